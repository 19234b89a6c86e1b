// The end of a round (a hand is empty, or nobody can move and the bazaar is empty), its scoring and
// message, and the end of the match once a total reaches the target score.

import { isGameType } from './game-type.ts';
import { availableMoveAll, boxOf, isOnBoard } from './legal-placements.ts';
import type { Match3Data, RuleField, RulePiece } from './match-state.ts';
import type { RoundResultPopup } from './rules-host.ts';
import { tileSum } from './tiles.ts';

export const DEFAULT_TARGET_SCORE = 400;
export const TARGET_SCORES = [200, 400, 500, 600] as const;
const OUT_BONUS = 25;
const ROUND_PENALTY = 10;
const NON_AI_ROUND_PAUSE_MS = 500;

export type CheckEndResult = { end: true; wonPlayerID: 0 | 1 | 2 } | { end?: false; endRound: true } | { end: false };

export interface RoundScore {
  isEnd: boolean;
  wonPlayerID: 0 | 1 | 2;
}

/** A positive whole number, or nothing: a target of 0 would end the match at once, a negative one never. */
function positiveWhole(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) && value > 0 ? value : undefined;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) {
    const n = Number.parseInt(value, 10);
    return n > 0 ? n : undefined;
  }
  return undefined;
}

/** The score that ends the match: the stored choice in computer games, the party's own elsewhere. */
export function targetScore<P extends RulePiece<F>, F extends RuleField<P>>(m: Match3Data<P, F>): number {
  const raw = isGameType(m.gameType, 'ai') ? m.host.readSizeScore() : m.objGame.winScore;
  return positiveWhole(raw) ?? DEFAULT_TARGET_SCORE;
}

function rackIsEmpty<P extends RulePiece<F>, F extends RuleField<P>>(m: Match3Data<P, F>, rackId: string): boolean {
  return !m.objPiece.all.some((p) => boxOf(p) === rackId);
}

/** True when the side to move can neither lay a tile nor draw one. */
export function checkPass<P extends RulePiece<F>, F extends RuleField<P>>(m: Match3Data<P, F>): boolean {
  return (m.objPiece.player[0]?.length ?? 0) === 0 && availableMoveAll(m).length === 0;
}

export const togglePlayerAfter = checkPass;

/** How a round ended, as a value: who won it, the new match totals and the message for the player. */
export interface RoundResult {
  blocked: boolean;
  /** The new match totals of sides 1 and 2. */
  score1: number;
  score2: number;
  /** The round's winner: the side that went out, the lower total of a blocked round, 0 for none. */
  roundWinner: 0 | 1 | 2;
  /** True when a total has reached the target: the match is over. */
  isEnd: boolean;
  /** The match's winner when it is over (0 for a draw), else the round's winner. */
  wonPlayerID: 0 | 1 | 2;
  sound: 'fanfare' | 'draw';
  /** The face in computer games. */
  face: 'eat-player' | 'eat-comp';
  popup: RoundResultPopup;
}

/** A round that is over, with its result; nothing while the round goes on. */
export interface RoundEnd {
  result: RoundResult;
}

/**
 * Whether the round is over, and how. Asked before the turn passes, so the side tested in a blocked round
 * is the one that has just moved: with an empty bazaar the round ends as soon as it cannot lay another
 * tile. It waits for the round's last points to land, shows the opponent's tiles at the end, and changes
 * nothing else: the result is a value for the caller to apply and show.
 */
export async function findRoundEnd<P extends RulePiece<F>, F extends RuleField<P>>(
  m: Match3Data<P, F>,
): Promise<RoundEnd | undefined> {
  if (m.disposed) return undefined;
  let blocked: boolean;
  if (rackIsEmpty(m, 'player')) {
    m.host.turnRackFaceUp('enemy');
    blocked = false;
  } else if (rackIsEmpty(m, 'enemy')) {
    blocked = false;
  } else if ((m.objPiece.player[0]?.length ?? 0) === 0 && availableMoveAll(m).length === 0) {
    m.host.turnRackFaceUp('enemy');
    blocked = true;
  } else {
    return undefined;
  }
  await m.waitPendingScoreUpdate();
  // Removing the match releases that wait; a round end that then wrote the party or opened its popup
  // would score a game that is gone, over whatever is on the screen now.
  if (m.disposed) return undefined;
  return { result: roundResult(m, blocked) };
}

/**
 * Asked before the turn passes: ends, scores and shows a round that is over. The turn loop does the same
 * in its own steps, from the value.
 */
