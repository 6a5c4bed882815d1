/*
 * Checks how a loose schedule answer becomes entries, and how entries become the texts, tints and
 * team order that are shown. The builders below place entries around one fixed Tuesday, which
 * `schedule` passes as `today`, so no result depends on the clock. The label, summary and order
 * cases feed typed entries directly. The last group starts from raw values in `readSchedule` and
 * hands its results on to the label and the team order, so the two halves are also checked
 * together.
 */
import { describe, expect, it } from "vitest";
import {
  dayOfMonth,
  readSchedule,
  scheduleEntryLabel,
  scheduleSummaryLine,
  scheduleTint,
  weekdayAbbrOf,
  workingToday,
  type Schedule,
  type ScheduleEntry,
} from "./schedule";

// Tuesday 2026-03-03, in the week from Sunday Mar 1 to Saturday Mar 7.
const shift = (workDate: string, over: Partial<ScheduleEntry> = {}): ScheduleEntry => ({ workDate, kind: "shift", startTime: "07:00", endTime: "15:00", ...over });
const off = (workDate: string): ScheduleEntry => ({ workDate, kind: "day_off" });
const schedule = (mine: ScheduleEntry[], onDuty: ScheduleEntry[] = []): Schedule => ({ ready: true, today: "2026-03-03", weekStart: "2026-03-01", mine, onDuty });

describe("scheduleEntryLabel", () => {
  // "0900" and "18:00:00" both come out as H:MM. With the start "late" the whole range is empty
  // and is dropped before joining, so "Mid" has no trailing space.
  it.each<[string, ScheduleEntry, string]>([
    ["a named shift", shift("2026-03-03", { templateName: "Opening" }), "Opening 7:00–15:00"],
    ["an unnamed shift", shift("2026-03-03", { startTime: "0900", endTime: "18:00:00" }), "9:00–18:00"],
    ["a shift without readable times", shift("2026-03-03", { templateName: "Mid", startTime: "late" }), "Mid"],
    ["a day off", off("2026-03-03"), "Day off"],
    ["leave", { workDate: "2026-03-03", kind: "leave" }, "Leave"],
  ])("%s reads %s", (_name, entry, want) => {
    expect(scheduleEntryLabel(entry)).toBe(want);
  });
});

describe("scheduleSummaryLine", () => {
  // Only days after today and up to `weekStart` plus 6 count. In the first case Mar 2 is past,
  // while Mar 5 and Mar 7 remain as Thu and Sat; Mar 7 is the last day included, so Mar 8 falls
  // out.
  it.each<[string, ScheduleEntry[], string]>([
    [
      "days off later this week",
      [off("2026-03-02"), shift("2026-03-03", { templateName: "Opening" }), off("2026-03-05"), shift("2026-03-06"), off("2026-03-07")],
      "Today: Opening 7:00–15:00 · Days off Thu, Sat",
    ],
    ["one day off", [shift("2026-03-03"), off("2026-03-04")], "Today: 7:00–15:00 · Day off on Wed"],
    ["a day off today or next week is not counted", [off("2026-03-03"), off("2026-03-08"), off("2026-03-10")], "Today: Day off"],
    ["nothing today", [off("2026-03-07")], "Today: not scheduled · Day off on Sat"],
    ["nothing at all", [], "Today: not scheduled"],
  ])("%s", (_name, mine, want) => {
    expect(scheduleSummaryLine(schedule(mine))).toBe(want);
  });
});

describe("workingToday", () => {
  const duty = (employeeId: string, name: string, startTime?: string): ScheduleEntry => ({ workDate: "2026-03-03", kind: "shift", employeeId, name, startTime, endTime: "18:00" });
  const names = (list: ScheduleEntry[]) => list.map((e) => e.name);

  it("puts the signed-in person first, then the others by the time of day they start", () => {
    // In minutes of the day Eve has -1, Dan 405, Carla 420, Me 780 and Ben 810. Compared as texts,
    // "13:30" would come before "7:00".
    const team = [duty("2", "Ben", "13:30"), duty("7", "Me", "13:00"), duty("3", "Carla", "7:00"), duty("4", "Eve"), duty("5", "Dan", "06:45")];
    // The number 7 must match the text id "7"; that match puts Me ahead of three people who start
    // earlier.
    expect(names(workingToday(schedule([], team), 7))).toEqual(["Me", "Eve", "Dan", "Carla", "Ben"]);
    // Without an id nobody is moved to the front, and Me falls back to the place 780 gives.
    expect(names(workingToday(schedule([], team), null))).toEqual(["Eve", "Dan", "Carla", "Me", "Ben"]);
  });

  it("keeps ties and unreadable times in the order sent, and leaves out whoever is off or away", () => {
    // "0900" and "9:00" are both 540, and "soon" and "25:00" both -1, so each pair is a tie that
    // only the sent order can settle.
    const team = [
      duty("1", "Ana", "0900"),
      duty("2", "Ben", "soon"),
      { ...off("2026-03-03"), employeeId: "6", name: "Fe" },
      duty("3", "Carla", "9:00"),
      duty("4", "Dan", "25:00"),
    ];
    expect(names(workingToday(schedule([], team), "9"))).toEqual(["Ben", "Dan", "Ana", "Carla"]);
  });
});

