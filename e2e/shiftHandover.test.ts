// Passing the drawer in the browser: the holder hands it to a colleague on
// duty, who confirms with their own PIN (a wrong one is refused), and then
// takes it back by the new holder's PIN.
import { describe, expect, it } from "vitest";
import { JUN } from "./counter";
import { TABLET, useBrowser, useTestStandin } from "./harness";
import { settledShot } from "./shell";
import { LIZA, MARIA, readShifts, signInOnShift, tapPin, toastLine } from "./shiftSteps";

describe("handing over the till", () => {
  const browser = useBrowser();
  const service = useTestStandin();

  it("hands the drawer to a clocked-in cashier, then takes it back with their PIN", async () => {
    const { controls } = service.current;
    await controls.preset("checkout");
    // Who is clocked in decides who may take the drawer, so both are set before the tablet loads:
    // Liza on duty, Maria off.
    await controls.clock(LIZA, "here");
    await controls.clock(MARIA, "out");
    const page = await signInOnShift(browser, service.current, JUN, TABLET);

    await page.locator(".shift-holder").getByRole("button", { name: "Hand over", exact: true }).click();
    const pick = page.getByRole("dialog", { name: "Who takes the drawer?" });
    // The manager is off duty: listed, but not to be chosen.
    const away = pick.getByRole("region", { name: "Cannot take the drawer now" });
    const maria = away.locator(".list-row").filter({ hasText: "Maria Santos" });
    // count() answers at once without waiting, so the row must be there before the checks on it
    // mean anything.
    await maria.waitFor();
    expect(await maria.getByText("Not clocked in. They clock in first.", { exact: true }).count()).toBe(1);
    expect(await away.getByRole("button", { name: /Maria Santos/ }).count()).toBe(0);
    await settledShot(page, "pick");
    await pick.getByRole("button", { name: /Liza Reyes/ }).click();

    const handTo = page.getByRole("dialog", { name: "Hand the tablet to Liza" });
    // This is Maria's PIN, so even a manager's PIN does not confirm for Liza.
    await tapPin(handTo, "2222");
    await handTo.getByText("That PIN is not the staff member’s. They enter their own PIN.", { exact: true }).waitFor();
    await settledShot(page, "wrong-pin");
    await tapPin(handTo, "4444");
    // toastLine gives null for a toast that has a title and no line below it, while a toast that
    // never appears fails the wait instead.
    expect(await toastLine(page, "Liza now holds the drawer")).toBeNull();
    // is_me is false because the tablet is still signed in as Jun: handing over changes who holds
    // the drawer, not who is signed in.
    expect((await readShifts(page, service.current)).shift?.holder).toMatchObject({ full_name: "Liza Reyes", is_me: false });

    await page.getByRole("button", { name: "Hand over to me", exact: true }).click();
    const take = page.getByRole("dialog", { name: "Take the till from Liza" });
    // Taking the drawer back needs the PIN of the one giving it up, so it is Liza's again and not
    // Jun's.
    await tapPin(take, "4444");
    expect(await toastLine(page, "You now hold the till")).toBeNull();
    await settledShot(page, "taken-back");

    expect((await readShifts(page, service.current)).shift?.holder).toMatchObject({ full_name: "Jun Dela Cruz", is_me: true });
  });
});
