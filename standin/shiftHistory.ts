// The branch's shifts of the last 7 Manila days, open and closed, and the events
// of one of them. A close keeps the shift with its figures as they were then.
import { requireSession } from "./auth";
import { ApiFailure, badRequest, ok, type Reply } from "./http";
import { addDays, DAY_MS, manilaDate, manilaMidnight } from "./manila";
import { buildShift, roundMoney, shiftDraft, type BranchRecords, type StoredShift } from "./records";
import type { Ctx, Router } from "./router";
import { shiftMoney } from "./shifts";
import type { Store } from "./store";
import { TEXT } from "./texts";
import type { CashMovement } from "./types";
import { fields, is } from "./validate";

/**
 * How a shift ended. It is stored beside the shift because the shift itself carries none of this
 * in the history.
 */
export interface ShiftClose {
  at: string;
  by: string | null;
  /**
   * Null when there is no count; the variance is then null too, not zero.
   */
  counted: number | null;
  /**
   * Fixed at the close and shown as it stands, never worked out again from the movements.
   */
  expected: number | null;
  notes: string | null;
  reason: string | null;
  /**
   * Whose shift it was when someone else closed it; null otherwise.
   */
  forName: string | null;
}

/** A shift as the history keeps it: the stored shift, its figures at the close, and the close. */
export interface KeptShift {
  shift: StoredShift;
  /**
   * The sales and cash figures at the close, so later sales or refunds in the store do not change
   * a kept shift.
   */
  money: ReturnType<typeof shiftMoney>;
  close: ShiftClose;
  /**
   * Only the test control can set this; real closes and the demo's past days are kept with false.
   */
  practice: boolean;
}

/**
 * Keyed by the records object itself, so the history lives and dies with it: a branch given a new
 * records object starts with an empty history.
 */
const kept = new WeakMap<BranchRecords, KeptShift[]>();

/**
 * Returns the live array, created on first use. Callers push to it or splice it in place, so
 * whoever only wants to read or extend a list must copy it first.
 */
export function keptShifts(records: BranchRecords): KeptShift[] {
  let list = kept.get(records);
  if (!list) {
    list = [];
    kept.set(records, list);
  }
  return list;
}

/** Called by every close: the shift and its figures stay readable after the drawer moves on. */
export function keepClosedShift(store: Store, records: BranchRecords, shift: StoredShift, close: ShiftClose): void {
  // The shift is cloned because the drawer's own object may still change. The figures are read
  // from the store at this moment, so this must run while the records still describe the shift
  // being closed.
  keptShifts(records).push({ shift: structuredClone(shift), money: shiftMoney(store, records, shift), close, practice: false });
}

type Kind = "cash_in" | "cash_out" | "expense" | "advance" | "withdrawal";

/**
 * Movements are stored only as money in or out; the finer kind is read from how the reason begins,
 * in any letter case. Money in is settled first, so a paid_in with the reason "expense: returned"
 * is still cash_in. An out movement with no reason, or an unknown one, is cash_out.
 */
function kindOf(m: CashMovement): Kind {
  if (m.movement_type === "paid_in") return "cash_in";
  const head = (m.reason ?? "").toLowerCase();
  if (head.startsWith("expense:")) return "expense";
  if (head.startsWith("cash advance:")) return "advance";
  if (head.startsWith("owner withdrawal")) return "withdrawal";
  return "cash_out";
}

/**
 * Sums are left unrounded here; entryOf rounds them once at the end.
 */
function totals(movements: readonly CashMovement[]) {
  const sums = { cashIn: 0, cashOut: 0, expenses: 0, advances: 0, withdrawals: 0, rejected: 0 };
  for (const m of movements) {
    const kind = kindOf(m);
    // A rejected out movement goes to the rejected sum alone, so it is not counted twice. Cash in
    // keeps its place whatever its review says. With 50 of expenses and a rejected cash-out of 20,
    // the result is expenses 50, cashOut 0, rejected 20.
    if (kind !== "cash_in" && m.review_status === "rejected") {
      sums.rejected += m.amount;
      continue;
    }
    if (kind === "cash_in") sums.cashIn += m.amount;
    else if (kind === "expense") sums.expenses += m.amount;
    else if (kind === "advance") sums.advances += m.amount;
    else if (kind === "withdrawal") sums.withdrawals += m.amount;
    else sums.cashOut += m.amount;
  }
  return sums;
}

/**
 * Builds one row of the list from either a kept shift or the current one; a null close is what
 * marks a shift as open.
 */
