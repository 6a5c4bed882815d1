/*
 * Asks the user to confirm an action, built on a small Dialog with a Cancel and a Confirm button.
 * The body runs in a fixed order: description, details, children, error. The owner holds the
 * state: onConfirm starts the work, busy locks the dialog while it runs, error reports a failure,
 * and the owner stops rendering the dialog to close it.
 */
import { useId, type ReactNode } from "react";
import { TriangleAlert } from "lucide-react";
import { useUiStrings } from "../texts/LanguageProvider";
import { Button } from "./Button";
import { DetailList, type DetailItem } from "./DetailList";
import { Dialog } from "./Dialog";

export interface ConfirmDialogProps {
  title: ReactNode;
  description?: ReactNode;
  confirmLabel: ReactNode;
  cancelLabel?: ReactNode;
  tone?: "default" | "danger";
  /** A request runs: the dialog cannot be closed and Confirm spins. */
  busy?: boolean;
  /**
   * Drawn last in the body as an alert, so it is announced when it appears.
   */
  error?: ReactNode;
  onConfirm: () => void;
  onClose: () => void;
  children?: ReactNode;
  /**
   * An empty list draws no details box.
   */
  details?: readonly DetailItem[];
  confirmDisabled?: boolean;
}

export function ConfirmDialog({
  title,
  description,
  confirmLabel,
  cancelLabel,
  tone = "default",
  busy = false,
  error,
  onConfirm,
  onClose,
  children,
  details,
  confirmDisabled = false,
}: ConfirmDialogProps) {
  const { cancel } = useUiStrings();
  // Passed to Dialog only when there is a description, so that aria-describedby does not point at
  // a missing element.
  const descriptionId = useId();
  const danger = tone === "danger";
  // The warning mark is hidden from assistive technology, which keeps the dialog's name equal to
  // the title.
  const heading = danger ? (
    <span className="dlg-confirm-title">
      <span className="dlg-danger-mark" aria-hidden="true">
        <TriangleAlert />
      </span>
      <span className="dlg-title-text">{title}</span>
    </span>
  ) : (
    title
  );
  // Cancel carries the first-focus mark, so without a field in the body a stray Enter cancels
  // instead of confirming. While busy, loading disables Confirm as well, which prevents a second
  // request.
  const footer = (
    <>
      <Button variant="secondary" disabled={busy} onClick={onClose} data-autofocus="">
        {cancelLabel ?? cancel}
      </Button>
      <Button variant={danger ? "danger" : "primary"} loading={busy} disabled={confirmDisabled} onClick={onConfirm}>
        {confirmLabel}
      </Button>
    </>
  );
  return (
    <Dialog
      title={heading}
      onClose={onClose}
      size="sm"
      footerLayout="split"
      dismissible={!busy}
      footer={footer}
      describedBy={description ? descriptionId : undefined}
    >
      {description ? (
        <p id={descriptionId} className="dlg-confirm-text">
          {description}
        </p>
      ) : null}
      {details && details.length > 0 ? (
        <div className="dlg-details">
          <DetailList items={details} />
        </div>
      ) : null}
      {children}
      {error ? (
        <div role="alert" className="dlg-error">
          {error}
        </div>
      ) : null}
    </Dialog>
  );
}
