// "/__test/..." controls for browser tests and the demo. The server answers
// them only when test controls are on, and only to this machine.
import { FIGURE_BLOCKS, ownerReport } from "./admin";
import { branchHistoryDraft, buildHistory, historyPunchDraft, historyPunches, putHistory } from "./history";
import { setPreviousOff } from "./ownerReport";
import { dayRecordsKey, listedPunches, periodOf } from "./attendance";
import { ApiFailure, badRequest, ok, type Reply } from "./http";
import { normalizeMobile } from "./customers";
import { PLUGINS } from "./host";
import { isCalendarDate, manilaDate } from "./manila";
import {
  buildJob,
  buildLastClosed,
  buildOlderOpen,
  buildPurchaseOrder,
  buildShift,
  buildStockItem,
  buildSummary,
  buildTill,
  buildMovement,
  canOpenDraft,
  jobDraft,
  lastClosedDraft,
  movementDraft,
  olderOpenDraft,
  purchaseOrderDraft,
  shiftDraft,
  stockItemDraft,
  summaryDraft,
  tillDraft,
  listedJob,
  type BranchRecords,
} from "./records";
import type { Ctx, Router } from "./router";
import { decodePrintJob } from "./printDecoder";
import { listedProofs, listedSales, recordSale } from "./sales";
import { findJob } from "./jobs";
import { setReviewOff } from "./cashReview";
import { pinReport } from "./reports";
import { checkoutDay, counterDay, ordersDay, shiftDay } from "./seed";
import { freezeExpected, shiftMoney } from "./shifts";
import { keepClosedShift } from "./shiftHistory";
import { deepMerge, plainPunch, type FaultKind, type FaultPhase, type LoggedRequest, type Store } from "./store";
import { CLOCK_TYPES, JOB_STATUSES, PROOF_STATUSES, ROLES, type CatalogItem, type OwnAdvance, type ScheduleDay } from "./types";
import { fields, is, isPlainObject, type Infer } from "./validate";

function demo(ctx: Ctx): Reply {
  const { store } = ctx;
  return ok({
    business: { ...store.business },
    branches: store.branches.map((b) => ({ id: b.id, name: b.name })),
    staff: store.employees.map((e) => ({
      id: e.id,
      full_name: e.full_name,
      role: e.role,
      branch_id: e.branch_id,
      pin: store.demoPins.get(e.id) ?? null,
    })),
    pairing_code: store.createPairingCode(),
  });
}

function pairingCode(ctx: Ctx): Reply {
  const { branch_id, label } = fields(ctx.body(), { branch_id: is.nullable(is.string), label: is.nullable(is.string) });
  const branchId = branch_id ?? ctx.store.firstBranch.id;
  if (!ctx.store.branch(branchId)) throw new ApiFailure(400, `No branch "${branchId}".`);
  return ok({ code: ctx.store.createPairingCode(branchId, label ?? undefined) });
}

const employeeShape = is.object({
  full_name: is.string,
  role: is.oneOf(ROLES),
  pin: is.string,
  branch_id: is.nullable(is.string),
  active: is.optional(is.boolean),
});

function addEmployees(store: Store, list: ReturnType<typeof employeeShape>[]): string[] {
  return list.map((input) => {
    if (!/^\d{4}$/.test(input.pin)) throw new ApiFailure(400, `The PIN of ${input.full_name} must be 4 digits.`);
    if (store.employeeByPin(input.pin)) throw new ApiFailure(400, `PIN ${input.pin} already belongs to someone.`);
    const branchId = input.branch_id ?? (input.role === "Admin" ? null : store.firstBranch.id);
    if (branchId !== null && !store.branch(branchId)) throw new ApiFailure(400, `No branch "${branchId}".`);
    return store.addEmployee({ full_name: input.full_name, role: input.role, branch_id: branchId, pin: input.pin, active: input.active }).id;
  });
}

function addCatalogItems(store: Store, list: Record<string, unknown>[]): string[] {
  return list.map((raw, i) => {
    const item: Record<string, unknown> & { id: string } = { ...raw, id: typeof raw.id === "string" && raw.id ? raw.id : `item_test_${store.catalog.length + i + 1}` };
    if (typeof item.name !== "string" || !(item.price === null || typeof item.price === "number")) throw badRequest();
    if (typeof item.sold_by_weight !== "boolean") item.sold_by_weight = false;
    // A test fixture may carry fields the seed has none of; they go out as given.
    const entry = item as unknown as CatalogItem;
    const at = store.catalog.findIndex((c) => c.id === item.id);
    if (at >= 0) store.catalog[at] = entry;
    else store.catalog.push(entry);
    return item.id;
  });
}

/** A whole catalogue for one test, in the order given; ids are filled in where missing. */
function replaceCatalog(store: Store, list: Record<string, unknown>[]): string[] {
  store.catalog = [];
  return addCatalogItems(store, list);
}

const customerShape = is.object({
  id: is.optional(is.string),
  full_name: is.string,
  mobile: is.nullable(is.string),
  loyalty_card_number: is.nullable(is.string),
  // Numeric text is allowed: the terminal must read both.
  points_balance: is.optional(is.any),
});

function replaceCustomers(store: Store, list: ReturnType<typeof customerShape>[]): string[] {
  store.customers = list.map((c, i) => {
    const mobile = c.mobile === null ? null : normalizeMobile(c.mobile);
    if (c.mobile !== null && !mobile) throw new ApiFailure(400, `The mobile of ${c.full_name} does not read as a Philippine mobile.`);
    const points = c.points_balance ?? 0;
    if (typeof points !== "number" && typeof points !== "string") throw badRequest();
    return { id: c.id || `cus_test_${i + 1}`, full_name: c.full_name, mobile, loyalty_card_number: c.loyalty_card_number, points_balance: points };
  });
  return store.customers.map((c) => c.id);
}

