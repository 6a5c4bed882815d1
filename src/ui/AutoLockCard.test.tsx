import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { AUTO_LOCK_MINUTES_KEY, AutoLockContext } from "../core/idleLock";
import { writeStoredText } from "../core/storage";
import { fakeService, settle, type FakeAnswer } from "../test/fakeService";
import { AutoLockCard } from "./AutoLockCard";

const PATH = "/api/admin/pos/counter";

/** The root's side of the minutes: the state, and the stored copy it keeps. */
function Root({ owner, lockNow = () => {}, onClose = () => {} }: { owner: boolean; lockNow?: () => void; onClose?: () => void }) {
  // Starts at 3, so picking "3 min" is the unchanged case and "5 min" a real change.
  const [minutes, setMinutes] = useState(3);
  const value = {
    minutes,
    setMinutes: (n: number) => {
      writeStoredText(AUTO_LOCK_MINUTES_KEY, String(n));
      setMinutes(n);
    },
    lockNow,
  };
  return (
    <AutoLockContext.Provider value={value}>
      <AutoLockCard owner={owner} onClose={onClose} />
    </AutoLockContext.Provider>
  );
}

const choice = (name: string) => screen.getByRole("tab", { name });
/**
 * getByRole throws unless exactly one tab matches, so this also checks that a single choice is
 * selected.
 */
const selected = () => screen.getByRole("tab", { selected: true }).textContent;

describe("AutoLockCard for the owner", () => {
  it("sends nothing for the current minutes", async () => {
    const service = fakeService().on("PUT", PATH, { body: { ok: true } });
    render(<Root owner />);
    fireEvent.click(choice("3 min"));
    await settle();
    expect(service.requests(PATH)).toHaveLength(0);
  });

  it("saves a new choice for every tablet", async () => {
    const service = fakeService();
    // The PUT stays unanswered until the test answers it, which leaves time to look at the card in
    // mid-save.
    const held = service.hold("PUT", PATH);
    render(<Root owner />);
    fireEvent.click(choice("5 min"));
    await settle();
    expect(service.requests(PATH, "PUT").map((r) => r.body)).toEqual([{ auto_lock_minutes: 5 }]);
    // The new choice shows before the service has replied; the failure cases below check that it
    // goes back to 3.
    expect(selected()).toBe("5 min");

    // A pick while the save runs is ignored.
    fireEvent.click(choice("10 min"));
    await settle();
    // Counted without a method, so a second request of any kind to this path would fail the test.
    expect(service.requests(PATH)).toHaveLength(1);
    expect(selected()).toBe("5 min");

    await held[0].answer({ body: { ok: true } });
    expect(localStorage.getItem(AUTO_LOCK_MINUTES_KEY)).toBe("5");
    expect(screen.getByText("Saved. Other tablets follow within a minute.")).toBeInTheDocument();
    expect(selected()).toBe("5 min");
    expect(screen.getByText("Locks after 5 minutes without a touch.")).toBeInTheDocument();
  });

  // A 200 alone is not a success: the body must say ok. A refusal shows the service's own
  // sentence, while the other failures show fixed texts.
  it.each<[string, FakeAnswer, string]>([
    ["a 200 without ok", { body: {} }, "Could not save. Try again."],
    ["an unreadable reply", { status: 502, text: "<html>Bad gateway</html>" }, "Could not save. Try again."],
    ["the service's refusal", { status: 403, body: { ok: false, error: "Only the owner can change the auto-lock." } }, "Only the owner can change the auto-lock."],
    ["no answer", "drop", "No connection. Check the tablet's Wi-Fi or mobile data."],
  ])("keeps the minutes on %s", async (_case, answer, text) => {
    fakeService().on("PUT", PATH, answer);
    render(<Root owner />);
    fireEvent.click(choice("5 min"));
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent(text);
    expect(selected()).toBe("3 min");
    // Null rather than "3", because the root writes storage only when its setter is called.
    expect(localStorage.getItem(AUTO_LOCK_MINUTES_KEY)).toBeNull();
  });
});

describe("AutoLockCard for others", () => {
  it("shows the minutes and who may change them, without choices", () => {
    render(<Root owner={false} />);
    expect(screen.queryAllByRole("tab")).toHaveLength(0);
    expect(screen.getByText("Locks after 3 minutes without a touch. Only the owner can change this.")).toBeInTheDocument();
  });

  it("locks now after closing the sheet", () => {
    // Both callbacks push to one array, so the order is checked as well as the calls.
    const calls: string[] = [];
    render(<Root owner={false} onClose={() => calls.push("close")} lockNow={() => calls.push("lock")} />);
    act(() => fireEvent.click(screen.getByRole("button", { name: "Lock now" })));
    expect(calls).toEqual(["close", "lock"]);
  });
});

