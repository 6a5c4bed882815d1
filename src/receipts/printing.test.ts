import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { idleLock, idleLockListeners } from "../core/idleLock";
import { setLang } from "../texts/lang";
import { drawerKickBytes } from "./escPos";
import { ascii, indexOfBytes, readPrinted, sampleSale, texts } from "./printFixtures";
import { stubSurfaces } from "./paintStub";
import { buildStubPrintJob, printEscPos, printStub } from "./printing";
import { receiptFontCache } from "./receiptFonts";
import { STUB_CUSTOMER_LANG_KEY, STUB_STYLE_KEY, stubCustomerLang, stubStyle, withStubLangs, type StubSale } from "./stubSale";
import { buildTextClaimStub, buildTextJobOrder } from "./textStubs";

const CEB_PRESENT = "Ipakita kini nga stub inig kuha.";

/** A host app whose printer plugin answers print with the given behaviour. */
function fakeHost(print?: (args: { data: string }) => Promise<unknown>, { native = true, available = true } = {}) {
  const calls: { data: string }[] = [];
  vi.stubGlobal("Capacitor", {
    isNativePlatform: () => native,
    isPluginAvailable: (name: string) => available && name === "QelPrinter",
    Plugins: {
      QelPrinter: print
        ? {
            print: (args: { data: string }) => {
              calls.push(args);
              return print(args);
            },
          }
        : {},
    },
  });
  return calls;
}

/** Counts idle-lock deferrals ending; the idle clock stands still while one is held. */
function watchDeferrals() {
  let released = 0;
  const listener = () => {
    released += 1;
  };
  idleLockListeners.add(listener);
  return { released: () => released, stop: () => idleLockListeners.delete(listener) };
}

const held = () => idleLock.msUntilCheck() === null;

afterEach(() => {
  setLang("en");
});

describe("printEscPos", () => {
  it.each([
    ["outside the host app", () => undefined],
    ["on a platform that is not native", () => fakeHost(async () => undefined, { native: false })],
    ["without the printer plugin", () => fakeHost(async () => undefined, { available: false })],
    ["with a plugin that cannot print", () => fakeHost()],
  ])("%s answers no-printer at once and holds nothing", async (_name, install) => {
    install();
    const watch = watchDeferrals();
    const result = await printEscPos([27, 64]);
    watch.stop();
    expect(result).toEqual({ ok: false, reason: "no-printer", message: "No printer is connected. It works from the Android app." });
    expect(watch.released()).toBe(0);
    expect(held()).toBe(false);
  });

  it("sends the bytes as Base64 and holds the idle lock until the plugin answers", async () => {
    let answer: () => void = () => {};
    const calls = fakeHost(() => new Promise<void>((resolve) => (answer = resolve)));
    const printing = printEscPos([27, 64]);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]).toEqual({ data: "G0A=" });
    expect(held()).toBe(true);
    answer();
    expect(await printing).toEqual({ ok: true });
    expect(held()).toBe(false);
  });

  it.each<[string, unknown, string, string]>([
    ["the host's no-printer text", new Error("No printer chosen. Open Printer setup and pick one."), "no-printer", "No printer chosen. Open Printer setup and pick one."],
    ["the same in other letters", { message: "no PRINTER chosen" }, "no-printer", "no PRINTER chosen"],
    ["an object's message", { message: "Choose a paired printer." }, "failed", "Choose a paired printer."],
    ["an object without one", {}, "failed", "Printing failed."],
    ["an empty message", new Error(""), "failed", "Printing failed."],
    ["a bare text", "boom", "failed", "Printing failed."],
    ["nothing at all", undefined, "failed", "Printing failed."],
  ])("a failure with %s", async (_name, failure, reason, message) => {
    fakeHost(() => Promise.reject(failure));
    expect(await printEscPos([27, 64])).toEqual({ ok: false, reason, message });
    expect(held()).toBe(false);
  });

  it("shows a host text in the interface language", async () => {
    setLang("ceb");
    fakeHost(() => Promise.reject(new Error("Allow installs from QEL POS on the screen that opened, then tap Update again.")));
    const result = await printEscPos([27, 64]);
    expect(result).toMatchObject({ ok: false, reason: "failed" });
    expect(result.ok === false && result.message).toMatch(/^Tugoti/);
  });

  it("keeps every byte of a large job", async () => {
    const calls = fakeHost(async () => undefined);
    const bytes = new Uint8Array(300_000);
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 7919) % 256;
    expect(await printEscPos(bytes)).toEqual({ ok: true });
    const back = atob(calls[0].data);
    expect(back).toHaveLength(bytes.length);
    let mismatches = 0;
    for (let i = 0; i < bytes.length; i++) if (back.charCodeAt(i) !== bytes[i]) mismatches += 1;
    expect(mismatches).toBe(0);
  });

  it("lets two jobs overlap, each with its own hold", async () => {
    const answers: (() => void)[] = [];
    fakeHost(() => new Promise<void>((resolve) => answers.push(resolve)));
    const first = printEscPos([1]);
    const second = printEscPos([2]);
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[0]();
    await first;
    expect(held()).toBe(true);
    answers[1]();
    await second;
    expect(held()).toBe(false);
  });
});

