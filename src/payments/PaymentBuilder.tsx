/*
 * Draws the payment entry of a checkout: what is still owed, the lines already added, and the
 * controls for the next amount. The state lives in the pay object that the caller creates and
 * passes in; this component derives texts and figures from it and keeps no state of its own.
 * Choosing, typing or tapping a chip calls pay, and the changed pay comes back as a prop. Ordinary
 * entries become lines through commit, while methods that need proof go through PaymentProofDialog
 * and addProof.
 */
import { useMemo, type ReactNode } from "react";
import { Banknote, Camera, Check, CreditCard, Landmark, QrCode, Smartphone, Trash2 } from "lucide-react";
import { numberFormat } from "../core/formatters";
import { formatPeso } from "../core/money";
import { useT } from "../texts/LanguageProvider";
import { Badge } from "../ui/Badge";
import { Button, IconButton } from "../ui/Button";
import { Field } from "../ui/Field";
import { IconTile } from "../ui/IconTile";
import { ListGroup } from "../ui/ListGroup";
import { TextInput } from "../ui/TextInput";
import { changeGiven, paymentStatus } from "./amounts";
import { MoneyInput } from "./MoneyInput";
import { PaymentProofDialog } from "./PaymentProofDialog";
import { methodNeedsProof, paymentLineError, paymentQuickAmounts, proofLine, type PaymentMethod, type ProofResult } from "./paymentLine";
import type { PaymentBuilderState } from "./usePaymentBuilder";
import "./payments.css";

/**
 * The caller owns the builder because it also has to commit a last typed amount when it saves;
 * this component has no save button.
 */
export interface PaymentBuilderProps {
  pay: PaymentBuilderState;
  /**
   * Gives way to the "fully paid" title once the figures shown reach the paid state.
   */
  dueLabel: ReactNode;
  /**
   * Stands before the paid amount in the summary; the separating dot is added only when both are
   * there.
   */
  context?: ReactNode;
  /** Set by the caller while it saves. */
  disabled?: boolean;
  /**
   * Changes nothing but a class name, so the wide layout is left to the stylesheet.
   */
  wide?: boolean;
}

/**
 * A function that returns the formatter, hence the double call where it is used. It shows no
 * centavos, so it suits round note amounts, while the chip for the exact rest goes through
 * formatPeso.
 */
const wholePesos = numberFormat("en-PH", { maximumFractionDigits: 0 });

/**
 * Any other kind, "ewallet" included, gets the phone icon, so an unknown kind still draws
 * something.
 */
function kindIcon(kind: string): ReactNode {
  if (kind === "cash") return <Banknote />;
  if (kind === "bank") return <Landmark />;
  if (kind === "card") return <CreditCard />;
  return <Smartphone />;
}

