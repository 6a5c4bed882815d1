/*
 * Keeps the list of toasts, times each one and draws them in a region attached to document.body. A
 * toast goes from show to live, then to leaving through end, and out of the list 180 ms later.
 * Bookkeeping that must be current at once sits in a ref, while React state holds only what is
 * drawn, so show and end change both. The close button, the timer, dismiss and the limit on live
 * toasts run a pending onExpire; the action button drops it. Unmounting runs the callbacks still
 * waiting.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { CircleCheck, CircleX, Info, X } from "lucide-react";
import { useUiStrings } from "../texts/LanguageProvider";
import { Button, IconButton } from "./Button";
import { closestThemeFrame, THEME_FRAME_SELECTOR } from "./themeFrame";
import { ToastContext, type ToastAction, type ToastApi, type ToastOptions, type ToastTone } from "./toastContext";
import { ToastCountdown } from "./ToastCountdown";
import "./toasts.css";

/**
 * Counts live toasts only. A fading one no longer counts, so four can be drawn for a moment.
 */
const MAX_LIVE = 3;
const LEAVE_MS = 180;
const TONES: readonly ToastTone[] = ["success", "error", "info"];

/** The frame's colours the toasts draw with; the region lies outside the frame. */
export const TOAST_THEME_VARIABLES = [
  "--brand",
  "--brand-hover",
  "--brand-pressed",
  "--brand-soft",
  "--brand-accent",
  "--on-brand",
  "--line",
  "--focus-ring",
  "--ink",
  "--muted",
  "--surface",
  "--grey-soft",
  "--good",
  "--good-soft",
  "--danger",
  "--danger-soft",
  "--info",
  "--info-soft",
  "--touch",
] as const;

interface Toast {
  id: number;
  tone: ToastTone;
  title: string;
  description?: string;
  action?: ToastAction;
  lifetime: number;
  leaving: boolean;
}

/**
 * Changed in place, so several calls before the next render see each other's effect. live holds
 * ids oldest first, without the fading ones; shown also keeps those until they are removed.
 * expires holds only callbacks that have not run or been dropped.
 */
interface Engine {
  nextId: number;
  live: number[];
  shown: Set<number>;
  timers: Map<number, number>;
  leaveTimers: Map<number, number>;
  expires: Map<number, () => void>;
  /** The provider went: later calls from kept references do nothing. */
  gone: boolean;
}

/**
 * Takes unknown because callers may pass anything at run time: "900", NaN, 0 and Infinity all give
 * undefined, and the caller then uses its default.
 */
function positive(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : undefined;
}

/**
 * A usable durationMs wins over everything, even the action's seconds. Otherwise an action with
 * seconds 10 gives 10000, one with seconds 0 gives 6000, and without an action the tone decides.
 */
function lifetimeOf(tone: ToastTone, durationMs: unknown, action: ToastAction | undefined): number {
  const given = positive(durationMs);
  if (given !== undefined) return given;
  if (action) return (positive(action.seconds) ?? 6) * 1000;
  return tone === "error" ? 6000 : 3500;
}

// One screen's failing callback must not stop the toasts around it; the
// terminal logs nothing outside its crash screen, so the failure is dropped.
function runSafely(callback: () => void): void {
  try {
    callback();
  } catch {
    // see above
  }
}

/**
 * The region hangs from document.body and does not inherit the frame's variables, so they are set
 * on it inline. A name the frame leaves empty is removed, or the value from an earlier toast would
 * stay.
 */
function copyTheme(from: Element | null, to: HTMLElement | null): void {
  if (!from || !to) return;
  const style = getComputedStyle(from);
  for (const name of TOAST_THEME_VARIABLES) {
    const value = style.getPropertyValue(name).trim();
    if (value) to.style.setProperty(name, value);
    else to.style.removeProperty(name);
  }
  if (style.fontFamily) to.style.fontFamily = style.fontFamily;
}

const ICONS = { success: CircleCheck, error: CircleX, info: Info } as const;

/**
 * The countdown gets the same lifetime as the provider's timer, so the number and the toast run
 * out together.
 */
function ToastCard({
  toast,
  onClose,
  onAction,
}: {
  toast: Toast;
  onClose: (id: number) => void;
  onAction: (toast: Toast) => void;
}) {
  const { close, undo } = useUiStrings();
  const Icon = ICONS[toast.tone];
  return (
    <div
      role={toast.tone === "error" ? "alert" : "status"}
      aria-hidden={toast.leaving || undefined}
      // Hidden from screen readers while it fades, so its buttons must leave the Tab order too.
      inert={toast.leaving || undefined}
      className={`toast toast-${toast.tone}${toast.leaving ? " toast-leaving" : ""}`}
    >
      <Icon className="toast-icon" aria-hidden="true" />
      <div className="toast-text">
        <p className="toast-title">{toast.title}</p>
        {toast.description ? <p className="toast-description">{toast.description}</p> : null}
      </div>
      {toast.action ? (
        <Button variant="soft" size="sm" className="toast-action" disabled={toast.leaving} onClick={() => onAction(toast)}>
          <ToastCountdown ms={toast.lifetime} />
          {toast.action.label ?? undo}
        </Button>
      ) : null}
      <IconButton label={close} size="sm" className="toast-close" onClick={() => onClose(toast.id)}>
        <X aria-hidden="true" />
      </IconButton>
    </div>
  );
}

