/*
 * Lays out parts of a staff form: a titled card that stacks fields, a labelled text input to go in
 * it, and a labelled value that cannot be edited. The pieces hold no state; values and handlers
 * come in through props.
 */
import type { ReactNode } from "react";
import { Card } from "../ui/Card";
import { CardHeader } from "../ui/CardHeader";
import { Field } from "../ui/Field";
import { TextInput, type TextInputProps } from "../ui/TextInput";

export interface FormSectionProps {
  icon: ReactNode;
  title: ReactNode;
  description?: ReactNode;
  fields: ReactNode;
}

/** A card of related fields under one header. */
export function FormSection({ icon, title, description, fields }: FormSectionProps) {
  return (
    <Card className="form-section">
      <CardHeader icon={icon} title={title} description={description} />
      <div className="form-section-fields">{fields}</div>
    </Card>
  );
}

export interface LabeledInputProps {
  label: ReactNode;
  input: TextInputProps;
}

export function LabeledInput({ label, input }: LabeledInputProps) {
  // The class list comes after the spread, so a caller's className is added to the tall style
  // instead of replacing it. Without one, filter drops the undefined and the result is just
  // "form-tall-input".
  return (
    <Field label={label}>
      <TextInput {...input} className={["form-tall-input", input.className].filter(Boolean).join(" ")} />
    </Field>
  );
}

export interface ReadOnlyFieldProps {
  label: ReactNode;
  value: ReactNode;
  note?: ReactNode;
}

/** A value shown but not editable here, with why. */
export function ReadOnlyField({ label, value, note }: ReadOnlyFieldProps) {
  return (
    <div className="readonly-field">
      <span className="readonly-field-label">{label}</span>
      <strong className="readonly-field-value">{value}</strong>
      {note ? <span className="readonly-field-note">{note}</span> : null}
    </div>
  );
}
