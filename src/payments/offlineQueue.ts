// Sales the service could not take, kept on the tablet until they can be sent.
import { useCallback, useEffect, useMemo, useState } from "react";
import { ApiError, apiRequest } from "../core/apiRequest";
import { isObject } from "../core/looseValues";
import type { OfflineSaleEntry as QueuedEntry, OfflineSalesQueue, QueuedSaleBody, SyncedSale } from "../core/offlineQueueTypes";
import { readDevice } from "../core/records";
import { t, tl } from "../texts/lang";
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
  isObject(v) &&
  typeof v.offlineRef === "string" &&
  isObject(v.body) &&
  typeof v.body.client_sale_id === "string" &&
  (v.status === "pending" || v.status === "rejected");

const isSynced = (v: unknown): v is SyncedSale =>
  typeof v === "object" && v !== null && typeof (v as SyncedSale).offlineRef === "string";

const idOf = (e: OfflineSaleEntry): string => e.body.client_sale_id;

/** The stored list as it is, unreadable entries included; anything else reads as empty. */
function readStoredQueue(store: Storage | null): unknown[] {
  const list = readJsonItem<unknown>(store, OFFLINE_QUEUE_KEY, []);
  return Array.isArray(list) ? list : [];
}

/** A broken stored list reads as empty; entries it cannot read are left out (and left stored). */
export function readOfflineQueue(store: Storage | null): OfflineSaleEntry[] {
  return readStoredQueue(store).filter(isEntry);
}

export function readSyncedSales(store: Storage | null): SyncedSale[] {
  const list = readJsonItem<unknown>(store, OFFLINE_SYNCED_KEY, []);
  return Array.isArray(list) ? list.filter(isSynced) : [];
}

/** Stores a sale once per client_sale_id; throws the text the checkout shows when it cannot. */
export function addOfflineSale(store: Storage | null, entry: QueuedEntry): void {
  if (!store) throw new Error(t("offline.cannotStore"));
  const id = entry.body.client_sale_id;
  const stored = readStoredQueue(store);
  if (stored.some((e) => isEntry(e) && idOf(e) === id)) return;
  if (!writeJsonItem(store, OFFLINE_QUEUE_KEY, [...stored, entry])) throw new Error(t("offline.storageFull"));
  if (!readOfflineQueue(store).some((e) => idOf(e) === id)) throw new Error(t("checkout.storeFailed"));
}

/**
 * Rewrites the stored queue with one entry changed (null drops it), read afresh so
 * that what another page or an add wrote meanwhile stays. Entries the tablet cannot
 * read stay in place as stored. False only when the write failed; nothing is
 * written when the entry is not there.
 */
function changeQueuedSale(
  store: Storage | null,
  id: string,
  change: (entry: OfflineSaleEntry) => OfflineSaleEntry | null,
): boolean {
  const stored = readStoredQueue(store);
  if (!stored.some((e) => isEntry(e) && idOf(e) === id)) return true;
  const next = stored.flatMap((e) => {
    if (!isEntry(e) || idOf(e) !== id) return [e];
    const changed = change(e);
    return changed ? [changed] : [];
  });
  return writeJsonItem(store, OFFLINE_QUEUE_KEY, next);
}

/** Drops the sale of that client_sale_id; false when the write failed. */
export function removeQueuedSale(store: Storage | null, id: string): boolean {
  return changeQueuedSale(store, id, () => null);
}

/** Marks the sale refused, with the text the sheet shows; false when the write failed. */
export function rejectQueuedSale(store: Storage | null, id: string, text: string): boolean {
  return changeQueuedSale(store, id, (e) => ({ ...e, status: "rejected", error: text }));
}

/** No connection, signed out, a time-out, too many requests or a server error: the sale is tried again later. */
export function isRetryableStatus(status: number): boolean {
  return status === 0 || status === 401 || status === 408 || status === 429 || status >= 500;
}

/** The codes already printed on stubs of this tablet, queued or sent. */
export function offlineRefsInUse(store: Storage | null): Set<string> {
  return new Set([...readOfflineQueue(store).map((e) => e.offlineRef), ...readSyncedSales(store).map((s) => s.offlineRef)]);
}

