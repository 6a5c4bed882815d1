/*
 * Draws a placeholder card of one title bar and some line bars. The bars are hidden from screen
 * readers, so the labelled status around them speaks for all.
 */
import { Skeleton } from "./Skeleton";

export interface SkeletonCardProps {
  rows?: number;
  className?: string;
  /** Fixed English by default: placeholders may stand before any language is known. */
  label?: string;
}

export function SkeletonCard({ rows = 3, className, label = "Loading" }: SkeletonCardProps) {
  // 2.7 gives 2 lines; NaN, Infinity, 0 and negatives give none.
  const count = Number.isFinite(rows) && rows > 0 ? Math.floor(rows) : 0;
  return (
    <div role="status" aria-label={label} className={["card", "card-border", "skeleton-card", className].filter(Boolean).join(" ")}>
      <Skeleton className="skeleton-title" />
      {Array.from({ length: count }, (_, i) => (
        <Skeleton key={i} className={(i + 1) % 3 === 0 ? "skeleton-line skeleton-line-short" : "skeleton-line"} />
      ))}
    </div>
  );
}
