// Staff time: clock and break punches, the attendance record, the timesheet,
// the published schedule and the asker's own cash advance. Everything is
// worked out from the punch log at each request; paid time is punched time.
import { checkPin, requireSession, type Signed } from "./auth";
import { ApiFailure, badRequest, ok, type Reply } from "./http";
import { addDays, isCalendarDate, manilaDate, manilaMidnight } from "./manila";
import { objectBody, type Ctx, type Router } from "./router";
import { checkedJpeg } from "./sales";
import { newId } from "./secrets";
import { demoSchedule, weekStartOf } from "./seed";
import { deepMerge, type Employee, type Store } from "./store";
import { TEXT } from "./texts";
import { ownAdvanceFromBook } from "./advances";
import { CLOCK_TYPES, type ClockType, type OwnAdvance, type Punch, type ScheduleDay } from "./types";
import { isPlainObject } from "./validate";

const JPEG_PREFIX = "data:image/jpeg;base64,";
/**
 * Longer reasons are cut to this length by trimmed, not refused.
 */
const MAX_REASON = 200;
/**
 * Eighteen hours in milliseconds. The check is strictly greater, so a clock-in exactly 18 hours
 * old is not yet flagged as forgotten.
 */
const FORGOT_MS = 18 * 3_600_000;
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

// --- The punch log ---

const timeOf = (p: Punch) => Date.parse(p.captured_at);

/** One person's punches, oldest first. */
export function punchesOf(store: Store, employeeId: string): Punch[] {
  // filter returns a new array, so the sort leaves the store's own log order alone. Punches with
  // the same time keep their log order.
  return store.punches.filter((p) => p.employee_id === employeeId).sort((a, b) => timeOf(a) - timeOf(b));
}

/** Their punches of one Manila date, oldest first. */
export function punchesOn(store: Store, employeeId: string, date: string): Punch[] {
  // Days are cut at Manila midnight, not UTC: a punch at 17:00 UTC on 1 March belongs to 2 March.
  return punchesOf(store, employeeId).filter((p) => manilaDate(timeOf(p)) === date);
}

/** When the running break began, or null: a break start after the current clock-in without an end. */
export function breakSince(store: Store, employeeId: string): string | null {
  const since = store.clockedInAt.get(employeeId);
  // clockedIn maps a person to a branch and clockedInAt to the time. Without both entries there is
  // no current clock-in to measure a break from.
  if (!store.clockedIn.has(employeeId) || !since) return null;
  let open: string | null = null;
  for (const p of punchesOf(store, employeeId)) {
    // Breaks from earlier shifts are skipped. The clock-in punch itself has the same time and
    // passes, but changes nothing below.
    if (timeOf(p) < Date.parse(since)) continue;
    // A second start while a break is open keeps the first start time, so the break is measured
    // from where it really began.
    if (p.clock_type === "break_start" && open === null) open = p.captured_at;
    else if (p.clock_type === "break_end" || p.clock_type === "clock_out") open = null;
  }
  return open;
}

/** Worked and break milliseconds of a run of punches; an open clock-in or break runs to `until`. */
export function workedOf(punches: readonly Punch[], until: number): { workedMs: number; breakMs: number } {
  // Breaks are taken off as they end and the full span is added at clock-out, so the sum can be
  // negative midway. In 08:00, break 12:00 to 13:00, out 17:00: minus 1 hour, then plus 9, gives 8
  // worked and 1 of break.
  let worked = 0;
  let breaks = 0;
  let inAt: number | null = null;
  let breakAt: number | null = null;
  const endBreak = (at: number) => {
    if (breakAt === null) return;
    breaks += Math.max(0, at - breakAt);
    if (inAt !== null) worked -= Math.max(0, at - breakAt);
    breakAt = null;
  };
  for (const p of punches) {
    const at = timeOf(p);
    if (p.clock_type === "clock_in" && inAt === null) inAt = at;
    else if (p.clock_type === "clock_out" && inAt !== null) {
      // The break must close before inAt is cleared: endBreak only subtracts from worked time
      // while a clock-in is open, so the other order would pay the break.
      endBreak(at);
      worked += at - inAt;
      inAt = null;
    } else if (p.clock_type === "break_start" && inAt !== null && breakAt === null) breakAt = at;
    else if (p.clock_type === "break_end") endBreak(at);
  }
  // A break still open ends at until, but never before its own start, so an early until gives a
  // break of zero length. In 08:00, break from 12:00, until 12:30: 4 hours worked, half an hour of
  // break.
  endBreak(Math.max(until, breakAt ?? until));
  if (inAt !== null) worked += Math.max(0, until - inAt);
  return { workedMs: Math.max(0, worked), breakMs: breaks };
}

