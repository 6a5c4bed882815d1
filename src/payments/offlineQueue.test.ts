/*
 * Checks the queue of sales kept on the tablet: reading and writing its stored lists, sending them
 * in order, and the hook that shows them. A run takes pending entries one by one, and each answer
 * moves an entry to the synced list, marks it rejected, or stops the run with the rest still
 * waiting. The tests drive this with a store whose writes can be made to fail and a send function
 * with scripted answers. They then read the store back, because the store and not memory holds the
 * truth when several pages use it.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ApiError } from "../core/apiRequest";
import {
  addOfflineSale,
  flushOfflineSales,
  isRetryableStatus,
  OFFLINE_QUEUE_KEY,
  OFFLINE_SYNCED_KEY,
  offlineFlushBusy,
  readJsonItem,
  readOfflineQueue,
  readSyncedSales,
  rejectQueuedSale,
  removeQueuedSale,
  useOfflineSalesQueue,
  writeJsonItem,
  type FlushResult,
  type SendSale,
} from "./offlineQueue";
import { queuedSale } from "../test/offlineSales";

/**
 * The tests rely on the code following the id: "aaaa-1" is stored as OFF-AAAA.
 */
const entry = (id: string) => queuedSale(id);

/**
 * The failing kinds differ in how they can be noticed: "throw" raises an error at the write, while
 * "lose" returns normally and shows only when the value is read back.
 */
type Writes = "keep" | "throw" | "lose";

/** A key-value store whose writes throw (a full store) or are quietly lost; a test may switch that halfway. */
function fakeStore(writes: Writes = "keep"): Storage & { writes: Writes } {
  const items = new Map<string, string>();
  const store = {
    writes,
    // A getter, so the length follows the map. A plain property would keep the 0 it had when the
    // store was made.
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    key: (i: number) => [...items.keys()][i] ?? null,
    // A missing key gives null as in a real Storage, and a stored empty text comes back as it is,
    // which the "empty" case below needs.
    getItem: (key: string) => items.get(key) ?? null,
    removeItem: (key: string) => void items.delete(key),
    setItem: (key: string, value: string) => {
      // The mode is looked up on the store at each write and not taken from the parameter, so a
      // test can set store.writes in the middle of a run.
      if (store.writes === "throw") throw new DOMException("Quota exceeded", "QuotaExceededError");
      if (store.writes === "keep") items.set(key, value);
    },
  };
  return store;
}

describe("reading the stored lists", () => {
  // These cases fail at different points: some have nothing to parse, "[{" breaks the parser, and
  // the last two parse well but are not lists. All must end as an empty list, since an exception
  // here would keep the queue from being read at all.
  it.each([
    ["missing", null],
    ["empty", ""],
    ["not JSON", "[{"],
    ["not a list", '{"offlineRef":"OFF-AAAA"}'],
    ["null", "null"],
  ])("a %s queue reads as empty", (_name, stored) => {
    const store = fakeStore();
    if (stored !== null) store.setItem(OFFLINE_QUEUE_KEY, stored);
    store.setItem(OFFLINE_SYNCED_KEY, stored ?? "");
    expect(readOfflineQueue(store)).toEqual([]);
    expect(readSyncedSales(store)).toEqual([]);
  });

  it("keeps the entries it can read, in stored order", () => {
    const store = fakeStore();
    // Only the first and last are whole entries. The others are a number, one without a body, one
    // whose body is text and one with an unknown status; each is passed over without losing those
    // after it.
    store.setItem(
      OFFLINE_QUEUE_KEY,
      JSON.stringify([
        entry("aaaa-1"),
        5,
        { offlineRef: "OFF-X" },
        { ...entry("xxxx-1"), body: "sale" },
        { ...entry("xxxx-2"), status: "sent" },
        entry("bbbb-2"),
      ]),
    );
    expect(readOfflineQueue(store).map((e) => e.body.client_sale_id)).toEqual(["aaaa-1", "bbbb-2"]);
  });

  it("readJsonItem falls back without a store", () => {
    expect(readJsonItem(null, OFFLINE_QUEUE_KEY, "none")).toBe("none");
  });

  // The result is a boolean and not an exception, so a caller must look at it to learn that
  // nothing was stored.
  it("writeJsonItem tells a failed write", () => {
    expect(writeJsonItem(fakeStore(), "k", [1])).toBe(true);
    expect(writeJsonItem(fakeStore("throw"), "k", [1])).toBe(false);
    expect(writeJsonItem(null, "k", [1])).toBe(false);
  });
});

