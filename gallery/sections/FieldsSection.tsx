/*
 * Shows the kit's form controls side by side in their various states: filled, empty, locked,
 * invalid and overlong. Some inputs are uncontrolled and keep their own text, while the amount,
 * the switches, the tabs and the chips are driven by state in FieldsSection. Two controls bound to
 * the same state move together, which makes it easy to compare variants of one control. Nothing is
 * saved or sent from here; the buttons and the link only write to the callback log.
 */
import { useState } from "react";
import { BoldText } from "../../src/ui/BoldText";
import { Button } from "../../src/ui/Button";
import { Field } from "../../src/ui/Field";
import { FilterChips } from "../../src/ui/FilterChips";
import { TALL_INPUT_CLASS } from "../../src/ui/inputClasses";
import { LanguagePicker } from "../../src/ui/LanguagePicker";
import { LinkAction } from "../../src/ui/LinkAction";
import { SegmentedTabs } from "../../src/ui/SegmentedTabs";
import { Select } from "../../src/ui/Select";
import { StickyActions } from "../../src/ui/StickyActions";
import { Switch } from "../../src/ui/Switch";
import { TextArea } from "../../src/ui/TextArea";
import { TextInput } from "../../src/ui/TextInput";
import { ToggleChip } from "../../src/ui/ToggleChip";
import { logCallback } from "../callbackLog";
import { Demo, Row } from "../Demo";
import { PhotoDemo } from "./PhotoDemo";

/**
 * Feeds both the tabs and the filter chips. The last option has no count, so a label without a
 * number is seen next to labels with one. The const assertion keeps each value a literal, which
 * the type below depends on.
 */
const STATUS_OPTIONS = [
  { value: "all", label: "All", count: 42 },
  { value: "waiting", label: "Waiting", count: 7 },
  { value: "ready", label: "Ready", count: 12 },
  { value: "done", label: "Picked up" },
] as const;
/**
 * Works out to "all" | "waiting" | "ready" | "done". An option added above joins the type by
 * itself, and renaming one makes the initial states that use it fail to compile.
 */
type Status = (typeof STATUS_OPTIONS)[number]["value"];

/**
 * Nine choices, enough to be too wide for a narrow screen, so scrolling and wrapping can be
 * compared. Label and value are the same string, and the values are typed as plain strings, so the
 * compiler does not check the starting day against this list.
 */
const MANY_OPTIONS = ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun", "Holidays", "Every other week"].map((label) => ({ value: label, label }));

