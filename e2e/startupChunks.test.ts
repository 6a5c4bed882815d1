// What code a tablet fetches when: only the start-up code before the first screen, the
// tab apps while the PIN pad shows, a rarely used tab on its first visit; and a fetch that
// fails leaves the area's error with Retry, not a blank screen.
import { readFileSync } from "node:fs";
import path from "node:path";
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  demoPerson,
  expectTabApp,
  pairThroughUi,
  ROOT,
  shot,
  signInThroughUi,
  TABLET,
  useBrowser,
  useTestStandin,
} from "./harness";

/** The start-up script the page names, as "/assets/index-….js". */
function entryScript(): string {
  // Reads the built page, so dist has to exist before these tests run. The script's file name
  // changes with its contents, which is why it is looked up here instead of written down.
  const html = readFileSync(path.join(ROOT, "dist", "index.html"), "utf8");
  const src = html.match(/<script[^>]+src="([^"]+\.js)"/)?.[1];
  if (!src) throw new Error("dist/index.html names no script");
  return src;
}

/** Every script of the terminal's own the page asks for, in the order asked, with what was asked before it. */
function logScripts(page: Page) {
  // Both lists are filled by the one listener below. It only hears requests made after it is
  // attached, so logScripts must be called before the page is opened.
  const asked: { path: string; before: string[] }[] = [];
  const others: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    // Each script keeps a copy of the service requests made so far. With the list itself, every
    // entry would go on growing and would in the end claim that all requests came before it.
    if (url.pathname.startsWith("/api/")) others.push(`${request.method()} ${url.pathname}`);
    else if (url.pathname.startsWith("/assets/") && url.pathname.endsWith(".js")) asked.push({ path: url.pathname, before: [...others] });
  });
  // For sentBefore, null means that no such script was asked for, while an empty list means it was
  // asked for before any service request.
  return {
    paths: () => asked.map((a) => a.path),
    /** The service requests sent before the first script whose file name starts so. */
    sentBefore: (name: string) => asked.find((a) => path.basename(a.path).startsWith(`${name}-`))?.before ?? null,
  };
}

/**
 * The hyphen after the name ends it, so "Stock" would not match a file called StockScreen-….js.
 * This pattern is for routing by URL; startsWith below applies the same rule to logged paths.
 */
const named = (name: string) => new RegExp(`/assets/${name}-[^/]+\\.js$`);
const startsWith = (name: string) => (p: string) => path.basename(p).startsWith(`${name}-`);

/** Holds every request for the named chunk until let through: aborted while blocked. */
async function blockChunk(page: Page, name: string) {
  // The handler reads this flag on every request, so unblock takes effect from the next one on and
  // the route can stay in place. A request already aborted is not sent again, so the page has to
  // ask anew, which is what Retry does.
  let blocked = true;
  const handler = (route: Route) => (blocked ? route.abort("internetdisconnected") : route.continue());
  await page.route(named(name), handler);
  return {
    unblock: () => {
      blocked = false;
    },
  };
}

