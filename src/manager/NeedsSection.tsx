/*
 * Draws a titled list of tasks with a count pill, and folds it when it is longer than the limit.
 * Rows take precedence over everything else; without them the section shows a skeleton while
 * loading, or the empty message if nothing failed. An error banner comes last and can stand beside
 * rows or a skeleton. The fold is the only state held here.
 */
import { useId, useState, type ReactNode } from "react";
import { ChevronDown, ChevronUp, CircleCheck } from "lucide-react";
import { useUiStrings } from "../texts/LanguageProvider";
import { Badge } from "../ui/Badge";
import { Banner } from "../ui/Banner";
import { EmptyState } from "../ui/EmptyState";
import { IconTile } from "../ui/IconTile";
import { ListGroup } from "../ui/ListGroup";
import { ListRow } from "../ui/ListRow";
import { SkeletonCard } from "../ui/SkeletonCard";
import type { NeedsRow } from "./needs";
import "./needs.css";

export interface NeedsSectionProps {
  title: ReactNode;
  hint?: ReactNode;
  items: readonly NeedsRow[];
  loading?: boolean;
  /**
   * Also suppresses the empty message, since a failed check cannot tell that nothing is waiting.
   */
  error?: string | null;
  errorAction?: ReactNode;
  emptyTitle: ReactNode;
  emptyHint?: ReactNode;
  /** Rows shown while folded. */
  limit?: number;
  /**
   * Gets the number of hidden rows. Without it a cut list has no toggle, and the rest stays out of
   * reach here.
   */
  moreLabel?: (hidden: number) => string;
  lessLabel?: string;
  className?: string;
}

export function NeedsSection({
  title,
  hint,
  items,
  loading = false,
  error,
  errorAction,
  emptyTitle,
  emptyHint,
  limit,
  moreLabel,
  lessLabel,
  className,
}: NeedsSectionProps) {
  const words = useUiStrings();
  const headingId = useId();
  const listId = useId();
  // Survives a change of items: a list that shrinks below the limit and grows again is still
  // unfolded.
  const [expanded, setExpanded] = useState(false);
  const hasRows = items.length > 0;
  // Null means no folding, which covers a missing, negative or non-finite limit and a list that
  // fits. Five items with a limit of 2.5 are cut at 2, leaving 3 for the toggle; a limit of 0
  // hides every row.
  const cut = typeof limit === "number" && Number.isFinite(limit) && limit >= 0 && items.length > limit ? Math.floor(limit) : null;
  const shown = cut !== null && !expanded ? items.slice(0, cut) : items;
  // Looks at all items, not just those shown, so a folded danger row still colours the pill.
  const tone = items.some((row) => row.tone === "danger") ? "danger" : "warning";

  return (
    <section aria-labelledby={headingId} className={["needs-section", className].filter(Boolean).join(" ")}>
      <div className="needs-head">
        <h2 id={headingId} className="needs-title">
          {title}
        </h2>
        {hasRows ? (
          <Badge tone={tone} className="needs-pill">
            {items.length}
          </Badge>
        ) : null}
      </div>
      {hasRows && hint ? <p className="needs-hint">{hint}</p> : null}
      {hasRows ? (
        <>
          <div id={listId}>
            <ListGroup>
              {shown.map((row) => {
                // JSX needs a capitalised name to treat this as a component instead of an HTML
                // tag.
                const Icon = row.icon;
                return (
                  <ListRow
                    key={row.key}
                    leading={<IconTile icon={<Icon />} tone={row.tone} />}
                    title={row.title}
                    subtitle={row.detail || undefined}
                    subtitleLines={2}
                    onClick={row.onClick}
                  />
                );
              })}
            </ListGroup>
          </div>
          {cut !== null && moreLabel ? (
            <button
              type="button"
              className="btn btn-ghost btn-full needs-toggle"
              aria-expanded={expanded}
              aria-controls={listId}
              onClick={() => setExpanded((open) => !open)}
            >
              {expanded ? (lessLabel ?? words.close) : moreLabel(items.length - cut)}
              {expanded ? <ChevronUp aria-hidden="true" /> : <ChevronDown aria-hidden="true" />}
            </button>
          ) : null}
        </>
      ) : loading ? (
        <SkeletonCard rows={1} label={words.loading} />
      ) : error ? null : (
        <EmptyState compact icon={<CircleCheck />} title={emptyTitle} description={emptyHint} className="needs-empty" />
      )}
      {error ? (
        <Banner tone="warning" action={errorAction} className="needs-error">
          {error}
        </Banner>
      ) : null}
    </section>
  );
}
