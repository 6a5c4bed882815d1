import type { ReactNode } from "react";

const MARK = "**";

/** Draws each part between a pair of "**" bold; an unpaired "**" stays as written. */
export function BoldText({ text }: { text: string }) {
  let rest = typeof text === "string" ? text : "";
  const parts: ReactNode[] = [];
  for (;;) {
    const open = rest.indexOf(MARK);
    if (open < 0) break;
    const close = rest.indexOf(MARK, open + MARK.length);
    if (close < 0) break;
    if (open > 0) parts.push(rest.slice(0, open));
    parts.push(<strong key={parts.length}>{rest.slice(open + MARK.length, close)}</strong>);
    rest = rest.slice(close + MARK.length);
  }
  if (rest) parts.push(rest);
  return <>{parts}</>;
}
