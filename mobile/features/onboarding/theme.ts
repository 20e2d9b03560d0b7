export const colours = {
  brand: '#1565C0',
  brandDark: '#0D3C84',
  brandPale: '#E3EEFB',
  text: '#1A1A1A',
  muted: '#5F6B7A',
  faint: '#A7B1BE',
  line: '#E1E6EC',
  white: '#FFFFFF',
  success: '#2E7D32',
};

/** Kannada glyphs reach well above and below the Latin line: every text gets room for them. */
export function lineFor(fontSize: number): { fontSize: number; lineHeight: number } {
  return { fontSize, lineHeight: Math.round(fontSize * 1.5) };
}
