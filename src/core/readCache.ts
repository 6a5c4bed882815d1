import { useCallback, useState, useSyncExternalStore } from "react";
import { apiRequest } from "./apiRequest";
import { loadCatalog, loadConfig } from "./loaders";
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

export function currentCacheGeneration(): number {
  return cacheGeneration;
}

export function advanceCacheGeneration(): number {
  cacheGeneration += 1;
  inflightRequests.clear();
  recentResults.clear();
  return cacheGeneration;
}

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

const MAX_DEPTH = 64;

/**
 * Whether two values would be the same JSON text (keys in the same order), without
 * writing either out: a poll's answer is compared with the held one at every poll.
 */
export function sameJson(a: unknown, b: unknown, depth = 0): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null || depth > MAX_DEPTH) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameJson(a[i], b[i], depth + 1)) return false;
    return true;
  }
  // Only plain records compare by their fields (a date would have none).
  if (Object.getPrototypeOf(a) !== Object.prototype || Object.getPrototypeOf(b) !== Object.prototype) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  for (let i = 0; i < keysA.length; i++) {
    const key = keysA[i];
    if (key !== keysB[i] || !sameJson((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key], depth + 1)) return false;
  }
  return true;
}

/**
 * Memory only: for answers whose loader keeps a stored copy of its own. A value equal to the
 * held one changes nothing: the held object stays, no listener is told and nothing is stored.
 * The held object itself written again may have been changed where it lies: it is stored again.
 */
export function writeCache(key: string, value: unknown, options: { memoryOnly?: boolean } = {}): void {
  if (value !== undefined && memoryCache.has(key)) {
    const held = memoryCache.get(key);
    if (held !== value && sameJson(held, value)) return;
  }
  memoryCache.set(key, value);
  notifyLater();
  if (options.memoryOnly) return;
  try {
    writeStoredText(CACHE_KEY_PREFIX + key, JSON.stringify(value ?? null));
  } catch {
    // an answer that cannot be stored still serves from memory
  }
}

export function forgetCacheKey(key: string): void {
  memoryCache.delete(key);
  notifyLater();
  writeStoredText(CACHE_KEY_PREFIX + key, null);
}

// The session a cache was warmed for is kept with the cache (and cleared with it),
// so a reload of the same session keeps its answers. Only a digest is stored: the
// token itself already has its one place.
const WARMED_KEY = CACHE_KEY_PREFIX + "~warmed";
let warmedDigest: string | null | undefined;

export function warmedSession(): string | null {
  if (warmedDigest === undefined) warmedDigest = readStoredText(WARMED_KEY);
  return warmedDigest;
}

export function setWarmedSession(digest: string | null): void {
  warmedDigest = digest;
  writeStoredText(WARMED_KEY, digest);
}

export function tokenDigest(token: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < token.length; i++) {
    const c = token.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (h2 >>> 0).toString(16).padStart(8, "0") + (h1 >>> 0).toString(16).padStart(8, "0");
}

// What else holds answers of a session and goes with them (the shared load errors).
const clearListeners = new Set<() => void>();
export function onCacheCleared(listener: () => void): void {
  clearListeners.add(listener);
}

/** Forgets every cached answer, in memory and stored, of every format version. */
export function clearCache(): void {
  advanceCacheGeneration();
  warmedDigest = null;
  for (const listener of clearListeners) listener();
  memoryCache.clear();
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

/** Screen state backed by one cache key; a write anywhere shows here at once, also one made before this subscribed. */
export function useCachedState<T>(key: string, initial: T): [T, (update: Update<T>) => void] {
  const stored = useSyncExternalStore(subscribeCache, () => readCache<T>(key));
  // Setting absent clears what this screen shows, never the stored answer:
  // it stays hidden until the key holds another value.
  const [hidden, setHidden] = useState<{ key: string; over: unknown } | null>(null);
  const [firstInitial] = useState(initial);
  const isHidden = hidden !== null && hidden.key === key && Object.is(hidden.over, stored);
  const value = isHidden ? (undefined as T) : stored === undefined ? initial : stored;

  const set = useCallback(
    (update: Update<T>) => {
      const held = readCache<T>(key);
      const current = held === undefined ? firstInitial : held;
      const next = typeof update === "function" ? (update as (current: T) => T | undefined)(current) : update;
      if (next === undefined) {
        setHidden({ key, over: held });
        return;
      }
      setHidden(null);
      writeCache(key, next);
    },
    [key, firstInitial],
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

export function sharedCatalog(options: { fresh?: boolean } = {}) {
  return dedupeRequest("catalog", loadCatalog, options);
}

export function sharedConfig(options: { fresh?: boolean } = {}) {
  return dedupeRequest("config", loadConfig, options);
}
