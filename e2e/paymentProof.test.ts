// A payment that needs proof, in the browser: the QR code for the customer,
// a photo from the tablet's camera (Chromium's fake one) and the reference,
// the photo stored before the sale; and the QR image that will not load.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { qrImagePath, type PaymentMethodDraft } from "./controls";
import { goToSection, JUN, sentSales, tapKeys } from "./counter";
import { settledShot } from "./shell";
import { expectTabApp, pairThroughUi, passTime, signInThroughUi, storedJson, TABLET, triggerPoll, useBrowser, useTestStandin, type TestStandin } from "./harness";

/**
 * This id ties the method's record to the QR requests counted below and to the method_id expected
 * in the recorded payments.
 */
const WALLET = "pm_wallet";
/**
 * Cash asks for neither reference nor proof, while the E-wallet asks for both. The name "E-wallet"
 * returns in the dialog titles the helpers look for, and the account name in the full-screen QR
 * code, so a change here must be made there too.
 */
const METHODS: PaymentMethodDraft[] = [
  { id: "pm_cash", name: "Cash", kind: "cash" },
  {
    id: WALLET,
    name: "E-wallet",
    kind: "ewallet",
    requires_reference: true,
    requires_proof: true,
    has_qr: true,
    qr_version: 1,
    account_name: "Lina Cruz",
  },
];
/**
 * The QR code takes two kinds of request: this path, and the image itself at qrImagePath. They are
 * counted separately below.
 */
const QR_ADDRESS_PATH = `/api/pos/payment-methods/${WALLET}/qr`;

/** The camera's frame, bigger than the upload's 1280 px, as JPEG bytes. */
interface Frame {
  jpeg: Buffer;
  width: number;
  height: number;
}

/** One frame of the tablet's camera (Chromium's fake device), drawn to a canvas and taken as a JPEG. */
async function cameraFrame(page: Page): Promise<Frame> {
  // The camera exists only inside the page, and what evaluate returns must be serialisable. The
  // picture therefore crosses as base64 text and becomes a Buffer outside.
  const frame = await page.evaluate(async () => {
    // "ideal" is a wish, not a demand: a camera without this size still answers with another one.
    // That is why the first test checks the frame's real size before relying on it.
    const stream = await navigator.mediaDevices.getUserMedia({ video: { width: { ideal: 1920 }, height: { ideal: 1080 } } });
    try {
      const video = document.createElement("video");
      // A muted video may start without a tap under the browser's autoplay rules.
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      await video.play();
      // Playing can begin before a picture has been presented. Waiting for one frame keeps the
      // canvas from being drawn blank.
      await new Promise<void>((resolve) => video.requestVideoFrameCallback(() => resolve()));
      const canvas = document.createElement("canvas");
      // A canvas starts at 300 × 150, so without the video's own size the drawing would be cropped
      // to its top left corner.
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      canvas.getContext("2d")!.drawImage(video, 0, 0);
      const address = canvas.toDataURL("image/jpeg", 0.92);
      // A data address reads "data:image/jpeg;base64,…", so what follows the first comma is the
      // picture alone.
      return { base64: address.slice(address.indexOf(",") + 1), width: canvas.width, height: canvas.height };
    } finally {
      // Stopping the tracks in finally releases the camera even when playing or drawing fails.
      for (const track of stream.getTracks()) track.stop();
    }
  });
  return { jpeg: Buffer.from(frame.base64, "base64"), width: frame.width, height: frame.height };
}

/** An image's pixels once it has loaded; 0 while it has not (or failed). */
function loadedWidth(page: Page, selector: string): Promise<number> {
  return page.evaluate((s) => {
    const img = document.querySelector<HTMLImageElement>(s);
    // "complete" is true for a failed image as well, but its naturalWidth is 0. A missing element
    // also gives 0, so callers can simply poll for more than 0.
    return img?.complete ? img.naturalWidth : 0;
  }, selector);
}

/** The start of a JPEG: FF D8 FF. */
const isJpeg = (bytes: Buffer) => bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;

