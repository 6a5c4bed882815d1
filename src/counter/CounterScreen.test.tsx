import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { createElement, memo, useEffect, type ComponentType } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CATALOG_CACHE_KEY, CONFIG_CACHE_KEY, type CatalogItem, type PosConfig } from "../core/loaders";
import { pageNavigation } from "../core/navigation";
import type { DeviceRecord, SessionRecord } from "../core/records";
import { fakeService, type FakeAnswer } from "../test/fakeService";
import { setDialogHistory } from "../ui/dialogStack";
import { fakeHistory } from "../ui/fakeHistory";
import { emptyCounter, type CounterDraft, type CounterState, type Customer } from "./counterDraft";
import { CounterScreen } from "./CounterScreen";
import { handOverCounterDraft, rememberCounterDraft, takeHandedOverDraft } from "./draftHandover";
import { lineTotal } from "./orderLines";
import { BLEACH, FULL, RANGE, SMALL, SOFTENER } from "./panelFixtures";
import { SUPPLIES_MODE_KEY } from "./suppliesMode";
import { newCounterDraft, useCounterDraft } from "./useCounterDraft";
import type { WeightKeypadProps } from "./WeightKeypad";

// Counts the keypad's draws; the real component keeps its own memo (or lack of it).
const keypadDraws = vi.hoisted(() => ({ count: 0 }));
vi.mock("./WeightKeypad", async (importOriginal) => {
  const real = await importOriginal<typeof import("./WeightKeypad")>();
  const shown = real.WeightKeypad as unknown as { $$typeof?: symbol; type?: ComponentType<WeightKeypadProps>; compare?: null };
  const isMemo = shown.$$typeof === Symbol.for("react.memo");
  const Inner = (isMemo ? shown.type : real.WeightKeypad) as ComponentType<WeightKeypadProps>;
  const Counted = (props: WeightKeypadProps) => {
    keypadDraws.count += 1;
    return createElement(Inner, props);
  };
  return { ...real, WeightKeypad: isMemo ? memo(Counted, shown.compare ?? undefined) : Counted };
});

const DEVICE: DeviceRecord = { token: "dev", label: "Front counter", businessName: "Shop", branchName: "Lahug" };
const SESSION: SessionRecord = { token: "s", expiresAt: "2099-01-01T00:00:00Z", employee: { id: 1, full_name: "Jun", role: "Staff" }, app: "counter" };
const CONFIG: PosConfig = { counter: { kg_per_load: 8 } };
const WASH_ONLY: CatalogItem = { id: "wash", name: "Wash Only", price: 70, item_type: "service", counter_role: "service", sort_order: 2 };
const IRONING: CatalogItem = { id: "iron", name: "Ironing", price: 60, item_type: "service", counter_role: "service", sort_order: 1 };
/** One priced detergent and one softener: the per-load counter may count them by itself. */
const ONE_EACH = [FULL, RANGE, SOFTENER];
const ALL = [FULL, SMALL, RANGE, SOFTENER, BLEACH];
const ANA: Customer = { id: "c1", full_name: "Ana Reyes", mobile: "+639171234567", loyalty_card_number: null, points_balance: "125.50" };

interface ServiceOptions {
  items?: CatalogItem[];
  config?: PosConfig;
  /** Answers the catalogue, the configuration (or every request) instead. */
  catalog?: FakeAnswer;
  configAnswer?: FakeAnswer;
  all?: FakeAnswer;
}

/** The service: catalogue, configuration and customer searches. */
function service({ items = ALL, config = CONFIG, catalog, configAnswer, all }: ServiceOptions = {}) {
  const fake = fakeService()
    .on("GET", "/api/pos/catalog", catalog ?? { body: { ok: true, items } })
    .on("GET", "/api/pos/config", configAnswer ?? { body: { ok: true, ...config } })
    .on("GET", "/api/pos/customers", { body: { customers: [] } });
  if (all) fake.on("*", /./, all);
  return fake;
}

/** The draft as the screen last drew it. */
const seen: { current: CounterDraft | null } = { current: null };

function Tab() {
  const draft = useCounterDraft();
  useEffect(() => {
    seen.current = draft;
  });
  return (
    <div data-theme-frame="">
      <CounterScreen draft={draft} device={DEVICE} session={SESSION} />
    </div>
  );
}

