// The deal is a pure function of the party's identity and the round number, so the two devices of a
// network game deal the same tiles without sending them; only moves travel.

import { isGameType } from './game-type.ts';
import { cyrb53 } from './hash.ts';
import type { Match3Data, RuleField, RulePiece } from './match-state.ts';
import type { PartyRecord, SideId } from './party-record.ts';
import { tileList, tileSum, tripleRank, type TileId } from './tiles.ts';

export const HAND_SIZE = 16;
export const BAZAAR_SIZE = 24;
const DEAL_DIGITS = 56;
const BLOCK_LENGTH = 16;

export interface PieceCoordinateEntry {
  typeID: TileId;
  fieldBoxID: 'player' | 'enemy' | 'bazaar';
  playerID: 0 | 1 | 2;
}

/** The part of the game config that the deal and the reload write. */
export interface DealConfig {
  pieceCoordinate: PieceCoordinateEntry[];
  moveFirstPlayer: number;
  panelScrollBox: { id: string; playerID: number }[];
}

export interface MatchTotals {
  score1: number;
  score2: number;
}

export interface DealResult {
  /** Side 1's and side 2's hands and the bazaar, in deal order. */
  hands: { 1: TileId[]; 2: TileId[] };
  bazaar: TileId[];
  moveFirstPlayer: SideId;
  userSide: SideId;
  /**
   * The match totals to show as the running scores once the controller has set up the round (it zeroes
   * them while laying the board out); absent when both are 0.
   */
  matchTotals?: MatchTotals;
}

function block(text: string, seed: string): string {
  return String(cyrb53(text, Number(seed))).padStart(BLOCK_LENGTH, '0');
}

/**
 * The digit string of a deal: 16-digit hash blocks of the deal text, the seed growing by a "1" on each
 * deeper call. The odd nesting (each deeper call starts from the result so far) is what both devices
 * have always computed, so it stays.
 */
export function seededDigitString(text: string, length: number, seed: string, prefix = ''): string {
  let result = prefix + block(text, seed);
  while (result.length < length) result += seededDigitString(text, length, `${seed}1`, result);
  return result.slice(0, length);
}

/** The deal key: the network game id, else the party's start time, else now. */
export function dealText(party: PartyRecord, nowMs: () => number): string {
  if (party.gameID != null) return String(party.gameID);
  if (party.dateTime != null) return String(party.dateTime);
  return String(nowMs());
}

function reverseRange<T>(list: T[], from: number, to: number): void {
  const part = list.slice(from, to + 1).reverse();
  list.splice(from, part.length, ...part);
}

/** The tile order of a deal: positions 0-15 side 2, 16-31 side 1, 32-55 the bazaar. */
export function dealOrder(text: string, seedText: string): TileId[] {
  const digits = seededDigitString(text, DEAL_DIGITS, seedText);
  const list = [...tileList];
  for (let h = 0; h < list.length; h += 1) {
    const d = Number(digits.charAt(h));
    const a = list[h] as TileId;
    list[h] = list[d] as TileId;
    list[d] = a;
  }
  const odd = (i: number): boolean => Number(digits.charAt(i)) % 2 === 1;
  if (odd(0)) list.reverse();
  if (odd(1)) {
    reverseRange(list, 0, 27);
    reverseRange(list, 28, 55);
  }
  if (odd(2)) {
    reverseRange(list, 0, 17);
    reverseRange(list, 18, 35);
    reverseRange(list, 36, 55);
  }
  return list;
}

/**
 * Who opens the round: the last round's winner; else whoever holds the highest triple; else side 1 only
 * when its best sum beats side 2's. Sides are named absolutely so both devices agree.
 */
