import { t } from "../texts/lang";

export interface PhotoStep {
  /** The longer side of the result, in pixels. */
  maxSide: number;
  /** JPEG quality from 0 to 1. */
  quality: number;
}

/** The compression ladder, tried in order until a result fits. */
export const PHOTO_STEPS: readonly PhotoStep[] = [
  { maxSide: 1280, quality: 0.72 },
  { maxSide: 1024, quality: 0.65 },
  { maxSide: 800, quality: 0.6 },
  { maxSide: 640, quality: 0.5 },
];

/** 700 KiB of data as base64 text, in whole characters. */
export const PHOTO_MAX_CHARS = Math.floor((700 * 1024 * 4) / 3);

const JPEG_PREFIX = "data:image/jpeg;base64,";

export interface DecodedPhoto {
  width: number;
  height: number;
  source: CanvasImageSource;
  release(): void;
}

export interface PhotoCodec {
  /** Decodes the file; fails when it is not an image. */
  decode(file: Blob): Promise<DecodedPhoto>;
  /** The photo drawn at width × height as a JPEG data address; null when no 2D drawing is available. */
  encode(photo: DecodedPhoto, width: number, height: number, quality: number): string | null | Promise<string | null>;
}

async function decodeInBrowser(file: Blob): Promise<DecodedPhoto> {
  if (typeof createImageBitmap === "function") {
    const bitmap = await createImageBitmap(file);
    return { width: bitmap.width, height: bitmap.height, source: bitmap, release: () => bitmap.close() };
  }
  const address = URL.createObjectURL(file);
  const image = new Image();
  const release = () => {
    image.removeAttribute("src");
    URL.revokeObjectURL(address);
  };
  try {
    image.src = address;
    await image.decode();
  } catch (error) {
    release();
    throw error;
  }
  return { width: image.naturalWidth, height: image.naturalHeight, source: image, release };
}

function encodeInBrowser(photo: DecodedPhoto, width: number, height: number, quality: number): string | null {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  try {
    const context = canvas.getContext("2d");
    if (!context) return null;
    // JPEG has no transparency: a see-through PNG would otherwise turn black.
    context.fillStyle = "#ffffff";
    context.fillRect(0, 0, width, height);
    context.drawImage(photo.source, 0, 0, width, height);
    return canvas.toDataURL("image/jpeg", quality);
  } finally {
    // Give the surface's memory back now; a tablet runs short after a few photos.
    canvas.width = 0;
    canvas.height = 0;
  }
}

export const browserPhotoCodec: PhotoCodec = { decode: decodeInBrowser, encode: encodeInBrowser };

function ladder(maxSide: number, quality: number): PhotoStep[] {
  return [{ maxSide, quality }, ...PHOTO_STEPS.filter((step) => step.maxSide < maxSide)];
}

function readFailed(): Error {
  return new Error(t("camera.readFailed"));
}

function prepareFailed(): Error {
  return new Error(t("camera.prepareFailed"));
}

/**
 * The base64 text of a JPEG of the photo, small enough to upload, without the
 * data-address prefix. Fails with a message the cashier can read.
 */
export async function compressPhotoForUpload(
  file: Blob,
  maxSide = 1280,
  quality = 0.72,
  codec: PhotoCodec = browserPhotoCodec,
): Promise<string> {
  let photo: DecodedPhoto | null = null;
  try {
    if (!file || !(file.size > 0)) throw readFailed();
    try {
      photo = await codec.decode(file);
    } catch {
      throw readFailed();
    }
    const { width, height } = photo;
    if (!(width > 0 && height > 0)) throw readFailed();

    const longer = Math.max(width, height);
    let text = "";
    for (const step of ladder(maxSide, quality)) {
      const scale = Math.min(1, step.maxSide / longer);
      const w = Math.max(1, Math.round(width * scale));
      const h = Math.max(1, Math.round(height * scale));
      let address: string | null;
      try {
        address = await codec.encode(photo, w, h, step.quality);
      } catch {
        throw prepareFailed();
      }
      // A surface the tablet could not allocate encodes as "data:,": that is a failure, not an empty photo.
      if (typeof address !== "string" || !address.startsWith(JPEG_PREFIX) || address.length === JPEG_PREFIX.length) {
        throw prepareFailed();
      }
      text = address.slice(JPEG_PREFIX.length);
      if (text.length <= PHOTO_MAX_CHARS) return text;
    }
    // Still too large at the smallest step: send it anyway, the service has the last word.
    return text;
  } finally {
    if (photo) {
      try {
        photo.release();
      } catch {
        // nothing more to free
      }
    }
  }
}
