// Staff cash advances: the branch list for managers, logging one under the
// staff member's PIN (or sending it to the owner), handing over approved cash,
// plans, settling and cancelling, and the controls tests set them up with.
import { checkPin, requireApproval, requireSession, type Signed } from "./auth";
import { ApiFailure, badRequest, ok, type Reply } from "./http";
import { addDays, isCalendarDate, manilaDate } from "./manila";
import { buildMovement } from "./records";
import { objectBody, type Ctx, type Router } from "./router";
import { matchesSecret, newId } from "./secrets";
import type { Store } from "./store";
import type { OwnAdvance } from "./types";
import { TEXT } from "./texts";
import { fields, is } from "./validate";

export type PeriodType = "weekly" | "semi_monthly" | "monthly";

/**
 * One pay period's deduction from an advance. A draft counts as scheduled and leaves the balance
 * alone; only a paid one lowers it. Both period days are inclusive calendar dates, so a week runs
 * from a Sunday to the Saturday six days later.
 */
export interface Deduction {
  status: "draft" | "paid";
  amount: number;
  periodStart: string;
  periodEnd: string;
}

/**
 * Three fields together tell where an advance stands. An approval of null means it was given
 * without asking the owner; pending moves to approved or declined through decide. Approval does
 * not move cash: handed_over stays false until the hand_over action. The status tells separately
 * whether the advance is still open or how it was closed.
 */
export interface StoredAdvance {
  id: string;
  branch_id: string;
  employee_id: string;
  employee_name: string;
  amount: number;
  note: string;
  source: "drawer" | "owner" | "bank";
  granted_on: string;
  deduct_per_period: number | null;
  first_deduction_on: string | null;
  paused: boolean;
  approval: "pending" | "approved" | "declined" | null;
  approval_note: string;
  handed_over: boolean;
  status: "open" | "settled" | "cancelled" | "repaid";
  close_note: string;
  history: Deduction[];
  logged_by: string;
}

/**
 * The state that the routes here read and change. The list is held by reference, so an edit to an
 * advance found in it is kept without a separate save.
 */
interface AdvanceBook {
  advances: StoredAdvance[];
  /** Usual pay per pay period by employee id; unset: by role. */
  pays: Map<string, number>;
  periodType: PeriodType;
  /**
   * While off, new advances are stored without their plan and the plan action is refused.
   */
  plansReady: boolean;
  /** On: a cashier-free approval step (a manager's PIN) before logging or handing over. */
  approvals: boolean;
}

const DEFAULT_PAY: Record<string, number> = { Staff: 3500, Manager: 5000 };
const MAX_AMOUNT = 10_000_000;
const MAX_NOTE = 200;

/**
 * Keyed by the store's attendance object rather than the store itself: once that object is
 * replaced, the next lookup seeds a new book and the old one can be garbage collected.
 */
const books = new WeakMap<object, AdvanceBook>();

/**
 * Rounds to two decimals so float noise does not pile up in sums: 0.1 + 0.2 comes out as 0.3.
 */
const round = (x: number) => Math.round(x * 100) / 100;
const sum = (list: Deduction[], status: Deduction["status"]) => round(list.filter((h) => h.status === status).reduce((s, h) => s + h.amount, 0));

/**
 * Builds the starting advances relative to the store's own clock, so they stay recent whatever day
 * a test sets before the first lookup.
 */
