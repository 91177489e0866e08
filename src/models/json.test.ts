/*
 * Pins the list-reading rules that the models rely on, using a tiny decoder in place of a real
 * model. Both readers drop single bad records alike; they differ on a value that is present but no
 * list, where records gives an empty list and strictRecords throws.
 */
import { describe, expect, it } from "vitest";
import { type JsonObject, optText, records, strictRecords } from "./json";

/** A record with one optional text, as the models decode them. */
const titled = (json: JsonObject) => optText(json, "title") ?? "-";

describe("records", () => {
  // A missing title is not malformed, so {} stays as "-", while a title of 5 makes optText throw
  // and drops its record. A nested list is skipped whole, not flattened.
  it.each<[string, unknown, string[]]>([
    ["every element read", [{ title: "a" }, {}], ["a", "-"]],
    ["a record with a malformed member left out", [{ title: "a" }, { title: 5 }, { title: "c" }], ["a", "c"]],
    ["elements that are no objects left out", [1, "x", null, [{ title: "a" }], { title: "b" }], ["b"]],
    ["nothing readable", [{ title: [] }], []],
    ["an object instead of a list", { title: "a" }, []],
    ["absent", undefined, []],
  ])("%s", (_, value, expected) => {
    expect(records(value, titled)).toEqual(expected);
  });

  it("passes on a failure that is not a malformed member", () => {
    // The list needs one object element, since the decoder would never run on an empty list.
    const broken = () => {
      throw new RangeError("fault in the decoder");
    };
    expect(() => records([{}], broken)).toThrow(RangeError);
  });
});

describe("strictRecords", () => {
  it.each<[string, JsonObject, string[]]>([
    ["absent", {}, []],
    ["null", { items: null }, []],
    ["a record with a malformed member left out", { items: [{ title: 1 }, { title: "b" }] }, ["b"]],
  ])("%s", (_, json, expected) => {
    expect(strictRecords(json, "items", titled)).toEqual(expected);
  });

  it.each([{ items: {} }, { items: "a" }])("fails on a member that is not a list: %o", (json) => {
    expect(() => strictRecords(json, "items", titled)).toThrow(TypeError);
  });
});
