/*
 * Pins down the pure rules behind counting and receiving: reading numbers and lists, checking what
 * was typed, building what is sent and choosing a reference. No screen or service is involved;
 * each case passes plain values and compares the whole answer, including the exact error text.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "../core/apiRequest";
import {
  checkCount,
  checkReceive,
  countResultOf,
  parseNumberField,
  parsePurchaseOrders,
  parseStockItems,
  refFor,
  shortfall,
  stockErrorText,
  type PurchaseOrder,
} from "./stockRules";

describe("parseNumberField", () => {
  // Commas are dropped as thousands separators, so "1,5" is 15 and not 1.5.
  it.each([
    ["1,5", 15],
    [" 12 ", 12],
    ["0.25", 0.25],
    ["1,000.5", 1000.5],
  ])("%j reads as %d", (text, value) => {
    expect(parseNumberField(text, "Detergent")).toEqual({ ok: true, value });
  });

  // 1e400 overflows to Infinity, and "," is empty once its comma is gone; neither may slip
  // through, the latter as 0.
  it.each(["abc", "Infinity", "1e400", ","])("%j is not a number", (text) => {
    expect(parseNumberField(text, "Detergent")).toEqual({ ok: false, error: "Detergent: enter a number." });
  });
});

describe("stockErrorText", () => {
  // Status 0 marks a request that got no answer and has its own text. The plain "boom" is no
  // ApiError, so the caller's fallback is used.
  it.each([
    ["no connection", new ApiError("offline", 0), "No connection. Nothing was saved yet. Reconnect and tap the button again."],
    ["a service text", new ApiError("Invalid count.", 400), "Invalid count."],
    ["no text", "boom", "Fallback."],
  ])("%s", (_, error, expected) => {
    expect(stockErrorText(error, "Fallback.")).toBe(expected);
  });
});

it("shortfall rounds what is still expected", () => {
  expect(shortfall({ expected: 6, received: 2 })).toBe(4);
  // Plain subtraction gives 0.19999999999999998, which would show up in the text and in the limit
  // check.
  expect(shortfall({ expected: 0.3, received: 0.1 })).toBe(0.2);
});

describe("reading the lists", () => {
  // A number sent as text, such as "5", is not converted but becomes null, meaning unknown. A
  // blank name drops the item, while a numeric id is kept as a number.
  it("drops items without an id or a name and reads bad numbers as none", () => {
    const items = parseStockItems([
      { id: "a", name: "Bleach", unit: "L", system: "5", low: "x" },
      { name: "No id" },
      { id: "b", name: "  " },
      { id: 3, name: "Bag", unit: "pc", system: 0, low: 2, low_now: true },
    ]);
    expect(items).toEqual([
      { id: "a", name: "Bleach", unit: "L", system: null, low: null },
      { id: 3, name: "Bag", unit: "pc", system: 0, low: 2, low_now: true },
    ]);
  });

  // Unlike an item's system figure, a line's quantity falls back to 0, so what is still expected
  // can be worked out.
  it("reads bad line quantities as 0", () => {
    const [order] = parsePurchaseOrders([{ id: "p", poNumber: "PO-1", supplier: "S", status: "Ordered", lines: [{ id: "l", itemName: "X", unit: "L", expected: "4", received: null }] }])!;
    expect(order.lines).toEqual([{ id: "l", itemName: "X", unit: "L", expected: 0, received: 0 }]);
  });
});

describe("checkCount", () => {
  const items = [
    { id: "d", name: "Detergent", unit: "pack", system: 10, low: 2 },
    { id: "n", name: "New item", unit: "pc", system: null, low: null },
  ];

  it("sends rounded counts in list order and skips blanks and departed items", () => {
    // The entry for n comes before d, yet the result follows the item list. 1.005 is stored
    // slightly below its written value, so rounding has to make up for that to reach 1.01. With no
    // system figure the variance is null, not 1.01.
    expect(checkCount(items, { gone: "4", n: "1.005", d: "12", x: " " })).toEqual({
      ok: true,
      items: [
        { inventory_item_id: "d", actual_count: 12 },
        { inventory_item_id: "n", actual_count: 1.01 },
      ],
      changes: [
        { id: "d", name: "Detergent", unit: "pack", system: 10, actual: 12, variance: 2 },
        { id: "n", name: "New item", unit: "pc", system: null, actual: 1.01, variance: null },
      ],
    });
  });

  // An entry for an item no longer listed does not count, so on its own it leaves nothing to send.
  it.each([
    [{ d: "-1" }, "Detergent: a count cannot be negative."],
    [{ d: "abc" }, "Detergent: enter a number."],
    [{ gone: "3" }, "Count at least one item."],
  ])("%j stops with %j", (entries, error) => {
    expect(checkCount(items, entries)).toEqual({ ok: false, error });
  });
});

describe("checkReceive", () => {
  const order: PurchaseOrder = {
    id: "p7",
    poNumber: "PO-7",
    supplier: "Metro",
    status: "Ordered",
    lines: [
      { id: "s", itemName: "Softener", unit: "L", expected: 6, received: 1 },
      { id: "b", itemName: "Bleach", unit: "L", expected: 2, received: 0 },
    ],
  };

  // Softener has 5 L due. A line of 0 is left out when another line has a quantity, and an order
  // with nothing but zeros is refused.
  it.each([
    [{ s: "5.004" }, { ok: true, items: [{ purchase_order_item_id: "s", received_quantity: 5 }] }],
    [{ s: "0", b: "1" }, { ok: true, items: [{ purchase_order_item_id: "b", received_quantity: 1 }] }],
    [{ s: "5.01" }, { ok: false, error: "Softener: only 5 L still expected." }],
    [{ s: "-2" }, { ok: false, error: "Softener: quantity cannot be negative." }],
    [{ s: "0", b: "0" }, { ok: false, error: "Enter at least one received quantity." }],
  ])("%j", (draft, expected) => {
    expect(checkReceive(order, draft)).toEqual(expected);
  });
});

describe("countResultOf", () => {
  const changes = [{ id: "d", name: "Detergent", unit: "pack", system: null, actual: 4, variance: null }];

  it("falls back to the changes when the service sends no lines, or no object", () => {
    // Without a system figure the counted 4 also serves as the expected one, so the difference is
    // 0.
    const derived = [{ id: "d", name: "Detergent", unit: "pack", expected: 4, counted: 4, difference: 0 }];
    expect(countResultOf(undefined, changes)).toEqual({ countId: null, number: null, lines: derived });
    // An empty list of lines is treated like none, and a blank number reads as null, but the
    // count's id is still kept.
    expect(countResultOf({ count_id: 9, count_number: " ", lines: [] }, changes)).toEqual({ countId: 9, number: null, lines: derived });
  });
});

// The fresh function supplies a reference when nothing is pending or the content differs.
it("a repeat of the same content keeps its reference; other content gets a new one", () => {
  const fresh = () => "new";
  expect(refFor({ content: "a", ref: "r1" }, "a", fresh)).toBe("r1");
  expect(refFor({ content: "a", ref: "r1" }, "b", fresh)).toBe("new");
  expect(refFor(null, "a", fresh)).toBe("new");
});
