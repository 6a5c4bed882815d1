/*
 * Shows the manager's dashboard for a period and, where there are several, a branch.
 * `DashboardScreen` owns the loads and the choices: `send` fetches the report, the 14-day report,
 * the hours and, for an owner, payroll, and the `useServiceRead` hooks pick the results up from
 * what is held. `shownTotals` then narrows the report to the chosen scope, and `DashBody` spreads
 * those totals over tiles, charts and the list of needs. Figures travel down as props, while
 * retries and navigation come back up as callbacks. The refs for token, ticket and running load
 * let late answers be judged against the present.
 */
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState, type ReactNode } from "react";
import { BadgeDollarSign, Banknote, ChevronRight, Clock, FileText, Package, Receipt, ShoppingBag, Wallet, type LucideIcon } from "lucide-react";
import { formatPeso } from "../core/money";
import type { SessionRecord } from "../core/records";
import { loadResource, takeLoadTicket, useServiceRead } from "../core/serviceRead";
import { manilaToday } from "../core/time";
import { useAlive } from "../core/useAlive";
import { usePolling } from "../core/usePolling";
import { useT, type Translate } from "../texts/LanguageProvider";
import type { MessageKey } from "../texts/messagesEn";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { CardHeader } from "../ui/CardHeader";
import { EmptyState } from "../ui/EmptyState";
import { ErrorState } from "../ui/ErrorState";
import { FilterChips } from "../ui/FilterChips";
import { LinkAction } from "../ui/LinkAction";
import { SegmentedTabs } from "../ui/SegmentedTabs";
import { ShortcutTile } from "../ui/ShortcutTile";
import { Skeleton } from "../ui/Skeleton";
import { StatTile } from "../ui/StatTile";
import { useScreenWidth } from "../ui/useScreenWidth";
import { BarChart } from "./charts/BarChart";
import { ChartCard } from "./charts/ChartCard";
import { ChartTextsContext } from "./charts/chartTexts";
import { ColumnChart } from "./charts/ColumnChart";
import { seriesColor } from "./charts/vizTheme";
import type { PayrollReadiness } from "./adminReports";
import { CountTile } from "./CountTile";
import {
  busyHoursRange,
  compared,
  DASH_PERIODS,
  dayLabel,
  drawerColor,
  hourOfDayLabel,
  hoursLabel,
  keptAmount,
  shortDateLabel,
  shownTotals,
  tileTrend,
  trimBusyHours,
  type DashPeriod,
  type DashReport,
  type Totals,
} from "./dashboard";
import { DASH_POLL_MS, dashHoursResource, dashPayrollResource, dashReportResource, dashTrendResource } from "./dashboardResources";
import { collectNeeds, needsToRows } from "./needs";
import { NeedsSection } from "./NeedsSection";
import { PayrollCard } from "./PayrollCard";
import "./dashboard.css";

/**
 * There are two ways out of the screen: `onGo` takes the key of a tab in this app, such as
 * "orders", and `onOffice` takes a back-office path, such as "/admin/reports".
 */
export interface DashboardScreenProps {
  session: SessionRecord;
  branchName: string;
  onGo: (key: string, hint?: string) => void;
  onOffice: (path: string) => void;
}

// The screen's own loads send the four reads together; the reads only show what is held.
const OWN_LOADS = { enabled: false };
/**
 * The chips need a string for every choice, while the state uses null for all branches; this value
 * is translated to null and back at the chips.
 */
const ALL = "all";
// Only tiles that open something carry it.
const CHEVRON = <ChevronRight />;

/**
 * Label and hint are message keys, translated at render so that they follow the language. The path
 * doubles as the React key, so it has to be unique in the list.
 */
interface OfficeTile {
  label: MessageKey;
  hint: MessageKey;
  path: string;
  icon: LucideIcon;
  ownerOnly: boolean;
}

/**
 * Shown in this order. A non-owner sees the list without the `ownerOnly` entries, six of the
 * eight.
 */
