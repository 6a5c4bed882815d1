/*
 * Checks the notice together with the real `useShiftGate` hook, through a small payment button
 * that uses both. Shift state goes in through `writeCache` under "shift", while fetch stays
 * pending so that no answer replaces it. Each render adds its gate to a shared list, which lets
 * the last test compare gates by identity.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { NAVIGATE_EVENT } from "../core/goTo";
import { writeCache } from "../core/readCache";
import { setLang } from "../texts/lang";
import { ShiftGateNotice } from "./ShiftGateNotice";
import { useShiftGate, type ShiftGate } from "./useShiftGate";

/**
 * Neither check field is set, so the gate is not blocked. Setting `checked_count` or `checked_at`
 * alone turns it into a shift being closed.
 */
const OPEN = { shift_id: 1, status: "open", opened_at: "2026-03-01T00:00:00Z", checked_count: null, checked_at: null };

const gates: ShiftGate[] = [];
function Payment() {
  const gate = useShiftGate();
  gates.push(gate);
  return (
    <>
      <button type="button" disabled={gate.blocked} aria-describedby={gate.blocked ? "why" : undefined}>
        Pay
      </button>
      <ShiftGateNotice gate={gate} id="why" />
    </>
  );
}

beforeEach(() => {
  // Emptied in place because `Payment` pushes to this same array; gates left from an earlier test
  // would upset the length check.
  gates.length = 0;
  // The screen runs on what is cached; the service never answers here.
  vi.stubGlobal("fetch", vi.fn(() => new Promise<Response>(() => {})));
});

describe("ShiftGateNotice", () => {
  it("while closing, names the reason on the disabled button and goes to the shift tab", async () => {
    writeCache("shift", { ...OPEN, checked_count: 1500 });
    const went: unknown[] = [];
    const onGo = (e: Event) => went.push((e as CustomEvent).detail);
    window.addEventListener(NAVIGATE_EVENT, onGo);
    render(<Payment />);
    const pay = screen.getByRole("button", { name: "Pay" });
    expect(pay).toBeDisabled();
    expect(pay).toHaveAccessibleDescription(
      "Closing in progress: the cash was counted. Finish closing the shift, then open the next one to collect.",
    );
    await userEvent.click(screen.getByRole("button", { name: "Go to Shift" }));
    window.removeEventListener(NAVIGATE_EVENT, onGo);
    expect(went).toEqual([{ key: "shift", hint: undefined }]);
  });

  it("with no shift open, asks for one", () => {
    writeCache("shift", null);
    render(<Payment />);
    expect(screen.getByRole("status")).toHaveTextContent("No shift is open. Payments go into the shift's drawer.");
    expect(screen.getByRole("button", { name: "Open the shift first" })).toBeInTheDocument();
  });

  it.each([
    ["open", OPEN],
    ["still loading", undefined],
  ])("shows nothing while the shift is %s", (_name, shift) => {
    // The undefined case writes nothing, which differs from writing null: null means no shift is
    // open and does block.
    if (shift) writeCache("shift", shift);
    render(<Payment />);
    expect(screen.getByRole("button", { name: "Pay" })).toBeEnabled();
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("keeps the same gate until what it says or the language changes", async () => {
    writeCache("shift", OPEN);
    render(<Payment />);
    const first = gates.at(-1);
    await act(async () => writeCache("shift", { ...OPEN, sales_count: 4 }));
    // Proves that the cache write caused another render; without it, the identity check below
    // would pass even if nothing had happened.
    expect(gates.length).toBeGreaterThan(1);
    expect(gates.at(-1)).toBe(first);
    act(() => setLang("ceb"));
    expect(gates.at(-1)).not.toBe(first);
    await act(async () => writeCache("shift", { ...OPEN, checked_at: "2026-03-01T09:00:00Z" }));
    expect(gates.at(-1)).toMatchObject({ blocked: true, closing: true, openedAt: OPEN.opened_at });
  });
});
