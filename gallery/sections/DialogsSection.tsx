/*
 * Draws a grid of buttons, each opening one demo dialog whose props are picked to show a single
 * behaviour. One id held in DialogsSection decides which demo is mounted, so choosing an id opens
 * a dialog and setting null removes it. Closing runs the other way: a dialog calls its onClose,
 * usually a handler built by closer that writes to the callback log first, and the id goes back to
 * null. The sheets keep further state of their own and mount a confirmation as a child of their
 * dialog, so removing the sheet removes the question with it.
 */
import { useEffect, useRef, useState } from "react";
import { ApiError, apiRequest } from "../../src/core/apiRequest";
import { useT } from "../../src/texts/LanguageProvider";
import { Button } from "../../src/ui/Button";
import { ConfirmDialog } from "../../src/ui/ConfirmDialog";
import { Dialog, type DialogSize } from "../../src/ui/Dialog";
import { Field } from "../../src/ui/Field";
import { Select } from "../../src/ui/Select";
import { SmallDialog } from "../../src/ui/SmallDialog";
import { TextArea } from "../../src/ui/TextArea";
import { TextInput } from "../../src/ui/TextInput";
import { useToast } from "../../src/ui/toastContext";
import { logCallback } from "../callbackLog";
import { Demo, Row } from "../Demo";

/**
 * The template entry expands to one id for each DialogSize, such as "size-md", so a size added to
 * that type is accepted here with no edit. "replace-second" has no button of its own: it is
 * reached through replace, from the first dialog of that pair.
 */
type DemoId =
  | `size-${DialogSize}`
  | "long-body"
  | "long-title"
  | "field-first"
  | "confirm"
  | "confirm-danger"
  | "sheet"
  | "busy"
  | "replace-first"
  | "replace-second"
  | "drag"
  | "small"
  | "stuck";

/**
 * The type rejects an entry that is not a DialogSize, but it does not notice a size left out, so a
 * new size needs adding here to get its button.
 */
const SIZES: readonly DialogSize[] = ["sm", "md", "lg", "xl"];
/**
 * Without a space the browser has no ordinary place to wrap, so the text fits only if the styles
 * allow a break inside a word.
 */
const LONG_WORD = "Averyveryverylongwordwithoutanyspaceswhatsoeverthatmustbreakinsteadofoverflowingthepanel";

/** Logs the close and closes: every demo's onClose. */
function closer(name: string, close: () => void): () => void {
  // Calling closer only builds the handler; nothing is logged until the dialog or a button runs
  // it. Handlers can be nested: Save in FieldFirstDialog wraps an onClose that DialogsSection has
  // already wrapped, so one tap logs "new customer saved closed" and then "new customer closed".
  return () => {
    // Logged before closing, so the lines of nested handlers appear from the outermost to the
    // innermost.
    logCallback(`${name} closed`);
    close();
  };
}

/**
 * Sits inside the order sheet to raise a toast while a dialog is open. The toast ends in one of
 * two logged ways, by its action or by expiring, and both lines carry the toast's id so that
 * several toasts can be told apart.
 */
function UndoToastButton() {
  const toast = useToast();
  return (
    <Button
      variant="secondary"
      onClick={() => {
        // Given a value before show is called because both callbacks close over this variable.
        // They read it when they run, by which time it normally holds the returned id; a callback
        // run during show itself would log 0 instead of failing on a variable not yet initialised.
        let id = 0;
        id = toast.show({
          tone: "success",
          title: "Moved to Ready",
          description: "J-1042 · Ana Cruz",
          action: { onClick: () => logCallback(`toast ${id} undone`) },
          onExpire: () => logCallback(`toast ${id} expired`),
        });
      }}
    >
      Show a toast with Undo
    </Button>
  );
}

/**
 * The dialog and its Done button share one onClose, which the caller has already wrapped, so both
 * ways out leave the same log line, for example "size-lg closed". The wide strip pushes against
 * the panel's greatest width, which a short text alone would not reach.
 */
function SizeDialog({ size, onClose }: { size: DialogSize; onClose: () => void }) {
  return (
    <Dialog
      title={`Size ${size}`}
      description="The panel spans the width on a phone and stops at its size's width from 640 px."
      size={size}
      onClose={onClose}
      footer={<Button onClick={onClose}>Done</Button>}
    >
      <p className="gallery-text">
        This body is wider than the panel may grow, so the card shows its greatest width: a line of text that keeps going well past the widest card there
        is, on and on, until it wraps.
      </p>
      <div className="gallery-wide-strip" aria-hidden="true" />
    </Dialog>
  );
}

