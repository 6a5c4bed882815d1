/*
 * Shows the sales a tablet holds in its offline queue: a one-line strip, and a dialog opened from
 * it with waiting, refused and recently sent sales. The queue arrives through DeviceContext and is
 * the source of all three lists; the state kept here is whether the dialog is open and which sale
 * awaits confirmation of its removal. Waiting and refused entries pass through summaryOf first, so
 * their rows work on checked values with defaults. Sending, retrying and discarding are handed
 * back to the queue, and the screen follows when the context delivers new arrays.
 */
import { CloudOff, LoaderCircle, TriangleAlert } from "lucide-react";
import { memo, useCallback, useContext, useId, useMemo, useState } from "react";
import { DeviceContext } from "../core/deviceContext";
import { isObject, numberOrNull } from "../core/looseValues";
import { formatPeso } from "../core/money";
import type { OfflineSaleEntry, OfflineSalesQueue, SyncedSale } from "../core/offlineQueueTypes";
import { formatTime } from "../staff/timeFormat";
import { serverError } from "../texts/lang";
import { useT, type Translate } from "../texts/LanguageProvider";
import { Banner } from "../ui/Banner";
import { Button } from "../ui/Button";
import { ConfirmDialog } from "../ui/ConfirmDialog";
import { Dialog } from "../ui/Dialog";
import "./offline.css";

const RECENT_SHOWN = 10;

/**
 * An empty string means "not known" for ref, time, lines and error, so the rows can test time,
 * lines and error by truthiness. The customer uses null instead, because the rows put in the
 * walk-in label with ??, which would let an empty string through.
 */
interface SaleSummary {
  id: string;
  ref: string;
  time: string;
  customer: string | null;
  total: number;
  lines: string;
  error: string;
}

// Entries come from the tablet's store as written by any version of the app: the stub is read loosely.
function summaryOf(entry: OfflineSaleEntry): SaleSummary {
  // A stub that is not an object becomes an empty one, so the reads below fall to their defaults
  // instead of throwing in the middle of a render.
  const stub: Record<string, unknown> = isObject(entry.stub) ? entry.stub : {};
  // A name of spaces counts as no name and becomes null. A real name is kept as it was stored,
  // spaces at its ends included.
  const name = typeof stub.customerName === "string" && stub.customerName.trim() !== "" ? stub.customerName : null;
  // Items that are not objects are dropped before mapping. A line with quantity 2 and name "Soap"
  // reads "2 × Soap"; a quantity that numberOrNull turns into null reads as 0.
  const lines = Array.isArray(stub.lines)
    ? stub.lines
        .filter(isObject)
        .map((line) => `${numberOrNull(line.quantity) ?? 0} × ${typeof line.name === "string" ? line.name : ""}`)
        .join(", ")
    : "";
  // The id is the client_sale_id of the queued body. It is the React key of the rows and the
  // handle given to retry and discard, so it has to be unique within a list.
  return {
    id: entry.body.client_sale_id,
    ref: typeof entry.offlineRef === "string" ? entry.offlineRef : "",
    time: typeof entry.queuedAt === "string" ? formatTime(entry.queuedAt) : "",
    customer: name,
    total: numberOrNull(stub.total) ?? 0,
    lines,
    error: typeof entry.error === "string" ? entry.error : "",
  };
}

/** The strip's words: refusals first, then what waits, else the connection. */
export function stripText(queue: OfflineSalesQueue, t: Translate): string {
  const pending = queue.pending.length;
  const rejected = queue.rejected.length;
  // A refusal outranks everything else: with 2 refused and 3 waiting the strip gives the refusal
  // text, a dot and the waiting count, and does not tell whether a run is going on.
  if (rejected > 0) {
    const refused = t("offline.rejected", { count: rejected });
    return pending > 0 ? `${refused} · ${t("offline.nWaiting", { count: pending })}` : refused;
  }
  if (pending > 0) {
    const waiting = t("offline.waiting", { count: pending });
    // During a run an ellipsis takes the place of the promise to send once online.
    return queue.syncing ? `${waiting}…` : `${waiting} · ${t("offline.sendsWhenOnline")}`;
  }
  // The banner reaches this only when online is false, since with both lists empty nothing else
  // makes it draw the strip.
  return t("offline.noInternet");
}

/**
 * An online value of null does not bring up the strip, because the check is for exactly false. The
 * hooks stand before the early returns, so they run in the same order on every render.
 */
export function OfflineSalesBanner() {
  const t = useT();
  const { offline: queue, online } = useContext(DeviceContext);
  const [open, setOpen] = useState(false);
  if (!queue) return null;
  const rejected = queue.rejected.length > 0;
  // Once all is sent and the tablet is online the strip has nothing true to say, though its sheet may stay open.
  const strip = rejected || queue.pending.length > 0 || online === false;
  if (!open && !strip) return null;
  // A run decides the icon even when sales are refused, while the strip's colour class keeps
  // following the refusals.
  const Mark = queue.syncing ? LoaderCircle : rejected ? TriangleAlert : CloudOff;
  return (
    <>
      {strip ? (
        <button
          type="button"
          className={["offline-strip", rejected ? "offline-strip-danger" : "offline-strip-warning"].join(" ")}
          aria-haspopup="dialog"
          aria-busy={queue.syncing || undefined}
          onClick={() => setOpen(true)}
        >
          <Mark aria-hidden="true" className={queue.syncing ? "offline-mark offline-spinner" : "offline-mark"} />
          <span className="offline-strip-text">{stripText(queue, t)}</span>
        </button>
      ) : null}
      {open ? <OfflineSalesSheet queue={queue} onClose={() => setOpen(false)} /> : null}
    </>
  );
}

// Runs report their outcome through the lists they reload; a rejection here has nothing to add.
const quietly = (run: Promise<void>) => void run.catch(() => {});

