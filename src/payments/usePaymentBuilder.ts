/*
 * Keeps the payment lines taken against an amount due and derives, from the chosen method and the
 * typed amount and reference, the line that would come next. Typing changes only the entry fields;
 * the validated result appears as pending until commit moves it into lines, while addProof appends
 * a line completed elsewhere. Both routes then clear the entry and draw a new client id. Lines and
 * saved refs are held in state for drawing and in refs for callbacks, so calls made before a
 * redraw still see the latest values.
 */
import { useCallback, useMemo, useRef, useState } from "react";
import { balanceLeft, parseAmount, paymentStatus, type PaymentStatus } from "./amounts";
import { newClientId } from "./newClientId";
import { methodNeedsProof, validatePaymentLine, type PaymentLine, type PaymentMethod, type PaymentProblem } from "./paymentLine";

export interface PaymentBuilderOptions {
  due: number;
  methods: readonly PaymentMethod[];
  blankPaysRest?: boolean;
}

export interface PaymentBuilderState {
  due: number;
  methods: readonly PaymentMethod[];
  method: PaymentMethod | null;
  lines: PaymentLine[];
  saved: string[];
  /**
   * Counts only committed lines, so it doesn't drop while an amount is being typed; finalLines and
   * state do include the pending line.
   */
  remaining: number;
  amount: string;
  reference: string;
  typed: boolean;
  typedValue: number | null;
  pending: PaymentLine | null;
  finalLines: PaymentLine[];
  state: PaymentStatus;
  problemCode: PaymentProblem | null;
  proofFor: PaymentMethod | null;
  blankPaysRest: boolean;
  setAmount: (text: string) => void;
  setReference: (text: string) => void;
  setProofFor: (method: PaymentMethod | null) => void;
  choose: (method: PaymentMethod) => void;
  /** Appends the pending line and gives the new list at once: callers save with it. */
  commit: () => PaymentLine[];
  remove: (clientRef: string) => void;
  addProof: (line: Omit<PaymentLine, "client_ref">) => void;
  markSaved: (refs: readonly string[]) => void;
}

export function usePaymentBuilder({ due, methods, blankPaysRest = false }: PaymentBuilderOptions): PaymentBuilderState {
  const [lines, setLines] = useState<PaymentLine[]>([]);
  // Mirrors lines for commit, which must answer before the next draw.
  const linesRef = useRef<PaymentLine[]>(lines);
  const [saved, setSaved] = useState<string[]>([]);
  const savedRef = useRef<string[]>(saved);
  const [chosenId, setChosenId] = useState<string | null>(null);
  const [amount, setAmount] = useState("");
  const [reference, setReference] = useState("");
  // Reserved for the line being typed, so a retried save keeps its identity.
  const [pendingRef, setPendingRef] = useState(newClientId);
  const [proofFor, setProofFor] = useState<PaymentMethod | null>(null);

  const putLines = useCallback((next: PaymentLine[]) => {
    // The ref must change together with the state, since commit, remove and addProof build their
    // next list from it.
    linesRef.current = next;
    setLines(next);
  }, []);

  const derived = useMemo(() => {
    // Falls back from the chosen id to the first method that needs no proof, then to the first
    // method of any kind; null means the list is empty.
    const method =
      methods.find((m) => m.id === chosenId) ?? methods.find((m) => !methodNeedsProof(m)) ?? methods[0] ?? null;
    const remaining = balanceLeft(due, lines);
    const typed = amount.trim() !== "";
    // Typed text that doesn't parse becomes 0, so validation still sees an entry, while null is
    // kept for a blank field.
    const typedValue = typed ? (parseAmount(amount) ?? 0) : null;
    let check: ReturnType<typeof validatePaymentLine> | null = null;
    // Without a check there is neither a pending line nor a problem, so text typed once nothing
    // remains has no effect on finalLines.
    if (method && !methodNeedsProof(method) && remaining > 0) {
      const isCash = method.kind === "cash";
      if (typed) {
        // Cash passes the typed value as money tendered, other methods as the amount itself.
        check = validatePaymentLine(remaining, method, isCash ? { tendered: typedValue, reference } : { amount: typedValue, reference });
      } else if (blankPaysRest && lines.length === 0) {
        // A blank field can stand for a payment only as the first line; after that an amount must
        // be typed.
        check = validatePaymentLine(remaining, method, { reference });
      }
    }
    const pending: PaymentLine | null = check?.ok && method ? { method, ...check.line, client_ref: pendingRef } : null;
    const finalLines = pending ? [...lines, pending] : lines;
    const problem = check && !check.ok ? check.problem : null;
    // With the amount still blank, only a reference problem is shown; other problems wait until
    // something is typed.
    const problemCode = problem && (typed || problem === "reference") ? problem : null;
    return { method, remaining, typed, typedValue, pending, finalLines, state: paymentStatus(due, finalLines), problemCode };
  }, [methods, chosenId, due, lines, amount, reference, blankPaysRest, pendingRef]);

  const clearEntry = useCallback(() => {
    setAmount("");
    setReference("");
    setPendingRef(newClientId());
  }, []);

  const choose = useCallback((method: PaymentMethod) => {
    // The chosen method stays as it was here, so the typed entry is still checked against it while
    // proof is being collected.
    if (methodNeedsProof(method)) setProofFor(method);
    else setChosenId(method.id);
  }, []);

  const { pending } = derived;
  const commit = useCallback((): PaymentLine[] => {
    const current = linesRef.current;
    // A second tap before the redraw finds its line already in.
    if (!pending || current.some((l) => l.client_ref === pending.client_ref)) return current;
    const next = [...current, pending];
    putLines(next);
    // The new id lets the next entry pass the duplicate check above, even when its amount and
    // method are the same.
    clearEntry();
    return next;
  }, [pending, putLines, clearEntry]);

  const remove = useCallback(
    (clientRef: string) => {
      // Saved lines stay in the list; reading the ref makes this hold straight after markSaved,
      // before a redraw.
      if (savedRef.current.includes(clientRef)) return;
      putLines(linesRef.current.filter((l) => l.client_ref !== clientRef));
    },
    [putLines],
  );

  const addProof = useCallback(
    (line: Omit<PaymentLine, "client_ref">) => {
      // The line gets its own id instead of the reserved one, and whatever was half typed is then
      // discarded.
      putLines([...linesRef.current, { ...line, client_ref: newClientId() }]);
      clearEntry();
      setProofFor(null);
    },
    [putLines, clearEntry],
  );

  const markSaved = useCallback((refs: readonly string[]) => {
    const next = [...savedRef.current];
    // Checking against the growing copy also drops refs repeated within the same call.
    for (const ref of refs) if (!next.includes(ref)) next.push(ref);
    savedRef.current = next;
    setSaved(next);
  }, []);

  return {
    due,
    methods,
    lines,
    saved,
    amount,
    reference,
    proofFor,
    blankPaysRest,
    ...derived,
    setAmount,
    setReference,
    setProofFor,
    choose,
    commit,
    remove,
    addProof,
    markSaved,
  };
}
