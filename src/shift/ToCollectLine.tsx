import { useMemo } from "react";
import { HandCoins } from "lucide-react";
import { goTo } from "../core/goTo";
import { formatPeso } from "../core/money";
import { useServiceRead } from "../core/serviceRead";
import { OPEN_JOB_STATUSES, type JobOrder } from "../orders/jobOrder";
import { openJobsResource } from "../orders/jobResources";
import { useT } from "../texts/LanguageProvider";
import { IconTile } from "../ui/IconTile";
import { ListGroup } from "../ui/ListGroup";
import { ListRow } from "../ui/ListRow";

export const TO_COLLECT_POLL_MS = 60_000;
const OPEN_STATUSES: ReadonlySet<string> = new Set(OPEN_JOB_STATUSES);

/** The open jobs, read at the line's own pace: the orders tab polls them more often while it shows. */
const toCollectJobs = { ...openJobsResource, pollMs: TO_COLLECT_POLL_MS };

/** Centavos owed on the open jobs and how many owe; a balance under half a centavo is nothing. */
export function owedOnJobs(jobs: readonly JobOrder[] | undefined): { cents: number; count: number } {
  let cents = 0;
  let count = 0;
  for (const job of jobs ?? []) {
    if (!OPEN_STATUSES.has(job.status)) continue;
    const owed = Math.round((job.balance + Number.EPSILON) * 100);
    if (owed > 0) {
      cents += owed;
      count += 1;
    }
  }
  return { cents, count };
}

/** What customers still owe on open job orders; a tap opens them in the orders tab. */
export function ToCollectLine() {
  const t = useT();
  // A failed load keeps what the line had; the orders tab reports its own failures.
  const { value: jobs } = useServiceRead(toCollectJobs);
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