describe("addOfflineSale", () => {
  it("appends, and stores a client sale id once", () => {
    const store = fakeStore();
    addOfflineSale(store, entry("aaaa-1"));
    addOfflineSale(store, entry("bbbb-2"));
    // The same client sale id with another code is not added and does not replace the first, whose
    // code may already be printed. The full comparison below shows that the stored entry is
    // unchanged.
    addOfflineSale(store, { ...entry("aaaa-1"), offlineRef: "OFF-ZZZZ" });
    const queue = readOfflineQueue(store);
    expect(queue.map((e) => [e.body.client_sale_id, e.offlineRef])).toEqual([
      ["aaaa-1", "OFF-AAAA"],
      ["bbbb-2", "OFF-BBBB"],
    ]);
    expect(queue[0]).toEqual(entry("aaaa-1"));
  });

  // An add must not end quietly when the sale is not stored, as the counter would then take it as
  // kept. The third store raises no error, so its failure is found only by checking what was
  // stored.
  it.each<[string, Storage | null, string]>([
    ["no store", null, "This tablet cannot store offline sales."],
    ["a full store", fakeStore("throw"), "This tablet could not store the sale. Its storage may be full."],
    ["a store that loses the write", fakeStore("lose"), "This tablet could not store the sale."],
  ])("%s fails with its text", (_name, store, text) => {
    expect(() => addOfflineSale(store, entry("aaaa-1"))).toThrow(text);
  });
});

describe("isRetryableStatus", () => {
  // Retryable means that the same sale may go through later: no connection (0), an expired login
  // (401), a timeout, too many requests, or a server error. The pair 499 and 500 marks the border;
  // other 4xx answers would be the same next time.
  it.each([
    [0, true],
    [401, true],
    [408, true],
    [429, true],
    [500, true],
    [503, true],
    [400, false],
    [403, false],
    [404, false],
    [422, false],
    [499, false],
  ])("%i → %s", (status, retryable) => {
    expect(isRetryableStatus(status)).toBe(retryable);
  });
});

/**
 * The last digit of each id also sets its receipt number, so "bbbb-2" is answered with LH-0002.
 */
const A = "aaaa-1";
const B = "bbbb-2";
const C = "cccc-3";
const NOW = Date.parse("2024-12-19T04:00:00.000Z");
const clock = () => NOW;
const PAIRED_AGAIN = "Rung up on this tablet before it was paired again. It was not sent. Remove it.";
/**
 * The result of a run that had nothing to do. Tests spread it first and name only the fields that
 * should differ, while the comparison still covers all four.
 */
const DONE: FlushResult = { sent: 0, rejected: 0, stopped: false, busy: false };

/**
 * Takes unknown values and writes them directly, past the queue's own functions, so that
 * unreadable entries can be stored too.
 */
function storeWith(...entries: unknown[]) {
  const store = fakeStore();
  store.setItem(OFFLINE_QUEUE_KEY, JSON.stringify(entries));
  return store;
}

const saved = (receipt: unknown) => ({ ok: true, sale: { sale_id: "s1", receipt_number: receipt, duplicate: false } });
const receiptOf = (id: string) => `LH-000${id.slice(-1)}`;
/** A send that saves every sale but the ones given another answer. */
function sendWith(answers: Record<string, () => unknown> = {}) {
  // The chosen answer is a function called inside the async body. One that throws therefore
  // becomes a rejected promise, as a failed request would.
  return vi.fn<SendSale>(async (body) => (answers[body.client_sale_id] ?? (() => saved(receiptOf(body.client_sale_id))))());
}
/**
 * Returns a function that throws later, when the sale is sent. Throwing here would fail while the
 * table of cases is still being built.
 */
