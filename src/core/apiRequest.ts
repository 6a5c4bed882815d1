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

  constructor(text: string, status: number, needsApproval = false) {
    super(serverError(text));
    this.name = "ApiError";
    this.raw = text;
    this.status = status;
    this.needsApproval = needsApproval;
  }
}

export interface ApiRequestOptions {
  method?: string;
  body?: unknown;
}

/** A 401 with this in its text means the tablet itself is no longer paired. */
export const REMOVED_DEVICE_PATTERN = /paired|removed/i;

type Json = Record<string, unknown>;

function noConnection(): ApiError {
  notifyConnection(false);
  return new ApiError(t("common.noConnection"), 0);
}

function parseObject(text: string): Json | null {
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

  const headers: Record<string, string> = { "Content-Type": "application/json" };
  const device = readDevice();
  if (device) headers.Authorization = `Bearer ${device.token}`;
  const session = readSession();
  if (session) headers["x-pos-session"] = session.token;

  // A write must not be cut off by the idle lock halfway.
  const release = isRead ? null : deferIdleLock();
  let response: Response;
  try {
    response = await fetch(serviceUrl(path), {
      method,
      headers,
      body: options.body !== undefined ? JSON.stringify(options.body) : undefined,
    });
  } catch {
    throw noConnection();
  } finally {
    release?.();
  }

  let text: string;
  try {
    text = await response.text();
  } catch {
    throw noConnection();
  }
  const parsed = parseObject(text);
  // A success status without a JSON object did not come from the service
  // (a captive portal, a proxy page): treat it as no connection, never as a saved answer.
  if (response.ok && !parsed) throw noConnection();
  notifyConnection(true);
  const body: Json = parsed ?? {};

  if (!response.ok || body.ok === false) {
    const error = typeof body.error === "string" && body.error ? body.error : t("common.somethingWrong");
    if (response.status === 401) {
      saveSession(null);
      if (REMOVED_DEVICE_PATTERN.test(error)) {
        saveDevice(null);
        // Another branch may pair next: nothing of this one may show there.
        clearCache();
      }
      notifySignedOut();
    }
    throw new ApiError(error, response.status, body.needs_approval === true);
  }
  return body as T;
}
