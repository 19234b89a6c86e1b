import { restoreMatchTotals, type MatchTotals } from '../rules/deal.ts';
import type { MoveRecord } from '../rules/match-state.ts';
import { checkPositionSnapshot, type SnapshotCheck } from '../rules/party-record.ts';
import type { Lifetime } from './lifetime.ts';
import type { LoopCore, LoopServices, Resume } from './loop-ports.ts';
import { orientSnapshot, type HistoryEntry, type PartyRecord, type PositionSnapshot } from './party-record.ts';

// How a layout begins: the deal or the saved racks, the point it resumes from (a corrupt save is refused and
// dealt again), and setting the party going once the board stands.

export const COMPUTER_START_MS = 1000;
export const POSITION_ERROR_CODE = 'match-position-err';

/** The match's running totals as the party keeps them; anything unreadable counts as nought. */
export function matchTotals(party: PartyRecord): MatchTotals {
  return { score1: Number(party.score1 ?? 0) || 0, score2: Number(party.score2 ?? 0) || 0 };
}

/** What the start needs of the loop beyond its core. */
export interface PartyStartHost extends LoopCore {
  readonly life: Lifetime;
  gameHistory: HistoryEntry[];
  currMovePlayer1: number;
  currMovePlayer2: number;
  runAutoAi: boolean | undefined;
  userSide(): 1 | 2;
  saveObjGame(): void;
  initUserPlayer(): void;
  setMovePlayer(side: number): void;
  toggleMovePlayer(): Promise<boolean>;
  startFirstMoveNotice(): void;
  moveAI(): Promise<boolean | undefined>;
  actRunAutoAi(): Promise<void>;
  calcThereSomethingUndo(): void;
  setGameTimer(): void;
}

export class PartyStart {
  constructor(
    private readonly loop: PartyStartHost,
    private readonly services: Pick<LoopServices, 'sendEvent' | 'report'>,
  ) {}

  /** Deals a party without history, or sets the rack sides of a saved one, for the user's side. */
  async prepare(): Promise<void> {
    const { party, config, model } = this.loop;
    const history = party.gameHistory ?? [];
    const options = { userSide: this.loop.userSide() };
    if (history.length === 0 && config.initGame) {
      this.services.sendEvent('set-game-start', { val: false });
      await config.initGame(model, config, options);
    } else if (config.loadGame) {
      await config.loadGame(model, config, options);
    }
  }

  /** What the layout starts from; a saved position the rules cannot read is refused and dealt again. */
  async resumePoint(): Promise<Resume> {
    const loop = this.loop;
    const generation = loop.generation;
    if (await this.dealAgainOverCorruptPosition()) {
      if (!loop.alive(generation)) return { snapshot: undefined, firstMover: 1, last: undefined };
      // The corrupt entry goes: a reload deals the same round again instead of meeting it once more.
      loop.saveObjGame();
    }
    loop.gameHistory = loop.party.gameHistory ?? [];
    const last = loop.gameHistory[loop.gameHistory.length - 1];
    const model = loop.model;
    if (last) {
      model.arrMove = loop.gameHistory.map((entry) => ({ ...entry.objLastMove }) as MoveRecord);
      const sideOf = (rack: string): number | undefined =>
        loop.config.panelScrollBox.find((b) => b.id === rack)?.playerID;
      return { snapshot: orientSnapshot(last.objPiece, sideOf), firstMover: last.movePlayerID, last };
    }
    model.arrMove = [];
    return { snapshot: undefined, firstMover: loop.config.moveFirstPlayer || 1, last: undefined };
  }

  /**
   * A saved position the rules cannot read (an unknown tile, a turn that is not one of the listed ones)
   * would stop the first rule that meets it and leave the board stuck. It is refused before anything is
   * laid: reported, and the round is dealt again from its seed, keeping the match's totals and round.
   */
  private async dealAgainOverCorruptPosition(): Promise<boolean> {
    const loop = this.loop;
    if (loop.is('Analysis')) return false;
    const history = loop.party.gameHistory ?? [];
    const last = history[history.length - 1];
    if (!last) return false;
    const position: unknown = last.objPiece;
    const check: SnapshotCheck =
      typeof position === 'object' && position !== null && !Array.isArray(position)
        ? checkPositionSnapshot(position as PositionSnapshot)
        : { ok: false, reason: 'unknown-tile', key: '' };
    if (check.ok) return false;
    this.services.report(POSITION_ERROR_CODE, {
      reason: check.reason,
      key: check.key,
      gameID: loop.gameID ?? null,
      dateTime: loop.party.dateTime ?? null,
      roundNum: loop.party.roundNum ?? 1,
      moves: history.length,
    });
    loop.party.gameHistory = [];
    loop.model.setMovePlayer(0);
    loop.config.moveFirstPlayer = 0;
    if (loop.config.initGame) await loop.config.initGame(loop.model, loop.config, { userSide: loop.userSide() });
    return true;
  }

  /** Sets the party going once its board stands: counters, sides, scores, a pass, the computer's start. */
  async start(resume: Resume): Promise<void> {
    const loop = this.loop;
    const generation = loop.generation;
    const model = loop.model;
    loop.currMovePlayer1 = loop.party.currMovePlayer1 ?? 0;
    loop.currMovePlayer2 = loop.party.currMovePlayer2 ?? 0;
    model.setCurrMovePlayer(loop.currMovePlayer1, loop.currMovePlayer2);
    loop.initUserPlayer();
    loop.setMovePlayer(resume.firstMover);
    // The scores come back before the pass check: a pass that closes a blocked round scores it from them.
    this.restoreScores(resume.last);
    if (!loop.is('Analysis') && loop.config.togglePlayerAfter) {
      const mustPass = await loop.config.togglePlayerAfter(model);
      if (!loop.alive(generation)) return;
      if (mustPass) {
        model.addMove({});
        await loop.toggleMovePlayer();
        if (!loop.alive(generation)) return;
      }
    }
    if (loop.gameHistory.length === 0) loop.startFirstMoveNotice();
    if (loop.is('ai') && !model.isPlayerTurn()) {
      loop.life.setTimeout(() => void loop.moveAI(), COMPUTER_START_MS);
    } else if (loop.runAutoAi && !loop.is('Analysis') && (loop.is('human') || model.isPlayerTurn())) {
      void loop.actRunAutoAi();
    }
    loop.calcThereSomethingUndo();
    loop.setGameTimer();
  }

  private restoreScores(last: HistoryEntry | undefined): void {
    const model = this.loop.model;
    const s1 = last?.currScorePlayer1 ?? 0;
    const s2 = last?.currScorePlayer2 ?? 0;
    if (model.userPlayerID === 2) model.setCurrScorePlayer(s2, s1);
    else model.setCurrScorePlayer(s1, s2);
    // A round without moves yet starts from the match totals: they are the running scores of the round,
    // whether it was just dealt or is laid out again (a reload, a side switch) before its first move.
    if (!last) {
      const totals = matchTotals(this.loop.party);
      if (totals.score1 !== 0 || totals.score2 !== 0) restoreMatchTotals(model, totals);
    }
  }
}
