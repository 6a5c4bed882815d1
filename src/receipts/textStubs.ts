// The two plain-text stubs: the claim stub the customer keeps (in the
// customer's stub language) and the job order that travels with the laundry
// (in the staff's language).
import { isWashOnlyName } from "../counter/catalog";
import { EscPosBuilder } from "./escPos";
import {
  formatAmount2,
  formatDueDateTime,
  formatPhp,
  formatStubDateTime,
  itemColumns,
  padColumns,
  RECEIPT_COLUMNS,
  stripWeightRange,
  toInstant,
  toReceiptText,
  wrapText,
  wrapTextAfter,
} from "./receiptText";
import {
  describeExtraSupply,
  describeLoad,
  notesAndLoadPlan,
  ownSuppliesStubLines,
  stubQuantity,
  stubText,
  translatorFor,
  weightLoadsText,
  type StubLine,
  type StubSale,
  type Translate,
} from "./stubSale";

/**
 * Anything but a finite number counts as 0, numeric strings included, so the arithmetic and
 * comparisons built on it never meet NaN.
 */
const amount = (x: unknown): number => (typeof x === "number" && Number.isFinite(x) ? x : 0);

/** What is still to pay, never below zero. */
function dueOf(sale: StubSale): number {
  // Rounds to centavos before the floor at zero. A total of 100.1 with 100 paid leaves 0.0999… in
  // floating point and becomes 0.1; 500 with 600 paid gives -100 and so 0. Both stubs take their
  // balance from here, so they agree.
  return Math.max(0, Math.round((amount(sale.total) - amount(sale.paid)) * 100) / 100);
}

/**
 * Alignment, weight and size are whatever the caller has set on the builder. A caller printing
 * enlarged text must pass a smaller width.
 */
function wrapped(b: EscPosBuilder, text: string, width: number = RECEIPT_COLUMNS): void {
  for (const l of wrapText(text, width)) b.line(l);
}

/** Practice, reprint and offline marks at the top of both stubs; leaves the alignment centred. */
export function writeTextStubBanner(b: EscPosBuilder, sale: StubSale, tr: Translate): void {
  const marks: string[] = [];
  if (sale.practice) marks.push(tr("stub.practice"));
  if (sale.reprint) marks.push(tr("stub.reprint"));
  for (const mark of marks) b.align("center").bold(true).line(mark).bold(false);
  if (sale.offline) {
    b.align("center").bold(true).line(tr("stub.offline")).bold(false);
    wrapped(b, tr("stub.offlineTemp"));
    wrapped(b, tr("stub.offlineConfirm"));
  }
  // The closing rule appears only if something was written above it. With no mark at all nothing
  // is sent, not even the centring, so a caller has to set its own alignment afterwards.
  if (marks.length > 0 || sale.offline) b.rule("=");
}

/**
 * Prints the label in normal type and the date bold and tall under it. A due date that toInstant
 * can't turn into an instant prints the "no date" text instead. It ends aligned left with bold and
 * tall switched off, and both stubs go on from that state.
 */
export function printDueBlock(b: EscPosBuilder, sale: StubSale, label: string, tr: Translate): void {
  const due = toInstant(sale.dueAt);
  b.align("center").line(label).bold(true).tall(true);
  b.line(due ? formatDueDateTime(due) : tr("stub.noDate"));
  b.tall(false).bold(false).align("left");
}

/**
 * Builds the customer's stub from top to bottom on one builder. Styles stay on until switched off,
 * so each section must undo what it turned on before the next begins.
 */
