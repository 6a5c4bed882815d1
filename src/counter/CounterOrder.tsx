// The order beside (or, on a phone, under) the wizard: who it is for, its lines and total.
import { ChevronUp, RotateCcw, User } from "lucide-react";
import { memo, useId, type ReactNode } from "react";
import { formatPeso } from "../core/money";
import { useT } from "../texts/LanguageProvider";
import { Badge } from "../ui/Badge";
import { Button } from "../ui/Button";
import type { Customer, OrderLine, WalkInCustomer } from "./counterDraft";
import { formatPhMobile } from "./customers";
import { formatQuantity } from "./orderLines";
import { OrderLinesList } from "./OrderLinesList";

export interface CustomerButtonProps {
  /**
   * When both this and walkIn are set, the customer is the one shown.
   */
  customer: Customer | null;
  walkIn: WalkInCustomer | null;
  disabled: boolean;
  onClick: () => void;
}

/**
 * Memo compares the props one by one, so the button is skipped while they stay the same. A caller
 * that passes a new onClick on each draw loses that.
 */
export const CustomerButton = memo(function CustomerButton({ customer, walkIn, disabled, onClick }: CustomerButtonProps) {
  const t = useT();
  // Affects the icon alone; the texts below test customer first and then walkIn. A customer's
  // mobile is formatted for display while a walk-in's is shown as stored, and an empty one of
  // either kind gives the "no mobile" text.
  const chosen = Boolean(customer || walkIn);
  return (
    <button type="button" className="counter-customer-button" disabled={disabled} onClick={onClick}>
      <User className={chosen ? "counter-customer-icon counter-customer-icon-set" : "counter-customer-icon"} aria-hidden="true" />
      <span className="counter-customer-text">
        <span className="counter-customer-name">
          {customer ? (
            customer.full_name
          ) : walkIn ? (
            <>
              {walkIn.name} <Badge size="sm">{t("common.walkIn")}</Badge>
            </>
          ) : (
            t("counter.walkInCustomer")
          )}
        </span>
        <span className="counter-customer-line">
          {customer
            ? customer.mobile
              ? formatPhMobile(customer.mobile)
              : t("counter.noMobile")
            : walkIn
              ? walkIn.mobile || t("counter.noMobile")
              : t("counter.tapToAddCustomer")}
        </span>
      </span>
    </button>
  );
});

export interface OrderSummaryProps {
  lines: readonly OrderLine[];
  notes: string;
  byo: boolean;
  extra: readonly string[];
  total: number;
  kg: number;
  /**
   * At 0 the whole weight line is left out, whatever kg holds.
   */
  loads: number;
  /**
   * Spread onto the button as separate props, so a new object holding the same values does not
   * make the memoized button draw again.
   */
  customer: CustomerButtonProps;
}

/** The customer button, the lines and the total, shared by the panel and the phone's sheet. */
export function OrderSummary({ lines, notes, byo, extra, total, kg, loads, customer }: OrderSummaryProps) {
  const t = useT();
  return (
    <>
      <CustomerButton {...customer} />
      <OrderLinesList lines={lines} notes={notes} byo={byo} extra={extra} />
      <div className="counter-total">
        <span>{t("common.total")}</span>
        <strong className="counter-panel-total">{formatPeso(total)}</strong>
      </div>
      {loads > 0 ? (
        <div className="counter-hint counter-total-loads">
          {formatQuantity(kg)} kg · {t("counter.loads", { count: loads })}
        </div>
      ) : null}
    </>
  );
}

export interface OrderSummaryButtonProps {
  /** The number of order lines. */
  count: number;
  total: number;
  /**
   * Shown as given: the caller decides between a customer's name and a walk-in wording.
   */
  customerLabel: string;
  onClick: () => void;
}

/** The phone's bar: the order's total, lines and customer, opening the order sheet. */
export function OrderSummaryButton({ count, total, customerLabel, onClick }: OrderSummaryButtonProps) {
  const t = useT();
  // Gives this button its own prefix for the two ids below, so a second one on the page could not
  // be described by the wrong figures.
  const id = useId();
  // Formatted once for both the spoken name and the visible total, so the two cannot differ. A
  // total of 180 gives "₱180.00" in each.
  const amount = formatPeso(total);
  // Named as a whole sentence; described by the figures it shows, so both are heard.
  return (
    <button
      type="button"
      className="counter-summary"
      aria-label={t("counter.orderAria", { count, amount })}
      aria-describedby={`${id}-total ${id}-line`}
      onClick={onClick}
    >
      <strong id={`${id}-total`}>{amount}</strong>
      <span id={`${id}-line`}>
        {t("counter.items", { count })} · {customerLabel}
      </span>
      <ChevronUp aria-hidden="true" />
    </button>
  );
}

/**
 * Memoized like the customer button, so it too needs a stable onClick to be skipped. It asks for
 * no confirmation itself; a tap goes straight to the caller's handler.
 */
export const StartOverButton = memo(function StartOverButton({ disabled, onClick }: { disabled: boolean; onClick: () => void }) {
  const t = useT();
  return (
    <Button variant="ghost" size="sm" disabled={disabled} onClick={onClick}>
      <RotateCcw aria-hidden="true" />
      {t("counter.startOver")}
    </Button>
  );
});

/** The order beside the wizard on tablets. */
export function CounterOrderPanel({ startOver, children }: { startOver: ReactNode; children: ReactNode }) {
  // The heading's id is fixed text and names the aside, so no more than one of these panels should
  // be on the page at a time. The caller supplies both the start-over control and the content, and
  // the panel holds no order data itself.
  const t = useT();
  return (
    <aside className="counter-panel" aria-labelledby="counter-panel-title">
      <div className="counter-panel-head">
        <h2 id="counter-panel-title" className="counter-panel-title">
          {t("counter.thisOrder")}
        </h2>
        {startOver}
      </div>
      {children}
    </aside>
  );
}
