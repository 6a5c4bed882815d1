/*
 * Loads the cash-outs and shows either the list or one entry's detail, where it is approved or
 * rejected. Decisions travel upward: the detail guards the tap and shows failures, while the sheet
 * posts, reloads, tells the page and the shift, raises a toast and chooses between list and
 * closing. A failed post throws through the sheet's handler back into the detail, which stays
 * open. The wording object is built once per language and passed to each piece. An undo is started
 * from the toast and may run after the sheet has closed.
 */
import { useEffect, useId, useMemo, useState } from "react";
import { ArrowUpRight, ImageOff, Landmark } from "lucide-react";
import { forgetCacheKey } from "../core/readCache";
import { useServiceRead } from "../core/serviceRead";
import { useAlive } from "../core/useAlive";
import { formatPeso } from "../core/money";
import { useT, type Translate } from "../texts/LanguageProvider";
import { Banner } from "../ui/Banner";
import { Button } from "../ui/Button";
import { DetailList } from "../ui/DetailList";
import { Dialog, FIRST_FOCUS_ATTR } from "../ui/Dialog";
import { DisabledWithReason } from "../ui/DisabledWithReason";
import { EmptyState } from "../ui/EmptyState";
import { ErrorState } from "../ui/ErrorState";
import { Field } from "../ui/Field";
import { IconTile } from "../ui/IconTile";
import { ListGroup } from "../ui/ListGroup";
import { ListRow } from "../ui/ListRow";
import { ListSection } from "../ui/ListSection";
import { Skeleton } from "../ui/Skeleton";
import { SkeletonCard } from "../ui/SkeletonCard";
import { TextArea } from "../ui/TextArea";
import { useToast } from "../ui/toastContext";
import { useServiceAction } from "../ui/useServiceAction";
import {
  cashPhotoResource,
  hasMinNote,
  postCashReview,
  reviewBadgeStatus,
  useCashReviews,
  type CashReview,
  type CashReviewList,
} from "./cashReviews";
import { requestShiftRefresh } from "./shiftState";
import { firstName, formatShortDateTime } from "./shiftTexts";
import { StatusBadge } from "./StatusBadge";
import "./cashReview.css";

/**
 * Limits the text area. The note is trimmed afterwards, so what is sent can be shorter than what
 * was typed but not longer.
 */
const MAX_NOTE = 300;
/**
 * How long the approval toast offers its undo. The service may still refuse an undo within this
 * time, and that refusal is then shown.
 */
const UNDO_SECONDS = 10;

/** The sheet's texts, made once per language and handed to each piece. */
export interface CashReviewWords {
  t: Translate;
  kind: (r: CashReview) => string;
  status: (r: CashReview) => string;
  /** What the row's badge says: an own waiting entry says so. */
  badge: (r: CashReview) => string;
  /** The reason, else the kind word. */
  title: (r: CashReview) => string;
  /** Who recorded it, when and where, for a waiting entry; who decided and when, for a reviewed one. */
  subtitle: (r: CashReview) => string;
  /**
   * Meant for decided entries: any status other than rejected gets the approved wording.
   */
  reviewedLine: (r: CashReview) => string;
  /**
   * Gives a dash when the shift's opener is unknown, since both sentences need a name.
   */
  shiftLine: (r: CashReview) => string;
}

/**
 * The functions close over one translate function, so a language change needs a new object, not an
 * update of this one.
 */
function makeWords(t: Translate): CashReviewWords {
  const kind = (r: CashReview) => t(r.kind === "withdrawal" ? "shiftv.withdrawal" : "shiftv.cashOut");
  const status = (r: CashReview) => t(r.status === "for_review" ? "cashr.forReview" : r.status === "rejected" ? "cashr.rejected" : "cashr.approved");
  const reviewedLine = (r: CashReview) => {
    // A missing reviewer gets a general word, so the sentence still has a subject.
    const values = { name: r.reviewedBy ?? t("cashr.aManager"), when: formatShortDateTime(r.reviewedAt) };
    return t(r.status === "rejected" ? "cashr.rejectedBy" : "cashr.approvedBy", values);
  };
  // Empty parts are filtered out of the subtitle: with no recorder and no device it reads like "A
  // staff member · Mar 8, 10:00 AM · Main".
  return {
    t,
    kind,
    status,
    badge: (r) => (r.status === "for_review" && r.own ? t("cashr.ownBadge") : status(r)),
    title: (r) => r.reason || kind(r),
    subtitle: (r) =>
      r.status === "for_review"
        ? [r.recordedBy ?? t("cashr.someone"), formatShortDateTime(r.createdAt), r.branch, r.device ?? ""].filter(Boolean).join(" · ")
        : reviewedLine(r),
    reviewedLine,
    shiftLine: (r) =>
      r.shiftOpenedBy
        ? t(r.shiftClosed ? "cashr.shiftClosed" : "cashr.shiftOpen", { name: r.shiftOpenedBy, when: formatShortDateTime(r.shiftOpenedAt) })
        : "—",
  };
}

