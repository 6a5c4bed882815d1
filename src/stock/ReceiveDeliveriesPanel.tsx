/*
 * Lists purchase orders awaiting delivery and records what arrived for the one that is opened.
 * Orders come from a cached service read, while the typed quantities are held by the parent and
 * passed in as drafts. Confirming checks the draft, posts it with a client reference, and on
 * success clears the draft through the parent, returns to the list and reads the orders again.
 * After a failure the order stays open and its reference is remembered for the next try.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { ChevronLeft, CircleCheck, PackageCheck, Truck } from "lucide-react";
import { apiRequest } from "../core/apiRequest";
import { writeCache } from "../core/readCache";
import { useServiceRead } from "../core/serviceRead";
import { newClientId } from "../payments/newClientId";
import { useT } from "../texts/LanguageProvider";
import { Badge } from "../ui/Badge";
import { Banner } from "../ui/Banner";
import { Button } from "../ui/Button";
import { EmptyState } from "../ui/EmptyState";
import { ListRow } from "../ui/ListRow";
import { SkeletonCard } from "../ui/SkeletonCard";
import { StickyActions } from "../ui/StickyActions";
import { TextInput } from "../ui/TextInput";
import { useServiceAction } from "../ui/useServiceAction";
import { purchaseOrdersResource } from "./stockResources";
import {
  checkReceive,
  parsePurchaseOrders,
  refFor,
  shortfall,
  stockErrorText,
  type PendingSend,
  type PurchaseOrder,
  type ReceiveDrafts,
} from "./stockRules";
import "./stock.css";

interface ReceiveDeliveriesPanelProps {
  /**
   * Keyed by order id and then line id, both as strings, with the text exactly as typed. The
   * parent owns it; this panel changes it only through the two callbacks.
   */
  drafts: ReceiveDrafts;
  onDraftLine: (orderId: string, lineId: string, text: string) => void;
  /** The order's delivery went through: its draft is done with. */
  onReceived: (orderId: string) => void;
}

/**
 * A status other than the two known ones is shown in the service's own words, untranslated.
 */
function StatusPill({ status }: { status: string }) {
  const t = useT();
  if (status === "Ordered") return <Badge tone="warning">{t("stock.ordered")}</Badge>;
  if (status === "Partially Received") return <Badge tone="accent">{t("stock.partial")}</Badge>;
  return <Badge tone="accent">{status}</Badge>;
}

