/*
 * Exercises the back-office tab in both ways it can open a page: by a form post into a named frame
 * when the service has another origin, and by the frame's address when the origin is shared. A
 * stub on form submit records every post, and message stands in for the page in the frame
 * reporting its path. Most tests render, let a page arrive or load, act on the toolbar, and then
 * compare the recorded posts. The environment stub has to come before the render, because it
 * decides which of the two ways is taken.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { saveDevice, saveSession, type SessionRecord } from "../core/records";
import { forgetServiceBaseUrl } from "../core/serviceUrl";
import { OfficeScreen } from "./OfficeScreen";

const SERVICE = "https://service.example";
const OWNER: SessionRecord = { token: "s-owner", expiresAt: "2999-01-01T00:00:00Z", employee: { id: 1, full_name: "Olivia", role: "Admin" }, app: "manager" };
const MANAGER: SessionRecord = { ...OWNER, token: "s-mgr", employee: { id: 2, full_name: "Mara", role: "Manager" } };
/**
 * Differs from the others in app as well as role; the cases further down show that app is what
 * counts.
 */
const CASHIER: SessionRecord = { ...OWNER, token: "s-cash", employee: { id: 3, full_name: "Cara", role: "Staff" }, app: "cashier" };

/**
 * One form submission as it was at the moment of submit. frameAttached matters because a form
 * whose target names no existing frame would open a new window or tab.
 */
interface Post {
  action: string;
  target: string;
  fields: Record<string, string>;
  frameAttached: boolean;
}

let posts: Post[];

/**
 * Call it before rendering. The address is forgotten after the stub is set, so the next lookup
 * sees the stubbed value and not one kept from earlier.
 */
function otherOrigin() {
  vi.stubEnv("VITE_SERVICE_BASE_URL", SERVICE);
  forgetServiceBaseUrl();
}

/**
 * Device and session are stored before the render, since the posts carry both tokens. setPath
 * rerenders the same instance, so its page history and any waiting post survive the change of
 * path.
 */
function renderOffice(session: SessionRecord, path: string | null = null, container?: HTMLElement) {
  saveDevice({ token: "d-tab", label: "Tab", businessName: "Q", branchName: "Lahug" });
  saveSession(session);
  const view = render(<OfficeScreen session={session} path={path} />, container ? { container } : undefined);
  return { setPath: (next: string | null) => view.rerender(<OfficeScreen session={session} path={next} />) };
}

const frame = () => document.querySelector<HTMLIFrameElement>('iframe[name="qel-office"]')!;
const nexts = () => posts.map((p) => p.fields.next);
const selector = () => screen.getByRole("combobox", { name: "Back-office page" }) as HTMLSelectElement;
const shown = () => selector().selectedOptions[0]?.textContent;

/**
 * By default the message looks genuine: the service's origin and the frame's own window. A source
 * left undefined means the frame, so a case that wants another sender must pass one explicitly.
 */
function message(data: unknown, options: { origin?: string; source?: Window | null } = {}) {
  act(() => {
    window.dispatchEvent(new MessageEvent("message", { data, origin: options.origin ?? SERVICE, source: options.source === undefined ? frame().contentWindow : options.source }));
  });
}
const arrive = (pathname: string) => message({ type: "qel:office-page", pathname });
/** The service's page has loaded in the frame: from here it cannot be read. */
function servicePageLoads() {
  const target = frame();
  // The test frame holds a readable blank document, whereas a browser gives null for a page of
  // another origin. An own property on the element hides the built-in getter during the load
  // event.
  Object.defineProperty(target, "contentDocument", { configurable: true, get: () => null });
  fireEvent.load(target);
  // Removing the own property uncovers the built-in getter again.
  delete (target as { contentDocument?: unknown }).contentDocument;
}

