/*
 * Checks the claim stub and the job stub by reading the list of drawing operations each layout
 * returns, without painting anything. A sample sale with some fields replaced goes through a
 * layout together with a simple text measure, and small helpers then find an operation by its text
 * or look at the one painted just before it. Many checks therefore rest on paint order: a box
 * comes before its first text, and a row's right text before its left. Positions are in dots on a
 * page 576 wide, with the middle at 288 and text margins at 24 and 552.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { loadLang } from "../texts/lang";
import { amountDue, layoutClaimStub, layoutJobStub, stubWeightParts } from "./designedLayout";
import { sampleSale } from "./printFixtures";
import type { DrawOp, MeasureText, StubDocument } from "./stubDocument";
import type { StubSale } from "./stubSale";

type TextOp = Extract<DrawOp, { kind: "text" }>;

/**
 * Counts the calls of measure across the whole file, so a test that uses it has to set it back to
 * 0 first.
 */
let measures = 0;
/**
 * Makes widths predictable: a character is half the size wide plus tracking, whatever the weight.
 * Four characters at size 20 without tracking measure 40. Array.from counts code points, so a
 * character stored as a surrogate pair counts once. The exact x positions expected below depend on
 * this formula.
 */
const measure: MeasureText = (text, size, _weight, tracking) => {
  measures += 1;
  const chars = Array.from(text).length;
  return (chars * size) / 2 + chars * tracking;
};

const claim = (over: Partial<StubSale> = {}) => layoutClaimStub(sampleSale(over), measure);
const job = (over: Partial<StubSale> = {}) => layoutJobStub(sampleSale(over), measure);
const textOps = (doc: StubDocument) => doc.ops.filter((op): op is TextOp => op.kind === "text");
const texts = (doc: StubDocument) => textOps(doc).map((op) => op.text);
/**
 * Matches the whole text and takes the first hit when a text occurs twice. It throws with the full
 * list of texts, so a failed lookup shows what was drawn instead.
 */
function op(doc: StubDocument, text: string): TextOp {
  const found = textOps(doc).find((o) => o.text === text);
  if (!found) throw new Error(`no "${text}" in ${JSON.stringify(texts(doc))}`);
  return found;
}
/** The op painted right before the text: its box when the text opens one, a row's right text for its left. */
const before = (doc: StubDocument, text: string) => doc.ops[doc.ops.indexOf(op(doc, text)) - 1];
/** The right-hand text of the row with this left text, or null when there is no such row. */
function rowValue(doc: StubDocument, left: string): string | null {
  // Without this check a missing row would throw in op, and tests that expect no row could not use
  // the helper.
  if (!texts(doc).includes(left)) return null;
  const right = before(doc, left);
  // 552 is the page width of 576 less the margin of 24. Anything else painted before the left text
  // does not count as its value.
  return right.kind === "text" && right.align === "right" && right.x === 552 ? right.text : null;
}

const dueFormat = () =>
  new Intl.DateTimeFormat("en-PH", {
    timeZone: "Asia/Manila",
    weekday: "short",
    month: "short",
    day: "2-digit",
    hour: "numeric",
    minute: "2-digit",
  });

beforeAll(async () => {
  // The layouts return their result directly and cannot wait for a language, so the Cebuano texts
  // have to be loaded before a test asks for them.
  await loadLang("ceb");
});

describe("amountDue and stubWeightParts", () => {
  // Overpaying 424 with 500 leaves 0 due, not -76, and an unreadable total also counts as 0. The
  // comparison is exact, so a remainder from binary fractions in 100.1 less 0.05 would fail.
  it.each([
    [424, 200, 224],
    [424, 500, 0],
    [100.1, 0.05, 100.05],
    [Number.NaN, 10, 0],
  ])("total %d, paid %d: %d due", (total, paid, due) => {
    expect(amountDue(sampleSale({ total, paid }))).toBe(due);
  });

  // A weight of 0 is treated as missing, like null or a number that is not finite.
  it.each([
    [14, 2, { kg: "14.0 kg", loads: 2 }],
    [0, null, { kg: null, loads: null }],
    [Number.NaN, Number.POSITIVE_INFINITY, { kg: null, loads: null }],
  ])("weight %d and loads %d", (weightKg, loads, parts) => {
    expect(stubWeightParts(sampleSale({ weightKg, loads }))).toEqual(parts);
  });
});

