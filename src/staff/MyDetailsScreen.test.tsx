/*
 * Drives the details screen as a user would, with a faked service behind it, and checks both the
 * display and the bodies sent. Most tests start with opened(), which registers the load answer,
 * renders the screen and waits for the load to settle. Routes registered later replace the answer
 * for the next request, which is how saves and retries get their own results. Together the tests
 * cover loading, editing, locked fields, saving and both kinds of failure.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DeviceRecord, SessionRecord } from "../core/records";
import { SessionContext } from "../core/sessionContext";
import { fakeService, settle, type FakeAnswer } from "../test/fakeService";
import { setDialogHistory } from "../ui/dialogStack";
import { fakeHistory } from "../ui/fakeHistory";
import { ToastProvider } from "../ui/ToastProvider";
import { MyDetailsScreen } from "./MyDetailsScreen";

/**
 * The name here differs from the one in ME, so a test can tell whether the screen shows the loaded
 * record or falls back to the session.
 */
const SESSION: SessionRecord = { token: "tok", expiresAt: "", employee: { id: 7, full_name: "Ana Cruz", role: "Staff" }, app: "cashier" };
const DEVICE: DeviceRecord = { token: "dev", label: "Front counter", businessName: "Lahing Puti", branchName: "Lahug" };

/**
 * Mixes the value types a record may hold: plain texts, nulls, an empty text and a number where a
 * text belongs. SENT below shows what each becomes in the form.
 */
const ME = {
  full_name: "Ana M. Cruz",
  mobile: "0917 123 4567",
  email: "ana@example.com",
  birthday: "1995-04-02",
  gender: null,
  address: "Lahug, Cebu City",
  emergency_contact_name: "Rosa Cruz",
  emergency_contact_phone: "0918 000 1111",
  sss_number: "3412345678",
  philhealth_number: null,
  pagibig_number: 1234,
  tin: "",
};

// What the form sends for ME untouched: every field a text.
const SENT = {
  mobile: "0917 123 4567",
  email: "ana@example.com",
  birthday: "1995-04-02",
  gender: "",
  address: "Lahug, Cebu City",
  emergency_contact_name: "Rosa Cruz",
  emergency_contact_phone: "0918 000 1111",
  sss_number: "3412345678",
  philhealth_number: "",
  pagibig_number: "",
  tin: "",
};

/**
 * Supplies the session and toast contexts the screen depends on, and returns the onBack spy for
 * the test about leaving.
 */
function renderDetails() {
  const onBack = vi.fn();
  render(
    <div data-theme-frame="">
      <SessionContext.Provider value={{ device: DEVICE, session: SESSION, live: true }}>
        <ToastProvider>
          <MyDetailsScreen onBack={onBack} />
        </ToastProvider>
      </SessionContext.Provider>
    </div>,
  );
  return { onBack };
}

/**
 * Bodies of all saves so far, in order, so a test checks both how many were sent and what they
 * held.
 */
const puts = (service: ReturnType<typeof fakeService>) => service.requests("/api/pos/me", "PUT").map((r) => r.body);
const saveButton = () => screen.getByRole("button", { name: "Save my details" });
const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
/**
 * Scoped to the Gender tab list, so tabs elsewhere on the page could not match.
 */
const gender = (name: string) => within(screen.getByRole("tablist", { name: "Gender" })).getByRole("tab", { name });

/**
 * The route must be registered before rendering, because the screen asks for the record as soon as
 * it mounts.
 */
async function opened(answer: FakeAnswer = { body: { ok: true, me: ME, detailsAvailable: true } }) {
  const service = fakeService().on("GET", "/api/pos/me", answer);
  const view = renderDetails();
  await settle();
  return { service, ...view };
}

