// An order's detail as the service sends it, its reader, its read, and the timeline drawn from it.
import {
  CircleCheckIcon,
  HandCoinsIcon,
  PackageCheckIcon,
  ShirtIcon,
  Undo2Icon,
  type LucideIcon,
} from "lucide-react";
import { isObject, numberOrNull } from "../core/looseValues";
import { formatPeso } from "../core/money";
import type { Resource } from "../core/serviceRead";
import { t as currentT, type MessageValues } from "../texts/lang";
import type { MessageKey } from "../texts/messagesEn";
import { readJobOrder, type JobOrder } from "./jobOrder";
import { formatWhen } from "./jobRules";

type Translate = (key: MessageKey, values?: MessageValues) => string;

export interface JobHistoryEntry {
  /** null for the entry that records the order's creation. */
  from_status: string | null;
  to_status: string;
  at: string | null;
  by: string;
  note: string | null;
}

export interface JobDetailPayment {
  amount: number;
  method: string;
  at: string | null;
  collected_by: string;
  /** The tablet it was taken on. */
  device: string;
  reference: string | null;
  /** Only an http(s) address: anything else is no photo we may show. */
  proof_url: string | null;
  proof_status: string | null;
}

export interface JobOrderDetail extends JobOrder {
  history: JobHistoryEntry[];
  payments: JobDetailPayment[];
}

const text = (v: unknown): string => (typeof v === "string" ? v : "");
const textOrNull = (v: unknown): string | null => (typeof v === "string" && v.trim() !== "" ? v : null);
const timeText = (v: unknown): string | null =>
  typeof v === "string" && v !== "" ? v : typeof v === "number" && Number.isFinite(v) ? new Date(v).toISOString() : null;

function webAddress(v: unknown): string | null {
  if (typeof v !== "string") return null;
  try {
    const url = new URL(v.trim());
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}

const listOf = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isObject) : []);

/** The detail of one order; null when it is no order at all (no id or an unknown status). */
export function readJobOrderDetail(v: unknown): JobOrderDetail | null {
  const job = readJobOrder(v);
  if (!job || !isObject(v)) return null;
  return {
    ...job,
    history: listOf(v.history).map((h) => ({
      from_status: textOrNull(h.from_status),
      to_status: text(h.to_status),
      at: timeText(h.at),
      by: text(h.by),
      note: textOrNull(h.note),
    })),
    payments: listOf(v.payments).map((p) => ({
      amount: numberOrNull(p.amount) ?? 0,
      method: text(p.method),
      at: timeText(p.at),
      collected_by: text(p.collected_by),
      device: text(p.device),
      reference: textOrNull(p.reference),
      proof_url: webAddress(p.proof_url),
      proof_status: textOrNull(p.proof_status),
    })),
  };
}

/**
 * A mobile the phone and text-message apps can use: "+" and digits once spaces,
 * dashes and brackets are taken out; anything else counts as none.
 */
export function dialableMobile(v: unknown): string | null {
  if (typeof v !== "string") return null;
  const plain = v.replace(/[\s\-()[\]]/g, "");
  return /^\+\d+$/.test(plain) ? plain : null;
}

export const jobDetailKey = (id: string): string => `jobs.detail.${id}`;

const parseDetail = (stored: unknown): JobOrderDetail | undefined => readJobOrderDetail(stored) ?? undefined;

/** One order's detail, kept under its own key so a sheet opened again shows the last one at once. */
export const jobDetailResource: Resource<JobOrderDetail, string> = {
  key: jobDetailKey,
  path: (id) => `/api/pos/jobs/${encodeURIComponent(id)}`,
  // An answer that is no order would replace the detail held: it counts as a failed load.
  entries: (answer, id) => {
    const job = isObject(answer) ? answer.job : undefined;
    return readJobOrderDetail(job) ? { [jobDetailKey(id)]: job } : null;
  },
  parse: parseDetail,
  pollMs: 0,
  loadErrorKey: "srv.loadOrder",
};

/** The time of an instant in ms; 0 when it does not parse. */
export function parseTimeOrZero(value: unknown): number {
  if (typeof value !== "string" && typeof value !== "number") return 0;
  const ms = typeof value === "number" ? value : Date.parse(value);
  return Number.isFinite(ms) ? ms : 0;
}

export type TimelineTone = "neutral" | "accent" | "success" | "warning" | "danger";

