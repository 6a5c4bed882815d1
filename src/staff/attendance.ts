// The staff member's attendance record as the service sends it, read leniently:
// a field that cannot be read shows as missing, never as a wrong figure.
import { isObject, numberOrNull } from "../core/looseValues";
import type { Resource } from "../core/serviceRead";
import { manilaTimeToIso, toMillis } from "./timeFormat";

/**
 * PUNCH_TYPES repeats these names for the check at run time, and the totals below branch on them,
 * so a new kind of punch has to be added in all those places.
 */
export type PunchType = "clock_in" | "clock_out" | "break_start" | "break_end";

/**
 * Punches that come through readPunch have a captured_at that Date.parse can read. The totals
 * below rely on that and do not check it again.
 */
export interface Punch {
  clock_type: PunchType;
  captured_at: string;
}

/**
 * Start and end are Manila clock times such as "09:00", without a date; paidWindowMs joins them to
 * the work date. A null end means no bound on that side.
 */
export interface PaidWindow {
  start: string | null;
  end: string | null;
  source: string | null;
}

/**
 * A null `in` does not mean unpaid: paidHoursToday then counts from the first clock-in it is
 * given.
 */
export interface PaidToday {
  workDate: string;
  in: string | null;
  window: PaidWindow | null;
}

/**
 * The id is text even when the service sends a number, so compare it with other ids as text.
 */
export interface TeamMember {
  employee_id: string;
  full_name: string;
  status: string;
  since: string | null;
}

/**
 * State, period and branch are present in every record, with defaults inside. Till, count and
 * schedule are null when the answer holds no object for them, so check for null before reading
 * their fields.
 */
export interface AttendanceRecord {
  state: { status: string; since: string | null; breakSince: string | null; forgotClockOut: boolean };
  today: Punch[];
  paidToday: PaidToday | null;
  regularHoursPerDay: number;
  lateToday: number;
  period: { hours: number; days: number };
  branch: { name: string; opensAt: string | null };
  team: TeamMember[];
  till: { holder: boolean; here: boolean; can_handover: boolean } | null;
  count: { required: boolean } | null;
  schedule: { needsReason: boolean; plan: { kind: string } | null } | null;
}

export const CLOCK_POLL_MS = 60_000;
/**
 * Stands in when the service's figure is unreadable, zero or negative, so a reader of the record
 * can divide by it.
 */
export const DEFAULT_REGULAR_HOURS = 8;

/**
 * Typed as plain strings so that includes accepts any text. The compiler therefore does not report
 * a name that is in PunchType but not here, and readPunch would drop such punches.
 */
const PUNCH_TYPES: readonly string[] = ["clock_in", "clock_out", "break_start", "break_end"];

/**
 * Empty text counts as missing, so callers have a single "nothing there" value to test for.
 */
function text(v: unknown): string | null {
  return typeof v === "string" && v !== "" ? v : null;
}

/**
 * Reads a list item by item and leaves out those the reader answers with null. Order is kept, and
 * anything but an array gives an empty list.
 */
function listOf<T>(v: unknown, read: (item: unknown) => T | null): T[] {
  if (!Array.isArray(v)) return [];
  const out: T[] = [];
  for (const item of v) {
    const value = read(item);
    if (value !== null) out.push(value);
  }
  return out;
}

function readPunch(v: unknown): Punch | null {
  if (!isObject(v) || typeof v.clock_type !== "string" || !PUNCH_TYPES.includes(v.clock_type)) return null;
  const at = text(v.captured_at);
  // A time such as "soon" parses to NaN, which would turn every total it is added to into NaN, so
  // the punch is dropped here.
  if (at === null || !Number.isFinite(Date.parse(at))) return null;
  return { clock_type: v.clock_type as PunchType, captured_at: at };
}

function readMember(v: unknown): TeamMember | null {
  if (!isObject(v)) return null;
  const id = v.employee_id;
  // A member without a usable id is dropped, while a missing name or status only becomes empty
  // text. The number 0 is accepted and becomes "0".
  if ((typeof id !== "string" || id === "") && typeof id !== "number") return null;
  return { employee_id: String(id), full_name: text(v.full_name) ?? "", status: text(v.status) ?? "", since: text(v.since) };
}

