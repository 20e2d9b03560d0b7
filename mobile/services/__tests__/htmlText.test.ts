/*
 * Pins down, as tables of input and expected text, how markup is reduced to plain text and how
 * character references are decoded. The two functions are tested apart, since htmlToText is also
 * expected to decode references, but only after tags are gone: "&lt;b&gt;" has to come out as a
 * visible "<b>" and not vanish as a tag.
 */
import { decodeHtmlEntities, htmlToText } from '../htmlText';

describe('htmlToText', () => {
  test.each([
    ['a WordPress excerpt', '<p>Rain in Mysuru [&hellip;]</p>\n', 'Rain in Mysuru […]'],
    ['paragraphs end lines', '<p>One</p>\n<p>Two</p>', 'One\nTwo'],
    ['a line break tag', 'One<br/>Two<br />Three', 'One\nTwo\nThree'],
    ['inline tags join words', '<strong>Ka</strong>nnada <a href="x">news</a>', 'Kannada news'],
    ['blank runs, source line breaks and nbsp', '  a \t\n b&nbsp;&nbsp; c  ', 'a b c'],
    [
      'table cells and definitions stay apart',
      '<table><tr><th>Team</th><th>Runs</th></tr><tr><td>Karnataka</td><td>312</td></tr></table><dl><dt>Venue</dt><dd>Mysuru</dd></dl>',
      'Team\nRuns\nKarnataka\n312\nVenue\nMysuru',
    ],
    ['a table head is no header cell', '<thead><tr><th>A</th></tr></thead>', 'A'],
    ['a tag with attributes', '<img src="a.jpg" alt="x">Pic', 'Pic'],
    ['comments, scripts and styles vanish', 'a<!-- note -->b<script>alert(1)</script><style>p{}</style>c', 'abc'],
    ['a lone "<" that starts no tag stays', '3 < 5', '3 < 5'],
    ['entities decoded once', 'Tom &amp; Jerry &amp;amp; &lt;b&gt;', 'Tom & Jerry &amp; <b>'],
    ['Kannada with a zero-width non-joiner kept', '<p>ಕನ್\u200cನಡ</p>', 'ಕನ್\u200cನಡ'],
    ['empty', '', ''],
    ['only markup', '<p> </p><p></p>', ''],
  ])('%s', (_, html, text) => {
    expect(htmlToText(html)).toBe(text);
  });
});

describe('decodeHtmlEntities', () => {
  // The numeric rows sit on the edges of Unicode: 1114112 is 0x110000, one past the last code
  // point, and 55357 is 0xD83D, half of a surrogate pair, so both give the replacement character,
  // as zero does. "constructor" and "toString" exist on every plain object, so a bare property
  // lookup in a name table would wrongly find them.
  test.each([
    ['decimal', 'A&#8211;B', 'A\u2013B'],
    ['hexadecimal', '&#x2019;&#X1F4F0;', '\u2019📰'],
    ['outside the planes', '&#1114112;', '\ufffd'],
    ['a surrogate number', '&#55357;', '\ufffd'],
    ['zero', '&#0;', '\ufffd'],
    [
      'unknown names stay, inherited ones too',
      '&bogus; &amp &constructor; &toString;',
      '&bogus; &amp &constructor; &toString;',
    ],
    ['an escaped reference is not decoded twice', '&amp;#8211;', '&#8211;'],
    ['apostrophes', '&#039;&apos;', "''"],
  ])('%s', (_, text, decoded) => {
    expect(decodeHtmlEntities(text)).toBe(decoded);
  });
});