export function buildTextClaimStub(sale: StubSale): Uint8Array {
  const lang = sale.customerLang;
  const tr = translatorFor(lang);
  const b = new EscPosBuilder();
  writeTextStubBanner(b, sale, tr);

  b.align("center").bold(true).size(2);
  // At size 2 the name wraps at 24 characters instead of RECEIPT_COLUMNS; the job order cuts its
  // enlarged weight at the same 24.
  wrapped(b, stubText(sale.businessName), 24);
  b.size(1).bold(false);
  b.line(stubText(sale.branchName)).feed(1);
  b.bold(true).line(tr("stub.claimStub")).bold(false).rule("=");
  b.align("center").line(tr("stub.jobNo")).jobNumber(stubText(sale.receiptNumber)).rule("=");

  printDueBlock(b, sale, tr("stub.readyOn"), tr);
  b.rule();

  b.line(padColumns(tr("stub.date"), formatStubDateTime(sale.createdAt)));
  // Trimmed first, so a name or mobile made only of spaces leaves out its row. The cashier's row
  // below is printed even when empty.
  const name = stubText(sale.customerName).trim();
  const mobile = stubText(sale.customerMobile).trim();
  if (name) b.line(padColumns(tr("stub.customer"), name));
  if (mobile) b.line(padColumns(tr("stub.mobile"), mobile));
  b.line(padColumns(tr("stub.servedBy"), stubText(sale.cashier)));

  const weight = weightLoadsText(sale, lang);
  if (weight) b.rule().bold(true).line(padColumns(tr("stub.weight"), weight)).bold(false);

  b.rule().bold(true);
  b.line(itemColumns(tr("stub.item"), tr("stub.qty"), tr("stub.price"), tr("stub.amount")));
  b.bold(false);
  for (const line of stubLines(sale)) {
    // The first piece of the name shares a row with the figures, so it may take 22 characters;
    // further pieces follow indented by two. The default "" keeps the row with its prices even if
    // wrapping yields no piece.
    const [first = "", ...rest] = wrapText(stripWeightRange(stubText(line.name)), 22);
    b.line(itemColumns(first, stubQuantity(line.quantity), formatAmount2(line.unitPrice), formatAmount2(line.total)));
    for (const piece of rest) b.line("  " + piece);
  }

  // The notes are held back for the instructions further down; the plan is used at once. Lines
  // about the customer's own supplies taken from the plan win, and the general sentence for
  // byoDetergent prints only when the plan gives none.
  const { notes, plan } = notesAndLoadPlan(sale);
  const own = ownSuppliesStubLines(plan, lang);
  if (own.length > 0) {
    b.bold(true);
    for (const l of own) b.line(l);
    b.bold(false);
  } else if (sale.byoDetergent) {
    b.bold(true).line(tr("stub.byoClaim")).bold(false);
  }

  b.rule().bold(true).tall(true).line(padColumns(tr("stub.total"), formatPhp(sale.total))).tall(false).bold(false);

  const paid = amount(sale.paid);
  // Drops payments whose amount is zero, negative or not a number, so they neither print nor count
  // when choosing the layout below.
  const payments = (Array.isArray(sale.payments) ? sale.payments : []).filter((p) => p && amount(p.amount) > 0);
  // A single payment puts its method on the paid row, with the sale's paid figure rather than the
  // payment's own. Otherwise the paid row comes first and each method follows indented: 300 in
  // cash and 200 by card give a row for the sum paid and two under it.
  if (payments.length === 1) {
    b.line(padColumns(`${tr("stub.paid")} - ${stubText(payments[0].method)}`, formatPhp(paid)));
  } else {
    b.line(padColumns(tr("stub.paid"), formatPhp(paid)));
    for (const p of payments) b.line(padColumns("  " + stubText(p.method), formatPhp(p.amount)));
  }
  const change = sale.change;
  // The limit lies below half a centavo, so a floating-point remainder such as 0.003 prints no
  // change row while 0.01 does.
  if (typeof change === "number" && Number.isFinite(change) && change > 0.004) {
    b.line(padColumns(tr("stub.change"), formatPhp(change)));
  }
  b.feed(1);

  const due = dueOf(sale);
  if (due > 0) {
    const one = `${tr("stub.balanceDue")} ${formatPhp(due)}`;
    // The length is measured on the converted text, the form meant for paper. Up to 22 characters
    // stay on one banner line; longer ones split into label and amount.
    b.banner(toReceiptText(one).length <= 22 ? [one] : [tr("stub.balanceDue"), formatPhp(due)]);
    b.align("center");
    wrapped(b, tr("stub.payAmountAtPickup", { amount: formatPhp(due) }));
  } else {
    b.banner([tr("stub.paidInFull")]);
  }

  b.align("left");
  // Without points earned the balance row is left out too. With some earned, a balance of 0 still
  // prints, because it only has to be a finite number.
  const earned = amount(sale.pointsEarned);
  if (earned > 0) {
    b.rule().line(padColumns(tr("stub.pointsEarned"), stubQuantity(earned)));
    const balance = sale.pointsBalance;
    if (typeof balance === "number" && Number.isFinite(balance)) {
      b.line(padColumns(tr("stub.pointsBalance"), stubQuantity(balance)));
    }
  }

  if (notes) {
    b.rule().heading(tr("stub.instructions"));
    wrapped(b, notes);
  }

  b.rule().align("center").bold(true);
  wrapped(b, tr("stub.presentStub"));
  b.bold(false);
  wrapped(b, tr("stub.notOfficial"));

  const footer = stubText(sale.footer);
  if (footer.trim()) {
    b.feed(1);
    wrapped(b, footer);
  }
  return b.cut().done();
}

/**
 * Gives an empty list when the lines are not an array and drops entries that are not objects. The
 * fields inside an entry are not checked here.
 */
function stubLines(sale: StubSale): StubLine[] {
  return Array.isArray(sale.lines) ? sale.lines.filter((l): l is StubLine => !!l && typeof l === "object") : [];
}

/** "2 x Full Service": the quantity in front, further pieces of the name indented under it. */
function writeJobLine(b: EscPosBuilder, line: StubLine, strong: boolean): void {
  // Converted before it is measured, since its length sets both the wrap width and the indent. "2
  // x " has 4 characters, so the name gets RECEIPT_COLUMNS - 4 and later pieces start after 4
  // spaces.
  const prefix = toReceiptText(`${stubQuantity(line.quantity)} x `);
  const [first = "", ...rest] = wrapText(stubText(line.name), RECEIPT_COLUMNS - prefix.length);
  b.bold(strong).tall(strong).line(prefix + first).tall(false).bold(false);
  for (const piece of rest) b.line(" ".repeat(prefix.length) + piece);
}

