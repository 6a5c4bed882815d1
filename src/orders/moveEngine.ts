// Per job, what the status moves need besides what the screen draws: the tap guard, the
// chain that sends one job's moves in tap order, and the failure generation that drops
// the moves queued behind a refusal.

export const TAP_GUARD_MS = 400;

interface JobLane {
  lastStart: number | null;
  chain: Promise<unknown>;
  generation: number;
  /** Steps queued and not yet finished, the running one included. */
  queued: number;
}

export interface MoveEngine {
  /** False (and nothing noted) when this job's last move started under 400 ms ago. */
  tryStart(id: string): boolean;
  clearGuard(id: string): void;
  generation(id: string): number;
  /** Called on a refusal: every move of this job queued before it is dropped. */
  fail(id: string): void;
  /** Runs the step once the job's earlier steps have ended; different jobs do not wait for each other. */
  enqueue<T>(id: string, step: () => Promise<T>): Promise<T>;
  /** Steps of this job queued or running, for a step asking whether others wait behind it. */
  queued(id: string): number;
}

/** now: a monotonic clock in ms (wall-clock changes must not open or shut the guard). */
export function createMoveEngine(now: () => number = () => performance.now()): MoveEngine {
  const lanes = new Map<string, JobLane>();
  const lane = (id: string): JobLane => {
    let found = lanes.get(id);
    if (!found) {
      found = { lastStart: null, chain: Promise.resolve(), generation: 0, queued: 0 };
      lanes.set(id, found);
    }
    return found;
  };

  return {
    tryStart(id) {
      const l = lane(id);
      const at = now();
      if (l.lastStart !== null && at - l.lastStart < TAP_GUARD_MS) return false;
      l.lastStart = at;
      return true;
    },
    clearGuard(id) {
      lane(id).lastStart = null;
    },
    generation(id) {
      return lane(id).generation;
    },
    fail(id) {
      lane(id).generation += 1;
    },
    enqueue(id, step) {
      const l = lane(id);
      l.queued += 1;
      const run = async () => {
        try {
          return await step();
        } finally {
          l.queued -= 1;
        }
      };
      const result = l.chain.then(run, run);
      // The chain itself never rejects, so one failed step cannot stop the next.
      l.chain = result.catch(() => {});
      return result;
    },
    queued(id) {
      return lane(id).queued;
    },
  };
}
