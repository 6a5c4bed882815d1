/*
 * Describes the two shared stock reads, items and purchase orders, with a one-minute poll
 * interval.
 */
import { resource } from "../core/serviceRead";

/**
 * Checks only that the value is an array; the rows inside stay unknown until a parser such as
 * parseStockItems reads them.
 */
const list = (stored: unknown): unknown[] | undefined => (Array.isArray(stored) ? stored : undefined);
export const STOCK_POLL_MS = 60_000;

/** The branch's stock; its count belongs to who asked. */
export const stockItemsResource = resource({
  key: "stock.items",
  path: "/api/pos/inventory",
  field: "items",
  parse: list,
  pollMs: STOCK_POLL_MS,
  loadErrorKey: "srv.loadInventory",
  sessionKeys: ["stock.items"],
});

export const purchaseOrdersResource = resource({
  key: "stock.purchase-orders",
  path: "/api/pos/purchase-orders",
  field: "orders",
  parse: list,
  pollMs: STOCK_POLL_MS,
  loadErrorKey: "srv.loadPos",
});
