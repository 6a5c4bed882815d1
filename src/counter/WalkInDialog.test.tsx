/*
 * Drives the walk-in form through its fields and buttons, with fetch, the dialog history and the
 * timers replaced. setup installs the fake service before it renders, then hands back the recorded
 * addresses and the callbacks. Typing and taps run inside an async act, so state has settled
 * before the next check. Lookup tests must also call wait, since the faked clock does not move by
 * itself.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDialogHistory } from "../ui/dialogStack";
import { fakeHistory } from "../ui/fakeHistory";
import type { WalkInCustomer } from "./counterDraft";
import { WalkInDialog } from "./WalkInDialog";

/**
 * The mobile is in the "+63" form that the dialog compares against after normalizing what was
 * typed.
 */
const ANA = { id: "c1", full_name: "Ana Reyes", mobile: "+639171234567", loyalty_card_number: null, points_balance: 0 };
/**
 * Taken while the module loads, before beforeEach swaps setTimeout, so wait can still let real
 * time pass.
 */
const realSetTimeout = globalThis.setTimeout;

/** The service at fetch, answering every lookup with `answer`; records the addresses asked. */
function fakeService(answer: { status: number; body: unknown } | "drop") {
  const urls: string[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string) => {
      // Recorded before the answer is chosen, so a dropped request counts as asked too.
      urls.push(url);
      // fetch rejects with a TypeError when the network fails, so "drop" does the same.
      if (answer === "drop") throw new TypeError("Failed to fetch");
      // A new Response for each call, because a body can be read only once.
      return new Response(JSON.stringify(answer.body), { status: answer.status });
    }),
  );
  return urls;
}

function setup(answer: { status: number; body: unknown } | "drop" = { status: 200, body: { customers: [] } }, initial: WalkInCustomer | null = null) {
  const urls = fakeService(answer);
  const onSave = vi.fn();
  const onUseCustomer = vi.fn();
  render(
    <div data-theme-frame="">
      <WalkInDialog initial={initial} onSave={onSave} onUseCustomer={onUseCustomer} onClose={() => {}} />
    </div>,
  );
  return { urls, onSave, onUseCustomer };
}

const nameInput = () => screen.getByRole("textbox", { name: /Customer's name/ });
const mobileInput = () => screen.getByRole("textbox", { name: /Mobile number/ });
/**
 * The event replaces the whole value, so typing twice into a field overwrites and does not append.
 */
const type = (input: HTMLElement, value: string) => act(async () => void fireEvent.change(input, { target: { value } }));
const tap = (target: HTMLElement) => act(async () => void fireEvent.click(target));
const save = () => tap(screen.getByRole("button", { name: "Continue" }));
/** Faked time for the lookup's timer, then a few real turns for the answer to be read. */
const wait = (ms: number) =>
  act(async () => {
    vi.advanceTimersByTime(ms);
    await new Promise((resolve) => realSetTimeout(resolve, 5));
  });

beforeEach(() => {
  setDialogHistory(fakeHistory());
  // Only these two are faked; promises and the rest of the clock stay real, which reading the
  // answer relies on.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("WalkInDialog", () => {
  it("asks for a real name before saving", async () => {
    const { onSave } = setup();
    expect(screen.getByRole("dialog", { name: "Walk-in customer" })).toHaveAccessibleDescription("So the bag can be found at pick-up.");
    // One letter is below the minimum of two, and the error is expected only after the attempt to
    // save.
    await type(nameInput(), "A");
    await save();
    expect(screen.getByText("Enter the customer's name (at least 2 letters).")).toBeInTheDocument();
    expect(nameInput()).toHaveAttribute("aria-invalid", "true");
    expect(onSave).not.toHaveBeenCalled();
  });

  // A blank mobile is allowed and stays blank. Ten bare digits and the "+63" form with separators
  // both end up in the same "09" layout.
  it.each([
    ["", ""],
    ["9171234567", "0917 123 4567"],
    ["+63 917-123-4567", "0917 123 4567"],
  ])("saves the mobile %j as %j", async (typed, saved) => {
    const { onSave } = setup();
    // The stray spaces check the name's cleaning as well: ends trimmed, inner runs reduced to one.
    await type(nameInput(), "  Juan   Dela  Cruz ");
    await type(mobileInput(), typed);
    await save();
    expect(onSave).toHaveBeenCalledWith({ name: "Juan Dela Cruz", mobile: saved });
  });

  it("marks a bad mobile once the field is left, and will not save it", async () => {
    const { onSave } = setup();
    // A valid two-letter name, so only the mobile can be what blocks the save.
    await type(nameInput(), "Li");
    await type(mobileInput(), "0817 123 4567");
    expect(screen.queryByText(/Enter a mobile like/)).toBeNull();
    await act(async () => void fireEvent.blur(mobileInput()));
    expect(screen.getByText("Enter a mobile like 0917 123 4567, or leave it blank.")).toBeInTheDocument();
    await act(async () => void fireEvent.keyDown(mobileInput(), { key: "Enter" }));
    expect(onSave).not.toHaveBeenCalled();
  });

  it("offers the registered customer of a known number after 250 ms", async () => {
    // Another customer comes first in the answer, so taking the first result instead of the one
    // with the same number would fail.
    const { urls, onUseCustomer } = setup({ status: 200, body: { customers: [{ ...ANA, id: "c0", mobile: "+639170000000" }, ANA] } });
    // One digit short, so this text is not a number to look up; the next change completes it.
    await type(mobileInput(), "0917 123 456");
    await type(mobileInput(), "0917 123 4567");
    // Stopping at 249 and then adding 1 pins the delay from both sides.
    await wait(249);
    expect(urls).toEqual([]);
    await wait(1);
    expect(urls).toEqual(["/api/pos/customers?q=9171234567"]);
    expect(screen.getByText("This number is already a registered customer:")).toBeInTheDocument();
    await tap(screen.getByRole("button", { name: /Use Ana Reyes \(0917 123 4567\)/ }));
    expect(onUseCustomer).toHaveBeenCalledWith(ANA);

    // The offer belongs to that number only.
    await type(mobileInput(), "0917 123 4568");
    // No time is advanced after the edit, so the offer has to vanish at once and not with the next
    // answer.
    expect(screen.queryByText(/Use Ana Reyes/)).toBeNull();
  });

  it.each([
    ["a failed lookup", "drop" as const],
    ["no list", { status: 200, body: { ok: true } }],
  ])("after %s offers nobody and still saves", async (_, answer) => {
    const { urls, onSave } = setup(answer, { name: "Ben", mobile: "" });
    expect(nameInput()).toHaveValue("Ben");
    await type(mobileInput(), "09171234567");
    await wait(250);
    // Proves the lookup was really made, so the missing offer comes from the answer and not from a
    // timer that never fired.
    expect(urls).toHaveLength(1);
    expect(screen.queryByText(/registered customer/)).toBeNull();
    await act(async () => void fireEvent.keyDown(nameInput(), { key: "Enter" }));
    expect(onSave).toHaveBeenCalledWith({ name: "Ben", mobile: "0917 123 4567" });
  });
});
