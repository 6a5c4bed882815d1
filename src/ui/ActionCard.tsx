/*
 * Draws a card that is one single button: an icon tile, a label with an optional hint, and a
 * chevron, so a tap anywhere on it calls onClick. The tone colours both the button and its tile.
 */
import type { ReactNode } from "react";
import { ChevronRight } from "lucide-react";
import { IconTile } from "./IconTile";

export interface ActionCardProps {
  icon: ReactNode;
  label: ReactNode;
  /**
   * A falsy hint, such as an empty string, draws no hint line.
   */
  hint?: ReactNode;
  tone?: "accent" | "danger";
  onClick: () => void;
}

export function ActionCard({ icon, label, hint, tone = "accent", onClick }: ActionCardProps) {
  return (
    <button type="button" className={["action-card", tone === "danger" && "action-card-danger"].filter(Boolean).join(" ")} onClick={onClick}>
      <IconTile icon={icon} tone={tone === "danger" ? "danger" : "accent"} className="action-card-tile" />
      <span className="action-card-text">
        <span className="action-card-label">{label}</span>
        {hint ? <span className="action-card-hint">{hint}</span> : null}
      </span>
      <ChevronRight className="action-card-chevron" aria-hidden="true" />
    </button>
  );
}
