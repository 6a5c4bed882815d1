// The home tab's figures, worked out from the cached lists: plain functions, so the
// screen memoises them on the lists and the time of the last load.
import type { JobOrder } from "../orders/jobOrder";
import { carriedBalanceAge, parseTime } from "../orders/jobRules";
import { dateTimeFormat } from "../core/formatters";
import { manilaToday } from "../core/time";
import { formatTime } from "../staff/timeFormat";
import type { MessageValues } from "../texts/lang";
import type { MessageKey } from "../texts/messagesEn";
import type { NeedKind } from "./needs";

type Translate = (key: MessageKey, values?: MessageValues) => string;

/** What the low-stock test needs of an item. */
export interface StockLevel {
  system: number | null;
  low: number | null;
  low_now?: boolean | null;
}

/** The service's own flag wins; otherwise both numbers must be known (`0 <= null` holds in JS). */
export function isLowStock(item: StockLevel): boolean {
  if (item.low_now !== undefined && item.low_now !== null) return item.low_now;
  return typeof item.system === "number" && typeof item.low === "number" && item.system <= item.low;
}

/** The first blank-separated word of a name; "" for none. */
export function firstWord(name: string | null | undefined): string {
  return typeof name === "string" ? (name.trim().split(/\s+/)[0] ?? "") : "";
}

export function isActiveJob(job: Pick<JobOrder, "status">): boolean {
  return job.status === "Preparing" || job.status === "Ready for Pick-up";
}

export interface JobFigures {
  preparing: number;
  ready: number;
  owingCount: number;
  /** Pesos, summed in centavos so many balances add up exactly. */
  owingAmount: number;
  overdue: number;
  /** Balances on orders of an earlier Manila day. */
  earlier: number;
  /** The first three active jobs by their promised time. */
  nextDue: JobOrder[];
}

const NEXT_DUE = 3;

export function jobFigures(jobs: readonly JobOrder[], nowMs: number): JobFigures {
  let preparing = 0;
  let ready = 0;
  let owingCount = 0;
  let owingCents = 0;
  let overdue = 0;
  let earlier = 0;
  const withDue: JobOrder[] = [];
  for (const job of jobs) {
    if (!isActiveJob(job)) continue;
    if (job.status === "Preparing") preparing++;
    else ready++;
    if (job.balance > 0) {
      owingCount++;
      owingCents += Math.round(job.balance * 100);
    }
    const due = parseTime(job.due_at);
    if (due !== null) {
      withDue.push(job);
      if (due < nowMs) overdue++;
    }
    if (job.order_at && carriedBalanceAge({ balance: job.balance, orderAt: job.order_at, nowMs, shiftOpenedAt: null })) earlier++;
  }
  // The service sends instants of one form, so their text sorts as their time.
  withDue.sort((a, b) => ((a.due_at ?? "") < (b.due_at ?? "") ? -1 : (a.due_at ?? "") > (b.due_at ?? "") ? 1 : 0));
  return { preparing, ready, owingCount, owingAmount: owingCents / 100, overdue, earlier, nextDue: withDue.slice(0, NEXT_DUE) };
}

/** The detail lines the home tab puts in place of the needs list's own. */
export function homeNeedsDetails(
  t: Translate,
  lowNames: readonly string[],
  owing: { closing: boolean; noShift: boolean; owingCount: number; earlier: number },
): Partial<Record<NeedKind, string>> {
  const details: Partial<Record<NeedKind, string>> = {};
  if (lowNames.length > 0) {
    const named = lowNames.slice(0, 3).join(", ");
    details.low_stock = lowNames.length > 3 ? `${named} ${t("home.andMore", { count: lowNames.length - 3 })}` : named;
  }
  if (owing.closing) details.orders_owing = t("home.owingClosing");
  else if (owing.noShift) details.orders_owing = t("home.owingNoShift");
  else if (owing.earlier !== 0) details.orders_owing = t("home.owingEarlier", { count: owing.owingCount, earlier: owing.earlier });
  return details;
}

// Greeting and date lines: Manila's wall clock, whatever zone the tablet is set to.
const manilaHourFormat = dateTimeFormat("en-PH", { timeZone: "Asia/Manila", hour: "numeric", hourCycle: "h23" });
const longDayFormat = dateTimeFormat("en-PH", { timeZone: "Asia/Manila", weekday: "long", day: "numeric", month: "long" });
const shortDayFormat = dateTimeFormat("en-PH", { timeZone: "Asia/Manila", weekday: "short", day: "numeric", month: "short" });

/** The hour of an instant in Manila, 0 to 23. */
export function manilaHour(ms: number): number {
  const part = manilaHourFormat()
    .formatToParts(ms)
    .find((p) => p.type === "hour");
  // Some engines write midnight as 24 even on a 23-hour cycle.
  return Number(part?.value ?? 0) % 24;
}

export function greetingKey(hour: number): MessageKey {
  if (hour < 12) return "home.morning";
  if (hour < 18) return "home.afternoon";
  return "home.evening";
}

/** "Monday, 2 March": the long weekday, day and month in Manila. */
export function longDayLabel(ms: number): string {
  return longDayFormat().format(ms);
}

/** When an order is due: "Today 9:00 AM" on today's Manila date, else the short day and the time. */
export function dueLabel(dueMs: number, today: string, t: Translate): string {
  const day = manilaToday(dueMs) === today ? t("common.today") : shortDayFormat().format(dueMs);
  return `${day} ${formatTime(dueMs)}`;
}
