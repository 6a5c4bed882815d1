/*
 * Runs apiRequest against a stubbed fetch and checks what a caller gets back, which window events
 * go out, and what happens to the stored records, the idle clock and the request gate. A test
 * stores its device or session first, then stubs fetch through serve or a promise of its own, and
 * reads the recorded calls afterwards. The event listeners are made anew for each test, while the
 * gate is shared module state that has to be opened again. Status 0 stands for no connection
 * throughout, whether the request dropped, timed out or was answered by a page that is not JSON.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError, apiRequest } from "./apiRequest";
import { CONNECTION_EVENT, SIGNED_OUT_EVENT } from "./events";
import { idleLock } from "./idleLock";
import { DEVICE_RECORD_KEY, SESSION_RECORD_KEY, saveDevice, saveSession } from "./records";
import { requestGate, setGateClosed } from "./requestGate";

type Reply = { status: number; body: string } | "drop";

/**
 * Replies are used up in order and the last one stays for good: serve(a, b) answers a, then b to
 * every later call. The returned array is filled live, and a call is recorded before its reply is
 * chosen, so dropped requests show up in it too.
 */
function serve(...replies: Reply[]) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetchMock = vi.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    const reply = replies.length > 1 ? replies.shift()! : replies[0];
    if (reply === "drop") throw new TypeError("Failed to fetch");
    return new Response(reply.body, { status: reply.status });
  });
  vi.stubGlobal("fetch", fetchMock);
  return calls;
}

/**
 * Collects the notices in order, so a test can check both their values and how many there were.
 * The sign-out count is handed out through a function, because a plain number in the returned
 * object would stay at 0.
 */
function listen() {
  const connection: boolean[] = [];
  let signedOut = 0;
  const onConn = (e: Event) => connection.push((e as CustomEvent<boolean>).detail);
  const onOut = () => signedOut++;
  window.addEventListener(CONNECTION_EVENT, onConn);
  window.addEventListener(SIGNED_OUT_EVENT, onOut);
  return {
    connection,
    signedOut: () => signedOut,
    stop() {
      window.removeEventListener(CONNECTION_EVENT, onConn);
      window.removeEventListener(SIGNED_OUT_EVENT, onOut);
    },
  };
}

const device = { token: "dev-1", label: "Front", businessName: "Biz", branchName: "Lahug" };
/**
 * A negative offset gives a session that has already run out: session(-1000) ended one second ago.
 */
const session = (msFromNow: number) => ({
  token: "sess-1",
  expiresAt: new Date(Date.now() + msFromNow).toISOString(),
  employee: { id: 7, full_name: "Ana Cruz", role: "Staff" },
  app: "cashier",
});

/**
 * Turns an expected rejection into a value to inspect. The final throw stands outside the try;
 * inside it, the catch would take it for the request's own failure.
 */
async function failure(p: Promise<unknown>): Promise<ApiError> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiError);
    return e as ApiError;
  }
  throw new Error("expected a failure");
}

let events: ReturnType<typeof listen>;
beforeEach(() => {
  events = listen();
});
// A gate left closed by a failing test would park the reads of the next one, and they would wait
// without an answer.
afterEach(() => {
  events.stop();
  setGateClosed(false);
});

