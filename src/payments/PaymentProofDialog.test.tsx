/*
 * Takes PaymentProofDialog through its two steps, paying by QR code and then recording the photo
 * and reference, against a fake service, a mocked photo compressor and a fake browser history.
 * These are set up afresh before each test, which may then replace an answer or an outcome before
 * it acts. renderDialog draws the dialog inside a device context, toProofStep and takePhoto move
 * it forward, and settle lets pending work finish before the screen is read. Server answers have
 * to be registered before the tap that sends the request.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceContext } from "../core/deviceContext";
import type { PaymentMethod } from "../core/loaders";
import { fakeService, settle, type FakeAnswer, type FakeService } from "../test/fakeService";
import { compressPhotoForUpload } from "../ui/compressPhotoForUpload";
import { setDialogHistory } from "../ui/dialogStack";
import { fakeHistory, type FakeHistory } from "../ui/fakeHistory";
import { PaymentProofDialog } from "./PaymentProofDialog";
import type { ProofResult } from "./paymentLine";
import { qrImageCache } from "./useMethodQr";

// The camera and the JPEG encoder are the platform's: the picked file's outcome is set per test.
vi.mock("../ui/compressPhotoForUpload", () => ({ compressPhotoForUpload: vi.fn() }));
/**
 * Vitest lifts vi.mock above the imports, so the imported function is already the mock; this only
 * gives it the mock's type.
 */
const compress = vi.mocked(compressPhotoForUpload);

/**
 * Both a reference and a photo are required here, so saving is blocked until both are present.
 * Tests that need fewer conditions spread this object and switch flags off.
 */
const ewallet: PaymentMethod = {
  id: "ew",
  name: "E-wallet",
  kind: "ewallet",
  requires_reference: true,
  requires_proof: true,
  has_qr: true,
  account_name: "Lina Cruz",
  account_number: "0917 555 0101",
};
const QR_URL = "https://qr.example/ew.png";
/**
 * Serves both to register the upload's answer and to count the requests that were sent.
 */
const UPLOAD = "/api/pos/payment-proofs";

/**
 * Replaced before each test, so helpers and tests have to read the variable when they run rather
 * than keep an earlier object.
 */
let service: FakeService;
let history: FakeHistory;

interface Setup {
  method?: PaymentMethod;
  amount?: number;
  /**
   * null stands for a device state that is not known, which the dialog treats differently from
   * false.
   */
  online?: boolean | null;
  onDone?: (result: ProofResult) => Promise<void> | void;
}

/**
 * maxAmount is fixed at 750, so the default amount pays the whole balance and any smaller one is a
 * part payment.
 */
function renderDialog({ method = ewallet, amount = 750, online = null, onDone = vi.fn() }: Setup = {}) {
  const onChangeMethod = vi.fn();
  // The tree is a function of the online flag so that setOnline can render the same tree again.
  // React then keeps the dialog mounted, and with it the step it is on.
  const ui = (isOnline: boolean | null) => (
    <DeviceContext.Provider value={{ forgetDevice: () => {}, offline: null, online: isOnline }}>
      <div data-theme-frame="">
        <PaymentProofDialog method={method} amount={amount} maxAmount={750} onChangeMethod={onChangeMethod} onDone={onDone} />
      </div>
    </DeviceContext.Provider>
  );
  const view = render(ui(online));
  return { onChangeMethod, onDone, setOnline: (next: boolean | null) => view.rerender(ui(next)) };
}

/**
 * Looking up the second dialog by name makes the helper fail at once if the step did not change.
 */
async function toProofStep(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole("button", { name: "Payment confirmed" }));
  return screen.getByRole("dialog", { name: "Photo of the confirmation" });
}

/**
 * The default is the label for a required photo that has not been taken. Once there is a photo the
 * chooser is called "Retake photo", so a second call would need that name.
 */
