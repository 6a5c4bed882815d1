import { readDevice, readSession } from "./records";
import { requestGate } from "./requestGate";
import { serviceUrl } from "./serviceUrl";

let fetchPatched = false;

function addressOf(input: RequestInfo | URL): string | null {
  return typeof input === "string" ? input : null;
}

/**
 * Completes every plain "/api/admin/" request with the service address, the
 * tokens and the lock's hold on reads, so the manager screens can use fetch.
 */
export function installAdminFetch(): void {
  if (fetchPatched) return;
  fetchPatched = true;
  const original = window.fetch.bind(window);

  const patched = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const address = addressOf(input);
    if (!address || !address.startsWith("/api/admin/")) return original(input, init);

    const method = (init?.method ?? "GET").toUpperCase();
    if (method === "GET" && requestGate.closed) {
      // Each parked caller gets its own copy, so each can read the body.
      return requestGate
        .hold(`admin:${address}`, () => patched(input, init))
        .then((response) => response.clone());
    }

    const headers = new Headers(init?.headers);
    const device = readDevice();
    if (device) headers.set("Authorization", `Bearer ${device.token}`);
    const session = readSession();
    if (session) headers.set("x-pos-session", session.token);
    return original(serviceUrl(address), { ...init, headers });
  };

  window.fetch = patched;
}
