/*
 * Renders the counter tab on a real draft against a fake service and checks what the gate lets
 * through, then how the customer step changes that draft. A test queues its shift answers with
 * service(), and renderTab() puts a starting draft through the handover before drawing the tab.
 * Results are read from three places: the screen, the requests the fake recorded, and the draft
 * that Tab copies into seen after it draws. The draft handover, the dialog history and shared
 * reads outlive a single render, so the setup before each test resets the first two and moves the
 * clock on for the third.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NAVIGATE_EVENT } from "../core/goTo";
import type { DeviceRecord, SessionRecord } from "../core/records";
import { SessionContext } from "../core/sessionContext";
import { fakeService, type FakeAnswer } from "../test/fakeService";
import { setDialogHistory } from "../ui/dialogStack";
import { fakeHistory } from "../ui/fakeHistory";
import { ToastProvider } from "../ui/ToastProvider";
import type { CounterDraft } from "./counterDraft";
import { handOverCounterDraft, rememberCounterDraft, takeHandedOverDraft } from "./draftHandover";
import { CounterGate } from "./CounterGate";
import { FULL } from "./panelFixtures";
import { newCounterDraft, useCounterDraft } from "./useCounterDraft";

/**
 * The balance is text, and the chosen customer's card is expected to show it unchanged as "125.50
 * points". The mobile is in +63 form, while a test types the same number with a leading 0.
 */
const ANA = { id: "c1", full_name: "Ana Reyes", mobile: "+639171234567", loyalty_card_number: null, points_balance: "125.50" };
const DEVICE: DeviceRecord = { token: "dev", label: "Front counter", businessName: "Shop", branchName: "Lahug" };
const SESSION: SessionRecord = { token: "s", expiresAt: "2099-01-01T00:00:00Z", employee: { id: 1, full_name: "Jun", role: "Staff" }, app: "counter" };

const OPEN = { ok: true, shift: { shift_id: 1, status: "open", opened_at: "2026-03-01T00:00:00Z" } };
/**
 * The status is still "open" here. The counted amount in checked_count is the one difference from
 * OPEN, and it is what makes the gate treat the shift as closing.
 */
const CLOSING = { ok: true, shift: { shift_id: 1, status: "open", opened_at: "2026-03-01T00:00:00Z", checked_count: 1500 } };
/**
 * No shift, but a last count of 1500. Opening without typing an amount is expected to send that
 * count as the opening float.
 */
const NONE = {
  ok: true,
  shift: null,
  last_closed: { shift_id: 0, closed_at: "2026-02-28T20:00:00Z", counted_cash: 1500 },
  till: { branch: false },
};

/**
 * A promise lets a test hold an answer back and look at the screen while the request is still
 * running.
 */
type Answer = FakeAnswer | Promise<FakeAnswer>;
interface Sent {
  method: string;
  url: string;
  body: unknown;
}

const json = (body: unknown, status = 200): FakeAnswer => ({ status, body });

/**
 * The service. Shift reads take the next of the given answers (the last one repeats);
 * the catalogue, the configuration and customer searches always answer.
 */
function service(shiftReads: (() => Answer)[], openAnswer: () => Answer = () => json({ ok: true })): () => Sent[] {
  // Counts the shift reads across the whole test. With two answers the reads take index 0, 1, 1
  // and so on. The list needs at least one entry: an empty one gives index -1, and the call fails.
  let read = 0;
  const api = fakeService()
    .on("GET", "/api/pos/shifts", () => shiftReads[Math.min(read++, shiftReads.length - 1)]())
    .on("POST", "/api/pos/shifts", () => openAnswer())
    .on("GET", "/api/pos/catalog", json({ ok: true, items: [FULL] }))
    .on("GET", "/api/pos/config", json({ ok: true, counter: { kg_per_load: 8 } }))
    .on("GET", "/api/pos/customers", json({ customers: [ANA] }));
  // Returns a function, so a test sees the requests sent up to the moment it asks. Copying just
  // these three fields lets toEqual compare whole requests without listing anything else the fake
  // records.
  return () => api.sent.map(({ method, url, body }) => ({ method, url, body }));
}

/** The draft as the tab last drew it. */
const seen: { current: CounterDraft | null } = { current: null };

/** The counter tab on a real draft, as the tab apps hand it over; the order may start part-way. */
function Tab() {
  const draft = useCounterDraft();
  // There is no dependency list, so this runs after every committed render and seen holds the
  // latest draft. With an empty list it would keep the first one, and the checks after a tap would
  // read old values.
  useEffect(() => {
    seen.current = draft;
  });
  return (
    <div data-theme-frame="">
      <ToastProvider>
        <SessionContext.Provider value={{ device: DEVICE, session: SESSION, live: true }}>
          <CounterGate draft={draft} device={DEVICE} session={SESSION} />
        </SessionContext.Provider>
      </ToastProvider>
    </div>
  );
}

