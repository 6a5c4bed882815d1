// Sales rung up at the counter and payments added to them later. Every check
// answers the text the terminal shows; a repeat (same client_sale_id or
// client_ref) answers what is stored and adds nothing. A sale needs no shift (a
// queued one may come after it closed); a later payment goes into the open
// drawer, so it needs one that is not being closed.
import { requireSession } from "./auth";
import { normalizeMobile } from "./customers";
import { ApiFailure, ok, type Reply } from "./http";
import { buildJob, roundMoney } from "./records";
import type { Ctx, Router } from "./router";
import { originOf } from "./qr";
import { newId, newToken } from "./secrets";
import type { SalePayment, SaleRecord, Store } from "./store";
import { RPC_TEXT, STANDIN_TEXT, TEXT } from "./texts";
import type { CatalogItem, CustomerRecord, PaymentMethod } from "./types";
import { isPlainObject } from "./validate";

const MAX_PAYMENT_LINES = 10;
const MAX_LINES = 500;
// The queue puts "[OFF-XXXX] " in front of notes of up to 480 characters.
const MAX_NOTES = 500;
const MAX_NAME = 60;
const MAX_TEXT = 100;
const MAX_MONEY = 10_000_000;
// Below a centavo's worth of a ₱1 item a line rounds to nothing.
const MIN_QUANTITY = 0.01;
// A queued sale may wait a while for a connection; older is no drawer's or day's any more.
const MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
// Tablet clocks run a little ahead; more than this is a wrong clock.
const MAX_AHEAD_MS = 5 * 60 * 1000;

type Json = Record<string, unknown>;

/**
 * The declared never lets callers use this inside an expression (`?? fail(...)`) and lets
 * TypeScript treat a bare `fail(...)` as the end of that path, which the narrowing in createSale
 * relies on.
 */
function fail(error: string): never {
  throw new ApiFailure(400, error);
}

/**
 * Sums and comparisons are made in whole cents, so float residue cannot tip them: 0.1 + 0.2 gives
 * 0.30000000000000004, yet 30 here.
 */
const cents = (x: number) => Math.round(x * 100);
const isMoney = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v) && v >= 0 && v <= MAX_MONEY;
/**
 * Empty text passes, so a caller that needs some text has to check the length as well. The length
 * is in UTF-16 units.
 */
const isShortText = (v: unknown, max = MAX_TEXT): v is string => typeof v === "string" && v.length <= max;
const isInstant = (v: unknown): v is string => typeof v === "string" && Number.isFinite(Date.parse(v));
/** Absent and null both mean "none". */
const none = (v: unknown) => v === undefined || v === null;

/** The parsed body, or the given refusal for text that is not JSON. */
function bodyOr(ctx: Ctx, error: string): unknown {
  try {
    return ctx.body();
  } catch {
    // Whatever ctx.body() throws becomes a 400 with the caller's text, so each endpoint words a
    // malformed body in its own way.
    return fail(error);
  }
}

/** "LH-0042": the branch's code and the next number after those it has given (practice: "TEST-0001" on). */
export function nextReceiptNumber(store: Store, branchId: string, practice: boolean): string {
  const branch = store.branch(branchId);
  const prefix = practice ? "TEST" : (branch?.code ?? branch?.name.slice(0, 3).toUpperCase() ?? "POS");
  return `${prefix}-${String(store.lastReceiptNumber(branchId, prefix) + 1).padStart(4, "0")}`;
}

/** A sale as both endpoints answer it; money as numeric texts when a test asks for them. */
function saleView(store: Store, sale: SaleRecord, duplicate: boolean, change = sale.change): Json {
  // Applies to the answer only; the stored sale keeps plain numbers.
  const money = (x: number) => (store.moneyAsText ? x.toFixed(2) : x);
  return {
    sale_id: sale.sale_id,
    receipt_number: sale.receipt_number,
    total: money(sale.total),
    paid: money(sale.paid),
    balance: money(roundMoney(Math.max(0, sale.total - sale.paid))),
    change: money(change),
    created_at: sale.created_at,
    duplicate,
  };
}

