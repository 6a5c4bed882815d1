// The content of the counter's steps before payment. The screen owns the draft
// and the rules; these only draw and report taps.
import { Minus, Pencil, Plus, Scale, X } from "lucide-react";
import { memo } from "react";
import type { MessageKey } from "../texts/messagesEn";
import { useT } from "../texts/LanguageProvider";
import { Avatar } from "../ui/Avatar";
import { Badge } from "../ui/Badge";
import { Banner } from "../ui/Banner";
import { Button, IconButton } from "../ui/Button";
import { Card } from "../ui/Card";
import { SectionTitle } from "../ui/SectionTitle";
import { SegmentedTabs } from "../ui/SegmentedTabs";
import { StepperButton } from "../ui/StepperButton";
import { TextArea } from "../ui/TextArea";
import { ToggleChip } from "../ui/ToggleChip";
import type { ScreenWidth } from "../ui/useScreenWidth";
import { ByoDetergentConfirm } from "./ByoDetergentConfirm";
import { counterRoleOf, type CatalogItem } from "./catalog";
import type { CounterState, Customer, DueDays, LoadChoice, WalkInCustomer } from "./counterDraft";
import type { CounterView } from "./counterView";
import { CustomerPicker } from "./CustomerPicker";
import { ExtraSupplyRow } from "./ExtraSupplyRow";
import { loadsForKg } from "./loads";
import { LoadPlanEditor, type PlanField } from "./LoadPlanEditor";
import type { SuppliesMode } from "./orderRules";
import type { OursOwn } from "./OursOwnSwitch";
import { SupplyCard } from "./SupplyCard";
import { SupplyGroupsPicker } from "./SupplyGroupsPicker";
import { WeightKeypad } from "./WeightKeypad";

/**
 * The order here is the order of the tabs. Each `days` value must be unique, because
 * InstructionsStep turns it into the tab's value and finds the choice again by that value. A null
 * is a real choice here, not a gap.
 */
export const DUE_CHOICES: readonly { key: MessageKey; days: DueDays }[] = [
  { key: "common.today", days: 0 },
  { key: "common.tomorrow", days: 1 },
  { key: "counter.twoDays", days: 2 },
  { key: "counter.noDate", days: null },
];

/**
 * The translated text of these keys is what goes into the notes, not the key itself. A translation
 * must hold no comma: notePieces splits on commas, so such a chip would never find itself in the
 * notes or show as pressed.
 */
export const SPECIAL_HANDLING_CHIPS: readonly MessageKey[] = [
  "counter.noteWhites",
  "counter.noteNoSoftener",
  "counter.noteFoldOnly",
  "counter.noteHangDry",
  "counter.noteDelicate",
  "counter.noteRush",
];

/**
 * Tabs need string values, so null becomes "none" and 0 becomes "0". The explicit null check keeps
 * today (0) apart from no date.
 */
const dueValue = (days: DueDays) => (days === null ? "none" : String(days));

/**
 * Splits free text into trimmed, non-empty pieces: " Rush, ,Whites " gives ["Rush", "Whites"], and
 * an empty note gives an empty list. Chips and toggleNote both read the notes through this, so
 * they agree on what counts as one piece.
 */
function notePieces(notes: string): string[] {
  return notes
    .split(",")
    .map((piece) => piece.trim())
    .filter((piece) => piece !== "");
}

/** Adds the chip's text to the notes, or takes it out when it is there. */
export function toggleNote(notes: string, text: string): string {
  // Matching is exact and case-sensitive, on whole pieces: "Rush please" does not count as "Rush".
  const pieces = notePieces(notes);
  // Taking out removes every copy of the text, while adding puts it last. Either way the rest is
  // tidied by the split and join: adding "Rush" to "Whites,, Fold" gives "Whites, Fold, Rush".
  const next = pieces.includes(text) ? pieces.filter((piece) => piece !== text) : [...pieces, text];
  return next.join(", ");
}

/**
 * The screen passes the weight twice: `kgText` is shown as typed, while `state.kg` is the number
 * the load hint is worked out from.
 */
export interface WeighStepProps {
  state: CounterState;
  view: CounterView;
  kgText: string;
  kgPerLoad: number;
  onKey: (key: string) => void;
  onService: (service: "full" | "wash_only") => void;
  /**
   * Receives the new total, not a step. With 3 loads the minus button sends 2 and the plus button
   * 4. At 1 or below minus is disabled, and its Math.max keeps the value it sends from falling
   * under 1.
   */
  onLoads: (loads: number) => void;
  onSuppliesOnly: () => void;
}

