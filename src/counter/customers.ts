// Name and mobile rules shared by the counter, the checkout and the sale request.
import type { Customer } from "./counterDraft";

const NAME_MAX = 60;

/** White space runs collapsed to one space, trimmed, at most 60 characters. */
export function cleanName(value: unknown): string {
  if (typeof value !== "string") return "";
  return value.replace(/\s+/g, " ").trim().slice(0, NAME_MAX).trim();
}

/** At least two letters, of any script. */
export function isRealName(value: unknown): boolean {
  return (cleanName(value).match(/\p{L}/gu)?.length ?? 0) >= 2;
}

/** "+639" and 9 digits, or null when the value is no Philippine mobile. */
export function normalizePhMobile(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const s = value.trim().replace(/[\s\-().]/g, "");
  if (/^\+639\d{9}$/.test(s)) return s;
  if (/^639\d{9}$/.test(s)) return `+${s}`;
  if (/^09\d{9}$/.test(s)) return `+63${s.slice(1)}`;
  if (/^9\d{9}$/.test(s)) return `+63${s}`;
  return null;
}

/** A mobile may be left out; when given it must normalise. */
export function isOptionalMobileValid(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value !== "string") return false;
  return value.trim() === "" || normalizePhMobile(value) !== null;
}

/** "0917 123 4567"; anything that does not normalise is shown as given. */
export function formatPhMobile(value: unknown): string {
  const normal = normalizePhMobile(value);
  if (!normal) return typeof value === "string" ? value : "";
  const local = `0${normal.slice(3)}`;
  return `${local.slice(0, 4)} ${local.slice(4, 7)} ${local.slice(7)}`;
}

interface NamedRecord {
  customer?: { full_name?: unknown } | null;
  walk_in?: { name?: unknown } | null;
}

/** Who a job order or sale is for: the customer, else the walk-in, else nobody. */
export function customerDisplayName(record: NamedRecord | null | undefined): string | null {
  const full = record?.customer?.full_name;
  if (typeof full === "string" && full.trim()) return full.trim();
  const walkIn = record?.walk_in?.name;
  if (typeof walkIn === "string" && walkIn.trim()) return walkIn.trim();
  return null;
}

/** Points as a number; numeric text is read, anything else is 0. */
export function pointsOf(customer: Pick<Customer, "points_balance">): number {
  const raw = customer.points_balance;
  const n = typeof raw === "number" ? raw : typeof raw === "string" && raw.trim() !== "" ? Number(raw) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The service's customer rows that can be shown; rows without id or name are left out. */
export function readCustomers(value: unknown): Customer[] | null {
  if (!Array.isArray(value)) return null;
  const out: Customer[] = [];
  for (const row of value as unknown[]) {
    const c = readCustomer(row);
    if (c) out.push(c);
  }
  return out;
}

export function readCustomer(row: unknown): Customer | null {
  if (typeof row !== "object" || row === null) return null;
  const r = row as Record<string, unknown>;
  const id = r.id;
  if ((typeof id !== "string" || id === "") && typeof id !== "number") return null;
  if (typeof r.full_name !== "string" || r.full_name.trim() === "") return null;
  const text = (v: unknown) => (typeof v === "string" && v.trim() !== "" ? v : null);
  const points = r.points_balance;
  return {
    id,
    full_name: r.full_name,
    mobile: text(r.mobile),
    loyalty_card_number: text(r.loyalty_card_number),
    points_balance: typeof points === "number" || typeof points === "string" ? points : 0,
  };
}
