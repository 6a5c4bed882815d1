/*
 * Draws the staff member's clock from one server record and a `now` value that ticks each second.
 * Worked time, breaks, the ring, the paid note and the period totals are worked out again on each
 * render from those two, so no derived figure is kept in state. The large button opens one of
 * three sheets (punch, stock count, till handover), and a sheet can hand over to another when the
 * server or the user's choice calls for it. Breaks skip the sheets and post directly. After a
 * write the record is read again rather than patched locally, so the punches and status change
 * when the new answer lands.
 */
import { useEffect, useState, useSyncExternalStore } from "react";
import { CalendarDays, Coffee, LogIn, LogOut, RefreshCw, UserRound } from "lucide-react";
import { apiRequest } from "../core/apiRequest";
import { dateTimeFormat } from "../core/formatters";
import { goTo } from "../core/goTo";
import { readCache } from "../core/readCache";
import type { SessionRecord } from "../core/records";
import { parseStored, useServiceRead } from "../core/serviceRead";
import { clearOpenShiftRequest, isOpenShiftRequestFresh, subscribeOpenShiftRequest } from "../shift/openShiftRequest";
import { requestShiftRefresh } from "../shift/shiftState";
import { HandOverTillDialog } from "../shift/TillDialogs";
import { useT } from "../texts/LanguageProvider";
import { t as translate } from "../texts/lang";
import { Avatar } from "../ui/Avatar";
import { Badge } from "../ui/Badge";
import { Banner } from "../ui/Banner";
import { Button, IconButton } from "../ui/Button";
import { Card } from "../ui/Card";
import { CardHeader } from "../ui/CardHeader";
import { DetailList } from "../ui/DetailList";
import { EmptyState } from "../ui/EmptyState";
import { ErrorState } from "../ui/ErrorState";
import { IconTile } from "../ui/IconTile";
import { ListGroup } from "../ui/ListGroup";
import { ListRow } from "../ui/ListRow";
import { SkeletonCard } from "../ui/SkeletonCard";
import { useToast } from "../ui/toastContext";
import { useServiceAction } from "../ui/useServiceAction";
import {
  breakMinutesFromPunches,
  clockResource,
  DEFAULT_REGULAR_HOURS,
  firstClockIn,
  paidHoursToday,
  paidWindowMs,
  workedMsFromPunches,
  type AttendanceRecord,
  type PaidToday,
  type PunchType,
} from "./attendance";
import { ClockPunchDialog, type CountApproval } from "./ClockPunchDialog";
import { CountBeforeClockOutDialog } from "./CountBeforeClockOutDialog";
import { MyCashAdvanceCard } from "./MyCashAdvanceCard";
import { MyDetailsScreen } from "./MyDetailsScreen";
import { MyScheduleCard } from "./ScheduleCards";
import { formatHoursMinutes, formatTime, toMillis } from "./timeFormat";
import { TimesheetScreen } from "./TimesheetScreen";
import "./clock.css";

/**
 * `session` supplies the name in the greeting, and `practice` adds a banner without changing what
 * the buttons send. When `onCloseShift` is omitted, choosing to close the shift in the handover
 * sheet just closes that sheet.
 */
export interface ClockScreenProps {
  session: SessionRecord;
  practice?: boolean;
  onCloseShift?: () => void;
}

/**
 * "timesheet" and "details" replace the whole clock while this component stays mounted, so its
 * state is still there when `onBack` returns to "home".
 */
type View = "home" | "timesheet" | "details";
/**
 * The two punches that go through a sheet; break punches are posted directly by `onBreakTap`.
 */
type ClockPunch = "clock_in" | "clock_out";

// The manager's approval to skip the count lives with the one clock-out sheet it was given for.
type Sheet = { kind: "punch"; type: ClockPunch; countOverride: CountApproval | null } | { kind: "count" } | { kind: "handover" } | null;

/**
 * In units of the 100 by 100 viewBox: 46 plus half the stroke width of 5 reaches 48.5, which stays
 * inside the half-width of 50.
 */
const RING_RADIUS = 46;
/**
 * The circumference, about 289, serves as both dash length and full offset. At progress 0.5 the
 * offset is about 144.5, so half of the ring is drawn.
 */
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;
/**
 * A fixed offset is enough because Manila keeps UTC+8 all year, with no daylight saving.
 */
