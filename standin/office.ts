// The service's back-office pages as far as the terminal's office tab needs them:
// the entry request from another origin, and pages that say who is signed in
// and report their path to the terminal's window.
import type { IncomingMessage } from "node:http";
import { ok, type Reply } from "./http";
import type { Ctx, Router } from "./router";
import { newToken } from "./secrets";
import type { Employee, Session } from "./store";
import type { Role } from "./types";
import { fields, is } from "./validate";

const MANAGERS: readonly Role[] = ["Admin", "Manager"];
const OWNER: readonly Role[] = ["Admin"];

/** The back office's pages by path, with who may open them (deeper paths take the longest match). */
const PAGES: readonly { path: string; label: string; roles: readonly Role[] }[] = [
  { path: "/admin", label: "Dashboard", roles: OWNER },
  { path: "/admin/dashboard", label: "Dashboard", roles: OWNER },
  { path: "/admin/reports", label: "Reports", roles: MANAGERS },
  { path: "/admin/job-orders", label: "Orders", roles: MANAGERS },
  { path: "/admin/customers", label: "Customers", roles: MANAGERS },
  { path: "/admin/sales", label: "Sales", roles: MANAGERS },
  { path: "/admin/pos/sales", label: "POS sales", roles: MANAGERS },
  { path: "/admin/pos/registrations", label: "Registrations", roles: MANAGERS },
  { path: "/admin/pos/shifts", label: "Shifts & cash", roles: MANAGERS },
  { path: "/admin/pos/payment-checks", label: "Payment checks", roles: MANAGERS },
  { path: "/admin/expenses", label: "Expenses", roles: OWNER },
  { path: "/admin/finance", label: "Finance", roles: OWNER },
  { path: "/admin/pos/reports", label: "POS reports", roles: MANAGERS },
  { path: "/admin/attendance", label: "Attendance", roles: MANAGERS },
  { path: "/admin/payroll", label: "Payroll", roles: OWNER },
  { path: "/admin/schedule", label: "Schedule", roles: MANAGERS },
  { path: "/admin/employees", label: "Employees", roles: OWNER },
  { path: "/admin/inventory", label: "Inventory", roles: MANAGERS },
  { path: "/admin/inventory/branches", label: "Stock by branch", roles: MANAGERS },
  { path: "/admin/inventory/counts", label: "Inventory counts", roles: MANAGERS },
  { path: "/admin/inventory/history", label: "Inventory history", roles: MANAGERS },
  { path: "/admin/purchase-orders", label: "Purchase orders", roles: MANAGERS },
  { path: "/admin/branches", label: "Branches", roles: OWNER },
  { path: "/admin/devices", label: "POS devices", roles: OWNER },
  { path: "/admin/catalog", label: "POS catalog", roles: OWNER },
  { path: "/admin/payment-types", label: "Payment types & QR", roles: OWNER },
  { path: "/admin/app-updates", label: "App updates", roles: OWNER },
  { path: "/admin/settings", label: "Settings", roles: OWNER },
  { path: "/admin/pos/merge", label: "Merge customers", roles: OWNER },
  { path: "/admin/pos/audit", label: "Audit log", roles: OWNER },
  { path: "/admin/studio", label: "Vantrel Studio", roles: OWNER },
  { path: "/admin/setup", label: "Add a business", roles: OWNER },
];

export const OFFICE_TEXT = {
  refused: "The back office could not be opened from this tablet. Sign in again on the tablet.",
  signIn: "Sign in to use the back office.",
  forbidden: "You do not have access to this page.",
  notFound: "This page does not exist.",
} as const;

export function pageFor(path: string): (typeof PAGES)[number] | undefined {
  let found: (typeof PAGES)[number] | undefined;
  for (const page of PAGES) {
    // "/admin" is a page of its own, not the parent of every path.
    const deeper = page.path !== "/admin" && path.startsWith(`${page.path}/`);
    if ((path === page.path || deeper) && (!found || page.path.length > found.path.length)) found = page;
  }
  return found;
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!);

