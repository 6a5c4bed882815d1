// What the weight keypad does to the kilogram text: at most 999 and two decimals.
const MAX_KG = 999;

export function editKgText(text: string, key: string): string {
  if (key === "back") return text.slice(0, -1);
  if (key === ".") {
    if (text.includes(".")) return text;
    return text === "" ? "0." : `${text}.`;
  }
  if (!/^[0-9]$/.test(key)) return text;
  const next = text === "0" ? key : text + key;
  const point = next.indexOf(".");
  if (point >= 0 && next.length - point - 1 >= 3) return text;
  if (Number(next) > MAX_KG) return text;
  return next;
}

/** The kilograms a keypad text stands for; 0 when empty or not a number. */
export function kgOfText(text: string): number {
  const kg = Number(text);
  return text.trim() !== "" && Number.isFinite(kg) ? kg : 0;
}

/** The keypad's text for a weight: nothing for 0. */
export function textOfKg(kg: number): string {
  return Number.isFinite(kg) && kg > 0 ? String(kg) : "";
}