const MAX_SYNCED = 30;
/** A server error this many times over refuses the sale, so the ones behind it can go. */
const MAX_ATTEMPTS = 5;

export type SendSale = (body: OfflineSaleEntry["body"]) => Promise<unknown>;

export interface FlushResult {
  sent: number;
  rejected: number;
  stopped: boolean;
  busy: boolean;
}

/** True while a send run goes on anywhere in this page: runs never overlap. */
export let offlineFlushBusy = false;

const attemptsOf = (e: OfflineSaleEntry): number =>
  typeof e.attempts === "number" && Number.isInteger(e.attempts) && e.attempts >= 0 ? e.attempts : 0;

/** The job number of a reply, or null for a reply that is no saved sale. */
function receiptNumberOf(reply: unknown): string | null {
  const sale = isObject(reply) ? reply.sale : null;
  const receipt = isObject(sale) ? sale.receipt_number : null;
  if (typeof receipt === "string" && receipt) return receipt;
  return typeof receipt === "number" && Number.isFinite(receipt) ? String(receipt) : null;
}

interface Failure {
  status: number;
  message: string;
}

function failureOf(e: unknown): Failure {
  return e instanceof ApiError ? { status: e.status, message: e.message } : { status: 0, message: "" };
}

// A stub that cannot be read lists the sale at nothing rather than losing it.
const totalOf = (e: OfflineSaleEntry): number => (isObject(e.stub) && typeof e.stub.total === "number" ? e.stub.total : 0);

const findEntry = (store: Storage | null, id: string) => readOfflineQueue(store).find((e) => idOf(e) === id);

/**
 * Sends the sales pending at its start, oldest first, one at a time. Every step reads
 * the store afresh: another page or this one may have sent, refused, removed or added
 * sales while a send was on its way. A retryable failure or a failed write stops the
 * run, so no later sale overtakes an earlier one.
 */
export async function flushOfflineSales(
  store: Storage | null,
  send: SendSale,
  clock: () => number,
  deviceKey: string,
): Promise<FlushResult> {
  const result: FlushResult = { sent: 0, rejected: 0, stopped: false, busy: false };
  if (offlineFlushBusy) return { ...result, busy: true };
  offlineFlushBusy = true;
  const stop = (): FlushResult => ({ ...result, stopped: true });
  try {
    // Fixed texts are stored in English; the sheet shows them through the service-text map.
    const reject = (id: string, text: string): boolean => {
      if (!rejectQueuedSale(store, id, text)) return false;
      result.rejected++;
      return true;
    };
    const ids = readOfflineQueue(store)
      .filter((e) => e.status === "pending")
      .map(idOf);
    for (const id of ids) {
      const entry = findEntry(store, id);
      if (!entry || entry.status !== "pending") continue;

      const entryKey = typeof entry.deviceKey === "string" ? entry.deviceKey : "";
      if (deviceKey && entryKey && entryKey !== deviceKey) {
        if (!reject(id, tl("en", "offline.pairedAgain"))) return stop();
        continue;
      }

      let reply: unknown = null;
      let failure: Failure | null = null;
      try {
        reply = await send(entry.body);
      } catch (e) {
        failure = failureOf(e);
      }
      const receiptNumber = failure ? null : receiptNumberOf(reply);
      if (receiptNumber !== null) {
        // Another page may have sent it too (the service answers `duplicate`): list it once.
        if (findEntry(store, id)) {
          const synced: SyncedSale = {
            offlineRef: entry.offlineRef,
            receiptNumber,
            total: totalOf(entry),
            syncedAt: new Date(clock()).toISOString(),
          };
          if (!removeQueuedSale(store, id)) return stop();
          result.sent++;
          if (!writeJsonItem(store, OFFLINE_SYNCED_KEY, [synced, ...readSyncedSales(store)].slice(0, MAX_SYNCED))) return stop();
        } else {
          result.sent++;
        }
        continue;
      }
      // A success that names no job number did not save the sale as far as the tablet can tell.
      failure ??= { status: 500, message: "" };

      const fresh = findEntry(store, id);
      if (!isRetryableStatus(failure.status)) {
        if (fresh && !reject(id, failure.message || tl("en", "offline.serverRefused"))) return stop();
        continue;
      }
      if (failure.status >= 500 && fresh) {
        const attempts = attemptsOf(fresh) + 1;
        if (attempts >= MAX_ATTEMPTS) {
          const text = failure.message || tl("en", "offline.serverCouldNot");
          if (!changeQueuedSale(store, id, (e) => ({ ...e, status: "rejected", error: text, attempts }))) return stop();
          result.rejected++;
          continue;
        }
        changeQueuedSale(store, id, (e) => ({ ...e, attempts }));
      }
      return stop();
    }
    return result;
  } finally {
    offlineFlushBusy = false;
  }
}

