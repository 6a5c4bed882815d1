/*
 * Exercises the pad through real key presses and clicks, reading the entry back from the status
 * label that counts the digits. The first group covers a single pad: completing, deleting,
 * clearing, busy and failed. The second covers who receives the keys, since each mounted pad
 * listens on the window and they must agree on one receiver. Dialog takes part there because it
 * puts a second pad above the first.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode, useState, type ReactNode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Dialog } from "./Dialog";
import { setDialogHistory } from "./dialogStack";
import { fakeHistory } from "./fakeHistory";
import { PinPad } from "./PinPad";

beforeEach(() => {
  // Replaced before each test so that one test's dialog history does not carry over into the next.
  setDialogHistory(fakeHistory());
});

/**
 * The default pattern matches any count, so it finds the dots whatever has been entered.
 */
const dots = (name = /of 4 digits entered/) => screen.getAllByRole("status", { name });
const entered = (count: number) => `${count} of 4 digits entered`;

describe("the PIN pad", () => {
  it("four digits typed on the window complete once, in strict mode, and leave the dots empty", async () => {
    const onComplete = vi.fn();
    render(
      <StrictMode>
        <PinPad onComplete={onComplete} />
      </StrictMode>,
    );
    await userEvent.keyboard("123");
    expect(screen.getByRole("status", { name: entered(3) })).toBeInTheDocument();
    await userEvent.keyboard("4");
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onComplete).toHaveBeenCalledWith("1234");
    // The fourth digit is not left showing: press empties the entry before it reports the PIN, so
    // the label goes from 3 back to 0.
    expect(screen.getByRole("status", { name: entered(0) })).toBeInTheDocument();
  });

  it("the keys enter, Delete and Backspace remove the last digit, Clear empties", async () => {
    const user = userEvent.setup();
    const onComplete = vi.fn();
    render(<PinPad onComplete={onComplete} />);
    const clear = screen.getByRole("button", { name: "Clear" });
    const del = screen.getByRole("button", { name: "Delete last digit" });
    expect(clear).toBeDisabled();
    expect(del).toBeDisabled();
    await user.click(screen.getByRole("button", { name: "7" }));
    await user.click(screen.getByRole("button", { name: "0" }));
    await user.click(screen.getByRole("button", { name: "5" }));
    await user.click(del);
    // The focus is on the delete button after the click, but the key still bubbles up to the
    // window listener. The entry goes 705, 70, then 7, which leaves one digit.
    await user.keyboard("{Backspace}");
    expect(screen.getByRole("status", { name: entered(1) })).toBeInTheDocument();
    await user.click(clear);
    expect(screen.getByRole("status", { name: entered(0) })).toBeInTheDocument();
    for (const digit of "9081") await user.click(screen.getByRole("button", { name: digit }));
    expect(onComplete).toHaveBeenCalledWith("9081");
  });

  it("busy blocks every key but keeps what was entered", async () => {
    const onComplete = vi.fn();
    const { rerender } = render(<PinPad onComplete={onComplete} />);
    await userEvent.keyboard("12");
    // The rerender keeps the same pad and its entry. The window listener was added once on mount,
    // so it has to learn of busy through a ref. If it missed the change, the 3 and 4 below would
    // complete 1234.
    rerender(<PinPad onComplete={onComplete} busy />);
    await userEvent.keyboard("34{Backspace}");
    expect(screen.getByRole("status", { name: entered(2) })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "3" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Clear" })).toBeDisabled();
    expect(onComplete).not.toHaveBeenCalled();
  });

  it("failed marks the empty dots, not the entered ones", async () => {
    render(<PinPad onComplete={() => {}} failed />);
    await userEvent.keyboard("1");
    const pad = dots()[0].closest(".pinpad")!;
    expect(pad).toHaveClass("pinpad-failed");
    // One digit typed gives one filled dot, which also shows that failed does not block typing.
    expect(pad.querySelectorAll(".pinpad-dot-filled")).toHaveLength(1);
  });
});

