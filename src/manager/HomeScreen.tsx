/*
 * Draws a branch's home screen from four service reads (today's summary, jobs, stock and, for
 * managers, the team), the shift state and the owner's data handed in as a prop. A load stamps the
 * Manila date and time, then sends the reads together; the reading hooks only pick up the results.
 * Those results are condensed into figures, the figures into rows of things that need attention,
 * and both feed the cards below. The same pieces are arranged in two layouts, one for managers and
 * one for staff. The stamp, not the running clock, is what the date line, greeting and overdue
 * marks go by, so they change together at a load.
 */
import { useCallback, useEffect, useEffectEvent, useMemo, useState, type ReactNode } from "react";
import {
  BadgeDollarSign,
  Banknote,
  CalendarCheck,
  CalendarRange,
  ChartColumn,
  ClipboardList,
  Clock,
  Package,
  Receipt,
  ShoppingBag,
  ShoppingCart,
  Sunset,
  Timer,
  Truck,
  Wallet,
  type LucideIcon,
} from "lucide-react";
import { isObject, numberOrNull } from "../core/looseValues";
import { formatPeso } from "../core/money";
import type { DeviceRecord, SessionRecord } from "../core/records";
import { loadResource, useServiceRead } from "../core/serviceRead";
import { manilaToday } from "../core/time";
import { usePolling } from "../core/usePolling";
import { customerDisplayName } from "../counter/customers";
import type { JobOrder } from "../orders/jobOrder";
import { parseTime } from "../orders/jobRules";
import { isShiftClosing } from "../shift/shiftState";
import { useShiftState } from "../shift/useShiftState";
import { ScheduledTodayCard } from "../staff/ScheduleCards";
import { formatTime } from "../staff/timeFormat";
import { parseStockItems } from "../stock/stockRules";
import { useT, type Translate } from "../texts/LanguageProvider";
import type { MessageKey } from "../texts/messagesEn";
import { Avatar } from "../ui/Avatar";
import { Badge } from "../ui/Badge";
import { Banner } from "../ui/Banner";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { CardHeader } from "../ui/CardHeader";
import { EmptyState } from "../ui/EmptyState";
import { IconTile } from "../ui/IconTile";
import { LinkAction } from "../ui/LinkAction";
import { ListGroup } from "../ui/ListGroup";
import { ListRow } from "../ui/ListRow";
import { SectionTitle } from "../ui/SectionTitle";
import { ShortcutTile } from "../ui/ShortcutTile";
import { Skeleton } from "../ui/Skeleton";
import { SkeletonCard } from "../ui/SkeletonCard";
import { StatTile } from "../ui/StatTile";
import { dueLabel, firstWord, greetingKey, homeNeedsDetails, isLowStock, jobFigures, longDayLabel, manilaHour } from "./homeFigures";
import { HOME_POLL_MS, homeJobsResource, homeStockResource, homeTeamResource, type TeamMemberNow } from "./homeResources";
import { HomeShiftCard } from "./HomeShiftCard";
import { collectNeeds, needsToRows, type NeedsInput } from "./needs";
import { NeedsSection } from "./NeedsSection";
import { todaySummaryResource } from "./todayResource";
import type { OwnerData } from "./useOwnerData";
import "./home.css";

export interface HomeScreenProps {
  device: DeviceRecord;
  session: SessionRecord;
  /** False while another tab shows: the screen stays built (and polling) but out of reach. */
  active: boolean;
  /**
   * key names the tab to open and hint tells that tab what to start with, for example "orders"
   * with "owing" or "stock" with "receive".
   */
  onGo: (key: string, hint?: string) => void;
  /**
   * Without it the back-office section is left out and the expenses tile cannot be pressed.
   */
  onOffice?: (path: string) => void;
  /**
   * Loaded by the parent, with its own loading flag, error and reload; the screen's polling and
   * its Retry do not touch it.
   */
  owner?: OwnerData;
}

/**
 * path serves both as the target and as the React key of the tile, so it has to be unique in the
 * list.
 */
