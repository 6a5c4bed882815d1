/*
 * Two dialogs that turn what a cashier enters into a request body: one for cash moved in or out of
 * the drawer, one for expenses. Neither sends anything itself; a valid body goes to onSave, and
 * the owner reports back through busy and error. Entries live in component state, so they survive
 * a failed save for as long as the dialog stays mounted, along with the client_ref that marks a
 * repeat. Amounts are kept as text and parsed on each render, and a photo still being prepared
 * blocks saving. The expense dialog also reads its kinds from the service first, through
 * expenseKindsResource and readExpenseKinds.
 */
import { useState, type ReactNode } from "react";
import { ArrowDownLeft, ArrowUpRight, Landmark, Receipt } from "lucide-react";
import { isObject, numberOrNull } from "../core/looseValues";
import { formatPeso } from "../core/money";
import { useServiceRead, type Resource } from "../core/serviceRead";
import { parseAmount } from "../payments/amounts";
import { MoneyInput } from "../payments/MoneyInput";
import { newClientId } from "../payments/newClientId";
import { useT } from "../texts/LanguageProvider";
import { Badge } from "../ui/Badge";
import { Banner } from "../ui/Banner";
import { Button } from "../ui/Button";
import { ChoiceCard } from "../ui/ChoiceCard";
import { DetailList } from "../ui/DetailList";
import { Dialog } from "../ui/Dialog";
import { Field } from "../ui/Field";
import { Select } from "../ui/Select";
import { SegmentedTabs } from "../ui/SegmentedTabs";
import { Skeleton } from "../ui/Skeleton";
import { TextInput } from "../ui/TextInput";
import { ProofPhotoArea, useProofPhoto } from "./ProofPhoto";

/**
 * Left open because the dialogs send different fields: the picture is photo in one and receipt in
 * the other.
 */
export type ShiftRequestBody = Record<string, unknown>;

/**
 * The choice on screen, not the value sent: "withdrawal" goes out as type "paid_out" with a kind.
 */
export type CashDirection = "paid_out" | "paid_in" | "withdrawal";

/**
 * Enforced by the input while typing, so it counts leading and trailing spaces that save later
 * trims off.
 */
const MAX_REASON = 160;

/** Whole centavos: "12.345" is 12.35, "0.004" nothing; null when it is no amount above 0. */
export function cashAmount(text: string): number | null {
  // The text is not an amount when this is null; zero and negative numbers are dealt with after
  // rounding.
  const n = parseAmount(text);
  if (n === null) return null;
  const rounded = Math.round(n * 100) / 100;
  // The check has to follow the rounding: 0.004 is above 0 but rounds to 0, while 0.005 becomes
  // 0.01. A huge number such as 1e307 overflows to Infinity when multiplied by 100, and isFinite
  // turns that into null.
  return Number.isFinite(rounded) && rounded > 0 ? rounded : null;
}

/**
 * The star is hidden from screen readers, so a label that uses it has to tell them in another way
 * that the field is required.
 */
function Required({ children }: { children: ReactNode }) {
  return (
    <>
      {children}
      <span className="field-required" aria-hidden="true">
        {" *"}
      </span>
    </>
  );
}

export interface CashInOutDialogProps {
  /**
   * True while the owner's request is running: it locks the fields and keeps the dialog from being
   * dismissed.
   */
  busy: boolean;
  /**
   * Why the last save failed, or null. It is shown apart from the photo's own error, so both can
   * be on screen.
   */
  error: string | null;
  onClose: () => void;
  onSave: (body: ShiftRequestBody) => void;
  /**
   * Offers a way over to the expense dialog. Without it the cash-out hint is shown with no button.
   */
  onExpense?: () => void;
}

