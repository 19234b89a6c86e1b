import { css } from 'lit';

// A social form is a full-screen layer over the game page, under the dialogs and notices.
export const formLayerStyles = css`
  :host {
    position: fixed;
    inset: 0;
    z-index: 900;
    display: flex;
    flex-direction: column;
    background: var(--zorb-page-background, #fff);
    color: #000;
  }
`;
