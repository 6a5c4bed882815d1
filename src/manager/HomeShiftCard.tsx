/*
 * Shows where the shift stands and turns each button into an onGo call. The shift prop picks one
 * of three views: a skeleton while unknown, an offer to open one when null, or two figures with
 * the cash and close actions. The card keeps no state and loads nothing, so its parent supplies
 * the data and carries out the navigation.
 */
import { Banknote, Wallet } from "lucide-react";
import { formatPeso } from "../core/money";
import { shiftOpenBlock } from "../shift/openShiftRequest";
import type { CanOpenAnswer, ShiftRecord } from "../shift/shiftState";
import { formatTime } from "../staff/timeFormat";
import { useT } from "../texts/LanguageProvider";
import { firstWord } from "./homeFigures";
import { Badge } from "../ui/Badge";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { CardHeader } from "../ui/CardHeader";
import { DisabledWithReason } from "../ui/DisabledWithReason";
import { SkeletonCard } from "../ui/SkeletonCard";
import "./home.css";

export interface HomeShiftCardProps {
  /** Undefined while not known, null when no shift is open. */
  shift: ShiftRecord | null | undefined;
  /**
   * Read only when shift is null, to work out why opening may be blocked.
   */
  canOpen: CanOpenAnswer | null;
  /**
   * The hint narrows the target: cash in and out sends "shift" with "cash", while opening and
   * closing send "shift" alone.
   */
  onGo: (key: string, hint?: string) => void;
}

export function HomeShiftCard({ shift, canOpen, onGo }: HomeShiftCardProps) {
  // Must stay above the early returns, because hooks have to run in the same order on every
  // render.
  const t = useT();
  // Compared strictly with undefined; a falsy test would also catch null and leave the skeleton up
  // when no shift is open.
  if (shift === undefined) return <SkeletonCard rows={2} className="home-shift" />;

  if (shift === null) {
    const block = shiftOpenBlock(canOpen, t);
    return (
      <Card className="home-shift home-shift-none">
        <CardHeader icon={<Wallet />} title={t("shiftCard.none")} description={t("shiftCard.noneHint")} />
        <DisabledWithReason reason={block.reason} action={block.action}>
          <Button size="lg" fullWidth onClick={() => onGo("shift")}>
            {t("shiftCard.open")}
          </Button>
        </DisabledWithReason>
      </Card>
    );
  }

  // A blind count hides what the drawer should hold; so does a service that sent no figure.
  const blind = shift.blind || shift.expected_cash === null;
  const opener = firstWord(shift.opened_by);
  // Each label doubles as the React key below, so the two labels of a pair must differ. Missing
  // net sales count as 0, and a missing opener becomes a dash.
  const figures: [string, string][] = blind
    ? [
        [t("hist.startingCash"), formatPeso(shift.opening_float)],
        [t("shiftCard.openedBy"), opener || "—"],
      ]
    : [
        [t("shiftCard.netSales"), formatPeso(shift.net_sales ?? 0)],
        [t("shiftCard.shouldHave"), formatPeso(shift.expected_cash)],
      ];
  return (
    <Card className="home-shift">
      <CardHeader
        icon={<Wallet />}
        title={t("shiftCard.isOpen")}
        description={`${t("home.since", { time: formatTime(shift.opened_at) })} · ${t("shiftCard.sales", { count: shift.sales_count })}`}
        action={
          <Badge tone="success" dot>
            {t("shiftCard.openBadge")}
          </Badge>
        }
      />
      <dl className="home-shift-figures">
        {figures.map(([label, value]) => (
          <div key={label} className="home-shift-figure">
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <div className="home-shift-actions">
        <Button variant="secondary" onClick={() => onGo("shift", "cash")}>
          <Banknote aria-hidden="true" />
          {t("home.cashInOut")}
        </Button>
        <Button variant="secondary" onClick={() => onGo("shift")}>
          {t("shiftCard.close")}
        </Button>
      </div>
    </Card>
  );
}
