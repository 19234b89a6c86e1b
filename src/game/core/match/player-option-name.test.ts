/*
 * Exercises both lookups through their default argument, which is evaluated on every call, so
 * settings placed on the global object just before a call are the ones it reads. Malformed shapes
 * have to come out as undefined instead of throwing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getPlayerOption, getPlayerOptionName } from './player-option-name.ts';

// Side names come from the settings the build's host puts on the window.

const host = globalThis as { objSettings?: unknown };
// The global object is shared by the cases, so settings left on it would leak into the next one.
afterEach(() => void delete host.objSettings);

describe('side names from the settings', () => {
  it.each([
    {
      name: 'a named side',
      settings: { multiplayerFormField: { player: { val: { player2: { name: 'черные', code: 'black' } } } } },
      key: 'player2',
      expected: 'черные',
    },
    { name: 'no settings at all', settings: undefined, key: 'player1', expected: undefined },
    { name: 'no option list', settings: { multiplayerFormField: { player: {} } }, key: 'player1', expected: undefined },
    {
      name: 'an option list of the wrong kind',
      settings: { multiplayerFormField: 'player' },
      key: 'player1',
      expected: undefined,
    },
    {
      name: 'a name that is not text',
      settings: { multiplayerFormField: { player: { val: { player1: { name: 7 } } } } },
      key: 'player1',
      expected: undefined,
    },
  ])('$name', ({ settings, key, expected }) => {
    host.objSettings = settings;
    // A name of 7 passes the option lookup and is dropped only by the text check on the name.
    expect(getPlayerOptionName(key)).toBe(expected);
  });

  it('gives the whole option of a side, with its colour code', () => {
    host.objSettings = { multiplayerFormField: { player: { val: { player1: { name: 'белые', code: 'white' } } } } };
    expect(getPlayerOption('player1')).toEqual({ name: 'белые', code: 'white' });
  });
});
