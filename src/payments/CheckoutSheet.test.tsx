/*
 * Renders the payment step of a counter sale and checks what staff see, what is sent to the
 * service, what is stored on the tablet and what is printed. renderSheet puts a draft into the
 * handover, and Sheet picks it up through the draft hook and mirrors it into seen. The function
 * service keeps sales in memory and answers from them unless a test has queued a fault for the
 * next request. The fake service, printer and screen width are set up before the sheet is drawn,
 * because saving starts a request and then a print without further input.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceContext } from "../core/deviceContext";
import { idleLock } from "../core/idleLock";
import type { CatalogItem, PosConfig } from "../core/loaders";
import { readSession, saveSession, type SessionRecord } from "../core/records";
import { emptyCounter, type CounterDraft, type OrderLine } from "../counter/counterDraft";
import { handOverCounterDraft, rememberCounterDraft, takeHandedOverDraft } from "../counter/draftHandover";
import { newCounterDraft, useCounterDraft } from "../counter/useCounterDraft";
import { readPrinted, texts } from "../receipts/printFixtures";
import { fakePrinter } from "../test/fakePrinter";
import type { StubImage } from "../receipts/StubPreview";
import { STUB_STYLE_KEY, type StubSale } from "../receipts/stubSale";
import { fakeService, settle, type FakeAnswer, type SentRequest } from "../test/fakeService";
import { setScreenWidth } from "../test/screenWidth";
import { setDialogHistory } from "../ui/dialogStack";
import { fakeHistory } from "../ui/fakeHistory";
import { CheckoutSheet } from "./CheckoutSheet";
import { OFFLINE_QUEUE_KEY, readOfflineQueue, useOfflineSalesQueue, type OfflineSalesQueue } from "./offlineQueue";

// jsdom has no drawing surface: the preview's pictures come from here, which also keeps the sale each was drawn for.
const drawStubs = vi.hoisted(() => vi.fn<(sale: StubSale) => Promise<StubImage[]>>());
// Only renderStubImages is replaced; the rest of the module stays real. vi.mock is moved above the
// imports, so drawStubs has to come from vi.hoisted, or the factory could run before the variable
// exists.
vi.mock("../receipts/designedStubs", async (importOriginal) => ({ ...(await importOriginal<Record<string, unknown>>()), renderStubImages: drawStubs }));
const STUB_IMAGES: StubImage[] = [
  { title: "Customer claim stub", url: "data:image/png;base64,Q0xBSU0=", width: 576, height: 900 },
  { title: "Staff job stub", url: "data:image/png;base64,Sk9C", width: 576, height: 1100 },
];

/**
 * The first four characters, in capitals, make the temporary number the tests expect: 3f9c gives
 * OFF-3F9C. Changing this id means changing those expectations too.
 */
const ID = "3f9c2e10-5b7a-4c1e-9d2f-0a1b2c3d4e5f";
/**
 * Handed to the sheet as a prop. Only the 401 test also writes it to storage, because only that
 * one checks that the stored session is gone.
 */
const SESSION: SessionRecord = { token: "s", expiresAt: "2099-01-01T00:00:00Z", employee: { id: "e1", full_name: "Cora Cashier", role: "Staff" }, app: "cashier" };
const FULL: CatalogItem = { id: "full", name: "Full Service", price: 180, item_type: "service", counter_role: "service" };
const DETERGENT: CatalogItem = { id: "det78", name: "Liquid Detergent (7-8kg)", price: 20, item_type: "inventory", counter_role: "detergent" };
const SOFTENER: CatalogItem = { id: "soft", name: "Fabric Softener", price: 12, item_type: "inventory", counter_role: "softener" };
/**
 * Cash takes no reference, while bank transfer requires one, which is why payByBank fills in a
 * reference as well as an amount. The 8 kg per load belongs with the draft's 14 kg and the 2 loads
 * expected on the stub.
 */
const CONFIG: PosConfig = {
  business: { name: "Lahing Puti Laundry", pos_live: true },
  counter: { kg_per_load: 8 },
  receipt_footer: "Thank you!",
  payment_methods: [
    { id: "cash", name: "Cash", kind: "cash" },
    { id: "bank", name: "Bank transfer", kind: "bank", requires_reference: true },
  ],
};
/** 2 × 180 + 2 × 20 + 2 × 12 = 424. */
const ORDER: OrderLine[] = [
  { item: FULL, quantity: 2, unitPrice: 180 },
  { item: DETERGENT, quantity: 2, unitPrice: 20 },
  { item: SOFTENER, quantity: 2, unitPrice: 12 },
];
/** 180 + 3 × 20 + 5 × 12 = 300. */
const ORDER_300: OrderLine[] = [
  { item: FULL, quantity: 1, unitPrice: 180 },
  { item: DETERGENT, quantity: 3, unitPrice: 20 },
  { item: SOFTENER, quantity: 5, unitPrice: 12 },
];
/**
 * The service prices lines from this table by item id, not from any price in the request. Keep it
 * equal to the catalog items above: an id missing here turns the sale's total into NaN.
 */
const PRICES: Record<string, number> = { full: 180, det78: 20, soft: 12 };

type Json = Record<string, unknown>;
interface Sent {
  url: string;
  body: Json;
}
/**
 * A sale as the service remembers it, with total and paid as plain numbers in pesos. refs holds
 * the client_ref of each payment taken, so that a repeat can be recognised.
 */
interface HeldSale {
  sale_id: string;
  client_sale_id: string;
  receipt_number: string;
  total: number;
  paid: number;
  refs: string[];
}
/** Answers one request instead of the service's own reply; null lets that request through. */
type Fault = (() => FakeAnswer | Promise<FakeAnswer>) | null;

/**
 * Sums and comparisons are done in whole centavos, so that binary fractions cannot make a fully
 * paid sale look a hair over or under its total.
 */
const cents = (x: number) => Math.round(x * 100);
/**
 * Cuts a request down to what the tests compare. A request without a body gets an empty object, so
 * reading a field gives undefined instead of throwing.
 */
const asSent = ({ url, body }: SentRequest): Sent => ({ url, body: (body ?? {}) as Json });

/**
 * The service, answering sales as the stand-in does: a known
 * client_sale_id is a duplicate, a known client_ref a repeated payment.
 * faults answer the next requests instead ("drop" is no connection).
 */
