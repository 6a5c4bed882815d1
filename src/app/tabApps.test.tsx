/*
 * Draws the cashier and manager apps, the owner's data hook and the tab navigation hook against a
 * fake service, and checks badges, errors, requests, kept tabs and the sign-out question. Tests
 * that need other answers lay them over those of serveDemo. The badge and owner tests let pending
 * work finish with settle before they look. Badges are read from the drawn navigation, the owner's
 * figures from the hook's result and the read cache. Tests that fake the clock fake just the parts
 * they name, so the waits in settle still run.
 */
import { act, render, renderHook, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { handOverCounterDraft, rememberCounterDraft } from "../counter/draftHandover";
import { newCounterDraft } from "../counter/useCounterDraft";
import { DeviceContext } from "../core/deviceContext";
import { goTo } from "../core/goTo";
import { clearCache, readCache, writeCache } from "../core/readCache";
import type { SessionRecord } from "../core/records";
import { SessionContext } from "../core/sessionContext";
import { REFRESH_EVENT } from "../core/usePolling";
import { useOwnerData } from "../manager/useOwnerData";
import { LanguageProvider } from "../texts/LanguageProvider";
import { fakeService, type FakeAnswer } from "../test/fakeService";
import { ToastProvider } from "../ui/ToastProvider";
import { CashierApp } from "./CashierApp";
import { ManagerApp } from "./ManagerApp";
import { useTabNavigation } from "./useTabNavigation";

const DEVICE = { token: "d", label: "Front counter", businessName: "Lahing Puti Laundry", branchName: "Lahug" };
/**
 * The app follows from the role unless given: "Staff" gets "counter", other roles "manager". The
 * expiry is an hour from the clock at the call, so a test that pins the date must pin it before
 * building its session.
 */
const session = (role: string, app = role === "Staff" ? "counter" : "manager"): SessionRecord => ({
  token: `tok-${role}`,
  expiresAt: new Date(Date.now() + 3600_000).toISOString(),
  employee: { id: role === "Admin" ? 1 : role === "Manager" ? 2 : 3, full_name: `${role} Person`, role },
  app,
});

// The demo business's figures: report 1 missing clock-out, readiness 2, and so on.
const ADMIN: Record<string, unknown> = {
  "/api/admin/reports": {
    ok: true,
    report: { total: { attendance: { missingClockOuts: 1 }, cash: { short: 150 }, expenses: { pendingCount: 2, pendingApproval: 900 } } },
  },
  "/api/admin/needs": {
    ok: true,
    needs: { paymentProblems: 1, cashOutsToReview: { count: 1, amount: 500 }, paymentsToCheck: 0, cashAdvances: 1 },
  },
  "/api/admin/payroll/settings": { ok: true, settings: { periodType: "weekly" } },
  "/api/admin/payroll/readiness": { ok: true, readiness: { periodStart: "", periodEnd: "", totals: { pendingDays: 3, missingClockOuts: 2 } } },
};

/** The service with the demo figures; every other read answers an empty success. */
function serveDemo() {
  // The catch-all goes in first because a later answer for the same request wins. Tests use the
  // same rule when they add a failure on top of the returned service.
  const service = fakeService().on("*", /./, { body: { ok: true } });
  // A path given without a query also answers requests that carry one, such as the reports request
  // with its dates.
  for (const [path, body] of Object.entries(ADMIN)) service.on("GET", path, { body });
  return service;
}
/**
 * The query string is kept, so tests can check the exact dates asked for.
 */
const urlsOf = (service: ReturnType<typeof fakeService>) => service.sent.map((r) => r.url);

/**
 * The session goes in both as a prop and through the context, so the app and the hooks below it
 * see the same person.
 */
function renderApp(App: typeof CashierApp, s: SessionRecord, onSignOut = () => {}) {
  return render(
    <LanguageProvider employeeId={s.employee.id}>
      <ToastProvider>
        <DeviceContext.Provider value={{ forgetDevice: () => {}, offline: null, online: true }}>
          <SessionContext.Provider value={{ device: DEVICE, session: s, live: true }}>
            <App device={DEVICE} session={s} live={true} onSignOut={onSignOut} />
          </SessionContext.Provider>
        </DeviceContext.Provider>
      </ToastProvider>
    </LanguageProvider>,
  );
}

/**
 * Runs the hook without an app around it, so the requests counted are its own.
 */
function renderOwnerData(s: SessionRecord) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SessionContext.Provider value={{ device: DEVICE, session: s, live: true }}>{children}</SessionContext.Provider>
  );
  return renderHook(() => useOwnerData(), { wrapper });
}

/**
 * Takes the first navigation of this name, in case several are drawn, and throws when there is
 * none.
 */
