import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { ChartCard } from "./ChartCard";
import { ChartTextsContext, DEFAULT_CHART_TEXTS } from "./chartTexts";

const TABLE = { headers: ["Day", "Net sales", "Orders"], rows: [["Mon 2 Mar", "₱850.50", "2"]] };

describe("ChartCard", () => {
  it("switches to the table of exact figures and back", async () => {
    const user = userEvent.setup();
    render(
      <ChartCard title="Sales by day" subtitle="Net sales per day" table={TABLE}>
        <p>the drawing</p>
      </ChartCard>,
    );
    expect(screen.getByRole("heading", { name: "Sales by day" })).toBeInTheDocument();
    expect(screen.getByText("the drawing")).toBeInTheDocument();
    const toggle = screen.getByRole("button", { name: "Show Sales by day as a table" });
    expect(toggle).toHaveAttribute("aria-pressed", "false");
    expect(toggle).toHaveTextContent("Table");

    await user.click(toggle);
    expect(screen.queryByText("the drawing")).toBeNull();
    const table = screen.getByRole("table");
    expect(within(table).getAllByRole("columnheader").map((c) => c.textContent)).toEqual(["Day", "Net sales", "Orders"]);
    expect(within(table).getAllByRole("cell").map((c) => c.textContent)).toEqual(["Mon 2 Mar", "₱850.50", "2"]);
    const back = screen.getByRole("button", { name: "Show Sales by day as a chart" });
    expect(back).toHaveAttribute("aria-pressed", "true");
    expect(back).toHaveTextContent("Chart");

    await user.click(back);
    expect(screen.getByText("the drawing")).toBeInTheDocument();
  });

  it("fills an empty table with one cell over all columns", async () => {
    const user = userEvent.setup();
    render(
      <ChartCard title="Sales by day" table={{ headers: TABLE.headers, rows: [] }}>
        <p>the drawing</p>
      </ChartCard>,
    );
    await user.click(screen.getByRole("button", { name: "Show Sales by day as a table" }));
    const cell = screen.getByRole("cell");
    expect(cell).toHaveTextContent("No data in this period.");
    expect(cell).toHaveAttribute("colspan", "3");
  });

  it("takes its words from the screen that provides them, and sets the colours on itself", async () => {
    const user = userEvent.setup();
    const texts = { ...DEFAULT_CHART_TEXTS, table: "Talaan", showTable: (t: string) => `Ipakita ang ${t}` };
    render(
      <ChartTextsContext value={texts}>
        <ChartCard title="Benta" table={TABLE} action={<button type="button">Tanan</button>}>
          <p>the drawing</p>
        </ChartCard>
      </ChartTextsContext>,
    );
    const toggle = screen.getByRole("button", { name: "Ipakita ang Benta" });
    expect(toggle).toHaveTextContent("Talaan");
    expect(screen.getByRole("button", { name: "Tanan" })).toBeInTheDocument();
    expect(screen.getByRole("region", { name: "Benta" }).style.getPropertyValue("--viz-1")).toBe("#1189a6");
    await user.click(toggle);
    expect(screen.getByRole("table")).toBeInTheDocument();
  });
});
