// The service calls of the customer step. Answers are read defensively: a
// missing list or record is a failure with the step's own text.
import { ApiError, apiRequest } from "../core/apiRequest";
import { t } from "../texts/lang";
import type { Customer } from "./counterDraft";
import { readCustomer, readCustomers } from "./customers";

/** The failure's own message, else the given fallback text. */
export function failureText(error: unknown, fallbackKey: string): string {
  return error instanceof ApiError && error.message ? error.message : t(fallbackKey);
}

export async function searchCustomers(q: string): Promise<Customer[]> {
  const answer: unknown = await apiRequest(`/api/pos/customers?q=${encodeURIComponent(q)}`);
  const list = readCustomers((answer as { customers?: unknown } | null)?.customers);
  if (!list) throw new Error("no customer list");
  return list;
}

export async function registerCustomer(form: { full_name: string; mobile: string; card_number: string }): Promise<{ customer: Customer; existing: boolean }> {
  const answer = (await apiRequest("/api/pos/customers", { method: "POST", body: form })) as { customer?: unknown; existing?: unknown } | null;
  const customer = readCustomer(answer?.customer);
  if (!customer) throw new Error("no customer");
  return { customer, existing: answer?.existing === true };
}

export async function addLoyaltyCard(id: Customer["id"], cardNumber: string): Promise<Customer> {
  const answer = (await apiRequest("/api/pos/customers", { method: "PATCH", body: { id, card_number: cardNumber } })) as { customer?: unknown } | null;
  const customer = readCustomer(answer?.customer);
  if (!customer) throw new Error("no customer");
  return customer;
}
