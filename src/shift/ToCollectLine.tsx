import { useEffect, useMemo } from "react";
import { HandCoins } from "lucide-react";
import { goTo } from "../core/goTo";
import { formatPeso } from "../core/money";
import { cachedGet, useCachedState } from "../core/readCache";
import { useAlive } from "../core/useAlive";
import { usePolling } from "../core/usePolling";
import { useT } from "../texts/LanguageProvider";
import { IconTile } from "../ui/IconTile";
import { ListGroup } from "../ui/ListGroup";
import { ListRow } from "../ui/ListRow";
import { toFiniteNumber } from "./movements";

export const TO_COLLECT_POLL_MS = 60_000;
const OPEN_STATUSES = new Set(["Preparing", "Ready for Pick-up"]);

/** Centavos owed on the open jobs and how many owe; a balance under half a centavo is nothing. */
export function owedOnJobs(jobs: unknown): { cents: number; count: number } {
  let cents = 0;
  let count = 0;
  for (const job of Array.isArray(jobs) ? jobs : []) {
    if (typeof job !== "object" || job === null) continue;
    const { status, balance } = job as { status?: unknown; balance?: unknown };
    if (typeof status !== "string" || !OPEN_STATUSES.has(status)) continue;
    const owed = Math.round((toFiniteNumber(balance) + Number.EPSILON) * 100);
    if (owed > 0) {
      cents += owed;
      count += 1;
    }
  }
  return { cents, count };
}

const loadJobs = (alive: { readonly current: boolean }, store: (jobs: unknown[]) => void) => {
  cachedGet<{ jobs?: unknown }>("/api/pos/jobs").then(
    (answer) => {
      // After a sign-out the answer belongs to nobody on this tablet.
      if (alive.current && answer && Array.isArray(answer.jobs)) store(answer.jobs);
    },
    // The line keeps what it had; the orders tab reports its own failures.
    () => {},
  );
};

/** What customers still owe on open job orders; a tap opens them in the orders tab. */
export function ToCollectLine() {
  const t = useT();
  const [jobs, setJobs] = useCachedState<unknown>("jobs", null);
  const alive = useAlive();

  useEffect(() => {
    const first = window.setTimeout(() => loadJobs(alive, setJobs), 0);
    return () => window.clearTimeout(first);
  }, [alive, setJobs]);
  usePolling(() => loadJobs(alive, setJobs), TO_COLLECT_POLL_MS);

  const { cents, count } = useMemo(() => owedOnJobs(jobs), [jobs]);
  if (count === 0) return null;
  return (
    <ListGroup className="shift-to-collect">
      <ListRow
        leading={<IconTile icon={<HandCoins />} tone="warning" />}
        title={t("shift.toCollect", { amount: formatPeso(cents / 100), count })}
        subtitle={t("shift.toCollectHint")}
        subtitleLines={2}
        onClick={() => goTo("orders", "owing")}
      />
    </ListGroup>
  );
}
