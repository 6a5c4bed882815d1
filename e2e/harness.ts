// What every browser test needs: Debian's Chromium, a stand-in service per
// file, its test controls, screenshots, and the few steps every flow starts with.
import { spawn } from "node:child_process";
import { accessSync, constants, statSync } from "node:fs";
import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, expect } from "vitest";
import { chromium, type Browser, type BrowserContextOptions, type Page } from "playwright-core";
import { injectHostBridge, startStandin, type Standin, type StandinOptions } from "../standin/server";
import { controlsFor, type Controls, type Demo, type DemoPerson } from "./controls";

export { injectHostBridge };
import { serveStatic, type StaticServer } from "./staticServer";

export { serveStatic, freePort, type StaticServer } from "./staticServer";
export { controlsFor, header, type Controls, type Demo, type DemoPerson, type EchoFault, type LoggedRequest } from "./controls";

export const ROOT = path.resolve(import.meta.dirname, "..");
export const SCREENSHOT_DIR = path.join(ROOT, "artifacts", "screenshots");

export type Viewport = { width: number; height: number };
export const PHONE: Viewport = { width: 390, height: 844 };
export const TABLET: Viewport = { width: 1280, height: 800 };

/** Both widths a screen is checked at, named for the test titles. */
export const WIDTHS: [string, Viewport][] = [
  ["a phone (390 x 844)", PHONE],
  ["a tablet (1280 x 800)", TABLET],
];
/** A touch screen: touch events, a coarse pointer, the page's viewport tag honoured. */
export const TOUCH: BrowserContextOptions = { hasTouch: true, isMobile: true };

function isExecutable(file: string): boolean {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Debian's Chromium: CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH. Never downloads one. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (isExecutable(fromEnv)) return path.resolve(fromEnv);
    throw new Error(`CHROMIUM_PATH is set to "${fromEnv}", which is not an executable file.`);
  }
  const dirs = (process.env.PATH ?? "").split(path.delimiter).filter(Boolean);
  for (const name of ["chromium", "chromium-browser"]) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    "No Chromium found for the browser tests. Install Debian's package (apt-get install chromium) " +
      "or set CHROMIUM_PATH to a Chromium executable.",
  );
}

/** Chromium's made-up camera (a moving test picture, 640 x 480) in place of a real one. */
export const FAKE_CAMERA_DEVICE = "--use-fake-device-for-media-stream";
/** Camera prompts answered yes without showing them; leave it out to have an ungranted camera refused. */
export const FAKE_CAMERA_PROMPT = "--use-fake-ui-for-media-stream";
/** The made-up camera, allowed: `useBrowser(FAKE_CAMERA)`. */
export const FAKE_CAMERA: readonly string[] = [FAKE_CAMERA_DEVICE, FAKE_CAMERA_PROMPT];

/** `extraArgs` add to the usual switches, e.g. the fake camera's. */
export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      ...extraArgs,
    ],
  });
}

function fileTag(): string {
  const testPath = expect.getState().testPath ?? "e2e";
  return path.basename(testPath).replace(/\.test\.ts$/, "");
}

function slug(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]+/g, "-").replace(/^-|-$/g, "").slice(0, 60);
}

/** Saves artifacts/screenshots/<test file>-<name>.png. */
export async function shot(page: Page, name: string): Promise<string> {
  await mkdir(SCREENSHOT_DIR, { recursive: true });
  const file = path.join(SCREENSHOT_DIR, `${fileTag()}-${slug(name)}.png`);
  await page.screenshot({ path: file });
  return file;
}

export interface BrowserUse {
  /**
   * A page in a fresh context (an empty profile: no local storage, no cookies);
   * `options` adds to the context, e.g. TOUCH for a touch screen.
   */
  newPage(viewport?: Viewport, options?: BrowserContextOptions): Promise<Page>;
}

/**
 * One browser per test file (`extraArgs` add Chromium switches). Contexts close
 * after each test; a failed test first leaves a screenshot of every open page
 * and what those pages logged.
 */