function readPaidToday(v: unknown): PaidToday | null {
  if (!isObject(v)) return null;
  // The window is read apart from the rest, so a bad window leaves the paid start and the work
  // date usable.
  const w = v.window;
  return {
    workDate: text(v.workDate) ?? "",
    in: text(v.in),
    window: isObject(w) ? { start: text(w.start), end: text(w.end), source: text(w.source) } : null,
  };
}

/**
 * Negative and unreadable figures both become 0, so -2 days reads as 0 days.
 */
function nonNegative(v: unknown): number {
  const n = numberOrNull(v);
  return n !== null && n > 0 ? n : 0;
}

/** The stored answer as the screen reads it; undefined when it is not an object. */
export function readAttendanceRecord(stored: unknown): AttendanceRecord | undefined {
  if (!isObject(stored)) return undefined;
  // An empty object takes the place of an unreadable part, so the field reads below fall through
  // to their defaults without further checks.
  const state = isObject(stored.state) ? stored.state : {};
  const period = isObject(stored.period) ? stored.period : {};
  const branch = isObject(stored.branch) ? stored.branch : {};
  // Null is kept here rather than an empty object, so a missing till stays distinct from one whose
  // flags are all false.
  const till = isObject(stored.till) ? stored.till : null;
  const count = isObject(stored.count) ? stored.count : null;
  const schedule = isObject(stored.schedule) ? stored.schedule : null;
  const regular = numberOrNull(stored.regularHoursPerDay);
  // Flags must be exactly true, so text such as "yes" reads as false. The till's holder is the
  // exception: any truthy value counts, so an id like "shift_1" becomes true. Minutes late and
  // days are rounded down, so 5.9 reads as 5.
  return {
    state: {
      status: text(state.status) ?? "",
      since: text(state.since),
      breakSince: text(state.breakSince),
      forgotClockOut: state.forgotClockOut === true,
    },
    today: listOf(stored.today, readPunch),
    paidToday: readPaidToday(stored.paidToday),
    regularHoursPerDay: regular !== null && regular > 0 ? regular : DEFAULT_REGULAR_HOURS,
    lateToday: Math.floor(nonNegative(stored.lateToday)),
    period: { hours: nonNegative(period.hours), days: Math.floor(nonNegative(period.days)) },
    branch: { name: text(branch.name) ?? "", opensAt: text(branch.opensAt) },
    team: listOf(stored.team, readMember),
    till: till && { holder: Boolean(till.holder), here: till.here === true, can_handover: till.can_handover === true },
    count: count && { required: count.required === true },
    schedule: schedule && {
      needsReason: schedule.needsReason === true,
      plan: isObject(schedule.plan) && typeof schedule.plan.kind === "string" ? { kind: schedule.plan.kind } : null,
    },
  };
}

/** The attendance record of the signed-in staff member; it belongs to the session. */
export const clockResource: Resource<AttendanceRecord> = {
  // The same name appears in entries and sessionKeys below; change all three together.
  key: () => "clock",
  path: () => "/api/pos/attendance",
  entries: (answer) => (isObject(answer) ? { clock: answer } : null),
  parse: readAttendanceRecord,
  pollMs: CLOCK_POLL_MS,
  sessionKeys: ["clock"],
  loadErrorKey: "clock.loadFailed",
};

/**
 * Works on a copy because sort reorders an array in place, and the caller's list is readonly.
 */
function sortedPunches(punches: readonly Punch[]): Punch[] {
  // ISO instants from one service compare as text.
  return [...punches].sort((a, b) => (a.captured_at < b.captured_at ? -1 : a.captured_at > b.captured_at ? 1 : 0));
}

