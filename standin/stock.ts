// The branch's stock on record, its counts, and the deliveries it is waiting for.
// A count or a receipt sent again under its client_ref answers the first
// result and records nothing: tablets resend after a lost answer.
import { requireSession, type Signed } from "./auth";
import { ApiFailure, badRequest, ok, type Reply } from "./http";
import { roundMoney, type BranchRecords } from "./records";
import { objectBody, type Ctx, type Router } from "./router";
import { newId } from "./secrets";
import { manilaDate } from "./manila";
import { RPC_TEXT, TEXT } from "./texts";
import type { PurchaseOrder } from "./types";
import { isPlainObject } from "./validate";

/** Quantities this close to what is still expected count as all of it. */
const QUANTITY_SLACK = 0.004;
/**
 * Compared with the string's length, so exactly 1000 still fits and longer notes are refused, not
 * cut.
 */
const MAX_NOTES = 1000;
/**
 * Decides both which orders a tablet is shown and which may take a receipt. An order leaves this
 * set once a receipt brings in the last of it.
 */
const OPEN_STATUSES: ReadonlySet<string> = new Set(["Ordered", "Partially Received"]);

/**
 * The expected figure is the stock on record just before the count replaced it, and the difference
 * is counted minus expected: 10 on record and 8 counted gives -2.
 */
export interface CountLine {
  id: string;
  name: string;
  unit: string;
  expected: number;
  counted: number;
  difference: number;
}

export interface StoredCount {
  count_id: string;
  count_number: number;
  client_ref: string;
  items: { inventory_item_id: string; actual_count: number }[];
  lines: CountLine[];
  notes: string | null;
  at: string;
  by: string;
}

export interface StoredReceipt {
  order_id: string;
  po_number: string;
  client_ref: string;
  items: { purchase_order_item_id: string; received_quantity: number }[];
  /** The order's status once this receipt was added. */
  status: string;
  at: string;
  by: string;
}

/**
 * Both lists are only appended to. Count numbers come from the length of the first, so removing an
 * entry would give a number out twice.
 */
interface StockBook {
  counts: StoredCount[];
  receipts: StoredReceipt[];
}

// A reset makes new records for every branch, so the book goes with them.
const books = new WeakMap<BranchRecords, StockBook>();

/**
 * Makes an empty book on first use and returns the live object, so whatever a caller pushes is
 * kept.
 */
export function stockBook(records: BranchRecords): StockBook {
  let book = books.get(records);
  if (!book) {
    book = { counts: [], receipts: [] };
    books.set(records, book);
  }
  return book;
}

function inventory(ctx: Ctx): Reply {
  const { device } = requireSession(ctx);
  return ok({ items: structuredClone(ctx.store.recordsOf(device.branch_id).stock_items) });
}

function purchaseOrders(ctx: Ctx): Reply {
  const { device } = requireSession(ctx);
  const open = ctx.store.recordsOf(device.branch_id).purchase_orders.filter((o) => OPEN_STATUSES.has(o.status));
  return ok({ orders: structuredClone(open) });
}

const bodyOf = objectBody;

function clientRefOf(body: Record<string, unknown>): string {
  const ref = body.client_ref;
  if (typeof ref !== "string" || ref.length < 1 || ref.length > 100) throw badRequest();
  return ref;
}

/** A list of objects, else the request is malformed. */
function itemsOf(body: Record<string, unknown>): Record<string, unknown>[] {
  // An empty list passes here, since every() holds for it; saveCount and receive refuse it later,
  // each with its own message.
  const items = body.items;
  if (!Array.isArray(items) || !items.every(isPlainObject)) throw badRequest();
  return items;
}

/**
 * The first answer under this ref, kept with the items it was made for. The
 * same ref with other items is refused: it cannot be the same request.
 */
function onceWithItems<I>(ctx: Ctx, who: Signed, ref: string, items: I, make: () => Record<string, unknown>): Reply {
  // If make throws, once() keeps nothing, so a refused request can be corrected and sent again
  // under the same ref. The items are compared as text, so the same items in another order count
  // as different.
  const { value, duplicate } = ctx.store.once(ctx.path, who.device.branch_id, ref, () => ({ items: JSON.stringify(items), answer: make() }));
  if (duplicate && value.items !== JSON.stringify(items)) throw new ApiFailure(409, TEXT.invalidRequest);
  return ok({ ...value.answer, duplicate });
}

function saveCount(ctx: Ctx): Reply {
  const who = requireSession(ctx);
  const body = bodyOf(ctx);
  const ref = clientRefOf(body);
  const sent = itemsOf(body);
  // Only these two fields are kept, in a fixed order, because the items are compared as JSON text:
  // an extra field or another key order in a resend must not make it look like a new request.
  const items = sent.map((i) => ({ inventory_item_id: i.inventory_item_id, actual_count: i.actual_count }));
  const records = ctx.store.recordsOf(who.device.branch_id);
  return onceWithItems(ctx, who, ref, items, () => {
    if (items.length === 0) throw new ApiFailure(400, TEXT.countOne);
    const seen = new Set<string>();
    // Every item is checked before anything is written, so one bad entry leaves the whole stock as
    // it was. Naming an item twice is refused too, as it would have two counts.
    const counted = items.map(({ inventory_item_id: id, actual_count: count }) => {
      const item = typeof id === "string" ? records.stock_items.find((s) => s.id === id) : undefined;
      if (!item || seen.has(item.id) || typeof count !== "number" || !Number.isFinite(count)) throw new ApiFailure(400, TEXT.invalidCount);
      if (count < 0) throw new ApiFailure(400, RPC_TEXT.countsNegative);
      seen.add(item.id);
      return { item, count: roundMoney(count) };
    });
    const lines: CountLine[] = counted.map(({ item, count }) => {
      // An item with no stock on record expects whatever was counted: null on record and 12
      // counted gives a difference of 0, not a surplus of 12.
      const expected = item.system ?? count;
      return { id: item.id, name: item.name, unit: item.unit, expected, counted: count, difference: roundMoney(count - expected) };
    });
    // Must come after the lines are built, as they read the old figure.
    for (const { item, count } of counted) item.system = count;
    const book = stockBook(records);
    const stored: StoredCount = {
      count_id: newId("cnt"),
      count_number: book.counts.length + 1,
      client_ref: ref,
      items: counted.map(({ item, count }) => ({ inventory_item_id: item.id, actual_count: count })),
      lines,
      notes: null,
      at: ctx.store.isoNow(),
      by: who.employee.full_name,
    };
    book.counts.push(stored);
    // The last one on duty is asked for today's count; this is it.
    ctx.store.attendance.countDone.set(who.device.branch_id, manilaDate(ctx.store.now()));
    // This answer is kept for repeats, so its lines are a copy, separate from those in the book.
    return {
      result: {
        count_id: stored.count_id,
        count_number: stored.count_number,
        items_counted: lines.length,
        items_changed: lines.filter((l) => l.difference !== 0).length,
        lines: structuredClone(lines),
      },
    };
  });
}

