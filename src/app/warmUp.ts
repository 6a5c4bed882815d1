// What a new staff session reads first, so every tab opens with data.
import { manilaToday } from "../core/time";
import { sharedCatalog, sharedConfig } from "../core/readCache";
import { primeSessionCache, type WarmRead } from "../core/serviceRead";
import { doneJobsResources, openJobsResource } from "../orders/jobResources";
import { shiftResource } from "../shift/shiftResources";
import { purchaseOrdersResource, stockItemsResource } from "../stock/stockResources";
import { todaySummaryResource } from "../manager/todayResource";

export { endSessionCache } from "./sessionEnd";

function warmReads(): WarmRead[] {
  return [
    { resource: openJobsResource },
    { resource: doneJobsResources[1] },
    { resource: shiftResource },
    { resource: stockItemsResource },
    { resource: purchaseOrdersResource },
    { resource: todaySummaryResource, params: manilaToday() },
  ];
}

/** Every new session token warms the cache, also an unlock by the same person. */
export function warmSession(token: string): void {
  primeSessionCache(token, warmReads(), [() => sharedCatalog(), () => sharedConfig()]);
}
