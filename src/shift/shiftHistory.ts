// The branch's shifts of the last days and the events of one of them, as the
// service sends them; the terminal only shows them.

import { isObject, numberOrNull } from "../core/looseValues";
import type { Resource } from "../core/serviceRead";
import type { ReviewStatus } from "./movements";

/**
 * Totals the service leaves out read as 0, while expected, counted and variance stay null, so an
 * unknown count remains distinct from a count of zero.
 */
export interface ShiftHistoryEntry {
  id: string;
  status: string;
  practice: boolean;
  device: string;
  openedBy: string;
  openedAt: string;
  closedAt: string | null;
  closedBy: string | null;
  closedFor: string | null;
  closeReason: string | null;
  openingFloat: number;
  openingSource: string | null;
  openingBy: string | null;
  openingReason: string | null;
  salesCount: number;
  netSales: number;
  refundedSales: number;
  byMethod: { method: string; collected: number; refunded: number }[];
  cashIn: number;
  cashOut: number;
  expenses: number;
  advances: number;
  withdrawals: number;
  expected: number | null;
  counted: number | null;
  variance: number | null;
  blind: boolean;
  /**
   * Present even when the service sends no review: the two amounts are then 0 and varianceAfter is
   * null.
   */
  review: { rejectedOpen: number; rejectedAfterClose: number; varianceAfter: number | null };
  devices: { device: string; sales: number; movements: number }[];
  notes: string;
}

export type ShiftEventKind = "open" | "close" | "cash_in" | "cash_out" | "expense" | "advance" | "withdrawal" | "refund" | "handover";

export interface ShiftEvent {
  id: string;
  /** One of `ShiftEventKind`; another value still shows as a row. */
  kind: string;
  /**
   * Reads as 0 when absent or unreadable, so code that multiplies by it must allow for 0.
   */
  sign: number;
  amount: number | null;
  title: string;
  detail: string;
  hasPhoto: boolean;
  at: string;
  by: string;
  device: string;
  /**
   * Null when no review was sent or its status is outside the three known states.
   */
  review: { status: ReviewStatus; by: string; note: string } | null;
}

const text = (v: unknown): string => (typeof v === "string" ? v : "");
/**
 * Empty text counts as none, but text of blanks only is kept, because nothing is trimmed here.
 */
const textOrNull = (v: unknown): string | null => (typeof v === "string" && v !== "" ? v : null);
/**
 * A missing or unreadable value becomes 0; fields where that would mislead use numberOrNull
 * directly.
 */
const money = (v: unknown): number => numberOrNull(v) ?? 0;
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
/**
 * Ids end up as text, since they serve as cache key and query value: 7 becomes "7" and 0 becomes
 * "0". Empty text, NaN and other types give null, which drops the row.
 */
const idOf = (v: unknown): string | null => (typeof v === "string" && v !== "" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : null);

/**
 * Only a non-object or an unusable id rejects the entry; any other bad field takes its default, so
 * one wrong value does not hide a whole shift.
 */
function readEntry(raw: unknown): ShiftHistoryEntry | null {
  if (!isObject(raw)) return null;
  const id = idOf(raw.id);
  if (id === null) return null;
  // The empty object lets the nested reads below run unguarded and fall to their defaults.
  const review = isObject(raw.review) ? raw.review : {};
  return {
    id,
    status: text(raw.status),
    practice: raw.practice === true,
    device: text(raw.device),
    openedBy: text(raw.openedBy),
    openedAt: text(raw.openedAt),
    closedAt: textOrNull(raw.closedAt),
    closedBy: textOrNull(raw.closedBy),
    closedFor: textOrNull(raw.closedFor),
    closeReason: textOrNull(raw.closeReason),
    openingFloat: money(raw.openingFloat),
    openingSource: textOrNull(raw.openingSource),
    openingBy: textOrNull(raw.openingBy),
    openingReason: textOrNull(raw.openingReason),
    salesCount: money(raw.salesCount),
    netSales: money(raw.netSales),
    refundedSales: money(raw.refundedSales),
    byMethod: list(raw.byMethod)
      .filter(isObject)
      .map((m) => ({ method: text(m.method), collected: money(m.collected), refunded: money(m.refunded) })),
    cashIn: money(raw.cashIn),
    cashOut: money(raw.cashOut),
    expenses: money(raw.expenses),
    advances: money(raw.advances),
    withdrawals: money(raw.withdrawals),
    expected: numberOrNull(raw.expected),
    counted: numberOrNull(raw.counted),
    variance: numberOrNull(raw.variance),
    blind: raw.blind === true,
    review: {
      rejectedOpen: money(review.rejectedOpen),
      rejectedAfterClose: money(review.rejectedAfterClose),
      varianceAfter: numberOrNull(review.varianceAfter),
    },
    devices: list(raw.devices)
      .filter(isObject)
      .map((d) => ({ device: text(d.device), sales: money(d.sales), movements: money(d.movements) })),
    notes: text(raw.notes),
  };
}

