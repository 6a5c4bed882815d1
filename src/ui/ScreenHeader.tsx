/*
 * Draws the top of a screen: a back button, whose spoken name is looked up through t, then the
 * title and an optional description. It keeps no state, so what going back means is wholly up to
 * the caller's onBack.
 */
import type { ReactNode } from "react";
import { ChevronLeft } from "lucide-react";
import { useT } from "../texts/LanguageProvider";
import { IconButton } from "./Button";

export interface ScreenHeaderProps {
  title: ReactNode;
  /**
   * A falsy value, such as an empty string, draws no paragraph.
   */
  description?: ReactNode;
  onBack: () => void;
}

export function ScreenHeader({ title, description, onBack }: ScreenHeaderProps) {
  const t = useT();
  return (
    <header className="screen-header">
      <IconButton label={t("common.back")} variant="secondary" className="screen-header-back" onClick={onBack}>
        <ChevronLeft aria-hidden="true" />
      </IconButton>
      <div className="screen-header-text">
        <h1 className="screen-header-title">{title}</h1>
        {description ? <p className="screen-header-description">{description}</p> : null}
      </div>
    </header>
  );
}
