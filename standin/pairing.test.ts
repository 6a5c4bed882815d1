// @vitest-environment node
import { request } from "node:http";
import { describe, expect, it } from "vitest";
import { MABOLO } from "./seed";
import { RPC_TEXT, TEXT } from "./texts";
import { useStandin, type Client } from "./testSupport";

/**
 * The first three people sign in at Lahug; the last PIN belongs to a cashier of the Mabolo branch
 * and is refused at Lahug.
 */
const PINS = { owner: "1111", manager: "2222", cashier: "3333", mabolo: "5555" };

describe("pairing", () => {
  const client = useStandin();

  it("pairs with a code typed loosely and answers the device, business and branch", async () => {
    const c = client();
    const code = c.code();
    // A code such as ABCD-EFGH is sent as " abcd - efgh ", so letter case, outer spaces and spaces
    // round the hyphen must not matter.
    const typed = ` ${code.toLowerCase().replace("-", " - ")} `;
    const res = await c.send("POST", "/api/pos/pair", { body: { code: typed, app_version: "1.4.0" } });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({
      ok: true,
      device_token: expect.stringMatching(/^[A-Za-z0-9_-]{40,}$/),
      device: { label: "Front counter" },
      business: { name: "Lahing Puti Laundry" },
      branch: { name: "Lahug" },
    });
    // Uses the token just handed out, to show that it already works as a device's token and is not
    // merely of the right shape.
    const config = await c.send("GET", "/api/pos/config", { token: res.body.device_token as string });
    expect(config.status).toBe(200);
  });

  // Seven characters get the same prompt as no code, while nine are answered like a wrong code.
  // The two texts tell an unfinished entry from a failed one.
  it.each([
    ["a missing code", {}, TEXT.pairCode],
    ["a short code", { code: "ABCD-EFG" }, TEXT.pairCode],
    ["an unknown code", { code: "ZZZZ-ZZZZ" }, TEXT.codeInvalid],
    ["a code too long", { code: "ZZZZ-ZZZZ-Z" }, TEXT.codeInvalid],
  ])("refuses %s with 400", async (_name, body, error) => {
    const res = await client().send("POST", "/api/pos/pair", { body });
    expect(res).toMatchObject({ status: 400, body: { ok: false, error } });
  });

  it("takes a code once, and a second code for the same label is a second device", async () => {
    const c = client();
    const code = c.code();
    const first = await c.send("POST", "/api/pos/pair", { body: { code } });
    const again = await c.send("POST", "/api/pos/pair", { body: { code } });
    // A spent code gets the same answer as one that never existed.
    expect(again).toMatchObject({ status: 400, body: { error: TEXT.codeInvalid } });

    const second = await c.pair();
    expect(second).not.toBe(first.body.device_token);
    // Both tokens must still work, so pairing a second tablet under the same label does not push
    // out the first.
    for (const token of [first.body.device_token as string, second]) {
      expect((await c.send("GET", "/api/pos/config", { token })).status).toBe(200);
    }
  });

  it("takes 5 wrong codes from an address; the 6th and then even a right one get 429 until lockouts are cleared", async () => {
    const c = client();
    const pair = (code: string) => c.send("POST", "/api/pos/pair", { body: { code } });
    // A code too short is a typing slip, not a guess.
    expect((await pair("ABC")).status).toBe(400);
    // These five still get the plain refusal, which also shows that the short code above was not
    // counted; otherwise the fifth would already meet the lockout.
    for (let i = 0; i < 5; i++) expect((await pair("WRNG-C0DE")).body.error).toBe(TEXT.codeInvalid);
    expect(await pair("WRNG-C0DE")).toMatchObject({ status: 429, body: { ok: false, error: TEXT.tooManyPair } });
    const code = c.code();
    // The right code is turned away while locked out, and the same code pairs after the clearing
    // below, so a refused attempt does not use it up.
    expect((await pair(code)).status).toBe(429);

    expect((await c.send("POST", "/__test/lockouts/clear")).status).toBe(200);
    expect((await pair(code)).status).toBe(200);
  });
});

