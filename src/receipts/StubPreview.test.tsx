/*
 * Checks the preview panel and its dialog mainly with a renderer whose promises the test settles
 * by hand, so the state between asking for a drawing and getting it can be inspected. Rendering
 * the panel adds an entry to the list of calls; answering or failing that entry inside act moves
 * the panel from skeleton to picture or error text. Because calls can be settled in any order,
 * late answers are tested without timers. One test uses the real renderer instead.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setLang } from "../texts/lang";
import { setDialogHistory } from "../ui/dialogStack";
import { fakeHistory } from "../ui/fakeHistory";
import { StubPreview, StubPreviewDialog, type StubImage } from "./StubPreview";
import type { StubSale } from "./stubSale";

const SALE: StubSale = {
  businessName: "Lahing Puti Laundry",
  branchName: "Lahug",
  receiptNumber: "LH-0042",
  createdAt: new Date("2024-12-19T03:05:00Z"),
  cashier: "Cora Cashier",
  lines: [{ name: "Full Service", quantity: 1, unitPrice: 180, total: 180 }],
  total: 180,
  paid: 180,
};
/**
 * A separate object as well as another number: the panel compares sales by identity, not by their
 * fields.
 */
const OTHER_SALE: StubSale = { ...SALE, receiptNumber: "LH-0043" };

/**
 * The encoded title gives each picture its own address with something after the comma, which the
 * panel requires before it accepts a data address.
 */
const image = (title: string, height: number): StubImage => ({ title, url: `data:image/png;base64,${btoa(title)}`, width: 576, height });
const STUBS = [image("Customer claim stub", 900), image("Staff job stub", 1100)];

/** A renderer whose every call waits until the test answers it. */
function heldRenderer() {
  // In the order the panel asked, so calls[0] is the first drawing. Answers are typed unknown to
  // let a test hand over something that is no list of images.
  const calls: { sale: StubSale; answer: (images: unknown) => void; fail: (error: unknown) => void }[] = [];
  const renderImages = vi.fn(
    (sale: StubSale) => new Promise<readonly StubImage[]>((answer, fail) => calls.push({ sale, answer: answer as (images: unknown) => void, fail })),
  );
  return { renderImages, calls };
}

/**
 * Gives null when no skeleton is shown, so it serves for checking absence too.
 */
const drawing = () => screen.queryByRole("status", { name: "Drawing the stub" });

beforeEach(() => {
  setDialogHistory(fakeHistory());
});

