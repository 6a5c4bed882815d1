/*
 * Drives the hook through a small screen with one button, against a stubbed service whose answers
 * each test sets. A tap runs the write; the tests then read the requests the service recorded, the
 * button's state, the toast, the alert and the PIN dialog. The stub has to be in place before the
 * first tap. Held requests are answered by the test itself, which lets it look at the screen while
 * a write is still running, or take the screen away first.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { apiRequest } from "../core/apiRequest";
import { fakeService, settle, type FakeAnswer } from "../test/fakeService";
import { setDialogHistory } from "./dialogStack";
import { fakeHistory } from "./fakeHistory";
import { ToastProvider } from "./ToastProvider";
import { useServiceAction } from "./useServiceAction";

const NEEDS: FakeAnswer = { status: 403, body: { ok: false, needs_approval: true, error: "A manager must approve this." } };
const DONE: FakeAnswer = { body: { ok: true } };

/** A screen with one write that a manager may have to approve; it tells its success with a toast. */
function CashOut() {
  const { run, busy, error, approvalDialog, toast } = useServiceAction();
  const cashOut = () =>
    void run(async (approverPin) => {
      // The PIN is spread in only when there is one, so the first body is exactly { amount: 500 }
      // with no empty approver_pin key. The repeat from the PIN pad calls the same function with
      // the PIN and sends both.
      await apiRequest("/api/pos/cash-out", { method: "POST", body: { amount: 500, ...(approverPin ? { approver_pin: approverPin } : {}) } });
      // Reached only when the request resolves; a rejected one skips the toast and leaves the
      // message to the hook.
      toast.success("Cash taken out");
    });
  return (
    <>
      <button type="button" disabled={busy} onClick={cashOut}>
        Cash out
      </button>
      {error ? <p role="alert">{error}</p> : null}
      {approvalDialog}
    </>
  );
}

function renderScreen() {
  const ui = (shown: boolean) => (
    <div data-theme-frame="">
      <ToastProvider>{shown ? <CashOut /> : null}</ToastProvider>
    </div>
  );
  const view = render(ui(true));
  // Only CashOut is unmounted. The toast provider stays, so a toast raised too late would still be
  // drawn and the test could see it.
  return { leave: () => view.rerender(ui(false)) };
}

const bodies = (service: ReturnType<typeof fakeService>) => service.requests("/api/pos/cash-out", "POST").map((r) => r.body);

beforeEach(() => {
  setDialogHistory(fakeHistory());
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("useServiceAction", () => {
  it("two taps in one frame send one request; once it answered the next tap sends again", async () => {
    const service = fakeService();
    const held = service.hold("POST", "/api/pos/cash-out");
    renderScreen();
    const button = screen.getByRole("button", { name: "Cash out" });
    // Both taps land before the screen draws again, so only the guard can stop the second.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await settle();
    expect(bodies(service)).toEqual([{ amount: 500 }]);
    expect(button).toBeDisabled();
    await held[0].answer(DONE);
    expect(await screen.findByText("Cash taken out")).toBeInTheDocument();
    expect(button).toBeEnabled();
    fireEvent.click(button);
    await settle();
    expect(bodies(service)).toEqual([{ amount: 500 }, { amount: 500 }]);
  });

  it("a needs-approval answer opens the PIN pad and the repeat carries the manager's PIN", async () => {
    const service = fakeService();
    const answers = [NEEDS, DONE];
    // Answers in order: the first write needs approval, the repeat goes through.
    service.on("POST", "/api/pos/cash-out", () => answers.shift() ?? DONE);
    renderScreen();
    fireEvent.click(screen.getByRole("button", { name: "Cash out" }));
    const dialog = await screen.findByRole("dialog", { name: "Manager approval" });
    expect(dialog).toHaveTextContent("Ask a manager to enter their PIN.");
    expect(screen.queryByText("Cash taken out")).toBeNull();
    for (const digit of "2468") fireEvent.click(screen.getByRole("button", { name: digit }));
    expect(await screen.findByText("Cash taken out")).toBeInTheDocument();
    expect(bodies(service)).toEqual([{ amount: 500 }, { amount: 500, approver_pin: "2468" }]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("shows the failure's text and frees the button", async () => {
    fakeService().on("POST", "/api/pos/cash-out", { status: 500, body: { ok: false, error: "The drawer is locked." } });
    renderScreen();
    fireEvent.click(screen.getByRole("button", { name: "Cash out" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("The drawer is locked.");
    // The guard and busy are let go in a finally, so a failed write leaves the button as ready as
    // a successful one.
    expect(screen.getByRole("button", { name: "Cash out" })).toBeEnabled();
  });

  it.each([
    ["a success", DONE],
    ["a failure", { status: 500, body: { ok: false, error: "The drawer is locked." } }],
    ["a needs-approval answer", NEEDS],
  ])("%s that comes after the screen went changes nothing", async (_name, answer) => {
    const held = fakeService().hold("POST", "/api/pos/cash-out");
    // The spy is set before the screen renders, so an error logged at any later point, such as
    // while the late answer lands, fails the test.
    const warned = vi.spyOn(console, "error");
    const { leave } = renderScreen();
    fireEvent.click(screen.getByRole("button", { name: "Cash out" }));
    await settle();
    leave();
    await held[0].answer(answer);
    expect(screen.queryByText("Cash taken out")).toBeNull();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(warned).not.toHaveBeenCalled();
  });
});