/**
 * Returns the same object until the language changes, so passing it down causes no new props on
 * other renders.
 */
function useCashReviewWords(): CashReviewWords {
  const t = useT();
  return useMemo(() => makeWords(t), [t]);
}

/** Waiting entries a manager may still decide, leaving out the one just decided. */
function decidableLeft(list: CashReviewList | null, decidedId: string): number {
  // Own entries do not count, because this person cannot decide them. With own a and b waiting,
  // deciding b gives 0; with a and b both open to decision, deciding a gives 1. No list also gives
  // 0.
  return list ? list.waiting.filter((r) => r.id !== decidedId && !r.own).length : 0;
}

export interface CashReviewSheetProps {
  onClose: () => void;
  onChanged: () => void;
}

/** The cash-outs waiting for review and those reviewed lately, each opened to approve or reject. */
export function CashReviewSheet({ onClose, onChanged }: CashReviewSheetProps) {
  const t = useT();
  const words = useCashReviewWords();
  const reviews = useCashReviews();
  const { list } = reviews;
  const toasts = useToast();
  // Separate from the detail's action, so an undo has its own busy state and does not block a
  // decision on another entry.
  const undoAction = useServiceAction();
  const alive = useAlive();
  // Holds the tapped entry itself, not its id, so a reload of the list neither changes nor closes
  // the detail being read.
  const [opened, setOpened] = useState<CashReview | null>(null);
  // Decided once, on the first list: one waiting entry this person may decide opens at once.
  const [single, setSingle] = useState<boolean | null>(null);
  // Setting state during render makes React render again at once, before the list could flash up.
  // The null check stops a loop and also freezes the answer: a later reload that leaves one entry
  // does not open it.
  if (single === null && list) setSingle(list.migrated && list.waiting.length === 1 && !list.waiting[0].own);

  // A tapped entry comes first. Otherwise the single entry is read from the current list, and if a
  // reload empties that list the sheet falls back to the rows.
  const shown = opened ?? (single && list ? (list.waiting[0] ?? null) : null);

  // Runs once a decision is stored: the sheet's own list, the page that opened it and the shift
  // display each learn of it separately.
  const afterDecision = () => {
    reviews.reload();
    onChanged();
    requestShiftRefresh();
  };

  // Counts on the list as it stood at the tap, so the result does not depend on whether the reload
  // has arrived. Both states must be cleared, since either one alone would keep a detail on
  // screen.
  const leaveDetail = (before: CashReviewList | null, decidedId: string) => {
    setSingle(false);
    setOpened(null);
    if (decidableLeft(before, decidedId) === 0) onClose();
  };

  const toastText = (r: CashReview) => `${formatPeso(r.amount)} · ${words.title(r)}`;

  // The undo outlives the sheet: it holds what it needs and reloads the list only while the sheet stands.
  const undo = (r: CashReview, text: string) =>
    void undoAction.run(async () => {
      // The error is caught here because no dialog may be left to show it. When the message is
      // merely the fallback text, it is dropped so that the toast does not say the same thing
      // twice.
      try {
        await postCashReview(r.id, "undo", null, t("cashr.undoFailed"));
        toasts.info(t("cashr.undone"), text);
      } catch (err) {
        const message = err instanceof Error && err.message !== t("cashr.undoFailed") ? err.message : "";
        toasts.error(t("cashr.undoFailed"), message || undefined);
      }
      // Reached after success and refusal alike. Only the list reload depends on the sheet still
      // standing; the page and the shift are told in either case.
      if (alive.current) reviews.reload();
      onChanged();
      requestShiftRefresh();
    });

  // A failed post throws on its second line, so the reload, the toast and the closing are skipped
  // and the error reaches the detail. The toast text is made once and reused by the undo, so both
  // toasts name the same amount and title.
  const approve = async (r: CashReview) => {
    const before = list;
    await postCashReview(r.id, "approve", null, t("cashr.saveFailed"));
    afterDecision();
    const text = toastText(r);
    toasts.success(t("cashr.approvedToast"), text, { onClick: () => undo(r, text), seconds: UNDO_SECONDS });
    leaveDetail(before, r.id);
  };

  // Follows the same order as approving, but its toast offers no undo and tells the amount that
  // now counts as short.
  const reject = async (r: CashReview, note: string) => {
    const before = list;
    await postCashReview(r.id, "reject", note, t("cashr.saveFailed"));
    afterDecision();
    toasts.success(t("cashr.rejectedToast"), t("cashr.shortLine", { amount: formatPeso(r.amount) }));
    leaveDetail(before, r.id);
  };

  // The id as key gives each entry fresh detail state, so a half-written note cannot carry over to
  // another. Closing an entry that opened by itself closes the whole sheet; closing a tapped one
  // returns to the list.
  if (shown) {
    return (
      <CashReviewDetail
        key={shown.id}
        review={shown}
        words={words}
        onClose={single ? onClose : () => setOpened(null)}
        onApprove={() => approve(shown)}
        onReject={(note) => reject(shown, note)}
      />
    );
  }

  // Stays 0 while the review is not switched on, so the header does not announce entries that the
  // body hides.
  const waitingCount = list?.migrated ? list.waiting.length : 0;
  return (
    <Dialog
      size="md"
      title={t("cashr.title")}
      description={waitingCount > 0 ? t("needs.cashOuts", { count: waitingCount }) : undefined}
      onClose={onClose}
      footer={
        <Button variant="secondary" onClick={onClose}>
          {t("common.close")}
        </Button>
      }
    >
      <CashReviewRows
        list={list}
        loading={reviews.loading}
        error={reviews.error}
        words={words}
        onOpen={setOpened}
        onRetry={reviews.reload}
      />
    </Dialog>
  );
}

