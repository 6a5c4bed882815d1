/*
 * Renders the home screen against a fake service and a fake clock, then checks what a staff
 * member, a manager or an owner sees and which requests go out. A test first calls service() to
 * set the answers, then show() to start the clock, render and let the first answers arrive. The
 * answers live in a shared world object that the fake service reads at request time, so a test can
 * change one between two loads. Time moves only when a test advances the timers, which is how the
 * 30-second poll and the change of day are reached.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { readCache } from "../core/readCache";
import type { DeviceRecord, SessionRecord } from "../core/records";
import { fakeService, type FakeAnswer } from "../test/fakeService";
import { HomeScreen } from "./HomeScreen";
import type { OwnerData } from "./useOwnerData";

const DEVICE: DeviceRecord = { token: "dev", label: "Tablet 1", businessName: "Qel Laundry", branchName: "Lahug" };
/**
 * The role matters only together with app: "Admin" makes an owner's screen just when app is
 * "manager". The two spaces in full_name are deliberate input for the greeting, which must still
 * find the first word.
 */
const session = (app: "cashier" | "manager", role = "Staff"): SessionRecord => ({
  token: "tok",
  expiresAt: "",
  employee: { id: 7, full_name: "Ana  Cruz", role },
  app,
});

const NOW = "2026-03-02T02:00:00Z"; // 10:00 in Manila
const OPEN_SHIFT = { shift_id: 1, status: "open", opened_at: "2026-03-02T00:00:00Z", opened_by: "Ana Cruz", opening_float: 1500, blind: true, sales_count: 2 };
/**
 * The defaults owe nothing and carry no due_at or order_at, so a job enters the overdue, owing or
 * due lists only through what extra adds.
 */
const job = (id: string, status: string, extra: Record<string, unknown> = {}) => ({
  id,
  receipt_number: `J-${id}`,
  status,
  balance: 0,
  customer: { full_name: `Customer ${id}` },
  ...extra,
});
/**
 * Measured at NOW: job 1 was due an hour ago, so it is overdue. Jobs 2 and 3 are ready, and 2 has
 * no due time. Jobs 2 and 4 owe 150 + 200 = 350, but only 2 was ordered on an earlier Manila day.
 * Job 5 is past its due time yet completed, so it must count nowhere.
 */
const JOBS = [
  job("1", "Preparing", { due_at: "2026-03-02T01:00:00Z" }),
  job("2", "Ready for Pick-up", { balance: 150, order_at: "2026-03-01T03:00:00Z" }),
  job("3", "Ready for Pick-up", { due_at: "2026-03-03T01:00:00Z" }),
  job("4", "Preparing", { balance: 200, order_at: "2026-03-02T00:30:00Z", due_at: "2026-03-02T09:00:00Z" }),
  job("5", "Completed", { due_at: "2026-03-01T01:00:00Z" }),
];
const SUMMARY = { net_sales: 4250, sales_count: 12, unpaid_balance: 350, expenses_total: 0, expenses_count: 0, by_method: [], refund_count: 0 };
/**
 * system is the level on hand and low the limit it is compared with; both are unknown so that
 * tests can pass null.
 */
const item = (name: string, system: unknown, low: unknown, extra: Record<string, unknown> = {}) => ({ id: name, name, unit: "pack", system, low, ...extra });

/**
 * The changeable part of the service. shift and canOpen are bare values wrapped by the shifts
 * handler, while the other fields are whole answers, so they can also carry a failing status.
 */
interface World {
  shift: unknown;
  canOpen?: unknown;
  summary: FakeAnswer;
  jobs: FakeAnswer;
  items: FakeAnswer;
  team: FakeAnswer;
}

/**
 * over replaces whole fields and does not merge into them: a test that passes summary must give
 * the complete answer.
 */
