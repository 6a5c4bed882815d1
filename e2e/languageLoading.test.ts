// The Bisaya texts come in a chunk of their own: fetched when Bisaya is to be shown, once, and
// a tablet left in Bisaya starts in it without showing English first.
import type { Page, Request } from "playwright-core";
import { describe, expect, it } from "vitest";
import { pairThroughUi, shot, TABLET, useBrowser, useTestStandin } from "./harness";

/**
 * The pattern is anchored at the end of the string. chunkRequests tests it on the pathname, where
 * a query can't get in the way, but page.route below matches it against the whole URL, so there
 * the address itself has to end in .js.
 */
const CEBUANO_CHUNK = /\/assets\/cebuano-[^/]*\.js$/;

/** The requests for the Bisaya chunk this page makes from now on. */
function chunkRequests(page: Page): Request[] {
  // The caller gets this same array and the listener goes on filling it, so a length read later
  // counts requests made after the call. Call it before page.goto, or the requests of the first
  // load are missed.
  const seen: Request[] = [];
  page.on("request", (request) => {
    if (CEBUANO_CHUNK.test(new URL(request.url()).pathname)) seen.push(request);
  });
  return seen;
}

/** Stores Bisaya as the tablet's language before the terminal starts, and notes every English heading ever drawn. */
async function startInBisaya(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // registered before page.goto. It runs again on reload, which starts the list of headings
  // afresh.
  await page.addInitScript(() => {
    // Written only when no language is stored, so a reload keeps whatever the terminal has stored
    // since.
    if (localStorage.getItem("qel.pos.lang") === null) localStorage.setItem("qel.pos.lang", "ceb");
    const seen: string[] = [];
    (window as unknown as { englishSeen: string[] }).englishSeen = seen;
    // Polling from the test could miss a heading shown for a moment; the observer looks after each
    // batch of DOM changes. The same heading can be noted several times, which does no harm
    // because the tests only ask whether the list is empty.
    new MutationObserver(() => {
      for (const heading of document.querySelectorAll("h1")) {
        const text = heading.textContent ?? "";
        if (/^(Connect this tablet|Enter your PIN)$/.test(text)) seen.push(text);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/**
 * Returns a copy of the list as it stands at the call. The list exists only on pages prepared with
 * startInBisaya.
 */
const englishSeen = (page: Page) => page.evaluate(() => (window as unknown as { englishSeen: string[] }).englishSeen);

describe("languages on demand", () => {
  const browser = useBrowser();
  const service = useTestStandin();

  it("with Bisaya stored, the first screen comes up in Bisaya, before and after pairing", async () => {
    const demo = await service.current.controls.demo();
    const page = await browser.newPage(TABLET);
    const requests = chunkRequests(page);
    await startInBisaya(page);
    await page.goto(service.current.url);
    await page.getByRole("heading", { name: "I-connect kini nga tablet" }).waitFor();
    await page.getByRole("tab", { name: "Bisaya", selected: true }).waitFor();
    // Read after the Bisaya heading and tab have shown, so the list covers the whole start-up.
    expect(await englishSeen(page)).toEqual([]);
    expect(requests).toHaveLength(1);
    await shot(page, "pairing-in-bisaya");

    await page.getByLabel("Pairing code").fill(demo.pairing_code);
    await page.getByRole("button", { name: "I-connect" }).click();
    await page.getByRole("heading", { name: "Isulod ang imong PIN" }).waitFor();

    // Again from the start, the chunk now in the browser's cache.
    await page.reload();
    await page.getByRole("heading", { name: "Isulod ang imong PIN" }).waitFor();
    // The reload gave the page a new, empty list, so this speaks for the second start alone.
    expect(await englishSeen(page)).toEqual([]);
    await shot(page, "pin-in-bisaya-after-reload");
  });

  it("switching to Bisaya on the PIN screen fetches the texts once and redraws", async () => {
    const demo = await service.current.controls.demo();
    const page = await browser.newPage(TABLET);
    const requests = chunkRequests(page);
    await page.goto(service.current.url);
    await pairThroughUi(page, demo.pairing_code);
    // English was drawn all through pairing, and that must not have cost a request for the Bisaya
    // texts.
    expect(requests).toHaveLength(0);

    await page.getByRole("tab", { name: "Bisaya" }).click();
    await page.getByRole("heading", { name: "Isulod ang imong PIN" }).waitFor();
    await page.getByRole("tab", { name: "Bisaya", selected: true }).waitFor();
    await page.getByRole("tab", { name: "English" }).click();
    await page.getByRole("heading", { name: "Enter your PIN" }).waitFor();
    await page.getByRole("tab", { name: "Bisaya" }).click();
    await page.getByRole("heading", { name: "Isulod ang imong PIN" }).waitFor();
    // Bisaya was picked twice with English in between. A count of 1 shows that the second pick
    // used the texts already loaded.
    expect(requests).toHaveLength(1);
    await shot(page, "pin-switched-to-bisaya");
  });

  it("a failed fetch of the texts keeps English, and the next pick fetches them again", async () => {
    const demo = await service.current.controls.demo();
    const page = await browser.newPage(TABLET);
    const requests = chunkRequests(page);
    await page.goto(service.current.url);
    await pairThroughUi(page, demo.pairing_code);

    // The route handler reads this variable at each request, so setting it to false later opens
    // the same route without registering another.
    let blocked = true;
    await page.route(CEBUANO_CHUNK, (route) => (blocked ? route.abort("internetdisconnected") : route.continue()));
    // The wait is set up before the click, because a request that failed before anyone listened
    // would leave the test waiting for an event already gone.
    const failed = page.waitForEvent("requestfailed", (request) => CEBUANO_CHUNK.test(new URL(request.url()).pathname));
    await page.getByRole("tab", { name: "Bisaya" }).click();
    await failed;
    // The selected tab must be English again as well as the heading, so that the switch doesn't
    // claim a language the screen isn't showing.
    await page.getByRole("tab", { name: "English", selected: true }).waitFor();
    await page.getByRole("heading", { name: "Enter your PIN" }).waitFor();
    // Nothing waits on the texts: the pad still answers.
    await page.getByRole("button", { name: "1", exact: true }).click();
    await page.locator(".pinpad-dot-filled").first().waitFor();
    await shot(page, "pin-bisaya-fetch-failed");

    blocked = false;
    await page.getByRole("tab", { name: "Bisaya" }).click();
    await page.getByRole("heading", { name: "Isulod ang imong PIN" }).waitFor();
    await page.getByRole("tab", { name: "Bisaya", selected: true }).waitFor();
    // The aborted request counts too, since the page announces a request before its outcome is
    // known: one that failed plus one that succeeded makes 2. A remembered failure would leave it
    // at 1.
    expect(requests).toHaveLength(2);
  });
});
