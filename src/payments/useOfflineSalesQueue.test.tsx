/*
 * Runs the queue hook against localStorage and a fake service, with time under the tests' control.
 * A test usually writes its sales to storage, mounts the hook, then moves the clock, fires a
 * window event or calls a returned action. It compares the requests the service received with the
 * hook's lists or with what storage still holds. Storage is the state the two sides share, so
 * sales meant for the first send have to be there before the hook mounts.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEVICE_RECORD_KEY } from "../core/records";
import { fakeService, settle } from "../test/fakeService";
import { OFFLINE_QUEUE_KEY, OFFLINE_SYNCED_KEY, readOfflineQueue, useOfflineSalesQueue, type OfflineSaleEntry } from "./offlineQueue";
import { queuedSale } from "../test/offlineSales";

// Rung up on this tablet: the last 10 characters of the stored device token.
const DEVICE = { token: "dev-token-aaaaaaaaaa", label: "Counter 1", businessName: "Shop", branchName: "Lahug" };

// Rung up on this tablet.
const entry = (id: string, more: Partial<OfflineSaleEntry> = {}) => queuedSale(id, { deviceKey: "aaaaaaaaaa", ...more });

/**
 * Writes past the hook: a browser fires no storage event in the window that made the change, so an
 * already mounted hook keeps its old lists.
 */
const store = (entries: OfflineSaleEntry[]) => localStorage.setItem(OFFLINE_QUEUE_KEY, JSON.stringify(entries));
/**
 * The async form lets promise callbacks run between timers, and act applies the state updates they
 * cause before the next check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * The answer carries no total, so the 180 expected in a synced sale cannot come from here.
 */
const saved = (receipt_number: string) => ({ body: { ok: true, sale: { sale_id: "s1", receipt_number, duplicate: false } } });

beforeEach(() => {
  // Only these four are faked; promises and Date stay real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  localStorage.setItem(DEVICE_RECORD_KEY, JSON.stringify(DEVICE));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("useOfflineSalesQueue sends by itself", () => {
  it("while armed: 1 s after arming, then every 20 s", async () => {
    store([entry("aaaa-1")]);
    const svc = fakeService().on("POST", "/api/pos/sales", "drop");
    renderHook(() => useOfflineSalesQueue(true));
    const sends = () => svc.requests("/api/pos/sales", "POST").length;

    // Both sides of each limit are checked: nothing at 999 ms, a send at 1,000, still one at
    // 20,999, the second at 21,000 and the third at 41,000. The rising count also shows that a
    // dropped send leaves the sale queued.
    await advance(999);
    expect(sends()).toBe(0);
    await advance(1);
    expect(sends()).toBe(1);
    expect(svc.requests("/api/pos/sales")[0].body).toMatchObject({ client_sale_id: "aaaa-1", notes: "[OFF-AAAA]" });
    await advance(19_999);
    expect(sends()).toBe(1);
    await advance(1);
    expect(sends()).toBe(2);
    await advance(20_000);
    expect(sends()).toBe(3);
  });

  it("an online notice sends at once", async () => {
    store([entry("aaaa-1")]);
    const svc = fakeService().on("POST", "/api/pos/sales", saved("LH-0042"));
    const { result } = renderHook(() => useOfflineSalesQueue(true));
    // No fake time has passed, so the 1 s timer cannot be the cause of this send.
    await act(async () => void window.dispatchEvent(new Event("online")));
    await settle();
    expect(svc.requests("/api/pos/sales", "POST")).toHaveLength(1);
    expect(result.current.pending).toEqual([]);
    expect(result.current.synced.map((s) => [s.offlineRef, s.receiptNumber, s.total])).toEqual([["OFF-AAAA", "LH-0042", 180]]);
  });

  // The booleans are the armed values in turn: the first mounts the hook, the others rerender it.
  it.each<[string, boolean[], OfflineSaleEntry[]]>([
    ["never armed", [false], [entry("aaaa-1")]],
    ["disarmed before the first send", [true, false], [entry("aaaa-1")]],
    ["armed with only refused sales", [true], [entry("aaaa-1", { status: "rejected", error: "Invalid sale." })]],
  ])("%s: nothing is sent and the sales stay", async (_name, [first, ...later], entries) => {
    store(entries);
    const svc = fakeService().on("POST", "/api/pos/sales", saved("LH-0042"));
    const { rerender } = renderHook(({ armed }) => useOfflineSalesQueue(armed), { initialProps: { armed: first } });
    for (const armed of later) rerender({ armed });
    // Well past the first send and two repeats, so a timer left running would show up as a
    // request.
    await advance(60_000);
    await act(async () => void window.dispatchEvent(new Event("online")));
    await settle();
    expect(svc.requests("/api/pos/sales")).toEqual([]);
    expect(readOfflineQueue(localStorage).map((e) => e.offlineRef)).toEqual(["OFF-AAAA"]);
  });

  it("a fifth server error without the service's text refuses the sale with the queue's text", async () => {
    // Four attempts are already counted, so the failure at 1 s is the fifth.
    store([entry("aaaa-1", { attempts: 4 })]);
    fakeService().on("POST", "/api/pos/sales", { status: 500, body: { ok: false } });
    const { result } = renderHook(() => useOfflineSalesQueue(true));
    await advance(1000);
    await settle();
    expect(result.current.rejected.map((e) => [e.offlineRef, e.error])).toEqual([["OFF-AAAA", "The server could not save this sale."]]);
  });
});

