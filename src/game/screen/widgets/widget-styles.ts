import { css } from 'lit';

// The look of the clickable pictures of the button columns. The page's style sheet cannot reach into the
// components' shadow roots, so each widget adopts these rules itself.
export const buttonStyles = css`
  :host {
    display: block;
  }
  .btn-img {
    display: block;
    width: var(--btn-size, 12.5vmin);
    height: var(--btn-size, 12.5vmin);
    box-sizing: border-box;
    border-radius: 15px;
    -webkit-user-drag: none;
    user-select: none;
  }
  .btn-click {
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
  .btn-click:active {
    transform: scale(0.95);
  }
  .btn-img-selected {
    outline: 4px solid red;
    outline-offset: -4px;
  }
  .placeholder {
    visibility: hidden;
  }
  button.btn-img {
    padding: 0;
    border: 0;
    background: none;
  }
  button.btn-img > img {
    display: block;
    width: 100%;
    height: 100%;
  }
`;
