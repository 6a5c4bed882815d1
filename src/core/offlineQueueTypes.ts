// What the root hands out of the offline sale queue; the queue itself lives with the payments.

export interface OfflineStubLine {
  name: string;
  quantity: number;
  unitPrice: number;
  total: number;
}

/** What the queue's sheet shows of a sale, and what a reprint of its stub needs. */
export interface OfflineSaleStub {
  businessName: string;
  branchName: string;
  createdAt: string;
  dueAt: string | null;
  cashier: string;
  customerName: string | null;
  customerMobile: string | null;
  lines: OfflineStubLine[];
  total: number;
  paid: number;
  notes: string | null;
  footer: string | null;
  hasCashPayment: boolean;
}

/** The sale request as queued: what the checkout sends, with when and by whom. */
export interface QueuedSaleBody {
  client_sale_id: string;
  created_at: string;
  cashier_id: string | number;
}

export interface OfflineSaleEntry<Body extends QueuedSaleBody = QueuedSaleBody> {
  offlineRef: string;
  body: Body;
  stub: OfflineSaleStub;
  queuedAt: string;
  status: "pending" | "rejected";
  error?: string;
  attempts?: number;
  deviceKey: string;
}

export interface SyncedSale {
  offlineRef: string;
  receiptNumber: string;
  total: number;
  syncedAt: string;
}

export interface OfflineSalesQueue {
  pending: OfflineSaleEntry[];
  rejected: OfflineSaleEntry[];
  synced: SyncedSale[];
  syncing: boolean;
  // Methods, so the payments' queue with its full sale body stands in for this one.
  add(entry: OfflineSaleEntry): Promise<void>;
  flush(): Promise<void>;
  retry(clientSaleId: string): Promise<void>;
  discard(clientSaleId: string): void;
}