function seedBook(store: Store): AdvanceBook {
  const today = manilaDate(store.now());
  // Reading the Manila date as UTC midnight gives its weekday whatever the host's time zone. For
  // Tuesday 2026-03-03 getUTCDay is 2, so the result is 2026-03-01.
  const sunday = addDays(today, -new Date(`${today}T00:00:00Z`).getUTCDay());
  const advances: StoredAdvance[] = [];
  const base = { note: "", deduct_per_period: null, first_deduction_on: null, paused: false, approval_note: "", close_note: "", logged_by: "emp_maria" };
  const jun = store.employee("emp_jun");
  // Seeded only when the attendance state also holds an advance for this person. One paid
  // deduction covers the last full week, so 2250 - 500 leaves 1750; the grant day falls five days
  // before that week began.
  if (jun && store.attendance.advances.has("emp_jun")) {
    advances.push({
      ...base,
      id: "adv_jun",
      branch_id: jun.branch_id ?? "",
      employee_id: jun.id,
      employee_name: jun.full_name,
      amount: 2250,
      source: "drawer",
      granted_on: addDays(sunday, -12),
      deduct_per_period: 500,
      approval: null,
      handed_over: true,
      status: "open",
      history: [{ status: "paid", amount: 500, periodStart: addDays(sunday, -7), periodEnd: addDays(sunday, -1) }],
    });
  }
  const liza = store.employee("emp_liza");
  // Waits for the owner's answer: it shows in the managers' list, but ownAdvanceFromBook leaves it
  // out until it is approved and handed over.
  if (liza) {
    advances.push({
      ...base,
      id: "adv_liza",
      branch_id: liza.branch_id ?? "",
      employee_id: liza.id,
      employee_name: liza.full_name,
      amount: 5000,
      note: "school fees",
      source: "owner",
      granted_on: today,
      approval: "pending",
      handed_over: false,
      status: "open",
      history: [],
    });
  }
  // Any other pay type is treated as weekly.
  const type = store.attendance.payType;
  return {
    advances,
    pays: new Map(),
    periodType: type === "semi_monthly" || type === "monthly" ? type : "weekly",
    plansReady: true,
    approvals: false,
  };
}

/** The advances of the whole business; made afresh with each reset of the store. */
export function advanceBook(store: Store): AdvanceBook {
  let book = books.get(store.attendance);
  if (!book) {
    book = seedBook(store);
    books.set(store.attendance, book);
  }
  return book;
}

/**
 * What the staff member's own card shows of the advances the managers logged: what is left, the next
 * deduction (in the weekly period after the last one, or holding the first deduction day) and the history.
 * Null when nothing given is still owed.
 */
export function ownAdvanceFromBook(store: Store, employeeId: string): OwnAdvance | null {
  // Both null and approved pass the approval test. A settled or cancelled advance drops out
  // together with its deductions, so neither side of the balance counts it.
  const given = advanceBook(store).advances.filter(
    (a) => a.employee_id === employeeId && a.status === "open" && a.handed_over && a.approval !== "pending" && a.approval !== "declined",
  );
  if (given.length === 0) return null;
  const paid = given.flatMap((a) => a.history.filter((h) => h.status === "paid"));
  // All given advances are pooled into one balance. Draft deductions are not subtracted, since
  // that money has not been taken yet.
  const balance = round(given.reduce((s, a) => s + a.amount, 0) - paid.reduce((s, h) => s + h.amount, 0));
  if (balance <= 0) return null;
  const today = manilaDate(store.now());
  const sundayOf = (date: string) => addDays(date, -new Date(`${date}T00:00:00Z`).getUTCDay());
  // ISO dates sort as text in calendar order, so the last element is the latest period end; with
  // nothing paid it is undefined.
  const lastEnd = paid.map((h) => h.periodEnd).sort().at(-1);
  const first = given.map((a) => a.first_deduction_on).filter((d): d is string => d !== null).sort()[0];
  // After a paid deduction the next week starts the day after it, whatever first day was planned:
  // an end of 2026-02-28 gives 2026-03-01. Otherwise the earliest planned day counts if it is
  // still ahead: on 2026-03-03 a first day of Wednesday 2026-03-11 gives the week from Sunday
  // 2026-03-08.
  const start = lastEnd ? addDays(lastEnd, 1) : sundayOf(first && first > today ? first : today);
  // The first advance in list order that has a plan sets the size; with no plan at all the whole
  // balance is due at once.
  const per = given.map((a) => a.deduct_per_period).find((p): p is number => p !== null) ?? balance;
  const draft = given.some((a) => a.history.some((h) => h.status === "draft" && h.periodStart === start));
  // The last deduction shrinks to what is left: 500 per period with 300 owed gives 300. The card
  // is paused only if every given advance is. A paid deduction is dated the day after its period
  // ends, and the history runs newest first.
  return {
    balance,
    next: { amount: Math.min(per, balance), periodStart: start, periodEnd: addDays(start, 6), inDraft: draft },
    paused: given.every((a) => a.paused),
    history: [
      ...given.map((a) => ({ kind: "given", date: a.granted_on, amount: a.amount })),
      ...paid.map((h) => ({ kind: "deduction", status: "paid", date: addDays(h.periodEnd, 1), periodEnd: h.periodEnd, amount: h.amount })),
    ].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0)),
  };
}

