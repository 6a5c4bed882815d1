// The service's back-office navigation as data, and the pure rules of which
// pages the office tab offers and what it calls the page it shows.
import type { StaffRole } from "../core/records";

export const OFFICE_FRAME_NAME = "qel-office";
export const OFFICE_MESSAGE_TYPE = "qel:office-page";

/**
 * Roles that officeSections accepts. A role missing from this list is refused every page that
 * needs a permission, even if a permission's own list names it.
 */
export const STAFF_ROLES = ["Admin", "Manager", "Staff"] as const;

/**
 * Maps a permission to the roles that hold it. The keys are plain strings, so a misspelt
 * permission still compiles; officeSections reads a missing key as an empty list and hides that
 * link from everyone.
 */
export const ROLE_PERMISSIONS: Readonly<Record<string, readonly string[]>> = {
  "staff.workspace": ["Admin", "Manager", "Staff"],
  "admin.dashboard": ["Admin"],
  "admin.operations": ["Admin", "Manager"],
  "admin.inventory": ["Admin", "Manager"],
  "admin.purchase_orders": ["Admin", "Manager"],
  "admin.attendance": ["Admin", "Manager"],
  "admin.employees": ["Admin"],
  "admin.expenses": ["Admin"],
  "admin.finance": ["Admin"],
  "admin.payroll": ["Admin"],
  "admin.settings": ["Admin"],
  "admin.notifications": ["Admin"],
  "admin.integrations": ["Admin", "Manager"],
  "admin.devices": ["Admin"],
  "admin.pos_golive": ["Admin"],
  "admin.pos_audit": ["Admin"],
  "admin.studio": ["Admin"],
};

export interface NavLink {
  href: string;
  label: string;
  /**
   * A link without a permission passes the role check for any role, so leaving it out opens the
   * page rather than hiding it.
   */
  permission?: string;
}

export interface NavSection {
  /**
   * The office tab offers "admin" sections alone; officeSections skips the other two audiences
   * whatever the role.
   */
  audience: "public" | "staff" | "admin";
  title: string;
  links: readonly NavLink[];
}

/**
 * Makes the permission a required argument, so an admin link cannot be written without one and
 * pass as open to all.
 */
const admin = (href: string, label: string, permission: string): NavLink => ({ href, label, permission });

// The service's own navigation; its icons and search words are the service's and not needed here.
export const SITE_NAV_SECTIONS: readonly NavSection[] = [
  {
    audience: "public",
    title: "Website",
    links: [
      { href: "/", label: "Home" },
      { href: "/services", label: "Services" },
      { href: "/loyalty", label: "Loyalty" },
      { href: "/contact", label: "Contact" },
    ],
  },
  {
    audience: "staff",
    title: "Staff",
    links: [
      { href: "/staff", label: "Home", permission: "staff.workspace" },
      { href: "/staff/orders", label: "Orders", permission: "staff.workspace" },
      { href: "/staff/inventory-count", label: "Inventory Count", permission: "staff.workspace" },
      { href: "/staff/receive-po", label: "Receive PO", permission: "staff.workspace" },
      { href: "/staff/timesheet", label: "My Timesheet", permission: "staff.workspace" },
    ],
  },
  {
    audience: "admin",
    title: "Today",
    links: [admin("/admin/dashboard", "Dashboard", "admin.dashboard"), admin("/admin/reports", "Reports", "admin.operations")],
  },
  {
    audience: "admin",
    title: "Orders",
    links: [
      admin("/admin/job-orders", "Orders", "admin.operations"),
      admin("/admin/customers", "Customers", "admin.operations"),
      admin("/admin/sales", "Sales", "admin.operations"),
      admin("/admin/pos/sales", "POS sales", "admin.operations"),
      admin("/admin/pos/registrations", "Registrations", "admin.operations"),
    ],
  },
  {
    audience: "admin",
    title: "Money",
    links: [
      admin("/admin/pos/shifts", "Shifts & cash", "admin.operations"),
      admin("/admin/pos/payment-checks", "Payment checks", "admin.operations"),
      admin("/admin/expenses", "Expenses", "admin.expenses"),
      admin("/admin/finance", "Finance", "admin.finance"),
      admin("/admin/pos/reports", "POS reports", "admin.operations"),
    ],
  },
  {
    audience: "admin",
    title: "Team",
    links: [
      admin("/admin/attendance", "Attendance", "admin.attendance"),
      admin("/admin/payroll", "Payroll", "admin.payroll"),
      admin("/admin/schedule", "Schedule", "admin.attendance"),
      admin("/admin/employees", "Employees", "admin.employees"),
    ],
  },
  {
    audience: "admin",
    title: "Stock",
    links: [
      admin("/admin/inventory", "Inventory", "admin.inventory"),
      admin("/admin/inventory/branches", "Stock by branch", "admin.inventory"),
      admin("/admin/inventory/counts", "Inventory counts", "admin.inventory"),
      admin("/admin/inventory/history", "Inventory history", "admin.inventory"),
      admin("/admin/purchase-orders", "Purchase orders", "admin.purchase_orders"),
    ],
  },
  {
    audience: "admin",
    title: "Setup",
    links: [
      admin("/admin/branches", "Branches", "admin.devices"),
      admin("/admin/devices", "POS devices", "admin.devices"),
      admin("/admin/catalog", "POS catalog", "admin.devices"),
      admin("/admin/payment-types", "Payment types & QR", "admin.devices"),
      admin("/admin/app-updates", "App updates", "admin.devices"),
      admin("/admin/settings", "Settings", "admin.settings"),
      admin("/admin/settings#notifications", "Notifications", "admin.notifications"),
      admin("/admin/customers#loyverse-integration", "Integrations", "admin.integrations"),
      admin("/admin/pos/merge", "Merge customers", "admin.pos_audit"),
      admin("/admin/pos/audit", "Audit log", "admin.pos_audit"),
      admin("/admin/studio", "Vantrel Studio", "admin.studio"),
      admin("/admin/setup", "Add a business", "admin.devices"),
    ],
  },
];

