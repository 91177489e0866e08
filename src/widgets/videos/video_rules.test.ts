import { afterEach, describe, expect, it } from "vitest";
import { LocaleStore } from "../../l10n/locale_store";
import { overrideSettings, settings } from "../../settings";
import {
  safeEmbed,
  videoCategoryLabel,
  videoMatchDate,
  videoShareText,
  withoutAutoplay,
} from "./video_rules";

afterEach(() => LocaleStore.resetForTests());

describe("safeEmbed", () => {
  it.each([
    ["https://www.youtube.com/embed/abc_DEF-123", true],
    ["https://www.youtube-nocookie.com/embed/abc123", true],
    ["https://www.youtube.com:443/embed/abc123", true],
    ["https://www.youtube.com/embed/abc123?autoplay=1&start=30#t=4", true],
    ["https://WWW.YOUTUBE.COM/embed/abc123", true],
    ["https://player.vimeo.com/video/123", true],
    ["https://www.dailymotion.com/embed/video/x8abc", true],
  ])("allows %s", (url, expected) => {
    expect(safeEmbed(url)).toBe(expected);
  });

  it.each([
    // Hosts that only look like the players', or other subdomains of theirs.
    "https://youtube.com/embed/abc123",
    "https://m.youtube.com/embed/abc123",
    "https://www.youtube.com.evil.example/embed/abc123",
    "https://evilwww.youtube.com/embed/abc123",
    "https://www.youtube.co/embed/abc123",
    "https://youtube-nocookie.com/embed/abc123",
    "https://vimeo.com/video/123",
    "https://dailymotion.com/embed/video/x8abc",
    "https://geo.dailymotion.com/embed/video/x8abc",
    "https://www.youtube.com./embed/abc123",
    "https://www%2Eyoutube.com/embed/abc123",
    "https://xn--www-youtube-com/embed/abc123",
    // Schemes, ports and user information.
    "http://www.youtube.com/embed/abc123",
    "javascript:alert(1)//https://www.youtube.com/embed/abc123",
    "data:text/html,<script>1</script>",
    "https://www.youtube.com:8443/embed/abc123",
    "https://www.youtube.com:80/embed/abc123",
    "https://user@www.youtube.com/embed/abc123",
    "https://user:pass@www.youtube.com/embed/abc123",
    "https://www.youtube.com@evil.example/embed/abc123",
    "https://evil.example#@www.youtube.com/embed/abc123",
    "https:\\\\www.youtube.com\\embed\\abc123",
    // Paths.
    "https://www.youtube.com/watch?v=abc123",
    "https://www.youtube.com/embed/",
    "https://www.youtube.com/embed/abc/def",
    "https://www.youtube.com/embed/abc%2F..%2Fx",
    "https://www.youtube.com/embed/../redirect",
    "https://player.vimeo.com/video/abc",
    "https://player.vimeo.com/video/123/extra",
    "https://www.dailymotion.com/embed/video/x8_abc",
    "https://www.dailymotion.com/video/x8abc",
    // Not an address at all.
    "",
    "www.youtube.com/embed/abc123",
  ])("refuses %s", (url) => {
    expect(safeEmbed(url)).toBe(false);
  });

  it("refuses an absent address", () => {
    expect(safeEmbed(undefined)).toBe(false);
    expect(safeEmbed(null)).toBe(false);
  });
});

describe("withoutAutoplay", () => {
  it("sets autoplay to 0 and keeps the other parameters", () => {
    const url = new URL(withoutAutoplay("https://www.youtube.com/embed/abc?autoplay=1&start=30"));
    expect(url.searchParams.get("autoplay")).toBe("0");
    expect(url.searchParams.get("start")).toBe("30");
    expect(url.pathname).toBe("/embed/abc");
  });

  it("adds autoplay when the address has no query, and writes a repeated one once", () => {
    expect(withoutAutoplay("https://player.vimeo.com/video/1")).toBe(
      "https://player.vimeo.com/video/1?autoplay=0",
    );
    expect(withoutAutoplay("https://player.vimeo.com/video/1?autoplay=1&autoplay=1")).toBe(
      "https://player.vimeo.com/video/1?autoplay=0",
    );
  });
});

describe("video texts", () => {
  it("names a press conference in the singular on a card", () => {
    LocaleStore.instance.value = "en";
    expect(videoCategoryLabel("press-conference")).toBe("Press conference");
    expect(videoCategoryLabel("behind-the-scenes")).toBe("Video");
    LocaleStore.instance.value = "fr";
    expect(videoCategoryLabel("goal-clip")).toBe("Buts");
  });

  it("writes an unreadable match date as a dash", () => {
    expect(videoMatchDate("not a date")).toBe("—");
    expect(videoMatchDate("2026-05-01T18:00:00+03:00")).not.toBe("—");
  });

  it("shares with a language segment except in Arabic", () => {
    const origin = settings().webOrigin;
    overrideSettings({ webOrigin: "https://zelto.example" });
    try {
      expect(videoShareText("Goal", "a b/c")).toBe("Goal\nhttps://zelto.example/videos/a%20b%2Fc");
      LocaleStore.instance.value = "en";
      expect(videoShareText("Goal", "clip-1")).toBe("Goal\nhttps://zelto.example/en/videos/clip-1");
    } finally {
      overrideSettings({ webOrigin: origin });
    }
  });
});
