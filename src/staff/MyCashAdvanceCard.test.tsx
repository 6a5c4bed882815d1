/*
 * Runs the cash advance card against a faked service and checks the text it puts on screen. Each
 * test sets an answer, renders the card, lets the first read settle and then looks inside the
 * card's region. The answer sits in a mutable object, so one test can change what later polls
 * receive. Timers are faked, which lets five-minute waits pass at once.
 */
import { act, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeService, type FakeAnswer } from "../test/fakeService";
import { MyCashAdvanceCard } from "./MyCashAdvanceCard";

const PATH = "/api/pos/cash-advances/mine";
/**
 * A full answer with an advance still being paid back. Tests spread it and override only the keys
 * they are about.
 */
const OWED = {
  ok: true,
  balance: 1750,
  next: { amount: 500, periodStart: "2026-12-20", periodEnd: "2026-12-26", inDraft: false },
  paused: false,
  history: [
    { kind: "given", status: "active", date: "2026-12-01", amount: 2250 },
    { kind: "deduction", date: "2026-12-20", periodEnd: "2026-12-19", label: "Week 51", amount: 500 },
  ],
};

function service(first: FakeAnswer) {
  // The handler reads world.answer at request time, so assigning a new answer affects the next
  // poll without registering the route again.
  const world = { answer: first };
  const api = fakeService().on("GET", PATH, () => world.answer);
  return { world, reads: () => api.requests(PATH, "GET").length };
}

/**
 * Advancing by 0 ms runs pending promises and due timers without moving the clock towards the next
 * poll.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
/**
 * A query that gives null when the card is hidden, so the same helper serves both the visible and
 * the hidden checks.
 */
const card = () => screen.queryByRole("region", { name: "Cash advance" });
const lines = () => [...within(card()!).getByRole("list", { name: "Cash advance history" }).querySelectorAll("li")].map((li) => li.textContent);

beforeEach(() => {
  vi.useFakeTimers({ now: Date.parse("2026-12-21T02:00:00Z") });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("MyCashAdvanceCard", () => {
  it("shows what is left, the next deduction and the history in the order sent", async () => {
    service({ body: OWED });
    render(<MyCashAdvanceCard />);
    await settle();
    expect(within(card()!).getByText("₱1,750 left · ₱500 next pay (Dec 26)")).toBeInTheDocument();
    expect(within(card()!).getByText("Taken from the pay for Dec 20–26 · paid Sun Dec 27")).toBeInTheDocument();
    // textContent joins title, date line and amount without spaces. The deduction's period ended
    // Dec 19, and its line shows the pay day after it, Sun Dec 20.
    expect(lines()).toEqual(["Advance receivedDec 1₱2,250", "Deducted from payPaid Sun Dec 20 · Week 51−₱500"]);
    expect(within(card()!).getByText("Read-only. Ask your manager if something looks wrong.")).toBeInTheDocument();
  });

  it.each([
    ["in a pay being prepared", { next: { ...OWED.next, inDraft: true } }, "₱1,750 left · ₱500 next pay (Dec 26)", "In the pay being prepared: Dec 20–26 · paid Sun Dec 27"],
    ["paused", { next: null, paused: true }, "₱1,750 left · deductions paused", null],
    ["with no next pay", { next: null }, "₱1,750 left", null],
  ])("%s", async (_name, over, description, caption) => {
    service({ body: { ...OWED, ...over } });
    render(<MyCashAdvanceCard />);
    await settle();
    expect(within(card()!).getByText(description)).toBeInTheDocument();
    const captions = [...card()!.querySelectorAll(".advance-caption")].map((p) => p.textContent);
    // The read-only note is itself an advance caption, so it closes the list even when there is no
    // next deduction to describe.
    expect(captions).toEqual([...(caption ? [caption] : []), "Read-only. Ask your manager if something looks wrong."]);
  });

  // Also covers an amount sent as text, "1000", and a kind other than "given", which is shown as a
  // deduction.
  it("marks a cancelled advance and dates a deduction without a period by its own date", async () => {
    service({
      body: {
        ...OWED,
        history: [
          { kind: "given", status: "cancelled", date: "2026-11-03", amount: "1000" },
          { kind: "payroll", date: "2026-11-08", amount: 250.5 },
        ],
      },
    });
    render(<MyCashAdvanceCard />);
    await settle();
    expect(lines()).toEqual(["Advance received (cancelled)Nov 3₱1,000", "Deducted from payNov 8−₱250.50"]);
  });

  it.each<[string, FakeAnswer]>([
    ["nothing owed", { body: { ...OWED, balance: 0 } }],
    ["a balance that is no number", { body: { ...OWED, balance: "lots" } }],
    ["a failure", { status: 500, body: { ok: false, error: "Down" } }],
  ])("shows nothing for %s", async (_name, answer) => {
    service(answer);
    const { container } = render(<MyCashAdvanceCard />);
    await settle();
    expect(container).toBeEmptyDOMElement();
  });

  it("reads every 5 minutes, keeps its answer through failures, hides at 0 and comes back; stores nothing", async () => {
    const { world, reads } = service({ body: OWED });
    render(<MyCashAdvanceCard />);
    await settle();
    expect(reads()).toBe(1);

    world.answer = { status: 500, body: { ok: false, error: "Down" } };
    // One millisecond short of the interval there must be no second read; the next single
    // millisecond triggers it.
    await act(() => vi.advanceTimersByTimeAsync(299_999));
    expect(reads()).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(reads()).toBe(2);
    expect(within(card()!).getByText("₱1,750 left · ₱500 next pay (Dec 26)")).toBeInTheDocument();
    expect(screen.queryByText("Down")).toBeNull();

    // A zero balance hides the card but must not stop the polling, since the next answer has to
    // bring it back.
    world.answer = { body: { ...OWED, balance: 0, next: null } };
    await act(() => vi.advanceTimersByTimeAsync(300_000));
    expect(card()).toBeNull();

    world.answer = { body: { ...OWED, balance: 3000, next: null, history: [] } };
    await act(() => vi.advanceTimersByTimeAsync(300_000));
    expect(within(card()!).getByText("₱3,000 left")).toBeInTheDocument();
    expect(within(card()!).queryByRole("list")).toBeNull();
    expect(Object.keys(window.localStorage).filter((k) => k.includes("advance"))).toEqual([]);
  });

});
