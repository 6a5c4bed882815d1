// "/__test/..." controls for browser tests and the demo. The server answers
// them only when test controls are on, and only to this machine.
import { ApiFailure, badRequest, ok, type Reply } from "./http";
import { PLUGINS } from "./host";
import type { Ctx, Router } from "./router";
import type { FaultKind, Store } from "./store";
import { ROLES, type CatalogItem } from "./types";
import { fields, is, isPlainObject } from "./validate";

function demo(ctx: Ctx): Reply {
  const { store } = ctx;
  return ok({
    business: { ...store.business },
    branches: store.branches.map((b) => ({ id: b.id, name: b.name })),
    staff: store.employees.map((e) => ({
      id: e.id,
      full_name: e.full_name,
      role: e.role,
      branch_id: e.branch_id,
      pin: store.demoPins.get(e.id) ?? null,
    })),
    pairing_code: store.createPairingCode(),
  });
}

function pairingCode(ctx: Ctx): Reply {
  const { branch_id, label } = fields(ctx.body(), { branch_id: is.nullable(is.string), label: is.nullable(is.string) });
  const branchId = branch_id ?? ctx.store.firstBranch.id;
  if (!ctx.store.branch(branchId)) throw new ApiFailure(400, `No branch "${branchId}".`);
  return ok({ code: ctx.store.createPairingCode(branchId, label ?? undefined) });
}

const employeeShape = is.object({
  full_name: is.string,
  role: is.oneOf(ROLES),
  pin: is.string,
  branch_id: is.nullable(is.string),
});

function addEmployees(store: Store, list: ReturnType<typeof employeeShape>[]): string[] {
  return list.map((input) => {
    if (!/^\d{4}$/.test(input.pin)) throw new ApiFailure(400, `The PIN of ${input.full_name} must be 4 digits.`);
    if (store.employeeByPin(input.pin)) throw new ApiFailure(400, `PIN ${input.pin} already belongs to someone.`);
    const branchId = input.branch_id ?? (input.role === "Admin" ? null : store.firstBranch.id);
    if (branchId !== null && !store.branch(branchId)) throw new ApiFailure(400, `No branch "${branchId}".`);
    return store.addEmployee({ full_name: input.full_name, role: input.role, branch_id: branchId, pin: input.pin }).id;
  });
}

function addCatalogItems(store: Store, list: Record<string, unknown>[]): string[] {
  return list.map((raw, i) => {
    const item: Record<string, unknown> & { id: string } = { ...raw, id: typeof raw.id === "string" && raw.id ? raw.id : `item_test_${store.catalog.length + i + 1}` };
    if (typeof item.name !== "string" || !(item.price === null || typeof item.price === "number")) throw badRequest();
    if (typeof item.sold_by_weight !== "boolean") item.sold_by_weight = false;
    // A test fixture may carry fields the seed has none of; they go out as given.
    const entry = item as unknown as CatalogItem;
    const at = store.catalog.findIndex((c) => c.id === item.id);
    if (at >= 0) store.catalog[at] = entry;
    else store.catalog.push(entry);
    return item.id;
  });
}

function records(ctx: Ctx): Reply {
  const body = fields(ctx.body(), {
    employees: is.optional(is.array(employeeShape)),
    catalog_items: is.optional(is.array(is.record)),
    config: is.optional(is.record),
  });
  const ids: Record<string, string[]> = {};
  if (body.employees) ids.employees = addEmployees(ctx.store, body.employees);
  if (body.catalog_items) ids.catalog_items = addCatalogItems(ctx.store, body.catalog_items);
  if (body.config) ctx.store.patchConfig(body.config);
  return ok({ ids });
}

const FAULT_KINDS = ["drop", "delay", "status", "non_json"] as const satisfies readonly FaultKind[];

function addFault(ctx: Ctx): Reply {
  const f = fields(ctx.body(), {
    path: is.string,
    method: is.nullable(is.string),
    count: is.nullable(is.integer),
    kind: is.oneOf(FAULT_KINDS),
    delay_ms: is.nullable(is.number),
    status: is.nullable(is.integer),
    body: is.any,
  });
  const count = f.count ?? 1;
  const status = f.status ?? 500;
  if (!f.path.startsWith("/") || count < 1 || status < 200 || status > 599) throw badRequest();
  ctx.store.faults.push({
    path: f.path,
    method: f.method ? f.method.toUpperCase() : null,
    remaining: Math.min(count, 10_000),
    kind: f.kind,
    delay_ms: Math.max(0, Math.min(f.delay_ms ?? 1000, 120_000)),
    status,
    body: f.body,
  });
  return ok();
}

function setHost(ctx: Ctx): Reply {
  const body = ctx.body();
  if (!isPlainObject(body)) throw badRequest();
  const { host } = ctx.store;
  if ("version" in body) host.versionName = fields(body, { version: is.nullable(is.string) }).version;
  if ("plugin" in body || "method" in body) {
    const f = fields(body, { plugin: is.oneOf(PLUGINS), method: is.string, fail: is.nullable(is.string) });
    if (f.fail === null) host.failures.delete(`${f.plugin}.${f.method}`);
    else host.failures.set(`${f.plugin}.${f.method}`, f.fail);
  }
  return ok();
}

function tokenOf(ctx: Ctx): string | undefined {
  return fields(ctx.body(), { token: is.optional(is.string) }).token;
}

export function register(router: Router): void {
  router
    .post("/__test/reset", (ctx) => {
      ctx.store.reset();
      return ok({ pairing_code: ctx.store.createPairingCode() });
    })
    .get("/__test/demo", demo)
    .post("/__test/pairing-codes", pairingCode)
    .post("/__test/records", records)
    .get("/__test/requests", (ctx) => ok({ requests: ctx.store.requests }))
    .post("/__test/requests/clear", (ctx) => {
      ctx.store.requests = [];
      return ok();
    })
    .post("/__test/faults", addFault)
    .post("/__test/faults/clear", (ctx) => {
      ctx.store.faults = [];
      return ok();
    })
    .post("/__test/devices/remove", (ctx) => ok({ removed: ctx.store.removeDevices(tokenOf(ctx)) }))
    .post("/__test/sessions/expire", (ctx) => ok({ expired: ctx.store.expireSessions(tokenOf(ctx)) }))
    .post("/__test/practice", (ctx) => {
      ctx.store.practice = fields(ctx.body(), { practice: is.boolean }).practice;
      return ok();
    })
    .post("/__test/handoff", (ctx) => {
      ctx.store.handoffEntries = fields(ctx.body(), { entries: is.record }).entries;
      return ok();
    })
    .post("/__test/host", setHost)
    .get("/__test/host/calls", (ctx) => ok({ calls: ctx.store.host.calls }))
    .get("/__test/prints", (ctx) => ok({ jobs: ctx.store.host.jobs }))
    .post("/__test/host/clear", (ctx) => {
      ctx.store.host.calls = [];
      ctx.store.host.jobs = [];
      return ok();
    })
    .get("/__test/client-errors", (ctx) => ok({ reports: ctx.store.clientErrors }));
}
