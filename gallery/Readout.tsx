import { useEffect, useState } from "react";
import { dialogStack } from "../src/ui/dialogStack";
import { useCallbackLog } from "./callbackLog";

function carriesDialogFlag(state: unknown): boolean {
  return typeof state === "object" && state !== null && (state as { qelDialog?: unknown }).qelDialog === true;
}

/** The back-button stack's depth, whether the current history entry is a layer's, and the last callbacks. */
export function Readout() {
  const log = useCallbackLog();
  const [depth, setDepth] = useState(0);
  const [flag, setFlag] = useState(false);

  // The stack is a plain list outside React: read it often enough to follow a back press.
  useEffect(() => {
    const read = () => {
      setDepth(dialogStack.length);
      setFlag(carriesDialogFlag(window.history.state));
    };
    read();
    const timer = window.setInterval(read, 50);
    window.addEventListener("popstate", read);
    return () => {
      window.clearInterval(timer);
      window.removeEventListener("popstate", read);
    };
  }, []);

  return (
    <p className="gallery-readout" data-testid="kit-readout">
      <span>
        Stack depth <strong data-testid="kit-stack-depth">{depth}</strong>
      </span>
      <span>
        Layer entry <strong data-testid="kit-history-flag">{flag ? "yes" : "no"}</strong>
      </span>
      <span className="gallery-readout-log">
        Last callbacks <strong data-testid="kit-callbacks">{log.length ? log.join(" · ") : "none"}</strong>
      </span>
    </p>
  );
}
