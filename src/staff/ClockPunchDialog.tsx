/*
 * Takes a clock-in or clock-out punch: it opens the front camera, counts down to one still frame
 * and posts that frame with the position and, where needed, a reason. Camera and position are both
 * asked for just after mounting, but the position stays a pending promise until sending awaits it.
 * The live stream sits in a ref and is stopped once a frame is taken, when a new stream replaces
 * it and on unmount. If the camera fails at opening, the dialog offers sending without a photo.
 * Two refusals by the service go to the parent through callbacks; a third brings up the reason
 * picker for another try.
 */
import { useEffect, useEffectEvent, useRef, useState } from "react";
import { CalendarX2, Camera } from "lucide-react";
import { ApiError, apiRequest } from "../core/apiRequest";
import { useHoldIdleLock } from "../core/idleLock";
import { t as translate } from "../texts/lang";
import { useT } from "../texts/LanguageProvider";
import { Banner } from "../ui/Banner";
import { Button } from "../ui/Button";
import { Dialog } from "../ui/Dialog";
import { Field } from "../ui/Field";
import { TextInput } from "../ui/TextInput";
import { useServiceAction } from "../ui/useServiceAction";
import { grabFrame, openFrontCamera, requestPosition, stopMediaStream, usePunchDevices, type PunchPosition } from "./camera";
import { formatTime } from "./timeFormat";
import "./punch.css";

export const ATTENDANCE_PATH = "/api/pos/attendance";
/**
 * Applied by the input's maxLength, on each edit and again to the trimmed text in send. It does
 * not touch the reason inside a count approval.
 */
export const MAX_REASON = 200;
/**
 * The countdown starts at 3, so the frame is taken about 3 × 700 = 2100 ms after the tap.
 */
const COUNTDOWN_STEP_MS = 700;

/** The quick reasons for clocking in without a scheduled shift. */
export const UNSCHEDULED_REASONS = ["Covering for someone", "Asked by manager", "Extra help"] as const;

/** A manager's approval to clock out without today's stock count. */
export interface CountApproval {
  /**
   * Both fields go out unchanged as count_override on the clock-out; nothing here trims or
   * shortens them.
   */
  pin: string;
  reason: string;
}

/**
 * The strings are sent as clock_type, so renaming one changes the request.
 */
export type PunchType = "clock_in" | "clock_out";

export interface NoShiftReasonPickerProps {
  value: string;
  onChange: (text: string) => void;
  /**
   * Followed directly by a period and the question, so pass it without closing punctuation.
   */
  planText: string;
  invalid: boolean;
  disabled: boolean;
}

/** Why someone clocks in on a day without a shift; the texts are fixed English, as managers read them. */
export function NoShiftReasonPicker({ value, onChange, planText, invalid, disabled }: NoShiftReasonPickerProps) {
  // Chips compare with the trimmed text, so "Extra help " typed by hand still shows its chip as
  // pressed. Tapping a chip replaces whatever was typed.
  const trimmed = value.trim();
  return (
    <div className="punch-reason">
      <p className="punch-reason-head">
        <CalendarX2 className="punch-reason-icon" aria-hidden="true" />
        {`${planText}. Why are you clocking in?`}
      </p>
      <div className="punch-reason-chips" role="group" aria-label="Common reasons">
        {UNSCHEDULED_REASONS.map((reason) => (
          <button
            key={reason}
            type="button"
            className="chip chip-md"
            aria-pressed={trimmed === reason}
            disabled={disabled}
            onClick={() => onChange(reason)}
          >
            {reason}
          </button>
        ))}
      </div>
      <Field
        label="Reason"
        required
        hint="Your manager reviews days worked without a shift."
        error={invalid ? "Type a reason or tap one above." : undefined}
      >
        <TextInput
          value={value}
          maxLength={MAX_REASON}
          placeholder="e.g. Covering for Ana"
          invalid={invalid}
          disabled={disabled}
          onChange={(e) => onChange(e.target.value.slice(0, MAX_REASON))}
        />
      </Field>
    </div>
  );
}

export interface ClockPunchDialogProps {
  type: PunchType;
  /**
   * What the caller knows beforehand. The dialog can also come to need a reason later, when the
   * service answers that there is no shift today.
   */
  needsReason: boolean;
  planText: string;
  onClose: () => void;
  /**
   * Called once the punch is recorded. The dialog locks itself at that point and does not close
   * itself, so the parent has to remove it.
   */
  onSaved: (message: string) => void;
  onTillHolder: () => void;
  countOverride?: CountApproval | null;
  /**
   * When left out, a last-one-on-duty refusal is thrown to the runner like other failures.
   */
  onCountRequired?: () => void;
}

/**
 * The text that send checks refusals against. Those checks look for English wording, so they
 * depend on the service keeping it.
 */
const rawOf = (err: unknown): string => (err instanceof ApiError ? err.raw : err instanceof Error ? err.message : "");

