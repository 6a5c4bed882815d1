import { numberFormat } from "./formatters";

const pesoFormat = numberFormat("en-PH", { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** "₱" and the amount with two decimals; a missing amount is 0. */
export function formatPeso(amount: number | null | undefined): string {
  const n = typeof amount === "number" && Number.isFinite(amount) ? amount : 0;
  return "₱" + pesoFormat().format(n);
}

/** "₱" and the amount with two decimals, the sign before the peso sign ("-₱0.50"); a missing amount is 0. */
export function pesoAmount(amount: number | null | undefined): string {
  const n = typeof amount === "number" && Number.isFinite(amount) ? amount : 0;
  const digits = pesoFormat().format(Math.abs(n));
  // An amount that rounds to nothing carries no sign.
  return (n < 0 && /[1-9]/.test(digits) ? "-₱" : "₱") + digits;
}