const rail = () => screen.getAllByRole("navigation", { name: "Sections" })[0];
/**
 * Matches the start of the button's name, since a badge may add its own text after it. A missing
 * badge reads as "0", so that result does not tell an absent badge from a drawn zero.
 */
const badgeOf = (name: string) => {
  const button = within(rail()).getByRole("button", { name: new RegExp(`^${name}`) });
  return button.querySelector(".rail-badge [aria-hidden]")?.textContent ?? "0";
};
/**
 * Waits 20 ms of real time inside act, so answers arrive and the state they set is drawn. With
 * setTimeout faked as well, this promise would not resolve by itself.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

// Runs after a failed test too, so a pinned date does not reach the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe("cashier badges", () => {
  it("count ready jobs, low stock and cash-outs waiting, and follow cache writes at once", async () => {
    serveDemo();
    renderApp(CashierApp, session("Staff"));
    await settle();
    // Written after the first reads have settled, so their answers do not land on top of these
    // values.
    act(() => {
      writeCache("jobs", [
        ...Array.from({ length: 3 }, (_, i) => ({ id: `r${i}`, status: "Ready for Pick-up" })),
        { id: "p1", status: "Preparing" },
        { id: "p2", status: "Preparing" },
      ]);
      // The expected 2 comes from 2 against 5 and 5 against 5: stock exactly at its limit counts.
      // An unknown quantity or a missing limit does not, even at zero stock.
      writeCache("stock.items", [
        { system: 2, low: 5 },
        { system: null, low: 5 },
        { system: 5, low: 5 },
        { system: 10, low: 5 },
        { system: 0, low: null },
      ]);
      // The first two movements make the expected 2: an expense paid from the drawer waits for
      // review like other cash-outs. Money paid in and a rejected cash-out stay out of the count.
      writeCache("shift", {
        movements: [
          { movement_type: "paid_out", amount: 500, review_status: "for_review" },
          { movement_type: "paid_out", amount: 85, reason: "Expense: water", review_status: "for_review" },
          { movement_type: "paid_in", amount: 500, review_status: "for_review" },
          { movement_type: "paid_out", amount: 120, review_status: "rejected" },
        ],
      });
    });
    await settle();
    expect([badgeOf("Orders"), badgeOf("Stock"), badgeOf("Shift")]).toEqual(["3", "2", "2"]);
    act(() => writeCache("jobs", [{ id: "r9", status: "Ready for Pick-up" }]));
    await settle();
    expect(badgeOf("Orders")).toBe("1");
    // A value of the wrong shape must drop the badge from 2 to nothing, not break the navigation
    // or keep the old count.
    act(() => writeCache("stock.items", "not a list"));
    await settle();
    expect(badgeOf("Stock")).toBe("0");
    // The cache key holds the bare list. A whole service answer under it counts as no list,
    // although it has a ready job inside.
    act(() => writeCache("jobs", { jobs: [{ status: "Ready for Pick-up" }] }));
    await settle();
    expect(badgeOf("Orders")).toBe("0");
  });
});

describe("manager badges", () => {
  it("the owner's figures come from the last 30 days and the pay week: home 7, office 6", async () => {
    // 16:30 UTC on 4 March is already 00:30 on 5 March at UTC+8, so a range built from the UTC
    // date would end a day early. Faking just Date leaves the timeout in settle running.
    vi.useFakeTimers({ now: Date.parse("2026-03-04T16:30:00Z"), toFake: ["Date"] });
    const service = serveDemo();
    renderApp(ManagerApp, session("Admin"));
    await settle();
    // The second wait is for the readiness request, whose dates depend on the pay settings
    // answered in the first.
    await settle();
    // Both ends count: 25 days from 4 to 28 February and 5 in March make the 30.
    expect(urlsOf(service)).toContain("/api/admin/reports?kind=custom&from=2026-02-04&to=2026-03-05&branch=all");
    // The weekly period gives the whole week around 5 March, including the two days still to come.
    expect(urlsOf(service)).toContain("/api/admin/payroll/readiness?start=2026-03-01&end=2026-03-07&branch=all");
    expect([badgeOf("Home"), badgeOf("Office")]).toEqual(["7", "6"]);
  });

  it("a manager who is not the owner gets no payroll request: home 4, office 3", async () => {
    const service = serveDemo();
    renderApp(ManagerApp, session("Manager"));
    await settle();
    await settle();
    expect(urlsOf(service).some((u) => u.includes("payroll"))).toBe(false);
    // Both badges are 3 lower than the owner's 7 and 6 with the same demo answers, as the payroll
    // figures are absent.
    expect([badgeOf("Home"), badgeOf("Office")]).toEqual(["4", "3"]);
  });
});

describe("owner figures", () => {
  it("a failed needs read gives its error as sent and keeps the report", async () => {
    // Sent as raw text with status 500, so the message has to be parsed out of a failed answer's
    // body.
    serveDemo().on("GET", "/api/admin/needs", { status: 500, text: '{"ok":false,"error":"Needs down"}' });
    const { result } = renderOwnerData(session("Admin"));
    await settle();
    await settle();
    expect(result.current.error).toBe("Needs down");
    // The report is cached without its "ok" wrapper, and the failure of the other read does not
    // remove it.
    expect(readCache("owner.report.30")).toMatchObject({ total: { cash: { short: 150 } } });
  });

  // The first two rows are successes with an unusable body and get a fixed text, as does the
  // dropped connection. A refusal that brings its own message shows that message.
  it.each<[string, string, FakeAnswer, string]>([
    ["a report without its figures", "/api/admin/reports", { body: { ok: true } }, "The report came back empty."],
    ["a readiness that is not an object", "/api/admin/payroll/readiness", { body: { ok: true, readiness: 5 } }, "Some approvals could not be checked."],
    ["no connection for the pay settings", "/api/admin/payroll/settings", "drop", "The report could not be loaded."],
    ["the readiness refused", "/api/admin/payroll/readiness", { status: 403, body: { ok: false, error: "Owner only." } }, "Owner only."],
  ])("%s shows as the owner's error, and the others still count", async (_name, path, answer, error) => {
    serveDemo().on("GET", path, answer);
    const { result } = renderOwnerData(session("Admin"));
    await settle();
    await settle();
    expect(result.current.error).toBe(error);
    expect(result.current.loading).toBe(false);
    // The needs read works in each row, so its 1 must stay. When the report itself fails the
    // shortage is undefined, not 0, so an unread report does not pass for full drawers.
    expect(result.current.input).toMatchObject({ paymentProblems: 1, drawersShort: path === "/api/admin/reports" ? undefined : 150 });
  });

  // There is room for one error only, so the order of precedence has to be fixed.
  it("the report's failure comes first when the report and the needs both fail", async () => {
    serveDemo()
      .on("GET", "/api/admin/reports", { status: 500, body: { ok: false, error: "Reports down" } })
      .on("GET", "/api/admin/needs", { status: 500, body: { ok: false, error: "Needs down" } });
    const { result } = renderOwnerData(session("Admin"));
    await settle();
    await settle();
    expect(result.current).toMatchObject({ error: "Reports down", loading: false });
  });

  it.each([
    ["the tab app went at a sign-out", true],
    ["the cache was cleared under it", false],
  ])("a readiness answer that arrives after %s writes nothing", async (_name, unmounts) => {
    const service = serveDemo();
    // Requests to this path wait in the list until the test answers them, which lets the session
    // end while one is on its way.
    const held = service.hold("GET", "/api/admin/payroll/readiness");
    const { unmount, result } = renderOwnerData(session("Admin"));
    await settle();
    await settle();
    // Proves the request really is pending; otherwise the checks below would pass without a late
    // answer.
    expect(held).toHaveLength(1);
    if (unmounts) unmount();
    // Runs in both rows. After an unmount it stands for the sign-out's clearing, and without one
    // the hook is still there to receive the answer.
    clearCache();
    await held[0].answer({ body: ADMIN["/api/admin/payroll/readiness"] });
    expect(readCache("owner.payroll")).toBeUndefined();
    // Checked for the mounted hook only, since an unmounted one no longer updates its result.
    if (!unmounts) expect(result.current.readiness).toBeNull();
  });

  it("a manager's refresh and poll ask for the report and needs again, never for payroll", async () => {
    // The interval is faked so two minutes pass at once, and Date with it so that the age of an
    // answer moves along. setTimeout stays real for settle.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    const service = serveDemo();
    renderOwnerData(session("Manager"));
    await settle();
    // Past the moment an answer is shared with whoever asks next.
    vi.advanceTimersByTime(3000);
    act(() => void window.dispatchEvent(new Event(REFRESH_EVENT)));
    await settle();
    // The async form of act also lets the promises started by the poll run before it returns.
    await act(async () => void vi.advanceTimersByTime(120_000));
    await settle();
    // Three requests are one at mount, one for the refresh event and one for the poll.
    expect(service.requests("/api/admin/reports")).toHaveLength(3);
    expect(service.requests("/api/admin/needs")).toHaveLength(3);
    expect(urlsOf(service).some((u) => u.includes("payroll"))).toBe(false);
  });

  it("the owner's reload asks all three again at once, not the answer just shared", async () => {
    const service = serveDemo();
    const { result } = renderOwnerData(session("Admin"));
    await settle();
    await settle();
    expect(result.current.readiness).toMatchObject({ totals: { pendingDays: 3 } });
    // Changed after the first load, so the 4 checked at the end can only come from a new request.
    service.on("GET", "/api/admin/needs", { body: { ok: true, needs: { paymentProblems: 4 } } });
    act(() => result.current.reload());
    await settle();
    await settle();
    // No time is skipped before the reload, unlike in the test above, so a second request shows
    // that the shared answer was passed over.
    expect(service.requests("/api/admin/reports")).toHaveLength(2);
    expect(service.requests("/api/admin/needs")).toHaveLength(2);
    expect(service.requests("/api/admin/payroll/readiness")).toHaveLength(2);
    expect(result.current.input.paymentProblems).toBe(4);
  });
});

describe("navigation", () => {
  it("the same hint twice gets two keys; other tabs' hints are dropped; the office path gets a fresh k", () => {
    // The list leaves out "shift" and "stock", and is a new array at each draw, so the hook's
    // callbacks are rebuilt each time too.
    const { result } = renderHook(() => useTabNavigation(["home", "orders", "reports", "office"]));
    act(() => goTo("orders", "owing"));
    // Kept before the second call, as the new hint replaces this object in its slot.
    const first = result.current.hints.orders;
    act(() => goTo("orders", "owing"));
    expect(result.current.current).toBe("orders");
    expect(result.current.hints.orders?.value).toBe("owing");
    // The value is the same both times, so only the key can tell a screen that it was asked again.
    expect(result.current.hints.orders?.key).not.toBe(first?.key);

    // "reports" is a tab of this app but has no hint slot: the move happens and the hint is lost.
    act(() => goTo("reports", "anything"));
    expect(result.current.current).toBe("reports");
    expect(result.current.hints).toMatchObject({ shift: null, stock: null });

    // An event that names no tab must leave the current one alone.
    act(() => void window.dispatchEvent(new CustomEvent("pos:go", { detail: { hint: "x" } })));
    expect(result.current.current).toBe("reports");

    act(() => result.current.openOffice("/admin/attendance"));
    expect(result.current.officePath).toMatch(/^\/admin\/attendance\?k=\d+$/);
    // The path already has a query, so k is joined with "&" where the one before needed "?".
    act(() => result.current.openOffice("/admin/payments?show=problem"));
    expect(result.current.officePath).toMatch(/^\/admin\/payments\?show=problem&k=\d+$/);
    expect(result.current.current).toBe("office");
  });

  it("keeps a visited tab built while hidden and builds no unvisited tab", async () => {
    serveDemo();
    const { container } = renderApp(CashierApp, session("Staff"));
    await userEvent.click(within(rail()).getByRole("button", { name: /^Orders/ }));
    const orders = container.querySelector('[data-tab="orders"]');
    await userEvent.click(within(rail()).getByRole("button", { name: /^Home/ }));
    // The same DOM node, not just an equal one, shows that the tab was hidden and not built again,
    // so what was typed in it survives.
    expect(container.querySelector('[data-tab="orders"]')).toBe(orders);
    expect(orders).toHaveAttribute("hidden");
    expect(container.querySelector('[data-tab="stock"]')).toBeNull();
  });
});

describe("sign-out guard", () => {
  it("asks over an order with a customer; Keep working keeps the order", async () => {
    serveDemo();
    // A customer alone, with no items, already makes the order worth asking about. The draft is
    // remembered and handed over before the app is drawn, so the app starts with it.
    rememberCounterDraft({ ...newCounterDraft(), customer: { id: "c1", full_name: "Ana Cruz", mobile: null, loyalty_card_number: null, points_balance: 0 } });
    handOverCounterDraft();
    const onSignOut = vi.fn();
    renderApp(CashierApp, session("Staff"), onSignOut);
    await userEvent.click(screen.getByRole("button", { name: "Sign out" }));
    const dialog = await screen.findByRole("dialog", { name: "Sign out with an order in progress?" });
    await userEvent.click(within(dialog).getByRole("button", { name: "Keep working" }));
    expect(onSignOut).not.toHaveBeenCalled();
    // Asks again because the draft is still there: the guard looks at it at each tap.
    await userEvent.click(screen.getByRole("button", { name: "Sign out" }));
    // The search stays inside the dialog, because its confirm button has the same name as the one
    // that opened it.
    await userEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Sign out" }));
    expect(onSignOut).toHaveBeenCalledTimes(1);
  });

  it("signs out at once over an empty order", async () => {
    serveDemo();
    const onSignOut = vi.fn();
    renderApp(CashierApp, session("Staff"), onSignOut);
    await userEvent.click(screen.getByRole("button", { name: "Sign out" }));
    expect(onSignOut).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
