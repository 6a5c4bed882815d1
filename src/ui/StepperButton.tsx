/*
 * Draws a button around an icon, with its size and accent turned into class names. It keeps no
 * number itself; a press just calls onClick.
 */
import type { ReactNode } from "react";

export interface StepperButtonProps {
  /**
   * A plain string, since it becomes the aria-label.
   */
  label: string;
  onClick: () => void;
  disabled?: boolean;
  /** The icon, usually minus or plus. */
  children: ReactNode;
  size?: "md" | "lg";
  accent?: boolean;
}

export function StepperButton({ label, onClick, disabled, children, size = "md", accent = false }: StepperButtonProps) {
  const classes = ["stepper", `stepper-${size}`, accent && "stepper-accent"].filter(Boolean).join(" ");
  return (
    <button type="button" aria-label={label} disabled={disabled} className={classes} onClick={onClick}>
      {children}
    </button>
  );
}
