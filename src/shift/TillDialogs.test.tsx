/*
 * Drives both till dialogs through their roles and visible text, with a fake service answering the
 * list and the PIN requests. A test registers its answers first, then renders, because the pick
 * step asks for the list as soon as it opens. After a tap or a PIN it waits for the answers to
 * land, then checks the screen, the callbacks and the recorded requests.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceContext } from "../core/deviceContext";
import { fakeService, type FakeAnswer } from "../test/fakeService";
import { setDialogHistory } from "../ui/dialogStack";
import { fakeHistory } from "../ui/fakeHistory";
import { ToastProvider } from "../ui/ToastProvider";
import { HandOverTillDialog, TakeTillDialog, type HandOverTillDialogProps } from "./TillDialogs";

/**
 * One path serves both directions: GET reads the list and POST changes the holder, so request
 * counts below name the method.
 */
const PATH = "/api/pos/shifts/handover";
const json = (body: unknown, status = 200): FakeAnswer => ({ status, body });
/**
 * The extra fields are spread last, so a case can add needs_approval to the usual error body.
 */
const refusal = (error: string, status = 403, extra: Record<string, unknown> = {}): FakeAnswer => json({ ok: false, error, ...extra }, status);
const WRONG_PIN = "That PIN is not the staff member’s. They enter their own PIN.";

// 01:00 and 01:30 UTC are 9:00 and 9:30 in the morning in Manila.
const LIST = {
  ok: true,
  holder: { full_name: "Ana Cruz", since: "2026-03-08T01:00:00Z" },
  candidates: [{ employee_id: "emp_rico", full_name: "Rico Tan", since: "2026-03-08T01:30:00Z" }],
  unavailable: [{ employee_id: "emp_ben", full_name: "Ben Reyes", reason: "not_clocked_in" }],
};

/**
 * Both dialogs raise toasts on success, and the tests look for that text on the same screen, so
 * the provider has to wrap them.
 */
function renderInApp(node: React.ReactNode) {
  return render(
    <div data-theme-frame="">
      <ToastProvider>
        <DeviceContext.Provider value={{ forgetDevice: () => {}, offline: null, online: true }}>{node}</DeviceContext.Provider>
      </ToastProvider>
    </div>,
  );
}

/**
 * Props come after the spies, so a test can replace one or remove it by passing undefined, as the
 * test without onCloseShift does.
 */
function renderHandover(props: Partial<HandOverTillDialogProps> = {}) {
  const calls = { onClose: vi.fn(), onCloseShift: vi.fn(), onDone: vi.fn() };
  renderInApp(<HandOverTillDialog {...calls} {...props} />);
  return calls;
}

/**
 * Waits 10 ms of real time inside act, so that pending answers and the state updates they cause
 * are done before the next assertion.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));
/**
 * Looked up afresh at each use, since a step change may replace the element. It throws when there
 * is no dialog or more than one.
 */
const dialog = () => screen.getByRole("dialog");
/** The text a person reads, without the initials of avatars. */
function shownText(el: HTMLElement): string {
  // Works on a copy, since removing nodes from the live tree would break React's own record of it.
  const copy = el.cloneNode(true) as HTMLElement;
  copy.querySelectorAll("[aria-hidden='true']").forEach((hidden) => hidden.remove());
  // Text of neighbouring elements is joined without a space, which is why expected names read like
  // "Rico TanSince 9:30 AM".
  return copy.textContent?.trim() ?? "";
}
/**
 * Button texts in document order, leaving out the dialog's own close control.
 */
const buttonNames = () =>
  within(dialog())
    .queryAllByRole("button")
    .filter((b) => !b.hasAttribute("data-dialog-close"))
    .map(shownText);
/**
 * A string must equal the whole accessible name, while a pattern can match its start. Cards and
 * rows that carry a second line of text are therefore tapped with patterns such as /^Hand over/.
 */
const tap = (name: string | RegExp) => fireEvent.click(within(dialog()).getByRole("button", { name }));
/**
 * There is no submit button to press: the last digit completes the pad and sends the request, so
 * waiting afterwards is enough.
 */
async function typePin(pin: string) {
  for (const digit of pin) fireEvent.click(within(dialog()).getByRole("button", { name: digit }));
  await settle();
}
const pad = () => dialog().querySelector(".pinpad");

