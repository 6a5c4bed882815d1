// A typed client for the stand-in's "/__test/..." controls.
import type { PaymentMethod } from "../src/core/loaders";
import type { OwnerReport } from "../src/manager/adminReports";
import type { DecodedPrint } from "../standin/printDecoder";
import type {
  JobDraft,
  LastClosedDraft,
  MovementDraft,
  PurchaseOrderDraft,
  ShiftDraft,
  StockItemDraft,
  StoredJob,
  StoredLastClosed,
  SummaryDraft,
} from "../standin/records";
import type { StoredCount, StoredReceipt } from "../standin/stock";
import { qrImagePath } from "../standin/qr";
import type { StoredAdvance } from "../standin/advances";
import type { StoredExpense, KeptPhoto } from "../standin/cash";
import type { BranchHistoryDraft, HistoryPunch } from "../standin/history";
import type { CashMovement, ClockType, JobOrder, JobStatus, OwnAdvance, ProofStatus, Punch, ScheduleDay } from "../standin/types";

export type { ClockType, OwnAdvance, Punch, ScheduleDay } from "../standin/types";
export type { JobDraft, LastClosedDraft, MovementDraft, PurchaseOrderDraft, ShiftDraft, StockItemDraft, StoredJob, SummaryDraft } from "../standin/records";
export type { StoredCount, StoredReceipt } from "../standin/stock";
export type { BranchHistoryDraft, HistoryExpense, HistoryPunch, HistorySale, HistoryShift } from "../standin/history";
export type { DecodedPrint, PrintEvent, PrintedImage, PrintedLine } from "../standin/printDecoder";
/** A decoded job's lines split at its cuts: one list per stub. */
export { linesByCut } from "../standin/printDecoder";
/** The one path of a method's QR image (its version and token ride in the query), for faults and the request log. */
export { qrImagePath } from "../standin/qr";

export interface DemoPerson {
  id: string;
  full_name: string;
  role: "Admin" | "Manager" | "Staff";
  branch_id: string | null;
  pin: string;
}

export interface Demo {
  business: unknown;
  branches: { id: string; name: string }[];
  staff: DemoPerson[];
  pairing_code: string;
}

