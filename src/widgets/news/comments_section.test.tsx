// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocaleStore } from "../../l10n/locale_store";
import { ArticleComment } from "../../models/article";
import { installTestPlatform, type TestPlatform } from "../../platform/testing";
import { PageFileCache } from "../../services/page_file_cache";
import { CommentTile, sendableComment, shortDate } from "./comments_section";

// Checks the text rules for comment dates and lengths, and the tile that draws one comment. The
// two tables call plain functions and need no setup; only the tile tests install a platform and
// reset shared stores, in their own hooks. The tile passes its date through `shortDate`, so its
// tests cover that step too.
describe("shortDate", () => {
  // For example, 23:30 at -02:00 is 01:30 UTC on the 8th, and 01:00 at +0530 is 19:30 UTC on the
  // 6th. Input that cannot be parsed must come back unchanged, including a leading space or hour
  // 24.
  it.each([
    ["2024-03-07T10:15:00Z", "7/3/2024"],
    ["2024-03-07T10:15:00.123456Z", "7/3/2024"],
    ["2024-12-31T23:59:59+00:00", "31/12/2024"],
    // An offset names an instant: its day is the one in UTC.
    ["2024-03-07T23:30:00-02:00", "8/3/2024"],
    ["2024-03-08T01:30:00+03:00", "7/3/2024"],
    ["2024-03-07T01:00:00+0530", "6/3/2024"],
    ["2024-03-07T23:30:00 -02", "8/3/2024"],
    // Without a zone the written day counts, whatever the device's zone.
    ["2024-03-07T23:30:00", "7/3/2024"],
    ["2024-03-07 23:30", "7/3/2024"],
    ["2024-03-07", "7/3/2024"],
    ["20240307T101500Z", "7/3/2024"],
    ["2024-02-29T12:00:00Z", "29/2/2024"],
    // Not a date-time, or no real day: shown as written.
    ["yesterday", "yesterday"],
    ["", ""],
    ["7/3/2024", "7/3/2024"],
    ["2023-02-29T12:00:00Z", "2023-02-29T12:00:00Z"],
    ["2024-13-01", "2024-13-01"],
    ["2024-03-07T24:00:00Z", "2024-03-07T24:00:00Z"],
    [" 2024-03-07", " 2024-03-07"],
    ["2024-03-07T10:15:00Zjunk", "2024-03-07T10:15:00Zjunk"],
  ])("%j gives %j", (input, expected) => {
    expect(shortDate(input)).toBe(expected);
  });
});

describe("sendableComment", () => {
  // The text is trimmed, then needs two graphemes: "   a  \n" leaves one. A single thumb is two
  // UTF-16 units, so `length` would wrongly let it pass.
  it.each([
    ["", false],
    ["   a  \n", false],
    ["ok", true],
    [" لا ", true],
    ["👍", false],
    ["👍👍", true],
    // One character each to the reader, two code points each to the code.
    ["👍🏽", false],
    [" e\u0301 ", false],
    ["e\u0301e\u0301", true],
  ])("%j is sendable: %s", (text, expected) => {
    expect(sendableComment(text)).toBe(expected);
  });
});

describe("CommentTile", () => {
  let platform: TestPlatform;

  beforeEach(() => {
    platform = installTestPlatform();
    LocaleStore.resetForTests();
    PageFileCache.resetForTests();
  });

  afterEach(() => {
    // Unmounting comes first, so no tile is still mounted when the cache is reset and the platform
    // disposed.
    cleanup();
    PageFileCache.resetForTests();
    platform.dispose();
  });

  it("shows the name, the short date and the text, with a shield for a missing avatar", () => {
    const comment = ArticleComment.fromJson({
      name: "Nour",
      body: "What a goal!\nUnbelievable.",
      createdAt: "2025-03-07T23:30:00-02:00",
    });
    const { container } = render(<CommentTile comment={comment} />);

    expect(screen.getByText("Nour")).toBeTruthy();
    expect(screen.getByText("8/3/2025")).toBeTruthy();
    // The pattern matches only the first line because the query collapses whitespace before
    // comparing; `textContent` then proves that the line break was kept.
    expect(screen.getByText(/What a goal!/).textContent).toBe("What a goal!\nUnbelievable.");
    // Without an avatar the tile draws the shield itself and no image component, so there is an
    // svg but no placeholder.
    expect(container.querySelector("[data-testid='image-placeholder']")).toBeNull();
    expect(container.querySelector("svg")).toBeTruthy();
  });

  it("loads the avatar picture when there is one", () => {
    const comment = ArticleComment.fromJson({
      name: "Ali",
      body: "Hi",
      createdAt: "soon",
      avatarUrl: "https://cdn.zelto.invalid/a.png",
    });
    const { container } = render(<CommentTile comment={comment} />);

    expect(screen.getByText("soon")).toBeTruthy();
    expect(container.querySelector("[data-testid='image-placeholder']")).toBeTruthy();
  });
});
