// @vitest-environment node
import { mkdtemp, mkdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { injectHostBridge, startStandin, type Standin } from "./server";
import { STANDIN_TEXT, TEXT } from "./texts";
import { clientFor, useStandin, type Client } from "./testSupport";

describe("answers the service conventions", () => {
  const client = useStandin();

  // The bodies go out as raw text because the first one cannot be built by serializing a value.
  // The rows go from text that does not parse, through JSON of the wrong overall shape, to single
  // fields of the wrong type, and all must end in the same 400 answer.
  it.each([
    ["text that is not JSON", "POST", "/api/pos/pair", "{code:"],
    ["a JSON array", "POST", "/api/pos/pair", "[]"],
    ["a code of the wrong type", "POST", "/api/pos/pair", JSON.stringify({ code: 12345678 })],
    ["a PIN as a number", "POST", "/api/pos/login", JSON.stringify({ pin: 1234 })],
    ["a crash report of the wrong type", "POST", "/api/client-error", JSON.stringify({ message: { nested: true } })],
  ])("refuses %s with 400 Invalid request.", async (_name, method, path, raw) => {
    const c = client();
    // Pairing first gives the request a real device token, so a refusal must come from the body
    // and not from a missing token, which would give 401.
    const token = await c.pair();
    const res = await c.send(method, path, { raw, token });
    expect(res).toMatchObject({ status: 400, body: { ok: false, error: TEXT.invalidRequest } });
  });

  it("ignores unknown fields and keeps answering after odd input", async () => {
    const c = client();
    const res = await c.send("POST", "/api/pos/pair", { body: { code: c.code(), extra: [1, 2], app_version: null } });
    expect(res.status).toBe(200);
    // The path ends in a cut-off percent escape, on which decodeURIComponent throws a URIError. A
    // server that decodes the path without catching that would fail here instead of answering 404.
    const odd = await fetch(`${c.url}/api/pos/%E0%A4%A?x=%%`, { method: "POST", body: "\u0000\uffff" });
    expect(odd.status).toBe(404);
    expect(await odd.json()).toEqual({ ok: false, error: STANDIN_TEXT.notFound });
    // Two things are proved at once: the token from the pairing with unknown fields is a working
    // one, and the server survived the malformed address.
    expect((await c.send("GET", "/api/pos/config", { token: res.body.device_token as string })).status).toBe(200);
  });

  it("answers 404 JSON for unknown API paths and methods", async () => {
    const c = client();
    // No token is sent, yet the answer is 404 and not 401. The second and third pairs use paths
    // that exist under another method, so a wrong method is answered like an unknown path, not
    // with 405.
    for (const [method, path] of [["GET", "/api/pos/nothing"], ["GET", "/api/pos/pair"], ["DELETE", "/api/pos/config"]] as const) {
      expect(await c.send(method, path)).toMatchObject({ status: 404, body: { ok: false, error: "Not found." } });
    }
  });

  // The 5000-character message comes back with 2000 characters, while the short fields and the
  // null stack come back unchanged.
  it("keeps crash reports, with long texts cut", async () => {
    const c = client();
    const report = { message: "x".repeat(5000), digest: "d1", stack: null, page: "/?tab=counter", agent: "test" };
    expect((await c.send("POST", "/api/client-error", { body: report })).body).toEqual({ ok: true });
    const { body } = await c.send("GET", "/__test/client-errors");
    const [kept] = body.reports as Record<string, unknown>[];
    expect(kept).toMatchObject({ digest: "d1", page: "/?tab=counter", stack: null });
    expect((kept!.message as string).length).toBe(2000);
  });

  // The log is cleared first, then compared as a whole list, so both the number and the order of
  // entries count. Neither the clear call nor the demo call may appear in it.
  it("logs what the terminal sent, preflights included, but not the test controls", async () => {
    const c = client();
    await c.send("POST", "/__test/requests/clear");
    // The code is wrong on purpose: a call is logged even when it achieves nothing. The header is
    // sent as X-Extra and expected as x-extra, since Node gives header names in lower case.
    await c.send("POST", "/api/pos/pair", { body: { code: "nope" }, headers: { "X-Extra": "1" } });
    // The logged path keeps its query string, so a test can check what the terminal put there.
    await fetch(`${c.url}/api/pos/config?v=1.4.0`, { method: "OPTIONS" });
    await c.send("GET", "/__test/demo");
    const { body } = await c.send("GET", "/__test/requests");
    expect(body.requests).toEqual([
      expect.objectContaining({ method: "POST", path: "/api/pos/pair", body: { code: "nope" }, headers: expect.objectContaining({ "x-extra": "1" }) }),
      expect.objectContaining({ method: "OPTIONS", path: "/api/pos/config?v=1.4.0" }),
    ]);
  });
});

describe("CORS", () => {
  const allowed = "http://127.0.0.1:4173";
  const client = useStandin({ corsOrigins: [allowed] });

  // The preflight is written out by hand because Node's fetch sends none of its own. It also does
  // not hide answers the way a browser would, so the tests can read the headers directly for
  // allowed and other origins alike.
  async function preflight(c: Client, origin: string, path = "/api/pos/pair") {
    return fetch(c.url + path, {
      method: "OPTIONS",
      headers: { origin, "access-control-request-method": "POST", "access-control-request-headers": "content-type,authorization" },
    });
  }

  // One path is taken from each family of addresses: the service, the host bridge and the test
  // controls. A page on another origin needs the preflight to pass for all three.
  it.each(["/api/pos/pair", "/__standin/host/call", "/__test/demo"])("lets an allowed origin preflight %s", async (path) => {
    const res = await preflight(client(), allowed, path);
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe(allowed);
    expect(res.headers.get("access-control-allow-headers")).toBe("Content-Type, Authorization, x-pos-session");
    expect(res.headers.get("access-control-allow-methods")).toBe("GET, POST, PUT, PATCH, DELETE");
    // Vary tells caches that the answer depends on the Origin header. Without it, an answer stored
    // for one origin could be reused for another.
    expect(res.headers.get("vary")).toBe("Origin");
  });

  // Another origin still gets 204 on the preflight. What makes a browser refuse is the absent
  // allow-origin header, so that is what is checked, on the preflight and on a real GET.
  it("gives other origins nothing to read", async () => {
    const c = client();
    const res = await preflight(c, "http://127.0.0.1:9999");
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBeNull();
    const get = await c.send("GET", "/api/pos/config", { headers: { origin: "http://evil.example" } });
    expect(get.headers.get("access-control-allow-origin")).toBeNull();
  });

  // No token is sent, so the answer is 401. Without the header on failures too, a browser would
  // show the page a bare network error and the terminal could not read the status or the message.
  it("marks real answers to an allowed origin, failures included", async () => {
    const res = await client().send("GET", "/api/pos/config", { headers: { origin: allowed } });
    expect(res.status).toBe(401);
    expect(res.headers.get("access-control-allow-origin")).toBe(allowed);
  });
});

describe("test controls", () => {
  describe("when off", () => {
    // Switching off the test controls is expected to take the host bridge addresses away as well,
    // which is why both kinds are listed below.
    const client = useStandin({ testControls: false });

    it.each(["/__test/reset", "/__test/demo", "/__standin/host/call", "/__standin/host-bridge.js"])("answer 404 at %s", async (path) => {
      // Picks the method that fits each address, so the 404 cannot be put down to a wrong method:
      // /__test/demo and the .js file are fetched with GET, /__test/reset and the host call are
      // posted with an empty object.
      const get = path.endsWith(".js") || path.endsWith("demo");
      const res = await client().send(get ? "GET" : "POST", path, get ? {} : { body: {} });
      expect(res.status).toBe(404);
    });
  });

  describe("faults", () => {
    const client = useStandin();

    it("are refused to anyone a local proxy forwards from elsewhere", async () => {
      const res = await client().send("POST", "/__test/reset", { headers: { "x-forwarded-for": "127.0.0.1, 203.0.113.7" } });
      expect(res).toMatchObject({ status: 403, body: { ok: false } });
    });

    // The fault names the config path, so the pairing that follows passes and uses up none of the
    // two drops. The requests run one after the other: two reject, the third gets 200.
    it("drops the connection the given number of times, then answers again", async () => {
      const c = client();
      await c.send("POST", "/__test/faults", { body: { path: "/api/pos/config", kind: "drop", count: 2 } });
      const token = await c.pair();
      for (let i = 0; i < 2; i++) await expect(c.send("GET", "/api/pos/config", { token })).rejects.toThrow();
      expect((await c.send("GET", "/api/pos/config", { token })).status).toBe(200);
    });

    // The body decides the form of the answer: an object goes out as JSON, a string as plain text,
    // which the test client hands back under text, and with no body the standard error object is
    // used.
    it.each([
      ["a status with a JSON body", { kind: "status", status: 503, body: { ok: false, error: "Down for a bit." } }, 503, { ok: false, error: "Down for a bit." }],
      ["a status with a text body", { kind: "status", status: 502, body: "upstream gone" }, 502, { text: "upstream gone" }],
      ["a status alone", { kind: "status", status: 500 }, 500, { ok: false, error: TEXT.somethingWrong }],
    ])("answers %s", async (_name, fault, status, body) => {
      const c = client();
      await c.send("POST", "/__test/faults", { body: { path: "/api/pos/catalog", ...fault } });
      // No token is sent. The normal answer would be 401, so getting the fault's status shows that
      // the fault comes ahead of the token check.
      expect(await c.send("GET", "/api/pos/catalog")).toMatchObject({ status, body });
    });

    it("answers an HTML page with 200 for non_json", async () => {
      const c = client();
      // The method is given in lower case and must still match the POST below.
      await c.send("POST", "/__test/faults", { body: { path: "/api/pos/pair", method: "post", kind: "non_json" } });
      const res = await fetch(`${c.url}/api/pos/pair`, { method: "POST", body: "{}" });
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toContain("text/html");
      const page = await res.text();
      expect(page).toContain("<html");
      // A 200 status alone would look like success. The page must fail to parse, because that is
      // the case a terminal has to cope with here.
      expect(() => JSON.parse(page)).toThrow();
    });

    // Two faults wait on the same path and differ in method. The GETs must meet the delay and
    // leave the POST fault untouched until the last line, and the query string must not keep the
    // first GET from matching.
    it("delays, then answers normally; only the matching method and path", async () => {
      const c = client();
      await c.send("POST", "/__test/faults", { body: { path: "/api/pos/catalog", method: "GET", kind: "delay", delay_ms: 500 } });
      await c.send("POST", "/__test/faults", { body: { path: "/api/pos/catalog", method: "POST", kind: "status", status: 500 } });
      const token = await c.pair();
      const started = Date.now();
      const res = await c.send("GET", "/api/pos/catalog?x=1", { token });
      // The limit is 10 ms below the delay, so slight differences between the timer and the clock
      // do not fail the test.
      expect(Date.now() - started).toBeGreaterThanOrEqual(490);
      expect(res.status).toBe(200);
      const quick = Date.now();
      await c.send("GET", "/api/pos/catalog", { token });
      // A fault without a count applies once, so the second GET is quick. The limit of 450 ms lies
      // below the 500 ms delay and would catch a second hold.
      expect(Date.now() - quick).toBeLessThan(450);
      expect((await c.send("POST", "/api/pos/catalog", { token })).status).toBe(500);
    });

    it("answers the echo control with {ok: true}, whatever the body", async () => {
      const c = client();
      for (const raw of ["{}", "not json", ""]) {
        expect(await c.send("POST", "/__test/echo", { raw })).toMatchObject({ status: 200, body: { ok: true } });
      }
    });

    // The echo is a test control that faults can reach, unlike the demo address tested further
    // down. Each row adds its fault to a 400 ms delay, and a null answer stands for a rejected
    // request.
    it.each([
      ["a status with a body", { kind: "status", status: 400, body: { ok: false, error: "Invalid request." } }, { status: 400, body: { ok: false, error: "Invalid request." } }],
      ["a page that is not JSON", { kind: "non_json" }, { status: 200, body: { text: expect.stringContaining("<html") } }],
      ["a dropped connection", { kind: "drop" }, null],
    ])("waits, then answers the echo with %s", async (_name, fault, answer) => {
      const c = client();
      await c.send("POST", "/__test/faults", { body: { path: "/__test/echo", method: "POST", delay_ms: 400, ...fault } });
      const started = Date.now();
      // The request is deliberately not awaited here, because the null row expects it to reject
      // and the others to resolve. The time is measured once it has settled.
      const sent = c.send("POST", "/__test/echo", { body: { any: 1 } });
      if (answer) await expect(sent).resolves.toMatchObject(answer);
      else await expect(sent).rejects.toThrow();
      expect(Date.now() - started).toBeGreaterThanOrEqual(390);
      expect(await c.send("POST", "/__test/echo")).toMatchObject({ status: 200, body: { ok: true } });
    });

    describe("after the request is handled", () => {
      // Every send of this object carries the same client_sale_id. That is what lets the second
      // send be recognised as a duplicate of the first.
      const sale = { client_sale_id: "after", lines: [{ item_id: "svc_full", quantity: 1, unit_price: null }], payments: [] };
      const stored = async (c: Client) => ((await c.send("GET", "/__test/sales")).body.sales as unknown[]).length;

      // In each row the sale is handled first and the fault touches just the answer. From the
      // terminal's side the request may look failed although the sale exists, so sending it again
      // must not store a second one.
      it.each([
        ["drops the answer", { kind: "drop" }, null],
        ["replaces it with a status", { kind: "status", status: 503, body: { ok: false, error: "Down for a bit." } }, { status: 503, body: { ok: false, error: "Down for a bit." } }],
        ["replaces it with a page that is not JSON", { kind: "non_json" }, { status: 200, body: { text: expect.stringContaining("<html") } }],
        ["holds it, then answers as it would have", { kind: "delay" }, { status: 200, body: { ok: true, sale: expect.objectContaining({ duplicate: false }) } }],
      ])("keeps the sale, waits, and %s", async (_name, fault, answer) => {
        const c = client();
        await c.send("POST", "/__test/preset", { body: { preset: "checkout" } });
        const who = await c.as("3333");
        await c.send("POST", "/__test/faults", { body: { path: "/api/pos/sales", method: "POST", phase: "after", delay_ms: 400, ...fault } });
        const sent = c.send("POST", "/api/pos/sales", { ...who, body: sale });
        // In the drop row the promise may reject before anything awaits it, and Vitest reports an
        // unhandled rejection as an error. This empty handler prevents that. The promise itself
        // still rejects, so the check below sees the failure.
        sent.catch(() => {});
        // The wait of 200 ms ends well inside the 400 ms hold, so the count is taken while the
        // answer is still being held. Change the two numbers together, or the check no longer
        // shows that handling came first.
        await new Promise((resolve) => setTimeout(resolve, 200));
        expect(await stored(c)).toBe(1);
        if (answer) await expect(sent).resolves.toMatchObject(answer);
        else await expect(sent).rejects.toThrow();
        // The fault was used up by the first send, so this one gets the normal answer. It must
        // report a duplicate, and the number of stored sales must stay at one.
        expect((await c.send("POST", "/api/pos/sales", { ...who, body: sale })).body.sale).toMatchObject({ duplicate: true });
        expect(await stored(c)).toBe(1);
      });

      // The same drop without a phase is the counterpart: the terminal sees the same broken
      // connection, but no sale is stored. A caller cannot tell the two cases apart from the
      // failure alone.
      it("leaves no sale when the fault comes before handling, as by default", async () => {
        const c = client();
        await c.send("POST", "/__test/preset", { body: { preset: "checkout" } });
        const who = await c.as("3333");
        await c.send("POST", "/__test/faults", { body: { path: "/api/pos/sales", kind: "drop" } });
        await expect(c.send("POST", "/api/pos/sales", { ...who, body: sale })).rejects.toThrow();
        expect(await stored(c)).toBe(0);
      });
    });

    it("lets the first matching requests pass untouched, then applies", async () => {
      const c = client();
      const token = await c.pair();
      await c.send("POST", "/__test/faults", { body: { path: "/api/pos/catalog", method: "GET", kind: "status", status: 500, skip: 2, count: 2 } });
      const statuses: number[] = [];
      // The requests run in turn, so the expected list follows their order. The first and third
      // are the two skipped GETs, the fourth and fifth are the two the fault applies to, and the
      // sixth finds it used up.
      for (const method of ["GET", "POST", "GET", "GET", "GET", "GET"]) statuses.push((await c.send(method, "/api/pos/catalog", { token })).status);
      // The POST is no match: it neither counts as skipped nor meets the fault.
      expect(statuses).toEqual([200, 404, 200, 500, 500, 200]);
    });

    // Each extra field is added to a fault that is otherwise complete, so the 400 can only come
    // from that field.
    it.each([
      ["an unknown phase", { phase: "later" }],
      ["a negative skip", { skip: -1 }],
      ["a skip that is no whole number", { skip: 1.5 }],
    ])("refuses %s", async (_name, extra) => {
      const c = client();
      expect((await c.send("POST", "/__test/faults", { body: { path: "/api/pos/catalog", kind: "drop", ...extra } })).status).toBe(400);
    });

    // If a fault could break the demo address, it could in the same way break the controls that
    // tests use to set up and clean up.
    it("keeps other test controls out of reach of the faults", async () => {
      const c = client();
      await c.send("POST", "/__test/faults", { body: { path: "/__test/demo", kind: "status", status: 500 } });
      expect((await c.send("GET", "/__test/demo")).status).toBe(200);
    });

    it("clears them", async () => {
      const c = client();
      // With a count of 5 the fault would outlast the single request below, so the 401, the normal
      // answer without a token, can only be due to the clear call.
      await c.send("POST", "/__test/faults", { body: { path: "/api/pos/catalog", kind: "status", status: 500, count: 5 } });
      await c.send("POST", "/__test/faults/clear");
      expect((await c.send("GET", "/api/pos/catalog")).status).toBe(401);
    });
  });
});

describe("serving the built terminal", () => {
  let dist = "";
  let client: Client;

  beforeAll(async () => {
    dist = await mkdtemp(path.join(tmpdir(), "standin-dist-"));
    await mkdir(path.join(dist, "assets"));
    await writeFile(path.join(dist, "index.html"), '<html><head><script type="module" src="/assets/app.js"></script></head></html>');
    await writeFile(path.join(dist, "assets", "app.js"), "console.log(1)");
    // Port 0 lets the system choose a free port, so test files running side by side do not
    // collide.
    client = clientFor(await startStandin({ port: 0, quiet: true, distDir: dist, hostBridge: true }));
  });
  afterAll(async () => {
    await client?.standin.close();
    await rm(dist, { recursive: true, force: true });
  });

  it("serves index.html with the bridge first, for the app's own addresses too", async () => {
    // No file exists for /counter/step-2. As a page request it gets index.html, so the app can be
    // reloaded at an address it made up itself.
    for (const page of ["/", "/counter/step-2"]) {
      const res = await fetch(client.url + page, { headers: { accept: "text/html" } });
      expect(res.status).toBe(200);
      // The whole page is compared to pin the position of the bridge tag. A classic script runs
      // before a module script, so the bridge is in place before the app's code starts.
      expect(await res.text()).toBe(
        '<html><head><script src="/__standin/host-bridge.js"></script><script type="module" src="/assets/app.js"></script></head></html>',
      );
    }
    const script = await fetch(`${client.url}/__standin/host-bridge.js`);
    expect(script.headers.get("content-type")).toContain("javascript");
    expect(await script.text()).toContain("window.Capacitor");
  });

  it("serves assets, 404s missing ones, and never leaves the folder", async () => {
    expect(await (await fetch(`${client.url}/assets/app.js`)).text()).toBe("console.log(1)");
    expect((await fetch(`${client.url}/assets/gone.js`)).status).toBe(404);
    // The slashes are written as %2f because fetch would resolve plain ../ steps before sending.
    // In this form the server receives them and has to deal with them when it turns the address
    // into a file path.
    const escape = await fetch(`${client.url}/assets/..%2f..%2f..%2fetc%2fpasswd`);
    expect(escape.status).toBe(404);
    expect(await escape.text()).not.toContain("root:");
  });

  it("puts the bridge tag before the first script when asked to", () => {
    // Given an address as second argument, the tag points there instead of to the page's own
    // server. It goes in once, before the first of the two scripts, and leaves the title where it
    // is.
    expect(injectHostBridge('<head><title>x</title><script src="a.js"></script><script></script>', "http://127.0.0.1:8080")).toBe(
      '<head><title>x</title><script src="http://127.0.0.1:8080/__standin/host-bridge.js"></script><script src="a.js"></script><script></script>',
    );
  });
});

describe("serving the kit gallery", () => {
  let dist = "";
  let kit = "";
  const started: Client[] = [];

  beforeAll(async () => {
    dist = await mkdtemp(path.join(tmpdir(), "standin-dist-"));
    kit = await mkdtemp(path.join(tmpdir(), "standin-kit-"));
    await writeFile(path.join(dist, "index.html"), "<html>terminal</html>");
    await mkdir(path.join(kit, "assets"));
    await writeFile(path.join(kit, "index.html"), '<html><script type="module" src="/kit/assets/gallery.js"></script></html>');
    await writeFile(path.join(kit, "assets", "gallery.js"), "console.log('kit')");
  });
  afterAll(async () => {
    await Promise.all(started.map((c) => c.standin.close()));
    await rm(dist, { recursive: true, force: true });
    await rm(kit, { recursive: true, force: true });
  });

  async function standin(options: { testControls: boolean; distKitDir?: string; hostBridge?: boolean }): Promise<Client> {
    // The options are spread last, so a test can override the defaults, as the one with
    // hostBridge: false does.
    const client = clientFor(await startStandin({ port: 0, quiet: true, distDir: dist, hostBridge: true, ...options }));
    started.push(client);
    return client;
  }

  // Sends the Accept header of a page load, and leaves redirects unfollowed so that the 302 from
  // /kit can be checked itself.
  const page = (c: Client, address: string) => fetch(c.url + address, { headers: { accept: "text/html" }, redirect: "manual" });

  it("serves the gallery, its assets and its own addresses while the test controls are on", async () => {
    const c = await standin({ testControls: true, distKitDir: kit });
    for (const address of ["/kit/", "/kit/index.html", "/kit/dialogs"]) {
      const res = await page(c, address);
      expect(res.status).toBe(200);
      // The bridge comes first, so the stub lab prints to the stand-in printer.
      expect(await res.text()).toBe(
        '<html><script src="/__standin/host-bridge.js"></script><script type="module" src="/kit/assets/gallery.js"></script></html>',
      );
    }
    expect(await (await fetch(`${c.url}/kit/assets/gallery.js`)).text()).toBe("console.log('kit')");
    // A missing asset must give 404 and not the gallery page, although an address such as
    // /kit/dialogs does get that page.
    expect((await fetch(`${c.url}/kit/assets/gone.js`)).status).toBe(404);
    expect((await fetch(`${c.url}/kit/..%2f..%2fetc%2fpasswd`)).status).toBe(404);
    const bare = await page(c, "/kit");
    expect(bare.status).toBe(302);
    expect(bare.headers.get("location")).toBe("/kit/");
    expect(await (await page(c, "/")).text()).toContain("terminal");
  });

  it("leaves the gallery's page as built while the host bridge is off", async () => {
    const c = await standin({ testControls: true, distKitDir: kit, hostBridge: false });
    expect(await (await page(c, "/kit/")).text()).toBe('<html><script type="module" src="/kit/assets/gallery.js"></script></html>');
  });

  // The gallery folder is passed in, so the 404 is due to the switch alone. The terminal's page
  // contains <html, so the text check would notice if /kit fell through to it, as /orders does at
  // the end.
  it("answers 404 for every gallery address while the test controls are off, not the terminal's page", async () => {
    const c = await standin({ testControls: false, distKitDir: kit });
    for (const address of ["/kit", "/kit/", "/kit/assets/gallery.js"]) {
      const res = await page(c, address);
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain("<html");
    }
    expect(await (await page(c, "/orders")).text()).toContain("terminal");
  });

  it("says how to build the gallery when it is missing", async () => {
    // This folder is never created, which plays the case of a gallery that was not built.
    const c = await standin({ testControls: true, distKitDir: path.join(kit, "missing") });
    const res = await page(c, "/kit/");
    expect(res.status).toBe(404);
    expect(await res.text()).toBe(STANDIN_TEXT.kitNotBuilt);
  });
});

describe("the request log", () => {
  const client = useStandin();
  const fourMb = "x".repeat(4 * 1024 * 1024);

  it("keeps nothing of a hundred 4 MB bodies the token checks refused", { timeout: 120_000 }, async () => {
    const c = client();
    await c.send("POST", "/__test/requests/clear");
    for (let i = 0; i < 100; i++) {
      // Even rounds send no token and odd rounds an unknown one, so both ways of failing the token
      // check are covered.
      const token = i % 2 === 0 ? undefined : "not-a-device";
      expect((await c.send("POST", "/api/pos/sales", { raw: fourMb, token })).status).toBe(401);
    }
    await c.send("POST", "/api/pos/pair", { body: { code: "nope" } });
    const res = await fetch(`${c.url}/__test/requests`);
    const answer = await res.text();
    expect(res.status).toBe(200);
    // The hundred bodies add up to 400 MB. The size limit, together with the exact list below,
    // shows that refused calls leave no entry at all, while the later pairing attempt is logged.
    expect(answer.length).toBeLessThan(10_000);
    expect((JSON.parse(answer) as { requests: unknown[] }).requests).toEqual([expect.objectContaining({ path: "/api/pos/pair", body: { code: "nope" } })]);
  });

  it("cuts each body to 16 KB and keeps 2 MB of them in all, the newest", { timeout: 60_000 }, async () => {
    const c = client();
    await c.send("POST", "/__test/requests/clear");
    // The repeated digit marks when a body was sent. At 16,384 characters each, 128 bodies make
    // exactly 2 MB, so the first 72 of the 200 drop out: the oldest kept is number 72, made of 2s,
    // and the last is number 199, made of 9s.
    for (let i = 0; i < 200; i++) await c.send("POST", "/api/pos/nothing", { raw: String(i % 10).repeat(20_000) });
    const { body } = await c.send("GET", "/__test/requests");
    const kept = body.requests as { body: string; cut: boolean; bytes: number }[];
    expect(kept).toHaveLength(128);
    // The bytes field keeps the size as sent, 20,000, so a reader can tell how much was cut.
    expect(kept.at(-1)).toMatchObject({ body: "9".repeat(16_384), cut: true, bytes: 20_000 });
    expect(kept[0]).toMatchObject({ body: "2".repeat(16_384), cut: true, bytes: 20_000 });
  });

  // Nesting this deep can exhaust the stack of code that walks a value recursively, so the body
  // stays text. At 100,000 levels the 200,000 characters are cut to 16,384, all opening brackets;
  // at 8,000 levels the 16,000 characters fit and stay whole.
  it.each([
    ["100,000", 100_000, "[".repeat(16_384)],
    ["8,000", 8_000, "[".repeat(8_000) + "]".repeat(8_000)],
  ])("answers 200 after a %s-deep body, with the body kept as text", async (_name, depth, kept) => {
    const c = client();
    await c.send("POST", "/__test/requests/clear");
    const deep = "[".repeat(depth) + "]".repeat(depth);
    await c.send("POST", "/api/pos/nothing", { raw: deep });
    // The log is read twice to show that the deep entry does not spoil later reads and that
    // reading adds no entry.
    for (let i = 0; i < 2; i++) {
      const res = await c.send("GET", "/__test/requests");
      expect(res.status).toBe(200);
      expect((res.body.requests as { body: unknown }[]).map((r) => r.body)).toEqual([kept]);
    }
  });
});

// Calls from another machine are played on loopback: a call marked as from outside is taken
// for one from 192.0.2.7, so no traffic leaves this machine's loopback.
const OUTSIDE = "outside.test";
describe("debugging pages from another machine", () => {
  let kit = "";
  let standin: Standin;
  const outside = OUTSIDE;

  beforeAll(async () => {
    kit = await mkdtemp(path.join(tmpdir(), "standin-kit-"));
    await writeFile(path.join(kit, "index.html"), "<html>kit</html>");
    standin = await startStandin({
      port: 0,
      quiet: true,
      testControls: true,
      hostBridge: true,
      distKitDir: kit,
      callerAddress: (req) => (req.headers["x-test-caller"] === OUTSIDE ? "192.0.2.7" : req.socket.remoteAddress),
    });
  });
  afterAll(async () => {
    await standin?.close();
    await rm(kit, { recursive: true, force: true });
  });

  const call = (host: string, method: string, address: string, headers: Record<string, string> = {}) =>
    fetch(`http://127.0.0.1:${standin.port}${address}`, {
      method,
      headers: host === OUTSIDE ? { ...headers, "x-test-caller": OUTSIDE } : headers,
      body: method === "POST" ? "{}" : undefined,
      redirect: "manual",
    });

  // The last four rows repeat the first four with a forwarding header that names loopback. Such a
  // claim must not turn an outside caller into a local one.
  it.each([
    ["GET", "/__standin/prints", {}],
    ["POST", "/__standin/host/call", {}],
    ["GET", "/kit/", {}],
    ["POST", "/__test/reset", {}],
    ["GET", "/__standin/prints", { "x-forwarded-for": "127.0.0.1" }],
    ["POST", "/__standin/host/call", { "x-forwarded-for": "127.0.0.1" }],
    ["GET", "/kit/", { "x-forwarded-for": "127.0.0.1" }],
    ["POST", "/__test/reset", { "x-forwarded-for": "127.0.0.1" }],
  ])("refuses %s %s with 403 %o", async (method, address, headers) => {
    const res = await call(outside, method, address, headers);
    expect(res.status).toBe(403);
    expect(await res.text()).toContain("only on this machine");
  });

  it.each([
    ["GET", "/__standin/prints"],
    ["GET", "/kit/"],
    ["POST", "/__test/reset"],
  ])("still answers %s %s on this machine", async (method, address) => {
    expect((await call("127.0.0.1", method, address)).status).toBe(200);
  });

  it("still serves the service itself to other machines", async () => {
    // The 401 comes from the token check, so the call got past the rule on the caller's address,
    // which would have answered 403.
    expect((await call(outside, "GET", "/api/pos/config")).status).toBe(401);
  });
});
