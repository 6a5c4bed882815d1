// The one door to the host app's native bridge; no screen talks to it directly.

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