function service(held: Omit<HeldSale, "sale_id" | "receipt_number" | "refs">[] = [], { moneyAsText = false, customers = [] as unknown[] } = {}) {
  const fake = fakeService();
  // Sales held from the start are numbered like new ones: the first is sale_1 with receipt
  // LH-0040, the next sale_2 with LH-0041. They begin without refs, so no payment counts as a
  // repeat at first.
  const sales: HeldSale[] = held.map((h, i) => ({ ...h, sale_id: `sale_${i + 1}`, receipt_number: `LH-00${40 + i}`, refs: [] }));
  // Each list is used up from the front, one entry per request. With [null, refusal] the first
  // request goes through and the second is refused; once the list is empty, the service answers
  // normally again.
  const faults: { sale: Fault[]; payment: Fault[] } = { sale: [], payment: [] };
  // With moneyAsText, 300 goes out as "300.00", so a test can check that the sheet also reads
  // amounts sent as text.
  const money = (x: number) => (moneyAsText ? x.toFixed(2) : x);
  // Builds the reply for new, repeated and part-paid sales alike. Change is 0 in all of them, so
  // the ₱76.00 that tests expect from ₱500.00 on a ₱424.00 order has to come from the sheet's own
  // figures.
  const view = (s: HeldSale, duplicate: boolean) => ({
    body: {
      ok: true,
      sale: {
        sale_id: s.sale_id,
        receipt_number: s.receipt_number,
        total: money(s.total),
        paid: money(s.paid),
        balance: money((cents(s.total) - cents(s.paid)) / 100),
        change: money(0),
        created_at: "2024-12-19T03:05:00.000Z",
        duplicate,
      },
    },
  });
  fake.on("GET", "/api/pos/customers", { body: { ok: true, customers } });
  fake.on("POST", "/api/pos/sales", (request) => {
    const body = request.body as Json;
    // The fault is taken before anything is looked up or stored, so a sale that fails here leaves
    // no trace and a retry is recorded as new, not as a duplicate.
    const fault = faults.sale.shift();
    if (fault) return fault();
    // A known id returns the sale as first stored and ignores the lines and payments in this
    // request. That is how a sheet can end up with a different total, or with payments the service
    // lacks.
    const known = sales.find((s) => s.client_sale_id === body.client_sale_id);
    if (known) return view(known, true);
    const lines = body.lines as { item_id: string; quantity: number }[];
    const payments = body.payments as { amount: number; client_ref: string }[];
    // Paid adds up the amounts applied to the sale, not the cash handed over. For ORDER the lines
    // come to 36000 + 4000 + 2400 centavos, so the total is 424. Both the id and the receipt
    // number depend on the list's length before the push below.
    const sale: HeldSale = {
      sale_id: `sale_${sales.length + 1}`,
      client_sale_id: String(body.client_sale_id),
      receipt_number: `LH-00${40 + sales.length}`,
      total: lines.reduce((sum, l) => sum + cents(PRICES[l.item_id] * l.quantity), 0) / 100,
      paid: payments.reduce((sum, p) => sum + cents(p.amount), 0) / 100,
      refs: payments.map((p) => p.client_ref),
    };
    sales.push(sale);
    return view(sale, false);
  });
  fake.on("POST", /^\/api\/pos\/sales\/[^/]+\/payments$/, (request) => {
    const body = request.body as Json;
    // Splitting "/api/pos/sales/sale_1/payments" at the slashes gives an empty first part, then
    // api, pos, sales and sale_1, so the sale id is at index 4.
    const id = request.path.split("/")[4];
    const sale = sales.find((s) => s.sale_id === id);
    if (!sale) return { status: 404, body: { ok: false, error: "Sale not found." } };
    // Taken only after the sale is found, so a payment for an unknown sale gets its 404 and leaves
    // the queued fault for the next one.
    const fault = faults.payment.shift();
    if (fault) return fault();
    // This check has to come before the balance check. A repeat of the payment that settled the
    // sale would otherwise be refused as more than the balance, instead of being answered as a
    // duplicate.
    if (sale.refs.includes(String(body.client_ref))) return view(sale, true);
    // An amount equal to the balance is accepted; one centavo more is refused. A sheet that sent
    // the cash received instead of the amount due would fail here.
    if (cents(Number(body.amount)) > cents(sale.total) - cents(sale.paid)) return { status: 400, body: { ok: false, error: "Payment is more than the balance" } };
    sale.refs.push(String(body.client_ref));
    sale.paid = (cents(sale.paid) + cents(Number(body.amount))) / 100;
    return view(sale, false);
  });
  // sales and faults are the live arrays, so a test can queue faults or read stored sales at any
  // time. The two request readers are functions because the log grows: call them again after each
  // step.
  return {
    fake,
    sales,
    faults,
    saleRequests: () => fake.requests("/api/pos/sales", "POST").map(asSent),
    paymentRequests: () => fake.sent.filter((r) => r.path.endsWith("/payments")).map(asSent),
  };
}

const noConnection = (): FakeAnswer => "drop";
/**
 * Returns a function, as the fault lists expect, so the reply is built when the request arrives
 * and not when the test queues it.
 */
const refusal = (status: number, error: string) => (): FakeAnswer => ({ status, body: { ok: false, error } });

/**
 * Compares with one exact event text. A drawer event with other numbers would count as not opening
 * the drawer, so change this line together with the printer's pulse settings.
 */
const opensDrawer = (job: ReturnType<typeof readPrinted>) => job.events.includes("drawer 0 25 250");

/** The draft as the sheet last drew it. */
const seen: { current: CounterDraft | null } = { current: null };

/**
 * Leaving queue out uses the real offline queue, while null means the tablet has none. The hook
 * runs in both cases because React needs the same hooks in each render; its result is simply not
 * used when a queue is given.
 */
