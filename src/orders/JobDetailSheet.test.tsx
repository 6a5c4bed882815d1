/*
 * Drives the order detail sheet through its rendered roles and texts against a fake service:
 * cached and overlapping reads, stub printing, footer actions, the drawn details, and bringing an
 * order back from within the orders screen. Sample builders produce the list's copy of a job and
 * the fuller detail, and many tests make the two differ to show which one the sheet used. The
 * service helper fills a shared variable that the request log and the holding helper read, so it
 * has to run before either of them and before rendering. The sheet's clock is passed in as a fixed
 * noon, which the due and overdue cases depend on.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { writeCache } from "../core/readCache";
import type { DeviceRecord, SessionRecord } from "../core/records";
import { SessionContext } from "../core/sessionContext";
import { texts } from "../receipts/printFixtures";
import { fakePrinter } from "../test/fakePrinter";
import { STUB_STYLE_KEY, type StubSale } from "../receipts/stubSale";
import type { ShiftGate } from "../shift/useShiftGate";
import { fakeService, settle, type FakeAnswer, type FakeService } from "../test/fakeService";
import { setDialogHistory } from "../ui/dialogStack";
import { fakeHistory } from "../ui/fakeHistory";
import { ToastProvider } from "../ui/ToastProvider";
import { buildJobStub } from "./buildJobStub";
import { jobDetailKey } from "./jobDetail";
import { JobDetailSheet } from "./JobDetailSheet";
import { readJobOrder, type JobOrder } from "./jobOrder";
import { OrdersScreen } from "./OrdersScreen";

// 12:00 in Manila on 5 March; the tests run in another zone.
const NOW = Date.parse("2026-03-05T12:00:00+08:00");
/**
 * The explicit offset pins the instant, whatever zone the test runner is in.
 */
const manila = (day: string, time: string) => `${day}T${time}+08:00`;
const today = (time: string) => manila("2026-03-05", time);
/**
 * Builds expected texts in the shop's zone. Computing them, rather than writing them out, also
 * keeps the tests independent of the spacing the runtime's locale data puts before AM or PM.
 */
const timeOf = (iso: string) =>
  new Intl.DateTimeFormat("en-PH", { hour: "numeric", minute: "2-digit", timeZone: "Asia/Manila" }).format(Date.parse(iso));

type Json = Record<string, unknown>;

/**
 * Overrides are spread last and nothing is recalculated: a sale given a total of 424 still carries
 * its single line of 150.
 */
const sale = (fields: Json = {}) => ({
  id: "sale_1",
  lines: [
    { name: "Full Service", quantity: 1, unit_price: 150, line_total: 150 },
  ],
  total: 150,
  paid: 0,
  payments: [],
  ...fields,
});

/** A job as the list sends it: owing ₱150.00 on a counter sale. */
const listJob = (fields: Json = {}): Json => ({
  id: "j1",
  receipt_number: "MNL-0042",
  status: "Preparing",
  balance: 150,
  total_amount: 150,
  order_at: today("09:00:00"),
  due_at: null,
  customer: { full_name: "Ana Cruz", mobile: "+639171234567" },
  walk_in: null,
  sms_to: "+639171234567",
  sms_body: "",
  services: [{ name: "Full Service", quantity: 1 }],
  sale: sale(),
  notes: null,
  ...fields,
});

const RECEIVED = { from_status: null, to_status: "Preparing", at: today("09:00:00"), by: "Jun", note: null };
/**
 * Serves as a marker. The list job says Preparing, so a current step of "Ready for pick-up" can
 * come from nowhere but a detail holding this entry.
 */
const MADE_READY = { from_status: "Preparing", to_status: "Ready for Pick-up", at: today("10:00:00"), by: "Jun", note: null };

/** The detail the service sends: the job with its history and payments. */
const detailOf = (job: Json, fields: Json = {}): Json => ({ ...job, history: [RECEIVED], payments: [], ...fields });

const OPEN: ShiftGate = {
  blocked: false,
  closing: false,
  openedAt: today("08:00:00"),
  reason: null,
  action: { label: "Open the shift first", onClick: () => {} },
};
/**
 * Spreads the open gate and so keeps its action; only the blocked state, the opening time and the
 * reason differ.
 */
const NO_SHIFT: ShiftGate = {
  ...OPEN,
  blocked: true,
  openedAt: null,
  reason: "No shift is open. Payments go into the shift's drawer.",
};

