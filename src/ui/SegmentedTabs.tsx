/*
 * Draws a list of options as tabs, of which the caller's value picks the selected one. A click
 * reports its option straight to onChange; a key press bubbles to the list's single handler, which
 * finds the move in MOVES, reports the target and focuses its button through refs kept by index.
 * The selection is not stored here, so it changes only when the caller passes a new value.
 */
import { memo, useRef, type KeyboardEvent } from "react";

export interface SegmentedOption<V extends string> {
  value: V;
  label: React.ReactNode;
  count?: number;
  lang?: string;
}

export interface SegmentedTabsProps<V extends string> {
  options: readonly SegmentedOption<V>[];
  value: V | null;
  onChange: (value: V) => void;
  fullWidth?: boolean;
  wrap?: boolean;
  className?: string;
  ariaLabel?: string;
}

/**
 * Maps the current index and the option count to the target index. The count must be above 0, or %
 * gives NaN. Adding n first keeps the left move from going negative, as -1 % 3 is -1 in
 * JavaScript.
 */
const MOVES: Record<string, (index: number, count: number) => number> = {
  ArrowRight: (i, n) => (i + 1) % n,
  ArrowDown: (i, n) => (i + 1) % n,
  ArrowLeft: (i, n) => (i - 1 + n) % n,
  ArrowUp: (i, n) => (i - 1 + n) % n,
  Home: () => 0,
  End: (_i, n) => n - 1,
};

function SegmentedTabsInner<V extends string>({
  options,
  value,
  onChange,
  fullWidth = false,
  wrap = false,
  className,
  ariaLabel,
}: SegmentedTabsProps<V>) {
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const list = Array.isArray(options) ? options : [];
  const selected = list.findIndex((o) => o.value === value);
  // Only one tab is in the tab order: the selected one, else the first.
  const focusable = selected >= 0 ? selected : 0;

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const move = MOVES[e.key];
    if (!move || list.length === 0) return;
    // With nothing selected, moves start from the first tab: ArrowRight goes to index 1, while
    // Home gives 0, which differs from -1 and so is reported.
    const from = selected >= 0 ? selected : 0;
    const target = move(from, list.length);
    if (target === selected) return;
    e.preventDefault();
    onChange(list[target].value);
    tabs.current[target]?.focus();
  };

  const classes = ["seg", fullWidth && "seg-full", wrap && "seg-wrap", className].filter(Boolean).join(" ");
  return (
    <div role="tablist" aria-label={ariaLabel} className={classes} onKeyDown={onKeyDown}>
      {list.map((option, i) => (
        <button
          key={option.value}
          ref={(el) => {
            tabs.current[i] = el;
          }}
          type="button"
          role="tab"
          lang={option.lang}
          aria-selected={i === selected}
          tabIndex={i === focusable ? 0 : -1}
          className="seg-tab"
          onClick={() => onChange(option.value)}
        >
          {option.label}
          {option.count !== undefined ? <span className="seg-count">{option.count}</span> : null}
        </button>
      ))}
    </div>
  );
}

/**
 * memo loses the type parameter V; the cast restores it, so onChange stays tied to the options'
 * values.
 */
export const SegmentedTabs = memo(SegmentedTabsInner) as typeof SegmentedTabsInner;
