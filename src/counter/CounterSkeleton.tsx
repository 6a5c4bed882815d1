/*
 * Draws grey placeholder blocks in the counter's own layout classes, so the page keeps its shape
 * until the real content replaces them. The whole block is one status region with a translated
 * label, which gives screen readers a single message to announce.
 */
import { useT } from "../texts/LanguageProvider";
import { Skeleton } from "../ui/Skeleton";
import { useScreenWidth } from "../ui/useScreenWidth";
import "./counter.css";

/** The counter's shape while the shift or the catalogue is on its way. */
export function CounterSkeleton() {
  const t = useT();
  // Decides whether the side panel's placeholder is drawn: on a "narrow" screen it is left out,
  // and any other width gets it.
  const width = useScreenWidth();
  return (
    <div role="status" aria-label={t("counter.loadingCounter")} className="counter counter-skeleton">
      <div className="counter-main">
        <div className="counter-steps-skeleton">
          {[0, 1, 2, 3].map((i) => (
            <Skeleton key={i} className="counter-pill-skeleton" />
          ))}
        </div>
        <div className="counter-content">
          <Skeleton className="counter-title-skeleton" />
          <Skeleton className="counter-weight-skeleton" />
          <div className="weight-keypad">
            {Array.from({ length: 12 }, (_, i) => (
              <Skeleton key={i} className="weight-key-skeleton" />
            ))}
          </div>
        </div>
      </div>
      {width === "narrow" ? null : (
        <div className="counter-panel">
          <Skeleton className="counter-title-skeleton" />
          <Skeleton className="counter-panel-skeleton" />
        </div>
      )}
    </div>
  );
}
