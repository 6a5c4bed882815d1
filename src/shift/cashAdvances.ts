// Cash advances of the branch: the answer as the dialog reads it, the figures
// worked out from the new-advance form, the plan badge and the next-deduction
// note, and the two writes that carry the staff member's PIN.
import { ApiError, apiRequest } from "../core/apiRequest";
import { isObject, numberOrNull } from "../core/looseValues";
import type { Resource } from "../core/serviceRead";
import { parseAmount } from "../payments/amounts";
import {
  addDaysIso,
  formatMonthDay,
  formatPesoShort,
  payPeriodFor,
  perWeekAmount,
  planRepayments,
  type PayPeriod,
  type PayPeriodType,
  type RepaymentPlan,
} from "../staff/payPeriods";
import { t } from "../texts/lang";
import { repaymentPayload, repaymentPlanError, type RepaymentPlanValue } from "./RepaymentPlanPicker";

export type AdvanceSource = "drawer" | "owner" | "bank";

/**
 * Labels and hints are text keys, not finished words: they are translated when shown, so the list
 * can be built once at load.
 */
export const ADVANCE_SOURCES: readonly { source: AdvanceSource; label: string; hint: string; icon: "wallet" | "building-2" | "landmark" }[] = [
  { source: "drawer", label: "ca.srcDrawer", hint: "ca.srcDrawerHint", icon: "wallet" },
  { source: "owner", label: "ca.srcOwner", hint: "ca.srcOwnerHint", icon: "building-2" },
  { source: "bank", label: "ca.srcBank", hint: "ca.srcBankHint", icon: "landmark" },
];

export const ADVANCE_QUICK_AMOUNTS = [500, 1000, 2000] as const;

/**
 * Takes any value because an advance's source is read as free text; one that is not in the list
 * gives an empty label instead of an error.
 */
export function advanceSourceLabel(source: unknown): string {
  const entry = ADVANCE_SOURCES.find((s) => s.source === source);
  return entry ? t(entry.label) : "";
}

/**
 * typicalPay is the pay of one pay period, not of a week, and is never negative; 0 means it is not
 * known.
 */
export interface AdvanceStaff {
  id: string;
  fullName: string;
  role: string;
  typicalPay: number;
}

/**
 * One deduction taken or planned by payroll. Dates are "" when they could not be read, and status
 * "draft" is the one the notes below look for.
 */
export interface AdvanceDeduction {
  status: string;
  amount: number;
  periodStart: string;
  periodEnd: string;
}

/**
 * balance is what is still owed, scheduled the part already sitting in draft pay runs, and
 * available the part still free to plan. With 1750 owed and 500 in a draft, 1250 is available. The
 * three are read as sent; nothing here recomputes them.
 */
export interface CashAdvance {
  id: string;
  employeeName: string;
  amount: number;
  balance: number;
  available: number;
  scheduled: number;
  repaid: number;
  status: string;
  approval: string | null;
  handedOver: boolean;
  approvalNote: string;
  grantedOn: string;
  source: string;
  /**
   * Null means no fixed amount per pay: the whole balance is taken at once.
   */
  deductPerPeriod: number | null;
  firstDeductionOn: string | null;
  paused: boolean;
  history: AdvanceDeduction[];
}

export interface CashAdvancesAnswer {
  staff: AdvanceStaff[];
  advances: CashAdvance[];
  periodType: PayPeriodType;
  shiftOpen: boolean;
  plansReady: boolean;
  canClose: boolean;
}

const text = (v: unknown) => (typeof v === "string" ? v : "");
/**
 * Unreadable money becomes 0, so sums and comparisons further down never meet null.
 */
const money = (v: unknown) => numberOrNull(v) ?? 0;
/**
 * Checks the yyyy-mm-dd shape, which the code below depends on: it compares dates as text, and
 * that matches calendar order in this form.
 */
const dateOrNull = (v: unknown) => (typeof v === "string" && /^\d{4}-\d{2}-\d{2}$/.test(v) ? v : null);
/**
 * Numeric ids become text so they can be compared with the form's employeeId; an empty text counts
 * as no id.
 */
const idOf = (v: unknown) => (typeof v === "string" && v !== "" ? v : typeof v === "number" ? String(v) : null);

function readPeriodType(v: unknown): PayPeriodType {
  return v === "semi_monthly" || v === "monthly" ? v : "weekly";
}

/**
 * Reads one advance field by field. Just a missing id drops it; any other odd field falls back to
 * a neutral value, so one bad field does not hide a debt from the list.
 */