function OfflineSalesSheet({ queue, onClose }: { queue: OfflineSalesQueue; onClose: () => void }) {
  const t = useT();
  const waitingId = useId();
  const refusedId = useId();
  const recentId = useId();
  // Holds the whole summary rather than an id, so the confirmation can still show the ref if the
  // entry leaves the refused list meanwhile.
  const [removing, setRemoving] = useState<SaleSummary | null>(null);
  // The memo depends on the array's identity: the queue has to supply a new array when entries
  // change, or old rows stay. A stable result is also what lets the memoised list below skip its
  // redraw.
  const pending = useMemo(() => queue.pending.map(summaryOf), [queue.pending]);
  const rejected = useMemo(() => queue.rejected.map(summaryOf), [queue.rejected]);
  const recent = useMemo(() => queue.synced.slice(0, RECENT_SHOWN), [queue.synced]);
  // Taken off the queue so the callback depends on retry alone. It is therefore called without its
  // object and must not rely on "this".
  const { retry } = queue;
  const onRetry = useCallback((id: string) => quietly(retry(id)), [retry]);

  return (
    <>
      <Dialog title={t("offline.title")} description={t("offline.description")} onClose={onClose}>
        {pending.length === 0 && rejected.length === 0 ? <Banner tone="success">{t("offline.allSent")}</Banner> : null}

        {pending.length > 0 ? (
          <section className="offline-section" aria-labelledby={waitingId}>
            <h3 id={waitingId} className="offline-heading">
              {t("offline.waitingHeading")}
            </h3>
            <PendingList sales={pending} t={t} />
            <Button variant="primary" fullWidth loading={queue.syncing} onClick={() => quietly(queue.flush())}>
              {t("offline.sendNow")}
            </Button>
          </section>
        ) : null}

        {rejected.length > 0 ? (
          <section className="offline-section" aria-labelledby={refusedId}>
            <h3 id={refusedId} className="offline-heading">
              {t("offline.refused")}
            </h3>
            <ul className="offline-cards">
              {rejected.map((sale) => (
                <RejectedCard key={sale.id} sale={sale} t={t} onRetry={onRetry} onRemove={setRemoving} />
              ))}
            </ul>
          </section>
        ) : null}

        {recent.length > 0 ? (
          <section className="offline-section" aria-labelledby={recentId}>
            <h3 id={recentId} className="offline-heading">
              {t("offline.recent")}
            </h3>
            <p className="offline-caption">{t("offline.tempToJob")}</p>
            <RecentList sales={recent} />
          </section>
        ) : null}
      </Dialog>

      {removing ? (
        <ConfirmDialog
          tone="danger"
          title={t("offline.removeTitle", { ref: removing.ref })}
          description={t("offline.removeText")}
          confirmLabel={t("offline.removeSale")}
          onConfirm={() => {
            // The sale is discarded only on this confirmation; closing the question clears the
            // snapshot and leaves the sale in the refused list.
            queue.discard(removing.id);
            setRemoving(null);
          }}
          onClose={() => setRemoving(null)}
        />
      ) : null}
    </>
  );
}

// Hundreds of entries can wait after a long outage: rows are plain text, and the list redraws
// only when the entries do (not while a run spins the button).
const PendingList = memo(function PendingList({ sales, t }: { sales: readonly SaleSummary[]; t: Translate }) {
  return (
    <ul className="offline-rows">
      {sales.map((sale) => (
        <li key={sale.id} className="offline-row">
          <span className="offline-row-main">
            <span className="offline-ref">{sale.ref}</span>
            {sale.time ? ` ${sale.time}` : ""}
            {` · ${sale.customer ?? t("common.walkIn")}`}
          </span>
          <span className="offline-amount">{formatPeso(sale.total)}</span>
        </li>
      ))}
    </ul>
  );
});

/**
 * The memo holds as long as sale, t and both callbacks keep their identity: onRemove is a state
 * setter, which React keeps stable, and onRetry changes only with the queue's retry.
 */
const RejectedCard = memo(function RejectedCard({
  sale,
  t,
  onRetry,
  onRemove,
}: {
  sale: SaleSummary;
  t: Translate;
  onRetry: (id: string) => void;
  onRemove: (sale: SaleSummary) => void;
}) {
  return (
    <li className="offline-card">
      <div className="offline-card-head">
        <span className="offline-row-main">
          <span className="offline-ref">{sale.ref}</span>
          {` · ${sale.customer ?? t("common.walkIn")}`}
        </span>
        <span className="offline-amount">{formatPeso(sale.total)}</span>
      </div>
      {sale.error ? <p className="offline-error">{serverError(sale.error, t.lang)}</p> : null}
      {sale.lines ? <p className="offline-lines">{sale.lines}</p> : null}
      <div className="offline-card-actions">
        <Button variant="secondary" size="sm" onClick={() => onRetry(sale.id)}>
          {t("common.tryAgain")}
        </Button>
        <Button variant="danger-soft" size="sm" onClick={() => onRemove(sale)}>
          {t("common.remove")}
        </Button>
      </div>
    </li>
  );
});

/**
 * The index in the key keeps rows apart when two sales share an offlineRef. Keys shift when a sale
 * is put in front, which is harmless here because the rows hold no state.
 */
function RecentList({ sales }: { sales: readonly SyncedSale[] }) {
  return (
    <ul className="offline-rows">
      {sales.map((sale, i) => (
        <li key={`${i}:${sale.offlineRef}`} className="offline-row">
          <span className="offline-row-main">
            {`${sale.offlineRef} → ${sale.receiptNumber}`}
          </span>
          <span className="offline-amount">{formatPeso(sale.total)}</span>
        </li>
      ))}
    </ul>
  );
}
