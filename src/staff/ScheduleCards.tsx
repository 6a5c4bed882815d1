/*
 * Draws the signed-in person's two-week schedule and the list of who works today. Both cards take
 * their data from useSchedule and draw nothing until it reports ready. The own card splits its
 * entries over two seven-day lists and adds the notes, while the team card sorts today's entries
 * into working, day off and leave. Dates travel as YYYY-MM-DD text and are compared as such, with
 * today taken from the schedule and not from the device clock.
 */
import { CalendarRange } from "lucide-react";
import { useT } from "../texts/LanguageProvider";
import { Avatar } from "../ui/Avatar";
import { Badge } from "../ui/Badge";
import { Card } from "../ui/Card";
import { CardHeader } from "../ui/CardHeader";
import { addDaysIso } from "./payPeriods";
import {
  dayOfMonth,
  SCHEDULE_KIND_LABELS,
  scheduleEntryLabel,
  scheduleSummaryLine,
  scheduleTint,
  useSchedule,
  weekdayAbbrOf,
  workingToday,
  type Schedule,
  type ScheduleEntry,
} from "./schedule";
import { formatClockTime } from "./timeFormat";
import "./schedule.css";

/** The signed-in person's own two weeks, on the clock screen. */
export function MyScheduleCard() {
  const t = useT();
  const schedule = useSchedule();
  // Covers both no schedule yet and one whose ready is not exactly true; in either case the card
  // leaves no empty frame behind.
  if (schedule?.ready !== true) return null;
  // With no own entries a single sentence replaces both weeks. Otherwise the second week starts
  // seven days after the first: 2026-03-01 gives 2026-03-08.
  return (
    <Card className="sched-card" role="region" aria-label={t("sched.mine")}>
      <CardHeader icon={<CalendarRange />} title={t("sched.mine")} description={scheduleSummaryLine(schedule)} />
      {schedule.mine.length === 0 ? (
        <p className="sched-empty">{t("sched.noneYet")}</p>
      ) : (
        <>
          <ScheduleWeek schedule={schedule} start={schedule.weekStart} caption={t("sched.thisWeek")} />
          <ScheduleWeek schedule={schedule} start={addDaysIso(schedule.weekStart, 7)} caption={t("sched.nextWeek")} />
          <ScheduleNotes schedule={schedule} />
        </>
      )}
    </Card>
  );
}

/**
 * Draws seven dates whether or not they have entries, so the columns stay complete and a gap in
 * the schedule shows as a dash.
 */
function ScheduleWeek({ schedule, start, caption }: { schedule: Schedule; start: string; caption: string }) {
  // Adds 0 to 6 days to the start, so 2026-03-01 runs through 2026-03-07.
  const dates = Array.from({ length: 7 }, (_, i) => addDaysIso(start, i));
  return (
    <section className="sched-week" aria-label={caption}>
      <h3 className="sched-week-caption">{caption}</h3>
      <ol className="sched-week-days">
        {dates.map((date) => {
          // Takes the first entry for the date; a second one for the same date would not appear in
          // the grid.
          const entry = schedule.mine.find((e) => e.workDate === date);
          const today = date === schedule.today;
          // Text comparison gives calendar order because year, month and day are zero-padded:
          // "2026-03-02" < "2026-03-03". Today itself is not past, so it is not faded.
          const past = date < schedule.today;
          return (
            <li
              key={date}
              className={["sched-date", today ? "sched-date-today" : null, past ? "sched-date-past" : null].filter(Boolean).join(" ")}
              aria-current={today ? "date" : undefined}
            >
              <span className="sched-date-head">
                <span className="sched-date-weekday">{weekdayAbbrOf(date)}</span>
                <span className="sched-date-day">{dayOfMonth(date)}</span>
              </span>
              {entry ? <ScheduleDayCell day={entry} past={past} /> : <span className="sched-cell sched-cell-none">–</span>}
            </li>
          );
        })}
      </ol>
    </section>
  );
}

/**
 * Lists the notes of both weeks below the grid, since the day cells have no room for them in their
 * markup.
 */
function ScheduleNotes({ schedule }: { schedule: Schedule }) {
  // Drops missing and empty notes and those from before today, and keeps the order of
  // schedule.mine. With today 2026-03-03, a note of 2 March goes and one of 3 March stays.
  const noted = schedule.mine.filter((e) => e.note && e.workDate >= schedule.today);
  if (noted.length === 0) return null;
  // The index is part of the key because two noted entries may share a date, and the date alone
  // would then repeat.
  return (
    <ul className="sched-notes">
      {noted.map((e, i) => (
        <li key={`${e.workDate}-${i}`}>
          <strong>
            {weekdayAbbrOf(e.workDate)} {dayOfMonth(e.workDate)}:
          </strong>{" "}
          {e.note}
        </li>
      ))}
    </ul>
  );
}

