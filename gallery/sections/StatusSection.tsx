/*
 * Shows the kit's ways of reporting a state: badges, banners, trends, figure tiles, loading
 * placeholders, and empty or failed screens. Badges and banners are drawn by looping over lists of
 * tones, while the other demos are written out one by one with chosen values. There is no state
 * and nothing is loaded, so the placeholders stay as they are and the retry buttons fetch nothing.
 * Most of the actions write a line to the callback log.
 */
import { Banknote, Clock, Star } from "lucide-react";
import { Badge, type BadgeTone } from "../../src/ui/Badge";
import { Banner, type BannerTone } from "../../src/ui/Banner";
import { Button } from "../../src/ui/Button";
import { EmptyState } from "../../src/ui/EmptyState";
import { ErrorState } from "../../src/ui/ErrorState";
import { Skeleton } from "../../src/ui/Skeleton";
import { SkeletonCard } from "../../src/ui/SkeletonCard";
import { SkeletonStats } from "../../src/ui/SkeletonStats";
import { StatTile } from "../../src/ui/StatTile";
import { TrendBadge } from "../../src/ui/TrendBadge";
import { logCallback } from "../callbackLog";
import { Demo, Row } from "../Demo";

/**
 * Each tone gives a row of three badges: plain, with a dot, and small with an icon. The tone also
 * serves as the first badge's text, so the look can be matched to its name.
 */
const BADGE_TONES: readonly BadgeTone[] = ["neutral", "info", "accent", "success", "warning", "danger"];
/**
 * A shorter list than the one for badges, because banners have a tone type of their own. In both
 * lists the type rejects a wrong tone but does not report one left out.
 */
const BANNER_TONES: readonly BannerTone[] = ["info", "success", "warning", "danger"];

/**
 * One word without spaces, used in a banner, a tile's hint and an error description, where it must
 * break inside the word to stay within its box.
 */
const LONG_WORD = "Averyveryverylongwordwithoutanyspaceswhatsoeverthatmustbreakinsteadofoverflowingthescreen";

export function StatusSection() {
  // Banner titles are built from the tone, so "info" becomes "Info banner"; the exclamation mark
  // after tone[0] tells the compiler that a first letter exists, which holds because no tone is
  // empty. Only the warning banner gets an action. The trends pair each direction with both
  // meanings: -12.6 is bad by default but good when upIsGood is false. The values 0.4 and -0.4 are
  // less than half a percent away from zero, on either side. The brackets around the NaN trend
  // make it visible that nothing is drawn between them.
  return (
    <div className="gallery-grid">
      <Demo title="Badges">
        {BADGE_TONES.map((tone) => (
          <Row key={tone}>
            <Badge tone={tone}>{tone}</Badge>
            <Badge tone={tone} dot>
              with dot
            </Badge>
            <Badge tone={tone} size="sm" icon={<Clock />}>
              small
            </Badge>
          </Row>
        ))}
        <div className="gallery-narrow">
          <Badge tone="warning" dot>
            A status that is far too long for its pill and is cut with an ellipsis
          </Badge>
        </div>
      </Demo>
      <Demo title="Banners" wide>
        <div className="gallery-stack">
          {BANNER_TONES.map((tone) => (
            <Banner
              key={tone}
              tone={tone}
              title={`${tone[0]!.toUpperCase()}${tone.slice(1)} banner`}
              action={tone === "warning" ? <Button size="sm" variant="secondary" onClick={() => logCallback("banner action tapped")}>Fix it</Button> : undefined}
            >
              The body text of a {tone} banner.
            </Banner>
          ))}
          <Banner tone="info">
            Long words break: {LONG_WORD}
          </Banner>
        </div>
      </Demo>
      <Demo title="Trends">
        <Row>
          <TrendBadge trend={{ value: 12.6 }} />
          <TrendBadge trend={{ value: -12.6 }} />
          <TrendBadge trend={{ value: -12.6, upIsGood: false }} />
          <TrendBadge trend={{ value: 12.6, upIsGood: false }} />
          <TrendBadge trend={{ value: 0.4 }} />
          <TrendBadge trend={{ value: -0.4, label: "vs last week" }} />
        </Row>
        <p className="gallery-muted">
          Not a number draws nothing: [<TrendBadge trend={{ value: Number.NaN }} />]
        </p>
      </Demo>
      <Demo title="Figure tiles" wide>
        <div className="gallery-tiles">
          <StatTile label="Sales today" value="₱12,480.00" trend={{ value: 8.2, label: "vs yesterday" }} icon={<Banknote />} />
          <StatTile label="Refunds" value="₱350.00" tone="bad" trend={{ value: 40, upIsGood: false }} />
          <StatTile label="Waiting" value="7" tone="warn" hint="2 past due" />
          <StatTile label="Ready" value="12" tone="good" />
          <StatTile label="This month" value="₱248,900.00" emphasis trend={{ value: -3.1 }} icon={<Star />} />
          <StatTile label="Open the orders" value="31" hint="Tap to see them" onClick={() => logCallback("tile tapped")} />
          <StatTile label="A figure label that is much too long" value="₱1,234,567,890.00" hint={LONG_WORD} />
        </div>
      </Demo>
      <Demo title="Placeholders">
        <Skeleton />
        <SkeletonCard />
        <SkeletonCard rows={6} label="Loading the orders" />
        <SkeletonStats />
      </Demo>
      <Demo title="Empty and failed">
        <EmptyState
          title="No orders yet"
          description="New orders show here as soon as they are saved."
          action={<Button variant="secondary" onClick={() => logCallback("empty action tapped")}>New order</Button>}
        />
        <EmptyState compact title="Nothing to follow up" description="All payments are checked." />
        <ErrorState
          title="The orders could not be loaded"
          description={`The service said: ${LONG_WORD}`}
          action={<Button variant="secondary" onClick={() => logCallback("retry tapped")}>Try again</Button>}
        />
        <ErrorState compact title="Offline" description="Showing the last saved list." action={<Button size="sm" variant="secondary">Retry</Button>} />
      </Demo>
    </div>
  );
}