const paymentMethodShape = is.object({
  id: is.optional(is.string),
  name: is.string,
  kind: is.string,
  requires_reference: is.optional(is.boolean),
  requires_proof: is.optional(is.boolean),
  has_qr: is.optional(is.boolean),
  qr_version: is.optional(is.any),
  account_name: is.optional(is.string),
  account_number: is.optional(is.string),
  instructions: is.optional(is.string),
});

function replacePaymentMethods(store: Store, list: ReturnType<typeof paymentMethodShape>[]): string[] {
  store.config.payment_methods = list.map((m, i) => {
    const { id, requires_reference, requires_proof, has_qr, qr_version, ...rest } = m;
    if (qr_version !== undefined && typeof qr_version !== "string" && typeof qr_version !== "number") throw badRequest();
    return {
      ...rest,
      id: id || `pm_test_${i + 1}`,
      requires_reference: requires_reference ?? false,
      requires_proof: requires_proof ?? false,
      has_qr: has_qr ?? false,
      ...(qr_version === undefined ? {} : { qr_version }),
    };
  });
  return store.config.payment_methods.map((m) => m.id);
}

const branchRecordShape = {
  branch_id: is.optional(is.string),
  jobs: is.optional(is.array(jobDraft)),
  shift: is.maybe(shiftDraft),
  last_closed: is.maybe(lastClosedDraft),
  older_open: is.optional(is.array(olderOpenDraft)),
  till: is.maybe(tillDraft),
  can_open: is.maybe(canOpenDraft),
  stock_items: is.optional(is.array(stockItemDraft)),
  purchase_orders: is.optional(is.array(purchaseOrderDraft)),
  summary: is.maybe(summaryDraft),
};

type Ids = Record<string, string[] | string | null>;

/**
 * Builds the kinds given for one branch (the first unless branch_id names
 * another); the function answered puts them in place, each replacing that
 * kind. Building everything first means a refused draft leaves the branch as
 * it was. shift, last_closed, till and can_open take null for "none"; summary
 * null drops the days a test set, so they are worked out again. Replaced
 * orders take the sales kept for them along; the new ones bring their own.
 */
function branchRecords(store: Store, body: Infer<typeof branchRecordShape>, ids: Ids): () => void {
  const branchId = body.branch_id ?? store.firstBranch.id;
  if (!store.branch(branchId)) throw new ApiFailure(400, `No branch "${branchId}".`);
  const now = store.now();
  const next: Partial<BranchRecords> = {};
  if (body.jobs) {
    const shop = store.shopName(branchId);
    next.jobs = body.jobs.map((d, index) => buildJob(d, { now, shop, index }));
    ids.jobs = next.jobs.map((j) => j.id);
  }
  if (body.shift !== undefined) {
    next.shift = body.shift && buildShift(body.shift, now, (id) => store.employee(id)?.full_name);
    ids.shift = next.shift?.shift_id ?? null;
    ids.movements = next.shift?.movements.map((m) => m.id) ?? [];
  }
  if (body.last_closed !== undefined) {
    next.last_closed = body.last_closed && buildLastClosed(body.last_closed, now);
    ids.last_closed = next.last_closed?.shift_id ?? null;
  }
  if (body.older_open) {
    next.older_open = body.older_open.map((d) => buildOlderOpen(d, now));
    ids.older_open = next.older_open.map((s) => s.shift_id);
  }
  if (body.till !== undefined) next.till = body.till && buildTill(body.till);
  if (body.can_open !== undefined) next.can_open = body.can_open && { allowed: body.can_open.allowed, reason: body.can_open.reason ?? null };
  if (body.stock_items) {
    next.stock_items = body.stock_items.map(buildStockItem);
    ids.stock_items = next.stock_items.map((i) => i.id);
  }
  if (body.purchase_orders) {
    next.purchase_orders = body.purchase_orders.map(buildPurchaseOrder);
    ids.purchase_orders = next.purchase_orders.map((o) => o.id);
  }
  const records = store.recordsOf(branchId);
  if (body.summary) {
    const date = body.summary.date ?? manilaDate(now);
    if (!isCalendarDate(date)) throw badRequest();
    next.summaries = new Map(records.summaries).set(date, buildSummary(body.summary));
    ids.summary = date;
  } else if (body.summary === null) {
    next.summaries = new Map();
    ids.summary = null;
  }
  return () => {
    Object.assign(records, next);
    if (next.jobs) {
      store.dropJobSales(branchId);
      store.adoptJobSales(branchId, next.jobs);
    }
  };
}

function records(ctx: Ctx): Reply {
  const body = fields(ctx.body(), {
    employees: is.optional(is.array(employeeShape)),
    catalog_items: is.optional(is.array(is.record)),
    catalog: is.optional(is.array(is.record)),
    customers: is.optional(is.array(customerShape)),
    payment_methods: is.optional(is.array(paymentMethodShape)),
    config: is.optional(is.record),
    ...branchRecordShape,
  });
  const ids: Ids = {};
  const putBranchRecords = branchRecords(ctx.store, body, ids);
  if (body.employees) ids.employees = addEmployees(ctx.store, body.employees);
  if (body.catalog) ids.catalog = replaceCatalog(ctx.store, body.catalog);
  if (body.catalog_items) ids.catalog_items = addCatalogItems(ctx.store, body.catalog_items);
  if (body.customers) ids.customers = replaceCustomers(ctx.store, body.customers);
  if (body.config) ctx.store.patchConfig(body.config);
  if (body.payment_methods) ids.payment_methods = replacePaymentMethods(ctx.store, body.payment_methods);
  putBranchRecords();
  return ok({ ids });
}

/** Which branch a control acts on: the one named, else the first. */
function branchOf(store: Store, branchId: string | undefined): string {
  const id = branchId ?? store.firstBranch.id;
  if (!store.branch(id)) throw new ApiFailure(400, `No branch "${id}".`);
  return id;
}

