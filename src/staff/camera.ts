import { createContext, useContext } from "react";
import { t } from "../texts/lang";

// The tablet's camera, drawing surface and position, in one place so the punch
// sheet can be tested with fakes of all three.

export interface MediaAccess {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
}

export interface PositionAccess {
  getCurrentPosition(success: PositionCallback, error?: PositionErrorCallback | null, options?: PositionOptions): void;
}

/** The part of a 2D drawing surface a frame grab needs. */
export interface FrameSurface {
  width: number;
  height: number;
  getContext(kind: "2d"): { drawImage(source: CanvasImageSource, x: number, y: number, w: number, h: number): void } | null;
  toDataURL(type: string, quality: number): string;
}

export interface PunchDevices {
  /** The camera access service, or null when the tablet has none. */
  media(): MediaAccess | null;
  /** The position service, or null when the tablet has none. */
  geolocation(): PositionAccess | null;
  createSurface(): FrameSurface;
}

export interface PunchPosition {
  latitude: number;
  longitude: number;
  /** Metres; null when the device gives none. */
  accuracy: number | null;
}

export const POSITION_TIMEOUT_MS = 8000;
export const POSITION_MAX_AGE_MS = 60000;
export const FRAME_MAX_WIDTH = 480;
export const FRAME_QUALITY = 0.75;
const JPEG_PREFIX = "data:image/jpeg;base64,";

export const browserPunchDevices: PunchDevices = {
  media: () => (typeof navigator !== "undefined" && typeof navigator.mediaDevices?.getUserMedia === "function" ? navigator.mediaDevices : null),
  geolocation: () =>
    typeof navigator !== "undefined" && typeof navigator.geolocation?.getCurrentPosition === "function" ? navigator.geolocation : null,
  createSurface: () => document.createElement("canvas"),
};

export const PunchDevicesContext = createContext<PunchDevices>(browserPunchDevices);

export function usePunchDevices(): PunchDevices {
  return useContext(PunchDevicesContext);
}

const REFUSALS = new Set(["NotAllowedError", "SecurityError"]);

function errorName(err: unknown): string {
  return typeof err === "object" && err !== null && typeof (err as { name?: unknown }).name === "string" ? (err as { name: string }).name : "";
}

/** Opens the front camera; fails with a message in the user's language. */
export async function openFrontCamera(media: MediaAccess | null = browserPunchDevices.media()): Promise<MediaStream> {
  if (!media) throw new Error(t("camera.cannotOpen"));
  try {
    return await media.getUserMedia({ video: { facingMode: "user", width: { ideal: 640 } }, audio: false });
  } catch (err) {
    throw new Error(t(REFUSALS.has(errorName(err)) ? "camera.permission" : "camera.unavailable"));
  }
}

/** Stops every track of a stream; a missing stream is ignored. */
export function stopMediaStream(stream: MediaStream | null | undefined): void {
  if (!stream) return;
  for (const track of stream.getTracks()) {
    try {
      track.stop();
    } catch {
      // a track that cannot stop is already gone
    }
  }
}

const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/**
 * One request for the current position. Settles with null on any failure, and by
 * our own timer too: some tablets never call back at all.
 */
export function requestPosition(geolocation: PositionAccess | null, guardMs = POSITION_TIMEOUT_MS): Promise<PunchPosition | null> {
  if (!geolocation) return Promise.resolve(null);
  return new Promise((resolve) => {
    let done = false;
    const finish = (value: PunchPosition | null) => {
      if (done) return;
      done = true;
      clearTimeout(guard);
      resolve(value);
    };
    const guard = setTimeout(() => finish(null), guardMs);
    try {
      geolocation.getCurrentPosition(
        (position) => {
          const { latitude, longitude, accuracy } = position?.coords ?? {};
          finish(finite(latitude) && finite(longitude) ? { latitude, longitude, accuracy: finite(accuracy) ? accuracy : null } : null);
        },
        () => finish(null),
        { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: POSITION_MAX_AGE_MS },
      );
    } catch {
      finish(null);
    }
  });
}

export interface VideoSize {
  videoWidth: number;
  videoHeight: number;
}

/** The size a frame is drawn at: at most 480 wide, the video's shape kept (4:3 when it reports none). */
export function frameSize(video: VideoSize): { width: number; height: number } {
  const sourceWidth = finite(video.videoWidth) && video.videoWidth > 0 ? video.videoWidth : FRAME_MAX_WIDTH;
  const sourceHeight = finite(video.videoHeight) && video.videoHeight > 0 ? video.videoHeight : 360;
  const width = Math.min(FRAME_MAX_WIDTH, sourceWidth);
  return { width, height: Math.round((width * sourceHeight) / sourceWidth) };
}

/** The video's current frame as a small JPEG data URL; fails with `camera.takeFailed`. */
export function grabFrame(video: VideoSize & CanvasImageSource, surface: FrameSurface): string {
  const { width, height } = frameSize(video);
  surface.width = width;
  surface.height = height;
  try {
    const context = surface.getContext("2d");
    if (!context) throw new Error(t("camera.takeFailed"));
    context.drawImage(video, 0, 0, width, height);
    const address = surface.toDataURL("image/jpeg", FRAME_QUALITY);
    // A surface the tablet could not allocate encodes as "data:," or as PNG.
    if (typeof address !== "string" || !address.startsWith(JPEG_PREFIX) || address.length === JPEG_PREFIX.length) {
      throw new Error(t("camera.takeFailed"));
    }
    return address;
  } finally {
    // Give the surface's memory back now; the tablets are short of it.
    surface.width = 0;
    surface.height = 0;
  }
}