/** Cash put into or taken out of the drawer, or the owner's withdrawal for the bank. */
export function CashInOutDialog({ busy, error, onClose, onSave, onExpense }: CashInOutDialogProps) {
  const t = useT();
  // One per opening: a save repeated after a lost answer is known as the same movement.
  const [clientRef] = useState(() => newClientId());
  // Null until a card is picked, so money cannot be booked in a direction nobody chose. Switching
  // cards keeps the amount, reason and photo.
  const [direction, setDirection] = useState<CashDirection | null>(null);
  const [amountText, setAmountText] = useState("");
  const [reason, setReason] = useState("");
  // Shared with ProofPhotoArea below, which fills it; this component reads photo, preparing and
  // error from it.
  const photo = useProofPhoto();

  const withdrawal = direction === "withdrawal";
  const amount = cashAmount(amountText);
  const trimmed = reason.trim();
  // Cash in and cash out need a reason and a photo, a withdrawal neither. A photo in preparation
  // blocks a withdrawal too, since saving then would leave the picture out. So 1000 alone is
  // enough for a withdrawal, but not for a cash out.
  const valid =
    direction !== null && amount !== null && !photo.preparing && (withdrawal || (trimmed !== "" && photo.photo !== null));

  const save = () => {
    // Repeats the button's conditions in the handler. The null checks also narrow the types, so
    // that amount is a number in the body.
    if (!valid || busy || direction === null || amount === null) return;
    // A withdrawal of 1000 without a note gives { type: "paid_out", kind: "withdrawal", amount:
    // 1000, reason: "" } plus the client_ref.
    const body: ShiftRequestBody = withdrawal
      ? { type: "paid_out", kind: "withdrawal", amount, reason: trimmed, client_ref: clientRef }
      : { type: direction, amount, reason: trimmed, client_ref: clientRef };
    // The key is absent without a photo, not null. An optional photo on a withdrawal is sent as
    // well.
    if (photo.photo) body.photo = photo.photo.base64;
    onSave(body);
  };

  const choices: { value: CashDirection; label: string; hint: string; icon: ReactNode; wide?: boolean }[] = [
    { value: "paid_out", label: t("shiftv.cashOut"), hint: t("shift.outHint"), icon: <ArrowUpRight aria-hidden="true" /> },
    { value: "paid_in", label: t("shiftv.cashIn"), hint: t("shift.inHint"), icon: <ArrowDownLeft aria-hidden="true" /> },
    { value: "withdrawal", label: t("shiftv.withdrawal"), hint: t("till.withdrawalHint"), icon: <Landmark aria-hidden="true" />, wide: true },
  ];
  const placeholder =
    direction === "paid_in"
      ? t("shift.inExample")
      : direction === "paid_out"
        ? t("shift.outExample")
        : withdrawal
          ? t("till.withdrawalExample")
          : t("shift.whatFor");
  // Names the chosen action on the button. The last case is the state before a choice, when valid
  // is false and the button is off.
  const saveLabel =
    direction === "paid_out"
      ? t("shift.saveCashOut")
      : direction === "paid_in"
        ? t("shift.saveCashIn")
        : withdrawal
          ? t("till.saveWithdrawal")
          : t("common.save");

  return (
    <Dialog
      size="sm"
      title={t("home.cashInOut")}
      description={t("shift.cashHint")}
      onClose={onClose}
      dismissible={!busy}
      footerLayout="split"
      footer={
        <>
          <Button variant="ghost" disabled={busy} onClick={onClose}>
            {t("common.cancel")}
          </Button>
          <Button variant="primary" disabled={!valid} loading={busy} onClick={save}>
            {saveLabel}
          </Button>
        </>
      }
    >
      <div className="cash-dialog">
        <p className="cash-question">{t("shift.direction")}</p>
        <div role="radiogroup" aria-label={t("shift.directionShort")} className="cash-choices">
          {choices.map((c) => (
            <ChoiceCard
              key={c.value}
              selected={direction === c.value}
              disabled={busy}
              className={c.wide ? "cash-choice-wide" : undefined}
              onClick={() => setDirection(c.value)}
            >
              <span className="cash-choice">
                {c.icon}
                <span className="cash-choice-label">{c.label}</span>
                <span className="cash-choice-hint">{c.hint}</span>
              </span>
            </ChoiceCard>
          ))}
        </div>
        {direction === "paid_out" ? (
          <Banner tone="info">
            <p>{t("cashr.outVsExpense")}</p>
            {onExpense ? (
              <Button variant="ghost" disabled={busy} onClick={onExpense}>
                <Receipt aria-hidden="true" />
                {t("cashr.useExpense")}
              </Button>
            ) : null}
          </Banner>
        ) : null}
        {withdrawal ? <p className="cash-note">{t("cashr.withdrawalReview")}</p> : null}
        <Field label={t("expense.amount")}>
          <TextInput
            value={amountText}
            onChange={(e) => setAmountText(e.target.value)}
            inputMode="decimal"
            autoComplete="off"
            placeholder="0.00"
            disabled={busy}
          />
        </Field>
        <Field label={withdrawal ? t("till.withdrawalNote") : t("common.reason")}>
          <TextInput
            value={reason}
            onChange={(e) => setReason(e.target.value)}
            maxLength={MAX_REASON}
            placeholder={placeholder}
            autoComplete="off"
            disabled={busy}
          />
        </Field>
        <ProofPhotoArea
          state={photo}
          label={withdrawal ? t("till.photoOptional") : <Required>{t("shift.photoProof")}</Required>}
          inputLabel={t("shift.photoProof")}
          previewAlt={t("shift.proof")}
          disabled={busy}
        />
        {photo.error ? <Banner tone="danger">{photo.error}</Banner> : null}
        {error ? <Banner tone="danger">{error}</Banner> : null}
      </div>
    </Dialog>
  );
}

