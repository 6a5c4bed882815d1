/*
 * Checks both ways an outside address can go: a listener cancels the event and takes it, or a
 * temporary link is clicked. The anchor's click is replaced in both tests, so nothing really
 * opens.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { OPEN_EXTERNAL_EVENT, openExternal, type OpenExternalDetail } from "./openExternal";

afterEach(() => vi.restoreAllMocks());

describe("openExternal", () => {
  it("lets a listener that cancels the event take the address, and then opens nothing", () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => {});
    const seen: string[] = [];
    const take = (e: Event) => {
      seen.push((e as CustomEvent<OpenExternalDetail>).detail.url);
      e.preventDefault();
    };
    // The listener sits on the shared window, so it is removed even when the call throws; left
    // there, it would cancel the next test's event too.
    window.addEventListener(OPEN_EXTERNAL_EVENT, take);
    try {
      openExternal("sms:+639171234567?body=Hi");
    } finally {
      window.removeEventListener(OPEN_EXTERNAL_EVENT, take);
    }
    expect(seen).toEqual(["sms:+639171234567?body=Hi"]);
    expect(click).not.toHaveBeenCalled();
  });

  it("otherwise taps a link to the address and leaves nothing behind on the page", () => {
    const hrefs: string[] = [];
    // A plain function, not an arrow, so that "this" is the clicked link and its address can be
    // recorded.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.href);
    });
    openExternal("sms:+639171234567?body=Hi");
    expect(hrefs).toEqual(["sms:+639171234567?body=Hi"]);
    expect(document.querySelectorAll("a")).toHaveLength(0);
  });
});
