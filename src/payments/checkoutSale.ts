// Saving a counter sale: the request, the recovery when the service already
// has it, the offline fallback, and the record both stubs print.
import { ApiError, apiRequest } from "../core/apiRequest";
import { numberOrNull } from "../core/looseValues";
import type { PosConfig } from "../core/loaders";
import { readDevice, type SessionRecord } from "../core/records";
import { lacksDetergent } from "../counter/byoNames";
import { isService, nameOf, supplyGroupOf } from "../counter/catalog";
import type { CounterDraft, SaleReply, WalkInCustomer } from "../counter/counterDraft";
import { pointsOf } from "../counter/customers";
import { kgPerLoadOf, weightAndLoadsOf } from "../counter/loads";
import { lineTotal } from "../counter/orderLines";
import type { StubSale } from "../receipts/stubSale";
import { t } from "../texts/lang";
import { getStorage } from "../texts/LanguageProvider";
import { changeGiven, roundMoney, sumPayments, toCents } from "./amounts";
import { offlineRefsInUse, readOfflineQueue, type OfflineSaleEntry, type OfflineSalesQueue } from "./offlineQueue";
import type { PaymentLine } from "./paymentLine";
import { buildSalePayload, composeSaleNotes, saleDueInstant, type SaleRequestBody } from "./salePayload";

/** The print note after a print that worked. */
export const PRINTED_MARKER = "printed";

/**
 * Less than one cent, so rounding noise in money sums counts as equal while a real difference of
 * 0.01 still shows.
 */
const EPSILON = 0.004;

/** What the sheet works with besides the payments. */
export interface CheckoutContext {
  draft: CounterDraft;
  config: PosConfig;
  session: SessionRecord;
  branchName: string;
}

/** A sale as saved: the reply with the counter's own fields. */
export type SavedSale = SaleReply;


/**
 * Null money means the reply held no readable figure. A fresh sale then falls back to the
 * counter's own amounts, while a duplicate with any null figure is handled as unreadable.
 */
interface ReadSale {
  sale_id?: string | number;
  receipt_number: string;
  total: number | null;
  paid: number | null;
  balance: number | null;
  created_at: string;
  duplicate: boolean;
}

/** The reply's sale, or null when it has none or no job number; money as numbers or numeric texts. */
export function readSaleReply(answer: unknown, now: number = Date.now()): ReadSale | null {
  const sale = (answer as { sale?: unknown } | null)?.sale;
  if (typeof sale !== "object" || sale === null) return null;
  const s = sale as Record<string, unknown>;
  if (typeof s.receipt_number !== "string" || s.receipt_number.trim() === "") return null;
  // A missing or unparsable time becomes the present, so every ReadSale carries a date that
  // parses.
  const created = typeof s.created_at === "string" && !Number.isNaN(Date.parse(s.created_at)) ? s.created_at : new Date(now).toISOString();
  // An id of another type, NaN or an infinity becomes undefined. The sale still counts as saved,
  // but a duplicate without an id cannot have payments added, because the id is part of that
  // address.
  const id = s.sale_id;
  return {
    sale_id: typeof id === "string" || (typeof id === "number" && Number.isFinite(id)) ? id : undefined,
    receipt_number: s.receipt_number,
    total: numberOrNull(s.total),
    paid: numberOrNull(s.paid),
    balance: numberOrNull(s.balance),
    created_at: created,
    duplicate: s.duplicate === true,
  };
}

/**
 * "OFF-" and four letters or digits of the client sale id. Ids made from the
 * time start alike, so a code already on this tablet's stubs slides along the id.
 */
export function offlineRefFor(clientSaleId: string, taken: ReadonlySet<string> = new Set()): string {
  // For "aaaa-1" the characters are AAAA1 and the first code is OFF-AAAA. If that is taken, the
  // loop tries OFF-AAA1 and then has no four characters left. An id with fewer than four usable
  // characters is padded with zeros: "ab" gives OFF-AB00.
  const chars = clientSaleId.replace(/[^0-9a-z]/gi, "").toUpperCase();
  const first = `OFF-${chars.slice(0, 4).padEnd(4, "0")}`;
  if (!taken.has(first)) return first;
  for (let i = 1; i + 4 <= chars.length; i++) {
    const code = `OFF-${chars.slice(i, i + 4)}`;
    if (!taken.has(code)) return code;
  }
  // With every window taken the first code is handed out again, so the code is not a unique key;
  // the queue tells sales apart by client_sale_id.
  return first;
}

export function orderTotalOf(draft: Pick<CounterDraft, "lines">): number {
  return roundMoney(draft.lines.reduce((sum, line) => sum + lineTotal(line), 0));
}

/**
 * A registered customer decides alone: one without a mobile gives null, even if a walk-in mobile
 * was typed.
 */
