// The two designed stubs as drawing operations: the claim stub the customer
// keeps (in the customer's stub language) and the job stub that travels with
// the laundry (in the staff's language). Pure over the sale and a measure
// function; a record with broken fields still lays out, with "Walk-in", "—"
// or 0 where a value cannot be read.
import { isWashOnlyName } from "../counter/catalog";
import { formatPeso } from "../core/money";
import { formatDueDateTime, formatKg, formatStubDateTime, stripWeightRange } from "./receiptText";
import type { MeasureText, StubDocument } from "./stubDocument";
import { StubLayout } from "./stubLayout";
import {
  describeExtraSupply,
  describeLoad,
  notesAndLoadPlan,
  ownSuppliesStubLines,
  stubQuantity,
  stubText,
  translatorFor,
  type StubLine,
  type StubPayment,
  type StubSale,
  type Translate,
} from "./stubSale";

/**
 * Stands in for text that is blank after trimming, and fills the amount column of rows for
 * supplies the customer brings.
 */
const DASH = "—";

/**
 * Numeric strings, NaN and the infinities all become null, so a caller can tell an unreadable
 * value from a real 0.
 */
const finite = (x: unknown): number | null => (typeof x === "number" && Number.isFinite(x) ? x : null);
/**
 * For sums and comparisons, where an unreadable value may count as 0. Where 0 and missing must
 * print differently, as with the points balance, finite is used directly.
 */
const amount = (x: unknown): number => finite(x) ?? 0;
const trimmed = (s: unknown): string => stubText(s).trim();

/** What is still to pay, never below zero. */
export function amountDue(sale: StubSale): number {
  // Rounding to hundredths removes floating-point dust: 100.1 less 100 gives 0.0999…, which
  // becomes 0.1. Paying 500 on a total of 320 gives -180, held at 0. Both stubs pick their balance
  // box by whether this result is above 0, so leftover dust would otherwise show as a debt.
  return Math.max(0, Math.round((amount(sale.total) - amount(sale.paid)) * 100) / 100);
}

/**
 * Each part is null when it is missing, unreadable, zero or negative. The claim stub leaves a null
 * part out, while the job stub draws a blank line in its place.
 */
export function stubWeightParts(sale: StubSale): { kg: string | null; loads: number | null } {
  const kg = finite(sale.weightKg);
  const loads = finite(sale.loads);
  return { kg: kg !== null && kg > 0 ? formatKg(kg) : null, loads: loads !== null && loads > 0 ? loads : null };
}

/**
 * A sale whose lines are not an array gives an empty list, and null or primitive entries are
 * dropped, so the drawing loops can read a line's fields without a guard.
 */
function stubLines(sale: StubSale): StubLine[] {
  return Array.isArray(sale.lines) ? sale.lines.filter((l): l is StubLine => !!l && typeof l === "object") : [];
}

/**
 * Entries with a zero, negative or unreadable amount are dropped before counting, because the
 * number left decides whether the claim stub prints one combined row or a list by method.
 */
function paymentsAboveZero(sale: StubSale): StubPayment[] {
  const payments = Array.isArray(sale.payments) ? sale.payments : [];
  return payments.filter((p): p is StubPayment => !!p && typeof p === "object" && amount(p.amount) > 0);
}

/**
 * Only a literal true counts; a stored 1 or "true" leaves the mark off.
 */
const flag = (x: unknown): boolean => x === true;

/** Practice, reprint and offline marks at the top of both stubs. */
export function drawStubBanners(layout: StubLayout, sale: StubSale, t: Translate): void {
  // Remembers whether a box was drawn. The three marks are independent and stack in this order
  // when a sale carries several.
  let drawn = false;
  if (flag(sale.practice)) {
    layout.box((l) => l.text(t("stubD.practice"), { size: 22, weight: 900, align: "center", tracking: 1.5 }), {
      fill: "black",
      pad: 12,
      radius: 10,
    });
    layout.gap(10);
    drawn = true;
  }
  if (flag(sale.reprint)) {
    layout.box(
      (l) => {
        l.text(t("stubD.reprint"), { size: 22, weight: 900, align: "center", tracking: 3 });
        l.text(t("stubD.reprintCopy"), { size: 18, weight: 600, align: "center" });
      },
      { stroke: 3, pad: 10, radius: 10 },
    );
    layout.gap(10);
    drawn = true;
  }
  if (flag(sale.offline)) {
    layout.box(
      (l) => {
        l.text(t("stubD.offline"), { size: 21, weight: 900, align: "center", tracking: 1 });
        l.gap(4);
        l.text(t("stubD.offlineText"), { size: 19, weight: 600, align: "center" });
      },
      { stroke: 3, pad: 12, radius: 10 },
    );
    layout.gap(10);
    drawn = true;
  }
  // Added once below the last box, not per box, so a sale without marks takes up no space here.
  if (drawn) layout.gap(12);
}

