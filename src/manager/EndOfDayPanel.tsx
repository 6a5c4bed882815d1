/*
 * Shows one day's sales, cash, expenses, attendance and orders to a manager, and prints the same
 * report. The chosen date drives a service read, and its value is used only when it carries that
 * same date; figures and printing both depend on this one check. Small helpers turn the report
 * into label and value rows, which the cards then draw. Printing goes its own way: it loads the
 * stored configuration for the headings, builds the printer bytes and sends them, with failures
 * shown in a banner above the figures.
 */
import { useState, type ChangeEvent, type ReactNode } from "react";
import { ClipboardList, Coins, HandCoins, Printer, Receipt, Users, Wallet } from "lucide-react";
import { loadConfig } from "../core/loaders";
import { formatPeso } from "../core/money";
import { forgetCacheKey } from "../core/readCache";
import { useServiceRead } from "../core/serviceRead";
import { useSession } from "../core/sessionContext";
import { manilaToday } from "../core/time";
import { printEscPos, type PrintResult } from "../receipts/printing";
import { useT } from "../texts/LanguageProvider";
import { Badge } from "../ui/Badge";
import { Banner } from "../ui/Banner";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { CardHeader } from "../ui/CardHeader";
import { DetailList, type DetailItem } from "../ui/DetailList";
import { ErrorState } from "../ui/ErrorState";
import { Field } from "../ui/Field";
import { SkeletonCard } from "../ui/SkeletonCard";
import { SkeletonStats } from "../ui/SkeletonStats";
import { StatTile } from "../ui/StatTile";
import { TextInput } from "../ui/TextInput";
import { useServiceAction } from "../ui/useServiceAction";
import { endOfDayKey, endOfDayResource, type EndOfDayReport, type EndOfDaySales } from "./endOfDay";
import { buildEndOfDayBytes } from "./endOfDayBytes";
import "./endOfDay.css";

/**
 * Lets plain helpers such as cashItems take the translate function as an argument, since hooks may
 * only be called from components or other hooks.
 */
type Translate = ReturnType<typeof useT>;

// The screen writes a minus before an amount as the minus sign; the paper as the hyphen-minus.
const MINUS = "\u2212";
/**
 * Checks the shape only, not the calendar. The fixed width is what makes comparing dates as
 * strings follow time order: "2026-03-02" sorts after "2026-03-01", but an unpadded "2026-3-1"
 * would sort after both.
 */
const DATE_PATTERN = /^\d{4}-\d{2}-\d{2}$/;

function muted(text: ReactNode): ReactNode {
  return <span className="eod-muted">{text}</span>;
}

function SectionCard({ icon, title, description, items, className }: {
  icon: ReactNode;
  title: ReactNode;
  description?: ReactNode;
  items: DetailItem[];
  className?: string;
}) {
  return (
    <Card className={["eod-card", className].filter(Boolean).join(" ")}>
      <CardHeader icon={icon} title={title} description={description} />
      <DetailList items={items} />
    </Card>
  );
}

export interface MoneyReceivedCardProps {
  sales: EndOfDaySales;
  className?: string;
}

/**
 * Lists what was received per payment method, with a total added up here from those same rows, so
 * the card always agrees with itself even when net sales differ. With no methods it shows one zero
 * row and a total of zero.
 */
export function MoneyReceivedCard({ sales, className }: MoneyReceivedCardProps) {
  const t = useT();
  const methods = sales.byMethod;
  // Both branches create a new array, so the pushes below never alter the report's own data.
  const items: DetailItem[] =
    methods.length > 0
      ? methods.map((m) => ({ label: m.label, value: formatPeso(m.amount) }))
      : [{ label: t("rep.nothingReceived"), value: formatPeso(0) }];
  items.push({ label: t("common.total"), value: formatPeso(methods.reduce((sum, m) => sum + m.amount, 0)), strong: true });
  const collected = sales.collected;
  // A null value means the report doesn't split receipts by sale day. Both rows are then left out,
  // because zeros would read as real amounts.
  if (collected) {
    items.push({ label: t("rep.onSaleDay"), value: formatPeso(collected.sameDay) });
    items.push({
      label: t("rep.earlierOrders"),
      value: (
        <span className="eod-stack">
          {formatPeso(collected.earlier)}
          {collected.earlierCount !== 0 ? muted(t("rep.earlierCount", { count: collected.earlierCount })) : null}
        </span>
      ),
    });
  }
  return (
    <SectionCard
      className={className}
      icon={<HandCoins />}
      title={t("home.moneyReceived")}
      description={t("rep.byPaidDate")}
      items={items}
    />
  );
}

