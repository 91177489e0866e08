import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.zelto.app",
  // The label under the launcher icon and in the task switcher: the Arabic
  // product name in every language.
  appName: "زيلتو",
  webDir: "dist",
  // Under the web view's first paint: the start-up colour, as the splash and the
  // native window background have it.
  backgroundColor: "#081D20",
  android: {
    allowMixedContent: false,
    // Never on from the shared configuration: MainActivity turns WebView
    // debugging on for debug builds only (BuildConfig.DEBUG).
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    // fetch stays the web view's own: the app's HTTP adapter calls the native
    // client itself on Android, with its own time limit and cancellation
    // (src/platform/native_http.ts), so nothing is patched behind its back.
    CapacitorHttp: { enabled: false },
    // The page draws under both bars (viewport-fit=cover) and paints their
    // colours itself; the plugin sets the icon brightness (src/platform/system_bars.ts).
    SystemBars: { insetsHandling: "css", initialViewportFitValueHint: "cover", style: "DARK" },
  },
};

export default config;
