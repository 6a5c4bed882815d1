/*
 * Holds the English and Cebuano text catalogues to the reference tables in the fixtures. The
 * tables are first checked against themselves, then each catalogue is checked alone for keys,
 * order, plural shape and markup, and then the two are compared with each other. Most checks
 * collect the offending keys and expect an empty list, so a failure names the texts at fault. The
 * last test goes through `tl` to see the plural form picked by count.
 */
import { tl } from "./lang";
import { MESSAGES_CEB } from "./messagesCeb";
import { MESSAGES_EN, type MessageValue, type PluralEntry } from "./messagesEn";
import { BOLD_KEYS, NAMESPACES, PLURALS, PRODUCT_TEXTS, SAME_TEXT_KEYS } from "./catalogueFixtures";

type Catalogue = Readonly<Record<string, MessageValue>>;

const CATALOGUES: [string, Catalogue][] = [
  ["English", MESSAGES_EN],
  ["Cebuano", MESSAGES_CEB],
];

/**
 * A row holds a namespace, its count and its names in one string: "cancel, close" under "common"
 * becomes "common.cancel" and "common.close".
 */
const EXPECTED_KEYS = NAMESPACES.flatMap(([ns, , names]) => names.split(", ").map((name) => `${ns}.${name}`));
// Keys added after the settled tables, in this order after them.
const ADDED_KEYS = ["kiosk.updateUnverified", "disconnect.offlineWaiting"];

const isPlural = (value: MessageValue): value is PluralEntry => typeof value === "object";
const textsOf = (value: MessageValue): string[] => (isPlural(value) ? [value.one, value.other] : [value]);
/**
 * Duplicates are dropped and the rest sorted, so word order and repeats don't matter: "{b} of {a},
 * {b}" gives "{a}" and "{b}".
 */
const placeholders = (text: string): string[] => [...new Set(text.match(/\{\w+\}/g) ?? [])].sort();
// A bold mark is a pair of asterisks that is not part of a longer run (the "***" stub banners).
const boldMarks = (text: string): number => text.match(/(?<!\*)\*\*(?!\*)/g)?.length ?? 0;

/** Keys of the catalogue whose value fails the check, in catalogue order. */
function failing(catalogue: Catalogue, check: (value: MessageValue, key: string) => boolean): string[] {
  // Keys that pass are dropped. Some tests below pass a negated check to list the keys that do
  // have a feature.
  return Object.entries(catalogue)
    .filter(([key, value]) => !check(value, key))
    .map(([key]) => key);
}

describe("reference tables", () => {
  it("list 1785 distinct keys, each namespace with as many names as its count", () => {
    expect(NAMESPACES).toHaveLength(67);
    expect(NAMESPACES.filter(([, count, names]) => names.split(", ").length !== count)).toEqual([]);
    expect(EXPECTED_KEYS).toHaveLength(1785);
    // A name listed twice would still satisfy the length check; the set exposes it.
    expect(new Set(EXPECTED_KEYS).size).toBe(1785);
  });
});

describe.each(CATALOGUES)("%s catalogue", (_lang, catalogue) => {
  it("holds exactly the listed keys, in catalogue order, then the added ones", () => {
    expect(Object.keys(catalogue)).toEqual([...EXPECTED_KEYS, ...ADDED_KEYS]);
  });

  it("runs its namespaces in the listed order with the listed counts", () => {
    const runs: [string, number][] = [];
    // The added keys are cut off because they sit after the tables and would open extra runs. A
    // namespace split over two places gives two runs and fails.
    for (const key of Object.keys(catalogue).slice(0, EXPECTED_KEYS.length)) {
      const ns = key.slice(0, key.indexOf("."));
      const last = runs[runs.length - 1];
      if (last && last[0] === ns) last[1] += 1;
      else runs.push([ns, 1]);
    }
    expect(runs).toEqual(NAMESPACES.map(([ns, count]) => [ns, count]));
  });

  it("has plural entries for exactly the plural keys", () => {
    expect(failing(catalogue, (value) => !isPlural(value)).sort()).toEqual(PLURALS.map(([key]) => key).sort());
  });

  it("has no empty, padded or multi-line text", () => {
    // The backslash in the pattern also catches an escape left in the text as characters.
    const clean = (text: string) => text !== "" && text === text.trim() && !/[\r\n\t\\]/.test(text);
    expect(failing(catalogue, (value) => textsOf(value).every(clean))).toEqual([]);
  });

  it("keeps the placeholders of a plural entry in both forms", () => {
    // A plain text has one form and passes; a plural with "{count}" in one form alone gives two
    // entries and fails.
    const same = (value: MessageValue) => new Set(textsOf(value).map((text) => placeholders(text).join())).size === 1;
    expect(failing(catalogue, same)).toEqual([]);
  });

  it("pairs bold marks, and uses them only in the bold keys", () => {
    const bold = failing(catalogue, (value) => textsOf(value).every((text) => boldMarks(text) === 0));
    // Neither side is sorted, so `BOLD_KEYS` has to follow catalogue order.
    expect(bold).toEqual(BOLD_KEYS);
    expect(failing(catalogue, (value) => textsOf(value).every((text) => boldMarks(text) % 2 === 0))).toEqual([]);
  });

  it("keeps runs of three asterisks to the two stub banners, at both ends", () => {
    expect(failing(catalogue, (value) => textsOf(value).every((text) => !text.includes("***")))).toEqual([
      "stub.practice",
      "stub.reprint",
    ]);
    for (const key of ["stub.practice", "stub.reprint"] as const) {
      expect(catalogue[key]).toMatch(/^\*\*\* .+ \*\*\*$/);
    }
  });
});

