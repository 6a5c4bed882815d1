// @vitest-environment node
import { request } from "node:http";
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { STANDIN_TEXT, TEXT } from "./texts";
import { useStandin, type Client } from "./testSupport";

/**
 * The eight bytes that open a PNG. decodePng skips them unread, so the image test compares them
 * itself.
 */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Only the version varies, so two loads describe the same method id and a changed address can come
 * from qr_version alone.
 */
const eWallet = (qr_version: number) => ({
  id: "pm_ew",
  name: "E-wallet",
  kind: "ewallet",
  requires_reference: true,
  requires_proof: true,
  has_qr: true,
  qr_version,
  account_name: "Lina Cruz",
});

/** The method's image address, as the tablet is told it. */
async function qrUrl(c: Client, who: { token: string; session: string }, id: string): Promise<string> {
  const res = await c.send("GET", `/api/pos/payment-methods/${id}/qr`, who);
  expect(res.body).toMatchObject({ ok: true, url: expect.any(String) });
  return res.body.url as string;
}

/** Width, height and the grey value of each pixel of an 8-bit grey PNG. */
function decodePng(png: Buffer): { width: number; height: number; at(x: number, y: number): number } {
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString("ascii", offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Bit depth 8 and colour type 0 mean one byte per pixel, which the index in at() relies on.
      expect([body[8], body[9]]).toEqual([8, 0]);
    }
    if (type === "IDAT") data.push(body);
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, so the next one starts
    // 12 bytes plus the data further on.
    offset += 12 + length;
  }
  // The IDAT bodies form one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  // A row is one filter byte plus width pixels: at width 264, pixel (33, 33) is byte 33 * 265 + 1
  // + 33 = 8779. Filters are not undone, so the values hold only for rows with filter 0, as qrPng
  // writes them.
  return { width, height, at: (x, y) => raw[y * (width + 1) + 1 + x]! };
}

