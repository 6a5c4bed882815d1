// Everything the stand-in knows, in memory, for one running instance. Endpoint
// modules hold the rules; this holds the records and the lookups they share.
import { FailureWindow } from "./limits";
import { manilaDate, manilaMidnight } from "./manila";
import { PROOF_PHOTO_SIZE, proofPhoto } from "./proofPhoto";
import { emptyRecords, type BranchRecords, type StoredJob } from "./records";
import { hashSecret, matchesSecret, newId, newPairingCode, newToken, normalizePairingCode, sha256, type Hashed } from "./secrets";
import type { Branch, BusinessConfig, CatalogItem, CustomerRecord, OwnAdvance, PaymentCheck, ProofStatus, Punch, Role, ScheduleDay, Seed } from "./types";

const PAIRING_CODE_TTL_MS = 24 * 60 * 60 * 1000;
const SESSION_TTL_MS = 12 * 60 * 60 * 1000;
const LOG_CAP = 2000;

export interface Employee {
  id: string;
  full_name: string;
  role: Role;
  branch_id: string | null;
  pin: Hashed;
  /** false once the back office has let them go: their PIN opens nothing. */
  active: boolean;
}

export interface Device {
  id: string;
  label: string;
  branch_id: string;
  tokenHash: string;
  paired_at: string;
  removed: boolean;
  app_version: string | null;
  last_seen_at: string;
}

export interface Session {
  id: string;
  tokenHash: string;
  device_id: string;
  employee_id: string;
  started_at: string;
  expires_at: number;
  ended: boolean;
}

interface PairingCode {
  id: string;
  branch_id: string;
  label: string;
  code: Hashed;
  expires_at: number;
  used: boolean;
}

export interface LoggedRequest {
  at: string;
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

export type FaultKind = "drop" | "delay" | "status" | "non_json";
/** "before": instead of handling the request; "after": the request is handled and kept, then its answer is dropped, held or replaced. */
export type FaultPhase = "before" | "after";

export interface Fault {
  path: string;
  method: string | null;
  remaining: number;
  kind: FaultKind;
  phase: FaultPhase;
  /** Matching requests still to let through untouched before this fault applies. */
  skip: number;
  delay_ms: number;
  status: number;
  body: unknown;
}

/** A payment photo as uploaded, with the size its JPEG frame header gives (null when it has none). */
export interface StoredProof {
  branch_id: string;
  bytes: Buffer;
  width: number | null;
  height: number | null;
  /** The unguessable part of the image's address: an <img> sends no tokens. */
  token: string;
  /** Put on a payment by the test controls or the demo, not uploaded by a tablet. */
  attached: boolean;
}

export interface ClientErrorReport {
  at: string;
  message: string | null;
  digest: string | null;
  stack: string | null;
  page: string | null;
  agent: string | null;
}

export interface HostCall {
  at: string;
  plugin: string;
  method: string;
  args: unknown;
}

export interface PrintJob {
  id: string;
  at: string;
  data: string;
  size: number;
}

export interface HostState {
  /** What QelPrinter.info answers; null makes it fail. */
  versionName: string | null;
  selected: { address: string; name: string } | null;
  kiosk: { enabled: boolean; locked: boolean; deviceOwner: boolean };
  /** "Plugin.method" -> the text that method rejects with, for the next `remaining` calls (null: until told otherwise). */
  failures: Map<string, { text: string; remaining: number | null }>;
  calls: HostCall[];
  jobs: PrintJob[];
}

/** A payment as the sales endpoints keep it, beside its line on the job order. */
export interface SalePayment {
  client_ref: string;
  method_id: string;
  /** The method's name and kind when it was taken. */
  method: string;
  kind: string;
  amount: number;
  tendered: number | null;
  reference: string | null;
  proof_path: string | null;
  /** What the cashier handed back for this payment. */
  change: number;
  at: string;
  /** Full name of who was signed in when it was taken, and the tablet's label. */
  collected_by: string | null;
  device: string | null;
  /** The owner's check of the payment's proof, with their note and name. */
  proof_status: ProofStatus;
  note: string | null;
  marked_by: string | null;
}

/** A sale rung up at a counter (or recorded by a test), and the job order it made. */
export interface SaleRecord {
  sale_id: string;
  client_sale_id: string;
  branch_id: string;
  device_id: string | null;
  /** Who rang it up: the queued sale's cashier_id, else the signed-in employee. */
  cashier_id: string | null;
  /** Who was signed in when it was sent: differs from cashier_id when another cashier's session sent a queued sale. */
  sent_by: string | null;
  /** How many repeats of its client_sale_id were answered duplicate. */
  duplicates: number;
  receipt_number: string;
  total: number;
  paid: number;
  /** The change of the payments sent with the sale. */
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
  payments: SalePayment[];
  /** The same object as in the branch's job list. */
  job: StoredJob;
  /** Made for an order that was put in the list as it is (seed, presets, test controls), not rung up or recorded. */
  for_job: boolean;
}

type Patch = Record<string, unknown>;

const clientKey = (branchId: string, clientSaleId: string) => `${branchId}\u0000${clientSaleId}`;

/**
 * Sales by sale_id, with a lookup by branch and client_sale_id kept in step
 * on every set and delete (the test controls delete sales directly).
 */
export class SaleMap extends Map<string, SaleRecord> {
  private readonly byClient = new Map<string, SaleRecord>();
  /** Counts removals: numbers worked out before one must be looked at again. */
  removals = 0;

