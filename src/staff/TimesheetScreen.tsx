/*
 * Shows one employee's attendance for a pay period, week by week, with buttons to move between
 * periods. The chosen date drives the service read, and the last sheet that arrived stays on
 * screen while another loads or fails. A clock in state ticks separately: it feeds the week
 * totals, today's mark and the figures of a day still open, without another read. Each date is
 * drawn as a card that falls back to "No shift" when it has no clock times.
 */
import { useEffect, useMemo, useState } from "react";
import { ChevronLeft, ChevronRight } from "lucide-react";
import { dateTimeFormat } from "../core/formatters";
import { useSession } from "../core/sessionContext";
import { useServiceRead } from "../core/serviceRead";
import { manilaToday } from "../core/time";
import { useT } from "../texts/LanguageProvider";
import { Badge } from "../ui/Badge";
import { Banner } from "../ui/Banner";
import { Button, IconButton } from "../ui/Button";
import { Card } from "../ui/Card";
import { ScreenHeader } from "../ui/ScreenHeader";
import { SkeletonCard } from "../ui/SkeletonCard";
import { formatDayMonth, formatHours, formatTime, formatTimeRange } from "./timeFormat";
import {
  dayFigures,
  daysByDate,
  formatBreakMinutes,
  TIMESHEET_TICK_MS,
  timesheetDayNotes,
  timesheetResource,
  timesheetWeeks,
  type Timesheet,
  type TimesheetDay,
} from "./timesheet";
import "./timesheet.css";

/**
 * dateTimeFormat gives back a function, not a formatter, so weekdayShort has to be called before
 * format.
 */
const weekdayShort = dateTimeFormat("en-PH", { timeZone: "Asia/Manila", weekday: "short" });
/**
 * Reads the date as midnight in Manila and formats it in the same zone, so the weekday does not
 * depend on the device's zone: 2026-01-01 gives Thu. Without the offset, the text would be parsed
 * in the local zone and could land on a neighbouring day.
 */
const weekdayOf = (date: string) => weekdayShort().format(Date.parse(`${date}T00:00:00+08:00`));

export interface TimesheetFigureProps {
  value: string;
  label: string;
  /**
   * Becomes part of a class name, sheet-tone-…, so a new tone also needs its style rule.
   */
  tone?: "amber" | "pos" | "rose";
  small?: boolean;
}

/** A value over its caption. */
export function TimesheetFigure({ value, label, tone, small = false }: TimesheetFigureProps) {
  // Options that are not set leave false or undefined in the list and are filtered out. With tone
  // "rose" and small false the result is "sheet-figure sheet-tone-rose".
  const className = ["sheet-figure", small && "sheet-figure-small", tone && `sheet-tone-${tone}`].filter(Boolean).join(" ");
  return (
    <div className={className}>
      <span className="sheet-figure-value">{value}</span>
      <span className="sheet-figure-label">{label}</span>
    </div>
  );
}

/** Why the paid time of a day differs from its clock times. */
export function TimesheetDayNotes({ day }: { day: TimesheetDay }) {
  const t = useT();
  // The sentences are put together by timesheetDayNotes, which gets t because it produces
  // translated text. Here they are just placed, up to three of them.
  const notes = timesheetDayNotes(day, t);
  // With no note at all nothing is drawn, so the card does not get an empty block.
  if (!notes.first && !notes.second && !notes.unscheduled) return null;
  return (
    <div className="sheet-notes">
      {notes.first ? <p className="sheet-note">{notes.first}</p> : null}
      {notes.second ? <p className="sheet-note">{notes.second}</p> : null}
      {notes.unscheduled ? <p className="sheet-note sheet-tone-amber">{notes.unscheduled}</p> : null}
    </div>
  );
}

export interface TimesheetScreenProps {
  onBack: () => void;
  /** The regular hours of a day; beyond them an open day counts overtime. */
  regularHoursPerDay: number;
}

