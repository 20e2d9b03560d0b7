/*
 * Checks the drawer's list, its texts and the submission address with plain category objects; no
 * component is rendered. A small factory builds valid, non-empty categories, and each case
 * overrides just the fields it is about. The expected labels are written out in full, so a changed
 * text in either language fails here.
 */
import type { Category } from '@/services/content';

import { drawerEntries, drawerTexts, submitStoryUrl } from '../sidebar';

const category = (id: number, extra: Partial<Category> = {}): Category => ({
  id,
  name: `Category ${id}`,
  slug: `category-${id}`,
  count: 10,
  ...extra,
});

describe('drawer entries', () => {
  test('20 categories with "uncategorized" and two empty ones: home and the first 14 of the other 17', () => {
    const categories = Array.from({ length: 20 }, (_, i) => category(i + 1));
    // The array index is the id minus 1, so ids 3, 6 and 10 drop out and 17 remain; the limit of
    // 14 then cuts ids 18 to 20. Cutting before filtering would leave only 11 of the first 14.
    categories[2] = category(3, { slug: 'uncategorized', name: 'Uncategorized' });
    categories[5] = category(6, { count: 0 });
    categories[9] = category(10, { count: 0 });
    const entries = drawerEntries(categories, 'Home (All News)');
    expect(entries[0]).toEqual({ id: null, label: 'Home (All News)', icon: 'home' });
    expect(entries.slice(1).map((entry) => entry.id)).toEqual([1, 2, 4, 5, 7, 8, 9, 11, 12, 13, 14, 15, 16, 17]);
  });

  test('before categories load only the home entry shows', () => {
    expect(drawerEntries([], 'ಮನೆ (ಎಲ್ಲ ಸುದ್ದಿ)')).toEqual([{ id: null, label: 'ಮನೆ (ಎಲ್ಲ ಸುದ್ದಿ)', icon: 'home' }]);
  });

  test('names arrive HTML-escaped and are shown decoded', () => {
    const [, entry] = drawerEntries([category(4, { name: 'Crime &amp; Courts &#8211; ಬೆಂಗಳೂರು' })], 'Home');
    expect(entry).toEqual({ id: 4, label: 'Crime & Courts – ಬೆಂಗಳೂರು', icon: 'category' });
  });
});

test.each([
  [
    'en',
    { home: 'Home (All News)', categories: 'Categories', submitNews: 'Submit News', youtubeChannel: 'YouTube Channel' },
  ],
  [
    'kn',
    {
      home: 'ಮನೆ (ಎಲ್ಲ ಸುದ್ದಿ)',
      categories: 'ವಿಭಾಗಗಳು',
      submitNews: 'ಸುದ್ದಿ ಸಲ್ಲಿಸಿ',
      youtubeChannel: 'ಯೂಟ್ಯೂಬ್ ಚಾನೆಲ್',
    },
  ],
])('drawer texts in %s', (language, texts) => {
  expect(drawerTexts(language)).toEqual(texts);
});

test('the submission page is on the news site', () => {
  expect(submitStoryUrl('https://news.test')).toBe('https://news.test/submit-story/');
});