describe("stub settings", () => {
  it.each([
    ["text", "text"],
    ["TEXT", "designed"],
    ["designed", "designed"],
    [" text", "designed"],
    [null, "designed"],
  ])("a stored style %j reads as %j", (stored, want) => {
    if (stored !== null) localStorage.setItem(STUB_STYLE_KEY, stored);
    expect(stubStyle()).toBe(want);
  });

  it.each([
    ["ceb", "ceb"],
    ["en", "en"],
    ["fr", "en"],
    [null, "en"],
  ])("a stored customer language %j reads as %j", (stored, want) => {
    if (stored !== null) localStorage.setItem(STUB_CUSTOMER_LANG_KEY, stored);
    expect(stubCustomerLang()).toBe(want);
  });

  it("falls back to the defaults when the store throws", () => {
    localStorage.setItem(STUB_STYLE_KEY, "text");
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    expect(stubStyle()).toBe("designed");
    expect(stubCustomerLang()).toBe("en");
  });

  it("withStubLangs fills in only the missing languages", () => {
    setLang("ceb");
    localStorage.setItem(STUB_CUSTOMER_LANG_KEY, "ceb");
    const bare = { ...sampleSale(), lang: undefined, customerLang: undefined };
    expect(withStubLangs(bare)).toMatchObject({ lang: "ceb", customerLang: "ceb" });
    expect(withStubLangs(sampleSale({ lang: "en", customerLang: "en" }))).toMatchObject({ lang: "en", customerLang: "en" });
    expect(bare.lang).toBeUndefined();
  });
});

describe("buildStubPrintJob", () => {
  const sale = () => sampleSale();
  const textJob = (s: StubSale) => [...buildTextClaimStub(s), ...buildTextJobOrder(s)];

  it("puts the drawer pulse in front of the text stubs, claim stub first", async () => {
    const bytes = Array.from(await buildStubPrintJob(sale(), { drawer: true, style: "text" }));
    expect(bytes.slice(0, 7)).toEqual([27, 112, 0, 25, 250, 27, 64]);
    expect(bytes.slice(5)).toEqual(textJob(sale()));
    const printed = readPrinted(bytes);
    expect(printed.events).toEqual(["drawer 0 25 250", "init", "cut", "init", "cut"]);
    expect(texts(printed).indexOf("CLAIM STUB")).toBeLessThan(texts(printed).indexOf("JOB ORDER - STAFF COPY"));
  });

  it("sends no pulse without the drawer", async () => {
    const bytes = await buildStubPrintJob(sale(), { style: "text" });
    expect(indexOfBytes(bytes, [27, 112])).toBe(-1);
    expect(Array.from(bytes)).toEqual(textJob(sale()));
  });

  it("prints the text stubs when the picture stubs cannot be drawn", async () => {
    const text = await buildStubPrintJob(sale(), { drawer: true, style: "text" });
    expect(await buildStubPrintJob(sale(), { drawer: true, style: "designed" })).toEqual(text);
    // the tablet's stored style is read at the call
    expect(await buildStubPrintJob(sale(), { drawer: true })).toEqual(text);
  });

  it("prints the claim stub in the customer's language and the job order in the staff's", async () => {
    // A Cebuano claim-stub sentence of the test's own, so the test does not wait on the translation;
    // the text modules load afresh to take it.
    vi.resetModules();
    vi.doMock("../texts/messagesCeb", async (importOriginal) => {
      const real = await importOriginal<typeof import("../texts/messagesCeb")>();
      return { ...real, MESSAGES_CEB: { ...real.MESSAGES_CEB, "stub.presentStub": CEB_PRESENT } };
    });
    const { buildStubPrintJob } = await import("./printing");
    await (await import("../texts/lang")).loadLang("ceb");
    vi.doUnmock("../texts/messagesCeb");
    localStorage.setItem(STUB_CUSTOMER_LANG_KEY, "ceb");
    const bare = { ...sale(), lang: undefined, customerLang: undefined };
    const t = texts(readPrinted(await buildStubPrintJob(bare, { style: "text" })));
    const jobStart = t.indexOf("JOB ORDER - STAFF COPY");
    expect(t.indexOf(CEB_PRESENT)).toBeGreaterThan(-1);
    expect(t.indexOf(CEB_PRESENT)).toBeLessThan(jobStart);
    expect(t.slice(jobStart)).toContain("14.0 kg - 2 loads");
    expect(t.slice(0, jobStart)).not.toContain("Please present this stub when claiming.");
  });

  it("printStub sends the whole job to the printer", async () => {
    const calls = fakeHost(async () => undefined);
    expect(await printStub(sale(), { drawer: true, style: "text" })).toEqual({ ok: true });
    const sent = Uint8Array.from(atob(calls[0].data), (c) => c.charCodeAt(0));
    expect(indexOfBytes(sent, [27, 112, 0, 25, 250, 27, 64])).toBe(0);
    expect(indexOfBytes(sent, ascii("CLAIM STUB"))).toBeGreaterThan(0);
  });
});

