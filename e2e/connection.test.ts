// A signed-in terminal losing the service, and losing its pairing.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  demoPerson,
  expectOnlineFlag,
  expectTabApp,
  pairThroughUi,
  shot,
  signInThroughUi,
  startTestStandin,
  storedJson,
  storedText,
  TABLET,
  triggerPoll,
  useBrowser,
  type StoredDevice,
  type TestStandin,
} from "./harness";

describe("connection to the service", () => {
  const browser = useBrowser();
  let standin: TestStandin;

  beforeAll(async () => {
    standin = await startTestStandin();
  });
  afterAll(async () => {
    await standin?.close();
  });
  beforeEach(async () => {
    await standin.controls.reset();
    await standin.controls.clearFaults();
  });

  async function signedInCashier(): Promise<Page> {
    const demo = await standin.controls.demo();
    const cashier = demoPerson(demo, "Staff");
    const page = await browser.newPage(TABLET);
    await page.goto(standin.url);
    await pairThroughUi(page, demo.pairing_code);
    await signInThroughUi(page, cashier.pin);
    await expectTabApp(page, "Cashier app", cashier.full_name);
    await expectOnlineFlag(page, "online");
    return page;
  }

  it("shows offline while the service does not answer, and online again once it does", async () => {
    const page = await signedInCashier();

    // When a kept-alive socket closes unanswered, Chromium resends the request on
    // the next idle one (up to six per host), so one dropped answer never reaches
    // the page; drop more than that and clear the rest below.
    await standin.controls.fault({ path: "/api/pos/config", kind: "drop", count: 20 });
    await triggerPoll(page);
    await expectOnlineFlag(page, "offline");
    // still signed in, shell and all
    await page.getByRole("navigation", { name: "Sections" }).first().waitFor();
    await shot(page, "offline");

    await standin.controls.clearFaults();
    await triggerPoll(page);
    await expectOnlineFlag(page, "online");
    await shot(page, "online-again");
  });

  it("goes back to pairing when the tablet was removed, and a new pairing asks for a PIN", async () => {
    const page = await signedInCashier();
    const device = await storedJson<StoredDevice>(page, "qel.pos.device");
    expect(device?.token).toBeTruthy();

    await standin.controls.removeDevices(device!.token);
    await triggerPoll(page);
    await page.getByRole("heading", { name: "Connect this tablet" }).waitFor();
    await shot(page, "removed");
    expect(await storedText(page, "qel.pos.device")).toBeNull();
    expect(await storedText(page, "qel.pos.session")).toBeNull();

    // The old sign-in must not come back with the new pairing.
    await pairThroughUi(page, await standin.controls.pairingCode());
  });
});
