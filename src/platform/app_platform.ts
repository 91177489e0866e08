import { Capacitor } from "@capacitor/core";
import { CapacitorFiles } from "./capacitor_files";
import { CapacitorPreferences } from "./capacitor_preferences";
import { domHtml } from "./dom_html";
import { fetchHttp } from "./fetch_http";
import { nativeHttp } from "./native_http";
import { NativeSecureStorage, WebSecureStorage } from "./secure_storage";
import { systemClock } from "./system_clock";
import type { Platform } from "./types";
import { webCrypto } from "./web_crypto";

/** The adapters of the running app: the Android app or the browser build. Start-up installs them. */
export function appPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  return {
    preferences: new CapacitorPreferences(),
    secureStorage: native ? new NativeSecureStorage() : new WebSecureStorage(),
    files: new CapacitorFiles(native),
    http: native ? nativeHttp : fetchHttp,
    clock: systemClock,
    crypto: webCrypto,
    html: domHtml,
  };
}
