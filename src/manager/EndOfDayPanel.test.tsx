/*
 * Drives the end-of-day panel through a fake service and a fake printer, checking what a manager
 * sees and what reaches the paper. Each test registers its answers first, renders the panel inside
 * the session and toast providers, then lets pending work finish before reading the page. The
 * clock is faked, so "today", the polling interval and the reuse of recent answers move only when
 * a test advances it. Expected texts are written out in full, currency and minus sign included, so
 * a change of wording or formatting fails here too.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DeviceRecord, SessionRecord } from "../core/records";
import { SessionContext } from "../core/sessionContext";
import { fakePrinter } from "../test/fakePrinter";
import { fakeService, type FakeService } from "../test/fakeService";
import { ToastProvider } from "../ui/ToastProvider";
import { EndOfDayPanel } from "./EndOfDayPanel";
import { inTimeZone } from "../test/timeZone";

// Local midnight here is still the previous day in Manila.
inTimeZone("Pacific/Kiritimati");

/**
 * The expiry lies decades past the faked clock, so advancing time by minutes can't end the
 * session. The employee's full name is what the printed "by Maria Manager" line is built from.
 */
const SESSION: SessionRecord = { token: "s", expiresAt: "2099-01-01T00:00:00Z", employee: { id: 3, full_name: "Maria Manager", role: "Manager" }, app: "counter" };
const DEVICE: DeviceRecord = { token: "d", label: "Front counter", businessName: "Suds", branchName: "Lahug" };
// 09:00 on Sunday, March 1 in Manila; the test zone still has February 28.
const NOW = "2026-03-01T01:00:00Z";
const TODAY = "2026-03-01";
const YESTERDAY = "2026-02-28";
const EOD = "/api/pos/reports/eod";
const CONFIG = "/api/pos/config";

type Json = Record<string, unknown>;
/**
 * Builds a complete, ordinary day and lays overrides on top. Keys inside sales and cash are merged
 * one by one, so report({ sales: { gross: 50 } }) still has net 600 and a count of 3. Any other
 * block, such as expenses or branchName, is replaced whole, and so is a nested array such as
 * cash.list.
 */
function report(over: { sales?: Json; cash?: Json; [block: string]: unknown } = {}): Json {
  const { sales, cash, ...rest } = over;
  return {
    branchName: "Lahug",
    sales: { count: 3, gross: 600, refundCount: 0, refunds: 0, net: 600, unpaid: 0, byMethod: [{ label: "Cash", amount: 600 }], collected: null, topItems: [], ...sales },
    cash: { shifts: 1, closed: 1, cashIn: 0, cashOut: 0, short: 0, over: 0, list: [{ openedBy: "Cora", device: "Front", openingFloat: 500, expected: 1100, counted: 1100, variance: 0 }], ...cash },
    expenses: { count: 0, total: 0, byCategory: [], pendingCount: 0, pendingApproval: 0 },
    attendance: { staffWorked: 1, hours: 8, lateMinutes: 0, missingClockOuts: 0, byStaff: [] },
    orders: { taken: 3, readied: 2, pickedUp: 1, openNow: 2, readyWaiting: 1 },
    lowStock: { count: 0, items: [] },
    ...rest,
  };
}

/**
 * Advancing by 0 ms runs the timers already due and lets promise callbacks finish, all inside act
 * so that React applies the updates. The clock itself stays put, so settling never sets off the
 * one-minute poll.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
function renderPanel() {
  return render(
    <SessionContext.Provider value={{ device: DEVICE, session: SESSION, live: true }}>
      <ToastProvider>
        <EndOfDayPanel />
      </ToastProvider>
    </SessionContext.Provider>,
  );
}
/**
 * Finds a row by its exact dt text and returns the dd beside it. The selector matters because a
 * word such as "Gross" or "Short" could also stand elsewhere on the page. A missing row throws in
 * getByText, so absence has to be checked with queryByText instead.
 */
const value = (label: string) => screen.getByText(label, { selector: "dt" }).parentElement!.querySelector("dd")!;
const printButton = () => screen.getByRole("button", { name: "Print end of day" });
const dateField = () => screen.getByLabelText("Date") as HTMLInputElement;
const placeholders = () => screen.queryAllByRole("status", { name: "Loading" });
/**
 * Keeps the query string, so a test can check which day was asked for as well as how often.
 */
const eodUrls = (service: FakeService) => service.requests(EOD).map((r) => r.url);

beforeEach(() => {
  // The clock has to be faked before the panel renders, because the panel takes its starting date
  // from the clock when it mounts.
  vi.useFakeTimers({ now: Date.parse(NOW) });
});
afterEach(() => {
  vi.useRealTimers();
  // Undoes globals stubbed with vi.stubGlobal during a test, so that the "no printer plugin" case
  // can't find a printer left by an earlier one.
  vi.unstubAllGlobals();
});

