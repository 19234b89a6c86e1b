// The lists of players online sent to the pages listing them, on a clock of the test's own.
import { describe, expect, it } from 'vitest';
import { LOBBY_LIST_INTERVAL_MS, LobbyWatchers } from './presence.ts';

function lobby() {
  // The clock, timers and sent lists live in this closure, so each test starts at 0 with nothing
  // pending.
  let now = 0;
  const timers: { at: number; run: () => void }[] = [];
  const sent: { at: number; to: readonly number[] }[] = [];
  const watchers = new LobbyWatchers(
    (to) => sent.push({ at: now, to: [...to] }),
    (run, ms) => void timers.push({ at: now + ms, run }),
  );
  const advance = (ms: number): void => {
    const end = now + ms;
    // Sorting again on each pass lets a timer set by a running callback fire within the same
    // advance. The clock stands at each timer's own time while it runs, so sends get exact times
    // rather than the end of the jump.
    for (;;) {
      timers.sort((a, b) => a.at - b.at);
      const next = timers[0];
      if (!next || next.at > end) break;
      timers.shift();
      now = next.at;
      next.run();
    }
    now = end;
  };
  const times = (userID: number): number[] => sent.filter((s) => s.to.includes(userID)).map((s) => s.at);
  return { watchers, advance, sent, times };
}

describe('the lists of players online', () => {
  it('sends the first change at once and the changes of each next half second together when it ends', () => {
    const { watchers, advance, times } = lobby();
    watchers.watch(1);
    watchers.watch(2);
    watchers.changed();
    expect(times(1)).toEqual([0]);
    // A crowd: 300 arrivals over 1.2 s.
    for (let i = 0; i < 300; i++) {
      // 300 steps of 4 ms end at 1200. Changes after 1000 go out at 1500, and the timer at 2000
      // finds nothing new.
      advance(4);
      watchers.changed();
    }
    advance(2_000);
    for (const userID of [1, 2]) {
      const at = times(userID);
      expect(at).toEqual([0, 500, 1000, 1500]);
      // Slicing off the first time shifts the index by one, so at[i] is the send just before t.
      at.slice(1).forEach((t, i) => expect(t - (at[i] as number)).toBeGreaterThanOrEqual(LOBBY_LIST_INTERVAL_MS));
    }
  });

  it('sends nothing at the end of a half second in which nobody came or went', () => {
    const { watchers, advance, times } = lobby();
    watchers.watch(1);
    watchers.changed();
    advance(5_000);
    // The interval begun at 0 ended at 500 with nothing waiting, so this change goes out at once,
    // at 5000.
    watchers.changed();
    advance(5_000);
    expect(times(1)).toEqual([0, 5_000]);
  });

  it('sends nothing more to a page that closed its list, also a change already waiting', () => {
    const { watchers, advance, times } = lobby();
    watchers.watch(1);
    watchers.watch(2);
    watchers.changed();
    // This second change waits for 500. The recipients are read only then, so the unwatch below
    // still keeps the first page out.
    watchers.changed();
    watchers.unwatch(1);
    advance(1_000);
    watchers.changed();
    advance(1_000);
    expect(times(1)).toEqual([0]);
    expect(times(2)).toEqual([0, 500, 1_000]);
    expect(watchers.isWatching(1)).toBe(false);
  });

  it('keeps the interval while nobody lists the players, for the other news of the crowd', () => {
    const { watchers, advance, sent } = lobby();
    // A change with no watchers still sends, to an empty list, and starts the interval; the next
    // change therefore waits until 500, by when page 1 is watching.
    watchers.changed();
    watchers.changed();
    watchers.watch(1);
    advance(1_000);
    expect(sent).toEqual([
      { at: 0, to: [] },
      { at: 500, to: [1] },
    ]);
  });
});