function entryOf(item: KeptShift | { shift: StoredShift; money: ReturnType<typeof shiftMoney>; close: null; practice: boolean }) {
  const { shift, money, close } = item;
  const sums = totals(shift.movements);
  const counted = close?.counted ?? null;
  // While a blind shift is open its expected cash is held back, so the cashier counts without
  // knowing it. Once closed, the stored figure is shown even for a blind shift.
  const expected = close ? close.expected : shift.blind ? null : money.expected_cash;
  // Negative means short: counted 1980 against expected 2000 gives -20. If either side is null
  // there is nothing to compare.
  const variance = counted !== null && expected !== null ? roundMoney(counted - expected) : null;
  const devices = new Map<string, { sales: number; movements: number }>();
  const label = shift.device ?? "";
  // All the sales are credited to the shift's own device. Setting it first also puts it first in
  // the list, as a Map keeps insertion order.
  devices.set(label, { sales: money.sales_count, movements: 0 });
  for (const m of shift.movements) {
    // A movement with no device counts for the shift's own. Rejected movements are counted here
    // too, since this tells where entries were made, not their value.
    const d = m.device ?? label;
    const row = devices.get(d) ?? { sales: 0, movements: 0 };
    row.movements += 1;
    devices.set(d, row);
  }
  return {
    id: shift.shift_id,
    status: close ? "closed" : "open",
    practice: item.practice,
    device: label,
    openedBy: shift.opened_by ?? "",
    openedAt: shift.opened_at,
    closedAt: close?.at ?? null,
    closedBy: close?.by ?? null,
    closedFor: close?.forName ?? null,
    closeReason: close?.reason ?? null,
    openingFloat: shift.opening_float,
    openingSource: shift.opening?.source ?? null,
    openingBy: shift.opening?.by ?? null,
    openingReason: shift.opening?.reason ?? null,
    salesCount: money.sales_count,
    netSales: money.net_sales,
    refundedSales: money.refunded_sales,
    byMethod: money.by_method,
    cashIn: roundMoney(sums.cashIn),
    cashOut: roundMoney(sums.cashOut),
    expenses: roundMoney(sums.expenses),
    advances: roundMoney(sums.advances),
    withdrawals: roundMoney(sums.withdrawals),
    expected,
    counted,
    variance,
    blind: shift.blind,
    review: { rejectedOpen: roundMoney(sums.rejected), rejectedAfterClose: 0, varianceAfter: null },
    devices: [...devices].map(([device, d]) => ({ device, ...d })),
    notes: close?.notes ?? "",
  };
}

function branchShifts(store: Store, records: BranchRecords) {
  // Copied, because the open shift is pushed below and must not end up in the kept history.
  const list: Parameters<typeof entryOf>[0][] = [...keptShifts(records)];
  // The open shift's figures are worked out afresh on every request, unlike those of the closed
  // ones.
  if (records.shift) list.push({ shift: records.shift, money: shiftMoney(store, records, records.shift), close: null, practice: false });
  return list;
}

/**
 * Typed over every Kind, so adding a kind without a title does not compile.
 */
const MOVEMENT_TITLE: Record<Kind, string> = {
  cash_in: "Cash in",
  cash_out: "Cash out",
  expense: "Expense",
  advance: "Cash advance",
  withdrawal: "Owner withdrawal",
};

/**
 * Cuts off the prefix that kindOf used, since the title already says it: "expense: soap" becomes
 * "soap", and "Owner withdrawal (bank deposit): Monday" becomes "Monday". Cash in and plain cash
 * out keep their reason whole.
 */
function detailOf(kind: Kind, reason: string | null): string {
  const text = reason ?? "";
  if (kind === "expense" || kind === "advance") return text.replace(/^(expense:|cash advance:)\s*/i, "");
  if (kind === "withdrawal") return text.replace(/^owner withdrawal( \(bank deposit\))?:?\s*/i, "");
  return text;
}

/**
 * Turns a shift into its timeline: the opening, each movement, and the close if there is one.
 * Amounts stay positive and the sign gives the direction.
 */
function eventsOf(item: Parameters<typeof entryOf>[0]) {
  const { shift, close } = item;
  const events: Record<string, unknown>[] = [
    {
      id: `${shift.shift_id}:open`,
      kind: "open",
      sign: 0,
      amount: shift.opening_float,
      title: "Shift opened",
      detail: shift.device ? `Starting cash on ${shift.device}` : "",
      hasPhoto: false,
      at: shift.opened_at,
      by: shift.opened_by,
      device: shift.device,
      review: null,
    },
  ];
  for (const m of shift.movements) {
    const kind = kindOf(m);
    // A rejected movement stays in the timeline with its sign; only its review shows the
    // rejection.
    events.push({
      id: m.id,
      kind,
      sign: kind === "cash_in" ? 1 : -1,
      amount: m.amount,
      title: MOVEMENT_TITLE[kind],
      detail: detailOf(kind, m.reason),
      hasPhoto: m.has_photo,
      at: m.created_at,
      by: m.by,
      device: m.device,
      review: m.review_status ? { status: m.review_status, by: m.reviewed_by, note: m.review_note ?? "" } : null,
    });
  }
  if (close) {
    events.push({
      id: `${shift.shift_id}:close`,
      kind: "close",
      sign: 0,
      amount: close.counted,
      title: "Shift closed",
      detail: close.notes ? `Note: ${close.notes}` : "",
      hasPhoto: false,
      at: close.at,
      by: close.by,
      device: shift.device,
      review: null,
    });
  }
  // The sort is stable, so events at the same instant keep the order they were added in: opening,
  // movements, close.
  return events.sort((a, b) => Date.parse(String(a.at)) - Date.parse(String(b.at)));
}