// --- The pay calendar ---

export interface Period {
  start: string;
  end: string;
}

function lastDayOfMonth(date: string): string {
  const [y, m] = date.split("-").map(Number) as [number, number];
  // Date.UTC counts months from zero, so the one-based m names the following month, and day 0
  // steps back to the last day of the wanted one. For 2026-02 that is month index 2, day 0: 28
  // February. Leap years come out right by themselves.
  return new Date(Date.UTC(y, m, 0)).toISOString().slice(0, 10);
}

/** The pay period containing a date; any type but the two others is weekly. */
export function periodOf(date: string, type: string): Period {
  // The slice keeps the trailing dash, "2026-03-", so a two-digit day can be appended directly.
  const month = date.slice(0, 8);
  if (type === "semi_monthly") {
    return Number(date.slice(8)) <= 15 ? { start: `${month}01`, end: `${month}15` } : { start: `${month}16`, end: lastDayOfMonth(date) };
  }
  if (type === "monthly") return { start: `${month}01`, end: lastDayOfMonth(date) };
  const start = weekStartOf(date);
  // Both ends are inclusive, so six days after the start makes a week of seven.
  return { start, end: addDays(start, 6) };
}

/** "Mar 1–7, 2026", "Feb 22 – Mar 7, 2026", "Dec 27, 2026 – Jan 2, 2027". */
export function periodLabel({ start, end }: Period): string {
  // Number drops the leading zero: "2026-03-07" becomes "Mar 7".
  const part = (d: string) => `${MONTHS[Number(d.slice(5, 7)) - 1]} ${Number(d.slice(8))}`;
  // Differing years must be caught before the last form, which prints only the end's year.
  if (start.slice(0, 4) !== end.slice(0, 4)) return `${part(start)}, ${start.slice(0, 4)} – ${part(end)}, ${end.slice(0, 4)}`;
  if (start.slice(0, 7) === end.slice(0, 7)) return `${part(start)}–${Number(end.slice(8))}, ${end.slice(0, 4)}`;
  return `${part(start)} – ${part(end)}, ${end.slice(0, 4)}`;
}

// --- The schedule ---

/** The published days (the demo's pattern around today unless a test set them); none while unpublished. */
export function scheduleDays(store: Store): ScheduleDay[] {
  const { published, entries } = store.attendance.schedule;
  // Unpublished wins over everything, even entries that were set. Once published, an empty list of
  // entries counts as set and does not fall back to the demo pattern.
  if (!published) return [];
  return entries ?? demoSchedule(manilaDate(store.now()));
}

/**
 * Null means either that nothing is planned or that the schedule is unpublished. Callers that must
 * tell these apart also test the published flag. With two entries for one day the first is used.
 */
function planOn(store: Store, employeeId: string, date: string): ScheduleDay | null {
  return scheduleDays(store).find((d) => d.employeeId === employeeId && d.workDate === date) ?? null;
}

/** A wall time (H:MM or HH:MM, seconds allowed) of a Manila date as an instant, or null. */
function wallTime(date: string, time: string | undefined): number | null {
  // The pattern is not anchored at the end, so "08:30:00" matches and its seconds are ignored. A
  // missing time fails the match and gives null. 08:30 becomes 510 minutes, or 30,600,000 ms after
  // Manila midnight.
  const match = /^(\d{1,2}):(\d{2})/.exec(time ?? "");
  return match ? manilaMidnight(date) + (Number(match[1]) * 60 + Number(match[2])) * 60_000 : null;
}

