// The crash screen in the kit gallery: a screen that breaks on a tap reports
// once, without the tablet's tokens, and the clear drops only the saved screens.
import { describe, expect, it } from "vitest";
import { header, shot, TABLET, TOUCH, useBrowser, useTestStandin } from "./harness";
import { openKit } from "./kit";

const SAVED_SCREENS = ["qel.pos.cache.v2.jobs", "qel.pos.cache.old", "qel.pos.config", "qel.pos.catalog"];
/**
 * qel.pos.cachex is the near miss: it begins like the saved screens' keys but has no dot after
 * "cache", so a clear that matched the shorter prefix would drop it.
 */
const KEPT = ["qel.pos.device", "qel.pos.session", "qel.pos.offline.queue", "qel.pos.lang", "qel.pos.cachex"];

describe("the crash screen", () => {
  const browser = useBrowser();
  const service = useTestStandin();

  it("reports once without the tablet's tokens, and the clear keeps the tablet's own records", async () => {
    const { url, controls } = service.current;
    const page = await browser.newPage(TABLET, TOUCH);
    await page.context().addCookies([
      { name: "qel_pos_device", value: "device-token", url },
      { name: "qel_pos_session", value: "session-token", url },
    ]);
    await openKit(page, url, "crash");
    // The keys go in as an argument because the function runs in the page and can't see the test's
    // constants.
    await page.evaluate((keys) => {
      for (const key of keys) window.localStorage.setItem(key, JSON.stringify({ token: "t" }));
    }, [...SAVED_SCREENS, ...KEPT]);
    // The page could send these cookies: the report must choose not to.
    expect(await page.evaluate(() => document.cookie)).toContain("qel_pos_session=session-token");
    // Empties the log of what opening the page sent, so the requests read below come from the
    // crash.
    await controls.clearRequests();

    await page.getByRole("button", { name: "Break this screen" }).tap();
    await page.getByRole("heading", { name: "Something went wrong on this screen" }).waitFor();
    await expect.poll(async () => (await controls.clientErrors()).length).toBe(1);
    expect((await controls.clientErrors())[0]).toMatchObject({
      message: "The gallery's breakable screen broke",
      digest: "kit-crash",
      page: "/kit/?section=crash",
    });
    // The logged requests are read as well as the stored errors, since only they show the headers
    // that were sent.
    const sent = (await controls.requests()).filter((r) => r.path === "/api/client-error");
    expect(sent).toHaveLength(1);
    expect(header(sent[0]!, "content-type")).toBe("application/json");
    // Undefined means the header was absent. For the cookie that is telling, as the page was just
    // shown to hold one.
    expect(["authorization", "x-pos-session", "cookie"].map((name) => header(sent[0]!, name))).toEqual([undefined, undefined, undefined]);

    await page.getByText("Details for support").tap();
    await page.getByText("Ref: kit-crash").waitFor();
    await shot(page, "crash-screen-details");

    // The wait is set up before the tap; started afterwards, it could miss a quick reload and
    // hang.
    const reloaded = page.waitForEvent("load");
    await page.getByRole("button", { name: "Clear saved screens and reload" }).tap();
    await reloaded;
    await page.getByRole("heading", { level: 2, name: "Crash screen", exact: true }).waitFor();
    // Storage gives its keys in no promised order, so both sides are sorted.
    const left = await page.evaluate(() => Object.keys(window.localStorage).filter((key) => key.startsWith("qel.pos.")).sort());
    // Equality checks both directions: the four saved screens are gone and the five kept keys
    // remain. KEPT is copied first because sort changes an array in place.
    expect(left).toEqual([...KEPT].sort());
    // Nothing more went while the page cleared and came back.
    expect(await controls.clientErrors()).toHaveLength(1);
  });
});
