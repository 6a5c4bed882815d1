/*
 * Renders LastClosedCard for a close on this tablet and for one on another, and compares headings,
 * badge and detail rows. Both cases start from the same closed shift; the second overrides the
 * fields that change the layout.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { LastClosedCard } from "./LastClosedCard";
import type { LastClosedShift } from "./shiftState";

const LAST: LastClosedShift = {
  shift_id: "sh_1",
  closed_at: "2026-03-01T10:00:00Z",
  closed_by: "Ben Reyes",
  counted_cash: 1980,
  expected_cash: 2000,
  variance: -20,
  same_device: true,
  device: "Front counter",
  notes: "gave too much change",
  close_reason: null,
  closed_for: null,
};
/**
 * Built with a formatter rather than typed in, so the expected text follows the runtime's own
 * spacing. 10:00 UTC is 6 PM in Manila.
 */
const closedAt = new Intl.DateTimeFormat("en-PH", { timeZone: "Asia/Manila", hour: "numeric", minute: "2-digit" }).format(new Date(LAST.closed_at!));
const closedOn = new Intl.DateTimeFormat("en-PH", { timeZone: "Asia/Manila", month: "short", day: "numeric" }).format(new Date(LAST.closed_at!));
const rows = () => [...document.querySelectorAll(".detail-row")].map((r) => r.textContent);

describe("LastClosedCard", () => {
  it("closed here: who closed it, what the next shift starts with, and the whole count", () => {
    render(<LastClosedCard last={LAST} />);
    expect(screen.getByRole("heading", { name: `Shift closed by Ben at ${closedAt} on ${closedOn}` })).toBeInTheDocument();
    expect(screen.getByText("The next shift starts with ₱1,980.00 in the drawer.")).toBeInTheDocument();
    // Matches the badge alone, since the detail row reads "Short ₱20.00" and is no exact match.
    expect(screen.getAllByText("Short")).toHaveLength(1);
    expect(rows()).toEqual(["Expected cash₱2,000.00", "Counted₱1,980.00", "Over / shortShort ₱20.00", "Notegave too much change"]);
  });

  it("closed on another tablet for someone else: the tablet, the count and who it was closed for, no details", () => {
    // Variance is 0 although 1980 was counted against 2000, which shows that the badge follows the
    // variance field and recomputes nothing.
    render(<LastClosedCard last={{ ...LAST, same_device: false, device: null, variance: 0, closed_for: null, close_reason: "left early" }} />);
    expect(screen.getByRole("heading", { name: "Last closed at this branch: another tablet" })).toBeInTheDocument();
    expect(screen.getByText(`Shift closed by Ben at ${closedAt} on ${closedOn}. Counted ₱1,980.00.`)).toBeInTheDocument();
    expect(screen.getByText("Balanced")).toBeInTheDocument();
    expect(rows()).toEqual([]);
    expect(screen.getByRole("status")).toHaveTextContent("Closed by Ben Reyes for —: left early");
  });
});
