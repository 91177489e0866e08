/*
 * Tests how the store restores, changes and announces the interface language, with a test platform
 * standing in for the device's preferences. Each test starts from a new platform and no store
 * instance, and reads the result from the store, the stored "preferred_locale" value and the
 * number of notifications. A choice must pass through checking the code, loading its texts and
 * writing it before the store changes, so the failure tests stop it at each of these steps and
 * expect the earlier state to remain. The loaded texts live outside the store and outlast its
 * reset, which is why some tests clear them separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferences } from "../platform/fakes";
import { installTestPlatform, type TestPlatform } from "../platform/testing";
import { forgetCatalogueLanguagesForTests, loadCatalogueLanguage } from "./catalogue_columns";
import { ArgumentError, type LanguageCode, LocaleStore } from "./locale_store";
import { tr } from "./tr";

let test: TestPlatform;

beforeEach(() => {
  test = installTestPlatform();
  LocaleStore.resetForTests();
});

// The French mock has to go before the texts are loaded again, or that load would meet the mock's
// error. Languages that are still loaded return at once.
afterEach(async () => {
  LocaleStore.resetForTests();
  test.dispose();
  vi.doUnmock("./catalogue_fr");
  // The other tests expect every language's texts at hand, as the test setup leaves them.
  await Promise.all([loadCatalogueLanguage("en"), loadCatalogueLanguage("fr")]);
});

/**
 * Listens on the instance current at the time of the call, so it must follow any reset or earlier
 * select whose notifications should not count. The returned object is live: its count keeps rising
 * after the return.
 */
function countNotifications(): { readonly count: number } {
  const counter = { count: 0 };
  LocaleStore.instance.addListener(() => {
    counter.count += 1;
  });
  return counter;
}

