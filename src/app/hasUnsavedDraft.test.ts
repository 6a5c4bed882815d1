/*
 * Runs hasUnsavedDraft over two tables, one of drafts that hold an order and one of drafts that do
 * not. Each row gives just the fields its case is about, laid over a fresh counter draft.
 */
import { describe, expect, it } from "vitest";
import { emptyCounter, type CounterDraft } from "../counter/counterDraft";
import { newCounterDraft } from "../counter/useCounterDraft";
import { hasUnsavedDraft } from "./hasUnsavedDraft";

const customer = { id: 7, full_name: "Ana Cruz", mobile: null, loyalty_card_number: null, points_balance: 0 };
const wash = { id: "wash", name: "Full service", price: 180 };
const saved = { sale_id: 1, receipt_number: "A-1", total: 180, paid: 180, balance: 0, change: 0, created_at: "2026-03-01T02:00:00Z" };

/**
 * The spread is shallow: a row that sets counter replaces the whole counter object, which is why
 * those rows start from emptyCounter.
 */
const draft = (over: Partial<CounterDraft>): CounterDraft => ({ ...newCounterDraft(), ...over });

describe("hasUnsavedDraft", () => {
  it.each<[string, Partial<CounterDraft>]>([
    ["only a customer", { customer }],
    ["a walk-in Guest", { walkIn: { name: "Guest", mobile: "" } }],
    ["kg 2", { counter: { ...emptyCounter, kg: 2 } }],
    ["a counter service", { counter: { ...emptyCounter, services: { wash: 1 } } }],
    ["a counter supply", { counter: { ...emptyCounter, supplies: { soap: 1 } } }],
    ["notes x", { notes: "x" }],
    ["an order line", { lines: [{ item: wash, quantity: 1, unitPrice: 180 }] }],
  ])("is true for %s", (_name, over) => {
    expect(hasUnsavedDraft(draft(over))).toBe(true);
  });

  // A mobile without a name, the step, the due days, the service and the load count do not make an
  // order. In the last row saved wins over the customer, the notes and kg 2 beside it.
  it.each<[string, Partial<CounterDraft>]>([
    ["an empty draft", {}],
    ["a blank walk-in", { walkIn: { name: "  ", mobile: "0917 123 4567" } }],
    ["blank notes", { notes: "  \n" }],
    ["a later step, a due date and a load choice alone", { step: 3, dueDays: 2, counter: { ...emptyCounter, service: "wash_only", loadsOverride: 2 } }],
    ["a saved sale, whatever else it holds", { saved, customer, notes: "x", counter: { ...emptyCounter, kg: 2 } }],
  ])("is false for %s", (_name, over) => {
    expect(hasUnsavedDraft(draft(over))).toBe(false);
  });
});
