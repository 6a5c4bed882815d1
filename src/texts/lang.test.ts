/*
 * Exercises text lookup, the switching of the current language and the translation of service
 * messages. The current language and its listeners are module state shared by all the tests here,
 * so each test must leave English set and its own listeners removed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { getLang, serverError, serverTextKey, setLang, subscribeLang, t, tl } from "./lang";

// The setLang cases count on this reset: "en" is ignored there only because it is already current.
afterEach(() => setLang("en"));

describe("tl", () => {
  // The count is converted with Number, so "1" is singular too. Without values a plural takes its
  // other form and the braces stay visible, as they do for a missing or null value. The name
  // "{count}" stays as it is although count is 5, because filled-in text is not scanned again.
  it.each([
    ["en", "offline.waiting", { count: 1 }, "1 sale waiting to send"],
    ["en", "offline.waiting", { count: "1" }, "1 sale waiting to send"],
    ["en", "offline.waiting", { count: 0 }, "0 sales waiting to send"],
    ["en", "offline.waiting", undefined, "{count} sales waiting to send"],
    ["ceb", "offline.waiting", { count: 2 }, "2 ka benta naghulat nga ipadala"],
    ["ceb", "rep.drawersShould", { count: 1 }, "Angay naa sa drawer"],
    ["ceb", "rep.drawersShould", { count: 2 }, "Angay naa sa mga drawer"],
    ["en", "shell.signedInAs", undefined, "Signed in as {name}"],
    ["en", "shell.signedInAs", {}, "Signed in as {name}"],
    ["en", "shell.signedInAs", { name: null }, "Signed in as {name}"],
    ["en", "shell.signedInAs", { name: "{count}", count: 5 }, "Signed in as {count}"],
    ["en", "shell.signedInAs", { name: "Ana" }, "Signed in as Ana"],
    ["en", "no.suchKey", { x: 1 }, "no.suchKey"],
  ] as const)("%s %s %j -> %j", (lang, key, values, want) => {
    expect(tl(lang, key, values as Record<string, unknown> | undefined)).toBe(want);
  });

  it("a key the Cebuano table lacks falls back to English", () => {
    // every key exists in both tables, so look up through a language whose table is absent
    expect(tl("xx" as "ceb", "shell.signedInAs", { name: "Ana" })).toBe("Signed in as Ana");
  });

  it("t reads the current language at the moment of the call", () => {
    setLang("ceb");
    expect(t("offline.waiting", { count: 2 })).toBe("2 ka benta naghulat nga ipadala");
  });
});

describe("setLang", () => {
  // "en" is refused as no change, the other values because isLang rejects them.
  it.each(["fr", "en", null, 1])("%j calls no listener", (value) => {
    const listener = vi.fn();
    const stop = subscribeLang(listener);
    setLang(value);
    // Unsubscribed before the assertions, so a failing one leaves no listener behind for later
    // tests.
    stop();
    expect(listener).not.toHaveBeenCalled();
    expect(getLang()).toBe("en");
  });

  it("a change calls the listeners in order, before it returns", () => {
    const calls: string[] = [];
    const stopA = subscribeLang(() => calls.push("a"));
    const stopB = subscribeLang(() => calls.push("b"));
    setLang("ceb");
    // Checked straight after setLang with no waiting, which proves the calls are synchronous.
    expect(calls).toEqual(["a", "b"]);
    stopA();
    stopB();
  });
});

describe("serverError", () => {
  const suspendedCeb = "Gi-suspend kini nga negosyo. Kontaka ang Vantrel Studio.";
  // Padding is trimmed, and one final full stop may be missing or extra: "Studio.." loses one and
  // matches. Capitals are not evened out, so the upper-case text is unknown and comes back as
  // sent.
  it.each([
    ["  This business is suspended. Contact Vantrel Studio.  ", suspendedCeb],
    ["This business is suspended. Contact Vantrel Studio", suspendedCeb],
    ["This business is suspended. Contact Vantrel Studio..", suspendedCeb],
    ["THIS BUSINESS IS SUSPENDED. CONTACT VANTREL STUDIO.", "THIS BUSINESS IS SUSPENDED. CONTACT VANTREL STUDIO."],
    ["Some new text.", "Some new text."],
  ])("in Cebuano %j -> %j", (text, want) => {
    expect(serverError(text, "ceb")).toBe(want);
  });

  it("in English returns the text untouched, padding kept", () => {
    expect(serverError("  This business is suspended. Contact Vantrel Studio.  ", "en")).toBe(
      "  This business is suspended. Contact Vantrel Studio.  ",
    );
  });

  // The typeof check must come before the lookup, because calling trim on undefined would throw.
  it("given something other than text returns it without throwing", () => {
    expect(serverError(undefined as unknown as string, "ceb")).toBeUndefined();
  });

  // The first two rows differ only by the full stop yet have separate keys, so the exact text must
  // be tried before the stop is cut or added. The last two would hit inherited members if the
  // lookup used a plain object and not a Map.
  it.each([
    ["Open a shift first", "rpc.openShift"],
    ["Open a shift first.", "srv.openShift"],
    ["That PIN is not the staff member's. They enter their own PIN.", undefined],
    ["constructor", undefined],
    ["__proto__", undefined],
  ])("serverTextKey(%j) is %j", (text, key) => {
    expect(serverTextKey(text)).toBe(key);
  });
});
