/*
 * Pins down the rules for a single payment line with plain values, from the typed entry to the
 * finished line. The tables run validation, error wording, quick amounts, save button text, the
 * reading of configured methods and the proof dialog's result through the real functions. Texts
 * are compared as full sentences, so a change of wording or peso format fails here as well as a
 * change of logic. The cash, bank and card methods below are shared, and changing a flag on one
 * shifts several cases at once.
 */
import { describe, expect, it } from "vitest";
import type { PaymentMethod } from "../core/loaders";
import { t } from "../texts/lang";
import { paymentStatus } from "./amounts";
import {
  methodNeedsProof,
  paymentLineError,
  paymentQuickAmounts,
  proofLine,
  readPaymentMethods,
  saveButtonText,
  validatePaymentLine,
} from "./paymentLine";

const cash: PaymentMethod = { id: "cash", name: "Cash", kind: "cash" };
/**
 * Of the three shared methods this one alone asks for a reference, so a bank case without one can
 * pass no further than that check.
 */
const bank: PaymentMethod = { id: "bank", name: "Bank transfer", kind: "bank", requires_reference: true };
const card: PaymentMethod = { id: "card", name: "Card", kind: "card" };

describe("validatePaymentLine", () => {
  // The order of the checks matters as much as their results: 800 against 750 with no reference
  // breaks two rules, and "over" must be the one reported. An amount of 0.004 is above zero but
  // comes to no whole cent, so it is refused like 0.
  it.each([
    ["nothing is due", 0, cash, { tendered: 100 }, "nothing_due"],
    ["a point alone (read as 0)", 750, cash, { tendered: 0 }, "amount"],
    ["under half a centavo", 750, card, { amount: 0.004 }, "amount"],
    ["not a number", 750, card, { amount: Number.NaN }, "amount"],
    ["a bank amount over the due", 750, bank, { amount: 800, reference: "R1" }, "over"],
    ["a reference of spaces", 750, bank, { amount: 100, reference: "   " }, "reference"],
    ["over and no reference: over comes first", 750, bank, { amount: 800 }, "over"],
  ])("refuses %s", (_case, due, method, entry, problem) => {
    expect(validatePaymentLine(due, method, entry)).toEqual({ ok: false, problem });
  });

  // The due is 750 in each row. Cash of 1000 counts for 750 and keeps 1000 as tendered, which
  // leaves the 250 of change to be worked out later. An empty entry means "pay it all", unlike a
  // typed 0, which is refused above.
  it.each([
    ["cash above the due", cash, { tendered: 1000 }, { amount: 750, tendered: 1000, reference: null }],
    ["cash falling back to amount", cash, { amount: 200 }, { amount: 200, tendered: 200, reference: null }],
    ["no amount pays all that is due", card, {}, { amount: 750, tendered: null, reference: null }],
    ["a trimmed reference", bank, { amount: 750, reference: " R-9 " }, { amount: 750, tendered: null, reference: "R-9" }],
  ])("makes a line for %s", (_case, method, entry, line) => {
    expect(validatePaymentLine(750, method, entry)).toEqual({ ok: true, line });
  });

  // The amount left appears in the "over" text alone; the other codes ignore it.
  it("words each problem", () => {
    expect(paymentLineError("over", "Bank transfer", 750)).toBe(
      "Bank transfer cannot be more than the ₱750.00 left to pay. Only cash gives change.",
    );
    expect(paymentLineError("reference", "Bank transfer", 750)).toBe("Bank transfer needs a reference number.");
    expect(paymentLineError("nothing_due", "Cash", 0)).toBe("Nothing is left to pay.");
    expect(paymentLineError("amount", "Cash", 750)).toBe("Enter an amount above 0.");
  });
});

