// The branch's cash drawer as the tablet sees it: the open shift with its
// money so far, the last close, and whether the person signed in may open one.
import { checkPin, requireSession, type Signed } from "./auth";
import { cashBook } from "./cash";
import { ApiFailure, badRequest, ok, type Reply } from "./http";
import { buildLastClosed, roundMoney, type BranchRecords, type StoredShift } from "./records";
import type { Ctx, Router } from "./router";
import { newId } from "./secrets";
import { keepClosedShift } from "./shiftHistory";
import type { Store } from "./store";
import { RPC_TEXT, TEXT } from "./texts";
import type { CanOpenAnswer, OpeningInfo, ShiftRecord } from "./types";
import { isPlainObject } from "./validate";

/** Names of the payment methods whose money goes into the drawer. */
function cashMethods(store: Store): Set<string> {
  return new Set(store.config.payment_methods.filter((m) => m.kind === "cash").map((m) => m.name));
}

/** The shift's sales and drawer money, from the orders and payments taken since it opened. */
export function shiftMoney(store: Store, records: BranchRecords, shift: StoredShift) {
  const since = Date.parse(shift.opened_at);
  const cash = cashMethods(store);
  const collected = new Map<string, number>();
  let salesCount = 0;
  let netSales = 0;
  let cashIn = 0;
  for (const job of records.jobs) {
    if (!job.sale || job.status === "Cancelled") continue;
    if (Date.parse(job.order_at) >= since) {
      salesCount += 1;
      netSales += job.sale.total;
    }
    for (const p of job.sale.payments) {
      if (Date.parse(p.at) < since) continue;
      collected.set(p.method, (collected.get(p.method) ?? 0) + p.amount);
      if (cash.has(p.method)) cashIn += p.amount;
    }
  }
  let paidIn = 0;
  let paidOut = 0;
  for (const m of shift.movements) {
    const amount = Number.isFinite(m.amount) ? m.amount : 0;
    if (m.movement_type === "paid_in") paidIn += amount;
    // A rejected cash-out is money the drawer should still hold.
    else if (m.review_status !== "rejected") paidOut += amount;
  }
  return {
    sales_count: salesCount,
    net_sales: roundMoney(netSales),
    refunded_sales: 0,
    by_method: [...collected].map(([method, amount]) => ({ method, collected: roundMoney(amount), refunded: 0 })),
    paid_in: roundMoney(paidIn),
    paid_out: roundMoney(paidOut),
    expected_cash: roundMoney(shift.opening_float + cashIn + paidIn - paidOut),
  };
}

// What the drawer should hold as the count's check saw it: cash that moves afterwards does not change the close.
const frozen = new WeakMap<StoredShift, number>();

/** Fixes the shift's expected cash at its figure now; a test's fixed figure counts. */
export function freezeExpected(store: Store, records: BranchRecords, shift: StoredShift): number {
  const value = shift.fixed.expected_cash ?? shiftMoney(store, records, shift).expected_cash;
  frozen.set(shift, value);
  return value;
}

/** The expected cash the count's check fixed, or null before a check. */
export function frozenExpected(shift: StoredShift): number | null {
  return frozen.get(shift) ?? null;
}

/** The expected cash to close against: the frozen one once checked, else the running one. */
function expectedOf(store: Store, records: BranchRecords, shift: StoredShift): number {
  return frozen.get(shift) ?? shift.fixed.expected_cash ?? shiftMoney(store, records, shift).expected_cash;
}

function openShift(store: Store, records: BranchRecords, shift: StoredShift, who: Signed): ShiftRecord {
  const money = shiftMoney(store, records, shift);
  const locked = frozen.get(shift);
  const isMe = shift.holder?.employee_id === who.employee.id;
  const manager = who.employee.role !== "Staff";
  const checked = shift.checked_count !== null || shift.checked_at !== null;
  const holder = shift.holder && store.employee(shift.holder.employee_id);
  return {
    shift_id: shift.shift_id,
    status: "open",
    opened_at: shift.opened_at,
    opened_by: shift.opened_by,
    opening_float: shift.opening_float,
    opening: structuredClone(shift.opening),
    ...money,
    // A blind count shows what the drawer should hold only once the count is checked.
    expected_cash: shift.blind && !checked ? null : (locked ?? money.expected_cash),
    blind: shift.blind,
    movements: structuredClone(shift.movements),
    holder: shift.holder && holder ? { full_name: holder.full_name, is_me: isMe, since: shift.holder.since } : null,
    can_handover: isMe || manager,
    // Taking the drawer over needs someone on duty here.
    can_take: shift.holder !== null && !isMe && store.clockedIn.get(who.employee.id) === who.device.branch_id,
    close_mode: isMe ? "holder" : manager ? "manager" : "none",
    checked_count: shift.checked_count,
    checked_at: shift.checked_at,
    ...structuredClone(shift.fixed),
    ...(locked !== undefined ? { expected_cash: locked } : {}),
  };
}

