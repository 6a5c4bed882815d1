import { readDevice } from "../core/records";
import { serviceBaseUrl } from "../core/serviceUrl";
import { pageNavigation } from "../core/navigation";
import { readStoredText, writeStoredText } from "../core/storage";

export const HANDOFF_TRIED_KEY = "qel.app.handoff-tried";
const HANDOFF_PREFIX = "#qel-handoff=";

/**
 * Takes the settings the service's hand-off page sent back. Only a hand-off
 * this installation asked for, before any pairing, is taken: anyone can put a
 * fragment in a link, and it must not plant a device or settings.
 */
export function importHandoff(): void {
  const { hash, pathname, search } = window.location;
  if (!hash.startsWith(HANDOFF_PREFIX)) return;
  try {
    window.history.replaceState(window.history.state, "", pathname + search);
  } catch {
    // the fragment stays; nothing else depends on it
  }
  if (readStoredText(HANDOFF_TRIED_KEY) === null || readDevice()) return;

  let entries: unknown;
  try {
    entries = JSON.parse(decodeURIComponent(hash.slice(HANDOFF_PREFIX.length)));
  } catch {
    return;
  }
  if (typeof entries !== "object" || entries === null || Array.isArray(entries)) return;
  for (const [key, value] of Object.entries(entries)) {
    if (key.startsWith("qel.pos.") && typeof value === "string" && readStoredText(key) === null) {
      writeStoredText(key, value);
    }
  }
}

/** Sends a fresh installation once to the service's hand-off page; answers whether it did. */
export function redirectForHandoff(): boolean {
  const base = serviceBaseUrl();
  if (!base || readDevice()) return false;
  if (typeof navigator !== "undefined" && navigator.onLine === false) return false;
  if (readStoredText(HANDOFF_TRIED_KEY) !== null) return false;
  if (!writeStoredText(HANDOFF_TRIED_KEY, new Date().toISOString())) return false;
  pageNavigation.replace(`${base}/pos/handoff?to=${encodeURIComponent(window.location.origin)}`);
  return true;
}
