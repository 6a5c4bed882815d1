import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { SessionRecord } from "../core/records";
import type { CounterDraft } from "../counter/counterDraft";
import { emptyCounter } from "../counter/counterDraft";
import { FULL, RANGE, SOFTENER } from "../counter/panelFixtures";
import { CheckoutSheet } from "./CheckoutSheet";

const SESSION: SessionRecord = { token: "s", expiresAt: "2099-01-01T00:00:00Z", employee: { id: "e1", full_name: "Carla Cruz", role: "Staff" }, app: "cashier" };
const KILO = { ...FULL, id: "kilo", name: "Full Service", price: 60, sold_by_weight: true };

function draft(over: Partial<CounterDraft> = {}): CounterDraft {
  return {
    lines: [
      { item: KILO, quantity: 7.3, unitPrice: 60 },
      { item: RANGE, quantity: 2, unitPrice: 25.1 },
      { item: SOFTENER, quantity: 3, unitPrice: 12.1 },
    ],
    customer: null,
    walkIn: { name: "Lito Ramos", mobile: "0917 555 0101" },
    dueDays: 1,
    notes: "Hang dry",
    clientSaleId: "sale-1",
    counter: emptyCounter,
    step: 5,
    loadPlan: null,
    saved: null,
    ...over,
  };
}

function renderSheet(over: Partial<CounterDraft> = {}, footerSlot: HTMLElement | null = null) {
  const onBack = vi.fn();
  render(<CheckoutSheet draft={draft(over)} config={{}} session={SESSION} branchName="Lahug" onBack={onBack} onFinished={vi.fn()} footerSlot={footerSlot} />);
  return onBack;
}

const detail = (label: string) => screen.getByText(label, { selector: "dt" }).nextElementSibling?.textContent;

describe("CheckoutSheet", () => {
  it("shows the lines, their total to the centavo and the walk-in with the badge", () => {
    renderSheet();
    expect(screen.getByRole("heading", { name: "Payment" })).toBeInTheDocument();
    expect(screen.getAllByRole("listitem")).toHaveLength(3);
    // 438 + 50.20 + 36.30
    expect(detail("Order total")).toBe("₱524.50");
    expect(detail("Ready for pick-up")).toBe("Tomorrow");
    expect(detail("Customer")).toBe("Lito Ramos Walk-in 0917 555 0101");
    expect(screen.getByText("Hang dry")).toBeInTheDocument();
  });

  it.each([
    [{ customer: { id: 7, full_name: "Ana Reyes", mobile: null, loyalty_card_number: null, points_balance: 0 }, walkIn: null }, "Ana Reyes"],
    [{ walkIn: { name: "Lito Ramos", mobile: "" } }, "Lito Ramos Walk-in No mobile"],
    [{ walkIn: null }, "Walk-in"],
  ])("names the customer %#", (over, shown) => {
    renderSheet(over);
    expect(detail("Customer")).toBe(shown);
  });

  it.each([
    [0, "Today"],
    [2, "2 days"],
    [null, "No date"],
  ] as const)("due in %s days reads «%s»", (dueDays, shown) => {
    renderSheet({ dueDays });
    expect(detail("Ready for pick-up")).toBe(shown);
  });

  it("puts Back into the given footer, where it goes back", async () => {
    const footer = document.body.appendChild(document.createElement("div"));
    const onBack = renderSheet({}, footer);
    expect(screen.getAllByRole("button", { name: "Back" })).toHaveLength(1);
    await userEvent.click(within(footer).getByRole("button", { name: "Back" }));
    expect(onBack).toHaveBeenCalledTimes(1);
    footer.remove();
  });

  it("without a footer, Back stands at the sheet's end", async () => {
    const onBack = renderSheet();
    const sheet = screen.getByRole("region", { name: "Payment" });
    expect(sheet.lastElementChild).toContainElement(screen.getByRole("button", { name: "Back" }));
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it("shows the load plan as the order will carry it", () => {
    renderSheet({
      loadPlan: [
        { kg: 4, detergent: "ours", detergentSize: "6-8 kg", softener: "own" },
        { kg: 3.3, detergent: "own", detergentSize: null, softener: null },
      ],
    });
    expect(screen.getByText("[Loads: 1) 4kg detergent ours 6-8 kg, softener OWN; 2) 3.3kg detergent OWN]")).toBeInTheDocument();
  });
});