export function useBrowser(extraArgs: readonly string[] = []): BrowserUse {
  let browser: Browser | null = null;
  const logs = new Map<Page, string[]>();

  beforeAll(async () => {
    browser = await launchBrowser(extraArgs);
  });

  afterEach(async (ctx) => {
    if (!browser) return;
    const pages = browser.contexts().flatMap((c) => c.pages());
    if (ctx.task.result?.state === "fail") {
      for (const [i, page] of pages.entries()) {
        const file = await shot(page, `failed-${ctx.task.name}-${i + 1}`).catch(() => null);
        const lines = logs.get(page) ?? [];
        console.error(
          `[e2e] failed "${ctx.task.name}", page ${i + 1} at ${page.url()}` +
            (file ? `\n  screenshot: ${path.relative(ROOT, file)}` : "") +
            (lines.length ? `\n  page log:\n    ${lines.join("\n    ")}` : ""),
        );
      }
    }
    logs.clear();
    await Promise.all(browser.contexts().map((c) => c.close().catch(() => {})));
  });

  afterAll(async () => {
    await browser?.close();
    browser = null;
  });

  return {
    async newPage(viewport = TABLET, options = {}) {
      if (!browser) throw new Error("useBrowser(): the browser is not running (call newPage inside a test).");
      const context = await browser.newContext({ ...options, viewport });
      context.setDefaultTimeout(15_000);
      const page = await context.newPage();
      const lines: string[] = [];
      logs.set(page, lines);
      page.on("pageerror", (err) => lines.push(`pageerror: ${err.message}`));
      page.on("console", (msg) => {
        if (msg.type() === "error" || msg.type() === "warning") lines.push(`${msg.type()}: ${msg.text()}`);
      });
      page.on("requestfailed", (req) => lines.push(`requestfailed: ${req.method()} ${req.url()} ${req.failure()?.errorText ?? ""}`));
      return page;
    },
  };
}

export interface TestStandin extends Standin {
  controls: Controls;
}

/** The stand-in on a free port, serving dist/ with its test controls and host bridge. */
export async function startTestStandin(options: StandinOptions = {}): Promise<TestStandin> {
  const standin = await startStandin({
    port: 0,
    distDir: path.join(ROOT, "dist"),
    testControls: true,
    hostBridge: true,
    quiet: true,
    ...options,
  });
  return Object.assign(standin, { controls: controlsFor(standin.url) });
}

/**
 * One stand-in for the test file, reset to its seed before each test.
 * Read `.current` inside the tests (it is set in beforeAll).
 */
export function useTestStandin(options: StandinOptions = {}): { readonly current: TestStandin } {
  const holder = {} as { current: TestStandin };
  beforeAll(async () => {
    holder.current = await startTestStandin(options);
  });
  afterAll(async () => {
    await holder.current?.close();
  });
  beforeEach(async () => {
    await holder.current.controls.reset();
  });
  return holder;
}

/**
 * The terminal built for and served from its own origin, with the stand-in on another that allows it,
 * for the file's tests: the site first, so the stand-in can be told its origin; the folder is read per
 * request, so the build can land after both are up.
 */
export function useTerminalOnOtherOrigin(folderPrefix: string): { readonly site: StaticServer; readonly standin: TestStandin } {
  const holder = {} as { site: StaticServer; standin: TestStandin };
  let outDir = "";
  beforeAll(async () => {
    outDir = await mkdtemp(path.join(tmpdir(), folderPrefix));
    holder.site = await serveStatic({ dir: outDir, transformIndex: (html) => injectHostBridge(html, holder.standin.url) });
    holder.standin = await startTestStandin({ distDir: null, corsOrigins: [holder.site.url] });
    await buildTerminal(outDir, holder.standin.url);
  });
  afterAll(async () => {
    await holder.site?.close();
    await holder.standin?.close();
    if (outDir) await rm(outDir, { recursive: true, force: true });
  });
  return holder;
}

/**
 * Builds the terminal into outDir with the given service base address. Vite allows one build of the project
 * at a time, and test files build in parallel: when another build holds it, this waits for that build's
 * process to end and builds then.
 */
export async function buildTerminal(outDir: string, serviceBaseUrl: string): Promise<void> {
  const deadline = Date.now() + 180_000;
  for (;;) {
    const { code, output } = await viteBuild(outDir, serviceBaseUrl);
    if (code === 0) return;
    const holder = /Found another Vite build process for this project \(PID (\d+)\)/.exec(output);
    if (!holder || Date.now() > deadline) throw new Error(`vite build exited ${code}:\n${output}`);
    await processEnded(Number(holder[1]), deadline);
  }
}

