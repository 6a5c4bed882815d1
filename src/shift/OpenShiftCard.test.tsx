/*
 * Exercises OpenShiftCard in its two modes, a branch till whose starting cash is fixed and a till
 * where the person enters it, and then for someone not on duty here. Each test renders the card
 * through one helper with spies for its callbacks, acts as the user would and checks what the
 * spies received. The last group also follows the navigation event and the open-shift request,
 * which live outside the card and so have to be reset between tests.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NAVIGATE_EVENT } from "../core/goTo";
import { clearOpenShiftRequest, isOpenShiftRequestFresh } from "./openShiftRequest";
import { OpenShiftCard } from "./OpenShiftCard";
import { DEFAULT_TILL, type LastClosedShift, type TillInfo } from "./shiftState";

const LAST: LastClosedShift = {
  shift_id: "sh_1",
  closed_at: "2026-03-01T10:00:00Z",
  closed_by: "Ana Cruz",
  counted_cash: 1500,
  expected_cash: 1500,
  variance: 0,
  same_device: true,
  device: "Front counter",
  notes: null,
  close_reason: null,
  closed_for: null,
};
/**
 * The count differs from LAST, so a test can tell which close filled the field.
 */
const ELSEWHERE: LastClosedShift = { ...LAST, counted_cash: 2000, same_device: false, device: "Back counter" };
const opening = (amount: number | null) => ({ amount, source: "carried", by: null, at: null, reason: null });
/**
 * The amount is settled and this person may not change it: the ordinary staff case.
 */
const BRANCH: TillInfo = { branch: true, can_override: false, opening: opening(2000) };
/**
 * The opposite corner: the person may override, but there is no amount to start from.
 */
const OWNER_NO_AMOUNT: TillInfo = { branch: true, can_override: true, opening: opening(null) };
// The same call the card makes; the time zone of the tests is not Manila's.
const medium = (iso: string) => new Intl.DateTimeFormat("en-PH", { timeZone: "Asia/Manila", dateStyle: "medium", timeStyle: "short" }).format(new Date(iso));

/**
 * Overrides are spread after the defaults, so a test can even replace a callback with undefined.
 * The returned spies are the default ones and record nothing if a test passes its own.
 */
function renderCard(over: Partial<Parameters<typeof OpenShiftCard>[0]> = {}) {
  const onOpen = vi.fn();
  const onSetOpening = vi.fn();
  render(
    <OpenShiftCard lastClosed={LAST} till={DEFAULT_TILL} rule={null} busy={false} onOpen={onOpen} onSetOpening={onSetOpening} {...over} />,
  );
  return { onOpen, onSetOpening };
}

/**
 * Looked up afresh on each call and throws when the button is missing; tests for its absence
 * therefore use queryByRole.
 */
const openButton = () => screen.getByRole("button", { name: "Open shift" });
/**
 * Sets the whole text in one change event instead of key by key. Setting the value a field already
 * holds fires no change, which does no harm for the empty cases.
 */
const type = (label: RegExp, value: string) => act(async () => void fireEvent.change(screen.getByRole("textbox", { name: label }), { target: { value } }));

// Runs after failed tests too. A request left over from one case would make the next one's check
// for no fresh request fail, and a faked Date would leak in the same way.
afterEach(() => {
  clearOpenShiftRequest();
  vi.useRealTimers();
});