function lateMinutes(plan: ScheduleDay | null, firstIn: Punch | undefined): number {
  // Only a shift can be late; other kinds of plan, or no plan, give 0.
  const start = plan?.kind === "shift" ? wallTime(plan.workDate, plan.startTime) : null;
  if (start === null || !firstIn) return 0;
  // Full minutes only: for a 09:00 start, 09:00:59 is 0 late and 09:07:59 is 7. Coming early is
  // clamped to 0.
  return Math.max(0, Math.floor((timeOf(firstIn) - start) / 60_000));
}

// --- Day records ---

const hoursOf = (ms: number) => Math.round((ms / 3_600_000) * 100) / 100;

/** One worked day as the timesheet lists it, or null when nothing was punched that day. */
export function dayRecord(store: Store, employeeId: string, date: string): Record<string, unknown> | null {
  const punches = punchesOn(store, employeeId, date);
  const ins = punches.filter((p) => p.clock_type === "clock_in");
  const outs = punches.filter((p) => p.clock_type === "clock_out");
  // Break punches alone do not make a worked day.
  if (!ins.length && !outs.length) return null;
  const now = store.now();
  const firstIn = ins[0];
  const lastOut = outs.at(-1);
  // The day is open when its last clock punch is a clock-in. Break punches are left out of that
  // test, so someone on a break still counts as open.
  const open = firstIn !== undefined && punches.filter((p) => p.clock_type === "clock_in" || p.clock_type === "clock_out").at(-1)?.clock_type === "clock_in";
  // A day left open before today is a missed clock-out, not time still running.
  const missed = open && date < manilaDate(now);
  // A missed clock-out is paid only up to the last punch of the day: in at 08:00 and a break start
  // at 12:00 gives 4 hours, a lone clock-in gives none. The index is sure to exist, since an open
  // day holds at least one clock-in.
  const { workedMs, breakMs } = workedOf(punches, missed ? timeOf(punches.at(-1)!) : now);
  const total = hoursOf(workedMs);
  // Hours beyond the daily limit become overtime: 9.5 hours against a limit of 8 split into 8 and
  // 1.5.
  const regular = Math.min(total, store.attendance.regularHoursPerDay);
  const plan = planOn(store, employeeId, date);
  const clockIn = firstIn?.captured_at ?? null;
  // While the day is open, an earlier clock-out is hidden: in, out, in again shows no clock-out
  // until the next one comes.
  const clockOut = open ? null : (lastOut?.captured_at ?? null);
  // A missed day leaves here with a clockIn, a null clockOut and open false. totalsOf counts
  // missing clock-outs by that combination, so keep the three fields in step.
  return {
    workDate: date,
    clockIn,
    clockOut,
    open: open && !missed,
    paidIn: clockIn,
    paidOut: clockOut,
    paidUntil: null,
    breakMinutes: Math.round(breakMs / 60_000),
    lateMinutes: lateMinutes(plan, firstIn),
    corrected: false,
    unscheduled: store.attendance.schedule.published && plan?.kind !== "shift",
    unscheduledReason: firstIn?.reason ?? null,
    regularHours: regular,
    overtimeHours: Math.round((total - regular) * 100) / 100,
    totalHours: total,
    scheduleKind: plan?.kind ?? null,
    scheduledStart: plan?.startTime ?? null,
    scheduledEnd: plan?.endTime ?? null,
    paidBasis: null,
    actualIn: clockIn,
    actualOut: clockOut,
    paidWindowStart: null,
    paidWindowEnd: null,
    paidNotes: [],
  };
}

/** The days of a period up to today, newest first: as a test set them, else from the punches. */
function periodDays(store: Store, employeeId: string, period: Period): Record<string, unknown>[] {
  const set = store.attendance.dayRecords.get(dayRecordsKey(employeeId, period.start));
  // Set records replace the computed ones for the whole period and are returned as they stand,
  // without the cut at today. The clone keeps callers from changing the store's copy.
  if (set) return structuredClone(set) as Record<string, unknown>[];
  const today = manilaDate(store.now());
  const days: Record<string, unknown>[] = [];
  // Dates are YYYY-MM-DD strings, whose text order is also date order, so plain comparison works.
  // Counting down from the end gives newest first.
  for (let d = period.end; d >= period.start; d = addDays(d, -1)) {
    if (d > today) continue;
    const record = dayRecord(store, employeeId, d);
    if (record) days.push(record);
  }
  return days;
}

