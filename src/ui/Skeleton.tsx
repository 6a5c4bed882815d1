/**
 * Draws an empty, styled placeholder bar that screen readers skip.
 */
export function Skeleton({ className }: { className?: string }) {
  return <span className={["skeleton", className].filter(Boolean).join(" ")} aria-hidden="true" />;
}