const OFFICE_TILES: readonly OfficeTile[] = [
  { label: "office.reports", hint: "dash.reportsHint", path: "/admin/reports", icon: FileText, ownerOnly: false },
  { label: "office.posSales", hint: "dash.posSalesHint", path: "/admin/pos/sales", icon: Receipt, ownerOnly: false },
  { label: "office.shifts", hint: "dash.shiftsHint", path: "/admin/pos/shifts", icon: Wallet, ownerOnly: false },
  { label: "office.finance", hint: "dash.financeHint", path: "/admin/finance", icon: Banknote, ownerOnly: true },
  { label: "office.customers", hint: "dash.customersHint", path: "/admin/customers", icon: ShoppingBag, ownerOnly: false },
  { label: "office.inventory", hint: "dash.inventoryHint", path: "/admin/inventory", icon: Package, ownerOnly: false },
  { label: "office.attendance", hint: "dash.attendanceHint", path: "/admin/attendance", icon: Clock, ownerOnly: false },
  { label: "office.payroll", hint: "dash.payrollHint", path: "/admin/payroll", icon: BadgeDollarSign, ownerOnly: true },
];

export function DashboardScreen({ session, branchName, onGo, onOffice }: DashboardScreenProps) {
  const t = useT();
  // Exactly "Admin" counts as the owner; any other role gets no payroll load, no approvals among
  // the needs and no owner-only links.
  const isOwner = session.employee.role === "Admin";
  const wide = useScreenWidth() === "wide";
  const [period, setPeriod] = useState<DashPeriod>("week");
  // Null means all branches. The choice is kept when the period changes.
  const [branch, setBranch] = useState<string | null>(null);
  // Held as state so that the reads below and the load that fills them use the same day; `load`
  // moves it.
  const [today, setToday] = useState(() => manilaToday());

  // Keeps the same object until the period or the day changes, rather than passing a new one on
  // each render.
  const reportParams = useMemo(() => ({ period, date: today }), [period, today]);
  const reportRead = useServiceRead(dashReportResource, reportParams, OWN_LOADS);
  const trendRead = useServiceRead(dashTrendResource, today, OWN_LOADS);
  const hoursRead = useServiceRead(dashHoursResource, today, OWN_LOADS);
  // Called for every role because hooks may not be conditional; the role is applied where the
  // value and the error are used.
  const payrollRead = useServiceRead(dashPayrollResource, today, OWN_LOADS);

  // Loads are numbered at their start: only the latest ends "Updating". Each answer is kept
  // only while the screen lives and the session that asked is still the one signed in; the
  // read's own rule drops an answer over a key a later load already asked for.
  const alive = useAlive();
  // A pending load sees only the session it was started with, so the current token is mirrored in
  // a ref that its `wanted` check can read later.
  const token = useRef(session.token);
  useEffect(() => {
    token.current = session.token;
  }, [session.token]);
  const latestLoad = useRef(0);
  // The screen is built to load at once.
  const loading = useRef(true);
  // This state drives what is drawn, while the `loading` ref holds the same fact for `retry`,
  // which must see a change before the next render.
  const [updating, setUpdating] = useState(true);

  // Starts one load and ends "Updating" when it is over. It sets no state before the requests
  // leave: the first load can call it directly, because `today` and `updating` already hold the
  // right values then, and `load` sets them for later loads.
  const send = useCallback(
    (forPeriod: DashPeriod, date: string, fresh: boolean) => {
      // Taken before any request leaves, so a later call replaces this one even if its answers
      // come back sooner.
      const ticket = takeLoadTicket();
      latestLoad.current = ticket;
      loading.current = true;
      // Copied now and compared when an answer arrives; if someone else has signed in by then, the
      // answer is refused.
      const askedBy = session.token;
      const wanted = () => alive.current && token.current === askedBy;
      const options = { fresh, wanted };
      const reads = [
        loadResource(dashReportResource, { period: forPeriod, date }, options),
        loadResource(dashTrendResource, date, options),
        loadResource(dashHoursResource, date, options),
      ];
      // Has to be added before `Promise.all` takes the list, or "Updating" could end while payroll
      // is still open.
      if (isOwner) reads.push(loadResource(dashPayrollResource, date, options));
      // The load counts as finished when its slowest read is, so one quick answer does not end
      // "Updating".
      return Promise.all(reads).then(() => {
        // Suppose a poll is running when the period changes: the poll then holds an older ticket
        // and returns here, leaving both flags to the newer load.
        if (latestLoad.current !== ticket || !alive.current) return;
        loading.current = false;
        setUpdating(false);
      });
    },
    [session.token, isOwner, alive],
  );
  // Used by polls, period changes and retries. The caller passes the period, since the one in
  // state may not have caught up yet.
  const load = useCallback(
    (forPeriod: DashPeriod, fresh: boolean) => {
      // Today moves with each load, so a tablet left on over midnight moves on.
      const date = manilaToday();
      // The day is part of what the reads ask for, so this turns them to the new day's entries
      // together with the load; setting the same day again changes nothing.
      setToday(date);
      setUpdating(true);
      return send(forPeriod, date, fresh);
    },
    [send],
  );

  // An effect event sees the current `send`, period and day without making them dependencies, so
  // the effect runs on mount and not again when the session or the period changes.
  const firstLoad = useEffectEvent(() => void send(period, today, false));
  useEffect(() => firstLoad(), []);
  // A poll reloads the period on view and leaves `fresh` off, as the first load and a period
  // change do.
  usePolling(() => void load(period, false), DASH_POLL_MS);

  // Passes `next` on directly, because `period` in this closure is still the old one until React
  // renders again.
  const choosePeriod = (next: DashPeriod) => {
    setPeriod(next);
    void load(next, false);
  };
  const retry = () => {
    // A second tap before the button shows as busy sends nothing.
    if (loading.current) return;
    // The one load that sets `fresh`.
    void load(period, true);
  };

  const report = reportRead.value;
  // Undefined until there is a report to take the totals from.
  const shown = shownTotals(report, branch);
  // Decides more than the chips: with a single branch, the Orders tile opens the tab in this app,
  // the branch chart is left out and the app's own branch name is shown.
  const several = (report?.branches.length ?? 0) > 1;
  // A choice made earlier is ignored when the report now has fewer than two branches, as there are
  // no chips left to undo it.
  const chosen = several ? branch : null;
  // Null covers both a non-owner and payroll that has not arrived.
  const readiness = isOwner ? (payrollRead.value ?? null) : null;

  // The value of a context: a new object on each render would render all charts that read it
  // again, so it changes only with the language.
  const chartTexts = useMemo(
    () => ({
      chart: t("dash.chart"),
      table: t("dash.table"),
      showChart: (title: string) => t("dash.showChart", { title }),
      showTable: (title: string) => t("dash.showTable", { title }),
      noData: t("dash.noData"),
      nothing: t("dash.nothingRecorded"),
      value: t("dash.netSalesLower"),
    }),
    [t],
  );

  // The entry for all branches comes first and is there even without a report; the chips
  // themselves appear only from two branches on.
  const branchOptions = useMemo(
    () => [
      { value: ALL, label: t("dash.allBranches") },
      ...(report?.branches ?? []).map((b) => ({ value: b.branchId ?? ALL, label: b.branchName })),
    ],
    [report, t],
  );

  // One element shared by the error panels, so each offers the same full reload and is disabled
  // while any load runs.
  const retryButton = (
    <Button variant="secondary" size="sm" onClick={retry} disabled={updating}>
      {t("common.tryAgain")}
    </Button>
  );

  // The error panel, the placeholder and the body are decided separately. An error with figures
  // still held shows the panel above those figures, and the placeholder appears only when there is
  // neither. Once a report exists, the status span stays in place and just its content changes,
  // because screen readers announce changes inside a live region that is already there.
  return (
    <ChartTextsContext.Provider value={chartTexts}>
      <div className="dash">
        <SegmentedTabs
          fullWidth
          ariaLabel={t("dash.period")}
          value={period}
          onChange={choosePeriod}
          options={DASH_PERIODS.map((p) => ({ value: p.key, label: t(p.label) }))}
        />
        {several ? (
          <FilterChips ariaLabel={t("stubD.branch")} value={branch ?? ALL} onChange={(v) => setBranch(v === ALL ? null : v)} options={branchOptions} />
        ) : null}
        {report ? (
          <div className="dash-status">
            <span className="dash-period-label">{report.period.label}</span>
            <span role="status" aria-live="polite" className="dash-updating">
              {updating ? (
                <>
                  <span className="dash-pulse" aria-hidden="true" />
                  {t("dash.updating")}
                </>
              ) : null}
            </span>
          </div>
        ) : null}
        {reportRead.error ? (
          <ErrorState compact title={t("dash.reportFailedTitle")} description={reportRead.error} action={retryButton} />
        ) : null}
        {!shown && !reportRead.error ? (
          <div role="status" aria-label={t("dash.loading")} className="dash-loading">
            <Skeleton className="dash-loading-bar" />
            <div className="dash-tiles">
              {[0, 1, 2, 3].map((i) => (
                <div key={i} className="stat-tile">
                  <Skeleton className="skeleton-line skeleton-line-short" />
                  <Skeleton className="skeleton-figure" />
                </div>
              ))}
            </div>
            <div className="card card-border">
              {[0, 1, 2, 3, 4].map((i) => (
                <Skeleton key={i} className="skeleton-line" />
              ))}
            </div>
          </div>
        ) : null}
        {shown && report ? (
          <DashBody
            t={t}
            report={report}
            shown={shown}
            period={period}
            chosen={chosen}
            several={several}
            isOwner={isOwner}
            wide={wide}
            branchName={branchName}
            readiness={readiness}
            payrollError={isOwner ? payrollRead.error : null}
            trend={trendRead.value}
            trendError={trendRead.error}
            hours={hoursRead.value}
            hoursError={hoursRead.error}
            updating={updating}
            retry={retry}
            retryButton={retryButton}
            onGo={onGo}
            onOffice={onOffice}
          />
        ) : null}
      </div>
    </ChartTextsContext.Provider>
  );
}

