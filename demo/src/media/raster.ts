import { existsSync } from "node:fs";
import { type ResvgRenderOptions, renderAsync } from "@resvg/resvg-js";

// The drawn pictures are sent as PNG, as a real service sends photos and crests as raster
// images: a browser decodes those off its main thread, where an SVG document would be laid out
// and painted on it. Drawing runs on libuv's pool, so the server keeps answering meanwhile, and
// the last pictures drawn are kept.

/** The one face the pictures' labels need (the pictures' text is Latin capitals and digits). */
const LABEL_FONTS = [
  "/usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf",
  "/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf",
];

const KEPT = 600;

let fontOptions: ResvgRenderOptions["font"] | undefined;

function fonts(): ResvgRenderOptions["font"] {
  if (fontOptions) return fontOptions;
  const file = LABEL_FONTS.find((path) => existsSync(path));
  // Without a font the labels are left out; the shapes and colours still draw.
  const family = file?.includes("Liberation") ? "Liberation Sans" : "DejaVu Sans";
  fontOptions = {
    loadSystemFonts: false,
    fontFiles: file ? [file] : [],
    defaultFontFamily: family,
    sansSerifFamily: family,
  };
  return fontOptions;
}

const drawn = new Map<string, Promise<Uint8Array<ArrayBuffer>>>();

/** The SVG drawn as a PNG `width` pixels wide (its height follows its view box). */
export function rasterize(svg: string, width: number): Promise<Uint8Array<ArrayBuffer>> {
  const key = `${width}\n${svg}`;
  const known = drawn.get(key);
  if (known) {
    // Most recently used last, so the oldest goes first.
    drawn.delete(key);
    drawn.set(key, known);
    return known;
  }
  const png = renderAsync(svg, { fitTo: { mode: "width", value: width }, font: fonts() }).then(
    (image) => new Uint8Array(image.asPng()),
  );
  png.catch(() => drawn.delete(key));
  drawn.set(key, png);
  while (drawn.size > KEPT) drawn.delete(drawn.keys().next().value as string);
  return png;
}