/**
 * Turns a closed shift's difference into a badge. Anything within half a centavo counts as
 * balanced, so a rounding remainder of 0.004 isn't reported as over. Beyond that the sign picks
 * the wording and the amount is shown without it: -150 becomes "Short ₱150.00".
 */
function varianceBadge(t: Translate, variance: number): ReactNode {
  if (Math.abs(variance) < 0.005) return <Badge tone="success">{t("rep.balanced")}</Badge>;
  const amount = formatPeso(Math.abs(variance));
  return variance < 0 ? <Badge tone="danger">{t("rep.shortBy", { amount })}</Badge> : <Badge tone="warning">{t("rep.overBy", { amount })}</Badge>;
}

/**
 * Builds the cash card in a fixed order: shift count, cash in and out, cash-outs waiting, a
 * summary, then one row per shift. The summary depends on the day's state: what open drawers
 * should hold, the final short and over totals, or a note that there was no shift.
 */
function cashItems(t: Translate, cash: EndOfDayReport["cash"]): DetailItem[] {
  // A null variance marks a shift that is still open. The comparison has to be strict, because 0
  // belongs to a closed shift that balanced.
  const open = cash.list.filter((s) => s.variance === null);
  const items: DetailItem[] = [
    { label: t("rep.shifts"), value: t("rep.closedOf", { closed: cash.closed, total: cash.shifts }) },
    { label: t("home.cashInOut"), value: `+${formatPeso(cash.cashIn)} · ${MINUS}${formatPeso(cash.cashOut)}` },
  ];
  const waiting = cash.cashOutWaiting;
  if (waiting && waiting.count !== 0) {
    items.push({ label: t("cashr.waitingRow"), value: t("cashr.waitingValue", { count: waiting.count, amount: formatPeso(waiting.amount) }) });
  }
  // One open shift is enough to hold back the short and over totals, which aren't final yet. The
  // sum covers open shifts only: with a closed drawer at 900 and an open one at 800 it shows
  // ₱800.00. An unknown expected amount adds 0.
  if (open.length > 0) {
    items.push({
      label: t("rep.drawersShould", { count: open.length }),
      value: (
        <span className="eod-stack">
          {formatPeso(open.reduce((sum, s) => sum + (s.expected ?? 0), 0))}
          {muted(t("rep.stillOpen", { count: open.length }))}
        </span>
      ),
      strong: true,
    });
    // Either sign of a shift is enough, the count or the list, so a report that fills in just one
    // of them isn't shown as a day without shifts.
    items.push({ label: t("rep.shortOver"), value: muted(t("rep.afterClose")) });
  } else if (cash.shifts > 0 || cash.list.length > 0) {
    // A shortage arrives as a negative number: -150 gets a red ₱150.00, while a remainder such as
    // -0.001 shows as a plain ₱0.00.
    items.push({
      label: t("rep.short"),
      value: cash.short < -0.004 ? <Badge tone="danger">{formatPeso(Math.abs(cash.short))}</Badge> : formatPeso(0),
    });
    items.push({ label: t("rep.over"), value: formatPeso(cash.over) });
  } else {
    items.push({ label: t("rep.shortOver"), value: muted(t("rep.noShiftDay")) });
  }
  for (const s of cash.list) {
    // An empty or null device leaves only the name, without a dangling separator.
    const label = s.device ? `${s.openedBy} · ${s.device}` : s.openedBy;
    const value =
      s.variance === null ? (
        <span className="eod-inline">
          {s.expected !== null ? formatPeso(s.expected) : null}
          <Badge tone="info">{t("shiftCard.openBadge")}</Badge>
        </span>
      ) : (
        varianceBadge(t, s.variance)
      );
    items.push({ label, value });
  }
  return items;
}

/**
 * Maps a report onto three tiles and six cards. Rows that only matter when something happened,
 * such as pending expenses, late minutes and missing clock-outs, are added when their number isn't
 * zero, so a quiet day stays short.
 */
