import type { SessionRecord } from "../core/records";

export interface LoginAnswer {
  session_token?: unknown;
  expires_at?: unknown;
  employee?: { id?: unknown; full_name?: unknown; role?: unknown } | null;
  app?: unknown;
}

const text = (v: unknown) => (typeof v === "string" ? v : "");

export function sessionFromLogin(answer: LoginAnswer): SessionRecord {
  const e = answer.employee ?? {};
  return {
    token: text(answer.session_token),
    expiresAt: text(answer.expires_at),
    employee: {
      id: typeof e.id === "number" ? e.id : text(e.id),
      full_name: text(e.full_name),
      role: text(e.role),
    },
    app: text(answer.app),
  };
}