function history(ctx: Ctx): Reply {
  const who = requireSession(ctx);
  const { store } = ctx;
  // The branch comes from the session's device, so a caller cannot ask for another branch's
  // shifts.
  const records = store.recordsOf(who.device.branch_id);
  const all = branchShifts(store, records);
  const id = ctx.query.get("id");
  // Only a missing id gives the list; an empty "?id=" is looked up like any other.
  if (id !== null) {
    // Searched before the 7-day filter, so the events of an older kept shift can still be read by
    // its id.
    const item = all.find((s) => s.shift.shift_id === id);
    if (!item) throw new ApiFailure(404, TEXT.shiftNotFound);
    return ok({ events: eventsOf(item) });
  }
  // Today and the 6 Manila days before it.
  const since = manilaMidnight(addDays(manilaDate(store.now()), -6));
  // The opening time decides, not the close: a shift opened before the window and closed inside it
  // is left out. The copy made by filter is what gets sorted, newest opening first.
  const shifts = all
    .filter((s) => Date.parse(s.shift.opened_at) >= since)
    .sort((a, b) => Date.parse(b.shift.opened_at) - Date.parse(a.shift.opened_at))
    .map(entryOf);
  return ok({ shifts });
}

const HOUR = 3_600_000;

/** Figures fixed for a shift the seed or a test puts in the history. */
function pinnedMoney(sales: number, netSales: number, cashSales: number, shift: StoredShift, expected: number | null) {
  let paidIn = 0;
  let paidOut = 0;
  // Rejected paid-outs are left out, so the expected cash below is as if that money were still in
  // the drawer.
  for (const m of shift.movements) {
    if (m.movement_type === "paid_in") paidIn += m.amount;
    else if (m.review_status !== "rejected") paidOut += m.amount;
  }
  // A given expected figure wins, even 0. Otherwise it is float plus cash sales plus cash in less
  // cash out: 1500 + 580 + 0 - 80 = 2000 for the demo's shift of two days ago.
  return {
    sales_count: sales,
    net_sales: netSales,
    refunded_sales: 0,
    by_method: cashSales > 0 ? [{ method: "Cash", collected: cashSales, refunded: 0 }] : [],
    paid_in: roundMoney(paidIn),
    paid_out: roundMoney(paidOut),
    expected_cash: expected ?? roundMoney(shift.opening_float + cashSales + paidIn - paidOut),
  };
}

/**
 * The demo's past days: yesterday's balanced close (the branch's last close), and the day
 * before, closed by the manager for the cashier who left early, ₱20.00 short, with cash
 * taken out on the other tablet.
 */
