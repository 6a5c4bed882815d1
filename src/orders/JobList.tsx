import {
  defaultRangeExtractor,
  measureElement as measuredSize,
  useWindowVirtualizer,
  windowScroll,
  type Range,
  type VirtualItem,
} from "@tanstack/react-virtual";
import { memo, useCallback, useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type FocusEvent } from "react";
import { Skeleton } from "../ui/Skeleton";
import { ListGroup } from "../ui/ListGroup";
import { useT } from "../texts/LanguageProvider";
import type { JobOrder } from "./jobOrder";
import { dayGroupMeta, type DoneDayGroup } from "./jobLists";
import { formatDayTitle } from "./jobRules";
import { JobRow, type JobRowProps } from "./JobRow";

/** What every row of a list gets besides its job. */
export type RowInputs = Omit<JobRowProps, "job">;

const ROW_ESTIMATE = 104;
const HEAD_ESTIMATE = 56;
const OVERSCAN = 4;
// Before the first measure (and where nothing is laid out) a list draws a screenful at these sizes.
const FIRST_RECT = { width: 1024, height: 800 };
// Room the shell's header and the phone's bottom bar take over the page, for rows brought into view.
const SCROLL_PADDING_START = 88;
const SCROLL_PADDING_END = 104;

// The list writes the page's scroll when it attaches; a write to where the page already is would be no move.
const scrollPage: typeof windowScroll = (offset, options, instance) => {
  const target = offset + (options.adjustments ?? 0);
  if (options.behavior !== "smooth" && Math.abs(window.scrollY - target) < 0.5) return;
  windowScroll(offset, options, instance);
};

/** The index of the job whose number is the search text, or -1. */
function receiptIndex(jobs: readonly (JobOrder | null)[], search: string): number {
  const wanted = search.trim().toLowerCase();
  if (!wanted) return -1;
  return jobs.findIndex((job) => job !== null && job.receipt_number.toLowerCase() === wanted);
}

interface VirtualRowsOptions {
  /** One key per entry, in order. */
  keys: readonly string[];
  estimate: (index: number) => number;
  /** Entries drawn with those in view (a day's header over its rows). */
  withShown?: (indexes: readonly number[]) => number[];
  /** The search text and the entry it names, brought into view once per text. */
  find: { text: string; index: number };
}

/**
 * Draws only the entries near the screen. The page scrolls (the shell's main area grows with
 * its content), so the list follows the window, from where it starts on the page.
 */