describe("calendar names and tints", () => {
  it.each([
    ["2026-03-01", "Sun", 1],
    ["2026-03-07", "Sat", 7],
    ["2026-12-31", "Thu", 31],
  ])("%s is %s the %i", (date, weekday, day) => {
    expect(weekdayAbbrOf(date)).toBe(weekday);
    expect(dayOfMonth(date)).toBe(day);
  });

  // "constructor" is a property every plain object inherits, so a bare lookup would return a
  // function instead of falling back to grey.
  it.each([
    ["teal", "teal"],
    ["sky", "blue"],
    ["emerald", "green"],
    ["slate", "grey"],
    [undefined, "grey"],
    ["purple", "grey"],
    ["constructor", "grey"],
  ])("%s is drawn %s", (color, tint) => {
    expect(scheduleTint(color)).toBe(tint);
  });
});

describe("readSchedule", () => {
  // The lists are left out here because a missing list reads as empty; each case adds just what it
  // tests.
  const answer = { ok: true, ready: true, today: "2026-03-03", weekStart: "2026-03-01" };

  it("reads entries as sent and drops the unreadable ones", () => {
    // Of the four own entries only the first survives: the others have an unknown kind, a date in
    // another form, or are no object. Numbers become texts, the name is trimmed and the empty note
    // leaves no field.
    const read = readSchedule({
      ...answer,
      mine: [
        { workDate: "2026-03-03", kind: "shift", startTime: 700, endTime: "15:00", templateName: " Opening ", color: "teal", note: "" },
        { workDate: "2026-03-04", kind: "holiday" },
        { workDate: "Mar 5", kind: "day_off" },
        "2026-03-06",
      ],
      onDuty: [{ workDate: "2026-03-03", kind: "leave", employeeId: 12, name: "Fe Lim" }],
    });
    expect(read).toEqual({
      ready: true,
      today: "2026-03-03",
      weekStart: "2026-03-01",
      mine: [{ workDate: "2026-03-03", kind: "shift", startTime: "700", endTime: "15:00", templateName: "Opening", color: "teal" }],
      onDuty: [{ workDate: "2026-03-03", kind: "leave", employeeId: "12", name: "Fe Lim" }],
    });
    // "700" still reads as 7:00, since the hour takes one digit when two would leave too few for
    // the minutes.
    expect(scheduleEntryLabel(read!.mine[0])).toBe("Opening 7:00–15:00");
  });

  it.each([
    ["ready missing", { ...answer, ready: undefined }],
    ["ready as text", { ...answer, ready: "true" }],
    ["a week start that is no date", { ...answer, weekStart: "Sunday" }],
    ["no today", { ...answer, today: null }],
  ])("is not ready with %s", (_name, value) => {
    // The optional chaining keeps this strict: an undefined result would fail, so an object must
    // come back even when it is not ready.
    expect(readSchedule(value)?.ready).toBe(false);
  });

  it("takes lists of the wrong type as empty and reads a long list at once", () => {
    expect(readSchedule({ ...answer, mine: { workDate: "2026-03-03" }, onDuty: "all" })).toMatchObject({ mine: [], onDuty: [] });
    const many = Array.from({ length: 5000 }, (_, i) => ({ workDate: "2026-03-03", kind: "shift", employeeId: i, name: `P ${i}`, startTime: `${i % 24}:00` }));
    const read = readSchedule({ ...answer, onDuty: many })!;
    // One entry matches the id 1 and 4,999 do not; the full count shows that the split neither
    // loses nor repeats anyone.
    expect(workingToday(read, 1)).toHaveLength(5000);
  });
});
