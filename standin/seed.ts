// The demo business: one live laundry in Cebu with two branches. Later data
// (shifts, orders, customers) hangs off these ids, so keep them stable.
import { addDays, DAY_MS, manilaDate, manilaMidnight, weekdayOf } from "./manila";
import {
  buildJob,
  buildLastClosed,
  buildPurchaseOrder,
  buildShift,
  buildStockItem,
  emptyRecords,
  type BranchRecords,
  type JobDraft,
} from "./records";
import { buildHistory, type HistoryExpense, type HistorySale, type HistoryShift } from "./history";
import { withPastShifts } from "./shiftHistory";
import { plainPunch } from "./store";
import type { CatalogItem, CustomerRecord, OwnAdvance, PaymentCheck, PaymentMethod, Punch, ScheduleDay, Seed, SeedEmployee } from "./types";

export const LAHUG = "br_lahug";
export const MABOLO = "br_mabolo";
const BUSINESS_NAME = "Lahing Puti Laundry";

const EMPLOYEES: SeedEmployee[] = [
  { id: "emp_owner", full_name: "Ramon Villanueva", role: "Admin", branch_id: null, pin: "1111" },
  { id: "emp_maria", full_name: "Maria Santos", role: "Manager", branch_id: LAHUG, pin: "2222" },
  { id: "emp_jun", full_name: "Jun Dela Cruz", role: "Staff", branch_id: LAHUG, pin: "3333" },
  { id: "emp_liza", full_name: "Liza Reyes", role: "Staff", branch_id: LAHUG, pin: "4444" },
  { id: "emp_rodel", full_name: "Rodel Abella", role: "Staff", branch_id: MABOLO, pin: "5555" },
];

const NO_DETAILS = {
  birthday: null,
  gender: null,
  address: null,
  emergency_contact_name: null,
  emergency_contact_phone: null,
  sss_number: null,
  philhealth_number: null,
  pagibig_number: null,
  tin: null,
};

/** The demo staff's own details (me.ts) until they change them; the manager has never picked a gender. */
export const DEMO_STAFF_DETAILS: Readonly<Record<string, Readonly<Record<string, string | null>>>> = {
  emp_owner: { ...NO_DETAILS, mobile: "0917 800 1111", email: "ramon@lahingputi.example", gender: "man" },
  emp_maria: {
    ...NO_DETAILS,
    mobile: "0918 222 3344",
    email: "maria@lahingputi.example",
    birthday: "1990-06-14",
    address: "Lahug, Cebu City",
    sss_number: "3412345678",
  },
  emp_jun: { ...NO_DETAILS, mobile: "0927 333 4455", email: "jun@lahingputi.example", gender: "man" },
  emp_liza: { ...NO_DETAILS, mobile: "0936 444 5566", email: "liza@lahingputi.example", gender: "woman" },
  emp_rodel: { ...NO_DETAILS, mobile: "0945 555 6677", email: "rodel@lahingputi.example" },
};

/**
 * The back-office figures of the whole business (admin.ts): they sit at
 * Lahug and lie over its records until a test clears them. The cash-outs to review are counted
 * from the drawers (the repair waiting at Lahug); the two expenses waiting
 * for the owner are set, not recorded.
 */
const ADMIN_FIGURES = {
  report: {
    attendance: { missingClockOuts: 1 },
    cash: { short: 150 },
    expenses: { pendingCount: 2, pendingApproval: 900 },
  },
  needs: { paymentProblems: 1, paymentsToCheck: 0, cashAdvances: 1 },
  payroll: { periodType: "weekly" },
  readiness: {
    existingRunStatus: "",
    totals: { employees: 4, estimatedPay: 16_800, pendingDays: 3, approvedDays: 12, missingClockOuts: 2 },
  },
};

// Each method with has_qr has a QR image (qr.ts draws it from the id and qr_version).
const PAYMENT_METHODS: PaymentMethod[] = [
  { id: "pm_cash", name: "Cash", kind: "cash", requires_reference: false, requires_proof: false, has_qr: false },
  {
    id: "pm_ewallet",
    name: "E-wallet",
    kind: "ewallet",
    requires_reference: true,
    requires_proof: true,
    has_qr: true,
    qr_version: 1,
    account_name: "Lahing Puti Laundry",
    account_number: "0917 555 0142",
    instructions: "Scan the QR code or send to 0917 555 0142.\nShow the confirmation screen to the cashier.",
  },
  { id: "pm_bank", name: "Bank transfer", kind: "bank", requires_reference: true, requires_proof: false, has_qr: false },
  { id: "pm_card", name: "Card", kind: "card", requires_reference: false, requires_proof: false, has_qr: false },
];

type CatalogEntry = Omit<CatalogItem, "sort_order" | "sold_by_weight"> & { sold_by_weight?: boolean };
const service = (id: string, name: string, price: number, extra: Partial<CatalogEntry> = {}): CatalogEntry => ({
  id,
  name,
  price,
  item_type: "service",
  ...extra,
});
const supply = (id: string, name: string, price: number | null, extra: Partial<CatalogEntry> = {}): CatalogEntry => ({
  id,
  name,
  price,
  item_type: "inventory",
  ...extra,
});

