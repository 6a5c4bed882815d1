/*
 * Renders a labelled money field whose text is owned by the caller. Typed text and quick amount
 * taps both pass through sanitizeAmountText before onChange, so the caller receives text in one
 * form whichever way it was entered. The value prop itself is displayed as given, without being
 * cleaned here.
 */
import { useId, type KeyboardEvent, type Ref } from "react";
import { TextInput } from "../ui/TextInput";
import { sanitizeAmountText } from "./amounts";

/**
 * A tap replaces the field's text with this value rather than adding to it. Value and label
 * together form the React key, so two entries must not share both.
 */
export interface MoneyQuickAmount {
  value: number;
  label: string;
}

export interface MoneyInputProps {
  value: string;
  onChange: (text: string) => void;
  label: string;
  hideLabel?: boolean;
  /**
   * Shown only while there is no error, since both use the same note element id.
   */
  hint?: string;
  error?: string | null;
  size?: "md" | "lg";
  quickAmounts?: readonly MoneyQuickAmount[];
  quickLabel?: string;
  currency?: string;
  placeholder?: string;
  disabled?: boolean;
  required?: boolean;
  autoFocus?: boolean;
  name?: string;
  id?: string;
  /**
   * When given, Enter calls this and the browser's default, such as submitting a form, is
   * prevented. Without it Enter keeps its normal behaviour.
   */
  onEnter?: () => void;
  className?: string;
  ref?: Ref<HTMLInputElement>;
}

/** An amount field that only ever holds digits and one point with two decimals. */
export function MoneyInput({
  value,
  onChange,
  label,
  hideLabel = false,
  hint,
  error,
  size = "md",
  quickAmounts,
  quickLabel,
  currency = "₱",
  placeholder = "0.00",
  disabled,
  required,
  autoFocus,
  name,
  id,
  onEnter,
  className,
  ref,
}: MoneyInputProps) {
  const ownId = useId();
  // A caller's id wins so outside code can refer to the input; the label follows whichever id is
  // used.
  const inputId = id ?? `${ownId}-input`;
  // Built from the generated id even when the caller passes one, and attached to the input only
  // when an error or hint is there to describe it.
  const noteId = `${ownId}-note`;
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === "Enter" && onEnter) {
      e.preventDefault();
      onEnter();
    }
  };
  // The filter drops an absent className, so no stray "undefined" ends up in the class list.
  return (
    <div className={["field", "money-input", `money-input-${size}`, className].filter(Boolean).join(" ")}>
      <label htmlFor={inputId} className={hideLabel ? "visually-hidden" : "field-head"}>
        <span className="field-label">
          {label}
          {required ? (
            <span className="field-required" aria-hidden="true">
              {" *"}
            </span>
          ) : null}
        </span>
      </label>
      <TextInput
        ref={ref}
        id={inputId}
        name={name}
        value={value}
        prefix={currency}
        placeholder={placeholder}
        inputMode="decimal"
        autoComplete="off"
        enterKeyHint="done"
        disabled={disabled}
        required={required}
        autoFocus={autoFocus}
        invalid={Boolean(error)}
        aria-describedby={error || hint ? noteId : undefined}
        className={size === "lg" ? "kit-input-tall" : undefined}
        onChange={(e) => onChange(sanitizeAmountText(e.target.value))}
        onKeyDown={onKeyDown}
      />
      {quickAmounts && quickAmounts.length > 0 ? (
        <div role="group" aria-label={quickLabel} className="chips money-input-quick">
          {quickAmounts.map((q) => (
            <button
              key={`${q.value}-${q.label}`}
              type="button"
              className="chip"
              disabled={disabled}
              onClick={() => onChange(sanitizeAmountText(String(q.value)))}
            >
              {q.label}
            </button>
          ))}
        </div>
      ) : null}
      {error ? (
        <span id={noteId} role="alert" className="field-error">
          {error}
        </span>
      ) : hint ? (
        <span id={noteId} className="field-hint">
          {hint}
        </span>
      ) : null}
    </div>
  );
}
