import { ApiError } from "../core/apiRequest";
import { roundMoney } from "../payments/amounts";
import { t } from "../texts/lang";

export type RecordId = string | number;

export interface StockItem {
  id: RecordId;
  name: string;
  unit: string;
  /** The quantity on record; null when the service has none. */
  system: number | null;
  low: number | null;
  low_now?: boolean;
}

export interface PurchaseOrderLine {
  id: RecordId;
  itemName: string;
  unit: string;
  expected: number;
  received: number;
}

export interface PurchaseOrder {
  id: RecordId;
  poNumber: string;
  supplier: string;
  status: string;
  lines: PurchaseOrderLine[];
}

export interface CountResultLine {
  id: RecordId;
  name: string;
  unit: string;
  expected: number;
  counted: number;
  difference: number;
}

export interface CountResult {
  countId: RecordId | null;
  number: number | string | null;
  lines: CountResultLine[];
}

/** Item id to the text typed for it. */
export type CountEntries = Readonly<Record<string, string>>;
/** Order id to its line id to the text typed. */
export type ReceiveDrafts = Readonly<Record<string, Readonly<Record<string, string>>>>;

type Loose = Record<string, unknown>;
const isObject = (v: unknown): v is Loose => typeof v === "object" && v !== null && !Array.isArray(v);
const finite = (v: unknown): number | null => (typeof v === "number" && Number.isFinite(v) ? v : null);
const text = (v: unknown): string => (typeof v === "string" ? v : "");
const idOf = (v: unknown): RecordId | null =>
  (typeof v === "string" && v !== "") || (typeof v === "number" && Number.isFinite(v)) ? v : null;

/** The quantity still expected on a line. */
export function shortfall(line: Pick<PurchaseOrderLine, "expected" | "received">): number {
  return roundMoney(line.expected - line.received);
}

export type NumberField = { ok: true; value: number } | { ok: false; error: string };

/** A comma is a thousands mark here, so "1,5" reads as 15. Callers skip blank texts. */
export function parseNumberField(value: string, label: string): NumberField {
  const cleaned = value.replaceAll(",", "").trim();
  const n = cleaned === "" ? NaN : Number(cleaned);
  return Number.isFinite(n) ? { ok: true, value: n } : { ok: false, error: `${label}: enter a number.` };
}

export function stockErrorText(error: unknown, fallback: string): string {
  if (error instanceof ApiError && error.status === 0) return t("stock.noConnection");
  if (error instanceof Error && error.message) return error.message;
  return fallback;
}

/** Items the screens can show; one without an id or a name is left out. */
export function parseStockItems(raw: readonly unknown[] | undefined): StockItem[] | undefined {
  if (!raw) return undefined;
  const out: StockItem[] = [];
  for (const entry of raw) {
    if (!isObject(entry)) continue;
    const id = idOf(entry.id);
    const name = text(entry.name).trim();
    if (id === null || !name) continue;
    const item: StockItem = { id, name, unit: text(entry.unit), system: finite(entry.system), low: finite(entry.low) };
    if (typeof entry.low_now === "boolean") item.low_now = entry.low_now;
    out.push(item);
  }
  return out;
}

export function parsePurchaseOrders(raw: readonly unknown[] | undefined): PurchaseOrder[] | undefined {
  if (!raw) return undefined;
  const out: PurchaseOrder[] = [];
  for (const entry of raw) {
    if (!isObject(entry)) continue;
    const id = idOf(entry.id);
    if (id === null) continue;
    const lines: PurchaseOrderLine[] = [];
    for (const line of Array.isArray(entry.lines) ? entry.lines : []) {
      if (!isObject(line)) continue;
      const lineId = idOf(line.id);
      if (lineId === null) continue;
      lines.push({
        id: lineId,
        itemName: text(line.itemName),
        unit: text(line.unit),
        // A quantity the tablet cannot read counts as none.
        expected: finite(line.expected) ?? 0,
        received: finite(line.received) ?? 0,
      });
    }
    out.push({ id, poNumber: text(entry.poNumber), supplier: text(entry.supplier), status: text(entry.status), lines });
  }
  return out;
}

