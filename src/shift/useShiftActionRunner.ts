import { useCallback, useRef, useState } from "react";
import { useAlive } from "../core/useAlive";
import { useManagerApproval, type ApprovalAction } from "../ui/useManagerApproval";

export interface ShiftActionRunner {
  /** Runs one action at a time; a call while one runs is ignored. */
  runShiftAction: (action: ApprovalAction) => Promise<void>;
  busy: boolean;
  error: string | null;
  setError: (error: string | null) => void;
  notice: string | null;
  setNotice: (notice: string | null) => void;
  /** The manager PIN dialog, to place in the screen. */
  approvalDialog: ReturnType<typeof useManagerApproval>["dialog"];
}

/**
 * The shift screen's action runner. The guard is a ref, set before anything
 * waits, so a second tap in the same frame finds it. A repeat with a
 * manager's PIN runs from the PIN dialog, outside the guard.
 */
export function useShiftActionRunner(): ShiftActionRunner {
  const { run, dialog } = useManagerApproval();
  const alive = useAlive();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);

  const runShiftAction = useCallback(
    async (action: ApprovalAction) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      setError(null);
      setNotice(null);
      try {
        await run(action, (message) => {
          if (alive.current) setError(message);
        });
      } finally {
        running.current = false;
        if (alive.current) setBusy(false);
      }
    },
    [run, alive],
  );

  return { runShiftAction, busy, error, setError, notice, setNotice, approvalDialog: dialog };
}
