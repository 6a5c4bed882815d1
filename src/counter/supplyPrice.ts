import { formatPeso } from "../core/money";

/** "₱25.00", and "₱25.00 × 3 = ₱75.00" once more than one is taken. */
export function supplyPriceText(price: number, qty: number): string {
  return qty > 1 ? `${formatPeso(price)} × ${qty} = ${formatPeso(price * qty)}` : formatPeso(price);
}