describe("EndOfDayPanel figures", () => {
  it("shows the day's tiles and cards", async () => {
    fakeService().on("GET", EOD, { body: { ok: true, report: report({ sales: { refundCount: 2, refunds: 50, unpaid: 120 } }) } });
    renderPanel();
    // Checked before settling, while the request is still unanswered: placeholders stand in for
    // the figures and there is nothing to print yet.
    expect(placeholders().length).toBeGreaterThan(0);
    expect(printButton()).toBeDisabled();
    await settle();
    expect(dateField().value).toBe(TODAY);
    expect(value("Refunds").textContent).toBe("2 · \u2212₱50.00");
    expect(value("Gross").textContent).toBe("₱600.00");
    expect(screen.getByText("Still owed").closest(".stat-tile")).toHaveClass("stat-tile-warn");
    expect(screen.getByText("3 orders")).toBeInTheDocument();
    expect(value("Open now").textContent).toBe("2 (1 waiting for pick-up)");
    expect(value("Low stock").textContent).toBe("None");
    expect(printButton()).toBeEnabled();
  });

  // Each row gives a cash override, the rows expected on the card, and the text of the red badge
  // beside "Short", or null for none. In the first case only Jun's open drawer counts towards
  // "Drawer should have", giving ₱800.00 and not 1,700. The texts run together there because
  // textContent joins the stacked amount and note without a space.
  it.each<[string, Json, [string, string][], string | null]>([
    [
      "two shifts, one open",
      {
        shifts: 2,
        closed: 1,
        list: [
          { openedBy: "Cora", device: "Front", openingFloat: 500, expected: 900, counted: 900, variance: 0 },
          { openedBy: "Jun", device: "Back", openingFloat: 500, expected: 800, counted: null, variance: null },
        ],
      },
      [["Drawer should have", "₱800.00shift still open"], ["Short / over", "After every shift closes"], ["Jun · Back", "₱800.00Open"]],
      null,
    ],
    ["all closed, short", { short: -150, list: [{ openedBy: "Cora", device: "", variance: -150 }] }, [["Short", "₱150.00"], ["Cora", "Short ₱150.00"]], "₱150.00"],
    ["a variance under half a centavo", { list: [{ openedBy: "Cora", device: "Front", variance: 0.004 }] }, [["Cora · Front", "Balanced"], ["Short", "₱0.00"]], null],
    ["no shift", { shifts: 0, closed: 0, list: [] }, [["Short / over", "No shift this day"]], null],
    ["cash-outs waiting", { cashOutWaiting: { count: 2, amount: 700 }, cashIn: 50, cashOut: 300 }, [["Cash-outs waiting for review", "2 · ₱700.00 (not counted yet)"], ["Cash in / out", "+₱50.00 · \u2212₱300.00"]], null],
  ])("cash: %s", async (_, cash, rows, dangerPill) => {
    fakeService().on("GET", EOD, { body: { ok: true, report: report({ cash }) } });
    renderPanel();
    await settle();
    for (const [label, text] of rows) expect(value(label).textContent).toBe(text);
    // The exact match on "Short" skips the "Short / over" row, so an open shift or a day without
    // shifts gives null here, and the optional chain carries that through to the comparison.
    const short = screen.queryByText("Short", { selector: "dt" });
    const pill = short?.parentElement?.querySelector(".badge-danger") ?? null;
    expect(pill?.textContent ?? null).toBe(dangerPill);
  });

  it("reads a report of any shape without NaN, undefined or null, and draws 500 shifts", async () => {
    // Even indexes get the numeric string "0" and odd ones the unreadable "x", so both kinds of
    // variance go through the whole list. A null device leaves the label as the bare name, which
    // is why "Staff 500" can be looked up below.
    const shifts = Array.from({ length: 500 }, (_, i) => ({ openedBy: `Staff ${i + 1}`, device: null, variance: i % 2 ? "x" : "0" }));
    const junk = {
      branchName: 7,
      sales: { count: "3", gross: "abc", byMethod: "cash", collected: "yes", topItems: {} },
      cash: { shifts: "500", closed: null, list: shifts },
      expenses: [],
      attendance: { hours: {}, byStaff: [{ name: null, hours: "7.5", lateMinutes: "x" }] },
      lowStock: { count: "2", items: [{ name: "Soap" }, "bad"] },
    };
    fakeService().on("GET", EOD, { body: { ok: true, report: junk } });
    renderPanel();
    await settle();
    const text = document.body.textContent ?? "";
    expect(text).not.toMatch(/NaN|undefined|null/);
    expect(value("Orders").textContent).toBe("3");
    expect(value("Worked").textContent).toBe("0 staff · 0h");
    expect(value("Staff 500")).toBeInTheDocument();
    // The entry "bad" has no name to read and still takes a place in the list as an empty one,
    // hence the trailing comma and space after "Soap".
    expect(value("Low stock").textContent).toBe("Soap, ");
  });

  it("an answer without a report is a failed load; Try again loads again", async () => {
    const service = fakeService().on("GET", EOD, { body: { ok: true } });
    renderPanel();
    await settle();
    const panel = screen.getByRole("alert");
    expect(within(panel).getByText("The day could not be loaded")).toBeInTheDocument();
    expect(within(panel).getByText("Unable to load the day.")).toBeInTheDocument();
    expect(printButton()).toBeDisabled();
    // Registering the same path again replaces the failing answer, so the click on "Try again"
    // gets a real report. The two requests counted at the end are the failed load and this retry.
    service.on("GET", EOD, { body: { ok: true, report: report() } });
    fireEvent.click(within(panel).getByRole("button", { name: "Try again" }));
    await settle();
    expect(value("Gross").textContent).toBe("₱600.00");
    expect(eodUrls(service)).toHaveLength(2);
  });
});

