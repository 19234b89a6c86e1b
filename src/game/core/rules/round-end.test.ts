/*
 * Checks how a round of the tile game ends: when it counts as over, what each side scores, what
 * the message says and which total finishes the match. The tests build a headless match through
 * round(), call the rule functions on it, then read the outcome from the returned value, from the
 * party in objGame and from what the fake host recorded. Tests about waiting replace host
 * functions with promises they settle themselves, or never settle, so the order of steps can be
 * observed without real time.
 */
import { describe, expect, it } from 'vitest';
import type { PartyRecord } from './party-record.ts';
import { checkEnd, checkPass, roundResult, scoreRound, targetScore } from './round-end.ts';
import { flushPromises } from './testing/flush.ts';
import { createHeadlessMatch, giveTile, placeOnBoard, type HeadlessMatch } from './testing/headless-board.ts';

/**
 * The numbers 1 and 2 mean sides here, not user and opponent: scores is [side 1, side 2], and user
 * says which side sits at this screen. The default party has no winScore and sizeScore defaults to
 * undefined, so the target is 400 unless a test sets one.
 */
interface Setup {
  gameType?: string;
  party?: PartyRecord;
  sizeScore?: unknown;
  user?: number;
  mover?: number;
  scores?: [number, number];
  hand1?: string[];
  hand2?: string[];
  bazaar?: string[];
}

/** A round near its end: "0:0:0" in the centre, the given hands and bazaar, running scores by side. */
function round(s: Setup): HeadlessMatch {
  const hm = createHeadlessMatch({ gameType: s.gameType ?? 'ai', party: s.party ?? { dateTime: 1 } });
  hm.host.sizeScore = s.sizeScore;
  // Has to come before the tiles are dealt, because userRack reads userPlayerID to choose the
  // rack.
  hm.m.setUserPlayer(s.user ?? 1);
  placeOnBoard(hm, '0:0:0', 'board:0:0:0', 0, 1);
  // The end check asks whether the 'player' or 'enemy' rack is empty, while scoring goes by side,
  // so each tile needs both. With user 2, the tiles of hand1 go to the 'enemy' rack but still
  // belong to side 1.
  const userRack = (side: number): 'player' | 'enemy' => (side === hm.m.userPlayerID ? 'player' : 'enemy');
  for (const t of s.hand1 ?? []) giveTile(hm, t, userRack(1), 1);
  for (const t of s.hand2 ?? []) giveTile(hm, t, userRack(2), 2);
  for (const t of s.bazaar ?? []) giveTile(hm, t, 'bazaar', 0);
  const [g, w] = s.scores ?? [0, 0];
  // Scoring starts from these running totals and writes its results to objGame.score1 and score2,
  // so working out the result twice does not add the points twice.
  hm.m.currScorePlayer1 = g;
  hm.m.currScorePlayer2 = w;
  hm.m.setMovePlayer(s.mover ?? 1);
  return hm;
}

/**
 * The message has ten lines: 0 the headline, 1 to 4 the user's block, 5 to 8 the other side's
 * block, 9 the closing line. Within a block the calculation comes third, at index 3 or 7. With no
 * popup the list is empty.
 */
const popupLines = (hm: HeadlessMatch): string[] => hm.host.popups.at(-1)?.text.split('\n') ?? [];

