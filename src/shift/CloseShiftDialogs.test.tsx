/*
 * Drives the holder's count-and-close flow and the manager's close against a fake service, then
 * checks the dialogs, the request bodies and the saved draft. The holder tests mount the whole
 * shift screen, so a count travels from the text box through the POST into local storage and back
 * into the second dialog. The manager tests mount their dialog alone and walk it from the details
 * to the PIN pad. A test that needs the holder's second step at once saves a draft before
 * rendering.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceContext } from "../core/deviceContext";
import type { NavHint } from "../core/goTo";
import { fakeService, type FakeAnswer } from "../test/fakeService";
import { setDialogHistory } from "../ui/dialogStack";
import { fakeHistory } from "../ui/fakeHistory";
import { ToastProvider } from "../ui/ToastProvider";
import { SHIFT_CLOSE_DRAFT_KEY } from "./closeDraft";
import { ManagerCloseDialog, type ManagerCloseDialogProps } from "./CloseShiftDialogs";
import { ShiftScreen } from "./ShiftScreen";

const json = (body: unknown, status = 200): FakeAnswer => ({ status, body });
const refusal = (error: string, status = 400): FakeAnswer => json({ ok: false, error }, status);

/**
 * An open shift held by the person at the till. The overrides are spread last, so they replace
 * whole fields of `shift`; with no checked_count by default, the screen starts at the blind count.
 */
const shiftWith = (over: Record<string, unknown> = {}) => ({
  ok: true,
  till: { branch: false },
  shift: {
    shift_id: "sh_9",
    status: "open",
    opened_at: "2026-03-08T00:00:00Z",
    opened_by: "Ana Cruz",
    opening_float: 1000,
    expected_cash: 1490,
    sales_count: 0,
    net_sales: 0,
    movements: [],
    holder: { full_name: "Ana Cruz", is_me: true, since: "2026-03-08T00:00:00Z" },
    close_mode: "holder",
    ...over,
  },
});
const CLOSED = {
  ok: true,
  shift: null,
  till: { branch: false },
  last_closed: { shift_id: "sh_9", closed_at: "2026-03-08T09:00:00Z", closed_by: "Ana Cruz", counted_cash: 1000.01, same_device: true, device: null },
};

/** The shift read answers `world.read`; POSTs to the shifts route answer `world.post`. */
function service(read: unknown, post: () => FakeAnswer = () => json({ ok: true })) {
  // The handlers look at this object when a request arrives, not when they are registered, so a
  // test can assign `world.read` midway and change what the next read returns.
  const world = { read, post };
  const api = fakeService()
    .on("GET", "/api/pos/shifts", () => json(world.read))
    .on("POST", "/api/pos/shifts", () => world.post())
    .on("GET", "/api/pos/jobs", () => json({ ok: true, jobs: [] }));
  const posts = () => api.sent.filter((r) => r.method === "POST").map((r) => r.body);
  const reads = () => api.sent.filter((r) => r.method === "GET" && r.path === "/api/pos/shifts").length;
  return { world, posts, reads };
}

function renderCount() {
  // This hint makes the screen open the close flow as it mounts, which is why the tests look for a
  // dialog without clicking anything first.
  const open: NavHint = { value: "close", key: 1 };
  return render(
    <div data-theme-frame="">
      <ToastProvider>
        <DeviceContext.Provider value={{ forgetDevice: () => {}, offline: null, online: true }}>
          <ShiftScreen open={open} onOpenOrder={() => {}} />
        </DeviceContext.Provider>
      </ToastProvider>
    </div>,
  );
}

/**
 * Waits 10 ms of real time inside act, so pending promises and the state updates after them can
 * finish. It needs real timers: under fake ones the promise would not resolve by itself.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));
const stored = () => {
  const text = window.localStorage.getItem(SHIFT_CLOSE_DRAFT_KEY);
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
};
/**
 * The shift id matches the one in shiftWith, so the screen takes the draft as belonging to the
 * open shift and starts at the close step.
 */
const storeDraft = (counted: number, notes = "", expected: number | undefined = 1000) =>
  window.localStorage.setItem(SHIFT_CLOSE_DRAFT_KEY, JSON.stringify({ shiftId: "sh_9", counted, notes, checkedAt: "2026-03-08T09:00:00Z", expected }));
/**
 * Finds the term by its label, climbs to its row and reads the value beside it. The dt selector
 * keeps the same words elsewhere in the dialog from matching.
 */
