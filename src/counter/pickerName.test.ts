/*
 * Checks that pickerName joins digit ranges with U+2011 whatever the dash or spacing, and leaves a
 * hyphen without digits on both sides alone.
 */
import { describe, expect, it } from "vitest";
import { pickerName } from "./pickerName";

describe("pickerName", () => {
  it.each([
    ["Detergent (6-8 kg)", "Detergent (6\u20118 kg)"],
    ["Detergent (6 – 8 kg)", "Detergent (6\u20118 kg)"],
    ["Detergent 6  -  8 kg, 10-12 kg", "Detergent 6\u20118 kg, 10\u201112 kg"],
    ["Pre-wash", "Pre-wash"],
    ["Size 6 - big", "Size 6 - big"],
  ])("%s", (name, shown) => {
    expect(pickerName(name)).toBe(shown);
  });
});
