// Small number functions of order lines, shared by the order panel, the
// checkout and the stubs.
import { roundMoney } from "../payments/amounts";
import type { OrderLine } from "./counterDraft";

export function lineTotal(line: OrderLine): number {
  return roundMoney(line.quantity * line.unitPrice);
}

/** Three decimals; the epsilon keeps 0.1 + 0.2 at 0.3. */
export function roundQuantity(x: number): number {
  return Math.round((x + Number.EPSILON) * 1000) / 1000;
}

/** Whole numbers as they are, else up to two decimals: 2.5, 2.25, 3.1, and 1.001 as 1. */
export function formatQuantity(x: number): string {
  if (Number.isInteger(x)) return String(x);
  return x.toFixed(2).replace(/0+$/, "").replace(/\.$/, "");
}
