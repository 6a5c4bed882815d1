/*
 * Keeps the idle state in a tracker that only compares times and owns no timer. One module-wide
 * tracker is shared by the holds, the stored record and the watcher hook. The hook turns DOM
 * events into touch(), keeps one timeout that calls check(), and runs onLock when check() reports
 * the change to locked. Ending a hold or changing the minutes goes through the listeners, because
 * the tracker itself cannot move the hook's timer.
 */
import { createContext, useEffect, useEffectEvent } from "react";
import { readStored, readStoredText, writeStored } from "./storage";

// The idle clock: locks the shared counter tablet after a few idle minutes,
// and stands still while something must not be interrupted.

export const LOCK_RECORD_KEY = "qel.pos.lock";
export const AUTO_LOCK_MINUTES_KEY = "qel.pos.autolock";
/**
 * 0 means no automatic lock; lockNow still works.
 */
export const AUTO_LOCK_CHOICES = [1, 3, 5, 10, 0] as const;
export const DEFAULT_AUTO_LOCK_MINUTES = 3;

/**
 * check and lockNow return true only on the call that turns the lock on, so a caller can act on it
 * once. A null from msUntilCheck means no timer is needed.
 */
export interface IdleLock {
  readonly locked: boolean;
  readonly lastActivity: number;
  touch(): void;
  defer(): () => void;
  check(): boolean;
  lockNow(): boolean;
  unlock(): void;
  setTimeoutMs(ms: number): void;
  restore(state: { lastActivity?: unknown; locked?: unknown }): void;
  msUntilCheck(): number | null;
}

/**
 * The idle time starts at creation. The default clock looks up Date.now at each call, so a
 * replaced Date is honoured.
 */
export function createIdleLock(timeoutMs: number, clock: () => number = () => Date.now()): IdleLock {
  let timeout = Math.max(0, timeoutMs);
  let lastActivity = clock();
  let deferrals = 0;
  let locked = false;

  // A clock set back must never give a negative or frozen idle time.
  const now = () => {
    const t = clock();
    // With the last activity at 36,000,000 and the clock set back to 32,400,000, the idle time
    // would be -3,600,000 and the lock an hour late; moving the start back makes it 0.
    if (t < lastActivity) lastActivity = t;
    return t;
  };

  return {
    get locked() {
      return locked;
    },
    get lastActivity() {
      return lastActivity;
    },
    touch() {
      if (!locked) lastActivity = clock();
    },
    defer() {
      deferrals += 1;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        deferrals -= 1;
        // Time under a hold does not count as idle, so the full timeout starts anew when the last
        // one ends.
        if (deferrals === 0 && !locked) lastActivity = clock();
      };
    },
    check() {
      if (locked || timeout <= 0 || deferrals > 0) return false;
      if (now() - lastActivity < timeout) return false;
      locked = true;
      return true;
    },
    lockNow() {
      // Neither the timeout nor an open hold stops a lock asked for by hand.
      if (locked) return false;
      locked = true;
      return true;
    },
    unlock() {
      locked = false;
      // Without a new start, the old idle time would lock again at the next check.
      lastActivity = clock();
    },
    setTimeoutMs(ms) {
      // The idle start stays: going from 3 minutes to 1 after 2 idle minutes makes the lock due at
      // once.
      timeout = Math.max(0, ms);
    },
    restore(state) {
      if (typeof state.lastActivity === "number" && Number.isFinite(state.lastActivity)) {
        // A saved time ahead of the clock would put off the lock, so it is cut to now.
        lastActivity = Math.min(state.lastActivity, clock());
      }
      // Restoring can turn the lock on but never off.
      if (state.locked === true) locked = true;
    },
    msUntilCheck() {
      if (locked || timeout <= 0 || deferrals > 0) return null;
      // now() first: a clock set back pulls lastActivity back before it is read.
      const t = now();
      return Math.max(0, lastActivity + timeout - t);
    },
  };
}

export const idleLock = createIdleLock(DEFAULT_AUTO_LOCK_MINUTES * 60000);

