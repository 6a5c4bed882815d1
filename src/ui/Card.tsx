/*
 * Draws a div with the card classes, bordered by default; className is added to them, not put in
 * their place.
 */
import type { ComponentPropsWithRef } from "react";

export interface CardProps extends ComponentPropsWithRef<"div"> {
  elevation?: "border" | "shadow";
}

export function Card({ elevation = "border", className, ...rest }: CardProps) {
  return <div {...rest} className={["card", `card-${elevation}`, className].filter(Boolean).join(" ")} />;
}
