/*
 * Checks what the default match services pass to the multiplayer client when the user moves, and
 * what becomes of a rejected send. The client's move method is replaced by a spy, while the event
 * bus and the stored queue of own moves are the real ones. That queue outlives a single test, so
 * each test empties it before sending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onEvent } from '../../../common/events.ts';
import { keyValueStorage } from '../../../common/key-value-storage.ts';
import { MultiplayerError, multiplayerClient } from '../../../common/net/multiplayer-client.ts';
import { OWN_MOVES_KEY } from '../../../common/net/own-moves.ts';
import { defaultMatchServices } from './match-services.ts';

// What the match hands to the multiplayer service, and what is reported when the service refuses it.

afterEach(() => void vi.restoreAllMocks());

describe("the user's move handed to the multiplayer service", () => {
  it.each([
    {
      name: 'a placement names its cell as a record',
      target: 'board:0:0:1',
      sent: { gameID: 7, source: 'player-field-0:1:2', target: { id: 'board:0:0:1' }, moveNo: 1 },
    },
    {
      name: 'a draw names no cell',
      target: undefined,
      sent: { gameID: 7, source: 'player-field-0:1:2', target: undefined, moveNo: 1 },
    },
  ])('$name, with its number in the game', ({ target, sent }) => {
    // The caller passes no number, so the expected moveNo of 1 depends on this: moves left over
    // from an earlier case could shift it.
    keyValueStorage.removeItem(OWN_MOVES_KEY);
    const move = vi.spyOn(multiplayerClient, 'move').mockResolvedValue({ moveNo: 1 });
    defaultMatchServices().sendMove({ gameID: 7, source: 'player-field-0:1:2', target });
    // Nothing is awaited before this check, so the client must be called within sendMove itself.
    expect(move).toHaveBeenCalledWith(sent);
  });

  it("a refusal is reported with the service's reason", async () => {
    keyValueStorage.removeItem(OWN_MOVES_KEY);
    vi.spyOn(multiplayerClient, 'move').mockRejectedValue(
      new MultiplayerError('refused', 'move: not your turn', 'move'),
    );
    const reports: { code: string; val?: unknown }[] = [];
    // Listening starts before the send, so the report cannot slip past.
    const release = onEvent('report-event', (detail) => void reports.push(detail));
    defaultMatchServices().sendMove({ gameID: 7, source: 'player-field-0:1:2', target: 'board:0:0:1' });
    await vi.waitFor(() => expect(reports.map((r) => r.code)).toContain('multiplayer-move-err'));
    release();
    expect(JSON.stringify(reports.find((r) => r.code === 'multiplayer-move-err')?.val)).toContain('not your turn');
  });
});
