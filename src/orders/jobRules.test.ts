/*
 * Checks the rules for a single job: searching, the age of an unpaid balance, the next action,
 * relative times and error wording. It also covers the reader that turns loose service data into
 * jobs. Most cases are tables of input and expected result, with small helpers that reduce a job
 * to its id or an age to its label. Times are given in UTC while the expected days are Manila
 * days, so several rows sit on either side of 16:00 UTC, which is midnight there.
 */
import { describe, expect, it } from "vitest";
import { job } from "./jobFixtures";
import { readJobOrders } from "./jobOrder";
import {
  carriedBalanceAge,
  carriedFromLabel,
  formatRelativeDayTime,
  jobActionText,
  jobStatusErrorText,
  matchesOrderSearch,
  nextJobAction,
} from "./jobRules";

describe("matchesOrderSearch", () => {
  // The customer has no mobile of its own here, so a search by number can find this job only
  // through sms_to.
  const ana = job({ id: "a", receipt_number: "J-0012", customer: { full_name: "Ana Cruz" }, sms_to: "+639171234567" });
  // The reverse case: sms_to is missing, so the number has to be found in the walk-in's details.
  // The brackets in the name serve the "(" search.
  const walkIn = job({ id: "w", receipt_number: "J-0340", walk_in: { name: "Ben (Lahug)", mobile: "+639281112222" } });
  const other = job({ id: "o", receipt_number: "J-0777", customer: { full_name: "Carlo Dee" }, sms_to: "+639180012345" });
  // With an empty name and no mobile, a search for "walk" can match this job only because it is a
  // walk-in.
  const nameless = job({ id: "w2", receipt_number: "J-0500", walk_in: { name: "", mobile: null } });
  const all = [ana, walkIn, other, nameless];
  // Filtering keeps the order of the jobs above, so the expected ids must be listed in that order
  // too.
  const found = (text: string) => all.filter((j) => matchesOrderSearch(j, text)).map((j) => j.id);

  it.each([
    ["0917 123", ["a"]], // typed as 09…, stored as +639…
    ["917 123", ["a"]],
    ["12", ["a"]], // too few digits for a mobile: job numbers only, though two mobiles hold "12"
    ["walk", ["w", "w2"]], // with or without a name given
    ["ANA", ["a"]],
    ["(", ["w"]], // taken as written, not as a pattern
    ["0928 111", ["w"]], // the walk-in's own mobile
    ["  ", ["a", "w", "o", "w2"]],
    ["0999", []],
  ])("%j finds %j", (text, ids) => {
    expect(found(text)).toEqual(ids);
  });
});