/** In the order the counter lists them; sort_order follows this order. */
const CATALOG: CatalogItem[] = [
  service("svc_full", "Full Service (Wash-Dry-Fold)", 165, {
    counter_role: "service",
    includes: [{ id: "inv_bag", name: "Plastic bag", quantity: 1, item_type: "inventory" }],
  }),
  service("svc_full_byo", "Full Service (BYO)", 140),
  service("svc_wash", "Wash Only", 60),
  service("svc_dry", "Dry Only", 60),
  service("svc_iron", "Ironing", 15),
  service("svc_delivery", "Pick-up & Delivery", 50),
  // Priced 0 by weight: the counter keeps it out of sight.
  service("svc_weighing", "Weighing", 0, { sold_by_weight: true }),
  supply("inv_det_small", "Detergent (up to 6 kg)", 15),
  supply("inv_det_large", "Detergent (6-8 kg)", 20),
  supply("inv_softener", "Fabric Softener", 12),
  supply("inv_bleach", "Color-safe Bleach", 10),
  supply("inv_bag", "Plastic bag", 5),
  supply("inv_soap_bar", "Laundry Soap Bar", 18, { counter_role: "other" }),
  supply("inv_dryer_sheet", "Dryer Sheet", 4, { item_type: "costing" }),
  supply("inv_basket", "Laundry Basket", null),
].map((item, i) => ({ ...item, sold_by_weight: item.sold_by_weight ?? false, sort_order: i + 1 }));

/** Registered customers; Ana Reyes's points come as text, as some services send them. */
const CUSTOMERS: CustomerRecord[] = [
  { id: "cus_ana_reyes", full_name: "Ana Reyes", mobile: "+639171234567", loyalty_card_number: null, points_balance: "125.50" },
  { id: "cus_ana_lim", full_name: "Ana Lim", mobile: "+639281112222", loyalty_card_number: "LC-0001", points_balance: 40 },
  { id: "cus_ben_santos", full_name: "Ben Santos", mobile: null, loyalty_card_number: "LC-0002", points_balance: 0 },
];

const HOUR = 3_600_000;
const MIN = 60_000;

const ANGELA = { full_name: "Angela Lim", mobile: "0917 555 2231" };

/**
 * A working day at Lahug as of `now`: yesterday's orders still at the shop,
 * today's drop-offs, a few picked up today, and the cashier's shift since the
 * morning. Times are worked out from `now` so that the demo always shows
 * today (in Manila), however early in the day it starts.
 */
