/*
 * Holds several service reads to the same rules of order, clearing and failure, then checks that
 * the open jobs read alike wherever they are used. A table gives each read its path, a sample
 * answer and the value the cache should hold for it. The shared tests send that answer through the
 * fake service and loadResource, then look at the cache and the stored error. The last group loads
 * one awkward jobs list in three ways and compares the cache, the parsed list, the badge and the
 * sum owed.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { catalogResource } from "../counter/counterResources";
import { clearCache, readCache, writeCache } from "../core/readCache";
import { loadResource, parseStored, resourceError, type AnyResource } from "../core/serviceRead";
import { ownerReportResource } from "../manager/ownerResources";
import { doneJobsResources, openJobsResource } from "../orders/jobResources";
import { shiftResource } from "../shift/shiftResources";
import { owedOnJobs, ToCollectLine } from "../shift/ToCollectLine";
import { readyJobsCount } from "./badges";
import { warmSession } from "./warmUp";
import { fakeService, settle, type FakeAnswer } from "../test/fakeService";

/**
 * One row of the table. answer and held must describe the same data for the same version, since
 * the tests compare what was sent under one with what is cached under the other.
 */
interface Case {
  name: string;
  resource: AnyResource;
  params?: unknown;
  path: string | RegExp;
  /** An answer that stands for one version of the data, and what the cache key then holds. */
  answer: (version: string) => FakeAnswer;
  held: (version: string) => unknown;
  /** The area's load error when a failure has no text. */
  loadError: string;
  /** Where a failure's text differs for this read (admin texts are shown as sent, with their own fallback). */
  texts?: Partial<Record<string, string>>;
}

const CASES: Case[] = [
  {
    name: "shift",
    resource: shiftResource,
    path: "/api/pos/shifts",
    answer: (v) => ({ body: { ok: true, shift: { shift_id: v, status: "open" } } }),
    held: (v) => ({ shift_id: v, status: "open" }),
    loadError: "Unable to load the shift.",
  },
  {
    name: "open jobs",
    resource: openJobsResource,
    path: "/api/pos/jobs",
    answer: (v) => ({ body: { ok: true, jobs: [{ id: v, status: "Preparing" }] } }),
    held: (v) => [{ id: v, status: "Preparing" }],
    loadError: "Unable to load job orders.",
  },
  {
    name: "jobs done in 7 days",
    resource: doneJobsResources[7],
    path: "/api/pos/jobs?status=done&days=7",
    answer: (v) => ({ body: { ok: true, jobs: [{ id: v, status: "Completed" }] } }),
    held: (v) => [{ id: v, status: "Completed" }],
    loadError: "Unable to load picked-up orders.",
  },
  {
    name: "owner figures",
    resource: ownerReportResource,
    path: /^\/api\/admin\/reports\?/,
    // The path is matched by pattern because this read carries a query string.
    answer: (v) => ({ body: { ok: true, report: { period: { label: v } } } }),
    held: (v) => ({ period: { label: v } }),
    loadError: "The report came back empty.",
    texts: {
      "no connection": "The report could not be loaded.",
      "an answer that is not an object": "The report could not be loaded.",
      "an error status with a page": "The report could not be loaded.",
    },
  },
  {
    name: "catalogue",
    resource: catalogResource,
    path: "/api/pos/catalog",
    answer: (v) => ({ body: { ok: true, items: [{ id: v, name: "Wash", price: 100 }] } }),
    // The cached form differs from the answer: the items sit beside a stale flag, and
    // objectContaining lets each item carry further fields.
    held: (v) => ({ items: [expect.objectContaining({ id: v, name: "Wash", price: 100 })], stale: false }),
    loadError: "Unable to load items.",
  },
];

/**
 * No row sets params, so each key here is made from undefined.
 */
const keyOf = (c: Case) => c.resource.key(c.params);