describe('scoring a round', () => {
  it("credits the side that went out with the other's pips and 25, and takes 10 from the other", async () => {
    // side 2 has just laid its last tile; side 1 still holds sums 7 and 3
    const hm = round({ mover: 2, scores: [120, 90], hand1: ['1:2:4', '0:1:2'] });
    expect(await checkEnd(hm.m)).toEqual({ endRound: true });
    expect(hm.m.objGame).toMatchObject({ score1: 110, score2: 125, lastWonPlayerID: 2 });
    expect(popupLines(hm)).toEqual([
      'РЕЗУЛЬТАТ: Вы проиграли в этом раунде!',
      'ВАШ СЧЕТ:',
      '  было: 120',
      '  расчет: 120 - 10 = 110',
      '  стало: 110',
      'СЧЕТ СОПЕРНИКА:',
      '  было: 90',
      '  расчет: 90 + (7 + 3) + 25 = 125',
      '  стало: 125',
      'Игра ведется до 400 очков.',
    ]);
    expect(hm.host.popups[0]).toMatchObject({
      popupClass: 'MessagePopup',
      noCloseScreen: true,
      panelWidth: 1000,
      panelHeight: 760,
      panelX: 0,
      panelY: 120,
    });
    // The 'draw' sound goes with every result the user does not win, a loss included.
    expect(hm.host.sounds).toEqual(['draw']);
    expect(hm.host.events.filter((e) => e.name === 'open-face-animation').map((e) => e.detail)).toEqual([
      { typeFace: 'eat-comp' },
    ]);
    // It is the opponent's rack that ran empty, so there is nothing to turn over.
    expect(hm.host.faceUp).toEqual([]);
  });

  // The totals behind the cases: 30 + 7 + 25 = 62 for side 2; 30 + 12 - 5 - 10 = 27 for side 2
  // when blocked; 390 + 12 + 25 = 427 for side 1, which passes 400 and so drops "в этом раунде"
  // from the headline.
  it.each([
    {
      name: 'a round won by the second side',
      setup: { mover: 2, scores: [20, 30], hand1: ['1:2:4'] } as Setup,
      lines: ['РЕЗУЛЬТАТ: В этом раунде победили фигуры - Второй игрок!', 'СЧЕТ ФИГУР - ПЕРВЫЙ ИГРОК:'],
      theirs: 'СЧЕТ ФИГУР - ВТОРОЙ ИГРОК:',
    },
    {
      name: 'a blocked round lost by the first side',
      setup: { mover: 1, scores: [20, 30], hand1: ['3:4:5'], hand2: ['1:1:3'] } as Setup,
      lines: ['РЕЗУЛЬТАТ: РЫБА! В этом раунде победили фигуры - Второй игрок!', 'СЧЕТ ФИГУР - ПЕРВЫЙ ИГРОК:'],
      theirs: 'СЧЕТ ФИГУР - ВТОРОЙ ИГРОК:',
    },
    {
      name: 'the match won by the first side',
      setup: { mover: 1, scores: [390, 30], hand2: ['3:4:5'] } as Setup,
      lines: ['РЕЗУЛЬТАТ: Победили фигуры - Первый игрок!', 'СЧЕТ ФИГУР - ПЕРВЫЙ ИГРОК:'],
      theirs: 'СЧЕТ ФИГУР - ВТОРОЙ ИГРОК:',
    },
  ])('a same-device game names the sides, never "you": $name', async ({ setup, lines, theirs }) => {
    const hm = round({ ...setup, gameType: 'human', party: { dateTime: 1, winScore: 400 } });
    hm.host.sideName = (side) => (side === 1 ? 'Первый игрок' : 'Второй игрок');
    await checkEnd(hm.m);
    const text = popupLines(hm);
    expect(text.slice(0, 2)).toEqual(lines);
    // The second block's heading sits at index 5, after the user's heading and its three score
    // lines.
    expect(text[5]).toBe(theirs);
    expect(text.join('\n')).not.toMatch(/Вы |ВАШ|СОПЕРНИК/);
  });

  it('the result is a value: reading it changes nothing, and the round end writes and shows exactly it', async () => {
    const hm = round({ mover: 2, scores: [120, 90], hand1: ['1:2:4', '0:1:2'] });
    // Kept as text because the party is changed in place; a second reference to the same object
    // would match itself whatever happened.
    const party = JSON.stringify(hm.m.objGame);
    const result = roundResult(hm.m);
    expect(JSON.stringify(hm.m.objGame)).toBe(party);
    expect(hm.host.popups).toEqual([]);
    expect(result).toMatchObject({ score1: 110, score2: 125, roundWinner: 2, isEnd: false, sound: 'draw' });
    await checkEnd(hm.m);
    expect(hm.host.popups).toEqual([result.popup]);
    expect(hm.m.objGame).toMatchObject({ score1: result.score1, score2: result.score2, lastWonPlayerID: 2 });
  });

  // A side counts as holding tiles by their number, not their sum, so "0:0:0" with sum 0 still
  // makes side 2 the loser. Side 1 gets 50 + 0 + 25 = 75 and side 2 gets 60 - 10 = 50.
  it('turns the opponent\'s rack face up when the user goes out, and gives a lone "0:0:0" only 25', async () => {
    const hm = round({ mover: 1, scores: [50, 60], hand2: ['0:0:0'] });
    expect(await checkEnd(hm.m)).toEqual({ endRound: true });
    expect(hm.host.faceUp).toEqual(['enemy']);
    expect(hm.m.objGame).toMatchObject({ score1: 75, score2: 50, lastWonPlayerID: 1 });
    expect(popupLines(hm)[0]).toBe('РЕЗУЛЬТАТ: Вы победили в этом раунде!');
    expect(popupLines(hm)[3]).toBe('  расчет: 50 + (0) + 25 = 75');
    expect(hm.host.sounds).toEqual(['fanfare']);
  });

  // None of these tiles carries a 0, so nothing fits the "0:0:0" on the board, and the bazaar is
  // empty. Sums decide, not the number of tiles: 5 beats 12 + 3. The winner gains the difference
  // less 10, so a win by 7 pips still lowers 100 to 97.
  it.each([
    {
      name: 'the lower pip total wins a blocked round',
      hand1: ['3:4:5'],
      hand2: ['1:1:3'],
      score: { score1: 90, score2: 97, lastWonPlayerID: 2 },
      lines: [
        'РЕЗУЛЬТАТ: РЫБА! Вы проиграли в этом раунде!',
        '  расчет: 100 - 10 = 90',
        '  расчет: 100 + (12) - (5) - 10 = 97',
      ],
      sound: 'draw',
    },
    {
      name: 'the user wins a blocked round with fewer pips',
      hand1: ['1:1:3'],
      hand2: ['3:4:5', '1:1:1'],
      score: { score1: 100, score2: 90, lastWonPlayerID: 1 },
      lines: [
        'РЕЗУЛЬТАТ: РЫБА! Вы победили в этом раунде!',
        '  расчет: 100 + (12 + 3) - (5) - 10 = 100',
        '  расчет: 100 - 10 = 90',
      ],
      sound: 'fanfare',
    },
    {
      name: 'equal pips in a blocked round cost both sides 10',
      hand1: ['1:1:3'],
      hand2: ['1:1:3'],
      score: { score1: 90, score2: 90, lastWonPlayerID: 0 },
      lines: ['РЕЗУЛЬТАТ: РЫБА! Счет в этом раунде равный!', '  расчет: 100 - 10 = 90', '  расчет: 100 - 10 = 90'],
      sound: 'draw',
    },
  ])('$name', async ({ hand1, hand2, score, lines, sound }) => {
    const hm = round({ mover: 2, scores: [100, 100], hand1, hand2 });
    // Establishes that the round really is blocked; both hands hold tiles, so checkEnd can only
    // end it through that branch.
    expect(checkPass(hm.m)).toBe(true);
    expect(await checkEnd(hm.m)).toEqual({ endRound: true });
    expect(hm.m.objGame).toMatchObject(score);
    const text = popupLines(hm);
    expect([text[0], text[3], text[7]]).toEqual(lines);
    expect(hm.host.sounds).toEqual([sound]);
    expect(hm.host.faceUp).toEqual(['enemy']);
  });

  // Reaching the target includes equalling it: 375 + 25 = 400 ends the match, while 370 + 25 = 395
  // ends only the round. When both sides get there the match has no winner, hence wonPlayerID 0.
  it.each([
    {
      name: 'a total at the target ends the match for that side',
      scores: [380, 90] as [number, number],
      result: { end: true, wonPlayerID: 1 },
      headline: 'Вы победили!',
      closing: '',
    },
    {
      name: 'both totals at the target end it drawn',
      scores: [375, 400] as [number, number],
      result: { end: true, wonPlayerID: 0 },
      headline: 'Вы победили!',
      closing: '',
    },
    {
      name: 'totals short of the target only end the round',
      scores: [370, 90] as [number, number],
      result: { endRound: true },
      headline: 'Вы победили в этом раунде!',
      closing: 'Игра ведется до 400 очков.',
    },
  ])('$name', async ({ scores, result, headline, closing }) => {
    // side 1 goes out while side 2 holds "0:0:0": side 1 gains 25, side 2 loses 10
    const hm = round({ mover: 1, scores: [scores[0], scores[1] + 10], hand2: ['0:0:0'] });
    expect(await checkEnd(hm.m)).toEqual(result);
    expect(popupLines(hm)[0]).toBe(`РЕЗУЛЬТАТ: ${headline}`);
    // A finished match still has its closing line, but empty, so the last element is '' and not
    // the line before it.
    expect(popupLines(hm).at(-1)).toBe(closing);
  });

  // Calls scoreRound directly, which does not test whether the round is over but scores the hands
  // as they lie. The user is side 2 and ends on 90, while side 1 reaches 380 + 25 = 405.
  it('names the opponent as match winner when only its total reaches the target', async () => {
    const hm = round({ user: 2, mover: 1, scores: [380, 100], hand2: ['0:0:0'] });
    expect(await scoreRound(hm.m)).toEqual({ isEnd: true, wonPlayerID: 1 });
    expect(popupLines(hm)[0]).toBe('РЕЗУЛЬТАТ: Вы проиграли!');
  });

  it("waits for the last award's number before it scores, and in computer games for the popup", async () => {
    const hm = round({ mover: 1, hand2: ['0:0:0'] });
    let landed: () => void = () => {};
    let dismiss: () => void = () => {};
    // A delay that never settles keeps host timers from moving the round end along, leaving
    // landed() and dismiss() as the only triggers.
    hm.host.delay = () => new Promise(() => {});
    void hm.m.setPendingScoreUpdate(new Promise((r) => (landed = r)));
    // Replacing the fake's function also replaces its recording, so the popup has to be pushed by
    // hand for the counts below.
    hm.host.presentPopup = (popup) => {
      hm.host.popups.push(popup);
      return new Promise((r) => (dismiss = r));
    };
    let done = false;
    void checkEnd(hm.m).then(() => (done = true));
    await flushPromises();
    expect(hm.host.popups).toHaveLength(0);
    landed();
    await flushPromises();
    // The popup is up but checkEnd is still pending, since a computer game waits for the
    // dismissal.
    expect([hm.host.popups.length, done]).toEqual([1, false]);
    dismiss();
    await flushPromises();
    expect(done).toBe(true);
  });

  // Disposing the match releases the wait although the score promise never settles, and the second
  // disposed check then stops the scoring. The opponent's rack is turned before that wait, so
  // face-up tiles are not among the things expected to be absent.
  it('scores nothing for a match removed while its round end waits for the last number', async () => {
    const hm = round({ mover: 1, scores: [50, 60], hand2: ['0:0:0'] });
    hm.host.delay = () => new Promise(() => {});
    void hm.m.setPendingScoreUpdate(new Promise(() => {}));
    const ending = checkEnd(hm.m);
    await flushPromises();
    hm.m.dispose();
    expect(await ending).toEqual({ end: false });
    // The untouched party shows that neither totals nor a round winner were written.
    expect(hm.m.objGame).toEqual({ dateTime: 1 });
    expect([
      hm.host.popups.length,
      hm.host.sounds,
      hm.host.events.filter((e) => e.name === 'open-face-animation'),
    ]).toEqual([0, [], []]);
    // Here the match is already disposed on entry, so the first check returns before any rack is
    // looked at.
    expect(await checkEnd(hm.m)).toEqual({ end: false });
  });

  it('goes on 500 ms after the popup in other games, leaving it open', async () => {
    const hm = round({ gameType: 'network-9', party: { gameID: 9 }, mover: 1, hand2: ['0:0:0'] });
    const delays: number[] = [];
    hm.host.delay = (ms) => {
      delays.push(ms);
      return Promise.resolve();
    };
    // The popup is never dismissed, so checkEnd can resolve only if it does not wait for it.
    hm.host.presentPopup = () => new Promise(() => {});
    await expect(checkEnd(hm.m)).resolves.toEqual({ endRound: true });
    expect(delays).toEqual([500]);
    expect(hm.host.events.some((e) => e.name === 'open-face-animation')).toBe(false);
  });
});