/**
 * A pay set by a test wins, even 0, because the check is against undefined. An unknown person or a
 * role without a default gives 0, which switches off the weekly limit in makeAdvance.
 */
function typicalPay(store: Store, book: AdvanceBook, employeeId: string): number {
  const set = book.pays.get(employeeId);
  if (set !== undefined) return set;
  return DEFAULT_PAY[store.employee(employeeId)?.role ?? ""] ?? 0;
}

/** A usual pay of the period as a usual week of pay. */
export function perWeek(pay: number, type: PeriodType): number {
  // Written as a negation so that NaN gives 0 as well.
  if (!(pay > 0)) return 0;
  // A year counts as 52 weeks: a semi-monthly 3500 is divided by 52 / 24 and comes to 1615.38 a
  // week, a monthly 5000 divided by 52 / 12 to 1153.85.
  const weeks = type === "weekly" ? 1 : type === "semi_monthly" ? 52 / 24 : 52 / 12;
  return round(pay / weeks);
}

/**
 * A closed advance counts as 0. An open one whose cash has not been given shows its full amount,
 * so the owner needs a note to settle it as well. Otherwise it is the amount less paid deductions.
 */
function balanceOf(a: StoredAdvance): number {
  if (a.status !== "open" || a.approval === "pending" || a.approval === "declined" || !a.handed_over) return a.status === "open" ? a.amount : 0;
  return round(a.amount - sum(a.history, "paid"));
}

/**
 * The managers' view of one advance, also used by settle and cancel so that they judge by the same
 * figures the list shows. With 2250 given, 500 paid and 500 in draft, the balance is 1750 and the
 * available part 1250. The history is cloned, so a caller cannot change the book through it.
 */
export function listedAdvance(a: StoredAdvance): Record<string, unknown> {
  const repaid = sum(a.history, "paid");
  const scheduled = sum(a.history, "draft");
  const balance = balanceOf(a);
  return {
    id: a.id,
    employeeName: a.employee_name,
    amount: a.amount,
    balance,
    available: round(Math.max(0, balance - scheduled)),
    scheduled,
    repaid,
    status: a.status,
    approval: a.approval,
    handedOver: a.handed_over,
    approvalNote: a.approval_note,
    grantedOn: a.granted_on,
    source: a.source,
    deductPerPeriod: a.deduct_per_period,
    firstDeductionOn: a.first_deduction_on,
    paused: a.paused,
    history: structuredClone(a.history),
  };
}

/**
 * Refuses only the Staff role; each other role passes, and steps kept for the owner test for Admin
 * themselves.
 */
function requireManagerOf(ctx: Ctx): Signed {
  const who = requireSession(ctx);
  if (who.employee.role === "Staff") throw new ApiFailure(403, TEXT.managerAdvances);
  return who;
}

/**
 * The people the signed-in manager may log an advance for: active, of the tablet's branch, neither
 * an owner nor the manager in person. makeAdvance checks against this same list, so the offer and
 * the check cannot drift apart.
 */
function staffFor(store: Store, book: AdvanceBook, who: Signed) {
  return store.employees
    .filter((e) => e.active && e.role !== "Admin" && e.id !== who.employee.id && e.branch_id === who.device.branch_id)
    .map((e) => ({ id: e.id, fullName: e.full_name, role: e.role, typicalPay: typicalPay(store, book, e.id) }));
}

/**
 * Answers with the branch's advances in every status, closed ones included. The can_close flag
 * uses the same role test as settle and cancel.
 */
