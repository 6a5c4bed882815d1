/*
 * Draws the shift screen against a scripted service, then checks what it shows and which requests
 * it sends. The fake routes answer from a `world` object that a test may change midway, which is
 * how another tablet's action is played: change the world, then ask for a refresh. Every test sets
 * up its service before it draws the screen, because the screen starts reading as soon as it is
 * drawn. Held-back answers let a test look at the time between a request and its reply.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceContext } from "../core/deviceContext";
import { NAVIGATE_EVENT, type NavHint } from "../core/goTo";
import type { OfflineSaleEntry, OfflineSalesQueue } from "../core/offlineQueueTypes";
import { fakeService, type FakeAnswer } from "../test/fakeService";
import { setDialogHistory } from "../ui/dialogStack";
import { fakeHistory } from "../ui/fakeHistory";
import { ToastProvider } from "../ui/ToastProvider";
import { requestShiftRefresh } from "./shiftState";
import { ShiftScreen } from "./ShiftScreen";

/**
 * The status defaults to 200, so only a refusal has to name one, as the 403 of the refused open
 * does.
 */
const json = (body: unknown, status = 200): FakeAnswer => ({ status, body });

/**
 * The service. Shift reads answer the current `shifts` value (a function may hold an answer back);
 * opening answers `opened`; job reads answer `jobs`.
 */
function service(start: { shifts: unknown; opened?: () => FakeAnswer | Promise<FakeAnswer>; jobs?: unknown[] }) {
  // The routes look at this object on each request and not at `start`, so assigning `world.shifts`
  // in a test changes the next answer. Without `opened`, an open succeeds with a starting cash of
  // 0.
  const world = { shifts: start.shifts, opened: start.opened ?? (() => json({ ok: true, shift: { opening_float: 0 } })), jobs: start.jobs ?? [] };
  const api = fakeService()
    .on("GET", "/api/pos/shifts", async () => json(typeof world.shifts === "function" ? await (world.shifts as () => unknown)() : world.shifts))
    .on("POST", "/api/pos/shifts", () => world.opened())
    .on("GET", "/api/pos/jobs", () => json({ ok: true, jobs: world.jobs }))
    .on("GET", "/api/pos/shifts/history", () => json({ ok: true, shifts: [] }));
  // Each request is cut down to method, address and body, so a test can compare it whole with
  // `toEqual`; a field sent by mistake then fails the test.
  const sent = () => api.sent.map(({ method, url, body }) => ({ method, url, body }));
  return { api, sent, world, posts: () => sent().filter((r) => r.method === "POST") };
}

/** The offline queue with sales waiting to send and refused ones. */
function offlineQueue(pending: number, rejected: number): OfflineSalesQueue {
  // The number gives the entry its reference, and the sale body carries the same one: 0 makes `o0`
  // in both places.
  const sale = (n: number, status: "pending" | "rejected"): OfflineSaleEntry => ({
    offlineRef: `o${n}`,
    body: { client_sale_id: `o${n}`, created_at: "2026-03-08T01:00:00Z", cashier_id: 1 },
    stub: {
      businessName: "Shop",
      branchName: "Lahug",
      createdAt: "2026-03-08T01:00:00Z",
      dueAt: null,
      cashier: "Ana",
      customerName: null,
      customerMobile: null,
      lines: [],
      total: 100,
      paid: 100,
      notes: null,
      footer: null,
      hasCashPayment: true,
    },
    queuedAt: "2026-03-08T01:00:00Z",
    status,
    deviceKey: "dev",
  });
  // Refused sales are numbered on from the waiting ones so that no reference appears twice: two
  // waiting and one refused give `o0`, `o1` and then `o2`.
  return {
    pending: Array.from({ length: pending }, (_, i) => sale(i, "pending")),
    rejected: Array.from({ length: rejected }, (_, i) => sale(pending + i, "rejected")),
    synced: [],
    syncing: false,
    // The actions do nothing, so both lists keep the lengths the test asked for, however often the
    // screen is drawn.
    add: async () => {},
    flush: async () => {},
    retry: async () => {},
    discard: () => {},
  };
}

/**
 * Someone else holds the till here. Tests about a person who may not simply close the shift pass
 * this as `holder`, while the default shift below turns `is_me` on.
 */
