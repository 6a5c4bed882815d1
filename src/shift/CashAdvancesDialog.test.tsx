/*
 * Drives the cash advances dialog through its buttons, fields and PIN pad against a fake service,
 * then checks the requests sent and the texts shown. Each test gives setUp a list answer, adds
 * POST or PATCH answers where it needs them, waits until the list has loaded, and acts on the
 * topmost dialog. The clock, the signed-in manager and the dialog history are set before each
 * test. The read cache and local storage are emptied afterwards, so one test's list or session is
 * not carried into the next.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceContext } from "../core/deviceContext";
import { clearCache } from "../core/readCache";
import { saveSession } from "../core/records";
import { fakeService, type FakeAnswer } from "../test/fakeService";
import { setDialogHistory } from "../ui/dialogStack";
import { fakeHistory } from "../ui/fakeHistory";
import { ToastProvider } from "../ui/ToastProvider";
import { CashAdvancesDialog } from "./CashAdvancesDialog";

const PATH = "/api/pos/cash-advances";
/**
 * A 403 has two outcomes in these tests: with this text it marks the pad as failed, while with
 * needs_approval set it opens the manager's approval dialog.
 */
const WRONG_PIN = "That PIN is not the staff member’s. They enter their own PIN.";

/**
 * The sums agree with each other: 2000 lent less 500 repaid leaves a balance of 1500, and of that
 * 500 is already scheduled, so 1000 is available for a new plan. Keep this in mind when overriding
 * one figure.
 */
const advance = (over: Record<string, unknown> = {}) => ({
  id: "a1",
  employeeName: "Ana Cruz",
  amount: 2000,
  balance: 1500,
  available: 1000,
  scheduled: 500,
  repaid: 500,
  status: "open",
  approval: null,
  handedOver: true,
  approvalNote: "",
  grantedOn: "2026-12-01",
  source: "drawer",
  deductPerPeriod: 500,
  firstDeductionOn: null,
  paused: false,
  history: [],
  ...over,
});

/**
 * With weekly pay of 3500, an advance up to that sum takes the staff PIN and one above it goes to
 * the owner. The tests pick their amounts around this limit.
 */
const list = (over: Record<string, unknown> = {}) => ({
  ok: true,
  staff: [
    { id: "e1", fullName: "Ana Cruz", role: "Staff", typicalPay: 3500 },
    { id: "e2", fullName: "Ben Reyes", role: "Staff", typicalPay: 3500 },
  ],
  advances: [],
  period_type: "weekly",
  shift_open: true,
  plans_ready: true,
  can_close: false,
  ...over,
});

/**
 * The answer is typed unknown so that a malformed body can be passed too. Every GET returns this
 * same body, so the reload after a save does not show the new advance in the list.
 */
function setUp(answer: unknown = list()) {
  const api = fakeService().on("GET", PATH, () => ({ body: answer }));
  const onDrawerChanged = vi.fn();
  render(
    <div data-theme-frame="">
      <ToastProvider>
        <DeviceContext.Provider value={{ forgetDevice: () => {}, offline: null, online: true }}>
          <CashAdvancesDialog onClose={() => {}} onDrawerChanged={onDrawerChanged} />
        </DeviceContext.Provider>
      </ToastProvider>
    </div>,
  );
  // posts is a function because the requests are made later: each call reads what has been sent up
  // to then.
  return { api, onDrawerChanged, posts: () => api.requests(PATH, "POST").map((r) => r.body as Record<string, unknown>) };
}

/**
 * Waits 10 ms inside act so that pending answers and the renders they cause are done. It resolves
 * because the fake clock set in beforeEach moves along with real time.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));
const dialogs = () => screen.getAllByRole("dialog");
/**
 * The approval dialog is rendered after the step it covers, so the last dialog in document order
 * is the one on top.
 */
const top = () => dialogs()[dialogs().length - 1];
/**
 * The default for where is worked out at each call, so a tap goes to whichever dialog is on top at
 * that moment.
 */
const tap = (name: string | RegExp, where = top()) => fireEvent.click(within(where).getByRole("button", { name }));
async function typePin(pin: string, where = top()) {
  // No confirm button is pressed: the pad reports the PIN by itself once enough digits are in. The
  // dialog is looked up once per call, so all digits go to the same pad.
  for (const digit of pin) fireEvent.click(within(where).getByRole("button", { name: digit }));
  await settle();
}