/** Told whenever a deferral ends or the minutes change. */
export const idleLockListeners = new Set<() => void>();

function tellListeners(): void {
  // Goes over a copy, so a listener that changes the set does not disturb this round.
  for (const listener of [...idleLockListeners]) listener();
}

export function normalizeAutoLockMinutes(value: unknown): number {
  // Number("") is 0, which would pass as "no automatic lock"; empty text must give the default
  // instead.
  if (value === undefined || value === null || value === "" || typeof value === "boolean") {
    return DEFAULT_AUTO_LOCK_MINUTES;
  }
  const n = typeof value === "string" ? Number(value) : value;
  return typeof n === "number" && (AUTO_LOCK_CHOICES as readonly number[]).includes(n)
    ? n
    : DEFAULT_AUTO_LOCK_MINUTES;
}

/** Holds the idle clock until the returned release is called (once). */
export function deferIdleLock(): () => void {
  // The hold must end before the listeners are told, since they read msUntilCheck, which is null
  // while a hold is open.
  const release = idleLock.defer();
  let done = false;
  return () => {
    if (done) return;
    done = true;
    release();
    tellListeners();
  };
}

/** Holds one deferral while the flag is true. */
export function useHoldIdleLock(flag: boolean): void {
  useEffect(() => {
    if (!flag) return;
    return deferIdleLock();
  }, [flag]);
}

export interface LockRecord {
  locked: boolean;
  at: number | null;
  minutes: number;
}

/**
 * The flag is the caller's, but the time is the shared tracker's, so touch() has to come before
 * the save.
 */
export function saveLockRecord(flag: boolean | null): void {
  if (flag === null) writeStored(LOCK_RECORD_KEY, null);
  else writeStored(LOCK_RECORD_KEY, { locked: flag, at: idleLock.lastActivity });
}

export function readLockRecord(): LockRecord {
  const minutes = normalizeAutoLockMinutes(readStoredText(AUTO_LOCK_MINUTES_KEY));
  // Separates a missing record, which keeps the chosen minutes, from an unreadable one below,
  // which falls back to the default.
  if (readStoredText(LOCK_RECORD_KEY) === null) return { locked: false, at: null, minutes };
  const record = readStored<Record<string, unknown>>(LOCK_RECORD_KEY);
  if (!record || typeof record !== "object" || Array.isArray(record)) {
    return { locked: false, at: null, minutes: DEFAULT_AUTO_LOCK_MINUTES };
  }
  return {
    locked: record.locked === true,
    at: typeof record.at === "number" && Number.isFinite(record.at) ? record.at : null,
    minutes,
  };
}

export interface AutoLockValue {
  minutes: number;
  setMinutes: (minutes: number) => void;
  lockNow: () => void;
}

export const AutoLockContext = createContext<AutoLockValue>({
  minutes: DEFAULT_AUTO_LOCK_MINUTES,
  setMinutes: () => {},
  lockNow: () => {},
});

export const ACTIVITY_EVENTS = ["pointerdown", "pointermove", "touchstart", "keydown", "wheel"] as const;
const ACTIVITY_THROTTLE_MS = 1000;
const RECORD_THROTTLE_MS = 10000;
/**
 * Fires the timer a little after the due time, so that check() finds the idle time already over.
 */
const CHECK_SLACK_MS = 50;

/**
 * The idle watcher: counts activity, runs one check timer per idle period and
 * calls onLock when the idle time has run out.
 */
