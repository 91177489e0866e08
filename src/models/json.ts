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
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint")
    return String(value);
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

/** The first key whose member is neither absent nor null, else the last key ("a, else b" members). */
export function firstPresent(json: JsonObject, ...keys: [string, ...string[]]): string {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return key;
  }
  return keys[keys.length - 1]!;
}

/** A number truncated to an integer; any other kind, absent or null gives absent. */
export function truncatedNumber(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

/** A number truncated to an integer; absent or null gives absent; any other kind is a type error. */
export function strictNumber(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === "number" && Number.isFinite(value)) return Math.trunc(value);
  throw new TypeError(`"${key}" is not a number`);
}

/**
 * A list of records, read element by element: each object element is decoded on its own, and
 * one that cannot be read (an element that is no object, or whose decoding fails with a type
 * error) is left out, so that one bad record never takes the rest of its list with it. A value
 * that is not a list gives an empty list.
 */
export function records<T>(value: unknown, decode: (json: JsonObject) => T): T[] {
  return Array.isArray(value) ? readEach(value, decode) : [];
}

/** `records` of a member that must be a list when present: absent or null gives an empty list, another kind is a type error. */
export function strictRecords<T>(json: JsonObject, key: string, decode: (json: JsonObject) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return readEach(value, decode);
}

function readEach<T>(list: readonly unknown[], decode: (json: JsonObject) => T): T[] {
  const out: T[] = [];
  for (const element of list) {
    if (!isJsonObject(element)) continue;
    try {
      out.push(decode(element));
    } catch (error) {
      // Only a malformed member is the record's own fault; anything else is a fault here.
      if (!(error instanceof TypeError)) throw error;
    }
  }
  return out;
}

/** An object whose values are all integers; absent or null gives an empty map; anything else is a type error. */
export function intValues(json: JsonObject, key: string): Map<string, number> {
  const out = new Map<string, number>();
  for (const [name, value] of Object.entries(subObject(json, key))) {
    if (typeof value !== "number" || !Number.isInteger(value)) {
      throw new TypeError(`"${key}.${name}" is not an integer`);
    }
    out.set(name, value);
  }
  return out;
}

/** Each element of a list as a lenient integer; a member that is not a list gives an empty list. */
export function lenientInts(json: JsonObject, key: string): number[] {
  const value = json[key];
  if (!Array.isArray(value)) return [];
  return value.map((element) => lenientInt({ element }, "element"));
}

/** The data fields of a record class (its constructor argument): every member that is not a method. */
export type Fields<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };
