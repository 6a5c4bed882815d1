/*
 * Tests the sales panel through its rendered page against a fake service: the day's list, the
 * receipt search, the refund sheet with its manager approval, and collecting a balance. service()
 * sets up the answers and gives back readers for the requests that were made, and show() then
 * renders the panel, so answers must be in place before show(). Many tests count the list
 * requests, because a second one is the sign that the panel reloaded. Some hold answers back to
 * settle the order in which they arrive.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeService, settle, type FakeAnswer } from "../test/fakeService";
import { setDialogHistory } from "../ui/dialogStack";
import { fakeHistory } from "../ui/fakeHistory";
import { ToastProvider } from "../ui/ToastProvider";
import { SalesPanel } from "./SalesPanel";
import { inTimeZone } from "../test/timeZone";

// Local midnight here is still the previous day in Manila.
inTimeZone("Pacific/Kiritimati");

const OPEN_SHIFT = { ok: true, shift: { shift_id: 1, status: "open", opened_at: "2026-03-01T00:00:00Z" } };
const NO_SHIFT = { ok: true, shift: null };
/**
 * Matches a refund of any single sale, as the id sits between the slashes. It serves both for
 * answering and for holding requests.
 */
const REFUND = /^\/api\/pos\/sales\/[^/]+\/refund$/;
/**
 * 02:05 UTC is 10:05 in the morning in Manila, eight hours ahead.
 */
const CREATED = "2026-03-02T02:05:00Z";
// Made when a test asks, as the screen makes its own.
const timeText = () => new Intl.DateTimeFormat("en-PH", { timeZone: "Asia/Manila", hour: "numeric", minute: "2-digit" }).format(new Date(CREATED));

type Json = Record<string, unknown>;
/**
 * A fully paid sale of 150 by default; a test passes only the fields that matter to it, and these
 * replace the defaults whole, nested objects included.
 */
const sale = (over: Json = {}): Json => ({
  id: "s1",
  receipt: { receipt_number: "R-1" },
  customer: { full_name: "Ana Cruz" },
  walk_in: null,
  created_at: CREATED,
  total: 150,
  paid: 150,
  status: "active",
  payment_status: "paid",
  ...over,
});
/**
 * Has a walk-in name in place of a customer, and owes its whole total of 500.
 */
const UNPAID = sale({ id: "s2", receipt: { receipt_number: "R-2" }, customer: null, walk_in: { name: "Ben" }, total: 500, paid: 0, payment_status: "unpaid" });
/**
 * The line comes to 360 while the listed sale is 150, so an amount of 360 in the sheet can only
 * have come from this answer.
 */
const JOBS = {
  ok: true,
  jobs: [
    {
      id: "job_1",
      receipt_number: "R-1",
      status: "Preparing",
      sale: { id: "s1", total: 360, paid: 360, lines: [{ name: "Full Service", quantity: 2, unit_price: 180, line_total: 360 }] },
    },
  ],
};

/**
 * Without options there is one paid sale, an open shift and refunds that succeed. The refund
 * answers form a queue: each post takes the next one, and once it is empty the default success of
 * 150 is given.
 */
function service({ sales = [sale()] as unknown[], shift = OPEN_SHIFT as unknown, refund = [] as FakeAnswer[] } = {}) {
  const fake = fakeService()
    .on("GET", "/api/pos/shifts", { body: shift })
    .on("GET", "/api/pos/sales", { body: { ok: true, sales } })
    .on("GET", "/api/pos/jobs", { body: JOBS })
    .on("POST", REFUND, () => refund.shift() ?? { body: { ok: true, sale: { id: "s1", status: "refunded", refunded_to_customer: 150 } } });
  const salesAsked = () => fake.requests("/api/pos/sales", "GET").map((r) => r.url);
  // Reads only the refunds of sale s1, the default sale's id.
  const refunds = () => fake.requests("/api/pos/sales/s1/refund", "POST").map((r) => r.body);
  return { fake, salesAsked, refunds };
}

function show() {
  render(
    <div data-theme-frame="">
      <ToastProvider>
        <SalesPanel />
      </ToastProvider>
    </div>,
  );
}

/**
 * The list item around a receipt number; queries are kept inside it because other rows have
 * buttons of the same name.
 */
