// The back-office report of a period, worked out from the branches' records:
// sales and payments from the orders, expenses from the expense book, drawers
// from the closed and open shifts, attendance from the punch log, unbooked
// payroll from the pay runs. The set figures (admin.ts) lie over the first
// branch's blocks until a test clears them.
import { dayRecord, workedOf } from "./attendance";
import { cashBook } from "./cash";
import { addDays, daysBetween, manilaDate } from "./manila";
import { roundMoney, type BranchRecords, type StoredJob } from "./records";
import { shiftMoney } from "./shifts";
import type { Store } from "./store";
import type { Branch, Punch } from "./types";
import { isPlainObject } from "./validate";

/**
 * Blocks are loose key-to-value records, which lets reportTotals spread set figures over them
 * whatever keys those hold.
 */
type Json = Record<string, unknown>;

/**
 * Manila calendar dates as year-month-day text, with both ends inside the range. They are compared
 * as plain strings, which orders them rightly only while month and day keep their leading zeros.
 */
export interface DateRange {
  from: string;
  to: string;
}

// Switches a test flips for the reports; a reset makes new records, so they go with them.
const switches = new WeakMap<Store["records"], { previousOff: boolean }>();

/**
 * Hands out one shared object per records object, made on first use, so a change by the setter is
 * seen by the reader. A store given new records finds no entry and starts again with the switch
 * off.
 */
function switchesOf(store: Store): { previousOff: boolean } {
  let found = switches.get(store.records);
  if (!found) {
    found = { previousOff: false };
    switches.set(store.records, found);
  }
  return found;
}

/** Test control: reports answer previous null while off. */
export function setPreviousOff(store: Store, off: boolean): void {
  switchesOf(store).previousOff = off;
}

export function previousOff(store: Store): boolean {
  return switchesOf(store).previousOff;
}

/**
 * Adds the raw amounts and rounds once at the end, so rounding errors do not pile up item by item.
 * An empty list starts and ends at 0.
 */
const sumOf = <T>(list: readonly T[], pick: (x: T) => number) => roundMoney(list.reduce((s, x) => s + pick(x), 0));
/**
 * Runs of other characters become one underscore, and one is then cut from each end: "Office &
 * Rent" gives "office_rent". Text without a Latin letter or digit gives an empty key.
 */
const slug = (text: string) => text.toLowerCase().replace(/[^a-z0-9]+/g, "_").replace(/^_|_$/g, "");
/**
 * The day is Manila's, not UTC's: 17:00Z on the 3rd is already 01:00 on the 4th.
 */
const dateOf = (at: string) => manilaDate(Date.parse(at));
const within = (at: string | null, range: DateRange) => at !== null && dateOf(at) >= range.from && dateOf(at) <= range.to;

/** Orders that count: practice sales never do. */
const realJobs = (records: BranchRecords) => records.jobs.filter((j) => !j.receipt_number.startsWith("TEST-"));

/** When the order last moved to a status, from its history; null when it never did there. */
function movedAt(job: StoredJob, to: string): string | null {
  // Entries without a from_status record how the order began, not a move, and are passed over. The
  // last match wins, so the history must be in time order; an order made ready twice counts on the
  // second day.
  const moves = job.history.filter((h) => h.to_status === to && h.from_status !== null);
  return moves.at(-1)?.at ?? null;
}

/**
 * Works on two calendars: orders count by the day they were taken, payments by the day the money
 * came in. That is why byMethod need not add up to net.
 */
