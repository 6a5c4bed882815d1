/*
 * Runs the cashier and manager tab apps over a faked `fetch` and checks the rail badges, the
 * owner's figures, tab navigation and the sign-out guard. Tests that render an app call
 * `fakeService` first, so that even the first request meets the fake, and use `settle` where
 * answers or cache writes must reach the screen. The read cache is shared state: some tests write
 * to it to drive badges, others read it to see what was stored. `useOwnerData` and
 * `useTabNavigation` also run alone through `renderHook`.
 */
import { act, render, renderHook, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { handOverCounterDraft, rememberCounterDraft } from "../counter/draftHandover";
import { newCounterDraft } from "../counter/useCounterDraft";
import { DeviceContext } from "../core/deviceContext";
import { goTo } from "../core/goTo";
import { readCache, writeCache } from "../core/readCache";
import type { SessionRecord } from "../core/records";
import { useOwnerData } from "../manager/useOwnerData";
import { LanguageProvider } from "../texts/LanguageProvider";
import { ToastProvider } from "../ui/ToastProvider";
import { CashierApp } from "./CashierApp";
import { ManagerApp } from "./ManagerApp";
import { useTabNavigation } from "./useTabNavigation";

const DEVICE = { token: "d", label: "Front counter", businessName: "Lahing Puti Laundry", branchName: "Lahug" };
/**
 * The expiry is an hour past `Date.now()` at the moment of the call, so a test that fakes the date
 * must do so before calling this.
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

/**
 * Gives back the live list of requested URLs, query included. `override` is asked first, by path
 * without the query, and may give a promise to hold an answer open; on undefined the `ADMIN` body
 * is sent, or a bare `{ ok: true }` for a path not listed there.
 */
function fakeService(override: (path: string) => Response | Promise<Response> | undefined = () => undefined) {
  const urls: string[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string) => {
      urls.push(url);
      const path = url.split("?")[0];
      const routed = override(path);
      if (routed) return routed;
      // Built anew for each call, because a Response body can be read only once.
      return new Response(JSON.stringify(ADMIN[path] ?? { ok: true }));
    }),
  );
  return urls;
}

function renderApp(App: typeof CashierApp, s: SessionRecord, onSignOut = () => {}) {
  return render(
    <LanguageProvider employeeId={s.employee.id}>
      <ToastProvider>
        <DeviceContext.Provider value={{ forgetDevice: () => {}, offline: null, online: true }}>
          <App device={DEVICE} session={s} live={true} onSignOut={onSignOut} />
        </DeviceContext.Provider>
      </ToastProvider>
    </LanguageProvider>,
  );
}

/**
 * Takes the first match, since `getByRole` would throw if more than one navigation carried this
 * name.
 */
const rail = () => screen.getAllByRole("navigation", { name: "Sections" })[0];
/**
 * The name is matched only at its start, so text after the label does not matter. A missing badge
 * reads as "0", the same as a drawn zero.
 */
