/*
 * Renders the supply panels on their own and checks the text they show, the accessible names of
 * their controls and the values they report. The callbacks are mocks that store nothing, so a
 * count or choice stays as rendered until a test calls `rerender`. Expected values of several
 * clicks therefore all start from the same props.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ByoDetergentConfirm } from "./ByoDetergentConfirm";
import type { CatalogItem } from "./catalog";
import { ExtraSupplyRow } from "./ExtraSupplyRow";
import { OursOwnSwitch } from "./OursOwnSwitch";
import { BLEACH, RANGE, SMALL, SOFTENER } from "./panelFixtures";
import { SupplyCard } from "./SupplyCard";
import { SupplyGroupsPicker } from "./SupplyGroupsPicker";

/**
 * Every item gets the same id and role, which is enough while a test renders one item at a time.
 */
const item = (name: string, price: number | null): CatalogItem => ({ id: "x", name, price, item_type: "inventory", counter_role: "detergent" });

describe("supply names and prices", () => {
  it.each(["Detergent 6-8 kg", "Detergent 6 – 8 kg"])("%s keeps its range on one line everywhere", (name) => {
    const shown = "Detergent 6\u20118 kg";
    const { unmount } = render(<SupplyCard item={item(name, 25)} qty={0} addCount={1} onSet={() => {}} />);
    expect(screen.getByText(shown)).toBeTruthy();
    // Without this the first panel would stay in the document and could answer the next query.
    unmount();
    render(<ExtraSupplyRow item={item(name, 25)} qty={0} onSet={() => {}} />);
    expect(screen.getByRole("button", { name: `More ${shown}` })).toBeTruthy();
  });

  // The switch drops the centavos of a whole amount (25 reads ₱25) but keeps them at 12.5
  // (₱12.50), while the rows always show two decimals. The patterns are anchored so that "₱25.00"
  // in the switch would fail.
  it.each([
    [25, /^Ours\s*₱25$/, "₱25.00"],
    [12.5, /^Ours\s*₱12\.50$/, "₱12.50"],
  ])("price %s: switch shows %s, rows %s", (price, inSwitch, inRow) => {
    const { unmount } = render(<OursOwnSwitch label="Load 1 detergent" value="ours" price={price} onChange={() => {}} />);
    expect(screen.getByRole("radio", { name: inSwitch })).toBeTruthy();
    unmount();
    render(<SupplyCard item={item("Soap", price)} qty={0} addCount={1} onSet={() => {}} />);
    expect(screen.getByText(`${inRow} each`)).toBeTruthy();
  });

  // One piece shows just the price; from there on the sum is spelled out, 25 × 3 = 75.
  it.each([
    [1, "₱25.00"],
    [3, "₱25.00 × 3 = ₱75.00"],
  ])("%s taken at 25 reads %s in both pickers", (qty, text) => {
    render(
      <>
        <ExtraSupplyRow item={RANGE} qty={qty} onSet={() => {}} />
        <SupplyGroupsPicker title="Supplies" hint="" groups={[{ group: "detergent", items: [RANGE] }]} quantities={{ d8: qty }} onSet={() => {}} />
      </>,
    );
    // One match from each picker, so both must word the price the same way.
    expect(screen.getAllByText(text)).toHaveLength(2);
  });
});

describe("SupplyCard", () => {
  // At 0 the card has a single add button that sets the whole `addCount` at once, and the number
  // is left out of its label when it is 1.
  it.each([
    [3, "Add 3", 3],
    [1, "Add", 1],
  ])("at 0 with addCount %s shows %s and sets %s", (addCount, label, set) => {
    const onSet = vi.fn();
    render(<SupplyCard item={SMALL} qty={0} addCount={addCount} onSet={onSet} />);
    fireEvent.click(screen.getByRole("button", { name: label }));
    expect(onSet).toHaveBeenCalledWith(set);
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole("button", { name: /^Less/ })).toBeNull();
  });

  it("with a count shows steppers and the line total; going to 0 sets 0", () => {
    const onSet = vi.fn();
    render(<SupplyCard item={SOFTENER} qty={1} addCount={2} onSet={onSet} />);
    expect(screen.getByText("₱12.50 each · ₱12.50")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Less Fabric Softener" }));
    fireEvent.click(screen.getByRole("button", { name: "More Fabric Softener" }));
    // Both clicks start from the rendered count of 1: less gives 0, more gives 2. The `addCount`
    // of 2 plays no part here, or more would have given 3.
    expect(onSet.mock.calls).toEqual([[0], [2]]);
  });

  // The first column only fills in the test's title, hence the unused `_`.
  it.each([
    ["a detergent", SMALL, "Detergent"],
    ["a softener", SOFTENER, "Softener"],
    ["bleach", BLEACH, "Optional"],
  ])("badges %s by its role", (_, supply, badge) => {
    render(<SupplyCard item={supply} qty={0} addCount={1} onSet={() => {}} />);
    expect(screen.getByText(badge)).toBeTruthy();
  });
});

