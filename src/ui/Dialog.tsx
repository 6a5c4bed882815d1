import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from "react";
import { createPortal } from "react-dom";
import { X } from "lucide-react";
import { useUiStrings } from "../texts/LanguageProvider";
import { IconButton } from "./Button";
import {
  addOpenLayer,
  isTopLayer,
  lockPageScroll,
  markDialogDrawn,
  nextOpening,
  removeOpenLayer,
  returnFocusLater,
} from "./dialogLayers";
import { pushDialogHistory } from "./dialogStack";
import { leaveWithCopy } from "./leavingCopy";
import { closestThemeFrame, mediaMatches, REDUCED_MOTION_QUERY, WIDE_QUERY } from "./themeFrame";
import "./dialogs.css";

export type DialogSize = "sm" | "md" | "lg" | "xl";

/** The panel's greatest width on screens at least 640 px wide; narrower ones span the width. */
export const DIALOG_WIDTHS: Readonly<Record<DialogSize, string>> = { sm: "28rem", md: "36rem", lg: "48rem", xl: "64rem" };

/** Marks the element a dialog focuses first. */
export const FIRST_FOCUS_ATTR = "data-autofocus";

export interface DialogProps {
  title: ReactNode;
  description?: ReactNode;
  /**
   * Only a request: the dialog stays up until its owner stops rendering it.
   */
  onClose: () => void;
  children?: ReactNode;
  footer?: ReactNode;
  footerLayout?: "end" | "split";
  size?: DialogSize;
  /** Whether the close button, Escape, the backdrop, the back button and a drag may close it. */
  dismissible?: boolean;
  className?: string;
  /** The id of an element in the body that describes the dialog, in place of the description. */
  describedBy?: string;
}

/**
 * querySelectorAll answers in document order, not selector order, so an input in the body comes
 * before a marked Cancel button in the footer. The dialog's own close button is left out.
 */
const FIRST_FOCUS = `[${FIRST_FOCUS_ATTR}], input:not([type="hidden"]), select, textarea, button:not([data-dialog-close])`;
/**
 * The bare tabindex part also matches -1; keepTabInside filters those out.
 */
const TABBABLE = 'a[href], button:not(:disabled), input:not([type="hidden"]):not(:disabled), select:not(:disabled), textarea:not(:disabled), [tabindex]';
/**
 * A press that starts on one of these is a tap or an edit, not a drag.
 */
const NO_DRAG = "button, a, input, select, textarea, label";
const SPRING = "200ms cubic-bezier(0.2, 0.8, 0.2, 1)";

/**
 * Tries the candidates in turn, since the selector may match controls that cannot take the focus.
 */
function focusFirst(panel: HTMLElement): void {
  for (const candidate of panel.querySelectorAll<HTMLElement>(FIRST_FOCUS)) {
    if ((candidate as HTMLButtonElement).disabled) continue;
    candidate.focus();
    // focus() does nothing, without an error, on a hidden element, so the result is checked before
    // stopping.
    if (document.activeElement === candidate) return;
  }
  // Works because the panel has tabIndex -1: focusable from code, but no Tab stop.
  panel.focus();
}

function keepTabInside(e: KeyboardEvent, panel: HTMLElement): void {
  // Roving tab groups leave their other items at -1: those are no Tab stops.
  const stops = [...panel.querySelectorAll<HTMLElement>(TABBABLE)].filter((el) => el.tabIndex >= 0);
  // With nowhere to go, Tab is swallowed; otherwise it would leave the dialog.
  if (stops.length === 0) {
    e.preventDefault();
    return;
  }
  // This is -1 when the focus is on the panel itself; Tab then goes to the first stop and
  // Shift+Tab to the last. In the middle, such as index 1 of 3, neither branch applies and the
  // browser moves the focus.
  const at = stops.indexOf(document.activeElement as HTMLElement);
  if (e.shiftKey && at <= 0) {
    e.preventDefault();
    stops[stops.length - 1].focus();
  } else if (!e.shiftKey && (at < 0 || at === stops.length - 1)) {
    e.preventDefault();
    stops[0].focus();
  }
}

interface Drag {
  /**
   * Moves and releases of another pointer, such as a second finger, are ignored.
   */
  pointer: number;
  startY: number;
  lastY: number;
  lastTime: number;
  /**
   * Pixels per millisecond over the latest move, positive when moving down.
   */
  speed: number;
  /**
   * How far the panel has been pulled down, in pixels; 0 at the least.
   */
  offset: number;
}