/**
 * {employee_id, at: "here" | "elsewhere" | "out", branch_id?, since?}: clocks them in
 * at the branch (the first unless named), at another branch, or out; since is
 * the clock-in instant, now unless given.
 */
function clock(ctx: Ctx): Reply {
  const { store } = ctx;
  const f = fields(ctx.body(), {
    employee_id: is.string,
    at: is.oneOf(["here", "elsewhere", "out"] as const),
    branch_id: is.optional(is.string),
    since: is.optional(is.string),
  });
  if (!store.employee(f.employee_id)) throw new ApiFailure(400, `No employee "${f.employee_id}".`);
  const here = branchOf(store, f.branch_id);
  if (f.at === "out") {
    const at = store.clockedIn.get(f.employee_id);
    if (at !== undefined) store.recordPunch(plainPunch(f.employee_id, at, "clock_out", store.isoNow()));
    return ok({ clocked_in: Object.fromEntries(store.clockedIn) });
  }
  let branch = here;
  if (f.at === "elsewhere") {
    const other = store.branches.find((b) => b.id !== here);
    if (!other) throw new ApiFailure(400, "There is no other branch.");
    branch = other.id;
  }
  const since = f.since ?? new Date(store.now()).toISOString();
  if (!Number.isFinite(Date.parse(since))) throw badRequest();
  // Moving to another branch closes the clock-in where they were first.
  const was = store.clockedIn.get(f.employee_id);
  if (was !== undefined) store.recordPunch(plainPunch(f.employee_id, was, "clock_out", new Date(since).toISOString()));
  store.recordPunch(plainPunch(f.employee_id, branch, "clock_in", new Date(since).toISOString()));
  return ok({ clocked_in: Object.fromEntries(store.clockedIn) });
}

const instant = (v: unknown): string => {
  if (typeof v !== "string" || !Number.isFinite(Date.parse(v))) throw badRequest();
  return new Date(v).toISOString();
};

/**
 * {at: ISO instant or null, frozen?, reseed?}: the service clock (what every
 * endpoint and the PIN and pairing lockouts read) runs on from `at`, or stands
 * there when frozen; null is the real clock again. reseed starts the demo over
 * as of that moment (pairings and sessions go too).
 */
function serviceClock(ctx: Ctx): Reply {
  const { store } = ctx;
  const f = fields(ctx.body(), { at: is.nullable(is.string), frozen: is.optional(is.boolean), reseed: is.optional(is.boolean) });
  store.setClock(f.at === null ? null : Date.parse(instant(f.at)), f.frozen === true);
  if (f.reseed) store.reset(true);
  return ok({ now: store.isoNow() });
}

const punchDraft = is.object({
  employee_id: is.string,
  clock_type: is.oneOf(CLOCK_TYPES),
  captured_at: is.string,
  branch_id: is.optional(is.string),
  reason: is.nullable(is.string),
  selfie_data_url: is.nullable(is.string),
  selfie_skipped: is.optional(is.boolean),
  latitude: is.nullable(is.number),
  longitude: is.nullable(is.number),
  location_accuracy_meters: is.nullable(is.number),
});

/** {punches}: the whole punch log replaced (each at the first branch unless named); who is on duty follows it. */
function replacePunches(ctx: Ctx): Reply {
  const { store } = ctx;
  const { punches } = fields(ctx.body(), { punches: is.array(punchDraft, 20_000) });
  store.replacePunches(
    punches.map((d) => {
      if (!store.employee(d.employee_id)) throw new ApiFailure(400, `No employee "${d.employee_id}".`);
      return {
        ...plainPunch(d.employee_id, branchOf(store, d.branch_id), d.clock_type, instant(d.captured_at)),
        reason: d.reason,
        selfie_data_url: d.selfie_data_url,
        selfie_skipped: d.selfie_skipped ?? d.selfie_data_url === null,
        latitude: d.latitude,
        longitude: d.longitude,
        location_accuracy_meters: d.location_accuracy_meters,
      };
    }),
  );
  return ok({ clocked_in: Object.fromEntries(store.clockedIn) });
}

const scheduleDraft = is.object({
  employeeId: is.string,
  workDate: is.string,
  kind: is.oneOf(["shift", "day_off", "leave"] as const),
  startTime: is.optional(is.string),
  endTime: is.optional(is.string),
  templateName: is.optional(is.string),
  color: is.optional(is.string),
  note: is.optional(is.string),
});

/** {published?, entries?}: the schedule shown or not, and its days (null: the demo's pattern around today). */
function setSchedule(ctx: Ctx): Reply {
  const { schedule } = ctx.store.attendance;
  const f = fields(ctx.body(), { published: is.optional(is.boolean), entries: is.maybe(is.array(scheduleDraft, 5000)) });
  if (f.published !== undefined) schedule.published = f.published;
  if (f.entries !== undefined) {
    schedule.entries = f.entries && f.entries.map((e) => Object.fromEntries(Object.entries(e).filter(([, v]) => v !== undefined)) as unknown as ScheduleDay);
  }
  return ok();
}

/** {employee_id, date, days}: the timesheet of the period holding `date` lists these days as given; null works them out again. */
function setDayRecords(ctx: Ctx): Reply {
  const { store } = ctx;
  const f = fields(ctx.body(), { employee_id: is.string, date: is.string, days: is.nullable(is.array(is.record, 5000)) });
  if (!isCalendarDate(f.date)) throw badRequest();
  const key = dayRecordsKey(f.employee_id, periodOf(f.date, store.attendance.payType).start);
  if (f.days === null) store.attendance.dayRecords.delete(key);
  else store.attendance.dayRecords.set(key, structuredClone(f.days));
  return ok();
}

/** {employee_id, advance}: what that person's own cash advance answers, as given; null: none. */
function setAdvance(ctx: Ctx): Reply {
  const f = fields(ctx.body(), { employee_id: is.string, advance: is.nullable(is.record) });
  if (f.advance === null) ctx.store.attendance.advances.delete(f.employee_id);
  else ctx.store.attendance.advances.set(f.employee_id, structuredClone(f.advance) as unknown as OwnAdvance);
  return ok();
}

