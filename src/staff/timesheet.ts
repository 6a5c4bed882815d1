// The staff member's own timesheet: reading the service's answer, the weeks it is shown in,
// and the figures of a day still open, which move forward with the clock.

import { isObject, numberOrNull } from "../core/looseValues";
import type { Resource } from "../core/serviceRead";
import { manilaToday } from "../core/time";
import type { MessageValues } from "../texts/lang";
import type { MessageKey } from "../texts/messagesEn";
import { addDaysIso, payPeriodFor } from "./payPeriods";
import { formatClockRange, formatHours, formatTime, formatTimeRange, toMillis } from "./timeFormat";

export const TIMESHEET_PATH = "/api/pos/attendance/timesheet";
/**
 * The value is in milliseconds, so 30_000 is half a minute.
 */
export const TIMESHEET_TICK_MS = 30_000;
// A period is a few weeks; a damaged one must not make the screen list years of days.
const MAX_PERIOD_DAYS = 400;

/**
 * readDay lets through just these three spellings; a different value from the service becomes
 * null, and the day is then shown without a schedule line.
 */
export type ScheduleKind = "shift" | "day_off" | "leave";

/**
 * One day after readDay has checked it. The clock and paid times are instants that toMillis could
 * read, while the scheduled and paid-window times are merely non-empty text. A number that could
 * not be read is 0, so 0 can mean either none or unknown.
 */
export interface TimesheetDay {
  workDate: string;
  clockIn: string | null;
  clockOut: string | null;
  open: boolean;
  paidIn: string | null;
  paidOut: string | null;
  paidUntil: string | null;
  breakMinutes: number;
  lateMinutes: number;
  corrected: boolean;
  unscheduled: boolean;
  unscheduledReason: string | null;
  regularHours: number;
  overtimeHours: number;
  totalHours: number;
  scheduleKind: ScheduleKind | null;
  scheduledStart: string | null;
  scheduledEnd: string | null;
  paidBasis: string | null;
  actualIn: string | null;
  actualOut: string | null;
  paidWindowStart: string | null;
  paidWindowEnd: string | null;
  paidNotes: string[];
}

/**
 * readTimesheet takes these figures from the service as they are; they are not summed from the
 * days, and a missing one reads as 0.
 */
export interface TimesheetTotals {
  regular: number;
  overtime: number;
  total: number;
  missing: number;
  days: number;
  breaks: number;
}

export interface Timesheet {
  period: { start: string; end: string; label: string };
  previous: { start: string } | null;
  next: { start: string } | null;
  isCurrent: boolean;
  totals: TimesheetTotals;
  shopHours: { opens: string; closes: string } | null;
  days: TimesheetDay[];
}

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The pattern checks the shape and Date.parse the value: "2024-13-01" has the right shape but
 * parses to NaN, so it gives null. The fixed shape also matters later, because timesheetWeeks
 * compares dates as plain strings.
 */
function dateOrNull(v: unknown): string | null {
  return typeof v === "string" && ISO_DATE.test(v) && Number.isFinite(Date.parse(`${v}T00:00:00Z`)) ? v : null;
}

function textOrNull(v: unknown): string | null {
  return typeof v === "string" && v !== "" ? v : null;
}

/**
 * Returns the original string rather than the milliseconds, so callers run toMillis again when
 * they need to calculate.
 */
function instantOrNull(v: unknown): string | null {
  return typeof v === "string" && toMillis(v) !== null ? v : null;
}

const num = (v: unknown): number => numberOrNull(v) ?? 0;

function startOf(v: unknown): { start: string } | null {
  const start = isObject(v) ? dateOrNull(v.start) : null;
  return start ? { start } : null;
}

/**
 * A day without a readable workDate is dropped, since it could not be placed in a week. Any other
 * damaged field falls back on its own to null, 0, false or an empty list and leaves the rest of
 * the day usable. Flags must be exactly true; 1 or "true" reads as false.
 */