describe("PIN sign-in", () => {
  const client = useStandin();

  it.each([
    ["owner", PINS.owner, "Admin", "manager"],
    ["manager", PINS.manager, "Manager", "manager"],
    ["cashier", PINS.cashier, "Staff", "counter"],
  ])("signs the %s in (PIN %s) as %s into the %s app for 12 hours", async (_who, pin, role, app) => {
    // Taken before the request, so the time the sign-in itself needs can only lengthen the
    // measured span. The margin of 0.01 hours is 36 seconds either way.
    const before = Date.now();
    const { body } = await client().signIn(pin);
    expect(body).toMatchObject({ ok: true, session_token: expect.any(String), employee: { role, id: expect.any(String) }, app });
    const hours = (Date.parse(body.expires_at as string) - before) / 3_600_000;
    expect(hours).toBeGreaterThan(11.99);
    expect(hours).toBeLessThan(12.01);
  });

  it("gives every sign-in its own session", async () => {
    const c = client();
    const token = await c.pair();
    const a = await c.signIn(PINS.cashier, token);
    const b = await c.signIn(PINS.cashier, token);
    // Same person, same tablet, and still two tokens; a stored session is not handed out again.
    expect(a.session).not.toBe(b.session);
  });

  // Ways to get a tablet into the state a row needs. The table is built before the tests run, so
  // it holds functions that are called with a live client inside the test. A missing token stands
  // for a request from no tablet.
  type Tablet = { token?: string };
  const lahug = async (c: Client): Promise<Tablet> => ({ token: await c.pair() });
  const mabolo = async (c: Client): Promise<Tablet> => ({ token: await c.pair(MABOLO) });
  // Returns the token after the removal, so the sign-in is tried with one that used to work.
  const removed = async (c: Client): Promise<Tablet> => {
    const token = await c.pair();
    await c.send("POST", "/__test/devices/remove", { body: { token } });
    return { token };
  };
  // Adds an inactive employee with a PIN of their own; the row expects the same answer as for a
  // PIN nobody has.
  const leftGone = async (c: Client): Promise<Tablet> => {
    await c.send("POST", "/__test/records", { body: { employees: [{ full_name: "Gone Staff", role: "Staff", pin: "8080", active: false }] } });
    return lahug(c);
  };

  // The status tells the cases apart: 400 for a PIN of the wrong form, 401 for an unknown PIN or
  // tablet, 403 for a valid PIN at the wrong branch. The number 3333 has the cashier's digits and
  // is still refused, because a PIN must be text.
  it.each([
    ["three digits", lahug, { pin: "123" }, 400, TEXT.enterPin],
    ["letters", lahug, { pin: "12a4" }, 400, TEXT.enterPin],
    ["no PIN", lahug, {}, 400, TEXT.enterPin],
    ["a PIN as a number", lahug, { pin: 3333 }, 400, TEXT.invalidRequest],
    ["nobody's PIN", lahug, { pin: "9876" }, 401, RPC_TEXT.badPinShort],
    ["the PIN of someone let go", leftGone, { pin: "8080" }, 401, RPC_TEXT.badPinShort],
    ["a cashier of another branch", mabolo, { pin: PINS.cashier }, 403, TEXT.pinNotBranch],
    ["the Mabolo cashier at Lahug", lahug, { pin: PINS.mabolo }, 403, TEXT.pinNotBranch],
    ["no tablet", async () => ({}), { pin: PINS.cashier }, 401, TEXT.notPairedRemoved],
    ["an unknown tablet", async () => ({ token: "made-up" }), { pin: PINS.cashier }, 401, TEXT.notPairedRemoved],
    ["a removed tablet", removed, { pin: PINS.cashier }, 401, TEXT.notPairedRemoved],
  ])("refuses %s", async (_name, tablet, body, status, error) => {
    const c = client();
    const res = await c.send("POST", "/api/pos/login", { ...(await tablet(c)), body });
    expect(res).toMatchObject({ status, body: { ok: false, error } });
  });

  // The other side of the 403 rows above: the owner is not tied to a branch, and the Mabolo
  // cashier is accepted at their own.
  it.each([
    ["the owner at Mabolo", MABOLO, PINS.owner, "manager"],
    ["the Mabolo cashier at Mabolo", MABOLO, PINS.mabolo, "counter"],
  ])("signs in %s", async (_name, branch, pin, app) => {
    const c = client();
    const res = await c.send("POST", "/api/pos/login", { token: await c.pair(branch), body: { pin } });
    expect(res).toMatchObject({ status: 200, body: { ok: true, app } });
  });

  it("takes 5 wrong PINs on a tablet; the 6th and then even a right one get 429 there alone, until lockouts are cleared", async () => {
    const c = client();
    const token = await c.pair();
    // Signs in on the first tablet unless told otherwise, so the last call before the clearing can
    // try a second one.
    const login = (pin: string, on = token) => c.send("POST", "/api/pos/login", { token: on, body: { pin } });
    for (let i = 0; i < 5; i++) expect((await login("9876")).status).toBe(401);
    expect(await login("9876")).toMatchObject({ status: 429, body: { ok: false, error: TEXT.tooManyPin } });
    expect(await login(PINS.cashier)).toMatchObject({ status: 429, body: { error: TEXT.tooManyPin } });
    // A freshly paired tablet takes the same PIN while the first is locked, so wrong tries are
    // counted per tablet and not per person or address.
    expect((await login(PINS.cashier, await c.pair())).status).toBe(200);

    await c.send("POST", "/__test/lockouts/clear");
    expect((await login(PINS.cashier)).status).toBe(200);
  });

  it("keeps every other request of an unknown tablet apart from a removed one", async () => {
    const c = client();
    const token = await c.pair();
    const keep = await c.pair();
    // Ordinary requests have separate texts for an unknown and a removed tablet, whereas sign-in
    // answers both with the text for a removed one.
    expect(await c.send("GET", "/api/pos/config", { token: "made-up" })).toMatchObject({ status: 401, body: { error: TEXT.notPaired } });

    await c.send("POST", "/__test/devices/remove", { body: { token } });
    for (const path of ["/api/pos/config", "/api/pos/catalog"]) {
      expect(await c.send("GET", path, { token })).toMatchObject({ status: 401, body: { ok: false, error: TEXT.notPairedRemoved } });
    }
    expect((await c.send("GET", "/api/pos/config", { token: keep })).status).toBe(200);
    // No token is named this time, and the tablet that worked a line earlier is cut off as well.
    await c.send("POST", "/__test/devices/remove", {});
    expect((await c.send("GET", "/api/pos/config", { token: keep })).status).toBe(401);
  });

  it("logs out with or without a session", async () => {
    const c = client();
    const { token, session } = await c.signIn(PINS.cashier);
    expect(await c.send("POST", "/api/pos/logout", { token, session })).toMatchObject({ status: 200, body: { ok: true } });
    // The second call sends no session and must still succeed, so a tablet that has lost its
    // session can log out without an error.
    expect(await c.send("POST", "/api/pos/logout", { token })).toMatchObject({ status: 200, body: { ok: true } });
  });
});