export interface CashReviewRowsProps {
  list: CashReviewList | null;
  loading: boolean;
  /**
   * Can be set together with a list: it then appears as a warning above the rows instead of taking
   * their place.
   */
  error: string | null;
  words: CashReviewWords;
  onOpen: (review: CashReview) => void;
  onRetry: () => void;
}

/**
 * The tile's colour follows the status and its icon follows the kind, so a rejected withdrawal
 * keeps its bank icon on a red tile.
 */
function ReviewRow({ review: r, words, onOpen }: { review: CashReview; words: CashReviewWords; onOpen: (review: CashReview) => void }) {
  const Icon = r.kind === "withdrawal" ? Landmark : ArrowUpRight;
  return (
    <ListRow
      leading={<IconTile icon={<Icon />} tone={r.status === "rejected" ? "danger" : r.status === "approved" ? "success" : "warning"} />}
      title={words.title(r)}
      subtitle={words.subtitle(r)}
      subtitleLines={2}
      emphasis={formatPeso(r.amount)}
      badge={<StatusBadge status={reviewBadgeStatus(r.status)} size="sm" label={words.badge(r)} />}
      onClick={() => onOpen(r)}
    />
  );
}

/**
 * The cases are tested from least to most known: no list, a list with the review switched off,
 * then rows. Waiting and recent entries are independent, so the empty notice can stand above a
 * filled recent section.
 */
export function CashReviewRows({ list, loading, error, words, onOpen, onRetry }: CashReviewRowsProps) {
  const { t } = words;
  if (!list) {
    // Tested before loading, so while an error is set its message and retry button are shown
    // instead of the skeleton.
    if (error) {
      return (
        <ErrorState
          compact
          title={t("cashr.loadFailed")}
          // The fallback error is the title itself: once is enough.
          description={error !== t("cashr.loadFailed") ? error : undefined}
          action={
            <Button variant="secondary" size="sm" onClick={onRetry}>
              {t("common.tryAgain")}
            </Button>
          }
        />
      );
    }
    return loading ? <SkeletonCard rows={2} /> : null;
  }
  if (!list.migrated) {
    return (
      <Banner tone="warning">
        <strong>{t("cashr.updateTitle")}</strong> {t("cashr.updateText")}
      </Banner>
    );
  }
  return (
    <div className="cashr-rows">
      {error ? <Banner tone="warning">{error}</Banner> : null}
      {list.waiting.length > 0 ? (
        <ListSection card={false} title={t("needs.cashOuts", { count: list.waiting.length })}>
          <p className="cashr-hint">{t("cashr.waitingHint")}</p>
          <ListGroup>
            {list.waiting.map((r) => (
              <ReviewRow key={r.id} review={r} words={words} onOpen={onOpen} />
            ))}
          </ListGroup>
        </ListSection>
      ) : (
        <EmptyState compact title={t("cashr.emptyTitle")} description={t("cashr.emptyHint")} />
      )}
      {list.recent.length > 0 ? (
        <ListSection title={t("cashr.recent")}>
          {list.recent.map((r) => (
            <ReviewRow key={r.id} review={r} words={words} onOpen={onOpen} />
          ))}
        </ListSection>
      ) : null}
    </div>
  );
}

