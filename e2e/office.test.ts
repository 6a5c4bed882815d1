// The manager app's office tab showing the service's back-office pages: from
// another origin by a posted form and the pages' messages, and on the service's
// own origin by address with the tokens in cookies.
import type { FrameLocator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  demoPerson,
  expectTabApp,
  header,
  pairThroughUi,
  shot,
  signInThroughUi,
  TABLET,
  useBrowser,
  useTerminalOnOtherOrigin,
  useTestStandin,
  type BrowserUse,
  type LoggedRequest,
  type TestStandin,
} from "./harness";
import { openSection } from "./orders";

const officePosts = (log: LoggedRequest[]) => log.filter((r) => r.method === "POST" && r.path === "/api/pos/office");
/**
 * The body is a posted form, so the target page is read from its fields. The result is null when
 * there is no such field, which would show up in the comparison below.
 */
const nextOf = (r: LoggedRequest) => new URLSearchParams(String(r.body)).get("next");

function officeFrame(page: Page): FrameLocator {
  // A frame locator finds the iframe anew at each use, so one obtained at the start still works
  // after the frame loads another page or is replaced.
  return page.frameLocator('iframe[name="qel-office"]');
}

function selector(page: Page) {
  return page.getByRole("combobox", { name: "Back-office page" });
}

async function expectChoices(page: Page, count: number): Promise<void> {
  // Disabled options are left out, so the count covers only pages that can be picked. It is polled
  // because the list may fill after the tab opens.
  await expect.poll(() => selector(page).locator("option:not([disabled])").count()).toBe(count);
}

async function expectSelected(page: Page, title: string): Promise<void> {
  // Compares the visible text of the chosen option, not its value. With nothing chosen this gives
  // null, which matches no title, so the poll goes on.
  await expect.poll(() => selector(page).evaluate((el: HTMLSelectElement) => el.selectedOptions[0]?.textContent ?? null)).toBe(title);
}

/** Pairs a fresh tablet at `url`, signs the person in and opens the office tab. */
async function officeAs(browser: BrowserUse, service: TestStandin, url: string, role: "Admin" | "Manager"): Promise<{ page: Page; name: string }> {
  const demo = await service.controls.demo();
  const person = demoPerson(demo, role);
  const page = await browser.newPage(TABLET);
  // Installed before the terminal loads, so a test can run through the 8 second wait for a page
  // without really waiting.
  await page.clock.install();
  await page.goto(url);
  await pairThroughUi(page, demo.pairing_code);
  await signInThroughUi(page, person.pin);
  await expectTabApp(page, "Manager app", person.full_name);
  await openSection(page, "Office");
  return { page, name: person.full_name };
}

