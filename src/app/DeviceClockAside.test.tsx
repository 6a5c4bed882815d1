/*
 * Checks that the aside shows Manila's time and date for a given instant whatever zone the test
 * machine is in, and that the names and the practice line appear as the props ask.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { DeviceClockAside } from "./DeviceClockAside";

const DEVICE = { token: "dev-1", label: "Front counter", businessName: "Lahing Puti", branchName: "Lahug" };

describe("the device clock aside", () => {
  it.each([
    // Late evening of 28 February in New York is already the next morning in Manila.
    ["2026-03-01T02:05:00Z", "10:05 AM", "Sunday, March 1"],
    ["2026-02-28T16:00:00Z", "12:00 AM", "Sunday, March 1"],
  ])("at %s shows Manila's %s on %s", (instant, time, date) => {
    // Manila is eight hours ahead of UTC, so 16:00Z on 28 February is exactly midnight and must
    // read 12:00 AM on March 1.
    render(<DeviceClockAside device={DEVICE} now={new Date(instant)} practice={false} />);
    expect(screen.getByText(time)).toBeInTheDocument();
    expect(screen.getByText(date)).toBeInTheDocument();
    expect(screen.queryByText("Practice mode: sales are not counted")).toBeNull();
  });

  it("names the branch, business and tablet, and practice mode when on", () => {
    render(<DeviceClockAside device={DEVICE} now={new Date()} practice />);
    for (const name of ["Lahug", "Lahing Puti", "Front counter", "Practice mode: sales are not counted"]) {
      expect(screen.getByText(name)).toBeInTheDocument();
    }
  });
});
