import { isObject } from "./looseValues";
import { ApiError, apiRequest } from "./apiRequest";
import { readStored, writeStored } from "./storage";

export const CONFIG_CACHE_KEY = "qel.pos.config";
export const CATALOG_CACHE_KEY = "qel.pos.catalog";

export interface PaymentMethod {
  id: string;
  name: string;
  kind: string;
  requires_reference?: boolean;
  requires_proof?: boolean;
  has_qr?: boolean;
  qr_version?: string | number;
  account_name?: string;
  account_number?: string;
  instructions?: string;
}

export interface AppRelease {
  version?: string;
  url?: string;
  sha256?: string | null;
}

/** The service's configuration; every field may be missing in a bad answer. */
export interface PosConfig {
  business?: { name?: string; pos_live?: boolean; loyalty_points_per_peso?: number } | null;
  branch?: { name?: string } | null;
  device?: { label?: string } | null;
  counter?: { kg_per_load?: number | null; auto_lock_minutes?: unknown } | null;
  payment_methods?: PaymentMethod[] | null;
  receipt_footer?: string | null;
  app_release?: AppRelease | null;
  [field: string]: unknown;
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
  item_type?: string;
  sold_by_weight?: boolean;
  counter_role?: string | null;
  sort_order?: number;
  includes?: CatalogInclude[];
}


async function withStoredCopy<T>(
  key: string,
  load: () => Promise<T>,
  valid: (stored: unknown) => stored is T,
): Promise<{ value: T; stale: boolean }> {
  try {
    return { value: await load(), stale: false };
  } catch (e) {
    if (!(e instanceof ApiError) || e.status !== 0) throw e;
    const stored = readStored(key);
    if (valid(stored)) return { value: stored, stale: true };
    throw e;
  }
}

/** The configuration, or the last good copy marked stale when the service cannot be reached. */
export async function loadConfig(): Promise<{ config: PosConfig; stale: boolean }> {
  const { value, stale } = await withStoredCopy(
    CONFIG_CACHE_KEY,
    async () => {
      const answer = await apiRequest<PosConfig>("/api/pos/config");
      writeStored(CONFIG_CACHE_KEY, answer);
      return answer;
    },
    (v): v is PosConfig => isObject(v),
  );
  return { config: value, stale };
}

/** An item without an id cannot be sold or counted. */
function hasId(v: unknown): boolean {
  if (!isObject(v)) return false;
  const id = v.id;
  return (typeof id === "string" && id.trim() !== "") || (typeof id === "number" && Number.isFinite(id));
}

/** The catalogue items, or the last good list marked stale when the service cannot be reached. */
export async function loadCatalog(): Promise<{ items: CatalogItem[]; stale: boolean }> {
  const { value, stale } = await withStoredCopy(
    CATALOG_CACHE_KEY,
    async () => {
      const answer = await apiRequest<{ items?: unknown }>("/api/pos/catalog");
      // An answer without a list is a failed load: the good copy stays, and the
      // screen says so rather than showing an empty catalogue.
      if (!Array.isArray(answer.items)) throw new ApiError("Unable to load items.", 502);
      const items = answer.items.filter(hasId) as unknown as CatalogItem[];
      writeStored(CATALOG_CACHE_KEY, items);
      return items;
    },
    (v): v is CatalogItem[] => Array.isArray(v),
  );
  return { items: value, stale };
}
