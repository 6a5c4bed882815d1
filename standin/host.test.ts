// @vitest-environment node
import { readFile } from "node:fs/promises";
import vm from "node:vm";
import { describe, expect, it } from "vitest";
import { choosePrinterAtStart, HOST_BRIDGE_FILE } from "./host";
import type { PrintedImage } from "./printDecoder";
import { HOST_TEXT } from "./texts";
import { useStandin, type Client } from "./testSupport";

/**
 * The two paired devices. The service answers a selection with the same name and address, so both
 * must agree with its own list.
 */
const PRINTER = { name: "RPP02N", address: "66:22:B2:11:0A:01" };
const SPEAKER = { name: "JBL Go 3", address: "F8:DF:15:0C:33:9A" };

/**
 * Returns only the body, either { ok: true, result } or { ok: false, error }, so the tests read a
 * plugin's failure from ok and not from the HTTP status.
 */
async function host(c: Client, plugin: string, method: string, args?: unknown) {
  return (await c.send("POST", "/__standin/host/call", { body: { plugin, method, args } })).body;
}

type Method = (args?: unknown) => Promise<unknown>;
/**
 * The part of window.Capacitor that the tests use.
 */
interface Bridge {
  isNativePlatform(): boolean;
  isPluginAvailable(name: string): boolean;
  Plugins: Record<string, Record<string, Method>>;
}

/** Runs the bridge script as a page would, with the given fetch. */
async function loadBridge(url: string, fetchImpl: typeof fetch): Promise<Bridge> {
  // The page's address is deliberately not the service's. The bridge has to find the service
  // through the address its own script was loaded from, given below as currentScript.
  const window: Record<string, unknown> = { location: { href: "http://127.0.0.1:1/" } };
  // A new context has its own built-ins. Passing in this realm's Error lets instanceof Error hold
  // in the tests for errors the script creates, and passing fetch lets a test replace the network.
  vm.runInNewContext(await readFile(HOST_BRIDGE_FILE, "utf8"), {
    window,
    document: { currentScript: { src: `${url}/__standin/host-bridge.js` } },
    fetch: fetchImpl,
    URL,
    JSON,
    Promise,
    Error,
    Object,
  });
  return window.Capacitor as Bridge;
}

