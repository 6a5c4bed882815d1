/*
 * Renders the dashboard against a fake service with the clock fixed at noon in Manila, then checks
 * which requests go out, what lands in the read cache and what appears on screen. `service` must
 * be called before the render, since the first load leaves at once; `show` then renders and lets
 * the answers arrive. Tests about timing hold a request open and answer it later, after the
 * period, the session or the screen has changed. The fixture figures are chosen so that the
 * expected texts can be worked out by hand.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { readCache, writeCache } from "../core/readCache";
import type { SessionRecord } from "../core/records";
import { fakeService, type FakeAnswer } from "../test/fakeService";
import { DashboardScreen } from "./DashboardScreen";
import { DRAWER_COLORS } from "./dashboard";

/**
 * Dates are derived from this moment: the 14-day range runs from 2026-02-19 to 2026-03-04, and the
 * payroll week from Sunday 2026-03-01 to Saturday 2026-03-07.
 */
const NOW = "2026-03-04T04:00:00Z"; // noon in Manila
/**
 * The token tells one sign-in from the next, so a test can change the person while the role stays
 * the same.
 */
const session = (role = "Admin", token = "tok"): SessionRecord => ({
  token,
  expiresAt: "",
  employee: { id: 1, full_name: "Olga Owner", role },
  app: "manager",
});

/**
 * A null variance stands for a shift not yet closed, with nothing counted. Otherwise the count
 * follows from the variance: -150 gives 850 against 1000 expected.
 */
const shift = (id: number, variance: number | null) => ({
  id,
  openedBy: "Ana",
  device: "Tablet 1",
  openedAt: "2026-03-02T00:00:00Z",
  expected: 1000,
  counted: variance === null ? 0 : 1000 + variance,
  variance,
});

/**
 * Overrides replace whole top-level sections, so a caller that changes one sales figure must
 * spread the other sales fields back in, as the two branches below do.
 */
const totals = (more: Record<string, unknown> = {}) => ({
  branchName: "All branches",
  sales: {
    net: 1250,
    count: 4,
    averageTicket: 312.5,
    unpaid: 149.5,
    byDay: [{ date: "2026-03-02", net: 850.5, count: 2, expenses: 0 }],
    byMethod: [{ key: "cash", label: "Cash", amount: 1200.5, count: 4 }],
    collected: { earlier: 300, earlierCount: 1 },
    topItems: [],
  },
  expenses: { total: 520.25, pendingCount: 1, pendingApproval: 400, byCategory: [] },
  payroll: { notInExpenses: 1000 },
  cash: { shifts: 3, closed: 2, short: -150, over: 20, list: [shift(1, -150), shift(2, 20), shift(3, null)] },
  attendance: { missingClockOuts: 1, staffWorked: 2, hours: 17, lateMinutes: 15, byStaff: [] },
  orders: { taken: 4, readied: 2, pickedUp: 1, readyWaiting: 0 },
  lowStock: { count: 0, items: [] },
  ...more,
});

/**
 * The branch nets of 1000 and 250 add up to the total's 1250, while the other figures are simply
 * repeated.
 */
const REPORT = {
  total: totals(),
  branches: [
    totals({ branchId: 1, branchName: "A", sales: { ...totals().sales, net: 1000 } }),
    totals({ branchId: 2, branchName: "B", sales: { ...totals().sales, net: 250 } }),
  ],
  previous: { net: 300, count: 1, averageTicket: 300, expenses: 0, period: { label: "Feb 22–28, 2026" } },
  period: { label: "Mar 1–7, 2026" },
};
const READINESS = {
  periodStart: "2026-03-01",
  periodEnd: "2026-03-07",
  existingRunStatus: "",
  totals: { employees: 4, estimatedPay: 18450, pendingDays: 0, approvedDays: 3, missingClockOuts: 0 },
};

/**
 * The answers a test may swap; payroll's two are fixed.
 */
interface World {
  report: FakeAnswer;
  trend: FakeAnswer;
  hours: FakeAnswer;
}

