// Money that enters or leaves the drawer outside sales: cash in, cash out, the
// owner's withdrawal for the bank, and expenses paid from the drawer or later.
// A repeat (same client_ref) answers the first result and records nothing.
import { requireApproval, requireSession, type Signed } from "./auth";
import { ApiFailure, badRequest, ok, type Reply } from "./http";
import { buildMovement, roundMoney, type BranchRecords } from "./records";
import { objectBody, type Ctx, type Router } from "./router";
import { newId } from "./secrets";
import { checkedJpeg } from "./sales";
import { frozenExpected } from "./shifts";
import { TEXT } from "./texts";
import { isPlainObject } from "./validate";

/**
 * An expense as the book keeps it. It holds more than the POS list shows: listedExpense drops
 * client_ref, note, from_drawer, by and has_photo, which come out through cashRecords.
 */
export interface StoredExpense {
  id: string;
  /**
   * Null when the request sent none, and for seeded or test-made rows. Repeats are caught in
   * onceFor, which never looks at this field.
   */
  client_ref: string | null;
  category: string;
  subcategory: string;
  supplier_or_payee: string;
  note: string;
  amount: number;
  from_drawer: boolean;
  /**
   * addExpense sets Approved for money from the drawer and Pending for the rest; cashControl may
   * store any text here.
   */
  status: string;
  created_at: string;
  by: string;
  has_photo: boolean;
}

export interface KeptPhoto {
  /** The movement or expense it belongs to. */
  of: string;
  /**
   * Length of the photo string as it was sent, not the byte size of the picture. The picture
   * itself is not kept.
   */
  chars: number;
  width: number | null;
}

/** What a branch keeps here besides its shift: expenses, their kinds, photos, and the switches a test flips. */
export interface CashBook {
  /**
   * Category to its subcategories. addExpense takes a pair only when both are found here, spelled
   * exactly alike.
   */
  categories: Record<string, string[]>;
  /** Oldest first; the answer turns it round. */
  expenses: StoredExpense[];
  photos: KeptPhoto[];
  /** A service without cash-out review yet: movements go unreviewed and say so. */
  updateNeeded: boolean;
  /** Photo storage is down: the record is kept without its photo. */
  photosFail: boolean;
}

/**
 * Builds a new object on each call, so replacing or changing the kinds in one branch's book cannot
 * show up in another's.
 */
export function seedCategories(): Record<string, string[]> {
  return {
    Supplies: ["Drinking water", "Detergent restock", "Fabric softener", "Plastic bags"],
    Utilities: ["Electricity", "Water bill", "Internet"],
    Repairs: ["Washer repair", "Dryer repair", "Plumbing"],
  };
}

function seedExpenses(): StoredExpense[] {
  // Fills in what the seeds share. The spread comes last, and Omit makes the compiler demand the
  // fields that differ.
  const at = (iso: string, e: Omit<StoredExpense, "id" | "client_ref" | "created_at" | "by" | "has_photo" | "note">): StoredExpense => ({
    id: newId("exp"),
    client_ref: null,
    created_at: iso,
    by: "Maria Santos",
    has_photo: true,
    note: "",
    ...e,
  });
  // Must stay oldest first, since the list answer reverses the array without looking at
  // created_at. The drawer-paid row goes into the book alone; no movement is added to a shift for
  // it.
  return [
    at("2026-01-02T02:00:00.000Z", { category: "Repairs", subcategory: "Washer repair", supplier_or_payee: "Ace Appliance", amount: 1200, from_drawer: false, status: "Pending" }),
    at("2026-01-03T03:30:00.000Z", { category: "Supplies", subcategory: "Drinking water", supplier_or_payee: "", amount: 60, from_drawer: true, status: "Approved" }),
  ];
}

// A reset makes new records for every branch, so the book goes with them.
const books = new WeakMap<BranchRecords, CashBook>();

/**
 * Creates the seeded book on first use and hands out the same object afterwards, so callers change
 * it in place. The key is the identity of the records object: pass the one from the store, because
 * a copy would get a new seeded book of its own.
 */
