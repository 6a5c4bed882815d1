/*
 * Turns a job order and the loaded business settings into the data for a reprinted stub,
 * preferring the figures of the linked sale and falling back to the job's own.
 */
import { stripByo } from "../counter/byoNames";
import { customerDisplayName } from "../counter/customers";
import { loadConfig } from "../core/loaders";
import type { StubSale } from "../receipts/stubSale";
import type { JobOrder } from "./jobOrder";

/** Both stubs of a job for a reprint; the one serving (`cashier`) is whoever is signed in now. */
export async function buildJobStub(job: JobOrder, cashier: string): Promise<StubSale> {
  const { config } = await loadConfig();
  const sale = job.sale;
  // Only an explicit true counts; a missing sale or a null flag gives false.
  const keepByo = sale?.byo_detergent === true;
  // Without a sale the stub has no lines, takes the job's `total_amount` as total, and shows 0
  // paid with null payments.
  return {
    businessName: config.business?.name ?? "",
    branchName: config.branch?.name ?? "",
    receiptNumber: job.receipt_number,
    createdAt: job.order_at ?? "",
    dueAt: job.due_at,
    cashier,
    customerName: customerDisplayName(job),
    customerMobile: job.sms_to,
    walkIn: !job.customer && job.walk_in !== null,
    lines: (sale?.lines ?? []).map((line) => ({
      name: stripByo(line.name, keepByo),
      quantity: line.quantity,
      unitPrice: line.unit_price,
      total: line.line_total,
    })),
    total: sale ? sale.total : job.total_amount,
    paid: sale ? sale.paid : 0,
    notes: job.notes,
    footer: config.receipt_footer ? config.receipt_footer : null,
    practice: job.receipt_number.startsWith("TEST-"),
    reprint: true,
    byoDetergent: keepByo,
    payments: sale ? sale.payments : null,
    weightKg: sale?.weight_kg ?? null,
    loads: sale?.loads ?? null,
  };
}
