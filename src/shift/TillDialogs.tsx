/*
 * Changes who holds the cash drawer, either by the holder giving it to a colleague or by a
 * colleague taking it from the holder. In both cases the other person confirms with a PIN, and one
 * shared function sends the request and reports success or failure. The giving dialog moves
 * through up to three steps: an optional choice at clock-out, a list of people read from the
 * service, and the PIN. That list is checked entry by entry before it is shown, and it is kept
 * across steps by a visit counter.
 */
import { useEffect, useEffectEvent, useState } from "react";
import { ArrowLeft, ArrowLeftRight, Lock } from "lucide-react";
import { ApiError, apiRequest } from "../core/apiRequest";
import { isObject } from "../core/looseValues";
import { useServiceRead, type Resource } from "../core/serviceRead";
import { useT } from "../texts/LanguageProvider";
import { ActionCard } from "../ui/ActionCard";
import { Avatar } from "../ui/Avatar";
import { Banner } from "../ui/Banner";
import { Button } from "../ui/Button";
import { Dialog } from "../ui/Dialog";
import { EmptyState } from "../ui/EmptyState";
import { Field } from "../ui/Field";
import { ListGroup } from "../ui/ListGroup";
import { ListRow } from "../ui/ListRow";
import { ListSection } from "../ui/ListSection";
import { PinPad } from "../ui/PinPad";
import { SkeletonCard } from "../ui/SkeletonCard";
import { TextInput } from "../ui/TextInput";
import { useServiceAction, type ServiceAction } from "../ui/useServiceAction";
import { firstName, manilaTimeOf } from "./shiftTexts";

const HANDOVER_PATH = "/api/pos/shifts/handover";
/**
 * Applied twice: the field stops typing at this length, and noteBody cuts what is sent.
 */
const MAX_NOTE = 200;

export interface HandoverPerson {
  employee_id: string | number;
  full_name: string;
  /**
   * Passed on as the service sent it. It is turned into a time when shown, and a value that gives
   * no time just leaves out the "since" text.
   */
  since: unknown;
}

export interface UnavailablePerson {
  employee_id: string | number;
  full_name: string;
  /**
   * The value "other_branch" has its own text; anything else reads as not clocked in.
   */
  reason: unknown;
}

export interface HandoverCandidates {
  holder: { full_name: string; since: unknown } | null;
  candidates: HandoverPerson[];
  unavailable: UnavailablePerson[];
}

/**
 * Zero is a valid id; the empty string, NaN and the infinities are not.
 */
const isId = (v: unknown): v is string | number => (typeof v === "string" && v !== "") || (typeof v === "number" && Number.isFinite(v));
/**
 * A name of spaces alone is refused, but an accepted name is kept untrimmed.
 */
const isName = (v: unknown): v is string => typeof v === "string" && v.trim() !== "";

/** Entries without an id or a name cannot be shown or chosen: they are left out. */
function people<T>(list: unknown, read: (entry: Record<string, unknown>, id: string | number, name: string) => T): T[] {
  // Null, an object or a string in place of the list counts as nobody, so one bad field does not
  // spoil the rest of the answer.
  if (!Array.isArray(list)) return [];
  const out: T[] = [];
  for (const entry of list) {
    if (isObject(entry) && isId(entry.employee_id) && isName(entry.full_name)) out.push(read(entry, entry.employee_id, entry.full_name));
  }
  return out;
}

/**
 * Gives undefined just for something that is not an object. Otherwise the shape is complete, so
 * the dialog needs no checks of its own: an empty object becomes no holder and two empty lists.
 */
export function readHandoverCandidates(stored: unknown): HandoverCandidates | undefined {
  if (!isObject(stored)) return undefined;
  const holder = isObject(stored.holder) && isName(stored.holder.full_name) ? { full_name: stored.holder.full_name, since: stored.holder.since } : null;
  return {
    holder,
    candidates: people(stored.candidates, (e, employee_id, full_name) => ({ employee_id, full_name, since: e.since })),
    unavailable: people(stored.unavailable, (e, employee_id, full_name) => ({ employee_id, full_name, reason: e.reason })),
  };
}

/** Who may take the drawer now. Loaded afresh by each handover dialog, never polled. */
export const handoverResource: Resource<HandoverCandidates> = {
  // Takes no arguments, so there is a single entry. The same string is used in entries and
  // sessionKeys and has to change in all three places together.
  key: () => "shift.handover",
  path: () => HANDOVER_PATH,
  // Keeps the raw answer, which parse then reads. An answer that is not an object yields no entry.
  entries: (answer) => (isObject(answer) ? { "shift.handover": answer } : null),
  parse: readHandoverCandidates,
  pollMs: 0,
  sessionKeys: ["shift.handover"],
  memoryOnly: true,
  loadErrorKey: "holder.loadFailed",
};

