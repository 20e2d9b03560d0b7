// Text formatting the way WordPress renders it, so the app meets the same
// escaping here as on the publisher's real site.

const SITE_UTC_OFFSET_MINUTES = 330; // Asia/Kolkata, the publisher's site time zone

/** WordPress's wptexturize + convert_chars for plain (tag-free) text. */
export function texturize(text: string): string {
  let out = text.replace(/&(?!#?\w+;)/g, '&#038;');
  out = out
    .replace(/---/g, '&#8212;')
    .replace(/ -- /g, ' &#8212; ')
    .replace(/--/g, '&#8211;')
    .replace(/ - /g, ' &#8211; ')
    .replace(/\.\.\./g, '&#8230;');
  // Opening quotes follow the start, a blank or an opening bracket; every other quote closes.
  out = out.replace(/(^|[\s([{])'/g, '$1&#8216;').replace(/'/g, '&#8217;');
  out = out.replace(/(^|[\s([{])"/g, '$1&#8220;').replace(/"/g, '&#8221;');
  return out;
}

/** How WordPress stores and serves term and user names: & < > escaped, quotes kept. */
export function escapeName(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function escapeHtml(text: string): string {
  return escapeName(text).replace(/"/g, '&quot;').replace(/'/g, '&#039;');
}

/**
 * sanitize_text_field, as WordPress cleans a search term: tags (with the contents of scripts and styles)
 * and percent-encoded octets removed, runs of blanks made one, the ends trimmed.
 */
export function sanitizeTextField(text: string): string {
  let out = text
    .replace(/<(script|style)[^>]*?>[\s\S]*?<\/\1>/gi, '')
    .replace(/<[^>]*>?/g, '')
    .replace(/[\r\n\t ]+/g, ' ')
    .trim();
  while (/%[a-f0-9]{2}/i.test(out)) out = out.replace(/%[a-f0-9]{2}/gi, '').trim();
  return out;
}

/** sanitize_title: ASCII kept, other letters percent-encoded in lower case. */
export function slugify(title: string): string {
  const words = title
    .toLowerCase()
    .replace(/&/g, ' ')
    .replace(/[^\p{L}\p{M}\p{N}\s-]/gu, '')
    .trim()
    .split(/[\s-]+/)
    .filter(Boolean);
  return encodeURIComponent(words.join('-')).toLowerCase();
}

/** The automatic excerpt: the first 55 words of the text, then " [&hellip;]", as a paragraph. */
export function autoExcerpt(plainText: string, wordLimit = 55): string {
  const words = plainText.split(/\s+/).filter(Boolean);
  const trimmed = words.slice(0, wordLimit).join(' ');
  const more = words.length > wordLimit ? ' [&hellip;]' : '';
  return `<p>${texturize(trimmed)}${more}</p>\n`;
}

export function paragraphs(texts: readonly string[]): string {
  return texts.map((p) => `<p>${texturize(p)}</p>\n`).join('\n');
}

function isoWithoutZone(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19);
}

/** The site-local time without an offset, as WordPress's `date` field carries it. */
export function siteLocalDate(ms: number): string {
  return isoWithoutZone(ms + SITE_UTC_OFFSET_MINUTES * 60_000);
}

export function gmtDate(ms: number): string {
  return isoWithoutZone(ms);
}
