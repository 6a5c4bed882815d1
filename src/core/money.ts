import { numberFormat } from "./formatters";

const pesoFormat = numberFormat("en-PH", { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** "₱" and the amount with two decimals; a missing amount is 0. */
export function formatPeso(amount: number | null | undefined): string {
  const n = typeof amount === "number" && Number.isFinite(amount) ? amount : 0;
  return "₱" + pesoFormat().format(n);
}
