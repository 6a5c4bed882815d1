import { isObject } from "../core/looseValues";
import { useServiceRead, type Resource } from "../core/serviceRead";
import { t } from "../texts/lang";
import { addDaysIso, parseIsoDate, WEEKDAY_ABBR, weekdayOfIso } from "./payPeriods";
import { formatClockRange, formatClockTime } from "./timeFormat";

export const SCHEDULE_POLL_MS = 300_000;
const SCHEDULE_KEY = "schedule";

export type ScheduleKind = "shift" | "day_off" | "leave";

/** One day of one person's published schedule; field names are the service's. */
export interface ScheduleEntry {
  workDate: string;
  kind: ScheduleKind;
  startTime?: string;
  endTime?: string;
  templateName?: string;
  color?: string;
  note?: string;
  /** On-duty entries only. */
  employeeId?: string;
  name?: string;
}

export interface Schedule {
  /** False while there is nothing to show, whatever the lists hold. */
  ready: boolean;
  today: string;
  /** The first day of the current week; the own card shows 14 days from it. */
  weekStart: string;
  mine: ScheduleEntry[];
  onDuty: ScheduleEntry[];
}

export type ScheduleTint = "teal" | "blue" | "amber" | "violet" | "rose" | "green" | "grey";

/** A shift's tint by its colour name; anything else is grey. */
export const SCHEDULE_COLORS: Readonly<Record<string, ScheduleTint>> = {
  teal: "teal",
  sky: "blue",
  amber: "amber",
  violet: "violet",
  rose: "rose",
  emerald: "green",
  slate: "grey",
};

export function scheduleTint(color: string | undefined): ScheduleTint {
  return (color !== undefined && Object.hasOwn(SCHEDULE_COLORS, color) ? SCHEDULE_COLORS[color] : undefined) ?? "grey";
}

/** Fixed English, as the back office names them. */
export const SCHEDULE_KIND_LABELS: Readonly<Record<Exclude<ScheduleKind, "shift">, string>> = {
  day_off: "Day off",
  leave: "Leave",
};

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const KINDS: readonly string[] = ["shift", "day_off", "leave"];

const isDate = (v: unknown): v is string => typeof v === "string" && DATE.test(v);
const text = (v: unknown): string | undefined => (typeof v === "string" && v.trim() !== "" ? v.trim() : undefined);
const textOrNumber = (v: unknown): string | undefined => (typeof v === "number" && Number.isFinite(v) ? String(v) : text(v));

function readEntry(v: unknown): ScheduleEntry | null {
  if (!isObject(v) || !isDate(v.workDate) || typeof v.kind !== "string" || !KINDS.includes(v.kind)) return null;
  const entry: ScheduleEntry = { workDate: v.workDate, kind: v.kind as ScheduleKind };
  const fields = {
    startTime: textOrNumber(v.startTime),
    endTime: textOrNumber(v.endTime),
    templateName: text(v.templateName),
    color: text(v.color),
    note: text(v.note),
    employeeId: textOrNumber(v.employeeId),
    name: text(v.name),
  };
  for (const [field, value] of Object.entries(fields)) if (value !== undefined) (entry as unknown as Record<string, string>)[field] = value;
  return entry;
}

function readEntries(v: unknown): ScheduleEntry[] {
  if (!Array.isArray(v)) return [];
  const out: ScheduleEntry[] = [];
  for (const item of v) {
    const entry = readEntry(item);
    if (entry) out.push(entry);
  }
  return out;
}

/** The answer as the cards draw it; without readable dates there is no schedule to show. */
export function readSchedule(v: unknown): Schedule | undefined {
  if (!isObject(v)) return undefined;
  const dated = isDate(v.today) && isDate(v.weekStart);
  return {
    ready: v.ready === true && dated,
    today: dated ? (v.today as string) : "",
    weekStart: dated ? (v.weekStart as string) : "",
    mine: readEntries(v.mine),
    onDuty: readEntries(v.onDuty),
  };
}

/** Who works when; it names the signed-in person's own days, so it belongs to the session. */
export const scheduleResource: Resource<Schedule> = {
  key: () => SCHEDULE_KEY,
  path: () => "/api/pos/schedule",
  entries: (answer) => (isObject(answer) ? { [SCHEDULE_KEY]: answer } : null),
  parse: readSchedule,
  pollMs: SCHEDULE_POLL_MS,
  sessionKeys: [SCHEDULE_KEY],
  loadErrorKey: "srv.loadSchedule",
};

/** The cached schedule, or null before the first answer; every user loads and polls by itself. */
export function useSchedule(): Schedule | null {
  return useServiceRead(scheduleResource).value ?? null;
}

/** "Opening 7:00–15:00", "9:00–18:00" or "Day off". */
export function scheduleEntryLabel(entry: ScheduleEntry): string {
  if (entry.kind !== "shift") return SCHEDULE_KIND_LABELS[entry.kind];
  return [entry.templateName, formatClockRange(entry.startTime, entry.endTime)].filter(Boolean).join(" ");
}

export function dayOfMonth(date: string): number {
  return parseIsoDate(date).d;
}

export function weekdayAbbrOf(date: string): string {
  return WEEKDAY_ABBR[weekdayOfIso(date)] ?? "";
}

/** "Today: Opening 7:00–15:00 · Days off Thu, Sat". */
export function scheduleSummaryLine(schedule: Schedule): string {
  const todayEntry = schedule.mine.find((e) => e.workDate === schedule.today);
  const parts = [todayEntry ? t("sched.today", { entry: scheduleEntryLabel(todayEntry) }) : t("sched.todayNone")];
  const weekEnd = addDaysIso(schedule.weekStart, 6);
  const daysOff = schedule.mine
    .filter((e) => e.kind === "day_off" && e.workDate > schedule.today && e.workDate <= weekEnd)
    .map((e) => weekdayAbbrOf(e.workDate));
  if (daysOff.length === 1) parts.push(`Day off on ${daysOff[0]}`);
  else if (daysOff.length > 1) parts.push(`Days off ${daysOff.join(", ")}`);
  return parts.join(" · ");
}

/** Minutes of the day of a shift's start; -1 when missing or unreadable, so it comes first. */
function startMinutes(entry: ScheduleEntry): number {
  const time = formatClockTime(entry.startTime);
  if (!time) return -1;
  const [h, m] = time.split(":").map(Number);
  return 60 * h + m;
}

/**
 * Today's working team: the signed-in person first, the others by when they start.
 * Start times are compared as times of day, as "13:00" and "7:00" are both sent.
 */
export function workingToday(schedule: Schedule, employeeId: string | number | null | undefined): ScheduleEntry[] {
  const me = employeeId === null || employeeId === undefined ? null : String(employeeId);
  const shifts = schedule.onDuty.filter((e) => e.kind === "shift");
  const mine = shifts.filter((e) => me !== null && e.employeeId === me);
  const others = shifts
    .filter((e) => !(me !== null && e.employeeId === me))
    .map((entry, i) => ({ entry, i, at: startMinutes(entry) }))
    .sort((a, b) => a.at - b.at || a.i - b.i)
    .map((x) => x.entry);
  return [...mine, ...others];
}
