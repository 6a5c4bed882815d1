/*
 * Checks which back-office pages each role is offered, how an address maps to the selected page
 * and its heading, and which values are accepted as a page's pathname. The heading tests feed
 * officeSections straight into officeHeading, so the same address can be selected for one role and
 * not for another.
 */
import { describe, expect, it } from "vitest";
import { isOfficePathname, officeHeading, officeSections, withCacheBuster } from "./officePages";

/**
 * Flattens the sections in order, so comparing the list also fixes the order of sections and of
 * pages within them.
 */
const titles = (role: string) => officeSections(role).flatMap((s) => s.choices.map((c) => c.title));

describe("the office's pages", () => {
  it("offers the owner 29 pages, Setup without the hash links, the studio and Add a business", () => {
    const sections = officeSections("Admin");
    expect(sections.map((s) => s.title)).toEqual(["Today", "Orders", "Money", "Team", "Stock", "Setup"]);
    expect(titles("Admin")).toHaveLength(29);
    expect(sections[5]!.choices.map((c) => c.title)).toEqual([
      "Branches",
      "POS devices",
      "POS catalog",
      "Payment types & QR",
      "App updates",
      "Settings",
      "Merge customers",
      "Audit log",
    ]);
  });

  it("offers a manager 16 pages and no Setup section", () => {
    expect(titles("Manager")).toEqual([
      "Full reports",
      "Orders, every branch",
      "Customers",
      "Sales history",
      "POS sales",
      "Registrations",
      "Shifts & cash",
      "Payment checks",
      "POS reports",
      "Attendance",
      "Schedule",
      "Inventory",
      "Stock by branch",
      "Inventory counts",
      "Inventory history",
      "Purchase orders",
    ]);
  });

  it.each(["Staff", "cashier", ""])("offers the role %j nothing", (role) => {
    expect(officeSections(role)).toEqual([]);
  });

  // A deeper address selects the offered page above it, as counts/42 selects the counts page. The
  // match must end at a slash, so "inventory-extra" selects nothing. A null selection still gets a
  // title, even for a page the role is not offered.
  it.each([
    ["Admin", "/admin/inventory/counts/42", "/admin/inventory/counts", "Inventory counts"],
    ["Admin", "/admin/sales/receipts/9", "/admin/sales", "Sales history"],
    ["Admin", "/admin/dashboard", "/admin/dashboard", "Back-office dashboard"],
    ["Admin", "/admin", "/admin/dashboard", "Back-office dashboard"],
    ["Manager", "/admin/dashboard", null, "Dashboard"],
    ["Manager", "/admin", null, "Dashboard"],
    ["Manager", "/admin/payroll/3", null, "Payroll"],
    ["Manager", "/admin/inventory-extra", null, "Inventory"],
    ["Manager", "/elsewhere", null, "Back office"],
  ])("for %s at %s the selector shows %s titled %j", (role, path, selected, title) => {
    expect(officeHeading(path, officeSections(role))).toEqual({ selected, title });
  });

  // The time joins with "?" on a bare address and "&" when a query is already there.
  it.each([
    ["/admin/payroll", "/admin/payroll?t=1700000000000"],
    ["/admin/payroll?k=5", "/admin/payroll?k=5&t=1700000000000"],
  ])("adds the time to %s", (address, expected) => {
    expect(withCacheBuster(address, 1_700_000_000_000)).toBe(expected);
  });

  // A leading slash is not enough: browsers read a second slash, or a backslash in its place, as
  // the start of another host. Blanks and line breaks are refused too, and the value may be of any
  // type.
  it.each<[unknown, boolean]>([
    ["/admin/payroll", true],
    ["/", true],
    ["//evil.example/x", false],
    ["/\\evil.example", false],
    ["/admin\\x", false],
    ["/admin/pay roll", false],
    ["/admin/\npayroll", false],
    ["admin/payroll", false],
    ["", false],
    [5, false],
  ])("takes %j as a page's pathname: %s", (value, taken) => {
    expect(isOfficePathname(value)).toBe(taken);
  });
});
