/*
 * Takes the payment for the order held in the counter draft and then shows what was saved. While
 * draft.saved is empty, the payment builder collects lines, and the save button sends them through
 * a chain of checks that may first ask for a walk-in name or for consent to an unpaid balance. A
 * successful save is written back to the draft, which switches the same component to its done view
 * with printing, preview and later collection. The save lock, the error and the dialog states live
 * in the sheet, while the sale itself lives in the draft. The buttons of both views can be
 * rendered into a footer element owned by the counter.
 */
import { Banknote, Check, CircleCheck, Eye, Printer } from "lucide-react";
import { useContext, useId, useMemo, useRef, useState, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { DeviceContext } from "../core/deviceContext";
import type { PosConfig } from "../core/loaders";
import { formatPeso } from "../core/money";
import type { SessionRecord } from "../core/records";
import type { Customer, WalkInCustomer } from "../counter/counterDraft";
import { isOptionalMobileValid, isRealName } from "../counter/customers";
import type { CounterDraftState } from "../counter/useCounterDraft";
import { WalkInDialog } from "../counter/WalkInDialog";
import { CollectPaymentDialog } from "../orders/CollectPaymentDialog";
import { printStub } from "../receipts/printing";
import { StubPreviewDialog } from "../receipts/StubPreview";
import type { StubSale } from "../receipts/stubSale";
import { useT } from "../texts/LanguageProvider";
import { Banner } from "../ui/Banner";
import { Button, IconButton } from "../ui/Button";
import { ConfirmDialog } from "../ui/ConfirmDialog";
import { useScreenWidth } from "../ui/useScreenWidth";
import { changeGiven, roundMoney, sumPayments } from "./amounts";
import { orderTotalOf, PRINTED_MARKER, saveCounterSale, stubFromSale, type CheckoutContext, type SavedSale } from "./checkoutSale";
import { PaymentBuilder } from "./PaymentBuilder";
import { readPaymentMethods, saveButtonText, type PaymentLine } from "./paymentLine";
import { usePaymentBuilder } from "./usePaymentBuilder";
import "./payments.css";

export interface CheckoutSheetProps {
  /**
   * Read and written here: customer and walkIn decide who the sale is for, clientSaleId names the
   * order, and saved chooses which of the two views is drawn.
   */
  draft: CounterDraftState;
  config: PosConfig;
  session: SessionRecord;
  branchName: string;
  /**
   * Leaves the payment step without saving; its button is disabled while a save is running.
   */
  onBack: () => void;
  /**
   * Called from the done view's new sale button, not when the save itself succeeds, so staff can
   * still print or collect first.
   */
  onFinished: () => void;
  /** The counter's footer area; the sheet's buttons go there when it exists. */
  footerSlot: HTMLElement | null;
  /** Told when a save starts and ends, so the counter keeps the order where it is meanwhile. */
  onSavingChange?: (saving: boolean) => void;
}

/**
 * Renders the buttons through a portal when a slot element exists, and in place otherwise. A
 * portal moves the DOM nodes but not the React tree, so the handlers and state of the buttons
 * still belong to the sheet.
 */
function Footer({ slot, children }: { slot: HTMLElement | null; children: ReactNode }) {
  const inner = <div className="checkout-footer">{children}</div>;
  return slot instanceof HTMLElement ? createPortal(inner, slot) : inner;
}

/** The counter's payment step: takes payment, saves the sale (or keeps it offline) and prints both stubs. */
export function CheckoutSheet({ draft, config, session, branchName, onBack, onFinished, footerSlot, onSavingChange }: CheckoutSheetProps) {
  const t = useT();
  const width = useScreenWidth();
  // Handed to saveCounterSale along with the payments, so that function decides whether the sale
  // is sent or queued.
  const { offline: queue } = useContext(DeviceContext);
  const total = useMemo(() => orderTotalOf(draft), [draft]);
  const methods = useMemo(() => readPaymentMethods(config), [config]);
  // The builder works against the order total and owns the payment lines; the sheet reads its
  // state, problemCode and finalLines, and takes the lines to save through commit().
  const pay = usePaymentBuilder({ due: total, methods });

  const [saving, setSaving] = useState(false);
  // A ref rather than state, because a ref changes at once. Two taps handled before the next
  // render would both still read saving as false, but the second one finds the ref already true.
  const guard = useRef(false);
  const [error, setError] = useState<string | null>(null);
  // Holds null for nothing to say, PRINTED_MARKER for success, or the message of a failed print.
  // The done view compares against the marker to choose between a green and a red banner.
  const [printNote, setPrintNote] = useState<string | null>(null);
  // Carries the confirmed flag through the walk-in dialog, so that an answer already given about
  // the balance isn't asked for again.
  const [askWalkIn, setAskWalkIn] = useState<{ confirmed: boolean } | null>(null);
  // Carries the walk-in details through the balance question, so the save uses exactly what was
  // checked before the question opened.
  const [askOwing, setAskOwing] = useState<{ walkIn: WalkInCustomer | null } | null>(null);
  // The payment lines of the save that succeeded, kept for later previews and reprints. A failed
  // save returns before setting them.
  const [committed, setCommitted] = useState<PaymentLine[]>([]);
  // Made once per tap: a new stub on every redraw would draw the preview again each time.
  // Kept with the sale it shows, so a new sale never opens on the last one's stubs.
  const [previewing, setPreviewing] = useState<{ of: SavedSale; stub: StubSale } | null>(null);
  // Kept with the order it was opened for: a new sale never opens on the last one's dialog.
  const [collectingFor, setCollectingFor] = useState<string | null>(null);

  // Rebuilt on every render from the current props, so saving and stub building in one render work
  // from the same order.
  const ctx: CheckoutContext = { draft, config, session, branchName };
  const saved = draft.saved;

  // Builds the stub from the sale passed in rather than from draft.saved, because the call right
  // after a save runs in a closure where the draft still shows no saved sale. One cash line among
  // the payments is enough to ask for the drawer; an empty list never does.
  async function printSaleStubs(sale: SavedSale, automatic: boolean, payments: readonly PaymentLine[], walkIn: WalkInCustomer | null) {
    const drawer = payments.some((p) => p.method.kind === "cash");
    const result = await printStub(stubFromSale(ctx, sale, sale.paid, payments, walkIn), { drawer });
    // A missing printer is passed over in silence after an automatic print, leaving the note as it
    // was. When staff asked for the print themselves, the same result is shown, as is any other
    // failure in both cases.
    if (result.ok) setPrintNote(PRINTED_MARKER);
    else if (!(automatic && result.reason === "no-printer")) setPrintNote(result.message);
  }

  // Runs one save from lock to unlock. A refused save shows its error and leaves the payment view
  // in place; a successful one stores the sale under the order's clientSaleId and then starts
  // printing if the outcome asks for it.
  async function saveSale(payments: PaymentLine[], walkIn: WalkInCustomer | null) {
    // Taken before any waiting: a second tap cannot start a second save.
    if (draft.saved || guard.current) return;
    guard.current = true;
    setSaving(true);
    onSavingChange?.(true);
    setError(null);
    try {
      const outcome = await saveCounterSale({ ...ctx, payments, walkIn, queue });
      if (!outcome.ok) {
        setError(outcome.error);
        return;
      }
      setCommitted(payments);
      // The answer belongs to the order it was sent for, wherever the counter stands now.
      draft.saveFor(draft.clientSaleId, outcome.sale);
      // Not awaited, so a slow printer doesn't hold the save lock. The payments and walk-in come
      // from the arguments because the state set just above isn't visible in this closure yet.
      if (outcome.print) void printSaleStubs(outcome.sale, true, payments, walkIn);
    } finally {
      // In finally so that the early return for a refused save also unlocks the button and tells
      // the counter that the save has ended. Without it, one failure would block every later try.
      guard.current = false;
      setSaving(false);
      onSavingChange?.(false);
    }
  }

  // Checks the order from the top on each call: payment problems, then who it is for, then the
  // balance. A dialog answers by calling back in with its result. For a nameless order with 200
  // owing, the first call opens the walk-in dialog, the second, with the name, opens the balance
  // question, and the third, with confirmed true, saves.
  function trySaveSale(confirmed: boolean, walkIn: WalkInCustomer | null) {
    if (pay.problemCode) return;
    // A chosen customer passes straight away. Otherwise the walk-in must pass both the name and
    // the mobile check, and walkIn is taken from the argument because draft.walkIn may be one
    // render behind.
    if (!draft.customer && !(walkIn && isRealName(walkIn.name) && isOptionalMobileValid(walkIn.mobile))) {
      setAskWalkIn({ confirmed });
      return;
    }
    // Any state but "paid" needs consent, whether a deposit was entered or nothing at all.
    if (pay.state.kind !== "paid" && !confirmed) {
      setAskOwing({ walkIn });
      return;
    }
    setAskOwing(null);
    // The builder is committed only here, after every check has passed, so a cancelled dialog
    // leaves the entered payment uncommitted.
    void saveSale(pay.commit(), walkIn);
  }

  if (saved) {
    // A queued sale has no id at the service yet: its balance is collected from the orders tab later.
    const saleId = saved.offline || saved.sale_id === undefined ? null : String(saved.sale_id);
    // The small margin keeps floating point leftovers from counting as debt: a balance of 0.001
    // offers no collection, while 0.01 does.
    const collectable = saleId !== null && saved.balance > 0.004;
    // Print again passes no payment lines when part of the money was not recorded, so that reprint
    // neither lists them nor asks for the drawer. Collecting is offered as null, not as a disabled
    // action, when there is nothing to collect or no sale id to collect against.
    return (
      <>
        <DoneView
          sale={saved}
          printNote={printNote}
          footerSlot={footerSlot}
          onCollect={collectable ? () => setCollectingFor(draft.clientSaleId) : null}
          onPreview={() => setPreviewing({ of: saved, stub: stubFromSale(ctx, saved, saved.paid, committed, draft.walkIn) })}
          onPrintAgain={() => void printSaleStubs(saved, false, saved.notRecorded ? [] : committed, draft.walkIn)}
          onNewSale={onFinished}
        />
        {previewing?.of === saved ? <StubPreviewDialog sale={previewing.stub} onClose={() => setPreviewing(null)} /> : null}
        {collectingFor === draft.clientSaleId && saleId !== null ? (
          <CollectPaymentDialog
            target={{
              saleId,
              receipt: saved.receipt_number,
              customerName: draft.customer?.full_name || textOrNull(draft.walkIn?.name),
              total: saved.total,
              paid: saved.paid,
            }}
            onClose={() => setCollectingFor(null)}
            onSaved={(_last, lines) => {
              // Adds the new lines to what was already paid. With a total of 500, 200 paid before
              // and 300 collected now, paid becomes 500 and balance 0. The change is that of the
              // new lines alone, since earlier change belongs to the earlier payment.
              const paid = roundMoney(saved.paid + sumPayments(lines));
              draft.saveFor(draft.clientSaleId, { ...saved, paid, balance: roundMoney(saved.total - paid), change: changeGiven(lines) });
            }}
          />
        ) : null}
      </>
    );
  }

  const owing = pay.state.kind !== "paid";
  // Counts the builder's final lines, and decides below whether the question speaks of a deposit
  // or of a wholly unpaid order.
  const paidNow = sumPayments(pay.finalLines);
  const unpaid = pay.state.kind === "unpaid";
  // Built once and placed by width: above the footer on narrow screens, between the footer buttons
  // on wider ones.
  const hint = owing ? <p className="checkout-hint">{t("checkout.payLaterHint")}</p> : null;

  return (
    <section className="checkout-sheet" aria-labelledby="checkout-sheet-title">
      <h2 id="checkout-sheet-title" className="checkout-sheet-title">
        {t("counter.stepPayment")}
      </h2>
      <PaymentBuilder
        pay={pay}
        wide
        disabled={saving}
        dueLabel={t("checkout.balanceToPay")}
        context={`${t("checkout.orderTotal")} ${formatPeso(total)}`}
      />
      {error ? <Banner tone="danger">{error}</Banner> : null}
      {width === "narrow" ? hint : null}
      <Footer slot={footerSlot}>
        <Button
          variant="secondary"
          disabled={saving}
          onClick={() => {
            // Cleared before leaving, so an old failure isn't still on show if staff come back to
            // this step.
            setError(null);
            onBack();
          }}
        >
          {t("common.back")}
        </Button>
        {width !== "narrow" ? hint : <span className="checkout-footer-space" />}
        <Button
          variant={unpaid ? "secondary" : "primary"}
          disabled={pay.problemCode !== null}
          loading={saving}
          onClick={() => trySaveSale(false, draft.walkIn)}
        >
          {pay.state.kind === "paid" ? <Check aria-hidden="true" /> : null}
          {unpaid ? t("checkout.payLater") : saveButtonText(t, pay.state)}
        </Button>
      </Footer>

      {askWalkIn ? (
        <WalkInDialog
          title={t("walkIn.askTitle")}
          initial={draft.walkIn}
          onSave={(next) => {
            // The new details go straight into trySaveSale, because setWalkIn doesn't change the
            // draft this handler already holds; reading it back would open the dialog again.
            const { confirmed } = askWalkIn;
            draft.setWalkIn(next);
            setAskWalkIn(null);
            trySaveSale(confirmed, next);
          }}
          onUseCustomer={(found: Customer) => {
            // The walk-in is dropped so the order has one owner. Saving isn't resumed here: this
            // handler's draft still has no customer, so staff tap the save button again once the
            // choice has been rendered.
            draft.setWalkIn(null);
            draft.setCustomer(found);
            setAskWalkIn(null);
          }}
          onClose={() => setAskWalkIn(null)}
        />
      ) : null}

      {askOwing ? (
        <ConfirmDialog
          busy={saving}
          title={
            paidNow > 0
              ? t("checkout.depositTitle", { amount: formatPeso(pay.state.owing) })
              : t("checkout.owingTitle", { amount: formatPeso(pay.state.owing) })
          }
          description={
            paidNow > 0
              ? t("checkout.depositText", { paid: formatPeso(paidNow), amount: formatPeso(pay.state.owing) })
              : t("checkout.owingText")
          }
          details={[
            { label: t("checkout.orderTotal"), value: formatPeso(total) },
            { label: t("checkout.paidNow"), value: formatPeso(paidNow) },
            { label: t("checkout.stillOwing"), value: formatPeso(pay.state.owing), strong: true },
          ]}
          confirmLabel={t("checkout.saveWithBalance")}
          cancelLabel={t("checkout.backToPayment")}
          onConfirm={() => trySaveSale(true, askOwing.walkIn)}
          onClose={() => setAskOwing(null)}
        />
      ) : null}
    </section>
  );
}

/**
 * Turns missing or blank text into null but returns other text untrimmed: "  " gives null, " Ana "
 * stays as it is.
 */
const textOrNull = (v: string | null | undefined): string | null => (v && v.trim() !== "" ? v : null);

interface DoneViewProps {
  sale: SavedSale;
  printNote: string | null;
  footerSlot: HTMLElement | null;
  /** Opens the collect dialog; null when the balance cannot be collected here. */
  onCollect: (() => void) | null;
  onPreview: () => void;
  onPrintAgain: () => void;
  onNewSale: () => void;
}

/**
 * Draws the saved sale from its props and keeps no state of its own. The banners are decided one
 * by one, so several can show together, for example an offline notice beside a balance.
 */
function DoneView({ sale, printNote, footerSlot, onCollect, onPreview, onPrintAgain, onNewSale }: DoneViewProps) {
  const t = useT();
  const width = useScreenWidth();
  const previewWordId = useId();
  // A missing amount counts as 0, which hides the banner. Money that was not recorded takes
  // precedence: while it is above 0, the message about a recovered amount stays hidden.
  const notRecorded = sale.notRecorded ?? 0;
  const recovered = sale.recovered ?? 0;
  return (
    <section className="checkout-done" aria-labelledby="checkout-done-title">
      <div className="checkout-done-head">
        <CircleCheck className="checkout-done-icon" aria-hidden="true" />
        <h2 id="checkout-done-title" className="checkout-sheet-title">
          {t("checkout.saleSaved")}
        </h2>
      </div>
      {sale.offline ? (
        <Banner tone="warning" title={t("checkout.noInternet")}>
          {t("checkout.offlineSaved")}
        </Banner>
      ) : null}
      {sale.receipt_number.startsWith("TEST-") ? <Banner tone="warning">{t("checkout.practiceSale")}</Banner> : null}
      <div className="checkout-job">
        <span className="checkout-job-label">{sale.offline ? t("checkout.tempJobNo") : t("stubD.jobNo")}</span>
        <span className="checkout-job-number">{sale.receipt_number}</span>
      </div>
      {recovered > 0 && !notRecorded ? (
        <Banner tone="info" title={t("checkout.recoveredTitle")}>
          {t("checkout.recoveredText", { amount: formatPeso(recovered) })}
        </Banner>
      ) : null}
      {notRecorded ? (
        <Banner tone="danger" title={t("checkout.notRecordedTitle", { amount: formatPeso(notRecorded) })}>
          {t("checkout.notRecordedText", { receipt: sale.receipt_number })}
        </Banner>
      ) : null}
      {sale.totalChanged ? (
        <Banner tone="danger" title={t("checkout.changedTitle")}>
          {t("checkout.changedText", { amount: formatPeso(sale.total) })}
        </Banner>
      ) : null}
      {sale.change > 0 ? (
        <div className="checkout-change">
          <span>{t("checkout.changeToGive")}</span>
          <strong>{formatPeso(sale.change)}</strong>
        </div>
      ) : null}
      {sale.balance > 0 ? (
        <Banner tone="warning">
          {t("checkout.balanceAtPickup")} <strong>{formatPeso(sale.balance)}</strong>
        </Banner>
      ) : null}
      {onCollect ? (
        <Button variant="secondary" fullWidth onClick={onCollect}>
          <Banknote aria-hidden="true" />
          {t("checkout.payingNow", { amount: formatPeso(sale.balance) })}
        </Button>
      ) : null}
      {printNote === PRINTED_MARKER ? (
        <Banner tone="success">{t("checkout.printed")}</Banner>
      ) : printNote ? (
        <Banner tone="danger">{printNote}</Banner>
      ) : null}
      <Footer slot={footerSlot}>
        {width === "narrow" ? (
          <IconButton label={t("checkout.previewStubs")} variant="secondary" onClick={onPreview}>
            <Eye aria-hidden="true" />
          </IconButton>
        ) : (
          // The short word shows; the name says what is previewed, and the description what shows.
          <Button variant="secondary" aria-label={t("checkout.previewStubs")} aria-describedby={previewWordId} onClick={onPreview}>
            <Eye aria-hidden="true" />
            <span id={previewWordId}>{t("printer.preview")}</span>
          </Button>
        )}
        <Button variant="secondary" onClick={onPrintAgain}>
          <Printer aria-hidden="true" />
          {t("checkout.printAgain")}
        </Button>
        <span className="checkout-footer-space" />
        <Button onClick={onNewSale}>{t("checkout.newSale")}</Button>
      </Footer>
    </section>
  );
}