/**
 * Nothing is stored here; each tap goes out through a callback and comes back as new props. The
 * service tabs appear only when the view has both services, since otherwise there is nothing to
 * choose. The supplies-only button goes away once there is a weight. With a hand-set load count,
 * the hint shows what loadsForKg gives for the current weight, so the user can compare the two.
 */
export function WeighStep({ state, view, kgText, kgPerLoad, onKey, onService, onLoads, onSuppliesOnly }: WeighStepProps) {
  const t = useT();
  const { loads, weighed, washOnly, fullService } = view;
  // Falls back to "full" when the draft says "wash_only" but the view has no wash-only service, so
  // the selected tab and the hint below it follow what is on offer.
  const serviceValue = state.service === "wash_only" && washOnly ? "wash_only" : "full";
  return (
    <section className="counter-step counter-weigh">
      <SectionTitle title={t("counter.weighTitle")} />
      {washOnly && fullService ? (
        <div className="counter-service">
          <SegmentedTabs
            fullWidth
            ariaLabel={t("counter.serviceLabel")}
            value={serviceValue}
            options={[
              { value: "full", label: t("counter.serviceFull") },
              { value: "wash_only", label: t("counter.serviceWashOnly") },
            ]}
            onChange={(next) => {
              // Tapping the tab that is already selected reports nothing, so the screen hears only
              // about real changes of service.
              if (next !== serviceValue) onService(next);
            }}
          />
          {serviceValue === "wash_only" ? <p className="counter-hint">{t("counter.washOnlyHint")}</p> : null}
        </div>
      ) : null}
      <div className={["counter-weight", weighed ? "" : "counter-weight-empty"].join(" ")}>
        <span className="counter-weight-label">
          <Scale aria-hidden="true" />
          {t("counter.stepWeight")}
        </span>
        <output className="counter-weight-value" aria-live="polite">
          {kgText || "0"} kg
        </output>
      </div>
      <WeightKeypad onKey={onKey} />
      {weighed ? null : (
        <Button variant="ghost" className="counter-supplies-only" onClick={onSuppliesOnly}>
          {t("counter.suppliesOnly")}
        </Button>
      )}
      <Card className="counter-loads">
        <div className="counter-loads-text">
          <div className="counter-loads-title">{t("counter.loadsTitle")}</div>
          <div className="counter-hint">
            {state.loadsOverride === null
              ? t("counter.kgPerLoad", { kg: kgPerLoad })
              : t("counter.setByHand", { n: loadsForKg(state.kg, kgPerLoad) })}
          </div>
        </div>
        <div className="counter-loads-stepper">
          <StepperButton label={t("counter.fewerLoads")} disabled={loads <= 1} onClick={() => onLoads(Math.max(1, loads - 1))}>
            <Minus aria-hidden="true" />
          </StepperButton>
          <span className="counter-loads-count">{loads}</span>
          <StepperButton label={t("counter.moreLoads")} accent onClick={() => onLoads(loads + 1)}>
            <Plus aria-hidden="true" />
          </StepperButton>
        </div>
        <p className="counter-hint counter-loads-follow">{t("counter.followLoads")}</p>
      </Card>
    </section>
  );
}

/**
 * Not every callback is used in every layout: `onPick` and `onAll` serve the load plan editor,
 * `onConfirmByo` serves the card layout, and `onSetSupply` is passed on in all of them.
 */
export interface SuppliesStepProps {
  mode: SuppliesMode;
  state: CounterState;
  view: CounterView;
  width: ScreenWidth;
  onSetSupply: (item: CatalogItem, count: number) => void;
  onPick: (index: number, choice: Partial<LoadChoice>) => void;
  onAll: (field: PlanField, value: OursOwn) => void;
  onConfirmByo: (confirmed: boolean) => void;
}

/**
 * Builds the description above the supply cards, checking supplied loads first. With services 2
 * and byoServices 1 it joins the supplied-loads text for 2, the may-bring text for 1 and the
 * bleach note. With 0 and 3 it says up to 3 may be brought, plus the bleach note. With both at 0
 * the text depends only on whether there are loads.
 */