export interface OfficeShortcut {
  label: MessageKey;
  path: string;
  icon: LucideIcon;
  /**
   * True hides the tile from managers whose role is not "Admin".
   */
  ownerOnly: boolean;
}

/**
 * Tiles appear in this order. An owner gets all six; another manager gets four, without payroll
 * and expenses.
 */
export const OFFICE_SHORTCUTS: readonly OfficeShortcut[] = [
  { label: "office.attendance", path: "/admin/attendance", icon: CalendarCheck, ownerOnly: false },
  { label: "office.payroll", path: "/admin/payroll", icon: BadgeDollarSign, ownerOnly: true },
  { label: "office.schedule", path: "/admin/schedule", icon: CalendarRange, ownerOnly: false },
  { label: "office.expenses", path: "/admin/expenses", icon: Receipt, ownerOnly: true },
  { label: "office.shifts", path: "/admin/pos/shifts", icon: Wallet, ownerOnly: false },
  { label: "office.reports", path: "/admin/reports", icon: ChartColumn, ownerOnly: false },
];

/**
 * label doubles as the React key, because several actions share a tab: cash and expense both open
 * "shift" and differ only in hint.
 */
interface QuickAction {
  label: MessageKey;
  icon: LucideIcon;
  tab: string;
  hint?: string;
  /**
   * Left out for staff, who already have the large new-order button at the top of their layout;
   * end of day is for managers only.
   */
  managerOnly?: boolean;
}

const QUICK_ACTIONS: readonly QuickAction[] = [
  { label: "home.newOrder", icon: ShoppingCart, tab: "counter", managerOnly: true },
  { label: "home.markReady", icon: Package, tab: "orders", hint: "Preparing" },
  { label: "home.cashInOut", icon: Banknote, tab: "shift", hint: "cash" },
  { label: "home.recordExpense", icon: Receipt, tab: "shift", hint: "expense" },
  { label: "home.countStock", icon: ClipboardList, tab: "stock", hint: "count" },
  { label: "home.receiveDelivery", icon: Truck, tab: "stock", hint: "receive" },
  { label: "home.clockInOut", icon: Clock, tab: "staff" },
  { label: "home.endOfDay", icon: Sunset, tab: "reports", managerOnly: true },
];

// The screen's own loads (below) send the four reads together and move the clock with them.
const OWN_LOADS = { enabled: false };
/**
 * One shared object instead of a new {} at each render, which would count as changed input and
 * rebuild the owner's rows every time.
 */
const NO_NEEDS: NeedsInput = {};

/** The Manila date and the time of one load: the date picks the summary, the time stands for "now". */
interface LoadStamp {
  date: string;
  now: number;
}
/**
 * Both parts come from a single clock value, so they cannot fall on different sides of midnight.
 * For example, 15:59:50Z on 2 March gives the date 2026-03-02, and 30 seconds later it is
 * 2026-03-03.
 */
const stampAt = (now: number): LoadStamp => ({ date: manilaToday(now), now });

/** A peso figure, or "–" for anything that is no number. */
function money(value: unknown): string {
  // Only null leads to the dash; a real 0 is still printed as an amount.
  const n = numberOrNull(value);
  return n === null ? "–" : formatPeso(n);
}

/**
 * Null means there is no usable count, and the callers decide what that means: the sales hint
 * disappears, while expenses and refunds fall back to 0.
 */
function countOf(value: unknown): number | null {
  const n = numberOrNull(value);
  return n === null ? null : n;
}

