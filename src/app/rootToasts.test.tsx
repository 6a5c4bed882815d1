import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DEVICE_RECORD_KEY, SESSION_RECORD_KEY } from "../core/records";
import { fakeService } from "../test/fakeService";
import { PosApp, preloadTabApps } from "./PosApp";

// The tab apps' code comes after start-up; fetched once here, as the PIN pad does.
beforeAll(() => preloadTabApps());

// The PIN screen and the tab app each become a button that shows a toast and writes down the answer.
const makeProbe = vi.hoisted(() => async () => {
  const { useState } = await import("react");
  const { useToast } = await import("../ui/toastContext");
  return function ToastProbe() {
    const toasts = useToast();
    const [answer, setAnswer] = useState<number | null>(null);
    return (
      <div>
        <button type="button" onClick={() => setAnswer(toasts.show({ title: "Saved the count" }))}>
          Show a toast
        </button>
        <p>answer: {answer ?? "none"}</p>
      </div>
    );
  };
});
vi.mock("./CashierApp", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./CashierApp")>()),
  CashierApp: await makeProbe(),
}));
vi.mock("./PinSignInScreen", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./PinSignInScreen")>()),
  PinSignInScreen: await makeProbe(),
}));

const DEVICE = { token: "dev-1", label: "Front counter", businessName: "Lahing Puti", branchName: "Lahug" };
const SESSION = {
  token: "sess-1",
  expiresAt: new Date(Date.now() + 3600_000).toISOString(),
  employee: { id: 3, full_name: "Ana Cruz", role: "Staff" },
  app: "cashier",
};

beforeEach(() => {
  fakeService().hold("*", /./);
  localStorage.setItem(DEVICE_RECORD_KEY, JSON.stringify(DEVICE));
});

describe("toasts in the root", () => {
  it.each([
    ["the PIN place", false, "answer: 0", false],
    ["the signed-in app", true, "answer: 1", true],
  ])("in %s a toast answers and draws as it should", async (_place, signedIn, answer, drawn) => {
    if (signedIn) localStorage.setItem(SESSION_RECORD_KEY, JSON.stringify(SESSION));
    render(<PosApp />);
    const button = await screen.findByRole("button", { name: "Show a toast" });
    act(() => {
      fireEvent.click(button);
    });
    expect(screen.getByText(answer)).toBeInTheDocument();
    expect(screen.queryByText("Saved the count") !== null).toBe(drawn);
  });
});