function suppliesLine(t: ReturnType<typeof useT>, view: CounterView): string {
  const s = view.services;
  const b = view.byoServices;
  if (s > 0) {
    let text = t("counter.suppliedLoads", { count: s });
    if (b > 0) text += ` ${t("counter.moreMayBring", { n: b })}`;
    return `${text} ${t("counter.bleachOptional")}`;
  }
  if (b > 0) return `${t("counter.mayBringUpTo", { n: b })} ${t("counter.bleachOptional")}`;
  return view.loads > 0 ? t("counter.addOnlyBought") : t("counter.addBuying");
}

/**
 * Picks one of three layouts, and the order of the checks matters: simple mode wins even when the
 * view also holds a plan, then a plan opens the load plan editor, and what is left gets the supply
 * cards with the rule badge.
 */
export function SuppliesStep({ mode, state, view, width, onSetSupply, onPick, onAll, onConfirmByo }: SuppliesStepProps) {
  const t = useT();
  // True when there is a weight but the view found no service for it. The simple and card layouts
  // show this as a warning; in the simple layout it takes the place of the no-supplies notice.
  const noService = view.weighed && !view.service;

  if (mode === "simple") {
    return (
      <section className="counter-step">
        <SupplyGroupsPicker
          title={t("counter.stepSupplies")}
          hint={view.loads > 0 ? t("counter.simpleHint", { count: view.loads }) : t("counter.addBuying")}
          groups={view.simpleGroups}
          quantities={state.supplies}
          notice={noService ? t("counter.noService") : view.simpleGroups.length === 0 ? t("counter.noSupplies") : null}
          onSet={onSetSupply}
        />
      </section>
    );
  }

  // Used only by the plan layout; the card layout draws the same `view.extras` as SupplyCards.
  // Quantities are keyed by the id as a string, hence String(item.id), and an item without an
  // entry counts as 0.
  const extraRows = view.extras.map((item) => (
    <ExtraSupplyRow key={String(item.id)} item={item} qty={state.supplies[String(item.id)] ?? 0} onSet={(count) => onSetSupply(item, count)} />
  ));

  // With no extra rows the editor gets undefined instead of an empty block, so the extras heading
  // and hint do not stand alone.
  if (view.plan) {
    return (
      <section className="counter-step">
        <LoadPlanEditor
          plan={view.plan}
          kg={state.kg}
          title={t("counter.stepSupplies")}
          detergents={view.pricedDetergents}
          extras={
            extraRows.length > 0 ? (
              <div className="counter-extras">
                <h3 className="counter-extras-title">{t("counter.extraTitle")}</h3>
                <p className="counter-hint">{t("counter.extraHint")}</p>
                {extraRows}
              </div>
            ) : undefined
          }
          onPick={onPick}
          onAll={onAll}
        />
      </section>
    );
  }

  // A failed rule outranks everything else in the badge: it shows the check-amounts warning even
  // when there are supplied loads. The rule's own message is added here only on a narrow screen.
  const { ok, message } = view.rule;
  // Sets how many one add puts in. Detergent and softener follow the supplied loads, so 3 services
  // give 3, while 0 services still give 1 so that the button adds something. Other roles add 1.
  const addFor = (item: CatalogItem) => {
    const role = counterRoleOf(item);
    return role === "detergent" || role === "softener" ? Math.max(1, view.services) : 1;
  };
  return (
    <section className="counter-step">
      <SectionTitle
        title={t("counter.suppliesTitle")}
        description={suppliesLine(t, view)}
        action={
          <Badge dot tone={ok ? "success" : "warning"}>
            {!ok ? t("counter.checkAmounts") : view.services > 0 ? t("counter.matchesLoads") : t("counter.optional")}
          </Badge>
        }
      />
      {!ok && width === "narrow" ? <p className="counter-rule-warning">{message}</p> : null}
      {noService ? <Banner tone="warning">{t("counter.noService")}</Banner> : null}
      {view.supplyItems.length === 0 ? <Banner tone="warning">{t("counter.noSupplies")}</Banner> : null}
      <div className="counter-supply-cards">
        {view.extras.map((item) => (
          <SupplyCard
            key={String(item.id)}
            item={item}
            qty={state.supplies[String(item.id)] ?? 0}
            addCount={addFor(item)}
            onSet={(count) => onSetSupply(item, count)}
          />
        ))}
      </div>
      {view.byo ? <ByoDetergentConfirm checked={state.byoDetergentConfirmed === true} onChange={onConfirmByo} /> : null}
    </section>
  );
}

