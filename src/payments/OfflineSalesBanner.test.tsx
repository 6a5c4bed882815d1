/*
 * Checks the offline sales strip and the sheet it opens, through what staff see and press. A
 * harness supplies a fake queue through DeviceContext, holds the lists in React state and records
 * calls to flush, retry and discard. Only discard changes the lists, so tests can follow a removal
 * to the empty state, while sending and retrying are checked by their calls. The groups cover the
 * strip's wording, the sheet's sections and actions, and very long lists.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { DeviceContext } from "../core/deviceContext";
import type { OfflineSaleEntry, OfflineSalesQueue, SyncedSale } from "../core/offlineQueueTypes";
import { setLang } from "../texts/lang";
import { MESSAGES_CEB } from "../texts/messagesCeb";
import { OfflineSalesBanner } from "./OfflineSalesBanner";

/**
 * The English sentence as it is stored in an entry's error field. The language test relies on the
 * component recognising this exact text, so a changed word here would break the match.
 */
const PAIRED_AGAIN = "Rung up on this tablet before it was paired again. It was not sent. Remove it.";

/**
 * Builds a paid, pending entry whose number appears in both keys: sale(3) has offlineRef OFF-3 and
 * client_sale_id c3. The overrides are merged at the top level only, so a test that changes part
 * of the stub must spread the old stub itself.
 */
function sale(n: number, over: Partial<OfflineSaleEntry> = {}): OfflineSaleEntry {
  return {
    offlineRef: `OFF-${n}`,
    body: { client_sale_id: `c${n}`, created_at: "2026-03-01T01:00:00Z", cashier_id: 7 },
    stub: {
      businessName: "Lahing Puti Laundry",
      branchName: "Lahug",
      createdAt: "2026-03-01T01:00:00Z",
      dueAt: null,
      cashier: "Jun",
      customerName: "Ana Reyes",
      customerMobile: null,
      lines: [{ name: "Wash & Fold", quantity: 1, unitPrice: 100, total: 100 }],
      total: 100,
      paid: 100,
      notes: null,
      footer: null,
      hasCashPayment: true,
    },
    queuedAt: "2026-03-01T01:00:00Z",
    status: "pending",
    deviceKey: "",
    ...over,
  };
}
/**
 * Numbers start at 1, so many(2) gives OFF-1 and OFF-2. Two lists built this way share references
 * and ids.
 */
const many = (count: number, status: OfflineSaleEntry["status"] = "pending") =>
  Array.from({ length: count }, (_, i) => sale(i + 1, { status }));

/**
 * An unnamed sale whose figures add up: 2 × 180 is 360, 2 × 32 is 64, together 424. Only the
 * visible code is replaced; client_sale_id remains c0, which is what the retry and discard checks
 * expect.
 */
const WALK_IN: OfflineSaleEntry = sale(0, {
  offlineRef: "OFF-3F9C",
  // 9:05 in Manila; the tests run in another zone.
  queuedAt: "2026-03-01T01:05:00Z",
  stub: {
    ...sale(0).stub,
    customerName: null,
    total: 424,
    lines: [
      { name: "Full Service", quantity: 2, unitPrice: 180, total: 360 },
      { name: "Fabric Softener", quantity: 2, unitPrice: 32, total: 64 },
    ],
  },
});

/**
 * The starting queue contents a test cares about; whatever it leaves out starts empty, or as not
 * syncing.
 */
interface Lists {
  pending?: OfflineSaleEntry[];
  rejected?: OfflineSaleEntry[];
  synced?: SyncedSale[];
  syncing?: boolean;
}

/**
 * Renders the banner inside a working context and returns the usual render result together with
 * the spies. The default null for online stands apart from true and false, so a test must pass
 * false to simulate an outage.
 */
