/*
 * Exercises ConfirmDialog together with the real Dialog beneath it: naming and body order, first
 * focus, focus return, the Tab loop and Escape. The last suite nests a busy confirmation in a
 * sheet and tries each way of closing it. A fake browser history is installed before each test
 * because an open dialog adds a history entry.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConfirmDialog } from "./ConfirmDialog";
import { Dialog } from "./Dialog";
import { setDialogHistory } from "./dialogStack";
import { fakeHistory, type FakeHistory } from "./fakeHistory";

let history: FakeHistory;

beforeEach(() => {
  // A fresh history for each test keeps entries of one dialog from leaking into the next.
  history = fakeHistory();
  setDialogHistory(history);
});
afterEach(() => {
  // Runs even when the fake-timer test fails, so later tests that wait on real time do not hang.
  vi.useRealTimers();
});

/**
 * compareDocumentPosition returns a bit mask that describes b relative to a, so the "following"
 * bit means that b comes after a.
 */
const before = (a: Element, b: Element) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;

/**
 * The Note value is two spaces on purpose, to show how a blank detail is drawn. With withField the
 * child becomes an input, which changes what gets the first focus.
 */
function VoidConfirm({ onClose = () => {}, withField = false }: { onClose?: () => void; withField?: boolean }) {
  return (
    <ConfirmDialog
      title="Void this sale?"
      description="The receipt stays in the day's report."
      confirmLabel="Void sale"
      tone="danger"
      details={[
        { label: "Receipt", value: "R-1042" },
        { label: "Note", value: "  " },
      ]}
      error="The sale is already closed."
      onConfirm={() => {}}
      onClose={onClose}
    >
      {withField ? <input aria-label="Reason" /> : <p>Printed stubs are not taken back.</p>}
    </ConfirmDialog>
  );
}

/**
 * The opener stays mounted while the dialog is open, so it can take the focus back.
 */
function WithOpener() {
  const [open, setOpen] = useState(false);
  return (
    <div data-theme-frame="">
      <button type="button" onClick={() => setOpen(true)}>
        Void
      </button>
      {open ? <VoidConfirm onClose={() => setOpen(false)} /> : null}
    </div>
  );
}

describe("ConfirmDialog", () => {
  it("is a modal dialog named by its title and described, its body in order", async () => {
    render(<VoidConfirm />);
    const dialog = await screen.findByRole("dialog", { name: "Void this sale?" });
    expect(dialog).toHaveAttribute("aria-modal", "true");
    expect(dialog).toHaveAccessibleDescription("The receipt stays in the day's report.");

    const description = within(dialog).getByText("The receipt stays in the day's report.");
    const receipt = within(dialog).getByText("R-1042");
    // In a detail row the value element directly follows its label element.
    const blankNote = within(dialog).getByText("Note").nextElementSibling;
    const child = within(dialog).getByText("Printed stubs are not taken back.");
    const error = within(dialog).getByRole("alert");
    expect(blankNote).toHaveTextContent("—");
    expect(error).toHaveTextContent("The sale is already closed.");
    expect(before(description, receipt)).toBe(true);
    expect(before(receipt, child)).toBe(true);
    expect(before(child, error)).toBe(true);
  });

  // The targets are functions because the elements do not exist yet when this table is built.
  it.each([
    ["without a field, Cancel", false, () => screen.getByRole("button", { name: "Cancel" })],
    ["with an input in its children, the input", true, () => screen.getByRole("textbox", { name: "Reason" })],
  ])("focuses first, after the next frame: %s", async (_name, withField, target) => {
    // Dialog focuses inside requestAnimationFrame, which the fake timers hold back until the test
    // moves on to the next frame.
    vi.useFakeTimers();
    render(<VoidConfirm withField={withField} />);
    // An empty act lets pending React work settle without advancing the clock.
    await act(async () => {});
    expect(target()).not.toHaveFocus();
    act(() => vi.advanceTimersToNextFrame());
    expect(target()).toHaveFocus();
  });

  it("gives the focus back to its opener on closing", async () => {
    const user = userEvent.setup();
    render(<WithOpener />);
    await user.click(screen.getByRole("button", { name: "Void" }));
    await user.click(await screen.findByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    // The focus returns some time after the dialog is gone, hence the wait.
    await waitFor(() => expect(screen.getByRole("button", { name: "Void" })).toHaveFocus());
  });

  it("keeps Tab inside: last wraps to first, Shift+Tab first to last", async () => {
    const user = userEvent.setup();
    render(<VoidConfirm />);
    const dialog = await screen.findByRole("dialog");
    const close = within(dialog).getByRole("button", { name: "Close" });
    const confirm = within(dialog).getByRole("button", { name: "Void sale" });
    // The first focus must have landed before the test moves it; otherwise the pending frame would
    // pull it back to Cancel.
    await waitFor(() => expect(within(dialog).getByRole("button", { name: "Cancel" })).toHaveFocus());
    // The Tab stops are Close, Cancel and Void sale, so Confirm is the last one and Tab must wrap
    // from it to Close.
    act(() => confirm.focus());
    await user.tab();
    expect(close).toHaveFocus();
    await user.tab({ shift: true });
    expect(confirm).toHaveFocus();
  });

  it("calls onClose once on Escape", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<VoidConfirm onClose={onClose} />);
    // The key handler sits on the dialog's layer, so the key must be pressed with the focus inside
    // it.
    act(() => screen.getByRole("button", { name: "Cancel" }).focus());
    await user.keyboard("{Escape}");
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe("a busy ConfirmDialog inside a sheet", () => {
  it("cannot be closed, and nothing reaches the sheet either", async () => {
    const user = userEvent.setup();
    const closeSheet = vi.fn();
    const closeConfirm = vi.fn();
    // The confirmation is a React child of the sheet although it is drawn in its own portal, so
    // its events travel on through React to the sheet's handlers. That is the leak this test
    // watches for.
    render(
      <div data-theme-frame="">
        <Dialog title="Payment" onClose={closeSheet}>
          <ConfirmDialog title="Record this payment?" confirmLabel="Record" busy onConfirm={() => {}} onClose={closeConfirm} />
        </Dialog>
      </div>,
    );
    const confirm = await screen.findByRole("dialog", { name: "Record this payment?" });
    // A dialog that is not dismissible leaves the button out instead of disabling it.
    expect(within(confirm).queryByRole("button", { name: "Close" })).toBeNull();
    expect(within(confirm).getByRole("button", { name: "Cancel" })).toBeDisabled();
    expect(within(confirm).getByRole("button", { name: "Record" })).toHaveAttribute("aria-busy", "true");

    // Both buttons are disabled while busy, so the panel itself takes the focus for the Escape
    // key.
    act(() => confirm.focus());
    await user.keyboard("{Escape}");
    const backdrops = document.querySelectorAll<HTMLElement>("[data-dialog-layer] > .dlg-backdrop");
    // The layer opened last is drawn last, so this is the confirmation's own backdrop.
    await user.click(backdrops[backdrops.length - 1]);
    // The back button is the third way out, after Escape and the backdrop.
    act(() => history.back());

    expect(closeConfirm).not.toHaveBeenCalled();
    expect(closeSheet).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog", { name: "Payment" })).toBeInTheDocument();
  });
});
