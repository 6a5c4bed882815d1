// Sales the service could not take, kept on the tablet until they can be sent.
import { useCallback, useMemo, useState } from "react";
import type { OfflineSaleEntry as QueuedEntry, OfflineSalesQueue, QueuedSaleBody, SyncedSale } from "../core/offlineQueueTypes";
import { t } from "../texts/lang";
import { getStorage } from "../texts/LanguageProvider";
import type { SaleRequestBody } from "./salePayload";

export const OFFLINE_QUEUE_KEY = "qel.pos.offline.queue";
export const OFFLINE_SYNCED_KEY = "qel.pos.offline.synced";

export type { OfflineSaleStub, OfflineSalesQueue, OfflineStubLine, SyncedSale } from "../core/offlineQueueTypes";

/** A queued sale keeps the whole request the checkout sends. */
export type OfflineSaleEntry = QueuedEntry<SaleRequestBody & QueuedSaleBody>;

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
export function addOfflineSale(store: Storage | null, entry: QueuedEntry): void {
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

/**
 * The tablet's queue of sales saved without a connection. Storing works now;
 * sending them (flush, retry) and removing them come with the queue's sheet.
 */
export function useOfflineSalesQueue(_armed: boolean): OfflineSalesQueue {
  const [lists, setLists] = useState<Lists>(readLists);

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
