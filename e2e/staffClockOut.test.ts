// Clocking out on the staff tab: the drawer's holder hands it to the manager on
// duty first, and the last one on duty without today's stock count clocks out
// only with another manager's or the owner's approval.
import { describe, expect, it } from "vitest";
import { FAKE_CAMERA, useBrowser, useTestStandin } from "./harness";
import { toast } from "./orders";
import { settledShot } from "./shell";
import { CAMERA_AND_POSITION, clockButton, expectClockStatus, JUN, MARIA, openingShifts, OWNER, manilaDate, signInOn, takeSelfie, tapPin } from "./staffSteps";

const HOUR_MS = 3_600_000;

describe("clocking out", () => {
  const browser = useBrowser(FAKE_CAMERA);
  const service = useTestStandin();

  /** These people clocked in an hour or two ago at the first branch, each with a shift today. */
  async function onDuty(...employeeIds: string[]): Promise<void> {
    const { controls } = service.current;
    const today = manilaDate(Date.now());
    // The offset shrinks by half an hour for each person: with Jun and Maria, Jun clocked in 2
    // hours ago and Maria 1.5 hours ago. Order in the list is therefore order of arrival. A fifth
    // person would get the present moment and a sixth a time in the future, so keep the lists
    // short.
    await controls.punches(
      employeeIds.map((employee_id, i) => ({ employee_id, clock_type: "clock_in", captured_at: new Date(Date.now() - (2 - i * 0.5) * HOUR_MS).toISOString() })),
    );
    await controls.schedule({ published: true, entries: employeeIds.flatMap((id) => openingShifts(id, [today])) });
  }

  it("hands the drawer to the manager on duty, then clocks out", async () => {
    const { controls } = service.current;
    await controls.preset("checkout");
    await onDuty(JUN, MARIA);
    const page = await signInOn(browser, service.current, JUN, { section: "Staff", context: CAMERA_AND_POSITION });
    await expectClockStatus(page, "On the clock");

    // Because Jun holds the drawer, this press brings up the drawer dialog instead of the punch
    // sheet.
    await clockButton(page).click();
    const holder = page.getByRole("dialog", { name: "You still hold the cash drawer" });
    await holder.getByText("Before you clock out, close the shift or hand the drawer to someone who is clocked in.", { exact: true }).waitFor();
    await settledShot(page, "still-holding");
    await holder.getByRole("button", { name: /^Hand over/ }).click();
    await page.getByRole("dialog", { name: "Who takes the drawer?" }).getByRole("button", { name: /Maria Santos/ }).click();
    // The PIN tapped here is Maria's: the one who receives the drawer confirms it, not Jun, who is
    // signed in.
    await tapPin(page.getByRole("dialog", { name: "Hand the tablet to Maria" }), "2222");

    await toast(page, "Maria now holds the drawer").waitFor();
    await toast(page, "Handed over. Now clock out.").waitFor();
    // The clock-out sheet follows the handover by itself; the clock button is not pressed a second
    // time.
    const sheet = page.getByRole("dialog", { name: "Clock out" });
    await takeSelfie(sheet);
    await sheet.getByRole("button", { name: "Clock out", exact: true }).click();
    await expectClockStatus(page, "Off the clock");
    await settledShot(page, "clocked-out");

    const punches = await controls.storedPunches();
    // Maria's clock-in from onDuty is in the store too, so the list is narrowed to Jun before its
    // order is compared.
    expect(punches.filter((p) => p.employee_id === JUN).map((p) => p.clock_type)).toEqual(["clock_in", "clock_out"]);
    // The null count_override shows that Jun needed nobody's approval: Maria is still on duty, so
    // Jun is not the last to leave.
    expect(punches.at(-1)).toMatchObject({ employee_id: JUN, clock_type: "clock_out", selfie_skipped: false, selfie_width: 480, count_override: null });
  });

  it("takes the owner's approval, not the manager's own, to clock out without the count", async () => {
    const { controls } = service.current;
    await controls.preset("shift");
    // Maria has to be alone on duty. Together with the missing count set on the next line, that is
    // what makes the terminal ask for the count instead of opening the punch sheet.
    await onDuty(MARIA);
    await controls.countDone(false);
    const page = await signInOn(browser, service.current, MARIA, { section: "Staff", context: CAMERA_AND_POSITION });
    await expectClockStatus(page, "On the clock");

    await clockButton(page).click();
    await page.getByRole("dialog", { name: "Do today's stock count first" }).getByRole("button", { name: "Can't count? Ask a manager", exact: true }).click();
    const approval = page.getByRole("dialog", { name: "Clock out without the count" });
    const reason = "The stock list would not load";
    await approval.getByRole("textbox", { name: "Why was the count not done?" }).fill(reason);
    // Empties the request log right before the first PIN, so the list compared at the end begins
    // with that attempt and holds nothing from signing in or opening the dialogs.
    await controls.clearRequests();
    // Maria's own PIN, which is refused although she is a manager, because she is also the one
    // clocking out.
    await tapPin(approval, "2222");
    await approval.getByText("Another manager or the owner approves this, not the person clocking out.", { exact: true }).waitFor();
    await settledShot(page, "own-pin");

    // The refusal leaves the dialog open with the reason still filled in, so only the PIN is
    // tapped again. The second request below carries the same reason.
    await tapPin(approval, "1111");
    await toast(page, "Approved. Take your clock-out photo.").waitFor();
    const sheet = page.getByRole("dialog", { name: "Clock out" });
    await takeSelfie(sheet);
    await sheet.getByRole("button", { name: "Clock out", exact: true }).click();
    await expectClockStatus(page, "Off the clock");
    await settledShot(page, "approved-clock-out");

    // Both checks asked for nothing to be recorded; the clock-out carried the approval that passed.
    const sent = (await controls.requests()).filter((r) => r.method === "POST" && r.path === "/api/pos/attendance").map((r) => r.body);
    // The order matters here: the refused check, the passed check, then the real clock-out. The
    // first two must match exactly, so an extra field such as a selfie would fail them; the last
    // one may carry the photo and position besides the fields named.
    expect(sent).toEqual([
      { clock_type: "clock_out", check_only: true, count_override: { pin: "2222", reason } },
      { clock_type: "clock_out", check_only: true, count_override: { pin: "1111", reason } },
      expect.objectContaining({ clock_type: "clock_out", selfie_skipped: false, count_override: { pin: "1111", reason } }),
    ]);
    // Only the clock-in from onDuty and one clock-out are stored, so neither check left a punch
    // behind.
    const punches = await controls.storedPunches();
    expect(punches.map((p) => [p.employee_id, p.clock_type])).toEqual([
      [MARIA, "clock_in"],
      [MARIA, "clock_out"],
    ]);
    // The request names the approver by PIN, while the stored punch names them by employee id.
    expect(punches[1]).toMatchObject({ selfie_width: 480, count_override: { approved_by: OWNER, reason } });
  });
});
