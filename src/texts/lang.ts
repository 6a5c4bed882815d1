import { MESSAGES_CEB } from "./messagesCeb";
import { MESSAGES_EN, type MessageKey, type MessageValue } from "./messagesEn";
import { SERVER_TEXT_KEYS } from "./serverTextKeys";

export type Lang = "en" | "ceb";
type MessageEntry = MessageValue;
export type MessageValues = Record<string, unknown>;

export const LANGS: readonly Lang[] = ["en", "ceb"];
export const LANG_LABELS: Record<Lang, string> = { en: "English", ceb: "Bisaya" };
export const DEVICE_LANG_KEY = "qel.pos.lang";
export const STAFF_LANGS_KEY = "qel.pos.lang.staff";

export const MESSAGES: Record<Lang, Readonly<Record<string, MessageEntry>>> = { en: MESSAGES_EN, ceb: MESSAGES_CEB };

// Lookups go through Maps of own entries, so a text such as "constructor" is
// simply unknown rather than a prototype member.
const CATALOGUES: Record<Lang, Map<string, MessageEntry>> = {
  en: new Map(Object.entries(MESSAGES_EN)),
  ceb: new Map(Object.entries(MESSAGES_CEB)),
};
const SERVER_KEYS = new Map<string, string>(Object.entries(SERVER_TEXT_KEYS));

let currentLang: Lang = "en";
const langListeners = new Set<() => void>();

export function getLang(): Lang {
  return currentLang;
}

export function isLang(value: unknown): value is Lang {
  return value === "en" || value === "ceb";
}

export function setLang(lang: unknown): void {
  if (!isLang(lang) || lang === currentLang) return;
  currentLang = lang;
  for (const listener of [...langListeners]) listener();
}

export function subscribeLang(callback: () => void): () => void {
  langListeners.add(callback);
  return () => {
    langListeners.delete(callback);
  };
}

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

/** The text of a key in the given language, English when that language lacks it. */
export function tl(lang: Lang, key: MessageKey | (string & {}), values?: MessageValues): string {
  const entry = CATALOGUES[lang]?.get(key) ?? CATALOGUES.en.get(key);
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

/** The catalogue key of a service or host text: exact, then without one final ".", then with one added. */
export function serverTextKey(text: string): string | undefined {
  const trimmed = text.trim();
  return (
    SERVER_KEYS.get(trimmed) ??
    (trimmed.endsWith(".") ? SERVER_KEYS.get(trimmed.slice(0, -1)) : undefined) ??
    SERVER_KEYS.get(`${trimmed}.`)
  );
}

/** A service or host text as the user should read it; unknown texts show as sent. */
export function serverError(text: string, lang: Lang = currentLang): string {
  if (lang === "en" || typeof text !== "string") return text;
  const key = serverTextKey(text);
  return key ? tl(lang, key) : text;
}