// A new history for every test, so that dialogs opened in one leave no entries for the next.
beforeEach(() => {
  setDialogHistory(fakeHistory());
});
// Undoes globals replaced through vi.stubGlobal, which would otherwise stay in place for later
// tests.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("handing over the till", () => {
  // Each row gives the props, the expected title and the buttons in order. With clockOut the
  // dialog opens on the choice, and canHandover and here then decide which cards remain.
  it.each<[string, Partial<HandOverTillDialogProps>, string, string[]]>([
    ["from the shift screen", { clockOut: false }, "Who takes the drawer?", ["Cancel"]],
    ["at clock-out", { clockOut: true }, "You still hold the cash drawer", ["Close shiftCount the drawer and close the shift", "Hand overGive the drawer to someone clocked in", "Cancel"]],
    ["at clock-out, without a handover", { clockOut: true, canHandover: false }, "You still hold the cash drawer", ["Close shiftCount the drawer and close the shift", "Cancel"]],
    ["at clock-out, held at another branch", { clockOut: true, here: false }, "You still hold the cash drawer", ["Cancel"]],
  ])("opens %s", async (_, props, title, buttons) => {
    fakeService().on("GET", PATH, json(LIST));
    renderHandover(props);
    await settle();
    expect(screen.getByRole("dialog", { name: title })).toBeInTheDocument();
    // Rico's row appears just in the first case, which opens straight on the list. Filtering it
    // out lets the rows name the fixed buttons alone.
    expect(buttonNames().filter((name) => name !== "Rico TanSince 9:30 AM")).toEqual(buttons);
    // Compares presence with the prop, so the banner must appear when here is false and must be
    // absent in the other cases, where here is undefined.
    expect(within(dialog()).queryByText("The shift you hold is at another branch. Close it or hand it over on a tablet there.") !== null).toBe(props.here === false);
  });

  it("goes from the choice to the list and back, loading the list once", async () => {
    const api = fakeService().on("GET", PATH, json(LIST));
    const calls = renderHandover({ clockOut: true });
    // The callback is a spy and the dialog does not close itself, so the choice is still there for
    // the next tap.
    tap(/^Close shift/);
    expect(calls.onCloseShift).toHaveBeenCalledTimes(1);
    tap(/^Hand over/);
    await settle();
    expect(screen.getByRole("dialog", { name: "Who takes the drawer?" })).toBeInTheDocument();
    expect(within(dialog()).getByText("Till: Ana Cruz since 9:00 AM")).toBeInTheDocument();
    tap("Back");
    tap(/^Hand over/);
    await settle();
    expect(within(dialog()).getByText("Rico Tan")).toBeInTheDocument();
    // The second entry reuses the first answer, because a good load is carried along to the new
    // visit.
    expect(api.requests(PATH, "GET")).toHaveLength(1);
  });

  it("shows who cannot take it when nobody is on duty here, with Close shift", async () => {
    // The numeric id 7 checks that ids need not be strings.
    fakeService().on("GET", PATH, json({ ok: true, holder: null, candidates: [], unavailable: [{ employee_id: 7, full_name: "Ben Reyes", reason: "other_branch" }] }));
    const calls = renderHandover();
    await settle();
    expect(within(dialog()).getByText("Nobody else is clocked in here. Ask them to clock in, or close the shift instead.")).toBeInTheDocument();
    expect(within(dialog()).getByText("Cannot take the drawer now")).toBeInTheDocument();
    expect(within(dialog()).getByText("Clocked in at another branch")).toBeInTheDocument();
    // The note field belongs to the list of candidates, so an empty list shows none.
    expect(within(dialog()).queryByRole("textbox")).toBeNull();
    tap("Close shift");
    expect(calls.onCloseShift).toHaveBeenCalledTimes(1);
  });

  it("reads a list it cannot trust as far as it can", async () => {
    // The holder has no name and counts as missing. Of the three candidates one lacks an id and
    // one a name, so a single row is left, and its unreadable time gives no "Since" line. The
    // string in place of a list counts as empty.
    fakeService().on("GET", PATH, json({
      holder: { since: "x" },
      candidates: [{ employee_id: "emp_a", full_name: "Ana Cruz", since: "not a time" }, { full_name: "No Id" }, { employee_id: "emp_b" }],
      unavailable: "nobody",
    }));
    renderHandover();
    await settle();
    expect(buttonNames()).toEqual(["Ana Cruz", "Cancel"]);
    expect(within(dialog()).queryByText(/Since|Till:|Cannot take/)).toBeNull();
  });

  it("says so when nobody else is clocked in, and lists that are no lists count as empty", async () => {
    fakeService().on("GET", PATH, json({ ok: true, candidates: null, unavailable: { a: 1 } }));
    renderHandover({ onCloseShift: undefined });
    await settle();
    // With no unavailable people either, the shorter message is chosen instead of the one that
    // suggests asking them to clock in.
    expect(within(dialog()).getByText("Nobody else is clocked in — close the shift instead")).toBeInTheDocument();
    expect(buttonNames()).toEqual(["Cancel"]);
  });

  it("keeps a failed load's message, and loads again only when the list is entered anew", async () => {
    const api = fakeService().on("GET", PATH, json({ ok: false, error: "Session expired." }, 500));
    renderHandover({ clockOut: true });
    tap(/^Hand over/);
    await settle();
    expect(within(dialog()).getByText("Session expired.")).toBeInTheDocument();
    expect(api.requests(PATH, "GET")).toHaveLength(1);
    // A good answer is now ready, yet the dialog must not fetch it by itself: the failed load
    // already counts as the answer for this visit.
    api.on("GET", PATH, json(LIST));
    await settle();
    expect(api.requests(PATH, "GET")).toHaveLength(1);
    // Leaving and returning starts a new visit. The failed load is not carried over, so the list
    // is requested again and the old message goes.
    tap("Back");
    tap(/^Hand over/);
    await settle();
    expect(within(dialog()).getByText("Rico Tan")).toBeInTheDocument();
    expect(within(dialog()).queryByText("Session expired.")).toBeNull();
  });

  it("drops a list that answers after the step was left", async () => {
    const api = fakeService().on("GET", PATH, json({ ...LIST, candidates: [{ employee_id: "emp_liza", full_name: "Liza Reyes", since: null }] }));
    // Holds back the first GET alone; the second gets the answer with Liza at once.
    const held = api.hold("GET", PATH, { times: 1 });
    renderHandover({ clockOut: true });
    tap(/^Hand over/);
    await settle();
    tap("Back");
    // This late answer belongs to visit 1, while the dialog is already on visit 2, so Rico must
    // not show up when the list is entered again as visit 3.
    await held[0]!.answer(json(LIST));
    tap(/^Hand over/);
    await settle();
    expect(api.requests(PATH, "GET")).toHaveLength(2);
    expect(within(dialog()).getByText("Liza Reyes")).toBeInTheDocument();
    expect(within(dialog()).queryByText("Rico Tan")).toBeNull();
  });

  // The dropped connection has null as its message because its wording is not checked, just that a
  // danger banner appears.
  it.each([
    ["a refused PIN", refusal(WRONG_PIN), WRONG_PIN],
    ["an answer asking for a manager", refusal("A manager must approve this.", 403, { needs_approval: true }), "A manager must approve this."],
    ["no connection", "drop" as const, null],
  ])("stays on the PIN step after %s, marking the pad", async (_, answer, message) => {
    const api = fakeService().on("GET", PATH, json(LIST)).on("POST", PATH, answer);
    const calls = renderHandover();
    await settle();
    tap(/^Rico Tan/);
    await typePin("1234");
    expect(screen.getByRole("dialog", { name: "Hand the tablet to Rico" })).toBeInTheDocument();
    if (message) expect(within(dialog()).getByText(message)).toBeInTheDocument();
    expect(dialog().querySelector(".banner-danger")).not.toBeNull();
    expect(pad()).toHaveClass("pinpad-failed");
    // Even an answer with needs_approval must not open the manager step: the colleague's PIN is
    // the sole confirmation.
    expect(screen.queryByText("Manager approval")).toBeNull();
    // One request means that a failure, a lost connection included, is not sent again without a
    // new PIN.
    expect(api.requests(PATH, "POST")).toHaveLength(1);
    expect(calls.onDone).not.toHaveBeenCalled();
  });

  it("hands the tablet to the colleague, keeping who and the note across Back, and sends no blank note", async () => {
    const api = fakeService().on("GET", PATH, json(LIST)).on("POST", PATH, refusal(WRONG_PIN));
    const calls = renderHandover();
    await settle();
    expect(within(dialog()).getByText("Since 9:30 AM")).toBeInTheDocument();
    // Blank but not empty: the field must keep the three spaces as typed, while the request must
    // carry no note.
    fireEvent.change(within(dialog()).getByRole("textbox", { name: "Note (optional)" }), { target: { value: "   " } });
    tap(/^Rico Tan/);
    expect(screen.getByRole("dialog", { name: "Hand the tablet to Rico" })).toHaveAccessibleDescription("Rico enters their 4-digit PIN");
    expect(within(dialog()).getByText("From Ana Cruz")).toBeInTheDocument();
    expect(within(dialog()).getByText("Rico Tan takes the cash drawer")).toBeInTheDocument();
    await typePin("9999");
    tap("Back");
    expect(within(dialog()).getByRole("textbox", { name: "Note (optional)" })).toHaveValue("   ");
    tap(/^Rico Tan/);
    // The earlier refusal must leave no trace once the person is chosen again, neither on the pad
    // nor as a banner.
    expect(pad()).not.toHaveClass("pinpad-failed");
    expect(dialog().querySelector(".banner-danger")).toBeNull();
    api.on("POST", PATH, json({ ok: true }));
    await typePin("1234");
    // Both bodies are compared whole, so a stray note field in either would fail the test.
    expect(api.requests(PATH, "POST").map((r) => r.body)).toEqual([
      { to_employee_id: "emp_rico", pin: "9999" },
      { to_employee_id: "emp_rico", pin: "1234" },
    ]);
    // The callback gets the full name, while the toast uses the first name.
    expect(calls.onDone).toHaveBeenCalledWith("Rico Tan");
    expect(screen.getByText("Rico now holds the drawer")).toBeInTheDocument();
    // Going back from the PIN step keeps the loaded list, so no second GET is made.
    expect(api.requests(PATH, "GET")).toHaveLength(1);
  });

  it("sends a note trimmed", async () => {
    const api = fakeService().on("GET", PATH, json(LIST)).on("POST", PATH, json({ ok: true }));
    renderHandover();
    await settle();
    // Spaces on both sides, so the body below proves that both ends are trimmed.
    fireEvent.change(within(dialog()).getByRole("textbox", { name: "Note (optional)" }), { target: { value: "  end of my shift " } });
    tap(/^Rico Tan/);
    await typePin("1234");
    expect(api.requests(PATH, "POST")[0]!.body).toEqual({ to_employee_id: "emp_rico", pin: "1234", note: "end of my shift" });
  });
});