const rowOf = (receipt: string) => screen.getByText(receipt).closest("li") as HTMLElement;
/**
 * Fails when there is no dialog or more than one, so using it also checks that just one is open.
 */
const sheet = () => screen.getByRole("dialog");
const reasonField = () => within(sheet()).getByRole("textbox", { name: "Reason" });
/**
 * The full name matters: the button in the list row is called only "Refund".
 */
const refundSale = () => within(sheet()).getByRole("button", { name: "Refund sale" });

/**
 * Waits for the list before tapping, and returns the open sheet. The user is passed in so that a
 * test keeps one userEvent session throughout.
 */
async function openRefund(user: ReturnType<typeof userEvent.setup>, receipt = "R-1") {
  await screen.findByText(receipt);
  await user.click(within(rowOf(receipt)).getByRole("button", { name: "Refund" }));
  return sheet();
}

beforeEach(() => {
  setDialogHistory(fakeHistory());
});
// Runs after failed tests too, so a faked clock or a stubbed global does not leak into the next
// test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the list", () => {
  it("asks for Manila's today, not the tablet's", async () => {
    // 00:30 on 2 March in Manila is still 1 March in the tests' zone.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date("2026-03-01T16:30:00Z") });
    const svc = service();
    show();
    await screen.findByText("R-1");
    // The set moment, 16:30 UTC on 1 March, is already 00:30 on 2 March in Manila, so both the
    // request and the date field must carry the 2nd.
    expect(svc.salesAsked()).toEqual(["/api/pos/sales?date=2026-03-02"]);
    expect(screen.getByLabelText("Date")).toHaveValue("2026-03-02");
  });

  it("draws each kind of sale with its pill and actions", async () => {
    // The rows are a practice receipt, an unpaid sale, one with a balance of 0.003, a refunded one
    // and one without an id. With no shift open, the disabled state of the collect button shows as
    // well.
    service({
      sales: [
        sale({ receipt: { receipt_number: "TEST-7" } }),
        UNPAID,
        sale({ id: "s3", receipt: { receipt_number: "R-3" }, total: 100, paid: 99.997, payment_status: "partial" }),
        sale({ id: "s4", receipt: { receipt_number: "R-4" }, status: "refunded" }),
        { receipt: { receipt_number: "R-NO-ID" }, total: 10 },
      ],
      shift: NO_SHIFT,
    });
    show();
    await screen.findByText("TEST-7");

    const practice = rowOf("TEST-7");
    expect(within(practice).getByText("Practice")).toBeInTheDocument();
    expect(within(practice).getByText("Paid")).toBeInTheDocument();
    // The line under the receipt takes the customer's name here and the walk-in's name for R-2
    // below.
    expect(within(practice).getByText(`Ana Cruz · ${timeText()}`)).toBeInTheDocument();

    const unpaid = rowOf("R-2");
    expect(within(unpaid).getByText("Owes ₱500.00")).toBeInTheDocument();
    expect(within(unpaid).getByText(`Ben · ${timeText()}`)).toBeInTheDocument();
    const collect = within(unpaid).getByRole("button", { name: "Collect ₱500.00" });
    expect(collect).toBeDisabled();
    // The reason for the disabled button must be tied to it as its description, so that a screen
    // reader gives it too.
    expect(collect).toHaveAccessibleDescription("No shift is open. Payments go into the shift's drawer.");

    // 100 less 99.997 leaves 0.003, which rounds to no centavo at all, so there is nothing to
    // collect. The refund stays possible.
    expect(within(rowOf("R-3")).queryByRole("button", { name: /^Collect/ })).toBeNull();
    expect(within(rowOf("R-3")).getByRole("button", { name: "Refund" })).toBeEnabled();

    const refunded = rowOf("R-4");
    expect(within(refunded).getByText("Refunded")).toBeInTheDocument();
    // An S element is struck-through text: the amount stays readable but no longer counts.
    expect(within(refunded).getByText("₱150.00").tagName).toBe("S");
    expect(within(refunded).queryAllByRole("button")).toHaveLength(0);

    // An entry without an id is left out, while the other rows of the same answer are still drawn.
    expect(screen.queryByText("R-NO-ID")).toBeNull();
  });

  it("a balance of 0.003 shows no collect button and no shift notice", async () => {
    service({ sales: [sale({ total: 100, paid: 99.997, payment_status: "partial" })], shift: NO_SHIFT });
    show();
    await screen.findByText("R-1");
    // Lets the open answers arrive first. Checked too early, the button and the notice could be
    // missing only because the shift was not known yet.
    await settle();
    expect(screen.queryByRole("button", { name: /^Collect/ })).toBeNull();
    expect(screen.queryByText("No shift is open. Payments go into the shift's drawer.")).toBeNull();
  });

  // The second row is a successful answer with a wrong shape. It must end as an error with the
  // panel's own text, not as an empty day.
  it.each([
    ["a failure with a text", { status: 500, body: { ok: false, error: "Database is busy." } }, "Database is busy."],
    ["sales that are no list", { body: { ok: true, sales: "none" } }, "Unable to load sales."],
  ] as [string, FakeAnswer, string][])("%s shows the error with Retry, which loads again", async (_name, answer, message) => {
    const svc = service();
    svc.fake.on("GET", "/api/pos/sales", answer);
    show();
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent(message);
    // A failed load must not claim that the day had no sales.
    expect(screen.queryByText("No sales found")).toBeNull();

    // Replaces the failing answer before Retry is tapped, so the second request succeeds.
    svc.fake.on("GET", "/api/pos/sales", { body: { ok: true, sales: [sale()] } });
    await userEvent.click(within(alert).getByRole("button", { name: "Retry" }));
    await screen.findByText("R-1");
    expect(screen.queryByRole("alert")).toBeNull();
    expect(svc.salesAsked()).toHaveLength(2);
  });

  it("an empty day and an empty search say which", async () => {
    service({ sales: [] });
    show();
    expect(await screen.findByText("No sales found")).toBeInTheDocument();
    expect(screen.getByText("No sales on this day yet. Pick another date.")).toBeInTheDocument();
    fireEvent.change(screen.getByRole("searchbox", { name: "Receipt number" }), { target: { value: "ZZ" } });
    // The search waits 350 ms after typing, in real time here, so the limit is raised above the
    // library's default of one second.
    expect(await screen.findByText("No receipt matches that number.", {}, { timeout: 2000 })).toBeInTheDocument();
  });

  // Neither value may reach the service: the field goes back to its earlier date and the count of
  // list requests stays at one.
  it.each([
    ["an emptied date", ""],
    ["a future date", "2999-01-01"],
  ])("%s keeps the last good one and asks for nothing", async (_name, value) => {
    const svc = service();
    show();
    await screen.findByText("R-1");
    const field = screen.getByLabelText("Date");
    // Read from the field rather than written out, because this test runs on the real clock.
    const before = (field as HTMLInputElement).value;
    fireEvent.change(field, { target: { value } });
    // Gives a wrongly sent request time to show up before the count is checked.
    await settle();
    expect(field).toHaveValue(before);
    expect(svc.salesAsked()).toHaveLength(1);
  });

  it("a past date is asked for", async () => {
    const svc = service();
    show();
    await screen.findByText("R-1");
    fireEvent.change(screen.getByLabelText("Date"), { target: { value: "2026-02-14" } });
    await waitFor(() => expect(svc.salesAsked()).toContain("/api/pos/sales?date=2026-02-14"));
  });
});

