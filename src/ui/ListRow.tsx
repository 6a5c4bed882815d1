/*
 * Draws one list row as a link, a button or a plain div, depending on whether it gets an href, an
 * onClick or neither. The content is built once and placed in whichever element is chosen. Empty
 * optional slots leave no wrapper behind.
 */
import { memo, type ReactNode } from "react";
import { ChevronRight } from "lucide-react";

export interface ListRowProps {
  /**
   * A slot given as inline JSX is a new object on each parent render, which defeats the memo
   * below; strings compare by value.
   */
  title: ReactNode;
  subtitle?: ReactNode;
  subtitleLines?: 1 | 2;
  leading?: ReactNode;
  emphasis?: ReactNode;
  badge?: ReactNode;
  trailing?: ReactNode;
  href?: string;
  onClick?: () => void;
  chevron?: boolean;
  className?: string;
}

function ListRowInner({
  title,
  subtitle,
  subtitleLines = 1,
  leading,
  emphasis,
  badge,
  trailing,
  href,
  onClick,
  chevron,
  className,
}: ListRowProps) {
  const tappable = Boolean(href) || Boolean(onClick);
  // An explicit false must win over the default, hence ?? and not ||. A plain row can likewise ask
  // for a chevron with true.
  const showChevron = chevron ?? tappable;
  const classes = ["list-row", tappable && "list-row-tappable", className].filter(Boolean).join(" ");
  // Built from spans because a button may hold only phrasing content, which rules out div and p.
  const body = (
    <>
      {leading ? <span className="list-row-leading">{leading}</span> : null}
      <span className="list-row-main">
        <span className="list-row-title">{title}</span>
        {subtitle ? (
          <span className={subtitleLines === 2 ? "list-row-subtitle list-row-subtitle-2" : "list-row-subtitle"}>{subtitle}</span>
        ) : null}
      </span>
      {emphasis || badge ? (
        <span className="list-row-side">
          {emphasis ? <span className="list-row-emphasis">{emphasis}</span> : null}
          {badge ? <span className="list-row-badge">{badge}</span> : null}
        </span>
      ) : null}
      {trailing ? <span className="list-row-trailing">{trailing}</span> : null}
      {showChevron ? <ChevronRight className="list-row-chevron" aria-hidden="true" /> : null}
    </>
  );
  // Checked first, so a row with both props is a link that also runs onClick. An empty href falls
  // through to the next case.
  if (href) {
    return (
      <a href={href} className={classes} onClick={onClick}>
        {body}
      </a>
    );
  }
  if (onClick) {
    return (
      <button type="button" className={classes} onClick={onClick}>
        {body}
      </button>
    );
  }
  return <div className={classes}>{body}</div>;
}

// Lists can run to hundreds of rows; a row redraws only when its own arguments change.
export const ListRow = memo(ListRowInner);
