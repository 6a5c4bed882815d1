/*
 * Turns what a cashier enters, or what the proof dialog returns, into a payment line that fits the
 * amount still due. Configured methods are first reduced to known fields with real booleans; an
 * entry then goes through one validator, which gives either the line's money and reference or a
 * problem code that is worded separately. The proof path uses that same validator, so both ways of
 * paying obey the same limits. Amounts are compared in whole cents and handed back in pesos.
 * Nothing here keeps state, so the caller must pass the current remainder each time.
 */
import type { PaymentMethod, PosConfig } from "../core/loaders";
import { formatPeso } from "../core/money";
import { t as translate } from "../texts/lang";
import { toCents, type PaymentStatus } from "./amounts";

export type { PaymentMethod } from "../core/loaders";

export interface PaymentLine {
  method: PaymentMethod;
  /** Pesos towards the sale; never more than was left when the line was made. */
  amount: number;
  /** Cash received (may exceed amount); null for every other kind. */
  tendered: number | null;
  reference: string | null;
  /**
   * Names this line within its sale; blank or repeated values are replaced by withClientRefs when
   * the request body is built.
   */
  client_ref: string;
  proof_path?: string;
}

export type PaymentProblem = "nothing_due" | "amount" | "over" | "reference";

/**
 * A missing or null amount means nothing was entered and stands for the whole due; 0 is a real
 * entry and is refused.
 */
export interface PaymentEntry {
  amount?: number | null;
  tendered?: number | null;
  reference?: string | null;
}

/**
 * Test ok before reading the rest. The line carries neither method nor client_ref, which the
 * caller adds.
 */
export type PaymentCheck =
  | { ok: true; line: { amount: number; tendered: number | null; reference: string | null } }
  | { ok: false; problem: PaymentProblem };

export interface QuickAmount {
  value: number;
  /** The chip that pays all that is left. */
  rest: boolean;
}

const CASH_CHIPS = [100, 200, 500, 1000];

/**
 * Strict about what counts as set: "yes", "1" and other truthy values are false.
 */
function flagSet(value: unknown): boolean {
  return value === true || value === 1 || value === "true";
}

