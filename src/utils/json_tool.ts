/** A non-empty text unchanged, an integer as its decimal text, anything else "0". */
export function jsonString(value: unknown): string {
  if (typeof value === "string" && value !== "") return value;
  if (typeof value === "number" && Number.isInteger(value)) return String(value);
  return "0";
}
