/*
 * Builds complete SVG documents as strings from plain values, without any lookups. Labels are
 * shortened by `initials` where a name is given and escaped by `xml` before they enter the markup.
 * Colours go in as they are, so callers must pass values SVG accepts, and six-digit hex where
 * `inkOn` reads them. Variation between pictures of one kind comes from the arguments, partly
 * through `hashSeed`.
 */
import { hashSeed } from "../random";

// Pictures drawn in code: team crests, competition badges, player portraits,
// cover images and avatars. Simple shapes in the teams' own colours.

export function xml(text: string): string {
  // The ampersand must be replaced first; otherwise the "&" of a fresh "&lt;" would itself be
  // escaped.
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

/** Up to three capital letters from a name ("Manchester City" gives "MC"). */
export function initials(name: string, max = 3): string {
  // NFD splits accented letters so that the marks can be dropped: "Étoile" starts with a plain E.
  // The skipped words are matched by case, so "de" is left out but "De" counts.
  const words = name
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .split(/[\s-]+/)
    .filter(
      (word) =>
        /^[A-Za-z0-9]/.test(word) && !["FC", "CF", "SC", "AC", "de", "of", "the", "and"].includes(word),
    );
  const letters = words.map((word) => word[0]?.toUpperCase() ?? "").join("");
  // When no word survives the filter, as with "FC" alone, the first two characters of the name are
  // used. A name of four words is cut to `max` letters.
  return (letters || name.slice(0, 2).toUpperCase()).slice(0, max);
}

/** A readable ink for text on a colour. */
function inkOn(hex: string): string {
  const value = Number.parseInt(hex.replace("#", "").padEnd(6, "0").slice(0, 6), 16);
  const r = (value >> 16) & 255;
  const g = (value >> 8) & 255;
  const b = value & 255;
  // Weighted brightness from 0 to 255. "#F6C945" gives about 199 and gets dark ink; "#0B6B43"
  // gives about 74 and gets white.
  return 0.299 * r + 0.587 * g + 0.114 * b > 160 ? "#111111" : "#FFFFFF";
}

/**
 * Folds the hash into degrees for `hsl()`, so a key keeps its colour from one drawing to the next.
 */
function hue(key: string): number {
  return hashSeed(key) % 360;
}

export function crestSvg(name: string, colors: readonly [string, string], national: boolean): string {
  const [main, second] = colors;
  const label = xml(initials(name));
  // Three letters need the smaller size to fit the crest.
  const size = label.length > 2 ? 34 : 42;
  if (national) {
    // The second colour is a band from y 40 to 80 and the label sits inside it, so the ink is
    // chosen against `second`.
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">
<defs><clipPath id="c"><circle cx="60" cy="60" r="54"/></clipPath></defs>
<g clip-path="url(#c)"><rect width="120" height="120" fill="${main}"/><rect y="40" width="120" height="40" fill="${second}"/></g>
<circle cx="60" cy="60" r="54" fill="none" stroke="#0B3D2E" stroke-width="4"/>
<text x="60" y="74" font-family="Arial, Helvetica, sans-serif" font-size="${size}" font-weight="700" text-anchor="middle" fill="${inkOn(second)}">${label}</text>
</svg>`;
  }
  // Here the second colour ends at y 40 and the label lies below it, on the main colour, hence
  // `inkOn(main)`.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">
<path d="M60 6 L108 20 V58 C108 86 88 104 60 114 C32 104 12 86 12 58 V20 Z" fill="${main}" stroke="#0B3D2E" stroke-width="4"/>
<path d="M60 6 L108 20 V40 H12 V20 Z" fill="${second}" opacity="0.9"/>
<text x="60" y="84" font-family="Arial, Helvetica, sans-serif" font-size="${size}" font-weight="700" text-anchor="middle" fill="${inkOn(main)}">${label}</text>
</svg>`;
}

/**
 * The colour follows `key`, not the name, so a renamed competition keeps its badge colour.
 */
export function competitionSvg(name: string, key: string): string {
  const h = hue(key);
  const label = xml(initials(name, 3));
  // The second stop is 40 degrees further round, wrapped at 360: a hue of 340 ends at 20.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h},65%,42%)"/><stop offset="1" stop-color="hsl(${(h + 40) % 360},70%,24%)"/></linearGradient></defs>
<circle cx="60" cy="60" r="56" fill="url(#g)"/>
<path d="M40 30 H80 V44 C80 58 71 66 60 66 C49 66 40 58 40 44 Z M56 66 H64 V80 H74 V88 H46 V80 H56 Z" fill="#F6C945"/>
<text x="60" y="108" font-family="Arial, Helvetica, sans-serif" font-size="16" font-weight="700" text-anchor="middle" fill="#FFFFFF">${label}</text>
</svg>`;
}

export function playerSvg(number: number, colors: readonly [string, string]): string {
  const [main, second] = colors;
  // The shirt number is drawn on the main colour; the second colour appears only as the collar
  // line. Being a number, it needs no escaping.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">
<rect width="120" height="120" fill="#E8F1EC"/>
<circle cx="60" cy="44" r="22" fill="#C9A27E"/>
<path d="M18 120 C18 88 36 74 60 74 C84 74 102 88 102 120 Z" fill="${main}"/>
<path d="M48 76 L60 92 L72 76" fill="none" stroke="${second}" stroke-width="5"/>
<text x="60" y="114" font-family="Arial, Helvetica, sans-serif" font-size="18" font-weight="700" text-anchor="middle" fill="${inkOn(main)}">${number}</text>
</svg>`;
}

/** A 16:9 cover: a gradient in the colours given, a pitch outline and an optional label. */
export function coverSvg(colors: readonly [string, string], label: string, key: string): string {
  const [from, to] = colors;
  // An even hash runs the gradient from top left to bottom right, an odd one from top right to
  // bottom left.
  const turn = hashSeed(key) % 2 === 0;
  // The pitch lines share edges: both the outline (80 + 1120) and the right-hand box (1030 + 170)
  // end at x 1200, so they have to be moved together.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1280 720" width="1280" height="720">
<defs><linearGradient id="g" x1="${turn ? 0 : 1}" y1="0" x2="${turn ? 1 : 0}" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="1280" height="720" fill="url(#g)"/>
<g fill="none" stroke="#FFFFFF" stroke-opacity="0.28" stroke-width="6">
<rect x="80" y="60" width="1120" height="600"/><line x1="640" y1="60" x2="640" y2="660"/><circle cx="640" cy="360" r="110"/>
<rect x="80" y="210" width="170" height="300"/><rect x="1030" y="210" width="170" height="300"/></g>
<text x="640" y="400" font-family="Arial, Helvetica, sans-serif" font-size="120" font-weight="700" text-anchor="middle" fill="#FFFFFF" fill-opacity="0.85">${xml(label)}</text>
</svg>`;
}

/**
 * The key sets only the background hue and is never written into the markup, so it is not escaped.
 */
export function avatarSvg(key: string): string {
  const h = hue(key);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">
<circle cx="48" cy="48" r="48" fill="hsl(${h},55%,45%)"/>
<circle cx="48" cy="38" r="16" fill="#FFFFFF" fill-opacity="0.9"/>
<path d="M18 84 C22 64 34 58 48 58 C62 58 74 64 78 84 Z" fill="#FFFFFF" fill-opacity="0.9"/>
</svg>`;
}