describe.each(CASES)("the $name resource", (c) => {
  it("drops an earlier-started answer that arrives after a later one", async () => {
    const service = fakeService();
    // The returned list fills as requests arrive, so it is read only after settle().
    const held = service.hold("GET", c.path);
    const first = loadResource(c.resource, c.params, { fresh: true });
    const second = loadResource(c.resource, c.params, { fresh: true });
    await settle();
    // Proves that the second load sent its own request; if it had joined the first, there would be
    // no order to test.
    expect(held).toHaveLength(2);
    // The answers come in reverse: the later request first, then the earlier one. The start order
    // decides, so the cache must end with "new".
    await held[1].answer(c.answer("new"));
    await held[0].answer(c.answer("old"));
    expect((await first).applied).toBe(false);
    expect((await second).applied).toBe(true);
    expect(readCache(keyOf(c))).toEqual(c.held("new"));
  });

  it("drops an answer that arrives after the cache was cleared", async () => {
    const service = fakeService();
    const held = service.hold("GET", c.path);
    const load = loadResource(c.resource, c.params);
    await settle();
    // Cleared while the request is on its way. Its answer belongs to the time before, and writing
    // it would bring back data just dropped.
    clearCache();
    await held[0].answer(c.answer("before the clear"));
    expect((await load).applied).toBe(false);
    expect(readCache(keyOf(c))).toBeUndefined();
  });

  // Each row is a failure, the answer that causes it and the text expected. An empty text means
  // the area's own load error. The last row has wrong types for the shift and the jobs; for the
  // figures and the catalogue it is simply another answer without their data.
  it.each<[string, FakeAnswer, string]>([
    ["no connection", "drop", "No connection. Check the tablet's Wi-Fi or mobile data."],
    ["a server error with its text", { status: 500, body: { ok: false, error: "Database busy" } }, "Database busy"],
    // A success without a JSON object came from no service (a captive portal).
    ["an answer that is not an object", { text: "[1,2]" }, "No connection. Check the tablet's Wi-Fi or mobile data."],
    ["an error status with a page", { status: 502, text: "<html>Bad gateway</html>" }, "Something went wrong."],
    ["an answer without its data", { body: { ok: true } }, ""],
    ["wrong types", { body: { ok: true, shift: "open", jobs: { id: 1 } } }, ""],
  ])("a failure (%s) keeps the held value and sets the error", async (_name, failure, text) => {
    // Seeded first, so that an overwrite or a removal by the failed load would show.
    writeCache(keyOf(c), c.held("kept"));
    fakeService().on("GET", c.path, failure);
    const outcome = await loadResource(c.resource, c.params);
    // A failure still counts as applied: it is the current outcome and sets the error, though the
    // value stays.
    expect(outcome).toMatchObject({ applied: true, ok: false });
    expect(readCache(keyOf(c))).toEqual(c.held("kept"));
    // A row's own text for this failure comes first, then the general text, then the load error.
    // "no connection" gives the owner figures "The report could not be loaded.", while "wrong
    // types" gives the shift "Unable to load the shift."
    expect(resourceError(keyOf(c))).toBe(c.texts?.[_name] ?? (text || c.loadError));
  });
});


describe('the open jobs under "jobs", whoever loaded them', () => {
  // Holds the awkward rows: a balance sent as text, a second j1 with another status and balance,
  // and a row without an id.
  const SENT = [
    { id: "j1", receipt_number: "LH-0001", status: "Ready for Pick-up", balance: "40.50", total_amount: 200 },
    { id: "j2", receipt_number: "LH-0002", status: "Preparing", balance: 0, total_amount: 150 },
    { id: "j1", receipt_number: "LH-0001", status: "Preparing", balance: 99, total_amount: 1 },
    { receipt_number: "no id", status: "Ready for Pick-up", balance: 10 },
    { id: "j3", receipt_number: "LH-0003", status: "Ready for Pick-up", balance: 12, total_amount: 12 },
  ];

  function ToCollect() {
    return <ToCollectLine />;
  }

  // The warm-up is started without being awaited, and the line loads its data by being drawn, so
  // the test settles before it looks at the cache.
  it.each<[string, () => Promise<void>]>([
    ["the warm-up", async () => void warmSession("token-jobs")],
    ["the orders tab's load", async () => void (await loadResource(openJobsResource, undefined))],
    ["the shift's to-collect line", async () => void render(<ToCollect />)],
  ])("after %s, holds the list as sent, and the list, the to-collect line and the badge agree", async (_name, load) => {
    // Answers whatever else the loaders may ask for; the jobs path has its own answer.
    fakeService()
      .on("GET", /./, { body: { ok: true } })
      .on("GET", "/api/pos/jobs", { body: { ok: true, jobs: SENT } });
    await act(load);
    await settle();
    // The cache keeps all five rows untouched. Dropping the repeated and the nameless row happens
    // on reading, so every reader of the raw value has to do it.
    expect(readCache("jobs")).toEqual(SENT);
    const list = parseStored(openJobsResource, readCache("jobs"));
    expect(list?.map((j) => j.id)).toEqual(["j1", "j2", "j3"]);
    // j1 and j3 are ready. The badge gets the raw rows, and counting the one without an id would
    // make 3.
    expect(readyJobsCount(readCache("jobs"))).toBe(2);
    // 40.50 for the first j1 plus 12 for j3 is 52.50, or 5250 cents over 2 jobs; j2 owes nothing.
    // Taking the second j1 instead would bring in its 99.
    expect(owedOnJobs(list)).toEqual({ cents: 5250, count: 2 });
  });
});
