// The host app's native plugins, played by the stand-in: the bridge script in
// the page forwards each call here, and the printer and kiosk state live in the store.
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { failure, html, ok, type Reply } from "./http";
import { decodeBase64, decodePrintJob, type DecodedPrint, type PrintEvent, type PrintedImage, type PrintedLine } from "./printDecoder";
import type { Ctx, Router } from "./router";
import { newId } from "./secrets";
import type { HostState, Store } from "./store";
import { HOST_TEXT, STANDIN_TEXT } from "./texts";
import { fields, is, isPlainObject } from "./validate";

/**
 * Resolved against this module's own URL, so the path holds whatever directory the process was
 * started from.
 */
export const HOST_BRIDGE_FILE = fileURLToPath(new URL("../host-bridge/host-bridge.js", import.meta.url));
export const PLUGINS = ["QelPrinter", "QelKiosk"] as const;

/** The Bluetooth devices paired with the pretend tablet. */
export const PAIRED_DEVICES = [
  { name: "RPP02N", address: "66:22:B2:11:0A:01", isPrinter: true },
  { name: "JBL Go 3", address: "F8:DF:15:0C:33:9A", isPrinter: false },
] as const;

/**
 * `npm start` and `npm run dev` start with the stand-in printer chosen, so the
 * demo prints out of the box; tests leave it off and choose per test.
 */
let printerAtStart = false;
/**
 * Remembers states by object identity: a state object gets the default printer considered at most
 * once, and a state that is dropped can still be garbage collected.
 */
const prepared = new WeakSet<HostState>();

/**
 * Takes effect on states not yet passed through hostState. A state already in use keeps its
 * selection, so set this before the first host call that reaches a method.
 */
export function choosePrinterAtStart(on: boolean): void {
  printerAtStart = on;
}

/** The host state, with the stand-in printer chosen the first time a fresh state (after a reset) is used. */
function hostState(store: Store): HostState {
  const state = store.host;
  if (!prepared.has(state)) {
    // Marked before the choice is made and whether or not one is made, so a state whose selection
    // is null on a later call is not given the printer again.
    prepared.add(state);
    const printer = PAIRED_DEVICES.find((p) => p.isPrinter);
    if (printerAtStart && state.selected === null && printer) state.selected = { address: printer.address, name: printer.name };
  }
  return state;
}

/** A host method rejects by throwing its text. */
class HostRejection extends Error {}

/**
 * What a method returns becomes the result of the answer; to refuse, it throws HostRejection.
 * Arguments arrive unchecked, so each method tests the ones it reads.
 */
type Method = (args: Record<string, unknown>, state: HostState, store: Store) => unknown;

/**
 * Keys are "plugin.method", the same string callHost builds for its lookup and for the planned
 * failures.
 */
const METHODS: Record<string, Method> = {
  "QelPrinter.info": (_args, state) => {
    if (state.versionName === null) throw new HostRejection("The app version is not available.");
    return { versionName: state.versionName };
  },
  "QelPrinter.status": (_args, state) => ({ selected: state.selected ? { ...state.selected } : null }),
  "QelPrinter.listPrinters": () => ({ printers: PAIRED_DEVICES.map((p) => ({ ...p })) }),
  "QelPrinter.select": (args, state) => {
    // Looks for the address in the whole paired list, not just among printers. Selecting the
    // speaker therefore succeeds here, and it is print that later refuses it as unreachable.
    const listed = PAIRED_DEVICES.find((p) => p.address === args.address);
    if (!listed) throw new HostRejection(HOST_TEXT.choosePaired);
    state.selected = { address: listed.address, name: listed.name };
    // Answers a copy, so a caller that changes the result does not change the stored selection.
    return { selected: { ...state.selected } };
  },
  "QelPrinter.print": (args, state, store) => {
    // The checks run in a fixed order that decides which text is shown: empty data first, then no
    // printer chosen, then a chosen device that is not a printer, and the decoding last. Data that
    // is missing, not a string or just whitespace counts as nothing to print.
    const data = typeof args.data === "string" ? args.data : "";
    if (!data.trim()) throw new HostRejection(HOST_TEXT.nothingToPrint);
    if (!state.selected) throw new HostRejection(HOST_TEXT.noPrinterChosen);
    const target = PAIRED_DEVICES.find((p) => p.address === state.selected?.address);
    if (!target?.isPrinter) throw new HostRejection(HOST_TEXT.unreachable);
    const bytes = decodeBase64(data);
    if (!bytes) throw new HostRejection(STANDIN_TEXT.notBase64);
    // Text that passed the first check can still decode to zero bytes, and such a job is refused
    // too instead of being stored empty.
    if (bytes.length === 0) throw new HostRejection(HOST_TEXT.nothingToPrint);
    // Stores the decoded bytes encoded again, so the kept text has one standard base64 form, and
    // size counts bytes rather than base64 characters.
    store.addPrintJob({ id: newId("job"), at: store.isoNow(), data: Buffer.from(bytes).toString("base64"), size: bytes.length });
    return {};
  },
  "QelKiosk.status": (_args, state) => ({ ...state.kiosk }),
  "QelKiosk.setEnabled": (args, state) => {
    if (typeof args.enabled !== "boolean") throw new HostRejection(STANDIN_TEXT.enabledFlag);
    // Both flags move together here: enabling also locks at once, and disabling unlocks.
    state.kiosk.enabled = args.enabled;
    state.kiosk.locked = args.enabled;
    return { ...state.kiosk };
  },
  "QelKiosk.openUrl": (args) => {
    if (typeof args.url !== "string" || !args.url) throw new HostRejection(STANDIN_TEXT.noUrl);
    return {};
  },
  "QelKiosk.installUpdate": (args) => {
    if (typeof args.url !== "string" || !args.url) throw new HostRejection(HOST_TEXT.noBrowser);
    return {};
  },
};