beforeEach(() => {
  // Each test gets a fresh fake history, so no dialog state carries over from the one before.
  setDialogHistory(fakeHistory());
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("my details", () => {
  it("shows the record with the keyboards for each field and nothing to save", async () => {
    await opened();
    expect(screen.getByText("Ana M. Cruz")).toBeInTheDocument();
    expect(screen.getByText("Ask your manager to change your name.")).toBeInTheDocument();
    expect(field("Mobile phone")).toHaveAttribute("type", "tel");
    expect(field("Email (for payslips)")).toHaveAttribute("type", "email");
    expect(field("Birthday")).toHaveAttribute("type", "date");
    for (const name of ["SSS number", "PhilHealth number", "Pag-IBIG number", "TIN"]) expect(field(name)).toHaveAttribute("inputmode", "numeric");
    // A number where a text belongs shows empty.
    expect(field("Pag-IBIG number")).toHaveValue("");
    // The stored gender is null, yet this tab looks selected: the screen shows an empty gender as
    // "Prefer not to say" without changing the value.
    expect(gender("Prefer not to say")).toHaveAttribute("aria-selected", "true");
    expect(screen.getByText("Everything is saved")).toBeInTheDocument();
    expect(saveButton()).toBeDisabled();
  });

  it("a gender left null is sent empty; picking Prefer not to say sends unspecified", async () => {
    const { service } = await opened();
    // Echoes the sent fields over ME, acting as a service that stores exactly what it receives.
    service.on("PUT", "/api/pos/me", (r) => ({ body: { ok: true, me: { ...ME, ...(r.body as object) } } }));
    fireEvent.change(field("Address"), { target: { value: "Banilad" } });
    fireEvent.click(saveButton());
    await settle();
    expect(puts(service)).toEqual([{ ...SENT, address: "Banilad" }]);

    // The tab already looked selected, but the value behind it was "". Picking it makes the value
    // "unspecified", which differs from the saved one and so counts as a change.
    fireEvent.click(gender("Prefer not to say"));
    expect(screen.getByText("Unsaved changes")).toBeInTheDocument();
    fireEvent.click(saveButton());
    await settle();
    // The address is still "Banilad" because the first save's answer became the form's new
    // starting point.
    expect(puts(service)[1]).toEqual({ ...SENT, address: "Banilad", gender: "unspecified" });
  });

  it("typing the old value back leaves nothing to save", async () => {
    await opened();
    fireEvent.change(field("Contact name"), { target: { value: "Rosa" } });
    expect(saveButton()).toBeEnabled();
    expect(screen.getByText("Unsaved changes")).toBeInTheDocument();
    // Changes are found by comparing with the saved values, not by remembering that a field was
    // touched.
    fireEvent.change(field("Contact name"), { target: { value: "Rosa Cruz" } });
    expect(screen.getByText("Everything is saved")).toBeInTheDocument();
    expect(saveButton()).toBeDisabled();
  });

  it("when the full set is not available only the mobile and e-mail can change, and all eleven are sent", async () => {
    const { service } = await opened({ body: { ok: true, me: ME, detailsAvailable: false } });
    expect(screen.getByText(/Some details cannot be edited here yet/)).toBeInTheDocument();
    expect(field("Mobile phone")).toBeEnabled();
    expect(field("Email (for payslips)")).toBeEnabled();
    for (const name of ["Birthday", "Address", "Contact name", "Contact phone", "SSS number", "PhilHealth number", "Pag-IBIG number", "TIN"]) {
      expect(field(name)).toBeDisabled();
    }
    expect(screen.getByRole("tablist", { name: "Gender" }).parentElement).toHaveAttribute("aria-disabled", "true");
    // The click still reaches the tab; the selection must stay put because the screen ignores the
    // change while gender is locked.
    fireEvent.click(gender("Woman"));
    expect(gender("Prefer not to say")).toHaveAttribute("aria-selected", "true");

    service.on("PUT", "/api/pos/me", { body: { ok: true, me: { ...ME, mobile: "0917 765 4321" } } });
    fireEvent.change(field("Mobile phone"), { target: { value: "0917 765 4321" } });
    fireEvent.click(saveButton());
    await settle();
    // The locked fields travel with their loaded values, so a save of the mobile alone still
    // carries the full set.
    expect(puts(service)).toEqual([{ ...SENT, mobile: "0917 765 4321" }]);
  });

  it("shows what the service stored, saved, after a double tap that sends once", async () => {
    const { service } = await opened();
    // Holding the request keeps the save in flight, so the test can count requests before any
    // answer arrives.
    const held = service.hold("PUT", "/api/pos/me");
    fireEvent.change(field("Mobile phone"), { target: { value: "09177654321" } });
    // Both clicks share one act, so the updates from the first are not flushed before the second
    // arrives. The single request therefore cannot depend on the button having been redrawn as
    // busy.
    act(() => {
      fireEvent.click(saveButton());
      fireEvent.click(saveButton());
    });
    await settle();
    expect(held).toHaveLength(1);
    await held[0].answer({ body: { ok: true, me: { ...ME, mobile: "0917 765 4321" } } });
    // The typed number had no spaces and the answer has them, which proves the field shows the
    // stored form and not the typed one.
    expect(field("Mobile phone")).toHaveValue("0917 765 4321");
    expect(await screen.findByText("Your details are saved")).toBeInTheDocument();
    expect(screen.getByText("Everything is saved")).toBeInTheDocument();
    expect(saveButton()).toBeDisabled();
  });

  // The two cases fail in different places: the first is refused with its own error text, the
  // second succeeds as a request but holds a text where the record should be, so the screen's own
  // message appears.
  it.each<[string, FakeAnswer, string]>([
    ["a refusal", { status: 400, body: { ok: false, error: "Enter a valid birthday." } }, "Enter a valid birthday."],
    ["an answer without the record", { body: { ok: true, me: "saved" } }, "Unable to save."],
  ])("%s keeps the typed values and the changes to save", async (_case, answer, banner) => {
    const { service } = await opened();
    service.on("PUT", "/api/pos/me", answer);
    fireEvent.change(field("Birthday"), { target: { value: "2030-01-01" } });
    fireEvent.click(saveButton());
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent(banner);
    // A failed save must leave the form as typed, so the person can correct the birthday and try
    // again without entering everything anew.
    expect(field("Birthday")).toHaveValue("2030-01-01");
    expect(screen.getByText("Unsaved changes")).toBeInTheDocument();
    expect(saveButton()).toBeEnabled();
  });

  // As with saving, an answer may arrive and still be no use: a null record counts as a failed
  // load, just like a dropped connection.
  it.each<[string, FakeAnswer, string]>([
    ["an answer without the record", { body: { ok: true, me: null } }, "Unable to load your details."],
    ["no connection", "drop", "No connection. Check the tablet's Wi-Fi or mobile data."],
  ])("a load failing on %s shows the banner with Retry, which loads again", async (_case, answer, banner) => {
    const { service } = await opened(answer);
    expect(screen.getByRole("alert")).toHaveTextContent(banner);
    // The loading placeholders must give way to the banner, or the screen would seem to be still
    // working.
    expect(screen.queryByRole("status", { name: "Loading" })).not.toBeInTheDocument();
    // Replaces the failing answer before Retry is pressed, so the second load succeeds and the
    // banner has to go.
    service.on("GET", "/api/pos/me", { body: { ok: true, me: ME, detailsAvailable: true } });
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await settle();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(field("Mobile phone")).toHaveValue("0917 123 4567");
  });

  it("a record without a name shows the signed-in person's", async () => {
    await opened({ body: { ok: true, me: { ...ME, full_name: null }, detailsAvailable: true } });
    expect(screen.getByText("Ana Cruz")).toBeInTheDocument();
  });

  it("loads once and Back leaves", async () => {
    const { service, onBack } = await opened();
    // Guards against the load effect running again on later renders.
    expect(service.requests("/api/pos/me", "GET")).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
