// What both stubs print, the two stub settings of this tablet, and the small
// text pieces the text and picture stubs share.
import type { SupplyGroup } from "../counter/catalog";
import type { LoadNoteEntry } from "../counter/counterDraft";
import { parseLoadPlanNote } from "../counter/loadPlanNote";
import { formatQuantity } from "../counter/orderLines";
import { readStoredText } from "../core/storage";
import { getLang, isLang, tl, type Lang, type MessageValues } from "../texts/lang";
import type { MessageKey } from "../texts/messagesEn";
import { formatKg } from "./receiptText";

/** An instant as a record holds it: a date, or its text or time value after storage. */
export type StubInstant = Date | string | number;

export interface StubLine {
  name: string;
  quantity: number;
  /** Pesos. */
  unitPrice: number;
  total: number;
  kind?: "service" | "supply" | null;
  /** The supply group of a supply charged on top of the per-load plan. */
  extra?: SupplyGroup | null;
}

export interface StubPayment {
  method: string;
  amount: number;
}

export interface StubSale {
  businessName: string;
  branchName: string;
  receiptNumber: string;
  createdAt: StubInstant;
  dueAt?: StubInstant | null;
  cashier: string;
  customerName?: string | null;
  customerMobile?: string | null;
  walkIn?: boolean;
  lines: StubLine[];
  total: number;
  paid: number;
  payments?: StubPayment[] | null;
  change?: number | null;
  weightKg?: number | null;
  loads?: number | null;
  notes?: string | null;
  loadPlan?: LoadNoteEntry[] | null;
  pointsEarned?: number | null;
  pointsBalance?: number | null;
  footer?: string | null;
  practice?: boolean;
  offline?: boolean;
  reprint?: boolean;
  byoDetergent?: boolean;
  /** The staff job stub's language. */
  lang?: Lang;
  /** The customer's claim stub's language. */
  customerLang?: Lang;
}

export type StubStyle = "text" | "designed";

export const STUB_STYLE_KEY = "qel.pos.stub-style";
export const STUB_CUSTOMER_LANG_KEY = "qel.pos.stub-customer-lang";

/** Picture stubs unless this tablet was set to exactly "text". */
export function stubStyle(): StubStyle {
  return readStoredText(STUB_STYLE_KEY) === "text" ? "text" : "designed";
}

export function stubCustomerLang(): Lang {
  const stored = readStoredText(STUB_CUSTOMER_LANG_KEY);
  return isLang(stored) ? stored : "en";
}

/** A copy with both languages filled in; languages already set stay. */
export function withStubLangs(sale: StubSale): StubSale {
  return {
    ...sale,
    lang: isLang(sale.lang) ? sale.lang : getLang(),
    customerLang: isLang(sale.customerLang) ? sale.customerLang : stubCustomerLang(),
  };
}

export type Translate = (key: MessageKey, values?: MessageValues) => string;

export function translatorFor(lang: Lang | null | undefined): Translate {
  const l: Lang = isLang(lang) ? lang : "en";
  return (key, values) => tl(l, key, values);
}

const finite = (x: unknown): number | null => (typeof x === "number" && Number.isFinite(x) ? x : null);

/** A quantity as the stubs write it; a broken one prints 0 rather than "NaN". */
export function stubQuantity(x: unknown): string {
  return formatQuantity(finite(x) ?? 0);
}

export function stubText(s: unknown): string {
  return typeof s === "string" ? s : "";
}

/** The notes without the trailing load-plan block, and the plan from the sale or read back from the notes. */
export function notesAndLoadPlan(sale: StubSale): { notes: string | null; plan: LoadNoteEntry[] | null } {
  const parsed = parseLoadPlanNote(stubText(sale.notes));
  const notes = parsed.notes.trim();
  const plan = Array.isArray(sale.loadPlan) && sale.loadPlan.length > 0 ? sale.loadPlan : parsed.plan;
  return { notes: notes === "" ? null : notes, plan };
}

export function weightLoadsText(sale: StubSale, lang: Lang | null | undefined): string | null {
  const parts: string[] = [];
  const kg = finite(sale.weightKg);
  const loads = finite(sale.loads);
  if (kg !== null && kg > 0) parts.push(formatKg(kg));
  if (loads !== null && loads > 0) parts.push(translatorFor(lang)("stub.loads", { count: formatQuantity(loads) }));
  return parts.length > 0 ? parts.join(" - ") : null;
}

export function ownSuppliesStubLines(plan: readonly LoadNoteEntry[] | null | undefined, lang: Lang | null | undefined): string[] {
  if (!Array.isArray(plan) || plan.length === 0) return [];
  const tr = translatorFor(lang);
  const out: string[] = [];
  const count = (pick: (e: LoadNoteEntry) => unknown) => plan.filter((e) => e && pick(e)).length;
  const detergentOwn = count((e) => e.detergent === "own");
  if (detergentOwn > 0) out.push(tr("stub.ownDetergentOf", { own: detergentOwn, count: count((e) => e.detergent) }));
  const softenerOwn = count((e) => e.softener === "own");
  if (softenerOwn > 0) out.push(tr("stub.ownSoftenerOf", { own: softenerOwn, count: count((e) => e.softener) }));
  return out;
}

export interface LoadDescription {
  title: string;
  detergent: string | null;
  softener: string | null;
  /** The load uses something of the customer's own. */
  own: boolean;
}

export function describeLoad(entry: LoadNoteEntry, index: number, lang: Lang | null | undefined): LoadDescription {
  const tr = translatorFor(lang);
  const kg = finite(entry?.kg);
  let title = tr("stub.loadN", { n: index + 1 });
  if (kg !== null && kg > 0) title += ` · ${formatQuantity(kg)} kg`;
  const choice = (c: unknown) => (c === "own" ? tr("stub.customersOwn") : tr("stub.ours"));
  let detergent: string | null = null;
  if (entry?.detergent) {
    detergent = `${tr("stub.detergent")}: ${choice(entry.detergent)}`;
    const size = stubText(entry.detergentSize).trim();
    if (entry.detergent === "ours" && size) detergent += ` (${size})`;
  }
  const softener = entry?.softener ? `${tr("stub.softener")}: ${choice(entry.softener)}` : null;
  return { title, detergent, softener, own: entry?.detergent === "own" || entry?.softener === "own" };
}

/** The first bracketed part holding a digit and later "kg", without its spaces: "(7 - 8 kg)" gives "7-8kg". */
function bracketedWeight(name: string): string | null {
  for (const match of name.matchAll(/\(([^()]*)\)/g)) {
    if (/\d.*kg/i.test(match[1])) return match[1].replace(/\s+/g, "");
  }
  return null;
}

export function describeExtraSupply(line: StubLine, lang: Lang | null | undefined): string {
  const tr = translatorFor(lang);
  const n = stubQuantity(line.quantity);
  const name = stubText(line.name);
  switch (line.extra) {
    case "detergent": {
      const size = bracketedWeight(name);
      return tr("stub.extraDetergent", { n }) + (size ? ` (${size})` : "");
    }
    case "softener":
      return tr("stub.extraSoftener", { n });
    case "bleach":
      return `${tr("stub.extraBleach", { n })} (${name})`;
    default:
      return `${tr("stub.extraOther", { n })} ${name}`;
  }
}