/** The proof photo of a cash movement, loaded afresh each time it is shown. */
export function CashMovementPhoto({ id, words }: { id: string; words: CashReviewWords }) {
  const { t } = words;
  const base = useId();
  // Counts the retries. Each step changes the cache slot and so forces a new read.
  const [attempt, setAttempt] = useState(0);
  // Covers the second way to fail: the address was read, but the image behind it did not load.
  const [broken, setBroken] = useState(false);
  // The slot joins the mount's own id, the entry and the attempt, so for entry m1 it ends in .m1.0
  // at first and .m1.1 after one retry. Two mounts do not share a slot, and memoizing keeps the
  // parameters steady between renders.
  const params = useMemo(() => ({ id, slot: `${base}.${id}.${attempt}` }), [base, id, attempt]);
  const photo = useServiceRead(cashPhotoResource, params);
  const key = cashPhotoResource.key(params);
  // The cleanup runs with the old key on a retry and on unmount, so a used photo address does not
  // stay in the cache.
  useEffect(() => () => forgetCacheKey(key), [key]);

  if (photo.error || broken) {
    return (
      <div className="cashr-photo-failed">
        <ImageOff aria-hidden="true" className="cashr-photo-icon" />
        <p>{t("cashr.photoFailed")}</p>
        <Button
          variant="secondary"
          size="sm"
          onClick={() => {
            // Must be cleared along with the new attempt, or the failure view would stay even
            // after a good address arrives.
            setBroken(false);
            setAttempt((a) => a + 1);
          }}
        >
          {t("common.tryAgain")}
        </Button>
      </div>
    );
  }
  // Undefined means that no address has come yet; failures were already handled above.
  if (photo.value === undefined) return <Skeleton className="cashr-photo-loading" />;
  return <img className="cashr-photo" src={photo.value} alt={t("shift.proof")} onError={() => setBroken(true)} />;
}

export interface CashReviewDetailProps {
  review: CashReview;
  words: CashReviewWords;
  onClose: () => void;
  /**
   * Both handlers must reject when saving fails, since the rejection is what brings up the error
   * in the dialog.
   */
  onApprove: () => Promise<void>;
  onReject: (note: string) => Promise<void>;
}

/**
 * Shows one of two dialogs, the entry or the rejection form. Their state lives here above both, so
 * a typed note survives going back and returning.
 */