export function cashBook(records: BranchRecords): CashBook {
  let book = books.get(records);
  if (!book) {
    book = { categories: seedCategories(), expenses: seedExpenses(), photos: [], updateNeeded: false, photosFail: false };
    books.set(records, book);
  }
  return book;
}

const MAX_AMOUNT = 10_000_000;
/**
 * Longer reasons are cut to this length, not refused; MAX_TEXT works the same way for payee and
 * note.
 */
const MAX_REASON = 160;
const MAX_TEXT = 200;
/**
 * cashReview.ts recognises a withdrawal by a reason starting with this same text, held there in
 * its own constant. Change both together, or withdrawals are listed as plain cash-outs.
 */
const WITHDRAWAL_REASON = "Owner withdrawal (bank deposit)";

/** Above 0, whole centavos, within what a drawer holds. */
function amountOf(v: unknown): number {
  // Multiplying by 100 is inexact in floating point, hence the tolerance: 0.29 * 100 gives
  // 28.999999999999996, close enough to 29 to pass, while 0.295 is half a centavo off and refused.
  // Numeric strings such as "50" are refused too.
  const fits = typeof v === "number" && Number.isFinite(v) && v > 0 && v <= MAX_AMOUNT && Math.abs(v * 100 - Math.round(v * 100)) < 1e-6;
  if (!fits) throw new ApiFailure(400, TEXT.amountAbove0);
  return roundMoney(v);
}

/**
 * An empty string counts as not sent, but 0 and false count as given, so keepPhoto refuses them as
 * unreadable instead of ignoring them.
 */
const given = (v: unknown) => v !== undefined && v !== null && v !== "";

const bodyOf = objectBody;

/** The first answer for a repeated client_ref; a request without one is always new. */
function onceFor(ctx: Ctx, who: Signed, kind: string, ref: unknown, make: () => Record<string, unknown>): Reply {
  // Only a missing ref means "no ref". Null, an empty string or more than 100 characters is a bad
  // request.
  if (ref !== undefined && (typeof ref !== "string" || ref.length < 1 || ref.length > 100)) throw badRequest();
  // Without a ref the answer has no duplicate field at all.
  if (ref === undefined) return ok(make());
  const { value, duplicate } = ctx.store.once(kind, who.device.branch_id, ref, make);
  return ok({ ...value, duplicate });
}

/** Checks a photo sent along and keeps it unless storage is down; answers whether it was kept. */
function keepPhoto(book: CashBook, photo: unknown, of: string): boolean {
  if (!given(photo)) return false;
  if (typeof photo !== "string") throw new ApiFailure(400, TEXT.photoReadShort);
  // Runs before the storage switch is looked at, so a photo is checked even while photosFail is
  // set.
  const { size } = checkedJpeg(photo);
  if (book.photosFail) return false;
  book.photos.push({ of, chars: photo.length, width: size?.width ?? null });
  return true;
}

/**
 * The checks here and in keepPhoto come before the push to the shift, so a refused request leaves
 * no movement behind. Keep new checks above keepPhoto, because that call already adds to the book.
 */
