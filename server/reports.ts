// Reports of a player and chat blocks. A report is kept for the moderators (here only in memory); a block
// stops chat both ways between the two and is told to both: the blocker's pages hide their chat buttons
// for that player, the blocked player learns who blocked him.
import { ApiError } from './api-error.ts';
import { idParam } from './social-input.ts';
import type { Player, World } from './world.ts';

export const REPORT_REASONS = ['insult', 'spam', 'profile', 'fraud', 'other'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];
export const MAX_REPORT_TEXT = 500;

export interface ViolationReport {
  from: number;
  about: number;
  reason: ReportReason;
  text: string;
  dateMs: number;
}

const reports = new WeakMap<World, ViolationReport[]>();

export function reportsOf(world: World): ViolationReport[] {
  let list = reports.get(world);
  if (!list) {
    list = [];
    reports.set(world, list);
  }
  return list;
}

interface ReportContext {
  world: World;
  hub: { push(userID: number, name: string, detail: unknown): void };
  me: Player;
}

function argsRecord(args: unknown[]): Record<string, unknown> {
  const arg = args[0];
  if (typeof arg !== 'object' || arg === null || Array.isArray(arg)) throw new ApiError(400, 'args must be a record');
  return arg as Record<string, unknown>;
}

function other(ctx: ReportContext, value: unknown): Player {
  const userID = idParam(value, 'userBlockedID');
  if (userID === ctx.me.userID) throw new ApiError(400, 'a report about oneself');
  const p = ctx.world.players.get(userID);
  if (!p) throw new ApiError(404, 'no such player: userBlockedID');
  return p;
}

/** Blocks chat with a player; a block already in place is not told again. */
export function blockChat(ctx: ReportContext, target: Player): boolean {
  if (ctx.me.blocked.has(target.userID)) return false;
  ctx.me.blocked.add(target.userID);
  ctx.hub.push(ctx.me.userID, 'chat-blocked', { senderUserID: target.userID });
  ctx.hub.push(target.userID, 'chat-blocked-another-player', { userID: ctx.me.userID, userName: ctx.me.userName });
  return true;
}

/**
 * The multiplayer operation of the report dialog: {userBlockedID, reason?, text?, block?}. A reason files a
 * report, `block` blocks chat; one of the two must be asked for.
 */
export function reportViolation(ctx: ReportContext, args: unknown[]): { reported: boolean; blocked: boolean } {
  const a = argsRecord(args);
  const target = other(ctx, a.userBlockedID);
  const reason = a.reason === undefined || a.reason === null || a.reason === '' ? undefined : a.reason;
  if (reason !== undefined && !(REPORT_REASONS as readonly unknown[]).includes(reason))
    throw new ApiError(400, `reason must be one of ${REPORT_REASONS.join(', ')}`);
  const text = a.text === undefined || a.text === null ? '' : a.text;
  if (typeof text !== 'string' || text.length > MAX_REPORT_TEXT)
    throw new ApiError(400, `text must be a text of at most ${MAX_REPORT_TEXT} characters`);
  if (a.block !== undefined && typeof a.block !== 'boolean') throw new ApiError(400, 'block must be true or false');
  const block = a.block === true;
  if (reason === undefined && !block) throw new ApiError(400, 'nothing to do: give a reason or block');
  if (reason !== undefined)
    reportsOf(ctx.world).push({
      from: ctx.me.userID,
      about: target.userID,
      reason: reason as ReportReason,
      text: text.trim(),
      dateMs: ctx.world.now(),
    });
  if (block) blockChat(ctx, target);
  return { reported: reason !== undefined, blocked: ctx.me.blocked.has(target.userID) };
}

/** The multiplayer operation that lifts the caller's block; the other player hears of it only if there was one. */
export function chatUnlock(ctx: ReportContext, args: unknown[]): 'ok' {
  const target = other(ctx, argsRecord(args).userBlockedID);
  if (ctx.me.blocked.delete(target.userID))
    ctx.hub.push(target.userID, 'chat-unlock-another-player', { userID: ctx.me.userID, userName: ctx.me.userName });
  return 'ok';
}

/** Chat (and with it a direct game offer) is blocked between two players when either blocked the other. */
export function blockedBetween(world: World, a: number, b: number): boolean {
  return world.players.get(a)?.blocked.has(b) === true || world.players.get(b)?.blocked.has(a) === true;
}
