/*
 * Pins the cell grid tableView builds from plain headers and rows: how each cell aligns, whether
 * it wraps, and what stands in for a body without rows.
 */
import { describe, expect, it } from "vitest";
import { tableView } from "./tableView";

describe("tableView", () => {
  it("puts the first column left and wrapping, the figures right", () => {
    const view = tableView(["Day", "Net sales", "Orders"], [["Mon 2 Mar", "₱850.50", "2"]], "No data in this period.");
    expect(view.head.map((c) => [c.text, c.align])).toEqual([
      ["Day", "left"],
      ["Net sales", "right"],
      ["Orders", "right"],
    ]);
    expect(view.body).toEqual([
      [
        { text: "Mon 2 Mar", align: "left", wrap: true },
        { text: "₱850.50", align: "right", wrap: false },
        { text: "2", align: "right", wrap: false },
      ],
    ]);
  });

  it("gives an empty table one cell over all columns", () => {
    const view = tableView(["Day", "Net sales", "Orders"], [], "No data in this period.");
    // The span of 3 is the header count, so the single message cell reaches across the full table
    // width.
    expect(view.body).toEqual([[{ text: "No data in this period.", align: "left", wrap: true, colSpan: 3 }]]);
  });
});