describe("apiRequest outcomes", () => {
  // The online flag follows whether the service itself answered, not whether the request
  // succeeded. A 500 with an HTML page still counts as online and falls back to the general error
  // text, while a 200 with an HTML page counts as offline, since a success without a JSON object
  // cannot be the service's.
  it.each([
    {
      name: "ok false with a success status",
      reply: { status: 200, body: '{"ok":false,"error":"Invalid request."}' },
      want: { status: 200, raw: "Invalid request.", needsApproval: false, online: true },
    },
    {
      name: "approval needed",
      reply: { status: 403, body: '{"needs_approval":true,"error":"x"}' },
      want: { status: 403, raw: "x", needsApproval: true, online: true },
    },
    {
      name: "server error with an HTML page",
      reply: { status: 500, body: "<html>oops</html>" },
      want: { status: 500, raw: "Something went wrong.", needsApproval: false, online: true },
    },
    {
      name: "success status with an HTML page (a captive portal)",
      reply: { status: 200, body: "<html>Sign in to Wi-Fi</html>" },
      want: { status: 0, raw: "No connection. Check the tablet's Wi-Fi or mobile data.", needsApproval: false, online: false },
    },
    {
      name: "dropped connection",
      reply: "drop" as const,
      want: { status: 0, raw: "No connection. Check the tablet's Wi-Fi or mobile data.", needsApproval: false, online: false },
    },
  ])("$name", async ({ reply, want }) => {
    serve(reply);
    // The body makes this a POST, so the gate plays no part in the outcome.
    const err = await failure(apiRequest("/api/pos/x", { body: {} }));
    expect({ status: err.status, raw: err.raw, needsApproval: err.needsApproval }).toEqual({
      status: want.status,
      raw: want.raw,
      needsApproval: want.needsApproval,
    });
    // The message passes through the text mapping and raw does not; for these texts both must come
    // out the same.
    expect(err.message).toBe(want.raw);
    // Comparing the whole list also proves that one request sends exactly one notice.
    expect(events.connection).toEqual([want.online]);
  });

  it("answers the parsed body of a success", async () => {
    serve({ status: 200, body: '{"ok":true,"jobs":[1]}' });
    await expect(apiRequest("/api/pos/jobs")).resolves.toEqual({ ok: true, jobs: [1] });
    expect(events.connection).toEqual([true]);
  });

  // The four cases leave apiRequest by different paths: a return, an error status, a rejected
  // success and a failed fetch. The hold must end on each, or the tablet would stay unlocked.
  it.each([
    { name: "success", reply: { status: 200, body: "{}" } },
    { name: "error status", reply: { status: 422, body: '{"error":"no"}' } },
    { name: "non-JSON success", reply: { status: 200, body: "<html>" } },
    { name: "dropped connection", reply: "drop" as const },
  ])("a write holds the idle clock until its answer: $name", async ({ reply }) => {
    // The promise runs its callback at once, so release is set before anything can call it.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => {
        await gate;
        if (reply === "drop") throw new TypeError("Failed to fetch");
        return new Response(reply.body, { status: reply.status });
      }),
    );
    // Three of the four cases reject, and only the clock matters here. apiRequest runs without a
    // pause up to its fetch, so the hold is already in place when the next line looks, with no
    // await needed.
    const pending = apiRequest("/api/pos/sales", { body: { a: 1 } }).catch(() => {});
    expect(idleLock.msUntilCheck()).toBeNull();
    release();
    await pending;
    expect(idleLock.msUntilCheck()).not.toBeNull();
  });

  it("a write that holds no idle lock leaves the idle clock running", async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => {
        await gate;
        return new Response(JSON.stringify({ ok: true }), { status: 200 });
      }),
    );
    // A write without a hold must not count as activity either, so the time of last activity is
    // compared as well as the running clock.
    const before = idleLock.lastActivity;
    const pending = apiRequest("/api/pos/sales", { body: { a: 1 }, holdsIdleLock: false });
    expect(idleLock.msUntilCheck()).not.toBeNull();
    release();
    await pending;
    expect(idleLock.lastActivity).toBe(before);
  });
});

describe("401 answers", () => {
  it("a removed-device text ends the device and the session, and clears the device cookie", async () => {
    saveDevice(device);
    saveSession(session(60_000));
    // Reading document.cookie shows neither attributes nor a deletion, so the written strings are
    // caught in the setter. It passes them on to the real one, which keeps the cookies working.
    // The spy starts after the records are saved, so the list holds later writes only.
    const cookies: string[] = [];
    const desc = Object.getOwnPropertyDescriptor(Document.prototype, "cookie")!;
    vi.spyOn(document, "cookie", "set").mockImplementation((v: string) => {
      cookies.push(v);
      desc.set!.call(document, v);
    });
    localStorage.setItem("qel.pos.cache.v2.jobs", "[]");
    // The capitals check that the match on the error text ignores case.
    serve({ status: 401, body: '{"error":"Device is not paired or was REMOVED."}' });
    const err = await failure(apiRequest("/api/pos/config"));
    expect(err.status).toBe(401);
    expect(localStorage.getItem(DEVICE_RECORD_KEY)).toBeNull();
    expect(localStorage.getItem(SESSION_RECORD_KEY)).toBeNull();
    expect(cookies).toContain("qel_pos_device=; Path=/; Max-Age=0; SameSite=Lax");
    // The cached data belongs to the branch this device was paired with and must not show after a
    // pairing with another.
    expect(localStorage.getItem("qel.pos.cache.v2.jobs")).toBeNull();
    // Both records go, yet there is a single sign-out notice.
    expect(events.signedOut()).toBe(1);
  });

  // "Expired" looks close to "paired" but does not contain it, so the text matches neither word of
  // the pattern. The device record, its cookie and the cache stay for the next sign-in on the same
  // tablet.
  it("any other text ends only the session", async () => {
    saveDevice(device);
    saveSession(session(60_000));
    localStorage.setItem("qel.pos.cache.v2.jobs", "[]");
    serve({ status: 401, body: '{"error":"Session expired. Sign in again."}' });
    await failure(apiRequest("/api/pos/shifts"));
    expect(localStorage.getItem(DEVICE_RECORD_KEY)).not.toBeNull();
    expect(localStorage.getItem(SESSION_RECORD_KEY)).toBeNull();
    expect(document.cookie).toContain("qel_pos_device=dev-1");
    expect(document.cookie).not.toContain("qel_pos_session=");
    expect(localStorage.getItem("qel.pos.cache.v2.jobs")).toBe("[]");
    expect(events.signedOut()).toBe(1);
  });
});

