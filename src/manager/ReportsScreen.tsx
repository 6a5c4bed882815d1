import { useState } from "react";
import { useT } from "../texts/LanguageProvider";
import { SegmentedTabs } from "../ui/SegmentedTabs";
import { EndOfDayPanel } from "./EndOfDayPanel";
import { SalesPanel } from "./SalesPanel";
import "./reports.css";

type ReportTask = "sales" | "eod";

/** The manager's reports: a day's sales with refunds and collection, or the end-of-day report. */
export function ReportsScreen() {
  const t = useT();
  const [task, setTask] = useState<ReportTask>("sales");
  const options = [
    { value: "sales" as const, label: t("rep.salesRefunds") },
    { value: "eod" as const, label: t("home.endOfDay") },
  ];
  // Only the chosen panel is built: coming back to a task starts it afresh.
  return (
    <div className="reports-screen">
      <SegmentedTabs ariaLabel={t("rep.report")} options={options} value={task} onChange={setTask} className="reports-tabs" />
      {task === "sales" ? <SalesPanel /> : <EndOfDayPanel />}
    </div>
  );
}
