/*
 * Checks the printed end-of-day slip, first as one exact byte sequence and then row by row. Each
 * case starts from smallDay, which lays a few overrides over a quiet day and passes the result
 * through parseEndOfDayReport; input wraps that report with the names, the day and the time, and
 * buildEndOfDayBytes turns it into bytes. The row tests decode those bytes with readPrinted and
 * compare text, bold and size. The time zone is set before the tests run, to one whose calendar
 * day differs from Manila's, so a date formatted in local time shows up as a wrong day.
 */
import { describe, expect, it } from "vitest";
import { ascii, readPrinted } from "../receipts/printFixtures";
import { inTimeZone } from "../test/timeZone";
import { parseEndOfDayReport, type EndOfDayReport } from "./endOfDay";
import { buildEndOfDayBytes, type EndOfDayPrintInput } from "./endOfDayBytes";

// Local midnight here is still the previous day in Manila.
inTimeZone("Pacific/Kiritimati");

/**
 * This is 21:05 on 1 March in Manila but already 03:05 on 2 March in the test's own zone, so a
 * stamp made in local time would differ in both day and hour.
 */
const NOW = Date.parse("2026-03-01T13:05:00Z");
/**
 * Works out the expected day text apart from the code under test, with the zone named explicitly.
 * Pass an instant with its offset; a bare local time would be read in the test's zone.
 */
const manilaDay = (iso: string) =>
  new Intl.DateTimeFormat("en-PH", { timeZone: "Asia/Manila", weekday: "short", day: "2-digit", month: "short", year: "numeric" }).format(new Date(iso));
/**
 * Intl can put a no-break space before AM or PM, depending on its locale data. The slip holds
 * plain ASCII, so those spaces are replaced before the comparison.
 */
const manilaStamp = (ms: number) =>
  new Intl.DateTimeFormat("en-PH", { timeZone: "Asia/Manila", year: "numeric", month: "short", day: "2-digit", hour: "numeric", minute: "2-digit" })
    .format(new Date(ms))
    .replace(/[\u00A0\u202F]/g, " ");

/**
 * Lets a test name just the fields it changes within a section; smallDay supplies the others.
 */
type Blocks = { [K in keyof EndOfDayReport]?: Partial<EndOfDayReport[K]> };

/** One closed shift at variance 0, one payment method, nothing else going on. */
function smallDay(over: Blocks = {}): EndOfDayReport {
  const base = {
    branchName: "Lahug",
    sales: { count: 1, gross: 100, refundCount: 0, refunds: 0, net: 100, unpaid: 0, byMethod: [{ label: "Cash", amount: 100 }], collected: null, topItems: [] },
    cash: {
      shifts: 1, closed: 1, cashIn: 0, cashOut: 0, short: 0, over: 0,
      list: [{ openedBy: "Cora", device: "Front", openingFloat: 500, expected: 600, counted: 600, variance: 0 }],
    },
    expenses: { count: 0, total: 0, byCategory: [], pendingCount: 0, pendingApproval: 0 },
    attendance: { staffWorked: 1, hours: 8, lateMinutes: 0, missingClockOuts: 0, byStaff: [{ name: "Cora", hours: 8, lateMinutes: 0 }] },
    orders: { taken: 1, readied: 0, pickedUp: 0, openNow: 1, readyWaiting: 0 },
    lowStock: { count: 0, items: [] },
  };
  // The widened type lets the merge loop index the sections by plain string keys.
  const blocks: Record<string, unknown> = base;
  const merged: Record<string, unknown> = { ...base };
  // Merges one level deep: fields inside a section are overlaid, but a list is replaced whole.
  // With { cash: { list: [shift(null)] } } the counts stay at 1 closed of 1 while Cora's balanced
  // shift is gone.
  for (const [k, v] of Object.entries(over)) merged[k] = { ...(blocks[k] as Record<string, unknown>), ...(v as Record<string, unknown>) };
  // Passing through the parser gives the printer the same kind of report it gets from an answer,
  // including hours that stay text.
  return parseEndOfDayReport(merged);
}