/**
 * Forty paragraphs make the body taller than an ordinary screen, so it has to scroll. Cancel and
 * Save take the same handler as the dialog itself, which means the log cannot tell them apart.
 */
function LongBodyDialog({ onClose }: { onClose: () => void }) {
  return (
    <Dialog
      title="Long body"
      description="The body scrolls; the header and the footer stay."
      onClose={onClose}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            Cancel
          </Button>
          <Button onClick={onClose}>Save</Button>
        </>
      }
    >
      {Array.from({ length: 40 }, (_, i) => (
        <p key={i} className="gallery-text">
          Paragraph {i + 1}. The customer asked for the whites to be washed separately and the shirts to be folded, not hung. Keep the receipt.
        </p>
      ))}
    </Dialog>
  );
}

/**
 * Puts overlong text in three places: a title of many words, and one unbroken word in both the
 * description and the body. The title is meant to be cut, while the other two are meant to wrap.
 */
function LongTitleDialog({ onClose }: { onClose: () => void }) {
  return (
    <Dialog
      title="A dialog title that is much too long to fit on one line of a phone, so it is cut with an ellipsis at the end"
      description={`Long words in the description break: ${LONG_WORD}`}
      onClose={onClose}
      footer={<Button onClick={onClose}>Done</Button>}
    >
      <p className="gallery-text">And in the body: {LONG_WORD}</p>
    </Dialog>
  );
}

/**
 * Nothing here moves the focus; the behaviour named in the description has to come from Dialog,
 * and the name input stands first in the body to receive it. The inputs are uncontrolled, so what
 * is typed lives in the DOM and is gone once the dialog unmounts.
 */
function FieldFirstDialog({ onClose }: { onClose: () => void }) {
  return (
    <Dialog
      title="New customer"
      description="The first field has the focus."
      onClose={onClose}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            Cancel
          </Button>
          <Button onClick={closer("new customer saved", onClose)}>Save</Button>
        </>
      }
    >
      <div className="gallery-stack">
        <Field label="Full name" required>
          <TextInput autoComplete="off" />
        </Field>
        <Field label="Mobile" hint="09 and 9 digits">
          <TextInput inputMode="tel" />
        </Field>
        <Field label="Branch">
          <Select defaultValue="main">
            <option value="main">Main street</option>
            <option value="market">Market</option>
          </Select>
        </Field>
        <Field label="Note">
          <TextArea />
        </Field>
      </div>
    </Dialog>
  );
}

/** A sheet with a confirmation over it; confirming closes both in one pass. */
function SheetWithConfirmation({ onClose }: { onClose: () => void }) {
  // Only says whether the question is shown over the sheet. Cancelling the question sets it back
  // to false and leaves the sheet open with its note as typed.
  const [confirming, setConfirming] = useState(false);
  return (
    <Dialog
      title="Order sheet"
      description="J-1042 · Ana Cruz · 6.5 kg"
      onClose={closer("sheet", onClose)}
      footer={
        <Button variant="danger-soft" onClick={() => setConfirming(true)}>
          Discard the order…
        </Button>
      }
    >
      <div className="gallery-stack">
        <Field label="Note for the order">
          <TextInput defaultValue="Separate the whites" />
        </Field>
        <UndoToastButton />
      </div>
      {confirming ? (
        <ConfirmDialog
          title="Discard this order?"
          description="The sheet and this question close together."
          tone="danger"
          confirmLabel="Discard"
          onConfirm={() => {
            // Stands in the log in place of a close line: the bare onClose is called next, not the
            // wrapped one given to the dialog, so "sheet closed" is not written when the order is
            // discarded.
            logCallback("discard confirmed");
            // Unmounts the sheet and, as its child, the question, in a single state change. There
            // is no need to reset confirming, because a reopened sheet is a new instance that
            // starts at false.
            onClose();
          }}
          onClose={closer("confirmation", () => setConfirming(false))}
        />
      ) : null}
    </Dialog>
  );
}

