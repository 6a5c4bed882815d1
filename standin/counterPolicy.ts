// The owner's counter settings that every tablet of the business follows:
// for now the auto-lock minutes, served back in the configuration's counter.
import { requireOwner } from "./auth";
import { ApiFailure, ok, type Reply } from "./http";
import type { Ctx, Router } from "./router";
import { TEXT } from "./texts";
import { isPlainObject } from "./validate";

const CHOICES: readonly number[] = [1, 3, 5, 10, 0];

function saveCounter(ctx: Ctx): Reply {
  requireOwner(ctx, TEXT.autoLockOwner);
  let body: unknown;
  try {
    body = ctx.body();
  } catch {
    body = null;
  }
  const minutes = isPlainObject(body) ? body.auto_lock_minutes : undefined;
  if (typeof minutes !== "number" || !CHOICES.includes(minutes)) throw new ApiFailure(400, TEXT.autoLockChoice);
  ctx.store.config.counter.auto_lock_minutes = minutes;
  return ok({ auto_lock_minutes: minutes });
}

export function register(router: Router): void {
  router.add("PUT", "/api/admin/pos/counter", saveCounter);
}
