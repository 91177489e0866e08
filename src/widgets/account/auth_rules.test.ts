/*
 * Table tests for validateAuth, which reads a set of form fields and returns one message per
 * failing field. Two valid forms, one per mode, serve as bases, and most rows spread one of them
 * and change only what the case is about. A failing row therefore points at a single rule.
 */
import { describe, expect, it } from "vitest";
import { type AuthErrors, type AuthFields, validateAuth } from "./auth_rules";

/**
 * Name and confirmation stay empty because sign-in ignores both.
 */
const signIn: AuthFields = {
  register: false,
  name: "",
  email: "demo@zelto.test",
  password: "zelto-demo-2026",
  confirmation: "",
};
/**
 * The password is exactly 12 characters with its blank, the shortest that registration accepts.
 */
const register: AuthFields = {
  register: true,
  name: "Mona",
  email: "mona@zelto.test",
  password: "twelve chars",
  confirmation: "twelve chars",
};

describe("validateAuth", () => {
  // In the last row the empty confirmation equals the empty password, so no mismatch is reported
  // beside the other three errors.
  it.each<[string, AuthFields, AuthErrors]>([
    ["a complete sign-in", signIn, {}],
    ["a complete registration", register, {}],
    ["an e-mail with blanks around it", { ...signIn, email: "  demo@zelto.test " }, {}],
    [
      "an at sign with no dot after it",
      { ...signIn, email: "demo@zelto" },
      { email: "أدخل بريدًا إلكترونيًا صحيحًا" },
    ],
    [
      "blanks inside the e-mail",
      { ...signIn, email: "de mo@zelto.test" },
      { email: "أدخل بريدًا إلكترونيًا صحيحًا" },
    ],
    ["an empty password", { ...signIn, password: "" }, { password: "أدخل كلمة المرور" }],
    ["an 8-character password when signing in", { ...signIn, password: "12345678" }, {}],
    [
      "an 8-character password when registering",
      { ...register, password: "12345678", confirmation: "12345678" },
      { password: "كلمة المرور 12 حرفًا على الأقل" },
    ],
    [
      "a password of 11 characters and a blank, not trimmed",
      { ...register, password: "elevenchars ", confirmation: "elevenchars " },
      {},
    ],
    [
      "a different confirmation",
      { ...register, confirmation: "twelve chars!" },
      { confirmation: "كلمتا المرور غير متطابقتين" },
    ],
    ["a one-letter name once trimmed", { ...register, name: "  M " }, { name: "الاسم حرفان على الأقل" }],
    ["a two-letter name", { ...register, name: " Mo " }, {}],
    [
      "a name, confirmation and short password when signing in",
      { ...signIn, name: "", confirmation: "x" },
      {},
    ],
    [
      "everything empty when registering",
      { register: true, name: "", email: "", password: "", confirmation: "" },
      { name: "الاسم حرفان على الأقل", email: "أدخل بريدًا إلكترونيًا صحيحًا", password: "أدخل كلمة المرور" },
    ],
  ])("%s", (_case, fields, expected) => {
    // Compares the whole result, so an unexpected extra message fails a row just as a missing one
    // does.
    expect(validateAuth(fields)).toEqual(expected);
  });
});
