/*
 * Shows the kit's rows, sections, avatars, icon tiles, detail lists and blocked actions with fixed
 * sample data. The section has neither state nor props, so it looks the same on each render, and
 * taps are visible only in the callback log or, for links, in the address. The samples pair
 * ordinary values with awkward ones: very long names, missing values and zero. The two long
 * constants are reused across the demos, so one change to them shows in several places.
 */
import { Package, Shirt, Users } from "lucide-react";
import { Avatar } from "../../src/ui/Avatar";
import { Badge } from "../../src/ui/Badge";
import { Button } from "../../src/ui/Button";
import { DetailList } from "../../src/ui/DetailList";
import { DisabledWithReason } from "../../src/ui/DisabledWithReason";
import { IconTile, type IconTileTone } from "../../src/ui/IconTile";
import { LinkAction } from "../../src/ui/LinkAction";
import { ListGroup } from "../../src/ui/ListGroup";
import { ListRow } from "../../src/ui/ListRow";
import { ListSection } from "../../src/ui/ListSection";
import { SectionTitle } from "../../src/ui/SectionTitle";
import { logCallback } from "../callbackLog";
import { Demo, Row } from "../Demo";

/**
 * Drives the row of icon tiles, one for each entry. The type checks that an entry is a valid tone
 * but not that the list is complete, so a new tone has to be added by hand.
 */
const TILE_TONES: readonly IconTileTone[] = ["accent", "neutral", "success", "warning", "danger"];
/**
 * Made of ordinary words, so it could wrap at its spaces; it shows whether a row cuts the text on
 * one line instead. The avatar beside it gets the same name.
 */
const LONG_TITLE = "Maria Clara de los Santos y Villanueva-Macaraeg, a customer with a very long name indeed";
/**
 * Has hyphens but no spaces, which makes it a harder case for wrapping than the long name. It
 * serves as a row title, inside a two-line subtitle and as a value in the detail list.
 */
const LONG_WORD = "J-20240517-0001-EXPRESS-WASH-DRY-FOLD-WITH-FRAGRANCE-AND-SEPARATE-WHITES";

/**
 * The rows differ in which props they get: a tap handler, an address with a tap handler, a tap
 * with the chevron turned off, or neither. The last row has no tap of its own but carries a
 * button, so "trailing tapped" should be its only line in the log.
 */
export function ListsSection() {
  // The avatars take a name with stray blanks, an accented first letter, an empty name and null;
  // null needs the double cast because the prop is typed as a string. In the detail list, an empty
  // string and null stand for missing values, while 0 points is a real value that a plain
  // truthiness test would lose. An empty reason is the available case, so its button should react;
  // "blocked tapped" in the log would mean that a button with a reason still fires.
  return (
    <div className="gallery-grid">
      <Demo title="List rows" wide>
        <SectionTitle
          title="Ready for pick-up"
          description="Rows of every kind"
          action={<LinkAction label="See all" onClick={() => logCallback("see all tapped")} />}
        />
        <ListGroup>
          <ListRow
            title="Ana Cruz"
            subtitle="J-1042 · 6.5 kg · due today"
            leading={<Avatar name="Ana Cruz" />}
            emphasis="₱227.50"
            badge={<Badge tone="success">Paid</Badge>}
            onClick={() => logCallback("row tapped")}
          />
          <ListRow
            title="A link row"
            subtitle="Goes to an address"
            leading={<IconTile icon={<Package />} />}
            href="?section=lists"
            onClick={() => logCallback("link row tapped")}
          />
          <ListRow title="Tappable, no chevron" subtitle="chevron false" onClick={() => logCallback("row tapped")} chevron={false} />
          <ListRow title="Plain row" subtitle="Neither an address nor a tap" leading={<Badge tone="info">New</Badge>} />
          <ListRow
            title={LONG_TITLE}
            subtitle={`${LONG_TITLE} — the subtitle is cut on one line as well`}
            leading={<Avatar name={LONG_TITLE} />}
            emphasis="₱12,345.00"
            badge={<Badge tone="warning">Balance to collect at pick-up</Badge>}
            onClick={() => logCallback("row tapped")}
          />
          <ListRow
            title={LONG_WORD}
            subtitle={`Two lines allowed: ${LONG_WORD} and then some more words so the second line fills up too and gets cut`}
            subtitleLines={2}
            trailing={<Button size="sm" variant="secondary" onClick={() => logCallback("trailing tapped")}>Print</Button>}
          />
        </ListGroup>
      </Demo>
      <Demo title="List sections">
        <div className="gallery-scroll-box">
          <ListSection title="Today" meta="3">
            <ListRow title="Ben Reyes" subtitle="J-1043" leading={<Avatar name="Ben Reyes" size="sm" />} />
            <ListRow title="Carla Lim" subtitle="J-1044" leading={<Avatar name="Carla Lim" size="sm" />} />
            <ListRow title="Dino Tan" subtitle="J-1045" leading={<Avatar name="Dino Tan" size="sm" />} />
          </ListSection>
          <ListSection title="A section title that is far too long for the header and is cut" meta="₱1,234,567.00" card={false}>
            <p className="gallery-muted">Children as they are, without the card.</p>
          </ListSection>
        </div>
      </Demo>
      <Demo title="Avatars and icon tiles">
        <Row>
          <Avatar name="Ana Cruz" size="sm" />
          <Avatar name="  ana   maria  cruz " />
          <Avatar name="Émile Zola" size="lg" />
          <Avatar name="" />
          <Avatar name={null as unknown as string} />
        </Row>
        <Row>
          {TILE_TONES.map((tone) => (
            <IconTile key={tone} tone={tone} icon={tone === "danger" ? <Users /> : <Shirt />} />
          ))}
        </Row>
      </Demo>
      <Demo title="Detail lists">
        <DetailList
          items={[
            { label: "Job", value: "J-1042" },
            { label: "Customer", value: "" },
            { label: "Mobile", value: null },
            { label: "Points", value: 0 },
            { label: "A long label that wraps", value: LONG_WORD },
            { label: "Total", value: "₱227.50", strong: true },
          ]}
        />
      </Demo>
      <Demo title="Unavailable, with the reason">
        <DisabledWithReason reason="">
          <Button onClick={() => logCallback("available tapped")}>No reason: available</Button>
        </DisabledWithReason>
        <DisabledWithReason reason="Open a shift first." action={{ label: "Go to Shift", onClick: () => logCallback("reason action tapped") }}>
          <Button onClick={() => logCallback("blocked tapped")}>Collect payment</Button>
        </DisabledWithReason>
        <DisabledWithReason reason="Another cashier holds this shift." action={{ label: "See the shift", href: "?section=lists" }} align="center">
          <Button variant="danger">Close the shift</Button>
        </DisabledWithReason>
      </Demo>
    </div>
  );
}