/**
 * Sub-kinds by kind. Key order becomes the order of the options, except that JavaScript puts
 * integer-like keys first.
 */
export type ExpenseCategories = Record<string, string[]>;

/**
 * Fields are filled in by readExpenseKinds: a missing or mistyped text is "" and an unreadable
 * amount 0, so the dialog can show a row without checks.
 */
export interface RecentExpense {
  subcategory: string;
  supplier_or_payee: string;
  amount: number;
  /**
   * The service's own word, translated later when STATUS_KEYS knows it.
   */
  status: string;
}

export interface ExpenseKinds {
  categories: ExpenseCategories;
  recent: RecentExpense[];
}

const text = (v: unknown): string => (typeof v === "string" ? v : "");

/**
 * Strict about the outer shape and lenient inside: without a categories object there is nothing to
 * choose from and the result is undefined, while a bad entry is dropped or blanked and the rest
 * stays usable.
 */
export function readExpenseKinds(stored: unknown): ExpenseKinds | undefined {
  if (!isObject(stored) || !isObject(stored.categories)) return undefined;
  const categories: ExpenseCategories = {};
  for (const [kind, list] of Object.entries(stored.categories)) {
    // ["Soap", 5] is read as ["Soap"]. A value that is not a list leaves the kind visible with no
    // sub-kinds, and an expense of that kind cannot be saved.
    categories[kind] = Array.isArray(list) ? list.filter((s): s is string => typeof s === "string") : [];
  }
  // A missing list counts as empty and rows that are not objects are left out; the others keep
  // their order.
  const recent = (Array.isArray(stored.recent) ? stored.recent : []).filter(isObject).map((r) => ({
    subcategory: text(r.subcategory),
    supplier_or_payee: text(r.supplier_or_payee),
    amount: numberOrNull(r.amount) ?? 0,
    status: text(r.status),
  }));
  return { categories, recent };
}

export const expenseKindsResource: Resource<ExpenseKinds> = {
  // Must stay equal to the property name that entries writes below, or the stored answer would not
  // be found under this key.
  key: () => "expenses",
  path: () => "/api/pos/expenses",
  // Passes on the raw categories and recent rows; parse does the checking of their contents. An
  // answer without categories gives null, so no entry is made from it.
  entries: (answer) =>
    isObject(answer) && isObject(answer.categories) ? { expenses: { categories: answer.categories, recent: answer.recent ?? [] } } : null,
  parse: readExpenseKinds,
  pollMs: 0,
  sessionKeys: ["expenses"],
  loadErrorKey: "expense.typesFailed",
};

/**
 * Text keys by status, matched with exact case. A status not listed here is shown as the service
 * wrote it.
 */
const STATUS_KEYS: Readonly<Record<string, string>> = {
  Pending: "expense.pending",
  Approved: "expense.approved",
  Rejected: "expense.rejected",
  Paid: "expense.paid",
};

export interface ExpenseDialogProps {
  onClose: () => void;
  onSave: (body: ShiftRequestBody) => void;
  busy?: boolean;
  error?: string | null;
}

