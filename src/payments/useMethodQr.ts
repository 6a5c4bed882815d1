import { useEffect, useEffectEvent, useState } from "react";
import { apiRequest } from "../core/apiRequest";
import type { PaymentMethod } from "../core/loaders";
import { t } from "../texts/lang";

/** How long a fetched QR address is used without asking again. */
export const QR_LIFETIME_MS = 600_000;
/** Reloads a failing image gets by itself, 2 s, 4 s and 8 s after each failure. */
export const QR_AUTO_RELOADS = 3;
const FIRST_RELOAD_DELAY_MS = 2_000;

export interface QrCacheEntry {
  url: string;
  /** When the entry stops being fresh, on the cache's clock. */
  until: number;
}

/**
 * The QR image addresses of the whole app, in memory, shared by every dialog
 * that shows one. The addresses carry a token and expire, so they stay out of
 * the stored read cache.
 */
export const qrImageCache = {
  entries: new Map<string, QrCacheEntry>(),
  /** Tests set their own. */
  now: (): number => Date.now(),
  get(key: string): QrCacheEntry | undefined {
    return this.entries.get(key);
  },
  isFresh(key: string): boolean {
    const entry = this.entries.get(key);
    return entry !== undefined && entry.until > this.now();
  },
  store(key: string, url: string): void {
    this.entries.set(key, { url, until: this.now() + QR_LIFETIME_MS });
  },
  drop(key: string): void {
    this.entries.delete(key);
  },
  clear(): void {
    this.entries.clear();
    this.now = () => Date.now();
  },
};

export function qrCacheKey(method: Pick<PaymentMethod, "id" | "qr_version">): string {
  return `${method.id}:${method.qr_version ?? ""}`;
}

export interface MethodQr {
  url?: string;
  loading: boolean;
  error: string | null;
  /** Fetches the address afresh (the Try again button). */
  reload: () => void;
  /** The image failed to show: reloads after a pause, a few times, then gives up. */
  imageFailed: () => void;
  /** The image showed: a later failure gets its reloads again. */
  imageShown: () => void;
}

interface QrState {
  key: string;
  url?: string;
  loading: boolean;
  error: string | null;
  /** Display failures since the image last showed or Try again was tapped. */
  failures: number;
  /** The pause before the next reload by itself, while one is waiting. */
  waitMs: number | null;
  /** Bumped to fetch again. */
  request: number;
}

function startState(stateKey: string, cacheKey: string, hasQr: boolean): QrState {
  const entry = hasQr ? qrImageCache.get(cacheKey) : undefined;
  // Even an expired address is shown at once; the fresh one replaces it.
  return { key: stateKey, url: entry?.url, loading: hasQr && !entry, error: null, failures: 0, waitMs: null, request: 0 };
}

function isWebAddress(value: unknown): value is string {
  if (typeof value !== "string") return false;
  try {
    const { protocol } = new URL(value);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

function failureText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : t("srv.qrLoad");
}

export function useMethodQr(method: PaymentMethod): MethodQr {
  const hasQr = method.has_qr === true;
  const key = qrCacheKey(method);
  const stateKey = `${hasQr ? "qr" : "none"}|${key}`;
  const [state, setState] = useState(() => startState(stateKey, key, hasQr));
  let current = state;
  if (state.key !== stateKey) {
    current = startState(stateKey, key, hasQr);
    setState(current);
  }
  const { request, waitMs, failures } = current;

  useEffect(() => {
    if (!hasQr || qrImageCache.isFresh(key)) return;
    let live = true;
    apiRequest<{ url?: unknown }>(`/api/pos/payment-methods/${encodeURIComponent(method.id)}/qr`, {
      fallbackError: t("srv.qrLoad"),
    }).then(
      (answer) => {
        if (!live) return;
        const url = answer?.url;
        if (!isWebAddress(url)) {
          setState((s) => ({ ...s, url: undefined, loading: false, error: t("srv.qrLoad"), waitMs: null }));
          return;
        }
        qrImageCache.store(key, url);
        setState((s) => ({ ...s, url, loading: false, error: null, waitMs: null }));
      },
      (error: unknown) => {
        if (live) setState((s) => ({ ...s, url: undefined, loading: false, error: failureText(error), waitMs: null }));
      },
    );
    return () => {
      live = false;
    };
  }, [hasQr, key, method.id, request]);

  const fetchAgain = (freshCount: boolean) => {
    qrImageCache.drop(key);
    setState((s) => ({
      ...s,
      url: undefined,
      loading: true,
      error: null,
      waitMs: null,
      failures: freshCount ? 0 : s.failures,
      request: s.request + 1,
    }));
  };

  const reloadBySelf = useEffectEvent(() => fetchAgain(false));
  useEffect(() => {
    if (waitMs === null) return;
    const timer = setTimeout(reloadBySelf, waitMs);
    return () => clearTimeout(timer);
  }, [waitMs, failures]);

  return {
    url: current.url,
    loading: current.loading,
    error: current.error,
    reload: () => {
      if (hasQr) fetchAgain(true);
    },
    imageFailed: () => {
      if (!hasQr) return;
      // The address does not show: no dialog may take it from the cache again.
      qrImageCache.drop(key);
      if (failures >= QR_AUTO_RELOADS) {
        setState((s) => ({ ...s, url: undefined, loading: false, error: t("srv.qrLoad"), waitMs: null }));
        return;
      }
      setState((s) => ({
        ...s,
        url: undefined,
        loading: true,
        error: null,
        failures: s.failures + 1,
        waitMs: FIRST_RELOAD_DELAY_MS * 2 ** s.failures,
      }));
    },
    imageShown: () => {
      if (failures > 0) setState((s) => ({ ...s, failures: 0 }));
    },
  };
}
