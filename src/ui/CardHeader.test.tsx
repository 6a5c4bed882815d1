/*
 * Checks that a card's title is exposed as a level 2 heading, named by the title without the
 * description.
 */
import { render, screen } from "@testing-library/react";
import { expect, it } from "vitest";
import { CardHeader } from "./CardHeader";

it("gives a card's title the heading level under the screen's own", () => {
  render(<CardHeader title="Shift in progress" description="Opened 8:00 AM" />);
  expect(screen.getByRole("heading", { name: "Shift in progress", level: 2 })).toBeInTheDocument();
});
