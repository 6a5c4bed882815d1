/*
 * Fixes the exact request body a sale turns into, along with the helpers that fill its due time,
 * notes and payment references. One complete sample sale is built by input(), and each case
 * overrides just the part it is about. The expected values cover key order and the difference
 * between a missing key and null, because both are part of what gets sent. Times are passed in as
 * fixed instants, so results depend neither on the clock nor on the machine's time zone.
 */
import { describe, expect, it } from "vitest";
import type { CatalogItem } from "../core/loaders";
import { emptyCounter, type CounterState, type LoadNoteEntry, type OrderLine } from "../counter/counterDraft";
import { formatLoadPlanNote } from "../counter/loadPlanNote";
import { FULL } from "../counter/panelFixtures";
import type { PaymentLine, PaymentMethod } from "./paymentLine";
import { buildSalePayload, composeSaleNotes, saleDueInstant, withClientRefs, type SalePayloadInput } from "./salePayload";

const CASH: PaymentMethod = { id: "cash", name: "Cash", kind: "cash" };
const BANK: PaymentMethod = { id: "bank", name: "Bank transfer", kind: "bank", requires_reference: true };
/**
 * Has no catalogue price, so the price typed at the counter must be sent for it. FULL has one, and
 * its line goes out with a null unit_price.
 */
const BASKET: CatalogItem = { id: "basket", name: "Laundry Basket", price: null, item_type: "inventory", counter_role: "other" };
const ID = "3f9c2e10-5b7a-4c1e-9d2f-0a1b2c3d4e5f";

/**
 * Two calls without overrides share the client_ref "r1", which the repeated-reference case further
 * down relies on.
 */
const pay = (over: Partial<PaymentLine> = {}): PaymentLine => ({
  method: CASH,
  amount: 100,
  tendered: 100,
  reference: null,
  client_ref: "r1",
  ...over,
});

/**
 * Overrides replace whole fields and are not merged, so a case that changes the counter must
 * supply a complete one. The default 14 kg at 8 kg per load makes 2 loads.
 */
function input(over: Partial<SalePayloadInput> = {}): SalePayloadInput {
  const lines: OrderLine[] = [
    { item: FULL, quantity: 2, unitPrice: 170 },
    { item: BASKET, quantity: 1, unitPrice: 95.5 },
  ];
  return {
    clientSaleId: ID,
    customer: null,
    walkIn: { name: "  Ana   Cruz ", mobile: "0917 123 4567" },
    dueAt: "2024-12-20T09:00:00.000Z",
    notes: "  Fold only  ",
    lines,
    payments: [pay({ tendered: 500 }), pay({ method: BANK, amount: 200, tendered: null, reference: "BT-9", client_ref: "r2", proof_path: "payment-proofs/p.jpg" })],
    counter: { ...emptyCounter, kg: 14 },
    kgPerLoad: 8,
    ...over,
  };
}

