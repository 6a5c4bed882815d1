/*
 * Checks the follow-up card at a fixed clock, and the reader that turns the service's data into
 * entries. A small wrapper around the fake service lets a test change the answer between polls and
 * count the reads. The card tests look at the region as a whole, because the card must be entirely
 * absent when there is nothing to list. The reader tests separate data that cannot be read from a
 * list with incomplete entries.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeService, type FakeAnswer } from "../test/fakeService";
import { readFollowUps } from "./followUps";
import { PaymentFollowUps } from "./PaymentFollowUps";

const PATH = "/api/pos/payment-follow-ups";
const PAID_AT = "2026-03-04T02:15:00Z";
/**
 * Formats at run time in Manila time, so the expected text follows the spacing of the `Intl` data
 * in use. For `PAID_AT` the hour is 10:15 in the morning.
 */
const paidOn = (iso: string) =>
  new Intl.DateTimeFormat("en-PH", { timeZone: "Asia/Manila", month: "short", day: "numeric", hour: "numeric", minute: "2-digit" }).format(new Date(iso));

const entry = (over: Record<string, unknown> = {}) => ({
  id: "p1",
  receiptNumber: "MNL-0042",
  amount: 424,
  method: "GCash",
  practice: false,
  createdAt: PAID_AT,
  reference: "12345",
  note: "Amount does not match",
  markedBy: "Ana Cruz",
  ...over,
});

/** The service at fetch; each follow-up read answers the current `answer`. */
function service(first: FakeAnswer) {
  // An object and not a plain value, so that assigning `world.answer` later changes what the next
  // request gets.
  const world = { answer: first };
  const api = fakeService().on("GET", PATH, () => world.answer);
  return { world, reads: () => api.requests(PATH, "GET").length };
}

const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
/**
 * Uses a query that gives null when the card is hidden, so tests can assert its absence.
 */
const card = () => screen.queryByRole("region", { name: "Payments to follow up" });
/**
 * Gives an empty array when there is no card, instead of throwing.
 */
const lines = () => [...(card()?.querySelectorAll("li") ?? [])].map((li) => li.textContent);

beforeEach(() => {
  // Set before rendering, so the two-minute poll runs on the fake clock.
  vi.useFakeTimers({ now: Date.parse("2026-03-04T06:00:00Z") });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("PaymentFollowUps", () => {
  it("reads at once and every 2 minutes; a failed read keeps the list", async () => {
    const { world, reads } = service({ body: { ok: true, payments: [entry()] } });
    render(<PaymentFollowUps />);
    await settle();
    expect(reads()).toBe(1);
    expect(within(card()!).getByText("1")).toBeInTheDocument();

    world.answer = { status: 500, body: { ok: false, error: "Down" } };
    // One millisecond short of two minutes: still a single read. The next millisecond brings the
    // second, which pins the interval exactly.
    await act(() => vi.advanceTimersByTimeAsync(119_999));
    expect(reads()).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(reads()).toBe(2);
    expect(lines()).toHaveLength(1);
    // The failure stays silent: the old line remains and the error text is not shown.
    expect(screen.queryByText("Down")).toBeNull();

    // A successful empty answer does replace the list, unlike the failure before it, and so hides
    // the card.
    world.answer = { body: { ok: true, payments: [] } };
    await act(() => vi.advanceTimersByTimeAsync(120_000));
    expect(reads()).toBe(3);
    expect(card()).toBeNull();
  });

  // Two of these answers claim success but carry no usable list; they must end like the empty list
  // and the failure, with nothing rendered.
  it.each<[string, FakeAnswer]>([
    ["an empty list", { body: { ok: true, payments: [] } }],
    ["no list at all", { body: { ok: true } }],
    ["a failure", { status: 500, body: { ok: false, error: "Down" } }],
    ["a list field that is no list", { body: { ok: true, payments: { id: "p1" } } }],
  ])("shows nothing for %s", async (_name, answer) => {
    service(answer);
    const { container } = render(<PaymentFollowUps onOpenOrder={() => {}} />);
    await settle();
    expect(container).toBeEmptyDOMElement();
  });

  it("says what was paid, when, and what the owner noted; Open order passes the job number", async () => {
    // Five entries go in and three come out: the empty id and the missing id are dropped, while
    // the numeric id 2 is kept.
    service({
      body: {
        ok: true,
        payments: [
          entry(),
          entry({ id: 2, receiptNumber: "—", amount: "150.5", method: "Bank transfer", practice: true, reference: null, note: null, markedBy: null }),
          entry({ id: "p3", receiptNumber: undefined, createdAt: "yesterday", reference: "  ", note: "Call her", markedBy: "Ben" }),
          entry({ id: "" }),
          { receiptNumber: "MNL-0099" },
        ],
      },
    });
    const opened: string[] = [];
    render(<PaymentFollowUps onOpenOrder={(search) => opened.push(search)} />);
    await settle();
    const region = card()!;
    expect(within(region).getByRole("heading", { name: "Payments to follow up" })).toBeInTheDocument();
    expect(within(region).getByText(/The owner found a problem with these GCash or bank payments/)).toBeInTheDocument();
    expect(within(region).getByText("3")).toBeInTheDocument();

    // `textContent` joins neighbouring elements without spaces, hence the run-together text. The
    // second line turns "150.5" into ₱150.50, and the third has no paid part because its date is
    // unreadable and its reference blank.
    expect(lines()).toEqual([
      `Job MNL-0042₱424.00GCashPaid ${paidOn(PAID_AT)} · Ref 12345“Amount does not match” · AnaOpen order`,
      `Job —₱150.50Bank transferPracticePaid ${paidOn(PAID_AT)}No note`,
      "Job —₱424.00GCash“Call her” · Ben",
    ]);
    // Guards against missing fields leaking into the page as text.
    expect(document.body.textContent).not.toMatch(/Invalid Date|undefined|null|NaN/);

    // Only the first entry has a receipt number to search for, so only it gets a button.
    const buttons = within(region).getAllByRole("button", { name: "Open order" });
    expect(buttons).toHaveLength(1);
    fireEvent.click(buttons[0]!);
    expect(opened).toEqual(["MNL-0042"]);
  });

  it("offers no Open order without a place to open it", async () => {
    service({ body: { ok: true, payments: [entry()] } });
    render(<PaymentFollowUps />);
    await settle();
    expect(lines()).toHaveLength(1);
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("readFollowUps", () => {
  // Each value is something other than an array, even the text "[]", and gives undefined, so it
  // cannot pass for a known empty list.
  it.each<[string, unknown]>([
    ["an object", { payments: [] }],
    ["text", "[]"],
    ["null", null],
  ])("cannot read %s", (_name, value) => {
    expect(readFollowUps(value)).toBeUndefined();
  });

  it("fills what is missing and drops entries without an id", () => {
    // The id 7 becomes the text "7" and the other fields get defaults. The null entry and the one
    // with only an amount are dropped.
    expect(readFollowUps([{ id: 7 }, null, { amount: 5 }])).toEqual([
      { id: "7", receiptNumber: "—", amount: 0, method: "", practice: false, createdAt: "", reference: null, note: null, markedBy: null },
    ]);
  });
});
