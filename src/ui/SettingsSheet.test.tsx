/*
 * Renders the settings sheet with a made-up device, session and context, then works it through
 * roles and visible texts as a user would. A test that needs a printer or kiosk calls fakeHost
 * before openSheet, because the sheet looks for those plugins while rendering and asks for their
 * state right after mounting. openSheet waits for those answers, so the assertions see the settled
 * sheet. Sections other than the first must be opened with the section helper, since one section
 * is drawn at a time.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { getSuppliesMode } from "../counter/suppliesMode";
import { DeviceContext, type DeviceContextValue } from "../core/deviceContext";
import type { OfflineSaleEntry, OfflineSalesQueue } from "../core/offlineQueueTypes";
import type { DeviceRecord, SessionRecord } from "../core/records";
import { OFFLINE_QUEUE_KEY } from "../payments/offlineQueue";
import { fakeHost } from "../test/fakeHost";
import { fakeService, settle } from "../test/fakeService";
import { SettingsSheet } from "./SettingsSheet";

const DEVICE: DeviceRecord = { token: "dev", label: "Front counter", businessName: "Lahing Puti Laundry", branchName: "Lahug" };
/**
 * Role and app are separate arguments because the sheet treats them separately: the role decides
 * on the auto-lock choice, the app on the kiosk and disconnect cards. That allows mixes such as a
 * Manager signed in to the cashier app.
 */
const session = (role: string, app: string): SessionRecord => ({
  token: "s",
  expiresAt: "2099-01-01T00:00:00Z",
  employee: { id: 1, full_name: "Mara Santos", role },
  app,
});
const MANAGER = session("Manager", "manager");
const CASHIER = session("Staff", "cashier");

/**
 * The number only keeps entries apart: entry(3, "pending") gets the reference OFF-3 and the sale
 * id c3. The same shape serves both as a queue item in the context and, turned into JSON, as an
 * item in storage.
 */
function entry(n: number, status: "pending" | "rejected"): OfflineSaleEntry {
  return {
    offlineRef: `OFF-${n}`,
    body: { client_sale_id: `c${n}`, created_at: "2026-03-01T01:00:00Z", cashier_id: 7 },
    stub: {
      businessName: "L",
      branchName: "B",
      createdAt: "2026-03-01T01:00:00Z",
      dueAt: null,
      cashier: "Jun",
      customerName: null,
      customerMobile: null,
      lines: [],
      total: 100,
      paid: 100,
      notes: null,
      footer: null,
      hasCashPayment: true,
    },
    queuedAt: "2026-03-01T01:00:00Z",
    status,
    deviceKey: "k",
  };
}

/**
 * The sheet reads just the lengths of pending and rejected, so the queue's actions do nothing
 * here.
 */
function queueOf(pending: OfflineSaleEntry[], rejected: OfflineSaleEntry[]): OfflineSalesQueue {
  return { pending, rejected, synced: [], syncing: false, add: async () => {}, flush: async () => {}, retry: async () => {}, discard: () => {} };
}

/**
 * Overrides are spread last, so a test can replace the empty queue. A test that passed its own
 * forgetDevice would have to watch that one, because the mock returned here would then not be in
 * the context.
 */
async function openSheet(who: SessionRecord, device: Partial<DeviceContextValue> = {}) {
  const forgetDevice = vi.fn();
  render(
    <DeviceContext.Provider value={{ forgetDevice, offline: queueOf([], []), online: true, ...device }}>
      <SettingsSheet device={DEVICE} session={who} onClose={() => {}} />
    </DeviceContext.Provider>,
  );
  // The sheet fills in version, printer and kiosk state from promises started in an effect.
  // Letting one timer turn pass inside act gives their callbacks a chance to run and their state
  // updates to be drawn before the test looks.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  await settle();
  return { forgetDevice };
}

const section = (name: string) => fireEvent.click(screen.getByRole("tab", { name }));

