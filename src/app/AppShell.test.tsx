/*
 * Checks how the shell splits and draws its navigation, headers, account button, More sheet and
 * offline strip. Nav entries go through itemsOf to become shell items, which either feed
 * shellLayout directly or are rendered by renderShell inside the language, device and session
 * contexts. The rail and the phone bar are in the document together, as are the two headers, so
 * several queries return pairs that the tests tell apart by document order.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { DeviceContext, type DeviceContextValue } from "../core/deviceContext";
import { SessionContext } from "../core/sessionContext";
import { tl } from "../texts/lang";
import { LanguageProvider } from "../texts/LanguageProvider";
import { AppShell, roleLabel, shellLayout, type ShellItem } from "./AppShell";
import { CASHIER_NAV, MANAGER_NAV, MANAGER_NAV_ICONS, type NavEntry, type TabKey } from "./nav";

const DEVICE = { token: "d", label: "Front counter", businessName: "Lahing Puti Laundry", branchName: "Lahug" };
const SESSION = {
  token: "s",
  expiresAt: "2099-01-01T00:00:00Z",
  employee: { id: 1, full_name: "Jun Dela Cruz", role: "Staff" },
  app: "counter",
};

/**
 * Labels are resolved in English so the tests can match plain text. A tab with no entry in badges
 * gets 0, which draws no badge.
 */
const itemsOf = (nav: readonly NavEntry[], badges: Partial<Record<TabKey, number>> = {}): ShellItem[] =>
  nav.map((e) => ({
    key: e.key,
    label: tl("en", e.label),
    hint: e.hint ? tl("en", e.hint) : null,
    icon: MANAGER_NAV_ICONS[e.key],
    badge: badges[e.key] ?? 0,
    phone: e.phone,
    bottom: e.bottom,
  }));

/**
 * A null online stands for no answer about the connection yet; the test of the Online pill depends
 * on this default.
 */
const NO_QUEUE: DeviceContextValue = { forgetDevice: () => {}, offline: null, online: null };

/**
 * live goes to both the session context and the shell's props, so whatever reads either one sees
 * the same mode.
 */
function renderShell(items: ShellItem[], current: TabKey, title = "Orders", live: boolean | null = true, deviceContext = NO_QUEUE) {
  return render(
    <LanguageProvider employeeId={1}>
      <DeviceContext.Provider value={deviceContext}>
        <SessionContext.Provider value={{ device: DEVICE, session: SESSION, live }}>
          <AppShell
            appLabel="Counter"
            title={title}
            device={DEVICE}
            session={SESSION}
            live={live}
            items={items}
            current={current}
            onNav={() => {}}
            onSignOut={() => {}}
          >
            <p>content</p>
          </AppShell>
        </SessionContext.Provider>
      </DeviceContext.Provider>
    </LanguageProvider>,
  );
}

describe("shell layout", () => {
  it.each([
    ["cashier", CASHIER_NAV, ["Home", "Counter", "Orders", "Shift"], ["Stock", "Staff"]],
    ["manager", MANAGER_NAV, ["Home", "Dashboard", "Orders", "Office"], ["Counter", "Shift", "Stock", "Reports", "Staff"]],
  ])("the %s bar and More sheet", (_name, nav, bar, more) => {
    const { phone, remaining } = shellLayout(itemsOf(nav));
    expect(phone.map((i) => i.label)).toEqual(bar);
    expect(remaining.map((i) => i.label)).toEqual(more);
  });

  it("duplicate keys show one tab, the first entry winning", () => {
    const items = itemsOf(CASHIER_NAV);
    // The copy has the key of the third cashier entry under another label. That entry has to be
    // orders, or the filter below would not look at the duplicated key.
    const { unique } = shellLayout([...items, { ...items[2], label: "Again" }]);
    expect(unique.filter((i) => i.key === "orders").map((i) => i.label)).toEqual(["Orders"]);
  });

  it.each([
    ["Staff", "Cashier"],
    ["Manager", "Manager"],
    ["Admin", "Owner"],
    ["Cook", "Cook"],
  ])("roleLabel(%j) is %j", (role, label) => {
    // No translator is passed, so the default one supplies the words. Cook matches no known role
    // and comes back unchanged.
    expect(roleLabel(role)).toBe(label);
  });
});

