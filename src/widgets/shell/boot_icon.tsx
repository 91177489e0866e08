// A football boot for match event badges, drawn on a 16 by 16 grid.

const BOOT_OUTLINE = "M3 2L8 2L9 7L12 9L15 10L15 13Q14 15 12 15L3 15Q1 15 1 13L2 9Z";

export function BootIcon({ size = 13 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true" focusable="false">
      <path d={BOOT_OUTLINE} style={{ fill: "var(--color-text, #182b2c)" }} />
      <path d="M4 8L8 9M4 10L8 11" stroke="#ffffff" strokeWidth={1} fill="none" />
    </svg>
  );
}