export interface InstructionsStepProps {
  dueDays: DueDays;
  notes: string;
  /**
   * Receives null both for the no-date tab and for a tab value that matches no choice. Today's 0
   * passes through unchanged, because ?? replaces only null and undefined.
   */
  onDue: (days: DueDays) => void;
  onNotes: (notes: string) => void;
}

/**
 * The chips and the text area edit the same `notes` string, so there is no separate chip state to
 * keep in step. memo skips a redraw only while all four props are unchanged, so the parent must
 * pass stable `onDue` and `onNotes` functions; a new inline function on each render would undo it.
 */
export const InstructionsStep = memo(function InstructionsStep({ dueDays, notes, onDue, onNotes }: InstructionsStepProps) {
  const t = useT();
  const pieces = notePieces(notes);
  return (
    <section className="counter-step">
      <SectionTitle title={t("counter.stepInstructions")} />
      <div className="counter-field">
        <div className="counter-field-label" id="counter-due-label">
          {t("status.ready")}
        </div>
        <SegmentedTabs
          fullWidth
          ariaLabel={t("status.ready")}
          value={dueValue(dueDays)}
          options={DUE_CHOICES.map((choice) => ({ value: dueValue(choice.days), label: t(choice.key) }))}
          onChange={(value) => onDue(DUE_CHOICES.find((choice) => dueValue(choice.days) === value)?.days ?? null)}
        />
      </div>
      <div className="counter-field">
        <div className="counter-field-label">{t("counter.specialHandling")}</div>
        <div className="counter-chips">
          {SPECIAL_HANDLING_CHIPS.map((key) => {
            // The same translated text is compared with the notes and written into them. Typing
            // that text by hand between commas therefore presses the chip, and deleting it
            // releases the chip.
            const text = t(key);
            return (
              <ToggleChip key={key} pressed={pieces.includes(text)} onChange={() => onNotes(toggleNote(notes, text))}>
                {text}
              </ToggleChip>
            );
          })}
        </div>
      </div>
      <label className="counter-field">
        <span className="counter-field-label">{t("counter.notesLabel")}</span>
        <TextArea value={notes} placeholder={t("counter.notesPlaceholder")} onChange={(e) => onNotes(e.target.value)} />
      </label>
    </section>
  );
});

/**
 * `walkIn` takes precedence: when it is set, `customer` is not shown, whatever it holds.
 */
export interface CustomerStepProps {
  customer: Customer | null;
  walkIn: WalkInCustomer | null;
  onChooseCustomer: (customer: Customer | null) => void;
  /**
   * Serves two buttons: the one that starts a walk-in and the one that edits the walk-in already
   * chosen.
   */
  onOpenWalkIn: () => void;
  onRemoveWalkIn: () => void;
}

/**
 * The picker is unmounted while a walk-in is shown, so removing the walk-in brings back a fresh
 * picker. The walk-in button under the picker is offered only while no customer is chosen. An
 * empty mobile is replaced by the no-mobile text.
 */
export function CustomerStep({ customer, walkIn, onChooseCustomer, onOpenWalkIn, onRemoveWalkIn }: CustomerStepProps) {
  const t = useT();
  return (
    <section className="counter-step counter-customer-step">
      <SectionTitle title={t("counter.stepCustomer")} description={t("counter.pointsHint")} />
      {walkIn ? (
        <Card className="customer-chosen">
          <Avatar name={walkIn.name} />
          <div className="customer-chosen-text">
            <div className="customer-chosen-name">
              {walkIn.name} <Badge size="sm">{t("common.walkIn")}</Badge>
            </div>
            <div className="customer-chosen-line">{walkIn.mobile || t("counter.noMobile")}</div>
          </div>
          <Button variant="ghost" size="sm" onClick={onOpenWalkIn}>
            <Pencil aria-hidden="true" />
            {t("walkIn.edit")}
          </Button>
          <IconButton label={t("walkIn.remove")} variant="ghost" onClick={onRemoveWalkIn}>
            <X aria-hidden="true" />
          </IconButton>
        </Card>
      ) : (
        <div className="customer-picker">
          <CustomerPicker value={customer} onChange={onChooseCustomer} />
          {customer ? null : (
            <Button variant="secondary" onClick={onOpenWalkIn}>
              {t("counter.continueWalkIn")}
            </Button>
          )}
        </div>
      )}
    </section>
  );
}