export async function checkEnd<P extends RulePiece<F>, F extends RuleField<P>>(
  m: Match3Data<P, F>,
): Promise<CheckEndResult> {
  const end = await findRoundEnd(m);
  if (!end) return { end: false };
  applyRoundResult(m, end.result);
  await showRoundResult(m, end.result);
  // Nothing ends in a match that was removed while its round end was waiting.
  if (m.disposed) return { end: false };
  return end.result.isEnd ? { end: true, wonPlayerID: end.result.wonPlayerID } : { endRound: true };
}

interface Hand {
  holds: boolean;
  total: number;
  list: string;
}

function handOf<P extends RulePiece<F>, F extends RuleField<P>>(m: Match3Data<P, F>, side: 1 | 2): Hand {
  const tiles = (m.objPiece.player[side] ?? []).filter((p) => !isOnBoard(p));
  const sums = tiles.map((p) => tileSum(p.typeID));
  return { holds: tiles.length > 0, total: sums.reduce((a, b) => a + b, 0), list: sums.join(' + ') };
}

interface SideResult {
  total: number;
  text: string;
}

/** New totals and calculation texts of sides 1 and 2 at the end of a round. */
export function roundTotals(g: number, w: number, hand1: Hand, hand2: Hand): [SideResult, SideResult] {
  const minus = (s: number): SideResult => ({
    total: s - ROUND_PENALTY,
    text: `${s} - ${ROUND_PENALTY} = ${s - ROUND_PENALTY}`,
  });
  if (hand1.holds && hand2.holds) {
    if (hand1.total > hand2.total) {
      const t = w + hand1.total - hand2.total - ROUND_PENALTY;
      return [minus(g), { total: t, text: `${w} + (${hand1.list}) - (${hand2.list}) - ${ROUND_PENALTY} = ${t}` }];
    }
    if (hand1.total < hand2.total) {
      const t = g + hand2.total - hand1.total - ROUND_PENALTY;
      return [{ total: t, text: `${g} + (${hand2.list}) - (${hand1.list}) - ${ROUND_PENALTY} = ${t}` }, minus(w)];
    }
    return [minus(g), minus(w)];
  }
  if (hand1.holds) {
    const t = w + hand1.total + OUT_BONUS;
    return [minus(g), { total: t, text: `${w} + (${hand1.list}) + ${OUT_BONUS} = ${t}` }];
  }
  const t = g + hand2.total + OUT_BONUS;
  return [{ total: t, text: `${g} + (${hand2.list}) + ${OUT_BONUS} = ${t}` }, minus(w)];
}

interface RoundWords {
  outcome: string;
  /** The heads of the two score blocks: the user's side first. */
  mine: string;
  theirs: string;
}

/** A game against the computer or a remote player speaks to the one user at this screen. */
function oneUserWords(won: boolean, even: boolean, reached: boolean): RoundWords {
  const winText = reached ? 'Вы победили!' : 'Вы победили в этом раунде!';
  const lossText = reached ? 'Вы проиграли!' : 'Вы проиграли в этом раунде!';
  return {
    outcome: won ? winText : even ? 'Счет в этом раунде равный!' : lossText,
    mine: 'ВАШ СЧЕТ:',
    theirs: 'СЧЕТ СОПЕРНИКА:',
  };
}

const FALLBACK_SIDE_NAMES = { 1: 'Первый игрок', 2: 'Второй игрок' } as const;

/**
 * Two people share the screen in a same-device game: there is no "you", so the texts name the sides. The
 * names are the build's (a colour or "Второй игрок"), hence the form "фигуры - <name>", which reads right
 * with either.
 */
function sharedDeviceWords<P extends RulePiece<F>, F extends RuleField<P>>(
  m: Match3Data<P, F>,
  roundWinner: 0 | 1 | 2,
  reached: boolean,
  reached1: boolean,
  reached2: boolean,
): RoundWords {
  const name = (side: 1 | 2): string => m.host.sideName?.(side) || FALLBACK_SIDE_NAMES[side];
  const user = m.userPlayerID === 2 ? 2 : 1;
  const other = user === 1 ? 2 : 1;
  let outcome: string;
  if (reached) {
    const winner = reached1 && reached2 ? 0 : reached1 ? 1 : 2;
    outcome = winner === 0 ? 'Ничья!' : `Победили фигуры - ${name(winner)}!`;
  } else {
    outcome =
      roundWinner === 0 ? 'Счет в этом раунде равный!' : `В этом раунде победили фигуры - ${name(roundWinner)}!`;
  }
  return {
    outcome,
    mine: `СЧЕТ ФИГУР - ${name(user).toUpperCase()}:`,
    theirs: `СЧЕТ ФИГУР - ${name(other).toUpperCase()}:`,
  };
}

