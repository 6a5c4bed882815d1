// Managers and the owner review the cash taken out of drawers: every branch's
// cash-outs and owner withdrawals wait until someone other than the recorder
// approves or rejects them. Expenses and advances have their own approval.
import { requireSession, type Signed } from "./auth";
import { cashBook } from "./cash";
import { ApiFailure, badRequest, ok, type Reply } from "./http";
import { originOf } from "./qr";
import type { Ctx, Router } from "./router";
import { newToken } from "./secrets";
import { proofPhoto } from "./proofPhoto";
import type { Store } from "./store";
import { TEXT } from "./texts";
import type { CashMovement } from "./types";
import { isPlainObject } from "./validate";

const WITHDRAWAL = "Owner withdrawal (bank deposit)";
/**
 * Matches only at the start and needs the colon, in any letter case: "Expense: Water" and "cash
 * advance : May" are left out of the review, "Gas expense: May" and "Expenses: May" are not.
 */
const NOT_REVIEWED = /^\s*(expense|advance|cash advance)\s*:/i;
/**
 * Counted from reviewed_at and inclusive: an undo exactly 60 seconds after the approval still goes
 * through.
 */
const UNDO_MS = 60_000;
const RECENT_MS = 7 * 24 * 3_600_000;
const MAX_RECENT = 20;
const PHOTO_LINK_MS = 5 * 60_000;
/**
 * Both note limits are inclusive and apply after trimming.
 */
const MIN_NOTE = 3;
const MAX_NOTE = 300;
/**
 * Used for the route and for the address photoLink hands out, so the two cannot drift apart.
 */
export const CASH_PHOTO_PREFIX = "/api/admin/pos/cash-photos/";

type Json = Record<string, unknown>;

/**
 * The movement is the shift's own object, not a copy, so what decide writes is seen by every
 * reader of the shift. The branch id travels along because reviewOf needs it for the branch name
 * and the shift.
 */
interface Found {
  movement: CashMovement;
  branchId: string;
}

// A reset makes a new records map, so what is kept per run goes with it.
const approvers = new WeakMap<CashMovement, string>();
/**
 * Token to the time it ends, one map per records map.
 */
const photoLinks = new WeakMap<Store["records"], Map<string, number>>();

/** Cash taken out that is neither an expense nor an advance: a cash-out or an owner withdrawal. */
export function isCashOut(m: CashMovement): boolean {
  // A missing reason counts as empty text and so as a cash-out.
  return m.movement_type === "paid_out" && !NOT_REVIEWED.test(m.reason ?? "");
}

/** A cash-out that waits for or had a review (none is kept while the review is off). */
export function isReviewed(m: CashMovement): boolean {
  return isCashOut(m) && m.review_status !== null;
}

/**
 * Walks the open shifts of every branch; a branch without one yields nothing. It is lazy, so
 * findMovement stops at the first match.
 */
function* movements(store: Store): Generator<Found> {
  for (const [branchId, records] of store.records) {
    for (const movement of records.shift?.movements ?? []) yield { movement, branchId };
  }
}

/** No branch has the review switched off. */
export function reviewOn(store: Store): boolean {
  // One branch switched off is enough to turn the review off everywhere, for the lists and the
  // decisions alike.
  return [...store.records.values()].every((r) => !cashBook(r).updateNeeded);
}

/** The cash-outs of those branches still waiting, as the needs list counts them. */
export function waitingCashOuts(store: Store, branchIds: readonly string[]): { count: number; amount: number } {
  let count = 0;
  // Summed in whole centavos, because adding fractions drifts: 0.1 + 0.2 is 0.30000000000000004,
  // while 10 + 20 centavos divided by 100 is 0.3.
  let cents = 0;
  for (const { movement, branchId } of movements(store)) {
    if (!branchIds.includes(branchId) || !isReviewed(movement) || movement.review_status !== "for_review") continue;
    count += 1;
    cents += Math.round(movement.amount * 100);
  }
  return { count, amount: cents / 100 };
}

/**
 * A movement keeps its recorder's full name, so names are compared. One without a name is nobody's
 * own.
 */
