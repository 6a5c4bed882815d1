/*
 * Drives the review sheet the way the app does: a window event opens it through the host, clicks
 * go to real buttons, and a fake service answers the requests. Each test registers its answers
 * first, renders the host, then opens the sheet and lets pending work settle. Results are read
 * from accessible names, the bodies posted, the onChanged spy and a counter of shift refresh
 * events. Timers are faked, so the undo's time limit can be tested to the tenth of a second.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeService, settle, type FakeAnswer } from "../test/fakeService";
import { setDialogHistory } from "../ui/dialogStack";
import { fakeHistory } from "../ui/fakeHistory";
import { ToastProvider } from "../ui/ToastProvider";
import { CashReviewHost } from "./CashReviewHost";

const LIST = "/api/admin/pos/cash-reviews";
// Intl may put a narrow no-break space before AM/PM.
const plain = (s: string | null | undefined) => (s ?? "").replace(/\s+/g, " ");
const post = (id: string) => `/api/admin/pos/cash-reviews/${id}`;

/**
 * The defaults describe a waiting cash-out that the viewer may decide. Overrides are spread last,
 * so they win. The default createdAt of 02:00 UTC appears as 10:00 AM in the expected texts, eight
 * hours ahead.
 */
function entry(id: string, fields: Record<string, unknown> = {}) {
  return {
    id,
    kind: "cash_out",
    status: "for_review",
    amount: 500,
    reason: `Reason ${id}`,
    own: false,
    recordedBy: "Ana Cruz",
    createdAt: "2026-03-08T02:00:00Z",
    branch: "Main",
    device: "Tablet 1",
    hasPhoto: false,
    shiftClosed: false,
    shiftOpenedBy: "Ana Cruz",
    shiftOpenedAt: "2026-03-08T00:00:00Z",
    ...fields,
  };
}
/**
 * A registered answer is the same on each load, so an entry just approved is still listed as
 * waiting after the reload. Tests that expect the sheet to close therefore also check that the
 * decided entry is left out by its id.
 */
const list = (waiting: unknown[], recent: unknown[] = []): FakeAnswer => ({ body: { ok: true, migrated: true, waiting, recent } });
const saved = (id: string): FakeAnswer => ({ body: { ok: true, review: { id } } });

/**
 * Shared by all tests in the file and set back to zero before each one.
 */
let refreshes = 0;
const countRefresh = () => {
  refreshes += 1;
};

/**
 * The toast provider wraps the host from outside, so a toast and its undo button remain after the
 * sheet is gone. The returned spy stands for the page that must be told of changes.
 */
function renderHost() {
  const onChanged = vi.fn();
  render(
    <div data-theme-frame="">
      <ToastProvider>
        <CashReviewHost onChanged={onChanged} />
      </ToastProvider>
    </div>,
  );
  return onChanged;
}

/**
 * Dispatching inside act applies the host's state change, and settling afterwards lets the list
 * request finish, so callers can query the loaded sheet at once.
 */
async function openSheet() {
  act(() => {
    window.dispatchEvent(new Event("pos:cash-review"));
  });
  await settle();
}

/**
 * getByRole throws on no match and on several, so each use also proves that exactly one dialog is
 * open.
 */
const dialog = () => screen.getByRole("dialog");
/**
 * Searches the whole body unless given an element, because the toast's Undo button is not part of
 * the dialog. A name matching two buttons throws instead of picking one.
 */
const click = async (name: string | RegExp, within_: HTMLElement = document.body) => {
  fireEvent.click(within(within_).getByRole("button", { name }));
  await settle();
};
/**
 * Returns the bodies in sending order, so one comparison checks the number, order and content of
 * the decisions.
 */
const posted = (api: ReturnType<typeof fakeService>, id: string) => api.requests(post(id), "POST").map((r) => r.body);