/** The job order keeps its own copy of the money: it is what the job lists show. */
function syncJob(sale: SaleRecord): void {
  const job = sale.job;
  if (!job.sale) return;
  job.sale.paid = sale.paid;
  job.sale.payments = sale.payments.map((p) => ({ method: p.method, amount: p.amount, at: p.at, ...(p.reference ? { reference: p.reference } : {}) }));
  job.balance = roundMoney(Math.max(0, sale.total - sale.paid));
}

function isByoService(item: CatalogItem): boolean {
  const role = item.counter_role ?? "";
  // The name is consulted only when the item has no role. "Full Service (BYO)" without a role
  // counts; the same name with the role "service" does not.
  return role === "byo_service" || (!item.counter_role && /\bbyo\b|bring your own|own detergent|own supplies/i.test(item.name));
}

/**
 * A payment line once its fields have been checked: the method looked up, amounts rounded, and a
 * blank reference turned into null. Both endpoints build this shape, so the cash and reference
 * rules read the same for each.
 */
interface CheckedPayment {
  client_ref: string | null;
  method: PaymentMethod;
  amount: number;
  tendered: number | null;
  reference: string | null;
  proof_path: string | null;
}

/** Cash handed back: only cash is tendered. */
function changeOf(p: Pick<CheckedPayment, "method" | "amount" | "tendered">): number {
  // 200 tendered for 185 gives 15. Cash without a tendered amount gives 0, and so does any other
  // kind of payment, even when a tendered amount was sent.
  return p.method.kind === "cash" && p.tendered !== null ? roundMoney(Math.max(0, p.tendered - p.amount)) : 0;
}

const needsReference = (method: PaymentMethod, reference: string | null) => method.requires_reference && !(reference ?? "").trim();

/** A photo path this service gave out to that branch's tablets. */
function issuedTo(store: Store, branchId: string, proofPath: unknown): boolean {
  const proof = typeof proofPath === "string" ? store.proofs.get(proofPath) : undefined;
  return proof !== undefined && !proof.attached && proof.branch_id === branchId;
}

/** A photo issued to the same branch, and one wherever the method asks for it (cash never does). */
function proofFits(store: Store, branchId: string, method: PaymentMethod, proofPath: string | null): boolean {
  return proofPath === null ? !(method.requires_proof && method.kind !== "cash") : issuedTo(store, branchId, proofPath);
}

