/*
 * Shows the signed-in person what is left of their cash advance, the next deduction and the
 * history. The resource describes the polled read: the raw answer passes through readOwnAdvance,
 * which turns loosely typed data into a checked shape or rejects it. The card takes the parsed
 * value from useServiceRead and renders nothing until there is a balance above zero. Each history
 * entry then becomes one line, with its sign and date chosen by its kind.
 */
import { Wallet } from "lucide-react";
import { apiRequest } from "../core/apiRequest";
import { isObject, numberOrNull } from "../core/looseValues";
import { useServiceRead, type Resource } from "../core/serviceRead";
import { useT } from "../texts/LanguageProvider";
import { Card } from "../ui/Card";
import { CardHeader } from "../ui/CardHeader";
import { formatMonthDay, formatPayDay, formatPeriodWithPayDay, formatPesoShort } from "./payPeriods";
import "./schedule.css";

export const OWN_ADVANCE_POLL_MS = 300_000;
const OWN_ADVANCE_KEY = "staff.advance";

export interface OwnAdvanceEntry {
  /** "given" for the advance received; anything else is a deduction. */
  kind: string;
  cancelled: boolean;
  /** "" when none was sent. */
  date: string;
  /**
   * Last day of the pay period a deduction belongs to. When present, it decides the date shown
   * instead of the entry's own date.
   */
  periodEnd: string | null;
  label: string | null;
  /**
   * Kept as sent, without a sign added; the minus for a deduction is put on only when the line is
   * drawn.
   */
  amount: number;
}

export interface OwnAdvance {
  balance: number;
  next: { amount: number; periodStart: string; periodEnd: string; inDraft: boolean } | null;
  paused: boolean;
  history: OwnAdvanceEntry[];
}

/**
 * Checks the shape only: "2026-13-45" would pass, while a date with a time after it would not.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const dateOrNull = (v: unknown): string | null => (typeof v === "string" && DATE.test(v) ? v : null);
const textOrNull = (v: unknown): string | null => (typeof v === "string" && v.trim() !== "" ? v.trim() : null);

/**
 * All or nothing: if the amount or either date is unreadable, the whole next deduction is dropped,
 * because the card's texts need all three. The balance still shows.
 */
function readNext(v: unknown): OwnAdvance["next"] {
  if (!isObject(v)) return null;
  const amount = numberOrNull(v.amount);
  const periodStart = dateOrNull(v.periodStart);
  const periodEnd = dateOrNull(v.periodEnd);
  if (amount === null || periodStart === null || periodEnd === null) return null;
  return { amount, periodStart, periodEnd, inDraft: v.inDraft === true };
}

/** The asker's own advance; an answer without a readable balance cannot be shown at all. */
export function readOwnAdvance(v: unknown): OwnAdvance | undefined {
  if (!isObject(v)) return undefined;
  const balance = numberOrNull(v.balance);
  if (balance === null) return undefined;
  const history: OwnAdvanceEntry[] = [];
  // A history that is not an array counts as empty, and entries that are not objects are skipped,
  // so one bad entry does not cost the person the whole card. Unreadable fields inside an entry
  // fall back to "", null or 0.
  for (const e of Array.isArray(v.history) ? v.history : []) {
    if (!isObject(e)) continue;
    history.push({
      kind: typeof e.kind === "string" ? e.kind : "",
      cancelled: e.status === "cancelled",
      date: dateOrNull(e.date) ?? "",
      periodEnd: dateOrNull(e.periodEnd),
      label: textOrNull(e.label),
      amount: numberOrNull(e.amount) ?? 0,
    });
  }
  return { balance, next: readNext(v.next), paused: v.paused === true, history };
}

/**
 * Its own read, straight through the transport and held in memory only: the
 * figure is this person's, so no other screen shares it and nothing is stored.
 * An unreadable answer counts as a failure and keeps what the card showed.
 */
export const ownAdvanceResource: Resource<OwnAdvance> = {
  key: () => OWN_ADVANCE_KEY,
  path: () => "/api/pos/cash-advances/mine",
  fetch: (path) => apiRequest(path),
  // Hands on the raw answer, not the parsed one, since parse is supplied separately. Null marks an
  // unreadable answer.
  entries: (answer) => (readOwnAdvance(answer) ? { [OWN_ADVANCE_KEY]: answer } : null),
  parse: readOwnAdvance,
  pollMs: OWN_ADVANCE_POLL_MS,
  sessionKeys: [OWN_ADVANCE_KEY],
  memoryOnly: true,
  loadErrorKey: "srv.loadAdvance",
};

/** The signed-in person's own cash advance, read-only; hidden while nothing is owed. */
export function MyCashAdvanceCard() {
  const t = useT();
  const { value: advance } = useServiceRead(ownAdvanceResource);
  // Written as a negated comparison so that zero, negative and NaN balances are all hidden. The
  // hooks run above this return, so polling goes on while the card is hidden.
  if (!advance || !(advance.balance > 0)) return null;
  const { next } = advance;

  // The parts make up one line: a balance of 1750 with 500 due for a period ending 2026-12-26
  // gives "₱1,750 left · ₱500 next pay (Dec 26)". A next deduction takes precedence over the
  // paused text.
  const parts = [t("adv.left", { amount: formatPesoShort(advance.balance) })];
  if (next) parts.push(t("adv.nextPay", { amount: formatPesoShort(next.amount), date: formatMonthDay(next.periodEnd) }));
  else if (advance.paused) parts.push(t("adv.paused"));

  return (
    <Card className="advance-card" role="region" aria-label={t("adv.title")}>
      <CardHeader icon={<Wallet />} title={t("adv.title")} description={parts.join(" · ")} />
      {next ? (
        <p className="advance-caption">
          {next.inDraft ? t("adv.inDraft") : t("adv.takenFrom")} {formatPeriodWithPayDay(next.periodStart, next.periodEnd)}
        </p>
      ) : null}
      {advance.history.length > 0 ? (
        <ul className="advance-history" aria-label={t("adv.history")}>
          {advance.history.map((entry, i) => (
            // Entries carry no id; the order sent is their identity.
            <AdvanceLine key={i} entry={entry} />
          ))}
        </ul>
      ) : null}
      <p className="advance-caption">{t("adv.readOnly")}</p>
    </Card>
  );
}

function AdvanceLine({ entry }: { entry: OwnAdvanceEntry }) {
  const t = useT();
  const given = entry.kind === "given";
  const title = given ? t("adv.received") + (entry.cancelled ? ` (${t("adv.cancelled")})` : "") : t("adv.deducted");
  // A deduction with a period shows its pay day: a periodEnd of 2026-12-19 reads "Paid Sun Dec
  // 20". Otherwise the entry's own date is used, or nothing when that is empty. An advance
  // received ignores periodEnd.
  const when = !given && entry.periodEnd ? t("adv.paidOn", { date: formatPayDay(entry.periodEnd) }) : entry.date ? formatMonthDay(entry.date) : "";
  // Filtering first keeps the separator from appearing alone when the date or the label is
  // missing.
  const dateLine = [when, entry.label].filter(Boolean).join(" · ");
  return (
    <li className="advance-line">
      <div className="advance-line-text">
        <span className="advance-line-title">{title}</span>
        {dateLine ? <span className="advance-line-date">{dateLine}</span> : null}
      </div>
      <span className={given ? "advance-amount" : "advance-amount advance-amount-deducted"}>
        {given ? formatPesoShort(entry.amount) : `\u2212${formatPesoShort(entry.amount)}`}
      </span>
    </li>
  );
}
