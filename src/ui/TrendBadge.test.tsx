/*
 * Checks how a percent change becomes a pill: the value is rounded first, and tone, arrow and text
 * all follow the rounded number.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { TrendBadge } from "./TrendBadge";

describe("TrendBadge", () => {
  it.each([
    [0.4, true, "flat", "minus", "0%"],
    [-0.4, true, "flat", "minus", "0%"],
    [-12.6, false, "good", "arrow-down-right", "13%"],
    [12.6, false, "bad", "arrow-up-right", "13%"],
  ])("%s with upIsGood %s is a %s pill with %s and %s", (value, upIsGood, tone, icon, text) => {
    const { container } = render(<TrendBadge trend={{ value, upIsGood }} />);
    const pill = container.querySelector(".trend");
    expect(pill).toHaveClass(`trend-${tone}`);
    expect(pill?.querySelector("svg")).toHaveClass(`lucide-${icon}`);
    // Anchored at both ends, so a leftover sign as in "-13%" would fail.
    expect(pill).toHaveTextContent(new RegExp(`^${text}$`));
  });

  // The text "12" fails the typeof check, the infinities fail isFinite.
  it.each([NaN, Infinity, -Infinity, "12", undefined])("a value of %s draws no pill", (value) => {
    const { container } = render(<TrendBadge trend={{ value: value as number }} />);
    expect(container).toBeEmptyDOMElement();
  });
});
