/*
 * Checks the claim stub and the staff job order as they come out on paper 48 characters wide.
 * Overrides are laid on a sample sale, a builder turns the sale into printer bytes, and
 * readPrinted turns those back into lines with their bold, size, alignment and inverse state.
 * Assertions are made on these lines; raw bytes are searched where the exact place of a style
 * command matters. The last group feeds both builders broken, hostile to print or very large
 * values.
 */
import { describe, expect, it } from "vitest";
import { ascii, indexOfBytes, readPrinted, sampleSale, texts, type Printed } from "./printFixtures";
import type { StubSale } from "./stubSale";
import { buildTextClaimStub, buildTextJobOrder } from "./textStubs";

/**
 * Each call builds and reads a fresh stub, so overrides in one test cannot reach another.
 */
const claim = (over: Partial<StubSale> = {}) => readPrinted(buildTextClaimStub(sampleSale(over)));
const job = (over: Partial<StubSale> = {}) => readPrinted(buildTextJobOrder(sampleSale(over)));
/**
 * Matches the whole text, padding included, so a row shifted by one space is not found. A missing
 * line gives undefined, which makes the style checks on it fail.
 */
const lineOf = (p: Printed, text: string) => p.lines.find((l) => l.text === text);
const startingWith = (p: Printed, start: string) => texts(p).filter((t) => t.startsWith(start));

/** No line may run past the paper at its character width. */
function expectFits(p: Printed): void {
  for (const l of p.lines) expect(l.text.length, l.text).toBeLessThanOrEqual(48 / Number(l.size.split("x")[0]));
}

