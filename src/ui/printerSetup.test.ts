/*
 * Runs the printer setup functions against a fake host whose printer calls the tests supply, or
 * with no host set up. The tests pin the exact bytes of the test page, the order of the paired
 * list, and which failures reject with a readable text rather than give a plain result or null.
 */
import { ascii } from "../receipts/printFixtures";
import { formatStubDateTime } from "../receipts/receiptText";
import { fakeHost } from "../test/fakeHost";
import { setLang } from "../texts/lang";
import { loadPrinterList, printTestPage, selectedPrinter, selectPrinter } from "./printerSetup";

const AT = new Date("2024-12-19T03:05:00Z");
const line = (text: string) => [...ascii(text), 10];

/**
 * The print call gets its bytes as base64 text, so they are decoded to numbers for comparison.
 */
function sentBytes(args: unknown): number[] {
  return Array.from(atob((args as { data: string }).data), (c) => c.charCodeAt(0));
}

describe("printTestPage", () => {
  it.each(["en", "ceb"] as const)("prints the fixed English page in %s", async (lang) => {
    setLang(lang);
    // The page prints the current time, so Date is frozen; real timers keep running.
    vi.useFakeTimers({ toFake: ["Date"], now: AT });
    const { printer } = fakeHost({ printer: { print: () => ({}) } });
    expect(await printTestPage("Main")).toEqual({ ok: true });
    vi.useRealTimers();
    // The page is 48 columns wide: 48 dashes, a 48-digit ruler, and 4 + 39 + 5 = 48 for Left and
    // Right.
    const rule = line("-".repeat(48));
    expect(sentBytes(printer?.print.mock.calls[0][0])).toEqual([
      27, 64,
      27, 97, 1,
      27, 69, 1,
      29, 33, 17,
      ...line("PRINTER OK"),
      29, 33, 0,
      27, 69, 0,
      ...line("Main"),
      ...line(formatStubDateTime(AT)),
      ...rule,
      27, 97, 0,
      ...line("123456789012345678901234567890123456789012345678"),
      ...line(`Left${" ".repeat(39)}Right`),
      ...rule,
      27, 97, 1,
      ...line("If this is cut off or garbled,"),
      ...line("check the printer's paper width (80mm)."),
      27, 100, 5, 29, 86, 0,
    ]);
  });

  it("says there is no printer outside the host", async () => {
    expect(await printTestPage("Main")).toMatchObject({ ok: false, reason: "no-printer" });
  });
});

describe("loadPrinterList", () => {
  it("lists printers first, then by name, dropping entries without an address", async () => {
    const mpr = { name: "Mpr", address: "00:03", isPrinter: true };
    fakeHost({
      printer: {
        listPrinters: () => ({
          printers: [{ name: "Zeta", address: "00:01", isPrinter: false }, { name: "Alpha", address: "00:02", isPrinter: false }, mpr, { name: "Ghost" }, { name: "Blank", address: "" }],
        }),
      },
    });
    // Ghost and Blank drop out for want of an address. Mpr leads as the only printer, though Alpha
    // sorts before it by name, and stays the host's own object because selecting hands it back.
    const list = await loadPrinterList();
    expect(list.map((p) => p.name)).toEqual(["Mpr", "Alpha", "Zeta"]);
    expect(list[0]).toBe(mpr);
  });

  // A list that is not an array and an error with an empty message both fall back to the general
  // text; a host's own message is kept, even from a plain object.
  it.each([
    ["no list", () => ({ printers: "none" }), "Unable to list paired printers."],
    ["an empty failure", () => {
      throw new Error("");
    }, "Unable to list paired printers."],
    ["a host text", () => {
      throw { message: "Bluetooth is off. Turn it on, pair the printer in Android settings, then try again." };
    }, "Bluetooth is off. Turn it on, pair the printer in Android settings, then try again."],
  ])("fails with %s", async (_case, listPrinters, text) => {
    fakeHost({ printer: { listPrinters } });
    await expect(loadPrinterList()).rejects.toThrow(text);
  });

  it("needs the host app", async () => {
    await expect(loadPrinterList()).rejects.toThrow("Printer setup is available in the Android app.");
    await expect(selectPrinter({ name: "A", address: "1", isPrinter: true })).rejects.toThrow("Printer setup is available in the Android app.");
  });
});

describe("selectedPrinter", () => {
  // A choice counts only with a non-empty address, so a name alone reads as null.
  it.each([
    [{ selected: { address: "00:09", name: "RPP02N" } }, { address: "00:09", name: "RPP02N" }],
    [{ selected: null }, null],
    [{ selected: { name: "No address" } }, null],
  ])("reads %j", async (answer, chosen) => {
    fakeHost({ printer: { status: () => answer } });
    expect(await selectedPrinter()).toEqual(chosen);
  });

  // Unlike a failed listing, which rejects, a failed status call is swallowed.
  it("reads nothing when the host fails", async () => {
    fakeHost({
      printer: {
        status: () => {
          throw new Error("x");
        },
      },
    });
    expect(await selectedPrinter()).toBeNull();
  });
});
