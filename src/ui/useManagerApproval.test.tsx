/*
 * Drives the approval hook through a small cash-out screen, with fetch replaced by scripted
 * answers. A click sends the request without a PIN. An answer that needs approval opens the
 * dialog, and typing four digits there repeats the request with the PIN added. The tests watch
 * three outlets: the bodies sent, the screen's onDone and onError, and whether a dialog is
 * present. They cover a refused and an accepted PIN, closing before and during a repeat, and
 * failures that must reach the screen instead of the dialog.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { apiRequest } from "../core/apiRequest";
import { setDialogHistory } from "./dialogStack";
import { fakeHistory } from "./fakeHistory";
import { useManagerApproval } from "./useManagerApproval";

/**
 * "drop" stands for a connection that fails before any response arrives, so it has neither status
 * nor body.
 */
type Answer = { status: number; body: unknown } | "drop";

const NEEDS = { status: 403, body: { ok: false, needs_approval: true, error: "A manager must approve this." } };
/**
 * Still has needs_approval set, which keeps the dialog open for another PIN; only the error text
 * differs from NEEDS.
 */
const WRONG_MANAGER = { status: 403, body: { ok: false, needs_approval: true, error: "Manager PIN not recognized." } };
const DONE = { status: 200, body: { ok: true } };

/** The service at fetch, answering the scripted answers in turn; records each body sent. */
function scriptService(answers: Answer[]) {
  // Returned by reference, so a test that holds it sees requests added after setup.
  const bodies: unknown[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (_url: string, init: RequestInit) => {
      bodies.push(JSON.parse(String(init.body)));
      const answer = answers.shift();
      // A request beyond the script fails like a lost connection, so an unexpected extra call ends
      // in onError instead of quietly succeeding.
      if (!answer || answer === "drop") throw new TypeError("Failed to fetch");
      return new Response(JSON.stringify(answer.body), { status: answer.status });
    }),
  );
  return bodies;
}

/** A screen whose cash-out needs a manager's consent. */
function CashOut({ onDone, onError }: { onDone: () => void; onError: (message: string) => void }) {
  const approval = useManagerApproval();
  const [busy, setBusy] = useState(false);
  const cashOut = async () => {
    setBusy(true);
    await approval.run(async (approverPin) => {
      // On the first try approverPin is undefined, and JSON leaves such a key out, so the body
      // recorded is just the amount. onDone stands after the await, so a refused attempt never
      // reaches it, and it runs the same way for a first try or a repeat.
      await apiRequest("/api/pos/cash-out", { body: { amount: 500, approver_pin: approverPin } });
      onDone();
    }, onError);
    // Reached as soon as run resolves, which includes the moment the dialog opens. The button is
    // therefore not held disabled while a manager is fetched.
    setBusy(false);
  };
  return (
    <div data-theme-frame="">
      <button type="button" disabled={busy} onClick={() => void cashOut()}>
        Cash out
      </button>
      {approval.dialog}
    </div>
  );
}

function setup(answers: Answer[]) {
  const bodies = scriptService(answers);
  const onDone = vi.fn();
  const onError = vi.fn();
  const user = userEvent.setup();
  render(<CashOut onDone={onDone} onError={onError} />);
  return { bodies, onDone, onError, user };
}

/**
 * Clicks one digit after another, finding the button anew each time. No confirming click follows:
 * the pad hands over the PIN by itself after the fourth digit.
 */
async function typeOnPad(user: ReturnType<typeof userEvent.setup>, pin: string) {
  for (const digit of pin) await user.click(screen.getByRole("button", { name: digit }));
}

beforeEach(() => {
  setDialogHistory(fakeHistory());
});

