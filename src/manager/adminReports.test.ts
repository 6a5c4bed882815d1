/*
 * Runs the admin report readers against a faked service and checks two things: the addresses they
 * ask for, and the figures or error they end in. Each test sets up its fake before calling a
 * reader, then looks at what was sent. Dates are fixed, so the expected ranges can be checked by
 * hand.
 */
import { describe, expect, it, vi } from "vitest";
import { CONNECTION_EVENT, SIGNED_OUT_EVENT } from "../core/events";
import { readSession, saveDevice, saveSession } from "../core/records";
import { manilaToday } from "../core/time";
import { fakeService, type FakeAnswer } from "../test/fakeService";
import { setLang, t } from "../texts/lang";
import { fetchAdminJson, fetchPayrollReadiness, reportRangeQuery } from "./adminReports";

type Reply = FakeAnswer;

/** Fakes the service, one handler for every address; gives the addresses asked for. */
function serve(handler: (url: string) => Reply) {
  // The wildcard method and the one-character pattern match every request. The returned function
  // reads the sent list when called, so it must be called after the reader has finished.
  const service = fakeService().on("*", /./, ({ url }) => handler(url));
  return () => service.sent.map((r) => r.url);
}

const json = (body: unknown, status = 200): Reply => ({ status, body });

describe("fetchAdminJson", () => {
  it("asks for the relative path itself and gives the whole body", async () => {
    const urls = serve(() => json({ ok: true, needs: { paymentProblems: 1 }, asOf: "today" }));
    await expect(fetchAdminJson("/api/admin/needs?branch=all", "needs")).resolves.toEqual({
      ok: true,
      needs: { paymentProblems: 1 },
      asOf: "today",
    });
    expect(urls()).toEqual(["/api/admin/needs?branch=all"]);
  });

  // The rows fall into three groups: the service's own text is passed on, a missing or blank text
  // gives the general failure, and a sound body without a usable key counts as empty. The array
  // row must give the general failure: had it got as far as the key check, the message would be
  // the one for an empty report.
  it.each<[string, Reply, string]>([
    ["a failure status with the service's text", json({ error: "Needs down" }, 500), "Needs down"],
    ["ok false on a success status", json({ ok: false, error: "Managers only." }), "Managers only."],
    ["a failure status without a text", json({ needs: {} }, 403), "The report could not be loaded."],
    ["a blank text", json({ error: "  " }, 500), "The report could not be loaded."],
    ["a body that is not JSON", { status: 502, text: "<html>Bad gateway</html>" }, "The report could not be loaded."],
    ["a JSON body that is not an object", json(["needs"]), "The report could not be loaded."],
    ["no connection", "drop", "The report could not be loaded."],
    ["a body without the key", json({ ok: true }), "The report came back empty."],
    ["the key set to null", json({ ok: true, needs: null }), "The report came back empty."],
  ])("fails on %s", async (_name, reply, message) => {
    serve(() => reply);
    await expect(fetchAdminJson("/api/admin/needs?branch=all", "needs")).rejects.toThrow(message);
  });

  // The 401 text must come through unchanged although the language is set to "ceb". The second
  // answer has no text, so the expected message is looked up with t under that same language.
  it("shows the service's text as sent, not translated, while its own fallback follows the language", async () => {
    setLang("ceb");
    serve(() => json({ error: "Session expired. Sign in again." }, 401));
    await expect(fetchAdminJson("/api/admin/needs", "needs")).rejects.toMatchObject({
      message: "Session expired. Sign in again.",
      status: 401,
    });
    serve(() => json({}, 500));
    await expect(fetchAdminJson("/api/admin/needs", "needs")).rejects.toThrow(t("dash.reportFailed"));
  });
});

describe("fetchAdminJson on the tablet", () => {
  // The two tokens travel in separate headers: the device's as the bearer token, the staff
  // member's in x-pos-session. Other headers may be present, since toMatchObject checks only those
  // named.
  it("sends the tablet's and the staff member's tokens", async () => {
    saveDevice({ token: "dev-1", label: "Front", businessName: "Biz", branchName: "Lahug" });
    saveSession({ token: "staff-1", expiresAt: "2099-01-01T00:00:00Z", employee: { id: 1, full_name: "Ana", role: "Admin" }, app: "manager" });
    const service = fakeService().on("GET", "/api/admin/needs", { body: { ok: true, needs: {} } });
    await fetchAdminJson("/api/admin/needs", "needs");
    expect(service.sent[0].headers).toMatchObject({ authorization: "Bearer dev-1", "x-pos-session": "staff-1" });
  });

  it.each<[string, Reply]>([
    ["a 401", json({ ok: false, error: "Session expired." }, 401)],
    ["no connection", "drop"],
  ])("%s signs no one out and says nothing about the connection", async (_name, reply) => {
    saveSession({ token: "staff-1", expiresAt: "2099-01-01T00:00:00Z", employee: { id: 1, full_name: "Ana", role: "Admin" }, app: "manager" });
    // One spy listens for both events, so a single assertion covers signing out and the connection
    // notice.
    const heard = vi.fn();
    window.addEventListener(CONNECTION_EVENT, heard);
    window.addEventListener(SIGNED_OUT_EVENT, heard);
    try {
      serve(() => reply);
      await expect(fetchAdminJson("/api/admin/needs", "needs")).rejects.toThrow();
      expect(readSession()?.token).toBe("staff-1");
      expect(heard).not.toHaveBeenCalled();
    } finally {
      // Removed in finally, so a failed assertion does not leave the listeners on the window for
      // later tests.
      window.removeEventListener(CONNECTION_EVENT, heard);
      window.removeEventListener(SIGNED_OUT_EVENT, heard);
    }
  });
});

