/*
 * Lets staff view and edit their own contact details and government numbers. Opening the screen
 * loads the record, which becomes form values plus an equal saved copy; edits touch only the
 * values, and the difference between the two decides whether there is anything to save. A save
 * sends the complete set and replaces both copies with what the service answered. Loading and
 * saving go through one runner, whose busy and error state drive the button and the banner.
 */
import { useEffect, useEffectEvent, useState } from "react";
import { Lock, Phone, UserRound } from "lucide-react";
import { apiRequest } from "../core/apiRequest";
import { isObject } from "../core/looseValues";
import { useSession } from "../core/sessionContext";
import { useT } from "../texts/LanguageProvider";
import { t as translate } from "../texts/lang";
import { Banner } from "../ui/Banner";
import { Button } from "../ui/Button";
import { Field } from "../ui/Field";
import { ScreenHeader } from "../ui/ScreenHeader";
import { SegmentedTabs } from "../ui/SegmentedTabs";
import { SkeletonCard } from "../ui/SkeletonCard";
import { StickyActions } from "../ui/StickyActions";
import { TextArea } from "../ui/TextArea";
import type { TextInputProps } from "../ui/TextInput";
import { useServiceAction } from "../ui/useServiceAction";
import { FormSection, LabeledInput, ReadOnlyField } from "./FormSection";
import { detailFieldValues, detailsDiffer, type DetailField, type DetailValues, type GenderValue } from "./myDetails";
import "./details.css";

export interface MyDetailsScreenProps {
  onBack: () => void;
}

const ME_PATH = "/api/pos/me";

/** The own record of an answer; an answer without one is a failure with the screen's own text. */
function meOf(answer: unknown, failureKey: string): Record<string, unknown> {
  // A request can succeed and still lack a usable record. Throwing here sends that case down the
  // same path as a refused request, so the runner shows the message and the state setters after
  // the call are not reached.
  const me = isObject(answer) ? answer.me : undefined;
  if (!isObject(me)) throw new Error(translate(failureKey));
  return me;
}

/**
 * The signed-in staff member's own contact details and government numbers.
 * Loaded afresh each time it opens and never kept in the read cache: the
 * numbers are private to this person.
 */
