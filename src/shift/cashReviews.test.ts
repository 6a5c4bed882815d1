/*
 * Checks the cash-review calls against a fake service, and the readers on plain values. The
 * sending tests look at both ends: the body that went out, and the review or error message that
 * came back. The reading tests feed in odd values to pin down each fallback.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeService, type FakeAnswer } from "../test/fakeService";
import { hasMinNote, postCashReview, readCashReview, readCashReviewList, reviewBadgeStatus } from "./cashReviews";

/**
 * Passed in by the caller, so a case that expects it proves the service sent no usable text.
 */
const FALLBACK = "The review could not be saved. Try again.";
const PATH = "/api/admin/pos/cash-reviews/mov_1";

// Removes stubbed globals after each test, so one test's fake answers cannot reach the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("postCashReview", () => {
  it("sends the action with the note and answers the review", async () => {
    const api = fakeService().on("POST", PATH, { body: { ok: true, review: { id: "mov_1", status: "rejected" } } });
    await expect(postCashReview("mov_1", "reject", "no receipt", FALLBACK)).resolves.toEqual({ id: "mov_1", status: "rejected" });
    expect(api.requests(PATH, "POST").map((r) => r.body)).toEqual([{ action: "reject", note: "no receipt" }]);
  });

  it("sends no note when none is given", async () => {
    const api = fakeService().on("POST", PATH, { body: { ok: true, review: {} } });
    await postCashReview("mov_1", "approve", null, FALLBACK);
    // A null note must leave the field out, not send it as null.
    expect(api.requests(PATH, "POST")[0].body).toEqual({ action: "approve" });
  });

  // A 200 status is not enough: ok must be exactly true and a review must be there. The service's
  // own text wins over the fallback when it sends one, even with a 200.
  it.each<[string, FakeAnswer, string]>([
    ["200 without a review", { body: { ok: true } }, FALLBACK],
    ["200 with ok not true", { body: { ok: "yes", review: {} } }, FALLBACK],
    ["500 HTML", { status: 500, text: "<html>Bad gateway</html>" }, FALLBACK],
    ["a refusal with its text", { status: 409, body: { ok: false, error: "This cash-out was already reviewed." } }, "This cash-out was already reviewed."],
    ["ok false at 200", { body: { ok: false, error: "Choose Approve or Reject." } }, "Choose Approve or Reject."],
  ])("%s fails with %j", async (_case, answer, message) => {
    fakeService().on("POST", PATH, answer);
    await expect(postCashReview("mov_1", "approve", null, FALLBACK)).rejects.toThrow(message);
  });
});

describe("reading the entries", () => {
  it("takes the fallbacks for missing or odd fields", () => {
    // The number 7 becomes the id "7", the text "true" is not taken as true, and the unknown kind
    // and status get the plain defaults.
    expect(readCashReview({ id: 7, kind: "petty", amount: "abc", own: "true", status: "weird" })).toEqual({
      id: "7",
      kind: "cash_out",
      status: "approved",
      amount: 0,
      reason: "",
      own: false,
      recordedBy: null,
      createdAt: null,
      branch: "",
      device: null,
      hasPhoto: false,
      reviewedBy: null,
      reviewedAt: null,
      note: "",
      shiftClosed: false,
      shiftOpenedBy: null,
      shiftOpenedAt: null,
    });
  });

  it("drops entries without an id and reads missing lists as empty", () => {
    // Of three entries just "a" has an id. The missing migrated flag reads as true, and "12.5"
    // becomes a number.
    expect(readCashReviewList({ waiting: [{ amount: 5 }, null, { id: "a", amount: "12.5" }] })).toMatchObject({
      migrated: true,
      waiting: [{ id: "a", amount: 12.5 }],
      recent: [],
    });
    expect(readCashReviewList({ migrated: false, waiting: "none" })).toEqual({ migrated: false, waiting: [], recent: [] });
  });

  it.each([
    ["for_review", "for-review"],
    ["approved", "approved"],
    ["rejected", "rejected"],
  ])("the badge of %s is %s", (status, badge) => {
    expect(reviewBadgeStatus(status)).toBe(badge);
  });

  // Length counts after trimming: "  ab  " has six characters but just two that count, one short
  // of the minimum.
  it.each([
    ["ab", false],
    ["  ab  ", false],
    ["abc", true],
    [" no receipt ", true],
  ])("a note %j is long enough: %s", (note, ok) => {
    expect(hasMinNote(note)).toBe(ok);
  });
});