export function HomeScreen({ device, session, active, onGo, onOffice, owner }: HomeScreenProps) {
  const t = useT();
  // The app decides the layout, not the role: an "Admin" signed in to the cashier app gets the
  // staff screen.
  const isManager = session.app === "manager";
  const isOwner = isManager && session.employee.role === "Admin";
  const branch = device.branchName;
  // The shift has its own loading outside the four reads, which is why its error and refresh are
  // handled separately below.
  const { shift, canOpen, error: shiftError, refresh: refreshShift } = useShiftState();

  // The function form runs only for the first render, so the stamp stays put until a load replaces
  // it.
  const [stamp, setStamp] = useState<LoadStamp>(() => stampAt(Date.now()));
  // Bound to the stamped date: when the date changes, the hook looks at the new day's entry and
  // yesterday's figures drop out at once, even if the new read fails.
  const summaryRead = useServiceRead(todaySummaryResource, stamp.date, OWN_LOADS);
  const jobsRead = useServiceRead(homeJobsResource, undefined, OWN_LOADS);
  const stockRead = useServiceRead(homeStockResource, undefined, OWN_LOADS);
  // Called for staff too, since hooks must run in the same order at every render; sendReads keeps
  // the request itself from going out.
  const teamRead = useServiceRead(homeTeamResource, undefined, OWN_LOADS);

  // The date comes in as an argument because a stamp set just before the call is not visible in
  // state until the next render.
  const sendReads = useCallback(
    (date: string, fresh: boolean) => {
      const reads = [
        loadResource(todaySummaryResource, date, { fresh }),
        loadResource(homeJobsResource, undefined, { fresh }),
        loadResource(homeStockResource, undefined, { fresh }),
      ];
      // Staff screens do not ask for attendance, and further down their team value and team error
      // are ignored as well.
      if (isManager) reads.push(loadResource(homeTeamResource, undefined, { fresh }));
      return Promise.all(reads);
    },
    [isManager],
  );
  // Used by the poll and by Retry. fresh is passed on to every read and is true only for Retry.
  const load = useCallback(
    (fresh: boolean) => {
      // The date and the time move together, so no figures of yesterday show under today's date.
      const next = stampAt(Date.now());
      // Moves "now" as well as the date, so an order due ten seconds after the last load turns
      // overdue at the next one, even when the job list is unchanged.
      setStamp(next);
      return sendReads(next.date, fresh);
    },
    [sendReads],
  );
  // The first load goes with the time the screen was built with.
  const firstLoad = useEffectEvent(() => void sendReads(stamp.date, false));
  useEffect(() => firstLoad(), []);
  // Goes through load and not sendReads, because the clock has to move with each round; otherwise
  // the screen would keep asking for the day it was opened on.
  usePolling(() => void load(false), HOME_POLL_MS);

  // Each read's failure is kept with its key; the first in the reads' order speaks for the screen.
  const screenError = summaryRead.error ?? jobsRead.error ?? stockRead.error ?? (isManager ? teamRead.error : null);
  // The banner has room for one message, so a failed read goes before a failed shift. Retry still
  // deals with both.
  const noticeText = screenError ?? shiftError;
  // Repeats all of the screen's reads, not just the failed one, but refreshes the shift only if
  // that had failed.
  const retry = () => {
    void load(true);
    if (shiftError) void refreshShift();
  };

  const summary = summaryRead.value;
  const jobs = jobsRead.value;
  const stockList = stockRead.value;
  // Kept between renders so that the low-stock names, and the rows built from them, are worked out
  // again only when the stock list changes.
  const items = useMemo(() => parseStockItems(stockList), [stockList]);
  const team = isManager ? teamRead.value : undefined;

  // Null means the jobs have not arrived, which is different from figures of 0: the first shows a
  // placeholder, the second an empty state. The time is a dependency because being overdue depends
  // on it.
  const figures = useMemo(() => (jobs ? jobFigures(jobs, stamp.now) : null), [jobs, stamp.now]);
  // Null until the stock is known; an empty array means it is known and nothing is low.
  const lowNames = useMemo(() => (items ? items.filter(isLowStock).map((item) => item.name) : null), [items]);
  const teamIn = useMemo(() => (team ? team.filter((member) => member.status === "in") : null), [team]);

  const closing = isShiftClosing(shift);
  // Compares with null strictly, so another empty value, such as undefined, does not produce the
  // wording that asks to open a shift first.
  const noShift = shift === null;
  const readiness = owner?.readiness ?? undefined;
  // Rows on a staff screen get no way into the back office, even if the parent passes onOffice.
  const office = isManager ? onOffice : undefined;
  // Shared by the branch's and the owner's rows, so a change in any dependency rebuilds both
  // lists. The zeros and the empty name list only fill in until the reads have arrived.
  const rowOptions = useMemo(
    () => ({
      t,
      branchName: branch,
      onGo,
      onOffice: office,
      readiness,
      details: homeNeedsDetails(t, lowNames ?? [], {
        closing,
        noShift,
        owingCount: figures?.owingCount ?? 0,
        earlier: figures?.earlier ?? 0,
      }),
    }),
    [t, branch, onGo, office, readiness, lowNames, closing, noShift, figures],
  );
  // Passes null for a figure whose read has no value yet, so that unknown is not reported as a
  // counted 0. With 150 and 200 owed on two orders, ordersOwing is a count of 2 and an amount of
  // 350.
  const branchRows = useMemo(() => {
    const input: NeedsInput = {
      ordersOverdue: figures ? figures.overdue : null,
      ordersReady: figures ? figures.ready : null,
      ordersOwing: figures ? { count: figures.owingCount, amount: figures.owingAmount } : null,
      lowStock: lowNames ? lowNames.length : null,
    };
    return needsToRows(collectNeeds(input), rowOptions);
  }, [figures, lowNames, rowOptions]);
  const ownerInput = owner?.input ?? NO_NEEDS;
  // The owner's needs come ready-made from the parent and go through the same two steps as the
  // branch's, so both lists share one row format.
  const ownerRows = useMemo(() => (isManager ? needsToRows(collectNeeds(ownerInput), rowOptions) : []), [isManager, ownerInput, rowOptions]);

  // Taken from the stamp, so a screen left open passes from morning to afternoon at the first load
  // after noon.
  const hour = manilaHour(stamp.now);
  const name = firstWord(session.employee.full_name);

  // Built once and placed differently by the two layouts. It counts as loading only while neither
  // jobs nor stock has arrived and no read has failed; one of them is enough to show rows, and
  // after a failure the banner explains the gap.
  const branchList = (
    <NeedsSection
      title={isManager ? t("home.followUp") : t("home.needsAttention")}
      hint={isManager ? t("home.followUpAt", { branch }) : t("home.tapOne")}
      items={branchRows}
      loading={jobs === undefined && items === undefined && !screenError}
      emptyTitle={t("home.nothingWaiting")}
      emptyHint={t("home.nothingWaitingHint")}
      className="home-needs"
    />
  );
  // Managers see this beside the money card inside today's section; staff see it higher up, on its
  // own.
  const shiftCard = <HomeShiftCard shift={shift} canOpen={canOpen} onGo={onGo} />;
  const schedule = <ScheduledTodayCard employeeId={session.employee.id} />;

  // Managers get the shift and money cards as a pair; staff get the money card alone, since their
  // shift card stands elsewhere.
  const today = (
    <section className="home-section" aria-label={t("common.today")}>
      <SectionTitle
        title={t("common.today")}
        description={branch}
        action={isManager ? <LinkAction label={t("nav.dashboard")} onClick={() => onGo("dashboard")} /> : undefined}
      />
      <TodayTiles summary={summary} isManager={isManager} isOwner={isOwner} onGo={onGo} onOffice={onOffice} t={t} />
      <div className={isManager ? "home-pair" : "home-stack"}>
        {isManager ? shiftCard : null}
        <MoneyCard summary={summary} t={t} />
      </div>
    </section>
  );

  // Three states: a placeholder until the jobs are known, an empty state when none is due, else
  // the list. An empty list can go with a summary line above 0, because a ready order without a
  // due time is counted but not listed.
  const orders = (
    <section className="home-section" aria-label={t("nav.orders")}>
      <SectionTitle
        title={t("nav.orders")}
        description={figures ? t("home.ordersSummary", { preparing: figures.preparing, ready: figures.ready }) : undefined}
        action={<LinkAction label={t("home.allOrders")} onClick={() => onGo("orders")} />}
      />
      {figures === null ? (
        <SkeletonCard rows={3} />
      ) : figures.nextDue.length === 0 ? (
        <EmptyState compact title={t("home.noOrdersDue")} description={t("home.noOrdersDueHint")} />
      ) : (
        <Card className="home-list-card">
          <p className="home-caption">{t("home.nextDue")}</p>
          <ListGroup>
            {figures.nextDue.map((job) => (
              <DueRow key={job.id} job={job} stamp={stamp} onGo={onGo} t={t} />
            ))}
          </ListGroup>
        </Card>
      )}
    </section>
  );

  // Managers see eight tiles and staff six. An action without a hint calls onGo with undefined,
  // which opens the tab as it is.
  const quick = (
    <section className="home-section" aria-label={t("home.quickActions")}>
      <SectionTitle title={t("home.quickActions")} />
      <div className="home-tiles">
        {QUICK_ACTIONS.filter((action) => isManager || !action.managerOnly).map(({ label, icon: Icon, tab, hint }) => (
          <ShortcutTile key={label} label={t(label)} icon={<Icon />} onClick={() => onGo(tab, hint)} />
        ))}
      </div>
    </section>
  );

  // An inactive screen is only hidden from assistive technology here, not removed, so its state
  // and polling go on. In the manager layout the branch's list is left out when it has no rows,
  // and the owner's list then takes the full width; staff always see the branch's list, with its
  // empty text if need be.
  return (
    <div className={isManager ? "home home-manager" : "home"} aria-hidden={active ? undefined : true}>
      <header className="home-head">
        <h1 className="home-greeting">{t(greetingKey(hour), { name })}</h1>
        <p className="home-date">
          {longDayLabel(stamp.now)} · {branch}
        </p>
      </header>
      {noticeText ? (
        <Banner
          tone="danger"
          action={
            <Button size="sm" variant="secondary" onClick={retry}>
              {t("common.retry")}
            </Button>
          }
        >
          {noticeText}
        </Banner>
      ) : null}

      {isManager ? (
        <>
          <div className={branchRows.length > 0 ? "home-pair" : "home-stack"}>
            <NeedsSection
              title={t("home.needsYou")}
              hint={t("home.tapOne")}
              items={ownerRows}
              loading={owner?.loading ?? false}
              error={owner?.error ? t("home.approvalsFailedWith", { error: owner.error }) : undefined}
              errorAction={
                owner?.error ? (
                  <Button size="sm" variant="secondary" onClick={owner.reload}>
                    {t("common.retry")}
                  </Button>
                ) : undefined
              }
              emptyTitle={t("home.nothingNeeds")}
              emptyHint={t("home.nothingNeedsHint")}
              className="home-needs"
            />
            {branchRows.length > 0 ? branchList : null}
          </div>
          {today}
          <div className="home-pair">
            {orders}
            <TeamNow team={team} teamIn={teamIn} onGo={onGo} t={t} />
          </div>
          {schedule}
          {quick}
          {onOffice ? <BackOffice isOwner={isOwner} onGo={onGo} onOffice={onOffice} t={t} /> : null}
        </>
      ) : (
        <>
          <Button size="lg" fullWidth className="home-new-order" onClick={() => onGo("counter")}>
            <ShoppingCart aria-hidden="true" />
            {t("home.newOrder")}
          </Button>
          {branchList}
          {shiftCard}
          {schedule}
          {today}
          {orders}
          {quick}
        </>
      )}
    </div>
  );
}

