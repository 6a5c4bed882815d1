/*
 * Checks the idle lock at two levels. The tracker tests build their own lock over a hand-set clock
 * and need no page. The watcher tests mount the hook on the module-wide idleLock, move faked time
 * forward and send DOM events; since that lock outlives a test, it is unlocked before each one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { apiRequest } from "./apiRequest";
import {
  createIdleLock,
  idleLock,
  LOCK_RECORD_KEY,
  normalizeAutoLockMinutes,
  readLockRecord,
  useIdleAutoLock,
} from "./idleLock";

describe("idle tracker", () => {
  const clockAt = (start: number) => {
    const clock = { now: start };
    return { clock, read: () => clock.now };
  };

  it("with a timeout of 0 never locks by itself, but lockNow still locks", () => {
    const { clock, read } = clockAt(0);
    const lock = createIdleLock(0, read);
    clock.now = 10 * 3600_000;
    expect(lock.check()).toBe(false);
    expect(lock.msUntilCheck()).toBeNull();
    expect(lock.lockNow()).toBe(true);
    expect(lock.lockNow()).toBe(false);
  });

  // Two holds are open, so the repeated first() must end only one. Counted twice, it would restart
  // the idle time at 5000, and msUntilCheck would give 1000 instead of null.
  it("stands still while any deferral is held and restarts when the last ends", () => {
    const { clock, read } = clockAt(0);
    const lock = createIdleLock(1000, read);
    const first = lock.defer();
    const second = lock.defer();
    clock.now = 5000;
    first();
    first(); // a second call ends nothing more
    expect(lock.check()).toBe(false);
    expect(lock.msUntilCheck()).toBeNull();
    clock.now = 8000;
    second();
    expect(lock.lastActivity).toBe(8000);
    clock.now = 8999;
    expect(lock.check()).toBe(false);
    clock.now = 9000;
    expect(lock.check()).toBe(true);
  });

  // The clock goes from 36,000,000 to 32,400,000. check() pulls the last activity back to the new
  // time, so the lock falls due 60,000 ms after that.
  it("a clock set back an hour neither locks nor freezes the idle time", () => {
    const { clock, read } = clockAt(10 * 3600_000);
    const lock = createIdleLock(60_000, read);
    clock.now -= 3600_000;
    expect(lock.check()).toBe(false);
    expect(lock.msUntilCheck()).toBe(60_000);
    clock.now += 60_000;
    expect(lock.check()).toBe(true);
  });

  it("with the clock set back an hour, the next check is the whole timeout away", () => {
    const { clock, read } = clockAt(10 * 3600_000);
    const lock = createIdleLock(180_000, read);
    clock.now += 30_000;
    lock.touch();
    clock.now -= 3600_000;
    expect(lock.msUntilCheck()).toBe(180_000);
    // 36,030,000 less 3,600,000. The getter corrects nothing itself; msUntilCheck above has moved
    // the value.
    expect(lock.lastActivity).toBe(32_430_000);
  });

  it("restore takes a past activity time, caps a future one at now and locks only on true", () => {
    const { read } = clockAt(100_000);
    const lock = createIdleLock(60_000, read);
    // 500,000 lies ahead of the clock's 100,000 and is cut to it; the text "true" is not the
    // boolean and does not lock.
    lock.restore({ lastActivity: 500_000, locked: "true" });
    expect(lock.lastActivity).toBe(100_000);
    expect(lock.locked).toBe(false);
    lock.restore({ lastActivity: 20_000, locked: true });
    expect(lock.lastActivity).toBe(20_000);
    expect(lock.locked).toBe(true);
  });

  // Numeric text counts as its number, but only offered choices pass: "5" gives 5, "2" gives 3.
  // Empty text must not become 0, which would turn the automatic lock off.
  it.each([
    ["5", 5],
    [7, 3],
    [true, 3],
    ["", 3],
    [0, 0],
    ["0", 0],
    [10, 10],
    [-1, 3],
    ["x", 3],
    ["abc", 3],
    ["2", 3],
    [null, 3],
    [undefined, 3],
  ])("normalizeAutoLockMinutes(%j) is %j", (value, want) => {
    expect(normalizeAutoLockMinutes(value)).toBe(want);
  });

  // An unreadable record drops the stored 10 minutes for the default 3, while a missing record
  // keeps them.
  it.each([
    ["not JSON", "{oops", "10", { locked: false, at: null, minutes: 3 }],
    ["at not a number", '{"locked":true,"at":"soon"}', "5", { locked: true, at: null, minutes: 5 }],
    ["locked as text", '{"locked":"true","at":5}', "abc", { locked: false, at: 5, minutes: 3 }],
    ["no record", null, "10", { locked: false, at: null, minutes: 10 }],
  ])("readLockRecord with %s", (_name, record, minutes, want) => {
    if (record !== null) localStorage.setItem(LOCK_RECORD_KEY, record);
    localStorage.setItem("qel.pos.autolock", minutes);
    expect(readLockRecord()).toEqual(want);
  });
});

function Watcher({ onLock, minutes = 3 }: { onLock: () => void; minutes?: number }) {
  useIdleAutoLock({ armed: true, minutes, onLock });
  return <input type="file" aria-label="Photo" />;
}

describe("idle watcher", () => {
  const T0 = Date.parse("2026-03-01T00:00:00Z");
  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  const storedAt = () => JSON.parse(localStorage.getItem(LOCK_RECORD_KEY) ?? "null")?.at;

  beforeEach(() => {
    vi.useFakeTimers({ now: T0 });
    // Must follow the fake timers: unlock reads the clock, so the idle time starts at T0.
    idleLock.unlock();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // 3 minutes are 180,000 ms and the timer adds 50, so the lock falls at 180,050.
  it("locks 50 ms after the idle time runs out", async () => {
    const onLock = vi.fn();
    render(<Watcher onLock={onLock} />);
    await advance(180_049);
    expect(onLock).not.toHaveBeenCalled();
    await advance(1);
    expect(onLock).toHaveBeenCalledTimes(1);
  });

  // The first timer fires at 180,050 during the hold and sets no other. The release at 200,000
  // makes the watcher set a new one for 380,050.
  it("a write from 170 s to 200 s holds the clock; the idle time restarts at its answer", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(() => new Promise<Response>((resolve) => setTimeout(() => resolve(new Response("{}")), 30_000))),
    );
    const onLock = vi.fn();
    render(<Watcher onLock={onLock} />);
    await advance(170_000);
    const write = apiRequest("/api/pos/sales", { body: {} });
    await advance(30_000);
    await write;
    await advance(180_049);
    expect(onLock).not.toHaveBeenCalled();
    await advance(1);
    expect(onLock).toHaveBeenCalledTimes(1);
  });

  // The press at 1000 counts and the key at 1500 does not, so the lock is due at 181,050, not
  // 181,550.
  it("counts events less than a second apart once", async () => {
    const onLock = vi.fn();
    render(<Watcher onLock={onLock} />);
    await advance(1000);
    fireEvent.pointerDown(window);
    await advance(500);
    fireEvent.keyDown(window);
    await advance(180_000 - 500 + 49);
    expect(onLock).not.toHaveBeenCalled();
    await advance(1);
    expect(onLock).toHaveBeenCalledTimes(1);
  });

  // The press at 5000 comes only 4000 ms after the last save; at 11,000 the full 10,000 have
  // passed.
  it("saves the record at the first activity after arming, then at most every 10 s", async () => {
    render(<Watcher onLock={() => {}} />);
    await advance(1000);
    fireEvent.pointerDown(window);
    expect(storedAt()).toBe(T0 + 1000);
    await advance(4000);
    fireEvent.pointerDown(window);
    expect(storedAt()).toBe(T0 + 1000);
    await advance(6000);
    fireEvent.pointerDown(window);
    expect(storedAt()).toBe(T0 + 11_000);
  });

  it("locks at once when the tablet wakes after the idle time", async () => {
    const onLock = vi.fn();
    render(<Watcher onLock={onLock} />);
    // Moves the date without firing timers, so the lock can come only from the event.
    vi.setSystemTime(T0 + 200_000);
    fireEvent(document, new Event("visibilitychange"));
    expect(onLock).toHaveBeenCalledTimes(1);
  });

  // The bare cancel event does not bubble, yet the capturing listener on document gets it.
  it.each([
    ["change", (input: HTMLElement) => fireEvent.change(input)],
    ["cancel", (input: HTMLElement) => fireEvent(input, new Event("cancel"))],
    ["the next pointerdown", () => fireEvent.pointerDown(document.body)],
  ])("a file chooser holds the clock until %s", async (_name, end) => {
    render(<Watcher onLock={() => {}} />);
    const input = screen.getByLabelText("Photo");
    fireEvent.click(input);
    expect(idleLock.msUntilCheck()).toBeNull();
    end(input);
    // The pointerdown case releases its hold in a zero-delay timer, which has to run first.
    await advance(0);
    expect(idleLock.msUntilCheck()).not.toBeNull();
  });
});
