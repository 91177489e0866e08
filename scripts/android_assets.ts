// Writes the Android app's pictures and colours from the app's own logo
// (src/assets/zelto_logo.svg: its "Z" and its ball make the icon mark) and
// theme (src/theme/app_theme.ts): the adaptive launcher icon and its themed
// (monochrome) layer, the launcher bitmaps for Android 7, the start-up icon,
// the notification icon "ic_stat_zelto" in every density, and colors.xml.
// The results are committed; run again after changing the logo or the colours:
//
//   npx tsx scripts/android_assets.ts
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import { cssColor, ZeltoColors } from "../src/theme/app_theme.ts";

const res = resolve(import.meta.dirname, "..", "android", "app", "src", "main", "res");

/** Density buckets and their scale over mdpi. */
export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

const WHITE = "#ffffff";
const hex = (argb: number) => cssColor(argb).toUpperCase();
const GREEN = hex(ZeltoColors.secondary);
const DARK_GREEN = hex(ZeltoColors.primary);
const BACKGROUND = hex(ZeltoColors.topBar);

// The mark, in the logo's own coordinates: the "Z" (white bars, green stroke)
// and the ball (white, with its dark green patches clipped to it), moved under
// the Z's lower end.
type Shape =
  { kind: "stroke"; d: string; color: string; width: number } | { kind: "fill"; d: string; color: string };

const Z: Shape[] = [
  { kind: "stroke", d: "M16,32H62M14,96H62", color: WHITE, width: 14 },
  { kind: "stroke", d: "M62,32L14,96", color: GREEN, width: 15 },
];
const BALL_CIRCLE = "M224,75a29,29 0 1,0 58,0a29,29 0 1,0 -58,0Z";
const polygon = (points: string) => `M${points.trim().split(/\s+/).join("L")}Z`;
const BALL_PATCHES: Shape[] = [
  {
    kind: "stroke",
    d: "M255.18,64.73L259.45,44.68M263.44,73.9L283.83,71.76M257.27,84.59L265.61,103.32M245.2,82.03L229.96,95.74M243.91,69.75L226.15,59.5",
    color: DARK_GREEN,
    width: 3,
  },
  ...[
    "255.18,64.73 263.44,73.9 257.27,84.59 245.2,82.03 243.91,69.75",
    "267.83,36.34 269.18,49.2 257.37,54.46 248.71,44.85 255.18,33.65",
    "294.35,77.16 282.54,82.41 273.88,72.8 280.35,61.61 293,64.29",
    "263.73,114.99 255.08,105.38 261.54,94.18 274.19,96.87 275.54,109.73",
    "218.28,97.56 224.75,86.36 237.39,89.05 238.75,101.91 226.93,107.17",
    "220.81,48.95 233.46,51.64 234.81,64.5 223,69.76 214.35,60.15",
  ].map((points): Shape => ({ kind: "fill", d: polygon(points), color: DARK_GREEN })),
];
// The ball's place beside the Z: scaled by 0.62 about its centre (253, 75) and
// moved to (76, 90).
const BALL = { scale: 0.62, x: 76 - 253 * 0.62, y: 90 - 75 * 0.62 };
// The mark's extent in logo units (strokes included), for fitting it into a canvas.
const MARK_BOX = { x: 7, y: 25, width: 94, height: 83 };

interface Canvas {
  readonly size: number;
  /** Share of the canvas the mark may take (its larger side). */
  readonly fill: number;
  /** Everything in one colour (the notification and themed icons). */
  readonly silhouette?: string;
}

function placeMark({ size, fill }: Canvas) {
  const scale = (size * fill) / Math.max(MARK_BOX.width, MARK_BOX.height);
  return {
    scale,
    x: (size - MARK_BOX.width * scale) / 2 - MARK_BOX.x * scale,
    y: (size - MARK_BOX.height * scale) / 2 - MARK_BOX.y * scale,
  };
}

// ---- SVG, for the bitmaps -------------------------------------------------

function svgShape(shape: Shape, silhouette?: string): string {
  const color = silhouette ?? shape.color;
  return shape.kind === "stroke"
    ? `<path d="${shape.d}" fill="none" stroke="${color}" stroke-width="${shape.width}" stroke-linecap="round" stroke-linejoin="round"/>`
    : `<path d="${shape.d}" fill="${color}"/>`;
}

function markSvg(canvas: Canvas, background?: { shape: "square" | "circle" }): string {
  const { scale, x, y } = placeMark(canvas);
  const { size, silhouette } = canvas;
  const back =
    background?.shape === "circle"
      ? `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${BACKGROUND}"/>`
      : background
        ? `<rect width="${size}" height="${size}" rx="${size * 0.18}" fill="${BACKGROUND}"/>`
        : "";
  // In a silhouette the patches are cut out of the ball.
  const ball = silhouette
    ? `<mask id="patches"><path d="${BALL_CIRCLE}" fill="#fff"/>${BALL_PATCHES.map((s) => svgShape(s, "#000")).join("")}</mask>` +
      `<path d="${BALL_CIRCLE}" fill="${silhouette}" mask="url(#patches)"/>`
    : `<clipPath id="ball"><path d="${BALL_CIRCLE}"/></clipPath><path d="${BALL_CIRCLE}" fill="${WHITE}"/>` +
      `<g clip-path="url(#ball)">${BALL_PATCHES.map((s) => svgShape(s)).join("")}</g>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${back}` +
    `<g transform="translate(${x} ${y}) scale(${scale})">${Z.map((s) => svgShape(s, silhouette)).join("")}` +
    `<g transform="translate(${BALL.x} ${BALL.y}) scale(${BALL.scale})">${ball}</g></g></svg>`
  );
}

