/*
 * Drives the stock screen through both of its tasks, from tapped tabs and typed figures to the
 * bodies sent and the toasts and dialogs shown. A fake service holds the lists and takes its
 * answers to writes from queues, so a test pushes a reply before the tap that sends. The helpers
 * wrap each tap and change in act, and settle or waitFor lets the answer come through. The clock
 * moves on between tests so that no read is shared by two of them.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NavHint } from "../core/goTo";
import { fakeService, settle, type FakeAnswer } from "../test/fakeService";
import { setDialogHistory } from "../ui/dialogStack";
import { fakeHistory } from "../ui/fakeHistory";
import { ToastProvider } from "../ui/ToastProvider";
import { StockScreen } from "./StockScreen";

const INVENTORY = "/api/pos/inventory";
const COUNT = "/api/pos/inventory/count";
const ORDERS = "/api/pos/purchase-orders";
/**
 * Matches a receipt for an order with any id, since the id is a single path segment.
 */
const RECEIVE = /^\/api\/pos\/purchase-orders\/[^/]+\/receive$/;

const item = (id: string, name: string, system: number | null, unit = "pack") => ({ id, name, unit, system, low: 2 });
const DETERGENT = item("d", "Detergent", 10);
const BLEACH = item("b", "Bleach", 4, "L");

const order = (id: string, poNumber: string, lines: { id: string; itemName: string; unit: string; expected: number; received: number }[]) => ({
  id,
  poNumber,
  supplier: "Metro Supply",
  status: "Ordered",
  lines,
});
/**
 * With 6 expected and 1 received, 5 L are still due; the receiving tests work around that limit.
 */
const PO7 = order("p7", "PO-7", [{ id: "s", itemName: "Softener", unit: "L", expected: 6, received: 1 }]);
const PO8 = order("p8", "PO-8", [{ id: "c", itemName: "Bags", unit: "pc", expected: 100, received: 0 }]);

/** The service: lists as set, writes answered from a queue (ok by default). */
function service(start: { items?: unknown; orders?: unknown } = {}) {
  // The two list handlers look at state when a request arrives, so a list changed during a test is
  // served by the next read.
  const state = { items: start.items ?? [DETERGENT, BLEACH], orders: start.orders ?? [PO7] };
  // Each POST takes one reply off the front, and an empty queue gives the default success. Pushing
  // "drop" makes the request fail as a lost connection.
  const countReplies: FakeAnswer[] = [];
  const receiveReplies: FakeAnswer[] = [];
  const fake = fakeService()
    .on("GET", INVENTORY, () => ({ body: { ok: true, items: state.items } }))
    .on("GET", ORDERS, () => ({ body: { ok: true, orders: state.orders } }))
    .on("POST", COUNT, () => countReplies.shift() ?? { body: { ok: true } })
    .on("PATCH", COUNT, { body: { ok: true } })
    .on("POST", RECEIVE, () => receiveReplies.shift() ?? { body: { ok: true, result: { po_number: "PO-7", status: "Partially Received" } } });
  // Keeps the order of sending, which the reference tests rely on. A text target must equal the
  // whole path, so the inventory path does not also match its count path.
  const bodies = (method: string, target: string | RegExp) =>
    fake.sent.filter((s) => s.method === method && (typeof target === "string" ? s.path === target : target.test(s.path))).map((s) => s.body as Record<string, unknown>);
  return { fake, state, countReplies, receiveReplies, bodies };
}

/**
 * The tests that give a new hint rerender this same tree, so the screen keeps its state and sees
 * just a changed mode.
 */
const tree = (mode: NavHint | null) => (
  <div data-theme-frame="">
    <ToastProvider>
      <StockScreen mode={mode} />
    </ToastProvider>
  </div>
);

/**
 * The async act waits for the work the click starts right away; an answer from the service may
 * still need settle.
 */
