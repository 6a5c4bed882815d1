import { cloneElement, isValidElement, useId, type ReactElement, type ReactNode } from "react";

export interface FieldProps {
  label: ReactNode;
  hint?: ReactNode;
  error?: ReactNode;
  required?: boolean;
  /** The control. */
  children: ReactNode;
  className?: string;
  labelAction?: ReactNode;
}

type Described = { "aria-labelledby"?: string; "aria-describedby"?: string };

export function Field({ label, hint, error, required = false, children, className, labelAction }: FieldProps) {
  const id = useId();
  const labelId = `${id}-label`;
  const noteId = `${id}-note`;
  const note = error ? (
    <span id={noteId} role="alert" className="field-error">
      {error}
    </span>
  ) : hint ? (
    <span id={noteId} className="field-hint">
      {hint}
    </span>
  ) : null;
  // The whole field is one label so a tap anywhere on it reaches the control; the control
  // is still named by the label text alone and described by the note, not by everything inside.
  let control = children;
  if (isValidElement<Described>(children)) {
    const own = children.props;
    control = cloneElement(children as ReactElement<Described>, {
      "aria-labelledby": own["aria-labelledby"] ?? labelId,
      "aria-describedby": [own["aria-describedby"], note ? noteId : null].filter(Boolean).join(" ") || undefined,
    });
  }
  return (
    <label className={["field", className].filter(Boolean).join(" ")}>
      <span className="field-head">
        <span id={labelId} className="field-label">
          {label}
          {required ? (
            <span className="field-required" aria-hidden="true">
              {" *"}
            </span>
          ) : null}
        </span>
        {labelAction ? <span className="field-label-action">{labelAction}</span> : null}
      </span>
      {control}
      {note}
    </label>
  );
}