/** A confirmation over a sheet that waits on the stand-in's echo while busy. */
function BusySheet({ onClose }: { onClose: () => void }) {
  const t = useT();
  const toast = useToast();
  const [confirming, setConfirming] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Lets send find out, after its await, whether the sheet is still mounted. A ref fits because
  // changing it causes no render and an old closure still reads the current value.
  const alive = useRef(true);
  useEffect(() => {
    // Set again here, although the ref starts as true, because React's StrictMode runs an effect,
    // its cleanup and the effect once more on mount in development. Without this line the ref
    // would stay false and send would drop every answer.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Runs one request from the confirmation. Success closes the question and shows a toast but
  // leaves the sheet open; failure keeps the question open with the error in it, so confirming
  // again is a retry.
  const send = async () => {
    setBusy(true);
    // Removes the message of an earlier attempt, so a retry does not show an old error while it
    // waits.
    setError(null);
    logCallback("send confirmed");
    try {
      await apiRequest("/__test/echo", { method: "POST", body: { from: "kit gallery" } });
      // With the sheet gone, the answer gives no log line, no toast and no state change. The
      // finally block still runs after this return.
      if (!alive.current) return;
      logCallback("echo answered");
      setConfirming(false);
      toast.success("The service answered");
    } catch (err) {
      if (!alive.current) return;
      logCallback("echo failed");
      // An ApiError brings a message fit to show; anything else thrown falls back to a general
      // text in the user's language.
      setError(err instanceof ApiError ? err.message : t("common.somethingWrong"));
    } finally {
      // Needs its own check because finally also runs after the early returns above. On success
      // and failure alike it ends the busy state.
      if (alive.current) setBusy(false);
    }
  };

  return (
    <Dialog
      title="Send to the service"
      description="The confirmation waits on a real request."
      onClose={closer("busy sheet", onClose)}
      footer={<Button onClick={() => setConfirming(true)}>Send…</Button>}
    >
      <p className="gallery-text">The request goes to the stand-in service's echo; its test controls can slow it down or make it fail.</p>
      {confirming ? (
        <ConfirmDialog
          title="Send it now?"
          description="Escape, the backdrop and the back button do nothing while it runs."
          confirmLabel="Send"
          busy={busy}
          error={error}
          details={[
            { label: "To", value: "/__test/echo" },
            { label: "Body", value: "" },
          ]}
          onConfirm={() => void send()}
          onClose={closer("busy confirmation", () => {
            setConfirming(false);
            // Cleared together with the question, since the error is held by the sheet and would
            // otherwise greet the user when the question is opened again.
            setError(null);
          })}
        />
      ) : null}
    </Dialog>
  );
}

/**
 * Passes only the wished delay upwards. The swap removes this dialog, so the parent, which stays
 * mounted, keeps both the timer and the id of the next dialog.
 */
function ReplacingDialog({ onReplace, onClose }: { onReplace: (delayMs: number) => void; onClose: () => void }) {
  return (
    <Dialog
      title="First dialog"
      description="Replaced by the second one, at once or a moment later."
      onClose={closer("first dialog", onClose)}
      footer={
        <>
          <Button variant="secondary" onClick={() => onReplace(40)}>
            Replace in 40 ms
          </Button>
          <Button onClick={() => onReplace(0)}>Replace now</Button>
        </>
      }
    >
      <p className="gallery-text">The first dialog slides away under the second.</p>
    </Dialog>
  );
}

export function DialogsSection() {
  const [open, setOpen] = useState<DemoId | null>(null);
  const close = () => setOpen(null);
  // Holds the id of the pending replacement. Browser timer ids are above zero, so clearing the
  // initial 0 does nothing.
  const timer = useRef(0);
  // The effect body does nothing but return a cleanup, which runs on unmount and stops a delayed
  // replacement from setting state after the section has left the page.
  useEffect(() => () => window.clearTimeout(timer.current), []);

  const replace = (delayMs: number) => {
    logCallback(`replaced after ${delayMs} ms`);
    // Zero takes a path of its own because a timer, even one of 0 ms, would first render with no
    // dialog open. Here one state change swaps the first dialog for the second in the same render;
    // with 40 ms there is a real gap between them.
    if (delayMs === 0) {
      setOpen("replace-second");
      return;
    }
    setOpen(null);
    timer.current = window.setTimeout(() => setOpen("replace-second"), delayMs);
  };

  // A helper called during render, not a component. Its id parameter is a DemoId, so a mistyped id
  // fails to compile.
  const opener = (id: DemoId, label: string) => (
    <Button variant="secondary" onClick={() => setOpen(id)}>
      {label}
    </Button>
  );

  // Each dialog is mounted by comparing the open id. For sizes, "size-" is five characters long,
  // so "size-md".slice(5) gives "md"; the cast is needed because slice returns a plain string. The
  // sheet, the busy sheet and the first replacing dialog get the bare close, as they add the log
  // line themselves. Where two actions close a demo, different names usually keep them apart: in
  // the dialog that is not dismissible, Done logs "not dismissible done closed", so a plain "not
  // dismissible closed" would show that the dialog let itself be dismissed.
  return (
    <div className="gallery-grid">
      <Demo title="Sizes">
        <Row>
          {SIZES.map((size) => (
            <Button key={size} variant="secondary" onClick={() => setOpen(`size-${size}`)}>
              Open size {size}
            </Button>
          ))}
        </Row>
      </Demo>
      <Demo title="Content">
        <Row>
          {opener("long-body", "Long body")}
          {opener("long-title", "Long title")}
          {opener("field-first", "A field first")}
          {opener("small", "Small dialog")}
          {opener("stuck", "Not dismissible")}
        </Row>
      </Demo>
      <Demo title="Confirmations">
        <Row>
          {opener("confirm", "Confirm")}
          {opener("confirm-danger", "Confirm, danger")}
        </Row>
      </Demo>
      <Demo title="Layers">
        <Row>
          {opener("sheet", "Sheet with a confirmation")}
          {opener("busy", "Busy on the service")}
          {opener("replace-first", "One replacing another")}
          {opener("drag", "Drag to close")}
        </Row>
      </Demo>

      {open?.startsWith("size-") ? <SizeDialog size={open.slice(5) as DialogSize} onClose={closer(open, close)} /> : null}
      {open === "long-body" ? <LongBodyDialog onClose={closer("long body", close)} /> : null}
      {open === "long-title" ? <LongTitleDialog onClose={closer("long title", close)} /> : null}
      {open === "field-first" ? <FieldFirstDialog onClose={closer("new customer", close)} /> : null}
      {open === "small" ? (
        <SmallDialog title="Manager approval" onClose={closer("small dialog", close)}>
          <p className="gallery-text">A small dialog: the width of a confirmation.</p>
          <Button fullWidth onClick={closer("small dialog", close)}>
            Approve
          </Button>
        </SmallDialog>
      ) : null}
      {open === "stuck" ? (
        <Dialog
          title="Saving the sale"
          description="No close button, no Escape, no backdrop, no back."
          dismissible={false}
          onClose={closer("not dismissible", close)}
          footer={<Button onClick={closer("not dismissible done", close)}>Done</Button>}
        >
          <p className="gallery-text">A dialog that cannot be dismissed while a request runs.</p>
        </Dialog>
      ) : null}
      {open === "confirm" ? (
        <ConfirmDialog
          title="Mark the order ready?"
          description="The customer gets a text that the laundry can be picked up."
          confirmLabel="Mark ready"
          onConfirm={closer("mark ready confirmed", close)}
          onClose={closer("confirm", close)}
        />
      ) : null}
      {open === "confirm-danger" ? (
        <ConfirmDialog
          title="Cancel this order?"
          description="Payments already taken are refunded from the drawer."
          tone="danger"
          confirmLabel="Cancel the order"
          cancelLabel="Keep it"
          details={[
            { label: "Job", value: "J-1042" },
            { label: "Customer", value: "" },
            { label: "Paid", value: "₱100.00" },
            { label: "Total", value: "₱227.50", strong: true },
          ]}
          error="The order was changed on another tablet. Look at it again first."
          onConfirm={closer("cancel order confirmed", close)}
          onClose={closer("confirm danger", close)}
        />
      ) : null}
      {open === "sheet" ? <SheetWithConfirmation onClose={close} /> : null}
      {open === "busy" ? <BusySheet onClose={close} /> : null}
      {open === "replace-first" ? <ReplacingDialog onReplace={replace} onClose={close} /> : null}
      {open === "replace-second" ? (
        <Dialog title="Second dialog" description="On top of the first one's leaving copy." onClose={closer("second dialog", close)}>
          <p className="gallery-text">The new panel is on top.</p>
        </Dialog>
      ) : null}
      {open === "drag" ? (
        <Dialog
          title="Drag me down"
          description="Pull the header down to close; a short pull springs back."
          className="gallery-drag-panel"
          onClose={closer("drag sheet", close)}
        >
          <p className="gallery-text">This panel is 600 px high.</p>
        </Dialog>
      ) : null}
    </div>
  );
}
