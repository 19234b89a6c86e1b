/*
 * Checks how a leaderboard reply becomes rows: ids of mixed types are matched, rows without an id
 * are dropped, and an unreadable reply throws. The row lists are packed here with LZ-String, so
 * the parser's real unpacking runs in the cases that hold them.
 */
import { describe, expect, it } from 'vitest';
import lzString from 'lz-string';
import { parseLeaderBoardReply } from './leader-board-reply.ts';

/**
 * The exact reverse of the parser's steps: rows to JSON, then JSON to compressed UTF-16 text.
 */
const pack = (rows: unknown): string => lzString.compressToUTF16(JSON.stringify(rows));

describe('the leaderboard reply', () => {
  it('unpacks the rows and adds who is online and the games each one plays now, ids as text', () => {
    const rows = parseLeaderBoardReply(
      JSON.stringify({
        leaderBoardEnemy: pack([
          { userID: 7, userName: 'Анна', rating: 1, ratingDelta: 2 },
          { userID: '8', userName: 'Иван', rating: 2 },
          { userID: 9, userName: 'Ольга', rating: 3 },
        ]),
        activeUsers: ['7', 8],
        gameActiveUser: { 8: [{ gameID: 41 }, { gameID: 42 }] },
      }),
    );
    // Number 7 meets '7' and text '8' meets 8, since both sides are compared as text. Player 9 is
    // in neither list, so the result is false and undefined, not missing fields.
    expect(rows.map((r) => [r.userName, r.online, r.gameActiveUser?.map((g) => g.gameID)])).toEqual([
      ['Анна', true, undefined],
      ['Иван', true, [41, 42]],
      ['Ольга', false, undefined],
    ]);
    expect(rows[0]?.ratingDelta).toBe(2);
  });

  it('takes an empty page as no rows, and leaves out rows without an id', () => {
    expect(parseLeaderBoardReply(JSON.stringify({ leaderBoardEnemy: pack([]), activeUsers: [] }))).toEqual([]);
    const rows = parseLeaderBoardReply(
      JSON.stringify({ leaderBoardEnemy: pack([{ userName: 'x' }, null, { userID: 1 }]) }),
    );
    // The id comes back as the number it was; only the lookups use its text form.
    expect(rows.map((r) => r.userID)).toEqual([1]);
  });

  it.each([
    { name: 'text that is not JSON', text: '<html>' },
    { name: 'a row field that is not packed rows', text: JSON.stringify({ leaderBoardEnemy: 'garbage' }) },
    { name: 'no row field', text: JSON.stringify({ activeUsers: [] }) },
  ])('fails on $name, so the list keeps what it has', ({ text }) => {
    expect(() => parseLeaderBoardReply(text)).toThrow();
  });
});