function lahugDay(now: number, shop: string): BranchRecords {
  const today = manilaMidnight(manilaDate(now));
  const sinceMidnight = now - today;
  const iso = (ms: number) => new Date(ms).toISOString();
  /** `ago` before now, or that share of the day so far when the day is younger. */
  const earlier = (ago: number, share: number) => iso(now - Math.min(ago, sinceMidnight * share));
  /** A time of day `days` before today. */
  const dayAt = (days: number, hour: number, minute = 0) => iso(today - days * DAY_MS + hour * HOUR + minute * MIN);

  const opened = earlier(6 * HOUR, 0.9);
  const lastClose = dayAt(1, 21, 10);
  const full = (quantity: number) => ({ name: "Full Service (Wash, Dry & Fold)", quantity, unit_price: 180 });
  const perKilo = (kg: number) => ({ name: "Wash-Dry-Fold per kilo", quantity: kg, unit_price: 30 });
  const loads = (...entries: string[]) => `[Loads: ${entries.map((e, i) => `${i + 1}) ${e}`).join("; ")}]`;
  const ours = (kg: number, size = "6-8kg") => `${kg}kg detergent ours ${size}, softener ours`;

  const drafts: JobDraft[] = [
    {
      id: "job_10409",
      receipt_number: "LH-10409",
      status: "Completed",
      order_at: dayAt(4, 10, 15),
      due_at: dayAt(3, 17),
      customer: ANGELA,
      // Paid by bank transfer at drop-off; the owner checked its photo.
      sale: { id: "sale_10409", lines: [full(1)], weight_kg: 7.5, loads: 1, payments: [{ method: "Bank transfer", amount: 180, reference: "BDO-884120" }] },
      notes: loads(ours(7.5)),
      completed_at: dayAt(3, 17, 40),
      completed_by: "Liza Reyes",
      collected_by: "Liza Reyes",
      previous_status: "Ready for Pick-up",
    },
    {
      // Entered in the back office: no counter sale behind it.
      id: "job_10412",
      receipt_number: "LH-10412",
      status: "Ready for Pick-up",
      order_at: dayAt(1, 11, 5),
      due_at: dayAt(-1, 17),
      customer: { full_name: "Dolores Tan", mobile: "0932 118 4507" },
      services: [{ name: "Comforter / Blanket (per piece)", quantity: 2 }],
      total_amount: 300,
      balance: 0,
      notes: "2 comforters, king size. Paid by bank transfer through the back office.",
    },
    {
      id: "job_10415",
      receipt_number: "LH-10415",
      status: "Completed",
      order_at: dayAt(1, 14, 30),
      due_at: dayAt(1, 18),
      walk_in: { name: "Nonoy", mobile: null },
      sale: {
        id: "sale_10415",
        lines: [
          { name: "Wash (per load)", quantity: 1, unit_price: 65 },
          { name: "Dry (per load)", quantity: 1, unit_price: 65 },
        ],
        weight_kg: 6,
        loads: 1,
        payments: [{ method: "Cash", amount: 130 }],
      },
      notes: loads(ours(6)),
      completed_at: earlier(1 * HOUR, 0.2),
      completed_by: "Jun Dela Cruz",
      collected_by: "Liza Reyes",
      previous_status: "Ready for Pick-up",
    },
    {
      id: "job_10416",
      receipt_number: "LH-10416",
      status: "Ready for Pick-up",
      order_at: dayAt(1, 16, 20),
      due_at: iso(now + 3 * HOUR),
      customer: ANGELA,
      sale: { id: "sale_10416", lines: [full(2)], weight_kg: 12.5, loads: 2, payments: [{ method: "Cash", amount: 200 }] },
      notes: `Hang dry the blouses.\n${loads(ours(8), ours(4.5, "3-5kg"))}`,
      collected_by: "Liza Reyes",
    },
    {
      id: "job_10417",
      receipt_number: "LH-10417",
      status: "Completed",
      order_at: dayAt(1, 17, 45),
      due_at: dayAt(0, 12),
      customer: { full_name: "Mark Anthony Sy", mobile: "0905 221 7788" },
      sale: {
        id: "sale_10417",
        lines: [full(1), { name: "Plastic Bag (large)", quantity: 1, unit_price: 5 }],
        weight_kg: 7,
        loads: 1,
        // The rest was paid at pick-up, in today's shift. The owner could not find the GCash one.
        payments: [
          { method: "GCash", amount: 100, reference: "5013482991204" },
          { method: "Cash", amount: 85, at: earlier(3 * HOUR, 0.5) },
        ],
      },
      notes: loads(ours(7)),
      completed_at: earlier(3 * HOUR, 0.5),
      completed_by: "Jun Dela Cruz",
      collected_by: "Jun Dela Cruz",
      previous_status: "Ready for Pick-up",
    },
    {
      id: "job_10419",
      receipt_number: "LH-10419",
      status: "Completed",
      order_at: dayAt(1, 18, 30),
      due_at: dayAt(0, 10),
      customer: { full_name: "Grace Villamor", mobile: "0918 400 1123" },
      sale: { id: "sale_10419", lines: [perKilo(4.2)], weight_kg: 4.2, loads: 1, payments: [{ method: "Maya", amount: 126 }] },
      notes: loads(ours(4.2, "3-5kg")),
      completed_at: earlier(4.5 * HOUR, 0.7),
      completed_by: "Jun Dela Cruz",
      collected_by: "Liza Reyes",
      // Picked up before anyone marked it ready.
      previous_status: "Preparing",
    },
    {
      // Refunded at the counter yesterday: out of the order lists, listed as a refunded sale and counted as a refund.
      id: "job_10420",
      receipt_number: "LH-10420",
      status: "Cancelled",
      order_at: dayAt(1, 19, 5),
      customer: { full_name: "Rey Cabahug", mobile: "0916 220 4431" },
      sale: { id: "sale_10420", lines: [perKilo(5)], weight_kg: 5, loads: 1, payments: [] },
      notes: "Customer changed their mind.",
    },
    {
      id: "job_10421",
      receipt_number: "LH-10421",
      status: "Preparing",
      order_at: dayAt(1, 19, 40),
      // Promised for early today and not done yet.
      due_at: earlier(1.5 * HOUR, 0.1),
      walk_in: { name: "Jomar", mobile: "0998 123 4410" },
      sale: { id: "sale_10421", lines: [perKilo(6.4)], weight_kg: 6.4, loads: 1, payments: [] },
      notes: loads(ours(6.4)),
    },
    {
      id: "job_10423",
      receipt_number: "LH-10423",
      status: "Ready for Pick-up",
      order_at: earlier(3.5 * HOUR, 0.6),
      due_at: iso(now + 1 * HOUR),
      customer: { full_name: "Cristina Ouano", mobile: "0917 634 0982" },
      sale: {
        id: "sale_10423",
        lines: [full(1), { name: "Zonrox Bleach 250ml", quantity: 1, unit_price: 20 }],
        weight_kg: 7.8,
        loads: 1,
        payments: [{ method: "Cash", amount: 200 }],
      },
      notes: `Whites only, add bleach.\n${loads(ours(7.8))}`,
      collected_by: "Jun Dela Cruz",
    },
    {
      id: "job_10424",
      receipt_number: "LH-10424",
      status: "Preparing",
      order_at: earlier(2 * HOUR, 0.3),
      due_at: iso(now + 5 * HOUR),
      customer: { full_name: "Ramil Bacalso", mobile: "0927 880 1195" },
      sale: {
        id: "sale_10424",
        lines: [
          { name: "Wash & Dry, bring your own detergent", quantity: 1, unit_price: 120 },
          { name: "Fold (per load)", quantity: 1, unit_price: 30 },
        ],
        byo_detergent: true,
        weight_kg: 7,
        loads: 1,
        payments: [{ method: "GCash", amount: 150 }],
      },
      notes: `Own detergent and fabcon in the blue bag.\n${loads("7kg detergent OWN, softener OWN")}`,
      collected_by: "Jun Dela Cruz",
    },
  ];

  const counter = "Front counter";
  const waterAt = earlier(4 * HOUR, 0.65);
  return {
    ...emptyRecords(),
    jobs: drafts.map((d) => buildJob(d, { now, shop })),
    // The drawer's drinking water as the expense record has it, so the reports count it as the day's figures do.
    office_expenses: [
      {
        id: "exp_water_today",
        client_ref: null,
        category: "Supplies",
        subcategory: "Drinking water",
        supplier_or_payee: "",
        note: "2 gallons",
        amount: 85,
        from_drawer: true,
        status: "Approved",
        created_at: waterAt,
        by: "Jun Dela Cruz",
        has_photo: true,
      },
    ],
    shift: buildShift(
      {
        shift_id: "shift_lahug_today",
        device: counter,
        opened_at: opened,
        opening_float: 1500,
        opening: { amount: 1500, source: "carried", by: "Liza Reyes", at: lastClose, reason: null },
        holder_id: "emp_jun",
        movements: [
          {
            id: "mov_change_fund",
            movement_type: "paid_in",
            amount: 500,
            reason: "Change fund: coins from the bank",
            created_at: earlier(5.5 * HOUR, 0.85),
            by: "Maria Santos",
            device: counter,
            review_status: "for_review",
          },
          {
            // Turned down: the drawer still owes it.
            id: "mov_snacks",
            movement_type: "paid_out",
            amount: 120,
            reason: "Snacks for the staff",
            created_at: earlier(4.8 * HOUR, 0.78),
            by: "Jun Dela Cruz",
            device: counter,
            review_status: "rejected",
            reviewed_by: "Maria Santos",
            reviewed_at: earlier(4.2 * HOUR, 0.7),
            review_note: "Not a shop expense.",
          },
          {
            id: "mov_water",
            movement_type: "paid_out",
            amount: 85,
            reason: "Expense: Drinking water (2 gallons)",
            created_at: waterAt,
            by: "Jun Dela Cruz",
            device: counter,
            has_photo: true,
            // An expense paid from the drawer is not reviewed, so only the repair counts as a cash-out to review.
            review_status: null,
          },
          {
            id: "mov_repair",
            movement_type: "paid_out",
            amount: 500,
            reason: "Repair: washer drain hose",
            created_at: earlier(1.5 * HOUR, 0.25),
            by: "Jun Dela Cruz",
            device: counter,
            has_photo: true,
            review_status: "for_review",
          },
        ],
      },
      now,
      (id) => EMPLOYEES.find((e) => e.id === id)?.full_name,
    ),
    last_closed: buildLastClosed(
      { shift_id: "shift_lahug_yesterday", closed_at: lastClose, closed_by: "Liza Reyes", counted_cash: 1500, expected_cash: 1500, device: counter },
      now,
    ),
    // Two at or under their level (Downy and Zonrox, both on order), one never
    // counted, and one with no level set (the bulk detergent, partly delivered).
    stock_items: [
      { id: "inv_downy", name: "Downy Sunrise Fresh Sachet", system: 2, low: 5 },
      { id: "inv_tide", name: "Tide Powder Sachet 70g", system: null, low: 5 },
      { id: "inv_zonrox", name: "Zonrox Bleach 250ml", unit: "bottles", system: 5, low: 5 },
      { id: "inv_ariel", name: "Ariel Powder Sachet 66g", system: 10, low: 5 },
      { id: "inv_liquid_bulk", name: "Liquid Detergent (bulk)", unit: "L", system: 0, low: null },
    ].map(buildStockItem),
    purchase_orders: [
      buildPurchaseOrder({
        id: "po_0031",
        poNumber: "PO-0031",
        supplier: "Cebu Sanitary Supply",
        status: "Ordered",
        lines: [
          { id: "pol_0031_1", itemName: "Downy Sunrise Fresh Sachet", unit: "pcs", expected: 72 },
          { id: "pol_0031_2", itemName: "Zonrox Bleach 250ml", unit: "bottles", expected: 24 },
        ],
      }),
      // Half of the bulk detergent came with the Ariel sachets; the rest is still due.
      buildPurchaseOrder({
        id: "po_0029",
        poNumber: "PO-0029",
        supplier: "Mandaue Soap Trading",
        status: "Partially Received",
        lines: [
          { id: "pol_0029_1", itemName: "Liquid Detergent (bulk)", unit: "L", expected: 40, received: 20 },
          { id: "pol_0029_2", itemName: "Ariel Powder Sachet 66g", unit: "pcs", expected: 48, received: 48 },
        ],
      }),
    ],
  };
}

