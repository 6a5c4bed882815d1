// Supply names carry size ranges such as "6-8 kg"; a line break inside the
// range reads as two different sizes, so the range is joined with U+2011.
const RANGE = /(\d)\s*[-–]\s*(?=\d)/g;

export function pickerName(name: string): string {
  return name.replace(RANGE, "$1\u2011");
}

/** The switch's short price: whole pesos without decimals, else the usual form. */
export function shortPeso(price: number, format: (amount: number) => string): string {
  return Number.isInteger(price) ? "₱" + String(price) : format(price);
}
