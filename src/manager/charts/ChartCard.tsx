import { useId, useMemo, useState, type ReactNode } from "react";
import { ChartColumn, Table2 } from "lucide-react";
import { buttonClass } from "../../ui/buttonClass";
import { useChartTexts } from "./chartTexts";
import { tableView } from "./tableView";
import { VIZ_STYLE } from "./vizTheme";
import "./charts.css";

export interface ChartTable {
  headers: string[];
  rows: string[][];
}

export interface ChartCardProps {
  title: string;
  subtitle?: ReactNode;
  legend?: ReactNode;
  /** The exact figures, shown instead of the chart when the user asks for the table. */
  table: ChartTable;
  action?: ReactNode;
  children: ReactNode;
  className?: string;
}

export function ChartCard({ title, subtitle, legend, table, action, children, className }: ChartCardProps) {
  const texts = useChartTexts();
  const [showTable, setShowTable] = useState(false);
  const headingId = useId();
  const view = useMemo(
    () => (showTable ? tableView(table.headers, table.rows, texts.noData) : null),
    [showTable, table, texts.noData],
  );
  return (
    <section className={["card", "card-border", "chart-card", className].filter(Boolean).join(" ")} style={VIZ_STYLE} aria-labelledby={headingId}>
      <div className="chart-card-head">
        <div className="chart-card-heading">
          <h2 id={headingId} className="chart-card-title">
            {title}
          </h2>
          {subtitle ? <p className="chart-card-subtitle">{subtitle}</p> : null}
        </div>
        <div className="chart-card-actions">
          {action}
          <button
            type="button"
            className={buttonClass({ variant: "secondary", size: "sm", className: "chart-card-toggle" })}
            aria-pressed={showTable}
            aria-label={showTable ? texts.showChart(title) : texts.showTable(title)}
            onClick={() => setShowTable((shown) => !shown)}
          >
            {showTable ? <ChartColumn aria-hidden="true" /> : <Table2 aria-hidden="true" />}
            <span>{showTable ? texts.chart : texts.table}</span>
          </button>
        </div>
      </div>
      {legend ? <div className="chart-card-legend">{legend}</div> : null}
      {view ? (
        <div className="chart-table-scroll">
          <table className="chart-table">
            <thead>
              <tr>
                {view.head.map((cell, i) => (
                  <th key={i} scope="col" className={cellClass(cell.align, cell.wrap)}>
                    {cell.text}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {view.body.map((row, r) => (
                <tr key={r}>
                  {row.map((cell, i) => (
                    <td key={i} colSpan={cell.colSpan} className={cellClass(cell.align, cell.wrap)}>
                      {cell.text}
                    </td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      ) : (
        children
      )}
    </section>
  );
}

function cellClass(align: "left" | "right", wrap: boolean): string {
  return align === "right" ? "chart-cell-figure" : wrap ? "chart-cell-text" : "chart-cell-left";
}
