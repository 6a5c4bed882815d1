/*
 * Turns a chosen date or a typed receipt number into a query, reads the matching sales and draws a
 * row for each. Query and round together make the read's params, so a new search, a retry and a
 * finished refund or payment all reach the list by raising the round. A row's buttons open either
 * the refund sheet or the payment dialog. The refund's reason, stock choice and running action
 * live in the panel rather than in the sheet, because the sheet closes when an approval PIN is
 * needed while the refund itself goes on.
 */
import { useEffect, useId, useMemo, useRef, useState, type ChangeEvent } from "react";
import { ReceiptText, Search } from "lucide-react";
import { ApiError, apiRequest } from "../core/apiRequest";
import { formatPeso } from "../core/money";
import { forgetCacheKey } from "../core/readCache";
import { useServiceRead } from "../core/serviceRead";
import { manilaToday } from "../core/time";
import { customerDisplayName } from "../counter/customers";
import { CollectPaymentDialog, type CollectTarget } from "../orders/CollectPaymentDialog";
import { ShiftGateNotice } from "../shift/ShiftGateNotice";
import { StatusBadge } from "../shift/StatusBadge";
import { useShiftGate } from "../shift/useShiftGate";
import { formatTime } from "../staff/timeFormat";
import { useT } from "../texts/LanguageProvider";
import { Badge } from "../ui/Badge";
import { Banner } from "../ui/Banner";
import { BoldText } from "../ui/BoldText";
import { Button } from "../ui/Button";
import { Dialog } from "../ui/Dialog";
import { EmptyState } from "../ui/EmptyState";
import { Field } from "../ui/Field";
import { Skeleton } from "../ui/Skeleton";
import { SkeletonCard } from "../ui/SkeletonCard";
import { Switch } from "../ui/Switch";
import { TextInput } from "../ui/TextInput";
import { useServiceAction } from "../ui/useServiceAction";
import {
  owesMoney,
  refundedAmount,
  saleBalance,
  saleItemsKey,
  saleItemsResource,
  SALES_PATH,
  salesKey,
  salesResource,
  type SaleListEntry,
  type SalesParams,
  type SalesQuery,
} from "./salesResources";
import "./reports.css";

export type { SaleListEntry } from "./salesResources";

/** The gate notice's reason, which the disabled collect buttons name. */
export const SALES_GATE_ID = "sales-collect-off";
/** How long typing in the receipt search rests before it is asked for. */
export const SEARCH_DELAY_MS = 350;
/**
 * Tests the shape only: four, two and two digits. The empty string that a cleared date input gives
 * fails it.
 */
const DATE_PATTERN = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The prefix must open the receipt number, in capitals: "TEST-0012" counts, "A-TEST-12" does not.
 */
const practice = (receipt: string) => receipt.startsWith("TEST-");

/**
 * Pairs the sale with a running number, so opening the same sale twice still gives two distinct
 * openings.
 */
interface RefundOpening {
  sale: SaleListEntry;
  /** Names this opening, so the items of an earlier one never show in it. */
  opening: number;
}

