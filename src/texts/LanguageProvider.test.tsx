/*
 * Checks how the provider settles the language from two stored values, the staff map and the
 * tablet's own language, and how the picker writes both back. Cases fill localStorage first,
 * render, then read the outcome through getLang or the page. Malformed stored values are part of
 * the cases, since they must lead to a usable language and not to an error.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LanguagePicker } from "../ui/LanguagePicker";
import { DEVICE_LANG_KEY, getLang, setLang, STAFF_LANGS_KEY } from "./lang";
import { LanguageProvider, readStaffLangs, useUiStrings } from "./LanguageProvider";

// The current language lives outside React, so unmounting alone would not put it back.
afterEach(() => setLang("en"));

function Words() {
  const words = useUiStrings();
  return <span data-testid="cancel">{words.cancel}</span>;
}

describe("LanguageProvider", () => {
  // The employee's own entry wins over the tablet's language. Without an employee, or without a
  // usable entry, the tablet's applies; if that is unknown as well, like "fr", the result is
  // English.
  it.each([
    ['{"7":"ceb"}', "en", 7, "ceb"],
    ['{"7":"ceb"}', "en", null, "en"],
    ["{}", "ceb", 7, "ceb"],
    ["not json", "fr", 7, "en"],
    ['["ceb"]', "ceb", 0, "ceb"],
    ['{"7":"fr"}', "en", 7, "en"],
  ])("staff %s, tablet %j, employee %j -> %j", (staff, device, employeeId, want) => {
    localStorage.setItem(STAFF_LANGS_KEY, staff);
    localStorage.setItem(DEVICE_LANG_KEY, device);
    render(
      <LanguageProvider employeeId={employeeId}>
        <Words />
      </LanguageProvider>,
    );
    expect(getLang()).toBe(want);
  });

  it("a store that throws gives English", () => {
    // Starting from Bisaya shows that the provider really sets English, rather than leaving the
    // language as it was.
    setLang("ceb");
    // Replacing the getter makes the mere access to localStorage throw, before any getItem call.
    vi.spyOn(window, "localStorage", "get").mockImplementation(() => {
      throw new Error("denied");
    });
    render(
      <LanguageProvider employeeId={7}>
        <Words />
      </LanguageProvider>,
    );
    expect(getLang()).toBe("en");
  });

  it("gives the common words in the current language", () => {
    render(
      <LanguageProvider employeeId={null}>
        <Words />
      </LanguageProvider>,
    );
    expect(screen.getByTestId("cancel")).toHaveTextContent("Cancel");
  });

  it.each([
    ["text", '"ceb"'],
    ["null", "null"],
    ["an array", '["en"]'],
  ])("a staff map that is %s reads as none", (_name, stored) => {
    localStorage.setItem(STAFF_LANGS_KEY, stored);
    expect(readStaffLangs(localStorage)).toEqual({});
  });

  it("a __proto__ entry touches no prototype", () => {
    // JSON.parse makes __proto__ an ordinary own key, so the entry does reach the reader. The
    // valid entry beside it must still be read.
    localStorage.setItem(STAFF_LANGS_KEY, '{"__proto__":"ceb","8":"en"}');
    const langs = readStaffLangs(localStorage);
    expect(Object.getPrototypeOf(langs)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(langs["8"]).toBe("en");
  });
});

describe("LanguagePicker", () => {
  it("a signed-in pick stores the tablet language and a clean staff map", async () => {
    // Employee 7 has no entry, so the tablet's "ceb" applies until the pick. Writing then drops
    // the unknown "fr" of 5, keeps 6 and adds 7.
    localStorage.setItem(STAFF_LANGS_KEY, '{"5":"fr","6":"ceb"}');
    localStorage.setItem(DEVICE_LANG_KEY, "ceb");
    render(
      <LanguageProvider employeeId={7}>
        <LanguagePicker />
      </LanguageProvider>,
    );
    expect(getLang()).toBe("ceb");
    await userEvent.click(screen.getByRole("tab", { name: "English" }));
    expect(JSON.parse(localStorage.getItem(STAFF_LANGS_KEY)!)).toEqual({ "6": "ceb", "7": "en" });
    expect(localStorage.getItem(DEVICE_LANG_KEY)).toBe("en");
    expect(getLang()).toBe("en");
    expect(screen.getByRole("tablist", { name: "Change language" })).toBeInTheDocument();
    expect(screen.getByRole("tab", { name: "Bisaya" })).toHaveAttribute("lang", "ceb");
  });

  it("moves with the arrow keys, wrapping at the ends", async () => {
    render(
      <LanguageProvider employeeId={null}>
        <LanguagePicker />
      </LanguageProvider>,
    );
    const english = screen.getByRole("tab", { name: "English" });
    act(() => english.focus());
    // English is the first tab, so ArrowLeft wraps to the last, Bisaya. The language changes with
    // the focus, without Enter or a click.
    await userEvent.keyboard("{ArrowLeft}");
    expect(getLang()).toBe("ceb");
    expect(screen.getByRole("tab", { name: "Bisaya" })).toHaveFocus();
    // Already on the last tab, End must leave the language as it is; Home then returns to the
    // first.
    await userEvent.keyboard("{End}");
    expect(getLang()).toBe("ceb");
    await userEvent.keyboard("{Home}");
    expect(getLang()).toBe("en");
  });
});
