import zeltoLogoUrl from "./zelto_logo.svg";

/** The word mark (white letters, green accents) for dark backgrounds. */
export { zeltoLogoUrl };
