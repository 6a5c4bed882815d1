import { describe, expect, it } from "vitest";
import { TEXT } from "./texts";
import { useStandin, type Client } from "./testSupport";

// Jun holds the demo's drawer; Jun and Maria are clocked in at the first branch, Liza is not.
const PINS = { owner: "1111", maria: "2222", jun: "3333", liza: "4444" };
const PATH = "/api/pos/shifts/handover";

/**
 * Sets one employee's duty state through the test control. The status is asserted here so that a
 * failed setup stops the test before it can pass or fail for the wrong reason.
 */
async function clock(c: Client, employee_id: string, at: "here" | "elsewhere" | "out") {
  expect((await c.send("POST", "/__test/clock", { body: { employee_id, at } })).status).toBe(200);
}

/**
 * Signs in without passing a token, so the read goes through a newly paired tablet and does not
 * depend on the one the test has been using. Answers undefined when the shift has no holder.
 */
async function holderName(c: Client, pin: string): Promise<unknown> {
  const res = await c.send("GET", "/api/pos/shifts", await c.as(pin));
  return (res.body.shift as { holder: { full_name: string } | null }).holder?.full_name;
}

describe("till handover", () => {
  const client = useStandin();

  // Liza is clocked in elsewhere and the owner nowhere, which gives one example of both reasons.
  // Jun, as holder, appears in neither list.
  it("lists who is clocked in here and who cannot take the drawer now", async () => {
    const c = client();
    const jun = await c.as(PINS.jun);
    await clock(c, "emp_liza", "elsewhere");
    const res = await c.send("GET", PATH, jun);
    expect(res.status).toBe(200);
    expect(res.body.holder).toMatchObject({ full_name: "Jun Dela Cruz" });
    expect(typeof (res.body.holder as { since: unknown }).since).toBe("string");
    // Checks just the type of the seeded instant; a later test sets a known one and compares it
    // exactly.
    expect((res.body.candidates as { since: unknown }[]).map((e) => typeof e.since)).toEqual(["string"]);
    expect((res.body.candidates as { employee_id: string; full_name: string }[]).map((e) => [e.employee_id, e.full_name])).toEqual([
      ["emp_maria", "Maria Santos"],
    ]);
    // The other branch's cashier does not work here: not listed at all.
    expect(res.body.unavailable).toEqual([
      { employee_id: "emp_owner", full_name: "Ramon Villanueva", reason: "not_clocked_in" },
      { employee_id: "emp_liza", full_name: "Liza Reyes", reason: "other_branch" },
    ]);
  });

  // Columns after the title: who asks, Liza's duty state (null leaves her clocked out as seeded),
  // the body, then the expected status and text. Rows for a bad PIN or note put Liza on duty here,
  // because the duty checks come first and would otherwise answer instead. The row for the holder
  // is asked by Maria, whose role lets her past the holder check.
  it.each([
    ["a cashier who does not hold it", "liza", null, { to_employee_id: "emp_maria", pin: PINS.maria }, 403, TEXT.holderOnly],
    ["nobody chosen", "jun", null, { pin: PINS.maria }, 400, TEXT.chooseTaker],
    ["an unknown colleague", "jun", null, { to_employee_id: "emp_nobody", pin: PINS.maria }, 400, TEXT.chooseTaker],
    ["the holder", "maria", null, { to_employee_id: "emp_jun", pin: PINS.jun }, 400, TEXT.someoneElse],
    ["a colleague at another branch", "jun", "elsewhere", { to_employee_id: "emp_liza", pin: PINS.liza }, 403, TEXT.receiverOtherBranch],
    ["a colleague not clocked in", "jun", "out", { to_employee_id: "emp_liza", pin: PINS.liza }, 403, TEXT.receiverClockIn],
    ["someone else's PIN", "jun", "here", { to_employee_id: "emp_liza", pin: PINS.jun }, 403, TEXT.notTheirPin],
    ["a PIN that is no text", "jun", "here", { to_employee_id: "emp_liza", pin: 4444 }, 400, TEXT.invalidRequest],
    ["a note that is no text", "jun", "here", { to_employee_id: "emp_liza", pin: PINS.liza, note: 5 }, 400, TEXT.invalidRequest],
  ] as const)("refuses a handover to %s", async (_, asker, liza, body, status, error) => {
    const c = client();
    if (liza) await clock(c, "emp_liza", liza);
    const res = await c.send("POST", PATH, { ...(await c.as(PINS[asker])), body });
    expect([res.status, res.body.error]).toEqual([status, error]);
    expect(await holderName(c, PINS.jun)).toBe("Jun Dela Cruz");
  });

  // Jun gives the drawer to Liza, then Maria, who is neither giver nor receiver, sends it back. In
  // both steps the PIN in the body is the receiver's.
  it("hands the drawer to the colleague whose PIN it is, and a manager may do it for the holder", async () => {
    const c = client();
    await clock(c, "emp_liza", "here");
    const res = await c.send("POST", PATH, { ...(await c.as(PINS.jun)), body: { to_employee_id: "emp_liza", pin: PINS.liza, note: "  end of my shift " } });
    expect(res.status).toBe(200);
    expect(res.body.holder).toMatchObject({ employee_id: "emp_liza", full_name: "Liza Reyes" });
    expect(await holderName(c, PINS.jun)).toBe("Liza Reyes");

    const byManager = await c.send("POST", PATH, { ...(await c.as(PINS.maria)), body: { to_employee_id: "emp_jun", pin: PINS.jun } });
    expect(byManager.status).toBe(200);
    expect(await holderName(c, PINS.jun)).toBe("Jun Dela Cruz");
  });

  // Runs on the seeded duty states. Jun and Liza send the holder's correct PIN, so their refusals
  // come from the checks made before the PIN; Maria passes those and fails on the PIN itself.
  it.each([
    ["the holder", "jun", PINS.jun, 400, TEXT.alreadyHolder],
    ["someone not clocked in", "liza", PINS.jun, 403, "Clock in first. The drawer only goes to someone on duty."],
    ["a PIN not the holder's", "maria", PINS.maria, 403, TEXT.notTheirPin],
  ] as const)("refuses a take-over by %s", async (_, asker, pin, status, error) => {
    const c = client();
    const res = await c.send("POST", PATH, { ...(await c.as(PINS[asker])), body: { take: true, pin } });
    expect([res.status, res.body.error]).toEqual([status, error]);
    expect(await holderName(c, PINS.jun)).toBe("Jun Dela Cruz");
  });

  it("gives a colleague's clock-in instant as their since", async () => {
    const c = client();
    const since = "2026-03-03T01:15:00.000Z";
    expect((await c.send("POST", "/__test/clock", { body: { employee_id: "emp_liza", at: "here", since } })).status).toBe(200);
    const res = await c.send("GET", PATH, await c.as(PINS.jun));
    // Looked up by id because Maria, also on duty, is in the list too.
    expect((res.body.candidates as { employee_id: string; since: string }[]).find((e) => e.employee_id === "emp_liza")?.since).toBe(since);
  });

  it("lets someone on duty take the drawer by the holder's PIN", async () => {
    const c = client();
    const res = await c.send("POST", PATH, { ...(await c.as(PINS.maria)), body: { take: true, pin: PINS.jun } });
    expect(res.status).toBe(200);
    expect(await holderName(c, PINS.maria)).toBe("Maria Santos");
  });

  // Three misses by take-over and two by handover make five, all answered as a wrong PIN; the
  // sixth attempt carries Maria's right PIN and still gets 429.
  it("counts wrong colleague and holder PINs toward the tablet's lockout, which then refuses a right PIN too", async () => {
    const c = client();
    const maria = await c.as(PINS.maria);
    for (let i = 0; i < 3; i += 1) {
      const res = await c.send("POST", PATH, { ...maria, body: { take: true, pin: PINS.liza } });
      expect(res.body.error).toBe(TEXT.notTheirPin);
    }
    // Reuses Maria's device token so that Jun's misses fall on the same tablet. A fresh pairing
    // would start a separate count and the sixth attempt would succeed.
    const jun = await c.as(PINS.jun, maria.token);
    for (let i = 0; i < 2; i += 1) {
      const res = await c.send("POST", PATH, { ...jun, body: { to_employee_id: "emp_maria", pin: PINS.liza } });
      expect(res.body.error).toBe(TEXT.notTheirPin);
    }
    const right = await c.send("POST", PATH, { ...jun, body: { to_employee_id: "emp_maria", pin: PINS.maria } });
    expect([right.status, right.body.error]).toEqual([429, TEXT.tooManyPin]);
    expect(await holderName(c, PINS.owner)).toBe("Jun Dela Cruz");
  });
});