/** Each tone's marker looks: soft for past items, solid for the current one. */
export const TIMELINE_TONES: Readonly<Record<TimelineTone, { soft: string; solid: string }>> = {
  neutral: { soft: "timeline-neutral-soft", solid: "timeline-neutral-solid" },
  accent: { soft: "timeline-accent-soft", solid: "timeline-accent-solid" },
  success: { soft: "timeline-success-soft", solid: "timeline-success-solid" },
  warning: { soft: "timeline-warning-soft", solid: "timeline-warning-solid" },
  danger: { soft: "timeline-danger-soft", solid: "timeline-danger-solid" },
};

export interface TimelineItem {
  key: string;
  icon?: LucideIcon;
  tone?: TimelineTone;
  current: boolean;
  title: string;
  meta?: string;
  note?: string;
}

export type TimelineEntry = ({ kind: "status" } & JobHistoryEntry) | ({ kind: "payment" } & JobDetailPayment);

const joined = (parts: readonly (string | null | undefined)[]): string | undefined => {
  const shown = parts.filter((part): part is string => typeof part === "string" && part.trim() !== "");
  return shown.length > 0 ? shown.join(" · ") : undefined;
};

function statusLook(from: string | null, to: string, t: Translate): { title: string; icon: LucideIcon } {
  const fromDone = from === "Completed";
  if (from === null) return { title: t("done.received"), icon: ShirtIcon };
  switch (to) {
    case "Ready for Pick-up":
      return fromDone ? { title: t("done.broughtBackReady"), icon: Undo2Icon } : { title: t("status.ready"), icon: PackageCheckIcon };
    case "Preparing":
      return { title: fromDone ? t("done.broughtBackPreparing") : t("done.backToPreparing"), icon: Undo2Icon };
    case "Completed":
      return { title: t("done.pickedUp"), icon: CircleCheckIcon };
    case "Cancelled":
      return { title: t("status.cancelled"), icon: fromDone ? Undo2Icon : PackageCheckIcon };
    default:
      return { title: to, icon: fromDone ? Undo2Icon : PackageCheckIcon };
  }
}

/** One timeline item; index is the entry's place in its own list. Not yet current: the list decides that. */
export function timelineItem(entry: TimelineEntry, index: number, nowMs: number, t: Translate = currentT): TimelineItem {
  const when = formatWhen(entry.at, nowMs, t);
  if (entry.kind === "payment") {
    return {
      key: `payment-${index}`,
      icon: HandCoinsIcon,
      tone: "success",
      current: false,
      title: t("timeline.collected", { amount: formatPeso(entry.amount), method: entry.method }),
      meta: joined([when, entry.collected_by, entry.device, entry.reference ? `Ref ${entry.reference}` : null]),
    };
  }
  const { title, icon } = statusLook(entry.from_status, entry.to_status, t);
  // Only a bring-back's note says something the title does not.
  const note = entry.from_status === "Completed" && entry.note?.trim() ? entry.note : undefined;
  return {
    key: `status-${index}`,
    icon,
    tone: entry.to_status === "Cancelled" ? "danger" : undefined,
    current: false,
    title,
    meta: joined([when, entry.by]),
    note,
  };
}

interface Placed {
  entry: TimelineEntry;
  place: number;
  /** Within one second: the creation, then payments, then moves. */
  rank: number;
  ms: number;
}

/** Moves and payments on one line, by time; the last one is where the order stands. */
export function timelineItems(detail: Pick<JobOrderDetail, "history" | "payments">, nowMs: number, t: Translate = currentT): TimelineItem[] {
  const placed: Placed[] = [
    ...detail.history.map((h, place) => ({
      entry: { kind: "status" as const, ...h },
      place,
      rank: h.from_status === null ? 0 : 2,
      ms: parseTimeOrZero(h.at),
    })),
    ...detail.payments.map((p, place) => ({ entry: { kind: "payment" as const, ...p }, place, rank: 1, ms: parseTimeOrZero(p.at) })),
  ];
  placed.sort(
    (a, b) => Math.floor(a.ms / 1000) - Math.floor(b.ms / 1000) || a.rank - b.rank || a.ms - b.ms || a.place - b.place,
  );
  const items = placed.map((p) => timelineItem(p.entry, p.place, nowMs, t));
  if (items.length > 0) items[items.length - 1] = { ...items[items.length - 1], current: true };
  return items;
}