  override set(id: string, sale: SaleRecord): this {
    const old = super.get(id);
    if (old) this.byClient.delete(clientKey(old.branch_id, old.client_sale_id));
    super.set(id, sale);
    this.byClient.set(clientKey(sale.branch_id, sale.client_sale_id), sale);
    return this;
  }

  override delete(id: string): boolean {
    const old = super.get(id);
    if (!old) return false;
    this.byClient.delete(clientKey(old.branch_id, old.client_sale_id));
    this.removals += 1;
    return super.delete(id);
  }

  override clear(): void {
    this.byClient.clear();
    this.removals += 1;
    super.clear();
  }

  byClientId(branchId: string, clientSaleId: string): SaleRecord | undefined {
    return this.byClient.get(clientKey(branchId, clientSaleId));
  }
}

/** The highest receipt number of one prefix at one branch, and how far its orders were read. */
interface ReceiptCounter {
  jobs: StoredJob[];
  read: number;
  removals: number;
  last: number;
}

/**
 * Seeded staff clocked in at 8:00 this Manila morning, or an hour ago when it is not 8:00 yet,
 * never before midnight: the clock-in belongs to today, whatever the hour.
 */
export function seedClockIns(clockedIn: Map<string, string>, now: number): Map<string, string> {
  const midnight = manilaMidnight(manilaDate(now));
  const eight = midnight + 8 * 3_600_000;
  const at = new Date(eight <= now ? eight : Math.max(midnight, now - 3_600_000)).toISOString();
  return new Map([...clockedIn.keys()].map((id) => [id, at]));
}

/** Staff time besides the punches: the pay calendar, the schedule and what the test controls set. */
export interface AttendanceBook {
  /** "weekly", "semi_monthly" or "monthly". */
  payType: string;
  opensAt: string | null;
  closesAt: string | null;
  regularHoursPerDay: number;
  /** entries null: the demo's pattern around today, so it follows the service clock. */
  schedule: { published: boolean; entries: ScheduleDay[] | null };
  /** Day records set for one period: "employee id, period start" -> the days as answered. */
  dayRecords: Map<string, unknown[]>;
  advances: Map<string, OwnAdvance>;
  /** Merged over the attendance answer: by employee id, "*" for everyone. */
  patches: Map<string, Patch>;
  /** Branch id -> the Manila date its stock count was last done. */
  countDone: Map<string, string>;
}

/** The service clock as the test controls set it: a moment that runs on from when it was set, or stands still. */
interface ClockSetting {
  at: number;
  setAt: number;
  frozen: boolean;
}

function receiptNumberOf(receipt: string, prefix: string): number {
  if (!receipt.startsWith(`${prefix}-`)) return 0;
  const digits = receipt.slice(prefix.length + 1);
  return /^\d+$/.test(digits) ? Number(digits) : 0;
}

/** A punch without photo, position or reason, as the seed and the test controls make them. */
export function plainPunch(employeeId: string, branchId: string, clockType: Punch["clock_type"], capturedAt: string): Punch {
  return {
    id: newId("pun"),
    employee_id: employeeId,
    branch_id: branchId,
    clock_type: clockType,
    captured_at: capturedAt,
    selfie_data_url: null,
    selfie_skipped: false,
    latitude: null,
    longitude: null,
    location_accuracy_meters: null,
    reason: null,
    count_override: null,
  };
}

function isObject(v: unknown): v is Patch {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** Merges objects key by key; anything else (arrays included) replaces. */
export function deepMerge(target: Patch, patch: Patch): Patch {
  for (const [key, value] of Object.entries(patch)) {
    if (key === "__proto__" || key === "constructor" || key === "prototype") continue;
    const current = target[key];
    target[key] = isObject(value) && isObject(current) ? deepMerge({ ...current }, value) : structuredClone(value);
  }
  return target;
}

function pushCapped<T>(list: T[], item: T, cap: number): void {
  list.push(item);
  if (list.length > cap) list.splice(0, list.length - cap);
}

export class Store {
  business!: Seed["business"];
  branches!: Branch[];
  employees!: Employee[];
  /** Plain PINs of the demo and test employees, for the test controls only. */
  demoPins!: Map<string, string>;
  config!: BusinessConfig;
  /** Set by the test controls over what every tablet's config answers for branch and device. */
  tabletOverrides!: { branch?: Patch; device?: Patch };
  catalog!: CatalogItem[];
  customers!: CustomerRecord[];
  devices!: Map<string, Device>;
  sessions!: Map<string, Session>;
  pairingCodes!: PairingCode[];
  /** Repeated submissions: "kind:branch id, client id" -> the first answer. */
  replays!: Map<string, unknown>;
  handoffEntries!: Patch;
  clientErrors!: ClientErrorReport[];
  requests!: LoggedRequest[];
  faults!: Fault[];
  host!: HostState;
  pairFailures!: FailureWindow;
  pinFailures!: FailureWindow;
  /** Orders, the drawer, stock and day figures, by branch id. */
  records!: Map<string, BranchRecords>;
  /** The back-office figures of the manager app's needs (see admin.ts), as set; JSON, values as given. */
  adminFigures!: Patch;
  /** Set by the test controls: the business's subscription is on hold. */
  suspended!: boolean;
  /** Who is on duty: employee id -> the branch they clocked in at. */
  clockedIn!: Map<string, string>;
  /** When each of them clocked in, UTC ISO. */
  clockedInAt!: Map<string, string>;
  /** Every clock and break punch, in the order recorded. */
  punches!: Punch[];
  attendance!: AttendanceBook;
  /** Sales by sale_id, in the order they came. */
  sales!: SaleMap;
  /** Set by the test controls: the sales endpoints answer money as numeric texts ("424.00"). */
  moneyAsText!: boolean;
  /**
   * Set by the test controls: job moves out of "Completed" are refused to
   * everyone, as a service from before bring-back answers them.
   */
  olderJobService!: boolean;
  /** The payment photos this service stored, by the path it gave out. */
  proofs!: Map<string, StoredProof>;
  /** The unguessable part of each QR image address: "method id, qr_version" -> token. */
  qrTokens!: Map<string, string>;
  /** When the business last left practice mode; queued sales rung up before it are refused. */
  goLiveAt!: string | null;
  /** Set by the test controls: what the payment follow-ups answer as their list; null works it out. */
  followUps!: unknown[] | null;
  /** Own details staff saved (me.ts), by employee id; the seed's until then. */
  staffDetails!: Map<string, Record<string, string | null>>;
  /** Set by the test controls: the service cannot store more than the mobile and e-mail yet. */
  detailsUnavailable!: boolean;
  /** The back-office pages' one-time tickets (office.ts): ticket -> session id. */
  officeTickets!: Map<string, string>;
  /** Set by the test controls: how many coming back-office pages leave out their message. */
  officeMessagesWithheld!: number;
  /** By branch and prefix: read on from where the last sale left off, not from the start. */
  private receiptCounters!: Map<string, ReceiptCounter>;
  private firstDeviceLabel = "";
  private clockSetting: ClockSetting | null = null;

  constructor(
    /** The demo business as of the given time. */
    private readonly makeSeed: (now: number) => Seed,
    private readonly hostVersion: string,
    private readonly realNow: () => number = Date.now,
  ) {
    this.reset();
  }

  /** The service clock: the real one unless the test controls set it. The failure windows read it too. */
  readonly now = (): number => {
    const real = this.realNow();
    const set = this.clockSetting;
    if (!set) return real;
    return set.frozen ? set.at : set.at + (real - set.setAt);
  };

  /** Test controls: the service clock at `at` from now on (null: the real clock again). */
  setClock(at: number | null, frozen = false): void {
    this.clockSetting = at === null ? null : { at, setAt: this.realNow(), frozen };
  }

  isoNow(): string {
    return new Date(this.now()).toISOString();
  }

  /** Back to the seed: every record, limit, log, fault and host state; the service clock too unless kept. */
  reset(keepClock = false): void {
    if (!keepClock) this.clockSetting = null;
    const seed = this.makeSeed(this.now());
    this.business = seed.business;
    this.branches = seed.branches;
    this.employees = [];
    this.demoPins = new Map();
    for (const e of seed.employees) this.addEmployee(e);
    this.config = seed.config;
    this.tabletOverrides = {};
    this.catalog = seed.catalog;
    this.customers = seed.customers;
    this.firstDeviceLabel = seed.firstDeviceLabel;
    this.devices = new Map();
    this.sessions = new Map();
    this.pairingCodes = [];
    this.replays = new Map();
    this.handoffEntries = {};
    this.clientErrors = [];
    this.requests = [];
    this.faults = [];
    this.host = {
      versionName: this.hostVersion,
      selected: null,
      kiosk: { enabled: false, locked: false, deviceOwner: true },
      failures: new Map(),
      calls: [],
      jobs: [],
    };
    this.pairFailures = new FailureWindow(5, 10 * 60 * 1000, this.now);
    this.pinFailures = new FailureWindow(5, 5 * 60 * 1000, this.now);
    this.records = new Map(this.branches.map((b) => [b.id, seed.records[b.id] ?? emptyRecords()]));
    this.adminFigures = structuredClone(seed.adminFigures);
    this.suspended = false;
    this.punches = [];
    this.attendance = {
      payType: seed.attendance?.payType ?? "weekly",
      opensAt: seed.attendance?.opensAt ?? null,
      closesAt: seed.attendance?.closesAt ?? null,
      regularHoursPerDay: 8,
      schedule: { published: seed.attendance?.schedulePublished ?? false, entries: null },
      dayRecords: new Map(),
      advances: new Map(Object.entries(structuredClone(seed.attendance?.advances ?? {}))),
      patches: new Map(),
      countDone: new Map(),
    };
    this.replacePunches(seed.attendance?.punches ?? []);
    this.clockInFromSeed(seed.clockedIn);
    this.sales = new SaleMap();
    this.receiptCounters = new Map();
    this.moneyAsText = false;
    this.olderJobService = false;
    this.proofs = new Map();
    this.qrTokens = new Map();
    this.goLiveAt = null;
    this.followUps = null;
    this.staffDetails = new Map();
    this.detailsUnavailable = false;
    this.officeTickets = new Map();
    this.officeMessagesWithheld = 0;
    for (const [branchId, records] of this.records) this.adoptJobSales(branchId, records.jobs);
    for (const check of seed.paymentChecks ?? []) {
      if (!this.checkPayment(check)) throw new Error(`The seed checks a payment that is not there: ${check.sale_id} #${check.index}.`);
    }
  }

  // --- The sales behind the orders ---

  /**
   * Keeps a sale record under the sale's id for every order of the list that
   * carries a sale, so its balance is collected as a counter sale's is. Its
   * payments take the method of the same name (no id when the business has
   * none). An id kept for another order goes to the newest.
   */
  adoptJobSales(branchId: string, jobs: readonly StoredJob[]): void {
    const methods = this.config.payment_methods;
    for (const job of jobs) {
      const sale = job.sale;
      if (!sale || this.sales.get(sale.id)?.job === job) continue;
      const payments = sale.payments.map((p, i): SalePayment => {
        const method = methods.find((m) => m.name === p.method);
        return {
          client_ref: `${sale.id}:kept${i}`,
          method_id: method?.id ?? "",
          method: p.method,
          kind: method?.kind ?? "other",
          amount: p.amount,
          tendered: null,
          reference: p.reference ?? null,
          proof_path: null,
          change: 0,
          at: p.at,
          collected_by: job.collected_by,
          device: null,
          proof_status: null,
          note: null,
          marked_by: null,
        };
      });
      this.sales.set(sale.id, {
        sale_id: sale.id,
        client_sale_id: sale.id,
        branch_id: branchId,
        device_id: null,
        cashier_id: null,
        sent_by: null,
        duplicates: 0,
        receipt_number: job.receipt_number,
        total: sale.total,
        paid: sale.paid,
        change: 0,
        created_at: job.order_at,
        customer_id: null,
        walk_in_name: job.walk_in?.name ?? null,
        walk_in_mobile: job.walk_in?.mobile ?? null,
        due_at: job.due_at,
        notes: job.notes,
        weight_kg: sale.weight_kg,
        loads: sale.loads,
        lines: sale.lines.map((l) => ({ item_id: null, ...l })),
        payments,
        job,
        for_job: true,
      });
    }
  }

  /** Forgets the records kept for a branch's orders, once its order list is replaced. */
  dropJobSales(branchId: string): void {
    for (const [id, sale] of this.sales) if (sale.for_job && sale.branch_id === branchId) this.sales.delete(id);
  }

  /** The owner's check of a payment, as the back office records it; undefined when there is no such payment. */
  checkPayment(check: PaymentCheck): SalePayment | undefined {
    const sale = this.sales.get(check.sale_id);
    const payment = Number.isInteger(check.index) ? sale?.payments[check.index] : undefined;
    if (!sale || !payment) return undefined;
    payment.proof_status = check.proof_status;
    payment.note = check.note ?? null;
    payment.marked_by = check.marked_by ?? null;
    if (check.photo) {
      const path = `payment-proofs/${newId("proof")}.jpg`;
      this.proofs.set(path, { branch_id: sale.branch_id, bytes: proofPhoto(), ...PROOF_PHOTO_SIZE, token: newToken().token, attached: true });
      payment.proof_path = path;
    }
    return payment;
  }

  /** A repeat is known only within the sending tablet's branch. */
  saleByClientId(branchId: string, clientSaleId: string): SaleRecord | undefined {
    return this.sales.byClientId(branchId, clientSaleId);
  }

  /**
   * The highest number given as "PREFIX-n" by the branch's orders and sales.
   * Orders are only ever appended by sales, so only new ones are read; a
   * replaced order list or a removed sale (test controls) reads all again.
   */
  lastReceiptNumber(branchId: string, prefix: string): number {
    const jobs = this.recordsOf(branchId).jobs;
    const key = `${branchId}\u0000${prefix}`;
    let counter = this.receiptCounters.get(key);
    if (!counter || counter.jobs !== jobs || counter.read > jobs.length || counter.removals !== this.sales.removals) {
      let last = 0;
      for (const sale of this.sales.values()) if (sale.branch_id === branchId) last = Math.max(last, receiptNumberOf(sale.receipt_number, prefix));
      counter = { jobs, read: 0, removals: this.sales.removals, last };
      this.receiptCounters.set(key, counter);
    }
    for (; counter.read < jobs.length; counter.read += 1) counter.last = Math.max(counter.last, receiptNumberOf(jobs[counter.read]!.receipt_number, prefix));
    return counter.last;
  }

  branch(id: string | null | undefined): Branch | undefined {
    return this.branches.find((b) => b.id === id);
  }

  get firstBranch(): Branch {
    return this.branches[0]!;
  }

  /** The business records of a known branch. */
  recordsOf(branchId: string): BranchRecords {
    let found = this.records.get(branchId);
    if (!found) {
      found = emptyRecords();
      this.records.set(branchId, found);
    }
    return found;
  }

  /** How the shop names itself to customers, e.g. in the ready-for-pick-up text. */
  shopName(branchId: string): string {
    return [this.config.business.name, this.branch(branchId)?.name].filter(Boolean).join(" ");
  }

  // --- Staff time ---

  /** Keeps a punch; clock-ins and clock-outs move who is on duty with them. */
  recordPunch(punch: Punch): void {
    this.punches.push(punch);
    if (punch.clock_type === "clock_in" && this.clockedIn.get(punch.employee_id) !== punch.branch_id) {
      this.clockedIn.set(punch.employee_id, punch.branch_id);
      this.clockedInAt.set(punch.employee_id, punch.captured_at);
    } else if (punch.clock_type === "clock_out") {
      this.clockedIn.delete(punch.employee_id);
      this.clockedInAt.delete(punch.employee_id);
    }
  }

  /** A new punch log; who is on duty is worked out from it again (a clock-in without a later clock-out). */
  replacePunches(punches: readonly Punch[]): void {
    this.punches = [];
    this.clockedIn = new Map();
    this.clockedInAt = new Map();
    const byTime = [...punches].sort((a, b) => Date.parse(a.captured_at) - Date.parse(b.captured_at));
    for (const p of byTime) this.recordPunch(p);
    // The log stays in the order given; only who is on duty needed the time order.
    this.punches = [...punches];
  }

  /**
   * Who is on duty, as a seed or preset names them: today's punches go and
   * each of them gets a clock-in at 8:00 this morning (an hour ago before 8:00).
   */
  clockInFromSeed(clockedIn: Record<string, string>): void {
    const today = manilaDate(this.now());
    const kept = this.punches.filter((p) => manilaDate(Date.parse(p.captured_at)) !== today);
    const at = seedClockIns(new Map(Object.entries(clockedIn)), this.now());
    this.replacePunches([
      ...kept,
      ...Object.entries(clockedIn).map(([employeeId, branchId]) => plainPunch(employeeId, branchId, "clock_in", at.get(employeeId)!)),
    ]);
  }

  // --- Pairing and devices ---

  /** A fresh single-use code (XXXX-XXXX); unknown branches throw. */
  createPairingCode(branchId: string = this.firstBranch.id, label: string = this.firstDeviceLabel): string {
    if (!this.branch(branchId)) throw new Error(`No branch "${branchId}".`);
    const now = this.now();
    this.pairingCodes = this.pairingCodes.filter((c) => !c.used && c.expires_at > now);
    const code = newPairingCode();
    this.pairingCodes.push({
      id: newId("pc"),
      branch_id: branchId,
      label,
      code: hashSecret(normalizePairingCode(code)),
      expires_at: now + PAIRING_CODE_TTL_MS,
      used: false,
    });
    return code;
  }

  /** Uses up the code when it is known, unused and unexpired. */
  redeemPairingCode(normalized: string): { branch_id: string; label: string } | null {
    const now = this.now();
    const found = this.pairingCodes.find((c) => !c.used && c.expires_at > now && matchesSecret(normalized, c.code));
    if (!found) return null;
    found.used = true;
    return { branch_id: found.branch_id, label: found.label };
  }

  addDevice(branchId: string, label: string, appVersion: string | null): { device: Device; token: string } {
    const { token, hash } = newToken();
    const at = this.isoNow();
    const device: Device = {
      id: newId("dev"),
      label,
      branch_id: branchId,
      tokenHash: hash,
      paired_at: at,
      removed: false,
      app_version: appVersion,
      last_seen_at: at,
    };
    this.devices.set(hash, device);
    return { device, token };
  }

  findDevice(token: string): Device | undefined {
    return this.devices.get(sha256(token));
  }

  /** Removes the device of that token, or every device. Answers how many. */
  removeDevices(token?: string): number {
    const targets = token === undefined ? [...this.devices.values()] : [this.findDevice(token)].filter((d) => d !== undefined);
    for (const d of targets) d.removed = true;
    return targets.length;
  }

  // --- Staff and sessions ---

  addEmployee(input: { id?: string; full_name: string; role: Role; branch_id: string | null; pin: string; active?: boolean }): Employee {
    const employee: Employee = {
      id: input.id ?? newId("emp"),
      full_name: input.full_name,
      role: input.role,
      branch_id: input.branch_id,
      pin: hashSecret(input.pin),
      active: input.active ?? true,
    };
    this.employees.push(employee);
    this.demoPins.set(employee.id, input.pin);
    return employee;
  }

  employeeByPin(pin: string): Employee | undefined {
    return this.employees.find((e) => matchesSecret(pin, e.pin));
  }

  employee(id: string): Employee | undefined {
    return this.employees.find((e) => e.id === id);
  }

  /** The owner works everywhere; everyone else at their own branch. */
  worksAt(employee: Employee, branchId: string): boolean {
    return employee.role === "Admin" || employee.branch_id === branchId;
  }

  /** An active manager (of any branch) or the owner whose PIN this is. */
  approverByPin(pin: string): Employee | undefined {
    const e = this.employeeByPin(pin);
    return e && e.active && e.role !== "Staff" ? e : undefined;
  }

  startSession(device: Device, employee: Employee): { session: Session; token: string } {
    const { token, hash } = newToken();
    const session: Session = {
      id: newId("ses"),
      tokenHash: hash,
      device_id: device.id,
      employee_id: employee.id,
      started_at: this.isoNow(),
      expires_at: this.now() + SESSION_TTL_MS,
      ended: false,
    };
    this.sessions.set(hash, session);
    return { session, token };
  }

  /** The session of that token while it is live. */
  liveSession(token: string): Session | undefined {
    const s = this.sessions.get(sha256(token));
    return s && !s.ended && s.expires_at > this.now() ? s : undefined;
  }

  endSession(token: string): void {
    const s = this.sessions.get(sha256(token));
    if (s) s.ended = true;
  }

  expireSessions(token?: string): number {
    const targets = token === undefined ? [...this.sessions.values()] : [this.sessions.get(sha256(token))].filter((s) => s !== undefined);
    for (const s of targets) s.expires_at = Math.min(s.expires_at, this.now() - 1);
    return targets.length;
  }

  // --- Configuration ---

  /** Test controls: merged into the shared configuration, or into every tablet's branch and device. */
  patchConfig(patch: Patch): void {
    const { branch, device, ...shared } = patch;
    if (isObject(branch)) this.tabletOverrides.branch = deepMerge({ ...this.tabletOverrides.branch }, branch);
    if (isObject(device)) this.tabletOverrides.device = deepMerge({ ...this.tabletOverrides.device }, device);
    this.config = deepMerge(this.config, shared) as BusinessConfig;
  }

  get practice(): boolean {
    return this.config.business.pos_live === false;
  }

  set practice(on: boolean) {
    this.config.business.pos_live = !on;
  }

  /** Practice mode on or off; leaving it is the go-live, and going back to practice forgets it. */
  setPractice(on: boolean): void {
    if (on) this.goLiveAt = null;
    else if (this.practice) this.goLiveAt = this.isoNow();
    this.practice = on;
  }

  /** The token of a method's QR image at one version, made on first use. */
  qrToken(methodId: string, version: string): string {
    const key = `${methodId}\u0000${version}`;
    let token = this.qrTokens.get(key);
    if (!token) {
      token = newToken().token;
      this.qrTokens.set(key, token);
    }
    return token;
  }

  // --- Repeated submissions ---

  /**
   * The first answer for a tablet-made id, or the new one made now. Screens
   * resend after a lost answer, so a repeat must not be recorded twice.
   */
  once<T>(kind: string, branchId: string, clientId: string, make: () => T): { value: T; duplicate: boolean } {
    // Known within the sending tablet's branch only: another branch's id is a new submission.
    const key = `${kind}:${branchId}\u0000${clientId}`;
    if (this.replays.has(key)) return { value: this.replays.get(key) as T, duplicate: true };
    const value = make();
    this.replays.set(key, value);
    return { value, duplicate: false };
  }

  // --- Logs kept for the test controls ---

  logRequest(entry: LoggedRequest): void {
    pushCapped(this.requests, entry, LOG_CAP);
  }

  addClientError(report: ClientErrorReport): void {
    pushCapped(this.clientErrors, report, 200);
  }

  logHostCall(call: HostCall): void {
    pushCapped(this.host.calls, call, LOG_CAP);
  }

  addPrintJob(job: PrintJob): void {
    pushCapped(this.host.jobs, job, 500);
  }

  /**
   * The first fault for this request, used up by one. While that fault still
   * has requests to skip, this one passes untouched (no later fault applies either).
   */
  takeFault(method: string, path: string): Fault | undefined {
    const fault = this.faults.find(
      (f) => f.remaining > 0 && f.path === path && (f.method === null ? method !== "OPTIONS" : f.method === method),
    );
    if (!fault) return undefined;
    if (fault.skip > 0) {
      fault.skip -= 1;
      return undefined;
    }
    fault.remaining -= 1;
    this.faults = this.faults.filter((f) => f.remaining > 0);
    return fault;
  }
}
