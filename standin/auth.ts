// Who is asking: the tablet by its bearer token, the staff member by the
// session header. Bodies never get to name the acting device or employee.
import { ApiFailure } from "./http";
import type { Ctx } from "./router";
import type { Device, Employee, Session } from "./store";
import { TEXT } from "./texts";

function header(ctx: Ctx, name: string): string | undefined {
  const value = ctx.req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

export function bearerToken(ctx: Ctx): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header(ctx, "authorization") ?? "");
  return match ? match[1]! : null;
}

export function sessionToken(ctx: Ctx): string | null {
  const value = header(ctx, "x-pos-session")?.trim();
  return value ? value : null;
}

/**
 * The paired tablet behind the request, or a 401 whose text tells the
 * terminal to forget it; `unknownText` is what an unknown token gets.
 */
export function requireDevice(ctx: Ctx, unknownText: string = TEXT.notPaired): Device {
  const token = bearerToken(ctx);
  const device = token ? ctx.store.findDevice(token) : undefined;
  if (!device) throw new ApiFailure(401, unknownText);
  if (device.removed) throw new ApiFailure(401, TEXT.notPairedRemoved);
  device.last_seen_at = ctx.store.isoNow();
  return device;
}

export interface Signed {
  device: Device;
  session: Session;
  employee: Employee;
}

/** The device and the live staff session started on it. */
export function requireSession(ctx: Ctx): Signed {
  const device = requireDevice(ctx);
  const token = sessionToken(ctx);
  const session = token ? ctx.store.liveSession(token) : undefined;
  const employee = session && session.device_id === device.id ? ctx.store.employee(session.employee_id) : undefined;
  if (!session || !employee) throw new ApiFailure(401, TEXT.sessionExpired);
  return { device, session, employee };
}

/** A live session of a manager or the owner; cashiers get 403. */
export function requireManager(ctx: Ctx): Signed {
  const signed = requireSession(ctx);
  if (signed.employee.role === "Staff") throw new ApiFailure(403, TEXT.managersOnly);
  return signed;
}

/** A live session of the owner; everyone else gets 403 with `text`. */
export function requireOwner(ctx: Ctx, text: string): Signed {
  const signed = requireSession(ctx);
  if (signed.employee.role !== "Admin") throw new ApiFailure(403, text);
  return signed;
}

/**
 * One PIN check made on a tablet. Every kind (sign-in, unlock, approval, a
 * colleague's or the holder's PIN) counts toward the tablet's one lockout,
 * so no kind of PIN pad can be used to guess PINs without limit. While
 * locked even a right PIN gets 429. `find` answers the person the PIN
 * stands for here, or undefined; then `wrong` is thrown.
 */
export function checkPin<T>(ctx: Ctx, device: Device, find: () => T | undefined, wrong: () => ApiFailure, extra?: Record<string, unknown>): T {
  const failures = ctx.store.pinFailures;
  if (failures.blocked(device.id)) throw new ApiFailure(429, TEXT.tooManyPin, extra);
  const found = find();
  if (found === undefined) {
    failures.fail(device.id);
    throw wrong();
  }
  return found;
}

/**
 * A step a manager may approve: without `approver_pin` the answer asks for
 * one (the terminal then repeats the request with it); a PIN of no active
 * manager or owner is refused, and the terminal asks again.
 */
export function requireApproval(ctx: Ctx, approverPin: unknown): Employee {
  if (approverPin === undefined || approverPin === null || approverPin === "") {
    throw new ApiFailure(403, TEXT.managerApprove, { needs_approval: true });
  }
  // The approval dialog stays open on a needs_approval answer, so the lockout shows there too.
  const ask = { needs_approval: true };
  return checkPin(
    ctx,
    requireDevice(ctx),
    () => (typeof approverPin === "string" ? ctx.store.approverByPin(approverPin) : undefined),
    () => new ApiFailure(403, TEXT.managerPinWrong, ask),
    ask,
  );
}
