/*
 * Draws a native textarea, three rows tall unless told otherwise.
 */
import type { ComponentPropsWithRef } from "react";
import { INPUT_CLASS } from "./inputClasses";

export interface TextAreaProps extends ComponentPropsWithRef<"textarea"> {
  /**
   * Either this or the caller's aria-invalid marks the field; with neither, the attribute is left
   * out.
   */
  invalid?: boolean;
}

export function TextArea({ invalid = false, rows = 3, className, ...rest }: TextAreaProps) {
  return (
    <textarea
      {...rest}
      rows={rows}
      aria-invalid={invalid || rest["aria-invalid"] || undefined}
      className={[INPUT_CLASS, "kit-textarea", className].filter(Boolean).join(" ")}
    />
  );
}
