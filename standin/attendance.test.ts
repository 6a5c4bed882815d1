/*
 * Tests the staff time clock through its HTTP routes: punching in and out, the conditions that
 * hold a clock-out back, the timesheet, the schedule and the staff member's own advance. A typical
 * test has day() fix the clock, the punch log and the schedule, signs someone in by PIN, sends
 * requests and reads the outcome back from the answers or from the stored punches. Setting the
 * clock comes before signing in, because sessions run out after 12 hours of service time. Times
 * are written in UTC, and Manila is eight hours ahead, so a punch late on one UTC date belongs to
 * the next working day.
 */
import { describe, expect, it } from "vitest";
import { PROOF_PHOTO_SIZE, proofPhoto } from "./proofPhoto";
import { TEXT } from "./texts";
import { useStandin, type Client } from "./testSupport";

/**
 * The cashier signs in as emp_jun, the manager as emp_maria, the owner as emp_owner and the last
 * one as emp_liza; the punch helpers below rely on these ids.
 */
const PINS = { owner: "1111", manager: "2222", cashier: "3333", liza: "4444" };
const SELFIE = `data:image/jpeg;base64,${proofPhoto().toString("base64")}`;
// Tuesday 2026-03-03, 07:10 in Manila.
const MORNING = "2026-03-02T23:10:00.000Z";

type Who = { token: string; session: string };
/**
 * One punch as the test route takes it, with captured_at as a UTC instant.
 */
type Punch = { employee_id: string; clock_type: string; captured_at: string };

/**
 * Hands back the response whatever its status, so tests can check refusals.
 */
const post = (c: Client, who: Who, path: string, body: unknown) => c.send("POST", path, { ...who, body });
/**
 * For setup: anything but 200 throws with the path and the answer, so a broken setup stops the
 * test there and not at some later expectation.
 */
const control = async (c: Client, path: string, body: unknown) => {
  const res = await c.send("POST", path, { body });
  if (res.status !== 200) throw new Error(`${path}: ${JSON.stringify(res.body)}`);
  return res.body;
};
const record = async (c: Client, who: Who) => (await c.send("GET", "/api/pos/attendance", who)).body;
/**
 * A complete, acceptable photo punch. Since extra is spread last, a test can spoil a single field
 * and leave the others valid.
 */
const photoPunch = (clock_type: string, extra: Record<string, unknown> = {}) => ({
  clock_type,
  selfie_data_url: SELFIE,
  selfie_skipped: false,
  latitude: 10.3157,
  longitude: 123.8854,
  location_accuracy_meters: 12,
  ...extra,
});
/**
 * The two selfie fields are set after extra, so nothing passed in can put the photo back.
 */
const skipped = (clock_type: string, extra: Record<string, unknown> = {}) => ({ ...photoPunch(clock_type, extra), selfie_data_url: null, selfie_skipped: true });

/** The clock stopped at `at`, no drawer open, the given punches as the whole log, and the cashier and manager on the opening shift today. */
async function day(c: Client, punches: Punch[] = [], at = MORNING) {
  // Freezing the clock makes punches carry exactly the time a test set, which lets the
  // expectations compare whole timestamps.
  await control(c, "/__test/service-clock", { at, frozen: true });
  // No drawer open anywhere, weekly pay, the shop open 8:00 to 20:00.
  for (const branch_id of ["br_lahug", "br_mabolo"]) await c.send("POST", "/__test/shift", { body: { action: "close", branch_id } });
  // These settings feed the expected figures: eight regular hours a day decide what is overtime,
  // and weekly pay makes the timesheet a week from Sunday to Saturday.
  await control(c, "/__test/attendance/settings", { pay_type: "weekly", opens_at: "08:00:00", closes_at: "20:00:00", regular_hours_per_day: 8 });
  await control(c, "/__test/attendance/punches", { punches });
  // The shift starts at 07:00 Manila, so a clock-in at MORNING, 07:10, is ten minutes late. The
  // entries have fixed dates, so a test that passes its own time must stay near 2026-03-03 for
  // them to apply.
  const shift = { kind: "shift", templateName: "Opening", startTime: "07:00", endTime: "15:00", color: "teal" };
  await control(c, "/__test/attendance/schedule", {
    published: true,
    entries: [
      { employeeId: "emp_jun", workDate: "2026-03-03", ...shift },
      { employeeId: "emp_jun", workDate: "2026-03-05", kind: "day_off" },
      { employeeId: "emp_jun", workDate: "2026-03-20", kind: "leave" },
      { employeeId: "emp_maria", workDate: "2026-03-03", ...shift, templateName: "Mid", startTime: "9:00" },
      { employeeId: "emp_rodel", workDate: "2026-03-03", ...shift },
    ],
  });
}

