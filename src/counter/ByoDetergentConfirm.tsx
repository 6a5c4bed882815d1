/*
 * Draws a labelled checkbox that holds no state of its own: the tick, the styling and the hint
 * follow the checked prop, and a click only reports the wanted value. The owner must store that
 * value and pass it back, or the box stays as it was.
 */
import { useT } from "../texts/LanguageProvider";
import { Badge } from "../ui/Badge";
import "./panels.css";

export interface ByoDetergentConfirmProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
}

export function ByoDetergentConfirm({ checked, onChange }: ByoDetergentConfirmProps) {
  const t = useT();
  return (
    <label className={["byo-confirm", checked ? "byo-confirm-done" : "byo-confirm-open"].join(" ")}>
      <input type="checkbox" className="byo-confirm-box" checked={checked} onChange={(e) => onChange(e.target.checked)} />
      <span className="byo-confirm-text">
        <span className="byo-confirm-title">{t("counter.byoConfirm")}</span>
        <span className="byo-confirm-hint">{t(checked ? "counter.byoConfirmed" : "counter.byoConfirmHint")}</span>
      </span>
      {checked ? null : <Badge tone="warning">{t("counter.required")}</Badge>}
    </label>
  );
}
