/*
 * Renders CashMovementList and StatusBadge with invented data and checks the texts, classes and
 * roles that reach the page. Each list test builds its movements from one default cash-out,
 * overriding only the fields it is about, then reads the drawn rows back from the DOM in order.
 * The cases cover review states, prefixes in the reason, empty input, a very long list and unknown
 * badge statuses.
 */
import { render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { CashMovementList } from "./CashMovementList";
import type { CashMovement } from "./movements";
import { StatusBadge } from "./StatusBadge";

function movement(over: Partial<CashMovement>): CashMovement {
  // The overrides are spread last, so they win. 15:30 UTC is 23:30 in Manila, hence the 11:30 PM
  // expected below.
  return { id: 1, movement_type: "paid_out", amount: 100, reason: "Change fund", created_at: "2024-12-18T15:30:00Z", by: null, device: null, ...over };
}

const rows = () => Array.from(document.querySelectorAll<HTMLElement>(".list-row"));
/**
 * Folds each run of whitespace into one plain space; \s also matches the no-break spaces that time
 * formatting may put before PM.
 */
const plain = (el: HTMLElement) => (el.textContent ?? "").replace(/\s+/g, " ");

describe("CashMovementList", () => {
  it("sums what waits for review and what counts as short; an expense carries no review badge", () => {
    render(
      <CashMovementList
        movements={[
          movement({ id: 1, amount: 100, reason: "expense: soap", review_status: "for_review", by: "Ana Cruz", device: "Front" }),
          movement({ id: 2, amount: 50, reason: "x", review_status: "rejected", reviewed_by: "Ben Reyes", review_note: "no receipt" }),
          movement({ id: 3, movement_type: "paid_in", amount: 20, reason: "Change" }),
        ]}
      />,
    );
    // The expense is still for review and its 100 counts in this sum, although its own row must
    // show no badge.
    expect(screen.getByText("1 waiting for review · ₱100.00")).toBeInTheDocument();
    const [expense, rejected, cashIn] = rows();
    expect(within(expense).getByText("Expense from drawer")).toBeInTheDocument();
    expect(plain(expense)).toContain("soap");
    expect(plain(expense)).toContain("11:30 PM · Ana · Front");
    expect(plain(expense)).not.toContain("For review");
    expect(expense.querySelector(".badge")).toBeNull();
    expect(within(rejected).getByText("Rejected")).toBeInTheDocument();
    expect(within(rejected).getByText("by Ben: “no receipt”")).toBeInTheDocument();
    expect(within(rejected).getByText("−₱50.00")).toHaveClass("movement-value-rejected");
    expect(within(cashIn).getByText("+₱20.00")).not.toHaveClass("movement-value-rejected");
    // Only the rejected 50 is reported as short; the waiting 100 stays out of it.
    expect(screen.getByRole("alert")).toHaveTextContent("₱50.00 cash-out rejected · counts as short");
  });

  it.each([
    [{ review_status: "for_review" }, "For review", "Waiting for a manager or the owner"],
    [{ review_status: "approved", reviewed_by: "Ben Reyes" }, "Approved", "by Ben"],
    [{ review_status: "anything" }, "Approved", null],
  ])("a cash-out %j shows %j", (over, badge, line) => {
    // The last case pins the fallback: a cash-out with an unknown review status reads as approved,
    // with no line about a reviewer.
    render(<CashMovementList movements={[movement(over)]} />);
    const [row] = rows();
    expect(within(row).getByText(badge)).toBeInTheDocument();
    if (line) expect(within(row).getByText(line)).toBeInTheDocument();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("strips a withdrawal's prefix from its detail and marks an attached photo", () => {
    render(<CashMovementList movements={[movement({ reason: "Owner withdrawal (bank deposit): BPI", has_photo: true })]} />);
    const [row] = rows();
    expect(within(row).getByText("Owner withdrawal (bank deposit)")).toBeInTheDocument();
    // The prefix has moved into the title, and the separator after the remaining detail leads to
    // the photo icon.
    expect(plain(row)).toContain("BPI · ");
    expect(within(row).getByRole("img", { name: "Photo attached" })).toBeInTheDocument();
  });

  it.each([[[]], [null], [undefined]])("with %j says there is nothing yet", (movements) => {
    render(<CashMovementList movements={movements} />);
    expect(screen.getByText("No cash in or out yet this shift.")).toBeInTheDocument();
  });

  it("draws every one of thousands of movements, with an amount that is not a number as ₱0.00", () => {
    // The first amount is text, to show that one bad entry becomes zero and keeps its minus sign
    // without stopping the other 2999.
    const many = Array.from({ length: 3000 }, (_, i) => movement({ id: i, amount: i === 0 ? ("abc" as unknown as number) : 1 }));
    render(<CashMovementList movements={many} />);
    expect(rows()).toHaveLength(3000);
    expect(within(rows()[0]).getByText("−₱0.00")).toBeInTheDocument();
  });
});

describe("StatusBadge", () => {
  // "constructor" is inherited by every plain object, so a bare table lookup would find a function
  // there instead of undefined.
  it.each([["closed"], ["constructor"], ["no-such-status"]])("draws %j without failing", (status) => {
    render(<StatusBadge status={status} label="Label" />);
    expect(screen.getByText("Label")).toBeInTheDocument();
  });

  it("shows its children before its label", () => {
    render(
      <StatusBadge status="paid" label="Label">
        Paid in full
      </StatusBadge>,
    );
    expect(screen.getByText("Paid in full")).toBeInTheDocument();
    // The children take the label's place; the two are not shown together.
    expect(screen.queryByText("Label")).toBeNull();
  });
});
