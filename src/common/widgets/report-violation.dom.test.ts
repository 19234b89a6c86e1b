/*
 * Drives the report button as a user would: mounts it, opens its dialog, sets the form and reads
 * the snackbar. Each test that sends gives the element its own sender, so the arguments and the
 * reaction to an answer or a refusal can be checked without the service. The dialog and the
 * snackbar are looked up in the document, while the button sits in the element's shadow root.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyValueStorage } from '../key-value-storage.ts';
import './report-violation.ts';
import type { ReportViolation, ReportSender } from './report-violation.ts';

const ME = 601;
const OTHER = 602;

// Makes 601 the user's own id, which the own-card test relies on.
beforeEach(() => keyValueStorage.setItem('userID', ME));
// `box` and `snackbarText` take the first match in the document, so anything left behind would be
// read by the next test.
afterEach(() => {
  document.body.replaceChildren();
  window.openSnackBar?.hide();
  window.openSnackBar = undefined;
});

/**
 * Id and sender are set before the element is attached, so the first render already sees them.
 */
async function mount(userBlockedID: number | string, send?: ReportSender): Promise<ReportViolation> {
  const el = document.createElement('zorb-report-violation');
  el.userBlockedID = userBlockedID;
  if (send) el.send = send;
  document.body.append(el);
  await el.updateComplete;
  return el;
}

const box = (): HTMLElement => document.querySelector<HTMLElement>('.zorb-dialog-box') as HTMLElement;
/**
 * A missing button makes this a silent no-op, and a disabled one ignores the click.
 */
const press = (key: string): void => box().querySelector<HTMLButtonElement>(`button[data-key="${key}"]`)?.click();
const snackbarText = (): string => document.querySelector('.snackbar')?.textContent ?? '';

/**
 * Setting a value from code fires no `change` event, so it is sent by hand; the form's listeners
 * need it to update the send button.
 */
function choose(select: HTMLSelectElement | HTMLInputElement, value: string | boolean): void {
  if (select instanceof HTMLInputElement) select.checked = value as boolean;
  else select.value = value as string;
  select.dispatchEvent(new Event('change'));
}

describe('zorb-report-violation', () => {
  it('is not there on the own card or without a player', async () => {
    // The own id is tried as number and as text; the empty text fails the digit pattern and 0
    // fails the test for a positive id.
    for (const id of [ME, String(ME), '', 0]) {
      const el = await mount(id);
      expect(el.shadowRoot?.querySelector('button')).toBeNull();
    }
  });

  it('sends the chosen reason, the text and the block, then says what the service did', async () => {
    const send = vi.fn<ReportSender>(async () => ({ reported: true, blocked: true }));
    const el = await mount(OTHER, send);
    el.shadowRoot?.querySelector('button')?.click();
    choose(box().querySelector<HTMLSelectElement>('select.report-reason')!, 'spam');
    box().querySelector<HTMLTextAreaElement>('textarea.report-text')!.value = '  ссылки в чате ';
    press('yes');
    await vi.waitFor(() => expect(snackbarText()).toContain('Жалоба отправлена.'));
    // The spaces typed around the text are gone, and the id keeps the type it was given.
    expect(send).toHaveBeenCalledWith({ userBlockedID: OTHER, reason: 'spam', text: 'ссылки в чате', block: true });
    expect(snackbarText()).toContain('Отправка и получение сообщений заблокированы.');
  });

  it('cannot send with neither a reason nor a block; cancelling sends nothing', async () => {
    const send = vi.fn<ReportSender>(async () => ({ reported: false, blocked: true }));
    const el = await mount(OTHER, send);
    el.shadowRoot?.querySelector('button')?.click();
    choose(box().querySelector<HTMLSelectElement>('select.report-reason')!, '');
    choose(box().querySelector<HTMLInputElement>('input.report-block')!, false);
    expect(box().querySelector<HTMLButtonElement>('button[data-key="yes"]')?.disabled).toBe(true);
    choose(box().querySelector<HTMLInputElement>('input.report-block')!, true);
    press('yes');
    // With no reason chosen and nothing written, the message carries just the id and the block.
    await vi.waitFor(() => expect(send).toHaveBeenCalledWith({ userBlockedID: OTHER, block: true }));

    el.shadowRoot?.querySelector('button')?.click();
    press('cancel');
    await Promise.resolve();
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('a refused report says so instead of claiming success', async () => {
    // The form opens with a reason chosen and the block ticked, so it can be sent untouched.
    const el = await mount(OTHER, async () => Promise.reject(new Error('refused')));
    el.shadowRoot?.querySelector('button')?.click();
    press('yes');
    await vi.waitFor(() => expect(snackbarText()).toContain('Не удалось отправить'));
    expect(snackbarText()).not.toContain('Жалоба отправлена');
  });
});
