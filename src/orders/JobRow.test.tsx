/*
 * Renders an order row with a fixed time and shift, and checks what a screen reader is told about
 * its detail button. The button is named by the job number alone, while its description is put
 * together from the row's name, status and money parts.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { job } from "./jobFixtures";
import { JobRow, type JobActions } from "./JobRow";

const actions: JobActions = { move: vi.fn(async () => true), collect: vi.fn(), bringBack: vi.fn(), open: vi.fn() };
/**
 * Two hours after the order below is taken and four after its shift opens, so the order belongs to
 * the running shift.
 */
const NOW = Date.parse("2026-03-02T04:00:00Z");
const SALE = { id: "s1", lines: [], total: 150, paid: 0, payments: [] };

describe("an order row's button", () => {
  // The last case still has a balance of 100, but its action button already asks for that money,
  // so the owed badge is not drawn and the description ends at the amount.
  it.each([
    [
      "a preparing order paid in full",
      { customer: { full_name: "Ana Cruz", mobile: null }, total_amount: 150, balance: 0 },
      "Ana Cruz Preparing ₱150.00 Paid",
    ],
    [
      "a ready order that still owes",
      { status: "Ready for Pick-up", customer: { full_name: "Ben Reyes", mobile: null }, total_amount: 230, balance: 100 },
      "Ben Reyes Ready ₱230.00 Owes ₱100.00",
    ],
    [
      "a ready walk-in whose balance is collected at pick-up",
      { status: "Ready for Pick-up", walk_in: { name: "Lito" }, total_amount: 100, balance: 100, sale: SALE },
      "Lito Ready ₱100.00",
    ],
  ])("keeps its name and is described by what the row shows: %s", (_, fields, description) => {
    render(
      <JobRow
        job={job({ order_at: "2026-03-02T02:00:00Z", ...fields })}
        nowMs={NOW}
        actions={actions}
        collectOff={false}
        gateId="gate"
        shiftOpenedAt="2026-03-02T00:00:00Z"
      />,
    );
    const open = screen.getByRole("button", { name: "Details of J-1001" });
    expect(open).toHaveAccessibleDescription(description);
  });
});
