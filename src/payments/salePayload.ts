// The sale as the service receives it: built once per save, and kept as it is
// by the offline queue so a later send is the same request.
import { cleanName, normalizePhMobile } from "../counter/customers";
import { priceOf } from "../counter/catalog";
import type { CounterState, Customer, DueDays, LoadNoteEntry, OrderLine, WalkInCustomer } from "../counter/counterDraft";
import { isRealName } from "../counter/customers";
import { formatLoadPlanNote, parseLoadPlanNote } from "../counter/loadPlanNote";
import { DEFAULT_KG_PER_LOAD, weightAndLoadsOf } from "../counter/loads";
import { roundMoney } from "./amounts";
import type { PaymentLine } from "./paymentLine";

export const NOTES_LIMIT = 480;
const DAY_MS = 86_400_000;
/**
 * Manila keeps UTC+8 all year, so a constant offset is enough.
 */
const MANILA_OFFSET_MS = 8 * 3_600_000;

/**
 * unit_price is filled for items the catalogue has no price for; null leaves the catalogue's price
 * in force.
 */
export interface SaleLineBody {
  item_id: string;
  quantity: number;
  unit_price: number | null;
}

export interface SalePaymentBody {
  client_ref: string;
  method_id: string | number;
  amount: number;
  tendered: number | null;
  reference: string | null;
  proof_path?: string;
}

/**
 * weight_kg and loads are either both present or both absent, and so are the two walk-in fields. A
 * customer_id and a walk-in name do not occur together.
 */
export interface SaleRequestBody {
  weight_kg?: number | null;
  loads?: number | null;
  walk_in_name?: string;
  walk_in_mobile?: string | null;
  client_sale_id: string;
  customer_id: Customer["id"] | null;
  due_at: string | null;
  notes: string | null;
  lines: SaleLineBody[];
  payments: SalePaymentBody[];
}

/** Ready at 17:00 Manila time, dueDays calendar days after today in Manila. */
export function saleDueInstant(dueDays: DueDays, now: number = Date.now()): string | null {
  // Compares with null and undefined explicitly because 0 is a valid choice, meaning today.
  if (dueDays === null || dueDays === undefined) return null;
  // Moves the clock 8 hours ahead so that the UTC getters read Manila's date: 16:30 UTC on the
  // 19th reads as 00:30 on the 20th.
  const manila = new Date(now + MANILA_OFFSET_MS);
  const day = Date.UTC(manila.getUTCFullYear(), manila.getUTCMonth(), manila.getUTCDate()) + dueDays * DAY_MS;
  // Takes the 8 hours off again, so 17:00 in Manila comes out as 09:00 UTC on the same date.
  return new Date(day + 17 * 3_600_000 - MANILA_OFFSET_MS).toISOString();
}

