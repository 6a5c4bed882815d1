import { expect, it } from "vitest";
// The terminal's map of service texts: every text the stand-in sends must be one it knows.
import { SERVER_TEXT_KEYS } from "../src/texts/serverTextKeys";
import { SERVICE_TEXTS } from "./texts";

it("every service and host text of the stand-in is in the terminal's text map", () => {
  const sent = Object.values(SERVICE_TEXTS);
  expect(sent.filter((text) => !Object.prototype.hasOwnProperty.call(SERVER_TEXT_KEYS, text))).toEqual([]);
});