describe("claim stub", () => {
  // Rows push the label to the left and the value to the right edge of 48 characters, so the
  // spaces in the expected texts are part of the check. The inverse banner is padded to 24
  // characters, the full paper at double width, and the line break in the footer prints as a
  // space.
  it("prints a paid sale from the header to the cut", () => {
    const p = claim({ footer: "Thank you!\nOpen 8-8", notes: "Fold only" });
    const t = texts(p);
    expect(p.events).toEqual(["init", "cut"]);
    expect(lineOf(p, "Lahing Puti Laundry")).toMatchObject({ bold: true, size: "2x2", align: 1 });
    expect(lineOf(p, "CLAIM STUB")).toMatchObject({ bold: true, align: 1 });
    expect(lineOf(p, "MNL-0042")).toMatchObject({ size: "3x3", bold: true, align: 1 });
    expect(lineOf(p, "Fri, Dec 20, 5:00 PM")).toMatchObject({ size: "1x2", bold: true });
    expect(t).toContain("Date                      Dec 19, 2024, 11:05 AM");
    expect(t).toContain("Customer                               Ana Reyes");
    expect(t).toContain("Served by                           Cora Cashier");
    expect(lineOf(p, "Weight                         14.0 kg - 2 loads")?.bold).toBe(true);
    // the customer's stub drops the weight range from item names
    expect(t).toContain("Liquid Detergent           2    20.00      40.00");
    expect(lineOf(p, "TOTAL                                 PHP 424.00")).toMatchObject({ bold: true, size: "1x2" });
    expect(t).toContain("Paid - Cash                           PHP 424.00");
    expect(t).toContain("Change                                 PHP 76.00");
    expect(lineOf(p, "      PAID IN FULL      ")).toMatchObject({ inverse: true, size: "2x2" });
    expect(t).toContain("INSTRUCTIONS");
    expect(t).toContain("Fold only");
    expect(t).toContain("Thank you! Open 8-8");
    expect(t).toContain("This is not an official receipt.");
    expectFits(p);
  });

  // At double width a line holds 24 characters. "BALANCE DUE PHP 300.00" has 22 and fits with a
  // space on either side; with PHP 10,000.00 it would have 25, so label and amount get a line
  // each. When the padding is uneven, the extra space goes to the right.
  it.each([
    [500, 200, [" BALANCE DUE PHP 300.00 "], "Pay PHP 300.00 at pick-up."],
    [10200, 200, ["      BALANCE DUE       ", "     PHP 10,000.00      "], "Pay PHP 10,000.00 at pick-up."],
  ])("total %i, paid %i: the balance banner", (total, paid, banner, sentence) => {
    const p = claim({ total, paid, payments: [{ method: "Cash", amount: paid }], change: null });
    const inverse = p.lines.filter((l) => l.inverse).map((l) => l.text);
    expect(inverse).toEqual(banner);
    expect(lineOf(p, sentence)?.align).toBe(1);
    expect(texts(p)).not.toContain("      PAID IN FULL      ");
  });

  // An amount of 0.004 would show as 0.00, so the row is left out; one centavo is the smallest
  // change tested that prints.
  it.each([
    [0.004, false],
    [0.01, true],
    [null, false],
  ])("change %j printed: %s", (change, printed) => {
    expect(startingWith(claim({ change }), "Change").length > 0).toBe(printed);
  });

  // A single payment that counts is named on the Paid row itself. Two or more get a total first
  // and then one indented row for each method.
  it.each<[string, StubSale["payments"], number, string[]]>([
    ["a zero line does not count", [{ method: "Cash", amount: 0 }, { method: "GCash", amount: 300 }], 300, ["Paid - GCash                          PHP 300.00"]],
    [
      "two payments are listed under the total paid",
      [{ method: "Cash", amount: 100 }, { method: "Bank transfer", amount: 200 }],
      300,
      ["Paid                                  PHP 300.00", "  Cash                                PHP 100.00", "  Bank transfer                       PHP 200.00"],
    ],
    ["no payments still say what was paid", null, 0, ["Paid                                    PHP 0.00"]],
  ])("%s", (_name, payments, paid, want) => {
    const t = texts(claim({ payments, paid, change: null }));
    const at = t.indexOf(want[0]);
    // A missing first line gives -1, and slice would then count from the end and compare unrelated
    // text.
    expect(at).toBeGreaterThan(-1);
    expect(t.slice(at, at + want.length)).toEqual(want);
  });

  // The second number counts the loads that have that supply at all, the first those where it is
  // the customer's own: one of two for both here. The bytes are compared because the lines alone
  // would not show whether bold is switched off and on again between them. Once a plan gives these
  // details, the general BYO line is dropped.
  it("prints the customer's own supplies in one bold run, or the BYO line", () => {
    const plan = [
      { kg: 7, detergent: "own", detergentSize: null, softener: "ours" },
      { kg: 7, detergent: "ours", detergentSize: "7-8kg", softener: "own" },
    ] as const;
    const withPlan = buildTextClaimStub(sampleSale({ loadPlan: plan.map((e) => ({ ...e })) }));
    const own = [...ascii("Own detergent: 1 of 2 loads"), 10, ...ascii("Own softener: 1 of 2 loads"), 10];
    expect(indexOfBytes(withPlan, [27, 69, 1, ...own, 27, 69, 0])).toBeGreaterThan(-1);
    expect(texts(claim({ byoDetergent: true }))).toContain("BYO detergent (customer's own)");
    expect(texts(claim({ byoDetergent: true, loadPlan: plan.map((e) => ({ ...e })) }))).not.toContain("BYO detergent (customer's own)");
  });

  // The earned points decide for both rows: with 0 or null earned, even a known balance stays off
  // the stub. A missing balance drops only its own row.
  it("prints points only when some were earned", () => {
    expect(texts(claim({ pointsEarned: 4.24, pointsBalance: 129.74 }))).toEqual(
      expect.arrayContaining(["Points earned                               4.24", "Points balance                            129.74"]),
    );
    expect(startingWith(claim({ pointsEarned: 0, pointsBalance: 10 }), "Points")).toEqual([]);
    // a business without a points rate leaves pointsEarned null
    expect(startingWith(claim({ pointsEarned: null, pointsBalance: 129.74 }), "Points")).toEqual([]);
    expect(startingWith(claim({ pointsEarned: 3, pointsBalance: null }), "Points")).toEqual(["Points earned                                  3"]);
  });

  // The block is taken out of the printed notes but still read: its one load with own detergent
  // becomes "1 of 1 load".
  it("prints the notes without the load-plan block", () => {
    const t = texts(claim({ notes: "Hang dry\n[Loads: 1) 8kg detergent OWN]" }));
    expect(t).toContain("Hang dry");
    expect(t.some((l) => l.includes("[Loads"))).toBe(false);
    expect(t).toContain("Own detergent: 1 of 1 load");
  });
});