const tap = (el: HTMLElement) => act(async () => void fireEvent.click(el));
const type = (label: string, value: string) => act(async () => void fireEvent.change(screen.getByLabelText(label), { target: { value } }));
const tab = (name: RegExp) => screen.getByRole("tab", { name });
/** The toasts shown, title and description run together. */
const toasts = () => [...document.querySelectorAll(".toast")].map((el) => el.querySelector(".toast-text")?.textContent ?? "");
const button = (name: string | RegExp) => screen.getByRole("button", { name });

// Shared reads are reused for 2 s, so every test runs an hour after the last.
let clock = Date.parse("2030-01-01T02:00:00Z");
beforeEach(() => {
  clock += 3_600_000;
  // Only Date and performance are faked. Timers stay real, because settle, findBy and waitFor
  // would otherwise need someone to advance them.
  vi.useFakeTimers({ toFake: ["Date", "performance"], now: clock });
  // A new fake history for each test, so dialog entries from one test do not carry into the next.
  setDialogHistory(fakeHistory());
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("modes", () => {
  it("follows a hint once per key and counts what was typed on the tab", async () => {
    service();
    const view = render(tree({ key: 1, value: "receive" }));
    expect(tab(/^Receive delivery/)).toHaveAttribute("aria-selected", "true");

    await tap(tab(/^Count stock/));
    // A new object with the old key: the effect runs again, finds key 1 already followed and
    // leaves the user's choice alone.
    view.rerender(tree({ key: 1, value: "receive" }));
    await settle();
    expect(tab(/^Count stock/)).toHaveAttribute("aria-selected", "true");

    await screen.findByLabelText("Counted Detergent");
    await type("Counted Detergent", "3");
    await type("Counted Bleach", "1");
    // The same value under a new key counts as a new hint and is followed.
    view.rerender(tree({ key: 2, value: "receive" }));
    await settle();
    expect(tab(/^Receive delivery/)).toHaveAttribute("aria-selected", "true");
    // Both entries are still counted although the count panel is now hidden, because the screen
    // holds them and not the panel.
    expect(tab(/^Count stock/)).toHaveTextContent("Count stock · 2");
  });
});

describe("counting", () => {
  // Ends with the review open and nothing sent, so a test can still queue its reply before tapping
  // save.
  async function reviewDetergent(value = "12") {
    const svc = service();
    render(tree(null));
    await screen.findByLabelText("Counted Detergent");
    await type("Counted Detergent", value);
    await tap(button(/^Review count/));
    return svc;
  }

  it("reviews and saves, then shows the service's result", async () => {
    const svc = await reviewDetergent();
    const dialog = screen.getByRole("dialog", { name: "Review count" });
    expect(within(dialog).getByText("12 pack")).toBeInTheDocument();
    // The reply claims 2 counted while one item is sent, so the toast can match only if it uses
    // the service's figures.
    svc.countReplies.push({
      body: {
        ok: true,
        result: {
          count_id: 41,
          count_number: 12,
          items_counted: 2,
          items_changed: 1,
          lines: [{ id: "d", name: "Detergent", unit: "pack", expected: 10, counted: 12, difference: 2 }],
        },
      },
    });
    const readsBefore = svc.fake.requests(INVENTORY, "GET").length;
    await tap(within(dialog).getByRole("button", { name: "Save count" }));
    await settle();
    await waitFor(() => expect(toasts()).toEqual(["Count 12 saved2 counted, 1 changed"]));
    const result = screen.getByRole("dialog", { name: "Count 12 saved" });
    expect(within(result).getByText("+2")).toBeInTheDocument();
    // The body carries just the reference, the item ids and the counts; names and differences stay
    // on the client.
    expect(svc.bodies("POST", COUNT)).toEqual([{ client_ref: expect.any(String), items: [{ inventory_item_id: "d", actual_count: 12 }] }]);
    expect(screen.getByLabelText("Counted Detergent")).toHaveValue("");
    // The list comes again at once, past the reuse of a recent answer.
    expect(svc.fake.requests(INVENTORY, "GET").length).toBe(readsBefore + 1);
  });

  // None of these answers brings lines, so the result comes from the review: 12 counted against 10
  // in the system gives +2. The number is absent in all three, which leaves the plain title.
  it.each([
    ["no result", { ok: true }],
    ["a result without its number", { ok: true, result: { count_id: 3, items_counted: 1 } }],
    ["a result that is no object", { ok: true, result: "done" }],
  ])("%s reads as Count saved with the reviewed change", async (_, body) => {
    const svc = await reviewDetergent();
    svc.countReplies.push({ body });
    await tap(button("Save count"));
    await settle();
    const result = await screen.findByRole("dialog", { name: "Count saved" });
    expect(within(result).getByText("Counted 12 · expected 10 pack")).toBeInTheDocument();
    expect(within(result).getByText("+2")).toBeInTheDocument();
    expect(toasts()).toEqual(["Count saved"]);
    expect(document.body).not.toHaveTextContent(/null|undefined/);
  });

  it("a negative count stops the review", async () => {
    const svc = await reviewDetergent("-1");
    // The check runs when the review opens, so the dialog shows its error in place of the list and
    // offers no save button.
    expect(screen.getByRole("dialog", { name: "Review count" })).toHaveTextContent("Detergent: a count cannot be negative.");
    expect(screen.queryByRole("button", { name: "Save count" })).toBeNull();
    expect(svc.bodies("POST", COUNT)).toEqual([]);
  });

  it("a failed save keeps the entries; the same count repeats its reference, an edited one gets another", async () => {
    const svc = await reviewDetergent();
    // Two failures are queued, for the first save and its repeat. The third save finds the queue
    // empty and succeeds.
    svc.countReplies.push("drop", "drop");
    await tap(button("Save count"));
    await settle();
    const noConnection = "No connection. Nothing was saved yet. Reconnect and tap the button again.";
    await waitFor(() => expect(toasts()).toEqual([`Count not saved${noConnection}`]));
    expect(screen.getByRole("dialog", { name: "Review count" })).toHaveTextContent(noConnection);

    await tap(button("Save count"));
    await settle();
    const [first, again] = svc.bodies("POST", COUNT);
    // Compares the whole body, so the reference as well as the figures must be the same.
    expect(again).toEqual(first);

    // Closing the review does not touch the entries; the edit to 13 then changes the content and
    // so ends the claim to the old reference.
    await tap(button("Keep counting"));
    expect(screen.getByLabelText("Counted Detergent")).toHaveValue("12");
    await type("Counted Detergent", "13");
    await tap(button(/^Review count/));
    await tap(button("Save count"));
    await settle();
    const third = svc.bodies("POST", COUNT)[2];
    expect(third.items).toEqual([{ inventory_item_id: "d", actual_count: 13 }]);
    expect(third.client_ref).not.toBe(first.client_ref);
  });

  it("a double tap on Save sends once", async () => {
    const svc = await reviewDetergent();
    const save = button("Save count");
    // Both clicks go out in one act with nothing awaited between them, so the second arrives while
    // the first save is still under way.
    await act(async () => {
      fireEvent.click(save);
      fireEvent.click(save);
    });
    await settle();
    expect(svc.bodies("POST", COUNT)).toHaveLength(1);
  });

  it("a failed first load shows the error with Retry and an empty panel", async () => {
    // Built directly on fakeService, since the service helper answers reads with success.
    fakeService().on("GET", INVENTORY, { status: 500, body: { ok: false, error: "Boom" } }).on("GET", ORDERS, { body: { ok: true, orders: [] } });
    render(tree(null));
    // The panel stores an empty list after a failed first read, so the empty state appears instead
    // of lasting placeholders, with the error above it.
    expect(await screen.findByText("No stock items yet")).toBeInTheDocument();
    expect(screen.getAllByText("Boom").length).toBeGreaterThan(0);
    expect(screen.getAllByRole("button", { name: "Retry" }).length).toBeGreaterThan(0);
  });
});

describe("receiving", () => {
  // Pass a service made beforehand to use other orders; otherwise a default one is made for the
  // call, before rendering. The order is found by part of its button's name.
  async function openOrder(svc = service(), poNumber = "PO-7") {
    render(tree({ key: 1, value: "receive" }));
    await tap(await screen.findByRole("button", { name: new RegExp(poNumber) }));
    return svc;
  }

  // 5.004 rounds to 5 at two decimals and so fits the 5 L still due. The second row types nothing
  // and uses the button that fills in the rest.
  it.each([
    ["5.004", "5.004", [{ purchase_order_item_id: "s", received_quantity: 5 }]],
    ["All 5", null, [{ purchase_order_item_id: "s", received_quantity: 5 }]],
  ])("%s sends 5", async (_, typed, items) => {
    const svc = await openOrder();
    if (typed) await type("Received Softener", typed);
    else await tap(button("All 5"));
    svc.receiveReplies.push({ body: { ok: true, result: { po_number: "PO-7", status: "Received" } } });
    await tap(button("Confirm received"));
    await settle();
    expect(svc.bodies("POST", RECEIVE)).toEqual([{ client_ref: expect.any(String), items }]);
    const toast = await screen.findByRole("status");
    expect(toast).toHaveTextContent("PO-7 fully received");
    expect(toast).toHaveTextContent("Stock is updated.");
    // The fake goes on serving the same orders, so PO-7 is still listed after its receipt.
    expect(button(/PO-7/)).toBeInTheDocument();
  });

  // 5.01 keeps its excess at two decimals and is over the 5 L due, while a lone 0 leaves no line
  // to send.
  it.each([
    ["5.01", "Softener: only 5 L still expected."],
    ["0", "Enter at least one received quantity."],
  ])("%s is refused before sending", async (typed, error) => {
    const svc = await openOrder();
    await type("Received Softener", typed);
    await tap(button("Confirm received"));
    expect(screen.getByText(error)).toBeInTheDocument();
    expect(svc.bodies("POST", RECEIVE)).toEqual([]);
  });

  it("a partial receipt without a number is told by the order's number", async () => {
    const svc = await openOrder();
    // The reply has a status but no po_number, so the toast has to take the number from the order
    // on screen.
    svc.receiveReplies.push({ body: { ok: true, result: { status: "Partially Received" } } });
    await type("Received Softener", "2");
    await tap(button("Confirm received"));
    await settle();
    expect(await screen.findByRole("status")).toHaveTextContent("PO-7 partly received");
  });

  // Four sends in turn: PO-7 with 2 fails, PO-8 with 10 succeeds, PO-7 with 2 fails again, PO-7
  // with 3 succeeds.
  it("a failed receipt keeps its reference only for the same order and figures", async () => {
    const svc = service({ orders: [PO7, PO8] });
    await openOrder(svc);
    svc.receiveReplies.push("drop");
    await type("Received Softener", "2");
    await tap(button("Confirm received"));
    await settle();
    expect(screen.getByText("No connection. Nothing was saved yet. Reconnect and tap the button again.")).toBeInTheDocument();

    await tap(button("All deliveries"));
    // Going back to the list keeps the typed 2 as a draft, which marks the order as started.
    expect(within(button(/PO-7/)).getByText("Started")).toBeInTheDocument();
    await tap(button(/PO-8/));
    await type("Received Bags", "10");
    await tap(button("Confirm received"));
    await settle();

    // Nothing is typed again here; the draft still holds 2, so the content equals that of the
    // first send.
    await tap(button(/PO-7/));
    svc.receiveReplies.push("drop");
    await tap(button("Confirm received"));
    await settle();
    await type("Received Softener", "3");
    await tap(button("Confirm received"));
    await settle();

    const refs = svc.bodies("POST", RECEIVE).map((b) => b.client_ref);
    expect(refs).toHaveLength(4);
    expect(refs[1]).not.toBe(refs[0]);
    // The receipt for PO-8 in between must not use up or replace the reference waiting for PO-7.
    expect(refs[2]).toBe(refs[0]);
    expect(refs[3]).not.toBe(refs[0]);
    // The confirm button disappears once the last receipt succeeds, as the order's view closes.
    await waitFor(() => expect(screen.queryByRole("button", { name: "Confirm received" })).toBeNull());
  });
});