describe("buildStubPrintJob with pictures that cannot be drawn", () => {
  const textJob = (s: StubSale) => [...drawerKickBytes(), ...buildTextClaimStub(s), ...buildTextJobOrder(s)];
  const longSale = () =>
    sampleSale({ lines: Array.from({ length: 200 }, (_, i) => ({ name: `Item ${i + 1}`, quantity: 1, unitPrice: 1, total: 1 })) });

  /** A measuring surface of characters × size ÷ 2; measure replaces it. */
  function measuring(measure?: () => never) {
    const surface = {
      font: "10px sans-serif",
      measureText(text: string) {
        if (measure) measure();
        return { width: (text.length * Number(/(\d+)px/.exec(this.font)?.[1] ?? 10)) / 2 };
      },
    };
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(surface as unknown as CanvasRenderingContext2D);
  }

  /** Painting surfaces whose white fill reads back only up to a height. */
  function surfaces(maxHeight = Infinity) {
    vi.spyOn(stubSurfaces, "create").mockImplementation((width, height) => {
      const ctx = new Proxy({} as Record<string, unknown>, {
        get: (_t, key) =>
          key === "getImageData"
            ? (_x: number, _y: number, w: number, h: number) => ({
                width: w,
                height: h,
                data: new Uint8ClampedArray(w * h * 4).fill(height <= maxHeight ? 255 : 0),
              })
            : () => {},
        set: () => true,
      });
      return { width, height, getContext: () => ctx } as unknown as HTMLCanvasElement;
    });
  }

  beforeEach(() => {
    receiptFontCache.family = null;
    receiptFontCache.context = null;
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("prints pictures when they can be drawn", async () => {
    measuring();
    surfaces(4000);
    const bytes = Array.from(await buildStubPrintJob(sampleSale(), { drawer: true, style: "designed" }));
    // white paper: each stub is centring, no bands, left, feed and cut
    expect(bytes).toEqual([27, 64, 27, 112, 0, 25, 250, ...[1, 2].flatMap(() => [27, 97, 1, 27, 97, 0, 27, 100, 5, 29, 86, 0])]);
  });

  it.each<[string, () => void, () => StubSale]>([
    [
      "a surface that throws",
      () => {
        measuring();
        vi.spyOn(stubSurfaces, "create").mockImplementation(() => {
          throw new RangeError("no memory");
        });
      },
      sampleSale,
    ],
    [
      "a layout error",
      () =>
        measuring(() => {
          throw new TypeError("broken measure");
        }),
      sampleSale,
    ],
    ["no 2D context", () => vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null), sampleSale],
    [
      "a surface the platform could not allocate",
      () => {
        measuring();
        surfaces(0);
      },
      sampleSale,
    ],
    [
      "a stub too tall for the surface",
      () => {
        measuring();
        surfaces(4000);
      },
      longSale,
    ],
  ])("prints exactly the text stubs, drawer first, for %s", async (_name, install, sale) => {
    install();
    const bytes = await buildStubPrintJob(sale(), { drawer: true, style: "designed" });
    expect(Array.from(bytes)).toEqual(textJob(sale()));
  });
});
