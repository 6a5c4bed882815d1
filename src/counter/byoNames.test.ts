/*
 * Checks how "bring your own" marks leave a name, and when an order's lines lose them. The
 * decision is made once for the whole order and then applied to each line.
 */
import { describe, expect, it } from "vitest";
import { cleanByoNames, stripByo } from "./byoNames";
import type { CatalogItem } from "./catalog";
import type { OrderLine } from "./counterDraft";

describe("stripByo", () => {
  // "(BYO)" would strip to nothing, so it stays whole. In "Kabyo" the mark is not a word of its
  // own.
  it.each([
    ["Full Service (BYO)", "Full Service"],
    ["Full Service - BYO", "Full Service"],
    ["Full Service [ bring your own ]", "Full Service"],
    ["Wash: byo", "Wash"],
    ["(BYO)", "(BYO)"],
    ["Kabyo wash", "Kabyo wash"],
  ])("«%s» -> «%s»", (name, stripped) => {
    expect(stripByo(name, false)).toBe(stripped);
  });

  it("keeps the name when asked to", () => {
    expect(stripByo("Full Service (BYO)", true)).toBe("Full Service (BYO)");
  });
});

describe("cleanByoNames", () => {
  const byo: CatalogItem = { id: "byo", name: "Full Service (BYO)", price: 140 };
  const service: OrderLine = { item: byo, quantity: 2, unitPrice: 140 };
  const detergent: OrderLine = { item: { id: "det", name: "Detergent", price: 15, item_type: "inventory" }, quantity: 1, unitPrice: 15 };

  it("keeps BYO without a detergent, an extra one not counting", () => {
    // toBe asks for the very same object: a line whose name stays is handed back uncopied.
    expect(cleanByoNames([service])[0]).toBe(service);
    expect(cleanByoNames([service, { ...detergent, extra: true }])[0]).toBe(service);
  });

  it("strips it once the order has a detergent, fixing the role", () => {
    const [line, supply] = cleanByoNames([service, detergent]);
    // Without the fixed role, the shorter "Full Service" would read as a plain "service" from then
    // on.
    expect(line.item).toEqual({ ...byo, name: "Full Service", counter_role: "byo_service" });
    expect(supply).toBe(detergent);
  });
});
