// What a job order row says and offers: its next action, carried balance, dates and search.
import { customerDisplayName } from "../counter/customers";
import { dateTimeFormat } from "../core/formatters";
import { formatPeso } from "../core/money";
import { epochDay, manilaDateFromMs } from "../core/time";
import { formatTime } from "../staff/timeFormat";
import { t as currentT, type MessageValues } from "../texts/lang";
import type { MessageKey } from "../texts/messagesEn";
import type { JobOrder, JobStatus } from "./jobOrder";

type Translate = (key: MessageKey, values?: MessageValues) => string;

const DAY_MS = 86_400_000;

/** Sent with every move that takes a picked-up order back. */
export const REOPEN_JOB_NOTE = "Brought back on POS tablet (was picked up by mistake)";

export type JobActionKind = "mark_ready" | "pick_up" | "collect_pick_up" | "collect";

/** Owing counts only above 0.004 and only for a counter sale: there is nothing to collect against otherwise. */
export function nextJobAction(status: string, balance: number, hasSale: boolean): JobActionKind | null {
  const owed = balance > 0.004 && hasSale;
  switch (status) {
    case "Preparing":
      return "mark_ready";
    case "Ready for Pick-up":
      return owed ? "collect_pick_up" : "pick_up";
    case "Completed":
      return owed ? "collect" : null;
    default:
      return null;
  }
}

export function isCollectAction(kind: JobActionKind | null): boolean {
  return kind === "collect" || kind === "collect_pick_up";
}

export function jobActionText(kind: JobActionKind, balance: number, t: Translate = currentT): string {
  switch (kind) {
    case "mark_ready":
      return t("home.markReady");
    case "pick_up":
      return t("done.pickedUp");
    case "collect_pick_up":
      return t("jobs.collectPickedUp", { amount: formatPeso(balance) });
    case "collect":
      return t("jobs.collectAmount", { amount: formatPeso(balance) });
  }
}

/** The time of an ISO text or ms value; null when it does not parse. */
export function parseTime(value: string | number | null | undefined): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value !== "string" || value === "") return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

export interface CarriedBalanceAge {
  kind: "earlier_shift" | "yesterday" | "weekday" | "date";
  /** The Manila date the order was taken, YYYY-MM-DD. */
  day: string;
  daysAgo: number;
}

/** How long a balance has been waiting: from an earlier shift of today, yesterday, or an older day. */
export function carriedBalanceAge({
  balance,
  orderAt,
  nowMs,
  shiftOpenedAt,
}: {
  balance: number;
  orderAt: string | null | undefined;
  nowMs: number;
  shiftOpenedAt: string | null | undefined;
}): CarriedBalanceAge | null {
  if (!(balance > 0.004)) return null;
  const taken = parseTime(orderAt);
  if (taken === null) return null;
  const day = manilaDateFromMs(taken);
  const d = epochDay(manilaDateFromMs(nowMs)) - epochDay(day);
  if (d <= 0) {
    const opened = parseTime(shiftOpenedAt);
    return opened !== null && taken < opened ? { kind: "earlier_shift", day, daysAgo: 0 } : null;
  }
  if (d === 1) return { kind: "yesterday", day, daysAgo: 1 };
  return { kind: d <= 6 ? "weekday" : "date", day, daysAgo: d };
}

// A calendar date names its own day: read at UTC midnight so no zone moves it.
const weekdayFormat = dateTimeFormat("en-PH", { weekday: "short", timeZone: "UTC" });
const monthDayFormat = dateTimeFormat("en-PH", { month: "short", day: "numeric", timeZone: "UTC" });
const dayTitleFormat = dateTimeFormat("en-PH", { weekday: "short", month: "short", day: "numeric", timeZone: "UTC" });
const manilaMonthDay = dateTimeFormat("en-PH", { month: "short", day: "numeric", timeZone: "Asia/Manila" });

const utcMidnight = (day: string) => new Date(`${day}T00:00:00Z`);

export function carriedFromLabel(age: CarriedBalanceAge, t: Translate = currentT): string {
  if (age.kind === "yesterday") return t("jobs.fromYesterday");
  if (age.kind === "earlier_shift") return t("jobs.fromEarlierShift");
  const format = age.kind === "weekday" ? weekdayFormat : monthDayFormat;
  return t("jobs.fromDay", { day: format().format(utcMidnight(age.day)) });
}

