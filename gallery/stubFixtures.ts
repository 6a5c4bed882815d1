// The sales the stub lab draws and prints: each one reaches a part of the
// designed stubs the others leave out. Made up, with fixed dates.
import { sampleSale } from "../src/receipts/printFixtures";
import type { StubLine, StubSale } from "../src/receipts/stubSale";

/**
 * One demo of the stubs section. The id is its React key and goes into the callback log, so it
 * must be unique in the list. The same sale object is previewed, printed and handed to the browser
 * tests, so treat it as read-only.
 */
export interface StubFixture {
  id: string;
  title: string;
  sale: StubSale;
}

const DRY_CLEAN = ["Barong Tagalog", "Evening Gown", "Comforter (King)", "Curtain Panel", "Blazer", "School Uniform", "Bed Sheet Set", "Leather Jacket"];

/**
 * Walks the eight names five times and adds the number of the pass, so the 40 names are all
 * different. For i = 9 the item is Evening Gown 2, quantity 1, total 50; for i = 10 it is
 * Comforter (King) 2, quantity 2, total 100.
 */
function fortyLines(): StubLine[] {
  return Array.from({ length: 40 }, (_, i) => ({
    name: `${DRY_CLEAN[i % DRY_CLEAN.length]} ${Math.floor(i / DRY_CLEAN.length) + 1}`,
    quantity: 1 + (i % 3),
    unitPrice: 50,
    total: 50 * (1 + (i % 3)),
    kind: "service" as const,
  }));
}

const FORTY = fortyLines();
/**
 * Quantities repeat 1, 2, 3: thirteen rounds of 6 and a last item of 1 make 79, so the total is 79
 * × 50 = 3950. The fixture pays 1000 of it, which leaves 2950 owing.
 */
const FORTY_TOTAL = FORTY.reduce((sum, line) => sum + line.total, 0);

/**
 * Entries hand sampleSale just the fields they set. Apart from the total of the forty lines, the
 * amounts are written by hand, so a change to a price or quantity has to be carried into the
 * totals too: the lines of own-detergent make 2 × 180 + 20 = 380.
 */
export const STUB_FIXTURES: readonly StubFixture[] = [
  { id: "sample", title: "Sample sale", sale: sampleSale() },
  {
    id: "walk-in",
    title: "Paid walk-in",
    sale: sampleSale({
      branchName: "",
      receiptNumber: "MNL-0043",
      dueAt: null,
      customerName: null,
      customerMobile: null,
      walkIn: true,
      lines: [
        { name: "Full Service", quantity: 1, unitPrice: 180, total: 180, kind: "service" },
        { name: "Liquid Detergent (7-8kg)", quantity: 1, unitPrice: 20, total: 20, kind: "supply" },
      ],
      total: 200,
      paid: 200,
      payments: [{ method: "GCash", amount: 200 }],
      change: 0,
      weightKg: null,
      loads: null,
    }),
  },
  {
    id: "nothing-paid",
    title: "Nothing paid, long name and number",
    sale: sampleSale({
      receiptNumber: "MNL-LAHUG-20260308-00042",
      customerName: "Maria Concepcion Dela Cruz Villanueva Santos Escudero Bautista Reyes de los Santos Macaraeg",
      paid: 0,
      payments: [],
      change: 0,
    }),
  },
  {
    id: "reprint-offline",
    title: "Reprint, sold offline",
    sale: sampleSale({ receiptNumber: "OFF-7F3A-0042", reprint: true, offline: true }),
  },
  {
    id: "own-detergent",
    title: "Load plan with own detergent",
    sale: sampleSale({
      lines: [
        { name: "Full Service", quantity: 2, unitPrice: 180, total: 360, kind: "service" },
        { name: "Liquid Detergent (7-8kg)", quantity: 1, unitPrice: 20, total: 20, kind: "supply", extra: "detergent" },
      ],
      total: 380,
      paid: 380,
      payments: [{ method: "Cash", amount: 380 }],
      change: 20,
      weightKg: 15,
      loads: 2,
      loadPlan: [
        { kg: 8, detergent: "own", detergentSize: null, softener: "ours" },
        { kg: 7, detergent: "ours", detergentSize: "7-8kg", softener: null },
      ],
    }),
  },
  {
    id: "wash-only",
    title: "Wash only, own detergent, notes, points",
    sale: sampleSale({
      lines: [{ name: "Wash Only", quantity: 1, unitPrice: 90, total: 90, kind: "service" }],
      total: 90,
      paid: 90,
      payments: [{ method: "Cash", amount: 100 }],
      change: 10,
      weightKg: 6.5,
      loads: 1,
      byoDetergent: true,
      notes: "Hang the barong to dry.\nNo bleach on the whites, please.",
      pointsEarned: 9,
      pointsBalance: 120,
      footer: "Thank you!\nOpen 8-8",
    }),
  },
  {
    id: "forty-lines",
    title: "40 lines",
    sale: sampleSale({
      receiptNumber: "MNL-0044",
      lines: FORTY,
      total: FORTY_TOTAL,
      paid: 1000,
      payments: [
        { method: "Cash", amount: 500 },
        { method: "GCash", amount: 500 },
      ],
      change: 0,
      weightKg: null,
      loads: null,
    }),
  },
];