/**
 * Field values are unknown, so each one is checked before it is shown. Undefined means that no
 * summary for the stamped date has arrived.
 */
type Summary = Record<string, unknown> | undefined;

/**
 * While the summary is missing, net sales shows a loading bar and the other two tiles a dash.
 * Which tiles can be pressed depends on the viewer: net sales for managers, unpaid for everyone,
 * expenses for an owner with a back office.
 */
function TodayTiles({
  summary,
  isManager,
  isOwner,
  onGo,
  onOffice,
  t,
}: {
  summary: Summary;
  isManager: boolean;
  isOwner: boolean;
  onGo: HomeScreenProps["onGo"];
  onOffice?: (path: string) => void;
  t: Translate;
}) {
  // A count of 0 still gives a hint; only a missing or unusable count removes it.
  const sales = countOf(summary?.sales_count);
  // Kept as a number beside the formatted text because the tone needs it: 350 warns, while 0 or an
  // unknown balance stays neutral.
  const unpaid = numberOrNull(summary?.unpaid_balance);
  return (
    <div className="home-stats">
      <StatTile
        emphasis
        className="home-stat-wide"
        label={t("home.netSales")}
        value={summary ? money(summary.net_sales) : <Skeleton className="home-stat-bar" />}
        hint={sales !== null ? t("home.ordersToday", { count: sales }) : undefined}
        onClick={isManager ? () => onGo("dashboard") : undefined}
      />
      <StatTile
        label={t("home.unpaid")}
        value={money(summary?.unpaid_balance)}
        tone={unpaid !== null && unpaid > 0 ? "warn" : "neutral"}
        hint={t("home.stillToCollect")}
        onClick={() => onGo("orders", "owing")}
      />
      <StatTile
        label={t("home.expenses")}
        value={money(summary?.expenses_total)}
        hint={t("home.recorded", { count: countOf(summary?.expenses_count) ?? 0 })}
        onClick={isOwner && onOffice ? () => onOffice("/admin/expenses") : undefined}
      />
    </div>
  );
}

