/*
 * Drives the cash and expense dialogs through the real ShiftScreen, from the click that opens them
 * to the request body that leaves and the toast or notice that follows. A fake service gives fixed
 * answers to the reads and takes its answers to the two POST paths from lists a test supplies, so
 * list order is save order. Photo compression is mocked to return the file's name in base64, which
 * shows which picture was sent. The usual path is service, openDialog, field changes, a click on
 * Save, settle, then posted; service comes first because the rendered screen starts reading.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceContext } from "../core/deviceContext";
import { fakeService, type FakeAnswer } from "../test/fakeService";
import { compressPhotoForUpload } from "../ui/compressPhotoForUpload";
import { setDialogHistory } from "../ui/dialogStack";
import { fakeHistory } from "../ui/fakeHistory";
import { ToastProvider } from "../ui/ToastProvider";
import { ShiftScreen } from "./ShiftScreen";

// jsdom draws no pictures: a JPEG file "compresses" to its name, anything else cannot be read.
vi.mock("../ui/compressPhotoForUpload", () => ({
  compressPhotoForUpload: vi.fn(async (file: File) => {
    // The dialog shows this message as it stands, so the text-file test can look for the exact
    // words.
    if (file.type !== "image/jpeg") throw new Error("The photo could not be read. Take it again.");
    // The result depends on the name alone, so "first.jpg" and "second.jpg" can be told apart
    // although both files hold the same "x".
    return btoa(file.name);
  }),
}));

const json = (body: unknown, status = 200): FakeAnswer => ({ status, body });
/**
 * The shift read gets this same answer after a save too, so tests check the request and the
 * messages, not a changed drawer balance.
 */
const SHIFT = {
  ok: true,
  till: { branch: false },
  shift: {
    shift_id: "sh_1",
    status: "open",
    opened_at: "2026-03-08T00:00:00Z",
    opened_by: "Ana Cruz",
    opening_float: 1000,
    expected_cash: 1000,
    movements: [],
    holder: { full_name: "Ana Cruz", is_me: true, since: "2026-03-08T00:00:00Z" },
    close_mode: "holder",
  },
};
/**
 * Supplies stands before Repairs, which is not alphabetical, so sorting the kinds would break the
 * order test.
 */
const KINDS = {
  ok: true,
  categories: { Supplies: ["Drinking water", "Detergent restock"], Repairs: ["Washer repair"] },
  recent: [],
};

function service(answers: { cash?: FakeAnswer[]; expense?: FakeAnswer[]; kinds?: FakeAnswer } = {}) {
  // Takes the next answer off the front of the list, and gives a plain success once the list is
  // empty or was left out. With two answers queued, a third save gets { ok: true }.
  const queue = (list: FakeAnswer[] | undefined) => () => list?.shift() ?? json({ ok: true });
  return fakeService()
    .on("GET", "/api/pos/shifts", json(SHIFT))
    .on("GET", "/api/pos/jobs", json({ ok: true, jobs: [] }))
    .on("GET", "/api/pos/expenses", answers.kinds ?? json(KINDS))
    .on("POST", "/api/pos/shifts/cash", queue(answers.cash))
    .on("POST", "/api/pos/expenses", queue(answers.expense));
}

async function openDialog(button: "Cash in / out" | "Add expense") {
  render(
    <div data-theme-frame="">
      <ToastProvider>
        <DeviceContext.Provider value={{ forgetDevice: () => {}, offline: null, online: true }}>
          <ShiftScreen open={null} onOpenOrder={() => {}} />
        </DeviceContext.Provider>
      </ToastProvider>
    </div>,
  );
  // findByRole waits for the button to appear. The dialog must then open within the click itself,
  // because getByRole does not wait and fails on none or on two.
  fireEvent.click(await screen.findByRole("button", { name: button }));
  return screen.getByRole("dialog");
}

/**
 * Replaces the whole value in one change event, without half-typed states. Being set by script,
 * the value is not cut by maxLength.
 */
const type = (dialog: HTMLElement, label: string | RegExp, value: string) => fireEvent.change(within(dialog).getByLabelText(label), { target: { value } });
/**
 * Waits 10 ms of real time inside act, so that pending answers and the state updates they cause
 * are done before the next check. With fake timers switched on this would hang.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));
/**
 * Sets files on the input directly, since a script cannot pick a file. The wait afterwards lets
 * the mocked compression finish, unless a test holds it open.
 */
async function takePhoto(dialog: HTMLElement, label: string, file = new File(["x"], "receipt.jpg", { type: "image/jpeg" })) {
  fireEvent.change(within(dialog).getByLabelText(label), { target: { files: [file] } });
  await settle();
}
/**
 * Bodies in the order they were sent. The method filter matters for the expenses path, which the
 * dialog also reads with GET.
 */
