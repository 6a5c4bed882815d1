import { useCallback, useMemo, useRef, useState, type ReactNode } from "react";
import { useAlive } from "../core/useAlive";
import { useToast, type ToastApi } from "./toastContext";
import { useManagerApproval, type ApprovalAction } from "./useManagerApproval";

export interface ServiceAction {
  /**
   * Runs one write at a time: a call while one runs sends nothing. Answers
   * whether the action went through (false on a failure, a refused repeat, or
   * while the manager's PIN is being asked for).
   */
  run: (action: ApprovalAction) => Promise<boolean>;
  busy: boolean;
  error: string | null;
  setError: (error: string | null) => void;
  notice: string | null;
  setNotice: (notice: string | null) => void;
  /** The manager PIN dialog, to place in the screen. */
  approvalDialog: ReactNode;
  /** The toasts an action tells its answer with: none once the screen has gone. */
  toast: ToastApi;
}

/**
 * The one way a screen writes to the service. The guard is a ref, set before
 * anything waits, so a second tap in the same frame finds it. A `needs_approval`
 * answer opens the manager's PIN pad and the repeat runs from there, outside
 * the guard. Nothing is applied after the screen has gone.
 */
export function useServiceAction(): ServiceAction {
  const { run: runApproved, dialog } = useManagerApproval();
  const alive = useAlive();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const [error, setErrorState] = useState<string | null>(null);
  const [notice, setNoticeState] = useState<string | null>(null);
  const toasts = useToast();

  const setError = useCallback((text: string | null) => {
    if (alive.current) setErrorState(text);
  }, [alive]);
  const setNotice = useCallback((text: string | null) => {
    if (alive.current) setNoticeState(text);
  }, [alive]);

  const run = useCallback(
    async (action: ApprovalAction) => {
      if (running.current) return false;
      running.current = true;
      setBusy(true);
      setErrorState(null);
      setNoticeState(null);
      let done = false;
      try {
        await runApproved(
          async (pin) => {
            const result = await action(pin);
            if (pin === undefined) done = true;
            return result;
          },
          (message) => {
            if (alive.current) setErrorState(message);
          },
        );
      } finally {
        running.current = false;
        if (alive.current) setBusy(false);
      }
      return done;
    },
    [runApproved, alive],
  );

  const toast = useMemo<ToastApi>(
    () => ({
      show: (options) => (alive.current ? toasts.show(options) : 0),
      success: (title, description, action) => (alive.current ? toasts.success(title, description, action) : 0),
      error: (title, description) => (alive.current ? toasts.error(title, description) : 0),
      info: (title, description) => (alive.current ? toasts.info(title, description) : 0),
      dismiss: (id) => toasts.dismiss(id),
    }),
    [toasts, alive],
  );

  return { run, busy, error, setError, notice, setNotice, approvalDialog: dialog, toast };
}