function MoneyCard({ summary, t }: { summary: Summary; t: Translate }) {
  let body: ReactNode;
  if (!summary) {
    body = (
      <div className="home-money-loading" role="status" aria-label="Loading">
        <Skeleton className="skeleton-line" />
        <Skeleton className="skeleton-line" />
      </div>
    );
  } else {
    // Anything but an array counts as no methods, and entries that are not objects are dropped, so
    // an odd answer cannot break the card.
    const methods = Array.isArray(summary.by_method) ? summary.by_method.filter(isObject) : [];
    const refunds = countOf(summary.refund_count) ?? 0;
    // Both must be empty before the card says there were no payments. A day with one refund of 150
    // and no payments still gets its refund line.
    if (methods.length === 0 && refunds === 0) {
      body = <p className="home-money-none">{t("home.noPayments")}</p>;
    } else {
      // The position serves as the key because the entries have no checked id. The refund amount
      // is shown with a minus sign in front, or as a dash when it is no number.
      body = (
        <ul className="home-money-lines">
          {methods.map((entry, i) => (
            <li key={i} className="home-money-line">
              <span>{typeof entry.method === "string" ? entry.method : ""}</span>
              <span className="home-money-value">{money(entry.amount)}</span>
            </li>
          ))}
          {refunds !== 0 ? (
            <li className="home-money-line">
              <span>{`${t("home.refunds")} · ${t("home.refunded", { count: refunds })}`}</span>
              <span className="home-money-value">
                {numberOrNull(summary.refunded_sales) === null ? "–" : `\u2212${formatPeso(numberOrNull(summary.refunded_sales))}`}
              </span>
            </li>
          ) : null}
        </ul>
      );
    }
  }
  // The explicit role and label make the card a named region, like the labelled sections around
  // it.
  return (
    <Card className="home-money" role="region" aria-label={t("home.moneyReceived")}>
      <CardHeader title={t("home.moneyReceived")} description={t("home.byMethod")} />
      {body}
    </Card>
  );
}

