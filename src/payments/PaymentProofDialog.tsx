import { formatPeso } from "../core/money";
import { useT } from "../texts/LanguageProvider";
import { Button } from "../ui/Button";
import { Dialog } from "../ui/Dialog";
import type { PaymentMethod, ProofResult } from "./paymentLine";

export interface PaymentProofDialogProps {
  method: PaymentMethod;
  /** The suggested amount. */
  amount: number;
  /** What is left to pay. */
  maxAmount: number;
  /** Closes the dialog without a payment. */
  onChangeMethod: () => void;
  /** Receives the finished payment; a thrown error's message is shown and the dialog stays open. */
  onDone: (result: ProofResult) => Promise<void> | void;
}

/**
 * Only names the method and amount for now: the QR, photo and upload steps come with
 * the proof dialog proper, so this makes no payment line and leaves through onChangeMethod.
 */
export function PaymentProofDialog({ method, amount, maxAmount, onChangeMethod }: PaymentProofDialogProps) {
  const t = useT();
  const shown = Math.min(amount, maxAmount);
  return (
    <Dialog
      title={t("proof.payWith", { name: method.name })}
      description={`${method.name} · ${formatPeso(shown)}`}
      onClose={onChangeMethod}
      footer={
        <Button variant="secondary" onClick={onChangeMethod}>
          {t("proof.changeMethod")}
        </Button>
      }
    />
  );
}
