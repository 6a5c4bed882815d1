/*
 * Runs the payment dialog against a fake service and checks what it sends, what it shows and what
 * it tells its callers. Each test first sets the service's answers, then opens the dialog, and
 * usually waits for the payment methods before acting. A fresh fake history is installed before
 * each test, and stubbed globals are removed after it. Payments are judged by the requests
 * recorded, so a repeated or missing one shows up even when the screen looks right.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NAVIGATE_EVENT } from "../core/goTo";
import { fakeService, settle, type FakeAnswer } from "../test/fakeService";
import { setDialogHistory } from "../ui/dialogStack";
import { fakeHistory, type FakeHistory } from "../ui/fakeHistory";
import { ToastProvider } from "../ui/ToastProvider";
import { CollectPaymentDialog, type CollectPaymentDialogProps, type CollectTarget } from "./CollectPaymentDialog";

const OPEN_SHIFT = { ok: true, shift: { shift_id: 1, status: "open", opened_at: "2026-03-01T00:00:00Z" } };
const NO_SHIFT = { ok: true, shift: null };
/**
 * Still "open" by status; the counted cash is the one difference from OPEN_SHIFT, and it alone
 * must block saving.
 */
const CLOSING_SHIFT = { ok: true, shift: { shift_id: 1, status: "open", opened_at: "2026-03-01T00:00:00Z", checked_count: 1500 } };
const CONFIG = {
  ok: true,
  business: { name: "Lahing Puti Laundry" },
  payment_methods: [
    { id: "cash", name: "Cash", kind: "cash" },
    { id: "bank", name: "Bank transfer", kind: "bank", requires_reference: true },
  ],
};
/**
 * Leaves 1000 - 400 = 600 to collect, the balance behind the amounts in the tests below.
 */
const TARGET: CollectTarget = { saleId: "sale_10", receipt: "MNL-0042", customerName: "Ana Cruz", total: 1000, paid: 400 };
/**
 * Allows one path segment for the sale's id, so an id with a slash matches only if it was encoded.
 */
const PAYMENTS = /^\/api\/pos\/sales\/[^/]+\/payments$/;
const SAVED: FakeAnswer = { body: { ok: true, sale: { sale_id: "sale_10", receipt_number: "MNL-0042", duplicate: false } } };
/**
 * An error whose body is not JSON, so the dialog has no message from the service to show.
 */
const HTML_500: FakeAnswer = { status: 500, text: "<html><body>Bad gateway</body></html>" };

type Json = Record<string, unknown>;

/** The service: the shift, the configuration, and payments answered in turn from `replies` (then saved). */
function service({ shift = OPEN_SHIFT as unknown, config = { body: CONFIG } as FakeAnswer, replies = [] as FakeAnswer[] } = {}) {
  // Each payment request takes the next entry of replies, and once they run out it is answered as
  // saved. A test therefore lists only the answers up to its last failure.
  const fake = fakeService()
    .on("GET", "/api/pos/shifts", { body: shift })
    .on("GET", "/api/pos/config", config)
    .on("POST", PAYMENTS, () => replies.shift() ?? SAVED);
  // A function, not a list, so each call sees the payments sent up to that moment.
  const payments = () => fake.sent.filter((r) => PAYMENTS.test(r.path)).map((r) => ({ path: r.path, body: r.body as Json }));
  return { fake, payments };
}

/**
 * The props are spread last, so a test can add pick-up handlers or replace the defaults. The
 * returned onClose and onSaved are the spies made here.
 */
function openDialog(props: Partial<CollectPaymentDialogProps> = {}, target: CollectTarget = TARGET) {
  const onClose = vi.fn();
  const onSaved = vi.fn();
  render(
    <div data-theme-frame="">
      <ToastProvider>
        <CollectPaymentDialog target={target} onClose={onClose} onSaved={onSaved} {...props} />
      </ToastProvider>
    </div>,
  );
  return { onClose, onSaved, user: userEvent.setup() };
}

