/*
 * Draws one supply as a card in one of two forms: an Add button while the count is zero, and a
 * minus and plus stepper above that. The count lives in the parent: a tap sends the new total
 * through onSet, and the next `qty` decides which form is drawn.
 */
import { Minus, Plus } from "lucide-react";
import { formatPeso } from "../core/money";
import { useT } from "../texts/LanguageProvider";
import { Badge } from "../ui/Badge";
import { Button } from "../ui/Button";
import { StepperButton } from "../ui/StepperButton";
import { counterRoleOf, nameOf, priceOf, type CatalogItem } from "./catalog";
import { pickerName } from "./pickerName";
import "./panels.css";

export interface SupplyCardProps {
  item: CatalogItem;
  qty: number;
  /** What "Add" sets: the counter passes the service loads for detergent and softener, so one tap covers them all. */
  addCount: number;
  /**
   * Gets the total to store, not the difference.
   */
  onSet: (count: number) => void;
}

export function SupplyCard({ item, qty, addCount, onSet }: SupplyCardProps) {
  const t = useT();
  const name = pickerName(nameOf(item));
  // A missing price counts as 0, so the sums still work. At 25 with 3 chosen, the card adds ₱75.00
  // after the unit price.
  const price = priceOf(item) ?? 0;
  const role = counterRoleOf(item);
  // Bleach is marked as optional instead of by its name, and an item with some other role gets no
  // badge.
  const badge =
    role === "detergent" ? (
      <Badge tone="accent">{t("stub.detergent")}</Badge>
    ) : role === "softener" ? (
      <Badge tone="accent">{t("stub.softener")}</Badge>
    ) : role === "bleach" ? (
      <Badge tone="neutral">{t("counter.optional")}</Badge>
    ) : null;
  // Minus needs no disabled state here: from 1 it sends 0, which brings the Add button back. With
  // an addCount of 3 that button shows the 3 and jumps from 0 to 3 in one tap, after which plus
  // and minus move by one.
  return (
    <div className={["choice-card", "supply-card", qty > 0 && "choice-card-selected"].filter(Boolean).join(" ")}>
      <div className="supply-card-text">
        <div className="supply-card-name">
          {name} {badge}
        </div>
        <div className="supply-card-price">
          {t("counter.each", { price: formatPeso(price) })}
          {qty > 0 ? ` · ${formatPeso(price * qty)}` : null}
        </div>
      </div>
      {qty > 0 ? (
        <div className="supply-stepper">
          <StepperButton label={t("counter.less", { name })} onClick={() => onSet(qty - 1)}>
            <Minus aria-hidden="true" />
          </StepperButton>
          <span className="supply-count">{qty}</span>
          <StepperButton label={t("counter.more", { name })} onClick={() => onSet(qty + 1)}>
            <Plus aria-hidden="true" />
          </StepperButton>
        </div>
      ) : (
        <Button variant="soft" onClick={() => onSet(addCount)}>
          <Plus aria-hidden="true" />
          {addCount > 1 ? `${t("common.add")} ${addCount}` : t("common.add")}
        </Button>
      )}
    </div>
  );
}
