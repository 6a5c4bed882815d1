// One day's figures of the branch, as the end-of-day panel and its printout read them.
import { isObject, numberOrNull } from "../core/looseValues";
import type { Resource } from "../core/serviceRead";

export const END_OF_DAY_POLL_MS = 60_000;

/**
 * Serves two lists, the payments by method and the expenses by category. Both are filled by
 * labelled, so an entry with no readable label keeps its row under an empty name.
 */
export interface MethodAmount {
  label: string;
  amount: number;
}

export interface EndOfDayShift {
  openedBy: string;
  device: string;
  openingFloat: number;
  /**
   * Null when the answer holds no readable figure, which is different from 0: the printout drops
   * the row for null but prints PHP 0.00 for zero. The same goes for counted.
   */
  expected: number | null;
  counted: number | null;
  /** Null while the shift is open. */
  variance: number | null;
}

export interface EndOfDayReport {
  branchName: string;
  sales: {
    count: number;
    gross: number;
    refundCount: number;
    refunds: number;
    net: number;
    unpaid: number;
    byMethod: MethodAmount[];
    /**
     * Null when the answer carries no such block, and the printout then leaves out the split
     * between today's and earlier orders.
     */
    collected: { sameDay: number; earlier: number; earlierCount: number } | null;
    topItems: { name: string; quantity: number; amount: number }[];
  };
  cash: {
    shifts: number;
    closed: number;
    cashIn: number;
    cashOut: number;
    /**
     * The key itself is missing when the answer has no such block, so test for its presence before
     * reading count or amount.
     */
    cashOutWaiting?: { count: number; amount: number };
    /** Zero or negative. */
    short: number;
    over: number;
    list: EndOfDayShift[];
  };
  expenses: { count: number; total: number; byCategory: MethodAmount[]; pendingCount: number; pendingApproval: number };
  attendance: {
    staffWorked: number;
    /** As the service sends it: a number or a text. */
    hours: number | string;
    lateMinutes: number;
    missingClockOuts: number;
    byStaff: { name: string; hours: number | string; lateMinutes: number }[];
  };
  orders: { taken: number; readied: number; pickedUp: number; openNow: number; readyWaiting: number };
  /**
   * The count and the list are read separately from the answer and are not reconciled here. The
   * printout goes by count when it decides whether to say "None".
   */
  lowStock: { count: number; items: { name: string; stock: number; unit: string }[] };
}

export type EndOfDaySales = EndOfDayReport["sales"];

/** A report with the day it was asked for, so a screen never shows one day under another's date. */
export interface DayReport {
  date: string;
  report: EndOfDayReport;
}

type Json = Record<string, unknown>;

/**
 * Only a null from numberOrNull becomes 0, so a genuine 0 or a negative figure passes through
 * unchanged.
 */
const num = (v: unknown): number => numberOrNull(v) ?? 0;
/**
 * For figures where "not known" must stay apart from zero, such as the variance of an open shift.
 * Using num there would turn an open shift into a balanced one.
 */
const maybeNum = (v: unknown): number | null => (v === null || v === undefined ? null : numberOrNull(v));
const text = (v: unknown): string => (typeof v === "string" ? v : "");
/**
 * An empty object stands in for a missing section, so the field reads that follow give undefined
 * instead of throwing, and the section comes out as zeros and empty lists.
 */
const block = (v: unknown): Json => (isObject(v) ? v : {});
/**
 * Entries that are not objects become empty ones rather than being dropped, so the row count is
 * kept: ["x"] gives one row with an empty name and zero amounts.
 */
const list = (v: unknown): Json[] => (Array.isArray(v) ? v.map(block) : []);
/**
 * Text is kept exactly as sent: "7.5" stays "7.5" and prints as 7.5h. Code that adds hours up has
 * to convert them first.
 */
const hoursOf = (v: unknown): number | string => (typeof v === "string" ? v : num(v));
const labelled = (v: unknown): MethodAmount[] => list(v).map((e) => ({ label: text(e.label), amount: num(e.amount) }));

