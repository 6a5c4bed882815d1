import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { apiRequest } from "./apiRequest";
import { loadCatalog, loadConfig } from "./loaders";
import { isObject } from "./looseValues";
import { manilaToday } from "./time";
import { readStoredText, storedKeys, writeStoredText } from "./storage";

// Screens show the last answer at once and refresh it behind; answers outlive
// the screen and the page. Absent (undefined) and a stored null are different.

export const CACHE_PREFIX = "qel.pos.cache.";
export const CACHE_KEY_PREFIX = "qel.pos.cache.v2.";

const memoryCache = new Map<string, unknown>();
let cacheSwept = false;
const cacheListeners = new Set<() => void>();
// Advanced by every clear and every warm-up, so a late answer of an earlier
// session can tell it no longer belongs.
let cacheGeneration = 0;

function sweepOldVersions(): void {
  cacheSwept = true;
  for (const key of storedKeys()) {
    if (key.startsWith(CACHE_PREFIX) && !key.startsWith(CACHE_KEY_PREFIX)) writeStoredText(key, null);
  }
}

export function readCache<T = unknown>(key: string): T | undefined {
  if (memoryCache.has(key)) return memoryCache.get(key) as T;
  if (!cacheSwept) sweepOldVersions();
  const text = readStoredText(CACHE_KEY_PREFIX + key);
  if (!text) return undefined;
  try {
    const value = JSON.parse(text) as T;
    memoryCache.set(key, value);
    return value;
  } catch {
    return undefined;
  }
}

function notifyLater(): void {
  if (cacheListeners.size === 0) return;
  queueMicrotask(() => {
    for (const listener of [...cacheListeners]) listener();
  });
}

export function writeCache(key: string, value: unknown): void {
  memoryCache.set(key, value);
  notifyLater();
  try {
    writeStoredText(CACHE_KEY_PREFIX + key, JSON.stringify(value ?? null));
  } catch {
    // an answer that cannot be stored still serves from memory
  }
}

function forgetCacheKey(key: string): void {
  memoryCache.delete(key);
  notifyLater();
  writeStoredText(CACHE_KEY_PREFIX + key, null);
}

/** Forgets every cached answer, in memory and stored, of every format version. */
export function clearCache(): void {
  cacheGeneration += 1;
  memoryCache.clear();
  // Answers kept for reuse belong to the session that asked: the next one asks afresh.
  inflightRequests.clear();
  recentResults.clear();
  for (const key of storedKeys()) {
    if (key.startsWith(CACHE_PREFIX)) writeStoredText(key, null);
  }
}

/** Follows every cache write (state holders and badges). */
export function subscribeCache(listener: () => void): () => void {
  cacheListeners.add(listener);
  return () => {
    cacheListeners.delete(listener);
  };
}

type Update<T> = T | undefined | ((current: T) => T | undefined);

/** Screen state backed by one cache key; a write anywhere shows here at once. */
export function useCachedState<T>(key: string, initial: T): [T, (update: Update<T>) => void] {
  const [value, setValue] = useState<T>(() => {
    const cached = readCache<T>(key);
    return cached === undefined ? initial : cached;
  });
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });

  useEffect(
    () =>
      subscribeCache(() => {
        const cached = readCache<T>(key);
        if (cached !== undefined) setValue((current) => (Object.is(current, cached) ? current : cached));
      }),
    [key],
  );

  const set = useCallback(
    (update: Update<T>) => {
      const next = typeof update === "function" ? (update as (current: T) => T | undefined)(latest.current) : update;
      latest.current = next as T;
      // Absent clears what the screen shows but never the stored answer.
      setValue(next as T);
      if (next !== undefined) writeCache(key, next);
    },
    [key],
  );
  return [value, set];
}

/** Read-only: follows one cache key (the tab badges). */
export function useCachedValue<T = unknown>(key: string): T | undefined {
  return useSyncExternalStore(subscribeCache, () => readCache<T>(key));
}

