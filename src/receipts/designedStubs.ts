// The picture stubs: laid out, painted, then printed as raster bands or shown
// as images. Any failure here rejects; the print job then prints the text
// stubs instead.
import { loadLang, t } from "../texts/lang";
import { layoutClaimStub, layoutJobStub } from "./designedLayout";
import { drawerKickBytes, FEED_AND_CUT_BYTES, INIT_BYTES } from "./escPos";
import { paintStub } from "./paintStub";
import { encodeRasterBands, type StubPixels } from "./rasterBands";
import { measureText, preloadReceiptFonts } from "./receiptFonts";
import type { StubDocument } from "./stubDocument";
import { withStubLangs, type StubSale } from "./stubSale";

/** The pixels of one stub as printed; by default it is painted at scale 1 and read back. */
export type StubPixelSource = (document: StubDocument) => StubPixels | Promise<StubPixels>;

export interface StubImage {
  title: string;
  /** A PNG data address. */
  url: string;
  /** Of the document, in page dots. */
  width: number;
  height: number;
}

const CENTRE = [27, 97, 1];
const LEFT = [27, 97, 0];

// A macrotask, so the screen that started the job draws before the heavy work.
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** [claim stub, job stub], laid out in the receipt font. */
export async function buildDesignedStubs(sale: StubSale): Promise<[StubDocument, StubDocument]> {
  await preloadReceiptFonts();
  const stubSale = withStubLangs(sale);
  return [layoutClaimStub(stubSale, measureText), layoutJobStub(stubSale, measureText)];
}

function paintedPixels(document: StubDocument): StubPixels {
  const canvas = paintStub(document, 1);
  const ctx = canvas.getContext("2d", { willReadFrequently: true });
  if (!ctx) throw new Error(t("print.cannotDraw"));
  return ctx.getImageData(0, 0, canvas.width, canvas.height);
}

export async function encodeDesignedStubs(sale: StubSale, drawer: boolean = false, pixels: StubPixelSource = paintedPixels): Promise<Uint8Array> {
  await nextTask();
  const documents = await buildDesignedStubs(sale);
  const parts: ArrayLike<number>[] = [INIT_BYTES];
  if (drawer) parts.push(drawerKickBytes());
  for (const document of documents) {
    await nextTask();
    parts.push(CENTRE, encodeRasterBands(await pixels(document)), LEFT, FEED_AND_CUT_BYTES);
  }
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** Both stubs as PNG images painted at the given scale, for the preview. */
export async function renderStubImages(sale: StubSale, scale: number = 2): Promise<StubImage[]> {
  const stubSale = withStubLangs(sale);
  await Promise.all([loadLang(stubSale.lang ?? "en"), loadLang(stubSale.customerLang ?? "en")]);
  await nextTask();
  const documents = await buildDesignedStubs(stubSale);
  const images: StubImage[] = [];
  for (const document of documents) {
    await nextTask();
    const url = paintStub(document, scale).toDataURL("image/png");
    // An image the platform could not encode comes back as "data:,".
    const comma = typeof url === "string" && url.startsWith("data:") ? url.indexOf(",") : -1;
    if (comma < 0 || comma === url.length - 1) throw new Error(t("print.cannotDraw"));
    images.push({ title: document.title, url, width: document.width, height: document.height });
  }
  return images;
}