export interface CountChange {
  id: RecordId;
  name: string;
  unit: string;
  system: number | null;
  actual: number;
  variance: number | null;
}

export interface CountRequestItem {
  inventory_item_id: RecordId;
  actual_count: number;
}

export type CountCheck = { ok: true; items: CountRequestItem[]; changes: CountChange[] } | { ok: false; error: string };

/** The count to send, from the entries of items still in the list, in list order. */
export function checkCount(items: readonly StockItem[], entries: CountEntries): CountCheck {
  const requestItems: CountRequestItem[] = [];
  const changes: CountChange[] = [];
  for (const item of items) {
    const entry = entries[String(item.id)];
    if (entry === undefined || entry.trim() === "") continue;
    const parsed = parseNumberField(entry, item.name);
    if (!parsed.ok) return parsed;
    if (parsed.value < 0) return { ok: false, error: `${item.name}: a count cannot be negative.` };
    const count = roundMoney(parsed.value);
    requestItems.push({ inventory_item_id: item.id, actual_count: count });
    changes.push({
      id: item.id,
      name: item.name,
      unit: item.unit,
      system: item.system,
      actual: count,
      variance: item.system === null ? null : roundMoney(count - item.system),
    });
  }
  if (requestItems.length === 0) return { ok: false, error: t("srv.countOne") };
  return { ok: true, items: requestItems, changes };
}

export interface ReceiveRequestItem {
  purchase_order_item_id: RecordId;
  received_quantity: number;
}

export type ReceiveCheck = { ok: true; items: ReceiveRequestItem[] } | { ok: false; error: string };

// Room for a quantity typed to more places than the service keeps.
const RECEIVE_SLACK = 0.004;

export function checkReceive(order: PurchaseOrder, draft: Readonly<Record<string, string>> | undefined): ReceiveCheck {
  const items: ReceiveRequestItem[] = [];
  for (const line of order.lines) {
    const entry = draft?.[String(line.id)];
    if (entry === undefined || entry.trim() === "") continue;
    const parsed = parseNumberField(entry, line.itemName);
    if (!parsed.ok) return parsed;
    if (parsed.value < 0) return { ok: false, error: `${line.itemName}: quantity cannot be negative.` };
    if (parsed.value === 0) continue;
    const left = shortfall(line);
    if (parsed.value > left + RECEIVE_SLACK) return { ok: false, error: `${line.itemName}: only ${String(left)} ${line.unit} still expected.` };
    items.push({ purchase_order_item_id: line.id, received_quantity: roundMoney(parsed.value) });
  }
  if (items.length === 0) return { ok: false, error: t("srv.enterReceived") };
  return { ok: true, items };
}

/** The count's number when the service gave one: a finite number or a non-blank text. */
export function countNumberOf(value: unknown): number | string | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string") return value.trim() === "" ? null : value;
  return null;
}

/** What the dialog shows after a save: the service's lines, else the reviewed changes. */
export function countResultOf(result: unknown, changes: readonly CountChange[]): CountResult {
  const r = isObject(result) ? result : null;
  const served: CountResultLine[] = [];
  if (r && Array.isArray(r.lines)) {
    for (const line of r.lines) {
      if (!isObject(line)) continue;
      const id = idOf(line.id);
      if (id === null) continue;
      const counted = finite(line.counted) ?? 0;
      served.push({
        id,
        name: text(line.name),
        unit: text(line.unit),
        expected: finite(line.expected) ?? counted,
        counted,
        difference: finite(line.difference) ?? 0,
      });
    }
  }
  const lines =
    served.length > 0
      ? served
      : changes.map((c) => ({ id: c.id, name: c.name, unit: c.unit, expected: c.system ?? c.actual, counted: c.actual, difference: c.variance ?? 0 }));
  return { countId: r ? idOf(r.count_id) : null, number: r ? countNumberOf(r.count_number) : null, lines };
}

/**
 * The reference for a write: a repeat of the last unsent content keeps its reference, so the
 * service records it once; anything else is a new request and gets a new one.
 */
export interface PendingSend {
  content: string;
  ref: string;
}

export function refFor(pending: PendingSend | null | undefined, content: string, fresh: () => string): string {
  return pending && pending.content === content ? pending.ref : fresh();
}
