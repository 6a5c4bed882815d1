import { useCallback, useRef, useState, type ReactNode } from "react";
import { LoaderCircle } from "lucide-react";
import { ApiError } from "../core/apiRequest";
import { useAlive } from "../core/useAlive";
import { t as translate } from "../texts/lang";
import { useT } from "../texts/LanguageProvider";
import { Banner } from "./Banner";
import { PinPad } from "./PinPad";
import type { SmallDialog as SmallDialogView } from "./SmallDialog";
import "./pinpad.css";

/** Sends the request, with the manager's PIN once one is given, and does the follow-up on success. */
export type ApprovalAction = (approverPin?: string) => Promise<unknown>;

export interface ManagerApproval {
  /** Resolves once the request succeeded, failed, or the approval dialog opened. */
  run: (action: ApprovalAction, onError: (message: string) => void) => Promise<void>;
  /** The approval dialog to place in the screen, or null while none is pending. */
  dialog: ReactNode;
}

interface Pending {
  id: number;
  /**
   * Bound to the action and onError of the run that opened this approval, so later renders of the
   * screen do not change what is repeated.
   */
  retry: (pin: string) => void;
  /**
   * Null until a PIN is refused; the pad's failed look follows from it.
   */
  error: string | null;
  busy: boolean;
}

function failureText(err: unknown): string {
  return err instanceof Error ? err.message : translate("common.somethingWrong");
}

function asksForApproval(err: unknown): err is ApiError {
  return err instanceof ApiError && err.needsApproval;
}

// The dialog's code is not needed by the entry screens (pairing, PIN, lock): it comes with the
// first approval asked for, at once where a tab app has loaded it already.
let smallDialog: typeof SmallDialogView | null = null;
function loadSmallDialog(): Promise<typeof SmallDialogView> {
  return smallDialog ? Promise.resolve(smallDialog) : import("./SmallDialog").then((m) => (smallDialog = m.SmallDialog));
}

export function useManagerApproval(): ManagerApproval {
  const t = useT();
  const alive = useAlive();
  const [pending, setPending] = useState<Pending | null>(null);
  // Which approval is open; a repeat whose approval was closed changes nothing.
  const openId = useRef(0);
  const nextId = useRef(0);

  const patch = useCallback(
    (id: number, fields: Partial<Pick<Pending, "error" | "busy">>) => {
      if (alive.current && openId.current === id) setPending((p) => (p && p.id === id ? { ...p, ...fields } : p));
    },
    [alive],
  );

  const closeIfOpen = useCallback(
    (id: number) => {
      if (openId.current !== id) return;
      openId.current = 0;
      if (alive.current) setPending(null);
    },
    [alive],
  );

  const open = useCallback(
    (action: ApprovalAction, onError: (message: string) => void) => {
      nextId.current += 1;
      const id = nextId.current;
      const retry = async (pin: string) => {
        patch(id, { busy: true });
        try {
          await action(pin);
          closeIfOpen(id);
        } catch (err) {
          if (asksForApproval(err)) {
            patch(id, { error: err.message, busy: false });
            return;
          }
          closeIfOpen(id);
          onError(failureText(err));
        }
      };
      openId.current = id;
      if (alive.current) setPending({ id, retry: (pin) => void retry(pin), error: null, busy: false });
    },
    [alive, patch, closeIfOpen],
  );

  const run = useCallback(
    async (action: ApprovalAction, onError: (message: string) => void) => {
      try {
        await action();
      } catch (err) {
        if (!asksForApproval(err)) {
          onError(failureText(err));
          return;
        }
        try {
          await loadSmallDialog();
        } catch {
          // Without the dialog's code the screen still says what the service asked for.
          onError(err.message);
          return;
        }
        open(action, onError);
      }
    },
    [open],
  );

  const close = () => {
    openId.current = 0;
    setPending(null);
  };

  const SmallDialog = smallDialog;
  const dialog = pending && SmallDialog ? (
    <SmallDialog title={t("approval.title")} onClose={close}>
      <div className="approval-body">
        <p className="approval-ask">{t("approval.ask")}</p>
        {pending.error ? <Banner tone="danger">{pending.error}</Banner> : null}
        <PinPad busy={pending.busy} failed={pending.error !== null} onComplete={pending.retry} />
        {pending.busy ? (
          <p className="approval-checking" role="status">
            <LoaderCircle className="btn-spinner" aria-hidden="true" />
            {t("approval.checking")}
          </p>
        ) : null}
      </div>
    </SmallDialog>
  ) : null;

  return { run, dialog };
}