describe('target score', () => {
  // Computer games read the stored value and the others read winScore; either must be a positive
  // whole number, as a number or as digits in text, or 400 applies. The id "network-rain" guards
  // against matching 'ai' anywhere inside the game type.
  it.each([
    { name: "a computer game's stored choice", gameType: 'ai', sizeScore: 500, party: {}, target: 500 },
    { name: 'a stored choice as text', gameType: 'ai', sizeScore: '200', party: {}, target: 200 },
    { name: 'no stored choice', gameType: 'ai', sizeScore: undefined, party: {}, target: 400 },
    { name: 'a stored 0', gameType: 'ai', sizeScore: 0, party: {}, target: 400 },
    { name: 'a negative choice', gameType: 'ai', sizeScore: -50, party: {}, target: 400 },
    { name: 'a choice that is not a number', gameType: 'ai', sizeScore: 'lots', party: {}, target: 400 },
    { name: 'a fractional choice', gameType: 'ai', sizeScore: 250.5, party: {}, target: 400 },
    { name: 'a network party without winScore', gameType: 'network-1', sizeScore: 600, party: {}, target: 400 },
    {
      name: 'a network party playing to "200"',
      gameType: 'network-1',
      sizeScore: 600,
      party: { winScore: '200' },
      target: 200,
    },
    { name: 'a same-device game, whatever is stored', gameType: 'human', sizeScore: 600, party: {}, target: 400 },
    {
      name: 'a network id that contains "ai"',
      gameType: 'network-rain',
      sizeScore: 600,
      party: { winScore: 500 },
      target: 500,
    },
  ])('$name plays to $target', ({ gameType, sizeScore, party, target }) => {
    const hm = round({ gameType, sizeScore, party });
    expect(targetScore(hm.m)).toBe(target);
  });
});

