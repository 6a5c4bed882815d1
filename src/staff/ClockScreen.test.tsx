/*
 * Renders the clock screen against a fake service and checks what people see and what is posted.
 * Each test starts from one attendance record and may swap it midway, so the next read finds a new
 * state, as it would after a real punch. The devices offer no camera or position, which sends
 * punches down the no-photo path. Tests that depend on the hour fake only Date and leave timers
 * real. The last group holds answers back and releases them out of order, to check that outdated
 * ones change nothing.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NAVIGATE_EVENT } from "../core/goTo";
import { readCache } from "../core/readCache";
import type { SessionRecord } from "../core/records";
import { forgetSessionCache } from "../core/serviceRead";
import { clearOpenShiftRequest, clockInToOpenShift, isOpenShiftRequestFresh } from "../shift/openShiftRequest";
import { SHIFT_REFRESH_EVENT } from "../shift/shiftState";
import { fakeService, type FakeAnswer, type SentRequest } from "../test/fakeService";
import { setDialogHistory } from "../ui/dialogStack";
import { fakeHistory } from "../ui/fakeHistory";
import { ToastProvider } from "../ui/ToastProvider";
import { PunchDevicesContext, type PunchDevices } from "./camera";
import { ClockScreen } from "./ClockScreen";

/**
 * The greeting is expected to use just the first word of full_name.
 */
const SESSION: SessionRecord = { token: "tok", expiresAt: "", employee: { id: 7, full_name: "Ana Cruz", role: "cashier" }, app: "cashier" };
// No camera and no position: every punch goes out through "Continue without a photo".
const NO_DEVICES: PunchDevices = {
  // Without media devices the punch dialog cannot open a camera, so it shows its no-photo button
  // in place of the preview.
  media: () => null,
  geolocation: () => null,
  // Not reached here: the shutter button that leads to it is not rendered once the camera has
  // failed.
  createSurface: () => {
    throw new Error("no surface");
  },
};

// Manila wall times on 2026-03-02 (UTC+8) as instants.
const at = (hhmm: string) => {
  // "10:30" becomes 02:30 UTC on the same day. "07:00" gives hour -1, which Date.UTC rolls back to
  // 23:00 UTC on March 1, still the right instant. Month 2 is March, as months count from zero.
  const [h, m] = hhmm.split(":").map(Number);
  return new Date(Date.UTC(2026, 2, 2, h - 8, m)).toISOString();
};
/**
 * Expected labels are computed with a fixed time zone, so they do not depend on the zone of the
 * machine running the tests.
 */
const manilaTime = (iso: string) => new Intl.DateTimeFormat("en-PH", { timeZone: "Asia/Manila", hour: "numeric", minute: "2-digit" }).format(new Date(iso));

/**
 * Base record of someone off the clock. Tests spread it and override the fields they are about.
 */
const OFF = { ok: true, state: { status: "out" }, today: [], regularHoursPerDay: 8, period: { hours: 0, days: 0 }, branch: { name: "Lahug", opensAt: "08:00:00" }, team: [] };
/**
 * On the clock since 08:00; the state and the punch list carry the same instant and must agree.
 */
const IN = { ...OFF, state: { status: "in", since: at("08:00") }, today: [{ clock_type: "clock_in", captured_at: at("08:00") }] };
const json = (body: unknown, status = 200): FakeAnswer => ({ status, body });

function service(start: unknown) {
  // A mutable holder: record is read anew at each GET and answerPost at each POST, so a test
  // changes later answers by assigning to it.
  const world = { record: start as unknown, posts: [] as unknown[], answerPost: (_r: SentRequest): FakeAnswer => json({ ok: true }) };
  const api = fakeService()
    .on("GET", "/api/pos/attendance", () => json(world.record))
    .on("POST", "/api/pos/attendance", (r) => {
      // Recorded before answering, so refused posts count in world.posts too.
      world.posts.push(r.body);
      return world.answerPost(r);
    });
  // Counts attendance reads only, which lets tests tell a reload from a screen that merely
  // re-rendered.
  const gets = () => api.requests("/api/pos/attendance", "GET").length;
  return { api, world, gets };
}

function renderClock(props: { practice?: boolean; onCloseShift?: () => void } = {}) {
  return render(
    <div data-theme-frame="">
      <ToastProvider>
        <PunchDevicesContext.Provider value={NO_DEVICES}>
          <ClockScreen session={SESSION} {...props} />
        </PunchDevicesContext.Provider>
      </ToastProvider>
    </div>,
  );
}

/**
 * getByRole throws unless exactly one dialog is open, so using this also checks that sheets do not
 * pile up.
 */
