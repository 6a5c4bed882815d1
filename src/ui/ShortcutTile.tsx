/*
 * Draws a button from an icon, a label and an optional hint. The icon is hidden from assistive
 * technology, so the label must hold readable text to name the button.
 */
import type { ReactNode } from "react";

export interface ShortcutTileProps {
  label: ReactNode;
  hint?: ReactNode;
  icon: ReactNode;
  onClick: () => void;
  className?: string;
}

export function ShortcutTile({ label, hint, icon, onClick, className }: ShortcutTileProps) {
  return (
    <button type="button" className={["shortcut-tile", className].filter(Boolean).join(" ")} onClick={onClick}>
      <span className="shortcut-tile-icon" aria-hidden="true">
        {icon}
      </span>
      <span className="shortcut-tile-label">{label}</span>
      {hint ? <span className="shortcut-tile-hint">{hint}</span> : null}
    </button>
  );
}