/**
 * Carries the whole report beside the totals on view: the period label, the previous figures and
 * the list of branches exist only on the report, while the tiles and most cards read `shown`.
 */
interface BodyProps {
  t: Translate;
  report: DashReport;
  shown: Totals;
  period: DashPeriod;
  /**
   * Null when all branches are shown, and also when there is just one.
   */
  chosen: string | null;
  several: boolean;
  isOwner: boolean;
  wide: boolean;
  branchName: string;
  readiness: PayrollReadiness | null;
  payrollError: string | null;
  /**
   * The 14-day report, used only on the day period.
   */
  trend: DashReport | undefined;
  trendError: string | null;
  /**
   * Typed from the resource's own parser, so a change in its result reaches this screen at compile
   * time.
   */
  hours: ReturnType<typeof dashHoursResource.parse>;
  hoursError: string | null;
  updating: boolean;
  /**
   * Given to the payroll card as a function, with `updating` as its busy flag; the other panels
   * take the finished `retryButton`.
   */
  retry: () => void;
  retryButton: ReactNode;
  onGo: (key: string, hint?: string) => void;
  onOffice: (path: string) => void;
}

/**
 * Sets two cards side by side on a wide screen and stacks them otherwise; the choice is made by
 * class name alone.
 */
function Pair({ wide, children }: { wide: boolean; children: ReactNode }) {
  return <div className={wide ? "dash-pair dash-pair-wide" : "dash-pair"}>{children}</div>;
}

