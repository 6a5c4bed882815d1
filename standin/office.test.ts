/*
 * Checks both ways into the back-office pages: a posted form that redirects to an address with a
 * one-time ticket, and cookies carrying the tablet's token and the session. Tests sign in by PIN
 * first, because both ways need those two values. They then compare the status and the page's
 * text, where `admin-main` marks real page content and `qel:office-page` the message for the
 * terminal.
 */
import { describe, expect, it } from "vitest";
import { useStandin, type Client } from "./testSupport";

const OWNER = "1111";
const MANAGER = "2222";
const CASHIER = "3333";
/**
 * Passed as an allowed origin below, and expected again in the page as the JSON list of origins.
 */
const TERMINAL = "http://127.0.0.1:5999";

/**
 * Sent as a URL-encoded body, the way a browser submits a form, not as JSON.
 */
const enter = (c: Client, form: Record<string, string>) =>
  c.send("POST", "/api/pos/office", { raw: new URLSearchParams(form).toString(), headers: { "content-type": "application/x-www-form-urlencoded" } });
const page = (c: Client, path: string, cookie?: string) => c.send("GET", path, { headers: cookie ? { cookie } : {} });
/**
 * An answer without text reads as an empty string, so `toContain` fails on it while
 * `not.toContain` passes.
 */
const text = (res: { body: Record<string, unknown> }) => String(res.body.text ?? "");

describe("the back-office pages", () => {
  const client = useStandin({ corsOrigins: [TERMINAL] });

  // The ticket joins the existing query with "&", so `k=5` survives the redirect. No cookie is
  // sent in this test; the ticket alone identifies the person. The steps depend on their order:
  // the first load spends the ticket and supplies the link with a new one, and repeating the first
  // address then gives 401.
  it("enters by a form, then a one-time ticket names the person; the page reports itself to the terminal", async () => {
    const c = client();
    const who = await c.as(OWNER);
    const res = await enter(c, { device: who.token, session: who.session, next: "/admin/payroll?k=5" });
    expect(res.status).toBe(303);
    const location = res.headers.get("location")!;
    expect(location).toMatch(/^\/admin\/payroll\?k=5&ticket=[^&]+$/);

    const shown = await page(c, location);
    expect(shown.status).toBe(200);
    expect(text(shown)).toContain('<main id="admin-main"><h1>Payroll</h1>');
    expect(text(shown)).toContain("Signed in as Ramon Villanueva (Admin)");
    expect(text(shown)).toContain(`"qel:office-page"`);
    expect(text(shown)).toContain(JSON.stringify([TERMINAL]));
    // Its links carry a fresh ticket; the one used is spent.
    const link = /href="(\/admin\/inventory\/counts\/42\?ticket=[^"]+)"/.exec(text(shown))![1]!;
    expect(text(await page(c, link))).toContain("<h1>Inventory counts</h1>");
    expect((await page(c, location)).status).toBe(401);
  });

  // Each form is a function because the token and session exist only after sign-in. Every case
  // spoils one field and keeps the others good. Browsers read a leading "//" as another host and
  // treat a backslash like a slash, so both of the last two would leave this site.
  it.each<[string, (who: { token: string; session: string }) => Record<string, string>]>([
    ["an unknown tablet", (who) => ({ device: "nope", session: who.session, next: "/admin/payroll" })],
    ["no session", (who) => ({ device: who.token, session: "", next: "/admin/payroll" })],
    ["another host", (who) => ({ device: who.token, session: who.session, next: "//evil.example/x" })],
    ["a backslash", (who) => ({ device: who.token, session: who.session, next: "/\\evil.example" })],
  ])("refuses an entry with %s", async (_case, form) => {
    const c = client();
    const res = await enter(c, form(await c.as(MANAGER)));
    expect(res.status).toBe(403);
    expect(text(res)).not.toContain("admin-main");
  });

  // The tokens are valid and the manager can open this same page below, so the refusal rests on
  // who is signed in.
  it("refuses a cashier's entry", async () => {
    const c = client();
    const who = await c.as(CASHIER);
    expect((await enter(c, { device: who.token, session: who.session, next: "/admin/job-orders" })).status).toBe(403);
  });

  // No form or ticket is involved here. The values are encoded because a character such as ";"
  // would end a cookie early. The last check ties page content to status 200 alone, so the 403 and
  // 404 pages must not contain it.
  it.each([
    ["/admin/job-orders", 200, "<h1>Orders</h1>"],
    ["/admin/payroll", 403, "You do not have access"],
    ["/admin/nowhere", 404, "does not exist"],
  ])("by cookie, a manager at %s gets %i", async (path, status, shows) => {
    const c = client();
    const who = await c.as(MANAGER);
    const res = await page(c, path, `qel_pos_device=${encodeURIComponent(who.token)}; qel_pos_session=${encodeURIComponent(who.session)}`);
    expect(res.status).toBe(status);
    expect(text(res)).toContain(shows);
    expect(text(res).includes("admin-main")).toBe(status === 200);
  });

  // `withhold: 1` is used up by the next page load, so the order of the two identical requests
  // matters: the first lacks the message and the second has it again.
  it("without tokens answers 401 with no message; a withheld message leaves out only the next one", async () => {
    const c = client();
    const none = await page(c, "/admin/job-orders");
    expect(none.status).toBe(401);
    expect(text(none)).not.toContain("qel:office-page");
    const who = await c.as(MANAGER);
    const cookie = `qel_pos_device=${who.token}; qel_pos_session=${who.session}`;
    await c.send("POST", "/__test/office", { body: { withhold: 1 } });
    expect(text(await page(c, "/admin/job-orders", cookie))).not.toContain("qel:office-page");
    expect(text(await page(c, "/admin/job-orders", cookie))).toContain("qel:office-page");
  });
});