function readAdvance(v: unknown): CashAdvance | null {
  if (!isObject(v)) return null;
  const id = idOf(v.id);
  if (id === null) return null;
  // Zero, negative or unreadable amounts per pay end as null below, which the badge and the
  // planner take as "all at once".
  const per = numberOrNull(v.deductPerPeriod);
  return {
    id,
    employeeName: text(v.employeeName),
    amount: money(v.amount),
    balance: money(v.balance),
    available: money(v.available),
    scheduled: money(v.scheduled),
    repaid: money(v.repaid),
    status: text(v.status),
    approval: typeof v.approval === "string" ? v.approval : null,
    handedOver: v.handedOver === true,
    approvalNote: text(v.approvalNote),
    grantedOn: dateOrNull(v.grantedOn) ?? "",
    source: text(v.source),
    deductPerPeriod: per !== null && per > 0 ? per : null,
    firstDeductionOn: dateOrNull(v.firstDeductionOn),
    paused: v.paused === true,
    history: Array.isArray(v.history)
      ? v.history.filter(isObject).map((h) => ({
          status: text(h.status),
          amount: money(h.amount),
          periodStart: dateOrNull(h.periodStart) ?? "",
          periodEnd: dateOrNull(h.periodEnd) ?? "",
        }))
      : [],
  };
}

/** The answer as the dialog uses it; undefined when it is no object or its lists are no lists. */
export function readCashAdvances(v: unknown): CashAdvancesAnswer | undefined {
  // A wrong outer shape refuses the whole answer, while a bad entry inside the lists is merely
  // skipped.
  if (!isObject(v) || !Array.isArray(v.staff) || !Array.isArray(v.advances)) return undefined;
  const staff: AdvanceStaff[] = [];
  for (const s of v.staff) {
    if (!isObject(s)) continue;
    const id = idOf(s.id);
    if (id === null) continue;
    staff.push({ id, fullName: text(s.fullName), role: text(s.role), typicalPay: Math.max(0, money(s.typicalPay)) });
  }
  // The answer's own fields come in snake_case, its entries in camelCase. Flags need a real true,
  // except plansReady, which holds unless false is sent, so an answer without the field counts as
  // ready.
  return {
    staff,
    advances: v.advances.map(readAdvance).filter((a): a is CashAdvance => a !== null),
    periodType: readPeriodType(v.period_type),
    shiftOpen: v.shift_open === true,
    plansReady: v.plans_ready !== false,
    canClose: v.can_close === true,
  };
}

/**
 * Shared by key, entries and sessionKeys below; they must name the same entry.
 */
const ADVANCES_KEY = "shift.advances";

/** Read when the dialog opens and after each change; the figures are staff pay, so memory only. */
export const cashAdvancesResource: Resource<CashAdvancesAnswer> = {
  key: () => ADVANCES_KEY,
  path: () => "/api/pos/cash-advances",
  fetch: (path) => apiRequest(path),
  // Keeps the answer as it was sent, not the parsed form, because parse runs the same reader on
  // the stored value. An answer the reader refuses is not stored.
  entries: (answer) => (readCashAdvances(answer) ? { [ADVANCES_KEY]: answer } : null),
  parse: readCashAdvances,
  pollMs: 0,
  sessionKeys: [ADVANCES_KEY],
  memoryOnly: true,
  loadErrorKey: "srv.advancesLoad",
};

// --- The new-advance form ---

export interface AdvanceForm {
  employeeId: string;
  amount: string;
  note: string;
  source: AdvanceSource | null;
  plan: RepaymentPlanValue;
}

export function emptyAdvanceForm(): AdvanceForm {
  // Builds a new plan object on each call, so two forms never share one.
  return { employeeId: "", amount: "", note: "", source: null, plan: { mode: "full", per: "", start: null } };
}

/** "1,500" reads as 1500; nothing readable is 0. */
export function typedAmount(value: string): number {
  const n = parseAmount(value.replace(/,/g, ""));
  return n !== null && n > 0 ? n : 0;
}

export function firstNameOf(fullName: string): string {
  // Trims first, since a leading space would otherwise make the first piece empty: " Ana Cruz"
  // gives "Ana". A blank name gives "".
  return fullName.trim().split(/\s+/)[0] ?? "";
}

export interface AdvanceFormValues {
  chosen: AdvanceStaff | null;
  amount: number;
  firstName: string;
  /** The chosen person's usual week of pay; 0 when unknown. */
  weekly: number;
  needsOwner: boolean;
  canSubmit: boolean;
  preview: RepaymentPlan | null;
}

/**
 * Works out everything the form shows from its raw text in one pass, changing nothing. It can run
 * before the answer has loaded: nobody is chosen then, so submitting is off and there is no
 * preview.
 */
