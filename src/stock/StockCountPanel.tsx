/*
 * Takes a stock count: reads the item list, draws a virtualised list of inputs, checks what was
 * typed and posts it after a review. Typed text goes up through onEntry and comes back as entries,
 * which the parent owns, so a row can be undrawn without losing anything. Opening the review
 * freezes a checked snapshot, and save sends that snapshot. A failure leaves the review open with
 * its error; a success clears the entries, shows the result and reads the list again.
 */
import { defaultRangeExtractor, measureElement as measuredSize, useWindowVirtualizer, type Range } from "@tanstack/react-virtual";
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type FocusEvent } from "react";
import { PackageSearch } from "lucide-react";
import { apiRequest } from "../core/apiRequest";
import { writeCache } from "../core/readCache";
import { useServiceRead } from "../core/serviceRead";
import { newClientId } from "../payments/newClientId";
import { useT } from "../texts/LanguageProvider";
import { Banner } from "../ui/Banner";
import { Button } from "../ui/Button";
import { Dialog } from "../ui/Dialog";
import { EmptyState } from "../ui/EmptyState";
import { SkeletonCard } from "../ui/SkeletonCard";
import { StickyActions } from "../ui/StickyActions";
import { TextInput } from "../ui/TextInput";
import { useServiceAction } from "../ui/useServiceAction";
import { CountResultDialog } from "./CountResultDialog";
import { stockItemsResource } from "./stockResources";
import {
  checkCount,
  countNumberOf,
  countResultOf,
  parseStockItems,
  refFor,
  stockErrorText,
  type CountCheck,
  type CountEntries,
  type CountResult,
  type PendingSend,
  type StockItem,
} from "./stockRules";
import "./stock.css";

/**
 * Also goes into the text by which a repeated send is recognised, so a reference belongs to this
 * path as well as to the items.
 */
const COUNT_PATH = "/api/pos/inventory/count";

interface CountedItemRowProps {
  item: StockItem;
  text: string;
  onEntry: (id: string, text: string) => void;
}

// Memoised with a stable callback: a key typed redraws only its own row, even among thousands.
export const CountedItemRow = memo(function CountedItemRow({ item, text, onEntry }: CountedItemRowProps) {
  const t = useT();
  // An id may be a number while entries is keyed by text, so the row must report the same String
  // form that CountRows looks up.
  const id = String(item.id);
  return (
    <label className={text.trim() !== "" ? "card card-border stock-row stock-row-selected" : "card card-border stock-row"}>
      <span className="stock-row-name">{item.name}</span>
      <TextInput
        className="stock-row-input"
        inputMode="decimal"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        aria-label={t("stock.countedName", { name: item.name })}
        value={text}
        suffix={item.unit}
        onChange={(e) => onEntry(id, e.target.value)}
      />
    </label>
  );
});

/**
 * Pixels assumed for a row not measured yet: 2,000 unmeasured rows make a list 152,000 px high.
 * Measured heights replace it row by row.
 */
const ROW_ESTIMATE = 76;
const OVERSCAN = 6;
// Before the first measure (and where nothing is laid out) the list draws a screenful at these sizes.
const FIRST_RECT = { width: 1024, height: 800 };

interface CountRowsProps {
  items: readonly StockItem[];
  entries: CountEntries;
  onEntry: (id: string, text: string) => void;
}