const input = (report: EndOfDayReport, more: Partial<EndOfDayPrintInput> = {}): EndOfDayPrintInput => ({
  businessName: "Suds",
  branchName: "Lahug",
  date: "2026-03-01",
  printedBy: "Maria Manager",
  now: NOW,
  report,
  ...more,
});

/** A 48-column line of a left and a right text that fit. */
function cols(left: string, right: string): string {
  // "Orders" and "1" take 6 and 1 columns, leaving 41 spaces. A gap below 1 means the texts cannot
  // share a line with a space between them, so the helper throws instead of building a wrong
  // expectation.
  const gap = 48 - left.length - right.length;
  if (gap < 1) throw new Error(`no room for ${left} ${right}`);
  return left + " ".repeat(gap) + right;
}
const LF = 10;
const line = (s: string) => [...ascii(s), LF];
const BOLD = [27, 69, 1];
const PLAIN = [27, 69, 0];
const FEED = [27, 100, 1];
/**
 * Titles are given in capitals because that is how they come out on paper, although
 * buildEndOfDayBytes passes them in mixed case.
 */
const heading = (title: string) => [...FEED, ...BOLD, ...line(title), ...PLAIN];
const boldLine = (s: string) => [...BOLD, ...line(s), ...PLAIN];

describe("buildEndOfDayBytes", () => {
  it("prints a small day byte for byte", () => {
    const day = manilaDay("2026-03-01T00:00:00+08:00");
    // Both sides of the comparison rely on Intl, so this pins the helper to a known fact, that 1
    // March 2026 is a Sunday, before its text is used as the expectation.
    expect(day).toMatch(/^Sun, /);
    // Rows that depend on a nonzero figure are absent: no refunds, debts, cash in or out, shortage
    // totals or top items. Expenses and low stock still print their headings when there is nothing
    // to report.
    const expected = [
      27, 64,
      27, 97, 1,
      27, 69, 1,
      29, 33, 17,
      ...line("Suds"),
      29, 33, 0,
      27, 69, 0,
      ...line("Lahug"),
      ...FEED,
      ...boldLine("END OF DAY REPORT"),
      ...line(day),
      27, 97, 0,
      ...line("-".repeat(48)),
      ...heading("SALES (ORDERS TAKEN THIS DAY)"),
      ...line(cols("Orders", "1")),
      ...line(cols("Gross sales", "PHP 100.00")),
      ...boldLine(cols("NET SALES", "PHP 100.00")),
      ...heading("MONEY RECEIVED (PAID THIS DAY)"),
      ...line(cols("  Cash", "PHP 100.00")),
      ...heading("CASH DRAWER"),
      ...line(cols("Shifts", "1 closed / 1")),
      ...line("Cora (Front)"),
      ...line(cols("  Start", "PHP 500.00")),
      ...line(cols("  Should be", "PHP 600.00")),
      ...line(cols("  Counted", "PHP 600.00")),
      ...boldLine(cols("  Difference", "BALANCED")),
      ...heading("EXPENSES"),
      ...line(cols("Total (0)", "PHP 0.00")),
      ...heading("ORDERS"),
      ...line(cols("Taken / ready / picked up", "1 / 0 / 0")),
      ...line(cols("Open now", "1 (0 waiting)")),
      ...heading("STAFF"),
      ...line(cols("Worked", "1 staff, 8h")),
      ...line(cols("  Cora", "8h")),
      ...heading("LOW STOCK"),
      ...line("  None"),
      ...line("-".repeat(48)),
      ...line("Printed " + manilaStamp(NOW)),
      ...line("by Maria Manager"),
      ...FEED,
      ...line("Signature: ______________________"),
      27, 100, 5, 29, 86, 0,
    ];
    // Spread into a plain array so that both sides of the comparison are arrays of numbers.
    const bytes = [...buildEndOfDayBytes(input(smallDay()))];
    expect(bytes).toEqual(expected);
  });

  it("sends only printable ASCII between its commands, whatever the names hold", () => {
    // Puts accents, typographic dashes and quotes, currency and trademark signs and a control
    // character into each kind of name that reaches the slip. The null figures also take the
    // open-shift path.
    const report = smallDay({
      sales: { refundCount: 1, refunds: 20, byMethod: [{ label: "GCash – e‑wallet ₱", amount: 5 }] },
      cash: { list: [{ openedBy: "Señora Niña", device: "Tab\u2122", openingFloat: 0, expected: null, counted: null, variance: null }] },
    });
    const { lines } = readPrinted(buildEndOfDayBytes(input(report, { businessName: "Lavandería “Ñ”", printedBy: "José\u0000" })));
    // The pattern spans space to tilde and accepts an empty line, so blank feeds pass while a
    // stray control byte or accented letter fails.
    for (const l of lines) expect(l.text).toMatch(/^[\x20-\x7e]*$/);
    expect(lines.map((l) => l.text)).toContain(cols("Refunds (1)", "-PHP 20.00"));
  });
});

