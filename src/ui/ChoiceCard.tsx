/*
 * Draws a selectable card as a native button and reports its state in the way its role needs:
 * aria-checked for a radio, aria-pressed for a toggle button.
 */
import type { ReactNode } from "react";

export const CHOICE_CARD_CLASS = "choice-card";
export const CHOICE_CARD_SELECTED_CLASS = "choice-card choice-card-selected";

export interface ChoiceCardProps {
  selected: boolean;
  onClick: () => void;
  disabled?: boolean;
  children: ReactNode;
  className?: string;
  /**
   * With "button" no role attribute is written, since the element already has that role.
   */
  role?: "radio" | "button";
}

export function ChoiceCard({ selected, onClick, disabled, children, className, role = "radio" }: ChoiceCardProps) {
  // The selected constant already contains the base class, so one replaces the other.
  const look = selected ? CHOICE_CARD_SELECTED_CLASS : CHOICE_CARD_CLASS;
  return (
    <button
      type="button"
      role={role === "radio" ? "radio" : undefined}
      aria-checked={role === "radio" ? selected : undefined}
      aria-pressed={role === "button" ? selected : undefined}
      disabled={disabled}
      className={[look, className].filter(Boolean).join(" ")}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
