import zeltoLogoUrl from "./zelto_logo.svg";

/** The word mark (white letters, green accents) for dark backgrounds. */
export { zeltoLogoUrl };

/** Width over height of the word mark's drawing. */
export const ZELTO_LOGO_ASPECT = 288 / 96;
