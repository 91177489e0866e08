/*
 * Checks how `appendVideos` merges one answer into the videos already shown: what it filters out,
 * how it spots repeats and which shapes it rejects.
 */
import { describe, expect, it } from "vitest";
import { appendVideos } from "./videos_paging";

const video = (id: number) => ({ id, title: `v${id}` });

describe("appendVideos", () => {
  it("appends the objects of a page and reads hasMore only as the boolean true", () => {
    const first = appendVideos([], { items: [video(1), "not a video", null, video(2)], hasMore: true });
    expect(first.items.map((v) => v.id)).toEqual([1, 2]);
    expect(first.hasMore).toBe(true);
    expect(appendVideos(first.items, { items: [video(3)], hasMore: "true" }).hasMore).toBe(false);
    expect(appendVideos(first.items, { items: [video(3)] }).hasMore).toBe(false);
  });

  it("never shows a video twice when pages overlap", () => {
    // Id 2 repeats inside the first answer and again in the second, so both the ids shown before
    // and those added during the same call have to count.
    const shown = appendVideos([], { items: [video(1), video(2), video(2)] }).items;
    const next = appendVideos(shown, { items: [video(2), video(3)], hasMore: false });
    expect(next.items.map((v) => v.id)).toEqual([1, 2, 3]);
  });

  it("adds nothing for an absent list and fails for one that is not a list", () => {
    expect(appendVideos([video(1)], {}).items).toHaveLength(1);
    expect(() => appendVideos([], { items: { 0: video(1) } })).toThrow(TypeError);
  });
});
