/*
 * Checks the route that saves the counter's auto-lock minutes, from request to reply. What the
 * owner saves must appear in the configuration that another signed-in session reads, while other
 * roles, values off the list and requests without a session are refused. Tests sign in with a PIN
 * and spread the session fields that come back into the request beside its body.
 */
import { describe, expect, it } from "vitest";
import { TEXT } from "./texts";
import { useStandin } from "./testSupport";

const PINS = { owner: "1111", manager: "2222", cashier: "3333" };
const PATH = "/api/admin/pos/counter";
const client = useStandin();

describe("PUT /api/admin/pos/counter", () => {
  it("saves the owner's minutes and serves them to every tablet", async () => {
    const c = client();
    const owner = await c.as(PINS.owner);
    const saved = await c.send("PUT", PATH, { ...owner, body: { auto_lock_minutes: 5 } });
    expect(saved).toMatchObject({ status: 200, body: { ok: true, auto_lock_minutes: 5 } });
    const other = await c.as(PINS.cashier);
    const config = await c.send("GET", "/api/pos/config", other);
    expect((config.body.counter as Record<string, unknown>).auto_lock_minutes).toBe(5);
  });

  // The role rows send a valid 5, so only the role can fail them. The owner rows pass the role
  // check and fail on the value; the text "5" is refused because the handler wants a number and
  // converts nothing.
  it.each([
    ["a manager", PINS.manager, { auto_lock_minutes: 5 }, 403, TEXT.autoLockOwner],
    ["a cashier", PINS.cashier, { auto_lock_minutes: 5 }, 403, TEXT.autoLockOwner],
    ["seven minutes", PINS.owner, { auto_lock_minutes: 7 }, 400, TEXT.autoLockChoice],
    ["a text", PINS.owner, { auto_lock_minutes: "5" }, 400, TEXT.autoLockChoice],
    ["no field", PINS.owner, {}, 400, TEXT.autoLockChoice],
  ])("refuses %s", async (_case, pin, body, status, error) => {
    const c = client();
    const res = await c.send("PUT", PATH, { ...(await c.as(pin)), body });
    expect(res).toMatchObject({ status, body: { ok: false, error } });
  });

  // 0 is one of the listed choices, so a check for a merely truthy value would wrongly refuse it.
  it("accepts Never", async () => {
    const c = client();
    const res = await c.send("PUT", PATH, { ...(await c.as(PINS.owner)), body: { auto_lock_minutes: 0 } });
    expect(res.body).toEqual({ ok: true, auto_lock_minutes: 0 });
  });

  it("needs a signed-in tablet", async () => {
    const c = client();
    const token = await c.pair();
    // Neither call has a session: the first has no credentials at all, the second only the token
    // of a paired tablet.
    expect((await c.send("PUT", PATH, { body: { auto_lock_minutes: 5 } })).status).toBe(401);
    expect((await c.send("PUT", PATH, { token, body: { auto_lock_minutes: 5 } })).status).toBe(401);
  });
});
