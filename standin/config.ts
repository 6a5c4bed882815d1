// What a paired tablet reads before anyone signs in: its configuration and the catalogue.
import { requireDevice } from "./auth";
import { ok, type Reply } from "./http";
import type { Ctx, Router } from "./router";
import { deepMerge } from "./store";

function config(ctx: Ctx): Reply {
  const device = requireDevice(ctx);
  const { store } = ctx;
  // The host app's version rides along with every poll.
  const v = ctx.query.get("v")?.trim();
  // A blank version, or one over 40 characters, is ignored and the device keeps the version it
  // had.
  if (v && v.length <= 40) device.app_version = v;

  const branch = store.branch(device.branch_id);
  // What isn't named here lands in `rest` and is passed on as it is, spread first so that the
  // named parts below win.
  const { business, counter, payment_methods, receipt_footer, app_release, ...rest } = store.config;
  // Nested values are copied, so changing the reply can't alter the store. Test overrides are laid
  // over the tablet's own branch name and label.
  return ok({
    ...structuredClone(rest),
    business: { ...business },
    branch: deepMerge({ name: branch?.name ?? "" }, store.tabletOverrides.branch ?? {}),
    device: deepMerge({ label: device.label }, store.tabletOverrides.device ?? {}),
    counter: { ...counter },
    payment_methods: structuredClone(payment_methods),
    receipt_footer,
    app_release: { ...app_release },
  });
}

function catalog(ctx: Ctx): Reply {
  requireDevice(ctx);
  return ok({ items: structuredClone(ctx.store.catalog) });
}

export function register(router: Router): void {
  router.get("/api/pos/config", config).get("/api/pos/catalog", catalog);
}
