// Picture stubs at the checkout: a cash sale prints both stubs as raster
// images and previews them; a screen that cannot draw prints the text stubs
// without a word to the cashier.
import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { PrintJob } from "./controls";
import { payExactAsWalkIn, quickOrder, startCounter } from "./counter";
import { ROOT, TABLET, useBrowser, useTestStandin, type BrowserUse, type TestStandin } from "./harness";
import { settledShot } from "./shell";

const PRINT_DIR = path.join(ROOT, "artifacts", "prints");

/** Initialise, drawer pulse, centre, then the first band's header: GS v 0, 72 bytes a row. */
const DESIGNED_START = [27, 64, 27, 112, 0, 25, 250, 27, 97, 1, 29, 118, 48, 0, 72, 0];

/** Every 2D surface this page asks for is refused, as on a tablet whose WebView cannot draw. */
function refuseCanvas(): void {
  const none = function () {
    return null;
  };
  HTMLCanvasElement.prototype.getContext = none as unknown as HTMLCanvasElement["getContext"];
  if (typeof OffscreenCanvas !== "undefined") {
    OffscreenCanvas.prototype.getContext = none as unknown as OffscreenCanvas["getContext"];
  }
}

/** The same browser, every page of it without a drawing surface. */
function withoutCanvas(browser: BrowserUse): BrowserUse {
  return {
    async newPage(viewport, options) {
      const page = await browser.newPage(viewport, options);
      await page.addInitScript(refuseCanvas);
      return page;
    },
  };
}

async function onlyPrint(service: TestStandin): Promise<PrintJob> {
  await expect.poll(async () => (await service.controls.prints()).length).toBe(1);
  return (await service.controls.prints())[0]!;
}

const jobBytes = (job: PrintJob) => [...Buffer.from(job.data, "base64")];

/** 5 kg of Full Service (₱180), paid exactly in cash by a walk-in; waits for the print's outcome. */
async function cashSale(page: Page, name: string) {
  await quickOrder(page);
  const done = await payExactAsWalkIn(page, name);
  await done.getByText("Printed.", { exact: true }).waitFor();
  return done;
}

/** The done view tells the cashier only that it printed: no other banner, no alert anywhere. */
async function expectOnlyPrinted(page: Page) {
  const done = page.getByRole("region", { name: "Sale saved" });
  expect(await done.locator(".banner").allTextContents()).toEqual(["Printed."]);
  expect(await page.getByRole("alert").count()).toBe(0);
}

async function openPreview(page: Page) {
  await page.getByRole("button", { name: "Preview stubs" }).click();
  const dialog = page.getByRole("dialog", { name: "Stub preview" });
  await dialog.waitFor();
  return dialog;
}

describe("designed stubs at the checkout", () => {
  const browser = useBrowser();
  const service = useTestStandin();

  it("prints a cash sale's two stubs as raster images and previews them at twice the size", async () => {
    await service.current.controls.choosePrinter();
    const page = await startCounter(browser, service.current, { viewport: TABLET, preset: "checkout" });
    await cashSale(page, "Dina Cruz");
    await expectOnlyPrinted(page);
    await settledShot(page, "printed");

    const job = await onlyPrint(service.current);
    expect(jobBytes(job).slice(0, DESIGNED_START.length)).toEqual(DESIGNED_START);
    expect(job.images).toHaveLength(2);
    expect(job.lines.filter((l) => l.text !== "")).toEqual([]);
    expect(job.events.filter((e) => e.type === "unknown" || e.type === "overflow")).toEqual([]);
    expect(job.events.filter((e) => e.type !== "raster").map((e) => e.type)).toEqual(["drawer", "cut", "cut"]);
    await mkdir(PRINT_DIR, { recursive: true });
    for (const [i, stub] of ["claim", "job"].entries()) {
      await writeFile(path.join(PRINT_DIR, `designedStubs-checkout-${stub}.png`), Buffer.from(job.images[i]!.png, "base64"));
    }

    const dialog = await openPreview(page);
    const claim = dialog.getByRole("img", { name: "Customer claim stub as printed" });
    await claim.waitFor();
    await expect.poll(() => claim.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1152);
    await settledShot(page, "preview-claim");
    await dialog.getByRole("tab", { name: "Staff stub" }).click();
    await dialog.getByRole("img", { name: "Staff job stub as printed" }).waitFor();
    await dialog.getByText("Stays with the laundry.", { exact: true }).waitFor();
    await settledShot(page, "preview-job");

    // The tablet's back button closes the preview and leaves the done view.
    await page.goBack();
    await dialog.waitFor({ state: "detached" });
    await page.getByRole("region", { name: "Sale saved" }).waitFor();
  });

  it("prints the text stubs without a word when the screen cannot draw, and says so in the preview", async () => {
    await service.current.controls.choosePrinter();
    const page = await startCounter(withoutCanvas(browser), service.current, { viewport: TABLET, preset: "checkout" });
    await cashSale(page, "Ella Cruz");
    await expectOnlyPrinted(page);
    await settledShot(page, "no-canvas-printed");

    const job = await onlyPrint(service.current);
    const texts = job.lines.map((l) => l.text);
    expect(texts).toContain("CLAIM STUB");
    expect(texts).toContain("JOB ORDER - STAFF COPY");
    expect(texts.indexOf("CLAIM STUB")).toBeLessThan(texts.indexOf("JOB ORDER - STAFF COPY"));
    expect(job.events.map((e) => e.type)).toEqual(["drawer", "cut", "cut"]);
    expect(job.images).toEqual([]);

    const dialog = await openPreview(page);
    await dialog.getByText("Preview unavailable", { exact: true }).waitFor();
    await dialog.getByText("This screen cannot draw the stub.", { exact: true }).waitFor();
    expect(await dialog.getByRole("img").count()).toBe(0);
    await settledShot(page, "no-canvas-preview");
  });
});
