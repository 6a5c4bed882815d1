/*
 * Lists supplies under group headings, each row with a wide button that adds one and a minus and
 * plus stepper. Counts are not held here: they come in through `quantities`, and a tap reports the
 * new count through `onSet` for the parent to store. Until the parent renders again with that
 * count, further taps start from the old one.
 */
import { Minus, Plus } from "lucide-react";
import { useId } from "react";
import type { MessageKey } from "../texts/messagesEn";
import { useT } from "../texts/LanguageProvider";
import { Banner } from "../ui/Banner";
import { StepperButton } from "../ui/StepperButton";
import { nameOf, priceOf, type CatalogItem, type SupplyGroup } from "./catalog";
import { pickerName } from "./pickerName";
import { supplyPriceText } from "./supplyPrice";
import "./panels.css";

/**
 * Typed as a full Record, so a new SupplyGroup fails to compile until it has a label here.
 */
export const SUPPLY_GROUP_LABELS: Readonly<Record<SupplyGroup, MessageKey>> = {
  detergent: "stub.detergent",
  softener: "stub.softener",
  bleach: "counter.groupBleach",
  other: "counter.groupOther",
};

export interface SupplyGroupsPickerProps {
  title: string;
  hint: string;
  groups: readonly { group: SupplyGroup; items: readonly CatalogItem[] }[];
  /** Item id to count; missing is 0. */
  quantities: Readonly<Record<string, number>>;
  /**
   * Null, missing or an empty string shows no banner.
   */
  notice?: string | null;
  /**
   * `count` is the new total for the item, not a step: plus on a row at 2 reports 3.
   */
  onSet: (item: CatalogItem, count: number) => void;
}

export function SupplyGroupsPicker({ title, hint, groups, quantities, notice, onSet }: SupplyGroupsPickerProps) {
  const t = useT();
  // Prefix for the element ids below. Group and row positions are added to it, so two pickers on
  // one page, or an item listed in two groups, still get distinct ids.
  const ids = useId();
  return (
    <section className="supply-picker">
      <h2 className="supply-picker-title">{title}</h2>
      <p className="supply-picker-hint">{hint}</p>
      {notice ? <Banner tone="warning">{notice}</Banner> : null}
      {groups.map(({ group, items }, g) => (
        <section key={group} className="supply-group">
          <h3 className="supply-group-title">{t(SUPPLY_GROUP_LABELS[group])}</h3>
          {items.map((item, i) => {
            const id = String(item.id);
            // The row's button is named "More …"; it is described by the name and price it shows.
            const shown = `${ids}-${g}-${i}`;
            // Minus is disabled at 0, so `q - 1` is never reported as a negative count.
            const q = quantities[id] ?? 0;
            const name = pickerName(nameOf(item));
            // Shared by the wide button and the plus, so a search by this name finds two buttons
            // in the row.
            const more = t("counter.more", { name });
            return (
              <div key={id} className={["choice-card", "supply-row", q > 0 && "choice-card-selected"].filter(Boolean).join(" ")}>
                <button
                  type="button"
                  className="supply-row-main"
                  aria-label={more}
                  aria-describedby={`${shown}-name ${shown}-price`}
                  onClick={() => onSet(item, q + 1)}
                >
                  <span id={`${shown}-name`} className="supply-card-name">
                    {name}
                  </span>
                  <span id={`${shown}-price`} className="supply-card-price">
                    {supplyPriceText(priceOf(item) ?? 0, q)}
                  </span>
                </button>
                <div className="supply-stepper">
                  <StepperButton label={t("counter.less", { name })} disabled={q <= 0} onClick={() => onSet(item, q - 1)}>
                    <Minus aria-hidden="true" />
                  </StepperButton>
                  <span className={["supply-count", q <= 0 && "supply-count-zero"].filter(Boolean).join(" ")}>{q}</span>
                  <StepperButton label={more} onClick={() => onSet(item, q + 1)}>
                    <Plus aria-hidden="true" />
                  </StepperButton>
                </div>
              </div>
            );
          })}
        </section>
      ))}
    </section>
  );
}
