// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import * as icons from "./icons";
import {
  ArrowBackIcon,
  ArrowForwardIcon,
  ChevronBackwardIcon,
  ChevronForwardIcon,
  type IconComponent,
  LogoutIcon,
  NotificationsIcon,
  SearchIcon,
  ShareIcon,
  symbolData,
} from "./icons";
import styles from "./icons.module.css";

afterEach(cleanup);

/**
 * Queries the container of its own render, so several icons drawn in one test are not mixed up.
 */
function draw(Icon: IconComponent, props: Parameters<IconComponent>[0] = {}): SVGSVGElement {
  return render(<Icon {...props} />).container.querySelector("svg")!;
}

describe("icons", () => {
  it("draw the symbol's path in the text colour at the asked size", () => {
    const svg = draw(SearchIcon, { size: 17 });
    expect(svg.getAttribute("fill")).toBe("currentColor");
    expect([svg.getAttribute("width"), svg.getAttribute("height")]).toEqual(["17", "17"]);
    expect(svg.getAttribute("viewBox")).toBe("0 -960 960 960");
    expect(svg.querySelector("path")?.getAttribute("d")).toMatch(/^M/);
  });

  it("read every path of a symbol file and nothing else", () => {
    // The `fill`, the namespace and the different view box show that only the box and each path's
    // `d` are taken, in file order.
    const file =
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="red" d="M1 1h2"/><path d="M5 5v2"/></svg>';
    expect(symbolData(file)).toEqual({ viewBox: "0 0 24 24", paths: ["M1 1h2", "M5 5v2"] });
    // Without a `viewBox` the result falls back to the box that the search icon above also uses.
    expect(symbolData("<svg></svg>")).toEqual({ viewBox: "0 -960 960 960", paths: [] });
  });

  it("every icon of the set draws at least one path", () => {
    // Drops the other runtime exports, such as `symbolData`, and the bare `Icon`.
    const named = Object.entries(icons).filter(([name]) => name.endsWith("Icon") && name !== "Icon");
    // Were the filter to match nothing, the check below would pass without drawing a single icon;
    // this lower bound prevents that.
    expect(named.length).toBeGreaterThan(50);
    const empty = named.filter(([, Icon]) => {
      const svg = draw(Icon as IconComponent);
      return svg.querySelectorAll("path").length === 0 || svg.querySelector("path")?.getAttribute("d") === "";
    });
    // Comparing names, not a count, makes a failure say which icons are empty.
    expect(empty.map(([name]) => name)).toEqual([]);
  });

  it("are hidden from screen readers unless labelled", () => {
    // A label swaps `aria-hidden` for `aria-label`; an icon with both would have a name nobody
    // hears.
    expect(draw(ShareIcon).getAttribute("aria-hidden")).toBe("true");
    const labelled = draw(ShareIcon, { label: "Share" });
    expect(labelled.getAttribute("aria-hidden")).toBeNull();
    expect(labelled.getAttribute("aria-label")).toBe("Share");
  });

  it.each([
    ["back arrow", ArrowBackIcon, true],
    ["forward arrow", ArrowForwardIcon, true],
    ["backward chevron", ChevronBackwardIcon, true],
    ["forward chevron", ChevronForwardIcon, true],
    ["sign-out", LogoutIcon, true],
    ["bell", NotificationsIcon, false],
    ["search", SearchIcon, false],
  ])("the %s flips in right-to-left text: %s", (_, Icon, mirrored) => {
    // Only the class is checked, since the flip itself is left to the stylesheet. Directional
    // icons carry it; the bell and the search glass look the same way in both directions of text.
    expect(draw(Icon).classList.contains(styles.mirrored!)).toBe(mirrored);
  });
});