function customerMobileOf(draft: CounterDraft, walkIn: WalkInCustomer | null): string | null {
  if (draft.customer) return draft.customer.mobile || null;
  return walkIn?.mobile ? walkIn.mobile : null;
}

const textOrNull = (v: unknown): string | null => (typeof v === "string" && v.trim() !== "" ? v : null);

/** The record both stubs print for a saved sale. */
export function stubFromSale(
  ctx: CheckoutContext,
  sale: SavedSale,
  paid: number,
  payments: readonly PaymentLine[],
  walkIn: WalkInCustomer | null,
): StubSale {
  const { draft, config, session, branchName } = ctx;
  const customer = draft.customer;
  const counted = payments.filter((p) => p.amount > 0);
  // The stub lists payments only when they add up to the paid figure. With lines of 100 and 50 but
  // 100 recorded as paid, the breakdown is left out rather than printed beside a sum it
  // contradicts.
  const paymentsMatch = Math.abs(sumPayments(counted) - paid) <= 0.005;
  const measured = weightAndLoadsOf(draft.counter, kgPerLoadOf(config));
  const rate = config.business?.loyalty_points_per_peso;
  // Null, not 0, when there is no customer or no numeric rate, which also leaves the points
  // balance off the stub. A total of 250 at a rate of 0.01 earns 2.5.
  const pointsEarned = customer && typeof rate === "number" && Number.isFinite(rate) ? roundMoney(sale.total * rate) : null;
  const created = Date.parse(sale.created_at);
  // Null is a real answer, "no due time", and is kept. Only a sale whose dueAt is undefined has it
  // worked out again from the draft.
  const due = sale.dueAt !== undefined ? sale.dueAt : saleDueInstant(draft.dueDays);
  // An offline sale carries an OFF- code, which can't show the TEST- prefix, so its practice flag
  // comes from the config's pos_live instead. Extra lines are left out of the detergent check.
  return {
    businessName: config.business?.name ?? "",
    branchName,
    receiptNumber: sale.receipt_number,
    createdAt: Number.isNaN(created) ? new Date() : new Date(created),
    dueAt: due ? new Date(due) : null,
    cashier: session.employee.full_name,
    customerName: customer?.full_name ?? textOrNull(walkIn?.name),
    customerMobile: customerMobileOf(draft, walkIn),
    walkIn: !customer && walkIn !== null,
    lines: draft.lines.map((line) => ({
      name: nameOf(line.item),
      quantity: line.quantity,
      unitPrice: line.unitPrice,
      total: lineTotal(line),
      kind: isService(line.item) ? "service" : "supply",
      ...(line.extra ? { extra: supplyGroupOf(line.item) } : {}),
    })),
    total: sale.total,
    paid,
    payments: counted.length > 0 && paymentsMatch ? counted.map((p) => ({ method: p.method.name, amount: p.amount })) : null,
    change: typeof sale.change === "number" ? sale.change : null,
    weightKg: measured?.weightKg ?? null,
    loads: measured?.loads ?? null,
    notes: draft.notes.trim() ? draft.notes : null,
    loadPlan: draft.loadPlan,
    pointsEarned,
    pointsBalance: customer && pointsEarned !== null ? roundMoney(pointsOf(customer) + pointsEarned) : null,
    footer: textOrNull(config.receipt_footer),
    practice: sale.offline ? config.business?.pos_live === false : sale.receipt_number.startsWith("TEST-"),
    offline: sale.offline === true,
    byoDetergent: lacksDetergent(draft.lines.filter((line) => !line.extra).map((line) => line.item)),
  };
}

/**
 * A null queue means no offline fallback: a failed request is then reported as an error. The clock
 * can be passed in and defaults to Date.now.
 */
export interface SaveInput extends CheckoutContext {
  payments: readonly PaymentLine[];
  walkIn: WalkInCustomer | null;
  queue: OfflineSalesQueue | null;
  now?: () => number;
}

/**
 * A sale can be ok and still have print false: it is saved, but part of the money taken is not
 * recorded with the service, and notRecorded holds how much.
 */
export type SaveOutcome = { ok: true; sale: SavedSale; print: boolean } | { ok: false; error: string };

/**
 * The due time is handed in rather than computed here, so the request, the queued entry and the
 * returned sale share one instant.
 */
function bodyFor(input: SaveInput, dueAt: string | null): SaleRequestBody {
  const { draft } = input;
  return buildSalePayload({
    clientSaleId: draft.clientSaleId,
    customer: draft.customer,
    walkIn: input.walkIn,
    dueAt,
    notes: composeSaleNotes(draft.notes, draft.loadPlan),
    lines: draft.lines,
    payments: input.payments,
    counter: draft.counter,
    kgPerLoad: kgPerLoadOf(input.config),
  });
}

