/*
 * Shows the outcome of a saved stock count line by line and offers a note to explain differences.
 * The note lives in local state, and its trimmed form decides both the button's label and whether
 * finish sends anything. Sending goes through the service action, which supplies the busy state,
 * the error banner, the toast and the approval dialog. The dialog closes after a successful save
 * and stays open after a failed one.
 */
import { useState } from "react";
import { apiRequest } from "../core/apiRequest";
import { useT } from "../texts/LanguageProvider";
import { Badge } from "../ui/Badge";
import { Banner } from "../ui/Banner";
import { Button } from "../ui/Button";
import { Dialog } from "../ui/Dialog";
import { Field } from "../ui/Field";
import { TextArea } from "../ui/TextArea";
import { useServiceAction } from "../ui/useServiceAction";
import { stockErrorText, type CountResult } from "./stockRules";
import "./stock.css";

// Below this a difference is rounding, not stock.
const MATCH_BELOW = 0.005;
const NOTE_MAX = 1000;

/**
 * The plus sign is added by hand because String(2) gives "2", whereas a negative number brings its
 * own minus.
 */
function DifferencePill({ difference }: { difference: number }) {
  const t = useT();
  if (Math.abs(difference) < MATCH_BELOW) return <Badge tone="neutral">{t("proof.matches")}</Badge>;
  if (difference > 0) return <Badge tone="success">{`+${String(difference)}`}</Badge>;
  return <Badge tone="danger">{String(difference)}</Badge>;
}

export function CountResultDialog({ result, onClose }: { result: CountResult; onClose: () => void }) {
  const t = useT();
  const action = useServiceAction();
  const [note, setNote] = useState("");
  const trimmed = note.trim();
  // Uses the same limit as the pills, so the description cannot say everything matches while a
  // pill shows a difference.
  const off = result.lines.some((line) => Math.abs(line.difference) >= MATCH_BELOW);

  const finish = () => {
    // Held in a constant so that the null check below still narrows its type inside the async
    // callback.
    const countId = result.countId;
    // With a blank note or no count id there is no request to make, so the dialog just closes.
    if (trimmed === "" || countId === null) {
      onClose();
      return;
    }
    void action.run(async () => {
      try {
        await apiRequest("/api/pos/inventory/count", { method: "PATCH", body: { count_id: countId, notes: trimmed } });
      } catch (error) {
        // Returning here skips the toast and onClose; the typed note stays in state, so the same
        // button tries again.
        action.setError(stockErrorText(error, t("stock.noteFailed")));
        return;
      }
      action.toast.success(t("stock.noteSaved"));
      onClose();
    });
  };

  return (
    <Dialog
      title={result.number !== null ? t("stock.resultTitleNo", { number: String(result.number) }) : t("stock.resultTitle")}
      description={off ? t("stock.resultHintOff") : t("stock.resultHintOk")}
      size="sm"
      dismissible={!action.busy}
      onClose={onClose}
      footer={
        <Button fullWidth loading={action.busy} onClick={finish}>
          {trimmed !== "" ? t("stock.saveNoteDone") : t("common.done")}
        </Button>
      }
    >
      <ul className="stock-result-list">
        {result.lines.map((line) => (
          <li key={String(line.id)} className="stock-result-line">
            <span className="stock-result-text">
              <span className="stock-result-name">{line.name}</span>
              <span className="stock-result-detail">
                {t("stock.countedVsExpected", { counted: String(line.counted), expected: String(line.expected), unit: line.unit }).trim()}
              </span>
            </span>
            <DifferencePill difference={line.difference} />
          </li>
        ))}
      </ul>
      <Field label={t("stock.explainLabel")}>
        <TextArea maxLength={NOTE_MAX} placeholder={t("stock.explainExample")} value={note} onChange={(e) => setNote(e.target.value)} />
      </Field>
      {action.error ? <Banner tone="danger">{action.error}</Banner> : null}
      {action.approvalDialog}
    </Dialog>
  );
}
