/*
 * Pins the exact bytes EscPosBuilder emits, one operation at a time, then checks text folding and
 * buffer growth. The table cases go through a helper that drops the two initialise bytes, so each
 * expected list holds only what the operation itself added.
 */
import { describe, expect, it } from "vitest";
import { drawerKickBytes, EscPosBuilder } from "./escPos";
import { ascii } from "./printFixtures";

/** The bytes an operation adds after the initialise command. */
const after = (build: (b: EscPosBuilder) => EscPosBuilder) => Array.from(build(new EscPosBuilder()).done().slice(2));

describe("EscPosBuilder", () => {
  it("a new builder holds the initialise command", () => {
    expect(Array.from(new EscPosBuilder().done())).toEqual([27, 64]);
  });

  // The size byte carries width minus one in its high four bits and height minus one in the low
  // four: size 3 gives 2 * 16 + 2 = 34, while tall gives just 1. The banner at double size has 24
  // columns, so its 12 characters get six spaces on each side.
  it.each<[string, (b: EscPosBuilder) => EscPosBuilder, number[]]>([
    ["align center", (b) => b.align("center"), [27, 97, 1]],
    ["align right", (b) => b.align("right"), [27, 97, 2]],
    ["align other", (b) => b.align("middle"), [27, 97, 0]],
    ["bold on", (b) => b.bold(true), [27, 69, 1]],
    ["bold off", (b) => b.bold(false), [27, 69, 0]],
    ["size 1", (b) => b.size(1), [29, 33, 0]],
    ["size 2", (b) => b.size(2), [29, 33, 17]],
    ["size 3", (b) => b.size(3), [29, 33, 34]],
    ["tall on", (b) => b.tall(true), [29, 33, 1]],
    ["tall off", (b) => b.tall(false), [29, 33, 0]],
    ["inverse", (b) => b.inverse(true).inverse(false), [29, 66, 1, 29, 66, 0]],
    ["feed", (b) => b.feed(), [27, 100, 1]],
    ["feed 3", (b) => b.feed(3), [27, 100, 3]],
    ["cut", (b) => b.cut(), [27, 100, 5, 29, 86, 0]],
    ["line", (b) => b.line("Hi"), [72, 105, 10]],
    ["empty line", (b) => b.line(), [10]],
    ["heading", (b) => b.heading("Loads"), [27, 69, 1, ...ascii("LOADS"), 10, 27, 69, 0]],
    ["rule", (b) => b.rule("="), [...ascii("=".repeat(48)), 10]],
    [
      "banner",
      (b) => b.banner(["PAID IN FULL"]),
      [27, 97, 0, 27, 69, 1, 29, 33, 17, 29, 66, 1, ...ascii("      PAID IN FULL      "), 10, 29, 66, 0, 29, 33, 0, 27, 69, 0],
    ],
  ])("%s", (_name, build, want) => {
    expect(after(build)).toEqual(want);
  });

  it("drawerKickBytes pulses pin 2", () => {
    expect(drawerKickBytes()).toEqual([27, 112, 0, 25, 250]);
  });

  // The lengths fall in each scale's range: 48 columns hold 16 characters at triple size and 24 at
  // double. Beyond that the number prints at normal size, and 60 characters are cut to 48.
  it.each([
    ["TEST-0001", 34, "TEST-0001"],
    ["N".repeat(16), 34, "N".repeat(16)],
    ["N".repeat(20), 17, "N".repeat(20)],
    ["N".repeat(30), 0, "N".repeat(30)],
    ["N".repeat(60), 0, "N".repeat(48)],
  ])("jobNumber(%j) prints at size byte %i", (number, size, printed) => {
    expect(after((b) => b.jobNumber(number))).toEqual([
      27, 97, 1, 27, 69, 1, 29, 33, size, ...ascii(printed), 10, 29, 33, 0, 27, 69, 0,
    ]);
  });

  it("text never lets a typed byte form a command", () => {
    const typed = "Ana\u001Bp\u0000\u001D V\n\t😀 ñ ₱";
    const bytes = after((b) => b.text(typed));
    expect(bytes.every((x) => x >= 0x20 && x <= 0x7e)).toBe(true);
    // Each control character becomes one question mark, and so does the emoji despite its two
    // UTF-16 units; the peso sign widens to four characters, trailing space included.
    expect(String.fromCharCode(...bytes)).toBe("Ana?p?? V??? n PHP ");
  });

  it("grows past its first buffer and keeps every byte", () => {
    const b = new EscPosBuilder();
    for (let i = 0; i < 500; i++) b.line("0123456789");
    const bytes = b.done();
    // Each line is ten digits plus a line feed, 5502 bytes in all, which makes the 1024-byte
    // buffer double three times to 8192.
    expect(bytes).toHaveLength(2 + 500 * 11);
    expect(bytes[bytes.length - 1]).toBe(10);
    expect(String.fromCharCode(...bytes.slice(-11, -1))).toBe("0123456789");
  });
});