function useVirtualRows({ keys, estimate, withShown, find }: VirtualRowsOptions) {
  const containerRef = useRef<HTMLElement | null>(null);
  const setContainer = useCallback((el: HTMLElement | null) => {
    containerRef.current = el;
  }, []);
  // A hidden tab lays nothing out: its list draws nothing and follows no scrolling of other tabs.
  const [shown, setShown] = useState(true);
  const [margin, setMargin] = useState(0);
  // The focused row stays drawn while it is scrolled away, so the focus stays on it.
  const [focusedKey, setFocusedKey] = useState<string | null>(null);
  const focusedIndex = focusedKey === null ? -1 : keys.indexOf(focusedKey);

  const placeList = useCallback(() => {
    const el = containerRef.current;
    if (!el) return;
    const box = el.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) return;
    const top = Math.round(box.top + window.scrollY);
    setMargin((held) => (held === top ? held : top));
  }, []);
  // Where the list starts is read once drawn, then whenever the page's size changes (a banner
  // above it, another width): read only then, it never forces a layout in the middle of a commit.
  useLayoutEffect(placeList, [placeList]);
  useEffect(() => {
    const el = containerRef.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      setShown(el.getBoundingClientRect().width > 0);
      placeList();
    });
    observer.observe(el);
    observer.observe(document.body);
    return () => observer.disconnect();
  }, [placeList]);

  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      if (focusedIndex >= 0 && !indexes.includes(focusedIndex)) indexes.push(focusedIndex);
      const more = withShown ? withShown(indexes) : [];
      if (more.length === 0 && focusedIndex < 0) return indexes;
      return [...new Set([...indexes, ...more])].sort((a, b) => a - b);
    },
    [focusedIndex, withShown],
  );
  const getItemKey = useCallback((index: number) => keys[index] ?? index, [keys]);

  const virtualizer = useWindowVirtualizer<HTMLElement>({
    count: keys.length,
    getItemKey,
    estimateSize: estimate,
    // Sizes come from the resize observer, after the browser's own layout: a row just drawn
    // keeps its last size (or the estimate) rather than forcing a layout in the middle of a commit.
    // Where nothing is laid out a row measures 0; its estimate stands rather than drawing every row.
    measureElement: (el, entry, instance) => {
      const index = instance.indexFromElement(el);
      if (!entry) return instance.itemSizeCache.get(getItemKey(index)) ?? estimate(index);
      const size = measuredSize(el, entry, instance);
      return size > 0 ? size : estimate(index);
    },
    overscan: OVERSCAN,
    scrollMargin: margin,
    initialRect: FIRST_RECT,
    scrollPaddingStart: SCROLL_PADDING_START,
    scrollPaddingEnd: SCROLL_PADDING_END,
    enabled: shown,
    rangeExtractor,
    scrollToFn: scrollPage,
  });

  const brought = useRef<string | null>(null);
  useEffect(() => {
    if (!find.text.trim()) brought.current = null;
    if (!shown || find.index < 0 || brought.current === find.text) return;
    brought.current = find.text;
    virtualizer.scrollToIndex(find.index, { align: "auto" });
  }, [shown, find.text, find.index, virtualizer]);

  const onFocus = useCallback((e: FocusEvent<HTMLElement>) => {
    const key = (e.target as Element).closest<HTMLElement>("[data-row-key]")?.dataset.rowKey;
    if (key !== undefined) setFocusedKey(key);
  }, []);
  const onBlur = useCallback((e: FocusEvent<HTMLElement>) => {
    // Focus gone elsewhere on the page lets the row go; focus gone from the page keeps it.
    const next = e.relatedTarget as Node | null;
    if (next && !e.currentTarget.contains(next)) setFocusedKey(null);
  }, []);

  const scrollMargin = virtualizer.options.scrollMargin;
  const place = (item: VirtualItem): CSSProperties => ({ position: "absolute", top: 0, transform: `translateY(${item.start - scrollMargin}px)` });
  const containerProps = {
    ref: setContainer,
    style: { height: virtualizer.getTotalSize() },
    onFocus,
    onBlur,
  };
  return { virtualizer, items: virtualizer.getVirtualItems(), place, containerProps };
}

const rowEstimate = () => ROW_ESTIMATE;

interface JobListProps {
  jobs: readonly JobOrder[];
  label: string;
  row: RowInputs;
  /** The search the list shows: a job number found in it is brought into view. */
  search?: string;
}

// A key typed in the search redraws the field at once; the list waits for its own new inputs.
export const JobList = memo(function JobList({ jobs, label, row, search = "" }: JobListProps) {
  const keys = useMemo(() => jobs.map((job) => job.id), [jobs]);
  const found = useMemo(() => receiptIndex(jobs, search), [jobs, search]);
  const list = useVirtualRows({ keys, estimate: rowEstimate, find: { text: search, index: found } });
  return (
    <ListGroup>
      <ul className="job-list job-virtual" aria-label={label} {...list.containerProps}>
        {list.items.map((item) => {
          const job = jobs[item.index];
          return (
            <li
              key={item.key}
              ref={list.virtualizer.measureElement}
              data-index={item.index}
              data-row-key={job.id}
              aria-setsize={jobs.length}
              aria-posinset={item.index + 1}
              className={item.index > 0 ? "job-virtual-item job-list-next" : "job-virtual-item"}
              style={list.place(item)}
            >
              <JobRow job={job} {...row} />
            </li>
          );
        })}
      </ul>
    </ListGroup>
  );
});

type DayEntry =
  | { kind: "head"; group: number }
  | { kind: "job"; group: number; job: JobOrder; position: number; last: boolean };

/** The history's days as one run of entries: each day's header, then its rows. */
function dayEntries(groups: readonly DoneDayGroup[]) {
  const entries: DayEntry[] = [];
  const headOf: number[] = [];
  groups.forEach((group, g) => {
    const head = entries.length;
    entries.push({ kind: "head", group: g });
    headOf.push(head);
    group.jobs.forEach((job, i) => {
      entries.push({ kind: "job", group: g, job, position: i, last: i === group.jobs.length - 1 });
      headOf.push(head);
    });
  });
  const keys = entries.map((entry) => (entry.kind === "head" ? `day:${groups[entry.group].day}` : entry.job.id));
  return { entries, headOf, keys };
}

interface DoneDayGroupsProps {
  groups: readonly DoneDayGroup[];
  row: RowInputs;
  search?: string;
}