const dialog = () => screen.getByRole("dialog");
/**
 * Matches the start of the name, so further text in the button after the label does not break the
 * lookup.
 */
const clockButton = (name: "Clock in" | "Clock out") => screen.getByRole("button", { name: new RegExp(`^${name}`) });
async function punchWithoutPhoto() {
  // Has to wait, because the dialog asks for the camera in a timer and shows this button only
  // after that has failed.
  fireEvent.click(await within(dialog()).findByRole("button", { name: "Continue without a photo" }));
}

beforeEach(() => {
  // A new fake history for each test, so entries from one test's dialogs do not reach the next.
  setDialogHistory(fakeHistory());
});
afterEach(() => {
  // The open-shift request lives outside the rendered tree, so unmounting does not remove it.
  clearOpenShiftRequest();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the clock screen", () => {
  it("shows the record: greeting, opening time, today's punches and who is on duty", async () => {
    // Only Date is faked. With fake timeouts the findBy and waitFor polling and the dialog's own
    // timers would stand still.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(at("10:30"));
    service({
      ...IN,
      today: [
        { clock_type: "clock_in", captured_at: at("08:00") },
        { clock_type: "break_start", captured_at: at("09:00") },
        { clock_type: "break_end", captured_at: at("09:15") },
      ],
      lateToday: 5,
      team: [
        { employee_id: "1", full_name: "Ben Reyes", status: "in", since: at("07:00") },
        { employee_id: "2", full_name: "Carla Diaz", status: "out" },
      ],
    });
    renderClock({ practice: true });
    expect(await screen.findByRole("heading", { name: "Good morning, Ana" })).toBeInTheDocument();
    expect(screen.getByText(/ · Lahug · opens 8:00 AM$/)).toBeInTheDocument();
    expect(screen.getByText(/^Practice mode does not apply here/)).toBeInTheDocument();
    expect(screen.getByText("On the clock")).toBeInTheDocument();
    // 08:00 to 10:30 is 2 h 30 min, less the break from 09:00 to 09:15, leaves 2:15:00.
    expect(screen.getByRole("timer")).toHaveTextContent("2:15:00");
    expect(screen.getByText("2h 15m worked today · 15 min on breaks · late by 5 min")).toBeInTheDocument();
    // Narrowed to one card, since the same labels and times can appear elsewhere on the screen.
    const today = screen.getByText("Today").closest(".card") as HTMLElement;
    expect([...today.querySelectorAll("dt")].map((d) => d.textContent)).toEqual(["Clock in", "Break started", "Break ended"]);
    expect(within(today).getByText(manilaTime(at("09:15")))).toBeInTheDocument();
    // A colleague on duty is listed with a start time; the one who is out has no since and gets
    // the plain label.
    expect(screen.getByText(`Since ${manilaTime(at("07:00"))}`)).toBeInTheDocument();
    expect(screen.getByText("Clocked out")).toBeInTheDocument();
  });

  // In Manila time the rows are 11:59, 12:00 and 18:00: afternoon starts exactly at noon, and
  // 18:00 already counts as evening.
  it.each([
    ["2026-03-02T03:59:00Z", "Good morning, Ana"],
    ["2026-03-02T04:00:00Z", "Good afternoon, Ana"],
    ["2026-03-02T10:00:00Z", "Good evening, Ana"],
  ])("greets at %s with %s", async (now, greeting) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(now);
    service(OFF);
    renderClock();
    expect(await screen.findByRole("heading", { name: greeting })).toBeInTheDocument();
  });

  it("on a break at 12:20 shows the break's time, keeps the worked time, and counts today in the pay period", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(at("12:20"));
    service({
      ...IN,
      state: { status: "in", since: at("08:00"), breakSince: at("12:00") },
      today: [...IN.today, { clock_type: "break_start", captured_at: at("12:00") }],
      period: { hours: 30, days: 4 },
    });
    renderClock();
    expect(await screen.findByText("Break time. Your shift timer is paused.")).toBeInTheDocument();
    // During a break the timer counts the break itself: 12:00 to 12:20.
    expect(screen.getByRole("timer")).toHaveTextContent("0:20:00");
    expect(screen.getByText("On a break")).toBeInTheDocument();
    expect(clockButton("Clock out")).toBeDisabled();
    // Worked time stands at 4 hours, 08:00 to 12:00, out of 8 regular hours, so the ring is half
    // full.
    expect(document.querySelector(".clock-ring-fill")).toHaveAttribute("data-progress", "0.5");
    // 4 hours paid so far today on top of the period's 30.
    expect(screen.getByText("This pay period: 34h 0m · 5 days")).toBeInTheDocument();
  });

  // The period holds 30 hours over 4 days. 08:00 to 10:30 adds 2 h 30 min and a fifth day. With an
  // earlier 07:00 to 07:30 stint, 3 hours are added but the count stays at 4 days, as today
  // already has a clock-out. Off the clock nothing is added.
  it.each([
    ["clocked in, no clock-out yet", IN, "10:30", "This pay period: 32h 30m · 5 days"],
    ["clocked in again after a clock-out", { ...IN, today: [{ clock_type: "clock_in", captured_at: at("07:00") }, { clock_type: "clock_out", captured_at: at("07:30") }, ...IN.today] }, "10:30", "This pay period: 33h 0m · 4 days"],
    ["off the clock", OFF, "10:30", "This pay period: 30h 0m · 4 days"],
  ])("pay period line %s", async (_name, rec, now, line) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(at(now));
    service({ ...rec, period: { hours: 30, days: 4 } });
    renderClock();
    expect(await screen.findByText(line)).toBeInTheDocument();
  });

  // The window is 09:00 to 18:00 and the clock-in 08:40. At noon the note explains the 20 minutes
  // before the window; at 18:30 it says that paid time has stopped.
  it.each([
    ["at noon", "12:00", `Paid time starts at ${manilaTime(at("09:00"))} (you clocked in ${manilaTime(at("08:40"))})`],
    ["after the window", "18:30", `Paid time stopped at ${manilaTime(at("18:00"))}`],
  ])("explains the paid window %s", async (_name, now, lead) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(at(now));
    // The window's start has no seconds and its end does, so both forms of wall time have to be
    // read.
    service({
      ...IN,
      today: [{ clock_type: "clock_in", captured_at: at("08:40") }],
      paidToday: { workDate: "2026-03-02", in: null, window: { start: "09:00", end: "18:00:00", source: "shift" } },
    });
    renderClock();
    // The lead and the explanation share one paragraph, so the text is checked on that whole
    // element.
    const note = (await screen.findByText(/^Paid hours follow your shift/)).closest("p") as HTMLElement;
    expect(note).toHaveTextContent(`${lead} Paid hours follow your shift, ${manilaTime(at("09:00"))} to ${manilaTime(at("18:00"))}.`);
  });

  it("without a record shows the failure with a retry that loads again", async () => {
    // The failure arrives with status 200 and ok false, so the screen must look at the body and
    // not at the status alone.
    const { world, gets } = service({ ok: false, error: "The database is asleep." });
    renderClock();
    expect(await screen.findByText("Your time record could not be loaded")).toBeInTheDocument();
    expect(screen.getByText("The database is asleep.")).toBeInTheDocument();
    world.record = OFF;
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("Off the clock")).toBeInTheDocument();
    // The first load and the retry, with no further read in between.
    expect(gets()).toBe(2);
  });
});