function viteBuild(outDir: string, serviceBaseUrl: string): Promise<{ code: number | null; output: string }> {
  const vite = path.join(ROOT, "node_modules", "vite", "bin", "vite.js");
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [vite, "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"], {
      cwd: ROOT,
      env: { ...process.env, VITE_SERVICE_BASE_URL: serviceBaseUrl },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    child.stdout.on("data", (d: Buffer) => (output += d.toString()));
    child.stderr.on("data", (d: Buffer) => (output += d.toString()));
    child.on("error", reject);
    child.on("exit", (code) => resolve({ code, output }));
  });
}

/** Resolves once the process is gone (or at the deadline). */
async function processEnded(pid: number, deadline: number): Promise<void> {
  const alive = () => {
    try {
      process.kill(pid, 0);
      return true;
    } catch {
      return false;
    }
  };
  while (alive() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 200));
}

/** A demo employee of the given role at the first branch (where fresh pairing codes point). */
export function demoPerson(demo: Demo, role: "Admin" | "Manager" | "Staff"): DemoPerson {
  const firstBranch = demo.branches[0]?.id;
  const person =
    demo.staff.find((s) => s.role === role && (role === "Admin" || s.branch_id === firstBranch)) ??
    demo.staff.find((s) => s.role === role);
  if (!person) throw new Error(`The demo business has no ${role}.`);
  return person;
}

// --- The steps every flow starts with, driven as a person would. ---

export async function pairThroughUi(page: Page, code: string): Promise<void> {
  await page.getByRole("heading", { name: "Connect this tablet" }).waitFor();
  await page.getByLabel("Pairing code").fill(code);
  await page.getByRole("button", { name: "Connect tablet" }).click();
  await page.getByRole("heading", { name: "Enter your PIN" }).waitFor();
}

/** Taps the PIN's digits on the pad of the PIN screen (or of the lock screen, the tab app under it being hidden). */
export async function signInThroughUi(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.getByRole("button", { name: digit, exact: true }).click();
}

/** The signed-in shell of the given tab app (the manager's has a Dashboard tab), with the staff member's first name. */
export async function expectTabApp(page: Page, app: "Manager app" | "Cashier app", fullName: string): Promise<void> {
  const sections = page.getByRole("navigation", { name: "Sections" }).first();
  await sections.waitFor();
  const dashboard = await sections.getByRole("button", { name: /^Dashboard/ }).count();
  expect(dashboard > 0).toBe(app === "Manager app");
  const firstName = fullName.trim().split(/\s+/)[0];
  await expect.poll(() => page.locator(".shell-name").first().textContent()).toBe(firstName);
}

/** The terminal polls its configuration when the connection comes back. */
/**
 * Runs the page's fake clock forward in steps shorter than a request's time-out,
 * each ending once the requests it started have answered: a clock that jumps a
 * minute at once would cut off every poll it starts before the stand-in answers.
 */
export async function passTime(page: Page, ms: number): Promise<void> {
  const STEP_MS = 5_000;
  const pending = new Set<unknown>();
  const started = (request: unknown) => pending.add(request);
  const ended = (request: unknown) => pending.delete(request);
  page.on("request", started);
  page.on("requestfinished", ended);
  page.on("requestfailed", ended);
  try {
    for (let left = ms; left > 0; left -= STEP_MS) {
      await page.clock.runFor(Math.min(STEP_MS, left));
      await expect.poll(() => pending.size).toBe(0);
    }
  } finally {
    page.off("request", started);
    page.off("requestfinished", ended);
    page.off("requestfailed", ended);
  }
}

export function triggerPoll(page: Page): Promise<void> {
  return page.evaluate(() => {
    window.dispatchEvent(new Event("online"));
  });
}

/** The header's connection pill; a connection not known yet shows as online. */
export async function expectOnlineFlag(page: Page, value: "online" | "offline" | "unknown"): Promise<void> {
  const want = value === "offline" ? "Offline" : "Online";
  const pill = () =>
    page.evaluate(() => {
      const header = document.querySelector(".shell-header-wide, .shell-header-phone");
      const text = header?.textContent ?? "";
      return text.includes("Offline") ? "Offline" : text.includes("Online") ? "Online" : null;
    });
  await expect.poll(pill, { timeout: 15_000 }).toBe(want);
}

export function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(k), key);
}

export async function storedJson<T>(page: Page, key: string): Promise<T | null> {
  const text = await storedText(page, key);
  return text === null ? null : (JSON.parse(text) as T);
}

export interface StoredDevice {
  token: string;
  label: string;
  businessName: string;
  branchName: string;
}

export interface StoredSession {
  token: string;
  expiresAt: string;
  employee: { id: string | number; full_name: string; role: string };
  app: string;
}
