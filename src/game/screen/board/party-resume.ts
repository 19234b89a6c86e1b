import type { KeyValueStorage } from '../../../common/key-value-storage.ts';
import { reportEvent } from '../../../common/report-event.ts';
import { planResume, trimHistory, type FaultAt } from '../../core/match/party-check.ts';
import type { PartyRecord } from '../../core/match/party-record.ts';
import { partyListKey } from './party-archive.ts';

export const SAVED_PARTY_ERROR_CODE = 'saved-party-err';

/** Where a stored party that failed its check is kept, as it was stored, for a later look. */
export function asideKeyBase(gameType: string, id: string): string {
  return `broken-party-${gameType}-${id}`;
}

type Report = (code: string, val: unknown) => void;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function startTime(party: Record<string, unknown>): number {
  const time = Number(party.dateTime);
  return Number.isFinite(time) ? time : -Infinity;
}

// A copy kept aside is never written over: the same party can fail again in a later run with other faults.
function keepAside(store: KeyValueStorage, base: string, text: string): string {
  let key = base;
  for (let n = 2; store.getItem(key) !== null && store.getItem(key) !== text; n += 1) key = `${base}-${n}`;
  store.setItem(key, text);
  return key;
}

function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * The newest running party of a type that can be laid out, checked as a whole before the match controller
 * gets it. A party that fails is reported and kept aside untouched under a key of its own; what passes of it
 * is resumed (its history up to the first entry that fails, which may leave the round to be dealt again from
 * its seed). A party of which nothing can be trusted leaves the list, and the next running party is tried.
 * Nothing when no running party passes: the caller deals a new one.
 */
export function resumeRunningParty(
  store: KeyValueStorage,
  gameType: string,
  report: Report = reportEvent,
): PartyRecord | undefined {
  const key = partyListKey(gameType);
  const stored: unknown = store.getItem(key, 'object');
  if (stored === null) return undefined;
  const failed = (fault: FaultAt, id: string, value: unknown, action: string): void => {
    const kept = keepAside(store, asideKeyBase(gameType, id), jsonText(value));
    report(SAVED_PARTY_ERROR_CODE, { fault: fault.fault, at: fault.at, gameType, kept, action });
  };
  if (!Array.isArray(stored)) {
    // The first save would write a fresh list over it.
    failed({ fault: 'not-a-record', at: key }, 'list', stored, 'new-party');
    return undefined;
  }
  const running = stored
    .filter((party): party is Record<string, unknown> => isRecord(party) && party.result === 'work')
    .sort((a, b) => startTime(b) - startTime(a));
  // A network game's list belongs to its controller, and its position must stay the one the peer has: a
  // failing network party is only reported, never trimmed or taken off the list here.
  const local = gameType === 'ai' || gameType === 'human';
  for (const party of running) {
    const plan = planResume(party);
    if (plan.kind === 'sound') return party as PartyRecord;
    const id = Number.isFinite(startTime(party)) ? String(party.dateTime) : 'party';
    if (!local) {
      failed(plan.first, id, party, 'skipped');
      continue;
    }
    if (plan.kind === 'trim') {
      failed(plan.first, id, party, `resume-${plan.keep}`);
      // The list holds the same live record, so undo and the next save see the trimmed history.
      trimHistory(party, plan.keep);
      store.setItem(key, stored);
      return party as PartyRecord;
    }
    failed(plan.first, id, party, 'dropped');
    stored.splice(stored.indexOf(party), 1);
    store.setItem(key, stored);
  }
  return undefined;
}
