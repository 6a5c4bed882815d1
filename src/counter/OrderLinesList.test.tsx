/*
 * Compares the full text of each row, so order, labels and amounts are checked together. The last
 * case counts draws through a proxy around the lines, to show that a parent redraw with the same
 * props does not reach the list.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import type { OrderLine } from "./counterDraft";
import { OrderLinesList } from "./OrderLinesList";
import { FULL, RANGE } from "./panelFixtures";

/**
 * FULL turned into an item priced by the kilogram: 12.5 kg at 30 gives the 375 expected below.
 */
const BY_WEIGHT = { ...FULL, id: "kilo", name: "Wash per kg", price: 30, sold_by_weight: true };

function rowTexts() {
  // textContent joins nested elements without a space, hence "Full Service₱180.00 each" in the
  // expected rows.
  return screen.getAllByRole("listitem").map((row) => row.textContent);
}

describe("OrderLinesList", () => {
  it("shows a plan line and an extra line of one detergent as two rows, plan first", () => {
    // The last two lines share one item; only `extra` tells them apart, and they must not be
    // merged into 3.
    const lines: OrderLine[] = [
      { item: FULL, quantity: 2, unitPrice: 180 },
      { item: RANGE, quantity: 2, unitPrice: 25 },
      { item: RANGE, quantity: 1, unitPrice: 25, extra: true },
    ];
    render(<OrderLinesList lines={lines} notes="" />);
    expect(rowTexts()).toEqual([
      "2 × Full Service₱180.00 each₱360.00",
      "2 × Detergent (6\u20118 kg)₱25.00 each₱50.00",
      "Extra: 1 × Detergent (6\u20118 kg)₱25.00 each₱25.00",
    ]);
  });

  it("a service sold by weight shows its name alone and the kilograms", () => {
    render(<OrderLinesList lines={[{ item: BY_WEIGHT, quantity: 12.5, unitPrice: 30 }]} notes="" />);
    expect(rowTexts()).toEqual(["Wash per kg12.5 kg × ₱30.00₱375.00"]);
  });

  it("an empty list with notes, BYO and extras shows the empty state and each of them", () => {
    render(<OrderLinesList lines={[]} notes="Fold only" byo extra={["Softener: customer's own for 1 load", "Includes 2 plastic bags"]} />);
    expect(screen.getByText("Nothing yet")).toBeTruthy();
    expect(screen.getByText("Start by weighing the laundry.")).toBeTruthy();
    for (const text of ["BYO detergent", "Softener: customer's own for 1 load", "Includes 2 plastic bags", "Fold only"]) {
      // getByText throws when a text is absent or appears twice, so each must be drawn exactly
      // once.
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it("is not drawn again for the same inputs", () => {
    let draws = 0;
    // Counts each draw by its read of the lines.
    const lines = new Proxy<OrderLine[]>([{ item: FULL, quantity: 1, unitPrice: 180 }], {
      get(target, key, receiver) {
        // The list reads `map` once per draw, and only when it has lines, so the proxied array
        // must not be empty. Reads of other keys such as `length` are passed on uncounted.
        if (key === "map") draws += 1;
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
    function Counter() {
      // `ticks` redraws only this parent, while `notes` is also handed to the list.
      const [ticks, setTicks] = useState(0);
      const [notes, setNotes] = useState("");
      return (
        <>
          <button onClick={() => setTicks(ticks + 1)}>tick {ticks}</button>
          <button onClick={() => setNotes("Rush")}>note</button>
          <OrderLinesList lines={lines} notes={notes} />
        </>
      );
    }
    render(<Counter />);
    expect(draws).toBe(1);
    fireEvent.click(screen.getByRole("button", { name: "tick 0" }));
    fireEvent.click(screen.getByRole("button", { name: "tick 1" }));
    // Proves the parent did redraw twice; without it, clicks that did nothing would pass as well.
    expect(screen.getByRole("button", { name: "tick 2" })).toBeTruthy();
    expect(draws).toBe(1);
    fireEvent.click(screen.getByRole("button", { name: "note" }));
    // A changed prop must still get through the memo.
    expect(draws).toBe(2);
    expect(screen.getByText("Rush")).toBeTruthy();
  });
});
