// Reads wait here while the terminal is locked, so nothing is fetched for a
// staff member who is not at the counter; they go out at unlock with the
// records that stand then.

interface Parked {
  result: Promise<unknown>;
  start: () => void;
}

let gateClosed = false;
const heldRequests = new Map<string, Parked>();

export const requestGate = {
  hold<T>(key: string, run: () => Promise<T>): Promise<T> {
    if (!gateClosed) return run();
    const parked = heldRequests.get(key);
    if (parked) return parked.result as Promise<T>;
    let start!: () => void;
    const result = new Promise<T>((resolve, reject) => {
      start = () => {
        try {
          run().then(resolve, reject);
        } catch (e) {
          reject(e);
        }
      };
    });
    heldRequests.set(key, { result, start });
    return result;
  },
  close(): void {
    gateClosed = true;
  },
  open(): void {
    gateClosed = false;
    const waiting = [...heldRequests.values()];
    heldRequests.clear();
    for (const entry of waiting) entry.start();
  },
  get closed(): boolean {
    return gateClosed;
  },
};

export function setGateClosed(flag: boolean): void {
  if (flag) requestGate.close();
  else requestGate.open();
}