/** {employee_id?, patch}: merged over that person's attendance answer (everyone's without an id); null drops it. */
function patchAttendance(ctx: Ctx): Reply {
  const f = fields(ctx.body(), { employee_id: is.optional(is.string), patch: is.nullable(is.record) });
  const key = f.employee_id ?? "*";
  if (f.patch === null) ctx.store.attendance.patches.delete(key);
  else ctx.store.attendance.patches.set(key, structuredClone(f.patch));
  return ok();
}

/** {branch_id?, done?}: today's stock count at the branch done (or not again). */
function countDone(ctx: Ctx): Reply {
  const { store } = ctx;
  const f = fields(ctx.body(), { branch_id: is.optional(is.string), done: is.optional(is.boolean) });
  const branchId = branchOf(store, f.branch_id);
  if (f.done === false) store.attendance.countDone.delete(branchId);
  else store.attendance.countDone.set(branchId, manilaDate(store.now()));
  return ok();
}

/** {pay_type?, opens_at?, closes_at?, regular_hours_per_day?}: the pay calendar and the shop hours. */
function attendanceSettings(ctx: Ctx): Reply {
  const book = ctx.store.attendance;
  const f = fields(ctx.body(), {
    pay_type: is.optional(is.oneOf(["weekly", "semi_monthly", "monthly"] as const)),
    opens_at: is.maybe(is.string),
    closes_at: is.maybe(is.string),
    regular_hours_per_day: is.optional(is.number),
  });
  if (f.pay_type !== undefined) book.payType = f.pay_type;
  if (f.opens_at !== undefined) book.opensAt = f.opens_at;
  if (f.closes_at !== undefined) book.closesAt = f.closes_at;
  if (f.regular_hours_per_day !== undefined) book.regularHoursPerDay = f.regular_hours_per_day;
  return ok();
}

/**
 * The branch's drawer step by step, {action, branch_id?, ...}:
 * "open" with a shift draft (as /__test/records takes) replaces the open shift;
 * "closing" with checked_count (and checked_at, now unless given) marks the count checked;
 * "close" moves the open shift into last_closed, counted at counted_cash, else the
 * checked count, else what the drawer should hold;
 * "movements" with movements adds them to the open shift.
 */
function shiftControl(ctx: Ctx): Reply {
  const { store } = ctx;
  const body = ctx.body();
  const { action, branch_id } = fields(body, {
    action: is.oneOf(["open", "closing", "close", "movements"] as const),
    branch_id: is.optional(is.string),
  });
  const records = store.recordsOf(branchOf(store, branch_id));
  const now = store.now();
  withRecorders(store, body);
  if (action === "open") {
    records.shift = buildShift(shiftDraft(body), now, (id) => store.employee(id)?.full_name);
    return ok({ shift_id: records.shift.shift_id, movements: records.shift.movements.map((m) => m.id) });
  }
  const shift = records.shift;
  if (!shift) throw new ApiFailure(400, "No shift is open at that branch.");
  if (action === "closing") {
    const f = fields(body, { checked_count: is.number, checked_at: is.optional(is.string) });
    const at = f.checked_at ?? new Date(now).toISOString();
    if (!Number.isFinite(Date.parse(at))) throw badRequest();
    shift.checked_count = f.checked_count;
    shift.checked_at = new Date(at).toISOString();
    return ok({ shift_id: shift.shift_id, expected_cash: freezeExpected(store, records, shift) });
  }
  if (action === "movements") {
    const f = fields(body, { movements: is.array(movementDraft), clear: is.optional(is.boolean) });
    const added = f.movements.map((m) => buildMovement(m, now));
    if (f.clear) shift.movements = [];
    shift.movements.push(...added);
    return ok({ movements: added.map((m) => m.id) });
  }
  const f = fields(body, { counted_cash: is.optional(is.number), closed_by: is.maybe(is.string), notes: is.maybe(is.string) });
  const expected = shiftMoney(store, records, shift).expected_cash;
  const holder = shift.holder && store.employee(shift.holder.employee_id)?.full_name;
  records.last_closed = buildLastClosed(
    {
      shift_id: shift.shift_id,
      closed_by: f.closed_by !== undefined ? f.closed_by : (holder ?? null),
      counted_cash: f.counted_cash ?? shift.checked_count ?? expected,
      expected_cash: expected,
      device: shift.device,
      notes: f.notes,
    },
    now,
  );
  const last = records.last_closed;
  keepClosedShift(store, records, shift, {
    at: new Date(now).toISOString(),
    by: last.closed_by,
    counted: last.counted_cash,
    expected: last.expected_cash,
    notes: last.notes,
    reason: last.close_reason ?? null,
    forName: last.closed_for ?? null,
  });
  records.shift = null;
  return ok({ last_closed: records.last_closed });
}

/** A movement's recorded_by_id names who recorded it: their full name becomes its `by`. */
function withRecorders(store: Store, body: unknown): void {
  const list = isPlainObject(body) ? body.movements : undefined;
  if (!Array.isArray(list)) return;
  for (const m of list) {
    if (!isPlainObject(m) || m.recorded_by_id === undefined) continue;
    const who = typeof m.recorded_by_id === "string" ? store.employee(m.recorded_by_id) : undefined;
    if (!who) throw new ApiFailure(400, `No employee has the id "${String(m.recorded_by_id)}".`);
    m.by = who.full_name;
  }
}

/** {jobs, branch_id?}: adds orders after the branch's others, ids filled in; one with a sale takes payments under the sale's id. */
function addJobs(ctx: Ctx): Reply {
  const { store } = ctx;
  const f = fields(ctx.body(), { jobs: is.array(jobDraft), branch_id: is.optional(is.string) });
  const branchId = branchOf(store, f.branch_id);
  const records = store.recordsOf(branchId);
  const shop = store.shopName(branchId);
  const added = f.jobs.map((d, i) => buildJob(d, { now: store.now(), shop, index: records.jobs.length + i }));
  records.jobs.push(...added);
  store.adoptJobSales(branchId, added);
  return ok({ jobs: added.map((j) => j.id) });
}

