import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import { idleLock } from "../core/idleLock";
import { clearCache } from "../core/readCache";
import { setGateClosed } from "../core/requestGate";
import { setLang } from "../texts/lang";
import { installMatchMedia, resetScreenWidth } from "./screenWidth";

installMatchMedia();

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
