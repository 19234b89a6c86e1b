// The one setting a player chooses for an own offer here: the time per move.
import { openDialog } from '../../common/dialogs/dialog.ts';
import { TIME_CODES, TIME_CODE_LABELS, type TimeCode } from '../../common/time-codes.ts';

/** Asks for the time per move; undefined when the player cancels. */
export async function choosePartyTime(title: string, current?: unknown): Promise<TimeCode | undefined> {
  const key = await openDialog({
    title,
    text: 'Время на ход',
    buttons: [
      ...TIME_CODES.map((code) => ({
        key: code,
        label: code === current ? `${TIME_CODE_LABELS[code]} ✓` : TIME_CODE_LABELS[code],
      })),
      { key: 'cancel', label: 'Отмена' },
    ],
  }).result;
  return (TIME_CODES as string[]).includes(key) ? (key as TimeCode) : undefined;
}