const MANILA_OFFSET_MS = 8 * 3_600_000;
/**
 * Pinned to Manila so the date in the header does not follow the device's own time zone. It holds
 * a function, hence the call `manilaDate().format(now)` in the header.
 */
const manilaDate = dateTimeFormat("en-PH", { timeZone: "Asia/Manila", weekday: "long", month: "long", day: "numeric" });

/**
 * The values are text keys for `t`, not display text. Typing the map by `PunchType` makes a new
 * punch type a compile error until it has a label here.
 */
const PUNCH_LABELS: Readonly<Record<PunchType, string>> = {
  clock_in: "clock.in",
  clock_out: "clock.out",
  break_start: "clock.breakStarted",
  break_end: "clock.breakEnded",
};

/**
 * Shifts the instant by eight hours and reads it as UTC, which gives the Manila hour on a device
 * in any zone. 01:30 UTC becomes hour 9, a morning greeting; 10:00 UTC becomes hour 18, an evening
 * one.
 */
function greetingKey(now: number): string {
  const hour = new Date(now + MANILA_OFFSET_MS).getUTCHours();
  return hour < 12 ? "home.morning" : hour < 18 ? "home.afternoon" : "home.evening";
}

/** "08:00:00" as "8:00 AM"; text of another shape as sent. */
export function formatOpensAt(opensAt: string): string {
  // Drops the seconds before matching. Text that fails the pattern comes back cut to these first
  // five characters.
  const head = opensAt.slice(0, 5);
  const match = /^(\d\d):(\d\d)$/.exec(head);
  if (!match) return head;
  const hour = Number(match[1]);
  // Hours 0 and 12 both leave remainder 0 and are shown as 12: "00:30" gives "12:30 AM", "12:00"
  // gives "12:00 PM" and "13:05" gives "1:05 PM".
  return `${hour % 12 === 0 ? 12 : hour % 12}:${match[2]} ${hour < 12 ? "AM" : "PM"}`;
}

/**
 * Floors to whole seconds and holds negative input at 0:00:00, which can occur when a server time
 * is slightly ahead of the device. 3,725,900 ms is 3725 s, shown as "1:02:05". Hours are not
 * wrapped at 24.
 */