export function MyDetailsScreen({ onBack }: MyDetailsScreenProps) {
  const t = useT();
  const session = useSession();
  const runner = useServiceAction();
  // The raw record is kept only for the name, which is not among the editable values.
  const [record, setRecord] = useState<Record<string, unknown> | null>(null);
  const [detailsAvailable, setDetailsAvailable] = useState(true);
  // Null until the first successful load; this is what tells the form from the placeholders.
  const [values, setValues] = useState<DetailValues | null>(null);
  // The values as last loaded or stored, used as the base for finding unsaved changes.
  const [saved, setSaved] = useState<DetailValues | null>(null);
  const dirty = detailsDiffer(values, saved);

  const load = () =>
    void runner.run(async () => {
      const answer: unknown = await apiRequest(ME_PATH, { fallbackError: translate("details.loadFailed") });
      const me = meOf(answer, "details.loadFailed");
      const fresh = detailFieldValues(me);
      setRecord(me);
      // Only an explicit false locks the fields; an answer that leaves the flag out keeps
      // everything editable.
      setDetailsAvailable(!(isObject(answer) && answer.detailsAvailable === false));
      // Both states get the same values, so the form starts with nothing to save.
      setValues(fresh);
      setSaved(fresh);
    });
  // load is a new function on every render. The effect event lets the effect call it without
  // listing it as a dependency, so the record is requested on mount and not after each render.
  const firstLoad = useEffectEvent(load);
  useEffect(() => {
    firstLoad();
  }, []);

  const save = () => {
    // Nothing is sent before the record has loaded or while the values equal the saved ones.
    if (!values || !dirty) return;
    const sent = values;
    void runner.run(async () => {
      const answer: unknown = await apiRequest(ME_PATH, { method: "PUT", body: sent, fallbackError: translate("clock.saveFailed") });
      // The answer is read before any state changes. If it holds no record, meOf throws, the typed
      // values stay and the success toast is not shown.
      const stored = detailFieldValues(meOf(answer, "clock.saveFailed"));
      // The form takes the service's version, which may differ from what was typed: "09177654321"
      // can come back as "0917 765 4321". Setting saved to the same values clears the unsaved
      // mark.
      setValues(stored);
      setSaved(stored);
      runner.toast.success(translate("details.saved"));
    });
  };

  // Builds on the current values through an updater, so two changes in a row do not overwrite each
  // other. Before loading there is nothing to change and null stays null.
  const change = (field: DetailField, value: string) => setValues((current) => (current ? { ...current, [field]: value } : current));
  // Without the full set, mobile and email remain the only editable fields.
  const locked = (field: DetailField) => !detailsAvailable && field !== "mobile" && field !== "email";
  // The settings are spread first, so the value, the lock and the handler set here win over
  // anything passed in. A caller can add a type or keyboard but cannot unhook a field from the
  // form.
  const input = (field: DetailField, settings: TextInputProps = {}): TextInputProps => ({
    ...settings,
    value: values?.[field] ?? "",
    disabled: locked(field),
    onChange: (e) => change(field, e.target.value),
  });

  const genderOptions: { value: GenderValue; label: string }[] = [
    { value: "unspecified", label: t("details.genderNone") },
    { value: "woman", label: t("details.woman") },
    { value: "man", label: t("details.man") },
    { value: "other", label: t("details.other") },
  ];
  const genderLocked = locked("gender");
  // An empty gender is displayed as "unspecified", but the value itself stays "". Opening the
  // screen therefore creates no unsaved change, and a save sends "" unless the person picks an
  // option.
  const gender = values ? (values.gender === "" ? "unspecified" : values.gender) : null;
  // Falls back to the session's name when the record's name is missing, empty or not a text.
  const name = typeof record?.full_name === "string" && record.full_name ? record.full_name : session.employee.full_name;

  // With values the form is shown, even under an error banner, so a failed save keeps the typed
  // text. Without values there are placeholders until an error arrives, then just the banner.
  // Retry is offered only in that last case, because it reloads the record and would overwrite
  // edits.
  return (
    <div className="details-screen">
      <ScreenHeader title={t("clock.myDetails")} description={t("details.subtitle")} onBack={onBack} />
      {runner.error !== null ? (
        <Banner
          tone="danger"
          action={
            values ? null : (
              <Button variant="secondary" size="sm" onClick={load}>
                {t("common.retry")}
              </Button>
            )
          }
        >
          {runner.error}
        </Banner>
      ) : null}
      {!detailsAvailable ? <Banner tone="info">{t("details.notAvailable")}</Banner> : null}
      {values ? (
        <>
          <FormSection
            icon={<UserRound />}
            title={t("details.about")}
            description={t("details.aboutHint")}
            fields={
              <>
                <ReadOnlyField label={t("details.name")} value={name} note={t("details.nameNote")} />
                <LabeledInput label={t("details.mobile")} input={input("mobile", { type: "tel", autoComplete: "tel" })} />
                <LabeledInput label={t("details.email")} input={input("email", { type: "email", autoComplete: "email" })} />
                <LabeledInput label={t("details.birthday")} input={input("birthday", { type: "date" })} />
                <div className="details-gender" aria-disabled={genderLocked || undefined}>
                  <span className="details-gender-label" aria-hidden="true">
                    {t("details.gender")}
                  </span>
                  <SegmentedTabs
                    options={genderOptions}
                    value={gender}
                    fullWidth
                    ariaLabel={t("details.gender")}
                    onChange={(value) => {
                      // aria-disabled on the wrapper only announces the lock and does not stop
                      // clicks, so the change has to be refused here.
                      if (!genderLocked) change("gender", value);
                    }}
                  />
                </div>
                <Field label={t("details.address")}>
                  <TextArea rows={2} value={values.address} disabled={locked("address")} onChange={(e) => change("address", e.target.value)} />
                </Field>
              </>
            }
          />
          <FormSection
            icon={<Phone />}
            title={t("details.emergency")}
            description={t("details.emergencyHint")}
            fields={
              <>
                <LabeledInput label={t("details.contactName")} input={input("emergency_contact_name")} />
                <LabeledInput label={t("details.contactPhone")} input={input("emergency_contact_phone", { type: "tel" })} />
              </>
            }
          />
          <FormSection
            icon={<Lock />}
            title={t("details.gov")}
            description={t("details.govHint")}
            fields={
              <>
                <LabeledInput label={t("details.sss")} input={input("sss_number", { inputMode: "numeric" })} />
                <LabeledInput label={t("details.philhealth")} input={input("philhealth_number", { inputMode: "numeric" })} />
                <LabeledInput label={t("details.pagibig")} input={input("pagibig_number", { inputMode: "numeric" })} />
                {/* The tax number's short name is the same in every language. */}
                <LabeledInput label="TIN" input={input("tin", { inputMode: "numeric" })} />
              </>
            }
          />
          <StickyActions
            summary={
              <span role="status" className={dirty ? "details-status details-status-unsaved" : "details-status"}>
                {dirty ? t("details.unsaved") : t("details.allSaved")}
              </span>
            }
          >
            <Button size="lg" loading={runner.busy} disabled={!dirty} onClick={save}>
              {t("details.save")}
            </Button>
          </StickyActions>
        </>
      ) : runner.error === null ? (
        <>
          <SkeletonCard label={t("common.loading")} />
          <SkeletonCard label={t("common.loading")} />
        </>
      ) : null}
    </div>
  );
}
