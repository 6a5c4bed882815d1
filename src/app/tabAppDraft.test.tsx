import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createElement, type ComponentType } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { handOverCounterDraft, takeHandedOverDraft } from "../counter/draftHandover";
import { FULL } from "../counter/panelFixtures";
import { DeviceContext } from "../core/deviceContext";
import type { SessionRecord } from "../core/records";
import { SessionContext } from "../core/sessionContext";
import { LanguageProvider } from "../texts/LanguageProvider";
import { fakeService } from "../test/fakeService";
import { setDialogHistory } from "../ui/dialogStack";
import { fakeHistory } from "../ui/fakeHistory";
import { ToastProvider } from "../ui/ToastProvider";
import { CashierApp } from "./CashierApp";

// How often each piece is drawn: the shell, the navigation's items (built once per draw of
// the tab app), the tab panels, the hidden tabs and the counter itself.
const draws = vi.hoisted(() => ({}) as Record<string, number>);

function counted<P extends object>(name: string, Real: ComponentType<P>): ComponentType<P> {
  return (props: P) => {
    draws[name] = (draws[name] ?? 0) + 1;
    return createElement(Real, props);
  };
}

vi.mock("./AppShell", async (importOriginal) => {
  const real = await importOriginal<typeof import("./AppShell")>();
  return { ...real, AppShell: counted("shell", real.AppShell) };
});
vi.mock("./nav", async (importOriginal) => {
  const real = await importOriginal<typeof import("./nav")>();
  const useShellItems: typeof real.useShellItems = (...args) => {
    draws.nav = (draws.nav ?? 0) + 1;
    return real.useShellItems(...args);
  };
  return { ...real, useShellItems };
});
vi.mock("./TabPanels", async (importOriginal) => {
  const real = await importOriginal<typeof import("./TabPanels")>();
  return { ...real, TabPanels: counted("panels", real.TabPanels) };
});
vi.mock("../manager/HomeScreen", async (importOriginal) => {
  const real = await importOriginal<typeof import("../manager/HomeScreen")>();
  return { ...real, HomeScreen: counted("home", real.HomeScreen) };
});
vi.mock("../orders/OrdersScreen", async (importOriginal) => {
  const real = await importOriginal<typeof import("../orders/OrdersScreen")>();
  return { ...real, OrdersScreen: counted("orders", real.OrdersScreen) };
});
vi.mock("../counter/CounterScreen", async (importOriginal) => {
  const real = await importOriginal<typeof import("../counter/CounterScreen")>();
  return { ...real, CounterScreen: counted("counter", real.CounterScreen) };
});

const DEVICE = { token: "d", label: "Front counter", businessName: "Lahing Puti Laundry", branchName: "Lahug" };
const staff = (id: number, name: string): SessionRecord => ({
  token: `tok-${id}`,
  expiresAt: new Date(Date.now() + 3600_000).toISOString(),
  employee: { id, full_name: name, role: "Staff" },
  app: "counter",
});
const JUN = staff(3, "Jun Cruz");
const MAY = staff(4, "May Santos");

function serve() {
  fakeService()
    .on("*", /./, { body: { ok: true } })
    .on("GET", "/api/pos/shifts", { body: { ok: true, shift: { shift_id: 1, status: "open", opened_at: "2026-03-01T00:00:00Z" } } })
    .on("GET", "/api/pos/catalog", { body: { ok: true, items: [FULL] } })
    .on("GET", "/api/pos/config", { body: { ok: true, counter: { kg_per_load: 8 } } })
    .on("GET", /^\/api\/pos\/jobs/, { body: { ok: true, jobs: [] } });
}

function app(s: SessionRecord, onSignOut: () => void) {
  return (
    <LanguageProvider employeeId={s.employee.id}>
      <ToastProvider>
        <DeviceContext.Provider value={{ forgetDevice: () => {}, offline: null, online: true }}>
          <SessionContext.Provider value={{ device: DEVICE, session: s, live: true }}>
            <CashierApp key={s.employee.id} device={DEVICE} session={s} live={true} onSignOut={onSignOut} />
          </SessionContext.Provider>
        </DeviceContext.Provider>
      </ToastProvider>
    </LanguageProvider>
  );
}

const drawsOf = (name: string) => draws[name] ?? 0;
const rail = () => screen.getAllByRole("navigation", { name: "Sections" })[0];
const go = async (tab: RegExp) => userEvent.click(within(rail()).getByRole("button", { name: tab }));
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
const weight = () => document.querySelector(".counter-weight-value")?.textContent;
const key = (name: string) => act(async () => void screen.getByRole("button", { name }).click());

/** A cashier who visited Orders, then came to the counter. */
async function atCounter(onSignOut = vi.fn()) {
  serve();
  const view = render(app(JUN, onSignOut));
  await go(/^Orders/);
  await go(/^Counter/);
  await screen.findByRole("heading", { name: "Weigh the laundry" });
  await settle();
  return view;
}

beforeEach(() => {
  takeHandedOverDraft();
  setDialogHistory(fakeHistory());
  for (const name of Object.keys(draws)) delete draws[name];
});
afterEach(() => {
  vi.useRealTimers();
});

describe("a weight key", () => {
  it("draws the counter again, and neither the shell, its navigation nor the hidden tabs", async () => {
    await atCounter();
    for (const name of Object.keys(draws)) delete draws[name];
    await key("7");
    await key("5");
    expect(weight()).toBe("75 kg");
    expect(drawsOf("counter")).toBeGreaterThan(0);
    expect(["shell", "nav", "panels", "home", "orders"].map(drawsOf)).toEqual([0, 0, 0, 0, 0]);
  });
});

describe("the order the keys made", () => {
  it("makes the sign-out ask; Keep working keeps it", async () => {
    const onSignOut = vi.fn();
    await atCounter(onSignOut);
    await key("8");
    await userEvent.click(screen.getByRole("button", { name: "Sign out" }));
    const dialog = await screen.findByRole("dialog", { name: "Sign out with an order in progress?" });
    await userEvent.click(within(dialog).getByRole("button", { name: "Keep working" }));
    expect(onSignOut).not.toHaveBeenCalled();
    expect(weight()).toBe("8 kg");
  });

  it("goes to the next staff member at a switch of user", async () => {
    const view = await atCounter();
    await key("1");
    await key("2");
    // What the root does when another staff member unlocks.
    handOverCounterDraft();
    view.rerender(app(MAY, vi.fn()));
    await go(/^Counter/);
    await screen.findByRole("heading", { name: "Weigh the laundry" });
    expect(weight()).toBe("12 kg");
  });
});
