/*
 * Draws a titled section whose header can stay in view at a given offset, with its children in a
 * ListGroup card or bare.
 */
import { useId, type ReactNode } from "react";
import { ListGroup } from "./ListGroup";

export interface ListSectionProps {
  title: ReactNode;
  meta?: ReactNode;
  children: ReactNode;
  card?: boolean;
  /** Where the header sticks in the scrolling area, as a CSS length. */
  stickyTop?: string;
  className?: string;
  headerClassName?: string;
}

export function ListSection({ title, meta, children, card = true, stickyTop = "0px", className, headerClassName }: ListSectionProps) {
  // Ties the section to its heading, so the section is named by its title even if two on a page
  // share the same text.
  const id = useId();
  return (
    <section aria-labelledby={id} className={["list-section", className].filter(Boolean).join(" ")}>
      <div className={["list-section-header", headerClassName].filter(Boolean).join(" ")} style={{ top: stickyTop }}>
        <h2 id={id} className="list-section-title">
          {title}
        </h2>
        {meta !== undefined && meta !== null ? <span className="list-section-meta">{meta}</span> : null}
      </div>
      {card ? <ListGroup>{children}</ListGroup> : children}
    </section>
  );
}
