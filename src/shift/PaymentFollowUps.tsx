/*
 * Lists payments flagged for follow-up in a card that disappears when there is nothing to show.
 * The entries come from a shared service read, and each one is laid out by `FollowUpLine`, which
 * leaves out the parts it has no data for. The optional `onOpenOrder` is passed down to the lines,
 * which call it with the receipt number.
 */
import { TriangleAlert } from "lucide-react";
import { formatPeso } from "../core/money";
import { useServiceRead } from "../core/serviceRead";
import { useT } from "../texts/LanguageProvider";
import { Badge } from "../ui/Badge";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { CardHeader } from "../ui/CardHeader";
import { followUpsResource, formatPaidAt, NO_RECEIPT, type FollowUp } from "./followUps";
import { firstName } from "./shiftTexts";

/**
 * Payments the owner flagged as doubtful. Hidden until the list is known and
 * while it is empty; a failed load keeps the list shown before.
 */
export function PaymentFollowUps({ onOpenOrder }: { onOpenOrder?: (search: string) => void }) {
  const t = useT();
  // Only the value is taken, so a failed read shows no message here.
  const { value: entries } = useServiceRead(followUpsResource);
  if (!entries || entries.length === 0) return null;
  return (
    <Card className="follow-ups" role="region" aria-label={t("follow.title")}>
      <CardHeader
        className="follow-ups-header"
        icon={<TriangleAlert />}
        title={t("follow.title")}
        description={t("follow.hint")}
        action={<Badge tone="danger">{entries.length}</Badge>}
      />
      <ul className="follow-ups-list">
        {entries.map((entry) => (
          <FollowUpLine key={entry.id} entry={entry} onOpenOrder={onOpenOrder} />
        ))}
      </ul>
    </Card>
  );
}

/**
 * Builds one entry's text from optional parts, so missing data leaves neither gaps nor stray
 * separators.
 */
function FollowUpLine({ entry, onOpenOrder }: { entry: FollowUp; onOpenOrder?: (search: string) => void }) {
  const t = useT();
  const paidAt = formatPaidAt(entry.createdAt);
  // With both parts it reads like "Paid … · Ref 12345". With neither it is an empty string, and
  // the line is not rendered.
  const paid = [paidAt ? t("adv.paidOn", { date: paidAt }) : null, entry.reference ? `Ref ${entry.reference}` : null].filter(Boolean).join(" · ");
  const who = firstName(entry.markedBy);
  // Has text in every case, since a missing note is replaced by a fixed phrase: "“Call her” · Ben"
  // or just "No note".
  const note = [entry.note ? `“${entry.note}”` : t("follow.noNote"), who || null].filter(Boolean).join(" · ");
  // The placeholder receipt number would find no order, so such an entry gets no button even when
  // a handler is given.
  const canOpen = onOpenOrder !== undefined && entry.receiptNumber !== NO_RECEIPT;
  return (
    <li className="follow-up">
      <div className="follow-up-text">
        <div className="follow-up-head">
          <strong className="follow-up-job">{t("follow.job", { receipt: entry.receiptNumber })}</strong>
          <span className="follow-up-amount">{formatPeso(entry.amount)}</span>
          {entry.method ? <Badge size="sm">{entry.method}</Badge> : null}
          {entry.practice ? (
            <Badge size="sm" tone="warning">
              {t("shell.practiceShort")}
            </Badge>
          ) : null}
        </div>
        {paid ? <div className="follow-up-meta">{paid}</div> : null}
        <div className="follow-up-note">{note}</div>
      </div>
      {canOpen ? (
        <Button size="sm" variant="secondary" className="follow-up-open" onClick={() => onOpenOrder(entry.receiptNumber)}>
          {t("follow.openOrder")}
        </Button>
      ) : null}
    </li>
  );
}