// ---- Vector drawables, for the adaptive and start-up icons ----------------

function vectorShape(shape: Shape, silhouette?: string): string {
  const color = silhouette ?? shape.color;
  return shape.kind === "stroke"
    ? `        <path android:pathData="${shape.d}" android:strokeColor="${color}" android:strokeWidth="${shape.width}" android:strokeLineCap="round" android:strokeLineJoin="round"/>`
    : `        <path android:pathData="${shape.d}" android:fillColor="${color}"/>`;
}

function markVector(canvas: Canvas): string {
  const { scale, x, y } = placeMark(canvas);
  const { size, silhouette } = canvas;
  // A themed icon is one colour: the patches go, the ball stays whole.
  const patches = silhouette ? [] : BALL_PATCHES.map((s) => vectorShape(s));
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/android_assets.ts from src/assets/zelto_logo.svg. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="${size}dp"
    android:height="${size}dp"
    android:viewportWidth="${size}"
    android:viewportHeight="${size}">
    <group android:translateX="${x.toFixed(3)}" android:translateY="${y.toFixed(3)}" android:scaleX="${scale.toFixed(5)}" android:scaleY="${scale.toFixed(5)}">
${Z.map((s) => vectorShape(s, silhouette)).join("\n")}
        <group android:translateX="${BALL.x.toFixed(3)}" android:translateY="${BALL.y.toFixed(3)}" android:scaleX="${BALL.scale}" android:scaleY="${BALL.scale}">
            <clip-path android:pathData="${BALL_CIRCLE}"/>
            <path android:pathData="${BALL_CIRCLE}" android:fillColor="${silhouette ?? WHITE}"/>
${patches.map((line) => `    ${line}`).join("\n")}
        </group>
    </group>
</vector>
`;
}

// ---- Output ---------------------------------------------------------------

function write(path: string, content: string | Uint8Array): void {
  const target = join(res, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, content);
}

function png(svg: string): Uint8Array {
  return new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
}

function adaptiveIcon(): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background"/>
    <foreground android:drawable="@drawable/ic_launcher_foreground"/>
    <monochrome android:drawable="@drawable/ic_launcher_monochrome"/>
</adaptive-icon>
`;
}

/** The theme colours Android needs, named after their roles in app_theme.ts. */
export function colorsXml(): string {
  const roles = {
    zelto_primary: ZeltoColors.primary,
    zelto_secondary: ZeltoColors.secondary,
    zelto_top_bar: ZeltoColors.topBar,
    zelto_background: ZeltoColors.background,
    zelto_surface: ZeltoColors.surface,
    ic_launcher_background: ZeltoColors.topBar,
  };
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/android_assets.ts from src/theme/app_theme.ts. -->
<resources>
${Object.entries(roles)
  .map(([name, argb]) => `    <color name="${name}">${hex(argb)}</color>`)
  .join("\n")}
</resources>
`;
}

function main(): void {
  // The template's pictures, replaced by the ones below.
  for (const path of [
    "drawable-v24",
    "drawable/ic_launcher_background.xml",
    "drawable/splash.png",
    "values/ic_launcher_background.xml",
  ])
    rmSync(join(res, path), { recursive: true, force: true });
  for (const density of Object.keys(DENSITIES)) {
    rmSync(join(res, `mipmap-${density}/ic_launcher_foreground.png`), { force: true });
    for (const orientation of ["port", "land"])
      rmSync(join(res, `drawable-${orientation}-${density}`), { recursive: true, force: true });
  }

  write("values/colors.xml", colorsXml());
  // Adaptive icon: 108 dp, the mark inside the 66 dp safe circle.
  write("drawable/ic_launcher_foreground.xml", markVector({ size: 108, fill: 0.5 }));
  write("drawable/ic_launcher_monochrome.xml", markVector({ size: 108, fill: 0.5, silhouette: WHITE }));
  write("mipmap-anydpi-v26/ic_launcher.xml", adaptiveIcon());
  write("mipmap-anydpi-v26/ic_launcher_round.xml", adaptiveIcon());
  // Start-up icon (Android 12 and later draw it on the start-up colour; the
  // splash drawable of older versions centres it): 288 dp, the mark inside the 192 dp circle.
  write("drawable/ic_splash_mark.xml", markVector({ size: 288, fill: 0.5 }));

  for (const [density, scale] of Object.entries(DENSITIES)) {
    const launcher = 48 * scale;
    write(
      `mipmap-${density}/ic_launcher.png`,
      png(markSvg({ size: launcher, fill: 0.66 }, { shape: "square" })),
    );
    write(
      `mipmap-${density}/ic_launcher_round.png`,
      png(markSvg({ size: launcher, fill: 0.6 }, { shape: "circle" })),
    );
    // Status bar icon: 24 dp, white on transparent, the mark in the central 20 dp.
    write(
      `drawable-${density}/ic_stat_zelto.png`,
      png(markSvg({ size: 24 * scale, fill: 0.84, silhouette: WHITE })),
    );
  }
}

main();
