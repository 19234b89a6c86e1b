// Saved parties for tests, played by the computer on the headless board and saved the way the match
// controller saves them: one history entry per turn switch, each with the position after it.
import { createHeadlessMatch, dealRound, playComputerMove, startRound } from '../rules/testing/headless-board.ts';
import { buildPositionSnapshot, lastMoveRecordOf, type HistoryEntry, type PartyRecord } from './party-record.ts';

export const FIXTURE_DATE_TIME = 1_700_000_000_000;

/** A running computer party of the first round after `turns` turn switches. */
export async function playedParty(turns: number, dateTime = FIXTURE_DATE_TIME): Promise<PartyRecord> {
  const party: PartyRecord = { gameConfigID: 'velunaris', dateTime, result: 'work', gameHistory: [] };
  const hm = createHeadlessMatch({ party });
  startRound(hm, dealRound(hm));
  const { m } = hm;
  while (party.gameHistory.length < turns) {
    const moves = m.arrMove.length;
    const { outcome } = await playComputerMove(hm);
    if (outcome !== 'continue') throw new Error(`the round ended after ${party.gameHistory.length} turns`);
    const last = m.arrMove[m.arrMove.length - 1];
    // A draw that leaves the turn with the drawer adds no move and no entry.
    if (m.arrMove.length === moves || !last) continue;
    const entry: HistoryEntry = {
      movePlayerID: m.movePlayerID,
      objLastMove: lastMoveRecordOf(last),
      objPiece: buildPositionSnapshot(m.objPiece.all, m.objField),
      currScorePlayer1: m.currScorePlayer1,
      currScorePlayer2: m.currScorePlayer2,
    };
    party.gameHistory.push(entry);
  }
  party.currMovePlayer1 = m.currMovePlayer1;
  party.currMovePlayer2 = m.currMovePlayer2;
  return JSON.parse(JSON.stringify(party)) as PartyRecord;
}
