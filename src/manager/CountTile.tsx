/**
 * Builds one class list and one body from its props, then wraps them in a button or a div
 * depending on `onClick`, so both forms look alike; unset class parts are filtered out before
 * joining.
 */
export interface CountTileProps {
  label: string;
  value: string;
  tone?: "rose" | "amber";
  onClick?: () => void;
}

/** A figure over its label; a button when it opens something. */
export function CountTile({ label, value, tone, onClick }: CountTileProps) {
  const classes = ["count-tile", tone && `count-tile-${tone}`, onClick && "count-tile-button"].filter(Boolean).join(" ");
  const body = (
    <>
      <span className="count-tile-value">{value}</span>{" "}
      <span className="count-tile-label">{label}</span>
    </>
  );
  if (onClick) {
    return (
      <button type="button" className={classes} onClick={onClick}>
        {body}
      </button>
    );
  }
  return <div className={classes}>{body}</div>;
}
