/*
 * Lays out the head of a card: the title as a level 2 heading, with optional icon, description and
 * action. A part left out takes its wrapper with it. The icon is hidden from screen readers, so
 * the title must carry the meaning.
 */
import type { ReactNode } from "react";

export interface CardHeaderProps {
  title: ReactNode;
  description?: ReactNode;
  action?: ReactNode;
  icon?: ReactNode;
  className?: string;
}

export function CardHeader({ title, description, action, icon, className }: CardHeaderProps) {
  return (
    <div className={["card-header", className].filter(Boolean).join(" ")}>
      {icon ? (
        <span className="card-header-icon" aria-hidden="true">
          {icon}
        </span>
      ) : null}
      <div className="card-header-text">
        <h2 className="card-header-title">{title}</h2>
        {description ? <p className="card-header-description">{description}</p> : null}
      </div>
      {action ? <div className="card-header-action">{action}</div> : null}
    </div>
  );
}
