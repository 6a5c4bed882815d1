// Collecting what a saved sale still owes: a counter sale saved with its whole
// balance, paid in two steps from its detail and reprinted paid in full; and a
// split collection from an order's row whose second answer is lost on the way.
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { linesByCut, type LoggedRequest, type PrintedLine, type PrintJob } from "./controls";
import { fourteenKilosWithSupplies, walkInAnaCruz, JUN, startCounter } from "./counter";
import { PHONE, shot, TABLET, useBrowser, useTestStandin, type TestStandin } from "./harness";
import { capturingOpens, jobRow, openSection, pastListReuse, pastTapGuard, startDay, toast } from "./orders";

/** A two-column stub row as the printer lays it out: left text, right text flush at column 48. */
const row = (left: string, right: string) => left.padEnd(48 - right.length) + right;

/** Each text is printed, one after another in this order. */
function expectInOrder(lines: readonly PrintedLine[], texts: readonly string[]) {
  // Texts are compared whole, so the padding and the leading spaces of a printed line count.
  const printed = lines.map((l) => l.text);
  let from = 0;
  for (const text of texts) {
    // The search starts just after the last match: other lines may stand between two texts, but a
    // text printed too early is not found.
    const at = printed.indexOf(text, from);
    // A missing text gives -1, which is below `from` even at its start of 0, so one comparison
    // covers both absence and wrong order.
    expect(at, `"${text}" after line ${from} of:\n${printed.join("\n")}`).toBeGreaterThanOrEqual(from);
    from = at + 1;
  }
}

/** The claim stub and the job order, each ended by its own cut. */
function twoStubs(job: PrintJob): [PrintedLine[], PrintedLine[]] {
  // Pieces without lines are dropped, so a cut with no text around it does not count as a stub.
  const pieces = linesByCut(job).filter((p) => p.length > 0);
  expect(pieces).toHaveLength(2);
  return [pieces[0]!, pieces[1]!];
}

/** The print jobs once the stand-in printer holds this many. */
async function printsWhen(service: TestStandin, count: number): Promise<PrintJob[]> {
  // The count must match exactly: if more jobs than expected are there, the poll runs out of time
  // instead of passing.
  await expect.poll(async () => (await service.controls.prints()).length).toBe(count);
  return service.controls.prints();
}

/**
 * Equality is on the whole logged path, and filter keeps the log's order, which the callers rely
 * on to tell the first payment from the next.
 */
const paymentPosts = (requests: readonly LoggedRequest[], saleId: string) =>
  requests.filter((r) => r.method === "POST" && r.path === `/api/pos/sales/${encodeURIComponent(saleId)}/payments`);

/** Once the sheets and dialogs have settled; an undo toast's 6 s countdown is not waited for. */
function settled(page: Page): Promise<unknown> {
  // An endless animation has an infinite end time and its `finished` would hold this up forever,
  // so it is filtered out. A cancelled one rejects `finished`; the catch lets the wait go on. An
  // animation without a target element is still waited for.
  return page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
        .filter((a) => !((a.effect as KeyframeEffect | null)?.target ?? null)?.closest(".toast"))
        .map((a) => a.finished.catch(() => {})),
    ),
  );
}

/** The screen as it is now at the tablet's size and at a phone's, back at the tablet's after. */
async function shotBothSizes(page: Page, name: string): Promise<void> {
  await settled(page);
  await shot(page, `${name}-1280`);
  // The new width can start transitions of its own, hence the second wait before the phone shot.
  await page.setViewportSize(PHONE);
  await settled(page);
  await shot(page, `${name}-390`);
  // The callers go on tapping in the tablet layout, so the size has to be put back.
  await page.setViewportSize(TABLET);
}

/** The timeline's items as shown: title, meta line, and whether it is the current step. */
function timeline(sheet: Locator) {
  // evaluateAll does not wait for items: before the list has loaded it answers an empty array, so
  // a caller has to poll or know that the items are there.
  return sheet
    .getByRole("list", { name: "Status history" })
    .locator(".timeline-item")
    .evaluateAll((items) =>
      items.map((item) => ({
        title: item.querySelector(".timeline-title")?.textContent ?? "",
        meta: item.querySelector(".timeline-meta")?.textContent ?? "",
        current: item.getAttribute("aria-current") === "step",
      })),
    );
}

