import { errorJson } from '../../../common/error-json.ts';
import { isGameType } from '../rules/game-type.ts';
import type { LoopServices } from './loop-ports.ts';
import type { MatchModel } from './match-ports.ts';
import {
  buildPositionSnapshot,
  lastMoveRecordOf,
  updateNetworkPartyEntry,
  writePartyList,
  type PartyRecord,
  type PositionSnapshot,
} from './party-record.ts';

// The save after every move: a history entry for the turn, the party's list, and for a network game the
// running-games entry; then what waited for the save (the move handed to the peer).

export class PartySaver {
  private tasks: (() => void)[] = [];

  constructor(
    private readonly gameType: string,
    private readonly party: PartyRecord,
    private readonly model: MatchModel,
    private readonly services: Pick<LoopServices, 'store' | 'report'>,
  ) {}

  /** A history entry for the turn just made (when a side is to move after it), then the lists. */
  saveTurn(): void {
    if (isGameType(this.gameType, 'Analysis')) return;
    const model = this.model;
    const history = (this.party.gameHistory ??= []);
    const last = model.arrMove[model.arrMove.length - 1];
    if (model.movePlayerID && last) {
      history.push({
        movePlayerID: model.movePlayerID,
        objLastMove: lastMoveRecordOf(last),
        objPiece: this.positionSnapshot(),
        currScorePlayer1: model.currScorePlayer1,
        currScorePlayer2: model.currScorePlayer2,
      });
    }
    this.write();
  }

  /** The position after a draw that leaves the turn with the same side: the last entry is brought up to date. */
  saveDrawnTile(): void {
    if (isGameType(this.gameType, 'Analysis')) return;
    const model = this.model;
    const last = this.party.gameHistory?.[this.party.gameHistory.length - 1];
    if (last) {
      last.objPiece = this.positionSnapshot();
      last.currScorePlayer1 = model.currScorePlayer1;
      last.currScorePlayer2 = model.currScorePlayer2;
    }
    this.write();
  }

  positionSnapshot(): PositionSnapshot {
    return buildPositionSnapshot(this.model.objPiece.all, this.model.objField);
  }

  /** Runs once the party has been saved with the move just made (or at once when the match has ended). */
  afterSave(task: () => void): void {
    this.tasks.push(task);
  }

  /** Runs what waited for the save now: the match is over and nothing more will be saved. */
  flushTasks(): void {
    const tasks = this.tasks;
    this.tasks = [];
    for (const task of tasks) {
      try {
        task();
      } catch (error) {
        this.services.report('match-after-save-err', errorJson(error));
      }
    }
  }

  /** Forgets what waited for a save of a layout that has ended. */
  dropTasks(): void {
    this.tasks = [];
  }

  private write(): void {
    const store = this.services.store;
    writePartyList(store, this.gameType, this.party);
    if (isGameType(this.gameType, 'network')) updateNetworkPartyEntry(store, this.party);
    this.flushTasks();
  }
}
