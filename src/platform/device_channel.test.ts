/*
 * Checks how the native and browser adapters answer, and that an installed adapter is the one the
 * push service reaches. Plugin objects go straight into the native adapter's constructor, so its
 * default, a registered Capacitor plugin, is not used. The chosen adapter is module-level state
 * kept after the first lookup, so it is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PushService } from "../services/push_service";
import {
  deviceChannel,
  installDeviceChannel,
  NativeDeviceChannel,
  resetDeviceChannelForTests,
  webDeviceChannel,
} from "./device_channel";

afterEach(() => {
  resetDeviceChannelForTests();
  PushService.resetForTests();
});

describe("the zelto/device channel", () => {
  // A whole number passes as it is: 0 is kept although it is falsy, 4.5 fails the integer check
  // and "420" fails the type check, so neither is rounded or converted.
  it.each([
    [{ versionCode: 420 }, 420],
    [{ versionCode: 0 }, 0],
    [{ versionCode: null }, null],
    [{}, null],
    [{ versionCode: 4.5 }, null],
    [{ versionCode: "420" }, null],
  ])("reads the plugin's answer %j as %j", async (answer, code) => {
    const channel = new NativeDeviceChannel({
      openSettings: async () => {},
      availablePlayUpdate: async () => answer as { versionCode?: number | null },
    });
    expect(await channel.availablePlayUpdate()).toBe(code);
  });

  it("lets a failing plugin call fail, for the caller's own time limit and fallback", async () => {
    const channel = new NativeDeviceChannel({
      openSettings: () => Promise.reject(new Error("no settings activity")),
      availablePlayUpdate: () => Promise.reject(new Error("not installed from Play")),
    });
    await expect(channel.openSettings()).rejects.toThrow("no settings activity");
    await expect(channel.availablePlayUpdate()).rejects.toThrow("not installed from Play");
  });

  it("in the browser offers no update and cannot open settings", async () => {
    // Nothing is installed at this point, so the lookup falls through to the platform check.
    expect(deviceChannel()).toBe(webDeviceChannel);
    expect(await webDeviceChannel.availablePlayUpdate()).toBeNull();
    await expect(webDeviceChannel.openSettings()).rejects.toThrow();
  });

  it("is what the push service's openSettings calls", async () => {
    const openSettings = vi.fn(async () => {});
    installDeviceChannel({ openSettings, availablePlayUpdate: async () => null });
    await PushService.instance.openSettings();
    expect(openSettings).toHaveBeenCalledTimes(1);
  });
});
