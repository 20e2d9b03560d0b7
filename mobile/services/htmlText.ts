/**
 * Readable text out of the HTML the news site sends in excerpts and contents, so that no tag or entity
 * ever reaches a reader's screen.
 */

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  hellip: '\u2026',
  ndash: '\u2013',
  mdash: '\u2014',
  lsquo: '\u2018',
  rsquo: '\u2019',
  sbquo: '\u201a',
  ldquo: '\u201c',
  rdquo: '\u201d',
  bdquo: '\u201e',
  laquo: '\u00ab',
  raquo: '\u00bb',
  bull: '\u2022',
  middot: '\u00b7',
  copy: '\u00a9',
  reg: '\u00ae',
  trade: '\u2122',
  deg: '\u00b0',
  times: '\u00d7',
  rupee: '\u20b9',
  zwnj: '\u200c',
  zwj: '\u200d',
};

function fromCodePoint(code: number): string {
  const valid = code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
  return valid ? String.fromCodePoint(code) : '\ufffd';
}

/** All references in one pass, so that an escaped one ("&amp;#8211;") stays as the text it stands for. */
export function decodeHtmlEntities(text: string): string {
  return text.replace(/&(#[0-9]+|#[xX][0-9a-fA-F]+|[a-zA-Z]+);/g, (whole, body: string) => {
    // Own names only: "&constructor;" would otherwise find what every object inherits.
    if (body[0] !== '#') return Object.hasOwn(NAMED_ENTITIES, body) ? NAMED_ENTITIES[body] : whole;
    const hex = body[1] === 'x' || body[1] === 'X';
    return fromCodePoint(parseInt(body.slice(hex ? 2 : 1), hex ? 16 : 10));
  });
}

// Tags that end a line of text when a browser lays the page out.
const BLOCK_TAG =
  /^<\/?(p|br|div|li|ul|ol|h[1-6]|blockquote|pre|tr|td|th|table|caption|dl|dt|dd|section|article|figure|figcaption|hr)\b/i;

/**
 * Tags removed (block tags end a line), entities decoded, every run of blanks made one blank, lines
 * trimmed and empty lines dropped.
 */
export function htmlToText(html: string): string {
  const withoutMarkup = html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
    // In HTML a line break in the source is a blank like any other.
    .replace(/\s+/g, ' ')
    .replace(/<[^>]+>/g, (tag) => (BLOCK_TAG.test(tag) ? '\n' : ''));
  return decodeHtmlEntities(withoutMarkup)
    .split('\n')
    .map((line) => line.replace(/[^\S\n]+/g, ' ').trim())
    .filter((line) => line !== '')
    .join('\n');
}
