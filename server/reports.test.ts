// Reports and chat blocks on the stand-in: what is stored, what each side is told, and that the chat and
// blocked-users methods answer from the block.
import { describe, expect, it } from 'vitest';
import { ApiError, runMethod } from './api.ts';
import { chatUnlock, reportViolation, reportsOf } from './reports.ts';
import { createWorld, devSignIn, type Player, type World } from './world.ts';

/**
 * Builds a world with a clock fixed at 1000 and two signed-in guests. The hub only records what it
 * is asked to push, in order, and ctx gives the same world and hub to whichever player is acting.
 */
function setup(): {
  world: World;
  a: Player;
  b: Player;
  pushes: { to: number; name: string; detail: unknown }[];
  ctx: (me: Player) => Parameters<typeof reportViolation>[0];
} {
  const world = createWorld(() => 1_000);
  // The record is taken from the world itself, so later checks on a.blocked look at the object
  // held there.
  const a = world.players.get(devSignIn(world, undefined).userID) as Player;
  const b = world.players.get(devSignIn(world, undefined).userID) as Player;
  const pushes: { to: number; name: string; detail: unknown }[] = [];
  const hub = { push: (to: number, name: string, detail: unknown) => void pushes.push({ to, name, detail }) };
  return { world, a, b, pushes, ctx: (me) => ({ world, hub, me }) };
}

/**
 * Runs a named method as the given caller, with nobody online.
 */
const method = (world: World, caller: number, name: string, params: Record<string, unknown>) =>
  runMethod({ world, caller, presence: { onlineUserIDs: () => [] } }, name, params);

describe('reporting a player', () => {
  it('stores the report, blocks chat both ways and tells the blocker’s pages and the blocked player', () => {
    const { world, a, b, pushes, ctx } = setup();
    // The id is passed as a string and the text with spaces around it; the stored report has the
    // numeric id and the trimmed text.
    expect(
      reportViolation(ctx(a), [{ userBlockedID: String(b.userID), reason: 'spam', text: ' реклама ', block: true }]),
    ).toEqual({ reported: true, blocked: true });
    expect(reportsOf(world)).toEqual([
      { from: a.userID, about: b.userID, reason: 'spam', text: 'реклама', dateMs: 1_000 },
    ]);
    // The blocker's own pages are told first and get only the other's id, while the blocked player
    // also gets the blocker's name.
    expect(pushes).toEqual([
      { to: a.userID, name: 'chat-blocked', detail: { senderUserID: b.userID } },
      { to: b.userID, name: 'chat-blocked-another-player', detail: { userID: a.userID, userName: a.userName } },
    ]);
    // Only a has blocked b, yet the question is answered "1" from either side.
    for (const [me, other] of [
      [a, b],
      [b, a],
    ] as const)
      expect(
        method(world, me.userID, 'is-user-chat-blocked', { userID: me.userID, enemyUserID: other.userID }),
      ).toEqual({
        text: '1',
      });
    const listed = method(world, a.userID, 'list-blocked-user', { userID: a.userID, num: 0 }) as { json: unknown[] };
    expect(listed.json).toEqual([expect.objectContaining({ userBlockedID: b.userID, userName: b.userName })]);
  });

  it('a report without a block stores only the report; a second block is not told again', () => {
    const { world, a, b, pushes, ctx } = setup();
    expect(reportViolation(ctx(a), [{ userBlockedID: b.userID, reason: 'insult' }])).toEqual({
      reported: true,
      blocked: false,
    });
    expect(pushes).toEqual([]);
    // A block without a reason files no report, which is why the count below stays at one after
    // three calls.
    reportViolation(ctx(a), [{ userBlockedID: b.userID, block: true }]);
    reportViolation(ctx(a), [{ userBlockedID: b.userID, block: true }]);
    // Two pushes in all: the first block tells both sides, and the repeat finds the block in place
    // and tells nobody.
    expect(pushes.map((p) => p.name)).toEqual(['chat-blocked', 'chat-blocked-another-player']);
    expect(reportsOf(world)).toHaveLength(1);
  });

  // The arguments are built by functions because the players exist only once setup has run inside
  // the test. Each case is either a bad value or, with neither reason nor block, a request that
  // asks for nothing.
  it.each([
    { name: 'about oneself', args: (a: Player) => ({ userBlockedID: a.userID, block: true }) },
    { name: 'an unknown player', args: () => ({ userBlockedID: 999_999, block: true }) },
    { name: 'an unknown reason', args: (_a: Player, b: Player) => ({ userBlockedID: b.userID, reason: 'x' }) },
    { name: 'nothing asked', args: (_a: Player, b: Player) => ({ userBlockedID: b.userID }) },
    {
      name: 'an overlong text',
      args: (_a: Player, b: Player) => ({ userBlockedID: b.userID, reason: 'other', text: 'x'.repeat(501) }),
    },
    { name: 'a block that is no flag', args: (_a: Player, b: Player) => ({ userBlockedID: b.userID, block: 'yes' }) },
  ])('refuses $name and changes nothing', ({ args }) => {
    const { world, a, b, pushes, ctx } = setup();
    expect(() => reportViolation(ctx(a), [args(a, b)])).toThrow(ApiError);
    // None of the three counts can be negative, so a sum of 0 proves that each is 0: a refusal
    // must come before anything is stored or pushed.
    expect(a.blocked.size + reportsOf(world).length + pushes.length).toBe(0);
  });

  it('unblocking answers "ok", lifts the block and tells the other player once', () => {
    const { world, a, b, pushes, ctx } = setup();
    reportViolation(ctx(a), [{ userBlockedID: b.userID, block: true }]);
    // Emptied in place, since the hub goes on writing to this same array; what follows then sees
    // only the pushes of the unblocking.
    pushes.length = 0;
    expect(chatUnlock(ctx(a), [{ userBlockedID: b.userID }])).toBe('ok');
    // Unblocking again still answers "ok", but with no block left to lift it pushes nothing, so
    // one push is expected below.
    expect(chatUnlock(ctx(a), [{ userBlockedID: b.userID }])).toBe('ok');
    expect(pushes).toEqual([
      { to: b.userID, name: 'chat-unlock-another-player', detail: { userID: a.userID, userName: a.userName } },
    ]);
    // Asked from the side of the player who had been blocked, to show that the block is gone for
    // both.
    expect(method(world, b.userID, 'is-user-chat-blocked', { userID: b.userID, enemyUserID: a.userID })).toEqual({
      text: '0',
    });
  });
});
