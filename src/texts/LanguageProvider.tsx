import { createContext, useContext, useEffect, useMemo, useSyncExternalStore, type ReactNode } from "react";
import { AppLogo } from "../ui/AppLogo";
import {
  DEVICE_LANG_KEY,
  getLang,
  isHoldingFirstScreen,
  isLang,
  setLang,
  STAFF_LANGS_KEY,
  startInLang,
  subscribeLang,
  tl,
  type Lang,
  type MessageValues,
} from "./lang";
import type { MessageKey } from "./messagesEn";

/** How long the first screen may wait for the stored language's texts before it shows in English. */
const FIRST_SCREEN_WAIT_MS = 1500;

/** The persistent store, or null when it is unavailable. */
export function getStorage(): Storage | null {
  try {
    // Merely reading this property can throw when the browser blocks storage, so the access itself
    // sits inside the try.
    return window.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The staff members' saved languages on this tablet, only valid entries. */
export function readStaffLangs(store: Storage | null): Record<string, Lang> {
  const langs: Record<string, Lang> = {};
  try {
    // A null store or an unset key becomes the text "null", which parses to null and leaves
    // through the next check with no entries.
    const parsed: unknown = JSON.parse(store?.getItem(STAFF_LANGS_KEY) ?? "null");
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return langs;
    for (const [id, lang] of Object.entries(parsed)) {
      // defineProperty: an id such as "__proto__" stays a plain entry
      if (isLang(lang)) Object.defineProperty(langs, id, { value: lang, enumerable: true, writable: true, configurable: true });
    }
  } catch {
    // damaged: no entries; the next pick writes a clean object
  }
  return langs;
}

function readDeviceLang(store: Storage | null): Lang {
  try {
    const stored = store?.getItem(DEVICE_LANG_KEY);
    // Nothing saved gives null or undefined; neither passes isLang, so the tablet starts in
    // English.
    return isLang(stored) ? stored : "en";
  } catch {
    return "en";
  }
}

/** Stores a pick for the tablet and, when someone is signed in, for them. */
export function pickLang(lang: Lang, employeeId: string | number | null): void {
  const store = getStorage();
  if (store && isLang(lang)) {
    try {
      store.setItem(DEVICE_LANG_KEY, lang);
      // Only null and "" mean nobody is signed in; a numeric id of 0 still gets its own entry.
      if (employeeId !== null && employeeId !== "") {
        // The whole map is read and written back so the other staff members' entries survive. Ids
        // become strings, so 7 and "7" share one entry.
        const staff = readStaffLangs(store);
        Object.defineProperty(staff, String(employeeId), { value: lang, enumerable: true, writable: true, configurable: true });
        store.setItem(STAFF_LANGS_KEY, JSON.stringify(staff));
      }
    } catch {
      // the language still changes for this run
    }
  }
  setLang(lang);
}

export function langFor(employeeId: string | number | null): Lang {
  const store = getStorage();
  if (employeeId !== null && employeeId !== "" && store) {
    const staff = readStaffLangs(store);
    // The own-property check keeps an id such as "constructor" from finding a member inherited
    // from Object.prototype.
    const own = Object.prototype.hasOwnProperty.call(staff, String(employeeId)) ? staff[String(employeeId)] : undefined;
    if (own) return own;
  }
  return readDeviceLang(store);
}

// A tablet left in Bisaya fetches its texts while the rest of the start-up runs, so the first
// screen (which waits for them behind the splash) comes up in Bisaya.
startInLang(readDeviceLang(getStorage()), FIRST_SCREEN_WAIT_MS);

export function useLang(): Lang {
  return useSyncExternalStore(subscribeLang, getLang);
}

export type Translate = ((key: MessageKey | (string & {}), values?: MessageValues) => string) & { lang: Lang };

export function useT(): Translate {
  const lang = useLang();
  // The function keeps its identity until the language changes, so memos and effects that list it
  // as a dependency rerun exactly then.
  return useMemo(() => Object.assign((key: MessageKey | (string & {}), values?: MessageValues) => tl(lang, key, values), { lang }), [lang]);
}

export interface UiStrings {
  cancel: string;
  close: string;
  loading: string;
  save: string;
  edit: string;
  undo: string;
}

/**
 * These English words reach components rendered outside a LanguageProvider.
 */
export const UiStringsContext = createContext<UiStrings>({
  cancel: "Cancel",
  close: "Close",
  loading: "Loading",
  save: "Save",
  edit: "Edit",
  undo: "Undo",
});

export function useUiStrings(): UiStrings {
  return useContext(UiStringsContext);
}

export const EmployeeContext = createContext<{ employeeId: string | number | null }>({ employeeId: null });

/** The start-up splash, while the first screen waits for its language. */
function LanguageSplash() {
  return (
    <div className="splash" data-splash role="status" aria-busy="true">
      <div className="splash-logo">
        <AppLogo size={56} />
      </div>
    </div>
  );
}

/** Applies a staff member's language (or the tablet's) and provides the common words. */
export function LanguageProvider({ employeeId, children }: { employeeId: string | number | null; children: ReactNode }) {
  useEffect(() => {
    setLang(langFor(employeeId));
  }, [employeeId]);
  const lang = useLang();
  const holding = useSyncExternalStore(subscribeLang, isHoldingFirstScreen);
  const strings = useMemo<UiStrings>(
    () => ({
      cancel: tl(lang, "common.cancel"),
      close: tl(lang, "common.close"),
      loading: tl(lang, "common.loading"),
      save: tl(lang, "common.save"),
      edit: tl(lang, "common.edit"),
      undo: tl(lang, "common.undo"),
    }),
    [lang],
  );
  const employee = useMemo(() => ({ employeeId }), [employeeId]);
  return (
    <EmployeeContext.Provider value={employee}>
      <UiStringsContext.Provider value={strings}>{holding ? <LanguageSplash /> : children}</UiStringsContext.Provider>
    </EmployeeContext.Provider>
  );
}