/** Milliseconds worked: clock-ins to clock-outs, less breaks taken while clocked in. */
export function workedMsFromPunches(punches: readonly Punch[], now: number = Date.now()): number {
  // A break is subtracted when it ends and the whole span is added at clock-out, so the total may
  // be below zero on the way. In at 08:00, break 12:00 to 12:30, out at 17:00 gives -0.5, then +9,
  // so 8.5 hours.
  let total = 0;
  let inAt: number | null = null;
  let breakAt: number | null = null;
  for (const punch of sortedPunches(punches)) {
    const at = Date.parse(punch.captured_at);
    switch (punch.clock_type) {
      case "clock_in":
        // A repeated clock-in keeps the earlier time: 08:00, 09:00, then out at 10:00 is 2 hours.
        if (inAt === null) inAt = at;
        break;
      case "clock_out":
        // Without an open clock-in there is no open break either, since break_start sets breakAt
        // only while clocked in. Leaving early loses nothing.
        if (inAt === null) break;
        // Clocking out also ends a running break. In at 08:00, break at 12:00, out at 13:00 takes
        // off 1 hour of 5 and leaves 4.
        if (breakAt !== null) {
          total -= at - breakAt;
          breakAt = null;
        }
        total += at - inAt;
        inAt = null;
        break;
      case "break_start":
        // A break started off the clock is not recorded, so its end finds breakAt null and takes
        // nothing off the worked time.
        if (inAt !== null && breakAt === null) breakAt = at;
        break;
      case "break_end":
        if (breakAt !== null) {
          total -= at - breakAt;
          breakAt = null;
        }
        break;
    }
  }
  // An open clock-in counts up to now. The floor at 0 covers a current time that lies before the
  // punch.
  if (inAt !== null) total += Math.max(0, now - inAt);
  // A running break cancels the time since it began: at 12:20, with a break from 12:00, 4 h 20 min
  // less 20 min stays at 4 hours.
  if (breakAt !== null) total -= Math.max(0, now - breakAt);
  // If now lies before an open clock-in, the span adds 0 while a finished break has already been
  // subtracted; the floor keeps that from showing as negative.
  return Math.max(0, total);
}

/** Whole minutes of breaks today, also breaks punched off the clock. */
export function breakMinutesFromPunches(punches: readonly Punch[], now: number = Date.now()): number {
  let total = 0;
  // No clock-in is tracked here, unlike in workedMsFromPunches, which is why a break before the
  // first clock-in still counts.
  let breakAt: number | null = null;
  for (const punch of sortedPunches(punches)) {
    const at = Date.parse(punch.captured_at);
    if (punch.clock_type === "break_start") {
      if (breakAt === null) breakAt = at;
    } else if (punch.clock_type === "break_end" || punch.clock_type === "clock_out") {
      if (breakAt !== null) {
        total += at - breakAt;
        breakAt = null;
      }
    }
  }
  if (breakAt !== null) total += Math.max(0, now - breakAt);
  // Rounds the sum, not each break: two breaks of 10 min 20 s make 20 min 40 s and give 21, where
  // rounding each would give 20.
  return Math.round(total / 60_000);
}

/** The paid window's ends as instants in ms; null where the window has none or it cannot be read. */
export function paidWindowMs(window: PaidWindow | null, workDate: string): { start: number | null; end: number | null } {
  // An unreadable time such as "nine" gives null and so drops that bound only; the other end still
  // applies.
  const at = (time: string | null) => {
    const iso = time === null ? null : manilaTimeToIso(workDate, time);
    return iso === null ? null : toMillis(iso);
  };
  return { start: at(window?.start ?? null), end: at(window?.end ?? null) };
}

/** Hours paid so far today: from the paid start (not before the window) to now (not after it), less breaks. */
export function paidHoursToday(paidToday: PaidToday | null, firstIn: string | null, now: number, breakMinutes: number, workedHours: number): number {
  if (!paidToday) return workedHours;
  // The service's paid start wins over the first clock-in, even when it is later: with 10:00
  // against 08:40, noon gives 2 hours.
  const paidIn = paidToday.in ?? firstIn;
  if (paidIn === null) return workedHours;
  const inMs = toMillis(paidIn);
  if (inMs === null) return workedHours;
  const window = paidWindowMs(paidToday.window, paidToday.workDate);
  // Arriving early earns nothing extra, and arriving late starts the count at the arrival.
  const start = window.start === null ? inMs : Math.max(inMs, window.start);
  const end = window.end === null ? now : Math.min(now, window.end);
  // Part minutes are dropped before breaks come off. With a 09:00 to 18:00 window at 18:30, 540
  // minutes less a 30-minute break is 510, or 8.5 hours.
  const minutes = Math.floor((end - start) / 60_000) - Math.max(0, breakMinutes);
  // Before the window opens the end lies ahead of the start, so the minutes are negative and the
  // result is 0.
  return Math.max(0, minutes) / 60;
}

/** The first clock-in of today in the service's order. */
export function firstClockIn(punches: readonly Punch[]): string | null {
  // Takes the list as it stands, without the sorting the totals do.
  return punches.find((p) => p.clock_type === "clock_in")?.captured_at ?? null;
}
