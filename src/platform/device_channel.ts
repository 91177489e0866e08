import { Capacitor, registerPlugin } from "@capacitor/core";

// The app's own host channel "zelto/device": a small Capacitor plugin of the
// Android project (android/app/src/main/java/com/zelto/app/ZeltoDevicePlugin.kt),
// registered under the name "ZeltoDevice".

export interface DeviceChannelPort {
  /** Opens the system notification settings of the app; rejects when it cannot. */
  openSettings(): Promise<void>;
  /** The version code of an update Google Play offers, or null (none, or Play cannot say). */
  availablePlayUpdate(): Promise<number | null>;
}

/** The plugin's own calls. */
export interface ZeltoDevicePlugin {
  openSettings(): Promise<void>;
  availablePlayUpdate(): Promise<{ versionCode?: number | null }>;
}

export class NativeDeviceChannel implements DeviceChannelPort {
  constructor(
    private readonly _plugin: ZeltoDevicePlugin = registerPlugin<ZeltoDevicePlugin>("ZeltoDevice"),
  ) {}

  openSettings(): Promise<void> {
    return this._plugin.openSettings();
  }

  async availablePlayUpdate(): Promise<number | null> {
    const { versionCode } = await this._plugin.availablePlayUpdate();
    return typeof versionCode === "number" && Number.isInteger(versionCode) ? versionCode : null;
  }
}

/** The browser has no store and no settings of its own: no update is offered, settings cannot open. */
export const webDeviceChannel = {
  openSettings: () => Promise.reject(new Error("The browser has no notification settings of the app")),
  availablePlayUpdate: async () => null,
} satisfies DeviceChannelPort;

let current: DeviceChannelPort | undefined;

/** The installed adapter, else the app's own: the native plugin on Android, the browser's elsewhere. */
export function deviceChannel(): DeviceChannelPort {
  current ??= Capacitor.isNativePlatform() ? new NativeDeviceChannel() : webDeviceChannel;
  return current;
}

export function installDeviceChannel(port: DeviceChannelPort): void {
  current = port;
}

/** Forgets the installed adapter (tests only). */
export function resetDeviceChannelForTests(): void {
  current = undefined;
}