const posted = (api: ReturnType<typeof service>, path: string) => api.requests(path, "POST").map((r) => r.body as Record<string, unknown>);

beforeEach(() => {
  // A fresh history per test keeps dialogs left open by one test from counting in the next.
  setDialogHistory(fakeHistory());
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("cash in and out", () => {
  it("a cash out needs a reason and a photo, and tells a review in its toast", async () => {
    const api = service({ cash: [json({ ok: true, review_status: "for_review" })] });
    const dialog = await openDialog("Cash in / out");
    const save = () => within(dialog).getByRole("button", { name: "Save cash out" });
    fireEvent.click(within(dialog).getByRole("radio", { name: /Cash out/ }));
    expect(within(dialog).getByRole("radiogroup", { name: "Direction" })).toBeInTheDocument();
    type(dialog, "Amount (₱)", "100");
    type(dialog, "Reason", "water");
    // Amount and reason are in; the missing photo alone keeps the button off.
    expect(save()).toBeDisabled();
    await takePhoto(dialog, "Photo of receipt or proof");
    expect(within(dialog).getByRole("img", { name: "Proof" })).toHaveAttribute("src", `data:image/jpeg;base64,${btoa("receipt.jpg")}`);
    // Now the photo is there, but a reason of spaces trims to nothing and must block again.
    type(dialog, "Reason", "   ");
    expect(save()).toBeDisabled();
    type(dialog, "Reason", " water ");
    fireEvent.click(save());
    await settle();

    // toEqual also proves that no kind field goes out with an ordinary cash out, and that " water
    // " was trimmed.
    expect(posted(api, "/api/pos/shifts/cash")).toEqual([
      { type: "paid_out", amount: 100, reason: "water", photo: btoa("receipt.jpg"), client_ref: expect.any(String) },
    ]);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(await screen.findByText("₱100.00 · water · sent for review")).toBeInTheDocument();
  });

  // "0.004" rounds to 0 centavos and is refused; 12.345 becomes 1234.5 centavos, rounds up to 1235
  // and is sent as 12.35. A null stands for a Save button that stays off.
  it.each([
    ["0.004", null],
    ["1,500", null],
    ["Infinity", null],
    ["12.345", 12.35],
    ["250", 250],
  ])("amount %s sends %s", async (text, sent) => {
    const api = service();
    const dialog = await openDialog("Cash in / out");
    fireEvent.click(within(dialog).getByRole("radio", { name: /Cash in/ }));
    type(dialog, "Amount (₱)", text);
    type(dialog, "Reason", "top-up");
    await takePhoto(dialog, "Photo of receipt or proof");
    const save = within(dialog).getByRole("button", { name: "Save cash in" });
    // Reason and photo are filled in by now, so only the amount can be holding the button back.
    if (sent === null) {
      expect(save).toBeDisabled();
      return;
    }
    fireEvent.click(save);
    await settle();
    expect(posted(api, "/api/pos/shifts/cash")[0]).toMatchObject({ type: "paid_in", amount: sent });
  });

  it("a withdrawal needs neither note nor photo; without review it leaves the notice", async () => {
    const api = service({ cash: [json({ ok: true, update_needed: true })] });
    const dialog = await openDialog("Cash in / out");
    // With no direction chosen the button has its general label and cannot be used.
    expect(within(dialog).getByRole("button", { name: "Save" })).toBeDisabled();
    fireEvent.click(within(dialog).getByRole("radio", { name: /Owner withdrawal/ }));
    type(dialog, "Amount (₱)", "1000");
    fireEvent.click(within(dialog).getByRole("button", { name: "Save withdrawal" }));
    await settle();
    // On the wire a withdrawal is a paid_out marked by kind. The reason is sent even when empty,
    // while the photo key is left out.
    expect(posted(api, "/api/pos/shifts/cash")).toEqual([{ type: "paid_out", kind: "withdrawal", amount: 1000, reason: "", client_ref: expect.any(String) }]);
    expect(await screen.findByText("Owner withdrawal recorded")).toBeInTheDocument();
    expect(screen.getByText("Recorded. Cash-out review is not switched on yet: ask the owner to run the latest database update.")).toBeInTheDocument();
  });

  it("a lost answer keeps the dialog and what was entered; saving again sends the same client_ref", async () => {
    // "drop" stands for a request that was sent but whose answer is lost, so posted still lists
    // it.
    const api = service({ cash: ["drop", json({ ok: true })] });
    const dialog = await openDialog("Cash in / out");
    fireEvent.click(within(dialog).getByRole("radio", { name: /Cash out/ }));
    type(dialog, "Amount (₱)", "120.25");
    type(dialog, "Reason", "ice");
    await takePhoto(dialog, "Photo of receipt or proof");
    fireEvent.click(within(dialog).getByRole("button", { name: "Save cash out" }));
    await settle();
    expect(within(dialog).getByRole("alert")).toBeInTheDocument();
    expect(within(dialog).getByLabelText("Reason")).toHaveValue("ice");
    fireEvent.click(within(dialog).getByRole("button", { name: "Save cash out" }));
    await settle();
    const [first, second] = posted(api, "/api/pos/shifts/cash");
    // The whole body must match, client_ref included: that is what lets the same movement be
    // recognized on the second try.
    expect(second).toEqual(first);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("keeps Save off while a photo is prepared, and the last photo picked wins", async () => {
    service();
    let finishFirst: (text: string) => void = () => {};
    // Holds the first compression open until finishFirst is called. It applies to one call, so the
    // second pick goes to the ordinary mock and finishes at once.
    vi.mocked(compressPhotoForUpload).mockImplementationOnce(() => new Promise((resolve) => (finishFirst = resolve)));
    const dialog = await openDialog("Cash in / out");
    fireEvent.click(within(dialog).getByRole("radio", { name: /Cash in/ }));
    type(dialog, "Amount (₱)", "50");
    type(dialog, "Reason", "change fund");
    await takePhoto(dialog, "Photo of receipt or proof", new File(["x"], "first.jpg", { type: "image/jpeg" }));
    expect(within(dialog).getByText("Preparing photo…")).toBeInTheDocument();
    expect(within(dialog).getByRole("button", { name: "Save cash in" })).toBeDisabled();
    // The input is off while preparing; a second pick comes from a retake after Remove in real use, here straight on.
    within(dialog).getByLabelText("Photo of receipt or proof").removeAttribute("disabled");
    await takePhoto(dialog, "Photo of receipt or proof", new File(["x"], "second.jpg", { type: "image/jpeg" }));
    // The first photo is ready after the second. Its late result must be dropped, or the older
    // picture would replace the newer one.
    await act(async () => finishFirst(btoa("first.jpg")));
    expect(within(dialog).getByRole("img", { name: "Proof" })).toHaveAttribute("src", `data:image/jpeg;base64,${btoa("second.jpg")}`);
    expect(within(dialog).getByRole("button", { name: "Save cash in" })).toBeEnabled();
  });

  it("a file that is no picture shows why under the photo and keeps the fields", async () => {
    service();
    const dialog = await openDialog("Cash in / out");
    fireEvent.click(within(dialog).getByRole("radio", { name: /Cash out/ }));
    type(dialog, "Amount (₱)", "50");
    await takePhoto(dialog, "Photo of receipt or proof", new File(["x"], "notes.txt", { type: "text/plain" }));
    expect(within(dialog).getByRole("alert")).toHaveTextContent("The photo could not be read. Take it again.");
    // The value is the string "50", because the amount is kept as typed text and parsed
    // separately.
    expect(within(dialog).getByLabelText("Amount (₱)")).toHaveValue("50");
  });
});

describe("expenses", () => {
  it("a failed load shows its message and no footer", async () => {
    service({ kinds: json({ ok: false, error: "Server is down." }, 500) });
    const dialog = await openDialog("Add expense");
    expect(await within(dialog).findByRole("alert")).toHaveTextContent("Server is down.");
    // The footer exists once the kinds are loaded, so a failed load leaves no Cancel button in it.
    expect(within(dialog).queryByRole("button", { name: "Cancel" })).toBeNull();
  });

  it("keeps the kinds' order, clears the sub-kind with a new kind and lists five recent", async () => {
    // Seven rows go past the limit of five. Just the first has a payee and a status with a
    // translation, so rows 0 and 1 cover both forms of label and badge.
    const recent = Array.from({ length: 7 }, (_, i) => ({ subcategory: `Item ${i + 1}`, supplier_or_payee: i === 0 ? "Aqua" : "", amount: 10, status: i === 0 ? "Approved" : "Odd" }));
    service({ kinds: json({ ...KINDS, recent }) });
    const dialog = await openDialog("Add expense");
    const kind = await within(dialog).findByLabelText("Kind of expense");
    expect([...(kind as HTMLSelectElement).options].map((o) => o.text)).toEqual(["Choose…", "Supplies", "Repairs"]);
    fireEvent.change(kind, { target: { value: "Supplies" } });
    fireEvent.change(within(dialog).getByLabelText("Which one"), { target: { value: "Drinking water" } });
    fireEvent.change(kind, { target: { value: "Repairs" } });
    // "Drinking water" does not belong to Repairs, so the old choice must not survive the change
    // of kind.
    expect(within(dialog).getByLabelText("Which one")).toHaveValue("");
    const rows = [...dialog.querySelectorAll(".detail-row")].map((r) => r.textContent);
    expect(rows).toHaveLength(5);
    expect(rows[0]).toBe("Item 1 · Aqua₱10.00 Approved");
    expect(rows[1]).toBe("Item 2₱10.00 Odd");
  });

  it("without a photo only pay later saves; a lost photo leaves the notice", async () => {
    const api = service({ expense: [json({ ok: true, photo_saved: false })] });
    const dialog = await openDialog("Add expense");
    fireEvent.change(await within(dialog).findByLabelText("Kind of expense"), { target: { value: "Supplies" } });
    fireEvent.change(within(dialog).getByLabelText("Which one"), { target: { value: "Drinking water" } });
    type(dialog, /^Amount \(₱\)/, "85.50");
    // The label carries the amount once the entry is valid, so the bare "Take from drawer" matches
    // here and the version with ₱85.50 does not.
    expect(within(dialog).getByRole("button", { name: "Take from drawer" })).toBeDisabled();
    fireEvent.click(within(dialog).getByRole("tab", { name: "Pay later" }));
    fireEvent.click(within(dialog).getByRole("button", { name: "Send for approval · ₱85.50" }));
    await settle();
    // Optional texts go out as empty strings, and there is no receipt key without a photo.
    expect(posted(api, "/api/pos/expenses")).toEqual([
      { client_ref: expect.any(String), category: "Supplies", subcategory: "Drinking water", amount: 85.5, payee: "", note: "", from_drawer: false },
    ]);
    expect(await screen.findByText("The receipt photo could not be saved: tell the office, or add it from the back office.")).toBeInTheDocument();
  });

  it("asks a manager, keeps the PIN pad on a wrong PIN, and repeats with the same client_ref", async () => {
    // needs_approval is what tells a request for a manager apart from an ordinary refusal, such as
    // the 400 queued last.
    const approve = (error: string) => json({ ok: false, error, needs_approval: true }, 403);
    const api = service({
      expense: [approve("A manager must approve this."), approve("Manager PIN not recognized."), json({ ok: false, error: "Enter an amount above 0." }, 400)],
    });
    const dialog = await openDialog("Add expense");
    fireEvent.change(await within(dialog).findByLabelText("Kind of expense"), { target: { value: "Supplies" } });
    fireEvent.change(within(dialog).getByLabelText("Which one"), { target: { value: "Detergent restock" } });
    type(dialog, /^Amount \(₱\)/, "85.50");
    type(dialog, "Paid to (optional)", "Puregold");
    await takePhoto(dialog, "Photo of the receipt (required)");
    fireEvent.click(within(dialog).getByRole("button", { name: "Take from drawer · ₱85.50" }));
    await settle();

    // Presses the digits one by one and no confirm button: the fourth digit is expected to send
    // the request.
    const pin = async (digits: string) => {
      const pad = await screen.findByRole("dialog", { name: "Manager approval" });
      for (const d of digits) fireEvent.click(within(pad).getByRole("button", { name: d }));
      await settle();
    };
    await pin("9999");
    expect(screen.getByRole("dialog", { name: "Manager approval" }).querySelector(".pinpad-failed")).not.toBeNull();
    await pin("2222");
    // The third answer fails without needs_approval, so the pad closes and the error moves to the
    // expense dialog.
    expect(screen.queryByRole("dialog", { name: "Manager approval" })).toBeNull();

    const bodies = posted(api, "/api/pos/expenses");
    // Three requests went out: the first without a PIN, then one for each PIN entered.
    expect(bodies.map((b) => b.approver_pin)).toEqual([undefined, "9999", "2222"]);
    expect(new Set(bodies.map((b) => b.client_ref)).size).toBe(1);
    expect(bodies[2]).toMatchObject({ receipt: btoa("receipt.jpg"), from_drawer: true, payee: "Puregold" });
    // The expense dialog stayed mounted under the pad, which is why its fields, photo and
    // client_ref outlive the refusals.
    const still = screen.getByRole("dialog", { name: "Record expense" });
    expect(within(still).getByRole("alert")).toHaveTextContent("Enter an amount above 0.");
    expect(within(still).getByLabelText("Paid to (optional)")).toHaveValue("Puregold");
  });
});
