import { apiRequest } from "../core/apiRequest";
import { isObject } from "../core/looseValues";
import { formatPeso } from "../core/money";
import { useT } from "../texts/LanguageProvider";
import type { ServiceAction } from "../ui/useServiceAction";
import type { OpenShiftFields } from "./OpenShiftCard";
import { refreshShift } from "./shiftResources";

const finite = (x: unknown): number | null => (typeof x === "number" && Number.isFinite(x) ? x : null);

/**
 * Opening the shift, the same from the counter and from the shift tab. It runs
 * through the screen's action, so it shares that screen's guard, busy flag and error.
 */
export function useOpenShift(action: ServiceAction, onOpened?: () => void): (fields: OpenShiftFields) => void {
  const t = useT();
  const { run, toast } = action;
  return (fields) =>
    void run(async () => {
      let reply: unknown;
      try {
        reply = await apiRequest("/api/pos/shifts", { method: "POST", body: { action: "open", ...fields } });
      } catch (e) {
        // A shift opened meanwhile on another tablet shows at once, beside the message.
        await refreshShift();
        throw e;
      }
      onOpened?.();
      const opened = isObject(reply) && isObject(reply.shift) ? finite(reply.shift.opening_float) : null;
      if (isObject(reply) && reply.existing === true) {
        toast.info(t("till.alreadyOpen"), t("shift.startingCash", { amount: formatPeso(opened ?? 0) }));
      } else {
        const amount = opened ?? fields.override_amount ?? fields.opening_float ?? 0;
        toast.success(t("shift.opened"), t("shift.startingCash", { amount: formatPeso(amount) }));
      }
      await refreshShift();
    });
}
