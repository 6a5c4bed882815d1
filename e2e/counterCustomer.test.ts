// The counter tab's customer step: finding a customer, a loyalty card, a
// number already on file, and a walk-in whose number belongs to a customer.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { goToSection, paySummary, saveExactCash, sentSales } from "./counter";
import {
  demoPerson,
  expectTabApp,
  pairThroughUi,
  PHONE,
  shot,
  signInThroughUi,
  storedJson,
  TABLET,
  useBrowser,
  useTestStandin,
  type StoredDevice,
  type StoredSession,
  type Viewport,
} from "./harness";

describe("the counter's customer step", () => {
  const browser = useBrowser();
  const service = useTestStandin();

  // Brings a fresh page to the customer step with an order already on it, and both tests start
  // here. The order of calls is fixed: the tablet is paired with the demo's code before the
  // cashier signs in with her PIN, and the cashier app must be showing before the Counter section
  // can be opened.
  async function openCounter(viewport: Viewport): Promise<Page> {
    const { controls } = service.current;
    const demo = await controls.demo();
    const cashier = demoPerson(demo, "Staff");
    const page = await browser.newPage(viewport);
    await page.goto(service.current.url);
    await pairThroughUi(page, demo.pairing_code);
    await signInThroughUi(page, cashier.pin);
    await expectTabApp(page, "Cashier app", cashier.full_name);
    await goToSection(page, "Counter");
    // Weighed laundry, then on past supplies and instructions to the customer step.
    await page.getByRole("heading", { name: "Weigh the laundry" }).waitFor();
    await page.getByRole("button", { name: "5", exact: true }).click();
    // No heading is awaited between the clicks, so the count must equal the number of steps before
    // Customer. If a step is added or dropped, the wait for the Customer heading is what times
    // out.
    for (let i = 0; i < 3; i++) await page.getByRole("button", { name: "Next", exact: true }).click();
    await page.getByRole("heading", { name: "Customer", exact: true }).waitFor();
    return page;
  }

  /** What the stand-in answers this tablet's signed-in cashier for a search. */
  async function searchAsTablet(page: Page, q: string) {
    // The fetch runs in the test process, not in the page, so it has to borrow the device and
    // session tokens from the page's storage. It therefore works only after openCounter has paired
    // and signed in.
    const device = await storedJson<StoredDevice>(page, "qel.pos.device");
    const session = await storedJson<StoredSession>(page, "qel.pos.session");
    const res = await fetch(`${service.current.url}/api/pos/customers?q=${encodeURIComponent(q)}`, {
      headers: { authorization: `Bearer ${device?.token}`, "x-pos-session": session?.token ?? "" },
    });
    // The cast checks nothing at run time; the caller's expectation does that.
    return ((await res.json()) as { customers: { full_name: string; loyalty_card_number: string | null }[] }).customers;
  }

  it("finds Ana, adds her card, and keeps her on the order across tabs", async () => {
    const page = await openCounter(TABLET);
    await page.getByRole("searchbox", { name: "Find a customer" }).fill("ana");
    // A locator is looked up afresh on each use, so it can be declared before the results arrive
    // and clicked later.
    const reyes = page.getByRole("button", { name: /Ana Reyes/ });
    await reyes.waitFor();
    // textContent is read once without retrying, which is why the button is awaited first. The
    // pattern also fixes the order: number, then points.
    expect(await reyes.textContent()).toMatch(/0917 123 4567.*125\.50 pts/);
    // A second Ana must be listed too, so that choosing Ana Reyes is a real choice between
    // matches.
    await page.getByRole("button", { name: /Ana Lim/ }).waitFor();
    await shot(page, "search-1280");

    await reyes.click();
    await page.getByText("125.50 points").waitFor();
    await page.getByRole("textbox", { name: "Loyalty card number" }).fill("LC-0042");
    await page.getByRole("button", { name: "Add card" }).click();
    // The number and the card appear together here. Waiting for them keeps the search below from
    // asking the service before the card is added.
    await page.getByText("0917 123 4567 · card LC-0042").waitFor();
    // The one-element array means the card number finds exactly one customer, while
    // objectContaining leaves her other fields free.
    expect(await searchAsTablet(page, "LC-0042")).toEqual([expect.objectContaining({ full_name: "Ana Reyes", loyalty_card_number: "LC-0042" })]);
    await shot(page, "chosen-1280");

    await goToSection(page, "Orders");
    // Waiting for the Orders heading makes sure the counter was really left before the test
    // returns to it.
    await page.getByRole("heading", { name: "Orders", level: 1 }).waitFor();
    await goToSection(page, "Counter");
    await page.getByText("0917 123 4567 · card LC-0042").waitFor();

    // The question appears because an order is still open. The test ends with the dialog up and
    // never confirms the sign-out.
    await page.getByRole("button", { name: "Sign out" }).click();
    await page.getByRole("dialog", { name: "Sign out with an order in progress?" }).waitFor();
  });

  it("chooses the customer a new number belongs to, and offers her to a walk-in", async () => {
    const page = await openCounter(PHONE);
    await page.getByRole("button", { name: "New customer" }).click();
    await page.getByRole("textbox", { name: /Full name/ }).fill("Maria Santos");
    // This is Ana Reyes's number typed under another name, so saving has to end with the customer
    // on file and not with a new Maria Santos.
    await page.getByRole("textbox", { name: /Mobile number/ }).fill("0917 123 4567");
    await page.getByRole("button", { name: "Save customer" }).click();
    await page.getByText("That number is already registered to Ana Reyes.").waitFor();
    // The points balance is Ana's, which shows that she was chosen and not merely named in the
    // message.
    await page.getByText("125.50 points").waitFor();
    await shot(page, "existing-390");

    await page.getByRole("button", { name: "Remove customer" }).click();
    await page.getByRole("button", { name: "Continue as walk-in" }).click();
    const dialog = page.getByRole("dialog", { name: "Walk-in customer" });
    await dialog.getByRole("textbox", { name: /Mobile number/ }).fill("0917 123 4567");
    await dialog.getByRole("button", { name: /Use Ana Reyes \(0917 123 4567\)/ }).waitFor();
    await shot(page, "walk-in-offer-390");
    // The typed 0917 123 4567 is searched as 9171234567, without its spaces and leading zero.
    // toContain allows for other searches sent along the way.
    const searches = (await service.current.controls.requests()).filter((r) => r.method === "GET").map((r) => r.path);
    expect(searches).toContain("/api/pos/customers?q=9171234567");

    await dialog.getByRole("button", { name: /Use Ana Reyes \(0917 123 4567\)/ }).click();
    await dialog.waitFor({ state: "detached" });
    // Chosen at the customer step, she goes straight on to payment, and the sale is hers.
    await page.getByRole("region", { name: "Payment" }).waitFor();
    // The figure is read from the screen and handed on as the cash amount, so this test does not
    // depend on a price.
    const { figure } = await paySummary(page);
    await saveExactCash(page, figure);
    // Anything after the first sale lands in resent, and the empty array proves the sale went out
    // only once.
    const [sent, ...resent] = await sentSales(service.current);
    expect(resent).toEqual([]);
    expect(sent).toMatchObject({ customer_id: "cus_ana_reyes" });
    // toMatchObject ignores extra keys, so the absence of a walk-in name needs its own check. The
    // sent body leaves the key out, while the stored sale below holds null.
    expect(sent).not.toHaveProperty("walk_in_name");
    expect(await service.current.controls.sales()).toEqual([expect.objectContaining({ customer_id: "cus_ana_reyes", walk_in_name: null })]);
    await shot(page, "saved-390");
  });
});
