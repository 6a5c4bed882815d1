/*
 * Draws an order's events as an ordered list, with a marker, a title and optional details for each
 * item, and provides the titled section used in detail sheets. Items are drawn in the order given,
 * so the caller must sort them.
 */
import { memo, useId, type ReactNode } from "react";
import { TIMELINE_TONES, type TimelineItem } from "./jobDetail";

export interface TimelineProps {
  items: readonly TimelineItem[];
  ariaLabel: string;
}

function markerClass(item: TimelineItem): string {
  // An explicit tone wins; without one the current item is "accent" and the others "neutral". A
  // current item with no tone therefore gets the solid accent class, and a past one the soft
  // neutral class.
  const tone = item.tone ?? (item.current ? "accent" : "neutral");
  return `timeline-marker ${item.current ? TIMELINE_TONES[tone].solid : TIMELINE_TONES[tone].soft}`;
}

/** What happened to an order, oldest first; the last item is where it stands now. */
export const Timeline = memo(function Timeline({ items, ariaLabel }: TimelineProps) {
  return (
    <ol className="timeline" aria-label={ariaLabel}>
      {items.map((item) => {
        // JSX treats lowercase tags as HTML elements, so the component needs a capitalised name.
        const Icon = item.icon;
        return (
          <li key={item.key} className={item.current ? "timeline-item is-current" : "timeline-item"} aria-current={item.current ? "step" : undefined}>
            <span className={markerClass(item)} aria-hidden="true">
              {Icon ? <Icon className="timeline-icon" /> : <span className="timeline-dot" />}
            </span>
            <div className="timeline-body">
              <p className="timeline-title">{item.title}</p>
              {item.meta ? <p className="timeline-meta">{item.meta}</p> : null}
              {item.note ? <p className="timeline-note">{item.note}</p> : null}
            </div>
          </li>
        );
      })}
    </ol>
  );
});

/** A part of a detail sheet under a small heading, which names it. */
export function DetailSection({ title, children }: { title: ReactNode; children?: ReactNode }) {
  // A generated id keeps the heading link unique when several sections are on the page.
  const id = useId();
  return (
    <section className="detail-section" aria-labelledby={id}>
      <h3 id={id} className="detail-section-title">{title}</h3>
      {children}
    </section>
  );
}
