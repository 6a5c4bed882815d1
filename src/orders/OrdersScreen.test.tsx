/*
 * Drives the whole orders screen against a fake service and checks what staff see and which
 * requests are sent. Each test sets the lists and shift the service answers with, renders the
 * screen, taps through the row helpers, then compares the rows, the toasts and the recorded POST
 * requests. Requests can be held back and released in a chosen order, which is how the tests look
 * at the screen between a tap and its answer. The session, the clock and the list of opened
 * addresses are shared by the module and renewed before each test, so signing in under another
 * role has to come before rendering.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NavHint } from "../core/goTo";
import { OPEN_EXTERNAL_EVENT, type OpenExternalDetail } from "../core/openExternal";
import type { DeviceRecord, SessionRecord } from "../core/records";
import { SessionContext } from "../core/sessionContext";
import { REFRESH_EVENT } from "../core/usePolling";
import { setLang, t, tl, type Lang } from "../texts/lang";
import { setDialogHistory } from "../ui/dialogStack";
import { fakeHistory } from "../ui/fakeHistory";
import { fakeService, type FakeAnswer } from "../test/fakeService";
import { ToastProvider } from "../ui/ToastProvider";
import { OrdersScreen } from "./OrdersScreen";

const OPEN_SHIFT = { ok: true, shift: { shift_id: 1, status: "open", opened_at: "2026-03-01T00:00:00Z" } };
const NO_SHIFT = { ok: true, shift: null, till: { branch: false } };
const SALE = { id: "s1", lines: [], total: 150, paid: 0, payments: [] };

/**
 * The times are worked out when this is called, so it has to run inside a test, after the clock is
 * set. Any field given replaces the default whole: a customer passed here is not merged with the
 * default one.
 */
const job = (fields: Record<string, unknown> = {}) => ({
  id: "j1",
  receipt_number: "J-1001",
  status: "Preparing",
  balance: 0,
  total_amount: 150,
  order_at: new Date(Date.now() - 3_600_000).toISOString(),
  due_at: null,
  customer: { full_name: "Ana Cruz", mobile: "+639171234567" },
  walk_in: null,
  sms_to: "+639171234567",
  sms_body: "Ready ₱150.00",
  services: [{ name: "Full Service", quantity: 1 }],
  sale: SALE,
  ...fields,
});

type Reply = FakeAnswer;
/**
 * The end anchor keeps the history request, which has a query string, from matching as the open
 * list.
 */
const OPEN_LIST = /^\/api\/pos\/jobs$/;
const DONE_LIST = /^\/api\/pos\/jobs\?status=done/;
const MOVE = /^\/api\/pos\/jobs\/[^/]+\/status$/;

/**
 * The service on the shared fake. Lists answer what the test set at the moment they answer;
 * hold() makes the next matching request wait until released. Status moves answer ok unless a reply is queued.
 */
