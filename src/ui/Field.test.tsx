/*
 * Checks how Field picks its note and how its enclosing label reaches the input.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { Field } from "./Field";
import { TextInput } from "./TextInput";

describe("Field", () => {
  it("with an error and a hint shows only the error", () => {
    render(
      <Field label="Amount" hint="In pesos" error="Enter an amount.">
        <TextInput />
      </Field>,
    );
    expect(screen.getByRole("alert")).toHaveTextContent("Enter an amount.");
    expect(screen.queryByText("In pesos")).not.toBeInTheDocument();
  });

  it("a tap on its text focuses the input", async () => {
    render(
      <Field label="Customer name" hint="As on the ticket">
        <TextInput />
      </Field>,
    );
    await userEvent.click(screen.getByText("Customer name"));
    // The exact name matters: the hint is also inside the label element, yet must not become part
    // of the name. This holds while TextInput puts the aria-labelledby it receives on its input.
    expect(screen.getByRole("textbox", { name: "Customer name" })).toHaveFocus();
  });
});