describe("buildSalePayload", () => {
  it("writes the fields in the service's order, with the catalogue's price winning over the tablet's", () => {
    const body = buildSalePayload(input());
    // Checked apart from the values because toEqual ignores the order of keys.
    expect(Object.keys(body)).toEqual([
      "weight_kg",
      "loads",
      "walk_in_name",
      "walk_in_mobile",
      "client_sale_id",
      "customer_id",
      "due_at",
      "notes",
      "lines",
      "payments",
    ]);
    // The typed 170 for "full" gives way to null, while the basket keeps its 95.5. Inner and outer
    // spaces in the name are tidied, and the local mobile number takes its +63 form.
    expect(body).toEqual({
      weight_kg: 14,
      loads: 2,
      walk_in_name: "Ana Cruz",
      walk_in_mobile: "+639171234567",
      client_sale_id: ID,
      customer_id: null,
      due_at: "2024-12-20T09:00:00.000Z",
      notes: "Fold only",
      lines: [
        { item_id: "full", quantity: 2, unit_price: null },
        { item_id: "basket", quantity: 1, unit_price: 95.5 },
      ],
      payments: [
        { client_ref: "r1", method_id: "cash", amount: 100, tendered: 500, reference: null },
        { client_ref: "r2", method_id: "bank", amount: 200, tendered: null, reference: "BT-9", proof_path: "payment-proofs/p.jpg" },
      ],
    });
    // The cash line has no proof_path key at all; toEqual alone would also accept one set to
    // undefined.
    expect(Object.keys(body.payments[0])).toEqual(["client_ref", "method_id", "amount", "tendered", "reference"]);
  });

  // The two fields travel as a pair: both absent when neither is known, otherwise both present
  // with null for the unknown one. With 101 loads the count is over the limit of 100 and goes as
  // null, but the 20 kg still goes.
  it.each<[string, Partial<CounterState>, Record<string, unknown>]>([
    ["nothing weighed leaves both out", {}, {}],
    ["a weight gives its loads", { kg: 7.255 }, { weight_kg: 7.26, loads: 1 }],
    ["loads set by hand without a weight", { loadsOverride: 3 }, { weight_kg: null, loads: 3 }],
    ["over 100 loads goes as null beside the weight", { kg: 20, loadsOverride: 101 }, { weight_kg: 20, loads: null }],
  ])("weight and loads: %s", (_name, counter, expected) => {
    const body = buildSalePayload(input({ counter: { ...emptyCounter, ...counter } }));
    // Uses "in" to tell an absent key from a null one, since the first row expects absence.
    expect({ ...("weight_kg" in body ? { weight_kg: body.weight_kg } : {}), ...("loads" in body ? { loads: body.loads } : {}) }).toEqual(expected);
  });

  // A refused name takes its mobile along, even a valid one, whereas a refused mobile leaves the
  // name in place as null beside it.
  it.each([
    ["a one-letter walk-in is left out", { walkIn: { name: "A", mobile: "0917 123 4567" } }, {}],
    ["a mobile that is no Philippine mobile goes as null", { walkIn: { name: "Ana Cruz", mobile: "12345" } }, { walk_in_name: "Ana Cruz", walk_in_mobile: null }],
    ["an empty mobile goes as null", { walkIn: { name: "Ana Cruz", mobile: "" } }, { walk_in_name: "Ana Cruz", walk_in_mobile: null }],
    ["a long name is cut to 60", { walkIn: { name: "N".repeat(70), mobile: "" } }, { walk_in_name: "N".repeat(60), walk_in_mobile: null }],
    [
      "a registered customer wins over a walk-in",
      { customer: { id: 7, full_name: "Ana Reyes", mobile: null, loyalty_card_number: null, points_balance: 0 } },
      { customer_id: 7 },
    ],
  ])("walk-in: %s", (_name, over, expected) => {
    const body = buildSalePayload(input(over)) as unknown as Record<string, unknown>;
    // A null customer_id is filtered out so that the walk-in rows need not list it; the registered
    // customer's row then shows its id and no walk-in keys.
    const shown = Object.fromEntries(Object.entries(body).filter(([key]) => key.startsWith("walk_in") || (key === "customer_id" && body[key] !== null)));
    expect(shown).toEqual(expected);
  });

  it("sends blank notes as null", () => {
    expect(buildSalePayload(input({ notes: " \n " })).notes).toBeNull();
  });
});

describe("withClientRefs", () => {
  // "S" plays the sale's id. In the third row one counter serves all repeats, so the second a,
  // second b and third a become x0, x1 and x2. In the fourth, x0 already stands later in the list,
  // so the repeat moves on to x1. In the last, the blank at index 1 becomes S:p1, clashes with the
  // given one and is renamed to x0.
  it.each<[string, string[], string[]]>([
    ["lines without one get their index", ["", ""], ["S:p0", "S:p1"]],
    ["a repeat becomes :x0", ["a", "a"], ["a", "S:x0"]],
    ["repeats count over the whole list", ["a", "b", "a", "b", "a"], ["a", "b", "S:x0", "S:x1", "S:x2"]],
    ["a value already in the list is skipped", ["a", "a", "S:x0"], ["a", "S:x1", "S:x0"]],
    ["a given ref equal to a made one", ["S:p1", ""], ["S:p1", "S:x0"]],
  ])("%s", (_name, given, expected) => {
    const refs = withClientRefs(
      given.map((client_ref) => pay({ client_ref })),
      "S",
    );
    expect(refs).toEqual(expected);
    // Holds for each row whatever the exact names: no two payments may share a reference.
    expect(new Set(refs).size).toBe(refs.length);
  });

  it("reaches the body: a repeated client_ref goes as {client_sale_id}:x0", () => {
    const body = buildSalePayload(input({ payments: [pay(), pay({ amount: 50, tendered: 50 })] }));
    expect(body.payments.map((p) => p.client_ref)).toEqual(["r1", `${ID}:x0`]);
  });
});

