/*
 * Draws the counter, where an order is weighed, given supplies, notes and a customer, and then
 * paid. The order itself lives in the draft passed in. A normalised copy, state, is computed from
 * it, view is computed from state and the catalogue, and both feed the drawing. Handlers start
 * from state and write back through the draft's setters, which leads to the next draw. Order lines
 * and the load plan are written to the draft on entering payment, so a path to step 5 has to call
 * applyLines before setStep(5). Local state holds the typed weight, the open dialogs and the
 * saving flag.
 */
import { Check, ChevronLeft, FastForward } from "lucide-react";
import { useCallback, useEffect, useEffectEvent, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { CATALOG_CACHE_KEY, CONFIG_CACHE_KEY, type PosConfig } from "../core/loaders";
import { formatPeso } from "../core/money";
import { pageNavigation } from "../core/navigation";
import type { DeviceRecord, SessionRecord } from "../core/records";
import { useServiceRead } from "../core/serviceRead";
import { readStored } from "../core/storage";
import { CheckoutSheet } from "../payments/CheckoutSheet";
import { useT } from "../texts/LanguageProvider";
import { Banner } from "../ui/Banner";
import { Button } from "../ui/Button";
import { ConfirmDialog } from "../ui/ConfirmDialog";
import { Dialog } from "../ui/Dialog";
import { ErrorState } from "../ui/ErrorState";
import { useScreenWidth } from "../ui/useScreenWidth";
import { cleanByoNames, stripByo } from "./byoNames";
import { nameOf, type CatalogItem } from "./catalog";
import type { CounterState, Customer, LoadChoice } from "./counterDraft";
import { catalogResource, configResource } from "./counterResources";
import { CounterSkeleton } from "./CounterSkeleton";
import { CounterStepPill } from "./CounterStepPill";
import { CustomerStep, InstructionsStep, SuppliesStep, WeighStep } from "./CounterSteps";
import { COUNTER_STEP_LABELS, COUNTER_STEPS, deriveCatalog, deriveCounter, detergentSettled, shownStepOf, validWalkInOf } from "./counterView";
import { kgPerLoadOf, loadsOf } from "./loads";
import type { PlanField } from "./LoadPlanEditor";
import { EMPTY_LIST } from "./OrderLinesList";
import { CounterOrderPanel, OrderSummary, OrderSummaryButton, StartOverButton } from "./CounterOrder";
import { loadPlanLines, normalizeCounter, orderLinesFromCounter, planLoads, withChosenService } from "./orderRules";
import type { OursOwn } from "./OursOwnSwitch";
import { getSuppliesMode, subscribeSuppliesMode } from "./suppliesMode";
import { autoSupplies, checkSuppliesRule, needsDetergentChoice } from "./supplyRules";
import type { CounterDraftState } from "./useCounterDraft";
import { WalkInDialog } from "./WalkInDialog";
import { formatQuantity } from "./orderLines";
import { editKgText, kgOfText, textOfKg } from "./weightKeys";
import "./counter.css";

export interface CounterScreenProps {
  draft: CounterDraftState;
  device: DeviceRecord;
  session: SessionRecord;
}

/**
 * One shared list while no items are held. A fresh empty array on each draw would change the
 * identity of list and rerun the memos and callbacks that depend on it.
 */
const EMPTY_ITEMS: readonly CatalogItem[] = Object.freeze([]);

function storedItems(): CatalogItem[] | null {
  // Checks just that the stored value is an array; its entries are taken as they are. Anything
  // else gives null, which keeps the screen waiting for the loaded catalogue.
  const stored = readStored(CATALOG_CACHE_KEY);
  return Array.isArray(stored) ? (stored as CatalogItem[]) : null;
}

function storedConfig(): PosConfig | null {
  const stored = readStored(CONFIG_CACHE_KEY);
  // typeof null is also "object", and so is an array's, hence the two extra tests.
  return typeof stored === "object" && stored !== null && !Array.isArray(stored) ? (stored as PosConfig) : null;
}

/**
 * Compares key by key after comparing the number of keys. With { d8: 2 } and { soft: 2 } the
 * lengths agree, but b.d8 is undefined, so the result is false.
 */
function sameCounts(a: Record<string, number>, b: Record<string, number>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => b[key] === a[key]);
}