/**
 * Records must be stored under the first day of the period, as periodOf gives it; a key built from
 * another date in the period is not found by periodDays.
 */
export function dayRecordsKey(employeeId: string, periodStart: string): string {
  return `${employeeId}\u0000${periodStart}`;
}

/**
 * Set day records can hold values of any type, so a missing or non-numeric field adds 0 instead of
 * spoiling the sum.
 */
const num = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : 0);

function totalsOf(days: Record<string, unknown>[], today: string): Record<string, number> {
  // Rounding after the sum removes floating-point residue, such as 0.1 + 0.2 giving
  // 0.30000000000000004.
  const sum = (key: string) => Math.round(days.reduce((s, d) => s + num(d[key]), 0) * 100) / 100;
  return {
    regular: sum("regularHours"),
    overtime: sum("overtimeHours"),
    total: sum("totalHours"),
    missing: days.filter((d) => d.clockIn && !d.clockOut && d.open !== true && String(d.workDate) !== today).length,
    days: days.filter((d) => d.clockIn || d.clockOut).length,
    breaks: sum("breakMinutes"),
  };
}

// --- Who holds a drawer, who is on duty ---

/** The branch whose open shift this person holds, or null. */
function heldShiftBranch(store: Store, employeeId: string): string | null {
  for (const [branchId, records] of store.records) if (records.shift?.holder?.employee_id === employeeId) return branchId;
  return null;
}

function colleagueOnDuty(store: Store, employeeId: string, branchId: string): boolean {
  // clockedIn holds person and branch pairs, so this looks for somebody else clocked in at the
  // given branch, on a break or not.
  return [...store.clockedIn].some(([id, at]) => id !== employeeId && at === branchId);
}

function countDoneToday(store: Store, branchId: string): boolean {
  // The stored value is the date of the last count, so a count lapses at Manila midnight without
  // any reset.
  return store.attendance.countDone.get(branchId) === manilaDate(store.now());
}

/** Clocked in at that branch with nobody else there, and today's count not done. */
function countRequired(store: Store, employeeId: string, branchId: string): boolean {
  return store.clockedIn.get(employeeId) === branchId && !colleagueOnDuty(store, employeeId, branchId) && !countDoneToday(store, branchId);
}

// --- GET /api/pos/attendance ---