/** The branch's orders are replaced, and the sales behind them go with them; the new ones bring theirs. */
function replaceSales(store: Store, branchId: string): void {
  for (const [id, sale] of store.sales) if (sale.branch_id === branchId) store.sales.delete(id);
  store.adoptJobSales(branchId, store.recordsOf(branchId).jobs);
}

/**
 * {preset: "counter"} the counter's day, {preset: "checkout"} the
 * checkout's, over the first branch, each replacing the catalogue,
 * customers, who is clocked in and the branch's orders and drawer;
 * {preset: "orders"} and {preset: "shift"} (seed.ts) replace the orders, the
 * drawer and the till of both branches and who is clocked in, and keep the
 * demo's catalogue and customers.
 */
function preset(ctx: Ctx): Reply {
  const { store } = ctx;
  const { preset: name } = fields(ctx.body(), { preset: is.oneOf(["counter", "checkout", "orders", "shift"] as const) });
  if (name === "orders" || name === "shift") {
    const day = name === "orders" ? ordersDay(store.now()) : shiftDay(store.now());
    store.clockInFromSeed(day.clockedIn);
    for (const [branchId, records] of Object.entries(day.records)) {
      Object.assign(store.recordsOf(branchId), records);
      replaceSales(store, branchId);
    }
    for (const check of day.paymentChecks ?? []) store.checkPayment(check);
    return ok();
  }
  let day: ReturnType<typeof counterDay>;
  if (name === "checkout") {
    const checkout = checkoutDay(store.now());
    store.config.payment_methods = checkout.paymentMethods;
    store.config.receipt_footer = checkout.receiptFooter;
    day = checkout;
  } else {
    day = counterDay(store.now());
  }
  store.catalog = day.catalog;
  store.customers = day.customers;
  store.clockInFromSeed(day.clockedIn);
  store.patchConfig({ counter: { kg_per_load: 8 } });
  Object.assign(store.recordsOf(store.firstBranch.id), day.records, { blind: false });
  replaceSales(store, store.firstBranch.id);
  return ok();
}

/**
 * {id, status, completed_at?, completed_by?}: puts a job in a status as is,
 * without the service's checks or a history line (a picked-up one at now
 * unless given, by "Test" unless named).
 */
function setJobStatus(ctx: Ctx): Reply {
  const { store } = ctx;
  const f = fields(ctx.body(), {
    id: is.string,
    status: is.oneOf(JOB_STATUSES),
    completed_at: is.maybe(is.string),
    completed_by: is.maybe(is.string),
  });
  const found = findJob(store, f.id);
  if (!found) throw new ApiFailure(400, `No job "${f.id}".`);
  const { job } = found;
  if (f.status === "Completed") {
    const at = f.completed_at ?? store.isoNow();
    if (!Number.isFinite(Date.parse(at))) throw badRequest();
    if (job.status === "Preparing" || job.status === "Ready for Pick-up") job.previous_status = job.status;
    job.completed_at = new Date(at).toISOString();
    job.completed_by = f.completed_by !== undefined ? f.completed_by : "Test";
  } else {
    job.completed_at = null;
    job.completed_by = null;
  }
  job.status = f.status;
  return ok({ job: listedJob(job) });
}

/** The stored jobs of a branch, with their status history (GET ?branch_id=). */
function storedJobs(ctx: Ctx): Reply {
  const branchId = branchOf(ctx.store, ctx.query.get("branch_id") ?? undefined);
  return ok({ jobs: structuredClone(ctx.store.recordsOf(branchId).jobs) });
}

/**
 * {count, status?, branch_id?}: adds that many made-up orders after the
 * branch's others (the benchmark's long lists): open ones in both statuses
 * unless a status is given, every third owing, every fourth a walk-in.
 */
function generateJobs(ctx: Ctx): Reply {
  const { store } = ctx;
  const f = fields(ctx.body(), { count: is.integer, status: is.optional(is.oneOf(JOB_STATUSES)), branch_id: is.optional(is.string) });
  if (f.count < 1 || f.count > MAX_GENERATED_JOBS) throw new ApiFailure(400, `Give a count from 1 to ${MAX_GENERATED_JOBS}.`);
  const branchId = branchOf(store, f.branch_id);
  const records = store.recordsOf(branchId);
  const shop = store.shopName(branchId);
  const now = store.now();
  const code = store.branch(branchId)?.code ?? "GEN";
  const added = Array.from({ length: f.count }, (_, i) => {
    const name = `${GENERATED_FIRST[i % GENERATED_FIRST.length]} ${GENERATED_LAST[Math.floor(i / GENERATED_FIRST.length) % GENERATED_LAST.length]}`;
    const mobile = `0917${String(1_000_000 + i).slice(-7)}`;
    const status = f.status ?? (i % 2 === 0 ? "Preparing" : "Ready for Pick-up");
    const orderAt = now - (i % 72) * 3_600_000 - 60_000;
    const total = 165 * (1 + (i % 3));
    return buildJob(
      {
        receipt_number: `${code}-G${String(i + 1).padStart(5, "0")}`,
        status,
        order_at: new Date(orderAt).toISOString(),
        due_at: new Date(orderAt + 24 * 3_600_000).toISOString(),
        ...(i % 4 === 3 ? { walk_in: { name: "Walk-in", mobile: i % 8 === 3 ? mobile : null } } : { customer: { full_name: name, mobile } }),
        sale: {
          lines: [{ name: "Full Service (Wash-Dry-Fold)", quantity: 1 + (i % 3), unit_price: 165 }],
          weight_kg: 7 * (1 + (i % 3)),
          loads: 1 + (i % 3),
          payments: [{ method: "Cash", amount: i % 3 === 0 ? total - 65 : total, at: new Date(orderAt).toISOString() }],
        },
      },
      { now, shop, index: records.jobs.length + i },
    );
  });
  records.jobs.push(...added);
  store.adoptJobSales(branchId, added);
  return ok({ jobs: added.map((j) => j.id) });
}

