// The demo business: one live laundry in Cebu with two branches. Later data
// (shifts, orders, customers) hangs off these ids, so keep them stable.
import type { CatalogItem, PaymentMethod, Seed, SeedEmployee } from "./types";

export const LAHUG = "br_lahug";
export const MABOLO = "br_mabolo";

const EMPLOYEES: SeedEmployee[] = [
  { id: "emp_owner", full_name: "Ramon Villanueva", role: "Admin", branch_id: null, pin: "1111" },
  { id: "emp_maria", full_name: "Maria Santos", role: "Manager", branch_id: LAHUG, pin: "2222" },
  { id: "emp_jun", full_name: "Jun Dela Cruz", role: "Staff", branch_id: LAHUG, pin: "3333" },
  { id: "emp_liza", full_name: "Liza Reyes", role: "Staff", branch_id: LAHUG, pin: "4444" },
];

const PAYMENT_METHODS: PaymentMethod[] = [
  { id: "pm_cash", name: "Cash", kind: "cash", requires_reference: false, requires_proof: false, has_qr: false },
  {
    id: "pm_gcash",
    name: "GCash",
    kind: "ewallet",
    requires_reference: true,
    requires_proof: false,
    has_qr: true,
    qr_version: 1,
    account_name: "Lahing Puti Laundry",
    account_number: "0917 555 0142",
    instructions: "Scan the QR code or send to 0917 555 0142.\nShow the confirmation screen to the cashier.",
  },
  { id: "pm_maya", name: "Maya", kind: "ewallet", requires_reference: true, requires_proof: false, has_qr: false },
  {
    id: "pm_bdo",
    name: "BDO bank transfer",
    kind: "bank",
    requires_reference: true,
    requires_proof: true,
    has_qr: false,
    account_name: "Lahing Puti Laundry Services",
    account_number: "0062 1045 8831",
    instructions: "Transfer to BDO account 0062 1045 8831.\nTake a photo of the transfer confirmation.",
  },
  { id: "pm_card", name: "Card", kind: "card", requires_reference: true, requires_proof: false, has_qr: false },
];

const CATALOG: CatalogItem[] = [
  {
    id: "svc_full",
    name: "Full Service (Wash, Dry & Fold)",
    price: 180,
    item_type: "service",
    sold_by_weight: false,
    counter_role: "service",
    sort_order: 1,
    includes: [
      { id: "inv_ariel", name: "Ariel Powder Sachet 66g", quantity: 1, item_type: "inventory" },
      { id: "inv_downy", name: "Downy Sunrise Fresh Sachet", quantity: 1, item_type: "inventory" },
    ],
  },
  { id: "svc_wdf_kg", name: "Wash-Dry-Fold per kilo", price: 30, item_type: "service", sold_by_weight: true, sort_order: 2 },
  { id: "svc_wash", name: "Wash (per load)", price: 65, item_type: "service", sold_by_weight: false, sort_order: 3 },
  { id: "svc_dry", name: "Dry (per load)", price: 65, item_type: "service", sold_by_weight: false, sort_order: 4 },
  { id: "svc_fold", name: "Fold (per load)", price: 30, item_type: "service", sold_by_weight: false, sort_order: 5 },
  {
    id: "svc_byo",
    name: "Wash & Dry, bring your own detergent",
    price: 120,
    item_type: "service",
    sold_by_weight: false,
    counter_role: "byo_service",
    sort_order: 6,
  },
  { id: "svc_comforter", name: "Comforter / Blanket (per piece)", price: 150, item_type: "service", sold_by_weight: false, sort_order: 7 },
  {
    id: "inv_ariel",
    name: "Ariel Powder Sachet 66g",
    price: 15,
    item_type: "inventory",
    sold_by_weight: false,
    counter_role: "detergent",
    sort_order: 1,
  },
  { id: "inv_tide", name: "Tide Powder Sachet 70g", price: 14, item_type: "inventory", sold_by_weight: false, sort_order: 2 },
  {
    id: "inv_downy",
    name: "Downy Sunrise Fresh Sachet",
    price: 12,
    item_type: "inventory",
    sold_by_weight: false,
    counter_role: "softener",
    sort_order: 3,
  },
  { id: "inv_zonrox", name: "Zonrox Bleach 250ml", price: 20, item_type: "inventory", sold_by_weight: false, sort_order: 4 },
  { id: "inv_bag", name: "Plastic Bag (large)", price: 5, item_type: "inventory", sold_by_weight: false, sort_order: 5 },
];

/** Changes to the demo that the settings of `npm start` may ask for. */
export interface DemoOverrides {
  /** PINs by employee full name (any letter case) or id. */
  pins?: Record<string, string>;
  /** Start in practice mode (not live yet). */
  practice?: boolean;
}

/** A fresh copy of the demo business; throws a readable error for overrides that do not fit. */
export function demoSeed(overrides: DemoOverrides = {}): Seed {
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
    business: { id: "biz_lahing_puti", name: "Lahing Puti Laundry" },
    branches: [
      { id: LAHUG, name: "Lahug" },
      { id: MABOLO, name: "Mabolo" },
    ],
    employees,
    config: {
      business: { name: "Lahing Puti Laundry", pos_live: !overrides.practice, loyalty_points_per_peso: 0.01 },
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
    firstDeviceLabel: "Front counter",
  };
}
