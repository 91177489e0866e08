// The app's visual tokens. global.css holds the same values as CSS custom properties;
// app_theme.test.ts keeps the two in step.

/** A colour as 32-bit ARGB (0xAARRGGBB). */
export type Argb = number;

export const ZeltoColors = {
  /** Brand green: selected tabs, chips, links, primary buttons. */
  primary: 0xff087c49,
  /** Light green: accents, the splash retry button, the loading dots. */
  secondary: 0xff25d38a,
  error: 0xffe93649,
  /** Page background and unselected chip background. */
  background: 0xfff1f5f6,
  text: 0xff182b2c,
  /** Muted text, unselected tab icons and labels. */
  muted: 0xff697b80,
  border: 0xffe5ecee,
  /** Top bar, splash and start-up background, status bar. */
  topBar: 0xff081d20,
  /** Selected tab indicator. */
  indicator: 0xffe5f6ed,
  surface: 0xffffffff,
  onPrimary: 0xffffffff,
} as const satisfies Record<string, Argb>;

export type ZeltoColorRole = keyof typeof ZeltoColors;

/** CSS form of an ARGB colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function cssColor(argb: Argb, opacity = 1): string {
  const value = argb >>> 0;
  const alpha = ((value >>> 24) / 255) * opacity;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (alpha >= 1) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, "0")).join("")}`;
  return `rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(3))})`;
}

export interface TextStyleToken {
  readonly size: number;
  readonly lineHeight: number;
  readonly weight: number;
  readonly color: Argb;
}

export interface ZeltoTheme {
  readonly colors: typeof ZeltoColors;
  readonly fontFamily: string;
  readonly text: {
    readonly headlineLarge: TextStyleToken;
    readonly titleLarge: TextStyleToken;
    readonly titleMedium: TextStyleToken;
    readonly bodyLarge: TextStyleToken;
    readonly bodyMedium: TextStyleToken;
    readonly bodySmall: TextStyleToken;
  };
  readonly chip: {
    readonly background: Argb;
    readonly selectedBackground: Argb;
    readonly paddingInline: number;
    readonly paddingBlock: number;
    readonly labelSize: number;
    readonly labelWeight: number;
    readonly labelColor: Argb;
    readonly selectedLabelColor: Argb;
  };
  readonly card: {
    readonly background: Argb;
    readonly radius: number;
    readonly borderWidth: number;
    readonly borderColor: Argb;
  };
  readonly topBar: {
    readonly background: Argb;
    readonly foreground: Argb;
  };
  readonly bottomBar: {
    readonly height: number;
    readonly background: Argb;
    readonly indicator: Argb;
    readonly labelSize: number;
    readonly labelWeight: number;
    readonly selected: Argb;
    readonly unselected: Argb;
  };
}

/** The theme every screen relies on; screens read it through the CSS custom properties. */
export function buildZeltoTheme(): ZeltoTheme {
  const c = ZeltoColors;
  return {
    colors: c,
    fontFamily: "Cairo",
    text: {
      headlineLarge: { size: 32, lineHeight: 1.25, weight: 900, color: c.text },
      titleLarge: { size: 22, lineHeight: 1.35, weight: 900, color: c.text },
      titleMedium: { size: 16, lineHeight: 1.5, weight: 800, color: c.text },
      bodyLarge: { size: 16, lineHeight: 1.6, weight: 400, color: c.text },
      bodyMedium: { size: 14, lineHeight: 1.6, weight: 400, color: c.text },
      bodySmall: { size: 12, lineHeight: 1.5, weight: 400, color: c.muted },
    },
    chip: {
      background: c.background,
      selectedBackground: c.primary,
      paddingInline: 8,
      paddingBlock: 6,
      labelSize: 13,
      labelWeight: 700,
      labelColor: c.text,
      selectedLabelColor: c.onPrimary,
    },
    card: { background: c.surface, radius: 14, borderWidth: 1, borderColor: c.border },
    topBar: { background: c.topBar, foreground: c.onPrimary },
    bottomBar: {
      height: 72,
      background: c.surface,
      indicator: c.indicator,
      labelSize: 11,
      labelWeight: 700,
      selected: c.primary,
      unselected: c.muted,
    },
  };
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (ch) => `-${ch.toLowerCase()}`);
}

/**
 * The custom properties that global.css must define, by name, with their values.
 * Components use the names (`var(--color-primary)`); this map is what the CSS is checked against.
 */
export function themeCssVariables(theme: ZeltoTheme = buildZeltoTheme()): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [role, argb] of Object.entries(theme.colors)) vars[`--color-${kebab(role)}`] = cssColor(argb);
  vars["--font-family"] = `"${theme.fontFamily}", system-ui, sans-serif`;
  for (const [name, style] of Object.entries(theme.text)) {
    const key = kebab(name);
    vars[`--text-${key}-size`] = `${style.size}px`;
    vars[`--text-${key}-line-height`] = String(style.lineHeight);
    vars[`--text-${key}-weight`] = String(style.weight);
    vars[`--text-${key}-color`] = cssColor(style.color);
  }
  const { chip, card, topBar, bottomBar } = theme;
  Object.assign(vars, {
    "--chip-background": cssColor(chip.background),
    "--chip-selected-background": cssColor(chip.selectedBackground),
    "--chip-padding-inline": `${chip.paddingInline}px`,
    "--chip-padding-block": `${chip.paddingBlock}px`,
    "--chip-label-size": `${chip.labelSize}px`,
    "--chip-label-weight": String(chip.labelWeight),
    "--chip-label-color": cssColor(chip.labelColor),
    "--chip-selected-label-color": cssColor(chip.selectedLabelColor),
    "--card-background": cssColor(card.background),
    "--card-radius": `${card.radius}px`,
    "--card-border-width": `${card.borderWidth}px`,
    "--card-border-color": cssColor(card.borderColor),
    "--top-bar-background": cssColor(topBar.background),
    "--top-bar-foreground": cssColor(topBar.foreground),
    "--bottom-bar-height": `${bottomBar.height}px`,
    "--bottom-bar-background": cssColor(bottomBar.background),
    "--bottom-bar-indicator": cssColor(bottomBar.indicator),
    "--bottom-bar-label-size": `${bottomBar.labelSize}px`,
    "--bottom-bar-label-weight": String(bottomBar.labelWeight),
    "--bottom-bar-selected": cssColor(bottomBar.selected),
    "--bottom-bar-unselected": cssColor(bottomBar.unselected),
  });
  return vars;
}