function ReportFigures({ report }: { report: EndOfDayReport }) {
  const t = useT();
  const { sales, expenses, attendance, orders, lowStock } = report;
  const salesItems: DetailItem[] = [
    { label: t("nav.orders"), value: sales.count },
    { label: t("rep.gross"), value: formatPeso(sales.gross) },
    {
      label: t("home.refunds"),
      value: sales.refundCount !== 0 ? `${sales.refundCount} · ${MINUS}${formatPeso(sales.refunds)}` : t("common.none"),
    },
    { label: t("home.netSales"), value: formatPeso(sales.net), strong: true },
  ];
  const expenseItems: DetailItem[] = expenses.byCategory.map((c) => ({ label: c.label, value: formatPeso(c.amount) }));
  if (expenses.pendingCount !== 0) {
    expenseItems.push({ label: t("rep.awaiting"), value: `${expenses.pendingCount} · ${formatPeso(expenses.pendingApproval)}` });
  }
  // The total is the report's own figure, not a sum of the rows above, and expenses awaiting
  // approval are listed separately from it.
  expenseItems.push({ label: t("common.total"), value: `${expenses.count} · ${formatPeso(expenses.total)}`, strong: true });
  const staffItems: DetailItem[] = [
    { label: t("rep.worked"), value: t("rep.staffHours", { n: attendance.staffWorked, hours: attendance.hours }) },
  ];
  if (attendance.lateMinutes !== 0) staffItems.push({ label: t("rep.late"), value: t("rep.minutes", { n: attendance.lateMinutes }) });
  if (attendance.missingClockOuts !== 0) {
    staffItems.push({ label: t("rep.missingOuts"), value: <Badge tone="danger">{attendance.missingClockOuts}</Badge> });
  }
  for (const p of attendance.byStaff) {
    staffItems.push({
      label: p.name,
      value: `${p.hours}h` + (p.lateMinutes !== 0 ? ` · ${t("rep.lateM", { n: p.lateMinutes })}` : ""),
    });
  }
  // At most five names are shown, however many items are low. Whether the row says "none" is
  // decided by the count further down, not by this text.
  const lowNames = lowStock.items
    .slice(0, 5)
    .map((i) => i.name)
    .join(", ");
  const orderItems: DetailItem[] = [
    { label: t("dash.taken"), value: orders.taken },
    { label: t("dash.madeReady"), value: orders.readied },
    { label: t("done.pickedUp"), value: orders.pickedUp },
    { label: t("rep.openNow"), value: t("rep.openNowValue", { n: orders.openNow, waiting: orders.readyWaiting }) },
    {
      label: t("stock.low"),
      value: lowStock.count !== 0 ? <span className="eod-cut">{lowNames}</span> : t("common.none"),
    },
  ];

  return (
    <>
      <div className="eod-tiles">
        <StatTile
          className="eod-tile-wide"
          emphasis
          label={t("home.netSales")}
          value={formatPeso(sales.net)}
          hint={t("rep.orders", { count: sales.count })}
        />
        <StatTile label={t("rep.stillOwed")} value={formatPeso(sales.unpaid)} tone={sales.unpaid > 0 ? "warn" : "neutral"} />
        <StatTile label={t("home.expenses")} value={formatPeso(expenses.total)} hint={t("home.recorded", { count: expenses.count })} />
      </div>
      <div className="eod-cards">
        <SectionCard icon={<Coins />} title={t("rep.sales")} description={t("rep.bySaleDate")} items={salesItems} />
        <MoneyReceivedCard sales={sales} />
        <SectionCard icon={<Wallet />} title={t("rep.cash")} items={cashItems(t, report.cash)} />
        <SectionCard icon={<Receipt />} title={t("home.expenses")} items={expenseItems} />
        <SectionCard icon={<Users />} title={t("nav.staff")} items={staffItems} />
        <SectionCard icon={<ClipboardList />} title={t("rep.ordersStock")} items={orderItems} />
      </div>
    </>
  );
}

export interface EndOfDayPrintRequest {
  date: string;
  printedBy: string;
  report: EndOfDayReport;
}

