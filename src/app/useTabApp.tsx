import { useCallback, useLayoutEffect } from "react";
import { useCounterDraftStore } from "../counter/useCounterDraft";
import { useCachedValue } from "../core/readCache";
import { hasUnsavedDraft } from "./hasUnsavedDraft";
import type { TabKey } from "./nav";
import { useSignOutGuard } from "./useSignOutGuard";
import { warmSession } from "./warmUp";
import { useTabNavigation } from "./useTabNavigation";

/**
 * What both tab apps hold alike: navigation, the counter's draft, the sign-out guard, the warm-up.
 * The draft is a store only the counter follows, so a key on the counter draws nothing here.
 */
export function useTabApp(tabs: readonly TabKey[], sessionToken: string, onSignOut: () => void) {
  const nav = useTabNavigation(tabs);
  const draft = useCounterDraftStore();
  const unsaved = useCallback(() => hasUnsavedDraft(draft.get()), [draft]);
  const { guard, dialog } = useSignOutGuard(unsaved, onSignOut);
  // Every new session token warms the read cache, also an unlock by the same person. A layout
  // effect, so the warm-up starts before the first screen's own loads, which it would otherwise void.
  useLayoutEffect(() => {
    warmSession(sessionToken);
  }, [sessionToken]);
  const shift = useCachedValue<{ movements?: unknown } | null>("shift");
  return { nav, draft, guard, dialog, shift };
}
