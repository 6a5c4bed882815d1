/*
 * Tests that the reports screen builds one panel at a time, by switching from sales to the end of
 * day and back. A fake service answers the requests and records them, so the test can tell a newly
 * built panel from one that kept its state.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import type { DeviceRecord, SessionRecord } from "../core/records";
import { SessionContext } from "../core/sessionContext";
import { fakeService } from "../test/fakeService";
import { setDialogHistory } from "../ui/dialogStack";
import { fakeHistory } from "../ui/fakeHistory";
import { ToastProvider } from "../ui/ToastProvider";
import { ReportsScreen } from "./ReportsScreen";

const DEVICE: DeviceRecord = { token: "d", label: "Front counter", businessName: "Quick Laundry", branchName: "Main" };
/**
 * The expiry lies far ahead of the clock set below, so the session does not run out during the
 * test.
 */
const SESSION: SessionRecord = {
  token: "s",
  expiresAt: "2099-01-01T00:00:00Z",
  employee: { id: 2, full_name: "Maria Manager", role: "Manager" },
  app: "manager",
};
const SALE = {
  id: "s1",
  receipt: { receipt_number: "R-1" },
  customer: null,
  walk_in: null,
  created_at: "2026-03-02T02:05:00Z",
  total: 150,
  paid: 150,
  status: "active",
  payment_status: "paid",
};

beforeEach(() => {
  setDialogHistory(fakeHistory());
  // Only Date is faked: real timers keep the waiting queries and userEvent working. The moment is
  // noon on 2 March in Manila.
  vi.useFakeTimers({ toFake: ["Date"], now: new Date("2026-03-02T04:00:00Z") });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

it("builds only the chosen task; coming back to sales starts afresh on today", async () => {
  const fake = fakeService()
    .on("GET", "/api/pos/shifts", { body: { ok: true, shift: null } })
    .on("GET", "/api/pos/sales", { body: { ok: true, sales: [SALE] } })
    .on("GET", "/api/pos/reports/eod", { status: 500, body: { ok: false, error: "Down" } });
  const user = userEvent.setup();
  render(
    <SessionContext.Provider value={{ device: DEVICE, session: SESSION, live: true }}>
      <div data-theme-frame="">
        <ToastProvider>
          <ReportsScreen />
        </ToastProvider>
      </div>
    </SessionContext.Provider>,
  );
  expect(screen.getByRole("tablist", { name: "Report" })).toBeInTheDocument();
  expect(screen.getByRole("tab", { name: "Sales and refunds" })).toHaveAttribute("aria-selected", "true");
  await screen.findByText("R-1");
  // Moves the sales panel off its default date, so that a kept state would show on return.
  fireEvent.change(screen.getByLabelText("Date"), { target: { value: "2026-02-14" } });

  await user.click(screen.getByRole("tab", { name: "End of day" }));
  await waitFor(() => expect(fake.requests("/api/pos/reports/eod", "GET")).toHaveLength(1));
  // The receipt search belongs to the sales panel, so its absence shows that the panel was removed
  // and not just covered.
  expect(screen.queryByRole("searchbox", { name: "Receipt number" })).toBeNull();

  await user.click(screen.getByRole("tab", { name: "Sales and refunds" }));
  // Back on today instead of 14 February: the date was lost together with the old panel.
  expect(screen.getByLabelText("Date")).toHaveValue("2026-03-02");
  await screen.findByText("R-1");
  // Takes the last request, since the first panel had already asked for the same day when it
  // opened.
  expect(fake.requests("/api/pos/sales", "GET").map((r) => r.url).at(-1)).toBe("/api/pos/sales?date=2026-03-02");
});