const MAX_GENERATED_JOBS = 10_000;
const GENERATED_FIRST = ["Ana", "Ben", "Carla", "Dodong", "Elena", "Fe", "Gina", "Hector", "Inday", "Jose"];
const GENERATED_LAST = ["Reyes", "Santos", "Cruz", "Lim", "Tan", "Ouano", "Sy", "Bacalso", "Villamor", "Abella"];

/**
 * {branch?, opening?, blind?, branch_id?}: the branch's till. branch true is
 * one till whose starting cash the service fixes (opening), false lets the
 * opener count it; blind makes the open shift and every shift opened after
 * it a blind count. Fields left out stay as they are.
 */
function tillControl(ctx: Ctx): Reply {
  const { store } = ctx;
  const body = ctx.body();
  const given = tillDraft(body);
  const f = fields(body, { blind: is.optional(is.boolean), branch_id: is.optional(is.string) });
  const records = store.recordsOf(branchOf(store, f.branch_id));
  const opening = given.opening === undefined ? (records.till?.opening ?? null) : buildTill({ opening: given.opening }).opening;
  records.till = { branch: given.branch ?? records.till?.branch ?? false, opening };
  if (f.blind !== undefined) {
    records.blind = f.blind;
    if (records.shift) records.shift.blind = f.blind;
  }
  return ok({ till: structuredClone(records.till), blind: records.blind });
}

/**
 * {client_sale_id, total, paid?, branch_id?, receipt_number?, lines?, payments?, created_at?}:
 * a sale the service already has (sales.ts); payments by method name, their sum is what was paid.
 */
function addSale(ctx: Ctx): Reply {
  const { store } = ctx;
  const f = fields(ctx.body(), {
    client_sale_id: is.string,
    total: is.number,
    paid: is.optional(is.number),
    branch_id: is.optional(is.string),
    receipt_number: is.optional(is.string),
    lines: is.optional(is.array(is.object({ name: is.string, quantity: is.number, unit_price: is.number, line_total: is.optional(is.number) }))),
    payments: is.optional(is.array(is.object({ method: is.string, amount: is.number, at: is.optional(is.string), tendered: is.optional(is.number) }))),
    created_at: is.optional(is.string),
  });
  if (!f.client_sale_id) throw badRequest();
  const sale = recordSale(store, { ...f, paid: f.paid ?? 0, branch_id: branchOf(store, f.branch_id) });
  return ok({ sale_id: sale.sale_id, receipt_number: sale.receipt_number, job_id: sale.job.id });
}

/**
 * {sale_id, index, proof_status, note?, marked_by?, photo?}: the owner's check
 * of one payment of a sale (its place in the sale's payments): "verified",
 * "problem" or null for not checked; photo true puts a small JPEG on it as its
 * proof. Answers the payment as kept.
 */
function paymentCheck(ctx: Ctx): Reply {
  const f = fields(ctx.body(), {
    sale_id: is.string,
    index: is.integer,
    proof_status: is.nullable(is.oneOf(PROOF_STATUSES)),
    note: is.nullable(is.string),
    marked_by: is.nullable(is.string),
    photo: is.optional(is.boolean),
  });
  const payment = ctx.store.checkPayment(f);
  if (!payment) throw new ApiFailure(400, `Sale "${f.sale_id}" has no payment #${f.index}.`);
  return ok({ payment: structuredClone(payment) });
}

/** {payments: list or null}: what the payment follow-ups answer as their list, entries as given; null works it out again. */
function setFollowUps(ctx: Ctx): Reply {
  const { payments } = fields(ctx.body(), { payments: is.nullable(is.array(is.any)) });
  ctx.store.followUps = payments;
  return ok();
}

const FAULT_KINDS = ["drop", "delay", "status", "non_json"] as const satisfies readonly FaultKind[];
const FAULT_PHASES = ["before", "after"] as const satisfies readonly FaultPhase[];

/** Answers {ok: true} to any body; the kit gallery's busy demo waits on it. */
export const ECHO_PATH = "/__test/echo";
/** Test controls that the faults apply to, as to the service's own paths. */
export const FAULTABLE_TEST_PATHS: ReadonlySet<string> = new Set([ECHO_PATH]);

function addFault(ctx: Ctx): Reply {
  const f = fields(ctx.body(), {
    path: is.string,
    method: is.nullable(is.string),
    count: is.nullable(is.integer),
    kind: is.oneOf(FAULT_KINDS),
    phase: is.nullable(is.oneOf(FAULT_PHASES)),
    skip: is.nullable(is.integer),
    delay_ms: is.nullable(is.number),
    status: is.nullable(is.integer),
    body: is.any,
  });
  const count = f.count ?? 1;
  const status = f.status ?? 500;
  const skip = f.skip ?? 0;
  if (!f.path.startsWith("/") || count < 1 || skip < 0 || status < 200 || status > 599) throw badRequest();
  ctx.store.faults.push({
    path: f.path,
    method: f.method ? f.method.toUpperCase() : null,
    remaining: Math.min(count, 10_000),
    kind: f.kind,
    phase: f.phase ?? "before",
    skip: Math.min(skip, 10_000),
    // A wait before another kind of fault is asked for; a plain delay waits a second unless told.
    delay_ms: Math.max(0, Math.min(f.delay_ms ?? (f.kind === "delay" ? 1000 : 0), 120_000)),
    status,
    body: f.body,
  });
  return ok();
}

