// @vitest-environment happy-dom
import { existsSync, readdirSync, readFileSync, realpathSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { LINK_SECTIONS, linkPayload } from "../src/navigation/app_links";
import { cssColor, ZeltoColors } from "../src/theme/app_theme";
import { adAppIdSettings, SAMPLE_AD_APP_ID } from "./ad_app_id.mjs";

// What must hold of the Android project as the sync leaves it (npm test syncs before this
// runs; alone, run `npm run android:sync` first).

const root = resolve(import.meta.dirname, "..");
const android = join(root, "android");
const app = join(android, "app");
const main = join(app, "src", "main");
const res = join(main, "res");

/**
 * Stops with the command to run instead of a bare file error. The manifest is read through it
 * while this module loads, so an unsynced project fails before any test is registered.
 */
function text(path: string): string {
  if (!existsSync(path)) throw new Error(`${path} is missing: run \`npm run android:sync\``);
  return readFileSync(path, "utf8");
}

/**
 * DOMParser is a browser global that Node lacks; the happy-dom environment named at the top
 * supplies it.
 */
function xml(path: string): Document {
  return new DOMParser().parseFromString(text(path), "application/xml");
}

/**
 * Looks the attribute up by its written prefix, not by namespace, so the XML files must use the
 * usual "android:" prefix. An absent attribute gives null, which the checks below tell apart from
 * a stated value.
 */
const attr = (element: Element, name: string) => element.getAttribute(`android:${name}`);
/**
 * Finds descendants at any depth, and copies the collection into an array so that filter, map and
 * find work on it.
 */
const all = (node: Document | Element, tag: string) => [...node.getElementsByTagName(tag)];

/**
 * Parsed once and shared by the tests of both groups, which only read it.
 */
const manifest = xml(join(main, "AndroidManifest.xml"));
const application = all(manifest, "application")[0]!;

/** The Android library folders the sync registered, by Gradle project name. */
function registeredPlugins(): Map<string, string> {
  // Takes each "project(':name').projectDir = new File('dir')" line of the generated settings. The
  // folder is relative to android/, so "../node_modules/x/android" becomes node_modules/x/android
  // under the root. Capacitor's own runtime, capacitor-android, can be among the entries, so
  // callers that want plugins alone must skip it.
  const settings = text(join(android, "capacitor.settings.gradle"));
  const found = new Map<string, string>();
  for (const [, name = "", dir = ""] of settings.matchAll(
    /project\(':([^']+)'\)\.projectDir = new File\('([^']+)'\)/g,
  ))
    found.set(name, resolve(android, dir));
  return found;
}

/** Our dependencies that ship an Android plugin. */
function androidPluginPackages(): string[] {
  const { dependencies } = JSON.parse(text(join(root, "package.json"))) as {
    dependencies: Record<string, string>;
  };
  // A dependency counts as an Android plugin when its own package.json has a "capacitor.android"
  // entry. Packages must be installed: a missing package.json throws in text(). Development
  // dependencies are not looked at.
  return Object.keys(dependencies).filter((name) => {
    const manifestOf = JSON.parse(text(join(root, "node_modules", name, "package.json"))) as {
      capacitor?: { android?: unknown };
    };
    return name !== "@capacitor/android" && manifestOf.capacitor?.android !== undefined;
  });
}

/** The manifests merged into the app: ours and every registered library's. */
function libraryManifests(): Document[] {
  // A library may come without a manifest at this path; it then adds nothing and is skipped. Only
  // the registered folders' own manifests are read, not those of the libraries they depend on in
  // turn.
  return [...registeredPlugins().values()]
    .flatMap((dir) => [join(dir, "src", "main", "AndroidManifest.xml")])
    .filter((path) => existsSync(path))
    .map(xml);
}

describe("the Android project", () => {
  it("asks for exactly the permissions the app uses, after what the plugins add", () => {
    const ours = all(manifest, "uses-permission");
    // An entry with tools:node="remove" asks for nothing: it tells the manifest merger to drop
    // that permission when a library brings it.
    const removed = new Set(
      ours.filter((p) => p.getAttribute("tools:node") === "remove").map((p) => attr(p, "name")),
    );
    // Two filters do the merger's work. If a library asks for X and ours marks X as removed, the
    // first drops our marker and the last drops the library's request. The set folds a permission
    // named by several manifests into one.
    const merged = new Set(
      [manifest, ...libraryManifests()]
        .flatMap((document) => all(document, "uses-permission"))
        .filter((p) => p.getAttribute("tools:node") !== "remove")
        .map((p) => attr(p, "name"))
        .filter((name) => !removed.has(name)),
    );
    // Equality in both directions: a permission newly added by a plugin update fails here just as
    // a lost one does.
    expect([...merged].sort()).toEqual(
      [
        "android.permission.ACCESS_NETWORK_STATE",
        "android.permission.INTERNET",
        "android.permission.POST_NOTIFICATIONS",
        "com.google.android.gms.permission.AD_ID",
      ].sort(),
    );
  });

  it("states on every component whether other apps may start it", () => {
    const tags = ["activity", "activity-alias", "service", "receiver", "provider"];
    // A library component that our manifest states again takes our attributes in the merge.
    const restated = new Set(tags.flatMap((tag) => all(manifest, tag).map((c) => attr(c, "name"))));
    for (const document of [manifest, ...libraryManifests()]) {
      for (const tag of tags) {
        for (const component of all(document, tag)) {
          if (document !== manifest && restated.has(attr(component, "name"))) continue;
          // An unstated attribute comes back as null and fails the match too; the message names
          // the component at fault.
          expect(attr(component, "exported"), `${tag} ${attr(component, "name")}`).toMatch(/^(true|false)$/);
        }
      }
    }
    // Of our own activities, only the launcher's may be started from outside.
    const exported = all(manifest, "activity").filter((a) => attr(a, "exported") === "true");
    expect(exported.map((a) => attr(a, "name"))).toEqual([".MainActivity"]);
  });

  it("sends no cleartext outside debug builds, where only the emulator's host may have it", () => {
    expect(attr(application, "usesCleartextTraffic")).toBe("false");
    expect(attr(application, "networkSecurityConfig")).toBe("@xml/network_security_config");
    const release = xml(join(res, "xml", "network_security_config.xml"));
    // Comparing the whole list also proves that there is exactly one base-config, so no second one
    // can say otherwise.
    expect(all(release, "base-config").map((c) => c.getAttribute("cleartextTrafficPermitted"))).toEqual([
      "false",
    ]);
    // A domain-config would override the base for its hosts, so the main file may have none.
    expect(all(release, "domain-config")).toEqual([]);
    // Gradle lays src/release over src/main in release builds. With no such folder, the files read
    // from main are the ones a release gets.
    expect(existsSync(join(app, "src", "release"))).toBe(false);

    // In debug builds this file takes the place of main's file of the same name.
    const debug = xml(join(app, "src", "debug", "res", "xml", "network_security_config.xml"));
    const open = all(debug, "domain-config").filter(
      (c) => c.getAttribute("cleartextTrafficPermitted") === "true",
    );
    expect(
      open.flatMap((c) => all(c, "domain").map((d) => [d.textContent, d.getAttribute("includeSubdomains")])),
    ).toEqual([["10.0.2.2", "false"]]);
    expect(all(debug, "base-config").map((c) => c.getAttribute("cleartextTrafficPermitted"))).toEqual([
      "false",
    ]);
  });

  it("keeps WebView debugging and mixed content off in release", () => {
    const config = JSON.parse(text(join(main, "assets", "capacitor.config.json"))) as {
      android?: { webContentsDebuggingEnabled?: boolean; allowMixedContent?: boolean };
      plugins?: { CapacitorHttp?: { enabled?: boolean } };
    };
    // Compared with false, not just falsy: a setting missing from the synced config is undefined
    // and fails, so each must be stated.
    expect(config.android?.webContentsDebuggingEnabled).toBe(false);
    expect(config.android?.allowMixedContent).toBe(false);
    // The app's HTTP adapter calls the native client itself; a patched fetch would bypass it.
    expect(config.plugins?.CapacitorHttp?.enabled).toBe(false);
    const activity = text(join(main, "java", "com", "zelto", "app", "MainActivity.kt"));
    expect(activity).toContain("WebView.setWebContentsDebuggingEnabled(BuildConfig.DEBUG)");
    // Matches source text: the mixed content line must come first in the debug-only block, after
    // exactly one comment line. Rearranging that block in MainActivity.kt means changing this
    // pattern too.
    expect(activity).toMatch(
      /if \(BuildConfig\.DEBUG\) \{\s*\/\/[^\n]*\n\s*bridge\?\.webView\?\.settings\?\.mixedContentMode/,
    );
    const gradle = text(join(app, "build.gradle"));
    expect(gradle).not.toMatch(/debuggable\s+true/);
    // The two settings must open the release block in this order; a line put before or between
    // them breaks the match.
    expect(gradle).toMatch(/release \{\s*minifyEnabled true\s*shrinkResources true/);
  });

  it("backs up the preferences file alone: never the secure storage or the page cache", () => {
    // The three storage names are read from the code that uses them, so a plugin update that
    // renames its file shows up here instead of silently leaving the backup rules pointing at the
    // old name.
    const preferencesGroup = /DEFAULTS\.group = "([^"]+)"/.exec(
      text(
        join(
          root,
          "node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java",
        ),
      ),
    )?.[1];
    const securePreferences = /SHARED_PREFERENCES\s*=\s*"([^"]+)"/.exec(
      text(
        join(
          root,
          "node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java",
        ),
      ),
    )?.[1];
    const pageCache = /DIRECTORY_NAME = "([^"]+)"/.exec(
      text(join(root, "src/services/page_file_cache.ts")),
    )?.[1];
    // A pattern that no longer matches gives undefined. Stopping here keeps the checks below from
    // running against a name that was never found.
    expect([preferencesGroup, securePreferences, pageCache].every(Boolean)).toBe(true);

    expect(attr(application, "allowBackup")).toBe("true");
    expect(attr(application, "fullBackupContent")).toBe("@xml/full_backup_content");
    expect(attr(application, "dataExtractionRules")).toBe("@xml/data_extraction_rules");
    const full = xml(join(res, "xml", "full_backup_content.xml"));
    const extraction = xml(join(res, "xml", "data_extraction_rules.xml"));
    // Older Android versions read the first file, whose root holds the rules itself; Android 12
    // and later read the second, with separate rules for cloud backup and device transfer. All
    // three must agree, and the length check catches a missing or doubled section.
    const sections = [
      full.documentElement,
      ...all(extraction, "cloud-backup"),
      ...all(extraction, "device-transfer"),
    ];
    expect(sections).toHaveLength(3);
    for (const section of sections) {
      // With includes, nothing else is backed up; exclusions would be a second list to forget.
      const includes = all(section, "include").map((i) => [i.getAttribute("domain"), i.getAttribute("path")]);
      expect(includes).toEqual([["sharedpref", `${preferencesGroup}.xml`]]);
      expect(section.textContent + section.outerHTML).not.toContain(securePreferences);
      expect(section.outerHTML).not.toContain(pageCache);
    }
  });

  it("registers every Capacitor plugin the app depends on, and its own", () => {
    const packages = androidPluginPackages();
    // Without this, an empty list of packages could equal an empty list of registered plugins and
    // prove nothing.
    expect(packages.length).toBeGreaterThan(0);
    const registered = JSON.parse(text(join(main, "assets", "capacitor.plugins.json"))) as { pkg: string }[];
    // Sorted lists, not sets, so a plugin registered twice fails as well as one missing or left
    // over.
    expect(registered.map((plugin) => plugin.pkg).sort()).toEqual([...packages].sort());
    const dirs = [...registeredPlugins().values()];
    // Real paths: node_modules may be a link (a second checkout sharing the first one's packages).
    for (const name of packages)
      expect(dirs.map((dir) => realpathSync(dir))).toContain(
        realpathSync(resolve(root, "node_modules", name, "android")),
      );
    const build = text(join(app, "capacitor.build.gradle"));
    for (const name of registeredPlugins().keys())
      if (name !== "capacitor-android") expect(build).toContain(`implementation project(':${name}')`);

    const device = text(join(main, "java", "com", "zelto", "app", "ZeltoDevicePlugin.kt"));
    // The bridge finds a plugin by name, so the TypeScript and Kotlin sides must spell it alike.
    // If this pattern finds nothing, the text expected below contains "undefined" and the check
    // fails.
    const scriptName = /registerPlugin<ZeltoDevicePlugin>\("([^"]+)"\)/.exec(
      text(join(root, "src/platform/device_channel.ts")),
    )?.[1];
    expect(device).toContain(`@CapacitorPlugin(name = "${scriptName}")`);
    // Capacitor exposes only annotated methods to the web code, so the annotation must stand
    // directly before each function.
    for (const method of ["openSettings", "availablePlayUpdate"])
      expect(device).toMatch(new RegExp(`@PluginMethod\\s+fun ${method}\\(call: PluginCall\\)`));
    expect(text(join(main, "java", "com", "zelto", "app", "MainActivity.kt"))).toContain(
      "registerPlugin(ZeltoDevicePlugin::class.java)",
    );
  });

  it("opens only the website's pages the app has screens for, on the service's origin", () => {
    const viewFilters = all(manifest, "intent-filter").filter((filter) =>
      all(filter, "action").some((a) => attr(a, "name") === "android.intent.action.VIEW"),
    );
    expect(viewFilters).toHaveLength(1);
    // The length check above does not narrow the type, hence the cast.
    const [filter] = viewFilters as [Element];
    expect(attr(filter, "autoVerify")).toBe("true");
    expect(
      all(filter, "category")
        .map((c) => attr(c, "name"))
        .sort(),
    ).toEqual(["android.intent.category.BROWSABLE", "android.intent.category.DEFAULT"]);
    const data = all(filter, "data");
    // Gradle fills these from the web origin (app/build.gradle's manifest placeholders).
    const placeholder = (name: string) => `\${${name}}`;
    // Android combines the data elements of one filter: every scheme goes with every host and
    // path. One extra scheme or host would therefore widen all the links, so exactly one of each
    // is allowed. Elements that state only a path give null and are filtered out.
    expect(data.map((d) => attr(d, "scheme")).filter(Boolean)).toEqual([placeholder("zeltoWebScheme")]);
    expect(data.map((d) => attr(d, "host")).filter(Boolean)).toEqual([placeholder("zeltoWebHost")]);
    // Any of these would admit addresses beyond the prefixes compared below.
    for (const loose of ["path", "pathPattern", "pathAdvancedPattern", "pathSuffix", "port"])
      expect(data.filter((d) => attr(d, loose) !== null)).toEqual([]);
    const prefixes = data.map((d) => attr(d, "pathPrefix")).filter((p): p is string => p !== null);
    // Each section gives three prefixes, one bare and two with a language: for a section "x",
    // "/x/", "/en/x/" and "/fr/x/".
    const expected = Object.keys(LINK_SECTIONS).flatMap((section) =>
      ["", "/en", "/fr"].map((language) => `${language}/${section}/`),
    );
    expect(prefixes.sort()).toEqual(expected.sort());
    // Ties the manifest to the router: a link Android hands to the app must also be one that
    // linkPayload understands.
    for (const prefix of prefixes)
      expect(linkPayload(`https://zelto.example${prefix}some-page`, "https://zelto.example")).toBeDefined();
  });

  it("has the notification icon and the launcher icons in every density, and the adaptive icon's layers", () => {
    // Written out here because importing android_assets.ts would run its main() and rewrite the
    // very pictures being checked.
    const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
    const pngSize = (path: string) => {
      // A PNG starts with an eight-byte signature holding "PNG" at bytes 1 to 3. The header chunk
      // follows, its length and type taking eight more bytes, so the width is at byte 16 and the
      // height at 20, both big-endian.
      const bytes = readFileSync(path);
      expect(bytes.subarray(1, 4).toString("latin1"), path).toBe("PNG");
      return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
    };
    // At hdpi (1.5), for example, the status bar icon is 36 pixels square and the launcher icons
    // 72.
    for (const [density, scale] of Object.entries(densities)) {
      expect(pngSize(join(res, `drawable-${density}`, "ic_stat_zelto.png"))).toEqual([
        24 * scale,
        24 * scale,
      ]);
      for (const icon of ["ic_launcher", "ic_launcher_round"])
        expect(pngSize(join(res, `mipmap-${density}`, `${icon}.png`))).toEqual([48 * scale, 48 * scale]);
    }
    for (const icon of ["ic_launcher", "ic_launcher_round"]) {
      const adaptive = xml(join(res, "mipmap-anydpi-v26", `${icon}.xml`));
      for (const layer of ["background", "foreground", "monochrome"]) {
        const drawable = attr(all(adaptive, layer)[0]!, "drawable") ?? "";
        const [, type, name] = /^@(drawable|color)\/(\w+)$/.exec(drawable) ?? [];
        // A reference the pattern does not know leaves type and name undefined; it then falls to
        // the colour check and fails there.
        if (type === "drawable")
          expect(existsSync(join(res, "drawable", `${name}.xml`)), drawable).toBe(true);
        else expect(text(join(res, "values", "colors.xml"))).toContain(`<color name="${name}">`);
      }
    }
    expect(attr(application, "icon")).toBe("@mipmap/ic_launcher");
    expect(attr(application, "roundIcon")).toBe("@mipmap/ic_launcher_round");
    const notificationIcon = all(application, "meta-data").find(
      (m) => attr(m, "name") === "com.google.firebase.messaging.default_notification_icon",
    );
    expect(notificationIcon && attr(notificationIcon, "resource")).toBe("@drawable/ic_stat_zelto");
    // No picture of the template is left over.
    expect(readdirSync(res).filter((dir) => /^drawable-(port|land)-|^drawable-v24$/.test(dir))).toEqual([]);
  });

  it("names the app and takes its colours from the app's theme", () => {
    expect(text(join(res, "values", "strings.xml"))).toContain('<string name="app_name">زيلتو</string>');
    const colors = xml(join(res, "values", "colors.xml"));
    // Lower-cased because the generator writes the colour codes in capitals.
    const colour = (name: string) =>
      all(colors, "color")
        .find((c) => c.getAttribute("name") === name)
        ?.textContent?.toLowerCase();
    expect(colour("zelto_top_bar")).toBe(cssColor(ZeltoColors.topBar));
    expect(colour("zelto_primary")).toBe(cssColor(ZeltoColors.primary));
    expect(colour("zelto_secondary")).toBe(cssColor(ZeltoColors.secondary));
    expect(colour("ic_launcher_background")).toBe(cssColor(ZeltoColors.topBar));
  });
});

