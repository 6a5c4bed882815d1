// The records of the order being rung up at the counter. Plain data only, so
// a draft can be copied, handed to the next staff member and compared.
import type { CatalogItem } from "../core/loaders";

/** A registered customer as the service gives it. */
export interface Customer {
  id: string | number;
  full_name: string;
  mobile: string | null;
  loyalty_card_number: string | null;
  /** May arrive as numeric text. */
  points_balance: number | string;
}

/** Someone not registered: a name to find the bag by, and an optional mobile. */
export interface WalkInCustomer {
  name: string;
  /** Empty, or shown as "09XX XXX XXXX". */
  mobile: string;
}

/** The service's answer once a sale is saved, or the offline queue's stand-in for it. */
export interface SaleReply {
  sale_id?: string | number;
  receipt_number: string;
  total: number;
  paid: number;
  balance: number;
  change: number;
  created_at: string;
  duplicate?: boolean;
  notRecorded?: number;
  totalChanged?: boolean;
  recovered?: number;
  offline?: boolean;
  /** Fixed when the sale was saved, so a later reprint shows the same due time. */
  dueAt?: string | null;
}

/** One load's supplies; missing fields mean "ours" and the detergent that suits the load. */
export interface LoadChoice {
  detergent?: "ours" | "own";
  detergentItemId?: string;
  softener?: "ours" | "own";
}

/** The counter's working choices. */
export interface CounterState {
  /** 0 to 999 with at most two decimals; 0 means nothing weighed. */
  kg: number;
  loadsOverride: number | null;
  /** Item id to loads (1 for a service sold by weight): the chosen washing service only. */
  services: Record<string, number>;
  prices: Record<string, number>;
  supplies: Record<string, number>;
  service?: "full" | "wash_only";
  /** Present, possibly empty, only in the per-load supplies mode. */
  loadPlan?: LoadChoice[];
  byoDetergentConfirmed?: boolean;
}

export const emptyCounter: CounterState = { kg: 0, loadsOverride: null, services: {}, prices: {}, supplies: {} };

export interface OrderLine {
  item: CatalogItem;
  /** Kilograms for a service sold by weight. */
  quantity: number;
  unitPrice: number;
  /** A supply charged on top of a per-load plan. */
  extra?: boolean;
}

/** One load as the order keeps, prints and reads it back. */
export interface LoadNoteEntry {
  kg: number | null;
  detergent: "ours" | "own" | null;
  detergentSize: string | null;
  softener: "ours" | "own" | null;
}

/** Ready today, tomorrow, in two days, or no due date. */
export type DueDays = 0 | 1 | 2 | null;

/** Weight, supplies, instructions, customer, payment; the counter shows a 1 as 2. */
export type CounterStep = 0 | 1 | 2 | 3 | 4 | 5;

export interface CounterDraft {
  lines: OrderLine[];
  customer: Customer | null;
  walkIn: WalkInCustomer | null;
  dueDays: DueDays;
  notes: string;
  /** The sale's identity towards the service; only a reset renews it. */
  clientSaleId: string;
  counter: CounterState;
  step: CounterStep;
  loadPlan: LoadNoteEntry[] | null;
  /** Set once the sale is saved; a saved draft is read-only at the counter. */
  saved: SaleReply | null;
}