function createSale(ctx: Ctx): Reply {
  const { device, employee } = requireSession(ctx);
  const { store } = ctx;
  const body = bodyOr(ctx, TEXT.invalidSale);
  if (!isPlainObject(body)) return fail(TEXT.invalidSale);
  const clientSaleId = body.client_sale_id;
  if (typeof clientSaleId !== "string" || clientSaleId.length < 1 || clientSaleId.length > 100) return fail(TEXT.invalidSale);
  if (!Array.isArray(body.lines) || !Array.isArray(body.payments)) return fail(TEXT.invalidSale);

  const known = store.saleByClientId(device.branch_id, clientSaleId);
  if (known) {
    known.duplicates += 1;
    return ok({ sale: saleView(store, known, true) });
  }
  // A sale queued in practice mode is no real sale: the business went live after it.
  if (store.goLiveAt !== null && isInstant(body.created_at) && Date.parse(body.created_at) < Date.parse(store.goLiveAt)) {
    throw new ApiFailure(422, TEXT.practiceSale);
  }

  // Lines: the items, their quantities, then (with the other fields) their prices.
  const rawLines = body.lines.map((l: unknown) => (isPlainObject(l) ? l : {}));
  if (rawLines.length === 0) return fail(TEXT.addItem);
  if (rawLines.length > MAX_LINES) return fail(TEXT.invalidSale);
  const items = rawLines.map((l) => store.catalog.find((item) => typeof l.item_id === "string" && item.id === l.item_id));
  if (items.some((item) => !item)) return fail(RPC_TEXT.itemUnavailable);
  if (rawLines.some((l) => typeof l.quantity !== "number" || !Number.isFinite(l.quantity) || l.quantity < MIN_QUANTITY || l.quantity >= 1000)) {
    return fail(TEXT.invalidQty);
  }

  const customerId = body.customer_id;
  let customer: CustomerRecord | null = null;
  if (!none(customerId)) {
    const id = typeof customerId === "string" || typeof customerId === "number" ? String(customerId) : null;
    customer = store.customers.find((c) => c.id === id) ?? fail(TEXT.invalidCustomer);
  }

  // Every other field in its type and range.
  const lines = rawLines.map((l, i) => {
    const item = items[i]!;
    // The catalogue's price holds; the tablet's only counts for an item without one.
    if (item.price === null && !isMoney(l.unit_price)) fail(TEXT.invalidSale);
    if (!none(l.unit_price) && !isMoney(l.unit_price)) fail(TEXT.invalidSale);
    const unitPrice = item.price ?? (l.unit_price as number);
    const quantity = l.quantity as number;
    return { item, quantity, unit_price: unitPrice, line_total: roundMoney(quantity * unitPrice) };
  });
  const total = roundMoney(lines.reduce((sum, l) => sum + l.line_total, 0));
  if (total > MAX_MONEY) return fail(TEXT.invalidSale);
  const weightKg = body.weight_kg;
  const loads = body.loads;
  if (!none(weightKg) && !(typeof weightKg === "number" && weightKg > 0 && weightKg < 1000)) fail(TEXT.invalidSale);
  if (!none(loads) && !(typeof loads === "number" && Number.isInteger(loads) && loads >= 0 && loads <= 100)) fail(TEXT.invalidSale);
  const name = body.walk_in_name;
  if (!none(name) && typeof name !== "string") fail(TEXT.invalidSale);
  // Cut as the terminal cuts it: white space collapsed, trimmed, 60 UTF-16 units, trimmed.
  const cutName = typeof name === "string" ? name.replace(/\s+/g, " ").trim().slice(0, MAX_NAME).trim() : "";
  const walkInName = cutName || null;
  if (!none(body.walk_in_mobile) && typeof body.walk_in_mobile !== "string") fail(TEXT.invalidSale);
  if (!none(body.due_at) && !isInstant(body.due_at)) fail(TEXT.invalidSale);
  if (!none(body.notes) && !isShortText(body.notes, MAX_NOTES)) fail(TEXT.invalidSale);
  if (!none(body.created_at) && !isInstant(body.created_at)) fail(TEXT.invalidSale);
  let cashierId: string | null = employee.id;
  if (!none(body.cashier_id)) {
    // Names who rang up a queued sale; the signed-in session is what lets it in.
    const cashier = typeof body.cashier_id === "string" ? store.employee(body.cashier_id) : undefined;
    if (!cashier || !store.worksAt(cashier, device.branch_id)) fail(TEXT.invalidSale);
    cashierId = cashier.id;
  }
  const rawPayments = body.payments.map((p: unknown) => (isPlainObject(p) ? p : fail(TEXT.invalidSale)));
  const refs = new Set<string>();
  for (const p of rawPayments) {
    if (!none(p.client_ref) && !(isShortText(p.client_ref) && p.client_ref.length > 0)) fail(TEXT.invalidSale);
    if (typeof p.client_ref === "string") {
      if (refs.has(p.client_ref)) fail(TEXT.invalidSale);
      refs.add(p.client_ref);
    }
    if (typeof p.amount !== "number" || !Number.isFinite(p.amount) || Math.abs(p.amount) > MAX_MONEY) fail(TEXT.invalidSale);
    if (!none(p.tendered) && !isMoney(p.tendered)) fail(TEXT.invalidSale);
    if (!none(p.reference) && !isShortText(p.reference)) fail(TEXT.invalidSale);
    if (!none(p.proof_path) && !isShortText(p.proof_path, 300)) fail(TEXT.invalidSale);
  }

  const walkInMobileText = typeof body.walk_in_mobile === "string" ? body.walk_in_mobile.trim() : "";
  const walkInMobile = walkInMobileText ? (normalizeMobile(walkInMobileText) ?? fail(TEXT.mobile)) : null;

  if (rawPayments.length > MAX_PAYMENT_LINES) return fail(TEXT.tooManyLines);
  const methods = rawPayments.map((p) => store.config.payment_methods.find((m) => typeof p.method_id === "string" && m.id === p.method_id));
  if (methods.some((m) => !m)) return fail(TEXT.paymentTypeNotFound);
  const payments: CheckedPayment[] = rawPayments.map((p, i) => ({
    client_ref: typeof p.client_ref === "string" ? p.client_ref : null,
    method: methods[i]!,
    amount: roundMoney(p.amount as number),
    tendered: none(p.tendered) ? null : roundMoney(p.tendered as number),
    reference: typeof p.reference === "string" ? p.reference.trim() || null : null,
    proof_path: typeof p.proof_path === "string" ? p.proof_path : null,
  }));
  for (const p of payments) {
    if (p.amount <= 0 || needsReference(p.method, p.reference)) return fail(TEXT.invalidPayment);
    if (!proofFits(store, device.branch_id, p.method, p.proof_path)) return fail(TEXT.invalidPayment);
  }
  if (payments.some((p) => p.method.kind === "cash" && p.tendered !== null && cents(p.tendered) < cents(p.amount))) return fail(TEXT.cashBelowPaid);

  const paidCents = payments.reduce((sum, p) => sum + cents(p.amount), 0);
  if (paidCents > cents(total)) return fail(RPC_TEXT.overTotal);

  // A queued sale keeps when it was rung up; a time well ahead of the service's clock does not count.
  const now = store.now();
  const sent = typeof body.created_at === "string" ? Date.parse(body.created_at) : NaN;
  if (sent < now - MAX_AGE_MS) return fail(TEXT.invalidSale);
  const createdMs = Number.isFinite(sent) && sent <= now + MAX_AHEAD_MS ? sent : now;
  const createdAt = new Date(createdMs).toISOString();
  const saleId = newId("sale");
  const receipt = nextReceiptNumber(store, device.branch_id, store.practice);
  // The money was taken by whoever rang the sale up, on this tablet.
  const collectedBy = (cashierId !== null ? store.employee(cashierId)?.full_name : undefined) ?? employee.full_name;
  const storedPayments: SalePayment[] = payments.map((p, i) => ({
    client_ref: p.client_ref ?? `${clientSaleId}:p${i}`,
    method_id: p.method.id,
    method: p.method.name,
    kind: p.method.kind,
    amount: p.amount,
    tendered: p.tendered,
    reference: p.reference,
    proof_path: p.proof_path,
    change: changeOf(p),
    at: createdAt,
    collected_by: collectedBy,
    device: device.label,
    proof_status: null,
    note: null,
    marked_by: null,
  }));
  const notes = typeof body.notes === "string" && body.notes.trim() ? body.notes : null;
  // Due before it was rung up is no due date.
  const dueMs = typeof body.due_at === "string" ? Date.parse(body.due_at) : NaN;
  const dueAt = Number.isFinite(dueMs) && dueMs >= createdMs ? new Date(dueMs).toISOString() : null;
  const saleLines = lines.map((l) => ({ item_id: l.item.id, name: l.item.name, quantity: l.quantity, unit_price: l.unit_price, line_total: l.line_total }));
  const records = store.recordsOf(device.branch_id);
  const job = buildJob(
    {
      receipt_number: receipt,
      status: "Preparing",
      order_at: createdAt,
      due_at: dueAt,
      customer: customer ? { full_name: customer.full_name, mobile: customer.mobile } : null,
      walk_in: !customer && walkInName ? { name: walkInName, mobile: walkInMobile } : null,
      notes,
      sale: {
        id: saleId,
        lines: saleLines.map(({ name, quantity, unit_price, line_total }) => ({ name, quantity, unit_price, line_total })),
        total,
        paid: roundMoney(paidCents / 100),
        byo_detergent: lines.some((l) => isByoService(l.item)),
        weight_kg: typeof weightKg === "number" ? roundMoney(weightKg) : null,
        loads: typeof loads === "number" ? loads : null,
        payments: storedPayments.map((p) => ({ method: p.method, amount: p.amount, at: p.at, ...(p.reference ? { reference: p.reference } : {}) })),
      },
      collected_by: storedPayments.length > 0 ? collectedBy : null,
    },
    { now, shop: store.shopName(device.branch_id) },
  );
  records.jobs.push(job);
  const sale: SaleRecord = {
    sale_id: saleId,
    client_sale_id: clientSaleId,
    branch_id: device.branch_id,
    device_id: device.id,
    cashier_id: cashierId,
    sent_by: employee.id,
    duplicates: 0,
    receipt_number: receipt,
    total,
    paid: roundMoney(paidCents / 100),
    change: roundMoney(storedPayments.reduce((sum, p) => sum + p.change, 0)),
    created_at: createdAt,
    customer_id: customer?.id ?? null,
    walk_in_name: customer ? null : walkInName,
    walk_in_mobile: customer ? null : walkInMobile,
    due_at: dueAt,
    notes,
    weight_kg: job.sale!.weight_kg,
    loads: job.sale!.loads,
    lines: saleLines,
    payments: storedPayments,
    job,
    for_job: false,
  };
  store.sales.set(saleId, sale);
  return ok({ sale: saleView(store, sale, false) });
}