describe("layoutClaimStub", () => {
  it("draws no paid row and a balance box for a sale with nothing paid", () => {
    // With nothing paid, the whole sample total of 424 is the balance.
    const doc = claim({ paid: 0, payments: null, change: null });
    expect(texts(doc).filter((t) => t.startsWith("Paid"))).toEqual([]);
    expect(op(doc, "BALANCE DUE")).toMatchObject({ ink: "white", align: "center", x: 288 });
    expect(before(doc, "BALANCE DUE")).toMatchObject({ kind: "box", fill: "black", radius: 16 });
    // op throws when the text is missing, so the lookup itself is the real check.
    expect(op(doc, "₱424.00")).toBeDefined();
    expect(op(doc, "Pay ₱424.00 at pick-up.")).toMatchObject({ ink: "black", size: 20, weight: 700 });
  });

  // The expected rows are text, x and alignment. A single payment shares its line with the word
  // Paid; two get a heading of their own and are indented from 24 to 46. A payment of 0 is left
  // out before that choice, so Cash beside an empty Card is written as a single payment.
  it.each([
    ["one payment", [{ method: "Cash", amount: 200 }], [["Paid · Cash", 24, "left"], ["₱200.00", 552, "right"]]],
    [
      "two payments",
      [
        { method: "Cash", amount: 150 },
        { method: "GCash", amount: 50 },
      ],
      [
        ["Paid", 24, "left"],
        ["Cash", 46, "left"],
        ["GCash", 46, "left"],
        ["₱150.00", 552, "right"],
      ],
    ],
    ["a payment of 0 beside one of 200", [{ method: "Card", amount: 0 }, { method: "Cash", amount: 200 }], [["Paid · Cash", 24, "left"]]],
  ])("writes the paid rows of %s", (_case, payments, rows) => {
    const doc = claim({ paid: 200, payments, change: null });
    for (const [text, x, align] of rows) expect(op(doc, text as string)).toMatchObject({ x, align });
    expect(op(doc, "BALANCE DUE")).toBeDefined();
    expect(texts(doc)).not.toContain("Card");
  });

  // 0.004 would read as ₱0.00, so it gets no row; one centavo is the smallest change shown here.
  it.each([
    [0.004, null],
    [0.01, "₱0.01"],
  ])("change %d: %s", (change, shown) => {
    expect(rowValue(claim({ change }), "Change")).toBe(shown);
  });

  it("writes the due time with a plain space before PM; the job stub keeps the narrow one", () => {
    // Taken before the spy replaces the getter, since the replacement still needs the real one.
    const real = Object.getOwnPropertyDescriptor(Intl.DateTimeFormat.prototype, "format")!.get!;
    // Newer ICU data puts U+202F before "PM"; this one may not.
    // The prototype's format is a getter answering a bound function.
    const proto = Intl.DateTimeFormat.prototype as { format: unknown };
    // A normal function, because the real getter has to be called on the formatter being read; an
    // arrow function would not receive it as this.
    vi.spyOn(proto, "format", "get").mockImplementation(function (this: Intl.DateTimeFormat) {
      const format = real.call(this) as (d: Date) => string;
      // Where the space is already the narrow one, the pattern does not match and the text passes
      // through unchanged.
      return (d: Date) => format(d).replace(/ (AM|PM)$/, "\u202F$1");
    });
    const dueAt = new Date("2024-12-20T09:00:00Z");
    const formatted = dueFormat().format(dueAt);
    // Proves the narrow space is really there; otherwise the replacement below would change
    // nothing and the claim check would prove little.
    expect(formatted).toMatch(/\u202FPM$/);
    expect(texts(claim({ dueAt }))).toContain(formatted.replace("\u202F", " "));
    expect(texts(job({ dueAt }))).toContain(formatted);
  });

  it("leaves weight ranges off item names and writes quantity and price under each", () => {
    const doc = claim();
    expect(texts(doc)).toEqual(expect.arrayContaining(["Liquid Detergent", "2 × ₱20.00", "Full Service", "₱360.00"]));
    // The list is searched for a whole equal text, so the shortened name does not count as a match
    // for the long one.
    expect(texts(doc)).not.toContain("Liquid Detergent (7-8kg)");
    expect(texts(job())).toContain("Liquid Detergent (7-8kg)");
  });

  // 14 gains a decimal while 7.25 keeps both of its own. One load is singular, a missing part
  // takes its separator with it, and with both missing there is no row.
  it.each([
    [14, 2, "14.0 kg · 2 loads"],
    [null, 1, "1 load"],
    [7.25, null, "7.25 kg"],
    [null, null, null],
  ])("weight %d and loads %d: %s", (weightKg, loads, shown) => {
    expect(rowValue(claim({ weightKg, loads }), "Weight")).toBe(shown);
  });

  it("stacks the practice, reprint and offline boxes above the logo", () => {
    const doc = claim({ practice: true, reprint: true, offline: true });
    // Texts are filtered out to leave the boxes and logo in paint order. The logo's x of 256
    // centres its 64 dots on 288.
    const shapes = doc.ops.filter((o) => o.kind !== "text").slice(0, 4);
    expect(shapes).toEqual([
      expect.objectContaining({ kind: "box", fill: "black", radius: 10 }),
      expect.objectContaining({ kind: "box", fill: null, stroke: 3 }),
      expect.objectContaining({ kind: "box", fill: null, stroke: 3 }),
      expect.objectContaining({ kind: "logo", size: 64, x: 256 }),
    ]);
    expect(texts(doc).slice(0, 4)).toEqual([
      "PRACTICE · NOT A REAL SALE",
      "REPRINT",
      "Copy of the original stub",
      "SAVED OFFLINE · KEEP THIS STUB",
    ]);
    expect(op(doc, "PRACTICE · NOT A REAL SALE").ink).toBe("white");
    // Without the three flags nothing precedes the logo, which then starts at the top margin of
    // 16.
    expect(claim().ops[0]).toMatchObject({ kind: "logo", y: 16 });
  });

  it("speaks the customer's language while the job stub keeps the staff's", () => {
    // Both languages are set on one sale, so each stub has to pick its own: customerLang for the
    // claim stub, lang for the job stub.
    const sale = sampleSale({ customerLang: "ceb", lang: "en" });
    const claimDoc = layoutClaimStub(sale, measure);
    expect(texts(claimDoc)).toContain("Palihug ipakita kini nga stub inig kuha.");
    expect(claimDoc.title).toBe("Claim stub sa kustomer");
    const jobDoc = layoutJobStub(sale, measure);
    expect(jobDoc.title).toBe("Staff job stub");
    expect(texts(jobDoc)).toContain("JOB ORDER");
  });

  it("ends 16 dots below the last line", () => {
    // Without a footer the last text is a known fixed line, from which the height can be worked
    // out.
    const doc = claim({ footer: null });
    const last = textOps(doc).at(-1)!;
    expect(last).toMatchObject({ text: "This is not an official receipt.", size: 19 });
    // 23 dots are for the last line itself and 16 for the space below it.
    expect(doc).toMatchObject({ width: 576, height: last.y + 23 + 16, title: "Customer claim stub" });
  });

  it("draws the job number large, the pill and the customer with mobile", () => {
    const doc = claim();
    expect(op(doc, "MNL-0042")).toMatchObject({ size: 84, weight: 900, tracking: 1, x: 288 });
    // Ten characters at 11 dots each plus 36 of padding make the pill 146 wide. Half of that is
    // 73, so it starts at 288 - 73 = 215.
    expect(before(doc, "CLAIM STUB")).toMatchObject({ kind: "box", x: 288 - (10 * 11 + 36) / 2, w: 146, h: 34, stroke: 2 });
    expect(op(doc, "Ana Reyes")).toMatchObject({ size: 30, weight: 800, x: 24 });
    expect(op(doc, "0917 123 4567")).toMatchObject({ size: 21 });
  });
});