function salesBlock(store: Store, records: BranchRecords[], range: DateRange, today: string): Json {
  const jobs = records.flatMap(realJobs);
  // Jobs without a sale are left out of each figure below, the count included; the type guard lets
  // later lines read j.sale without a null check.
  const sold = jobs.filter((j): j is StoredJob & { sale: NonNullable<StoredJob["sale"]> } => j.sale !== null);
  const kept = sold.filter((j) => j.status !== "Cancelled");
  const expenses = records.flatMap((r) => bookedExpenses(r));
  // Daily rows stop at today. For 1 to 7 March seen on the 4th the difference is 3 days, plus one
  // makes 4 rows; a range wholly in the future would go negative and is held at none.
  const last = range.to < today ? range.to : today;
  const byDay = Array.from({ length: Math.max(0, daysBetween(range.from, last) + 1) }, (_, i) => {
    const date = addDays(range.from, i);
    const day = kept.filter((j) => dateOf(j.order_at) === date);
    return { date, net: sumOf(day, (j) => j.sale.total), count: day.length, expenses: sumOf(expenses.filter((e) => dateOf(e.created_at) === date), (e) => e.amount) };
  });
  // Drawn from sold and not from kept, because a cancelled order must appear in gross before it is
  // taken off as a refund. Sales of 250 and a cancelled 100 give gross 350, refunds 100, net 250.
  // The refund lands on the order's day, not on the day it was given back.
  const taken = sold.filter((j) => within(j.order_at, range));
  const gross = sumOf(taken, (j) => j.sale.total);
  const refunds = sumOf(taken.filter((j) => j.status === "Cancelled"), (j) => j.sale.total);
  const keptTaken = taken.filter((j) => j.status !== "Cancelled");
  const net = roundMoney(gross - refunds);

  const methods = new Map<string, { amount: number; count: number }>();
  let earlier = 0;
  let earlierCount = 0;
  // Runs over kept orders of any date, since an order from last week may be paid in this one.
  // Limiting it to the orders taken in the range would lose that money and leave collected.earlier
  // at zero.
  for (const job of kept) {
    const orderedBefore = dateOf(job.order_at) < range.from;
    for (const p of job.sale.payments.filter((p) => within(p.at, range))) {
      const m = methods.get(p.method) ?? { amount: 0, count: 0 };
      methods.set(p.method, { amount: m.amount + p.amount, count: m.count + 1 });
      if (orderedBefore) {
        earlier += p.amount;
        earlierCount += 1;
      }
    }
  }
  const items = new Map<string, { amount: number; quantity: number }>();
  for (const line of keptTaken.flatMap((j) => j.sale.lines)) {
    const item = items.get(line.name) ?? { amount: 0, quantity: 0 };
    // Lines with the same name merge into one item. Quantity is rounded at each step, the amount
    // only in the result.
    items.set(line.name, { amount: item.amount + line.line_total, quantity: roundMoney(item.quantity + line.quantity) });
  }
  // A method name missing from the configured list still gets a key, made from its name.
  const methodId = (name: string) => store.config.payment_methods.find((m) => m.name === name)?.id ?? slug(name);
  // No orders gives an average of 0 and not a division by zero. A negative balance counts as
  // nothing unpaid, so one overpaid order cannot hide what another still owes. Items are sorted by
  // amount before the cut to ten.
  return {
    gross,
    refunds,
    net,
    count: keptTaken.length,
    averageTicket: keptTaken.length ? roundMoney(net / keptTaken.length) : 0,
    unpaid: sumOf(keptTaken, (j) => Math.max(0, j.balance)),
    byDay,
    byMethod: [...methods]
      .map(([label, m]) => ({ key: methodId(label), label, amount: roundMoney(m.amount), count: m.count }))
      .sort((a, b) => b.amount - a.amount),
    collected: { earlier: roundMoney(earlier), earlierCount },
    topItems: [...items]
      .map(([name, i]) => ({ name, amount: roundMoney(i.amount), quantity: i.quantity }))
      .sort((a, b) => b.amount - a.amount)
      .slice(0, 10),
  };
}

/** Recorded expenses, at the tablet or in the back office, that stand: waiting ones count, turned-down ones do not. */
function bookedExpenses(records: BranchRecords) {
  // The status is compared in lower case, so "Rejected" and "rejected" both drop out.
  return [...cashBook(records).expenses, ...records.office_expenses].filter((e) => e.status.toLowerCase() !== "rejected");
}

/**
 * Pending expenses are part of the total and not added to it: a total of 520.25 with 400 pending
 * means 120.25 is past waiting. An empty category is gathered under "Other".
 */
function expensesBlock(records: BranchRecords[], range: DateRange): Json {
  const list = records.flatMap(bookedExpenses).filter((e) => within(e.created_at, range));
  const pending = list.filter((e) => e.status.toLowerCase() === "pending");
  const byCategory = new Map<string, { amount: number; count: number }>();
  for (const e of list) {
    const label = e.category || "Other";
    const c = byCategory.get(label) ?? { amount: 0, count: 0 };
    byCategory.set(label, { amount: c.amount + e.amount, count: c.count + 1 });
  }
  return {
    total: sumOf(list, (e) => e.amount),
    pendingCount: pending.length,
    pendingApproval: sumOf(pending, (e) => e.amount),
    byCategory: [...byCategory]
      .map(([label, c]) => ({ key: slug(label), label, amount: roundMoney(c.amount), count: c.count }))
      .sort((a, b) => b.amount - a.amount),
  };
}