describe("AppShell", () => {
  it("draws More as current, without announcing it, when the current tab is in the sheet", () => {
    renderShell(itemsOf(CASHIER_NAV), "stock");
    // Index 1 is the phone bar, which comes after the rail in the document.
    const bottom = screen.getAllByRole("navigation", { name: "Sections" })[1];
    const more = within(bottom).getByRole("button", { name: "More" });
    expect(more).toHaveClass("is-current");
    expect(more).not.toHaveAttribute("aria-current");
    expect(more).toHaveAttribute("aria-haspopup", "dialog");
  });

  it("tells badges to screen readers with the right plural", () => {
    renderShell(itemsOf(CASHIER_NAV, { orders: 1, stock: 3 }), "home");
    const rail = screen.getAllByRole("navigation", { name: "Sections" })[0];
    // The visible digit is aria-hidden, so the button's name takes its count from the
    // screen-reader phrase: 1 uses the singular, 3 the plural.
    expect(within(rail).getByRole("button", { name: /Orders.*\(1 needs attention\)/ })).toBeInTheDocument();
    expect(within(rail).getByRole("button", { name: /Stock.*\(3 need attention\)/ })).toBeInTheDocument();
    expect(within(rail).getByRole("button", { name: /^Home/ })).toHaveAttribute("aria-current", "page");
  });

  it("on home the second line starts with the branch, since the title is the business", () => {
    renderShell(itemsOf(CASHIER_NAV), "home", DEVICE.businessName);
    // Both headers carry the title as a heading; the first belongs to the wide one, whose second
    // line is checked here.
    const header = screen.getAllByRole("heading", { name: DEVICE.businessName })[0].closest("header")!;
    // Anchored at both ends, so a business name in front of the branch would fail the match.
    expect(within(header).getByText(/^Lahug · Front counter$/)).toBeInTheDocument();
  });

  it("names the phone's account button by the staff member and describes it by the initials it shows", () => {
    renderShell(itemsOf(CASHIER_NAV), "home");
    expect(screen.getByRole("button", { name: "Jun: account and more" })).toHaveAccessibleDescription("JD");
  });

  it("before the first answer about the connection the pill reads Online", () => {
    renderShell(itemsOf(CASHIER_NAV), "home");
    expect(screen.getByText("Online")).toBeInTheDocument();
  });

  it.each([
    ["live", true, null],
    ["practice", false, "Practice mode · not counted"],
  ])("the More sheet shows who is signed in on which tablet (%s)", async (_name, live, practice) => {
    renderShell(itemsOf(CASHIER_NAV), "home", "Orders", live);
    await userEvent.click(screen.getByRole("button", { name: "Jun: account and more" }));
    const sheet = await screen.findByRole("dialog");
    expect(within(sheet).getByText("Cashier · Lahug · Front counter")).toBeInTheDocument();
    expect(within(sheet).getByText("Vantrel Morvel · Lahing Puti Laundry")).toBeInTheDocument();
    // queryByText gives null instead of throwing when the text is absent, which is the result the
    // live row expects.
    expect(within(sheet).queryByText("Practice mode · not counted")?.textContent ?? null).toBe(practice);
  });

  it("puts the offline strip under both headers, above the tab contents", () => {
    // Nothing is waiting in this queue: the strip has to show for the lost connection alone.
    const queue = { pending: [], rejected: [], synced: [], syncing: false, add: async () => {}, flush: async () => {}, retry: async () => {}, discard: () => {} };
    renderShell(itemsOf(CASHIER_NAV), "home", "Orders", true, { forgetDevice: () => {}, offline: queue, online: false });
    const strip = screen.getByRole("button", { name: "No internet · sales are kept on this tablet and sent when it is back" });
    const [wide, phone] = screen.getAllByRole("banner");
    // compareDocumentPosition returns bit flags that can come combined, so the FOLLOWING bit is
    // picked out with a mask, not compared as a whole.
    const following = (a: Element, b: Element) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    expect(following(wide, strip) && following(phone, strip)).toBe(true);
    expect(following(strip, screen.getByRole("main"))).toBe(true);
  });
});
