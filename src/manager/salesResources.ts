// A day's sales (or a receipt search over every day) and the items of one sale to refund.
// Both are read afresh each time: a refund or a collection changes them at once.
import { apiRequest } from "../core/apiRequest";
import { isObject, numberOrNull } from "../core/looseValues";
import type { Resource } from "../core/serviceRead";
import { readJobOrders, type JobPerson } from "../orders/jobOrder";

export interface SaleListEntry {
  id: string;
  receipt: { receipt_number: string };
  customer: { full_name: string } | null;
  walk_in: JobPerson | null;
  created_at: string | null;
  total: number;
  paid: number;
  /** "active", "refunded" or another. */
  status: string;
  /** "paid" or another. */
  payment_status: string;
}

/** One line of the sale being refunded. */
export interface RefundLine {
  name: string;
  quantity: number;
  line_total: number;
}

/** Below this a balance is a rounding left-over, not money owed. */
export const OWING_EPSILON = 0.004;

export const SALES_PATH = "/api/pos/sales";
export const SALE_JOBS_PATH = "/api/pos/jobs?status=all";

const text = (v: unknown): string => (typeof v === "string" ? v : "");
const money = (v: unknown): number => numberOrNull(v) ?? 0;

function idOf(v: unknown): string | null {
  if (typeof v === "string" && v !== "") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return null;
}

function readPerson(v: unknown): JobPerson | null {
  if (!isObject(v)) return null;
  return { name: text(v.name), mobile: typeof v.mobile === "string" ? v.mobile : null };
}

/** A listed sale; null for a row without an id, which nothing could act on. */
export function readSaleListEntry(v: unknown): SaleListEntry | null {
  if (!isObject(v)) return null;
  const id = idOf(v.id);
  if (id === null) return null;
  const receipt = isObject(v.receipt) ? v.receipt : {};
  return {
    id,
    receipt: { receipt_number: text(receipt.receipt_number) },
    customer: isObject(v.customer) ? { full_name: text(v.customer.full_name) } : null,
    walk_in: readPerson(v.walk_in),
    created_at: typeof v.created_at === "string" && v.created_at !== "" ? v.created_at : null,
    total: money(v.total),
    paid: money(v.paid),
    status: text(v.status),
    payment_status: text(v.payment_status),
  };
}

export function readSales(value: unknown): SaleListEntry[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map(readSaleListEntry).filter((s): s is SaleListEntry => s !== null);
}

/** What is still owed; a refunded or unreadable sale owes nothing. */
export function saleBalance(sale: SaleListEntry): number {
  return sale.status === "active" ? sale.total - sale.paid : 0;
}

export const owesMoney = (sale: SaleListEntry): boolean => saleBalance(sale) > OWING_EPSILON;

export type SalesQuery = { q: string } | { date: string };

export interface SalesParams {
  panel: string;
  /** Counts the panel's loads: each has a key of its own, so an earlier one never sets the list. */
  round: number;
  query: SalesQuery;
}

export const salesKey = (p: SalesParams) => `sales.list.${p.panel}.${p.round}`;

export function salesPath(query: SalesQuery): string {
  return "q" in query ? `${SALES_PATH}?q=${encodeURIComponent(query.q)}` : `${SALES_PATH}?date=${encodeURIComponent(query.date)}`;
}

export const salesResource: Resource<SaleListEntry[], SalesParams> = {
  key: salesKey,
  path: (p) => salesPath(p.query),
  // Never shared with another request nor reused: each load asks the service.
  fetch: (path) => apiRequest(path),
  entries: (answer, p) => (isObject(answer) && Array.isArray(answer.sales) ? { [salesKey(p)]: answer.sales } : null),
  parse: readSales,
  pollMs: 0,
  memoryOnly: true,
  loadErrorKey: "srv.loadSales",
};

function readLines(value: unknown): RefundLine[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isObject).map((l) => ({ name: text(l.name), quantity: money(l.quantity), line_total: money(l.line_total) }));
}

/** The lines of the job whose sale is this one; none when no job matches. */
export function saleLinesOf(jobs: unknown, saleId: string): RefundLine[] | null {
  const list = readJobOrders(jobs);
  if (!list) return null;
  const job = list.find((j) => j.sale?.id === saleId);
  return job?.sale ? readLines(job.sale.lines) : [];
}

export interface SaleItemsParams {
  panel: string;
  saleId: string;
  /** Names one opening of the refund sheet, so an answer for an earlier one never shows. */
  opening: number;
}

export const saleItemsKey = (p: SaleItemsParams) => `sales.items.${p.panel}.${p.opening}`;

/** Stored with the sale it belongs to: the sheet shows the lines only while they name its sale. */
export const saleItemsResource: Resource<{ saleId: string; lines: RefundLine[] }, SaleItemsParams> = {
  key: saleItemsKey,
  path: () => SALE_JOBS_PATH,
  fetch: (path) => apiRequest(path),
  entries: (answer, p) => {
    const lines = isObject(answer) ? saleLinesOf(answer.jobs, p.saleId) : null;
    return lines ? { [saleItemsKey(p)]: { saleId: p.saleId, lines } } : null;
  },
  parse: (stored) =>
    isObject(stored) && typeof stored.saleId === "string" && Array.isArray(stored.lines)
      ? { saleId: stored.saleId, lines: readLines(stored.lines) }
      : undefined,
  pollMs: 0,
  memoryOnly: true,
  loadErrorKey: "sales.itemsFailed",
};

/** What the customer gets back: the service's figure, else what the list says was paid. */
export function refundedAmount(reply: unknown, sale: SaleListEntry): number {
  const sent = isObject(reply) && isObject(reply.sale) ? numberOrNull(reply.sale.refunded_to_customer) : null;
  return sent ?? sale.paid;
}