describe("layoutJobStub", () => {
  // The name follows the measured mark with a gap of 14. At size 28 a character is 14 wide, so
  // "2×" gives 24 + 28 + 14 = 66 and "10×" gives 24 + 42 + 14 = 80.
  it.each([
    [2, "2×", 66],
    [10, "10×", 80],
  ])("puts quantity %d's mark at the edge and the name after it", (quantity, mark, nameX) => {
    const doc = job({ lines: [{ name: "Full Service", quantity, unitPrice: 180, total: 360, kind: "service" }] });
    expect(op(doc, mark)).toMatchObject({ x: 24, size: 28, weight: 900 });
    expect(op(doc, "Full Service")).toMatchObject({ x: nameX, size: 28, weight: 800, y: op(doc, mark).y });
  });

  it("groups supplies and extras under their own headings", () => {
    const doc = job({
      lines: [
        { name: "Full Service", quantity: 1, unitPrice: 180, total: 180, kind: "service" },
        { name: "Fabric Softener", quantity: 1, unitPrice: 12, total: 12, kind: "supply" },
        { name: "Liquid Detergent (7-8kg)", quantity: 2, unitPrice: 20, total: 40, kind: "supply", extra: "detergent" },
      ],
    });
    const order = ["SERVICES", "Full Service", "SUPPLIES", "Fabric Softener", "EXTRA", "Extra detergent ×2 (7-8kg)"];
    // Filtering keeps paint order and repeats, so this also fails when a heading comes too late or
    // is drawn twice.
    expect(texts(doc).filter((t) => order.includes(t))).toEqual(order);
    expect(op(doc, "Fabric Softener")).toMatchObject({ size: 24, weight: 700 });
    expect(op(doc, "Extra detergent ×2 (7-8kg)")).toMatchObject({ size: 24, weight: 900 });
    // A line without a kind falls under ITEMS instead of one of the three headings above.
    expect(texts(job({ lines: [{ name: "Wash", quantity: 1, unitPrice: 1, total: 1 }] }))).toContain("ITEMS");
  });

  // A customer's own detergent turns the box black with white text, and its line alone gets weight
  // 900. Without a weight, the title is just the load number.
  it.each([
    [
      "an own-detergent load in black",
      { kg: 8, detergent: "own", detergentSize: null, softener: "ours" },
      "Load 1 · 8 kg",
      { fill: "black", stroke: null },
      [["Detergent: CUSTOMER'S OWN", 900, "white"], ["Softener: OURS", 700, "white"]],
    ],
    [
      "a load all ours in a frame",
      { kg: null, detergent: "ours", detergentSize: "7-8kg", softener: null },
      "Load 1",
      { fill: null, stroke: 2 },
      [["Detergent: OURS (7-8kg)", 700, "black"]],
    ],
  ] as const)("draws %s", (_case, entry, title, box, lines) => {
    const doc = job({ loadPlan: [entry] });
    expect(before(doc, title)).toMatchObject({ kind: "box", radius: 12, ...box });
    expect(op(doc, title)).toMatchObject({ size: 26, weight: 900 });
    for (const [text, weight, ink] of lines) expect(op(doc, text)).toMatchObject({ size: 22, weight, ink });
  });

  // The sample total is 424, so paying 424 leaves nothing and paying 200 leaves 224.
  it.each([
    [424, ["PAID · nothing to collect"]],
    [200, ["TO COLLECT", "₱224.00"]],
  ])("paid %d: %o at the foot", (paid, shown) => {
    const doc = job({ paid });
    const foot = ["PAID · nothing to collect", "TO COLLECT", "₱224.00"];
    // Filtering by texts from both outcomes also catches a stub that shows the two at once.
    expect(texts(doc).filter((t) => foot.includes(t))).toEqual(shown);
  });

  it("leaves blanks for weight and loads, asks for a missing date, and omits a missing branch", () => {
    const doc = job({ weightKg: null, loads: null, dueAt: null, branchName: "" });
    expect(op(doc, "____ kg")).toMatchObject({ size: 40, weight: 700 });
    expect(op(doc, "____")).toMatchObject({ size: 40, weight: 700 });
    expect(texts(doc)).toContain("No date set · ask");
    expect(texts(doc)).not.toContain("Branch");
    expect(texts(claim({ dueAt: null }))).toContain("Ask staff for the date");
    const full = job();
    // The unchanged sample shows that the blanks and the missing branch above come from the
    // replaced fields.
    expect(texts(full)).toEqual(expect.arrayContaining(["14.0 kg", "2", "Branch", "Lahug"]));
  });

  it("shows the wash-only and BYO banners and the notes box", () => {
    // The wash-only banner appears with a line named Wash Only that has no kind, while BYO has a
    // flag of its own.
    const doc = job({ lines: [{ name: "Wash Only", quantity: 1, unitPrice: 60, total: 60 }], byoDetergent: true, notes: "No bleach" });
    expect(before(doc, "WASH ONLY")).toMatchObject({ kind: "box", fill: "black" });
    expect(before(doc, "BYO DETERGENT")).toMatchObject({ kind: "box", fill: "black" });
    expect(op(doc, "No bleach")).toMatchObject({ size: 24, weight: 800, ink: "black" });
    expect(texts(job())).not.toContain("WASH ONLY");
  });
});

