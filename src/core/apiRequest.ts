import { serverError, t } from "../texts/lang";
import { notifyConnection, notifySignedOut } from "./events";
import { deferIdleLock } from "./idleLock";
import { clearCache } from "./readCache";
import { readDevice, readSession, saveDevice, saveSession } from "./records";
import { requestGate } from "./requestGate";
import { serviceUrl } from "./serviceUrl";

/** The one error type of service requests; status 0 means no connection. */
export class ApiError extends Error {
  readonly status: number;
  readonly needsApproval: boolean;
  readonly raw: string;

  constructor(text: string, status: number, needsApproval = false, options: { asSent?: boolean } = {}) {
    super(options.asSent ? text : serverError(text));
    this.name = "ApiError";
    this.raw = text;
    this.status = status;
    this.needsApproval = needsApproval;
  }
}

// A hung service must not hold a spinner (or a sale) for ever: past these the
// request counts as no connection, and a sale goes to the offline queue.
export const READ_TIMEOUT_MS = 20_000;
export const WRITE_TIMEOUT_MS = 30_000;
export const UPLOAD_TIMEOUT_MS = 60_000;

export interface ApiRequestOptions {
  method?: string;
  body?: unknown;
  /** Which tokens go: both (the default), the device's only, or none. */
  credentials?: "all" | "device" | "none";
  /** Sends this staff token instead of the stored one (ending a replaced session). */
  sessionToken?: string;
  /** False: a 401 is only answered to the caller; no sign-out follows. */
  handleUnauthorized?: boolean;
  /** False: the answer says nothing to the connection flag. */
  reportConnection?: boolean;
  /** True: the service's error text is shown as sent, never mapped. */
  errorAsSent?: boolean;
  /** The text of a failure whose answer carries none. */
  fallbackError?: string;
  /** Overrides the time-out of reads and writes (photo uploads take longer). */
  timeoutMs?: number;
  /**
   * False: a write nobody waits on (the offline queue's) neither holds nor restarts the
   * idle clock, so a sale the service keeps refusing cannot keep the tablet unlocked.
   */
  holdsIdleLock?: boolean;
}

/** A 401 with this in its text means the tablet itself is no longer paired. */
export const REMOVED_DEVICE_PATTERN = /paired|removed/i;

type Json = Record<string, unknown>;

/** The JSON object of an answer's text, or null for anything else. */
export function readJsonObject(text: string): Json | null {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Json) : null;
  } catch {
    return null;
  }
}

/** Sends one JSON request with the device and staff tokens; answers the parsed body or throws ApiError. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function apiRequest<T = any>(path: string, options: ApiRequestOptions = {}): Promise<T> {
  const method = options.method ?? (options.body !== undefined ? "POST" : "GET");
  const isRead = method.toUpperCase() === "GET";
  if (isRead && requestGate.closed) {
    // Parked reads run from the start at unlock, with the records that stand then.
    return requestGate.hold(path, () => apiRequest<T>(path, options));
  }
  const credentials = options.credentials ?? "all";
  const reports = options.reportConnection !== false;

  const headers: Record<string, string> = { "Content-Type": "application/json" };
  const device = credentials === "none" ? null : readDevice();
  if (device) headers.Authorization = `Bearer ${device.token}`;
  const sessionToken = credentials === "all" ? (options.sessionToken ?? readSession()?.token) : undefined;
  if (sessionToken) headers["x-pos-session"] = sessionToken;

  const noConnection = (): ApiError => {
    if (reports) notifyConnection(false);
    return new ApiError(t("common.noConnection"), 0);
  };

  const controller = typeof AbortController === "function" ? new AbortController() : null;
  const timeoutMs = options.timeoutMs ?? (isRead ? READ_TIMEOUT_MS : WRITE_TIMEOUT_MS);
  const timer = controller ? setTimeout(() => controller.abort(), timeoutMs) : undefined;

  // A write must not be cut off by the idle lock halfway.
  const release = isRead || options.holdsIdleLock === false ? null : deferIdleLock();
  let response: Response;
  let text: string;
  try {
    try {
      response = await fetch(serviceUrl(path), {
        method,
        headers,
        body: options.body !== undefined ? JSON.stringify(options.body) : undefined,
        signal: controller?.signal,
      });
    } catch {
      throw noConnection();
    } finally {
      release?.();
    }
    try {
      text = await response.text();
    } catch {
      throw noConnection();
    }
  } finally {
    clearTimeout(timer);
  }
  const parsed = readJsonObject(text);
  // A success status without a JSON object did not come from the service
  // (a captive portal, a proxy page): treat it as no connection, never as a saved answer.
  if (response.ok && !parsed) throw noConnection();
  if (reports) notifyConnection(true);
  const body: Json = parsed ?? {};

  if (!response.ok || body.ok === false) {
    const error =
      typeof body.error === "string" && body.error ? body.error : (options.fallbackError ?? t("common.somethingWrong"));
    if (response.status === 401 && options.handleUnauthorized !== false) {
      saveSession(null);
      if (REMOVED_DEVICE_PATTERN.test(error)) {
        saveDevice(null);
        // Another branch may pair next: nothing of this one may show there.
        clearCache();
      }
      notifySignedOut();
    }
    throw new ApiError(error, response.status, body.needs_approval === true, { asSent: options.errorAsSent });
  }
  return body as T;
}
