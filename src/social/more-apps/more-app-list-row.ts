/*
 * Draws one catalogue entry as a framed line with an optional picture and a coloured title. The
 * parent list sets dataRow, and the click is handled there too, since this element adds no
 * listener of its own.
 */
import { LitElement, css, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { setting } from '../../common/settings.ts';
import { entryPicture, type MoreAppEntry } from './more-app-entry.ts';

/** One app of the list: its picture and title in a framed line. */
@customElement('zorb-more-app-list-row')
export class MoreAppListRow extends LitElement {
  @property({ attribute: false }) dataRow: MoreAppEntry | undefined;

  /**
   * With pointer events off inside the frame, a press lands on the host element, which the parent
   * list looks for.
   */
  static override styles = css`
    :host {
      display: block;
    }
    .row {
      display: flex;
      align-items: center;
      gap: 10px;
      margin: 5px;
      padding: 6px;
      border: 2px solid #000;
      border-radius: 15px;
      cursor: pointer;
      pointer-events: none;
    }
    img {
      width: calc(100vmin / 8);
      height: calc(100vmin / 8);
    }
  `;

  /**
   * An empty or unusable picture value leaves the title standing alone rather than a broken image.
   */
  override render() {
    const row = this.dataRow;
    if (!row) return nothing;
    const src = entryPicture(row.img);
    return html`<div class="row">
      ${src ? html`<img src=${src} alt="" draggable="false" />` : nothing}
      <b style="color: ${setting('fontColor')}">${row.title}</b>
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-more-app-list-row': MoreAppListRow;
  }
}
