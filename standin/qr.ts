// The QR images of the payment methods. The tablet asks for a method's image
// address; the image itself is fetched by an <img>, which sends no tokens, so
// its address carries an unguessable token instead. The picture is drawn
// here: it only has to look like a QR code and be a real PNG.
import { createHash } from "node:crypto";
import { crc32, deflateSync } from "node:zlib";
import { requireSession } from "./auth";
import { ApiFailure, ok, type Reply } from "./http";
import type { Ctx, Router } from "./router";
import { STANDIN_TEXT, TEXT } from "./texts";
import type { PaymentMethod } from "./types";

export const QR_IMAGE_PREFIX = "/api/pos/qr-images/";

/** The one fixed path of a method's image; version and token go in the query. */
export function qrImagePath(methodId: string): string {
  return `${QR_IMAGE_PREFIX}${encodeURIComponent(methodId)}.png`;
}

const versionOf = (method: PaymentMethod) => String(method.qr_version ?? "");

// "host" or "host:port", as a browser sends it; anything else falls back to the stand-in's own origin.
const HOST_PATTERN = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/i;

/** The origin the tablet reached this service at. */
export function originOf(ctx: Ctx): string {
  const host = ctx.req.headers.host ?? "";
  return HOST_PATTERN.test(host) ? `http://${host}` : ctx.app.origin;
}

function qrAddress(ctx: Ctx): Reply {
  requireSession(ctx);
  const { store } = ctx;
  const method = store.config.payment_methods.find((m) => m.id === ctx.params.id);
  if (!method) throw new ApiFailure(404, TEXT.paymentTypeNotFound);
  if (!method.has_qr) throw new ApiFailure(404, TEXT.noQr);
  const version = versionOf(method);
  const query = new URLSearchParams({ v: version, t: store.qrToken(method.id, version) });
  return ok({ url: `${originOf(ctx)}${qrImagePath(method.id)}?${query}` });
}

function qrImage(ctx: Ctx): Reply {
  const { store } = ctx;
  const file = ctx.params.file ?? "";
  const method = file.endsWith(".png") ? store.config.payment_methods.find((m) => m.id === file.slice(0, -4)) : undefined;
  const version = method ? versionOf(method) : "";
  // An old version's address, or a made-up token, finds nothing.
  if (!method?.has_qr || ctx.query.get("v") !== version || ctx.query.get("t") !== store.qrToken(method.id, version)) {
    throw new ApiFailure(404, STANDIN_TEXT.notFound);
  }
  return {
    kind: "text",
    status: 200,
    body: qrPng(`${method.id}:${version}`),
    type: "image/png",
    // Shown by a page of another origin, and drawn on its canvas too.
    headers: { "access-control-allow-origin": "*" },
  };
}

// --- Drawing: a version-2-sized grid with the three corner squares and dots from a hash of the seed ---

const MODULES = 25;
const QUIET = 4;
const SCALE = 8;

/** true = dark. */
function qrGrid(seed: string): boolean[][] {
  const grid = Array.from({ length: MODULES }, () => Array<boolean>(MODULES).fill(false));
  const fixed = Array.from({ length: MODULES }, () => Array<boolean>(MODULES).fill(false));
  const finder = (top: number, left: number) => {
    for (let r = -1; r <= 7; r++) {
      for (let c = -1; c <= 7; c++) {
        const y = top + r;
        const x = left + c;
        if (y < 0 || x < 0 || y >= MODULES || x >= MODULES) continue;
        const ring = Math.max(Math.abs(r - 3), Math.abs(c - 3));
        grid[y]![x] = ring !== 2 && ring !== 4;
        fixed[y]![x] = true;
      }
    }
  };
  finder(0, 0);
  finder(0, MODULES - 7);
  finder(MODULES - 7, 0);
  for (let i = 8; i < MODULES - 8; i++) {
    grid[6]![i] = grid[i]![6] = i % 2 === 0;
    fixed[6]![i] = fixed[i]![6] = true;
  }
  let bits = createHash("sha256").update(seed).digest();
  let used = 0;
  for (let y = 0; y < MODULES; y++) {
    for (let x = 0; x < MODULES; x++) {
      if (fixed[y]![x]) continue;
      if (used === bits.length * 8) {
        bits = createHash("sha256").update(bits).digest();
        used = 0;
      }
      grid[y]![x] = ((bits[used >> 3]! >> (used & 7)) & 1) === 1;
      used += 1;
    }
  }
  return grid;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** A grey-scale PNG of a QR-looking grid, the same for the same seed. */
export function qrPng(seed: string): Buffer {
  const grid = qrGrid(seed);
  const side = (MODULES + 2 * QUIET) * SCALE;
  // Each row: filter byte 0, then one byte per pixel (0 black, 255 white).
  const raw = Buffer.alloc(side * (side + 1), 255);
  for (let y = 0; y < side; y++) {
    raw[y * (side + 1)] = 0;
    const my = Math.floor(y / SCALE) - QUIET;
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / SCALE) - QUIET;
      if (my >= 0 && mx >= 0 && my < MODULES && mx < MODULES && grid[my]![mx]) raw[y * (side + 1) + 1 + x] = 0;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // grey scale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

export function register(router: Router): void {
  router.get("/api/pos/payment-methods/:id/qr", qrAddress).get(`${QR_IMAGE_PREFIX}:file`, qrImage);
}