const jun = (clock_type: string, captured_at: string): Punch => ({ employee_id: "emp_jun", clock_type, captured_at });
const maria = (clock_type: string, captured_at: string): Punch => ({ employee_id: "emp_maria", clock_type, captured_at });

describe("punches", () => {
  // The hook is set up once per group and gives back a function; each test calls it to get its
  // client.
  const client = useStandin();

  it("clocks in with photo and position, takes a break and clocks out, moving who is on duty", async () => {
    const c = client();
    // The manager is already on duty, so the cashier is not the last one there and the later
    // clock-out needs no count.
    await day(c, [maria("clock_in", "2026-03-02T23:00:00.000Z")]);
    const cashier = await c.as(PINS.cashier);

    // The employee_id in the body belongs to someone else and has to be ignored: the checks below
    // find the punch under the signed-in cashier, and the owner does not appear in the team.
    expect((await post(c, cashier, "/api/pos/attendance", photoPunch("clock_in", { employee_id: "emp_owner" }))).status).toBe(200);
    let answer = await record(c, cashier);
    expect(answer.state).toEqual({ status: "in", since: MORNING, breakSince: null, forgotClockOut: false });
    expect(answer).toMatchObject({
      today: [{ clock_type: "clock_in", captured_at: MORNING }],
      lateToday: 10,
      count: { required: false },
      schedule: { needsReason: false, plan: { kind: "shift", templateName: "Opening" } },
      team: [
        { employee_id: "emp_maria", status: "in", since: "2026-03-02T23:00:00.000Z" },
        { employee_id: "emp_jun", status: "in", since: MORNING },
      ],
    });

    // Moves the clock to 12:00 Manila. The next steps set 12:30 and 15:10, all well within the
    // session's 12 hours.
    await control(c, "/__test/service-clock", { at: "2026-03-03T04:00:00.000Z", frozen: true });
    // Break punches carry neither photo nor position, and are accepted without them.
    expect((await post(c, cashier, "/api/pos/attendance", { clock_type: "break_start" })).status).toBe(200);
    expect((await record(c, cashier)).state).toMatchObject({ status: "in", breakSince: "2026-03-03T04:00:00.000Z" });
    await control(c, "/__test/service-clock", { at: "2026-03-03T04:30:00.000Z", frozen: true });
    await post(c, cashier, "/api/pos/attendance", { clock_type: "break_end" });
    await control(c, "/__test/service-clock", { at: "2026-03-03T07:10:00.000Z", frozen: true });
    // Goes through because no drawer is open and the manager is still clocked in.
    expect((await post(c, cashier, "/api/pos/attendance", skipped("clock_out"))).status).toBe(200);

    answer = await record(c, cashier);
    expect(answer.state).toMatchObject({ status: "out", since: null });
    expect((answer.today as Punch[]).map((p) => p.clock_type)).toEqual(["clock_in", "break_start", "break_end", "clock_out"]);
    expect(answer.team).toContainEqual({ employee_id: "emp_jun", full_name: "Jun Dela Cruz", status: "out", since: "2026-03-03T07:10:00.000Z" });

    const stored = (await c.send("GET", "/__test/attendance/punches")).body.punches as Record<string, unknown>[];
    // Breaks are stored with selfie_skipped false and no photo size: nothing was skipped, as no
    // photo is asked for. A clock-out without a photo still keeps its position.
    expect(stored.filter((p) => p.employee_id === "emp_jun").map((p) => [p.clock_type, p.selfie_skipped, p.latitude, p.selfie_width])).toEqual([
      ["clock_in", false, 10.3157, PROOF_PHOTO_SIZE.width],
      ["break_start", false, null, null],
      ["break_end", false, null, null],
      ["clock_out", true, 10.3157, null],
    ]);
    // Handing the drawer over follows the punches: the cashier is no candidate once clocked out.
    await control(c, "/__test/shift", { action: "open", opening_float: 1000, holder_id: "emp_maria" });
    // The one person still clocked in is the manager, who holds the drawer and so is no candidate
    // either, which leaves the list empty.
    const candidates = (await c.send("GET", "/api/pos/shifts/handover", await c.as(PINS.manager))).body.candidates as { employee_id: string }[];
    expect(candidates.map((e) => e.employee_id)).toEqual([]);
  });

  const clockedIn = (who: string) => [{ employee_id: who, clock_type: "clock_in", captured_at: "2026-03-02T23:00:00.000Z" }];
  // Both punches lie before MORNING, at 07:00 and 07:05 Manila, so the break is still running when
  // the test's own punch arrives.
  const onBreak = [...clockedIn("emp_jun"), jun("break_start", "2026-03-02T23:05:00.000Z")];
  // Each row gives the case, who signs in, the punches already logged, the body sent and the
  // expected refusal. The seeded punches matter: a second break needs one already running, and
  // ending no break needs someone on the clock. A reason made of spaces counts as none, which
  // shows with emp_liza, who has no shift that day.
  it.each([
    ["an unknown punch", PINS.cashier, [], { clock_type: "nap" }, 400, TEXT.chooseClock],
    ["a break off the clock", PINS.cashier, [], { clock_type: "break_start" }, 400, TEXT.clockInFirst],
    ["a second break", PINS.cashier, onBreak, { clock_type: "break_start" }, 400, TEXT.alreadyBreak],
    ["ending no break", PINS.manager, clockedIn("emp_maria"), { clock_type: "break_end" }, 400, TEXT.notOnBreak],
    ["a PNG photo", PINS.cashier, [], photoPunch("clock_in", { selfie_data_url: "data:image/png;base64,iVBORw0KGgo=" }), 400, TEXT.photoJpeg],
    ["no photo, not skipped", PINS.cashier, [], photoPunch("clock_in", { selfie_data_url: null }), 400, TEXT.selfieRequired],
    ["no shift today, no reason", PINS.liza, [], skipped("clock_in", { reason: "  " }), 400, TEXT.noShiftToday],
    ["a clock-out off the clock", PINS.cashier, [], skipped("clock_out"), 400, TEXT.clockNotIn],
  ])("refuses %s and records nothing", async (_case, pin, punches: Punch[], body, status, error) => {
    const c = client();
    await day(c, punches);
    const res = await post(c, await c.as(pin), "/api/pos/attendance", body);
    expect([res.status, res.body.error]).toEqual([status, error]);
    // Compares with the number of seeded punches, as some rows start with a log that is not empty.
    expect(((await c.send("GET", "/__test/attendance/punches")).body.punches as unknown[]).length).toBe(punches.length);
  });

  it("takes a clock-in without a shift when it carries a reason", async () => {
    const c = client();
    await day(c);
    const liza = await c.as(PINS.liza);
    // The schedule made by day() has no entry for emp_liza, so the record itself says beforehand
    // that a reason is needed.
    expect((await record(c, liza)).schedule).toEqual({ needsReason: true, plan: null });
    expect((await post(c, liza, "/api/pos/attendance", skipped("clock_in", { reason: " Covering for someone " }))).status).toBe(200);
    const stored = (await c.send("GET", "/__test/attendance/punches")).body.punches as Record<string, unknown>[];
    // The reason is stored trimmed.
    expect(stored[0]).toMatchObject({ employee_id: "emp_liza", reason: "Covering for someone", selfie_data_url: null, selfie_skipped: true });
  });

  it("extends /__test/clock to write the matching punches", async () => {
    const c = client();
    await day(c);
    // The since value lacks milliseconds, yet the stored punch has them: instants are written back
    // in one full form.
    await control(c, "/__test/clock", { employee_id: "emp_liza", at: "here", since: "2026-03-02T23:00:00Z" });
    // Without a since the punch takes the service clock's time, which day() froze at MORNING.
    await control(c, "/__test/clock", { employee_id: "emp_liza", at: "out" });
    const stored = (await c.send("GET", "/__test/attendance/punches")).body.punches as Punch[];
    expect(stored.map((p) => [p.clock_type, p.captured_at])).toEqual([
      ["clock_in", "2026-03-02T23:00:00.000Z"],
      ["clock_out", MORNING],
    ]);
  });
});

