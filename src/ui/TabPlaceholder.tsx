import { Construction } from "lucide-react";
import { EmptyState } from "./EmptyState";

/** Stands where a tab's screen will be: its name, and the last hint it was given. */
export function TabPlaceholder({ label, hint }: { label: string; hint?: { value: string; key?: number; search?: string } | null }) {
  return (
    <section className="tab-placeholder" aria-label={label} data-tab-placeholder data-hint-key={hint?.key}>
      <EmptyState
        icon={<Construction />}
        title={label}
        description={hint ? [hint.value, hint.search].filter(Boolean).join(" · ") : undefined}
      />
    </section>
  );
}
