// Lengths of typed texts as a reader counts them: one character per grapheme, so that an emoji
// with its modifiers or a letter with its marks counts once, wherever a length is checked,
// limited or shown.

const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** The number of graphemes in the text. */
export function graphemeCount(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
}

/** The text cut after `max` graphemes (the text itself when it is not longer). */
export function clampGraphemes(text: string, max: number): string {
  // Fewer UTF-16 units than the limit cannot make more graphemes than it.
  if (text.length <= max) return text;
  let count = 0;
  for (const { index } of segmenter.segment(text)) {
    if (count === max) return text.slice(0, index);
    count++;
  }
  return text;
}