/** The counter on a draft that may start part-way, once its items are in. */
async function renderCounter(start: Partial<CounterDraft> = {}) {
  rememberCounterDraft({ ...newCounterDraft(), ...start });
  handOverCounterDraft();
  render(<Tab />);
  await screen.findByRole("list", { name: "Steps" });
  await act(async () => {});
}

const counter = (over: Partial<CounterState>): CounterState => ({ ...emptyCounter, ...over });
const draft = () => seen.current as CounterDraft;
const tap = (target: HTMLElement) => act(async () => void fireEvent.click(target));
const button = (name: string | RegExp) => screen.getByRole("button", { name });
const press = async (...keys: string[]) => {
  for (const key of keys) await tap(button(key));
};
const bar = () => within(document.querySelector(".counter-bar") as HTMLElement);
const panel = () => within(screen.getByRole("complementary", { name: "This order" }));
const currentStep = () => document.querySelector('[aria-current="step"]')?.getAttribute("aria-label");
const text = (el: Element | null) => (el?.textContent ?? "").replace(/\s+/g, " ").trim();
const orderTotal = (d: CounterDraft) => d.lines.reduce((sum, line) => sum + lineTotal(line), 0);
const setMode = (mode: string | null) => {
  if (mode === null) localStorage.removeItem(SUPPLIES_MODE_KEY);
  else localStorage.setItem(SUPPLIES_MODE_KEY, mode);
};
/** Another page of the tablet changed the mode. */
const switchMode = (mode: string) =>
  act(async () => {
    setMode(mode);
    window.dispatchEvent(new StorageEvent("storage", { key: SUPPLIES_MODE_KEY }));
  });

