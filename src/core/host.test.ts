import { fakeHost } from "../test/fakeHost";
import { setLang } from "../texts/lang";
import { MESSAGES_CEB } from "../texts/messagesCeb";
import {
  installAppUpdate,
  isNewerVersion,
  nativeAppVersion,
  openExternalUrl,
  parseVersion,
  pluginErrorText,
  readKioskStatus,
  setKioskEnabled,
} from "./host";

/**
 * 64 hex digits, the length of a SHA-256 digest.
 */
const DIGEST = "ab".repeat(32);

describe("parseVersion", () => {
  // Exactly three numeric parts are accepted, with spaces around them ignored. A prefix, a suffix,
  // a fourth part, a five-digit first part or a value that is not a string gives null, not a
  // partial version.
  it.each([
    [" 1.10.0 ", [1, 10, 0]],
    ["9999.9999.999999", [9999, 9999, 999999]],
    ["v1.2.3", null],
    ["1.2.3-beta", null],
    ["1.2.3.4", null],
    ["12345.0.0", null],
    ["1.2", null],
    [123, null],
  ])("%j -> %j", (value, parsed) => {
    expect(parseVersion(value)).toEqual(parsed);
  });
});

describe("isNewerVersion", () => {
  // Parts are compared as numbers from the left: 1.10.0 is newer than 1.9.0 although it sorts
  // earlier as text, and 2.0.0 beats 1.99.999 on its first part alone. If either side cannot be
  // read the answer is false, so no update is offered on a guess.
  it.each([
    ["1.10.0", "1.9.0", true],
    ["1.99.999", "2.0.0", false],
    ["2.0.0", "1.99.999", true],
    ["1.4.0", "1.4.0", false],
    ["1.4.1", "1.4.0", true],
    ["v2.0.0", "1.0.0", false],
    ["2.0.0", null, false],
  ])("%s over %s: %s", (offered, installed, newer) => {
    expect(isNewerVersion(offered, installed)).toBe(newer);
  });
});

describe("without the host app", () => {
  // No fake host is set up here, as in a plain browser. Opening an address shares its text with
  // installing an update.
  it("reads nothing and says where the features are", async () => {
    expect(await nativeAppVersion()).toBeNull();
    expect(await readKioskStatus()).toBeNull();
    await expect(setKioskEnabled(true)).rejects.toThrow("Kiosk lock is available in the Android app.");
    await expect(installAppUpdate("https://example.test/a.apk", DIGEST)).rejects.toThrow("Updates are installed from the Android app.");
    await expect(openExternalUrl("https://example.test/")).rejects.toThrow("Updates are installed from the Android app.");
  });
});

describe("installAppUpdate", () => {
  // The digest is optional, and one in capitals is valid and passed on unchanged.
  it.each([
    ["https with a digest", "https://dl.example.test/pos.apk", DIGEST, { url: "https://dl.example.test/pos.apk", sha256: DIGEST }],
    ["https without a digest", "https://dl.example.test/pos.apk", null, { url: "https://dl.example.test/pos.apk" }],
    ["https with an upper-case digest", "https://dl.example.test/pos.apk", DIGEST.toUpperCase(), { url: "https://dl.example.test/pos.apk", sha256: DIGEST.toUpperCase() }],
  ])("%s reaches the host as exactly what it needs", async (_case, url, sha256, sent) => {
    const { kiosk } = fakeHost({ kiosk: { installUpdate: () => ({}) } });
    await installAppUpdate(url, sha256);
    // The outer list holds the calls and the inner one the arguments, so this also proves a single
    // call with a single argument.
    expect(kiosk?.installUpdate.mock.calls).toEqual([[sent]]);
  });

  // The two bad digests fail for different reasons: the first is one digit short, the second has
  // the full 64 characters but ends in a g. A bad digest refuses the install; it is not dropped to
  // go on without one.
  it.each([
    ["a digest of 63 digits", "https://dl.example.test/pos.apk", DIGEST.slice(1)],
    ["a digest with a non-hex digit", "https://dl.example.test/pos.apk", `${DIGEST.slice(1)}g`],
    ["a plain http address", "http://dl.example.test/pos.apk", DIGEST],
    ["a relative address", "/pos.apk", DIGEST],
    ["no address", "", null],
  ])("refuses %s without calling the host", async (_case, url, sha256) => {
    const { kiosk } = fakeHost({ kiosk: { installUpdate: () => ({}) } });
    await expect(installAppUpdate(url, sha256)).rejects.toThrow(
      "Not installed: this update's address is not https, or its SHA-256 digest is not valid. Ask the owner to fix it under App updates.",
    );
    // The refusal must come before the host is asked, so the bad address or digest does not get
    // that far.
    expect(kiosk?.installUpdate).not.toHaveBeenCalled();
  });

  // A host failure may be a plain object and not an Error, so its message is what counts. An empty
  // message or no failure value at all gives the general text.
  it.each([
    ["a host text", { message: "Allow installs from QEL POS on the screen that opened, then tap Update again." }, "Allow installs from QEL POS on the screen that opened, then tap Update again."],
    ["an empty message", new Error(""), "Unable to install the update."],
    ["nothing", undefined, "Unable to install the update."],
  ])("tells the host's failure with %s", async (_case, failure, text) => {
    fakeHost({
      kiosk: {
        installUpdate: () => {
          throw failure;
        },
      },
    });
    await expect(installAppUpdate("https://dl.example.test/pos.apk")).rejects.toThrow(text);
  });
});