/** Prints the day's report with the names of the stored configuration (its last copy when offline). */
export async function printEndOfDay({ date, printedBy, report }: EndOfDayPrintRequest): Promise<PrintResult> {
  // Comes first, so when no configuration can be had the call rejects before anything is sent to
  // the printer.
  const { config } = await loadConfig();
  const businessName = config.business?.name;
  const branchName = config.branch?.name;
  // Configuration values are checked at run time. A missing business name becomes empty text,
  // while a missing or empty branch name falls back to the report's. The time of printing is
  // passed apart from the date, since an earlier day can be printed today.
  const bytes = buildEndOfDayBytes({
    businessName: typeof businessName === "string" ? businessName : "",
    branchName: typeof branchName === "string" && branchName !== "" ? branchName : report.branchName,
    date,
    printedBy,
    now: Date.now(),
    report,
  });
  // A failed print can come back as a result with ok false, so callers must check it as well as
  // catch errors.
  return printEscPos(bytes);
}

export function EndOfDayPanel() {
  const t = useT();
  const session = useSession();
  // Read once, when the panel mounts. A panel left open past midnight in Manila keeps its day
  // until another is picked, while the field's upper limit follows the clock on each render.
  const [date, setDate] = useState(() => manilaToday());
  const read = useServiceRead(endOfDayResource, date);
  const print = useServiceAction();
  // Only the chosen day's report shows, and only it prints under its date.
  const shown = read.value && read.value.date === date ? read.value : undefined;
  const today = manilaToday();

  const pickDate = (e: ChangeEvent<HTMLInputElement>) => {
    const next = e.target.value;
    // An emptied or future date keeps the last good one.
    if (!DATE_PATTERN.test(next) || next > manilaToday() || next === date) return;
    // A day looked at before starts again from placeholders, as a new day does.
    forgetCacheKey(endOfDayKey(next));
    // The stored copy is forgotten before this, so the render that follows asks for the new day
    // without finding old figures under its key.
    setDate(next);
  };

  const onPrint = () => {
    // Holding on to this report means the date and the figures on paper stay a pair, even if
    // another day is picked while the configuration is loading.
    if (!shown) return;
    const printedBy = typeof session.employee?.full_name === "string" ? session.employee.full_name : "";
    // Every failure inside leaves as a thrown error with a readable message, which the action
    // exposes as print.error. Dropping a second tap is also left to the action and its busy state;
    // nothing in this handler does it.
    void print.run(async () => {
      let result: PrintResult;
      try {
        result = await printEndOfDay({ date: shown.date, printedBy, report: shown.report });
      } catch (error) {
        throw error instanceof Error && error.message ? error : new Error(t("jobs.printFailed"));
      }
      // Turns a refused print into an error, so it takes the same path to the banner and the
      // success message is never reached.
      if (!result.ok) throw new Error(result.message);
      print.toast.success(t("rep.printed"));
    });
  };

  const retry = () => void read.refresh();
  // The order of the cases matters. A report for the chosen day wins even when a later read
  // failed, and the error then shows as a banner with a retry. The full error panel appears only
  // when there is nothing to show, and placeholders only when there is no error either.
  let body: ReactNode;
  if (shown) body = <ReportFigures report={shown.report} />;
  else if (read.error) {
    body = (
      <ErrorState
        title={t("rep.loadFailedTitle")}
        description={read.error}
        action={
          <Button variant="secondary" onClick={retry}>
            {t("common.tryAgain")}
          </Button>
        }
      />
    );
  } else {
    body = (
      <>
        <SkeletonStats count={3} className="eod-tiles" label={t("common.loading")} />
        <div className="eod-cards">
          <SkeletonCard rows={5} label={t("common.loading")} />
          <SkeletonCard rows={5} label={t("common.loading")} />
        </div>
      </>
    );
  }

  return (
    <section className="eod-panel">
      <div className="eod-bar">
        <Field label={t("stub.date")} className="eod-date">
          <TextInput type="date" value={date} max={today} onChange={pickDate} />
        </Field>
        <Button size="lg" className="eod-print" loading={print.busy} disabled={!shown} onClick={onPrint}>
          {print.busy ? null : <Printer aria-hidden="true" />}
          {t("rep.print")}
        </Button>
      </div>
      {print.error ? <Banner tone="danger">{print.error}</Banner> : null}
      {shown && read.error ? (
        <Banner
          tone="warning"
          action={
            <Button variant="secondary" size="sm" onClick={retry}>
              {t("common.retry")}
            </Button>
          }
        >
          {read.error}
        </Banner>
      ) : null}
      {body}
    </section>
  );
}
