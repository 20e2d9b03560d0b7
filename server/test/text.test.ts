/*
 * Compares exact strings to check how entity references are decoded and how comment HTML is
 * flattened to plain text.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { decodeEntities, htmlToText } from '../src/integrations/text.ts';

test('references WordPress sends are decoded; anything else is left as written', () => {
  // 1114112 is 0x110000, one past the last Unicode code point, so it stays undecoded. So do
  // constructor and toString, names that a lookup in a plain object would find by inheritance.
  const cases: [string, string][] = [
    ['Meera &amp; Ajay', 'Meera & Ajay'],
    ['we&#8217;d &#x2019; &hellip; &NBSP;', 'we’d ’ … \u00a0'],
    ['&#0; &#1114112;', '&#0; &#1114112;'],
    ['&bogus; &constructor; &toString;', '&bogus; &constructor; &toString;'],
  ];
  for (const [text, decoded] of cases) assert.equal(decodeEntities(text), decoded, text);
});

test('comment HTML becomes text with its paragraphs and line breaks', () => {
  assert.equal(
    htmlToText('<p>One &amp; two<br />three</p>\n<p>&constructor;</p>'),
    'One & two\nthree\n\n&constructor;',
  );
});