export function withPastShifts(records: BranchRecords, now: number): BranchRecords {
  const today = manilaMidnight(manilaDate(now));
  // Hours are Manila hours, written out as UTC: at(2, 8) is 08:00 in Manila two days ago, which is
  // 00:00Z of that same date.
  const at = (daysAgo: number, hour: number) => new Date(today - daysAgo * DAY_MS + hour * HOUR).toISOString();
  const names = (id: string) => ({ emp_jun: "Jun Dela Cruz", emp_liza: "Liza Reyes" })[id];
  const last = records.last_closed;
  // Takes the id and device of the branch's last close when there is one, so the history and the
  // records speak of the same shift.
  const yesterday = buildShift(
    { shift_id: last?.shift_id ?? "shift_lahug_yesterday", device: last?.device ?? "Front counter", opened_at: at(1, 8), opening_float: 1000, holder_id: "emp_liza" },
    now,
    names,
  );
  const before = buildShift(
    {
      shift_id: "shift_lahug_two_days",
      device: "Back counter",
      opened_at: at(2, 8),
      opening_float: 1500,
      holder_id: "emp_jun",
      movements: [
        { movement_type: "paid_out", amount: 80, reason: "expense: fabric softener", created_at: at(2, 11), by: "Jun Dela Cruz", device: "Front counter" },
      ],
    },
    now,
    names,
  );
  // Without a last close the expected cash is 1000 + 500 = 1500; otherwise the last close's own
  // figure is used, if it has one.
  const yesterdayMoney = pinnedMoney(6, 1850, 500, yesterday, last?.expected_cash ?? null);
  const beforeMoney = pinnedMoney(4, 1180, 580, before, null);
  // Replaces the whole list in place, so seeding the same records twice leaves no duplicates. The
  // older shift goes in first, the order in which real closes would have been added.
  keptShifts(records).splice(
    0,
    Infinity,
    {
      shift: before,
      money: beforeMoney,
      close: {
        at: at(2, 17),
        by: "Maria Santos",
        counted: roundMoney(beforeMoney.expected_cash - 20),
        expected: beforeMoney.expected_cash,
        notes: "₱20 short, counted twice.",
        reason: "Left early, sick",
        forName: "Jun Dela Cruz",
      },
      practice: false,
    },
    {
      shift: yesterday,
      money: yesterdayMoney,
      close: {
        at: last?.closed_at ?? at(1, 21),
        by: last?.closed_by ?? "Liza Reyes",
        counted: last?.counted_cash ?? yesterdayMoney.expected_cash,
        expected: yesterdayMoney.expected_cash,
        notes: null,
        reason: null,
        forName: null,
      },
      practice: false,
    },
  );
  // The same object that came in, not a copy, as the history is tied to its identity.
  return records;
}

/**
 * Checked against the same object as the shift draft, so neither check may refuse the other's
 * fields. Here closed_at only has to be a string; whether it is a date is tested in
 * historyControl.
 */
const closeDraft = is.object({
  closed_at: is.optional(is.string),
  closed_by: is.maybe(is.string),
  closed_for: is.maybe(is.string),
  close_reason: is.maybe(is.string),
  counted_cash: is.maybe(is.number),
  expected_cash: is.maybe(is.number),
  notes: is.maybe(is.string),
  practice: is.optional(is.boolean),
  sales_count: is.optional(is.integer),
  net_sales: is.optional(is.number),
});

// One entry carries the shift draft and its close side by side.
const keptDraft = (v: unknown) => ({ shift: shiftDraft(v), close: closeDraft(v) });

/**
 * {shifts, branch_id?}: the branch's closed shifts, replacing those kept; each is a shift
 * draft (as "/__test/shift" "open" takes) with its close: closed_at (now unless given),
 * closed_by, closed_for, close_reason, counted_cash, expected_cash (from its movements
 * unless given), notes, practice, sales_count and net_sales (all cash).
 */
function historyControl(ctx: Ctx): Reply {
  const { store } = ctx;
  const body = fields(ctx.body(), { shifts: is.array(keptDraft), branch_id: is.optional(is.string) });
  const branchId = body.branch_id ?? store.firstBranch.id;
  // Checked before the records are fetched, so an unknown branch is a bad request.
  if (!store.branch(branchId)) throw badRequest();
  const records = store.recordsOf(branchId);
  // Read once, so all entries without a closed_at get the same closing time.
  const now = store.now();
  // The new list is built in full before the old one is touched: if one entry is refused, the
  // history stays as it was.
  const list = body.shifts.map(({ shift: draft, close: d }): KeptShift => {
    if (d.closed_at !== undefined && !Number.isFinite(Date.parse(d.closed_at))) throw badRequest();
    const shift = buildShift(draft, now, (id) => store.employee(id)?.full_name);
    const net = d.net_sales ?? 0;
    // The net sales are passed twice, as the total and as the cash part, so they also raise the
    // expected cash. A float of 300 with net sales of 200 and no movements expects 500.
    const money = pinnedMoney(d.sales_count ?? 0, net, net, shift, d.expected_cash ?? null);
    // Without a counted_cash the count equals the expected cash, which makes a balanced close with
    // variance 0.
    return {
      shift,
      money,
      close: {
        at: d.closed_at ?? new Date(now).toISOString(),
        by: d.closed_by ?? null,
        counted: d.counted_cash ?? money.expected_cash,
        expected: money.expected_cash,
        notes: d.notes ?? null,
        reason: d.close_reason ?? null,
        forName: d.closed_for ?? null,
      },
      practice: d.practice ?? false,
    };
  });
  // Only the closed shifts are replaced; the branch's open shift lives in its records and stays.
  keptShifts(records).splice(0, Infinity, ...list);
  return ok({ shifts: list.map((k) => k.shift.shift_id) });
}

/**
 * The second route lies under "/__test/", so the server answers it with a 404 unless the test
 * controls are on, and then only to callers on this machine.
 */
export function register(router: Router): void {
  router.get("/api/pos/shifts/history", history).post("/__test/shift-history", historyControl);
}
