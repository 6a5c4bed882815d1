// The terminal's screens walked as a cashier meets them, in English or Bisaya,
// on a phone or a tablet: each state handed to a check that measures it.
import type { Page } from "playwright-core";
import { MESSAGES_CEB } from "../src/texts/messagesCeb";
import { MESSAGES_EN, type MessageKey, type MessageValue } from "../src/texts/messagesEn";
import { JUN } from "./counter";
import { signInThroughUi, type BrowserUse, type TestStandin, type Viewport } from "./harness";
import { captureExternalOpens } from "./orders";

export type WalkLang = "en" | "ceb";

const CATALOGUES: Record<WalkLang, Record<string, MessageValue>> = { en: MESSAGES_EN, ceb: MESSAGES_CEB };
const LANG_NAMES: Record<WalkLang, string> = { en: "English", ceb: "Bisaya" };

/** A catalogue text with its placeholders filled: "{count}" picks the plural form. */
export function textOf(lang: WalkLang, key: MessageKey, values: Record<string, string | number> = {}): string {
  const entry = CATALOGUES[lang][key] ?? MESSAGES_EN[key];
  const text = typeof entry === "string" ? entry : Number(values.count) === 1 ? entry.one : entry.other;
  return text.replace(/\{([A-Za-z0-9_]+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

/** The texts of a key as a pattern, its placeholders standing for anything. */
export function keyPattern(lang: WalkLang, key: MessageKey): RegExp {
  const entry = CATALOGUES[lang][key] ?? MESSAGES_EN[key];
  const forms = typeof entry === "string" ? [entry] : [entry.one, entry.other];
  const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&").replace(/\\\{[A-Za-z0-9_]+\\\}/g, ".+");
  return new RegExp(`^(?:${forms.map(escape).join("|")})$`);
}

/** One walk: a fresh page at one width in one language. */
export class Visit {
  constructor(
    readonly page: Page,
    readonly lang: WalkLang,
    readonly viewport: Viewport,
  ) {}

  get phone(): boolean {
    return this.viewport.width < 768;
  }

  say(key: MessageKey, values?: Record<string, string | number>): string {
    return textOf(this.lang, key, values);
  }

  /** Once the finite animations (a sheet sliding up, a screen fading in) have ended. */
  async settle(): Promise<void> {
    await this.page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
          .map((a) => a.finished.catch(() => {})),
      ),
    );
  }
}

/** Measures one state of a screen; the name says which. */
export type Check = (visit: Visit, screen: string) => Promise<void>;

export interface Walker {
  browser: BrowserUse;
  service: TestStandin;
  viewport: Viewport;
  lang: WalkLang;
  /** The tablet's supplies mode; "simple" unless set. */
  suppliesMode?: "simple" | "per_load";
}

/** The pairing screen of a fresh tablet, in the walk's language picked on its own picker. */
async function freshTablet({ browser, service, viewport, lang, suppliesMode }: Walker): Promise<Visit> {
  const visit = new Visit(await browser.newPage(viewport), lang, viewport);
  const { page } = visit;
  // The device settings do not write the mode yet; the tablet's store is where it is read.
  if (suppliesMode) await page.addInitScript((mode) => localStorage.setItem("qel.pos.supplies-mode", mode), suppliesMode);
  // Marking an order ready opens the text-message app; the test keeps the page here.
  await captureExternalOpens(page);
  await page.goto(service.url);
  await page.getByRole("heading", { name: textOf("en", "pair.title") }).waitFor();
  if (lang !== "en") {
    await page.getByRole("tab", { name: LANG_NAMES[lang] }).click();
    await page.getByRole("heading", { name: visit.say("pair.title") }).waitFor();
  }
  return visit;
}

async function pair(visit: Visit, code: string): Promise<void> {
  const { page } = visit;
  await page.getByLabel(visit.say("pair.code")).fill(code);
  await page.getByRole("button", { name: visit.say("pair.connect") }).click();
  await page.getByRole("heading", { name: visit.say("pin.title") }).waitFor();
}

async function pinOf(service: TestStandin, employeeId: string): Promise<string> {
  const person = (await service.controls.demo()).staff.find((s) => s.id === employeeId);
  if (!person) throw new Error(`The demo business has no ${employeeId}.`);
  return person.pin;
}

/** Paired and signed in as this staff member, the shell drawn. */
export async function signedIn(walker: Walker, employeeId = JUN): Promise<Visit> {
  const visit = await freshTablet(walker);
  await pair(visit, (await walker.service.controls.demo()).pairing_code);
  await signInThroughUi(visit.page, await pinOf(walker.service, employeeId));
  await visit.page.locator(".shell-title").filter({ visible: true }).first().waitFor();
  return visit;
}

/** What opening a tab needs of a walk: its page, its texts, and a wait for motion to end where it has one. */
export interface TabVisit {
  page: Page;
  say(key: MessageKey): string;
  settle?(): Promise<void>;
}

/** Opens a tab by its label: on the rail, on the phone's bottom bar, or from the phone's More sheet. */
export async function openTab(visit: TabVisit, label: MessageKey): Promise<void> {
  const { page } = visit;
  const text = visit.say(label);
  const labelled = (where: string) =>
    page.locator(where).filter({ has: page.locator(".rail-label, .bottom-label, .more-tile-label", { hasText: new RegExp(`^${text}$`) }) });
  const direct = labelled(".rail-button, .bottom-button").filter({ visible: true });
  if ((await direct.count()) > 0) {
    await direct.first().click();
  } else {
    await openMore(visit);
    await labelled(".more-tile").click();
    await page.locator(".more-tiles").waitFor({ state: "detached" });
  }
  await page.locator(".shell-title").filter({ visible: true }).first().waitFor();
}

export async function openMore(visit: TabVisit): Promise<void> {
  await visit.page.locator(".bottom-button").filter({ hasText: visit.say("shell.more") }).click();
  await visit.page.locator(".more-tiles").waitFor();
  await visit.settle?.();
}

export async function closeDialog(visit: Visit): Promise<void> {
  await visit.page.keyboard.press("Escape");
  await visit.page.getByRole("dialog").waitFor({ state: "detached" });
}

/** Pairing, PIN sign-in, the lock screen and its switch of user. */
export async function walkEntry(walker: Walker, check: Check): Promise<void> {
  const visit = await freshTablet(walker);
  const { page } = visit;
  await check(visit, "pairing");
  await pair(visit, (await walker.service.controls.demo()).pairing_code);
  await check(visit, "pin");

  await signInThroughUi(page, await pinOf(walker.service, JUN));
  await page.locator(".shell-title").filter({ visible: true }).first().waitFor();
  // The lock record as the idle lock leaves it: a reload starts locked.
  await page.evaluate(() => localStorage.setItem("qel.pos.lock", JSON.stringify({ locked: true, at: Date.now() })));
  await page.reload();
  const lock = page.locator(".entry-lock");
  await lock.waitFor();
  await visit.settle();
  await check(visit, "lock");
  await lock.getByRole("button", { name: visit.say("lock.switchUser") }).click();
  await lock.getByRole("heading", { name: visit.say("lock.switchUser") }).waitFor();
  await check(visit, "lock-switch-user");
}

export interface CounterWalkOptions {
  /** Also after a tap on a quick cash amount. */
  quickTap?: boolean;
  /** Runs while the walk-in dialog is open with its name typed. */
  inWalkIn?: (visit: Visit) => Promise<void>;
}

/** The counter from the shift gate through every step and the walk-in dialog to the saved sale. */
export async function walkCounter(walker: Walker, check: Check, options: CounterWalkOptions = {}): Promise<void> {
  const { controls } = walker.service;
  await controls.preset("counter");
  await controls.choosePrinter();
  const visit = await signedIn(walker);
  const { page } = visit;
  await openTab(visit, "nav.counter");
  const open = page.getByRole("button", { name: visit.say("shiftCard.open"), exact: true });
  await open.waitFor();
  await check(visit, "counter-gate");

  await open.click();
  await page.getByRole("heading", { name: visit.say("counter.weighTitle") }).waitFor();
  await page.getByRole("button", { name: "5", exact: true }).click();
  await check(visit, "counter-weight");
  if (visit.phone) {
    await page.locator(".counter-summary").click();
    await page.locator(".counter-sheet").waitFor();
    await visit.settle();
    await check(visit, "counter-order-sheet");
    await page.getByRole("button", { name: visit.say("counter.keepGoing"), exact: true }).click();
    await page.locator(".counter-sheet").waitFor({ state: "detached" });
  }
  const next = page.locator(".counter-bar").getByRole("button", { name: visit.say("common.next"), exact: true });
  await next.click();
  await page.locator(".supply-picker, .plan-editor").first().waitFor();
  await check(visit, "counter-supplies");
  await next.click();
  await page.getByText(visit.say("counter.specialHandling"), { exact: true }).waitFor();
  await check(visit, "counter-instructions");
  await next.click();
  const walkInButton = page.getByRole("button", { name: visit.say("counter.continueWalkIn") });
  await walkInButton.waitFor();
  await check(visit, "counter-customer");

  await walkInButton.click();
  const walkIn = page.getByRole("dialog", { name: visit.say("walkIn.title") });
  await walkIn.getByRole("textbox", { name: new RegExp(visit.say("walkIn.name")) }).fill("Maricel Abad");
  await visit.settle();
  await check(visit, "counter-walk-in");
  if (options.inWalkIn) await options.inWalkIn(visit);
  await walkIn.getByRole("button", { name: visit.say("walkIn.continue"), exact: true }).click();
  await page.locator(".pay-summary").waitFor();
  await check(visit, "checkout");

  // The payment methods' names are the service's own words.
  const checkout = page.locator(".checkout-sheet");
  await checkout.getByRole("button", { name: "Cash", exact: true }).click();
  const exact = checkout.getByRole("button", { name: new RegExp(`^${visit.say("checkout.exact", { amount: "" })}`) });
  await exact.waitFor();
  await check(visit, "checkout-cash");
  if (options.quickTap) {
    await checkout.getByRole("button", { name: "₱500", exact: true }).click();
    await page.getByText(visit.say("pay.changeHint", { amount: "" }), { exact: false }).waitFor();
    await check(visit, "checkout-cash-500");
  }
  await exact.click();
  await page.getByRole("button", { name: visit.say("pay.saveFullyPaid"), exact: true }).click();
  await page.getByRole("heading", { name: visit.say("checkout.saleSaved") }).waitFor();
  await check(visit, "checkout-saved");
}

/** Orders (the ongoing list and the history), the shift held by the cashier, and the phone's More sheet. */
export async function walkOrdersAndShift(walker: Walker, check: Check): Promise<void> {
  await walker.service.controls.preset("orders");
  const visit = await signedIn(walker);
  const { page } = visit;
  await openTab(visit, "nav.orders");
  await page.locator(".job-row").first().waitFor();
  await check(visit, "orders-ongoing");

  await page.getByRole("tab", { name: visit.say("orders.history") }).click();
  await page.locator(".job-row").first().waitFor();
  await check(visit, "orders-history");

  await openTab(visit, "nav.shift");
  await page.getByRole("heading", { name: visit.say("shift.inProgress") }).waitFor();
  await check(visit, "shift-open");

  if (visit.phone) {
    await openMore(visit);
    await check(visit, "more-sheet");
    await closeDialog(visit);
  }
}
