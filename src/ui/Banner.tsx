/*
 * Draws a message strip with an icon, an optional title, text and an action. The tone decides the
 * class and icon through BANNER_TONES, and also how assistive technology announces the strip:
 * danger is an alert, which interrupts, while the other tones are a status, which waits its turn.
 */
import type { ReactNode } from "react";
import { CircleAlert, CircleCheck, Info, TriangleAlert, type LucideIcon } from "lucide-react";

export type BannerTone = "info" | "success" | "warning" | "danger";

export const BANNER_TONES: Readonly<Record<BannerTone, { className: string; icon: LucideIcon }>> = {
  info: { className: "banner-info", icon: Info },
  success: { className: "banner-success", icon: CircleCheck },
  warning: { className: "banner-warning", icon: TriangleAlert },
  danger: { className: "banner-danger", icon: CircleAlert },
};

export interface BannerProps {
  tone?: BannerTone;
  title?: ReactNode;
  children?: ReactNode;
  action?: ReactNode;
  className?: string;
}

export function Banner({ tone = "info", title, children, action, className }: BannerProps) {
  // An unknown tone at run time falls back to the info look.
  const look = BANNER_TONES[tone] ?? BANNER_TONES.info;
  // The capital letter matters: JSX takes a lower-case name for an HTML tag.
  const Icon = look.icon;
  return (
    <div role={tone === "danger" ? "alert" : "status"} className={["banner", look.className, className].filter(Boolean).join(" ")}>
      <Icon className="banner-icon" aria-hidden="true" />
      <div className="banner-body">
        {title ? <p className="banner-title">{title}</p> : null}
        {children ? <div className="banner-text">{children}</div> : null}
      </div>
      {action ? <div className="banner-action">{action}</div> : null}
    </div>
  );
}
