/*
 * Draws the placeholder for a place with nothing to show: an icon, a title, and a description and
 * action that leave no wrapper behind when absent. It holds no state, and compact only adds a
 * class.
 */
import type { ReactNode } from "react";
import { Inbox } from "lucide-react";

export interface EmptyStateProps {
  title: ReactNode;
  description?: ReactNode;
  action?: ReactNode;
  /**
   * Null or undefined falls back to the Inbox icon; false leaves the icon span empty.
   */
  icon?: ReactNode;
  className?: string;
  compact?: boolean;
}

export function EmptyState({ title, description, action, icon, className, compact = false }: EmptyStateProps) {
  return (
    <div className={["state", "state-empty", compact && "state-compact", className].filter(Boolean).join(" ")}>
      <span className="state-icon" aria-hidden="true">
        {icon ?? <Inbox />}
      </span>
      <div className="state-text">
        <p className="state-title">{title}</p>
        {description ? <p className="state-description">{description}</p> : null}
      </div>
      {action ? <div className="state-action">{action}</div> : null}
    </div>
  );
}
