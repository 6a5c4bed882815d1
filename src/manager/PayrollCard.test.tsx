/*
 * Tests the payroll card by rendering it with fixed props and mock callbacks. The cases cover a
 * filled readiness, a missing one with and without an error, and one made of zeros.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { PayrollReadiness } from "./adminReports";
import { PayrollCard } from "./PayrollCard";

/**
 * The four counts differ from one another, so a figure drawn in the wrong place fails its
 * assertion.
 */
const READINESS: PayrollReadiness = {
  periodStart: "2026-03-01",
  periodEnd: "2026-03-07",
  existingRunStatus: "Draft",
  totals: { employees: 4, estimatedPay: 18450, pendingDays: 2, approvedDays: 3, missingClockOuts: 1 },
};

/**
 * Returns the two mocks so a test can check which callback a tap reached and with what path.
 */
function show(payroll: PayrollReadiness | null, error: string | null = null) {
  const onRetry = vi.fn();
  const onOffice = vi.fn();
  render(<PayrollCard payroll={payroll} error={error} onRetry={onRetry} onOffice={onOffice} />);
  return { onRetry, onOffice };
}

describe("PayrollCard", () => {
  it("shows the estimate, the run and tiles that open the back office", () => {
    const { onOffice } = show(READINESS);
    expect(screen.getByText("Current period · Mar 1–7, 2026 · all branches")).toBeInTheDocument();
    expect(screen.getByText("Run Draft")).toBeInTheDocument();
    expect(screen.getByText("₱18,450.00")).toBeInTheDocument();
    expect(screen.getByText("Estimated for 4 staff")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "2 Pending days" })).toHaveClass("count-tile-amber");
    expect(screen.getByRole("button", { name: "1 Missed outs" })).toHaveClass("count-tile-rose");
    fireEvent.click(screen.getByRole("button", { name: "1 Missed outs" }));
    fireEvent.click(screen.getByRole("button", { name: "3 Approved days" }));
    // Comparing the whole call list checks the order and also that each tap called back just once.
    expect(onOffice.mock.calls).toEqual([["/admin/attendance"], ["/admin/payroll"]]);
  });

  it.each([
    ["an error", "Payroll down", true],
    ["nothing yet", null, false],
  ])("without a readiness and %s it says so", (_name, error, panel) => {
    const { onRetry } = show(null, error);
    expect(screen.getByText("Current pay period")).toBeInTheDocument();
    // Without a readiness the run is unknown, which must not be shown as having no run.
    expect(screen.queryByText("No run yet")).toBeNull();
    // One assertion serves both rows: the panel must be there with an error and absent without
    // one.
    expect(screen.queryByText("Payroll could not be loaded") !== null).toBe(panel);
    if (panel) {
      expect(screen.getByText("Payroll down")).toBeInTheDocument();
      fireEvent.click(screen.getByRole("button", { name: "Try again" }));
      expect(onRetry).toHaveBeenCalledTimes(1);
    }
  });

  it("a readiness of zeros shows no run yet and plain tiles", () => {
    // An empty status stands for no run, and zero counts must still draw their tiles, only without
    // the warning colour.
    show({ ...READINESS, existingRunStatus: "", totals: { employees: 0, estimatedPay: 0, pendingDays: 0, approvedDays: 0, missingClockOuts: 0 } });
    expect(screen.getByText("No run yet")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "0 Pending days" })).not.toHaveClass("count-tile-amber");
  });
});
