import type { KeyValueStorage } from '../../../common/key-value-storage.ts';
import type { PartyRecord } from '../../core/match/party-record.ts';

export const DEFAULT_ARCHIVE_SIZE = 50;

export function partyListKey(gameType: string): string {
  return `history-party-${gameType}`;
}

export function archiveKey(gameType: string): string {
  return `history-party-${gameType}-archiving`;
}

function isParty(value: unknown): value is PartyRecord {
  return typeof value === 'object' && value !== null && 'dateTime' in value;
}

function byNewest(a: PartyRecord, b: PartyRecord): number {
  return Number(b.dateTime) - Number(a.dateTime);
}

/** The stored parties of a type; a missing or broken list reads as empty. */
export function readPartyList(store: KeyValueStorage, gameType: string): PartyRecord[] {
  const list: unknown = store.getItem(partyListKey(gameType), 'object');
  return Array.isArray(list) ? list.filter(isParty) : [];
}

/** The newest running party of a type, to resume. */
export function newestRunningParty(store: KeyValueStorage, gameType: string): PartyRecord | undefined {
  return readPartyList(store, gameType)
    .filter((party) => party.result === 'work')
    .sort(byNewest)[0];
}

/** A fresh local party; the match controller stores it with its first save. */
export function newPartyRecord(gameConfigID: string, now: number): PartyRecord {
  return { gameConfigID, dateTime: now, result: 'work', gameHistory: [] };
}

/**
 * Moves finished parties of a computer or same-device list into its archive (newest first, at most
 * `limit`), and leaves only running parties in the list. A party already archived (same start time) is
 * not stored twice. Failures leave what was stored before the failing step.
 */
export function archiveFinishedParties(store: KeyValueStorage, gameType: string, limit = DEFAULT_ARCHIVE_SIZE): void {
  try {
    const rawList: unknown = store.getItem(partyListKey(gameType), 'object');
    if (!Array.isArray(rawList)) return;
    const list = rawList.filter(isParty);
    if (gameType === 'ai' || gameType === 'human') {
      const rawArchive: unknown = store.getItem(archiveKey(gameType), 'object');
      const archive = Array.isArray(rawArchive) ? rawArchive.filter(isParty) : [];
      const seen = new Set(archive.map((party) => String(party.dateTime)));
      for (const party of list) {
        if (party.result === 'work' || seen.has(String(party.dateTime))) continue;
        seen.add(String(party.dateTime));
        archive.push(party);
      }
      archive.sort(byNewest);
      const size = Number.isInteger(limit) && limit > 0 ? limit : DEFAULT_ARCHIVE_SIZE;
      store.setItem(archiveKey(gameType), archive.slice(0, size));
    }
    store.setItem(
      partyListKey(gameType),
      list.filter((party) => party.result === 'work'),
    );
  } catch {
    // Archiving is housekeeping: a failure keeps the lists as they were and must not stop the next board.
  }
}
