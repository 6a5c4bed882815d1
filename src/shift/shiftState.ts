// The records of the service's shift answer, read defensively: a field of the
// wrong type takes its default, so screens never meet an unexpected shape.

import { isObject } from "../core/looseValues";
import type { CashMovement } from "./movements";

export interface OpeningInfo {
  amount: number | null;
  /** "carried", "owner_set" or "override"; any other value has no text. */
  source: string | null;
  by: string | null;
  at: string | null;
  reason: string | null;
}

export interface ShiftHolder {
  full_name: string | null;
  is_me: boolean;
  since: string | null;
}

export interface ShiftMethodTotal {
  method: string;
  collected: number;
  refunded: number;
}

export interface ShiftRecord {
  shift_id: string | number;
  /** "closed" once closed; a closing shift is still open (see isShiftClosing). */
  status: string;
  opened_at: string | null;
  opened_by: string | null;
  opening_float: number;
  opening: OpeningInfo | null;
  expected_cash: number | null;
  blind: boolean;
  sales_count: number;
  net_sales: number | null;
  refunded_sales: number | null;
  by_method: ShiftMethodTotal[];
  paid_in: number;
  paid_out: number;
  movements: CashMovement[];
  holder: ShiftHolder | null;
  can_handover: boolean;
  can_take: boolean;
  /** "holder" (also when absent), "manager", or anything else: may not close. */
  close_mode: string;
  checked_count?: number | null;
  checked_at?: string | null;
}

export interface LastClosedShift {
  shift_id: string | number;
  closed_at: string | null;
  closed_by: string | null;
  counted_cash: number;
  expected_cash: number | null;
  variance: number | null;
  same_device: boolean;
  device: string | null;
  notes: string | null;
  close_reason: string | null;
  closed_for: string | null;
}

export interface OlderOpenShift {
  shift_id: string | number;
  device: string | null;
  opened_at: string | null;
  opened_by: string | null;
}

export interface TillInfo {
  branch: boolean;
  can_override: boolean;
  opening: OpeningInfo | null;
}

export interface CanOpenAnswer {
  allowed: boolean;
  /** "other_branch", or anything else: clock in first. */
  reason: string | null;
}

export const DEFAULT_TILL: TillInfo = Object.freeze({ branch: false, can_override: false, opening: null });

type Json = Record<string, unknown>;

const text = (v: unknown): string | null => (typeof v === "string" ? v : null);
const amount = (v: unknown): number | null => (typeof v === "number" && Number.isFinite(v) ? v : null);
const flag = (v: unknown): boolean => v === true;
const id = (v: unknown): string | number => (typeof v === "string" || typeof v === "number" ? v : "");
const objects = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isObject) : []);

function readOpening(v: unknown): OpeningInfo | null {
  if (!isObject(v)) return null;
  return { amount: amount(v.amount), source: text(v.source), by: text(v.by), at: text(v.at), reason: text(v.reason) };
}

function readMovement(v: Json): CashMovement {
  return {
    ...v,
    id: id(v.id),
    movement_type: v.movement_type === "paid_in" ? "paid_in" : "paid_out",
    // Kept as sent: the totals count a non-number as 0, and the list shows the same.
    amount: v.amount as number,
    reason: text(v.reason),
    created_at: text(v.created_at) ?? "",
    by: text(v.by),
    device: text(v.device),
    has_photo: flag(v.has_photo),
    review_status: text(v.review_status),
    reviewed_by: text(v.reviewed_by),
    reviewed_at: text(v.reviewed_at),
    review_note: text(v.review_note),
  };
}

function readShift(v: Json): ShiftRecord {
  const holder = isObject(v.holder)
    ? { full_name: text(v.holder.full_name), is_me: flag(v.holder.is_me), since: text(v.holder.since) }
    : null;
  return {
    shift_id: id(v.shift_id),
    status: text(v.status) ?? "open",
    opened_at: text(v.opened_at),
    opened_by: text(v.opened_by),
    opening_float: amount(v.opening_float) ?? 0,
    opening: readOpening(v.opening),
    expected_cash: amount(v.expected_cash),
    blind: flag(v.blind),
    sales_count: amount(v.sales_count) ?? 0,
    net_sales: amount(v.net_sales),
    refunded_sales: amount(v.refunded_sales),
    by_method: objects(v.by_method).map((m) => ({
      method: text(m.method) ?? "",
      collected: amount(m.collected) ?? 0,
      refunded: amount(m.refunded) ?? 0,
    })),
    paid_in: amount(v.paid_in) ?? 0,
    paid_out: amount(v.paid_out) ?? 0,
    movements: objects(v.movements).map(readMovement),
    holder,
    can_handover: flag(v.can_handover),
    can_take: flag(v.can_take),
    close_mode: text(v.close_mode) ?? "holder",
    // A count of 0 is a checked count, so only the wrong types are dropped.
    checked_count: amount(v.checked_count),
    checked_at: text(v.checked_at),
  };
}

function readLastClosed(v: unknown): LastClosedShift | null {
  if (!isObject(v)) return null;
  return {
    shift_id: id(v.shift_id),
    closed_at: text(v.closed_at),
    closed_by: text(v.closed_by),
    counted_cash: amount(v.counted_cash) ?? 0,
    expected_cash: amount(v.expected_cash),
    variance: amount(v.variance),
    same_device: flag(v.same_device),
    device: text(v.device),
    notes: text(v.notes),
    close_reason: text(v.close_reason),
    closed_for: text(v.closed_for),
  };
}

function readTill(v: unknown): TillInfo {
  if (!isObject(v)) return DEFAULT_TILL;
  return { branch: flag(v.branch), can_override: flag(v.can_override), opening: readOpening(v.opening) };
}

const NO_OLDER: readonly OlderOpenShift[] = Object.freeze([]);

function readOlderOpen(v: unknown): readonly OlderOpenShift[] {
  if (!Array.isArray(v)) return NO_OLDER;
  return objects(v).map((o) => ({ shift_id: id(o.shift_id), device: text(o.device), opened_at: text(o.opened_at), opened_by: text(o.opened_by) }));
}

function readCanOpen(v: unknown): CanOpenAnswer | null {
  return isObject(v) ? { allowed: flag(v.allowed), reason: text(v.reason) } : null;
}

/** Practice mode only when the service says exactly true. */
const readPractice = (v: unknown): boolean => v === true;

/**
 * The readers of the shift keys of the cache, which holds the service's
 * answer as sent (by the shift read and by the session warm-up).
 */
export function readShiftRecord(v: unknown): ShiftRecord | null {
  return isObject(v) ? readShift(v) : null;
}
export { readCanOpen, readLastClosed, readOlderOpen, readPractice, readTill };

/** Counted but not yet closed: checked_count present (0 counts) or a checked_at text. */
export function isShiftClosing(x: unknown): boolean {
  if (!isObject(x) || x.status === "closed") return false;
  const counted = x.checked_count !== undefined && x.checked_count !== null;
  return counted || (typeof x.checked_at === "string" && x.checked_at !== "");
}

/** No open shift, or one closing. A shift still loading (undefined) blocks nothing. */
export function isShiftBlocked(x: unknown): boolean {
  return x === null || isShiftClosing(x);
}

export const SHIFT_REFRESH_EVENT = "pos:shift-refresh";

/** Every live shift holder reloads at once (after a clock punch, a cash review). */
export function requestShiftRefresh(): void {
  window.dispatchEvent(new Event(SHIFT_REFRESH_EVENT));
}
