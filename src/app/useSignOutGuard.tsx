import { useCallback, useState } from "react";
import { useT } from "../texts/LanguageProvider";
import { ConfirmDialog } from "../ui/ConfirmDialog";

/** Asks before signing out over an order that is not saved; whether it is, is asked at the tap. */
export function useSignOutGuard(unsaved: () => boolean, onSignOut: () => void) {
  const t = useT();
  const [asking, setAsking] = useState(false);
  const guard = useCallback(() => {
    if (unsaved()) setAsking(true);
    else onSignOut();
  }, [unsaved, onSignOut]);
  const dialog = asking ? (
    <ConfirmDialog
      tone="danger"
      title={t("signOutDraft.title")}
      description={t("signOutDraft.description")}
      confirmLabel={t("shell.signOut")}
      cancelLabel={t("signOutDraft.keep")}
      onConfirm={onSignOut}
      onClose={() => setAsking(false)}
    />
  ) : null;
  return { guard, dialog };
}