/**
 * Matches exactly one segment after jobs, so neither the list itself nor a job's status path
 * counts as a detail read. An encoded slash in an id stays within the segment.
 */
const DETAIL_PATH = /^\/api\/pos\/jobs\/[^/]+$/;
/**
 * Replaced by each call of the service helper; the helpers below read whichever fake is current.
 */
let fake: FakeService;

/** The service answering the order's detail with `detail` (null: not found) and the configuration. */
function service(detail: Json | null) {
  fake = fakeService()
    .on("GET", "/api/pos/config", { body: { ok: true, business: { name: "Lahing Puti Laundry" }, branch: { name: "Lahug" } } })
    .on("GET", DETAIL_PATH, () =>
      detail ? { body: { ok: true, job: detail } } : { status: 404, body: { ok: false, error: "Order not found at this branch." } },
    );
  return fake;
}
const detailReads = () => fake.sent.filter((r) => r.method === "GET" && DETAIL_PATH.test(r.path));

/** The next `count` detail reads wait; each answers when released. */
function holdDetail(count: number) {
  // Acts on the current fake, so the service has to be set up first, and the sheet rendered after
  // this call for its first read to be caught.
  const held = fake.hold("GET", DETAIL_PATH, { times: count });
  return Array.from({ length: count }, (_, i) => async (answer: FakeAnswer) => {
    // A release may be called before the sheet has asked; it waits for the request with its own
    // index. The releases are independent, which lets a test answer the second read ahead of the
    // first.
    await waitFor(() => expect(held.length).toBeGreaterThan(i));
    await held[i].answer(answer);
  });
}

/**
 * Renders the sheet with spied actions. The returned rerender swaps the job while the same spies,
 * gate and stub builder stay in place, as when the list refreshes under an open sheet.
 */
function renderSheet(jobJson: Json, options: { gate?: ShiftGate; stubSale?: (job: JobOrder) => Promise<StubSale> } = {}) {
  const actions = { move: vi.fn(async () => true), collect: vi.fn(), bringBack: vi.fn() };
  const onClose = vi.fn();
  const stubSale = options.stubSale ?? ((job: JobOrder) => buildJobStub(job, "Cora Cashier"));
  // The non-null assertion means the job passed in has to be one the reader accepts; unreadable
  // data belongs in the service's answer instead.
  const tree = (json: Json) => (
    <div data-theme-frame="">
      <ToastProvider>
        <JobDetailSheet job={readJobOrder(json)!} nowMs={NOW} actions={actions} gate={options.gate ?? OPEN} stubSale={stubSale} onClose={onClose} />
      </ToastProvider>
    </div>
  );
  const view = render(tree(jobJson));
  return { actions, onClose, rerender: (json: Json) => view.rerender(tree(json)) };
}

/**
 * The query throws unless exactly one dialog is found, so each use also checks that no second one
 * is open beside it.
 */
const sheet = () => screen.getByRole("dialog");
const region = (name: string) => within(sheet()).getByRole("region", { name });
/**
 * Gives null instead of throwing, because several tests need to tell whether a history is there
 * yet.
 */
const history = () => within(sheet()).queryByRole("list", { name: "Status history" });
/**
 * Null both without a history and when no entry is marked as current.
 */
const currentStep = () => history()?.querySelector('[aria-current="step"]')?.textContent ?? null;
/**
 * Lists the names in document order, the accessible label taking precedence over the text, so
 * comparing the array checks the order of the footer too.
 */
const buttonNames = () => within(sheet()).getAllByRole("button").map((b) => b.getAttribute("aria-label") ?? b.textContent);
/** The money rows as label → value. */
const money = () => {
  // Terms and values are paired by position, which holds as long as each term has one definition.
  // A row that is not drawn has no key, so an exact comparison notices it.
  const values = within(region("Money")).getAllByRole("definition");
  return Object.fromEntries(within(region("Money")).getAllByRole("term").map((term, i) => [term.textContent, values[i].textContent]));
};


beforeEach(() => {
  // A fresh fake history per test keeps dialog entries of one test from reaching the next.
  setDialogHistory(fakeHistory());
  // The printing tests look for strings in the job, so the stubs are set to the text style.
  localStorage.setItem(STUB_STYLE_KEY, "text");
});

