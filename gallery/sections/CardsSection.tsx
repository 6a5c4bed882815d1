/*
 * Shows the kit's cards, headers, tiles, choices and steppers with sample laundry texts. Pieces
 * that only report a press write to the shared callback log, while the choice cards and steppers
 * change local state and show the result in place. That state lives in the component, so it starts
 * afresh whenever the section is mounted again.
 */
import { useState } from "react";
import { Minus, Plus, Receipt, Shirt, Wallet, WashingMachine } from "lucide-react";
import { ActionCard } from "../../src/ui/ActionCard";
import { Button } from "../../src/ui/Button";
import { Card } from "../../src/ui/Card";
import { CardHeader } from "../../src/ui/CardHeader";
import { ChoiceCard } from "../../src/ui/ChoiceCard";
import { LinkAction } from "../../src/ui/LinkAction";
import { ScreenHeader } from "../../src/ui/ScreenHeader";
import { ShortcutTile } from "../../src/ui/ShortcutTile";
import { StepperButton } from "../../src/ui/StepperButton";
import { logCallback } from "../callbackLog";
import { Demo, Row } from "../Demo";

/**
 * The ids serve as React keys and as the values the selection is compared with. The id "press" is
 * also what the cards below test to disable one option, so renaming it here alone would make that
 * option selectable.
 */
const SERVICES = [
  { id: "wash", label: "Wash, dry and fold", hint: "₱35 per kilo" },
  { id: "dry", label: "Dry clean", hint: "Priced per piece" },
  { id: "press", label: "Press only", hint: "Not offered at this branch" },
] as const;

export function CardsSection() {
  // One value for the whole group keeps the choice exclusive: setting "dry" makes the comparison
  // for "wash" false in the same render. It is typed as a plain string, so the compiler would not
  // notice a starting value that matches no id, and the group would then open with nothing
  // selected.
  const [service, setService] = useState<string>("wash");
  // Kept apart from the service, since this card is a toggle of its own outside the radio group; a
  // second press turns it off again.
  const [express, setExpress] = useState(false);
  // Both stepper rows work on this one count. The small minus is disabled at 0, but the large one
  // stays enabled and relies on Math.max: from 2, three presses give 1, 0 and 0 again. The updates
  // build on the previous value, so quick presses in one batch all count. Nothing limits the count
  // upwards.
  const [loads, setLoads] = useState(2);

  // The overlong titles, hints and the unbroken word are there to show wrapping, breaking and
  // cutting, so shortening them would empty those samples of their purpose. The three tiles log
  // the same text, as do the two back buttons, so the log shows that one was pressed but not
  // which.
  return (
    <div className="gallery-grid">
      <Demo title="Cards and headers">
        <Card>
          <CardHeader
            icon={<Wallet />}
            title="Drawer"
            description="Cash counted at the start of the shift"
            action={<LinkAction label="Details" onClick={() => logCallback("card details tapped")} />}
          />
          <p className="gallery-text">A card with a border.</p>
        </Card>
        <Card elevation="shadow">
          <CardHeader
            title="A card header whose title goes on and on without stopping until it has to wrap"
            description="Averyveryverylongwordwithoutanyspaceswhatsoeverthatmustbreakinsteadofoverflowing"
            action={<Button size="sm" variant="secondary">Edit</Button>}
          />
          <p className="gallery-text">A card with a shadow.</p>
        </Card>
      </Demo>
      <Demo title="Screen headers">
        <ScreenHeader title="Shift history" description="The last 30 days" onBack={() => logCallback("screen back tapped")} />
        <ScreenHeader
          title="A screen title that is much too long for one line on a phone and is cut"
          onBack={() => logCallback("screen back tapped")}
        />
      </Demo>
      <Demo title="Shortcut tiles">
        <div className="gallery-tiles">
          <ShortcutTile icon={<Shirt />} label="New order" hint="Weigh and take payment" onClick={() => logCallback("tile tapped")} />
          <ShortcutTile icon={<Receipt />} label="Reprint" onClick={() => logCallback("tile tapped")} />
          <ShortcutTile
            icon={<WashingMachine />}
            label="A shortcut with a label long enough to need the two lines it may use and then some more"
            hint="And a hint that is also far too long to fit in the two lines it is given here"
            onClick={() => logCallback("tile tapped")}
          />
        </div>
      </Demo>
      <Demo title="Choice cards">
        <div role="radiogroup" aria-label="Service" className="gallery-stack">
          {SERVICES.map((option) => (
            <ChoiceCard
              key={option.id}
              selected={service === option.id}
              disabled={option.id === "press"}
              onClick={() => setService(option.id)}
            >
              <strong>{option.label}</strong>
              <br />
              <span className="gallery-muted">{option.hint}</span>
            </ChoiceCard>
          ))}
        </div>
        <ChoiceCard role="button" selected={express} onClick={() => setExpress((on) => !on)}>
          Express (same day)
        </ChoiceCard>
      </Demo>
      <Demo title="Steppers">
        <Row>
          <StepperButton label="Fewer loads" disabled={loads === 0} onClick={() => setLoads((n) => Math.max(0, n - 1))}>
            <Minus aria-hidden="true" />
          </StepperButton>
          <span className="gallery-figure" aria-live="polite">
            {loads} loads
          </span>
          <StepperButton label="More loads" accent onClick={() => setLoads((n) => n + 1)}>
            <Plus aria-hidden="true" />
          </StepperButton>
        </Row>
        <Row>
          <StepperButton label="Less (large)" size="lg" onClick={() => setLoads((n) => Math.max(0, n - 1))}>
            <Minus aria-hidden="true" />
          </StepperButton>
          <StepperButton label="More (large)" size="lg" accent onClick={() => setLoads((n) => n + 1)}>
            <Plus aria-hidden="true" />
          </StepperButton>
          <StepperButton label="Disabled" disabled onClick={() => {}}>
            <Plus aria-hidden="true" />
          </StepperButton>
        </Row>
      </Demo>
      <Demo title="Action cards">
        <ActionCard icon={<Wallet />} label="Cash in or out" hint="Record money put in or taken from the drawer" onClick={() => logCallback("action card tapped")} />
        <ActionCard icon={<Receipt />} label="Close the shift" hint="Count the drawer and hand over" tone="danger" onClick={() => logCallback("danger action card tapped")} />
      </Demo>
    </div>
  );
}
