import { getPlayerOption } from '../../core/match/player-option-name.ts';

// The two sides' colours come from the build's settings; side 1 defaults to white and side 2 to black.

export type Side = 1 | 2;

const DEFAULT_CODE: Record<Side, string> = { 1: 'white', 2: 'black' };

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The colour word of a side (`code`), white or black when the settings give none. */
export function sideCode(side: Side): string {
  return text(getPlayerOption(`player${side}`)?.code) ?? DEFAULT_CODE[side];
}

/** The page colour of a side (`htmlColor`); nothing when the settings give none, so the default colour stays. */
export function sideHtmlColor(side: Side): string | undefined {
  return text(getPlayerOption(`player${side}`)?.htmlColor);
}

export function asSide(value: unknown): Side | undefined {
  return value === 1 || value === 2 ? value : value === '1' ? 1 : value === '2' ? 2 : undefined;
}
