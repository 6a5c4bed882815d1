/*
 * Checks which initials Avatar shows: only the first two words count, and a blank or non-string
 * name gives a question mark.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Avatar } from "./Avatar";

describe("Avatar", () => {
  it.each([
    ["  ana   maria  cruz ", "AM"],
    ["", "?"],
    ["   ", "?"],
    [null, "?"],
    [42, "?"],
    [{ name: "Ana" }, "?"],
  ])("%j -> %j", (name, shown) => {
    // The cast lets values through that the prop type forbids.
    const { container } = render(<Avatar name={name as string} />);
    expect(container.textContent).toBe(shown);
    expect(container.firstChild).toHaveAttribute("aria-hidden", "true");
  });
});