/** The queue's send in the app: the shared transport, with its sign-out on a 401. */
const sendSale: SendSale = (body) =>
  // No fallback text: a failure without the service's own text gets the queue's.
  // Sent in the background: a sale the service keeps refusing must not keep the tablet from locking.
  apiRequest("/api/pos/sales", { method: "POST", body, fallbackError: "", holdsIdleLock: false });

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

const FIRST_FLUSH_MS = 1000;
const FLUSH_EVERY_MS = 20_000;

/**
 * The tablet's queue of sales saved without a connection. While armed (a paired
 * tablet with someone signed in) it sends them by itself; disarmed, they wait.
 */
export function useOfflineSalesQueue(armed: boolean): OfflineSalesQueue {
  const [lists, setLists] = useState<Lists>(readLists);
  const [syncing, setSyncing] = useState(false);
  const reloadLists = useCallback(() => setLists(readLists()), []);

  useEffect(() => {
    // Once more after mounting: another page's write between the first draw and the listener is not missed.
    const timer = setTimeout(reloadLists, 0);
    // Another page of this tablet changed the queue or the sent list.
    const onStorage = (event: StorageEvent) => {
      if (event.key === null || event.key === OFFLINE_QUEUE_KEY || event.key === OFFLINE_SYNCED_KEY) reloadLists();
    };
    window.addEventListener("storage", onStorage);
    return () => {
      clearTimeout(timer);
      window.removeEventListener("storage", onStorage);
    };
  }, [reloadLists]);

  const flush = useCallback(async () => {
    const store = getStorage();
    // A run already going covers what was pending at its start; the next timer takes the rest.
    if (!store || offlineFlushBusy || !readOfflineQueue(store).some((e) => e.status === "pending")) return;
    setSyncing(true);
    try {
      await flushOfflineSales(store, sendSale, Date.now, (readDevice()?.token ?? "").slice(-10));
    } finally {
      setSyncing(false);
      reloadLists();
    }
  }, [reloadLists]);

  useEffect(() => {
    if (!armed) return;
    let every: ReturnType<typeof setInterval> | undefined;
    const first = setTimeout(() => {
      void flush();
      every = setInterval(() => void flush(), FLUSH_EVERY_MS);
    }, FIRST_FLUSH_MS);
    const onOnline = () => void flush();
    window.addEventListener("online", onOnline);
    return () => {
      clearTimeout(first);
      clearInterval(every);
      window.removeEventListener("online", onOnline);
    };
  }, [armed, flush]);

  const add = useCallback(
    async (entry: OfflineSaleEntry) => {
      try {
        addOfflineSale(getStorage(), entry);
      } finally {
        reloadLists();
      }
    },
    [reloadLists],
  );
  const retry = useCallback(
    async (id: string) => {
      changeQueuedSale(getStorage(), id, ({ error: _error, ...e }) => ({ ...e, status: "pending", attempts: 0 }));
      reloadLists();
      await flush();
    },
    [reloadLists, flush],
  );
  const discard = useCallback(
    (id: string) => {
      removeQueuedSale(getStorage(), id);
      reloadLists();
    },
    [reloadLists],
  );

  return useMemo(
    () => ({ ...lists, syncing, add, flush, retry, discard }),
    [lists, syncing, add, flush, retry, discard],
  );
}
