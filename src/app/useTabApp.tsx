import { useEffect } from "react";
import { useCounterDraft } from "../counter/useCounterDraft";
import { useCachedValue } from "../core/readCache";
import { hasUnsavedDraft } from "./hasUnsavedDraft";
import type { TabKey } from "./nav";
import { useSignOutGuard } from "./useSignOutGuard";
import { warmSession } from "./warmUp";
import { useTabNavigation } from "./useTabNavigation";

/** What both tab apps hold alike: navigation, the counter's draft, the sign-out guard, the warm-up. */
export function useTabApp(tabs: readonly TabKey[], sessionToken: string, onSignOut: () => void) {
  const nav = useTabNavigation(tabs);
  const draft = useCounterDraft();
  const { guard, dialog } = useSignOutGuard(hasUnsavedDraft(draft), onSignOut);
  // Every new session token warms the read cache, also an unlock by the same person.
  useEffect(() => {
    warmSession(sessionToken);
  }, [sessionToken]);
  const shift = useCachedValue<{ movements?: unknown } | null>("shift");
  return { nav, draft, guard, dialog, shift };
}
