import { measureElement as measuredSize, observeElementRect, useVirtualizer } from "@tanstack/react-virtual";
import { memo, useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from "react";
import {
  ArrowDownLeft,
  ArrowLeftRight,
  ArrowUpRight,
  CircleDot,
  HandCoins,
  Image as ImageIcon,
  Landmark,
  Lock,
  Receipt,
  Undo2,
  Wallet,
  type LucideIcon,
} from "lucide-react";
import { useServiceRead } from "../core/serviceRead";
import { formatPeso } from "../core/money";
import { useT, type Translate } from "../texts/LanguageProvider";
import { Badge } from "../ui/Badge";
import { Banner } from "../ui/Banner";
import { DetailList } from "../ui/DetailList";
import { Dialog } from "../ui/Dialog";
import { IconTile, type IconTileTone } from "../ui/IconTile";
import { ListGroup } from "../ui/ListGroup";
import { ListRow } from "../ui/ListRow";
import { Skeleton } from "../ui/Skeleton";
import { MOVEMENT_LABELS, type MovementKind, type ReviewStatus } from "./movements";
import { shiftEventsResource, type ShiftEvent, type ShiftEventKind, type ShiftHistoryEntry } from "./shiftHistory";
import { shiftSummaryRows } from "./shiftSummary";
import { describeOpeningSource, firstName, formatElapsed, formatShortDateTime } from "./shiftTexts";
import { REVIEW_BADGE_OF, StatusBadge } from "./StatusBadge";
import "./history.css";

export const SHIFT_EVENT_STYLES: Readonly<Record<ShiftEventKind, { icon: LucideIcon; tone: IconTileTone }>> = {
  open: { icon: Wallet, tone: "accent" },
  close: { icon: Lock, tone: "neutral" },
  cash_in: { icon: ArrowDownLeft, tone: "success" },
  cash_out: { icon: ArrowUpRight, tone: "warning" },
  expense: { icon: Receipt, tone: "warning" },
  advance: { icon: HandCoins, tone: "warning" },
  withdrawal: { icon: Landmark, tone: "warning" },
  refund: { icon: Undo2, tone: "danger" },
  handover: { icon: ArrowLeftRight, tone: "accent" },
};

// A kind the service may add later still shows as a row.
const OTHER_STYLE = { icon: CircleDot, tone: "neutral" as const };

const REVIEW_TEXT: Record<ReviewStatus, "cashr.forReview" | "cashr.approved" | "cashr.rejected"> = {
  for_review: "cashr.forReview",
  approved: "cashr.approved",
  rejected: "cashr.rejected",
};

const STARTING_ON = "Starting cash on ";
const NOTE = "Note: ";

export function ShiftStatusBadges({ status, practice }: { status: string; practice: boolean }) {
  const t = useT();
  return (
    <span className="shift-badges">
      {status === "open" ? (
        <Badge tone="success" dot>
          {t("shiftCard.openBadge")}
        </Badge>
      ) : (
        <Badge tone="neutral" dot>
          {t("hist.closed")}
        </Badge>
      )}
      {practice ? <Badge tone="warning">{t("shell.practiceShort")}</Badge> : null}
    </span>
  );
}

function eventTitle(e: ShiftEvent, t: Translate): string {
  if (e.kind === "open") return t("shift.opened");
  if (e.kind === "close") return t("shift.closed");
  if (e.kind === "handover") return t("holder.handedOver");
  if (e.kind === "refund") return t("hist.refund", { receipt: e.title.split(" · ").slice(1).join(" · ") });
  if (Object.hasOwn(MOVEMENT_LABELS, e.kind)) return t(MOVEMENT_LABELS[e.kind as MovementKind].key);
  return e.title;
}

// The two details the terminal knows are translated; the prefix counts only at the very start.
function eventDetail(e: ShiftEvent, t: Translate): string {
  if (e.kind === "open" && e.detail.startsWith(STARTING_ON)) return t("hist.startingOn", { device: e.detail.slice(STARTING_ON.length) });
  if (e.kind === "close" && e.detail.startsWith(NOTE)) return `${t("common.note")}: ${e.detail.slice(NOTE.length)}`;
  return e.detail;
}

function reviewLine(review: NonNullable<ShiftEvent["review"]>, t: Translate): string {
  const name = firstName(review.by);
  const byName = name ? t("cashr.byName", { name }) : "";
  if (review.status === "rejected") {
    const said = [byName, review.note ? `“${review.note}”` : ""].filter(Boolean).join(": ");
    return [said, t("cashr.countsShort")].filter(Boolean).join(" · ");
  }
  return review.status === "approved" ? byName : "";
}

function ShiftEventRowInner({ event: e }: { event: ShiftEvent }) {
  const t = useT();
  const look = Object.hasOwn(SHIFT_EVENT_STYLES, e.kind) ? SHIFT_EVENT_STYLES[e.kind as ShiftEventKind] : OTHER_STYLE;
  const Icon = look.icon;
  const detail = eventDetail(e, t);
  const meta = [formatShortDateTime(e.at), e.by, e.kind !== "open" ? e.device : ""].filter(Boolean).join(" · ");
  // An approval nobody made (the service's default) is no review worth showing.
  const review = e.review && !(e.review.status === "approved" && !e.review.by) ? e.review : null;
  const reviewText = review ? reviewLine(review, t) : "";
  const sign = e.sign > 0 ? "+" : e.sign < 0 ? "−" : "";
  return (
    <ListRow
      leading={<IconTile icon={<Icon />} tone={look.tone} />}
      title={eventTitle(e, t)}
      subtitleLines={2}
      subtitle={
        <>
          {detail || e.hasPhoto ? (
            <span className="history-line">
              {detail}
              {e.hasPhoto ? (
                <span className="history-photo">
                  <ImageIcon className="history-photo-icon" aria-label={t("shift.photoAttached")} role="img" />
                </span>
              ) : null}
            </span>
          ) : null}
          {meta ? <span className="history-line">{meta}</span> : null}
          {reviewText ? (
            <span className={review?.status === "rejected" ? "history-line history-rejected" : "history-line history-muted"}>{reviewText}</span>
          ) : null}
        </>
      }
      emphasis={e.amount !== null ? sign + formatPeso(e.amount) : undefined}
      badge={review ? <StatusBadge status={REVIEW_BADGE_OF[review.status]} size="sm" label={t(REVIEW_TEXT[review.status])} /> : undefined}
    />
  );
}

// A long shift has thousands of events: a row redraws only when its own event changes.
export const ShiftEventRow = memo(ShiftEventRowInner);

const EVENT_ESTIMATE = 64;
// Where nothing is laid out yet (before the first measure) the list draws a sheetful.
const FIRST_RECT = { width: 600, height: 900 };

/** The events, drawn as they scroll into the sheet: a long day stays quick to open. */
function ShiftEventList({ events }: { events: ShiftEvent[] }) {
  const list = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const el = list.current;
    const body = el?.closest<HTMLElement>(".dlg-body") ?? null;
    setScroller(body);
    if (el && body) setMargin(el.getBoundingClientRect().top - body.getBoundingClientRect().top + body.scrollTop);
  }, []);
  // The virtualizer's own state drives the redraws; nothing here relies on automatic memoising.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: events.length,
    getScrollElement: () => scroller,
    estimateSize: () => EVENT_ESTIMATE,
    overscan: 6,
    scrollMargin: margin,
    initialRect: FIRST_RECT,
    // A row laid out at nothing keeps its estimate rather than letting every row in.
    measureElement: (el, entry, instance) => {
      const size = measuredSize(el, entry, instance);
      return size > 0 ? size : EVENT_ESTIMATE;
    },
    // A sheet not laid out (or measured at nothing) still draws a sheetful rather than no row.
    observeElementRect: (instance, report) => observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : FIRST_RECT)),
  });
  const items = virtualizer.getVirtualItems();
  return (
    <div ref={list}>
      <ListGroup>
        <div className="history-events" style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
          {items.map((item) => {
            const e = events[item.index]!;
            return (
              <div
                key={`${e.id}:${item.index}`}
                data-index={item.index}
                ref={virtualizer.measureElement}
                className="history-event"
                style={{ position: "absolute", top: 0, left: 0, right: 0, transform: `translateY(${item.start - margin}px)` }}
              >
                <ShiftEventRow event={e} />
              </div>
            );
          })}
        </div>
      </ListGroup>
    </div>
  );
}