describe("quick amounts and the save text", () => {
  // Notes below the rest stay because part payment is allowed, and notes above it because cash
  // gives change. With 500 left, the 500 note is dropped so that the same value is not offered
  // twice.
  it.each([
    [750, true, [750, 100, 200, 500, 1000]],
    [500, true, [500, 100, 200, 1000]],
    [750, false, [750]],
    [0, true, []],
  ])("for %s (cash %s)", (remaining, isCash, values) => {
    const chips = paymentQuickAmounts(remaining, isCash);
    expect(chips.map((c) => c.value)).toEqual(values);
    // The first chip is the one marked as the rest; with no chips both sides are empty lists.
    expect(chips.map((c) => c.rest)).toEqual(values.map((_, i) => i === 0));
  });

  // Measured against a due of 750: 1000 tendered leaves 250 of change, and 500 paid leaves 250
  // owing.
  it.each([
    [[{ amount: 750, tendered: 1000, method: cash }], "Save · fully paid · change ₱250.00"],
    [[{ amount: 750, tendered: null, method: card }], "Save · fully paid"],
    [[{ amount: 500, tendered: 500, method: cash }], "Save with ₱250.00 owing"],
  ])("save text for %j", (lines, text) => {
    expect(saveButtonText(t, paymentStatus(750, lines))).toBe(text);
  });
});

describe("payment methods from the configuration", () => {
  // The cast lets through values the type forbids but a configuration can still hold at run time.
  // A lone method object is not a list and counts as none.
  it.each([[undefined], [null], ["Cash"], [{ id: "cash" }]])("no list (%j) means no methods", (list) => {
    expect(readPaymentMethods({ payment_methods: list as never })).toEqual([]);
  });

  // The last entry shows the limits of leniency: the number 7 becomes the id "7", while "yes" and
  // 0 leave their flags false and a numeric account_name is dropped instead of being turned into
  // text.
  it("leaves out entries without id or name and reads flags set as true, 1 or \"true\"", () => {
    const methods = readPaymentMethods({
      payment_methods: [
        { id: "a", name: "GCash", kind: "ewallet", requires_proof: 1, has_qr: "true", requires_reference: true, qr_version: 3 },
        { name: "No id", kind: "cash" },
        { id: "b", kind: "cash" },
        null,
        { id: 7, name: "Bank", kind: "bank", requires_reference: "yes", has_qr: 0, account_name: 5 },
      ] as never,
    });
    expect(methods).toEqual([
      { id: "a", name: "GCash", kind: "ewallet", requires_reference: true, requires_proof: true, has_qr: true, qr_version: 3 },
      { id: "7", name: "Bank", kind: "bank", requires_reference: false, requires_proof: false, has_qr: false },
    ]);
  });

  // Either flag is enough by itself, but cash stays false even with both set.
  it.each([
    [{ id: "g", name: "GCash", kind: "ewallet", has_qr: true }, true],
    [{ id: "m", name: "Maya", kind: "ewallet", requires_proof: true }, true],
    [{ id: "c", name: "Cash", kind: "cash", requires_proof: true, has_qr: true }, false],
    [bank, false],
    [null, false],
  ])("methodNeedsProof(%j) is %s", (method, needs) => {
    expect(methodNeedsProof(method as PaymentMethod | null)).toBe(needs);
  });
});

describe("the proof dialog's completion", () => {
  const ewallet: PaymentMethod = { id: "ew", name: "E-wallet", kind: "ewallet", requires_proof: true, requires_reference: true };

  it("turns what the dialog returns into a line with its photo path", () => {
    expect(proofLine(750, ewallet, { amount: 300, reference: " GC-1 ", proof_path: "proofs/a.jpg" })).toEqual({
      method: ewallet,
      amount: 300,
      tendered: null,
      reference: "GC-1",
      proof_path: "proofs/a.jpg",
    });
  });

  // The rows fail on three different checks, and the dialog gets the finished sentence, not the
  // code.
  it.each([
    [{ amount: 800, reference: "GC-1", proof_path: "p" }, "E-wallet cannot be more than the ₱750.00 left to pay. Only cash gives change."],
    [{ amount: 300, reference: null, proof_path: "p" }, "E-wallet needs a reference number."],
    [{ amount: 0, reference: "GC-1", proof_path: "p" }, "Enter an amount above 0."],
  ])("throws the problem's text for %j", (result, text) => {
    // The call sits inside a function so that expect can catch the throw.
    expect(() => proofLine(750, ewallet, result)).toThrow(text);
  });
});
