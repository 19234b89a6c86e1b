// The leaderboard's reply: a JSON object whose row list is LZ-String UTF-16 text (asked with `lz`), with
// the ids of the players online and the games each one is playing now.
import lzString from 'lz-string';
import type { PlayerListEntry } from '../../common/user-data.ts';

export interface LeaderBoardRow extends PlayerListEntry {
  online: boolean;
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** The rows of one page; a reply that cannot be read throws, which the list takes as a failed request. */
export function parseLeaderBoardReply(text: string): LeaderBoardRow[] {
  const reply = record(JSON.parse(text));
  const packed = reply.leaderBoardEnemy;
  const rows: unknown =
    typeof packed === 'string' ? JSON.parse(lzString.decompressFromUTF16(packed) || 'null') : packed;
  if (!Array.isArray(rows)) throw new Error('the leaderboard reply holds no row list');
  const online = new Set((Array.isArray(reply.activeUsers) ? reply.activeUsers : []).map((id) => String(id)));
  const games = record(reply.gameActiveUser);
  return rows
    .filter((row): row is PlayerListEntry => {
      const r = record(row);
      return r.userID !== undefined && r.userID !== null;
    })
    .map((row) => {
      const key = String(row.userID);
      const playing = Object.hasOwn(games, key) ? games[key] : undefined;
      return {
        ...row,
        online: online.has(key),
        gameActiveUser: Array.isArray(playing) ? (playing as { gameID: number }[]) : undefined,
      };
    });
}
