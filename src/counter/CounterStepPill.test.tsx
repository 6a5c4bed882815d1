/*
 * Checks one step pill's accessible description across four mixes of current, done and label,
 * while its accessible name stays the same in each.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { CounterStepPill } from "./CounterStepPill";

describe("a step pill", () => {
  it.each([
    ["the current step", { current: true, done: false, showLabel: true }, "1 Weight"],
    ["a step ahead with its label (wide screens)", { current: false, done: false, showLabel: true }, "1 Weight"],
    ["a step ahead by its number alone", { current: false, done: false, showLabel: false }, ""],
    ["a step taken, its number a check mark", { current: false, done: true, showLabel: true }, ""],
  ])("keeps its name; %s is described by what it shows when the name reads otherwise", (_, state, description) => {
    render(
      <ol>
        <CounterStepPill number={1} label="Weight" name="Step 1 of 5: Weight" disabled={false} onClick={() => {}} {...state} />
      </ol>,
    );
    // Only a pill showing both number and label is described, as "1 Weight"; a done pill or a
    // hidden label must give an empty description.
    expect(screen.getByRole("button", { name: "Step 1 of 5: Weight" })).toHaveAccessibleDescription(description);
  });
});
