// `npm start`: the built terminal (dist/) served by the stand-in service.
//
// Settings (environment):
//   PORT                   port to listen on (default 8080)
//   STANDIN_HOST           address to listen on (default 127.0.0.1)
//   STANDIN_TEST_CONTROLS  "0" turns the /__test/ controls off (on by default, this machine only)
//   STANDIN_HOST_BRIDGE    "0" leaves the stand-in host bridge out of the page (on by default)
//   STANDIN_CORS_ORIGINS   comma list of other origins allowed to call the service
//   STANDIN_HOST_VERSION   the host app version the bridge reports (default 1.4.0)
//   STANDIN_PINS           JSON of demo PINs by name or id, e.g. {"Maria Santos":"1234"}
//   STANDIN_PRACTICE       "1" starts the business in practice mode
import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { demoSheet } from "./demoSheet";
import { choosePrinterAtStart } from "./host";
import { startStandin } from "./server";
import { readSettings } from "./settings";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const distDir = path.join(root, "dist");

function fail(message: string): never {
  console.error(`standin: ${message}`);
  process.exit(1);
}

async function main(): Promise<void> {
  if (!existsSync(path.join(distDir, "index.html"))) {
    fail(`${path.relative(process.cwd(), distDir) || "dist"}/index.html is missing. Build the terminal first: npx vite build (npm start does both).`);
  }
  const settings = readSettings(8080);
  choosePrinterAtStart(true);
  const standin = await startStandin({
    port: settings.port,
    host: settings.host,
    distDir,
    testControls: settings.testControls,
    hostBridge: settings.hostBridge,
    corsOrigins: settings.corsOrigins,
    hostVersion: settings.hostVersion,
    demo: settings.demo,
  });
  console.log(
    demoSheet({
      url: standin.url,
      code: standin.newPairingCode(),
      demo: settings.demo,
      testControls: settings.testControls,
      bridge: settings.hostBridge,
    }),
  );
  // The gallery goes with the test controls.
  if (settings.testControls) console.log(`  Kit gallery  ${standin.url}/kit/`);
  const stop = () => {
    void standin.close().then(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((err: unknown) => {
  const code = (err as { code?: string }).code;
  if (code === "EADDRINUSE") fail(`the port is already in use. Set PORT to another one.`);
  fail(err instanceof Error ? err.message : String(err));
});