/**
 * Gathers a row per drawer from the closed shifts, the last close and the shift still open. A
 * drawer belongs to the day it was opened, so one closed after the range ends still counts in it.
 */
function cashBlock(store: Store, records: BranchRecords[], range: DateRange): Json {
  const rows: { id: string; openedBy: string; device: string; openedAt: string; expected: number | null; counted: number | null; variance: number | null }[] = [];
  for (const r of records) {
    // A copy, because the last close may be pushed onto it and the stored list must not grow with
    // each report.
    const closed = [...r.closed_shifts];
    // The last close keeps no opening time: it counts on the day it closed.
    const last = r.last_closed;
    // The shift id check keeps a close that is already in the list from counting twice. With no
    // expected amount the counted one stands in, and a missing variance becomes 0, so the drawer
    // reads as balanced.
    if (last && !closed.some((s) => s.shift_id === last.shift_id)) {
      closed.push({
        shift_id: last.shift_id,
        device: last.device,
        opened_at: last.closed_at,
        opened_by: last.closed_by,
        closed_at: last.closed_at,
        expected_cash: last.expected_cash ?? last.counted_cash,
        counted_cash: last.counted_cash,
        variance: last.variance ?? 0,
      });
    }
    for (const s of closed.filter((s) => within(s.opened_at, range))) {
      rows.push({ id: s.shift_id, openedBy: s.opened_by ?? "", device: s.device ?? "", openedAt: s.opened_at, expected: s.expected_cash, counted: s.counted_cash, variance: s.variance });
    }
    if (r.shift && within(r.shift.opened_at, range)) {
      // An open drawer has no stored expectation, so it is worked out afresh for each report. Its
      // null variance is what marks it as not closed further down.
      const expected = shiftMoney(store, r, r.shift).expected_cash;
      rows.push({ id: r.shift.shift_id, openedBy: r.shift.opened_by ?? "", device: r.shift.device ?? "", openedAt: r.shift.opened_at, expected, counted: null, variance: null });
    }
  }
  rows.sort((a, b) => Date.parse(a.openedAt) - Date.parse(b.openedAt));
  // Variances of -150, 20 and null make 3 shifts, 2 of them closed, short -150 and over 20. Short
  // stays negative, and a variance of 0 counts as closed but adds to neither side.
  const variances = rows.flatMap((s) => (s.variance === null ? [] : [s.variance]));
  return {
    shifts: rows.length,
    closed: variances.length,
    short: sumOf(variances.filter((v) => v < 0), (v) => v),
    over: sumOf(variances.filter((v) => v > 0), (v) => v),
    list: rows,
  };
}

/**
 * Groups punches by person and Manila day, then adds the days up by person. Punches at two of the
 * asked branches on one day fall into the same group.
 */
function attendanceBlock(store: Store, branches: Branch[], range: DateRange, today: string): Json {
  const ids = new Set(branches.map((b) => b.id));
  const days = new Map<string, Punch[]>();
  for (const p of store.punches) {
    const date = dateOf(p.captured_at);
    if (!ids.has(p.branch_id) || date < range.from || date > range.to || date > today) continue;
    // The key is split on the same character below, so an employee id must not contain it.
    const key = `${p.employee_id}\u0000${date}`;
    days.set(key, [...(days.get(key) ?? []), p]);
  }
  const staff = new Map<string, { hours: number; days: number; lateMinutes: number }>();
  let missing = 0;
  const now = store.now();
  for (const [key, list] of days) {
    const [employeeId, date] = key.split("\u0000") as [string, string];
    // Sorted by time here because the log's order is not relied on; the first clock-in and the
    // last punch both depend on it.
    const punches = [...list].sort((a, b) => Date.parse(a.captured_at) - Date.parse(b.captured_at));
    const firstIn = punches.find((p) => p.clock_type === "clock_in");
    // A day without a clock-in adds no hours, no day worked and no missing clock-out.
    if (!firstIn) continue;
    // Only clock-ins and clock-outs decide whether the day is open; other punches after them do
    // not close it.
    const open = punches.filter((p) => p.clock_type === "clock_in" || p.clock_type === "clock_out").at(-1)?.clock_type === "clock_in";
    // A day left open before today is a missed clock-out: none of it counts as worked.
    const missed = open && date < today;
    if (missed) missing += 1;
    // Someone still clocked in today is measured up to now. For a missed clock-out the last punch
    // is handed over as the end, so the time since then is not counted.
    const { workedMs } = workedOf(punches, missed ? Date.parse(punches.at(-1)!.captured_at) : now);
    // The minutes stored on the first clock-in win, even when they are 0; the day's record is
    // asked only when there are none.
    const late = firstIn.late_minutes ?? Number(dayRecord(store, employeeId, date)?.lateMinutes ?? 0);
    const s = staff.get(employeeId) ?? { hours: 0, days: 0, lateMinutes: 0 };
    staff.set(employeeId, { hours: s.hours + workedMs / 3_600_000, days: s.days + 1, lateMinutes: s.lateMinutes + late });
  }
  const byStaff = [...staff].map(([employeeId, s]) => ({
    employeeId,
    name: store.employee(employeeId)?.full_name ?? "",
    hours: roundMoney(s.hours),
    days: s.days,
    lateMinutes: s.lateMinutes,
  }));
  // The total adds the hours already rounded per person, so it agrees with the rows shown beside
  // it. staffWorked counts people, not days.
  return {
    missingClockOuts: missing,
    staffWorked: byStaff.length,
    hours: sumOf(byStaff, (s) => s.hours),
    lateMinutes: byStaff.reduce((sum, s) => sum + s.lateMinutes, 0),
    byStaff,
  };
}

