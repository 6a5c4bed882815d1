/*
 * Renders a thousand generated job rows in a single section, with no paging or windowing, to show
 * how the list copes with that many rows at once.
 */
import { Badge, type BadgeTone } from "../../src/ui/Badge";
import { ListRow } from "../../src/ui/ListRow";
import { ListSection } from "../../src/ui/ListSection";

const ROWS = 1000;
/**
 * Matched with STATES by position, so both lists must keep the same length and order: state 2 is
 * "Ready" with the success tone.
 */
const TONES: readonly BadgeTone[] = ["neutral", "info", "success", "warning"];
const STATES = ["Received", "Washing", "Ready", "To collect"];

interface Job {
  id: string;
  title: string;
  subtitle: string;
  total: string;
  state: number;
}

function jobs(): Job[] {
  return Array.from({ length: ROWS }, (_, i) => {
    // Starts at 1000, so the numbers run from J-1000 to J-1999 with four digits each, and the ids
    // stay unique as React keys.
    const n = 1000 + i;
    // Every fiftieth row carries a name and a number that cannot fit, to show they are cut.
    const long = i % 50 === 7;
    // For i = 0 this gives "J-1000 · Customer 1", 1.5 kg, due in 0 days, ₱52.50 (35 × 1.5) and
    // state 0.
    return {
      id: `J-${n}`,
      title: long ? `J-${n} · Customer with an extraordinarily long name that never fits on one line` : `J-${n} · Customer ${i + 1}`,
      subtitle: long ? `${"Unbrokenreferencetext".repeat(6)} · ${(i % 9) + 1} kg` : `${(i % 9) + 1}.5 kg · due in ${i % 4} days`,
      total: `₱${(35 * ((i % 9) + 1.5)).toFixed(2)}`,
      state: i % STATES.length,
    };
  });
}

/**
 * Built once when the module loads, so rendering again reuses the same rows.
 */
const JOBS = jobs();

export function LongListSection() {
  const list = JOBS;
  return (
    <div data-testid="many-rows">
      <ListSection title="All job orders" meta={String(list.length)}>
        {list.map((job) => (
          <ListRow
            key={job.id}
            title={job.title}
            subtitle={job.subtitle}
            emphasis={job.total}
            badge={<Badge tone={TONES[job.state]}>{STATES[job.state]}</Badge>}
          />
        ))}
      </ListSection>
    </div>
  );
}