export function TimesheetScreen({ onBack, regularHoursPerDay }: TimesheetScreenProps) {
  const t = useT();
  // The session can hold a numeric id, such as 7; the read takes it as text.
  const employeeId = String(useSession().employee.id);
  // The date whose period is asked for; null is the current period.
  const [date, setDate] = useState<string | null>(null);
  // Keeps the same object until the employee or the date changes. The clock re-renders this screen
  // on each tick, and a fresh object every time could look like new parameters to the read.
  const params = useMemo(() => ({ employeeId, date }), [employeeId, date]);
  const read = useServiceRead(timesheetResource, params);
  // While another period loads (or after it failed), the last one shown stays.
  const [held, setHeld] = useState<Timesheet | null>(null);
  // Sets state during render, which React allows when it is guarded: it renders again at once with
  // the new value. The comparison with held ends the cycle, and it relies on read.value being the
  // same object from one render to the next.
  if (read.value !== undefined && read.value !== held) setHeld(read.value);
  // A value for the requested period wins. Without one, the held sheet may belong to another
  // period than date, so the code below takes its dates from sheet, not from date.
  const sheet = read.value ?? held;

  // The function form reads the clock for the first render only; afterwards the timer below sets
  // it.
  const [now, setNow] = useState(() => Date.now());
  // The empty dependency list means one timer for the life of the screen, and the cleanup stops it
  // on leaving. Each tick changes now, and with it everything derived from the time.
  useEffect(() => {
    const timer = window.setInterval(() => setNow(Date.now()), TIMESHEET_TICK_MS);
    return () => window.clearInterval(timer);
  }, []);

  // Indexed once per sheet, so that the weeks and each day card look up a date without searching
  // the list. Before the first answer the index is empty.
  const byDate = useMemo(() => daysByDate(sheet?.days ?? []), [sheet]);
  // Depends on now because an open day keeps adding to its week's total and a new date appears
  // after midnight. At 17:00 a week of 8:30 and 8:00 shows 16:30, half an hour later 17:00.
  const weeks = useMemo(() => (sheet ? timesheetWeeks(sheet, byDate, now) : []), [sheet, byDate, now]);
  // Derived from the ticking clock, so the mark moves to the new date on the first tick after
  // midnight in Manila, without a reload.
  const today = manilaToday(now);
  // One shift-based day in the period is enough for the sentence about shift times to appear.
  const followsShift = useMemo(() => sheet?.days.some((d) => d.scheduleKind === "shift") ?? false, [sheet]);

  // Asking again for the period already asked for loads it afresh.
  const load = (target: string | null) => {
    // Setting the same date again would change no state and start no read, so this case refreshes
    // explicitly. It occurs on a double tap on Previous: the old sheet is still shown, so both
    // taps ask for 2025-12-25, the first through setDate and the second through refresh.
    if (target === date) void read.refresh();
    else setDate(target);
  };
  // Goes back to the period on screen, not to the one that failed. If 2025-12-25 failed while 1–7
  // January is shown, this asks for 2026-01-01. With no sheet the target is null, which equals the
  // initial date and so leads to a refresh.
  const retry = () => load(sheet?.period.start ?? null);

  // The error banner does not depend on the sheet, so it can stand above a kept period or alone.
  // With a sheet, loading shows as a thin bar and the content stays; the placeholder card is for
  // loading with nothing to show yet. After a failed first load neither appears, just the banner
  // with its retry.
  return (
    <section className="sheet-screen" aria-label={t("clock.timesheet")}>
      <ScreenHeader title={t("clock.timesheet")} description={t("sheet.subtitle")} onBack={onBack} />
      {read.error ? (
        <Banner
          tone="danger"
          action={
            <Button variant="secondary" size="sm" onClick={retry}>
              {t("common.retry")}
            </Button>
          }
        >
          {read.error}
        </Banner>
      ) : null}
      {sheet ? (
        <>
          <div className="sheet-nav">
            <IconButton label={t("sheet.previous")} variant="secondary" onClick={() => sheet.previous && load(sheet.previous.start)} disabled={!sheet.previous}>
              <ChevronLeft aria-hidden="true" />
            </IconButton>
            <div className="sheet-period">
              <span className="sheet-period-label">{sheet.period.label}</span>
              <span className="sheet-period-caption">{t(sheet.isCurrent ? "sheet.currentCutoff" : "sheet.cutoff")}</span>
            </div>
            <IconButton label={t("sheet.next")} variant="secondary" onClick={() => sheet.next && load(sheet.next.start)} disabled={!sheet.next}>
              <ChevronRight aria-hidden="true" />
            </IconButton>
            {!sheet.isCurrent ? (
              <Button variant="secondary" onClick={() => load(null)}>
                {t("common.today")}
              </Button>
            ) : null}
          </div>
          <Card className="sheet-totals">
            <div className="sheet-totals-figures">
              <TimesheetFigure value={formatHours(sheet.totals.regular)} label={t("sheet.regular")} />
              <span className="sheet-sign" aria-hidden="true">
                +
              </span>
              <TimesheetFigure value={formatHours(sheet.totals.overtime)} label={t("sheet.overtime")} tone="amber" />
              <span className="sheet-sign" aria-hidden="true">
                =
              </span>
              <TimesheetFigure value={formatHours(sheet.totals.total)} label={t("sheet.totalHours")} tone="pos" />
              <span className="sheet-divider" aria-hidden="true" />
              <TimesheetFigure value={String(sheet.totals.missing)} label={t("sheet.missedOuts")} tone={sheet.totals.missing > 0 ? "rose" : undefined} />
            </div>
            <div className="sheet-totals-notes">
              <span>{t("sheet.daysWorked", { count: sheet.totals.days })}</span>
              <span>{t("sheet.breaks", { time: formatBreakMinutes(sheet.totals.breaks) })}</span>
              <span>{t("sheet.otAfter", { n: regularHoursPerDay })}</span>
              {followsShift ? <span>{t("sheet.followShift")}</span> : null}
              {sheet.shopHours ? <span>{t("sheet.shopHoursRule", { range: formatTimeRange(sheet.shopHours.opens, sheet.shopHours.closes) })}</span> : null}
            </div>
          </Card>
          {read.loading ? <div className="sheet-loading-bar" role="progressbar" aria-label={t("common.loading")} /> : null}
          {weeks.map((week) => (
            <section key={week.start} className="sheet-week" aria-label={`${formatDayMonth(week.start)} – ${formatDayMonth(week.end)}`}>
              <header className="sheet-week-head">
                <h2 className="sheet-week-title">{`${formatDayMonth(week.start)} – ${formatDayMonth(week.end)}`}</h2>
                <span className="sheet-week-total">
                  {t("sheet.weekTotal")} {formatHours(week.total)}
                </span>
              </header>
              {week.dates.map((d) => (
                <DayCard key={d} date={d} day={byDate.get(d)} isToday={d === today} now={now} regularHoursPerDay={regularHoursPerDay} />
              ))}
            </section>
          ))}
        </>
      ) : read.loading ? (
        <SkeletonCard label={t("common.loading")} />
      ) : null}
    </section>
  );
}

