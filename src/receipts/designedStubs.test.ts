/*
 * Checks how a sale becomes two stubs, as printer bytes, as layout documents and as PNG images.
 * Text measuring is faked through the canvas prototype, and pixels come either from a function
 * passed to the encoder or from a faked drawing surface, so no real drawing takes place. Because
 * measuring is plain arithmetic and the pixels are chosen by the test, the byte sequences can be
 * compared exactly. Spies are restored after each test and the font cache is emptied before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildDesignedStubs, encodeDesignedStubs, renderStubImages } from "./designedStubs";
import { stubSurfaces } from "./paintStub";
import { sampleSale } from "./printFixtures";
import { receiptFontCache } from "./receiptFonts";
import type { StubDocument } from "./stubDocument";
import { STUB_CUSTOMER_LANG_KEY } from "./stubSale";

const CANNOT_DRAW = "This screen cannot draw the stub.";

/** Measures as characters × size ÷ 2 + characters × tracking; calls onMeasure first. */
function fakeMeasuring(onMeasure: () => void = () => {}) {
  // One object serves every getContext call, so the font and tracking set last apply to the next
  // measurement, as on a real context.
  const surface = {
    font: "10px sans-serif",
    letterSpacing: "0px",
    measureText(text: string) {
      onMeasure();
      // Reads the size out of the font string and falls back to 10. Three characters at 20px with
      // a tracking of 3 measure 3 × (10 + 3) = 39.
      const size = Number(/(\d+(?:\.\d+)?)px/.exec(this.font)?.[1] ?? 10);
      const tracking = Number.parseFloat(this.letterSpacing) || 0;
      return { width: text.length * (size / 2 + tracking) };
    },
  };
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(surface as unknown as CanvasRenderingContext2D);
}

/** A white image with black dots. */
function pixels(width: number, height: number, dots: [number, number][] = []) {
  // Filling with 255 gives opaque white. Each pixel takes four bytes, so the dot at x 2, y 1 in an
  // image 8 wide starts at (8 + 2) × 4 = 40.
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  for (const [x, y] of dots) data.set([0, 0, 0, 255], (y * width + x) * 4);
  return { width, height, data };
}

/**
 * A row of 576 dots packs into 72 bytes. The dot at x 0 is the highest bit of the first byte, 128,
 * and the 71 zeros are the rest of the row. The second, blank row of the image adds no bytes.
 */
const CLAIM_DOT = [27, 97, 1, 29, 118, 48, 0, 72, 0, 1, 0, 128, ...Array(71).fill(0), 27, 97, 0, 27, 100, 5, 29, 86, 0];
/**
 * The same sequence with the picture part taken out: an image without black dots sends no raster
 * data.
 */
const BLANK_STUB = [27, 97, 1, 27, 97, 0, 27, 100, 5, 29, 86, 0];