/** A payment goes into the branch's drawer: one must be open, and not counted for closing yet. */
function requireOpenDrawer(store: Store, branchId: string): void {
  const shift = store.recordsOf(branchId).shift;
  if (!shift) throw new ApiFailure(409, TEXT.paymentNeedsShift);
  if (shift.checked_count !== null || shift.checked_at !== null) throw new ApiFailure(409, TEXT.paymentClosing);
}

function addPayment(ctx: Ctx): Reply {
  const { device, employee } = requireSession(ctx);
  const { store } = ctx;
  const sale = store.sales.get(ctx.params.sale_id ?? "");
  if (!sale || sale.branch_id !== device.branch_id) throw new ApiFailure(404, TEXT.saleNotFound);
  const body = bodyOr(ctx, TEXT.invalidPayment);
  if (!isPlainObject(body)) return fail(TEXT.invalidPayment);
  const ref = body.client_ref;
  if (typeof ref === "string") {
    const seen = sale.payments.find((p) => p.client_ref === ref);
    if (seen) return ok({ sale: saleView(store, sale, true, seen.change) });
  }
  requireOpenDrawer(store, device.branch_id);
  if (!(isShortText(ref) && ref.length > 0)) return fail(TEXT.invalidPayment);
  if (!none(body.proof_path) && !issuedTo(store, device.branch_id, body.proof_path)) return fail(TEXT.invalidPayment);
  if (!none(body.tendered) && !isMoney(body.tendered)) return fail(TEXT.invalidPayment);
  if (!none(body.reference) && !isShortText(body.reference)) return fail(TEXT.invalidPayment);
  const method = store.config.payment_methods.find((m) => typeof body.method_id === "string" && m.id === body.method_id);
  if (!method) return fail(TEXT.paymentTypeNotFound);
  if (typeof body.amount !== "number" || !Number.isFinite(body.amount) || cents(body.amount) <= 0 || body.amount > MAX_MONEY) return fail(TEXT.amountAbove0);
  const reference = typeof body.reference === "string" ? body.reference.trim() || null : null;
  if (needsReference(method, reference)) return fail(TEXT.invalidPayment);
  const payment: CheckedPayment = {
    client_ref: ref,
    method,
    amount: roundMoney(body.amount),
    tendered: none(body.tendered) ? null : roundMoney(body.tendered as number),
    reference,
    proof_path: typeof body.proof_path === "string" ? body.proof_path : null,
  };
  if (!proofFits(store, device.branch_id, method, payment.proof_path)) return fail(TEXT.invalidPayment);
  if (method.kind === "cash" && payment.tendered !== null && cents(payment.tendered) < cents(payment.amount)) return fail(TEXT.cashBelowPaid);
  if (cents(payment.amount) > cents(sale.total) - cents(sale.paid)) return fail(RPC_TEXT.overBalance);

  const change = changeOf(payment);
  sale.payments.push({
    client_ref: ref,
    method_id: method.id,
    method: method.name,
    kind: method.kind,
    amount: payment.amount,
    tendered: payment.tendered,
    reference,
    proof_path: payment.proof_path,
    change,
    at: store.isoNow(),
    collected_by: employee.full_name,
    device: device.label,
    proof_status: null,
    note: null,
    marked_by: null,
  });
  sale.paid = roundMoney(sale.paid + payment.amount);
  sale.job.collected_by = employee.full_name;
  syncJob(sale);
  return ok({ sale: saleView(store, sale, false, change) });
}

