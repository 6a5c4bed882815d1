// Clocking in on the staff tab: from the open-shift card and back to it with a
// selfie from the made-up camera and the tablet's position, then a break; a
// tablet that refuses both; and a position that never answers, which the punch
// waits for only so long.
import type { Request } from "playwright-core";
import { describe, expect, it } from "vitest";
import { FAKE_CAMERA, FAKE_CAMERA_DEVICE, useBrowser, useTestStandin, type TestStandin } from "./harness";
import { toast } from "./orders";
import { currentSection, settledShot } from "./shell";
import {
  CAMERA_AND_POSITION,
  CEBU,
  clockButton,
  expectClockStatus,
  JUN,
  manilaTime,
  plain,
  shiftsAroundToday,
  signInOn,
  takeSelfie,
} from "./staffSteps";

/**
 * The first flow waits for this text after the shift card sends Jun to Staff, and later expects
 * none of it. Both matches are exact, so a change of wording stops the wait first, before the
 * later check for its absence could pass by mistake.
 */
const RETURN_HINT = "Clock in, and you go straight back to Shift to open it.";
const CAMERA_OFF = "Camera permission is off. Allow Camera for Vantrel Morvel in Android settings.";

/** Nobody on duty, no drawer open, and Jun scheduled today. */
async function clockedOutDay(service: TestStandin): Promise<void> {
  const { controls } = service;
  await controls.preset("shift");
  // The tests below compare the stored punches as a whole list, so the day has to start with none.
  // A leftover punch would end up in the list beside the one under test.
  await controls.punches([]);
  await controls.schedule({ published: true, entries: shiftsAroundToday(JUN) });
}

/**
 * Tells a punch from other traffic by method and exact path, so a query string makes no
 * difference. It doesn't look at the body: a POST that only checks whether a punch would pass
 * matches as well.
 */
const isPunch = (req: Request) => req.method() === "POST" && new URL(req.url()).pathname === "/api/pos/attendance";

