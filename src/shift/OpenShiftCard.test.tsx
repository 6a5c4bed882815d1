import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { OpenShiftCard } from "./OpenShiftCard";
import { DEFAULT_TILL, type LastClosedShift, type TillInfo } from "./shiftState";

const LAST: LastClosedShift = {
  shift_id: "sh_1",
  closed_at: "2026-03-01T10:00:00Z",
  closed_by: "Ana Cruz",
  counted_cash: 1500,
  expected_cash: 1500,
  variance: 0,
  same_device: true,
  device: "Front counter",
  notes: null,
  close_reason: null,
  closed_for: null,
};
const BRANCH_TILL: TillInfo = { branch: true, can_override: false, opening: { amount: 2000, source: "carried", by: null, at: null, reason: null } };

function renderCard(over: Partial<Parameters<typeof OpenShiftCard>[0]> = {}) {
  const onOpen = vi.fn();
  render(<OpenShiftCard lastClosed={LAST} till={DEFAULT_TILL} rule={null} busy={false} onOpen={onOpen} {...over} />);
  return onOpen;
}

describe("OpenShiftCard", () => {
  it.each([
    ["a free till starts with the last closing count", { lastClosed: LAST }, { opening_float: 1500 }],
    ["a free till without a last close starts at 0", { lastClosed: null }, { opening_float: 0 }],
    ["a damaged count starts at 0", { lastClosed: { ...LAST, counted_cash: Number.NaN } }, { opening_float: 0 }],
    ["a branch till sends no amount: the service fixes it", { till: BRANCH_TILL }, {}],
  ])("%s", async (_name, over, fields) => {
    const onOpen = renderCard(over);
    await userEvent.click(screen.getByRole("button", { name: "Open shift" }));
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(onOpen).toHaveBeenCalledWith(fields);
  });

  it.each([
    [true, "Open a shift to start taking orders"],
    [false, "Open the shift"],
  ])("compact %s is headed %s", (compact, title) => {
    renderCard({ compact });
    expect(screen.getByRole("heading", { name: title })).toBeInTheDocument();
  });

  it("cannot be tapped while busy", async () => {
    const onOpen = renderCard({ busy: true });
    const button = screen.getByRole("button", { name: "Open shift" });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute("aria-busy", "true");
    await userEvent.click(button);
    expect(onOpen).not.toHaveBeenCalled();
  });
});
