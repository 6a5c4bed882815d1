import { afterAll, beforeAll } from "vitest";

// The test runner's process: every Date reads its TZ again after a change.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;

/** Runs the file's tests with the tablet set to this zone, then puts the runner's back. */
export function inTimeZone(zone: string): void {
  const before = env.TZ;
  beforeAll(() => {
    env.TZ = zone;
  });
  afterAll(() => {
    env.TZ = before;
  });
}
