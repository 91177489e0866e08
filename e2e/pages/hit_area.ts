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

/** A control whose tap area is short of 48 × 48, as `shortTargets` finds it. */
export interface ShortTarget {
  /** Its tag, role and text, to find it by. */
  readonly control: string;
  readonly width: number;
  readonly height: number;
  readonly missed: readonly string[];
}

/**
 * Every control that can be tapped inside `root` (buttons, links, tabs, inputs, selects, the
 * summaries of disclosures), each brought to the middle of the screen and probed as `hitArea`
 * does; the ones that some probe point misses. A box wrapped in its label is tapped through the
 * label, so the label is the control measured. Links inside running text are left out, as they
 * take the line they stand in.
 */
export async function shortTargets(root: Locator): Promise<ShortTarget[]> {
  return root.evaluate(async (scope, size) => {
    const selector =
      'button, a[href], [role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="switch"], input:not([type="hidden"]), select, textarea, summary';
    const controls = new Set<Element>();
    for (const found of scope.querySelectorAll(selector)) {
      if (found.closest("[inert], [hidden], [aria-hidden='true']")) continue;
      if (found.matches("p a, li > a:not([class])")) continue;
      // A control inside another control is tapped through the outer one.
      const outer = found.parentElement?.closest(selector);
      if (outer && scope.contains(outer)) continue;
      const label = found.closest("label");
      controls.add(label && scope.contains(label) ? label : found);
    }
    const short: {
      control: string;
      width: number;
      height: number;
      missed: string[];
    }[] = [];
    const reach = size / 2 - 1;
    for (const element of controls) {
      if (!element.checkVisibility({ visibilityProperty: true })) continue;
      let box = element.getBoundingClientRect();
      let x = 0;
      let y = 0;
      let missed: string[] = [];
      // A page still growing (the reader appends the next article above its suggestions once they
      // come into view) can move the control off screen between the scroll and the probe: one with
      // no point on screen is brought back and probed again, a little later each time, as the
      // growth waits for the network.
      for (let attempt = 0; attempt < 8; attempt++) {
        if (attempt > 0) await new Promise((done) => setTimeout(done, 100 * attempt));
        element.scrollIntoView({ block: "center", inline: "center", behavior: "instant" });
        // Scrollers that snap settle on the next frame (a frame more on later tries).
        for (let frame = 0; frame <= Math.min(attempt, 2); frame++)
          await new Promise((done) => requestAnimationFrame(done));
        box = element.getBoundingClientRect();
        x = box.left + box.width / 2;
        y = box.top + box.height / 2;
        missed = [];
        for (const dx of [-reach, 0, reach]) {
          for (const dy of [-reach, 0, reach]) {
            const hit = document.elementFromPoint(x + dx, y + dy);
            const tapped = hit?.closest("label") ?? hit;
            if (!hit || !(element.contains(hit) || tapped === element)) {
              missed.push(
                `(${dx}, ${dy}) reaches ${hit ? `${hit.tagName} "${hit.textContent?.slice(0, 20)}"` : "nothing"}`,
              );
            }
          }
        }
        if (missed.length < 9 || !missed.every((point) => point.endsWith("reaches nothing"))) break;
      }
      if (box.width === 0 || box.height === 0) continue;
      if (missed.length === 0) continue;
      // The nearest ancestor that cuts the 48 × 48 box, which is where a fix usually belongs.
      let clippedBy = "";
      for (let parent = element.parentElement; parent && !clippedBy; parent = parent.parentElement) {
        const parentStyle = getComputedStyle(parent);
        const clips =
          parentStyle.overflowX !== "visible" ||
          parentStyle.overflowY !== "visible" ||
          /paint|strict|content/.test(parentStyle.contain) ||
          parentStyle.contentVisibility !== "visible";
        const edge = parent.getBoundingClientRect();
        const cuts =
          edge.top > y - reach || edge.bottom < y + reach || edge.left > x - reach || edge.right < x + reach;
        if (clips && cuts) clippedBy = `${parent.tagName.toLowerCase()}.${parent.className}`;
      }
      const name = element.getAttribute("aria-label") ?? element.textContent?.trim().slice(0, 30) ?? "";
      const role = element.getAttribute("role");
      short.push({
        control: `${element.tagName.toLowerCase()}${role ? `[${role}]` : ""} "${name}"`,
        width: Math.round(box.width),
        height: Math.round(box.height),
        missed: clippedBy ? [`cut by ${clippedBy}`, ...missed] : missed,
      });
    }
    return short;
  }, TAP_AREA);
}