function explainCount(ctx: Ctx): Reply {
  const who = requireSession(ctx);
  const body = bodyOf(ctx);
  // Looks only in the book of the signed-in device's branch, so a count made at another branch
  // answers 404.
  const count = stockBook(ctx.store.recordsOf(who.device.branch_id)).counts.find((c) => c.count_id === body.count_id);
  if (!count) throw new ApiFailure(404, TEXT.invalidCount);
  if (typeof body.notes !== "string" || body.notes.length > MAX_NOTES) throw badRequest();
  count.notes = body.notes;
  return ok({});
}

const stillExpected = (line: PurchaseOrder["lines"][number]) => roundMoney(line.expected - line.received);

function receive(ctx: Ctx): Reply {
  const who = requireSession(ctx);
  const records = ctx.store.recordsOf(who.device.branch_id);
  const order = records.purchase_orders.find((o) => o.id === ctx.params.id);
  if (!order) throw new ApiFailure(404, TEXT.orderNotFound);
  const body = bodyOf(ctx);
  const ref = clientRefOf(body);
  const items = itemsOf(body).map((i) => ({ purchase_order_item_id: i.purchase_order_item_id, received_quantity: i.received_quantity }));
  return onceWithItems(ctx, who, ref, items, () => {
    // Checked inside the once step on purpose: the receipt that completes an order closes it, and
    // a resend of that receipt must still get its first answer, not this refusal.
    if (!OPEN_STATUSES.has(order.status)) throw new ApiFailure(409, RPC_TEXT.notOpenReceive);
    const seen = new Set<string>();
    const taken = items.map(({ purchase_order_item_id: id, received_quantity: quantity }) => {
      const line = order.lines.find((l) => l.id === id);
      if (!line || seen.has(line.id) || typeof quantity !== "number" || !Number.isFinite(quantity) || quantity < 0) throw badRequest();
      seen.add(line.id);
      return { line, quantity: roundMoney(quantity) };
    });
    // Single lines may be zero, but not all of them. An empty list ends here as well.
    if (!taken.some((t) => t.quantity > 0)) throw new ApiFailure(400, TEXT.enterReceived);
    // Covers every line before the loop below changes one. With 5 expected and 3 already received,
    // 2 passes and 2.5 is refused.
    if (taken.some((t) => t.quantity > stillExpected(t.line) + QUANTITY_SLACK)) throw new ApiFailure(400, RPC_TEXT.moreThanExpected);
    for (const { line, quantity } of taken) {
      if (quantity === 0) continue;
      line.received = roundMoney(line.received + quantity);
      const item = records.stock_items.find((s) => s.name === line.itemName);
      // An item never counted starts from 0, so null plus 6 received becomes 6. When no stock item
      // bears the line's name, the order still moves on and no stock changes.
      if (item) item.system = roundMoney((item.system ?? 0) + quantity);
    }
    // Looks at the whole order, not just the lines in this receipt: with lines of 5 and 3,
    // receiving only the 5 gives "Partially Received".
    order.status = order.lines.every((l) => stillExpected(l) <= QUANTITY_SLACK) ? "Received" : "Partially Received";
    stockBook(records).receipts.push({
      order_id: order.id,
      po_number: order.poNumber,
      client_ref: ref,
      items: taken.map(({ line, quantity }) => ({ purchase_order_item_id: line.id, received_quantity: quantity })),
      status: order.status,
      at: ctx.store.isoNow(),
      by: who.employee.full_name,
    });
    return { result: { po_number: order.poNumber, status: order.status } };
  });
}

/** Test read: the counts and receipts a branch (the first unless named) recorded, oldest first. */
function stockRecords(ctx: Ctx): Reply {
  const id = ctx.query.get("branch_id") ?? ctx.store.firstBranch.id;
  // Has to come before recordsOf, which makes empty records for an id it does not know.
  if (!ctx.store.branch(id)) throw badRequest();
  const book = stockBook(ctx.store.recordsOf(id));
  return ok({ counts: structuredClone(book.counts), receipts: structuredClone(book.receipts) });
}

export function register(router: Router): void {
  router
    .get("/api/pos/inventory", inventory)
    .post("/api/pos/inventory/count", saveCount)
    .add("PATCH", "/api/pos/inventory/count", explainCount)
    .get("/api/pos/purchase-orders", purchaseOrders)
    .post("/api/pos/purchase-orders/:id/receive", receive)
    .get("/__test/stock", stockRecords);
}