async function takePhoto(user: ReturnType<typeof userEvent.setup>, name = "Take a photo of the customer's confirmation screen (required)") {
  const input = screen.getByLabelText<HTMLInputElement>(name);
  // The content of the file plays no part, since the mocked compressor decides what comes out.
  await user.upload(input, new File(["jpeg"], "proof.jpg", { type: "image/jpeg" }));
  await settle();
  return input;
}

/**
 * The label contains the amount, hence the pattern. The button is looked up anew on each call, and
 * it is not found while saving, when its text changes.
 */
const saveButton = () => screen.getByRole("button", { name: /^Add payment · / });

beforeEach(() => {
  history = fakeHistory();
  // The fake history has to be in place before a dialog opens, because the back-button test works
  // through it.
  setDialogHistory(history);
  // The cache belongs to its module and outlives a test. An image left over from an earlier one
  // could keep the loading text from appearing.
  qrImageCache.clear();
  service = fakeService();
  service.on("GET", "/api/pos/payment-methods/ew/qr", { body: { ok: true, url: QR_URL } });
  // Resetting also drops a one-time rejection that a test queued but did not use up.
  compress.mockReset();
  // This string comes back in two places: behind the data prefix of the preview, and as the photo
  // field of the upload.
  compress.mockResolvedValue("QUJD");
});
afterEach(() => {
  qrImageCache.clear();
});

