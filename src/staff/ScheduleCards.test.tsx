/*
 * Renders the two schedule cards against a fake service and reads back the text they draw. Each
 * test sets the answer for the schedule path, renders under a fake clock, then calls settle so the
 * answer reaches the card before anything is asserted. The later tests move that clock on to
 * follow the five-minute reads, and drop the session cache to see what the cards do with a late
 * answer.
 */
import { act, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { forgetSessionCache } from "../core/serviceRead";
import { readCache } from "../core/readCache";
import { fakeService, type FakeAnswer } from "../test/fakeService";
import { MyScheduleCard, ScheduledTodayCard } from "./ScheduleCards";

const PATH = "/api/pos/schedule";
/**
 * Monday 2 March lies before today and carries a note, so the notes test can tell past notes from
 * current ones. The entry of 6 March has an unpadded start time and a colour that ends up grey,
 * and the leave on 10 March falls in the second week.
 */
const mine = [
  { workDate: "2026-03-02", kind: "shift", startTime: "07:00", endTime: "15:00", templateName: "Opening", color: "teal", note: "Inventory day" },
  { workDate: "2026-03-03", kind: "shift", startTime: "07:00", endTime: "15:00", templateName: "Opening", color: "teal", note: "Bring the keys" },
  { workDate: "2026-03-05", kind: "day_off" },
  { workDate: "2026-03-06", kind: "shift", startTime: "9:00", endTime: "18:00", templateName: "Mid", color: "plum" },
  { workDate: "2026-03-07", kind: "day_off" },
  { workDate: "2026-03-10", kind: "leave", note: "Family trip" },
];
/**
 * Leaving out startTime gives an entry with an end but no start, as for Eve Tan, whose chip then
 * reads "–18:00".
 */
const duty = (employeeId: string, name: string, startTime?: string) => ({ workDate: "2026-03-03", kind: "shift", employeeId, name, startTime, endTime: "18:00", color: "sky" });
/**
 * The start times are out of order and mix padded with unpadded hours. Compared as plain text,
 * "7:00" would come after "13:30", so the order expected below needs the times compared as times.
 */
const onDuty = [
  duty("2", "Ben Reyes", "13:30"),
  duty("7", "Jun Santos", "13:00"),
  duty("3", "Carla Diaz", "7:00"),
  duty("4", "Eve Tan"),
  duty("5", "Dan Cruz", "06:45"),
  { workDate: "2026-03-03", kind: "day_off", employeeId: "8", name: "Fe Lim" },
  { workDate: "2026-03-03", kind: "leave", employeeId: "9", name: "Gil Ong" },
];
/**
 * Today is a Tuesday and the week starts on Sunday 1 March, so the two weeks drawn run from 1 to
 * 14 March.
 */
const SCHEDULE = { ok: true, ready: true, today: "2026-03-03", weekStart: "2026-03-01", mine, onDuty };

/**
 * The handler looks up world.answer on each request instead of capturing the first one, so a test
 * can assign a new answer midway and the next read gets it.
 */
function service(first: FakeAnswer) {
  const world = { answer: first };
  const api = fakeService().on("GET", PATH, () => world.answer);
  return { api, world, reads: () => api.requests(PATH, "GET").length };
}

/**
 * Moving the fake clock by 0 ms runs what is already due and lets pending promises resolve; act
 * makes React apply the resulting updates before the next assertion.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
/**
 * The query variant returns null when nothing matches, which lets the same helper assert that a
 * card is absent.
 */
const region = (name: string) => screen.queryByRole("region", { name });

beforeEach(() => {
  // The fake clock must be in place before a card renders, or the card's timers would run on real
  // time and the tests could not step them. The date matches SCHEDULE.today.
  vi.useFakeTimers({ now: Date.parse("2026-03-03T01:00:00Z") });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("ScheduledTodayCard", () => {
  it("lists the team on duty, the signed-in person first and the others by start time", async () => {
    service({ body: SCHEDULE });
    // The id is passed as a number while the entries hold text; "(you)" must still land on
    // employee "7".
    render(<ScheduledTodayCard employeeId={7} />);
    await settle();
    const card = region("Scheduled today")!;
    expect(within(card).getByText("You: Opening 7:00–15:00")).toBeInTheDocument();
    // onDuty has seven entries, but the day off and the leave do not count as working, which
    // leaves 5.
    expect(within(card).getByText("5 on duty")).toBeInTheDocument();
    const lines = [...card.querySelectorAll(".sched-team-line")].map((li) => li.textContent);
    // textContent runs the avatar initials, the name and the times together: "JS", "Jun Santos
    // (you)", "13:00–18:00". After the signed-in person comes Eve Tan, who has no start time, then
    // 6:45, 7:00 and 13:30.
    expect(lines).toEqual(["JSJun Santos (you)13:00–18:00", "ETEve Tan–18:00", "DCDan Cruz6:45–18:00", "CDCarla Diaz7:00–18:00", "BRBen Reyes13:30–18:00"]);
    expect(within(card).getByText("Day off: Fe Lim · On leave: Gil Ong")).toBeInTheDocument();
  });

  it("without an own entry today shows the summary; with nobody working, says no schedule is published", async () => {
    // The slice from 5 to 6 keeps just Fe Lim's day off, so somebody is listed but nobody works.
    // The own entry is for Thursday, so none matches today and the header falls back to the
    // summary line.
    service({ body: { ...SCHEDULE, mine: [{ workDate: "2026-03-05", kind: "day_off" }], onDuty: onDuty.slice(5, 6) } });
    render(<ScheduledTodayCard employeeId="7" />);
    await settle();
    const card = region("Scheduled today")!;
    expect(within(card).getByText("Today: not scheduled · Day off on Thu")).toBeInTheDocument();
    expect(within(card).getByText("No schedule published for today.")).toBeInTheDocument();
    expect(within(card).queryByText(/on duty/)).toBeNull();
    expect(within(card).getByText("Day off: Fe Lim")).toBeInTheDocument();
  });
});

describe("MyScheduleCard", () => {
  it("shows two weeks from the week's start with today marked, and the notes from today on", async () => {
    service({ body: SCHEDULE });
    render(<MyScheduleCard />);
    await settle();
    const card = region("My schedule")!;
    // The days off are 5 and 7 March. The leave on 10 March is not named in this line.
    expect(within(card).getByText("Today: Opening 7:00–15:00 · Days off Thu, Sat")).toBeInTheDocument();
    // Each week is a labelled section inside the card, so it is found as a region of its own and
    // its days are read in drawn order.
    const week = (name: string) => [...within(card).getByRole("region", { name }).querySelectorAll("li")].map((li) => li.textContent);
    // Each string is weekday, day number and cell content without spaces: "Tue37:0015:00" is Tue,
    // 3, 7:00, 15:00. A date without an entry shows a dash, which differs from "Off".
    expect(week("This week")).toEqual(["Sun1–", "Mon27:0015:00", "Tue37:0015:00", "Wed4–", "Thu5Off", "Fri69:0018:00", "Sat7Off"]);
    expect(week("Next week")).toEqual(["Sun8–", "Mon9–", "Tue10Leave", "Wed11–", "Thu12–", "Fri13–", "Sat14–"]);
    const today = card.querySelector('[aria-current="date"]');
    expect(today?.textContent).toBe("Tue37:0015:00");
    // Both 2 and 3 March are Opening shifts, hence two cells with the same title.
    expect(within(card).getAllByTitle("Opening 7:00–15:00")).toHaveLength(2);
    // a colour not in the table is drawn grey
    expect(within(card).getByTitle("Mid 9:00–18:00")).toHaveClass("sched-tint-grey");
    const notes = [...card.querySelectorAll(".sched-notes li")].map((li) => li.textContent);
    // Monday's "Inventory day" is missing because its date is before today; today's own note still
    // counts.
    expect(notes).toEqual(["Tue 3: Bring the keys", "Tue 10: Family trip"]);
  });

  it("says no schedule is published yet when none is the person's own", async () => {
    service({ body: { ...SCHEDULE, mine: [] } });
    render(<MyScheduleCard />);
    await settle();
    expect(within(region("My schedule")!).getByText("No schedule published for you yet. Ask your manager.")).toBeInTheDocument();
  });
});

describe("useSchedule", () => {
  // Each row is an answer that must leave the page empty, not a card with an error. A missing
  // ready counts the same as false, and "2026-3-1" fails for its unpadded month and day.
  it.each<[string, FakeAnswer]>([
    ["not ready", { body: { ...SCHEDULE, ready: false } }],
    ["without ready", { body: { ...SCHEDULE, ready: undefined } }],
    ["a week start that is no date", { body: { ...SCHEDULE, weekStart: "2026-3-1" } }],
    ["a failure", { status: 500, body: { ok: false, error: "Down" } }],
  ])("neither card shows when %s", async (_name, answer) => {
    service(answer);
    const { container } = render(
      <>
        <MyScheduleCard />
        <ScheduledTodayCard employeeId={7} />
      </>,
    );
    await settle();
    expect(container).toBeEmptyDOMElement();
  });

  it("the cards read at once and every 5 minutes, sharing the request; both show the latest answer; a failure keeps it", async () => {
    const { world, reads } = service({ body: SCHEDULE });
    render(
      <>
        <MyScheduleCard />
        <ScheduledTodayCard employeeId={7} />
      </>,
    );
    await settle();
    expect(reads()).toBe(1);

    world.answer = { status: 500, body: { ok: false, error: "Down" } };
    // One millisecond short of five minutes there must be no second read; the next step of 1 ms
    // completes the 300,000.
    await act(() => vi.advanceTimersByTimeAsync(299_999));
    expect(reads()).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // a failure is never shared, so each card may have asked again
    expect(reads()).toBeGreaterThan(1);
    expect(region("Scheduled today")).toHaveTextContent("5 on duty");
    expect(screen.queryByText("Down")).toBeNull();

    // The first two entries are both shifts, so the badge must drop from 5 to 2 once the next
    // interval has passed. This also shows that polling goes on after a failure.
    world.answer = { body: { ...SCHEDULE, onDuty: onDuty.slice(0, 2) } };
    await act(() => vi.advanceTimersByTimeAsync(300_000));
    expect(region("Scheduled today")).toHaveTextContent("2 on duty");
    expect(region("My schedule")).toBeInTheDocument();
  });

  it("shows the kept schedule at once, and an answer that arrives after the session ended writes nothing", async () => {
    const { api } = service({ body: SCHEDULE });
    const first = render(<ScheduledTodayCard employeeId={7} />);
    await settle();
    first.unmount();
    // past the window in which a just-answered read is reused
    await act(() => vi.advanceTimersByTimeAsync(5_000));

    // From here the service leaves the read unanswered until the test answers it, so whatever the
    // new card shows cannot come from that request.
    const held = api.hold("GET", PATH);
    render(<ScheduledTodayCard employeeId={7} />);
    // Asserted before settle on purpose of order: the text has to be there on the first render,
    // from the cache the unmounted card left behind.
    expect(region("Scheduled today")).toHaveTextContent("5 on duty");
    await settle();
    act(() => forgetSessionCache(["schedule"]));
    await settle();
    expect(region("Scheduled today")).toBeNull();
    // The answer comes after the cache was dropped. Were it still written, the previous session's
    // schedule would reappear, so both the cache entry and the card must stay empty.
    await held[0].answer({ body: SCHEDULE });
    expect(readCache("schedule")).toBeUndefined();
    expect(region("Scheduled today")).toBeNull();
  });
});