function attendanceRecord(store: Store, who: Signed): Record<string, unknown> {
  const me = who.employee.id;
  const branchId = who.device.branch_id;
  const now = store.now();
  const today = manilaDate(now);
  const since = store.clockedIn.has(me) ? (store.clockedInAt.get(me) ?? null) : null;
  const todays = punchesOn(store, me, today);
  const period = periodOf(today, store.attendance.payType);
  // periodDays includes today, which is dropped here, so the period's hours and days cover earlier
  // dates only.
  const done = periodDays(store, me, period).filter((d) => String(d.workDate) < today && (d.clockIn || d.clockOut));
  const plan = planOn(store, me, today);
  // People without a punch at this branch today must be filtered out before the sort, which reads
  // the first punch of each. The list runs by first punch of the day, earliest first.
  const team = store.employees
    .map((e) => ({ e, punches: punchesOn(store, e.id, today).filter((p) => p.branch_id === branchId) }))
    .filter(({ punches }) => punches.length > 0)
    .sort((a, b) => timeOf(a.punches[0]!) - timeOf(b.punches[0]!))
    .map(({ e, punches }) => {
      // The status comes from the clockedIn map, not from the last punch, so a colleague on a
      // break stays "in" with the clock-in time. For those who are out, since is their last punch
      // here today.
      const isIn = store.clockedIn.get(e.id) === branchId;
      return { employee_id: e.id, full_name: e.full_name, status: isIn ? "in" : "out", since: isIn ? (store.clockedInAt.get(e.id) ?? null) : punches.at(-1)!.captured_at };
    });
  const held = heldShiftBranch(store, me);
  const record: Record<string, unknown> = {
    state: {
      status: since ? "in" : "out",
      since,
      breakSince: breakSince(store, me),
      forgotClockOut: since !== null && now - Date.parse(since) > FORGOT_MS,
    },
    today: todays.map((p) => ({ clock_type: p.clock_type, captured_at: p.captured_at })),
    paidToday: { workDate: today, in: todays.find((p) => p.clock_type === "clock_in")?.captured_at ?? null, window: null },
    regularHoursPerDay: store.attendance.regularHoursPerDay,
    lateToday: lateMinutes(plan, todays.find((p) => p.clock_type === "clock_in")),
    period: { hours: Math.round(done.reduce((s, d) => s + num(d.totalHours), 0) * 100) / 100, days: done.length },
    branch: { name: store.branch(branchId)?.name ?? "", opensAt: store.attendance.opensAt },
    team,
    till: held === null ? null : { holder: true, here: held === branchId, can_handover: colleagueOnDuty(store, me, held) },
    count: { required: countRequired(store, me, branchId) },
    schedule: { needsReason: store.attendance.schedule.published && plan?.kind !== "shift", plan: plan ? { ...plan } : null },
  };
  // The patch for everyone goes in first and the personal one second, so the personal one has the
  // last word. They are merged into the finished record, after all values are worked out; the plan
  // was copied above so a patch does not write into the schedule entry.
  for (const key of ["*", me]) {
    const patch = store.attendance.patches.get(key);
    if (patch) deepMerge(record, patch);
  }
  return record;
}

function attendance(ctx: Ctx): Reply {
  return ok(attendanceRecord(ctx.store, requireSession(ctx)));
}

// --- POST /api/pos/attendance ---

const bodyOf = objectBody;

const numberOrNull = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : null);
const trimmed = (v: unknown) => (typeof v === "string" ? v.trim().slice(0, MAX_REASON) : "");

/** A manager's or the owner's approval to clock out without the count; every refused PIN counts toward the lockout. */
function countApprover(ctx: Ctx, who: Signed, override: unknown): { approver: Employee; reason: string } {
  const o = isPlainObject(override) ? override : {};
  const reason = trimmed(o.reason);
  // The reason is checked before the PIN, so a reason that is too short costs no PIN attempt.
  if (reason.length < 3) throw new ApiFailure(400, TEXT.countOverrideReason);
  const pin = o.pin;
  const owner = checkPin(
    ctx,
    who.device,
    () => {
      // An inactive employee's PIN is treated like an unknown one.
      const e = typeof pin === "string" ? ctx.store.employeeByPin(pin) : undefined;
      return e?.active ? e : undefined;
    },
    () => new ApiFailure(403, TEXT.managerPinWrong),
  );
  // Any role other than Staff may approve, but nobody may approve their own clock-out.
  const refusal = owner.role === "Staff" ? TEXT.countOverridePin : owner.id === who.employee.id ? TEXT.countOverrideSelf : null;
  if (refusal) {
    // The PIN itself was right here, so checkPin has accepted it; this refusal has to be added to
    // the device's failures by hand.
    ctx.store.pinFailures.fail(who.device.id);
    throw new ApiFailure(403, refusal);
  }
  return { approver: owner, reason };
}

function checkedSelfie(body: Record<string, unknown>): string | null {
  const photo = body.selfie_data_url;
  // Only an explicit null means no photo. A body without the field is refused here, even with
  // selfie_skipped set.
  if (photo !== null && (typeof photo !== "string" || !photo.startsWith(JPEG_PREFIX))) throw new ApiFailure(400, TEXT.photoJpeg);
  if (photo === null) {
    if (body.selfie_skipped !== true) throw new ApiFailure(400, TEXT.selfieRequired);
    return null;
  }
  // Called for its check alone; the size it returns is read later, in listedPunches. The photo is
  // stored with its prefix, which listedPunches cuts off again.
  checkedJpeg(photo.slice(JPEG_PREFIX.length));
  return photo;
}

