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

/**
 * Asked before the turn passes, so the side tested in a blocked round is the one that has just moved:
 * with an empty bazaar the round ends as soon as it cannot lay another tile.
 */
export async function checkEnd<P extends RulePiece<F>, F extends RuleField<P>>(
  m: Match3Data<P, F>,
): Promise<CheckEndResult> {
  if (m.disposed) return { end: false };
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
    return { end: false };
  }
  const { isEnd, wonPlayerID } = await scoreRound(m, blocked);
  // Nothing ends in a match that was removed while its round end was waiting.
  if (m.disposed) return { end: false };
  return isEnd ? { end: true, wonPlayerID } : { endRound: true };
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
  const target = targetScore(m);
  const hand1 = handOf(m, 1);
  const hand2 = handOf(m, 2);
  const g = m.currScorePlayer1;
  const w = m.currScorePlayer2;
  const [side1, side2] = roundTotals(g, w, hand1, hand2);
  m.objGame.score1 = side1.total;
  m.objGame.score2 = side2.total;

  let roundWinner: 0 | 1 | 2;
  if (blocked) roundWinner = hand1.total < hand2.total ? 1 : hand2.total < hand1.total ? 2 : 0;
  else roundWinner = hand1.holds ? 2 : 1;

  const user = m.userPlayerID === 2 ? 2 : 1;
  const enemy = user === 1 ? 2 : 1;
  const byside = { 1: { before: g, ...side1 }, 2: { before: w, ...side2 } } as const;
  const mine = byside[user];
  const theirs = byside[enemy];

  if (isGameType(m.gameType, 'ai')) {
    m.host.sendEvent('open-face-animation', { typeFace: roundWinner === user ? 'eat-player' : 'eat-comp' });
  }

  const reached = mine.total >= target || theirs.total >= target;
  const winText = reached ? 'Вы победили!' : 'Вы победили в этом раунде!';
  const lossText = reached ? 'Вы проиграли!' : 'Вы проиграли в этом раунде!';
  const closing = reached ? '' : `Игра ведется до ${target} очков.`;
  const outcome =
    roundWinner === user ? winText : roundWinner === 0 && blocked ? 'Счет в этом раунде равный!' : lossText;
  const headline = blocked ? `РЫБА! ${outcome}` : outcome;

  m.host.playSound(roundWinner === user ? 'fanfare' : 'draw');
  m.objGame.lastWonPlayerID = roundWinner;

  const text = [
    `РЕЗУЛЬТАТ: ${headline}`,
    'ВАШ СЧЕТ:',
    `  было: ${mine.before}`,
    `  расчет: ${mine.text}`,
    `  стало: ${mine.total}`,
    'СЧЕТ СОПЕРНИКА:',
    `  было: ${theirs.before}`,
    `  расчет: ${theirs.text}`,
    `  стало: ${theirs.total}`,
    closing,
  ].join('\n');
  const popup: RoundResultPopup = {
    popupClass: 'MessagePopup',
    noCloseScreen: true,
    panelWidth: 1000,
    panelHeight: 760,
    panelX: 0,
    panelY: 120,
    text,
  };
  const dismissed = m.host.presentPopup(popup);
  if (isGameType(m.gameType, 'ai')) await dismissed;
  else {
    dismissed.catch(() => undefined);
    await m.host.delay(NON_AI_ROUND_PAUSE_MS);
  }

  if (!reached) return { isEnd: false, wonPlayerID: roundWinner };
  const userReached = mine.total >= target;
  const enemyReached = theirs.total >= target;
  return { isEnd: true, wonPlayerID: userReached && enemyReached ? 0 : userReached ? user : enemy };
}
