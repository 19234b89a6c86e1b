import { restoreMatchTotals } from '../rules/deal.ts';
import { applyRoundResult, findRoundEnd, showRoundResult, type RoundResult } from '../rules/round-end.ts';
import type { BoardPort, LoopCore, LoopServices } from './loop-ports.ts';
import type { CheckEndView } from './match-ports.ts';
import { matchTotals } from './party-start.ts';
import { getPlayerOptionName } from './player-option-name.ts';

// What follows a turn that ends the round: the result written into the party and shown, then the next
// round's deal or the match's result.

/** What the round's end needs of the loop beyond its core. */
export interface RoundFlowHost extends LoopCore {
  lastRound: RoundResult | undefined;
  userSide(): 1 | 2;
  saveObjGame(): void;
}

export class RoundFlow {
  constructor(
    private readonly loop: RoundFlowHost,
    private readonly board: Pick<BoardPort, 'relayout'>,
    private readonly services: Pick<LoopServices, 'sendEvent'>,
    /** Sends what waits on a save at once: after the match's end nothing more is saved. */
    private readonly flushSaves: () => void,
  ) {}

  /**
   * Asks the rules whether the round or the match is over; when it is, the result comes back as a value,
   * which is written into the party, shown, and followed with the next round or the match's end.
   * True when it is over.
   */
  async actCheckEnd(): Promise<boolean> {
    const loop = this.loop;
    if (!loop.config.checkEnd) return false;
    const generation = loop.generation;
    const model = loop.model;
    const end = await findRoundEnd(model);
    if (!loop.alive(generation)) return true;
    if (!end) return false;
    loop.lastRound = end.result;
    applyRoundResult(model, end.result);
    await showRoundResult(model, end.result);
    // Nothing ends in a match that was cleared while its round's message was up.
    if (!loop.alive(generation) || model.disposed) return true;
    if (!end.result.isEnd) {
      void this.newRound();
      return true;
    }
    // The round that ended the match was scored into the party's totals; they are the final score.
    restoreMatchTotals(model, matchTotals(loop.party));
    const result: CheckEndView = { end: true, wonPlayerID: end.result.wonPlayerID };
    void this.endInfo(result);
    return true;
  }

  /** Deals the next round of the same match. */
  async newRound(): Promise<void> {
    const loop = this.loop;
    const generation = loop.generation;
    loop.party.roundNum = (loop.party.roundNum ?? 1) + 1;
    loop.party.gameHistory = [];
    loop.model.setMovePlayer(0);
    loop.config.moveFirstPlayer = 0;
    if (loop.config.initGame) await loop.config.initGame(loop.model, loop.config, { userSide: loop.userSide() });
    if (!loop.alive(generation)) return;
    // The round's end is kept: a reload now deals this new round, never the finished one again.
    loop.saveObjGame();
    void this.board.relayout();
  }

  async endInfo(result: CheckEndView): Promise<void> {
    const loop = this.loop;
    const won = result.wonPlayerID ?? 0;
    let phrase: string;
    let code: string;
    if (loop.is('human')) {
      if (won === 0) [phrase, code] = ['Ничья!', 'draw'];
      else [phrase, code] = [`Победили фигуры - ${getPlayerOptionName(`player${won}`) ?? ''}!`, 'victory'];
    } else if (won === 0) [phrase, code] = ['Ничья!', 'draw'];
    else if (won === loop.model.userPlayerID) [phrase, code] = ['Вы победили!', 'victory'];
    else [phrase, code] = ['Вы проиграли!', 'defeat'];
    if (result.commentOnly) phrase = '';
    // The match is over, so nothing more will be saved: the last move goes to the peer now.
    this.flushSaves();
    if (loop.is('WatchGame')) return;
    this.services.sendEvent('set-game-result', {
      comment: `${result.commentOnly ?? ''}${result.comment ?? ''} ${phrase}`,
      val: code,
      eventGame: true,
    });
  }
}
