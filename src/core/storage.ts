// Every read and write of the tablet's key-value store goes through here, so a
// store that is full, disabled or throwing never breaks a screen.

function store(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** The stored JSON value, or null when missing, empty, unreadable or the store fails. */
export function readStored<T = unknown>(key: string): T | null {
  try {
    const text = store()?.getItem(key);
    if (!text) return null;
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

/** Stores the value as JSON; null removes the key. Failures are ignored. */
export function writeStored(key: string, value: unknown): void {
  try {
    const s = store();
    if (!s) return;
    if (value === null || value === undefined) s.removeItem(key);
    else s.setItem(key, JSON.stringify(value));
  } catch {
    // a full or disabled store must not break the screen
  }
}

/** Raw text access for the few keys kept as plain text. */
export function readStoredText(key: string): string | null {
  try {
    return store()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Writes plain text; answers whether the write took. */
export function writeStoredText(key: string, value: string | null): boolean {
  try {
    const s = store();
    if (!s) return false;
    if (value === null) s.removeItem(key);
    else s.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

/** Every stored key, last to first, so removing while walking is safe. */
export function storedKeys(): string[] {
  try {
    const s = store();
    if (!s) return [];
    const keys: string[] = [];
    for (let i = s.length - 1; i >= 0; i--) {
      const k = s.key(i);
      if (k !== null) keys.push(k);
    }
    return keys;
  } catch {
    return [];
  }
}
