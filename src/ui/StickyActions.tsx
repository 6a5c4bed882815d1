/*
 * Draws a bar with an optional summary followed by the buttons.
 */
import type { ReactNode } from "react";

export interface StickyActionsProps {
  /** The buttons. */
  children: ReactNode;
  summary?: ReactNode;
  /** Spacing units of the container's side padding to stretch over. */
  bleed?: 4 | 5 | 6;
  className?: string;
}

export function StickyActions({ children, summary, bleed, className }: StickyActionsProps) {
  // bleed 4 gives "sticky-actions-bleed-4", so a value added to the type needs a style rule of
  // that name.
  const classes = ["sticky-actions", bleed && `sticky-actions-bleed-${bleed}`, className].filter(Boolean).join(" ");
  return (
    <div className={classes}>
      {summary ? <div className="sticky-actions-summary">{summary}</div> : null}
      <div className="sticky-actions-buttons">{children}</div>
    </div>
  );
}