describe("OpenShiftCard, branch till", () => {
  it("with a fixed amount the person who is not the owner opens with no fields: the service fixes it", async () => {
    const { onOpen } = renderCard({ till: BRANCH });
    expect(screen.getByText("₱2,000.00")).toBeInTheDocument();
    expect(screen.getByText("carried from the last close")).toBeInTheDocument();
    expect(screen.getByText(/^One till per branch: /)).toBeInTheDocument();
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(screen.queryByRole("button", { name: "Change starting cash (owner)" })).toBeNull();
    await userEvent.click(openButton());
    // An empty body: the card sends no amount of its own when it is already fixed.
    expect(onOpen).toHaveBeenCalledExactlyOnceWith({});
  });

  it("without an amount the person who is not the owner is told to ask the owner, with no open button", () => {
    renderCard({ till: { ...BRANCH, opening: opening(null) } });
    expect(screen.getByRole("status")).toHaveTextContent(/^Ask the owner to set the starting cash\. /);
    expect(screen.queryByRole("button", { name: "Open shift" })).toBeNull();
  });

  // Each row gives the cash text, the reason, and whether both buttons work. The reason needs
  // three characters after trimming, so "ab " fails and "  abc " passes. Zero is a valid amount,
  // while a negative one or one with a comma is not.
  it.each([
    ["", "abc", false],
    ["-1", "abc", false],
    ["1,500", "abc", false],
    ["abc", "abc", false],
    ["0", "ab ", false],
    ["0", "abc", true],
    ["0", "  abc ", true],
    ["1500.50", "first shift", true],
  ])("without an amount the owner gets the form at once: %j with reason %j enabled %s", async (amount, reason, enabled) => {
    const { onOpen, onSetOpening } = renderCard({ till: OWNER_NO_AMOUNT });
    expect(screen.getByText(/^No closing count to start from yet/)).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Change starting cash (owner)" })).toBeNull();
    await type(/Starting cash/, amount);
    await type(/Reason for the change/, reason);
    const save = screen.getByRole("button", { name: "Save for staff to open" });
    // Compares both buttons at once, since opening and saving must follow the same rule.
    expect([openButton().hasAttribute("disabled"), save.hasAttribute("disabled")]).toEqual([!enabled, !enabled]);
    await userEvent.click(openButton());
    await userEvent.click(save);
    if (!enabled) {
      expect(onOpen).not.toHaveBeenCalled();
      expect(onSetOpening).not.toHaveBeenCalled();
      return;
    }
    // Both callbacks get the amount as a number and the reason trimmed: "1500.50" arrives as
    // 1500.5.
    expect(onOpen).toHaveBeenCalledExactlyOnceWith({ override_amount: Number(amount), override_reason: reason.trim() });
    expect(onSetOpening).toHaveBeenCalledExactlyOnceWith(Number(amount), reason.trim());
  });

  it("a reason goes trimmed and at most 300 characters long", async () => {
    const { onOpen } = renderCard({ till: OWNER_NO_AMOUNT });
    await type(/Starting cash/, "0");
    // The two leading spaces prove the order. Trimming first leaves 320 letters, cut to 300;
    // cutting first would leave only 298.
    await type(/Reason for the change/, `  ${"x".repeat(320)}`);
    await userEvent.click(openButton());
    expect(onOpen).toHaveBeenCalledExactlyOnceWith({ override_amount: 0, override_reason: "x".repeat(300) });
  });

  it("the owner may change a fixed amount, and Keep goes back to it with the texts cleared", async () => {
    const { onOpen } = renderCard({ till: { ...BRANCH, can_override: true } });
    await userEvent.click(screen.getByRole("button", { name: "Change starting cash (owner)" }));
    // The form takes the place of the fixed amount's note while it is open.
    expect(screen.queryByText(/^One till per branch: /)).toBeNull();
    await type(/Starting cash/, "2500");
    await type(/Reason for the change/, "added change fund");
    await userEvent.click(screen.getByRole("button", { name: "Keep ₱2,000.00" }));
    expect(screen.queryByRole("textbox")).toBeNull();
    await userEvent.click(openButton());
    // The 2500 typed before Keep must not reach the request.
    expect(onOpen).toHaveBeenLastCalledWith({});
    await userEvent.click(screen.getByRole("button", { name: "Change starting cash (owner)" }));
    // Reopening the form shows no remains of the earlier texts, so Open is disabled until both are
    // entered again.
    expect(screen.getByRole("textbox", { name: /Starting cash/ })).toHaveValue("");
    expect(openButton()).toBeDisabled();
  });

  it("the counter's card, without a way to set the amount for staff, offers no save", () => {
    // Passing undefined explicitly overrides the helper's spy, which leaves the card without a
    // save action.
    renderCard({ till: OWNER_NO_AMOUNT, onSetOpening: undefined, compact: true });
    expect(screen.getByRole("heading", { name: "Open a shift to start taking orders" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Save for staff to open" })).toBeNull();
  });
});

describe("OpenShiftCard, free starting cash", () => {
  it("after a close on another tablet the field holds its count and the note says where it was closed", async () => {
    const { onOpen } = renderCard({ lastClosed: ELSEWHERE });
    // The count is filled in as plain digits, without the thousands comma that the field itself
    // refuses.
    expect(screen.getByRole("textbox", { name: /Starting cash/ })).toHaveValue("2000");
    expect(
      screen.getByText(
        `Starting cash is the last closing count: ₱2,000.00 (${medium(ELSEWHERE.closed_at!)}, another tablet at this branch). Change it only if the drawer was topped up or emptied.`,
      ),
    ).toBeInTheDocument();
    await userEvent.click(openButton());
    expect(onOpen).toHaveBeenCalledExactlyOnceWith({ opening_float: 2000 });
  });

  it("a close on this tablet names no tablet", () => {
    renderCard();
    // The full sentence is matched, so any mention of another tablet inside the brackets would
    // fail.
    expect(screen.getByText(`Starting cash is the last closing count: ₱1,500.00 (${medium(LAST.closed_at!)}). Change it only if the drawer was topped up or emptied.`)).toBeInTheDocument();
  });

  // "1e999" and "Infinity" both convert to Infinity, which a check for NaN alone would let
  // through. Zero has to work, because a drawer may start empty.
  it.each([
    ["emptied", "", false],
    ["with a thousands comma", "1,500", false],
    ["in words", "abc", false],
    ["negative", "-5", false],
    ["past any number", "1e999", false],
    ["as Infinity", "Infinity", false],
    ["zero", "0", true],
  ])("a starting cash %s (%j) can be opened: %s", async (_name, text, enabled) => {
    const { onOpen } = renderCard();
    await type(/Starting cash/, text);
    // Nothing puts the last count back once the person has typed.
    expect(screen.getByRole("textbox", { name: /Starting cash/ })).toHaveValue(text);
    expect(openButton().hasAttribute("disabled")).toBe(!enabled);
    await userEvent.click(openButton());
    if (enabled) expect(onOpen).toHaveBeenCalledExactlyOnceWith({ opening_float: Number(text) });
    else expect(onOpen).not.toHaveBeenCalled();
  });

  it("without a last close the field starts empty and asks for a count", () => {
    renderCard({ lastClosed: null });
    expect(screen.getByText("Count the cash in the drawer and enter it as the starting cash.")).toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: /Starting cash/ })).toHaveValue("");
    // An empty field must not count as zero, although Number("") is 0.
    expect(openButton()).toBeDisabled();
  });

  it("cannot be tapped while busy", async () => {
    const { onOpen } = renderCard({ busy: true });
    expect(openButton()).toHaveAttribute("aria-busy", "true");
    await userEvent.click(openButton());
    // The field holds a valid 1500 here, so it is the busy state alone that blocks the tap.
    expect(onOpen).not.toHaveBeenCalled();
  });
});

