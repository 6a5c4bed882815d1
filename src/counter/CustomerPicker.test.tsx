/*
 * Drives the customer picker through search, registration, adding a card and late answers, with a
 * fake service that holds each customer request until the test answers it. A small harness owns
 * the chosen customer, so the picker is exercised as a controlled component and can also be
 * changed from outside. The search delay runs on a faked clock, while answers are read on the real
 * one. A typical test calls setup, types, advances the clock past 300 ms, answers a request by its
 * index and then checks the screen, the requests sent or the onChange calls.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeService } from "../test/fakeService";
import type { Customer } from "./counterDraft";
import { CustomerPicker } from "./CustomerPicker";

/**
 * The three customers differ on purpose: the balance comes as text, as a number and as zero, BEN
 * has no mobile, and LIM alone holds a card, so choosing ANA or BEN shows the card field and
 * choosing LIM does not.
 */
const ANA: Customer = { id: "c1", full_name: "Ana Reyes", mobile: "+639171234567", loyalty_card_number: null, points_balance: "125.50" };
const LIM: Customer = { id: "c2", full_name: "Ana Lim", mobile: "+639281112222", loyalty_card_number: "LC-0001", points_balance: 40 };
const BEN: Customer = { id: "c3", full_name: "Ben Cruz", mobile: null, loyalty_card_number: null, points_balance: 0 };

/**
 * Key by key, as a person types (the search's timer is faked, and the
 * testing library's own waits need real timers, so events are fired directly).
 */
const user = {
  // Each event carries the input's present value plus one character, so "an" arrives as "a" and
  // then "an". The awaited act lets the controlled input redraw before the next character reads
  // its value; without that, characters would be lost.
  type: async (input: HTMLElement, text: string) => {
    for (const ch of text) {
      await act(async () => void fireEvent.change(input, { target: { value: (input as HTMLInputElement).value + ch } }));
    }
  },
  click: async (target: HTMLElement) => {
    await act(async () => void fireEvent.click(target));
  },
};

/** The service: each customer request waits for the test to answer it. */
function customerService() {
  // Holds customer requests of every method, so searches, registrations and card changes share one
  // numbering.
  const service = fakeService();
  const held = service.hold("*", "/api/pos/customers");
  // Keeps just method, url and body, so the exact comparisons in the tests don't depend on
  // anything else the fake service records.
  const sent = () => service.sent.map(({ method, url, body }) => ({ method, url, body }));
  /** Answers request number `i` (in the order sent). */
  const answer = async (i: number, body: unknown, status = 200) => {
    // The request must already have been sent, or there is no entry at this index and the call
    // throws. Indexes may be answered in any order, which is how the late-answer tests make an
    // older request finish last.
    await held[i]!.answer({ status, body });
    // Reading the answer takes a few real turns of the event loop.
    await act(async () => {
      await new Promise((resolve) => realSetTimeout(resolve, 5));
    });
  };
  return { sent, answer };
}

interface HarnessProps {
  start?: Customer | null;
  onChange?: (c: Customer | null) => void;
  /** What the screen around the picker sets by itself (Start over, a walk-in's registered match). */
  outside?: Customer | null;
}

/**
 * Holds the chosen customer the way a parent screen would. The picker's own changes pass through
 * the onChange spy before they are stored, while the outside button sets the value directly, so
 * calls counted on the spy come from the picker alone.
 */
function Harness({ start = null, onChange, outside = null }: HarnessProps) {
  const [value, setValue] = useState<Customer | null>(start);
  return (
    <>
      <CustomerPicker
        value={value}
        onChange={(c) => {
          onChange?.(c);
          setValue(c);
        }}
      />
      <button type="button" onClick={() => setValue(outside)}>
        Change from outside
      </button>
    </>
  );
}

/**
 * Starts with nobody chosen unless a customer is given. The second argument is what the outside
 * button will set, with null meaning that it removes the customer.
 */
