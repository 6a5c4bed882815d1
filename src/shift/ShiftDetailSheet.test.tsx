import { act, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeService, type FakeAnswer } from "../test/fakeService";
import { setLang } from "../texts/lang";
import { ShiftDetailSheet, ShiftEventRow } from "./ShiftDetailSheet";
import { readShiftEvents, readShiftHistory, type ShiftHistoryEntry } from "./shiftHistory";

const EVENTS = "/api/pos/shifts/history?id=s%201";

const record = (over: Record<string, unknown> = {}): ShiftHistoryEntry =>
  readShiftHistory([
    {
      id: "s 1",
      status: "closed",
      device: "Front tablet",
      openedBy: "Ana Cruz",
      openedAt: "2026-03-04T00:00:00Z",
      closedAt: "2026-03-04T05:30:00Z",
      openingFloat: 1000,
      salesCount: 3,
      netSales: 900,
      cashOut: 100,
      expected: 1800,
      counted: 1780,
      variance: -20,
      ...over,
    },
  ])![0];

const event = (over: Record<string, unknown>) => readShiftEvents([{ id: "e1", kind: "cash_out", sign: -1, amount: 100, at: "2026-03-04T01:00:00Z", ...over }])![0];

const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
const rowText = (over: Record<string, unknown>) => {
  const { container } = render(<ShiftEventRow event={event(over)} />);
  return container.textContent;
};

