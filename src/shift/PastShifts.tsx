/**
 * The branch's past shifts. Shows nothing until the history is built; version
 * changes when the open or the last closed shift changes, so it reloads then.
 */
export function PastShifts(_props: { version: string }) {
  return null;
}
