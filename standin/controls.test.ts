import { describe, expect, it } from "vitest";
import { HOST_TEXT, RPC_TEXT, SERVICE_TEXTS, TEXT } from "./texts";
import { useStandin } from "./testSupport";

describe("test controls", () => {
  const client = useStandin();

  it("suspends the business: sign-in is refused until resumed or reset", async () => {
    const c = client();
    const token = await c.pair();
    const { session } = await c.signIn("3333", token);
    const login = () => c.send("POST", "/api/pos/login", { token, body: { pin: "3333" } });

    expect(await c.send("POST", "/__test/suspend", { body: { suspended: true } })).toMatchObject({ status: 200, body: { ok: true } });
    expect(await login()).toMatchObject({ status: 403, body: { ok: false, error: SERVICE_TEXTS.suspended } });
    expect(SERVICE_TEXTS.suspended).toBe("This business is suspended. Contact Vantrel Studio.");
    // Only signing in is stopped: the tablet still reads, and a session already open goes on.
    expect((await c.send("GET", "/api/pos/config", { token })).status).toBe(200);
    expect((await c.send("GET", "/api/pos/jobs", { token, session })).status).toBe(200);

    await c.send("POST", "/__test/suspend", { body: { suspended: false } });
    expect((await login()).status).toBe(200);
    await c.send("POST", "/__test/suspend", { body: { suspended: true } });
    await c.send("POST", "/__test/reset");
    expect((await c.signIn("3333")).session).toEqual(expect.any(String));
    expect((await c.send("POST", "/__test/suspend", { body: { suspended: "yes" } })).status).toBe(400);
  });

  it("sets the auto-lock through the merged configuration", async () => {
    const c = client();
    const token = await c.pair();
    await c.send("POST", "/__test/records", { body: { config: { counter: { auto_lock_minutes: 1 } } } });
    const { body } = await c.send("GET", "/api/pos/config", { token });
    expect(body.counter).toEqual({ kg_per_load: 8, auto_lock_minutes: 1 });
  });

  it("keeps every error text in one table, the passed-on ones beside the service's own", () => {
    const values = Object.values(SERVICE_TEXTS);
    expect(values).toEqual([...Object.values(TEXT), ...Object.values(RPC_TEXT), ...Object.values(HOST_TEXT)]);
    // Same name, different text: both stay.
    expect(SERVICE_TEXTS.addItem).not.toBe(SERVICE_TEXTS["rpc.addItem"]);
  });
});