/** Only the rows near the screen are drawn: a shelf of thousands stays quick on a cheap tablet. */
function CountRows({ items, entries, onEntry }: CountRowsProps) {
  const listRef = useRef<HTMLDivElement | null>(null);
  // Distance in pixels from the top of the page to the list. The page scrolls, not the list, so
  // the virtualizer needs it to tell which rows are in view.
  const [margin, setMargin] = useState(0);
  // The row being typed in stays drawn while scrolled away, so the keyboard stays up.
  const [focusedKey, setFocusedKey] = useState<string | null>(null);
  // Positions follow the items passed in, which a search narrows. A focused row that is filtered
  // away gives index -1 below and is no longer kept drawn.
  const keys = useMemo(() => items.map((item) => String(item.id)), [items]);
  const focusedIndex = focusedKey === null ? -1 : keys.indexOf(focusedKey);

  // Adds the scroll position to the box's place in the window, so the result does not depend on
  // scrolling: a top of -300 at scroll 500 gives 200, as does 700 at scroll 0 less the same 500.
  const placeList = useCallback(() => {
    const el = listRef.current;
    if (!el) return;
    const box = el.getBoundingClientRect();
    // A list inside a hidden tab has an all-zero box. Taking that as a position would lose the
    // last good margin.
    if (box.width === 0 && box.height === 0) return;
    const top = Math.round(box.top + window.scrollY);
    setMargin((held) => (held === top ? held : top));
  }, []);
  // Runs before the browser paints, so the first picture already uses the real margin instead of
  // 0.
  useLayoutEffect(placeList, [placeList]);
  useEffect(() => {
    const el = listRef.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(placeList);
    // The body is watched rather than the list, because a banner appearing above moves the list
    // without changing the list's own size.
    observer.observe(document.body);
    return () => observer.disconnect();
  }, [placeList]);

  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      if (focusedIndex < 0 || indexes.includes(focusedIndex)) return indexes;
      // Numeric order keeps the drawn rows in list order: focused row 3 with 20 to 22 in range
      // gives 3, 20, 21, 22. A sort without the comparer would compare the numbers as text.
      return [...indexes, focusedIndex].sort((a, b) => a - b);
    },
    [focusedIndex],
  );
  // Keying by item rather than by position lets a measured height and the row's input stay with
  // their item when a search moves it. The index stands in when there is no key at that position.
  const getItemKey = useCallback((index: number) => keys[index] ?? index, [keys]);
  const virtualizer = useWindowVirtualizer<HTMLDivElement>({
    count: items.length,
    getItemKey,
    estimateSize: () => ROW_ESTIMATE,
    // Where nothing is laid out (a hidden tab) a row measures 0: its estimate stands.
    measureElement: (el, entry, instance) => {
      const size = measuredSize(el, entry, instance);
      return size > 0 ? size : ROW_ESTIMATE;
    },
    overscan: OVERSCAN,
    scrollMargin: margin,
    initialRect: FIRST_RECT,
    rangeExtractor,
  });

  const onFocus = useCallback((e: FocusEvent<HTMLElement>) => {
    // Focus events bubble in React, so one handler on the list serves every input: it climbs from
    // the input to the wrapper that carries the row's key.
    const key = (e.target as Element).closest<HTMLElement>("[data-row-key]")?.dataset.rowKey;
    if (key !== undefined) setFocusedKey(key);
  }, []);
  const onBlur = useCallback((e: FocusEvent<HTMLElement>) => {
    // Focus that goes nowhere has no related target and keeps the row drawn; a move to another row
    // is left to onFocus. Going to an element outside the list is what releases the row.
    const next = e.relatedTarget as Node | null;
    if (next && !e.currentTarget.contains(next)) setFocusedKey(null);
  }, []);

  // Row starts are counted from the top of the page, but rows are placed inside the list. With a
  // margin of 200, the third unmeasured row starts at 352 and is shifted by 152.
  const offset = virtualizer.options.scrollMargin;
  return (
    <div ref={listRef} className="stock-rows" style={{ height: virtualizer.getTotalSize() }} onFocus={onFocus} onBlur={onBlur}>
      {virtualizer.getVirtualItems().map((row) => {
        const item = items[row.index];
        const id = String(item.id);
        return (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            data-row-key={id}
            className="stock-rows-item"
            style={{ transform: `translateY(${row.start - offset}px)` }}
          >
            <CountedItemRow item={item} text={entries[id] ?? ""} onEntry={onEntry} />
          </div>
        );
      })}
    </div>
  );
}

interface StockCountPanelProps {
  entries: CountEntries;
  onEntry: (id: string, text: string) => void;
  /** A count went through: what was typed is done with. */
  onSaved: () => void;
}