function recordedBy(who: Signed, m: CashMovement): boolean {
  return m.by !== null && m.by === who.employee.full_name;
}

function reviewOf(store: Store, who: Signed, { movement: m, branchId }: Found): Json {
  // The kind is read from the reason text alone. Cutting the prefix from "Owner withdrawal (bank
  // deposit): Monday" leaves ": Monday", and the replace then gives "Monday"; the bare prefix
  // gives an empty reason.
  const withdrawal = (m.reason ?? "").startsWith(WITHDRAWAL);
  const shift = store.recordsOf(branchId).shift;
  return {
    id: m.id,
    kind: withdrawal ? "withdrawal" : "cash_out",
    status: m.review_status,
    amount: m.amount,
    reason: withdrawal ? (m.reason ?? "").slice(WITHDRAWAL.length).replace(/^:\s*/, "") : (m.reason ?? ""),
    own: recordedBy(who, m),
    recordedBy: m.by,
    createdAt: m.created_at,
    branch: store.branch(branchId)?.name ?? "",
    device: m.device,
    hasPhoto: m.has_photo,
    reviewedBy: m.reviewed_by,
    reviewedAt: m.reviewed_at,
    note: m.review_note ?? "",
    // Only the open shift keeps its movements here.
    shiftClosed: false,
    shiftOpenedBy: shift?.opened_by ?? null,
    shiftOpenedAt: shift?.opened_at ?? null,
  };
}

function requireReviewer(ctx: Ctx): Signed {
  const who = requireSession(ctx);
  // Refuses Staff only; every other role may review.
  if (who.employee.role === "Staff") throw new ApiFailure(403, TEXT.reviewManager);
  return who;
}

function list(ctx: Ctx): Reply {
  const who = requireReviewer(ctx);
  if (ctx.query.get("branch") !== "all") throw badRequest();
  const { store } = ctx;
  // Answers normally instead of failing, so the caller can tell a review that is off from an empty
  // list.
  if (!reviewOn(store)) return ok({ migrated: false, waiting: [], recent: [] });
  const found = [...movements(store)].filter((f) => isReviewed(f.movement));
  const waiting = found.filter((f) => f.movement.review_status === "for_review").sort((a, b) => Date.parse(a.movement.created_at) - Date.parse(b.movement.created_at));
  const since = store.now() - RECENT_MS;
  // A missing time parses to NaN, and NaN >= since is false, so a decided movement without a
  // review time is left out of recent.
  const reviewedAt = (f: Found) => Date.parse(f.movement.reviewed_at ?? "");
  const recent = found
    .filter((f) => f.movement.review_status !== "for_review" && reviewedAt(f) >= since)
    .sort((a, b) => reviewedAt(b) - reviewedAt(a))
    .slice(0, MAX_RECENT);
  return ok({ migrated: true, waiting: waiting.map((f) => reviewOf(store, who, f)), recent: recent.map((f) => reviewOf(store, who, f)) });
}

function findMovement(store: Store, id: string | undefined): Found {
  for (const f of movements(store)) if (f.movement.id === id) return f;
  throw new ApiFailure(404, TEXT.cashOutNotFound);
}

/**
 * The order of the checks decides which refusal is seen: review off, unreadable body, unknown id,
 * not reviewable, own movement, unknown action, wrong state, and last the note or undo rules. Each
 * branch writes only after its checks have passed.
 */
