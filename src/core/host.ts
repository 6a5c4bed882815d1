// The one door to the host app's native bridge; no screen talks to it directly.
import { serverError, t } from "../texts/lang";

type PluginMethod = (args?: unknown) => Promise<unknown>;
export type HostPlugin = Record<string, PluginMethod | undefined>;

interface HostBridge {
  isNativePlatform?: () => boolean;
  isPluginAvailable?: (name: string) => boolean;
  Plugins?: Record<string, HostPlugin | undefined>;
}

function bridge(): HostBridge | null {
  try {
    const b = (window as unknown as { Capacitor?: HostBridge }).Capacitor;
    return b && typeof b === "object" ? b : null;
  } catch {
    return null;
  }
}

/** The named plugin when running in the host app and the host offers it. */
export function hostPlugin(name: "QelPrinter" | "QelKiosk"): HostPlugin | null {
  const b = bridge();
  try {
    if (!b?.isNativePlatform?.() || !b.isPluginAvailable?.(name)) return null;
    return b.Plugins?.[name] ?? null;
  } catch {
    return null;
  }
}

export function printerPlugin(): HostPlugin | null {
  return hostPlugin("QelPrinter");
}

export function getKioskPlugin(): HostPlugin | null {
  return hostPlugin("QelKiosk");
}

/** The installed host app's version, or null outside the host or on any failure. */
export async function nativeAppVersion(): Promise<string | null> {
  const info = printerPlugin()?.info;
  if (!info) return null;
  try {
    const answer = (await info()) as { versionName?: unknown } | null;
    const v = answer?.versionName;
    return typeof v === "string" && v.trim() ? v.trim() : null;
  } catch {
    return null;
  }
}

/**
 * The host's failure text in the current language: the message of an error or of a
 * rejected object, when it has one; else the fallback, unchanged.
 */
export function pluginErrorText(failure: unknown, fallback: string): string {
  const message = pluginMessage(failure);
  return message.trim() ? serverError(message) : fallback;
}

/** The host's own (English) text of a failure, or "" when it carries none. */
export function pluginMessage(failure: unknown): string {
  let message: unknown;
  if (failure instanceof Error) message = failure.message;
  else if (failure && typeof failure === "object") message = (failure as { message?: unknown }).message;
  return typeof message === "string" ? message : "";
}

export interface KioskStatus {
  enabled: boolean;
  locked: boolean;
  deviceOwner: boolean;
}

// Only an exact true counts: a half-answered status must never read as locked.
function kioskStatusOf(answer: unknown): KioskStatus {
  const a = (answer && typeof answer === "object" ? answer : {}) as Record<string, unknown>;
  return { enabled: a.enabled === true, locked: a.locked === true, deviceOwner: a.deviceOwner === true };
}

/** The kiosk lock's status, or null outside the host or on any failure. */
export async function readKioskStatus(): Promise<KioskStatus | null> {
  const status = getKioskPlugin()?.status;
  if (!status) return null;
  try {
    return kioskStatusOf(await status());
  } catch {
    return null;
  }
}

export async function setKioskEnabled(enabled: boolean): Promise<KioskStatus> {
  const plugin = getKioskPlugin();
  if (!plugin?.setEnabled) throw new Error(t("kiosk.androidOnly"));
  let answer: unknown;
  try {
    answer = await plugin.setEnabled({ enabled });
  } catch (failure) {
    throw new Error(pluginErrorText(failure, t("kiosk.changeFailed")), { cause: failure });
  }
  if (answer && typeof answer === "object" && typeof (answer as { enabled?: unknown }).enabled === "boolean") {
    return kioskStatusOf(answer);
  }
  // An answer without the flag says nothing of the new state: ask again.
  const status = await readKioskStatus();
  if (!status) throw new Error(t("kiosk.changeFailed"));
  return status;
}

/** Opens an address in the system browser through the host; fails outside it. */
export async function openExternalUrl(url: string): Promise<void> {
  const plugin = getKioskPlugin();
  if (!plugin?.openUrl) throw new Error(t("kiosk.updatesAndroid"));
  try {
    await plugin.openUrl({ url });
  } catch (failure) {
    throw new Error(pluginErrorText(failure, t("kiosk.openDownloadFailed")), { cause: failure });
  }
}

const SHA256_PATTERN = /^[0-9a-f]{64}$/i;

function isHttpsAddress(url: string): boolean {
  try {
    return new URL(url).protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * Asks the host to download and install a build. The platform only checks that the
 * build is signed like the installed app, so a build that could be swapped on the way
 * (plain http, or a digest the host cannot check) is refused before the host hears of it.
 */
export async function installAppUpdate(url: string, sha256?: string | null): Promise<void> {
  const digest = sha256 ?? null;
  if (typeof url !== "string" || !isHttpsAddress(url) || (digest !== null && !(typeof digest === "string" && SHA256_PATTERN.test(digest)))) {
    throw new Error(t("kiosk.updateUnverified"));
  }
  const plugin = getKioskPlugin();
  if (!plugin?.installUpdate) throw new Error(t("kiosk.updatesAndroid"));
  try {
    await plugin.installUpdate(digest === null ? { url } : { url, sha256: digest });
  } catch (failure) {
    throw new Error(pluginErrorText(failure, t("kiosk.installFailed")), { cause: failure });
  }
}

export type Version = [major: number, minor: number, patch: number];

const VERSION_PATTERN = /^(\d{1,4})\.(\d{1,4})\.(\d{1,6})$/;

export function parseVersion(value: unknown): Version | null {
  if (typeof value !== "string") return null;
  const m = VERSION_PATTERN.exec(value.trim());
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : null;
}

/** Whether the offered version is newer than the installed one; unreadable versions never are. */
export function isNewerVersion(offered: unknown, installed: unknown): boolean {
  const a = parseVersion(offered);
  const b = parseVersion(installed);
  if (!a || !b) return false;
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] > b[i];
  return false;
}
