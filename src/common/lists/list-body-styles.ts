import { css } from 'lit';

/** The scroll body of every social list (players, games, chats): as high as the screen less the form head, scrollbar hidden. */
export const listBodyStyles = css`
  :host {
    display: block;
  }
  #body {
    height: calc(100vh - (100vmin / 8 + 100vmin / 17));
    overflow-y: auto;
    overflow-x: hidden;
    scrollbar-width: none;
  }
  #body::-webkit-scrollbar {
    display: none;
  }
  .ad-inline {
    height: 0;
  }
  .ad-inline.ad-inline-expand {
    height: calc(15vh + 10px);
  }
`;
