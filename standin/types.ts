// The records the stand-in keeps, as the terminal sees them where they are answered whole.
import type { BranchRecords } from "./records";

export type Role = "Admin" | "Manager" | "Staff";
export const ROLES = ["Admin", "Manager", "Staff"] as const satisfies readonly Role[];

export interface Branch {
  id: string;
  name: string;
  /** Begins the branch's receipt numbers, as in "LH-0042". */
  code: string;
}

export interface PaymentMethod {
  id: string;
  name: string;
  /** "cash", "bank", "card"; anything else is an e-wallet. */
  kind: string;
  requires_reference: boolean;
  requires_proof: boolean;
  has_qr: boolean;
  qr_version?: string | number;
  account_name?: string;
  account_number?: string;
  instructions?: string;
}

export interface CatalogInclude {
  id: string;
  name: string;
  quantity: number;
  item_type?: string;
}

export interface CatalogItem {
  id: string;
  name: string;
  price: number | null;
  item_type?: "service" | "inventory" | "costing";
  sold_by_weight: boolean;
  counter_role?: string;
  sort_order?: number;
  includes?: CatalogInclude[];
}

/** A registered customer; the mobile is kept as "+639" and 9 digits. */
export interface CustomerRecord {
  id: string;
  full_name: string;
  mobile: string | null;
  loyalty_card_number: string | null;
  points_balance: number | string;
}

/** The configuration that is the same for every tablet of the business. */
export interface BusinessConfig {
  business: { name: string; pos_live: boolean; loyalty_points_per_peso: number; [key: string]: unknown };
  counter: { kg_per_load: number; auto_lock_minutes: number | null; [key: string]: unknown };
  payment_methods: PaymentMethod[];
  receipt_footer: string;
  app_release: { version: string; url: string; sha256: string | null };
  [key: string]: unknown;
}

export interface SeedEmployee {
  id: string;
  full_name: string;
  role: Role;
  /** null: the owner, who may sign in at every branch. */
  branch_id: string | null;
  pin: string;
}

export interface Seed {
  business: { id: string; name: string };
  branches: Branch[];
  employees: SeedEmployee[];
  config: BusinessConfig;
  catalog: CatalogItem[];
  customers: CustomerRecord[];
  /** The label of the pairing code made at every start and reset. */
  firstDeviceLabel: string;
  /** Orders, the drawer and stock, by branch id; a branch left out starts empty. */
  records: Record<string, BranchRecords>;
  /** The back-office figures the manager app counts its needs from (see admin.ts). */
  adminFigures: Record<string, unknown>;
  /** Who is on duty: employee id -> the branch they clocked in at. */
  clockedIn: Record<string, string>;
  /** The owner's checks of the seeded payments, made once their sales are kept. */
  paymentChecks?: PaymentCheck[];
  /** Staff time: the pay calendar, past punches (today's clock-ins come from clockedIn) and own advances. */
  attendance?: {
    payType: string;
    opensAt: string | null;
    closesAt: string | null;
    schedulePublished: boolean;
    punches: Punch[];
    advances: Record<string, OwnAdvance>;
  };
}

/** What the owner found checking a payment's proof; null: not checked. */
export type ProofStatus = "verified" | "problem" | null;
export const PROOF_STATUSES = ["verified", "problem"] as const;

/** The owner's check of one payment of a sale (its place in the sale's payments), optionally with a photo put on it. */
export interface PaymentCheck {
  sale_id: string;
  index: number;
  proof_status: ProofStatus;
  note?: string | null;
  marked_by?: string | null;
  /** Puts a small JPEG on the payment as its proof photo. */
  photo?: boolean;
}

// --- Job orders, shifts, stock and the day's figures, as the tablet lists them ---

export const JOB_STATUSES = ["Preparing", "Ready for Pick-up", "Completed", "Cancelled"] as const;
export type JobStatus = (typeof JOB_STATUSES)[number];
/** The statuses of an order still at the shop. */
export const OPEN_JOB_STATUSES: readonly JobStatus[] = ["Preparing", "Ready for Pick-up"];

export interface SaleLine {
  name: string;
  quantity: number;
  unit_price: number;
  line_total: number;
}

export interface JobSale {
  id: string;
  lines: SaleLine[];
  total: number;
  paid: number;
  byo_detergent: boolean;
  weight_kg: number | null;
  loads: number | null;
  payments: { method: string; amount: number }[];
}

