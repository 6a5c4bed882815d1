// Money is summed and compared in whole centavos: pesos in floating point do
// not add up exactly (0.10 + 0.20).

export interface AmountLine {
  amount: number;
  tendered?: number | null;
  method?: { kind?: string } | null;
}

export interface PaymentStatus {
  kind: "paid" | "owing" | "unpaid";
  paid: number;
  owing: number;
  change: number;
}

/** Whole centavos, halves upward; the epsilon lifts 1.005 (stored just under) to 101. */
export function toCents(x: number): number {
  return Math.round((x + Number.EPSILON) * 100);
}

export function roundMoney(x: number): number {
  return toCents(x) / 100;
}

export function sumPayments(lines: readonly AmountLine[]): number {
  return lines.reduce((sum, line) => sum + toCents(line.amount), 0) / 100;
}

export function balanceLeft(due: number, lines: readonly AmountLine[]): number {
  return Math.max(0, toCents(due) - toCents(sumPayments(lines))) / 100;
}

/** Only cash gives change: the cash received above each cash line's amount. */
export function changeGiven(lines: readonly AmountLine[]): number {
  let cents = 0;
  for (const line of lines) {
    if (line.method?.kind !== "cash" || line.tendered === null || line.tendered === undefined) continue;
    cents += Math.max(0, toCents(line.tendered) - toCents(line.amount));
  }
  return cents / 100;
}

export function paymentStatus(due: number, lines: readonly AmountLine[]): PaymentStatus {
  const paid = sumPayments(lines);
  const owing = balanceLeft(due, lines);
  const change = changeGiven(lines);
  const kind = owing <= 0 ? "paid" : paid > 0 ? "owing" : "unpaid";
  return { kind, paid, owing, change };
}

/** Digits and one point with at most 2 decimals: a pasted "₱1,250.505" leaves "1250.50". */
export function sanitizeAmountText(text: string): string {
  const kept = String(text ?? "").replace(/[^0-9.]/g, "");
  const point = kept.indexOf(".");
  if (point < 0) return kept;
  const decimals = kept.slice(point + 1).replace(/\./g, "").slice(0, 2);
  return `${kept.slice(0, point)}.${decimals}`;
}

/** The number a text holds, or null when it holds no digit or no finite number. */
export function parseAmount(text: string): number | null {
  const s = String(text ?? "");
  if (!/\d/.test(s)) return null;
  const n = Number(s.trim());
  return Number.isFinite(n) ? n : null;
}
