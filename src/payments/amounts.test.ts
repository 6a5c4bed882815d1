/*
 * Checks the centavo sums, the change rule, and the cleaning and reading of amount text at values
 * where floating point or loose typing would give a wrong figure.
 */
import { describe, expect, it } from "vitest";
import { balanceLeft, changeGiven, parseAmount, paymentStatus, roundMoney, sanitizeAmountText, sumPayments, toCents } from "./amounts";

const cash = { kind: "cash" };
const bank = { kind: "bank" };

describe("centavo arithmetic", () => {
  it("sums 0.10 + 0.20 to exactly 0.30 and rounds 1.005 up", () => {
    expect(sumPayments([{ amount: 0.1 }, { amount: 0.2 }])).toBe(0.3);
    expect(balanceLeft(0.3, [{ amount: 0.1 }, { amount: 0.2 }])).toBe(0);
    expect(roundMoney(1.005)).toBe(1.01);
    expect(toCents(2.675)).toBe(268);
  });

  it("gives change only from cash lines", () => {
    const lines = [
      { amount: 500, tendered: 1000, method: cash },
      { amount: 100, tendered: 300, method: bank },
      { amount: 50, tendered: null, method: cash },
    ];
    // Only the first line counts, 1000 - 500; the bank line's extra 200 is ignored and a null
    // tendered is skipped.
    expect(changeGiven(lines)).toBe(500);
  });

  it.each([
    [750, [], { kind: "unpaid", paid: 0, owing: 750, change: 0 }],
    [750, [{ amount: 500, tendered: 500, method: cash }], { kind: "owing", paid: 500, owing: 250, change: 0 }],
    [750, [{ amount: 750, tendered: 1000, method: cash }], { kind: "paid", paid: 750, owing: 0, change: 250 }],
    [0, [], { kind: "paid", paid: 0, owing: 0, change: 0 }],
  ])("status of %s due with %j", (due, lines, status) => {
    // Owing is tested before paid, so 0 due without lines is paid, not unpaid.
    expect(paymentStatus(due, lines)).toEqual(status);
  });
});

describe("amount text", () => {
  it.each([
    ["₱1,250.50", "1250.50"],
    ["1,250.505", "1250.50"],
    ["12.3.4", "12.34"],
    [".", "."],
    ["abc", ""],
    ["007", "007"],
  ])("sanitizes %j to %j", (typed, kept) => {
    // Extra decimals are cut, not rounded, and digits after a second point move up: 12.3.4 gives
    // 12.34.
    expect(sanitizeAmountText(typed)).toBe(kept);
  });

  it.each([
    ["1250.50", 1250.5],
    [".", null],
    ["", null],
    ["12345678901234567890", 12345678901234567000],
    ["1e999", null],
  ])("reads %j as %j", (text, value) => {
    // 1e999 becomes Infinity, which is no usable amount.
    expect(parseAmount(text)).toBe(value);
  });
});