/** A history day's heading below Today and Yesterday: "Thu, Mar 5". */
export function formatDayTitle(day: string): string {
  return dayTitleFormat().format(utcMidnight(day));
}

// The time of day in Manila: one format for the whole terminal.
export { formatTime };

export function formatRelativeDayTime(time: string | number | null | undefined, nowMs: number, t: Translate = currentT): string {
  const ms = parseTime(time);
  if (ms === null) return "";
  const day = manilaDateFromMs(ms);
  const date =
    day === manilaDateFromMs(nowMs)
      ? t("jobs.todayLower")
      : day === manilaDateFromMs(nowMs + DAY_MS)
        ? t("jobs.tomorrowLower")
        : day === manilaDateFromMs(nowMs - DAY_MS)
          ? t("jobs.yesterdayLower")
          : `${manilaMonthDay().format(ms)},`;
  return `${date} ${formatTime(ms)}`;
}

/** Only the time for today; otherwise which day as well. */
export function formatWhen(time: string | number | null | undefined, nowMs: number, t: Translate = currentT): string {
  const ms = parseTime(time);
  if (ms === null) return "";
  return manilaDateFromMs(ms) === manilaDateFromMs(nowMs) ? formatTime(ms) : formatRelativeDayTime(ms, nowMs, t);
}

export function jobStatusLabel(status: string | null | undefined, t: Translate = currentT): string {
  switch (status) {
    case "Preparing":
      return t("jobs.preparingLower");
    case "Ready for Pick-up":
      return t("jobs.readyLower");
    case "Completed":
      return t("jobs.pickedUpLower");
    default:
      return t("jobs.cancelledLower");
  }
}

const OUT_OF_COMPLETED_REFUSAL = /^invalid status change from completed to /i;

/**
 * The service refuses to take an order out of "Completed" for staff who may not (an older
 * service says only "Invalid status change"): say who can. Give it the service's own English.
 */
export function jobStatusErrorText(text: string, t: Translate = currentT): string {
  return OUT_OF_COMPLETED_REFUSAL.test(text) ? t("done.onlyManager") : text;
}

export interface JobFlags {
  carried: CarriedBalanceAge | null;
  overdue: boolean;
}

export function jobFlags(job: JobOrder, nowMs: number, shiftOpenedAt: string | null | undefined): JobFlags {
  const due = parseTime(job.due_at);
  return {
    carried: carriedBalanceAge({ balance: job.balance, orderAt: job.order_at, nowMs, shiftOpenedAt }),
    overdue: job.status !== "Completed" && job.status !== "Cancelled" && due !== null && due < nowMs,
  };
}

const digitsOf = (text: string | null | undefined) => (typeof text === "string" ? text.replace(/\D/g, "") : "");

/** Name, job number, "walk-in", or 3+ digits of the mobile (typed as 09… or 9… alike). */
export function matchesOrderSearch(job: JobOrder, text: string): boolean {
  const q = (typeof text === "string" ? text : "").trim().toLowerCase();
  if (q === "") return true;
  if (job.receipt_number.toLowerCase().includes(q)) return true;
  const name = (customerDisplayName(job) ?? "walk-in").toLowerCase();
  if (name.includes(q)) return true;
  if (job.walk_in && "walk-in".includes(q)) return true;
  const digits = digitsOf(q);
  if (digits.length < 3) return false;
  const local = digits.startsWith("0") ? `63${digits.slice(1)}` : null;
  for (const number of [digitsOf(job.sms_to), digitsOf(job.walk_in?.mobile)]) {
    if (!number) continue;
    if (number.includes(digits)) return true;
    if (local && number.includes(local)) return true;
  }
  return false;
}

/** The address that opens the text-message app on the service's message. */
export function smsAddress(to: string, body: string): string {
  return `sms:${to}?body=${encodeURIComponent(body)}`;
}

export const isOpenStatus = (status: JobStatus | string): boolean => status === "Preparing" || status === "Ready for Pick-up";