function renderTab(start: Partial<CounterDraft> = {}) {
  // The given fields override a fresh draft, so { step: 5 } is a new order standing at payment.
  // Remembering and handing over come before render, because Tab takes its draft while it first
  // draws.
  rememberCounterDraft({ ...newCounterDraft(), ...start });
  handOverCounterDraft();
  return render(<Tab />);
}

/**
 * Awaiting the async act applies the updates and lets promise work that is ready run before the
 * next line. The void drops the boolean that fireEvent returns.
 */
const tap = (target: HTMLElement) => act(async () => void fireEvent.click(target));
/**
 * Replaces the whole text of the field in one change event; it does not type key by key.
 */
const type = (input: HTMLElement, value: string) => act(async () => void fireEvent.change(input, { target: { value } }));
/**
 * The list of steps stands for the counter itself: finding it means the gate let the order
 * through, and the tests check its absence when the gate should hold.
 */
const stepStrip = () => screen.findByRole("list", { name: "Steps" });

// Shift reads and the catalogue are shared for 2 s, so each test runs an hour after the last.
let clock = Date.parse("2030-01-01T00:00:00Z");
beforeEach(() => {
  // The move comes before the fake clock is set, so the first test already runs at 01:00 and each
  // later one an hour further on, well past the 2 s for which reads are shared.
  clock += 3_600_000;
  // Only Date is faked. Timers stay real, because findBy and waitFor need them to keep polling.
  vi.useFakeTimers({ toFake: ["Date"], now: clock });
  // Takes and drops a draft that an earlier test may have left waiting, so it cannot become the
  // start of this one.
  takeHandedOverDraft();
  seen.current = null;
  setDialogHistory(fakeHistory());
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the gate", () => {
  it("waits for the shift, then lets an open shift through", async () => {
    // Does nothing until the shift read is made; the promise then puts its own resolve here. The
    // test waits for the loading state before it calls this, while the read is still unanswered.
    let answer: (r: FakeAnswer) => void = () => {};
    service([() => new Promise<FakeAnswer>((resolve) => (answer = resolve))]);
    renderTab();
    expect(await screen.findByRole("status", { name: "Loading the counter" })).toBeInTheDocument();
    await act(async () => answer(json(OPEN)));
    expect(await stepStrip()).toBeInTheDocument();
  });

  it("a closing shift stops an order before payment and sends the cashier to the shift tab", async () => {
    service([() => json(CLOSING)]);
    const went = vi.fn();
    // Keeps just the key of the tab asked for, so the check does not depend on the rest of the
    // event.
    const onGo = (e: Event) => went((e as CustomEvent<{ key: string }>).detail.key);
    window.addEventListener(NAVIGATE_EVENT, onGo);
    try {
      // Step 3 is before payment, so the closing notice takes the place of the counter. The same
      // shift at step 5 is let through in the next test.
      renderTab({ step: 3 });
      expect(await screen.findByRole("heading", { name: "Closing in progress" })).toBeInTheDocument();
      expect(screen.queryByRole("list", { name: "Steps" })).toBeNull();
      await tap(screen.getByRole("button", { name: "Go to Shift" }));
      expect(went).toHaveBeenCalledWith("shift");
    } finally {
      // The listener sits on window, which outlives the rendered tab, so it is removed even when
      // an expectation above fails.
      window.removeEventListener(NAVIGATE_EVENT, onGo);
    }
  });

  it.each([
    ["closing", CLOSING],
    ["no", NONE],
  ])("with %s shift an order already at payment still shows the counter", async (_name, answer) => {
    service([() => json(answer)]);
    // Step 5 is payment. Both rows would stop an order at an earlier step.
    renderTab({ step: 5 });
    expect(await stepStrip()).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Payment" })).toBeInTheDocument();
  });

  it("without a shift asks for one; opening sends the last count, reads the shift afresh and shows the counter", async () => {
    // The first read finds no shift and the second, made after the open, finds one. Without that
    // second read the card would stay.
    const sent = service([() => json(NONE), () => json(OPEN)]);
    renderTab();
    expect(await screen.findByText("Every sale is counted in the shift, so the drawer can be balanced when it closes.")).toBeInTheDocument();
    expect(screen.queryByRole("list", { name: "Steps" })).toBeNull();
    await tap(screen.getByRole("button", { name: "Open shift" }));
    expect(await stepStrip()).toBeInTheDocument();
    const shiftCalls = sent().filter((r) => r.url === "/api/pos/shifts");
    // The whole list is compared, so order and number matter: one read, one open, one new read.
    // The float of 1500 is the last closed count, as nothing was typed.
    expect(shiftCalls).toEqual([
      { method: "GET", url: "/api/pos/shifts", body: undefined },
      { method: "POST", url: "/api/pos/shifts", body: { action: "open", opening_float: 1500 } },
      { method: "GET", url: "/api/pos/shifts", body: undefined },
    ]);
  });

  it.each([
    [
      "a refusal shows the service's text",
      () => json({ ok: false, error: "Clock in first. A shift can only be opened by someone on duty." }, 400),
      "Clock in first. A shift can only be opened by someone on duty.",
    ],
    ["a server error shows its text", () => json({ ok: false, error: "The shift service is down." }, 500), "The shift service is down."],
    ["an answer that is not JSON shows the general failure", (): FakeAnswer => ({ status: 502, text: "<html>Bad gateway</html>" }), "Something went wrong."],
    [
      "a failure without a text of its own shows the counter's",
      // A broken answer object: the client's own error carries no message.
      (): FakeAnswer => ({
        response: {
          text: async () => "{}",
          // Reading ok throws an error with an empty message. The action's error is then an empty
          // string, not null, and the gate shows its own text in place of the blank.
          get ok(): boolean {
            throw new Error("");
          },
        } as unknown as Response,
      }),
      "Unable to open the shift.",
    ],
  ])("opening: %s, and the card stays", async (_name, openAnswer, text) => {
    // The single answer repeats, so a shift read after the failed open still finds none and the
    // card has a reason to stay.
    service([() => json(NONE)], openAnswer);
    renderTab();
    await tap(await screen.findByRole("button", { name: "Open shift" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(text);
    // The button can be pressed again, so a failed open does not leave the card busy.
    expect(screen.getByRole("button", { name: "Open shift" })).toBeEnabled();
    expect(screen.queryByRole("list", { name: "Steps" })).toBeNull();
  });

  it.each([
    ["a shift another tablet opened first", { ok: true, existing: true, shift: { shift_id: "sh_10", opening_float: 2000 } }, "The shift is already open at this branch", "Starting cash ₱2,000.00"],
    ["a new shift", { ok: true, shift: { shift_id: "sh_10", opening_float: 1500 } }, "Shift opened", "Starting cash ₱1,500.00"],
  ])("opening %s tells it as the shift tab does", async (_name, opened, title, line) => {
    // The amount shown comes from the answer, not from what was sent: the first row sends 1500 but
    // is told ₱2,000.00, the float of the shift that already existed.
    service([() => json(NONE), () => json(OPEN)], () => json(opened));
    renderTab();
    await tap(await screen.findByRole("button", { name: "Open shift" }));
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(screen.getByText(line)).toBeInTheDocument();
    expect(await stepStrip()).toBeInTheDocument();
  });

  it("a failed open reads the shift again, so one opened meanwhile on another tablet shows at once", async () => {
    const sent = service([() => json(NONE), () => json(OPEN)], () => json({ ok: false, error: "The shift service is down." }, 500));
    renderTab();
    await tap(await screen.findByRole("button", { name: "Open shift" }));
    expect(await stepStrip()).toBeInTheDocument();
    // The second GET follows a POST that answered 500, so the new read does not depend on the open
    // succeeding.
    expect(sent().filter((r) => r.url === "/api/pos/shifts").map((r) => r.method)).toEqual(["GET", "POST", "GET"]);
  });

  it("a second tap while the open runs sends nothing", async () => {
    let release: () => void = () => {};
    // The POST stays pending until release() is called, which keeps the open running across both
    // taps.
    const sent = service([() => json(NONE), () => json(OPEN)], () => new Promise<FakeAnswer>((resolve) => (release = () => resolve(json({ ok: true })))));
    renderTab();
    const open = await screen.findByRole("button", { name: "Open shift" });
    // Both taps land before the gate draws again, so only the action's guard can stop the second.
    act(() => {
      fireEvent.click(open);
      fireEvent.click(open);
    });
    // Lets waiting promise work run first, so a second POST would already be on the list when it
    // is counted.
    await act(async () => {});
    expect(sent().filter((r) => r.method === "POST")).toEqual([{ method: "POST", url: "/api/pos/shifts", body: { action: "open", opening_float: 1500 } }]);
    await act(async () => release());
    expect(await stepStrip()).toBeInTheDocument();
  });

  it.each([
    ["someone not on duty here cannot open", { ...NONE, can_open: { allowed: false, reason: "other_branch" } }, "You are clocked in at another branch."],
    [
      "an owner gets the form but no save for staff",
      { ...NONE, till: { branch: true, can_override: true, opening: null } },
      "No closing count to start from yet (first shift at this branch).",
    ],
  ])("the compact card: %s", async (_name, answer, text) => {
    const sent = service([() => json(answer)]);
    renderTab();
    // Parentheses and dots are escaped, so "(first" is matched as written and not read as a group.
    // The pattern is tied to the start but not the end, so the element may go on with more text.
    expect(await screen.findByText(new RegExp(`^${text.replace(/[().]/g, "\\$&")}`))).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Open a shift to start taking orders" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Open shift" })).toBeDisabled();
    expect(screen.queryByRole("button", { name: "Save for staff to open" })).toBeNull();
    // Tapping the disabled button as well shows that no request leaves, beyond how the button
    // looks.
    await tap(screen.getByRole("button", { name: "Open shift" }));
    expect(sent().filter((r) => r.method === "POST")).toEqual([]);
  });

  it("a shift read that fails shows its error above the card", async () => {
    service([() => json({ ok: false, error: "The shift service is down." }, 500)]);
    renderTab();
    // findByRole fails when several elements match, so this also checks that the failed read
    // produces a single alert.
    expect(await screen.findByRole("alert")).toHaveTextContent("The shift service is down.");
    expect(screen.getByRole("button", { name: "Open shift" })).toBeInTheDocument();
  });
});

