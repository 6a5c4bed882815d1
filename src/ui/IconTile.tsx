/*
 * Frames an icon in a tile coloured by tone class, such as icon-tile-accent by default. It is
 * hidden from assistive technology, so nearby text must carry the meaning.
 */
import type { ReactNode } from "react";

export type IconTileTone = "accent" | "neutral" | "success" | "warning" | "danger";

export interface IconTileProps {
  icon: ReactNode;
  tone?: IconTileTone;
  className?: string;
}

export function IconTile({ icon, tone = "accent", className }: IconTileProps) {
  return (
    <span className={["icon-tile", `icon-tile-${tone}`, className].filter(Boolean).join(" ")} aria-hidden="true">
      {icon}
    </span>
  );
}
