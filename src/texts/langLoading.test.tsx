// The Cebuano texts come in their own chunk. Each test takes the text modules afresh, as a page
// that has not fetched that chunk yet has them.
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * A type query is erased when compiled, so it does not load lang.ts before a test has set up its
 * chunk.
 */
type LangModule = typeof import("./lang");

/** The chunk as the page would fetch it: counted, and failing or never answering when told. */
function chunk(mode: "serves" | "fails" | "hangs" = "serves") {
  // An object rather than a bare number, so the caller sees the count rise after this function has
  // returned.
  const fetches = { count: 0 };
  // doMock is not hoisted: it reaches only imports that run after it, so a test calls this before
  // the loader imports the chunk. The factory runs at that import, not here, which makes the count
  // a count of fetches.
  vi.doMock("./cebuano", async (importOriginal) => {
    fetches.count += 1;
    if (mode === "fails") throw new TypeError("Failed to fetch dynamically imported module");
    // This promise never settles, so loadLang stays pending and only the timer in startInLang can
    // end the wait.
    if (mode === "hangs") await new Promise(() => {});
    return importOriginal();
  });
  return fetches;
}

async function freshLang(): Promise<LangModule> {
  // The shown language, the catalogues and the pending loads are module variables of lang.ts.
  // Without the reset, Cebuano fetched by one test would already be loaded in the next.
  vi.resetModules();
  return import("./lang");
}

afterEach(() => {
  // Resetting modules leaves the mock registered, so it is removed here before it can reach the
  // next test.
  vi.doUnmock("./cebuano");
});