describe('pass and end checks', () => {
  // Passing needs both conditions: "1:1:1" cannot join "0:0:0" in either case, yet a single tile
  // left to draw keeps the turn alive.
  it.each([
    { name: 'an empty bazaar and nothing to lay', bazaar: [], pass: true },
    { name: 'one tile left in the bazaar', bazaar: ['5:5:5'], pass: false },
  ])('$name: pass is $pass', ({ bazaar, pass }) => {
    const hm = round({ hand1: ['1:1:1'], hand2: ['2:2:2'], bazaar });
    expect(checkPass(hm.m)).toBe(pass);
  });

  // The two zeros of "0:0:1" fit a side of "0:0:0". Side 2 has no such tile, but side 1 is to move
  // and its hand is the one that counts.
  it('does not pass a side that can still lay a tile', () => {
    const hm = round({ hand1: ['0:0:1'], hand2: ['2:2:2'] });
    expect(checkPass(hm.m)).toBe(false);
  });

  it('lets the round go on while both hands hold tiles and a move is possible', async () => {
    const hm = round({ hand1: ['0:0:1'], hand2: ['2:2:2'], bazaar: ['5:5:5'] });
    expect(await checkEnd(hm.m)).toEqual({ end: false });
    expect([hm.host.popups.length, hm.host.faceUp.length]).toEqual([0, 0]);
  });
});
