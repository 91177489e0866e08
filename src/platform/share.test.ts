/*
 * Runs webShare against a stubbed global navigator and checks where the text ends up: the fake
 * sheet, the copied array filled by the fake clipboard, or the snack bar singleton. The cases
 * follow the fallback chain from the sheet to the clipboard to showing the text itself. The array
 * and the singleton outlive a single test, so both are emptied before each one, and the navigator
 * stub is removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SnackBarMessenger } from "../navigation/snack_bar";
import { webShare } from "./share";

const TEXT = "الأهلي يفوز\nhttps://zelto.test/news/derby";

interface FakeNavigator {
  share?: (data: ShareData) => Promise<void>;
  clipboard?: { writeText: (text: string) => Promise<void> };
}

let copied: string[];

function install(navigator: FakeNavigator): void {
  vi.stubGlobal("navigator", navigator);
}

/**
 * With fail set, writeText rejects before recording, so copied holds only texts that were really
 * taken.
 */
function clipboard(fail = false) {
  return {
    writeText: async (text: string) => {
      if (fail) throw new DOMException("denied", "NotAllowedError");
      copied.push(text);
    },
  };
}

function snack(): { text: string; translate: boolean } | undefined {
  const message = SnackBarMessenger.instance.value;
  return message && { text: message.text, translate: message.translate };
}

beforeEach(() => {
  copied = [];
  SnackBarMessenger.resetForTests();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("webShare", () => {
  it("hands the text to the Web Share API", async () => {
    const shared: ShareData[] = [];
    install({ share: async (data) => void shared.push(data), clipboard: clipboard() });
    await webShare.share({ text: TEXT });
    expect(shared).toEqual([{ text: TEXT }]);
    expect(copied).toEqual([]);
    expect(snack()).toBeUndefined();
  });

  it("does nothing more when the user closes the sheet", async () => {
    install({
      share: async () => {
        // isDismissal goes by the DOMException's name: AbortError ends the share quietly, with no
        // copy and no message.
        throw new DOMException("closed", "AbortError");
      },
      clipboard: clipboard(),
    });
    await webShare.share({ text: TEXT });
    expect(copied).toEqual([]);
    expect(snack()).toBeUndefined();
  });

  it.each([
    ["there is no Web Share API", {}],
    [
      "the browser refuses to share",
      {
        share: async () => {
          throw new DOMException("no", "NotAllowedError");
        },
      },
    ],
  ])("copies the text and says so when %s", async (_, navigator: FakeNavigator) => {
    // The clipboard is added after the spread, so both cases can copy; NotAllowedError does not
    // count as a dismissal and falls through to it.
    install({ ...navigator, clipboard: clipboard() });
    await webShare.share({ text: TEXT });
    expect(copied).toEqual([TEXT]);
    expect(snack()).toEqual({ text: "تم نسخ الرابط", translate: true });
  });

  it.each([
    ["the clipboard refuses", { clipboard: clipboard(true) }],
    ["there is no clipboard", {}],
  ])("shows the text itself when %s", async (_, navigator: FakeNavigator) => {
    // Neither navigator has a share function, so webShare goes straight to the clipboard path,
    // whose catch shows the text.
    install(navigator);
    await expect(webShare.share({ text: TEXT })).resolves.toBeUndefined();
    expect(snack()).toEqual({ text: TEXT, translate: false });
  });
});