/** The form filled for Ana and the PIN step opened. */
async function toPinStep(amount: string, plan?: () => void) {
  // The log button stays disabled until the list has loaded, so the wait has to come first.
  await settle();
  tap("Log cash advance");
  fireEvent.click(screen.getByRole("radio", { name: /Ana Cruz/ }));
  fireEvent.change(screen.getByRole("textbox", { name: /Amount/ }), { target: { value: amount } });
  fireEvent.click(screen.getByRole("radio", { name: /Cash drawer/ }));
  // A plan is chosen after the amount is filled in and before the PIN step opens. The tap that
  // follows works only for amounts that do not need the owner, since the form otherwise shows a
  // different button.
  plan?.();
  tap(/Staff confirms with PIN/);
}

beforeEach(() => {
  // This instant is 10:00 on December 20 in Manila, which fixes today and makes December 26 the
  // first weekly pay date. shouldAdvanceTime keeps timeouts and the findBy queries running.
  vi.useFakeTimers({ now: Date.parse("2026-12-20T02:00:00Z"), shouldAdvanceTime: true });
  setDialogHistory(fakeHistory());
  // The session must be stored before rendering, because the dialog reads the role once when it
  // mounts. A Manager is not treated as the owner.
  saveSession({ token: "t", expiresAt: "2099-01-01T00:00:00Z", employee: { id: "m1", full_name: "Maria Santos", role: "Manager" }, app: "manager" });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  clearCache();
  localStorage.clear();
});

describe("logging a cash advance", () => {
  it("reads the plan out once: “… and 2 more pays.”", async () => {
    // With a typical pay of 0 there is no week of pay to exceed, so 4000 still reaches the PIN
    // step.
    setUp(list({ staff: [{ id: "e1", fullName: "Ana Cruz", role: "Staff", typicalPay: 0 }] }));
    await toPinStep("4000", () => fireEvent.click(screen.getByRole("radio", { name: /A set amount each pay/ })));
    // At 500 each, 4000 takes 8 pays: six are named by date and 2 are left over. The sentence
    // already ends in "more pays", so just a full stop is added.
    expect(within(top()).getByText("₱4,000 → ₱500 on Dec 26, Jan 2, Jan 9, Jan 16, Jan 23, Jan 30 and 2 more pays.")).toBeInTheDocument();
  });

  it("sends the staff member's PIN and tells what was recorded", async () => {
    const { api, onDrawerChanged, posts } = setUp();
    api.on("POST", PATH, () => ({ body: { ok: true, pending: false } }));
    await toPinStep("3000");
    // The amount sits in its own element, so the whole sentence is checked through textContent and
    // the bold part separately.
    const received = within(top()).getByText(/I received/);
    expect(received.textContent).toBe("“I received ₱3,000 cash advance.”");
    expect(within(received).getByText("₱3,000").tagName).toBe("STRONG");
    await typePin("3333");
    // The untouched plan is sent as two nulls. The random client_ref is checked for its type
    // alone.
    expect(posts()).toEqual([
      {
        employee_id: "e1",
        amount: 3000,
        note: "",
        source: "drawer",
        deduct_per_period: null,
        first_deduction_on: null,
        staff_pin: "3333",
        client_ref: expect.any(String),
      },
    ]);
    expect(await screen.findByText("₱3,000 to Ana Cruz · cash out recorded on this shift")).toBeInTheDocument();
    // The source is the drawer and the money has been handed out, so the shift's figures must be
    // reloaded, and just once.
    expect(onDrawerChanged).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("dialog", { name: "Cash advances" })).toBeInTheDocument();
  });

  // Both refusals concern the staff PIN, so each marks the pad and shows the service's own text.
  it.each([
    [403, WRONG_PIN],
    [429, "Too many failed attempts. Try again in a few minutes."],
  ])("marks the pad failed on %d", async (status, error) => {
    const { api } = setUp();
    api.on("POST", PATH, () => ({ status, body: { ok: false, error } }));
    await toPinStep("3000");
    await typePin("9999");
    expect(top().querySelector(".pinpad")).toHaveClass("pinpad-failed");
    expect(within(top()).getByText(error)).toBeInTheDocument();
  });

  it("repeats with the manager's PIN, keeping the staff PIN and client_ref, and a lost answer keeps the ref", async () => {
    const { api, posts } = setUp();
    // The answers are used up in order: the first is lost, the second asks for a manager, and the
    // third accepts the repeat that carries the manager's PIN.
    const answers: FakeAnswer[] = ["drop", { status: 403, body: { ok: false, error: "A manager must approve this.", needs_approval: true } }, { body: { ok: true } }];
    api.on("POST", PATH, () => answers.shift() ?? { body: { ok: true } });
    await toPinStep("3000");
    await typePin("3333");
    // A lost answer says nothing about the PIN, so the pad must not be marked as wrong.
    expect(top().querySelector(".pinpad")).not.toHaveClass("pinpad-failed");
    await typePin("3333");
    const approval = await screen.findByRole("dialog", { name: "Manager approval" });
    await typePin("2222", approval);
    const sent = posts();
    expect(sent).toHaveLength(3);
    // Three sends with one distinct ref: the service can recognise the retry and the approved
    // repeat as the same advance.
    expect(new Set(sent.map((b) => b.client_ref)).size).toBe(1);
    expect(sent[2]).toMatchObject({ staff_pin: "3333", approver_pin: "2222" });
    expect(await screen.findByText("Cash advance logged")).toBeInTheDocument();
  });

  it("makes a new client_ref each time the form opens", async () => {
    const { api, posts } = setUp();
    api.on("POST", PATH, () => ({ body: { ok: true } }));
    await toPinStep("500");
    await typePin("3333");
    // The first success went back to the list, so the form is opened a second time here, and that
    // opening is what makes the new ref.
    await toPinStep("500");
    await typePin("3333");
    const [first, second] = posts();
    expect(second.client_ref).not.toBe(first.client_ref);
  });

  it("sends one above a week of pay to the owner without a staff PIN", async () => {
    const { api, posts } = setUp();
    api.on("POST", PATH, () => ({ body: { ok: true, pending: true } }));
    await settle();
    tap("Log cash advance");
    fireEvent.click(screen.getByRole("radio", { name: /Ana Cruz/ }));
    // One centavo above the weekly 3500 is enough to need the owner.
    fireEvent.change(screen.getByRole("textbox", { name: /Amount/ }), { target: { value: "3500.01" } });
    fireEvent.click(screen.getByRole("radio", { name: /Owner’s money/ }));
    expect(screen.getByText(/Needs the owner’s approval: more than Ana’s usual week of pay \(about ₱3,500\)/)).toBeInTheDocument();
    tap(/Send for owner approval/);
    await settle();
    // The key has to be missing altogether, although the dialog passes an empty string as the PIN
    // on this path.
    expect("staff_pin" in posts()[0]).toBe(false);
    expect(await screen.findByText("Sent to the owner for approval")).toBeInTheDocument();
  });
});

