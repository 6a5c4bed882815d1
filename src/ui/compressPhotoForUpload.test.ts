/*
 * Runs the photo compression with a fake codec, so the Blob is never really decoded and the test
 * dictates the length of each encoded text. The first table follows the ladder: which sizes and
 * qualities are tried, and which text comes back. The second makes reading or encoding fail and
 * checks the message. Both count releases, since a decoded photo must be freed exactly once on
 * success and failure alike.
 */
import { describe, expect, it, vi } from "vitest";
import { compressPhotoForUpload, type DecodedPhoto, type PhotoCodec } from "./compressPhotoForUpload";

/**
 * Written out rather than taken from PHOTO_MAX_CHARS, so changing that constant breaks a row at
 * the limit: 700 * 1024 * 4 / 3 is 955733.33, rounded down.
 */
const LIMIT = 955733;
const OVER = LIMIT + 1;
const READ = "The photo could not be read. Take it again.";
const PREPARE = "This tablet cannot prepare the photo.";
const PHOTO = new Blob(["jpeg bytes"], { type: "image/jpeg" });

/** A photo of the given size whose encodings answer, in turn, base64 texts of the given lengths. */
function fake(width: number, height: number, answers: number[]) {
  const release = vi.fn();
  const calls: string[] = [];
  const photo: DecodedPhoto = { width, height, source: {} as CanvasImageSource, release };
  const codec: PhotoCodec = {
    decode: async () => photo,
    encode: (_photo, w, h, quality) => {
      // The number of earlier calls picks the answer, so this must be read before the push. A call
      // beyond the list gets an empty text, which the compression rejects.
      const length = answers[calls.length];
      calls.push(`${w}x${h}@${quality}`);
      return `data:image/jpeg;base64,${"A".repeat(length)}`;
    },
  };
  return { codec, calls, release };
}

describe("compressPhotoForUpload", () => {
  // After the name come width, height, [maxSide, quality], text lengths, expected calls and
  // expected length. With (900, 0.8), 4000x3000 scales by 0.225 to 900x675, then only ladder steps
  // below 900 follow.
  it.each<[string, number, number, [number?, number?], number[], string[], number]>([
    ["4000x3000, all too large", 4000, 3000, [], [OVER, OVER + 1, OVER + 2, OVER + 3], ["1280x960@0.72", "1024x768@0.65", "800x600@0.6", "640x480@0.5"], OVER + 3],
    ["4000x3000, second fits", 4000, 3000, [], [OVER, 900, 5], ["1280x960@0.72", "1024x768@0.65"], 900],
    ["800x600 is never enlarged", 800, 600, [], [OVER, OVER, OVER, 7], ["800x600@0.72", "800x600@0.65", "800x600@0.6", "640x480@0.5"], 7],
    ["(900, 0.8) starts its own step", 4000, 3000, [900, 0.8], [OVER, OVER, 7], ["900x675@0.8", "800x600@0.6", "640x480@0.5"], 7],
    ["5000x2 keeps a side of at least 1", 5000, 2, [], [7], ["1280x1@0.72"], 7],
    ["exactly at the limit", 4000, 3000, [], [LIMIT], ["1280x960@0.72"], LIMIT],
    ["one above the limit", 4000, 3000, [], [OVER, 7], ["1280x960@0.72", "1024x768@0.65"], 7],
  ])("%s", async (_name, width, height, args, answers, calls, length) => {
    const f = fake(width, height, answers);
    const text = await compressPhotoForUpload(PHOTO, args[0], args[1], f.codec);
    expect(f.calls).toEqual(calls);
    // The bare base64 text, no "data:" address in front.
    expect(text).toBe("A".repeat(length));
    expect(f.release).toHaveBeenCalledTimes(1);
  });

  const release = vi.fn();
  const photoOf = (width: number, height: number): DecodedPhoto => ({ width, height, source: {} as CanvasImageSource, release });
  const jpeg = () => "data:image/jpeg;base64,AAAA";

  // The last number is the expected release count: 0 when no photo was decoded, 1 once decode
  // succeeded, even for a zero-sized one.
  it.each<[string, Blob, PhotoCodec, string, number]>([
    ["not an image", PHOTO, { decode: () => Promise.reject(new DOMException("bad", "InvalidStateError")), encode: jpeg }, READ, 0],
    ["a decoder that throws", PHOTO, { decode: () => { throw new Error("boom"); }, encode: jpeg }, READ, 0],
    ["an empty file", new Blob([]), { decode: async () => photoOf(10, 10), encode: jpeg }, READ, 0],
    ["a zero-sized image", PHOTO, { decode: async () => photoOf(0, 0), encode: jpeg }, READ, 1],
    ["no 2D drawing", PHOTO, { decode: async () => photoOf(100, 100), encode: () => null }, PREPARE, 1],
    ['a "data:," surface', PHOTO, { decode: async () => photoOf(100, 100), encode: () => "data:," }, PREPARE, 1],
    ["an empty JPEG text", PHOTO, { decode: async () => photoOf(100, 100), encode: () => "data:image/jpeg;base64," }, PREPARE, 1],
    ["an encoder that throws", PHOTO, { decode: async () => photoOf(100, 100), encode: () => { throw new Error("tainted"); } }, PREPARE, 1],
  ])("%s fails with %j and releases what it decoded", async (_name, file, codec, message, released) => {
    // The rows share one mock, so counts from earlier rows must go.
    release.mockClear();
    await expect(compressPhotoForUpload(file, undefined, undefined, codec)).rejects.toThrow(message);
    expect(release).toHaveBeenCalledTimes(released);
  });
});