const failWith = (e: unknown) => () => {
  throw e;
};
const sentIds = (send: ReturnType<typeof sendWith>) => send.mock.calls.map(([body]) => body.client_sale_id);
/** The stored queue as ref, status, attempts and error. */
const queued = (store: Storage) => readOfflineQueue(store).map((e) => [e.offlineRef, e.status, e.attempts ?? 0, e.error ?? null]);
const syncedRefs = (store: Storage) => readSyncedSales(store).map((s) => s.offlineRef);

// B stands between a sale already sent and one still waiting, so each case shows both what becomes
// of B and whether C still goes. A 5xx stops the run and counts an attempt; B starting at 4
// reaches 5, is rejected and no longer blocks C. The answers 0, 401, 408 and 429 stop the run
// without counting, because they say nothing against the sale. Synced codes are newest first, so C
// stands before A.
describe("flushOfflineSales: B's answer decides", () => {
  it.each<{
    name: string;
    attempts?: number;
    answer: () => unknown;
    sends: string[];
    queue: unknown[][];
    synced: string[];
    result: Partial<FlushResult>;
  }>([
    {
      name: "503: A is sent, B counts one attempt, C waits",
      answer: failWith(new ApiError("Service unavailable", 503)),
      sends: [A, B],
      queue: [["OFF-BBBB", "pending", 1, null], ["OFF-CCCC", "pending", 0, null]],
      synced: ["OFF-AAAA"],
      result: { sent: 1, rejected: 0, stopped: true },
    },
    {
      name: "a fifth 500 refuses B with the service's text and C goes",
      attempts: 4,
      answer: failWith(new ApiError("Database busy", 500)),
      sends: [A, B, C],
      queue: [["OFF-BBBB", "rejected", 5, "Database busy"]],
      synced: ["OFF-CCCC", "OFF-AAAA"],
      result: { sent: 2, rejected: 1, stopped: false },
    },
    {
      name: "a fifth 500 without text refuses B with the queue's text",
      attempts: 4,
      answer: failWith(new ApiError("", 500)),
      sends: [A, B, C],
      queue: [["OFF-BBBB", "rejected", 5, "The server could not save this sale."]],
      synced: ["OFF-CCCC", "OFF-AAAA"],
      result: { sent: 2, rejected: 1, stopped: false },
    },
    ...[0, 401, 408, 429].map((status) => ({
      name: `${status} stops the run and leaves the attempts`,
      attempts: 2,
      answer: failWith(new ApiError("Try later", status)),
      sends: [A, B],
      queue: [["OFF-BBBB", "pending", 2, null], ["OFF-CCCC", "pending", 0, null]],
      synced: ["OFF-AAAA"],
      result: { sent: 1, rejected: 0, stopped: true },
    })),
    {
      name: "a thrown TypeError counts as no connection",
      attempts: 2,
      answer: failWith(new TypeError("Failed to fetch")),
      sends: [A, B],
      queue: [["OFF-BBBB", "pending", 2, null], ["OFF-CCCC", "pending", 0, null]],
      synced: ["OFF-AAAA"],
      result: { sent: 1, rejected: 0, stopped: true },
    },
    {
      name: "422 refuses B with the service's text and C goes",
      answer: failWith(new ApiError("Invalid sale.", 422)),
      sends: [A, B, C],
      queue: [["OFF-BBBB", "rejected", 0, "Invalid sale."]],
      synced: ["OFF-CCCC", "OFF-AAAA"],
      result: { sent: 2, rejected: 1, stopped: false },
    },
    {
      name: "400 without text refuses B with the queue's text",
      answer: failWith(new ApiError("", 400)),
      sends: [A, B, C],
      queue: [["OFF-BBBB", "rejected", 0, "The server refused this sale."]],
      synced: ["OFF-CCCC", "OFF-AAAA"],
      result: { sent: 2, rejected: 1, stopped: false },
    },
    ...[
      ["a success without a sale", { ok: true }],
      ["a success whose receipt number is no text", saved({ number: 42 })],
      ["a success with an empty receipt number", saved("")],
    ].map(([name, reply]) => ({
      name: `${name} counts as a server error`,
      // These replies arrive as successes but lack a receipt number that can be used. The sale
      // stays pending with one attempt counted, as it does after a 503.
      answer: () => reply,
      sends: [A, B],
      queue: [["OFF-BBBB", "pending", 1, null], ["OFF-CCCC", "pending", 0, null]],
      synced: ["OFF-AAAA"],
      result: { sent: 1, rejected: 0, stopped: true },
    })),
  ])("$name", async ({ attempts, answer, sends, queue, synced, result }) => {
    const store = storeWith(entry(A), { ...entry(B), attempts }, entry(C));
    const send = sendWith({ [B]: answer });
    // The last argument is the key of the present pairing. Left empty, it turns the pairing check
    // off, so only the answers decide here.
    await expect(flushOfflineSales(store, send, clock, "")).resolves.toEqual({ ...DONE, ...result });
    expect(sentIds(send)).toEqual(sends);
    expect(queued(store)).toEqual(queue);
    expect(syncedRefs(store)).toEqual(synced);
  });

  // A stored count may be damaged. If it were used as it is, adding one to "four" or to -1 would
  // give no valid count of tries; read as none, the failed send makes it 1.
  it.each(["four", -1, 2.5, null])("a stored attempts count of %j counts as none", async (attempts) => {
    const store = storeWith({ ...entry(B), attempts });
    await flushOfflineSales(store, sendWith({ [B]: failWith(new ApiError("Server error", 500)) }), clock, "");
    expect(queued(store)).toEqual([["OFF-BBBB", "pending", 1, null]]);
  });
});

