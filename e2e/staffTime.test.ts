// The schedule and the timesheet on a tablet set to New York's time: at 12:30
// on Tuesday there, it is already 1:30 on Wednesday in Manila, and both screens
// go by Manila's day.
import { describe, expect, it } from "vitest";
import type { PunchDraft, ScheduleDay } from "./controls";
import { useBrowser, useTestStandin } from "./harness";
import { settledShot } from "./shell";
import { JUN, manilaTime, openingShifts, plain, signInOn } from "./staffSteps";

/**
 * The UTC date is still Tuesday at this instant too, so a screen that took its day from UTC would
 * fail just like one that used the tablet's zone.
 */
const NOW = "2026-03-03T17:30:00Z";

/** A day worked 7:00–15:00 Manila time; `date` is Manila's. */
function workedDay(date: string): PunchDraft[] {
  // Midnight in Manila is 16:00 UTC the day before. For 2026-03-03 the base is 2026-03-02T16:00Z,
  // so hour 7 becomes 23:00Z on March 2 and hour 15 becomes 07:00Z on March 3.
  const day = Date.parse(`${date}T00:00:00+08:00`);
  const at = (hour: number) => new Date(day + hour * 3_600_000).toISOString();
  return [
    { employee_id: JUN, clock_type: "clock_in", captured_at: at(7) },
    { employee_id: JUN, clock_type: "clock_out", captured_at: at(15) },
  ];
}

const dayOff = (workDate: string): ScheduleDay => ({ employeeId: JUN, workDate, kind: "day_off" });

describe("the staff tab's days across time zones", () => {
  const browser = useBrowser();
  const service = useTestStandin();

  it("takes Manila's Wednesday as today in the schedule and the timesheet, on a tablet still on Tuesday", async () => {
    const { controls } = service.current;
    // The service and the tablet keep separate clocks. This sets the service's, and the install
    // call in the sign-in below sets the tablet's; both must hold the same instant, or the two
    // would disagree about today.
    await controls.serviceClock(NOW, { reseed: true });
    // February 26 belongs to the earlier cut-off and the other two days to the current one. March
    // 4 gets no punches on purpose, so that today's card has nothing to show.
    await controls.punches([...workedDay("2026-02-26"), ...workedDay("2026-03-02"), ...workedDay("2026-03-03")]);
    await controls.schedule({
      published: true,
      entries: [
        ...openingShifts(JUN, ["2026-03-01", "2026-03-02", "2026-03-03", "2026-03-04", "2026-03-06"]),
        dayOff("2026-03-05"),
        dayOff("2026-03-07"),
      ],
    });
    const page = await signInOn(browser, service.current, JUN, {
      section: "Staff",
      context: { timezoneId: "America/New_York" },
      // Installed before the terminal loads, so its very first reading of the time is already the
      // chosen one. The clock goes on running from there, with 22.5 hours to go until Manila's
      // next midnight.
      before: (p) => p.clock.install({ time: new Date(NOW) }),
    });
    // The tablet's own day is still Tuesday.
    expect(await page.evaluate(() => new Date().toDateString())).toBe("Tue Mar 03 2026");

    await expect.poll(() => page.locator(".clock-date").textContent()).toMatch(/^Wednesday, March 4 · /);
    const schedule = page.getByRole("region", { name: "My schedule" });
    await expect.poll(() => schedule.locator(".card-header-description").textContent()).toBe(
      "Today: Opening 7:00–15:00 · Days off Thu, Sat",
    );
    const today = schedule.locator('[aria-current="date"]');
    // The locator matches by marker, not by date, so a second day marked as today, such as the
    // tablet's Tuesday, would show up in this count.
    expect(await today.count()).toBe(1);
    expect([await today.locator(".sched-date-weekday").textContent(), await today.locator(".sched-date-day").textContent()]).toEqual(["Wed", "4"]);
    await settledShot(page, "schedule");

    await page.getByRole("button", { name: /^Timesheet/ }).click();
    const sheet = page.getByRole("region", { name: "Timesheet" });
    const label = sheet.locator(".sheet-period-label");
    const caption = sheet.locator(".sheet-period-caption");
    const days = () => sheet.locator(".sheet-day").evaluateAll((cards) => cards.map((c) => c.getAttribute("data-date")));
    await expect.poll(() => label.textContent()).toBe("Mar 1–7, 2026");
    expect(await caption.textContent()).toBe("Current cut-off");
    // Newest first, and the list ends at today: four of the seven days appear, and March 5 to 7
    // are left out because they haven't come yet.
    await expect.poll(days).toEqual(["2026-03-04", "2026-03-03", "2026-03-02", "2026-03-01"]);
    const first = sheet.locator(".sheet-day").first();
    expect(await first.locator(".sheet-day-name").textContent()).toBe("Today");
    // An Opening shift is scheduled for this day, yet the card says there is none, since the
    // timesheet goes by punches and Jun has not clocked in.
    expect(await first.locator(".sheet-day-none").textContent()).toBe("No shift");
    const tuesday = sheet.locator('.sheet-day[data-date="2026-03-03"]');
    expect(await tuesday.locator(".sheet-day-name").textContent()).toBe("Tue");
    // The two instants are what workedDay gives for March 3, shown as 7:00 and 15:00 in Manila. In
    // New York's time they would read 18:00 and 2:00.
    expect(plain(await tuesday.locator(".sheet-day-times").textContent())).toBe(
      `${manilaTime("2026-03-02T23:00:00Z")} – ${manilaTime("2026-03-03T07:00:00Z")}`,
    );
    expect(await sheet.getByRole("button", { name: "Next period", exact: true }).isDisabled()).toBe(true);
    expect(await sheet.getByRole("button", { name: "Today", exact: true }).count()).toBe(0);
    await settledShot(page, "current-cut-off");

    await sheet.getByRole("button", { name: "Previous period", exact: true }).click();
    await expect.poll(() => label.textContent()).toBe("Feb 22–28, 2026");
    expect(await caption.textContent()).toBe("Cut-off");
    await sheet.getByRole("button", { name: "Today", exact: true }).waitFor();
    expect(await sheet.getByRole("button", { name: "Next period", exact: true }).isEnabled()).toBe(true);
    // A cut-off that is over lists all seven days, including the six on which nothing was worked.
    await expect.poll(days).toEqual(["2026-02-28", "2026-02-27", "2026-02-26", "2026-02-25", "2026-02-24", "2026-02-23", "2026-02-22"]);
    expect(await sheet.locator(".sheet-day-today").count()).toBe(0);
    await settledShot(page, "previous-cut-off");
  });
});