/** Reads a report of any shape: numeric texts as numbers, other values 0, non-lists empty, non-text names "". */
export function parseEndOfDayReport(value: unknown): EndOfDayReport {
  const r = block(value);
  const sales = block(r.sales);
  const cash = block(r.cash);
  const expenses = block(r.expenses);
  const attendance = block(r.attendance);
  const orders = block(r.orders);
  const lowStock = block(r.lowStock);
  // Checked with isObject rather than block, because block would turn an absent split into one of
  // zeros and the null case would be lost. The waiting cash-out below follows the same rule.
  const collected = isObject(sales.collected) ? sales.collected : null;
  const waiting = isObject(cash.cashOutWaiting) ? cash.cashOutWaiting : null;
  return {
    branchName: text(r.branchName),
    sales: {
      count: num(sales.count),
      gross: num(sales.gross),
      refundCount: num(sales.refundCount),
      refunds: num(sales.refunds),
      net: num(sales.net),
      unpaid: num(sales.unpaid),
      byMethod: labelled(sales.byMethod),
      collected: collected
        ? { sameDay: num(collected.sameDay), earlier: num(collected.earlier), earlierCount: num(collected.earlierCount) }
        : null,
      topItems: list(sales.topItems).map((e) => ({ name: text(e.name), quantity: num(e.quantity), amount: num(e.amount) })),
    },
    cash: {
      shifts: num(cash.shifts),
      closed: num(cash.closed),
      cashIn: num(cash.cashIn),
      cashOut: num(cash.cashOut),
      ...(waiting ? { cashOutWaiting: { count: num(waiting.count), amount: num(waiting.amount) } } : {}),
      short: num(cash.short),
      over: num(cash.over),
      list: list(cash.list).map((e) => ({
        openedBy: text(e.openedBy),
        device: text(e.device),
        openingFloat: num(e.openingFloat),
        expected: maybeNum(e.expected),
        counted: maybeNum(e.counted),
        variance: maybeNum(e.variance),
      })),
    },
    expenses: {
      count: num(expenses.count),
      total: num(expenses.total),
      byCategory: labelled(expenses.byCategory),
      pendingCount: num(expenses.pendingCount),
      pendingApproval: num(expenses.pendingApproval),
    },
    attendance: {
      staffWorked: num(attendance.staffWorked),
      hours: hoursOf(attendance.hours),
      lateMinutes: num(attendance.lateMinutes),
      missingClockOuts: num(attendance.missingClockOuts),
      byStaff: list(attendance.byStaff).map((e) => ({ name: text(e.name), hours: hoursOf(e.hours), lateMinutes: num(e.lateMinutes) })),
    },
    orders: {
      taken: num(orders.taken),
      readied: num(orders.readied),
      pickedUp: num(orders.pickedUp),
      openNow: num(orders.openNow),
      readyWaiting: num(orders.readyWaiting),
    },
    lowStock: {
      count: num(lowStock.count),
      items: list(lowStock.items).map((e) => ({ name: text(e.name), stock: num(e.stock), unit: text(e.unit) })),
    },
  };
}

/**
 * Used both to look the entry up and to store it, so the two cannot drift apart. For 2026-03-01
 * the key is eod.2026-03-01.
 */
export const endOfDayKey = (date: string) => `eod.${date}`;

/** The day's report, one key per date (YYYY-MM-DD, Manila); an answer without a report is a failed load. */
export const endOfDayResource: Resource<DayReport, string> = {
  key: endOfDayKey,
  path: (date) => `/api/pos/reports/eod?date=${encodeURIComponent(date)}`,
  // Stores the raw report beside the date it was requested for. Its fields are read later, in
  // parse, so the stored value is not yet an EndOfDayReport.
  entries: (answer, date) => (isObject(answer) && isObject(answer.report) ? { [endOfDayKey(date)]: { date, report: answer.report } } : null),
  parse: (stored) => {
    // parseEndOfDayReport accepts any shape and would turn a malformed entry into a believable day
    // of zeros, so such entries have to be turned away here, before it is called.
    if (!isObject(stored) || typeof stored.date !== "string" || !isObject(stored.report)) return undefined;
    return { date: stored.date, report: parseEndOfDayReport(stored.report) };
  },
  pollMs: END_OF_DAY_POLL_MS,
  // A day's figures are only worth holding while the panel looks at them.
  memoryOnly: true,
  loadErrorKey: "rep.loadFailed",
};
