/*
 * Draws the order's lines with their totals, or an empty state, and below them the supply notes
 * and the free text. The output depends on the props and the current texts alone. The exported
 * version is memoised and compares props by reference, so a caller must pass a new array when
 * lines change, since an array altered in place would not be redrawn, and the same array when they
 * don't.
 */
import { memo } from "react";
import { Droplets, Scale } from "lucide-react";
import { formatPeso } from "../core/money";
import { useT } from "../texts/LanguageProvider";
import { isSoldByWeight, nameOf } from "./catalog";
import type { OrderLine } from "./counterDraft";
import { lineTotal } from "./orderLines";
import { pickerName } from "./pickerName";
import "./panels.css";

/** One shared empty default, so a memoised list sees the same input on every draw. */
export const EMPTY_LIST: readonly string[] = Object.freeze([]);

export interface OrderLinesListProps {
  lines: readonly OrderLine[];
  /**
   * An empty string draws no notes block.
   */
  notes: string;
  byo?: boolean;
  /** The customer's own and the included supplies, one text a line. */
  extra?: readonly string[];
}

/**
 * The supply texts and notes are drawn below the empty state too, so they show even before the
 * first line exists.
 */
function OrderLinesListView({ lines, notes, byo = false, extra = EMPTY_LIST }: OrderLinesListProps) {
  const t = useT();
  return (
    <div className="order-lines">
      {lines.length === 0 ? (
        <div className="order-lines-empty">
          <Scale className="order-lines-icon" aria-hidden="true" />
          <div className="order-lines-empty-title">{t("counter.nothingYet")}</div>
          <div className="order-lines-muted">{t("counter.startByWeighing")}</div>
        </div>
      ) : (
        <ul className="order-lines-list">
          {lines.map((line, index) => {
            const name = pickerName(nameOf(line.item));
            // Decides what `quantity` means. By weight it is kilograms, so 12.5 at 30 reads "12.5
            // kg × ₱30.00" under the bare name; otherwise it is a count placed before the name,
            // with the price of one below.
            const byWeight = isSoldByWeight(line.item);
            // An item can be in the plan and also be an extra, so its id alone would repeat as a
            // key. The x or p mark separates the two, and the index covers any further repeat.
            return (
              <li key={`${String(line.item.id)}-${line.extra ? "x" : "p"}-${index}`} className="order-line">
                <div className="order-line-text">
                  <div className="order-line-name">
                    {line.extra ? `${t("counter.extraLine")}: ` : ""}
                    {byWeight ? name : `${line.quantity} × ${name}`}
                  </div>
                  <div className="order-lines-muted">
                    {byWeight
                      ? `${line.quantity} kg × ${formatPeso(line.unitPrice)}`
                      : t("counter.each", { price: formatPeso(line.unitPrice) })}
                  </div>
                </div>
                <div className="order-line-total">{formatPeso(lineTotal(line))}</div>
              </li>
            );
          })}
        </ul>
      )}
      {byo ? (
        <div className="order-lines-note">
          <Droplets className="order-lines-icon" aria-hidden="true" />
          {t("counter.byoDetergent")}
        </div>
      ) : null}
      {extra.map((text, index) => (
        <div key={index} className="order-lines-note">
          <Droplets className="order-lines-icon" aria-hidden="true" />
          {text}
        </div>
      ))}
      {notes !== "" ? <div className="order-lines-notes">{notes}</div> : null}
    </div>
  );
}

/** Drawn again only when an input changes: the counter redraws on every keypad digit. */
export const OrderLinesList = memo(OrderLinesListView);
