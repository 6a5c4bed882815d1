/*
 * Draws a warning with the gate's reason and a button that runs its action.
 */
import { ChevronRight } from "lucide-react";
import { Banner } from "../ui/Banner";
import type { ShiftGate } from "./useShiftGate";
import "./shift.css";

export interface ShiftGateNoticeProps {
  gate: ShiftGate;
  /** Given to the reason, so a disabled button can name it as its description. */
  id?: string;
  className?: string;
}

export function ShiftGateNotice({ gate, id, className }: ShiftGateNoticeProps) {
  // Nothing is drawn for an unblocked gate, so the element with `id` doesn't exist then and a
  // button should name it only while blocked.
  if (!gate.blocked) return null;
  return (
    <Banner tone="warning" className={className}>
      <span id={id}>{gate.reason}</span>{" "}
      <button type="button" className="shift-gate-action" onClick={gate.action.onClick}>
        {gate.action.label}
        <ChevronRight className="shift-gate-chevron" aria-hidden="true" />
      </button>
    </Banner>
  );
}
