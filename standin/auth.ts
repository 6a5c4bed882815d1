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

/** The paired tablet behind the request, or a 401 whose text tells the terminal to forget it. */
export function requireDevice(ctx: Ctx): Device {
  const token = bearerToken(ctx);
  const device = token ? ctx.store.findDevice(token) : undefined;
  if (!device) throw new ApiFailure(401, TEXT.notPaired);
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

/**
 * A step a manager may approve: without `approver_pin` the answer asks for
 * one (the terminal then repeats the request with it); a PIN that is not a
 * manager's at this branch, nor the owner's, is refused.
 */
export function requireApproval(ctx: Ctx, approverPin: unknown, branchId: string): Employee {
  if (approverPin === undefined || approverPin === null || approverPin === "") {
    throw new ApiFailure(403, TEXT.managerApprove, { needs_approval: true });
  }
  const approver = typeof approverPin === "string" ? ctx.store.approverByPin(approverPin, branchId) : undefined;
  if (!approver) throw new ApiFailure(403, TEXT.managerPinWrong, { needs_approval: true });
  return approver;
}