describe("the kiosk status", () => {
  // The string "true" and the number 1 count as false, so a loosely typed answer cannot report a
  // lock that is not there. A null answer still gives a full status with all three flags false.
  it.each([
    [{ enabled: true, locked: true, deviceOwner: true }, { enabled: true, locked: true, deviceOwner: true }],
    [{ enabled: "true", locked: 1, deviceOwner: null }, { enabled: false, locked: false, deviceOwner: false }],
    [null, { enabled: false, locked: false, deviceOwner: false }],
  ])("counts only exact trues in %j", async (answer, status) => {
    fakeHost({ kiosk: { status: () => answer } });
    expect(await readKioskStatus()).toEqual(status);
  });

  // A host that throws gives null, which keeps "unknown" apart from "not locked".
  it("reads nothing when the host fails", async () => {
    fakeHost({
      kiosk: {
        status: () => {
          throw new Error("boom");
        },
      },
    });
    expect(await readKioskStatus()).toBeNull();
  });

  // An empty answer does not say whether the lock changed, so the status is read afresh and its
  // result returned, with the absent deviceOwner as false.
  it("asks again when setEnabled answers without the flag", async () => {
    const { kiosk } = fakeHost({ kiosk: { setEnabled: () => ({}), status: () => ({ enabled: true, locked: false }) } });
    expect(await setKioskEnabled(true)).toEqual({ enabled: true, locked: false, deviceOwner: false });
    expect(kiosk?.setEnabled.mock.calls).toEqual([[{ enabled: true }]]);
  });

  // In the first case neither the answer nor the status tells the new state. In the second the
  // change itself failed, so a readable status does not rescue it, and the empty message gives the
  // general text.
  it.each([
    ["the status unreadable too", () => ({ nope: 1 }), () => {
      throw new Error("x");
    }, "Unable to change the kiosk lock."],
    ["a host failure", () => {
      throw { message: "" };
    }, () => ({}), "Unable to change the kiosk lock."],
  ])("fails with %s", async (_case, setEnabled, status, text) => {
    fakeHost({ kiosk: { setEnabled, status } });
    await expect(setKioskEnabled(false)).rejects.toThrow(text);
  });
});

describe("pluginErrorText", () => {
  // A message of spaces counts as none, and a bare string has no message to read, so both give the
  // fallback.
  it.each([
    [new Error("Choose a paired printer."), "fallback", "Choose a paired printer."],
    [{ message: "This tablet has no Bluetooth." }, "fallback", "This tablet has no Bluetooth."],
    [{ message: "   " }, "fallback", "fallback"],
    ["plain text", "fallback", "fallback"],
  ])("%j -> %s", (failure, fallback, text) => {
    expect(pluginErrorText(failure, fallback)).toBe(text);
  });

  // The host reports in English, so a known sentence is matched to its message key and shown in
  // the chosen language.
  it("gives a host text in the current language", () => {
    setLang("ceb");
    expect(pluginErrorText(new Error("Choose a paired printer."), "x")).toBe(MESSAGES_CEB["native.choosePaired"]);
  });
});
