/*
 * Drives the back-button stack over a fake history, where back() fires the listener at once but
 * the program's own go() steps wait for settle(). A release queues its step in a microtask, so a
 * test awaits flush() before reading goCalls, and calls settle() before the next back press.
 * Without that, the press would be taken for the program's own step and close nothing.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { dialogStack, pendingBackSkips, pushDialogHistory, setDialogHistory } from "./dialogStack";
import { fakeHistory, type FakeHistory } from "./fakeHistory";

let history: FakeHistory;
const flush = () => Promise.resolve();

// The stack, skip count and queued steps live in the module, so they are reset for each test along
// with a fresh history.
beforeEach(() => {
  history = fakeHistory();
  setDialogHistory(history);
});

function openAB() {
  const closeA = vi.fn();
  const closeB = vi.fn();
  const releaseA = pushDialogHistory(closeA);
  const releaseB = pushDialogHistory(closeB);
  return { closeA, closeB, releaseA, releaseB };
}

describe("back-button stack", () => {
  it("closes from the top, one layer per back press, then nothing", () => {
    const { closeA, closeB } = openAB();
    expect(history.entries).toEqual([null, { qelDialog: true }, { qelDialog: true }]);

    history.back();
    expect(closeB).toHaveBeenCalledTimes(1);
    expect(closeA).not.toHaveBeenCalled();
    history.back();
    expect(closeA).toHaveBeenCalledTimes(1);
    history.back();
    expect(closeA).toHaveBeenCalledTimes(1);
    expect(closeB).toHaveBeenCalledTimes(1);
    expect(history.listeners).toBe(1);
  });

  it.each([
    ["the top layer", "B", "A"],
    ["a layer under another", "A", "B"],
  ] as const)("releasing %s steps back once, closing nothing; the next back closes the other", async (_name, released, other) => {
    const layers = openAB();
    // Releasing A removes it from under B, yet the history steps back from the top entry: the
    // entries are alike, so one step fits both rows.
    layers[`release${released}`]();
    await flush();
    expect(history.goCalls).toEqual([-1]);
    history.settle();
    expect(layers.closeA).not.toHaveBeenCalled();
    expect(layers.closeB).not.toHaveBeenCalled();
    expect(pendingBackSkips).toBe(0);

    history.back();
    expect(layers[`close${other}`]).toHaveBeenCalledTimes(1);
    expect(layers[`close${released}`]).not.toHaveBeenCalled();
  });

  it("takes no step when the current entry is not a dialog's", async () => {
    const release = pushDialogHistory(vi.fn());
    history.pushState({ page: "elsewhere" });
    release();
    await flush();
    expect(history.goCalls).toEqual([]);
    expect(dialogStack).toHaveLength(0);
  });

  it("a second release does nothing", async () => {
    const { releaseB } = openAB();
    releaseB();
    // The layer is no longer on the stack, so this returns early; going on to splice(-1, 1) would
    // take A off too.
    releaseB();
    await flush();
    expect(history.goCalls).toEqual([-1]);
    history.settle();
    expect(dialogStack).toHaveLength(1);
  });

  it("a close that pushes again keeps its layer on the stack and the back button on it", () => {
    const close = vi.fn(() => {
      pushDialogHistory(close);
    });
    pushDialogHistory(close);

    // The layer and its history entry are both given up before close runs, so the push inside adds
    // both anew.
    history.back();
    history.back();
    expect(close).toHaveBeenCalledTimes(2);
    expect(dialogStack).toHaveLength(1);
    expect(dialogStack[0].close).toBe(close);
    expect(history.state).toEqual({ qelDialog: true });
    expect(history.listeners).toBe(1);
  });
});
