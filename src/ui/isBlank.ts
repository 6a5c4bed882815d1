/** True for a missing value, null, false or a text of only white space; 0 is a value. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === false || (typeof value === "string" && value.trim() === "");
}
