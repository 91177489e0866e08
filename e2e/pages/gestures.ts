import { expect, type Locator } from "@playwright/test";

/**
 * Pulls a scrolling list down from its top with one finger and lets go, as touch events only
 * (no mouse): the list's pull indicator shows while the finger is down and goes once the
 * refresh has settled.
 */
export async function pullDown(list: Locator): Promise<void> {
  const indicator = list.getByTestId("pull-indicator");
  const box = await list.boundingBox();
  if (!box) throw new Error("the list is not on screen");
  const x = box.x + box.width / 2;
  const startY = box.y + 120;
  const page = list.page();
  const touch = await page.context().newCDPSession(page);
  try {
    await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: startY }] });
    for (let step = 1; step <= 12; step++) {
      await touch.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x, y: startY + step * 25 }],
      });
    }
    await expect(indicator).toBeVisible();
    await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await touch.detach();
  }
  await expect(indicator).toHaveCount(0);
}
