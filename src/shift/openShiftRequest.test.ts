/*
 * Exercises the clock-in hand-off and the refusal shown when a shift cannot be opened. The request
 * time and the subscribers live at module level, so one test's hand-off would reach the next
 * unless it were cleared in between.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { NAVIGATE_EVENT } from "../core/goTo";
import { t } from "../texts/lang";
import {
  clearOpenShiftRequest,
  clockInToOpenShift,
  isOpenShiftRequestFresh,
  notifyOpenShiftRequest,
  shiftOpenBlock,
  subscribeOpenShiftRequest,
} from "./openShiftRequest";

const T0 = Date.parse("2026-03-08T02:00:00Z");

afterEach(() => {
  clearOpenShiftRequest();
  vi.useRealTimers();
});

describe("the clock-in hand-off", () => {
  it.each([
    [0, true],
    [299_999, true],
    [300_000, false],
  ])("at t0 + %i ms it is fresh: %s", (later, fresh) => {
    // Only Date is faked, because freshness is a difference of two Date.now() readings and waits
    // on no timer. The comparison is strict: 299,999 ms is still under the 300,000 limit, 300,000
    // is not.
    vi.useFakeTimers({ toFake: ["Date"], now: T0 });
    clockInToOpenShift();
    vi.setSystemTime(T0 + later);
    expect(isOpenShiftRequestFresh()).toBe(fresh);
  });

  it("tells its subscribers of each change, goes to the staff tab, and a cleared one is not fresh", () => {
    const told = vi.fn();
    const went = vi.fn();
    const onGo = (e: Event) => went((e as CustomEvent<{ key: string }>).detail.key);
    window.addEventListener(NAVIGATE_EVENT, onGo);
    const unsubscribe = subscribeOpenShiftRequest(told);
    try {
      clockInToOpenShift();
      expect(went).toHaveBeenCalledExactlyOnceWith("staff");
      expect(told).toHaveBeenCalledTimes(1);
      clearOpenShiftRequest();
      expect(isOpenShiftRequestFresh()).toBe(false);
      expect(told).toHaveBeenCalledTimes(2);
      // Once unsubscribed, a further notification must leave the count at 2.
      unsubscribe();
      notifyOpenShiftRequest();
      expect(told).toHaveBeenCalledTimes(2);
    } finally {
      window.removeEventListener(NAVIGATE_EVENT, onGo);
    }
  });
});

describe("shiftOpenBlock", () => {
  // The allowed row carries a blocking reason on purpose: allowed wins, and the reason is not
  // read.
  it.each([
    ["no answer", null, null, undefined],
    ["allowed", { allowed: true, reason: "other_branch" }, null, undefined],
    ["another branch", { allowed: false, reason: "other_branch" }, "You are clocked in at another branch. Clock out there, then clock in here to open the shift.", "Open Clock"],
    ["any other reason", { allowed: false, reason: null }, "Clock in first. A shift can only be opened by someone on duty.", "Clock in"],
  ])("%s", (_name, answer, reason, label) => {
    const block = shiftOpenBlock(answer, t);
    expect(block.reason).toBe(reason);
    expect(block.action?.label).toBe(label);
    // Compared by identity: the button gets the function itself, not a wrapper.
    if (block.action) expect(block.action.onClick).toBe(clockInToOpenShift);
  });
});
