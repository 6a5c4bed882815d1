/*
 * Drives PaymentBuilder together with the real usePaymentBuilder hook through a small Checkout
 * component, so typed amounts, committed lines and saved marks are checked as the cashier would
 * see them. Each test renders its own Checkout with 750 due, so no state passes between tests.
 * Controls are found by role and accessible name, which makes the English texts part of what is
 * checked.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import type { PaymentMethod } from "../core/loaders";
import { PaymentBuilder } from "./PaymentBuilder";
import { usePaymentBuilder } from "./usePaymentBuilder";

/**
 * Cash comes first in the default list, and the tests count on it being selected at the start:
 * they type into the cash field without choosing a method.
 */
const cash: PaymentMethod = { id: "cash", name: "Cash", kind: "cash" };
/**
 * requires_proof is what makes choosing this method open the proof dialog instead of showing an
 * amount field.
 */
const ewallet: PaymentMethod = { id: "ew", name: "E-wallet", kind: "ewallet", requires_proof: true, has_qr: true };
const bank: PaymentMethod = { id: "bank", name: "Bank transfer", kind: "bank", requires_reference: true };

// Stands for the checkout: it owns the builder and saves with what commit returns.
function Checkout({ methods = [cash, ewallet, bank], disabled = false }: { methods?: PaymentMethod[]; disabled?: boolean }) {
  // All figures below follow from 750: 500 leaves 250, and 1000 gives 250 change. The Save button
  // commits first and then marks exactly the lines commit returned, by their client_ref.
  const pay = usePaymentBuilder({ due: 750, methods });
  return (
    <>
      <PaymentBuilder pay={pay} dueLabel="Balance to pay" context="Ana Reyes" disabled={disabled} />
      <button type="button" onClick={() => pay.markSaved(pay.commit().map((l) => l.client_ref))}>
        Save
      </button>
    </>
  );
}

/**
 * Finds the field only while cash is the selected method, since other methods name it after
 * themselves, as in "Bank transfer amount".
 */
function amountField() {
  return screen.getByRole("textbox", { name: "Cash received" });
}

