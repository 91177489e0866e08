import type { Locator } from "@playwright/test";

/** The smallest tap area every control must have, in CSS px. */
export const TAP_AREA = 48;

export interface HitArea {
  /** The control's drawn size, which its tap area must leave as it is. */
  readonly width: number;
  readonly height: number;
  /** The probe points, at the edges and corners of the 48 × 48 box around the control's centre, that
   * reach something else. */
  readonly missed: readonly string[];
}

/**
 * Brings the control to the middle of the screen and asks the page what a finger would touch at
 * each edge and corner of the 48 × 48 box centred on it, a pixel inside.
 */
export async function hitArea(control: Locator): Promise<HitArea> {
  return control.evaluate((element, size) => {
    element.scrollIntoView({ block: "center", inline: "center" });
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // One px inside: the page hit-tests whole pixels.
    const reach = size / 2 - 1;
    const missed: string[] = [];
    for (const dx of [-reach, 0, reach]) {
      for (const dy of [-reach, 0, reach]) {
        const hit = document.elementFromPoint(x + dx, y + dy);
        if (!hit || !element.contains(hit)) {
          missed.push(
            `(${dx}, ${dy}) reaches ${hit ? `${hit.tagName} "${hit.textContent?.slice(0, 20)}"` : "nothing"}`,
          );
        }
      }
    }
    return { width: Math.round(box.width), height: Math.round(box.height), missed };
  }, TAP_AREA);
}
