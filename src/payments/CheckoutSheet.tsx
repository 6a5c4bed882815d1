import { useMemo } from "react";
import { createPortal } from "react-dom";
import type { PosConfig } from "../core/loaders";
import { formatPeso } from "../core/money";
import type { SessionRecord } from "../core/records";
import type { CounterDraft, DueDays } from "../counter/counterDraft";
import { formatLoadPlanNote } from "../counter/loadPlanNote";
import { lineTotal } from "../counter/orderLines";
import { OrderLinesList } from "../counter/OrderLinesList";
import type { MessageKey } from "../texts/messagesEn";
import { useT } from "../texts/LanguageProvider";
import { Badge } from "../ui/Badge";
import { Button } from "../ui/Button";
import { DetailList } from "../ui/DetailList";
import { roundMoney } from "./amounts";
import "./payments.css";

export interface CheckoutSheetProps {
  draft: CounterDraft;
  config: PosConfig;
  session: SessionRecord;
  branchName: string;
  onBack: () => void;
  onFinished: () => void;
  /** The counter's footer area; the sheet's buttons go there when it exists. */
  footerSlot: HTMLElement | null;
}

const DUE_LABELS: Record<string, MessageKey> = { 0: "common.today", 1: "common.tomorrow", 2: "counter.twoDays" };

function dueLabel(days: DueDays): MessageKey {
  return (days === null ? undefined : DUE_LABELS[days]) ?? "counter.noDate";
}

/**
 * A place for the checkout: it shows what would be sold and saves nothing yet.
 * The payment builder, the sale request and the stubs come with the checkout proper.
 */
export function CheckoutSheet({ draft, onBack, footerSlot }: CheckoutSheetProps) {
  const t = useT();
  const total = useMemo(() => roundMoney(draft.lines.reduce((sum, line) => sum + lineTotal(line), 0)), [draft.lines]);
  const { customer, walkIn, loadPlan } = draft;

  const who = customer ? (
    customer.full_name
  ) : walkIn ? (
    <span className="checkout-walk-in">
      {walkIn.name} <Badge size="sm">{t("common.walkIn")}</Badge> {walkIn.mobile || t("counter.noMobile")}
    </span>
  ) : (
    t("common.walkIn")
  );

  const back = (
    <Button variant="secondary" onClick={onBack}>
      {t("common.back")}
    </Button>
  );

  return (
    <section className="checkout-sheet" aria-labelledby="checkout-sheet-title">
      <h2 id="checkout-sheet-title" className="checkout-sheet-title">
        {t("counter.stepPayment")}
      </h2>
      <OrderLinesList lines={draft.lines} notes={draft.notes} />
      {loadPlan ? <p className="checkout-load-plan">{formatLoadPlanNote(loadPlan)}</p> : null}
      <DetailList
        items={[
          { label: t("checkout.orderTotal"), value: formatPeso(total), strong: true },
          { label: t("status.ready"), value: t(dueLabel(draft.dueDays)) },
          { label: t("counter.stepCustomer"), value: who },
        ]}
      />
      {footerSlot instanceof HTMLElement ? createPortal(back, footerSlot) : <div className="checkout-sheet-footer">{back}</div>}
    </section>
  );
}
