// A match is keyed by its game type, followed by "-" and the party's game id when it has one
// ("network-<gameID>", "Analysis-<gameID>"). The type is the leading word: testing whether the key merely
// contains a word would take a network game whose id happens to contain "ai" for a computer game.

export const GAME_TYPES = ['ai', 'human', 'network', 'WatchGame', 'Analysis'] as const;
export type GameTypeWord = (typeof GAME_TYPES)[number];

export function isGameType(gameType: string, word: GameTypeWord): boolean {
  return gameType === word || gameType.startsWith(`${word}-`);
}

export function gameTypeWord(gameType: string): GameTypeWord | undefined {
  return GAME_TYPES.find((word) => isGameType(gameType, word));
}