function renderBanner(start: Lists, online: boolean | null = null) {
  const calls = { flush: vi.fn(), retry: vi.fn(), discard: vi.fn() };
  function Harness() {
    // The start values are spread last so they override the empty defaults.
    const [lists, setLists] = useState({ pending: [], rejected: [], synced: [], syncing: false, ...start });
    const queue: OfflineSalesQueue = {
      ...lists,
      add: async () => {},
      // Records the call and leaves the lists alone, so a waiting sale is still listed after Send
      // now.
      flush: async () => calls.flush(),
      retry: async (id) => calls.retry(id),
      // Records the id and also drops the entry from the rejected list, matched by client_sale_id.
      // The state change redraws the banner, which lets tests see the sheet after a removal.
      discard: (id) => {
        calls.discard(id);
        setLists((held) => ({ ...held, rejected: held.rejected.filter((e) => e.body.client_sale_id !== id) }));
      },
    };
    return (
      <DeviceContext.Provider value={{ forgetDevice: () => {}, offline: queue, online }}>
        <OfflineSalesBanner />
      </DeviceContext.Provider>
    );
  }
  return { ...render(<Harness />), calls };
}

// The strip is the one button outside the sheet and its question.
const strip = () => document.querySelector<HTMLElement>(".offline-strip");

/**
 * Works only when the strip is on screen; otherwise the click has no element and the test fails
 * here. Returns the dialog, so later queries can be limited to it and skip the strip's own text.
 */
async function openSheet() {
  await userEvent.click(strip()!);
  return screen.findByRole("dialog");
}


describe("OfflineSalesBanner strip", () => {
  // Refused sales take over the tone and come first in the text: with 2 waiting and 1 refused the
  // strip is in the danger style and the waiting count moves to the end. The rows also cover
  // singular and plural wording, and the outage message that needs no sales at all.
  it.each([
    [0, 0, false, false, "No internet · sales are kept on this tablet and sent when it is back", "offline-strip-warning"],
    [1, 0, false, null, "1 sale waiting to send · sends when online", "offline-strip-warning"],
    [2, 0, true, true, "2 sales waiting to send…", "offline-strip-warning"],
    [2, 1, false, true, "1 sale could not be saved · Review · 2 waiting", "offline-strip-danger"],
    [0, 3, false, true, "3 sales could not be saved · Review", "offline-strip-danger"],
  ])("pending %i, rejected %i, syncing %s, online %s: %j", (pending, rejected, syncing, online, text, tone) => {
    renderBanner({ pending: many(pending), rejected: many(rejected, "rejected"), syncing }, online);
    const button = screen.getByRole("button");
    expect(button.textContent).toBe(text);
    expect(button).toHaveClass(tone);
    // When idle the attribute must be absent altogether; a value of "false" would fail this check.
    expect(button.getAttribute("aria-busy")).toBe(syncing ? "true" : null);
    expect(button.querySelector(".offline-spinner") !== null).toBe(syncing);
  });

  // An unknown connection, null, must behave like being online here: without a definite false, an
  // empty queue gives no reason to show the strip.
  it.each([true, null])("shows nothing online (%s) with nothing waiting or refused", (online) => {
    const { container } = renderBanner({}, online);
    expect(container).toBeEmptyDOMElement();
  });

  // The queue itself may be null, and that outweighs the outage message shown when an empty queue
  // exists.
  it("shows nothing without a queue, even offline", () => {
    const { container } = render(
      <DeviceContext.Provider value={{ forgetDevice: () => {}, offline: null, online: false }}>
        <OfflineSalesBanner />
      </DeviceContext.Provider>,
    );
    expect(container).toBeEmptyDOMElement();
  });

  // The outage alone brings up the strip, so the sheet can be opened with empty lists. It then has
  // nothing to send, and the button for that must be gone.
  it("offline with nothing queued, the sheet says everything was sent", async () => {
    renderBanner({}, false);
    const sheet = await openSheet();
    expect(within(sheet).getByText("Sales saved on this tablet while it had no connection.")).toBeInTheDocument();
    expect(within(sheet).getByRole("status")).toHaveTextContent("Everything has been sent.");
    expect(within(sheet).queryByRole("button", { name: "Send now" })).toBeNull();
  });
});