function DashBody(props: BodyProps) {
  const { t, report, shown, period, chosen, several, isOwner, wide, readiness, onGo, onOffice } = props;
  // With one branch the figures come from the report's total, whose name may read "All branches",
  // so the name the app was given is used instead.
  const shownName = several ? shown.branchName : props.branchName;
  const periodLabel = report.period.label;
  const isCompared = compared(report, chosen);
  // Null switches off every trend pill at once, as well as the earlier amount under net sales.
  const previous = isCompared ? report.previous : null;
  const { sales, expenses, cash, attendance, orders } = shown;

  const needRows = useMemo(() => {
    // Payroll days and expense approvals are passed on for an owner only; anyone else gets
    // undefined and null here, so no need is raised from figures they cannot act on.
    const needs = collectNeeds({
      missingClockOuts: attendance.missingClockOuts,
      drawersShort: cash.short,
      daysToApprove: isOwner ? readiness?.totals.pendingDays : undefined,
      expensesToApprove: isOwner ? { count: expenses.pendingCount, amount: expenses.pendingApproval } : null,
      ordersReady: orders.readyWaiting,
      ordersOwing: { amount: sales.unpaid },
      lowStock: shown.lowStock.count,
    });
    // Gives, for instance, "Mar 1–7, 2026 · A". It goes with needs counted over the period; ready
    // orders name only the branch.
    const where = `${periodLabel} · ${shownName}`;
    // Three names at most, so the line stays short; with no items the detail is null and not an
    // empty string.
    const lowNames = shown.lowStock.items.slice(0, 3).map((i) => i.name);
    return needsToRows(needs, {
      t,
      branchName: shownName,
      onGo,
      onOffice,
      readiness,
      everyBranch: several,
      details: {
        missing_clock_outs: where,
        drawers_short: where,
        orders_owing: where,
        expenses_to_approve: `${formatPeso(expenses.pendingApproval)} · ${where}`,
        orders_ready: shownName,
        low_stock: lowNames.length > 0 ? lowNames.join(", ") : null,
      },
    });
  }, [t, shown, attendance, cash, expenses, orders, sales, isOwner, readiness, periodLabel, shownName, several, onGo, onOffice]);

  // Payroll that is not yet among the expenses is taken off too, or the result would look too
  // high. A net of 1250 with 520.25 spent and 1000 of payroll gives -270.25, which turns the tile
  // bad.
  const kept = keptAmount(sales.net, expenses.total, shown.payroll.notInExpenses);
  const vs = previous ? t("dash.vs", { period: previous.period.label }) : undefined;
  // A chosen branch is told why it has no comparison. Otherwise the test is on the previous period
  // itself and not on its amount, so an earlier net of 0 still reads "₱0.00 before".
  const netHint = chosen !== null ? t("dash.comparedAll") : previous ? t("dash.before", { amount: formatPeso(previous.net) }) : undefined;

  // A tile without `onClick` is no button, which is why a non-owner's Expenses and Kept tiles lose
  // their handler and their chevron together. Busy hours are drawn only on the day period, and the
  // branch chart only while all of several branches are shown, since a chosen branch would leave
  // nothing to compare.
  return (
    <>
      {needRows.length > 0 ? (
        <NeedsSection
          title={t("home.needsYou")}
          items={needRows}
          limit={2}
          moreLabel={(n) => t("dash.nMore", { n })}
          lessLabel={t("dash.showFewer")}
          emptyTitle={t("home.nothingNeeds")}
        />
      ) : null}
      <div className="dash-tiles">
        <StatTile
          emphasis
          className="dash-tile-wide"
          label={
            <>
              {t("home.netSales")} · <strong>{shownName}</strong>
            </>
          }
          value={formatPeso(sales.net)}
          icon={CHEVRON}
          trend={previous ? tileTrend(sales.net, previous.net, true, vs) : undefined}
          hint={netHint}
          onClick={() => onOffice("/admin/reports")}
        />
        <StatTile
          label={t("nav.orders")}
          value={String(sales.count)}
          icon={CHEVRON}
          trend={previous ? tileTrend(sales.count, previous.count) : undefined}
          onClick={() => (several ? onOffice("/admin/job-orders") : onGo("orders"))}
        />
        <StatTile
          label={t("dash.avgOrder")}
          value={formatPeso(sales.averageTicket)}
          icon={CHEVRON}
          trend={previous ? tileTrend(sales.averageTicket, previous.averageTicket) : undefined}
          onClick={() => onOffice("/admin/pos/sales")}
        />
        <StatTile
          label={t("home.expenses")}
          value={formatPeso(expenses.total)}
          icon={isOwner ? CHEVRON : undefined}
          trend={previous ? tileTrend(expenses.total, previous.expenses, false) : undefined}
          onClick={isOwner ? () => onOffice("/admin/expenses") : undefined}
        />
        <StatTile
          label={t("dash.kept")}
          value={formatPeso(kept)}
          icon={isOwner ? CHEVRON : undefined}
          tone={kept < 0 ? "bad" : "neutral"}
          hint={
            shown.payroll.notInExpenses > 0
              ? t("dash.keptPending", { amount: formatPeso(shown.payroll.notInExpenses) })
              : t("dash.keptHint")
          }
          onClick={isOwner ? () => onOffice("/admin/finance") : undefined}
        />
      </div>
      {isOwner ? (
        <PayrollCard payroll={readiness} error={props.payrollError} onRetry={props.retry} onOffice={onOffice} busy={props.updating} />
      ) : null}
      {period === "day" ? <BusyHours {...props} /> : null}
      <SalesByDay {...props} shownName={shownName} />
      <Pair wide={wide}>
        <MoneyReceived t={t} shown={shown} />
        <WhatSold t={t} shown={shown} />
      </Pair>
      {several && chosen === null ? <Branches t={t} report={report} /> : null}
      <Pair wide={wide}>
        <ExpensesCard t={t} shown={shown} onOffice={onOffice} />
        <DrawersCard t={t} shown={shown} onOffice={onOffice} />
      </Pair>
      <Pair wide={wide}>
        <TeamCard t={t} shown={shown} onOffice={onOffice} />
        <Card className="dash-card">
          <CardHeader icon={<ShoppingBag />} title={t("dash.ordersPeriod")} />
          <div className="dash-counts">
            <CountTile label={t("dash.taken")} value={String(orders.taken)} />
            <CountTile label={t("dash.madeReady")} value={String(orders.readied)} />
            <CountTile label={t("done.pickedUp")} value={String(orders.pickedUp)} />
          </div>
        </Card>
      </Pair>
      <section className="dash-section" aria-labelledby="dash-more-office">
        <h2 id="dash-more-office" className="dash-section-title">
          {t("dash.moreOffice")}
        </h2>
        <div className="dash-office">
          {OFFICE_TILES.filter((tile) => isOwner || !tile.ownerOnly).map((tile) => (
            <ShortcutTile
              key={tile.path}
              label={t(tile.label)}
              hint={t(tile.hint)}
              icon={<tile.icon />}
              onClick={() => onOffice(tile.path)}
            />
          ))}
        </div>
      </section>
    </>
  );
}