function timerText(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${Math.floor(s / 3600)}:${pad(Math.floor(s / 60) % 60)}:${pad(s % 60)}`;
}

/**
 * A missing schedule, a missing plan and any other kind all end in the no-shift sentence. The
 * result goes to the punch sheet for both punch types, while `needsReason` can be true for a
 * clock-in alone.
 */
function planTextOf(record: AttendanceRecord): string {
  const kind = record.schedule?.plan?.kind;
  return kind === "day_off" ? "You have a day off today" : kind === "leave" ? "You are on leave today" : "You have no shift today";
}

/**
 * An Error with a message is passed on as the same object, so its class and extra fields survive
 * for `breaks.run`. Anything else becomes a translated general message. It uses the plain
 * `translate` function because hooks cannot be called outside a component.
 */
function failedWrite(error: unknown): Error {
  return error instanceof Error && error.message ? error : new Error(translate("clock.saveFailed"));
}

/**
 * Reads the cache instead of the component's `record`, because an async handler keeps the `record`
 * of the render that created it, even after a reload has brought a newer one.
 */
function currentRecord(): AttendanceRecord | undefined {
  return parseStored(clockResource, readCache("clock"));
}

/**
 * `firstIn` is a timestamp text, while `now` is in epoch milliseconds so it can be compared
 * directly with the window's bounds.
 */
export interface PaidHoursNoteProps {
  paid: PaidToday | null;
  firstIn: string | null;
  working: boolean;
  now: number;
}

/** Why the paid time differs from the clock: the window in which today's time is paid. */
export function PaidHoursNote({ paid, firstIn, working, now }: PaidHoursNoteProps) {
  const t = useT();
  // This local name hides the browser's global `window` for the rest of the function.
  const window = paid?.window;
  if (!paid || !window) return null;
  const { start, end } = paidWindowMs(window, paid.workDate);
  // Without both bounds there is no range to state, so the whole note is left out.
  if (start === null || end === null) return null;
  const firstInMs = toMillis(firstIn);
  const from = formatTime(start);
  const to = formatTime(end);
  // At most one lead sentence precedes the rule, and the stopped case wins. With a window of 8:00
  // to 17:00 and a clock-in at 7:40, the note says at 10:00 that pay starts at 8:00, and at 17:05,
  // if still clocked in, that it stopped at 17:00. After clocking out, just the early-arrival
  // sentence can remain.
  let lead: { text: string; late: boolean } | null = null;
  if (working && now > end) lead = { text: t("clock.paidStopped", { time: to }), late: true };
  else if (firstIn !== null && firstInMs !== null && firstInMs < start) lead = { text: t("clock.paidFromLater", { time: from, actual: formatTime(firstIn) }), late: false };
  return (
    <p className="clock-paid-note">
      {lead ? <span className={lead.late ? "clock-paid-stopped" : undefined}>{lead.text} </span> : null}
      {window.source === "shift" ? t("clock.paidRuleShift", { from, to }) : t("clock.paidRule", { from, to })}
    </p>
  );
}

/** The staff member's attendance clock: punches, breaks, time worked today and who is on duty. */
export function ClockScreen({ session, practice = false, onCloseShift }: ClockScreenProps) {
  const t = useT();
  const toast = useToast();
  const read = useServiceRead(clockResource);
  // Breaks have their own runner, so their busy state, error and approval dialog stay apart from
  // those of the read.
  const breaks = useServiceAction();
  const [view, setView] = useState<View>("home");
  const [now, setNow] = useState(() => Date.now());
  const [sheet, setSheet] = useState<Sheet>(null);
  // A failed break shows until the next answer replaces the record it failed on.
  const [breakFailedOn, setBreakFailedOn] = useState<AttendanceRecord | undefined>(undefined);
  // The snapshot is read again on each render as well as on notice, so with the one-second tick a
  // change that was not announced still shows soon after.
  const handOffPending = useSyncExternalStore(subscribeOpenShiftRequest, isOpenShiftRequestFresh);

  // Takes the real time at each tick instead of adding 1000, so a timer slowed in a background tab
  // catches up at once. The cleanup stops it on unmount.
  useEffect(() => {
    const timer = window.setInterval(() => setNow(Date.now()), 1000);
    return () => window.clearInterval(timer);
  }, []);

  const record = read.value;
  // Every reload is fresh and starts at once, so an answer to an earlier read can no longer land.
  const reload = async () => {
    const outcome = await read.refresh();
    // A superseded or failed read leaves the break error in place. The outcome is returned so that
    // `onClockTap` can tell whether the cache is worth reading.
    if (outcome.applied && outcome.ok) breaks.setError(null);
    return outcome;
  };

  // These returns come after all the hooks above, which keeps the hook order the same whichever
  // view is open.
  if (view === "timesheet") {
    return <TimesheetScreen onBack={() => setView("home")} regularHoursPerDay={record?.regularHoursPerDay ?? DEFAULT_REGULAR_HOURS} />;
  }
  if (view === "details") {
    return <MyDetailsScreen onBack={() => setView("home")} />;
  }

  // Compared by object identity: once a reload replaces the record, the message disappears even if
  // the runner still holds it. A break error takes precedence over a read error.
  const breakError = breaks.error !== null && breakFailedOn === record ? breaks.error : null;
  const error = breakError ?? read.error;

  // A read error takes over the screen just while there is no record. Once there is one, the error
  // becomes a banner and the last known figures stay visible.
  if (!record) {
    return (
      <div className="clock-screen">
        {read.error !== null ? (
          <ErrorState
            title={t("clock.recordFailed")}
            description={read.error}
            action={
              <Button variant="secondary" onClick={() => void reload()}>
                {t("common.tryAgain")}
              </Button>
            }
          />
        ) : (
          <SkeletonCard label={t("common.loading")} />
        )}
      </div>
    );
  }

  const clockedIn = record.state.status === "in";
  const onBreak = clockedIn && record.state.breakSince !== null;
  // Covers all of today's punches, earlier stints included. `workedMs` drops to 0 after clocking
  // out, so the timer shows zero while the text line can still give the hours worked.
  const workedAllMs = workedMsFromPunches(record.today, now);
  const workedMs = clockedIn ? workedAllMs : 0;
  // A break start that cannot be parsed falls back to `now`, so the break timer shows zero instead
  // of NaN.
  const breakRunningMs = onBreak ? now - (toMillis(record.state.breakSince) ?? now) : 0;
  // Rounded to two decimals: 19,200,000 ms is 5.333 hours, kept as 5.33.
  const hoursToday = Math.round((workedAllMs / 3_600_000) * 100) / 100;
  const breakMinutes = breakMinutesFromPunches(record.today, now);
  const firstIn = firstClockIn(record.today);
  // Live pay is added while clocked in and is 0 otherwise, so `periodHours` then equals the
  // server's total. With 40 hours in the period and 3.5 paid so far today, the row shows 43.5
  // hours.
  const paidHours = clockedIn ? paidHoursToday(record.paidToday, firstIn, now, breakMinutes, workedMs / 3_600_000) : 0;
  // Capped at a full ring: with 8 regular hours, 6 worked gives 0.75, and 9 worked stays at 1.
  const progress = clockedIn ? Math.min(1, workedMs / (3_600_000 * record.regularHoursPerDay)) : 0;
  const periodHours = record.period.hours + paidHours;
  // Today adds one day while the first stint is running. A clock-out among today's punches means a
  // second stint adds no further day.
  const periodDays = record.period.days + (clockedIn && !record.today.some((p) => p.clock_type === "clock_out") ? 1 : 0);
  // Left out while someone holds the till, matching `onClockTap`, where the handover comes before
  // the count.
  const countLine = clockedIn && !onBreak && record.count?.required === true && !record.till?.holder;

  // The approval defaults to null, so a newly opened sheet does not inherit one given for an
  // earlier sheet.
  const openPunch = (type: ClockPunch, countOverride: CountApproval | null = null) => setSheet({ kind: "punch", type, countOverride });

  // Chooses the sheet for the large button. Clocking in opens at once; clocking out first looks
  // for a till to hand over, then for a count that is due.
  const onClockTap = async () => {
    breaks.setError(null);
    if (!clockedIn) return openPunch("clock_in");
    // With neither obstacle known there is no wait for a reload. The punch sheet can still report
    // one through `onTillHolder` or `onCountRequired`.
    if (!record.till?.holder && !record.count?.required) return openPunch("clock_out");
    // A known obstacle may have been cleared since the last read, for instance by a colleague
    // finishing the count, so it is checked again before the staff member is stopped.
    const outcome = await reload();
    const fresh = outcome.ok ? currentRecord() : undefined;
    // Without a fresh record the choice falls back to the one on screen. At least one obstacle is
    // set there, so "no till holder" means the count is due.
    if (!fresh) setSheet(record.till?.holder ? { kind: "handover" } : { kind: "count" });
    else if (fresh.till?.holder) setSheet({ kind: "handover" });
    else if (fresh.count?.required) setSheet({ kind: "count" });
    else openPunch("clock_out");
  };

  const onBreakTap = async (type: "break_start" | "break_end") => {
    // Taken before the request so a failure is tied to the record that was on screen at the tap,
    // not to one that arrives meanwhile.
    const failedOn = record;
    const done = await breaks.run(async () => {
      try {
        await apiRequest("/api/pos/attendance", { method: "POST", body: { clock_type: type } });
      } catch (e) {
        // Thrown again so the runner sees the failure and `done` comes out false.
        throw failedWrite(e);
      }
      breaks.toast.success(t(type === "break_start" ? "clock.enjoyBreak" : "clock.welcomeBack"));
      // Not awaited: the break is already saved, so the buttons are freed without waiting for the
      // read, and a failed read does not turn it into a failed break.
      void reload();
    });
    if (!done) setBreakFailedOn(failedOn);
  };

  // Runs after the punch sheet has saved. Both punch types close the sheet, reload and ask for a
  // shift refresh; a clock-in then also settles a pending request to open the shift.
  const onPunchSaved = (type: ClockPunch, message: string) => {
    setSheet(null);
    void reload();
    toast.success(message);
    requestShiftRefresh();
    if (type !== "clock_in") return;
    // Read before the request is cleared, because the answer decides whether to move to the shift.
    // A stale request is cleared too, but causes no move.
    const fresh = isOpenShiftRequestFresh();
    clearOpenShiftRequest();
    if (fresh) {
      goTo("shift");
      toast.info(t("open.nowOpen"));
    }
  };

  // Continues to the clock-out once the till has changed hands. The reload is awaited so the punch
  // sheet opens over the updated record; it opens even if that read fails.
  const onHandedOver = async () => {
    setSheet(null);
    toast.info(t("holder.clockOutNow"));
    await reload();
    openPunch("clock_out");
  };

  // A break hides the totals. Otherwise break minutes and lateness are appended when above zero,
  // and someone who has clocked out still sees the hours of today's earlier work.
  let line: string;
  if (onBreak) line = t("clock.breakPaused");
  else if (clockedIn) {
    line = t("clock.workedToday", { hours: formatHoursMinutes(hoursToday) });
    if (breakMinutes > 0) line += ` · ${t("clock.minBreaks", { n: breakMinutes })}`;
    if (record.lateToday > 0) line += ` · ${t("clock.lateBy", { n: record.lateToday })}`;
  } else if (hoursToday > 0) line = `${t("clock.workedToday", { hours: formatHoursMinutes(hoursToday) })}.`;
  else line = t("clock.photoHint");

  // Takes the first word, so "  Ana Cruz" greets "Ana"; a blank name gives an empty string.
  const firstName = session.employee.full_name.trim().split(/\s+/)[0] ?? "";
  // The break is tested first because `onBreak` implies `clockedIn`, and the other order would
  // hide it.
  const status = onBreak
    ? { tone: "warning" as const, text: t("clock.onBreak") }
    : clockedIn
      ? { tone: "success" as const, text: t("home.onTheClock") }
      : { tone: "neutral" as const, text: t("clock.offClock") };

  return (
    <div className="clock-screen">
      <header className="clock-head">
        <div className="clock-head-text">
          <h1 className="clock-greeting">{t(greetingKey(now), { name: firstName })}</h1>
          <p className="clock-date">
            {manilaDate().format(now)}
            {record.branch.name ? ` · ${record.branch.name}` : ""}
            {record.branch.opensAt ? ` · ${t("clock.opens", { time: formatOpensAt(record.branch.opensAt) })}` : ""}
          </p>
        </div>
        <IconButton label={t("common.refresh")} variant="ghost" onClick={() => void reload()}>
          <RefreshCw aria-hidden="true" />
        </IconButton>
      </header>

      {practice ? <Banner tone="warning">{t("clock.practice")}</Banner> : null}
      {error !== null ? <Banner tone="danger">{error}</Banner> : null}
      {record.state.forgotClockOut ? <Banner tone="warning">{t("clock.forgot")}</Banner> : null}
      {handOffPending && !clockedIn ? <Banner tone="info">{t("open.returnHint")}</Banner> : null}

      <div className="clock-layout">
        <Card className="clock-card">
          <Badge tone={status.tone} dot>
            {status.text}
          </Badge>
          <button
            type="button"
            className={clockedIn ? "clock-button clock-button-in" : "clock-button"}
            disabled={onBreak}
            onClick={() => void onClockTap()}
          >
            <svg className="clock-ring" viewBox="0 0 100 100" aria-hidden="true">
              <circle className="clock-ring-track" cx="50" cy="50" r={RING_RADIUS} strokeWidth="5" fill="none" />
              <circle
                className="clock-ring-fill"
                cx="50"
                cy="50"
                r={RING_RADIUS}
                strokeWidth="5"
                fill="none"
                strokeDasharray={RING_LENGTH}
                strokeDashoffset={RING_LENGTH * (1 - progress)}
                data-progress={progress}
              />
            </svg>
            <span className="clock-button-face">
              {clockedIn ? <LogOut className="clock-button-icon" aria-hidden="true" /> : <LogIn className="clock-button-icon" aria-hidden="true" />}
              <span className="clock-button-label">{clockedIn ? t("clock.out") : t("clock.in")}</span>
              <span className="clock-button-hint">
                {clockedIn ? (record.state.since ? t("clock.sinceLower", { time: formatTime(record.state.since) }) : "") : t("clock.tapToStart")}
              </span>
            </span>
          </button>
          <div role="timer" className={onBreak ? "clock-timer clock-timer-break" : clockedIn ? "clock-timer clock-timer-in" : "clock-timer"}>
            {timerText(onBreak ? breakRunningMs : workedMs)}
          </div>
          <p className="clock-line">{line}</p>
          <PaidHoursNote paid={record.paidToday} firstIn={firstIn} working={clockedIn} now={now} />
          {countLine && !(sheet?.kind === "punch" && sheet.countOverride) ? <p className="clock-count-line">{t("count.clockLine")}</p> : null}
          {clockedIn && onBreak ? (
            <Button size="lg" fullWidth loading={breaks.busy} onClick={() => void onBreakTap("break_end")}>
              <Coffee aria-hidden="true" />
              {t("clock.endBreak")}
            </Button>
          ) : null}
          {clockedIn && !onBreak ? (
            <>
              <Button variant="secondary" size="lg" fullWidth disabled={breaks.busy} onClick={() => void onBreakTap("break_start")}>
                <Coffee aria-hidden="true" />
                {t("clock.startBreak")}
              </Button>
              <p className="clock-break-hint">{t("clock.breakHint")}</p>
            </>
          ) : null}
        </Card>

        <div className="clock-side">
          <ListGroup>
            <ListRow
              leading={<IconTile icon={<CalendarDays aria-hidden="true" />} />}
              title={t("clock.timesheet")}
              subtitleLines={2}
              subtitle={t("clock.periodSummary", { hours: formatHoursMinutes(periodHours), count: periodDays })}
              chevron
              onClick={() => setView("timesheet")}
            />
            <ListRow
              leading={<IconTile icon={<UserRound aria-hidden="true" />} />}
              title={t("clock.myDetails")}
              subtitleLines={2}
              subtitle={t("clock.myDetailsHint")}
              chevron
              onClick={() => setView("details")}
            />
          </ListGroup>

          {record.today.length > 0 ? (
            <Card className="clock-today">
              <CardHeader title={t("common.today")} />
              <DetailList items={record.today.map((p) => ({ label: t(PUNCH_LABELS[p.clock_type]), value: formatTime(p.captured_at) }))} />
            </Card>
          ) : null}

          <MyScheduleCard />
          <MyCashAdvanceCard />

          <h2 className="clock-team-title">{t("clock.onDutyAt", { branch: record.branch.name })}</h2>
          {record.team.length === 0 ? (
            <EmptyState compact icon={<UserRound aria-hidden="true" />} title={t("clock.nobodyElse")} />
          ) : (
            <ListGroup>
              {record.team.map((m) => (
                <ListRow
                  key={m.employee_id}
                  leading={<Avatar name={m.full_name} size="sm" />}
                  title={m.full_name}
                  subtitle={m.status === "in" ? (m.since ? t("home.since", { time: formatTime(m.since) }) : undefined) : t("clock.clockedOut")}
                  badge={
                    <Badge size="sm" dot tone={m.status === "in" ? "success" : "neutral"}>
                      {m.status === "in" ? t("home.in") : t("clock.outShort")}
                    </Badge>
                  }
                />
              ))}
            </ListGroup>
          )}
        </div>
      </div>

      {sheet?.kind === "punch" ? (
        <ClockPunchDialog
          type={sheet.type}
          needsReason={sheet.type === "clock_in" && record.schedule?.needsReason === true}
          planText={planTextOf(record)}
          countOverride={sheet.type === "clock_out" ? sheet.countOverride : null}
          onClose={() => setSheet(null)}
          onSaved={(message) => onPunchSaved(sheet.type, message)}
          onTillHolder={() => {
            // The punch sheet found a till holder that this screen did not expect. The handover
            // sheet opens at once, and the reload then updates the `record.till` values it is
            // given.
            setSheet({ kind: "handover" });
            void reload();
          }}
          onCountRequired={() => {
            // Same path for a count that became due after the last read: switch first, then bring
            // the record up to date.
            setSheet({ kind: "count" });
            void reload();
          }}
        />
      ) : null}
      {sheet?.kind === "count" ? (
        <CountBeforeClockOutDialog
          branch={record.branch.name}
          onClose={() => setSheet(null)}
          onApproved={(approval) => {
            toast.info(t("count.approved"));
            // Replaces the count sheet with a clock-out sheet that carries the approval, which
            // also hides the count reminder on the card behind it.
            openPunch("clock_out", approval);
          }}
        />
      ) : null}
      {sheet?.kind === "handover" ? (
        <HandOverTillDialog
          clockOut
          canHandover={record.till?.can_handover === true}
          here={!record.till?.holder || record.till.here}
          onClose={() => setSheet(null)}
          onCloseShift={() => {
            // Closed first, so the handover sheet is gone when the parent takes over.
            setSheet(null);
            onCloseShift?.();
          }}
          onDone={() => void onHandedOver()}
        />
      ) : null}
      {breaks.approvalDialog}
    </div>
  );
}