export function Dialog({
  title,
  description,
  onClose,
  children,
  footer,
  footerLayout = "end",
  size = "md",
  dismissible = true,
  className,
  describedBy,
}: DialogProps) {
  const { close } = useUiStrings();
  const titleId = useId();
  const descriptionId = useId();
  const anchorRef = useRef<HTMLSpanElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  const backdropRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const [host, setHost] = useState<HTMLElement | null>(null);
  const hostRef = useRef<HTMLElement | null>(null);
  const [token] = useState(() => ({}));
  const latest = useRef({ onClose, dismissible });
  const drag = useRef<Drag | null>(null);
  const pressOnBackdrop = useRef(false);
  const focusInside = useRef(false);
  /** Where a focus move inside the layer is heading, from its blur until the focus lands. */
  const focusHeading = useRef<EventTarget | null>(null);

  useLayoutEffect(() => {
    latest.current = { onClose, dismissible };
  });

  // Drawn into the nearest themed frame so the layer keeps the frame's colours;
  // the anchor must be in the page before it can be asked.
  useLayoutEffect(() => {
    const frame = closestThemeFrame(anchorRef.current) ?? document.body;
    hostRef.current = frame;
    setHost(frame);
  }, []);

  // Drawn: the first focus in the next frame, and the leaving copy at the end.
  // Declared before the life effect so its cleanup runs first.
  useLayoutEffect(() => {
    const layer = layerRef.current;
    const panel = panelRef.current;
    if (!host || !layer || !panel) return;
    markDialogDrawn(layer);
    // A field the person already tapped keeps the focus: a late frame on a slow
    // tablet must not pull what they type into the first field.
    const frame = requestAnimationFrame(() => {
      if (!panel.contains(document.activeElement)) focusFirst(panel);
    });
    return () => {
      cancelAnimationFrame(frame);
      focusInside.current = layer.contains(document.activeElement);
      leaveWithCopy(layer, ".dlg-panel", ".dlg-body");
    };
  }, [host]);

  // The layer's life: its history entry, the scroll lock and the focus return.
  useLayoutEffect(() => {
    const opener = document.activeElement;
    const opening = nextOpening();
    addOpenLayer(token);
    const release = pushDialogHistory(() => {
      if (latest.current.dismissible) latest.current.onClose();
    });
    const unlockScroll = lockPageScroll();
    return () => {
      unlockScroll();
      release();
      returnFocusLater({ opener, opening, hadFocus: focusInside.current, frame: hostRef.current });
      removeOpenLayer(token);
    };
  }, [token]);

  // After every draw: a focused control that has just been disabled (Confirm
  // turning busy) hands the focus to the panel before the page takes it. A draw
  // made by a field's blur (Tab to the next field) meets the page holding the
  // focus for a moment: that focus is on its way to a control of the panel.
  useLayoutEffect(() => {
    const panel = panelRef.current;
    if (!panel || !isTopLayer(token)) return;
    const active = document.activeElement;
    const lost = active === null || active === document.body;
    const heading = focusHeading.current;
    const inFlight = heading instanceof Node && panel.contains(heading);
    const disabledInside = active instanceof HTMLElement && panel.contains(active) && active.matches(":disabled");
    if (disabledInside || (lost && focusInside.current && !inFlight)) panel.focus();
  });

  // A control disabled under the focus (Confirm turning busy) drops the focus to
  // the page; the next Tab must come back into the top layer, not the screen behind.
  useEffect(() => {
    const onDocumentTab = (e: globalThis.KeyboardEvent) => {
      if (e.key !== "Tab" || !isTopLayer(token)) return;
      const panel = panelRef.current;
      if (!panel || panel.closest("[inert]") || panel.contains(document.activeElement)) return;
      e.preventDefault();
      focusFirst(panel);
    };
    document.addEventListener("keydown", onDocumentTab, true);
    return () => document.removeEventListener("keydown", onDocumentTab, true);
  }, [token]);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // Stopped here in every case: React carries a key from a confirmation
    // portalled inside a sheet's tree on to the sheet's own handler.
    if (e.key === "Escape") {
      e.stopPropagation();
      if (!isTopLayer(token)) return;
      e.preventDefault();
      if (latest.current.dismissible) latest.current.onClose();
    } else if (e.key === "Tab") {
      e.stopPropagation();
      if (panelRef.current) keepTabInside(e, panelRef.current);
    }
  };

  const onBackdropClick = (e: MouseEvent<HTMLDivElement>) => {
    const began = pressOnBackdrop.current;
    pressOnBackdrop.current = false;
    if (began && e.target === e.currentTarget && latest.current.dismissible) latest.current.onClose();
  };

  const resetDragStyles = () => {
    const panel = panelRef.current;
    const backdrop = backdropRef.current;
    if (panel) {
      panel.style.transform = "";
      panel.style.transition = "";
    }
    if (backdrop) {
      backdrop.style.opacity = "";
      backdrop.style.transition = "";
    }
  };

  const onDragStart = (e: PointerEvent<HTMLDivElement>) => {
    const panel = panelRef.current;
    if (!panel || e.button !== 0 || !latest.current.dismissible || mediaMatches(WIDE_QUERY)) return;
    if ((e.target as Element).closest(NO_DRAG)) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { pointer: e.pointerId, startY: e.clientY, lastY: e.clientY, lastTime: e.timeStamp, speed: 0, offset: 0 };
    panel.style.transition = "none";
    if (backdropRef.current) backdropRef.current.style.transition = "none";
  };

  const onDragMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const panel = panelRef.current;
    if (!d || !panel || d.pointer !== e.pointerId) return;
    const elapsed = e.timeStamp - d.lastTime;
    if (elapsed > 0) d.speed = (e.clientY - d.lastY) / elapsed;
    d.lastY = e.clientY;
    d.lastTime = e.timeStamp;
    d.offset = Math.max(0, e.clientY - d.startY);
    panel.style.transform = `translateY(${d.offset}px)`;
    const height = panel.getBoundingClientRect().height || 1;
    if (backdropRef.current) backdropRef.current.style.opacity = String(1 - 0.6 * Math.min(1, d.offset / height));
  };

  const onDragEnd = (e: PointerEvent<HTMLDivElement>, released: boolean) => {
    const d = drag.current;
    const panel = panelRef.current;
    if (!d || !panel || d.pointer !== e.pointerId) return;
    drag.current = null;
    const height = panel.getBoundingClientRect().height;
    const far = d.offset > Math.min(140, 0.3 * height);
    const flick = d.speed > 0.5 && d.offset > 24;
    if (released && latest.current.dismissible && (far || flick)) {
      latest.current.onClose();
      requestAnimationFrame(resetDragStyles);
      return;
    }
    const spring = mediaMatches(REDUCED_MOTION_QUERY) ? "" : SPRING;
    panel.style.transition = spring && `transform ${spring}`;
    panel.style.transform = "";
    if (backdropRef.current) {
      backdropRef.current.style.transition = spring && `opacity ${spring}`;
      backdropRef.current.style.opacity = "";
    }
  };

  const layer = host
    ? createPortal(
        <div
          ref={layerRef}
          className="dlg-layer"
          data-dialog-layer=""
          onKeyDown={onKeyDown}
          onFocus={() => {
            focusInside.current = true;
            focusHeading.current = null;
          }}
          onBlur={(e) => {
            focusHeading.current = e.relatedTarget;
          }}
          onPointerDownCapture={(e) => {
            pressOnBackdrop.current = e.target === backdropRef.current;
          }}
        >
          <div ref={backdropRef} className="dlg-backdrop" onClick={onBackdropClick} />
          <div
            ref={panelRef}
            role="dialog"
            aria-modal="true"
            aria-labelledby={titleId}
            aria-describedby={describedBy ?? (description ? descriptionId : undefined)}
            tabIndex={-1}
            className={["dlg-panel", className].filter(Boolean).join(" ")}
            style={{ "--dlg-width": DIALOG_WIDTHS[size] } as CSSProperties}
          >
            <div
              className="dlg-head"
              onPointerDown={onDragStart}
              onPointerMove={onDragMove}
              onPointerUp={(e) => onDragEnd(e, true)}
              onPointerCancel={(e) => onDragEnd(e, false)}
            >
              <div className="dlg-handle" aria-hidden="true" />
              <div className="dlg-heading">
                <h2 id={titleId} className="dlg-title">
                  {title}
                </h2>
                {description ? (
                  <p id={descriptionId} className="dlg-description">
                    {description}
                  </p>
                ) : null}
              </div>
              {dismissible ? (
                <IconButton label={close} data-dialog-close="" className="dlg-close" onClick={() => onClose()}>
                  <X aria-hidden="true" />
                </IconButton>
              ) : null}
            </div>
            <div className="dlg-body">{children}</div>
            {footer ? <div className={`dlg-foot dlg-foot-${footerLayout}`}>{footer}</div> : null}
          </div>
        </div>,
        host,
      )
    : null;

  return (
    <>
      <span ref={anchorRef} hidden data-dialog-anchor="" />
      {layer}
    </>
  );
}