const detail = (dialog: HTMLElement, label: string) =>
  within(dialog).getByText(label, { selector: "dt" }).closest(".detail-row")?.querySelector("dd")?.textContent;

beforeEach(() => {
  setDialogHistory(fakeHistory());
  window.localStorage.clear();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("counting the drawer", () => {
  // 1234.567 goes out as 1234.57, and 10000000 is the largest count accepted; one centavo more
  // sends nothing, like negative, blank or non-numeric text.
  it.each([
    ["1234.567", [{ action: "check", counted_cash: 1234.57 }]],
    ["10000000", [{ action: "check", counted_cash: 10000000 }]],
    ["10000000.01", []],
    ["-1", []],
    ["", []],
    ["abc", []],
  ])("Enter on %j sends %j", async (text, sent) => {
    const { posts } = service(shiftWith(), () => refusal("Enter the counted cash amount."));
    renderCount();
    const dialog = await screen.findByRole("dialog", { name: "Count the drawer" });
    const input = within(dialog).getByRole("textbox", { name: "Counted cash (₱)" });
    fireEvent.change(input, { target: { value: text } });
    fireEvent.keyDown(input, { key: "Enter" });
    await settle();
    expect(posts()).toEqual(sent);
    if (sent.length === 0) expect(within(dialog).queryByRole("alert")).toBeNull();
  });

  it("a check without expected cash keeps the draft without it and shows the shift's own", async () => {
    // The count comes back as text and the expected cash as null: the first must still be read as
    // 1500, and the second must leave `expected` out of the draft.
    const { world } = service(shiftWith(), () => json({ ok: true, checked_count: "1500.00", expected_cash: null }));
    renderCount();
    const dialog = await screen.findByRole("dialog", { name: "Count the drawer" });
    fireEvent.change(within(dialog).getByRole("textbox"), { target: { value: "1500" } });
    world.read = shiftWith({ checked_count: 1500, checked_at: "2026-03-08T09:00:00Z" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Check count" }));
    const closing = await screen.findByRole("dialog", { name: "Close shift" });
    expect(stored()).toEqual({ shiftId: "sh_9", counted: 1500, notes: "", checkedAt: expect.any(String) });
    // With no expected amount in the draft, the dialog falls back to the shift's 1490: 1500 - 1490
    // gives the ₱10.00 over on the next line.
    expect(detail(closing, "Expected cash")).toBe("₱1,490.00");
    expect(detail(closing, "Over / short")).toBe("Over ₱10.00");
  });

  it.each([
    ["a refusal", () => refusal("Enter the counted cash amount."), "Enter the counted cash amount."],
    ["a reply without a count", () => json({ ok: true, checked_count: "lots", expected_cash: 1490 }), "Something went wrong."],
  ])("%s stays in the dialog and stores nothing", async (_name, answer, message) => {
    const { reads } = service(shiftWith(), answer);
    renderCount();
    const dialog = await screen.findByRole("dialog", { name: "Count the drawer" });
    // Lets the reads made on opening finish first; otherwise they could be counted as the refresh
    // expected at the end.
    await settle();
    const before = reads();
    fireEvent.change(within(dialog).getByRole("textbox"), { target: { value: "1500" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Check count" }));
    expect(await within(dialog).findByText(message)).toBeInTheDocument();
    expect(stored()).toBeNull();
    expect(screen.getByRole("dialog", { name: "Count the drawer" })).toBe(dialog);
    if (message === "Something went wrong.") await waitFor(() => expect(reads()).toBe(before + 1));
  });
});

describe("closing after the check", () => {
  // The read reports a checked count of 1 while the drafts hold 980 or about 1000, so the lines
  // below match only if the dialog takes its count from the draft.
  const checked = () => shiftWith({ expected_cash: 1000, checked_count: 1, checked_at: "2026-03-08T09:00:00Z" });

  // 1000.004 differs by 0.004, which rounds to nothing and counts as balanced; 1000.01 is a whole
  // centavo over and 980 is 20 short, so both ask for a note.
  it.each([
    [1000.004, "Balanced. Close the shift when ready.", false],
    [1000.01, "Over by ₱0.01.", true],
    [980, "Short by ₱20.00.", true],
  ])("a count of %s against 1000 says %j; a note needed: %s", async (counted, line, needed) => {
    storeDraft(counted);
    service(checked());
    renderCount();
    const dialog = await screen.findByRole("dialog", { name: "Close shift" });
    expect(within(dialog).getByText(line)).toBeInTheDocument();
    const close = within(dialog).getByRole("button", { name: "Close shift" });
    expect(within(dialog).queryByRole("group", { name: "Quick notes" }) !== null).toBe(needed);
    if (!needed) {
      expect(within(dialog).getByRole("textbox", { name: "Notes (optional)" })).toBeInTheDocument();
      expect(close).toBeEnabled();
      return;
    }
    const note = within(dialog).getByRole("textbox", { name: /What happened\? \(required\)/ });
    fireEvent.change(note, { target: { value: "   " } });
    expect(close).toBeDisabled();
    fireEvent.change(note, { target: { value: "gave change" } });
    expect(close).toBeEnabled();
    expect(stored()?.notes).toBe("gave change");
  });

  it("the quick notes: an open one leaves the caret after a blank, another replaces the note", async () => {
    storeDraft(1000.01);
    service(checked());
    renderCount();
    const dialog = await screen.findByRole("dialog", { name: "Close shift" });
    const note = within(dialog).getByRole("textbox", { name: /What happened/ }) as HTMLInputElement;
    // Started after the dialog is found, because findByRole waits with timers; the fake clock then
    // holds the zero-delay caret step until runAllTimers.
    vi.useFakeTimers();
    fireEvent.click(within(dialog).getByRole("button", { name: "Cash used for…" }));
    expect(note.value).toBe("Cash used for ");
    act(() => vi.runAllTimers());
    expect(document.activeElement).toBe(note);
    // "Cash used for " has 14 characters with its trailing blank, so the caret sits at the end
    // with nothing selected.
    expect([note.selectionStart, note.selectionEnd]).toEqual([14, 14]);
    vi.useRealTimers();
    fireEvent.change(note, { target: { value: "abc" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Not sure" }));
    expect(note.value).toBe("Not sure");
    expect(stored()?.notes).toBe("Not sure");
  });

  it("closing sends the checked count and trimmed note, removes the draft and says so", async () => {
    storeDraft(1000.01, "  ice  ");
    const { world, posts } = service(checked(), () => {
      // Runs when the close arrives, by which time `world` is assigned. Switching the read before
      // answering means a refresh after the close finds no open shift.
      world.read = CLOSED;
      return json({ ok: true, shift: { counted_cash: 1000.01 } });
    });
    renderCount();
    const dialog = await screen.findByRole("dialog", { name: "Close shift" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Close shift" }));
    expect(await screen.findByText("Counted ₱1,000.01")).toBeInTheDocument();
    expect(screen.getByText("Shift closed")).toBeInTheDocument();
    expect(posts()).toEqual([{ action: "close", counted_cash: 1000.01, notes: "ice" }]);
    expect(stored()).toBeNull();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Leaves time for a late refresh, which could otherwise bring up a notice as if another device
    // had closed the shift.
    await settle();
    expect(screen.queryByText(/closed on another tablet|elsewhere/i)).toBeNull();
    expect(document.querySelector(".banner-info")).toBeNull();
  });

  it("a refused close keeps the draft, the dialog and the message", async () => {
    storeDraft(1000.01, "ice");
    const { reads } = service(checked(), () => refusal("Check the count first."));
    renderCount();
    const dialog = await screen.findByRole("dialog", { name: "Close shift" });
    await settle();
    const before = reads();
    fireEvent.click(within(dialog).getByRole("button", { name: "Close shift" }));
    expect(await within(dialog).findByText("Check the count first.")).toBeInTheDocument();
    expect(stored()).toMatchObject({ counted: 1000.01, notes: "ice" });
    await waitFor(() => expect(reads()).toBe(before + 1));
    expect(screen.getByRole("dialog", { name: "Close shift" })).toBeInTheDocument();
  });
});

describe("ManagerCloseDialog", () => {
  function renderManager(props: Partial<ManagerCloseDialogProps> = {}) {
    const onDone = vi.fn();
    render(
      <div data-theme-frame="">
        <ToastProvider>
          <ManagerCloseDialog holderName="Ana Cruz" expected={1500} lockedCount={null} onClose={() => {}} onDone={onDone} {...props} />
        </ToastProvider>
      </div>,
    );
    return { onDone, dialog: () => screen.getByRole("dialog") };
  }
  const type = (name: string | RegExp, value: string) => fireEvent.change(screen.getByRole("textbox", { name }), { target: { value } });
  const proceed = () => fireEvent.click(screen.getByRole("button", { name: "Continue to PIN" }));
  // The pad submits after the last digit without a confirm button, so settling here also lets the
  // request and its answer finish.
  const enterPin = async (pin = "2222") => {
    for (const digit of pin) fireEvent.click(screen.getByRole("button", { name: digit }));
    await settle();
  };

  it.each([
    ["ab   ", false],
    ["abc", true],
  ])("a reason of %j goes on: %s", (reason, passes) => {
    service(null);
    // A locked 1500 equals the expected 1500, so no note is due and the reason is the one thing
    // that can block. "ab   " trims to two characters, below the minimum of three.
    renderManager({ lockedCount: 1500 });
    type(/Why are you closing it for Ana\?/, reason);
    proceed();
    if (passes) expect(screen.getByRole("dialog", { name: "Enter your PIN" })).toBeInTheDocument();
    else expect(screen.getByText("Type why you are closing someone else's shift.")).toBeInTheDocument();
  });

  it("a short count needs a note, and the whole request goes with the PIN", async () => {
    const { posts } = service(null, () => json({ ok: true, shift: { counted_cash: 1480 }, closed_for: "Ana Cruz" }));
    const { onDone } = renderManager();
    expect(screen.getByRole("dialog", { name: "Close Ana's shift" })).toBeInTheDocument();
    type(/Cash counted in the drawer/, "1480");
    expect(detailText("Over / short")).toBe("Short ₱20.00");
    type(/Why are you closing/, " left early ");
    // The first press marks the form as tried: 1480 - 1500 is 20 short and has no note yet, so the
    // message appears and the button is disabled until one is typed.
    proceed();
    expect(screen.getByText("Add a note to say what happened, then close the shift.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Continue to PIN" })).toBeDisabled();
    type(/What happened\? \(required\)/, " ice ");
    proceed();
    await enterPin();
    expect(posts()).toEqual([{ action: "close", counted_cash: 1480, notes: "ice", override_reason: "left early", pin: "2222" }]);
    expect(await screen.findByText("Shift closed for Ana Cruz")).toBeInTheDocument();
    expect(onDone).toHaveBeenCalledWith(1480);
  });

  it("a checked count cannot be changed, and is set against the expected cash", () => {
    service(null);
    renderManager({ lockedCount: 1480 });
    expect(screen.getByText("The count was already checked and cannot be changed.")).toBeInTheDocument();
    expect(screen.queryByRole("textbox", { name: /Cash counted/ })).toBeNull();
    expect(screen.getByText("₱1,480.00")).toBeInTheDocument();
    expect(detailText("Over / short")).toBe("Short ₱20.00");
  });

  it("an older shift shows no difference, and a blank note sends the reason", async () => {
    const { posts } = service(null, () => json({ ok: true, shift: { counted_cash: 700 } }));
    renderManager({ holderName: "Ben Reyes", expected: null, older: { shift_id: "sh_3", device: "Front tablet" } });
    expect(screen.getByRole("dialog", { name: "Close the shift on Front tablet" })).toBeInTheDocument();
    type(/Cash counted/, "700");
    // With expected null there is nothing to compare with, so neither the difference nor the note
    // field is shown, and the reason is sent in both fields.
    expect(screen.queryByText("Over / short")).toBeNull();
    type(/Why are you closing it for Ben\?/, "forgot to close");
    proceed();
    await enterPin();
    expect(posts()).toEqual([{ action: "close", counted_cash: 700, notes: "forgot to close", override_reason: "forgot to close", pin: "2222", shift_id: "sh_3" }]);
  });

  // The two 403 rows differ in their words alone, and that decides whether the manager retries the
  // PIN or goes back to the details; 429 stays on the PIN pad through its status.
  it.each([
    ["Enter your own PIN to close someone else's shift.", 403, "Enter your PIN", true],
    ["Too many failed attempts. Try again in a few minutes.", 429, "Enter your PIN", true],
    ["Only a manager can close another shift.", 403, "Close Ana's shift", false],
  ])("%j (%s) leaves the dialog on %j", async (message, status, step, failed) => {
    service(null, () => refusal(message, status));
    renderManager({ lockedCount: 1500 });
    type(/Why are you closing/, "left early");
    proceed();
    await enterPin();
    const dialog = screen.getByRole("dialog", { name: step });
    expect(within(dialog).getByText(message)).toBeInTheDocument();
    expect(dialog.querySelector(".pinpad-failed") !== null).toBe(failed);
  });
});

/**
 * Same lookup as `detail`, but across the whole screen. As a function declaration it can be called
 * from the tests above it.
 */
function detailText(label: string) {
  return screen.getByText(label, { selector: "dt" }).closest(".detail-row")?.querySelector("dd")?.textContent;
}