describe("PaymentBuilder", () => {
  it("splits 500 cash off 750 and then asks how the rest is paid", async () => {
    const user = userEvent.setup();
    render(<Checkout />);
    expect(screen.getByRole("heading", { name: "How are they paying?" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Exact ₱750.00" })).toBeInTheDocument();
    // The Add button needs a typed amount that leaves something owing, so it is missing before
    // typing.
    expect(screen.queryByRole("button", { name: /^Add / })).not.toBeInTheDocument();
    await user.type(amountField(), "500");
    expect(screen.getByText("Leaves ₱250.00 to pay.")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Add ₱500.00 Cash" }));

    // The added line brings the balance to 250, so the heading asks about the rest and the chip
    // changes from "Exact" to "The rest".
    expect(screen.getByRole("heading", { name: "How is the rest paid?" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "The rest ₱250.00" })).toBeInTheDocument();
    const paidSoFar = screen.getByRole("region", { name: "Paid so far" });
    expect(within(paidSoFar).getByText("₱500.00")).toBeInTheDocument();
    expect(screen.getByText("Ana Reyes · paid ₱500.00")).toBeInTheDocument();
    // Adding has to empty the field, or the 500 would count again as the next entry.
    expect(amountField()).toHaveValue("");
  });

  it("shows the change on 1000 cash and offers note chips", async () => {
    const user = userEvent.setup();
    render(<Checkout />);
    const quick = screen.getByRole("group", { name: "Quick amounts" });
    await user.click(within(quick).getByRole("button", { name: "₱1,000" }));
    // The chip reads "₱1,000", but the field receives the plain digits.
    expect(amountField()).toHaveValue("1000");
    expect(screen.getByText("Change to give: ₱250.00")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Fully paid" })).toBeInTheDocument();
    // The 1000 covers the 750, so there is nothing to split, although no line has been added yet.
    expect(screen.queryByRole("button", { name: /^Add / })).not.toBeInTheDocument();
  });

  it("asks a bank transfer for its reference and refuses more than is due", async () => {
    const user = userEvent.setup();
    render(<Checkout />);
    await user.click(screen.getByRole("button", { name: "Bank transfer" }));
    expect(screen.getByRole("button", { name: "Bank transfer" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("textbox", { name: "Bank transfer reference number" })).toBeInTheDocument();
    // The same excess that gives change in cash is an error here: 800 is above the 750 due.
    await user.type(screen.getByRole("textbox", { name: "Bank transfer amount" }), "800");
    expect(screen.getByRole("alert")).toHaveTextContent(
      "Bank transfer cannot be more than the ₱750.00 left to pay. Only cash gives change.",
    );
  });

  it("opens the proof dialog for E-wallet; changing the method makes no line", async () => {
    const user = userEvent.setup();
    render(<Checkout />);
    await user.click(screen.getByRole("button", { name: "E-wallet" }));
    const dialog = screen.getByRole("dialog", { name: "Pay with E-wallet" });
    // Nothing was typed, so the dialog asks for the full 750.
    expect(dialog).toHaveTextContent("E-wallet · ₱750.00");
    await user.click(within(dialog).getByRole("button", { name: "Change payment method" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(screen.queryByRole("region", { name: "Paid so far" })).not.toBeInTheDocument();
    // Opening the dialog did not replace the selected method, so cash is still pressed after the
    // customer changes their mind.
    expect(screen.getByRole("button", { name: "Cash" })).toHaveAttribute("aria-pressed", "true");
  });

  it("hands a typed amount to the proof dialog and keeps the entry when it closes", async () => {
    const user = userEvent.setup();
    render(<Checkout />);
    await user.type(amountField(), "300");
    await user.click(screen.getByRole("button", { name: "E-wallet" }));
    const dialog = screen.getByRole("dialog", { name: "Pay with E-wallet" });
    expect(dialog).toHaveTextContent("E-wallet · ₱300.00");
    await user.click(within(dialog).getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // Closing the dialog adds no line and must not cost the cashier the typed 300.
    expect(amountField()).toHaveValue("300");
  });

  it("offers only the QR button when every method needs proof", async () => {
    const user = userEvent.setup();
    // With no other method to fall back on, the proof method itself is selected, and one button
    // takes the place of the amount field.
    render(<Checkout methods={[ewallet]} />);
    expect(screen.queryByRole("textbox")).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Show E-wallet QR · ₱750.00" }));
    expect(screen.getByRole("dialog", { name: "Pay with E-wallet" })).toBeInTheDocument();
  });

  it("marks a saved line and gives it no remove button", async () => {
    const user = userEvent.setup();
    render(<Checkout />);
    await user.type(amountField(), "200");
    await user.click(screen.getByRole("button", { name: "Add ₱200.00 Cash" }));
    expect(screen.getByRole("button", { name: "Remove Cash payment" })).toBeInTheDocument();
    // The 100 is typed but not added. Save commits it along with the 200 already listed, which is
    // why two lines carry the mark below.
    await user.type(amountField(), "100");
    await user.click(screen.getByRole("button", { name: "Save" }));
    const paidSoFar = screen.getByRole("region", { name: "Paid so far" });
    expect(within(paidSoFar).getAllByText("Saved")).toHaveLength(2);
    expect(screen.queryByRole("button", { name: "Remove Cash payment" })).not.toBeInTheDocument();
  });

  it("cleans pasted and overlong amounts", async () => {
    const user = userEvent.setup();
    render(<Checkout />);
    await user.click(amountField());
    await user.paste("₱1,250.50");
    expect(amountField()).toHaveValue("1250.50");
    await user.clear(amountField());
    // Doubles of this size are about 2,000 apart, so the last six digits of the change cannot be
    // relied on and the pattern leaves them open.
    await user.type(amountField(), "12345678901234567890");
    // beyond a double's exact range, but still a number
    expect(screen.getByText(/^Change to give: ₱12,345,678,901,234,\d{3},\d{3}\.00$/)).toBeInTheDocument();
    expect(document.body.textContent).not.toMatch(/NaN/);
  });

  it("keeps every control still while the caller saves", () => {
    render(<Checkout disabled />);
    // The list takes in the methods and both kinds of quick amount; the text field is checked
    // separately.
    for (const name of ["Cash", "E-wallet", "Bank transfer", "Exact ₱750.00", "₱1,000"]) {
      expect(screen.getByRole("button", { name })).toBeDisabled();
    }
    expect(amountField()).toBeDisabled();
  });
});
