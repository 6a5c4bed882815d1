/*
 * Renders the editor with plans built by the real planLoads, so the split into loads is checked
 * along with the display. Each case goes through `show`, which renders once and hands back the two
 * callback mocks. The mocks do not feed changes back into the plan, so the events fired in a case
 * all act on the same starting plan.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { CatalogItem } from "./catalog";
import { emptyCounter, type CounterState, type LoadChoice } from "./counterDraft";
import { LoadPlanEditor } from "./LoadPlanEditor";
import { planLoads } from "./orderRules";
import { FULL, RANGE, SMALL, SOFTENER } from "./panelFixtures";

const ITEMS: CatalogItem[] = [FULL, SMALL, RANGE, SOFTENER];

/**
 * With 17 kg and 8 as the last argument the loads come to 8, 8 and 1 kg, which the row test below
 * relies on.
 */
function plan(kg: number, loadPlan: LoadChoice[], items: CatalogItem[] = ITEMS) {
  const state: CounterState = { ...emptyCounter, kg, services: { full: 3 }, loadPlan };
  const entries = planLoads(state, items, 8);
  // planLoads may give no plan; throwing here stops the case at its cause and narrows the type for
  // the return.
  if (!entries) throw new Error("no plan");
  return entries;
}

function show(kg: number, loadPlan: LoadChoice[], items: CatalogItem[] = ITEMS) {
  const onPick = vi.fn();
  const onAll = vi.fn();
  // Taken from the same `items` as the plan, so leaving an item out of a case changes both the
  // plan and the size choice.
  const detergents = items.filter((item) => item.counter_role === "detergent");
  render(<LoadPlanEditor plan={plan(kg, loadPlan, items)} kg={kg} title="Supplies" detergents={detergents} onPick={onPick} onAll={onAll} />);
  return { onPick, onAll };
}

describe("LoadPlanEditor, 3 loads", () => {
  // Choices are matched to loads by position, and a missing or empty entry counts as ours: [{}, {
  // detergent: "own" }] touches load 2 only. The third row has both kinds own and expects the
  // detergent badge alone.
  it.each<[string, LoadChoice[], string]>([
    ["nothing own", [], "All ours"],
    ["load 2 detergent own", [{}, { detergent: "own" }], "Own detergent 1/3"],
    ["a detergent and a softener own", [{ softener: "own" }, { detergent: "own" }], "Own detergent 1/3"],
    ["only a softener own", [{}, {}, { softener: "own" }], "Own softener 1/3"],
  ])("%s", (_, choices, badge) => {
    show(17, choices);
    const heading = screen.getByRole("heading");
    expect(heading.textContent).toBe("Supplies · 17 kg · 3 loads");
    // The badge sits beside the heading, not in it, so the text is read from their shared parent.
    expect(heading.parentElement?.textContent).toContain(badge);
  });

  it("lists each load with its kg, switches and size choice", () => {
    const { onPick } = show(17, [{}, { detergent: "own" }]);
    const rows = within(screen.getByRole("list", { name: "Loads" })).getAllByRole("listitem");
    expect(rows.map((row) => row.querySelector(".plan-load-name")?.textContent)).toEqual(["Load 1 · 8 kg", "Load 2 · 8 kg", "Load 3 · 1 kg"]);
    const size = screen.getByRole("combobox", { name: "Load 1 detergent size" }) as HTMLSelectElement;
    // No size was picked for load 1, so d8 comes from the plan itself.
    expect(size.value).toBe("d8");
    expect([...size.options].map((o) => o.textContent)).toEqual(["upto6kg", "6-8kg"]);
    // The own load has no size to choose.
    expect(screen.queryByRole("combobox", { name: "Load 2 detergent size" })).toBeNull();
    fireEvent.change(size, { target: { value: "d6" } });
    fireEvent.click(within(screen.getByRole("radiogroup", { name: "Load 2 detergent" })).getByRole("radio", { name: /Ours/ }));
    fireEvent.click(within(screen.getByRole("radiogroup", { name: "Load 3 softener" })).getByRole("radio", { name: "Own" }));
    // Labels count from 1 but indexes from 0, so load 3 reports 2. Each call carries only the
    // field that changed.
    expect(onPick.mock.calls).toEqual([
      [0, { detergentItemId: "d6" }],
      [1, { detergent: "ours" }],
      [2, { softener: "own" }],
    ]);
  });

  it("the all chips press by what is own and report the field", () => {
    const { onAll } = show(17, [{ softener: "own" }, { softener: "own" }, { softener: "own" }]);
    const chips = screen.getAllByRole("button", { name: /^All (ours|own)$/ });
    // The chips come in page order, the detergent pair and then the softener pair. That makes
    // chips[1] detergent "own" and chips[2] softener "ours" in the clicks below.
    expect(chips.map((chip) => [chip.textContent, chip.getAttribute("aria-pressed")])).toEqual([
      ["All ours", "true"],
      ["All own", "false"],
      ["All ours", "false"],
      ["All own", "true"],
    ]);
    fireEvent.click(chips[1]);
    fireEvent.click(chips[2]);
    expect(onAll.mock.calls).toEqual([
      ["detergent", "own"],
      ["softener", "ours"],
    ]);
  });

  it("one load: no all chips", () => {
    show(5, []);
    expect(screen.getByRole("heading").textContent).toBe("Supplies · 5 kg · 1 load");
    expect(screen.queryByRole("button", { name: /^All/ })).toBeNull();
  });

  it("one detergent: no size choice, the switch shows its price", () => {
    // Without SMALL a single detergent is left, so the price takes the place of the size list.
    show(17, [], [FULL, RANGE, SOFTENER]);
    expect(screen.queryByRole("combobox")).toBeNull();
    expect(within(screen.getByRole("radiogroup", { name: "Load 3 detergent" })).getByRole("radio", { name: /^Ours\s*₱25$/ })).toBeTruthy();
    expect(within(screen.getByRole("radiogroup", { name: "Load 3 softener" })).getByRole("radio", { name: /^Ours\s*₱12\.50$/ })).toBeTruthy();
  });

  it("no softener in the catalogue: no softener switches or chips", () => {
    show(17, [], [FULL, SMALL, RANGE]);
    expect(screen.queryByRole("radiogroup", { name: /softener/ })).toBeNull();
    // The two chips left are the detergent pair.
    expect(screen.getAllByRole("button", { name: /^All/ })).toHaveLength(2);
  });
});
