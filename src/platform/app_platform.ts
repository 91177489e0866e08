import { Capacitor } from "@capacitor/core";
import { CapacitorFiles } from "./capacitor_files";
import { CapacitorPreferences } from "./capacitor_preferences";
import { domHtml } from "./dom_html";
import { fetchHttp } from "./fetch_http";
import { nativeHttp } from "./native_http";
import { OpfsFiles, opfsRoot } from "./opfs_files";
import { NativeSecureStorage, WebSecureStorage } from "./secure_storage";
import { systemClock } from "./system_clock";
import type { FilesPort, Platform } from "./types";
import { webCrypto } from "./web_crypto";

/**
 * Files: the app's own directory on Android; in the browser its private file system, or the
 * plugin's IndexedDB store where the browser has none.
 */
function appFiles(native: boolean): FilesPort {
  const root = native ? undefined : opfsRoot();
  return root ? new OpfsFiles(root) : new CapacitorFiles(native);
}

/** The adapters of the running app: the Android app or the browser build. Start-up installs them. */
export function appPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  return {
    preferences: new CapacitorPreferences(),
    secureStorage: native ? new NativeSecureStorage() : new WebSecureStorage(),
    files: appFiles(native),
    http: native ? nativeHttp : fetchHttp,
    clock: systemClock,
    crypto: webCrypto,
    html: domHtml,
  };
}
