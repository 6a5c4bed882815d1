import type { CounterDraft } from "../counter/counterDraft";

const hasText = (value: unknown) => typeof value === "string" && value.trim() !== "";
const hasEntries = (map: unknown) => typeof map === "object" && map !== null && Object.keys(map).length > 0;

/** Whether signing out would lose an order: anything chosen or typed, until the sale is saved. */
export function hasUnsavedDraft(draft: CounterDraft): boolean {
  if (draft.saved) return false;
  const counter = draft.counter;
  return (
    draft.lines.length > 0 ||
    (typeof counter?.kg === "number" && counter.kg > 0) ||
    hasEntries(counter?.services) ||
    hasEntries(counter?.supplies) ||
    draft.customer !== null ||
    hasText(draft.walkIn?.name) ||
    hasText(draft.notes)
  );
}
