// `npm run dev`: the terminal with hot reload (Vite) in front of the stand-in
// service, which answers the API on port 8081 behind Vite's proxy.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { createServer, type Plugin } from "vite";
import { demoSheet } from "./demoSheet";
import { choosePrinterAtStart } from "./host";
import { startStandin } from "./server";
import { readSettings } from "./settings";
import { isKitPath, KIT_PREFIX } from "./static";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const API_PORT = 8081;

/** Puts the stand-in host bridge into the page Vite serves. */
function hostBridgePlugin(): Plugin {
  return {
    name: "standin-host-bridge",
    transformIndexHtml() {
      return [{ tag: "script", attrs: { src: "/__standin/host-bridge.js" }, injectTo: "head-prepend" }];
    },
  };
}

/**
 * The kit gallery at "/kit/", as the stand-in serves its build: Vite's root is
 * the repository, so the gallery's page is gallery/index.html; its own
 * addresses fall back to that page.
 */
function kitGalleryPlugin(): Plugin {
  return {
    name: "kit-gallery",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const [pathname = "/", query = ""] = (req.url ?? "/").split("?");
        if (!isKitPath(pathname)) return next();
        if (pathname === KIT_PREFIX) {
          res.writeHead(302, { location: `${KIT_PREFIX}/${query ? `?${query}` : ""}` }).end();
          return;
        }
        const rest = pathname.slice(KIT_PREFIX.length + 1);
        const page = rest === "" || path.extname(rest) === "" || rest === "index.html";
        req.url = `/gallery/${page ? "index.html" : rest}${query ? `?${query}` : ""}`;
        // Vite resolves the page's relative script against the address asked for.
        (req as { originalUrl?: string }).originalUrl = req.url;
        next();
      });
    },
  };
}

async function main(): Promise<void> {
  const settings = readSettings(5173);
  choosePrinterAtStart(true);
  const port = settings.port;
  const pages = [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
  const standin = await startStandin({
    port: API_PORT,
    host: "127.0.0.1",
    distDir: null,
    testControls: true,
    hostBridge: true,
    corsOrigins: [...pages, ...settings.corsOrigins],
    hostVersion: settings.hostVersion,
    demo: settings.demo,
    quiet: false,
  });
  const target = standin.url;
  const vite = await createServer({
    root,
    configFile: path.join(root, "vite.config.ts"),
    plugins: [hostBridgePlugin(), kitGalleryPlugin()],
    server: {
      host: settings.host,
      port,
      strictPort: true,
      proxy: {
        "/api": { target, xfwd: true },
        "/pos/": { target, xfwd: true },
        "/__standin": { target, xfwd: true },
        // The stand-in answers its controls only to this machine, so it must see who is asking.
        "/__test": { target, xfwd: true },
      },
    },
  });
  await vite.listen();
  const url = vite.resolvedUrls?.local[0]?.replace(/\/$/, "") ?? pages[0]!;
  console.log(demoSheet({ url, code: standin.newPairingCode(), demo: settings.demo, testControls: true, bridge: true }));
  console.log(`  Service      ${target} (behind the proxy)`);
  console.log(`  Kit gallery  ${url}${KIT_PREFIX}/`);

  const stop = () => {
    void Promise.all([vite.close(), standin.close()]).then(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((err: unknown) => {
  console.error(`standin dev: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