function service(over: Partial<World> = {}) {
  const world: World = {
    report: { body: { ok: true, report: REPORT } },
    trend: { body: { ok: true, report: REPORT } },
    hours: { body: { ok: true, summary: { by_hour: [{ hour: 10, amount: 149.5, count: 1 }] } } },
    ...over,
  };
  // The routes read `world` when a request comes in, so a test can replace an answer between two
  // loads. The 14-day read and the report share one path: a custom range goes to `trend` unless it
  // starts on 2026-02-03, which goes to `report`.
  const api = fakeService()
    .on("GET", "/api/admin/reports", ({ url }) => (url.includes("kind=custom") && !url.includes("from=2026-02-03") ? world.trend : world.report))
    .on("GET", "/api/pos/reports/summary", () => world.hours)
    .on("GET", "/api/admin/payroll/settings", { body: { ok: true, settings: { periodType: "weekly" } } })
    .on("GET", "/api/admin/payroll/readiness", { body: { ok: true, readiness: READINESS } });
  return { api, world };
}

/**
 * Advancing by 0 ms runs the timers already due and lets promise callbacks follow, inside `act` so
 * React applies the resulting state.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

async function show(options: { role?: string } = {}) {
  // The clock has to be faked before the render, because the screen takes today's date in its
  // first render.
  vi.useFakeTimers({ now: Date.parse(NOW) });
  const onGo = vi.fn();
  const onOffice = vi.fn();
  const view = render(<DashboardScreen session={session(options.role)} branchName="A" onGo={onGo} onOffice={onOffice} />);
  // Two rounds, as a payroll load is made of two requests, the settings and the readiness.
  await settle();
  await settle();
  return { onGo, onOffice, view };
}

/**
 * Drops everything up to and including `/api/`, which leaves the path and query to compare.
 */