describe("breaks", () => {
  it("sends only the break type, thanks, and reloads", async () => {
    const { world, gets } = service(IN);
    renderClock();
    fireEvent.click(await screen.findByRole("button", { name: "Start break or lunch" }));
    expect(await screen.findByText("Enjoy your break.")).toBeInTheDocument();
    // toEqual is exact here: a break carries no selfie, position or reason field.
    expect(world.posts).toEqual([{ clock_type: "break_start" }]);
    // One read at mount and one after the break was recorded.
    await waitFor(() => expect(gets()).toBe(2));
  });

  it("shows a refused break in the banner until the next answer", async () => {
    const { world } = service(IN);
    // Only the post is refused. Reads still succeed, so the later refresh brings the good answer
    // that clears the banner.
    world.answerPost = () => json({ ok: false, error: "You are not clocked in." }, 400);
    renderClock();
    fireEvent.click(await screen.findByRole("button", { name: "Start break or lunch" }));
    expect(await screen.findByText("You are not clocked in.")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    await waitFor(() => expect(screen.queryByText("You are not clocked in.")).toBeNull());
  });
});

describe("clocking out past the gates", () => {
  // The record on screen already names the drawer holder. The tap asks again, and if that read
  // fails the known record still opens the drawer sheet.
  it.each([
    ["answers", (): FakeAnswer => json({ ...IN, till: { holder: "sh_1", here: true, can_handover: true } })],
    ["fails", (): FakeAnswer => "drop"],
  ])("while holding the drawer reads afresh and opens the drawer sheet when the read %s", async (_name, fresh) => {
    const { api, gets } = service({ ...IN, till: { holder: "sh_1", here: true, can_handover: true } });
    renderClock();
    await screen.findByText("On the clock");
    // Put in after the first load, so it is the read made by the tap that meets it.
    api.on("GET", "/api/pos/attendance", fresh);
    fireEvent.click(clockButton("Clock out"));
    expect(await screen.findByRole("heading", { name: "You still hold the cash drawer" })).toBeInTheDocument();
    // The failed read counts as well: one at mount, one from the tap.
    expect(gets()).toBe(2);
  });

  it("the last one on duty: the gate's approval goes with that clock-out", async () => {
    const { world } = service({ ...IN, count: { required: true } });
    renderClock();
    expect(await screen.findByText("You are the last one on duty: do today's stock count before clocking out.")).toBeInTheDocument();
    fireEvent.click(clockButton("Clock out"));
    fireEvent.click(await screen.findByRole("button", { name: "Can't count? Ask a manager" }));
    fireEvent.change(within(dialog()).getByRole("textbox"), { target: { value: "list would not load" } });
    // No confirm button is pressed after the four digits; the last one sends the check.
    for (const digit of "4321") fireEvent.click(within(dialog()).getByRole("button", { name: digit }));
    expect(await screen.findByText("Approved. Take your clock-out photo.")).toBeInTheDocument();
    // Changed before the punch, so the reload that follows it finds the person off the clock.
    world.record = OFF;
    await punchWithoutPhoto();
    await waitFor(() => expect(world.posts).toHaveLength(2));
    const approval = { pin: "4321", reason: "list would not load" };
    // The approval is first tried with check_only, before any photo is taken, and then sent again
    // with the real clock-out. The service therefore sees it twice.
    expect(world.posts[0]).toEqual({ clock_type: "clock_out", check_only: true, count_override: approval });
    // toMatchObject leaves the location fields out of the comparison.
    expect(world.posts[1]).toMatchObject({ clock_type: "clock_out", selfie_data_url: null, selfie_skipped: true, count_override: approval });
    expect(await screen.findByText("Off the clock")).toBeInTheDocument();
  });

  it("an approval is not kept past its sheet: closed, the next tap asks again", async () => {
    const { world } = service({ ...IN, count: { required: true } });
    renderClock();
    await screen.findByText("On the clock");
    fireEvent.click(clockButton("Clock out"));
    fireEvent.click(await screen.findByRole("button", { name: "Can't count? Ask a manager" }));
    fireEvent.change(within(dialog()).getByRole("textbox"), { target: { value: "list would not load" } });
    for (const digit of "4321") fireEvent.click(within(dialog()).getByRole("button", { name: digit }));
    // Waiting for the no-photo button makes sure the punch sheet has fully opened with the
    // approval before Escape closes it.
    await within(await screen.findByRole("dialog", { name: "Clock out" })).findByRole("button", { name: "Continue without a photo" });
    fireEvent.keyDown(dialog(), { key: "Escape" });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    fireEvent.click(clockButton("Clock out"));
    expect(await screen.findByRole("dialog", { name: "Do today's stock count first" })).toBeInTheDocument();
    // The single post is the approval check; closing the sheet sent no punch.
    expect(world.posts).toHaveLength(1);
  });

  it("a clock-out the service refuses for the count drops the approval and opens the gate", async () => {
    // This record does not ask for a count, so the tap goes straight to the punch sheet and the
    // gate can open only through the refusal.
    const { world } = service(IN);
    // The punch dialog recognises this refusal by how the text begins, so the opening words matter
    // here, not the 409.
    world.answerPost = () => json({ ok: false, error: "You are the last one on duty. Do today's stock count first." }, 409);
    renderClock();
    await screen.findByText("On the clock");
    fireEvent.click(clockButton("Clock out"));
    await punchWithoutPhoto();
    expect(await screen.findByRole("dialog", { name: "Do today's stock count first" })).toBeInTheDocument();
  });
});

describe("the clock-in hand-off", () => {
  // Just under five minutes the request still leads back to Shift; after six it does not. Either
  // way the punch itself is recorded.
  it.each([
    [299_999, true],
    [360_000, false],
  ])("a clock-in %d ms after the shift card sent here goes back to Shift: %s", async (delay, back) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const t0 = Date.parse("2026-03-02T01:00:00Z");
    vi.setSystemTime(t0);
    const { world } = service(OFF);
    // Made before rendering, as when the shift card sends someone here.
    clockInToOpenShift();
    const tabs: string[] = [];
    const refreshes = vi.fn();
    const onGo = (e: Event) => tabs.push((e as CustomEvent<{ key: string }>).detail.key);
    window.addEventListener(NAVIGATE_EVENT, onGo);
    window.addEventListener(SHIFT_REFRESH_EVENT, refreshes);
    try {
      renderClock();
      expect(await screen.findByText("Clock in, and you go straight back to Shift to open it.")).toBeInTheDocument();
      // Moves the clock only after the hint was seen, so the request's age is judged at the punch
      // and not at the first render.
      vi.setSystemTime(t0 + delay);
      world.record = IN;
      fireEvent.click(clockButton("Clock in"));
      await punchWithoutPhoto();
      expect(await screen.findByText(/^Clocked in at /)).toBeInTheDocument();
      expect(tabs).toEqual(back ? ["shift"] : []);
      expect(screen.queryByText("You are clocked in. Now open the shift.") !== null).toBe(back);
      // In the first row the request is still young enough to count, so false shows that the punch
      // used it up.
      expect(isOpenShiftRequestFresh()).toBe(false);
      // The shift state is told to refresh once per clock-in, whether or not the screen goes back
      // to Shift.
      expect(refreshes).toHaveBeenCalledTimes(1);
      expect(await screen.findByText("On the clock")).toBeInTheDocument();
      expect(screen.queryByText("Clock in, and you go straight back to Shift to open it.")).toBeNull();
    } finally {
      // The listeners sit on window, which outlives the render. The finally removes them even when
      // an expectation fails, so they do not record events in the next row.
      window.removeEventListener(NAVIGATE_EVENT, onGo);
      window.removeEventListener(SHIFT_REFRESH_EVENT, refreshes);
    }
  });
});

