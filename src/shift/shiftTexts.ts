// Small texts about shifts. Times are always Manila's, whatever the tablet's zone.

import { dateTimeFormat } from "../core/formatters";
import { formatTime } from "../staff/timeFormat";
import { t } from "../texts/lang";
import type { LastClosedShift, OpeningInfo } from "./shiftState";

const MANILA = "Asia/Manila";
const LOCALE = "en-PH";

const dayFormat = dateTimeFormat(LOCALE, { timeZone: MANILA, month: "short", day: "numeric" });
const whenFormat = dateTimeFormat(LOCALE, { timeZone: MANILA, month: "short", day: "numeric", hour: "numeric", minute: "2-digit" });
const mediumFormat = dateTimeFormat(LOCALE, { timeZone: MANILA, dateStyle: "medium", timeStyle: "short" });
const dateFormat = dateTimeFormat("en-CA", { timeZone: MANILA, year: "numeric", month: "2-digit", day: "2-digit" });

function toDate(instant: unknown): Date | null {
  if (typeof instant !== "string" && typeof instant !== "number") return null;
  const d = new Date(instant);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The text before the first blank of a full name; "" for none. */
export function firstName(fullName: unknown): string {
  return typeof fullName === "string" ? (fullName.trim().split(/\s/)[0] ?? "") : "";
}

/** The time of day in Manila ("3:05 PM"), or "" for an unreadable instant. */
export function manilaTimeOf(instant: unknown): string {
  return toDate(instant) ? formatTime(instant) : "";
}

/** "Mar 1, 2026, 6:00 PM" in Manila, or "" for an unreadable instant. */
export function formatDateTimeMedium(instant: unknown): string {
  const d = toDate(instant);
  return d ? mediumFormat().format(d) : "";
}

/** Its calendar date in Manila as YYYY-MM-DD, or "" for an unreadable instant. */
export function manilaDateOf(instant: unknown): string {
  const d = toDate(instant);
  return d ? dateFormat().format(d) : "";
}

export function isBalanced(x: number): boolean {
  return Math.abs(x) < 0.005;
}

/** "2h 05m" or "45m"; a start in the future gives "0m". */
export function formatElapsed(start: string | number, end: string | number | null = null, now: number = Date.now()): string {
  const from = toDate(start)?.getTime();
  const to = end === null ? now : toDate(end)?.getTime();
  const span = from === undefined || to === undefined ? 0 : Math.round((to - from) / 60_000);
  const minutes = Math.max(0, span);
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return h !== 0 ? `${h}h ${String(m).padStart(2, "0")}m` : `${m}m`;
}

/** Who closed the last shift and when; the date only when it was not today in Manila. */
export function describeShiftClosed(lastClosed: Pick<LastClosedShift, "closed_at" | "closed_by">, now: number = Date.now()): string {
  const name = firstName(lastClosed.closed_by);
  const time = manilaTimeOf(lastClosed.closed_at);
  const line = name ? t("shiftv.closedBy", { name, time }) : t("shiftv.closedAt", { time });
  const closed = toDate(lastClosed.closed_at);
  if (!closed || manilaDateOf(closed.toISOString()) === manilaDateOf(now)) return line;
  return t("shiftv.onDate", { line, date: dayFormat().format(closed) });
}

/** Where a starting cash came from, or "" when that has no text. */
export function describeOpeningSource(opening: OpeningInfo | null | undefined): string {
  if (!opening) return "";
  if (opening.source === "carried") {
    const at = toDate(opening.at);
    if (!at) return t("till.carried");
    const when = whenFormat().format(at).replace(",", "");
    const name = firstName(opening.by);
    return name ? t("till.fromClose", { name, when }) : t("till.fromCloseNoName", { when });
  }
  if (opening.source === "owner_set" || opening.source === "override") {
    const name = typeof opening.by === "string" && opening.by.trim() ? opening.by : t("till.theOwner");
    return opening.reason ? t("till.setByReason", { name, reason: opening.reason }) : t("till.setBy", { name });
  }
  return "";
}

/** "Mar 1, 6:00 PM" in Manila, or "" for an unreadable instant. */
export function formatShortDateTime(instant: unknown): string {
  const d = toDate(instant);
  return d ? whenFormat().format(d) : "";
}
