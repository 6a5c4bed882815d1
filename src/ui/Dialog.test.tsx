/*
 * Checks how Dialog treats the page around it: the scroll lock and focus return over two layers,
 * the focus when the opener has gone, closing with a filled file field, and where the focus goes
 * at open and between fields. Each test runs on a fresh fake history, and the small components
 * draw their dialogs inside a themed frame, the element Dialog looks for to hold its layer.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { flushSync } from "react-dom";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Dialog } from "./Dialog";
import { setDialogHistory } from "./dialogStack";
import { fakeHistory, type FakeHistory } from "./fakeHistory";

let history: FakeHistory;

beforeEach(() => {
  history = fakeHistory();
  // Must be in place before a test renders, because a dialog pushes its history entry as soon as
  // it mounts.
  setDialogHistory(history);
  // A value unlike both the lock's "hidden" and the empty default, so a restore that merely clears
  // the style fails the test.
  document.body.style.overflow = "auto";
});
afterEach(() => {
  document.body.style.overflow = "";
});

// A sheet and, opened from inside it, a second layer beside it: either can go first.
function TwoLayers() {
  const [a, setA] = useState(false);
  const [b, setB] = useState(false);
  return (
    <div data-theme-frame="">
      <button type="button" onClick={() => setA(true)}>
        Open A
      </button>
      {a ? (
        <Dialog title="A" onClose={() => setA(false)}>
          <button type="button" onClick={() => setB(true)}>
            Open B
          </button>
        </Dialog>
      ) : null}
      {b ? (
        <Dialog title="B" onClose={() => setB(false)}>
          <button
            type="button"
            onClick={() => {
              // React batches both updates of one click, so the two dialogs unmount in the same
              // pass.
              setA(false);
              setB(false);
            }}
          >
            Close both
          </button>
          <button type="button" onClick={() => setA(false)}>
            Close A
          </button>
        </Dialog>
      ) : null}
    </div>
  );
}

/**
 * Opens B from a button inside A, so B's opener disappears along with A. Returns the user so that
 * a test goes on with the same session.
 */
async function openBoth() {
  const user = userEvent.setup();
  render(<TwoLayers />);
  await user.click(screen.getByRole("button", { name: "Open A" }));
  await user.click(await screen.findByRole("button", { name: "Open B" }));
  await screen.findByRole("dialog", { name: "B" });
  expect(document.body.style.overflow).toBe("hidden");
  return user;
}