type User = ReturnType<typeof userEvent.setup>;
const dialog = () => screen.getByRole("dialog");
/**
 * The Cash button comes from the configuration, so finding it means that read has arrived.
 */
const methodsShown = () => screen.findByRole("button", { name: "Cash" });
/**
 * Matched by its first word, because the rest of the label changes with the amount and the
 * pick-up, as in "Save with ₱300.00 owing".
 */
const saveButton = () => within(dialog()).getByRole("button", { name: /^Save/ });
/**
 * Reads the element right after the heading, so it depends on the figure directly following it in
 * the markup.
 */
const dueFigure = () => screen.getByRole("heading", { name: /Balance to collect|Fully paid/ }).nextElementSibling?.textContent;
/**
 * Gives an empty text when there is no toast, which the silent pick-up test relies on.
 */
const toastText = () => [...document.querySelectorAll(".toast")].map((el) => el.textContent).join(" | ");
/**
 * The method is chosen first, since both fields are then found by labels that carry its name.
 */
async function payByBank(user: User, reference: string, amount: string) {
  await user.click(screen.getByRole("button", { name: "Bank transfer" }));
  await user.type(screen.getByRole("textbox", { name: "Bank transfer reference number" }), reference);
  await user.type(screen.getByRole("textbox", { name: "Bank transfer amount" }), amount);
}

/**
 * Kept outside the hooks so that a test can press Back on the same history the dialog uses.
 */