/** The owner's checks of Lahug's payments: a GCash one that is not in the account, a bank one confirmed with its photo. */
const LAHUG_PAYMENT_CHECKS: PaymentCheck[] = [
  {
    sale_id: "sale_10417",
    index: 0,
    proof_status: "problem",
    note: "Not in the GCash history. Ask for the confirmation screen.",
    marked_by: "Ramon Villanueva",
  },
  { sale_id: "sale_10409", index: 0, proof_status: "verified", marked_by: "Ramon Villanueva", photo: true },
];

/** Mabolo keeps one till: the owner set its starting cash when the branch opened. */
const MABOLO_TILL: NonNullable<BranchRecords["till"]> = {
  branch: true,
  opening: { amount: 1000, source: "owner_set", by: "Ramon Villanueva", at: null, reason: "Change fund for the new branch" },
};

// --- The month before: past sales, expenses and closed drawers at both branches ---

/** Days of the past month, counted back from today; they end before the week the orders tab lists picked-up orders for. */
const PAST_FROM = 7;
const PAST_TO = 34;

const PAST_MENU = [
  { name: "Full Service (Wash-Dry-Fold)", unit_price: 165 },
  { name: "Wash Only", unit_price: 60 },
  { name: "Dry Only", unit_price: 60 },
  { name: "Ironing", unit_price: 15 },
  { name: "Fabric Softener", unit_price: 12 },
  { name: "Detergent (6-8 kg)", unit_price: 20 },
] as const;

const PAST_BRANCHES = {
  [LAHUG]: { sales: [4, 7], float: 1500, device: "Front counter", cashier: "Jun Dela Cruz", shift: "Liza Reyes" },
  [MABOLO]: { sales: [2, 4], float: 1000, device: "Mabolo counter", cashier: "Rodel Abella", shift: "Rodel Abella" },
} as const;

/**
 * The month's business of a branch, the same every day the demo starts: a
 * few sales a day, each paid at drop-off (mostly cash, some e-wallet) and
 * picked up that afternoon; one drawer a day, now and then a little short or
 * over; supplies every few days and the power bill at Lahug.
 */
