/*
 * Checks that BoldText pairs its marks from the left, keeps an unpaired one as written, and shows
 * HTML tags as plain characters.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { BoldText } from "./BoldText";

describe("BoldText", () => {
  it.each([
    ["**a** and **b** and **c", ["a", "b"], "a and b and **c"],
    ["<b>x</b>", [], "<b>x</b>"],
  ])("%j bolds %j and reads %j", (text, bold, shown) => {
    const { container } = render(<BoldText text={text} />);
    expect([...container.querySelectorAll("strong")].map((el) => el.textContent)).toEqual(bold);
    // A tag in the text must not become an element.
    expect(container.querySelector("b")).toBeNull();
    expect(container.textContent).toBe(shown);
  });
});