/** At most n UTF-16 units, never half of a surrogate pair. */
function cutUnits(text: string, n: number): string {
  if (text.length <= n) return text;
  const cut = text.slice(0, n);
  // A cut ending in a high surrogate has lost its other half, so that unit goes too and the result
  // is one shorter than n.
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/** The typed notes and the load plan within the service's 480 characters; the plan wins over the notes' tail. */
export function composeSaleNotes(notes: string, loadPlan: readonly LoadNoteEntry[] | null | undefined): string {
  // Strips an earlier plan block first; without this, notes that already carry one would end up
  // with two.
  const typed = parseLoadPlanNote(notes).notes.trim();
  if (!loadPlan || loadPlan.length === 0) return cutUnits(typed, NOTES_LIMIT).trim();
  let suffix = formatLoadPlanNote(loadPlan);
  // Three steps: the full plan, then the short form, and if that is still over the limit the notes
  // alone.
  if (suffix.length > NOTES_LIMIT) suffix = formatLoadPlanNote(loadPlan, true);
  if (suffix.length > NOTES_LIMIT) return cutUnits(typed, NOTES_LIMIT).trim();
  // The 1 is for the line break. A suffix of exactly 480 would make the room negative, hence the
  // floor of 0.
  const kept = cutUnits(typed, Math.max(0, NOTES_LIMIT - suffix.length - 1)).trim();
  return kept ? `${kept}\n${suffix}` : suffix;
}

/** Every payment gets a client_ref of its own, so the service can tell a repeat from a second payment. */
export function withClientRefs(payments: readonly PaymentLine[], clientSaleId: string): string[] {
  const first = payments.map((line, i) => line.client_ref || `${clientSaleId}:p${i}`);
  // Holds every starting reference, including those further down the list, so a made name cannot
  // take one that a later line already has.
  const all = new Set(first);
  const seen = new Set<string>();
  let n = 0;
  return first.map((ref) => {
    if (!seen.has(ref)) {
      seen.add(ref);
      return ref;
    }
    // The counter runs on across all repeats and skips taken names, so the same input gives the
    // same references each time.
    let next = `${clientSaleId}:x${n++}`;
    while (all.has(next)) next = `${clientSaleId}:x${n++}`;
    all.add(next);
    seen.add(next);
    return next;
  });
}

const finite = (x: unknown): x is number => typeof x === "number" && Number.isFinite(x);

export interface SalePayloadInput {
  clientSaleId: string;
  customer: Customer | null;
  walkIn: WalkInCustomer | null;
  dueAt: string | null;
  notes: string;
  lines: readonly OrderLine[];
  payments: readonly PaymentLine[];
  counter: CounterState;
  kgPerLoad?: number;
}

/**
 * Keys are assigned in the order they must be sent, so moving an assignment changes the serialized
 * body.
 */
export function buildSalePayload(input: SalePayloadInput): SaleRequestBody {
  const body: Partial<SaleRequestBody> = {};
  const measured = weightAndLoadsOf(input.counter, input.kgPerLoad ?? DEFAULT_KG_PER_LOAD);
  const kg = measured?.weightKg;
  // Weights of 0 or less and from 1000 kg up count as unknown and are not clamped.
  const weight = finite(kg) && kg > 0 && kg < 1000 ? roundMoney(kg) : null;
  const count = measured?.loads;
  const loads = finite(count) && Number.isInteger(count) && count >= 0 && count <= 100 ? count : null;
  // If one of the two is known, both keys are written, and the unknown one goes as null.
  if (weight !== null || loads !== null) {
    body.weight_kg = weight;
    body.loads = loads;
  }
  // A registered customer takes precedence, and a name that isRealName refuses drops the mobile as
  // well.
  if (!input.customer && input.walkIn && isRealName(input.walkIn.name)) {
    // Cut after cleaning, so surplus spaces do not use up the 60 characters.
    body.walk_in_name = cleanName(input.walkIn.name).slice(0, 60);
    body.walk_in_mobile = normalizePhMobile(input.walkIn.mobile);
  }
  body.client_sale_id = input.clientSaleId;
  body.customer_id = input.customer ? input.customer.id : null;
  body.due_at = input.dueAt;
  // Trims and turns blank into null; the 480 limit is applied in composeSaleNotes, not here.
  body.notes = input.notes.trim() || null;
  body.lines = input.lines.map((line) => ({
    item_id: String(line.item.id),
    quantity: line.quantity,
    unit_price: priceOf(line.item) === null ? line.unitPrice : null,
  }));
  // Worked out for the whole list at once because repeats show only in comparison; refs[i] belongs
  // to payments[i].
  const refs = withClientRefs(input.payments, input.clientSaleId);
  body.payments = input.payments.map((line, i) => {
    const entry: SalePaymentBody = {
      client_ref: refs[i],
      method_id: line.method.id,
      amount: line.amount,
      tendered: line.tendered,
      reference: line.reference,
    };
    if (line.proof_path) entry.proof_path = line.proof_path;
    return entry;
  });
  return body as SaleRequestBody;
}
