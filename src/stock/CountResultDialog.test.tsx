/*
 * Renders the dialog shown after a stock count against a fake service and checks what staff see
 * and what is sent. renderDialog registers the PATCH answer before rendering and hands back the
 * close spy and a reader of the sent bodies; tap and note then drive the dialog as a user would.
 * The cases cover the wording and pills, closing without a note, saving one, and failures that
 * must keep the dialog open.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeService, settle, type FakeAnswer } from "../test/fakeService";
import { setDialogHistory } from "../ui/dialogStack";
import { fakeHistory } from "../ui/fakeHistory";
import { ToastProvider } from "../ui/ToastProvider";
import { CountResultDialog } from "./CountResultDialog";
import type { CountResult } from "./stockRules";

/**
 * Expected is fixed at 10 and counted follows from the difference, so a difference of 2 gives the
 * "Counted 12 · expected 10" checked below.
 */
const line = (id: string, name: string, difference: number) => ({ id, name, unit: "pc", expected: 10, counted: 10 + difference, difference });
/**
 * One line for each pill: 0.004 is under the dialog's 0.005 limit and matches, 2 is a surplus and
 * -0.5 a shortage.
 */
const RESULT: CountResult = {
  countId: 7,
  number: 3,
  lines: [line("a", "Bags", 0.004), line("b", "Bleach", 2), line("c", "Softener", -0.5)],
};

function renderDialog(result: CountResult = RESULT, patch: FakeAnswer = { body: { ok: true } }) {
  const fake = fakeService().on("PATCH", "/api/pos/inventory/count", patch);
  const onClose = vi.fn();
  render(
    <div data-theme-frame="">
      <ToastProvider>
        <CountResultDialog result={result} onClose={onClose} />
      </ToastProvider>
    </div>,
  );
  // A function rather than a list, so the requests are read when a test asks and not at render
  // time.
  const patches = () => fake.requests("/api/pos/inventory/count", "PATCH").map((r) => r.body);
  return { onClose, patches };
}

/**
 * The async act lets promise work started by the click run before the test goes on.
 */
const tap = (el: HTMLElement) => act(async () => void fireEvent.click(el));
const note = (value: string) => act(async () => void fireEvent.change(screen.getByLabelText("Optional: explain any difference"), { target: { value } }));

// Each test gets a new fake history, so no dialog entries carry over from the one before.
beforeEach(() => setDialogHistory(fakeHistory()));
afterEach(() => vi.unstubAllGlobals());

describe("CountResultDialog", () => {
  it("titles the count and marks each difference", () => {
    renderDialog();
    const dialog = screen.getByRole("dialog", { name: "Count 3 saved" });
    expect(dialog).toHaveTextContent("Here is what the system expected. The stock now follows your count.");
    const pills = [...dialog.querySelectorAll(".badge")].map((el) => el.textContent);
    expect(pills).toEqual(["Matches", "+2", "-0.5"]);
    expect(within(dialog).getByText("Counted 12 · expected 10 pc")).toBeInTheDocument();
  });

  it("says every item matches when no difference counts", () => {
    // The negative side of the limit: -0.004 must match too, which a check without the absolute
    // value would also pass for the plus side only.
    renderDialog({ countId: null, number: null, lines: [line("a", "Bags", -0.004)] });
    expect(screen.getByRole("dialog", { name: "Count saved" })).toHaveTextContent("Every item matches what the system expected.");
  });

  it("a blank note closes with Done and sends nothing", async () => {
    const { onClose, patches } = renderDialog();
    await note("   ");
    await tap(screen.getByRole("button", { name: "Done" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(patches()).toEqual([]);
  });

  it("saves the trimmed note, then closes", async () => {
    const { onClose, patches } = renderDialog();
    await note("  2 broken  ");
    await tap(screen.getByRole("button", { name: "Save and finish" }));
    await settle();
    // The body must carry the count's id and the note without its outer spaces.
    expect(patches()).toEqual([{ count_id: 7, notes: "2 broken" }]);
    expect(screen.getByText("Explanation saved")).toBeInTheDocument();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Covers both kinds of failure: an answer whose own error text is shown, and a dropped
  // connection that gets the dialog's general wording.
  it.each([
    ["a service text", { status: 404, body: { ok: false, error: "Invalid count." } } as FakeAnswer, "Invalid count."],
    ["no connection", "drop" as FakeAnswer, "No connection. Nothing was saved yet. Reconnect and tap the button again."],
  ])("a failed save (%s) stays open with the reason", async (_, answer, text) => {
    const { onClose } = renderDialog(RESULT, answer);
    await note("2 broken");
    await tap(screen.getByRole("button", { name: "Save and finish" }));
    await settle();
    expect(screen.getByRole("dialog")).toHaveTextContent(text);
    expect(onClose).not.toHaveBeenCalled();
  });
});
