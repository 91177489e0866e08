// STUB: replaced by the l10n work. Interface is fixed.
export function tr(text: string): string {
  return text;
}