function Sheet({ queue }: { queue?: OfflineSalesQueue | null }) {
  const draft = useCounterDraft();
  const offline = useOfflineSalesQueue(true);
  // Without a dependency list this effect runs after every render of Sheet, so seen.current
  // follows each change of the draft, including those made after the sale is saved.
  useEffect(() => {
    seen.current = draft;
  });
  // Back is wired to step 4, the customer step, and finishing resets the draft. Tests therefore
  // see the result of those buttons in seen.current and not through mock callbacks.
  return (
    <DeviceContext.Provider value={{ forgetDevice: () => {}, offline: queue === undefined ? offline : queue, online: true }}>
      <CheckoutSheet draft={draft} config={CONFIG} session={SESSION} branchName="Lahug" onBack={() => draft.setStep(4)} onFinished={draft.reset} footerSlot={null} />
    </DeviceContext.Provider>
  );
}

/**
 * The draft reaches the sheet through the handover and not as a prop, so remembering and handing
 * over must both happen before render. start is spread last, so a test's own lines, walkIn or
 * other fields win over these defaults.
 */
function renderSheet(start: Partial<CounterDraft> = {}, queue?: OfflineSalesQueue | null) {
  rememberCounterDraft({
    ...newCounterDraft(),
    lines: ORDER,
    walkIn: { name: "Ana Cruz", mobile: "0917 123 4567" },
    notes: "Fold only",
    clientSaleId: ID,
    counter: { ...emptyCounter, kg: 14 },
    step: 5,
    ...start,
  });
  handOverCounterDraft();
  render(<Sheet queue={queue} />);
  // Each test gets its own user object, made with real timers. A test that fakes the clock has to
  // finish typing with it first.
  return userEvent.setup();
}

type User = ReturnType<typeof userEvent.setup>;
/**
 * The label depends on the money entered, such as "Pay later" for nothing or "Save with ₱224.00
 * owing" for a deposit, so the pattern matches just the start of it. The button is looked up anew
 * on each call.
 */
const saveButton = () => screen.getByRole("button", { name: /^(Save|Pay later)/ });
const cashReceived = (user: User, amount: string) => user.type(screen.getByRole("textbox", { name: "Cash received" }), amount);
/**
 * The method has to be chosen first, because its reference and amount fields are named after it.
 * What is typed stays in the form; the tests then press Save without adding it as a line.
 */
async function payByBank(user: User, amount: string) {
  await user.click(screen.getByRole("button", { name: "Bank transfer" }));
  await user.type(screen.getByRole("textbox", { name: "Bank transfer reference number" }), "BT-778");
  await user.type(screen.getByRole("textbox", { name: "Bank transfer amount" }), amount);
}
const saved = () => screen.findByRole("heading", { name: "Sale saved" });
/**
 * getByRole throws when there is no alert or more than one. Inside waitFor that simply means
 * trying again, so tests can wait for the text itself.
 */
const alertText = () => screen.getByRole("alert").textContent;

// The handover and seen live outside the component and would carry one test's draft into the next.
// The text stub style makes the printer receive lines that texts can read back.
beforeEach(() => {
  takeHandedOverDraft();
  seen.current = null;
  setDialogHistory(fakeHistory());
  localStorage.setItem(STUB_STYLE_KEY, "text");
  drawStubs.mockReset();
  // Must follow mockReset, which clears the recorded calls but also the implementation. Without
  // this the preview would get no pictures.
  drawStubs.mockResolvedValue(STUB_IMAGES);
});
// Puts back what a test replaced, such as the storage method made to throw in the full-storage
// test, so that later tests can store sales again.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("a sale the service cannot take", () => {
  it.each<[string, () => FakeAnswer]>([
    ["no connection", noConnection],
    ["408", refusal(408, "Request timeout")],
    ["429", refusal(429, "Too many requests")],
    ["500", refusal(500, "Server error")],
    ["503", refusal(503, "Service unavailable")],
  ])("%s: stored on the tablet under OFF-3F9C and printed with it", async (_name, fault) => {
    const svc = service();
    // Queued once, so only the first attempt fails. Each of these answers leaves the outcome open
    // or temporary, and the sheet is expected to keep the sale instead of showing an error.
    svc.faults.sale.push(fault);
    const jobs = fakePrinter();
    const user = renderSheet();
    await cashReceived(user, "500");
    await user.click(saveButton());
    await saved();

    const [entry] = readOfflineQueue(localStorage);
    expect(entry.offlineRef).toBe("OFF-3F9C");
    expect(entry.body.notes).toBe("[OFF-3F9C] Fold only");
    // The stored payments equal those already sent, client_refs included. If the service did get
    // the first request, a later sending with the same refs can be recognised and no payment is
    // taken twice.
    expect(entry.body.payments).toEqual(svc.saleRequests()[0].body.payments);
    expect(screen.getByText("Temporary job no.")).toBeInTheDocument();
    expect(screen.getByText("OFF-3F9C")).toBeInTheDocument();
    expect(screen.getByText("No internet")).toBeInTheDocument();
    // ₱500.00 received for ₱424.00 leaves ₱76.00. The amount is read from the element right after
    // its label, so the two must stay neighbours in the markup.
    expect(screen.getByText("Change to give").nextElementSibling).toHaveTextContent("₱76.00");
    await screen.findByText("Printed.");
    expect(jobs).toHaveLength(1);
    expect(texts(jobs[0])).toEqual(expect.arrayContaining(["SAVED OFFLINE - keep this stub"]));
    expect(texts(jobs[0]).some((line) => line.includes("OFF-3F9C"))).toBe(true);
    // paid is 424, not the 500 handed over: the change is not part of the payment. The saved sale
    // uses the temporary number where a receipt number would be.
    expect(seen.current?.saved).toMatchObject({ receipt_number: "OFF-3F9C", offline: true, total: 424, paid: 424, balance: 0 });
  });

  // A refusal of the sale itself would only be repeated if it were queued, so it has to stay on
  // screen for staff to correct.
  it.each([400, 422])("%s shows the service's text, queues nothing, and a retry sends the same sale", async (status) => {
    const svc = service();
    svc.faults.sale.push(refusal(status, "Invalid sale."));
    const jobs = fakePrinter();
    const user = renderSheet();
    await cashReceived(user, "200");
    // Turns the typed cash into a payment line of its own. With the ₱224.00 by bank that follows,
    // the order of ₱424.00 is fully paid by two payments.
    await user.click(screen.getByRole("button", { name: "Add ₱200.00 Cash" }));
    await payByBank(user, "224");
    await user.click(saveButton());
    await waitFor(() => expect(alertText()).toBe("Invalid sale."));
    expect(readOfflineQueue(localStorage)).toEqual([]);
    expect(seen.current?.saved).toBeNull();

    await user.click(saveButton());
    await saved();
    const [first, second] = svc.saleRequests();
    expect(second.body.client_sale_id).toBe(ID);
    // Includes the client_refs: a retry that made new ones could have its payments taken a second
    // time. The same holds for the sale's id, checked just above.
    expect(second.body.payments).toEqual(first.body.payments);
    expect((first.body.payments as unknown[]).length).toBe(2);
    // One job after two attempts shows that the refused one printed nothing.
    await waitFor(() => expect(jobs).toHaveLength(1));
  });

  it("401 queues nothing and signs the staff member out", async () => {
    // Stored first, because otherwise the final check that no session is left would pass without
    // the sheet doing anything.
    saveSession(SESSION);
    const svc = service();
    svc.faults.sale.push(refusal(401, "Please sign in again."));
    const user = renderSheet();
    await cashReceived(user, "500");
    await user.click(saveButton());
    await waitFor(() => expect(alertText()).toBe("Please sign in again."));
    expect(readOfflineQueue(localStorage)).toEqual([]);
    expect(readSession()).toBeNull();
  });

  it("a store that cannot take the sale leaves it unsaved with the store's text", async () => {
    service().faults.sale.push(noConnection);
    const jobs = fakePrinter();
    // The real method is kept before the spy replaces it, so the replacement can pass other keys
    // on without calling itself. It is called with the same this, as Storage methods need their
    // storage object.
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(function (this: Storage, key: string, value: string) {
      // Only the offline queue's key fails. Drafts and settings can still be written, so the error
      // shown comes from storing the sale.
      if (key === OFFLINE_QUEUE_KEY) throw new DOMException("Quota exceeded", "QuotaExceededError");
      setItem.call(this, key, value);
    });
    const user = renderSheet();
    await cashReceived(user, "500");
    await user.click(saveButton());
    await waitFor(() => expect(alertText()).toBe("This tablet could not store the sale. Its storage may be full."));
    expect(seen.current?.saved).toBeNull();
    // Nothing may be printed here: a stub would tell the customer the order was taken while
    // neither the service nor the tablet has it.
    expect(jobs).toEqual([]);
  });

  it("without a queue, no connection is only an error", async () => {
    service().faults.sale.push(noConnection);
    // Same lost connection as in the first group, but with null as the queue there is nowhere to
    // keep the sale, so the draft must remain unsaved.
    const user = renderSheet({}, null);
    await cashReceived(user, "500");
    await user.click(saveButton());
    await waitFor(() => expect(alertText()).toBe("No connection. Check the tablet's Wi-Fi or mobile data."));
    expect(seen.current?.saved).toBeNull();
  });
});

