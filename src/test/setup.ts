import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach, beforeAll } from "vitest";
import { idleLock } from "../core/idleLock";
import { clearCache } from "../core/readCache";
import { setGateClosed } from "../core/requestGate";
import { loadLang, setLang } from "../texts/lang";
import { installMatchMedia, resetScreenWidth } from "./screenWidth";

installMatchMedia();

// The Cebuano texts come in their own chunk; tests switch to them at once, as a tablet that has fetched them does.
beforeAll(() => loadLang("ceb"));

afterEach(() => {
  cleanup();
  resetScreenWidth();
  // The terminal's singletons outlive a test: put them back as a fresh page has them.
  setGateClosed(false);
  idleLock.unlock();
  setLang("en");
  clearCache();
  try {
    window.localStorage.clear();
  } catch {
    // a test may have replaced the store with one that throws
  }
  document.cookie.split(";").forEach((c) => {
    const name = c.split("=")[0]?.trim();
    if (name) document.cookie = `${name}=; Path=/; Max-Age=0`;
  });
});
