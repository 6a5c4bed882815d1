export { BarChart, type BarChartProps, type BarRow } from "./BarChart";
export { ChartCard, type ChartCardProps, type ChartTable } from "./ChartCard";
export { ChartTextsContext, DEFAULT_CHART_TEXTS, useChartTexts, type ChartTexts } from "./chartTexts";
export { ChartTooltip, type ChartTooltipProps, type Tooltip, type TooltipRow } from "./ChartTooltip";
export { ColumnChart, type ColumnChartProps, type ColumnPoint } from "./ColumnChart";
export { formatPesoCompact, oneDecimal } from "./chartMath";
export { useElementWidth } from "./useElementWidth";
export { CHART_MUTED_TEXT_COLOR, CHART_TEXT_COLOR, seriesColor, VIZ_COLORS, VIZ_STYLE } from "./vizTheme";
