// A new staff session fills the read cache; signing out empties it.
import { describe, expect, it } from "vitest";
import {
  demoPerson,
  expectTabApp,
  header,
  pairThroughUi,
  signInThroughUi,
  storedJson,
  TABLET,
  useBrowser,
  useTestStandin,
  type StoredSession,
} from "./harness";

/**
 * Compared with the recorded path as whole strings, so the query is part of the match:
 * /api/pos/jobs does not stand in for /api/pos/jobs?status=done&days=1.
 */
const WARM_UP_PATHS = [
  "/api/pos/catalog",
  "/api/pos/config",
  "/api/pos/jobs",
  "/api/pos/jobs?status=done&days=1",
  "/api/pos/shifts",
  "/api/pos/inventory",
  "/api/pos/purchase-orders",
];

describe("session warm-up", () => {
  const browser = useBrowser();
  const service = useTestStandin();

  it("reads the lists with the session at sign-in, caches them, and sign-out clears every cache key", async () => {
    const demo = await service.current.controls.demo();
    const cashier = demoPerson(demo, "Staff");
    const page = await browser.newPage(TABLET);
    await page.goto(service.current.url);
    await pairThroughUi(page, demo.pairing_code);
    // Drops what pairing sent, so the requests counted below start with the sign-in.
    await service.current.controls.clearRequests();
    await signInThroughUi(page, cashier.pin);
    await expectTabApp(page, "Cashier app", cashier.full_name);
    const session = await storedJson<StoredSession>(page, "qel.pos.session");

    // Shifting the clock by eight hours before taking the UTC date gives the day at UTC+8: 17:30
    // UTC on 4 March becomes 01:30 on 5 March, so the date asked for is the 5th.
    const today = await page.evaluate(() => new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10));
    const wanted = [...WARM_UP_PATHS, `/api/pos/reports/summary?date=${today}`];
    await expect
      .poll(async () => {
        const sent = (await service.current.controls.requests()).filter(
          (r) => r.method === "GET" && header(r, "x-pos-session") === session?.token,
        );
        // Filtering the wanted list keeps its order, so arrival order, repeats and extra requests
        // do not matter.
        return wanted.filter((p) => sent.some((r) => r.path === p));
      })
      .toEqual(wanted);
    // Shows that there is a cache to clear; without it, the empty list after sign-out could pass
    // with nothing ever stored.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("qel.pos.cache.v2.jobs"))).not.toBeNull();

    await page.getByRole("button", { name: "Sign out" }).click();
    await page.getByRole("heading", { name: "Enter your PIN" }).waitFor();
    const left = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith("qel.pos.cache.")));
    expect(left).toEqual([]);
  });
});