/** Stores the sale on the tablet under a temporary code; throws the text to show when it cannot. */
export async function queueOfflineSale(input: SaveInput, body: SaleRequestBody, dueAt: string | null): Promise<SavedSale> {
  const { draft, config, session, branchName, payments, walkIn, queue } = input;
  if (!queue) throw new Error(t("offline.cannotStore"));
  // The queue keeps the first entry of a sale: a second try must print that entry's code.
  const store = getStorage();
  const stored = readOfflineQueue(store).find((e) => e.body.client_sale_id === draft.clientSaleId);
  // The stored code has to be looked up first: it is itself among the codes in use, so deriving it
  // again would slide to a different one than the stub already shows.
  const offlineRef = stored?.offlineRef ?? offlineRefFor(draft.clientSaleId, offlineRefsInUse(store));
  const now = new Date((input.now ?? Date.now)()).toISOString();
  const total = orderTotalOf(draft);
  // Payments beyond the total don't count as paid: 200 against a total of 180 gives paid 180 and
  // balance 0.
  const paid = Math.min(total, sumPayments(payments));
  // The request body gets the code in front of its notes, as in "[OFF-AAAA] text", or the code
  // alone when there are none; the stub keeps the notes without it. One instant serves created_at,
  // createdAt and queuedAt.
  const entry: OfflineSaleEntry = {
    offlineRef,
    body: {
      ...body,
      notes: `[${offlineRef}] ${body.notes ?? ""}`.trim(),
      created_at: now,
      cashier_id: session.employee.id,
    },
    stub: {
      businessName: config.business?.name ?? "",
      branchName,
      createdAt: now,
      dueAt,
      cashier: session.employee.full_name,
      customerName: draft.customer?.full_name ?? textOrNull(walkIn?.name),
      customerMobile: customerMobileOf(draft, walkIn),
      lines: draft.lines.map((line) => ({
        name: nameOf(line.item),
        quantity: line.quantity,
        unitPrice: line.unitPrice,
        total: lineTotal(line),
      })),
      total,
      paid,
      notes: body.notes,
      footer: textOrNull(config.receipt_footer),
      hasCashPayment: payments.some((p) => p.method.kind === "cash"),
    },
    queuedAt: now,
    status: "pending",
    deviceKey: (readDevice()?.token ?? "").slice(-10),
  };
  try {
    // The await matters: without it a failed write would slip past this catch and the sale would
    // be returned as stored.
    await queue.add(entry);
  } catch (e) {
    throw new Error(e instanceof Error && e.message ? e.message : t("checkout.storeFailed"));
  }
  // There is no sale_id yet, and the temporary code stands in as the receipt number. The offline
  // flag tells stubFromSale to treat it so.
  return {
    receipt_number: offlineRef,
    total,
    paid,
    balance: roundMoney(total - paid),
    created_at: now,
    offline: true,
    change: changeGiven(payments),
    dueAt,
  };
}

/** The service could not be reached, or failed on its side: the sale waits on the tablet. */
function shouldQueue(e: unknown): boolean {
  // Other statuses, such as 400, mean the service answered and refused, so the message is shown
  // instead of queueing the sale. Errors that are not an ApiError are not queued either.
  if (!(e instanceof ApiError)) return false;
  return e.status === 0 || e.status === 408 || e.status === 429 || e.status >= 500;
}

/** Adds what the counter took but the service's earlier copy of the sale lacks, one payment after another. */
async function recoverPayments(
  input: SaveInput,
  sale: { sale_id: string | number; paid: number; balance: number },
  missing: number,
): Promise<{ paid: number; balance: number; total: number | null; missing: number; recovered: number }> {
  let { paid, balance } = sale;
  let total: number | null = null;
  let left = missing;
  let recovered = 0;
  const id = input.draft.clientSaleId;
  for (const [i, payment] of input.payments.entries()) {
    // The part to send is capped by the payment, by what is still missing and by the open balance.
    // Take payments of 100 and 80 with 80 missing and a balance of 80: the first goes out as 80.
    // If that is answered as a duplicate, nothing is subtracted and the second goes out whole as
    // 80.
    const cents = Math.min(toCents(payment.amount), toCents(left), toCents(balance));
    // Ends the loop once nothing is missing or owed, or at a payment of zero. The negated form
    // also stops on NaN.
    if (!(cents > 0)) break;
    const amount = cents / 100;
    const whole = cents === toCents(payment.amount);
    // A cash payment sent in part reports just that part as tendered, so no change arises from it;
    // sent whole, it keeps the tendered cash. Other methods send null.
    const tendered = payment.method.kind === "cash" ? (whole ? (payment.tendered ?? payment.amount) : amount) : null;
    const body: Record<string, unknown> = {
      method_id: payment.method.id,
      amount,
      tendered,
      reference: payment.reference,
    };
    if (payment.proof_path) body.proof_path = payment.proof_path;
    // The fallback reference is built from the sale id and the payment's position, such as
    // "id:p1", so a repeated save sends the same one as long as the payments keep their order.
    body.client_ref = payment.client_ref || `${id}:p${i}`;
    let answer: unknown;
    try {
      answer = await apiRequest(`/api/pos/sales/${encodeURIComponent(String(sale.sale_id))}/payments`, { method: "POST", body });
    } catch {
      // A failure ends the recovery without throwing. Payments already added stay counted and the
      // rest remains in missing, which the caller reports as not recorded.
      break;
    }
    const updated = readSaleReply(answer);
    if (updated?.duplicate) continue;
    // The service's own figures win; local arithmetic fills in when its answer cannot be read.
    paid = updated?.paid ?? roundMoney(paid + amount);
    balance = updated?.balance ?? roundMoney(balance - amount);
    total = updated?.total ?? total;
    left = roundMoney(left - amount);
    recovered = roundMoney(recovered + amount);
  }
  return { paid, balance, total, missing: left, recovered };
}