describe("collecting a balance", () => {
  const browser = useBrowser();
  const service = useTestStandin();

  it("collects a counter sale's balance in two steps from its detail, then reprints it paid in full", async () => {
    const { controls } = service.current;
    await controls.choosePrinter();
    // The stub style is stored as text because the checks below read printed lines.
    const page = await startCounter(capturingOpens(browser), service.current, {
      viewport: TABLET,
      preset: "checkout",
      stored: { "qel.pos.stub-style": "text" },
    });
    const cashier = (await controls.demo()).staff.find((s) => s.id === JUN)!;

    // 14 kg, two of each supply, a walk-in with a mobile, nothing paid.
    await fourteenKilosWithSupplies(page);
    await page.getByRole("button", { name: "Next", exact: true }).click();
    await page.getByRole("button", { name: "Next", exact: true }).click();
    await page.getByRole("heading", { name: "Customer", exact: true }).waitFor();
    await walkInAnaCruz(page);
    await page.getByRole("region", { name: "Payment" }).waitFor();
    await page.getByRole("button", { name: "Pay later", exact: true }).click();
    // The 424 is two loads at 180 (360), two detergents at 20 (40) and two softeners at 12 (24).
    await page.getByRole("dialog", { name: "Save with ₱424.00 still owing?" }).getByRole("button", { name: "Save with balance" }).click();
    const done = page.getByRole("region", { name: "Sale saved" });
    // Waiting for the print to be reported means the sale is stored and its job sent before the
    // controls are read.
    await done.getByText("Printed.", { exact: true }).waitFor();

    const [sale] = await controls.sales();
    expect(sale).toMatchObject({ total: 424, paid: 0, balance: 424, walk_in_name: "Ana Cruz" });
    const receipt = sale!.receipt_number;
    const [first] = await printsWhen(service.current, 1);
    // The spaces at both ends belong to the line: it is padded to 24 characters, half of the 48
    // that `row` fills.
    expect(twoStubs(first!)[0].map((l) => l.text)).toContain(" BALANCE DUE PHP 424.00 ");

    // Its detail: owing the whole total; the first part in cash.
    await pastListReuse(service.current);
    await openSection(page, "Orders");
    // A locator looks its element up again at each use, so this one still works after the row has
    // been redrawn with a new balance.
    const orderRow = jobRow(page, sale!.job_id);
    await orderRow.getByRole("button", { name: `Details of ${receipt}` }).click();
    let sheet = page.getByRole("dialog", { name: "Ana Cruz" });
    await sheet.getByText("Owes ₱424.00", { exact: true }).waitFor();
    await sheet.getByRole("list", { name: "Status history" }).waitFor();
    // The number is shown in its local form, but the link needs the international one: the leading
    // 0 of 0917 gives way to +63.
    expect(await sheet.getByRole("link", { name: "Call 0917 123 4567" }).getAttribute("href")).toBe("tel:+639171234567");
    await shotBothSizes(page, "detail-owing");
    await sheet.getByRole("button", { name: "Collect", exact: true }).click();
    await sheet.waitFor({ state: "detached" });

    let collect = page.getByRole("dialog", { name: `Collect payment · ${receipt}` });
    await collect.getByRole("textbox", { name: "Cash received" }).fill("200");
    // The label follows the typed amount, 424 - 200 = 224, so waiting for it shows that the
    // field's value was taken in.
    await collect.getByRole("button", { name: "Save with ₱224.00 owing" }).waitFor();
    await shotBothSizes(page, "collect-cash-200");
    await collect.getByRole("button", { name: "Save with ₱224.00 owing" }).click();
    await toast(page, "Payment saved").getByText(`₱200.00 on ${receipt}`, { exact: true }).waitFor();
    await collect.getByText("₱200.00 by Cash", { exact: true }).waitFor();
    await collect.getByText("Still to collect at pick-up: ₱224.00", { exact: true }).waitFor();
    await collect.getByRole("button", { name: "Done", exact: true }).click();
    await collect.waitFor({ state: "detached" });

    // Marked ready from the detail, then the rest by bank transfer with the pick-up.
    await orderRow.getByRole("button", { name: `Details of ${receipt}` }).click();
    // The detail is opened afresh, and the 224 it must show proves that the first payment reached
    // the order.
    sheet = page.getByRole("dialog", { name: "Ana Cruz" });
    await sheet.getByText("Owes ₱224.00", { exact: true }).waitFor();
    await sheet.getByRole("button", { name: "Mark ready", exact: true }).click();
    await toast(page, `${receipt} marked ready`).waitFor();
    // Within one second the timeline lists payments before moves: the bank payment comes in a later second.
    const readyAt = async () =>
      (await controls.storedJobs()).find((j) => j.id === sale!.job_id)?.history.find((h) => h.to_status === "Ready for Pick-up")?.at;
    // The toast alone does not prove that the history entry is stored; once this passes, `readyAt`
    // can be read without a null check.
    await expect.poll(readyAt).toBeDefined();
    const readySecond = Math.floor(Date.parse((await readyAt())!) / 1000);
    // Both times are cut to whole seconds: ready at 5.9 s gives 5, so 5.95 s still waits and 6.0 s
    // passes. This counts on the test and the service reading the same clock.
    await expect.poll(() => Math.floor(Date.now() / 1000)).toBeGreaterThan(readySecond);
    await pastTapGuard(page);
    await sheet.getByRole("button", { name: "Collect ₱224.00 · picked up" }).click();
    await sheet.waitFor({ state: "detached" });
    collect = page.getByRole("dialog", { name: `Collect payment · ${receipt}` });
    await collect.getByRole("button", { name: "Bank transfer" }).click();
    await collect.getByRole("textbox", { name: /^Bank transfer reference number/ }).fill("BT-5521");
    await collect.getByRole("button", { name: "Save and mark picked up" }).click();
    // With nothing left owing the dialog closes by itself, unlike after the part payment, where
    // Done had to be tapped.
    await collect.waitFor({ state: "detached" });
    await toast(page, `${receipt} picked up`).waitFor();
    await expect.poll(async () => (await controls.storedJobs()).find((j) => j.id === sale!.job_id)?.status).toBe("Completed");

    const posts = paymentPosts(await controls.requests(), sale!.sale_id).map((r) => r.body as Record<string, unknown>);
    // The log was not cleared since the sale, so this also fixes the number of payment requests at
    // two, in this order. Cash carries what was handed over; the bank transfer has null there.
    expect(posts).toEqual([
      expect.objectContaining({ amount: 200, tendered: 200 }),
      expect.objectContaining({ amount: 224, tendered: null, reference: "BT-5521" }),
    ]);
    // Collecting never prints by itself.
    expect(await controls.prints()).toHaveLength(1);

    // From History: the whole story, where it stands now last.
    await page.getByRole("tab", { name: "History" }).click();
    await page
      .getByRole("list", { name: "Today", exact: true })
      .getByRole("button", { name: `Details of ${receipt}` })
      .click();
    sheet = page.getByRole("dialog", { name: "Ana Cruz" });
    // Polled because the sheet may open before its history has arrived, and `timeline` reads
    // whatever is there.
    await expect.poll(async () => (await timeline(sheet)).map((item) => item.title), { timeout: 10_000 }).toEqual([
      "Received",
      "Collected ₱200.00 by Cash",
      "Ready for pick-up",
      "Collected ₱224.00 by Bank transfer",
      "Picked up",
    ]);
    const items = await timeline(sheet);
    expect(items.map((item) => item.current)).toEqual([false, false, false, false, true]);
    expect(items[3]!.meta).toContain(" · Ref BT-5521");
    // textContent joins labels and amounts without separators. A settled balance reads "Paid"
    // rather than an amount of zero.
    expect(await sheet.getByRole("region", { name: "Money" }).textContent()).toBe("MoneyTotal₱424.00Paid₱424.00BalancePaid");
    await shotBothSizes(page, "detail-picked-up");

    await sheet.getByRole("button", { name: "Print stubs again" }).click();
    const sent = toast(page, "Sent to the printer");
    await sent.getByText(`Stubs for ${receipt}`, { exact: true }).waitFor();
    // The jobs come oldest first, so of the two the second is the reprint.
    const reprint = (await printsWhen(service.current, 2))[1]!;
    // A reprint never opens the drawer.
    expect(reprint.events.map((e) => e.type)).toEqual(["cut", "cut"]);
    const [claim, order] = twoStubs(reprint);
    // The two payment rows, 200 and 224, add up to the Paid row. Their two leading spaces are part
    // of the match.
    expectInOrder(claim, [
      "*** REPRINT ***",
      "CLAIM STUB",
      receipt,
      row("Served by", cashier.full_name),
      row("TOTAL", "PHP 424.00"),
      row("Paid", "PHP 424.00"),
      row("  Cash", "PHP 200.00"),
      row("  Bank transfer", "PHP 224.00"),
      "      PAID IN FULL      ",
    ]);
    expectInOrder(order, ["*** REPRINT ***", "JOB ORDER - STAFF COPY", receipt, row("PAID", "Nothing to collect")]);
  });

  it("reports a split collection whose second answer was lost, and sends only that payment again", async () => {
    const { controls } = service.current;
    await controls.preset("checkout");
    const [jobId] = await controls.jobs([
      {
        status: "Ready for Pick-up",
        walk_in: { name: "Lito Ramos", mobile: null },
        sale: { lines: [{ name: "Full Service", quantity: 2, unit_price: 300 }] },
      },
    ]);
    // Two at 300 with no payment listed leave the whole 600 owing.
    const stored = (await controls.storedJobs()).find((j) => j.id === jobId)!;
    expect(stored).toMatchObject({ balance: 600, total_amount: 600 });
    const saleId = stored.sale!.id;
    const receipt = stored.receipt_number;

    const page = await startDay(browser, service.current, { viewport: TABLET, section: "Orders" });
    await jobRow(page, jobId!).getByRole("button", { name: "Collect ₱600.00 · picked up" }).click();
    const collect = page.getByRole("dialog", { name: `Collect payment · ${receipt}` });
    await collect.getByRole("textbox", { name: "Cash received" }).fill("200");
    await collect.getByRole("button", { name: "Add ₱200.00 Cash" }).click();
    await collect.getByRole("button", { name: "Bank transfer" }).click();
    await collect.getByRole("textbox", { name: /^Bank transfer reference number/ }).fill("BT-77");
    // The button offers what the cash line leaves, 600 - 200 = 400.
    await collect.getByRole("button", { name: "The rest ₱400.00" }).click();

    // The bank payment is kept, but its answer never arrives: Chromium sends it again on
    // another socket when one closes unanswered, so more answers are lost than it resends.
    await controls.clearRequests();
    // `skip: 1` lets the cash payment through untouched, so the fault starts at the bank payment,
    // and phase "after" has the service keep it before the answer is dropped.
    await controls.fault({ path: `/api/pos/sales/${saleId}/payments`, method: "POST", phase: "after", skip: 1, kind: "drop", count: 20 });
    await collect.getByRole("button", { name: "Save and mark picked up" }).click();
    // The page counts one saved although the service holds both payments: without an answer it
    // cannot know about the second.
    await collect
      .getByText(
        "Saved 1 of 2 payments; the rest were not saved. No connection. Check the tablet's Wi-Fi or mobile data. Tap Save again: a saved payment is never taken twice.",
        { exact: true },
      )
      .waitFor();
    const lines = collect.getByRole("region", { name: "Paid so far" });
    await lines.getByText("Saved", { exact: true }).waitFor();
    expect(await lines.getByText("Saved", { exact: true }).count()).toBe(1);
    // A cash payment already saved can no longer be taken out of the split.
    expect(await collect.getByRole("button", { name: "Remove Cash payment" }).count()).toBe(0);
    expect(await collect.getByRole("button", { name: "Picked up without paying…" }).count()).toBe(0);
    await shotBothSizes(page, "collect-part-saved");

    // The first request is the cash payment; what follows are copies of the bank payment, whose
    // number depends on the browser's resends and is therefore not fixed.
    const [cashPost, ...bankPosts] = paymentPosts(await controls.requests(), saleId).map((r) => r.body as Record<string, unknown>);
    expect(cashPost).toMatchObject({ amount: 200, tendered: 200 });
    expect(bankPosts.length).toBeGreaterThan(0);
    const bankRef = bankPosts[0]!.client_ref;
    // All copies must carry one client_ref, as that is how the service can tell a repeat from a
    // new payment.
    expect(bankPosts.every((b) => b.client_ref === bankRef)).toBe(true);
    expect(bankRef).not.toBe(cashPost!.client_ref);

    await controls.clearFaults();
    // Emptying the log here lets the check after the retry see just what the second tap sent.
    await controls.clearRequests();
    // The wait is set up before the tap; started afterwards, it could miss a quick answer.
    const answer = page.waitForResponse((r) => r.request().method() === "POST" && r.url().endsWith(`/api/pos/sales/${saleId}/payments`));
    await collect.getByRole("button", { name: "Save and mark picked up" }).click();
    // The duplicate flag shows that the service matched the payment to the one it had kept.
    expect(await (await answer).json()).toMatchObject({ ok: true, sale: { duplicate: true } });
    await collect.waitFor({ state: "detached" });
    await toast(page, `${receipt} picked up`).waitFor();
    // One request of 400 under the old client_ref: the cash payment is not sent again.
    expect(paymentPosts(await controls.requests(), saleId).map((r) => r.body)).toEqual([expect.objectContaining({ client_ref: bankRef, amount: 400 })]);

    // `all` is needed because this sale came with an order put in by the controls and was not rung
    // up.
    const kept = (await controls.sales({ all: true })).find((s) => s.sale_id === saleId)!;
    // 200 + 400 = 600; a retry booked as a new payment would have made it 1000.
    expect(kept).toMatchObject({ paid: 600 });
    expect(kept.payments).toEqual([
      expect.objectContaining({ method: "Cash", amount: 200, tendered: 200 }),
      expect.objectContaining({ method: "Bank transfer", amount: 400, reference: "BT-77", client_ref: bankRef }),
    ]);

    await page.getByRole("tab", { name: "History" }).click();
    await page.getByRole("list", { name: "Today", exact: true }).locator(`.job-row[data-job-id="${jobId}"]`).waitFor();
  });
});