describe("the ad application id", () => {
  const REAL = "ca-app-pub-1234567890123456~1234567890";

  // Each row gives a name, the raw setting and the expected outcome, where a null release means
  // that none is refused. The blank row trims to "" and so counts as absent, not malformed. The
  // sample id is well formed and is refused only by the last check.
  it.each<[string, string | undefined, { manifest: string; release: RegExp | null }]>([
    [
      "absent (debug and test builds)",
      undefined,
      { manifest: SAMPLE_AD_APP_ID, release: /needs VITE_ZELTO_AD_APP_ID/ },
    ],
    ["blank", "  ", { manifest: SAMPLE_AD_APP_ID, release: /needs VITE_ZELTO_AD_APP_ID/ }],
    ["Google's sample id", SAMPLE_AD_APP_ID, { manifest: SAMPLE_AD_APP_ID, release: /sample id/ }],
    [
      "a unit id instead of an app id",
      "ca-app-pub-1234567890123456/1234567890",
      { manifest: SAMPLE_AD_APP_ID, release: /not an AdMob application id/ },
    ],
    [
      "cut short",
      "ca-app-pub-1234~1",
      { manifest: SAMPLE_AD_APP_ID, release: /not an AdMob application id/ },
    ],
    ["a real id, with spaces around it", ` ${REAL} `, { manifest: REAL, release: null }],
  ])("%s: the manifest's id and whether a release is refused", (_case, value, expected) => {
    const settings = adAppIdSettings(value);
    expect(settings.manifestAdAppId).toBe(expected.manifest);
    if (expected.release) expect(settings.adReleaseRefusal).toMatch(expected.release);
    else expect(settings.adReleaseRefusal).toBe("");
    // The trimmed value is returned even when it is malformed; only the manifest's id falls back
    // to the sample.
    expect(settings.adAppId).toBe((value ?? "").trim());
  });

  it("reaches the manifest through the sync's settings, and a release build refuses what the sync refused", () => {
    const meta = all(application, "meta-data").find(
      (m) => attr(m, "name") === "com.google.android.gms.ads.APPLICATION_ID",
    );
    expect(meta && attr(meta, "value")).toBe(`\${zeltoAdAppId}`);
    const gradle = text(join(app, "build.gradle"));
    // Without the sync's settings the manifest still names an id, so the app starts.
    expect(gradle).toContain(`zeltoAdAppId: zeltoSetting('manifestAdAppId') ?: '${SAMPLE_AD_APP_ID}'`);
    // Captures the part of the Gradle block that only release variants reach, up to its closing
    // braces at their exact indentation. No match gives "", which fails the two checks below.
    const release =
      /if \(variant\.buildType\.name != 'release'\) return([\s\S]*?)\n {4}\}\n\}/.exec(gradle)?.[1] ?? "";
    expect(release).toMatch(/zeltoSetting\('adReleaseRefusal'\)/);
    expect(release).toMatch(/if \(adRefusal\)\s+throw new GradleException\(adRefusal\)/);

    // Splits each line at its first "=", so a value may contain more of them. The heading comment
    // and blank lines do not match the pattern and are dropped.
    const synced = new Map(
      text(join(android, "zelto.properties"))
        .split("\n")
        .filter((line) => /^\w+=/.test(line))
        .map((line) => [line.slice(0, line.indexOf("=")), line.slice(line.indexOf("=") + 1)] as const),
    );
    // Works out the settings again from the id the sync wrote, so this holds for any
    // configuration. With no id the value is "", which gives the same result as undefined.
    const expected = adAppIdSettings(synced.get("adAppId"));
    expect(synced.get("manifestAdAppId")).toBe(expected.manifestAdAppId);
    expect(synced.get("adReleaseRefusal")).toBe(expected.adReleaseRefusal);
  });
});
