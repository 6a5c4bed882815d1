// The branch's stock on record and the deliveries it is waiting for.
import { requireSession } from "./auth";
import { ok, type Reply } from "./http";
import type { Ctx, Router } from "./router";

/**
 * The branch comes from the session's device, so a request cannot name another one.
 */
function inventory(ctx: Ctx): Reply {
  const { device } = requireSession(ctx);
  // The copy keeps later changes to the stored items out of this reply.
  return ok({ items: structuredClone(ctx.store.recordsOf(device.branch_id).stock_items) });
}

function purchaseOrders(ctx: Ctx): Reply {
  const { device } = requireSession(ctx);
  // recordsOf adds empty records for a branch without any, so even this read can change the store.
  return ok({ orders: structuredClone(ctx.store.recordsOf(device.branch_id).purchase_orders) });
}

export function register(router: Router): void {
  router.get("/api/pos/inventory", inventory).get("/api/pos/purchase-orders", purchaseOrders);
}
