/*
 * Renders the counter tab on a real draft against a stubbed fetch, and checks which view the gate
 * picks for each shift state and step. A test first scripts the shift answers, then renders a
 * draft that may start part-way, and finally reads the screen, the recorded requests or the draft
 * as last drawn. The clock, the history and the last-drawn draft are set anew before each test,
 * because loaded data and drafts are held outside the component.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NAVIGATE_EVENT } from "../core/goTo";
import type { DeviceRecord, SessionRecord } from "../core/records";
import { setDialogHistory } from "../ui/dialogStack";
import { fakeHistory } from "../ui/fakeHistory";
import type { CounterDraft } from "./counterDraft";
import { handOverCounterDraft, rememberCounterDraft, takeHandedOverDraft } from "./draftHandover";
import { CounterGate } from "./CounterGate";
import { FULL } from "./panelFixtures";
import { newCounterDraft, useCounterDraft } from "./useCounterDraft";

const ANA = { id: "c1", full_name: "Ana Reyes", mobile: "+639171234567", loyalty_card_number: null, points_balance: "125.50" };
const DEVICE: DeviceRecord = { token: "dev", label: "Front counter", businessName: "Shop", branchName: "Lahug" };
const SESSION: SessionRecord = { token: "s", expiresAt: "2099-01-01T00:00:00Z", employee: { id: 1, full_name: "Jun", role: "Staff" }, app: "counter" };

const OPEN = { ok: true, shift: { shift_id: 1, status: "open", opened_at: "2026-03-01T00:00:00Z" } };
/**
 * Differs from OPEN only by the checked count, and that alone is enough for the gate to treat the
 * shift as closing.
 */
const CLOSING = { ok: true, shift: { shift_id: 1, status: "open", opened_at: "2026-03-01T00:00:00Z", checked_count: 1500 } };
/**
 * No shift is open, but the last one closed with 1500 counted. The opening test expects that same
 * 1500 back as the opening float.
 */
const NONE = {
  ok: true,
  shift: null,
  last_closed: { shift_id: 0, closed_at: "2026-02-28T20:00:00Z", counted_cash: 1500 },
  till: { branch: false },
};

type Answer = Response | Promise<Response>;
interface Sent {
  method: string;
  url: string;
  body: unknown;
}

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

/**
 * The service at fetch. Shift reads take the next of the given answers (the last one repeats);
 * the catalogue, the configuration and customer searches always answer.
 */
function service(shiftReads: (() => Answer)[], openAnswer: () => Answer = () => json({ ok: true })): Sent[] {
  // Holds the requests in the order they were made. The caller gets this same array at once, so it
  // goes on filling while the test runs.
  const sent: Sent[] = [];
  let read = 0;
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const method = init.method ?? "GET";
      // A request without a body is recorded with undefined, which is what the expected GET
      // entries state.
      sent.push({ method, url, body: init.body ? JSON.parse(String(init.body)) : undefined });
      if (url === "/api/pos/shifts") {
        if (method === "POST") return openAnswer();
        // The index stops at the last answer: with two answers, reads take 0, 1, 1 and so on.
        // Answers are functions because a Response body can be read only once, so a repeated
        // answer has to be built anew.
        return shiftReads[Math.min(read++, shiftReads.length - 1)]();
      }
      if (url === "/api/pos/catalog") return json({ ok: true, items: [FULL] });
      if (url === "/api/pos/config") return json({ ok: true, counter: { kg_per_load: 8 } });
      if (url.startsWith("/api/pos/customers")) return json({ customers: [ANA] });
      // An address the stub does not know gets a 404 with a text, so an unexpected request fails
      // like a real refusal instead of hanging.
      return json({ ok: false, error: "Not here" }, 404);
    }),
  );
  return sent;
}

/** The draft as the tab last drew it. */
const seen: { current: CounterDraft | null } = { current: null };

/** The counter tab on a real draft, as the tab apps hand it over; the order may start part-way. */
function Tab() {
  const draft = useCounterDraft();
  // Without a dependency list this runs after every render of the tab, so the tests read the
  // latest draft and not the one from mount.
  useEffect(() => {
    seen.current = draft;
  });
  return (
    <div data-theme-frame="">
      <CounterGate draft={draft} device={DEVICE} session={SESSION} />
    </div>
  );
}

