import { useCallback, useEffect, useEffectEvent, useMemo, useState } from "react";
import { handOverCounterDraft } from "../counter/draftHandover";
import { installAdminFetch } from "../core/adminFetch";
import { ApiError, apiRequest } from "../core/apiRequest";
import { DeviceContext, type DeviceContextValue } from "../core/deviceContext";
import { CONNECTION_EVENT, SIGNED_OUT_EVENT } from "../core/events";
import { nativeAppVersion } from "../core/host";
import {
  AUTO_LOCK_MINUTES_KEY,
  AutoLockContext,
  DEFAULT_AUTO_LOCK_MINUTES,
  idleLock,
  normalizeAutoLockMinutes,
  readLockRecord,
  saveLockRecord,
  useHoldIdleLock,
  useIdleAutoLock,
  type AutoLockValue,
} from "../core/idleLock";
import type { PosConfig } from "../core/loaders";
import { clearCache } from "../core/readCache";
import { readDevice, readSession, saveDevice, saveSession, type DeviceRecord, type SessionRecord } from "../core/records";
import { setGateClosed } from "../core/requestGate";
import { SessionContext, type SessionContextValue } from "../core/sessionContext";
import { writeStoredText } from "../core/storage";
import { LanguageProvider } from "../texts/LanguageProvider";
import { AppLogo } from "../ui/AppLogo";
// The toasts' sheet stays in the start-up sheet, in its place, though their host comes later.
import "../ui/toasts.css";
import { refreshDeviceLabels } from "./deviceLabels";
import { importHandoff, redirectForHandoff } from "./handoff";
import { LockScreen } from "./LockScreen";
import { PairingScreen } from "./PairingScreen";
import { PinSignInScreen } from "./PinSignInScreen";
import { AreaLoadFailed, lazyArea } from "./lazyArea";
import { endSessionCache } from "./sessionEnd";
import { useOfflineSalesQueue } from "../payments/offlineQueue";

export const CONFIG_POLL_MS = 60000;

function TabAppLoading() {
  return (
    <div className="splash" role="status" aria-busy="true">
      <div className="splash-logo">
        <AppLogo size={56} />
      </div>
    </div>
  );
}

const TAB_APP_AREA = {
  loading: () => <TabAppLoading />,
  failed: (retry: () => void) => (
    <div className="splash">
      <AreaLoadFailed onRetry={retry} />
    </div>
  ),
};

// The tab apps come after start-up: the pairing, PIN and lock screens draw without them.
const cashierApp = lazyArea(() => import("./CashierApp").then((m) => m.CashierApp), TAB_APP_AREA);
const managerApp = lazyArea(() => import("./ManagerApp").then((m) => m.ManagerApp), TAB_APP_AREA);

// Only a signed-in tab app shows toasts, so their host comes with the tab apps.
const toastHost = lazyArea(() => import("../ui/ToastProvider").then((m) => m.ToastProvider), TAB_APP_AREA);

/** Fetches both tab apps' code; one that failed is fetched again when it is drawn, and says so there. */
export function preloadTabApps(): Promise<unknown> {
  return Promise.allSettled([toastHost.preload(), cashierApp.preload(), managerApp.preload()]);
}

/**
 * Undefined means the answer did not say, so the caller keeps the mode it has. Only a real boolean
 * counts; a business sent as the text "x" gives undefined.
 */
function posLiveOf(config: PosConfig): boolean | undefined {
  const business = config.business;
  const live = typeof business === "object" && business !== null ? business.pos_live : undefined;
  return typeof live === "boolean" ? live : undefined;
}

/** What the configuration poll follows of the device record: a new token or new names. */
function deviceKey(device: DeviceRecord | null): string | null {
  return device ? JSON.stringify([device.token, device.label, device.businessName, device.branchName]) : null;
}

/**
 * Tells a missing setting from a present one, because normalizing a missing value would overwrite
 * the minutes already stored. An empty array sent as counter has no such key and gives false.
 */
function hasAutoLockMinutes(config: PosConfig): boolean {
  const counter = config.counter;
  return typeof counter === "object" && counter !== null && "auto_lock_minutes" in counter;
}