describe("flushOfflineSales: a tablet paired again", () => {
  // A sale is refused unsent only when both keys are known and differ. If either is missing there
  // is no proof of another pairing, and the sale goes. C has no key set by the test and is sent in
  // each case, so a refusal does not stop the run.
  it.each([
    ["a sale from before the pairing is refused unsent", "bbbbbbbbbb", "aaaaaaaaaa", [C], [["OFF-AAAA", "rejected", 0, PAIRED_AGAIN]]],
    ["a sale stored without a key is sent", "bbbbbbbbbb", "", [A, C], []],
    ["a sale of this pairing is sent", "aaaaaaaaaa", "aaaaaaaaaa", [A, C], []],
    ["a run that knows no key sends", "", "aaaaaaaaaa", [A, C], []],
  ])("%s", async (_name, deviceKey, entryKey, sends, queue) => {
    const store = storeWith({ ...entry(A), deviceKey: entryKey }, entry(C));
    const send = sendWith();
    await flushOfflineSales(store, send, clock, deviceKey);
    expect(sentIds(send)).toEqual(sends);
    expect(queued(store)).toEqual(queue);
  });
});

/** A send whose first call waits until the test answers it; the later ones save at once. */
function holdFirstSend() {
  // The promise constructor runs its function at once, so the empty release is replaced before
  // anyone can call it. It is there to give the variable a value from the start.
  let release: (answer: () => unknown) => void = () => {};
  const first = new Promise<() => unknown>((resolve) => (release = resolve));
  let calls = 0;
  // The first call waits for a function and then runs it inside the send, so the test can answer
  // with a success or a thrown error.
  const send = vi.fn<SendSale>(async (body) => (++calls === 1 ? (await first)() : saved(receiptOf(body.client_sale_id))));
  return { send, release: (answer: () => unknown) => release(answer) };
}

/**
 * Plays a second page on the same store: the entry leaves the queue and is in the synced list. It
 * writes that list anew with this one sale, so it suits only tests that start with no synced
 * sales.
 */
