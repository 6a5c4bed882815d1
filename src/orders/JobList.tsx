/*
 * Lays out job rows as one flat group or as sections by day, and draws a placeholder for use while
 * jobs load. Both list forms go through the same inner list, which gives every row its own job
 * plus one shared set of inputs. Nothing is sorted or filtered here: jobs and groups appear in the
 * order they arrive.
 */
import { Skeleton } from "../ui/Skeleton";
import { ListGroup } from "../ui/ListGroup";
import { ListSection } from "../ui/ListSection";
import { useT } from "../texts/LanguageProvider";
import type { JobOrder } from "./jobOrder";
import { dayGroupMeta, type DoneDayGroup } from "./jobLists";
import { formatDayTitle } from "./jobRules";
import { JobRow, type JobRowProps } from "./JobRow";

/** What every row of a list gets besides its job. */
export type RowInputs = Omit<JobRowProps, "job">;

/**
 * The shared inputs are spread into separate props, so the memoised row compares each value; a new
 * wrapper object holding the same values does not cause a redraw. Job ids serve as keys and must
 * be unique within the list.
 */
function Rows({ jobs, label, row }: { jobs: readonly JobOrder[]; label: string; row: RowInputs }) {
  return (
    <ul className="job-list" aria-label={label}>
      {jobs.map((job) => (
        <li key={job.id}>
          <JobRow job={job} {...row} />
        </li>
      ))}
    </ul>
  );
}

export function JobList({ jobs, label, row }: { jobs: readonly JobOrder[]; label: string; row: RowInputs }) {
  return (
    <ListGroup>
      <Rows jobs={jobs} label={label} row={row} />
    </ListGroup>
  );
}

export function DoneDayGroups({ groups, row }: { groups: readonly DoneDayGroup[]; row: RowInputs }) {
  const t = useT();
  return (
    <div className="job-day-groups">
      {groups.map((group) => {
        // Only today and yesterday get a word; other groups are titled from their day. The title
        // also labels the inner list for screen readers.
        const title =
          group.kind === "today" ? t("common.today") : group.kind === "yesterday" ? t("common.yesterday") : formatDayTitle(group.day);
        return (
          <ListSection key={group.day} title={title} meta={dayGroupMeta(group, t)}>
            <Rows jobs={group.jobs} label={title} row={row} />
          </ListSection>
        );
      })}
    </div>
  );
}

/**
 * The status role with its label announces the wait, as the grey blocks carry no text. Title
 * widths alternate by index: with the default 4 rows, the second and fourth are short.
 */
export function JobListSkeleton({ rows = 4, label }: { rows?: number; label: string }) {
  return (
    <div role="status" aria-label={label} className="list-group job-skeleton">
      {Array.from({ length: rows }, (_, i) => (
        <div key={i} className="job-skeleton-row">
          <div className="job-skeleton-text">
            <Skeleton className={i % 2 === 0 ? "job-skeleton-title" : "job-skeleton-title job-skeleton-title-short"} />
            <Skeleton className="skeleton-line" />
            <Skeleton className="skeleton-line skeleton-line-short" />
          </div>
          <div className="job-skeleton-side">
            <Skeleton className="job-skeleton-amount" />
            <Skeleton className="job-skeleton-button" />
          </div>
        </div>
      ))}
    </div>
  );
}
