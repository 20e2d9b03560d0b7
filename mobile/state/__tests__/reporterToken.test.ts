/*
 * Checks the expiry test on hand-made tokens against a fixed time. A token counts as expired only
 * when its payload decodes to an object with a non-zero numeric exp in the past; whatever cannot
 * be read counts as not expired. The later tests cover padding, the URL-safe alphabet and UTF-8
 * text.
 */
import { isTokenExpired } from '../reporterToken';

/**
 * Half a second after NOW_S. An exp equal to NOW_S must still count as valid, so the part of a
 * second is not held against it.
 */
const NOW_MS = 1_700_000_000_500;
const NOW_S = 1_700_000_000;

function base64Url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64').replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
}

function tokenWith(payload: string): string {
  return `${base64Url('{"alg":"HS256","typ":"JWT"}')}.${base64Url(payload)}.signature`;
}

describe('isTokenExpired', () => {
  test.each([
    ['exp one second in the past', tokenWith(`{"exp":${NOW_S - 1}}`), true],
    ['exp equal to now (not yet past)', tokenWith(`{"exp":${NOW_S}}`), false],
    ['exp in the future', tokenWith(`{"exp":${NOW_S + 60}}`), false],
    ['no exp', tokenWith('{"sub":"7"}'), false],
    ['exp 0', tokenWith('{"exp":0}'), false],
    ['exp that is not a number', tokenWith('{"exp":"1"}'), false],
    ['payload that is not JSON', tokenWith('not json'), false],
    ['payload that is not base64', 'a.%%%.b', false],
    ['no dot at all', 'justonesegment', false],
    ['empty token', '', false],
    ['payload JSON that is not an object', tokenWith('42'), false],
  ])('%s', (_name, token, expected) => {
    expect(isTokenExpired(token, NOW_MS)).toBe(expected);
  });

  test('pads a payload whose length is not a multiple of 4 before decoding', () => {
    const payload = `{"ab":1,"exp":${NOW_S - 10}}`; // 25 bytes: 34 base64 characters, 2 short of a multiple of 4
    expect(base64Url(payload).length % 4).not.toBe(0);
    // An unreadable payload would give false, so true shows that the decoding worked.
    expect(isTokenExpired(tokenWith(payload), NOW_MS)).toBe(true);
  });

  test('reads base64url characters "-" and "_" like "+" and "/"', () => {
    // "?>" bytes encode to characters that differ between base64 and base64url.
    const payload = `{"n":"??>>","exp":${NOW_S - 5}}`;
    const segment = base64Url(payload);
    // Makes sure the sample really contains a character on which the two alphabets differ.
    expect(segment).toMatch(/[-_]/);
    expect(isTokenExpired(`h.${segment}.s`, NOW_MS)).toBe(true);
  });

  test('decodes a payload with Kannada text as UTF-8', () => {
    // Kannada letters take three bytes each in UTF-8; the pair of results shows that exp is still
    // read correctly after them.
    expect(isTokenExpired(tokenWith(`{"name":"ರವಿ","exp":${NOW_S - 1}}`), NOW_MS)).toBe(true);
    expect(isTokenExpired(tokenWith(`{"name":"ರವಿ","exp":${NOW_S + 1}}`), NOW_MS)).toBe(false);
  });
});
