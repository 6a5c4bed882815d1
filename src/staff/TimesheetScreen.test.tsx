/*
 * Drives the timesheet screen through a fake service under a fake clock fixed at 17:00 Manila
 * time. Tests render the screen inside a session, settle the first read, then click the period
 * buttons or move the clock and compare the drawn text and the requested URLs. They cover the
 * growing figures of an open day, the change of day at midnight, taps answered out of order, and
 * failures before and after a period is shown.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DeviceRecord, SessionRecord } from "../core/records";
import { SessionContext } from "../core/sessionContext";
import { fakeService, type FakeAnswer } from "../test/fakeService";
import { TimesheetScreen } from "./TimesheetScreen";

const PATH = "/api/pos/attendance/timesheet";
const SESSION: SessionRecord = { token: "s", expiresAt: "2099-01-01T00:00:00Z", employee: { id: 7, full_name: "Jun Reyes", role: "Staff" }, app: "counter" };
const DEVICE: DeviceRecord = { token: "d", label: "Front counter", businessName: "Quick Laundry", branchName: "Main" };
/**
 * Expected clock times go through Intl as well, because the spacing and the case of AM and PM can
 * differ between runtimes; a typed-out string could fail on one of them.
 */
const manilaClock = (iso: string) =>
  new Intl.DateTimeFormat("en-PH", { timeZone: "Asia/Manila", hour: "numeric", minute: "2-digit" }).format(new Date(iso));

// Friday Jan 2, 2026, 17:00 in Manila.
const NOW = "2026-01-02T09:00:00Z";

/**
 * The totals are fixed figures from the service and do not follow the open day, whose own figures
 * are worked out on screen. Days come newest first. The second one has a clock-out without a
 * clock-in, which must still count as a record.
 */
const current = {
  ok: true,
  period: { start: "2026-01-01", end: "2026-01-07", label: "Jan 1–7, 2026" },
  previous: { start: "2025-12-25" },
  next: null,
  isCurrent: true,
  totals: { regular: 8, overtime: 0, total: 8, missing: 1, days: 1, breaks: 75 },
  shopHours: { opens: "8:00", closes: "18:00" },
  days: [
    // In at 08:00 today, 30 minutes of breaks, still on the clock.
    { workDate: "2026-01-02", clockIn: "2026-01-02T00:00:00Z", open: true, breakMinutes: 30, lateMinutes: 5, scheduleKind: "shift", scheduledStart: "8:00", scheduledEnd: "17:00" },
    { workDate: "2026-01-01", clockIn: null, clockOut: "2026-01-01T09:00:00Z", regularHours: 8, totalHours: 8, corrected: true, unscheduled: true, unscheduledReason: "covering" },
  ],
};
/**
 * Takes over the current answer and moves it one period back, with a next period and no shop
 * hours. The totals remain those of current. The label is a parameter so that two answers for the
 * same dates can be told apart on screen.
 */
const past = (label: string) => ({
  ...current,
  period: { start: "2025-12-25", end: "2025-12-31", label },
  previous: { start: "2025-12-18" },
  next: { start: "2026-01-01" },
  isCurrent: false,
  shopHours: null,
  days: [{ workDate: "2025-12-30", clockIn: "2025-12-30T00:00:00Z", regularHours: 8, totalHours: 8 }],
});

/**
 * Runs what is due at this instant and lets the pending answers resolve, with React's updates
 * applied before the test goes on.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
/**
 * Shared by the whole file, so its calls are cleared before each test; the Back check expects
 * exactly one.
 */
const onBack = vi.fn();

/**
 * The screen gets the employee from the session context, so it cannot render without this
 * provider.
 */
function renderScreen() {
  return render(
    <SessionContext.Provider value={{ device: DEVICE, session: SESSION, live: true }}>
      <TimesheetScreen onBack={onBack} regularHoursPerDay={8} />
    </SessionContext.Provider>,
  );
}
/**
 * Cards are found by their data-date attribute, since their visible date is a bare day number. The
 * non-null mark is for the type checker; a date that is not drawn still yields null.
 */
const dayCard = (date: string) => document.querySelector<HTMLElement>(`[data-date="${date}"]`)!;
/**
 * The order is regular, overtime, total, as the card draws them.
 */
const figures = (date: string) => [...dayCard(date).querySelectorAll(".sheet-figure-value")].map((f) => f.textContent);
/**
 * This bar belongs to a load with a period already on screen. The first load has a placeholder
 * with the status role instead.
 */
const bar = () => screen.queryByRole("progressbar", { name: "Loading" });
/**
 * Label and caption come out joined without a space, as in "Jan 1–7, 2026Current cut-off".
 */
const periodShown = () => document.querySelector(".sheet-period")?.textContent;