export function ReceiveDeliveriesPanel({ drafts, onDraftLine, onReceived }: ReceiveDeliveriesPanelProps) {
  const t = useT();
  const read = useServiceRead(purchaseOrdersResource);
  const orders = useMemo(() => parsePurchaseOrders(read.value), [read.value]);
  const action = useServiceAction();
  const [openId, setOpenId] = useState<string | null>(null);
  // Per order, the last receipt that got no answer: sent again unchanged, it keeps its reference.
  const unsent = useRef(new Map<string, PendingSend>());

  // When the read failed and no value is held, an empty list is stored under the orders' key. The
  // check for undefined matters: without it, a failed refresh would replace orders that are
  // already on screen.
  useEffect(() => {
    if (read.error !== null && read.value === undefined) writeCache(purchaseOrdersResource.key(), []);
  }, [read.error, read.value]);

  // The open order is always the one in the latest list.
  const order = openId === null ? undefined : orders?.find((o) => String(o.id) === openId);
  // An error from the user's own action takes precedence over a failed read.
  const panelError = action.error ?? read.error;

  const retry = () => {
    action.setError(null);
    void read.refresh();
  };
  // Clearing the error first keeps a message about one order from appearing over the next one or
  // over the list.
  const open = (id: string | null) => {
    action.setError(null);
    setOpenId(id);
  };

  const confirm = (target: PurchaseOrder) => {
    const orderId = String(target.id);
    // The draft may be undefined if nothing was typed for this order. Problems found here are
    // shown without a request being sent.
    const check = checkReceive(target, drafts[orderId]);
    if (!check.ok) {
      action.setError(check.error);
      return;
    }
    const path = `/api/pos/purchase-orders/${encodeURIComponent(orderId)}/receive`;
    // Path and checked items together identify a receipt, so changing a quantity after a failure
    // makes it a different one.
    const content = JSON.stringify([path, check.items]);
    // For example, if 5 pieces were posted and the answer was lost, confirming 5 again repeats the
    // old reference, so both posts carry the same client_ref. The last argument is passed as a
    // function, to be called when a new id is needed.
    const ref = refFor(unsent.current.get(orderId), content, newClientId);
    void action.run(async () => {
      let answer: unknown;
      try {
        answer = await apiRequest(path, { method: "POST", body: { client_ref: ref, items: check.items } });
      } catch (error) {
        // Stored under the order's id, so a failure on one order does not disturb the pending
        // reference of another.
        unsent.current.set(orderId, { content, ref });
        action.setError(stockErrorText(error, t("stock.receiveFailed")));
        return;
      }
      // The delivery is recorded, so its reference must be forgotten; otherwise a second delivery
      // of the same quantities would go out under the old one.
      unsent.current.delete(orderId);
      const raw = typeof answer === "object" && answer !== null ? (answer as Record<string, unknown>).result : undefined;
      // The answer is checked piece by piece because it is untyped. At this point the post has
      // already succeeded, so an odd shape must not fail; it only costs detail in the toast.
      const served = typeof raw === "object" && raw !== null && !Array.isArray(raw) ? (raw as Record<string, unknown>) : null;
      const poNumber = typeof served?.po_number === "string" && served.po_number.trim() !== "" ? served.po_number : target.poNumber;
      // Anything but an exact "Received", including a missing status, is announced as a partial
      // delivery.
      const done = served?.status === "Received" ? t("stock.fullyReceived") : t("stock.partlyReceived");
      action.toast.success(`${poNumber} ${done}`, t("stock.updated"));
      onReceived(orderId);
      setOpenId(null);
      // Not awaited: the list is shown at once and the new quantities follow when the read comes
      // back.
      void read.refresh();
    });
  };

  const errorNotice = (withRetry: boolean) =>
    panelError ? (
      <Banner
        tone="danger"
        action={
          withRetry ? (
            <Button variant="secondary" onClick={retry}>
              {t("common.retry")}
            </Button>
          ) : undefined
        }
      >
        {panelError}
      </Banner>
    ) : null;

  // No readable orders yet, so placeholders are shown. An empty list is truthy and goes on to the
  // empty state further down.
  if (!orders) {
    return (
      <section className="stock-panel">
        {errorNotice(true)}
        <div className="stock-placeholders">
          {[0, 1, 2].map((i) => (
            <SkeletonCard key={i} rows={2} />
          ))}
        </div>
      </section>
    );
  }

  // The order is looked up in the latest list on each render. If a refresh no longer contains it,
  // this branch is skipped and the list appears, even though openId is still set.
  if (order) {
    const orderId = String(order.id);
    const draft = drafts[orderId] ?? {};
    // Only enables the confirm button: any non-blank text will do, and checkReceive judges the
    // quantities on confirming.
    const anyText = Object.values(draft).some((text) => text.trim() !== "");
    return (
      <section className="stock-panel">
        <Button variant="ghost" className="stock-back" onClick={() => open(null)}>
          <ChevronLeft aria-hidden="true" />
          {t("stock.allDeliveries")}
        </Button>
        <div className="card card-border stock-order-head">
          <Truck aria-hidden="true" />
          <div>
            <p className="stock-order-number">{order.poNumber}</p>
            <p className="stock-order-supplier">{order.supplier}</p>
          </div>
        </div>
        {order.lines.map((line) => {
          const lineId = String(line.id);
          // Used for the text, for the choice between input and complete mark, and for the button
          // that fills in the whole remainder. With nothing left, the line offers no input.
          const left = shortfall(line);
          return (
            <div key={lineId} className="card card-border stock-line">
              <p className="stock-line-name">{line.itemName}</p>
              <p className="stock-line-detail">
                {t("stock.orderedReceived", { ordered: String(line.expected), received: String(line.received) })}
                {" · "}
                <strong>{t("stock.stillExpected", { n: String(left), unit: line.unit })}</strong>
              </p>
              {left > 0 ? (
                <div className="stock-line-entry">
                  <TextInput
                    className="stock-row-input"
                    inputMode="decimal"
                    autoComplete="off"
                    autoCorrect="off"
                    spellCheck={false}
                    placeholder={t("stock.receivedNow", { unit: line.unit })}
                    aria-label={t("stock.receivedName", { name: line.itemName })}
                    value={draft[lineId] ?? ""}
                    onChange={(e) => onDraftLine(orderId, lineId, e.target.value)}
                  />
                  <Button size="lg" variant="secondary" onClick={() => onDraftLine(orderId, lineId, String(left))}>
                    {t("stock.allN", { n: String(left) })}
                  </Button>
                </div>
              ) : (
                <p className="stock-line-complete">
                  <CircleCheck aria-hidden="true" />
                  {t("stock.complete")}
                </p>
              )}
            </div>
          );
        })}
        {errorNotice(false)}
        <StickyActions>
          <Button size="lg" fullWidth disabled={!anyText} loading={action.busy} onClick={() => confirm(order)}>
            <PackageCheck aria-hidden="true" />
            {t("stock.confirmReceived")}
          </Button>
        </StickyActions>
        {action.approvalDialog}
      </section>
    );
  }

  // The list view. An order with a draft entry is marked as started, so a half-typed delivery can
  // be found again after going back.
  return (
    <section className="stock-panel">
      {errorNotice(true)}
      {orders.length === 0 ? (
        <EmptyState icon={<Truck />} title={t("stock.noDeliveries")} description={t("stock.noDeliveriesHint")} />
      ) : (
        <ul className="stock-orders">
          {orders.map((o) => (
            <li key={String(o.id)}>
              <ListRow
                leading={<Truck aria-hidden="true" />}
                title={o.poNumber}
                subtitle={`${o.supplier} · ${t("counter.items", { count: o.lines.length })}`}
                trailing={
                  <span className="stock-order-pills">
                    {drafts[String(o.id)] ? <Badge tone="info">{t("stock.started")}</Badge> : null}
                    <StatusPill status={o.status} />
                  </span>
                }
                onClick={() => open(String(o.id))}
              />
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
