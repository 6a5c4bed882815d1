/*
 * Draws a text button with a decorative chevron. Its explicit button type keeps it from submitting
 * a surrounding form.
 */
import type { ReactNode } from "react";
import { ChevronRight } from "lucide-react";

export interface LinkActionProps {
  label: ReactNode;
  onClick: () => void;
}

export function LinkAction({ label, onClick }: LinkActionProps) {
  return (
    <button type="button" className="link-action" onClick={onClick}>
      {label}
      <ChevronRight className="link-action-chevron" aria-hidden="true" />
    </button>
  );
}
