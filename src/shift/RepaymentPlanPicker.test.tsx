import { useState } from "react";
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { RepaymentPlanPicker, type RepaymentPlanValue } from "./RepaymentPlanPicker";

const SUNDAY = "2026-12-20";

function Harness({ amount = 2000, initial, typicalPay, onChange }: { amount?: number; initial?: Partial<RepaymentPlanValue>; typicalPay?: number; onChange?: (v: RepaymentPlanValue) => void }) {
  const [value, setValue] = useState<RepaymentPlanValue>({ mode: "full", per: "", start: null, ...initial });
  return (
    <RepaymentPlanPicker
      amount={amount}
      value={value}
      onChange={(v) => {
        setValue(v);
        onChange?.(v);
      }}
      periodType="weekly"
      today={SUNDAY}
      typicalPay={typicalPay}
      staffName="Ana"
    />
  );
}

const chips = () => within(screen.getByRole("group", { name: "Amount per pay" })).getAllByRole("button");
const pressed = () => chips().filter((b) => b.getAttribute("aria-pressed") === "true").map((b) => b.textContent);
const field = () => screen.queryByRole("spinbutton", { name: "Deduct each pay" });

describe("RepaymentPlanPicker", () => {
  it("picks the first quick amount when a set amount is chosen with nothing typed", () => {
    const onChange = vi.fn();
    render(<Harness onChange={onChange} />);
    fireEvent.click(within(screen.getByRole("radiogroup", { name: "Repayment plan" })).getByRole("radio", { name: /A set amount each pay/ }));
    expect(onChange).toHaveBeenLastCalledWith({ mode: "per", per: "500", start: null });
    expect(pressed()).toEqual(["₱500"]);
    expect(field()).toBeNull();
  });

  it("keeps the field and only Other pressed while a quick amount is typed on the way", () => {
    render(<Harness amount={6000} initial={{ mode: "per", per: "500" }} />);
    fireEvent.click(screen.getByRole("button", { name: "Other" }));
    expect(field()).toHaveFocus();
    for (const typed of ["5", "50", "500", "5000"]) {
      fireEvent.change(field()!, { target: { value: typed } });
      expect(field()).toBeInTheDocument();
      expect(pressed()).toEqual(["Other"]);
    }
    fireEvent.click(screen.getByRole("button", { name: "₱1,000" }));
    expect(field()).toBeNull();
    expect(pressed()).toEqual(["₱1,000"]);
  });

  it.each([
    ["2500", "The amount per pay cannot be more than the advance."],
    ["2000.004", null],
  ])("at %s per pay of 2000 shows %s", (per, error) => {
    render(<Harness initial={{ mode: "per", per }} />);
    const banner = screen.queryByText("The amount per pay cannot be more than the advance.");
    if (error) {
      expect(banner).toBeInTheDocument();
      expect(screen.queryByText(/Dates are the pay cut-offs/)).toBeNull();
    } else expect(banner).toBeNull();
  });

  it("lists the pay periods from today's and puts an unlisted start second", () => {
    render(<Harness initial={{ start: "2027-03-06" }} />);
    const options = [...screen.getByRole("combobox", { name: "Start deducting from" }).querySelectorAll("option")].map((o) => o.textContent);
    expect(options).toHaveLength(9);
    expect(options[0]).toBe("Next pay · Dec 20–26 · paid Sun Dec 27");
    expect(options[1]).toBe("Feb 28 – Mar 6 · paid Sun Mar 7");
    expect(options[2]).toBe("Dec 27 – Jan 2 · paid Sun Jan 3");
  });

  it("warns above the usual pay and still previews the one deduction", () => {
    render(<Harness amount={5000} typicalPay={3000} />);
    expect(
      screen.getByText("₱5,000 is more than Ana’s usual pay (about ₱3,000). Only what fits is deducted each pay; consider a smaller amount per pay."),
    ).toBeInTheDocument();
    expect(screen.getByText("₱5,000 → ₱5,000 on Dec 26")).toBeInTheDocument();
  });

  it("shows no banner for Other with nothing typed", () => {
    render(<Harness initial={{ mode: "per", per: "" }} />);
    expect(field()).toBeInTheDocument();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.queryByText("Enter the amount to deduct each pay.")).toBeNull();
  });
});
