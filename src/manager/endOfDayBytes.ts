// The end-of-day report on the 48-column receipt printer, to be signed. Fixed English and
// raw figures only: the screen's texts (its minus sign among them) would print as "?".
import { formatQuantity } from "../counter/orderLines";
import { dateTimeFormat } from "../core/formatters";
import { EscPosBuilder } from "../receipts/escPos";
import { formatPhp, formatStubDateTime, padColumns, RECEIPT_COLUMNS, toReceiptText, wrapText } from "../receipts/receiptText";
import type { EndOfDayReport } from "./endOfDay";

export interface EndOfDayPrintInput {
  businessName: string;
  /**
   * The slip prints this name; the branchName inside the report is not read here.
   */
  branchName: string;
  /** YYYY-MM-DD, a Manila day. */
  date: string;
  printedBy: string;
  now: Date | number;
  report: EndOfDayReport;
}

const dayFormat = dateTimeFormat("en-PH", { timeZone: "Asia/Manila", weekday: "short", day: "2-digit", month: "short", year: "numeric" });

/** The day as Manila reads it, whatever zone the tablet is set to. */
function printedDay(date: string): string {
  // The fixed offset ties the text to Manila's midnight: 2026-03-01 becomes 16:00 UTC on 28
  // February, which dayFormat turns back into 1 March. An unreadable date gives an empty line,
  // since formatting an invalid Date would throw.
  const midnight = new Date(`${date}T00:00:00+08:00`);
  return Number.isFinite(midnight.getTime()) ? dayFormat().format(midnight) : "";
}

/**
 * Half of the 48 columns, because the name prints at double width.
 */
const BUSINESS_NAME_COLUMNS = 24;
const TOP_ITEMS = 6;
const LOW_STOCK_ITEMS = 8;

/**
 * Alignment, weight and size stay in force on the printer until changed, so each step that sets
 * one has to put it back before the next row. The calls below run in the order of the paper.
 */
export function buildEndOfDayBytes({ businessName, branchName, date, printedBy, now, report }: EndOfDayPrintInput): Uint8Array {
  const b = new EscPosBuilder();
  const pair = (left: string, right: string) => b.line(padColumns(left, right));
  const boldPair = (left: string, right: string) => b.bold(true).line(padColumns(left, right)).bold(false);
  const heading = (title: string) => b.feed(1).heading(title);
  const { sales, cash, expenses, attendance: staff, orders, lowStock } = report;

  b.align("center").bold(true).size(2);
  for (const l of wrapText(businessName, BUSINESS_NAME_COLUMNS)) b.line(l);
  b.size(1).bold(false);
  b.line(branchName).feed(1);
  b.bold(true).line("END OF DAY REPORT").bold(false);
  b.line(printedDay(date));

  b.align("left").rule();
  heading("Sales (orders taken this day)");
  pair("Orders", String(sales.count));
  pair("Gross sales", formatPhp(sales.gross));
  // The sign is added here, so refunds is expected as a positive amount: 50 prints as -PHP 50.00.
  // The count, not the amount, decides whether the row appears.
  if (sales.refundCount !== 0) pair(`Refunds (${sales.refundCount})`, "-" + formatPhp(sales.refunds));
  boldPair("NET SALES", formatPhp(sales.net));
  if (sales.unpaid > 0) pair("Still owed by customers", formatPhp(sales.unpaid));

  if (sales.byMethod.length > 0) {
    heading("Money received (paid this day)");
    for (const m of sales.byMethod) pair("  " + m.label, formatPhp(m.amount));
    // Amounts that would round to zero centavos are skipped. The two rows stand or fall together,
    // since the split says nothing new when all the money is for today's orders.
    if (sales.collected && sales.collected.earlier > 0.004) {
      pair("On the day of the order", formatPhp(sales.collected.sameDay));
      pair(`For earlier orders (${sales.collected.earlierCount})`, formatPhp(sales.collected.earlier));
    }
  }

  heading("Cash drawer");
  pair("Shifts", `${cash.closed} closed / ${cash.shifts}`);
  if (cash.cashIn !== 0) pair("Cash in", "+" + formatPhp(cash.cashIn));
  if (cash.cashOut !== 0) pair("Cash out", "-" + formatPhp(cash.cashOut));
  for (const s of cash.list) {
    // Converted first and cut afterwards, so the limit counts the characters that actually print.
    b.line(toReceiptText(s.device ? `${s.openedBy} (${s.device})` : s.openedBy).slice(0, RECEIPT_COLUMNS));
    pair("  Start", formatPhp(s.openingFloat));
    if (s.expected !== null) pair("  Should be", formatPhp(s.expected));
    if (s.counted !== null) pair("  Counted", formatPhp(s.counted));
    // Null has to be handled before the size test, as it marks an open shift and not a difference
    // of zero. After that, 0.004 reads BALANCED and -12.5 reads SHORT PHP 12.50, with the word
    // replacing the sign.
    if (s.variance === null) b.line("  (still open)");
    else if (Math.abs(s.variance) < 0.005) boldPair("  Difference", "BALANCED");
    else boldPair("  Difference", (s.variance > 0 ? "OVER " : "SHORT ") + formatPhp(Math.abs(s.variance)));
  }
  // Short arrives as zero or negative, hence the negative limit and the Math.abs below. Either
  // figure brings out both rows, so the signed slip shows the two side by side.
  if (cash.short < -0.004 || cash.over > 0.004) {
    boldPair("TOTAL SHORT", formatPhp(Math.abs(cash.short)));
    boldPair("TOTAL OVER", formatPhp(cash.over));
  }

  heading("Expenses");
  pair(`Total (${expenses.count})`, formatPhp(expenses.total));
  for (const c of expenses.byCategory) pair("  " + c.label, formatPhp(c.amount));

  heading("Orders");
  pair("Taken / ready / picked up", `${orders.taken} / ${orders.readied} / ${orders.pickedUp}`);
  pair("Open now", `${orders.openNow} (${orders.readyWaiting} waiting)`);

  heading("Staff");
  pair("Worked", `${staff.staffWorked} staff, ${staff.hours}h`);
  // Hours may be a number or text and are printed as received, with no arithmetic: "7.5" with 12
  // late minutes gives "7.5h late 12m".
  for (const p of staff.byStaff) pair("  " + p.name, `${p.hours}h` + (p.lateMinutes !== 0 ? ` late ${p.lateMinutes}m` : ""));
  if (staff.missingClockOuts !== 0) pair("Missing clock-outs", String(staff.missingClockOuts));

  if (sales.topItems.length > 0) {
    heading("Top items");
    // Takes the first six in the order of the report; nothing is sorted here.
    for (const item of sales.topItems.slice(0, TOP_ITEMS)) {
      pair("  " + item.name, `${formatQuantity(item.quantity)} / ${formatPhp(item.amount)}`);
    }
  }

  heading("Low stock");
  if (lowStock.count === 0) b.line("  None");
  else for (const item of lowStock.items.slice(0, LOW_STOCK_ITEMS)) pair("  " + item.name, `${formatQuantity(item.stock)} ${item.unit}`);

  b.rule();
  b.line("Printed " + formatStubDateTime(now));
  b.line("by " + printedBy);
  b.feed(1);
  b.line("Signature: ______________________");
  // The cut also feeds the paper forward, so the signature line clears the blade. Anything to be
  // printed has to be added before it.
  b.cut();
  return b.done();
}