function setHost(ctx: Ctx): Reply {
  const body = ctx.body();
  if (!isPlainObject(body)) throw badRequest();
  const { host } = ctx.store;
  if ("version" in body) host.versionName = fields(body, { version: is.nullable(is.string) }).version;
  if ("plugin" in body || "method" in body) {
    // times: fail only the next so many calls, then work again.
    const f = fields(body, { plugin: is.oneOf(PLUGINS), method: is.string, fail: is.nullable(is.string), times: is.nullable(is.integer) });
    if (f.times !== null && f.times < 1) throw badRequest();
    if (f.fail === null) host.failures.delete(`${f.plugin}.${f.method}`);
    else host.failures.set(`${f.plugin}.${f.method}`, { text: f.fail, remaining: f.times });
  }
  return ok();
}

/** {date, report, branch_id?}: the end-of-day report answered as is for that day; report null works it out again. */
function pinEndOfDay(ctx: Ctx): Reply {
  const { store } = ctx;
  const f = fields(ctx.body(), { date: is.string, report: is.nullable(is.record), branch_id: is.optional(is.string) });
  if (!isCalendarDate(f.date)) throw badRequest();
  pinReport(store, branchOf(store, f.branch_id), f.date, f.report);
  return ok();
}

/**
 * Merges into the back-office figures, block by block: {report, needs,
 * payroll, readiness}, each shaped as its answer (admin.ts). Values go out as
 * given; null puts a block back to zeros. Answers the figures now in force.
 */
function adminFigures(ctx: Ctx): Reply {
  const body = ctx.body();
  if (!isPlainObject(body)) throw badRequest();
  const known: readonly string[] = FIGURE_BLOCKS;
  if (Object.entries(body).some(([key, value]) => !known.includes(key) || !(value === null || isPlainObject(value)))) throw badRequest();
  deepMerge(ctx.store.adminFigures, body);
  return ok({ figures: ctx.store.adminFigures });
}

/**
 * {branches?: [{branch_id, sales?, expenses?, shifts?, pay_runs?}], punches?}:
 * past business as real records (history.ts). Each branch named has its
 * orders, expenses, drawers and pay runs replaced by the history; punches
 * (worked days) replace the whole punch log. Everything is built before
 * anything is put in place, so a refused draft changes nothing.
 */
function loadHistory(ctx: Ctx): Reply {
  const { store } = ctx;
  const f = fields(ctx.body(), { branches: is.optional(is.array(branchHistoryDraft, 20)), punches: is.optional(is.array(historyPunchDraft, 10_000)) });
  const now = store.now();
  const built = (f.branches ?? []).map((d) => {
    const branch = store.branch(d.branch_id);
    if (!branch) throw new ApiFailure(400, `No branch "${d.branch_id}".`);
    const history = buildHistory(d, { now, shop: store.shopName(branch.id), code: branch.code, holderName: (id) => store.employee(id)?.full_name });
    return { branchId: branch.id, history };
  });
  const punches = f.punches && historyPunches(f.punches, store.firstBranch.id);
  for (const p of punches ?? []) {
    if (!store.employee(p.employee_id) || !store.branch(p.branch_id)) throw badRequest();
  }
  for (const { branchId, history } of built) putHistory(store, branchId, history);
  if (punches) store.replacePunches(punches);
  return ok({
    jobs: Object.fromEntries(built.map(({ branchId, history }) => [branchId, history.jobs.map((j) => j.id)])),
    sales: Object.fromEntries(built.map(({ branchId, history }) => [branchId, history.jobs.map((j) => j.sale?.id ?? null)])),
  });
}

/** The business down to its first branch, as a one-branch business is (a reset brings the others back). */
function oneBranch(ctx: Ctx): Reply {
  const { store } = ctx;
  store.branches = [store.firstBranch];
  return ok({ branches: store.branches.map((b) => ({ id: b.id, name: b.name })) });
}

// --- The request log: bounded, so no flood of bodies can fill the memory ---

/** Bodies above this are kept cut to their start. */
export const LOGGED_BODY_BYTES = 16 * 1024;
/** All kept bodies together, oldest dropped first. */
export const LOG_BODY_BUDGET = 2 * 1024 * 1024;
const LOG_ENTRIES = 2000;
/** Deeper JSON is kept as text: writing it out again could overflow the stack. */
const LOGGED_JSON_DEPTH = 64;

/** A logged request; a cut body is its start as text, with `cut` and its full size. */
export type LogEntry = LoggedRequest & { cut?: true; bytes?: number };

// Body bytes per log; a replaced log (reset, clear) starts again at zero.
const logBytes = new WeakMap<LoggedRequest[], number>();
const entryBytes = new WeakMap<LoggedRequest, number>();

function jsonDepth(raw: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < raw.length; i++) {
    const c = raw.charCodeAt(i);
    if (inString) {
      if (c === 92) i++;
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 91 || c === 123) deepest = Math.max(deepest, ++depth);
    else if (c === 93 || c === 125) depth--;
  }
  return deepest;
}

/** The logged form of a body: parsed JSON when small and shallow, else the text, cut when long. */
function loggedBody(raw: string | null): { body: unknown; bytes: number; cut?: number } {
  if (raw === null) return { body: "(too large)", bytes: 0 };
  if (raw === "") return { body: null, bytes: 0 };
  const size = Buffer.byteLength(raw);
  if (size > LOGGED_BODY_BYTES) {
    const start = Buffer.from(raw).subarray(0, LOGGED_BODY_BYTES).toString("utf8");
    return { body: start, bytes: Buffer.byteLength(start), cut: size };
  }
  if (jsonDepth(raw) <= LOGGED_JSON_DEPTH) {
    try {
      return { body: JSON.parse(raw) as unknown, bytes: size };
    } catch {
      // kept as text
    }
  }
  return { body: raw, bytes: size };
}