const ANA_HOLDS = { full_name: "Ana Cruz", is_me: false, since: "2026-03-08T00:00:00Z" };
/**
 * These figures are fixed and not worked out from one another: adding movements through `over`
 * leaves `expected_cash` at 2650. The merge is shallow, so an override of `holder` or `movements`
 * replaces the whole value.
 */
const openShift = (over: Record<string, unknown> = {}) => ({
  shift_id: "sh_9",
  status: "open",
  opened_at: "2026-03-08T00:00:00Z",
  opened_by: "Ana Cruz",
  opening_float: 2000,
  expected_cash: 2650,
  sales_count: 4,
  net_sales: 850,
  refunded_sales: 50,
  by_method: [{ method: "GCash", collected: 300, refunded: 0 }],
  movements: [],
  holder: { ...ANA_HOLDS, is_me: true },
  close_mode: "holder",
  ...over,
});
const withShift = (over: Record<string, unknown> = {}) => ({ ok: true, shift: openShift(over), till: { branch: false } });
/**
 * Its id differs from the `sh_9` of the open shift, so a plain change from open to `NONE` does not
 * look like the close of the shift on screen.
 */
const LAST_CLOSED = {
  shift_id: "sh_8",
  closed_at: "2026-03-07T12:00:00Z",
  closed_by: "Ben Reyes",
  counted_cash: 2000,
  same_device: false,
  device: null,
};
const NONE = { ok: true, shift: null, last_closed: LAST_CLOSED, till: { branch: false } };

/**
 * By default there is no request from another screen and no offline queue; the screen counts a
 * null queue as zero unsent sales.
 */
function renderScreen({ open = null, offline = null }: { open?: NavHint | null; offline?: OfflineSalesQueue | null } = {}) {
  // Each redraw builds the same tree, so React keeps the mounted screen and its state. With
  // `shown` false only the screen is taken out, while the providers around it stay mounted.
  const ui = (hint: NavHint | null, shown = true) => (
    <div data-theme-frame="">
      <ToastProvider>
        <DeviceContext.Provider value={{ forgetDevice: () => {}, offline, online: true }}>
          {shown ? <ShiftScreen open={hint} onOpenOrder={() => {}} /> : null}
        </DeviceContext.Provider>
      </ToastProvider>
    </div>
  );
  const view = render(ui(open));
  return {
    ...view,
    hint: (next: NavHint | null) => view.rerender(ui(next)),
    /** Another tab replaces the screen; the toasts stay. */
    leave: () => view.rerender(ui(null, false)),
  };
}

/**
 * Gives held or chained answers 10 ms of real time to arrive, inside `act` so that their state
 * changes are drawn. It comes before checks that something did not appear, since there is no
 * change on the page to wait for.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));
/**
 * Reads the rows as label and value pairs in page order, so an extra, missing or moved row fails
 * the comparison. An open shift must already be drawn: otherwise the list is null and the next
 * line throws.
 */
const summary = () => {
  const list = document.querySelector(".shift-open .detail-list") as HTMLElement;
  return [...list.querySelectorAll(".detail-row")].map((row) => [row.querySelector("dt")?.textContent, row.querySelector("dd")?.textContent]);
};

beforeEach(() => {
  // The dialogs get a new fake history before each test, so entries left by dialogs still open at
  // the end of one do not reach the next.
  setDialogHistory(fakeHistory());
});
afterEach(() => {
  // Globals replaced through `vi.stubGlobal` are put back, so no test inherits them from the one
  // before.
  vi.unstubAllGlobals();
});