describe("which pad hears the keyboard", () => {
  // The rows reach the same result by two routes. With a field beside the pad, autoFocus makes the
  // field the target of the keys and the pad leaves them to it. An inert or hidden wrapper instead
  // rules the pad out as a receiver.
  it.each<[string, (pad: ReactNode) => ReactNode, boolean]>([
    ["a text field", (pad) => <><input aria-label="Note" autoFocus />{pad}</>, true],
    ["a select", (pad) => <><select aria-label="Kind" autoFocus><option>1</option></select>{pad}</>, true],
    ["an inert part", (pad) => <div inert>{pad}</div>, false],
    ["a hidden tab", (pad) => <div hidden>{pad}</div>, false],
  ])("digits typed with the pad beside or inside %s are ignored", async (_name, wrap) => {
    const onComplete = vi.fn();
    render(<>{wrap(<PinPad onComplete={onComplete} />)}</>);
    await userEvent.keyboard("1234");
    expect(onComplete).not.toHaveBeenCalled();
    // The hidden option is needed for the wrapped cases, as role queries otherwise skip elements
    // outside the accessibility tree.
    expect(screen.getByRole("status", { name: entered(0), hidden: true })).toBeInTheDocument();
  });

  it("the pad under an inert tab app stays deaf while the one over it takes the keys", async () => {
    const under = vi.fn();
    const over = vi.fn();
    render(
      <>
        <div inert>
          <PinPad onComplete={under} />
        </div>
        <PinPad onComplete={over} />
      </>,
    );
    await userEvent.keyboard("4321");
    // Both listeners get all four keys. The search for a receiver runs from the last pad shown and
    // passes over inert ones, so it settles on the second pad for both.
    expect(over).toHaveBeenCalledWith("4321");
    expect(under).not.toHaveBeenCalled();
  });

  // Keeps the first pad mounted while the dialog is open, so its half-typed entry must survive.
  // The dialog's pad mounts later and therefore stands last in the list of shown pads.
  function PadWithApproval({ onStaff, onManager }: { onStaff: (pin: string) => void; onManager: (pin: string) => void }) {
    const [asking, setAsking] = useState(false);
    return (
      <div data-theme-frame="">
        <PinPad onComplete={onStaff} />
        <button type="button" onClick={() => setAsking(true)}>
          Ask a manager
        </button>
        {asking ? (
          <Dialog title="Manager approval" onClose={() => setAsking(false)}>
            <PinPad onComplete={onManager} />
          </Dialog>
        ) : null}
      </div>
    );
  }

  it("a dialog's pad over another takes the keys alone, and the first hears them again once it closes", async () => {
    const user = userEvent.setup();
    const onStaff = vi.fn();
    const onManager = vi.fn();
    render(<PadWithApproval onStaff={onStaff} onManager={onManager} />);
    // Two digits stay pending on the staff pad, so a single stray key from the manager's PIN would
    // show up in its count.
    await user.keyboard("12");
    await user.click(screen.getByRole("button", { name: "Ask a manager" }));
    const dialog = await screen.findByRole("dialog", { name: "Manager approval" });
    // The button that opened the dialog lost the focus to it; typing goes to the window.
    await user.keyboard("5678");
    expect(onManager).toHaveBeenCalledWith("5678");
    expect(onStaff).not.toHaveBeenCalled();
    // The manager's pad is back at 0 after completing, so the one match is the staff pad, still
    // holding its 12.
    expect(screen.getAllByRole("status", { name: entered(2) })).toHaveLength(1);

    await user.click(dialog.querySelector<HTMLButtonElement>("[data-dialog-close]")!);
    expect(screen.queryByRole("dialog")).toBeNull();
    // Closing unmounts the dialog's pad, which takes itself off the list and makes the staff pad
    // the receiver again. The pending 12 plus 34 gives 1234.
    await user.keyboard("34");
    expect(onStaff).toHaveBeenCalledWith("1234");
    expect(onManager).toHaveBeenCalledTimes(1);
  });
});