describe("both stubs with bad input", () => {
  // Nearly every field has the wrong type or an unusable number, which is why the cast has to go
  // through unknown. Numbers written as text count as unreadable too: a weight of "14" still
  // leaves the blank on the job stub.
  const broken = {
    businessName: 7,
    branchName: null,
    receiptNumber: undefined,
    createdAt: "not a date",
    dueAt: "never",
    cashier: null,
    customerName: 42,
    customerMobile: {},
    lines: "none",
    total: Number.NaN,
    paid: "10",
    payments: {},
    change: Number.POSITIVE_INFINITY,
    weightKg: "14",
    loads: Number.NaN,
    notes: 5,
    loadPlan: "x",
    pointsEarned: Number.NaN,
    footer: {},
  } as unknown as StubSale;

  // An unreadable total counts as 0, so nothing is due and both stubs say the sale is paid.
  it.each([
    ["claim", layoutClaimStub, ["Walk-in", "—", "Ask staff for the date", "₱0.00", "PAID IN FULL"]],
    ["job", layoutJobStub, ["Walk-in", "—", "No date set · ask", "____ kg", "PAID · nothing to collect"]],
  ])("lays the %s stub out with stand-ins for what cannot be read", (_case, layout, shown) => {
    const doc = layout(broken, measure);
    expect(texts(doc)).toEqual(expect.arrayContaining(shown));
    // Catches a raw value that was turned into text instead of being replaced.
    for (const text of texts(doc)) expect(text).not.toMatch(/NaN|undefined|null|\[object/);
    // A single NaN among the added line heights would carry through to the total height.
    expect(Number.isFinite(doc.height)).toBe(true);
  });

  it("draws a broken line's quantity and amounts as 0", () => {
    const lines = [{ name: null, quantity: Number.NaN, unitPrice: "x", total: undefined }] as unknown as StubSale["lines"];
    expect(texts(claim({ lines }))).toEqual(expect.arrayContaining(["₱0.00", "0 × ₱0.00"]));
    expect(texts(job({ lines }))).toContain("0×");
  });

  // Both notes are 10,000 characters long, the first as 16 characters repeated 625 times. The
  // second has no space to break at, so it has to be split inside the word.
  it.each([
    ["with spaces", "wash separately ".repeat(625)],
    ["without spaces", "w".repeat(10_000)],
  ])("lays out 200 lines and a 10,000-character note %s with bounded measuring", (_case, notes) => {
    const lines = Array.from({ length: 200 }, (_, i) => ({ name: `Item ${i + 1}`, quantity: 1, unitPrice: 10, total: 10 }));
    measures = 0;
    const docs = [claim({ lines, notes }), job({ lines, notes })];
    // The limit covers both documents together. One call for each character of the note in each
    // document would already reach 20,000, so measuring character by character fails.
    expect(measures).toBeLessThan(20_000);
    // The last item must still be there: the work may not be kept small by dropping lines.
    for (const doc of docs) expect(texts(doc)).toContain("Item 200");
  });
});