describe("the page's scroll lock over several layers", () => {
  it("both layers removed in one pass give the page back its setting and the focus to A's opener", async () => {
    const user = await openBoth();
    await user.click(screen.getByRole("button", { name: "Close both" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.body.style.overflow).toBe("auto");
    // B's opener went away with A, so the focus has to reach the button that opened A. It returns
    // after the close, hence the wait.
    await waitFor(() => expect(screen.getByRole("button", { name: "Open A" })).toHaveFocus());
    // Both layers' entries are taken back in one step of -2, not in two steps of -1.
    expect(history.goCalls).toEqual([-2]);
    act(() => history.settle());
    expect(history.state).toBeNull();
  });

  it("the lower layer removed first keeps the page locked until the last one goes", async () => {
    const user = await openBoth();
    await user.click(screen.getByRole("button", { name: "Close A" }));
    expect(screen.queryByRole("dialog", { name: "A" })).toBeNull();
    // If each layer saved and restored the style by itself, A would put back "auto" here under the
    // open B, and B, which found "hidden" when it opened, would leave the page locked at the end.
    expect(document.body.style.overflow).toBe("hidden");
    // A string name must match in full, so this finds B's own close button and not "Close both" or
    // "Close A".
    await user.click(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.body.style.overflow).toBe("auto");
  });
});

describe("focus at close", () => {
  // The Edit button is removed in the same draw that mounts the dialog, and the one drawn after
  // closing is a new element, so no opener is left to take the focus.
  function SelfReplacing() {
    const [open, setOpen] = useState(false);
    return (
      <div data-theme-frame="" data-testid="frame">
        {open ? (
          <Dialog title="Edit note" onClose={() => setOpen(false)}>
            <p>Body</p>
          </Dialog>
        ) : (
          <button type="button" onClick={() => setOpen(true)}>
            Edit
          </button>
        )}
      </div>
    );
  }

  it("an opener gone at close leaves the focus in the frame", async () => {
    const user = userEvent.setup();
    render(<SelfReplacing />);
    await user.click(screen.getByRole("button", { name: "Edit" }));
    await user.click(await screen.findByRole("button", { name: "Close" }));
    await waitFor(() => expect(screen.getByTestId("frame")).toHaveFocus());
  });
});

describe("closing", () => {
  function PhotoDialog() {
    const [open, setOpen] = useState(true);
    return (
      <div data-theme-frame="">
        {open ? (
          <Dialog title="Payment proof" onClose={() => setOpen(false)}>
            <input type="file" aria-label="Photo" />
          </Dialog>
        ) : null}
      </div>
    );
  }

  it("a file field with a chosen photo closes cleanly and slides away empty", async () => {
    const user = userEvent.setup();
    render(<PhotoDialog />);
    await user.upload(await screen.findByLabelText("Photo"), new File(["x"], "gcash.jpg", { type: "image/jpeg" }));
    await user.click(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    // Scripts may set a file input's value only to the empty string, so carrying the chosen name
    // over to the leaving copy would throw. The copy is found by its class, as the dialog role is
    // already gone from the queries.
    await waitFor(() => expect(document.querySelector<HTMLInputElement>(".dlg-leaving input[type=file]")?.value).toBe(""));
  });
});

describe("focus at open", () => {
  function Form() {
    return (
      <div data-theme-frame="">
        <Dialog title="Walk-in" onClose={() => {}}>
          <input aria-label="Name" />
          <input aria-label="Mobile" />
        </Dialog>
      </div>
    );
  }

  it("goes to the first field, unless a field was tapped before the dialog's first frame", async () => {
    const { unmount } = render(<Form />);
    await waitFor(() => expect(screen.getByLabelText("Name")).toHaveFocus());
    unmount();
    render(<Form />);
    // Runs before the frame in which the dialog places its first focus, as a quick tap would.
    act(() => screen.getByLabelText("Mobile").focus());
    // Waiting for the label to have focus would pass at once and prove nothing, so frames are let
    // through to give the dialog's own callback its chance to steal it.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(screen.getByLabelText("Mobile")).toHaveFocus();
  });

  // A field that redraws the dialog as it is left: the page holds the focus between its blur and the next control.
  function MobileThatRemembers() {
    const [left, setLeft] = useState(false);
    return (
      <div data-theme-frame="">
        <Dialog title="Walk-in" onClose={() => {}}>
          <input aria-label="Name" />
          <input aria-label="Mobile" aria-invalid={left} onBlur={() => setLeft(true)} />
          <button type="button">Save</button>
        </Dialog>
      </div>
    );
  }

  it("lets the focus leave a field that redraws the dialog as it is left for the next control", async () => {
    render(<MobileThatRemembers />);
    await waitFor(() => expect(screen.getByLabelText("Name")).toHaveFocus());
    act(() => screen.getByLabelText("Mobile").focus());
    const panel = screen.getByRole("dialog");
    const panelFocused: string[] = [];
    // Focus events do not bubble, so this records the panel itself taking the focus and not the
    // controls inside it.
    panel.addEventListener("focus", () => panelFocused.push("panel"));
    // A tablet's browser draws the blur's update before the focus lands; flushing it in the focusout does the same here.
    const drawNow = () => flushSync(() => {});
    // The event reaches the document after React's listener on the root, so the field's update is
    // already queued when the empty flushSync draws it.
    document.addEventListener("focusout", drawNow);
    try {
      // Where the browser's Tab takes the focus after the field.
      act(() => screen.getByRole("button", { name: "Save" }).focus());
    } finally {
      document.removeEventListener("focusout", drawNow);
    }
    // Proves that the redraw took place, without which an empty list below would mean nothing.
    expect(screen.getByLabelText("Mobile")).toHaveAttribute("aria-invalid", "true");
    // Catches even a brief stop on the panel, which the final focus on Save would hide.
    expect(panelFocused).toEqual([]);
    expect(screen.getByRole("button", { name: "Save" })).toHaveFocus();
  });
});
