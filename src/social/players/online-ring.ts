import { css } from 'lit';

/** The turning ring of a player who is online: four coloured quarters round a white inner field. */
export const onlineRingStyles = css`
  .online-ring {
    position: relative;
    border-radius: 50%;
    padding: 3px;
    box-sizing: border-box;
  }
  .online-ring::before {
    content: '';
    position: absolute;
    inset: 0;
    border-radius: 50%;
    background: conic-gradient(#008000 0 25%, #ff0000 0 50%, #0000ff 0 75%, #000000 0);
    animation: zorb-ring-turn 4s linear infinite;
  }
  .online-ring img {
    position: relative;
    background: #fff;
  }
  @keyframes zorb-ring-turn {
    to {
      transform: rotate(360deg);
    }
  }
`;
