/*
 * Draws a two-state button that holds no state of its own: a click hands onChange the opposite of
 * pressed, and the look follows only once the caller passes the new value back.
 */
import type { ReactNode } from "react";
import { Check } from "lucide-react";

export interface ToggleChipProps {
  pressed: boolean;
  onChange: (pressed: boolean) => void;
  children: ReactNode;
  size?: "md" | "lg";
  className?: string;
}

export function ToggleChip({ pressed, onChange, children, size = "md", className }: ToggleChipProps) {
  return (
    <button
      type="button"
      aria-pressed={pressed}
      className={["chip", `chip-${size}`, className].filter(Boolean).join(" ")}
      onClick={() => onChange(!pressed)}
    >
      {pressed ? <Check className="chip-check" aria-hidden="true" /> : null}
      {children}
    </button>
  );
}
