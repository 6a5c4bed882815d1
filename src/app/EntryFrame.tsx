import { LoaderCircle } from "lucide-react";
import type { HTMLAttributes, ReactNode } from "react";
import { Banner } from "../ui/Banner";
import { LanguagePicker } from "../ui/LanguagePicker";
import "./entry.css";

export interface EntryFrameProps extends Omit<HTMLAttributes<HTMLDivElement>, "children"> {
  /** Shown beside the content on medium screens and wider only. */
  aside?: ReactNode;
  /** Pinned at the top, above the card. */
  banner?: ReactNode;
  children: ReactNode;
}

/** The frame of the pairing, PIN and lock screens: a centred card, the aside and the content with the language picker. */
export function EntryFrame({ aside, banner, children, className, ...rest }: EntryFrameProps) {
  return (
    <div {...rest} className={["entry-frame", className].filter(Boolean).join(" ")}>
      {banner ? <div className="entry-banner">{banner}</div> : null}
      <div className="entry-center">
        <div className={["entry-card", aside ? "entry-card-with-aside" : null].filter(Boolean).join(" ")}>
          {aside ? <aside className="entry-aside">{aside}</aside> : null}
          <div className="entry-content">
            {/* The screen's own header, so the picker sits in a landmark as the screen's main part does. */}
            <header className="entry-lang">
              <LanguagePicker />
            </header>
            {children}
          </div>
        </div>
      </div>
    </div>
  );
}

/** Under the PIN pad: the failure, or while busy a spinner with what is happening; read out politely. */
export function EntryLiveRegion({ error, busy, busyText }: { error: string; busy: boolean; busyText: string }) {
  return (
    <div className="entry-live" aria-live="polite">
      {error ? (
        <Banner tone="danger">{error}</Banner>
      ) : busy ? (
        <p className="entry-busy">
          <LoaderCircle className="btn-spinner" aria-hidden="true" />
          {busyText}
        </p>
      ) : null}
    </div>
  );
}
