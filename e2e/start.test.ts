// What the README promises: `npm start` prints an address, a pairing code and
// the demo PINs, and with those a tablet gets from the splash to the cashier app.
import { spawn, type ChildProcess } from "node:child_process";
import { afterAll, describe, expect, it } from "vitest";
import {
  demoPerson,
  expectTabApp,
  freePort,
  pairThroughUi,
  ROOT,
  shot,
  signInThroughUi,
  TABLET,
  useBrowser,
  type Demo,
} from "./harness";

let child: ChildProcess | null = null;
let output = "";

function stopChild(): Promise<void> {
  const proc = child;
  child = null;
  if (!proc || proc.exitCode !== null || proc.pid === undefined) return Promise.resolve();
  return new Promise((resolve) => {
    const kill = (signal: NodeJS.Signals) => {
      try {
        // npx, tsx and node share the group started below.
        process.kill(-proc.pid!, signal);
      } catch {
        // already gone
      }
    };
    const hard = setTimeout(() => kill("SIGKILL"), 5_000);
    proc.once("exit", () => {
      clearTimeout(hard);
      resolve();
    });
    kill("SIGTERM");
  });
}

/** Starts `npx tsx standin/main.ts` and waits until it has printed an address and a pairing code. */
function startMain(port: number): Promise<{ address: string; code: string }> {
  const proc = spawn("npx", ["tsx", "standin/main.ts"], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port) },
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  child = proc;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no address and pairing code within 60 s:\n${output}`)), 60_000);
    const look = () => {
      const address = output.match(new RegExp(`https?://(?:127\\.0\\.0\\.1|localhost):${port}\\b`))?.[0];
      const afterWord = output.slice(output.search(/pairing/i));
      const code = /pairing/i.test(output) ? afterWord.match(/\b[A-Z0-9]{4}-?[A-Z0-9]{4}\b/)?.[0] : undefined;
      if (address && code) {
        clearTimeout(timer);
        resolve({ address, code });
      }
    };
    const onData = (d: Buffer) => {
      output += d.toString();
      look();
    };
    proc.stdout!.on("data", onData);
    proc.stderr!.on("data", onData);
    proc.once("error", (err) => {
      clearTimeout(timer);
      reject(err);
    });
    proc.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`standin/main.ts exited (${code}) before it was ready:\n${output}`));
    });
  });
}

declare global {
  interface Window {
    __sawSplash?: boolean;
    __splashLogo?: boolean;
  }
}

describe("npm start", () => {
  const browser = useBrowser();
  afterAll(stopChild);

  it("serves the terminal: splash, pairing with the printed code, a demo cashier's PIN, the cashier app", async () => {
    const { address, code } = await startMain(await freePort());

    const demo = (await (await fetch(`${address}/__test/demo`)).json()) as Demo;
    const cashier = demoPerson(demo, "Staff");

    const page = await browser.newPage(TABLET);
    // Start-up runs on a zero-delay timer, too fast to catch by polling.
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        const splash = document.querySelector("[data-splash]");
        if (!splash) return;
        window.__sawSplash = true;
        window.__splashLogo = splash.querySelector('img[alt="Vantrel Morvel"]') !== null;
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(address);
    await page.getByRole("heading", { name: "Connect this tablet" }).waitFor();
    expect(await page.evaluate(() => [window.__sawSplash, window.__splashLogo])).toEqual([true, true]);
    expect(await page.locator("[data-splash]").count()).toBe(0);
    await shot(page, "pairing");

    await pairThroughUi(page, code);
    await shot(page, "pin");

    await signInThroughUi(page, cashier.pin);
    await expectTabApp(page, "Cashier app", cashier.full_name);
    await shot(page, "cashier-app");

    // The printout is where a person reads the PINs from.
    expect(output).toContain(cashier.full_name);
    expect(output).toContain(cashier.pin);
  });
});
