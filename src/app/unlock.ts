import { ApiError, apiRequest, REMOVED_DEVICE_PATTERN } from "../core/apiRequest";
import { saveLockRecord } from "../core/idleLock";
import { clearCache } from "../core/readCache";
import { saveDevice, saveSession, type SessionRecord } from "../core/records";
import { t } from "../texts/lang";
import { sessionFromLogin } from "./session";

export type UnlockOutcome = { kind: "session"; session: SessionRecord } | { kind: "removed" };

/**
 * Checks a PIN at the lock screen. A plain request with the device token only,
 * so a wrong PIN's 401 leaves the locked staff member's session in place and
 * sends no connection event. Fails with the text to show. A removed tablet
 * forgets its records and cached data here.
 */
export async function unlockWithPin(pin: string): Promise<UnlockOutcome> {
  let answer: unknown;
  try {
    answer = await apiRequest<unknown>("/api/pos/login", {
      method: "POST",
      body: { pin },
      credentials: "device",
      handleUnauthorized: false,
      reportConnection: false,
      fallbackError: t("pin.failed"),
    });
  } catch (err) {
    if (!(err instanceof ApiError)) throw new Error(t("pin.failed"));
    if (err.status === 0) throw new Error(t("lock.offline"));
    if (err.status === 401 && REMOVED_DEVICE_PATTERN.test(err.raw)) {
      saveSession(null);
      saveDevice(null);
      saveLockRecord(null);
      clearCache();
      return { kind: "removed" };
    }
    throw new Error(err.message);
  }
  // A success without a usable credential is no unlock.
  const session = sessionFromLogin(answer);
  if (!session) throw new Error(t("pin.failed"));
  return { kind: "session", session };
}