/**
 * Compared with a link's whole href, not as a prefix, so a page below one of these paths would
 * need an entry of its own.
 */
export const OFFICE_EXCLUDED_PATHS: readonly string[] = ["/admin/studio", "/admin/setup"];

/**
 * Looked up by the exact path. A page below one of these, or the same path with a query, keeps its
 * fallback title.
 */
export const OFFICE_TITLE_OVERRIDES: Readonly<Record<string, string>> = {
  "/admin/dashboard": "Back-office dashboard",
  "/admin/reports": "Full reports",
  "/admin/job-orders": "Orders, every branch",
  "/admin/sales": "Sales history",
};

// First matching prefix wins, so deeper prefixes come before their parents.
export const OFFICE_PAGE_LABELS: readonly (readonly [prefix: string, title: string])[] = [
  ["/admin/dashboard", "Dashboard"],
  ["/admin/reports", "Reports"],
  ["/admin/job-orders", "Orders"],
  ["/admin/customers", "Customers"],
  ["/admin/sales/receipts", "Receipt"],
  ["/admin/sales", "Sales"],
  ["/admin/branches", "Branches"],
  ["/admin/inventory/branches", "Stock by branch"],
  ["/admin/inventory/counts", "Inventory counts"],
  ["/admin/inventory/history", "Inventory history"],
  ["/admin/inventory", "Inventory"],
  ["/admin/purchase-orders", "Purchase orders"],
  ["/admin/attendance", "Attendance"],
  ["/admin/schedule", "Schedule"],
  ["/admin/payroll", "Payroll"],
  ["/admin/employees", "Employees"],
  ["/admin/expenses", "Expenses"],
  ["/admin/finance", "Finance"],
  ["/admin/pos/sales", "POS sales"],
  ["/admin/pos/reports", "POS reports"],
  ["/admin/pos/shifts", "Shifts & cash"],
  ["/admin/pos/payment-checks", "Payment checks"],
  ["/admin/pos/registrations", "Registrations"],
  ["/admin/pos/merge", "Merge customers"],
  ["/admin/pos/audit", "Audit log"],
  ["/admin/catalog", "POS catalog"],
  ["/admin/devices", "POS devices"],
  ["/admin/payment-types", "Payment types"],
  ["/admin/app-updates", "App updates"],
  ["/admin/settings", "Settings"],
];

export function officeTitle(path: string, fallback: string): string {
  // "/admin/sales" with the fallback "Sales" gives "Sales history", while "/admin/payroll" has no
  // override and keeps "Payroll".
  return OFFICE_TITLE_OVERRIDES[path] ?? fallback;
}

/** A fresh address each time, so the frame never shows a stored copy. */
export function withCacheBuster(address: string, now = Date.now()): string {
  // An address that already has a query is extended, not given a second "?": with now = 5,
  // "/admin/sales" becomes "/admin/sales?t=5" and "/admin/sales?q=a" becomes
  // "/admin/sales?q=a&t=5".
  return `${address}${address.includes("?") ? "&" : "?"}t=${now}`;
}