/** Holds and draws the toasts of the signed-in app; screens reach it through useToast. */
export function ToastProvider({ children, inert = false }: { children?: ReactNode; inert?: boolean }) {
  const [toasts, setToasts] = useState<Toast[]>([]);
  const anchorRef = useRef<HTMLSpanElement>(null);
  const regionRef = useRef<HTMLDivElement>(null);
  const engineRef = useRef<Engine>({
    nextId: 0,
    live: [],
    shown: new Set(),
    timers: new Map(),
    leaveTimers: new Map(),
    expires: new Map(),
    gone: false,
  });

  // Built once, so the API keeps its identity and consumers do not rerender for each toast. That
  // works because the functions read the ref and update state through updater functions, never
  // through captured values.
  const { api, end } = useMemo(() => {
    const end = (id: number, byAction: boolean) => {
      const engine = engineRef.current;
      // Covers unknown ids, toasts already removed and calls after unmount, which empties shown.
      if (!engine.shown.has(id)) return;
      engine.live = engine.live.filter((live) => live !== id);
      window.clearTimeout(engine.timers.get(id));
      engine.timers.delete(id);
      // Taken out of the map before it runs, so a callback that dismisses its own toast cannot run
      // twice.
      const expire = engine.expires.get(id);
      engine.expires.delete(id);
      if (expire && !byAction) runSafely(expire);
      // Ending a toast that is already fading replaces its removal timer, so one id never has two.
      window.clearTimeout(engine.leaveTimers.get(id));
      engine.leaveTimers.set(
        id,
        window.setTimeout(() => {
          engine.leaveTimers.delete(id);
          engine.shown.delete(id);
          setToasts((list) => list.filter((toast) => toast.id !== id));
        }, LEAVE_MS),
      );
      setToasts((list) => list.map((toast) => (toast.id === id && !toast.leaving ? { ...toast, leaving: true } : toast)));
    };

    const show = (options: ToastOptions): number => {
      const engine = engineRef.current;
      // Ids start at 1, so 0 never names a toast and dismissing it does nothing.
      if (engine.gone || typeof options !== "object" || options === null) return 0;
      engine.nextId += 1;
      const id = engine.nextId;
      // The tone picks the icon, and a tone without one would break the render, so an unknown tone
      // becomes info.
      const tone = TONES.includes(options.tone as ToastTone) ? (options.tone as ToastTone) : "info";
      const action = typeof options.action?.onClick === "function" ? options.action : undefined;
      const lifetime = lifetimeOf(tone, options.durationMs, action);
      if (typeof options.onExpire === "function") engine.expires.set(id, options.onExpire);
      // With live at 1, 2, 3, a new toast 4 ends 1 and leaves 2, 3, 4. The loop relies on end
      // taking the id out of live.
      while (engine.live.length >= MAX_LIVE) end(engine.live[0], false);
      engine.live.push(id);
      engine.shown.add(id);
      // Copied at each show, so a toast picks up the colours in force at that moment.
      copyTheme(closestThemeFrame(anchorRef.current) ?? document.querySelector(THEME_FRAME_SELECTOR), regionRef.current);
      // Title and description are turned into text, because an object as a React child would throw
      // while rendering.
      const toast: Toast = {
        id,
        tone,
        title: String(options.title ?? ""),
        description: options.description ? String(options.description) : undefined,
        action,
        lifetime,
        leaving: false,
      };
      setToasts((list) => [...list, toast]);
      engine.timers.set(id, window.setTimeout(() => end(id, false), lifetime));
      return id;
    };

    const api: ToastApi = {
      show,
      success: (title, description, action) => show({ tone: "success", title, description, action }),
      error: (title, description) => show({ tone: "error", title, description }),
      info: (title, description) => show({ tone: "info", title, description }),
      dismiss: (id) => end(id, false),
    };
    return { api, end };
  }, []);

  useEffect(() => {
    const engine = engineRef.current;
    // React's StrictMode runs the cleanup and then this effect again on the same ref in
    // development; without the reset, show would return 0 from then on.
    engine.gone = false;
    return () => {
      engine.gone = true;
      engine.timers.forEach((timer) => window.clearTimeout(timer));
      engine.leaveTimers.forEach((timer) => window.clearTimeout(timer));
      engine.timers.clear();
      engine.leaveTimers.clear();
      engine.live = [];
      engine.shown.clear();
      // Copied and cleared first. By now gone is set and shown is empty, so a callback that calls
      // show or dismiss changes nothing.
      const pending = [...engine.expires.values()];
      engine.expires.clear();
      pending.forEach(runSafely);
    };
  }, []);

  const onAction = (toast: Toast) => {
    if (toast.leaving || !toast.action) return;
    // A failing action still ends its toast, since the error is swallowed before end is reached.
    runSafely(toast.action.onClick);
    end(toast.id, true);
  };

  return (
    <ToastContext.Provider value={api}>
      <span ref={anchorRef} hidden data-toast-anchor="" />
      {/* Before the children, so the region is there for a toast shown as a screen mounts. */}
      {createPortal(
        // Under the lock screen the toasts must not take the focus either.
        <div ref={regionRef} className="toast-region" inert={inert} aria-hidden={inert || undefined}>
          {toasts.map((toast) => (
            <ToastCard key={toast.id} toast={toast} onClose={(id) => end(id, false)} onAction={onAction} />
          ))}
        </div>,
        document.body,
      )}
      {children}
    </ToastContext.Provider>
  );
}