/** Only someone on duty here may open the drawer; a test may pin the answer instead. */
export function canOpenFor(store: Store, records: BranchRecords, who: Signed): CanOpenAnswer {
  if (records.can_open) return structuredClone(records.can_open);
  const at = store.clockedIn.get(who.employee.id);
  if (at === who.device.branch_id) return { allowed: true, reason: null };
  return { allowed: false, reason: at === undefined ? "clock_in" : "other_branch" };
}

function shifts(ctx: Ctx): Reply {
  const who = requireSession(ctx);
  const { store } = ctx;
  const records = store.recordsOf(who.device.branch_id);
  const last = records.last_closed;
  return ok({
    shift: records.shift ? openShift(store, records, records.shift, who) : null,
    last_closed: last ? { ...structuredClone(last), same_device: last.same_device ?? last.device === who.device.label } : null,
    older_open: structuredClone(records.older_open),
    till: {
      branch: records.till?.branch ?? false,
      can_override: who.employee.role === "Admin",
      opening: structuredClone(records.till?.opening ?? null),
    },
    practice: store.practice,
    // A test's null stands for a service that does not say.
    can_open: records.can_open === null ? null : canOpenFor(store, records, who),
  });
}

const MAX_REASON = 300;
// Beyond this no drawer holds it, and rounding a huge number gives Infinity, which JSON writes as null.
const MAX_AMOUNT = 10_000_000;
const isAmount = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v) && v >= 0 && v <= MAX_AMOUNT;

/** The owner's starting cash with its reason, as both the override and set_opening take them. */
function ownerAmount(who: Signed, amount: unknown, reason: unknown): { amount: number; reason: string } {
  if (who.employee.role !== "Admin") throw new ApiFailure(400, TEXT.ownerOnlyStarting);
  const trimmed = typeof reason === "string" ? reason.trim() : "";
  if (trimmed.length < 3) throw new ApiFailure(400, TEXT.reasonStarting);
  if (!isAmount(amount)) throw new ApiFailure(400, RPC_TEXT.openingCash);
  return { amount: roundMoney(amount), reason: trimmed.slice(0, MAX_REASON) };
}

/** The starting cash and where it came from, or the refusal of this opener's request. */
function startingCash(records: BranchRecords, who: Signed, body: Record<string, unknown>, now: string): { amount: number; opening: OpeningInfo | null } {
  if (records.till?.branch) {
    if (body.override_amount !== undefined || body.override_reason !== undefined) {
      const { amount, reason } = ownerAmount(who, body.override_amount, body.override_reason);
      return { amount, opening: { amount, source: "override", by: who.employee.full_name, at: now, reason } };
    }
    // One till per branch: the amount is the service's, whatever the tablet sends.
    const fixed = records.till.opening;
    if (fixed?.amount === null || fixed?.amount === undefined) throw new ApiFailure(400, RPC_TEXT.askOwnerStarting);
    return { amount: fixed.amount, opening: structuredClone(fixed) };
  }
  if (!isAmount(body.opening_float)) throw new ApiFailure(400, TEXT.openingCash);
  const amount = roundMoney(body.opening_float);
  const last = records.last_closed;
  const carried = last !== null && roundMoney(last.counted_cash) === amount;
  return { amount, opening: carried ? { amount, source: "carried", by: last.closed_by, at: last.closed_at, reason: null } : null };
}

