// The picture button that opens a social panel: one look for the buttons of the page's columns and the
// smaller ones inside cards, and one way a tap on them opens the panel.
import { css, html, nothing, type TemplateResult } from 'lit';
import type { CloseButtonController } from '../panels/close-button-controller.ts';
import { soundService } from '../sound/sound-service.ts';

export const panelButtonStyles = css`
  :host {
    display: block;
  }
  button.open {
    display: flex;
    flex-direction: column;
    align-items: center;
    padding: 0;
    border: none;
    border-radius: 15px;
    background: none;
    color: inherit;
    font: inherit;
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
  button.open img {
    display: block;
    width: var(--btn-size, 12.5vmin);
    height: var(--btn-size, 12.5vmin);
    pointer-events: none;
  }
  button.open.small {
    flex-direction: row;
    gap: 6px;
  }
  button.open.small img {
    width: calc(100vmin / 12);
    height: calc(100vmin / 12);
  }
  button.open .caption {
    font-size: 0.8em;
    font-weight: bold;
    pointer-events: none;
  }
`;

export interface PanelButton {
  icon: string;
  /** The button's name, as its tooltip and for screen readers. */
  label: string;
  /** Write the name under the picture too: a phone has no hover to show a tooltip. */
  caption?: boolean;
  /** The smaller size of the buttons inside a card or a row. */
  small?: boolean;
  onClick(event: Event): void;
}

export function panelButton(button: PanelButton): TemplateResult {
  return html`<button
    type="button"
    class="open ${button.small ? 'small' : ''}"
    title=${button.label}
    aria-label=${button.label}
    @click=${button.onClick}
  >
    <img src=${button.icon} alt="" draggable="false" />${
      button.caption ? html`<span class="caption">${button.label}</span>` : nothing
    }
  </button>`;
}

/** A tap on an open button: it reaches nothing below (a row would take it as its own), and the panel opens. */
export function openPanel(event: Event, overlay: CloseButtonController, sound = true): void {
  event.stopPropagation();
  if (sound) soundService.play('tap');
  overlay.setStatus(true);
}
