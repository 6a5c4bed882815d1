// @vitest-environment node
import { describe, expect, it } from "vitest";
import { decodeBase64, renderPrintable } from "./printDecoder";

describe("print rendering", () => {
  it("keeps printable ASCII and line feeds, dots for the rest", () => {
    const bytes = new Uint8Array([0x1b, 0x61, 0x01, ...Buffer.from("P180.00"), 0x0d, 0x0a, 0xe2, 0x82, 0xb1, 0x7f, 0x0a]);
    expect(renderPrintable(bytes)).toBe(".a.P180.00.\n....\n");
  });

  it.each([
    ["", []],
    ["AAEC", [0, 1, 2]],
    ["AAE\nC", [0, 1, 2]],
    ["not base64!", null],
    ["A", null],
  ])("decodes %j", (data, bytes) => {
    const out = decodeBase64(data);
    expect(out === null ? null : [...out]).toEqual(bytes);
  });
});
