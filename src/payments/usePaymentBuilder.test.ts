/*
 * Drives the payment hook through a rendered test component, following entries from typing to
 * committed, saved or removed lines. Each act lets React redraw, after which result.current holds
 * fresh values and functions; calls inside one act still use the previous closure. Several cases
 * depend on that difference, above all the double commit. The hook is judged by the pending line,
 * the problem code and the list of lines it exposes.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { PaymentMethod } from "../core/loaders";
import { usePaymentBuilder, type PaymentBuilderOptions } from "./usePaymentBuilder";

const cash: PaymentMethod = { id: "cash", name: "Cash", kind: "cash" };
/**
 * Needs proof and stands first in the default list, so a hook that simply took the first method
 * would fail the starting case.
 */
const ewallet: PaymentMethod = { id: "ew", name: "E-wallet", kind: "ewallet", requires_proof: true, has_qr: true };
const bank: PaymentMethod = { id: "bank", name: "Bank transfer", kind: "bank", requires_reference: true };

/**
 * The due is 750 unless overridden. Options become the initial props, and rerender replaces them
 * as a whole.
 */
function builder(options: Partial<PaymentBuilderOptions> = {}) {
  return renderHook((props: PaymentBuilderOptions) => usePaymentBuilder(props), {
    initialProps: { due: 750, methods: [ewallet, cash, bank], ...options },
  });
}

describe("usePaymentBuilder", () => {
  it("starts on the first method that needs no proof, with no check on an untouched entry", () => {
    const { result } = builder();
    // Compares by identity: the hook hands back the very method object it was given.
    expect(result.current.method).toBe(cash);
    expect(result.current.pending).toBeNull();
    expect(result.current.problemCode).toBeNull();
    expect(result.current.state.kind).toBe("unpaid");
  });

  it("keeps the pending client_ref across redraws and gives it to the committed line", () => {
    const { result, rerender } = builder();
    act(() => result.current.setAmount("500"));
    const ref = result.current.pending?.client_ref;
    expect(ref).toBeTruthy();
    // Passes a new array with the same methods, as a parent's redraw would; the pending reference
    // must survive it.
    rerender({ due: 750, methods: [ewallet, cash, bank] });
    // Cash of 5000 is over the due but still valid, so the line stays pending and keeps its
    // reference while the amount changes.
    act(() => result.current.setAmount("5000"));
    expect(result.current.pending?.client_ref).toBe(ref);
    act(() => result.current.setAmount("500"));

    let committed: ReturnType<typeof result.current.commit> = [];
    act(() => {
      committed = result.current.commit();
    });
    expect(committed).toEqual([{ method: cash, amount: 500, tendered: 500, reference: null, client_ref: ref }]);
    expect(result.current.lines).toEqual(committed);
    expect(result.current.amount).toBe("");
    expect(result.current.remaining).toBe(250);
    act(() => result.current.setAmount("250"));
    // Once a line is committed the next one needs another reference, or the two would look like
    // one payment repeated.
    expect(result.current.pending?.client_ref).not.toBe(ref);
  });

  it("commits nothing twice and nothing without a pending line", () => {
    const { result } = builder();
    let first: unknown;
    let second: unknown;
    act(() => {
      // With nothing pending, commit returns the unchanged empty list. The typed amount is
      // committed in the next act because this closure does not see it yet.
      expect(result.current.commit()).toEqual([]);
      result.current.setAmount("100");
    });
    act(() => {
      first = result.current.commit();
      // the same closure again, as a double tap before the redraw would be
      second = result.current.commit();
    });
    // The second call returns the same array, not merely an equal one, so the repeat had no
    // effect.
    expect(second).toBe(first);
    expect(result.current.lines).toHaveLength(1);
  });

  it("removes lines unless they are saved", () => {
    const { result } = builder();
    act(() => result.current.setAmount("100"));
    // void discards the returned lines so that the callback gives act nothing back.
    act(() => void result.current.commit());
    act(() => result.current.setAmount("200"));
    act(() => void result.current.commit());
    const [a, b] = result.current.lines;
    // The same reference is passed twice to show that it is recorded once.
    act(() => result.current.markSaved([a.client_ref, a.client_ref]));
    expect(result.current.saved).toEqual([a.client_ref]);
    act(() => result.current.remove(a.client_ref));
    act(() => result.current.remove(b.client_ref));
    // Both removals were asked for, but the saved line stays and only the unsaved one goes.
    expect(result.current.lines).toEqual([a]);
  });

  // The blank entry stands for 750 at first. After 300 is committed a blank is no longer read as
  // the remaining 450, so another commit adds nothing by accident.
  it("pays the whole due from a blank entry only before the first line", () => {
    const { result } = builder({ blankPaysRest: true });
    expect(result.current.pending).toMatchObject({ amount: 750, tendered: 750 });
    act(() => result.current.setAmount("300"));
    act(() => void result.current.commit());
    expect(result.current.pending).toBeNull();
    expect(result.current.remaining).toBe(450);
  });

  // With blankPaysRest on, the empty amount in the second row counts as the full 750, so the check
  // gets as far as the missing reference. A lone point is an entry of its own and fails as an
  // amount.
  it.each([
    ["a point alone", "bank", ".", "", "amount"],
    ["an untouched reference", "bank", "", "", "reference"],
    ["spaces as reference", "bank", "100", "   ", "reference"],
    ["over the due", "bank", "800", "R1", "over"],
  ])("shows %s as %s", (_case, methodId, amount, reference, problem) => {
    const { result } = builder({ blankPaysRest: true });
    // All three setters run before one redraw, so none may undo what another has just set.
    act(() => {
      result.current.choose(methodId === "bank" ? bank : cash);
      result.current.setAmount(amount);
      result.current.setReference(reference);
    });
    expect(result.current.problemCode).toBe(problem);
    expect(result.current.pending).toBeNull();
  });

  it("opens the proof dialog for a proof method and adds its line with a fresh reference", () => {
    const { result } = builder();
    act(() => result.current.choose(ewallet));
    expect(result.current.proofFor).toBe(ewallet);
    // Choosing a proof method opens its dialog and leaves the current method alone, so closing the
    // dialog has nothing to restore.
    expect(result.current.method).toBe(cash);
    // The dialog's line comes without a client_ref; the hook must supply one, as checked below.
    act(() => result.current.addProof({ method: ewallet, amount: 750, tendered: null, reference: "X1", proof_path: "p/1.jpg" }));
    expect(result.current.proofFor).toBeNull();
    expect(result.current.lines[0]).toMatchObject({ method: ewallet, amount: 750, proof_path: "p/1.jpg" });
    expect(result.current.lines[0].client_ref).toBeTruthy();
    expect(result.current.state.kind).toBe("paid");
  });

  // A due of 0 already counts as paid, so the typed 10 raises no problem. When the sole method
  // needs proof it is still selected, but typing makes no pending line because its line has to
  // come from the dialog.
  it("makes no check when nothing is due or the only method needs proof", () => {
    const zero = builder({ due: 0 });
    act(() => zero.result.current.setAmount("10"));
    expect(zero.result.current.problemCode).toBeNull();
    expect(zero.result.current.state.kind).toBe("paid");
    const proofOnly = builder({ methods: [ewallet] });
    act(() => proofOnly.result.current.setAmount("10"));
    expect(proofOnly.result.current.method).toBe(ewallet);
    expect(proofOnly.result.current.pending).toBeNull();
  });
});