/** A day's sales, or one receipt searched over every day: refund a whole sale or collect what it owes. */
export function SalesPanel() {
  // State falls in two groups: date, search, query and round drive the list, while collect,
  // refunding, reason and returnStock serve the dialogs. A change in the second group leaves
  // params as they are and so starts no new load.
  const t = useT();
  const gate = useShiftGate();
  // Goes into the params of both the list read and the items read, which keeps the keys of one
  // mounted panel apart from those of another.
  const panel = useId();
  const [date, setDate] = useState(() => manilaToday());
  const [search, setSearch] = useState("");
  // The trimmed text decides whether the panel counts as searching. With only spaces typed the
  // date field stays enabled and no "searching" line shows.
  const searched = search.trim();
  // What the list was last asked for, and which load that was: each load reads under a key
  // of its own, so only the latest started one sets the list or the page error.
  const [query, setQuery] = useState<SalesQuery>(() => ({ date }));
  // Raising this makes new params even when the query is unchanged, which is what lets a retry or
  // a reload ask for the same day again.
  const [round, setRound] = useState(0);
  // Memoised so that renders caused by typing a reason or opening a dialog hand the read the same
  // object.
  const params = useMemo<SalesParams>(() => ({ panel, round, query }), [panel, round, query]);
  const read = useServiceRead(salesResource, params);
  const key = salesKey(params);
  // Drops the finished load's cache entry when the key moves on or the panel unmounts. As each
  // round has its own key, old entries would otherwise pile up with every reload.
  useEffect(() => () => forgetCacheKey(key), [key]);

  const [collect, setCollect] = useState<SaleListEntry | null>(null);
  const [refunding, setRefunding] = useState<RefundOpening | null>(null);
  // A ref, since the number is only copied into an opening and never drawn by itself.
  const openings = useRef(0);
  const [reason, setReason] = useState("");
  const [returnStock, setReturnStock] = useState(false);
  // One action serves every refund of the panel, so its busy flag, error and notice are shared by
  // all rows and the sheet.
  const refund = useServiceAction();
  // Whether the refund has come to an end (success or failure) rather than to the PIN pad; the
  // approval answers long after this render, so it is a ref.
  const outcomeReported = useRef(false);

  // Both setters run in one go, so React renders once with the new query and the new round, and a
  // single load starts.
  const ask = (next: SalesQuery) => {
    setQuery(next);
    setRound((r) => r + 1);
  };
  const reload = () => setRound((r) => r + 1);

  // Typing rests before the search is asked for; a further key starts the wait again.
  useEffect(() => {
    // An empty search has nothing to wait for: the first query already holds the date, and
    // typeSearch and pickDate ask for it themselves. Without this return the panel would load the
    // day a second time after mounting.
    if (search === "") return;
    // With "1" typed at 0 ms and "12" at 100 ms, the first timer is cleared and one request goes
    // out at about 450 ms, for "12". Text of spaces alone falls back to the chosen date.
    const timer = window.setTimeout(() => {
      const q = search.trim();
      setQuery(q ? { q } : { date });
      setRound((r) => r + 1);
    }, SEARCH_DELAY_MS);
    return () => window.clearTimeout(timer);
  }, [date, search]);

  const sales = read.value;
  const loadError = read.error;
  // A refund's failure shows in its sheet while that is open, else above the list.
  const pageError = refunding ? loadError : (refund.error ?? loadError);
  // Decides whether the shift gate notice shows at all. While a load has no value yet the list
  // counts as empty, so the notice stays away.
  const someOwe = useMemo(() => (sales ?? []).some(owesMoney), [sales]);

  const pickDate = (e: ChangeEvent<HTMLInputElement>) => {
    // Year-first dates with leading zeros sort as text in calendar order, so a plain comparison
    // finds the future ones: "2026-03-10" > "2026-03-09". Today is read afresh at each change,
    // which matters when the panel stays open past midnight.
    const next = e.target.value;
    // An emptied or future date keeps the last good one.
    if (!DATE_PATTERN.test(next) || next > manilaToday() || next === date) return;
    setDate(next);
    // Clears leftover spaces in the search. This also cancels their waiting timer, which would
    // otherwise ask for the day once more.
    setSearch("");
    ask({ date: next });
  };
  const typeSearch = (next: string) => {
    setSearch(next);
    // An emptied search goes back to the chosen date at once.
    if (next === "" && search !== "") ask({ date });
  };

  // Starts each opening from a blank form and clears the last refund's messages. The raised number
  // becomes the sheet's React key, so the sheet mounts anew and reads its items again.
  const openRefund = (sale: SaleListEntry) => {
    openings.current += 1;
    setReason("");
    setReturnStock(false);
    refund.setError(null);
    refund.setNotice(null);
    setRefunding({ sale, opening: openings.current });
  };
  const closeRefund = () => {
    // While a refund is being sent the sheet must stay, as its success or failure still has to be
    // shown there.
    if (refund.busy) return;
    refund.setError(null);
    setRefunding(null);
  };
  // Clears the refund messages first, so an earlier refund's success banner does not stand above
  // the list while a payment is taken.
  const openCollect = (sale: SaleListEntry) => {
    refund.setError(null);
    refund.setNotice(null);
    setCollect(sale);
  };

  const submitRefund = () => {
    // Repeats the button's own test for a blank reason. Trimming serves this test only; the reason
    // is sent as typed.
    if (!refunding || reason.trim() === "") return;
    // Sale, receipt and body are fixed here for the whole attempt. A later call with a PIN
    // therefore refunds the same sale with the same reason and stock choice, even though the sheet
    // has closed by then.
    const { sale } = refunding;
    const receipt = sale.receipt.receipt_number;
    const body = { reason, return_stock: returnStock };
    // Reset before each attempt; a true left over from an earlier refund would keep the sheet open
    // when the PIN pad takes over.
    outcomeReported.current = false;
    void refund
      .run(async (approverPin) => {
        let reply: unknown;
        try {
          reply = await apiRequest(`${SALES_PATH}/${encodeURIComponent(sale.id)}/refund`, {
            method: "POST",
            body: approverPin === undefined ? body : { ...body, approver_pin: approverPin },
          });
        } catch (error) {
          // A request for the PIN (or a wrong one) is the PIN pad's to show, not an outcome.
          if (!(error instanceof ApiError && error.needsApproval)) outcomeReported.current = true;
          // Thrown on so that the action can handle it. Swallowed here, a failed refund would run
          // on into the success steps below.
          throw error;
        }
        // Reached only once the service has accepted the refund. The sheet closes, the notice and
        // toast name the receipt, and the reload brings the sale back with its new status.
        outcomeReported.current = true;
        setRefunding(null);
        refund.setNotice(t("sales.refunded", { receipt, amount: formatPeso(refundedAmount(reply, sale)) }));
        refund.toast.success(t("sales.refundedToast", { receipt }));
        setReason("");
        reload();
      })
      .then(() => {
        // The PIN pad took over: the sheet goes, and what the approval ends in shows on the page.
        if (!outcomeReported.current) setRefunding(null);
      });
  };

  return (
    <section className="sales-panel" aria-label={t("rep.salesRefunds")}>
      <div className="sales-fields">
        <Field label={t("stub.date")} className="sales-date">
          <TextInput type="date" value={date} max={manilaToday()} disabled={searched !== ""} onChange={pickDate} />
        </Field>
        <Field label={t("sales.receiptNumber")} className="sales-search">
          <TextInput
            type="search"
            value={search}
            placeholder={t("common.search")}
            prefix={<Search aria-hidden="true" />}
            onChange={(e) => typeSearch(e.target.value)}
          />
        </Field>
      </div>
      {searched ? <p className="sales-searching">{t("sales.searchingAll")}</p> : null}
      {refund.notice ? <Banner tone="success">{refund.notice}</Banner> : null}
      {someOwe ? <ShiftGateNotice gate={gate} id={SALES_GATE_ID} /> : null}
      {pageError && !collect ? (
        <Banner
          tone="danger"
          action={
            <Button variant="secondary" size="sm" onClick={reload}>
              {t("common.retry")}
            </Button>
          }
        >
          {pageError}
        </Banner>
      ) : null}

      {sales === undefined ? (
        loadError ? null : (
          <div className="sales-list">
            <SkeletonCard rows={1} label={t("common.loading")} />
            <SkeletonCard rows={1} label={t("common.loading")} />
          </div>
        )
      ) : sales.length === 0 ? (
        <EmptyState
          icon={<ReceiptText />}
          title={t("sales.none")}
          description={t(searched ? "sales.noMatch" : "sales.noneDay")}
        />
      ) : (
        <ul className="sales-list">
          {sales.map((sale) => (
            <SaleRow
              key={sale.id}
              sale={sale}
              refundBusy={refund.busy}
              collectOff={gate.blocked}
              onRefund={() => openRefund(sale)}
              onCollect={() => openCollect(sale)}
            />
          ))}
        </ul>
      )}

      {refunding ? (
        <RefundSheet
          key={refunding.opening}
          panel={panel}
          opening={refunding}
          reason={reason}
          onReason={setReason}
          returnStock={returnStock}
          onReturnStock={setReturnStock}
          error={refund.error}
          sending={refund.busy}
          onClose={closeRefund}
          onSubmit={submitRefund}
        />
      ) : null}
      {refund.approvalDialog}
      {collect ? (
        <CollectPaymentDialog
          target={collectTarget(collect)}
          onClose={() => setCollect(null)}
          onSaved={reload}
        />
      ) : null}
    </section>
  );
}