/**
 * Typed as plain strings so that includes can be asked about a status not yet known to be valid.
 */
const REVIEW_STATES: readonly string[] = ["for_review", "approved", "rejected"];

function readEvent(raw: unknown): ShiftEvent | null {
  if (!isObject(raw)) return null;
  const id = idOf(raw.id);
  if (id === null) return null;
  // The cast only satisfies the type checker: includes compares strictly, so a number or undefined
  // is just not found. An unknown status drops the whole review, where normalizeReviewStatus would
  // call it approved.
  const review = isObject(raw.review) && REVIEW_STATES.includes(raw.review.status as string) ? raw.review : null;
  return {
    id,
    kind: text(raw.kind),
    sign: money(raw.sign),
    amount: numberOrNull(raw.amount),
    title: text(raw.title),
    detail: text(raw.detail),
    hasPhoto: raw.hasPhoto === true,
    at: text(raw.at),
    by: text(raw.by),
    device: text(raw.device),
    review: review ? { status: review.status as ReviewStatus, by: text(review.by), note: text(review.note) } : null,
  };
}

/**
 * Undefined marks a value that is no list, as distinct from an empty one. Bad entries are dropped
 * singly and the order is kept: [{ id: 7 }, null, { id: "" }] gives one entry, with id "7".
 */
export function readShiftHistory(stored: unknown): ShiftHistoryEntry[] | undefined {
  if (!Array.isArray(stored)) return undefined;
  return stored.map(readEntry).filter((e): e is ShiftHistoryEntry => e !== null);
}

/**
 * Follows the rule of readShiftHistory: undefined for anything but a list, and events without a
 * usable id left out.
 */
export function readShiftEvents(stored: unknown): ShiftEvent[] | undefined {
  if (!Array.isArray(stored)) return undefined;
  return stored.map(readEvent).filter((e): e is ShiftEvent => e !== null);
}

/**
 * The sessionKeys of shiftResource repeat this text literally, so the two must change together.
 */
export const HISTORY_KEY = "shift.history";
export const HISTORY_POLL_MS = 30_000;

/** A missing list is an empty one; a field that is no list is a failed load, so the list held stays. */
function listField(answer: unknown, field: string): unknown[] | null {
  if (!isObject(answer)) return null;
  const value = answer[field];
  // Only an absent field counts as missing. An explicit null passes this line and fails the array
  // check below, so { shifts: null } is a failed load.
  if (value === undefined) return [];
  return Array.isArray(value) ? value : null;
}

/** The list; only answers write it, so a failure never turns an unknown list into "no shifts". */
export const shiftHistoryResource: Resource<ShiftHistoryEntry[]> = {
  key: () => HISTORY_KEY,
  path: () => "/api/pos/shifts/history",
  entries: (answer) => {
    const shifts = listField(answer, "shifts");
    // An empty array is truthy, so a branch without shifts still writes its entry; only null from
    // listField ends as a failure.
    return shifts ? { [HISTORY_KEY]: shifts } : null;
  },
  parse: readShiftHistory,
  pollMs: HISTORY_POLL_MS,
  loadErrorKey: "hist.loadFailed",
};

/**
 * One key per shift keeps the events of two shifts apart. Both key and entries build it here,
 * because the answer must be stored under the key that is read.
 */
const eventsKey = (id: string) => `shift.history.events.${id}`;

/** One shift's events: read afresh each time its sheet opens, kept in memory only. */
export const shiftEventsResource: Resource<ShiftEvent[], string> = {
  key: eventsKey,
  // Encoding keeps an id with reserved characters a single query value: "a&b" is sent as "a%26b".
  path: (id) => `/api/pos/shifts/history?id=${encodeURIComponent(id)}`,
  entries: (answer, id) => {
    const events = listField(answer, "events");
    // The events are stored as sent; readShiftEvents gives them their shape when they are read.
    return events ? { [eventsKey(id)]: events } : null;
  },
  parse: readShiftEvents,
  pollMs: 0,
  memoryOnly: true,
  loadErrorKey: "hist.shiftFailed",
};
