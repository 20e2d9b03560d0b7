/*
 * Pins the video card's pure rules: age text, like count, reporter badge, links and share message.
 * Time and randomness are passed in as arguments, so the expected values are exact. The last case
 * also runs the share message through the WhatsApp link builder, to prove that the text survives
 * encoding.
 */
import { whatsAppSendLinks } from '@/components/socialBar';

import {
  likeBase,
  reporterColour,
  reporterInitial,
  shareMessage,
  timeAgo,
  videoLinkId,
  videoPageLink,
} from '../videoCard';

const NOW = 1_700_000_000_000;
const secondsAgo = (s: number) => NOW - s * 1000;

describe('timeAgo', () => {
  // Rows sit on both sides of each unit change: 119 s still reads as one minute, 120 s as two. A
  // negative age is a timestamp ahead of the clock and falls under the "just now" limit.
  test.each([
    [59, 'just now'],
    [0, 'just now'],
    [-3600, 'just now'],
    [60, '1 minute ago'],
    [119, '1 minute ago'],
    [120, '2 minutes ago'],
    [3599, '59 minutes ago'],
    [3600, '1 hour ago'],
    [7199, '1 hour ago'],
    [7200, '2 hours ago'],
    [86399, '23 hours ago'],
    [86400, '1 day ago'],
    [172799, '1 day ago'],
    [172800, '2 days ago'],
    [86400 * 400, '400 days ago'],
  ])('%i seconds ago reads "%s"', (seconds, text) => {
    expect(timeAgo(secondsAgo(seconds), NOW)).toBe(text);
  });

  test('no timestamp gives an empty line', () => {
    expect(timeAgo(0, NOW)).toBe('');
  });
});

describe('likeBase', () => {
  // 199 / 200 floors to 0 and is raised to 1. The random value 0.99 would give 40, so these
  // results also show that it is ignored once there is reach.
  test.each([
    [199, 1],
    [200, 1],
    [400, 2],
    [1000, 5],
    [1, 1],
  ])('reach %i gives %i', (reach, base) => {
    expect(likeBase(reach, () => 0.99)).toBe(base);
  });

  // 0.5 * 40 = 20, plus 1 gives 21; 0.999999 * 40 floors to 39, so the top is 40.
  test.each([
    [0, 1],
    [0.5, 21],
    [0.999999, 40],
  ])('without reach the random value %d gives %i', (random, base) => {
    expect(likeBase(0, () => random)).toBe(base);
  });

  test('a seeded draw stays within 1 to 40 and reaches both ends', () => {
    let seed = 42;
    // A repeatable generator: the seed stays between 1 and 2147483646, so subtracting 1 before
    // dividing gives values from 0 up to but not including 1.
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    const draws = new Set(Array.from({ length: 2000 }, () => likeBase(0, random)));
    expect(Math.min(...draws)).toBe(1);
    expect(Math.max(...draws)).toBe(40);
    expect(draws.size).toBe(40);
  });
});

describe('the reporter badge', () => {
  // The colour is the first UTF-16 code modulo the six palette entries: "R" is 82, giving index 4,
  // while "r" is 114, giving index 0. An empty name counts as code 0.
  test.each([
    ['Reporter', 'R', '#00695C'],
    ['reporter', 'R', '#2E7D32'],
    ['Asha', 'A', '#B71C1C'],
    ['ರಮೇಶ', 'ರ', '#6A1B9A'],
    ['', '', '#2E7D32'],
  ])('"%s" gets the initial "%s" and the colour %s', (name, initial, colour) => {
    expect(reporterInitial(name)).toBe(initial);
    expect(reporterColour(name)).toBe(colour);
  });

  test('an initial outside the basic plane stays whole', () => {
    // This emoji takes two UTF-16 units, so taking `name[0]` would return a broken half.
    expect(reporterInitial('😀 News')).toBe('😀');
  });
});

describe('links and the share message', () => {
  // `cfId` wins over `id`, but 0 and the empty string count as absent, and numbers come back as
  // strings.
  test.each([
    [{ cfId: 17, id: 'cf_17' }, '17'],
    [{ cfId: 'abc', id: 'cf_abc' }, 'abc'],
    [{ cfId: 0, id: 'cf_0' }, 'cf_0'],
    [{ cfId: '', id: 9 }, '9'],
    [{ cfId: '', id: '' }, ''],
  ])('%o links by "%s"', (item, linkId) => {
    expect(videoLinkId(item)).toBe(linkId);
  });

  test('the page link encodes the id as one query value', () => {
    expect(videoPageLink({ cfId: 17, id: 'cf_17' }, 'https://news.test')).toBe('https://news.test/video/?id=17');
    expect(videoPageLink({ cfId: 'a&b=c#d', id: 'x' }, 'https://news.test')).toBe(
      'https://news.test/video/?id=a%26b%3Dc%23d',
    );
  });

  test('the message names the video, its page and the download page', () => {
    expect(shareMessage({ cfId: 17, id: 'cf_17', title: 'Rain in Udupi' }, 'https://news.test')).toBe(
      '📺 Rain in Udupi\nWatch here: https://news.test/video/?id=17\n📱 Download app: https://news.test/download',
    );
  });

  test('a title with "&" and an emoji survives both WhatsApp links', () => {
    const message = shareMessage({ cfId: 3, id: 'cf_3', title: 'Rain & floods 🌧️' }, 'https://news.test');
    const { app, web } = whatsAppSendLinks(message);
    expect(app.startsWith('whatsapp://send?text=')).toBe(true);
    expect(web.startsWith('https://api.whatsapp.com/send?text=')).toBe(true);
    for (const link of [app, web]) {
      const query = link.slice(link.indexOf('?') + 1);
      expect(query).not.toMatch(/[ \n#&]/);
      expect(new URLSearchParams(query).get('text')).toBe(message);
      // Decoded a second way because `URLSearchParams` reads "+" as a space and
      // `decodeURIComponent` does not; passing both requires spaces to be sent as %20.
      expect(decodeURIComponent(query.slice('text='.length))).toBe(message);
    }
    expect(app).toContain('Rain%20%26%20floods%20%F0%9F%8C%A7');
  });
});