function htmlPage(title: string, body: string, status: number): Reply {
  const doc = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head><body>${body}</body></html>`;
  return { kind: "text", status, body: doc, type: "text/html; charset=utf-8" };
}

/** A page that is not the back office: no "admin-main", no message to the terminal. */
function refusal(status: number, text: string): Reply {
  return htmlPage(text, `<p>${escapeHtml(text)}</p>`, status);
}

function cookie(req: IncomingMessage, name: string): string | undefined {
  for (const part of (req.headers.cookie ?? "").split(";")) {
    const [key, ...rest] = part.trim().split("=");
    if (key !== name) continue;
    try {
      return decodeURIComponent(rest.join("="));
    } catch {
      return undefined;
    }
  }
  return undefined;
}

function isLive(ctx: Ctx, session: Session): boolean {
  return !session.ended && session.expires_at > ctx.store.now();
}

/** The person a live session of a known tablet stands for. */
function signedIn(ctx: Ctx, deviceToken: string | undefined, sessionToken: string | undefined): { session: Session; employee: Employee } | null {
  const device = deviceToken ? ctx.store.findDevice(deviceToken) : undefined;
  const session = sessionToken ? ctx.store.liveSession(sessionToken) : undefined;
  if (!device || device.removed || !session || session.device_id !== device.id) return null;
  const employee = ctx.store.employee(session.employee_id);
  return employee?.active ? { session, employee } : null;
}

/** Spends a ticket: the session it was given for, while that is still live. */
function byTicket(ctx: Ctx, ticket: string): { session: Session; employee: Employee } | null {
  const sessionId = ctx.store.officeTickets.get(ticket);
  ctx.store.officeTickets.delete(ticket);
  if (!sessionId) return null;
  const session = [...ctx.store.sessions.values()].find((s) => s.id === sessionId);
  const employee = session && isLive(ctx, session) ? ctx.store.employee(session.employee_id) : undefined;
  return session && employee?.active ? { session, employee } : null;
}

function newTicket(ctx: Ctx, session: Session): string {
  const { token } = newToken();
  ctx.store.officeTickets.set(token, session.id);
  return token;
}

/** The same rule as the terminal's: one leading "/", never "//" or a backslash. */
function isPagePath(next: string): boolean {
  return next.startsWith("/") && !next.startsWith("//") && !next.includes("\\");
}

/** POST "/api/pos/office": a form from the terminal on another origin, answered by a redirect to the page. */
function enter(ctx: Ctx): Reply {
  const form = new URLSearchParams(ctx.raw);
  const person = signedIn(ctx, form.get("device") ?? undefined, form.get("session") ?? undefined);
  const next = form.get("next") ?? "";
  if (!person || !MANAGERS.includes(person.employee.role) || !isPagePath(next)) return refusal(403, OFFICE_TEXT.refused);
  const ticket = newTicket(ctx, person.session);
  const location = `${next}${next.includes("?") ? "&" : "?"}ticket=${encodeURIComponent(ticket)}`;
  return { kind: "text", status: 303, body: "", headers: { location } };
}

/** A back-office page: who is signed in, two links to go on with, and its path told to the terminal. */
function page(ctx: Ctx): Reply {
  const found = pageFor(ctx.path);
  if (!found) return refusal(404, OFFICE_TEXT.notFound);
  const ticket = ctx.query.get("ticket");
  const person = ticket
    ? byTicket(ctx, ticket)
    : signedIn(ctx, cookie(ctx.req, "qel_pos_device"), cookie(ctx.req, "qel_pos_session"));
  if (!person) return refusal(401, OFFICE_TEXT.signIn);
  if (!found.roles.includes(person.employee.role)) return refusal(403, OFFICE_TEXT.forbidden);

  // Pages reached by a ticket hand their links a new one; the cookies go by themselves.
  const linkTicket = ticket ? newTicket(ctx, person.session) : null;
  const link = (href: string, text: string) =>
    `<li><a href="${escapeHtml(linkTicket ? `${href}?ticket=${encodeURIComponent(linkTicket)}` : href)}">${escapeHtml(text)}</a></li>`;
  let script = "";
  if (ctx.store.officeMessagesWithheld > 0) {
    ctx.store.officeMessagesWithheld -= 1;
  } else {
    const origins = JSON.stringify([...ctx.app.corsOrigins]).replace(/</g, "\\u003c");
    script = `<script>(function(){var m={type:"qel:office-page",pathname:location.pathname};${origins}.forEach(function(o){try{parent.postMessage(m,o)}catch(e){}});})();</script>`;
  }
  const { employee } = person;
  return htmlPage(
    found.label,
    `<main id="admin-main"><h1>${escapeHtml(found.label)}</h1>` +
      `<p>Signed in as ${escapeHtml(employee.full_name)} (${escapeHtml(employee.role)})</p>` +
      `<ul>${link("/admin/payroll", "Payroll")}${link("/admin/inventory/counts/42", "Inventory count #42")}</ul></main>${script}`,
    200,
  );
}

export function register(router: Router): void {
  router.post("/api/pos/office", enter);
  // Every depth the back office's paths reach; the handler picks the page.
  for (const path of ["/admin", "/admin/:a", "/admin/:a/:b", "/admin/:a/:b/:c", "/admin/:a/:b/:c/:d", "/admin/:a/:b/:c/:d/:e"]) router.get(path, page);
  // Test control: the next `count` pages leave out their message to the terminal.
  router.post("/__test/office", (ctx) => {
    ctx.store.officeMessagesWithheld = fields(ctx.body(), { withhold: is.integer }).withhold;
    return ok();
  });
}