function punch(ctx: Ctx): Reply {
  const { store } = ctx;
  const who = requireSession(ctx);
  const body = bodyOf(ctx);
  const me = who.employee.id;
  const type = body.clock_type;
  if (typeof type !== "string" || !(CLOCK_TYPES as readonly string[]).includes(type)) throw new ApiFailure(400, TEXT.chooseClock);
  const clockType = type as ClockType;
  const clockedIn = store.clockedIn.has(me);
  const onBreak = breakSince(store, me) !== null;
  // Breaks are settled first and return early, so they need no selfie, reason, schedule or count.
  // They are booked at the branch of the clock-in, whichever device is used.
  if (clockType === "break_start" || clockType === "break_end") {
    if (!clockedIn) throw new ApiFailure(400, TEXT.clockInFirst);
    if (clockType === "break_start" && onBreak) throw new ApiFailure(400, TEXT.alreadyBreak);
    if (clockType === "break_end" && !onBreak) throw new ApiFailure(400, TEXT.notOnBreak);
    return recorded(store, { ...bare(who, store.clockedIn.get(me)!, clockType, store.isoNow()) });
  }
  const checkOnly = body.check_only === true;
  const selfie = checkOnly ? null : checkedSelfie(body);
  // With check_only the approval is always tested, even when no override was sent, which then
  // fails for want of a reason. Otherwise it is read only for a clock-out that carries one. A
  // refusal throws, so the next line is reached only after the approval held.
  const override = checkOnly || (clockType === "clock_out" && body.count_override !== undefined && body.count_override !== null) ? countApprover(ctx, who, body.count_override) : null;
  if (checkOnly) return ok({ check_only: true });
  const reason = trimmed(body.reason);
  const today = manilaDate(store.now());
  if (clockType === "clock_in") {
    // Once the schedule is published, clocking in on a day without a shift needs a reason; any
    // non-blank text will do.
    if (store.attendance.schedule.published && planOn(store, me, today)?.kind !== "shift" && !reason) throw new ApiFailure(400, TEXT.noShiftToday);
  } else {
    const at = store.clockedIn.get(me);
    if (at === undefined) throw new ApiFailure(400, TEXT.clockNotIn);
    const held = heldShiftBranch(store, me);
    // Holding an open shift blocks the clock-out before the count is looked at, and an approved
    // override does not lift it. The message depends on whether a colleague is clocked in at the
    // branch of that shift.
    if (held !== null) throw new ApiFailure(409, colleagueOnDuty(store, me, held) ? TEXT.tillHolder : TEXT.tillHolderClose);
    if (!override && countRequired(store, me, at)) throw new ApiFailure(409, TEXT.countRequired);
  }
  // A clock-in belongs to the device's branch, a clock-out to the branch clocked in at, even from
  // a device elsewhere. The lookup cannot be empty: a clock-out without a clock-in was refused
  // above.
  const branchId = clockType === "clock_in" ? who.device.branch_id : store.clockedIn.get(me)!;
  return recorded(store, {
    ...bare(who, branchId, clockType, store.isoNow()),
    selfie_data_url: selfie,
    selfie_skipped: selfie === null,
    latitude: numberOrNull(body.latitude),
    longitude: numberOrNull(body.longitude),
    location_accuracy_meters: numberOrNull(body.location_accuracy_meters),
    reason: reason || null,
    count_override: override ? { approved_by: override.approver.id, reason: override.reason } : null,
  });
}

/**
 * The defaults suit a break punch, which is stored as it stands; clock-ins and clock-outs spread
 * their own values over them. A break therefore has no photo and yet selfie_skipped is false.
 */
function bare(who: Signed, branchId: string, clockType: ClockType, at: string): Punch {
  return {
    id: newId("pun"),
    employee_id: who.employee.id,
    branch_id: branchId,
    clock_type: clockType,
    captured_at: at,
    selfie_data_url: null,
    selfie_skipped: false,
    latitude: null,
    longitude: null,
    location_accuracy_meters: null,
    reason: null,
    count_override: null,
  };
}