/**
 * Returns an object to spread into the request body, so a blank note adds no field at all. For
 * example "  end of my shift " gives a note of "end of my shift", and "   " gives nothing.
 */
const noteBody = (note: string) => {
  // Trimmed before it is cut, so leading spaces do not use up part of the 200 characters.
  const trimmed = note.trim().slice(0, MAX_NOTE);
  return trimmed ? { note: trimmed } : {};
};

/**
 * Sends a PIN-confirmed change of holder. Nobody approves it but the person whose
 * PIN it is, so an answer asking for a manager is a plain refusal here.
 */
async function postHandover(runner: ServiceAction, body: Record<string, unknown>, after: () => void): Promise<boolean> {
  // Resolves to true when the request went through and to false when it failed; the callers use
  // false to mark the pad.
  return runner.run(async () => {
    try {
      await apiRequest(HANDOVER_PATH, { method: "POST", body });
    } catch (err) {
      // The new Error carries the message without the needsApproval mark, so the runner shows it
      // as an ordinary failure. Other errors pass through unchanged.
      throw err instanceof ApiError && err.needsApproval ? new Error(err.message) : err;
    }
    // Reached only when the request did not throw, so the toast and onDone never follow a refusal.
    after();
  });
}

/**
 * The status role makes this a live region, so screen readers announce the change from the PIN
 * prompt to saving.
 */
function PinStatus({ busy, name }: { busy: boolean; name: string }) {
  const t = useT();
  return (
    <p className="open-note" role="status">
      {busy ? t("common.saving") : t("ca.entersPin", { name })}
    </p>
  );
}

/**
 * Holds no state. The text lives in the dialog, which is why it survives a trip to the PIN step
 * and back.
 */
function NoteField({ label, note, onNote, disabled = false }: { label: string; note: string; onNote: (note: string) => void; disabled?: boolean }) {
  const t = useT();
  return (
    <Field label={label}>
      <TextInput value={note} maxLength={MAX_NOTE} placeholder={t("holder.noteExample")} disabled={disabled} onChange={(e) => onNote(e.target.value)} />
    </Field>
  );
}

export interface HandOverTillDialogProps {
  /**
   * Starts at the choice between closing and handing over, and gives the list a Back button in
   * place of Cancel.
   */
  clockOut?: boolean;
  /**
   * Read in the choice step alone, where false removes the hand-over card.
   */
  canHandover?: boolean;
  /**
   * False replaces both cards in the choice step with a warning, leaving Cancel as the footer's
   * button.
   */
  here?: boolean;
  onClose: () => void;
  /**
   * When left out, an empty list offers no button for closing the shift.
   */
  onCloseShift?: () => void;
  /**
   * Called with the full name after the service has accepted the handover.
   */
  onDone: (fullName: string) => void;
}

type HandoverStep = "choose" | "pick" | "pin";