describe("headers", () => {
  const headersOf = (init: RequestInit) => init.headers as Record<string, string>;

  it("sends JSON content type and both tokens, also on a GET", async () => {
    saveDevice(device);
    saveSession(session(60_000));
    const calls = serve({ status: 200, body: "{}" });
    await apiRequest("/api/pos/config");
    expect(calls[0].init.method).toBe("GET");
    // The whole object is compared, so an extra header would fail the test as well.
    expect(headersOf(calls[0].init)).toEqual({
      "Content-Type": "application/json",
      Authorization: "Bearer dev-1",
      "x-pos-session": "sess-1",
    });
  });

  // An expired session is still in storage but must not be sent; the device token does not depend
  // on it and goes out as usual.
  it("sends no session header for a session that expired a second ago", async () => {
    saveDevice(device);
    saveSession(session(-1000));
    const calls = serve({ status: 200, body: "{}" });
    await apiRequest("/api/pos/config");
    expect(headersOf(calls[0].init)).not.toHaveProperty("x-pos-session");
    expect(headersOf(calls[0].init).Authorization).toBe("Bearer dev-1");
  });
});

describe("the request gate", () => {
  // Three reads are parked under two paths, so opening the gate sends two requests: shifts first,
  // then jobs.
  it("parks reads by path while closed and sends them in order at open with the records of that moment", async () => {
    saveDevice(device);
    saveSession(session(60_000));
    const calls = serve({ status: 200, body: '{"ok":true,"n":1}' });
    setGateClosed(true);
    const shiftsA = apiRequest("/api/pos/shifts");
    const jobs = apiRequest("/api/pos/jobs");
    const shiftsB = apiRequest("/api/pos/shifts");
    // This write is awaited while the gate is closed. Were it parked like a read, the test would
    // hang here.
    await apiRequest("/api/pos/sales", { body: {} });
    expect(calls.map((c) => c.url)).toEqual(["/api/pos/sales"]);

    // The token changes while the reads wait. Parked reads build their headers when they are sent,
    // so they must carry sess-2 and not the token from the time of the call.
    saveSession({ ...session(60_000), token: "sess-2" });
    setGateClosed(false);
    const [a, , b] = await Promise.all([shiftsA, jobs, shiftsB]);
    expect(calls.map((c) => c.url)).toEqual(["/api/pos/sales", "/api/pos/shifts", "/api/pos/jobs"]);
    expect((calls[1].init.headers as Record<string, string>)["x-pos-session"]).toBe("sess-2");
    // Same object, not just equal: callers parked on one path share one parsed body, so a change
    // made by one would be seen by the other.
    expect(a).toBe(b);
  });

  // Two callers share one parked request, and a failure that reached just the first would leave
  // the second waiting.
  it("passes a parked request's failure to every caller", async () => {
    serve("drop");
    requestGate.close();
    const one = apiRequest("/api/pos/jobs");
    const two = apiRequest("/api/pos/jobs");
    requestGate.open();
    expect((await failure(one)).status).toBe(0);
    expect((await failure(two)).status).toBe(0);
  });
});