export function PaymentBuilder({ pay, dueLabel, context, disabled = false, wide = false }: PaymentBuilderProps) {
  const t = useT();
  // remaining counts the committed lines but not the amount being typed. With 1000 typed on 750
  // the summary says fully paid, yet remaining is still 750, which keeps the field on screen for
  // corrections.
  const { method, remaining, lines, pending, problemCode, typed, typedValue, proofFor } = pay;
  // Until something is typed the card shows only what is already committed.
  const committedState = useMemo(() => paymentStatus(pay.due, lines), [pay.due, lines]);
  // With 500 typed on 750 the summary shows 250 owing; when the field is emptied it goes back to
  // the committed 750.
  const shown = typed ? pay.state : committedState;
  const paid = shown.kind === "paid";
  const firstLine = lines.length === 0;
  const needsProofNow = methodNeedsProof(method);
  // There is one text for whichever problem is current. The code decides where it lands:
  // "reference" goes to the reference field, and any other code to the amount field.
  const problemText = problemCode && method ? paymentLineError(problemCode, method.name, remaining) : null;
  const isCash = method?.kind === "cash";
  // The chip that pays the rest is called "exact" before the first line and "the rest" afterwards.
  // For cash on 750 the chips include ₱750.00 and ₱1,000.
  const quick = useMemo(
    () =>
      paymentQuickAmounts(remaining, isCash).map((q) => ({
        value: q.value,
        label: q.rest
          ? t(firstLine ? "checkout.exact" : "pay.rest", { amount: formatPeso(q.value) })
          : `₱${wholePesos().format(q.value)}`,
      })),
    [remaining, isCash, firstLine, t],
  );

  let hint: string | undefined;
  if (typed && pending) {
    // The order matters, because change also means nothing is owing. On 750 in cash, 1000 gives
    // the change hint with 250, 500 gives the hint that 250 is left, and 750 falls through to
    // "covers".
    if (isCash && pending.tendered !== null && pending.tendered > pending.amount) {
      hint = t("pay.changeHint", { amount: formatPeso(pay.state.change) });
    } else if (pay.state.owing > 0) {
      hint = t("pay.leavesHint", { amount: formatPeso(pay.state.owing) });
    } else {
      hint = t("pay.coversHint");
    }
  } else if (pay.blankPaysRest && firstLine) {
    // The offer that a blank field pays everything is made only before the first line. After a
    // split, the next amount has to be typed or picked.
    hint = t("pay.blankRest", { amount: formatPeso(remaining) });
  }

  // The proof dialog starts from the typed amount, capped at the balance: on 750, typing 300 gives
  // 300 and typing 900 gives 750. An empty, unreadable or zero entry gives the full 750.
  const proofAmount = typedValue !== null && typedValue > 0 ? Math.min(typedValue, remaining) : remaining;
  // The method parameter hides the outer one on purpose of the call below: it is the method the
  // dialog was opened for, while the selected method may still be cash.
  const completeProof = (method: PaymentMethod, result: ProofResult) => {
    // The line is built before addProof is called, so an error thrown while building it adds
    // nothing and travels back to the dialog through onDone.
    pay.addProof(proofLine(remaining, method, result));
  };

  // The entry part needs both a balance and a method, and the proof dialog needs a balance too, so
  // both go away when committed lines cover the due. The button that adds a line appears only if
  // the typed amount leaves something owing; an entry that covers the rest stays in the field
  // until the caller commits it.
  return (
    <div className={["pay-builder", wide ? "pay-builder-wide" : null].filter(Boolean).join(" ")}>
      <div className="pay-builder-summary">
        <section className={["card", "card-border", "pay-summary", paid ? "pay-summary-paid" : null].filter(Boolean).join(" ")}>
          <h3 className="pay-summary-title">{paid ? t("checkout.fullyPaid") : dueLabel}</h3>
          <div className="pay-summary-figure">{formatPeso(shown.owing)}</div>
          {context || shown.paid > 0 ? (
            <div className="pay-summary-context">
              {context}
              {shown.paid > 0 ? `${context ? " · " : ""}${t("checkout.paidAmount", { amount: formatPeso(shown.paid) })}` : null}
            </div>
          ) : null}
        </section>

        {shown.change > 0 ? (
          <div className="pay-change" role="status">
            <span>{t("checkout.changeToGive")}</span>
            <strong>{formatPeso(shown.change)}</strong>
          </div>
        ) : null}

        {lines.length > 0 ? (
          <section className="card card-border pay-lines" aria-label={t("pay.paidSoFar")}>
            <h3 className="pay-lines-title">{t("pay.paidSoFar")}</h3>
            <ListGroup>
              {lines.map((line) => {
                // A line whose client_ref is in pay.saved gets the badge and loses its remove
                // button, so a payment already recorded cannot be taken off here.
                const saved = pay.saved.includes(line.client_ref);
                // Passing a list of one gives this line's own change, so the subtitle does not mix
                // in change from other lines.
                const change = changeGiven([line]);
                return (
                  <div key={line.client_ref} className="list-row pay-line">
                    <IconTile icon={kindIcon(line.method.kind)} tone={saved ? "success" : "neutral"} />
                    <div className="list-row-main">
                      <div className="list-row-title">
                        {line.method.name}
                        {line.reference ? ` · ${line.reference}` : null}
                        {line.proof_path ? (
                          <Camera className="pay-line-photo" role="img" aria-label={t("checkout.photoTaken")} />
                        ) : null}
                        {saved ? (
                          <Badge tone="success" size="sm">
                            {t("pay.lineSaved")}
                          </Badge>
                        ) : null}
                      </div>
                      {change > 0 ? (
                        <div className="list-row-subtitle">
                          {t("pay.receivedChange", {
                            received: formatPeso(line.tendered),
                            change: formatPeso(change),
                          })}
                        </div>
                      ) : null}
                    </div>
                    <div className="list-row-trailing">
                      <span className="pay-line-amount">{formatPeso(line.amount)}</span>
                      {saved ? null : (
                        <IconButton
                          label={t("checkout.removePayment", { name: line.method.name })}
                          disabled={disabled}
                          onClick={() => pay.remove(line.client_ref)}
                        >
                          <Trash2 />
                        </IconButton>
                      )}
                    </div>
                  </div>
                );
              })}
            </ListGroup>
          </section>
        ) : null}
      </div>

      {remaining > 0 && method ? (
        <div className="pay-builder-entry">
          <h3 className="pay-entry-title">{t(firstLine ? "checkout.howPaying" : "pay.howRest")}</h3>
          <div className="pay-methods">
            {pay.methods.map((m) => {
              // Compared by id, so the selection survives when the methods are loaded again as new
              // objects.
              const current = m.id === method.id;
              return (
                <Button
                  key={m.id}
                  variant={current ? "primary" : "secondary"}
                  aria-pressed={current}
                  disabled={disabled}
                  onClick={() => pay.choose(m)}
                >
                  {current ? <Check aria-hidden="true" /> : null}
                  {m.name}
                  {methodNeedsProof(m) && m.has_qr ? <QrCode aria-hidden="true" className="pay-method-qr" /> : null}
                </Button>
              );
            })}
          </div>

          {needsProofNow ? (
            <Button variant="primary" size="lg" fullWidth disabled={disabled} onClick={() => pay.setProofFor(method)}>
              {`${t("checkout.showQr", { name: method.name })} · ${formatPeso(remaining)}`}
            </Button>
          ) : (
            <>
              {method.requires_reference ? (
                <Field
                  label={t("checkout.reference", { name: method.name })}
                  hint={problemCode === "reference" ? undefined : t("checkout.referenceHint")}
                  error={problemCode === "reference" ? problemText : undefined}
                >
                  <TextInput
                    value={pay.reference}
                    autoComplete="off"
                    disabled={disabled}
                    invalid={problemCode === "reference"}
                    onChange={(e) => pay.setReference(e.target.value)}
                  />
                </Field>
              ) : null}
              <MoneyInput
                size="lg"
                label={isCash ? t("checkout.cashReceived") : t("pay.amountFor", { name: method.name })}
                value={pay.amount}
                onChange={pay.setAmount}
                placeholder={pay.blankPaysRest && firstLine ? remaining.toFixed(2) : "0.00"}
                error={problemCode && problemCode !== "reference" ? problemText : null}
                hint={hint}
                quickAmounts={quick}
                quickLabel={t("pay.quick")}
                disabled={disabled}
              />
              {typed && pending && pay.state.owing > 0 ? (
                <div className="pay-split">
                  <Button variant="secondary" fullWidth disabled={disabled} onClick={() => void pay.commit()}>
                    {t("pay.addAndSplit", { amount: formatPeso(pending.amount), name: method.name })}
                  </Button>
                  <p className="field-hint">{t("pay.splitHint", { amount: formatPeso(pay.state.owing) })}</p>
                </div>
              ) : null}
            </>
          )}
        </div>
      ) : null}

      {proofFor && remaining > 0 ? (
        <PaymentProofDialog
          method={proofFor}
          amount={proofAmount}
          maxAmount={remaining}
          onChangeMethod={() => pay.setProofFor(null)}
          onDone={(result) => completeProof(proofFor, result)}
        />
      ) : null}
    </div>
  );
}
