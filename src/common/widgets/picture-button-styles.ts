import { css } from 'lit';

// The round picture button of the page's columns. Every column button shares this look, whichever layer
// draws it, so a row of them lines up and the selected frame is the same everywhere.
export const pictureButtonStyles = css`
  button {
    display: block;
    padding: 0;
    border: none;
    background: none;
    cursor: pointer;
    width: var(--btn-size, 12.5vmin);
    height: var(--btn-size, 12.5vmin);
    border-radius: 15px;
    -webkit-tap-highlight-color: transparent;
  }
  button.selected {
    outline: 4px solid red;
    outline-offset: -4px;
  }
  img {
    width: 100%;
    height: 100%;
    pointer-events: none;
  }
`;