export interface LoggedRequest {
  at: string;
  method: string;
  /** With the query. */
  path: string;
  /** Lower-case names. */
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

export type Fault = {
  /** Exact path, no query. */
  path: string;
  method?: string;
  count?: number;
  /**
   * "before" (default): instead of handling the request, so nothing is recorded.
   * "after": the request is handled and kept, then its answer is dropped, held or replaced.
   */
  phase?: "before" | "after";
  /** The first so many matching requests pass untouched before the fault applies. */
  skip?: number;
} & (
  | { kind: "drop" | "non_json"; /** Waits this long first. */ delay_ms?: number }
  | { kind: "delay"; delay_ms: number }
  | { kind: "status"; status: number; body?: unknown; /** Waits this long first. */ delay_ms?: number }
);

type WithoutTarget<F> = F extends unknown ? Omit<F, "path" | "method"> : never;
/** A fault of the echo control: its path and method are fixed. */
export type EchoFault = WithoutTarget<Fault>;

export interface HostCall {
  at: string;
  plugin: string;
  method: string;
  args: unknown;
}

/** A job the stand-in printer took, with what it put on paper: lines, events and raster pictures (`images`). */
export interface PrintJob extends DecodedPrint {
  id: string;
  at: string;
  /** The bytes as sent, base64. */
  data: string;
  size: number;
}

/** A sale as the stand-in stores it (GET /__test/sales). */
export interface StoredSale {
  sale_id: string;
  client_sale_id: string;
  branch_id: string;
  /** Who rang it up: a queued sale's cashier_id, else who was signed in. */
  cashier_id: string | null;
  /** Who was signed in when it was sent (null for one recorded by the test controls). */
  sent_by: string | null;
  /** How many repeats of its client_sale_id were answered duplicate. */
  duplicates: number;
  receipt_number: string;
  total: number;
  paid: number;
  balance: number;
  change: number;
  created_at: string;
  customer_id: string | null;
  walk_in_name: string | null;
  walk_in_mobile: string | null;
  due_at: string | null;
  notes: string | null;
  weight_kg: number | null;
  loads: number | null;
  lines: { item_id: string | null; name: string; quantity: number; unit_price: number; line_total: number }[];
  payments: {
    client_ref: string;
    method_id: string;
    method: string;
    amount: number;
    tendered: number | null;
    reference: string | null;
    proof_path: string | null;
    change: number;
    at: string;
    /** Who was signed in when it was taken, and the tablet's label (null for one kept for a test's order). */
    collected_by: string | null;
    device: string | null;
    /** The owner's check, with their note and name. */
    proof_status: ProofStatus;
    note: string | null;
    marked_by: string | null;
  }[];
  job_id: string;
}

/** The owner's check of one payment of a sale, its place in the sale's payments; photo puts a small JPEG on it as its proof. */
export interface PaymentCheck {
  sale_id: string;
  index: number;
  proof_status: ProofStatus;
  note?: string | null;
  marked_by?: string | null;
  photo?: boolean;
}

/** A payment photo the stand-in stored (GET /__test/proofs). */
export interface StoredProof {
  proof_path: string;
  branch_id: string;
  /** The JPEG as uploaded, base64. */
  bytes: string;
  /** From the JPEG's frame header; null when it has none. */
  width: number | null;
  height: number | null;
}

/** A payment method for /__test/records; the flags default to false, the id to "pm_test_{n}". */
export type PaymentMethodDraft = Omit<PaymentMethod, "id"> & { id?: string };

/**
 * "orders": an open drawer held by the cashier and one order of every kind (Ana Reyes +639171234567 preparing,
 * walk-ins with and without a mobile, wash only, a balance carried from yesterday, overdue, no sale, picked up
 * today and 3 days ago, one cancelled, one at Mabolo). "shift": no drawer open, a free till at Lahug last
 * counted 2000 on another tablet, one till at Mabolo (1000, set by the owner); the Lahug cashier and manager
 * and the Mabolo cashier on duty.
 */
export type Preset = "counter" | "checkout" | "orders" | "shift";

export interface OpeningDraft {
  amount?: number | null;
  source?: string;
  by?: string | null;
  at?: string | null;
  reason?: string | null;
}

/** Where the clock control puts someone: in at the branch, in at another branch, or out. */
export type ClockPlace = "here" | "elsewhere" | "out";

export interface CashRecords {
  /** Oldest first. */
  expenses: StoredExpense[];
  /** The photos kept with cash movements and expenses: their base64 length and JPEG width. */
  photos: KeptPhoto[];
  checked_count: number | null;
  /** The expected cash the count's check fixed; null before a check or with no open shift. */
  frozen_expected: number | null;
  movements: CashMovement[];
}

/** The bodies of the drawer control, by action; each may add branch_id for a branch other than the first. */
export interface ShiftSteps {
  /** Replaces the open shift. */
  open: ShiftDraft;
  /** Marks the count checked (at now unless given). */
  closing: { checked_count: number; checked_at?: string };
  /** Moves the open shift into last_closed; counted at the checked count, else what the drawer should hold. */
  close: { counted_cash?: number; closed_by?: string | null; notes?: string | null };
  movements: { movements: MovementDraft[] };
}

type ShiftBody<A extends keyof ShiftSteps> = ShiftSteps[A] & { branch_id?: string };

export interface ShiftReplies {
  open: { shift_id: string; movements: string[] };
  /** The expected cash the check fixed. */
  closing: { shift_id: string; expected_cash: number };
  close: { last_closed: StoredLastClosed };
  movements: { movements: string[] };
}

export type Controls = ReturnType<typeof controlsFor>;

export function controlsFor(baseUrl: string) {
  async function call<T>(method: "GET" | "POST", path: string, body?: unknown): Promise<T> {
    const res = await fetch(baseUrl + path, {
      method,
      headers: method === "POST" ? { "content-type": "application/json" } : undefined,
      body: method === "POST" ? JSON.stringify(body ?? {}) : undefined,
    });
    const text = await res.text();
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      throw new Error(`${method} ${path}: ${res.status}, not JSON: ${text.slice(0, 200)}`);
    }
    if (!res.ok || (data as { ok?: unknown }).ok !== true) {
      throw new Error(`${method} ${path}: ${res.status} ${text.slice(0, 300)}`);
    }
    return data as T;
  }