describe("the office tab on another origin than the service", () => {
  const browser = useBrowser();
  const other = useTerminalOnOtherOrigin("qel-office-");

  it("posts the owner's start page once, follows the pages' messages, and fails a page that stays silent", async () => {
    const { controls } = other.standin;
    await controls.reset();
    const { page, name } = await officeAs(browser, other.standin, other.site.url, "Admin");
    const frame = officeFrame(page);

    await frame.getByText(`Signed in as ${name} (Admin)`).waitFor();
    await expectSelected(page, "Attendance");
    const posts = officePosts(await controls.requests());
    // The whole list is compared, so a second post of the start page would fail here as well as a
    // wrong target.
    expect(posts.map(nextOf)).toEqual(["/admin/attendance"]);
    // The origin sent is the terminal's site, not the service's, which proves that the form really
    // crossed origins.
    expect(header(posts[0]!, "origin")).toBe(other.site.url);
    // The owner is offered 29 pages; the manager in the test below gets 16.
    await expectChoices(page, 29);
    await shot(page, "office-owner-attendance");

    await selector(page).selectOption({ label: "Payroll" });
    await frame.getByRole("heading", { name: "Payroll" }).waitFor();
    await expectSelected(page, "Payroll");

    // This link is followed inside the frame, where the terminal doesn't see the click. The
    // selector can only follow because the new page reports itself.
    await frame.getByRole("link", { name: "Inventory count #42" }).click();
    await frame.getByRole("heading", { name: "Inventory counts" }).waitFor();
    await expectSelected(page, "Inventory counts");

    await page.getByRole("button", { name: "Back", exact: true }).click();
    await frame.getByRole("heading", { name: "Payroll" }).waitFor();
    await expectSelected(page, "Payroll");

    // The page comes but never says so: after 8 s it counts as not opened.
    await controls.withholdOfficeMessages(1);
    // Counted beforehand because earlier steps have posted too; the reload must add exactly one.
    const before = officePosts(await controls.requests()).length;
    await page.getByRole("button", { name: "Reload", exact: true }).click();
    await expect.poll(async () => officePosts(await controls.requests()).length).toBe(before + 1);
    // The page is visibly there before the clock moves, so the failure that follows comes from the
    // missing message and not from a slow load.
    await frame.getByRole("heading", { name: "Payroll" }).waitFor();
    await page.clock.runFor(8000);
    await page.getByRole("heading", { name: "Payroll could not be opened" }).waitFor();
    await shot(page, "office-owner-silent-page");

    // Only one page was told to stay silent, so the page loaded by this retry reports itself
    // again.
    await page.getByRole("button", { name: "Try again", exact: true }).click();
    await frame.getByRole("heading", { name: "Payroll" }).waitFor();
    await expect(page.getByRole("heading", { name: "Payroll could not be opened" }).count()).resolves.toBe(0);
    // No failure right after the retry proves little, as its 8 seconds have not passed yet.
    // Running them out shows that the page's message ended the wait.
    await page.clock.runFor(8000);
    await expect(page.getByRole("heading", { name: "Payroll could not be opened" }).count()).resolves.toBe(0);
  });
});

describe("the office tab on the service's own origin", () => {
  const browser = useBrowser();
  const service = useTestStandin();

  it("opens the manager's start page by address with cookies, and fails a page the manager may not see", async () => {
    const { controls, url } = service.current;
    const { page } = await officeAs(browser, service.current, url, "Manager");
    const frame = officeFrame(page);

    await frame.getByRole("heading", { name: "Orders" }).waitFor();
    // The attribute is compared as written, a path without a host, which the browser resolves
    // against the service's own origin.
    expect(await page.locator('iframe[name="qel-office"]').getAttribute("src")).toBe("/admin/job-orders");
    await expectSelected(page, "Orders, every branch");
    await expectChoices(page, 16);
    await shot(page, "office-manager-orders");

    await frame.getByRole("link", { name: "Payroll" }).click();
    // The heading names Orders, not Payroll: the refused page never reported itself, so the last
    // page that did is still the selected one.
    await page.getByRole("heading", { name: "Orders, every branch could not be opened" }).waitFor();
    await shot(page, "office-manager-refused-page");

    await page.getByRole("button", { name: "Try again", exact: true }).click();
    await frame.getByRole("heading", { name: "Orders" }).waitFor();
    await expect(page.getByRole("heading", { name: "Orders, every branch could not be opened" }).count()).resolves.toBe(0);

    const log = await controls.requests();
    // On its own origin the tab must not use the posted form at all.
    expect(officePosts(log)).toEqual([]);
    const pages = log.filter((r) => r.method === "GET" && r.path.startsWith("/admin/"));
    // Queries are cut off before comparing. The order tells the story: the start page, the refused
    // link, then Try again, which goes back to the orders and doesn't ask for payroll a second
    // time.
    expect(pages.map((r) => r.path.split("?")[0])).toEqual(["/admin/job-orders", "/admin/payroll", "/admin/job-orders"]);
    // The refused request is included, so payroll was turned down for a signed-in manager and not
    // for lack of a session cookie.
    for (const r of pages) expect(header(r, "cookie")).toMatch(/qel_pos_session=/);
  });
});
