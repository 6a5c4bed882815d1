/*
 * Tests how loadConfig and loadCatalog combine the service's answer with the copy in localStorage,
 * with fetch replaced by a stub. A good answer is stored and returned as fresh, and a missing
 * connection falls back to the stored copy, marked stale. Other failures reject and must leave
 * that copy as it was.
 */
import { describe, expect, it, vi } from "vitest";
import { CATALOG_CACHE_KEY, CONFIG_CACHE_KEY, loadCatalog, loadConfig } from "./loaders";

/**
 * A rejected fetch stands for a lost connection, which surfaces as an error with status 0.
 */
const drop = () => vi.stubGlobal("fetch", vi.fn(async () => Promise.reject(new TypeError("offline"))));
const answer = (status: number, body: string) =>
  vi.stubGlobal("fetch", vi.fn(async () => new Response(body, { status })));

describe("loadConfig", () => {
  it("stores a good answer and answers it fresh", async () => {
    answer(200, '{"ok":true,"business":{"name":"Biz"}}');
    await expect(loadConfig()).resolves.toEqual({ config: { ok: true, business: { name: "Biz" } }, stale: false });
    expect(JSON.parse(localStorage.getItem(CONFIG_CACHE_KEY)!)).toEqual({ ok: true, business: { name: "Biz" } });
  });

  it("answers the stored copy marked stale without connection", async () => {
    localStorage.setItem(CONFIG_CACHE_KEY, '{"business":{"name":"Stored"}}');
    drop();
    await expect(loadConfig()).resolves.toEqual({ config: { business: { name: "Stored" } }, stale: true });
  });

  it("fails with the no-connection error when nothing is stored", async () => {
    drop();
    await expect(loadConfig()).rejects.toMatchObject({ status: 0 });
  });

  // A 500 is still an answer from the service, so the stored copy must not hide the error.
  it("passes other failures on and keeps the stored copy", async () => {
    localStorage.setItem(CONFIG_CACHE_KEY, '{"business":{"name":"Stored"}}');
    answer(500, '{"error":"Boom."}');
    await expect(loadConfig()).rejects.toMatchObject({ status: 500, raw: "Boom." });
    expect(localStorage.getItem(CONFIG_CACHE_KEY)).toBe('{"business":{"name":"Stored"}}');
  });

  // The status is 200 but the body is no JSON object, so it has to take the same path as a lost
  // connection.
  it("a captive portal page does not replace the stored copy", async () => {
    localStorage.setItem(CONFIG_CACHE_KEY, '{"business":{"name":"Stored"}}');
    answer(200, "<html>portal</html>");
    await expect(loadConfig()).resolves.toEqual({ config: { business: { name: "Stored" } }, stale: true });
  });
});

describe("loadCatalog", () => {
  // The second load relies on the list stored by the first.
  it("stores the items list and falls back to it without connection", async () => {
    answer(200, '{"ok":true,"items":[{"id":"a","name":"Wash","price":60}]}');
    await expect(loadCatalog()).resolves.toEqual({ items: [{ id: "a", name: "Wash", price: 60 }], stale: false });
    drop();
    await expect(loadCatalog()).resolves.toEqual({ items: [{ id: "a", name: "Wash", price: 60 }], stale: true });
  });

  // The request itself succeeds here; null in place of the list must neither pass as an empty
  // catalog nor overwrite the stored items.
  it("an answer without a list fails and keeps the stored one", async () => {
    localStorage.setItem(CATALOG_CACHE_KEY, '[{"id":"a","name":"Wash","price":60}]');
    answer(200, '{"ok":true,"items":null}');
    await expect(loadCatalog()).rejects.toMatchObject({ message: "Unable to load items." });
    expect(localStorage.getItem(CATALOG_CACHE_KEY)).toBe('[{"id":"a","name":"Wash","price":60}]');
  });

  // A missing id, an empty id and a bare string are dropped, while the numeric id 7 stays and
  // remains a number.
  it("drops items without an id", async () => {
    answer(200, '{"ok":true,"items":[{"id":"a","price":1},{"name":"no id"},{"id":"","price":2},{"id":7,"price":3},"x"]}');
    await expect(loadCatalog()).resolves.toEqual({ items: [{ id: "a", price: 1 }, { id: 7, price: 3 }], stale: false });
  });
});