function renderTab(start: Partial<CounterDraft> = {}) {
  // The draft is put in place before rendering, because the tab has to find it when it first
  // mounts. Fields not given in start keep the values of a new draft.
  rememberCounterDraft({ ...newCounterDraft(), ...start });
  handOverCounterDraft();
  return render(<Tab />);
}

/**
 * The async act also lets promises settle that the click has started, such as an answered request,
 * before the test goes on.
 */
const tap = (target: HTMLElement) => act(async () => void fireEvent.click(target));
/**
 * Sets the whole value in one change event, so it replaces what the field held instead of adding
 * to it.
 */
const type = (input: HTMLElement, value: string) => act(async () => void fireEvent.change(input, { target: { value } }));
const stepStrip = () => screen.findByRole("list", { name: "Steps" });

// Shift reads and the catalogue are shared for 2 s, so each test runs an hour after the last.
let clock = Date.parse("2030-01-01T00:00:00Z");
beforeEach(() => {
  clock += 3_600_000;
  // Only Date is faked. Real timers keep running, which the findBy and waitFor calls need for
  // their own polling.
  vi.useFakeTimers({ toFake: ["Date"], now: clock });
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
    // A placeholder until the gate asks for the shift; the promise made by that request then puts
    // its own resolve here, so the test decides when the answer lands.
    let answer: (r: Response) => void = () => {};
    service([() => new Promise<Response>((resolve) => (answer = resolve))]);
    renderTab();
    expect(await screen.findByRole("status", { name: "Loading the counter" })).toBeInTheDocument();
    await act(async () => answer(json(OPEN)));
    expect(await stepStrip()).toBeInTheDocument();
  });

  it("a closing shift stops an order before payment and sends the cashier to the shift tab", async () => {
    service([() => json(CLOSING)]);
    const went = vi.fn();
    // Keeps just the key from the event's detail, which is the part that says where the cashier is
    // sent.
    const onGo = (e: Event) => went((e as CustomEvent<{ key: string }>).detail.key);
    window.addEventListener(NAVIGATE_EVENT, onGo);
    try {
      renderTab({ step: 3 });
      expect(await screen.findByRole("heading", { name: "Closing in progress" })).toBeInTheDocument();
      expect(screen.queryByRole("list", { name: "Steps" })).toBeNull();
      await tap(screen.getByRole("button", { name: "Go to Shift" }));
      expect(went).toHaveBeenCalledWith("shift");
    } finally {
      // Removed even when an expectation fails, so the listener does not stay on the shared window
      // for the tests that follow.
      window.removeEventListener(NAVIGATE_EVENT, onGo);
    }
  });

  it.each([
    ["closing", CLOSING],
    ["no", NONE],
  ])("with %s shift an order already at payment still shows the counter", async (_name, answer) => {
    // Both rows would stop an order at an earlier step: the first with the closing notice, the
    // second with the card for opening a shift. Step 5 is the only reason the counter shows.
    service([() => json(answer)]);
    renderTab({ step: 5 });
    expect(await stepStrip()).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Payment" })).toBeInTheDocument();
  });

  it("without a shift asks for one; opening sends the last count, reads the shift afresh and shows the counter", async () => {
    const sent = service([() => json(NONE), () => json(OPEN)]);
    renderTab();
    expect(await screen.findByText("Every sale is counted in the shift, so the drawer can be balanced when it closes.")).toBeInTheDocument();
    expect(screen.queryByRole("list", { name: "Steps" })).toBeNull();
    await tap(screen.getByRole("button", { name: "Open shift" }));
    expect(await stepStrip()).toBeInTheDocument();
    // The counter loads its items and settings as well; leaving those requests out makes the exact
    // order of the shift calls testable.
    const shiftCalls = sent.filter((r) => r.url === "/api/pos/shifts");
    // The second GET must come after the POST: it is the read that brings the open shift, and
    // without it the gate would stay on the card.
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
    ["an answer that is not JSON shows the general failure", () => new Response("<html>Bad gateway</html>", { status: 502 }), "Something went wrong."],
    [
      "a failure without a text of its own shows the counter's",
      // A broken answer object: the client's own error carries no message.
      () =>
        ({
          text: async () => "{}",
          get ok(): boolean {
            // Reading ok throws an error with an empty message. The gate uses an error's message
            // only when it is not empty, so this row ends in the counter's own text.
            throw new Error("");
          },
        }) as unknown as Response,
      "Unable to open the shift.",
    ],
  ])("opening: %s, and the card stays", async (_name, openAnswer, text) => {
    // The single NONE answer repeats, so the card would stay on any later read too. The failure
    // must also end the busy state, which the enabled button below shows.
    service([() => json(NONE)], openAnswer);
    renderTab();
    await tap(await screen.findByRole("button", { name: "Open shift" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(text);
    expect(screen.getByRole("button", { name: "Open shift" })).toBeEnabled();
    expect(screen.queryByRole("list", { name: "Steps" })).toBeNull();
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
    // The dots and parentheses in the text are escaped, since a regular expression would read them
    // as syntax. The pattern is tied to the start only, so more text may follow in the same
    // element.
    expect(await screen.findByText(new RegExp(`^${text.replace(/[().]/g, "\\$&")}`))).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Open a shift to start taking orders" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Open shift" })).toBeDisabled();
    expect(screen.queryByRole("button", { name: "Save for staff to open" })).toBeNull();
    // A click on a disabled button does not reach its handler, so the recorded requests must hold
    // no POST at all.
    await tap(screen.getByRole("button", { name: "Open shift" }));
    expect(sent.filter((r) => r.method === "POST")).toEqual([]);
  });

  it("a shift read that fails shows its error above the card", async () => {
    // The first read already fails, yet the gate must leave its skeleton: a failed read may not
    // leave the shift undefined, or the cashier would wait without end and never see the error.
    service([() => json({ ok: false, error: "The shift service is down." }, 500)]);
    renderTab();
    expect(await screen.findByRole("alert")).toHaveTextContent("The shift service is down.");
    expect(screen.getByRole("button", { name: "Open shift" })).toBeInTheDocument();
  });
});