describe("late answers", () => {
  it("a poll started before a punch and answered after the reload does not undo it", async () => {
    const { api, world } = service(OFF);
    renderClock();
    await screen.findByText("Off the clock");
    // Holds just the next read, the one from Refresh. The reload after the punch is answered
    // normally.
    const held = api.hold("GET", "/api/pos/attendance", { times: 1 });
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "Refresh" })));
    expect(held).toHaveLength(1);
    world.record = IN;
    fireEvent.click(clockButton("Clock in"));
    await punchWithoutPhoto();
    expect(await screen.findByText("On the clock")).toBeInTheDocument();
    // The outdated answer says off the clock and arrives last. Applied blindly, it would put the
    // Clock in button back.
    await held[0].answer(json(OFF));
    expect(screen.getByText("On the clock")).toBeInTheDocument();
    expect(clockButton("Clock out")).toBeInTheDocument();
  });

  it("a poll started before a punch is dropped also when it answers before the reload", async () => {
    const { api, world } = service(OFF);
    renderClock();
    await screen.findByText("Off the clock");
    // Two reads are held this time: the poll and the reload after the punch, so the poll can
    // answer while the reload is still open.
    const held = api.hold("GET", "/api/pos/attendance", { times: 2 });
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "Refresh" })));
    world.record = IN;
    fireEvent.click(clockButton("Clock in"));
    await punchWithoutPhoto();
    await waitFor(() => expect(held).toHaveLength(2));
    // A plain off-the-clock answer would look the same as the screen does now. The forgotten
    // clock-out brings its own notice, so its absence shows that the answer was dropped.
    await held[0].answer(json({ ...OFF, state: { status: "out", forgotClockOut: true } }));
    expect(screen.queryByText(/^Your last clock-in was over 18 hours ago/)).toBeNull();
    // Lets the held reload through to the normal handler, which returns the new record.
    await held[1].pass();
    expect(await screen.findByText("On the clock")).toBeInTheDocument();
  });

  it("answers that arrive after a sign-out write neither the record nor the schedule", async () => {
    const { api } = service(IN);
    // Held from before the first render, so the schedule cannot reach the cache ahead of the
    // sign-out.
    const schedule = api.hold("GET", "/api/pos/schedule");
    renderClock();
    await screen.findByText("On the clock");
    await waitFor(() => expect(schedule).toHaveLength(1));
    const clock = api.hold("GET", "/api/pos/attendance", { times: 1 });
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "Refresh" })));
    expect(clock).toHaveLength(1);
    // Plays the sign-out by clearing both entries while the screen stays mounted and its two reads
    // are still open.
    act(() => forgetSessionCache(["clock", "schedule"]));
    await clock[0].answer(json(IN));
    for (const held of schedule) await held.answer(json({ ok: true, ready: true, today: "2026-03-02", weekStart: "2026-03-01", mine: [], onDuty: [] }));
    // Undefined means that the late answers were not written back; otherwise one person's record
    // would remain in the cache after signing out.
    expect(readCache("clock")).toBeUndefined();
    expect(readCache("schedule")).toBeUndefined();
  });
});
