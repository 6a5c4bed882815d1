/*
 * Collects what a saved sale still owes and posts each payment line to the service as its own
 * request. The due is fixed from the sale's total and paid amounts; the payment builder turns it
 * and the configured methods into lines, and saving sends those not yet marked as saved, one after
 * another. Lines marked on the way stay out of a retry after a partial failure. When the whole
 * batch is through, the finished state swaps the form for a summary, and a full payment can also
 * hand the pick-up to the caller.
 */
import { useMemo, useState } from "react";
import { CircleCheck } from "lucide-react";
import { apiRequest } from "../core/apiRequest";
import { formatPeso } from "../core/money";
import { useServiceRead, type Resource } from "../core/serviceRead";
import { configResource, type ConfigRead } from "../counter/counterResources";
import { changeGiven, roundMoney, sumPayments, toCents } from "../payments/amounts";
import { PaymentBuilder } from "../payments/PaymentBuilder";
import { readPaymentMethods, saveButtonText, type PaymentLine } from "../payments/paymentLine";
import { usePaymentBuilder } from "../payments/usePaymentBuilder";
import { useShiftGate } from "../shift/useShiftGate";
import { useT } from "../texts/LanguageProvider";
import { Banner } from "../ui/Banner";
import { Button } from "../ui/Button";
import { Dialog } from "../ui/Dialog";
import { DisabledWithReason } from "../ui/DisabledWithReason";
import { ListGroup } from "../ui/ListGroup";
import { SkeletonCard } from "../ui/SkeletonCard";
import { useToast } from "../ui/toastContext";
import { useServiceAction } from "../ui/useServiceAction";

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
  /**
   * The array holds the lines sent by the current attempt, also when a later line of it failed. A
   * pick-up the caller has taken over ends the save without this call.
   */
  onSaved: (last: PaymentLine, saved: PaymentLine[]) => void;
  /** Hands the pick-up to the caller, which answers true once it has taken it over. */
  onPickUp?: () => Promise<boolean> | boolean;
  /** The caller marks the job picked up with the balance still owed. */
  onPickUpUnpaid?: () => void;
}

/**
 * Below half a centavo, in pesos: rounding residue in a sum does not count as money owed, while a
 * missing 0.01 does.
 */
const EPSILON = 0.004;

// The counter's configuration read, under its key: methods the counter already holds show at once.
// Only a failure without a text of its own says what this dialog could not load.
const methodsResource: Resource<ConfigRead> = { ...configResource, loadErrorKey: "collect.typesFailed" };

/** What is left to pay when the dialog opens; money that cannot be read leaves nothing due. */
function balanceOf(target: CollectTarget): number {
  // A NaN would pass through Math.max and become the builder's due.
  if (!Number.isFinite(target.total) || !Number.isFinite(target.paid)) return 0;
  // A sale paid beyond its total leaves nothing due: 150 less 200 is -50, raised to 0.
  return Math.max(0, toCents(target.total - target.paid) / 100);
}

function paymentBody(line: PaymentLine): Record<string, unknown> {
  const body: Record<string, unknown> = {
    method_id: line.method.id,
    amount: line.amount,
    tendered: line.tendered,
    reference: line.reference,
  };
  // Without a proof the key is left out of the body altogether, not sent empty.
  if (line.proof_path) body.proof_path = line.proof_path;
  body.client_ref = line.client_ref;
  return body;
}

/**
 * Null while the form is shown. The lines include those saved by earlier attempts in this dialog,
 * so the summary covers everything taken since opening.
 */
interface Finished {
  lines: PaymentLine[];
  pickedUp: boolean;
}

