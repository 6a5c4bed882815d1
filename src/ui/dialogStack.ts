// The back-button stack: every open layer (dialog, full-screen view, lock
// screen) owns one entry of the page's history, so the hardware back button,
// which the host turns into a step back, closes the top layer instead of
// leaving the app.

/** The parts of the page history the stack uses; tests hand in a fake. */
export interface DialogHistory {
  readonly state: unknown;
  pushState(state: unknown): void;
  go(delta: number): void;
  /** Installs the listener for back navigations (the page's popstate). */
  listen(onBack: () => void): void;
}

export interface DialogStackEntry {
  close: () => void;
}

export const DIALOG_STATE = { qelDialog: true } as const;

const browserHistory: DialogHistory = {
  get state() {
    return window.history.state;
  },
  pushState(state) {
    window.history.pushState(state, "");
  },
  go(delta) {
    window.history.go(delta);
  },
  listen(onBack) {
    window.addEventListener("popstate", onBack);
  },
};

let history: DialogHistory = browserHistory;

/** The open layers that own a history entry, oldest first. */
export const dialogStack: DialogStackEntry[] = [];
/** How many coming back navigations the program made itself. */
export let pendingBackSkips = 0;
export let popstateBound = false;

// Back steps asked for by releases in the current task, not yet taken.
// Chromium folds two back() calls of one task into one navigation, so they
// go out together as one go(-n), which fires one popstate.
let queuedSteps = 0;

function carriesDialogFlag(state: unknown): boolean {
  return typeof state === "object" && state !== null && (state as { qelDialog?: unknown }).qelDialog === true;
}

function flushSteps(): void {
  const steps = queuedSteps;
  queuedSteps = 0;
  if (steps === 0) return;
  pendingBackSkips += 1;
  history.go(-steps);
}

/** The back-navigation listener: closes the top layer, unless the program stepped back itself. */
export function closeTopDialog(): void {
  if (pendingBackSkips > 0) {
    pendingBackSkips -= 1;
    return;
  }
  const top = dialogStack.pop();
  top?.close();
}

/** Adds a layer to the stack; the answer releases it when the layer goes by other means. */
export function pushDialogHistory(close: () => void): () => void {
  if (!popstateBound) {
    popstateBound = true;
    history.listen(closeTopDialog);
  }
  const entry: DialogStackEntry = { close };
  dialogStack.push(entry);
  if (queuedSteps > 0) {
    // A layer released in this same task left its entry on top: take it over
    // instead of stepping back and pushing again (a dialog replacing another,
    // StrictMode's effect run twice).
    queuedSteps -= 1;
  } else {
    history.pushState({ ...DIALOG_STATE });
  }
  return () => {
    const index = dialogStack.indexOf(entry);
    // Gone already: a back navigation took it.
    if (index < 0) return;
    dialogStack.splice(index, 1);
    if (!carriesDialogFlag(history.state)) return;
    if (queuedSteps === 0) queueMicrotask(flushSteps);
    queuedSteps += 1;
  };
}

/** Puts the stack on another history (tests, or a host without the page's) and empties it. */
export function setDialogHistory(next: DialogHistory = browserHistory): void {
  history = next;
  dialogStack.length = 0;
  pendingBackSkips = 0;
  popstateBound = false;
  queuedSteps = 0;
}
