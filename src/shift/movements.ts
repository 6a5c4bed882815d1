// Cash put into or taken out of the drawer during a shift, and the totals the
// shift screen and the tab badges read from them.

import { numberOrNull } from "../core/looseValues";
import { ArrowDownLeft, ArrowUpRight, HandCoins, Landmark, Receipt, type LucideIcon } from "lucide-react";
import type { MessageKey } from "../texts/messagesEn";

export type ReviewStatus = "for_review" | "rejected" | "approved";

export interface CashMovement {
  id: string | number;
  movement_type: "paid_in" | "paid_out";
  /** Anything but a finite number counts as 0 in totals. */
  amount: number;
  /** Its beginning tells the kind ("expense:", "cash advance:", "owner withdrawal"). */
  reason: string | null;
  created_at: string;
  by: string | null;
  device: string | null;
  has_photo?: boolean;
  /** "for_review" or "rejected"; any other value or none means approved. */
  review_status?: string | null;
  reviewed_by?: string | null;
  reviewed_at?: string | null;
  review_note?: string | null;
}

export interface CashMovementSummary {
  paidIn: number;
  paidOut: number;
  /** Rejected cash-outs: left out of paidOut, the drawer is expected to hold them. */
  rejectedOpen: number;
  waitingCount: number;
  waitingAmount: number;
}

export type MovementKind = "cash_in" | "cash_out" | "expense" | "advance" | "withdrawal";

export interface MovementLabel {
  key: MessageKey;
  icon: LucideIcon;
  tone: "success" | "warning";
}

/** Keys, not texts: the label is looked up in the language current when it is shown. */
export const MOVEMENT_LABELS: Readonly<Record<MovementKind, MovementLabel>> = {
  cash_in: { key: "shiftv.cashIn", icon: ArrowDownLeft, tone: "success" },
  cash_out: { key: "shiftv.cashOut", icon: ArrowUpRight, tone: "warning" },
  expense: { key: "shiftv.expense", icon: Receipt, tone: "warning" },
  advance: { key: "shiftv.advance", icon: HandCoins, tone: "warning" },
  withdrawal: { key: "shiftv.withdrawal", icon: Landmark, tone: "warning" },
};

const text = (x: unknown): string => (typeof x === "string" ? x : "");

/** The kind is told by the reason's beginning; a cash-in is always a cash-in. */
export function classifyMovement(movementType: unknown, reason: unknown): MovementKind {
  if (movementType === "paid_in") return "cash_in";
  const head = text(reason).trim().toLowerCase();
  if (head.startsWith("expense:")) return "expense";
  if (head.startsWith("cash advance:")) return "advance";
  if (/^owner withdrawal\b/.test(head)) return "withdrawal";
  return "cash_out";
}

/**
 * What the list shows under the label. The prefixes go only when they stand at
 * the very start: a reason typed with a leading blank keeps its words.
 */
export function movementDetail(kind: MovementKind, reason: unknown): string {
  if (kind === "cash_in" || kind === "cash_out") return text(reason);
  return text(reason)
    .replace(/^(?:expense:|cash advance:)\s*/i, "")
    .replace(/^owner withdrawal \(bank deposit\):?\s*/i, "")
    .trim();
}

/**
 * The review state a list entry shows: only plain cash-outs (withdrawals too)
 * carry one; expenses and advances are reviewed elsewhere.
 */
export function movementReview(movement: Pick<CashMovement, "movement_type" | "reason" | "review_status">): ReviewStatus | null {
  if (movement.movement_type !== "paid_out") return null;
  if (/^\s*(?:expense:|cash advance:)/i.test(text(movement.reason))) return null;
  const status = movement.review_status;
  if (status === undefined || status === null || status === "") return null;
  return normalizeReviewStatus(status);
}

export function normalizeReviewStatus(status: unknown): ReviewStatus {
  return status === "for_review" || status === "rejected" ? status : "approved";
}

/** A number, or numeric text, as a number; anything else, or a non-finite value, is 0. */
export function toFiniteNumber(x: unknown): number {
  return numberOrNull(x) ?? 0;
}

const roundCentavos = (x: number) => Math.round(x * 100) / 100;

/** The kind of a movement is not consulted: expenses and advances sum with cash-outs. */
export function summarizeCashMovements(movements: readonly CashMovement[]): CashMovementSummary {
  let paidIn = 0;
  let paidOut = 0;
  let rejectedOpen = 0;
  let waitingCount = 0;
  let waitingAmount = 0;
  for (const movement of movements) {
    // A cached list may hold anything; a hole is not a movement.
    if (typeof movement !== "object" || movement === null) continue;
    const amount = toFiniteNumber(movement.amount);
    if (movement.movement_type === "paid_in") {
      paidIn += amount;
      continue;
    }
    const review = normalizeReviewStatus(movement.review_status);
    if (review === "rejected") {
      rejectedOpen += amount;
      continue;
    }
    paidOut += amount;
    if (review === "for_review") {
      waitingCount += 1;
      waitingAmount += amount;
    }
  }
  return {
    paidIn: roundCentavos(paidIn),
    paidOut: roundCentavos(paidOut),
    rejectedOpen: roundCentavos(rejectedOpen),
    waitingCount,
    waitingAmount: roundCentavos(waitingAmount),
  };
}

/** The shift tab's badge: cash-outs waiting for a manager's review. Takes the cached list as it is. */
export function waitingReviewCount(movements: unknown): number {
  return summarizeCashMovements(Array.isArray(movements) ? (movements as CashMovement[]) : []).waitingCount;
}