function BusyHours({ t, hours, hoursError, retryButton }: BodyProps) {
  // Stands before the early return because hooks must run in the same order on every render;
  // without hours it gives an empty list that is not used.
  const rows = useMemo(() => (hours ? trimBusyHours(hours) : []), [hours]);
  // Held hours win over an error, so a failed poll leaves the chart standing. With neither, the
  // read is still on its way and nothing is drawn.
  if (!hours) {
    return hoursError ? <ErrorState compact title={t("dash.hourlyFailedTitle")} description={hoursError} action={retryButton} /> : null;
  }
  const title = t("dash.busyHours");
  // The table and the columns come from the same trimmed rows, so switching between them shows the
  // same hours. Columns carry the short hour label and keep the full one, with the order count,
  // for the detail.
  return (
    <ChartCard
      title={title}
      subtitle={`${t("dash.busyHint")} · ${busyHoursRange(rows)}`}
      table={{
        headers: [t("dash.hour"), t("rep.sales"), t("nav.orders")],
        rows: rows.map((r) => [hourOfDayLabel(r.hour), formatPeso(r.amount), String(r.count)]),
      }}
    >
      <ColumnChart
        height={160}
        ariaLabel={title}
        valueLabel={t("dash.salesLower")}
        points={rows.map((r) => ({
          key: String(r.hour),
          label: hourOfDayLabel(r.hour, true),
          detail: `${hourOfDayLabel(r.hour)} · ${t("rep.orders", { count: r.count })}`,
          value: r.amount,
        }))}
      />
    </ChartCard>
  );
}

