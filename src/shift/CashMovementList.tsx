/*
 * Turns a shift's raw movements into rows, a heading count and a warning banner. The incoming
 * value is first reduced to an array of objects, so the summary and the rows can read fields
 * without null checks. Both work from that same array, which keeps the totals in step with what is
 * drawn. The translate function is fetched once by the list and handed to each memoized row, so a
 * language change reaches the rows as a changed prop.
 */
import { memo, useMemo } from "react";
import { Image as ImageIcon } from "lucide-react";
import { formatPeso } from "../core/money";
import { useT, type Translate } from "../texts/LanguageProvider";
import { Banner } from "../ui/Banner";
import { IconTile } from "../ui/IconTile";
import { ListRow } from "../ui/ListRow";
import { ListSection } from "../ui/ListSection";
import {
  classifyMovement,
  MOVEMENT_LABELS,
  movementDetail,
  movementReview,
  summarizeCashMovements,
  toFiniteNumber,
  type CashMovement,
  type ReviewStatus,
} from "./movements";
import { firstName, manilaTimeOf } from "./shiftTexts";
import { REVIEW_BADGE_OF, StatusBadge } from "./StatusBadge";
import "./shift.css";

/**
 * Typed as a full Record, so a status added to ReviewStatus fails to compile until it gets a text
 * here.
 */
const REVIEW_TEXT: Record<ReviewStatus, "cashr.forReview" | "cashr.approved" | "cashr.rejected"> = {
  for_review: "cashr.forReview",
  approved: "cashr.approved",
  rejected: "cashr.rejected",
};

/**
 * Builds the row's last line from whichever parts exist. A rejection with reviewer and note gives
 * the by-name text, a colon and the quoted note; without a reviewer it is the quoted note alone.
 * An empty result makes the row leave the line out.
 */
function reviewLine(m: CashMovement, review: ReviewStatus | null, t: Translate): string {
  const reviewer = firstName(m.reviewed_by);
  if (review === "rejected") {
    return [reviewer ? t("cashr.byName", { name: reviewer }) : "", m.review_note ? `“${m.review_note}”` : ""].filter(Boolean).join(": ");
  }
  if (review === "approved") return reviewer ? t("cashr.byName", { name: reviewer }) : "";
  if (review === "for_review") return t("cashr.waitsHint");
  return "";
}

// Thousands of entries may come in one answer: an entry redraws only when its movement or the language changes.
const MovementRow = memo(function MovementRow({ movement: m, t }: { movement: CashMovement; t: Translate }) {
  // The kind picks icon, title and detail, while the sign further down depends on movement_type
  // alone.
  const kind = classifyMovement(m.movement_type, m.reason);
  const look = MOVEMENT_LABELS[kind];
  const Icon = look.icon;
  const review = movementReview(m);
  const rejected = review === "rejected";
  const detail = movementDetail(kind, m.reason);
  // Empty parts are dropped before joining, so a missing device leaves no stray dot at the end.
  const meta = [manilaTimeOf(m.created_at), firstName(m.by), m.device ?? ""].filter(Boolean).join(" · ");
  const reviewText = reviewLine(m, review, t);
  const sign = m.movement_type === "paid_in" ? "+" : "−";
  // The tile tests cash_in before rejection, so a cash_in row stays green whatever its review
  // says.
  return (
    <ListRow
      leading={<IconTile icon={<Icon />} tone={kind === "cash_in" ? "success" : rejected ? "danger" : "warning"} />}
      title={t(look.key)}
      subtitleLines={2}
      subtitle={
        <>
          {detail || m.has_photo ? (
            <span className="movement-line">
              {detail}
              {m.has_photo && detail ? " · " : null}
              {m.has_photo ? (
                <span className="movement-photo">
                  <ImageIcon className="movement-photo-icon" aria-label={t("shift.photoAttached")} role="img" />
                </span>
              ) : null}
            </span>
          ) : null}
          {meta ? <span className="movement-line">{meta}</span> : null}
          {reviewText ? <span className={rejected ? "movement-line movement-review-rejected" : "movement-line"}>{reviewText}</span> : null}
        </>
      }
      emphasis={<span className={rejected ? "movement-value-rejected" : undefined}>{sign + formatPeso(toFiniteNumber(m.amount))}</span>}
      badge={review ? <StatusBadge status={REVIEW_BADGE_OF[review]} size="sm" label={t(REVIEW_TEXT[review])} /> : undefined}
    />
  );
});

/** A shift's cash in and out, in the order given, with what waits for review and what counts as short. */
export function CashMovementList({ movements }: { movements: readonly CashMovement[] | null | undefined }) {
  const t = useT();
  // Null, undefined or a non-array becomes an empty list. Memoizing keeps the array's identity, so
  // the summary is not recomputed on unrelated renders.
  const list = useMemo(
    () => (Array.isArray(movements) ? movements.filter((m): m is CashMovement => typeof m === "object" && m !== null) : []),
    [movements],
  );
  const summary = useMemo(() => summarizeCashMovements(list), [list]);

  // Stands below the hooks because React needs the same hooks to run on every render.
  if (list.length === 0) return <div className="movements-empty">{t("shift.noMovements")}</div>;
  // Row keys join id and position, so two entries with id 7 become 7:0 and 7:1 and do not clash.
  return (
    <div>
      <ListSection
        title={t("shift.movementsTitle")}
        meta={summary.waitingCount > 0 ? t("cashr.waitingCount", { count: summary.waitingCount, amount: formatPeso(summary.waitingAmount) }) : undefined}
      >
        {list.map((m, i) => (
          <MovementRow key={`${String(m.id)}:${i}`} movement={m} t={t} />
        ))}
      </ListSection>
      {summary.rejectedOpen > 0 ? (
        <Banner tone="danger" className="movements-short">
          {t("cashr.rejectedShort", { amount: formatPeso(summary.rejectedOpen) })}
        </Banner>
      ) : null}
    </div>
  );
}