describe("QR images of the payment methods", () => {
  const client = useStandin();

  it.each([
    ["an unknown method", "pm_nothing", TEXT.paymentTypeNotFound],
    ["a method without a QR code", "pm_cash", TEXT.noQr],
  ])("answers 404 for %s", async (_name, id, error) => {
    const c = client();
    const who = await c.as("3333");
    expect(await c.send("GET", `/api/pos/payment-methods/${id}/qr`, who)).toMatchObject({ status: 404, body: { ok: false, error } });
  });

  it("wants a signed-in staff member", async () => {
    const c = client();
    // Pairing alone gives the tablet's token; without a session requireSession refuses the
    // request.
    const token = await c.pair();
    expect((await c.send("GET", "/api/pos/payment-methods/pm_ewallet/qr", { token })).status).toBe(401);
  });

  it("gives one fixed address per method on its own origin, and a PNG any page may load", async () => {
    const c = client();
    const who = await c.as("3333");
    const url = await qrUrl(c, who, "pm_ewallet");
    expect(url).toMatch(new RegExp(`^${c.url}/api/pos/qr-images/pm_ewallet\\.png\\?v=1&t=[\\w-]{40,}$`));
    // The token has to repeat for the same method and version, because qrImage compares the one in
    // the address with store.qrToken again.
    expect(await qrUrl(c, who, "pm_ewallet")).toBe(url);

    const res = await fetch(url, { headers: { origin: "http://192.168.1.20:5173" } });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/png");
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    const png = Buffer.from(await res.arrayBuffer());
    expect([...png.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
    const image = decodePng(png);
    // The side is (25 modules + 2 * 4 quiet) * 8 pixels = 264. Pixel 33 lies in module floor(33 /
    // 8) - 4 = 0, the dark ring; pixel 41 in module 1, the light ring; pixel 60 in module 3, the
    // dark centre.
    expect([image.width, image.height]).toEqual([264, 264]);
    // A white margin, then the top-left corner square: dark ring, light ring, dark centre.
    expect([image.at(0, 0), image.at(33, 33), image.at(41, 41), image.at(60, 60)]).toEqual([255, 0, 255, 0]);

    // The checkout's GCash has its own token and its own picture.
    await c.send("POST", "/__test/preset", { body: { preset: "checkout" } });
    const gcash = await qrUrl(c, who, "pm_gcash");
    expect(new URL(gcash).searchParams.get("t")).not.toBe(new URL(url).searchParams.get("t"));
    const other = Buffer.from(await (await fetch(gcash)).arrayBuffer());
    // The dots come from a hash of id and version, so two methods give different bytes.
    expect(other.equals(png)).toBe(false);
  });

  it("answers on the origin the tablet reached it at", async () => {
    const c = client();
    const who = await c.as("3333");
    // The Host header names another host than the one connected to, since originOf builds the
    // address from that header when it looks like a host with an optional port.
    const body = await new Promise<string>((resolve, reject) => {
      const req = request(`${c.url}/api/pos/payment-methods/pm_ewallet/qr`, {
        headers: { host: "lahug-tablet.test:8123", authorization: `Bearer ${who.token}`, "x-pos-session": who.session },
      });
      req.on("response", (res) => {
        let text = "";
        res.on("data", (chunk: Buffer) => (text += chunk.toString()));
        res.on("end", () => resolve(text));
      });
      req.on("error", reject);
      req.end();
    });
    expect((JSON.parse(body) as { url: string }).url).toMatch(/^http:\/\/lahug-tablet\.test:8123\/api\/pos\/qr-images\/pm_ewallet\.png\?/);
  });

  // Each case spoils one part of a working address and leaves the rest valid, so the 404 can only
  // come from that part. The error is the same throughout and does not tell which part was wrong.
  it.each([
    ["another token", (u: URL) => u.searchParams.set("t", "x".repeat(43))],
    ["no token", (u: URL) => u.searchParams.delete("t")],
    ["another version", (u: URL) => u.searchParams.set("v", "2")],
    ["another method's path", (u: URL) => (u.pathname = "/api/pos/qr-images/pm_cash.png")],
    ["a path without .png", (u: URL) => (u.pathname = "/api/pos/qr-images/pm_ewallet")],
  ])("finds no image with %s", async (_name, change) => {
    const c = client();
    const url = new URL(await qrUrl(c, await c.as("3333"), "pm_ewallet"));
    change(url);
    expect(await c.send("GET", url.pathname + url.search)).toMatchObject({ status: 404, body: { ok: false, error: STANDIN_TEXT.notFound } });
  });

  it("gives a new address for a new qr_version; the old one finds nothing", async () => {
    const c = client();
    const who = await c.as("3333");
    await c.send("POST", "/__test/records", { body: { payment_methods: [eWallet(1)] } });
    const first = await qrUrl(c, who, "pm_ew");
    await c.send("POST", "/__test/records", { body: { payment_methods: [eWallet(2)] } });
    const second = await qrUrl(c, who, "pm_ew");
    expect(second).toContain("?v=2&");
    // The first address still says v=1 while the method is now at version 2, so qrImage refuses
    // it.
    expect((await fetch(first)).status).toBe(404);
    expect((await fetch(second)).status).toBe(200);
  });

  it("logs the image requests, and the faults reach them", async () => {
    const c = client();
    const url = new URL(await qrUrl(c, await c.as("3333"), "pm_ewallet"));
    // Empties the log of the sign-in and address requests, so that only the image fetches are
    // counted below.
    await c.send("POST", "/__test/requests/clear");
    // Each fault is used up by one request, in the order they were added: the first fetch gets the
    // 404, the second the HTML page, the third the real image.
    await c.send("POST", "/__test/faults", { body: { path: url.pathname, kind: "status", status: 404 } });
    await c.send("POST", "/__test/faults", { body: { path: url.pathname, kind: "non_json" } });
    expect((await fetch(url)).status).toBe(404);
    const page = await fetch(url);
    expect([page.status, page.headers.get("content-type")]).toEqual([200, "text/html; charset=utf-8"]);
    expect((await fetch(url)).headers.get("content-type")).toBe("image/png");
    const logged = (await c.send("GET", "/__test/requests")).body.requests as { path: string }[];
    // Faults are set by the path alone, but the log keeps the query too, and it holds the two
    // faulted requests as well as the good one.
    expect(logged.map((r) => r.path)).toEqual(Array(3).fill(url.pathname + url.search));
  });
});
