/*
 * Moves a job order to a new status on screen at once, then sends the move and either hands it to
 * the lists or takes it back. A tap passes the guard, becomes a pending overlay and joins that
 * job's queue in the engine. An accepted move goes to the lists before its overlay is dropped; a
 * refused one drops the overlay and the job's queued moves, and reloads. Undo is an ordinary move
 * the other way through the same queue.
 */
import { useCallback, useRef, useState, type Dispatch, type SetStateAction } from "react";
import { ApiError, apiRequest } from "../core/apiRequest";
import { openExternal } from "../core/openExternal";
import { t } from "../texts/lang";
import { useToast } from "../ui/toastContext";
import type { JobOrder, JobStatus } from "./jobOrder";
import { NO_OVERLAYS, type MoveOverlays } from "./jobLists";
import { jobStatusErrorText, jobStatusLabel, REOPEN_JOB_NOTE, smsAddress } from "./jobRules";
import { createMoveEngine, type MoveEngine } from "./moveEngine";
import type { JobListsApi } from "./useJobLists";

export interface JobMovesOptions {
  lists: Pick<JobListsApi, "accept" | "reloadAfter" | "ongoingNow">;
  setBanner: Dispatch<SetStateAction<JobOrder | null>>;
  /**
   * Called in place of a move to picked up while a balance remains; nothing is sent until the move
   * is asked for again with force.
   */
  askStillOwes: (job: JobOrder) => void;
  /** A monotonic clock for the tap guard. */
  clock?: () => number;
}

function refusalText(error: unknown): string {
  if (error instanceof ApiError) {
    // Matched on the service's own English: the shown message may already be translated.
    const mapped = jobStatusErrorText(error.raw);
    // Text that matches no known refusal comes back unchanged, so a difference means a clearer
    // message was found.
    if (mapped !== error.raw) return mapped;
  }
  return error instanceof Error && error.message ? error.message : t("jobs.updateFailed");
}

/**
 * Clears the banner only if it is this job's, so another order's banner stays.
 */
const hideBannerOf = (id: string) => (banner: JobOrder | null) => (banner?.id === id ? null : banner);

