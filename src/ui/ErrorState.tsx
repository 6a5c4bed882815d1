/*
 * Draws a failure message in the same layout and state classes as EmptyState, but with a fixed
 * icon. The alert role lets screen readers announce it when it appears, without moving the focus.
 */
import type { ReactNode } from "react";
import { CircleAlert } from "lucide-react";

export interface ErrorStateProps {
  title: ReactNode;
  description?: ReactNode;
  /**
   * Anything falsy, such as an empty string, drops the wrapper too.
   */
  action?: ReactNode;
  className?: string;
  compact?: boolean;
}

export function ErrorState({ title, description, action, className, compact = false }: ErrorStateProps) {
  return (
    <div role="alert" className={["state", "state-error", compact && "state-compact", className].filter(Boolean).join(" ")}>
      <span className="state-icon" aria-hidden="true">
        <CircleAlert />
      </span>
      <div className="state-text">
        <p className="state-title">{title}</p>
        {description ? <p className="state-description">{description}</p> : null}
      </div>
      {action ? <div className="state-action">{action}</div> : null}
    </div>
  );
}