describe("PaymentProofDialog, paying", () => {
  it("offers a part payment below the balance", async () => {
    renderDialog({ amount: 500 });
    await settle();
    expect(screen.getByText("Customer sends by E-wallet")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Part payment · balance ₱750.00" })).toBeInTheDocument();
  });

  // A null error means the amount is accepted. The limit is inclusive: 750 passes and 750.01 does
  // not. "₱1,000" gets the same message as "abc", so this editor takes plain numbers only, unlike
  // the builder's field, which cleans pasted text.
  it.each<[string, string | null]>([
    ["0", "Enter an amount above 0."],
    ["", "Enter an amount above 0."],
    ["abc", "Enter an amount above 0."],
    ["₱1,000", "Enter an amount above 0."],
    ["750.01", "E-wallet cannot be more than the balance of ₱750.00."],
    ["750", null],
  ])("the amount editor given %j", async (text, error) => {
    const user = userEvent.setup();
    renderDialog({ amount: 500 });
    await user.click(screen.getByRole("button", { name: "Part payment · balance ₱750.00" }));
    const field = screen.getByRole("textbox", { name: "Amount paid by E-wallet" });
    expect(field).toHaveValue("500.00");
    // Payment cannot be confirmed while the editor is open, so an amount still being changed never
    // reaches the next step.
    expect(screen.getByRole("button", { name: "Payment confirmed" })).toBeDisabled();
    await user.clear(field);
    // The empty case is covered by the clear above, so nothing is typed for it.
    if (text) await user.type(field, text);
    await user.click(screen.getByRole("button", { name: "Set" }));
    if (error) {
      expect(screen.getByRole("alert")).toHaveTextContent(error);
      // A refused amount leaves the editor open for a correction.
      expect(field).toBeInTheDocument();
    } else {
      expect(screen.queryByRole("alert")).not.toBeInTheDocument();
      expect(screen.queryByRole("textbox", { name: "Amount paid by E-wallet" })).not.toBeInTheDocument();
      // The accepted 750 equals the balance, so the button no longer speaks of a part payment, and
      // the advice below names the new amount instead of 500.
      expect(screen.getByRole("button", { name: "Paying only part? Change amount" })).toBeInTheDocument();
      expect(screen.getAllByRole("listitem").at(-1)).toHaveTextContent(
        "On the customer's screen check the amount ₱750.00, the recipient Lina Cruz and the reference number.",
      );
    }
  });

  it("shows the QR, the account details and the advice", async () => {
    renderDialog();
    // Read before settle, while the request for the image is still under way.
    expect(screen.getByText("Loading the QR code")).toBeInTheDocument();
    await settle();
    expect(screen.getByRole("img", { name: "E-wallet QR code" })).toHaveAttribute("src", QR_URL);
    expect(screen.getByText("Tap to enlarge for the customer")).toBeInTheDocument();
    // The value is the element right after its label, so this also checks that the two belong
    // together.
    expect(screen.getByText("Number").nextElementSibling).toHaveTextContent("0917 555 0101");
    expect(screen.getByText("Account name").nextElementSibling).toHaveTextContent("Lina Cruz");
    expect(screen.getByText("Wait for SUCCESSFUL")).toBeInTheDocument();
  });

  it("leaves out account fields that are not text", async () => {
    // The double cast gets past the type to give the dialog a number and an object where text is
    // declared. Both rows have to vanish, and the advice has to do without the recipient's name.
    const loose = { ...ewallet, account_name: 7, account_number: { n: 1 } } as unknown as PaymentMethod;
    renderDialog({ method: loose });
    await settle();
    expect(screen.queryByText("Account name")).not.toBeInTheDocument();
    expect(screen.queryByText("Number")).not.toBeInTheDocument();
    expect(screen.getAllByRole("listitem").at(-1)).toHaveTextContent(
      "On the customer's screen check the amount ₱750.00, the recipient and the reference number.",
    );
  });

  // The fields are laid over the e-wallet with its QR switched off. The first row still inherits
  // the account number; the other two remove both account fields, so the method's kind decides
  // which advice is shown.
  it.each<[string, Partial<PaymentMethod>, string]>([
    ["account details", { account_name: "Lina Cruz" }, "Give the customer the account details."],
    ["a card method", { kind: "card", account_name: undefined, account_number: undefined }, "Use the card terminal."],
    ["neither", { account_name: undefined, account_number: undefined }, "Ask the owner to add the QR code in the back office."],
  ])("without a QR and with %s says what to do", async (_case, fields, advice) => {
    renderDialog({ method: { ...ewallet, has_qr: false, ...fields } });
    await settle();
    expect(screen.getByText("No QR code saved for E-wallet")).toBeInTheDocument();
    expect(screen.getByText(advice)).toBeInTheDocument();
    // Without has_qr the image must not even be asked for.
    expect(service.requests("/api/pos/payment-methods/ew/qr")).toHaveLength(0);
  });
});

describe("PaymentProofDialog, offline", () => {
  it("shows only the offline screen while the device is offline; its button changes the method", async () => {
    const user = userEvent.setup();
    // False, unlike null, replaces the whole payment step, so there is no QR code for the customer
    // to pay with.
    const { onChangeMethod } = renderDialog({ online: false });
    expect(screen.getByRole("dialog", { name: "E-wallet needs internet" })).toBeInTheDocument();
    expect(screen.queryByRole("dialog", { name: "Pay with E-wallet" })).not.toBeInTheDocument();
    expect(screen.getByText("Do not let the customer send money yet")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Choose another way to pay" }));
    expect(onChangeMethod).toHaveBeenCalledTimes(1);
  });

  it("counts an unknown device flag as online and follows the platform's notice live", async () => {
    // With the device flag unknown, the browser's own flag decides, so the test controls it
    // through a spy.
    const onLine = vi.spyOn(navigator, "onLine", "get").mockReturnValue(true);
    renderDialog({ online: null });
    await settle();
    expect(screen.getByRole("dialog", { name: "Pay with E-wallet" })).toBeInTheDocument();
    // The flag is changed before the event is sent, because the event itself does not carry the
    // new state.
    onLine.mockReturnValue(false);
    act(() => {
      window.dispatchEvent(new Event("offline"));
    });
    expect(screen.getByRole("dialog", { name: "E-wallet needs internet" })).toBeInTheDocument();
    onLine.mockReturnValue(true);
    act(() => {
      window.dispatchEvent(new Event("online"));
    });
    expect(screen.getByRole("dialog", { name: "Pay with E-wallet" })).toBeInTheDocument();
  });

  it("stays on the photo step when the tablet goes offline there", async () => {
    const user = userEvent.setup();
    const { setOnline } = renderDialog();
    await toProofStep(user);
    // Confirmation has already been tapped by now, so going offline must not throw the cashier
    // back and lose the photo step.
    setOnline(false);
    expect(screen.getByRole("dialog", { name: "Photo of the confirmation" })).toBeInTheDocument();
    expect(screen.queryByText("E-wallet needs internet")).not.toBeInTheDocument();
  });
});

describe("PaymentProofDialog, photo and checks", () => {
  // Each row leaves one requirement unmet, except the last, which has none. Two spaces do not
  // count as a reference.
  it.each<[string, Partial<PaymentMethod>, string, boolean]>([
    ["a required reference of spaces", { requires_proof: false }, "  ", false],
    ["a required photo not taken", { requires_reference: false }, "", false],
    ["a method with only a QR", { requires_reference: false, requires_proof: false }, "", true],
  ])("save with %s: enabled %s", async (_case, flags, reference, enabled) => {
    const user = userEvent.setup();
    const { onDone } = renderDialog({ method: { ...ewallet, ...flags } });
    await toProofStep(user);
    if (reference) await user.type(screen.getByRole("textbox", { name: /^Reference no\./ }), reference);
    if (enabled) {
      await user.click(saveButton());
      // An untouched reference and a missing photo are handed over as null, not as empty text.
      expect(onDone).toHaveBeenCalledWith({ amount: 750, reference: null, proof_path: null });
      // With no photo there is nothing to upload, so saving goes straight to onDone.
      expect(service.requests(UPLOAD)).toHaveLength(0);
    } else {
      expect(saveButton()).toBeDisabled();
    }
  });

  // The check is optional, but once filled in it can block saving: one centavo over 100 is enough,
  // and so is text that is no number. Both requirements are switched off so that nothing else can
  // disable the button.
  it.each<[string, string | null, boolean]>([
    ["100", "Matches", true],
    ["100.01", "That is not ₱100.00. Ask the customer to send the right amount, or go back and change the amount.", false],
    ["abc", "That is not ₱100.00. Ask the customer to send the right amount, or go back and change the amount.", false],
  ])("an amount check of %j on ₱100.00", async (text, note, enabled) => {
    const user = userEvent.setup();
    renderDialog({ method: { ...ewallet, requires_proof: false, requires_reference: false }, amount: 100 });
    await toProofStep(user);
    await user.type(screen.getByRole("textbox", { name: "Amount on their screen (optional check)" }), text);
    // The column's type allows null, but each row here has a text, which is what the exclamation
    // mark relies on.
    expect(screen.getByText(note!)).toBeInTheDocument();
    if (enabled) expect(saveButton()).toBeEnabled();
    else expect(saveButton()).toBeDisabled();
  });

  it("names the reference as required or optional", async () => {
    const user = userEvent.setup();
    renderDialog({ method: { ...ewallet, requires_reference: false } });
    await toProofStep(user);
    expect(screen.getByRole("textbox", { name: "Reference no. (optional)" })).toBeInTheDocument();
  });

  it("previews the picked photo and empties the chooser for the same picture again", async () => {
    const user = userEvent.setup();
    renderDialog();
    await toProofStep(user);
    expect(screen.getByText("Required")).toBeInTheDocument();
    const input = await takePhoto(user);
    // Browsers report no change when the same file is picked twice, so the chooser has to be
    // emptied after each pick for a retake to work.
    expect(input.value).toBe("");
    expect(screen.getByRole("img", { name: "Customer's confirmation screen" })).toHaveAttribute("src", "data:image/jpeg;base64,QUJD");
    expect(screen.getByLabelText("Retake photo")).toBeInTheDocument();
  });

  // An error with an empty message falls back to the general text; any other message is shown as
  // it is.
  it.each<[string, Error, string]>([
    ["without a message", new Error(""), "The photo could not be prepared. Take it again."],
    ["with its own message", new Error("The photo could not be read. Take it again."), "The photo could not be read. Take it again."],
  ])("a photo that cannot be prepared, %s, is not kept", async (_case, failure, text) => {
    const user = userEvent.setup();
    renderDialog();
    await toProofStep(user);
    // Applies to the next call only, so it has to be set before the photo is picked.
    compress.mockRejectedValueOnce(failure);
    await takePhoto(user);
    expect(screen.getByRole("alert")).toHaveTextContent(text);
    expect(screen.queryByRole("img", { name: "Customer's confirmation screen" })).not.toBeInTheDocument();
  });
});

describe("PaymentProofDialog, saving", () => {
  // Stops just short of the save button with a photo and a reference in place, so each test
  // decides when the upload starts. The returned object also carries renderDialog's callbacks.
  async function readyToSave(setup: Setup = {}) {
    const user = userEvent.setup();
    const rendered = renderDialog(setup);
    await toProofStep(user);
    await takePhoto(user);
    await user.type(screen.getByRole("textbox", { name: /^Reference no\./ }), "REF123");
    return { user, ...rendered };
  }

  it("uploads the photo first and hands over the amount, reference and stored path", async () => {
    service.on("POST", UPLOAD, { body: { ok: true, proof_path: "proofs/b1/abc.jpg" } });
    const { user, onDone } = await readyToSave();
    expect(screen.getByRole("textbox", { name: "Reference no. (required)" })).toBeInTheDocument();
    await user.click(saveButton());
    await settle();
    // Comparing the full list proves that there was exactly one upload and that its body held
    // nothing but the photo.
    expect(service.requests(UPLOAD, "POST").map((r) => r.body)).toEqual([{ photo: "QUJD" }]);
    expect(onDone).toHaveBeenCalledWith({ amount: 750, reference: "REF123", proof_path: "proofs/b1/abc.jpg" });
  });

  // The last column says whether the failure reads as a lost connection. 502, 503 and a dropped
  // request do, even when a 503 brings its own text, while a 500 shows the server's message. A
  // success without a usable path counts as a failure, since there would be no proof to attach to
  // the payment.
  it.each<[string, FakeAnswer, string, boolean]>([
    ["a 500 with a text", { status: 500, body: { ok: false, error: "The photo must be a JPEG." } }, "The photo must be a JPEG.", false],
    ["a success without a path", { body: { ok: true } }, "The payment could not be saved.", false],
    ["a success with a path of no text", { body: { ok: true, proof_path: 12 } }, "The payment could not be saved.", false],
    ["a 502", { status: 502, text: "Bad gateway" }, "No internet: the payment is not saved yet", true],
    ["a 503", { status: 503, body: { ok: false, error: "Down" } }, "No internet: the payment is not saved yet", true],
    ["no connection", "drop", "No internet: the payment is not saved yet", true],
  ])("an upload answered with %s keeps everything", async (_case, answer, text, offline) => {
    service.on("POST", UPLOAD, answer);
    const { user, onDone } = await readyToSave();
    await user.click(saveButton());
    await settle();
    const alert = screen.getByRole("alert");
    expect(alert).toHaveTextContent(text);
    if (offline) expect(alert).toHaveTextContent("keep this open and tap the button again");
    else expect(screen.queryByText("No internet: the payment is not saved yet")).not.toBeInTheDocument();
    // No payment may be handed over without a stored photo.
    expect(onDone).not.toHaveBeenCalled();
    // The reference, the photo and an enabled button are what the cashier needs to try again
    // without asking the customer twice.
    expect(screen.getByRole("textbox", { name: /^Reference no\./ })).toHaveValue("REF123");
    expect(screen.getByRole("img", { name: "Customer's confirmation screen" })).toBeInTheDocument();
    expect(saveButton()).toBeEnabled();
  });

  it("shows the check failure onDone raises and stays open", async () => {
    service.on("POST", UPLOAD, { body: { ok: true, proof_path: "proofs/b1/abc.jpg" } });
    // The upload succeeds and the error comes from the caller, thrown directly rather than through
    // a promise. The dialog has to catch it as well and must not present it as a connection
    // problem.
    const onDone = vi.fn(() => {
      throw new Error("E-wallet needs a reference number.");
    });
    const { user } = await readyToSave({ onDone });
    await user.click(saveButton());
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent("E-wallet needs a reference number.");
    expect(screen.queryByText("No internet: the payment is not saved yet")).not.toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "Photo of the confirmation" })).toBeInTheDocument();
  });

  it("sends one upload for two taps and cannot be closed while saving", async () => {
    // The held request stays unanswered, which keeps the dialog in its saving state for the checks
    // below.
    const held = service.hold("POST", UPLOAD);
    const { onChangeMethod, onDone } = await readyToSave();
    const button = saveButton();
    // Both clicks are sent inside one act with nothing awaited between them, as in a quick double
    // tap.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await settle();
    expect(service.requests(UPLOAD, "POST")).toHaveLength(1);
    const dialog = screen.getByRole("dialog", { name: "Photo of the confirmation" });
    expect(within(dialog).getByRole("button", { name: "Saving photo…" })).toBeDisabled();
    expect(within(dialog).getByRole("button", { name: "Back to QR" })).toBeDisabled();
    // Each way out is tried while the upload is running: the back button is disabled, Escape does
    // nothing and there is no close button. Leaving now could lose a payment whose photo is
    // already on its way.
    fireEvent.keyDown(dialog, { key: "Escape" });
    expect(onChangeMethod).not.toHaveBeenCalled();
    expect(within(dialog).queryByRole("button", { name: "Close" })).not.toBeInTheDocument();
    await held[0].answer({ body: { ok: true, proof_path: "proofs/b1/abc.jpg" } });
    // Counted after the answer, so a second save that was only waiting would show up here.
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});

describe("QrFullScreen", () => {
  // The table is built before beforeEach has run, so the first row reads history inside its
  // function, when the fake one is in place.
  it.each<[string, (view: HTMLElement) => void]>([
    ["the back button", () => history.back()],
    ["Escape", (view) => fireEvent.keyDown(within(view).getByRole("button", { name: "Close" }), { key: "Escape" })],
    ["a tap anywhere", (view) => fireEvent.click(within(view).getByText("Lina Cruz"))],
    ["Close", (view) => fireEvent.click(within(view).getByRole("button", { name: "Close" }))],
  ])("opens over the dialog and %s closes only it", async (_case, close) => {
    const user = userEvent.setup();
    const { onChangeMethod } = renderDialog();
    // The QR image has to be loaded before the button that enlarges it is looked up.
    await settle();
    await user.click(screen.getByRole("button", { name: "Show the E-wallet QR code full screen" }));
    const view = screen.getByRole("dialog", { name: "E-wallet QR code" });
    expect(view).toHaveTextContent("Scan with E-wallet · ₱750.00");
    expect(within(view).getByText("Lina Cruz")).toBeInTheDocument();
    expect(within(view).getByRole("img", { name: "E-wallet QR code" })).toHaveAttribute("src", QR_URL);
    // Focus has to move into the new view, so that a key such as Escape goes to it and not to the
    // dialog beneath.
    expect(within(view).getByRole("button", { name: "Close" })).toHaveFocus();
    // Going back in the history is not a React event, so act is needed to apply the resulting
    // update before the checks.
    act(() => close(view));
    expect(screen.queryByRole("dialog", { name: "E-wallet QR code" })).not.toBeInTheDocument();
    // Only the upper view may react. If the payment dialog took the same key or back step as well,
    // the cashier would lose the payment being made.
    expect(screen.getByRole("dialog", { name: "Pay with E-wallet" })).toBeInTheDocument();
    expect(onChangeMethod).not.toHaveBeenCalled();
  });
});
