/*
 * Renders the home card in each state a shift can have (not known, none, open) and checks the
 * words shown and the arguments handed to onGo. Fixtures other than undefined pass through
 * readShiftRecord first, so the card gets a parsed record, not the raw one. The label and value
 * pairs are then read back from the page and compared as a whole, order included.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { readShiftRecord, type CanOpenAnswer } from "../shift/shiftState";
import { HomeShiftCard } from "./HomeShiftCard";

/**
 * Has no expected_cash or blind field; the cases below add them, because those two decide which
 * pair of figures appears.
 */
const OPEN = { shift_id: 1, status: "open", opened_at: "2026-03-02T00:00:00Z", opened_by: "Ana Cruz", opening_float: 1500, sales_count: 1, net_sales: 800 };

/**
 * undefined skips the parser, since it means the shift is not known yet, while null means that
 * none is open.
 */
function show(shift: unknown, canOpen: CanOpenAnswer | null = null) {
  const onGo = vi.fn();
  render(<HomeShiftCard shift={shift === undefined ? undefined : readShiftRecord(shift)} canOpen={canOpen} onGo={onGo} />);
  return onGo;
}

const figures = () => [...document.querySelectorAll(".home-shift-figure")].map((f) => [f.querySelector("dt")?.textContent, f.querySelector("dd")?.textContent]);

describe("HomeShiftCard", () => {
  it("without a shift, one who may not open it sees why and the way to clock in", () => {
    const onGo = show(null, { allowed: false, reason: "clock_in" });
    const open = screen.getByRole("button", { name: "Open shift" });
    expect(open).toBeDisabled();
    expect(screen.getByText("Clock in first. A shift can only be opened by someone on duty.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Clock in" })).toBeInTheDocument();
    // A click on the disabled button must stay without effect, not just look blocked.
    fireEvent.click(open);
    expect(onGo).not.toHaveBeenCalled();
  });

  it("without a shift, one who may open it goes to the shift tab", () => {
    const onGo = show(null, { allowed: true, reason: null });
    fireEvent.click(screen.getByRole("button", { name: "Open shift" }));
    expect(onGo).toHaveBeenCalledWith("shift");
  });

  // The blind case carries an expected figure of 2300 and must still hide it, so blind wins over a
  // known amount.
  it.each([
    ["a blind shift", { ...OPEN, blind: true, expected_cash: 2300 }, [["Starting cash", "₱1,500.00"], ["Opened by", "Ana"]]],
    ["no expected figure", { ...OPEN, expected_cash: null, opened_by: null }, [["Starting cash", "₱1,500.00"], ["Opened by", "—"]]],
    ["an expected figure", { ...OPEN, expected_cash: 2300 }, [["Net sales this shift", "₱800.00"], ["Drawer should have", "₱2,300.00"]]],
  ])("an open shift with %s", (_name, shift, shown) => {
    const onGo = show(shift);
    expect(screen.getByText("Shift open")).toBeInTheDocument();
    expect(screen.getByText(/^Since .* · 1 sale$/)).toBeInTheDocument();
    expect(figures()).toEqual(shown);
    fireEvent.click(screen.getByRole("button", { name: "Cash in / out" }));
    fireEvent.click(screen.getByRole("button", { name: "Close shift" }));
    expect(onGo.mock.calls).toEqual([["shift", "cash"], ["shift"]]);
  });

  it("while the shift is not known shows a placeholder", () => {
    show(undefined);
    expect(screen.getByRole("status", { name: "Loading" })).toBeInTheDocument();
  });
});