function readDay(v: unknown): TimesheetDay | null {
  if (!isObject(v)) return null;
  const workDate = dateOrNull(v.workDate);
  if (!workDate) return null;
  const kind = v.scheduleKind;
  return {
    workDate,
    clockIn: instantOrNull(v.clockIn),
    clockOut: instantOrNull(v.clockOut),
    open: v.open === true,
    paidIn: instantOrNull(v.paidIn),
    paidOut: instantOrNull(v.paidOut),
    paidUntil: instantOrNull(v.paidUntil),
    breakMinutes: num(v.breakMinutes),
    lateMinutes: num(v.lateMinutes),
    corrected: v.corrected === true,
    unscheduled: v.unscheduled === true,
    unscheduledReason: textOrNull(v.unscheduledReason),
    regularHours: num(v.regularHours),
    overtimeHours: num(v.overtimeHours),
    totalHours: num(v.totalHours),
    scheduleKind: kind === "shift" || kind === "day_off" || kind === "leave" ? kind : null,
    scheduledStart: textOrNull(v.scheduledStart),
    scheduledEnd: textOrNull(v.scheduledEnd),
    paidBasis: textOrNull(v.paidBasis),
    actualIn: instantOrNull(v.actualIn),
    actualOut: instantOrNull(v.actualOut),
    paidWindowStart: textOrNull(v.paidWindowStart),
    paidWindowEnd: textOrNull(v.paidWindowEnd),
    paidNotes: Array.isArray(v.paidNotes) ? v.paidNotes.filter((n): n is string => typeof n === "string" && n !== "") : [],
  };
}

/** The timesheet of an answer (or of the answer's stored value); null without a readable period. */
export function readTimesheet(v: unknown): Timesheet | null {
  if (!isObject(v) || !isObject(v.period)) return null;
  const start = dateOrNull(v.period.start);
  const end = dateOrNull(v.period.end);
  // Both ends are required because timesheetWeeks walks from one to the other.
  if (!start || !end) return null;
  // An answer without totals still gives a timesheet, with each total at 0.
  const totals = isObject(v.totals) ? v.totals : {};
  const shop = isObject(v.shopHours) ? v.shopHours : null;
  // Opening and closing text count as a pair: if one is missing, shopHours is null rather than
  // half filled.
  const opens = shop ? textOrNull(shop.opens) : null;
  const closes = shop ? textOrNull(shop.closes) : null;
  const days: TimesheetDay[] = [];
  if (Array.isArray(v.days)) {
    for (const d of v.days) {
      const day = readDay(d);
      // Unreadable days are skipped one by one. Order and duplicate dates are kept here;
      // daysByDate settles the duplicates.
      if (day) days.push(day);
    }
  }
  return {
    period: { start, end, label: typeof v.period.label === "string" ? v.period.label : "" },
    previous: startOf(v.previous),
    next: startOf(v.next),
    isCurrent: v.isCurrent === true,
    totals: {
      regular: num(totals.regular),
      overtime: num(totals.overtime),
      total: num(totals.total),
      missing: num(totals.missing),
      days: num(totals.days),
      breaks: num(totals.breaks),
    },
    shopHours: opens && closes ? { opens, closes } : null,
    days,
  };
}

/** Whose timesheet, and the date whose period it is (null: the current one). */
export interface TimesheetParams {
  employeeId: string;
  date: string | null;
}

/**
 * A null date shares the fixed "current" slot, so employee "7" without a date gives
 * "timesheet.7.current". That slot stays separate from the one for the same period asked for by
 * date.
 */
const timesheetKey = ({ employeeId, date }: TimesheetParams) => `timesheet.${employeeId}.${date ?? "current"}`;

/** One period per key; the key names the employee, so another staff member never sees it held. */
export const timesheetResource: Resource<Timesheet, TimesheetParams> = {
  key: timesheetKey,
  // Only the date goes into the request; employeeId serves the key alone.
  path: ({ date }) => (date ? `${TIMESHEET_PATH}?date=${encodeURIComponent(date)}` : TIMESHEET_PATH),
  // The raw answer is what gets stored, and parse reads it again on the way out, so readTimesheet
  // has to accept both. An answer without a readable period yields null instead of an entry.
  entries: (answer, params) => (readTimesheet(answer) ? { [timesheetKey(params)]: answer } : null),
  parse: (stored) => readTimesheet(stored) ?? undefined,
  pollMs: 0,
  memoryOnly: true,
  loadErrorKey: "srv.loadTimesheet",
};

