// The managers' review of cash taken out of drawers: the entries as the
// back office sends them, the list read and the decisions.

import { useEffect, useId } from "react";
import { apiRequest, type ApiRequestOptions } from "../core/apiRequest";
import { isObject, numberOrNull } from "../core/looseValues";
import { forgetCacheKey } from "../core/readCache";
import { useServiceRead, type Resource } from "../core/serviceRead";
import { serverError, t } from "../texts/lang";
import { normalizeReviewStatus, type ReviewStatus } from "./movements";
import { REVIEW_BADGE_OF, type StatusBadgeStatus } from "./StatusBadge";

export type CashReviewKind = "cash_out" | "withdrawal";
export type CashReviewAction = "approve" | "undo" | "reject";

export interface CashReview {
  id: string;
  kind: CashReviewKind;
  status: ReviewStatus;
  amount: number;
  reason: string;
  own: boolean;
  recordedBy: string | null;
  createdAt: string | null;
  branch: string;
  device: string | null;
  hasPhoto: boolean;
  reviewedBy: string | null;
  reviewedAt: string | null;
  note: string;
  shiftClosed: boolean;
  shiftOpenedBy: string | null;
  shiftOpenedAt: string | null;
}

export interface CashReviewList {
  migrated: boolean;
  waiting: CashReview[];
  recent: CashReview[];
}

type Json = Record<string, unknown>;

const text = (v: unknown): string => (typeof v === "string" ? v : "");
const textOrNull = (v: unknown): string | null => (typeof v === "string" && v.trim() !== "" ? v : null);
const instant = (v: unknown): string | null => (typeof v === "string" || typeof v === "number" ? String(v) : null);

/** One entry as sent; null when it has no id to review it by. */
export function readCashReview(value: unknown): CashReview | null {
  if (!isObject(value)) return null;
  const id = typeof value.id === "number" && Number.isFinite(value.id) ? String(value.id) : textOrNull(value.id);
  if (id === null) return null;
  return {
    id,
    // A kind the terminal does not know reads as a plain cash-out.
    kind: value.kind === "withdrawal" ? "withdrawal" : "cash_out",
    status: normalizeReviewStatus(value.status),
    amount: numberOrNull(value.amount) ?? 0,
    reason: text(value.reason).trim(),
    own: value.own === true,
    recordedBy: textOrNull(value.recordedBy),
    createdAt: instant(value.createdAt),
    branch: text(value.branch),
    device: textOrNull(value.device),
    hasPhoto: value.hasPhoto === true,
    reviewedBy: textOrNull(value.reviewedBy),
    reviewedAt: instant(value.reviewedAt),
    note: text(value.note).trim(),
    shiftClosed: value.shiftClosed === true,
    shiftOpenedBy: textOrNull(value.shiftOpenedBy),
    shiftOpenedAt: instant(value.shiftOpenedAt),
  };
}

function readEntries(value: unknown): CashReview[] {
  if (!Array.isArray(value)) return [];
  return value.map(readCashReview).filter((r): r is CashReview => r !== null);
}

export function readCashReviewList(stored: unknown): CashReviewList | undefined {
  if (!isObject(stored)) return undefined;
  return { migrated: stored.migrated !== false, waiting: readEntries(stored.waiting), recent: readEntries(stored.recent) };
}

/** The badge look of a review status: the badge table spells the waiting one with a hyphen. */
export function reviewBadgeStatus(status: ReviewStatus | (string & {})): StatusBadgeStatus | (string & {}) {
  return Object.hasOwn(REVIEW_BADGE_OF, status) ? REVIEW_BADGE_OF[status as ReviewStatus] : status;
}

/** A reject note must say something: at least three characters once trimmed. */
export function hasMinNote(note: string): boolean {
  return note.trim().length >= 3;
}

// Back-office figures: a 401 here is answered to the screen, it signs no one out.
const ADMIN: ApiRequestOptions = { handleUnauthorized: false, reportConnection: false };

const sentError = (body: Json): string | null => (typeof body.error === "string" && body.error.trim() ? serverError(body.error) : null);

export const CASH_REVIEWS_PATH = "/api/admin/pos/cash-reviews?branch=all";

async function fetchReviewList(path: string): Promise<Json> {
  const body = await apiRequest<Json>(path, { ...ADMIN, fallbackError: t("cashr.loadFailed") });
  if (body.ok !== true) throw new Error(sentError(body) ?? t("cashr.loadFailed"));
  return body;
}

/**
 * Every branch's cash-outs to review. Each opened sheet reads under its own key
 * and forgets it when it goes, so no opening starts from an earlier list.
 */
export const cashReviewsResource: Resource<CashReviewList, string> = {
  key: (sheet) => `cashr.list.${sheet}`,
  path: () => CASH_REVIEWS_PATH,
  fetch: (path) => fetchReviewList(path),
  entries: (answer, sheet) => (isObject(answer) ? { [`cashr.list.${sheet}`]: answer } : null),
  parse: readCashReviewList,
  pollMs: 0,
  memoryOnly: true,
  loadErrorKey: "cashr.loadFailed",
};

export interface CashReviewsState {
  list: CashReviewList | null;
  loading: boolean;
  error: string | null;
  reload: () => void;
}

export function useCashReviews(): CashReviewsState {
  const sheet = useId();
  const read = useServiceRead(cashReviewsResource, sheet);
  const key = cashReviewsResource.key(sheet);
  useEffect(() => () => forgetCacheKey(key), [key]);
  const { refresh } = read;
  return { list: read.value ?? null, loading: read.loading, error: read.error, reload: () => void refresh() };
}

export interface PhotoParams {
  id: string;
  /** Names one showing of the photo, so a retry or a new showing reads afresh. */
  slot: string;
}

const photoKey = (p: PhotoParams) => `cashr.photo.${p.slot}`;

/** The address of a cash movement's proof photo; it carries a short-lived token, so it is never kept. */
export const cashPhotoResource: Resource<string, PhotoParams> = {
  key: photoKey,
  path: (p) => `/api/admin/pos/cash-movements/${encodeURIComponent(p.id)}/photo?format=json`,
  fetch: (path) => apiRequest(path, ADMIN),
  entries: (answer, p) =>
    isObject(answer) && answer.ok !== false && typeof answer.url === "string" && answer.url.trim() !== "" ? { [photoKey(p)]: answer.url } : null,
  parse: (stored) => (typeof stored === "string" ? stored : undefined),
  pollMs: 0,
  memoryOnly: true,
  loadErrorKey: "cashr.photoFailed",
};

/**
 * Sends one decision. Only a reply that is ok and carries the review counts:
 * anything else fails with the service's text, else the fallback.
 */
export async function postCashReview(reviewId: string, action: CashReviewAction, note: string | null | undefined, fallbackText: string): Promise<Json> {
  const body: Json = { action };
  if (note !== undefined && note !== null) body.note = note;
  const reply = await apiRequest<Json>(`/api/admin/pos/cash-reviews/${encodeURIComponent(reviewId)}`, {
    ...ADMIN,
    method: "POST",
    body,
    fallbackError: fallbackText,
  });
  if (reply.ok !== true || !isObject(reply.review)) throw new Error(sentError(reply) ?? fallbackText);
  return reply.review;
}