/**
 * A tap opens the orders tab with the job's own status as the hint, so the order is among those of
 * that status.
 */
function DueRow({ job, stamp, onGo, t }: { job: JobOrder; stamp: LoadStamp; onGo: HomeScreenProps["onGo"]; t: Translate }) {
  const ready = job.status === "Ready for Pick-up";
  // Null when there is no usable time; such a job gets no due label and is never marked overdue.
  const due = parseTime(job.due_at);
  const parts = [due === null ? "" : dueLabel(due, stamp.date, t), `#${job.receipt_number}`];
  // Added only for a balance above 0, so a settled order shows just its due time and number.
  if (job.balance > 0) parts.push(t("home.owes", { amount: formatPeso(job.balance) }));
  // Strictly earlier than the stamp: an order due at exactly that moment is not overdue yet.
  const overdue = due !== null && due < stamp.now;
  // The badge puts overdue before ready, so a ready order past its time reads as overdue, while
  // its icon still shows that it is ready.
  return (
    <ListRow
      leading={<IconTile icon={ready ? <ShoppingBag /> : <Timer />} tone={ready ? "success" : "accent"} />}
      title={customerDisplayName(job) ?? t("common.walkIn")}
      subtitle={parts.join(" · ")}
      subtitleLines={2}
      badge={
        overdue ? (
          <Badge tone="danger">{t("home.overdue")}</Badge>
        ) : ready ? (
          <Badge tone="success">{t("status.readyShort")}</Badge>
        ) : undefined
      }
      onClick={() => onGo("orders", job.status)}
    />
  );
}