function openShiftAction(store: Store, records: BranchRecords, who: Signed, body: Record<string, unknown>): Reply {
  const rule = canOpenFor(store, records, who);
  if (!rule.allowed) throw new ApiFailure(403, rule.reason === "other_branch" ? TEXT.openOtherBranch : TEXT.openClockInFirst);
  // Another tablet got there first: the branch's shift is the one to use.
  if (records.shift) return ok({ existing: true, shift: openShift(store, records, records.shift, who) });
  const now = store.isoNow();
  const { amount, opening } = startingCash(records, who, body, now);
  records.shift = {
    shift_id: newId("shift"),
    device: who.device.label,
    opened_at: now,
    opened_by: who.employee.full_name,
    opening_float: amount,
    opening,
    blind: records.blind,
    holder: { employee_id: who.employee.id, since: now },
    movements: [],
    checked_count: null,
    checked_at: null,
    fixed: {},
  };
  return ok({ existing: false, shift: openShift(store, records, records.shift, who) });
}

/** The owner fixes the next shift's starting cash ahead of time; no shift opens. */
function setOpeningAction(store: Store, records: BranchRecords, who: Signed, body: Record<string, unknown>): Reply {
  const { amount, reason } = ownerAmount(who, body.amount, body.reason);
  const opening: OpeningInfo = { amount, source: "owner_set", by: who.employee.full_name, at: store.isoNow(), reason };
  records.till = { branch: records.till?.branch ?? false, opening };
  return ok({ opening: structuredClone(opening) });
}

/** A count: a finite amount of 0 or more, within a drawer, in whole centavos. */
function isCount(v: unknown): v is number {
  return isAmount(v) && Math.abs(v * 100 - Math.round(v * 100)) < 1e-6;
}

const isHolder = (shift: StoredShift, who: Signed) => shift.holder?.employee_id === who.employee.id;
const isChecked = (shift: StoredShift) => shift.checked_count !== null || shift.checked_at !== null;

function openHere(records: BranchRecords): StoredShift {
  if (!records.shift) throw new ApiFailure(400, TEXT.noOpenShiftTablet);
  return records.shift;
}

/** The holder's blind count: checked once, then locked with the expected cash it saw. */
function checkAction(store: Store, records: BranchRecords, who: Signed, body: Record<string, unknown>): Reply {
  const shift = openHere(records);
  if (!isHolder(shift, who)) throw new ApiFailure(403, TEXT.notHolder);
  if (!isCount(body.counted_cash)) throw new ApiFailure(400, TEXT.countedCash);
  // A repeat (a lost answer, another tablet) gets the count already locked.
  if (isChecked(shift) && shift.checked_count !== null) {
    return ok({ checked_count: shift.checked_count, expected_cash: expectedOf(store, records, shift) });
  }
  shift.checked_count = roundMoney(body.counted_cash);
  shift.checked_at = store.isoNow();
  const expected = freezeExpected(store, records, shift);
  return ok({ checked_count: shift.checked_count, expected_cash: expected });
}

const balanced = (variance: number) => Math.abs(variance) < 0.005;
const noteOf = (v: unknown) => (typeof v === "string" ? v.trim().slice(0, MAX_REASON) : "");

/** Ends the open shift: the till is free and the close is the branch's last. */
function closeOpen(
  store: Store,
  records: BranchRecords,
  shift: StoredShift,
  close: { counted: number; expected: number; by: string; notes: string; reason: string | null; forName: string | null },
) {
  const variance = roundMoney(close.counted - close.expected);
  records.last_closed = buildLastClosed(
    {
      shift_id: shift.shift_id,
      closed_by: close.by,
      counted_cash: close.counted,
      expected_cash: close.expected,
      variance,
      device: shift.device,
      notes: close.notes || null,
      close_reason: close.reason,
      closed_for: close.forName,
    },
    store.now(),
  );
  keepClosedShift(store, records, shift, {
    at: store.isoNow(),
    by: close.by,
    counted: close.counted,
    expected: close.expected,
    notes: close.notes || null,
    reason: close.reason,
    forName: close.forName,
  });
  records.shift = null;
  frozen.delete(shift);
  return { shift_id: shift.shift_id, counted_cash: close.counted, expected_cash: close.expected, variance };
}