function decide(ctx: Ctx): Reply {
  const who = requireReviewer(ctx);
  const { store } = ctx;
  if (!reviewOn(store)) throw new ApiFailure(400, TEXT.reviewUpdate);
  let body: unknown;
  try {
    body = ctx.body();
  } catch {
    throw badRequest();
  }
  // A body that is not an object acts like an empty one and is refused below for having no action.
  const { action, note } = isPlainObject(body) ? body : {};
  const found = findMovement(store, ctx.params.id);
  const m = found.movement;
  if (!isReviewed(m)) throw new ApiFailure(400, TEXT.reviewNotReviewable);
  if (recordedBy(who, m)) throw new ApiFailure(403, TEXT.reviewOwn);
  if (action !== "approve" && action !== "reject" && action !== "undo") throw new ApiFailure(400, TEXT.reviewChoose);
  const waiting = m.review_status === "for_review";
  // Undo needs an approved movement, approve and reject a waiting one. A rejection is therefore
  // final.
  if (action === "undo" ? m.review_status !== "approved" : !waiting) throw new ApiFailure(409, TEXT.reviewAlready);
  const at = store.isoNow();
  if (action === "reject") {
    const text = typeof note === "string" ? note.trim() : "";
    if (text.length < MIN_NOTE || text.length > MAX_NOTE) throw new ApiFailure(400, TEXT.reviewNote);
    Object.assign(m, { review_status: "rejected", reviewed_by: who.employee.full_name, reviewed_at: at, review_note: text });
  } else if (action === "approve") {
    Object.assign(m, { review_status: "approved", reviewed_by: who.employee.full_name, reviewed_at: at, review_note: null });
    // Kept by id beside the movement, which itself stores only the reviewer's name.
    approvers.set(m, who.employee.id);
  } else {
    const approver = approvers.get(m);
    // A movement loaded as already approved has no entry in approvers, so the reviewer's name
    // decides instead.
    const mine = approver !== undefined ? approver === who.employee.id : m.reviewed_by === who.employee.full_name;
    if (!mine) throw new ApiFailure(403, TEXT.reviewUndoOther);
    if (store.now() - Date.parse(m.reviewed_at ?? "") > UNDO_MS) throw new ApiFailure(409, TEXT.reviewUndoLate);
    // Clears all the review fields, so the movement waits again and anyone but its recorder may
    // decide.
    Object.assign(m, { review_status: "for_review", reviewed_by: null, reviewed_at: null, review_note: null });
    approvers.delete(m);
  }
  // found holds the object just changed, so the answer shows the new state.
  return ok({ review: reviewOf(store, who, found) });
}

function linksOf(store: Store): Map<string, number> {
  let links = photoLinks.get(store.records);
  if (!links) {
    links = new Map();
    photoLinks.set(store.records, links);
  }
  return links;
}

/** A short-lived address of the photo: an <img> sends no tokens, so the address carries its own. */
function photoLink(ctx: Ctx): Reply {
  requireReviewer(ctx);
  const { store } = ctx;
  const { movement } = findMovement(store, ctx.params.id);
  if (!movement.has_photo) throw new ApiFailure(404, TEXT.noPhoto);
  const links = linksOf(store);
  const now = store.now();
  // Ended links are swept whenever a new one is made, which keeps the map from growing. Deleting
  // from a Map while looping over it is allowed.
  for (const [token, until] of links) if (until < now) links.delete(token);
  const { token } = newToken();
  links.set(token, now + PHOTO_LINK_MS);
  return ok({ url: `${originOf(ctx)}${CASH_PHOTO_PREFIX}${token}` });
}

function photo(ctx: Ctx): Reply {
  const until = linksOf(ctx.store).get(ctx.params.token ?? "");
  // Checks the time itself, because an ended token stays in the map until the next sweep. Unknown
  // and ended tokens get the same answer.
  if (until === undefined || until < ctx.store.now()) throw new ApiFailure(404, TEXT.noPhoto);
  return { kind: "text", status: 200, body: proofPhoto(), type: "image/jpeg", headers: { "access-control-allow-origin": "*" } };
}

/** Test control: {off} switches the review off (a service before the update) or on, at every branch. */
export function setReviewOff(store: Store, off: boolean): void {
  // cashBook creates the book where a branch has none yet, so the switch also holds for branches
  // not used so far.
  for (const records of store.records.values()) cashBook(records).updateNeeded = off;
}

export function register(router: Router): void {
  router
    .get("/api/admin/pos/cash-reviews", list)
    .post("/api/admin/pos/cash-reviews/:id", decide)
    .get("/api/admin/pos/cash-movements/:id/photo", photoLink)
    .get(`${CASH_PHOTO_PREFIX}:token`, photo);
}