function processCell(label: string): string {
  return toReceiptText(`[ ] ${label} ______`);
}

/**
 * Builds the staff's copy in sale.lang, not customerLang. It shares the banner, due block and
 * balance with the claim stub but shows no item prices.
 */
export function buildTextJobOrder(sale: StubSale): Uint8Array {
  const lang = sale.lang;
  const tr = translatorFor(lang);
  const b = new EscPosBuilder();
  writeTextStubBanner(b, sale, tr);

  b.align("center").bold(true).line(tr("stub.jobOrder")).bold(false);
  b.line(stubText(sale.branchName)).rule("=").jobNumber(stubText(sale.receiptNumber)).rule("=");

  printDueBlock(b, sale, tr("stub.due"), tr);
  b.rule();

  const name = stubText(sale.customerName).trim();
  const mobile = stubText(sale.customerMobile).trim();
  b.bold(true).tall(true);
  // A long name is cut to one line here, not wrapped. Without a name the walk-in text takes its
  // place, so the bracketed mark below is added only when a name was printed.
  b.line(name ? toReceiptText(name).slice(0, RECEIPT_COLUMNS) : tr("stub.walkIn"));
  b.tall(false).bold(false);
  if (mobile) b.line(mobile);
  if (sale.walkIn && name) b.line(`(${tr("stub.walkIn")})`);

  b.rule();
  const weight = weightLoadsText(sale, lang);
  if (weight) {
    b.align("center").line(tr("stub.weightCaps")).bold(true).size(2);
    b.line(toReceiptText(weight).slice(0, 24));
    b.size(1).bold(false).align("left");
  } else {
    b.line(tr("stub.weightBlank"));
  }
  b.rule();

  const lines = stubLines(sale);
  // Lines without a kind land in the main group, and the extra flag matters only on supplies. If
  // no line has a kind at all, the heading says items instead of services.
  const main = lines.filter((l) => l.kind !== "supply");
  const supplies = lines.filter((l) => l.kind === "supply" && !l.extra);
  const extras = lines.filter((l) => l.kind === "supply" && !!l.extra);
  b.heading(lines.some((l) => !!l.kind) ? tr("stub.services") : tr("stub.items"));
  for (const l of main) writeJobLine(b, l, true);
  if (supplies.length > 0) {
    b.feed(1).heading(tr("stub.supplies"));
    for (const l of supplies) writeJobLine(b, l, false);
  }
  if (extras.length > 0) {
    b.feed(1).heading(tr("stub.extras")).bold(true);
    for (const l of extras) wrapped(b, describeExtraSupply(l, lang));
    b.bold(false);
  }

  const { notes, plan } = notesAndLoadPlan(sale);
  if (plan && plan.length > 0) {
    b.feed(1).heading(tr("stub.loadsHeading"));
    plan.forEach((entry, i) => {
      const load = describeLoad(entry, i, lang);
      if (load.own) b.bold(true);
      const title = load.title.replace(/ · /g, " - ");
      b.line(load.own ? `>> ${title} <<` : title);
      for (const text of [load.detergent, load.softener]) {
        if (!text) continue;
        // The two spaces count in the first line's width.
        wrapTextAfter(text, RECEIPT_COLUMNS - 2).forEach((l, j) => b.line(j === 0 ? "  " + l : l));
      }
      b.bold(false);
    });
  }

  // Looks at every line, supplies included, and prints one banner however many names match.
  if (lines.some((l) => isWashOnlyName(l.name))) {
    b.feed(1).banner([tr("stub.washOnlyBanner")]).align("center");
    wrapped(b, tr("stub.washOnlyUse"));
    b.align("left");
  }
  if (sale.byoDetergent) {
    b.feed(1).banner([tr("stub.byoBanner")]).align("center");
    wrapped(b, tr("stub.byoUse"));
    b.align("left");
  }
  if (notes) {
    b.rule().heading(tr("stub.instructions")).bold(true);
    wrapped(b, notes);
    b.bold(false);
  }

  b.rule().heading(tr("stub.process")).feed(1);
  // Padding the first cell to 24 makes the second start at the same column in both rows, as long
  // as the first cell is no longer than that.
  b.line(processCell(tr("stub.washed")).padEnd(24) + processCell(tr("stub.dried"))).feed(1);
  b.line(processCell(tr("stub.folded")).padEnd(24) + processCell(tr("stub.packed"))).feed(1);
  b.line(padColumns(`${tr("stub.checkedBy")}: ____________`, `${tr("stub.bags")}: ____`)).rule();

  const due = dueOf(sale);
  b.bold(true);
  // A sale with nothing due, overpaid ones included, prints the paid wording instead of an amount
  // of zero.
  b.line(due > 0 ? padColumns(tr("stub.toCollect"), formatPhp(due)) : padColumns(tr("stub.paidCaps"), tr("stub.nothingToCollect")));
  b.bold(false);
  b.line(padColumns(tr("stub.in"), formatStubDateTime(sale.createdAt)));
  b.line(padColumns(tr("stub.receivedBy"), stubText(sale.cashier)));
  return b.cut().done();
}