describe("carriedFromLabel of carriedBalanceAge", () => {
  // 10:00 on 8 March in Manila; the shift opened at 08:00 there.
  const nowMs = Date.parse("2026-03-08T02:00:00Z");
  const shiftOpenedAt = "2026-03-08T00:00:00Z";
  // Runs the age and its label as one step; a balance that does not count as carried gives null
  // instead of a label.
  const label = (orderAt: string, balance = 100) => {
    const age = carriedBalanceAge({ balance, orderAt, nowMs, shiftOpenedAt });
    return age ? carriedFromLabel(age) : null;
  };
  // The day is placed at midnight UTC and formatted in UTC below, so the time zone of the machine
  // cannot shift it to the day before or after.
  const utc = (day: string) => new Date(`${day}T00:00:00Z`);
  // Made with the formatter rather than typed out, so the expected text follows the en-PH wording
  // of the runtime.
  const weekday = new Intl.DateTimeFormat("en-PH", { weekday: "short", timeZone: "UTC" }).format(utc("2026-03-05"));
  const monthDay = new Intl.DateTimeFormat("en-PH", { month: "short", day: "numeric", timeZone: "UTC" }).format(utc("2026-02-26"));

  // 23:00 UTC on 7 March is 07:00 on the 8th in Manila: the same day as now, but an hour before
  // the shift opened, hence "an earlier shift" and not "yesterday". A balance of 0.004 is under
  // half a centavo and counts as nothing owed.
  it.each([
    ["23:30 Manila yesterday", "2026-03-07T15:30:00Z", 100, "from yesterday"],
    ["today before the shift opened", "2026-03-07T23:00:00Z", 100, "from an earlier shift"],
    ["today during the shift", "2026-03-08T01:00:00Z", 100, null],
    ["a balance of 0.004", "2026-03-07T15:30:00Z", 0.004, null],
    ["3 days ago", "2026-03-05T04:00:00Z", 100, `from ${weekday}`],
    ["10 days ago", "2026-02-26T04:00:00Z", 100, `from ${monthDay}`],
    ["the last second of yesterday in Manila", "2026-03-07T15:59:59Z", 100, "from yesterday"],
    ["the first second of today in Manila", "2026-03-07T16:00:00Z", 100, "from an earlier shift"],
  ])("%s", (_case, orderAt, balance, expected) => {
    expect(label(orderAt, balance)).toBe(expected);
  });

  it("knows no age without a parsable order time, nor an earlier shift without an opening time", () => {
    expect(carriedBalanceAge({ balance: 100, orderAt: "soon", nowMs, shiftOpenedAt })).toBeNull();
    // The same 07:00 order counted as an earlier shift above; without an opening time there is
    // nothing to compare it with, so it has no age.
    expect(carriedBalanceAge({ balance: 100, orderAt: "2026-03-07T23:00:00Z", nowMs, shiftOpenedAt: null })).toBeNull();
    // An order from an earlier day needs no shift comparison to be named: noon on 5 March in
    // Manila is three calendar days before the 8th.
    expect(carriedBalanceAge({ balance: 100, orderAt: "2026-03-05T04:00:00Z", nowMs, shiftOpenedAt })).toEqual({
      kind: "weekday",
      day: "2026-03-05",
      daysAgo: 3,
    });
  });
});

describe("nextJobAction", () => {
  // The edge lies at half a centavo: 0.005 rounds up to ₱0.01 and is collected, while 0.004 is
  // not. Without a sale no collection is offered, so a ready job goes straight to "Picked up" and
  // a completed one has no action left, even when it owes 150.
  it.each([
    ["Preparing", 500, true, "Mark ready"],
    ["Ready for Pick-up", 0.004, true, "Picked up"],
    ["Ready for Pick-up", 0.005, true, "Collect ₱0.01 · picked up"],
    ["Ready for Pick-up", 0.005, false, "Picked up"],
    ["Completed", 150, true, "Collect ₱150.00"],
    ["Completed", 150, false, null],
    ["Completed", 0, true, null],
    ["Cancelled", 150, true, null],
  ])("%s owing %d (sale: %s) -> %j", (status, balance, hasSale, text) => {
    const kind = nextJobAction(status, balance, hasSale);
    expect(kind ? jobActionText(kind, balance) : null).toBe(text);
  });
});

describe("formatRelativeDayTime", () => {
  const nowMs = Date.parse("2026-03-08T02:00:00Z");
  // The expected times are formatted in the Manila zone, so they hold wherever the tests run.
  const time = (iso: string) =>
    new Intl.DateTimeFormat("en-PH", { hour: "numeric", minute: "2-digit", timeZone: "Asia/Manila" }).format(Date.parse(iso));
  const monthDay = (iso: string) =>
    new Intl.DateTimeFormat("en-PH", { month: "short", day: "numeric", timeZone: "Asia/Manila" }).format(Date.parse(iso));

  // 16:30 UTC on 8 March is already 00:30 on the 9th in Manila, so it reads as tomorrow although
  // the UTC date is still today's.
  it.each([
    ["2026-03-08T09:30:00Z", "today"],
    ["2026-03-08T16:30:00Z", "tomorrow"],
    ["2026-03-07T15:30:00Z", "yesterday"],
  ])("%s is %s", (iso, day) => {
    expect(formatRelativeDayTime(iso, nowMs)).toBe(`${day} ${time(iso)}`);
  });

  it("names the date further off, and nothing for a time that does not parse", () => {
    const iso = "2026-03-11T03:00:00Z";
    expect(formatRelativeDayTime(iso, nowMs)).toBe(`${monthDay(iso)}, ${time(iso)}`);
    expect(formatRelativeDayTime("later", nowMs)).toBe("");
  });
});

