/*
 * Offers the languages as tabs and passes the choice to pickLang with the employee id from
 * context. It keeps no selection of its own; the marked tab follows useLang.
 */
import { useContext, useMemo } from "react";
import { LANG_LABELS, LANGS, type Lang } from "../texts/lang";
import { EmployeeContext, pickLang, useLang, useT } from "../texts/LanguageProvider";
import { SegmentedTabs } from "./SegmentedTabs";

export function LanguagePicker({ className, fullWidth = false }: { className?: string; fullWidth?: boolean }) {
  const lang = useLang();
  const t = useT();
  const { employeeId } = useContext(EmployeeContext);
  // LANGS and its labels are module constants, so the empty dependency list is enough and the
  // array keeps its identity between renders.
  const options = useMemo(() => LANGS.map((value) => ({ value, label: LANG_LABELS[value], lang: value })), []);
  return (
    <SegmentedTabs<Lang>
      options={options}
      value={lang}
      onChange={(value) => pickLang(value, employeeId)}
      fullWidth={fullWidth}
      className={className}
      ariaLabel={t("lang.switchTo")}
    />
  );
}
