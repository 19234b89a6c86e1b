// The picture buttons of the page's column that carry a count (players online, open offers): one look and
// one reading of the count the service sends.
import { css } from 'lit';
import { pictureButtonStyles } from '../widgets/picture-button-styles.ts';

/** A count from the service as a badge shows it: a base-10 whole number, never below 0. */
export function badgeCount(value: unknown): number {
  const n = Number.parseInt(String(value), 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export const badgeStyles = [
  pictureButtonStyles,
  css`
    :host {
      display: block;
    }
    .badge {
      position: relative;
      display: inline-block;
    }
    .count {
      position: absolute;
      top: -4px;
      right: -4px;
      min-width: 1.4em;
      padding: 0 3px;
      border-radius: 0.7em;
      background: #e00;
      color: #fff;
      font: bold 12px/1.4em sans-serif;
      text-align: center;
      pointer-events: none;
    }
  `,
];
