/*
 * Exercises the share texts, the like label and the opening of links without a device. The
 * functions that open links take the opener as an argument, so a recording one can stand in for
 * the platform. Its list of attempted urls is what most link cases check, because those functions
 * resolve to undefined whether or not a link opened.
 */
import type { LinkOpener } from '@/platform/links';

import { buildShareTexts, likeLabel, openItemPage, sendToWhatsApp, whatsAppSendLinks } from '../socialBar';

/** A link opener that records what was opened; `apps` lists the schemes it has a handler for. */
function recordingOpener(apps: string[], failOpen = false): LinkOpener & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    // Matches by prefix: 'whatsapp:' accepts the app link but not the https send page, and an
    // empty list accepts nothing.
    canOpenUrl: async (url) => apps.some((scheme) => url.startsWith(scheme)),
    openUrl: async (url) => {
      // Recorded before the throw, so an attempt that fails still shows in the list.
      opened.push(url);
      if (failOpen) throw new Error('no handler');
    },
  };
}

describe('share texts', () => {
  test.each([
    [
      'a post',
      { title: 'Rain in Mysuru', url: 'https://news.test/?p=5' },
      {
        whatsApp: 'Rain in Mysuru - Read on Zovrel: https://news.test/?p=5',
        share: 'Rain in Mysuru\n\nRead on Zovrel: https://news.test/?p=5',
        repost: '📰 Rain in Mysuru\n\nhttps://news.test/?p=5\n\nvia Zovrel',
      },
    ],
    [
      'a YouTube video',
      { title: 'Dasara live', url: 'https://news.test/?p=5', youtubeUrl: 'https://www.youtube.com/watch?v=abc' },
      {
        whatsApp: 'Dasara live - Watch on Zovrel: https://www.youtube.com/watch?v=abc',
        share: 'Dasara live - Watch on Zovrel: https://www.youtube.com/watch?v=abc',
        repost: '📺 Dasara live - Watch on Zovrel: https://www.youtube.com/watch?v=abc',
      },
    ],
    [
      'an empty YouTube url counts as none',
      { title: 'T', url: 'u', youtubeUrl: '' },
      { whatsApp: 'T - Read on Zovrel: u', share: 'T\n\nRead on Zovrel: u', repost: '📰 T\n\nu\n\nvia Zovrel' },
    ],
  ])('%s', (_name, item, expected) => {
    expect(buildShareTexts(item)).toEqual(expected);
  });

  test.each([
    [undefined, 'Like'],
    [0, '0'],
    [12, '12'],
  ])('like label for count %p is %p', (count, label) => {
    // Zero is a count, not a missing one: a plain truthiness test would turn it into 'Like'.
    expect(likeLabel(count)).toBe(label);
  });
});

describe('WhatsApp', () => {
  // Left raw in a query, the & would start a new parameter and the # would begin the fragment,
  // cutting the text short.
  const title = 'ಮಳೆ & ಪ್ರವಾಹ #1?';

  test('the text is percent-encoded as UTF-8 in both send links and decodes back intact', () => {
    const text = buildShareTexts({ title, url: 'https://news.test/?p=5&x=1' }).whatsApp;
    const { app, web } = whatsAppSendLinks(text);
    expect(app.startsWith('whatsapp://send?text=')).toBe(true);
    expect(web.startsWith('https://api.whatsapp.com/send?text=')).toBe(true);
    // The prefix is cut off first because it holds a ? and an = of its own, which the check for
    // reserved characters would trip over.
    const encoded = app.slice('whatsapp://send?text='.length);
    expect(encoded).toContain('%E0%B2%AE'); // the first Kannada letter as UTF-8 bytes
    expect(encoded).not.toMatch(/[&# ?=]/);
    // The item's own &x=1 must come back as part of the text, not as a second parameter of the
    // send page.
    expect(new URL(web).searchParams.get('text')).toBe(`${title} - Read on Zovrel: https://news.test/?p=5&x=1`);
  });

  test('opens the app link when WhatsApp is installed', async () => {
    const opener = recordingOpener(['whatsapp:']);
    await sendToWhatsApp('hi there', opener);
    expect(opener.opened).toEqual(['whatsapp://send?text=hi%20there']);
  });

  test('falls back to the web send page without the app, also when the check itself fails', async () => {
    const opener = recordingOpener([]);
    await sendToWhatsApp('hi', opener);
    // A rejected check counts as no app. This opener gets a fresh recorder, so its single entry is
    // not mixed with the one from the first send.
    const failingCheck = { ...recordingOpener([]), canOpenUrl: () => Promise.reject(new Error('denied')) };
    await sendToWhatsApp('hi', failingCheck);
    expect(opener.opened).toEqual(['https://api.whatsapp.com/send?text=hi']);
    expect(failingCheck.opened).toEqual(['https://api.whatsapp.com/send?text=hi']);
  });

  test('an app link that does not open after all falls back to the web send page', async () => {
    const opener = recordingOpener(['whatsapp:']);
    // The spread copies the reference to `opened`, and the override calls the original opener, so
    // both attempts land in one list in order.
    const appLinkFails = {
      ...opener,
      openUrl: async (url: string) => {
        await opener.openUrl(url);
        if (url.startsWith('whatsapp:')) throw new Error('no activity found');
      },
    };
    await sendToWhatsApp('hi', appLinkFails);
    expect(opener.opened).toEqual(['whatsapp://send?text=hi', 'https://api.whatsapp.com/send?text=hi']);
  });

  test('a failure to open is swallowed', async () => {
    // With no app listed, the web page is the one attempt; its error must not reach the caller.
    await expect(sendToWhatsApp('hi', recordingOpener([], true))).resolves.toBeUndefined();
  });
});

describe('comment fallback', () => {
  test('opens a non-empty url and ignores a failure; an empty url opens nothing', async () => {
    const opener = recordingOpener([], true);
    await expect(openItemPage('https://news.test/a', opener)).resolves.toBeUndefined();
    await openItemPage('', opener);
    expect(opener.opened).toEqual(['https://news.test/a']);
  });
});