/** The result of the round as it stands: totals, winners and the message. Reads the match, writes nothing. */
export function roundResult<P extends RulePiece<F>, F extends RuleField<P>>(
  m: Match3Data<P, F>,
  blocked = false,
): RoundResult {
  const target = targetScore(m);
  const hand1 = handOf(m, 1);
  const hand2 = handOf(m, 2);
  const g = m.currScorePlayer1;
  const w = m.currScorePlayer2;
  const [side1, side2] = roundTotals(g, w, hand1, hand2);

  let roundWinner: 0 | 1 | 2;
  if (blocked) roundWinner = hand1.total < hand2.total ? 1 : hand2.total < hand1.total ? 2 : 0;
  else roundWinner = hand1.holds ? 2 : 1;

  const user = m.userPlayerID === 2 ? 2 : 1;
  const enemy = user === 1 ? 2 : 1;
  const byside = { 1: { before: g, ...side1 }, 2: { before: w, ...side2 } } as const;
  const mine = byside[user];
  const theirs = byside[enemy];

  const reached = mine.total >= target || theirs.total >= target;
  const closing = reached ? '' : `Игра ведется до ${target} очков.`;
  const words = isGameType(m.gameType, 'human')
    ? sharedDeviceWords(m, roundWinner, reached, side1.total >= target, side2.total >= target)
    : oneUserWords(roundWinner === user, roundWinner === 0 && blocked, reached);
  const headline = blocked ? `РЫБА! ${words.outcome}` : words.outcome;

  const text = [
    `РЕЗУЛЬТАТ: ${headline}`,
    words.mine,
    `  было: ${mine.before}`,
    `  расчет: ${mine.text}`,
    `  стало: ${mine.total}`,
    words.theirs,
    `  было: ${theirs.before}`,
    `  расчет: ${theirs.text}`,
    `  стало: ${theirs.total}`,
    closing,
  ].join('\n');
  const userReached = mine.total >= target;
  const enemyReached = theirs.total >= target;
  return {
    blocked,
    score1: side1.total,
    score2: side2.total,
    roundWinner,
    isEnd: reached,
    wonPlayerID: reached ? (userReached && enemyReached ? 0 : userReached ? user : enemy) : roundWinner,
    sound: roundWinner === user ? 'fanfare' : 'draw',
    face: roundWinner === user ? 'eat-player' : 'eat-comp',
    popup: {
      popupClass: 'MessagePopup',
      noCloseScreen: true,
      panelWidth: 1000,
      panelHeight: 760,
      panelX: 0,
      panelY: 120,
      text,
    },
  };
}

/** Writes the round into the party (totals, the round's winner) and celebrates it. */
export function applyRoundResult<P extends RulePiece<F>, F extends RuleField<P>>(
  m: Match3Data<P, F>,
  result: RoundResult,
): void {
  m.objGame.score1 = result.score1;
  m.objGame.score2 = result.score2;
  if (isGameType(m.gameType, 'ai')) m.host.sendEvent('open-face-animation', { typeFace: result.face });
  m.host.playSound(result.sound);
  m.objGame.lastWonPlayerID = result.roundWinner;
}

/** Shows the round's message: a computer game waits until it is dismissed, the others half a second. */
export async function showRoundResult<P extends RulePiece<F>, F extends RuleField<P>>(
  m: Match3Data<P, F>,
  result: RoundResult,
): Promise<void> {
  const dismissed = m.host.presentPopup(result.popup);
  if (isGameType(m.gameType, 'ai')) await dismissed;
  else {
    dismissed.catch(() => undefined);
    await m.host.delay(NON_AI_ROUND_PAUSE_MS);
  }
}

/**
 * Scores the end of a round: writes the new totals and the round's winner to the party, tells the
 * player, and reports whether a total has reached the target.
 */
export async function scoreRound<P extends RulePiece<F>, F extends RuleField<P>>(
  m: Match3Data<P, F>,
  blocked = false,
): Promise<RoundScore> {
  await m.waitPendingScoreUpdate();
  // Removing the match releases that wait; a round end that then wrote the party or opened its popup
  // would score a game that is gone, over whatever is on the screen now.
  if (m.disposed) return { isEnd: false, wonPlayerID: 0 };
  const result = roundResult(m, blocked);
  applyRoundResult(m, result);
  await showRoundResult(m, result);
  return { isEnd: result.isEnd, wonPlayerID: result.wonPlayerID };
}