describe("a Manager's advance above a week of pay (13000 semi-monthly)", () => {
  // 13000 twice a month is 13000 × 24 = 312000 a year, and over 52 weeks that gives the 6000 the
  // tests expect as a week of pay.
  const manager = () => list({ period_type: "semi_monthly", staff: [{ id: "e1", fullName: "Ana Cruz", role: "Manager", typicalPay: 13000 }] });
  const NEEDS_OWNER = "Needs the owner’s approval: more than Ana’s usual week of pay (about ₱6,000). Do not give the money yet.";

  // Stops before submitting, because the button to press depends on whether the amount needs the
  // owner.
  async function fillOwnerMoney(amount: string) {
    await settle();
    tap("Log cash advance");
    fireEvent.click(screen.getByRole("radio", { name: /Ana Cruz/ }));
    fireEvent.change(screen.getByRole("textbox", { name: /Amount/ }), { target: { value: amount } });
    fireEvent.click(screen.getByRole("radio", { name: /Owner’s money/ }));
  }

  // The limit itself is still allowed: 6000 goes to the staff PIN, and 6000.01 to the owner.
  it.each([
    ["6000", false],
    ["6000.01", true],
  ])("at %s names Ana and ₱6,000 for the owner: %s", async (amount, needsOwner) => {
    setUp(manager());
    await fillOwnerMoney(amount);
    expect(screen.queryByText(NEEDS_OWNER) !== null).toBe(needsOwner);
    expect(within(top()).queryByRole("button", { name: /Send for owner approval/ }) !== null).toBe(needsOwner);
    expect(within(top()).queryByRole("button", { name: /Staff confirms with PIN/ }) !== null).toBe(!needsOwner);
  });

  it("asks for a manager's approval over the form and repeats without a staff PIN", async () => {
    const { api, posts } = setUp(manager());
    // Only the first POST is refused. The repeat finds the list empty and gets the pending answer.
    const answers: FakeAnswer[] = [{ status: 403, body: { ok: false, error: "A manager must approve this.", needs_approval: true } }];
    api.on("POST", PATH, () => answers.shift() ?? { body: { ok: true, pending: true } });
    await fillOwnerMoney("6000.01");
    tap(/Send for owner approval/);
    const approval = await screen.findByRole("dialog", { name: "Manager approval" });
    // The form stays mounted beneath the approval dialog, so nothing typed is lost while the
    // manager enters a PIN.
    expect(screen.getByRole("dialog", { name: "Log a cash advance" })).toBeInTheDocument();
    await typePin("2222", approval);
    const [first, repeat] = posts();
    expect(posts()).toHaveLength(2);
    expect("staff_pin" in first).toBe(false);
    expect("staff_pin" in repeat).toBe(false);
    // The repeat is the first request plus approver_pin, with the same ref and still no staff PIN.
    expect(repeat).toMatchObject({ employee_id: "e1", amount: 6000.01, source: "owner", approver_pin: "2222", client_ref: first.client_ref });
    expect(typeof first.client_ref).toBe("string");
    expect(await screen.findByText("Sent to the owner for approval")).toBeInTheDocument();
  });
});