export function CashReviewDetail({ review: r, words, onClose, onApprove, onReject }: CashReviewDetailProps) {
  const { t } = words;
  const action = useServiceAction();
  const [mode, setMode] = useState<"review" | "reject">("review");
  // Tells which button shows the spinner. It is not reset afterwards, so it is read together with
  // busy.
  const [deciding, setDeciding] = useState<"approve" | "reject" | null>(null);
  const [note, setNote] = useState("");
  // Holds back the note error until the first attempt. From then on the error follows the typing
  // and goes away once the note is long enough.
  const [pressed, setPressed] = useState(false);
  const amount = formatPeso(r.amount);
  const waiting = r.status === "for_review";
  const busy = action.busy;
  const { error } = action;

  // One decision at a time: the action's guard drops a second tap. A failure without
  // a text of its own still says the review was not saved.
  const decide = (which: "approve" | "reject", handler: () => Promise<void>) => {
    setDeciding(which);
    void action.run(async () => {
      try {
        await handler();
      } catch (err) {
        // Rethrown so that the action receives it and offers it as its error, which the banner in
        // either mode shows.
        throw new Error(err instanceof Error && err.message ? err.message : t("cashr.saveFailed"));
      }
    });
  };

  const head = (
    <div className="cashr-head">
      <div>
        <p className="cashr-amount">{amount}</p>
        <p className="cashr-reason">{r.reason || t("cashr.noReason")}</p>
        <p className="cashr-kind">{words.kind(r)}</p>
      </div>
      <StatusBadge status={reviewBadgeStatus(r.status)} label={words.status(r)} />
    </div>
  );
  const errorBanner = error ? <Banner tone="danger">{error}</Banner> : null;

  if (mode === "reject") {
    // With "ab" typed nothing is shown at first; after a press of the reject button the field
    // turns invalid.
    const noteShort = pressed && !hasMinNote(note);
    return (
      <Dialog
        size="sm"
        title={t("cashr.rejectTitle")}
        description={[amount, words.title(r)].join(" · ")}
        onClose={onClose}
        dismissible={!busy}
        footerLayout="split"
        footer={
          <>
            <Button
              variant="ghost"
              disabled={busy}
              onClick={() => {
                // Returning clears the error so that a failed rejection is not shown over the
                // entry, where it could pass for a failed approval.
                setMode("review");
                action.setError(null);
              }}
            >
              {t("common.back")}
            </Button>
            <Button
              variant="danger"
              loading={busy && deciding === "reject"}
              onClick={() => {
                // Set before the check, so a press with too short a note shows the field's error
                // even though nothing is sent.
                setPressed(true);
                if (hasMinNote(note)) decide("reject", () => onReject(note.trim()));
              }}
            >
              {t("cashr.rejectConfirm")}
            </Button>
          </>
        }
      >
        <div className="cashr-body">
          <Field label={t("cashr.rejectWhy")} required hint={t("cashr.rejectWhyHint")} error={noteShort ? t("cashr.rejectWhyHint") : undefined}>
            <TextArea
              rows={3}
              maxLength={MAX_NOTE}
              value={note}
              invalid={noteShort}
              disabled={busy}
              placeholder={t("cashr.rejectPlaceholder")}
              onChange={(e) => setNote(e.target.value)}
              {...{ [FIRST_FOCUS_ATTR]: "" }}
            />
          </Field>
          <Banner tone="danger">
            {r.shiftClosed
              ? t("cashr.rejectEffectClosed", { amount, name: firstName(r.shiftOpenedBy) || "—" })
              : t("cashr.rejectEffect", { amount })}
          </Banner>
          {errorBanner}
        </div>
      </Dialog>
    );
  }

  // Own entries and reviewed ones get a plain close button instead of the two decisions.
  const decidable = waiting && !r.own;
  // While a request runs the dialog cannot be dismissed, so its outcome is still seen. The end of
  // the body has three forms: a disabled approve button with the reason for an own entry, the
  // effect of approving for one that can be decided, and the verdict with its note for a reviewed
  // one.
  return (
    <Dialog
      size="md"
      title={t("cashr.sheetTitle")}
      description={[r.branch, r.device ?? ""].filter(Boolean).join(" · ") || undefined}
      onClose={onClose}
      dismissible={!busy}
      footerLayout={decidable ? "split" : "end"}
      footer={
        decidable ? (
          <>
            <Button
              variant="danger-soft"
              disabled={busy}
              onClick={() => {
                // Clears a failed approval's message before the form opens, since both modes draw
                // the same error banner.
                action.setError(null);
                setMode("reject");
              }}
            >
              {t("cashr.reject")}
            </Button>
            <Button variant="primary" loading={busy && deciding === "approve"} disabled={busy} onClick={() => decide("approve", onApprove)}>
              {t("cashr.approve", { amount })}
            </Button>
          </>
        ) : (
          <Button variant="secondary" onClick={onClose}>
            {t("common.close")}
          </Button>
        )
      }
    >
      <div className="cashr-body">
        {head}
        {r.hasPhoto ? (
          <CashMovementPhoto id={r.id} words={words} />
        ) : (
          <div className="cashr-no-photo">
            <ImageOff aria-hidden="true" className="cashr-photo-icon" />
            <p>{t("cashr.noPhoto")}</p>
          </div>
        )}
        <DetailList
          items={[
            { label: t("cashr.recordedBy"), value: r.recordedBy ?? "—" },
            { label: t("cashr.recordedAt"), value: formatShortDateTime(r.createdAt) },
            { label: t("cashr.tablet"), value: r.device ?? "—" },
            { label: t("cashr.branch"), value: r.branch },
            { label: t("cashr.shift"), value: words.shiftLine(r) },
          ]}
        />
        {waiting && r.own ? (
          <DisabledWithReason reason={t("cashr.ownReason")}>
            <Button variant="primary" fullWidth disabled>
              {t("cashr.approve", { amount })}
            </Button>
          </DisabledWithReason>
        ) : waiting ? (
          <p className="cashr-effect">{t("cashr.effect", { amount })}</p>
        ) : (
          <Banner tone={r.status === "rejected" ? "danger" : "success"}>
            <strong>{words.reviewedLine(r)}</strong>
            {r.note ? ` “${r.note}”` : null}
          </Banner>
        )}
        {errorBanner}
      </div>
    </Dialog>
  );
}