function service(start: { open?: unknown; done?: unknown; shift?: unknown } = {}) {
  // The handlers below read this object at each answer, so a test can replace a list halfway and
  // the next read returns it. The ?? keeps wrong shapes such as an object, which the bad-list
  // tests rely on.
  const state: { open: unknown; done: unknown; shift: unknown } = {
    open: start.open ?? [],
    done: start.done ?? [],
    shift: start.shift ?? OPEN_SHIFT,
  };
  // Answers for status moves, used up in the order they were pushed. Once it is empty, moves are
  // accepted again.
  const moveReplies: Reply[] = [];
  // An accepted move changes what the lists answer next, as the service's store would.
  const applyMove = (url: string, { status }: { status: string }) => {
    const id = /\/api\/pos\/jobs\/([^/]+)\/status/.exec(url)?.[1];
    const all = [...(state.open as Record<string, unknown>[]), ...(state.done as Record<string, unknown>[])];
    const found = all.find((j) => j.id === id);
    // An id in neither list is left alone: the move is still answered, but the lists do not
    // change.
    if (!found) return;
    const moved = { ...found, status };
    const others = (list: unknown) => (list as Record<string, unknown>[]).filter((j) => j.id !== id);
    // Completed takes the order out of the open list and puts it first in the history; any other
    // status does the reverse and puts it last in the open list. Dropping the old entry from both
    // sides keeps an id from appearing twice.
    state.open = status === "Completed" ? others(state.open) : [...others(state.open), moved];
    state.done = status === "Completed" ? [moved, ...others(state.done)] : others(state.done);
  };
  const fake = fakeService()
    .on("GET", "/api/pos/shifts", () => ({ body: state.shift }))
    .on("GET", OPEN_LIST, () => ({ body: { ok: true, jobs: state.open } }))
    .on("GET", DONE_LIST, () => ({ body: { ok: true, jobs: state.done } }))
    .on("POST", MOVE, ({ url, body }) => {
      const answer = moveReplies.shift() ?? { body: { ok: true, job: {} } };
      // The lists change only for a plain answer with a status below 300. A dropped connection, a
      // text page or a 409 leaves them as they were, so a later read still shows the old status.
      if (answer !== "drop" && !("response" in answer) && answer.text === undefined && (answer.status ?? 200) < 300) {
        applyMove(url, body as { status: string });
      }
      return answer;
    });

  /** The next `count` requests that match wait; each release(reply) lets one go (without a reply, as the service would answer). */
  const holdNext = (method: string, target: RegExp, count: number) => {
    // One hold covers all the requests, and they land in this array in the order they were sent,
    // so the first release belongs to the first request.
    const held = fake.hold(method, target, { times: count });
    return Array.from({ length: count }, (_, i) => async (reply?: Reply) => {
      // A release may be called before its request has gone out. It waits until the array is long
      // enough: the second release (i = 1) needs two held requests.
      await waitFor(() => expect(held.length).toBeGreaterThan(i));
      await (reply ? held[i].answer(reply) : held[i].pass());
    });
  };
  const hold = (method: string, target: RegExp) => holdNext(method, target, 1)[0];
  // Takes in any POST, not just status moves, so a request the test did not expect makes the
  // comparison fail.
  const moves = () => fake.sent.filter((s) => s.method === "POST").map((s) => ({ url: s.url, body: s.body }));
  // Compares the exact address, so reads of the history are not counted.
  const listReads = () => fake.sent.filter((s) => s.method === "GET" && s.url === "/api/pos/jobs").length;
  return { state, sent: fake.sent, moves, listReads, hold, holdNext, moveReplies };
}

const staff = (role: string): SessionRecord => ({
  token: "s",
  expiresAt: "2099-01-01T00:00:00Z",
  employee: { id: 1, full_name: "Jun Reyes", role },
  app: "counter",
});
const DEVICE: DeviceRecord = { token: "d", label: "Front counter", businessName: "Quick Laundry", branchName: "Main" };
/**
 * Read when the tree is built, not when the screen was first shown, so a later signIn has no
 * effect until the next render.
 */
let session = staff("Staff");

function signIn(role = "Staff") {
  session = staff(role);
}

/**
 * Kept apart from rendering so that a test can pass a new hint to the screen already mounted,
 * which keeps its state.
 */
const screenTree = (hint: NavHint | null) => (
  <SessionContext.Provider value={{ device: DEVICE, session, live: true }}>
    <div data-theme-frame="">
      <ToastProvider>
        <OrdersScreen filter={hint} />
      </ToastProvider>
    </div>
  </SessionContext.Provider>
);

function renderScreen(hint: NavHint | null = null) {
  return render(screenTree(hint));
}

/** The row of a job: its detail button and its own action button. */
const detailsName = (receipt: string) => t("jobs.detailsOf", { receipt });
/**
 * The detail button and the action button are siblings, so the search goes up to the row that
 * holds both. It throws when the row is not there; use findRow while the list is still loading.
 */
const rowOf = (receipt: string) => screen.getByRole("button", { name: detailsName(receipt) }).closest(".job-row") as HTMLElement;
const findRow = async (receipt: string) => {
  await screen.findByRole("button", { name: detailsName(receipt) });
  return rowOf(receipt);
};
/**
 * Looks only inside the detail button, where the status badge is, so the words on the action
 * button cannot be taken for a status. Gives null when neither badge is found.
 */
