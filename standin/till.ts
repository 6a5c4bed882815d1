// Who holds the open shift's drawer: the list of colleagues who may take it,
// handing it to one of them by their PIN, and taking it by the holder's PIN.
import { checkPin, requireSession, type Signed } from "./auth";
import { ApiFailure, badRequest, ok, type Reply } from "./http";
import type { BranchRecords, StoredShift } from "./records";
import type { Ctx, Router } from "./router";
import { matchesSecret } from "./secrets";
import type { Employee, Store } from "./store";
import { TEXT } from "./texts";
import { isPlainObject } from "./validate";

const MAX_NOTE = 200;

/**
 * Returns the very object the records hold, so the holder that giveTill writes to it lands in the
 * branch's records.
 */
function openShiftOf(records: BranchRecords): StoredShift {
  if (!records.shift) throw new ApiFailure(400, TEXT.openShift);
  return records.shift;
}

/** A trimmed note of at most 200 characters, or null; anything but text is a malformed body. */
function noteOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw badRequest();
  // Trimming comes before the cut, so leading spaces use up none of the 200 characters: "  end of
  // my shift " becomes "end of my shift".
  const trimmed = value.trim().slice(0, MAX_NOTE);
  return trimmed === "" ? null : trimmed;
}

/**
 * A PIN sent as the number 4444 is refused as malformed, not converted to text.
 */
function pinOf(value: unknown): string {
  if (typeof value !== "string") throw badRequest();
  return value;
}

/**
 * Reads the shift directly instead of through openShiftOf, so with no open shift it still answers
 * the colleagues, with holder null.
 */
function candidates(ctx: Ctx): Reply {
  const who = requireSession(ctx);
  const { store } = ctx;
  const branchId = who.device.branch_id;
  const shift = store.recordsOf(branchId).shift;
  const holderId = shift?.holder?.employee_id ?? null;
  const holder = holderId === null ? undefined : store.employee(holderId);
  // Leaves out the holder, not the person asking: a manager who is on duty but does not hold the
  // drawer sees themselves among the candidates.
  const others = store.employees.filter((e) => e.active && e.id !== holderId);
  const here = others.filter((e) => store.clockedIn.get(e.id) === branchId);
  // Being clocked in here is enough to be a candidate, but someone who is not must work at this
  // branch to be listed as unavailable.
  const away = others.filter((e) => store.clockedIn.get(e.id) !== branchId && store.worksAt(e, branchId));
  return ok({
    holder: shift?.holder && holder ? { full_name: holder.full_name, since: shift.holder.since } : null,
    candidates: here.map((e) => ({ employee_id: e.id, full_name: e.full_name, since: store.clockedInAt.get(e.id) ?? null })),
    unavailable: away.map((e) => ({
      employee_id: e.id,
      full_name: e.full_name,
      reason: store.clockedIn.has(e.id) ? "other_branch" : "not_clocked_in",
    })),
  });
}

/**
 * Makes no checks of its own, so callers must finish theirs first. The instant stored is the one
 * answered.
 */
function giveTill(store: Store, shift: StoredShift, to: Employee): Reply {
  const since = store.isoNow();
  shift.holder = { employee_id: to.id, since };
  return ok({ holder: { employee_id: to.id, full_name: to.full_name, since } });
}

/** The holder, or a manager for them, hands the drawer to a colleague on duty here; the colleague's PIN confirms. */
function handOver(ctx: Ctx, who: Signed, body: Record<string, unknown>): Reply {
  const { store } = ctx;
  const branchId = who.device.branch_id;
  const shift = openShiftOf(store.recordsOf(branchId));
  const holderId = shift.holder?.employee_id ?? null;
  // When nobody holds the drawer, holderId is null and matches no one, so Staff are refused and
  // other roles may still assign it.
  if (holderId !== who.employee.id && who.employee.role === "Staff") throw new ApiFailure(403, TEXT.holderOnly);
  const toId = body.to_employee_id;
  // A missing, empty or non-text id ends as undefined and gets the same answer as an unknown or
  // inactive colleague.
  const taker = typeof toId === "string" && toId !== "" ? store.employee(toId) : undefined;
  if (!taker || !taker.active) throw new ApiFailure(400, TEXT.chooseTaker);
  if (taker.id === holderId) throw new ApiFailure(400, TEXT.someoneElse);
  const at = store.clockedIn.get(taker.id);
  if (at !== undefined && at !== branchId) throw new ApiFailure(403, TEXT.receiverOtherBranch);
  if (at === undefined) throw new ApiFailure(403, TEXT.receiverClockIn);
  const pin = pinOf(body.pin);
  // Called for its type check: a malformed note throws before the PIN is tried, so it does not
  // count as a wrong attempt.
  noteOf(body.note);
  // The first callback answers the colleague on a match and undefined on a miss; the second builds
  // the refusal. Misses count against this tablet, and checkPin throws on a miss or lockout, so
  // giveTill is not reached.
  checkPin(ctx, who.device, () => (matchesSecret(pin, taker.pin) ? taker : undefined), () => new ApiFailure(403, TEXT.notTheirPin));
  return giveTill(store, shift, taker);
}

/** Someone on duty here takes the drawer; the holder's PIN confirms. */
function take(ctx: Ctx, who: Signed, body: Record<string, unknown>): Reply {
  const { store } = ctx;
  const branchId = who.device.branch_id;
  const shift = openShiftOf(store.recordsOf(branchId));
  const holder = shift.holder ? store.employee(shift.holder.employee_id) : undefined;
  // With no holder the left side is undefined, so this passes and the attempt goes on to fail at
  // the PIN check.
  if (holder?.id === who.employee.id) throw new ApiFailure(400, TEXT.alreadyHolder);
  // Duty is checked before the PIN, so someone off duty is told to clock in even when the PIN is
  // right. Role is not looked at.
  if (store.clockedIn.get(who.employee.id) !== branchId) throw new ApiFailure(403, TEXT.takeClockInFirst);
  const pin = pinOf(body.pin);
  noteOf(body.note);
  // With nobody holding it, no PIN can be the holder's.
  checkPin(ctx, who.device, () => (holder && matchesSecret(pin, holder.pin) ? holder : undefined), () => new ApiFailure(403, TEXT.notTheirPin));
  return giveTill(store, shift, who.employee);
}

function handover(ctx: Ctx): Reply {
  const who = requireSession(ctx);
  const body = ctx.body();
  if (!isPlainObject(body)) throw badRequest();
  // Just the boolean true selects a take-over; "true" or 1 is treated as a handover and needs
  // to_employee_id.
  return body.take === true ? take(ctx, who, body) : handOver(ctx, who, body);
}

export function register(router: Router): void {
  router.get("/api/pos/shifts/handover", candidates).post("/api/pos/shifts/handover", handover);
}
