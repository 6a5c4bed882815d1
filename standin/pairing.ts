// Connecting a tablet, signing staff in and out, and the one-time hand-off page.
import { requireDevice, sessionToken } from "./auth";
import { ApiFailure, ok, text, type Reply } from "./http";
import type { Ctx, Router } from "./router";
import { normalizePairingCode } from "./secrets";
import { RPC_TEXT, TEXT } from "./texts";
import { fields, is } from "./validate";

/** A version text worth keeping, or null. */
function versionOf(v: string | null | undefined): string | null {
  // A missing value and one of spaces alone both end up as "", which the next line turns into
  // null.
  const trimmed = v?.trim() ?? "";
  // Forty characters are kept and 41 give null: a long version is dropped whole, not cut to fit.
  return trimmed && trimmed.length <= 40 ? trimmed : null;
}

/**
 * Trades a pairing code for a device token. The device is added last, once the code has been
 * redeemed and its branch found, so a refused request adds none.
 */
function pair(ctx: Ctx): Reply {
  const { code, app_version } = fields(ctx.body(), {
    code: is.nullable(is.string),
    app_version: is.nullable(is.string),
  });
  const normalized = normalizePairingCode(code ?? "");
  // Thrown before the failure counter is touched, so a code left half typed does not count against
  // the caller's address.
  if (normalized.length < 8) throw new ApiFailure(400, TEXT.pairCode);
  const { store } = ctx;
  if (store.pairFailures.blocked(ctx.ip)) throw new ApiFailure(429, TEXT.tooManyPair);

  const redeemed = store.redeemPairingCode(normalized);
  const branch = store.branch(redeemed?.branch_id);
  // An unknown code and a code whose branch is gone get the same answer and count the same.
  if (!redeemed || !branch) {
    store.pairFailures.fail(ctx.ip);
    throw new ApiFailure(400, TEXT.codeInvalid);
  }
  const { device, token } = store.addDevice(branch.id, redeemed.label, versionOf(app_version));
  return ok({
    device_token: token,
    device: { label: device.label },
    business: { name: store.config.business.name },
    branch: { name: branch.name },
  });
}

function login(ctx: Ctx): Reply {
  const device = requireDevice(ctx, TEXT.notPairedRemoved);
  if (ctx.store.suspended) throw new ApiFailure(403, TEXT.suspended);
  const { pin } = fields(ctx.body(), { pin: is.nullable(is.string) });
  // The PIN stays a string, so "0123" keeps its leading zero and passes, while "123" and "12345"
  // are refused without counting as failures.
  if (pin === null || !/^\d{4}$/.test(pin)) throw new ApiFailure(400, TEXT.enterPin);
  const { store } = ctx;
  // Failures are counted per device here, not per address as in pairing, so one locked tablet
  // leaves the others usable.
  if (store.pinFailures.blocked(device.id)) throw new ApiFailure(429, TEXT.tooManyPin);

  const employee = store.employeeByPin(pin);
  // An unknown PIN and an inactive employee share one answer, so the reply does not tell them
  // apart.
  if (!employee?.active) {
    store.pinFailures.fail(device.id);
    throw new ApiFailure(401, RPC_TEXT.badPinShort);
  }
  if (!store.worksAt(employee, device.branch_id)) {
    // Counted too: otherwise this answer would tell which PINs exist.
    store.pinFailures.fail(device.id);
    throw new ApiFailure(403, TEXT.pinNotBranch);
  }
  const { session, token } = store.startSession(device, employee);
  return ok({
    session_token: token,
    expires_at: new Date(session.expires_at).toISOString(),
    employee: { id: employee.id, full_name: employee.full_name, role: employee.role },
    app: employee.role === "Staff" ? "counter" : "manager",
  });
}

function logout(ctx: Ctx): Reply {
  const token = sessionToken(ctx);
  // Without a token there is nothing to end and the answer is still ok, so signing out twice does
  // no harm.
  if (token) ctx.store.endSession(token);
  return ok();
}

/**
 * The origins the hand-off may send settings to: the stand-in's own and the
 * configured ones, never one the request names (Host is the caller's to set).
 */
function handoffTarget(ctx: Ctx, to: string | null): string | null {
  if (!to) return null;
  let origin: string;
  try {
    origin = new URL(to).origin;
  } catch {
    return null;
  }
  // Only a bare origin passes: a path, a query or even a trailing slash makes the text differ from
  // its parsed origin.
  if (origin !== to) return null;
  return origin === ctx.app.origin || ctx.app.corsOrigins.has(origin) ? origin : null;
}

function handoff(ctx: Ctx): Reply {
  const target = handoffTarget(ctx, ctx.query.get("to"));
  if (!target) return text("This address cannot receive the hand-off.", 400);
  // Encoding keeps characters such as # and & in the JSON from breaking the fragment. Browsers do
  // not send a fragment to the server, so the entries stay out of the request to the target.
  const fragment = encodeURIComponent(JSON.stringify(ctx.store.handoffEntries));
  return { kind: "redirect", status: 302, location: `${target}/#qel-handoff=${fragment}` };
}

export function register(router: Router): void {
  router
    .post("/api/pos/pair", pair)
    .post("/api/pos/login", login)
    .post("/api/pos/logout", logout)
    .get("/pos/handoff", handoff);
}
