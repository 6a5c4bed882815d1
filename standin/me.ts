// The signed-in staff member's own details: GET and PUT "/api/pos/me".
import { requireSession } from "./auth";
import { ApiFailure, badRequest, ok } from "./http";
import { manilaDate } from "./manila";
import type { Ctx, Router } from "./router";
import { DEMO_STAFF_DETAILS } from "./seed";
import type { Employee, Store } from "./store";
import { fields, is } from "./validate";

/**
 * This one list drives the empty record, the answer, the required body fields and the full set of
 * checks. A name added here becomes mandatory in each PUT, and accepts any text until `checked` or
 * `otherFieldValid` has a rule for it.
 */
export const DETAIL_FIELDS = [
  "mobile",
  "email",
  "birthday",
  "gender",
  "address",
  "emergency_contact_name",
  "emergency_contact_phone",
  "sss_number",
  "philhealth_number",
  "pagibig_number",
  "tin",
] as const;
type DetailField = (typeof DETAIL_FIELDS)[number];
type Details = Record<string, string | null>;

export const ME_TEXT = {
  mobile: "Enter a valid mobile number, e.g. 0917 123 4567.",
  birthday: "Enter a valid birthday.",
  gender: "Choose a gender option.",
  other: "Some of the details are not valid. Check them and try again.",
} as const;

/**
 * The empty string belongs here because the gender check, unlike those for mobile and birthday,
 * also runs on a blank. Without it nobody could save with no gender chosen.
 */
const GENDERS = ["", "unspecified", "woman", "man", "other"];
const OWN_FIELDS_WHILE_UNAVAILABLE: readonly DetailField[] = ["mobile", "email"];

/**
 * Builds the record on first use: nulls for all fields, then the demo values over them, so an
 * employee without demo values gets nulls only. The object returned is the one kept in the store,
 * which is why `save` can write to it without setting it again.
 */
function detailsOf(store: Store, employee: Employee): Details {
  let details = store.staffDetails.get(employee.id);
  if (!details) {
    details = { ...Object.fromEntries(DETAIL_FIELDS.map((f) => [f, null])), ...DEMO_STAFF_DETAILS[employee.id] };
    store.staffDetails.set(employee.id, details);
  }
  return details;
}

function answer(ctx: Ctx, employee: Employee) {
  const details = detailsOf(ctx.store, employee);
  return ok({
    me: { full_name: employee.full_name, ...Object.fromEntries(DETAIL_FIELDS.map((f) => [f, details[f] ?? null])) },
    detailsAvailable: !ctx.store.detailsUnavailable,
  });
}

/** A Philippine mobile number as "0917 123 4567", or null. */
export function normalizeMobile(text: string): string | null {
  // "+63 917-123-4567" becomes "+639171234567"; the group captures 9171234567, and a 0 goes in
  // front. A landline such as "032 234 5678" fails because a 9 must follow the prefix.
  const digits = text.replace(/[\s-]/g, "");
  const match = /^(?:\+?63|0)(9\d{9})$/.exec(digits);
  if (!match) return null;
  const n = `0${match[1]}`;
  return `${n.slice(0, 4)} ${n.slice(4, 7)} ${n.slice(7)}`;
}

function isPastDate(text: string, today: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const at = new Date(`${text}T00:00:00Z`);
  // Comparing with the text sent catches impossible days, whether parsing rejects them or rolls
  // them into the next month. Both dates are YYYY-MM-DD, so plain string order is date order;
  // today itself does not count as past.
  return !Number.isNaN(at.getTime()) && at.toISOString().slice(0, 10) === text && text < today;
}

/**
 * Accepted digit counts once separators are dropped: "123-456-789" is a 9-digit `tin` and passes.
 */
const GOVERNMENT_DIGITS: Partial<Record<DetailField, readonly number[]>> = {
  sss_number: [10],
  philhealth_number: [12],
  pagibig_number: [12],
  tin: [9, 12],
};

/** The rest of the fields: a plausible e-mail, phone, name, address and government numbers. */
function otherFieldValid(field: DetailField, value: string): boolean {
  if (field === "email") return value.length <= 120 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value);
  // The looser second pattern lets a landline serve as emergency contact, which the person's own
  // mobile may not be.
  if (field === "emergency_contact_phone") return normalizeMobile(value) !== null || /^[\d\s()+-]{7,20}$/.test(value);
  if (field === "address") return value.length <= 300;
  if (field === "emergency_contact_name") return value.length <= 120;
  const lengths = GOVERNMENT_DIGITS[field];
  // The first test is needed because stripping non-digits would otherwise let letters through
  // unnoticed.
  if (lengths) return /^[\d\s-]+$/.test(value) && lengths.includes(value.replace(/\D/g, "").length);
  return true;
}

/** The values to store, checked in the order the refusals are told; a mobile as the service writes it. */
function checked(sent: Record<DetailField, string>, today: string, only: readonly DetailField[]): Partial<Record<DetailField, string>> {
  const out: Partial<Record<DetailField, string>> = {};
  // Fields outside `only` stay absent from the result, so the save leaves their stored values
  // alone.
  for (const field of only) out[field] = sent[field].trim();
  // Tells a value to check from a field that is absent or blank; a blank skips its format check so
  // that a detail can be cleared.
  const given = (field: DetailField) => out[field] !== undefined && out[field] !== "";
  if (given("mobile")) {
    const mobile = normalizeMobile(out.mobile!);
    if (!mobile) throw new ApiFailure(400, ME_TEXT.mobile);
    out.mobile = mobile;
  }
  if (given("birthday") && !isPastDate(out.birthday!, today)) throw new ApiFailure(400, ME_TEXT.birthday);
  if (out.gender !== undefined && !GENDERS.includes(out.gender)) throw new ApiFailure(400, ME_TEXT.gender);
  for (const field of only) {
    if (field === "mobile" || field === "birthday" || field === "gender" || !given(field)) continue;
    if (!otherFieldValid(field, out[field]!)) throw new ApiFailure(400, ME_TEXT.other);
  }
  return out;
}

/**
 * All checks finish before the record is touched, so one bad field leaves every stored detail as
 * it was.
 */
function save(ctx: Ctx) {
  const { employee } = requireSession(ctx);
  const body = ctx.body();
  if (body === undefined) throw badRequest();
  // The shape check covers the full set even while just two fields can be stored, so the body must
  // be complete in both modes.
  const sent = fields(body, Object.fromEntries(DETAIL_FIELDS.map((f) => [f, is.string]))) as Record<DetailField, string>;
  const only = ctx.store.detailsUnavailable ? OWN_FIELDS_WHILE_UNAVAILABLE : DETAIL_FIELDS;
  const values = checked(sent, manilaDate(ctx.store.now()), only);
  const details = detailsOf(ctx.store, employee);
  // Empty means "none" here, as the back office keeps it.
  for (const [field, value] of Object.entries(values)) details[field] = value === "" ? null : value;
  return answer(ctx, employee);
}

export function register(router: Router): void {
  router
    .get("/api/pos/me", (ctx) => answer(ctx, requireSession(ctx).employee))
    .add("PUT", "/api/pos/me", save)
    // Test control: a service whose staff records cannot hold more than the mobile and e-mail.
    .post("/__test/me", (ctx) => {
      // The flag is the reverse of what is sent. Stored details are not changed by it, and GET
      // still returns them.
      ctx.store.detailsUnavailable = !fields(ctx.body(), { available: is.boolean }).available;
      return ok();
    });
}
