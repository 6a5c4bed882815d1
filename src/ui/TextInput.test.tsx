/*
 * Checks that a prefix, which puts a wrapper around the input, changes neither where the ref
 * points nor what the value is, and that the prefix stays hidden from screen readers.
 */
import { createRef } from "react";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { TextInput } from "./TextInput";

describe("TextInput", () => {
  it("hands its ref to the input and keeps the prefix out of the value", async () => {
    const ref = createRef<HTMLInputElement>();
    render(<TextInput ref={ref} prefix="₱" aria-label="Amount" />);
    const input = screen.getByRole("textbox", { name: "Amount" });
    await userEvent.type(input, "120");
    expect(ref.current).toBe(input);
    expect(input).toHaveValue("120");
    expect(screen.getByText("₱")).toHaveAttribute("aria-hidden", "true");
  });
});
