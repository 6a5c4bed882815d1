/*
 * Draws one row for each load of a supplies plan, where staff choose whether detergent and
 * softener are ours or the customer's own. It keeps no state: the badge, the pressed chips and the
 * switches are worked out from `plan` on every render. A tap leaves through `onPick` for one load
 * or `onAll` for a whole supply, and shows only once the parent passes back a changed plan. A null
 * detergent or softener means the load has no such choice, so its switch is left out.
 */
import type { ReactNode } from "react";
import { useT } from "../texts/LanguageProvider";
import { Badge } from "../ui/Badge";
import { Select } from "../ui/Select";
import { ToggleChip } from "../ui/ToggleChip";
import { nameOf, priceOf, type CatalogItem } from "./catalog";
import type { LoadChoice } from "./counterDraft";
import { detergentSizeOf } from "./loads";
import { OursOwnSwitch, type OursOwn } from "./OursOwnSwitch";
import type { LoadPlanEntry } from "./orderRules";
import "./panels.css";

/**
 * Also used as a key into a plan entry (`entry[field]`), so a value added here must be a field of
 * LoadPlanEntry too.
 */
export type PlanField = "detergent" | "softener";

export interface LoadPlanEditorProps {
  plan: readonly LoadPlanEntry[];
  kg: number;
  title: string;
  /** The priced detergents, for the size choice. */
  detergents: readonly CatalogItem[];
  /** Shown after the loads. */
  extras?: ReactNode;
  /**
   * `index` is the entry's own `index`, not its place in the array. `choice` carries just the
   * field that was changed, so the receiver has to merge it over the load's other choices.
   */
  onPick: (index: number, choice: Partial<LoadChoice>) => void;
  onAll: (field: PlanField, value: OursOwn) => void;
}

/**
 * With detergents "ours", "own" and null, `chosen` has 2 entries and `own` is 1, so neither chip
 * is pressed: the plan is mixed. An empty `chosen` would press both chips (0 === 0), so the caller
 * must render this only when some entry has the field.
 */
function AllChips({ field, plan, onAll }: { field: PlanField; plan: readonly LoadPlanEntry[]; onAll: LoadPlanEditorProps["onAll"] }) {
  const t = useT();
  const chosen = plan.filter((entry) => entry[field] !== null);
  const own = chosen.filter((entry) => entry[field] === "own").length;
  return (
    <div className="plan-all">
      <span className="plan-all-label">{t(field === "detergent" ? "stub.detergent" : "stub.softener")}:</span>
      <ToggleChip pressed={own === 0} className="chip-primary" onChange={() => onAll(field, "ours")}>
        {t("counter.allOurs")}
      </ToggleChip>
      <ToggleChip pressed={own === chosen.length} className="chip-amber" onChange={() => onAll(field, "own")}>
        {t("counter.allOwnShort")}
      </ToggleChip>
    </div>
  );
}

export function LoadPlanEditor({ plan, kg, title, detergents, extras, onPick, onAll }: LoadPlanEditorProps) {
  const t = useT();
  const n = plan.length;
  // The badge sets these counts against all loads, those with a null field included: one own
  // detergent in three loads gives n 1 and total 3.
  const ownDetergent = plan.filter((entry) => entry.detergent === "own").length;
  const ownSoftener = plan.filter((entry) => entry.softener === "own").length;
  // These keep AllChips away from a supply that no load has. The row of chips also needs more than
  // one load, since a single load's switch already does the same.
  const hasDetergent = plan.some((entry) => entry.detergent !== null);
  const hasSoftener = plan.some((entry) => entry.softener !== null);
  // Detergent comes first: a load without the customer's detergent is the one that matters at the machine.
  const badge =
    ownDetergent > 0 ? (
      <Badge tone="accent" dot>
        {t("counter.ownDetergentBadge", { n: ownDetergent, total: n })}
      </Badge>
    ) : ownSoftener > 0 ? (
      <Badge tone="accent" dot>
        {t("counter.ownSoftenerBadge", { n: ownSoftener, total: n })}
      </Badge>
    ) : (
      <Badge tone="success" dot>
        {t("counter.allOurs")}
      </Badge>
    );

  return (
    <section className="plan-editor">
      <header className="plan-header">
        <h2 className="plan-title">
          {title} · {t("counter.planShort", { kg, count: n })}
        </h2>
        {badge}
      </header>
      {n > 1 && (hasDetergent || hasSoftener) ? (
        <div className="plan-all-row">
          {hasDetergent ? <AllChips field="detergent" plan={plan} onAll={onAll} /> : null}
          {hasSoftener ? <AllChips field="softener" plan={plan} onAll={onAll} /> : null}
        </div>
      ) : null}
      <div className="plan-columns" aria-hidden="true">
        <span />
        <span>{t("stub.detergent")}</span>
        <span>{t("stub.softener")}</span>
      </div>
      <ul className="plan-loads" aria-label={t("counter.loadsTitle")}>
        {plan.map((entry) => {
          // For display only, as `index` starts at 0; the callbacks keep passing `entry.index`
          // itself.
          const number = entry.index + 1;
          const anyOwn = entry.detergent === "own" || entry.softener === "own";
          // Offered only when there is more than one detergent to pick from and this load has one
          // assigned. Otherwise it stays undefined, which lets OursOwnSwitch show the price
          // instead.
          const sizeChoice =
            detergents.length > 1 && entry.detergentItem ? (
              <Select
                aria-label={t("counter.loadDetergentSize", { n: number })}
                value={String(entry.detergentItem.id)}
                onChange={(e) => onPick(entry.index, { detergentItemId: e.target.value })}
              >
                {detergents.map((item) => (
                  <option key={String(item.id)} value={String(item.id)}>
                    {detergentSizeOf(nameOf(item))}
                  </option>
                ))}
              </Select>
            ) : undefined;
          // The null checks also narrow each value to the "ours" or "own" that OursOwnSwitch
          // accepts.
          return (
            <li key={entry.index} className={["plan-load", anyOwn && "plan-load-own"].filter(Boolean).join(" ")}>
              <span className="plan-load-name">
                {t("stub.loadN", { n: number })} · {entry.kg} kg
              </span>
              {entry.detergent !== null ? (
                <OursOwnSwitch
                  label={t("counter.loadDetergent", { n: number })}
                  value={entry.detergent}
                  price={entry.detergentItem ? priceOf(entry.detergentItem) : null}
                  size={sizeChoice}
                  onChange={(detergent) => onPick(entry.index, { detergent })}
                />
              ) : null}
              {entry.softener !== null ? (
                <OursOwnSwitch
                  label={t("counter.loadSoftener", { n: number })}
                  value={entry.softener}
                  price={entry.softenerItem ? priceOf(entry.softenerItem) : null}
                  onChange={(softener) => onPick(entry.index, { softener })}
                />
              ) : null}
            </li>
          );
        })}
      </ul>
      {extras}
    </section>
  );
}