function list(ctx: Ctx): Reply {
  const who = requireManagerOf(ctx);
  const book = advanceBook(ctx.store);
  return ok({
    staff: staffFor(ctx.store, book, who),
    advances: book.advances.filter((a) => a.branch_id === who.device.branch_id).map(listedAdvance),
    period_type: book.periodType,
    shift_open: ctx.store.recordsOf(who.device.branch_id).shift !== null,
    plans_ready: book.plansReady,
    can_close: who.employee.role === "Admin",
  });
}

const bodyOf = objectBody;

/** The staff member's own PIN: 4 digits, theirs, and not while the tablet is locked out. */
function checkStaffPin(ctx: Ctx, who: Signed, employeeId: string, pin: unknown): void {
  // A PIN of the wrong shape is answered here, before checkPin is called.
  if (typeof pin !== "string" || !/^\d{4}$/.test(pin)) throw new ApiFailure(400, TEXT.ownPin);
  const employee = ctx.store.employee(employeeId);
  // An unknown employee and a wrong PIN both make the lookup return undefined, so the two get the
  // same refusal.
  checkPin(
    ctx,
    who.device,
    () => (employee && matchesSecret(pin, employee.pin) ? employee : undefined),
    () => new ApiFailure(403, TEXT.notTheirPin),
  );
}

/**
 * Books the advance as a paid-out movement on the branch's open shift. It throws before writing
 * anything when no shift is open, so callers run it ahead of their own changes and a refusal
 * leaves the book as it was.
 */
function cashOut(ctx: Ctx, who: Signed, a: StoredAdvance): void {
  const shift = ctx.store.recordsOf(who.device.branch_id).shift;
  if (!shift) throw new ApiFailure(400, TEXT.openShiftDrawer);
  shift.movements.push(
    buildMovement(
      { movement_type: "paid_out", amount: a.amount, reason: `cash advance: ${a.employee_name}`, by: who.employee.full_name, device: who.device.label },
      ctx.store.now(),
    ),
  );
}

const SOURCES = ["drawer", "owner", "bank"] as const;

/**
 * Accepts a number above 0 and up to MAX_AMOUNT with at most two decimals, otherwise null: 100.25
 * passes, 100.255 does not. The small tolerance allows for float noise.
 */
function moneyOf(v: unknown): number | null {
  if (typeof v !== "number" || !Number.isFinite(v) || v <= 0 || v > MAX_AMOUNT) return null;
  return Math.abs(round(v) - v) < 1e-9 ? v : null;
}

/**
 * A missing field and null both mean no plan, while a malformed value is refused instead of being
 * dropped.
 */
function planOf(body: Record<string, unknown>): { per: number | null; first: string | null } {
  const per = body.deduct_per_period;
  const first = body.first_deduction_on;
  if (per !== undefined && per !== null && moneyOf(per) === null) throw badRequest();
  if (first !== undefined && first !== null && !(typeof first === "string" && isCalendarDate(first))) throw badRequest();
  return { per: (per as number | null | undefined) ?? null, first: (first as string | null | undefined) ?? null };
}

/**
 * With a client_ref the work goes through store.once under the branch and that ref, and the reply
 * tells whether it was a duplicate. Without one, a repeated request logs a second advance.
 */
function logAdvance(ctx: Ctx): Reply {
  const who = requireManagerOf(ctx);
  const body = bodyOf(ctx);
  const ref = body.client_ref;
  if (ref !== undefined && (typeof ref !== "string" || ref.length < 1 || ref.length > 100)) throw badRequest();
  const make = () => makeAdvance(ctx, who, body);
  if (ref === undefined) return ok(make());
  const { value, duplicate } = ctx.store.once("advance", who.device.branch_id, ref, make);
  return ok({ ...value, duplicate });
}

/**
 * Does every check that can refuse before it touches the book, and leaves the drawer movement,
 * which can also refuse, until just before the push.
 */
