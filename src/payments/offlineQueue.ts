// Sales the service could not take, kept on the tablet until they can be sent.
import { useCallback, useEffect, useMemo, useState } from "react";
import { t } from "../texts/lang";
import { getStorage } from "../texts/LanguageProvider";
import type { SaleRequestBody } from "./salePayload";

export const OFFLINE_QUEUE_KEY = "qel.pos.offline.queue";
export const OFFLINE_SYNCED_KEY = "qel.pos.offline.synced";

export interface OfflineStubLine {
  name: string;
  quantity: number;
  unitPrice: number;
  total: number;
}

/** What the queue's sheet shows of a sale, and what a reprint of its stub needs. */
export interface OfflineSaleStub {
  businessName: string;
  branchName: string;
  createdAt: string;
  dueAt: string | null;
  cashier: string;
  customerName: string | null;
  customerMobile: string | null;
  lines: OfflineStubLine[];
  total: number;
  paid: number;
  notes: string | null;
  footer: string | null;
  hasCashPayment: boolean;
}

export interface OfflineSaleEntry {
  offlineRef: string;
  body: SaleRequestBody & { created_at: string; cashier_id: string | number };
  stub: OfflineSaleStub;
  queuedAt: string;
  status: "pending" | "rejected";
  error?: string;
  attempts?: number;
  deviceKey: string;
}

export interface SyncedSale {
  offlineRef: string;
  receiptNumber: string;
  total: number;
  syncedAt: string;
}

export interface OfflineSalesQueue {
  pending: OfflineSaleEntry[];
  rejected: OfflineSaleEntry[];
  synced: SyncedSale[];
  syncing: boolean;
  add: (entry: OfflineSaleEntry) => Promise<void>;
  flush: () => Promise<void>;
  retry: (clientSaleId: string) => Promise<void>;
  discard: (clientSaleId: string) => void;
}

export function readJsonItem<T>(store: Storage | null, key: string, fallback: T): T {
  try {
    const text = store?.getItem(key);
    if (!text) return fallback;
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/** Unlike the app's other stores, a failed write is told to the caller: a sale must not be lost quietly. */
export function writeJsonItem(store: Storage | null, key: string, value: unknown): boolean {
  if (!store) return false;
  try {
    store.setItem(key, JSON.stringify(value));
    return true;
  } catch {
    return false;
  }
}

const isEntry = (v: unknown): v is OfflineSaleEntry =>
  typeof v === "object" && v !== null && typeof (v as OfflineSaleEntry).offlineRef === "string" &&
  typeof (v as OfflineSaleEntry).body?.client_sale_id === "string";

const isSynced = (v: unknown): v is SyncedSale =>
  typeof v === "object" && v !== null && typeof (v as SyncedSale).offlineRef === "string";

/** A broken stored list reads as empty. */
export function readOfflineQueue(store: Storage | null): OfflineSaleEntry[] {
  const list = readJsonItem<unknown>(store, OFFLINE_QUEUE_KEY, []);
  return Array.isArray(list) ? list.filter(isEntry) : [];
}

export function readSyncedSales(store: Storage | null): SyncedSale[] {
  const list = readJsonItem<unknown>(store, OFFLINE_SYNCED_KEY, []);
  return Array.isArray(list) ? list.filter(isSynced) : [];
}

/** Stores a sale once per client_sale_id; throws the text the checkout shows when it cannot. */
export function addOfflineSale(store: Storage | null, entry: OfflineSaleEntry): void {
  if (!store) throw new Error(t("offline.cannotStore"));
  const id = entry.body.client_sale_id;
  const queue = readOfflineQueue(store);
  if (queue.some((e) => e.body.client_sale_id === id)) return;
  if (!writeJsonItem(store, OFFLINE_QUEUE_KEY, [...queue, entry])) throw new Error(t("offline.storageFull"));
  if (!readOfflineQueue(store).some((e) => e.body.client_sale_id === id)) throw new Error(t("checkout.storeFailed"));
}

/** The codes already printed on stubs of this tablet, queued or sent. */
export function offlineRefsInUse(store: Storage | null): Set<string> {
  return new Set([...readOfflineQueue(store).map((e) => e.offlineRef), ...readSyncedSales(store).map((s) => s.offlineRef)]);
}

interface Lists {
  pending: OfflineSaleEntry[];
  rejected: OfflineSaleEntry[];
  synced: SyncedSale[];
}

function readLists(): Lists {
  const store = getStorage();
  const queue = readOfflineQueue(store);
  return {
    pending: queue.filter((e) => e.status === "pending"),
    rejected: queue.filter((e) => e.status === "rejected"),
    synced: readSyncedSales(store),
  };
}

const EMPTY_LISTS: Lists = { pending: [], rejected: [], synced: [] };

/**
 * The tablet's queue of sales saved without a connection. Storing works now;
 * sending them (flush, retry) and removing them come with the queue's sheet.
 */
export function useOfflineSalesQueue(_armed: boolean): OfflineSalesQueue {
  const [lists, setLists] = useState<Lists>(EMPTY_LISTS);

  useEffect(() => {
    const timer = window.setTimeout(() => setLists(readLists()), 0);
    return () => window.clearTimeout(timer);
  }, []);

  const add = useCallback(async (entry: OfflineSaleEntry) => {
    try {
      addOfflineSale(getStorage(), entry);
    } finally {
      setLists(readLists());
    }
  }, []);
  const flush = useCallback(async () => {}, []);
  const retry = useCallback(async () => {}, []);
  const discard = useCallback(() => {}, []);

  return useMemo(() => ({ ...lists, syncing: false, add, flush, retry, discard }), [lists, add, flush, retry, discard]);
}
