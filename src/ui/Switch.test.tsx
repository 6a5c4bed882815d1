/*
 * Checks that a tap on the description, outside the input, reaches the checkbox through its label
 * just once.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { Switch } from "./Switch";

describe("Switch", () => {
  it("one tap on the row toggles exactly once", async () => {
    const onChange = vi.fn();
    render(<Switch checked={false} onChange={onChange} label="Print receipts" description="After every sale" />);
    // A string name must match in full, so the description is not part of it.
    expect(screen.getByRole("switch", { name: "Print receipts" })).not.toBeChecked();
    await userEvent.click(screen.getByText("After every sale"));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(true);
  });
});