/**
 * The caller passes the upper size, 84 on the claim stub and 112 on the job stub; the lower size
 * and the two-line limit are the same for both.
 */
export function drawJobNumber(layout: StubLayout, sale: StubSale, largest: number, t: Translate): void {
  layout.label(t("stubD.jobNo"), "center");
  layout.gap(2);
  layout.fit(trimmed(sale.receiptNumber) || DASH, { max: largest, min: 34, weight: 900, tracking: 1, maxLines: 2 });
}

/**
 * Drawing runs from top to bottom on one layout whose y is the current position, so the order of
 * the calls is the order on paper. Moving a block means moving its gaps with it.
 */
export function layoutClaimStub(sale: StubSale, measure: MeasureText): StubDocument {
  const lang = sale.customerLang;
  const t = translatorFor(lang);
  const l = new StubLayout(measure);

  l.gap(16);
  drawStubBanners(l, sale, t);
  l.logo(64);
  l.gap(14);

  l.fit(trimmed(sale.businessName), { max: 36, min: 26, weight: 800, align: "center", maxLines: 2 });
  const branch = trimmed(sale.branchName);
  if (branch) l.text(branch, { size: 21, weight: 500, align: "center" });
  l.gap(12);

  // The pill is sized by hand: its frame hugs the text, not the content width.
  const pill = t("stub.claimStub");
  // The 36 leaves 18 on each side of the text. Size, weight and tracking must match those given to
  // put below, or the frame no longer fits its words.
  const pillWidth = l.width(pill, 16, 800, 3) + 36;
  const pillTop = l.y;
  // Pushing the operation directly does not move y, so the lines after it place the text and the
  // end of the pill themselves. The radius of 17 is half the height of 34, which makes the ends
  // fully round.
  l.ops.push({ kind: "box", x: l.anchor("center") - pillWidth / 2, y: pillTop, w: pillWidth, h: 34, radius: 17, fill: null, stroke: 2 });
  l.y = pillTop + 7;
  l.put(pill, l.anchor("center"), "center", 16, 800, 3);
  // Continues from the bottom edge of the frame, whatever y was while the text was placed.
  l.y = pillTop + 34;

  l.gap(18);
  l.rule({ dashed: true });
  l.gap(18);
  drawJobNumber(l, sale, 84, t);
  l.gap(16);

  // A narrow no-break space before "PM" would leave a font without it a gap or a box.
  const due = formatDueDateTime(sale.dueAt).replace(/\s+(AM|PM)$/i, " $1");
  l.box(
    (b) => {
      b.label(t("stubD.readyOn"), "center");
      // An empty due text, from a date that could not be formatted, falls through to the wording
      // that tells the customer to ask.
      b.gap(4);
      b.fit(due || t("stubD.askDate"), { max: 34, min: 24, weight: 800 });
    },
    { stroke: 3, pad: 14, radius: 16 },
  );

  l.gap(20);
  l.label(t("stub.customer"));
  l.gap(2);
  l.text(trimmed(sale.customerName) || t("stub.walkIn"), { size: 30, weight: 800, maxLines: 2 });
  const mobile = trimmed(sale.customerMobile);
  if (mobile) l.text(mobile, { size: 21, weight: 500 });

  l.gap(14);
  l.row(t("stubD.droppedOff"), formatStubDateTime(sale.createdAt) || DASH, { size: 20, rightWeight: 600 });
  l.gap(2);
  l.row(t("stub.servedBy"), trimmed(sale.cashier) || DASH, { size: 20, rightWeight: 600 });

  const weight = stubWeightParts(sale);
  // The row appears when at least one part is known. Joining a list keeps the separator out when
  // only the weight or only the load count is there.
  if (weight.kg !== null || weight.loads !== null) {
    const parts: string[] = [];
    if (weight.kg !== null) parts.push(weight.kg);
    if (weight.loads !== null) parts.push(t("stub.loads", { count: stubQuantity(weight.loads) }));
    l.gap(2);
    l.row(t("stub.weight"), parts.join(" · "), { size: 20, rightWeight: 800 });
  }

  l.gap(20);
  l.columns([(c) => c.label(t("stub.item")), (c) => c.label(t("stub.amount"), "right")], 0);
  l.gap(6);
  l.rule({ thickness: 3 });
  l.gap(12);
  for (const line of stubLines(sale)) {
    // The weight range is stripped from the name on this stub only; the job stub prints the name
    // as it is stored.
    l.row(stripWeightRange(stubText(line.name)), formatPeso(line.total), { size: 22, leftWeight: 700, rightWeight: 700 });
    l.text(`${stubQuantity(line.quantity)} × ${formatPeso(line.unitPrice)}`, { size: 19 });
    l.gap(10);
  }

  // The notes and the load plan are taken from the sale together, so the instructions further down
  // print the separated notes and not the raw field.
  const { notes, plan } = notesAndLoadPlan(sale);
  const own = ownSuppliesStubLines(plan, lang);
  // Rows from the load plan come first. The general own-detergent row is used only when the plan
  // yields none, so the same fact is not printed twice.
  const ownRows = own.length > 0 ? own : flag(sale.byoDetergent) ? [t("stubD.byo")] : [];
  for (const text of ownRows) l.row(text, DASH, { size: 21, leftWeight: 700, rightWeight: 700 });
  if (ownRows.length > 0) l.gap(10);

  l.rule({ thickness: 2 });
  l.gap(14);
  l.row(t("stubD.total"), formatPeso(sale.total), { size: 28, leftWeight: 800, rightSize: 32, rightWeight: 900 });
  l.gap(6);

  const paid = amount(sale.paid);
  const payments = paymentsAboveZero(sale);
  // With one payment, the method joins the paid label and the figure is sale.paid, not the
  // payment's own amount. Otherwise a paid row comes first and the payments, if there are any, are
  // listed below it. With nothing paid and no payments, no row is printed.
  if (payments.length === 1) {
    l.row(`${t("stub.paid")} · ${trimmed(payments[0].method) || DASH}`, formatPeso(paid), { size: 21, rightWeight: 600 });
  } else if (paid > 0 || payments.length > 0) {
    l.row(t("stub.paid"), formatPeso(paid), { size: 21, rightWeight: 600 });
    // Indents the method rows by 22. The same 22 must be given back after the loop, or everything
    // below would stay indented.
    l.left += 22;
    for (const p of payments) l.row(trimmed(p.method) || DASH, formatPeso(p.amount), { size: 20, rightWeight: 500 });
    l.left -= 22;
  }
  const change = amount(sale.change);
  // The limit lies under half a centavo: a remainder such as 0.0000001 is hidden, while 0.01 still
  // prints.
  if (change > 0.004) l.row(t("stub.change"), formatPeso(change), { size: 21, rightWeight: 600 });
  l.gap(18);

  const balance = amountDue(sale);
  if (balance > 0) {
    l.box(
      (b) => {
        b.label(t("stubD.balanceDue"), "center", 18);
        b.gap(2);
        b.fit(formatPeso(balance), { max: 50, min: 30, weight: 900 });
      },
      { fill: "black", pad: 16, radius: 16 },
    );
    l.gap(10);
    l.text(t("stub.payAmountAtPickup", { amount: formatPeso(balance) }), { size: 20, weight: 700, align: "center" });
  } else {
    l.box((b) => b.text(t("stub.paidInFull"), { size: 32, weight: 900, align: "center", tracking: 3 }), {
      fill: "black",
      pad: 18,
      radius: 16,
    });
  }

  const earned = amount(sale.pointsEarned);
  // The points balance is shown only with newly earned points. It is tested against null, so a
  // balance of 0 still prints.
  if (earned > 0) {
    l.gap(18);
    l.row(t("stub.pointsEarned"), `+${stubQuantity(earned)}`, { size: 20, rightWeight: 800 });
    const pointsBalance = finite(sale.pointsBalance);
    if (pointsBalance !== null) l.row(t("stub.pointsBalance"), stubQuantity(pointsBalance), { size: 20, rightWeight: 600 });
  }

  if (notes) {
    l.gap(18);
    l.label(t("stub.instructions"));
    l.gap(2);
    l.text(notes, { size: 21, weight: 600 });
  }

  l.gap(24);
  l.rule({ dashed: true });
  l.gap(20);
  l.text(t("stub.presentStub"), { size: 21, weight: 800, align: "center" });
  l.text(t("stub.notOfficial"), { size: 19, weight: 500, align: "center" });

  const footer = trimmed(sale.footer);
  if (footer) {
    l.gap(10);
    l.text(footer, { size: 19, weight: 600, align: "center" });
  }
  return l.done(t("stubD.claimTitle"), 16);
}