describe("a sale the service answers too late", () => {
  // Later tests type through userEvent, which waits on timers and would hang on a clock nobody
  // moves.
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Types the cash with real timers, then sends the sale on a clock the test moves; its answer would take 31 s. */
  async function saveSlowly(svc: ReturnType<typeof service>, queue?: OfflineSalesQueue | null) {
    const user = renderSheet({}, queue);
    await cashReceived(user, "500");
    // Switched on only after the typing, since userEvent waits on setTimeout. Only these timers
    // and Date are faked; promises keep running by themselves.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    svc.faults.sale.push(
      () =>
        new Promise<FakeAnswer>((resolve) =>
          setTimeout(
            () => resolve({ body: { ok: true, sale: { sale_id: "s1", receipt_number: "LH-0042", total: 424, paid: 424, balance: 0, change: 76, created_at: "2024-12-19T03:05:00.000Z", duplicate: false } } }),
            31_000,
          ),
        ),
    );
    // fireEvent clicks at once without timers of its own, which is why it is used here instead of
    // userEvent. The async act lets the request start before the clock is moved.
    await act(async () => void fireEvent.click(saveButton()));
    // A write on its way holds off the idle lock.
    expect(idleLock.msUntilCheck()).toBeNull();
    // One millisecond short of 30 s nothing may be saved yet; the next step of 1 ms reaches the
    // limit exactly. Together they pin the limit at 30,000 ms.
    await act(() => vi.advanceTimersByTimeAsync(29_999));
    expect(screen.queryByRole("heading", { name: "Sale saved" })).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    await settle();
  }

  it("gives up after 30 s: the sale is kept on the tablet, and the idle lock runs again", async () => {
    const svc = service();
    fakePrinter();
    await saveSlowly(svc);
    expect(screen.getByRole("heading", { name: "Sale saved" })).toBeInTheDocument();
    expect(screen.getByText("OFF-3F9C")).toBeInTheDocument();
    expect(readOfflineQueue(localStorage).map((e) => e.body.client_sale_id)).toEqual([ID]);
    // A number here, where null was seen during the request, shows that the hold on the idle lock
    // was released. If it stayed, the tablet would not lock again.
    expect(idleLock.msUntilCheck()).not.toBeNull();
    // The answer that comes after all changes nothing.
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    // The extra second brings the clock to 31 s, when the delayed reply with LH-0042 arrives.
    // Taking it now would swap the number already printed on the customer's stub.
    expect(seen.current?.saved).toMatchObject({ receipt_number: "OFF-3F9C", offline: true });
  });

  it("without a queue, gives up after 30 s with the connection's text and nothing left busy", async () => {
    const svc = service();
    await saveSlowly(svc, null);
    expect(alertText()).toBe("No connection. Check the tablet's Wi-Fi or mobile data.");
    // Both the save button and Back have to work again, or staff would be stuck on a sale that was
    // neither sent nor stored.
    expect(saveButton()).toBeEnabled();
    expect(saveButton()).not.toHaveAttribute("aria-busy", "true");
    expect(screen.getByRole("button", { name: "Back" })).toBeEnabled();
    expect(idleLock.msUntilCheck()).not.toBeNull();
    expect(seen.current?.saved).toBeNull();
  });
});

