// The counter's reads: the catalogue and the configuration. Their loaders keep
// a stored copy of their own and fall back to it without a connection (stale),
// so the answers stay in memory here.
import { type CatalogItem, type PosConfig } from "../core/loaders";
import { isObject } from "../core/looseValues";
import { sharedCatalog, sharedConfig } from "../core/readCache";
import type { Resource } from "../core/serviceRead";

export interface CatalogRead {
  items: CatalogItem[];
  /** The stored copy, shown while the service cannot be reached. */
  stale: boolean;
}

export interface ConfigRead {
  config: PosConfig;
  stale: boolean;
}

const CATALOG_KEY = "counter.catalog";
const CONFIG_KEY = "counter.config";

export const catalogResource: Resource<CatalogRead> = {
  key: () => CATALOG_KEY,
  path: () => "/api/pos/catalog",
  fetch: (_path, { fresh }) => sharedCatalog({ fresh }),
  entries: (answer) => (isObject(answer) && Array.isArray(answer.items) ? { [CATALOG_KEY]: answer } : null),
  parse: (stored) => (isObject(stored) && Array.isArray(stored.items) ? { items: stored.items as CatalogItem[], stale: stored.stale === true } : undefined),
  pollMs: 0,
  memoryOnly: true,
  loadErrorKey: "srv.loadItems",
};

export const configResource: Resource<ConfigRead> = {
  key: () => CONFIG_KEY,
  path: () => "/api/pos/config",
  fetch: (_path, { fresh }) => sharedConfig({ fresh }),
  entries: (answer) => (isObject(answer) && isObject(answer.config) ? { [CONFIG_KEY]: answer } : null),
  parse: (stored) => (isObject(stored) && isObject(stored.config) ? { config: stored.config as PosConfig, stale: stored.stale === true } : undefined),
  pollMs: 0,
  memoryOnly: true,
  loadErrorKey: "srv.loadItems",
};