/** Who of the branch works today, on the home tab. */
export function ScheduledTodayCard({ employeeId }: { employeeId: string | number | null }) {
  const t = useT();
  const schedule = useSchedule();
  if (schedule?.ready !== true) return null;
  // Entry ids are compared with ===, so a numeric 7 has to become "7" to match. Null stays null,
  // otherwise it would turn into the text "null".
  const me = employeeId === null ? null : String(employeeId);
  const working = workingToday(schedule, employeeId);
  // Despite its name, onDuty also carries people who are off or on leave. flatMap filters and maps
  // in one pass, and an entry without a name is skipped so that the joined list has no blank
  // between commas.
  const namesOf = (kind: ScheduleEntry["kind"]) => schedule.onDuty.flatMap((e) => (e.kind === kind && e.name ? [e.name] : []));
  const off = namesOf("day_off");
  const away = namesOf("leave");
  // The person's own entry for today, of whatever kind. It becomes the "You: …" line in the
  // header; without one the header shows the summary line instead.
  const mine = schedule.mine.find((e) => e.workDate === schedule.today);
  // An empty group becomes null and is filtered out, so the " · " separator appears only when
  // there are both days off and leaves.
  const absent = [
    off.length > 0 ? t("sched.dayOffList", { names: off.join(", ") }) : null,
    away.length > 0 ? t("sched.leaveList", { names: away.join(", ") }) : null,
  ].filter(Boolean);

  // The absent line stands outside the choice between team list and empty message, so it is shown
  // even when nobody works. An entry without an employeeId gets a key from its position.
  return (
    <Card className="sched-card" role="region" aria-label={t("sched.scheduledToday")}>
      <CardHeader
        icon={<CalendarRange />}
        title={t("sched.scheduledToday")}
        description={mine ? t("sched.you", { entry: scheduleEntryLabel(mine) }) : scheduleSummaryLine(schedule)}
        action={working.length > 0 ? <Badge tone="info">{t("sched.onDuty", { n: working.length })}</Badge> : null}
      />
      {working.length === 0 ? (
        <p className="sched-empty">{t("sched.noneToday")}</p>
      ) : (
        <ul className="sched-team">
          {working.map((entry, i) => (
            <li key={entry.employeeId ?? `none-${i}`} className="sched-team-line">
              <Avatar name={entry.name ?? ""} size="sm" />
              <span className="sched-team-name">
                {entry.name ?? ""}
                {me !== null && entry.employeeId === me ? ` (${t("sched.youLower")})` : null}
              </span>
              <span className="sched-team-chip">
                <ScheduleDayChip day={entry} />
              </span>
            </li>
          ))}
        </ul>
      )}
      {absent.length > 0 ? <p className="sched-absent">{absent.join(" · ")}</p> : null}
    </Card>
  );
}

/** One day of the own two weeks: a shift's start over its end, or leave or off. */
export function ScheduleDayCell({ day, past }: { day: ScheduleEntry; past: boolean }) {
  const t = useT();
  // Starts with a space because it is appended directly to the class names before it.
  const faded = past ? " sched-cell-past" : "";
  // A shift gets its tint and a title with the full label, because the cell itself has space for
  // the two times and not for the template name.
  if (day.kind === "shift") {
    return (
      <span className={`sched-cell sched-cell-shift sched-tint-${scheduleTint(day.color)}${faded}`} title={scheduleEntryLabel(day)}>
        <span>{formatClockTime(day.startTime)}</span>
        <span>{formatClockTime(day.endTime)}</span>
      </span>
    );
  }
  // Whatever is neither a shift nor leave is drawn as off.
  return day.kind === "leave" ? (
    <span className={`sched-cell sched-cell-leave${faded}`}>{t("sched.leave")}</span>
  ) : (
    <span className={`sched-cell sched-cell-off${faded}`}>{t("sched.off")}</span>
  );
}

/** One person's day as a chip; the caller sets its width. */
export function ScheduleDayChip({ day }: { day: ScheduleEntry }) {
  if (day.kind === "shift") {
    // The dash stays when one time is missing: no start and an end of 18:00 give "–18:00", which
    // still reads as an end time.
    const times = [formatClockTime(day.startTime), formatClockTime(day.endTime)].join("–");
    return (
      <span className={`sched-chip sched-chip-shift sched-tint-${scheduleTint(day.color)}`}>
        {day.templateName ? <span className="sched-chip-name">{day.templateName}</span> : null}
        <span className="sched-chip-times">{times}</span>
      </span>
    );
  }
  // The class falls back to the off style for anything but leave, while the text is looked up by
  // the kind itself.
  return <span className={`sched-chip sched-chip-${day.kind === "leave" ? "leave" : "off"}`}>{SCHEDULE_KIND_LABELS[day.kind]}</span>;
}
