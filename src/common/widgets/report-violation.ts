// The report button of a player's profile card: a dialog to report the player for a reason (with an
// optional word of explanation) and to block chat with him. The service keeps the report and the block
// and tells both sides; the chat buttons hide on its "chat-blocked" push, not here.
import { LitElement, css, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { openDialog } from '../dialogs/dialog.ts';
import { multiplayerClient } from '../net/multiplayer-client.ts';
import { showSnackbar } from '../notices/notices.ts';
import { ClickSoundController } from '../sound/sound-controllers.ts';
import picture from '../../../assets/buttons/platform-report.svg';

export const REPORT_TITLE = 'Пожаловаться на игрока';
/**
 * Applied twice: as the field's `maxLength` and again when the text is read for sending.
 */
export const REPORT_TEXT_LIMIT = 500;

/** The reasons, by the codes the service knows them by. */
export const REPORT_REASONS = [
  { code: 'insult', label: 'Оскорбления' },
  { code: 'spam', label: 'Спам или реклама' },
  { code: 'profile', label: 'Неприличное имя или фото' },
  { code: 'fraud', label: 'Обман' },
  { code: 'other', label: 'Другое' },
] as const;

/**
 * What the service says it did, which may differ from what was asked.
 */
export interface ReportAnswer {
  reported: boolean;
  blocked: boolean;
}

/**
 * `reason` and `text` are left out when empty, while `block` is sent either way. The result is
 * `unknown` because `answerOf` checks its shape before it is used.
 */
export type ReportSender = (args: {
  userBlockedID: number | string;
  reason?: string;
  text?: string;
  block: boolean;
}) => Promise<unknown>;

const sendReport: ReportSender = (args) => multiplayerClient.call('reportViolation', [args]);

/**
 * Builds a new form for each opening, so no earlier choice carries over. The controls are returned
 * along with the root so that `_open` can read them after the dialog has ended.
 */
function form(): { root: HTMLElement; reason: HTMLSelectElement; text: HTMLTextAreaElement; block: HTMLInputElement } {
  const root = document.createElement('div');
  root.className = 'report-form';
  root.style.cssText = 'display: flex; flex-direction: column; gap: 10px;';
  const reasonRow = document.createElement('label');
  reasonRow.style.cssText = 'display: flex; flex-direction: column; gap: 4px;';
  reasonRow.append('Причина');
  const reason = document.createElement('select');
  reason.className = 'report-reason';
  const none = document.createElement('option');
  // The empty value means no report; `_open` then drops the reason and needs the block ticked to
  // allow sending.
  none.value = '';
  none.textContent = 'Без жалобы, только заблокировать';
  reason.append(none);
  for (const r of REPORT_REASONS) {
    const option = document.createElement('option');
    option.value = r.code;
    option.textContent = r.label;
    reason.append(option);
  }
  // Needs the options in place first. Without it the select would start on its first option, the
  // one without a report.
  reason.value = REPORT_REASONS[0].code;
  reasonRow.append(reason);
  const text = document.createElement('textarea');
  text.className = 'report-text';
  // Limits what the user types, but not a value set from code, so `_open` cuts the text as well.
  text.maxLength = REPORT_TEXT_LIMIT;
  text.rows = 3;
  text.placeholder = 'Что случилось (необязательно)';
  const blockRow = document.createElement('label');
  const block = document.createElement('input');
  block.type = 'checkbox';
  block.className = 'report-block';
  block.checked = true;
  // Box and words share one label, so a click on the words toggles the box too.
  blockRow.append(block, ' Заблокировать отправку и получение сообщений');
  root.append(reasonRow, text, blockRow);
  return { root, reason, text, block };
}

/**
 * Only a literal `true` counts as done: `{ reported: 1, blocked: true }` gives reported false,
 * blocked true. A reply that is no object gives undefined, which `_open` treats as a failed
 * sending.
 */
function answerOf(value: unknown): ReportAnswer | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const r = value as Record<string, unknown>;
  return { reported: r.reported === true, blocked: r.blocked === true };
}

