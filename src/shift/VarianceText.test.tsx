/*
 * Checks the wording and the style class on both sides of zero, including differences too small to
 * count.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { VarianceText } from "./VarianceText";

describe("VarianceText", () => {
  it.each([
    [0.004, "Balanced", "variance-balanced"],
    [-0.004, "Balanced", "variance-balanced"],
    [-120.5, "Short ₱120.50", "variance-short"],
    [0.01, "Over ₱0.01", "variance-over"],
  ])("%s reads %j", (variance, text, look) => {
    const { container } = render(<VarianceText variance={variance} />);
    const shown = container.firstElementChild as HTMLElement;
    // Runs of white space become one plain space, so the kind of space does not matter.
    expect(shown.textContent?.replace(/\s+/g, " ")).toBe(text);
    expect(shown).toHaveClass(look);
  });
});
