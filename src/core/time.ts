const MANILA_OFFSET_MS = 8 * 60 * 60 * 1000;

/** Today's calendar date in Manila, YYYY-MM-DD. */
export function manilaToday(now: number = Date.now()): string {
  return new Date(now + MANILA_OFFSET_MS).toISOString().slice(0, 10);
}
