/*
 * Checks how long toasts live, how they end and when their callbacks run, by driving a mounted
 * provider with fake timers. A small child hands the provider's API to the shared toasts variable,
 * so renderProvider must run before show in each test. The assertions tell a live toast from one
 * that is only still drawn while it fades, because the provider marks a toast as leaving 180 ms
 * before it removes it. State updates go through act, so the DOM is current when it is read.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useToast, type ToastApi } from "./toastContext";
import { ToastProvider } from "./ToastProvider";

let toasts: ToastApi;

/**
 * Hooks can only be read inside the provider, so this child passes the API out from an effect.
 * setApi sits at module level to keep one identity; an inline function would rerun the effect on
 * each render.
 */
function Grab({ onApi }: { onApi: (api: ToastApi) => void }) {
  const api = useToast();
  useEffect(() => onApi(api), [api, onApi]);
  return null;
}

const setApi = (api: ToastApi) => {
  toasts = api;
};

function renderProvider() {
  return render(
    <ToastProvider>
      <Grab onApi={setApi} />
    </ToastProvider>,
  );
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Role queries skip aria-hidden elements, so a fading toast drops out here while drawn, which
 * searches by text, still finds it. The lifetime tests rely on that difference.
 */
const liveToasts = () => [...screen.queryAllByRole("status"), ...screen.queryAllByRole("alert")];
const live = (title: string) => liveToasts().some((toast) => toast.textContent?.includes(title));
const drawn = (title: string) => screen.queryByText(title) !== null;
/**
 * The id is carried out through a variable because the call has to run inside act.
 */
function show(call: (api: ToastApi) => number): number {
  let id = 0;
  act(() => {
    id = call(toasts);
  });
  return id;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const undo = { onClick: () => {} };

describe("toast lifetimes", () => {
  // Each row gives the expected lifetime, then the call. The unusable durations and seconds must
  // fall back to the defaults, since a browser timer given NaN or a negative delay would fire at
  // once.
  it.each([
    ["info", 3500, (t: ToastApi) => t.info("Saved")],
    ["error", 6000, (t: ToastApi) => t.error("Print failed")],
    ["success with an action", 6000, (t: ToastApi) => t.success("Moved", undefined, undo)],
    ["an action of 10 seconds", 10000, (t: ToastApi) => t.success("Approved", undefined, { ...undo, seconds: 10 })],
    ["error with durationMs 1000", 1000, (t: ToastApi) => t.show({ tone: "error", title: "Offline", durationMs: 1000 })],
    ["durationMs NaN", 3500, (t: ToastApi) => t.show({ title: "A", durationMs: NaN })],
    ["durationMs 0", 3500, (t: ToastApi) => t.show({ title: "A", durationMs: 0 })],
    ["durationMs -5", 3500, (t: ToastApi) => t.show({ title: "A", durationMs: -5 })],
    ["durationMs Infinity", 3500, (t: ToastApi) => t.show({ title: "A", durationMs: Infinity })],
    ["durationMs as text", 3500, (t: ToastApi) => t.show({ title: "A", durationMs: "900" as unknown as number })],
    ["action seconds 0", 6000, (t: ToastApi) => t.success("A", undefined, { ...undo, seconds: 0 })],
    ["action seconds NaN", 6000, (t: ToastApi) => t.success("A", undefined, { ...undo, seconds: NaN })],
  ])("%s stays %i ms, then leaves the list 180 ms later", (_name, lifetime, call) => {
    renderProvider();
    show(call);
    // Read from the DOM, so the rows need not repeat their titles.
    const title = liveToasts()[0].querySelector(".toast-title")?.textContent ?? "";
    // Both edges are checked to the millisecond. For 3500 the toast is live at 3499, leaving at
    // 3500, still drawn at 3679 and gone at 3680.
    advance(lifetime - 1);
    expect(live(title)).toBe(true);
    advance(1);
    expect(live(title)).toBe(false);
    advance(179);
    expect(drawn(title)).toBe(true);
    advance(1);
    expect(drawn(title)).toBe(false);
  });
});

describe("toast endings", () => {
  it("gives ids 1, 2, 3", () => {
    renderProvider();
    expect([show((t) => t.info("a")), show((t) => t.success("b")), show((t) => t.error("c"))]).toEqual([1, 2, 3]);
  });

  it("a fourth toast ends the first at once with its onExpire", () => {
    renderProvider();
    const expired = [vi.fn(), vi.fn(), vi.fn(), vi.fn()];
    // Three toasts may be live, so showing number four ends number one before any time has passed.
    expired.forEach((onExpire, i) => show((t) => t.show({ title: `Toast ${i + 1}`, onExpire })));
    expect(expired[0]).toHaveBeenCalledTimes(1);
    expect(expired.slice(1).every((fn) => fn.mock.calls.length === 0)).toBe(true);
    expect(live("Toast 1")).toBe(false);
    expect(screen.getAllByRole("status")).toHaveLength(3);
  });

  it("Undo runs its onClick and never onExpire, not even at unmount", () => {
    const { unmount } = renderProvider();
    const onClick = vi.fn();
    const onExpire = vi.fn();
    show((t) => t.show({ tone: "success", title: "Moved to Ready", action: { onClick }, onExpire }));
    fireEvent.click(screen.getByRole("button", { name: "Undo" }));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(live("Moved to Ready")).toBe(false);
    // Unmounting runs the callbacks still pending, so this proves that Undo discarded the toast's
    // onExpire rather than leaving it for later.
    unmount();
    expect(onExpire).not.toHaveBeenCalled();
  });

  it.each([
    ["the close button", () => fireEvent.click(screen.getByRole("button", { name: "Close" }))],
    ["the timer", () => advance(3500)],
    ["dismiss", () => act(() => toasts.dismiss(1))],
  ])("%s runs onExpire once; a second dismiss does nothing", (_name, end) => {
    renderProvider();
    const onExpire = vi.fn();
    show((t) => t.show({ title: "Saved", onExpire }));
    end();
    expect(onExpire).toHaveBeenCalledTimes(1);
    // After each of the three endings the toast is still fading and its id still known, so this
    // call gets past the unknown-id check and must find the callback already taken.
    act(() => toasts.dismiss(1));
    // Long enough to pass the 3500 ms lifetime too, so a timer left running would show up as a
    // second call.
    advance(10000);
    expect(onExpire).toHaveBeenCalledTimes(1);
  });

  it("at unmount runs every pending onExpire, also past one that throws", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { unmount } = renderProvider();
    const done = vi.fn();
    const pending = vi.fn();
    show((t) => t.show({ title: "Short", durationMs: 100, onExpire: done }));
    show((t) => t.show({ title: "Broken", onExpire: () => { throw new Error("screen gone"); } }));
    show((t) => t.show({ title: "Waiting", onExpire: pending }));
    // Ends only the first toast. It is still fading at unmount, where its callback must not run
    // again.
    advance(100);
    unmount();
    expect(done).toHaveBeenCalledTimes(1);
    expect(pending).toHaveBeenCalledTimes(1);
  });

  it("a throwing callback leaves the others leaving on time", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    renderProvider();
    show((t) => t.show({ title: "Broken expiry", onExpire: () => { throw new Error("boom"); } }));
    show((t) => t.show({ title: "Fine" }));
    // The 20 seconds keep this toast's own timer out of the test, so only the click can end it.
    show((t) => t.success("Broken undo", undefined, { onClick: () => { throw new Error("boom"); }, seconds: 20 }));
    fireEvent.click(screen.getByRole("button", { name: "Undo" }));
    expect(live("Broken undo")).toBe(false);
    // The first two toasts expire at the same moment, and the throwing one was scheduled first.
    advance(3500);
    expect(live("Broken expiry")).toBe(false);
    expect(live("Fine")).toBe(false);
    advance(180);
    expect(screen.queryAllByText(/Broken|Fine/)).toHaveLength(0);
  });

  it("a leaving toast is hidden and its buttons can no longer take the focus", () => {
    renderProvider();
    show((t) => t.success("Moved", undefined, undo));
    // An action without seconds lives 6000 ms, so this stops just as the fade begins, with the
    // element still in the DOM.
    advance(6000);
    const leaving = document.querySelector(".toast-leaving");
    expect(leaving).toHaveAttribute("aria-hidden", "true");
    expect(leaving).toHaveAttribute("inert");
  });

  it("dismiss of an unknown id does nothing", () => {
    renderProvider();
    show((t) => t.info("Saved"));
    act(() => toasts.dismiss(99));
    expect(live("Saved")).toBe(true);
  });
});