// A payment may only name a photo this service gave out to the same branch.
// The terminal's photos stay within 700 KiB of base64 text; a little slack for line breaks.
export const MAX_PHOTO_CHARS = 955_733;

// Start-of-frame markers carry the picture's size; C4, C8 and CC share the range but are other segments.
const isFrameMarker = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

/** Width and height from a JPEG's frame header, or null when none comes before the image data. */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  let at = 2;
  while (at + 3 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    // Fill bytes, and markers that stand alone without a length.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null;
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    if (length < 2) return null;
    if (isFrameMarker(marker)) {
      if (at + 9 > bytes.length || length < 7) return null;
      const height = (bytes[at + 5]! << 8) | bytes[at + 6]!;
      const width = (bytes[at + 7]! << 8) | bytes[at + 8]!;
      return { width, height };
    }
    at += 2 + length;
  }
  return null;
}

/** The bytes of a base64 JPEG a tablet sent, or the refusal the terminal shows. */
export function checkedJpeg(photo: string): { bytes: Buffer; size: { width: number; height: number } | null } {
  if (photo.length > MAX_PHOTO_CHARS) return fail(TEXT.photoLarge);
  const compact = photo.replace(/\s+/g, "");
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(compact)) return fail(TEXT.photoReadShort);
  const bytes = Buffer.from(compact, "base64");
  if (bytes.length < 3 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) return fail(TEXT.photoJpeg);
  return { bytes, size: jpegSize(bytes) };
}

