/*
 * Shows the open shift and the actions on it. It keeps no state: figures come from the shift
 * record, movement totals are worked out from its list, and both feed the summary rows. Actions
 * leave through `onDialog` as a dialog name, so the caller decides what opens. `close_mode` picks
 * which close button appears, and unsent offline sales disable the ones that work. The `blind` and
 * `counting` flags govern whether the expected cash can be seen.
 */
import { useMemo } from "react";
import { ArrowLeftRight, Banknote, HandCoins, Lock, Receipt, UserRound, Wallet } from "lucide-react";
import { formatPeso } from "../core/money";
import { useT } from "../texts/LanguageProvider";
import { Badge } from "../ui/Badge";
import { Banner } from "../ui/Banner";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { CardHeader } from "../ui/CardHeader";
import { DetailList } from "../ui/DetailList";
import { DisabledWithReason } from "../ui/DisabledWithReason";
import { CashMovementList } from "./CashMovementList";
import type { CloseDraft } from "./closeDraft";
import { shiftMovementTotals, shiftSummaryRows } from "./shiftSummary";
import type { ShiftRecord } from "./shiftState";
import { describeOpeningSource, firstName, formatDateTimeMedium, formatElapsed, manilaTimeOf } from "./shiftTexts";

/**
 * "close" and "manager-close" follow from the shift's close mode. "handover" and "take" are
 * offered just when the record's `can_handover` or `can_take` allows it, and "advance" when
 * `advances` is on.
 */
export type ShiftDialog = "close" | "manager-close" | "cash" | "expense" | "handover" | "take" | "advance";

export interface OpenShiftViewProps {
  shift: ShiftRecord;
  practice: boolean;
  advances: boolean;
  /**
   * A count already saved for this close. In holder mode it adds a banner with the counted amount
   * and changes the button's text to finishing, but the same "close" dialog is asked for.
   */
  closeDraft: CloseDraft | null;
  /** The count dialog is open before the check: the expected cash stays hidden. */
  counting: boolean;
  /** Offline sales not yet sent (waiting or refused): closing would miss them. */
  offlineWaiting: number;
  /**
   * Called with the dialog wanted; nothing in the view changes until the caller passes new props.
   */
  onDialog: (dialog: ShiftDialog) => void;
}

