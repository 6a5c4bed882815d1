/*
 * Ties a section's id and label to the component that draws it, and resolves an id to its table
 * entry. The compiler rejects an id outside SectionId, but not a member of SectionId that is left
 * out of the table, so extend both together.
 */
import type { ComponentType } from "react";
import { ButtonsSection } from "./ButtonsSection";
import { CardsSection } from "./CardsSection";
import { CrashSection } from "./CrashSection";
import { DialogsSection } from "./DialogsSection";
import { FieldsSection } from "./FieldsSection";
import { ListsSection } from "./ListsSection";
import { LongListSection } from "./LongListSection";
import { StatusSection } from "./StatusSection";
import { StubsSection } from "./StubsSection";
import { ToastsSection } from "./ToastsSection";

export type SectionId = "buttons" | "cards" | "status" | "fields" | "lists" | "long-list" | "dialogs" | "toasts" | "stubs" | "crash";

export interface GallerySection {
  id: SectionId;
  label: string;
  Component: ComponentType;
}

export const SECTIONS: readonly GallerySection[] = [
  { id: "buttons", label: "Buttons", Component: ButtonsSection },
  { id: "cards", label: "Cards", Component: CardsSection },
  { id: "status", label: "Status", Component: StatusSection },
  { id: "fields", label: "Fields", Component: FieldsSection },
  { id: "lists", label: "Lists", Component: ListsSection },
  { id: "long-list", label: "1000 rows", Component: LongListSection },
  { id: "dialogs", label: "Dialogs", Component: DialogsSection },
  { id: "toasts", label: "Toasts", Component: ToastsSection },
  { id: "stubs", label: "Stubs", Component: StubsSection },
  { id: "crash", label: "Crash screen", Component: CrashSection },
];

export function sectionOf(id: string | null): GallerySection {
  // A null or unknown id finds nothing and falls back to the first entry, Buttons, so the order of
  // the table matters here. The non-null assertion holds as long as the table is not empty.
  return SECTIONS.find((section) => section.id === id) ?? SECTIONS[0]!;
}
