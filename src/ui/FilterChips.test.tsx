/*
 * Checks that missing options leave the group in place, named but without chips.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { FilterChips, type FilterChipOption } from "./FilterChips";

describe("FilterChips", () => {
  // Each row is an argument list, so the doubled brackets pass one empty array as options.
  it.each([[[]], [undefined], [null]])("options %j draw an empty group", (options) => {
    render(<FilterChips options={options as unknown as FilterChipOption<string>[]} value="all" onChange={vi.fn()} ariaLabel="Status" />);
    expect(screen.getByRole("group", { name: "Status" })).toBeEmptyDOMElement();
  });
});