let history: FakeHistory;
beforeEach(() => {
  history = fakeHistory();
  setDialogHistory(history);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("collecting a balance", () => {
  it("total 1000, paid 400: a blank amount saves the whole ₱600.00 in cash", async () => {
    const svc = service();
    // The space and the slash in this id prove that it is encoded in the payment's path.
    const { onSaved, user } = openDialog({}, { ...TARGET, saleId: "sale 10/a" });
    await methodsShown();
    expect(screen.getByRole("dialog", { name: "Collect payment · MNL-0042" })).toBeInTheDocument();
    expect(dueFigure()).toBe("₱600.00");
    expect(screen.getByText("Ana Cruz · order total ₱1,000.00")).toBeInTheDocument();
    expect(screen.getByText("Leave blank for the exact ₱600.00.")).toBeInTheDocument();

    await user.click(saveButton());
    // The done view appears after the answer, so waiting for it makes the recorded payments
    // complete.
    await screen.findByText("₱600.00 by Cash");
    const [sent] = svc.payments();
    expect(sent.path).toBe("/api/pos/sales/sale%2010%2Fa/payments");
    expect(sent.body).toEqual({ method_id: "cash", amount: 600, tendered: 600, reference: null, client_ref: expect.any(String) });
    expect(svc.payments()).toHaveLength(1);
    expect(screen.getByRole("heading", { name: "Payment saved" })).toBeInTheDocument();
    expect(toastText()).toContain("₱600.00 on MNL-0042");
    expect(onSaved).toHaveBeenCalledWith(expect.objectContaining({ amount: 600 }), [expect.objectContaining({ amount: 600, tendered: 600 })]);
    expect(screen.queryByText(/Still to collect/)).toBeNull();
    // The methods come from one read of the configuration.
    expect(svc.fake.requests("/api/pos/config", "GET")).toHaveLength(1);
  });

  // Of the 1000 handed over only the 600 due is the payment's amount; 1000 - 600 = 400 is change.
  // The dialog has to stay open in both cases, or the cashier would lose sight of what to give
  // back.
  it.each([
    ["without a pick-up", false, "Save · fully paid · change ₱400.00", "Payment saved"],
    ["with a pick-up", true, "Save and mark picked up", "Paid and picked up"],
  ])("cash 1000 %s: tendered 1000, and the change keeps the dialog open", async (_name, pickUp, label, title) => {
    const svc = service();
    const onPickUp = vi.fn(async () => true);
    const { onClose, user } = openDialog(pickUp ? { onPickUp } : {});
    await methodsShown();
    await user.type(screen.getByRole("textbox", { name: "Cash received" }), "1000");
    expect(saveButton()).toHaveTextContent(label);

    await user.click(saveButton());
    await screen.findByRole("heading", { name: title });
    expect(svc.payments()[0].body).toMatchObject({ amount: 600, tendered: 1000 });
    expect(screen.getByText("Change to give").nextElementSibling).toHaveTextContent("₱400.00");
    expect(onPickUp).toHaveBeenCalledTimes(pickUp ? 1 : 0);
    expect(onClose).not.toHaveBeenCalled();
  });

  it("a pick-up taken over with no change closes at once, with no toast of its own", async () => {
    service();
    // The handler answers with a plain true rather than a promise, which marks the pick-up as
    // taken over: closing and telling the user are then left to the caller.
    const { onClose, onSaved, user } = openDialog({ onPickUp: () => true });
    await methodsShown();
    await user.click(saveButton());
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(onSaved).not.toHaveBeenCalled();
    expect(toastText()).toBe("");
  });

  // 600 - 300 leaves 300 owing, so the order must not be moved on even though a pick-up handler
  // was given.
  it("300 of 600 with a pick-up: no pick-up, the payment is told and the rest is still to collect", async () => {
    const svc = service();
    const onPickUp = vi.fn(async () => true);
    const { onSaved, user } = openDialog({ onPickUp });
    await methodsShown();
    await user.type(screen.getByRole("textbox", { name: "Cash received" }), "300");
    expect(saveButton()).toHaveTextContent("Save with ₱300.00 owing");
    await user.click(saveButton());
    await screen.findByText("Still to collect at pick-up: ₱300.00");
    expect(onPickUp).not.toHaveBeenCalled();
    expect(toastText()).toContain("Payment saved");
    expect(toastText()).toContain("₱300.00 on MNL-0042");
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(svc.payments()[0].body).toMatchObject({ amount: 300, tendered: 300 });
  });

  // By the time the pick-up fails the money is already saved. The failure must therefore not hide
  // the payment from the caller or show as a payment error.
  it.each<[string, () => Promise<boolean>]>([
    ["rejects", () => Promise.reject(new Error("Move failed"))],
    ["answers false", async () => false],
  ])("a pick-up that %s still tells the payment and stays on the done view", async (_name, onPickUp) => {
    service();
    const { onClose, onSaved, user } = openDialog({ onPickUp });
    await methodsShown();
    await user.click(saveButton());
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    expect(screen.getByRole("heading", { name: "Payment saved" })).toBeInTheDocument();
    expect(toastText()).toContain("₱600.00 on MNL-0042");
    expect(screen.queryByRole("alert")).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });

  it("a double tap sends one payment", async () => {
    const svc = service();
    // Holds the first request unanswered, so the second tap falls while the save is still running.
    const held = svc.fake.hold("POST", PAYMENTS);
    openDialog();
    await methodsShown();
    const save = saveButton();
    // Both clicks share one act, so React does not render between them. The second one meets a
    // button that is not yet disabled, and something other than the disabled state has to stop it.
    act(() => {
      fireEvent.click(save);
      fireEvent.click(save);
    });
    // Gives a second request time to go out before the count; the count is repeated after the
    // answer.
    await settle();
    expect(svc.payments()).toHaveLength(1);
    await held[0].answer(SAVED);
    await screen.findByText("₱600.00 by Cash");
    expect(svc.payments()).toHaveLength(1);
  });
});

describe("a save that fails", () => {
  it("partly: says what was kept, keeps the saved line, and the next tap sends only the rest", async () => {
    // The first payment is saved and the second fails. The retry finds replies empty and would be
    // saved by default.
    const svc = service({ replies: [SAVED, HTML_500] });
    const onPickUpUnpaid = vi.fn();
    const { onClose, onSaved, user } = openDialog({ onPickUpUnpaid });
    await methodsShown();
    // The 200 in cash is added as a line of its own, leaving 600 - 200 = 400 for the bank
    // transfer.
    await user.type(screen.getByRole("textbox", { name: "Cash received" }), "200");
    await user.click(screen.getByRole("button", { name: "Add ₱200.00 Cash" }));
    await payByBank(user, "BT-1", "400");
    await user.click(saveButton());

    await waitFor(() =>
      expect(within(dialog()).getByRole("alert")).toHaveTextContent(
        "Saved 1 of 2 payments; the rest were not saved. Something went wrong. Tap Save again: a saved payment is never taken twice.",
      ),
    );
    // "Cash" appears in several places in the dialog; the one inside a payment line is wanted.
    const cashLine = screen.getAllByText("Cash").find((el) => el.closest(".pay-line")) as HTMLElement;
    expect(within(cashLine.closest(".pay-line") as HTMLElement).getByText("Saved")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Remove Cash payment" })).toBeNull();
    expect(screen.getByRole("button", { name: "Remove Bank transfer payment" })).toBeInTheDocument();
    expect(onSaved).toHaveBeenCalledTimes(1);
    // onSaved gets the latest saved payment and the list of those saved in this attempt, here the
    // cash line alone.
    const [last, lines] = onSaved.mock.calls[0];
    expect(last).toMatchObject({ amount: 200, tendered: 200 });
    expect(lines).toEqual([last]);
    // Its handler was passed in, so the button is gone because part of the money has been taken.
    expect(screen.queryByRole("button", { name: "Picked up without paying…" })).toBeNull();

    const [cash, bank] = svc.payments().map((p) => p.body);
    expect(cash).toMatchObject({ method_id: "cash", amount: 200 });
    expect(bank).toEqual({ method_id: "bank", amount: 400, tendered: null, reference: "BT-1", client_ref: expect.any(String) });
    // Set only now, after the first two payments were answered, so that it catches the retry and
    // keeps it pending.
    const held = svc.fake.hold("POST", PAYMENTS);
    await user.click(saveButton());
    await waitFor(() => expect(held).toHaveLength(1));
    // The whole body is equal, client_ref included, so the retry repeats the same payment rather
    // than making a new one.
    expect(held[0].request.body).toEqual(bank);

    // Nothing closes the dialog while it saves.
    fireEvent.keyDown(dialog(), { key: "Escape" });
    // Back is tried as well as Escape, since the dialog is also tied to the history.
    act(() => history.back());
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(within(dialog()).getByRole("button", { name: "Cancel" })).toBeDisabled();
    expect(onClose).not.toHaveBeenCalled();

    await held[0].answer(SAVED);
    await screen.findByText("₱400.00 by Bank transfer");
    expect(screen.getByText("₱200.00 by Cash")).toBeInTheDocument();
    // The cash, the failed transfer and its retry: the saved cash was not sent again.
    expect(svc.payments()).toHaveLength(3);
    // The second call lists the transfer alone, because the cash was already reported by the
    // first.
    expect(onSaved).toHaveBeenLastCalledWith(expect.objectContaining({ amount: 400 }), [expect.objectContaining({ amount: 400 })]);
    expect(toastText()).toContain("₱400.00 on MNL-0042");
  });

  it("a success that is not JSON saves nothing; the retry sends the same client_ref", async () => {
    const svc = service({ replies: [{ text: "<html>Welcome to the hotspot</html>" }] });
    const { onSaved, user } = openDialog();
    await methodsShown();
    await user.click(saveButton());
    // A page from something in between, such as a hotspot's login, is treated as no connection,
    // not as a saved payment.
    await waitFor(() => expect(within(dialog()).getByRole("alert")).toHaveTextContent("No connection."));
    expect(onSaved).not.toHaveBeenCalled();
    expect(screen.queryByText("Saved")).toBeNull();

    await user.click(saveButton());
    await screen.findByText("₱600.00 by Cash");
    // The same reference on both requests ties them to one payment, whatever became of the first.
    const [first, second] = svc.payments().map((p) => p.body.client_ref);
    expect(second).toBe(first);
  });
});

describe("what blocks saving", () => {
  it.each([
    ["no shift", NO_SHIFT, "No shift is open. Payments go into the shift's drawer.", "Open the shift first"],
    [
      "a shift closing",
      CLOSING_SHIFT,
      "Closing in progress: the cash was counted. Finish closing the shift, then open the next one to collect.",
      "Go to Shift",
    ],
  ])("%s: save is off with the reason, and its action opens the shift tab", async (_name, shift, reason, action) => {
    const svc = service({ shift });
    const { user } = openDialog();
    await methodsShown();
    // The shift is read apart from the configuration, so its answer may come after the methods are
    // shown.
    await waitFor(() => expect(saveButton()).toBeDisabled());
    // Follows the button's own description to the reason, so the text must be linked to the button
    // and not merely be on the page.
    expect(document.getElementById(saveButton().getAttribute("aria-describedby") ?? "")).toHaveTextContent(reason);
    const tabs: unknown[] = [];
    const onGo = (e: Event) => tabs.push((e as CustomEvent<{ key: string }>).detail.key);
    window.addEventListener(NAVIGATE_EVENT, onGo);
    await user.click(screen.getByRole("button", { name: action }));
    // Removed straight after the click, so that later tests do not report to this listener.
    window.removeEventListener(NAVIGATE_EVENT, onGo);
    expect(tabs).toEqual(["shift"]);
    // The builder still works meanwhile.
    await user.type(screen.getByRole("textbox", { name: "Cash received" }), "100");
    // 600 - 100 = 500: a blocked save does not stop the amounts from being worked out.
    expect(screen.getByText("Leaves ₱500.00 to pay.")).toBeInTheDocument();
    expect(svc.payments()).toEqual([]);
  });

  it("no configuration and nothing stored: the load's failure, save off, and Cancel closes", async () => {
    service({ config: "drop" });
    const { onClose, user } = openDialog();
    expect(await within(dialog()).findByRole("alert")).toHaveTextContent("No connection.");
    expect(saveButton()).toBeDisabled();
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("a configuration without payment methods offers none and cannot save", async () => {
    service({ config: { body: { ok: true, business: { name: "Lahing Puti Laundry" } } } });
    openDialog();
    await waitFor(() => expect(screen.getByRole("status", { name: "Loading" })).toBeInTheDocument());
    // Lets the answer arrive first. The Cash button is also missing while loading, so checking
    // earlier would prove nothing.
    await settle();
    expect(screen.queryByRole("button", { name: "Cash" })).toBeNull();
    expect(saveButton()).toBeDisabled();
  });

  // Plain subtraction would give NaN for the first case and minus infinity for the second; both
  // must show as ₱0.00 with nothing to save.
  it.each([
    ["total", { total: Number.NaN }],
    ["paid", { paid: Number.POSITIVE_INFINITY }],
  ])("a %s that is no number opens with nothing due", async (_name, money) => {
    service();
    openDialog({}, { ...TARGET, ...money });
    await screen.findByRole("heading", { name: "Fully paid" });
    expect(dueFigure()).toBe("₱0.00");
    expect(dialog().textContent).not.toMatch(/NaN|Infinity|undefined/);
    expect(saveButton()).toBeDisabled();
  });

  it("a reference of spaces is no reference", async () => {
    service();
    const { user } = openDialog();
    await methodsShown();
    // The 600 covers the whole balance, so the blank reference is the only thing left to block the
    // save.
    await payByBank(user, "   ", "600");
    expect(screen.getByText("Bank transfer needs a reference number.")).toBeInTheDocument();
    expect(saveButton()).toBeDisabled();
  });
});
