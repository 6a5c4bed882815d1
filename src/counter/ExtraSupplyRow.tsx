/*
 * Draws one supply with its price text and a minus and plus stepper. It keeps no count of its own:
 * a tap sends the wanted total through onSet, and the row changes when the parent passes a new
 * `qty`.
 */
import { Minus, Plus } from "lucide-react";
import { useT } from "../texts/LanguageProvider";
import { StepperButton } from "../ui/StepperButton";
import { nameOf, priceOf, type CatalogItem } from "./catalog";
import { pickerName } from "./pickerName";
import { supplyPriceText } from "./supplyPrice";
import "./panels.css";

export interface ExtraSupplyRowProps {
  item: CatalogItem;
  qty: number;
  /**
   * Gets the new total, not a step: plus at 2 sends 3.
   */
  onSet: (count: number) => void;
}

/**
 * Minus is disabled at zero, so a tap there cannot ask for -1. An item without a price is shown as
 * costing 0.
 */
export function ExtraSupplyRow({ item, qty, onSet }: ExtraSupplyRowProps) {
  const t = useT();
  const name = pickerName(nameOf(item));
  return (
    <div className={["choice-card", "supply-row", qty > 0 && "choice-card-selected"].filter(Boolean).join(" ")}>
      <div className="supply-row-text">
        <div className="supply-card-name">{name}</div>
        <div className="supply-card-price">{supplyPriceText(priceOf(item) ?? 0, qty)}</div>
      </div>
      <div className="supply-stepper">
        <StepperButton label={t("counter.less", { name })} disabled={qty <= 0} onClick={() => onSet(qty - 1)}>
          <Minus aria-hidden="true" />
        </StepperButton>
        <span className={["supply-count", qty <= 0 && "supply-count-zero"].filter(Boolean).join(" ")}>{qty}</span>
        <StepperButton label={t("counter.more", { name })} onClick={() => onSet(qty + 1)}>
          <Plus aria-hidden="true" />
        </StepperButton>
      </div>
    </div>
  );
}