describe("clock-out gates", () => {
  const client = useStandin();

  // Covers both refusals a drawer holder can meet; which one comes depends on whether a colleague
  // on duty could take the drawer over.
  it("holds the drawer holder until the shift is closed or handed to a colleague on duty", async () => {
    const c = client();
    // With two people on duty the count is not required, so the first refusal can only come from
    // the drawer.
    await day(c, [jun("clock_in", "2026-03-02T23:00:00Z"), maria("clock_in", "2026-03-02T23:00:00Z")]);
    await control(c, "/__test/shift", { action: "open", opening_float: 1500, holder_id: "emp_jun" });
    const cashier = await c.as(PINS.cashier);
    expect((await record(c, cashier)).till).toEqual({ holder: true, here: true, can_handover: true });
    let res = await post(c, cashier, "/api/pos/attendance", skipped("clock_out"));
    expect([res.status, res.body.error]).toEqual([409, TEXT.tillHolder]);

    // Now the cashier is the last one on duty as well, but the answer is still about the drawer:
    // that check comes before the one for the count. Only the wording changes, from handing over
    // to closing, as no one is left to take it.
    await control(c, "/__test/clock", { employee_id: "emp_maria", at: "out" });
    expect((await record(c, cashier)).till).toEqual({ holder: true, here: true, can_handover: false });
    res = await post(c, cashier, "/api/pos/attendance", skipped("clock_out"));
    expect([res.status, res.body.error]).toEqual([409, TEXT.tillHolderClose]);
  });

  it("asks the last one on duty for the count, or a manager's approval by PIN and reason", async () => {
    const c = client();
    // With a single person on duty, a clock-out requires the count.
    await day(c, [jun("clock_in", "2026-03-02T23:00:00Z")]);
    const device = await c.pair();
    const cashier = await c.as(PINS.cashier, device);
    expect((await record(c, cashier)).count).toEqual({ required: true });
    const refused = await post(c, cashier, "/api/pos/attendance", skipped("clock_out"));
    expect([refused.status, refused.body.error]).toEqual([409, TEXT.countRequired]);

    // With check_only the approval is tested and nothing is recorded, so the same cashier can try
    // several PINs and reasons in a row.
    const check = (pin: string, reason = "stock list would not load") =>
      post(c, cashier, "/api/pos/attendance", { clock_type: "clock_out", check_only: true, count_override: { pin, reason } });
    // A two-letter reason is refused even with the owner's PIN. A PIN that belongs to nobody and
    // one that belongs to a colleague without the rank to approve get different messages.
    const cases: [string, string | undefined, number, string][] = [
      [PINS.owner, "ab", 400, TEXT.countOverrideReason],
      ["9999", undefined, 403, TEXT.managerPinWrong],
      [PINS.liza, undefined, 403, TEXT.countOverridePin],
    ];
    for (const [pin, reason, status, error] of cases) {
      const res = await check(pin, reason);
      expect([res.status, res.body.error]).toEqual([status, error]);
    }
    // Two refused PINs are not enough to lock the tablet, so the owner's PIN still works here.
    expect((await check(PINS.owner)).body).toMatchObject({ ok: true, check_only: true });
    // Only the seeded clock-in is there, so neither the refusals nor the accepted check wrote a
    // punch.
    expect((await c.send("GET", "/__test/attendance/punches")).body.punches).toHaveLength(1);

    const out = await post(c, cashier, "/api/pos/attendance", skipped("clock_out", { count_override: { pin: PINS.owner, reason: " list down " } }));
    expect(out.status).toBe(200);
    const stored = (await c.send("GET", "/__test/attendance/punches")).body.punches as Record<string, unknown>[];
    // The punch keeps who approved it and the trimmed reason. The approver is stored by id, and
    // the next check makes sure the PIN itself does not end up in the log.
    expect(stored[1]).toMatchObject({ clock_type: "clock_out", count_override: { approved_by: "emp_owner", reason: "list down" } });
    expect(JSON.stringify(stored)).not.toContain(PINS.owner);
  });

  it("refuses the approver's own PIN and counts refused PINs toward the lockout, which the service clock lifts", async () => {
    const c = client();
    // The manager is alone on duty here, so the one who has to be approved is also someone who
    // could approve others.
    await day(c, [maria("clock_in", "2026-03-02T23:00:00Z")]);
    const device = await c.pair();
    const manager = await c.as(PINS.manager, device);
    const check = (pin: string) =>
      post(c, manager, "/api/pos/attendance", { clock_type: "clock_out", check_only: true, count_override: { pin, reason: "no time" } });
    // The person clocking out cannot approve it in person, even with a rank that would do for a
    // colleague; the message differs from that for a wrong PIN.
    expect((await check(PINS.manager)).body.error).toBe(TEXT.countOverrideSelf);
    // A real PIN of someone who may not approve is refused with 403 just as unknown ones are.
    for (const pin of [PINS.cashier, "9999", "9998", "9997"]) expect((await check(pin)).status).toBe(403);
    // During the lockout even the right PIN gets 429. The line sends two requests, one for the
    // status and one for the text, and both have to be refused.
    expect([(await check(PINS.owner)).status, (await check(PINS.owner)).body.error]).toEqual([429, TEXT.tooManyPin]);

    // Six minutes after MORNING the lockout is over. It follows the service clock, so the test
    // does not have to wait in real time.
    await control(c, "/__test/service-clock", { at: "2026-03-02T23:16:00Z", frozen: true });
    expect((await check(PINS.owner)).status).toBe(200);
  });

  it("lets the last one on duty go once the count is done", async () => {
    const c = client();
    await day(c, [jun("clock_in", "2026-03-02T23:00:00Z")]);
    // Marks the count as done; nobody else is on duty, so this alone is what lets the clock-out
    // through without an approval.
    await control(c, "/__test/attendance/count-done", {});
    const cashier = await c.as(PINS.cashier);
    expect((await record(c, cashier)).count).toEqual({ required: false });
    expect((await post(c, cashier, "/api/pos/attendance", skipped("clock_out"))).status).toBe(200);
  });
});