const inflightRequests = new Map<string, Promise<unknown>>();
const recentResults = new Map<string, { at: number; started: number; value: unknown }>();
let requestCounter = 0;
export const REUSE_MS = 2000;

/** One request in flight per key; an answer is reused for 2 s. Failures are never reused. */
export function dedupeRequest<T>(key: string, run: () => Promise<T>, options: { fresh?: boolean } = {}): Promise<T> {
  if (!options.fresh) {
    const recent = recentResults.get(key);
    if (recent && Date.now() - recent.at < REUSE_MS) return Promise.resolve(recent.value as T);
    const inflight = inflightRequests.get(key);
    if (inflight) return inflight as Promise<T>;
  }
  const started = ++requestCounter;
  const generation = cacheGeneration;
  const pending = run().then((value) => {
    // An older request answering late must not replace a newer answer, nor one from before a clear.
    const recent = recentResults.get(key);
    if (generation === cacheGeneration && (!recent || recent.started < started)) {
      recentResults.set(key, { at: Date.now(), started, value });
    }
    return value;
  });
  inflightRequests.set(key, pending);
  const settle = () => {
    if (inflightRequests.get(key) === pending) inflightRequests.delete(key);
  };
  pending.then(settle, settle);
  return pending;
}

export function cachedGet<T = unknown>(path: string, options: { fresh?: boolean } = {}): Promise<T> {
  return dedupeRequest(`GET ${path}`, () => apiRequest<T>(path), options);
}

export function sharedCatalog() {
  return dedupeRequest("catalog", loadCatalog);
}

export function sharedConfig() {
  return dedupeRequest("config", loadConfig);
}

let warmedSessionToken: string | null = null;
const PER_SESSION_KEYS = ["shift", "shift.history", "shift.older-open", "shift.can-open", "stock.items"];


/** Fills the cache for a new staff session, so every tab opens with data. */
export function primeSessionCache(token: string): void {
  if (token === warmedSessionToken) return;
  warmedSessionToken = token;
  cacheGeneration += 1;
  const generation = cacheGeneration;
  inflightRequests.clear();
  recentResults.clear();
  for (const key of PER_SESSION_KEYS) forgetCacheKey(key);

  // An answer that arrives after a sign-out, a switch or the next warm-up
  // belongs to another session and is dropped.
  const current = () => generation === cacheGeneration && warmedSessionToken === token;
  const warm = <T,>(path: string, apply: (answer: T) => void) => {
    cachedGet<T>(path).then(
      (answer) => {
        if (current() && isObject(answer)) apply(answer);
      },
      () => {},
    );
  };
  const list = (key: string, value: unknown) => {
    if (Array.isArray(value)) writeCache(key, value);
  };

  sharedCatalog().catch(() => {});
  sharedConfig().catch(() => {});
  warm<{ jobs?: unknown }>("/api/pos/jobs", (a) => list("jobs", a.jobs));
  warm<{ jobs?: unknown }>("/api/pos/jobs?status=done&days=1", (a) => list("jobs.done.1", a.jobs));
  warm<Record<string, unknown>>("/api/pos/shifts", (a) => {
    writeCache("shift", a.shift ?? null);
    writeCache("shift.can-open", a.can_open ?? null);
    writeCache("shift.last-closed", a.last_closed ?? null);
    if (a.till !== undefined && a.till !== null) writeCache("shift.till", a.till);
  });
  warm<{ items?: unknown }>("/api/pos/inventory", (a) => list("stock.items", a.items));
  warm<{ orders?: unknown }>("/api/pos/purchase-orders", (a) => list("stock.purchase-orders", a.orders));
  const today = manilaToday();
  warm<{ summary?: unknown }>(`/api/pos/reports/summary?date=${today}`, (a) => {
    if (isObject(a.summary)) writeCache(`today.${today}`, a.summary);
  });
}
