/*
 * Checks the key handling, the tab order and the empty case of SegmentedTabs through the rendered
 * DOM. setup draws three fixed options with a mock onChange; the value prop does not change
 * afterwards, so each test sees a single step from its starting value.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { SegmentedTabs, type SegmentedOption } from "./SegmentedTabs";

type V = "a" | "b" | "c";
const OPTIONS: SegmentedOption<V>[] = [
  { value: "a", label: "A" },
  { value: "b", label: "B" },
  { value: "c", label: "C" },
];

function setup(value: V | null) {
  const onChange = vi.fn();
  render(<SegmentedTabs options={OPTIONS} value={value} onChange={onChange} ariaLabel="Filter" />);
  return { onChange, tabs: screen.getAllByRole("tab") };
}

describe("SegmentedTabs", () => {
  // Arrows wrap at both ends: left from "a", index 0 of 3, gives (0 - 1 + 3) % 3 = 2, which is
  // "c".
  it.each([
    ["a", "ArrowLeft", "c"],
    ["a", "ArrowUp", "c"],
    ["a", "ArrowRight", "b"],
    ["a", "End", "c"],
    ["c", "ArrowRight", "a"],
  ] as const)("value %s, %s -> onChange(%s), focus on it, default prevented", (value, key, target) => {
    const { onChange, tabs } = setup(value);
    const from = tabs[OPTIONS.findIndex((o) => o.value === value)];
    from.focus();
    // fireEvent returns false once a handler has called preventDefault.
    const notPrevented = fireEvent.keyDown(from, { key });
    expect(onChange.mock.calls).toEqual([[target]]);
    expect(screen.getByRole("tab", { name: target.toUpperCase() })).toHaveFocus();
    expect(notPrevented).toBe(false);
  });

  // Home targets index 0, which is already selected, so the handler returns before preventDefault.
  it("Home on the first option does nothing and lets the key through", () => {
    const { onChange, tabs } = setup("a");
    tabs[0].focus();
    expect(fireEvent.keyDown(tabs[0], { key: "Home" })).toBe(true);
    expect(onChange).not.toHaveBeenCalled();
  });

  // With null no tab is selected, yet the first keeps tabIndex 0, or the Tab key could not reach
  // the group.
  it.each([
    ["b", [-1, 0, -1]],
    [null, [0, -1, -1]],
  ] as const)("value %s puts only %j in the tab order", (value, order) => {
    const { tabs } = setup(value);
    expect(tabs.map((tab) => tab.tabIndex)).toEqual(order);
    expect(tabs.map((tab) => tab.getAttribute("aria-selected"))).toEqual(OPTIONS.map((o) => String(o.value === value)));
  });

  it.each([[[]], [undefined]])("options %j draw an empty group", (options) => {
    render(<SegmentedTabs options={options as unknown as SegmentedOption<V>[]} value="a" onChange={vi.fn()} ariaLabel="Filter" />);
    expect(screen.getByRole("tablist", { name: "Filter" })).toBeEmptyDOMElement();
  });
});
