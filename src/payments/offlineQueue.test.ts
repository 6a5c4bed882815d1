import { act, renderHook, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import {
  addOfflineSale,
  OFFLINE_QUEUE_KEY,
  OFFLINE_SYNCED_KEY,
  readJsonItem,
  readOfflineQueue,
  readSyncedSales,
  useOfflineSalesQueue,
  writeJsonItem,
  type OfflineSaleEntry,
} from "./offlineQueue";

function entry(id: string, offlineRef = `OFF-${id.slice(0, 4).toUpperCase()}`): OfflineSaleEntry {
  return {
    offlineRef,
    body: {
      client_sale_id: id,
      customer_id: null,
      due_at: null,
      notes: `[${offlineRef}]`,
      lines: [{ item_id: "full", quantity: 1, unit_price: null }],
      payments: [],
      created_at: "2024-12-19T03:05:00.000Z",
      cashier_id: "e1",
    },
    stub: {
      businessName: "Shop",
      branchName: "Lahug",
      createdAt: "2024-12-19T03:05:00.000Z",
      dueAt: null,
      cashier: "Cora",
      customerName: null,
      customerMobile: null,
      lines: [{ name: "Full Service", quantity: 1, unitPrice: 180, total: 180 }],
      total: 180,
      paid: 0,
      notes: null,
      footer: null,
      hasCashPayment: false,
    },
    queuedAt: "2024-12-19T03:05:00.000Z",
    status: "pending",
    deviceKey: "",
  };
}

/** A key-value store whose writes throw (a full store) or are quietly lost. */
function fakeStore(writes: "keep" | "throw" | "lose" = "keep"): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    key: (i: number) => [...items.keys()][i] ?? null,
    getItem: (key: string) => items.get(key) ?? null,
    removeItem: (key: string) => void items.delete(key),
    setItem: (key: string, value: string) => {
      if (writes === "throw") throw new DOMException("Quota exceeded", "QuotaExceededError");
      if (writes === "keep") items.set(key, value);
    },
  };
}

describe("reading the stored lists", () => {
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
    store.setItem(OFFLINE_QUEUE_KEY, JSON.stringify([entry("aaaa-1"), 5, { offlineRef: "OFF-X" }, entry("bbbb-2")]));
    expect(readOfflineQueue(store).map((e) => e.body.client_sale_id)).toEqual(["aaaa-1", "bbbb-2"]);
  });

  it("readJsonItem falls back without a store", () => {
    expect(readJsonItem(null, OFFLINE_QUEUE_KEY, "none")).toBe("none");
  });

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
    addOfflineSale(store, { ...entry("aaaa-1"), offlineRef: "OFF-ZZZZ" });
    const queue = readOfflineQueue(store);
    expect(queue.map((e) => [e.body.client_sale_id, e.offlineRef])).toEqual([
      ["aaaa-1", "OFF-AAAA"],
      ["bbbb-2", "OFF-BBBB"],
    ]);
    expect(queue[0]).toEqual(entry("aaaa-1"));
  });

  it.each<[string, Storage | null, string]>([
    ["no store", null, "This tablet cannot store offline sales."],
    ["a full store", fakeStore("throw"), "This tablet could not store the sale. Its storage may be full."],
    ["a store that loses the write", fakeStore("lose"), "This tablet could not store the sale."],
  ])("%s fails with its text", (_name, store, text) => {
    expect(() => addOfflineSale(store, entry("aaaa-1"))).toThrow(text);
  });
});

describe("useOfflineSalesQueue", () => {
  it("holds the stored lists from its first draw", () => {
    localStorage.setItem(OFFLINE_QUEUE_KEY, JSON.stringify([entry("aaaa-1")]));
    localStorage.setItem(OFFLINE_SYNCED_KEY, JSON.stringify([{ offlineRef: "OFF-BBBB", receiptNumber: "LH-0040", total: 180, syncedAt: "2024-12-19T04:00:00.000Z" }]));
    const { result } = renderHook(() => useOfflineSalesQueue(true));
    expect(result.current.pending.map((e) => e.offlineRef)).toEqual(["OFF-AAAA"]);
    expect(result.current.synced.map((s) => s.receiptNumber)).toEqual(["LH-0040"]);
  });

  it("lists what the tablet holds, and an add shows at once", async () => {
    localStorage.setItem(OFFLINE_QUEUE_KEY, JSON.stringify([entry("aaaa-1"), { ...entry("cccc-3"), status: "rejected", error: "Invalid sale." }]));
    const { result } = renderHook(() => useOfflineSalesQueue(true));
    await waitFor(() => expect(result.current.pending).toHaveLength(1));
    expect(result.current.rejected.map((e) => e.offlineRef)).toEqual(["OFF-CCCC"]);

    await act(() => result.current.add(entry("bbbb-2")));
    expect(result.current.pending.map((e) => e.offlineRef)).toEqual(["OFF-AAAA", "OFF-BBBB"]);
    expect(readOfflineQueue(localStorage)).toHaveLength(3);
  });

  it("passes a failed add on to the caller", async () => {
    const { result } = renderHook(() => useOfflineSalesQueue(true));
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = () => {
      throw new DOMException("Quota exceeded", "QuotaExceededError");
    };
    try {
      await expect(act(() => result.current.add(entry("aaaa-1")))).rejects.toThrow("Its storage may be full.");
    } finally {
      Storage.prototype.setItem = setItem;
    }
    expect(result.current.pending).toEqual([]);
  });
});