/** The page the office opens first for a role. */
export function officeStartPage(role: StaffRole): string {
  // A Manager cannot start on the Admin's dashboard, but does hold admin.operations, which the
  // orders page asks for.
  return role === "Admin" ? "/admin/attendance" : "/admin/job-orders";
}

/** A path without its query and fragment. */
export function pathOnly(path: string): string {
  // Cuts at whichever of "?" and "#" comes first, so "/admin/sales?q=1#top" gives "/admin/sales".
  // Splitting yields at least one piece, an empty one for an empty path, which is why the "!"
  // holds.
  return path.split(/[?#]/, 1)[0]!;
}

/**
 * A page's own report of where it is: one leading "/" (never "//" or "/\",
 * which would name another host), no backslash, space or control character.
 */
export function isOfficePathname(value: unknown): value is string {
  // eslint-disable-next-line no-control-regex
  return typeof value === "string" && /^\/(?![/\\])[^\\\s\u0000-\u001f\u007f]*$/.test(value);
}

export interface OfficeChoice {
  href: string;
  title: string;
}

export interface OfficeSection {
  title: string;
  /**
   * Never empty in what officeSections returns.
   */
  choices: readonly OfficeChoice[];
}

/** The admin pages a role may open here, by section; sections left empty are dropped. */
export function officeSections(role: StaffRole): OfficeSection[] {
  // Tested at run time, since the type alone does not stop another string from arriving as a role.
  const known = (STAFF_ROLES as readonly string[]).includes(role);
  // A link passes if it asks for no permission, or if the role is known and listed for it. A
  // Manager passes "admin.operations" but not "admin.expenses".
  const allowed = (permission: string | undefined) => !permission || (known && (ROLE_PERMISSIONS[permission] ?? []).includes(role));
  const sections: OfficeSection[] = [];
  for (const section of SITE_NAV_SECTIONS) {
    if (section.audience !== "admin") continue;
    // Links with a "#" point into a page that is already listed by its plain path, such as
    // "/admin/settings#notifications", so keeping them would offer the same page twice.
    const choices = section.links
      .filter((link) => !link.href.includes("#") && !OFFICE_EXCLUDED_PATHS.includes(link.href) && allowed(link.permission))
      .map((link) => ({ href: link.href, title: officeTitle(link.href, link.label) }));
    // For a Manager the whole "Setup" section goes: its one link with a permission they hold,
    // Integrations, has a "#" and was filtered out above.
    if (choices.length > 0) sections.push({ title: section.title, choices });
  }
  return sections;
}

export interface OfficeHeading {
  /** The offered page the path belongs to, or null. */
  selected: string | null;
  title: string;
}

/** Which offered page a path belongs to (the longest match), and the title to show for it. */
export function officeHeading(path: string, sections: readonly OfficeSection[]): OfficeHeading {
  // The path should come without query or fragment, as from pathOnly: "/admin/sales?q=1" neither
  // equals "/admin/sales" nor continues it with a slash, so it would select nothing.
  const choices = sections.flatMap((s) => s.choices);
  let selected: OfficeChoice | null = null;
  // "/admin" is shorter than the offered addresses, so the prefix test below could not match it.
  // It stands for the dashboard, if that is offered to this role.
  if (path === "/admin") {
    selected = choices.find((c) => c.href === "/admin/dashboard") ?? null;
  } else {
    for (const choice of choices) {
      // The added slash keeps the match to whole path segments: "/admin/sales/7" belongs to
      // "/admin/sales", but "/admin/salesman" does not.
      const matches = path === choice.href || path.startsWith(`${choice.href}/`);
      // "/admin/inventory/counts/5" matches both "/admin/inventory" (16 characters) and
      // "/admin/inventory/counts" (23), and the longer one wins whatever the order of the links.
      if (matches && (!selected || choice.href.length > selected.href.length)) selected = choice;
    }
  }
  // An offered page shows the title of its menu entry, so the label table below is reached only
  // when nothing was selected.
  if (selected) return { selected: selected.href, title: selected.title };
  // Reached when the role is not offered the dashboard, as for a Manager.
  if (path === "/admin") return { selected: null, title: "Dashboard" };
  // A page can be shown without being offered. For a Manager at "/admin/employees/3" nothing is
  // selected, yet the title is "Employees". This is a bare prefix test with no slash check, and
  // the table's order decides between matches.
  const label = OFFICE_PAGE_LABELS.find(([prefix]) => path.startsWith(prefix));
  // A path outside the table, such as "/admin/studio", gets the general title.
  return { selected: null, title: label ? label[1] : "Back office" };
}