// Fake timers go in before anything renders, so a toast's countdown starts on the fake clock. Each
// test also gets a dialog history of its own.
beforeEach(() => {
  vi.useFakeTimers();
  setDialogHistory(fakeHistory());
  refreshes = 0;
  window.addEventListener("pos:shift-refresh", countRefresh);
});
afterEach(() => {
  window.removeEventListener("pos:shift-refresh", countRefresh);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("opening the review", () => {
  // One waiting entry that is not the viewer's own skips the list, so the detail's title is
  // expected right after opening.
  it("opens straight on the one waiting entry and closes once it is approved", async () => {
    const api = fakeService()
      .on("GET", LIST, list([entry("m1", { reason: "Water delivery" })]))
      .on("POST", post("m1"), saved("m1"));
    const onChanged = renderHost();
    await openSheet();

    expect(dialog()).toHaveAccessibleName("Review cash-out");
    expect(dialog()).toHaveAccessibleDescription("Main · Tablet 1");
    const approve = screen.getByRole("button", { name: "Approve ₱500.00" });
    // Both clicks come before anything settles, so the second lands while the first request is
    // still under way. The single post expected below proves that it is dropped.
    fireEvent.click(approve);
    fireEvent.click(approve);
    await settle();

    expect(screen.queryByRole("dialog")).toBeNull();
    expect(posted(api, "m1")).toEqual([{ action: "approve" }]);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(refreshes).toBe(1);
    expect(screen.getByText("Cash-out approved")).toBeTruthy();
    expect(screen.getByText("₱500.00 · Water delivery")).toBeTruthy();
  });

  // An own entry does not open by itself even when it is alone. The empty reason also makes the
  // row fall back to the kind's wording as its title.
  it("lists a single own entry, which cannot be approved", async () => {
    fakeService().on("GET", LIST, list([entry("m1", { own: true, amount: 300, reason: "", kind: "withdrawal" })]));
    renderHost();
    await openSheet();

    expect(dialog()).toHaveAccessibleName("Cash-outs to review");
    expect(dialog()).toHaveAccessibleDescription("1 cash-out to review");
    const row = screen.getByRole("button", { name: /Owner withdrawal \(bank deposit\)/ });
    expect(row.textContent).toContain("Yours · for review");
    expect(plain(row.textContent)).toContain("Ana Cruz · Mar 8, 10:00 AM · Main · Tablet 1");
    fireEvent.click(row);
    await settle();

    const approve = within(dialog()).getByRole("button", { name: "Approve ₱300.00" });
    expect(approve).toBeDisabled();
    expect(approve).toHaveAccessibleDescription("You recorded this cash-out yourself. Another manager or the owner reviews it.");
    // An own entry has no way into the reject form, while its approve button is shown disabled
    // with the explanation.
    expect(within(dialog()).queryByRole("button", { name: "Reject" })).toBeNull();
    expect(within(dialog()).getByText("No note")).toBeTruthy();
  });

  // The second event gives the sheet a new key, so React mounts a new one and the opened detail is
  // lost. The two list requests are one for each sheet.
  it("starts a fresh sheet on a second request", async () => {
    const api = fakeService().on("GET", LIST, list([entry("a"), entry("b")]));
    renderHost();
    await openSheet();
    await click(/Reason a/);
    expect(dialog()).toHaveAccessibleName("Review cash-out");

    await openSheet();
    expect(dialog()).toHaveAccessibleName("Cash-outs to review");
    expect(api.requests(LIST, "GET")).toHaveLength(2);
  });
});

describe("after a decision", () => {
  // The outcome depends on how many entries remain that the viewer may decide. With own a and b,
  // deciding b leaves zero and the sheet closes; with a and b, deciding a leaves one and the list
  // returns.
  it.each([
    ["own a and b, approving b: the sheet closes", [entry("a", { own: true }), entry("b")], "b", "approve", false],
    ["own a and b, rejecting b: the sheet closes", [entry("a", { own: true }), entry("b")], "b", "reject", false],
    ["a and b, approving a: back to the list", [entry("a"), entry("b")], "a", "approve", true],
  ])("%s", async (_case, waiting, id, how, listStays) => {
    const api = fakeService().on("GET", LIST, list(waiting)).on("POST", post(id), saved(id));
    renderHost();
    await openSheet();
    await click(new RegExp(`Reason ${id}`));
    if (how === "approve") {
      await click("Approve ₱500.00");
    } else {
      await click("Reject");
      fireEvent.change(within(dialog()).getByRole("textbox", { name: "Why are you rejecting it?" }), { target: { value: "No receipt" } });
      await click("Reject cash-out");
    }

    expect(posted(api, id)).toHaveLength(1);
    if (listStays) expect(dialog()).toHaveAccessibleName("Cash-outs to review");
    else expect(screen.queryByRole("dialog")).toBeNull();
  });

  // The note is checked before the request is started, so the two-letter attempt must leave no
  // post at all, not merely a refused one.
  it("sends no rejection with a note under three letters, then the trimmed note", async () => {
    const api = fakeService().on("GET", LIST, list([entry("m1", { amount: 200 })])).on("POST", post("m1"), saved("m1"));
    renderHost();
    await openSheet();
    await click("Reject");
    const note = within(dialog()).getByRole("textbox", { name: "Why are you rejecting it?" });
    fireEvent.change(note, { target: { value: "ab" } });
    await click("Reject cash-out");

    expect(within(dialog()).getByText("Required. The staff member sees this note.")).toHaveAttribute("role", "alert");
    expect(posted(api, "m1")).toEqual([]);

    // The surrounding spaces show that trimming happens before sending: three extra characters are
    // typed and none of them is posted.
    fireEvent.change(note, { target: { value: "  No receipt " } });
    await click("Reject cash-out");
    expect(posted(api, "m1")).toEqual([{ action: "reject", note: "No receipt" }]);
    expect(screen.getByText("Cash-out rejected")).toBeTruthy();
    expect(screen.getByText("₱200.00 counts as short")).toBeTruthy();
  });

  // A refused save throws before the follow-up steps, so neither the page nor the shift is told of
  // a change, and the message appears in the dialog that is still open.
  it("keeps the detail open with the service's refusal", async () => {
    fakeService()
      .on("GET", LIST, list([entry("m1")]))
      .on("POST", post("m1"), { status: 409, body: { ok: false, error: "This cash-out was already reviewed." } });
    const onChanged = renderHost();
    await openSheet();
    await click("Approve ₱500.00");

    expect(dialog()).toHaveAccessibleName("Review cash-out");
    expect(within(dialog()).getByText("This cash-out was already reviewed.")).toBeTruthy();
    expect(onChanged).not.toHaveBeenCalled();
    expect(refreshes).toBe(0);
  });
});

describe("the undo", () => {
  // Confirms that the sheet is gone before handing over, so the undo tests that use it run from
  // the toast alone.
  async function approveAndClose() {
    const api = fakeService()
      .on("GET", LIST, list([entry("m1", { reason: "Water delivery" })]))
      .on("POST", post("m1"), saved("m1"));
    const onChanged = renderHost();
    await openSheet();
    await click("Approve ₱500.00");
    expect(screen.queryByRole("dialog")).toBeNull();
    return { api, onChanged };
  }

  // 9900 ms is just inside the ten-second limit. Approval and undo each report once, which gives
  // two calls and two refreshes.
  it("still undoes at 9.9 s after the sheet went", async () => {
    const { api, onChanged } = await approveAndClose();
    act(() => vi.advanceTimersByTime(9900));
    await click(/Undo/);

    expect(posted(api, "m1")).toEqual([{ action: "approve" }, { action: "undo" }]);
    expect(screen.getByText("Back to waiting for review")).toBeTruthy();
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(refreshes).toBe(2);
    // The dead sheet's list is not read again.
    expect(api.requests(LIST, "GET")).toHaveLength(2);
  });

  // The answer is a function here because approval and undo post to the same address and differ
  // only in the body's action.
  it("tells a refused undo and reads the list again while the sheet stands", async () => {
    const api = fakeService()
      .on("GET", LIST, list([entry("a"), entry("b")]))
      .on("POST", post("a"), ({ body }) =>
        (body as { action: string }).action === "undo"
          ? { status: 409, body: { ok: false, error: "It is too late to undo. The cash-out stays approved." } }
          : saved("a"),
      );
    const onChanged = renderHost();
    await openSheet();
    await click(/Reason a/);
    await click("Approve ₱500.00");
    await click(/Undo/);

    expect(screen.getByText("Could not undo the approval")).toBeTruthy();
    expect(screen.getByText("It is too late to undo. The cash-out stays approved.")).toBeTruthy();
    expect(dialog()).toHaveAccessibleName("Cash-outs to review");
    // Three reads: the opening, the reload after the approval and the reload after the refused
    // undo. A refusal still reloads, since the shown state may be out of date.
    expect(api.requests(LIST, "GET")).toHaveLength(3);
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  // The other side of the limit: at exactly ten seconds the button must already be gone.
  it("is gone at 10 s", async () => {
    await approveAndClose();
    act(() => vi.advanceTimersByTime(10_000));
    expect(screen.queryByRole("button", { name: /Undo/ })).toBeNull();
  });
});

describe("the list", () => {
  // Held requests are numbered in the order they were sent, so the test can answer them out of
  // order.
  it("shows only the latest load's answer", async () => {
    const api = fakeService();
    const held = api.hold("GET", LIST);
    renderHost();
    await openSheet();
    await held[0].answer({ status: 500, body: { ok: false, error: "Database busy" } });
    expect(screen.getByText("The cash-outs to review could not be loaded.")).toBeTruthy();
    expect(screen.getByText("Database busy")).toBeTruthy();

    // Pressing twice leaves requests 1 and 2 open together. Request 2 is answered first, and the
    // late answer to request 1 must not replace it.
    await click("Try again");
    await click("Try again");
    await held[2].answer(list([entry("new")]));
    await held[1].answer(list([entry("old")]));
    expect(screen.getByText("Reason new")).toBeTruthy();
    expect(screen.queryByText("Reason old")).toBeNull();
  });

  // The first case sends a waiting entry along with migrated false, and the final check proves
  // that it stays hidden.
  it.each<[string, FakeAnswer, string[]]>([
    ["review off", { body: { ok: true, migrated: false, waiting: [entry("a")] } }, ["The review is not switched on yet."]],
    ["nothing waiting", list([]), ["No cash-outs waiting", "A cash-out recorded on a tablet appears here for your review."]],
    ["not ok", { body: { ok: false } }, ["The cash-outs to review could not be loaded."]],
  ])("%s", async (_case, answer, texts) => {
    fakeService().on("GET", LIST, answer);
    renderHost();
    await openSheet();
    for (const text of texts) expect(within(dialog()).getByText(text)).toBeTruthy();
    expect(within(dialog()).queryByText("Reason a")).toBeNull();
  });

  it("shows who reviewed lately, with the fallbacks", async () => {
    fakeService().on(
      "GET",
      LIST,
      list(
        [entry("w", { own: true, recordedBy: null, device: null, amount: "abc" })],
        [entry("r", { status: "rejected", reviewedBy: "Mia Reyes", reviewedAt: "2026-03-08T05:30:00Z", note: "No receipt" })],
      ),
    );
    renderHost();
    await openSheet();

    expect(plain(screen.getByRole("button", { name: /Reason w/ }).textContent)).toContain("A staff member · Mar 8, 10:00 AM · Main₱0.00");
    expect(screen.getByText("Reviewed lately")).toBeTruthy();
    await click(/Reason r/);
    // The note is not inside the strong element but next to it, so it is looked for in the
    // parent's text.
    const reviewed = within(dialog()).getByText((_, el) => el?.tagName === "STRONG" && plain(el.textContent) === "Rejected by Mia Reyes · Mar 8, 1:30 PM");
    expect(reviewed.parentElement?.textContent).toContain("“No receipt”");
    expect(within(dialog()).queryByRole("button", { name: /Approve/ })).toBeNull();
  });
});

describe("the photo", () => {
  const PHOTO = "/api/admin/pos/cash-movements/m1/photo";

  // The only waiting entry opens directly, so the photo is requested without a click on a row.
  it("loads again after a failure", async () => {
    const api = fakeService()
      .on("GET", LIST, list([entry("m1", { hasPhoto: true })]))
      .on("GET", PHOTO, { status: 404, body: { ok: false, error: "No photo." } });
    renderHost();
    await openSheet();
    expect(within(dialog()).getByText("The photo could not be loaded.")).toBeTruthy();

    // Registering the same address again replaces the failing answer, so the retry succeeds and
    // brings the photo requests to two.
    api.on("GET", PHOTO, { body: { ok: true, url: "https://service.test/p/abc.jpg" } });
    await click("Try again", dialog());
    expect(within(dialog()).getByRole("img", { name: "Proof" })).toHaveAttribute("src", "https://service.test/p/abc.jpg");
    expect(api.requests(PHOTO, "GET")).toHaveLength(2);
  });

  // No photo address is registered, because an entry without a photo goes straight to the notice.
  it("says so when none was taken", async () => {
    fakeService().on("GET", LIST, list([entry("m1")]));
    renderHost();
    await openSheet();
    expect(within(dialog()).getByText("No photo was taken.")).toBeTruthy();
  });
});
