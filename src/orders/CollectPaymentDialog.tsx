import { formatPeso } from "../core/money";
import { toCents } from "../payments/amounts";
import type { PaymentLine } from "../payments/paymentLine";
import { useT } from "../texts/LanguageProvider";
import { Button } from "../ui/Button";
import { DetailList } from "../ui/DetailList";
import { Dialog } from "../ui/Dialog";

/** The sale whose balance is collected. */
export interface CollectTarget {
  saleId: string;
  receipt: string;
  customerName: string | null;
  total: number;
  paid: number;
}

export interface CollectPaymentDialogProps {
  target: CollectTarget;
  onClose: () => void;
  onSaved: (last: PaymentLine, saved: PaymentLine[]) => void;
  /** Hands the pick-up to the caller, which answers true once it has taken it over. */
  onPickUp?: () => Promise<boolean> | boolean;
  /** The caller marks the job picked up with the balance still owed. */
  onPickUpUnpaid?: () => void;
}

/**
 * Names the sale and its balance for now: the payment builder and saving come with the
 * collect dialog proper, so this saves nothing and only offers the unpaid pick-up.
 */
export function CollectPaymentDialog({ target, onClose, onPickUpUnpaid }: CollectPaymentDialogProps) {
  const t = useT();
  const due = Math.max(0, toCents(target.total - target.paid) / 100);
  return (
    <Dialog
      size="sm"
      title={`${t("collect.title")} · ${target.receipt}`}
      description={`${target.customerName ?? t("common.walkIn")} · ${t("collect.orderTotal", { amount: formatPeso(target.total) })}`}
      onClose={onClose}
      footer={
        <Button variant="secondary" onClick={onClose}>
          {t("common.cancel")}
        </Button>
      }
    >
      <DetailList items={[{ label: t("collect.balance"), value: formatPeso(due), strong: true }]} />
      {onPickUpUnpaid ? (
        <Button variant="secondary" fullWidth onClick={onPickUpUnpaid}>
          {t("collect.pickedUpUnpaid")}
        </Button>
      ) : null}
    </Dialog>
  );
}
