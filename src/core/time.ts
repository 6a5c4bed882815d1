const MANILA_OFFSET_MS = 8 * 60 * 60 * 1000;

/** Today's calendar date in Manila, YYYY-MM-DD. */
export function manilaToday(now: number = Date.now()): string {
  return new Date(now + MANILA_OFFSET_MS).toISOString().slice(0, 10);
}

/** The Manila calendar date of an instant, YYYY-MM-DD; the instant plus 8 hours, read as UTC. */
export function manilaDateFromMs(ms: number): string {
  return manilaToday(ms);
}

/** Whole days from 1970-01-01 to a YYYY-MM-DD date; NaN when it does not parse. */
export function epochDay(isoDate: string): number {
  return Math.floor(Date.parse(`${isoDate}T00:00:00Z`) / 86_400_000);
}