/** An expense paid from the drawer with a receipt, or sent to the back office to pay later. */
export function ExpenseDialog({ onClose, onSave, busy = false, error = null }: ExpenseDialogProps) {
  const t = useT();
  // The value is missing until the kinds have been read, and the form and footer wait for it.
  const kinds = useServiceRead(expenseKindsResource);
  // One per opening, kept across the manager's PIN repeat.
  const [clientRef] = useState(() => newClientId());
  // Starts on the stricter way, where a receipt photo is required. Changing the tab keeps the
  // entries and the photo.
  const [fromDrawer, setFromDrawer] = useState(true);
  const [category, setCategory] = useState("");
  // An empty string means nothing is chosen, matching the value of the "choose" option.
  const [subcategory, setSubcategory] = useState("");
  const [amountText, setAmountText] = useState("");
  const [payee, setPayee] = useState("");
  const [note, setNote] = useState("");
  const photo = useProofPhoto();

  const loaded = kinds.value;
  // Text that is no amount counts as 0, which fails the check below and still leaves a number for
  // the label.
  const amount = parseAmount(amountText) ?? 0;
  // With 85.50, Supplies and Drinking water but no photo, this is false from the drawer and true
  // for pay later.
  const valid = amount > 0 && category !== "" && subcategory !== "" && !photo.preparing && (!fromDrawer || photo.photo !== null);

  const save = () => {
    if (!valid || busy) return;
    // The texts go out even when empty. A photo taken before switching to pay later is still added
    // as receipt.
    const body: ShiftRequestBody = { client_ref: clientRef, category, subcategory, amount, payee, note, from_drawer: fromDrawer };
    if (photo.photo) body.receipt = photo.photo.base64;
    onSave(body);
  };

  const saveLabel = fromDrawer ? t("expense.takeFromDrawer") : t("expense.sendForApproval");
  // Without the kinds there is no form to save, so the footer is left out; the dialog can still be
  // closed through onClose. The amount joins the label once the entry is valid, as in "· ₱85.50".
  const footer = loaded ? (
    <>
      <Button variant="ghost" disabled={busy} onClick={onClose}>
        {t("common.cancel")}
      </Button>
      <Button variant="primary" disabled={!valid} loading={busy} onClick={save}>
        {valid ? `${saveLabel} · ${formatPeso(amount)}` : saveLabel}
      </Button>
    </>
  ) : undefined;

  // Loaded kinds are checked first, so an error beside a value does not hide the form. The load
  // error replaces the form, whereas a failed save is shown inside it and leaves the entries in
  // place.
  return (
    <Dialog size="sm" title={t("home.recordExpense")} onClose={onClose} dismissible={!busy} footerLayout="split" footer={footer}>
      {!loaded ? (
        kinds.error ? (
          <Banner tone="danger">{kinds.error}</Banner>
        ) : (
          <div className="cash-loading" role="status">
            <Skeleton className="cash-loading-bar" />
            <Skeleton className="cash-loading-bar" />
            <Skeleton className="cash-loading-bar" />
          </div>
        )
      ) : (
        <div className="cash-dialog">
          <SegmentedTabs
            fullWidth
            ariaLabel={t("expense.howPaid")}
            value={fromDrawer ? "drawer" : "later"}
            onChange={(v) => setFromDrawer(v === "drawer")}
            options={[
              { value: "drawer", label: t("expense.fromDrawer") },
              { value: "later", label: t("checkout.payLater") },
            ]}
          />
          <p className="cash-note">{fromDrawer ? t("expense.fromDrawerHint") : t("expense.laterHint")}</p>
          <Field label={t("expense.kind")}>
            <Select
              value={category}
              disabled={busy}
              onChange={(e) => {
                // Both change in one handler and reach the same render. Otherwise Repairs could be
                // sent with "Drinking water", a sub-kind of Supplies that the new list does not
                // offer.
                setCategory(e.target.value);
                setSubcategory("");
              }}
            >
              <option value="">{t("expense.choose")}</option>
              {Object.keys(loaded.categories).map((kind) => (
                <option key={kind} value={kind}>
                  {kind}
                </option>
              ))}
            </Select>
          </Field>
          {category !== "" ? (
            <Field label={t("expense.which")}>
              <Select value={subcategory} disabled={busy} onChange={(e) => setSubcategory(e.target.value)}>
                <option value="">{t("expense.choose")}</option>
                {(loaded.categories[category] ?? []).map((sub) => (
                  <option key={sub} value={sub}>
                    {sub}
                  </option>
                ))}
              </Select>
            </Field>
          ) : null}
          <MoneyInput label={t("expense.amount")} value={amountText} onChange={setAmountText} required disabled={busy} />
          <div className="cash-side-by-side">
            <Field label={t("expense.paidTo")}>
              <TextInput
                value={payee}
                onChange={(e) => setPayee(e.target.value)}
                placeholder={t("expense.storeOrPerson")}
                autoComplete="off"
                disabled={busy}
              />
            </Field>
            <Field label={t("expense.note")}>
              <TextInput value={note} onChange={(e) => setNote(e.target.value)} autoComplete="off" disabled={busy} />
            </Field>
          </div>
          <ProofPhotoArea
            state={photo}
            label={
              fromDrawer ? (
                <>
                  <Required>{t("expense.receiptPhoto")}</Required>{" "}
                  <span className="visually-hidden">{`(${t("proof.requiredLower")})`}</span>
                </>
              ) : (
                t("expense.receiptPhotoOptional")
              )
            }
            inputLabel={fromDrawer ? t("expense.photoOfReceiptRequired") : t("expense.photoOfReceipt")}
            previewAlt={t("expense.receipt")}
            disabled={busy}
          />
          {photo.error ? <Banner tone="danger">{photo.error}</Banner> : null}
          {error ? <Banner tone="danger">{error}</Banner> : null}
          {loaded.recent.length > 0 ? (
            <section className="cash-recent">
              <h3 className="cash-recent-title">{t("expense.recent")}</h3>
              <DetailList
                items={loaded.recent.slice(0, 5).map((r) => ({
                  label: r.supplier_or_payee ? `${r.subcategory} · ${r.supplier_or_payee}` : r.subcategory,
                  value: (
                    <>
                      {formatPeso(r.amount)}{" "}
                      <Badge size="sm">{STATUS_KEYS[r.status] ? t(STATUS_KEYS[r.status]) : r.status}</Badge>
                    </>
                  ),
                }))}
              />
            </section>
          ) : null}
        </div>
      )}
    </Dialog>
  );
}