function service(over: Partial<World> = {}) {
  const world: World = {
    shift: OPEN_SHIFT,
    summary: { body: { ok: true, summary: SUMMARY } },
    jobs: { body: { ok: true, jobs: [] } },
    items: { body: { ok: true, items: [] } },
    team: { body: { ok: true, team: [] } },
    ...over,
  };
  // The handlers are functions, so they look into world at each request. Passing world.summary
  // directly would fix the first answer and make later changes to world useless.
  const api = fakeService()
    .on("GET", "/api/pos/shifts", () => ({ body: { ok: true, shift: world.shift, can_open: world.canOpen ?? { allowed: true } } }))
    .on("GET", "/api/pos/reports/summary", () => world.summary)
    .on("GET", "/api/pos/jobs", () => world.jobs)
    .on("GET", "/api/pos/inventory", () => world.items)
    .on("GET", "/api/pos/attendance", () => world.team)
    .on("GET", "/api/pos/schedule", { body: { ok: true, ready: false } });
  return { api, world };
}

/**
 * Advancing by 0 ms runs timers already due and lets pending promises resolve, inside act so that
 * React applies the updates, without bringing the next poll closer.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

async function show(options: { app?: "cashier" | "manager"; role?: string; owner?: OwnerData; at?: string } = {}) {
  // The clock must be set before render, because the screen takes its date and time from
  // Date.now() while it is first built.
  vi.useFakeTimers({ now: Date.parse(options.at ?? NOW) });
  const onGo = vi.fn();
  const onOffice = vi.fn();
  const manager = options.app === "manager";
  render(
    <HomeScreen
      device={DEVICE}
      session={session(options.app ?? "cashier", options.role)}
      active
      onGo={onGo}
      onOffice={manager ? onOffice : undefined}
      owner={manager ? options.owner : undefined}
    />,
  );
  // Two rounds, so that work started by the first round's answers is also done before a test looks
  // at the screen.
  await settle();
  await settle();
  return { onGo, onOffice };
}

const region = (name: string) => screen.getByRole("region", { name });
/**
 * Searches the whole document, not one list; on a manager's screen it would mix the rows of both
 * needs lists.
 */
const needsRows = () => [...document.querySelectorAll(".home-needs .list-row")].map((row) => row.textContent);

afterEach(() => {
  // Without this, the fake clock of one test would carry over into the next.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the branch's needs", () => {
  it("counts open orders only: overdue, ready and owing with balances from an earlier day", async () => {
    service({ jobs: { body: { ok: true, jobs: JOBS } } });
    await show();
    // The exact array also proves the order and that no low-stock row appears for an empty stock
    // list. Title and detail run together in the third string because textContent puts nothing
    // between elements.
    expect(needsRows()).toEqual([
      expect.stringContaining("1 order overdue"),
      expect.stringContaining("2 ready for pick-up"),
      expect.stringContaining("₱350.00 still owed2 orders · 1 from an earlier day"),
    ]);
  });

  // The only difference from the open shift is checked_count, and even a count of 0 has to be
  // taken as closing.
  it.each([
    ["a closing shift", { ...OPEN_SHIFT, checked_count: 0 }, "Closing in progress: collect in the next shift"],
    ["no shift", null, "Open the shift first to collect"],
  ])("with %s the owing line says so", async (_name, shift, line) => {
    service({ shift, jobs: { body: { ok: true, jobs: JOBS } } });
    await show();
    expect(screen.getByText(line)).toBeInTheDocument();
    // The shift line takes the place of the detail about earlier days, although job 2 would still
    // qualify for it.
    expect(screen.queryByText(/from an earlier day/)).toBeNull();
  });

  it("names three low items and how many more; the service's flag counts, unknown levels never", async () => {
    // A, D and E lie below their limits and C is exactly on it (2 and 2), which counts. B is above
    // its limit but flagged by low_now. Fine is above, and Unknown has no limit to compare with,
    // so five remain.
    const items = [
      item("A", 1, 5),
      item("B", 10, 5, { low_now: true }),
      item("C", 2, 2),
      item("Fine", 9, 5),
      item("D", 0, 1),
      item("Unknown", 0, null),
      item("E", 3, 4),
    ];
    service({ items: { body: { ok: true, items } } });
    await show();
    expect(screen.getByText("5 items running low")).toBeInTheDocument();
    expect(screen.getByText("A, B, C and 2 more")).toBeInTheDocument();
  });
});