describe("loading", () => {
  it("shows the cached detail at once and asks afresh at opening and on each status or balance change", async () => {
    // The space and the slash in the id are there for the URL check below: they must arrive as %20
    // and %2F, or the slash would split the path.
    const job = listJob({ id: "job 7/a" });
    writeCache(jobDetailKey("job 7/a"), detailOf(job, { history: [RECEIVED, MADE_READY] }));
    service(detailOf(job, { history: [RECEIVED, MADE_READY] }));
    const { rerender } = renderSheet(job);
    // Checked before anything is awaited: the cached detail has to be in the first render, not
    // appear after a request.
    expect(currentStep()).toMatch(/^Ready for pick-up/);
    await settle();
    expect(detailReads().map((r) => r.url)).toEqual(["/api/pos/jobs/job%207%2Fa"]);

    // A new object with the same status and balance must not cause a read, or each refresh of the
    // list would ask again.
    rerender({ ...job });
    await settle();
    expect(detailReads()).toHaveLength(1);
    rerender({ ...job, status: "Ready for Pick-up" });
    await waitFor(() => expect(detailReads()).toHaveLength(2));
    // Changes the balance alone, to show that it triggers a read independently of the status.
    rerender({ ...job, status: "Ready for Pick-up", balance: 0 });
    await waitFor(() => expect(detailReads()).toHaveLength(3));
  });

  it("an answer overtaken by a later read writes nothing", async () => {
    const job = listJob();
    service(null);
    const [first, second] = holdDetail(2);
    const { rerender } = renderSheet(job);
    // The status change starts the second read while the first is still waiting.
    rerender({ ...job, status: "Ready for Pick-up" });
    await second({ body: { ok: true, job: detailOf(job, { history: [RECEIVED, MADE_READY] }) } });
    expect(currentStep()).toMatch(/^Ready for pick-up/);
    // This late answer knows just the first entry. Were it written, the history would shrink from
    // two entries to one and the current step would fall back.
    await first({ body: { ok: true, job: detailOf(job) } });
    expect(currentStep()).toMatch(/^Ready for pick-up/);
    expect(history()?.children).toHaveLength(2);
  });

  // A successful answer without a usable job gets the general text, while a refusal shows the
  // wording the service sent.
  it.each([
    ["no job", { body: { ok: true } }, "Unable to load the order."],
    ["a job that is no object", { body: { ok: true, job: "MNL-0042" } }, "Unable to load the order."],
    ["a job without a status", { body: { ok: true, job: { id: "j1" } } }, "Unable to load the order."],
    ["a refusal", { status: 404, body: { ok: false, error: "Order not found at this branch." } }, "Order not found at this branch."],
  ])("with nothing held, %s is a failed load that says so over the list's copy", async (_, answer, text) => {
    // Registered after the helper's own answer for the same path and used in its place.
    service(null).on("GET", DETAIL_PATH, answer);
    renderSheet(listJob());
    expect(await within(sheet()).findByRole("alert")).toHaveTextContent(text);
    // The failure leaves the history's loading placeholder standing, since the list's copy has no
    // history to draw; money and items can still come from that copy.
    expect(within(sheet()).getByRole("status", { name: "Loading the history" })).toBeInTheDocument();
    expect(within(region("Money")).getByText("Owes ₱150.00")).toBeInTheDocument();
    expect(within(region("Items")).getByText("Full Service 1 × ₱150.00")).toBeInTheDocument();
  });

  it.each([
    ["no job", { body: { ok: true } }],
    ["a job that is no object", { body: { ok: true, job: [] } }],
    ["an answer that is no JSON", { text: "<html>portal</html>" }],
  ])("a detail held stays after %s", async (_, answer) => {
    const job = listJob();
    writeCache(jobDetailKey("j1"), detailOf(job, { history: [RECEIVED, MADE_READY] }));
    service(null).on("GET", DETAIL_PATH, answer);
    renderSheet(job);
    // Lets the bad answer arrive first. Without this wait the checks below would pass merely
    // because nothing had happened yet.
    await settle();
    expect(detailReads()).toHaveLength(1);
    expect(currentStep()).toMatch(/^Ready for pick-up/);
    expect(within(sheet()).queryByRole("alert")).toBeNull();
  });

  it("before its own answer the sheet takes the sale from the list, not an older cached detail; the answer then decides", async () => {
    const paidNow = listJob({ balance: 0, sale: sale({ total: 424, paid: 424 }), total_amount: 424 });
    // The cache is deliberately stale: it still owes 424 while the list says the same sale is
    // paid.
    writeCache(jobDetailKey("j1"), detailOf({ ...paidNow, balance: 424, sale: sale({ total: 424, paid: 0 }) }));
    service(null);
    // Holding the read keeps the sheet in the state under test, with cache and list copy present
    // but no answer of its own.
    const [answer] = holdDetail(1);
    const jobs = fakePrinter();
    renderSheet(paidNow);
    // The cached detail is not thrown away: its history is shown while the sale beside it is the
    // list's.
    expect(history()).not.toBeNull();
    expect(money()).toEqual({ Total: "₱424.00", Paid: "₱424.00", Balance: "Paid" });

    // Printing at this moment must use the same sale as the screen, or a customer who has paid
    // would get a stub with a balance due.
    fireEvent.click(within(sheet()).getByRole("button", { name: "Print stubs again" }));
    await waitFor(() => expect(jobs).toHaveLength(1));
    const printed = texts(jobs[0]);
    expect(printed.some((line) => line.includes("PAID IN FULL"))).toBe(true);
    expect(printed.some((line) => line.includes("BALANCE DUE"))).toBe(false);

    // The service's own answer is newer than the list's copy.
    await answer({ body: { ok: true, job: detailOf({ ...paidNow, sale: sale({ total: 424, paid: 500 }) }) } });
    // 500 occurs in neither the cache nor the list, so seeing it proves that the service's answer
    // took over.
    await waitFor(() => expect(money().Paid).toBe("₱500.00"));
  });
});