describe("searching a receipt (fake timers)", () => {
  beforeEach(() => {
    // Here the timers are faked as well as the date, so the search delay passes only when a test
    // moves the clock.
    vi.useFakeTimers({ now: new Date("2026-03-02T04:00:00Z") });
  });
  const searchBox = () => screen.getByRole("searchbox", { name: "Receipt number" });
  // Types one character at a time with 100 ms after each, too short for the 350 ms delay to run
  // out between keys. With from set, it goes on after text already in the box: from "TEST-1" to
  // "TEST-12" is a single key.
  const typeFast = async (text: string, from = "") => {
    for (let i = from.length + 1; i <= text.length; i++) {
      fireEvent.change(searchBox(), { target: { value: text.slice(0, i) } });
      await act(async () => {
        vi.advanceTimersByTime(100);
      });
    }
  };

  it("asks once, 350 ms after the last key, over every day; clearing goes back to the date at once", async () => {
    const svc = service();
    show();
    await settle();
    expect(svc.salesAsked()).toEqual(["/api/pos/sales?date=2026-03-02"]);

    await typeFast("TEST-12");
    // A search covers every day, so the date has no effect meanwhile and its field is locked.
    expect(screen.getByLabelText("Date")).toBeDisabled();
    expect(screen.getByText("Searching receipts from every day. Clear the search to pick a date.")).toBeInTheDocument();
    await act(async () => {
      // typeFast already let 100 ms pass after the last key, so this makes 349 ms, just short of
      // the delay. The 1 ms below completes the 350.
      vi.advanceTimersByTime(249);
    });
    expect(svc.salesAsked()).toHaveLength(1);
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    await settle();
    expect(svc.salesAsked()).toEqual(["/api/pos/sales?date=2026-03-02", "/api/pos/sales?q=TEST-12"]);

    // The clock is not moved after this: going back to the date's list must not wait for the
    // search delay.
    fireEvent.change(searchBox(), { target: { value: "" } });
    await settle();
    expect(svc.salesAsked()).toEqual(["/api/pos/sales?date=2026-03-02", "/api/pos/sales?q=TEST-12", "/api/pos/sales?date=2026-03-02"]);
    expect(screen.getByLabelText("Date")).toBeEnabled();
  });

  // Both kinds of late answer are tried, as an outdated failure could replace the list with an
  // error just as outdated sales could replace its rows.
  it.each([
    ["with sales", { body: { ok: true, sales: [sale({ receipt: { receipt_number: "TEST-1" } })] } }],
    ["as a failure", { status: 500, body: { ok: false, error: "Database is busy." } }],
  ] as [string, FakeAnswer][])("an answer for TEST-1 after TEST-12's, %s, changes nothing", async (_name, late) => {
    const svc = service();
    show();
    await settle();
    // Requests caught here stay open until the test answers them, which lets it choose the order.
    const held = svc.fake.hold("GET", /\/api\/pos\/sales\?q=/);
    await typeFast("TEST-1");
    await act(async () => {
      vi.advanceTimersByTime(350);
    });
    await typeFast("TEST-12", "TEST-1");
    await act(async () => {
      vi.advanceTimersByTime(350);
    });
    // Both searches really went out, so the rest of the test is about two open requests and not
    // about one that was never sent.
    expect(held.map((h) => h.request.url)).toEqual(["/api/pos/sales?q=TEST-1", "/api/pos/sales?q=TEST-12"]);

    // The newer search is answered first, and the older one only after its result is on the
    // screen.
    await held[1].answer({ body: { ok: true, sales: [sale({ receipt: { receipt_number: "TEST-12" } })] } });
    expect(screen.getByText("TEST-12")).toBeInTheDocument();
    await held[0].answer(late);
    expect(screen.getByText("TEST-12")).toBeInTheDocument();
    expect(screen.queryByText("TEST-1")).toBeNull();
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("the refund sheet", () => {
  it("for 500 unpaid: nothing to return, the paid line, and the items", async () => {
    service({ sales: [UNPAID] });
    show();
    const user = userEvent.setup();
    const dialog = await openRefund(user, "R-2");
    expect(dialog).toHaveAccessibleName("Refund R-2");
    expect(dialog).toHaveTextContent("This cancels the whole sale (₱500.00) and its job order.");
    expect(dialog).toHaveTextContent("Nothing was paid yet.");
    // An unpaid sale has nothing to hand back, yet refunding it still cancels the sale, so the
    // sheet shows what was paid against the total.
    expect(within(dialog).getByText("₱0.00 of ₱500.00 (unpaid)")).toBeInTheDocument();
    // The jobs answer knows only sale s1, so for s2 the items load without a match. That has its
    // own text, apart from the one for a failed load.
    expect(await within(dialog).findByText("The items are not listed for this sale.")).toBeInTheDocument();
  });

  it("a paid sale: the amount to return in bold and its lines", async () => {
    service();
    show();
    const user = userEvent.setup();
    const dialog = await openRefund(user);
    // Looks for the strong element because the same amount also stands in the paid line.
    expect(within(dialog).getByText("₱150.00", { selector: "strong" })).toBeInTheDocument();
    expect(within(dialog).getByText("₱150.00 of ₱150.00")).toBeInTheDocument();
    expect(await within(dialog).findByText("2 × Full Service")).toBeInTheDocument();
    expect(within(dialog).getByText("₱360.00")).toBeInTheDocument();
  });

  it("a failed item load only changes the items text", async () => {
    const svc = service();
    svc.fake.on("GET", "/api/pos/jobs", { status: 500, body: { ok: false, error: "Down" } });
    show();
    const user = userEvent.setup();
    const dialog = await openRefund(user);
    expect(await within(dialog).findByText("The items could not be loaded.")).toBeInTheDocument();
    // Disabled because no reason has been typed yet.
    expect(refundSale()).toBeDisabled();
    // The items are only extra information, so their failure must not appear as an alert in the
    // sheet.
    expect(within(dialog).queryByRole("alert")).toBeNull();
  });

  it("items answered for an earlier opening never show in a later one", async () => {
    const svc = service({ sales: [sale(), UNPAID] });
    // Each opening of the sheet asks for the jobs again, which gives two held requests: the first
    // for R-1, the second for R-2.
    const held = svc.fake.hold("GET", "/api/pos/jobs");
    show();
    const user = userEvent.setup();
    await openRefund(user, "R-1");
    await user.click(within(sheet()).getByRole("button", { name: "Keep the sale" }));
    const dialog = await openRefund(user, "R-2");
    await waitFor(() => expect(held).toHaveLength(2));
    // Answers the request of the closed sheet. The open one must keep its loading sign, since its
    // own answer is still out.
    await held[0].answer({ body: JOBS });
    expect(within(dialog).getByRole("status", { name: "Loading the items" })).toBeInTheDocument();
    await held[1].answer({ status: 500, body: { ok: false } });
    expect(within(dialog).getByText("The items could not be loaded.")).toBeInTheDocument();
  });

  it("blanks keep it disabled; a reason goes as typed and one tap sends once", async () => {
    const svc = service();
    const held = svc.fake.hold("POST", REFUND);
    show();
    const user = userEvent.setup();
    await openRefund(user);
    // Spaces alone are no reason, so the button stays disabled.
    await user.type(reasonField(), "   ");
    expect(refundSale()).toBeDisabled();
    await user.clear(reasonField());
    // The spaces around the word are there to show that the text is sent untrimmed.
    await user.type(reasonField(), "  mix-up ");
    await user.click(within(sheet()).getByRole("switch", { name: "Put supplies back in inventory" }));
    const button = refundSale();
    // Two clicks with nothing awaited between them, while the answer is held. The list of refunds
    // below must still have one entry.
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    expect(svc.refunds()).toEqual([{ reason: "  mix-up ", return_stock: true }]);
    expect(within(sheet()).getByRole("button", { name: "Refunding…" })).toBeDisabled();
    // While the refund is under way the sheet cannot be left through this button, as the outcome
    // is not known yet.
    expect(within(sheet()).getByRole("button", { name: "Keep the sale" })).toBeDisabled();
    await held[0].pass();
  });

  // The first reply gives the amount as a text, "120", which must be read as a number and
  // preferred to the listed 150. The second gives none, so the sale's listed paid amount of 150 is
  // used.
  it.each([
    ["the service's figure", { ok: true, sale: { id: "s1", status: "refunded", refunded_to_customer: "120" } }, "₱120.00"],
    ["none readable: the listed paid", { ok: true, sale: { id: "s1", status: "refunded" } }, "₱150.00"],
  ])("success with %s: the notice, a toast and a reload", async (_name, reply, amount) => {
    const svc = service({ refund: [{ body: reply }] });
    show();
    const user = userEvent.setup();
    await openRefund(user);
    await user.type(reasonField(), "Customer cancelled");
    await user.click(refundSale());
    expect(await screen.findByText(`R-1 refunded. Give the customer ${amount}.`)).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.querySelector(".toast")?.textContent).toContain("R-1 refunded");
    // One request from opening the panel and one after the refund, which brings in the sale's new
    // status.
    await waitFor(() => expect(svc.salesAsked()).toHaveLength(2));
  });

  it("a refusal before approval stays in the sheet", async () => {
    // The answer has no needs_approval, so no PIN is asked for and the text is shown where the
    // reason was typed.
    service({ refund: [{ status: 409, body: { ok: false, error: "This sale was already refunded" } }] });
    show();
    const user = userEvent.setup();
    await openRefund(user);
    await user.type(reasonField(), "Customer cancelled");
    await user.click(refundSale());
    expect(await within(sheet()).findByRole("alert")).toHaveTextContent("This sale was already refunded");
    // The refusal appears once, and not a second time above the list behind the sheet.
    expect(screen.getAllByRole("alert")).toHaveLength(1);
    await user.click(within(sheet()).getByRole("button", { name: "Keep the sale" }));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("asks for a manager's PIN; a refusal after it shows above the list; the PIN goes with the repeat", async () => {
    // The three answers are taken in order: the first asks for approval, the second refuses the
    // PIN, and the third comes after an accepted PIN but refuses the refund itself.
    const svc = service({
      refund: [
        { status: 403, body: { ok: false, needs_approval: true, error: "A manager must approve this." } },
        { status: 403, body: { ok: false, needs_approval: true, error: "Manager PIN not recognized." } },
        { status: 404, body: { ok: false, error: "Sale not found." } },
      ],
    });
    show();
    const user = userEvent.setup();
    await openRefund(user);
    await user.type(reasonField(), "Customer cancelled");
    await user.click(refundSale());
    const approval = await screen.findByRole("dialog", { name: "Manager approval" });
    // The approval takes the place of the refund sheet instead of lying on top of it.
    expect(screen.queryByRole("dialog", { name: "Refund R-1" })).toBeNull();

    // The fourth digit sends the PIN by itself; no confirming tap follows. After the refusal a new
    // PIN can be entered in the same dialog.
    for (const digit of "1111") await user.click(within(approval).getByRole("button", { name: digit }));
    expect(await within(approval).findByRole("alert")).toHaveTextContent("Manager PIN not recognized.");
    for (const digit of "5678") await user.click(within(approval).getByRole("button", { name: digit }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // With the approval closed there is no dialog left to hold the message, so it appears on the
    // page.
    expect(screen.getByRole("alert")).toHaveTextContent("Sale not found.");
    // Each repeat carries the same reason and stock choice with the newly typed PIN, and the first
    // post has no approver_pin field at all.
    expect(svc.refunds()).toEqual([
      { reason: "Customer cancelled", return_stock: false },
      { reason: "Customer cancelled", return_stock: false, approver_pin: "1111" },
      { reason: "Customer cancelled", return_stock: false, approver_pin: "5678" },
    ]);
  });

  it("approved with the PIN: the notice and a reload", async () => {
    // The same start as above, but the repeat with the PIN succeeds, so the result must match that
    // of a refund without approval.
    const svc = service({
      refund: [
        { status: 403, body: { ok: false, needs_approval: true, error: "A manager must approve this." } },
        { body: { ok: true, sale: { id: "s1", status: "refunded", refunded_to_customer: 150 } } },
      ],
    });
    show();
    const user = userEvent.setup();
    await openRefund(user);
    await user.type(reasonField(), "Customer cancelled");
    await user.click(refundSale());
    const approval = await screen.findByRole("dialog", { name: "Manager approval" });
    for (const digit of "5678") await user.click(within(approval).getByRole("button", { name: digit }));
    expect(await screen.findByText("R-1 refunded. Give the customer ₱150.00.")).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).toBeNull();
    await waitFor(() => expect(svc.salesAsked()).toHaveLength(2));
  });
});

describe("collecting a balance", () => {
  it("opens the collect dialog for the sale and reloads once saved", async () => {
    const svc = service({ sales: [UNPAID] });
    // The collect dialog needs the payment methods, and its save is answered for sale s2 alone.
    svc.fake
      .on("GET", "/api/pos/config", { body: { ok: true, payment_methods: [{ id: "cash", name: "Cash", kind: "cash" }] } })
      .on("POST", /^\/api\/pos\/sales\/s2\/payments$/, { body: { ok: true, sale: { sale_id: "s2", receipt_number: "R-2", duplicate: false } } });
    const user = userEvent.setup();
    show();
    await screen.findByText("R-2");
    await user.click(await screen.findByRole("button", { name: "Collect ₱500.00" }));
    const dialog = await screen.findByRole("dialog", { name: "Collect payment · R-2" });
    // Waits for the methods to load, since the dialog opens before they are known.
    await within(dialog).findByRole("button", { name: "Cash" });
    // Saves without typing an amount or tapping a method, so what the dialog fills in by itself
    // must be enough.
    await user.click(within(dialog).getByRole("button", { name: /^Save/ }));
    // The second list request is the reload after saving, which lets the row show its new balance.
    await waitFor(() => expect(svc.salesAsked()).toHaveLength(2));
  });
});
