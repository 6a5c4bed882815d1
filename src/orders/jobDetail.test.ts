/*
 * Checks how an order's detail is read from loose input and drawn as a timeline. Two builders
 * supply entries with defaults; timelineItem turns one entry into wording, tone and meta, while
 * timelineItems settles the order and marks the last item current, both against the fixed NOW. The
 * reader and the two small parsers are fed wrong shapes, and the expected outcome is null, 0 or an
 * empty value instead of a throw.
 */
import { describe, expect, it } from "vitest";
import { dialableMobile, parseTimeOrZero, readJobOrderDetail, timelineItem, timelineItems, type JobHistoryEntry, type JobDetailPayment } from "./jobDetail";

// 12:00 in Manila; the tests run in another zone.
const NOW = Date.parse("2026-03-05T12:00:00+08:00");
/**
 * Naming the zone gives the Manila clock wherever the tests run. Formatting here, instead of
 * writing the text out, also follows the runtime's own spacing and case for am and pm.
 */
const manilaTime = (iso: string) =>
  new Intl.DateTimeFormat("en-PH", { hour: "numeric", minute: "2-digit", timeZone: "Asia/Manila" }).format(Date.parse(iso));

/**
 * The overrides are spread last, so an explicit null such as at: null wins over the default.
 */
const move = (from: string | null, to: string, fields: Partial<JobHistoryEntry> = {}): JobHistoryEntry => ({
  from_status: from,
  to_status: to,
  at: "2026-03-05T10:00:00+08:00",
  by: "Ben",
  note: null,
  ...fields,
});
const payment = (fields: Partial<JobDetailPayment> = {}): JobDetailPayment => ({
  amount: 200,
  method: "Cash",
  at: "2026-03-05T10:00:00+08:00",
  collected_by: "",
  device: "",
  reference: null,
  proof_url: null,
  proof_status: null,
  ...fields,
});

describe("timelineItems", () => {
  it("within one second puts the creation first, then payments, then moves; the last is current", () => {
    // All three times fall in the same whole second, so rank decides: creation 0, payment 1, move
    // 2. Sorting by milliseconds alone would put the move (.050) first and the creation (.900)
    // last.
    const items = timelineItems(
      {
        history: [
          move("Preparing", "Ready for Pick-up", { at: "2026-03-05T10:00:00.050+08:00" }),
          move(null, "Preparing", { at: "2026-03-05T10:00:00.900+08:00" }),
        ],
        payments: [payment({ at: "2026-03-05T10:00:00.100+08:00" })],
      },
      NOW,
    );
    expect(items.map((i) => [i.title, i.current])).toEqual([
      ["Received", false],
      ["Collected ₱200.00 by Cash", false],
      ["Ready for pick-up", true],
    ]);
  });

  it("orders by time across seconds, a time that does not parse first, and keeps each list's order in a tie", () => {
    // "not a time" counts as 0 ms, which puts the creation ahead of the rest. The two 10:30 moves
    // tie on second, rank and milliseconds, so their places in the list, 1 and 2, keep "On hold"
    // before "Back to preparing".
    const items = timelineItems(
      {
        history: [
          move("Ready for Pick-up", "Completed", { at: "2026-03-05T11:00:00+08:00" }),
          move("Preparing", "On hold", { at: "2026-03-05T10:30:00+08:00" }),
          move("On hold", "Preparing", { at: "2026-03-05T10:30:00+08:00" }),
          move(null, "Preparing", { at: "not a time" }),
        ],
        payments: [],
      },
      NOW,
    );
    expect(items.map((i) => i.title)).toEqual(["Received", "On hold", "Back to preparing", "Picked up"]);
  });

  it("has no items without entries", () => {
    // The current mark goes to the last index, so an empty list must skip that step.
    expect(timelineItems({ history: [], payments: [] }, NOW)).toEqual([]);
  });
});