describe("giving approved cash and changing a plan", () => {
  it("warns and shows no pad for a drawer advance while no shift is open", async () => {
    // Approved but not handed over is the state in which a row offers the button for giving the
    // cash.
    setUp(list({ shift_open: false, advances: [advance({ approval: "approved", handedOver: false })] }));
    await settle();
    tap("Give the cash");
    expect(within(top()).getByText("Open a shift first: money from the drawer is counted out of the open shift.")).toBeInTheDocument();
    expect(top().querySelector(".pinpad")).toBeNull();
  });

  it("checks the plan against what is still to take", async () => {
    const { api } = setUp(list({ advances: [advance()] }));
    api.on("PATCH", PATH, () => ({ body: { ok: true } }));
    await settle();
    tap("Change");
    fireEvent.click(within(top()).getByRole("button", { name: "Other" }));
    // 1500 equals the whole balance but is refused, because 500 of it is already scheduled and
    // 1000 is the most a new plan can take. The 1000 entered next is accepted.
    fireEvent.change(within(top()).getByRole("spinbutton"), { target: { value: "1500" } });
    expect(within(top()).getByText("The amount per pay cannot be more than the advance.")).toBeInTheDocument();
    expect(within(top()).getByRole("button", { name: "Save plan" })).toBeDisabled();
    fireEvent.change(within(top()).getByRole("spinbutton"), { target: { value: "1000" } });
    tap("Save plan");
    await settle();
    // Exactly one PATCH is expected, so the blocked 1500 was never sent.
    expect(api.requests(PATH, "PATCH").map((r) => r.body)).toEqual([{ id: "a1", action: "plan", deduct_per_period: 1000, first_deduction_on: null, paused: false }]);
    expect(await screen.findByText("Repayment plan saved")).toBeInTheDocument();
  });

  // Cancelling is offered only while nothing has been repaid and nothing is scheduled. Either
  // figure above 0 hides it, while settling stays available.
  it.each([
    [{ repaid: 0, scheduled: 0 }, true],
    [{ repaid: 0, scheduled: 500 }, false],
    [{ repaid: 500, scheduled: 0 }, false],
  ])("offers Cancel advance for %j: %s", async (over, offered) => {
    setUp(list({ can_close: true, advances: [advance(over)] }));
    await settle();
    tap("Change");
    expect(within(top()).getByRole("button", { name: "Mark settled" })).toBeInTheDocument();
    expect(within(top()).queryByRole("button", { name: "Cancel advance" }) !== null).toBe(offered);
  });

  it("shows a failed load with Retry", async () => {
    // The answer says ok, but its staff is not a list, so it has to count as a failed load.
    setUp({ ok: true, staff: "none" });
    await settle();
    expect(within(top()).getByText("Cash advances could not be loaded.")).toBeInTheDocument();
    expect(within(top()).getByRole("button", { name: "Retry" })).toBeInTheDocument();
  });
});
