// The terminal served from its own origin, talking to the service on another:
// the one-time hand-off, CORS preflights, and which credentials go where.
import { describe, expect, it } from "vitest";
import {
  demoPerson,
  expectTabApp,
  header,
  pairThroughUi,
  shot,
  signInThroughUi,
  storedJson,
  storedText,
  TABLET,
  triggerPoll,
  useBrowser,
  useTerminalOnOtherOrigin,
  type LoggedRequest,
  type StoredDevice,
  type StoredSession,
} from "./harness";

describe("terminal on another origin than the service", () => {
  const browser = useBrowser();
  const other = useTerminalOnOtherOrigin("qel-terminal-");

  it("hands off once, pairs and signs in across origins with the right headers", async () => {
    const { controls, url: service } = other.standin;
    const demo = await controls.demo();
    const manager = demoPerson(demo, "Manager");
    await controls.handoff({ "qel.pos.lang": "en", "other.key": "planted" });
    await controls.clearRequests();

    const page = await browser.newPage(TABLET);
    const navigations: string[] = [];
    page.on("request", (req) => {
      if (req.isNavigationRequest() && req.frame() === page.mainFrame()) navigations.push(req.url());
    });
    await page.goto(other.site.url);
    await page.getByRole("heading", { name: "Connect this tablet" }).waitFor();
    await shot(page, "pairing-after-handoff");

    expect(navigations).toContain(`${service}/pos/handoff?to=${encodeURIComponent(other.site.url)}`);
    // Back on the terminal's origin with the fragment taken out of the address.
    expect(page.url()).toBe(`${other.site.url}/`);
    expect(await storedText(page, "qel.app.handoff-tried")).not.toBeNull();
    expect(await storedText(page, "qel.pos.lang")).toBe("en");
    expect(await storedText(page, "other.key")).toBeNull();

    await pairThroughUi(page, demo.pairing_code);
    await signInThroughUi(page, manager.pin);
    await expectTabApp(page, "Manager app", manager.full_name);
    await triggerPoll(page);
    await shot(page, "manager-app");

    const device = await storedJson<StoredDevice>(page, "qel.pos.device");
    const session = await storedJson<StoredSession>(page, "qel.pos.session");
    expect(device?.token).toBeTruthy();
    expect(session?.token).toBeTruthy();

    const isConfig = (r: LoggedRequest) => r.method === "GET" && r.path.split("?")[0] === "/api/pos/config";
    let log: LoggedRequest[] = [];
    const loginAt = () => log.findIndex((r) => r.method === "POST" && r.path === "/api/pos/login");
    // The poll's request may still be on its way when the screen settles.
    await expect
      .poll(async () => {
        log = await controls.requests();
        const at = loginAt();
        return at >= 0 && log.slice(at).some(isConfig);
      })
      .toBe(true);

    const pair = log.filter((r) => r.method === "POST" && r.path === "/api/pos/pair");
    expect(pair).toHaveLength(1);
    expect(header(pair[0]!, "authorization")).toBeUndefined();
    expect(header(pair[0]!, "origin")).toBe(other.site.url);

    const preflighted = new Set(log.filter((r) => r.method === "OPTIONS").map((r) => r.path.split("?")[0]));
    expect(preflighted).toContain("/api/pos/pair");
    expect(preflighted).toContain("/api/pos/config");

    const configs = log.filter(isConfig);
    expect(configs.length).toBeGreaterThan(0);
    for (const r of configs) expect(header(r, "authorization")).toBe(`Bearer ${device!.token}`);
    const afterLogin = log.slice(loginAt()).filter(isConfig);
    for (const r of afterLogin) expect(header(r, "x-pos-session")).toBe(session!.token);
    // The host bridge script, loaded from the service's origin, answered the app version the configuration's read carries.
    expect(configs.map((r) => r.path)).toContain("/api/pos/config?v=1.4.0");

    // Nothing meant for the service went to the terminal's own origin.
    expect(other.site.paths.filter((p) => p.startsWith("/api/") || p.startsWith("/pos/"))).toEqual([]);
  });
});
