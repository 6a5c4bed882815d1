// A read of the service is declared once, beside its area, as a resource; every
// screen uses it through `useServiceRead`, which shows the cached answer at once,
// loads and polls behind it, and drops late answers by one rule.
import { useCallback, useEffect, useEffectEvent, useMemo, useSyncExternalStore } from "react";
import { t } from "../texts/lang";
import { usePolling } from "./usePolling";
import {
  advanceCacheGeneration,
  cachedGet,
  currentCacheGeneration,
  forgetCacheKey,
  onCacheCleared,
  readCache,
  setWarmedSession,
  subscribeCache,
  tokenDigest,
  warmedSession,
  writeCache,
} from "./readCache";

export interface Resource<T, P = void> {
  /** The cache key its answer is kept under. */
  key: (params: P) => string;
  path: (params: P) => string;
  /** How the answer is fetched when not through the shared service read (admin pages, two-step reads). */
  fetch?: (path: string, options: { fresh: boolean }) => Promise<unknown>;
  /** The cache entries an answer fills, as sent; null when the answer is unusable (a failed load). */
  entries: (answer: unknown, params: P) => Record<string, unknown> | null;
  /** From the stored value to what screens use; undefined when it cannot be read. */
  parse: (stored: unknown) => T | undefined;
  /** 0: no poll, only refreshes. */
  pollMs: number;
  /** Cache keys that belong to one staff session: forgotten when it ends and at each warm-up. */
  sessionKeys?: readonly string[];
  /** Its answers stay in memory only (the loader keeps a stored copy of its own). */
  memoryOnly?: boolean;
  /** The area's load error, when the failure has no text of its own. */
  loadErrorKey: string;
  /** A window event that asks every user of the resource to load afresh. */
  refreshEvent?: string;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyResource = Resource<any, any>;

/** A shorthand for the usual case: one path, the answer's field under one key. */
export function resource<T>(options: {
  key: string;
  path: string;
  field: string;
  parse: (stored: unknown) => T | undefined;
  pollMs: number;
  loadErrorKey: string;
  sessionKeys?: readonly string[];
  refreshEvent?: string;
  /** Whether the field's value is usable as sent; a list by default. */
  accepts?: (value: unknown) => boolean;
}): Resource<T> {
  const accepts = options.accepts ?? Array.isArray;
  return {
    key: () => options.key,
    path: () => options.path,
    entries: (answer) => {
      const value = typeof answer === "object" && answer !== null ? (answer as Record<string, unknown>)[options.field] : undefined;
      return accepts(value) ? { [options.key]: value } : null;
    },
    parse: options.parse,
    pollMs: options.pollMs,
    loadErrorKey: options.loadErrorKey,
    sessionKeys: options.sessionKeys,
    refreshEvent: options.refreshEvent,
  };
}

// Parsed values, once per stored answer object and parser.
const parsedValues = new WeakMap<object, WeakMap<object, unknown>>();

export function parseStored<T>(res: Resource<T, never>, stored: unknown): T | undefined {
  if (stored === undefined) return undefined;
  const read = () => {
    try {
      return res.parse(stored);
    } catch {
      return undefined;
    }
  };
  if (typeof stored !== "object" || stored === null) return read();
  let byParser = parsedValues.get(res.parse);
  if (!byParser) {
    byParser = new WeakMap();
    parsedValues.set(res.parse, byParser);
  }
  if (byParser.has(stored)) return byParser.get(stored) as T | undefined;
  const value = read();
  byParser.set(stored, value);
  return value;
}

// The load error of each cache key, shared by every user of it.
const loadErrors = new Map<string, string>();
const errorListeners = new Set<() => void>();
function setLoadError(key: string, text: string | null): void {
  if ((loadErrors.get(key) ?? null) === text) return;
  if (text === null) loadErrors.delete(key);
  else loadErrors.set(key, text);
  for (const listener of [...errorListeners]) listener();
}
function subscribeErrors(listener: () => void): () => void {
  errorListeners.add(listener);
  return () => {
    errorListeners.delete(listener);
  };
}
function clearLoadErrors(): void {
  if (loadErrors.size === 0) return;
  loadErrors.clear();
  for (const listener of [...errorListeners]) listener();
}
onCacheCleared(clearLoadErrors);

export function resourceError(key: string): string | null {
  return loadErrors.get(key) ?? null;
}

// One counter orders every load by its start; per key the latest start wins.
let loadStarts = 0;
const latestStart = new Map<string, number>();

/** A number from the same counter as load starts: a load that started later answers after it. */
export function takeLoadTicket(): number {
  return ++loadStarts;
}

export interface LoadOutcome {
  /** Whether this answer (or failure) was the one applied. */
  applied: boolean;
  ok: boolean;
  start: number;
}

class UnusableAnswer extends Error {}

function failureText(error: unknown, fallbackKey: string): string {
  return !(error instanceof UnusableAnswer) && error instanceof Error && error.message ? error.message : t(fallbackKey);
}

/**
 * Loads a resource into the cache. An answer (or a failure) is applied only when
 * its request is the latest started for the key, the cache has not been
 * cleared or warmed again since it started and the caller still wants it; a
 * failure keeps the held value.
 */
export async function loadResource<P>(
  res: Resource<unknown, P>,
  params: P,
  options: { fresh?: boolean; wanted?: () => boolean } = {},
): Promise<LoadOutcome> {
  const key = res.key(params);
  const start = ++loadStarts;
  latestStart.set(key, start);
  const generation = currentCacheGeneration();
  // `wanted`: the caller's own say (a screen that has gone keeps nothing of its loads).
  const current = () => generation === currentCacheGeneration() && latestStart.get(key) === start && options.wanted?.() !== false;
  const path = res.path(params);
  const fresh = options.fresh === true;
  try {
    const answer = res.fetch ? await res.fetch(path, { fresh }) : await cachedGet(path, { fresh });
    if (!current()) return { applied: false, ok: true, start };
    const entries = res.entries(answer, params);
    if (!entries) throw new UnusableAnswer();
    for (const [entryKey, value] of Object.entries(entries)) writeCache(entryKey, value, { memoryOnly: res.memoryOnly });
    setLoadError(key, null);
    return { applied: true, ok: true, start };
  } catch (error) {
    if (!current()) return { applied: false, ok: false, start };
    setLoadError(key, failureText(error, res.loadErrorKey));
    return { applied: true, ok: false, start };
  }
}

export interface ServiceRead<T> {
  /** The parsed cached answer; undefined while none is held (or it cannot be read). */
  value: T | undefined;
  error: string | null;
  /** No answer held and none has failed yet. */
  loading: boolean;
  /** Fresh by default; ends once the answer (or failure) came. */
  refresh: (options?: { fresh?: boolean }) => Promise<LoadOutcome>;
}

export interface ServiceReadOptions {
  /** False: the read shows what is held and never loads by itself (a figure this person may not see). */
  enabled?: boolean;
}

/** The shared read: cached value at once, first load on mount, poll while mounted, refresh on request. */
export function useServiceRead<T, P = void>(
  res: Resource<T, P>,
  ...args: P extends void ? [] | [params: undefined, options: ServiceReadOptions] : [params: P] | [params: P, options: ServiceReadOptions]
): ServiceRead<T> {
  const params = args[0] as P;
  const enabled = (args[1] as ServiceReadOptions | undefined)?.enabled !== false;
  const key = res.key(params);
  const stored = useSyncExternalStore(subscribeCache, () => readCache(key));
  const error = useSyncExternalStore(subscribeErrors, () => resourceError(key));
  const value = useMemo(() => parseStored(res as Resource<T, never>, stored), [res, stored]);

  // Parameters are plain values (a date, a number of days), so the key names them.
  const refresh = useCallback(
    (options: { fresh?: boolean } = {}) => loadResource(res as Resource<unknown, P>, params, { fresh: options.fresh !== false }),
    [res, params],
  );
  const firstLoad = useEffectEvent(() => void refresh({ fresh: false }));
  const onRefreshEvent = useEffectEvent(() => void refresh());
  useEffect(() => {
    if (enabled) firstLoad();
  }, [key, enabled]);
  const { refreshEvent } = res;
  useEffect(() => {
    if (!refreshEvent || !enabled) return;
    const onRefresh = () => onRefreshEvent();
    window.addEventListener(refreshEvent, onRefresh);
    return () => window.removeEventListener(refreshEvent, onRefresh);
  }, [refreshEvent, enabled]);
  usePolling(() => {
    if (enabled) void refresh({ fresh: false });
  }, enabled ? res.pollMs : 0);

  return { value, error, loading: enabled && stored === undefined && error === null, refresh };
}

/** A resource read with its parameters, as the warm-up takes it. */
export interface WarmRead {
  resource: AnyResource;
  params?: unknown;
}

/**
 * Forgets what belongs to the staff session that just ended (sign-out, switch, 401, expiry, removal).
 * It takes the keys, not the resources, so the start-up code needs none of the areas' code.
 */
export function forgetSessionCache(sessionKeys: readonly string[]): void {
  advanceCacheGeneration();
  setWarmedSession(null);
  clearLoadErrors();
  for (const key of sessionKeys) forgetCacheKey(key);
}

/** Fills the cache for a new staff session, so every tab opens with data. */
export function primeSessionCache(token: string, reads: readonly WarmRead[], extra: readonly (() => Promise<unknown>)[] = []): void {
  if (warmedSession() === tokenDigest(token)) return;
  setWarmedSession(tokenDigest(token));
  advanceCacheGeneration();
  clearLoadErrors();
  for (const read of reads) for (const key of read.resource.sessionKeys ?? []) forgetCacheKey(key);
  // An answer that arrives after a sign-out, a switch or the next warm-up belongs to
  // another session: the load's own rule drops it.
  for (const run of extra) run().catch(() => {});
  for (const read of reads) void loadResource(read.resource, read.params);
}
