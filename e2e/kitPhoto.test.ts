// The photo compression runs on the browser's own decoder and encoder: a big
// detailed photo comes out within the upload limit, anything else fails with
// the message the cashier reads.
import { describe, expect, it } from "vitest";
import { shot, TABLET, useBrowser, useTestStandin } from "./harness";
import { openKit } from "./kit";

/**
 * Counted in characters of the encoded result, the figure the gallery prints, and not in bytes of
 * the picture.
 */
const PHOTO_MAX_CHARS = 955_733;

describe("photo compression in the browser", () => {
  const browser = useBrowser();
  const service = useTestStandin();

  it("brings a detailed 4000 × 3000 photo down to a JPEG of at most 1280 px within the upload limit", async () => {
    const page = await browser.newPage(TABLET);
    await openKit(page, service.current.url, "fields");
    await page.getByRole("button", { name: "Compress a generated 4000 × 3000 photo" }).click();
    const result = page.getByTestId("photo-result");
    // The page has 12 million pixels to generate, then encode, so the wait gets a longer limit of
    // its own.
    await result.waitFor({ timeout: 30_000 });
    // If the text has another form, exec gives null and the empty array leaves all three
    // undefined. The width then becomes NaN and the next check fails.
    const [, width, height, chars] = /^JPEG (\d+) × (\d+), ([\d,]+) characters$/.exec((await result.textContent()) ?? "") ?? [];
    expect([1280, 1024, 800, 640]).toContain(Number(width));
    // The sides must shrink together: a width of 1280 goes with a height of 960.
    expect(Number(width) / Number(height)).toBeCloseTo(4 / 3, 2);
    // The count is printed with thousands separators, so "812,345" becomes 812345 before it is
    // compared.
    expect(Number(chars!.replaceAll(",", ""))).toBeLessThanOrEqual(PHOTO_MAX_CHARS);
    await result.scrollIntoViewIfNeeded();
    await shot(page, "compressed");
  });

  // Two of the three claim to be image/jpeg, so a check of the declared type could not catch them;
  // all three must end in the same message.
  it.each([
    ["a text file", { name: "note.txt", mimeType: "text/plain", buffer: Buffer.from("not a photo") }],
    ["an empty file", { name: "empty.jpg", mimeType: "image/jpeg", buffer: Buffer.alloc(0) }],
    ["a broken JPEG", { name: "broken.jpg", mimeType: "image/jpeg", buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 1, 2, 3]) }],
  ])("answers %s with the read message", async (_name, file) => {
    const page = await browser.newPage(TABLET);
    await openKit(page, service.current.url, "fields");
    // The files exist only in memory; Playwright hands their bytes to the input without touching
    // the disk.
    await page.locator('input[type="file"]').setInputFiles(file);
    await page.getByRole("alert").filter({ hasText: "The photo could not be read. Take it again." }).waitFor();
  });
});