const badgeOf = (name: string) => {
  const button = within(rail()).getByRole("button", { name: new RegExp(`^${name}`) });
  return button.querySelector(".rail-badge [aria-hidden]")?.textContent ?? "0";
};
/**
 * Waits 20 ms of real time inside `act`, so that answers arrive and their state updates are drawn
 * before the next check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

afterEach(() => {
  vi.useRealTimers();
});

describe("cashier badges", () => {
  it("count ready jobs, low stock and cash-outs waiting, and follow cache writes at once", async () => {
    fakeService();
    renderApp(CashierApp, session("Staff"));
    await settle();
    act(() => {
      writeCache("jobs", [
        ...Array.from({ length: 3 }, (_, i) => ({ id: `r${i}`, status: "Ready for Pick-up" })),
        { id: "p1", status: "Preparing" },
        { id: "p2", status: "Preparing" },
      ]);
      // Stock shows 2: 2 against a limit of 5 is low, and 5 against 5 is low too, because the
      // limit itself counts. A null stock figure or a null limit leaves the item out, even at 0 in
      // stock.
      writeCache("stock.items", [
        { system: 2, low: 5 },
        { system: null, low: 5 },
        { system: 5, low: 5 },
        { system: 10, low: 5 },
        { system: 0, low: null },
      ]);
      // Shift shows 2: both `paid_out` rows waiting for review count, the expense included. The
      // `paid_in` row and the rejected one do not.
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
    act(() => writeCache("jobs", [{ status: "Ready for Pick-up" }]));
    await settle();
    expect(badgeOf("Orders")).toBe("1");
    // A cached value that is no list must give 0 and not break the rail; the object wrapped around
    // a list further down is treated alike.
    act(() => writeCache("stock.items", "not a list"));
    await settle();
    expect(badgeOf("Stock")).toBe("0");
    act(() => writeCache("jobs", { jobs: [{ status: "Ready for Pick-up" }] }));
    await settle();
    expect(badgeOf("Orders")).toBe("0");
  });
});

describe("manager badges", () => {
  it("the owner's figures come from the last 30 days and the pay week: home 7, office 6", async () => {
    // 16:30 UTC on 4 March is 00:30 on 5 March at UTC+8, hence `to=2026-03-05`. Counting both
    // ends, 4 February to 5 March is 30 days, and the pay week runs from Sunday 1 to Saturday 7
    // March. Only `Date` is faked, so the timer in `settle` still fires.
    vi.useFakeTimers({ now: Date.parse("2026-03-04T16:30:00Z"), toFake: ["Date"] });
    const urls = fakeService();
    renderApp(ManagerApp, session("Admin"));
    await settle();
    await settle();
    expect(urls).toContain("/api/admin/reports?kind=custom&from=2026-02-04&to=2026-03-05&branch=all");
    expect(urls).toContain("/api/admin/payroll/readiness?start=2026-03-01&end=2026-03-07&branch=all");
    expect([badgeOf("Home"), badgeOf("Office")]).toEqual(["7", "6"]);
  });

  it("a manager who is not the owner gets no payroll request: home 4, office 3", async () => {
    const urls = fakeService();
    renderApp(ManagerApp, session("Manager"));
    await settle();
    await settle();
    expect(urls.some((u) => u.includes("payroll"))).toBe(false);
    // From the same canned answers both badges come out three lower than the owner's: 7 to 4 and 6
    // to 3.
    expect([badgeOf("Home"), badgeOf("Office")]).toEqual(["4", "3"]);
  });
});

describe("owner figures", () => {
  it("a failed needs read gives its error as sent and keeps the report", async () => {
    fakeService((path) =>
      path === "/api/admin/needs" ? new Response('{"ok":false,"error":"Needs down"}', { status: 500 }) : undefined,
    );
    const { result } = renderHook(() => useOwnerData(session("Admin")));
    await settle();
    await settle();
    expect(result.current.error).toBe("Needs down");
    expect(readCache("owner.report.30")).toMatchObject({ total: { cash: { short: 150 } } });
  });

  it("a readiness answer that arrives after the tab app went writes nothing", async () => {
    // Set only once the readiness request is made, so `release()` below would throw if the hook
    // never got that far.
    let release!: () => void;
    fakeService((path) =>
      path === "/api/admin/payroll/readiness"
        ? new Promise((resolve) => (release = () => resolve(new Response(JSON.stringify(ADMIN[path])))))
        : undefined,
    );
    const { unmount } = renderHook(() => useOwnerData(session("Admin")));
    await settle();
    unmount();
    release();
    await settle();
    expect(readCache("owner.payroll")).toBeUndefined();
  });
});

describe("navigation", () => {
  it("the same hint twice gets two keys; other tabs' hints are dropped; the office path gets a fresh k", () => {
    // The inline list is a new array on each render, which rebuilds the hook's callbacks, so the
    // test reads `result.current` afresh for each step.
    const { result } = renderHook(() => useTabNavigation(["home", "orders", "reports", "office"]));
    act(() => goTo("orders", "owing"));
    const first = result.current.hints.orders;
    act(() => goTo("orders", "owing"));
    expect(result.current.current).toBe("orders");
    expect(result.current.hints.orders?.value).toBe("owing");
    expect(result.current.hints.orders?.key).not.toBe(first?.key);

    act(() => goTo("reports", "anything"));
    expect(result.current.current).toBe("reports");
    expect(result.current.hints).toMatchObject({ shift: null, stock: null });

    // An event that names no tab must leave the current tab alone. `void` drops the boolean of
    // `dispatchEvent`, so the `act` callback returns nothing.
    act(() => void window.dispatchEvent(new CustomEvent("pos:go", { detail: { hint: "x" } })));
    expect(result.current.current).toBe("reports");

    act(() => result.current.openOffice("/admin/attendance"));
    expect(result.current.officePath).toMatch(/^\/admin\/attendance\?k=\d+$/);
    act(() => result.current.openOffice("/admin/payments?show=problem"));
    expect(result.current.officePath).toMatch(/^\/admin\/payments\?show=problem&k=\d+$/);
    expect(result.current.current).toBe("office");
  });

  it("keeps a visited tab built while hidden and builds no unvisited tab", async () => {
    fakeService();
    const { container } = renderApp(CashierApp, session("Staff"));
    await userEvent.click(within(rail()).getByRole("button", { name: /^Orders/ }));
    const orders = container.querySelector('[data-tab="orders"]');
    await userEvent.click(within(rail()).getByRole("button", { name: /^Home/ }));
    // Compares the DOM node itself: a tab that was torn down and built again would look the same
    // but fail here.
    expect(container.querySelector('[data-tab="orders"]')).toBe(orders);
    expect(orders).toHaveAttribute("hidden");
    expect(container.querySelector('[data-tab="stock"]')).toBeNull();
  });
});

describe("sign-out guard", () => {
  it("asks over an order with a customer; Keep working keeps the order", async () => {
    fakeService();
    // The draft is handed over before the render, so the app can start with it. A customer added
    // to a fresh draft is enough to make the guard ask.
    rememberCounterDraft({ ...newCounterDraft(), customer: { id: "c1", full_name: "Ana Cruz", mobile: null, loyalty_card_number: null, points_balance: 0 } });
    handOverCounterDraft();
    const onSignOut = vi.fn();
    renderApp(CashierApp, session("Staff"), onSignOut);
    await userEvent.click(screen.getByRole("button", { name: "Sign out" }));
    const dialog = await screen.findByRole("dialog", { name: "Sign out with an order in progress?" });
    await userEvent.click(within(dialog).getByRole("button", { name: "Keep working" }));
    expect(onSignOut).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole("button", { name: "Sign out" }));
    // Searches inside the dialog because the shell's own button is also called "Sign out". Asking
    // a second time shows that closing the dialog did not disarm the guard.
    await userEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Sign out" }));
    expect(onSignOut).toHaveBeenCalledTimes(1);
  });

  it("signs out at once over an empty order", async () => {
    fakeService();
    const onSignOut = vi.fn();
    renderApp(CashierApp, session("Staff"), onSignOut);
    await userEvent.click(screen.getByRole("button", { name: "Sign out" }));
    expect(onSignOut).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
