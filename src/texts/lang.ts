import { MESSAGES_EN, type MessageKey, type MessageValue } from "./messagesEn";

export type Lang = "en" | "ceb";
type MessageEntry = MessageValue;
export type MessageValues = Record<string, unknown>;

export const LANGS: readonly Lang[] = ["en", "ceb"];
export const LANG_LABELS: Record<Lang, string> = { en: "English", ceb: "Bisaya" };
export const DEVICE_LANG_KEY = "qel.pos.lang";
export const STAFF_LANGS_KEY = "qel.pos.lang.staff";

// Lookups go through Maps of own entries, so a text such as "constructor" is
// simply unknown rather than a prototype member. English is always here; Cebuano
// (and the map of service texts, which only Cebuano needs) comes in its own chunk.
const ENGLISH = new Map<string, MessageEntry>(Object.entries(MESSAGES_EN));
const CATALOGUES: Partial<Record<Lang, Map<string, MessageEntry>>> = { en: ENGLISH };
let serverKeys = new Map<string, string>();

const LOADERS: Record<Exclude<Lang, "en">, () => Promise<void>> = {
  ceb: async () => {
    const chunk = await import("./cebuano");
    CATALOGUES.ceb = new Map(Object.entries(chunk.MESSAGES_CEB));
    serverKeys = new Map(Object.entries(chunk.SERVER_TEXT_KEYS));
  },
};
const loads = new Map<Lang, Promise<boolean>>();

/** The language shown. */
let currentLang: Lang = "en";
/** The language last asked for; it becomes current once its texts are here. */
let wantedLang: Lang = "en";
/** True while the first screen waits for the stored language's texts. */
let holdingFirstScreen = false;
const langListeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...langListeners]) listener();
}

export function getLang(): Lang {
  return currentLang;
}

export function isLang(value: unknown): value is Lang {
  return value === "en" || value === "ceb";
}

export function isLangLoaded(lang: Lang): boolean {
  return CATALOGUES[lang] !== undefined;
}

/**
 * Fetches a language's texts once; true when they are here. A failed fetch is
 * forgotten, so the next ask tries again.
 */
export function loadLang(lang: Lang): Promise<boolean> {
  if (!isLang(lang)) return Promise.resolve(false);
  if (lang === "en" || isLangLoaded(lang)) return Promise.resolve(true);
  let load = loads.get(lang);
  if (!load) {
    load = LOADERS[lang]().then(
      () => true,
      () => {
        loads.delete(lang);
        return false;
      },
    );
    loads.set(lang, load);
  }
  return load;
}

function show(lang: Lang): void {
  if (lang === currentLang && !holdingFirstScreen) return;
  currentLang = lang;
  holdingFirstScreen = false;
  notify();
}

/**
 * Makes lang current: at once when its texts are here, else once they have
 * arrived and lang is still the one asked for last. Until then the screens keep
 * the language they show; after a failed fetch they keep it, and the next call
 * fetches again.
 */
export function setLang(lang: unknown): void {
  if (!isLang(lang)) return;
  wantedLang = lang;
  if (isLangLoaded(lang)) {
    show(lang);
    return;
  }
  void loadLang(lang).then((ok) => {
    if (ok && wantedLang === lang) show(lang);
  });
}

export function subscribeLang(callback: () => void): () => void {
  langListeners.add(callback);
  return () => {
    langListeners.delete(callback);
  };
}

/**
 * Starts in the stored language. When its texts must still be fetched, the
 * first screen waits for them (`isHoldingFirstScreen`), at most maxWaitMs: a
 * slow or failed fetch lets it show in English.
 */
export function startInLang(lang: unknown, maxWaitMs: number): void {
  if (!isLang(lang) || isLangLoaded(lang)) {
    setLang(lang);
    return;
  }
  holdingFirstScreen = true;
  const release = () => {
    if (!holdingFirstScreen) return;
    holdingFirstScreen = false;
    notify();
  };
  const timer = setTimeout(release, maxWaitMs);
  setLang(lang);
  void loadLang(lang).then(() => {
    clearTimeout(timer);
    release();
  });
}

export function isHoldingFirstScreen(): boolean {
  return holdingFirstScreen;
}

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

/** The text of a key in the given language, English when that language lacks it. */
export function tl(lang: Lang, key: MessageKey | (string & {}), values?: MessageValues): string {
  const entry = CATALOGUES[lang]?.get(key) ?? ENGLISH.get(key);
  if (entry === undefined) return key;
  const text = typeof entry === "string" ? entry : values && Number(values.count) === 1 ? entry.one : entry.other;
  if (!values) return text;
  // One pass, so a value that holds braces is never filled in again.
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    const value = Object.prototype.hasOwnProperty.call(values, name) ? values[name] : undefined;
    return value === undefined || value === null ? whole : String(value);
  });
}

export function t(key: MessageKey | (string & {}), values?: MessageValues): string {
  return tl(currentLang, key, values);
}

/**
 * The catalogue key of a service or host text: exact, then without one final ".", then with one
 * added. Known once the Cebuano texts are here (English shows the texts as sent).
 */
export function serverTextKey(text: string): string | undefined {
  const trimmed = text.trim();
  return (
    serverKeys.get(trimmed) ??
    (trimmed.endsWith(".") ? serverKeys.get(trimmed.slice(0, -1)) : undefined) ??
    serverKeys.get(`${trimmed}.`)
  );
}

/** A service or host text as the user should read it; unknown texts show as sent. */
export function serverError(text: string, lang: Lang = currentLang): string {
  if (lang === "en" || typeof text !== "string") return text;
  const key = serverTextKey(text);
  return key ? tl(lang, key) : text;
}
