// Test fixtures: job orders as the reader makes them from small service entries.
import { readJobOrder, type JobOrder } from "./jobOrder";

export function job(fields: Record<string, unknown> = {}): JobOrder {
  const read = readJobOrder({ id: "j1", receipt_number: "J-1001", status: "Preparing", ...fields });
  if (!read) throw new Error("not a job");
  return read;
}
