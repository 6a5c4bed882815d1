/*
 * Checks that the phone's order bar has a full sentence as its accessible name and its visible
 * figures as its description, in singular and plural, and that a tap calls its handler once.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { OrderSummaryButton } from "./CounterOrder";

describe("the phone's order summary button", () => {
  it.each([
    [1, 180, "Walk-in", "This order: 1 item, ₱180.00. Show details", "₱180.00 1 item · Walk-in"],
    [3, 394, "Ana Cruz", "This order: 3 items, ₱394.00. Show details", "₱394.00 3 items · Ana Cruz"],
  ])("with %s line(s) is named by the order and described by what it shows", (count, total, customer, name, description) => {
    const open = vi.fn();
    render(<OrderSummaryButton count={count} total={total} customerLabel={customer} onClick={open} />);
    const button = screen.getByRole("button", { name });
    // The description joins two elements with a space: "₱394.00" and "3 items · Ana Cruz".
    expect(button).toHaveAccessibleDescription(description);
    fireEvent.click(button);
    expect(open).toHaveBeenCalledTimes(1);
  });
});