describe("SettingsSheet in a browser", () => {
  // A manager session is used on purpose: the kiosk card would be allowed for it, so its absence
  // comes from the missing plugin and not from the session.
  it("has no printer or kiosk setup", async () => {
    await openSheet(MANAGER);
    expect(screen.queryByText("Kiosk lock")).toBeNull();
    section("Printer");
    expect(screen.getByText("Printer setup is available in the Android app. In a browser, receipts show as an on-screen preview.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Choose printer" })).toBeNull();
    // A test stub needs a printer, whereas the preview is drawn on the screen and stays available
    // without one.
    expect(screen.getByRole("button", { name: "Print a test stub" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Preview" })).toBeEnabled();
  });

  // The host does offer a kiosk here, so what hides the card is the cashier app. The auto-lock
  // card is checked first to show that the counter section has been drawn at all.
  it("shows a cashier neither the kiosk nor the disconnect card", async () => {
    fakeHost({ kiosk: { status: () => ({ enabled: false }) } });
    await openSheet(CASHIER);
    expect(screen.getByText("Auto-lock")).toBeInTheDocument();
    expect(screen.queryByText("Kiosk lock")).toBeNull();
    expect(screen.queryByText("Disconnect this tablet")).toBeNull();
  });

  it("keeps the supplies mode in memory when the store throws", async () => {
    await openSheet(CASHIER);
    // Spying on the prototype makes each Web Storage write throw, and it starts after the sheet
    // has opened so that only the mode change meets it.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("full");
    });
    // A pattern is needed because the tab's name also contains its second line of text.
    fireEvent.click(screen.getByRole("tab", { name: /Per load/ }));
    expect(getSuppliesMode()).toBe("per_load");
    expect(screen.getByRole("tab", { name: /Per load/ })).toHaveAttribute("aria-selected", "true");
    // Writing works again before the mode goes back to "simple". The mode lives outside the
    // component, so leaving it at "per_load" would carry over into whatever reads it next.
    vi.restoreAllMocks();
    fireEvent.click(screen.getByRole("tab", { name: /Simple/ }));
    expect(getSuppliesMode()).toBe("simple");
  });
});