export function PosApp() {
  const [ready, setReady] = useState(false);
  const [device, setDevice] = useState<DeviceRecord | null>(null);
  const [session, setSession] = useState<SessionRecord | null>(null);
  const [live, setLive] = useState<boolean | null>(null);
  const [online, setOnline] = useState<boolean | null>(null);
  const [locked, setLocked] = useState(false);
  const [minutes, setMinutesState] = useState(DEFAULT_AUTO_LOCK_MINUTES);

  const setMinutes = useCallback((value: number) => {
    writeStoredText(AUTO_LOCK_MINUTES_KEY, String(value));
    setMinutesState(value);
  }, []);

  // A re-read of the same record keeps the object, so nothing that follows it restarts.
  const followDevice = useCallback((next: DeviceRecord | null) => {
    setDevice((current) => (deviceKey(current) === deviceKey(next) ? current : next));
  }, []);

  const lockNow = useCallback(() => {
    idleLock.lockNow();
    setGateClosed(true);
    saveLockRecord(true);
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    setLocked(true);
  }, []);

  const clearLock = useCallback(() => {
    idleLock.unlock();
    saveLockRecord(false);
    setLocked(false);
    setGateClosed(false);
  }, []);

  // Every end of a staff session (sign-out, switch, 401, expiry, removal) forgets its answers.
  const endSession = useCallback(() => {
    endSessionCache();
    setSession(null);
  }, []);

  // The tablet is no longer paired, however that came: nothing of the branch,
  // its staff or its lock stays, and pairing starts with reads let through.
  const toPairing = useCallback(() => {
    saveSession(null);
    saveDevice(null);
    saveLockRecord(null);
    clearCache();
    endSession();
    idleLock.unlock();
    setLocked(false);
    setGateClosed(false);
    setDevice(null);
  }, [endSession]);

  // Start-up, on a zero-delay timer so the splash paints first.
  useEffect(() => {
    const timer = window.setTimeout(() => {
      importHandoff();
      if (redirectForHandoff()) return;
      installAdminFetch();
      const storedDevice = readDevice();
      // A session without its tablet's record cannot be used (nor come back after pairing).
      if (!storedDevice) saveSession(null);
      const validSession = storedDevice ? readSession() : null;
      const record = readLockRecord();
      idleLock.setTimeoutMs(record.minutes * 60000);
      idleLock.restore({ lastActivity: record.at ?? undefined });
      setMinutesState(record.minutes);
      if (validSession) {
        if (record.locked || idleLock.check()) lockNow();
      } else {
        saveLockRecord(null);
      }
      setDevice(storedDevice);
      setSession(validSession);
      setReady(true);
    }, 0);
    return () => window.clearTimeout(timer);
  }, [lockNow]);

  const paired = ready && device !== null;

  // After every poll: a session that ran out while unlocked ends here.
  const checkSession = useEffectEvent(() => {
    if (session && !locked && !readSession()) endSession();
  });
  const onConfig = useEffectEvent((config: PosConfig) => {
    const posLive = posLiveOf(config);
    if (posLive !== undefined) setLive(posLive);
    setOnline(true);
    const stored = readDevice();
    const refreshed = stored ? refreshDeviceLabels(stored, config) : null;
    if (refreshed) {
      saveDevice(refreshed);
      followDevice(refreshed);
    }
    if (hasAutoLockMinutes(config)) setMinutes(normalizeAutoLockMinutes(config.counter?.auto_lock_minutes));
  });
  const onConfigFailed = useEffectEvent((err: unknown) => {
    if (err instanceof ApiError && err.status === 0) setOnline(false);
    if (!readDevice()) toPairing();
  });

  // The configuration poll: at once, every minute and when the connection returns,
  // one request at a time. Only a new device record (pairing, new names) restarts it.
  const pollKey = ready ? deviceKey(device) : null;
  useEffect(() => {
    if (pollKey === null) return;
    let stopped = false;
    let polling = false;
    const poll = async () => {
      if (polling) return;
      polling = true;
      try {
        const version = await nativeAppVersion();
        if (stopped) return;
        const path = "/api/pos/config" + (version ? `?v=${encodeURIComponent(version)}` : "");
        const config = await apiRequest<PosConfig>(path);
        if (stopped) return;
        onConfig(config);
      } catch (err) {
        if (stopped) return;
        onConfigFailed(err);
        if (!readDevice()) return;
      } finally {
        polling = false;
      }
      checkSession();
    };
    void poll();
    const interval = window.setInterval(() => void poll(), CONFIG_POLL_MS);
    const onOnline = () => void poll();
    window.addEventListener("online", onOnline);
    return () => {
      stopped = true;
      window.clearInterval(interval);
      window.removeEventListener("online", onOnline);
    };
  }, [pollKey]);

  // The online flag follows every answer while a tablet is paired.
  useEffect(() => {
    if (!paired) return;
    const onConnection = (e: Event) => setOnline((e as CustomEvent<boolean>).detail === true);
    const onOffline = () => setOnline(false);
    window.addEventListener(CONNECTION_EVENT, onConnection);
    window.addEventListener("offline", onOffline);
    return () => {
      window.removeEventListener(CONNECTION_EVENT, onConnection);
      window.removeEventListener("offline", onOffline);
    };
  }, [paired]);

  // A 401 somewhere: re-read both records. While locked the lock screen stays
  // up unless the tablet itself was removed.
  const onSignedOut = useEffectEvent(() => {
    const stored = readDevice();
    if (!stored) {
      if (device) toPairing();
      return;
    }
    followDevice(stored);
    if (locked) return;
    const current = readSession();
    if (current) setSession(current);
    else if (session) endSession();
  });
  useEffect(() => {
    if (!ready) return;
    const listener = () => onSignedOut();
    window.addEventListener(SIGNED_OUT_EVENT, listener);
    return () => window.removeEventListener(SIGNED_OUT_EVENT, listener);
  }, [ready]);

  // While the PIN pad shows, the tab apps are fetched, so the last digit opens one at once.
  const pinPadShown = ready && device !== null && (session === null || locked);
  useEffect(() => {
    if (pinPadShown) void preloadTabApps();
  }, [pinPadShown]);

  useIdleAutoLock({ armed: ready && device !== null && session !== null && !locked, minutes, onLock: lockNow });
  // Only the service can confirm a PIN, so an offline terminal must not lock.
  useHoldIdleLock(online === false && session !== null && !locked);

  const onSignedIn = useCallback(
    (record: SessionRecord) => {
      clearLock();
      setSession(record);
    },
    [clearLock],
  );

  const onUnlock = useCallback(
    (record: SessionRecord) => {
      const current = session;
      if (!current || String(current.employee.id) !== String(record.employee.id)) {
        // The replaced session is ended at the service too; best effort, the unlock never waits for it.
        if (current) {
          apiRequest("/api/pos/logout", { method: "POST", sessionToken: current.token, handleUnauthorized: false }).catch(() => {});
        }
        handOverCounterDraft();
        clearCache();
        endSessionCache();
      }
      saveSession(record);
      clearLock();
      setSession(record);
    },
    [session, clearLock],
  );

  const onSignOut = useCallback(() => {
    clearCache();
    // Started before the record goes, so it still carries the session token.
    apiRequest("/api/pos/logout", { method: "POST" }).catch(() => {});
    saveSession(null);
    saveLockRecord(null);
    endSession();
  }, [endSession]);

  const offline = useOfflineSalesQueue(device !== null && session !== null);
  const deviceValue = useMemo<DeviceContextValue>(
    () => ({ forgetDevice: toPairing, offline, online }),
    [toPairing, offline, online],
  );
  const sessionValue = useMemo<SessionContextValue | null>(
    () => (device && session ? { device, session, live } : null),
    [device, session, live],
  );
  const autoLockValue = useMemo<AutoLockValue>(
    () => ({ minutes, setMinutes, lockNow }),
    [minutes, setMinutes, lockNow],
  );

  if (!ready) {
    return (
      <div className="app-frame splash" data-theme-frame data-splash role="status" aria-busy="true">
        <div className="splash-logo">
          <AppLogo size={56} />
        </div>
      </div>
    );
  }
  if (!device) {
    return (
      <div className="app-frame" data-theme-frame>
        <LanguageProvider employeeId={null}>
          <PairingScreen onPaired={setDevice} />
        </LanguageProvider>
      </div>
    );
  }
  if (!session) {
    return (
      <div className="app-frame" data-theme-frame>
        <LanguageProvider employeeId={null}>
          <PinSignInScreen device={device} live={live} onSignedIn={onSignedIn} />
        </LanguageProvider>
      </div>
    );
  }
  const TabApp = session.app === "manager" ? managerApp.View : cashierApp.View;
  const ToastHost = toastHost.View;
  return (
    <div className="app-frame" data-theme-frame>
      <LanguageProvider employeeId={session.employee.id}>
        <DeviceContext.Provider value={deviceValue}>
          <SessionContext.Provider value={sessionValue}>
            <AutoLockContext.Provider value={autoLockValue}>
              {/* The lock screen shows no toasts: it stays outside their host, so it never waits for its code. */}
              <ToastHost inert={locked}>
                <div inert={locked} aria-hidden={locked || undefined} className="tab-app">
                  <TabApp
                    key={String(session.employee.id)}
                    device={device}
                    session={session}
                    live={live}
                    onSignOut={onSignOut}
                  />
                </div>
              </ToastHost>
              {locked ? <LockScreen device={device} session={session} live={live} onUnlock={onUnlock} /> : null}
            </AutoLockContext.Provider>
          </SessionContext.Provider>
        </DeviceContext.Provider>
      </LanguageProvider>
    </div>
  );
}
