import { useMemo } from "react";
import { goTo } from "../core/goTo";
import { useT } from "../texts/LanguageProvider";
import { isShiftBlocked, isShiftClosing } from "./shiftState";
import { useShiftState } from "./useShiftState";

export interface ShiftGate {
  blocked: boolean;
  closing: boolean;
  openedAt: string | null;
  /** Why money cannot be taken now; null when it can. */
  reason: string | null;
  action: { label: string; onClick: () => void };
}

const goToShift = () => goTo("shift");

/** Whether money may be taken: blocked with no open shift or one closing, never while loading. */
export function useShiftGate(): ShiftGate {
  const { shift } = useShiftState();
  const t = useT();
  const blocked = isShiftBlocked(shift);
  const closing = isShiftClosing(shift);
  const openedAt = shift?.opened_at ?? null;
  // Rebuilt only when what it says changes, so its users can memoise on it.
  return useMemo(
    () => ({
      blocked,
      closing,
      openedAt,
      reason: !blocked ? null : closing ? t("collect.closing") : t("collect.needsShift"),
      action: { label: closing ? t("collect.goToShift") : t("collect.openShiftFirst"), onClick: goToShift },
    }),
    [blocked, closing, openedAt, t],
  );
}