/** The clock-in or clock-out punch: a selfie, the position and, on a day without a shift, a reason. */
export function ClockPunchDialog({
  type,
  needsReason,
  planText,
  onClose,
  onSaved,
  onTillHolder,
  countOverride = null,
  onCountRequired,
}: ClockPunchDialogProps) {
  const t = useT();
  const devices = usePunchDevices();
  const runner = useServiceAction();
  const [cameraError, setCameraError] = useState<string | null>(null);
  const [cameraReady, setCameraReady] = useState(false);
  const [selfie, setSelfie] = useState<string | null>(null);
  // The number on screen, or null while no countdown runs.
  const [countdown, setCountdown] = useState<number | null>(null);
  // A recorded punch keeps the sheet busy until the clock screen closes it.
  const [saved, setSaved] = useState(false);
  // Turned on by a refusal and not reset, so the reason stays required for as long as this dialog
  // is mounted.
  const [noShiftSeen, setNoShiftSeen] = useState(false);
  const [reason, setReason] = useState("");
  // Holds back the missing-reason error until the field was edited, a send was tried or the
  // service asked for a reason.
  const [reasonTouched, setReasonTouched] = useState(false);
  const videoRef = useRef<HTMLVideoElement>(null);
  const streamRef = useRef<MediaStream | null>(null);
  const positionRef = useRef<Promise<PunchPosition | null> | null>(null);
  // True between mount and unmount. startCamera reads it after its await, when the dialog may be
  // gone.
  const openRef = useRef(false);

  useHoldIdleLock(true);

  const saving = runner.busy || saved;
  const reasonRequired = needsReason || noShiftSeen;
  const reasonMissing = reasonRequired && reason.trim() === "";

  const releaseStream = () => {
    stopMediaStream(streamRef.current);
    streamRef.current = null;
  };

  // Serves both the opening and a retake. Readiness and the old selfie are cleared first, so the
  // shutter button is back but disabled until the new stream is in place.
  const startCamera = async (atOpening: boolean) => {
    setCameraReady(false);
    setSelfie(null);
    let stream: MediaStream;
    try {
      stream = await openFrontCamera(devices.media());
    } catch (err) {
      if (!openRef.current) return;
      const message = err instanceof Error && err.message ? err.message : t("camera.unavailable");
      // At opening the message replaces the preview with the no-photo choice; on a retake it goes
      // to the error banner below the frame.
      if (atOpening) setCameraError(message);
      else runner.setError(message);
      return;
    }
    // The sheet may have closed while the camera was opening.
    if (!openRef.current) {
      stopMediaStream(stream);
      return;
    }
    releaseStream();
    // The ref must be filled before cameraReady turns true: the preview effect reacts to that
    // state but reads the stream from the ref, which triggers no render itself.
    streamRef.current = stream;
    setCameraReady(true);
  };

  // As an effect event it can be called from the mount effect's cleanup without being a
  // dependency, which would reopen the camera on renders.
  const releaseStreamOnClose = useEffectEvent(() => releaseStream());

  const onOpened = useEffectEvent(() => {
    positionRef.current = requestPosition(devices.geolocation());
    void startCamera(true);
  });

  useEffect(() => {
    // Set here and not as the ref's initial value, because a Strict Mode remount runs the cleanup
    // and then this effect again.
    openRef.current = true;
    // In a timer, so a mount that is undone at once asks for nothing.
    const timer = setTimeout(onOpened, 0);
    return () => {
      // Marked closed first: a camera still opening has no stream to release yet, so startCamera
      // stops it on arrival.
      openRef.current = false;
      clearTimeout(timer);
      releaseStreamOnClose();
    };
  }, []);

  // The preview element comes and goes with the selfie; the live stream is put in it each time.
  useEffect(() => {
    const video = videoRef.current;
    if (!cameraReady || selfie || !video || !streamRef.current) return;
    video.srcObject = streamRef.current;
    try {
      // Promise.resolve covers a play() that returns no promise; the catch on it takes rejections,
      // and the outer try takes a synchronous throw.
      void Promise.resolve(video.play()).catch(() => {});
    } catch {
      // a preview that does not play still lets the frame be taken
    }
  }, [cameraReady, selfie]);

  const takeFrame = useEffectEvent(() => {
    const video = videoRef.current;
    try {
      if (!video) throw new Error(t("camera.takeFailed"));
      // The frame is grabbed before the stream is released. If grabbing throws, the release is
      // skipped and the preview stays live for another try.
      setSelfie(grabFrame(video, devices.createSurface()));
      releaseStream();
    } catch (err) {
      runner.setError(err instanceof Error && err.message ? err.message : t("camera.takeFailed"));
    }
  });

  // Each value schedules one timer for the next: 3 at once, 2 after 700 ms, 1 after 1400 ms, the
  // frame after 2100 ms. Unmounting clears the pending timer, so no frame is taken afterwards.
  useEffect(() => {
    if (countdown === null) return;
    const timer = setTimeout(() => {
      if (countdown > 1) {
        setCountdown(countdown - 1);
        return;
      }
      takeFrame();
      setCountdown(null);
    }, COUNTDOWN_STEP_MS);
    return () => clearTimeout(timer);
  }, [countdown]);

  // Posts the punch, with skip meaning no photo. A missing reason stops it before the runner
  // starts and shows the field's error instead.
  const send = (skip: boolean) => {
    if (reasonMissing) {
      setReasonTouched(true);
      return;
    }
    void runner.run(async () => {
      // Waits for the request begun at opening. Without a position the three location fields go
      // out as null and the punch is still sent.
      const position = positionRef.current ? await positionRef.current : null;
      const body: Record<string, unknown> = {
        clock_type: type,
        selfie_data_url: skip ? null : selfie,
        selfie_skipped: skip,
        latitude: position?.latitude ?? null,
        longitude: position?.longitude ?? null,
        location_accuracy_meters: position?.accuracy ?? null,
      };
      if (reasonRequired) body.reason = reason.trim().slice(0, MAX_REASON);
      if (countOverride) body.count_override = { pin: countOverride.pin, reason: countOverride.reason };
      try {
        await apiRequest(ATTENDANCE_PATH, { method: "POST", body });
      } catch (err) {
        const raw = rawOf(err);
        // Returning instead of throwing leaves the runner without an error and saved false, so the
        // parent can take over.
        if (err instanceof ApiError && raw.startsWith("You still hold the cash drawer")) {
          onTillHolder();
          return;
        }
        if (err instanceof ApiError && raw.startsWith("You are the last one on duty") && onCountRequired) {
          onCountRequired();
          return;
        }
        // The selfie is kept, so after giving a reason the person can send again without a new
        // photo. Marking the field as touched shows the error at once.
        if (/no shift today/i.test(raw)) {
          setNoShiftSeen(true);
          setReasonTouched(true);
          return;
        }
        // Nobody approves a punch for someone else: a request for a manager is a plain refusal.
        throw err instanceof Error && err.message ? new Error(err.message) : new Error(translate("clock.saveFailed"));
      }
      setSaved(true);
      // The time in the message is this device's clock when the answer arrives, not a time
      // returned by the service.
      onSaved(t(type === "clock_in" ? "clock.clockedInAt" : "clock.clockedOutAt", { time: formatTime(new Date()) }));
    });
  };

  const title = t(type === "clock_in" ? "clock.in" : "clock.out");
  const error = runner.error;

  return (
    <Dialog
      size="sm"
      title={title}
      description={cameraError ? undefined : t("clock.lookAtCamera")}
      onClose={onClose}
      dismissible={!saving}
    >
      <div className="punch-body">
        {reasonRequired ? (
          <NoShiftReasonPicker
            value={reason}
            onChange={(text) => {
              setReason(text);
              setReasonTouched(true);
            }}
            planText={planText}
            invalid={reasonTouched && reasonMissing}
            disabled={saving}
          />
        ) : null}
        {cameraError ? (
          <>
            <Banner tone="warning">{cameraError}</Banner>
            <Button variant="secondary" size="lg" fullWidth loading={saving} onClick={() => send(true)}>
              {t("clock.noPhoto")}
            </Button>
            <p className="punch-caption">{t("clock.noPhotoHint")}</p>
          </>
        ) : (
          <>
            <div className="punch-frame">
              {selfie ? (
                <img className="punch-photo" src={selfie} alt={t("clock.yourPhoto")} />
              ) : (
                <video ref={videoRef} className="punch-preview" aria-label={t("clock.cameraPreview")} autoPlay muted playsInline />
              )}
              {!cameraReady && !selfie ? (
                <span className="punch-starting" role="img" aria-label={t("clock.startingCamera")}>
                  <Camera aria-hidden="true" />
                </span>
              ) : null}
              {countdown !== null ? (
                <span className="punch-countdown" aria-live="assertive">
                  {countdown}
                </span>
              ) : null}
            </div>
            {selfie ? (
              <div className="punch-actions">
                <Button variant="secondary" size="lg" disabled={saving} onClick={() => void startCamera(false)}>
                  {t("clock.retake")}
                </Button>
                <Button variant={type === "clock_out" ? "danger" : "primary"} size="lg" loading={saving} onClick={() => send(false)}>
                  {title}
                </Button>
              </div>
            ) : (
              <Button size="lg" fullWidth disabled={!cameraReady || countdown !== null} onClick={() => setCountdown(3)}>
                <Camera aria-hidden="true" />
                {t("proof.takePhoto")}
              </Button>
            )}
          </>
        )}
        {error ? <Banner tone="danger">{error}</Banner> : null}
      </div>
    </Dialog>
  );
}