describe("a sale the service already has", () => {
  // Leaves two payments, ₱100.00 cash as an added line and ₱200.00 by bank, which together settle
  // ORDER_300. The order matters to the tests that let the first or second payment fail.
  async function payCashAndBank(user: User) {
    await cashReceived(user, "100");
    await user.click(screen.getByRole("button", { name: "Add ₱100.00 Cash" }));
    await payByBank(user, "200");
    await user.click(saveButton());
    await saved();
  }

  it("gets the payments it lacks, one by one with the lines' client_refs, and prints", async () => {
    // Held under the draft's own id with nothing paid, as if an earlier request had arrived but
    // its payments had not. The amounts come back as text, so "300.00" has to compare equal to the
    // sheet's 300.
    const svc = service([{ client_sale_id: ID, total: 300, paid: 0 }], { moneyAsText: true });
    const jobs = fakePrinter();
    const user = renderSheet({ lines: ORDER_300 });
    await payCashAndBank(user);
    // These are the refs first sent with the sale. The separate payments below must reuse them, so
    // that the service can tell a repeat from new money.
    const refs = (svc.saleRequests()[0].body.payments as { client_ref: string }[]).map((p) => p.client_ref);
    expect(svc.paymentRequests()).toEqual([
      { url: "/api/pos/sales/sale_1/payments", body: { method_id: "cash", amount: 100, tendered: 100, reference: null, client_ref: refs[0] } },
      { url: "/api/pos/sales/sale_1/payments", body: { method_id: "bank", amount: 200, tendered: null, reference: "BT-778", client_ref: refs[1] } },
    ]);
    expect(screen.getByText("Payment added to the saved order")).toBeInTheDocument();
    expect(screen.getByText("This order had already been saved, so the ₱300.00 payment was added to it. Nothing else to do.")).toBeInTheDocument();
    expect(screen.queryByText(/was not recorded/)).not.toBeInTheDocument();
    // recovered is the sum added afterwards, 100 + 200. It is what the notice on screen names,
    // while paid is the sale's new total paid.
    expect(seen.current?.saved).toMatchObject({ total: 300, paid: 300, balance: 0, recovered: 300 });
    await waitFor(() => expect(jobs).toHaveLength(1));
    expect(opensDrawer(jobs[0])).toBe(true);
  });

  it("with another total adds nothing, warns, and prints nothing by itself nor opens the drawer again", async () => {
    // The stored total is 500 and the sheet's is 300, so the two orders differ. Adding the
    // payments could settle the wrong order, so they are left for staff to collect by hand.
    const svc = service([{ client_sale_id: ID, total: 500, paid: 0 }]);
    const jobs = fakePrinter();
    const user = renderSheet({ lines: ORDER_300 });
    await payCashAndBank(user);
    expect(svc.paymentRequests()).toEqual([]);
    expect(screen.getByText("Changes after the first save were not kept")).toBeInTheDocument();
    expect(screen.getByText("This order was already saved with a total of ₱500.00. Ring up anything added since as a new sale.")).toBeInTheDocument();
    expect(screen.getByText("₱300.00 was not recorded")).toBeInTheDocument();
    expect(screen.getByText(/go to Orders, find LH-0040 and use Collect/)).toBeInTheDocument();
    // An empty async act lets pending effects and promises finish. Without it, the check for no
    // print jobs could pass just because an automatic print had not started yet.
    await act(async () => {});
    expect(jobs).toEqual([]);

    await user.click(screen.getByRole("button", { name: "Print again" }));
    await waitFor(() => expect(jobs).toHaveLength(1));
    // Printing by hand still works, but the drawer stays shut even though cash was among the
    // payments entered.
    expect(opensDrawer(jobs[0])).toBe(false);
  });

  it("with money it cannot read adds nothing, shows all paid now as not recorded and prints nothing by itself", async () => {
    const svc = service([{ client_sale_id: ID, total: 300, paid: 0 }]);
    // This reply stands in front of the held sale and marks it as a duplicate, but total, paid and
    // balance are not numbers. With nothing to compare, the sheet cannot know what is still owed
    // and must not add money.
    svc.faults.sale.push(() => ({
      body: { ok: true, sale: { sale_id: "sale_1", receipt_number: "LH-0040", total: "n/a", paid: "?", balance: null, change: 0, created_at: "2024-12-19T03:05:00.000Z", duplicate: true } },
    }));
    const jobs = fakePrinter();
    const user = renderSheet({ lines: ORDER_300 });
    await payCashAndBank(user);
    expect(svc.paymentRequests()).toEqual([]);
    expect(screen.getByText("₱300.00 was not recorded")).toBeInTheDocument();
    expect(screen.queryByText("Payment added to the saved order")).not.toBeInTheDocument();
    await act(async () => {});
    expect(jobs).toEqual([]);
  });

  it.each([
    ["second", [null, refusal(500, "Server error")], 2, 100, "₱200.00 was not recorded"],
    // A failure ends the recovery: the bank payment is not tried after the cash one failed.
    ["first", [noConnection], 1, 0, "₱300.00 was not recorded"],
  ])("a failed %s payment leaves the rest not recorded and prints nothing", async (_name, faults, requests, paid, text) => {
    const svc = service([{ client_sale_id: ID, total: 300, paid: 0 }]);
    // Null lets the cash payment through and the 500 stops the bank one: two requests, 100 paid,
    // 200 not recorded. When the first is dropped there is one request, nothing is paid, and all
    // 300 is not recorded.
    svc.faults.payment.push(...faults);
    const jobs = fakePrinter();
    const user = renderSheet({ lines: ORDER_300 });
    await payCashAndBank(user);
    // Counts attempts, failed ones included, whereas the next line reads what the service really
    // took.
    expect(svc.paymentRequests()).toHaveLength(requests);
    expect(svc.sales[0].paid).toBe(paid);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByText("Payment added to the saved order")).not.toBeInTheDocument();
    await act(async () => {});
    expect(jobs).toEqual([]);
  });
});

