/*
 * Drives the dialog as a user would, by role and visible text, and checks the callbacks, the
 * navigation event and the requests recorded by a fake service. Each test gets a new service that
 * accepts the POST by default, and tests of refusals or waiting change that answer before typing a
 * PIN. The helpers build on each other: `renderGate` mounts, `toManager` reaches the second step
 * with a reason, and `typePin` enters digits and waits for the result.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NAVIGATE_EVENT } from "../core/goTo";
import { fakeService, type FakeService } from "../test/fakeService";
import { setDialogHistory } from "../ui/dialogStack";
import { fakeHistory } from "../ui/fakeHistory";
import { ToastProvider } from "../ui/ToastProvider";
import { CountBeforeClockOutDialog } from "./CountBeforeClockOutDialog";

const PATH = "/api/pos/attendance";
const SELF = "Another manager or the owner approves this, not the person clocking out.";

/**
 * Returns new spies on each call, so call counts do not carry over between tests.
 */
function renderGate() {
  const calls = { onClose: vi.fn(), onApproved: vi.fn() };
  render(
    <div data-theme-frame="">
      <ToastProvider>
        <CountBeforeClockOutDialog branch="Mabolo" {...calls} />
      </ToastProvider>
    </div>,
  );
  return calls;
}

/**
 * A short real wait inside `act`, giving the request's promises and the state updates that follow
 * them time to finish before the assertions.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));
/**
 * Looked up afresh on each use, because the two steps render different dialogs and a kept element
 * could be out of date.
 */
const dialog = () => screen.getByRole("dialog");
const tap = (name: string | RegExp) => fireEvent.click(within(dialog()).getByRole("button", { name }));
const reasonBox = () => within(dialog()).getByRole("textbox", { name: "Why was the count not done?" });
/**
 * Presses no submit button: completing the PIN is what starts the check.
 */
async function typePin(pin: string) {
  for (const digit of pin) fireEvent.click(within(dialog()).getByRole("button", { name: digit }));
  await settle();
}
async function toManager(reason: string) {
  tap("Can't count? Ask a manager");
  fireEvent.change(reasonBox(), { target: { value: reason } });
}

let service: FakeService;
beforeEach(() => {
  setDialogHistory(fakeHistory());
  // The default answer is acceptance; a test replaces it by registering the same method and path
  // again.
  service = fakeService().on("POST", PATH, { body: { ok: true } });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the count before the last clock-out", () => {
  it("sends the staff member to the stock tab to count", () => {
    const seen: unknown[] = [];
    const listen = (e: Event) => seen.push((e as CustomEvent).detail);
    window.addEventListener(NAVIGATE_EVENT, listen);
    const { onClose } = renderGate();
    expect(screen.getByRole("dialog", { name: "Do today's stock count first" })).toHaveAccessibleDescription(
      "You are the last one on duty at Mabolo, and today's stock count is not done yet.",
    );
    tap("Count stock now");
    // Removed before the final assertions, so a failure in them leaves no listener behind for
    // later tests.
    window.removeEventListener(NAVIGATE_EVENT, listen);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([{ key: "stock", hint: undefined }]);
  });

  // "  ab  " is six characters long but two after trimming, so it proves that spaces do not count
  // towards the minimum of three.
  it.each(["ab", "  ab  ", ""])("takes no PIN with the reason %j", async (reason) => {
    const { onApproved } = renderGate();
    await toManager(reason);
    await typePin("4321");
    // An empty list shows that the short reason stops the check before any request is sent.
    expect(service.requests(PATH)).toEqual([]);
    expect(within(dialog()).getByRole("alert")).toHaveTextContent("Type why the stock count was not done.");
    expect(onApproved).not.toHaveBeenCalled();
  });

  it("checks the approver's PIN and hands the approval back", async () => {
    const { onApproved } = renderGate();
    // The outer spaces are there to show that the trimmed text reaches both the request and the
    // approval handed back.
    await toManager("  the stock list would not load ");
    await typePin("4321");
    expect(service.requests(PATH).map((r) => r.body)).toEqual([
      { clock_type: "clock_out", check_only: true, count_override: { pin: "4321", reason: "the stock list would not load" } },
    ]);
    expect(onApproved).toHaveBeenCalledWith({ pin: "4321", reason: "the stock list would not load" });
  });

  it("shows a refused PIN and lets the approver try again", async () => {
    service.on("POST", PATH, { status: 403, body: { ok: false, error: SELF } });
    const { onApproved } = renderGate();
    await toManager("list down");
    await typePin("1111");
    expect(within(dialog()).getByRole("alert")).toHaveTextContent(SELF);
    expect(dialog().querySelector(".pinpad-failed")).not.toBeNull();
    expect(onApproved).not.toHaveBeenCalled();

    // The service now accepts, and the second PIN goes out with the reason typed earlier, so a
    // refusal does not cost the approver the text.
    service.on("POST", PATH, { body: { ok: true } });
    await typePin("2222");
    expect(onApproved).toHaveBeenCalledWith({ pin: "2222", reason: "list down" });
  });

  it("goes back to the first step without the error", async () => {
    service.on("POST", PATH, { status: 403, body: { ok: false, error: SELF } });
    renderGate();
    await toManager("list down");
    await typePin("1111");
    tap("Back");
    expect(screen.getByRole("dialog", { name: "Do today's stock count first" })).toBeInTheDocument();
    // Returning to the manager step shows whether the refusal was really cleared, since the
    // component stays mounted and keeps its state between steps.
    tap("Can't count? Ask a manager");
    expect(within(dialog()).queryByRole("alert")).toBeNull();
    expect(dialog().querySelector(".pinpad-failed")).toBeNull();
  });

  it("holds the pad and the way back while the PIN is checked", async () => {
    // The request stays unanswered, which keeps the dialog busy long enough to inspect its
    // disabled controls.
    const held = service.hold("POST", PATH);
    renderGate();
    await toManager("list down");
    await typePin("4321");
    expect(within(dialog()).getByRole("button", { name: "Back" })).toBeDisabled();
    expect(reasonBox()).toBeDisabled();
    await typePin("5");
    expect(held).toHaveLength(1);
    // Answers the held request so the pending action can finish within this test.
    await held[0].answer({ body: { ok: true } });
  });
});