const otherPageSent = (store: Storage, id: string, ref: string) => {
  removeQueuedSale(store, id);
  writeJsonItem(store, OFFLINE_SYNCED_KEY, [{ offlineRef: ref, receiptNumber: receiptOf(id), total: 180, syncedAt: "2024-12-19T03:59:00.000Z" }]);
};

describe("flushOfflineSales: what changes while a send is on its way", () => {
  // Each case changes the store while B's answer is awaited. A run that wrote back the list it
  // read at its start would lose the added D or bring back a discarded B, so it has to read again
  // before each write. C is likewise looked up anew before it is sent, which is why a C that
  // another page has sent or refused is not sent here.
  it.each<[string, (store: Storage) => void, () => unknown, string[], unknown[][], string[]]>([
    [
      "an add survives the attempts write",
      (store) => addOfflineSale(store, entry("dddd-4")),
      failWith(new ApiError("Service unavailable", 503)),
      [B],
      [["OFF-BBBB", "pending", 1, null], ["OFF-CCCC", "pending", 0, null], ["OFF-DDDD", "pending", 0, null]],
      [],
    ],
    ["a discard is not brought back by the attempts write", (store) => removeQueuedSale(store, B), failWith(new ApiError("Service unavailable", 503)), [B], [["OFF-CCCC", "pending", 0, null]], []],
    ["a discard is not brought back by a refusal", (store) => removeQueuedSale(store, B), failWith(new ApiError("Invalid sale.", 422)), [B, C], [], ["OFF-CCCC"]],
    ["a sale another page sent too is listed once", (store) => otherPageSent(store, B, "OFF-BBBB"), () => saved("LH-0002"), [B, C], [], ["OFF-CCCC", "OFF-BBBB"]],
    ["a sale another page sent meanwhile is not sent again", (store) => otherPageSent(store, C, "OFF-CCCC"), () => saved("LH-0002"), [B], [], ["OFF-BBBB", "OFF-CCCC"]],
    ["a sale another page refused meanwhile is not sent", (store) => rejectQueuedSale(store, C, "Invalid sale."), () => saved("LH-0002"), [B], [["OFF-CCCC", "rejected", 0, "Invalid sale."]], ["OFF-BBBB"]],
  ])("%s", async (_name, meanwhile, answer, sends, queue, synced) => {
    const store = storeWith(entry(B), entry(C));
    const { send, release } = holdFirstSend();
    // Not awaited. The run gets as far as sending B before it first gives way, so the change on
    // the next line falls between the request and its answer.
    const run = flushOfflineSales(store, send, clock, "");
    meanwhile(store);
    release(answer);
    await run;
    expect(sentIds(send)).toEqual(sends);
    expect(queued(store)).toEqual(queue);
    expect(syncedRefs(store)).toEqual(synced);
  });

  it("a second run while one goes answers busy and sends nothing", async () => {
    const store = storeWith(entry(B));
    const { send, release } = holdFirstSend();
    const first = flushOfflineSales(store, send, clock, "");
    // An imported variable follows its module's current value, so the same name reads true here
    // and false after the run has ended.
    expect(offlineFlushBusy).toBe(true);
    // The second run returns without waiting for the first. If it sent as well, B would be on its
    // way twice.
    await expect(flushOfflineSales(store, send, clock, "")).resolves.toEqual({ ...DONE, busy: true });
    expect(send).toHaveBeenCalledTimes(1);
    release(() => saved("LH-0002"));
    await expect(first).resolves.toEqual({ ...DONE, sent: 1 });
    expect(offlineFlushBusy).toBe(false);
  });

  // The clock is needed once B has been answered, so the run breaks after the send and before the
  // store is changed. B stays pending, and the busy mark must be cleared even so, or each later
  // run would answer busy and nothing would be sent.
  it("a run that fails halfway lets the next one run, and the sale waits for it", async () => {
    const store = storeWith(entry(B));
    const broken = () => {
      throw new Error("no clock");
    };
    await expect(flushOfflineSales(store, sendWith(), broken, "")).rejects.toThrow("no clock");
    expect(queued(store)).toEqual([["OFF-BBBB", "pending", 0, null]]);
    await expect(flushOfflineSales(store, sendWith(), clock, "")).resolves.toEqual({ ...DONE, sent: 1 });
  });

  // Whatever the answer was, a result that cannot be stored is not counted: sent and rejected stay
  // 0 and B keeps its old state, even at 4 attempts. Going on to C would only add more results
  // that the tablet cannot keep.
  it.each<[string, number, () => unknown, unknown[][]]>([
    ["saved", 0, () => saved("LH-0002"), [["OFF-BBBB", "pending", 0, null], ["OFF-CCCC", "pending", 0, null]]],
    ["refused", 0, failWith(new ApiError("Invalid sale.", 422)), [["OFF-BBBB", "pending", 0, null], ["OFF-CCCC", "pending", 0, null]]],
    ["failing a fifth time", 4, failWith(new ApiError("Database busy", 500)), [["OFF-BBBB", "pending", 4, null], ["OFF-CCCC", "pending", 0, null]]],
  ])("a write that fails after B was %s stops the run with B as stored; the next run sends it again", async (_name, attempts, answer, queue) => {
    const store = storeWith({ ...entry(B), attempts }, entry(C));
    const first = sendWith({
      [B]: () => {
        // Switched inside the answer, so the store works until B has been sent and the first write
        // to fail is the one that records the result.
        store.writes = "throw";
        return answer();
      },
    });
    await expect(flushOfflineSales(store, first, clock, "")).resolves.toEqual({ ...DONE, stopped: true });
    expect(sentIds(first)).toEqual([B]);
    store.writes = "keep";
    expect(queued(store)).toEqual(queue);

    // The service answers the repeat as `duplicate`, a success with the same job number.
    const again = sendWith();
    await expect(flushOfflineSales(store, again, clock, "")).resolves.toEqual({ ...DONE, sent: 2 });
    expect(sentIds(again)).toEqual([B, C]);
    expect(syncedRefs(store)).toEqual(["OFF-CCCC", "OFF-BBBB"]);
  });

  it("lists what was sent newest first, 30 at most", async () => {
    // The list starts full. Two more sales make 32, so the oldest two, S28 and S29, fall off the
    // end and S27 is the last.
    const older = Array.from({ length: 30 }, (_, i) => ({ offlineRef: `OFF-S${i}`, receiptNumber: `LH-01${i}`, total: 100, syncedAt: "2024-12-18T09:00:00.000Z" }));
    const store = storeWith(entry(A), entry(B));
    store.setItem(OFFLINE_SYNCED_KEY, JSON.stringify(older));
    // A receipt number that arrives as the number 42 is accepted and stored as the text "42".
    await flushOfflineSales(store, sendWith({ [B]: () => saved(42) }), clock, "");
    const synced = readSyncedSales(store);
    expect(synced).toHaveLength(30);
    expect(synced.slice(0, 3)).toEqual([
      { offlineRef: "OFF-BBBB", receiptNumber: "42", total: 180, syncedAt: "2024-12-19T04:00:00.000Z" },
      { offlineRef: "OFF-AAAA", receiptNumber: "LH-0001", total: 180, syncedAt: "2024-12-19T04:00:00.000Z" },
      older[0],
    ]);
    expect(synced[29].offlineRef).toBe("OFF-S27");
  });
});

