import { Check } from "lucide-react";
import { memo, useEffect, useId, useRef } from "react";

export interface CounterStepPillProps {
  /** 1-based place in the strip. */
  number: number;
  label: string;
  /** The accessible name, with the done mark. */
  name: string;
  current: boolean;
  done: boolean;
  /** Steps ahead show only their number on narrower screens. */
  showLabel: boolean;
  disabled: boolean;
  onClick: () => void;
}

function CounterStepPillView({ number, label, name, current, done, showLabel, disabled, onClick }: CounterStepPillProps) {
  const ref = useRef<HTMLButtonElement>(null);
  const id = useId();
  // The name reads "Step 2 of 5: …"; a pill that shows its number beside its label is also described by both.
  const shows = !done && showLabel;
  useEffect(() => {
    // Keeps the current step in sight on a narrow strip that scrolls sideways.
    if (current) ref.current?.scrollIntoView?.({ block: "nearest", inline: "center" });
  }, [current]);
  const classes = ["counter-pill", current && "counter-pill-current", done && "counter-pill-done"].filter(Boolean).join(" ");
  return (
    <li>
      <button
        ref={ref}
        type="button"
        className={classes}
        aria-label={name}
        aria-current={current ? "step" : undefined}
        aria-describedby={shows ? `${id}-number ${id}-label` : undefined}
        disabled={disabled}
        onClick={onClick}
      >
        <span id={`${id}-number`} className="counter-pill-number" aria-hidden="true">
          {done ? <Check /> : number}
        </span>
        {showLabel ? (
          <span id={`${id}-label`} className="counter-pill-label" aria-hidden="true">
            {label}
          </span>
        ) : null}
      </button>
    </li>
  );
}

/** Drawn again only when what it shows changes, not on every key of the counter. */
export const CounterStepPill = memo(CounterStepPillView);
