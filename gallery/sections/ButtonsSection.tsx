/*
 * Lays out the kit's buttons, icon buttons and button-styled links for comparison by eye and by
 * test. Samples with a handler send a short text to the shared callback log, which the gallery's
 * readout displays, so a press leaves a visible trace without doing real work.
 */
import { Pencil, Plus, Printer, Trash2 } from "lucide-react";
import { Button, IconButton } from "../../src/ui/Button";
import { buttonClass, type ButtonSize, type ButtonVariant } from "../../src/ui/buttonClass";
import { logCallback } from "../callbackLog";
import { Demo, Row } from "../Demo";

/**
 * Each variant makes a row and each size a button in it, 6 × 3 = 18 in all. The names are also the
 * label and the logged text, as in "danger-soft lg tapped", so renaming one changes both.
 */
const VARIANTS: readonly ButtonVariant[] = ["primary", "secondary", "soft", "ghost", "danger", "danger-soft"];
const SIZES: readonly ButtonSize[] = ["sm", "md", "lg"];

/**
 * The button marked with aria-disabled has a handler on purpose: a press that got through would
 * show up in the log as "aria-disabled tapped". The loading and plainly disabled samples carry
 * none, so the log says nothing about them.
 */
export function ButtonsSection() {
  return (
    <div className="gallery-grid">
      <Demo title="Variants and sizes" wide>
        {VARIANTS.map((variant) => (
          <Row key={variant}>
            {SIZES.map((size) => (
              <Button key={size} variant={variant} size={size} onClick={() => logCallback(`${variant} ${size} tapped`)}>
                {variant} {size}
              </Button>
            ))}
          </Row>
        ))}
      </Demo>
      <Demo title="States">
        <Row>
          <Button loading>Saving</Button>
          <Button variant="secondary" loading>
            Loading
          </Button>
          <Button disabled>Disabled</Button>
          <Button variant="danger" aria-disabled="true" onClick={() => logCallback("aria-disabled tapped")}>
            Marked disabled
          </Button>
        </Row>
        <Button fullWidth variant="soft" onClick={() => logCallback("full width tapped")}>
          Full width
        </Button>
        <Button variant="secondary" fullWidth>
          A button whose label is far longer than any real button should ever be, so it has to wrap onto more lines
        </Button>
      </Demo>
      <Demo title="Icon buttons">
        {(["ghost", "secondary", "primary", "danger-soft"] as const).map((variant) => (
          <Row key={variant}>
            {SIZES.map((size) => (
              <IconButton key={size} variant={variant} size={size} label={`Edit (${variant}, ${size})`}>
                <Pencil aria-hidden="true" />
              </IconButton>
            ))}
          </Row>
        ))}
        <Row>
          <IconButton label="Add" variant="soft">
            <Plus aria-hidden="true" />
          </IconButton>
          <IconButton label="Print" disabled>
            <Printer aria-hidden="true" />
          </IconButton>
          <IconButton label="Delete" variant="danger" aria-disabled="true">
            <Trash2 aria-hidden="true" />
          </IconButton>
        </Row>
      </Demo>
      <Demo title="Links that look like buttons">
        <Row>
          {(["primary", "secondary", "ghost"] as const).map((variant) => (
            <a
              key={variant}
              href="?section=buttons"
              className={buttonClass({ variant })}
              onClick={(e) => {
                // Without this the browser would follow the href and load the page again, and the
                // log, held in module memory, would start empty.
                e.preventDefault();
                logCallback(`${variant} link tapped`);
              }}
            >
              Link {variant}
            </a>
          ))}
        </Row>
      </Demo>
    </div>
  );
}
