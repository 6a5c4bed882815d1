/*
 * Drives the clock punch sheet from opening to the request it sends, with the camera, position and
 * drawing surface replaced by fakes passed through a context. The usual path is opening, a
 * countdown to the photo, then the punch button, and the body that reaches the service is what
 * most cases compare. Other cases take away the camera or the position, or let the service refuse,
 * and check whether the sheet handles it itself or hands it to a callback. Timers are faked, so
 * every wait has to be advanced by the test.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_AUTO_LOCK_MINUTES, idleLock } from "../core/idleLock";
import { setLang } from "../texts/lang";
import { fakeService, type FakeAnswer, type FakeService } from "../test/fakeService";
import { setDialogHistory } from "../ui/dialogStack";
import { fakeHistory } from "../ui/fakeHistory";
import { ToastProvider } from "../ui/ToastProvider";
import { PunchDevicesContext, type FrameSurface, type PunchDevices } from "./camera";
import { ClockPunchDialog, type ClockPunchDialogProps } from "./ClockPunchDialog";

const PATH = "/api/pos/attendance";
const PHOTO = "data:image/jpeg;base64,/9j/AAAA";
const PERMISSION = "Camera permission is off. Allow Camera for Vantrel Morvel in Android settings.";
const DRAWER = "You still hold the cash drawer. Close the shift or hand it over before clocking out.";
const LAST_ON_DUTY = "You are the last one on duty. Do today's stock count before clocking out, or ask a manager.";
const NO_SHIFT = "You have no shift today. Type why you are clocking in.";
/**
 * The timeout of 8000 ms is also the longest a punch may be held back by a position that never
 * comes.
 */
const POSITION_OPTIONS = { enableHighAccuracy: true, timeout: 8000, maximumAge: 60000 };
const CAMERA_ASK = { video: { facingMode: "user", width: { ideal: 640 } }, audio: false };

type Track = { stop: ReturnType<typeof vi.fn> };
interface FakeStream {
  stream: MediaStream;
  track: Track;
}
/**
 * Only getTracks is provided, enough for the sheet to stop the camera; the track is returned as
 * well so a test can see whether that happened.
 */
function fakeStream(): FakeStream {
  const track = { stop: vi.fn() };
  return { stream: { getTracks: () => [track] } as unknown as MediaStream, track };
}

interface DeviceOptions {
  /** What getUserMedia does; a stream by default. */
  camera?: () => Promise<MediaStream>;
  /** Calls back with a position by default; "silent" never calls back. */
  position?: "ok" | "denied" | "silent" | "none";
  encode?: string;
  noContext?: boolean;
}

/**
 * Besides the devices it returns their records: the order of the permission requests, the streams
 * handed out and the size of each drawn frame.
 */
function fakeDevices(options: DeviceOptions = {}) {
  const order: string[] = [];
  const streams: FakeStream[] = [];
  const drawn: { width: number; height: number }[] = [];
  const getUserMedia = vi.fn((_constraints: MediaStreamConstraints) => {
    order.push("camera");
    // A custom camera returns early, so its stream is not added to streams; a test that needs the
    // track must keep it itself.
    if (options.camera) return options.camera();
    const made = fakeStream();
    streams.push(made);
    return Promise.resolve(made.stream);
  });
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null, _options?: PositionOptions) => {
    order.push("position");
    // Code 1 is the standard geolocation code for a denied permission. The silent mode falls
    // through both branches and calls neither callback.
    if (options.position === "denied") fail?.({ code: 1 } as GeolocationPositionError);
    else if (options.position !== "silent") ok({ coords: { latitude: 10.3157, longitude: 123.8854, accuracy: 12 } } as GeolocationPosition);
  });
  const devices: PunchDevices = {
    media: () => ({ getUserMedia }),
    // A null here stands for a device with no geolocation at all, unlike a denied one, which
    // exists and answers with an error.
    geolocation: () => (options.position === "none" ? null : { getCurrentPosition }),
    createSurface: () => {
      const surface: FrameSurface = {
        width: 0,
        height: 0,
        // Drawing only notes the target size, so an empty drawn list proves that no frame was
        // captured yet.
        getContext: () => (options.noContext ? null : { drawImage: (_s, _x, _y, w, h) => drawn.push({ width: w, height: h }) }),
        toDataURL: () => options.encode ?? PHOTO,
      };
      return surface;
    },
  };
  return { devices, order, streams, drawn, getUserMedia, getCurrentPosition };
}