describe("StubPreview", () => {
  it("draws while waiting, then shows each stub as printed with its hint", async () => {
    const { renderImages, calls } = heldRenderer();
    const user = userEvent.setup();
    render(<StubPreview sale={SALE} renderImages={renderImages} />);
    expect(drawing()).toBeInTheDocument();
    // The hint depends on the chosen tab alone, so it is there before any picture.
    expect(screen.getByText("Given to the customer. Load sizes are left off item names.")).toBeInTheDocument();

    // The async act waits for the promise callback that stores the outcome; without it the check
    // below could still see the skeleton.
    await act(async () => calls[0].answer(STUBS));
    expect(drawing()).toBeNull();
    const claim = screen.getByRole("img", { name: "Customer claim stub as printed" });
    expect(claim).toHaveAttribute("src", STUBS[0].url);
    expect(claim).toHaveAttribute("width", "576");
    expect(claim).toHaveAttribute("height", "900");

    await user.click(screen.getByRole("tab", { name: "Staff stub" }));
    expect(screen.getByRole("img", { name: "Staff job stub as printed" })).toHaveAttribute("height", "1100");
    expect(screen.getByText("Stays with the laundry.")).toBeInTheDocument();
    expect(screen.queryByText("Given to the customer. Load sizes are left off item names.")).toBeNull();
    // Switching stubs shows what was drawn; it draws nothing again.
    expect(renderImages).toHaveBeenCalledTimes(1);
    // SALE has no language; the panel adds the interface language to a copy before drawing.
    expect(calls[0].sale).toEqual({ ...SALE, lang: "en" });
  });

  // An error shows its own message only when that is not empty. One empty picture spoils the whole
  // answer, even with a good second stub beside it, since both must pass.
  it.each<[string, (call: ReturnType<typeof heldRenderer>["calls"][number]) => void, string]>([
    ["an error", (call) => call.fail(new Error("Boom")), "Boom"],
    ["an error without a message", (call) => call.fail(new Error("")), "The preview could not be drawn."],
    ["something not an error", (call) => call.fail({}), "The preview could not be drawn."],
    ["no images", (call) => call.answer([]), "The preview could not be drawn."],
    ["an empty picture", (call) => call.answer([{ ...STUBS[0], url: "data:," }, STUBS[1]]), "The preview could not be drawn."],
    ["no list", (call) => call.answer(undefined), "The preview could not be drawn."],
  ])("%s: Preview unavailable with its text", async (_name, settle, text) => {
    const { renderImages, calls } = heldRenderer();
    render(<StubPreview sale={SALE} renderImages={renderImages} />);
    await act(async () => settle(calls[0]));
    const alert = screen.getByRole("alert");
    expect(within(alert).getByText("Preview unavailable")).toBeInTheDocument();
    expect(within(alert).getByText(text)).toBeInTheDocument();
    expect(screen.queryByRole("img")).toBeNull();
    expect(drawing()).toBeNull();
  });

  it("a renderer that throws at once fails the same way", async () => {
    render(
      <StubPreview
        sale={SALE}
        renderImages={() => {
          // The panel calls the renderer inside a promise executor, which turns this throw into a
          // rejection, so it ends in the same handler as a failed drawing.
          throw new Error("No surface");
        }}
      />,
    );
    expect(await screen.findByText("No surface")).toBeInTheDocument();
  });

  it("only the latest drawing answers, and an old picture never shows", async () => {
    const { renderImages, calls } = heldRenderer();
    const view = render(<StubPreview sale={SALE} renderImages={renderImages} />);
    view.rerender(<StubPreview sale={OTHER_SALE} renderImages={renderImages} />);
    // The rerender ran the first effect's cleanup, so this answer is dropped and the skeleton for
    // the second sale stays.
    await act(async () => calls[0].answer([image("First sale", 800), image("First job", 800)]));
    expect(drawing()).toBeInTheDocument();
    expect(screen.queryByRole("img")).toBeNull();

    // Back to the first sale: its earlier drawing is not the latest one either.
    view.rerender(<StubPreview sale={SALE} renderImages={renderImages} />);
    // Going back to the first sale asks a third time: earlier drawings are not kept for reuse.
    expect(calls.map((c) => c.sale.receiptNumber)).toEqual(["LH-0042", "LH-0043", "LH-0042"]);
    // Answered out of order on purpose: the latest drawing first, then the outdated one, which
    // must not replace it.
    await act(async () => calls[2].answer(STUBS));
    await act(async () => calls[1].answer([image("Second sale", 800), image("Second job", 800)]));
    expect(screen.getByRole("img")).toHaveAccessibleName("Customer claim stub as printed");

    // Drawn again for another sale: the picture goes at once, and a failure brings none back.
    view.rerender(<StubPreview sale={OTHER_SALE} renderImages={renderImages} />);
    // The stored outcome still belongs to SALE. It is hidden during rendering because its sale is
    // not the current one, without waiting for the new drawing.
    expect(screen.queryByRole("img")).toBeNull();
    expect(drawing()).toBeInTheDocument();
    await act(async () => calls[3].fail(new Error("Boom")));
    expect(screen.getByText("Boom")).toBeInTheDocument();
    expect(screen.queryByRole("img")).toBeNull();
  });

  it("the same sale redrawn draws nothing again", () => {
    const { renderImages } = heldRenderer();
    const view = render(<StubPreview sale={SALE} renderImages={renderImages} />);
    // This works because SALE is the same object; a copy with equal fields would be drawn again.
    view.rerender(<StubPreview sale={SALE} renderImages={renderImages} />);
    expect(renderImages).toHaveBeenCalledTimes(1);
  });

  it("draws again in the interface language when it changes", async () => {
    const { renderImages, calls } = heldRenderer();
    render(<StubPreview sale={{ ...SALE, lang: "en" }} renderImages={renderImages} />);
    await act(async () => calls[0].answer(STUBS));
    act(() => setLang("ceb"));
    // The interface language wins: the second call gets "ceb" although the sale itself says "en".
    expect(calls.map((c) => c.sale.lang)).toEqual(["en", "ceb"]);
    expect(screen.queryByRole("img")).toBeNull();
  });

  it("an answer after the panel has gone changes nothing", async () => {
    // React reports its problems through console.error, so a silent spy can show that the late
    // answer caused none.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const { renderImages, calls } = heldRenderer();
    const view = render(<StubPreview sale={SALE} renderImages={renderImages} />);
    view.unmount();
    await act(async () => calls[0].answer(STUBS));
    expect(screen.queryByRole("img")).toBeNull();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe("StubPreview with the real renderer", () => {
  // jsdom has no 2D drawing surface, as some tablets' screens have none.
  it("says the screen cannot draw the stub", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    render(<StubPreview sale={SALE} />);
    // The real renderer gets longer than the usual one second for its failure to arrive. The text
    // below is not the panel's general one, so it has to come from the error's own message.
    const alert = await screen.findByRole("alert", {}, { timeout: 5_000 });
    expect(within(alert).getByText("Preview unavailable")).toBeInTheDocument();
    expect(within(alert).getByText("This screen cannot draw the stub.")).toBeInTheDocument();
  });
});

describe("StubPreviewDialog", () => {
  it("is titled Stub preview and closes on Escape", async () => {
    // The drawing is never answered, so the dialog is tested, and closed, while still waiting.
    const { renderImages } = heldRenderer();
    const onClose = vi.fn();
    const user = userEvent.setup();
    render(<StubPreviewDialog sale={SALE} onClose={onClose} renderImages={renderImages} />);
    const dialog = screen.getByRole("dialog", { name: "Stub preview" });
    expect(within(dialog).getByRole("status", { name: "Drawing the stub" })).toBeInTheDocument();
    // Keys go to the focused element, so focus is moved into the dialog before Escape is pressed.
    act(() => within(dialog).getByRole("tab", { name: "Customer stub" }).focus());
    await user.keyboard("{Escape}");
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