describe("timesheet, period and schedule", () => {
  const client = useStandin();
  // Monday 07:00–15:30 with a half-hour break; Tuesday in at 07:00, now 12:00 Manila.
  const week = [
    jun("clock_in", "2026-03-01T23:00:00Z"),
    jun("break_start", "2026-03-02T04:00:00Z"),
    jun("break_end", "2026-03-02T04:30:00Z"),
    jun("clock_out", "2026-03-02T07:30:00Z"),
    jun("clock_in", "2026-03-02T23:00:00Z"),
  ];

  it("lists the current week's days newest first, paid as punched, and counts completed days in the record", async () => {
    const c = client();
    // The time given is 12:00 Manila on Tuesday, so that day's clock-in at 07:00 is still open.
    await day(c, week, "2026-03-03T04:00:00Z");
    const cashier = await c.as(PINS.cashier);
    const sheet = (await c.send("GET", "/api/pos/attendance/timesheet", cashier)).body;
    // Monday is 8.5 hours less the half-hour break, so 8; Tuesday has run 5 hours so far, which
    // makes 13 over two days. Neither day passes eight hours, so there is no overtime. The next
    // period is null because the current one is the latest that can be opened.
    expect(sheet).toMatchObject({
      period: { start: "2026-03-01", end: "2026-03-07", label: "Mar 1–7, 2026" },
      previous: { start: "2026-02-22" },
      next: null,
      isCurrent: true,
      totals: { regular: 13, overtime: 0, total: 13, missing: 0, days: 2, breaks: 30 },
      shopHours: { opens: "08:00", closes: "20:00" },
    });
    const days = sheet.days as Record<string, unknown>[];
    // Monday's clock-in has a UTC date of 1 March but counts for 2 March, its Manila day. That day
    // is unscheduled because day() plans only from the 3rd on.
    expect(days.map((d) => [d.workDate, d.open, d.clockOut, d.totalHours, d.breakMinutes, d.unscheduled])).toEqual([
      ["2026-03-03", true, null, 5, 0, false],
      ["2026-03-02", false, "2026-03-02T07:30:00.000Z", 8, 30, true],
    ]);
    expect(days[1]).toMatchObject({ paidIn: "2026-03-01T23:00:00.000Z", paidOut: "2026-03-02T07:30:00.000Z", paidUntil: null });
    // Unlike the timesheet, the record leaves the open day out: 8 hours and one day instead of 13
    // and two.
    expect((await record(c, cashier)).period).toEqual({ hours: 8, days: 1 });
  });

  // The first date falls in the week from 22 to 28 February, so its next period is the current
  // one, and it has no days. The second has the right shape but is no real calendar day, and is
  // refused like plain text.
  it.each([
    ["2026-02-25", 200, { isCurrent: false, next: { start: "2026-03-01" }, days: [] }],
    ["2026-02-30", 400, { error: TEXT.invalidRequest }],
    ["yesterday", 400, { error: TEXT.invalidRequest }],
  ])("answers ?date=%s", async (date, status, body) => {
    const c = client();
    await day(c, week, "2026-03-03T04:00:00Z");
    const res = await c.send("GET", `/api/pos/attendance/timesheet?date=${date}`, await c.as(PINS.cashier));
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject(body);
  });

  it("answers a period's day records as a test set them", async () => {
    const c = client();
    await day(c, week, "2026-03-03T04:00:00Z");
    const days = [{ workDate: "2026-03-02", clockIn: "2026-03-02T01:00:00Z", totalHours: 7.5, regularHours: 7.5, paidNotes: ["Edited by a manager"] }];
    // The date only picks the period; the 4th lies in the same week as the day being set. The
    // records replace what the punches would give.
    await control(c, "/__test/attendance/day-records", { employee_id: "emp_jun", date: "2026-03-04", days });
    const sheet = (await c.send("GET", "/api/pos/attendance/timesheet", await c.as(PINS.cashier))).body;
    // The days come back exactly as set, while the totals are worked out from them: 7.5 hours over
    // one day, not the 13 of the punches.
    expect(sheet.days).toEqual(days);
    expect(sheet.totals).toMatchObject({ total: 7.5, days: 1 });
  });

  it("answers today's schedule by the service clock: own two weeks and the branch on duty", async () => {
    const c = client();
    await day(c);
    const cashier = await c.as(PINS.cashier);
    let res = (await c.send("GET", "/api/pos/schedule", cashier)).body;
    expect(res).toMatchObject({ ok: true, ready: true, today: "2026-03-03", weekStart: "2026-03-01" });
    // The leave on the 20th lies beyond the two weeks; Mabolo's cashier is not on this branch's list.
    expect((res.mine as Record<string, unknown>[]).map((d) => [d.workDate, d.kind])).toEqual([
      ["2026-03-03", "shift"],
      ["2026-03-05", "day_off"],
    ]);
    // The start time 9:00 comes back as it was entered, without a leading zero.
    expect((res.onDuty as Record<string, unknown>[]).map((d) => [d.employeeId, d.name, d.startTime])).toEqual([
      ["emp_jun", "Jun Dela Cruz", "07:00"],
      ["emp_maria", "Maria Santos", "9:00"],
    ]);

    // Past the session's 12 hours, so signed in again.
    await control(c, "/__test/service-clock", { at: "2026-03-03T17:30:00Z" });
    // At 17:30 UTC it is 01:30 on 4 March in Manila, so today moves on while the week still starts
    // on the 1st. No shift is planned for the 4th, hence nobody on duty.
    res = (await c.send("GET", "/api/pos/schedule", await c.as(PINS.cashier))).body;
    expect([res.today, res.weekStart, res.onDuty]).toEqual(["2026-03-04", "2026-03-01", []]);

    // With the schedule unpublished the route still answers, but with ready false and both lists
    // empty.
    await control(c, "/__test/attendance/schedule", { published: false });
    expect((await c.send("GET", "/api/pos/schedule", await c.as(PINS.cashier))).body).toMatchObject({ ready: false, mine: [], onDuty: [] });
  });
});

