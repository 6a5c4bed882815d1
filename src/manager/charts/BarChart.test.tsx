import { fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { BarChart, type BarRow } from "./BarChart";
import { fakeContainerWidth } from "./fakeResizeObserver";

const METHODS: BarRow[] = [
  { key: "cash", label: "Cash", value: 1200.5, note: "4 payments" },
  { key: "gcash", label: "GCash", value: 200, color: "var(--viz-2)", note: "1 payment" },
];

const DRAWERS: BarRow[] = [
  { key: "a", label: "Shift A", value: -0.5 },
  { key: "b", label: "Shift B", value: 300 },
  { key: "c", label: "Shift C", value: -300 },
  { key: "d", label: "Shift D", value: 0 },
];

function drawing(name = "Money received") {
  return screen.getByRole("img", { name });
}

function texts(name?: string) {
  return [...drawing(name).querySelectorAll("text")].map((t) => t.textContent);
}

describe("BarChart", () => {
  beforeEach(() => fakeContainerWidth(600));

  it("names each row and shows its note, amount and colour in the tooltip", () => {
    render(<BarChart rows={METHODS} ariaLabel="Money received" />);
    const target = screen.getByRole("img", { name: "Cash: ₱1,200.50" });
    fireEvent.focus(target);
    const status = screen.getByRole("status");
    expect(status).toHaveTextContent("Cash");
    expect(status).toHaveTextContent("₱1,200.50");
    expect(status).toHaveTextContent("4 payments");
    fireEvent.blur(target);
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("shows only the panel when there are no rows", () => {
    render(<BarChart rows={[]} ariaLabel="Money received" />);
    expect(screen.getByText("Nothing recorded in this period.")).toBeInTheDocument();
    expect(screen.queryByRole("img")).toBeNull();
  });

  it("writes a diverging chart's texts with a real minus and a plus, and draws no bar for 0", () => {
    render(<BarChart rows={DRAWERS} diverging ariaLabel="Drawers" />);
    expect(texts("Drawers")).toEqual(expect.arrayContaining(["\u2212₱0.50", "+₱300.00", "\u2212₱300.00", "₱0.00"]));
    expect(drawing("Drawers").querySelectorAll("path")).toHaveLength(3);
    expect(screen.getByRole("img", { name: "Shift A: -₱0.50" })).toBeInTheDocument();
  });

  it.each([
    [600, "Wash, dry and fold (8 kg) regular", "Wash, dry and fold (8…"],
    [390, "Wash, dry and fold (8 kg) regular", "Wash, dry and fold (8 kg) regular"],
  ])("at %j px labels %j as %j", (width, label, shown) => {
    fakeContainerWidth(width);
    render(<BarChart rows={[{ key: "x", label, value: 5 }]} ariaLabel="What sold" />);
    expect(texts("What sold")).toContain(shown);
  });

  it("takes the label lift in a narrow chart", () => {
    fakeContainerWidth(390);
    const { container } = render(<BarChart rows={METHODS} ariaLabel="Money received" />);
    expect(container.firstElementChild).toHaveStyle({ height: "104px" });
  });

  it("draws nothing at width 0 but keeps its height", () => {
    fakeContainerWidth(0);
    const { container } = render(<BarChart rows={METHODS} ariaLabel="Money received" />);
    expect(screen.queryByRole("img")).toBeNull();
    expect(container.firstElementChild).toHaveStyle({ height: "104px" });
  });
});
