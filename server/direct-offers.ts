// Direct offers: one player asks another for a game. The offer is kept here for a limited time and the
// other player is asked: his page gets "direct-offer" and shows the invitation, a phone in the background
// gets "notification-game" of type "1", whose tap offers the game back (which takes the offer up). Taking an
// offer up goes through the same join as the offers list, so the game starts the way every game starts.
// A player asked by many at once sees one invitation at a time: the next one is sent when the shown one
// is settled. Every rule is decided here and a refusal is answered with its reason.
import { ApiError } from './api-error.ts';
import { id, record } from './network-game-args.ts';
import { networkGamesOf, type NetworkGame, type Offer } from './network-games.ts';
import { blockedBetween } from './reports.ts';
import type { Player, World } from './world.ts';

export const DIRECT_OFFER_LIFETIME_MS = 120_000;

export type OfferRefusal = 'self' | 'blocked' | 'repeated';
/** How an offer ended, as its sender is told. */
export type OfferOutcome = 'accepted' | 'declined' | 'expired';

export type OfferAnswer =
  | { offerID: number; toUserID: number; toUserName: string; expiresInMs: number }
  | { accepted: true; gameID: number }
  | { refused: OfferRefusal };

interface PendingOffer {
  offer: Offer;
  from: number;
  to: number;
  expiresMs: number;
}

type Push = (userID: number, name: string, detail: unknown) => void;

export interface DirectOffersOptions {
  /** How long an offer waits for its answer; two minutes unless the server is told otherwise. */
  lifetimeMs?: number;
}

function playerOf(world: World, userID: number): Player {
  const p = world.players.get(userID);
  if (!p) throw new ApiError(404, 'no such player');
  return p;
}

export class DirectOffers {
  lifetimeMs: number;
  push: Push = () => {};
  /** Waiting offers by id, oldest first: the order the asked player sees them in. */
  private readonly pending = new Map<number, PendingOffer>();
  /** The offer whose invitation each asked player has on screen. */
  private readonly shown = new Map<number, number>();

  constructor(
    private readonly world: World,
    options: DirectOffersOptions = {},
  ) {
    this.lifetimeMs = options.lifetimeMs ?? DIRECT_OFFER_LIFETIME_MS;
  }

  private get games() {
    return networkGamesOf(this.world);
  }

  /** An offer from one player to another, or, when the other one's offer to him stands, its acceptance. */
  offer(from: number, target: unknown, options: unknown): OfferAnswer {
    const to = id(record(target, 'player').userID, 'player.userID');
    if (to === from) return { refused: 'self' };
    const toPlayer = playerOf(this.world, to);
    playerOf(this.world, from);
    if (blockedBetween(this.world, from, to)) return { refused: 'blocked' };
    this.forgetTakenUp();
    const back = this.between(to, from);
    if (back) return { accepted: true, gameID: this.accept(back).id };
    if (this.between(from, to)) return { refused: 'repeated' };
    const offer = this.games.offer(from, { userID: to }, options ?? this.ownSettings(from));
    const pending: PendingOffer = { offer, from, to, expiresMs: this.world.now() + this.lifetimeMs };
    this.pending.set(offer.id, pending);
    this.world.later(() => this.expire(offer.id), this.lifetimeMs);
    this.notify(pending);
    this.showNext(to);
    return { offerID: offer.id, toUserID: to, toUserName: toPlayer.userName, expiresInMs: this.lifetimeMs };
  }

  /** The asked player's answer from the invitation. */
  answer(userID: number, ref: unknown): { gameID: number } | { declined: true } {
    const r = record(ref, 'offer');
    const p = this.pendingFor(r.offerID, (o) => o.to === userID);
    if (r.accept === true) return { gameID: this.accept(p).id };
    this.settle(p, 'declined');
    return { declined: true };
  }

  /** The sender takes his offer back; the asked player's invitation goes. */
  withdraw(userID: number, ref: unknown): { withdrawn: true } {
    const p = this.pendingFor(record(ref, 'offer').offerID, (o) => o.from === userID);
    this.settle(p, undefined);
    return { withdrawn: true };
  }

  /** Takes up an offer by its id through the common join, as the offers list does. */
  join(userID: number, ref: unknown): NetworkGame {
    const r = record(ref, 'offer');
    const game = this.games.join(userID, ref);
    const p = this.pending.get(id(r.offerID ?? r.id, 'offer.id'));
    if (p) this.settle(p, 'accepted', game.id);
    return game;
  }

  /** What a page that (re)connects has to show: the invitation on screen and the user's waiting offers. */
  state(userID: number): { incoming: Record<string, unknown> | null; outgoing: Record<string, unknown>[] } {
    this.forgetTakenUp();
    this.showNext(userID, false);
    const shown = this.shown.get(userID);
    const incoming = shown === undefined ? undefined : this.pending.get(shown);
    return {
      incoming: incoming ? this.invitation(incoming) : null,
      outgoing: [...this.pending.values()]
        .filter((p) => p.from === userID)
        .map((p) => ({
          offerID: p.offer.id,
          toUserID: p.to,
          toUserName: this.world.players.get(p.to)?.userName ?? '',
          expiresInMs: Math.max(0, p.expiresMs - this.world.now()),
        })),
    };
  }