/** Takes what a saved sale still owes, line by line, and can mark the job picked up in the same step. */
export function CollectPaymentDialog({ target, onClose, onSaved, onPickUp, onPickUpUnpaid }: CollectPaymentDialogProps) {
  const t = useT();
  const toast = useToast();
  const gate = useShiftGate();
  const config = useServiceRead(methodsResource);
  const methods = useMemo(() => readPaymentMethods(config.value?.config), [config.value]);
  // Fixed at opening: the caller's sale moves on as lines are saved, the builder's due must not.
  const [due] = useState(() => balanceOf(target));
  const pay = usePaymentBuilder({ due, methods, blankPaysRest: true });
  const { run, busy: saving, error } = useServiceAction();
  const [finished, setFinished] = useState<Finished | null>(null);

  const save = () =>
    void run(async () => {
      const all = pay.commit();
      // A retry must not charge twice: if 100 went through and 50 failed, the next tap posts the
      // 50 alone.
      const toSave = all.filter((line) => !pay.saved.includes(line.client_ref));
      if (toSave.length === 0) return;
      const sent: PaymentLine[] = [];
      const path = `/api/pos/sales/${encodeURIComponent(target.saleId)}/payments`;
      // Awaiting each request in turn means a failure stops the rest, so the sent list is exactly
      // what the service accepted in this attempt.
      for (const line of toSave) {
        try {
          await apiRequest(path, { method: "POST", body: paymentBody(line) });
        } catch (e) {
          const message = e instanceof Error && e.message ? e.message : t("collect.saveFailed");
          // A plain error: the action shows its text and the guard lets the next tap try again.
          if (sent.length === 0) throw new Error(message);
          // Money already recorded has to reach the caller even though the action ends in an
          // error, so this comes before the throw.
          onSaved(sent[sent.length - 1], sent);
          throw new Error(t("pay.partSaved", { saved: sent.length, total: toSave.length, error: message }));
        }
        // Marked straight after its own answer; waiting for the end of the loop would lose the
        // mark when a later line fails.
        pay.markSaved([line.client_ref]);
        sent.push(line);
      }

      // Counts earlier attempts too: with 150 due, 100 saved before and 50 now reach 149.996 and
      // count as paid in full.
      const fullyPaid = sumPayments(all) >= due - EPSILON;
      // The payments stand from here on, so the summary appears before the pick-up is even tried.
      setFinished({ lines: all, pickedUp: false });
      if (onPickUp && fullyPaid) {
        let taken = false;
        try {
          taken = (await onPickUp()) === true;
        } catch {
          // A failed pick-up must not read as a failed payment; the flow goes on to the ordinary
          // saved message.
          taken = false;
        }
        if (taken) {
          setFinished({ lines: all, pickedUp: true });
          // Change still has to be handed over: stay open to show it.
          if (!(changeGiven(all) > 0)) onClose();
          return;
        }
      }
      toast.success(t("collect.saved"), t("collect.savedOn", { amount: formatPeso(sumPayments(sent)), receipt: target.receipt }));
      onSaved(sent[sent.length - 1], sent);
    });

  const title = `${t("collect.title")} · ${target.receipt}`;

  if (finished) {
    const paidNow = sumPayments(finished.lines);
    const left = roundMoney(due - paidNow);
    const change = changeGiven(finished.lines);
    return (
      <Dialog
        size="sm"
        title={title}
        onClose={onClose}
        dismissible={!saving}
        footer={
          <Button onClick={onClose} disabled={saving}>
            {t("common.done")}
          </Button>
        }
      >
        <div className="checkout-done">
          <div className="checkout-done-head">
            <CircleCheck className="checkout-done-icon" aria-hidden="true" />
            <h3 className="checkout-sheet-title">{finished.pickedUp ? t("collect.paidPickedUp") : t("collect.saved")}</h3>
          </div>
          <ListGroup>
            {finished.lines.map((line) => (
              <div key={line.client_ref} className="list-row">
                <div className="list-row-main">
                  <div className="list-row-title">{t("collect.by", { amount: formatPeso(line.amount), method: line.method.name })}</div>
                </div>
              </div>
            ))}
          </ListGroup>
          {left > EPSILON ? <Banner tone="warning">{t("pay.stillToCollect", { amount: formatPeso(left) })}</Banner> : null}
          {change > 0 ? (
            <div className="checkout-change">
              <span>{t("checkout.changeToGive")}</span>
              <strong>{formatPeso(change)}</strong>
            </div>
          ) : null}
        </div>
      </Dialog>
    );
  }

  // Also true for an empty list, so the save button is off both before a line exists and after the
  // lines are saved.
  const nothingUnsaved = pay.finalLines.every((line) => pay.saved.includes(line.client_ref));
  const label = nothingUnsaved
    ? t("collect.savePayment")
    : onPickUp && pay.state.kind === "paid"
      ? t("collect.saveAndPickUp")
      : saveButtonText(t, pay.state);
  const context = `${target.customerName ?? t("common.walkIn")} · ${t("collect.orderTotal", { amount: formatPeso(target.total) })}`;
  // A failed refresh stays quiet while an earlier configuration is held, and the form remains
  // usable.
  const loadError = config.value === undefined ? config.error : null;

  // The unpaid pick-up button is offered until the first line is saved. Dismissing is blocked
  // while requests run.
  return (
    <Dialog
      size="sm"
      title={title}
      onClose={onClose}
      dismissible={!saving}
      footer={
        <>
          <Button variant="secondary" disabled={saving} onClick={onClose}>
            {t("common.cancel")}
          </Button>
          <DisabledWithReason reason={gate.blocked ? gate.reason : null} action={gate.action}>
            <Button loading={saving} disabled={nothingUnsaved || pay.problemCode !== null || methods.length === 0} onClick={save}>
              {label}
            </Button>
          </DisabledWithReason>
        </>
      }
    >
      {loadError ? (
        <Banner tone="danger">{loadError}</Banner>
      ) : methods.length === 0 ? (
        <SkeletonCard rows={2} />
      ) : (
        <PaymentBuilder pay={pay} disabled={saving} dueLabel={t("collect.balance")} context={context} />
      )}
      {error ? <Banner tone="danger">{error}</Banner> : null}
      {onPickUpUnpaid && pay.saved.length === 0 ? (
        <Button variant="secondary" fullWidth disabled={saving} onClick={onPickUpUnpaid}>
          {t("collect.pickedUpUnpaid")}
        </Button>
      ) : null}
    </Dialog>
  );
}