/**
 * The extra props are spread last, so a test can replace a callback, even with undefined. The
 * returned spies are the default ones and do not follow such a replacement.
 */
function renderPunch(devices: PunchDevices, props: Partial<ClockPunchDialogProps> = {}) {
  const calls = { onClose: vi.fn(), onSaved: vi.fn(), onTillHolder: vi.fn(), onCountRequired: vi.fn() };
  const view = render(
    <div data-theme-frame="">
      <ToastProvider>
        <PunchDevicesContext.Provider value={devices}>
          <ClockPunchDialog type="clock_in" needsReason={false} planText="You have no shift today" {...calls} {...props} />
        </PunchDevicesContext.Provider>
      </ToastProvider>
    </div>,
  );
  return { ...calls, view };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const dialog = () => screen.getByRole("dialog");
const tap = (name: string | RegExp) => fireEvent.click(within(dialog()).getByRole("button", { name }));
/**
 * The bodies of all punches sent so far, oldest first; an empty list means nothing reached the
 * service.
 */
const punches = (service: FakeService) => service.requests(PATH, "POST").map((r) => r.body as Record<string, unknown>);
/** The sheet's last button: Take photo, or the punch once a photo is taken, whatever the language. */
const punchButton = () => within(dialog()).getAllByRole("button").at(-1)!;
const dangerBanner = () => dialog().querySelector(".banner-danger");

/**
 * Takes the photo through the whole countdown, three steps of 700 ms, and leaves the sheet with
 * the punch as its last button. The camera must already have been given, so callers advance once
 * after rendering.
 */
async function takePhoto() {
  fireEvent.click(punchButton());
  // One step at a time: each step's timer starts once the last one has shown.
  for (let i = 0; i < 3; i++) await advance(700);
}

let service: FakeService;
beforeEach(() => {
  // This is 9:05 AM in Manila, the time the saved messages must show; the few seconds a test
  // advances do not reach the next minute.
  vi.useFakeTimers({ now: Date.parse("2026-03-03T01:05:00Z") });
  setDialogHistory(fakeHistory());
  // Playback is stubbed to succeed at once, since the fake stream has nothing to play.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
  // Accepts each punch by default. A later answer set on the same path takes its place, which is
  // how tests switch to a refusal and back.
  service = fakeService().on("POST", PATH, { body: { ok: true } });
});
afterEach(() => {
  // The idle lock is shared by the whole module, so a timeout shortened in one test would
  // otherwise carry over to the next.
  idleLock.setTimeoutMs(DEFAULT_AUTO_LOCK_MINUTES * 60_000);
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("taking the punch photo", () => {
  it("asks for the position, then the camera, counts down and sends the photo with the position", async () => {
    const fake = fakeDevices();
    const { onSaved } = renderPunch(fake.devices);
    // Rendering alone asks for nothing; the requests go out only once pending timers run.
    expect(fake.order).toEqual([]);
    await advance(0);
    // The order is part of the contract: the position is asked for before the camera.
    expect(fake.order).toEqual(["position", "camera"]);
    expect(fake.getCurrentPosition.mock.calls[0][2]).toEqual(POSITION_OPTIONS);
    expect(fake.getUserMedia).toHaveBeenCalledWith(CAMERA_ASK);
    expect(screen.getByLabelText("Camera preview")).toHaveProperty("srcObject", fake.streams[0].stream);

    tap("Take photo");
    const shown: string[] = [];
    for (let i = 0; i < 3; i++) {
      shown.push(dialog().querySelector(".punch-countdown")?.textContent ?? "");
      // The last step stops 1 ms short, at 2099 ms in total, to show that the frame is drawn at
      // 2100 and not earlier.
      await advance(i < 2 ? 700 : 699);
    }
    expect(shown).toEqual(["3", "2", "1"]);
    expect(fake.drawn).toEqual([]);
    await advance(1);
    // The fake video reports no size.
    expect(fake.drawn).toEqual([{ width: 480, height: 360 }]);
    // The camera is released as soon as the photo exists, not only when the sheet closes.
    expect(fake.streams[0].track.stop).toHaveBeenCalled();
    expect(screen.getByRole("img", { name: "Your photo" })).toHaveAttribute("src", PHOTO);

    tap("Clock in");
    await advance(0);
    expect(punches(service)).toEqual([
      { clock_type: "clock_in", selfie_data_url: PHOTO, selfie_skipped: false, latitude: 10.3157, longitude: 123.8854, location_accuracy_meters: 12 },
    ]);
    expect(onSaved).toHaveBeenCalledWith("Clocked in at 9:05 AM. Have a good shift!");
    // Recorded: the sheet stays busy until the clock screen closes it.
    expect(within(dialog()).getByRole("button", { name: "Clock in" })).toBeDisabled();
  });

  it("sends once on a double tap, with the count approval it was given", async () => {
    // Holding the answer keeps the first punch in flight while the second tap arrives.
    const held = service.hold("POST", PATH);
    const fake = fakeDevices();
    const { onSaved } = renderPunch(fake.devices, { type: "clock_out", countOverride: { pin: "4321", reason: "list would not load" } });
    await advance(0);
    await takePhoto();
    tap("Clock out");
    tap("Clock out");
    await advance(0);
    expect(held).toHaveLength(1);
    expect(held[0].request.body).toMatchObject({ clock_type: "clock_out", count_override: { pin: "4321", reason: "list would not load" } });
    // The count approval carries a reason of its own, which must not turn into the punch's reason.
    expect(held[0].request.body).not.toHaveProperty("reason");
    await act(() => held[0].answer({ body: { ok: true } }));
    expect(onSaved).toHaveBeenCalledWith("Clocked out at 9:05 AM. See you next time!");
  });

  it.each<[string, DeviceOptions]>([
    ["an encode that is not a JPEG", { encode: "data:image/png;base64,iVBOR" }],
    ["a surface without a drawing context", { noContext: true }],
  ])("shows the photo failure for %s", async (_, options) => {
    const fake = fakeDevices(options);
    renderPunch(fake.devices);
    await advance(0);
    await takePhoto();
    // Both failures come after the countdown, one from the encoded data and one from the missing
    // context, and end in the same message without a picture.
    expect(dangerBanner()).toHaveTextContent("Unable to take the photo.");
    expect(screen.queryByRole("img", { name: "Your photo" })).toBeNull();
  });

  it("retakes with the camera only, and a failed retake leaves Take photo disabled", async () => {
    let calls = 0;
    const fake = fakeDevices({
      // The first call gives a stream and later ones are rejected, so the first photo succeeds and
      // only the retake fails.
      camera: () => (++calls === 1 ? Promise.resolve(fakeStream().stream) : Promise.reject(new DOMException("busy", "NotReadableError"))),
    });
    renderPunch(fake.devices);
    await advance(0);
    await takePhoto();
    tap("Retake");
    await advance(0);
    expect(fake.getUserMedia).toHaveBeenCalledTimes(2);
    // The position from opening is kept for the punch; a retake does not ask for it again.
    expect(fake.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(dangerBanner()).toHaveTextContent("The camera is not available.");
    expect(within(dialog()).getByRole("button", { name: "Take photo" })).toBeDisabled();
  });

  it("stops a stream that arrives after the sheet closed", async () => {
    let deliver: (stream: MediaStream) => void = () => {};
    const late = fakeStream();
    const fake = fakeDevices({ camera: () => new Promise((resolve) => (deliver = resolve)) });
    const { view } = renderPunch(fake.devices);
    await advance(0);
    // The sheet is gone before the camera request resolves, so there is no preview left to own the
    // stream. It has to be stopped on arrival, or the camera would stay on.
    view.unmount();
    await act(async () => deliver(late.stream));
    expect(late.track.stop).toHaveBeenCalled();
  });

  it("stops the live stream when the sheet closes", async () => {
    const fake = fakeDevices();
    const { view } = renderPunch(fake.devices);
    await advance(0);
    expect(fake.streams[0].track.stop).not.toHaveBeenCalled();
    view.unmount();
    expect(fake.streams[0].track.stop).toHaveBeenCalled();
  });

  it("keeps the tablet from locking while open", async () => {
    idleLock.setTimeoutMs(60_000);
    const { view } = renderPunch(fakeDevices().devices);
    // Five times the one-minute timeout passes without a touch, yet the open sheet holds the lock
    // off.
    await advance(300_000);
    expect(idleLock.check()).toBe(false);
    view.unmount();
    // After closing, one full timeout is enough again, which shows that the hold was released with
    // the sheet.
    await advance(60_000);
    expect(idleLock.check()).toBe(true);
  });
});

describe("without the camera or the position", () => {
  it.each<[string, DeviceOptions["camera"] | "none", string]>([
    ["refused", () => Promise.reject(new DOMException("denied", "NotAllowedError")), PERMISSION],
    ["refused for security", () => Promise.reject(new DOMException("insecure", "SecurityError")), PERMISSION],
    ["failing", () => Promise.reject(new DOMException("gone", "NotFoundError")), "The camera is not available."],
    ["missing", "none", "This tablet cannot open the camera."],
  ])("a camera %s offers to punch without a photo", async (_, camera, text) => {
    const fake = fakeDevices(camera === "none" ? {} : { camera });
    // A missing camera is modelled as no media object at all, so the request is never made instead
    // of being rejected.
    const devices = camera === "none" ? { ...fake.devices, media: () => null } : fake.devices;
    renderPunch(devices);
    await advance(0);
    expect(within(dialog()).getByRole("status")).toHaveTextContent(text);
    expect(screen.queryByLabelText("Camera preview")).toBeNull();
    // The hint to look at the camera would mislead here and gives way to the note for the manager.
    expect(within(dialog()).queryByText("Look at the camera. The photo goes with your time record.")).toBeNull();
    expect(within(dialog()).getByText("Your manager will see that there is no photo for this punch.")).toBeInTheDocument();
    tap("Continue without a photo");
    await advance(0);
    // Skipping is stated outright by a null photo together with selfie_skipped, and the position
    // is still sent.
    expect(punches(service)).toEqual([
      { clock_type: "clock_in", selfie_data_url: null, selfie_skipped: true, latitude: 10.3157, longitude: 123.8854, location_accuracy_meters: 12 },
    ]);
  });

  it.each<[string, DeviceOptions["position"], number]>([
    ["refused", "denied", 0],
    ["missing", "none", 0],
    ["never answering", "silent", 8000],
  ])("a position %s sends null fields, after $2 ms at most", async (_, position, waitMs) => {
    // The camera is refused in each case, so the punch can go out without a countdown and the only
    // wait measured is the one for the position.
    const fake = fakeDevices({ position, camera: () => Promise.reject(new DOMException("denied", "NotAllowedError")) });
    renderPunch(fake.devices);
    await advance(0);
    tap("Continue without a photo");
    if (waitMs > 0) {
      // At 7999 ms the punch is still waiting; the next millisecond ends the wait and sends it
      // without a position.
      await advance(waitMs - 1);
      expect(punches(service)).toEqual([]);
      await advance(1);
    } else {
      await advance(0);
    }
    // The three location fields stay in the body as null rather than being left out.
    expect(punches(service)).toEqual([
      { clock_type: "clock_in", selfie_data_url: null, selfie_skipped: true, latitude: null, longitude: null, location_accuracy_meters: null },
    ]);
  });
});

describe("what the service refuses", () => {
  const refusal = (error: string, status = 409): FakeAnswer => ({ status, body: { ok: false, error } });

  // The refusal texts arrive in English whatever the language of the screen, so matching them
  // against translated text would miss them in the second run.
  it.each(["en", "ceb"] as const)("routes each refusal by its text as sent (%s)", async (lang) => {
    setLang(lang);
    const cases: [string, keyof ReturnType<typeof renderPunch> | null][] = [
      [DRAWER, "onTillHolder"],
      [LAST_ON_DUTY, "onCountRequired"],
    ];
    for (const [error, expected] of cases) {
      service.on("POST", PATH, refusal(error));
      const fake = fakeDevices();
      const calls = renderPunch(fake.devices, { type: "clock_out" });
      await advance(0);
      await takePhoto();
      // Found by its place and not its name, because the label changes with the language.
      fireEvent.click(punchButton());
      await advance(0);
      // Exactly one of the two callbacks fires, once, for each refusal.
      expect([calls.onTillHolder.mock.calls.length, calls.onCountRequired.mock.calls.length]).toEqual(expected === "onTillHolder" ? [1, 0] : [0, 1]);
      expect(calls.onSaved).not.toHaveBeenCalled();
      expect(dangerBanner()).toBeNull();
      // Two sheets open at once would make the single-dialog lookup fail in the next round.
      calls.view.unmount();
    }
  });

  it("shows the last-on-duty refusal in the sheet when nobody handles the count", async () => {
    service.on("POST", PATH, refusal(LAST_ON_DUTY));
    // The explicit undefined overrides the default spy, leaving the sheet with no one to pass the
    // refusal to.
    renderPunch(fakeDevices().devices, { type: "clock_out", onCountRequired: undefined });
    await advance(0);
    await takePhoto();
    tap("Clock out");
    await advance(0);
    expect(dangerBanner()).toHaveTextContent(LAST_ON_DUTY);
    // The refusal ends the busy state, so the punch can be tried again from the same sheet.
    expect(within(dialog()).getByRole("button", { name: "Clock out" })).toBeEnabled();
  });

  it.each(["en", "ceb"] as const)("asks for a reason when the service finds no shift today (%s)", async (lang) => {
    setLang(lang);
    service.on("POST", PATH, refusal(NO_SHIFT, 400));
    renderPunch(fakeDevices().devices);
    await advance(0);
    // The sheet was opened without needing a reason, so the field must appear only through the
    // service's answer.
    expect(screen.queryByRole("group", { name: "Common reasons" })).toBeNull();
    await takePhoto();
    fireEvent.click(punchButton());
    await advance(0);
    expect(screen.getByRole("group", { name: "Common reasons" })).toBeInTheDocument();
    expect(within(dialog()).getByRole("alert")).toHaveTextContent("Type a reason or tap one above.");
    expect(dangerBanner()).toBeNull();

    service.on("POST", PATH, { body: { ok: true } });
    fireEvent.change(screen.getByRole("textbox", { name: "Reason" }), { target: { value: "  covering Ana  " } });
    // The photo survives the refusal: the last button is still the punch, and no new countdown is
    // run.
    fireEvent.click(punchButton());
    await advance(0);
    // The first attempt had no reason field; the second carries the typed text with its outer
    // blanks trimmed.
    expect(punches(service).map((p) => p.reason)).toEqual([undefined, "covering Ana"]);
  });

  it("shows any other refusal and lets the staff member try again", async () => {
    service.on("POST", PATH, refusal("Not found", 404));
    const { onSaved } = renderPunch(fakeDevices().devices);
    await advance(0);
    await takePhoto();
    tap("Clock in");
    await advance(0);
    expect(dangerBanner()).toHaveTextContent("Not found");
    service.on("POST", PATH, { body: { ok: true } });
    tap("Clock in");
    await advance(0);
    // A successful retry clears the old message, and the photo did not have to be taken again.
    expect(dangerBanner()).toBeNull();
    expect(onSaved).toHaveBeenCalledTimes(1);
  });
});

describe("the reason for a day without a shift", () => {
  const reasonBox = () => screen.getByRole("textbox", { name: "Reason" });
  const chip = (name: string) => within(screen.getByRole("group", { name: "Common reasons" })).getByRole("button", { name });

  it("sends nothing without a reason, then the chosen one", async () => {
    renderPunch(fakeDevices().devices, { needsReason: true, planText: "You have a day off today" });
    await advance(0);
    expect(within(dialog()).getByText("You have a day off today. Why are you clocking in?")).toBeInTheDocument();
    // The missing reason is not reported on opening, only after an attempt to punch without one.
    expect(within(dialog()).queryByRole("alert")).toBeNull();
    await takePhoto();
    tap("Clock in");
    await advance(0);
    // The check happens before sending, so an empty reason costs no request.
    expect(punches(service)).toEqual([]);
    expect(within(dialog()).getByRole("alert")).toHaveTextContent("Type a reason or tap one above.");

    fireEvent.click(chip("Extra help"));
    expect(reasonBox()).toHaveValue("Extra help");
    // A chip counts as pressed while the box holds its text; the edit below adds words and
    // releases it.
    expect(chip("Extra help")).toHaveAttribute("aria-pressed", "true");
    fireEvent.change(reasonBox(), { target: { value: "Extra help at noon" } });
    expect(chip("Extra help")).toHaveAttribute("aria-pressed", "false");
    // Tapping another chip replaces the whole text, including what was typed by hand.
    fireEvent.click(chip("Asked by manager"));
    tap("Clock in");
    await advance(0);
    expect(punches(service).map((p) => p.reason)).toEqual(["Asked by manager"]);
  });

  it("keeps a reason to 200 characters", async () => {
    renderPunch(fakeDevices().devices, { needsReason: true });
    await advance(0);
    // Setting the value from code bypasses a maxlength attribute, so the cut from 250 to 200 has
    // to come from the sheet's own handling.
    fireEvent.change(reasonBox(), { target: { value: "x".repeat(250) } });
    expect(reasonBox()).toHaveValue("x".repeat(200));
  });
});
