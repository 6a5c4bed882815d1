// What the staff clock flows share: someone signed in on a tablet whose camera,
// position and time zone are set, the punch sheet's photo taken, PINs tapped on
// a dialog's pad, and a schedule of shifts around Manila's today.
import type { BrowserContextOptions, Locator, Page } from "playwright-core";
import { expect } from "vitest";
import type { ScheduleDay } from "./controls";

export { JUN } from "./counter";
export { MARIA, signInOn, tapPin, type SignInStart as StaffStart } from "./shiftSteps";
export const OWNER = "emp_owner";

/** Where the tablet says it is. */
export const CEBU = { latitude: 10.3157, longitude: 123.8854 };

/** Camera and position allowed, at CEBU, the tablet set to a zone far from Manila's. */
export const CAMERA_AND_POSITION: BrowserContextOptions = {
  permissions: ["camera", "geolocation"],
  geolocation: CEBU,
  timezoneId: "Pacific/Kiritimati",
};

/** The big round button of the clock screen. */
export function clockButton(page: Page): Locator {
  return page.locator(".clock-card .clock-button");
}

/** The clock card's status badge: "On the clock", "Off the clock" or "On a break". */
export async function expectClockStatus(page: Page, status: string): Promise<void> {
  await expect.poll(() => page.locator(".clock-card .badge").first().textContent()).toBe(status);
}

/** Takes the selfie on the punch sheet (the countdown runs first) and waits for it to show. */
export async function takeSelfie(sheet: Locator): Promise<void> {
  const take = sheet.getByRole("button", { name: "Take photo", exact: true });
  await expect.poll(() => take.isEnabled()).toBe(true);
  await take.click();
  await sheet.getByRole("img", { name: "Your photo", exact: true }).waitFor();
}

/** The date in Manila of an instant, YYYY-MM-DD. */
export function manilaDate(ms: number): string {
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 10);
}

export function addDays(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
}

/** An "Opening" shift 7:00–15:00 for each of these dates. */
export function openingShifts(employeeId: string, dates: readonly string[]): ScheduleDay[] {
  return dates.map((workDate) => ({ employeeId, workDate, kind: "shift", startTime: "07:00", endTime: "15:00", templateName: "Opening", color: "teal" }));
}

/** Shifts on Manila's yesterday, today and tomorrow, so a test that runs across midnight still has one today. */
export function shiftsAroundToday(employeeId: string): ScheduleDay[] {
  const today = manilaDate(Date.now());
  return openingShifts(employeeId, [addDays(today, -1), today, addDays(today, 1)]);
}

/** A time of day in Manila as the terminal shows it, spaces made plain. */
export function manilaTime(instant: string): string {
  return plain(new Intl.DateTimeFormat("en-PH", { timeZone: "Asia/Manila", hour: "numeric", minute: "2-digit" }).format(Date.parse(instant)));
}

export function plain(text: string | null): string {
  return (text ?? "").replace(/[\u00a0\u202f]/g, " ").trim();
}