function makeAdvance(ctx: Ctx, who: Signed, body: Record<string, unknown>): Record<string, unknown> {
  const store = ctx.store;
  const book = advanceBook(store);
  const employeeId = body.employee_id;
  if (typeof employeeId !== "string" || employeeId === "") throw new ApiFailure(400, TEXT.chooseStaff);
  // Tested ahead of the list, which also leaves this person out, so that the reply names the real
  // reason.
  if (employeeId === who.employee.id) throw new ApiFailure(400, TEXT.otherLogsAdvance);
  const staff = staffFor(store, book, who).find((s) => s.id === employeeId);
  if (!staff) throw new ApiFailure(400, TEXT.notThisBranch);
  const amount = moneyOf(body.amount);
  if (amount === null) throw new ApiFailure(400, TEXT.advanceAmount);
  const source = SOURCES.find((s) => s === body.source);
  if (!source) throw badRequest();
  const plan = planOf(body);
  const owner = who.employee.role === "Admin";
  const pin = body.staff_pin;
  const hasPin = pin !== undefined && pin !== null && pin !== "";
  // The owner cannot skip the staff member's PIN: a missing one fails inside checkStaffPin. A
  // manager may leave it out, which sends the advance to the owner.
  if (hasPin || owner) checkStaffPin(ctx, who, employeeId, pin);
  if (book.approvals) requireApproval(ctx, body.approver_pin);
  const weekly = perWeek(staff.typicalPay, book.periodType);
  // A manager can give up to one usual week of pay. At 3500 a week, 3500 is given at once and
  // 3500.01 waits for the owner; the 0.004 is less than a centavo and only absorbs float error.
  // The owner has no such limit, nor does anyone whose usual pay is 0.
  const pending = !hasPin || (!owner && weekly > 0 && amount > weekly + 0.004);
  const advance: StoredAdvance = {
    id: newId("adv"),
    branch_id: who.device.branch_id,
    employee_id: employeeId,
    employee_name: staff.fullName,
    amount,
    note: typeof body.note === "string" ? body.note.trim().slice(0, MAX_NOTE) : "",
    source,
    granted_on: manilaDate(store.now()),
    deduct_per_period: book.plansReady ? plan.per : null,
    first_deduction_on: book.plansReady ? plan.first : null,
    paused: false,
    approval: pending ? "pending" : null,
    approval_note: "",
    handed_over: !pending,
    status: "open",
    close_note: "",
    history: [],
    logged_by: who.employee.id,
  };
  // No cash moves yet; a drawer advance is booked on the shift at hand_over.
  if (pending) {
    book.advances.push(advance);
    return { id: advance.id, pending: true };
  }
  // Comes before the push, so with no open shift nothing is logged.
  if (source === "drawer") cashOut(ctx, who, advance);
  book.advances.push(advance);
  const dropped = !book.plansReady && (plan.per !== null || plan.first !== null);
  return { id: advance.id, pending: false, ...(dropped ? { notice: TEXT.dbUpdate } : {}) };
}