describe("the greeting and today's figures", () => {
  // In Manila these are 11:59, 12:00 and 18:00, so the first two rows pin the switch to afternoon
  // to the exact minute.
  it.each([
    ["2026-03-02T03:59:00Z", "Good morning, Ana"],
    ["2026-03-02T04:00:00Z", "Good afternoon, Ana"],
    ["2026-03-02T10:00:00Z", "Good evening, Ana"],
  ])("a load at %s greets with %s", async (at, greeting) => {
    service();
    await show({ at });
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(greeting);
    expect(screen.getByText(/ · Lahug$/)).toBeInTheDocument();
  });

  it("marks the next orders due: overdue, ready, and owing; soonest first", async () => {
    service({ jobs: { body: { ok: true, jobs: JOBS } } });
    await show();
    const orders = region("Orders");
    expect(within(orders).getByText("2 preparing · 2 ready for pick-up")).toBeInTheDocument();
    const rows = within(orders).getAllByRole("button", { name: /Customer/ });
    // Sorted by due time: 01:00 and 09:00 on the 2nd, then the 3rd. Customer 2 is ready but has no
    // due time, and customer 5 is completed, so neither is listed.
    expect(rows.map((row) => row.querySelector(".list-row-title")?.textContent)).toEqual(["Customer 1", "Customer 4", "Customer 3"]);
    expect(within(rows[0]).getByText("Overdue")).toBeInTheDocument();
    expect(within(rows[1]).getByText(/^Today .* · #J-4 · owes ₱200\.00$/)).toBeInTheDocument();
    expect(within(rows[2]).getByText("Ready")).toBeInTheDocument();
  });

  it.each([
    ["one refund and no payments", { by_method: [], refund_count: 1, refunded_sales: 150 }, ["Refunds · 1 refunded−₱150.00"]],
    ["neither", { by_method: [], refund_count: 0 }, []],
    ["a method", { by_method: [{ method: "Cash", amount: 3000 }], refund_count: 0 }, ["Cash₱3,000.00"]],
  ])("money received with %s", async (_name, figures, lines) => {
    service({ summary: { body: { ok: true, summary: { ...SUMMARY, ...figures } } } });
    await show();
    const card = region("Money received");
    // The sign before the refund is the true minus character U+2212, not a hyphen, so an expected
    // string typed with a hyphen would fail.
    expect([...card.querySelectorAll("li")].map((li) => li.textContent)).toEqual(lines);
    if (lines.length === 0) expect(within(card).getByText("No payments yet today.")).toBeInTheDocument();
  });

  it("shows figures that are no number as a dash", async () => {
    service({ summary: { body: { ok: true, summary: { net_sales: "lots", unpaid_balance: null, expenses_total: "NaN", by_method: [{ method: "Cash", amount: "x" }] } } } });
    await show();
    const values = [...region("Today").querySelectorAll(".stat-tile-value")].map((value) => value.textContent);
    // The summary did arrive, so the net sales tile must show a dash too and not its loading bar.
    expect(values).toEqual(["–", "–", "–"]);
    expect(region("Money received").querySelector("li")?.textContent).toBe("Cash–");
    expect(document.body.textContent).not.toMatch(/NaN|undefined|null/);
  });

  it("after Manila midnight shows no figures of the day before under the new date", async () => {
    const { world } = service();
    // This is 23:59:50 in Manila; the 30 seconds advanced below lead to 00:00:20 on the 3rd, and
    // the poll then asks for the new date.
    await show({ at: "2026-03-02T15:59:50Z" });
    expect(within(region("Today")).getByText("₱4,250.00")).toBeInTheDocument();
    world.summary = { status: 500, body: { ok: false, error: "Down" } };
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    await settle();
    expect(within(region("Today")).queryByText("₱4,250.00")).toBeNull();
    expect(screen.getByText(/^Tuesday/)).toBeInTheDocument();
    // The failed read for the 3rd leaves the stored summary of the 2nd alone, since the date is
    // part of the key.
    expect(readCache("today.2026-03-02")).toMatchObject({ net_sales: 4250 });
  });
});

describe("roles and failures", () => {
  it("a staff screen asks for no team, shows the big New order button and six quick actions", async () => {
    const { api } = service();
    const { onGo } = await show();
    expect(api.requests("/api/pos/attendance")).toHaveLength(0);
    expect(screen.queryByRole("region", { name: "Team now" })).toBeNull();
    expect(screen.queryByRole("region", { name: "Back office" })).toBeNull();
    const tiles = within(region("Quick actions")).getAllByRole("button");
    expect(tiles.map((tile) => tile.textContent)).toEqual(["Mark ready", "Cash in / out", "Record expense", "Count stock", "Receive delivery", "Clock in / out"]);
    fireEvent.click(tiles[4]);
    expect(onGo).toHaveBeenCalledWith("stock", "receive");
    fireEvent.click(screen.getAllByRole("button", { name: "New order" })[0]);
    expect(onGo).toHaveBeenLastCalledWith("counter");
    expect(screen.getByText("Needs attention")).toBeInTheDocument();
  });

  it.each([
    ["Manager", ["Attendance", "Schedule", "Shifts & cash", "Full reports"]],
    ["Admin", ["Attendance", "Payroll", "Schedule", "Expenses", "Shifts & cash", "Full reports"]],
  ])("a %s sees the team and these back-office tiles", async (role, tiles) => {
    const team = [
      { employee_id: 1, full_name: "Ben Reyes", status: "in", since: "2026-03-02T00:30:00Z" },
      { employee_id: 2, full_name: "Carla Diaz", status: "out" },
    ];
    service({ team: { body: { ok: true, team } } });
    const { onOffice } = await show({ app: "manager", role });
    // The section also holds the link to all pages, which is a button as well, so only the
    // shortcut tiles are kept.
    const office = within(region("Back office")).getAllByRole("button").filter((b) => b.classList.contains("shortcut-tile"));
    expect(office.map((tile) => tile.textContent)).toEqual(tiles);
    fireEvent.click(office[0]);
    expect(onOffice).toHaveBeenCalledWith("/admin/attendance");
    const teamNow = region("Team now");
    expect(within(teamNow).getByText("1 in · 1 out")).toBeInTheDocument();
    expect(within(teamNow).getByText("Ben Reyes")).toBeInTheDocument();
    expect(within(teamNow).queryByText("Carla Diaz")).toBeNull();
    expect(within(region("Quick actions")).getAllByRole("button")).toHaveLength(8);
  });

  it("the owner's figures fail on their own, with their own retry", async () => {
    service();
    const reload = vi.fn();
    await show({ app: "manager", role: "Admin", owner: { input: {}, readiness: null, loading: false, error: "Needs down", reload } });
    expect(screen.getByText("Some approvals could not be checked: Needs down")).toBeInTheDocument();
    // The owner's failure stays inside its own list; an alert here would mean it had leaked into
    // the screen's banner.
    expect(screen.queryByRole("alert")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(reload).toHaveBeenCalledOnce();
  });

  it("a failed summary shows its error with Retry, while the other answers are still stored", async () => {
    const { api, world } = service({
      summary: { status: 500, body: { ok: false, error: "Boom" } },
      jobs: { body: { ok: true, jobs: JOBS } },
    });
    await show();
    expect(screen.getByRole("alert")).toHaveTextContent("Boom");
    expect(readCache("jobs")).toHaveLength(5);
    world.summary = { body: { ok: true, summary: SUMMARY } };
    // Counted just before the click, so the check below proves that one press sends exactly one
    // more summary request.
    const before = api.requests("/api/pos/reports/summary").length;
    fireEvent.click(within(screen.getByRole("alert")).getByRole("button", { name: "Retry" }));
    await settle();
    expect(api.requests("/api/pos/reports/summary")).toHaveLength(before + 1);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it.each([
    ["without its field", { ok: true }],
    ["of the wrong type", { ok: true, jobs: { a: 1 } }],
  ])("a jobs answer %s writes nothing and counts as failed", async (_name, body) => {
    service({ jobs: { body } });
    await show();
    expect(screen.getByRole("alert")).toHaveTextContent("Some figures could not be refreshed.");
    // An answer with ok: true but an unusable body must not be stored, or it would pass for a real
    // job list.
    expect(readCache("jobs")).toBeUndefined();
  });

  it("the four reads go together every 30 seconds", async () => {
    const { api } = service();
    await show({ app: "manager", role: "Manager" });
    const counts = () =>
      ["/api/pos/reports/summary", "/api/pos/jobs", "/api/pos/inventory", "/api/pos/attendance"].map((path) => api.requests(path).length);
    // One request per path shows that the reading hooks send nothing themselves beside the
    // screen's own load.
    expect(counts()).toEqual([1, 1, 1, 1]);
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(counts()).toEqual([2, 2, 2, 2]);
  });
});