function setup(start: Customer | null = null, outside: Customer | null = null) {
  const service = customerService();
  const onChange = vi.fn();
  render(<Harness start={start} onChange={onChange} outside={outside} />);
  return { ...service, onChange };
}

/**
 * Taken while the module loads, before beforeEach swaps the timers. A setTimeout looked up later,
 * inside a test, would be the faked one, and answer would wait forever for a clock nobody
 * advances.
 */
const realSetTimeout = globalThis.setTimeout;
const search = () => screen.getByRole("searchbox", { name: "Find a customer" });
/**
 * Moves the faked clock inside act, so state changes set off by the search timer are drawn before
 * the next check.
 */
const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  // Fakes just the two functions the delay needs; promises and the rest of the event loop go on
  // running for real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => {
  // Puts the real timers back so the next test file or test starts from an untouched clock.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("CustomerPicker search", () => {
  it("sends one search 300 ms after the last key, never for one character", async () => {
    const { sent, answer } = setup();
    // One character is below the two-character minimum, so even a full second sends nothing.
    await user.type(search(), "a");
    await wait(1000);
    expect(sent()).toEqual([]);

    await user.type(search(), "na");
    // The searching line appears as soon as the text is long enough, before any request leaves,
    // because no answer for "ana" is held yet.
    expect(screen.getByRole("status")).toHaveTextContent("Searching for “ana”…");
    // 299 ms is still too early and one more makes 300. The single URL also shows that the passing
    // text "an" was never searched for.
    await wait(299);
    expect(sent()).toEqual([]);
    await wait(1);
    expect(sent().map((s) => s.url)).toEqual(["/api/pos/customers?q=ana"]);

    // The third row has no id, and the list must leave it out while keeping the two good ones.
    await answer(0, { customers: [ANA, LIM, { full_name: "No id" }] });
    expect(screen.queryByRole("status")).toBeNull();
    // The patterns follow the row's reading order: name, mobile in local form, then points with
    // two decimals, so the text balance "125.50" and the number 40 end up in the same format.
    expect(screen.getByRole("button", { name: /Ana Reyes.*0917 123 4567.*125\.50 pts/ })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /Ana Lim.*0928 111 2222.*40\.00 pts/ })).toBeInTheDocument();
    expect(screen.queryByText("No id")).toBeNull();
  });

  it("drops an answer for an older text", async () => {
    const { sent, answer } = setup();
    // Each text rests for the full delay, so both searches really go out and two requests are
    // waiting at once.
    await user.type(search(), "an");
    await wait(300);
    await user.type(search(), "a");
    await wait(300);
    expect(sent().map((s) => s.url)).toEqual(["/api/pos/customers?q=an", "/api/pos/customers?q=ana"]);
    // Answered in reverse: the newer text first, then the older one. If the late answer for "an"
    // were applied, LIM would replace ANA on the screen.
    await answer(1, { customers: [ANA] });
    await answer(0, { customers: [LIM] });
    expect(screen.getByText("Ana Reyes")).toBeInTheDocument();
    expect(screen.queryByText("Ana Lim")).toBeNull();
  });

  // An empty list is a real result and invites registration; a 200 answer without a list counts as
  // a failure, and a refusal shows the service's own message.
  it.each([
    ["an empty list", { customers: [] }, 200, "No match. Register them as a new customer below."],
    ["no list", { ok: true }, 200, "Search failed."],
    ["a refusal", { ok: false, error: "Something went wrong." }, 500, "Something went wrong."],
  ])("shows %s", async (_, body, status, shown) => {
    const { answer } = setup();
    await user.type(search(), "zed");
    await wait(300);
    await answer(0, body, status);
    expect(screen.getByText(shown)).toBeInTheDocument();
    // A failed search must not claim that there is no match, since staff could then register
    // someone who is already on file.
    if (status !== 200 || !("customers" in body)) expect(screen.queryByText(/No match/)).toBeNull();
  });

  it("keeps the earlier results under a failed search", async () => {
    const { answer } = setup();
    await user.type(search(), "ana");
    await wait(300);
    await answer(0, { customers: [ANA] });
    // The text becomes "anax", which is long enough that the rows found for "ana" are not cleared
    // while the second search runs.
    await user.type(search(), "x");
    await wait(300);
    await answer(1, { ok: false, error: "Something went wrong." }, 500);
    expect(screen.getByText("Something went wrong.")).toBeInTheDocument();
    expect(screen.getByText("Ana Reyes")).toBeInTheDocument();
    // A failure also ends the searching line; otherwise the spinner would go on under the error
    // message.
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("chooses a tapped customer and shows their card, points and mobile", async () => {
    const { answer, onChange } = setup();
    await user.type(search(), "ana");
    await wait(300);
    await answer(0, { customers: [ANA, LIM] });
    // Choosing LIM rather than ANA brings up the card on the detail line and leaves out the field
    // for adding one.
    await user.click(screen.getByRole("button", { name: /Ana Lim/ }));
    expect(onChange).toHaveBeenLastCalledWith(LIM);
    expect(screen.getByText("0928 111 2222 · card LC-0001")).toBeInTheDocument();
    expect(screen.getByText("40.00 points")).toBeInTheDocument();
    expect(screen.queryByRole("textbox", { name: "Loyalty card number" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "Remove customer" }));
    expect(onChange).toHaveBeenLastCalledWith(null);
    // The text was emptied when the customer was chosen, so removing them brings back a blank
    // search rather than the old "ana".
    expect(search()).toHaveValue("");
  });

  it("stays smooth with thousands of rows", async () => {
    const { answer } = setup();
    await user.type(search(), "ana");
    await wait(300);
    // Ids run from 0 to 2999 as numbers, so the full count also proves that id 0 is kept. The
    // balance "x" is not a number and has to show as 0.00 in each row.
    const many = Array.from({ length: 3000 }, (_, i) => ({ ...ANA, id: i, full_name: `Ana ${i}`, points_balance: "x" }));
    await answer(0, { customers: many });
    expect(screen.getAllByText("0.00 pts")).toHaveLength(3000);
  });
});

