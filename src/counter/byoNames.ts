// "Bring your own" marks on service names: kept while the order has no
// detergent of ours (the name tells the washer), dropped once it has.
import { counterRoleOf, isWashService, nameOf, type CatalogItem } from "./catalog";
import type { OrderLine } from "./counterDraft";

const BRACKETED_MARK = /\s*[([]\s*(?:byo|bring\s+your\s+own)\s*[)\]]/gi;
const TRAILING_MARK = /\s*[-–·:]?\s*\bbyo\s*$/i;

export function stripByo(name: string, keep: boolean): string {
  if (keep) return name;
  const text = typeof name === "string" ? name : "";
  const stripped = text.replace(BRACKETED_MARK, "").replace(TRAILING_MARK, "").replace(/\s{2,}/g, " ").trim();
  return stripped === "" ? text : stripped;
}

export function lacksDetergent(items: readonly CatalogItem[]): boolean {
  return items.some(isWashService) && !items.some((item) => counterRoleOf(item) === "detergent");
}

/** A stripped line keeps its role fixed, so the shorter name cannot turn it into another kind of item. */
export function cleanByoNames(lines: readonly OrderLine[]): OrderLine[] {
  const keep = lacksDetergent(lines.filter((line) => !line.extra).map((line) => line.item));
  return lines.map((line) => {
    const name = nameOf(line.item);
    const stripped = stripByo(name, keep);
    return stripped === name ? line : { ...line, item: { ...line.item, name: stripped, counter_role: counterRoleOf(line.item) } };
  });
}
