import type { SessionRecord } from "../core/records";
import { cleanLabel } from "./deviceLabels";

/** The sign-in answer as sent; nothing in it is trusted until checked. */
export interface LoginAnswer {
  session_token?: unknown;
  expires_at?: unknown;
  employee?: { id?: unknown; full_name?: unknown; role?: unknown } | null;
  app?: unknown;
}

const text = (v: unknown) => (typeof v === "string" ? v : "");

function employeeId(v: unknown): string | number | null {
  if (typeof v === "number") return Number.isFinite(v) ? v : null;
  return typeof v === "string" && v.trim() ? v : null;
}

/**
 * The session record of a sign-in answer, or null when the answer carries no
 * usable credential (no token, no employee id, or no expiry in the future):
 * such an answer must fail, never count as signed in.
 */
export function sessionFromLogin(answer: unknown, now = Date.now()): SessionRecord | null {
  if (typeof answer !== "object" || answer === null) return null;
  const a = answer as LoginAnswer;
  const token = text(a.session_token);
  const expiresAt = text(a.expires_at);
  const e = typeof a.employee === "object" && a.employee !== null ? a.employee : {};
  const id = employeeId(e.id);
  const expiry = Date.parse(expiresAt);
  if (!token || id === null || !Number.isFinite(expiry) || expiry <= now) return null;
  return {
    token,
    expiresAt,
    employee: { id, full_name: cleanLabel(e.full_name), role: text(e.role) },
    app: text(a.app),
  };
}