/** The same list as last time while its texts are the same, so the memoised lines list keeps still. */
function useSteadyTexts(texts: readonly string[]): readonly string[] {
  const [held, setHeld] = useState<readonly string[]>(EMPTY_LIST);
  const same = held.length === texts.length && held.every((text, i) => text === texts[i]);
  // Sets state while drawing, which makes React draw again at once. The second pass finds held
  // equal to texts and stops. This pass already returns the list the next one will hold.
  if (!same) setHeld(texts.length === 0 ? EMPTY_LIST : texts);
  return same ? held : texts.length === 0 ? EMPTY_LIST : texts;
}

const suppliesModeOnServer = () => "simple" as const;

export function CounterScreen({ draft, device, session }: CounterScreenProps) {
  const t = useT();
  const width = useScreenWidth();
  const mode = useSyncExternalStore(subscribeSuppliesMode, getSuppliesMode, suppliesModeOnServer);

  // Every showing loads the catalogue and configuration again, working from the stored copies meanwhile.
  const catalogRead = useServiceRead(catalogResource);
  const configRead = useServiceRead(configResource);
  // The initialiser runs once per mounting, so later writes to storage do not change these copies.
  // They fill in for whichever read has no value yet.
  const [storedCopies] = useState(() => ({ items: storedItems(), config: storedConfig() }));
  const items = catalogRead.value?.items ?? storedCopies.items;
  const config = configRead.value?.config ?? storedCopies.config;
  // What is held stays: a failed reload must not empty a working counter.
  const loadError = catalogRead.error ?? configRead.error;
  // A read that failed is left out here, because its message already appears through loadError.
  // When both reads fail, the catalogue's message is the one shown.
  const stale = (!catalogRead.error && catalogRead.value?.stale === true) || (!configRead.error && configRead.value?.stale === true);
  // Taken from the draft at mounting and not synchronised with it afterwards. Code that replaces
  // the draft's weight from outside the keypad has to set this text and kgTextRef too, as doReset
  // does.
  const [kgText, setKgText] = useState(() => textOfKg(draft.counter.kg));
  const [sheetOpen, setSheetOpen] = useState(false);
  const [clearOpen, setClearOpen] = useState(false);
  const [walkInOpen, setWalkInOpen] = useState(false);
  // The order awaiting an answer about the customer's own detergent, or null while that dialog is
  // closed. It is not in the draft yet, so closing the dialog leaves the draft as it was.
  const [byoAsk, setByoAsk] = useState<CounterState | null>(null);
  // Held in state, not in a ref, because the bar's element exists only after the first draw of
  // step 5. Setting it causes another draw, which hands the element to CheckoutSheet.
  const [footer, setFooter] = useState<HTMLElement | null>(null);

  // The supplies mode the order was last written for; see the follower below.
  const actedMode = useRef<typeof mode>("simple");

  const list = items ?? EMPTY_ITEMS;
  const kgPerLoad = kgPerLoadOf(config);
  const shownStep = shownStepOf(draft.step);
  const saved = draft.saved !== null;
  // While a sale is on its way the order stays put: its answer must find it as it was sent.
  const [saving, setSaving] = useState(false);
  const locked = saved || saving;
  const ready = items !== null;

  // Drawing from this copy means a change of mode, items or kilograms per load shows in the same
  // draw, before anything is written to the draft. followMode passes the same kinds of arguments,
  // so keep the two calls alike.
  const state = useMemo(
    () => normalizeCounter(draft.counter, list, mode, kgPerLoad, draft.step > 2),
    [draft.counter, list, mode, kgPerLoad, draft.step],
  );
  // What the catalogue alone gives is worked out once per catalogue, not on every key.
  const catalog = useMemo(() => deriveCatalog(list), [list]);
  const view = useMemo(() => deriveCounter(state, catalog, mode, kgPerLoad), [state, catalog, mode, kgPerLoad]);
  const extraTexts = useSteadyTexts(view.extraTexts);
  const validWalkIn = validWalkInOf(draft);
  const customerLabel = draft.customer?.full_name || validWalkIn?.name || t("common.walkIn");

  const { setCounter, setLines, setLoadPlan, setStep, setCustomer, setWalkIn, setDueDays, setNotes, reset } = draft;

  // Compares by identity, so an order that came through normalising and automatic supplies as the
  // same object causes no write.
  const writeCounter = useCallback(
    (next: CounterState) => {
      if (next !== draft.counter) setCounter(next);
    },
    [draft.counter, setCounter],
  );

  // Turns the counter into what payment works on. The mode decides the plan: null in simple mode,
  // otherwise the plan's lines. It takes next as an argument because a counter written a moment
  // earlier is not in draft.counter until the next draw.
  const applyLines = useCallback(
    (next: CounterState) => {
      setLines(cleanByoNames(orderLinesFromCounter(next, list, kgPerLoad)));
      setLoadPlan(mode === "simple" ? null : loadPlanLines(planLoads(next, list, kgPerLoad), list));
    },
    [list, kgPerLoad, mode, setLines, setLoadPlan],
  );

  // Returns the same object when the counts already match, which lets writeCounter skip the write.
  // Two loads set by hand with nothing weighed can become { d8: 2, soft: 2 }, while a weighed
  // order keeps {} because its load plan covers them.
  const withAutoSupplies = useCallback(
    (next: CounterState): CounterState => {
      const supplies = autoSupplies(next, list);
      return sameCounts(supplies, next.supplies) ? next : { ...next, supplies };
    },
    [list],
  );

  const goToStep = (target: number) => {
    if (locked || !ready) return;
    // Payment needs a customer or a valid walk-in name. The dialog's own handlers carry on to
    // payment, so this call just stops here.
    if (shownStep === 4 && target === 5 && !draft.customer && !validWalkIn) {
      setWalkInOpen(true);
      return;
    }
    const forward = target > shownStep;
    // Step 1 has no screen of its own. Next on the weight step asks for 0 + 1 and lands on 2,
    // while Back on the supplies step asks for 2 - 1 and lands on 0.
    let to = target === 1 ? (forward ? 2 : 0) : target;
    const next = to === 2 && mode === "per_load" ? withAutoSupplies(state) : state;
    writeCounter(next);
    // Checked on forward moves alone, so going back is possible with the detergent still open.
    // From step 3, Next asks for 4 but lands on 2 when it is not settled. This has to come before
    // the test for 5, or lines would be written for a payment that does not open.
    if (forward && to >= 3 && !detergentSettled(next, list, mode, kgPerLoad)) to = 2;
    if (to === 5) applyLines(next);
    setStep(Math.min(5, Math.max(0, to)) as typeof draft.step);
  };

  const goToPayment = (next: CounterState) => {
    setByoAsk(null);
    writeCounter(next);
    applyLines(next);
    setStep(5);
  };

  const nextEnabled =
    shownStep === 0
      ? view.weighed
      : shownStep === 2
        ? mode === "simple" || (view.rule.ok && view.settled)
        : shownStep === 3 || shownStep === 4;

  // Before the supplies step the rule is not tested here, because skipToPayment first fills in the
  // automatic supplies and then checks it. From step 2 on, the supplies are the ones chosen, so
  // the rule must already hold.
  const skipOffered =
    view.weighed &&
    shownStep <= 3 &&
    Object.keys(state.services).length > 0 &&
    (shownStep < 2 || mode === "simple" || view.rule.ok);

  const skipToPayment = () => {
    if (saved || !ready) return;
    if (mode === "simple") {
      goToPayment(state);
      return;
    }
    // The checks below run on the order with its automatic supplies. If the rule fails, as with
    // two detergents to choose from and no washing service, the supplies step opens. If just the
    // detergent is missing, the question about the customer's own comes first.
    const next = shownStep < 2 ? withAutoSupplies(state) : state;
    if (!checkSuppliesRule(next, list).ok) {
      writeCounter(next);
      setStep(2);
    } else if (needsDetergentChoice(next, list, kgPerLoad) && next.byoDetergentConfirmed !== true) {
      setByoAsk(next);
    } else {
      goToPayment(next);
    }
  };

  /** After the walk-in dialog at the customer step: on to payment, unless the detergent is open. */
  const finishToPayment = () => {
    // Does not go through goToStep(5): the walk-in saved a moment ago is not in this draw's
    // validWalkIn, so that check would open the dialog again.
    if (saved || !ready) return;
    writeCounter(state);
    if (!view.settled) {
      setStep(2);
      return;
    }
    applyLines(state);
    setStep(5);
  };

  const updateCounter = useCallback(
    (change: Partial<CounterState>) => {
      // Starts from this draw's state. Two calls in one event would both start from the same copy
      // and the later would undo the earlier, so put related changes in one call.
      const merged = { ...state, ...change };
      // Loads are counted from the merged order, so the service quantity follows in the same
      // write. Typing 9 at 8 kg per load gives two loads and { full: 2 }.
      setCounter(withChosenService(merged, list, loadsOf(merged, kgPerLoad)));
    },
    [state, list, kgPerLoad, setCounter],
  );

  // The keypad keeps one handler for its whole life; it reads the latest text and state from here.
  const kgTextRef = useRef(kgText);
  const updateRef = useRef(updateCounter);
  useLayoutEffect(() => {
    updateRef.current = updateCounter;
  }, [updateCounter]);
  const onKey = useCallback((key: string) => {
    const next = editKgText(kgTextRef.current, key);
    if (next === kgTextRef.current) return;
    // Updated at once, without waiting for a draw, so a second key pressed before the next draw
    // edits the new text.
    kgTextRef.current = next;
    setKgText(next);
    // A typed weight drops the loads set by hand. With 12 kg raised from 2 to 3 loads, typing ".5"
    // gives 12.5 kg and 2 loads again.
    updateRef.current({ kg: kgOfText(next), loadsOverride: null });
  }, []);

  // A change of the tablet's supplies mode rewrites the order for the new mode, with the
  // latest draft and items: on the mode's notice, and once items are held (a mode changed
  // while the counter was not shown).
  const followMode = useEffectEvent(() => {
    // Reads the mode from its store, because the notice can arrive before this screen has drawn
    // with the new mode. actedMode starts as "simple", so an order opened in per-load mode is
    // rewritten once its items are held.
    const now = getSuppliesMode();
    if (!items || now === actedMode.current) return;
    actedMode.current = now;
    // A saved sale keeps its lines as sold, though the mode still counts as followed.
    if (draft.saved) return;
    const perLoad = kgPerLoadOf(config);
    const next = normalizeCounter(draft.counter, items, now, perLoad, draft.step > 2);
    if (next !== draft.counter) setCounter(next);
    // At payment the lines are already written, so they have to be rewritten along with the
    // counter. Take 16 kg, two planned loads and one extra d8: simple mode counts { d8: 3, soft: 2
    // } with no plan, and the total stays 460.
    if (draft.step === 5) {
      setLines(cleanByoNames(orderLinesFromCounter(next, items, perLoad)));
      setLoadPlan(now === "simple" ? null : loadPlanLines(planLoads(next, items, perLoad), items));
    }
  });
  useEffect(() => subscribeSuppliesMode(() => followMode()), []);
  useEffect(() => {
    followMode();
  }, [items, config]);

  const doReset = () => {
    reset();
    // The ref is cleared together with the shown text; otherwise the next key would edit the
    // previous order's weight.
    kgTextRef.current = "";
    setKgText("");
    setSheetOpen(false);
    setClearOpen(false);
  };
  const startOverNow = () => (saved ? doReset() : setClearOpen(true));
  const openCustomerNow = () => {
    setSheetOpen(false);
    goToStep(4);
  };

  // The pills, the customer button and "Start over" keep one handler each, so a key
  // redraws none of them; the handlers act on the latest order.
  const handlersRef = useRef({ goToStep, startOver: startOverNow, openCustomer: openCustomerNow });
  // Has no dependency list, so it runs after each commit and the fixed handlers below reach the
  // functions of the latest draw.
  useLayoutEffect(() => {
    handlersRef.current = { goToStep, startOver: startOverNow, openCustomer: openCustomerNow };
  });
  const stepClicks = useMemo(
    () => new Map(COUNTER_STEPS.map((step) => [step, () => handlersRef.current.goToStep(step)] as const)),
    [],
  );
  const startOver = useCallback(() => handlersRef.current.startOver(), []);
  const openCustomer = useCallback(() => handlersRef.current.openCustomer(), []);

  const setSupply = (item: CatalogItem, count: number) => {
    const supplies = { ...state.supplies };
    // A count of zero removes the key. sameCounts compares the number of keys, so a leftover { d8:
    // 0 } would differ from {}.
    if (count > 0) supplies[String(item.id)] = count;
    else delete supplies[String(item.id)];
    updateCounter({ supplies });
  };
  const pickForLoad = (index: number, choice: Partial<LoadChoice>) => {
    const plan = [...(state.loadPlan ?? [])];
    // Fills the gap with empty choices so that positions match loads. Picking for index 2 in an
    // empty plan gives {}, {} and the choice. The merge below keeps what was already picked for
    // that load's other field.
    while (plan.length <= index) plan.push({});
    plan[index] = { ...plan[index], ...choice };
    updateCounter({ loadPlan: plan });
  };
  const pickForAll = (field: PlanField, value: OursOwn) => {
    const planned = view.plan?.length ?? 0;
    const plan = [...(state.loadPlan ?? [])];
    while (plan.length < planned) plan.push({});
    // Changes the planned loads and leaves later entries alone. With three stored choices and two
    // planned loads, the third keeps its value.
    updateCounter({ loadPlan: plan.map((choice, i) => (i < planned ? { ...choice, [field]: value } : choice)) });
  };
  const chooseCustomer = (next: Customer | null) => {
    setCustomer(next);
    // A chosen customer replaces the walk-in. Removing a customer passes null and leaves the
    // walk-in untouched.
    if (next) setWalkIn(null);
  };

  // Stands after the hooks, which React needs called in the same order on each draw. Both items
  // and configuration are required, each from its read or its stored copy; an empty catalogue
  // still counts as held.
  if (!items || !config) {
    return loadError ? (
      <div className="counter counter-failed">
        <ErrorState
          title={t("counter.itemsFailed")}
          description={loadError}
          action={
            <Button variant="secondary" onClick={() => pageNavigation.reload()}>
              {t("common.tryAgain")}
            </Button>
          }
        />
      </div>
    ) : (
      <CounterSkeleton />
    );
  }

  function stepHint(): string | null {
    switch (shownStep) {
      case 0:
        if (!view.weighed) return t("counter.hintWeigh");
        return `${formatQuantity(state.kg)} kg · ${t("counter.loads", { count: view.loads })}${
          view.service ? ` · ${stripByo(nameOf(view.service), false)}` : ""
        }. ${t("counter.hintWeighed")}`;
      case 2:
        if (mode === "simple") return null;
        if (view.plan) {
          return view.ownTexts.length > 0 ? `${view.ownTexts.join(" · ")}. ${t("counter.hintRestOurs")}` : t("counter.hintPlan");
        }
        return view.rule.ok && !view.settled ? t("counter.hintNoDetergent") : view.rule.message;
      case 3:
        return t("counter.hintInstructions");
      case 4:
        if (draft.customer) return t("counter.hintEarns", { name: draft.customer.full_name });
        if (validWalkIn) return t("walkIn.hintSet", { name: validWalkIn.name });
        return t("counter.hintFindCustomer");
      default:
        return null;
    }
  }
  const hint = width === "wide" ? stepHint() : null;

  const customerButton = {
    customer: draft.customer,
    walkIn: validWalkIn,
    disabled: locked,
    onClick: openCustomer,
  };
  const summary = (
    <OrderSummary
      lines={view.lines}
      notes={draft.notes}
      byo={view.byo}
      extra={extraTexts}
      total={view.total}
      kg={state.kg}
      loads={view.loads}
      customer={customerButton}
    />
  );
  // An order with no lines, customer, valid walk-in or notes has nothing to clear. After a saved
  // sale the button works again and resets without asking, through startOverNow.
  const startOverDisabled = saving || (view.lines.length === 0 && !draft.customer && !validWalkIn && draft.notes.trim() === "");

  const skipButton = (inBar: boolean) => (
    <Button
      variant="secondary"
      fullWidth={!inBar}
      aria-label={t("counter.skipToPayment")}
      onClick={skipToPayment}
      className={inBar ? "counter-skip" : "counter-skip counter-skip-full"}
    >
      <FastForward aria-hidden="true" />
      {inBar && width === "medium" ? t("counter.skip") : t("counter.skipToPayment")}
    </Button>
  );

  return (
    <div className="counter">
      <div className="counter-main">
        <div className="counter-top">
          {stale ? <Banner tone="warning">{t("counter.offlineItems")}</Banner> : null}
          {loadError ? <Banner tone="danger">{loadError}</Banner> : null}
          <ol className="counter-steps" aria-label={t("counter.steps")}>
            {COUNTER_STEPS.map((step, i) => {
              const current = step === shownStep;
              const done = step < shownStep;
              const label = t(COUNTER_STEP_LABELS[step]);
              // Looked up by position, because step numbers skip 1: after step 0 comes step 2.
              const nextAfter = COUNTER_STEPS[COUNTER_STEPS.indexOf(shownStep) + 1];
              // Earlier steps stay open until the order is locked, and one step ahead opens when
              // Next would. On a weighed order at step 0, that is steps 0 and 2. Payment is
              // excluded as a step ahead and is reached through the bar's buttons.
              const enabled = !locked && (step <= shownStep || (step === nextAfter && step !== 5 && nextEnabled));
              const name = `${t("counter.stepOf", { n: i + 1, total: COUNTER_STEPS.length, label })}${done ? ` ${t("counter.stepDone")}` : ""}`;
              return (
                <CounterStepPill
                  key={step}
                  number={i + 1}
                  label={label}
                  name={name}
                  current={current}
                  done={done}
                  showLabel={step <= shownStep || width === "wide"}
                  disabled={!enabled}
                  onClick={stepClicks.get(step)!}
                />
              );
            })}
          </ol>
        </div>

        <div className="counter-content">
          {shownStep === 0 ? (
            <WeighStep
              state={state}
              view={view}
              kgText={kgText}
              kgPerLoad={kgPerLoad}
              onKey={onKey}
              onService={(service) => {
                updateCounter({ service });
                // Choosing a service also replaces the due days picked before: 0 for wash only, 1
                // for full service.
                setDueDays(service === "wash_only" ? 0 : 1);
              }}
              onLoads={(loads) => updateCounter({ loadsOverride: loads })}
              onSuppliesOnly={() => goToStep(2)}
            />
          ) : shownStep === 2 ? (
            <SuppliesStep
              mode={mode}
              state={state}
              view={view}
              width={width}
              onSetSupply={setSupply}
              onPick={pickForLoad}
              onAll={pickForAll}
              onConfirmByo={(confirmed) => updateCounter({ byoDetergentConfirmed: confirmed })}
            />
          ) : shownStep === 3 ? (
            <InstructionsStep dueDays={draft.dueDays} notes={draft.notes} onDue={setDueDays} onNotes={setNotes} />
          ) : shownStep === 4 ? (
            <CustomerStep
              customer={draft.customer}
              walkIn={validWalkIn}
              onChooseCustomer={chooseCustomer}
              onOpenWalkIn={() => setWalkInOpen(true)}
              onRemoveWalkIn={() => setWalkIn(null)}
            />
          ) : (
            <CheckoutSheet
              draft={draft}
              config={config}
              session={session}
              branchName={device.branchName}
              onBack={() => setStep(4)}
              onFinished={doReset}
              footerSlot={footer}
              onSavingChange={setSaving}
            />
          )}
          {skipOffered && width === "narrow" ? skipButton(false) : null}
        </div>

        {shownStep === 5 ? (
          <div className="counter-bar" ref={setFooter} />
        ) : (
          <div className="counter-bar">
            {width === "narrow" ? (
              <OrderSummaryButton
                count={view.lines.length}
                total={view.total}
                customerLabel={customerLabel}
                onClick={() => setSheetOpen(true)}
              />
            ) : null}
            {shownStep >= 2 ? (
              <Button variant="secondary" onClick={() => goToStep(shownStep - 1)}>
                {width === "narrow" ? <ChevronLeft aria-hidden="true" /> : null}
                {t("common.back")}
              </Button>
            ) : null}
            {hint ? <p className="counter-bar-hint">{hint}</p> : <span className="counter-bar-space" />}
            {skipOffered && width !== "narrow" ? skipButton(true) : null}
            <Button disabled={!nextEnabled} onClick={() => goToStep(shownStep + 1)}>
              {shownStep === 4
                ? width !== "narrow" && view.total > 0
                  ? `${t("counter.takePayment")} · ${formatPeso(view.total)}`
                  : t("counter.takePayment")
                : t("common.next")}
            </Button>
          </div>
        )}
      </div>

      {width === "narrow" ? null : (
        <CounterOrderPanel startOver={<StartOverButton disabled={startOverDisabled} onClick={startOver} />}>{summary}</CounterOrderPanel>
      )}

      {sheetOpen && width === "narrow" ? (
        <Dialog
          title={t("counter.thisOrder")}
          size="sm"
          className="counter-sheet"
          onClose={() => setSheetOpen(false)}
          footerLayout="split"
          footer={
            <>
              <StartOverButton disabled={startOverDisabled} onClick={startOver} />
              <Button onClick={() => setSheetOpen(false)}>{t("counter.keepGoing")}</Button>
            </>
          }
        >
          {summary}
        </Dialog>
      ) : null}

      {clearOpen ? (
        <ConfirmDialog
          tone="danger"
          title={t("counter.clearTitle")}
          description={t("counter.clearText")}
          details={[
            { label: t("stub.items"), value: String(view.lines.length) },
            { label: t("counter.stepCustomer"), value: customerLabel },
            { label: t("common.total"), value: <strong>{formatPeso(view.total)}</strong> },
          ]}
          confirmLabel={t("counter.clearOrder")}
          cancelLabel={t("counter.keepOrder")}
          onConfirm={doReset}
          onClose={() => setClearOpen(false)}
        />
      ) : null}

      {walkInOpen ? (
        <WalkInDialog
          initial={draft.walkIn}
          onSave={(next) => {
            setWalkIn(next);
            setWalkInOpen(false);
            if (shownStep === 4) finishToPayment();
          }}
          onUseCustomer={(found) => {
            // Clears any walk-in name, so the order carries the customer found in the dialog
            // alone.
            setWalkIn(null);
            setCustomer(found);
            setWalkInOpen(false);
            if (shownStep === 4) finishToPayment();
          }}
          onClose={() => setWalkInOpen(false)}
        />
      ) : null}

      {byoAsk ? (
        <Dialog
          title={t("counter.byoAskTitle")}
          description={t("counter.byoAskText")}
          size="sm"
          onClose={() => setByoAsk(null)}
          footer={
            <>
              <Button
                variant="secondary"
                onClick={() => {
                  const asked = byoAsk;
                  setByoAsk(null);
                  // The order the question was about, automatic supplies included, reaches the
                  // draft here, before the supplies step opens on it.
                  writeCounter(asked);
                  setStep(2);
                }}
              >
                {t("counter.addDetergent")}
              </Button>
              <Button onClick={() => goToPayment({ ...byoAsk, byoDetergentConfirmed: true })}>
                <Check aria-hidden="true" />
                {t("counter.bringsOwn")}
              </Button>
            </>
          }
        >
          <p>{t("counter.byoAskShow")}</p>
        </Dialog>
      ) : null}
    </div>
  );
}
