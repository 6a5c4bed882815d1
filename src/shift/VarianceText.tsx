/*
 * Shows a cash difference as styled text, testing for balance first so that tiny differences never
 * reach the sign check.
 */
import { formatPeso } from "../core/money";
import { useT } from "../texts/LanguageProvider";
import { isBalanced } from "./shiftTexts";
import "./shift.css";

/** A drawer's difference: balanced, short or over by an amount. */
export function VarianceText({ variance }: { variance: number }) {
  const t = useT();
  if (isBalanced(variance)) return <span className="variance variance-balanced">{t("rep.balanced")}</span>;
  // The sign becomes a word and the amount loses it: -120.5 reads as short by 120.50.
  const short = variance < 0;
  return (
    <span className={short ? "variance variance-short" : "variance variance-over"}>
      {short ? t("rep.short") : t("rep.over")} {formatPeso(Math.abs(variance))}
    </span>
  );
}
