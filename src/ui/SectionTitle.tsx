/*
 * Draws a section's h2 heading with an optional description and an optional action, which gets a
 * box of its own outside the heading's text.
 */
import type { ReactNode } from "react";

export interface SectionTitleProps {
  title: ReactNode;
  description?: ReactNode;
  action?: ReactNode;
  /**
   * Joined after "section-title", so it adds to the base class and cannot replace it.
   */
  className?: string;
}

export function SectionTitle({ title, description, action, className }: SectionTitleProps) {
  return (
    <div className={["section-title", className].filter(Boolean).join(" ")}>
      <div className="section-title-text">
        <h2 className="section-title-heading">{title}</h2>
        {description ? <p className="section-title-description">{description}</p> : null}
      </div>
      {action ? <div className="section-title-action">{action}</div> : null}
    </div>
  );
}