  return {
    reset: () => call<{ pairing_code: string }>("POST", "/__test/reset"),
    demo: () => call<Demo>("GET", "/__test/demo"),
    pairingCode: async (body: { branch_id?: string; label?: string } = {}) =>
      (await call<{ code: string }>("POST", "/__test/pairing-codes", body)).code,
    records: (body: {
      employees?: unknown[];
      catalog_items?: unknown[];
      catalog?: unknown[];
      customers?: unknown[];
      /** Replaces the business's payment methods. */
      payment_methods?: PaymentMethodDraft[];
      config?: unknown;
      /** The kinds below are for this branch (the first unless named); each replaces that kind, null meaning none. */
      branch_id?: string;
      jobs?: JobDraft[];
      shift?: ShiftDraft | null;
      last_closed?: LastClosedDraft | null;
      till?: { branch?: boolean; opening?: { amount?: number | null; source?: string; by?: string | null; at?: string | null; reason?: string | null } | null } | null;
      can_open?: { allowed: boolean; reason?: string | null } | null;
      older_open?: { shift_id?: string; device?: string; opened_at?: string; opened_by?: string | null }[];
      stock_items?: StockItemDraft[];
      purchase_orders?: PurchaseOrderDraft[];
      /** The day's figures (today in Manila unless dated); null drops the days set, so they are worked out again. */
      summary?: SummaryDraft | null;
    }) =>
      call<{ ids: Record<string, unknown> }>("POST", "/__test/records", body),
    requests: async () => (await call<{ requests: LoggedRequest[] }>("GET", "/__test/requests")).requests,
    /** The next `withhold` back-office pages leave out their message to the terminal. */
    withholdOfficeMessages: (withhold: number) => call("POST", "/__test/office", { withhold }),
    /** Whether the service can store more of the staff's own details than the mobile and e-mail. */
    staffDetailsAvailable: (available: boolean) => call("POST", "/__test/me", { available }),
    clearRequests: () => call("POST", "/__test/requests/clear"),
    fault: (fault: Fault) => call("POST", "/__test/faults", fault),
    clearFaults: () => call("POST", "/__test/faults/clear"),
    /** The next loads of a method's QR image (e.g. {kind: "status", status: 404}, or "non_json" for bytes that are no image). */
    qrImageFault: (methodId: string, fault: EchoFault) => call("POST", "/__test/faults", { ...fault, path: qrImagePath(methodId), method: "GET" }),
    /** The next answers of the echo control the kit gallery's busy demo waits on. */
    echoFault: (fault: EchoFault) => call("POST", "/__test/faults", { ...fault, path: "/__test/echo", method: "POST" }),
    removeDevices: (token?: string) => call("POST", "/__test/devices/remove", token ? { token } : {}),
    expireSessions: (token?: string) => call("POST", "/__test/sessions/expire", token ? { token } : {}),
    /**
     * Practice mode on or off. Leaving it is the go-live: sales rung up before it are refused with 422;
     * practice again forgets it. Answers the go-live time (null in practice, or live without one).
     */
    practice: async (practice: boolean) => (await call<{ go_live_at: string | null }>("POST", "/__test/practice", { practice })).go_live_at,
    suspend: (suspended: boolean) => call("POST", "/__test/suspend", { suspended }),
    handoff: (entries: Record<string, unknown>) => call("POST", "/__test/handoff", { entries }),
    /** Fails the method with the host text (null: works again); with times, only the next so many calls. */
    hostFailure: (plugin: "QelPrinter" | "QelKiosk", method: string, fail: string | null, times?: number) =>
      call("POST", "/__test/host", { plugin, method, fail, times }),
    /** The next print (or the next `times` prints) fails with this host text. */
    failNextPrint: (text: string, times = 1) => call("POST", "/__test/host", { plugin: "QelPrinter", method: "print", fail: text, times }),
    hostVersion: (version: string | null) => call("POST", "/__test/host", { version }),
    hostCalls: async () => (await call<{ calls: HostCall[] }>("GET", "/__test/host/calls")).calls,
    /** Every job printed, oldest first, each with its lines, events and `images` (PNG as base64). */
    prints: async () => (await call<{ jobs: PrintJob[] }>("GET", "/__test/prints")).jobs,
    /** Picks the paired receipt printer on the pretend tablet, as the host app's printer setup does; a reset forgets it. */
    choosePrinter: () =>
      call("POST", "/__standin/host/call", { plugin: "QelPrinter", method: "select", args: { address: "66:22:B2:11:0A:01" } }),
    clearHost: () => call("POST", "/__test/host/clear"),
    clientErrors: async () => (await call<{ reports: unknown[] }>("GET", "/__test/client-errors")).reports,
    /** Answers who is clocked in where, employee id to branch id. */
    clock: async (employeeId: string, at: ClockPlace, branchId?: string, since?: string) =>
      (await call<{ clocked_in: Record<string, string> }>("POST", "/__test/clock", { employee_id: employeeId, at, branch_id: branchId, since })).clocked_in,
    /** PIN lockouts of every tablet and address end. */
    clearLockouts: () => call("POST", "/__test/lockouts/clear"),
    /**
     * The branch's cash book (the first unless named): `update_needed` makes it a service without cash-out review,
     * `photos_fail` fails photo storage, `categories` and `recent` (newest first) replace the expense kinds and list.
     */
    cash: (body: {
      branch_id?: string;
      update_needed?: boolean;
      photos_fail?: boolean;
      categories?: Record<string, string[]>;
      recent?: { category: string; subcategory?: string; supplier_or_payee?: string; amount: number; from_drawer?: boolean; status?: string }[];
    }) => call("POST", "/__test/cash", body),
    /** The branch's expenses, kept photos, checked count, frozen expected cash and the open shift's movements. */
    cashRecords: (branchId?: string) =>
      call<CashRecords>("GET", `/__test/cash${branchId ? `?branch_id=${encodeURIComponent(branchId)}` : ""}`),
    shift: <A extends keyof ShiftSteps>(action: A, ...[body]: A extends "open" | "close" ? [ShiftBody<A>?] : [ShiftBody<A>]) =>
      call<ShiftReplies[A]>("POST", "/__test/shift", { ...body, action }),
    /** Replaces the branch's closed shifts in the history: each a shift draft with its close (counted and expected from its movements unless given). */
    shiftHistory: (
      shifts: (ShiftDraft & {
        closed_at?: string;
        closed_by?: string | null;
        closed_for?: string | null;
        close_reason?: string | null;
        counted_cash?: number | null;
        expected_cash?: number | null;
        notes?: string | null;
        practice?: boolean;
        net_sales?: number;
      })[],
      branchId?: string,
    ) => call<{ shifts: string[] }>("POST", "/__test/shift-history", { shifts, branch_id: branchId }),
    /** Adds job orders after the branch's others; answers their ids. One with a sale takes payments under its sale's id. */
    jobs: async (jobs: JobDraft[], branchId?: string) =>
      (await call<{ jobs: string[] }>("POST", "/__test/jobs", { jobs, branch_id: branchId })).jobs,
    /**
     * "counter": no shift open, a free till last counted at 1500, a short catalogue.
     * "checkout": the cashier (3333) holding an open drawer, no orders, Full Service 180 a load,
     * Wash Only, Liquid Detergent (7-8kg) 20, Fabric Softener 12, an unpriced Laundry Basket;
     * Cash, Bank transfer (reference) and GCash (QR); the footer "Thank you!\nOpen 8-8".
     */
    preset: (preset: Preset) => call("POST", "/__test/preset", { preset }),
    /** Puts a job in a status as is, without the service's checks (a pick-up at now unless given). */
    jobStatus: (id: string, status: JobStatus, extra: { completed_at?: string | null; completed_by?: string | null } = {}) =>
      call<{ job: JobOrder }>("POST", "/__test/jobs/status", { id, status, ...extra }),
    /** Adds `count` made-up orders (open ones in both statuses unless a status is given); answers their ids. */
    generateJobs: async (count: number, opts: { status?: JobStatus; branch_id?: string } = {}) =>
      (await call<{ jobs: string[] }>("POST", "/__test/jobs/generate", { count, ...opts })).jobs,
    /** The stored jobs of a branch (the first unless named), with their status history. */
    storedJobs: async (branchId?: string) =>
      (await call<{ jobs: StoredJob[] }>("GET", `/__test/jobs${branchId ? `?branch_id=${encodeURIComponent(branchId)}` : ""}`)).jobs,
    /** While on, every move out of "Completed" is refused with "Invalid status change from Completed to …", as an older service does. */
    olderJobService: (on: boolean) => call("POST", "/__test/older-job-service", { on }),
    /** The branch's till: one till (branch) with its fixed starting cash, and blind counts; fields left out stay. */
    till: (body: { branch?: boolean; opening?: OpeningDraft | null; blind?: boolean; branch_id?: string }) =>
      call<{ till: { branch: boolean; opening: unknown }; blind: boolean }>("POST", "/__test/till", body),
    /** A sale the service already has, as if saved before a lost answer; `paid` (none unless given) comes as one cash payment. */
    recordSale: (sale: { client_sale_id: string; total: number; paid?: number; branch_id?: string; receipt_number?: string }) =>
      call<{ sale_id: string; receipt_number: string; job_id: string }>("POST", "/__test/sales", sale),
    /**
     * The sales rung up or recorded, in the order they came; with `all`, also those kept for orders put in
     * the list as they are (seed, presets, jobs and records), which take payments the same way.
     */
    sales: async (options: { all?: boolean } = {}) => (await call<{ sales: StoredSale[] }>("GET", `/__test/sales${options.all ? "?all=1" : ""}`)).sales,
    /** Marks a payment as the owner does in the back office; answers the payment as kept. */
    paymentCheck: async (check: PaymentCheck) => (await call<{ payment: StoredSale["payments"][number] }>("POST", "/__test/payment-checks", check)).payment,
    /** What GET /api/pos/payment-follow-ups answers as its list, entries as given; null works it out from the checks again. */
    followUps: (payments: unknown[] | null) => call("POST", "/__test/follow-ups", { payments }),
    /** The stored payment photos, in the order they came. */
    proofs: async () => (await call<{ proofs: StoredProof[] }>("GET", "/__test/proofs")).proofs,
    /** The sales endpoints answer total, paid, balance and change as numeric texts ("424.00") while on. */
    moneyAsText: (on: boolean) => call("POST", "/__test/money-as-text", { on }),
    /**
     * The service clock (every endpoint and the PIN and pairing lockouts read it) runs on from `at`,
     * or stands there when frozen; null is the real clock. reseed starts the demo over as of then.
     */
    serviceClock: async (at: string | null, opts: { frozen?: boolean; reseed?: boolean } = {}) =>
      (await call<{ now: string }>("POST", "/__test/service-clock", { at, ...opts })).now,
    /** The whole punch log replaced (each at the first branch unless named); who is on duty follows it. */
    punches: async (punches: PunchDraft[]) =>
      (await call<{ clocked_in: Record<string, string> }>("POST", "/__test/attendance/punches", { punches })).clocked_in,
    /** The stored punches in the order recorded, each photo with the size its JPEG header gives. */
    storedPunches: async () => (await call<{ punches: StoredPunch[] }>("GET", "/__test/attendance/punches")).punches,
    /** The schedule shown or not, and its days (null: the demo's pattern around today). */
    schedule: (body: { published?: boolean; entries?: ScheduleDay[] | null }) => call("POST", "/__test/attendance/schedule", body),
    /** The timesheet of the period holding `date` lists these days as given; null works them out again. */
    dayRecords: (employeeId: string, date: string, days: Record<string, unknown>[] | null) =>
      call("POST", "/__test/attendance/day-records", { employee_id: employeeId, date, days }),
    /** What that person's own cash advance answers; null: nothing owed. */
    ownAdvance: (employeeId: string, advance: OwnAdvance | null) => call("POST", "/__test/attendance/advance", { employee_id: employeeId, advance }),
    /** Merged over that person's attendance answer (everyone's without an id); null drops the patch. */
    patchAttendance: (patch: Record<string, unknown> | null, employeeId?: string) =>
      call("POST", "/__test/attendance/patch", { employee_id: employeeId, patch }),
    /** Today's stock count at the branch (the first unless named) done, or not again. */
    countDone: (done = true, branchId?: string) => call("POST", "/__test/attendance/count-done", { done, branch_id: branchId }),
    /** The pay calendar, shop hours and regular hours of a day; fields left out stay. */
    attendanceSettings: (body: { pay_type?: "weekly" | "semi_monthly" | "monthly"; opens_at?: string | null; closes_at?: string | null; regular_hours_per_day?: number }) =>
      call("POST", "/__test/attendance/settings", body),
    /** The branch's stock (the first unless named) replaced: ids as given or made, answered in order. */
    stockItems: async (items: StockItemDraft[], branchId?: string) =>
      (await call<{ ids: { stock_items: string[] } }>("POST", "/__test/records", { stock_items: items, branch_id: branchId })).ids.stock_items,
    /** The branch's purchase orders replaced, any status (the tablet lists only open ones); answers their ids. */
    purchaseOrders: async (orders: PurchaseOrderDraft[], branchId?: string) =>
      (await call<{ ids: { purchase_orders: string[] } }>("POST", "/__test/records", { purchase_orders: orders, branch_id: branchId })).ids.purchase_orders,
    /** The day's figures the summary read answers (today in Manila unless dated); answers that date. */
    summary: async (summary: SummaryDraft, branchId?: string) =>
      (await call<{ ids: { summary: string } }>("POST", "/__test/records", { summary, branch_id: branchId })).ids.summary,
    /** The stock counts (client_ref, items, notes) and delivery receipts a branch recorded, oldest first; repeats are not among them. */
    stockRecords: (branchId?: string) =>
      call<{ counts: StoredCount[]; receipts: StoredReceipt[] }>("GET", `/__test/stock${branchId ? `?branch_id=${encodeURIComponent(branchId)}` : ""}`),
    /**
     * A sale the service already has, with its lines (line_total worked out unless given), its payments by
     * method name (paid is their sum; at the sale's time unless given) and when it was rung up (now unless given).
     */
    recordSaleWith: (sale: {
      client_sale_id: string;
      total: number;
      paid?: number;
      branch_id?: string;
      receipt_number?: string;
      lines?: { name: string; quantity: number; unit_price: number; line_total?: number }[];
      payments?: { method: string; amount: number; at?: string; tendered?: number }[];
      created_at?: string;
    }) => call<{ sale_id: string; receipt_number: string; job_id: string }>("POST", "/__test/sales", sale),
    /**
     * Adds movements to the open shift (after clearing its others with `clear`); `recorded_by_id` names the
     * employee who recorded one (the review treats it as theirs). Answers their ids.
     */
    cashMovements: async (movements: MovementDraft[], opts: { clear?: boolean; branch_id?: string } = {}) =>
      (await call<{ movements: string[] }>("POST", "/__test/shift", { action: "movements", movements, ...opts })).movements,
    /** The end-of-day report answered as is for that day at the branch (the first unless named); null works it out again. */
    pinEndOfDay: (date: string, report: Record<string, unknown> | null, branchId?: string) =>
      call("POST", "/__test/eod", { date, report, branch_id: branchId }),
    /** While off, the review lists say migrated false, decisions are refused and new cash-outs go unreviewed. */
    cashReviewOff: (off: boolean) => call("POST", "/__test/cash-review", { off }),
    /**
     * Merges into the back-office figures block by block (report, needs, payroll, readiness), values as given; a block
     * null goes back to zeros. The set report figures lie over the first branch's records until `{ report: null }`.
     */
    adminFigures: (figures: AdminFigures) => call<{ figures: Record<string, unknown> }>("POST", "/__test/admin-figures", figures),
    /**
     * Past business as real records: each branch named has its orders, expenses, drawers and pay runs replaced;
     * punches (worked days, Manila wall times) replace the whole punch log. Answers the new orders' and sales' ids by branch.
     */
    history: (history: { branches?: BranchHistoryDraft[]; punches?: HistoryPunch[] }) =>
      call<{ jobs: Record<string, string[]>; sales: Record<string, (string | null)[]> }>("POST", "/__test/history", history),
    /** The report GET /api/admin/reports answers that query ("kind=week&date=2026-03-04&branch=all"), read without a session. */
    adminReport: async (query: string) => (await call<{ report: OwnerReport }>("GET", `/__test/admin-report?${query}`)).report,
    /** While off, reports answer previous null. */
    reportPreviousOff: (off: boolean) => call("POST", "/__test/report-previous", { off }),
    /** The business down to its first branch until the next reset. */
    oneBranch: () => call<{ branches: { id: string; name: string }[] }>("POST", "/__test/one-branch"),
    /** Cash advances: usual pays by employee id, the pay calendar, whether plans are ready, the approval switch, the list. */
    advances: (body: {
      pays?: Record<string, number>;
      period_type?: "weekly" | "semi_monthly" | "monthly";
      plans_ready?: boolean;
      approvals?: boolean;
      advances?: Partial<StoredAdvance>[];
    }) => call("POST", "/__test/advances", body),
    /** The owner's answer to an advance waiting for approval. */
    decideAdvance: (id: string, decision: "approved" | "declined", note?: string) =>
      call("POST", "/__test/advances/decide", { id, decision, note }),
    /** Every advance of the business, as kept. */
    storedAdvances: async () => (await call<{ advances: StoredAdvance[] }>("GET", "/__test/advances")).advances,
  };
}

/** Blocks of the back-office figures; each shaped as its answer. */
export type AdminFigures = Partial<Record<"report" | "needs" | "payroll" | "readiness", Record<string, unknown> | null>>;


/** A punch for the test controls: photo, position and reason optional. */
export interface PunchDraft {
  employee_id: string;
  clock_type: ClockType;
  captured_at: string;
  branch_id?: string;
  reason?: string | null;
  selfie_data_url?: string | null;
  selfie_skipped?: boolean;
  latitude?: number | null;
  longitude?: number | null;
  location_accuracy_meters?: number | null;
}

export type StoredPunch = Punch & { selfie_width: number | null; selfie_height: number | null };

/** The first header value, as the stand-in logged it. */
export function header(req: LoggedRequest, name: string): string | undefined {
  const value = req.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}
