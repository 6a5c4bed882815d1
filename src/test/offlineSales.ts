// One sale as the checkout queues it offline, for the queue's tests.
import type { OfflineSaleEntry } from "../payments/offlineQueue";

/**
 * Builds an unpaid, pending sale of 180. The spread of `more` comes last and is shallow, so
 * passing `body` or `stub` replaces that whole object, and overriding `offlineRef` leaves the
 * derived reference in `body.notes`.
 */
export function queuedSale(id: string, more: Partial<OfflineSaleEntry> = {}): OfflineSaleEntry {
  // An id starting "ab12" gives "OFF-AB12"; ids that share their first four characters share a
  // reference.
  const offlineRef = `OFF-${id.slice(0, 4).toUpperCase()}`;
  return {
    offlineRef,
    body: {
      client_sale_id: id,
      customer_id: null,
      due_at: null,
      notes: `[${offlineRef}]`,
      lines: [{ item_id: "full", quantity: 1, unit_price: null }],
      payments: [],
      created_at: "2024-12-19T03:05:00.000Z",
      cashier_id: "e1",
    },
    stub: {
      businessName: "Shop",
      branchName: "Lahug",
      createdAt: "2024-12-19T03:05:00.000Z",
      dueAt: null,
      cashier: "Cora",
      customerName: null,
      customerMobile: null,
      lines: [{ name: "Full Service", quantity: 1, unitPrice: 180, total: 180 }],
      total: 180,
      paid: 0,
      notes: null,
      footer: null,
      hasCashPayment: false,
    },
    queuedAt: "2024-12-19T03:05:00.000Z",
    status: "pending",
    deviceKey: "",
    ...more,
  };
}