describe("the open shift", () => {
  it("shows loading cards and nothing else until the shift is known", async () => {
    // The empty function only stands in until the screen's first read replaces it with that read's
    // `resolve`. Calling `answer` before the read has gone out would release nothing.
    let answer: (v: unknown) => void = () => {};
    service({ shifts: () => new Promise((resolve) => (answer = resolve)) });
    renderScreen();
    expect(await screen.findAllByRole("status", { name: "Loading" })).toHaveLength(2);
    // No action may be offered yet, as the screen cannot tell an open shift from none.
    expect(screen.queryByRole("button")).toBeNull();
    await act(async () => answer(withShift()));
    expect(await screen.findByRole("heading", { name: "Shift in progress" })).toBeInTheDocument();
  });

  it("a counted shift's hero and summary give the detail; a rejected cash-out is left out of the cash out", async () => {
    service({
      shifts: withShift({
        movements: [
          { id: 1, movement_type: "paid_in", amount: 300, reason: "change fund" },
          { id: 2, movement_type: "paid_out", amount: 100, reason: "ice", review_status: "approved" },
          { id: 3, movement_type: "paid_out", amount: 400, reason: "taxi", review_status: "rejected" },
          { id: 4, movement_type: "paid_out", amount: 60, reason: "expense: water" },
        ],
      }),
    });
    renderScreen();
    // The search is kept to the hero because ₱2,650.00 also stands in the last summary row, and a
    // search of the whole screen would find two matches and throw.
    const hero = (await screen.findByText("Cash in drawer should be")).closest(".shift-hero") as HTMLElement;
    expect(within(hero).getByText("₱2,650.00")).toBeInTheDocument();
    // Cash out is ₱100.00 and not ₱500.00, since the approved 100 counts and the rejected 400 does
    // not. The 60 whose reason starts with "expense:" gets its own row, and it counts without any
    // review status.
    expect(summary()).toEqual([
      ["Starting cash", "₱2,000.00"],
      ["Sales", "4 · ₱850.00"],
      ["Refunded", "−₱50.00"],
      ["GCash", "₱300.00"],
      ["Cash in", "+₱300.00"],
      ["Cash out", "−₱100.00"],
      ["Expenses from drawer", "−₱60.00"],
      ["Expected cash", "₱2,650.00"],
    ]);
  });

  it("a blind shift shows the starting cash and the sales count only", async () => {
    service({ shifts: withShift({ blind: true, expected_cash: null, opening: { amount: 2000, source: "carried" } }) });
    renderScreen();
    expect(await screen.findByText("Count the drawer when you close: the amount it should have shows after you check your count.")).toBeInTheDocument();
    const hero = document.querySelector(".shift-hero") as HTMLElement;
    expect(within(hero).getByText("Starting cash")).toBeInTheDocument();
    expect(within(hero).getByText("₱2,000.00")).toBeInTheDocument();
    expect(within(hero).getByText("carried from the last close")).toBeInTheDocument();
    expect(within(hero).queryByText("Cash in drawer should be")).toBeNull();
    // The answer still carries net sales of 850, refunds of 50 and GCash of 300, yet none of them
    // may show: the sales row keeps only its count, and the refund, GCash and expected rows are
    // gone.
    expect(summary()).toEqual([
      ["Starting cash", "₱2,000.00"],
      ["Sales", "4"],
      ["Cash in", "+₱0.00"],
      ["Cash out", "−₱0.00"],
    ]);
  });

  // The screen adds both lists, so 1 + 0 and 0 + 1 must each read as one unsent sale. A refused
  // sale holds up the close just as a waiting one does.
  it.each([
    ["waiting", offlineQueue(1, 0)],
    ["refused", offlineQueue(0, 1)],
  ])("one offline sale %s disables only the close button", async (_name, offline) => {
    service({ shifts: withShift() });
    renderScreen({ offline });
    expect(await screen.findByRole("button", { name: "Close shift" })).toBeDisabled();
    expect(screen.getByText(/^1 offline sale is not sent yet\. Reconnect and let it send/)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Cash in / out" })).toBeEnabled();
    expect(screen.getByRole("button", { name: "Add expense" })).toBeEnabled();
  });

  it("someone who may not close is told who can, and may take the till over", async () => {
    // The mode `view` is what disables the close, and `can_take` comes along so that the hand-over
    // button can be tested in the same state.
    service({ shifts: withShift({ holder: ANA_HOLDS, close_mode: "view", can_take: true }) });
    renderScreen();
    const close = await screen.findByRole("button", { name: "Close shift" });
    expect(close).toBeDisabled();
    expect(screen.getByText("Only Ana, who holds the till, can close this shift. Ask Ana, or a manager can close it.")).toBeInTheDocument();
    expect(screen.getByText("You can still sell and collect on this shift.")).toBeInTheDocument();
    // The dialog's name also shows that the holder's first name is used: "Ana Cruz" becomes "Ana".
    fireEvent.click(screen.getByRole("button", { name: "Hand over to me" }));
    expect(await screen.findByRole("dialog", { name: "Take the till from Ana" })).toBeInTheDocument();
  });
});

describe("open requests", () => {
  it("a close asked before the shift is known is taken once it is, and only once", async () => {
    let answer: (v: unknown) => void = () => {};
    service({ shifts: () => new Promise((resolve) => (answer = resolve)) });
    const { hint } = renderScreen({ open: { value: "close", key: 1 } });
    // The request arrives while the shift is still unknown. It must wait here, neither opening a
    // dialog nor being used up.
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    await act(async () => answer(withShift()));
    const dialog = await screen.findByRole("dialog", { name: "Count the drawer" });
    // While counting, the drawer's expected cash stays hidden.
    expect(screen.getByText("Counting…")).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole("button", { name: "Close" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // This is a new object with the old key 1. The screen compares keys and not objects, so the
    // request counts as taken and the dialog stays closed.
    hint({ value: "close", key: 1 });
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // In mode `manager` the same request leads to the manager's dialog instead of the count. In mode
  // `view` it opens nothing, which the null title stands for.
  it.each([
    ["manager", "Close Ana's shift"],
    ["view", null],
  ])("a close in mode %s opens the dialog %j", async (mode, title) => {
    service({ shifts: withShift({ holder: ANA_HOLDS, close_mode: mode }) });
    renderScreen({ open: { value: "close", key: 2 } });
    await screen.findByRole("heading", { name: "Shift in progress" });
    // For the null row there is no dialog to wait for, so this pause gives a wrongly opened one
    // time to show.
    await settle();
    if (title) expect(screen.getByRole("dialog", { name: title })).toBeInTheDocument();
    else expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each([["close"], ["cash"]])("a %s request while no shift is open is dropped for good", async (value) => {
    const { world } = service({ shifts: NONE });
    renderScreen({ open: { value, key: 3 } });
    // Seeing this heading means the screen knows that no shift is open, which is the moment the
    // request with key 3 is used up.
    await screen.findByRole("heading", { name: "Open the shift" });
    // The world has to change before the refresh is asked for, because the refresh reads it. The
    // screen still holds the same request when the shift turns up open.
    world.shifts = withShift();
    act(() => requestShiftRefresh());
    await screen.findByRole("heading", { name: "Shift in progress" });
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("opening from the shift tab", () => {
  it("a shift another tablet opened first is no failure: the branch till sends no fields", async () => {
    const { world, posts } = service({
      shifts: { ok: true, shift: null, till: { branch: true, opening: { amount: 2000, source: "carried" } } },
      opened: () => json({ ok: true, existing: true, shift: { shift_id: "sh_10", opening_float: 2000 } }),
    });
    renderScreen();
    const open = await screen.findByRole("button", { name: "Open shift" });
    // Changed after the first read and before the tap, so the screen offers to open a shift while
    // the read that follows the open already finds `sh_10`.
    world.shifts = withShift({ shift_id: "sh_10" });
    fireEvent.click(open);
    expect(await screen.findByText("The shift is already open at this branch")).toBeInTheDocument();
    expect(screen.getByText("Starting cash ₱2,000.00")).toBeInTheDocument();
    // The body holds the action alone. The branch till already has its opening of 2000, so a
    // starting cash sent from here would fail this check.
    expect(posts()).toEqual([{ method: "POST", url: "/api/pos/shifts", body: { action: "open" } }]);
    expect(await screen.findByRole("heading", { name: "Shift in progress" })).toBeInTheDocument();
  });

  it("a second tap while the open runs sends nothing; the count typed is sent", async () => {
    let release: () => void = () => {};
    const { posts } = service({
      shifts: NONE,
      opened: () => new Promise<FakeAnswer>((resolve) => (release = () => resolve(json({ ok: true, shift: { opening_float: 1500 } })))),
    });
    renderScreen();
    const open = await screen.findByRole("button", { name: "Open shift" });
    // The field holds text, while the request further down must carry the number 1500.
    fireEvent.change(screen.getByRole("textbox", { name: /Starting cash/ }), { target: { value: "1500" } });
    // Both taps land before the screen draws again, so only the runner's guard can stop the second.
    act(() => {
      fireEvent.click(open);
      fireEvent.click(open);
    });
    await settle();
    // Checked while the first open is still unanswered, so a second request would already be in
    // this list.
    expect(posts()).toEqual([{ method: "POST", url: "/api/pos/shifts", body: { action: "open", opening_float: 1500 } }]);
    await act(async () => release());
    expect(await screen.findByText("Shift opened")).toBeInTheDocument();
    expect(screen.getByText("Starting cash ₱1,500.00")).toBeInTheDocument();
  });

  it("a refused open reads the shift again before it shows the service's text", async () => {
    const { sent } = service({
      shifts: NONE,
      opened: () => json({ ok: false, error: "Clock in first. A shift can only be opened by someone on duty." }, 403),
    });
    renderScreen();
    fireEvent.click(await screen.findByRole("button", { name: "Open shift" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Clock in first. A shift can only be opened by someone on duty.");
    // The three calls are the first load, the refused open and the read after it. Filtering on the
    // exact address leaves out the jobs and history reads, whose place in the order does not
    // matter here.
    expect(sent().filter((r) => r.url === "/api/pos/shifts").map((r) => r.method)).toEqual(["GET", "POST", "GET"]);
    // After a refusal the button must work again, so the person can clock in and retry without
    // leaving the tab.
    expect(screen.getByRole("button", { name: "Open shift" })).toBeEnabled();
  });
  it("an open answered after the screen went tells nothing", async () => {
    let release: () => void = () => {};
    service({
      shifts: NONE,
      opened: () => new Promise<FakeAnswer>((resolve) => (release = () => resolve(json({ ok: true, shift: { opening_float: 2000 } })))),
    });
    // The spy is set before the screen is drawn and still lets messages through, so anything
    // logged with `console.error` from then on, such as a React warning, fails the last check.
    const warned = vi.spyOn(console, "error");
    const { leave } = renderScreen();
    fireEvent.click(await screen.findByRole("button", { name: "Open shift" }));
    // The open request must be on its way before the screen goes, or `release` would still be the
    // empty function and the test would prove nothing.
    await settle();
    leave();
    await act(async () => release());
    await settle();
    // The toast provider is still mounted after `leave`, so a toast raised by the late answer
    // would be found here.
    expect(screen.queryByText("Shift opened")).toBeNull();
    expect(screen.queryByText("Starting cash ₱2,000.00")).toBeNull();
    expect(warned).not.toHaveBeenCalled();
  });
});

describe("closed elsewhere", () => {
  // The shift on screen is `sh_9`. The line is due only when the last close names that same id; a
  // last close of `sh_1` says nothing about how `sh_9` ended.
  it.each([
    ["another tablet closes the shift shown", "sh_9", true],
    ["the last close is of another shift", "sh_1", false],
  ])("%s (the last close is %s): the closed line shows %s", async (_name, closedId, shown) => {
    const { world } = service({ shifts: withShift() });
    renderScreen();
    await screen.findByRole("heading", { name: "Shift in progress" });
    // The close time is the present moment and differs on each run, which is why the pattern below
    // accepts any text in its place.
    world.shifts = { ...NONE, last_closed: { ...LAST_CLOSED, shift_id: closedId, closed_at: new Date().toISOString() } };
    act(() => requestShiftRefresh());
    await screen.findByRole("heading", { name: "Open the shift" });
    const line = screen.queryByText(/^Shift closed by Ben at .+ on this tablet\. Open a new shift to keep selling\.$/);
    expect(line !== null).toBe(shown);
  });
});

describe("ToCollectLine", () => {
  // Each balance is rounded to the centavo first: 0.004 becomes 0.00 and owes nothing, 0.005
  // becomes 0.01. The completed job with 300 and the job without a balance do not count, which
  // leaves ₱0.01 on one order.
  it("counts what open jobs owe to the centavo and opens the orders owing", async () => {
    service({
      shifts: withShift(),
      jobs: [
        { id: "j1", status: "Preparing", balance: 0.004 },
        { id: "j2", status: "Ready for Pick-up", balance: 0.005 },
        { id: "j3", status: "Completed", balance: 300 },
        { id: "j4", status: "Ready for Pick-up" },
      ],
    });
    const went = vi.fn();
    // Only the event's detail is recorded, so the check below compares the destination and the
    // hint without the rest of the event.
    const onGo = (e: Event) => went((e as CustomEvent<{ key: string; hint?: string }>).detail);
    window.addEventListener(NAVIGATE_EVENT, onGo);
    try {
      renderScreen();
      const line = await screen.findByText("To collect: ₱0.01 on 1 order");
      expect(screen.getByText("Owed by customers at pick-up. It is not part of this drawer's cash.")).toBeInTheDocument();
      fireEvent.click(line);
      expect(went).toHaveBeenCalledExactlyOnceWith({ key: "orders", hint: "owing" });
    } finally {
      // Runs even when a check above throws, so the listener does not stay on `window` for later
      // tests.
      window.removeEventListener(NAVIGATE_EVENT, onGo);
    }
  });
});