/** The open shift: who holds the till, what the drawer should hold, its figures, movements and actions. */
export function OpenShiftView({ shift, practice, advances, closeDraft, counting, offlineWaiting, onDialog }: OpenShiftViewProps) {
  const t = useT();
  // Keyed on the array itself, so a new render with the same list skips the work. A list changed
  // in place would keep its old totals; a change has to arrive as a new array.
  const totals = useMemo(() => shiftMovementTotals(shift.movements), [shift.movements]);
  const opening = describeOpeningSource(shift.opening);
  // Each method is passed as collected less refunded, so 300 collected and 50 refunded becomes
  // 250. `hideExpected` follows `counting`, because the list would otherwise give away the amount
  // that the large figure above it hides during a count.
  const rows = shiftSummaryRows(
    {
      openingFloat: shift.opening_float,
      salesCount: shift.sales_count,
      netSales: shift.net_sales,
      refundedSales: shift.refunded_sales,
      byMethod: shift.by_method.map((m) => ({ method: m.method, net: m.collected - m.refunded })),
      ...totals,
      expected: shift.expected_cash,
      blind: shift.blind,
    },
    { hideExpected: counting },
  );

  // A shift may have no holder. The holder line with its hand-over button is then left out, and
  // the name falls back to general wording in the close hints.
  const holder = shift.holder;
  const holderName = holder?.full_name ?? "";
  // `||` is used so that an empty first name also falls back to "someone else"; `??` would let the
  // empty string into the sentence.
  const holderFirst = firstName(holder?.full_name) || t("close.someoneElse");
  // Empty parts are dropped before joining, so a shift with no `opened_by` reads as opening time
  // and elapsed time with one separator and not two.
  const opened = [t("shift.openedWhen", { when: formatDateTimeMedium(shift.opened_at) }), shift.opened_by, shift.opened_at ? formatElapsed(shift.opened_at) : ""]
    .filter(Boolean)
    .join(" · ");
  // An absent or empty mode counts as "holder". A value other than "holder" or "manager" lands in
  // the last branch below, where the close button has no handler and sits under a reason, so an
  // unfamiliar mode does not allow closing.
  const mode = shift.close_mode || "holder";
  // A single unsent sale is enough to disable both the holder's and the manager's close button.
  // Cash, expense and advance actions don't depend on it.
  const waiting = offlineWaiting > 0;

  // A blind shift puts the starting cash in the large figure and never the expected cash, whether
  // or not a count is running. Otherwise the expected cash is shown, replaced by the counting text
  // while the count dialog is open.
  return (
    <div className="shift-open">
      <div className="shift-open-main">
        <Card className="shift-card">
          {holder ? (
            <div className="shift-holder">
              <UserRound className="shift-holder-icon" aria-hidden="true" />
              <span className="shift-holder-line">
                {t("holder.line", {
                  name: holder.is_me ? t("holder.you", { name: holderName }) : holderName,
                  time: manilaTimeOf(holder.since),
                })}
              </span>
              {shift.can_handover ? (
                <Button size="sm" variant="secondary" onClick={() => onDialog("handover")}>
                  <ArrowLeftRight aria-hidden="true" />
                  {t("holder.handOver")}
                </Button>
              ) : null}
            </div>
          ) : null}
          <CardHeader
            icon={<Wallet />}
            title={t("shift.inProgress")}
            description={opened}
            action={
              <span className="shift-badges">
                <Badge tone="success" dot>
                  {t("shiftCard.openBadge")}
                </Badge>
                {practice ? <Badge tone="warning">{t("shell.practiceShort")}</Badge> : null}
              </span>
            }
          />
          <div className="shift-hero">
            {shift.blind ? (
              <>
                <span className="shift-hero-label">{t("hist.startingCash")}</span>
                <span className="shift-hero-amount">{formatPeso(shift.opening_float)}</span>
                {opening ? <span className="shift-hero-note">{opening}</span> : null}
                <span className="shift-hero-note">{t("shift.blindHint")}</span>
              </>
            ) : (
              <>
                <span className="shift-hero-label">{t("shift.shouldBe")}</span>
                <span className="shift-hero-amount">{counting ? t("shift.counting") : formatPeso(shift.expected_cash ?? 0)}</span>
                {opening ? (
                  <span className="shift-hero-note">{t("shift.startingWith", { amount: formatPeso(shift.opening_float), line: opening })}</span>
                ) : null}
              </>
            )}
          </div>
          <DetailList items={rows} />
        </Card>
      </div>

      <div className="shift-open-side">
        <div className="shift-actions">
          <Button size="lg" variant="secondary" onClick={() => onDialog("cash")}>
            <Banknote aria-hidden="true" />
            {t("home.cashInOut")}
          </Button>
          <Button size="lg" variant="secondary" onClick={() => onDialog("expense")}>
            <Receipt aria-hidden="true" />
            {t("shift.addExpense")}
          </Button>
          {advances ? (
            <Button size="lg" variant="secondary" fullWidth className="shift-actions-wide" onClick={() => onDialog("advance")}>
              <HandCoins aria-hidden="true" />
              {t("adv.title")}
            </Button>
          ) : null}
        </div>

        <CashMovementList movements={shift.movements} />

        {waiting ? <Banner tone="warning">{t("shift.offlineWaiting", { count: offlineWaiting })}</Banner> : null}
        {mode === "holder" && closeDraft ? (
          <Banner tone="info">{t("shift.countSaved", { amount: formatPeso(closeDraft.counted) })}</Banner>
        ) : null}

        {mode === "holder" ? (
          <Button size="lg" variant="danger" fullWidth disabled={waiting} onClick={() => onDialog("close")}>
            <Lock aria-hidden="true" />
            {t(closeDraft ? "shift.finishClosing" : "shiftCard.close")}
          </Button>
        ) : mode === "manager" ? (
          <div className="shift-close">
            <Button size="lg" variant="danger" fullWidth disabled={waiting} onClick={() => onDialog("manager-close")}>
              <Lock aria-hidden="true" />
              {t("close.asManager")}
            </Button>
            <p className="shift-close-hint">{t("close.managerHint", { name: holderFirst })}</p>
          </div>
        ) : (
          <div className="shift-close">
            <DisabledWithReason
              reason={t("close.onlyHolder", { name: holderFirst })}
              action={shift.can_take ? { label: t("close.takeOver"), onClick: () => onDialog("take") } : undefined}
            >
              <Button size="lg" variant="danger" fullWidth>
                <Lock aria-hidden="true" />
                {t("shiftCard.close")}
              </Button>
            </DisabledWithReason>
            <p className="shift-close-hint">{t("close.sellHint")}</p>
          </div>
        )}
      </div>
    </div>
  );
}
