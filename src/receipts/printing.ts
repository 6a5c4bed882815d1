// Hands finished printer bytes to the host app's printer plugin. No print
// queue: every job goes as it comes and holds the idle lock until the plugin
// answers.
import { pluginErrorText, pluginMessage, printerPlugin } from "../core/host";
import { deferIdleLock } from "../core/idleLock";
import { loadLang, t } from "../texts/lang";
import { encodeDesignedStubs } from "./designedStubs";
import { drawerKickBytes } from "./escPos";
import { stubStyle, withStubLangs, type StubSale, type StubStyle } from "./stubSale";
import { buildTextClaimStub, buildTextJobOrder } from "./textStubs";

export type PrintResult = { ok: true } | { ok: false; reason: "no-printer" | "failed"; message: string };

// Small enough for String.fromCharCode's argument list; jobs with pictures
// run to hundreds of kilobytes.
const BASE64_CHUNK = 0x8000;

export function bytesToBase64(bytes: ArrayLike<number>): string {
  const view = bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes as ArrayLike<number>);
  let binary = "";
  for (let i = 0; i < view.length; i += BASE64_CHUNK) {
    binary += String.fromCharCode.apply(null, view.subarray(i, i + BASE64_CHUNK) as unknown as number[]);
  }
  return btoa(binary);
}

export async function printEscPos(bytes: ArrayLike<number>): Promise<PrintResult> {
  const plugin = printerPlugin();
  if (!plugin || typeof plugin.print !== "function") {
    return { ok: false, reason: "no-printer", message: t("print.noPrinter") };
  }
  const release = deferIdleLock();
  try {
    await plugin.print({ data: bytesToBase64(bytes) });
    return { ok: true };
  } catch (failure) {
    return {
      ok: false,
      // The host's English text decides, whatever the screen's language.
      reason: /no printer chosen/i.test(pluginMessage(failure)) ? "no-printer" : "failed",
      message: pluginErrorText(failure, t("print.failed")),
    };
  } finally {
    release();
  }
}

export interface StubPrintOptions {
  /** Open the cash drawer first (a cash payment was taken). */
  drawer?: boolean;
  /** Defaults to this tablet's stub style at the time of the call. */
  style?: StubStyle;
}

function joinBytes(parts: readonly ArrayLike<number>[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Both stubs, claim stub first. */
export async function buildStubPrintJob(sale: StubSale, options: StubPrintOptions = {}): Promise<Uint8Array> {
  const drawer = options.drawer === true;
  const style = options.style ?? stubStyle();
  const stubSale = withStubLangs(sale);
  // The customer's stub may be in a language the screens have not fetched yet.
  await Promise.all([loadLang(stubSale.lang ?? "en"), loadLang(stubSale.customerLang ?? "en")]);
  if (style === "designed") {
    try {
      return await encodeDesignedStubs(stubSale, drawer);
    } catch {
      // A stub that cannot be drawn prints as text, without a word to the cashier.
    }
  }
  return joinBytes([drawer ? drawerKickBytes() : [], buildTextClaimStub(stubSale), buildTextJobOrder(stubSale)]);
}

export async function printStub(sale: StubSale, options: StubPrintOptions = {}): Promise<PrintResult> {
  return printEscPos(await buildStubPrintJob(sale, options));
}
