import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.zelto.app",
  // The label under the launcher icon and in the task switcher: the Arabic
  // product name in every language.
  appName: "زيلتو",
  webDir: "dist",
  android: { allowMixedContent: false },
  plugins: {
    // Routes fetch through the native HTTP stack on Android (no CORS, native TLS).
    CapacitorHttp: { enabled: true },
  },
};

export default config;