describe("host plugins", () => {
  const client = useStandin();

  it("prints to the chosen printer and records the job and every call", async () => {
    const c = client();
    expect(await host(c, "QelPrinter", "status")).toEqual({ ok: true, result: { selected: null } });
    // Printer commands around two lines of text: ESC @ resets the printer and GS V 0 cuts the
    // paper. latin1 keeps one byte per character, so the job is 30 bytes long and the cut, its
    // last three bytes, starts at offset 27 after two lines.
    const bytes = Buffer.from("\x1b@Lahing Puti\nTotal 180.00\n\x1dV\x00", "latin1");
    // Without a chosen printer the job is refused and leaves no record: the list below holds only
    // the later print.
    expect(await host(c, "QelPrinter", "print", { data: bytes.toString("base64") })).toEqual({
      ok: false,
      error: HOST_TEXT.noPrinterChosen,
    });
    expect((await host(c, "QelPrinter", "select", PRINTER)).ok).toBe(true);
    expect(await host(c, "QelPrinter", "status")).toEqual({ ok: true, result: { selected: PRINTER } });
    expect(await host(c, "QelPrinter", "print", { data: bytes.toString("base64") })).toEqual({ ok: true, result: {} });

    const { body } = await c.send("GET", "/__test/prints");
    expect(body.jobs).toEqual([
      {
        id: expect.any(String),
        at: expect.any(String),
        data: bytes.toString("base64"),
        size: bytes.length,
        lines: [expect.objectContaining({ text: "Lahing Puti" }), expect.objectContaining({ text: "Total 180.00" })],
        events: [{ type: "cut", offset: bytes.length - 3, line: 2, partial: false }],
        images: [],
      },
    ]);
    const calls = (await c.send("GET", "/__test/host/calls")).body.calls as { method: string; args: unknown }[];
    // The log also keeps the print that was refused, which is why "print" appears twice and the
    // selection is at index 2.
    expect(calls.map((call) => call.method)).toEqual(["status", "print", "select", "status", "print"]);
    expect(calls[2]!.args).toEqual(PRINTER);

    const page = await (await fetch(`${c.url}/__standin/prints`)).text();
    expect(page).toContain('<div class="line left">Lahing Puti</div><div class="line left">Total 180.00</div><div class="event cut">');
  });

  // A band is the raster command 29 118 48 0, then its width in bytes and height in dots, each low
  // byte first. "2, 0, 1, 0" is therefore 16 dots wide and 1 high. The two bands in a row join
  // into one 16 × 2 picture; the band after the cut stays separate, and its 73 bytes make 73 × 8 =
  // 584 dots.
  it("draws a raster job's pictures on the prints page in place of their bands", async () => {
    const c = client();
    await host(c, "QelPrinter", "select", PRINTER);
    // Two bands of one 16-dot picture, a cut, then a band past the paper's edge.
    const bytes = Buffer.from([29, 118, 48, 0, 2, 0, 1, 0, 0x80, 0, 29, 118, 48, 0, 2, 0, 1, 0, 0, 1, 29, 86, 0, 29, 118, 48, 0, 73, 0, 1, 0, ...new Array<number>(73).fill(0)]);
    await host(c, "QelPrinter", "print", { data: bytes.toString("base64") });
    const [job] = (await c.send("GET", "/__test/prints")).body.jobs as { images: PrintedImage[] }[];
    expect(job!.images.map((image) => [image.width, image.height])).toEqual([
      [16, 2],
      [584, 1],
    ]);

    const page = await (await fetch(`${c.url}/__standin/prints`)).text();
    // Takes the picture data and the alt text out of each image tag, to show that the page draws
    // the very pictures the prints list returns.
    const drawn = [...page.matchAll(/<img class="raster" src="data:image\/png;base64,([^"]+)"[^>]*alt="([^"]+)"/g)];
    expect(drawn.map((m) => [m[1], m[2]])).toEqual([
      [job!.images[0]!.png, "Raster image 16 × 2 dots"],
      [job!.images[1]!.png, "Raster image 584 × 1 dots"],
    ]);
    expect(page).toContain('<div class="event cut">');
    // A band that is too wide is still drawn, with this note beside it.
    expect(page).toContain('<div class="event overflow">raster band 584 dots wide, wider than the paper</div>');
  });

  it.each([
    ["an unpaired address", "select", { name: "X", address: "00:00:00:00:00:00" }, HOST_TEXT.choosePaired],
    ["empty data", "print", { data: "" }, HOST_TEXT.nothingToPrint],
  ])("rejects %s", async (_name, method, args, error) => {
    const c = client();
    // A printer is chosen first so that empty data is refused for being empty and not for want of
    // a printer.
    await host(c, "QelPrinter", "select", PRINTER);
    expect(await host(c, "QelPrinter", method, args)).toEqual({ ok: false, error });
  });

  it("cannot print to a paired device that is no printer", async () => {
    const c = client();
    // Choosing the speaker works because it is paired; only printing to it fails, and no job is
    // recorded.
    await host(c, "QelPrinter", "select", SPEAKER);
    expect(await host(c, "QelPrinter", "print", { data: "AAEC" })).toEqual({ ok: false, error: HOST_TEXT.unreachable });
    expect((await c.send("GET", "/__test/prints")).body.jobs).toEqual([]);
  });

  // A failure set without a count lasts until it is cleared with null, and touches only the named
  // method. A null version makes info fail; setting a version brings it back.
  it("fails a method as told until told otherwise, and reports the set version", async () => {
    const c = client();
    expect(await host(c, "QelPrinter", "info")).toEqual({ ok: true, result: { versionName: "1.4.0" } });
    await c.send("POST", "/__test/host", { body: { plugin: "QelPrinter", method: "listPrinters", fail: HOST_TEXT.bluetoothOff } });
    await c.send("POST", "/__test/host", { body: { version: null } });
    expect(await host(c, "QelPrinter", "listPrinters")).toEqual({ ok: false, error: HOST_TEXT.bluetoothOff });
    expect((await host(c, "QelPrinter", "info")).ok).toBe(false);

    await c.send("POST", "/__test/host", { body: { plugin: "QelPrinter", method: "listPrinters", fail: null } });
    await c.send("POST", "/__test/host", { body: { version: "1.5.2" } });
    expect(await host(c, "QelPrinter", "listPrinters")).toMatchObject({ ok: true, result: { printers: [{ isPrinter: true }, { isPrinter: false }] } });
    expect(await host(c, "QelPrinter", "info")).toEqual({ ok: true, result: { versionName: "1.5.2" } });
  });

  it("fails only the next print when told how many times", async () => {
    const c = client();
    await host(c, "QelPrinter", "select", PRINTER);
    // The count is used up by the next print, so the same data goes through on the second try and
    // only that one is recorded. A count of 0 is refused with 400.
    expect((await c.send("POST", "/__test/host", { body: { plugin: "QelPrinter", method: "print", fail: HOST_TEXT.unreachable, times: 1 } })).status).toBe(200);
    expect(await host(c, "QelPrinter", "print", { data: "G0A=" })).toEqual({ ok: false, error: HOST_TEXT.unreachable });
    expect(await host(c, "QelPrinter", "print", { data: "G0A=" })).toEqual({ ok: true, result: {} });
    expect((await c.send("GET", "/__test/prints")).body.jobs).toHaveLength(1);
    expect((await c.send("POST", "/__test/host", { body: { plugin: "QelPrinter", method: "print", fail: "x", times: 0 } })).status).toBe(400);
  });

  // Turning the kiosk on also locks it, and a later status must agree with what setEnabled
  // answered.
  it("keeps the kiosk state", async () => {
    const c = client();
    expect((await host(c, "QelKiosk", "status")).result).toEqual({ enabled: false, locked: false, deviceOwner: true });
    expect((await host(c, "QelKiosk", "setEnabled", { enabled: true })).result).toEqual({ enabled: true, locked: true, deviceOwner: true });
    expect((await host(c, "QelKiosk", "status")).result).toEqual({ enabled: true, locked: true, deviceOwner: true });
    expect(await host(c, "QelKiosk", "installUpdate", { url: "https://x.example/a.apk", sha256: null })).toEqual({ ok: true, result: {} });
  });

  it("gives the page a bridge whose methods resolve and reject like the host's", async () => {
    const c = client();
    const cap = await loadBridge(c.url, fetch);
    expect(cap.isNativePlatform()).toBe(true);
    expect(["QelPrinter", "QelKiosk", "Camera"].map((n) => cap.isPluginAvailable(n))).toEqual([true, true, false]);

    // Taken off the plugin object, as the terminal does.
    const { info, print } = cap.Plugins.QelPrinter!;
    // Called without the plugin object as "this", so the bridge's methods must not depend on it.
    expect(await info!()).toEqual({ versionName: "1.4.0" });
    // The catch turns the rejection into a value to inspect; had the call resolved, the instanceof
    // check would fail.
    const failed = await print!({ data: "AAEC" }).catch((err: unknown) => err);
    expect(failed).toBeInstanceOf(Error);
    expect((failed as Error).message).toBe(HOST_TEXT.noPrinterChosen);
  });

  // Gives null when the call resolves, so a call that wrongly succeeds fails the comparison with a
  // text. A rejection that is no Error comes back as it is.
  const rejection = (run: Promise<unknown>) => run.then(() => null, (err: unknown) => (err instanceof Error ? err.message : err));

  // Three ways to get no usable answer: fetch itself rejects, the body cannot be parsed, or it
  // parses to null and so holds no error text.
  it.each<[string, typeof fetch]>([
    ["no connection", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["an answer that is not JSON", () => Promise.resolve(new Response("<html>502 Bad Gateway</html>", { status: 502 }))],
    ["a JSON answer without a text", () => Promise.resolve(new Response("null", { status: 200 }))],
  ])("fails a call with a host text on %s", async (_name, failingFetch) => {
    const cap = await loadBridge(client().url, failingFetch);
    const { print, info } = cap.Plugins.QelPrinter!;
    // The fallback text goes by plugin, not method: info gets the printer's text just as print
    // does, while the kiosk gets the general one.
    expect(await rejection(print!({ data: "G0A=" }))).toBe("Could not reach the printer. Check that it is on, in range and paired.");
    expect(await rejection(info!())).toBe("Could not reach the printer. Check that it is on, in range and paired.");
    expect(await rejection(cap.Plugins.QelKiosk!.status!())).toBe("The host did not answer.");
  });

  it("starts with the stand-in printer chosen when asked, also after a reset, so the demo prints", async () => {
    const c = client();
    // This setting outlives a reset: each reset applies it again, so the test resets after every
    // change of it to see its effect.
    choosePrinterAtStart(true);
    try {
      await c.send("POST", "/__test/reset");
      expect(await host(c, "QelPrinter", "status")).toEqual({ ok: true, result: { selected: PRINTER } });
      expect(await host(c, "QelPrinter", "print", { data: Buffer.from("\x1b@Lahing Puti\n", "latin1").toString("base64") })).toEqual({ ok: true, result: {} });
      const page = await (await fetch(`${c.url}/__standin/prints`)).text();
      expect(page).toContain('<div class="line left">Lahing Puti</div>');

      // A choice made holds until the next reset, which chooses the printer again.
      await host(c, "QelPrinter", "select", SPEAKER);
      expect(await host(c, "QelPrinter", "status")).toEqual({ ok: true, result: { selected: SPEAKER } });
      await c.send("POST", "/__test/reset");
      expect(await host(c, "QelPrinter", "status")).toEqual({ ok: true, result: { selected: PRINTER } });
    } finally {
      // In finally, so that a failed expectation cannot leave the setting on for whatever runs
      // next in this process. The reset after it then clears the printer already chosen.
      choosePrinterAtStart(false);
    }
    await c.send("POST", "/__test/reset");
    expect(await host(c, "QelPrinter", "status")).toEqual({ ok: true, result: { selected: null } });
  });
});
