import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import { ColumnChart, type ColumnPoint } from "./ColumnChart";
import { fakeContainerWidth, liveObservers, resizeContainers } from "./fakeResizeObserver";

const POINTS: ColumnPoint[] = [
  { key: "2026-03-01", label: "1", detail: "Sun 1 Mar", value: 0 },
  { key: "2026-03-02", label: "2", detail: "Mon 2 Mar", value: 850.5 },
  { key: "2026-03-03", label: "3", detail: "Tue 3 Mar", value: 250 },
  { key: "2026-03-04", label: "4", value: 850.5 },
];

function drawing() {
  return screen.getByRole("img", { name: "Sales by day" });
}

describe("ColumnChart", () => {
  beforeEach(() => fakeContainerWidth(600));

  it("walks the bands in order by Tab, each named by its detail and amount", async () => {
    const user = userEvent.setup();
    render(<ColumnChart points={POINTS} ariaLabel="Sales by day" />);
    const names: (string | null)[] = [];
    for (let i = 0; i < POINTS.length; i++) {
      await user.tab();
      names.push(document.activeElement?.getAttribute("aria-label") ?? null);
    }
    expect(names).toEqual(["Sun 1 Mar: ₱0.00", "Mon 2 Mar: ₱850.50", "Tue 3 Mar: ₱250.00", "4: ₱850.50"]);
  });

  it("keeps the targets out of the image, which assistive technology reads as one", () => {
    render(<ColumnChart points={POINTS} ariaLabel="Sales by day" />);
    expect(drawing().querySelector("[tabindex]")).toBeNull();
    expect(screen.getByRole("img", { name: "Mon 2 Mar: ₱850.50" })).not.toBe(drawing());
  });

  it.each([
    ["focus", (el: Element) => fireEvent.focus(el), (el: Element) => fireEvent.blur(el)],
    ["pointer", (el: Element) => fireEvent.pointerEnter(el), (el: Element) => fireEvent.pointerLeave(el)],
  ])("shows the tooltip on %s and takes it away after", (_how, enter, leave) => {
    render(<ColumnChart points={POINTS} ariaLabel="Sales by day" />);
    const target = screen.getByRole("img", { name: "Mon 2 Mar: ₱850.50" });
    enter(target);
    const status = screen.getByRole("status");
    expect(status).toHaveTextContent("Mon 2 Mar");
    expect(status).toHaveTextContent("₱850.50");
    expect(status).toHaveTextContent("net sales");
    leave(target);
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("names the value by the caller's label and format", () => {
    render(<ColumnChart points={POINTS} ariaLabel="Sales by day" valueLabel="orders" format={(v) => `${v} pcs`} />);
    fireEvent.focus(screen.getByRole("img", { name: "Tue 3 Mar: 250 pcs" }));
    expect(screen.getByRole("status")).toHaveTextContent("250 pcs");
    expect(screen.getByRole("status")).toHaveTextContent("orders");
  });

  it("draws a column for each value above 0 and the value label on the first maximum only", () => {
    render(<ColumnChart points={POINTS} ariaLabel="Sales by day" />);
    expect(drawing().querySelectorAll("path")).toHaveLength(3);
    const texts = [...drawing().querySelectorAll("text")].map((t) => t.textContent);
    expect(texts.filter((t) => t === "₱850.5")).toHaveLength(1);
    // The ticks of a top of 850.50: steps of 250 to 1000.
    expect(texts).toEqual(expect.arrayContaining(["₱0", "₱250", "₱500", "₱750", "₱1K"]));
  });

  it("draws no column and no value label when nothing is above 0", () => {
    const points = POINTS.map((p) => ({ ...p, value: -p.value }));
    render(<ColumnChart points={[...points, { key: "x", label: "x", value: Number.NaN }]} ariaLabel="Sales by day" />);
    expect(drawing().querySelectorAll("path")).toHaveLength(0);
    expect(screen.getByRole("img", { name: "x: ₱0.00" })).toBeInTheDocument();
  });

  it("draws nothing at width 0 but keeps its height, and draws once the container has a width", () => {
    fakeContainerWidth(0);
    const { container } = render(<ColumnChart points={POINTS} ariaLabel="Sales by day" height={180} />);
    expect(screen.queryByRole("img")).toBeNull();
    expect(container.firstElementChild).toHaveStyle({ height: "180px" });
    resizeContainers(400);
    expect(drawing()).toHaveAttribute("width", "400");
  });

  it("redraws on a resize and lets the observer go when it leaves", () => {
    const { unmount } = render(<ColumnChart points={POINTS} ariaLabel="Sales by day" />);
    expect(drawing()).toHaveAttribute("width", "600");
    resizeContainers(320);
    expect(drawing()).toHaveAttribute("width", "320");
    expect(liveObservers()).toBe(1);
    unmount();
    expect(liveObservers()).toBe(0);
  });

  it("draws 400 days without trouble", () => {
    const points = Array.from({ length: 400 }, (_, i) => ({ key: String(i), label: String(i), value: i }));
    render(<ColumnChart points={points} ariaLabel="Sales by day" />);
    expect(drawing().querySelectorAll("path")).toHaveLength(399);
  });
});
