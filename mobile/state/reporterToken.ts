/** Decodes base64url (padding optional) to text, reading the bytes as UTF-8. Throws when it is neither. */
function decodeBase64Url(segment: string): string {
  const padded = segment + '='.repeat((4 - (segment.length % 4)) % 4);
  const binary = atob(padded.replace(/-/g, '+').replace(/_/g, '/'));
  // Percent-escaping each byte lets decodeURIComponent do the UTF-8 decoding (and reject bad sequences)
  // on every engine, Hermes included.
  const escaped = Array.from(binary, (char) => '%' + char.charCodeAt(0).toString(16).padStart(2, '0')).join('');
  return decodeURIComponent(escaped);
}

/**
 * Whether the token's payload says it has expired. A payload that cannot be read gives no verdict, so
 * the token counts as not expired and the back-end decides.
 */
export function isTokenExpired(token: string, nowMs: number): boolean {
  const payloadSegment = token.split('.')[1] ?? '';
  let payload: unknown;
  try {
    payload = JSON.parse(decodeBase64Url(payloadSegment));
  } catch {
    return false;
  }
  if (typeof payload !== 'object' || payload === null) return false;
  const exp = (payload as { exp?: unknown }).exp;
  if (typeof exp !== 'number' || exp === 0) return false;
  return exp < Math.floor(nowMs / 1000);
}