describe("setLang with texts still to fetch", () => {
  it("keeps English until the Cebuano texts are here, then switches once", async () => {
    const fetches = chunk();
    const lang = await freshLang();
    const listener = vi.fn();
    lang.subscribeLang(listener);
    lang.setLang("ceb");
    expect(lang.getLang()).toBe("en");
    expect(lang.tl("ceb", "pin.title")).toBe("Enter your PIN");
    // The map of service sentences is still empty, so the sentence finds no key and comes back as
    // sent.
    expect(lang.serverError("Open a shift first.", "ceb")).toBe("Open a shift first.");
    await vi.waitFor(() => expect(lang.getLang()).toBe("ceb"));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(lang.t("pin.title")).toBe("Isulod ang imong PIN");
    expect(lang.serverError("Open a shift first.")).toBe("Ablihi una ang shift.");
    // Both languages are loaded by now, so each call switches at once and getLang can be read
    // without waiting.
    lang.setLang("en");
    lang.setLang("ceb");
    expect(lang.getLang()).toBe("ceb");
    expect(fetches.count).toBe(1);
  });

  it("a pick of English while Cebuano is on its way stays English", async () => {
    chunk();
    const lang = await freshLang();
    const listener = vi.fn();
    lang.subscribeLang(listener);
    lang.setLang("ceb");
    lang.setLang("en");
    // This joins the fetch setLang began. The callback of setLang was attached first, so it has
    // already run and found English wanted by the time the await resumes.
    expect(await lang.loadLang("ceb")).toBe(true);
    expect(lang.getLang()).toBe("en");
    expect(listener).not.toHaveBeenCalled();
  });

  it("a failed fetch keeps English, and the next pick fetches again", async () => {
    const fetches = chunk("fails");
    const lang = await freshLang();
    const listener = vi.fn();
    lang.subscribeLang(listener);
    lang.setLang("ceb");
    // The rejection arrives as false, and the load is dropped from the pending ones. That is what
    // lets the second pick below import again.
    expect(await lang.loadLang("ceb")).toBe(false);
    expect(lang.getLang()).toBe("en");
    expect(listener).not.toHaveBeenCalled();
    expect(fetches.count).toBe(1);

    vi.doUnmock("./cebuano");
    lang.setLang("ceb");
    await vi.waitFor(() => expect(lang.getLang()).toBe("ceb"));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe("starting in the stored language", () => {
  // One redraw in each case, by different routes. When the chunk serves, setLang shows Cebuano and
  // clears the hold, so the later release does nothing. When it fails, release itself clears the
  // hold and notifies. When it hangs, the 50 ms timer calls release.
  it.each([
    ["serves", "ceb"],
    ["fails", "en"],
    ["hangs", "en"],
  ] as const)("while the chunk %s the first screen waits, then shows %s with one redraw", async (mode, shown) => {
    chunk(mode);
    const lang = await freshLang();
    const listener = vi.fn();
    lang.subscribeLang(listener);
    lang.startInLang("ceb", 50);
    expect(lang.isHoldingFirstScreen()).toBe(true);
    await vi.waitFor(() => expect(lang.isHoldingFirstScreen()).toBe(false));
    expect(lang.getLang()).toBe(shown);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("English waits for nothing", async () => {
    const fetches = chunk();
    const lang = await freshLang();
    lang.startInLang("en", 50);
    expect(lang.isHoldingFirstScreen()).toBe(false);
    expect(fetches.count).toBe(0);
  });
});

describe("screens with texts still to fetch", () => {
  it("a tablet stored in Bisaya shows the splash, then its first screen in Bisaya only", async () => {
    chunk();
    localStorage.setItem("qel.pos.lang", "ceb");
    vi.resetModules();
    const { LanguageProvider, useT } = await import("./LanguageProvider");
    // Collects the title of every render, so even a brief English frame is caught, which a look at
    // the final page would miss.
    const drawn: string[] = [];
    function Title() {
      const t = useT();
      const title = t("pair.title");
      drawn.push(title);
      return <h1>{title}</h1>;
    }
    render(
      <LanguageProvider employeeId={null}>
        <Title />
      </LanguageProvider>,
    );
    expect(screen.getByRole("status")).toHaveAttribute("aria-busy", "true");
    expect(await screen.findByRole("heading", { name: "I-connect kini nga tablet" })).toBeInTheDocument();
    expect(screen.queryByRole("status")).toBeNull();
    // As a set, repeated Bisaya draws are allowed, while a single English one would add a second
    // member.
    expect(new Set(drawn)).toEqual(new Set(["I-connect kini nga tablet"]));
  });

  it("the picker fetches Bisaya once, keeps English until it is here, then redraws", async () => {
    const fetches = chunk();
    vi.resetModules();
    const { LanguageProvider, useT } = await import("./LanguageProvider");
    const { LanguagePicker } = await import("../ui/LanguagePicker");
    let draws = 0;
    function Title() {
      const t = useT();
      draws += 1;
      return <h1>{t("pin.title")}</h1>;
    }
    render(
      <LanguageProvider employeeId={null}>
        <LanguagePicker />
        <Title />
      </LanguageProvider>,
    );
    // Taken after the first render, so the difference below counts only the draws that follow the
    // tap.
    const before = draws;
    await userEvent.click(screen.getByRole("tab", { name: "Bisaya" }));
    expect(localStorage.getItem("qel.pos.lang")).toBe("ceb");
    expect(await screen.findByRole("heading", { name: "Isulod ang imong PIN" })).toBeInTheDocument();
    expect(screen.getByRole("tab", { name: "Bisaya" })).toHaveAttribute("aria-selected", "true");
    expect(draws - before).toBe(1);
    expect(fetches.count).toBe(1);
  });

  it("a failed fetch at the picker keeps English, and the next tap fetches again", async () => {
    const fetches = chunk("fails");
    vi.resetModules();
    // Imported after the reset, so the test and the provider share one lang.ts and its pending
    // loads.
    const lang = await import("./lang");
    const { LanguageProvider } = await import("./LanguageProvider");
    const { LanguagePicker } = await import("../ui/LanguagePicker");
    render(
      <LanguageProvider employeeId={null}>
        <LanguagePicker />
      </LanguageProvider>,
    );
    // fireEvent returns at once, with the fetch still under way, so loadLang below joins it. Once
    // the failure had been handled, that call would start another fetch.
    fireEvent.click(screen.getByRole("tab", { name: "Bisaya" }));
    // the fetch the tap started, seen through to its failure
    expect(await act(() => lang.loadLang("ceb"))).toBe(false);
    expect(screen.getByRole("tab", { name: "English" })).toHaveAttribute("aria-selected", "true");
    expect(screen.getByRole("tablist", { name: "Change language" })).toBeInTheDocument();

    vi.doUnmock("./cebuano");
    await userEvent.click(screen.getByRole("tab", { name: "Bisaya" }));
    expect(await screen.findByRole("tablist", { name: "Usba ang pinulongan" })).toBeInTheDocument();
    expect(screen.getByRole("tab", { name: "Bisaya" })).toHaveAttribute("aria-selected", "true");
    // Still 1 after two fetches: the second ran after doUnmock and so bypassed the counting
    // factory.
    expect(fetches.count).toBe(1);
  });

  it("a claim stub for a Bisaya-speaking customer prints in Bisaya before any screen fetched it", async () => {
    chunk();
    vi.resetModules();
    const { buildStubPrintJob } = await import("../receipts/printing");
    const { readPrinted, sampleSale, texts } = await import("../receipts/printFixtures");
    localStorage.setItem("qel.pos.stub-customer-lang", "ceb");
    // The sale names no language of its own, which leaves the stored one to decide. Nothing here
    // calls setLang or renders, so the texts must be fetched while the job is built, or the lines
    // would fall back to English.
    const bytes = await buildStubPrintJob(sampleSale({ lang: undefined, customerLang: undefined }), { style: "text" });
    const printed = texts(readPrinted(bytes));
    expect(printed).toContain("Palihug ipakita kini nga stub inig kuha.");
    expect(printed).not.toContain("Please present this stub when claiming.");
  });
});