export function FieldsSection() {
  // Starts empty, so the amount field shows its error from the first render. The text is trimmed
  // for the test: "  " still counts as missing, while "5" clears the error and lets the hint
  // appear. Only emptiness is tested, so "abc" passes too.
  const [amount, setAmount] = useState("");
  // One switch starts on and the other off, so both looks are visible without a tap; the two
  // toggle chips below do the same.
  const [printing, setPrinting] = useState(true);
  const [sounds, setSounds] = useState(false);
  // Shared by the ordinary and the full-width tabs, so a choice in one shows in the other.
  const [status, setStatus] = useState<Status>("all");
  // Shared by the scrolling and the wrapping tabs in the same way.
  const [day, setDay] = useState("Mon");
  // Has the same type as the tab state but is kept apart, so filtering with the chips leaves the
  // tabs alone.
  const [chip, setChip] = useState<Status>("waiting");
  const [fragrance, setFragrance] = useState(true);
  const [fold, setFold] = useState(false);

  // Several entries are there for their limits. The locked switch is controlled and disabled, so
  // its onChange does nothing. The tabs and chips without options take null as their value, since
  // there is no option to select. The bold texts cover a proper pair of marks, a mark without a
  // partner, and a string holding tags, which must appear as typed and not as markup. The broken
  // choice keeps its error whatever is picked, because that error is a fixed text.
  return (
    <div className="gallery-grid">
      <Demo title="Fields and inputs">
        <Field label="Customer name" hint="As it should be printed on the stub">
          <TextInput placeholder="Ana Cruz" />
        </Field>
        <Field label="Amount" required error={amount.trim() === "" ? "Type the amount paid." : undefined} hint="Hidden while there is an error">
          <TextInput prefix="₱" inputMode="decimal" value={amount} invalid={amount.trim() === ""} onChange={(e) => setAmount(e.target.value)} />
        </Field>
        <Field label="Weight" labelAction={<LinkAction label="Use the scale" onClick={() => logCallback("scale tapped")} />}>
          <TextInput suffix="kg" inputMode="decimal" defaultValue="6.5" className={TALL_INPUT_CLASS} />
        </Field>
        <Field label="Reference (locked)">
          <TextInput disabled value="GC-2024-0001" readOnly />
        </Field>
        <Field label="A label that is long enough to wrap onto a second line on a phone screen, with a long word: Supercalifragilisticexpialidociouslylongreferencenumber">
          <TextInput />
        </Field>
      </Demo>
      <Demo title="Text areas and choice lists">
        <Field label="Note" hint="Shown on the job stub">
          <TextArea placeholder="Separate the whites" />
        </Field>
        <Field label="Payment type">
          <Select defaultValue="cash">
            <option value="cash">Cash</option>
            <option value="gcash">GCash</option>
            <option value="bank">Bank transfer</option>
          </Select>
        </Field>
        <Field label="Broken choice" error="Pick a payment type.">
          <Select invalid defaultValue="">
            <option value="">Choose…</option>
            <option value="cash">Cash</option>
          </Select>
        </Field>
      </Demo>
      <Demo title="Switches">
        <Switch checked={printing} onChange={setPrinting} label="Print stubs after a sale" description="Both the claim stub and the job stub" />
        <Switch checked={sounds} onChange={setSounds} label="Sounds" />
        <Switch checked disabled onChange={() => {}} label="Kiosk mode (set by the owner)" />
      </Demo>
      <Demo title="Segmented tabs" wide>
        <SegmentedTabs options={STATUS_OPTIONS} value={status} onChange={setStatus} ariaLabel="Order status" />
        <SegmentedTabs options={STATUS_OPTIONS} value={status} onChange={setStatus} fullWidth ariaLabel="Order status, full width" />
        <SegmentedTabs options={MANY_OPTIONS} value={day} onChange={setDay} ariaLabel="Day, scrolling" />
        <SegmentedTabs options={MANY_OPTIONS} value={day} onChange={setDay} wrap ariaLabel="Day, wrapping" />
        <p className="gallery-muted">Without options an empty group is drawn:</p>
        <SegmentedTabs options={[]} value={null} onChange={() => {}} ariaLabel="No options" />
        <LanguagePicker />
      </Demo>
      <Demo title="Chips">
        <FilterChips options={STATUS_OPTIONS} value={chip} onChange={setChip} ariaLabel="Filter orders" />
        <FilterChips options={[]} value={null} onChange={() => {}} ariaLabel="No filters" />
        <Row>
          <ToggleChip pressed={fragrance} onChange={setFragrance}>
            Fragrance
          </ToggleChip>
          <ToggleChip pressed={fold} onChange={setFold} size="lg">
            Fold
          </ToggleChip>
        </Row>
      </Demo>
      <Demo title="Bold text">
        <p className="gallery-text">
          <BoldText text="Pay **₱350.00** at pick-up on **Friday**." />
        </p>
        <p className="gallery-text">
          <BoldText text="An unpaired **mark stays as written" />
        </p>
        <p className="gallery-text">
          <BoldText text="<b>Never HTML</b>" />
        </p>
      </Demo>
      <PhotoDemo />
      <Demo title="Sticky actions" wide>
        <div className="gallery-sticky-box">
          <p className="gallery-text">The bar sticks to the bottom of this scrolling box.</p>
          {Array.from({ length: 6 }, (_, i) => (
            <p key={i} className="gallery-muted">
              Line {i + 1} of the content above the bar.
            </p>
          ))}
          <StickyActions summary={<strong>Total ₱1,250.00</strong>}>
            <Button variant="secondary" onClick={() => logCallback("sticky back tapped")}>
              Back
            </Button>
            <Button onClick={() => logCallback("sticky save tapped")}>Save</Button>
          </StickyActions>
        </div>
      </Demo>
    </div>
  );
}