beforeEach(() => {
  // This cache outlives a single test, so a context kept from an earlier one could bypass the fake
  // installed by the next.
  receiptFontCache.family = null;
  receiptFontCache.context = null;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("encodeDesignedStubs", () => {
  it.each<[string, boolean, number[]]>([
    ["with the drawer", true, [27, 64, 27, 112, 0, 25, 250, ...CLAIM_DOT, ...BLANK_STUB]],
    ["without it", false, [27, 64, ...CLAIM_DOT, ...BLANK_STUB]],
  ])("sends both stubs, claim first, %s", async (_name, drawer, want) => {
    fakeMeasuring();
    // Only the claim gets a dot, so swapped stubs would change the bytes as well as the order of
    // the titles.
    const source = vi.fn((document: StubDocument) => (document.title === "Customer claim stub" ? pixels(576, 2, [[0, 0]]) : pixels(576, 2)));
    expect(Array.from(await encodeDesignedStubs(sampleSale(), drawer, source))).toEqual(want);
    expect(source.mock.calls.map(([d]) => d.title)).toEqual(["Customer claim stub", "Staff job stub"]);
  });

  it("sends printer commands and names only as pictures: an ESC, a bell or an emoji in a name reaches the paper as dots", async () => {
    fakeMeasuring();
    const names: string[] = [];
    const source = vi.fn((document: StubDocument) => {
      names.push(...document.ops.flatMap((op) => (op.kind === "text" ? [op.text] : [])));
      return pixels(576, 2);
    });
    const sale = sampleSale({ customerName: "\u001b@Ana\u0007 Cruz 😀", cashier: "\u001bp\u0000Cora" });
    // The pictures are blank, so the expected bytes are fixed commands only, and any byte of a
    // name sent as text would break the match. The check after it shows that the layout still
    // received the name unchanged.
    expect(Array.from(await encodeDesignedStubs(sale, false, source))).toEqual([27, 64, ...BLANK_STUB, ...BLANK_STUB]);
    expect(names).toContain("\u001b@Ana\u0007 Cruz 😀");
  });

  it("lets the screen draw before the layout and between the stubs", async () => {
    const order: string[] = [];
    let measured = false;
    fakeMeasuring(() => {
      // Records the first measurement only, as the sign that layout has begun; later ones would
      // flood the list.
      if (!measured) order.push("layout");
      measured = true;
    });
    // Queued before encoding starts, so it can come first only if the encoder waits for a timer
    // turn before it measures.
    setTimeout(() => order.push("screen"), 0);
    await encodeDesignedStubs(sampleSale(), false, (document) => {
      order.push(document.title);
      // The length is 3 exactly when the claim's title has just been added, so this timer is set
      // between the stubs and must fire before the job stub is requested.
      if (order.length === 3) setTimeout(() => order.push("screen again"), 0);
      return pixels(8, 1);
    });
    expect(order).toEqual(["screen", "layout", "Customer claim stub", "screen again", "Staff job stub"]);
  });

  it("reads back what was painted at scale 1 when no pixels are given", async () => {
    fakeMeasuring();
    const made: [number, number][] = [];
    vi.spyOn(stubSurfaces, "create").mockImplementation((width, height) => {
      made.push([width, height]);
      // Any drawing call is accepted and ignored; only getImageData returns something. A read one
      // pixel wide gets a white pixel, and a larger read gets the dot only while the claim's
      // surface is the sole one made.
      const ctx = new Proxy({} as Record<string, unknown>, {
        get: (_t, key) =>
          key === "getImageData"
            ? (_x: number, _y: number, w: number, h: number) => (w === 1 ? pixels(1, 1) : pixels(w, h, made.length === 1 ? [[0, 0]] : []))
            : () => {},
        // A set trap that does not return true makes the assignment throw in strict mode.
        set: () => true,
      });
      return { width, height, getContext: () => ctx } as unknown as HTMLCanvasElement;
    });
    expect(Array.from(await encodeDesignedStubs(sampleSale(), false))).toEqual([27, 64, ...CLAIM_DOT, ...BLANK_STUB]);
    expect(made.map(([w]) => w)).toEqual([576, 576]);
  });

  it.each<[string, unknown]>([
    ["an error", new Error("out of memory")],
    ["a bare value", "nope"],
  ])("rejects when the pixels fail with %s", async (_name, failure) => {
    fakeMeasuring();
    // toBe demands the very same value, so a failure that is not an Error must also come through
    // unwrapped.
    await expect(encodeDesignedStubs(sampleSale(), true, () => Promise.reject(failure))).rejects.toBe(failure);
  });

  it("rejects with the no-drawing text without a canvas", async () => {
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    await expect(encodeDesignedStubs(sampleSale())).rejects.toThrow(CANNOT_DRAW);
  });
});

describe("buildDesignedStubs", () => {
  it("lays both stubs out, the claim in the customer's stored language when the sale has none", async () => {
    fakeMeasuring();
    localStorage.setItem(STUB_CUSTOMER_LANG_KEY, "ceb");
    // Both languages are cleared explicitly. The stored choice then reaches the claim only, and
    // the job stub keeps its English title.
    const [claim, job] = await buildDesignedStubs({ ...sampleSale(), lang: undefined, customerLang: undefined });
    expect([claim.title, job.title]).toEqual(["Claim stub sa kustomer", "Staff job stub"]);
    expect([claim.width, job.width]).toEqual([576, 576]);
    const texts = claim.ops.flatMap((op) => (op.kind === "text" ? [op.text] : []));
    expect(texts).toContain("Palihug ipakita kini nga stub inig kuha.");
  });
});

describe("renderStubImages", () => {
  // Each surface answers toDataURL with the given text, and the returned list collects the sizes
  // asked for.
  function surfacesAnswering(url: string) {
    const made: [number, number][] = [];
    vi.spyOn(stubSurfaces, "create").mockImplementation((width, height) => {
      made.push([width, height]);
      const ctx = new Proxy({} as Record<string, unknown>, {
        get: (_t, key) => (key === "getImageData" ? () => pixels(1, 1) : () => {}),
        set: () => true,
      });
      return { width, height, getContext: () => ctx, toDataURL: () => url } as unknown as HTMLCanvasElement;
    });
    return made;
  }

  it("gives each stub as a PNG painted at twice the size, with its page size", async () => {
    fakeMeasuring();
    const made = surfacesAnswering("data:image/png;base64,iVBORw0KGgo=");
    const images = await renderStubImages(sampleSale());
    expect(images.map(({ title, url, width }) => ({ title, url, width }))).toEqual([
      { title: "Customer claim stub", url: "data:image/png;base64,iVBORw0KGgo=", width: 576 },
      { title: "Staff job stub", url: "data:image/png;base64,iVBORw0KGgo=", width: 576 },
    ]);
    // Twice the page width of 576 is 1152. The height is rounded because a surface needs whole
    // pixels while a page height may be fractional.
    expect(made).toEqual(images.map((i) => [1152, Math.round(i.height * 2)]));
    expect(images.every((i) => i.height > 100)).toBe(true);
  });

  // None of these carries any image data, so each must end in the error and not in an empty
  // picture.
  it.each(["data:,", "data:image/png;base64,", ""])("fails for an image that came back as %j", async (url) => {
    fakeMeasuring();
    surfacesAnswering(url);
    await expect(renderStubImages(sampleSale())).rejects.toThrow(CANNOT_DRAW);
  });
});