/** Logs a request as it arrives; answers the entry, for forgetRequest. */
export function logRequest(store: Store, entry: Omit<LoggedRequest, "body">, raw: string | null): LoggedRequest {
  const { body, bytes, cut } = loggedBody(raw);
  const logged: LogEntry = cut === undefined ? { ...entry, body } : { ...entry, body, cut: true, bytes: cut };
  const log = store.requests;
  log.push(logged);
  entryBytes.set(logged, bytes);
  let total = (logBytes.get(log) ?? 0) + bytes;
  while (log.length > 1 && (total > LOG_BODY_BUDGET || log.length > LOG_ENTRIES)) {
    total -= entryBytes.get(log.shift()!) ?? 0;
  }
  logBytes.set(log, total);
  return logged;
}

/** Takes a request out of the log again: one the token checks refused. */
export function forgetRequest(store: Store, entry: LoggedRequest): void {
  const log = store.requests;
  const at = log.lastIndexOf(entry);
  if (at < 0) return;
  log.splice(at, 1);
  logBytes.set(log, Math.max(0, (logBytes.get(log) ?? 0) - (entryBytes.get(entry) ?? 0)));
}

function tokenOf(ctx: Ctx): string | undefined {
  return fields(ctx.body(), { token: is.optional(is.string) }).token;
}

export function register(router: Router): void {
  router
    .post("/__test/reset", (ctx) => {
      ctx.store.reset();
      return ok({ pairing_code: ctx.store.createPairingCode() });
    })
    .get("/__test/demo", demo)
    .post("/__test/pairing-codes", pairingCode)
    .post("/__test/records", records)
    .post("/__test/clock", clock)
    .post("/__test/service-clock", serviceClock)
    .post("/__test/attendance/punches", replacePunches)
    .get("/__test/attendance/punches", (ctx) => ok({ punches: listedPunches(ctx.store) }))
    .post("/__test/attendance/schedule", setSchedule)
    .post("/__test/attendance/day-records", setDayRecords)
    .post("/__test/attendance/advance", setAdvance)
    .post("/__test/attendance/patch", patchAttendance)
    .post("/__test/attendance/count-done", countDone)
    .post("/__test/attendance/settings", attendanceSettings)
    .post("/__test/shift", shiftControl)
    .post("/__test/jobs", addJobs)
    .get("/__test/jobs", storedJobs)
    .post("/__test/jobs/status", setJobStatus)
    .post("/__test/jobs/generate", generateJobs)
    .post("/__test/older-job-service", (ctx) => {
      ctx.store.olderJobService = fields(ctx.body(), { on: is.boolean }).on;
      return ok();
    })
    .post("/__test/till", tillControl)
    .post("/__test/preset", preset)
    .post("/__test/sales", addSale)
    // ?all=1 adds the sales kept for orders put in the list as they are.
    .get("/__test/sales", (ctx) => ok({ sales: listedSales(ctx.store, ctx.query.get("all") === "1") }))
    .post("/__test/payment-checks", paymentCheck)
    .post("/__test/follow-ups", setFollowUps)
    .get("/__test/proofs", (ctx) => ok({ proofs: listedProofs(ctx.store) }))
    .post("/__test/money-as-text", (ctx) => {
      ctx.store.moneyAsText = fields(ctx.body(), { on: is.boolean }).on;
      return ok();
    })
    .get("/__test/requests", (ctx) => ok({ requests: ctx.store.requests }))
    .post("/__test/requests/clear", (ctx) => {
      ctx.store.requests = [];
      return ok();
    })
    .post("/__test/faults", addFault)
    .post(ECHO_PATH, () => ok())
    .post("/__test/faults/clear", (ctx) => {
      ctx.store.faults = [];
      return ok();
    })
    .post("/__test/devices/remove", (ctx) => ok({ removed: ctx.store.removeDevices(tokenOf(ctx)) }))
    .post("/__test/sessions/expire", (ctx) => ok({ expired: ctx.store.expireSessions(tokenOf(ctx)) }))
    .post("/__test/admin-figures", adminFigures)
    .post("/__test/history", loadHistory)
    // The report GET /api/admin/reports answers that query (kind, date or from and to, branch), without a session.
    .get("/__test/admin-report", (ctx) => ok({ report: ownerReport(ctx.store, ctx.query) }))
    // {off}: reports answer previous null while off.
    .post("/__test/report-previous", (ctx) => {
      setPreviousOff(ctx.store, fields(ctx.body(), { off: is.boolean }).off);
      return ok();
    })
    .post("/__test/one-branch", oneBranch)
    .post("/__test/eod", pinEndOfDay)
    // {off}: a service before the review's update: lists say migrated false, decisions are refused, new cash-outs go unreviewed.
    .post("/__test/cash-review", (ctx) => {
      setReviewOff(ctx.store, fields(ctx.body(), { off: is.boolean }).off);
      return ok();
    })
    .post("/__test/lockouts/clear", (ctx) => {
      ctx.store.pairFailures.clear();
      ctx.store.pinFailures.clear();
      return ok();
    })
    .post("/__test/suspend", (ctx) => {
      ctx.store.suspended = fields(ctx.body(), { suspended: is.boolean }).suspended;
      return ok();
    })
    .post("/__test/practice", (ctx) => {
      ctx.store.setPractice(fields(ctx.body(), { practice: is.boolean }).practice);
      return ok({ go_live_at: ctx.store.goLiveAt });
    })
    .post("/__test/handoff", (ctx) => {
      ctx.store.handoffEntries = fields(ctx.body(), { entries: is.record }).entries;
      return ok();
    })
    .post("/__test/host", setHost)
    .get("/__test/host/calls", (ctx) => ok({ calls: ctx.store.host.calls }))
    // Each job with what it puts on paper (printDecoder.ts).
    .get("/__test/prints", (ctx) => ok({ jobs: ctx.store.host.jobs.map((job) => ({ ...job, ...decodePrintJob(job.data) })) }))
    .post("/__test/host/clear", (ctx) => {
      ctx.store.host.calls = [];
      ctx.store.host.jobs = [];
      return ok();
    })
    .get("/__test/client-errors", (ctx) => ok({ reports: ctx.store.clientErrors }));
}