/** Runs one forwarded plugin call; always 200, the outcome is in {ok, result | error}. */
export function callHost(store: Store, plugin: string, method: string, args: unknown): Reply {
  // Logged before anything can refuse the call, so failed and unknown calls appear in the log as
  // well. Missing args are logged as null.
  store.logHostCall({ at: store.isoNow(), plugin, method, args: args ?? null });
  const key = `${plugin}.${method}`;
  // A planned failure is checked before the method is looked up, so it wins even for a method that
  // is not in the table, and the real method does not run.
  const rejectWith = store.host.failures.get(key);
  if (rejectWith !== undefined) {
    // A remaining of null fails on each call until the entry is removed. A number counts down:
    // with 2, the first call leaves 1, the second reaches 0 and deletes the entry, and the third
    // runs the method. Both counted calls still answer the failure text.
    if (rejectWith.remaining !== null && --rejectWith.remaining <= 0) store.host.failures.delete(key);
    return failure(200, rejectWith.text);
  }
  const run = Object.prototype.hasOwnProperty.call(METHODS, key) ? METHODS[key] : undefined;
  if (!run) return failure(200, `"${key}()" is not implemented on android`);
  try {
    // Args that are not a plain object are replaced with an empty one, so a method can read its
    // fields without checking the container first.
    const result = run(isPlainObject(args) ? args : {}, hostState(store), store);
    return ok({ result });
  } catch (err) {
    // Only a deliberate rejection becomes an answer; other errors go on to the caller, so a
    // programming mistake is not passed off as a plugin's refusal.
    if (err instanceof HostRejection) return failure(200, err.message);
    throw err;
  }
}

function call(ctx: Ctx): Reply {
  // Requires text for plugin and method but lets args be anything, since callHost handles odd
  // shapes itself.
  const { plugin, method, args } = fields(ctx.body(), { plugin: is.string, method: is.string, args: is.any });
  return callHost(ctx.store, plugin, method, args);
}

/**
 * Reads the script anew on each request, so an edited file is served on the next page load without
 * a restart.
 */
async function bridgeScript(): Promise<Reply> {
  const script = await readFile(HOST_BRIDGE_FILE, "utf8");
  return { kind: "text", status: 200, body: script, type: "text/javascript; charset=utf-8" };
}