function SalesByDay({ t, period, trend, trendError, shown, retryButton, shownName }: BodyProps & { shownName: string }) {
  // A single day would make a chart of one column, so the day period draws the last 14 days
  // instead.
  const isDay = period === "day";
  // The panel is only for the day period with nothing held; on other periods the 14-day report is
  // not used and its failure stays unseen.
  if (isDay && !trend && trendError) {
    return <ErrorState compact title={t("dash.trendFailedTitle")} description={trendError} action={retryButton} />;
  }
  // The 14 days come from the total of all branches, even when one branch is chosen, and the
  // subtitle says so. Until they arrive the list is empty.
  const days = isDay ? (trend?.total.sales.byDay ?? []) : shown.sales.byDay;
  const title = isDay ? t("dash.last14") : t("dash.byDay");
  return (
    <ChartCard
      title={title}
      subtitle={isDay ? t("dash.byDayAll") : `${t("dash.byDayOne")} · ${shownName}`}
      table={{
        headers: [t("dash.day"), t("home.netSales"), t("nav.orders"), t("home.expenses")],
        rows: days.map((d) => [dayLabel(d.date, true), formatPeso(d.net), String(d.count), formatPeso(d.expenses)]),
      }}
    >
      <ColumnChart
        height={180}
        ariaLabel={t("dash.byDay")}
        points={days.map((d) => ({ key: d.date, label: dayLabel(d.date), detail: dayLabel(d.date, true), value: d.net }))}
      />
    </ChartCard>
  );
}