function addProof(ctx: Ctx): Reply {
  const { device } = requireSession(ctx);
  const body = bodyOr(ctx, TEXT.photoReadShort);
  const photo = isPlainObject(body) ? body.photo : undefined;
  if (typeof photo !== "string" || !photo.trim()) return fail(TEXT.noPhoto);
  const { bytes, size } = checkedJpeg(photo);
  const path = `payment-proofs/${newId("proof")}.jpg`;
  ctx.store.proofs.set(path, { branch_id: device.branch_id, bytes, width: size?.width ?? null, height: size?.height ?? null, token: newToken().token, attached: false });
  return ok({ proof_path: path });
}

/** The payment photos tablets uploaded, for the test controls, in the order they came. */
export function listedProofs(store: Store): Json[] {
  return [...store.proofs]
    .filter(([, p]) => !p.attached)
    .map(([proof_path, p]) => ({ proof_path, branch_id: p.branch_id, bytes: p.bytes.toString("base64"), width: p.width, height: p.height }));
}

export const PROOF_IMAGE_PREFIX = "/api/pos/proof-images/";

/** Where a tablet's browser shows a stored payment photo; null for a path with no photo behind it. */
export function proofUrl(ctx: Ctx, proofPath: string | null): string | null {
  const proof = proofPath === null ? undefined : ctx.store.proofs.get(proofPath);
  if (!proofPath || !proof) return null;
  const file = proofPath.slice(proofPath.lastIndexOf("/") + 1);
  return `${originOf(ctx)}${PROOF_IMAGE_PREFIX}${encodeURIComponent(file)}?${new URLSearchParams({ t: proof.token })}`;
}