describe("entries the tablet cannot read", () => {
  // Four ways to be unreadable: not an object, an id that is no text, an unknown status, and a
  // body that is no object.
  const junk = [5, { offlineRef: "OFF-NOID", body: { client_sale_id: 7 } }, { ...entry("xxxx-8"), status: "sent" }, { ...entry("xxxx-9"), body: "sale" }];
  // Parses the stored text directly, because readOfflineQueue leaves out the very entries that
  // these tests look for.
  const raw = (store: Storage): unknown => JSON.parse(store.getItem(OFFLINE_QUEUE_KEY) ?? "null");

  // A write that saved only the readable entries would erase the rest for good. Each write must
  // therefore put its change into the full stored list and keep the order; after a run that sent A
  // and B, exactly the four unreadable ones remain.
  it.each<[string, (store: Storage) => unknown, unknown[]]>([
    ["an add", (store) => addOfflineSale(store, entry(C)), [junk[0], entry(A), junk[1], entry(B), junk[2], junk[3], entry(C)]],
    ["a removal", (store) => removeQueuedSale(store, A), [junk[0], junk[1], entry(B), junk[2], junk[3]]],
    ["a refusal", (store) => rejectQueuedSale(store, B, "Invalid sale."), [junk[0], entry(A), junk[1], { ...entry(B), status: "rejected", error: "Invalid sale." }, junk[2], junk[3]]],
    ["a send run", (store) => flushOfflineSales(store, sendWith(), clock, ""), junk],
  ])("stay stored in place through %s", async (_name, write, after) => {
    const store = storeWith(junk[0], entry(A), junk[1], entry(B), junk[2], junk[3]);
    await write(store);
    expect(raw(store)).toEqual(after);
  });

  it("are never sent", async () => {
    const send = sendWith();
    await flushOfflineSales(storeWith(...junk, entry(A)), send, clock, "");
    expect(sentIds(send)).toEqual([A]);
  });
});