/**
 * Narrows a listed sale to what the payment dialog takes. Total and paid are passed separately, so
 * what is still owed is left to the dialog to work out.
 */
function collectTarget(sale: SaleListEntry): CollectTarget {
  return {
    saleId: sale.id,
    receipt: sale.receipt.receipt_number,
    customerName: customerDisplayName(sale),
    total: sale.total,
    paid: sale.paid,
  };
}

interface SaleRowProps {
  sale: SaleListEntry;
  /**
   * Comes from the panel's shared refund action, so one running refund disables the buttons of
   * every row.
   */
  refundBusy: boolean;
  /**
   * True while the shift gate blocks payments. It affects the collect button only; refunds stay
   * available.
   */
  collectOff: boolean;
  onRefund: () => void;
  onCollect: () => void;
}

/**
 * Draws one sale and reports clicks upward without changing anything itself. Refund and collect
 * show only for an active sale, and collect only if money is owed. A collect button held back by
 * the gate points to the gate notice through its description id.
 */
function SaleRow({ sale, refundBusy, collectOff, onRefund, onCollect }: SaleRowProps) {
  const t = useT();
  const receipt = sale.receipt.receipt_number;
  const refunded = sale.status === "refunded";
  const active = sale.status === "active";
  const balance = saleBalance(sale);
  let pill;
  // Refunded is tested first, so a sale that was paid and then refunded shows as refunded.
  // Otherwise, when not fully paid, the pill gives total less paid: 500 with 200 paid reads as
  // owing 300.
  if (refunded) pill = <Badge tone="danger">{t("sales.refundedBadge")}</Badge>;
  else if (sale.payment_status === "paid") pill = <StatusBadge status="paid" label={t("expense.paid")} />;
  else pill = <StatusBadge status="owing" label={t("jobs.owes", { amount: formatPeso(sale.total - sale.paid) })} />;
  return (
    <li className="card card-border sales-row">
      <div className="sales-row-main">
        <div className="sales-row-text">
          <p className="sales-receipt">
            {receipt}
            {practice(receipt) ? (
              <Badge tone="warning" size="sm">
                {t("shell.practiceShort")}
              </Badge>
            ) : null}
          </p>
          <p className="sales-who">
            {customerDisplayName(sale) ?? t("common.walkIn")}
            {" · "}
            {formatTime(sale.created_at)}
          </p>
        </div>
        <div className="sales-row-figures">
          {refunded ? <s className="sales-total sales-total-refunded">{formatPeso(sale.total)}</s> : <span className="sales-total">{formatPeso(sale.total)}</span>}
          {pill}
        </div>
      </div>
      {active ? (
        <div className="sales-row-actions">
          <Button variant="ghost" size="sm" className="sales-refund" disabled={refundBusy} onClick={onRefund}>
            {t("sales.refund")}
          </Button>
          {owesMoney(sale) ? (
            <Button
              variant="primary"
              size="sm"
              disabled={refundBusy || collectOff}
              aria-describedby={collectOff ? SALES_GATE_ID : undefined}
              onClick={onCollect}
            >
              {t("jobs.collectAmount", { amount: formatPeso(balance) })}
            </Button>
          ) : null}
        </div>
      ) : null}
    </li>
  );
}

