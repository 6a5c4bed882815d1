import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from "react";
import { Delete } from "lucide-react";
import { useT } from "../texts/LanguageProvider";
import "./pinpad.css";

export const PIN_LENGTH = 4;

export interface PinPadProps {
  /** Called with the digits once the last one is entered; the entry is already empty again. */
  onComplete: (pin: string) => void;
  busy?: boolean;
  failed?: boolean;
}

const KEYS = ["1", "2", "3", "4", "5", "6", "7", "8", "9"] as const;

// Every shown pad, in the order they appeared. Only the latest one outside an
// inert or hidden part hears the keyboard, so a manager's PIN typed into an
// approval dialog never also lands on the pad under it.
const shownPads: HTMLElement[] = [];

function isCovered(pad: HTMLElement): boolean {
  return pad.closest("[inert], [hidden]") !== null;
}

function keyboardPad(): HTMLElement | null {
  for (let i = shownPads.length - 1; i >= 0; i--) {
    if (!isCovered(shownPads[i])) return shownPads[i];
  }
  return null;
}

function typingInAField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target.closest("input, textarea, select") !== null;
}

export function PinPad({ onComplete, busy = false, failed = false }: PinPadProps) {
  const t = useT();
  const padRef = useRef<HTMLDivElement>(null);
  const [entry, setEntry] = useState("");
  // The entry as the handlers see it: two keys in one pass must both count.
  const entryRef = useRef("");
  const latest = useRef({ onComplete, busy });

  useLayoutEffect(() => {
    latest.current = { onComplete, busy };
  });

  const change = (next: string) => {
    entryRef.current = next;
    setEntry(next);
  };

  // Called from the key's own handler, never from an effect, so a strict-mode
  // second run of effects cannot report the same PIN twice.
  const press = (digit: string) => {
    if (latest.current.busy) return;
    const next = (entryRef.current + digit).slice(0, PIN_LENGTH);
    if (next.length < PIN_LENGTH) {
      change(next);
      return;
    }
    change("");
    latest.current.onComplete(next);
  };

  const removeLast = () => {
    if (latest.current.busy) return;
    change(entryRef.current.slice(0, -1));
  };

  const clear = () => {
    if (latest.current.busy) return;
    change("");
  };

  // The keyboard listener outlives renders; it still reaches this render's handlers.
  const onPadKey = useEffectEvent((key: string) => {
    if (key === "Backspace") removeLast();
    else press(key);
  });

  useEffect(() => {
    const pad = padRef.current;
    if (!pad) return;
    shownPads.push(pad);
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.ctrlKey || e.metaKey || e.altKey || e.defaultPrevented) return;
      if (keyboardPad() !== pad || typingInAField(e.target)) return;
      if (/^[0-9]$/.test(e.key) || e.key === "Backspace") {
        e.preventDefault();
        onPadKey(e.key);
      }
    };
    window.addEventListener("keydown", onKeyDown);
    return () => {
      window.removeEventListener("keydown", onKeyDown);
      const index = shownPads.indexOf(pad);
      if (index >= 0) shownPads.splice(index, 1);
    };
  }, []);

  const count = entry.length;
  return (
    <div ref={padRef} className={["pinpad", failed && "pinpad-failed"].filter(Boolean).join(" ")}>
      <div className="pinpad-dots" role="status" aria-label={t("pin.digitsEntered", { count })}>
        {Array.from({ length: PIN_LENGTH }, (_, i) => (
          <span key={i} className={["pinpad-dot", i < count && "pinpad-dot-filled"].filter(Boolean).join(" ")} aria-hidden="true" />
        ))}
      </div>
      <div className="pinpad-keys">
        {KEYS.map((digit) => (
          <button key={digit} type="button" className="pinpad-key" disabled={busy} onClick={() => press(digit)}>
            {digit}
          </button>
        ))}
        <button type="button" className="pinpad-key pinpad-key-small" disabled={busy || count === 0} onClick={clear}>
          {t("pin.clear")}
        </button>
        <button type="button" className="pinpad-key" disabled={busy} onClick={() => press("0")}>
          0
        </button>
        <button
          type="button"
          className="pinpad-key pinpad-key-small"
          aria-label={t("pin.deleteDigit")}
          disabled={busy || count === 0}
          onClick={removeLast}
        >
          <Delete aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