describe("own cash advance and test patches", () => {
  const client = useStandin();

  it("answers the asker's own advance, and nothing owed for anyone else", async () => {
    const c = client();
    const advance = {
      balance: 1750,
      next: { amount: 500, periodStart: "2026-12-20", periodEnd: "2026-12-26", inDraft: false },
      paused: false,
      history: [{ kind: "given", date: "2026-12-01", amount: 2250 }],
    };
    // The advance is set whole and comes back unchanged, so its figures need not add up from the
    // history.
    await control(c, "/__test/attendance/advance", { employee_id: "emp_liza", advance });
    expect((await c.send("GET", "/api/pos/cash-advances/mine", await c.as(PINS.liza))).body).toEqual({ ok: true, ...advance });
    // Setting null means nothing is owed: the card gets a zero balance and an empty history, not
    // an error.
    await control(c, "/__test/attendance/advance", { employee_id: "emp_jun", advance: null });
    expect((await c.send("GET", "/api/pos/cash-advances/mine", await c.as(PINS.cashier))).body).toEqual({
      ok: true,
      balance: 0,
      next: null,
      paused: false,
      history: [],
    });
  });

  it("merges patched fields over one person's record only", async () => {
    const c = client();
    await day(c);
    // The patch reaches into nested objects: forgotClockOut changes while status, which the patch
    // leaves out, keeps its real value.
    await control(c, "/__test/attendance/patch", { employee_id: "emp_jun", patch: { lateToday: 12, state: { forgotClockOut: true } } });
    expect(await record(c, await c.as(PINS.cashier))).toMatchObject({ lateToday: 12, state: { status: "out", forgotClockOut: true } });
    // The manager's record is read as a control and must show none of the patched values.
    expect(await record(c, await c.as(PINS.manager))).toMatchObject({ lateToday: 0, state: { forgotClockOut: false } });
  });

  it("needs a device and a session", async () => {
    const c = client();
    const token = await c.pair();
    // Each route is asked twice: with no device token, which gives 401, then with a paired device
    // but no session, which gives the expired-session message. A new route for signed-in staff
    // belongs in this list.
    for (const path of ["/api/pos/attendance", "/api/pos/attendance/timesheet", "/api/pos/schedule", "/api/pos/cash-advances/mine"]) {
      expect((await c.send("GET", path)).status).toBe(401);
      expect((await c.send("GET", path, { token })).body.error).toBe(TEXT.sessionExpired);
    }
  });
});