describe("callers that differ", () => {
  const headersOf = (init: RequestInit) => init.headers as Record<string, string>;

  // Both records are stored in each case, so a header that is absent was held back by the option
  // and not for want of a token.
  it.each([
    { credentials: "all" as const, want: { Authorization: "Bearer dev-1", "x-pos-session": "sess-1" } },
    { credentials: "device" as const, want: { Authorization: "Bearer dev-1" } },
    { credentials: "none" as const, want: {} },
  ])("credentials $credentials send only their tokens", async ({ credentials, want }) => {
    saveDevice(device);
    saveSession(session(60_000));
    const calls = serve({ status: 200, body: "{}" });
    await apiRequest("/api/pos/login", { body: {}, credentials });
    expect(headersOf(calls[0].init)).toEqual({ "Content-Type": "application/json", ...want });
  });

  // The stored session is valid here, which shows that the given token wins over it.
  it("a given staff token replaces the stored one (ending a replaced session)", async () => {
    saveSession(session(60_000));
    const calls = serve({ status: 200, body: "{}" });
    await apiRequest("/api/pos/logout", { method: "POST", sessionToken: "sess-old" });
    expect(headersOf(calls[0].init)["x-pos-session"]).toBe("sess-old");
  });

  // The text contains "removed", which would normally clear the device too. With handling off, the
  // caller still gets the 401 but nothing else changes.
  it("a 401 only answered to the caller leaves the records and sends no sign-out; no connection notices", async () => {
    saveDevice(device);
    saveSession(session(60_000));
    serve({ status: 401, body: '{"error":"This device was removed."}' });
    const err = await failure(apiRequest("/api/pos/login", { body: {}, handleUnauthorized: false, reportConnection: false }));
    expect(err.status).toBe(401);
    expect(localStorage.getItem(DEVICE_RECORD_KEY)).not.toBeNull();
    expect(localStorage.getItem(SESSION_RECORD_KEY)).not.toBeNull();
    expect(events.signedOut()).toBe(0);
    expect(events.connection).toEqual([]);
  });

  // The first case skips the text mapping, so the service's own words reach the screen. The second
  // answer has no error text, so the caller's fallback is used. A 403 keeps the sign-out handling
  // of a 401 out of both.
  it.each([
    { errorAsSent: true, body: '{"error":"Session expired. Sign in again."}', want: "Session expired. Sign in again." },
    { errorAsSent: false, body: '{"ok":false}', want: "The report could not be loaded." },
  ])("the error text as sent, or the caller's fallback ($errorAsSent)", async ({ errorAsSent, body, want }) => {
    serve({ status: 403, body });
    const err = await failure(apiRequest("/api/admin/x", { errorAsSent, fallbackError: "The report could not be loaded." }));
    expect(err.message).toBe(want);
  });
});

describe("time-outs", () => {
  // Fake timers would otherwise carry over into later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A service that never answers, but gives up when the request is aborted. */
  function hang() {
    vi.stubGlobal(
      "fetch",
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            // A real fetch rejects when its signal aborts. Without this the promise would stay
            // open past the time-out and the test could not end.
            init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
          }),
      ),
    );
  }

  // The limits follow from the options: no body makes a read with 20 seconds, a body makes a write
  // with 30, and an explicit timeoutMs replaces either.
  it.each([
    { name: "a read", options: {}, ms: 20_000 },
    { name: "a write", options: { body: { a: 1 } }, ms: 30_000 },
    { name: "a photo upload", options: { body: { a: 1 }, timeoutMs: 60_000 }, ms: 60_000 },
  ])("$name without an answer is cut off at $ms ms as no connection, holding nothing", async ({ options, ms }) => {
    // Must come before the request, so that its time-out is set on the fake clock.
    vi.useFakeTimers();
    hang();
    let settled: ApiError | null = null;
    // The handler is attached at once, so the rejection is caught the moment the clock reaches it.
    const pending = apiRequest("/api/pos/sales", options).catch((e: ApiError) => (settled = e));
    // Checks both sides of the limit: a read is still open at 19,999 ms and has failed at 20,000.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(settled).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(settled).toMatchObject({ status: 0, message: "No connection. Check the tablet's Wi-Fi or mobile data." });
    expect(events.connection).toEqual([false]);
    // A write that timed out must also have let go of the idle clock.
    expect(idleLock.msUntilCheck()).not.toBeNull();
  });
});
