/*
 * Drives reading and saving of a person's own details over HTTP. Each test takes a client from the
 * getter `useStandin` returns, signs in by PIN through `c.as`, and passes the resulting token and
 * session with its request. Saves go through `put` with a body built on `BLANK`, so a case changes
 * only the fields it is about. The limited mode is switched on through a test control before the
 * save that depends on it.
 */
import { describe, expect, it } from "vitest";
import { ME_TEXT } from "./me";
import { useStandin, type Client } from "./testSupport";

const MANAGER = "2222";
const CASHIER = "3333";

/**
 * Every detail field must be sent as a string, and a missing one is refused, so bodies spread this
 * and then override. A blank is a real value here: it passes the checks and is stored as null.
 */
const BLANK = {
  mobile: "",
  email: "",
  birthday: "",
  gender: "",
  address: "",
  emergency_contact_name: "",
  emergency_contact_phone: "",
  sss_number: "",
  philhealth_number: "",
  pagibig_number: "",
  tin: "",
};

const put = (c: Client, who: { token: string; session: string }, body: unknown) => c.send("PUT", "/api/pos/me", { ...who, body });

describe("own details", () => {
  const client = useStandin();

  // `toEqual` pins the whole answer, so a detail without a value has to arrive as null and not be
  // left out.
  it("answers the signed-in person's record; the manager has no gender yet", async () => {
    const c = client();
    const res = await c.send("GET", "/api/pos/me", await c.as(MANAGER));
    expect(res.status).toBe(200);
    expect(res.body).toEqual({
      ok: true,
      me: {
        full_name: "Maria Santos",
        mobile: "0918 222 3344",
        email: "maria@lahingputi.example",
        birthday: "1990-06-14",
        gender: null,
        address: "Lahug, Cebu City",
        emergency_contact_name: null,
        emergency_contact_phone: null,
        sss_number: "3412345678",
        philhealth_number: null,
        pagibig_number: null,
        tin: null,
      },
      detailsAvailable: true,
    });
  });

  // The mobile is trimmed, loses its +63, gets a leading 0 and is split 4-3-3, giving "0917 123
  // 4567". The blank birthday comes back as null. The second GET shows that the value was stored,
  // not merely echoed by the PUT.
  it("stores trimmed values with the mobile written the service's way", async () => {
    const c = client();
    const who = await c.as(CASHIER);
    const res = await put(c, who, { ...BLANK, mobile: " +639171234567 ", email: "jun@example.com ", gender: "unspecified", tin: "123-456-789" });
    expect(res.status).toBe(200);
    expect(res.body.me).toMatchObject({ full_name: "Jun Dela Cruz", mobile: "0917 123 4567", email: "jun@example.com", gender: "unspecified", tin: "123-456-789", birthday: null });
    expect((await c.send("GET", "/api/pos/me", who)).body.me).toMatchObject({ mobile: "0917 123 4567" });
  });

  // The first two cases fail on the body's shape, the others on a value. 2999-01-01 is a real date
  // but not before today; 1990-02-30 fits the pattern but is no calendar date; "12345" has 5
  // digits where 10 are needed.
  it.each<[string, Record<string, unknown>, string]>([
    ["a missing field", { mobile: "0917 123 4567" }, "Invalid request."],
    ["a number", { ...BLANK, tin: 123456789 }, "Invalid request."],
    ["a landline as mobile", { ...BLANK, mobile: "032 234 5678" }, ME_TEXT.mobile],
    ["a future birthday", { ...BLANK, birthday: "2999-01-01" }, ME_TEXT.birthday],
    ["an impossible birthday", { ...BLANK, birthday: "1990-02-30" }, ME_TEXT.birthday],
    ["an unknown gender", { ...BLANK, gender: "female" }, ME_TEXT.gender],
    ["a bad e-mail", { ...BLANK, email: "jun at example" }, ME_TEXT.other],
    ["a short SSS number", { ...BLANK, sss_number: "12345" }, ME_TEXT.other],
  ])("refuses %s", async (_case, body, error) => {
    const c = client();
    const res = await put(c, await c.as(CASHIER), body);
    expect(res.status).toBe(400);
    expect(res.body.error).toBe(error);
  });

  // The birthday "not checked" would be refused in the full mode. Here it is neither validated nor
  // stored, so the earlier birthday and address stay.
  it("while the full set is unavailable stores only the mobile and e-mail", async () => {
    const c = client();
    await c.send("POST", "/__test/me", { body: { available: false } });
    const who = await c.as(MANAGER);
    const res = await put(c, who, { ...BLANK, mobile: "09181112222", email: "m@example.com", address: "Elsewhere", birthday: "not checked" });
    expect(res.status).toBe(200);
    expect(res.body.detailsAvailable).toBe(false);
    expect(res.body.me).toMatchObject({ mobile: "0918 111 2222", email: "m@example.com", address: "Lahug, Cebu City", birthday: "1990-06-14" });
  });

  it("needs a session", async () => {
    const c = client();
    const res = await c.send("GET", "/api/pos/me", { token: await c.pair() });
    expect(res.status).toBe(401);
  });
});