describe("the kiosk card", () => {
  it("shows the lock's state and turns it off", async () => {
    // The two kiosk answers differ only in enabled. The sheet shows what setEnabled answers, not
    // what it asked for, so this second answer is what turns the badge to "Off".
    const { kiosk } = fakeHost({
      printer: { info: () => ({ versionName: "1.4.0" }) },
      kiosk: { status: () => ({ enabled: true, locked: false, deviceOwner: false }), setEnabled: () => ({ enabled: false, locked: false, deviceOwner: false }) },
    });
    await openSheet(MANAGER);
    expect(screen.getByText("On")).toBeInTheDocument();
    // Each half of the sentence comes from its own flag: locked false gives the first part,
    // deviceOwner false the second.
    expect(screen.getByText("It will lock when Android confirms. Screen pinning.")).toBeInTheDocument();
    expect(screen.getByText(/Signed in as Mara Santos · app 1\.4\.0/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Turn off kiosk lock" }));
    await settle();
    // Comparing the whole call list proves both that there was a single call and that it asked for
    // the opposite of the current state, here true to false.
    expect(kiosk?.setEnabled.mock.calls).toEqual([[{ enabled: false }]]);
    expect(screen.getByText("Kiosk lock turned off.")).toBeInTheDocument();
    expect(screen.getByText("Off")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Turn on kiosk lock" })).toBeEnabled();
  });
});

describe("the printer section", () => {
  // The three are handed over as Zeta, Alpha, Mpr and expected as Mpr, Alpha, Zeta: the device
  // marked as a printer comes first, the others follow by name. Neither the given order nor a
  // plain sort by name would pass.
  const zeta = { name: "Zeta", address: "00:01", isPrinter: false };
  const alpha = { name: "Alpha", address: "00:02", isPrinter: false };
  const mpr = { name: "Mpr", address: "00:03", isPrinter: true };

  it("lists, chooses and tests the printer", async () => {
    // Holds the resolver of the latest listing. Each call of listPrinters replaces it, so the
    // first finish below ends the first load and the second one ends the refresh.
    let finish: (value: unknown) => void = () => {};
    const { printer } = fakeHost({
      printer: {
        status: () => ({ selected: null }),
        listPrinters: () => new Promise((resolve) => (finish = resolve)),
        select: () => ({}),
        print: () => ({}),
      },
    });
    await openSheet(CASHIER);
    section("Printer");
    expect(screen.getByText("No printer chosen yet.")).toBeInTheDocument();
    for (const name of ["Test print", "Open drawer", "Print a test stub"]) expect(screen.getByRole("button", { name })).toBeDisabled();

    fireEvent.click(screen.getByRole("button", { name: "Choose printer" }));
    await settle();
    // The listing is still unanswered, so the sheet is busy. The button keeps its first label
    // because no list has arrived yet.
    expect(screen.getByRole("button", { name: "Choose printer" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Preview" })).toBeDisabled();
    await act(async () => finish({ printers: [zeta, alpha, mpr] }));
    await settle();
    // The addresses are part of the rows' accessible names, which sets them apart from the sheet's
    // other buttons.
    const rows = screen.getAllByRole("button", { name: /00:0/ });
    expect(rows.map((r) => within(r).getByText(/^(Mpr|Alpha|Zeta)$/).textContent)).toEqual(["Mpr", "Alpha", "Zeta"]);
    expect(rows[0]).toHaveTextContent("00:03 · printer");

    fireEvent.click(rows[1]);
    await settle();
    // Row 1 is Alpha after sorting. The check is for identity: the host must receive the very
    // object it listed, not a copy with fewer fields.
    expect(printer?.select.mock.calls[0][0]).toBe(alpha);
    expect(screen.getByText("Alpha selected. Tap Test print to check it.")).toBeInTheDocument();
    // The rows are looked up again so that the check reads the current page. Selecting does not
    // reorder them, so Alpha is still at index 1.
    expect(within(screen.getAllByRole("button", { name: /00:0/ })[1]).getByText("Selected")).toBeInTheDocument();

    fireEvent.click(screen.getByRole("button", { name: "Open drawer" }));
    await settle();
    // The host takes print data as base64 text, so it is decoded to byte values before comparing.
    // This is the first print call because nothing was printed earlier in the test.
    const bytes = Array.from(atob((printer?.print.mock.calls[0][0] as { data: string }).data), (c) => c.charCodeAt(0));
    expect(bytes).toEqual([27, 112, 0, 25, 250]);
    expect(screen.getByText("Cash drawer signal sent.")).toBeInTheDocument();

    // While the list loads again, nothing else can be tapped.
    fireEvent.click(screen.getByRole("button", { name: "Refresh paired devices" }));
    await settle();
    for (const row of screen.getAllByRole("button", { name: /00:0/ })) expect(row).toBeDisabled();
    for (const name of ["Test print", "Open drawer", "Print a test stub", "Refresh paired devices"]) expect(screen.getByRole("button", { name })).toBeDisabled();
    // Alpha is missing from the refreshed list but remains the chosen printer, which is why "Test
    // print" is enabled again: it depends on the choice, not on the list.
    await act(async () => finish({ printers: [zeta, mpr] }));
    await settle();
    expect(screen.getAllByRole("button", { name: /00:0/ })).toHaveLength(2);
    expect(screen.getByRole("button", { name: "Test print" })).toBeEnabled();
  });

  it("keeps the list when a reload fails", async () => {
    // listPrinters reads this variable when it is called, so assigning it later changes the next
    // answer without building another host.
    let answer: unknown = { printers: [mpr] };
    fakeHost({ printer: { status: () => ({ selected: mpr }), listPrinters: () => answer } });
    await openSheet(CASHIER);
    section("Printer");
    fireEvent.click(screen.getByRole("button", { name: "Choose printer" }));
    await settle();
    // An answer without a list has to count as a failure, not as an empty list, which would have
    // removed the row.
    answer = { printers: null };
    fireEvent.click(screen.getByRole("button", { name: "Refresh paired devices" }));
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent("Unable to list paired printers.");
    expect(screen.getByRole("button", { name: /00:03/ })).toHaveTextContent("Selected");
  });
});

describe("the disconnect card", () => {
  it("waits for offline sales", async () => {
    // One pending and one rejected sale give the 2 in the message: a rejected sale blocks
    // disconnecting just as a pending one does.
    await openSheet(MANAGER, { offline: queueOf([entry(1, "pending")], [entry(2, "rejected")]) });
    expect(screen.getByRole("button", { name: "Disconnect tablet" })).toBeDisabled();
    expect(
      screen.getByText("Offline sales not sent yet: 2. Send or remove them first: once this tablet is paired again they cannot be sent."),
    ).toBeInTheDocument();
  });

  it("forgets the device on confirming, without asking the service", async () => {
    const service = fakeService();
    const { forgetDevice } = await openSheet(MANAGER);
    fireEvent.click(screen.getByRole("button", { name: "Disconnect tablet" }));
    const dialog = screen.getByRole("dialog", { name: "Disconnect this tablet?" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Disconnect" }));
    expect(forgetDevice).toHaveBeenCalledTimes(1);
    // Forgetting the device is purely local, so it must send no request.
    expect(service.sent).toHaveLength(0);
    // The dialog may stay in the page for a moment while it leaves, hence the wait.
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Disconnect this tablet?" })).toBeNull());
  });

  it("refuses when a sale was stored meanwhile", async () => {
    const { forgetDevice } = await openSheet(MANAGER);
    fireEvent.click(screen.getByRole("button", { name: "Disconnect tablet" }));
    // The sale goes into storage only, after the dialog has opened. The context still reports an
    // empty queue, so the refusal can come only from reading storage again on confirming.
    localStorage.setItem(OFFLINE_QUEUE_KEY, JSON.stringify([entry(3, "pending")]));
    const dialog = screen.getByRole("dialog", { name: "Disconnect this tablet?" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Disconnect" }));
    expect(forgetDevice).not.toHaveBeenCalled();
    expect(within(dialog).getByText(/Offline sales not sent yet: 1\./)).toBeInTheDocument();
  });
});

describe("who sees what", () => {
  // The owner is the role "Admin", whichever app the PIN opened.
  it.each([
    ["an Admin in the manager app", session("Admin", "manager"), true],
    ["an Admin in the cashier app", session("Admin", "cashier"), true],
    ["a Manager", session("Manager", "manager"), false],
  ])("the auto-lock card for %s", async (_case, who, owner) => {
    await openSheet(who);
    // getByRole throws on a second match, so this also requires the counter section to have a
    // single status element.
    const status = screen.getByRole("status");
    if (owner) {
      expect(screen.getByRole("tablist", { name: "Auto-lock" })).toBeInTheDocument();
      expect(screen.getByRole("tab", { name: "Never" })).toBeInTheDocument();
      expect(status).toHaveTextContent("Locks after 3 minutes without a touch.");
      // Text matching accepts a part of the content, so the line above would pass even with the
      // owner sentence appended. Its absence needs a check of its own.
      expect(status).not.toHaveTextContent("Only the owner can change this.");
    } else {
      expect(screen.queryByRole("tablist", { name: "Auto-lock" })).toBeNull();
      expect(screen.queryByRole("tab", { name: "Never" })).toBeNull();
      expect(status).toHaveTextContent("Locks after 3 minutes without a touch. Only the owner can change this.");
    }
  });

  // The manager's cards follow the app the tablet is in, not the person's role.
  it.each([
    ["app cashier, role Manager", session("Manager", "cashier"), false],
    ["app cashier, role Admin", session("Admin", "cashier"), false],
    ["app manager, role Manager", session("Manager", "manager"), true],
  ])("the kiosk and disconnect cards for %s", async (_case, who, shown) => {
    // With a kiosk available in each case, the session alone decides whether the cards appear.
    fakeHost({ kiosk: { status: () => ({ enabled: false }) } });
    await openSheet(who);
    // By role: a closed sheet's leaving copy may still be in the page, hidden.
    for (const name of ["Kiosk lock", "Disconnect this tablet"]) {
      if (shown) expect(screen.getByRole("heading", { name })).toBeInTheDocument();
      else expect(screen.queryByRole("heading", { name })).toBeNull();
    }
    // The queue is empty, so the button is enabled wherever its card is shown.
    if (shown) expect(screen.getByRole("button", { name: "Disconnect tablet" })).toBeEnabled();
    else expect(screen.queryByRole("button", { name: "Disconnect tablet" })).toBeNull();
  });
});