export const DoneDayGroups = memo(function DoneDayGroups({ groups, row, search = "" }: DoneDayGroupsProps) {
  const t = useT();
  const baseId = useId();
  const { entries, headOf, keys } = useMemo(() => dayEntries(groups), [groups]);
  const jobsInOrder = useMemo(() => entries.map((entry) => (entry.kind === "job" ? entry.job : null)), [entries]);
  const found = useMemo(() => receiptIndex(jobsInOrder, search), [jobsInOrder, search]);
  const estimate = useCallback((index: number) => (entries[index]?.kind === "head" ? HEAD_ESTIMATE : ROW_ESTIMATE), [entries]);
  // A day's rows are drawn under their header, so the day keeps its name and total.
  const withShown = useCallback((indexes: readonly number[]) => indexes.map((index) => headOf[index]).filter((head) => head !== undefined), [headOf]);
  const list = useVirtualRows({ keys, estimate, withShown, find: { text: search, index: found } });

  const titleOf = (group: DoneDayGroup) =>
    group.kind === "today" ? t("common.today") : group.kind === "yesterday" ? t("common.yesterday") : formatDayTitle(group.day);

  // The drawn entries, by day in order. A day is one block from its header to its last row
  // (so its list has the room its rows take, and the header stays within it).
  const days: { group: number; head: number; rows: VirtualItem[] }[] = [];
  for (const item of list.items) {
    const entry = entries[item.index];
    let day = days.at(-1);
    if (!day || day.group !== entry.group) {
      day = { group: entry.group, head: headOf[item.index], rows: [] };
      days.push(day);
    }
    if (entry.kind === "job") day.rows.push(item);
  }
  const placed = list.virtualizer.measurementsCache;
  const scrollMargin = list.virtualizer.options.scrollMargin;

  return (
    <div className="job-day-groups job-virtual" {...list.containerProps}>
      {days.map(({ group: g, head, rows }) => {
        const group = groups[g];
        const title = titleOf(group);
        const headId = `${baseId}-${g}`;
        const top = placed[head]?.start ?? scrollMargin;
        const rowsTop = placed[head]?.end ?? top;
        const bottom = placed[head + group.jobs.length]?.end ?? rowsTop;
        return (
          <section
            key={group.day}
            className="list-section job-day job-virtual-item"
            aria-labelledby={headId}
            style={{ position: "absolute", top: 0, transform: `translateY(${top - scrollMargin}px)`, height: bottom - top }}
          >
            <div
              ref={list.virtualizer.measureElement}
              data-index={head}
              className={g > 0 ? "list-section-header job-day-head is-later" : "list-section-header job-day-head"}
              style={{ top: 0 }}
            >
              <h2 id={headId} className="list-section-title">
                {title}
              </h2>
              <span className="list-section-meta">{dayGroupMeta(group, t)}</span>
            </div>
            <ul className="job-list job-day-list" aria-label={title} style={{ height: bottom - rowsTop }}>
              {rows.map((item) => {
                const entry = entries[item.index] as Extract<DayEntry, { kind: "job" }>;
                const classes = ["job-virtual-item", "job-day-row", entry.position === 0 && "is-first", entry.last && "is-last"];
                return (
                  <li
                    key={item.key}
                    ref={list.virtualizer.measureElement}
                    data-index={item.index}
                    data-row-key={entry.job.id}
                    aria-setsize={group.jobs.length}
                    aria-posinset={entry.position + 1}
                    className={classes.filter(Boolean).join(" ")}
                    style={{ position: "absolute", top: 0, transform: `translateY(${item.start - rowsTop}px)` }}
                  >
                    <JobRow job={entry.job} {...row} />
                  </li>
                );
              })}
            </ul>
          </section>
        );
      })}
    </div>
  );
});

/**
 * The status role with its label announces the wait, as the grey blocks carry no text. Title
 * widths alternate by index: with the default 4 rows, the second and fourth are short.
 */
export function JobListSkeleton({ rows = 4, label }: { rows?: number; label: string }) {
  return (
    <div role="status" aria-label={label} className="list-group job-skeleton">
      {Array.from({ length: rows }, (_, i) => (
        <div key={i} className="job-skeleton-row">
          <div className="job-skeleton-text">
            <Skeleton className={i % 2 === 0 ? "job-skeleton-title" : "job-skeleton-title job-skeleton-title-short"} />
            <Skeleton className="skeleton-line" />
            <Skeleton className="skeleton-line skeleton-line-short" />
          </div>
          <div className="job-skeleton-side">
            <Skeleton className="job-skeleton-amount" />
            <Skeleton className="job-skeleton-button" />
          </div>
        </div>
      ))}
    </div>
  );
}
