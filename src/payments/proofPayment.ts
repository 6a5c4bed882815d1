import { ApiError, apiRequest, UPLOAD_TIMEOUT_MS } from "../core/apiRequest";
import { formatPeso } from "../core/money";
import { t } from "../texts/lang";
import { parseAmount, roundMoney } from "./amounts";
import type { PaymentMethod, ProofResult } from "./paymentLine";

/** The dialog's failure; offline ones are told as an outage, since the customer has paid already. */
export interface ProofError {
  text: string;
  offline: boolean;
}

const HALF_CENTAVO = 0.004;

/** The amount editor's text read: the new amount, or the error to show. */
export function readEditorAmount(text: string, methodName: string, maxAmount: number): { amount: number } | { error: string } {
  const typed = parseAmount(text);
  const amount = typed === null ? 0 : roundMoney(typed);
  if (!(amount > 0)) return { error: t("srv.amountAbove0") };
  if (amount > maxAmount + HALF_CENTAVO) {
    return { error: t("proof.overBalance", { name: methodName, amount: formatPeso(maxAmount) }) };
  }
  return { amount };
}

/** A typed amount check that does not say the amount; a blank one checks nothing. */
export function amountCheckMismatch(text: string, amount: number): boolean {
  if (text.trim() === "") return false;
  const typed = parseAmount(text);
  return typed === null || Math.abs(typed - amount) > HALF_CENTAVO;
}

export function needsPhoto(method: PaymentMethod): boolean {
  return method.kind !== "cash" && method.requires_proof === true;
}

export function canSaveProof(input: {
  method: PaymentMethod;
  hasPhoto: boolean;
  reference: string;
  check: string;
  amount: number;
  busy: boolean;
}): boolean {
  if (input.busy) return false;
  if (needsPhoto(input.method) && !input.hasPhoto) return false;
  if (input.method.requires_reference === true && input.reference.trim() === "") return false;
  return !amountCheckMismatch(input.check, input.amount);
}

/** Stores the photo with the service; the answer is the stored photo's path. */
export async function uploadProofPhoto(photo: string): Promise<string> {
  const answer = await apiRequest<{ proof_path?: unknown }>("/api/pos/payment-proofs", {
    method: "POST",
    body: { photo },
    timeoutMs: UPLOAD_TIMEOUT_MS,
    fallbackError: t("proof.saveFailed"),
  });
  const path = answer?.proof_path;
  if (typeof path !== "string" || path === "") throw new Error(t("proof.saveFailed"));
  return path;
}

/** Uploads the photo first (when there is one), then hands the payment over and waits for it. */
export async function saveProofPayment(input: {
  amount: number;
  reference: string;
  photo: string | null;
  onDone: (result: ProofResult) => Promise<void> | void;
}): Promise<void> {
  const proof_path = input.photo ? await uploadProofPhoto(input.photo) : null;
  const reference = input.reference.trim() === "" ? null : input.reference.trim();
  await input.onDone({ amount: input.amount, reference, proof_path });
}

export function proofFailure(error: unknown): ProofError {
  const text = error instanceof Error && error.message ? error.message : t("proof.saveFailed");
  const offline = error instanceof ApiError && (error.status === 0 || error.status >= 502);
  return { text, offline };
}