interface RefundSheetProps {
  panel: string;
  opening: RefundOpening;
  /**
   * Reason and stock choice are held by the panel, whose submitRefund reads them; the sheet only
   * shows them and passes changes up.
   */
  reason: string;
  onReason: (reason: string) => void;
  returnStock: boolean;
  onReturnStock: (on: boolean) => void;
  error: string | null;
  sending: boolean;
  onClose: () => void;
  onSubmit: () => void;
}

/**
 * Shows what a refund would cancel and give back, and takes the reason. It reads the sale's items
 * for itself, but they are for information: the refund button depends on the reason alone, so it
 * works while the items are loading or have failed.
 */
function RefundSheet({ panel, opening, reason, onReason, returnStock, onReturnStock, error, sending, onClose, onSubmit }: RefundSheetProps) {
  const t = useT();
  const { sale } = opening;
  // Memoised on its three parts, so typing a reason, which renders the sheet anew at each key,
  // does not make new params.
  const itemsParams = useMemo(() => ({ panel, saleId: sale.id, opening: opening.opening }), [panel, sale.id, opening.opening]);
  const items = useServiceRead(saleItemsResource, itemsParams);
  const itemsKey = saleItemsKey(itemsParams);
  // Removes this opening's items from the cache once the sheet closes; the next opening reads
  // under another key.
  useEffect(() => () => forgetCacheKey(itemsKey), [itemsKey]);
  // Null means not there yet, which is different from an empty list. The sale id is checked so
  // that lines are shown only under the sale they belong to.
  const lines = items.value && items.value.saleId === sale.id ? items.value.lines : null;
  // An error counts only while there are no lines. The sheet thus has four states: loading,
  // failed, lines, and a sale without items.
  const itemsFailed = lines === null && items.error !== null;

  // Adds a bracketed remark unless the sale is fully paid. With 200 paid of 500 it is the
  // part-paid text; with 0 paid it is the not-paid text.
  const paidLine = [
    t("sales.paidOf", { paid: formatPeso(sale.paid), total: formatPeso(sale.total) }),
    sale.payment_status === "paid" ? "" : ` (${t(sale.paid > 0 ? "sales.partPaid" : "sales.notPaid")})`,
  ].join("");

  return (
    <Dialog
      title={t("sales.refundTitle", { receipt: sale.receipt.receipt_number })}
      size="sm"
      dismissible={!sending}
      onClose={onClose}
      description={
        <>
          <span className="sales-refund-line">{t("sales.refundCancels", { amount: formatPeso(sale.total) })}</span>
          <span className="sales-refund-line">
            {sale.paid > 0 ? <BoldText text={t("sales.refundReturn", { amount: formatPeso(sale.paid) })} /> : t("sales.nothingPaid")}
          </span>
        </>
      }
      footer={
        <>
          <Button variant="ghost" disabled={sending} onClick={onClose}>
            {t("sales.keep")}
          </Button>
          <Button variant="danger" loading={sending} disabled={reason.trim() === ""} onClick={onSubmit}>
            {sending ? t("sales.refunding") : t("sales.refundSale")}
          </Button>
        </>
      }
    >
      <div className="sales-refund-box">
        <p className="sales-who">
          {customerDisplayName(sale) ?? t("common.walkIn")}
          {" · "}
          {formatTime(sale.created_at)}
        </p>
        {lines === null && !itemsFailed ? (
          <div className="sales-items-loading" role="status" aria-label={t("sales.loadingItems")}>
            <Skeleton className="skeleton-line" />
            <Skeleton className="skeleton-line skeleton-line-short" />
          </div>
        ) : lines && lines.length > 0 ? (
          <ul className="sales-items">
            {lines.map((line, i) => (
              <li key={i} className="sales-item">
                <span>{`${line.quantity} × ${line.name}`}</span>
                <span className="sales-item-value">{formatPeso(line.line_total)}</span>
              </li>
            ))}
          </ul>
        ) : (
          <p className="sales-items-note">{t(itemsFailed ? "sales.itemsFailed" : "sales.itemsNone")}</p>
        )}
        <p className="sales-item sales-paid">
          <span>{t("stub.paid")}</span>
          <span className="sales-item-value">{paidLine}</span>
        </p>
      </div>
      {error ? <Banner tone="danger">{error}</Banner> : null}
      <Field label={t("common.reason")} required>
        <TextInput value={reason} autoComplete="off" required onChange={(e) => onReason(e.target.value)} />
      </Field>
      <Switch
        checked={returnStock}
        onChange={onReturnStock}
        label={t("sales.returnStock")}
        description={t("sales.returnStockHint")}
      />
    </Dialog>
  );
}