beforeEach(() => {
  posts = [];
  // Replaces the real submit, which would navigate. The fields are copied at once, so the record
  // does not depend on the form staying in the page.
  vi.spyOn(HTMLFormElement.prototype, "submit").mockImplementation(function (this: HTMLFormElement) {
    const fields = Object.fromEntries([...new FormData(this)].map(([k, v]) => [k, String(v)]));
    const attached = document.querySelector(`iframe[name="${this.target}"]`);
    posts.push({ action: this.action, target: this.target, fields, frameAttached: attached !== null && attached.isConnected });
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  // Comes after the environment is restored, so that the next test does not inherit this one's
  // service address.
  forgetServiceBaseUrl();
});

describe("the office tab on another origin", () => {
  it("posts the owner's start page into the attached frame with both tokens", () => {
    otherOrigin();
    renderOffice(OWNER);
    expect(posts).toEqual([
      { action: `${SERVICE}/api/pos/office`, target: "qel-office", fields: { device: "d-tab", session: "s-owner", next: "/admin/attendance" }, frameAttached: true },
    ]);
    // The page is opened by the post alone; an address on the frame would start a second
    // navigation beside it.
    expect(frame()).not.toHaveAttribute("src");
    // The loading sign stays until the page reports its path; the post by itself does not clear
    // it.
    expect(screen.getByRole("status", { name: "Loading the page" })).toBeInTheDocument();
    arrive("/admin/attendance");
    expect(screen.queryByRole("status", { name: "Loading the page" })).not.toBeInTheDocument();
    expect(shown()).toBe("Attendance");
    expect(selector().querySelectorAll("option")).toHaveLength(29);
  });

  // The start page must not be posted first when a path is given. The changing k value is what
  // makes a repeated request for the same page a new path, and each one is posted.
  it("a first visit by a tile opens that page alone; the same page asked again posts again", () => {
    otherOrigin();
    const { setPath } = renderOffice(OWNER, "/admin/payroll?k=1");
    expect(nexts()).toEqual(["/admin/payroll?k=1"]);
    expect(shown()).toBe("Payroll");
    setPath("/admin/payroll?k=2");
    setPath("/admin/payroll?k=3");
    expect(nexts()).toEqual(["/admin/payroll?k=1", "/admin/payroll?k=2", "/admin/payroll?k=3"]);
  });

  // The first recorded post is the start page. Back from sales posts customers and drops sales
  // from the history, and the arrival of customers must not add it a second time. The next Back
  // therefore reaches job orders, after which nothing is left to go back to.
  it("Back after A, B and C opens B and leaves A, B", () => {
    otherOrigin();
    renderOffice(MANAGER);
    for (const page of ["/admin/job-orders", "/admin/customers", "/admin/sales"]) arrive(page);
    expect(shown()).toBe("Sales history");
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(nexts()).toEqual(["/admin/job-orders", "/admin/customers"]);
    arrive("/admin/customers");
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(nexts()[2]).toBe("/admin/job-orders");
    arrive("/admin/job-orders");
    expect(screen.getByRole("button", { name: "Back" })).toBeDisabled();
  });

  // Each row breaks one condition of a valid report: sender, type or form of the path. Paths
  // starting with two slashes, or a slash and a backslash, begin with a slash yet resolve to
  // another host in a browser, so a check of the first character would not do.
  it.each<[string, unknown, { origin?: string; source?: Window | null }]>([
    ["another origin", { type: "qel:office-page", pathname: "/admin/payroll" }, { origin: "https://evil.example" }],
    ["another window", { type: "qel:office-page", pathname: "/admin/payroll" }, { source: window }],
    ["another type", { type: "other", pathname: "/admin/payroll" }, {}],
    ["a number", { type: "qel:office-page", pathname: 5 }, {}],
    ["another host", { type: "qel:office-page", pathname: "//evil.example/x" }, {}],
    ["a backslash host", { type: "qel:office-page", pathname: "/\\evil.example" }, {}],
    ["a space", { type: "qel:office-page", pathname: "/admin/pay roll" }, {}],
    ["not an object", "qel:office-page /admin/payroll", {}],
  ])("a message with %s changes nothing", (_case, data, options) => {
    otherOrigin();
    renderOffice(MANAGER);
    arrive("/admin/job-orders");
    message(data, options);
    expect(shown()).toBe("Orders, every branch");
    // The link is checked as well as the selector, because both follow the current page.
    expect(screen.getByRole("link", { name: "Open in browser" })).toHaveAttribute("href", `${SERVICE}/admin/job-orders`);
  });

  it.each([
    [true, "Payroll could not be opened"],
    [false, "You are offline"],
  ])("a page silent for 8000 ms after its load fails (online %s), and Try again posts it again", (online, title) => {
    otherOrigin();
    // The timers are faked before the render, so the watchdog set later runs on the fake clock.
    vi.useFakeTimers();
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(online);
    renderOffice(OWNER, "/admin/payroll?k=1");
    servicePageLoads();
    // The wait is counted from the load: nothing at 7999 ms, the failure at 8000. The online flag
    // changes only the heading.
    act(() => vi.advanceTimersByTime(7999));
    expect(screen.queryByRole("heading", { name: title })).not.toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole("heading", { name: title })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    // The retry posts the bare path, without the k value of the first request.
    expect(nexts()).toEqual(["/admin/payroll?k=1", "/admin/payroll"]);
    expect(screen.queryByRole("heading", { name: title })).not.toBeInTheDocument();
  });

  // The report can come before the load event. The later load must then not start a wait for a
  // report that has already been received.
  it("a page that reported itself before its load needs no watchdog", () => {
    otherOrigin();
    vi.useFakeTimers();
    renderOffice(OWNER);
    arrive("/admin/attendance");
    servicePageLoads();
    act(() => vi.advanceTimersByTime(10_000));
    expect(screen.queryByRole("button", { name: "Try again" })).not.toBeInTheDocument();
  });

  it("the blank frame's own load starts no watchdog", () => {
    otherOrigin();
    vi.useFakeTimers();
    renderOffice(OWNER);
    // Unlike servicePageLoads, this leaves the blank document readable, which marks the load as
    // the frame's own and not the service's page. The loading sign has to stay.
    fireEvent.load(frame());
    act(() => vi.advanceTimersByTime(10_000));
    expect(screen.queryByRole("button", { name: "Try again" })).not.toBeInTheDocument();
    expect(screen.getByRole("status", { name: "Loading the page" })).toBeInTheDocument();
  });

  it("choosing a page posts it", () => {
    otherOrigin();
    renderOffice(MANAGER);
    fireEvent.change(selector(), { target: { value: "/admin/inventory/counts" } });
    expect(nexts()).toEqual(["/admin/job-orders", "/admin/inventory/counts"]);
    // A page below a listed one, here a single count numbered 42, still selects the listed entry.
    arrive("/admin/inventory/counts/42");
    expect(shown()).toBe("Inventory counts");
  });

  // The dashboard is not among the manager's pages, so it is added as a disabled entry: the
  // selector can name the current page without offering it. The 16 counted below are the ones that
  // can be chosen.
  it("a manager on the owner's dashboard sees a disabled Dashboard first", () => {
    otherOrigin();
    renderOffice(MANAGER, "/admin/dashboard?k=1");
    const first = selector().options[0]!;
    expect(first.textContent).toBe("Dashboard");
    expect(first.disabled).toBe(true);
    expect(selector().querySelectorAll("option:not([disabled])")).toHaveLength(16);
  });

  it("a session of another app gets only the notice: no frame, no post", () => {
    otherOrigin();
    renderOffice(CASHIER);
    expect(screen.getByText("The back office is for managers and admins. Sign in with a manager PIN.")).toBeInTheDocument();
    expect(document.querySelector("iframe")).toBeNull();
    expect(screen.queryByRole("combobox")).not.toBeInTheDocument();
    expect(posts).toEqual([]);
  });
});

describe("the office tab's posts", () => {
  // The container starts outside the document, so the frame is not attached and a post would have
  // no target. Three requests come in (start page, payroll, customers), each replacing the one
  // before, and only customers goes out once the frame has loaded in the page.
  it("posts asked for before the frame is attached wait, and only the latest goes", () => {
    otherOrigin();
    const place = document.createElement("div");
    const { setPath } = renderOffice(OWNER, null, place);
    setPath("/admin/payroll?k=1");
    setPath("/admin/customers?k=2");
    expect(posts).toEqual([]);
    document.body.append(place);
    // The blank frame's own load, once it is in the page.
    fireEvent.load(frame());
    expect(posts).toEqual([
      { action: `${SERVICE}/api/pos/office`, target: "qel-office", fields: { device: "d-tab", session: "s-owner", next: "/admin/customers?k=2" }, frameAttached: true },
    ]);
    place.remove();
  });

  // Back gets four pages so that a second step would be possible: if both taps counted, customers
  // would be posted after sales.
  it.each([
    ["Reload", ["/admin/job-orders"], "/admin/job-orders"],
    ["Back", ["/admin/job-orders", "/admin/customers", "/admin/sales", "/admin/payroll"], "/admin/sales"],
  ])("a double tap on %s sends one post", (name, pages, next) => {
    otherOrigin();
    renderOffice(MANAGER);
    for (const page of pages) arrive(page);
    const button = screen.getByRole("button", { name });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(nexts()).toEqual(["/admin/job-orders", next]);
  });

  // The app decides, not the role: an Admin or Manager PIN in the cashier app gets no office.
  it.each([
    ["role Manager", { ...MANAGER, app: "cashier" }],
    ["role Admin", { ...OWNER, app: "cashier" }],
  ])("the cashier app with %s gets only the notice: no frame, post or address", (_case, who) => {
    otherOrigin();
    renderOffice(who);
    expect(screen.getByText("The back office is for managers and admins. Sign in with a manager PIN.")).toBeInTheDocument();
    expect(document.querySelector("iframe")).toBeNull();
    expect(screen.queryByRole("link", { name: "Open in browser" })).toBeNull();
    expect(posts).toEqual([]);
  });
});

describe("the office tab on the same origin", () => {
  // A plain address has no form fields to carry the tokens, so cookies take them. They must be
  // there for the frame's first request.
  it("opens the manager's start page by address, with the tokens in cookies and no post", () => {
    renderOffice(MANAGER);
    expect(frame()).toHaveAttribute("src", "/admin/job-orders");
    expect(document.cookie).toContain("qel_pos_session=s-mgr");
    expect(posts).toEqual([]);
  });

  it.each([
    ["holds no admin-main", () => {}],
    [
      "cannot be read",
      () =>
        Object.defineProperty(frame(), "contentDocument", {
          configurable: true,
          // Simulates a document whose access is refused with an exception; the screen must treat
          // this as a failed page and not crash.
          get: () => {
            throw new DOMException("Blocked", "SecurityError");
          },
        }),
    ],
  ])("a page that %s fails; Try again opens it afresh", (_case, prepare) => {
    renderOffice(MANAGER);
    // Runs after the render because the frame has to exist first. The first case needs no
    // preparation, as the blank test document has no admin-main element.
    prepare();
    fireEvent.load(frame());
    expect(screen.getByRole("heading", { name: "Orders, every branch could not be opened" })).toBeInTheDocument();
    // Without this the throwing getter would make the second load fail too. In the first case
    // there is nothing to delete and the line has no effect.
    delete (frame() as { contentDocument?: unknown }).contentDocument;
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    // The time in the query makes the address differ from the failed one, so setting it loads the
    // page anew.
    expect(frame().getAttribute("src")).toMatch(/^\/admin\/job-orders\?t=\d+$/);
    const main = frame().contentDocument!.createElement("main");
    // This id is how a page that loaded properly is told from an error page, so the next load
    // counts as a success.
    main.id = "admin-main";
    frame().contentDocument!.append(main);
    fireEvent.load(frame());
    expect(screen.queryByRole("button", { name: "Try again" })).not.toBeInTheDocument();
  });

  it("opens a requested page with a fresh address", () => {
    // Only Date is faked, which pins the t value while real timers keep running. A path that
    // already has a query gets t appended with an ampersand: k=5 becomes k=5&t=1700000000000.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1_700_000_000_000);
    renderOffice(OWNER, "/admin/payroll?k=5");
    expect(frame()).toHaveAttribute("src", "/admin/payroll?k=5&t=1700000000000");
  });
});
