import { getPlayerOption, getPlayerOptionName } from './player-option-name.ts';
import type { LoopCore, LoopServices } from './loop-ports.ts';

// The notice of who moves first, shown a while after a fresh deal if nobody has moved yet, and the network
// party's clock, started with the first turn and told of every turn's side. One notice slot serves the whole
// window: a controller clears only its own notice, never one that a newer layout has set.

export const FIRST_MOVE_NOTICE_MS = 10_000;

type NoticeServices = Pick<
  LoopServices,
  | 'timers'
  | 'firstMoveNotice'
  | 'overlayOpen'
  | 'sendEvent'
  | 'store'
  | 'onboardingClosed'
  | 'showSnackbar'
  | 'parkNotice'
  | 'userID'
  | 'serverRequest'
>;

export class FirstMoveNotice {
  private timer: unknown;

  constructor(
    private readonly loop: LoopCore,
    private readonly services: NoticeServices,
  ) {}

  start(): void {
    const { timers, firstMoveNotice } = this.services;
    const pending = firstMoveNotice.get();
    if (pending !== undefined) timers.clearTimeout(pending);
    const generation = this.loop.generation;
    const timer = timers.setTimeout(() => {
      if (firstMoveNotice.get() === timer) firstMoveNotice.set(undefined);
      this.timer = undefined;
      if (!this.loop.alive(generation)) return;
      if ((this.loop.party.gameHistory ?? []).length === 0) this.show();
    }, FIRST_MOVE_NOTICE_MS);
    firstMoveNotice.set(timer);
    this.timer = timer;
  }

  /** Cancels this controller's first-move notice; another controller's notice stays. */
  cancelOwn(): void {
    const timer = this.timer;
    if (timer === undefined) return;
    this.timer = undefined;
    this.services.timers.clearTimeout(timer);
    if (this.services.firstMoveNotice.get() === timer) this.services.firstMoveNotice.set(undefined);
  }

  show(): void {
    const { services, loop } = this;
    if (services.overlayOpen()) return;
    const model = loop.model;
    let text: string | undefined;
    const mine = model.isPlayerTurn();
    if (loop.is('network') && mine) services.sendEvent('add-time-status', { val: true });
    if ((loop.is('ai') || loop.is('network')) && mine) {
      const name = getPlayerOptionName(`player${model.userPlayerID}`);
      text = name ? `Ваш ход! Ваши фигуры - ${name}.` : 'Ваш ход!';
    } else if (loop.is('human')) {
      const name = getPlayerOptionName(`player${model.movePlayerID}`);
      // The names are the build's ("Второй игрок" or a colour): this form reads right with either.
      if (name) text = `Ходят фигуры - ${name}!`;
    } else if (loop.is('network')) {
      services.sendEvent('add-time-status', { val: false });
    }
    if (!text) return;
    const closed = services.store.getItem('onboarding-closed', 'number') === 1 || services.onboardingClosed();
    if (closed) services.showSnackbar(text);
    else services.parkNotice(text);
  }

  /** A network party's clock runs for the side that has the turn now, in that side's colour. */
  startTurnClock(): void {
    const { services, loop } = this;
    if (!loop.is('network')) return;
    const model = loop.model;
    const mover = model.movePlayerID;
    const color = getPlayerOption(`player${mover}`)?.code ?? (model.isPlayerTurn() ? 'white' : 'black');
    services.sendEvent('start-available-time', {
      gameID: loop.party.gameID ?? '',
      startTime: Number(loop.party.currTime ?? 0),
      optionTime: String(loop.party.optionTime ?? ''),
      addTime: Number(loop.party.addTime ?? 0),
      movePlayerID: mover,
      color,
    });
  }

  /** The network party's clock starts with its first turn, on the side that has it. */
  setGameTimer(): void {
    const { services, loop } = this;
    if (!loop.is('network') || (loop.party.gameHistory ?? []).length > 0) return;
    const gameID = loop.party.gameID;
    if (gameID === undefined || gameID === null) return;
    const userID = loop.model.isPlayerTurn() ? services.userID() : loop.party.enemyUserID;
    services.serverRequest('set-game-timer', { gameID, userID }).catch(() => undefined);
  }
}
