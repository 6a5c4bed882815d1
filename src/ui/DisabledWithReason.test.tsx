/*
 * Checks both paths of the component under test. An empty reason must leave the child exactly as
 * it was, while a real one must switch it off, tie the explanation to it and keep the action
 * usable. Clicks go through userEvent, which respects the disabled state as a browser would.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { DisabledWithReason } from "./DisabledWithReason";

describe("DisabledWithReason", () => {
  it.each<[string | null | false | undefined]>([[""], [null], [false], [undefined]])("a reason of %j gives back the child itself, enabled, with no line", (reason) => {
    const onClick = vi.fn();
    const { container } = render(
      <DisabledWithReason reason={reason}>
        <button type="button" aria-describedby="hint-1" onClick={onClick}>
          Collect
        </button>
      </DisabledWithReason>,
    );
    const button = screen.getByRole("button", { name: "Collect" });
    expect(container.children).toHaveLength(1);
    expect(container.firstChild).toBe(button);
    expect(button).toBeEnabled();
    expect(button).toHaveAttribute("aria-describedby", "hint-1");
  });

  it("with a reason disables the child, describes it by the line and offers the action", async () => {
    const onCollect = vi.fn();
    const onOpenShift = vi.fn();
    render(
      <DisabledWithReason reason="Open a shift first." action={{ label: "Open shift", onClick: onOpenShift }}>
        <button type="button" aria-describedby="hint-1" onClick={onCollect}>
          Collect
        </button>
      </DisabledWithReason>,
    );
    const button = screen.getByRole("button", { name: "Collect" });
    // The text sits in an inner span, so closest climbs to the paragraph carrying the generated
    // id. That id can't be written into the test, since useId makes it up.
    const line = screen.getByText("Open a shift first.").closest("[id]");
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute("aria-describedby", `hint-1 ${line?.id}`);
    // A pattern rather than the exact string, because the action's label lies in the same
    // paragraph and becomes part of the description.
    expect(button).toHaveAccessibleDescription(/Open a shift first\./);
    await userEvent.click(button);
    expect(onCollect).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole("button", { name: "Open shift" }));
    expect(onOpenShift).toHaveBeenCalledTimes(1);
  });
});
