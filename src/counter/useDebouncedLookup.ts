import { useEffect, useEffectEvent } from "react";

export type LookupOutcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * Runs `run(key)` once `key` has stood still for `delayMs`, and hands the
 * outcome to `onOutcome` only while that key is still the current one and
 * the owner is still shown: an answer for an older key, or one arriving
 * after unmount, is dropped. A null key runs nothing.
 */
export function useDebouncedLookup<T>(
  key: string | null,
  delayMs: number,
  run: (key: string) => Promise<T>,
  onOutcome: (key: string, outcome: LookupOutcome<T>) => void,
): void {
  const start = useEffectEvent((current: string) => run(current));
  const deliver = useEffectEvent((current: string, outcome: LookupOutcome<T>) => onOutcome(current, outcome));
  useEffect(() => {
    if (key === null) return;
    let current = true;
    const timer = setTimeout(() => {
      const settle = (outcome: LookupOutcome<T>) => {
        if (current) deliver(key, outcome);
      };
      start(key).then(
        (value) => settle({ ok: true, value }),
        (error: unknown) => settle({ ok: false, error }),
      );
    }, delayMs);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [key, delayMs]);
}