beforeEach(() => {
  vi.useFakeTimers({ now: Date.parse(NOW) });
  onBack.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("TimesheetScreen", () => {
  it("shows the current period by week and day; the open day moves with the clock", async () => {
    const service = fakeService().on("GET", PATH, { body: current });
    renderScreen();
    expect(screen.getByRole("status", { name: "Loading" })).toBeInTheDocument();
    await settle();

    // Compares the whole list, so it proves both that one read went out and that the current
    // period is asked for without a date.
    expect(service.requests(PATH).map((r) => r.url)).toEqual([PATH]);
    expect(screen.getByRole("heading", { name: "Timesheet" })).toBeInTheDocument();
    expect(periodShown()).toBe("Jan 1–7, 2026Current cut-off");
    // The answer's next is null, and isCurrent hides the Today button.
    expect(screen.getByRole("button", { name: "Next period" })).toBeDisabled();
    expect(screen.queryByRole("button", { name: "Today" })).toBeNull();
    const totals = document.querySelector<HTMLElement>(".sheet-totals")!;
    // The tone class sits on the figure's wrapper, not on the caption, hence the parent. One
    // missed out is enough to colour it.
    expect(within(totals).getByText("Missed outs").parentElement).toHaveClass("sheet-tone-rose");
    // The 75 break minutes of the totals appear as 1:15. The shift-times sentence is there because
    // one of the days has the shift kind.
    for (const text of ["1 day worked", "Breaks 1:15", "Overtime after 8h a day", "Paid hours follow your shift times"]) {
      expect(within(totals).getByText(text)).toBeInTheDocument();
    }
    // Midnight and 10:00 UTC are 8:00 and 18:00 in Manila, the shop hours of the answer.
    expect(within(totals).getByText(`Paid hours count inside shop hours, ${manilaClock("2026-01-01T00:00:00Z")} – ${manilaClock("2026-01-01T10:00:00Z")}`)).toBeInTheDocument();

    // Jan 1–3 is cut by the period, but its heading names the whole week.
    expect(screen.getByRole("heading", { name: "Dec 28 – Jan 3" })).toBeInTheDocument();
    // The period runs to 7 January, but dates after today are not drawn, and the newest comes
    // first.
    expect([...document.querySelectorAll("[data-date]")].map((c) => c.getAttribute("data-date"))).toEqual(["2026-01-02", "2026-01-01"]);
    expect(dayCard("2026-01-02")).toHaveClass("sheet-day-today");
    expect(dayCard("2026-01-02")).toHaveTextContent(`2Today${manilaClock("2026-01-02T00:00:00Z")} – nowBreak 30mLate 5mShift 8:00–17:00`);
    // From 8:00 to 17:00 is 9 hours; less the 30 break minutes that leaves 8:30, split into 8:00
    // regular and 0:30 beyond the 8 hours a day.
    expect(figures("2026-01-02")).toEqual(["8:00", "0:30", "8:30"]);
    expect(dayCard("2026-01-01")).toHaveTextContent(/^1Thu/);
    expect(within(dayCard("2026-01-01")).getByText("no clock-in")).toHaveClass("sheet-tone-rose");
    expect(within(dayCard("2026-01-01")).getByText("Corrected")).toBeInTheDocument();
    expect(within(dayCard("2026-01-01")).getByText("Unscheduled")).toBeInTheDocument();
    expect(within(dayCard("2026-01-01")).getByText("No shift that day · “covering” · your manager reviews it")).toHaveClass("sheet-tone-amber");
    // This record has no overtime value, which is drawn as a dash and not as 0:00.
    expect(figures("2026-01-01")).toEqual(["8:00", "–", "8:00"]);
    // The running day counts in the week: 8:30 + 8:00 = 16:30.
    expect(screen.getByText("Week total 16:30")).toBeInTheDocument();

    // Half an hour later the regular part stays at its limit of 8:00, overtime grows to 1:00 and
    // the week total by the same 30 minutes.
    await act(() => vi.advanceTimersByTimeAsync(30 * 60_000));
    expect(figures("2026-01-02")).toEqual(["8:00", "1:00", "9:00"]);
    expect(screen.getByText("Week total 17:00")).toBeInTheDocument();
    // No poll: only navigation and retry read again.
    expect(service.requests(PATH)).toHaveLength(1);

    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it("a date without a record shows No shift; past midnight the new day is today", async () => {
    fakeService().on("GET", PATH, { body: { ...current, days: [] } });
    renderScreen();
    await settle();
    expect(dayCard("2026-01-02")).toHaveTextContent("2TodayNo shift");
    // 17:00 plus 7 hours is midnight in Manila, so 3 January gets a card and becomes today, while
    // 2 January goes back to its weekday name.
    await act(() => vi.advanceTimersByTimeAsync(7 * 3_600_000));
    expect([...document.querySelectorAll("[data-date]")].map((c) => c.getAttribute("data-date"))).toEqual(["2026-01-03", "2026-01-02", "2026-01-01"]);
    expect(dayCard("2026-01-03")).toHaveClass("sheet-day-today");
    expect(dayCard("2026-01-02")).toHaveTextContent("2FriNo shift");
  });

  // The row gives the order in which the two held requests are answered. In reverse, the older
  // answer arrives last and must not replace the newer one.
  it.each([
    ["in the order sent", [0, 1]],
    ["in reverse", [1, 0]],
  ])("two Previous taps answered %s: the second's answer shows, and the bar clears only with it", async (_, order) => {
    const service = fakeService().on("GET", PATH, { body: current });
    renderScreen();
    await settle();
    // Requests for this date wait in held until the test answers them, by index in the order they
    // were sent.
    const held = service.hold("GET", `${PATH}?date=2025-12-25`);
    fireEvent.click(screen.getByRole("button", { name: "Previous period" }));
    // The first period is still on screen, so this tap asks for the same date again. It must send
    // a request of its own, which is why two are held below.
    fireEvent.click(screen.getByRole("button", { name: "Previous period" }));
    await settle();
    expect(held).toHaveLength(2);
    expect(bar()).toBeInTheDocument();
    expect(periodShown()).toBe("Jan 1–7, 2026Current cut-off");

    const answers = [past("First answer"), past("Second answer")];
    // Turns true once the second request is answered and then stays true, so in the reverse order
    // the last round checks that the late first answer changes nothing.
    let secondIn = false;
    for (const i of order) {
      await held[i]!.answer({ body: answers[i] });
      secondIn ||= i === 1;
      // An answer to the first request alone must not clear the bar, because the latest request is
      // still open.
      expect(bar() === null).toBe(secondIn);
      expect(periodShown()).toBe(secondIn ? "Second answerCut-off" : "Jan 1–7, 2026Current cut-off");
    }
  });

  it("a past period: Next and Today load their periods", async () => {
    const service = fakeService().on("GET", PATH, { body: current }).on("GET", `${PATH}?date=2025-12-25`, { body: past("Dec 25–31, 2025") });
    renderScreen();
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Previous period" }));
    await settle();
    expect(periodShown()).toBe("Dec 25–31, 2025Cut-off");
    // 25 to 31 December touches two Sunday-to-Saturday weeks, and each heading names its full week
    // even where the period cuts it.
    expect(screen.getByRole("heading", { name: "Dec 28 – Jan 3" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Dec 21 – Dec 27" })).toBeInTheDocument();
    // Today, 2 January, lies outside this period, so no card may be marked.
    expect(document.querySelector(".sheet-day-today")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Next period" }));
    await settle();
    // Next asks by date even when it leads back to the current period; the Today button is what
    // asks without one.
    expect(service.requests(PATH).at(-1)!.url).toBe(`${PATH}?date=2026-01-01`);
    fireEvent.click(screen.getByRole("button", { name: "Previous period" }));
    await settle();
    // Past the moment an answer is reused, so the read goes out again.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    fireEvent.click(screen.getByRole("button", { name: "Today" }));
    await settle();
    expect(service.requests(PATH).at(-1)!.url).toBe(PATH);
    expect(periodShown()).toBe("Jan 1–7, 2026Current cut-off");
  });

  it.each<[string, FakeAnswer, string]>([
    ["an answer without a period", { body: { ok: true, days: [] } }, "Unable to load your timesheet."],
    ["a refusal", { status: 500, body: { ok: false, error: "The timesheet is closed for payroll." } }, "The timesheet is closed for payroll."],
  ])("%s: the error with Retry, the period kept", async (_, failure, text) => {
    // The first load succeeds and the earlier period fails, so there is a sheet on screen that the
    // failure must leave in place.
    const service = fakeService().on("GET", PATH, { body: current }).on("GET", `${PATH}?date=2025-12-25`, failure);
    renderScreen();
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Previous period" }));
    await settle();
    const banner = screen.getByRole("alert");
    // The first row has no message from the service and gets the general text; in the second the
    // service's own message is shown.
    expect(banner).toHaveTextContent(text);
    expect(bar()).toBeNull();
    expect(periodShown()).toBe("Jan 1–7, 2026Current cut-off");

    // Retry reloads the period shown.
    fireEvent.click(within(banner).getByRole("button", { name: "Retry" }));
    await settle();
    // The retry goes to 2026-01-01, the start of the period on screen, and not to the 2025-12-25
    // that failed.
    expect(service.requests(PATH).at(-1)!.url).toBe(`${PATH}?date=2026-01-01`);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(periodShown()).toBe("Jan 1–7, 2026Current cut-off");
  });

  it("a first load that fails: the error alone, and Retry reads the current period", async () => {
    const service = fakeService().on("GET", PATH, { status: 500, body: { ok: false, error: "Down" } });
    renderScreen();
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent("Down");
    // Neither placeholder nor period may remain beside the error once the load has ended.
    expect(screen.queryByRole("status", { name: "Loading" })).toBeNull();
    // Replaces the failing answer for the path, so the retry succeeds.
    service.on("GET", PATH, { body: current });
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await settle();
    // With no period on screen there is no start date to ask for, so both requests go out without
    // a date.
    expect(service.requests(PATH).map((r) => r.url)).toEqual([PATH, PATH]);
    expect(periodShown()).toBe("Jan 1–7, 2026Current cut-off");
  });
});