/** Giving the till to a colleague who is clocked in; they confirm with their own PIN. */
export function HandOverTillDialog({ clockOut = false, canHandover = true, here = true, onClose, onCloseShift, onDone }: HandOverTillDialogProps) {
  const t = useT();
  const runner = useServiceAction();
  // Not enabled, so the read does not load by itself; the effect below asks for it when the pick
  // step needs it.
  const read = useServiceRead(handoverResource, undefined, { enabled: false });
  const [step, setStep] = useState<HandoverStep>(clockOut ? "choose" : "pick");
  // Each stay in the pick and PIN steps is one visit; a load counts only for the visit it
  // answered in, and a good list is carried on to later visits, so it loads once per dialog.
  const [visit, setVisit] = useState(0);
  // The latest load and the visit it belongs to; null until a first answer has been applied.
  const [load, setLoad] = useState<{ visit: number; ok: boolean } | null>(null);
  const [chosen, setChosen] = useState<HandoverPerson | null>(null);
  const [note, setNote] = useState("");
  const [pinFailed, setPinFailed] = useState(false);

  // A load stamped with visit 1 no longer counts once the dialog is on visit 2, even if it arrives
  // later.
  const answered = load !== null && load.visit === visit;
  // Null while waiting and after a failure, so a value still held by the read is not shown for a
  // visit that has no good load.
  const list = answered && load.ok ? (read.value ?? null) : null;
  const loadError = answered && !load.ok ? (read.error ?? t("holder.loadFailed")) : null;

  // An effect event sees the current read without making it a dependency, so a new read object
  // does not restart the load. The visit is passed in at the start, so a late answer keeps the
  // number of the visit that asked.
  const startLoad = useEffectEvent((forVisit: number) => {
    void read.refresh().then((outcome) => {
      if (outcome.applied) setLoad({ visit: forVisit, ok: outcome.ok });
    });
  });
  useEffect(() => {
    // Once a visit has its answer, good or bad, this does nothing. That prevents a failing service
    // from being asked over and over.
    if (step === "pick" && !answered) startLoad(visit);
  }, [step, visit, answered]);

  // Every move between the two steps starts a new visit. If the list loaded in visit 1, Back makes
  // it 2 and entering again makes it 3.
  const moveBetweenChooseAndPick = (next: "choose" | "pick") => {
    const nextVisit = visit + 1;
    // Moves a good load to the new visit in the same batch as the counter, so no render sees them
    // apart. A failed load stays behind, which makes the next entry ask again.
    if (answered && load.ok) setLoad({ visit: nextVisit, ok: true });
    setVisit(nextVisit);
    setStep(next);
  };

  // Leaves the visit number alone, so the list is still valid and is not reloaded. The note stays
  // too; just the traces of the failed PIN are cleared.
  const backToPick = () => {
    runner.setError(null);
    setPinFailed(false);
    setStep("pick");
  };

  // Sets the person and the step together, because the PIN step is drawn only when somebody is
  // chosen.
  const choose = (person: HandoverPerson) => {
    setChosen(person);
    runner.setError(null);
    setPinFailed(false);
    setStep("pin");
  };

  // The person is handed in by the pad's callback, so the id sent, the toast and onDone all refer
  // to the person on screen.
  const submit = async (pin: string, person: HandoverPerson) => {
    const first = firstName(person.full_name);
    const ok = await postHandover(runner, { to_employee_id: person.employee_id, pin, ...noteBody(note) }, () => {
      runner.toast.success(t("holder.done", { name: first }));
      onDone(person.full_name);
    });
    // A wrong PIN and a lost connection both end here. The step stays open, so the PIN can be
    // entered again.
    if (!ok) setPinFailed(true);
  };

  if (step === "choose") {
    // At another branch there is no hint, since the warning in the body takes its place. Otherwise
    // the wording depends on whether handing over is offered.
    const hint = here ? t(canHandover ? "holder.hint" : "holder.hintClose") : undefined;
    return (
      <Dialog
        size="sm"
        title={t("holder.title")}
        description={hint}
        onClose={onClose}
        footer={
          <Button variant="ghost" onClick={onClose}>
            {t("common.cancel")}
          </Button>
        }
      >
        <div className="open-body">
          {here ? (
            <>
              <ActionCard
                tone="danger"
                icon={<Lock aria-hidden="true" />}
                label={t("shiftCard.close")}
                hint={t("holder.closeHint")}
                onClick={() => onCloseShift?.()}
              />
              {canHandover ? (
                <ActionCard
                  icon={<ArrowLeftRight aria-hidden="true" />}
                  label={t("holder.handOver")}
                  hint={t("holder.handOverHint")}
                  onClick={() => moveBetweenChooseAndPick("pick")}
                />
              ) : null}
            </>
          ) : (
            <Banner tone="warning">{t("holder.otherBranch")}</Banner>
          )}
        </div>
      </Dialog>
    );
  }

  // During the request the dialog cannot be dismissed and Back is disabled, so the answer finds
  // this step still open. An error with an empty message still shows a banner, with the general
  // text.
  if (step === "pin" && chosen) {
    const first = firstName(chosen.full_name);
    return (
      <Dialog
        size="md"
        title={t("ca.handTablet", { name: first })}
        description={t("ca.entersPin", { name: first })}
        dismissible={!runner.busy}
        onClose={onClose}
        footer={
          <Button variant="ghost" disabled={runner.busy} onClick={backToPick}>
            <ArrowLeft aria-hidden="true" />
            {t("common.back")}
          </Button>
        }
      >
        <div className="open-body">
          <div className="open-fixed">
            {list?.holder ? <span className="open-fixed-label">{t("holder.fromLine", { name: list.holder.full_name })}</span> : null}
            <span className="open-fixed-amount">{t("holder.takes", { name: chosen.full_name })}</span>
          </div>
          {runner.error !== null ? <Banner tone="danger">{runner.error || t("common.somethingWrong")}</Banner> : null}
          <PinPad busy={runner.busy} failed={pinFailed} onComplete={(pin) => void submit(pin, chosen)} />
          <PinStatus busy={runner.busy} name={first} />
        </div>
      </Dialog>
    );
  }

  // An empty time hides the whole holder line. In the body, the placeholder shows while there is
  // neither a list nor an error. People who cannot take the drawer are listed whether or not there
  // are candidates.
  const holderTime = list?.holder ? manilaTimeOf(list.holder.since) : "";
  return (
    <Dialog
      size="sm"
      title={t("holder.pickTitle")}
      description={t("holder.pickHint")}
      onClose={onClose}
      footer={
        clockOut ? (
          <Button variant="ghost" onClick={() => moveBetweenChooseAndPick("choose")}>
            <ArrowLeft aria-hidden="true" />
            {t("common.back")}
          </Button>
        ) : (
          <Button variant="ghost" onClick={onClose}>
            {t("common.cancel")}
          </Button>
        )
      }
    >
      <div className="open-body">
        {list?.holder && holderTime ? <p className="open-note">{t("holder.line", { name: list.holder.full_name, time: holderTime })}</p> : null}
        {loadError !== null ? <Banner tone="danger">{loadError}</Banner> : null}
        {!list && loadError === null ? <SkeletonCard rows={2} /> : null}
        {list && list.candidates.length === 0 ? (
          <EmptyState
            compact
            icon={<ArrowLeftRight aria-hidden="true" />}
            title={t(list.unavailable.length > 0 ? "holder.nobodyOnDuty" : "holder.nobody")}
            action={
              onCloseShift ? (
                <Button variant="danger" onClick={onCloseShift}>
                  <Lock aria-hidden="true" />
                  {t("shiftCard.close")}
                </Button>
              ) : undefined
            }
          />
        ) : null}
        {list && list.candidates.length > 0 ? (
          <>
            <ListGroup>
              {list.candidates.map((person) => {
                // Worked out per row; a missing or unreadable time drops the subtitle but keeps
                // the person selectable.
                const time = manilaTimeOf(person.since);
                return (
                  <ListRow
                    key={String(person.employee_id)}
                    leading={<Avatar name={person.full_name} />}
                    title={person.full_name}
                    subtitle={time ? t("home.since", { time }) : undefined}
                    onClick={() => choose(person)}
                  />
                );
              })}
            </ListGroup>
            <NoteField label={t("till.withdrawalNote")} note={note} onNote={setNote} />
          </>
        ) : null}
        {list && list.unavailable.length > 0 ? (
          <ListSection title={t("holder.cannotTake")} card={false}>
            <ListGroup>
              {list.unavailable.map((person) => (
                <ListRow
                  key={String(person.employee_id)}
                  leading={<Avatar name={person.full_name} />}
                  title={person.full_name}
                  subtitle={t(person.reason === "other_branch" ? "holder.atOtherBranch" : "holder.notClockedIn")}
                  subtitleLines={2}
                />
              ))}
            </ListGroup>
          </ListSection>
        ) : null}
      </div>
    </Dialog>
  );
}