describe("printing", () => {
  it("prints both stubs once as a reprint, without opening the drawer, and says so", async () => {
    service(detailOf(listJob()));
    const jobs = fakePrinter();
    renderSheet(listJob());
    fireEvent.click(within(sheet()).getByRole("button", { name: "Print stubs again" }));
    expect(await screen.findByText("Sent to the printer")).toBeInTheDocument();
    expect(screen.getByText("Stubs for MNL-0042")).toBeInTheDocument();
    // Both stubs travel in a single print job, so one entry is expected and not two.
    expect(jobs).toHaveLength(1);
    expect(texts(jobs[0])).toContain("*** REPRINT ***");
    // No money changes hands on a reprint, so the job must carry no drawer event.
    expect(jobs[0].events.some((e) => e.startsWith("drawer"))).toBe(false);
  });

  it("a double tap prints once", async () => {
    service(detailOf(listJob()));
    let release = () => {};
    // The print stays pending until released, which guarantees that the second tap falls while the
    // first job is still running.
    const jobs = fakePrinter(() => new Promise<void>((resolve) => (release = resolve)));
    renderSheet(listJob());
    const button = within(sheet()).getByRole("button", { name: "Print stubs again" });
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(jobs).toHaveLength(1));
    release();
    await screen.findByText("Sent to the printer");
    // Counted again after the job has finished, because a second print that was merely queued
    // would show up only now.
    expect(jobs).toHaveLength(1);
  });

  it("without a printer says why and shows the stubs as they would print; back returns to the order", async () => {
    service(detailOf(listJob()));
    // No fake printer is installed in this test, which is what leads to the preview.
    renderSheet(listJob());
    fireEvent.click(within(sheet()).getByRole("button", { name: "Print stubs again" }));
    expect(await screen.findByRole("dialog", { name: "Receipt · MNL-0042" })).toBeInTheDocument();
    // From here the helper finds the receipt dialog, which has taken the order's place; the button
    // below brings the order back.
    expect(within(sheet()).getByText("No printer is connected. It works from the Android app.")).toBeInTheDocument();
    expect(within(sheet()).getByRole("tab", { name: "Customer stub" })).toBeInTheDocument();
    fireEvent.click(within(sheet()).getByRole("button", { name: "Back to order" }));
    expect(screen.getByRole("dialog", { name: "Ana Cruz" })).toBeInTheDocument();
  });

  // An Error and a plain object with a message both show that message; a thrown string is not
  // shown and gives the general text.
  it.each([
    ["an error", new Error("Unable to reach the service."), "Unable to reach the service."],
    ["an object with a message", { message: "Printer busy" }, "Printer busy"],
    ["a bare value", "boom", "Unable to print."],
  ])("building that fails with %s says so and stays on the order", async (_, failure, text) => {
    service(detailOf(listJob()));
    renderSheet(listJob(), { stubSale: () => Promise.reject(failure) });
    fireEvent.click(within(sheet()).getByRole("button", { name: "Print stubs again" }));
    expect(await within(sheet()).findByText(text)).toBeInTheDocument();
    expect(sheet()).toHaveAccessibleName("Ana Cruz");
    // The failure must release the button again, so that the cashier can retry.
    expect(within(sheet()).getByRole("button", { name: "Print stubs again" })).toBeEnabled();
  });

  it("Receipt opens the stubs as they print", async () => {
    service(detailOf(listJob()));
    renderSheet(listJob());
    fireEvent.click(within(sheet()).getByRole("button", { name: "Receipt" }));
    expect(await screen.findByRole("dialog", { name: "Receipt · MNL-0042" })).toHaveAccessibleDescription("The stubs exactly as they print.");
    // The preview's button has no "again" in its name, unlike the one in the order's footer.
    expect(within(sheet()).getByRole("button", { name: "Print stubs" })).toBeInTheDocument();
  });
});