describe("useOfflineSalesQueue", () => {
  it("holds the stored lists from its first draw", () => {
    localStorage.setItem(OFFLINE_QUEUE_KEY, JSON.stringify([entry("aaaa-1")]));
    localStorage.setItem(OFFLINE_SYNCED_KEY, JSON.stringify([{ offlineRef: "OFF-BBBB", receiptNumber: "LH-0040", total: 180, syncedAt: "2024-12-19T04:00:00.000Z" }]));
    // Checked right after the first render with no waiting, so the lists must be read while the
    // hook sets up its state and not in a later effect.
    const { result } = renderHook(() => useOfflineSalesQueue(true));
    expect(result.current.pending.map((e) => e.offlineRef)).toEqual(["OFF-AAAA"]);
    expect(result.current.synced.map((s) => s.receiptNumber)).toEqual(["LH-0040"]);
  });

  it("lists what the tablet holds, and an add shows at once", async () => {
    localStorage.setItem(OFFLINE_QUEUE_KEY, JSON.stringify([entry("aaaa-1"), { ...entry("cccc-3"), status: "rejected", error: "Invalid sale." }]));
    const { result } = renderHook(() => useOfflineSalesQueue(true));
    await waitFor(() => expect(result.current.pending).toHaveLength(1));
    expect(result.current.rejected.map((e) => e.offlineRef)).toEqual(["OFF-CCCC"]);

    // The act call waits for the add and the redraw it causes, so the next line can look at the
    // result at once. The store holds three entries because the rejected one is kept in the same
    // list.
    await act(() => result.current.add(entry("bbbb-2")));
    expect(result.current.pending.map((e) => e.offlineRef)).toEqual(["OFF-AAAA", "OFF-BBBB"]);
    expect(readOfflineQueue(localStorage)).toHaveLength(3);
  });

  it("passes a failed add on to the caller", async () => {
    const { result } = renderHook(() => useOfflineSalesQueue(true));
    const setItem = Storage.prototype.setItem;
    // The method is replaced on the prototype, where localStorage finds it. The finally block puts
    // it back even when the expectation fails; otherwise each later write to storage would throw.
    Storage.prototype.setItem = () => {
      throw new DOMException("Quota exceeded", "QuotaExceededError");
    };
    try {
      await expect(act(() => result.current.add(entry("aaaa-1")))).rejects.toThrow("Its storage may be full.");
    } finally {
      Storage.prototype.setItem = setItem;
    }
    // A sale that was not stored must not be listed as waiting, or the cashier would take it as
    // kept.
    expect(result.current.pending).toEqual([]);
  });
});
