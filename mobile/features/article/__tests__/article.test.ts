/*
 * Checks the article screen's plain functions with tables of inputs and expected results, without
 * rendering, ports or a store. The cases cover the summary text, the report message, the outgoing
 * links, the route id, the follow dialog and the site address. The report cases use the app's own
 * `translate`, so they also depend on its label texts.
 */
import { translate } from '@/state/language';

import {
  articleId,
  followDialogMessage,
  reasonLabel,
  reportLink,
  reportMessage,
  siteAddress,
  summaryText,
  translateUrl,
} from '../article';

/**
 * A single UTF-16 code unit, so 600 of them are cut to exactly 500.
 */
const KANNADA_LETTER = 'ಕ';
const NEWSPAPER = '📰'; // two UTF-16 code units

describe('summaryText', () => {
  // The fallback is decided on the converted text, not the raw string: `<p></p>` is not empty as
  // HTML but leaves no text, so the content is used.
  test.each([
    [
      'the excerpt, as text',
      { excerpt: '<p>Rain &amp; floods in Udupi [&hellip;]</p>\n', content: '<p>Body</p>' },
      'Rain & floods in Udupi […]',
    ],
    ['an excerpt of only markup falls back to the content', { excerpt: '<p></p>', content: '<p>Body</p>' }, 'Body'],
    ['the content when the excerpt is empty', { excerpt: '', content: '<p>Tom &amp; Jerry</p>' }, 'Tom & Jerry'],
    ['nothing at all', { excerpt: '', content: '' }, ''],
  ])('%s', (_, post, summary) => {
    expect(summaryText(post)).toBe(summary);
  });

  test('a long content is cut at 500 code units after its markup is gone', () => {
    // Each `a&amp;b ` is 8 characters raw and 4 as text, so 200 of them give about 800, enough to
    // fill the limit. Cutting before the conversion would leave only about 250.
    const words = `<p>${'a&amp;b '.repeat(200)}</p>`;
    const summary = summaryText({ excerpt: '', content: words });
    expect(summary).toHaveLength(500);
    expect(summary.startsWith('a&b a&b')).toBe(true);
    expect(summary).not.toMatch(/<|&amp;/);
  });

  // After 498 letters the pair fills units 499 and 500 and stays. After 499 letters unit 500 would
  // be its first half, so the cut moves back and the result is 499 long.
  test.each([
    ['Kannada letters count one each', KANNADA_LETTER.repeat(600), KANNADA_LETTER.repeat(500)],
    ['a pair that fits whole is kept', 'x'.repeat(498) + NEWSPAPER + 'tail', 'x'.repeat(498) + NEWSPAPER],
    ['a pair the cut would split is left out', 'x'.repeat(499) + NEWSPAPER + 'tail', 'x'.repeat(499)],
  ])('%s', (_, content, summary) => {
    expect(summaryText({ excerpt: '', content })).toBe(summary);
  });
});

describe('reportMessage', () => {
  const post = { title: 'Dasara & the palace', link: 'https://news.example/dasara/' };

  // The last two keys are not in `REPORT_REASONS`, so `reasonLabel` returns them as they are
  // without asking for a translation.
  test.each([
    ['en', 'fake', 'Fake News'],
    ['kn', 'fake', 'ಸುಳ್ಳು ಸುದ್ದಿ'],
    ['kn', 'inappropriate', 'ಅನುಚಿತ'],
    ['en', 'spam', 'Spam'],
    ['en', 'other', 'Other'],
    ['kn', 'something-else', 'something-else'],
    ['kn', 'loading', 'loading'],
  ] as const)('in %s, reason %s reads %s', (language, key, label) => {
    const message = reportMessage(
      post,
      reasonLabel(key, (k) => translate(language, k)),
    );
    expect(message).toBe(
      `Hello Zovrel, I would like to report this article:\n\nTitle: Dasara & the palace\nReason: ${label}\nLink: https://news.example/dasara/`,
    );
  });
});

describe('links', () => {
  // A blank becomes `%20` and a plus sign `%2B`, so the two cannot be confused. Kannada letters
  // take three UTF-8 bytes each, as in `%E0%B2%95`.
  test.each([
    ['ampersands, blanks and line breaks', 'a & b\nc', 'https://wa.me/919900000000?text=a%20%26%20b%0Ac'],
    ['Kannada as UTF-8', 'ಕನ್ನಡ', 'https://wa.me/919900000000?text=%E0%B2%95%E0%B2%A8%E0%B3%8D%E0%B2%A8%E0%B2%A1'],
    ['the characters left as they are', "-_.!~*'()", "https://wa.me/919900000000?text=-_.!~*'()"],
    ['query characters', 'a=b?c#d/e+f', 'https://wa.me/919900000000?text=a%3Db%3Fc%23d%2Fe%2Bf'],
  ])('reportLink encodes %s', (_, message, link) => {
    expect(reportLink('919900000000', message)).toBe(link);
  });

  // The link's own `&` must become `%26`; left bare, `x=1` would be read as a parameter of the
  // translation page.
  test.each([
    [
      'https://news.example/?p=5&x=1',
      'https://translate.google.com/translate?sl=en&tl=kn&u=https%3A%2F%2Fnews.example%2F%3Fp%3D5%26x%3D1',
    ],
    [
      'https://news.example/ಸುದ್ದಿ/',
      'https://translate.google.com/translate?sl=en&tl=kn&u=https%3A%2F%2Fnews.example%2F%E0%B2%B8%E0%B3%81%E0%B2%A6%E0%B3%8D%E0%B2%A6%E0%B2%BF%2F',
    ],
  ])('translateUrl(%s)', (link, url) => {
    expect(translateUrl(link)).toBe(url);
  });
});

describe('articleId', () => {
  // `Number` would accept `-5`, `5.0`, `1e3`, `0x10` and a leading blank, so the digits-only
  // pattern has to reject them. The twenty nines pass the pattern but exceed the safe integer
  // range.
  test.each([
    ['5', 5],
    ['1024', 1024],
    ['007', 7],
    [['12', '13'], 12],
    [undefined, null],
    ['', null],
    ['5a', null],
    ['-5', null],
    ['5.0', null],
    ['1e3', null],
    [' 5', null],
    ['0x10', null],
    ['99999999999999999999', null],
  ] as const)('%j → %j', (param, id) => {
    expect(articleId(param as string | string[] | undefined)).toBe(id);
  });
});

// The site sends display names HTML-escaped; the dialog says them as written.
test.each([
  ['en', true, 'Following Asha & Ravi!'],
  ['en', false, 'Unfollowed Asha & Ravi'],
  ['kn', true, 'Asha & Ravi ಅನುಸರಿಸಲಾಗಿದೆ!'],
  ['kn', false, 'Asha & Ravi ಅನುಸರಣೆ ರದ್ದು'],
] as const)('follow dialog in %s, following %s', (language, following, message) => {
  // The author is passed in still escaped, because the function does the decoding itself.
  expect(followDialogMessage('Asha &amp; Ravi', following, language)).toBe(message);
});

test.each([
  ['https://news.zovrel.in', 'news.zovrel.in'],
  ['http://127.0.0.1:8081', '127.0.0.1:8081'],
  ['not a url', 'not a url'],
])('siteAddress(%s)', (base, address) => {
  // The host keeps its port, and text that `URL` cannot parse comes back unchanged.
  expect(siteAddress(base)).toBe(address);
});