describe("LocaleStore", () => {
  it("starts in Arabic with no language chosen", () => {
    expect(LocaleStore.instance.value).toBe("ar");
    expect(LocaleStore.instance.languageChosen).toBe(false);
    expect(LocaleStore.instance.rtl).toBe(true);
  });

  it("is one instance until reset", () => {
    expect(LocaleStore.instance).toBe(LocaleStore.instance);
    const before = LocaleStore.instance;
    LocaleStore.resetForTests();
    expect(LocaleStore.instance).not.toBe(before);
  });

  describe("init", () => {
    // Codes are compared exactly, with no trimming or case folding: " fr" and "EN" count as no
    // choice, just like a missing value.
    it.each<[string | undefined, LanguageCode, boolean]>([
      ["en", "en", true],
      ["fr", "fr", true],
      ["ar", "ar", true],
      ["de", "ar", false],
      ["EN", "ar", false],
      [" fr", "ar", false],
      ["", "ar", false],
      [undefined, "ar", false],
    ])("with %j stored starts in %s (chosen: %s)", async (stored, value, chosen) => {
      if (stored !== undefined) test.preferences.values.set("preferred_locale", stored);
      await LocaleStore.instance.init();
      expect(LocaleStore.instance.value).toBe(value);
      expect(LocaleStore.instance.languageChosen).toBe(chosen);
    });

    it("ignores a stored value of another kind", async () => {
      test.preferences.values.set("preferred_locale", true);
      await LocaleStore.instance.init();
      expect(LocaleStore.instance.value).toBe("ar");
      expect(LocaleStore.instance.languageChosen).toBe(false);
    });
  });

  describe("select", () => {
    it("stores the code, marks the choice and notifies", async () => {
      const notified = countNotifications();
      await LocaleStore.instance.select("fr");
      expect(test.preferences.values.get("preferred_locale")).toBe("fr");
      expect(LocaleStore.instance.value).toBe("fr");
      expect(LocaleStore.instance.languageChosen).toBe(true);
      expect(LocaleStore.instance.rtl).toBe(false);
      expect(notified.count).toBe(1);
    });

    // Arabic is already the value of a new store, so even the first of these calls changes no
    // language; both must still be announced.
    it("notifies again when the language is already the current one", async () => {
      const notified = countNotifications();
      await LocaleStore.instance.select("ar");
      await LocaleStore.instance.select("ar");
      expect(notified.count).toBe(2);
      expect(LocaleStore.instance.languageChosen).toBe(true);
    });

    it("is read back by init", async () => {
      await LocaleStore.instance.select("en");
      // Drops only the store instance. The test platform keeps its preferences, so the next init
      // acts like a restart of the app.
      LocaleStore.resetForTests();
      await LocaleStore.instance.init();
      expect(LocaleStore.instance.value).toBe("en");
      expect(LocaleStore.instance.languageChosen).toBe(true);
    });

    // select checks the code before it loads or writes anything, so there is nothing to undo. As
    // it is async, the error arrives as a rejection, not as a throw at the call.
    it.each(["de", "", "AR", "fr-FR"])(
      "rejects the unsupported code %j and changes nothing",
      async (code) => {
        const notified = countNotifications();
        await expect(LocaleStore.instance.select(code)).rejects.toBeInstanceOf(ArgumentError);
        expect(test.preferences.values.has("preferred_locale")).toBe(false);
        expect(LocaleStore.instance.value).toBe("ar");
        expect(LocaleStore.instance.languageChosen).toBe(false);
        expect(notified.count).toBe(0);
      },
    );

    it("fails with the saving message and changes nothing when the write is refused", async () => {
      await LocaleStore.instance.select("en");
      test.preferences.failWrites = true;
      // Counting starts after the successful switch to English, so that its notification is left
      // out.
      const notified = countNotifications();
      await expect(LocaleStore.instance.select("fr")).rejects.toThrow(
        expect.objectContaining({ message: "Language could not be saved" }),
      );
      expect(test.preferences.values.get("preferred_locale")).toBe("en");
      expect(LocaleStore.instance.value).toBe("en");
      expect(notified.count).toBe(0);
    });

    it("keeps the first-run state when the very first write is refused", async () => {
      test.preferences.failWrites = true;
      await expect(LocaleStore.instance.select("fr")).rejects.toThrow("Language could not be saved");
      expect(LocaleStore.instance.languageChosen).toBe(false);
      expect(LocaleStore.instance.value).toBe("ar");
    });

    // select catches the storage error and reports its own saving message, so "disk full" does not
    // reach the caller.
    it("treats a storage that throws like one that refuses", async () => {
      class BrokenPreferences extends MemoryPreferences {
        override async setText(): Promise<boolean> {
          throw new Error("disk full");
        }
      }
      test.dispose();
      // Assigned to the shared variable so that afterEach disposes this platform, the first one
      // being disposed already. The store asks for the platform on each call and therefore meets
      // the broken preferences.
      test = installTestPlatform({ preferences: new BrokenPreferences() });
      const notified = countNotifications();
      await expect(LocaleStore.instance.select("en")).rejects.toThrow("Language could not be saved");
      expect(LocaleStore.instance.value).toBe("ar");
      expect(notified.count).toBe(0);
    });
  });

  // Only the chosen language's texts are fetched, and always before the store takes it on, so
  // that tr is right from the first drawing in that language.
  describe("loading the texts of a language", () => {
    // Without this, the languages loaded by the previous afterEach would still be there and no
    // import would run.
    beforeEach(forgetCatalogueLanguagesForTests);

    // doMock is not hoisted and applies to imports made after it. That suffices here because the
    // French module is imported only when its language is loaded.
    const unreachableFrench = () =>
      vi.doMock("./catalogue_fr", () => {
        throw new Error("the French texts could not be fetched");
      });

    it("has none of them before a language needs them", () => {
      // Setting the value directly skips the loading that select and init do, so tr finds no
      // column and returns the key.
      LocaleStore.instance.value = "fr";
      expect(tr("إعادة المحاولة")).toBe("إعادة المحاولة");
    });

    it("loads the stored language during init", async () => {
      test.preferences.values.set("preferred_locale", "fr");
      await LocaleStore.instance.init();
      expect(tr("إعادة المحاولة")).toBe("Réessayer");
    });

    it("loads the chosen language before listeners hear of it", async () => {
      const heard: string[] = [];
      // tr runs inside the listener, so the list records what a screen redrawn at that moment
      // would show. Notifying before the load would put the Arabic key here.
      LocaleStore.instance.addListener(() => heard.push(tr("إعادة المحاولة")));
      await LocaleStore.instance.select("en");
      expect(heard).toEqual(["Try again"]);
    });

    // Loading comes before the write, so the stored code is still the English one, too.
    it("fails a choice whose texts cannot be fetched and changes nothing", async () => {
      await LocaleStore.instance.select("en");
      unreachableFrench();
      const notified = countNotifications();
      await expect(LocaleStore.instance.select("fr")).rejects.toThrow();
      expect(test.preferences.values.get("preferred_locale")).toBe("en");
      expect(LocaleStore.instance.value).toBe("en");
      expect(notified.count).toBe(0);
    });

    it("starts this process in Arabic when the stored language's texts cannot be fetched", async () => {
      test.preferences.values.set("preferred_locale", "fr");
      unreachableFrench();
      await LocaleStore.instance.init();
      expect(LocaleStore.instance.value).toBe("ar");
      // init marks the choice before it tries the texts, so a failed load falls back to Arabic
      // without bringing back the first-run language screen.
      expect(LocaleStore.instance.languageChosen).toBe(true);
      expect(test.preferences.values.get("preferred_locale")).toBe("fr");
    });
  });

  describe("path", () => {
    // The prefix is simply put in front of the site path, so "/" becomes "/en/" and keeps its
    // slash.
    it.each<[LanguageCode, string, string]>([
      ["ar", "/news", "/news"],
      ["fr", "/news", "/fr/news"],
      ["en", "/player/mohamed-salah", "/en/player/mohamed-salah"],
      ["en", "/", "/en/"],
    ])("in %s maps %j to %j", async (language, sitePath, expected) => {
      await LocaleStore.instance.select(language);
      expect(LocaleStore.instance.path(sitePath)).toBe(expected);
    });
  });
});