// Fetched by an <img>, which sends no tokens: the address's own token is the key.
function proofImage(ctx: Ctx): Reply {
  const proof = ctx.store.proofs.get(`payment-proofs/${ctx.params.file ?? ""}`);
  if (!proof || ctx.query.get("t") !== proof.token) throw new ApiFailure(404, STANDIN_TEXT.notFound);
  return { kind: "text", status: 200, body: proof.bytes, type: "image/jpeg", headers: { "access-control-allow-origin": "*" } };
}

/**
 * The branch's payments the owner marked as a problem, newest first, in the
 * back office's own field names; a test may set the list answered instead.
 */
function followUps(ctx: Ctx): Reply {
  const { device } = requireSession(ctx);
  const { store } = ctx;
  if (store.followUps !== null) return ok({ payments: structuredClone(store.followUps) });
  const flagged: Json[] = [];
  for (const sale of store.sales.values()) {
    if (sale.branch_id !== device.branch_id) continue;
    sale.payments.forEach((p, index) => {
      if (p.proof_status !== "problem") return;
      flagged.push({
        id: `${sale.sale_id}:${index}`,
        receiptNumber: sale.receipt_number || "—",
        amount: p.amount,
        method: p.method,
        practice: sale.receipt_number.startsWith("TEST-"),
        createdAt: p.at,
        ...(p.reference ? { reference: p.reference } : {}),
        ...(p.note ? { note: p.note } : {}),
        ...(p.marked_by ? { markedBy: p.marked_by } : {}),
      });
    });
  }
  flagged.sort((a, b) => Date.parse(b.createdAt as string) - Date.parse(a.createdAt as string));
  return ok({ payments: flagged });
}

/** A line of a recorded sale; its total is worked out unless given. */
export interface RecordedLine {
  name: string;
  quantity: number;
  unit_price: number;
  line_total?: number;
}

/** A payment of a recorded sale, by the method's name; at the sale's time unless given. */
export interface RecordedPayment {
  method: string;
  amount: number;
  at?: string;
  /** Cash handed over, at least the amount; the rest went back as change. */
  tendered?: number;
}

/**
 * Test control: a sale the service already has, as if saved from another
 * tablet or before a lost answer: {client_sale_id, total, paid?, branch_id?,
 * receipt_number?, lines?, payments?, created_at?}. Without payments what was
 * paid is one cash payment; with them, paid is their sum.
 */
