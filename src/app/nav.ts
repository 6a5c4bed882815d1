/*
 * Describes the tabs of the manager and cashier apps and turns them into the items the shell
 * draws. The tables hold message keys instead of text, so useShellItems can translate them again
 * when the language changes. Icons and titles come from one table each, exported under a name per
 * app, so a tab looks the same in both. Those tables are records over TabKey, so a new key does
 * not compile until it has an icon and a title.
 */
import {
  Briefcase,
  ChartColumn,
  ClipboardList,
  House,
  LayoutDashboard,
  Package,
  ShoppingBag,
  UserRound,
  Wallet,
  type LucideIcon,
} from "lucide-react";
import { useMemo } from "react";
import type { Translate } from "../texts/LanguageProvider";
import type { MessageKey } from "../texts/messagesEn";

export type TabKey = "home" | "dashboard" | "counter" | "orders" | "office" | "shift" | "stock" | "reports" | "staff";

export interface NavEntry {
  key: TabKey;
  label: MessageKey;
  hint: MessageKey | null;
  /** On the phone's bottom bar. */
  phone: boolean;
  /** At the foot of the side rail. */
  bottom: boolean;
}

/**
 * The two flags default to false and go by position: the staff entries pass false, true, which
 * keeps them off the phone bar and puts them at the foot of the rail.
 */
const entry = (key: TabKey, label: MessageKey, hint: MessageKey | null, phone = false, bottom = false): NavEntry => ({
  key,
  label,
  hint,
  phone,
  bottom,
});

export const MANAGER_NAV: readonly NavEntry[] = [
  entry("home", "nav.home", null, true),
  entry("dashboard", "nav.dashboard", "nav.dashboardHint", true),
  entry("counter", "nav.counter", "nav.counterHint"),
  entry("orders", "nav.orders", "nav.ordersHint", true),
  entry("office", "nav.office", "nav.officeHint", true),
  entry("shift", "nav.shift", "nav.shiftHint"),
  entry("stock", "nav.stock", "nav.stockHint"),
  entry("reports", "nav.reports", "nav.reportsHint"),
  entry("staff", "nav.staff", "nav.staffHint", false, true),
];

/**
 * Leaves out dashboard, office and reports. Counter and shift take the free places on the phone
 * bar, so it has four entries in both apps.
 */
export const CASHIER_NAV: readonly NavEntry[] = [
  entry("home", "nav.home", null, true),
  entry("counter", "nav.counter", null, true),
  entry("orders", "nav.orders", "nav.ordersHint", true),
  entry("shift", "nav.shift", "nav.shiftHint", true),
  entry("stock", "nav.stock", "nav.stockHint"),
  entry("staff", "nav.staff", "nav.staffHint", false, true),
];

const NAV_ICONS: Readonly<Record<TabKey, LucideIcon>> = {
  home: House,
  dashboard: LayoutDashboard,
  counter: ShoppingBag,
  orders: ClipboardList,
  office: Briefcase,
  shift: Wallet,
  stock: Package,
  reports: ChartColumn,
  staff: UserRound,
};
export const MANAGER_NAV_ICONS = NAV_ICONS;
export const CASHIER_NAV_ICONS = NAV_ICONS;

/**
 * Titles reuse the navigation labels except for shift, which has a title key of its own.
 */
const TAB_TITLES: Readonly<Record<TabKey, MessageKey>> = {
  home: "nav.home",
  dashboard: "nav.dashboard",
  counter: "nav.counter",
  orders: "nav.orders",
  office: "nav.office",
  shift: "title.shiftCash",
  stock: "nav.stock",
  reports: "nav.reports",
  staff: "nav.staff",
};
export const MANAGER_TAB_TITLES = TAB_TITLES;
export const CASHIER_TAB_TITLES = TAB_TITLES;

/** Kept-alive tabs stand in this order, whatever order they were visited in. */
export const TAB_ORDER: readonly TabKey[] = [
  "home",
  "dashboard",
  "counter",
  "orders",
  "stock",
  "shift",
  "reports",
  "office",
  "staff",
];

/** The shell's entries of a tab table, translated, with their icons and badges. */
export function useShellItems(nav: readonly NavEntry[], t: Translate, badges: Partial<Record<TabKey, number>>) {
  // The memo compares nav, t and badges by identity, so a caller that builds a new badges object
  // on each render gets new items each time. A tab without a badge count gets 0.
  return useMemo(
    () =>
      nav.map((entry) => ({
        key: entry.key,
        label: t(entry.label),
        hint: entry.hint ? t(entry.hint) : null,
        icon: NAV_ICONS[entry.key],
        badge: badges[entry.key] ?? 0,
        phone: entry.phone,
        bottom: entry.bottom,
      })),
    [nav, t, badges],
  );
}
