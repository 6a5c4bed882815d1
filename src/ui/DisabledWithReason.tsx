/*
 * Switches a control off and prints the reason beneath it, or returns the control unwrapped when
 * there is no reason. The child is cloned with the disabled flag and a pointer to the reason line.
 * The optional action is drawn inside that line, apart from the control, so it stays clickable.
 */
import { cloneElement, isValidElement, useId, type ReactElement, type ReactNode } from "react";
import { ChevronRight, Info } from "lucide-react";

export interface ReasonAction {
  label: ReactNode;
  href?: string;
  onClick?: () => void;
}

export interface DisabledWithReasonProps {
  reason?: string | null | false;
  action?: ReasonAction;
  /** Exactly one control. */
  children: ReactElement;
  align?: "start" | "center";
  className?: string;
}

type Disableable = { disabled?: boolean; "aria-describedby"?: string };

export function DisabledWithReason({ reason, action, children, align = "start", className }: DisabledWithReasonProps) {
  const lineId = useId();
  // Must come after useId: hooks have to run in the same order on each render, and the reason may
  // come and go.
  if (reason === undefined || reason === null || reason === false || reason === "") return children;

  let control: ReactNode = children;
  if (isValidElement<Disableable>(children)) {
    // The child's own description is kept in front: "hint-1" becomes "hint-1" plus a space and
    // lineId.
    const own = children.props["aria-describedby"];
    control = cloneElement(children as ReactElement<Disableable>, {
      disabled: true,
      "aria-describedby": own ? `${own} ${lineId}` : lineId,
    });
  }
  // An empty href counts as none and gives a button. With a real href, onClick still runs before
  // the browser follows the link.
  const link = action ? (
    action.href ? (
      <a href={action.href} className="reason-action" onClick={action.onClick}>
        {action.label}
        <ChevronRight className="reason-action-chevron" aria-hidden="true" />
      </a>
    ) : (
      <button type="button" className="reason-action" onClick={action.onClick}>
        {action.label}
        <ChevronRight className="reason-action-chevron" aria-hidden="true" />
      </button>
    )
  ) : null;
  return (
    <div className={["reason", `reason-${align}`, className].filter(Boolean).join(" ")}>
      {control}
      <p id={lineId} className="reason-line">
        <Info className="reason-icon" aria-hidden="true" />
        <span className="reason-text">
          {reason}
        </span>
        {link}
      </p>
    </div>
  );
}