/**
 * Unlike the sales block, this includes orders without a sale. readyWaiting ignores the range: it
 * is the number waiting now, whichever period is asked for.
 */
function ordersBlock(records: BranchRecords[], range: DateRange): Json {
  const jobs = records.flatMap(realJobs).filter((j) => j.status !== "Cancelled");
  // Orders put in the list without their moves count on the day they were taken (ready) or picked up.
  const readyAt = (j: StoredJob) => movedAt(j, "Ready for Pick-up") ?? (j.status === "Ready for Pick-up" || j.previous_status === "Ready for Pick-up" ? j.order_at : null);
  // The present status is checked first, so an order moved back out of Completed is no longer
  // picked up. With no time on record the null falls outside the range.
  const pickedAt = (j: StoredJob) => (j.status === "Completed" ? (movedAt(j, "Completed") ?? j.completed_at) : null);
  return {
    taken: jobs.filter((j) => within(j.order_at, range)).length,
    readied: jobs.filter((j) => within(readyAt(j), range)).length,
    pickedUp: jobs.filter((j) => within(pickedAt(j), range)).length,
    readyWaiting: jobs.filter((j) => j.status === "Ready for Pick-up").length,
  };
}

/** The object under `key`, or an empty one when the figures hold anything else there. */
export function figureBlock(source: unknown, key: string): Json {
  const value = isPlainObject(source) ? source[key] : undefined;
  return isPlainObject(value) ? value : {};
}

/** Report totals over some branches' records; the set figures lie over them when the first branch is among them. */
export function reportTotals(store: Store, branches: Branch[], range: DateRange): Json {
  const today = manilaDate(store.now());
  const records = branches.map((b) => store.recordsOf(b.id));
  // An item sitting exactly at its low mark counts as low. Items without a number on either side
  // are skipped.
  const low = records.flatMap((r) => r.stock_items).filter((i) => typeof i.system === "number" && typeof i.low === "number" && i.system <= i.low);
  // A pay run falls whole into the period that holds its last day: one from 28 February to 6 March
  // counts fully in the week of 1 to 7 March and not at all in the week before.
  const runs = records.flatMap((r) => r.pay_runs).filter((run) => !run.booked && run.period_end >= range.from && run.period_end <= range.to);
  const out: Json = {
    sales: salesBlock(store, records, range, today),
    expenses: expensesBlock(records, range),
    payroll: { notInExpenses: sumOf(runs, (run) => run.total) },
    cash: cashBlock(store, records, range),
    attendance: attendanceBlock(store, branches, range, today),
    orders: ordersBlock(records, range),
    lowStock: { count: low.length, items: low.map((i) => ({ name: i.name })) },
  };
  // Compares object identity, so callers must pass the store's own branch object; an equal copy
  // would lose the set figures.
  if (branches.includes(store.firstBranch)) {
    for (const [key, value] of Object.entries(figureBlock(store.adminFigures, "report"))) {
      // The overlay is one level deep: a set net replaces the worked-out net but leaves
      // averageTicket as computed, and a set list replaces the whole list. Set keys that match no
      // block are ignored.
      if (isPlainObject(value) && isPlainObject(out[key])) out[key] = { ...out[key], ...value };
    }
  }
  return out;
}