describe("OfflineSalesBanner sheet", () => {
  it("lists a waiting sale with its Manila time, the walk-in and its total, and sends now", async () => {
    const { calls } = renderBanner({ pending: [WALK_IN] });
    const sheet = await openSheet();
    const waiting = within(sheet).getByRole("region", { name: "Waiting to send" });
    // 01:05 UTC is 9:05 AM in Manila, eight hours ahead. The pattern is anchored at both ends, so
    // any extra text in the row fails the test.
    expect(within(waiting).getByRole("listitem")).toHaveTextContent(/^OFF-3F9C 9:05 AM · Walk-in₱424\.00$/);
    await userEvent.click(within(sheet).getByRole("button", { name: "Send now" }));
    expect(calls.flush).toHaveBeenCalledTimes(1);
    // The fake flush sent nothing, so the sheet must not claim that everything is gone merely
    // because the button was pressed.
    expect(within(sheet).queryByText("Everything has been sent.")).toBeNull();
  });

  // A run in progress must both block a second press and announce itself as busy.
  it("shows progress on Send now while a run goes", async () => {
    renderBanner({ pending: [WALK_IN], syncing: true });
    const sheet = await openSheet();
    expect(within(sheet).getByRole("button", { name: "Send now" })).toBeDisabled();
    expect(within(sheet).getByRole("button", { name: "Send now" })).toHaveAttribute("aria-busy", "true");
  });

  // Damaged entries must still be listed. Without a stub the row falls back to a walk-in with a
  // total of zero, and an unreadable time is left out along with its space instead of printing an
  // invalid date.
  it.each([
    ["no stub", { stub: undefined as unknown as OfflineSaleEntry["stub"] }, /^OFF-3F9C 9:05 AM · Walk-in₱0\.00$/],
    ["an unreadable queued time", { queuedAt: "yesterday-ish" }, /^OFF-3F9C · Walk-in₱424\.00$/],
    ["a named customer", { stub: { ...WALK_IN.stub, customerName: "Ana Reyes" } }, /^OFF-3F9C 9:05 AM · Ana Reyes₱424\.00$/],
  ])("a waiting sale with %s", async (_name, over, line) => {
    renderBanner({ pending: [{ ...WALK_IN, ...over }] });
    const sheet = await openSheet();
    expect(within(sheet).getByRole("listitem")).toHaveTextContent(line);
  });

  it("a refused sale's card shows its lines and error; Try again retries it", async () => {
    const { calls } = renderBanner({ rejected: [{ ...WALK_IN, status: "rejected", error: "Invalid sale." }] });
    const sheet = await openSheet();
    // The card is found through its section's accessible name, so the same sale shown under the
    // wrong heading would not pass.
    const card = within(within(sheet).getByRole("region", { name: "The server refused these" })).getByRole("listitem");
    expect(card).toHaveTextContent("OFF-3F9C · Walk-in");
    expect(card).toHaveTextContent("₱424.00");
    expect(within(card).getByText("2 × Full Service, 2 × Fabric Softener")).toBeInTheDocument();
    expect(within(card).getByText("Invalid sale.")).toBeInTheDocument();
    await userEvent.click(within(card).getByRole("button", { name: "Try again" }));
    // The queue is addressed by client_sale_id, c0, and not by the OFF-3F9C code that staff see.
    expect(calls.retry).toHaveBeenCalledWith("c0");
  });

  it("shows a stored English refusal in the staff member's language", async () => {
    // Set before rendering, so the sheet is drawn in Cebuano from the start.
    setLang("ceb");
    renderBanner({ rejected: [{ ...WALK_IN, status: "rejected", error: PAIRED_AGAIN }] });
    const sheet = await openSheet();
    expect(sheet).toHaveAccessibleName(MESSAGES_CEB["offline.title"]);
    expect(within(sheet).getByText(MESSAGES_CEB["offline.pairedAgain"])).toBeInTheDocument();
    // The stored English must be replaced by the translation, not shown beside it.
    expect(within(sheet).queryByText(PAIRED_AGAIN)).toBeNull();
  });

  it("Remove asks first; Cancel keeps the sale, Remove sale discards it", async () => {
    const { calls } = renderBanner({ rejected: [{ ...WALK_IN, status: "rejected", error: "Invalid sale." }] });
    const sheet = await openSheet();
    await userEvent.click(within(sheet).getByRole("button", { name: "Remove" }));
    // Looked up by name because the sheet is a dialog too, and a search by role alone could match
    // both.
    let question = await screen.findByRole("dialog", { name: "Remove OFF-3F9C?" });
    expect(question).toHaveTextContent("The sale will NOT be recorded anywhere. Write it down first so it can be entered again.");
    await userEvent.click(within(question).getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog", { name: "Remove OFF-3F9C?" })).toBeNull();
    // Opening the question and cancelling it must not touch the queue.
    expect(calls.discard).not.toHaveBeenCalled();

    await userEvent.click(within(sheet).getByRole("button", { name: "Remove" }));
    question = await screen.findByRole("dialog", { name: "Remove OFF-3F9C?" });
    await userEvent.click(within(question).getByRole("button", { name: "Remove sale" }));
    // Counted over the whole test, so the earlier cancelled attempt is covered as well.
    expect(calls.discard).toHaveBeenCalledExactlyOnceWith("c0");
    expect(screen.queryByRole("dialog", { name: "Remove OFF-3F9C?" })).toBeNull();
    // The harness dropped the entry, so the open sheet must redraw from the new lists and reach
    // its empty message without being reopened.
    expect(within(sheet).queryByText(/OFF-3F9C/)).toBeNull();
    expect(within(sheet).getByText("Everything has been sent.")).toBeInTheDocument();
  });

  it("lists the 10 latest of the sent sales with their job numbers", async () => {
    // All 30 share one sync time, so the expected order can come only from the list's own order:
    // the first ten entries, OFF-1 to OFF-10, are the ones shown.
    const synced = Array.from({ length: 30 }, (_, i) => ({
      offlineRef: `OFF-${i + 1}`,
      receiptNumber: `MNL-${i + 1}`,
      total: 50,
      syncedAt: "2026-03-01T02:00:00Z",
    }));
    renderBanner({ synced }, false);
    const sheet = await openSheet();
    const recent = within(sheet).getByRole("region", { name: "Recently sent" });
    expect(within(recent).getByText("Temporary code → job number")).toBeInTheDocument();
    const rows = within(recent).getAllByRole("listitem");
    expect(rows).toHaveLength(10);
    expect(rows[0]).toHaveTextContent(/^OFF-1 → MNL-1₱50\.00$/);
    expect(rows[9]).toHaveTextContent(/^OFF-10 → MNL-10₱50\.00$/);
  });

  // While online, the refused sale is the strip's only reason to exist. Removing it takes the
  // strip away, yet the sheet opened from it must stay until staff close it, so the sheet can't
  // depend on the strip being drawn.
  it("online, the sheet stays open when its last sale goes, and the strip says no outage", async () => {
    renderBanner({ rejected: [{ ...WALK_IN, status: "rejected" }] }, true);
    const sheet = await openSheet();
    await userEvent.click(within(sheet).getByRole("button", { name: "Remove" }));
    await userEvent.click(await screen.findByRole("button", { name: "Remove sale" }));
    expect(within(sheet).getByText("Everything has been sent.")).toBeInTheDocument();
    expect(strip()).toBeNull();
    await userEvent.click(within(sheet).getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    // Closing the sheet must not bring the strip back.
    expect(strip()).toBeNull();
  });
});

describe("OfflineSalesBanner after a long outage", () => {
  // Role queries over thousands of nodes take seconds in jsdom: the lists are read by their text.
  it("lists every one of 500 waiting and 500 refused sales", { timeout: 15000 }, async () => {
    // Both lists run from OFF-1 to OFF-500, so the same codes occur twice on the page and the
    // checks below have to be limited to one section.
    renderBanner({ pending: many(500), rejected: many(500, "rejected") });
    await openSheet();
    // Goes from the heading's text up to its enclosing section, avoiding a role query over the
    // whole page.
    const section = (heading: string) => screen.getByText(heading).closest("section")!;
    const waiting = within(section("Waiting to send")).getAllByText(/^OFF-\d+$/);
    expect(waiting).toHaveLength(500);
    // Checks the last row as well as the count, which shows that the order is kept to the end of
    // the list.
    expect(waiting[499]).toHaveTextContent("OFF-500");
    expect(within(section("The server refused these")).getAllByText("Try again")).toHaveLength(500);
  });
});
