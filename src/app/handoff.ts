import { readDevice } from "../core/records";
import { serviceBaseUrl } from "../core/serviceUrl";
import { pageNavigation } from "../core/navigation";
import { readStoredText, writeStoredText } from "../core/storage";

export const HANDOFF_TRIED_KEY = "qel.app.handoff-tried";
/** How long after the redirect its answer is still taken. */
export const HANDOFF_WINDOW_MS = 600_000;
const HANDOFF_PREFIX = "#qel-handoff=";

// The mark holds the redirect's time; only a fresh one vouches for a fragment.
function redirectedJustNow(): boolean {
  const mark = readStoredText(HANDOFF_TRIED_KEY);
  if (mark === null) return false;
  const age = Date.now() - Date.parse(mark);
  return age >= 0 && age <= HANDOFF_WINDOW_MS;
}

/**
 * Takes the settings the service's hand-off page sent back. Only a hand-off
 * this installation asked for in the last few minutes, with no device paired,
 * is taken: anyone can put a fragment in a link, and it must not plant a
 * device or settings.
 */
export function importHandoff(): void {
  const { hash, pathname, search } = window.location;
  if (!hash.startsWith(HANDOFF_PREFIX)) return;
  try {
    window.history.replaceState(window.history.state, "", pathname + search);
  } catch {
    // the fragment stays; nothing else depends on it
  }
  if (!redirectedJustNow() || readDevice()) return;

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
