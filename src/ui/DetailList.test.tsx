/*
 * Checks what DetailList shows for awkward values: missing, blank and undrawable ones become a
 * dash, while zero is a real value and stays.
 */
import type { ReactNode } from "react";
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { DetailList } from "./DetailList";

describe("DetailList", () => {
  it.each([
    [undefined, "—"],
    [null, "—"],
    [false, "—"],
    ["  ", "—"],
    [{ amount: 5 }, "—"],
    [0, "0"],
    ["₱120.00", "₱120.00"],
  ])("a value of %j shows %j", (value, shown) => {
    render(<DetailList items={[{ label: "Balance", value: value as ReactNode }]} />);
    // A dt element has the role "term" and a dd element the role "definition".
    expect(screen.getByRole("term")).toHaveTextContent("Balance");
    expect(screen.getByRole("definition").textContent).toBe(shown);
  });
});
