import { createContext, useContext } from "react";

/** The words of the chart kit; the screen that uses the kit provides them in its language. */
export interface ChartTexts {
  /** The toggle's word that brings the chart back. */
  chart: string;
  /** The toggle's word that shows the table. */
  table: string;
  showChart: (title: string) => string;
  showTable: (title: string) => string;
  /** An empty table. */
  noData: string;
  /** An empty bar chart. */
  nothing: string;
  /** The value's name in the column chart's tooltip. */
  value: string;
}

export const DEFAULT_CHART_TEXTS: ChartTexts = {
  chart: "Chart",
  table: "Table",
  showChart: (title) => `Show ${title} as a chart`,
  showTable: (title) => `Show ${title} as a table`,
  noData: "No data in this period.",
  nothing: "Nothing recorded in this period.",
  value: "net sales",
};

export const ChartTextsContext = createContext<ChartTexts>(DEFAULT_CHART_TEXTS);

export function useChartTexts(): ChartTexts {
  return useContext(ChartTextsContext);
}
