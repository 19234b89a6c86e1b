// The settings lines of a game offer, as the joinable rows and the user's own row write them.
import { setting } from '../../common/settings.ts';
import { timeCodeLabel } from '../../common/time-codes.ts';
import type { UserData } from '../../common/user-data.ts';

/** One offer of a game that any other player may join, as the multiplayer service lists it. */
export interface ActiveParty extends UserData {
  id: number | string;
  /** The own offer only: 1 switched on, 0 switched off. */
  status?: number;
  win_score?: number | string;
  time?: string;
  color?: string;
  size?: number | string;
  [setting: string]: unknown;
}

export interface PartyLine {
  label: string;
  value: string;
}

/** Whose eyes the lines are for: a player who may join, or the creator. */
export type PartyViewer = 'joiner' | 'creator';

function otherSide(value: unknown): string {
  return value === 'player1' ? 'player2' : 'player1';
}

function settingsDriven(party: ActiveParty, viewer: PartyViewer): PartyLine[] {
  const fields = setting('multiplayerFormField') ?? {};
  const lines: PartyLine[] = [];
  for (const [key, field] of Object.entries(fields)) {
    if (!field || field.hid) continue;
    const raw = key === 'winScore' ? party.win_score : party[key];
    // The joiner plays the side the creator did not take.
    const value = key === 'player' && viewer === 'joiner' ? otherSide(raw) : String(raw);
    const options = field.val ?? {};
    const option = Object.hasOwn(options, value) ? options[value] : undefined;
    if (!option || typeof option.name !== 'string') continue;
    lines.push({ label: `${field.name}: `, value: option.name });
  }
  return lines;
}

function fixedFields(party: ActiveParty, viewer: PartyViewer): PartyLine[] {
  const lines: PartyLine[] = [];
  const white = setting('colorWhite');
  const black = setting('colorBlack');
  if (party.color !== undefined) {
    if (viewer === 'joiner') lines.push({ label: 'цвет фигур: ', value: party.color === 'black' ? white : black });
    else lines.push({ label: 'Цвет фигур: ', value: party.color === 'black' ? black : white });
  }
  if (party.size !== undefined) lines.push({ label: 'размер доски: ', value: String(party.size) });
  if (party.win_score !== undefined)
    lines.push({ label: 'количество очков необходимое для победы: ', value: String(party.win_score) });
  if (party.time !== undefined) lines.push({ label: 'время на ход: ', value: timeCodeLabel(party.time) });
  return lines;
}

/** The offer's settings as lines of a label and a value, in the order the settings give. */
export function partyLines(party: ActiveParty, viewer: PartyViewer): PartyLine[] {
  return setting('appType') === 'board' ? settingsDriven(party, viewer) : fixedFields(party, viewer);
}
