// A page history for tests: entries with states, the program's own steps held
// until settled (a browser delivers them later), and the hardware back button.
import type { DialogHistory } from "./dialogStack";

export interface FakeHistory extends DialogHistory {
  entries: unknown[];
  index: number;
  goCalls: number[];
  listeners: number;
  /** Delivers the navigations the program asked for. */
  settle(): void;
  /** The hardware back button. */
  back(): void;
}

export function fakeHistory(): FakeHistory {
  const onBack: (() => void)[] = [];
  let pending = 0;
  const fire = () => onBack.forEach((listener) => listener());
  const fake: FakeHistory = {
    entries: [null],
    index: 0,
    goCalls: [],
    get listeners() {
      return onBack.length;
    },
    get state() {
      return fake.entries[fake.index];
    },
    pushState(state) {
      fake.entries.splice(fake.index + 1, Infinity, state);
      fake.index += 1;
    },
    go(delta) {
      fake.goCalls.push(delta);
      fake.index = Math.max(0, fake.index + delta);
      pending += 1;
    },
    listen(listener) {
      onBack.push(listener);
    },
    settle() {
      for (; pending > 0; pending -= 1) fire();
    },
    back() {
      if (fake.index === 0) return;
      fake.index -= 1;
      fire();
    },
  };
  return fake;
}
