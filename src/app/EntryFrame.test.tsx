/*
 * Checks that the language picker sits in the frame's own header, outside the main part that the
 * screen passes in as children.
 */
import { render, screen, within } from "@testing-library/react";
import { expect, it } from "vitest";
import { EntryFrame } from "./EntryFrame";

it("keeps the language picker inside a landmark of the entry screen", () => {
  render(
    <EntryFrame>
      <main>
        <h1>Connect this tablet</h1>
      </main>
    </EntryFrame>,
  );
  expect(within(screen.getByRole("banner")).getByRole("tablist", { name: "Change language" })).toBeInTheDocument();
});
