// Money out of the drawer that a manager approves, in the browser: the owner's
// withdrawal a cashier records, refused with a cashier's PIN and approved with
// the manager's; then an expense paid from the drawer with a camera-sized
// receipt photo, stored shrunk to the upload's size.
import { describe, expect, it } from "vitest";
import { JUN } from "./counter";
import { TABLET, useBrowser, useTestStandin } from "./harness";
import { settledShot } from "./shell";
import { addPhoto, heroAmount, jpegOfSize, sentTo, signInOnShift, tapPin, toastLine } from "./shiftSteps";

// What the stand-in keeps at most of a photo's base64.
const MAX_PHOTO_CHARS = 955_733;

// The hooks are set up once for the group, and the test reads service.current only inside its
// body. The amounts form one chain: 1,500.00 less 1,000.00, then less 85.50, so a changed amount
// shifts the figures expected after it.
describe("cash out of the drawer with a manager's approval", () => {
  const browser = useBrowser();
  const service = useTestStandin();

  it("records a cashier's owner withdrawal, then a drawer expense with a large receipt photo", async () => {
    const { controls } = service.current;
    await controls.preset("checkout");
    const page = await signInOnShift(browser, service.current, JUN, TABLET);
    // heroAmount reads the text once, so the poll repeats it until the figure has caught up. This
    // starting float comes from the preset.
    await expect.poll(() => heroAmount(page)).toBe("₱1,500.00");

    await page.getByRole("button", { name: "Cash in / out", exact: true }).click();
    const cash = page.getByRole("dialog", { name: "Cash in / out" });
    await cash.getByRole("radio", { name: /^Owner withdrawal \(bank deposit\)/ }).click();
    await cash.getByRole("textbox", { name: "Amount (₱)" }).fill("1000");
    await cash.getByRole("textbox", { name: "Note (optional)" }).fill("BPI deposit");
    await cash.getByRole("button", { name: "Save withdrawal", exact: true }).click();

    const approval = page.getByRole("dialog", { name: "Manager approval" });
    // tapPin presses digits and no confirm key, so the fourth digit is what submits the PIN. The
    // refusal has to show before the next PIN is tapped, or the digits of both could run together.
    await tapPin(approval, "3333");
    await approval.getByText("Manager PIN not recognized.", { exact: true }).waitFor();
    await settledShot(page, "withdrawal-pin-refused");
    await tapPin(approval, "2222");
    expect(await toastLine(page, "Owner withdrawal recorded")).toBe("₱1,000.00 · BPI deposit · sent for review");
    await expect.poll(() => heroAmount(page)).toBe("₱500.00");

    const posts = await sentTo(service.current, "/api/pos/shifts/cash");
    // The first save carries no approver_pin, which ?? turns into null. Each PIN tried then sends
    // the withdrawal again, making three posts.
    expect(posts.map((b) => b.approver_pin ?? null)).toEqual([null, "3333", "2222"]);
    // One client_ref across the three posts marks them as the same withdrawal, and the records
    // below hold a single movement for them.
    expect(new Set(posts.map((b) => b.client_ref)).size).toBe(1);
    expect(posts[0]).toMatchObject({ type: "paid_out", kind: "withdrawal", amount: 1000, reason: "BPI deposit" });
    const withdrawn = (await controls.cashRecords()).movements;
    expect(withdrawn.map((m) => [m.movement_type, m.amount, m.reason, m.review_status])).toEqual([
      ["paid_out", 1000, "Owner withdrawal (bank deposit): BPI deposit", "for_review"],
    ]);
    await settledShot(page, "withdrawal-recorded");

    await page.getByRole("button", { name: "Add expense", exact: true }).click();
    const expense = page.getByRole("dialog", { name: "Record expense" });
    await expense.getByRole("combobox", { name: /^Kind of expense/ }).selectOption("Supplies");
    await expense.getByRole("combobox", { name: /^Which one/ }).selectOption("Drinking water");
    await expense.getByRole("textbox", { name: /^Amount \(₱\)/ }).fill("85.50");
    await addPhoto(expense, "Photo of the receipt (required)", await jpegOfSize(page, 3000, 2000));
    await settledShot(page, "expense-filled");
    // The button repeats the amount, so the exact name also checks that the typed 85.50 was
    // understood.
    await expense.getByRole("button", { name: "Take from drawer · ₱85.50", exact: true }).click();
    await tapPin(page.getByRole("dialog", { name: "Manager approval" }), "2222");
    expect(await toastLine(page, "Expense recorded")).toBe("Expense recorded and taken out of the drawer.");

    const row = page.locator(".shift-open .list-row").filter({ hasText: "Expense from drawer" });
    await row.getByRole("img", { name: "Photo attached" }).waitFor();
    await expect.poll(() => heroAmount(page)).toBe("₱414.50");
    await settledShot(page, "expense-recorded");

    const records = await controls.cashRecords();
    // Expenses with a null client_ref are set aside. What remains must be exactly one: a second
    // would land in more, and with none the match on kept fails.
    const [kept, ...more] = records.expenses.filter((e) => e.client_ref !== null);
    expect(more).toEqual([]);
    expect(kept).toMatchObject({ category: "Supplies", subcategory: "Drinking water", amount: 85.5, from_drawer: true, status: "Approved", has_photo: true });
    const photo = records.photos.find((p) => p.of === kept!.id);
    // A missing photo gives undefined here and fails the test before the next line relies on the
    // photo being there. The picture went in 3000 wide.
    expect(photo?.width).toBe(1280);
    expect(photo!.chars).toBeLessThanOrEqual(MAX_PHOTO_CHARS);
    // The full list in order shows that the expense also became a drawer movement, which is why
    // the hero fell from 500.00 to 414.50.
    expect(records.movements.map((m) => [m.amount, m.reason])).toEqual([
      [1000, "Owner withdrawal (bank deposit): BPI deposit"],
      [85.5, "expense: Drinking water"],
    ]);
  });
});
