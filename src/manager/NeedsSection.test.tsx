/*
 * Checks the list of waiting tasks: folding, the count pill, row taps and what stands in for the
 * rows when there are none. Each test renders through show, which supplies defaults, and reads the
 * result through shownTitles and pill. The queries go by role and accessible name, so the heading
 * has to keep naming its region for them to work.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Clock, Package } from "lucide-react";
import { describe, expect, it, vi } from "vitest";
import { t } from "../texts/lang";
import type { NeedsRow } from "./needs";
import { NeedsSection, type NeedsSectionProps } from "./NeedsSection";

/**
 * Every row gets its own onClick spy, so a test can tell which row was tapped. The key doubles as
 * the list key in the section and must not repeat within one list.
 */
const row = (key: NeedsRow["key"], title: string, tone: NeedsRow["tone"] = "warning", detail: string | null = null): NeedsRow => ({
  key,
  icon: tone === "danger" ? Clock : Package,
  tone,
  title,
  detail,
  onClick: vi.fn(),
});

/**
 * With a limit of 2 these five rows leave 3 hidden, which is where "3 more" comes from.
 */
const FIVE: NeedsRow[] = [
  row("days_to_approve", "3 days to approve", "warning", "Attendance for payroll · Mar 1–7, 2026"),
  row("expenses_to_approve", "2 expenses to approve"),
  row("payments_to_check", "1 payment to check"),
  row("cash_advances", "1 cash advance to approve"),
  row("low_stock", "2 items running low"),
];

/**
 * The props are spread last, so a case can replace any default, including the empty list.
 */
const show = (props: Partial<NeedsSectionProps>) =>
  render(<NeedsSection title="Needs attention" emptyTitle="All caught up" emptyHint="Nothing waits for you." items={[]} {...props} />);
/**
 * Collects every button in the region, so the fold toggle counts along with the rows. A row's
 * title and detail run together without a space, as textContent joins them.
 */
const shownTitles = () => within(screen.getByRole("region", { name: /Needs attention/ })).queryAllByRole("button").map((b) => b.textContent);
const pill = () => screen.getByRole("heading", { name: "Needs attention" }).parentElement?.querySelector(".badge");

describe("NeedsSection", () => {
  it("folds five rows to the limit, counts all of them and unfolds on a tap", async () => {
    const user = userEvent.setup();
    show({ items: FIVE, limit: 2, moreLabel: (n) => t("dash.nMore", { n }), lessLabel: t("dash.showFewer"), hint: "Tap one to deal with it" });
    expect(pill()).toHaveTextContent(/^5$/);
    expect(pill()).toHaveClass("badge-warning");
    expect(screen.getByText("Tap one to deal with it")).toBeInTheDocument();
    const toggle = screen.getByRole("button", { name: "3 more" });
    expect(toggle).toHaveAttribute("aria-expanded", "false");
    // Two rows plus the toggle; unfolded it is 5 + 1 = 6, and folded again 2 + 1 = 3.
    expect(shownTitles()).toEqual(["3 days to approveAttendance for payroll · Mar 1–7, 2026", "2 expenses to approve", "3 more"]);

    await user.click(toggle);
    expect(screen.getByRole("button", { name: "Show fewer" })).toHaveAttribute("aria-expanded", "true");
    expect(shownTitles()).toHaveLength(6);
    await user.click(screen.getByRole("button", { name: "Show fewer" }));
    expect(shownTitles()).toHaveLength(3);
  });

  it("folds again under the common Close word when no lessLabel is given", async () => {
    const user = userEvent.setup();
    show({ items: FIVE, limit: 2, moreLabel: (n) => `${n} more` });
    await user.click(screen.getByRole("button", { name: "3 more" }));
    expect(screen.getByRole("button", { name: "Close" })).toHaveAttribute("aria-expanded", "true");
  });

  it("stays cut at the limit when there is no moreLabel", () => {
    show({ items: FIVE, limit: 2 });
    // No toggle is drawn here, so the two buttons are both rows, while the pill still counts all
    // five.
    expect(shownTitles()).toHaveLength(2);
    expect(pill()).toHaveTextContent(/^5$/);
  });

  it("runs a row's action on a tap", async () => {
    const user = userEvent.setup();
    const items = [row("orders_overdue", "1 order overdue", "danger"), row("low_stock", "2 items running low")];
    show({ items });
    await user.click(screen.getByRole("button", { name: "2 items running low" }));
    expect(items[1]?.onClick).toHaveBeenCalledTimes(1);
    expect(items[0]?.onClick).not.toHaveBeenCalled();
    // One danger row is enough to colour the pill, though the other row is a warning.
    expect(pill()).toHaveClass("badge-danger");
  });

  // The last two columns list what must be seen and what must not. A failure without rows must not
  // claim that all is caught up.
  it.each<[string, Partial<NeedsSectionProps>, string[], string[]]>([
    ["loading", { loading: true, hint: "Tap one" }, ["Loading"], ["All caught up", "Tap one"]],
    ["failed", { error: "Needs down", errorAction: <button type="button">Retry</button> }, ["Needs down", "Retry"], ["All caught up", "Loading"]],
    ["empty", {}, ["All caught up", "Nothing waits for you."], ["Loading"]],
  ])("without rows, %s", (_name, props, present, absent) => {
    show(props);
    // The loading card is known by its label, the rest by what it says.
    const seen = (text: string) => screen.queryByText(text) ?? screen.queryByRole("status", { name: text });
    // Comparing the leftovers with an empty list makes a failing case name the missing texts.
    expect(present.filter((text) => !seen(text))).toEqual([]);
    expect(absent.filter(seen)).toEqual([]);
    expect(pill()).toBeFalsy();
  });

  it("shows an error under the rows it still has", () => {
    show({ items: FIVE.slice(0, 1), error: "Some approvals could not be checked: Needs down" });
    expect(screen.getByRole("button", { name: /3 days to approve/ })).toBeInTheDocument();
    expect(screen.getByText("Some approvals could not be checked: Needs down")).toBeInTheDocument();
  });
});
