import { storedKeys, writeStoredText } from "./storage";

export const CACHE_PREFIX = "qel.pos.cache.";
export const CACHE_KEY_PREFIX = "qel.pos.cache.v2.";

const memoryCache = new Map<string, unknown>();

/** Forgets every cached answer, in memory and stored, of every format version. */
export function clearCache(): void {
  memoryCache.clear();
  for (const key of storedKeys()) {
    if (key.startsWith(CACHE_PREFIX)) writeStoredText(key, null);
  }
}