/** One past (or still open) shift: who closed it, its figures, its tablets and what happened in it. */
export function ShiftDetailSheet({ record, onClose }: { record: ShiftHistoryEntry; onClose: () => void }) {
  const t = useT();
  // Read afresh at each opening; what an earlier opening left in memory is not shown.
  const read = useServiceRead(shiftEventsResource, record.id, { enabled: false });
  const [outcome, setOutcome] = useState<"ok" | "failed" | null>(null);
  const load = useEffectEvent(() => {
    void read.refresh().then((o) => {
      if (o.applied) setOutcome(o.ok ? "ok" : "failed");
    });
  });
  useEffect(() => load(), []);
  const events = outcome === "ok" ? (read.value ?? []) : null;
  const error = outcome === "failed" ? (read.error ?? t("hist.shiftFailed")) : null;

  const opening = describeOpeningSource({
    amount: null,
    source: record.openingSource,
    by: record.openingBy,
    at: null,
    reason: record.openingReason,
  });
  const rows = shiftSummaryRows({
    openingFloat: record.openingFloat,
    salesCount: record.salesCount,
    netSales: record.netSales,
    refundedSales: record.refundedSales,
    byMethod: record.byMethod.map((m) => ({ method: m.method, net: m.collected - m.refunded })),
    cashIn: record.cashIn,
    cashOut: record.cashOut,
    expenses: record.expenses,
    advances: record.advances,
    withdrawals: record.withdrawals,
    expected: record.expected,
    blind: record.blind,
    counted: record.counted,
    variance: record.variance,
    review: record.review,
  });
  const description = [
    `${formatShortDateTime(record.openedAt)} – ${record.closedAt ? formatShortDateTime(record.closedAt) : t("hist.stillOpen")}`,
    formatElapsed(record.openedAt, record.closedAt),
  ].join(" · ");

  return (
    <Dialog title={[record.device, record.openedBy].filter(Boolean).join(" · ")} description={description} onClose={onClose} size="md">
      <div className="history-sheet">
        <ShiftStatusBadges status={record.status} practice={record.practice} />
        {record.closedBy ? <p className="history-text">{t("hist.closedBy", { name: record.closedBy })}</p> : null}
        {record.closeReason ? (
          <p className="history-text history-closed-for">
            {t("close.closedFor", { closer: record.closedBy ?? "—", holder: record.closedFor ?? "—", reason: record.closeReason })}
          </p>
        ) : null}
        {opening ? <p className="history-text">{`${t("hist.startingCash")}: ${opening}`}</p> : null}
        <DetailList items={rows} />
        {record.devices.length > 1 ? (
          <section className="history-devices">
            <h3 className="history-heading">{t("hist.devices")}</h3>
            <DetailList
              items={record.devices.map((d) => ({ label: d.device, value: t("hist.deviceLine", { sales: d.sales, moves: d.movements }) }))}
            />
          </section>
        ) : null}
        {record.notes ? (
          <Banner tone="info">
            <strong>{t("common.note")}:</strong> {record.notes}
          </Banner>
        ) : null}
        <h3 className="history-heading">{t("hist.whatHappened")}</h3>
        {error ? <Banner tone="danger">{error}</Banner> : null}
        {!events && !error ? <Skeleton className="history-events-loading" /> : null}
        {events && events.length > 0 ? <ShiftEventList events={events} /> : null}
      </div>
    </Dialog>
  );
}