/** "2×" at the left edge, the name in a column after the widest mark of a usual quantity. */
function drawJobLine(l: StubLayout, line: StubLine, size: number, weight: number): void {
  // Draws the mark without wrapping, then moves the left edge so that wrapped lines of the name
  // stay in their own column.
  const mark = `${stubQuantity(line.quantity)}×`;
  const top = l.y;
  const left = l.left;
  l.put(mark, left, "left", size, 900, 0);
  // Measuring "8×" as a minimum lines up the names of one-digit quantities. A wider mark such as
  // "12×" pushes only its own name to the right, so the two never overlap.
  l.left = left + Math.max(l.width("8×", size, 900), l.width(mark, size, 900)) + 14;
  l.text(stubText(line.name), { size, weight });
  l.left = left;
  // Keeps at least one line of height for the mark, even when the name takes up less. At size 28
  // that is 33.6, rounded to 34; at size 24 it is 29.
  l.y = Math.max(l.y, top + Math.round(1.2 * size));
  l.gap(8);
}

function banner(l: StubLayout, title: string, use: string): void {
  l.gap(12);
  l.box(
    (b) => {
      b.text(title, { size: 34, weight: 900, align: "center", tracking: 2 });
      b.text(use, { size: 21, weight: 700, align: "center" });
    },
    { fill: "black", pad: 16, radius: 14 },
  );
}