/** A day's hours; an open day's run to now (or to where its pay stops), less its breaks. */
export function liveHours(day: TimesheetDay, now: number): number {
  // Pay starts at paidIn when there is one, otherwise at the clock-in. With a start at 09:00, now
  // 13:30 and 30 break minutes the result is 4.5 - 0.5 = 4 hours; with paidUntil at 13:00 it stops
  // at 3.5.
  const start = toMillis(day.paidIn ?? day.clockIn);
  // Closed days, and open ones without a start to count from, keep the service's own total.
  if (!day.open || start === null) return day.totalHours;
  const until = toMillis(day.paidUntil);
  const end = until === null ? now : Math.min(now, until);
  // A break longer than the run so far, or a paidUntil before the start, would give negative
  // hours; these become 0.
  return Math.max(0, (end - start - 60_000 * day.breakMinutes) / 3_600_000);
}

export interface DayFigures {
  regular: string;
  overtime: string;
  total: string;
}

/**
 * An open day is split here from its live hours: 9.5 hours against 8 regular gives 8 and 1.5. A
 * closed day uses the service's own split and ignores both now and regularHoursPerDay. A total of
 * zero shows as a dash on a closed day but as formatted hours on an open one.
 */
export function dayFigures(day: TimesheetDay, now: number, regularHoursPerDay: number): DayFigures {
  if (day.open) {
    const h = liveHours(day, now);
    return {
      regular: formatHours(Math.min(h, regularHoursPerDay)),
      overtime: h > regularHoursPerDay ? formatHours(h - regularHoursPerDay) : "–",
      total: formatHours(h),
    };
  }
  return {
    regular: formatHours(day.regularHours),
    overtime: day.overtimeHours > 0 ? formatHours(day.overtimeHours) : "–",
    total: day.totalHours > 0 ? formatHours(day.totalHours) : "–",
  };
}

export interface TimesheetWeek {
  /** Its Sunday and Saturday, even where the period cuts the week. */
  start: string;
  end: string;
  /** Newest first. */
  dates: string[];
  /**
   * Hours of the listed dates only, with an open day counted up to now, so a week cut by the
   * period holds less than its full Sunday-to-Saturday hours.
   */
  total: number;
}

/** The first record of each date. */
export function daysByDate(days: readonly TimesheetDay[]): Map<string, TimesheetDay> {
  const map = new Map<string, TimesheetDay>();
  // Keeping one record per date means timesheetWeeks cannot add the same date's hours twice.
  for (const day of days) if (!map.has(day.workDate)) map.set(day.workDate, day);
  return map;
}

/** The period's dates up to today in Sunday-to-Saturday weeks, the newest week and day first. */
export function timesheetWeeks(sheet: Timesheet, byDate: ReadonlyMap<string, TimesheetDay>, now: number): TimesheetWeek[] {
  const today = manilaToday(now);
  const weeks: TimesheetWeek[] = [];
  let week: TimesheetWeek | null = null;
  let date = sheet.period.start;
  // Plain string comparison orders YYYY-MM-DD dates correctly. The walk ends at the period's end,
  // at today or at the day limit, whichever comes first; a period that starts after today gives no
  // weeks at all.
  for (let i = 0; i < MAX_PERIOD_DAYS && date <= sheet.period.end && date <= today; i++) {
    const { start, end } = payPeriodFor(date, "weekly");
    // Dates rise one by one, so a changed week start means the previous week is finished.
    if (!week || week.start !== start) {
      week = { start, end, dates: [], total: 0 };
      weeks.push(week);
    }
    // Dates are put in front so each week reads newest first, while the weeks themselves are
    // appended oldest first and reversed once at the end.
    week.dates.unshift(date);
    const day = byDate.get(date);
    // A date without a record stays in the week's list but adds no hours.
    if (day) week.total += liveHours(day, now);
    date = addDaysIso(date, 1);
  }
  return weeks.reverse();
}

type Translate = (key: MessageKey, values?: MessageValues) => string;

export interface DayNotes {
  first: string;
  second: string;
  /** The amber line of a day without a scheduled shift; null for other days. */
  unscheduled: string | null;
}

/**
 * Compares moments, not text, so two spellings of one moment are equal. A null on either side
 * counts as no difference, which keeps a missing clock-out from being reported as a change.
 */