describe("timelineItem", () => {
  // Columns are from, to, title, tone and note. A null from is decided before the target is looked
  // at, so the first row reads "Received" although it moves to "Preparing". "On hold" is not among
  // the known statuses, and its raw text becomes the title.
  it.each([
    [null, "Preparing", "Received", undefined, undefined],
    ["Completed", "Ready for Pick-up", "Brought back · ready for pick-up", undefined, "Wrong order"],
    ["Completed", "Preparing", "Brought back · preparing", undefined, "Wrong order"],
    ["Preparing", "Ready for Pick-up", "Ready for pick-up", undefined, undefined],
    ["Ready for Pick-up", "Preparing", "Back to preparing", undefined, undefined],
    ["Ready for Pick-up", "Completed", "Picked up", undefined, undefined],
    ["Preparing", "Cancelled", "Cancelled", "danger", undefined],
    ["Completed", "Cancelled", "Cancelled", "danger", "Wrong order"],
    ["Preparing", "On hold", "On hold", undefined, undefined],
  ])("%s → %s: %s", (from, to, title, tone, note) => {
    const item = timelineItem({ kind: "status", ...move(from, to, { note: "Wrong order" }) }, 0, NOW);
    // A single item is not current even when its status is final, because only the whole list
    // knows which entry comes last.
    expect(item).toMatchObject({ title, current: false });
    expect(item.tone).toBe(tone);
    // Only a move out of "Completed" keeps its note.
    expect(item.note).toBe(note);
    // The move falls on the same Manila day as NOW, so the time stands without a day word.
    expect(item.meta).toBe(`${manilaTime("2026-03-05T10:00:00+08:00")} · Ben`);
  });

  it("a payment names amount, method, when, who, where and its reference", () => {
    const item = timelineItem(
      { kind: "payment", ...payment({ collected_by: "Ana Cruz", device: "Front desk", reference: "BT-1" }) },
      3,
      NOW,
    );
    expect(item).toMatchObject({
      title: "Collected ₱200.00 by Cash",
      tone: "success",
      meta: `${manilaTime("2026-03-05T10:00:00+08:00")} · Ana Cruz · Front desk · Ref BT-1`,
    });
  });

  it("leaves blank parts out of the meta line, another day's time names its day", () => {
    // The two spaces in collected_by are a truthy string; the join trims before testing each part,
    // so no separator is left dangling.
    const item = timelineItem({ kind: "payment", ...payment({ at: "2026-03-04T09:15:00+08:00", collected_by: "  " }) }, 0, NOW);
    expect(item.meta).toBe(`yesterday ${manilaTime("2026-03-04T09:15:00+08:00")}`);
    // With neither a time nor a name no part remains, and meta is undefined, not an empty string.
    expect(timelineItem({ kind: "status", ...move(null, "Preparing", { at: null, by: "" }) }, 0, NOW).meta).toBeUndefined();
  });
});

describe("parseTimeOrZero", () => {
  // Date.UTC counts months from 0, so 2 is March. Unreadable values give 0 because NaN would break
  // the timeline's sort comparisons.
  it.each([
    ["2026-03-05T02:00:00.250Z", Date.UTC(2026, 2, 5, 2, 0, 0, 250)],
    ["soon", 0],
    ["", 0],
    [null, 0],
  ])("%s → %s", (value, ms) => {
    expect(parseTimeOrZero(value)).toBe(ms);
  });
});

describe("readJobOrderDetail", () => {
  const order = { id: "j1", receipt_number: "MNL-0042", status: "Preparing" };

  // A valid order wrapped in a list is still no order. The last two values each spoil one of the
  // two required fields, the id and the status.
  it.each([null, "job", [order], { ...order, id: undefined }, { ...order, status: "Lost" }])("no order in %j", (value) => {
    expect(readJobOrderDetail(value)).toBeNull();
  });

  it("reads lists that are no lists as none, numeric texts as numbers, other non-numbers as 0", () => {
    // The payments object has an index-like key but is no array, so it reads as an empty list.
    const detail = readJobOrderDetail({
      ...order,
      balance: "150.50",
      total_amount: "lots",
      history: "none",
      payments: { 0: {} },
      sale: { id: "s1", lines: "none", total: "424", paid: null },
    });
    expect(detail).toMatchObject({ balance: 150.5, total_amount: 0, history: [], payments: [], sale: { lines: [], total: 424, paid: 0 } });
  });

  it("reads entries of unknown shape safely and keeps only web addresses for photos", () => {
    const detail = readJobOrderDetail({
      ...order,
      history: [7, { from_status: "", to_status: 3, at: 1_700_000_000_000, note: "  " }],
      payments: [
        { amount: "200", method: "GCash", proof_url: "https://cdn.example/p.jpg", proof_status: "verified" },
        { amount: "x", proof_url: "javascript:alert(1)" },
        { proof_url: "/relative.jpg" },
      ],
    });
    // The bare 7 is dropped because it is no object, while the malformed entry stays with its
    // fields emptied. Its numeric time is taken as milliseconds and written as ISO text.
    expect(detail?.history).toEqual([{ from_status: null, to_status: "", at: "2023-11-14T22:13:20.000Z", by: "", note: null }]);
    // A refused address costs only the photo, not the payment. "javascript:" parses as a URL but
    // has the wrong protocol; the relative path has no base, so parsing throws and is caught.
    expect(detail?.payments.map((p) => [p.amount, p.method, p.proof_url, p.proof_status])).toEqual([
      [200, "GCash", "https://cdn.example/p.jpg", "verified"],
      [0, "", null, null],
      [0, "", null, null],
    ]);
  });
});

describe("dialableMobile", () => {
  // Separators are removed first, then a "+" and at least one digit must be all that is left.
  // "0917 123 4567" becomes 09171234567 and is refused, since no country code is filled in.
  it.each([
    ["+639171234567", "+639171234567"],
    ["+63 917-123 4567", "+639171234567"],
    ["(+63) 917 123 4567", "+639171234567"],
    ["0917 123 4567", null],
    ["+63 917 ABC", null],
    ["+", null],
    ["", null],
    [null, null],
  ])("%j → %j", (value, mobile) => {
    expect(dialableMobile(value)).toBe(mobile);
  });
});