describe("the payment step", () => {
  it("a practice number says so", async () => {
    const svc = service();
    // Only the receipt number's TEST prefix marks the sale as practice: the reply has no flag for
    // it, and CONFIG says the shop is live.
    svc.faults.sale.push(() => ({ body: { ok: true, sale: { sale_id: "s9", receipt_number: "TEST-0001", total: 424, paid: 424, balance: 0, change: 76, created_at: "2024-12-19T03:05:00.000Z", duplicate: false } } }));
    const jobs = fakePrinter();
    const user = renderSheet();
    await cashReceived(user, "500");
    await user.click(saveButton());
    await saved();
    expect(screen.getByText("Practice sale: it is not recorded in reports, stock or points, and will be cleared at go-live.")).toBeInTheDocument();
    expect(screen.getByText("Job no.").nextElementSibling).toHaveTextContent("TEST-0001");
    await waitFor(() => expect(jobs).toHaveLength(1));
    expect(texts(jobs[0])).toContain("*** PRACTICE - NOT A REAL SALE ***");
  });

  it("asks whose laundry it is before sending for a one-letter walk-in", async () => {
    // The name "A" is too short to identify whose laundry it is, so Save opens a question first.
    // After Continue the sale goes out without a second tap on Save.
    const svc = service();
    fakePrinter();
    const user = renderSheet({ walkIn: { name: "A", mobile: "" } });
    await cashReceived(user, "424");
    await user.click(saveButton());
    const dialog = await screen.findByRole("dialog", { name: "Whose laundry is this?" });
    expect(svc.saleRequests()).toEqual([]);
    const name = within(dialog).getByRole("textbox", { name: /Customer's name/ });
    await user.clear(name);
    await user.type(name, "Ana Cruz");
    await user.click(within(dialog).getByRole("button", { name: "Continue" }));
    await saved();
    // An empty mobile goes out as null, while the draft keeps it as an empty string. The corrected
    // name has to reach both.
    expect(svc.saleRequests()[0].body).toMatchObject({ walk_in_name: "Ana Cruz", walk_in_mobile: null });
    expect(seen.current?.walkIn).toEqual({ name: "Ana Cruz", mobile: "" });
  });

  it("a registered customer picked in the question replaces the walk-in, and waits for another tap", async () => {
    // The number is stored as +639171234567 but typed and shown as 0917 123 4567, so the
    // suggestion depends on treating both forms as the same. Points arrive as text.
    const ana = { id: "c1", full_name: "Ana Reyes", mobile: "+639171234567", loyalty_card_number: null, points_balance: "125.50" };
    const svc = service([], { customers: [ana] });
    const user = renderSheet({ walkIn: { name: "A", mobile: "0917 123 4567" } });
    await cashReceived(user, "424");
    await user.click(saveButton());
    const dialog = await screen.findByRole("dialog", { name: "Whose laundry is this?" });
    await user.click(await within(dialog).findByText("Use Ana Reyes (0917 123 4567)"));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    // Customer and walk-in exclude each other, so choosing one must clear the other. Unlike
    // Continue, this choice does not send the sale; staff first see who it is now for.
    expect(seen.current).toMatchObject({ customer: { id: "c1" }, walkIn: null });
    expect(svc.saleRequests()).toEqual([]);

    await user.click(saveButton());
    await saved();
    expect(svc.saleRequests()[0].body).toMatchObject({ customer_id: "c1" });
    // A leftover walk-in name beside customer_id would give the sale two owners.
    expect(svc.saleRequests()[0].body).not.toHaveProperty("walk_in_name");
  });

  it("Back clears the error and returns to the customer step", async () => {
    service().faults.sale.push(refusal(400, "Invalid sale."));
    const user = renderSheet();
    await cashReceived(user, "500");
    await user.click(saveButton());
    await waitFor(() => expect(alertText()).toBe("Invalid sale."));
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(seen.current?.step).toBe(4);
    // The sheet is still drawn here, as Sheet does not switch on the step, so the alert is gone
    // because Back cleared it and not because the sheet went away.
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("unpaid: Pay later asks first, then saves the balance", async () => {
    const svc = service();
    fakePrinter();
    const user = renderSheet();
    expect(saveButton()).toHaveTextContent("Pay later");
    expect(screen.getByText("Paying later prints a claim stub showing the balance.")).toBeInTheDocument();
    await user.click(saveButton());
    const dialog = await screen.findByRole("dialog", { name: "Save with ₱424.00 still owing?" });
    expect(svc.saleRequests()).toEqual([]);
    await user.click(within(dialog).getByRole("button", { name: "Save with balance" }));
    await saved();
    // An empty list, not a payment of 0: the service then stores the sale with nothing paid and
    // the whole ₱424.00 as balance.
    expect(svc.saleRequests()[0].body.payments).toEqual([]);
    expect(screen.getByText("Balance to collect at pick-up:").closest("[role=status]")).toHaveTextContent("₱424.00");
  });

  it.each([
    ["narrow", false],
    ["wide", true],
  ] as const)("on a %s screen the pay-later hint stands beside the buttons: %s", (width, inFooter) => {
    // The width has to be set before the sheet is drawn, so that its first layout is already the
    // one being tested.
    setScreenWidth(width);
    service();
    renderSheet();
    const hint = screen.getByText("Paying later prints a claim stub showing the balance.");
    // closest gives null when the hint is outside the footer, so the comparison turns its place
    // into the true or false from the table.
    expect(hint.closest(".checkout-footer") !== null).toBe(inFooter);
  });

  it("a deposit: the question names what is left for pick-up", async () => {
    const svc = service();
    fakePrinter();
    const user = renderSheet();
    await cashReceived(user, "200");
    expect(saveButton()).toHaveTextContent("Save with ₱224.00 owing");
    await user.click(saveButton());
    const dialog = await screen.findByRole("dialog", { name: "Save with ₱224.00 to pay at pick-up?" });
    expect(dialog).toHaveTextContent("₱200.00 is paid now as a deposit.");
    // Turning back from the question must leave the sale unsent, so that staff can still change
    // the ₱200.00 deposit. The ₱224.00 asked about is 424 − 200.
    await user.click(within(dialog).getByRole("button", { name: "Back to payment" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(svc.saleRequests()).toEqual([]);
  });

  it("keeps Back shut while the sale is on its way", async () => {
    const svc = service();
    fakePrinter();
    // Does nothing until the request arrives; the fault below then puts the promise's resolve
    // here. That lets the test hold the answer back as long as it needs.
    let answer: (a: FakeAnswer) => void = () => {};
    svc.faults.sale.push(() => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    const user = renderSheet();
    await cashReceived(user, "500");
    await user.click(saveButton());
    // Leaving the step during the request would let the draft be changed while the service may
    // already be storing it.
    expect(screen.getByRole("button", { name: "Back" })).toBeDisabled();
    await act(async () => answer({ body: { ok: true, sale: { sale_id: "s1", receipt_number: "LH-0042", total: 424, paid: 424, balance: 0, change: 0, created_at: "2024-12-19T03:05:00.000Z", duplicate: false } } }));
    await saved();
    expect(seen.current).toMatchObject({ step: 5, saved: { receipt_number: "LH-0042" } });
  });

  it("a double tap saves once", async () => {
    const svc = service();
    fakePrinter();
    const user = renderSheet();
    await cashReceived(user, "500");
    const button = saveButton();
    // Both clicks share one act, so React does not redraw between them and the second meets a
    // button that is not yet disabled. Two awaited user clicks would give the sheet time to shut
    // it and would test less.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await saved();
    expect(svc.saleRequests()).toHaveLength(1);
    // The second tap must not add the typed cash as another payment either, even when only one
    // request goes out.
    expect((svc.saleRequests()[0].body.payments as unknown[]).length).toBe(1);
  });

  // The third column is the alert after the automatic print, where null means none; the fourth is
  // the text after Print again. The printer fails once with an Error and once with a plain object
  // holding a message, and both texts must reach the screen.
  it.each<[string, () => void, string | null, string]>([
    ["no printer", () => undefined, null, "No printer is connected. It works from the Android app."],
    [
      "no printer chosen",
      () => void fakePrinter(() => Promise.reject(new Error("No printer chosen. Open Printer setup and pick one."))),
      null,
      "No printer chosen. Open Printer setup and pick one.",
    ],
    ["a printer that fails", () => void fakePrinter(() => Promise.reject({ message: "Choose a paired printer." })), "Choose a paired printer.", "Choose a paired printer."],
  ])("%s: the automatic print stays silent or warns, Print again says why", async (_name, install, automatic, manual) => {
    service();
    install();
    const user = renderSheet();
    await cashReceived(user, "500");
    await user.click(saveButton());
    await saved();
    // Lets the failed automatic print finish first, or the check that no alert is shown could come
    // too early.
    await act(async () => {});
    if (automatic) expect(await screen.findByRole("alert")).toHaveTextContent(automatic);
    else expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(screen.queryByText("Printed.")).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Print again" }));
    await waitFor(() => expect(alertText()).toBe(manual));
  });

  it.each([
    ["cash opens the drawer on every print", "cash", true],
    ["bank only never opens it", "bank", false],
  ])("%s", async (_name, method, drawer) => {
    service();
    const jobs = fakePrinter();
    const user = renderSheet();
    if (method === "cash") await cashReceived(user, "500");
    else await payByBank(user, "424");
    await user.click(saveButton());
    await saved();
    // The first print has to be finished before the second is asked for, so that the job count and
    // their order are certain.
    await screen.findByText("Printed.");
    await user.click(screen.getByRole("button", { name: "Print again" }));
    await waitFor(() => expect(jobs).toHaveLength(2));
    // The reprint behaves like the first print: true twice for cash, false twice for bank. Each
    // job carries both the customer's and the staff's stub.
    expect(jobs.map(opensDrawer)).toEqual([drawer, drawer]);
    expect(texts(jobs[1])).toEqual(expect.arrayContaining(["CLAIM STUB", "JOB ORDER - STAFF COPY"]));
  });
});

describe("the stub preview of the done view", () => {
  const previewButton = () => screen.getByRole("button", { name: "Preview stubs" });

  async function saveWithCash(user: User) {
    await cashReceived(user, "500");
    await user.click(saveButton());
    await saved();
  }

  it("shows the saved sale's stubs with what was paid, and closes", async () => {
    service();
    fakePrinter();
    const user = renderSheet();
    await saveWithCash(user);
    const footer = previewButton().closest(".checkout-footer") as HTMLElement;
    // Takes the accessible label where there is one and the visible text otherwise, so the order
    // of the buttons can be checked even if one shows a shortened text.
    expect(within(footer).getAllByRole("button").map((b) => b.getAttribute("aria-label") ?? b.textContent)).toEqual(["Preview stubs", "Print again", "New sale"]);

    await user.click(previewButton());
    const dialog = await screen.findByRole("dialog", { name: "Stub preview" });
    expect(await within(dialog).findByRole("img", { name: "Customer claim stub as printed" })).toBeInTheDocument();
    expect(drawStubs).toHaveBeenCalledTimes(1);
    // The total is 360 + 40 + 24 = 424, and change is 500 − 424 = 76. The service item is marked
    // as service and the inventory items as supply. The 2 loads agree with 14 kg at 8 kg a load,
    // 1.75 taken up to the next whole load.
    expect(drawStubs.mock.calls[0][0]).toMatchObject({
      businessName: "Lahing Puti Laundry",
      branchName: "Lahug",
      receiptNumber: "LH-0040",
      createdAt: new Date("2024-12-19T03:05:00.000Z"),
      cashier: "Cora Cashier",
      customerName: "Ana Cruz",
      customerMobile: "0917 123 4567",
      walkIn: true,
      lines: [
        { name: "Full Service", quantity: 2, unitPrice: 180, total: 360, kind: "service" },
        { name: "Liquid Detergent (7-8kg)", quantity: 2, unitPrice: 20, total: 40, kind: "supply" },
        { name: "Fabric Softener", quantity: 2, unitPrice: 12, total: 24, kind: "supply" },
      ],
      total: 424,
      paid: 424,
      payments: [{ method: "Cash", amount: 424 }],
      change: 76,
      weightKg: 14,
      loads: 2,
      notes: "Fold only",
      footer: "Thank you!",
      practice: false,
      offline: false,
      lang: "en",
    });

    await user.click(within(dialog).getByRole("button", { name: "Close" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(screen.getByRole("heading", { name: "Sale saved" })).toBeInTheDocument();
  });

  it("the sheet drawing again draws no stub again", async () => {
    service();
    // Receives the print job's resolve, so the test decides when printing ends. Here that happens
    // while the preview is open, which makes the sheet draw again behind it.
    let printed: (value?: unknown) => void = () => {};
    fakePrinter(() => new Promise((resolve) => (printed = resolve)));
    const user = renderSheet();
    await saveWithCash(user);
    await user.click(previewButton());
    await screen.findByRole("img", { name: "Customer claim stub as printed" });

    await act(async () => printed());
    expect(screen.getByText("Printed.")).toBeInTheDocument();
    // A second cause for redrawing, this time from the layout. If the preview took a freshly built
    // sale object each time as a new sale, it would draw its pictures again and the count below
    // would rise.
    act(() => setScreenWidth("medium"));
    expect(screen.getByRole("img", { name: "Customer claim stub as printed" })).toBeInTheDocument();
    expect(drawStubs).toHaveBeenCalledTimes(1);
  });

  it("a sale kept on the tablet previews offline with its temporary number", async () => {
    service().faults.sale.push(noConnection);
    fakePrinter();
    const user = renderSheet();
    await saveWithCash(user);
    await user.click(previewButton());
    await screen.findByRole("dialog", { name: "Stub preview" });
    // The stub is given the temporary number and the offline mark. The payment still counts in
    // full, since the money was taken at the counter.
    expect(drawStubs.mock.calls[0][0]).toMatchObject({ receiptNumber: "OFF-3F9C", offline: true, paid: 424 });
  });

  it("is not offered before the sale is saved", () => {
    service();
    renderSheet();
    expect(screen.queryByRole("button", { name: "Preview stubs" })).not.toBeInTheDocument();
  });

  it.each([
    ["narrow", ""],
    ["medium", "Preview"],
  ] as const)("on a %s screen the button reads %j", async (width, text) => {
    setScreenWidth(width);
    service();
    fakePrinter();
    const user = renderSheet();
    await saveWithCash(user);
    // A string is looked for anywhere in the text, so the narrow case uses /^$/ to demand no text
    // at all. The button is still found there, by its accessible name.
    expect(previewButton()).toHaveTextContent(text === "" ? /^$/ : text);
  });
});

describe("collecting the balance from the done view", () => {
  const OPEN_SHIFT = { ok: true, shift: { shift_id: 1, status: "open", opened_at: "2024-12-19T00:00:00Z" } };

  function collectService() {
    const svc = service();
    // Adds answers for the shift and the config, which the tests that do not collect a balance do
    // without. The shift is open.
    svc.fake.on("GET", "/api/pos/shifts", { body: OPEN_SHIFT }).on("GET", "/api/pos/config", { body: { ok: true, ...CONFIG } });
    return svc;
  }
  async function saveUnpaid(user: User) {
    await user.click(saveButton());
    // Pressing Save with nothing paid opens the question first; the sale is only sent from the
    // button inside it.
    await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Save with balance" }));
    await saved();
  }
  async function collect(user: User, cash: string) {
    await user.click(screen.getByRole("button", { name: /^Paying now\? Collect/ }));
    const dialog = await screen.findByRole("dialog", { name: "Collect payment · LH-0040" });
    expect(await within(dialog).findByText(/^Ana Cruz · order total ₱424\.00/)).toBeInTheDocument();
    await user.type(await within(dialog).findByRole("textbox", { name: "Cash received" }), cash);
    await user.click(within(dialog).getByRole("button", { name: /^Save/ }));
    // The dialog is returned still open, so the caller can read its result and has to close it
    // before collecting again.
    await within(dialog).findByRole("heading", { name: "Payment saved" });
    return dialog;
  }

  it("owing ₱424.00: each collection gives the saved sale its new paid, balance and change", async () => {
    const svc = collectService();
    const user = renderSheet();
    await saveUnpaid(user);
    expect(screen.getByRole("button", { name: "Paying now? Collect ₱424.00" })).toBeInTheDocument();

    const dialog = await collect(user, "200");
    // The dialog keeps the balance it opened with while the sale behind it moves on.
    expect(within(dialog).getByText("Still to collect at pick-up: ₱224.00")).toBeInTheDocument();
    expect(svc.paymentRequests()).toEqual([
      { url: "/api/pos/sales/sale_1/payments", body: { method_id: "cash", amount: 200, tendered: 200, reference: null, client_ref: expect.any(String) } },
    ]);
    // The saved sale in the draft has to follow the collection: 424 − 200 leaves 224. The button
    // and the balance notice checked below draw on these new figures.
    expect(seen.current?.saved).toMatchObject({ total: 424, paid: 200, balance: 224, change: 0 });
    await user.click(within(dialog).getByRole("button", { name: "Done" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.getByRole("button", { name: "Paying now? Collect ₱224.00" })).toBeInTheDocument();
    expect(screen.getByText("Balance to collect at pick-up:").closest("[role=status]")).toHaveTextContent("₱224.00");

    await collect(user, "300");
    // ₱300.00 is received for the ₱224.00 still owed, so paid becomes 200 + 224 = 424 and change
    // is 300 − 224 = 76. With nothing left to collect, the button and the notice disappear.
    expect(seen.current?.saved).toMatchObject({ paid: 424, balance: 0, change: 76 });
    expect(screen.queryByRole("button", { name: /^Paying now/ })).toBeNull();
    expect(screen.queryByText("Balance to collect at pick-up:")).toBeNull();
    // The service's own record agrees, which also shows that 224 was sent and not 300, as it
    // refuses an amount above the balance.
    expect(svc.sales[0].paid).toBe(424);
  });

  it.each<[string, (svc: ReturnType<typeof service>) => void]>([
    ["kept on the tablet", (svc) => svc.faults.sale.push(noConnection)],
    ["without the service's sale id", (svc) => svc.faults.sale.push(() => ({ body: { ok: true, sale: { receipt_number: "LH-0099", total: 424, paid: 0, balance: 424, created_at: "2024-12-19T03:05:00.000Z" } } }))],
  ])("a sale %s offers no collection", async (_name, fault) => {
    const svc = collectService();
    // The fault is queued before Save is pressed. A sale kept on the tablet has no id at the
    // service yet, and the second reply leaves sale_id out, so in neither case is there an address
    // to send a payment to.
    fault(svc);
    const user = renderSheet();
    await saveUnpaid(user);
    // The balance notice shows that money is still owed, so the missing button is due to the
    // missing id and not to a settled sale.
    expect(screen.getByText("Balance to collect at pick-up:")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /^Paying now/ })).toBeNull();
  });
});