  /** Ends an offer whose time is up; one settled meanwhile is left alone. */
  expire(offerID: number): void {
    const p = this.pending.get(offerID);
    if (p) this.settle(p, 'expired');
  }

  // --- inside ------------------------------------------------------------------------------------

  private between(from: number, to: number): PendingOffer | undefined {
    return [...this.pending.values()].find((p) => p.from === from && p.to === to);
  }

  private pendingFor(offerID: unknown, mine: (p: PendingOffer) => boolean): PendingOffer {
    this.forgetTakenUp();
    const p = this.pending.get(id(offerID, 'offerID'));
    if (!p || !mine(p)) throw new ApiError(404, 'no such waiting offer');
    return p;
  }

  /** The sender's own open offer gives the clock and score of a direct one that names none. */
  private ownSettings(from: number): Record<string, unknown> {
    const own = this.games.parties.get(from);
    return own ? { optionTime: own.time, winScore: own.win_score } : {};
  }

  private accept(p: PendingOffer): NetworkGame {
    const game = this.games.join(p.to, { offerID: p.offer.id });
    this.settle(p, 'accepted', game.id);
    return game;
  }

  /** An offer taken up by an older path that bypassed these rules still ends here as accepted. */
  private forgetTakenUp(): void {
    for (const p of [...this.pending.values()]) if (!this.games.offers.has(p.offer.id)) this.settle(p, 'accepted');
  }

  private settle(p: PendingOffer, outcome: OfferOutcome | undefined, gameID?: number): void {
    if (!this.pending.delete(p.offer.id)) return;
    this.games.offers.delete(p.offer.id);
    if (outcome)
      this.push(p.from, 'direct-offer-answer', {
        offerID: p.offer.id,
        userID: p.to,
        userName: this.world.players.get(p.to)?.userName ?? '',
        answer: outcome,
        ...(gameID === undefined ? {} : { gameID }),
      });
    if (this.shown.get(p.to) === p.offer.id) {
      this.shown.delete(p.to);
      this.push(p.to, 'direct-offer-closed', { offerID: p.offer.id });
    }
    this.showNext(p.to);
  }

  private showNext(to: number, send = true): void {
    if (this.shown.has(to)) return;
    const next = [...this.pending.values()].find((p) => p.to === to);
    if (!next) return;
    this.shown.set(to, next.offer.id);
    if (send) this.push(to, 'direct-offer', this.invitation(next));
  }

  private invitation(p: PendingOffer): Record<string, unknown> {
    const from = this.world.players.get(p.from);
    return {
      offerID: p.offer.id,
      userID: p.from,
      userName: from?.userName ?? '',
      avatar: from?.avatar ?? '',
      ...(from?.avatarUrl ? { avatarUrl: from.avatarUrl } : {}),
      victory: from?.victory ?? 0,
      defeat: from?.defeat ?? 0,
      draw: from?.draw ?? 0,
      optionTime: p.offer.optionTime,
      winScore: p.offer.winScore,
      expiresInMs: Math.max(0, p.expiresMs - this.world.now()),
    };
  }

  /** For a phone in the background: a notification whose tap offers the game back. */
  private notify(p: PendingOffer): void {
    const from = this.world.players.get(p.from);
    this.push(p.to, 'notification-game', {
      messageID: p.offer.id,
      gameID: 0,
      title: 'Приглашение в игру',
      text: `${from?.userName ?? ''} предлагает сыграть.`,
      typeID: '1',
      enemyUserID: p.from,
      enemyUserName: from?.userName ?? '',
    });
  }
}

const registry = new WeakMap<World, DirectOffers>();

/** The direct offers of one server memory; the server sets their lifetime before the first use. */
export function directOffersOf(world: World, options?: DirectOffersOptions): DirectOffers {
  let offers = registry.get(world);
  if (!offers) {
    offers = new DirectOffers(world, options);
    registry.set(world, offers);
  } else if (options?.lifetimeMs !== undefined) offers.lifetimeMs = options.lifetimeMs;
  return offers;
}

interface OpContext {
  world: World;
  me: Player;
}

/** The multiplayer operations of direct offers besides "offerPlay" itself. */
export const directOfferOps: Record<string, (ctx: OpContext, args: unknown[]) => unknown> = {
  answerOffer: (ctx, [ref]) => directOffersOf(ctx.world).answer(ctx.me.userID, ref),
  withdrawOffer: (ctx, [ref]) => directOffersOf(ctx.world).withdraw(ctx.me.userID, ref),
  directOffers: (ctx) => directOffersOf(ctx.world).state(ctx.me.userID),
};
