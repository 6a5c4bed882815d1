/*
 * Shows a status as a small coloured badge. The status picks a tone and an icon from a table, and
 * the component hands both to Badge with the caller's text. A second table turns the underscore
 * spelling of review statuses into the spelling used here.
 */
import type { ReactNode } from "react";
import { BadgeCheck, Check, CircleDashed, CircleX, Eye, HandCoins, Hourglass, Lock, type LucideIcon } from "lucide-react";
import { Badge, type BadgeTone } from "../ui/Badge";
import type { ReviewStatus } from "./movements";

export type StatusBadgeStatus = "paid" | "owing" | "to-collect" | "partial" | "for-review" | "approved" | "rejected" | "open" | "closed";

export const STATUS_BADGE_STYLES: Readonly<Record<StatusBadgeStatus, { tone: BadgeTone; icon: LucideIcon | null }>> = {
  paid: { tone: "success", icon: Check },
  owing: { tone: "warning", icon: Hourglass },
  "to-collect": { tone: "warning", icon: HandCoins },
  partial: { tone: "info", icon: CircleDashed },
  "for-review": { tone: "accent", icon: Eye },
  approved: { tone: "success", icon: BadgeCheck },
  rejected: { tone: "danger", icon: CircleX },
  open: { tone: "success", icon: null },
  closed: { tone: "neutral", icon: Lock },
};

export const REVIEW_BADGE_OF: Readonly<Record<ReviewStatus, StatusBadgeStatus>> = {
  for_review: "for-review",
  approved: "approved",
  rejected: "rejected",
};

// A status the table does not know (say, one the service adds later) shows as a neutral dot.
const UNKNOWN_STYLE = { tone: "neutral" as const, icon: null };

export interface StatusBadgeProps {
  /**
   * The intersection with an empty object type accepts other strings while editors still suggest
   * the known ones.
   */
  status: StatusBadgeStatus | (string & {});
  /**
   * Shown when children is null or undefined; an empty string as children still wins.
   */
  label?: ReactNode;
  children?: ReactNode;
  size?: "sm" | "md";
  className?: string;
  id?: string;
}

export function StatusBadge({ status, label, children, size = "md", className, id }: StatusBadgeProps) {
  // An own-property check, because a plain lookup of "constructor" would find the inherited
  // function and give an undefined tone.
  const style = Object.hasOwn(STATUS_BADGE_STYLES, status) ? STATUS_BADGE_STYLES[status as StatusBadgeStatus] : UNKNOWN_STYLE;
  const Icon = style.icon;
  return (
    <Badge
      tone={style.tone}
      size={size}
      dot={!Icon}
      icon={Icon ? <Icon className="status-badge-icon" strokeWidth={2.75} /> : undefined}
      className={className}
      id={id}
    >
      {children ?? label}
    </Badge>
  );
}
