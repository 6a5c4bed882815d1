/*
 * Draws a row of placeholder tiles, each with a short line and a figure bar, inside one labelled
 * status.
 */
import { Skeleton } from "./Skeleton";

export interface SkeletonStatsProps {
  count?: number;
  className?: string;
  label?: string;
}

export function SkeletonStats({ count = 4, className, label = "Loading" }: SkeletonStatsProps) {
  // 4.9 gives 4 tiles; NaN, Infinity, 0 and negatives give none, but the status stays.
  const tiles = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
  return (
    <div role="status" aria-label={label} className={["skeleton-stats", className].filter(Boolean).join(" ")}>
      {Array.from({ length: tiles }, (_, i) => (
        <div key={i} className="stat-tile skeleton-stat">
          <Skeleton className="skeleton-line skeleton-line-short" />
          <Skeleton className="skeleton-figure" />
        </div>
      ))}
    </div>
  );
}
