import { Wallet } from "lucide-react";
import { useT } from "../texts/LanguageProvider";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { CardHeader } from "../ui/CardHeader";
import type { CanOpenAnswer, LastClosedShift, TillInfo } from "./shiftState";

/** What opening adds to the open request; the caller merges it into the body. */
export interface OpenShiftFields {
  opening_float?: number;
  override_amount?: number;
  override_reason?: string;
}

export interface OpenShiftCardProps {
  lastClosed: LastClosedShift | null;
  till: TillInfo;
  rule: CanOpenAnswer | null;
  busy: boolean;
  onOpen: (fields: OpenShiftFields) => void;
  /** Only the shift screen gives it: setting the starting cash for staff ahead of time. */
  onSetOpening?: (amount: number, reason: string) => void;
  compact?: boolean;
}

/**
 * A place for the full card (starting cash input, owner override, clock-in
 * refusal): for now it opens with the last closing count, or with the
 * branch's fixed amount, which the service picks when no fields are sent.
 */
export function OpenShiftCard({ lastClosed, till, busy, onOpen, compact = false }: OpenShiftCardProps) {
  const t = useT();
  const counted = lastClosed?.counted_cash;
  const open = () => onOpen(till.branch ? {} : { opening_float: typeof counted === "number" && Number.isFinite(counted) ? counted : 0 });
  return (
    <Card>
      <CardHeader icon={<Wallet />} title={t(compact ? "shift.openToStart" : "shift.openTheShift")} />
      <Button size="lg" fullWidth loading={busy} onClick={open}>
        {t("shiftCard.open")}
      </Button>
    </Card>
  );
}