describe("stub banners", () => {
  // The order is fixed when all three flags are set, and the double rule closes the banners off
  // from the stub. Only the headline of the offline banner is bold, not the explanation under it.
  it("marks practice, reprint and offline stubs at the top, then a double rule", () => {
    const p = claim({ practice: true, reprint: true, offline: true, receiptNumber: "OFF-3F9C" });
    expect(texts(p).slice(0, 6)).toEqual([
      "*** PRACTICE - NOT A REAL SALE ***",
      "*** REPRINT ***",
      "SAVED OFFLINE - keep this stub",
      "Job no. is temporary until synced.",
      "Staff will confirm it at pick-up.",
      "=".repeat(48),
    ]);
    expect(p.lines[0]).toMatchObject({ bold: true, align: 1 });
    expect(p.lines[3]).toMatchObject({ bold: false, align: 1 });
    expect(texts(p)).toContain("OFF-3F9C");
  });

  it("prints no banner for a plain sale", () => {
    expect(texts(job())[0]).toBe("JOB ORDER - STAFF COPY");
  });
});

describe("job order", () => {
  const plan = [{ kg: 8, detergent: "own" as const, detergentSize: null, softener: "ours" as const }];
  // The two detergent supplies share a name and differ only in extra, so the heading each one
  // lands under depends on that field and not on the text.
  const full = () =>
    sampleSale({
      lines: [
        { name: "Full Service", quantity: 2, unitPrice: 180, total: 360, kind: "service" },
        { name: "Liquid Detergent (7-8kg)", quantity: 2, unitPrice: 20, total: 40, kind: "supply" },
        { name: "Liquid Detergent (7-8kg)", quantity: 1, unitPrice: 20, total: 20, kind: "supply", extra: "detergent" },
      ],
      loadPlan: plan,
      notes: "Fold only",
    });

  it("prints the main lines bold and tall, supplies plain, extras and the load plan", () => {
    const bytes = buildTextJobOrder(full());
    // The bytes 27 69 1 switch bold on and 29 33 1 sets double height; both are undone straight
    // after the line feed, so the next line starts plain.
    expect(indexOfBytes(bytes, [27, 69, 1, 29, 33, 1, ...ascii("2 x Full Service"), 10, 29, 33, 0, 27, 69, 0])).toBeGreaterThan(-1);
    const p = readPrinted(bytes);
    const t = texts(p);
    expect(lineOf(p, "SERVICES")?.bold).toBe(true);
    expect(lineOf(p, "2 x Liquid Detergent (7-8kg)")).toMatchObject({ bold: false, size: "1x1" });
    // If both texts were missing, this would compare -1 with 0 and still fail.
    expect(t.indexOf("Extra detergent x1 (7-8kg)")).toBe(t.indexOf("EXTRA") + 1);
    expect(lineOf(p, "Extra detergent x1 (7-8kg)")?.bold).toBe(true);
    const loads = t.indexOf("LOADS");
    expect(t.slice(loads + 1, loads + 4)).toEqual([">> Load 1 - 8 kg <<", "  Detergent: CUSTOMER'S OWN", "  Softener: OURS"]);
    expect(lineOf(p, ">> Load 1 - 8 kg <<")?.bold).toBe(true);
    expect(lineOf(p, "Fold only")?.bold).toBe(true);
    expect(t).toContain("PAID                          Nothing to collect");
    expect(t).toContain("[ ] Washed ______       [ ] Dried ______");
    expect(t).toContain("Checked by: ____________              Bags: ____");
    expect(t).toContain("Received by                         Cora Cashier");
    expect(p.events).toEqual(["init", "cut"]);
    expectFits(p);
  });

  // The own load comes first on purpose: in the other order, bold left switched on would go
  // unnoticed.
  it("turns bold off after each load, so a plain load after an own one prints plain", () => {
    const p = job({
      loadPlan: [
        { kg: 7, detergent: "own", detergentSize: null, softener: null },
        { kg: 7, detergent: "ours", detergentSize: "7-8kg", softener: null },
      ],
    });
    expect(lineOf(p, "Load 2 - 7 kg")?.bold).toBe(false);
    expect(lineOf(p, "  Detergent: OURS (7-8kg)")?.bold).toBe(false);
  });

  // The block follows the note on the same line here, and the plan comes from it alone. With no
  // lines to print, the ITEMS heading is still expected.
  it("reads the load plan back from the notes of a reprint", () => {
    const t = texts(job({ notes: "Hang dry [Loads: 1) 8kg detergent OWN, softener ours]", lines: [] }));
    expect(t).toContain(">> Load 1 - 8 kg <<");
    expect(t).toContain("Hang dry");
    expect(t).toContain("ITEMS");
  });

  // Staff can write the weight in later, so the job order leaves room for it, while the claim stub
  // simply omits the row.
  it("prints the weight large, or a blank line to fill in by hand", () => {
    const weighed = job();
    expect(lineOf(weighed, "14.0 kg - 2 loads")).toMatchObject({ size: "2x2", bold: true, align: 1 });
    expect(texts(weighed)).not.toContain("Weight: ________ kg     Loads: ____");

    const unweighed = { weightKg: null, loads: null };
    expect(texts(job(unweighed))).toContain("Weight: ________ kg     Loads: ____");
    expect(startingWith(claim(unweighed), "Weight")).toEqual([]);
  });

  // Including the rule in the expected lines proves that nothing else is printed after the name
  // and number. Without a name, "Walk-in" takes its place.
  it.each<[string, Partial<StubSale>, string[]]>([
    ["a named walk-in", { walkIn: true, customerName: "Ana Cruz" }, ["Ana Cruz", "0917 123 4567", "(Walk-in)"]],
    ["a customer", { walkIn: false }, ["Ana Reyes", "0917 123 4567", "-".repeat(48)]],
    ["nobody", { customerName: null, customerMobile: null }, ["Walk-in", "-".repeat(48)]],
  ])("names %s under the due block", (_name, over, want) => {
    const p = job(over);
    const at = texts(p).indexOf(want[0]);
    expect(p.lines[at]).toMatchObject({ bold: true, size: "1x2" });
    expect(texts(p).slice(at, at + want.length)).toEqual(want);
  });

  it("says what is left to collect", () => {
    expect(texts(job({ total: 500, paid: 200 }))).toContain("TO COLLECT                            PHP 300.00");
  });

  // Both warnings are centred in 24 characters, the width of a double-width line. The plain sale
  // at the end guards against a warning that prints for everyone.
  it("warns about wash-only and BYO laundry", () => {
    const t = texts(job({ lines: [{ name: "Wash Only", quantity: 1, unitPrice: 60, total: 60, kind: "service" }], byoDetergent: true }));
    expect(t).toEqual(expect.arrayContaining(["       WASH ONLY        ", "Do not dry or fold. Picked up wet.", "     BYO DETERGENT      ", "Use the customer's own detergent."]));
    expect(texts(job())).not.toContain("       WASH ONLY        ");
  });

  it("prints the due time, or asks staff when there is none", () => {
    expect(lineOf(job({ dueAt: null }), "No date set - ask staff")).toMatchObject({ bold: true, size: "1x2" });
    expect(texts(job())).toContain("Fri, Dec 20, 5:00 PM");
  });
});

