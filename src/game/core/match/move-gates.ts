import { storedSide, type LoopCore, type LoopServices } from './loop-ports.ts';

// The undo and move buttons follow the turn: the page only shows them, the loop says when they may be used.

/** Tells the page whether undo and the move menu are open now, and in a network party the clock's side. */
export function sendMoveGates(loop: LoopCore, services: Pick<LoopServices, 'sendEvent' | 'store'>): void {
  const send = services.sendEvent;
  if (loop.is('network')) {
    send('there-something-undo', { val: false });
    send('open-move-available', { val: true });
    send('add-time-status', { val: loop.model.isPlayerTurn() });
    return;
  }
  const mine = loop.model.movePlayerID === storedSide(services.store);
  const hasHistory = (loop.party.gameHistory ?? []).length > 0;
  const ai = loop.is('ai');
  let undo = false;
  let move = false;
  if (hasHistory) {
    if (ai) [undo, move] = [mine, mine];
    else if (loop.is('human')) [undo, move] = [true, false];
  } else if (ai && mine) move = true;
  send('there-something-undo', { val: undo });
  send('open-move-available', { val: move });
}