describe("the simple picker's rows", () => {
  // The description joins the name and the price text with a space, in the order that
  // `aria-describedby` lists them.
  it.each([
    [0, "Detergent (6\u20118 kg) ₱25.00"],
    [3, "Detergent (6\u20118 kg) ₱25.00 × 3 = ₱75.00"],
  ])("with %s taken are named More … and described by the name and price they show", (qty, description) => {
    render(<SupplyGroupsPicker title="Supplies" hint="" groups={[{ group: "detergent", items: [RANGE] }]} quantities={{ d8: qty }} onSet={() => {}} />);
    // Two buttons carry this name. The wide one comes first in the document and is the one with a
    // description; the plus has none.
    const row = screen.getAllByRole("button", { name: "More Detergent (6\u20118 kg)" })[0];
    expect(row).toHaveAccessibleDescription(description);
  });

  it("stand under the step's heading at the next level", () => {
    render(<SupplyGroupsPicker title="Supplies" hint="" groups={[{ group: "detergent", items: [RANGE] }]} quantities={{}} onSet={() => {}} />);
    // The heading's level is read from its tag: H2 for the title, H3 for a group below it.
    expect(screen.getByRole("heading", { name: "Supplies" })).toHaveProperty("tagName", "H2");
    expect(screen.getByRole("heading", { name: "Detergent" })).toHaveProperty("tagName", "H3");
  });
});

describe("steppers", () => {
  it("the minus stepper is disabled at 0 and the count can still go up", () => {
    const onSet = vi.fn();
    render(<ExtraSupplyRow item={BLEACH} qty={0} onSet={onSet} />);
    // The cast is there because `disabled` is not a property of the general HTMLElement that the
    // query returns.
    expect((screen.getByRole("button", { name: "Less Bleach" }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "More Bleach" }));
    expect(onSet).toHaveBeenCalledWith(1);
  });

  it("the simple picker groups by label, reports the item, and shows a notice", () => {
    const onSet = vi.fn();
    render(
      <SupplyGroupsPicker
        title="Supplies"
        hint="Add what the customer buys."
        groups={[
          { group: "detergent", items: [SMALL] },
          { group: "bleach", items: [BLEACH] },
        ]}
        quantities={{ d6: 1 }}
        notice="2 loads need 2 detergent"
        onSet={onSet}
      />,
    );
    expect(screen.getByRole("status").textContent).toContain("2 loads need 2 detergent");
    // Headings come back in document order, so this also checks that groups keep the order they
    // were passed in.
    expect(screen.getAllByRole("heading").map((h) => h.textContent)).toEqual(["Supplies", "Detergent", "Bleach"]);
    // The wide button and the plus both add one; minus at 1 goes to 0.
    const more = screen.getAllByRole("button", { name: "More Detergent (up to 6 kg)" });
    expect(more).toHaveLength(2);
    more.forEach((button) => fireEvent.click(button));
    fireEvent.click(screen.getByRole("button", { name: "Less Detergent (up to 6 kg)" }));
    // `quantities` stays at 1 throughout, so each adding click reports 2, not 2 and then 3.
    expect(onSet.mock.calls).toEqual([
      [SMALL, 2],
      [SMALL, 2],
      [SMALL, 0],
    ]);
  });
});

describe("OursOwnSwitch", () => {
  it("is a radio group named by its label that reports each tap", () => {
    const onChange = vi.fn();
    const { rerender } = render(<OursOwnSwitch label="Load 2 softener" value="own" price={null} onChange={onChange} />);
    // A function, so that the radios are looked up again after the rerender.
    const radios = () => within(screen.getByRole("radiogroup", { name: "Load 2 softener" })).getAllByRole<HTMLInputElement>("radio");
    expect(radios().map((radio) => radio.checked)).toEqual([false, true]);
    // The switch is controlled, so the click only reports "ours". The rerender plays the parent's
    // part; without it "Own" would still be checked and clicking it would report nothing.
    fireEvent.click(within(screen.getByRole("radiogroup")).getByRole("radio", { name: "Ours" }));
    rerender(<OursOwnSwitch label="Load 2 softener" value="ours" price={null} onChange={onChange} />);
    expect(radios().map((radio) => radio.checked)).toEqual([true, false]);
    fireEvent.click(screen.getByRole("radio", { name: "Own" }));
    expect(onChange.mock.calls).toEqual([["ours"], ["own"]]);
  });

  it("puts a size choice in place of the price, only while ours", () => {
    const { rerender } = render(<OursOwnSwitch label="L" value="ours" price={25} size={<span>size here</span>} onChange={() => {}} />);
    expect(screen.getByText("size here")).toBeTruthy();
    // The price is passed in as 25 but must give way to the size choice.
    expect(screen.queryByText("₱25")).toBeNull();
    // The same size is passed again, so it is the value "own" alone that hides it.
    rerender(<OursOwnSwitch label="L" value="own" price={25} size={<span>size here</span>} onChange={() => {}} />);
    expect(screen.queryByText("size here")).toBeNull();
  });
});

describe("ByoDetergentConfirm", () => {
  // Columns are the checked state, the hint shown, whether "Required" appears, and the value a
  // click must report, which is the opposite of the first.
  it.each([
    [false, "No detergent on this order.", true, true],
    [true, "Confirmed.", false, false],
  ])("checked %s", (checked, hint, required, next) => {
    const onChange = vi.fn();
    render(<ByoDetergentConfirm checked={checked} onChange={onChange} />);
    const box = screen.getByRole("checkbox", { name: /Customer brings their own detergent/ });
    expect(box.closest("label")?.textContent).toContain(hint);
    expect(screen.queryByText("Required") !== null).toBe(required);
    fireEvent.click(box);
    expect(onChange).toHaveBeenCalledWith(next);
  });
});
