/*
 * Wraps a native select in a span that adds a chevron hidden from screen readers. Other props go
 * to the select, not to the span.
 */
import type { ComponentPropsWithRef } from "react";
import { ChevronDown } from "lucide-react";
import { INPUT_CLASS } from "./inputClasses";

export interface SelectProps extends ComponentPropsWithRef<"select"> {
  /**
   * When false, a caller's own aria-invalid still counts.
   */
  invalid?: boolean;
}

export function Select({ invalid = false, className, children, ...rest }: SelectProps) {
  return (
    <span className="kit-select">
      <select
        {...rest}
        aria-invalid={invalid || rest["aria-invalid"] || undefined}
        className={[INPUT_CLASS, "kit-select-input", className].filter(Boolean).join(" ")}
      >
        {children}
      </select>
      <ChevronDown className="kit-select-chevron" aria-hidden="true" />
    </span>
  );
}
