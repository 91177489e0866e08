/*
 * Pins the clean-up done before a page is parsed: style elements go with their content, style
 * attributes go whether quoted or not, and the same words in plain text stay.
 */
import { describe, expect, it } from "vitest";
import { withoutInlineStyles } from "./dom_html";

describe("withoutInlineStyles", () => {
  it.each([
    ["<head><style>p{color:red}</style></head><p>x</p>", "<head></head><p>x</p>"],
    ['<STYLE media="all">a{}</STYLE ><b>y</b>', "<b>y</b>"],
    ['<img src="a.png" style="width:100%;border-radius:12px" alt="">', '<img src="a.png" alt="">'],
    ["<p class='k' style='color:blue'>z</p>", "<p class='k'>z</p>"],
    ["<div style=color:red id=d>w</div>", "<div id=d>w</div>"],
    ['<p>a style="x" in the text</p>', '<p>a style="x" in the text</p>'],
  ])("reads %j as %j", (html, stripped) => {
    expect(withoutInlineStyles(html)).toBe(stripped);
  });
});
