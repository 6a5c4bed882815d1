// A Cebuano-speaking cashier reads the service's refusals in Cebuano, and the choice stays.
import { describe, expect, it } from "vitest";
import { demoPerson, pairThroughUi, shot, signInThroughUi, storedText, TABLET, useBrowser, useTestStandin } from "./harness";

describe("language", () => {
  const browser = useBrowser();
  const service = useTestStandin();

  it("shows a suspended business's refusal in Bisaya, and keeps Bisaya after a reload", async () => {
    const demo = await service.current.controls.demo();
    const cashier = demoPerson(demo, "Staff");
    const page = await browser.newPage(TABLET);
    await page.goto(service.current.url);
    await pairThroughUi(page, demo.pairing_code);
    await page.getByRole("tab", { name: "Bisaya" }).click();
    expect(await storedText(page, "qel.pos.lang")).toBe("ceb");

    // The business is suspended only after pairing and the language choice, so the refusal is met
    // at sign-in.
    await service.current.controls.suspend(true);
    await signInThroughUi(page, cashier.pin);
    // The wait is the check: an alert in another language does not match the filter and the test
    // times out.
    await page.getByRole("alert").filter({ hasText: "Gi-suspend kini nga negosyo. Kontaka ang Vantrel Studio." }).waitFor();
    await shot(page, "suspended-in-bisaya");

    await page.reload();
    // The tab has this name before it is chosen too, so selected: true is what proves the choice
    // survived the reload.
    await page.getByRole("tab", { name: "Bisaya", selected: true }).waitFor();
  });
});
