import { Component, createElement, lazy, Suspense, useState, type ComponentType, type ReactNode } from "react";
import { useT } from "../texts/LanguageProvider";
import { Button } from "../ui/Button";
import { ErrorState } from "../ui/ErrorState";
import { SkeletonCard } from "../ui/SkeletonCard";

/** A fetch of an area's code that failed; only this is caught and offered again. */
export class AreaLoadError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = "AreaLoadError";
  }
}

export interface LazyArea<P extends object> {
  /** Starts fetching the code; a failed fetch is forgotten, so the next call fetches again. */
  preload(): Promise<ComponentType<P>>;
  /** The area: its code's skeleton while it comes, its error with Retry when it did not. */
  View: ComponentType<P>;
}

interface AreaOptions {
  /** Drawn while the code is on its way. */
  loading?: () => ReactNode;
  /** Drawn where the code could not be fetched. */
  failed?: (retry: () => void) => ReactNode;
}

export function AreaSkeleton() {
  return <SkeletonCard rows={6} />;
}

export function AreaLoadFailed({ onRetry }: { onRetry: () => void }) {
  const t = useT();
  return (
    <ErrorState
      title={t("common.somethingWrong")}
      description={t("common.noConnection")}
      action={
        <Button variant="secondary" onClick={onRetry}>
          {t("common.retry")}
        </Button>
      }
    />
  );
}

class AreaBoundary extends Component<{ failed: () => ReactNode; children: ReactNode }, { error: unknown }> {
  state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    // Anything but a failed fetch is a fault of the screen: it goes on to whoever handles those.
    if (!(error instanceof AreaLoadError)) throw error;
    return this.props.failed();
  }
}

/**
 * A part of the terminal whose code is fetched on first use (or earlier, by preload).
 * React.lazy keeps a failed fetch for good, so each mount, and each Retry, makes its own
 * lazy component; it is held above the Suspense boundary, so a render that waits or
 * fails does not make another one and fetch again by itself.
 */
export function lazyArea<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { loading = () => <AreaSkeleton />, failed = (retry) => <AreaLoadFailed onRetry={retry} /> }: AreaOptions = {},
): LazyArea<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const preload = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (err: unknown) => {
        pending = null;
        throw new AreaLoadError(err);
      },
    );
    return pending;
  };

  // Code already here is drawn at once, without a turn through the skeleton.
  const viewType = (): ComponentType<P> => loaded ?? lazy(() => preload().then((component) => ({ default: component })));

  function View(props: P) {
    const [view, setView] = useState(() => ({ attempt: 0, type: viewType() }));
    const retry = () => setView((current) => ({ attempt: current.attempt + 1, type: viewType() }));
    return (
      <AreaBoundary key={view.attempt} failed={() => failed(retry)}>
        <Suspense fallback={loading()}>{createElement(view.type, props)}</Suspense>
      </AreaBoundary>
    );
  }

  return { preload, View };
}
