/*
 * Draws a row of toggle buttons from which the caller picks one value. The selection lives with
 * the caller: a click only reports the option's value, and the pressed chip follows the value
 * prop.
 */
import { memo, type ReactNode } from "react";

export interface FilterChipOption<V extends string> {
  /**
   * Also the React key, so it must be unique within the list.
   */
  value: V;
  label: ReactNode;
  count?: number;
}

export interface FilterChipsProps<V extends string> {
  options: readonly FilterChipOption<V>[];
  /**
   * Null leaves all chips unpressed.
   */
  value: V | null;
  onChange: (value: V) => void;
  className?: string;
  ariaLabel?: string;
}

function FilterChipsInner<V extends string>({ options, value, onChange, className, ariaLabel }: FilterChipsProps<V>) {
  const list = Array.isArray(options) ? options : [];
  return (
    <div role="group" aria-label={ariaLabel} className={["chips", className].filter(Boolean).join(" ")}>
      {list.map((option) => (
        <button
          key={option.value}
          type="button"
          aria-pressed={option.value === value}
          className="chip"
          onClick={() => onChange(option.value)}
        >
          {option.label}
          {option.count !== undefined ? <span className="chip-count">{option.count}</span> : null}
        </button>
      ))}
    </div>
  );
}

/**
 * memo loses the type parameter, so the cast restores it and onChange keeps the caller's own union
 * of values.
 */
export const FilterChips = memo(FilterChipsInner) as typeof FilterChipsInner;