function changeAdvance(ctx: Ctx): Reply {
  const who = requireManagerOf(ctx);
  const body = bodyOf(ctx);
  const book = advanceBook(ctx.store);
  const a = book.advances.find((x) => x.id === body.id);
  if (!a) throw new ApiFailure(404, TEXT.unknownAdvance);
  if (a.branch_id !== who.device.branch_id) throw new ApiFailure(400, TEXT.advanceOtherBranch);
  const owner = who.employee.role === "Admin";
  switch (body.action) {
    case "hand_over": {
      if (a.employee_id === who.employee.id) throw new ApiFailure(400, TEXT.otherGivesAdvance);
      // Rules out advances that needed no approval as well: those were handed over when logged.
      if (a.approval !== "approved" || a.status !== "open") throw new ApiFailure(400, TEXT.advanceChange);
      checkStaffPin(ctx, who, a.employee_id, body.staff_pin);
      if (book.approvals) requireApproval(ctx, body.approver_pin);
      // Checked after the PINs but before the cash, so a repeated request succeeds without a
      // second drawer movement.
      if (a.handed_over) return ok({ duplicate: true });
      // The flag is set only after cashOut, so a refusal for want of an open shift can be retried
      // later.
      if (a.source === "drawer") cashOut(ctx, who, a);
      a.handed_over = true;
      return ok();
    }
    // Replaces the whole plan: fields left out are cleared, and unless paused is exactly true the
    // deductions run again.
    case "plan": {
      if (!book.plansReady) throw new ApiFailure(400, TEXT.dbUpdate);
      if (a.status !== "open") throw new ApiFailure(400, TEXT.advanceChange);
      const plan = planOf(body);
      a.deduct_per_period = plan.per;
      a.first_deduction_on = plan.first;
      a.paused = body.paused === true;
      return ok();
    }
    case "settle":
    case "cancel": {
      if (!owner) throw new ApiFailure(403, TEXT.ownerAdvance);
      const note = typeof body.note === "string" ? body.note.trim().slice(0, MAX_NOTE) : "";
      const listed = listedAdvance(a);
      const owed = (listed.balance as number) > 0;
      // Cancelling needs an advance with no paid and no draft deductions. Settling needs either
      // nothing owed or a note: with 1750 still owed and an empty note it is refused.
      const allowed =
        a.status === "open" &&
        (body.action === "cancel" ? listed.repaid === 0 && listed.scheduled === 0 : !owed || note !== "");
      if (!allowed) throw new ApiFailure(400, TEXT.advanceChange);
      a.status = body.action === "cancel" ? "cancelled" : "settled";
      a.close_note = note;
      return ok();
    }
    default:
      throw new ApiFailure(400, TEXT.unknownAction);
  }
}

// --- Test controls ---

/** Any of: pays {employee_id: pay}, period_type, plans_ready, approvals, advances (replacing the list). */
function setAdvances(ctx: Ctx): Reply {
  // Fields left out keep their present value, so a test can change one setting alone.
  const f = fields(ctx.body(), {
    pays: is.optional(is.record),
    period_type: is.optional(is.oneOf(["weekly", "semi_monthly", "monthly"] as const)),
    plans_ready: is.optional(is.boolean),
    approvals: is.optional(is.boolean),
    advances: is.optional(is.array(is.record)),
  });
  const book = advanceBook(ctx.store);
  for (const [id, pay] of Object.entries(f.pays ?? {})) {
    // Zero is allowed; the negated test turns away NaN together with negative numbers.
    if (typeof pay !== "number" || !(pay >= 0)) throw badRequest();
    book.pays.set(id, pay);
  }
  if (f.period_type) book.periodType = f.period_type;
  if (f.plans_ready !== undefined) book.plansReady = f.plans_ready;
  if (f.approvals !== undefined) book.approvals = f.approvals;
  // The cast checks nothing, so a test has to send complete records: without a history array,
  // listing the advance would throw. The clone keeps the book apart from the request body.
  if (f.advances) book.advances = f.advances.map((a) => structuredClone(a) as unknown as StoredAdvance);
  return ok();
}

/** {id, decision "approved" | "declined", note}: the owner's answer to a pending advance. */
function decide(ctx: Ctx): Reply {
  const f = fields(ctx.body(), { id: is.string, decision: is.oneOf(["approved", "declined"] as const), note: is.optional(is.string) });
  const a = advanceBook(ctx.store).advances.find((x) => x.id === f.id);
  // An advance can be decided once; after that its approval is no longer pending. An approved one
  // still needs hand_over before it counts as given.
  if (!a || a.approval !== "pending") throw badRequest();
  a.approval = f.decision;
  a.approval_note = f.note ?? "";
  return ok();
}

/**
 * The routes under /__test take no session or PIN; the three others each start with
 * requireManagerOf.
 */
export function register(router: Router): void {
  router
    .get("/api/pos/cash-advances", list)
    .post("/api/pos/cash-advances", logAdvance)
    .add("PATCH", "/api/pos/cash-advances", changeAdvance)
    .post("/__test/advances", setAdvances)
    .post("/__test/advances/decide", decide)
    .get("/__test/advances", (ctx) => ok({ advances: structuredClone(advanceBook(ctx.store).advances) }));
}