function cashMovement(ctx: Ctx): Reply {
  const who = requireSession(ctx);
  const body = bodyOf(ctx);
  const records = ctx.store.recordsOf(who.device.branch_id);
  return onceFor(ctx, who, "cash", body.client_ref, () => {
    const shift = records.shift;
    if (!shift) throw new ApiFailure(400, TEXT.openShiftDrawer);
    if (body.type !== "paid_in" && body.type !== "paid_out") throw new ApiFailure(400, TEXT.chooseCash);
    // The kind counts only for money going out. A paid_in marked as withdrawal is treated as
    // ordinary cash in and needs a reason and a photo.
    const withdrawal = body.kind === "withdrawal" && body.type === "paid_out";
    const amount = amountOf(body.amount);
    // Trimmed before the check below, so a reason of spaces counts as none.
    const note = typeof body.reason === "string" ? body.reason.trim().slice(0, MAX_REASON) : "";
    if (!withdrawal && !note) throw new ApiFailure(400, TEXT.cashReason);
    // This asks that a photo was sent, not that it was stored: while photosFail is set the
    // movement is still recorded, with has_photo false.
    if (!withdrawal && !given(body.photo)) throw new ApiFailure(400, TEXT.receiptProof);
    // Anyone may move cash under their own name; the owner's money needs a manager when a cashier records it.
    if (withdrawal && who.employee.role === "Staff") requireApproval(ctx, body.approver_pin);
    const book = cashBook(records);
    const id = newId("mov");
    const hasPhoto = keepPhoto(book, body.photo, id);
    // The note "Monday" gives "Owner withdrawal (bank deposit): Monday"; reviewOf later cuts the
    // prefix and colon off again.
    const reason = withdrawal ? (note ? `${WITHDRAWAL_REASON}: ${note}` : WITHDRAWAL_REASON) : note;
    // Cash in needs no review, nor does a withdrawal the Admin records. The null status that
    // results keeps a movement out of the review lists.
    const reviewed = body.type === "paid_out" && !(withdrawal && who.employee.role === "Admin");
    const review = !book.updateNeeded && reviewed ? "for_review" : null;
    shift.movements.push(
      buildMovement(
        { id, movement_type: body.type, amount, reason, by: who.employee.full_name, device: who.device.label, has_photo: hasPhoto, review_status: review },
        ctx.store.now(),
      ),
    );
    return { movement_id: id, review_status: review, ...(book.updateNeeded ? { update_needed: true } : {}) };
  });
}

function listedExpense(e: StoredExpense) {
  return { id: e.id, category: e.category, subcategory: e.subcategory, supplier_or_payee: e.supplier_or_payee, amount: e.amount, status: e.status, created_at: e.created_at };
}

function expenses(ctx: Ctx): Reply {
  const who = requireSession(ctx);
  const book = cashBook(ctx.store.recordsOf(who.device.branch_id));
  // Copied before reversing because reverse works in place and would flip the book itself on every
  // read.
  return ok({ categories: structuredClone(book.categories), recent: [...book.expenses].reverse().map(listedExpense) });
}

/**
 * Anything but a string becomes empty, so payee and note never cause a refusal.
 */
const shortText = (v: unknown) => (typeof v === "string" ? v.trim().slice(0, MAX_TEXT) : "");

function addExpense(ctx: Ctx): Reply {
  const who = requireSession(ctx);
  const body = bodyOf(ctx);
  const records = ctx.store.recordsOf(who.device.branch_id);
  return onceFor(ctx, who, "expense", body.client_ref, () => {
    const book = cashBook(records);
    const { category, subcategory } = body;
    const known = typeof category === "string" && typeof subcategory === "string" && (book.categories[category] ?? []).includes(subcategory);
    if (!known) throw new ApiFailure(400, TEXT.expenseFor);
    const amount = amountOf(body.amount);
    if (typeof body.from_drawer !== "boolean") throw new ApiFailure(400, TEXT.moneyFrom);
    const fromDrawer = body.from_drawer;
    const shift = records.shift;
    // Drawer money needs an open shift, a receipt and, for Staff, an approval. An expense paid
    // another way skips all three and waits as Pending.
    if (fromDrawer) {
      if (!shift) throw new ApiFailure(400, TEXT.openShiftDrawer);
      if (!given(body.receipt)) throw new ApiFailure(400, TEXT.receiptDrawer);
      if (who.employee.role === "Staff") requireApproval(ctx, body.approver_pin);
    }
    const id = newId("exp");
    // The receipt is filed under the expense's id, also when a movement is recorded below.
    const hasPhoto = keepPhoto(book, body.receipt, id);
    const payee = shortText(body.payee);
    book.expenses.push({
      id,
      client_ref: typeof body.client_ref === "string" ? body.client_ref : null,
      category,
      subcategory,
      supplier_or_payee: payee,
      note: shortText(body.note),
      amount,
      from_drawer: fromDrawer,
      status: fromDrawer ? "Approved" : "Pending",
      created_at: ctx.store.isoNow(),
      by: who.employee.full_name,
      has_photo: hasPhoto,
    });
    // A drawer expense without a shift was refused above; testing shift again only satisfies the
    // compiler.
    if (fromDrawer && shift) {
      // The "expense:" start matches NOT_REVIEWED in cashReview.ts, which keeps this movement out
      // of the cash-out review.
      const reason = `expense: ${subcategory}${payee ? ` · ${payee}` : ""}`;
      shift.movements.push(
        buildMovement(
          { movement_type: "paid_out", amount, reason, by: who.employee.full_name, device: who.device.label, has_photo: hasPhoto, review_status: null },
          ctx.store.now(),
        ),
      );
    }
    // photo_saved has three states: null when no receipt was sent, false when one was sent but
    // storage is down, true when it was kept.
    return { expense_id: id, status: fromDrawer ? "Approved" : "Pending", photo_saved: given(body.receipt) ? hasPhoto : null };
  });
}

