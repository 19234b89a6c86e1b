/*
 * Pins the deal to fixed results, from the hash through the digit string to the hands, the opening
 * side, the match totals and the rack sides. Two devices in a network game deal separately and
 * must arrive at the same tiles, so a changed digit or tile order here means they would no longer
 * agree. The deal helper builds a fresh match and config and runs initGame on them, while the
 * reload tests call loadGame twice on one config.
 */
import { describe, expect, it } from 'vitest';
import { dealOrder, dealText, firstPlayer, initGame, loadGame, restoreMatchTotals, seededDigitString } from './deal.ts';
import { createGameConfig } from './game-config.ts';
import { cyrb53 } from './hash.ts';
import { Match3Data, type BasicField, type BasicPiece } from './match-state.ts';
import type { PartyRecord } from './party-record.ts';
import { createRecordingHost } from './testing/recording-host.ts';

function deal(gameType: string, party: PartyRecord) {
  const host = createRecordingHost();
  const m = new Match3Data<BasicPiece, BasicField>(gameType, party, host);
  const config = createGameConfig();
  return { m, config, host, result: initGame(m, config) };
}

const side = (config: ReturnType<typeof createGameConfig>, rack: string): number | undefined =>
  config.panelScrollBox.find((b) => b.id === rack)?.playerID;

describe('seeded digit string', () => {
  // The digits of a deal are cut from these numbers, so they must match exactly; revenge and
  // revenue differ in one letter and still hash far apart.
  it.each([
    { text: 'a', seed: 0, hash: 7929297801672961 },
    { text: 'b', seed: 0, hash: 8684336938537663 },
    { text: 'revenge', seed: 0, hash: 4051478007546757 },
    { text: 'revenue', seed: 0, hash: 8309097637345594 },
  ])('cyrb53("$text") is $hash', ({ text, seed, hash }) => {
    expect(cyrb53(text, seed)).toBe(hash);
  });

  // The 56 digits are three blocks of 16 and half a block. In round 1 the third block,
  // 0479432365494953, starts with the zero that pads a 15-digit hash.
  it.each([
    { text: '1700000000000', round: '1', digits: '79642739893163137964273989316313047943236549495379642739' },
    { text: '1700000000000', round: '2', digits: '50148368234811875014836823481187096176213323309050148368' },
  ])('deals "$text" in round $round from $digits', ({ text, round, digits }) => {
    expect(seededDigitString(text, 56, round)).toBe(digits);
  });

  // The call for seed 12 appends the result of the call for 121, which itself begins with the
  // block of 12 it got as prefix; that is why the first block appears twice before the block of
  // 121. The cut to 56 leaves 8 digits of the last one.
  it('repeats the first block, then the block of the seed with "1" appended, then the first again', () => {
    const h = (s: string): string => String(cyrb53('party-7', Number(s))).padStart(16, '0');
    expect(seededDigitString('party-7', 56, '12')).toBe(`${h('12')}${h('12')}${h('121')}${h('12').slice(0, 8)}`);
    // The prefix counts towards the length: ab and one block make 18 characters, enough for 10
    // without a deeper call.
    expect(seededDigitString('x', 10, '3', 'ab')).toBe(`ab${String(cyrb53('x', 3)).padStart(16, '0')}`.slice(0, 10));
  });
});