describe("English and Cebuano together", () => {
  const en: Catalogue = MESSAGES_EN;
  const ceb: Catalogue = MESSAGES_CEB;

  it("give each key the same placeholders in both languages", () => {
    const names = (value: MessageValue) => placeholders(textsOf(value).join(" ")).join();
    expect(Object.keys(en).filter((key) => names(en[key]) !== names(ceb[key]))).toEqual([]);
  });

  it("place the bold marks alike in both languages", () => {
    // Marks are counted per form, so a plural bold in its first form alone gives "2,0" and must do
    // so in both languages.
    const marks = (value: MessageValue) => textsOf(value).map(boldMarks).join();
    expect(BOLD_KEYS.filter((key) => marks(en[key]) !== marks(ceb[key]))).toEqual([]);
  });

  it("share the texts of the same-text keys", () => {
    expect(SAME_TEXT_KEYS).toHaveLength(113);
    // Without the `in` test, a key absent from both catalogues would compare as equal.
    const alike = (key: string) => key in en && JSON.stringify(en[key]) === JSON.stringify(ceb[key]);
    expect(SAME_TEXT_KEYS.filter((key) => !alike(key))).toEqual([]);
  });
});

// The numbers are column positions in the fixture rows: plural rows hold the key, two English
// forms, then two Cebuano ones; product rows hold the key, English, Cebuano.
describe.each([
  { lang: "English", catalogue: MESSAGES_EN as Catalogue, one: 1, other: 2, product: 1 },
  { lang: "Cebuano", catalogue: MESSAGES_CEB as Catalogue, one: 3, other: 4, product: 2 },
] as const)("$lang texts as settled", ({ catalogue, one, other, product }) => {
  it("gives the plural keys their two forms word for word", () => {
    const keys = PLURALS.map((row) => row[0]);
    expect(Object.fromEntries(keys.map((key) => [key, catalogue[key]]))).toEqual(
      Object.fromEntries(PLURALS.map((row) => [row[0], { one: row[one], other: row[other] }])),
    );
  });

  it("gives the product texts word for word", () => {
    expect(PRODUCT_TEXTS.map((row) => [row[0], catalogue[row[0]]])).toEqual(PRODUCT_TEXTS.map((row) => [row[0], row[product]]));
  });
});

describe("Cebuano is complete", () => {
  it("differs from English in every key but the same-text ones", () => {
    const en: Catalogue = MESSAGES_EN;
    const ceb: Catalogue = MESSAGES_CEB;
    const same = new Set<string>(SAME_TEXT_KEYS);
    // Plural entries are compared whole, so one with a single form alike is not reported.
    const untranslated = Object.keys(en).filter((key) => !same.has(key) && JSON.stringify(en[key]) === JSON.stringify(ceb[key]));
    expect(untranslated).toEqual([]);
  });

  // Zero takes the plural form, just as 3 does.
  it.each([
    ["rep.drawersShould", 1, "Angay naa sa drawer"],
    ["rep.drawersShould", 3, "Angay naa sa mga drawer"],
    ["rep.stillOpen", 1, "bukas pa ang shift"],
    ["rep.stillOpen", 0, "bukas pa ang mga shift"],
  ])("picks %s by count %i", (key, count, text) => {
    expect(tl("ceb", key, { count })).toBe(text);
  });
});
