/*
 * Checks the frame size, the position request and the stopping of tracks, with plain objects in
 * place of the browser's devices. The position fakes answer, refuse, throw or stay silent, and the
 * promise is expected to resolve each time, never to reject.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { frameSize, requestPosition, stopMediaStream, type PositionAccess } from "./camera";

describe("the photo's size", () => {
  // A 1280×720 video shrinks to 480 wide, and 480 × 720 / 1280 gives 270. Smaller videos are not
  // enlarged.
  it.each([
    [1280, 720, 480, 270],
    [640, 480, 480, 360],
    [320, 240, 320, 240],
    [0, 0, 480, 360],
    [480, 0, 480, 360],
  ])("a %i×%i video gives %i×%i", (videoWidth, videoHeight, width, height) => {
    expect(frameSize({ videoWidth, videoHeight })).toEqual({ width, height });
  });
});

describe("the position", () => {
  // Runs after a failed test too, so the fake clock cannot leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Answers before getCurrentPosition returns, which works because requestPosition sets its guard
  // timer first.
  const answering = (coords: Partial<GeolocationCoordinates>): PositionAccess => ({
    getCurrentPosition: (ok) => ok({ coords } as GeolocationPosition),
  });

  it.each<[string, PositionAccess, unknown]>([
    ["with its accuracy", answering({ latitude: 10.3, longitude: 123.9, accuracy: 20 }), { latitude: 10.3, longitude: 123.9, accuracy: 20 }],
    ["without an accuracy", answering({ latitude: 10.3, longitude: 123.9, accuracy: NaN }), { latitude: 10.3, longitude: 123.9, accuracy: null }],
    ["without a latitude", answering({ longitude: 123.9, accuracy: 5 }), null],
    ["refused", { getCurrentPosition: (_ok, fail) => fail?.({ code: 1 } as GeolocationPositionError) }, null],
    ["throwing", { getCurrentPosition: () => { throw new Error("no"); } }, null],
  ])("settles %s", async (_, geolocation, expected) => {
    await expect(requestPosition(geolocation)).resolves.toEqual(expected);
  });

  it("gives up by itself after 8000 ms, and ignores a later answer", async () => {
    vi.useFakeTimers();
    let late: PositionCallback = () => {};
    const result = vi.fn();
    // Keeps the success callback without calling it, like a device that stays silent.
    void requestPosition({ getCurrentPosition: (ok) => (late = ok) }).then(result);
    await vi.advanceTimersByTimeAsync(7999);
    expect(result).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    late({ coords: { latitude: 1, longitude: 2, accuracy: 3 } } as GeolocationPosition);
    await vi.advanceTimersByTimeAsync(0);
    // One call with null shows that the late position changed nothing.
    expect(result.mock.calls).toEqual([[null]]);
  });
});

it("stops every track of a stream and ignores a missing one", () => {
  const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }];
  stopMediaStream({ getTracks: () => tracks } as unknown as MediaStream);
  stopMediaStream(null);
  expect(tracks.map((track) => track.stop.mock.calls.length)).toEqual([1, 1]);
});