describe("CustomerPicker new customer", () => {
  // Four digits look like the start of a phone number and are carried over; letters are not, and
  // the name stays empty in both cases.
  it.each([
    ["0917", "0917"],
    ["Ana", ""],
  ])("searching %j pre-fills the mobile with %j", async (typed, mobile) => {
    setup();
    await user.type(search(), typed);
    await user.click(screen.getByRole("button", { name: "New customer" }));
    expect(screen.getByRole("textbox", { name: /Mobile number/ })).toHaveValue(mobile);
    expect(screen.getByRole("textbox", { name: /Full name/ })).toHaveValue("");
  });

  it("registers as typed; a known mobile chooses its customer with a notice", async () => {
    const { sent, answer, onChange } = setup();
    await user.click(screen.getByRole("button", { name: "New customer" }));
    const save = screen.getByRole("button", { name: "Save customer" });
    expect(save).toBeDisabled();
    await user.type(screen.getByRole("textbox", { name: /Full name/ }), "Maria Santos");
    await user.type(screen.getByRole("textbox", { name: /Mobile number/ }), "0917 123 4567");
    // Two clicks in a row must leave one request, since the first is still waiting when the second
    // comes. The mobile goes out with its spaces as typed, and the card left blank goes out as an
    // empty string.
    await user.click(save);
    await user.click(save);
    expect(sent()).toEqual([
      { method: "POST", url: "/api/pos/customers", body: { full_name: "Maria Santos", mobile: "0917 123 4567", card_number: "" } },
    ]);
    // The service reports the number as known and returns ANA, not the name typed. She is chosen,
    // and the notice explains why a different name appears.
    await answer(0, { ok: true, customer: ANA, existing: true });
    expect(onChange).toHaveBeenLastCalledWith(ANA);
    expect(screen.getByText("That number is already registered to Ana Reyes.")).toBeInTheDocument();
    expect(screen.getByText("125.50 points")).toBeInTheDocument();
  });

  // The second case succeeds by status but brings no customer, so it must be handled as a failure
  // with the picker's own message.
  it.each([
    ["a refusal", { ok: false, error: "Enter the customer's first and last name." }, 400, "Enter the customer's first and last name."],
    ["no customer", { ok: true }, 200, "Unable to save the customer."],
  ])("keeps the form as typed after %s", async (_, body, status, shown) => {
    const { answer, onChange } = setup();
    await user.click(screen.getByRole("button", { name: "New customer" }));
    await user.type(screen.getByRole("textbox", { name: /Full name/ }), "Maria");
    await user.type(screen.getByRole("textbox", { name: /Mobile number/ }), "0918");
    await user.click(screen.getByRole("button", { name: "Save customer" }));
    await answer(0, body, status);
    expect(screen.getByText(shown)).toBeInTheDocument();
    // What was typed survives the failure, so it can be corrected and sent again without starting
    // over.
    expect(screen.getByRole("textbox", { name: /Full name/ })).toHaveValue("Maria");
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe("CustomerPicker loyalty card", () => {
  it.each([
    ["a refused card", { ok: false, error: "That card is already registered to another customer." }, 400, "That card is already registered to another customer."],
    ["no customer", { ok: true }, 200, "Unable to save the card."],
  ])("keeps %s typed", async (_, body, status, shown) => {
    // Starts with ANA chosen because she has no card, which is what makes the card field appear.
    const { sent, answer } = setup(ANA);
    const input = screen.getByRole("textbox", { name: "Loyalty card number" });
    expect(screen.getByRole("button", { name: "Add card" })).toBeDisabled();
    await user.type(input, "LC-0002");
    await user.click(screen.getByRole("button", { name: "Add card" }));
    // The id comes from the chosen customer, and the card number goes out exactly as typed.
    expect(sent()[0]).toEqual({ method: "PATCH", url: "/api/pos/customers", body: { id: "c1", card_number: "LC-0002" } });
    await answer(0, body, status);
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(input).toHaveValue("LC-0002");
  });

  it("chooses the customer the service gives back with the card", async () => {
    const { answer, onChange } = setup(ANA);
    await user.type(screen.getByRole("textbox", { name: "Loyalty card number" }), "LC-0042");
    await user.click(screen.getByRole("button", { name: "Add card" }));
    // The customer in the answer replaces the chosen one whole, so the new card shows on the
    // detail line without another search.
    await answer(0, { ok: true, customer: { ...ANA, loyalty_card_number: "LC-0042" } });
    expect(onChange).toHaveBeenLastCalledWith({ ...ANA, loyalty_card_number: "LC-0042" });
    expect(screen.getByText("0917 123 4567 · card LC-0042")).toBeInTheDocument();
  });
});

describe("CustomerPicker answers that come late", () => {
  const cardAdded = { ok: true, customer: { ...ANA, loyalty_card_number: "LC-0042" } };

  it("keeps Remove customer shut while a card is being added", async () => {
    const { answer } = setup(ANA);
    await user.type(screen.getByRole("textbox", { name: "Loyalty card number" }), "LC-0042");
    await user.click(screen.getByRole("button", { name: "Add card" }));
    // Removing the customer while her card is being saved would leave the answer with nobody to
    // apply to, so the button opens again only after the answer.
    expect(screen.getByRole("button", { name: "Remove customer" })).toBeDisabled();
    await answer(0, cardAdded);
    expect(screen.getByRole("button", { name: "Remove customer" })).toBeEnabled();
  });

  it("keeps Cancel shut while a new customer is being saved", async () => {
    const { answer } = setup();
    await user.click(screen.getByRole("button", { name: "New customer" }));
    await user.type(screen.getByRole("textbox", { name: /Full name/ }), "Maria Santos");
    await user.type(screen.getByRole("textbox", { name: /Mobile number/ }), "0917 123 4567");
    await user.click(screen.getByRole("button", { name: "Save customer" }));
    // Closing the form during a save would hide its outcome. The refusal that follows keeps the
    // form open, so Cancel can be seen to work again.
    expect(screen.getByRole("button", { name: "Cancel" })).toBeDisabled();
    await answer(0, { ok: false, error: "Enter the customer's first and last name." }, 400);
    expect(screen.getByRole("button", { name: "Cancel" })).toBeEnabled();
  });

  // Both cases take ANA away while her card request waits; in the second, BEN is chosen before the
  // answer comes.
  it.each([
    ["nobody chosen since", null, null],
    ["Ben chosen since", BEN, "Ben Cruz"],
  ])("a card answer for a customer removed meanwhile chooses no one (%s)", async (_name, next, shown) => {
    const { answer, onChange } = setup(ANA);
    await user.type(screen.getByRole("textbox", { name: "Loyalty card number" }), "LC-0042");
    await user.click(screen.getByRole("button", { name: "Add card" }));
    // The counter's Start over removes Ana while her card is on its way.
    await user.click(screen.getByRole("button", { name: "Change from outside" }));
    if (next) {
      await user.type(search(), "ben");
      await wait(300);
      // Index 1 is the search for BEN, because the card request sent earlier still waits at index
      // 0.
      await answer(1, { customers: [BEN] });
      await user.click(screen.getByRole("button", { name: /Ben Cruz/ }));
    }
    await answer(0, cardAdded);
    // Choosing BEN is the one call expected from the picker. The removal went around the spy, and
    // the late card answer must add no call of its own.
    expect(onChange).toHaveBeenCalledTimes(next ? 1 : 0);
    if (next) expect(onChange).toHaveBeenLastCalledWith(BEN);
    expect(screen.queryByText("Ana Reyes")).toBeNull();
    if (shown) expect(screen.getByText(shown)).toBeInTheDocument();
    else expect(search()).toHaveValue("");
  });

  it("a failed card for a customer removed meanwhile says nothing", async () => {
    const { answer } = setup(ANA);
    await user.type(screen.getByRole("textbox", { name: "Loyalty card number" }), "LC-0042");
    await user.click(screen.getByRole("button", { name: "Add card" }));
    await user.click(screen.getByRole("button", { name: "Change from outside" }));
    // The refusal is about a customer who is no longer on the screen, so showing it would seem to
    // concern whatever is shown now.
    await answer(0, { ok: false, error: "That card is already registered to another customer." }, 400);
    expect(screen.queryByText("That card is already registered to another customer.")).toBeNull();
  });

  it("a new customer saved from a form no longer shown replaces no one", async () => {
    // The outside button will choose LIM here instead of removing someone, which replaces the open
    // form with a chosen customer.
    const { answer, onChange } = setup(null, LIM);
    await user.click(screen.getByRole("button", { name: "New customer" }));
    await user.type(screen.getByRole("textbox", { name: /Full name/ }), "Maria Santos");
    await user.type(screen.getByRole("textbox", { name: /Mobile number/ }), "0917 123 4567");
    await user.click(screen.getByRole("button", { name: "Save customer" }));
    // The walk-in question found Ana Lim registered, and she was chosen meanwhile.
    await user.click(screen.getByRole("button", { name: "Change from outside" }));
    // The registration succeeded at the service, but its form is no longer shown, so the picker
    // must leave LIM chosen and not report the new customer.
    await answer(0, { ok: true, customer: { ...ANA, id: "c9", full_name: "Maria Santos" }, existing: false });
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByText("Ana Lim")).toBeInTheDocument();
    expect(screen.queryByText("Maria Santos")).toBeNull();
  });
});
