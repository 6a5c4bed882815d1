/*
 * Draws the twelve weighing keys and passes the tapped key's text to onKey. It keeps no number
 * itself, so what a second point or a delete does is up to the parent.
 */
import { memo } from "react";
import { Delete } from "lucide-react";
import { useT } from "../texts/LanguageProvider";

export interface WeightKeypadProps {
  /** A digit, ".", or "back" for delete. */
  onKey: (key: string) => void;
}

/**
 * The order here is the order of the buttons. Each text is also the React key, so none may repeat.
 */
const KEYS = ["1", "2", "3", "4", "5", "6", "7", "8", "9", ".", "0", "back"] as const;

function WeightKeypadView({ onKey }: WeightKeypadProps) {
  const t = useT();
  return (
    <div className="weight-keypad">
      {KEYS.map((key) =>
        key === "back" ? (
          <button key={key} type="button" className="weight-key weight-key-back" aria-label={t("counter.delete")} onClick={() => onKey(key)}>
            <Delete aria-hidden="true" />
          </button>
        ) : (
          <button key={key} type="button" className="weight-key" onClick={() => onKey(key)}>
            {key}
          </button>
        ),
      )}
    </div>
  );
}

/** Drawn again only when its handler changes, which the counter never does. */
export const WeightKeypad = memo(WeightKeypadView);