export function advanceFormValues(form: AdvanceForm, answer: CashAdvancesAnswer | undefined, isOwner: boolean, today: string): AdvanceFormValues {
  const chosen = answer?.staff.find((s) => s.id === form.employeeId) ?? null;
  const amount = typedAmount(form.amount);
  const firstName = chosen ? firstNameOf(chosen.fullName) : t("ca.theStaff");
  const weekly = chosen && answer ? perWeekAmount(chosen.typicalPay, answer.periodType) : 0;
  // The 0.004 absorbs rounding noise below half a centavo: with a weekly 6000, an amount of 6000
  // passes and 6000.01 needs the owner. A weekly of 0 sets no limit, because the usual pay is
  // unknown.
  const needsOwner = chosen !== null && answer !== undefined && !isOwner && weekly > 0 && amount > weekly + 0.004;
  const planError = repaymentPlanError(amount, form.plan);
  // An answer that has not loaded counts as no open shift.
  const drawerBlocked = form.source === "drawer" && answer?.shiftOpen !== true;
  // A request that needs the owner may be sent with the drawer shut, because the cash is handed
  // over later, after approval.
  const canSubmit = chosen !== null && amount > 0 && form.source !== null && planError === null && (needsOwner || !drawerBlocked);
  let preview: RepaymentPlan | null = null;
  // The preview does not wait for a source, so the plan shows while that choice is still open.
  if (chosen && amount > 0 && planError === null) {
    const payload = repaymentPayload(form.plan);
    preview = planRepayments({ balance: amount, ...payload, from: today, type: answer?.periodType ?? "weekly" });
  }
  return { chosen, amount, firstName, weekly, needsOwner, canSubmit, preview };
}

// --- How a listed advance is paid back ---

/** Waiting on the owner, declined, or approved with the cash not yet given. */
export function isWaitingAdvance(a: CashAdvance): boolean {
  // Approval alone does not end the wait: an approved advance leaves this state once handedOver is
  // true. One that never needed approval has null here and is not waiting.
  return a.approval === "pending" || a.approval === "declined" || (a.approval === "approved" && !a.handedOver);
}

export function listedAdvances(advances: readonly CashAdvance[]): CashAdvance[] {
  // Declined requests stay listed whatever their status, so the refusal can be seen.
  return advances.filter((a) => a.status === "open" || a.approval === "declined");
}

/** The plan badge of an advance being repaid; fixed English. */
export function advancePlanBadge(a: CashAdvance): { text: string; tone: "warning" | "accent" } {
  // The order matters: a pause wins over any plan, and an amount per pay wins over the start date,
  // which then just adds "from Dec 26" to the text.
  if (a.paused) return { text: "Paused", tone: "warning" };
  const from = a.firstDeductionOn ? " from " + formatMonthDay(a.firstDeductionOn) : "";
  if (a.deductPerPeriod !== null) return { text: formatPesoShort(a.deductPerPeriod) + " per pay" + from, tone: "accent" };
  if (a.firstDeductionOn) return { text: "All on the " + formatMonthDay(a.firstDeductionOn) + " pay", tone: "accent" };
  return { text: "All on next pay", tone: "accent" };
}

/** The pay period payroll is working on today: the one just ended while its pay is still being made. */
function periodInProgress(today: string, type: PayPeriodType): PayPeriod {
  const current = payPeriodFor(today, type);
  // The day before this period starts always falls in the previous one, whatever its length.
  const before = payPeriodFor(addDaysIso(current.start, -1), type);
  const lastDay = current.end === today;
  // Weekly payroll works on the week before until the current week's last day: on Wednesday Dec 23
  // that is Dec 13–19, on Saturday Dec 26 it is Dec 20–26.
  if (type === "weekly") return lastDay ? current : before;
  // Days after a period's end during which its pay is still being made. For a half month ending
  // Dec 31, Jan 5 still belongs to it and Jan 6 does not.
  const grace = type === "semi_monthly" ? 5 : 7;
  return today <= addDaysIso(before.end, grace) && !lastDay ? before : current;
}

/**
 * Skips null and "" so unread dates cannot win; with no date left the result is "".
 */
const latest = (dates: (string | null | undefined)[]) => dates.filter((d): d is string => !!d).reduce((a, b) => (b > a ? b : a), "");

