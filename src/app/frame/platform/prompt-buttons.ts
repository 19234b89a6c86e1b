// The second column's store and social-platform buttons. Each one asks its platform for one action (a
// rating, a home-screen icon, the group, an invitation) by the same event the end of a won game sends for
// it, shows only in its own build and goes away once the platform says the action is done. They differ in
// nothing but their table row, so the row makes the element rather than seven copies of one class.
import { LitElement, css, html, nothing } from 'lit';
import { sendEvent } from '../../../common/events.ts';
import { keyValueStorage } from '../../../common/key-value-storage.ts';
import { buildFlag, type BuildFlag } from '../../../common/settings.ts';
import { ClickSoundController } from '../../../common/sound/sound-controllers.ts';
import { pictureButtonStyles } from '../../../common/widgets/picture-button-styles.ts';
import type { PromptEvent } from '../prompt-table.ts';
import { PlatformFlagsController } from './platform-flags.ts';
import rate from '../../../../assets/buttons/platform-rate.svg';
import homeScreen from '../../../../assets/buttons/platform-home-screen.svg';
import desktopIcon from '../../../../assets/buttons/platform-desktop-icon.svg';
import group from '../../../../assets/buttons/platform-group.svg';
import invite from '../../../../assets/buttons/platform-invite.svg';

export interface PromptButtonSpec {
  tag: string;
  /** The button shows when any of these build flags is set. */
  builds: readonly BuildFlag[];
  event: PromptEvent;
  title: string;
  picture: string;
  /** The window flag the platform sets once the action is done; without one the button always stays. */
  doneFlag?: BuildFlag;
  /** A stored key whose value "1" says the action is done for good. */
  doneKey?: string;
}

export const PROMPT_BUTTONS = [
  {
    tag: 'zorb-review',
    builds: ['storeRuStore', 'storeGooglePlay', 'storeHuawei'],
    event: 'app-review',
    title: 'Оценить приложение',
    picture: rate,
    // The store said the review is not possible or already given.
    doneKey: 'review-stop',
  },
  {
    tag: 'zorb-ya-review',
    builds: ['storeYa'],
    event: 'ya-app-review',
    title: 'Оценить игру',
    picture: rate,
    doneFlag: 'yaAppUserRating',
  },
  {
    tag: 'zorb-ya-add-to-home-screen',
    builds: ['storeYa'],
    event: 'ya-app-add-to-home-screen',
    title: 'Добавить ярлык на главный экран',
    picture: homeScreen,
    doneFlag: 'yaRequestDesktopIcon',
  },
  {
    tag: 'zorb-ok-show-rating-dialog',
    builds: ['storeOk'],
    event: 'ok-show-rating-dialog',
    title: 'Оценить игру',
    picture: rate,
    doneFlag: 'okAppUserRating',
  },
  {
    tag: 'zorb-ok-join-group',
    builds: ['storeOk'],
    event: 'ok-join-group',
    title: 'Вступить в группу',
    picture: group,
    doneFlag: 'okGroupMember',
  },
  {
    tag: 'zorb-ok-request-desktop-icon',
    builds: ['storeOk'],
    event: 'ok-request-desktop-icon',
    title: 'Добавить ярлык на рабочий стол',
    picture: desktopIcon,
    doneFlag: 'okRequestDesktopIcon',
  },
  {
    tag: 'zorb-ok-show-invite',
    builds: ['storeOk'],
    event: 'social-show-invite',
    title: 'Пригласить друзей',
    picture: invite,
  },
] as const satisfies readonly PromptButtonSpec[];

export function promptButtonShown(spec: PromptButtonSpec): boolean {
  if (!spec.builds.some(buildFlag)) return false;
  if (spec.doneFlag && buildFlag(spec.doneFlag)) return false;
  return !(spec.doneKey && keyValueStorage.getItem(spec.doneKey) === '1');
}

function definePromptButton(spec: PromptButtonSpec): void {
  class PromptButton extends LitElement {
    static override styles = [
      pictureButtonStyles,
      css`
        :host {
          display: inline-block;
        }
        :host([hidden]) {
          display: none;
        }
      `,
    ];
    readonly clickSound = new ClickSoundController(this, 'tap');
    readonly flags = new PlatformFlagsController(this);

    private _press(): void {
      sendEvent(spec.event);
      // The store may stop the review at once; a shell that answers in the same turn hides the button now.
      this.requestUpdate();
    }

    override render() {
      // Hidden rather than empty, so the column's gaps close up around a button of another build.
      this.hidden = !promptButtonShown(spec);
      if (this.hidden) return nothing;
      return html`<button title=${spec.title} aria-label=${spec.title} @click=${this._press}>
        <img src=${spec.picture} alt="" draggable="false" />
      </button>`;
    }
  }
  if (!customElements.get(spec.tag)) customElements.define(spec.tag, PromptButton);
}

for (const spec of PROMPT_BUTTONS) definePromptButton(spec);