export function useIdleAutoLock({ armed, minutes, onLock }: { armed: boolean; minutes: number; onLock: () => void }): void {
  // Calls the latest onLock without making it a dependency, so a new callback does not set up the
  // listeners again.
  const lockFromIdle = useEffectEvent(() => onLock());

  // Stands before the arming effect because effects run in order: the first check there needs this
  // timeout.
  useEffect(() => {
    idleLock.setTimeoutMs(minutes * 60000);
    tellListeners();
  }, [minutes]);

  useEffect(() => {
    if (!armed) return;
    let checkTimer: number | undefined;
    const holdTimers = new Set<number>();
    let lastCounted = 0;
    let lastSaved = 0;
    let fileHold: (() => void) | null = null;

    // Clearing first keeps it to one timer. While held, locked or switched off there is none,
    // until a listener call or another runCheck sets it.
    const reschedule = () => {
      window.clearTimeout(checkTimer);
      checkTimer = undefined;
      const ms = idleLock.msUntilCheck();
      if (ms !== null) checkTimer = window.setTimeout(runCheck, ms + CHECK_SLACK_MS);
    };
    // Waking can bring visibilitychange, focus and pageshow together; check() is true for only one
    // of them, so onLock runs once.
    const runCheck = () => {
      if (idleLock.check()) lockFromIdle();
      else reschedule();
    };

    // Activity moves the idle start but never the timer: a timer that fires
    // after newer activity just sets the next one.
    const onActivity = () => {
      // touch() would ignore this anyway, but the save below would overwrite a locked record with
      // false.
      if (idleLock.locked) return;
      const now = Date.now();
      if (now - lastCounted < ACTIVITY_THROTTLE_MS) return;
      lastCounted = now;
      idleLock.touch();
      if (now - lastSaved >= RECORD_THROTTLE_MS) {
        lastSaved = now;
        saveLockRecord(false);
      }
    };
    const onVisible = () => {
      if (document.visibilityState === "visible") runCheck();
    };

    // A photo chooser takes the tablet away from the page; the clock waits.
    const endFileHold = () => {
      fileHold?.();
      fileHold = null;
    };
    const onClick = (e: Event) => {
      const target = e.target;
      // One hold at a time: a second would overwrite the first release, and the count could never
      // return to 0.
      if (!fileHold && target instanceof HTMLInputElement && target.type === "file") fileHold = deferIdleLock();
    };
    // Ends the hold when neither change nor cancel arrived: a press on the page shows that the
    // chooser is gone.
    const onPointerDownHold = () => {
      if (!fileHold) return;
      const id = window.setTimeout(() => {
        holdTimers.delete(id);
        endFileHold();
      }, 0);
      holdTimers.add(id);
    };

    const passive = { passive: true } as const;
    const capture = { capture: true, passive: true } as const;
    for (const name of ACTIVITY_EVENTS) window.addEventListener(name, onActivity, passive);
    // Scroll events of inner elements do not bubble, so they are caught in the capture phase.
    document.addEventListener("scroll", onActivity, capture);
    document.addEventListener("visibilitychange", onVisible);
    window.addEventListener("focus", runCheck);
    window.addEventListener("pageshow", runCheck);
    document.addEventListener("click", onClick, true);
    document.addEventListener("change", endFileHold, true);
    document.addEventListener("cancel", endFileHold, true);
    window.addEventListener("pointerdown", onPointerDownHold, true);
    idleLockListeners.add(reschedule);
    // Locks at once if a restored idle time has already run out; otherwise sets the first timer.
    runCheck();

    return () => {
      // Comes first because endFileHold below tells the listeners; a reschedule still registered
      // would set a timer after the cleanup.
      idleLockListeners.delete(reschedule);
      window.clearTimeout(checkTimer);
      for (const id of holdTimers) window.clearTimeout(id);
      for (const name of ACTIVITY_EVENTS) window.removeEventListener(name, onActivity);
      document.removeEventListener("scroll", onActivity, true);
      document.removeEventListener("visibilitychange", onVisible);
      window.removeEventListener("focus", runCheck);
      window.removeEventListener("pageshow", runCheck);
      document.removeEventListener("click", onClick, true);
      document.removeEventListener("change", endFileHold, true);
      document.removeEventListener("cancel", endFileHold, true);
      window.removeEventListener("pointerdown", onPointerDownHold, true);
      // The tracker outlives the component, so a hold left open would stop the idle clock for
      // good.
      endFileHold();
    };
  }, [armed]);
}
