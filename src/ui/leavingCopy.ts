// A closed dialog is removed at once; what slides away is a lifeless copy of
// it, so callers never have to keep a closing dialog mounted.
import { freshDialogLayer } from "./dialogLayers";
import { mediaMatches, REDUCED_MOTION_QUERY } from "./themeFrame";

const LEAVE_MAX_MS = 400;
const FIELDS = "input, textarea, select";
// Anything that could be found, read out or grouped with the real controls.
const IDENTITY = /^(id|role|for|name|aria-.*|data-dialog-layer)$/;

function stripIdentity(root: Element): void {
  for (const element of [root, ...root.querySelectorAll("*")]) {
    for (const { name } of [...element.attributes]) {
      if (IDENTITY.test(name)) element.removeAttribute(name);
    }
  }
}

function copyFieldValues(from: Element, to: Element): void {
  const originals = from.querySelectorAll<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(FIELDS);
  const copies = to.querySelectorAll<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(FIELDS);
  originals.forEach((field, i) => {
    const copy = copies[i];
    // A file field takes no value but "", and a copy has no file to show.
    if (!copy || (copy instanceof HTMLInputElement && copy.type === "file")) return;
    copy.value = field.value;
    if (field instanceof HTMLInputElement && copy instanceof HTMLInputElement) copy.checked = field.checked;
  });
}

/**
 * Copies the layer as it looks now (scroll, field values, drag offset and
 * backdrop fade) and, once the real layer is gone from a parent that is still
 * there, plays the copy's leaving animation in its place.
 */
export function leaveWithCopy(layer: HTMLElement, panelSelector: string, scrollSelector: string): void {
  if (mediaMatches(REDUCED_MOTION_QUERY)) return;
  const parent = layer.parentNode;
  if (!parent) return;
  const next = layer.nextSibling;
  const copy = layer.cloneNode(true) as HTMLElement;
  copyFieldValues(layer, copy);
  stripIdentity(copy);
  copy.setAttribute("inert", "");
  copy.setAttribute("aria-hidden", "true");
  copy.classList.add("dlg-leaving");
  const scrolled = [...layer.querySelectorAll<HTMLElement>(scrollSelector)].map((el) => el.scrollTop);

  queueMicrotask(() => {
    // Still in place (StrictMode's trial unmount) or the whole frame went: no copy.
    if (layer.isConnected || !parent.isConnected) return;
    const fresh = freshDialogLayer();
    if (fresh && fresh.parentNode === parent) parent.insertBefore(copy, fresh);
    else parent.insertBefore(copy, next && next.parentNode === parent ? next : null);
    copy.querySelectorAll<HTMLElement>(scrollSelector).forEach((el, i) => {
      el.scrollTop = scrolled[i] ?? 0;
    });
    // The global timers, not window's: the page (or a test's document) may be gone when this fires.
    const remove = () => {
      clearTimeout(timer);
      copy.remove();
    };
    const timer = setTimeout(remove, LEAVE_MAX_MS);
    const panel = copy.querySelector(panelSelector);
    copy.addEventListener("animationend", (e) => {
      if (e.target === panel) remove();
    });
  });
}
