import { useState } from "react";
import { CalendarClock } from "lucide-react";
import { parseAmount } from "../payments/amounts";
import {
  describeRepayments,
  formatPeriodLabel,
  formatPesoShort,
  nextPayPeriod,
  payPeriodFor,
  planRepayments,
  roundCents,
  type PayPeriodType,
} from "../staff/payPeriods";
import { Banner } from "../ui/Banner";
import { ChoiceCard } from "../ui/ChoiceCard";
import { Field } from "../ui/Field";
import { Select } from "../ui/Select";
import { TextInput } from "../ui/TextInput";
import { ToggleChip } from "../ui/ToggleChip";
import "./advances.css";

// The picker's texts are English in every language: the staff member hears the
// plan read out as payroll will apply it.

export interface RepaymentPlanValue {
  mode: "full" | "per";
  /** As typed; empty when not chosen. */
  per: string;
  /** The end date of the first pay period to deduct from; null for the one holding today. */
  start: string | null;
}

export const PER_PAY_QUICK_AMOUNTS = [500, 1000] as const;

/** The typed amount per pay; null when it is no finite number. */
function perAmount(per: string): number | null {
  return parseAmount(per.replace(/,/g, ""));
}

export function repaymentPlanError(amount: number, plan: RepaymentPlanValue): string | null {
  if (plan.mode !== "per") return null;
  const per = perAmount(plan.per);
  if (per === null || !(per > 0)) return "Enter the amount to deduct each pay.";
  if (amount > 0 && per > amount + 0.004) return "The amount per pay cannot be more than the advance.";
  return null;
}

export function repaymentPayload(plan: RepaymentPlanValue): { deductPerPeriod: number | null; firstDeductionOn: string | null } {
  const per = plan.mode === "per" ? perAmount(plan.per) : null;
  return { deductPerPeriod: per !== null && per > 0 ? roundCents(per) : null, firstDeductionOn: plan.start };
}

const isQuickAmount = (per: string) => (PER_PAY_QUICK_AMOUNTS as readonly number[]).includes(perAmount(per) ?? NaN);

export interface RepaymentPlanPickerProps {
  amount: number;
  value: RepaymentPlanValue;
  onChange: (plan: RepaymentPlanValue) => void;
  periodType: PayPeriodType;
  today: string;
  typicalPay?: number;
  staffName?: string;
  touch?: boolean;
}

export function RepaymentPlanPicker({ amount, value, onChange, periodType, today, typicalPay = 0, staffName, touch = false }: RepaymentPlanPickerProps) {
  // Set by "Other" and cleared by a chip, so typing 5000 on the way passes no chip's amount.
  const [otherChosen, setOtherChosen] = useState(() => !isQuickAmount(value.per));
  const perMode = value.mode === "per";

  const choose = (mode: RepaymentPlanValue["mode"]) => {
    if (mode === "per" && value.per === "") {
      setOtherChosen(false);
      onChange({ ...value, mode, per: String(PER_PAY_QUICK_AMOUNTS[0]) });
    } else onChange({ ...value, mode });
  };
  const pickQuick = (q: number) => {
    setOtherChosen(false);
    onChange({ ...value, per: String(q) });
  };
  const pickOther = () => {
    if (otherChosen) return;
    setOtherChosen(true);
    onChange({ ...value, per: "" });
  };

  const periods = [payPeriodFor(today, periodType)];
  const count = periodType === "weekly" ? 8 : 4;
  while (periods.length < count) periods.push(nextPayPeriod(periods[periods.length - 1], periodType));
  const options = periods.map((p, i) => ({
    value: i === 0 ? "" : p.end,
    label: (i === 0 ? "Next pay · " : "") + formatPeriodLabel(p, periodType),
  }));
  if (value.start && !options.some((o) => o.value === value.start)) {
    options.splice(1, 0, { value: value.start, label: formatPeriodLabel(payPeriodFor(value.start, periodType), periodType) });
  }

  const error = repaymentPlanError(amount, value);
  const per = perMode ? perAmount(value.per) : null;
  const plan =
    amount > 0 && error === null
      ? planRepayments({ balance: amount, deductPerPeriod: per, firstDeductionOn: value.start, from: today, type: periodType })
      : null;
  const deduction = perMode ? (per ?? 0) : amount;
  const size = touch ? "lg" : "md";

  return (
    <div className={`plan-picker${touch ? " plan-picker-touch" : ""}`}>
      <p className="plan-picker-question">
        How is it paid back?
      </p>
      <div role="radiogroup" aria-label="Repayment plan" className="plan-picker-modes">
        <ChoiceCard selected={!perMode} onClick={() => choose("full")}>
          <span className="plan-picker-mode-title">All on next pay</span>
          <span className="plan-picker-mode-hint">The whole amount at once</span>
        </ChoiceCard>
        <ChoiceCard selected={perMode} onClick={() => choose("per")}>
          <span className="plan-picker-mode-title">A set amount each pay</span>
          <span className="plan-picker-mode-hint">Until it is paid back</span>
        </ChoiceCard>
      </div>
      {perMode ? (
        <>
          <div role="group" aria-label="Amount per pay" className="plan-picker-chips">
            {PER_PAY_QUICK_AMOUNTS.map((q) => (
              <ToggleChip key={q} size={size} pressed={!otherChosen && perAmount(value.per) === q} onChange={() => pickQuick(q)}>
                {formatPesoShort(q)}
              </ToggleChip>
            ))}
            <ToggleChip size={size} pressed={otherChosen} onChange={pickOther}>
              Other
            </ToggleChip>
          </div>
          {otherChosen ? (
            <Field label="Deduct each pay">
              <TextInput
                type="number"
                inputMode="decimal"
                min={1}
                step={0.01}
                prefix="₱"
                autoFocus
                value={value.per}
                onChange={(e) => onChange({ ...value, per: e.target.value })}
              />
            </Field>
          ) : null}
        </>
      ) : null}
      <Field label="Start deducting from" hint="Pick a later pay if the staff member needs this week’s pay in full.">
        <Select value={value.start ?? ""} onChange={(e) => onChange({ ...value, start: e.target.value === "" ? null : e.target.value })}>
          {options.map((o) => (
            <option key={o.value} value={o.value}>
              {o.label}
            </option>
          ))}
        </Select>
      </Field>
      {error && value.per !== "" ? <Banner tone="danger">{error}</Banner> : null}
      {plan && plan.payments.length > 0 ? (
        <div className="plan-picker-preview" aria-live="polite">
          <CalendarClock className="plan-picker-preview-icon" aria-hidden="true" />
          <div>
            <p className="plan-picker-preview-text">
              <strong>{describeRepayments(amount, plan)}</strong>
            </p>
            <p className="plan-picker-preview-caption">
              {"Dates are the pay cut-offs" +
                (periodType === "weekly" ? " (each Saturday)" : "") +
                ". A pay that is too small to cover it takes what fits; the rest moves to the next pay."}
            </p>
          </div>
        </div>
      ) : null}
      {typicalPay > 0 && deduction > typicalPay ? (
        <Banner tone="warning">
          {formatPesoShort(deduction) +
            " is more than " +
            (staffName ? staffName + "’s" : "a") +
            " usual pay (about " +
            formatPesoShort(typicalPay) +
            "). Only what fits is deducted each pay; consider a smaller amount per pay."}
        </Banner>
      ) : null}
    </div>
  );
}
