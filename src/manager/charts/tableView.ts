export type CellAlign = "left" | "right";

export interface TableCell {
  text: string;
  align: CellAlign;
  /** Only the first column wraps; figures stay on one line. */
  wrap: boolean;
  /** A cell standing across this many columns. */
  colSpan?: number;
}

export interface TableView {
  head: TableCell[];
  body: TableCell[][];
}

/** The cells of a chart's table: the first column left and wrapping, the figures right. */
export function tableView(headers: readonly string[], rows: readonly (readonly string[])[], noData: string): TableView {
  const head = headers.map((text, i) => ({ text, align: i === 0 ? "left" : "right", wrap: i === 0 }) satisfies TableCell);
  if (rows.length === 0) {
    return { head, body: [[{ text: noData, align: "left", wrap: true, colSpan: Math.max(1, headers.length) }]] };
  }
  const body = rows.map((row) =>
    row.map((text, i) => ({ text, align: i === 0 ? "left" : "right", wrap: i === 0 }) satisfies TableCell),
  );
  return { head, body };
}
