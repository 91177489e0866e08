// Tolerant decoding rules shared by every record decoded from the API.
// A missing or null member takes its default; where a rule says "type error",
// a value of the wrong kind makes the whole record fail with a TypeError.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The object elements of an array, each copied, in order; anything else gives an empty list. */
export function maps(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) return [];
  const out: JsonObject[] = [];
  for (const element of value) if (isJsonObject(element)) out.push({ ...element });
  return out;
}

/** A JSON value written as text: numbers in decimal, other kinds in their JSON form. */
export function asText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") return String(value);
  if (value === null || value === undefined) return "null";
  return JSON.stringify(value);
}

/** Text with a default: absent or null gives the default, anything else its text form. */
export function text(json: JsonObject, key: string, fallback = ""): string {
  const value = json[key];
  return value === undefined || value === null ? fallback : asText(value);
}

/** Optional text: text or absent; any other kind is a type error. */
export function optText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === "string") return value;
  throw new TypeError(`"${key}" is not a text`);
}

const DECIMAL = /^[+-]?\d+$/;

function parseDecimal(textValue: string): number | undefined {
  const trimmed = textValue.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const parsed = Number(trimmed);
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}

/** Lenient integer: an integer as is, else its text parsed as a decimal integer, else 0. */
export function lenientInt(json: JsonObject, key: string): number {
  return nullableInt(json, key) ?? 0;
}

/** Nullable integer: an integer as is, else its text parsed as a decimal integer, else absent. */
export function nullableInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (typeof value === "number" && Number.isInteger(value)) return value;
  if (value === undefined || value === null) return undefined;
  return parseDecimal(asText(value));
}

/** Parsed integer: the member's text (empty when absent) parsed as a decimal integer. */
export function parsedInt(json: JsonObject, key: string): number | undefined {
  return nullableInt(json, key);
}

/** True only for the boolean true. */
export function trueOnly(json: JsonObject, key: string): boolean {
  return json[key] === true;
}

/** False only for the boolean false. */
export function trueUnlessFalse(json: JsonObject, key: string): boolean {
  return json[key] !== false;
}

/** A sub-object: absent or null decodes as an empty object; another kind is a type error. */
export function subObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (value === undefined || value === null) return {};
  if (isJsonObject(value)) return value;
  throw new TypeError(`"${key}" is not an object`);
}

/** The member when it is an object, else absent. */
export function objectOrNone(json: JsonObject, key: string): JsonObject | undefined {
  const value = json[key];
  return isJsonObject(value) ? value : undefined;
}

/** A member that must be an object: anything else is a type error. */
export function requiredObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (isJsonObject(value)) return value;
  throw new TypeError(`"${key}" must be an object`);
}
