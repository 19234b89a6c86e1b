/*
 * Calls the default services' sendMove with the multiplayer client's move replaced by a spy, so no
 * request goes out. One group checks the arguments the client receives; the other makes the client
 * reject and listens on the event bus for the report that follows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onEvent } from '../../../common/events.ts';
import { multiplayerClient } from '../../../common/net/multiplayer-client.ts';
import { defaultMatchServices } from './match-services.ts';

// What the match hands to the multiplayer service, and what is reported when that fails.

afterEach(() => void vi.restoreAllMocks());

describe("the user's move handed to the multiplayer service", () => {
  it.each([
    {
      name: 'a placement names its cell as a record',
      target: 'board:0:0:1',
      sent: { gameID: 7, source: 'player-field-0:1:2', target: { id: 'board:0:0:1' } },
    },
    {
      name: 'a draw names no cell',
      target: undefined,
      sent: { gameID: 7, source: 'player-field-0:1:2', target: undefined },
    },
  ])('$name', ({ target, sent }) => {
    // The spy has to give a promise, because sendMove chains a catch on the result.
    const move = vi.spyOn(multiplayerClient, 'move').mockResolvedValue(undefined);
    defaultMatchServices().sendMove({ gameID: 7, source: 'player-field-0:1:2', target });
    expect(move).toHaveBeenCalledWith(sent);
  });

  it('a failure is reported with the error as JSON text that keeps its stack', async () => {
    const failure = new Error('socket closed');
    vi.spyOn(multiplayerClient, 'move').mockRejectedValue(failure);
    const reports: { code: string; val?: unknown }[] = [];
    const release = onEvent('report-event', (detail) => void reports.push(detail));
    defaultMatchServices().sendMove({ gameID: 7, source: 'player-field-0:1:2', target: 'board:0:0:1' });
    // sendMove returns nothing to await and reports from a promise handler, so the test polls
    // until the report is in.
    await vi.waitFor(() => expect(reports).toHaveLength(1));
    release();
    expect(reports[0]?.code).toBe('multiplayer-move-err');
    // An Error's own message and stack are not enumerable, so a plain JSON.stringify would leave
    // them out.
    expect(JSON.parse(String(reports[0]?.val))).toEqual({
      name: 'Error',
      message: 'socket closed',
      stack: failure.stack,
    });
  });
});
