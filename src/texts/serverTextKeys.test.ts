/*
 * Checks the table that maps exact English service texts to message keys, first as data and then
 * in use. The first suite compares each entry with the English and Cebuano catalogues and pins the
 * totals; the second passes the texts through serverError.
 */
import { serverError } from "./lang";
import { SERVER_KEYS_BY_NAMESPACE } from "./catalogueFixtures";
import { MESSAGES_CEB } from "./messagesCeb";
import { MESSAGES_EN, type MessageValue } from "./messagesEn";
import { SERVER_TEXT_KEYS } from "./serverTextKeys";

/**
 * Widened to a plain record so that a key typed only as string can be looked up.
 */
const en: Readonly<Record<string, MessageValue>> = MESSAGES_EN;
const ceb: Readonly<Record<string, MessageValue>> = MESSAGES_CEB;
const entries = Object.entries(SERVER_TEXT_KEYS);

describe("SERVER_TEXT_KEYS", () => {
  it("holds 208 texts, each pointing at a different key", () => {
    expect(entries).toHaveLength(208);
    // Two texts sharing one key would shrink the set below the entry count.
    expect(new Set(entries.map(([, key]) => key)).size).toBe(208);
  });

  it.each([
    ["is exactly the English text of its key", (text: string, key: string) => en[key] === text],
    ["points at a key that Cebuano has too", (_text: string, key: string) => key in ceb],
    ["points at a key that is not plural", (_text: string, key: string) => typeof en[key] === "string" && typeof ceb[key] === "string"],
    ["holds no placeholder", (text: string) => !/\{\w+\}/.test(text)],
    ["is not padded", (text: string) => text !== "" && text === text.trim()],
  ])("has every text that %s", (_rule, holds) => {
    // Comparing the failing entries with an empty list makes a failure print the offenders.
    expect(entries.filter(([text, key]) => !holds(text, key))).toEqual([]);
  });

  it("ends 170 of its texts with a full stop", () => {
    // The lookup also tries each text with and without a final "."; a dropped stop shows up here.
    expect(entries.filter(([text]) => text.endsWith("."))).toHaveLength(170);
  });

  it("counts its keys by namespace as listed", () => {
    const counts: Record<string, number> = {};
    for (const [, key] of entries) {
      // The part before the first dot is the namespace: "pair.title" counts under "pair".
      const ns = key.slice(0, key.indexOf("."));
      counts[ns] = (counts[ns] ?? 0) + 1;
    }
    expect(counts).toEqual(SERVER_KEYS_BY_NAMESPACE);
  });
});

describe("service texts in Cebuano", () => {
  it("turns every mapped English text, with and without its final stop, into Cebuano", () => {
    // "Saved." yields "Saved." and "Saved"; a text without a stop gains one instead.
    const variants = entries.flatMap(([text]) => [text, text.endsWith(".") ? text.slice(0, -1) : `${text}.`]);
    expect(variants.filter((text) => serverError(text, "ceb") === text || serverError(text, "ceb") === serverError(text, "en"))).toEqual([]);
  });
});
