// How a player row offers a game. Network play owns the offer; it installs its own function here at
// start-up, and until it does the multiplayer client's offer is used as it stands.
import { multiplayerClient, type PlayerRef } from './multiplayer-client.ts';

export type OfferPlay = (player: PlayerRef) => void;

let offer: OfferPlay = (player) => void multiplayerClient.offerPlay(player);

/** Replaces the offer of a game to a player; returns the release, which puts back the previous one. */
export function setOfferPlay(next: OfferPlay): () => void {
  const previous = offer;
  offer = next;
  return () => {
    if (offer === next) offer = previous;
  };
}

export function offerPlay(player: PlayerRef): void {
  offer(player);
}