describe("reportRangeQuery", () => {
  // Period "30" counts both ends, so it starts 29 days before the date. The first three rows cross
  // a 28-day February, a leap day and a new year: 2026-03-01 less 29 days is 2026-01-31, while
  // 2028-03-15 goes back over 29 February to 2028-02-15. The other periods send the date as it is.
  it.each([
    ["30", "2026-03-01", "kind=custom&from=2026-01-31&to=2026-03-01"],
    ["30", "2028-03-15", "kind=custom&from=2028-02-15&to=2028-03-15"],
    ["30", "2027-01-10", "kind=custom&from=2026-12-12&to=2027-01-10"],
    ["week", "2026-03-04", "kind=week&date=2026-03-04"],
    ["day", "2026-03-04", "kind=day&date=2026-03-04"],
    ["month", "2026-03-04", "kind=month&date=2026-03-04"],
  ])("period %s on %s asks %s", (period, date, want) => {
    expect(reportRangeQuery(period, date)).toBe(want);
  });
});

describe("fetchPayrollReadiness", () => {
  // The same figures are returned whatever range is asked for, so only the address check proves
  // that the right period was chosen.
  const readiness = {
    periodStart: "2026-03-01",
    periodEnd: "2026-03-07",
    existingRunStatus: "",
    totals: { employees: 4, estimatedPay: 12000, pendingDays: 3, approvedDays: 10, missingClockOuts: 2 },
  };

  // 2026-03-01 is a Sunday, so the weekly period runs Sunday to Saturday. The second half of
  // February 2026 ends on the 28th. A missing period type gives the weekly range.
  it.each([
    ["weekly", "2026-03-04", "start=2026-03-01&end=2026-03-07"],
    ["semi_monthly", "2026-02-20", "start=2026-02-16&end=2026-02-28"],
    ["monthly", "2026-02-20", "start=2026-02-01&end=2026-02-28"],
    [undefined, "2026-03-04", "start=2026-03-01&end=2026-03-07"],
  ])("asks for the %s pay period that holds %s", async (periodType, date, range) => {
    const urls = serve((url) =>
      url.startsWith("/api/admin/payroll/settings") ? json({ settings: { periodType } }) : json({ readiness }),
    );
    await expect(fetchPayrollReadiness(date)).resolves.toEqual(readiness);
    // Order matters here: the settings must be read first, because the readiness range is worked
    // out from their period type.
    expect(urls()).toEqual(["/api/admin/payroll/settings", `/api/admin/payroll/readiness?${range}&branch=all`]);
  });

  it("reads the owner figures for Manila's today, already Sunday while New York's Saturday evening runs", async () => {
    // 20:00 at five hours behind UTC is 01:00 UTC on 8 March, which is 09:00 that day in Manila.
    // The week asked for is therefore 8 to 14 March, not 1 to 7.
    const today = manilaToday(Date.parse("2026-03-07T20:00:00-05:00"));
    const urls = serve((url) => (url.includes("settings") ? json({ settings: { periodType: "weekly" } }) : json({ readiness })));
    await fetchPayrollReadiness(today);
    expect(reportRangeQuery("30", today)).toBe("kind=custom&from=2026-02-07&to=2026-03-08");
    expect(urls()[1]).toBe("/api/admin/payroll/readiness?start=2026-03-08&end=2026-03-14&branch=all");
  });

  it("stops at a failed settings read and fails on an answer without readiness", async () => {
    let urls = serve(() => json({ error: "Owner only." }, 403));
    await expect(fetchPayrollReadiness("2026-03-04")).rejects.toThrow("Owner only.");
    // A single address shows that no readiness request followed the refused settings read.
    expect(urls()).toHaveLength(1);

    // Settings given as plain text pass the key check but hold no period type, so the weekly range
    // is used. The failure then comes from the second answer, which lacks its readiness key.
    urls = serve((url) => (url.includes("settings") ? json({ settings: "weekly" }) : json({ ok: true })));
    await expect(fetchPayrollReadiness("2026-03-04")).rejects.toThrow("The report came back empty.");
    expect(urls()[1]).toBe("/api/admin/payroll/readiness?start=2026-03-01&end=2026-03-07&branch=all");
  });
});
