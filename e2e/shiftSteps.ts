// What the closing, cash and handover flows share: someone signed in on the
// shift tab, the open shift's figures as shown, PINs tapped on a dialog's pad,
// photos made to size, and the branch's shift read as the tablet reads it.
import type { BrowserContextOptions, Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { expectTabApp, pairThroughUi, signInThroughUi, storedJson, TABLET, type BrowserUse, type StoredDevice, type StoredSession, type TestStandin, type Viewport } from "./harness";
import { openSection, toast } from "./orders";

export const MARIA = "emp_maria";
export const LIZA = "emp_liza";

export interface SignInStart {
  section: string;
  viewport?: Viewport;
  context?: BrowserContextOptions;
  /** Runs on the fresh page before the terminal loads (init scripts, the page clock). */
  before?: (page: Page) => Promise<unknown>;
}

/** Pairs a fresh tablet with the day loaded already, signs the employee in and opens a section. */
export async function signInOn(browser: BrowserUse, service: TestStandin, employeeId: string, start: SignInStart): Promise<Page> {
  const demo = await service.controls.demo();
  const person = demo.staff.find((s) => s.id === employeeId);
  if (!person) throw new Error(`The demo business has no ${employeeId}.`);
  const page = await browser.newPage(start.viewport ?? TABLET, start.context);
  await start.before?.(page);
  await page.goto(service.url);
  await pairThroughUi(page, demo.pairing_code);
  await signInThroughUi(page, person.pin);
  await expectTabApp(page, person.role === "Staff" ? "Cashier app" : "Manager app", person.full_name);
  await openSection(page, start.section);
  return page;
}

/** Signs the employee in on a fresh tablet of the day loaded already, the shift tab open. */
export function signInOnShift(browser: BrowserUse, service: TestStandin, employeeId: string, viewport: Viewport): Promise<Page> {
  return signInOn(browser, service, employeeId, { section: "Shift", viewport });
}

/** Asks the shift tab to read the shift again, as the app does after a change elsewhere. */
export function refreshShift(page: Page): Promise<void> {
  return page.evaluate(() => {
    window.dispatchEvent(new Event("pos:shift-refresh"));
  });
}

export function heroAmount(page: Page): Promise<string | null> {
  return page.locator(".shift-open .shift-hero-amount").textContent();
}

/** The open shift's figure on the row with this label, as shown. */
export function summaryValue(page: Page, label: string): Promise<string | null> {
  return page
    .locator(".shift-open .shift-card .detail-row")
    .filter({ has: page.locator(".detail-label", { hasText: new RegExp(`^${label}$`) }) })
    .locator(".detail-value")
    .textContent();
}

/** Taps the PIN on the pad inside `scope` (a dialog), waiting for it to take keys again. */
export async function tapPin(scope: Locator, pin: string): Promise<void> {
  for (const digit of pin) await scope.getByRole("button", { name: digit, exact: true }).click();
}

/** A photo of the given size as JPEG bytes, drawn in the page so it is a real camera-sized picture. */
export async function jpegOfSize(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement("canvas");
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext("2d")!;
      const fill = g.createLinearGradient(0, 0, w, h);
      fill.addColorStop(0, "#f4e7c5");
      fill.addColorStop(1, "#3a6ea5");
      g.fillStyle = fill;
      g.fillRect(0, 0, w, h);
      // Lines of "text", as on a receipt.
      g.fillStyle = "#222";
      for (let y = h / 10; y < h * 0.9; y += h / 25) g.fillRect(w / 5, y, (w / 2) * (0.5 + ((y * 7) % 50) / 100), h / 60);
      const address = canvas.toDataURL("image/jpeg", 0.9);
      return address.slice(address.indexOf(",") + 1);
    },
    [width, height] as const,
  );
  return Buffer.from(base64, "base64");
}

/** Puts a picture on the dialog's hidden camera input and waits for it to be taken. */
export async function addPhoto(dialog: Locator, inputLabel: string, jpeg: Buffer): Promise<void> {
  await dialog.getByLabel(inputLabel, { exact: true }).setInputFiles({ name: "photo.jpg", mimeType: "image/jpeg", buffer: jpeg });
  await dialog.getByText("Photo added", { exact: true }).waitFor();
}

export interface BranchShifts {
  shift: { holder: { full_name: string; is_me: boolean } | null; expected_cash: number | null } | null;
  last_closed: {
    counted_cash: number;
    expected_cash: number | null;
    variance: number | null;
    notes: string | null;
    closed_by: string | null;
    closed_for?: string | null;
    close_reason?: string | null;
  } | null;
}

/** GET /api/pos/shifts as the tablet's own session asks it. */
export async function readShifts(page: Page, service: TestStandin): Promise<BranchShifts> {
  const device = await storedJson<StoredDevice>(page, "qel.pos.device");
  const session = await storedJson<StoredSession>(page, "qel.pos.session");
  if (!device || !session) throw new Error("The tablet is not paired and signed in.");
  const res = await fetch(`${service.url}/api/pos/shifts`, {
    headers: { authorization: `Bearer ${device.token}`, "x-pos-session": session.token },
  });
  expect(res.status).toBe(200);
  return (await res.json()) as BranchShifts;
}

/** Waits for the toast with this title; answers its line, null when it has none. */
export async function toastLine(page: Page, title: string): Promise<string | null> {
  const shown = toast(page, title);
  await shown.waitFor();
  const line = shown.locator(".toast-description");
  return (await line.count()) > 0 ? line.textContent() : null;
}

/**
 * The bodies the stand-in took for this path, in order. A body with a photo is logged cut short as
 * text: its plain fields before the photo are read back from that text.
 */
export async function sentTo(service: TestStandin, path: string): Promise<Record<string, unknown>[]> {
  const requests = await service.controls.requests();
  return requests
    .filter((r) => r.method === "POST" && r.path === path)
    .map((r) => {
      if (typeof r.body !== "string") return r.body as Record<string, unknown>;
      const fields: Record<string, unknown> = {};
      for (const [, key, value] of r.body.matchAll(/"(\w+)":("(?:[^"\\]|\\.)*"|-?[\d.]+|true|false|null)/g)) {
        fields[key!] = JSON.parse(value!);
      }
      return fields;
    });
}