function pastMonth(branchId: typeof LAHUG | typeof MABOLO, today: string): { sales: HistorySale[]; expenses: HistoryExpense[]; shifts: HistoryShift[] } {
  const plan = PAST_BRANCHES[branchId];
  const sales: HistorySale[] = [];
  const expenses: HistoryExpense[] = [];
  const shifts: HistoryShift[] = [];
  for (let back = PAST_TO; back >= PAST_FROM; back -= 1) {
    const date = addDays(today, -back);
    const seedOf = back * 7 + (branchId === LAHUG ? 3 : 5);
    const [few, many] = plan.sales;
    const count = few + (seedOf % (many - few + 1));
    let cash = 0;
    for (let i = 0; i < count; i += 1) {
      const mix = (seedOf + i * 5) % 11;
      const loads = 1 + (mix % 3 === 0 ? 1 : 0);
      const lines = [
        { ...PAST_MENU[mix % 4 === 1 ? 1 : 0], quantity: loads },
        ...(mix % 2 === 0 ? [{ ...PAST_MENU[4], quantity: loads }] : []),
        ...(mix % 5 === 0 ? [{ ...PAST_MENU[3], quantity: 4 }] : []),
      ];
      const total = lines.reduce((sum, l) => sum + l.unit_price * l.quantity, 0);
      const method = mix % 4 === 3 ? "E-wallet" : "Cash";
      if (method === "Cash") cash += total;
      const takenAt = manilaAt(date, "8:30", i * 55 + (mix % 4) * 7);
      sales.push({
        at: takenAt,
        lines,
        payments: [{ method, amount: total, at: takenAt }],
        ready_at: new Date(Date.parse(takenAt) + 3 * HOUR).toISOString(),
        picked_up_at: new Date(Date.parse(takenAt) + 5 * HOUR).toISOString(),
      });
    }
    const variance = back % 9 === 0 ? -50 : back % 11 === 0 ? 20 : 0;
    shifts.push({
      opened_at: manilaAt(date, "8:00"),
      closed_at: manilaAt(date, "20:30"),
      opened_by: plan.shift,
      device: plan.device,
      expected: plan.float + cash,
      counted: plan.float + cash + variance,
    });
    if (back % 3 === 0) {
      expenses.push({ at: manilaAt(date, "11:00"), category: "Supplies", subcategory: "Detergent restock", amount: branchId === LAHUG ? 450 : 300, by: plan.cashier });
    }
    if (back % 7 === 2) expenses.push({ at: manilaAt(date, "15:00"), category: "Supplies", subcategory: "Plastic bags", amount: 120, by: plan.cashier });
    if (branchId === LAHUG && back === 20) {
      expenses.push({ at: manilaAt(date, "10:00"), category: "Utilities", subcategory: "Electricity", payee: "VECO", amount: 4850.75, by: "Maria Santos" });
    }
  }
  return { sales, expenses, shifts };
}

/** Adds the past month to a branch's records: older orders first, the expenses as the back office's, the drawers before the last close. */
function withPastMonth(records: BranchRecords, branchId: typeof LAHUG | typeof MABOLO, now: number): BranchRecords {
  const code = branchId === LAHUG ? "LH" : "MB";
  const past = buildHistory(pastMonth(branchId, manilaDate(now)), {
    now,
    shop: `${BUSINESS_NAME} ${branchId === LAHUG ? "Lahug" : "Mabolo"}`,
    code,
    holderName: (id) => EMPLOYEES.find((e) => e.id === id)?.full_name,
  });
  records.jobs = [...past.jobs, ...records.jobs];
  records.closed_shifts = past.closed_shifts;
  records.office_expenses = [...past.expenses, ...records.office_expenses];
  return records;
}

/** Changes to the demo that the settings of `npm start` may ask for. */
export interface DemoOverrides {
  /** PINs by employee full name (any letter case) or id. */
  pins?: Record<string, string>;
  /** Start in practice mode (not live yet). */
  practice?: boolean;
}

/**
 * A fresh copy of the demo business as of `now`; throws a readable error for
 * overrides that do not fit.
 */
export function demoSeed(overrides: DemoOverrides = {}, now: number = Date.now()): Seed {
  const employees = structuredClone(EMPLOYEES);
  for (const [who, pin] of Object.entries(overrides.pins ?? {})) {
    const person = employees.find((e) => e.id === who || e.full_name.toLowerCase() === who.trim().toLowerCase());
    if (!person) {
      throw new Error(`No demo employee is called "${who}". The demo staff: ${employees.map((e) => e.full_name).join(", ")}.`);
    }
    if (!/^\d{4}$/.test(pin)) throw new Error(`The PIN for ${person.full_name} must be 4 digits, not "${pin}".`);
    person.pin = pin;
  }
  const pins = new Set(employees.map((e) => e.pin));
  if (pins.size !== employees.length) throw new Error("Every demo employee needs a different PIN.");

  return {
    business: { id: "biz_lahing_puti", name: BUSINESS_NAME },
    branches: [
      { id: LAHUG, name: "Lahug", code: "LH" },
      { id: MABOLO, name: "Mabolo", code: "MB" },
    ],
    employees,
    config: {
      business: { name: BUSINESS_NAME, pos_live: !overrides.practice, loyalty_points_per_peso: 0.01 },
      counter: { kg_per_load: 8, auto_lock_minutes: 3 },
      payment_methods: structuredClone(PAYMENT_METHODS),
      receipt_footer: "Thank you! Please bring this stub when you pick up.\nUnclaimed items after 30 days are donated.",
      app_release: {
        version: "1.4.0",
        url: "https://downloads.lahingputi.example/qel-pos-1.4.0.apk",
        sha256: "9f2c4b7e1d0a6c58e3b2f47a91d8c0e5b6a3f2917c4d8e0b5a6f1c2d3e4b5a69",
      },
    },
    catalog: structuredClone(CATALOG),
    customers: structuredClone(CUSTOMERS),
    firstDeviceLabel: "Front counter",
    records: {
      [LAHUG]: withPastMonth(withPastShifts(lahugDay(now, `${BUSINESS_NAME} Lahug`), now), LAHUG, now),
      [MABOLO]: withPastMonth({ ...emptyRecords(), till: structuredClone(MABOLO_TILL) }, MABOLO, now),
    },
    adminFigures: structuredClone(ADMIN_FIGURES),
    // The cashier on the drawer and the manager who put in the change fund.
    clockedIn: { emp_jun: LAHUG, emp_maria: LAHUG },
    paymentChecks: structuredClone(LAHUG_PAYMENT_CHECKS),
    attendance: demoAttendance(now),
  };
}

// --- Staff time ---

const OPENING = { templateName: "Opening", startTime: "07:00", endTime: "15:00", color: "teal" } as const;
const MID = { templateName: "Mid", startTime: "9:00", endTime: "18:00", color: "sky" } as const;