const differ = (a: string | null, b: string | null) => a !== null && b !== null && toMillis(a) !== toMillis(b);
/**
 * Service notes that begin with one of these are left out of the second line by timesheetDayNotes.
 * The match is on the exact English beginning, capitals included.
 */
const TOLD_ABOVE = ["Unscheduled", "Paid from", "Paid to", "Outside"];
const EDITED_BY = "Edited by ";

/** Why a day's paid time differs from its clock times, in up to three lines. */
export function timesheetDayNotes(day: TimesheetDay, t: Translate): DayNotes {
  const first: string[] = [];
  const second: string[] = [];
  if (day.scheduleKind === "shift" && day.scheduledStart && day.scheduledEnd) {
    first.push(t("sheet.shiftRange", { range: formatClockRange(day.scheduledStart, day.scheduledEnd) }));
  } else if (day.scheduleKind === "day_off") first.push(t("sheet.dayOff"));
  else if (day.scheduleKind === "leave") first.push(t("sheet.leave"));

  // Edited days are kept out of the window comparisons and have their own clocked-range line
  // further down.
  const windowed = day.paidBasis !== null && day.paidBasis !== "edited";
  const startDiffers = windowed && differ(day.paidIn, day.actualIn);
  const endDiffers = windowed && differ(day.paidOut, day.actualOut);
  // Paid start and end are the same moment although the clock times span some, for example paid
  // 09:00 to 09:00 but clocked 06:00 to 07:30. This is tested first, so such a day names the
  // window it fell outside instead of showing an empty paid range.
  const unpaid = windowed && day.paidIn !== null && day.paidOut !== null && !differ(day.paidIn, day.paidOut) && differ(day.actualIn, day.actualOut);
  if (unpaid) {
    const range = formatTimeRange(day.paidWindowStart, day.paidWindowEnd);
    second.push(t(day.paidBasis === "schedule" ? "sheet.outsideShift" : "sheet.outsideShop", { range }));
  } else if (startDiffers || endDiffers) {
    // Without a paid end, an open day reads as running until now and a closed one shows a question
    // mark.
    const to = day.paidOut ? formatTime(day.paidOut) : day.open ? t("sheet.now") : "?";
    first.push(t("sheet.paidRange", { from: formatTime(day.paidIn), to }));
    if (startDiffers) second.push(t("sheet.paidFrom", { paid: formatTime(day.paidIn), actual: formatTime(day.actualIn) }));
    if (endDiffers) second.push(t("sheet.paidTo", { paid: formatTime(day.paidOut), actual: formatTime(day.actualOut) }));
  }
  if (day.paidBasis === "edited" && day.actualIn && (differ(day.clockIn, day.actualIn) || differ(day.clockOut, day.actualOut))) {
    const to = day.actualOut ? formatTime(day.actualOut) : t("sheet.noOut");
    second.push(t("sheet.clockedRange", { from: formatTime(day.actualIn), to }));
  }
  for (const note of day.paidNotes) {
    if (TOLD_ABOVE.some((prefix) => note.startsWith(prefix))) continue;
    if (note.startsWith(EDITED_BY)) {
      // The rest of the note after the prefix is the name; the literal "a manager" has a
      // translated sentence of its own, so it is not inserted as a name.
      const name = note.slice(EDITED_BY.length);
      second.push(name === "a manager" ? t("sheet.editedByManager") : t("sheet.editedBy", { name }));
    } else second.push(note);
  }
  const unscheduled = day.unscheduled
    ? [t("sheet.noShiftThatDay"), ...(day.unscheduledReason ? [`“${day.unscheduledReason}”`] : []), t("sheet.managerReviews")].join(" · ")
    : null;
  return { first: first.join(" · "), second: second.join(" · "), unscheduled };
}

/** Whole minutes as H:MM. */
export function formatBreakMinutes(minutes: number): string {
  // Rounding comes before the split into hours and minutes: 59.6 becomes 60 and shows as 1:00, not
  // 0:60. Negative input shows as 0:00.
  const m = Math.max(0, Math.round(minutes));
  return `${Math.floor(m / 60)}:${String(m % 60).padStart(2, "0")}`;
}