describe("a payment with proof", () => {
  // The first switch answers the camera's permission prompt by itself, and the second puts
  // Chromium's generated picture in place of a real camera.
  const browser = useBrowser(["--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream"]);
  const service = useTestStandin();

  /** The checkout's day with Cash and the E-wallet, Jun signed in at the counter; `fakeClock` installs the page's clock first. */
  async function open(fakeClock = false): Promise<Page> {
    const { controls } = service.current;
    await controls.preset("checkout");
    // The methods are set after the preset and before the page opens, so the app's first load
    // already finds the E-wallet.
    await controls.records({ payment_methods: METHODS });
    const demo = await controls.demo();
    const cashier = demo.staff.find((s) => s.id === JUN)!;
    const page = await browser.newPage(TABLET);
    // An init script runs before the page's own scripts, so the app finds the simple mode already
    // stored when it starts.
    await page.addInitScript(() => window.localStorage.setItem("qel.pos.supplies-mode", "simple"));
    // The clock has to be in place before the page loads, or timers the app starts early would run
    // on real time and passTime could not move them.
    if (fakeClock) await page.clock.install();
    await page.goto(service.current.url);
    await pairThroughUi(page, demo.pairing_code);
    await signInThroughUi(page, cashier.pin);
    await expectTabApp(page, "Cashier app", cashier.full_name);
    await goToSection(page, "Counter");
    return page;
  }

  /** 14 kg skipped to payment: two loads of Full Service, ₱360. */
  async function toPayment(page: Page) {
    await page.getByRole("heading", { name: "Weigh the laundry" }).waitFor();
    await tapKeys(page, ["1", "4"]);
    await page.getByRole("button", { name: "Skip to payment" }).click();
    await page.getByRole("region", { name: "Payment" }).waitFor();
  }

  /** Choosing the E-wallet opens its dialog. */
  async function chooseWallet(page: Page) {
    await page.getByRole("region", { name: "Payment" }).getByRole("button", { name: "E-wallet", exact: true }).click();
    await payDialog(page).waitFor();
  }

  // These are constants, not hoisted functions. chooseWallet above may still name payDialog
  // because it runs only inside the tests, after this line.
  const payDialog = (page: Page) => page.getByRole("dialog", { name: "Pay with E-wallet" });
  const photoDialog = (page: Page) => page.getByRole("dialog", { name: "Photo of the confirmation" });
  const picker = (page: Page) => photoDialog(page).locator('input[type="file"]');

  /** From the pay step to the photo step, the camera's frame picked and the reference typed. */
  async function photoAndReference(page: Page): Promise<Frame> {
    // The photo is confirmed by its preview before the reference is typed. The frame is returned
    // so that a test can compare its proportions with the stored photo's.
    await payDialog(page).getByRole("button", { name: "Payment confirmed" }).click();
    await photoDialog(page).waitFor();
    const frame = await cameraFrame(page);
    await picker(page).setInputFiles({ name: "camera.jpg", mimeType: "image/jpeg", buffer: frame.jpeg });
    await photoDialog(page).getByRole("img", { name: "Customer's confirmation screen" }).waitFor();
    // A browser reports no change when the same file is picked twice in a row, so the input must
    // be emptied after each pick for a retake to be noticed.
    expect(await picker(page).inputValue()).toBe("");
    await photoDialog(page).getByRole("textbox", { name: /^Reference no\./ }).fill("REF123");
    return frame;
  }

  /** The one E-wallet line of ₱360.00 with its reference and photo mark. */
  async function expectWalletLine(page: Page) {
    // Playwright refuses to read text from a locator that matches several elements, so a second
    // payment line would fail here too.
    const line = page.getByRole("region", { name: "Paid so far" }).locator(".pay-line");
    await expect.poll(() => line.locator(".list-row-title").textContent()).toBe("E-wallet · REF123");
    await line.getByRole("img", { name: "Photo taken" }).waitFor();
    // The mark must show, not sit behind the title's ellipsis.
    const [mark, title] = await Promise.all([line.getByRole("img", { name: "Photo taken" }).boundingBox(), line.locator(".list-row-title").boundingBox()]);
    // The mark's right edge may pass the title's by half a pixel at most, for rounding. With a
    // title from 100 to 300, a 16 px mark at 284 ends at 300 and passes, while one at 290 ends at
    // 306 and fails.
    expect(mark!.x + mark!.width).toBeLessThanOrEqual(title!.x + title!.width + 0.5);
    expect(await line.locator(".pay-line-amount").textContent()).toBe("₱360.00");
  }

  // These sales skip the customer step, so the name is asked for after Save. "Sale saved" also
  // appears when the sale is merely queued on the tablet, so reaching it does not show that the
  // service has the sale; callers check that themselves.
  async function saveAsWalkIn(page: Page, name: string) {
    await page.getByRole("button", { name: /^Save · fully paid/ }).click();
    const ask = page.getByRole("dialog", { name: "Whose laundry is this?" });
    await ask.getByRole("textbox", { name: /Customer's name/ }).fill(name);
    await ask.getByRole("button", { name: "Continue", exact: true }).click();
    await page.getByRole("heading", { name: "Sale saved" }).waitFor();
  }

  // Waits until the service holds exactly one photo, then returns its record. Called before the
  // sale is saved, it shows that the photo is uploaded when the payment is added.
  async function onlyProof(standin: TestStandin) {
    await expect.poll(async () => (await standin.controls.proofs()).length).toBe(1);
    const [proof] = await standin.controls.proofs();
    return proof!;
  }

  it("shows the QR code, stores the camera's photo at most 1280 px and records the payment with it and the reference", async () => {
    const { controls } = service.current;
    const page = await open();
    await toPayment(page);
    await chooseWallet(page);
    const pay = payDialog(page);
    await expect.poll(() => loadedWidth(page, "img.proof-qr-image")).toBeGreaterThan(0);
    await pay.getByText("Tap to enlarge for the customer", { exact: true }).waitFor();
    await settledShot(page, "qr");

    await pay.getByRole("button", { name: "Show the E-wallet QR code full screen" }).click();
    const full = page.getByRole("dialog", { name: "E-wallet QR code" });
    await full.getByText("Scan with E-wallet · ₱360.00", { exact: true }).waitFor();
    await full.getByText("Lina Cruz", { exact: true }).waitFor();
    await expect.poll(() => loadedWidth(page, "img.qr-full-image")).toBeGreaterThan(0);
    await settledShot(page, "qr-full-screen");
    // The tablet's back button closes the full screen only.
    await page.goBack();
    await full.waitFor({ state: "detached" });
    await pay.waitFor();

    const frame = await photoAndReference(page);
    // Without a frame larger than 1280 px, the limit checked below would hold even if nothing had
    // been shrunk.
    expect(Math.max(frame.width, frame.height)).toBeGreaterThan(1280);
    await settledShot(page, "photo-and-reference");
    await photoDialog(page).getByRole("button", { name: "Add payment · ₱360.00" }).click();
    await photoDialog(page).waitFor({ state: "detached" });
    await expectWalletLine(page);
    const proof = await onlyProof(service.current);
    await settledShot(page, "line-with-photo");

    await saveAsWalkIn(page, "Rosa Lim");
    const bytes = Buffer.from(proof.bytes, "base64");
    expect(isJpeg(bytes)).toBe(true);
    expect(Math.max(proof.width!, proof.height!)).toBeLessThanOrEqual(1280);
    // One decimal of closeness allows a difference under 0.05, enough for whole-pixel rounding. A
    // frame of 1920 × 1080 shrunk to 1280 × 720 keeps 1.78, while a cropped or stretched one would
    // miss it.
    expect(proof.width! / proof.height!).toBeCloseTo(frame.width / frame.height, 1);
    const [sale, ...others] = await controls.sales();
    expect(others).toEqual([]);
    // Comparing the whole array also proves there is a single payment, and its proof path must be
    // that of the photo stored before the sale.
    expect(sale!.payments).toEqual([
      expect.objectContaining({ method_id: WALLET, amount: 360, reference: "REF123", proof_path: proof.proof_path }),
    ]);
    await settledShot(page, "saved");
  });

  it("answers a text file named like a photo with the read message", async () => {
    const page = await open();
    await toPayment(page);
    await chooseWallet(page);
    await payDialog(page).getByRole("button", { name: "Payment confirmed" }).click();
    // Name and type both claim a JPEG, so only reading the bytes can show that this is no picture.
    await picker(page).setInputFiles({ name: "proof.jpg", mimeType: "image/jpeg", buffer: Buffer.from("not a photo at all") });
    await photoDialog(page).getByText("The photo could not be read. Take it again.", { exact: true }).waitFor();
    expect(await photoDialog(page).getByRole("img", { name: "Customer's confirmation screen" }).count()).toBe(0);
    expect(await photoDialog(page).getByRole("button", { name: "Add payment · ₱360.00" }).isDisabled()).toBe(true);
    expect(await service.current.controls.proofs()).toEqual([]);
    await settledShot(page, "not-a-photo");
  });

  it("keeps the sale on the tablet when its send drops, and later records it with the stored photo", async () => {
    const { controls } = service.current;
    const page = await open();
    await toPayment(page);
    await chooseWallet(page);
    await photoAndReference(page);
    await photoDialog(page).getByRole("button", { name: "Add payment · ₱360.00" }).click();
    await expectWalletLine(page);
    const proof = await onlyProof(service.current);

    // Chromium sends a request again on another socket when one closes unanswered: drop more than it retries.
    await controls.fault({ path: "/api/pos/sales", method: "POST", kind: "drop", count: 20 });
    await saveAsWalkIn(page, "Rosa Lim");
    await page.getByText("Temporary job no.", { exact: true }).waitFor();
    // The queued sale refers to the photo by the path the service gave it, so sending it later
    // needs no second upload.
    const queued = await storedJson<{ body: { payments: { proof_path: string | null }[] } }[]>(page, "qel.pos.offline.queue");
    expect(queued?.map((e) => e.body.payments.map((p) => p.proof_path))).toEqual([[proof.proof_path]]);
    expect(await controls.sales()).toEqual([]);
    await settledShot(page, "queued");

    // The fault is lifted before the poll is triggered, since up to 20 sends would otherwise still
    // be dropped.
    await controls.clearFaults();
    await triggerPoll(page);
    await expect.poll(async () => (await controls.sales()).length, { timeout: 30_000 }).toBe(1);
    const [sale] = await controls.sales();
    expect(sale!.payments).toEqual([expect.objectContaining({ method_id: WALLET, reference: "REF123", proof_path: proof.proof_path })]);
    // Still one photo: the late send reused the stored one.
    expect(await controls.proofs()).toHaveLength(1);
    await expect.poll(() => storedJson<unknown[]>(page, "qel.pos.offline.queue")).toEqual([]);
  });

  it("reloads a QR image that will not show three times in a minute, then offers Try again", async () => {
    const { controls } = service.current;
    const page = await open(true);
    await toPayment(page);
    // The fault is set before the dialog opens, so the very first load fails, and 100 is far more
    // than the minute's reloads can use up.
    await controls.qrImageFault(WALLET, { kind: "status", status: 404, count: 100 });
    // Emptying the log here makes the counts below start with the opening of the dialog.
    await controls.clearRequests();
    await chooseWallet(page);
    const pay = payDialog(page);

    // The page's own clock moves a full minute, so the reloads come due without the test waiting
    // that long.
    await passTime(page, 60_000);
    await pay.getByText("The QR code could not be loaded.", { exact: true }).waitFor();
    const requests = await controls.requests();
    const addressGets = requests.filter((r) => r.method === "GET" && r.path.split("?")[0] === QR_ADDRESS_PATH);
    // Four is the first load plus three reloads. The image requests are held only to a minimum of
    // four.
    expect(addressGets).toHaveLength(4);
    expect(requests.filter((r) => r.method === "GET" && r.path.split("?")[0] === qrImagePath(WALLET)).length).toBeGreaterThanOrEqual(4);
    await settledShot(page, "qr-failed");

    await controls.clearFaults();
    await pay.getByRole("button", { name: "Try again" }).click();
    await expect.poll(() => loadedWidth(page, "img.proof-qr-image")).toBeGreaterThan(0);
    const after = (await controls.requests()).filter((r) => r.method === "GET" && r.path.split("?")[0] === QR_ADDRESS_PATH);
    // The log was not emptied in between, so five is the earlier four plus the one from Try again.
    expect(after).toHaveLength(5);
    await settledShot(page, "qr-shown-again");
  });

  it("keeps the photo and the reference when the upload drops, and stores one photo on the next tap", async () => {
    const { controls } = service.current;
    const page = await open();
    await toPayment(page);
    await chooseWallet(page);
    await photoAndReference(page);
    // Dropped more often than Chromium resends, so the tap fails as with no connection.
    await controls.fault({ path: "/api/pos/payment-proofs", method: "POST", kind: "drop", count: 20 });
    // The locator is looked up anew at each use, so the same constant serves both the failed tap
    // and the second one.
    const add = photoDialog(page).getByRole("button", { name: "Add payment · ₱360.00" });
    await add.click();
    await photoDialog(page).getByText("No internet: the payment is not saved yet", { exact: true }).waitFor();
    await photoDialog(page).getByRole("img", { name: "Customer's confirmation screen" }).waitFor();
    expect(await photoDialog(page).getByRole("textbox", { name: /^Reference no\./ }).inputValue()).toBe("REF123");
    expect(await controls.proofs()).toEqual([]);
    expect(await sentSales(service.current)).toEqual([]);
    await settledShot(page, "upload-dropped");

    await controls.clearFaults();
    // Nothing is picked or typed again before this tap, so the line that follows can come only
    // from the photo and reference the dialog kept.
    await add.click();
    await photoDialog(page).waitFor({ state: "detached" });
    await expectWalletLine(page);
    // One photo, not two: the dropped attempts left nothing behind at the service.
    expect(await controls.proofs()).toHaveLength(1);
  });
});