beforeEach(() => {
  vi.useFakeTimers({ now: Date.parse("2026-03-04T06:00:00Z") });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("ShiftDetailSheet", () => {
  it("who closed it for whom, the figures, the tablets, the note and the events in order", async () => {
    const api = fakeService().on("GET", EVENTS, {
      body: {
        ok: true,
        events: [
          { id: "e1", kind: "open", sign: 0, amount: 1000, detail: "Starting cash on Front tablet", at: "2026-03-04T00:00:00Z", by: "Ana Cruz", device: "Front tablet" },
          { id: "e2", kind: "close", sign: 0, amount: 1780, detail: "Note: left early", at: "2026-03-04T05:30:00Z", by: "Rico Tan", device: "Back tablet" },
        ],
      },
    });
    render(
      <ShiftDetailSheet
        record={record({
          closedBy: "Rico Tan",
          closedFor: "Ana Cruz",
          closeReason: "left early",
          openingSource: "owner_set",
          openingBy: "Owner Lim",
          notes: "drawer stuck",
          devices: [
            { device: "Front tablet", sales: 2, movements: 1 },
            { device: "Back tablet", sales: "1", movements: 0 },
          ],
        })}
        onClose={() => {}}
      />,
    );
    const dialog = screen.getByRole("dialog", { name: "Front tablet · Ana Cruz" });
    expect(dialog).toHaveAccessibleDescription("Mar 4, 8:00 AM – Mar 4, 1:30 PM · 5h 30m");
    expect(within(dialog).getByText("Closed by Rico Tan")).toBeInTheDocument();
    expect(within(dialog).getByText("Closed by Rico Tan for Ana Cruz: left early")).toBeInTheDocument();
    expect(within(dialog).getByText("2 sales · 1 cash in / out")).toBeInTheDocument();
    expect(within(dialog).getByText("1 sales · 0 cash in / out")).toBeInTheDocument();
    expect(within(dialog).getByRole("status")).toHaveTextContent("Note: drawer stuck");
    expect(within(dialog).getByText("Expected cash").nextSibling).toHaveTextContent("₱1,800.00");
    expect(within(dialog).getByText("Over / short").nextSibling).toHaveTextContent("Short ₱20.00");

    await flush();
    expect(api.requests(EVENTS)).toHaveLength(1);
    const events = [...dialog.querySelectorAll(".list-row")].map((r) => r.querySelector(".list-row-title")?.textContent);
    expect(events).toEqual(["Shift opened", "Shift closed"]);
    expect(within(dialog).getByText("Starting cash on Front tablet")).toBeInTheDocument();
    expect(within(dialog).getByText("Note: left early")).toBeInTheDocument();
  });

  it.each<[string, FakeAnswer]>([
    ["a failure with its text", { status: 404, body: { ok: false, error: "Shift not found." } }],
    ["events that are no list", { body: { ok: true, events: "none" } }],
  ])("%s: the message inside the sheet, the rest stays", async (name, answer) => {
    fakeService().on("GET", EVENTS, answer);
    render(<ShiftDetailSheet record={record({ status: "open", closedAt: null })} onClose={() => {}} />);
    await flush();
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByRole("alert")).toHaveTextContent(name.startsWith("a failure") ? "Shift not found." : "The shift could not be loaded.");
    expect(dialog).toHaveAccessibleDescription("Mar 4, 8:00 AM – still open · 6h 00m");
    expect(within(dialog).getByText("Open")).toBeInTheDocument();
  });

  it("an answer after the sheet closed is not shown at the next opening", async () => {
    const api = fakeService();
    const held = api.hold("GET", EVENTS);
    const first = render(<ShiftDetailSheet record={record()} onClose={() => {}} />);
    await flush();
    first.unmount();
    await held[0].answer({ body: { ok: true, events: [{ id: "old", kind: "cash_in", sign: 1, amount: 5 }] } });
    render(<ShiftDetailSheet record={record()} onClose={() => {}} />);
    await flush();
    expect(held).toHaveLength(2);
    const dialog = screen.getByRole("dialog");
    expect(dialog.querySelectorAll(".list-row")).toHaveLength(0);
    expect(dialog.querySelector(".skeleton")).not.toBeNull();
    await held[1].answer({ body: { ok: true, events: [] } });
    expect(dialog.querySelectorAll(".list-row")).toHaveLength(0);
    expect(dialog.querySelector(".skeleton")).toBeNull();
  });

  it("5,000 events open at once: the first show, and only a sheetful is drawn", async () => {
    const many = Array.from({ length: 5000 }, (_, i) => ({ id: `e${i}`, kind: "cash_in", sign: 1, amount: i + 1, at: "2026-03-04T01:00:00Z" }));
    fakeService().on("GET", EVENTS, { body: { ok: true, events: many } });
    render(<ShiftDetailSheet record={record()} onClose={() => {}} />);
    await flush();
    const rows = screen.getByRole("dialog").querySelectorAll(".history-events .list-row");
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(60);
    expect(rows[0]!.textContent).toContain("₱1.00");
  });
});

describe("ShiftEventRow", () => {
  it.each<[string, Record<string, unknown>, string]>([
    ["a refund keeps every part after the first", { kind: "refund", title: "Refund · A · B", amount: 50 }, "Refund · A · B"],
    ["another open detail is shown as sent", { kind: "open", sign: 0, detail: "Starting cash at noon" }, "Starting cash at noon"],
    ["a prefix not at the start stays", { kind: "close", sign: 0, detail: " Note: x" }, " Note: x"],
    [
      "a rejection: who, the note, and that it counts as short",
      { review: { status: "rejected", by: "Rico Tan", note: "no receipt" } },
      "by Rico: “no receipt” · counts as short",
    ],
    ["a rejection without reviewer or note", { review: { status: "rejected", by: null, note: "" } }, "counts as short"],
    ["an approval with a reviewer", { review: { status: "approved", by: "Rico Tan" } }, "by Rico"],
    ["an unknown kind shows its title", { kind: "loan", title: "Loan given" }, "Loan given"],
    ["the meta line: time, person and tablet", { by: "Ana Cruz", device: "Back tablet" }, "Mar 4, 9:00 AM · Ana Cruz · Back tablet"],
  ])("%s", (_name, over, shown) => {
    expect(rowText(over)).toContain(shown);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ["money out", { sign: -1, amount: 100 }, "−₱100.00"],
    ["money in", { kind: "cash_in", sign: 1, amount: "25" }, "+₱25.00"],
    ["no money moved", { kind: "open", sign: 0, amount: 1000 }, "₱1,000.00"],
  ])("the amount of %s", (_name, over, amount) => {
    const { container } = render(<ShiftEventRow event={event(over)} />);
    expect(container.querySelector(".list-row-emphasis")).toHaveTextContent(amount);
    expect(container.querySelector(".list-row-emphasis")?.textContent).toBe(amount);
  });

  it("an approval without a reviewer shows no badge and no line", () => {
    const { container } = render(<ShiftEventRow event={event({ review: { status: "approved", by: "", note: "" } })} />);
    expect(container).not.toHaveTextContent("Approved");
    expect(container.querySelector(".list-row-badge")).toBeNull();
  });

  it("a cash-out waiting for review has its badge; an open event's tablet is left out", () => {
    const waiting = render(<ShiftEventRow event={event({ review: { status: "for_review", by: null }, device: "Front tablet" })} />).container;
    expect(waiting).toHaveTextContent("For review");
    expect(waiting).toHaveTextContent("Front tablet");
    const opened = render(<ShiftEventRow event={event({ id: "e2", kind: "open", device: "Back tablet", detail: "" })} />).container;
    expect(opened).not.toHaveTextContent("Back tablet");
  });

  it("in Cebuano the known opening text is translated, another one is not", () => {
    act(() => setLang("ceb"));
    expect(rowText({ kind: "open", sign: 0, detail: "Starting cash on Front tablet" })).toContain("Sugod nga cash sa Front tablet");
    expect(rowText({ id: "e2", kind: "open", sign: 0, detail: "Starting cash at noon" })).toContain("Starting cash at noon");
  });
});
