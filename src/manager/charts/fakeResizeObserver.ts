import { act } from "@testing-library/react";
import { vi } from "vitest";

// jsdom lays nothing out: this size observer reports one width for every container it watches.
let width = 0;
const live = new Set<FakeResizeObserver>();

class FakeResizeObserver {
  private readonly targets = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element) {
    this.targets.add(target);
    live.add(this);
    this.report();
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
    live.delete(this);
  }
  report() {
    const entries = [...this.targets].map((target) => ({ target, contentRect: { width } }) as unknown as ResizeObserverEntry);
    if (entries.length) this.callback(entries, this as unknown as ResizeObserver);
  }
}

/** Installs the observer for the test; containers measure `px` wide. */
export function fakeContainerWidth(px: number): void {
  width = px;
  live.clear();
  vi.stubGlobal("ResizeObserver", FakeResizeObserver);
}

/** Every watched container becomes `px` wide. */
export function resizeContainers(px: number): void {
  width = px;
  act(() => {
    for (const observer of [...live]) observer.report();
  });
}

/** How many observers still watch something. */
export function liveObservers(): number {
  return live.size;
}
