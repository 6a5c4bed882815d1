import { act, fireEvent, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DeviceRecord, SessionRecord } from "../core/records";
import { setDialogHistory } from "../ui/dialogStack";
import { fakeHistory } from "../ui/fakeHistory";
import type { CounterDraft } from "./counterDraft";
import { CounterGate } from "./CounterGate";
import { useCounterDraft } from "./useCounterDraft";

const ANA = { id: "c1", full_name: "Ana Reyes", mobile: "+639171234567", loyalty_card_number: null, points_balance: "125.50" };
const DEVICE: DeviceRecord = { token: "dev", label: "Front counter", businessName: "Shop", branchName: "Lahug" };
const SESSION: SessionRecord = { token: "s", expiresAt: "2099-01-01T00:00:00Z", employee: { id: 1, full_name: "Jun", role: "Staff" }, app: "counter" };

/** The draft as the tab last drew it. */
const seen: { current: CounterDraft | null } = { current: null };

/** The counter tab on a real draft, as the tab apps hand it over. */
function Tab() {
  const draft = useCounterDraft();
  useEffect(() => {
    seen.current = draft;
  });
  return (
    <div data-theme-frame="">
      <CounterGate draft={draft} device={DEVICE} session={SESSION} />
    </div>
  );
}

const tap = (target: HTMLElement) => act(async () => void fireEvent.click(target));
const type = (input: HTMLElement, value: string) => act(async () => void fireEvent.change(input, { target: { value } }));

beforeEach(() => {
  setDialogHistory(fakeHistory());
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response(JSON.stringify({ customers: [ANA] }), { status: 200 })),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the counter tab's customer step", () => {
  it("keeps a valid walk-in on the draft, and a chosen customer replaces it", async () => {
    render(<Tab />);
    await tap(screen.getByRole("button", { name: "Continue as walk-in" }));
    await type(screen.getByRole("textbox", { name: /Customer's name/ }), " Ben  Cruz ");
    await tap(screen.getByRole("button", { name: "Continue" }));
    expect(seen.current?.walkIn).toEqual({ name: "Ben Cruz", mobile: "" });
    expect(screen.getByText("Ben Cruz")).toBeInTheDocument();
    expect(screen.getByText("No mobile")).toBeInTheDocument();

    // Edit opens the dialog on the stored walk-in; the number on file offers its customer.
    await tap(screen.getByRole("button", { name: "Edit" }));
    expect(screen.getByRole("textbox", { name: /Customer's name/ })).toHaveValue("Ben Cruz");
    await type(screen.getByRole("textbox", { name: /Mobile number/ }), "0917 123 4567");
    await tap(await screen.findByRole("button", { name: /Use Ana Reyes/ }, { timeout: 2000 }));
    expect(seen.current?.customer).toEqual(ANA);
    expect(seen.current?.walkIn).toBeNull();
    expect(screen.getByText("125.50 points")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Continue as walk-in" })).toBeNull();
  });

  it("removes the walk-in name and shows the search again", async () => {
    render(<Tab />);
    await tap(screen.getByRole("button", { name: "Continue as walk-in" }));
    await type(screen.getByRole("textbox", { name: /Customer's name/ }), "Li");
    await tap(screen.getByRole("button", { name: "Continue" }));
    await tap(screen.getByRole("button", { name: "Remove the walk-in name" }));
    expect(seen.current?.walkIn).toBeNull();
    expect(screen.getByRole("searchbox", { name: "Find a customer" })).toBeInTheDocument();
  });
});
