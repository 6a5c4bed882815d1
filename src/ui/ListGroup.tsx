/*
 * Wraps rows in one div with the list-group class.
 */
import type { ReactNode } from "react";

export function ListGroup({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={["list-group", className].filter(Boolean).join(" ")}>{children}</div>;
}