// The catalogue and configuration are shared for 2 s, so each test runs an hour after the last.
let clock = Date.parse("2030-01-01T00:00:00Z");
beforeEach(() => {
  clock += 3_600_000;
  vi.useFakeTimers({ toFake: ["Date"], now: clock });
  takeHandedOverDraft();
  seen.current = null;
  keypadDraws.count = 0;
  setDialogHistory(fakeHistory());
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("moving between steps", () => {
  it("shows a draft at step 1 as the supplies step, and Back goes to the weight", async () => {
    service();
    await renderCounter({ step: 1 });
    expect(currentStep()).toBe("Step 2 of 5: Detergent & softener");
    await tap(bar().getByRole("button", { name: "Back" }));
    expect(draft().step).toBe(0);
    expect(currentStep()).toBe("Step 1 of 5: Weight");
    expect(screen.getByRole("heading", { name: "Weigh the laundry" })).toBeInTheDocument();
  });

  it.each([
    { mode: "simple", items: ONE_EACH, step: 5 },
    // no detergent in the catalogue and the question not answered yet
    { mode: "per_load", items: [FULL], step: 2 },
  ])("Take payment without a customer asks for a walk-in ($mode mode); a valid name goes to step $step", async ({ mode, items, step }) => {
    setMode(mode);
    service({ items });
    await renderCounter({ step: 4, counter: counter({ kg: 5 }) });
    await tap(bar().getByRole("button", { name: /^Take payment/ }));
    const dialog = screen.getByRole("dialog", { name: "Walk-in customer" });
    fireEvent.change(within(dialog).getByRole("textbox", { name: /Customer's name/ }), { target: { value: "Ben Cruz" } });
    await tap(within(dialog).getByRole("button", { name: "Continue" }));
    expect(draft().walkIn).toEqual({ name: "Ben Cruz", mobile: "" });
    expect(draft().step).toBe(step);
  });
});

describe("the weight step", () => {
  it.each([
    ["per_load", { d8: 2, soft: 2 }],
    ["simple", {}],
  ])("with loads set by hand and nothing weighed, supplies only (%s) counts %j", async (mode, supplies) => {
    setMode(mode);
    service({ items: ONE_EACH });
    await renderCounter();
    const loads = () => text(document.querySelector(".counter-loads-count"));
    expect(loads()).toBe("0");
    expect(button("Fewer loads")).toBeDisabled();
    await tap(button("More loads"));
    expect(loads()).toBe("1");
    expect(button("Fewer loads")).toBeDisabled();
    await tap(button("More loads"));
    expect(loads()).toBe("2");
    expect(screen.getByText("Set by hand · weight says 0")).toBeInTheDocument();

    await tap(button("No laundry to weigh: supplies only"));
    expect(draft().step).toBe(2);
    expect(draft().counter.services).toEqual({ full: 2 });
    expect(draft().counter.supplies).toEqual(supplies);
  });

  it("with a weight, the per-load plan covers the loads and nothing is counted by itself", async () => {
    setMode("per_load");
    service({ items: ONE_EACH });
    await renderCounter();
    await press("9");
    await tap(bar().getByRole("button", { name: "Next" }));
    expect(draft().step).toBe(2);
    expect(draft().counter.supplies).toEqual({});
    expect(screen.getByRole("radiogroup", { name: "Load 2 detergent" })).toBeInTheDocument();
  });

  it("typing after loads were set by hand returns them to the weight's count", async () => {
    service();
    await renderCounter();
    await press("1", "2");
    await tap(button("More loads"));
    expect(draft().counter.loadsOverride).toBe(3);
    await press(".", "5");
    expect(draft().counter).toMatchObject({ kg: 12.5, loadsOverride: null, services: { full: 2 } });
    expect(screen.getByText("8 kg per load")).toBeInTheDocument();
  });

  it("redraws the weight and the total on every key, never the keypad", async () => {
    service();
    await renderCounter();
    const drawn = keypadDraws.count;
    expect(drawn).toBeGreaterThan(0);
    await press("1", "2", ".", "5");
    expect(text(screen.getByText(/kg$/, { selector: "output" }))).toBe("12.5 kg");
    expect(text(document.querySelector(".counter-panel-total"))).toBe("₱360.00");
    await press("Delete", "Delete", "Delete");
    expect(text(document.querySelector(".counter-panel-total"))).toBe("₱180.00");
    expect(keypadDraws.count).toBe(drawn);
  });

  it.each([
    ["Wash only", "wash_only", 0],
    ["Full service", "full", 1],
  ])("choosing %s sets the service and the due days", async (label, service_, dueDays) => {
    service({ items: [FULL, WASH_ONLY, RANGE, SOFTENER] });
    // start from the other choice, due on no date, so both fields have to change
    await renderCounter({ dueDays: null, counter: counter({ service: service_ === "full" ? "wash_only" : "full" }) });
    await press("5");
    await tap(screen.getByRole("tab", { name: label }));
    expect(draft().dueDays).toBe(dueDays);
    expect(draft().counter.service).toBe(service_);
    expect(draft().counter.services).toEqual({ [service_ === "full" ? "full" : "wash"]: 1 });
    expect(screen.getByRole("tab", { name: label })).toHaveAttribute("aria-selected", "true");
  });

  it.each([
    ["a text", { kg_per_load: "10" }],
    ["null", { kg_per_load: null }],
    ["missing", {}],
  ])("kilograms per load given as %s count as 8", async (_name, counterConfig) => {
    service({ config: { counter: counterConfig as PosConfig["counter"] } });
    await renderCounter();
    await press("9");
    expect(screen.getByText("8 kg per load")).toBeInTheDocument();
    expect(draft().counter.services).toEqual({ full: 2 });
  });
});

describe("skipping to payment in the per-load mode", () => {
  beforeEach(() => setMode("per_load"));

  it("without a washing service (no plan) and two detergents, lands on the supplies step", async () => {
    service({ items: [IRONING, SMALL, RANGE] });
    await renderCounter();
    await press("5");
    await tap(button("Skip to payment"));
    expect(draft().step).toBe(2);
    expect(currentStep()).toBe("Step 2 of 5: Detergent & softener");
  });

  it("with neither a priced detergent nor a softener, asks about the customer's own first", async () => {
    service({ items: [FULL, BLEACH] });
    await renderCounter();
    await press("5");
    await tap(button("Skip to payment"));
    const ask = screen.getByRole("dialog", { name: "No detergent on this order" });
    expect(draft().step).toBe(0);
    await tap(within(ask).getByRole("button", { name: "Customer brings own" }));
    expect(draft().step).toBe(5);
    expect(draft().counter.byoDetergentConfirmed).toBe(true);
    expect(draft().lines.map((line) => line.item.id)).toEqual(["full"]);
  });
});

describe("the instructions step", () => {
  it("each chip press adds or removes exactly its text", async () => {
    service();
    await renderCounter({ step: 3 });
    await tap(button("Fold only"));
    await tap(button("Rush"));
    expect(draft().notes).toBe("Fold only, Rush");
    await tap(button("Rush"));
    expect(draft().notes).toBe("Fold only");
    expect(button("Fold only")).toHaveAttribute("aria-pressed", "true");
    expect(button("Rush")).toHaveAttribute("aria-pressed", "false");
  });

  it("keeps a huge pasted note as typed", async () => {
    service();
    await renderCounter({ step: 3 });
    const note = `Rush,  ${"handle with care ".repeat(5_000)}\n end`;
    fireEvent.change(screen.getByRole("textbox", { name: "Notes for staff" }), { target: { value: note } });
    await act(async () => {});
    expect(draft().notes).toBe(note);
    expect(screen.getByRole("textbox", { name: "Notes for staff" })).toHaveValue(note);
  });
});

describe("the supplies mode", () => {
  const planShown = () => screen.queryByRole("radiogroup", { name: "Load 1 detergent" }) !== null;

  it.each([
    ["per_load", true],
    ["PER_LOAD", false],
    [null, false],
  ])("a stored %j shows the per-load panel: %s", async (stored, perLoad) => {
    setMode(stored);
    service();
    await renderCounter({ step: 2, counter: counter({ kg: 16 }) });
    expect(planShown()).toBe(perLoad);
    expect(draft().counter.loadPlan !== undefined).toBe(perLoad);
  });

  it("follows a change made in another page while the counter is open", async () => {
    service();
    await renderCounter({ step: 2, counter: counter({ kg: 16 }) });
    expect(planShown()).toBe(false);
    await switchMode("per_load");
    expect(planShown()).toBe(true);
    expect(draft().counter.loadPlan).toEqual([]);
  });

  it("at payment, rewrites the lines for the new mode and keeps the total", async () => {
    setMode("per_load");
    service();
    // 16 kg: two loads on our detergent and softener, and one more detergent on top
    await renderCounter({ step: 5, counter: counter({ kg: 16, supplies: { d8: 1 }, loadPlan: [] }) });
    await waitFor(() => expect(draft().lines).toHaveLength(4));
    expect(draft().lines.filter((line) => line.extra).map((line) => [line.item.id, line.quantity])).toEqual([["d8", 1]]);
    expect(draft().loadPlan).toHaveLength(2);
    const total = orderTotal(draft());
    expect(total).toBe(460);

    await switchMode("simple");
    expect(draft().counter.supplies).toEqual({ d8: 3, soft: 2 });
    expect(draft().counter.loadPlan).toBeUndefined();
    expect(draft().loadPlan).toBeNull();
    expect(orderTotal(draft())).toBe(total);

    await switchMode("per_load");
    expect(draft().lines.filter((line) => line.extra).map((line) => [line.item.id, line.quantity])).toEqual([["d8", 1]]);
    expect(draft().loadPlan).toHaveLength(2);
    expect(orderTotal(draft())).toBe(total);
  });
});

describe("loading the items and prices", () => {
  const storeCopies = (config: PosConfig = CONFIG) => {
    localStorage.setItem(CATALOG_CACHE_KEY, JSON.stringify(ALL));
    localStorage.setItem(CONFIG_CACHE_KEY, JSON.stringify(config));
  };

  it("asks for both as the counter opens, from the stored copies meanwhile", async () => {
    storeCopies();
    const svc = service();
    rememberCounterDraft(newCounterDraft());
    handOverCounterDraft();
    render(<Tab />);
    expect(svc.requests("/api/pos/catalog", "GET")).toHaveLength(1);
    expect(svc.requests("/api/pos/config", "GET")).toHaveLength(1);
    expect(screen.getByRole("list", { name: "Steps" })).toBeInTheDocument();
    await act(async () => {});
  });

  it("a failed reload keeps the stored items working and says what failed", async () => {
    storeCopies();
    service({ catalog: { status: 500, body: { ok: false, error: "The catalogue is being updated." } } });
    await renderCounter();
    expect(await screen.findByRole("alert")).toHaveTextContent("The catalogue is being updated.");
    await press("5");
    expect(text(document.querySelector(".counter-panel-total"))).toBe("₱180.00");
  });

  it("a failed configuration reload keeps the stored kilograms per load", async () => {
    // 6 kg per load stored: 7 kg is two loads, where the default 8 would make one
    storeCopies({ counter: { kg_per_load: 6 } });
    service({ configAnswer: { status: 500, body: { ok: false, error: "The settings are being updated." } } });
    await renderCounter();
    expect(await screen.findByRole("alert")).toHaveTextContent("The settings are being updated.");
    await press("7");
    expect(screen.getByText("6 kg per load")).toBeInTheDocument();
    expect(text(document.querySelector(".counter-panel-total"))).toBe("₱360.00");
  });

  it("with nothing stored, a failure offers to reload the app", async () => {
    const reload = vi.spyOn(pageNavigation, "reload").mockImplementation(() => {});
    service({ all: { status: 500, body: { ok: false, error: "Server error." } } });
    rememberCounterDraft(newCounterDraft());
    handOverCounterDraft();
    render(<Tab />);
    expect(await screen.findByText("Items and prices could not be loaded")).toBeInTheDocument();
    expect(screen.queryByRole("list", { name: "Steps" })).toBeNull();
    await tap(button("Try again"));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("without a connection works from the stored copies and says so", async () => {
    storeCopies();
    service({ all: "drop" });
    await renderCounter();
    expect(await screen.findByText("Offline: showing the last saved items and prices.")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).toBeNull();
    await press("9");
    expect(text(document.querySelector(".counter-panel-total"))).toBe("₱360.00");
    expect(panel().getByText("9 kg · 2 loads")).toBeInTheDocument();
  });
});

describe("while a sale is on its way", () => {
  it("keeps the order where it is: no Start over, no step pills, until the answer lands", async () => {
    const sales = service().hold("POST", "/api/pos/sales");
    await renderCounter({
      step: 5,
      counter: counter({ kg: 5 }),
      lines: [{ item: FULL, quantity: 1, unitPrice: 180 }],
      walkIn: { name: "Ana Cruz", mobile: "" },
    });
    await tap(button("Pay later"));
    await tap(button("Save with balance"));
    expect(panel().getByRole("button", { name: "Start over" })).toBeDisabled();
    expect(button(/^Step 1 of 5/)).toBeDisabled();
    await sales[0].answer({ body: { ok: true, sale: { sale_id: "s1", receipt_number: "LH-0042", total: 180, paid: 0, balance: 180, change: 0, created_at: "2024-12-19T03:05:00.000Z" } } });
    expect(await screen.findByRole("heading", { name: "Sale saved" })).toBeInTheDocument();
    expect(draft()).toMatchObject({ step: 5, saved: { receipt_number: "LH-0042" } });
    expect(panel().getByRole("button", { name: "Start over" })).toBeEnabled();
  });
});

describe("the customer step", () => {
  it("a card answer that lands after a walk-in took over leaves the walk-in at payment", async () => {
    const svc = service().on("GET", "/api/pos/customers", { body: { customers: [ANA] } });
    const cards = svc.hold("PATCH", "/api/pos/customers");
    await renderCounter({ step: 4, counter: counter({ kg: 5 }) });
    fireEvent.change(screen.getByRole("searchbox", { name: "Find a customer" }), { target: { value: "ana" } });
    await tap(await screen.findByRole("button", { name: /Ana Reyes/ }));
    fireEvent.change(screen.getByRole("textbox", { name: "Loyalty card number" }), { target: { value: "LC-0042" } });
    await tap(button("Add card"));
    // Off to the instructions and back: the picker is drawn anew, and Ana can be removed there.
    await tap(button(/^Step 3 of 5/));
    await tap(bar().getByRole("button", { name: "Next" }));
    await tap(button("Remove customer"));
    await tap(button("Continue as walk-in"));
    const dialog = screen.getByRole("dialog", { name: "Walk-in customer" });
    fireEvent.change(within(dialog).getByRole("textbox", { name: /Customer's name/ }), { target: { value: "Ben Cruz" } });
    await tap(within(dialog).getByRole("button", { name: "Continue" }));
    expect(draft()).toMatchObject({ step: 5, customer: null, walkIn: { name: "Ben Cruz", mobile: "" } });

    await cards[0].answer({ body: { ok: true, customer: { ...ANA, loyalty_card_number: "LC-0042" } } });
    expect(draft()).toMatchObject({ step: 5, customer: null, walkIn: { name: "Ben Cruz", mobile: "" } });
    expect(panel().queryByText("Ana Reyes")).toBeNull();
  });
});
