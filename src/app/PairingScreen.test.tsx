/*
 * Checks pairing from the typed code to the stored device record, with the service replaced by a
 * fake. `setup` renders the screen and hands back its field, button and callback; the fake's
 * answers must be registered before the button is pressed. The tests then compare three results:
 * what was sent, what was stored and what the user sees.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { CONNECTION_EVENT, SIGNED_OUT_EVENT } from "../core/events";
import { DEVICE_RECORD_KEY } from "../core/records";
import { fakeService, type FakeAnswer } from "../test/fakeService";
import { PairingScreen } from "./PairingScreen";

/**
 * Deliberately untidy names: the label holds a control character and a trailing space, and the
 * branch name is a number.
 */
const PAIRED = {
  ok: true,
  device_token: "dev-9",
  device: { label: "Front\u0007 counter " },
  business: { name: "Lahing Puti" },
  branch: { name: 42 },
};

function setup() {
  const onPaired = vi.fn();
  const user = userEvent.setup();
  render(<PairingScreen onPaired={onPaired} />);
  const field = screen.getByLabelText("Pairing code");
  const connect = screen.getByRole("button", { name: "Connect tablet" });
  return { onPaired, user, field, connect };
}

describe("pairing", () => {
  it("shows a lower-case code in upper case and sends it with its hyphen, without tokens", async () => {
    const svc = fakeService().on("POST", "/api/pos/pair", { body: PAIRED });
    const { onPaired, user, field, connect } = setup();
    await user.type(field, "abcd-1234");
    expect(field).toHaveValue("ABCD-1234");
    await user.click(connect);
    await waitFor(() => expect(onPaired).toHaveBeenCalledTimes(1));
    // `toEqual` on the whole header object also proves that no authorization or session header
    // went along.
    expect(svc.sent.map(({ url, headers, body }) => ({ url, headers, body }))).toEqual([
      { url: "/api/pos/pair", headers: { "content-type": "application/json" }, body: { code: "ABCD-1234", app_version: null } },
    ]);
    // Names are cleaned; one that is not text becomes empty, never "undefined".
    const device = { token: "dev-9", label: "Front counter", businessName: "Lahing Puti", branchName: "" };
    expect(onPaired).toHaveBeenCalledWith(device);
    // The stored record must equal the one handed to `onPaired`, so a restart finds the same
    // device.
    expect(JSON.parse(localStorage.getItem(DEVICE_RECORD_KEY)!)).toEqual(device);
  });

  it.each([
    ["seven letters and digits with a hyphen", "abc-1234", "ABC-1234"],
    ["pasted symbols alone", "--------·", "--------·"],
    ["eight letters hidden past the ninth character", "ab-cd-ef-gh", "AB-CD-EF-"],
  ])("%s keep Connect disabled", async (_name, typed, shown) => {
    // Pasting delivers the text in a single change, so the limit is tested on the whole string.
    // "ab-cd-ef-gh" has 11 characters and is cut to the nine of "AB-CD-EF-", which leaves six
    // letters, too few for Connect.
    const { user, field, connect } = setup();
    await user.click(field);
    await user.paste(typed);
    expect(field).toHaveValue(shown);
    expect(connect).toBeDisabled();
  });

  it.each<[string, FakeAnswer]>([
    ["a success status with an empty body", { text: "{}" }],
    ["ok without a device token", { text: '{"ok":true}' }],
    ["ok with an empty device token", { text: '{"ok":true,"device_token":""}' }],
    ["ok false on a success status", { text: '{"ok":false}' }],
    ["a proxy's HTML page", { status: 502, text: "<html>Bad gateway</html>" }],
    ["a 401 without a text", { status: 401, text: "{}" }],
    ["a dropped connection", "drop"],
  ])("%s fails with Unable to pair, stores nothing and sends no notice", async (_name, answer) => {
    fakeService().on("POST", "/api/pos/pair", answer);
    // One spy listens for both events, so a single check at the end covers them. The 401 row needs
    // it most: a refused pairing code must not be announced as a lost sign-in.
    const notices = vi.fn();
    window.addEventListener(CONNECTION_EVENT, notices);
    window.addEventListener(SIGNED_OUT_EVENT, notices);
    const { onPaired, user, field, connect } = setup();
    await user.type(field, "ABCD1234");
    await user.click(connect);
    expect(await screen.findByRole("alert")).toHaveTextContent("Unable to pair.");
    expect(field).toHaveAttribute("aria-invalid", "true");
    expect(onPaired).not.toHaveBeenCalled();
    expect(localStorage.getItem(DEVICE_RECORD_KEY)).toBeNull();
    // The code stays in the field and the button works again, so the user can retry without typing
    // anew.
    expect(connect).toBeEnabled();
    expect(notices).not.toHaveBeenCalled();
    window.removeEventListener(CONNECTION_EVENT, notices);
    window.removeEventListener(SIGNED_OUT_EVENT, notices);
  });

  it("shows the service's refusal", async () => {
    const refusal = "Code is invalid, already used, or expired. Generate a new one in the back office.";
    fakeService().on("POST", "/api/pos/pair", { status: 400, body: { ok: false, error: refusal } });
    const { user, field, connect } = setup();
    await user.type(field, "ABCD1234");
    await user.click(connect);
    expect(await screen.findByRole("alert")).toHaveTextContent(refusal);
  });

  it("a second tap or Enter while the code is on its way sends nothing more", async () => {
    const svc = fakeService();
    // Holds the request open, which keeps the screen busy until the test answers it.
    const held = svc.hold("POST", "/api/pos/pair");
    const { onPaired, user, field, connect } = setup();
    await user.type(field, "ABCD1234{Enter}");
    // The full code alone would enable the button, so its being disabled shows that the first
    // request is under way.
    await waitFor(() => expect(connect).toBeDisabled());
    await user.type(field, "{Enter}");
    await user.click(connect);
    // The answer comes after both extra attempts, and the count is read once pairing has finished,
    // so a late second request would show up too.
    await held[0]!.answer({ body: PAIRED });
    await waitFor(() => expect(onPaired).toHaveBeenCalledTimes(1));
    expect(svc.sent).toHaveLength(1);
  });
});
