/*
 * Renders the whole stock screen over 2,000 served items and checks that only a small part of them
 * reaches the page, while the typed text, both counters and the search go on working over the full
 * list.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { fakeService } from "../test/fakeService";
import { StockScreen } from "./StockScreen";

afterEach(() => vi.unstubAllGlobals());

it("among 2,000 items only those near the screen are drawn, and what is typed is kept", async () => {
  const items = Array.from({ length: 2000 }, (_, i) => ({ id: `i${i}`, name: `Item ${i}`, unit: "pc", system: i, low: 1 }));
  fakeService().on("GET", "/api/pos/inventory", { body: { ok: true, items } }).on("GET", "/api/pos/purchase-orders", { body: { ok: true, orders: [] } });
  render(<StockScreen mode={null} />);
  const field = await screen.findByLabelText("Counted Item 3");
  expect(screen.queryByLabelText("Counted Item 1500")).toBeNull();
  // An estimated row is 76 px high, so a screenful is about a dozen rows plus 6 spare ones; 50
  // leaves room without letting the whole list through.
  expect(screen.getAllByLabelText(/^Counted Item/).length).toBeLessThan(50);

  await act(async () => void fireEvent.change(field, { target: { value: "7" } }));
  expect(field).toHaveValue("7");
  expect(screen.getByRole("tab", { name: /^Count stock/ })).toHaveTextContent("Count stock · 1");
  expect(screen.getByRole("button", { name: /^Review count/ })).toHaveTextContent("Review count · 1 item");

  // A search reaches an item far down the list.
  await act(async () => void fireEvent.change(screen.getByLabelText("Search items"), { target: { value: "item 1500" } }));
  expect(screen.getByLabelText("Counted Item 1500")).toBeInTheDocument();
});
