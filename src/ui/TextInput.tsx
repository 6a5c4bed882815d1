import type { ComponentPropsWithRef, ReactNode } from "react";
import { INPUT_CLASS } from "./inputClasses";

export interface TextInputProps extends Omit<ComponentPropsWithRef<"input">, "prefix"> {
  invalid?: boolean;
  /** Drawn inside the field at the left (such as "₱"); not part of the value, not read out. */
  prefix?: ReactNode;
  /** Drawn inside the field at the right (such as a unit). */
  suffix?: ReactNode;
}

export function TextInput({ invalid = false, prefix, suffix, className, type = "text", ...rest }: TextInputProps) {
  const hasPrefix = prefix !== undefined && prefix !== null && prefix !== "";
  const hasSuffix = suffix !== undefined && suffix !== null && suffix !== "";
  const classes = [INPUT_CLASS, hasPrefix && "kit-input-has-prefix", hasSuffix && "kit-input-has-suffix", className]
    .filter(Boolean)
    .join(" ");
  const input = <input {...rest} type={type} aria-invalid={invalid || rest["aria-invalid"] || undefined} className={classes} />;
  if (!hasPrefix && !hasSuffix) return input;
  return (
    <span className="kit-input-affixed">
      {hasPrefix ? (
        <span className="kit-input-prefix" aria-hidden="true">
          {prefix}
        </span>
      ) : null}
      {input}
      {hasSuffix ? (
        <span className="kit-input-suffix" aria-hidden="true">
          {suffix}
        </span>
      ) : null}
    </span>
  );
}