function holderClose(store: Store, records: BranchRecords, who: Signed, body: Record<string, unknown>): Reply {
  const shift = openHere(records);
  if (!isHolder(shift, who)) throw new ApiFailure(403, TEXT.notHolder);
  if (!isCount(body.counted_cash)) throw new ApiFailure(400, TEXT.countedCash);
  if (!isChecked(shift) || shift.checked_count === null) throw new ApiFailure(400, TEXT.checkFirst);
  if (roundMoney(body.counted_cash) !== roundMoney(shift.checked_count)) throw new ApiFailure(400, TEXT.closeWithChecked);
  const expected = expectedOf(store, records, shift);
  const notes = noteOf(body.notes);
  if (!balanced(shift.checked_count - expected) && notes === "") throw new ApiFailure(400, TEXT.countNote);
  const closed = closeOpen(store, records, shift, { counted: shift.checked_count, expected, by: who.employee.full_name, notes, reason: null, forName: null });
  return ok({ shift: closed });
}

/** A manager closes the holder's shift, or an older one left open, with a reason and their own PIN. */
function managerClose(ctx: Ctx, records: BranchRecords, who: Signed, body: Record<string, unknown>): Reply {
  const { store } = ctx;
  if (who.employee.role === "Staff") throw new ApiFailure(403, TEXT.managerCloseOther);
  checkPin(
    ctx,
    who.device,
    () => (typeof body.pin === "string" && store.employeeByPin(body.pin)?.id === who.employee.id ? who.employee : undefined),
    () => new ApiFailure(403, TEXT.closePin),
  );
  const reason = noteOf(body.override_reason);
  if (reason.length < 3) throw new ApiFailure(400, TEXT.closeReason);
  if (!isCount(body.counted_cash)) throw new ApiFailure(400, TEXT.countedCash);
  const counted = roundMoney(body.counted_cash);
  const notes = noteOf(body.notes);
  const switched = cashBook(records).updateNeeded;
  // Without the newer columns the reason goes into the closing note.
  const kept = switched ? { notes: [notes, reason].filter(Boolean).join(" · "), reason: null } : { notes, reason };

  const olderId = body.shift_id;
  const current = records.shift;
  if (olderId !== undefined && (!current || olderId !== current.shift_id)) {
    const at = records.older_open.findIndex((o) => o.shift_id === olderId);
    if (at < 0) throw new ApiFailure(400, TEXT.shiftNotOpenBranch);
    const [older] = records.older_open.splice(at, 1);
    return ok({
      shift: { shift_id: older.shift_id, counted_cash: counted, expected_cash: null, variance: null },
      closed_for: older.opened_by ?? null,
      ...(switched ? { update_needed: true } : {}),
    });
  }
  const shift = openHere(records);
  const checked = isChecked(shift) && shift.checked_count !== null;
  if (checked && counted !== roundMoney(shift.checked_count!)) throw new ApiFailure(400, TEXT.closeWithChecked);
  const expected = expectedOf(store, records, shift);
  // A note is asked for only where the closer was shown the expected cash.
  const shown = !shift.blind || checked;
  if (shown && !balanced(counted - expected) && notes === "") throw new ApiFailure(400, TEXT.countNote);
  const holder = shift.holder ? (store.employee(shift.holder.employee_id)?.full_name ?? null) : null;
  const closed = closeOpen(store, records, shift, {
    counted,
    expected,
    by: who.employee.full_name,
    notes: kept.notes,
    reason: kept.reason,
    forName: switched ? null : holder,
  });
  return ok({ shift: closed, closed_for: holder, ...(switched ? { update_needed: true } : {}) });
}

function shiftAction(ctx: Ctx): Reply {
  const who = requireSession(ctx);
  const { store } = ctx;
  const body = ctx.body();
  if (!isPlainObject(body)) throw badRequest();
  const records = store.recordsOf(who.device.branch_id);
  // No step here asks for a manager's approval: opening and closing check who asks themselves.
  if (body.action === "open") return openShiftAction(store, records, who, body);
  if (body.action === "set_opening") return setOpeningAction(store, records, who, body);
  if (body.action === "check") return checkAction(store, records, who, body);
  if (body.action === "close") {
    const asManager = body.pin !== undefined || body.override_reason !== undefined || body.shift_id !== undefined;
    return asManager ? managerClose(ctx, records, who, body) : holderClose(store, records, who, body);
  }
  throw new ApiFailure(400, TEXT.unknownAction);
}

export function register(router: Router): void {
  router.get("/api/pos/shifts", shifts).post("/api/pos/shifts", shiftAction);
}
