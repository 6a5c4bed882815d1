import { useState } from "react";
import { CrashBoundary } from "../../src/app/CrashBoundary";
import { Button } from "../../src/ui/Button";
import { Demo } from "../Demo";

// Thrown while drawing, as a real screen fault is; a failing click handler would never reach the boundary.
function Breakable() {
  const [broken, setBroken] = useState(false);
  if (broken) throw Object.assign(new Error("The gallery's breakable screen broke"), { digest: "kit-crash" });
  return (
    <Button variant="danger" onClick={() => setBroken(true)}>
      Break this screen
    </Button>
  );
}

export function CrashSection() {
  return (
    <div className="gallery-grid">
      <Demo title="Crash screen" wide>
        <CrashBoundary>
          <Breakable />
        </CrashBoundary>
      </Demo>
    </div>
  );
}