describe("hand-off page", () => {
  const other = "http://127.0.0.1:5999";
  const client = useStandin({ corsOrigins: [other] });

  it("sends the set entries back to an allowed origin, or to the stand-in's own", async () => {
    const c = client();
    // The dots, spaces and ampersand would be damaged by sloppy encoding, so they must come back
    // unchanged from the address.
    const entries = { "qel.pos.lang": "ceb", note: "a & b" };
    await c.send("POST", "/__test/handoff", { body: { entries } });
    for (const to of [other, c.url]) {
      const res = await c.send("GET", `/pos/handoff?to=${encodeURIComponent(to)}`);
      expect(res.status).toBe(302);
      const location = res.headers.get("location")!;
      expect(location.startsWith(`${to}/#qel-handoff=`)).toBe(true);
      // The entries travel after the "#", a part of the address that browsers do not send to a
      // server, as JSON in percent-encoding.
      expect(JSON.parse(decodeURIComponent(location.split("#qel-handoff=")[1]!))).toEqual(entries);
    }
  });

  // The target must be an origin and nothing more: adding a path to an allowed one is enough for a
  // refusal, so matching by prefix would not do.
  it.each([
    ["another origin", "http://evil.example"],
    ["an allowed origin with a path", `${other}/steal`],
    ["nothing", ""],
    ["not an address", "javascript:alert(1)"],
  ])("refuses %s without redirecting", async (_name, to) => {
    const res = await client().send("GET", `/pos/handoff?to=${encodeURIComponent(to)}`);
    expect(res.status).toBe(400);
    expect(res.headers.get("location")).toBeNull();
  });

  it.each([
    ["a name elsewhere", "evil.example", "http://evil.example"],
    ["an address on the network", "192.168.1.50:8080", "http://192.168.1.50:8080"],
    ["another port here", "127.0.0.1:6001", "http://127.0.0.1:6001"],
  ])("refuses a Host of %s naming the target, without redirecting", async (_name, host, to) => {
    const { status, location } = await getWithHost(client().url, `/pos/handoff?to=${encodeURIComponent(to)}`, host);
    expect(status).toBe(400);
    // Node leaves an absent header undefined, where the fetch-style headers above give null.
    expect(location).toBeUndefined();
  });
});

/** fetch sets Host itself; a raw request says what the caller likes. */
function getWithHost(base: string, address: string, host: string): Promise<{ status: number; location: string | undefined }> {
  return new Promise((resolve, reject) => {
    const req = request(base + address, { headers: { host } }, (res) => {
      // The body is not needed but has to be drained, or the response would never end and its
      // connection would stay taken.
      res.resume();
      resolve({ status: res.statusCode ?? 0, location: res.headers.location });
    });
    // Without this a failed connection would leave the promise open, and the test would end only
    // by its timeout.
    req.on("error", reject);
    req.end();
  });
}
