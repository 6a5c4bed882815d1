import { dateTimeFormat } from "../core/formatters";
import { isObject, numberOrNull } from "../core/looseValues";
import type { Resource } from "../core/serviceRead";

export const FOLLOW_UPS_POLL_MS = 120_000;
/** The job number of a payment that has none. */
export const NO_RECEIPT = "—";

/** A payment the owner flagged as doubtful, for the counter to sort out with the customer. */
export interface FollowUp {
  id: string;
  receiptNumber: string;
  amount: number;
  method: string;
  practice: boolean;
  /** The payment's instant as sent; "" when none was. */
  createdAt: string;
  reference: string | null;
  note: string | null;
  markedBy: string | null;
}

const textOrNull = (v: unknown): string | null => (typeof v === "string" && v.trim() !== "" ? v.trim() : null);

function idOf(v: unknown): string | null {
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return textOrNull(v);
}

/** The service's list as the card draws it; entries without an id are dropped, and anything but a list is unreadable. */
export function readFollowUps(value: unknown): FollowUp[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: FollowUp[] = [];
  for (const entry of value) {
    if (!isObject(entry)) continue;
    const id = idOf(entry.id);
    if (id === null) continue;
    out.push({
      id,
      receiptNumber: textOrNull(entry.receiptNumber) ?? NO_RECEIPT,
      amount: numberOrNull(entry.amount) ?? 0,
      method: textOrNull(entry.method) ?? "",
      practice: entry.practice === true,
      createdAt: typeof entry.createdAt === "string" ? entry.createdAt : "",
      reference: textOrNull(entry.reference),
      note: textOrNull(entry.note),
      markedBy: textOrNull(entry.markedBy),
    });
  }
  return out;
}

const paidFormat = dateTimeFormat("en-PH", { timeZone: "Asia/Manila", month: "short", day: "numeric", hour: "numeric", minute: "2-digit" });

/** When it was paid, in Manila ("Mar 4, 10:15 AM"); "" for an instant that does not parse. */
export function formatPaidAt(createdAt: string): string {
  const ms = createdAt ? Date.parse(createdAt) : NaN;
  return Number.isFinite(ms) ? paidFormat().format(ms) : "";
}

/**
 * The branch's flagged payments. A missing list is none; a list field that is
 * anything else is a failed load, so the card keeps what it showed.
 */
export const followUpsResource: Resource<FollowUp[]> = {
  key: () => "payments.follow-ups",
  path: () => "/api/pos/payment-follow-ups",
  entries: (answer) => {
    if (!isObject(answer)) return null;
    const list = answer.payments === undefined ? [] : answer.payments;
    return Array.isArray(list) ? { "payments.follow-ups": list } : null;
  },
  parse: readFollowUps,
  pollMs: FOLLOW_UPS_POLL_MS,
  loadErrorKey: "srv.loadFollowUps",
};
