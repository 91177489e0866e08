// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { installTestPlatform, type TestPlatform } from "../platform/testing";
import { PageFileCache } from "../services/page_file_cache";
import { overrideSettings } from "../settings";
import { NetworkLogo, ZeltoImage } from "./zelto_image";

interface Pending {
  readonly url: string;
  resolve(path: string | undefined): void;
}

let testPlatform: TestPlatform;
let pending: Pending[];
let imageSpy: Mock<(url: string) => Promise<string | undefined>>;

beforeEach(() => {
  testPlatform = installTestPlatform();
  overrideSettings({ webOrigin: "https://zelto.test" });
  PageFileCache.resetForTests();
  pending = [];
  imageSpy = vi.fn(
    (url: string): Promise<string | undefined> =>
      new Promise<string | undefined>((resolve) => {
        pending.push({ url, resolve });
      }),
  );
  vi.spyOn(PageFileCache.instance, "image").mockImplementation(imageSpy);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  PageFileCache.resetForTests();
  testPlatform.dispose();
});

async function answer(url: string, path: string | undefined): Promise<void> {
  const request = pending.find((entry) => entry.url === url);
  if (!request) throw new Error(`no request for ${url}`);
  await act(async () => {
    request.resolve(path);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function shownImage(): HTMLImageElement | null {
  return document.querySelector("img:not([aria-hidden])");
}

async function displayUrl(path: string): Promise<string> {
  return testPlatform.files.displayUrl(path);
}

describe("ZeltoImage", () => {
  it.each([
    ["an empty text", ""],
    ["spaces", "   "],
    ["a number", 42],
    ["null", null],
    ["a data address", "data:image/png;base64,AAAA"],
    ["a file address", "file:///sdcard/photo.png"],
  ])("shows the placeholder for %s and downloads nothing", (_, src) => {
    render(<ZeltoImage src={src} width={120} height={80} />);
    expect(screen.getByTestId("image-placeholder")).toBeTruthy();
    expect(shownImage()).toBeNull();
    expect(imageSpy).not.toHaveBeenCalled();
  });

  it("shows the cached file through the files port once it arrives", async () => {
    render(<ZeltoImage src="/media/cover.jpg" fit="contain" />);
    expect(imageSpy).toHaveBeenCalledWith("https://zelto.test/media/cover.jpg");
    expect(shownImage()).toBeNull();

    await answer("https://zelto.test/media/cover.jpg", "public-page-cache-v1/image_a.bin");

    const img = shownImage();
    expect(img?.getAttribute("src")).toBe(await displayUrl("public-page-cache-v1/image_a.bin"));
    expect(img?.style.objectFit).toBe("contain");
    // The placeholder stays under the picture until it has decoded.
    expect(screen.getByTestId("image-placeholder")).toBeTruthy();
    fireEvent.load(img!);
    expect(screen.queryByTestId("image-placeholder")).toBeNull();
  });

  it("keeps the placeholder when the cache has no file", async () => {
    render(<ZeltoImage src="https://cdn.example/a.png" />);
    await answer("https://cdn.example/a.png", undefined);
    expect(shownImage()).toBeNull();
    expect(screen.getByTestId("image-placeholder")).toBeTruthy();
  });

  it("falls back to the placeholder when the file does not decode", async () => {
    render(<ZeltoImage src="https://cdn.example/a.png" />);
    await answer("https://cdn.example/a.png", "image_a.bin");
    fireEvent.error(shownImage()!);
    expect(shownImage()).toBeNull();
    expect(screen.getByTestId("image-placeholder")).toBeTruthy();
  });

  it("reloads on a new address and drops the late answer for the old one", async () => {
    const view = render(<ZeltoImage src="https://cdn.example/old.png" />);
    view.rerender(<ZeltoImage src="https://cdn.example/new.png" />);
    expect(imageSpy.mock.calls.map((call) => call[0])).toEqual([
      "https://cdn.example/old.png",
      "https://cdn.example/new.png",
    ]);

    await answer("https://cdn.example/new.png", "image_new.bin");
    expect(shownImage()?.getAttribute("src")).toBe(await displayUrl("image_new.bin"));

    await answer("https://cdn.example/old.png", "image_old.bin");
    expect(shownImage()?.getAttribute("src")).toBe(await displayUrl("image_new.bin"));
  });

  it("shows nothing of the old address when its answer comes first", async () => {
    const view = render(<ZeltoImage src="https://cdn.example/old.png" />);
    view.rerender(<ZeltoImage src="https://cdn.example/new.png" />);
    await answer("https://cdn.example/old.png", "image_old.bin");
    expect(shownImage()).toBeNull();
  });

  it("does not show an earlier picture while the next address loads", async () => {
    const view = render(<ZeltoImage src="https://cdn.example/one.png" />);
    await answer("https://cdn.example/one.png", "image_one.bin");
    expect(shownImage()).not.toBeNull();

    view.rerender(<ZeltoImage src="https://cdn.example/two.png" />);
    expect(shownImage()).toBeNull();
    expect(screen.getByTestId("image-placeholder")).toBeTruthy();
  });

  it("ignores an answer that arrives after it is gone", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const view = render(<ZeltoImage src="https://cdn.example/a.png" />);
    view.unmount();
    await answer("https://cdn.example/a.png", "image_a.bin");
    expect(errors).not.toHaveBeenCalled();
  });

  it("draws the dark logo box normally and the fallback icon in logo mode", () => {
    const normal = render(<ZeltoImage src="" />);
    const box = normal.getByTestId("image-placeholder");
    expect(box.querySelector("img")).not.toBeNull();
    expect(box.querySelector("svg")).toBeNull();
    normal.unmount();

    const logo = render(<NetworkLogo src={undefined} size={32} />);
    const icon = logo.getByTestId("image-placeholder");
    expect(icon.querySelector("svg")).not.toBeNull();
    expect(icon.querySelector("img")).toBeNull();
    const outer = logo.container.firstElementChild as HTMLElement;
    expect([outer.style.width, outer.style.height]).toEqual(["32px", "32px"]);
  });
});