describe("manager approval", () => {
  it("asks for a manager, shows a refused PIN, and repeats with the right one once", async () => {
    // The answers are used in order: the first try opens the dialog, 1111 is refused, 5678 goes
    // through.
    const { bodies, onDone, onError, user } = setup([NEEDS, WRONG_MANAGER, DONE]);
    await user.click(screen.getByRole("button", { name: "Cash out" }));
    const dialog = await screen.findByRole("dialog", { name: "Manager approval" });
    expect(dialog).toHaveTextContent("Ask a manager to enter their PIN.");
    // The caller's own busy state ended while the dialog waits.
    expect(screen.getByRole("button", { name: "Cash out", hidden: true })).toBeEnabled();

    await typeOnPad(user, "1111");
    expect(await screen.findByRole("alert")).toHaveTextContent("Manager PIN not recognized.");
    // After a refusal the pad is back at no digits, so the next PIN can be typed without deleting
    // the old one.
    expect(screen.getByRole("status", { name: "0 of 4 digits entered" }).closest(".pinpad")).toHaveClass("pinpad-failed");

    await typeOnPad(user, "5678");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(bodies).toEqual([
      { amount: 500 },
      { amount: 500, approver_pin: "1111" },
      { amount: 500, approver_pin: "5678" },
    ]);
    // The action ran three times, but two runs threw at the request, so the follow-up happened
    // once.
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onError).not.toHaveBeenCalled();
  });

  it("closing the dialog reports nothing and sends nothing", async () => {
    const { bodies, onDone, onError, user } = setup([NEEDS]);
    await user.click(screen.getByRole("button", { name: "Cash out" }));
    await screen.findByRole("dialog", { name: "Manager approval" });
    await user.click(screen.getByRole("button", { name: "Close" }));
    // No waiting is needed, because closing clears the pending approval directly in the click.
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(bodies).toHaveLength(1);
    expect(onDone).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  it("no connection on the repeat closes the dialog and tells the screen", async () => {
    // The repeat fails with an error that does not ask for approval, so the hook closes the dialog
    // and passes the message to onError.
    const { onDone, onError, user } = setup([NEEDS, "drop"]);
    await user.click(screen.getByRole("button", { name: "Cash out" }));
    await screen.findByRole("dialog", { name: "Manager approval" });
    await typeOnPad(user, "5678");
    await waitFor(() => expect(onError).toHaveBeenCalledWith("No connection. Check the tablet's Wi-Fi or mobile data."));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onDone).not.toHaveBeenCalled();
  });

  // Neither case carries needs_approval, so run hands the text straight to onError and never opens
  // an approval.
  it.each<[string, Answer, string]>([
    ["a refusal", { status: 409, body: { ok: false, error: "Close the drawer first." } }, "Close the drawer first."],
    ["no connection", "drop", "No connection. Check the tablet's Wi-Fi or mobile data."],
  ])("%s on the first try goes to the screen without a dialog", async (_name, answer, message) => {
    const { onError, user } = setup([answer]);
    await user.click(screen.getByRole("button", { name: "Cash out" }));
    await waitFor(() => expect(onError).toHaveBeenCalledWith(message));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("something thrown that is no error reads as something went wrong", async () => {
    const onError = vi.fn();
    // Rejects with a plain string, which has no message to show, so the hook falls back to its
    // general text. It renders no dialog, as this path never opens one.
    function Thrower() {
      const approval = useManagerApproval();
      return (
        <button type="button" onClick={() => void approval.run(() => Promise.reject("nope"), onError)}>
          Go
        </button>
      );
    }
    render(<Thrower />);
    await userEvent.click(screen.getByRole("button", { name: "Go" }));
    await waitFor(() => expect(onError).toHaveBeenCalledWith("Something went wrong."));
  });

  it("a repeat still running when the dialog is closed changes nothing when it succeeds", async () => {
    // Will hold the resolver of the second request, letting the test decide when the repeat is
    // answered.
    let finish: (r: Response) => void = () => {};
    const calls: string[] = [];
    vi.stubGlobal(
      "fetch",
      vi.fn((_url: string, init: RequestInit) => {
        calls.push(String(init.body));
        // Only the first call is answered at once; the next one stays pending until finish is
        // called.
        if (calls.length === 1) return Promise.resolve(new Response(JSON.stringify(NEEDS.body), { status: 403 }));
        return new Promise<Response>((resolve) => (finish = resolve));
      }),
    );
    const onDone = vi.fn();
    const onError = vi.fn();
    const user = userEvent.setup();
    render(<CashOut onDone={onDone} onError={onError} />);
    await user.click(screen.getByRole("button", { name: "Cash out" }));
    await screen.findByRole("dialog", { name: "Manager approval" });
    await typeOnPad(user, "5678");
    // Seeing this text proves the repeat is under way before Close is clicked.
    expect(await screen.findByText("Checking the PIN…")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Close" }));
    // A Response without a given status is a 200, so the late answer counts as a success.
    finish(new Response('{"ok":true}'));
    // The request was made, so its own follow-up runs; the approval stays closed.
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(onError).not.toHaveBeenCalled();
  });
});