describe("jobStatusErrorText", () => {
  // Only a refused change away from Completed gets the manager message, whatever its letter case.
  // Other texts must come through unchanged, including a refusal from another status.
  it.each([
    ["Invalid status change from Completed to Ready for Pick-up", true],
    ["invalid STATUS change from completed to Preparing", true],
    ["Invalid status change from Preparing to Preparing", false],
    ["Picked up more than 24 hours ago. Ask a manager to bring it back.", false],
  ])("%s", (text, mapped) => {
    expect(jobStatusErrorText(text)).toBe(
      mapped ? "Only a manager can bring back a picked-up order for now. Ask a manager to sign in and bring it back." : text,
    );
  });
});

describe("readJobOrders", () => {
  it("is null for anything but a list", () => {
    expect(readJobOrders(undefined)).toBeNull();
    expect(readJobOrders({ jobs: [] })).toBeNull();
  });

  it("drops entries without an id or a known status, keeps the first of a repeated id", () => {
    // The second "a" is a valid job by itself and is dropped only because its id was already seen.
    // The number 7 is accepted as an id and becomes the text "7".
    const read = readJobOrders([
      { id: "a", status: "Preparing", receipt_number: "first" },
      { status: "Preparing" },
      { id: "", status: "Preparing" },
      { id: "b", status: "Lost" },
      { id: "a", status: "Completed", receipt_number: "second" },
      { id: 7, status: "Ready for Pick-up" },
      "junk",
      null,
    ]);
    expect(read?.map((j) => [j.id, j.receipt_number])).toEqual([
      ["a", "first"],
      ["7", ""],
    ]);
  });

  it("reads numeric text as numbers, other non-numbers as 0, and gives fallbacks for missing parts", () => {
    // Required amounts fall back to 0, as the null sale total does, but an optional figure such as
    // the weight becomes null. A wrong part does not discard its parent: the customer stays, with
    // an empty name and no mobile.
    const read = job({
      balance: "12.50",
      total_amount: "abc",
      sms_to: "0917 123 4567",
      services: [{ name: 3 }, "x"],
      sale: { id: 9, lines: [{ quantity: "2" }], total: null, paid: "100", weight_kg: "heavy", loads: "2" },
      customer: { mobile: 5 },
    });
    expect(read).toMatchObject({
      balance: 12.5,
      total_amount: 0,
      sms_to: null,
      sms_body: "",
      services: [{ name: "", quantity: 0 }],
      sale: { id: "9", lines: [{ name: "", quantity: 2, unit_price: 0, line_total: 0 }], total: 0, paid: 100, weight_kg: null, loads: 2 },
      customer: { full_name: "", mobile: null },
      walk_in: null,
      previous_status: null,
    });
    // Outer spaces are trimmed before the check, unlike the inner ones in the cases below.
    expect(job({ sms_to: " +639171234567 " }).sms_to).toBe("+639171234567");
  });

  // Anything else would open the text-message app at an address it cannot send to.
  it.each([["+63 917 123 4567"], ["+63-917-123-4567"], ["+"], ["+639171234567x"], [639171234567]])(
    "an sms_to of %j that is not + and digits counts as none",
    (smsTo) => {
      expect(job({ sms_to: smsTo }).sms_to).toBeNull();
    },
  );

  it("reads the same list to the same jobs, so rows keep their identity", () => {
    const raw = [{ id: "a", status: "Preparing" }];
    const first = readJobOrders(raw);
    // toBe compares identity: the first read is remembered under the raw array, so the second
    // returns the same array instead of an equal copy.
    expect(readJobOrders(raw)).toBe(first);
    // The result is remembered under itself as well, so reading an already read list hands it
    // straight back.
    expect(readJobOrders(first)).toBe(first);
  });
});
