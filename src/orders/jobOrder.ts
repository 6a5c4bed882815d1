// A job order as the service lists it, and the reader that makes any answer safe to draw.
import { isObject, numberOrNull } from "../core/looseValues";
import { sameJson } from "../core/readCache";

export type JobStatus = "Preparing" | "Ready for Pick-up" | "Completed" | "Cancelled";

export const JOB_STATUSES: readonly JobStatus[] = ["Preparing", "Ready for Pick-up", "Completed", "Cancelled"];
export type OpenJobStatus = "Preparing" | "Ready for Pick-up";
export const OPEN_JOB_STATUSES: readonly OpenJobStatus[] = ["Preparing", "Ready for Pick-up"];

export interface JobPerson {
  name: string;
  mobile: string | null;
}

export interface JobSaleLine {
  name: string;
  quantity: number;
  unit_price: number;
  line_total: number;
}

export interface JobSale {
  id: string;
  lines: JobSaleLine[];
  total: number;
  paid: number;
  byo_detergent: boolean;
  weight_kg: number | null;
  loads: number | null;
  payments: { method: string; amount: number }[];
}

export interface JobOrder {
  id: string;
  receipt_number: string;
  status: JobStatus;
  balance: number;
  total_amount: number;
  order_at: string | null;
  due_at: string | null;
  customer: { full_name: string; mobile: string | null } | null;
  walk_in: JobPerson | null;
  sms_to: string | null;
  sms_body: string;
  services: { name: string; quantity: number }[];
  sale: JobSale | null;
  notes: string | null;
  completed_at: string | null;
  completed_by: string | null;
  collected_by: string | null;
  previous_status: OpenJobStatus | null;
}

const textOr = (v: unknown, fallback: string): string => (typeof v === "string" ? v : fallback);
const textOrNull = (v: unknown): string | null => (typeof v === "string" && v !== "" ? v : null);

/** Numeric text is read as its number; anything else that is no number is 0. */
const amount = (v: unknown): number => numberOrNull(v) ?? 0;

function statusOf(v: unknown): JobStatus | null {
  return JOB_STATUSES.includes(v as JobStatus) ? (v as JobStatus) : null;
}

function idOf(v: unknown): string | null {
  if (typeof v === "string" && v !== "") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return null;
}

/** "+" and digits, else none: anything else would make an address the text-message app cannot use. */
export function readSmsTo(v: unknown): string | null {
  return typeof v === "string" && /^\+\d+$/.test(v.trim()) ? v.trim() : null;
}

function readSale(v: unknown): JobSale | null {
  if (!isObject(v)) return null;
  const lines = Array.isArray(v.lines) ? v.lines.filter(isObject) : [];
  const payments = Array.isArray(v.payments) ? v.payments.filter(isObject) : [];
  return {
    id: idOf(v.id) ?? "",
    lines: lines.map((l) => ({
      name: textOr(l.name, ""),
      quantity: amount(l.quantity),
      unit_price: amount(l.unit_price),
      line_total: amount(l.line_total),
    })),
    total: amount(v.total),
    paid: amount(v.paid),
    byo_detergent: v.byo_detergent === true,
    // Optional figures: a value that is no number is left out rather than shown as 0 kg.
    weight_kg: numberOrNull(v.weight_kg),
    loads: numberOrNull(v.loads),
    payments: payments.map((p) => ({ method: textOr(p.method, ""), amount: amount(p.amount) })),
  };
}

export function readJobOrder(v: unknown): JobOrder | null {
  if (!isObject(v)) return null;
  const id = idOf(v.id);
  const status = statusOf(v.status);
  if (id === null || status === null) return null;
  const customer = isObject(v.customer)
    ? { full_name: textOr(v.customer.full_name, ""), mobile: textOrNull(v.customer.mobile) }
    : null;
  const walkIn = isObject(v.walk_in) ? { name: textOr(v.walk_in.name, ""), mobile: textOrNull(v.walk_in.mobile) } : null;
  const services = Array.isArray(v.services) ? v.services.filter(isObject) : [];
  const previous = statusOf(v.previous_status);
  return {
    id,
    receipt_number: textOr(v.receipt_number, ""),
    status,
    balance: amount(v.balance),
    total_amount: amount(v.total_amount),
    order_at: textOrNull(v.order_at),
    due_at: textOrNull(v.due_at),
    customer,
    walk_in: walkIn,
    sms_to: readSmsTo(v.sms_to),
    sms_body: textOr(v.sms_body, ""),
    services: services.map((s) => ({ name: textOr(s.name, ""), quantity: amount(s.quantity) })),
    sale: readSale(v.sale),
    notes: textOrNull(v.notes),
    completed_at: textOrNull(v.completed_at),
    completed_by: textOrNull(v.completed_by),
    collected_by: textOrNull(v.collected_by),
    previous_status: previous === "Preparing" || previous === "Ready for Pick-up" ? previous : null,
  };
}

const readLists = new WeakMap<object, JobOrder[]>();
const readEntries = new WeakMap<object, JobOrder | null>();
// The last job read for each id with the entry it came from: a poll that sends an order
// unchanged gets the same job back, so its row does not redraw.
const jobsById = new Map<string, { entry: Record<string, unknown>; job: JobOrder }>();
const MAX_KEPT_JOBS = 20_000;

function readFresh(entry: Record<string, unknown>): JobOrder | null {
  const id = idOf(entry.id);
  const kept = id === null ? undefined : jobsById.get(id);
  if (kept && sameJson(kept.entry, entry)) return kept.job;
  const job = readJobOrder(entry);
  if (job) {
    if (jobsById.size >= MAX_KEPT_JOBS) jobsById.clear();
    jobsById.set(job.id, { entry, job });
  }
  return job;
}

// An entry kept from an earlier list (one edited after a move) reads to the same job, so its row does not redraw.
function readEntry(entry: unknown): JobOrder | null {
  if (!isObject(entry)) return null;
  const known = readEntries.get(entry);
  if (known !== undefined) return known;
  const job = readFresh(entry);
  readEntries.set(entry, job);
  return job;
}

/**
 * The jobs of a list as the service sent it: null when it is no list. Entries without an id
 * or with a status we do not know are left out, and a repeated id keeps its first entry.
 * The same list object reads to the same result, so screens can memoise on it; an entry
 * equal to one read before reads to the same job.
 */
export function readJobOrders(value: unknown): JobOrder[] | null {
  if (!Array.isArray(value)) return null;
  const known = readLists.get(value);
  if (known) return known;
  const seen = new Set<string>();
  const out: JobOrder[] = [];
  for (const entry of value) {
    // A repeat is left out before it is read, so it cannot replace the first one's kept job.
    const id = isObject(entry) ? idOf(entry.id) : null;
    if (id !== null && seen.has(id)) continue;
    const job = readEntry(entry);
    if (!job) continue;
    seen.add(job.id);
    out.push(job);
  }
  readLists.set(value, out);
  // A read list reads as itself, so a reader may be handed either.
  readLists.set(out, out);
  return out;
}

/** The id the reader gives an entry of a list as sent; null for one it leaves out. */
export function jobIdOf(entry: unknown): string | null {
  return readEntry(entry)?.id ?? null;
}