describe("footer and gate", () => {
  // The buttons that lead the footer of a job sold at the counter; the cases append the ones that
  // depend on status and balance.
  const STUB_BUTTONS = ["Close", "Receipt", "Print stubs again"];
  // A ready order that owes money gets one button for collecting and handing over; with nothing
  // owed it is a plain pick-up. A completed order can still be collected on, and a cancelled one
  // offers no action of its own.
  it.each([
    ["Preparing", 150, ["Collect", "Mark ready"]],
    ["Ready for Pick-up", 150, ["Back to preparing", "Collect ₱150.00 · picked up"]],
    ["Ready for Pick-up", 0, ["Back to preparing", "Picked up"]],
    ["Completed", 150, ["Collect ₱150.00", "Bring back"]],
    ["Cancelled", 150, []],
  ])("%s owing %s with a shift open: %j", (status, balance, buttons) => {
    service(null);
    renderSheet(listJob({ status, balance }));
    // Read directly after rendering, so the footer has to follow from the list's copy without
    // waiting for the detail.
    expect(buttonNames()).toEqual([...STUB_BUTTONS, ...buttons]);
  });

  it("a job not sold at the counter offers no collect, receipt or print, and says so once the detail came", async () => {
    const job = listJob({ status: "Ready for Pick-up", sale: null });
    service(detailOf(job));
    // Held so that the sheet can be examined before and after the detail arrives.
    const [answer] = holdDetail(1);
    renderSheet(job);
    expect(buttonNames()).toEqual(["Close", "Back to preparing", "Picked up"]);
    // The missing Paid row matters: without a counter sale there is no paid amount to show.
    expect(money()).toEqual({ Total: "₱150.00", Balance: "Owes ₱150.00" });
    // A null sale in the list's copy is not enough for this statement; it has to wait until the
    // detail confirms it.
    expect(screen.queryByText("Not a counter sale: no payments recorded here.")).toBeNull();
    await answer({ body: { ok: true, job: detailOf(job) } });
    expect(screen.getByText("Not a counter sale: no payments recorded here.")).toBeInTheDocument();
  });

  it("with no shift open, the sheet's own notice says why the collect button is off; picked up unpaid is offered", async () => {
    service(null);
    const { actions, onClose } = renderSheet(listJob({ status: "Ready for Pick-up" }), { gate: NO_SHIFT });
    const collect = within(sheet()).getByRole("button", { name: "Collect ₱150.00 · picked up" });
    expect(collect).toBeDisabled();
    expect(collect).toHaveAccessibleDescription("No shift is open. Payments go into the shift's drawer.");
    // Follows the button's description to its element, because the text alone would not show where
    // the notice stands. It has to be inside the sheet, under an id other than the one excluded
    // below.
    const reason = document.getElementById(collect.getAttribute("aria-describedby")!);
    expect(sheet()).toContainElement(reason);
    expect(reason?.id).not.toBe("orders-collect-off");

    fireEvent.click(within(sheet()).getByRole("button", { name: "Picked up without paying…" }));
    expect(onClose).toHaveBeenCalled();
    // Picking up unpaid skips the collect action and moves the job straight to Completed, with the
    // balance left as it is.
    expect(actions.move).toHaveBeenCalledWith(expect.objectContaining({ id: "j1" }), "Completed");
  });

  it("collect closes the sheet, then collects with the pick-up", () => {
    service(null);
    const { actions, onClose } = renderSheet(listJob({ status: "Ready for Pick-up" }));
    // With a shift open the button that collects and hands over works, so the unpaid way out is
    // not offered.
    expect(screen.queryByRole("button", { name: "Picked up without paying…" })).toBeNull();
    fireEvent.click(within(sheet()).getByRole("button", { name: "Collect ₱150.00 · picked up" }));
    expect(onClose).toHaveBeenCalled();
    // The second argument carries the pick-up along with the collecting.
    expect(actions.collect).toHaveBeenCalledWith(expect.objectContaining({ id: "j1" }), true);
  });

  it.each([
    ["the detail's", "Preparing", "Preparing"],
    ["none", null, null],
  ])("bring back of a list copy without a previous status hands on %s", async (_, previous, handed) => {
    const job = listJob({ status: "Completed", balance: 0 });
    service(detailOf(job, { previous_status: previous, completed_at: today("11:00:00"), completed_by: "Ben" }));
    const { actions } = renderSheet(job);
    // The previous status and who completed the job are in the detail alone, so it has to arrive
    // before the tap.
    await settle();
    fireEvent.click(within(sheet()).getByRole("button", { name: "Bring back" }));
    // An unknown previous status is handed on as null; the sheet does not choose one itself. The
    // orders screen test at the end shows where the fallback comes in.
    expect(actions.bringBack).toHaveBeenCalledWith(
      expect.objectContaining({ id: "j1", previous_status: handed, completed_at: today("11:00:00"), completed_by: "Ben" }),
    );
  });
});