/**
 * Takes the full team and the part that is in, since the numbers need both: two members with one
 * in give 1 in and 2 - 1 = 1 out. Whoever has a status other than "in" therefore counts as out.
 * Only those who are in are listed, with their start time if it is known.
 */
function TeamNow({
  team,
  teamIn,
  onGo,
  t,
}: {
  team: readonly TeamMemberNow[] | undefined;
  teamIn: readonly TeamMemberNow[] | null;
  onGo: HomeScreenProps["onGo"];
  t: Translate;
}) {
  return (
    <section className="home-section" aria-label={t("home.teamNow")}>
      <SectionTitle
        title={t("home.teamNow")}
        description={team && teamIn ? t("home.inOut", { in: teamIn.length, out: team.length - teamIn.length }) : undefined}
        action={<LinkAction label={t("nav.staff")} onClick={() => onGo("staff")} />}
      />
      {!team || !teamIn ? (
        <SkeletonCard rows={3} />
      ) : teamIn.length === 0 ? (
        <EmptyState compact title={t("home.nobodyIn")} description={t("home.nobodyInHint")} />
      ) : (
        <Card className="home-list-card">
          <ListGroup>
            {teamIn.map((member) => (
              <ListRow
                key={member.employee_id}
                leading={<Avatar name={member.full_name} />}
                title={member.full_name}
                subtitle={member.since ? t("home.since", { time: formatTime(member.since) }) : t("home.onTheClock")}
                badge={
                  <Badge tone="success" dot>
                    {t("home.in")}
                  </Badge>
                }
              />
            ))}
          </ListGroup>
        </Card>
      )}
    </section>
  );
}

/**
 * Tiles open a back-office page directly through onOffice, while the link in the title goes
 * through onGo to the "office" tab. The role filter decides only which tiles are drawn.
 */
function BackOffice({
  isOwner,
  onGo,
  onOffice,
  t,
}: {
  isOwner: boolean;
  onGo: HomeScreenProps["onGo"];
  onOffice: (path: string) => void;
  t: Translate;
}) {
  return (
    <section className="home-section" aria-label={t("home.backOffice")}>
      <SectionTitle
        title={t("home.backOffice")}
        description={t("home.opensInside")}
        action={<LinkAction label={t("home.allPages")} onClick={() => onGo("office")} />}
      />
      <div className="home-tiles">
        {OFFICE_SHORTCUTS.filter((entry) => isOwner || !entry.ownerOnly).map(({ label, path, icon: Icon }) => (
          <ShortcutTile key={path} label={t(label)} icon={<Icon />} onClick={() => onOffice(path)} />
        ))}
      </div>
    </section>
  );
}
