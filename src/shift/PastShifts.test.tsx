/*
 * Checks PastShifts through what the page shows and how many requests reach a fake service. The
 * clock is fixed and timers are fake, so the 30-second poll happens only when a test advances
 * time. The tests set an answer, render and flush, and several then swap the answer before the
 * next read. Between them they cover failed and malformed answers, reads caused by a new version,
 * answers arriving out of order, the text of the rows and the life of the detail sheet.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readCache } from "../core/readCache";
import { fakeService, type FakeAnswer } from "../test/fakeService";
import { PastShifts } from "./PastShifts";

const PATH = "/api/pos/shifts/history";
/**
 * 2:00 PM in Manila, six hours after the default `openedAt`, which is where the open shift's "6h
 * 00m" comes from.
 */
const NOW = Date.parse("2026-03-04T06:00:00Z");

/**
 * A closed shift of 5h 30m whose count matches what was expected. `over` is spread last, so a test
 * can also blank out a default, as with `id: undefined`.
 */
const shift = (over: Record<string, unknown> = {}) => ({
  id: "s1",
  status: "closed",
  practice: false,
  device: "Front tablet",
  openedBy: "Ana Cruz",
  openedAt: "2026-03-04T00:00:00Z",
  closedAt: "2026-03-04T05:30:00Z",
  openingFloat: 1000,
  expected: 1500,
  counted: 1500,
  variance: 0,
  ...over,
});