describe("bad input", () => {
  // The cast through unknown lets in what the types forbid: a null line, numbers as text, NaN and
  // Infinity, and objects where text belongs. A stored record may have lost its shape, and a stub
  // should still come out.
  const broken = {
    businessName: undefined,
    branchName: null,
    receiptNumber: undefined,
    createdAt: "garbage",
    dueAt: "also garbage",
    cashier: null,
    customerName: undefined,
    lines: [
      { name: undefined, quantity: Number.NaN, unitPrice: undefined, total: Number.POSITIVE_INFINITY, kind: "service" },
      null,
    ],
    total: Number.NaN,
    paid: undefined,
    payments: [{ method: null, amount: "300" }],
    change: Number.NaN,
    weightKg: Number.NaN,
    loads: "2",
    notes: 42,
    loadPlan: [{ kg: "x", detergent: "own", detergentSize: 5, softener: null }],
    pointsEarned: Number.NaN,
    pointsBalance: null,
    footer: {},
  } as unknown as Partial<StubSale>;

  it.each([
    ["claim stub", () => buildTextClaimStub(sampleSale(broken)), "TOTAL                                   PHP 0.00"],
    ["job order", () => buildTextJobOrder(sampleSale(broken)), "0 x "],
  ])("the %s never prints NaN, undefined or null", (_name, build, shown) => {
    const t = texts(readPrinted(build()));
    // The word "object" catches a value such as the footer {} turned into text as "[object
    // Object]".
    expect(t.join("\n")).not.toMatch(/NaN|undefined|null|Infinity|object/);
    expect(t).toContain(shown);
  });

  // Sent unchanged, ESC followed by @ is the printer's reset command, so typed text could wipe the
  // style in the middle of a stub. The name becomes "Ana?@? ?": one ? each for ESC and the bell
  // character, and a single one for the emoji, although it takes two UTF-16 units.
  it("prints typed control characters, ESC and emoji as ?", () => {
    const sale = { customerName: "Ana\u001B@\u0007 😀", notes: "Fold\u001Bd\u0005 ✨ only", customerMobile: "0917\u0000" };
    for (const bytes of [buildTextClaimStub(sampleSale(sale)), buildTextJobOrder(sampleSale(sale))]) {
      const t = texts(readPrinted(bytes));
      expect(t.some((l) => l.includes("Ana?@? ?"))).toBe(true);
      expect(t).toContain("Fold?d? ? only");
    }
  });

  it("prints 200 lines and a 10,000-character note at once, every line within the paper", () => {
    const lines = Array.from({ length: 200 }, (_, i) => ({
      // a long run of spaces is where a careless pattern search slows down
      name: `Item ${i} with a rather long name (7-8kg)${" ".repeat(i % 2 ? 1 : 10000)}that wraps`,
      quantity: 1,
      unitPrice: 1,
      total: 1,
      kind: "supply" as const,
    }));
    const notes = Array.from({ length: 1000 }, () => "word12345").join(" ").slice(0, 10000);
    const claimed = readPrinted(buildTextClaimStub(sampleSale({ lines, notes })));
    const jobbed = readPrinted(buildTextJobOrder(sampleSale({ lines, notes })));
    expectFits(claimed);
    expectFits(jobbed);
    // Four words take 39 characters and a fifth would need 49, so 1,000 words fill at least 250
    // lines. More than 150 shows that the note is not cut short early, with some slack in the
    // layout.
    expect(texts(claimed).filter((l) => l.startsWith("word12345")).length).toBeGreaterThan(150);
  });
});