describe("saleDueInstant", () => {
  // What counts is the date in Manila, not in UTC: an hour's difference in the first two rows
  // moves the due date by a day. The time is 09:00 UTC throughout, which is 17:00 in Manila. The
  // fourth row crosses both midnight and the year's end.
  it.each<[string, 0 | 1 | 2 | null, string | null]>([
    ["2024-12-19T15:30:00Z", 1, "2024-12-20T09:00:00.000Z"], // 23:30 in Manila
    ["2024-12-19T16:30:00Z", 1, "2024-12-21T09:00:00.000Z"], // 00:30 the next day in Manila
    ["2024-12-19T15:30:00Z", 0, "2024-12-19T09:00:00.000Z"],
    ["2024-12-30T20:00:00Z", 2, "2025-01-02T09:00:00.000Z"],
    ["2024-03-10T06:30:00Z", 1, "2024-03-11T09:00:00.000Z"], // New York's clocks change that night; Manila's do not
    ["2024-12-19T15:30:00Z", null, null],
  ])("at %s, due in %s days: %s", (now, days, expected) => {
    // Splits the instant into numbers for Date.UTC, whose months count from 0; the seconds are
    // left unused.
    const [y, mo, d, h, mi] = now.match(/\d+/g)!.map(Number);
    expect(saleDueInstant(days, Date.UTC(y, mo - 1, d, h, mi))).toBe(expected);
  });
});

describe("composeSaleNotes", () => {
  const plan: LoadNoteEntry[] = [
    { kg: 8, detergent: "ours", detergentSize: "7-8kg", softener: "own" },
    { kg: 6, detergent: "own", detergentSize: null, softener: null },
  ];
  // Taken from the real formatter, so the expected lengths follow the plan's wording if it
  // changes.
  const suffix = formatLoadPlanNote(plan);

  it("cuts 600 characters of notes so that they, a line break and the plan fill 480", () => {
    const notes = composeSaleNotes("x".repeat(600), plan);
    expect(notes.length).toBeLessThanOrEqual(480);
    // The notes get what the plan leaves over: 480 less the suffix and one for the line break.
    expect(notes).toBe(`${"x".repeat(480 - suffix.length - 1)}\n${suffix}`);
    expect(notes).toContain("\n[Loads: ");
  });

  // An old plan block inside the notes is removed whether or not a new plan follows, so saving
  // again does not pile up blocks.
  it.each<[string, string, LoadNoteEntry[] | null, string]>([
    ["no plan: the notes cut to 480", "y".repeat(600), null, "y".repeat(480)],
    ["no plan: an old plan block is dropped", "Fold only [Loads: 1) 8kg detergent OWN]", null, "Fold only"],
    ["an old plan block is replaced by the current plan", "Fold only\n[Loads: 1) 3kg detergent OWN]", plan, `Fold only\n${suffix}`],
    ["no notes: the plan alone", "   ", plan, suffix],
  ])("%s", (_name, notes, loadPlan, expected) => {
    expect(composeSaleNotes(notes, loadPlan)).toBe(expected);
  });

  it("falls back to the short form, and drops the plan when even that is too long", () => {
    const many = (n: number): LoadNoteEntry[] => Array.from({ length: n }, () => ({ kg: 8, detergent: "ours", detergentSize: "7-8kg", softener: "ours" }));
    const fits = many(12);
    // Proves the premise first: with 12 loads the full form is over the limit, so the short form
    // is really what gets tested.
    expect(formatLoadPlanNote(fits).length).toBeGreaterThan(480);
    expect(composeSaleNotes("Fold only", fits)).toBe(`Fold only\n${formatLoadPlanNote(fits, true)}`);

    const tooMany = many(40);
    // With 40 loads even the short form is too long, and the notes then get the full 480 back.
    expect(formatLoadPlanNote(tooMany, true).length).toBeGreaterThan(480);
    expect(composeSaleNotes("z".repeat(600), tooMany)).toBe("z".repeat(480));
  });
});