describe("useOfflineSalesQueue: staff actions", () => {
  it("retry makes a refused sale pending again and sends it at once", async () => {
    store([entry("bbbb-2", { status: "rejected", error: "Invalid sale.", attempts: 3 })]);
    const svc = fakeService();
    const held = svc.hold("POST", "/api/pos/sales");
    const { result } = renderHook(() => useOfflineSalesQueue(true));

    let retried: Promise<void> = Promise.resolve();
    // The promise is kept, not awaited: the held request would keep act from ever finishing.
    await act(async () => {
      retried = result.current.retry("bbbb-2");
    });
    await settle();
    expect(held.map((h) => h.request.body)).toEqual([expect.objectContaining({ client_sale_id: "bbbb-2" })]);
    expect(result.current.syncing).toBe(true);
    expect(result.current.rejected).toEqual([]);
    expect(result.current.pending).toHaveLength(1);
    // The sale began with 3 attempts and an error, so both resets are visible here.
    expect(result.current.pending[0]).toMatchObject({ status: "pending", attempts: 0 });
    expect(result.current.pending[0]).not.toHaveProperty("error");

    await held[0].answer(saved("LH-0042"));
    await act(() => retried);
    expect(result.current.syncing).toBe(false);
    expect(result.current.pending).toEqual([]);
    expect(result.current.synced.map((s) => [s.offlineRef, s.receiptNumber])).toEqual([["OFF-BBBB", "LH-0042"]]);
  });

  it("discard removes the sale from the tablet", async () => {
    store([entry("aaaa-1"), entry("bbbb-2", { status: "rejected", error: "Invalid sale." })]);
    const { result } = renderHook(() => useOfflineSalesQueue(false));
    act(() => result.current.discard("bbbb-2"));
    expect(result.current.rejected).toEqual([]);
    expect(readOfflineQueue(localStorage).map((e) => e.offlineRef)).toEqual(["OFF-AAAA"]);
  });

  it.each([OFFLINE_QUEUE_KEY, OFFLINE_SYNCED_KEY])("another page's change of %s reloads the lists", async (key) => {
    const { result } = renderHook(() => useOfflineSalesQueue(false));
    await advance(0);
    store([entry("aaaa-1")]);
    localStorage.setItem(OFFLINE_SYNCED_KEY, JSON.stringify([{ offlineRef: "OFF-CCCC", receiptNumber: "LH-0040", total: 180, syncedAt: "2024-12-19T04:00:00.000Z" }]));
    // Storage has changed but no event has come, so the list is still the old one.
    expect(result.current.pending).toEqual([]);

    act(() => void window.dispatchEvent(new StorageEvent("storage", { key })));
    expect(result.current.pending.map((e) => e.offlineRef)).toEqual(["OFF-AAAA"]);
    expect(result.current.synced.map((s) => s.receiptNumber)).toEqual(["LH-0040"]);
  });
});