/**
 * Shows the button only for a player who can be reported. A click opens the form, waits for the
 * user's choice, sends the report through `send` and tells the outcome in a snackbar.
 */
@customElement('zorb-report-violation')
export class ReportViolation extends LitElement {
  @property({ attribute: false }) userBlockedID: number | string | undefined;
  readonly clickSound = new ClickSoundController(this, 'tap');
  /** Where the report goes; tests give their own. */
  send: ReportSender = sendReport;

  static override styles = css`
    :host {
      display: inline-block;
    }
    button {
      display: flex;
      align-items: center;
      gap: 6px;
      padding: 4px 12px 4px 4px;
      border: 2px solid #6b3f12;
      border-radius: 999px;
      background: #fffdf5;
      font: inherit;
      cursor: pointer;
    }
    img {
      width: calc(100vmin / 14);
      height: calc(100vmin / 14);
    }
  `;

  /**
   * The id if it can be reported, else undefined: 1 to 15 digits and above zero, so 602 and "602"
   * pass while 0 and "" do not. Fifteen digits still fit a number exactly. Both `render` and
   * `_open` ask here, so they agree on who can be reported.
   */
  private get target(): number | string | undefined {
    const id = this.userBlockedID;
    if ((typeof id !== 'number' && typeof id !== 'string') || !/^\d{1,15}$/.test(String(id)) || Number(id) <= 0)
      return undefined;
    // Nobody reports himself: the own card has no such button.
    return String(id) === String(multiplayerClient.getUserID()) ? undefined : id;
  }

  private async _open(event: Event): Promise<void> {
    // Keeps the tap from also reaching whatever holds the card.
    event.stopPropagation();
    // Taken before the wait, so the report goes to this player even if the element is given
    // another id while the dialog is open.
    const userBlockedID = this.target;
    if (userBlockedID === undefined) return;
    const f = form();
    // Sending needs a reason or the block. `dialog` is declared below, which works because this
    // first runs on a `change` event, after the dialog exists.
    const sync = (): void => dialog.setButtonEnabled('yes', f.reason.value !== '' || f.block.checked);
    const dialog = openDialog({
      title: REPORT_TITLE,
      content: f.root,
      buttons: [
        { key: 'cancel', label: 'Отменить' },
        { key: 'yes', label: 'Отправить' },
      ],
    });
    f.reason.addEventListener('change', sync);
    f.block.addEventListener('change', sync);
    // Any result but "yes" ends here with nothing sent.
    if ((await dialog.result) !== 'yes') return;
    const reason = f.reason.value;
    // Trimmed before the cut, so leading spaces do not use up the limit.
    const text = f.text.value.trim().slice(0, REPORT_TEXT_LIMIT);
    let answer: ReportAnswer | undefined;
    try {
      answer = answerOf(
        await this.send({
          userBlockedID,
          ...(reason ? { reason } : {}),
          ...(text ? { text } : {}),
          block: f.block.checked,
        }),
      );
    } catch {
      // A rejected call ends like an unreadable reply: one failure message and no claim of
      // success.
      answer = undefined;
    }
    if (!answer) {
      showSnackbar('Не удалось отправить. Попробуйте позже.');
      return;
    }
    // The words follow the answer, not the request: reported false with blocked true shows the
    // block sentence alone.
    const said: string[] = [];
    if (answer.reported) said.push('Жалоба отправлена.');
    if (answer.blocked) said.push('Отправка и получение сообщений заблокированы.');
    showSnackbar(said.join(' '));
  }

  override render() {
    if (this.target === undefined) return nothing;
    return html`<button type="button" title=${REPORT_TITLE} @click=${this._open}>
      <img src=${picture} alt="" draggable="false" /><span>Пожаловаться</span>
    </button>`;
  }
}

/**
 * Lets `document.createElement('zorb-report-violation')` return the typed element, so its
 * properties can be set without a cast.
 */
declare global {
  interface HTMLElementTagNameMap {
    'zorb-report-violation': ReportViolation;
  }
}