/** When and how much payroll takes next; null when nothing is owed. Fixed English. */
export function nextDeductionNote(a: CashAdvance, type: PayPeriodType, today: string): string | null {
  // Written as "not above 0" so that a balance that is not a number is also treated as nothing
  // owed.
  if (a.status !== "open" || !(a.balance > 0)) return null;
  const drafts = a.history.filter((h) => h.status === "draft");
  // The last draft in list order, not by date; undefined when there is none.
  const lastDraft = drafts[drafts.length - 1];
  if (a.paused) {
    if (drafts.length === 0) return "Paused: nothing is deducted until resumed";
    return "Paused · " + formatPesoShort(drafts.reduce((sum, h) => sum + h.amount, 0)) + " still in a draft run";
  }
  // Nothing is left to plan, so the note names the draft alone. An unread draft date is "", hence
  // the fallback to today with || rather than ??.
  if (!(a.available > 0)) {
    const start = lastDraft?.periodStart || today;
    const end = lastDraft?.periodEnd || today;
    return formatPesoShort(a.scheduled) + " in the draft for " + formatMonthDay(start) + "–" + formatMonthDay(end);
  }
  const period = periodInProgress(today, type);
  const afterHistory = latest(a.history.map((h) => h.periodEnd));
  // The latest of these dates wins, so no pay period already in the history is charged twice. Paid
  // through Dec 12 and asked on Dec 23, a weekly plan starts Dec 13 and names the Dec 19 pay; with
  // a draft through Dec 19 it starts Dec 20 and names Dec 26.
  const from = latest([a.grantedOn, period.start, a.firstDeductionOn, afterHistory ? addDaysIso(afterHistory, 1) : null]);
  // Plans from available, not balance, so money already in a draft is not counted again. The first
  // deduction date is passed as null because from already takes it into account, and one payment
  // is enough for the note.
  const next = planRepayments({ balance: a.available, deductPerPeriod: a.deductPerPeriod, firstDeductionOn: null, from, type, max: 1 }).payments[0];
  if (!next) return null;
  const note = "Next: " + formatPesoShort(next.amount) + " on the " + formatMonthDay(next.periodEnd) + " pay";
  return lastDraft ? formatPesoShort(a.scheduled) + " in the " + formatMonthDay(lastDraft.periodEnd) + " draft · " + note : note;
}

// --- Writes ---

export interface AdvanceRequest {
  employee_id: string;
  amount: number;
  note: string;
  source: AdvanceSource;
  deduct_per_period: number | null;
  first_deduction_on: string | null;
  staff_pin?: string;
  client_ref: string;
}

/**
 * Returns null until a person and a source are chosen. The amount comes separately because the
 * form holds it as typed text, and the caller has the number from advanceFormValues.
 */
export function advanceRequest(form: AdvanceForm, amount: number, staffPin: string, clientRef: string): AdvanceRequest | null {
  if (!form.employeeId || !form.source) return null;
  const { deductPerPeriod, firstDeductionOn } = repaymentPayload(form.plan);
  const body: AdvanceRequest = {
    employee_id: form.employeeId,
    amount,
    note: form.note,
    source: form.source,
    deduct_per_period: deductPerPeriod,
    first_deduction_on: firstDeductionOn,
    client_ref: clientRef,
  };
  // An empty PIN leaves the field out instead of sending an empty one.
  if (staffPin) body.staff_pin = staffPin;
  return body;
}

export interface LoggedAdvance {
  pending: boolean;
  notice: string | null;
}

/** A refusal of the staff member's PIN (wrong, or tried too often), not a request for a manager's. */
export function refusesStaffPin(err: unknown): boolean {
  // A 403 can also mean a manager's PIN is wanted; needsApproval tells the two apart, so the
  // dialog can ask the right person again.
  return err instanceof ApiError && !err.needsApproval && (err.status === 403 || err.status === 429);
}

/**
 * A failed request rejects and is left to the caller, who can test it with refusesStaffPin. The
 * approver's PIN goes into a copy, so the body passed in never holds it and can be sent again.
 */
export async function logCashAdvance(body: AdvanceRequest, approverPin?: string): Promise<LoggedAdvance> {
  const answer: unknown = await apiRequest("/api/pos/cash-advances", {
    method: "POST",
    body: approverPin ? { ...body, approver_pin: approverPin } : body,
    fallbackError: t("srv.advanceNotSaved"),
  });
  // The request has succeeded by this point, so an odd answer reads as not pending and without
  // notice rather than as a failure.
  const a = isObject(answer) ? answer : {};
  return { pending: a.pending === true, notice: typeof a.notice === "string" && a.notice !== "" ? a.notice : null };
}

/**
 * Unlike a new advance, a hand-over sends the staff PIN field even when it is empty.
 */
export async function handOverCashAdvance(id: string, staffPin: string, approverPin?: string): Promise<void> {
  const body: Record<string, unknown> = { id, action: "hand_over", staff_pin: staffPin };
  if (approverPin) body.approver_pin = approverPin;
  await apiRequest("/api/pos/cash-advances", { method: "PATCH", body, fallbackError: t("ca.handOverFailed") });
}

/**
 * Sends the body exactly as given, with no check here, so the caller must build a complete change.
 */
export async function changeCashAdvance(body: Record<string, unknown>): Promise<void> {
  await apiRequest("/api/pos/cash-advances", { method: "PATCH", body, fallbackError: t("srv.advanceChange") });
}
