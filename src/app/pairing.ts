import { ApiError, apiRequest } from "../core/apiRequest";
import type { DeviceRecord } from "../core/records";
import { t } from "../texts/lang";
import { cleanLabel } from "./deviceLabels";

/** What the code field keeps of what is typed. */
export function normalizePairingInput(typed: string): string {
  return typed.toUpperCase().slice(0, 9);
}

/** Connect is possible once eight letters or digits are there. */
export function pairingCodeReady(code: string): boolean {
  return code.replace(/[^A-Z0-9]/g, "").length >= 8;
}

type Json = Record<string, unknown>;
const text = (v: unknown) => (typeof v === "string" ? v : "");
const field = (obj: unknown, name: string) =>
  typeof obj === "object" && obj !== null ? (obj as Json)[name] : undefined;

/**
 * Pairs the tablet with a back-office code. A plain request: no tokens, and
 * no connection or sign-out notices, since there is nothing to sign out of yet.
 * Fails with the text to show; an answer without a device token is a failure
 * too, since the tablet could not make a single request with it.
 */
export async function pairDevice(code: string, appVersion: string | null): Promise<DeviceRecord> {
  let body: Json;
  try {
    body = await apiRequest<Json>("/api/pos/pair", {
      method: "POST",
      body: { code, app_version: appVersion },
      credentials: "none",
      handleUnauthorized: false,
      reportConnection: false,
      fallbackError: t("pair.failed"),
    });
  } catch (err) {
    throw new Error(err instanceof ApiError && err.status !== 0 ? err.message : t("pair.failed"));
  }
  const token = text(body.device_token);
  if (body.ok !== true || !token) throw new Error(t("pair.failed"));
  return {
    token,
    label: cleanLabel(field(body.device, "label")),
    businessName: cleanLabel(field(body.business, "name")),
    branchName: cleanLabel(field(body.branch, "name")),
  };
}
