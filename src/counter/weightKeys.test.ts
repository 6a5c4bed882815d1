import { describe, expect, it } from "vitest";
import { editKgText } from "./weightKeys";

describe("editKgText", () => {
  it.each([
    ["0", "5", "5"],
    ["", ".", "0."],
    ["0.", "5", "0.5"],
    ["12", "back", "1"],
    ["", "back", ""],
    // above 999, three decimals, a second point and unknown keys change nothing
    ["999", "9", "999"],
    ["100", "0", "100"],
    ["12.34", "5", "12.34"],
    ["1.", ".", "1."],
    ["", "x", ""],
    ["12", "12", "12"],
  ])("%j + %j gives %j", (text, key, result) => {
    expect(editKgText(text, key)).toBe(result);
  });
});