describe("details", () => {
  // The sample shift opened at 08:00. An order from 18:00 the day before precedes it and is worded
  // as an older debt, while the default one from 09:00 simply owes.
  it.each([
    ["taken yesterday", { order_at: manila("2026-03-04", "18:00:00") }, "To collect · ₱150.00 · from yesterday"],
    ["taken in this shift", {}, "Owes ₱150.00"],
    ["paid", { balance: 0, sale: sale({ paid: 150 }) }, "Paid"],
  ])("the balance of an order %s: %s", (_, fields, text) => {
    service(null);
    renderSheet(listJob(fields));
    expect(money()).toMatchObject({ Total: "₱150.00", Balance: text });
  });

  // Measured against the fixed noon: 10:00 has passed and 17:00 is still ahead.
  it.each([
    ["due earlier today", { due_at: today("10:00:00") }, `Overdue · was due ${timeOf(today("10:00:00"))}`],
    ["due later today", { due_at: today("17:00:00") }, `Due ${timeOf(today("17:00:00"))}`],
    ["without a due date", { due_at: null }, "No due date"],
  ])("an open order %s: %s", (_, fields, text) => {
    service(null);
    renderSheet(listJob(fields));
    expect(within(region("What happened")).getByText(text)).toBeInTheDocument();
  });

  it("a picked-up order says when in its badge and has no due line", () => {
    service(null);
    // The due time lies before noon, so an open order would be called overdue here; completion has
    // to suppress that line.
    renderSheet(listJob({ status: "Completed", balance: 0, due_at: today("10:00:00"), completed_at: today("11:30:00") }));
    expect(sheet()).toHaveAccessibleDescription(`MNL-0042 Done · picked up ${timeOf(today("11:30:00"))}`);
    expect(within(region("What happened")).queryByText(/Due|Overdue|No due date/)).toBeNull();
  });

  it("reads the load plan out of the notes and keeps the rest as instructions", () => {
    service(null);
    // The bracketed part is the load plan: its first load gives 8 kg, the shop's detergent with
    // the range 6-8kg, and the customer's own softener. The line before it is an ordinary
    // instruction.
    renderSheet(listJob({ notes: "Fold only\n[Loads: 1) 8kg detergent ours 6-8kg, softener OWN]", sale: sale({ weight_kg: 8, loads: 1 }) }));
    const laundry = region("Laundry");
    expect(within(laundry).getByText("8 kg · 1 load")).toBeInTheDocument();
    const load = within(within(laundry).getByRole("list", { name: "Loads" })).getByRole("listitem");
    expect(within(load).getByText("Load 1 · 8 kg")).toBeInTheDocument();
    expect(within(load).getByText("Detergent: OURS (6-8kg)")).toBeInTheDocument();
    expect(within(load).getByText("Softener: CUSTOMER'S OWN")).toBeInTheDocument();
    // Anchored at both ends, so a remnant of the bracketed plan would fail it. Heading and text
    // join without a space in textContent.
    expect(region("Instructions")).toHaveTextContent(/^InstructionsFold only$/);
  });

  // Spaces, brackets and dashes are stripped from an international number. The local form starting
  // with 0 is not accepted as the customer's number, so that case falls through to sms_to.
  it.each([
    ["the customer's", { customer: { full_name: "Ana Cruz", mobile: "+63 917 123 4567" }, sms_to: null }, "+639171234567"],
    ["sms_to, when the customer's is no number", { customer: { full_name: "Ana Cruz", mobile: "0917 123 4567" } }, "+639171234567"],
    ["the walk-in's", { customer: null, walk_in: { name: "Ana Cruz", mobile: "+63 (917) 765-4321" }, sms_to: null }, "+639177654321"],
  ])("calls and texts %s mobile", async (_, fields, mobile) => {
    service(detailOf(listJob(fields)));
    // The list's copy loses its customer, so in the first case the number can come from the detail
    // alone; this is why the first link is awaited.
    renderSheet(listJob({ ...fields, customer: null }));
    const customer = region("Customer");
    // Turns the international form into the one shown: +639171234567 drops its first three
    // characters and becomes 0917 123 4567.
    const shown = `0${mobile.slice(3, 6)} ${mobile.slice(6, 9)} ${mobile.slice(9)}`;
    expect(await within(customer).findByRole("link", { name: `Call ${shown}` })).toHaveAttribute("href", `tel:${mobile}`);
    expect(within(customer).getByRole("link", { name: `Call ${shown}` })).toHaveTextContent(shown);
    expect(within(customer).getByRole("link", { name: `Text ${shown}` })).toHaveAttribute("href", `sms:${mobile}`);
  });

  it("without a usable mobile says so", () => {
    service(null);
    renderSheet(listJob({ customer: { full_name: "Ana Cruz", mobile: "call the shop" }, sms_to: null }));
    expect(within(region("Customer")).queryByRole("link")).toBeNull();
    expect(within(region("Customer")).getByText("No mobile number on file.")).toBeInTheDocument();
  });

  // Five payments go in and three links come out. The script and ftp addresses are dropped
  // whatever their status says, and a photo without a status shows the payment's time instead.
  it("shows each payment photo with what was found, and none for an address that is no web address", async () => {
    const job = listJob();
    service(
      detailOf(job, {
        payments: [
          { amount: 200, method: "GCash", at: today("10:00:00"), proof_url: "https://photos.example/1.jpg", proof_status: "verified" },
          { amount: 100, method: "Maya", at: today("10:05:00"), proof_url: "https://photos.example/2.jpg", proof_status: "problem" },
          { amount: 50, method: "Bank transfer", at: today("10:10:00"), proof_url: "https://photos.example/3.jpg", proof_status: null },
          { amount: 25, method: "Cash", at: today("10:15:00"), proof_url: "javascript:alert(1)", proof_status: null },
          { amount: 25, method: "Cash", at: today("10:20:00"), proof_url: "ftp://photos.example/4.jpg", proof_status: "verified" },
        ],
      }),
    );
    renderSheet(job);
    const photos = await screen.findByRole("list", { name: "Payment photos" });
    const links = within(photos).getAllByRole("link");
    // Amount and status are separate elements, so textContent runs them together without a space.
    expect(links.map((l) => [l.getAttribute("aria-label"), l.getAttribute("href"), l.textContent])).toEqual([
      ["Proof photo for the GCash payment", "https://photos.example/1.jpg", "GCash · ₱200.00checked"],
      ["Proof photo for the Maya payment", "https://photos.example/2.jpg", "Maya · ₱100.00marked as a problem"],
      ["Proof photo for the Bank transfer payment", "https://photos.example/3.jpg", `Bank transfer · ₱50.00${timeOf(today("10:10:00"))}`],
    ]);
    expect(links[0]).toHaveAttribute("target", "_blank");
    // The noreferrer value keeps the browser from passing the app's own address on to the photo's
    // host.
    expect(links[0].getAttribute("rel")).toContain("noreferrer");
  });

  it("draws a detail of loose shape without a stray word", async () => {
    // Amounts arrive as strings here and must still be read as numbers.
    const job = listJob({ balance: "150.00", total_amount: "150" });
    service(
      detailOf(job, {
        customer: { full_name: "Ana Cruz", mobile: null },
        sale: { id: "sale_1", lines: "none", total: "150", paid: "zero", payments: null, weight_kg: "heavy", loads: null },
        history: "none",
        payments: { amount: 100 },
        notes: null,
      }),
    );
    renderSheet(job);
    // The history is not a list, so this line has to be made from the time the order was taken.
    await screen.findByText(`Received ${timeOf(today("09:00:00"))}`);
    // A paid amount of "zero" is no number and counts as 0, which leaves the full 150 owing.
    expect(money()).toEqual({ Total: "₱150.00", Paid: "₱0.00", Balance: "Owes ₱150.00" });
    // Catches missing values that were turned into text, wherever in the sheet they might appear.
    expect(sheet().textContent).not.toMatch(/undefined|null|NaN/);
  });

  it("draws a history of 1,000 moves, the last one current", async () => {
    const job = listJob();
    // Even indexes go to ready and odd ones back, so each move starts where the previous one
    // ended. The last index, 998, is even and ends on ready; with the received entry in front that
    // makes 1,000.
    const moves = Array.from({ length: 999 }, (_, i) => ({
      from_status: i % 2 ? "Ready for Pick-up" : "Preparing",
      to_status: i % 2 ? "Preparing" : "Ready for Pick-up",
      at: new Date(Date.parse(today("09:00:00")) + (i + 1) * 1000).toISOString(),
      by: "Jun",
      note: null,
    }));
    service(detailOf(job, { history: [RECEIVED, ...moves] }));
    renderSheet(job);
    await waitFor(() => expect(history()?.children).toHaveLength(1000));
    expect(history()?.lastElementChild).toHaveAttribute("aria-current", "step");
    // Exactly one entry may be current, even though hundreds of them share the same status.
    expect(history()?.querySelectorAll('[aria-current="step"]')).toHaveLength(1);
  });
});

