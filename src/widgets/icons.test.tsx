// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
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
} from "./icons";
import styles from "./icons.module.css";

afterEach(cleanup);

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

  it("are hidden from screen readers unless labelled", () => {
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
    expect(draw(Icon).classList.contains(styles.mirrored!)).toBe(mirrored);
  });
});
