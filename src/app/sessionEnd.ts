import { forgetSessionCache } from "../core/serviceRead";

/**
 * The cache keys that belong to one staff session (the shift's and the stock's reads declare them
 * as `sessionKeys`). Kept here as data, so the root ends a session without loading those areas.
 */
export const SESSION_CACHE_KEYS: readonly string[] = [
  "shift",
  "shift.history",
  "shift.older-open",
  "shift.can-open",
  "shift.till",
  "shift.handover",
  "expenses",
  "clock",
  "schedule",
  "staff.advance",
  "shift.advances",
  // The owner's and managers' figures: another person signing in on this tablet must not see them.
  "owner.report.day",
  "owner.report.week",
  "owner.report.month",
  "owner.report.30",
  "owner.trend14",
  "owner.hours",
  "owner.payroll",
  "owner.needs",
  "stock.items",
];

/** Every end of a staff session (sign-out, switch, 401, expiry, removal) forgets its answers. */
export function endSessionCache(): void {
  forgetSessionCache(SESSION_CACHE_KEYS);
}