export interface TakeTillDialogProps {
  holderName: string;
  onClose: () => void;
  /**
   * Takes no name, unlike the handover callback, because the new holder is the person using the
   * dialog.
   */
  onDone: () => void;
}

/** Taking the till over from its holder, who confirms with their own PIN. */
export function TakeTillDialog({ holderName, onClose, onDone }: TakeTillDialogProps) {
  const t = useT();
  const runner = useServiceAction();
  const [note, setNote] = useState("");
  const [pinFailed, setPinFailed] = useState(false);
  // Used for the title, the hint and the PIN prompt; the "from" line keeps the full name.
  const first = firstName(holderName);

  // Sends take instead of an employee id, and the PIN is the current holder's. The note is read at
  // this moment, so an edit made after a refusal goes out with the next PIN.
  const submit = async (pin: string) => {
    const ok = await postHandover(runner, { take: true, pin, ...noteBody(note) }, () => {
      runner.toast.success(t("take.done"));
      onDone();
    });
    if (!ok) setPinFailed(true);
  };

  // The note and the pad share one screen here, so the field is locked while the request runs, as
  // are Cancel and dismissal.
  return (
    <Dialog
      size="md"
      title={t("take.title", { name: first })}
      description={t("take.hint", { name: first })}
      dismissible={!runner.busy}
      onClose={onClose}
      footer={
        <Button variant="ghost" disabled={runner.busy} onClick={onClose}>
          {t("common.cancel")}
        </Button>
      }
    >
      <div className="open-body">
        <div className="open-fixed">
          <span className="open-fixed-label">{t("holder.fromLine", { name: holderName })}</span>
          <span className="open-fixed-amount">{t("take.youTake")}</span>
        </div>
        <NoteField label={t("take.noteLabel")} note={note} onNote={setNote} disabled={runner.busy} />
        {runner.error !== null ? <Banner tone="danger">{runner.error || t("common.somethingWrong")}</Banner> : null}
        <PinPad busy={runner.busy} failed={pinFailed} onComplete={(pin) => void submit(pin)} />
        <PinStatus busy={runner.busy} name={first} />
      </div>
    </Dialog>
  );
}
