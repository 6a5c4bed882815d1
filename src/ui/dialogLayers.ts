// What the open dialog layers share: the page's scroll lock, which layer is on
// top, when the latest one appeared, and giving the focus back after a close.

let scrollLocks = 0;
let savedOverflow = "";

/**
 * Locks the page's scrolling for one layer; the answer unlocks it (once).
 * One count over all layers: the first to open remembers the page's setting
 * and the last to close writes it back, so layers closing in any order (or
 * together, the outer one cleaned up first) never leave the page locked.
 */
export function lockPageScroll(): () => void {
  if (scrollLocks === 0) {
    savedOverflow = document.body.style.overflow;
    document.body.style.overflow = "hidden";
  }
  scrollLocks += 1;
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    scrollLocks -= 1;
    if (scrollLocks === 0) document.body.style.overflow = savedOverflow;
  };
}

const openLayers: object[] = [];

export function addOpenLayer(token: object): void {
  openLayers.push(token);
}

export function removeOpenLayer(token: object): void {
  const index = openLayers.indexOf(token);
  if (index >= 0) openLayers.splice(index, 1);
}

export function isTopLayer(token: object): boolean {
  return openLayers[openLayers.length - 1] === token;
}

/** When the latest dialog layer appeared, on the monotonic clock. */
export let lastDialogOpenedAt = -Infinity;
let lastDialogLayer: Element | null = null;

export function markDialogDrawn(layer: Element): void {
  lastDialogOpenedAt = performance.now();
  lastDialogLayer = layer;
}

/** A dialog layer that appeared under 80 ms ago: a closing one's copy must stay below it. */
export function freshDialogLayer(): Element | null {
  if (performance.now() - lastDialogOpenedAt >= 80) return null;
  return lastDialogLayer?.isConnected ? lastDialogLayer : null;
}

let openings = 0;

/** A number that orders the layers by opening. */
export function nextOpening(): number {
  openings += 1;
  return openings;
}

interface FocusReturn {
  opener: Element | null;
  /** Whether the focus was inside the closing layer. */
  hadFocus: boolean;
  opening: number;
  frame: HTMLElement | null;
}

let focusReturns: FocusReturn[] = [];

function focusLost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected;
}

// Runs once the removals of one pass are done: a confirmation's opener inside
// the sheet closing with it is gone by then, so the sheet's opener wins.
function flushFocusReturns(): void {
  const batch = focusReturns.sort((a, b) => a.opening - b.opening);
  focusReturns = [];
  for (const request of batch) {
    // A lower layer closing under an open one leaves the focus where it is.
    if (!request.hadFocus && !focusLost()) continue;
    const opener = request.opener;
    // The body means the opener went in the very pass that opened the layer.
    if (opener instanceof HTMLElement && opener !== document.body && opener.isConnected) {
      opener.focus({ preventScroll: true });
      return;
    }
  }
  if (!focusLost()) return;
  const frame = batch.find((request) => request.frame?.isConnected && request.frame !== document.body)?.frame;
  if (!frame) return;
  // The opener went with the layer: keep the focus in the frame rather than nowhere.
  if (!frame.hasAttribute("tabindex")) frame.tabIndex = -1;
  frame.focus({ preventScroll: true });
}

export function returnFocusLater(request: FocusReturn): void {
  if (focusReturns.length === 0) queueMicrotask(flushFocusReturns);
  focusReturns.push(request);
}
