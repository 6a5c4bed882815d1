import { useId, type ReactNode } from "react";
import { Check } from "lucide-react";
import { formatPeso } from "../core/money";
import { useT } from "../texts/LanguageProvider";
import { shortPeso } from "./pickerName";
import "./panels.css";

export type OursOwn = "ours" | "own";

export interface OursOwnSwitchProps {
  label: string;
  value: OursOwn;
  price: number | null;
  /** A size choice shown inside "Ours" while it is checked. */
  size?: ReactNode;
  onChange: (value: OursOwn) => void;
}

// Native radios, so arrow keys move between the two options; the size choice
// sits beside the label, not in it, so a tap on it does not also pick "Ours".
export function OursOwnSwitch({ label, value, price, size, onChange }: OursOwnSwitchProps) {
  const t = useT();
  const name = useId();
  const ours = value === "ours";
  const hasSize = size !== undefined && size !== null && size !== false;
  return (
    <div className="oo-switch" role="radiogroup" aria-label={label}>
      <div className={["oo-option", ours && "oo-option-ours"].filter(Boolean).join(" ")}>
        <label className="oo-radio">
          <input type="radio" className="oo-input" name={name} checked={ours} onChange={() => onChange("ours")} />
          {ours ? <Check className="oo-check" aria-hidden="true" /> : null}
          {t("counter.ours")}
          {price !== null && !hasSize ? <span className="oo-price">{shortPeso(price, formatPeso)}</span> : null}
        </label>
        {ours && hasSize ? <span className="oo-size">{size}</span> : null}
      </div>
      <div className={["oo-option", !ours && "oo-option-own"].filter(Boolean).join(" ")}>
        <label className="oo-radio">
          <input type="radio" className="oo-input" name={name} checked={!ours} onChange={() => onChange("own")} />
          {!ours ? <Check className="oo-check" aria-hidden="true" /> : null}
          {t("counter.own")}
        </label>
      </div>
    </div>
  );
}
