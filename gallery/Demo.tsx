import type { ReactNode } from "react";
import { Card } from "../src/ui/Card";
import { GALLERY_MARKER } from "./marker";

/** One piece's block in a section: a small heading and the piece in its variants. */
export function Demo({ title, wide = false, children }: { title: string; wide?: boolean; children: ReactNode }) {
  return (
    <Card className={wide ? "gallery-demo gallery-demo-wide" : "gallery-demo"} data-kit-demo={GALLERY_MARKER} aria-label={title} role="group">
      <h3 className="gallery-demo-title">{title}</h3>
      {children}
    </Card>
  );
}

/** A row of pieces that wraps instead of running off a phone's screen. */
export function Row({ children }: { children: ReactNode }) {
  return <div className="gallery-row">{children}</div>;
}
