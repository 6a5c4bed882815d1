/*
 * Checks two promises of Button: while loading it takes no clicks, and inside a form it does not
 * submit unless asked to.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { Button } from "./Button";

describe("Button", () => {
  it("while loading shows the spinner first, is disabled and ignores a tap", async () => {
    const onClick = vi.fn();
    render(
      <Button loading onClick={onClick}>
        Save
      </Button>,
    );
    const button = screen.getByRole("button", { name: "Save" });
    expect(button.firstChild).toHaveClass("btn-spinner");
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute("aria-busy", "true");
    // The native disabled attribute is what stops this click from reaching the handler.
    await userEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
  });

  it("never submits the form it stands in", async () => {
    // Cancels the default so that, should a submit slip through, the test environment does not try
    // to send the form.
    const onSubmit = vi.fn((e: { preventDefault(): void }) => e.preventDefault());
    const onClick = vi.fn();
    render(
      <form onSubmit={onSubmit}>
        <Button onClick={onClick}>Add</Button>
      </form>,
    );
    await userEvent.click(screen.getByRole("button", { name: "Add" }));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