function recorded(store: Store, p: Punch): Reply {
  store.recordPunch(p);
  // The reply carries only these three fields; photo, location and approval stay in the store.
  return ok({ punch: { id: p.id, clock_type: p.clock_type, captured_at: p.captured_at } });
}

// --- GET /api/pos/attendance/timesheet ---

function timesheet(ctx: Ctx): Reply {
  const { store } = ctx;
  const who = requireSession(ctx);
  const asked = ctx.query.get("date");
  if (asked !== null && !isCalendarDate(asked)) throw badRequest();
  const today = manilaDate(store.now());
  const type = store.attendance.payType;
  const period = periodOf(asked ?? today, type);
  const current = periodOf(today, type);
  const days = periodDays(store, who.employee.id, period);
  const { opensAt, closesAt } = store.attendance;
  // Neighbouring periods are found by stepping one day past either edge. From a semi-monthly
  // period starting 16 March, the day before is the 15th, whose period starts on the 1st. There is
  // no next from the current period onward.
  return ok({
    period: { ...period, label: periodLabel(period) },
    previous: { start: periodOf(addDays(period.start, -1), type).start },
    next: period.start >= current.start ? null : { start: addDays(period.end, 1) },
    isCurrent: period.start === current.start,
    totals: totalsOf(days, today),
    shopHours: opensAt && closesAt ? { opens: opensAt.slice(0, 5), closes: closesAt.slice(0, 5) } : null,
    days,
  });
}

// --- GET /api/pos/schedule ---

function schedule(ctx: Ctx): Reply {
  const { store } = ctx;
  const who = requireSession(ctx);
  const today = manilaDate(store.now());
  const weekStart = weekStartOf(today);
  // Thirteen days after the start, counted inclusively, makes two full weeks.
  const last = addDays(weekStart, 13);
  const days = scheduleDays(store);
  const mine = days.filter((d) => d.employeeId === who.employee.id && d.workDate >= weekStart && d.workDate <= last);
  // Today's entries are kept by the employee's own branch, matched to the device's; entries whose
  // employee is not found are dropped.
  const onDuty = days
    .filter((d) => d.workDate === today)
    .flatMap((d) => {
      const e = store.employee(d.employeeId);
      return e && e.branch_id === who.device.branch_id ? [{ ...d, name: e.full_name }] : [];
    });
  return ok({ ready: store.attendance.schedule.published, today, weekStart, mine, onDuty });
}

// --- GET /api/pos/cash-advances/mine ---

const NO_ADVANCE: OwnAdvance = { balance: 0, next: null, paused: false, history: [] };

function myAdvance(ctx: Ctx): Reply {
  const who = requireSession(ctx);
  // A record set for the card wins; else what the managers logged for them.
  const own = ctx.store.attendance.advances.get(who.employee.id) ?? ownAdvanceFromBook(ctx.store, who.employee.id) ?? NO_ADVANCE;
  // NO_ADVANCE is one object shared by all requests, and a set record belongs to the store, so a
  // copy is handed out.
  return ok(structuredClone(own) as unknown as Record<string, unknown>);
}

/** The stored punches for the test controls, each photo with the size its JPEG header gives. */
export function listedPunches(store: Store): Record<string, unknown>[] {
  return store.punches.map((p) => {
    let size: { width: number; height: number } | null = null;
    // The size is read from the photo at each listing and not stored with the punch. Without a
    // photo both dimensions are null.
    if (p.selfie_data_url) size = checkedJpeg(p.selfie_data_url.slice(JPEG_PREFIX.length)).size;
    return { ...p, selfie_width: size?.width ?? null, selfie_height: size?.height ?? null };
  });
}

/**
 * Each of these handlers calls requireSession itself before it answers; nothing is guarded here,
 * so a new route must do the same.
 */
export function register(router: Router): void {
  router
    .get("/api/pos/attendance", attendance)
    .post("/api/pos/attendance", punch)
    .get("/api/pos/attendance/timesheet", timesheet)
    .get("/api/pos/schedule", schedule)
    .get("/api/pos/cash-advances/mine", myAdvance);
}
