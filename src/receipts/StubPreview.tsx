import { useEffect, useEffectEvent, useMemo, useState } from "react";
import type { Lang } from "../texts/lang";
import { useLang, useT } from "../texts/LanguageProvider";
import { Dialog } from "../ui/Dialog";
import { ErrorState } from "../ui/ErrorState";
import { SegmentedTabs } from "../ui/SegmentedTabs";
import { Skeleton } from "../ui/Skeleton";
import { renderStubImages } from "./designedStubs";
import type { StubSale } from "./stubSale";
import "./preview.css";

/** One painted stub: its picture and its size in page dots. */
export interface StubImage {
  title: string;
  url: string;
  width: number;
  height: number;
}

/** Paints both stubs of a sale, claim stub first. */
export type StubRenderer = (sale: StubSale) => Promise<readonly StubImage[]>;

type Which = "0" | "1";

/** null: a failure without a text of its own. */
type Outcome = { images: readonly StubImage[] } | { error: string | null };

/** An outcome and the inputs it was drawn for. */
interface Drawn {
  sale: StubSale;
  lang: Lang;
  outcome: Outcome;
}

const SKELETON_LINES = [0, 1, 2, 3, 4, 5];

function isDrawnImage(image: unknown): image is StubImage {
  if (typeof image !== "object" || image === null) return false;
  const { url } = image as Partial<StubImage>;
  if (typeof url !== "string" || url === "") return false;
  // "data:," is what a surface that drew nothing hands back.
  return !url.startsWith("data:") || url.slice(url.indexOf(",") + 1) !== "";
}

function readImages(images: unknown): Outcome {
  return Array.isArray(images) && images.length > 0 && images.every(isDrawnImage) ? { images } : { error: null };
}

function failureText(error: unknown): string | null {
  return error instanceof Error && error.message ? error.message : null;
}

function sizeOf(value: number): number | undefined {
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

export interface StubPreviewProps {
  sale: StubSale;
  /** Replaceable where no drawing surface exists. */
  renderImages?: StubRenderer;
}

/** Both stubs of a sale as they print, one at a time. */
export function StubPreview({ sale, renderImages = renderStubImages }: StubPreviewProps) {
  const t = useT();
  const lang = useLang();
  const [which, setWhich] = useState<Which>("0");
  const [drawn, setDrawn] = useState<Drawn | null>(null);

  const paint = useEffectEvent((forSale: StubSale) => renderImages(forSale));

  useEffect(() => {
    // Cleared by the next run and on unmount: only the latest run of a shown panel answers.
    let latest = true;
    new Promise<unknown>((resolve) => resolve(paint({ ...sale, lang }))).then(
      (images) => {
        if (latest) setDrawn({ sale, lang, outcome: readImages(images) });
      },
      (error: unknown) => {
        if (latest) setDrawn({ sale, lang, outcome: { error: failureText(error) } });
      },
    );
    return () => {
      latest = false;
    };
  }, [sale, lang]);

  const options = useMemo(
    () => [
      { value: "0" as const, label: t("preview.customer") },
      { value: "1" as const, label: t("preview.staff") },
    ],
    [t],
  );

  // What was drawn for other inputs never shows, not even while the new one is drawn.
  const outcome = drawn && drawn.sale === sale && drawn.lang === lang ? drawn.outcome : null;
  const image = outcome && "images" in outcome ? outcome.images[Number(which)] : undefined;

  let body;
  if (outcome && !image) {
    const error = "error" in outcome ? outcome.error : null;
    body = <ErrorState title={t("preview.unavailable")} description={error ?? t("preview.failed")} />;
  } else if (image) {
    body = (
      <img
        className="stub-preview-image"
        src={image.url}
        width={sizeOf(image.width)}
        height={sizeOf(image.height)}
        alt={t("preview.asPrinted", { title: image.title })}
      />
    );
  } else {
    body = (
      <div className="stub-preview-drawing" role="status" aria-label={t("preview.drawing")}>
        <Skeleton className="stub-preview-logo" />
        <Skeleton className="stub-preview-bar" />
        <Skeleton className="stub-preview-bar stub-preview-bar-short" />
        {SKELETON_LINES.map((line) => (
          <Skeleton key={line} className="stub-preview-line" />
        ))}
      </div>
    );
  }

  return (
    <div className="stub-preview">
      <SegmentedTabs options={options} value={which} onChange={setWhich} fullWidth ariaLabel={t("preview.which")} />
      <div className="stub-preview-stage">{body}</div>
      <p className="stub-preview-hint">{which === "0" ? t("preview.customerHint") : t("preview.staffHint")}</p>
    </div>
  );
}

export interface StubPreviewDialogProps extends StubPreviewProps {
  onClose: () => void;
}

export function StubPreviewDialog({ sale, onClose, renderImages }: StubPreviewDialogProps) {
  const t = useT();
  return (
    <Dialog size="sm" title={t("preview.title")} onClose={onClose}>
      <StubPreview sale={sale} renderImages={renderImages} />
    </Dialog>
  );
}
