// The filter question of the history screens: one labelled drop-down list, "Все" first, then the players
// that the screen loads. The players may arrive while the dialog is open; they are added as they come.
import { openDialog } from './dialog.ts';

export interface FilterOption {
  userID: number | string;
  userName: string;
}

export interface FilterChoice {
  /** The chosen id as a number; 0 for "Все". */
  id: number;
  name: string;
}

export const ALL_OPTION = 'Все';

/** Reads a reply of players for the list; anything that is not a list of records gives none. */
export function filterOptions(reply: unknown): FilterOption[] {
  if (!Array.isArray(reply)) return [];
  return reply
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
    .filter((r) => typeof r.userID === 'number' || (typeof r.userID === 'string' && /^\d+$/.test(r.userID)))
    .map((r) => ({ userID: r.userID as number | string, userName: typeof r.userName === 'string' ? r.userName : '' }));
}

/**
 * Asks for a filter. `options` is the list the screen holds already or a promise of it; resolves with the
 * choice on "Применить" and with undefined on "Отменить".
 */
export async function openFilterDialog(
  label: string,
  current: unknown,
  options: FilterOption[] | Promise<FilterOption[]>,
): Promise<FilterChoice | undefined> {
  const row = document.createElement('label');
  row.className = 'filter-row';
  row.style.cssText = 'display: flex; gap: 8px; align-items: center;';
  const caption = document.createElement('span');
  caption.textContent = label;
  const select = document.createElement('select');
  select.className = 'filter-select';
  const all = document.createElement('option');
  all.value = '0';
  all.textContent = ALL_OPTION;
  select.append(all);
  row.append(caption, select);

  const add = (list: FilterOption[]): void => {
    for (const o of list) {
      const option = document.createElement('option');
      option.value = String(o.userID);
      option.textContent = o.userName;
      select.append(option);
      if (String(o.userID) === String(current)) select.value = option.value;
    }
  };
  if (Array.isArray(options)) add(options);
  else options.then(add, () => undefined);

  const key = await openDialog({
    content: row,
    buttons: [
      { key: 'cancel', label: 'Отменить' },
      { key: 'yes', label: 'Применить' },
    ],
  }).result;
  if (key !== 'yes') return undefined;
  const chosen = select.selectedOptions[0] ?? all;
  const id = Number(chosen.value);
  return { id: Number.isSafeInteger(id) && id > 0 ? id : 0, name: chosen.textContent ?? '' };
}