/** One save: the request, a duplicate's recovery, or the offline fallback. Never throws. */
export async function saveCounterSale(input: SaveInput): Promise<SaveOutcome> {
  const now = input.now ?? Date.now;
  const dueAt = saleDueInstant(input.draft.dueDays, now());
  const body = bodyFor(input, dueAt);
  const total = orderTotalOf(input.draft);
  let answer: unknown;
  try {
    answer = await apiRequest("/api/pos/sales", { method: "POST", body });
  } catch (e) {
    // Without a queue even an unreachable service falls through to the plain error below.
    if (shouldQueue(e) && input.queue) {
      try {
        return { ok: true, sale: await queueOfflineSale(input, body, dueAt), print: true };
      } catch (queueError) {
        return { ok: false, error: queueError instanceof Error && queueError.message ? queueError.message : t("checkout.storeFailed") };
      }
    }
    return { ok: false, error: e instanceof Error && e.message ? e.message : t("checkout.saveFailed") };
  }

  const reply = readSaleReply(answer, now());
  // An answer without a readable sale is reported as a failure and is not queued.
  if (!reply) return { ok: false, error: t("checkout.saveFailed") };

  // Capped at the total so that it compares with the service's paid figure; an overpayment would
  // otherwise look like missing money.
  const paidNow = roundMoney(Math.min(total, sumPayments(input.payments)));
  const base = { sale_id: reply.sale_id, receipt_number: reply.receipt_number, created_at: reply.created_at, duplicate: reply.duplicate, dueAt };

  if (!reply.duplicate) {
    const saleTotal = reply.total ?? total;
    const paid = reply.paid ?? paidNow;
    return {
      ok: true,
      sale: { ...base, total: saleTotal, paid, balance: reply.balance ?? roundMoney(saleTotal - paid), change: changeGiven(input.payments), totalChanged: false, recovered: 0 },
      print: true,
    };
  }

  // The service had this sale already. Unreadable money recovers nothing and keeps all of it as not recorded.
  if (reply.total === null || reply.paid === null || reply.balance === null) {
    // With a total of 180 and 180 taken, this gives paid 0, balance 180 and notRecorded 180, and
    // nothing prints. If nothing was taken there is nothing to lose, so the stub prints.
    const sale: SavedSale = { ...base, total, paid: 0, balance: total, change: 0, totalChanged: false, recovered: 0 };
    if (paidNow > EPSILON) return { ok: true, sale: { ...sale, notRecorded: paidNow }, print: false };
    return { ok: true, sale: { ...sale, change: changeGiven(input.payments) }, print: true };
  }

  const totalChanged = Math.abs(reply.total - total) > EPSILON;
  // Negative when the service has more recorded than the counter took; nothing is then added and
  // the stub prints.
  let missing = roundMoney(paidNow - reply.paid);
  let paid = reply.paid;
  let balance = reply.balance;
  let saleTotal = reply.total;
  let recovered = 0;
  // A changed total blocks recovery, since these payments were taken against another amount.
  if (missing > EPSILON && !totalChanged && reply.sale_id !== undefined) {
    const result = await recoverPayments(input, { sale_id: reply.sale_id, paid, balance }, missing);
    // The parentheses are required: a statement starting with a brace would be read as a block.
    ({ paid, balance, missing, recovered } = result);
    saleTotal = result.total ?? saleTotal;
  }
  const sale: SavedSale = { ...base, total: saleTotal, paid, balance, change: 0, totalChanged, recovered };
  if (missing > EPSILON) return { ok: true, sale: { ...sale, change: 0, notRecorded: missing }, print: false };
  return { ok: true, sale: { ...sale, change: changeGiven(input.payments) }, print: true };
}