function escapeHtml(s: string): string {
  // Replaces the five characters with numeric references, which work in text and in quoted
  // attributes alike; "<" has code 60 and becomes "&#60;".
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Raster events are excluded by type because paperHtml draws those as pictures.
 */
function eventText(e: Exclude<PrintEvent, { type: "raster" }>): string {
  switch (e.type) {
    case "cut":
      return e.partial ? "✂ partial cut" : "✂ cut";
    case "drawer":
      // The lowest bit of m picks the pin: 0 gives pin 2 and 1 gives pin 5. Times are in steps of
      // 2 ms, so a t1 of 25 reads as 50 ms on.
      return `drawer pulse (pin ${e.m & 1 ? 5 : 2}, ${e.t1 * 2} ms on, ${e.t2 * 2} ms off)`;
    case "overflow":
      return `raster band ${e.width} dots wide, wider than the paper`;
    case "unknown":
      // Padding keeps two hex digits, so byte 10 shows as 0x0a.
      return `${e.truncated ? "cut-off command" : "unknown byte"} 0x${e.byte.toString(16).padStart(2, "0")} at byte ${e.offset}`;
  }
}

function lineHtml(line: PrintedLine): string {
  // The size is text of the form width x height, so "2x3" gives w 2 and h 3.
  const [w, h] = line.size.split("x").map(Number) as [number, number];
  const classes = ["line", line.align, line.bold ? "bold" : "", line.inverse ? "inverse" : "", line.overflow ? "overflow" : ""].filter(Boolean);
  // Wider and taller characters are drawn scaled, so a 3x line fills the paper as on the printer.
  const style = w === 1 && h === 1 ? "" : ` style="height:${h * 1.35}em"`;
  // A CSS transform does not change the space an element takes, so the surrounding div gets the
  // height instead: 1.35em per line, matching the page's line height, makes 2.7em at h 2.
  const inner = w === 1 && h === 1 ? escapeHtml(line.text) : `<span style="transform:scale(${w},${h})">${escapeHtml(line.text)}</span>`;
  return `<div class="${classes.join(" ")}"${style}${line.overflow ? ' title="Longer than the line"' : ""}>${inner || " "}</div>`;
}

function imageHtml(image: PrintedImage): string {
  const size = `${image.width} × ${image.height} dots`;
  // At paper scale: 576 dots take the 48 columns a text line takes.
  return `<img class="raster" src="data:image/png;base64,${image.png}" width="${image.width}" height="${image.height}" style="width:calc(48ch * ${image.width} / 576)" alt="Raster image ${size}" title="${size}, bands of ${image.bands.join(", ")} rows">`;
}

/** The paper: lines in order, each event where it happened, a picture in place of its bands. */
function paperHtml(decoded: DecodedPrint): string {
  const parts: string[] = [];
  // Index of the first line not yet drawn. It is shared by the calls of upTo, so a line is drawn
  // once, and it relies on events coming in line order.
  let next = 0;
  const upTo = (n: number) => {
    for (; next < n; next++) parts.push(lineHtml(decoded.lines[next]!));
  };
  // An image is found by the offset of its first band. Raster events for its later bands have
  // other offsets, find nothing and add nothing.
  const imageAt = new Map(decoded.images.map((image) => [image.offset, image]));
  for (const e of decoded.events) {
    upTo(e.line);
    if (e.type === "raster") {
      // Bands are drawn as the picture they belong to, at its first band.
      const image = imageAt.get(e.offset);
      if (image) parts.push(imageHtml(image));
      continue;
    }
    parts.push(`<div class="event ${e.type}">${escapeHtml(eventText(e))}</div>`);
  }
  // Draws the lines after the last event, or the whole job when there were no events.
  upTo(decoded.lines.length);
  return parts.join("");
}

function printsPage(ctx: Ctx): Reply {
  // Reversed on a copy, because reverse works in place and would turn the store's own list around
  // on each page view.
  const jobs = [...ctx.store.host.jobs].reverse();
  const items = jobs
    .map((job) => {
      const when = new Date(job.at).toLocaleString("en-PH", { timeZone: "Asia/Manila" });
      return `<li><p>${escapeHtml(when)} · ${job.size} bytes</p><div class="paper">${paperHtml(decodePrintJob(job.data))}</div></li>`;
    })
    .join("\n");
  return html(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Print jobs</title>
<style>body{font-family:system-ui,sans-serif;margin:1.5rem;color:#1b2b2b}ol{list-style:none;padding:0}li{margin:0 0 1.5rem}
.paper{display:inline-block;background:#fffdf5;border:1px solid #ccc;padding:.75rem;font:13px/1.35 ui-monospace,monospace}
.line{width:48ch;white-space:pre;overflow:visible}.line span{display:inline-block}
.left{text-align:left}.left span{transform-origin:left top}.center{text-align:center}.center span{transform-origin:center top}
.right{text-align:right}.right span{transform-origin:right top}.bold{font-weight:700}.inverse{background:#111;color:#fff}
.overflow{outline:2px solid #c62828}.event{font:italic 12px system-ui,sans-serif;color:#5b6b6b;border-top:1px dashed #aaa;margin:.25rem 0}
.event.unknown,.event.overflow{color:#c62828}img.raster{display:block;height:auto;margin:.25rem 0}</style>
</head><body><h1>Print jobs</h1>
${jobs.length ? `<ol>${items}</ol>` : "<p>Nothing printed yet.</p>"}
</body></html>`);
}

export function register(router: Router): void {
  router
    .post("/__standin/host/call", call)
    .get("/__standin/host-bridge.js", bridgeScript)
    .get("/__standin/prints", printsPage);
}