const queries = (api: ReturnType<typeof fakeService>) => api.sent.map((r) => r.url.replace(/^.*\/api\//, ""));
/**
 * Finds the single tile whose label matches. The loading placeholders share the tile class but
 * have no label, so they count as empty text. Patterns such as `/^Orders$/` are anchored to match
 * the whole label.
 */
const tile = (label: RegExp) => {
  const found = [...document.querySelectorAll<HTMLElement>(".stat-tile")].filter((el) => label.test(el.querySelector(".stat-tile-label")?.textContent ?? ""));
  expect(found).toHaveLength(1);
  return found[0];
};

// Fake timers and the `clientWidth` spy would otherwise carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("loading", () => {
  it("the owner's first load sends the four reads together and stores each", async () => {
    const { api } = service();
    vi.useFakeTimers({ now: Date.parse(NOW) });
    render(<DashboardScreen session={session()} branchName="A" onGo={vi.fn()} onOffice={vi.fn()} />);
    await settle();
    await settle();
    // Four loads make five requests, since payroll asks for its settings and its readiness.
    expect(queries(api)).toEqual([
      "admin/reports?kind=week&date=2026-03-04&branch=all",
      "admin/reports?kind=custom&from=2026-02-19&to=2026-03-04&branch=all",
      "pos/reports/summary?date=2026-03-04",
      "admin/payroll/settings",
      "admin/payroll/readiness?start=2026-03-01&end=2026-03-07&branch=all",
    ]);
    // The hours entry holds just the list taken out of `summary.by_hour`, while the others match
    // the fixtures as sent.
    expect(readCache("owner.report.week")).toEqual(REPORT);
    expect(readCache("owner.trend14")).toEqual(REPORT);
    expect(readCache("owner.hours")).toEqual([{ hour: 10, amount: 149.5, count: 1 }]);
    expect(readCache("owner.payroll")).toEqual(READINESS);
  });

  it("a manager's load asks for no payroll and shows no payroll card", async () => {
    const { api } = service();
    await show({ role: "Manager" });
    expect(api.sent.some((r) => r.path.startsWith("/api/admin/payroll"))).toBe(false);
    expect(screen.queryByText("Open payroll")).toBeNull();
  });

  // The month report is put in the cache beforehand and its request is held open, so the label
  // "March 2026" can come only from the stored copy.
  it("polls every minute, and a new period loads at once with its stored report meanwhile", async () => {
    const { api } = service();
    writeCache("owner.report.month", { ...REPORT, period: { label: "March 2026" } });
    await show();
    const before = api.sent.length;
    await act(() => vi.advanceTimersByTimeAsync(60000));
    // A poll repeats the whole owner's load, which again makes five requests.
    expect(api.sent.length).toBe(before + 5);
    const held = api.hold("GET", /kind=month/);
    fireEvent.click(screen.getByRole("tab", { name: "This month" }));
    await settle();
    expect(held).toHaveLength(1);
    expect(screen.getByText("March 2026")).toBeInTheDocument();
    expect(screen.getByText("Updating")).toBeInTheDocument();
  });

  it("a failed 14-day report with nothing stored shows only its own panel on the day period", async () => {
    service({ trend: { status: 500, body: { ok: false, error: "Boom" } } });
    await show();
    // On the starting week period the 14-day report is not drawn, so its failure becomes visible
    // only after this switch.
    fireEvent.click(screen.getByRole("tab", { name: "Today" }));
    await settle();
    await settle();
    const alerts = screen.getAllByRole("alert");
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toHaveTextContent("The last 14 days could not be loaded");
    expect(alerts[0]).toHaveTextContent("Boom");
    // The hourly panel is unaffected, and a single sale at hour 10 still gives a range of 8 AM to
    // 9 PM.
    expect(screen.getByText(/Sales per hour at this tablet's branch · 8 AM – 9 PM/)).toBeInTheDocument();
  });

  it("a report without its figures fails with a panel and a retry that sends one load", async () => {
    const { api, world } = service({ report: { body: { ok: true } } });
    await show();
    const panel = screen.getByRole("alert");
    expect(panel).toHaveTextContent("The report could not be loaded");
    expect(panel).toHaveTextContent("The report came back empty.");
    // An error takes the place of the loading placeholder, so the two are not shown together.
    expect(screen.queryByRole("status", { name: "Loading the dashboard" })).toBeNull();
    world.report = { body: { ok: true, report: REPORT } };
    const before = api.requests("/api/admin/reports").length;
    const retry = within(panel).getByRole("button", { name: "Try again" });
    fireEvent.click(retry);
    // The first click has already marked a load as running, so this one must send nothing.
    fireEvent.click(retry);
    await settle();
    await settle();
    expect(api.requests("/api/admin/reports").length - before).toBe(2); // one report and one 14-day read
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByText("₱1,250.00")).toBeInTheDocument();
  });
});

describe("late answers", () => {
  // Each case makes the pending answer unwanted in its own way: one unmounts the screen, the other
  // keeps it mounted under a new token.
  it.each([
    ["the screen went", (view: ReturnType<typeof render>) => view.unmount()],
    [
      "another person signed in",
      (view: ReturnType<typeof render>) =>
        view.rerender(<DashboardScreen session={session("Admin", "tok2")} branchName="A" onGo={vi.fn()} onOffice={vi.fn()} />),
    ],
  ])("an answer that lands after %s writes nothing", async (_name, change) => {
    const { api } = service();
    // Held before the render, so the very first week request is caught.
    const held = api.hold("GET", /kind=week/);
    vi.useFakeTimers({ now: Date.parse(NOW) });
    const view = render(<DashboardScreen session={session()} branchName="A" onGo={vi.fn()} onOffice={vi.fn()} />);
    await settle();
    change(view);
    await held[0].answer({ body: { ok: true, report: REPORT } });
    expect(readCache("owner.report.week")).toBeUndefined();
  });

  // The poll starts first and the month load second, so the poll's failure belongs neither to the
  // latest load nor to the period on view.
  it("an older poll failing after a newer load shows no panel, and updating ends with the latest", async () => {
    const { api } = service();
    writeCache("owner.report.month", REPORT);
    await show();
    const poll = api.hold("GET", /kind=week/);
    await act(() => vi.advanceTimersByTimeAsync(60000));
    const month = api.hold("GET", /kind=month/);
    fireEvent.click(screen.getByRole("tab", { name: "This month" }));
    await settle();
    await poll[0].answer({ status: 500, body: { ok: false, error: "Old failure" } });
    expect(screen.queryByRole("alert")).toBeNull();
    // The older load has ended, but the month request is still open, so the sign stays.
    expect(screen.getByText("Updating")).toBeInTheDocument();
    await month[0].answer({ body: { ok: true, report: REPORT } });
    await settle();
    expect(screen.queryByText("Updating")).toBeNull();
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("the screen", () => {
  // The pill is (1250 - 300) / 300, or 317% when rounded. Kept is 1250 - 520.25 - 1000 = -270.25,
  // which is below zero and therefore marked bad.
  it("shows the owner's figures against the previous period", async () => {
    service();
    await show();
    const net = tile(/Net sales/);
    expect(net).toHaveTextContent("₱1,250.00");
    expect(net).toHaveTextContent("317%");
    expect(net).toHaveTextContent("vs Feb 22–28, 2026");
    expect(net).toHaveTextContent("₱300.00 before");
    const kept = tile(/Kept after expenses/);
    expect(kept).toHaveTextContent("₱-270.25");
    expect(kept).toHaveClass("stat-tile-bad");
    expect(kept).toHaveTextContent("Includes ₱1,000.00 payroll not yet in expenses (runs ending in this period)");
    expect(screen.getByText("₱300.00 of this was collected for earlier orders (1 payment).")).toBeInTheDocument();
    expect(screen.getByText("2 of 3 shifts closed · short ₱150.00 · over ₱20.00")).toBeInTheDocument();
    expect(screen.getByText("2 staff · 17h worked · 15 min late · 1 missing clock-out")).toBeInTheDocument();
    expect(screen.getByText("Current period · Mar 1–7, 2026 · all branches")).toBeInTheDocument();
    expect(screen.getByText("₱18,450.00")).toBeInTheDocument();
    expect(screen.getByText("Estimated for 4 staff")).toBeInTheDocument();
    const office = screen.getByRole("heading", { name: "More in the back office" }).parentElement as HTMLElement;
    expect(within(office).getAllByRole("button")).toHaveLength(8);
  });

  // The report carries previous figures for all branches together, so one branch has nothing to be
  // compared with.
  it("a chosen branch shows its own figures without trends", async () => {
    service();
    await show();
    fireEvent.click(screen.getByRole("button", { name: "B" }));
    const net = tile(/Net sales/);
    expect(net).toHaveTextContent("₱250.00");
    expect(net).toHaveTextContent("Compared only for all branches");
    expect(document.querySelector(".trend")).toBeNull();
  });

  // A percentage cannot be taken from a base of 0, yet the earlier amount is still worth telling.
  it("a previous net of 0 still tells it, with no pill", async () => {
    service({ report: { body: { ok: true, report: { ...REPORT, previous: { ...REPORT.previous, net: 0 } } } } });
    await show();
    const net = tile(/Net sales/);
    expect(net).toHaveTextContent("₱0.00 before");
    expect(net.querySelector(".trend")).toBeNull();
  });

  it.each([
    ["several branches", REPORT.branches, "office", "/admin/job-orders"],
    ["one branch", [REPORT.branches[0]], "tab", "orders"],
  ])("Orders with %s opens the %s", async (_name, branches, where, target) => {
    service({ report: { body: { ok: true, report: { ...REPORT, branches } } } });
    const { onGo, onOffice } = await show();
    fireEvent.click(tile(/^Orders$/));
    expect(where === "office" ? onOffice : onGo).toHaveBeenCalledWith(target);
    // With several branches the group must exist, so it is compared with itself through
    // `getByRole`, which throws when it is missing; with one branch it must be null.
    expect(screen.queryByRole("group", { name: "Branch" })).toBe(where === "office" ? screen.getByRole("group", { name: "Branch" }) : null);
  });

  // Two of the eight office tiles are for the owner only, which leaves six.
  it("a manager's Expenses and Kept tiles are no buttons, and six office tiles show", async () => {
    service();
    await show({ role: "Manager" });
    expect(tile(/^Expenses$/).tagName).toBe("DIV");
    expect(tile(/Kept after expenses/).tagName).toBe("DIV");
    expect(tile(/Kept after expenses/).querySelector(".stat-tile-icon")).toBeNull();
    expect(tile(/^Orders$/).querySelector(".stat-tile-icon")).not.toBeNull();
    const office = screen.getByRole("heading", { name: "More in the back office" }).parentElement as HTMLElement;
    expect(within(office).getAllByRole("button")).toHaveLength(6);
  });

  it("drawer bars are rose short, amber over and emerald within a centavo", async () => {
    // jsdom does no layout and reports a width of 0, so the chart is given a width to draw in.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(600);
    // The values sit on both sides of the limit: -0.003 still counts as even, while -0.005 is
    // short and 0.005 is over.
    const list = [shift(1, -0.003), shift(2, -0.005), shift(3, 0.005)];
    const total = totals({ cash: { shifts: 3, closed: 3, short: -0.01, over: 0.01, list } });
    service({ report: { body: { ok: true, report: { ...REPORT, total } } } });
    await show();
    const drawing = screen.getByRole("img", { name: "Cash difference per closed shift" });
    expect([...drawing.querySelectorAll("path")].map((p) => p.getAttribute("fill"))).toEqual([
      DRAWER_COLORS.emerald,
      DRAWER_COLORS.rose,
      DRAWER_COLORS.amber,
    ]);
  });
});
