import { beforeEach, describe, expect, it } from "vitest";
import { PUSH_STATUS, PushService } from "./push_service";

// This device has no push messaging platform: the service must say so and stay out of the way.

beforeEach(() => PushService.resetForTests());

describe("PushService without a push platform", () => {
  it("starts as not configured and after init reports itself unavailable, once, without failing", async () => {
    const push = PushService.instance;
    expect(push.status).toBe("Firebase غير مهيأ: أضف ملف google-services.json الحقيقي");
    let notified = 0;
    push.addListener(() => notified++);

    await push.bootstrap();
    expect(push.bootstrapped).toBe(false);
    await expect(push.init()).resolves.toBeUndefined();

    expect(push.available).toBe(false);
    expect(push.status).toBe(PUSH_STATUS.unavailable);
    expect(push.status).toBe("إشعارات الخلفية غير مهيأة في هذه النسخة");
    expect(notified).toBe(1);
  });

  it.each(["refresh", "register", "unregister", "requestPermission", "localeChanged"] as const)(
    "%s resolves and changes nothing",
    async (operation) => {
      const push = PushService.instance;
      await push.init();
      let notified = 0;
      push.addListener(() => notified++);
      await expect(push[operation]()).resolves.toBeUndefined();
      expect([push.available, push.permissionGranted, push.registered, push.requestingPermission]).toEqual([
        false,
        false,
        false,
        false,
      ]);
      expect(push.deviceToken).toBeUndefined();
      expect(push.status).toBe(PUSH_STATUS.unavailable);
      expect(notified).toBe(0);
    },
  );

  it("attach keeps the route handler and opens nothing, since no notification can have launched the app", async () => {
    const push = PushService.instance;
    await push.init();
    const opened: unknown[] = [];
    const open = (payload: unknown) => opened.push(payload);
    push.attach(open);
    expect(push.routeHandler).toBe(open);
    expect(opened).toEqual([]);
  });

  it("cannot open the device's notification settings: the caller hears of it", async () => {
    await expect(PushService.instance.openSettings()).rejects.toThrow();
  });
});
