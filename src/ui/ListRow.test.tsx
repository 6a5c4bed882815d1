/*
 * Checks which element a row becomes for each mix of href and onClick, and whether the chevron
 * follows.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ListRow, type ListRowProps } from "./ListRow";

describe("ListRow", () => {
  // The expected role is null for a plain row, which must expose neither link nor button. The
  // third case shows that chevron false hides the arrow without making the row any less clickable.
  it.each<[string, Partial<ListRowProps>, "link" | "button" | null, boolean]>([
    ["href", { href: "/orders/12" }, "link", true],
    ["onClick", { onClick: vi.fn() }, "button", true],
    ["onClick with chevron false", { onClick: vi.fn(), chevron: false }, "button", false],
    ["neither", {}, null, false],
  ])("%s -> %s, chevron %s", (_name, props, role, chevron) => {
    const { container } = render(<ListRow title="Ana Cruz" subtitle="3 loads" {...props} />);
    if (role) expect(screen.getByRole(role)).toHaveTextContent("Ana Cruz");
    else {
      expect(screen.queryByRole("link")).toBeNull();
      expect(screen.queryByRole("button")).toBeNull();
    }
    expect(container.querySelector(".list-row-chevron") !== null).toBe(chevron);
  });
});