/**
 * Without a branch id as text the first branch is taken; an unknown id is a bad request.
 */
function testBranch(ctx: Ctx, branchId: unknown): BranchRecords {
  const id = typeof branchId === "string" ? branchId : ctx.store.branches[0]?.id;
  if (!id || !ctx.store.branch(id)) throw badRequest();
  return ctx.store.recordsOf(id);
}

/**
 * Test control: {branch_id?, update_needed?, photos_fail?, categories?, recent?}
 * flips the switches and replaces the kinds or the recent expenses (newest first).
 */
function cashControl(ctx: Ctx): Reply {
  const body = bodyOf(ctx);
  const book = cashBook(testBranch(ctx, body.branch_id));
  // A switch left out of the body stays as it is; any value but true turns it off.
  if (body.update_needed !== undefined) book.updateNeeded = body.update_needed === true;
  if (body.photos_fail !== undefined) book.photosFail = body.photos_fail === true;
  if (body.categories !== undefined) {
    if (!isPlainObject(body.categories)) throw badRequest();
    book.categories = structuredClone(body.categories) as Record<string, string[]>;
  }
  if (body.recent !== undefined) {
    if (!Array.isArray(body.recent)) throw badRequest();
    // The test sends newest first and the book keeps oldest first, so [B, A] is stored as [A, B]
    // and the list answers [B, A] again. The old rows are dropped, and no movements are made for
    // the new ones.
    book.expenses = (body.recent as Record<string, unknown>[])
      .map((r) => ({
        id: newId("exp"),
        client_ref: null,
        category: String(r.category ?? ""),
        subcategory: String(r.subcategory ?? ""),
        supplier_or_payee: String(r.supplier_or_payee ?? ""),
        note: "",
        amount: typeof r.amount === "number" ? r.amount : 0,
        from_drawer: r.from_drawer === true,
        status: String(r.status ?? "Pending"),
        created_at: ctx.store.isoNow(),
        by: "",
        has_photo: false,
      }))
      .reverse();
  }
  return ok({});
}

/** Test read: the branch's expenses as kept (oldest first), the photos kept and the frozen count. */
function cashRecords(ctx: Ctx): Reply {
  const records = testBranch(ctx, ctx.query.get("branch_id") ?? undefined);
  const book = cashBook(records);
  return ok({
    expenses: structuredClone(book.expenses),
    photos: structuredClone(book.photos),
    checked_count: records.shift?.checked_count ?? null,
    frozen_expected: records.shift ? frozenExpected(records.shift) : null,
    movements: structuredClone(records.shift?.movements ?? []),
  });
}

/**
 * The /__test handlers ask for no session and take the branch from the request; the others take it
 * from the signed-in device.
 */
export function register(router: Router): void {
  router
    .post("/api/pos/shifts/cash", cashMovement)
    .get("/api/pos/expenses", expenses)
    .post("/api/pos/expenses", addExpense)
    .post("/__test/cash", cashControl)
    .get("/__test/cash", cashRecords);
}