/**
 * Follows the same top-down scheme as the claim stub, but takes every label from the staff
 * language and keeps the headings for work to be done even where values are missing.
 */
export function layoutJobStub(sale: StubSale, measure: MeasureText): StubDocument {
  const lang = sale.lang;
  const t = translatorFor(lang);
  const l = new StubLayout(measure);

  l.gap(16);
  drawStubBanners(l, sale, t);
  l.box(
    (b) =>
      b.row(t("stubD.jobOrder"), t("stubD.staffCopy"), {
        size: 22,
        leftWeight: 900,
        rightSize: 16,
        rightWeight: 800,
        tracking: 2.5,
      }),
    { fill: "black", pad: 14, padY: 11, radius: 10 },
  );

  l.gap(18);
  drawJobNumber(l, sale, 112, t);
  l.gap(8);

  const name = trimmed(sale.customerName);
  l.fit(name || t("stub.walkIn"), { max: 46, min: 30, weight: 800, align: "center" });
  const mobile = trimmed(sale.customerMobile);
  if (mobile) l.text(mobile, { size: 22, weight: 600, align: "center" });
  // Needs a name as well as the flag: without a name, the line above already reads as walk-in, and
  // this would repeat it.
  if (flag(sale.walkIn) && name) l.text(`(${t("stub.walkIn")})`, { size: 18, weight: 700, align: "center" });

  l.gap(18);
  const due = formatDueDateTime(sale.dueAt);
  l.box(
    (b) => {
      b.label(t("stubD.due"), "center");
      b.gap(2);
      b.fit(due || t("stubD.noDate"), { max: 34, min: 24, weight: 800 });
    },
    { stroke: 3, pad: 14, radius: 14 },
  );
  l.gap(14);

  const weight = stubWeightParts(sale);
  l.boxedColumns(
    [
      (c) => {
        c.label(t("stub.weight"), "center");
        c.gap(4);
        // A missing weight leaves a line to write on, so the box keeps both columns in every case.
        if (weight.kg !== null) c.fit(weight.kg, { max: 48, min: 28, weight: 900 });
        else c.text("____ kg", { size: 40, weight: 700, align: "center" });
      },
      (c) => {
        c.label(t("stub.loadsHeading"), "center");
        c.gap(4);
        if (weight.loads !== null) c.fit(stubQuantity(weight.loads), { max: 48, min: 28, weight: 900 });
        else c.text("____", { size: 40, weight: 700, align: "center" });
      },
    ],
    { stroke: 3, pad: 14, radius: 14, gutter: 14 },
  );
  l.gap(24);

  const lines = stubLines(sale);
  // The three filters split the lines without overlap. A line with no kind, or an unknown one,
  // lands in main, so it is still printed.
  const main = lines.filter((x) => x.kind !== "supply");
  const supplies = lines.filter((x) => x.kind === "supply" && !x.extra);
  const extras = lines.filter((x) => x.kind === "supply" && !!x.extra);
  // If no line carries a kind, the neutral items heading is used, since services cannot be told
  // from supplies.
  l.label(lines.some((x) => !!x.kind) ? t("stub.services") : t("stub.items"));
  l.gap(4);
  l.rule({ thickness: 3 });
  l.gap(12);
  for (const line of main) drawJobLine(l, line, 28, 800);
  if (supplies.length > 0) {
    l.gap(10);
    l.label(t("stub.supplies"));
    l.gap(4);
    l.rule({ thickness: 2 });
    l.gap(12);
    for (const line of supplies) drawJobLine(l, line, 24, 700);
  }
  if (extras.length > 0) {
    l.gap(10);
    l.label(t("stub.extras"));
    l.gap(4);
    l.rule({ thickness: 2 });
    l.gap(12);
    for (const line of extras) {
      // Turns a quantity like " x2" into " ×2". The digit lookahead leaves an x that begins a word
      // alone, and only the first match changes.
      l.text(describeExtraSupply(line, lang).replace(/ x(?=\d)/, " ×"), { size: 24, weight: 900 });
      l.gap(8);
    }
  }

  const { notes, plan } = notesAndLoadPlan(sale);
  if (plan && plan.length > 0) {
    l.gap(14);
    l.label(t("stub.loadsHeading"));
    l.gap(4);
    l.rule({ thickness: 2 });
    plan.forEach((entry, i) => {
      const load = describeLoad(entry, i, lang);
      l.gap(10);
      // A load with the customer's own supplies gets a solid black box, and within it the own item
      // is set heavier than a shop item. The optional access to entry tolerates an empty slot in
      // the plan.
      l.box(
        (b) => {
          b.text(load.title, { size: 26, weight: 900 });
          if (load.detergent) b.text(load.detergent, { size: 22, weight: entry?.detergent === "own" ? 900 : 700 });
          if (load.softener) b.text(load.softener, { size: 22, weight: entry?.softener === "own" ? 900 : 700 });
        },
        load.own ? { fill: "black", pad: 14, padY: 10, radius: 12 } : { stroke: 2, pad: 14, padY: 10, radius: 12 },
      );
    });
  }

  // Tests all lines, supplies included, and prints one banner however many match.
  if (lines.some((x) => isWashOnlyName(x.name))) banner(l, t("stub.washOnlyBanner"), t("stub.washOnlyUse"));
  // Depends on the flag alone, unlike the claim stub's row, so it appears even when the load plan
  // already names own supplies.
  if (flag(sale.byoDetergent)) banner(l, t("stub.byoBanner"), t("stub.byoUse"));

  if (notes) {
    l.gap(16);
    l.box(
      (b) => {
        b.label(t("stub.instructions"));
        b.gap(4);
        b.text(notes, { size: 24, weight: 800 });
      },
      { stroke: 3, pad: 14, radius: 14 },
    );
  }

  l.gap(24);
  l.label(t("stub.process"));
  l.gap(4);
  l.rule({ thickness: 2 });
  l.gap(16);
  l.columns([(c) => c.tick(t("stub.washed")), (c) => c.tick(t("stub.dried"))], 32);
  l.gap(16);
  l.columns([(c) => c.tick(t("stub.folded")), (c) => c.tick(t("stub.packed"))], 32);
  l.gap(18);
  l.columns([(c) => c.blank(t("stub.checkedBy")), (c) => c.blank(t("stub.bags"))], 32);
  l.gap(22);

  const balance = amountDue(sale);
  if (balance > 0) {
    l.box(
      (b) =>
        b.columns(
          [
            (c) => {
              // Lowers the size 20 label towards the middle of the size 36 amount beside it.
              c.gap(10);
              c.text(t("stub.toCollect"), { size: 20, weight: 900, tracking: 2 });
            },
            (c) => c.text(formatPeso(balance), { size: 36, weight: 900, align: "right" }),
          ],
          0,
        ),
      { fill: "black", pad: 16, padY: 12, radius: 14 },
    );
  } else {
    l.box((b) => b.text(t("stubD.paidNothing"), { size: 23, weight: 800, align: "center" }), { stroke: 3, pad: 12, radius: 14 });
  }

  l.gap(16);
  l.row(t("stub.in"), formatStubDateTime(sale.createdAt) || DASH, { size: 20, rightWeight: 600 });
  l.row(t("stub.receivedBy"), trimmed(sale.cashier) || DASH, { size: 20, rightWeight: 600 });
  const branch = trimmed(sale.branchName);
  if (branch) l.row(t("stubD.branch"), branch, { size: 20, rightWeight: 600 });
  return l.done(t("stubD.jobTitle"), 16);
}