describe("the counter tab's customer step", () => {
  // Looks for Back inside the counter's bar only, so a button of the same name elsewhere on the
  // screen cannot be pressed by mistake.
  const back = () => tap(within(document.querySelector(".counter-bar") as HTMLElement).getByRole("button", { name: "Back" }));

  it("keeps a valid walk-in on the draft, and a chosen customer replaces it", async () => {
    service([() => json(OPEN)]);
    renderTab({ step: 4 });
    await tap(await screen.findByRole("button", { name: "Continue as walk-in" }));
    // The outer spaces and the double space inside are deliberate: the draft must end up with "Ben
    // Cruz".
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
    // The local form of +639171234567, the number on ANA's record. The stub returns her for every
    // customer search, whatever is asked.
    await type(screen.getByRole("textbox", { name: /Mobile number/ }), "0917 123 4567");
    // The offer depends on a search, so the wait is raised to 2 s from the testing library's
    // default of 1 s.
    await tap(await screen.findByRole("button", { name: /Use Ana Reyes/ }, { timeout: 2000 }));
    expect(seen.current?.customer).toEqual(ANA);
    expect(seen.current?.walkIn).toBeNull();
    // The step may move a little after the customer is stored, so it is waited for instead of read
    // at once.
    await waitFor(() => expect(seen.current?.step).toBe(5));
    await back();
    expect(screen.getByText("125.50 points")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Continue as walk-in" })).toBeNull();
  });

  it("removes the walk-in name and shows the search again", async () => {
    service([() => json(OPEN)]);
    // Starting with the walk-in already on the draft skips the dialog; only the removal is under
    // test.
    renderTab({ step: 4, walkIn: { name: "Li", mobile: "" } });
    await tap(await screen.findByRole("button", { name: "Remove the walk-in name" }));
    expect(seen.current?.walkIn).toBeNull();
    expect(screen.getByRole("searchbox", { name: "Find a customer" })).toBeInTheDocument();
  });
});
