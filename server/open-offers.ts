// The offers of network games: one user's offer to another, and the open offers anyone else may take up.
// Kept apart from the games themselves: an offer is only settings and who made it, and taking one up hands
// those settings to `create`, which the games class behind this one supplies.
import { ApiError } from './api-error.ts';
import { addTimeOf, id, record, timeCode, winScoreOf, type TimeCode } from './network-game-args.ts';
import type { GameSettings, NetworkGame } from './network-game-record.ts';
import { sameId, type Player } from './world.ts';

export interface Offer extends GameSettings {
  id: number;
}

/** A user's own open offer: any other player may take it up while it is switched on. */
export interface OpenParty {
  id: number;
  userID: number;
  status: 0 | 1;
  time: TimeCode;
  win_score: number;
  /** The creator's side. */
  player: 'player1' | 'player2';
}

export abstract class GameOffers {
  readonly offers = new Map<number, Offer>();
  /** Open offers, one per creator, keyed by the creator's id. */
  readonly parties = new Map<number, OpenParty>();
  private nextOfferID = 1;
  // Open offers number apart from the offers to one player, so an id names one kind only.
  private nextPartyID = 1_000_001;
  /** Called whenever the open offers change, so that the pages listing them get the new list. */
  partiesChanged: () => void = () => {};

  protected abstract player(userID: number): Player;
  /** Starts a game: the offering user plays side 1. */
  abstract create(offer: GameSettings): NetworkGame;

  // --- offers to one player ----------------------------------------------------------------------

  /** An offer of a game from one user to another; the other one takes it up with `join`. */
  offer(fromUserID: number, target: unknown, options: unknown = {}): Offer {
    const toUserID = id(record(target, 'player').userID, 'player.userID');
    if (toUserID === fromUserID) throw new ApiError(400, 'a game needs two players');
    this.player(toUserID);
    const o = options === undefined || options === null ? {} : record(options, 'options');
    const offer: Offer = {
      id: this.nextOfferID++,
      fromUserID,
      toUserID,
      optionTime: timeCode(o.optionTime),
      addTime: addTimeOf(o.addTime),
      winScore: winScoreOf(o.winScore),
    };
    // One open offer per pair: a new one replaces the old.
    for (const [key, old] of this.offers)
      if (old.fromUserID === fromUserID && old.toUserID === toUserID) this.offers.delete(key);
    this.offers.set(offer.id, offer);
    return offer;
  }

  /** The user's own open offer, if any. */
  offerOf(userID: number): Offer | undefined {
    return [...this.offers.values()].reverse().find((o) => o.fromUserID === userID);
  }

  /** Takes up an offer addressed to the caller: the game starts for both. */
  join(userID: number, ref: unknown): NetworkGame {
    const r = record(ref, 'offer');
    const offer = this.offers.get(id(r.offerID ?? r.id, 'offer.id'));
    if (!offer) throw new ApiError(404, 'no such offer');
    if (offer.toUserID !== userID) throw new ApiError(403, 'the offer is not addressed to the caller');
    this.offers.delete(offer.id);
    return this.create(offer);
  }

  // --- open offers --------------------------------------------------------------------------------

  /** The user's own open offer, published switched on; a second one replaces the settings of the first. */
  createParty(userID: number, settings: unknown = {}): OpenParty {
    this.player(userID);
    const o = settings === undefined || settings === null ? {} : record(settings, 'settings');
    const party: OpenParty = {
      id: this.parties.get(userID)?.id ?? this.nextPartyID++,
      userID,
      status: 1,
      time: timeCode(o.time),
      win_score: winScoreOf(o.win_score),
      player: o.player === 'player2' ? 'player2' : 'player1',
    };
    this.parties.set(userID, party);
    this.partiesChanged();
    return party;
  }

  /** Changes the settings of the caller's own offer; false when there is none or nothing changed. */
  editParty(userID: number, changes: unknown): boolean {
    const party = this.parties.get(userID);
    if (!party) return false;
    const c = record(changes, 'party');
    const next: OpenParty = {
      ...party,
      time: c.time === undefined ? party.time : timeCode(c.time),
      win_score: c.win_score === undefined ? party.win_score : winScoreOf(c.win_score),
      player: c.player === undefined ? party.player : c.player === 'player2' ? 'player2' : 'player1',
    };
    if (next.time === party.time && next.win_score === party.win_score && next.player === party.player) return false;
    this.parties.set(userID, next);
    this.partiesChanged();
    return true;
  }

  /** Switches the caller's own offer on or off; switching on with no offer publishes one with defaults. */
  setPartyStatus(userID: number, status: unknown): 0 | 1 {
    if (status !== 0 && status !== 1) throw new ApiError(400, 'status must be 0 or 1');
    const party = this.parties.get(userID);
    if (!party) {
      if (status === 1) this.createParty(userID);
      return status;
    }
    if (party.status !== status) {
      this.parties.set(userID, { ...party, status });
      this.partiesChanged();
    }
    return status;
  }

  /** The offers other players may join now, newest first; the caller's own never among them. */
  openParties(userID: number): OpenParty[] {
    return [...this.parties.values()].filter((p) => p.status === 1 && p.userID !== userID).reverse();
  }

  isParty(ref: unknown): boolean {
    if (typeof ref !== 'object' || ref === null) return false;
    const partyID = (ref as Record<string, unknown>).id;
    return [...this.parties.values()].some((p) => sameId(p.id, partyID));
  }

  /** Takes up another player's switched-on offer: the game starts at once, the joiner on the other side. */
  joinParty(userID: number, ref: unknown): NetworkGame {
    const partyID = id(record(ref, 'party').id, 'party.id');
    const party = [...this.parties.values()].find((p) => p.id === partyID);
    if (!party || party.status !== 1) throw new ApiError(404, 'no such open offer');
    if (party.userID === userID) throw new ApiError(403, 'the own offer cannot be joined');
    this.player(userID);
    this.parties.delete(party.userID);
    this.partiesChanged();
    const [first, second] = party.player === 'player1' ? [party.userID, userID] : [userID, party.userID];
    return this.create({
      fromUserID: first,
      toUserID: second,
      optionTime: party.time,
      addTime: 0,
      winScore: party.win_score,
    });
  }
}