describe("OpenShiftCard, not on duty here", () => {
  it.each([
    ["other_branch", "You are clocked in at another branch. Clock out there, then clock in here to open the shift.", "Open Clock"],
    ["clock_in", "Clock in first. A shift can only be opened by someone on duty.", "Clock in"],
  ])("%s disables Open with its reason; the action goes to the clock and starts the hand-off", async (reason, text, label) => {
    // Only Date is faked. The timers stay real because user-event waits on them, and a click would
    // hang if they stood still.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.parse("2026-03-08T02:00:00Z") });
    const went = vi.fn();
    // Navigation is announced as an event on window, with the target's key in its detail, so the
    // test listens there and needs no router.
    const onGo = (e: Event) => went((e as CustomEvent<{ key: string }>).detail.key);
    window.addEventListener(NAVIGATE_EVENT, onGo);
    try {
      const { onOpen } = renderCard({ rule: { allowed: false, reason } });
      expect(openButton()).toBeDisabled();
      // The button's description joins the reason and the action's label, so a screen reader hears
      // both why it is disabled and what to do.
      expect(openButton()).toHaveAccessibleDescription(`${text} ${label}`);
      // Checked before the click, to show that drawing the card does not start the hand-off by
      // itself.
      expect(isOpenShiftRequestFresh()).toBe(false);
      await userEvent.click(screen.getByRole("button", { name: label }));
      expect(went).toHaveBeenCalledExactlyOnceWith("staff");
      expect(isOpenShiftRequestFresh()).toBe(true);
      expect(onOpen).not.toHaveBeenCalled();
    } finally {
      // Removed even when an expectation fails, or the listener would stay on the shared window
      // for the next case.
      window.removeEventListener(NAVIGATE_EVENT, onGo);
    }
  });
});