describe("EndOfDayPanel loading", () => {
  it("a date change shows placeholders; the poll and a failed poll keep the figures", async () => {
    const service = fakeService()
      .on("GET", `${EOD}?date=${TODAY}`, { body: { ok: true, report: report() } })
      .on("GET", `${EOD}?date=${YESTERDAY}`, { body: { ok: true, report: report({ sales: { gross: 50 } }) } });
    renderPanel();
    await settle();
    expect(eodUrls(service)).toEqual([`${EOD}?date=${TODAY}`]);

    // One minute brings exactly one more request for the same day. The figures must stay up
    // meanwhile, since the report held still belongs to the chosen date.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(eodUrls(service)).toHaveLength(2);
    expect(value("Gross").textContent).toBe("₱600.00");

    // A failed poll differs from a failed first load: with a report already on screen the error
    // becomes a warning banner above the figures and doesn't replace them.
    service.on("GET", `${EOD}?date=${TODAY}`, { status: 500, body: { ok: false, error: "Server is down." } });
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(value("Gross").textContent).toBe("₱600.00");
    const warning = screen.getByText("Server is down.").closest(".banner")!;
    expect(warning).toHaveClass("banner-warning");
    service.on("GET", `${EOD}?date=${TODAY}`, { body: { ok: true, report: report({ sales: { gross: 610 } }) } });
    fireEvent.click(within(warning as HTMLElement).getByRole("button", { name: "Retry" }));
    await settle();
    expect(value("Gross").textContent).toBe("₱610.00");
    expect(screen.queryByText("Server is down.")).toBeNull();

    fireEvent.change(dateField(), { target: { value: YESTERDAY } });
    // Read straight after the change, without settling, to prove that today's figures vanish at
    // once and never stand under yesterday's date.
    expect(placeholders().length).toBeGreaterThan(0);
    expect(screen.queryByText("Gross", { selector: "dt" })).toBeNull();
    await settle();
    expect(value("Gross").textContent).toBe("₱50.00");
  });

  // Three ways past the picker's own limits: no text, a day after today, and a date without zero
  // padding. None may change the field or send a request, so the URL list still holds only the
  // first load.
  it.each([["emptied", ""], ["future", "2026-03-02"], ["unreadable", "2026-3-1"]])("an %s date keeps the last good one", async (_, typed) => {
    const service = fakeService().on("GET", EOD, { body: { ok: true, report: report() } });
    renderPanel();
    await settle();
    fireEvent.change(dateField(), { target: { value: typed } });
    await settle();
    expect(dateField().value).toBe(TODAY);
    expect(dateField().max).toBe(TODAY);
    expect(eodUrls(service)).toEqual([`${EOD}?date=${TODAY}`]);
  });

  it("yesterday's answer arriving after today was picked changes nothing; printing waits for today's", async () => {
    const service = fakeService().on("GET", CONFIG, { body: { business: { name: "Suds" }, branch: { name: "Lahug" } } });
    // Held requests wait until the test answers them, and the array grows as they arrive. That
    // lets the answers be given in a chosen order while the panel has already moved on.
    const held = service.hold("GET", EOD);
    const jobs = fakePrinter();
    renderPanel();
    await settle();
    await held[0].answer({ body: { ok: true, report: report() } });
    expect(value("Gross").textContent).toBe("₱600.00");
    // Past the shared read's reuse of a recent answer.
    await act(() => vi.advanceTimersByTimeAsync(3_000));

    fireEvent.change(dateField(), { target: { value: YESTERDAY } });
    await settle();
    fireEvent.change(dateField(), { target: { value: TODAY } });
    await settle();
    // Going back to today sends a third request although today was loaded before, because picking
    // a date forgets its stored copy. Without that, held[2] wouldn't exist.
    expect(held.map((h) => h.request.url)).toEqual([`${EOD}?date=${TODAY}`, `${EOD}?date=${YESTERDAY}`, `${EOD}?date=${TODAY}`]);

    // The late answer is for yesterday while today is chosen, so neither its 50 nor the earlier
    // 600 may appear, and printing stays off.
    await held[1].answer({ body: { ok: true, report: report({ sales: { gross: 50 } }) } });
    expect(screen.queryByText("Gross", { selector: "dt" })).toBeNull();
    expect(placeholders().length).toBeGreaterThan(0);
    expect(printButton()).toBeDisabled();

    await held[2].answer({ body: { ok: true, report: report({ sales: { gross: 700 } }) } });
    expect(value("Gross").textContent).toBe("₱700.00");
    fireEvent.click(printButton());
    await settle();
    expect(jobs).toHaveLength(1);
    const lines = jobs[0].lines.map((l) => l.text);
    // The expected date line is worked out from midnight at +08:00 and formatted in Manila time.
    // Parsing the day as local midnight in the test's zone would land on the day before.
    const sunday = new Intl.DateTimeFormat("en-PH", { timeZone: "Asia/Manila", weekday: "short", day: "2-digit", month: "short", year: "numeric" }).format(
      new Date(`${TODAY}T00:00:00+08:00`),
    );
    expect(lines).toContain(sunday);
    expect(lines.some((l) => l.startsWith("Gross sales") && l.endsWith("PHP 700.00"))).toBe(true);
  });
});