export function recordSale(
  store: Store,
  input: {
    client_sale_id: string;
    total: number;
    paid: number;
    branch_id: string;
    receipt_number?: string;
    lines?: RecordedLine[];
    payments?: RecordedPayment[];
    created_at?: string;
  },
): SaleRecord {
  if (store.saleByClientId(input.branch_id, input.client_sale_id)) throw new ApiFailure(400, `A sale with client_sale_id "${input.client_sale_id}" is already stored.`);
  const given = input.payments;
  const paid = given ? roundMoney(given.reduce((sum, p) => sum + p.amount, 0)) : input.paid;
  if (!isMoney(input.total) || !isMoney(paid) || cents(paid) > cents(input.total)) throw new ApiFailure(400, "Give a total and a paid amount of 0 or more, paid no more than the total.");
  if (given?.some((p) => !isMoney(p.amount) || (p.at !== undefined && !isInstant(p.at)) || (p.tendered !== undefined && !(isMoney(p.tendered) && cents(p.tendered) >= cents(p.amount))))) throw new ApiFailure(400, "Give each payment a method, an amount of 0 or more and a time the service can read.");
  if (input.created_at !== undefined && !isInstant(input.created_at)) throw new ApiFailure(400, "Give created_at as a time the service can read.");
  const now = store.now();
  const at = new Date(input.created_at ?? now).toISOString();
  const saleId = newId("sale");
  const receipt = input.receipt_number ?? nextReceiptNumber(store, input.branch_id, store.practice);
  const cash = store.config.payment_methods.find((m) => m.kind === "cash") ?? store.config.payment_methods[0];
  const paymentOf = (method: PaymentMethod | undefined, name: string, amount: number, when: string, ref: string, tendered: number | null = null): SalePayment => ({
    client_ref: ref,
    method_id: method?.id ?? "",
    method: method?.name ?? name,
    kind: method?.kind ?? "cash",
    amount: roundMoney(amount),
    tendered,
    reference: null,
    proof_path: null,
    change: method?.kind === "cash" || !method ? (tendered === null ? 0 : roundMoney(Math.max(0, tendered - amount))) : 0,
    at: when,
    collected_by: null,
    device: null,
    proof_status: null,
    note: null,
    marked_by: null,
  });
  const payments: SalePayment[] = given
    ? given.map((p, i) =>
        paymentOf(
          store.config.payment_methods.find((m) => m.name === p.method),
          p.method,
          p.amount,
          new Date(p.at ?? at).toISOString(),
          `${input.client_sale_id}:recorded${i}`,
          p.tendered ?? null,
        ),
      )
    : input.paid > 0
      ? [paymentOf(cash, "Cash", input.paid, at, `${input.client_sale_id}:recorded`)]
      : [];
  const lines = (input.lines ?? []).map((l) => ({ ...l, line_total: l.line_total ?? roundMoney(l.quantity * l.unit_price) }));
  const job = buildJob(
    {
      receipt_number: receipt,
      status: "Preparing",
      order_at: at,
      sale: { id: saleId, lines, total: roundMoney(input.total), paid: roundMoney(paid), payments: payments.map((p) => ({ method: p.method, amount: p.amount, at: p.at })) },
    },
    { now, shop: store.shopName(input.branch_id) },
  );
  store.recordsOf(input.branch_id).jobs.push(job);
  const sale: SaleRecord = {
    sale_id: saleId,
    client_sale_id: input.client_sale_id,
    branch_id: input.branch_id,
    device_id: null,
    cashier_id: null,
    sent_by: null,
    duplicates: 0,
    receipt_number: receipt,
    total: roundMoney(input.total),
    paid: roundMoney(paid),
    change: 0,
    created_at: at,
    customer_id: null,
    walk_in_name: null,
    walk_in_mobile: null,
    due_at: null,
    notes: null,
    weight_kg: null,
    loads: null,
    lines: lines.map((l) => ({ item_id: null, ...l })),
    payments,
    job,
    for_job: false,
  };
  store.sales.set(saleId, sale);
  return sale;
}

/**
 * The stored sales for the test controls, without the job they share with the
 * job list: those rung up or recorded, and with `all` also those kept for
 * orders put in the list as they are.
 */
export function listedSales(store: Store, all = false): Json[] {
  return [...store.sales.values()]
    .filter((sale) => all || !sale.for_job)
    .map(({ job, ...sale }) => {
      const listed: Json = { ...structuredClone(sale), balance: roundMoney(Math.max(0, sale.total - sale.paid)), job_id: job.id };
      delete listed.for_job;
      return listed;
    });
}

export function register(router: Router): void {
  router
    .post("/api/pos/sales", createSale)
    .post("/api/pos/sales/:sale_id/payments", addPayment)
    .post("/api/pos/payment-proofs", addProof)
    .get(`${PROOF_IMAGE_PREFIX}:file`, proofImage)
    .get("/api/pos/payment-follow-ups", followUps);
}
