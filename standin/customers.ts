// Registered customers: search, registering at the counter, adding a loyalty card.
import { requireSession } from "./auth";
import { ApiFailure, badRequest, ok, type Reply } from "./http";
import type { Ctx, Router } from "./router";
import { newId } from "./secrets";
import type { Store } from "./store";
import { TEXT } from "./texts";
import type { CustomerRecord } from "./types";
import { fields, is } from "./validate";

/**
 * Applied after filtering, so a broad search gets the first 20 matches in the order the store
 * holds them.
 */
const SEARCH_LIMIT = 20;
// No limit is given for these; a name every search answers with stays short.
const MAX_NAME = 200;
/**
 * A longer card number is refused, not cut to fit.
 */
const MAX_CARD = 200;

/** "+639" and 9 digits, or null; the same forms the terminal accepts. */
export function normalizeMobile(value: string): string | null {
  // Separators go first, so the patterns below see only digits and perhaps a plus. "0917-123 4567"
  // becomes "09171234567", matches the third form, loses its 0 and ends as "+639171234567". All
  // accepted forms end in this one spelling, which lets create() find a known number by plain
  // equality.
  const s = value.trim().replace(/[\s\-().]/g, "");
  if (/^\+639\d{9}$/.test(s)) return s;
  if (/^639\d{9}$/.test(s)) return `+${s}`;
  if (/^09\d{9}$/.test(s)) return `+63${s.slice(1)}`;
  if (/^9\d{9}$/.test(s)) return `+63${s}`;
  return null;
}

/** A first and a last name: two words that each hold a letter. */
function isFullName(name: string): boolean {
  // Words without a letter don't count: "Ana 2" has one and fails, "J. Cruz" has two and passes.
  // \p{L} takes letters of any script, so "Ñ" counts.
  return name.trim().split(/\s+/).filter((word) => /\p{L}/u.test(word)).length >= 2;
}

/**
 * Only the stored side is trimmed here, so callers pass a card already trimmed. They also rule out
 * an empty card first, since "" would match a blank one on file.
 */
const sameCard = (a: string | null, b: string) => a !== null && a.trim().toLowerCase() === b.toLowerCase();

function cardHolder(store: Store, card: string): CustomerRecord | undefined {
  return store.customers.find((c) => sameCard(c.loyalty_card_number, card));
}

/** The digits of a number-like search, less a leading "63" or "0"; null for other searches. */
function searchDigits(q: string): string | null {
  // One letter anywhere makes the search a text search only.
  if (!/^[\d\s+()\-.]+$/.test(q)) return null;
  // Just one prefix is dropped: "0917" and "+63 917" both become "917". A search such as "09"
  // leaves a single digit, too few to narrow anything, and gives null.
  const digits = q.replace(/\D/g, "").replace(/^(63|0)/, "");
  return digits.length >= 3 ? digits : null;
}

function search(ctx: Ctx): Reply {
  requireSession(ctx);
  const q = (ctx.query.get("q") ?? "").trim();
  // A blank search answers with nobody; without this line, includes("") would match every
  // customer.
  if (!q) return ok({ customers: [] });
  const lower = q.toLowerCase();
  const digits = searchDigits(q);
  // slice(3) skips the "+63" of a stored mobile, matching the prefix that searchDigits() took off.
  // So "0917" finds "+639171234567" by looking for "917" in "9171234567". Names and mobiles match
  // anywhere, cards only from their start.
  const found = ctx.store.customers.filter(
    (c) =>
      c.full_name.toLowerCase().includes(lower) ||
      (c.loyalty_card_number?.toLowerCase().startsWith(lower) ?? false) ||
      (digits !== null && c.mobile !== null && c.mobile.slice(3).includes(digits)),
  );
  // The reply gets copies, so nothing done to it can change the store's records.
  return ok({ customers: structuredClone(found.slice(0, SEARCH_LIMIT)) });
}

function create(ctx: Ctx): Reply {
  requireSession(ctx);
  const body = fields(ctx.body(), {
    full_name: is.string,
    mobile: is.nullable(is.string),
    card_number: is.nullable(is.string),
  });
  const fullName = body.full_name.trim().replace(/\s+/g, " ");
  // Name and mobile are checked before the lookup, so even a number already on file needs a valid
  // full name.
  if (fullName.length > MAX_NAME || !isFullName(fullName)) throw new ApiFailure(400, TEXT.customerName);
  // A null mobile becomes "", which fits no accepted form and is refused like a malformed one.
  const mobile = normalizeMobile(body.mobile ?? "");
  if (!mobile) throw new ApiFailure(400, TEXT.mobile);
  const { store } = ctx;
  // A number on file gives back its customer as they are: the counter chooses them.
  const known = store.customers.find((c) => c.mobile === mobile);
  // Returns before the card is looked at, so a card sent with a known number is neither checked
  // nor saved.
  if (known) return ok({ customer: structuredClone(known), existing: true });
  const card = (body.card_number ?? "").trim();
  if (card.length > MAX_CARD) throw new ApiFailure(400, TEXT.cardNumber);
  if (card && cardHolder(store, card)) throw new ApiFailure(400, TEXT.cardTaken);
  // A blank card is stored as null, which leaves the customer free to get one through addCard().
  const customer: CustomerRecord = { id: newId("cus"), full_name: fullName, mobile, loyalty_card_number: card || null, points_balance: 0 };
  store.customers.push(customer);
  return ok({ customer: structuredClone(customer), existing: false });
}

function addCard(ctx: Ctx): Reply {
  requireSession(ctx);
  const body = fields(ctx.body(), { id: is.any, card_number: is.nullable(is.string) });
  // The id may come as text or as a number; it is compared as text, so 12 finds "12".
  if (typeof body.id !== "string" && typeof body.id !== "number") throw badRequest();
  const { store } = ctx;
  const customer = store.customers.find((c) => c.id === String(body.id));
  if (!customer) throw new ApiFailure(404, TEXT.invalidCustomer);
  const card = (body.card_number ?? "").trim();
  if (!card || card.length > MAX_CARD) throw new ApiFailure(400, TEXT.cardNumber);
  // The order of these checks picks the message. The customer's own card is reported first, then
  // any other card they hold. Past both, the customer has no card, so a holder found by the last
  // check must be someone else.
  if (sameCard(customer.loyalty_card_number, card)) throw new ApiFailure(400, TEXT.hasThatCard);
  if (customer.loyalty_card_number !== null && customer.loyalty_card_number.trim() !== "") throw new ApiFailure(400, TEXT.hasCard);
  if (cardHolder(store, card)) throw new ApiFailure(400, TEXT.cardTaken);
  customer.loyalty_card_number = card;
  return ok({ customer: structuredClone(customer) });
}

export function register(router: Router): void {
  router.get("/api/pos/customers", search).post("/api/pos/customers", create).add("PATCH", "/api/pos/customers", addCard);
}