describe("EndOfDayPanel printing", () => {
  it("prints the day with the configuration's names and the signed-in manager; a double tap prints once", async () => {
    const service = fakeService()
      .on("GET", EOD, { body: { ok: true, report: report({ branchName: "From report" }) } })
      .on("GET", CONFIG, { body: { business: { name: "Suds Laundry" }, branch: null } });
    const jobs = fakePrinter();
    renderPanel();
    await settle();
    fireEvent.click(printButton());
    // The second tap comes before anything settles, while the first print is still under way. One
    // job and one configuration request show that it was dropped, not queued.
    fireEvent.click(printButton());
    await settle();
    expect(jobs).toHaveLength(1);
    expect(service.requests(CONFIG)).toHaveLength(1);
    const lines = jobs[0].lines;
    expect(lines[0]).toMatchObject({ text: "Suds Laundry", bold: true, size: "2x2", align: 1 });
    // The configuration has a null branch here, so the heading falls back to the branch name
    // carried by the report.
    expect(lines[1]).toMatchObject({ text: "From report", bold: false, size: "1x1", align: 1 });
    expect(lines.map((l) => l.text)).toContain("by Maria Manager");
    expect(jobs[0].events).toEqual(["init", "cut"]);
    expect(screen.getByText("End-of-day report sent to the printer")).toBeInTheDocument();
    expect(printButton()).toBeEnabled();
  });

  // Each row supplies a printer set-up, a change to the service and the message expected. The
  // three fail at different points: no printer to send to, a printer that rejects, and a
  // configuration that can't be loaded, which stops the job before printing begins.
  it.each<[string, () => void, (service: FakeService) => void, string]>([
    ["no printer plugin", () => {}, () => {}, "No printer is connected. It works from the Android app."],
    ["a printer that fails", () => void fakePrinter(() => Promise.reject(new Error("Paper out"))), () => {}, "Paper out"],
    ["no stored configuration and no connection", () => void fakePrinter(), (s) => void s.on("GET", CONFIG, "drop"), "No connection. Check the tablet's Wi-Fi or mobile data."],
  ])("%s shows its message in place", async (_, printer, config, message) => {
    const service = fakeService()
      .on("GET", EOD, { body: { ok: true, report: report() } })
      .on("GET", CONFIG, { body: { business: { name: "Suds" } } });
    // Runs after the default answers are registered, so that "drop" takes the place of the working
    // configuration.
    config(service);
    printer();
    renderPanel();
    await settle();
    fireEvent.click(printButton());
    await settle();
    const notice = screen.getByText(message).closest(".banner")!;
    expect(notice).toHaveClass("banner-danger");
    // A print failure must leave the day on screen and the button usable, so the manager can
    // simply try again.
    expect(value("Gross").textContent).toBe("₱600.00");
    expect(printButton()).toBeEnabled();
  });
});
