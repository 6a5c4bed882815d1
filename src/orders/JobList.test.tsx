import { act, render, screen, within } from "@testing-library/react";
import { createElement, memo, Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DeviceRecord, SessionRecord } from "../core/records";
import { SessionContext } from "../core/sessionContext";
import { REFRESH_EVENT } from "../core/usePolling";
import { fakeService, settle } from "../test/fakeService";
import { setDialogHistory } from "../ui/dialogStack";
import { fakeHistory } from "../ui/fakeHistory";
import { ToastProvider } from "../ui/ToastProvider";
import type { JobRowProps } from "./JobRow";
import { OrdersScreen } from "./OrdersScreen";

// Every time a row is drawn, by its job number.
const drawn = vi.hoisted(() => [] as string[]);
// Every commit of the screen.
let commits = 0;
vi.mock("./JobRow", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./JobRow")>();
  const Counted = memo(function Counted(props: JobRowProps) {
    drawn.push(props.job.receipt_number);
    return createElement(actual.JobRow, props);
  });
  return { ...actual, JobRow: Counted };
});

const OPEN_LIST = /^\/api\/pos\/jobs$/;
const OPEN_SHIFT = { ok: true, shift: { shift_id: 1, status: "open", opened_at: "2030-01-01T00:00:00Z" } };

const job = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  receipt_number: `J-${id}`,
  status: "Preparing",
  balance: 0,
  total_amount: 150,
  order_at: "2030-01-01T01:00:00Z",
  due_at: null,
  customer: { full_name: `Customer ${id}`, mobile: null },
  walk_in: null,
  sms_to: null,
  sms_body: "",
  services: [{ name: "Full Service", quantity: 1 }],
  sale: null,
  ...fields,
});

/** The service answers whatever list the test holds at the moment it asks. */
function service(open: unknown) {
  const state = { open };
  fakeService()
    .on("GET", "/api/pos/shifts", { body: OPEN_SHIFT })
    .on("GET", OPEN_LIST, () => ({ body: { ok: true, jobs: state.open } }))
    .on("GET", /^\/api\/pos\/jobs\?status=done/, { body: { ok: true, jobs: [] } });
  return state;
}

const SESSION: SessionRecord = {
  token: "s",
  expiresAt: "2099-01-01T00:00:00Z",
  employee: { id: 1, full_name: "Jun Reyes", role: "Staff" },
  app: "counter",
};
const DEVICE: DeviceRecord = { token: "d", label: "Front counter", businessName: "Quick Laundry", branchName: "Main" };

function renderScreen() {
  return render(
    <SessionContext.Provider value={{ device: DEVICE, session: SESSION, live: true }}>
      <ToastProvider>
        <Profiler id="orders" onRender={() => void (commits += 1)}>
          <OrdersScreen filter={null} />
        </Profiler>
      </ToastProvider>
    </SessionContext.Provider>,
  );
}

/** A poll a few seconds on (a shared answer is reused for 2 s), answered and drawn. */
async function pollAfter(ms: number) {
  act(() => vi.advanceTimersByTime(ms));
  act(() => void window.dispatchEvent(new Event(REFRESH_EVENT)));
  await settle();
}

const rowCount = () => document.querySelectorAll(".job-row").length;

// Ten seconds into a minute, so a poll 20 s later is still in it.
let clock = Date.parse("2030-01-01T02:00:10Z");
beforeEach(() => {
  clock += 3_600_000;
  vi.useFakeTimers({ toFake: ["Date", "performance"], now: clock });
  setDialogHistory(fakeHistory());
  drawn.length = 0;
  commits = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe("rows across polls", () => {
  it("a poll answering the same jobs draws nothing; a changed job draws only its own row", async () => {
    const state = service([job("1"), job("2"), job("3")]);
    renderScreen();
    await screen.findByRole("button", { name: "Details of J-3" });
    await settle();
    drawn.length = 0;
    commits = 0;

    // Nothing changed: the screen does no work at all.
    state.open = [job("1"), job("2"), job("3")];
    await pollAfter(20_000);
    expect(drawn).toEqual([]);
    expect(commits).toBe(0);

    state.open = [job("1"), job("2", { status: "Ready for Pick-up" }), job("3")];
    await pollAfter(3_000);
    expect(drawn).toEqual(["J-2"]);
    expect(within(screen.getByRole("button", { name: "Details of J-2" })).getByText("Ready")).toBeInTheDocument();
  });

  it("the rows' clock moves on with the first poll of a new minute", async () => {
    // Due 30 s after the screen opens: overdue once the rows' clock passes it.
    service([job("1", { due_at: new Date(Date.now() + 30_000).toISOString() })]);
    renderScreen();
    const main = await screen.findByRole("button", { name: "Details of J-1" });
    await settle();
    drawn.length = 0;

    await pollAfter(45_000);
    expect(drawn).toEqual([]);
    expect(within(main).queryByText(/^Overdue/)).toBeNull();

    await pollAfter(10_000);
    expect(drawn).toEqual(["J-1"]);
    expect(within(main).getByText(/^Overdue/)).toBeInTheDocument();
  });
});

describe("a list the service should not send", () => {
  it("ten thousand entries with repeated ids and missing fields draw a first screenful and count what is readable", async () => {
    // In each ten: seven whole jobs, one with only an id and a status, one without an id, one repeating an id.
    const entries = Array.from({ length: 10_000 }, (_, i) => {
      if (i % 10 === 7) return { id: `j${i}`, status: "Preparing" };
      if (i % 10 === 8) return { status: "Preparing", receipt_number: `NO-ID-${i}` };
      if (i % 10 === 9) return job(`j${i - 2}`, { receipt_number: "REPEAT" });
      return job(`j${i}`);
    });
    service(entries);
    renderScreen();
    await screen.findByRole("button", { name: "Details of J-j0" });
    expect(rowCount()).toBeGreaterThan(0);
    expect(rowCount()).toBeLessThan(100);
    expect(screen.getByRole("tab", { name: /Ongoing/ })).toHaveTextContent("8000");
    expect(screen.queryByText("REPEAT")).toBeNull();
    expect(document.body.textContent).not.toMatch(/undefined|NaN|NO-ID/);
  });
});
