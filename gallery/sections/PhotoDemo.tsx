/*
 * Runs a picture through the upload compression and shows what came out, either from a chosen file
 * or from a large one drawn on the spot. Both sources end in compress, which turns the base64 text
 * into a data address, measures it by decoding it again, and keeps the outcome as one Result. The
 * busy flag covers the whole run, and a failure at any awaited step appears as a message in place
 * of the picture.
 */
import { useState } from "react";
import { buttonClass } from "../../src/ui/buttonClass";
import { Button } from "../../src/ui/Button";
import { compressPhotoForUpload } from "../../src/ui/compressPhotoForUpload";
import { logCallback } from "../callbackLog";
import { Demo, Row } from "../Demo";

/**
 * Null means that nothing has been tried yet or a run is under way. The kind field lets the
 * compiler allow the preview or the message only in the matching case.
 */
type Result = { kind: "done"; width: number; height: number; chars: number; preview: string } | { kind: "failed"; message: string } | null;

function sizeOf(address: string): Promise<{ width: number; height: number }> {
  const image = new Image();
  image.src = address;
  // The natural sizes are read after decode has resolved; before the image has loaded they would
  // be 0. An address that cannot be decoded rejects and so reaches the catch in compress.
  return image.decode().then(() => ({ width: image.naturalWidth, height: image.naturalHeight }));
}

/** A detailed 4000 × 3000 picture (noise compresses badly), as a camera might give. */
function generatedPhoto(): Promise<Blob> {
  const canvas = document.createElement("canvas");
  canvas.width = 4000;
  canvas.height = 3000;
  const context = canvas.getContext("2d")!;
  const tile = context.createImageData(400, 300);
  // Four bytes make one pixel, in the order red, green, blue, alpha. Random green supplies the
  // noise, and alpha 255 keeps the pixel opaque.
  for (let i = 0; i < tile.data.length; i += 4) {
    tile.data[i] = (i * 7) % 256;
    tile.data[i + 1] = Math.floor(Math.random() * 256);
    tile.data[i + 2] = (i >> 5) % 256;
    tile.data[i + 3] = 255;
  }
  // Repeats the one 400 × 300 tile in 10 columns and 10 rows, which fills the canvas exactly and
  // needs random values for a single tile only.
  for (let x = 0; x < 4000; x += 400) for (let y = 0; y < 3000; y += 300) context.putImageData(tile, x, y);
  // toBlob reports failure by passing null, which is turned into a rejection here.
  return new Promise((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("no blob"))), "image/png"));
}

/** The photo compression every upload goes through, with the tablet's own decoder and encoder. */
export function PhotoDemo() {
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<Result>(null);

  const compress = async (file: Blob | Promise<Blob>) => {
    setBusy(true);
    setResult(null);
    try {
      // The blob is awaited inside the try, so a generated photo that rejects is shown like a
      // failed compression.
      const text = await compressPhotoForUpload(await file);
      const preview = `data:image/jpeg;base64,${text}`;
      setResult({ kind: "done", ...(await sizeOf(preview)), chars: text.length, preview });
      logCallback("photo compressed");
    } catch (err) {
      setResult({ kind: "failed", message: err instanceof Error ? err.message : String(err) });
      logCallback("photo failed");
    } finally {
      setBusy(false);
    }
  };

  return (
    <Demo title="Photo compression">
      <Row>
        <label className={`${buttonClass({ variant: "secondary" })} gallery-file`}>
          <input
            type="file"
            accept="image/*"
            className="visually-hidden"
            onChange={(e) => {
              const file = e.target.files?.[0];
              // Cleared so that choosing the same file again still fires a change event. The file
              // has to be taken out first, because this empties the input's list.
              e.target.value = "";
              if (file) void compress(file);
            }}
          />
          Choose a photo
        </label>
        <Button variant="secondary" loading={busy} onClick={() => void compress(generatedPhoto())}>
          Compress a generated 4000 × 3000 photo
        </Button>
      </Row>
      {result?.kind === "done" ? (
        <div className="gallery-photo">
          <img src={result.preview} alt="The compressed photo" className="gallery-photo-preview" />
          <p className="gallery-muted" data-testid="photo-result">
            JPEG {result.width} × {result.height}, {result.chars.toLocaleString("en-US")} characters
          </p>
        </div>
      ) : null}
      {result?.kind === "failed" ? (
        <p role="alert" className="gallery-error">
          {result.message}
        </p>
      ) : null}
    </Demo>
  );
}
