// The manager app on a phone: the owner's bottom bar, badges and More sheet;
// a manager's badges without the owner's payroll figures; practice mode.
import { describe, expect, it } from "vitest";
import {
  demoPerson,
  expectTabApp,
  pairThroughUi,
  PHONE,
  signInThroughUi,
  TABLET,
  useBrowser,
  useTestStandin,
  type Viewport,
} from "./harness";
import { expectBadges, sectionButtons, settledShot, type Sections } from "./shell";

describe("manager app", () => {
  const browser = useBrowser();
  const service = useTestStandin();

  it("gives the owner on a phone the bottom bar with badges 7 and 6, and the More sheet", async () => {
    // The one demo answer supplies both the pairing code for the tablet and the PIN for the
    // sign-in, so the two steps stay on the same day's data.
    const demo = await service.current.controls.demo();
    const owner = demoPerson(demo, "Admin");
    const page = await browser.newPage(PHONE);
    await page.goto(service.current.url);
    await page.getByRole("heading", { name: "Connect this tablet" }).waitFor();
    await settledShot(page, "pairing-390");
    await pairThroughUi(page, demo.pairing_code);
    await settledShot(page, "pin-390");
    await signInThroughUi(page, owner.pin);
    await expectTabApp(page, "Manager app", owner.full_name);

    expect(await sectionButtons(page, "rail")).toBeNull();
    // The fallback to an empty list makes a missing bar fail as a difference in labels, not as an
    // error on null.
    const bar = (await sectionButtons(page, "bar")) ?? [];
    expect(bar.map((b) => b.label)).toEqual(["Home", "Dashboard", "Orders", "Office", "More"]);
    // Both counts are three above the manager's 4 and 3 in the test below.
    await expectBadges(page, "bar", { Home: 7, Office: 6 });
    await settledShot(page, "owner-shell-390");

    const sections = page.getByRole("navigation", { name: "Sections" });
    await sections.getByRole("button", { name: "More" }).click();
    const sheet = page.getByRole("dialog");
    await sheet.getByText(owner.full_name, { exact: true }).waitFor();
    expect(((await sectionButtons(page, "more")) ?? []).map((b) => b.label)).toEqual([
      "Counter",
      "Shift",
      "Stock",
      "Reports",
      "Staff",
    ]);
    // Shift has no button in the phone's bar, so its badge has to show in the sheet. The rail at
    // 1280 px carries the same 1 itself.
    await expectBadges(page, "more", { Shift: 1 });
    for (const row of ["Refresh now", "Printer and settings", "Sign out"]) {
      await sheet.getByRole("button", { name: new RegExp(`^${row}`) }).waitFor();
    }
    await settledShot(page, "more-390");

    // The account button in the header opens the same sheet.
    await page.keyboard.press("Escape");
    // The sheet is located as any dialog, so the old one must be gone first. Otherwise the wait
    // after the next click could be met by the sheet still closing.
    await sheet.waitFor({ state: "detached" });
    const firstName = owner.full_name.split(" ")[0];
    await page.getByRole("button", { name: `${firstName}: account and more` }).click();
    await sheet.getByRole("button", { name: /^Refresh now/ }).waitFor();
  });

  // The two sizes differ in where Shift is: the phone's bar has no place for it, so its badge is
  // expected on the rail alone. The practice label is shorter on the phone, and the exact match
  // keeps "Practice" from accepting "Practice mode".
  it.each<{ size: number; viewport: Viewport; where: Sections; badges: Record<string, number>; practice: string }>([
    { size: 390, viewport: PHONE, where: "bar", badges: { Home: 4, Office: 3 }, practice: "Practice" },
    { size: 1280, viewport: TABLET, where: "rail", badges: { Home: 4, Office: 3, Shift: 1 }, practice: "Practice mode" },
  ])("gives a manager at $size px badges 4 and 3, no payroll request, and shows practice mode", async (c) => {
    const { controls } = service.current;
    // Practice mode is switched on before the page loads, so the app meets it from its first
    // requests.
    await controls.practice(true);
    const demo = await controls.demo();
    const manager = demoPerson(demo, "Manager");
    const page = await browser.newPage(c.viewport);
    await page.goto(service.current.url);
    await pairThroughUi(page, demo.pairing_code);
    await signInThroughUi(page, manager.pin);
    await expectTabApp(page, "Manager app", manager.full_name);
    await expectBadges(page, c.where, c.badges);
    await page.getByText(c.practice, { exact: true }).filter({ visible: true }).waitFor();
    await settledShot(page, `manager-shell-${c.size}`);

    const admin = (await controls.requests()).map((r) => r.path.split("?")[0]).filter((p) => p.startsWith("/api/admin/"));
    // Finding this request first gives the next check its meaning: an empty payroll list would
    // also come from a log with no admin requests in it.
    expect(admin).toContain("/api/admin/needs");
    expect(admin.filter((p) => p.startsWith("/api/admin/payroll"))).toEqual([]);
  });
});