/** Each scheduled person's shift and weekly day off (0 Sunday); the owner has no schedule. */
const ROTA: { id: string; shift: typeof OPENING | typeof MID; dayOff: number }[] = [
  { id: "emp_maria", shift: OPENING, dayOff: 0 },
  { id: "emp_jun", shift: MID, dayOff: 3 },
  { id: "emp_liza", shift: MID, dayOff: 4 },
  { id: "emp_rodel", shift: OPENING, dayOff: 1 },
];

/** The Sunday on or before a date. */
export function weekStartOf(date: string): string {
  return addDays(date, -weekdayOf(date));
}

/**
 * The published schedule of two weeks from this week's Sunday: everyone on
 * shift today, a weekly day off, Liza on leave later on and a note for Jun
 * tomorrow. The week before is laid out the same way, for past punches.
 */
export function demoSchedule(today: string): ScheduleDay[] {
  const start = addDays(weekStartOf(today), -7);
  const days: ScheduleDay[] = [];
  for (const person of ROTA) {
    for (let i = 0; i < 21; i += 1) {
      const workDate = addDays(start, i);
      const ahead = Math.round((Date.parse(workDate) - Date.parse(today)) / DAY_MS);
      if (workDate !== today && weekdayOf(workDate) === person.dayOff) {
        days.push({ employeeId: person.id, workDate, kind: "day_off" });
      } else if (person.id === "emp_liza" && (ahead === 5 || ahead === 6)) {
        days.push({ employeeId: person.id, workDate, kind: "leave", note: "Family visit" });
      } else {
        days.push({
          employeeId: person.id,
          workDate,
          kind: "shift",
          ...person.shift,
          ...(person.id === "emp_jun" && ahead === 1 ? { note: "Stock delivery at 10:00. Help unload." } : {}),
        });
      }
    }
  }
  return days;
}

/** A Manila wall time (H:MM) of a date as a UTC instant. */
function manilaAt(date: string, time: string, plusMinutes = 0): string {
  const [h, m] = time.split(":").map(Number) as [number, number];
  return new Date(manilaMidnight(date) + ((h * 60 + m + plusMinutes) * 60_000)).toISOString();
}

/** Completed days of the cashier and the manager, from last week's Sunday up to yesterday. */
function pastPunches(today: string): Punch[] {
  const punches: Punch[] = [];
  for (const day of demoSchedule(today)) {
    const worker = day.employeeId === "emp_jun" || day.employeeId === "emp_maria";
    if (!worker || day.kind !== "shift" || day.workDate >= today || !day.startTime || !day.endTime) continue;
    const at = (time: string, plus = 0) => manilaAt(day.workDate, time, plus);
    punches.push(
      plainPunch(day.employeeId, LAHUG, "clock_in", at(day.startTime, -4)),
      plainPunch(day.employeeId, LAHUG, "break_start", at("12:00")),
      plainPunch(day.employeeId, LAHUG, "break_end", at("12:30")),
      plainPunch(day.employeeId, LAHUG, "clock_out", at(day.endTime, 2)),
    );
  }
  return punches.sort((a, b) => a.captured_at.localeCompare(b.captured_at));
}

/** Weekly pay; the cashier owes 1,750 of an advance of 2,250, 500 taken at the last pay and 500 due this week. */
function demoAttendance(now: number): NonNullable<Seed["attendance"]> {
  const today = manilaDate(now);
  const week = weekStartOf(today);
  const jun: OwnAdvance = {
    balance: 1750,
    next: { amount: 500, periodStart: week, periodEnd: addDays(week, 6), inDraft: false },
    paused: false,
    history: [
      { kind: "given", date: addDays(week, -12), amount: 2250 },
      { kind: "deduction", date: addDays(week, -1), periodEnd: addDays(week, -1), amount: 500 },
    ],
  };
  return { payType: "weekly", opensAt: "08:00:00", closesAt: "20:00:00", schedulePublished: true, punches: pastPunches(today), advances: { emp_jun: jun } };
}

/** The counter's own catalogue: one service sold per load, its BYO and wash-only kin, and the supplies. */
const COUNTER_CATALOG: CatalogItem[] = [
  service("svc_full", "Full Service", 180, {
    counter_role: "service",
    includes: [{ id: "inv_bag", name: "Plastic bag", quantity: 1, item_type: "inventory" }],
  }),
  service("svc_wash", "Wash Only", 70),
  service("svc_full_byo", "Full Service (BYO)", 150),
  supply("inv_det_small", "Detergent (up to 6 kg)", 15),
  supply("inv_det_large", "Detergent (6-8 kg)", 20),
  supply("inv_softener", "Fabric Softener", 12.5),
  supply("inv_bleach", "Bleach", 10),
  supply("inv_bag", "Plastic bag", 5),
].map((item, i) => ({ ...item, sold_by_weight: false, sort_order: i + 1 }));

const MARIA_SANTOS: CustomerRecord = { id: "cus_maria_santos", full_name: "Maria Santos", mobile: "+639189876543", loyalty_card_number: null, points_balance: 0 };

/**
 * The start of a counter day at Lahug, for tests of ringing up orders: the
 * drawer closed last night at 1,500 on the front counter, no shift open yet,
 * the cashier clocked in, two orders waiting to be picked up, and the
 * counter's catalogue. What it leaves out (stock, other branches) stays as seeded.
 */
export function counterDay(now: number = Date.now()): {
  catalog: CatalogItem[];
  customers: CustomerRecord[];
  records: Pick<BranchRecords, "jobs" | "shift" | "last_closed" | "older_open" | "till" | "can_open">;
  clockedIn: Record<string, string>;
} {
  const day = lahugDay(now, `${BUSINESS_NAME} Lahug`);
  return {
    catalog: structuredClone(COUNTER_CATALOG),
    customers: [...structuredClone(CUSTOMERS), structuredClone(MARIA_SANTOS)],
    records: {
      // The counter's sales, not back-office entries.
      jobs: day.jobs.filter((j) => j.status === "Ready for Pick-up" && j.sale !== null),
      shift: null,
      last_closed: day.last_closed,
      older_open: [],
      till: null,
      can_open: undefined,
    },
    clockedIn: { emp_jun: LAHUG },
  };
}

