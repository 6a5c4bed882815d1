// The staff member's own details as the service names them, and the form's values.
import { isObject } from "../core/looseValues";

/** The fields staff may edit themselves, in the form's order. */
export const DETAIL_FIELDS = [
  "mobile",
  "email",
  "birthday",
  "gender",
  "address",
  "emergency_contact_name",
  "emergency_contact_phone",
  "sss_number",
  "philhealth_number",
  "pagibig_number",
  "tin",
] as const;

export type DetailField = (typeof DETAIL_FIELDS)[number];
export type DetailValues = Record<DetailField, string>;

export const GENDER_VALUES = ["unspecified", "woman", "man", "other"] as const;
export type GenderValue = (typeof GENDER_VALUES)[number];

/** One text per field: the record's text, else empty (null, missing or a number). */
export function detailFieldValues(me: unknown): DetailValues {
  const record = isObject(me) ? me : {};
  const values = {} as DetailValues;
  for (const field of DETAIL_FIELDS) {
    const value = record[field];
    values[field] = typeof value === "string" ? value : "";
  }
  return values;
}

export function detailsDiffer(a: DetailValues | null, b: DetailValues | null): boolean {
  if (!a || !b) return false;
  return DETAIL_FIELDS.some((field) => a[field] !== b[field]);
}