const statusOf = (receipt: string) => {
  const main = within(rowOf(receipt)).getByRole("button", { name: detailsName(receipt) });
  return within(main).queryByText("Ready") ? "Ready" : within(main).queryByText("Preparing") ? "Preparing" : null;
};
/**
 * The async act lets promise work started by the click run, and its state updates reach the page,
 * before the test goes on.
 */
const tap = (target: HTMLElement) => act(async () => void fireEvent.click(target));
/**
 * Finds the row afresh at each tap, because a move may have redrawn it with another button.
 */
const tapAction = async (receipt: string, name: string | RegExp) => tap(within(rowOf(receipt)).getByRole("button", { name }));
/**
 * Used before checking that nothing more happened: work already queued gets its chance to run
 * first.
 */
const settle = () => act(async () => {});

/** Every address handed to the tablet's apps in this test; none leaves the page. */
let opened: string[] = [];
/**
 * Hands out the array itself, so a test that takes it before tapping sees what is pushed later.
 */
const openedSms = () => opened;
const takeExternal = (e: Event) => {
  opened.push((e as CustomEvent<OpenExternalDetail>).detail.url);
  e.preventDefault();
};

// Shared reads are reused for 2 s, so every test runs an hour after the last.
let clock = Date.parse("2030-01-01T02:00:00Z");
// Moving the clock on by an hour puts each test far beyond the 2 s in which a read is reused, so
// no test is answered from the one before.
beforeEach(() => {
  clock += 3_600_000;
  // Only the clock readings are faked. Timeouts stay real, so waitFor and the find queries can
  // still poll, while advanceTimersByTime moves the time the screen reads.
  vi.useFakeTimers({ toFake: ["Date", "performance"], now: clock });
  setDialogHistory(fakeHistory());
  signIn();
  // A new array rather than an emptied one, so a reference kept from an earlier test gains
  // nothing.
  opened = [];
  window.addEventListener(OPEN_EXTERNAL_EVENT, takeExternal);
});
// The listener must be removed with the same function it was added with, or it would stay on the
// window and record addresses twice in later tests.
afterEach(() => {
  window.removeEventListener(OPEN_EXTERNAL_EVENT, takeExternal);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("moves", () => {
  it("a refused mark-ready puts the order back and drops the undo queued behind it", async () => {
    const fake = service({ open: [job()] });
    // With the answer held, the checks up to the release see what the screen shows on its own,
    // before the service has said anything.
    const release = fake.hold("POST", MOVE);
    renderScreen();
    await findRow("J-1001");

    await tapAction("J-1001", "Mark ready");
    // The new status is shown at the tap, while the request is still waiting.
    expect(statusOf("J-1001")).toBe("Ready");
    // The undo changes the row at once too, but its request has to wait behind the mark-ready that
    // is still unanswered.
    await tap(await screen.findByRole("button", { name: /Undo/ }));
    expect(statusOf("J-1001")).toBe("Preparing");
    await screen.findByText("J-1001 back to preparing");

    await release({ body: { ok: false, error: "Job order was not found" }, status: 404 });
    const toast = await screen.findByRole("alert");
    expect(toast).toHaveTextContent("J-1001 was not saved");
    // The service's own reason comes first, then the status the order has gone back to.
    expect(toast).toHaveTextContent("Job order was not found It is back to preparing.");
    expect(statusOf("J-1001")).toBe("Preparing");
    await settle();
    // One request in all: the service never had the order as ready, so there was nothing for the
    // undo to take back.
    expect(fake.moves()).toEqual([{ url: "/api/pos/jobs/j1/status", body: { status: "Ready for Pick-up" } }]);
  });

  it("a second tap within 400 ms is ignored; one after that is a move of its own", async () => {
    const fake = service({ open: [job()] });
    renderScreen();
    await findRow("J-1001");

    await tapAction("J-1001", "Mark ready");
    // The row's button has changed its meaning by now, so a quick double tap would land on the
    // pick-up.
    await waitFor(() => expect(within(rowOf("J-1001")).getByRole("button", { name: "Picked up" })).toBeInTheDocument());
    // The faked clock stands still unless it is moved, so the second tap comes exactly 200 ms
    // after the first.
    act(() => vi.advanceTimersByTime(200));
    await tapAction("J-1001", "Picked up");
    await settle();
    expect(fake.moves().map((m) => m.body)).toEqual([{ status: "Ready for Pick-up" }]);

    // 200 + 250 puts this tap 450 ms after the first and 250 ms after the ignored one. That it
    // counts shows an ignored tap does not start the 400 ms again.
    act(() => vi.advanceTimersByTime(250));
    await tapAction("J-1001", "Picked up");
    await waitFor(() => expect(fake.moves().map((m) => m.body)).toEqual([{ status: "Ready for Pick-up" }, { status: "Completed" }]));
  });

  it("the undo of a pick-up sends the old status with the bring-back note", async () => {
    const fake = service({ open: [job({ status: "Ready for Pick-up" })] });
    renderScreen();
    await findRow("J-1001");
    await tapAction("J-1001", "Picked up");
    await screen.findByText("J-1001 picked up");
    // A picked-up order leaves the ongoing list at once, so from here the undo is reached through
    // the toast and not through the row.
    expect(screen.queryByRole("button", { name: "Details of J-1001" })).toBeNull();

    await tap(screen.getByRole("button", { name: /Undo/ }));
    await waitFor(() => expect(fake.moves()).toHaveLength(2));
    // Unlike the first move, the undo carries a note that tells the service why a completed order
    // is opened again.
    expect(fake.moves()[1]).toEqual({
      url: "/api/pos/jobs/j1/status",
      body: { status: "Ready for Pick-up", note: "Brought back on POS tablet (was picked up by mistake)" },
    });
    expect(await screen.findByText("J-1001 back to ready")).toBeInTheDocument();
  });

  it.each<Lang>(["en", "ceb"])("a refused undo of a pick-up names who can bring it back (%s)", async (lang) => {
    setLang(lang);
    const fake = service({ open: [job({ status: "Ready for Pick-up" })] });
    // The first reply accepts the pick-up and the second refuses its undo. The order of the queue
    // matters, as replies are handed out first in, first out.
    fake.moveReplies.push({ body: { ok: true, job: {} } }, { body: { ok: false, error: "Invalid status change from Completed to Ready for Pick-up" }, status: 409 });
    renderScreen();
    await findRow("J-1001");
    await tapAction("J-1001", tl(lang, "done.pickedUp"));
    await waitFor(() => expect(fake.moves()).toHaveLength(1));
    // Lets the accepted pick-up finish, so that the undo is sent as a move of its own and gets the
    // second reply.
    await settle();
    await tap(screen.getByRole("button", { name: new RegExp(tl(lang, "common.undo")) }));

    const toast = await screen.findByRole("alert");
    expect(toast).toHaveTextContent(tl(lang, "jobs.notSaved", { receipt: "J-1001" }));
    // The text comes from the screen's own wording in the chosen language instead of the service's
    // English reason, and it says the order stays picked up.
    expect(within(toast).getByText(`${tl(lang, "done.onlyManager")} ${tl(lang, "jobs.staysDone")}`)).toBeInTheDocument();
  });

  const NO_CONNECTION = "No connection. Check the tablet's Wi-Fi or mobile data.";
  // What counts is whether the answer can be read as the service's: a page with a success status
  // is treated like a lost connection, while a page with status 502 is reported as an error on the
  // other side.
  it.each<[string, Reply, string]>([
    ["dropped", "drop", NO_CONNECTION],
    ["a page, not JSON, with a success status", { text: "<html>Sign in to Wi-Fi</html>" }, NO_CONNECTION],
    ["a server's error page", { text: "<html>Bad gateway</html>", status: 502 }, "Something went wrong."],
  ])("a move answer %s is a refusal that says why", async (_name, reply, why) => {
    const fake = service({ open: [job()] });
    fake.moveReplies.push(reply);
    renderScreen();
    await findRow("J-1001");
    await tapAction("J-1001", "Mark ready");
    const toast = await screen.findByRole("alert");
    expect(toast).toHaveTextContent("J-1001 was not saved");
    expect(toast).toHaveTextContent(`${why} It is back to preparing.`);
    // Whatever the reason, the status shown at the tap is taken back.
    expect(statusOf("J-1001")).toBe("Preparing");
  });
});

describe("the text message", () => {
  it("opens once the mark-ready is accepted, with the banner and its link", async () => {
    // Taken before the tap; it is the same array that the event listener fills.
    const urls = openedSms();
    service({ open: [job()] });
    renderScreen();
    await findRow("J-1001");
    await tapAction("J-1001", "Mark ready");

    await screen.findByText("Ana Cruz is ready · J-1001");
    // The body is percent-encoded: the space becomes %20 and the peso sign its three UTF-8 bytes,
    // %E2%82%B1. The comparison also shows that the message opened just once.
    expect(urls).toEqual(["sms:+639171234567?body=Ready%20%E2%82%B1150.00"]);
    // The banner's link holds the same address, so the message can be opened again by hand.
    expect(screen.getByRole("link", { name: "Open SMS to +639171234567" })).toHaveAttribute(
      "href",
      "sms:+639171234567?body=Ready%20%E2%82%B1150.00",
    );
  });

  it("does not open when the undo was tapped before the answer", async () => {
    const urls = openedSms();
    const fake = service({ open: [job()] });
    const release = fake.hold("POST", MOVE);
    renderScreen();
    await findRow("J-1001");
    await tapAction("J-1001", "Mark ready");
    await tap(await screen.findByRole("button", { name: /Undo/ }));
    // Released without a reply, so the mark-ready is accepted. The undo waiting behind it is then
    // sent, which makes two requests; after a refusal it would have been dropped.
    await release();
    await waitFor(() => expect(fake.moves()).toHaveLength(2));
    // Gives a late message the chance to open before the test claims that none did.
    await settle();
    expect(urls).toEqual([]);
    expect(screen.queryByText(/is ready ·/)).toBeNull();
  });

  it("says no text was sent when there is no valid mobile, and offers no link", async () => {
    const urls = openedSms();
    // The order tapped below has a number in local form with spaces. Having some text in the field
    // is not enough; it has to be a number the screen accepts as valid.
    service({ open: [job({ sms_to: null }), job({ id: "j2", receipt_number: "J-1002", sms_to: "0917 123 4567" })] });
    renderScreen();
    await findRow("J-1002");
    await tapAction("J-1002", "Mark ready");
    await screen.findByText("Ana Cruz is ready · J-1002");
    expect(screen.getByText(/^No valid mobile number on file, so no text was sent\./)).toBeInTheDocument();
    expect(screen.queryByRole("link", { name: /Open SMS/ })).toBeNull();
    expect(urls).toEqual([]);
  });
});

describe("the gate and money", () => {
  it("without a shift the collect buttons are off and point to the notice", async () => {
    // A ready order with 150 owed and a sale attached gets the button that collects and hands over
    // in one step.
    service({ open: [job({ status: "Ready for Pick-up", balance: 150 })], shift: NO_SHIFT });
    renderScreen();
    const row = await findRow("J-1001");
    const collect = within(row).getByRole("button", { name: "Collect ₱150.00 · picked up" });
    // The shift comes from a read of its own and may arrive after the row, so the button's state
    // is waited for.
    await waitFor(() => expect(collect).toBeDisabled());
    // The id on the button must be that of the notice, otherwise a screen reader gets no reason
    // for the disabled button.
    expect(collect).toHaveAttribute("aria-describedby", "orders-collect-off");
    expect(document.getElementById("orders-collect-off")).toHaveTextContent("No shift is open. Payments go into the shift's drawer.");
    expect(screen.getByRole("button", { name: "Open the shift first" })).toBeInTheDocument();
  });

  it("a pick-up with less than a centavo owed asks first, then sends it picked up", async () => {
    // 0.003 is too small to collect, so the row offers a plain pick-up, yet it is still above zero
    // and brings up the question about money owed.
    const fake = service({ open: [job({ status: "Ready for Pick-up", balance: 0.003 })] });
    renderScreen();
    await findRow("J-1001");
    await tapAction("J-1001", "Picked up");
    const dialog = await screen.findByRole("dialog", { name: "Customer still owes money" });
    // Nothing may be sent while the question is open; the request goes out only after the
    // confirmation.
    expect(fake.moves()).toEqual([]);
    await tap(within(dialog).getByRole("button", { name: "Mark picked up anyway" }));
    await waitFor(() => expect(fake.moves()).toEqual([{ url: "/api/pos/jobs/j1/status", body: { status: "Completed" } }]));
  });
});

describe("bring back", () => {
  // Completed 25 hours before the test's clock, one hour past the limit the warning speaks of. The
  // previous status is what bringing it back should restore.
  const pickedUp = (previous: string) =>
    job({
      status: "Completed",
      completed_at: new Date(Date.now() - 25 * 3_600_000).toISOString(),
      completed_by: "Ben",
      previous_status: previous,
    });

  // Signs in first, opens the history by a hint, then goes through the details to the
  // confirmation. It stops there, so nothing has been sent when the dialog is returned.
  async function openBringBack(role: string, previous = "Preparing") {
    signIn(role);
    const fake = service({ open: [], done: [pickedUp(previous)] });
    renderScreen({ value: "done", key: 1 });
    await tap(await screen.findByRole("button", { name: "Details of J-1001" }));
    await tap(within(await screen.findByRole("dialog", { name: "Ana Cruz" })).getByRole("button", { name: "Bring back" }));
    return { fake, dialog: await screen.findByRole("dialog", { name: "Bring back J-1001?" }) };
  }

  it.each([
    ["Staff", true],
    ["Manager", false],
    ["Admin", false],
  ])("picked up 25 hours ago, %s: the 24-hour warning shows: %s", async (role, warned) => {
    const { dialog } = await openBringBack(role);
    expect(within(dialog).queryByText(/^Picked up more than 24 hours ago: only a manager can bring it back\./) !== null).toBe(warned);
    // The warning informs but does not block: the button stays enabled for staff as well.
    expect(within(dialog).getByRole("button", { name: "Bring back" })).toBeEnabled();
  });

  it.each([
    ["Preparing", "J-1001 is back to preparing", /^Preparing/],
    ["Ready for Pick-up", "J-1001 is back to ready for pick-up", /^Ready/],
  ])("sends the status it had (%s) with the note, and Show opens that filter", async (previous, told, chip) => {
    // Staff can send it here too, as the fake service accepts the move. The status sent is the one
    // the order had before, not a fixed one.
    const { fake, dialog } = await openBringBack("Staff", previous);
    await tap(within(dialog).getByRole("button", { name: "Bring back" }));
    await waitFor(() =>
      expect(fake.moves()).toEqual([
        { url: "/api/pos/jobs/j1/status", body: { status: previous, note: "Brought back on POS tablet (was picked up by mistake)" } },
      ]),
    );
    await screen.findByText(told);
    await tap(screen.getByRole("button", { name: /Show/ }));
    // The screen started on the history, so Show has to change both the tab and the filter within
    // it.
    expect(screen.getByRole("tab", { name: /Ongoing/ })).toHaveAttribute("aria-selected", "true");
    expect(screen.getByRole("button", { name: chip, pressed: true })).toBeInTheDocument();
  });
});

describe("an accepted move and the lists around it", () => {
  it("a poll asked before the acceptance does not put the old status back; a fresh load after it decides", async () => {
    const fake = service({ open: [job()] });
    renderScreen();
    await findRow("J-1001");
    // Goes past the 2 s in which a read is reused; without this the refresh could be answered
    // without a new request.
    act(() => vi.advanceTimersByTime(3_000));

    // Two reads are held: the poll asked before the tap and the load that follows the accepted
    // move. Each is released by hand to fix their order.
    const [releasePoll, releaseFresh] = fake.holdNext("GET", OPEN_LIST, 2);
    act(() => void window.dispatchEvent(new Event(REFRESH_EVENT)));
    await waitFor(() => expect(fake.listReads()).toBeGreaterThan(0));
    const readsBefore = fake.listReads();

    await tapAction("J-1001", "Mark ready");
    // The accepted move asks for the open list again, although the poll is still waiting.
    await waitFor(() => expect(fake.listReads()).toBe(readsBefore + 1));
    // The service took the move; the poll still carries what it read before.
    await releasePoll({ body: { ok: true, jobs: [job()] } });
    // The poll's answer says Preparing, but it was asked before the move was accepted, so it may
    // not undo what the row shows.
    expect(statusOf("J-1001")).toBe("Ready");

    fake.state.open = [job({ status: "Ready for Pick-up" })];
    await releaseFresh();
    expect(statusOf("J-1001")).toBe("Ready");

    // Confirmed: from now on the lists say what the service says.
    act(() => vi.advanceTimersByTime(3_000));
    // The list now says Preparing and the row follows it. An accepted status is held only until a
    // later load has confirmed it; otherwise a change made elsewhere would never show.
    fake.state.open = [job()];
    act(() => void window.dispatchEvent(new Event(REFRESH_EVENT)));
    await waitFor(() => expect(statusOf("J-1001")).toBe("Preparing"));
  });
});

describe("hints", () => {
  it("a hint with a new key sets the filter and the search; the same key again changes nothing", async () => {
    service({
      open: [
        job(),
        job({ id: "j2", receipt_number: "J-1002", status: "Ready for Pick-up", customer: null, sms_to: "+639281112222" }),
        job({ id: "j3", receipt_number: "J-1003", status: "Ready for Pick-up", customer: { full_name: "Carlo Dee" }, sms_to: null }),
      ],
    });
    // Starts without a hint, so the ones given later reach a screen that is already mounted.
    const view = render(screenTree(null));
    await findRow("J-1003");
    const rerender = (hint: NavHint) => view.rerender(screenTree(hint));
    // The search is typed in local form with a leading 0 and a space, and still finds the number
    // stored with its country code.
    rerender({ value: "Ready for Pick-up", key: 5, search: "0928 111" });
    expect(screen.getByRole("button", { name: /^Ready/, pressed: true })).toBeInTheDocument();
    expect(screen.getByRole("searchbox", { name: "Find a job" })).toHaveValue("0928 111");
    // Two orders are ready, so the single result shows that the search narrows the list on top of
    // the filter.
    expect(screen.getAllByRole("button", { name: /^Details of/ }).map((b) => b.getAttribute("aria-label"))).toEqual(["Details of J-1002"]);

    await tap(screen.getByRole("button", { name: /^All/ }));
    // The hint is a new object with the same key. The key alone decides whether it is applied, so
    // the filter chosen by hand stays.
    rerender({ value: "Ready for Pick-up", key: 5, search: "0928 111" });
    expect(screen.getByRole("button", { name: /^All/, pressed: true })).toBeInTheDocument();
    // A new key without a search empties the field, so text from the previous hint does not go on
    // narrowing the list.
    rerender({ value: "owing", key: 6 });
    expect(screen.getByRole("button", { name: /^To collect/, pressed: true })).toBeInTheDocument();
    expect(screen.getByRole("searchbox", { name: "Find a job" })).toHaveValue("");
  });
});

describe("bad lists", () => {
  // The starting lists are functions because this table is built before beforeEach sets the clock;
  // called inside the test, their times fit it.
  it.each([
    ["the open list", () => ({ open: [job()] }), null, OPEN_LIST, { ok: true, jobs: "none" }, "Unable to load job orders."],
    [
      "today's history",
      () => ({ done: [job({ status: "Completed", completed_at: new Date(Date.now() - 60_000).toISOString() })] }),
      { value: "done", key: 1 },
      DONE_LIST,
      { ok: true },
      "Unable to load picked-up orders.",
    ],
  ])("%s: an answer without a jobs list is a failed load that keeps the list", async (_name, start, hint, isList, body, text) => {
    const fake = service(start());
    renderScreen(hint);
    await findRow("J-1001");
    act(() => vi.advanceTimersByTime(3_000));
    // Held after the first load has filled the list, so the bad answer meets rows that are already
    // on the screen.
    const release = fake.hold("GET", isList);
    act(() => void window.dispatchEvent(new Event(REFRESH_EVENT)));
    await release({ body });
    expect(await screen.findByRole("alert")).toHaveTextContent(text);
    // A failed load is told in an alert and the rows stay, so staff can go on working with the
    // last good list.
    expect(rowOf("J-1001")).toBeInTheDocument();
  });

  const NO_SERVICE = "No connection. Check the tablet's Wi-Fi or mobile data.";
  // Two kinds of failure are told apart: JSON that is not an object counts as no answer from the
  // service, while an object whose jobs field is not an array is a failed load of the orders.
  it.each<[string, Reply, string]>([
    ["is no object", { text: "[1,2]" }, NO_SERVICE],
    ["is null", { text: "null" }, NO_SERVICE],
    ["has no list", { body: { ok: true } }, "Unable to load job orders."],
    ["has a null list", { body: { ok: true, jobs: null } }, "Unable to load job orders."],
    ["has an object for the list", { body: { ok: true, jobs: { id: "j2", status: "Preparing" } } }, "Unable to load job orders."],
    ["has a number for the list", { body: { ok: true, jobs: 3 } }, "Unable to load job orders."],
  ])("an open list answer that %s keeps the rows held and says why", async (_name, reply, text) => {
    const fake = service({ open: [job(), job({ id: "j2", receipt_number: "J-1002", status: "Ready for Pick-up" })] });
    renderScreen();
    await findRow("J-1002");
    act(() => vi.advanceTimersByTime(3_000));
    const release = fake.hold("GET", OPEN_LIST);
    act(() => void window.dispatchEvent(new Event(REFRESH_EVENT)));
    await release(reply);
    expect(await screen.findByRole("alert")).toHaveTextContent(text);
    // Both rows remain in their order, so the bad answer was neither taken as an empty list nor
    // mixed in with the held one.
    expect(screen.getAllByRole("button", { name: /^Details of/ }).map((b) => b.getAttribute("aria-label"))).toEqual([
      "Details of J-1001",
      "Details of J-1002",
    ]);
  });

  it("a job with only an id and a status shows the fallbacks, never undefined or NaN", async () => {
    // Of the three entries only the first can be drawn: the second has no id and the third has a
    // status that the list does not show. Its balance and paid amount are text where numbers
    // belong.
    service({ open: [{ id: "bare", status: "Ready for Pick-up", balance: "lots", sale: { paid: "x" } }, { status: "Preparing" }, { id: "c", status: "Cancelled" }] });
    renderScreen();
    const [main] = await screen.findAllByRole("button", { name: /^Details of/ });
    const row = main.closest(".job-row") as HTMLElement;
    expect(row).toHaveTextContent("Walk-in");
    // The missing total is drawn as zero pesos.
    expect(row).toHaveTextContent("₱0.00");
    // Checks the whole page, as a bad value could also turn up outside the row, in a count or a
    // total.
    expect(document.body.textContent).not.toMatch(/undefined|NaN/);
    expect(screen.getAllByRole("button", { name: /^Details of/ })).toHaveLength(1);
  });

  it("with nothing to show, a failed load is the full error state", async () => {
    // The very first answer is already bad, so there are no earlier rows to keep and the error
    // takes the place of the list.
    service({ open: { nope: true } });
    renderScreen();
    expect(await screen.findByText("Orders could not be loaded")).toBeInTheDocument();
    expect(screen.getByText("Unable to load job orders.")).toBeInTheDocument();
  });
});
