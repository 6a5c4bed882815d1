// The host app's native bridge for component tests: the plugins a test names, each
// method a mock, so a test sees exactly what the terminal asked of the host.
import { vi, type Mock } from "vitest";

type Method = Mock<(args?: unknown) => Promise<unknown>>;
export type FakePlugin = Record<string, Method>;

export interface FakeHostOptions {
  printer?: Record<string, (args?: unknown) => unknown>;
  kiosk?: Record<string, (args?: unknown) => unknown>;
}

function pluginOf(methods: Record<string, (args?: unknown) => unknown>): FakePlugin {
  const plugin: FakePlugin = {};
  for (const [name, method] of Object.entries(methods)) plugin[name] = vi.fn(async (args?: unknown) => method(args));
  return plugin;
}

/** Installs the bridge with the given plugins; a plugin left out is not available. */
export function fakeHost(options: FakeHostOptions) {
  const printer = options.printer ? pluginOf(options.printer) : null;
  const kiosk = options.kiosk ? pluginOf(options.kiosk) : null;
  const plugins: Record<string, FakePlugin> = {};
  if (printer) plugins.QelPrinter = printer;
  if (kiosk) plugins.QelKiosk = kiosk;
  vi.stubGlobal("Capacitor", {
    isNativePlatform: () => true,
    isPluginAvailable: (name: string) => name in plugins,
    Plugins: plugins,
  });
  return { printer, kiosk };
}