/** The catalogue the checkout's tests ring up: 14 kg is 2 loads of Full Service, and one item has no price. */
const CHECKOUT_CATALOG: CatalogItem[] = [
  service("svc_full", "Full Service", 180, { counter_role: "service" }),
  service("svc_wash", "Wash Only", 70),
  supply("inv_liquid_det", "Liquid Detergent (7-8kg)", 20),
  supply("inv_softener", "Fabric Softener", 12),
  supply("inv_basket", "Laundry Basket", null),
].map((item, i) => ({ ...item, sold_by_weight: false, sort_order: i + 1 }));

// GCash shows its QR image; neither a reference nor a photo is asked for.
const CHECKOUT_METHODS: PaymentMethod[] = [
  { id: "pm_cash", name: "Cash", kind: "cash", requires_reference: false, requires_proof: false, has_qr: false },
  { id: "pm_bank", name: "Bank transfer", kind: "bank", requires_reference: true, requires_proof: false, has_qr: false },
  { id: "pm_gcash", name: "GCash", kind: "ewallet", requires_reference: false, requires_proof: false, has_qr: true, qr_version: 1 },
];

/**
 * Checkout at Lahug: the cashier on duty holding an open drawer (1,500 from
 * last night), no orders yet, the checkout catalogue and payment methods, and
 * a two-line receipt footer.
 */
export function checkoutDay(now: number = Date.now()): {
  catalog: CatalogItem[];
  customers: CustomerRecord[];
  paymentMethods: PaymentMethod[];
  receiptFooter: string;
  records: Pick<BranchRecords, "jobs" | "shift" | "last_closed" | "older_open" | "till" | "can_open">;
  clockedIn: Record<string, string>;
} {
  const day = lahugDay(now, `${BUSINESS_NAME} Lahug`);
  const opened = new Date(now - 3_600_000).toISOString();
  return {
    catalog: structuredClone(CHECKOUT_CATALOG),
    customers: structuredClone(CUSTOMERS),
    paymentMethods: structuredClone(CHECKOUT_METHODS),
    receiptFooter: "Thank you!\nOpen 8-8",
    records: {
      jobs: [],
      shift: buildShift(
        {
          shift_id: "shift_checkout",
          device: "Front counter",
          opened_at: opened,
          opening_float: 1500,
          opening: { amount: 1500, source: "carried", by: "Liza Reyes", at: day.last_closed?.closed_at ?? null, reason: null },
          holder_id: "emp_jun",
        },
        now,
        (id) => EMPLOYEES.find((e) => e.id === id)?.full_name,
      ),
      last_closed: day.last_closed,
      older_open: [],
      till: null,
      can_open: undefined,
    },
    clockedIn: { emp_jun: LAHUG },
  };
}

type PresetRecords = Pick<BranchRecords, "jobs" | "shift" | "last_closed" | "older_open" | "till" | "can_open" | "blind">;

/** A preset's day: the records of each branch it sets, who is on duty, and the owner's checks of its payments. */
export interface PresetDay {
  records: Record<string, PresetRecords>;
  clockedIn: Record<string, string>;
  paymentChecks?: PaymentCheck[];
}

const LAHUG_SHOP = `${BUSINESS_NAME} Lahug`;

/**
 * The orders tab's day at Lahug: an open drawer held by the cashier since an
 * hour ago, and one order of every kind the tab tells apart (each status, a
 * text-message number and none, walk-ins, wash only, a balance carried from
 * yesterday, overdue, no counter sale, picked up today and 3 days ago, one
 * cancelled); Mabolo has one order of its own.
 */