/**
 * Advancing by 0 ms lets pending promises and their state updates finish inside `act` without
 * bringing the next poll closer.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
const rows = () => [...document.querySelectorAll(".history .list-row")].map((r) => r.textContent);

beforeEach(() => {
  // Must run before a render, so that the component's poll timer and its idea of now both come
  // from the fake clock.
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("PastShifts", () => {
  it("a failure before any list: the banner with Retry, no empty state, nothing stored", async () => {
    const api = fakeService().on("GET", PATH, { status: 500, body: { ok: false, error: "Past shifts could not be loaded. Try again." } });
    render(<PastShifts version="none:" />);
    await flush();
    expect(screen.getByRole("alert")).toHaveTextContent("Past shifts could not be loaded. Try again.");
    expect(screen.getByRole("button", { name: "Retry" })).toBeInTheDocument();
    // A failed first read must not look like an empty history, nor leave the loading placeholder
    // standing.
    expect(screen.queryByText("No shifts in the last 7 days.")).toBeNull();
    expect(screen.queryByRole("status", { name: "Loading" })).toBeNull();
    // Nothing may be cached after the failure, or a later mount could take it for a known list.
    expect(readCache("shift.history")).toBeUndefined();

    // Set before the click, because the click is what sends the next request.
    api.on("GET", PATH, { body: { ok: true, shifts: [] } });
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await flush();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByText("No shifts in the last 7 days.")).toBeInTheDocument();
  });

  // The first case fails by status, the other two only by the shape of their body. None of them
  // may replace the row already shown.
  it.each<[string, FakeAnswer]>([
    ["a failure", { status: 500, body: { ok: false, error: "Down" } }],
    ["shifts that are no list", { body: { ok: true, shifts: { id: "s2" } } }],
    ["no object at all", { body: ["s2"] }],
  ])("%s keeps the list held and shows the banner", async (_name, answer) => {
    const api = fakeService().on("GET", PATH, { body: { ok: true, shifts: [shift()] } });
    render(<PastShifts version="none:" />);
    await flush();
    expect(rows()).toHaveLength(1);
    api.on("GET", PATH, answer);
    // Reaches the first poll: one request at mount and one here make the two expected below.
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(api.requests(PATH)).toHaveLength(2);
    expect(rows()).toHaveLength(1);
    expect(screen.getByRole("alert")).toBeInTheDocument();
  });

  it("reads again when the version changes a second after an answer, though the list is still fresh", async () => {
    const api = fakeService().on("GET", PATH, { body: { ok: true, shifts: [shift()] } });
    const { rerender } = render(<PastShifts version="S1:" />);
    await flush();
    // Only one second passes, far short of the poll, so a second request can come from nothing but
    // the new version.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(api.requests(PATH)).toHaveLength(1);

    api.on("GET", PATH, { body: { ok: true, shifts: [shift({ id: "s2", device: "Back tablet" }), shift()] } });
    rerender(<PastShifts version="none:S1" />);
    await flush();
    expect(api.requests(PATH)).toHaveLength(2);
    // A row's text starts with the device name, so the part before the first separator shows the
    // order of the list.
    expect(rows().map((r) => r?.split(" · ")[0])).toEqual(["Back tablet", "Front tablet"]);
  });

  it("reads fresh when the version changes; an older poll answered last changes nothing", async () => {
    const api = fakeService().on("GET", PATH, { body: { ok: true, shifts: [shift()] } });
    const { rerender } = render(<PastShifts version="S1:" />);
    await flush();
    expect(api.requests(PATH)).toHaveLength(1);

    // From here requests wait until the test answers them, which lets it choose the order of the
    // answers.
    const held = api.hold("GET", PATH);
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(held).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    rerender(<PastShifts version="none:S1" />);
    await flush();
    // The fresh read goes out beside the poll still waiting.
    expect(held).toHaveLength(2);

    // The newer request is answered first and the older one last, with an empty list. If the late
    // answer were applied, both rows would vanish.
    await held[1].answer({ body: { ok: true, shifts: [shift({ id: "s2", device: "Back tablet" }), shift()] } });
    await held[0].answer({ body: { ok: true, shifts: [] } });
    expect(rows().map((r) => r?.split(" · ")[0])).toEqual(["Back tablet", "Front tablet"]);
  });

  it("entries: open and closed, the result on the right, entries without id dropped", async () => {
    fakeService().on("GET", PATH, {
      body: {
        ok: true,
        shifts: [
          shift({ id: "o1", status: "open", closedAt: null, variance: null, counted: null, expected: "1200.5", practice: true }),
          shift({ id: "c1", variance: -20 }),
          shift({ id: "c2", variance: null, expected: null, openedAt: "not a time" }),
          shift({ id: undefined }),
        ],
      },
    });
    render(<PastShifts version="none:" />);
    await flush();
    // Four entries were sent; an empty `rest` shows that the one without an id was dropped.
    const [open, short, bare, ...rest] = [...document.querySelectorAll<HTMLElement>(".history .list-row")];
    expect(rest).toHaveLength(0);
    expect(open).toHaveTextContent("Front tablet · Ana");
    expect(open).toHaveTextContent("Mar 4, 8:00 AM – now · 6h 00m");
    expect(within(open).getByText("Open")).toBeInTheDocument();
    expect(within(open).getByText("Practice")).toBeInTheDocument();
    // With no variance the row falls back to the expected cash, here sent as the text "1200.5".
    expect(open).toHaveTextContent("₱1,200.50");
    expect(short).toHaveTextContent("Mar 4, 8:00 AM – 1:30 PM · 5h 30m");
    expect(within(short).getByText("Closed")).toBeInTheDocument();
    // A variance of -20 reads as a shortage of 20, and the `strong` element marks it as a result
    // and not an expected amount.
    expect(within(short).getByText("Short ₱20.00").closest("strong")).not.toBeNull();
    // The unreadable opening time leaves the start blank and the length at 0m. The pattern is
    // anchored at both ends to prove that no amount follows the badge.
    expect(bare).toHaveTextContent(/^Front tablet · Ana – 1:30 PM · 0mClosed$/);
  });

  it("the sheet shows its shift from the current list and closes when the shift leaves it", async () => {
    // The list and the detail of one shift are separate answers, told apart by the `id` query.
    const api = fakeService()
      .on("GET", PATH, { body: { ok: true, shifts: [shift()] } })
      .on("GET", `${PATH}?id=s1`, { body: { ok: true, events: [] } });
    render(<PastShifts version="none:" />);
    await flush();
    fireEvent.click(screen.getByRole("button", { name: /Front tablet · Ana/ }));
    await flush();
    expect(screen.getByRole("dialog", { name: "Front tablet · Ana Cruz" })).toBeInTheDocument();

    // The next list no longer holds "s1", so the sheet has no record to show.
    api.on("GET", PATH, { body: { ok: true, shifts: [shift({ id: "s9" })] } });
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
