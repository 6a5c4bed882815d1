import { REMOVED_DEVICE_PATTERN } from "../core/apiRequest";
import { saveLockRecord } from "../core/idleLock";
import { clearCache } from "../core/readCache";
import { readDevice, saveDevice, saveSession, type SessionRecord } from "../core/records";
import { serviceUrl } from "../core/serviceUrl";
import { serverError, t } from "../texts/lang";
import { sessionFromLogin } from "./session";

export type UnlockOutcome = { kind: "session"; session: SessionRecord } | { kind: "removed" };

/**
 * Checks a PIN at the lock screen. A plain request with the device token only,
 * so a wrong PIN's 401 leaves the locked staff member's session in place and
 * sends no connection event. Fails with the text to show. A removed tablet
 * forgets its records and cached data here, before the page reloads.
 */
export async function unlockWithPin(pin: string): Promise<UnlockOutcome> {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  const device = readDevice();
  if (device) headers.Authorization = `Bearer ${device.token}`;
  let response: Response;
  try {
    response = await fetch(serviceUrl("/api/pos/login"), {
      method: "POST",
      headers,
      body: JSON.stringify({ pin }),
    });
  } catch {
    throw new Error(t("lock.offline"));
  }
  let body: Record<string, unknown> = {};
  try {
    const parsed: unknown = await response.json();
    if (typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)) body = parsed as Record<string, unknown>;
  } catch {
    body = {};
  }
  const error = typeof body.error === "string" ? body.error : "";
  if (!response.ok || body.ok === false || typeof body.session_token !== "string" || !body.session_token) {
    if (response.status === 401 && REMOVED_DEVICE_PATTERN.test(error)) {
      saveSession(null);
      saveDevice(null);
      saveLockRecord(null);
      clearCache();
      return { kind: "removed" };
    }
    throw new Error(error ? serverError(error) : t("pin.failed"));
  }
  // A success without a usable credential is no unlock.
  const session = sessionFromLogin(body);
  if (!session) throw new Error(t("pin.failed"));
  return { kind: "session", session };
}