describe("clocking in", () => {
  const service = useTestStandin();

  describe("with the camera and position allowed", () => {
    const browser = useBrowser(FAKE_CAMERA);

    it("goes from the shift card to the clock and back, with a 480 x 360 selfie and the position, then takes a break", async () => {
      const { controls } = service.current;
      await clockedOutDay(service.current);
      // Kiritimati is at UTC+14, six hours ahead of Manila, so a punch at 09:00 in Manila falls at
      // 15:00 on the tablet's own clock. The time rows checked after the break can tell the two
      // apart.
      const page = await signInOn(browser, service.current, JUN, { section: "Shift", context: CAMERA_AND_POSITION });

      const card = page.locator(".open-card");
      await card.getByText("Clock in first. A shift can only be opened by someone on duty.", { exact: true }).waitFor();
      // This button only leads to the Staff section. The punch itself is sent from the sheet
      // opened further down, which is why exactly one is stored at the end.
      await card.getByRole("button", { name: "Clock in", exact: true }).click();
      await page.getByText(RETURN_HINT, { exact: true }).waitFor();
      expect(await currentSection(page, "rail")).toBe("Staff");
      await expectClockStatus(page, "Off the clock");

      await clockButton(page).click();
      const sheet = page.getByRole("dialog", { name: "Clock in" });
      await takeSelfie(sheet);
      await settledShot(page, "selfie");
      await sheet.getByRole("button", { name: "Clock in", exact: true }).click();

      await toast(page, "You are clocked in. Now open the shift.").waitFor();
      await expect.poll(() => currentSection(page, "rail")).toBe("Shift");
      await page.locator(".open-card").getByRole("button", { name: "Open shift", exact: true }).waitFor();
      // The wait above is satisfied once the button is visible, even if it is disabled. Whether
      // Jun may now open the shift shows in its enabled state, which can follow later, so that is
      // polled separately.
      await expect.poll(() => page.locator(".open-card").getByRole("button", { name: "Open shift", exact: true }).isEnabled()).toBe(true);
      await settledShot(page, "back-on-shift");

      // A punch sent twice would land in rest and fail the empty check, which a look at the first
      // punch alone would miss.
      const [clockIn, ...rest] = await controls.storedPunches();
      expect(rest).toEqual([]);
      expect(clockIn).toMatchObject({
        employee_id: JUN,
        clock_type: "clock_in",
        selfie_skipped: false,
        selfie_width: 480,
        selfie_height: 360,
        latitude: CEBU.latitude,
        longitude: CEBU.longitude,
      });
      expect(clockIn!.selfie_data_url).toMatch(/^data:image\/jpeg;base64,/);

      await page.getByRole("navigation", { name: "Sections" }).getByRole("button", { name: /^Staff/ }).first().click();
      await expectClockStatus(page, "On the clock");
      // Read once, without waiting, which works because the status badge has already settled. This
      // visit came through the rail, not from the shift card, so the promise to go back to Shift
      // must be gone.
      expect(await page.getByText(RETURN_HINT, { exact: true }).count()).toBe(0);
      await page.getByRole("button", { name: "Start break or lunch", exact: true }).click();
      await toast(page, "Enjoy your break.").waitFor();
      await expectClockStatus(page, "On a break");
      await page.getByRole("button", { name: "End break", exact: true }).click();
      await toast(page, "Welcome back.").waitFor();
      await expectClockStatus(page, "On the clock");

      const punches = await controls.storedPunches();
      expect(punches.map((p) => p.clock_type)).toEqual(["clock_in", "break_start", "break_end"]);
      // The callback of evaluateAll runs inside the page and can only hand back plain data, so the
      // spaces are normalised afterwards, out here where plain exists. A row without a label or
      // value gives an empty string and shows up in the comparison instead of throwing.
      const rows = async () =>
        (
          await page
            .locator(".clock-today .detail-row")
            .evaluateAll((found) => found.map((row) => [row.querySelector(".detail-label")?.textContent ?? "", row.querySelector(".detail-value")?.textContent ?? ""]))
        ).map(([label, value]) => [label, plain(value ?? "")]);
      // Manila's times, though the tablet is set to Kiritimati.
      await expect
        .poll(rows)
        .toEqual([
          ["Clock in", manilaTime(punches[0]!.captured_at)],
          ["Break started", manilaTime(punches[1]!.captured_at)],
          ["Break ended", manilaTime(punches[2]!.captured_at)],
        ]);
      await settledShot(page, "after-break");
    });
  });

  describe("on a tablet that refuses the camera and position", () => {
    // Only the camera device is passed here, and each test's own context decides what is allowed.
    // The first test grants nothing and sees the camera-off text; the second grants the camera
    // alone and can take a selfie.
    const browser = useBrowser([FAKE_CAMERA_DEVICE]);

    it("says the camera is off and clocks in without a photo or a position", async () => {
      const { controls } = service.current;
      await clockedOutDay(service.current);
      const page = await signInOn(browser, service.current, JUN, { section: "Staff", context: { timezoneId: "Pacific/Kiritimati" } });

      await clockButton(page).click();
      const sheet = page.getByRole("dialog", { name: "Clock in" });
      await sheet.getByText(CAMERA_OFF, { exact: true }).waitFor();
      // The camera-off text is already showing, so the sheet has made up its mind and a single
      // count is enough.
      expect(await sheet.getByRole("button", { name: "Take photo" }).count()).toBe(0);
      await settledShot(page, "camera-off");
      // This one press also sends the punch; no further confirmation follows on the sheet.
      await sheet.getByRole("button", { name: "Continue without a photo", exact: true }).click();
      await expectClockStatus(page, "On the clock");

      // The outer array fixes the number of punches at one, while objectContaining lets the punch
      // carry other fields. The nulls must really be stored as null: a field left out would not
      // match.
      expect(await controls.storedPunches()).toEqual([
        expect.objectContaining({
          employee_id: JUN,
          clock_type: "clock_in",
          selfie_data_url: null,
          selfie_skipped: true,
          latitude: null,
          longitude: null,
          location_accuracy_meters: null,
        }),
      ]);
    });

    it("sends the punch 8 to 9 seconds after opening when the position never answers", async () => {
      const { controls } = service.current;
      await clockedOutDay(service.current);
      const page = await signInOn(browser, service.current, JUN, {
        section: "Staff",
        context: { permissions: ["camera"], timezoneId: "Pacific/Kiritimati" },
        // Some tablets never call back at all, neither with a position nor with an error.
        before: (p) =>
          p.addInitScript(() => {
            // Runs before the page's own scripts, so the terminal only ever meets this
            // replacement. getCurrentPosition returns without calling either callback, and
            // watchPosition hands out an id but never reports, so nothing but the terminal's own
            // time limit can end the wait.
            Object.defineProperty(navigator, "geolocation", {
              configurable: true,
              value: { getCurrentPosition: () => {}, watchPosition: () => 0, clearWatch: () => {} },
            });
          }),
      });

      // Listening starts before the press, so the request can't slip by while the photo or the
      // screenshot is being taken. The 20 seconds leave room for a late punch to arrive and fail
      // on the measured time instead of on a timeout.
      const sent = page.waitForRequest(isPunch, { timeout: 20_000 });
      // Taken just before the sheet opens, so the countdown and the selfie count towards the
      // limit. If they take 4 seconds, about 4 more remain after the confirming press.
      const opened = Date.now();
      await clockButton(page).click();
      const sheet = page.getByRole("dialog", { name: "Clock in" });
      await takeSelfie(sheet);
      await sheet.getByRole("button", { name: "Clock in", exact: true }).click();
      await settledShot(page, "waiting-for-position");
      await sent;
      // Read only after the screenshot above has finished as well, so that shot has to fit within
      // the wait; a longer one would be counted as part of it.
      const waited = Date.now() - opened;
      // Exactly 8,000 ms passes and 9,000 ms does not. The lower bound catches a terminal that
      // gives up on the position early, the upper one a terminal that starts its limit late or
      // runs past it.
      expect(waited).toBeGreaterThanOrEqual(8_000);
      expect(waited).toBeLessThan(9_000);

      await expectClockStatus(page, "On the clock");
      expect(await controls.storedPunches()).toEqual([
        expect.objectContaining({ clock_type: "clock_in", selfie_skipped: false, selfie_width: 480, latitude: null, longitude: null }),
      ]);
    });
  });
});
