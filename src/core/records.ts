/*
 * Keeps the device and staff session records in the store and mirrors their tokens into cookies.
 * Reads rebuild each record field by field from unknown data, so a damaged one comes back as null
 * and not half filled. Saving writes the store first and then derives both cookies from what it
 * holds. Expiry is judged at read time, so a session that has run out needs another sync before
 * its cookie is cleared here.
 */
import { isObject } from "./looseValues";
import { readStored, writeStored } from "./storage";

export const DEVICE_RECORD_KEY = "qel.pos.device";
export const SESSION_RECORD_KEY = "qel.pos.session";

export interface DeviceRecord {
  token: string;
  label: string;
  businessName: string;
  branchName: string;
}

/**
 * The open string part accepts other roles while editors still suggest the three named ones.
 */
export type StaffRole = "Admin" | "Manager" | "Staff" | (string & {});

export interface SessionEmployee {
  id: string | number;
  full_name: string;
  role: StaffRole;
}

export interface SessionRecord {
  token: string;
  expiresAt: string;
  employee: SessionEmployee;
  app: string;
}


/**
 * Optional texts fall back to empty, so one bad label does not cost the whole record.
 */
function asText(v: unknown): string {
  return typeof v === "string" ? v : "";
}

/** The stored device record; a damaged one reads as absent. */
export function readDevice(): DeviceRecord | null {
  const v = readStored(DEVICE_RECORD_KEY);
  if (!isObject(v) || typeof v.token !== "string" || !v.token) return null;
  return {
    token: v.token,
    label: asText(v.label),
    businessName: asText(v.businessName),
    branchName: asText(v.branchName),
  };
}

/**
 * Checks shape only, not expiry. A token and an employee object are required; the other fields are
 * repaired, and a numeric id stays a number.
 */
function sessionFrom(v: unknown): SessionRecord | null {
  if (!isObject(v) || typeof v.token !== "string" || !v.token) return null;
  const e = v.employee;
  if (!isObject(e)) return null;
  return {
    token: v.token,
    expiresAt: asText(v.expiresAt),
    employee: {
      id: typeof e.id === "number" ? e.id : asText(e.id),
      full_name: asText(e.full_name),
      role: asText(e.role),
    },
    app: asText(v.app),
  };
}

/** Milliseconds the session has left; an unparsable instant counts as past. */
export function sessionMsLeft(record: SessionRecord, now = Date.now()): number {
  const at = Date.parse(record.expiresAt);
  // NaN must not get out: it would fail the "<= 0" test in readSession, and a session with an
  // unreadable expiry would pass as valid.
  return Number.isFinite(at) ? at - now : -1;
}

/** The stored session while it is valid; an expired one stays stored but reads as absent. */
export function readSession(now = Date.now()): SessionRecord | null {
  const record = sessionFrom(readStored(SESSION_RECORD_KEY));
  // At exactly 0 ms left the session is already over.
  if (!record || sessionMsLeft(record, now) <= 0) return null;
  return record;
}

export function saveDevice(record: DeviceRecord | null): void {
  writeStored(DEVICE_RECORD_KEY, record);
  // Must follow the write, because the sync reads the records back from the store.
  syncAuthCookies();
}

export function saveSession(record: SessionRecord | null): void {
  writeStored(SESSION_RECORD_KEY, record);
  syncAuthCookies();
}

function writeCookie(name: string, value: string, maxAge: number): void {
  // Browsers do not keep a Secure cookie set from a plain http page, so the flag is added on https
  // only.
  const secure = window.location.protocol === "https:" ? "; Secure" : "";
  document.cookie = `${name}=${value}; Path=/; Max-Age=${maxAge}; SameSite=Lax${secure}`;
}

/** Mirrors both tokens into cookies for the service's own pages. */
export function syncAuthCookies(now = Date.now()): void {
  if (typeof document === "undefined") return;
  const device = readDevice();
  // Max-Age counts seconds, so this is 30 days, started again at each sync. Encoding keeps a ";"
  // in the token from ending the value early.
  if (device) writeCookie("qel_pos_device", encodeURIComponent(device.token), 2592000);
  else writeCookie("qel_pos_device", "", 0);
  const session = sessionFrom(readStored(SESSION_RECORD_KEY));
  const left = session ? sessionMsLeft(session, now) : -1;
  // Rounded up so that a last part of a second, say 400 ms, gives 1 and not 0, which would delete
  // the cookie of a session that is still valid.
  if (session && left > 0) writeCookie("qel_pos_session", encodeURIComponent(session.token), Math.ceil(left / 1000));
  else writeCookie("qel_pos_session", "", 0);
}