function optionalText(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/** The configuration's payment methods; entries without an id or a name are left out. */
export function readPaymentMethods(config: PosConfig | null | undefined): PaymentMethod[] {
  // Typed as unknown so that the shape has to be proved at run time before use.
  const list: unknown = config?.payment_methods;
  if (!Array.isArray(list)) return [];
  const methods: PaymentMethod[] = [];
  for (const raw of list as unknown[]) {
    if (typeof raw !== "object" || raw === null) continue;
    const entry = raw as Record<string, unknown>;
    // Numeric ids become text, 7 to "7". NaN and Infinity stay numbers and are therefore dropped
    // by the next check.
    const id = typeof entry.id === "number" && Number.isFinite(entry.id) ? String(entry.id) : entry.id;
    if (typeof id !== "string" || id === "" || typeof entry.name !== "string" || entry.name.trim() === "") continue;
    const method: PaymentMethod = {
      id,
      name: entry.name,
      kind: typeof entry.kind === "string" ? entry.kind : "",
      requires_reference: flagSet(entry.requires_reference),
      requires_proof: flagSet(entry.requires_proof),
      has_qr: flagSet(entry.has_qr),
    };
    // Optional fields are assigned when their type fits and otherwise stay absent, so no key holds
    // undefined.
    if (typeof entry.qr_version === "string" || typeof entry.qr_version === "number") method.qr_version = entry.qr_version;
    const accountName = optionalText(entry.account_name);
    if (accountName !== undefined) method.account_name = accountName;
    const accountNumber = optionalText(entry.account_number);
    if (accountNumber !== undefined) method.account_number = accountNumber;
    const instructions = optionalText(entry.instructions);
    if (instructions !== undefined) method.instructions = instructions;
    methods.push(method);
  }
  return methods;
}

/** A method whose line can only come from the proof dialog. */
export function methodNeedsProof(method: PaymentMethod | null | undefined): boolean {
  // Cash is settled before the flags are read, so a proof or QR flag on it has no effect.
  if (!method || method.kind === "cash") return false;
  return flagSet(method.requires_proof) || flagSet(method.has_qr);
}

/** Checks one prospective line against what is due; the first failing check is the answer. */
export function validatePaymentLine(due: number, method: PaymentMethod, entry: PaymentEntry): PaymentCheck {
  const dueCents = toCents(due);
  // Written as a negated comparison so that NaN is refused along with zero and negative amounts.
  if (!(dueCents > 0)) return { ok: false, problem: "nothing_due" };
  const isCash = method.kind === "cash";
  // For cash the notes received come first and amount is the fallback: { amount: 200 } is read as
  // 200 tendered.
  const given = isCash ? (entry.tendered ?? entry.amount) : entry.amount;
  const entered = given === undefined || given === null ? due : given;
  // Stops NaN, Infinity and non-numbers before they reach the cent arithmetic.
  if (typeof entered !== "number" || !Number.isFinite(entered)) return { ok: false, problem: "amount" };
  const enteredCents = toCents(entered);
  if (!(enteredCents > 0)) return { ok: false, problem: "amount" };
  // Cash is exempt because its surplus is change; any other kind has no way to give the difference
  // back.
  if (!isCash && enteredCents > dueCents) return { ok: false, problem: "over" };
  const reference = typeof entry.reference === "string" && entry.reference.trim() !== "" ? entry.reference.trim() : null;
  if (flagSet(method.requires_reference) && reference === null) return { ok: false, problem: "reference" };
  // Cash of 1000 against 750 gives amount 750 and tendered 1000. The cap keeps the sale from being
  // credited with more than was due.
  return {
    ok: true,
    line: {
      amount: Math.min(enteredCents, dueCents) / 100,
      tendered: isCash ? enteredCents / 100 : null,
      reference,
    },
  };
}

/**
 * Accepts any string: "amount" and unknown codes share the default text.
 */
export function paymentLineError(problem: string, methodName: string, left: number): string {
  switch (problem) {
    case "over":
      return translate("pay.overBalance", { name: methodName, amount: formatPeso(left) });
    case "reference":
      return translate("pay.needsReference", { name: methodName });
    case "nothing_due":
      return translate("pay.nothingDue");
    default:
      return translate("srv.amountAbove0");
  }
}

/** The rest first, then, for cash, the usual notes other than the rest itself. */
export function paymentQuickAmounts(remaining: number, cash: boolean): QuickAmount[] {
  // Going through cents drops stray fractions, so the comparison with the note values below is
  // exact.
  const n = toCents(remaining) / 100;
  if (!(n > 0)) return [];
  const chips: QuickAmount[] = [{ value: n, rest: true }];
  if (cash) for (const value of CASH_CHIPS) if (value !== n) chips.push({ value, rest: false });
  return chips;
}

type Translate = (key: string, values?: Record<string, unknown>) => string;

export function saveButtonText(t: Translate, state: PaymentStatus): string {
  // Every state other than "paid" gets the owing text, including one with no payment yet.
  if (state.kind !== "paid") return t("checkout.saveOwing", { amount: formatPeso(state.owing) });
  const head = t("pay.saveFullyPaid");
  return state.change > 0 ? `${head} · ${t("checkout.changeShort", { amount: formatPeso(state.change) })}` : head;
}

export interface ProofResult {
  amount: number;
  reference: string | null;
  proof_path: string | null;
}

/**
 * The line a finished proof dialog makes, checked like a typed one; a failed
 * check throws its text so the dialog shows it and stays open.
 */
export function proofLine(remaining: number, method: PaymentMethod, result: ProofResult): Omit<PaymentLine, "client_ref"> {
  // The remainder is checked when the dialog finishes, so an amount that no longer fits by then is
  // refused.
  const check = validatePaymentLine(remaining, method, { amount: result.amount, reference: result.reference });
  if (!check.ok) throw new Error(paymentLineError(check.problem, method.name, remaining));
  const line: Omit<PaymentLine, "client_ref"> = { method, ...check.line };
  // A null or empty path leaves the key off the line altogether.
  if (result.proof_path) line.proof_path = result.proof_path;
  return line;
}