/** The status moves of the orders tab: shown at once, sent one job at a time, undone from the toast. */
export function useJobMoves({ lists, setBanner, askStillOwes, clock }: JobMovesOptions) {
  const toast = useToast();
  // Kept in state so the guard times and queues last as long as the hook; a clock passed on a
  // later render is ignored.
  const [engine] = useState<MoveEngine>(() => createMoveEngine(clock));
  const [pending, setPendingState] = useState<MoveOverlays>(NO_OVERLAYS);
  // Mirrors the state for queued steps and undo, which run after the render that created them and
  // would otherwise see old overlays.
  const pendingRef = useRef<MoveOverlays>(NO_OVERLAYS);
  const { accept, reloadAfter, ongoingNow } = lists;

  const setPending = useCallback((next: MoveOverlays) => {
    pendingRef.current = next;
    setPendingState(next);
  }, []);
  const dropPending = useCallback(
    (id: string, onlyIf?: JobStatus) => {
      // With onlyIf, a newer tap's overlay survives: when "Ready for Pick-up" is accepted while
      // "Completed" is already pending, the entry stays.
      const entry = pendingRef.current[id];
      if (!entry || (onlyIf !== undefined && entry.status !== onlyIf)) return;
      const next = { ...pendingRef.current };
      delete next[id];
      setPending(Object.keys(next).length === 0 ? NO_OVERLAYS : next);
    },
    [setPending],
  );

  // Resolves true once the service accepts, and false when the guard, an earlier refusal or the
  // request itself stops the move. The job must carry the status it is moving from, since that
  // becomes previous.
  const moveJobStatus = useCallback(
    (job: JobOrder, status: JobStatus, onApplied: (job: JobOrder) => void, note?: string): Promise<boolean> => {
      if (!engine.tryStart(job.id)) return Promise.resolve(false);
      const previous = job.status;
      const at = Date.now();
      setPending({ ...pendingRef.current, [job.id]: { status, job, at } });
      onApplied(job);
      const generation = engine.generation(job.id);

      return engine.enqueue(job.id, async () => {
        // Two moves queued at generation 0: if the first is refused the generation becomes 1, and
        // the second ends here unsent. Its overlay went with the refusal, so there is nothing to
        // clean up.
        if (engine.generation(job.id) !== generation) return false;
        try {
          await apiRequest(`/api/pos/jobs/${encodeURIComponent(job.id)}/status`, {
            method: "POST",
            body: note === undefined ? { status } : { status, note },
          });
        } catch (error) {
          engine.fail(job.id);
          // No status is given, so the overlay of a later move built on this one goes too.
          dropPending(job.id);
          setBanner(hideBannerOf(job.id));
          const where = previous === "Completed" ? t("jobs.staysDone") : t("jobs.backTo", { status: jobStatusLabel(previous) });
          toast.error(t("jobs.notSaved", { receipt: job.receipt_number }), `${refusalText(error)} ${where}`);
          reloadAfter(previous, status, false);
          return false;
        }
        // The lists take the move over before the pending overlay goes, so the old status has no
        // gap to show through.
        accept(job, previous, status, at);
        dropPending(job.id, status);
        const later = pendingRef.current[job.id];
        // If the order was already moved on or undone while this was being sent, neither the
        // banner nor the message app opens.
        if (previous === "Preparing" && status === "Ready for Pick-up" && (!later || later.status === status)) {
          setBanner({ ...job, status });
          if (job.sms_to) openExternal(smsAddress(job.sms_to, job.sms_body));
        }
        // Once nothing more of this job waits, a fresh list confirms what was accepted.
        if (engine.queued(job.id) === 1) reloadAfter(previous, status, true);
        return true;
      });
    },
    [engine, setPending, dropPending, setBanner, toast, reloadAfter, accept],
  );

  const moveJobWithUndo = useCallback(
    (job: JobOrder, status: JobStatus, force = false): Promise<boolean> => {
      if (status === "Completed" && job.balance > 0 && !force) {
        askStillOwes(job);
        return Promise.resolve(false);
      }
      const from = job.status;
      // The status undo returns to: Preparing to "Completed" goes back to "Preparing", while a
      // move out of "Completed" gives null and offers no undo.
      const target: JobStatus | null =
        from === "Preparing" && status === "Ready for Pick-up"
          ? "Preparing"
          : status === "Completed" && (from === "Preparing" || from === "Ready for Pick-up")
            ? from
            : null;
      const receipt = job.receipt_number;

      const undo = () => {
        if (!target) return;
        // Only while the order still shows the move; an order no longer open counts as picked up.
        const shown = ongoingNow(pendingRef.current)?.find((j) => j.id === job.id)?.status ?? "Completed";
        if (shown !== status) return;
        // Undo may be tapped within 400 ms of the move, and the guard would swallow it.
        engine.clearGuard(job.id);
        // Starts from the moved status, and waits behind the original move if that is still being
        // sent; should that be refused, this one is dropped with it.
        void moveJobStatus(
          { ...job, status },
          target,
          () => {
            setBanner(hideBannerOf(job.id));
            toast.info(
              target === "Preparing" ? t("jobs.backToPreparingToast", { receipt }) : t("jobs.backToReadyToast", { receipt }),
            );
          },
          status === "Completed" ? REOPEN_JOB_NOTE : undefined,
        );
      };

      // The toast appears at the tap, before the service answers, and not at all when the guard
      // stops the move.
      return moveJobStatus(job, status, () => {
        if (status !== "Ready for Pick-up") setBanner(hideBannerOf(job.id));
        const title =
          status === "Ready for Pick-up"
            ? t("jobs.markedReady", { receipt })
            : status === "Completed"
              ? t("jobs.pickedUpToast", { receipt })
              : t("jobs.backToPreparingToast", { receipt });
        toast.success(title, undefined, target ? { label: t("common.undo"), onClick: undo, seconds: 6 } : undefined);
      });
    },
    [askStillOwes, engine, moveJobStatus, ongoingNow, setBanner, toast],
  );

  const clearGuard = useCallback((id: string) => engine.clearGuard(id), [engine]);

  return { pending, moveJobStatus, moveJobWithUndo, clearGuard };
}