describe('deal', () => {
  // Positions 0-15 of the deal order, followed below by 16-31 for side 1 and 32-55 for the bazaar.
  // The digits start 7, 9, 6, so after the swaps the whole list and then its two halves are
  // reversed, but not its thirds.
  const hand2 = [
    '0:4:4',
    '1:2:2',
    '1:2:3',
    '1:2:5',
    '0:1:2',
    '0:4:5',
    '1:1:1',
    '1:1:5',
    '1:4:4',
    '1:3:4',
    '0:5:5',
    '2:2:3',
    '1:2:4',
    '0:0:0',
    '2:2:2',
    '1:5:5',
  ];
  const hand1 = [
    '2:3:5',
    '2:4:4',
    '2:3:4',
    '2:2:5',
    '1:4:5',
    '2:5:5',
    '2:3:3',
    '2:4:5',
    '2:2:4',
    '3:3:5',
    '3:3:4',
    '3:4:4',
    '1:3:5',
    '1:3:3',
    '4:4:4',
    '5:5:4',
  ];
  const bazaar = [
    '3:5:5',
    '3:3:3',
    '3:4:5',
    '4:4:5',
    '1:1:4',
    '5:5:5',
    '0:0:2',
    '0:1:4',
    '0:0:4',
    '0:1:5',
    '0:2:2',
    '0:2:4',
    '0:0:1',
    '0:0:5',
    '0:2:3',
    '0:1:1',
    '0:0:3',
    '0:3:4',
    '0:3:3',
    '0:3:5',
    '0:1:3',
    '1:1:3',
    '1:1:2',
    '0:2:5',
  ];

  // Side 2's best triple is 2:2:2, and the 5:5:5 in the bazaar does not count.
  it('deals the known hands and bazaar for "1700000000000" in round 1; side 1 opens with "4:4:4"', () => {
    const { config, result } = deal('ai', { dateTime: 1700000000000 });
    expect(result.hands).toEqual({ 1: hand1, 2: hand2 });
    expect(result.bazaar).toEqual(bazaar);
    expect(config.moveFirstPlayer).toBe(1);
    expect(config.pieceCoordinate.map((e) => `${e.fieldBoxID}/${e.playerID}/${e.typeID}`)).toEqual([
      ...hand1.map((t) => `player/1/${t}`),
      ...hand2.map((t) => `enemy/2/${t}`),
      ...bazaar.map((t) => `bazaar/0/${t}`),
    ]);
    expect([side(config, 'player'), side(config, 'enemy')]).toEqual([1, 2]);
  });

  // The start times differ on purpose: the game id takes precedence as the deal key, so they must
  // not affect the tiles.
  it('deals a network game the same on both devices, each device\'s own hand in its "player" rack', () => {
    const one = deal('network-g1', { gameID: 'g1', optionPlayer: 'player1', dateTime: 5 });
    const two = deal('network-g1', { gameID: 'g1', optionPlayer: 'player2', dateTime: 99 });
    expect(two.result.hands).toEqual(one.result.hands);
    expect(two.config.moveFirstPlayer).toBe(one.config.moveFirstPlayer);
    expect([side(two.config, 'player'), side(two.config, 'enemy')]).toEqual([2, 1]);
    // Side 2 holds the first 16 tiles of the order, and here it is the user's side, so they lead
    // the config too.
    expect(two.config.pieceCoordinate.slice(0, 16).map((e) => e.typeID)).toEqual(dealOrder('g1', '1').slice(0, 16));
    expect(two.config.pieceCoordinate[0]).toMatchObject({ fieldBoxID: 'player', playerID: 2 });
  });

  it('follows the round number and resets the state model first', () => {
    const { m, result } = deal('ai', { dateTime: 1700000000000, roundNum: 2 });
    expect([...result.hands[2], ...result.hands[1], ...result.bazaar]).toEqual(dealOrder('1700000000000', '2'));
    // The deal goes into the config and the result; the match itself still has no tiles, no moves
    // and nobody to move.
    expect([m.arrMove, m.objPiece.all, m.movePlayerID]).toEqual([[], [], 0]);
  });

  it.each([
    { name: 'the game id first', party: { gameID: 42, dateTime: 7 }, text: '42' },
    { name: 'then the start time', party: { gameID: null, dateTime: 1700000000000 }, text: '1700000000000' },
    { name: 'then the time now', party: {}, text: '1234' },
  ])('keys the deal by $name', ({ party, text }) => {
    expect(dealText(party, () => 1234)).toBe(text);
  });

  // A last winner of 2 opens even against 5:5:5, while 0 names no side and falls through to the
  // hands. 5:5:4 is no triple, so 3:3:3 beats 1:1:1. In the last case both best sums are 13, and a
  // tie goes to side 2.
  it.each([
    { name: "the last round's winner", last: 2, h1: ['5:5:5'], h2: ['0:0:1'], first: 2 },
    { name: 'the highest triple', last: 0, h1: ['1:1:1', '5:5:4'], h2: ['3:3:3'], first: 2 },
    { name: 'the highest triple on side 1', last: undefined, h1: ['4:4:4'], h2: ['2:2:2', '1:1:1'], first: 1 },
    { name: 'side 1 with the higher sum', last: undefined, h1: ['3:4:5'], h2: ['0:1:2'], first: 1 },
    { name: 'side 2 on equal highest sums', last: 0, h1: ['3:5:5', '0:0:1'], h2: ['4:4:5', '0:0:2'], first: 2 },
  ])('the first player is $name', ({ last, h1, h2, first }) => {
    expect(firstPlayer(last, h1, h2)).toBe(first);
  });

  it("hands over the match totals only when there are any, filed by the user's side when they are shown", () => {
    expect(deal('ai', { dateTime: 3 }).result.matchTotals).toBeUndefined();
    expect(deal('ai', { dateTime: 3, score1: 0, score2: 0 }).result.matchTotals).toBeUndefined();
    const { m, result } = deal('network-g', { gameID: 'g', optionPlayer: 'player2', score1: 120, score2: 0 });
    expect(result.matchTotals).toEqual({ score1: 120, score2: 0 });
    m.setUserPlayer(2);
    // Stands in for the layout, which zeroes the running scores before the totals are restored.
    // The user is side 2, so 0 is passed as the user's score and 120 as the enemy's, and 120 ends
    // up with side 1.
    m.setCurrScorePlayer(0, 0);
    restoreMatchTotals(m, result.matchTotals);
    expect([m.currScorePlayer1, m.currScorePlayer2]).toEqual([120, 0]);
  });
});

describe('rack sides on reload', () => {
  // optionPlayer counts in network games alone, so the computer game with player2 still puts side
  // 1 in the bottom rack.
  it.each([
    { gameType: 'network-5', optionPlayer: 'player1' as const, sides: [1, 2] },
    { gameType: 'network-5', optionPlayer: 'player2' as const, sides: [2, 1] },
    { gameType: 'ai', optionPlayer: 'player2' as const, sides: [1, 2] },
    { gameType: 'human', optionPlayer: undefined, sides: [1, 2] },
  ])('$gameType as $optionPlayer: player $sides.0, enemy $sides.1', ({ gameType, optionPlayer, sides }) => {
    const config = createGameConfig();
    // the config is shared: a previous party on the device may have left the other sides in it
    loadGame(
      new Match3Data<BasicPiece, BasicField>('network-4', { optionPlayer: 'player2' }, createRecordingHost()),
      config,
    );
    // The load before this one left the racks at 2 and 1, so the cases expecting 1 and 2 pass only
    // if both are written again. The bazaar keeps its 0.
    loadGame(new Match3Data<BasicPiece, BasicField>(gameType, { optionPlayer }, createRecordingHost()), config);
    expect([side(config, 'player'), side(config, 'enemy'), side(config, 'bazaar')]).toEqual([...sides, 0]);
  });
});