export function ordersDay(now: number = Date.now()): PresetDay {
  const today = manilaMidnight(manilaDate(now));
  const iso = (ms: number) => new Date(ms).toISOString();
  const dayAt = (days: number, hour: number, minute = 0) => iso(today - days * DAY_MS + hour * HOUR + minute * MIN);
  // Opened within today, so that what happened in it is today's however early it is.
  const opened = Math.max(today, now - HOUR);
  /** Inside the open shift, `ago` before now at most. */
  const inShift = (ago: number) => iso(Math.max(opened, now - ago));
  const full = (quantity: number) => ({ name: "Full Service (Wash-Dry-Fold)", quantity, unit_price: 165 });
  const drafts: JobDraft[] = [
    {
      id: "job_ana",
      receipt_number: "LH-0101",
      status: "Preparing",
      order_at: inShift(40 * MIN),
      due_at: iso(now + 6 * HOUR),
      customer: { full_name: "Ana Reyes", mobile: "+639171234567" },
      sale: { id: "sale_ana", lines: [{ name: "Wash Only", quantity: 1, unit_price: 150 }], weight_kg: 6, loads: 1, payments: [{ method: "Cash", amount: 150 }] },
    },
    {
      id: "job_walkin_nomobile",
      receipt_number: "LH-0102",
      status: "Ready for Pick-up",
      order_at: inShift(30 * MIN),
      due_at: iso(now + 2 * HOUR),
      walk_in: { name: "Nonoy", mobile: null },
      sale: { id: "sale_nonoy", lines: [full(1)], weight_kg: 7, loads: 1, payments: [{ method: "Cash", amount: 165 }] },
    },
    {
      id: "job_walkin_owing",
      receipt_number: "LH-0103",
      status: "Ready for Pick-up",
      order_at: inShift(20 * MIN),
      due_at: iso(now + 3 * HOUR),
      walk_in: { name: "Jomar", mobile: "0998 123 4410" },
      sale: { id: "sale_jomar", lines: [full(2)], weight_kg: 14, loads: 2, payments: [{ method: "Cash", amount: 100 }] },
    },
    {
      // Left owing yesterday: the balance is carried into today.
      id: "job_carried",
      receipt_number: "LH-0095",
      status: "Ready for Pick-up",
      order_at: dayAt(1, 17, 30),
      due_at: iso(now + 1 * HOUR),
      customer: { full_name: "Ana Lim", mobile: "+639281112222" },
      // Paid in part when it was taken.
      sale: { id: "sale_lim", lines: [full(1)], weight_kg: 8, loads: 1, payments: [{ method: "Cash", amount: 65, at: dayAt(1, 17, 30) }] },
    },
    {
      id: "job_overdue",
      receipt_number: "LH-0097",
      status: "Preparing",
      order_at: dayAt(1, 18, 0),
      due_at: iso(now - 2 * HOUR),
      customer: { full_name: "Cristina Ouano", mobile: "0917 634 0982" },
      sale: { id: "sale_ouano", lines: [full(1)], weight_kg: 6.5, loads: 1, payments: [{ method: "Cash", amount: 165, at: dayAt(1, 18, 0) }] },
    },
    {
      // Entered in the back office: no counter sale behind it.
      id: "job_backoffice",
      receipt_number: "LH-0098",
      status: "Ready for Pick-up",
      order_at: dayAt(1, 11, 5),
      due_at: null,
      customer: { full_name: "Dolores Tan", mobile: "0932 118 4507" },
      services: [{ name: "Comforter / Blanket (per piece)", quantity: 2 }],
      total_amount: 300,
      balance: 0,
    },
    {
      id: "job_done_today",
      receipt_number: "LH-0099",
      status: "Completed",
      order_at: dayAt(1, 9, 0),
      completed_at: inShift(10 * MIN),
      completed_by: "Jun Dela Cruz",
      previous_status: "Ready for Pick-up",
      customer: { full_name: "Mark Anthony Sy", mobile: "0905 221 7788" },
      sale: { id: "sale_sy", lines: [full(1)], weight_kg: 7, loads: 1, payments: [{ method: "Cash", amount: 165, at: dayAt(1, 9, 0) }] },
    },
    {
      id: "job_done_3days",
      receipt_number: "LH-0090",
      status: "Completed",
      order_at: dayAt(4, 10, 0),
      completed_at: dayAt(3, 16, 20),
      completed_by: "Liza Reyes",
      previous_status: "Preparing",
      customer: { full_name: "Grace Villamor", mobile: "0918 400 1123" },
      sale: { id: "sale_villamor", lines: [full(1)], weight_kg: 5, loads: 1, payments: [{ method: "Cash", amount: 165, at: dayAt(4, 10, 0) }] },
    },
    {
      id: "job_cancelled",
      receipt_number: "LH-0096",
      status: "Cancelled",
      order_at: dayAt(1, 15, 0),
      customer: { full_name: "Rey Cabahug", mobile: "0916 220 4431" },
      sale: { id: "sale_cabahug", lines: [full(1)], payments: [] },
    },
  ];
  const shift = buildShift(
    {
      shift_id: "shift_orders",
      device: "Front counter",
      opened_at: iso(opened),
      opening_float: 1500,
      opening: { amount: 1500, source: "carried", by: "Liza Reyes", at: dayAt(1, 21, 10), reason: null },
      holder_id: "emp_jun",
    },
    now,
    (id) => EMPLOYEES.find((e) => e.id === id)?.full_name,
  );
  const mabolo = buildJob(
    {
      id: "job_mabolo",
      receipt_number: "MB-0001",
      status: "Preparing",
      order_at: iso(now - 30 * MIN),
      customer: { full_name: "Ben Santos", mobile: null },
      sale: { id: "sale_mabolo", lines: [full(1)], payments: [{ method: "Cash", amount: 165 }] },
    },
    { now, shop: `${BUSINESS_NAME} Mabolo` },
  );
  return {
    records: {
      [LAHUG]: {
        jobs: drafts.map((d) => buildJob(d, { now, shop: LAHUG_SHOP })),
        shift,
        last_closed: buildLastClosed({ closed_at: dayAt(1, 21, 10), closed_by: "Liza Reyes", counted_cash: 1500, expected_cash: 1500, device: "Front counter" }, now),
        older_open: [],
        till: null,
        can_open: undefined,
        blind: false,
      },
      [MABOLO]: { jobs: [mabolo], shift: null, last_closed: null, older_open: [], till: structuredClone(MABOLO_TILL), can_open: undefined, blind: false },
    },
    clockedIn: { emp_jun: LAHUG, emp_maria: LAHUG },
  };
}

/**
 * The shift tab's day: no drawer open anywhere. Lahug counts its own starting
 * cash; its last close was made last night on another tablet, counted at
 * 2,000. Mabolo has one till whose starting cash the owner set. The Lahug
 * cashier and manager and the Mabolo cashier are on duty.
 */
export function shiftDay(now: number = Date.now()): PresetDay {
  const today = manilaMidnight(manilaDate(now));
  const closedAt = new Date(today - DAY_MS + 21 * HOUR + 5 * MIN).toISOString();
  const none = { shift: null, older_open: [], can_open: undefined, blind: false };
  return {
    records: {
      [LAHUG]: {
        ...none,
        // The demo's orders stay: this day is about the drawer.
        jobs: lahugDay(now, LAHUG_SHOP).jobs,
        last_closed: buildLastClosed(
          { shift_id: "shift_lahug_back", closed_at: closedAt, closed_by: "Liza Reyes", counted_cash: 2000, expected_cash: 2000, device: "Back counter" },
          now,
        ),
        till: null,
      },
      [MABOLO]: { ...none, jobs: [], last_closed: null, till: structuredClone(MABOLO_TILL) },
    },
    clockedIn: { emp_jun: LAHUG, emp_maria: LAHUG, emp_rodel: MABOLO },
    paymentChecks: structuredClone(LAHUG_PAYMENT_CHECKS),
  };
}