interface DayCardProps {
  date: string;
  /**
   * Undefined when the sheet has no record for the date, which is normal since the weeks list
   * dates without one too.
   */
  day: TimesheetDay | undefined;
  isToday: boolean;
  /**
   * Passed down instead of read in the card, so that all cards and the week totals of one render
   * use the same moment.
   */
  now: number;
  regularHoursPerDay: number;
}

/**
 * Draws one date in one of two forms: times, badges, notes and figures when there is something
 * recorded, or a single "No shift" line.
 */
function DayCard({ date, day, isToday, now, regularHoursPerDay }: DayCardProps) {
  const t = useT();
  // One clock time is enough: a clock-out alone still gives a full card with "no clock-in" in its
  // place. A record with neither time is treated like no record.
  const recorded = day && (day.clockIn || day.clockOut) ? day : null;
  // Worked out from now, so an open day grows with each tick. In at 8:00 with 30 break minutes, at
  // 17:00 and 8 regular hours a day, it gives 8:00, 0:30 and 8:30.
  const figures = recorded ? dayFigures(recorded, now, regularHoursPerDay) : null;
  // The day number goes through Number to lose its leading zero: "2026-01-02" gives "02", then 2.
  // The open flag is tested before the clock-out, so a running day ends in "now" and is not
  // reported as a missing clock-out. Break and late badges need more than zero minutes.
  return (
    <Card className={isToday ? "sheet-day sheet-day-today" : "sheet-day"} data-date={date}>
      <div className="sheet-day-date">
        <span className="sheet-day-number">{Number(date.slice(8))}</span>
        <span className="sheet-day-name">{isToday ? t("common.today") : weekdayOf(date)}</span>
      </div>
      {recorded && figures ? (
        <div className="sheet-day-body">
          <p className="sheet-day-times">
            {recorded.clockIn ? formatTime(recorded.clockIn) : <span className="sheet-tone-rose">{t("sheet.noIn")}</span>}
            {" – "}
            {recorded.open ? t("sheet.now") : recorded.clockOut ? formatTime(recorded.clockOut) : <span className="sheet-tone-rose">{t("sheet.noOut")}</span>}
          </p>
          <div className="sheet-day-badges">
            {recorded.breakMinutes > 0 ? (
              <Badge size="sm">{t("sheet.breakM", { n: recorded.breakMinutes })}</Badge>
            ) : null}
            {recorded.lateMinutes > 0 ? (
              <Badge size="sm" tone="warning">
                {t("sheet.lateM", { n: recorded.lateMinutes })}
              </Badge>
            ) : null}
            {recorded.corrected ? (
              <Badge size="sm" tone="info">
                {t("sheet.corrected")}
              </Badge>
            ) : null}
            {recorded.unscheduled ? (
              <Badge size="sm" tone="warning">
                {t("sheet.unscheduled")}
              </Badge>
            ) : null}
          </div>
          <TimesheetDayNotes day={recorded} />
          <div className="sheet-day-figures">
            <TimesheetFigure value={figures.regular} label={t("sheet.regular")} small />
            <TimesheetFigure value={figures.overtime} label={t("sheet.ot")} tone="amber" small />
            <TimesheetFigure value={figures.total} label={t("common.total")} tone="pos" small />
          </div>
        </div>
      ) : (
        <p className="sheet-day-none">{t("sheet.noShift")}</p>
      )}
    </Card>
  );
}
