/*
 * Buttons that raise toasts through useToast, so that tones, actions, several toasts at once and
 * long text can be tried by hand. Two local helpers build the options for show. Each keeps the id
 * that show returns and puts it in the callbacks, which write to the gallery's callback log when
 * the toast is undone or expires.
 */
import { Button } from "../../src/ui/Button";
import { useToast } from "../../src/ui/toastContext";
import { logCallback } from "../callbackLog";
import { Demo, Row } from "../Demo";

export function ToastsSection() {
  const toast = useToast();

  // Each toast logs how it ended, by its id.
  const withUndo = (seconds?: number) => {
    // Declared apart from the call because the callbacks close over the variable, not its value:
    // they run later and read the id stored by then. One that ran inside show itself would log 0.
    let id = 0;
    // withUndo(10) passes 10 on and takes the cash-out wording; withUndo() passes undefined, which
    // leaves the time to the toast code.
    id = toast.show({
      tone: "success",
      title: seconds ? "Cash-out approved" : "Moved to Ready",
      description: seconds ? "₱500.00 for Ben Reyes" : "J-1042 · Ana Cruz",
      action: { onClick: () => logCallback(`toast ${id} undone`), seconds },
      onExpire: () => logCallback(`toast ${id} expired`),
    });
  };

  const plain = (tone: "success" | "error" | "info", title: string, description?: string) => {
    let id = 0;
    id = toast.show({ tone, title, description, onExpire: () => logCallback(`toast ${id} expired`) });
  };

  return (
    <div className="gallery-grid">
      <Demo title="Tones">
        <Row>
          <Button variant="secondary" onClick={() => plain("success", "Order saved", "J-1042 is ready for pick-up.")}>
            Success
          </Button>
          <Button variant="secondary" onClick={() => plain("error", "Printing failed", "The printer is out of paper.")}>
            Error
          </Button>
          <Button variant="secondary" onClick={() => plain("info", "The shift opens at 8:00")}>
            Info
          </Button>
        </Row>
      </Demo>
      <Demo title="Actions">
        <Row>
          <Button variant="secondary" onClick={() => withUndo()}>
            With Undo
          </Button>
          <Button variant="secondary" onClick={() => withUndo(10)}>
            A 10 s action
          </Button>
        </Row>
      </Demo>
      <Demo title="Many and long">
        <Row>
          <Button
            variant="secondary"
            onClick={() => {
              // Four separate show calls in one click, titled "Toast 1 of 4" to "Toast 4 of 4".
              for (let i = 1; i <= 4; i += 1) plain("info", `Toast ${i} of 4`);
            }}
          >
            Four in a row
          </Button>
          <Button
            variant="secondary"
            onClick={() =>
              plain(
                "info",
                "A toast whose title is long enough to need a second line on a phone",
                "And a long word: Averyveryverylongwordwithoutanyspaceswhatsoeverthatmustbreak",
              )
            }
          >
            Long text
          </Button>
        </Row>
      </Demo>
    </div>
  );
}
