// A cashier correcting their own details from the staff tab: the form shows
// what the service stored, and a refusal keeps what was typed.
import { describe, expect, it } from "vitest";
import { useBrowser, useTestStandin } from "./harness";
import { settledShot } from "./shell";
import { JUN, signInOn } from "./staffSteps";

describe("my details", () => {
  const browser = useBrowser();
  const service = useTestStandin();

  it("saves a retyped mobile as the service writes it, and keeps a refused birthday to fix", async () => {
    const { controls } = service.current;
    const page = await signInOn(browser, service.current, JUN, { section: "Staff" });
    await page.getByRole("button", { name: /^My details/ }).click();
    const mobile = page.getByRole("textbox", { name: "Mobile phone" });
    // Polled because the stored details may arrive after the form is drawn. Typing before they are
    // in could be overwritten by them.
    await expect.poll(() => mobile.inputValue()).toBe("0927 333 4455");
    await expect.poll(() => page.getByRole("tab", { name: "Man", exact: true }).getAttribute("aria-selected")).toBe("true");

    await mobile.fill("+63 927 111 2222");
    await page.getByRole("button", { name: "Save my details" }).click();
    await page.getByText("Your details are saved").first().waitFor();
    // The field must change from the typed +63 927 111 2222 to 0927 111 2222, which shows that the
    // form took over the stored spelling.
    await expect.poll(() => mobile.inputValue()).toBe("0927 111 2222");
    await page.getByText("Everything is saved").waitFor();
    const puts = (await controls.requests()).filter((r) => r.method === "PUT" && r.path === "/api/pos/me");
    // Exactly one PUT, with the number as it was typed: the form doesn't rewrite it before
    // sending. objectContaining leaves room for the other fields of the body. The log is read
    // before the second save, so that one can't add to it.
    expect(puts.map((r) => r.body)).toEqual([expect.objectContaining({ mobile: "+63 927 111 2222", gender: "man", birthday: "" })]);

    // A well-formed date far in the future, so the field accepts it and the refusal is about its
    // value.
    await page.getByLabel("Birthday").fill("2999-01-01");
    await page.getByRole("button", { name: "Save my details" }).click();
    await page.getByRole("alert").filter({ hasText: "Enter a valid birthday." }).waitFor();
    expect(await page.getByLabel("Birthday").inputValue()).toBe("2999-01-01");
    // The refused birthday must still count as a change to save, although the mobile before it was
    // saved.
    await page.getByText("Unsaved changes").waitFor();
    await settledShot(page, "my-details-refused");
  });
});
