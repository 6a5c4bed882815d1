// The records the stand-in keeps, as the terminal sees them where they are answered whole.

export type Role = "Admin" | "Manager" | "Staff";
export const ROLES = ["Admin", "Manager", "Staff"] as const satisfies readonly Role[];

export interface Branch {
  id: string;
  name: string;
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
  /** The label of the pairing code made at every start and reset. */
  firstDeviceLabel: string;
}
