import { Pencil, X } from "lucide-react";
import { useState } from "react";
import type { DeviceRecord, SessionRecord } from "../core/records";
import { useT } from "../texts/LanguageProvider";
import { Avatar } from "../ui/Avatar";
import { Badge } from "../ui/Badge";
import { Button, IconButton } from "../ui/Button";
import { Card } from "../ui/Card";
import { SectionTitle } from "../ui/SectionTitle";
import type { Customer } from "./counterDraft";
import { CustomerPicker } from "./CustomerPicker";
import { isRealName } from "./customers";
import type { CounterDraftState } from "./useCounterDraft";
import { WalkInDialog } from "./WalkInDialog";
import "./customers.css";

export interface CounterGateProps {
  draft: CounterDraftState;
  device: DeviceRecord;
  session: SessionRecord;
}

/**
 * The counter tab. For now it holds only the order's customer step: weighing,
 * supplies, instructions and checkout are not built yet.
 */
export function CounterGate({ draft }: CounterGateProps) {
  const t = useT();
  const [walkInOpen, setWalkInOpen] = useState(false);
  const { customer, walkIn, setCustomer, setWalkIn } = draft;
  const validWalkIn = !customer && walkIn && isRealName(walkIn.name) ? walkIn : null;

  // The draft's setter sets the customer only; a chosen customer replaces any walk-in.
  function chooseCustomer(next: Customer | null) {
    setCustomer(next);
    if (next) setWalkIn(null);
  }

  return (
    <section className="counter-customer-step">
      <SectionTitle title={t("counter.stepCustomer")} description={t("counter.pointsHint")} />
      {validWalkIn ? (
        <Card className="customer-chosen">
          <Avatar name={validWalkIn.name} />
          <div className="customer-chosen-text">
            <div className="customer-chosen-name">
              {validWalkIn.name} <Badge size="sm">{t("common.walkIn")}</Badge>
            </div>
            <div className="customer-chosen-line">{validWalkIn.mobile || t("counter.noMobile")}</div>
          </div>
          <Button variant="ghost" size="sm" onClick={() => setWalkInOpen(true)}>
            <Pencil aria-hidden="true" />
            {t("walkIn.edit")}
          </Button>
          <IconButton label={t("walkIn.remove")} variant="ghost" onClick={() => setWalkIn(null)}>
            <X aria-hidden="true" />
          </IconButton>
        </Card>
      ) : (
        <div className="customer-picker">
          <CustomerPicker value={customer} onChange={chooseCustomer} />
          {customer ? null : (
            <Button variant="secondary" onClick={() => setWalkInOpen(true)}>
              {t("counter.continueWalkIn")}
            </Button>
          )}
        </div>
      )}
      {walkInOpen ? (
        <WalkInDialog
          initial={walkIn}
          onSave={(next) => {
            setWalkIn(next);
            setWalkInOpen(false);
          }}
          onUseCustomer={(found) => {
            setWalkIn(null);
            setCustomer(found);
            setWalkInOpen(false);
          }}
          onClose={() => setWalkInOpen(false)}
        />
      ) : null}
    </section>
  );
}
