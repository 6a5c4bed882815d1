// The host app's printer plugin for component tests: each job is read back from its bytes.
import { vi } from "vitest";
import { readPrinted } from "../receipts/printFixtures";

export type PrintedJob = ReturnType<typeof readPrinted>;

export function fakePrinter(print: () => Promise<unknown> = async () => undefined): PrintedJob[] {
  const jobs: PrintedJob[] = [];
  vi.stubGlobal("Capacitor", {
    isNativePlatform: () => true,
    isPluginAvailable: (name: string) => name === "QelPrinter",
    Plugins: {
      QelPrinter: {
        print: (args: { data: string }) => {
          jobs.push(readPrinted(Uint8Array.from(atob(args.data), (c) => c.charCodeAt(0))));
          return print();
        },
      },
    },
  });
  return jobs;
}