describe("start-up code and code on demand", () => {
  const browser = useBrowser();
  const service = useTestStandin();

  it("starts with the start-up script alone, fetches the tab apps while the PIN pad shows, a rare tab on its visit", async () => {
    const demo = await service.current.controls.demo();
    const cashier = demoPerson(demo, "Staff");
    const page = await browser.newPage(TABLET);
    const scripts = logScripts(page);
    await page.goto(service.current.url);
    await page.getByRole("heading", { name: "Connect this tablet" }).waitFor();
    // Compares the whole list, so any tab's code fetched early, even as a preload, would appear as
    // a second entry and fail.
    expect(scripts.paths()).toEqual([entryScript()]);

    await pairThroughUi(page, demo.pairing_code);
    // Asked for while the pad shows, before any digit is typed.
    await expect.poll(() => ["CashierApp", "ManagerApp"].map((name) => scripts.paths().some(startsWith(name)))).toEqual([true, true]);
    // Judged by the order of requests, not by time: the login is not among those sent before the
    // cashier app's script, so the fetch did not wait for a PIN.
    expect(scripts.sentBefore("CashierApp")).not.toContain("POST /api/pos/login");
    await shot(page, "pin-pad-with-tab-apps");

    await signInThroughUi(page, cashier.pin);
    await expectTabApp(page, "Cashier app", cashier.full_name);
    expect(scripts.paths().some(startsWith("StockScreen"))).toBe(false);

    const rail = page.getByRole("navigation", { name: "Sections" }).first();
    await rail.getByRole("button", { name: /^Stock/ }).click();
    await page.getByRole("tablist", { name: "Stock task" }).waitFor();
    // The log keeps repeated requests, so a length of one also rules out that the script was asked
    // for twice.
    expect(scripts.paths().filter(startsWith("StockScreen"))).toHaveLength(1);
  });

  it("shows the skeleton while a tab's code is on its way", async () => {
    const demo = await service.current.controls.demo();
    const cashier = demoPerson(demo, "Staff");
    const page = await browser.newPage(TABLET);
    // The promise runs its callback at once, so release is set before any line below can use it;
    // the exclamation mark tells the type checker so.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Holds the script back until release is called, so the loading state stays up as long as the
    // test needs it. Without this the code could arrive before the skeleton is ever seen.
    await page.route(named("ClockScreen"), async (route) => {
      await released;
      await route.continue();
    });
    await page.goto(service.current.url);
    await pairThroughUi(page, demo.pairing_code);
    await signInThroughUi(page, cashier.pin);
    await expectTabApp(page, "Cashier app", cashier.full_name);

    const rail = page.getByRole("navigation", { name: "Sections" }).first();
    await rail.getByRole("button", { name: /^Staff/ }).click();
    const panel = page.locator('.tab-panel[data-tab="staff"]');
    await panel.getByRole("status", { name: "Loading" }).waitFor();
    await shot(page, "staff-loading");
    // Called only after the skeleton has been found and photographed; any earlier and both steps
    // would race the arriving code.
    release();
    await panel.getByRole("status", { name: "Loading" }).waitFor({ state: "detached" });
  });

  it("a tab app whose code does not come shows the error with Retry in its place; Retry brings it", async () => {
    const demo = await service.current.controls.demo();
    const cashier = demoPerson(demo, "Staff");
    const page = await browser.newPage(TABLET);
    // Has to be in place before the page opens, because the tab apps are already fetched while the
    // PIN pad shows. That early fetch fails here, and pairing and signing in must still work
    // without it.
    const chunk = await blockChunk(page, "CashierApp");
    await page.goto(service.current.url);
    await pairThroughUi(page, demo.pairing_code);
    await signInThroughUi(page, cashier.pin);

    // A locator looks at the page afresh each time it is used, so the same one finds the error now
    // and proves it gone after Retry.
    const alert = page.getByRole("alert").filter({ hasText: "Something went wrong." });
    await alert.waitFor();
    expect(await alert.textContent()).toContain("No connection. Check the tablet's Wi-Fi or mobile data.");
    // The rail comes with the tab app, so none can be there while the app's code is missing.
    expect(await page.getByRole("navigation", { name: "Sections" }).count()).toBe(0);
    await shot(page, "tab-app-failed");

    // Must come before Retry is pressed, or the new request would be aborted as well.
    chunk.unblock();
    await page.getByRole("button", { name: "Retry" }).click();
    await expectTabApp(page, "Cashier app", cashier.full_name);
    expect(await alert.count()).toBe(0);
  });

  it("a tab whose code does not come shows the error with Retry; the other tabs work; Retry brings it", async () => {
    const demo = await service.current.controls.demo();
    const cashier = demoPerson(demo, "Staff");
    const page = await browser.newPage(TABLET);
    const chunk = await blockChunk(page, "StockScreen");
    await page.goto(service.current.url);
    await pairThroughUi(page, demo.pairing_code);
    await signInThroughUi(page, cashier.pin);
    await expectTabApp(page, "Cashier app", cashier.full_name);

    const rail = page.getByRole("navigation", { name: "Sections" }).first();
    await rail.getByRole("button", { name: /^Stock/ }).click();
    // Everything about the failure is looked for inside this panel, so an alert or a Retry button
    // elsewhere on the page can't be mistaken for it.
    const stock = page.locator('.tab-panel[data-tab="stock"]');
    await stock.getByRole("alert").filter({ hasText: "Something went wrong." }).waitFor();
    await shot(page, "stock-failed");

    // Leaving for Orders shows that the failure stays within its own tab: the rail still answers
    // and another screen opens.
    await rail.getByRole("button", { name: /^Orders/ }).click();
    await page.getByRole("heading", { name: "Orders", level: 1 }).waitFor();

    chunk.unblock();
    // Letting the code through and coming back is not enough. The panel still shows its error, and
    // the press of Retry on the next line is what fetches the script again.
    await rail.getByRole("button", { name: /^Stock/ }).click();
    await stock.getByRole("button", { name: "Retry" }).click();
    await stock.getByRole("tablist", { name: "Stock task" }).waitFor();
    expect(await stock.getByRole("alert").count()).toBe(0);
  });
});