export interface JobOrder {
  id: string;
  /** "TEST-…" marks a practice sale. */
  receipt_number: string;
  status: JobStatus;
  balance: number;
  total_amount: number;
  order_at: string;
  due_at: string | null;
  customer: { full_name: string; mobile: string | null } | null;
  walk_in: { name: string; mobile: string | null } | null;
  sms_to: string | null;
  sms_body: string;
  services: { name: string; quantity: number }[];
  /** null for an order entered in the back office, not rung up at the counter. */
  sale: JobSale | null;
  notes: string | null;
  completed_at: string | null;
  completed_by: string | null;
  collected_by: string | null;
  previous_status: "Preparing" | "Ready for Pick-up" | null;
}

/** One line of a job's status history; from_status is null for the order's creation. */
export interface JobHistoryEntry {
  from_status: JobStatus | null;
  to_status: JobStatus;
  at: string;
  by: string | null;
  note: string | null;
}

export interface OpeningInfo {
  amount: number | null;
  source: string;
  by: string | null;
  at: string | null;
  reason: string | null;
}

export interface CashMovement {
  id: string;
  movement_type: "paid_in" | "paid_out";
  amount: number;
  reason: string | null;
  created_at: string;
  by: string | null;
  device: string | null;
  has_photo: boolean;
  review_status: string | null;
  reviewed_by: string | null;
  reviewed_at: string | null;
  review_note: string | null;
}

export interface ShiftRecord {
  shift_id: string;
  status: string;
  opened_at: string;
  opened_by: string | null;
  opening_float: number;
  opening: OpeningInfo | null;
  expected_cash: number | null;
  blind: boolean;
  sales_count: number;
  net_sales: number | null;
  refunded_sales: number | null;
  by_method: { method: string; collected: number; refunded: number }[];
  paid_in: number;
  paid_out: number;
  movements: CashMovement[];
  holder: { full_name: string; is_me: boolean; since: string } | null;
  can_handover: boolean;
  can_take: boolean;
  close_mode: string;
  checked_count: number | null;
  checked_at: string | null;
}

export interface LastClosedShift {
  shift_id: string;
  closed_at: string;
  closed_by: string | null;
  counted_cash: number;
  expected_cash: number | null;
  variance: number | null;
  same_device: boolean;
  device: string | null;
  notes: string | null;
  close_reason: string | null;
  closed_for: string | null;
}

export interface OlderOpenShift {
  shift_id: string;
  device: string;
  opened_at: string;
  opened_by: string | null;
}

export interface TillInfo {
  branch: boolean;
  can_override: boolean;
  opening: OpeningInfo | null;
}

export interface CanOpenAnswer {
  allowed: boolean;
  reason: string | null;
}

export interface StockItem {
  id: string;
  name: string;
  unit: string;
  system: number | null;
  /** null: no low-stock level is set. */
  low: number | null;
  low_now?: boolean;
}

export interface PurchaseOrder {
  id: string;
  poNumber: string;
  supplier: string;
  status: string;
  lines: { id: string; itemName: string; unit: string; expected: number; received: number }[];
}

export interface TodaySummary {
  net_sales: number;
  sales_count: number;
  unpaid_balance: number;
  expenses_total: number;
  expenses_count: number;
  by_method: { method: string; amount: number }[];
  refund_count: number;
  refunded_sales: number;
  by_hour: { hour: number; amount: number; count: number }[] | null;
}

// --- Staff time: punches, the schedule and own cash advances ---

export const CLOCK_TYPES = ["clock_in", "clock_out", "break_start", "break_end"] as const;
export type ClockType = (typeof CLOCK_TYPES)[number];

/** One punch as kept: photo, position and reason as sent; an approval without its PIN. */
export interface Punch {
  id: string;
  employee_id: string;
  branch_id: string;
  clock_type: ClockType;
  captured_at: string;
  selfie_data_url: string | null;
  selfie_skipped: boolean;
  latitude: number | null;
  longitude: number | null;
  location_accuracy_meters: number | null;
  reason: string | null;
  count_override: { approved_by: string; reason: string } | null;
  /** Minutes late as the back office recorded them for the day of this clock-in; absent: from the schedule. */
  late_minutes?: number;
}

/** One day of one staff member's published schedule, field names as the tablet reads them. */
export interface ScheduleDay {
  employeeId: string;
  workDate: string;
  kind: "shift" | "day_off" | "leave";
  startTime?: string;
  endTime?: string;
  templateName?: string;
  color?: string;
  note?: string;
}

/** What GET /api/pos/cash-advances/mine answers, as set. */
export interface OwnAdvance {
  balance: number;
  next: { amount: number; periodStart: string; periodEnd: string; inDraft: boolean } | null;
  paused: boolean;
  history: { kind: string; status?: string; date: string; periodEnd?: string; label?: string; amount: number }[];
}
