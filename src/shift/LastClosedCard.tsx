/*
 * Shows how the last shift ended: who closed it and when, the counted cash and a badge for the
 * variance. The same_device flag decides the layout: a close on this tablet gets the detail rows,
 * one made elsewhere only a description with the count. A close with a reason adds a warning
 * naming closer and holder in either layout.
 */
import { Lock } from "lucide-react";
import { formatPeso } from "../core/money";
import { useT } from "../texts/LanguageProvider";
import { Badge } from "../ui/Badge";
import { Banner } from "../ui/Banner";
import { Card } from "../ui/Card";
import { CardHeader } from "../ui/CardHeader";
import { DetailList, type DetailItem } from "../ui/DetailList";
import type { LastClosedShift } from "./shiftState";
import { describeShiftClosed, isBalanced } from "./shiftTexts";
import { VarianceText } from "./VarianceText";

/**
 * Zero passes, so a variance of 0 is a real result and not a missing one; null, undefined and NaN
 * fail.
 */
const given = (x: number | null | undefined): x is number => typeof x === "number" && Number.isFinite(x);

/** The branch's last closed shift: the whole count when it was closed here, the counted cash otherwise. */
export function LastClosedCard({ last }: { last: LastClosedShift }) {
  const t = useT();
  const closedLine = describeShiftClosed(last);
  const counted = formatPeso(last.counted_cash);
  const title = last.same_device ? closedLine : t("shift.lastClosedBranch", { device: last.device || t("shift.anotherTablet") });
  // The closing sentence is the title for this tablet and moves into the description otherwise, so
  // it appears once either way.
  const description = last.same_device
    ? t("shift.nextStarts", { amount: counted })
    : `${closedLine}. ${t("shift.countedAmount", { amount: counted })}.`;

  // Without a usable variance there is neither a badge nor an over/short row. Balance is tested
  // before the sign, so short and over only split what isBalanced turned down; -20 reads as short.
  const variance = given(last.variance) ? last.variance : null;
  const badge =
    variance === null ? null : isBalanced(variance) ? (
      <Badge tone="success" dot>
        {t("rep.balanced")}
      </Badge>
    ) : variance < 0 ? (
      <Badge tone="danger" dot>
        {t("rep.short")}
      </Badge>
    ) : (
      <Badge tone="warning" dot>
        {t("rep.over")}
      </Badge>
    );

  // Stays empty for a close on another tablet, and the list is then not drawn.
  const details: DetailItem[] = [];
  if (last.same_device) {
    if (given(last.expected_cash)) details.push({ label: t("shift.expectedCash"), value: formatPeso(last.expected_cash) });
    details.push({ label: t("dash.counted"), value: counted });
    if (variance !== null) details.push({ label: t("shift.overShort"), value: <VarianceText variance={variance} />, strong: true });
    if (last.notes) details.push({ label: t("common.note"), value: <span className="shift-note">{last.notes}</span> });
  }

  return (
    <Card className="shift-card">
      <CardHeader icon={<Lock />} title={title} description={description} action={badge} />
      {details.length > 0 ? <DetailList items={details} /> : null}
      {last.close_reason ? (
        <Banner tone="warning">
          {t("close.closedFor", { closer: last.closed_by ?? "—", holder: last.closed_for ?? "—", reason: last.close_reason })}
        </Banner>
      ) : null}
    </Card>
  );
}
