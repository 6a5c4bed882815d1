/*
 * Checks how loosely shaped service answers become sale rows, request paths, refund amounts and
 * item lines. The functions are called directly on literal values, so no request is made.
 */
import { describe, expect, it } from "vitest";
import { readSales, refundedAmount, saleLinesOf, salesPath, type SaleListEntry } from "./salesResources";

const LISTED: SaleListEntry = {
  id: "s1",
  receipt: { receipt_number: "R-1" },
  customer: null,
  walk_in: null,
  created_at: null,
  total: 500,
  paid: 200,
  status: "active",
  payment_status: "partial",
};

describe("readSales", () => {
  it("drops rows without an id and reads numeric texts", () => {
    // Of four rows one survives: the others have no id, are null or have an empty id. The number 7
    // becomes text, "x" counts as 0, and a receipt that is no object leaves an empty number.
    const read = readSales([{ id: 7, total: "360.50", paid: "x", receipt: "bad" }, { total: 10 }, null, { id: "" }]);
    expect(read).toEqual([
      {
        id: "7",
        receipt: { receipt_number: "" },
        customer: null,
        walk_in: null,
        created_at: null,
        total: 360.5,
        paid: 0,
        status: "",
        payment_status: "",
      },
    ]);
  });

  it("is unreadable when the sales are no list", () => {
    expect(readSales({ sales: [] })).toBeUndefined();
  });
});

it.each([
  [{ q: "TEST 1/2" }, "/api/pos/sales?q=TEST%201%2F2"],
  [{ date: "2026-03-02" }, "/api/pos/sales?date=2026-03-02"],
])("asks for %j at %s", (query, path) => {
  expect(salesPath(query)).toBe(path);
});

it.each([
  ["the service's figure", { ok: true, sale: { refunded_to_customer: 150 } }, 150],
  ["numeric text", { ok: true, sale: { refunded_to_customer: "75.25" } }, 75.25],
  ["none: the listed paid", { ok: true, sale: { id: "s1" } }, 200],
  ["no sale: the listed paid", { ok: true }, 200],
])("the amount to give back, %s", (_name, reply, amount) => {
  // The 200 in the last two cases is LISTED.paid, used when the reply carries no figure.
  expect(refundedAmount(reply, LISTED)).toBe(amount);
});

it.each([
  ["the matching job's lines", "s1", [{ name: "Wash", quantity: 2, line_total: 120 }]],
  ["no job for the sale: none", "s9", []],
])("%s", (_name, saleId, lines) => {
  const jobs = [
    { id: "j1", receipt_number: "R-1", status: "Cancelled", sale: { id: "s1", lines: [{ name: "Wash", quantity: 2, unit_price: 60, line_total: 120 }] } },
  ];
  // An unmatched sale gives an empty list, not null, which is kept for unreadable jobs.
  expect(saleLinesOf(jobs, saleId)).toEqual(lines);
});
