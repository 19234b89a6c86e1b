import { fieldOfMove } from './field-lookup.ts';
import type { BoardPort, LoopCore, LoopServices } from './loop-ports.ts';
import type { Lay, MatchField } from './match-ports.ts';

// The computer's side of the loop: its own moves at their pace, auto-play of the user's side, and the hint.
// All three ask the same rules hook; they differ only in what they do with its answer.

const COMPUTER_PACE_MS = 1000;
const USER_TURN_WAIT_MS = 1000;
const USER_TURN_WAITS = 3;

/** What the computer's moves need of the loop beyond its core. */
export interface ComputerHost extends LoopCore {
  runAutoAi: boolean | undefined;
  toggleMovePlayer(): Promise<boolean>;
  enemyMove(
    from: MatchField | undefined,
    to: MatchField | undefined,
    event?: unknown,
    found?: Lay,
  ): Promise<boolean | undefined>;
}

export class ComputerMoves {
  constructor(
    private readonly loop: ComputerHost,
    private readonly board: Pick<BoardPort, 'markLastMove' | 'playForUser' | 'showHelp'>,
    private readonly services: Pick<LoopServices, 'now' | 'whenBoardUncovered'>,
  ) {}

  /** The computer's move, no sooner than a second after it was asked for, and never under the onboarding. */
  async moveAI(): Promise<boolean | undefined> {
    const loop = this.loop;
    const generation = loop.generation;
    const start = this.services.now();
    if (!loop.runAutoAi) {
      for (let i = 0; i < USER_TURN_WAITS && loop.model.isPlayerTurn(); i += 1) {
        if (!(await loop.wait(USER_TURN_WAIT_MS, generation))) return undefined;
      }
      if (loop.model.isPlayerTurn()) return undefined;
    }
    // The rules overlay of the first start covers the board: a move made under it would go unseen.
    await this.services.whenBoardUncovered();
    if (!loop.alive(generation)) return undefined;
    const hook = loop.config.calcMoveAI;
    if (!hook) return undefined;
    const answer = await hook(loop.model);
    if (!loop.alive(generation)) return undefined;
    const best = answer?.bestMove;
    if (!best) {
      await loop.toggleMovePlayer();
      return undefined;
    }
    const from = fieldOfMove(loop.model, best.piece.field);
    const to = fieldOfMove(loop.model, best.move);
    const found: Lay | undefined =
      best.pieceRotation !== undefined ? { degrees: best.pieceRotation, center: best.pieceCenter } : undefined;
    const rest = COMPUTER_PACE_MS - (this.services.now() - start);
    if (rest > 0 && !(await loop.wait(rest, generation))) return undefined;
    return loop.enemyMove(from, to, undefined, found);
  }

  /** Auto-play: from now on the user's side is played by the computer's choice too. */
  async startAutoAi(): Promise<void> {
    const loop = this.loop;
    // Started once for the controller's life; a second start would play a second move on the same turn.
    if (loop.runAutoAi) return;
    loop.runAutoAi = true;
    // On the computer's own turn its answer is already on its way; a second one would move twice.
    if (loop.is('ai') && !loop.model.isPlayerTurn()) return;
    await this.moveAI();
  }

  async actRunAutoAi(): Promise<void> {
    const loop = this.loop;
    if (!loop.runAutoAi) return;
    const generation = loop.generation;
    const model = loop.model;
    const turn = `${model.movePlayerID}:${model.arrMove.length}`;
    if (!(await loop.wait(COMPUTER_PACE_MS, generation))) return;
    // The user may have moved in the meantime: auto-play only ever plays the turn it was asked for.
    if (`${model.movePlayerID}:${model.arrMove.length}` !== turn) return;
    const hook = loop.config.calcMoveAI;
    if (!hook) return;
    const answer = await hook(model);
    if (!loop.alive(generation)) return;
    const best = answer?.bestMove;
    if (!best) return;
    const from = fieldOfMove(model, best.piece.field);
    const to = fieldOfMove(model, best.move);
    this.board.markLastMove(from, to);
    if (!to) return;
    await this.board.playForUser(from?.piece, to);
  }

  /** The hint: the suggested tile and its cell show their help look until the next mark. */
  async helpAi(): Promise<void> {
    const loop = this.loop;
    const hook = loop.config.calcMoveAI;
    if (!hook) return;
    const generation = loop.generation;
    const answer = await hook(loop.model);
    if (!loop.alive(generation)) return;
    const best = answer?.bestMove;
    if (!best) return;
    this.board.showHelp(fieldOfMove(loop.model, best.piece.field), fieldOfMove(loop.model, best.move));
  }
}