describe("the counter tab's customer step", () => {
  // Looks inside the counter's own bar, so a Back button elsewhere on the page is not pressed by
  // mistake.
  const back = () => tap(within(document.querySelector(".counter-bar") as HTMLElement).getByRole("button", { name: "Back" }));

  it("keeps a valid walk-in on the draft, and a chosen customer replaces it", async () => {
    service([() => json(OPEN)]);
    renderTab({ step: 4 });
    await tap(await screen.findByRole("button", { name: "Continue as walk-in" }));
    // The spaces are deliberate: the outer ones are expected to go and the double one to become
    // single, giving "Ben Cruz".
    await type(screen.getByRole("textbox", { name: /Customer's name/ }), " Ben  Cruz ");
    await tap(screen.getByRole("button", { name: "Continue" }));
    expect(seen.current?.walkIn).toEqual({ name: "Ben Cruz", mobile: "" });
    // Saving the name at the customer step goes on to payment; Back shows the walk-in's card.
    expect(seen.current?.step).toBe(5);
    await back();
    expect(screen.getByRole("heading", { name: "Customer" })).toBeInTheDocument();
    const card = document.querySelector(".customer-chosen") as HTMLElement;
    expect(within(card).getByText("Ben Cruz")).toBeInTheDocument();
    expect(within(card).getByText("No mobile")).toBeInTheDocument();

    // Edit opens the dialog on the stored walk-in; the number on file offers its customer.
    await tap(within(card).getByRole("button", { name: "Edit" }));
    expect(screen.getByRole("textbox", { name: /Customer's name/ })).toHaveValue("Ben Cruz");
    // This is Ana's number in local form: 0917 123 4567 without its leading 0 and spaces, after
    // +63, is +639171234567.
    await type(screen.getByRole("textbox", { name: /Mobile number/ }), "0917 123 4567");
    // Allows 2 seconds instead of the default one, since Ana's name can appear only after the
    // customer search has answered.
    await tap(await screen.findByRole("button", { name: /Use Ana Reyes/ }, { timeout: 2000 }));
    expect(seen.current?.customer).toEqual(ANA);
    // A draft has a customer or a walk-in, not both, so taking Ana must clear Ben.
    expect(seen.current?.walkIn).toBeNull();
    await waitFor(() => expect(seen.current?.step).toBe(5));
    await back();
    expect(screen.getByText("125.50 points")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Continue as walk-in" })).toBeNull();
  });

  it("removes the walk-in name and shows the search again", async () => {
    service([() => json(OPEN)]);
    // Starts with the walk-in already on the draft, so the test does not depend on the name
    // dialog.
    renderTab({ step: 4, walkIn: { name: "Li", mobile: "" } });
    await tap(await screen.findByRole("button", { name: "Remove the walk-in name" }));
    expect(seen.current?.walkIn).toBeNull();
    expect(screen.getByRole("searchbox", { name: "Find a customer" })).toBeInTheDocument();
  });
});