describe("taking the till", () => {
  it("names the holder and takes the till by their PIN after a refusal", async () => {
    const api = fakeService().on("POST", PATH, refusal(WRONG_PIN));
    const onDone = vi.fn();
    renderInApp(<TakeTillDialog holderName="Ana Cruz" onClose={() => {}} onDone={onDone} />);
    expect(screen.getByRole("dialog", { name: "Take the till from Ana" })).toHaveAccessibleDescription("Ana enters their own PIN to hand the till to you.");
    expect(within(dialog()).getByText("From Ana Cruz")).toBeInTheDocument();
    expect(within(dialog()).getByText("You take the cash drawer")).toBeInTheDocument();
    expect(within(dialog()).getByText("Ana enters their 4-digit PIN")).toBeInTheDocument();
    fireEvent.change(within(dialog()).getByRole("textbox", { name: "Note (optional)" }), { target: { value: " " } });
    await typePin("1111");
    expect(within(dialog()).getByText(WRONG_PIN)).toBeInTheDocument();
    expect(pad()).toHaveClass("pinpad-failed");
    expect(onDone).not.toHaveBeenCalled();
    api.on("POST", PATH, json({ ok: true }));
    // Typed on the same pad right after the refusal, so a failed attempt must leave the pad ready
    // for another.
    await typePin("2222");
    // The body says take and names no employee, unlike the handover request, which carries
    // to_employee_id.
    expect(api.requests(PATH, "POST").map((r) => r.body)).toEqual([
      { take: true, pin: "1111" },
      { take: true, pin: "2222" },
    ]);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.getByText("You now hold the till")).toBeInTheDocument();
  });
});