export function StockCountPanel({ entries, onEntry, onSaved }: StockCountPanelProps) {
  const t = useT();
  const read = useServiceRead(stockItemsResource);
  // Memoised on the read value, so typing does not hand the list a new array and rebuild its keys.
  // It is undefined until something is known, which shows the placeholders.
  const items = useMemo(() => parseStockItems(read.value), [read.value]);
  const action = useServiceAction();
  const [search, setSearch] = useState("");
  // The check as it stood when the review was opened. What is listed in the dialog is exactly what
  // save sends.
  const [review, setReview] = useState<CountCheck | null>(null);
  const [result, setResult] = useState<CountResult | null>(null);
  // The last count that got no answer: sent again unchanged, it keeps its reference.
  const unsent = useRef<PendingSend | null>(null);

  // With nothing known the panel shows an empty list rather than placeholders for ever.
  useEffect(() => {
    // The check for a missing value keeps a failed refresh from replacing a list that was already
    // read.
    if (read.error !== null && read.value === undefined) writeCache(stockItemsResource.key(), []);
  }, [read.error, read.value]);

  const wanted = search.trim().toLowerCase();
  const shown = useMemo(() => (items && wanted ? items.filter((item) => item.name.toLowerCase().includes(wanted)) : items), [items, wanted]);
  // Counted from the entries and not from the rows shown, so narrowing the search leaves the
  // button's number alone.
  const filled = Object.values(entries).filter((text) => text.trim() !== "").length;
  // An action's error comes before a read error, so retry has to clear it before the state of the
  // new read can show.
  const panelError = action.error ?? read.error;

  const retry = () => {
    action.setError(null);
    void read.refresh();
  };

  const openReview = () => {
    action.setError(null);
    // Checks the full list, not the filtered one: a count typed before a search is still reviewed
    // and sent.
    setReview(checkCount(items ?? [], entries));
  };

  const save = () => {
    if (!review?.ok) return;
    const { items: sent, changes } = review;
    // Path and items together identify a send. The same figures give the same text and keep the
    // pending reference; 12 changed to 13 gives another text and a new reference.
    const content = JSON.stringify([COUNT_PATH, sent]);
    const ref = refFor(unsent.current, content, newClientId);
    void action.run(async () => {
      let answer: unknown;
      try {
        answer = await apiRequest(COUNT_PATH, { method: "POST", body: { client_ref: ref, items: sent } });
      } catch (error) {
        // Whatever error the request throws lands here. The review and the entries are left as
        // they are, so a second tap on save repeats the same content under the same reference.
        unsent.current = { content, ref };
        const text = stockErrorText(error, t("stock.saveCountFailed"));
        action.setError(text);
        action.toast.error(t("stock.countNotSaved"), text);
        return;
      }
      // Must be cleared once answered, or a later count with the same figures would go out under
      // the reference of this one.
      unsent.current = null;
      const raw = typeof answer === "object" && answer !== null ? (answer as Record<string, unknown>).result : undefined;
      // A result that is missing, a plain text or an array becomes null, and countResultOf then
      // builds its lines from the reviewed changes.
      const served = typeof raw === "object" && raw !== null && !Array.isArray(raw) ? (raw as Record<string, unknown>) : null;
      const counted = countResultOf(served, changes);
      setReview(null);
      onSaved();
      setResult(counted);
      const number = countNumberOf(served?.count_number);
      const title = number !== null ? t("stock.countSavedNo", { number: String(number) }) : t("stock.countSaved");
      // Both numbers are needed for the description. A result with items_counted 1 and no
      // items_changed gives the bare title instead of printing "undefined".
      const both = served && typeof served.items_counted === "number" && typeof served.items_changed === "number";
      action.toast.success(
        title,
        both ? t("stock.countedChanged", { counted: String(served.items_counted), changed: String(served.items_changed) }) : undefined,
      );
      // Not awaited, so the action ends without waiting for the new list.
      void read.refresh();
    });
  };

  let body;
  if (!items) {
    body = (
      <div className="stock-placeholders">
        {[0, 1, 2].map((i) => (
          <SkeletonCard key={i} rows={2} />
        ))}
      </div>
    );
  } else if (items.length === 0) {
    body = <EmptyState icon={<PackageSearch />} title={t("stock.noItems")} description={t("stock.noItemsHint")} />;
  } else {
    body = (
      <>
        <TextInput
          type="search"
          className="stock-search"
          placeholder={t("stock.search")}
          aria-label={t("stock.search")}
          autoComplete="off"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
        {shown && shown.length > 0 ? (
          <CountRows items={shown} entries={entries} onEntry={onEntry} />
        ) : (
          <EmptyState compact title={t("stock.noneFound")} description={t("stock.tryAnother")} />
        )}
      </>
    );
  }

  // The banner steps aside while a review is open, because the dialog shows a save error itself.
  // While a save is running the dialog cannot be dismissed, so the outcome finds it still there.
  return (
    <section className="stock-panel">
      {panelError && !review ? (
        <Banner
          tone="danger"
          action={
            <Button variant="secondary" onClick={retry}>
              {t("common.retry")}
            </Button>
          }
        >
          {panelError}
        </Banner>
      ) : null}
      <p className="stock-hint">{t("stock.countHint")}</p>
      {body}
      <StickyActions>
        <Button size="lg" fullWidth disabled={filled === 0} onClick={openReview}>
          {t("stock.review")} · {t("counter.items", { count: filled })}
        </Button>
      </StickyActions>
      {review ? (
        <Dialog
          title={t("stock.review")}
          size="sm"
          dismissible={!action.busy}
          onClose={() => setReview(null)}
          description={review.ok ? t("stock.reviewHint") : undefined}
          footer={
            review.ok ? (
              <>
                <Button variant="secondary" disabled={action.busy} onClick={() => setReview(null)}>
                  {t("stock.keepCounting")}
                </Button>
                <Button loading={action.busy} onClick={save}>
                  {t("stock.saveCount")}
                </Button>
              </>
            ) : undefined
          }
        >
          {review.ok ? (
            <>
              <ul className="stock-review-list">
                {review.changes.map((change) => (
                  <li key={String(change.id)} className="stock-review-line">
                    <span>{change.name}</span>
                    <strong>{`${String(change.actual)} ${change.unit}`.trim()}</strong>
                  </li>
                ))}
              </ul>
              {action.error ? <Banner tone="danger">{action.error}</Banner> : null}
            </>
          ) : (
            <Banner tone="danger">{review.error}</Banner>
          )}
        </Dialog>
      ) : null}
      {result ? <CountResultDialog result={result} onClose={() => setResult(null)} /> : null}
      {action.approvalDialog}
    </section>
  );
}