function MoneyReceived({ t, shown }: { t: Translate; shown: Totals }) {
  const { byMethod, collected } = shown.sales;
  const title = t("home.moneyReceived");
  // `collected` may be absent, which counts as nothing collected for earlier orders.
  const earlier = collected?.earlier ?? 0;
  // The line is left out for amounts up to 0.004, so a rounding remainder such as 0.003 does not
  // print as ₱0.00, while a single centavo does show.
  return (
    <div className="dash-stack">
      <ChartCard
        title={title}
        subtitle={`${t("home.byMethod")} · ${t("rep.byPaidDate")}`}
        table={{
          headers: [t("dash.method"), t("common.amount"), t("details2.payments")],
          rows: byMethod.map((m) => [m.label, formatPeso(m.amount), String(m.count)]),
        }}
      >
        <BarChart
          ariaLabel={title}
          rows={byMethod.map((m, i) => ({
            key: m.key,
            label: m.label,
            value: m.amount,
            color: seriesColor(i),
            note: t("dash.payments", { count: m.count }),
          }))}
        />
      </ChartCard>
      {earlier > 0.004 ? (
        <p className="dash-muted dash-earlier">{t("rep.earlierLine", { amount: formatPeso(earlier), count: collected?.earlierCount ?? 0 })}</p>
      ) : null}
    </div>
  );
}

function WhatSold({ t, shown }: { t: Translate; shown: Totals }) {
  // Nothing is sorted here: the chart takes the first six as they come, so the incoming order
  // decides which are drawn. The table lists them all.
  const items = shown.sales.topItems;
  const title = t("dash.whatSold");
  return (
    <ChartCard
      title={title}
      subtitle={t("dash.whatSoldHint")}
      table={{
        headers: [t("stub.item"), t("rep.sales"), t("stub.qty")],
        rows: items.map((i) => [i.name, formatPeso(i.amount), String(i.quantity)]),
      }}
    >
      <BarChart
        ariaLabel={title}
        rows={items.slice(0, 6).map((i) => ({ key: i.name, label: i.name, value: i.amount, note: t("dash.sold", { n: i.quantity }) }))}
      />
    </ChartCard>
  );
}

function Branches({ t, report }: { t: Translate; report: DashReport }) {
  // Reads every branch from the report and not from the totals on view. Colours go by position in
  // the list, so a branch changes colour if the order changes.
  return (
    <ChartCard
      title={t("dash.branches")}
      subtitle={t("dash.netThisPeriod")}
      table={{
        headers: [t("stubD.branch"), t("home.netSales"), t("nav.orders"), t("home.expenses")],
        rows: report.branches.map((b) => [b.branchName, formatPeso(b.sales.net), String(b.sales.count), formatPeso(b.expenses.total)]),
      }}
    >
      <BarChart
        ariaLabel={t("dash.byBranch")}
        rows={report.branches.map((b, i) => ({
          key: b.branchId ?? ALL,
          label: b.branchName,
          value: b.sales.net,
          color: seriesColor(i),
          note: t("rep.orders", { count: b.sales.count }),
        }))}
      />
    </ChartCard>
  );
}

function ExpensesCard({ t, shown, onOffice }: { t: Translate; shown: Totals; onOffice: (path: string) => void }) {
  const { total, pendingCount, pendingApproval, byCategory } = shown.expenses;
  const title = t("home.expenses");
  // The subtitle mentions approval only when something waits: one entry of 400 beside a total of
  // 520.25 gives all three figures, and a count of 0 gives the total alone.
  return (
    <ChartCard
      title={title}
      subtitle={
        pendingCount !== 0
          ? t("dash.expensesPending", { total: formatPeso(total), n: pendingCount, amount: formatPeso(pendingApproval) })
          : t("dash.expensesRecorded", { total: formatPeso(total) })
      }
      table={{
        headers: [t("dash.category"), t("common.amount"), t("dash.entries")],
        rows: byCategory.map((c) => [c.label, formatPeso(c.amount), String(c.count)]),
      }}
      action={<LinkAction label={t("dash.openExpenses")} onClick={() => onOffice("/admin/expenses")} />}
    >
      <BarChart
        ariaLabel={t("dash.expensesByCategory")}
        rows={byCategory.map((c, i) => ({
          key: c.key,
          label: c.label,
          value: c.amount,
          color: seriesColor(i),
          note: t("dash.entriesN", { count: c.count }),
        }))}
      />
    </ChartCard>
  );
}

