/*
 * Shows a branch's recent shifts as a list whose rows open a detail sheet. One service read holds
 * both the list and the last error, and this component decides when it loads: at mount, at each
 * new version, on the poll and on Retry. The sheet is remembered by shift id alone and its record
 * is looked up in the current list at each render, so a refresh updates the open sheet or closes
 * it.
 */
import { useEffect, useEffectEvent, useId, useState } from "react";
import { History, Lock, Wallet } from "lucide-react";
import { formatPeso } from "../core/money";
import { useServiceRead } from "../core/serviceRead";
import { usePolling } from "../core/usePolling";
import { useT } from "../texts/LanguageProvider";
import { Banner } from "../ui/Banner";
import { Button } from "../ui/Button";
import { EmptyState } from "../ui/EmptyState";
import { IconTile } from "../ui/IconTile";
import { ListGroup } from "../ui/ListGroup";
import { ListRow } from "../ui/ListRow";
import { SkeletonCard } from "../ui/SkeletonCard";
import { ShiftDetailSheet, ShiftStatusBadges } from "./ShiftDetailSheet";
import { HISTORY_POLL_MS, shiftHistoryResource, type ShiftHistoryEntry } from "./shiftHistory";
import { firstName, formatElapsed, formatShortDateTime, manilaTimeOf } from "./shiftTexts";
import { VarianceText } from "./VarianceText";
import "./history.css";

/**
 * One shift as a row. The right side shows the variance if there is one, else the expected cash,
 * else nothing. The checks compare with null, so a variance of 0 still counts as a result.
 */
function HistoryRow({ entry, onOpen }: { entry: ShiftHistoryEntry; onOpen: (id: string) => void }) {
  const t = useT();
  const open = entry.status === "open";
  const until = entry.closedAt ? manilaTimeOf(entry.closedAt) : t("sheet.now");
  return (
    <ListRow
      leading={<IconTile icon={open ? <Wallet /> : <Lock />} tone={open ? "success" : "neutral"} />}
      title={[entry.device, firstName(entry.openedBy)].filter(Boolean).join(" · ")}
      subtitle={`${formatShortDateTime(entry.openedAt)} – ${until} · ${formatElapsed(entry.openedAt, entry.closedAt)}`}
      trailing={
        <span className="history-side">
          <ShiftStatusBadges status={entry.status} practice={entry.practice} />
          {entry.variance !== null ? (
            <strong className="history-result">
              <VarianceText variance={entry.variance} />
            </strong>
          ) : entry.expected !== null ? (
            <span className="history-result">{formatPeso(entry.expected)}</span>
          ) : null}
        </span>
      }
      onClick={() => onOpen(entry.id)}
    />
  );
}

/**
 * The branch's past shifts. Version changes when the open or the last closed
 * shift changes, so the list is read afresh then.
 */
export function PastShifts({ version }: { version: string }) {
  const t = useT();
  const headingId = useId();
  // Loads are driven here: fresh at start and at each version, shared on the poll.
  const read = useServiceRead(shiftHistoryResource, undefined, { enabled: false });
  const { refresh } = read;
  // Lets the effect below call the current `refresh` while depending on `version` alone; a new
  // `refresh` function by itself starts no load.
  const loadFresh = useEffectEvent(() => void refresh());
  useEffect(() => loadFresh(), [version]);
  usePolling(() => void refresh({ fresh: false }), HISTORY_POLL_MS);

  // Undefined until a list is known, which is different from an empty list: the first shows the
  // skeleton, the second the empty state.
  const list = read.value;
  const [openId, setOpenId] = useState<string | null>(null);
  // Looked up again at each render, so the sheet gets the newest data. Resetting `openId` during
  // render below is sound because its own condition turns false at once, and an unknown list does
  // not close the sheet.
  const record = openId !== null ? list?.find((e) => e.id === openId) : undefined;
  // The sheet closes once its shift has left the list.
  if (openId !== null && list !== undefined && !record) setOpenId(null);

  // The banner and the list are chosen separately: a failed refresh shows the banner above the
  // held rows, while a failed first load shows the banner alone.
  return (
    <section className="history" aria-labelledby={headingId}>
      <h2 id={headingId} className="history-title">
        <History className="history-title-icon" aria-hidden="true" />
        <span>
          {t("hist.title")}
          <span className="history-scope">
            {" · "}
            {t("hist.scope")}
          </span>
        </span>
      </h2>
      {read.error ? (
        <Banner
          tone="danger"
          action={
            <Button size="sm" variant="secondary" onClick={() => void refresh()}>
              {t("common.retry")}
            </Button>
          }
        >
          {read.error}
        </Banner>
      ) : null}
      {list === undefined ? (
        read.error ? null : <SkeletonCard rows={3} />
      ) : list.length === 0 ? (
        <EmptyState compact icon={<History />} title={t("hist.none")} />
      ) : (
        <ListGroup>
          {list.map((entry) => (
            <HistoryRow key={entry.id} entry={entry} onOpen={setOpenId} />
          ))}
        </ListGroup>
      )}
      {record ? <ShiftDetailSheet key={record.id} record={record} onClose={() => setOpenId(null)} /> : null}
    </section>
  );
}
