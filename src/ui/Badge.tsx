/*
 * Draws a small pill of text with an optional icon or dot in front. The tone picks both the pill
 * and the dot class from one table, whose Record type makes the compiler demand an entry for every
 * tone in the union.
 */
import type { ReactNode } from "react";

export type BadgeTone = "neutral" | "info" | "accent" | "success" | "warning" | "danger";

/** Each tone's pill and dot looks. */
export const BADGE_TONES: Readonly<Record<BadgeTone, { pill: string; dot: string }>> = {
  neutral: { pill: "badge-neutral", dot: "badge-dot-neutral" },
  info: { pill: "badge-info", dot: "badge-dot-info" },
  accent: { pill: "badge-accent", dot: "badge-dot-accent" },
  success: { pill: "badge-success", dot: "badge-dot-success" },
  warning: { pill: "badge-warning", dot: "badge-dot-warning" },
  danger: { pill: "badge-danger", dot: "badge-dot-danger" },
};

export interface BadgeProps {
  children: ReactNode;
  tone?: BadgeTone;
  /**
   * Has no effect when an icon is given, since the icon takes the dot's place.
   */
  dot?: boolean;
  icon?: ReactNode;
  size?: "sm" | "md";
  className?: string;
  /** For a control described by what the pill says. */
  id?: string;
}

export function Badge({ children, tone = "neutral", dot = false, icon, size = "md", className, id }: BadgeProps) {
  // A tone outside the union, say from loosely typed data, gets the neutral look instead of
  // throwing on look.pill.
  const look = BADGE_TONES[tone] ?? BADGE_TONES.neutral;
  return (
    <span id={id} className={["badge", look.pill, `badge-${size}`, className].filter(Boolean).join(" ")}>
      {icon ? (
        <span className="badge-icon" aria-hidden="true">
          {icon}
        </span>
      ) : dot ? (
        <span className={["badge-dot", look.dot].join(" ")} aria-hidden="true" />
      ) : null}
      <span className="badge-text">{children}</span>
    </span>
  );
}