function DrawersCard({ t, shown, onOffice }: { t: Translate; shown: Totals; onOffice: (path: string) => void }) {
  const { cash } = shown;
  // A shift still open has no variance yet. It stays in the table but gets no bar, since a bar at
  // 0 would look like a drawer that matched.
  const closed = cash.list.filter((s) => s.variance !== null);
  // `short` arrives as a negative sum, so -150 is turned into "short ₱150.00", while `over` is
  // already positive. The chart draws at most eight closed shifts, left or right of zero; its `??
  // 0` only satisfies the type, as nulls are filtered out above. With no closed shift a note takes
  // the chart's place.
  return (
    <ChartCard
      title={t("dash.drawers")}
      subtitle={t("dash.drawersHint", {
        closed: cash.closed,
        total: cash.shifts,
        short: formatPeso(Math.abs(cash.short)),
        over: formatPeso(cash.over),
      })}
      table={{
        headers: [t("nav.shift"), t("dash.day"), t("dash.expected"), t("dash.counted"), t("dash.difference")],
        rows: cash.list.map((s) => [
          `${s.openedBy} · ${s.device}`,
          shortDateLabel(s.openedAt),
          formatPeso(s.expected),
          formatPeso(s.counted),
          formatPeso(s.variance ?? 0),
        ]),
      }}
      action={<LinkAction label={t("dash.allShifts")} onClick={() => onOffice("/admin/pos/shifts")} />}
    >
      {closed.length > 0 ? (
        <BarChart
          diverging
          ariaLabel={t("dash.diffPerShift")}
          rows={closed.slice(0, 8).map((s) => ({
            key: String(s.id),
            label: `${shortDateLabel(s.openedAt)} · ${s.openedBy}`,
            value: s.variance ?? 0,
            color: drawerColor(s.variance ?? 0),
            note: `${s.device} · ${t("dash.countedOf", { counted: formatPeso(s.counted), expected: formatPeso(s.expected) })}`,
          }))}
        />
      ) : (
        <EmptyState compact icon={<Wallet />} title={t("dash.noClosed")} description={t("dash.noClosedHint")} />
      )}
    </ChartCard>
  );
}

/**
 * Staff and hours are always given; lateness and missing clock-outs join only when they are not 0.
 * All four together read "2 staff · 17h worked · 15 min late · 1 missing clock-out".
 */
function teamSubtitle(t: Translate, a: Totals["attendance"]): string {
  const parts = [t("dash.teamWorked", { n: a.staffWorked, hours: hoursLabel(a.hours) })];
  if (a.lateMinutes !== 0) parts.push(t("dash.minLate", { n: a.lateMinutes }));
  if (a.missingClockOuts !== 0) parts.push(t("home.missingOuts", { count: a.missingClockOuts }));
  return parts.join(" · ");
}

function TeamCard({ t, shown, onOffice }: { t: Translate; shown: Totals; onOffice: (path: string) => void }) {
  const { attendance } = shown;
  // The bars measure hours, so `hoursLabel` is passed as their format. The chart stops after eight
  // people in the order received, while the table has everyone; minutes late are added to a note
  // only when there are some.
  return (
    <ChartCard
      title={t("dash.team")}
      subtitle={teamSubtitle(t, attendance)}
      table={{
        headers: [t("nav.staff"), t("dash.hours"), t("dash.days"), t("dash.lateMin")],
        rows: attendance.byStaff.map((s) => [s.name, hoursLabel(s.hours), String(s.days), String(s.lateMinutes)]),
      }}
      action={<LinkAction label={t("office.attendance")} onClick={() => onOffice("/admin/attendance")} />}
    >
      <BarChart
        ariaLabel={t("dash.hoursByStaff")}
        format={hoursLabel}
        rows={attendance.byStaff.slice(0, 8).map((s) => ({
          key: String(s.employeeId),
          label: s.name,
          value: s.hours,
          note: [t("dash.daysN", { count: s.days }), ...(s.lateMinutes !== 0 ? [t("dash.minLate", { n: s.lateMinutes })] : [])].join(" · "),
        }))}
      />
    </ChartCard>
  );
}