export function firstPlayer(lastWonPlayerID: unknown, hand1: readonly string[], hand2: readonly string[]): SideId {
  const last = Number(lastWonPlayerID);
  if (last === 1 || last === 2) return last;
  const rank = (hand: readonly string[]): number =>
    Math.max(-1, ...hand.map((id) => tripleRank.get(id as TileId)?.num ?? -1));
  const r1 = rank(hand1);
  const r2 = rank(hand2);
  if (r1 >= 0 || r2 >= 0) return r1 > r2 ? 1 : 2;
  const best = (hand: readonly string[]): number => Math.max(-1, ...hand.map(tileSum));
  return best(hand1) > best(hand2) ? 1 : 2;
}

/** Whose hand the bottom rack ("player") holds; in computer and same-device games the controller's choice. */
export interface DealOptions {
  /** The side the user plays; anything but 2 is side 1. A network party's own `optionPlayer` decides there. */
  userSide?: unknown;
}

function userSideOf<P extends RulePiece<F>, F extends RuleField<P>>(
  m: Match3Data<P, F>,
  options?: DealOptions,
): SideId {
  if (isGameType(m.gameType, 'network')) return m.objGame.optionPlayer !== 'player1' ? 2 : 1;
  return options?.userSide === 2 ? 2 : 1;
}

function setRackSides(config: DealConfig, userSide: SideId): void {
  for (const box of config.panelScrollBox) {
    if (box.id === 'player') box.playerID = userSide;
    else if (box.id === 'enemy') box.playerID = userSide === 1 ? 2 : 1;
  }
}

/** Deals a round into the config and resets the state model for it. */
export function initGame<P extends RulePiece<F>, F extends RuleField<P>>(
  m: Match3Data<P, F>,
  config: DealConfig,
  options?: DealOptions,
): DealResult {
  m.setup();
  const party = m.objGame;
  const score1 = Number(party.score1 ?? 0) || 0;
  const score2 = Number(party.score2 ?? 0) || 0;
  const order = dealOrder(
    dealText(party, () => m.host.nowMs()),
    String(party.roundNum ?? 1),
  );
  const hand2 = order.slice(0, HAND_SIZE);
  const hand1 = order.slice(HAND_SIZE, 2 * HAND_SIZE);
  const bazaar = order.slice(2 * HAND_SIZE);

  const userSide = userSideOf(m, options);
  const enemySide: SideId = userSide === 1 ? 2 : 1;
  setRackSides(config, userSide);
  const hands = { 1: hand1, 2: hand2 };
  config.pieceCoordinate = [
    ...hands[userSide].map((typeID) => ({ typeID, fieldBoxID: 'player' as const, playerID: userSide })),
    ...hands[enemySide].map((typeID) => ({ typeID, fieldBoxID: 'enemy' as const, playerID: enemySide })),
    ...bazaar.map((typeID) => ({ typeID, fieldBoxID: 'bazaar' as const, playerID: 0 as const })),
  ];
  const moveFirstPlayer = firstPlayer(party.lastWonPlayerID, hand1, hand2);
  config.moveFirstPlayer = moveFirstPlayer;

  const result: DealResult = { hands, bazaar, moveFirstPlayer, userSide };
  if (score1 !== 0 || score2 !== 0) result.matchTotals = { score1, score2 };
  return result;
}

/**
 * Shows the match totals as the running scores of the new round. The controller calls it right after it
 * has laid the round out, so the user's side is the one the layout settled on.
 */
export function restoreMatchTotals<P extends RulePiece<F>, F extends RuleField<P>>(
  m: Match3Data<P, F>,
  totals: MatchTotals | undefined,
): void {
  if (!totals) return;
  const user = m.userPlayerID === 1 ? totals.score1 : totals.score2;
  const enemy = m.userPlayerID === 1 ? totals.score2 : totals.score1;
  m.setCurrScorePlayer(user, enemy);
}

/** Sets the rack sides for a party restored from its history; the config is shared, so on every call. */
export function loadGame<P extends RulePiece<F>, F extends RuleField<P>>(
  m: Match3Data<P, F>,
  config: DealConfig,
  options?: DealOptions,
): void {
  setRackSides(config, userSideOf(m, options));
}