describe("in the orders tab", () => {
  const DEVICE: DeviceRecord = { token: "d", label: "Front counter", businessName: "Lahing Puti Laundry", branchName: "Lahug" };
  const SESSION: SessionRecord = { token: "s", expiresAt: "2099-01-01T00:00:00Z", employee: { id: 1, full_name: "Jun Reyes", role: "Staff" }, app: "counter" };

  it.each([
    ["the detail's previous status", "Preparing", "Preparing"],
    ["Ready for Pick-up when neither knows one", null, "Ready for Pick-up"],
  ])("bringing back a list copy without a previous status sends %s", async (_, previous, sent) => {
    // An hour before the real time, because this screen is not handed the fixed noon that the
    // sheet gets elsewhere.
    const done = listJob({ status: "Completed", balance: 0, completed_at: new Date(Date.now() - 3_600_000).toISOString(), completed_by: "Ben" });
    // The open list is empty and the order appears in the done list alone. The pattern for the
    // open list ends at the path, so the query for done orders does not fall into it.
    service(detailOf(done, { previous_status: previous }))
      .on("GET", "/api/pos/shifts", { body: { ok: true, shift: { shift_id: 1, status: "open", opened_at: today("08:00:00") } } })
      .on("GET", /^\/api\/pos\/jobs$/, { body: { ok: true, jobs: [] } })
      .on("GET", /^\/api\/pos\/jobs\?status=done/, { body: { ok: true, jobs: [done] } })
      .on("POST", /^\/api\/pos\/jobs\/j1\/status$/, { body: { ok: true, job: {} } });
    render(
      <SessionContext.Provider value={{ device: DEVICE, session: SESSION, live: true }}>
        <div data-theme-frame="">
          <ToastProvider>
            <OrdersScreen filter={{ value: "done", key: 1 }} />
          </ToastProvider>
        </div>
      </SessionContext.Provider>,
    );
    fireEvent.click(await screen.findByRole("button", { name: "Details of MNL-0042" }));
    // The list's copy carries no history, so its appearance proves that the detail has arrived,
    // and with it the previous status the next tap relies on.
    await waitFor(() => expect(history()).not.toBeNull());
    fireEvent.click(within(sheet()).getByRole("button", { name: "Bring back" }));
    // The confirmation has a button of the same name as the sheet's, so the search is narrowed to
    // the dialog by its title.
    fireEvent.click(within(await screen.findByRole("dialog", { name: "Bring back MNL-0042?" })).getByRole("button", { name: "Bring back" }));
    // Comparing the whole array also proves that the status was posted once. With no previous
    // status in the list or the detail, the body says Ready for Pick-up.
    await waitFor(() =>
      expect(fake.requests("/api/pos/jobs/j1/status", "POST").map((r) => r.body)).toEqual([
        { status: sent, note: "Brought back on POS tablet (was picked up by mistake)" },
      ]),
    );
  });
});