type Line = { text: string; bold: boolean; size: string };
/**
 * Keeps just three fields of each decoded line, so that toEqual can compare it with a bare Line.
 */
const printed = (report: EndOfDayReport, more: Partial<EndOfDayPrintInput> = {}): Line[] =>
  readPrinted(buildEndOfDayBytes(input(report, more))).lines.map(({ text, bold, size }) => ({ text, bold, size }));
const texts = (lines: Line[]) => lines.map((l) => l.text);
/**
 * The drawer figures stay at 10 whatever the variance is, so a case at -12.5 also proves that the
 * printer shows the reported variance and does not subtract one figure from the other.
 */
const shift = (variance: number | null) => ({ openedBy: "Cora", device: "", openingFloat: 0, expected: 10, counted: variance === null ? null : 10, variance });

describe("end-of-day rows", () => {
  // Each row gives a name, the overrides, the lines that must appear and the lines that must not.
  // The limits are tested on both sides: 0.004 hides the earlier collections and 0.005 shows them
  // as PHP 0.01; item 6 prints and item 7 does not; soap 8 prints and soap 9 does not.
  it.each<[string, Blocks, string[], string[]]>([
    ["refunds", { sales: { refundCount: 2, refunds: 50 } }, ["Refunds (2)" + " ".repeat(27) + "-PHP 50.00"], []],
    ["no payment methods", { sales: { byMethod: [] } }, [], ["MONEY RECEIVED (PAID THIS DAY)"]],
    [
      "earlier collections under half a centavo",
      { sales: { collected: { sameDay: 100, earlier: 0.004, earlierCount: 1 } } },
      [],
      [cols("On the day of the order", "PHP 100.00")],
    ],
    [
      "earlier collections of half a centavo",
      { sales: { collected: { sameDay: 100, earlier: 0.005, earlierCount: 1 } } },
      [cols("On the day of the order", "PHP 100.00"), cols("For earlier orders (1)", "PHP 0.01")],
      [],
    ],
    ["unpaid", { sales: { unpaid: 40 } }, [cols("Still owed by customers", "PHP 40.00")], []],
    ["cash in and out", { cash: { cashIn: 20, cashOut: 300 } }, [cols("Cash in", "+PHP 20.00"), cols("Cash out", "-PHP 300.00")], []],
    ["an open shift", { cash: { list: [shift(null)] } }, ["  (still open)"], [cols("  Counted", "PHP 10.00")]],
    ["a shift without a device", { cash: { list: [shift(0)] } }, ["Cora"], ["Cora ()"]],
    [
      "a missing clock-out and a late one",
      { attendance: { missingClockOuts: 1, byStaff: [{ name: "Jun", hours: "7.5", lateMinutes: 12 }] } },
      [cols("Missing clock-outs", "1"), cols("  Jun", "7.5h late 12m")],
      [],
    ],
    [
      "seven top items",
      { sales: { topItems: Array.from({ length: 7 }, (_, i) => ({ name: `Item ${i + 1}`, quantity: 1.5, amount: 10 })) } },
      ["TOP ITEMS", cols("  Item 6", "1.5 / PHP 10.00")],
      [cols("  Item 7", "1.5 / PHP 10.00")],
    ],
    [
      "low stock",
      { lowStock: { count: 9, items: Array.from({ length: 9 }, (_, i) => ({ name: `Soap ${i + 1}`, stock: 2, unit: "pcs" })) } },
      [cols("  Soap 8", "2 pcs")],
      ["  None", cols("  Soap 9", "2 pcs")],
    ],
  ])("%s", (_, over, present, absent) => {
    const shown = texts(printed(smallDay(over)));
    // On an array, toContain compares whole elements, so "Cora" must be a complete line and is not
    // satisfied by "Cora (Front)".
    for (const text of present) expect(shown).toContain(text);
    for (const text of absent) expect(shown).not.toContain(text);
  });

  // Differences under half a centavo either way read as balanced, while 0.006 is already over and
  // rounds to PHP 0.01. An open shift gets a plain line, not a bold one.
  it.each<[number | null, Line]>([
    [0.004, { text: cols("  Difference", "BALANCED"), bold: true, size: "1x1" }],
    [-0.0049, { text: cols("  Difference", "BALANCED"), bold: true, size: "1x1" }],
    [0.006, { text: cols("  Difference", "OVER PHP 0.01"), bold: true, size: "1x1" }],
    [-12.5, { text: cols("  Difference", "SHORT PHP 12.50"), bold: true, size: "1x1" }],
    [null, { text: "  (still open)", bold: false, size: "1x1" }],
  ])("a shift at variance %s", (variance, line) => {
    const lines = printed(smallDay({ cash: { list: [shift(variance)] } }));
    const at = lines.findIndex((l) => l.text === cols("  Should be", "PHP 10.00"));
    // The search starts after the expected-cash row, so the result line has to follow it on the
    // slip.
    expect(lines.slice(at + 1).find((l) => l.text.startsWith("  Difference") || l.text === "  (still open)")).toEqual(line);
  });

  // Both totals print as soon as either passes the limit, the other showing PHP 0.00. At -0.004
  // and 0.004 neither does, so no total line is expected.
  it.each<[number, number, Line[]]>([
    [-0.004, 0.004, []],
    [
      -150,
      0,
      [
        { text: "TOTAL SHORT" + " ".repeat(27) + "PHP 150.00", bold: true, size: "1x1" },
        { text: cols("TOTAL OVER", "PHP 0.00"), bold: true, size: "1x1" },
      ],
    ],
    [
      0,
      12.25,
      [
        { text: cols("TOTAL SHORT", "PHP 0.00"), bold: true, size: "1x1" },
        { text: cols("TOTAL OVER", "PHP 12.25"), bold: true, size: "1x1" },
      ],
    ],
  ])("totals at short %s and over %s", (short, over, totals) => {
    const lines = printed(smallDay({ cash: { short, over } }));
    expect(lines.filter((l) => l.text.startsWith("TOTAL "))).toEqual(totals);
  });

  // Large letters leave 24 columns. The first name needs 30 and breaks at its space; the second is
  // one word of 34 letters with no place to break, so it is cut to 24 and the rest is not printed.
  it.each<[string, string[]]>([
    ["Sunshinewashing Laundryservice", ["Sunshinewashing", "Laundryservice"]],
    ["A".repeat(34), ["A".repeat(24)]],
  ])("the business name %s prints large", (businessName, names) => {
    const lines = printed(smallDay(), { businessName });
    expect(lines.filter((l) => l.size === "2x2")).toEqual(names.map((text) => ({ text, bold: true, size: "2x2" })));
    // The line right after the name must be back to normal size and weight, which fails if the
    // large style is left switched on.
    const branch = lines[names.length];
    expect(branch).toEqual({ text: "Lahug", bold: false, size: "1x1" });
  });

  it("prints the day Manila had, and who printed it", () => {
    // Proves that the zone change took effect: -840 minutes is 14 hours ahead of UTC. There, local
    // midnight on 28 February is still 18:00 on the 27th in Manila, so the next check can tell the
    // two readings apart.
    expect(new Date(2026, 1, 28).getTimezoneOffset()).toBe(-840);
    const shown = texts(printed(smallDay(), { date: "2026-02-28", printedBy: "" }));
    expect(shown).toContain(manilaDay("2026-02-28T00:00:00+08:00"));
    expect(shown).toContain("by ");
  });
});
