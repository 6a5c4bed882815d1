/*
 * Types or pastes codes into the pairing screen and follows them to the request, the stored device
 * record and the `onPaired` callback. `fakePairing` replaces `fetch` and records what is sent;
 * `setup` renders the screen and finds its field and button. The failing cases check the opposite
 * side: a message, no record, no callback, and a button ready for another try.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { DEVICE_RECORD_KEY } from "../core/records";
import { PairingScreen } from "./PairingScreen";

type Answer = Response | "drop" | Promise<Response>;

/**
 * Takes a function, not a ready answer: each request then gets its own Response, whose body can be
 * read only once, and a test can return a promise that it settles later.
 */
function fakePairing(answer: () => Answer) {
  const sent: { url: string; headers: Record<string, string>; body: unknown }[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({ url, headers: init.headers as Record<string, string>, body: JSON.parse(String(init.body)) });
      const a = answer();
      if (a === "drop") throw new TypeError("Failed to fetch");
      return a;
    }),
  );
  return sent;
}

/**
 * Uneven on purpose: the label has a control character and a trailing space, and the branch name
 * is a number. The record must come out with "Front counter" and an empty branch name.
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
    const sent = fakePairing(() => new Response(JSON.stringify(PAIRED)));
    const { onPaired, user, field, connect } = setup();
    await user.type(field, "abcd-1234");
    expect(field).toHaveValue("ABCD-1234");
    await user.click(connect);
    await waitFor(() => expect(onPaired).toHaveBeenCalledTimes(1));
    expect(sent).toEqual([
      { url: "/api/pos/pair", headers: { "Content-Type": "application/json" }, body: { code: "ABCD-1234", app_version: null } },
    ]);
    // Names are cleaned; one that is not text becomes empty, never "undefined".
    const device = { token: "dev-9", label: "Front counter", businessName: "Lahing Puti", branchName: "" };
    expect(onPaired).toHaveBeenCalledWith(device);
    expect(JSON.parse(localStorage.getItem(DEVICE_RECORD_KEY)!)).toEqual(device);
  });

  it.each([
    ["seven letters and digits with a hyphen", "abc-1234", "ABC-1234"],
    ["pasted symbols alone", "--------·", "--------·"],
    ["eight letters hidden past the ninth character", "ab-cd-ef-gh", "AB-CD-EF-"],
  ])("%s keep Connect disabled", async (_name, typed, shown) => {
    const { user, field, connect } = setup();
    await user.click(field);
    // Pasted in one go, so the whole text meets the clean-up at once. "ab-cd-ef-gh" has eight
    // letters but is cut after nine characters to "AB-CD-EF-", which leaves six; the button must
    // judge what is shown, not what was pasted.
    await user.paste(typed);
    expect(field).toHaveValue(shown);
    expect(connect).toBeDisabled();
  });

  it.each<[string, () => Answer]>([
    ["a success status with an empty body", () => new Response("{}")],
    ["ok without a device token", () => new Response('{"ok":true}')],
    ["ok with an empty device token", () => new Response('{"ok":true,"device_token":""}')],
    ["a proxy's HTML page", () => new Response("<html>Bad gateway</html>", { status: 502 })],
    ["a dropped connection", () => "drop"],
  ])("%s fails with Unable to pair and stores nothing", async (_name, answer) => {
    fakePairing(answer);
    const { onPaired, user, field, connect } = setup();
    // Eight characters without a hyphen are enough to enable the button.
    await user.type(field, "ABCD1234");
    await user.click(connect);
    expect(await screen.findByRole("alert")).toHaveTextContent("Unable to pair.");
    expect(field).toHaveAttribute("aria-invalid", "true");
    expect(onPaired).not.toHaveBeenCalled();
    expect(localStorage.getItem(DEVICE_RECORD_KEY)).toBeNull();
    // The code stays in the field and the button works again, so the same code can be sent once
    // more.
    expect(connect).toBeEnabled();
  });

  it("shows the service's refusal", async () => {
    const refusal = "Code is invalid, already used, or expired. Generate a new one in the back office.";
    fakePairing(() => new Response(JSON.stringify({ ok: false, error: refusal }), { status: 400 }));
    const { user, field, connect } = setup();
    await user.type(field, "ABCD1234");
    await user.click(connect);
    expect(await screen.findByRole("alert")).toHaveTextContent(refusal);
  });

  it("a second tap or Enter while the code is on its way sends nothing more", async () => {
    let answer: (r: Response) => void = () => {};
    // Keeps the resolver, so the request stays open until the test answers it.
    const sent = fakePairing(() => new Promise<Response>((resolve) => (answer = resolve)));
    const { onPaired, user, field, connect } = setup();
    await user.type(field, "ABCD1234{Enter}");
    // The code is still complete here, so the button is disabled by the request under way and not
    // by the input.
    await waitFor(() => expect(connect).toBeDisabled());
    await user.type(field, "{Enter}");
    await user.click(connect);
    // Answered only after the second Enter and the click, which therefore both fall within the
    // open request. The count is checked once pairing has finished.
    answer(new Response(JSON.stringify(PAIRED)));
    await waitFor(() => expect(onPaired).toHaveBeenCalledTimes(1));
    expect(sent).toHaveLength(1);
  });
});
