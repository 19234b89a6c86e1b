import { setting } from '../../../common/settings.ts';

// Side names and colours come from the build's settings (the "player" option of the network-game form).

export interface PlayerOption {
  name?: string;
  code?: string;
  htmlColor?: string;
}

export interface SettingsWithPlayerOptions {
  multiplayerFormField?: { player?: { val?: Record<string, PlayerOption | undefined> } | undefined } | undefined;
}

function currentSettings(): SettingsWithPlayerOptions {
  return { multiplayerFormField: setting('multiplayerFormField') };
}

export function getPlayerOption(key: string, settings = currentSettings()): PlayerOption | undefined {
  const option = settings?.multiplayerFormField?.player?.val?.[key];
  return option && typeof option === 'object' ? option : undefined;
}

/** The display name of side "player1" or "player2"; nothing when the settings do not name it. */
export function getPlayerOptionName(key: string, settings = currentSettings()): string | undefined {
  const name = getPlayerOption(key, settings)?.name;
  return typeof name === 'string' ? name : undefined;
}
