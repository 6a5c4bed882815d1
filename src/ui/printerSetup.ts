// The printer side of the device settings: choosing the Bluetooth printer through
// the host, the test page, and the sample sale the test stub prints.
import { pluginErrorText, printerPlugin } from "../core/host";
import { isObject } from "../core/looseValues";
import { EscPosBuilder } from "../receipts/escPos";
import { printEscPos, type PrintResult } from "../receipts/printing";
import { formatStubDateTime, padColumns } from "../receipts/receiptText";
import type { StubSale } from "../receipts/stubSale";
import { t } from "../texts/lang";

export interface PrinterChoice {
  address: string;
  name: string;
}

export interface PairedDevice {
  name: string;
  address: string;
  isPrinter: boolean;
}

const textOr = (value: unknown, fallback: string): string => (typeof value === "string" ? value : fallback);

/** The host's chosen printer, or null when none is chosen, outside the host, or on any failure. */
export async function selectedPrinter(): Promise<PrinterChoice | null> {
  const status = printerPlugin()?.status;
  if (!status) return null;
  try {
    const answer: unknown = await status();
    const selected = isObject(answer) ? answer.selected : null;
    if (!isObject(selected) || typeof selected.address !== "string" || !selected.address) return null;
    return { address: selected.address, name: textOr(selected.name, selected.address) };
  } catch {
    return null;
  }
}

/** The paired devices, printers first, then by name; each entry as the host listed it. */
export async function loadPrinterList(): Promise<PairedDevice[]> {
  const plugin = printerPlugin();
  if (!plugin?.listPrinters) throw new Error(t("print.androidOnly"));
  let answer: unknown;
  try {
    answer = await plugin.listPrinters();
  } catch (failure) {
    throw new Error(pluginErrorText(failure, t("print.listFailed")), { cause: failure });
  }
  const printers = isObject(answer) ? answer.printers : undefined;
  if (!Array.isArray(printers)) throw new Error(t("print.listFailed"));
  // Entries stay the host's own objects: select wants them back exactly as listed.
  const usable = printers.filter(
    (p): p is PairedDevice => isObject(p) && typeof p.address === "string" && p.address !== "",
  );
  const nameOf = (p: PairedDevice) => textOr(p.name, "");
  return [...usable].sort((a, b) => Number(b.isPrinter === true) - Number(a.isPrinter === true) || nameOf(a).localeCompare(nameOf(b)));
}

export async function selectPrinter(entry: PairedDevice): Promise<void> {
  const plugin = printerPlugin();
  if (!plugin?.select) throw new Error(t("print.androidOnly"));
  try {
    await plugin.select(entry);
  } catch (failure) {
    throw new Error(pluginErrorText(failure, t("print.chooseFailed")), { cause: failure });
  }
}

const RULER = "1234567890".repeat(4) + "12345678";

/** The test page's bytes; its texts are fixed English, whatever the screen's language. */
export function testPageBytes(branchName: string | null | undefined, at: Date = new Date()): Uint8Array {
  return new EscPosBuilder()
    .align("center")
    .bold(true)
    .size(2)
    .line("PRINTER OK")
    .size(1)
    .bold(false)
    .line(branchName ?? "")
    .line(formatStubDateTime(at))
    .rule()
    .align("left")
    .line(RULER)
    .line(padColumns("Left", "Right"))
    .rule()
    .align("center")
    .line("If this is cut off or garbled,")
    .line("check the printer's paper width (80mm).")
    .cut()
    .done();
}

export function printTestPage(branchName: string | null | undefined): Promise<PrintResult> {
  return printEscPos(testPageBytes(branchName));
}

/** What the test stub and the preview print, in the current language. */
export function sampleSale(names: { businessName: string; branchName: string; cashier: string }, now: number = Date.now()): StubSale {
  return {
    businessName: names.businessName,
    branchName: names.branchName,
    receiptNumber: "TEST-0001",
    createdAt: new Date(now),
    dueAt: new Date(now + 86400000),
    cashier: names.cashier,
    customerName: t("print.sampleCustomer"),
    customerMobile: "0917 000 0000",
    lines: [
      { name: "Full Service", quantity: 2, unitPrice: 180, total: 360, kind: "service" },
      { name: "Liquid Detergent (7-8kg)", quantity: 2, unitPrice: 20, total: 40, kind: "supply" },
      { name: "Fabric Softener", quantity: 2, unitPrice: 12, total: 24, kind: "supply" },
    ],
    total: 424,
    paid: 200,
    payments: [{ method: "Cash", amount: 200 }],
    weightKg: 14,
    loads: 2,
    notes: t("print.sampleNote"),
    practice: true,
  };
}
