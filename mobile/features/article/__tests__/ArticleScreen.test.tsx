/*
 * Renders the article screen through the router with fake ports and checks both what a reader sees
 * and what reaches the store, the links and the dialog. A test builds its own ports and memory
 * store with `setUp`, mounts the screen with `open`, presses or changes the route, and then
 * asserts. Loading and tapping run through promises, so pending work has to be flushed before the
 * store or the dialog mock is read. Tests about timing hold answers back with deferred promises or
 * switch the store to failing at a chosen moment.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';
import { router } from 'expo-router';

import type { LinkOpener } from '@/platform/links.types';
import type { WPPost } from '@/services/content';
import { deferred } from '@/test/deferred';
import { memoryStore } from '@/test/memoryStore';
import { renderScreens } from '@/test/renderScreens';

import { post } from '../__fixtures__/posts';
import { ArticleScreen } from '../ArticleScreen';
import type { ArticlePorts } from '../useArticle';

/**
 * Gives back navigation a place to land. Its button pushes article 5 on top, so tests that start
 * at `/` have a home screen beneath the article.
 */
function Home() {
  return (
    <Pressable testID="open-article" onPress={() => router.push('/article/5')}>
      <Text>home screen</Text>
    </Pressable>
  );
}

/**
 * Tests pass plain async functions and `setUp` wraps them in `jest.fn`, so behaviour can be
 * swapped while calls can still be counted. By default an id resolves to its fixture post, the
 * store is empty and links open without trouble.
 */
function setUp({
  getPost = async (id: number | string) => post(Number(id)),
  stored = {},
  opener = { canOpenUrl: async () => true, openUrl: async () => undefined },
}: {
  getPost?: (id: number | string) => Promise<WPPost>;
  stored?: Record<string, string>;
  opener?: LinkOpener;
} = {}) {
  const memory = memoryStore(stored);
  const ports: ArticlePorts = {
    content: { getPost: jest.fn(getPost) },
    store: memory.store,
    links: { canOpenUrl: jest.fn(opener.canOpenUrl), openUrl: jest.fn(opener.openUrl) },
    showDialog: jest.fn(),
    reportContactNumber: '919900000000',
    newsSiteBase: 'https://news.zovrel.test',
  };
  // The component closes over one `ports` object, so the screen gets the same ports on each
  // render, and they are the ones the test asserts on.
  const Screen = () => <ArticleScreen ports={ports} />;
  return { ports, memory, Screen };
}

/**
 * The empty async `act` lets effects and already settled promises run before the test looks at the
 * screen. A fetch still pending after it leaves the loading view up.
 */
async function open(Screen: () => React.JSX.Element, url = '/article/5', language: 'en' | 'kn' = 'en') {
  const view = renderScreens({ index: Home, 'article/[id]': Screen }, { initialUrl: url, language });
  await act(async () => {});
  return view;
}

/**
 * One tap sets off a chain of awaits (read, write, state change, dialog), and one flush may end
 * partway through it, hence several rounds. A fixed number of rounds also suits tests that assert
 * nothing happened, where there is no change to wait for.
 */
async function settle() {
  for (let i = 0; i < 4; i += 1) await act(async () => {});
}

describe('the three views', () => {
  test('loading, then the article with every part', async () => {
    // The author arrives HTML-escaped, as the fixture's category name does, so the checks below
    // prove that both are decoded before they are shown.
    const { Screen } = setUp({ getPost: async (id) => post(Number(id), { author: 'Asha &amp; Ravi' }) });
    await open(Screen);
    expect(await screen.findByTestId('article-title')).toHaveTextContent('Post 5');
    expect(screen.getByText('Crime & Courts')).toBeTruthy();
    expect(screen.getByText('Asha & Ravi')).toBeTruthy();
    // The fixture excerpt is `<p>Summary of post 5 [&hellip;]</p>` plus a line break. Matching the
    // whole text means a leftover tag or undecoded entity fails the test.
    expect(screen.getByTestId('article-excerpt')).toHaveTextContent('Summary of post 5 […]', { exact: true });
    for (const id of [
      'back-btn',
      'report-btn-header',
      'read-full-btn',
      'translate-btn',
      'report-post-btn',
      'social-bar',
    ]) {
      expect(screen.getByTestId(id)).toBeTruthy();
    }
    expect(screen.getByText('Problem with this article?')).toBeTruthy();
  });

  test('the loading view while the post is on its way', async () => {
    // A promise that never settles keeps the screen in its loading state for the whole test.
    const { Screen } = setUp({ getPost: () => new Promise(() => undefined) });
    await open(Screen);
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.getByTestId('back-btn')).toBeTruthy();
  });

  test('a post without picture, category or link keeps the report section and the social bar', async () => {
    const { Screen } = setUp({
      // With excerpt and content both empty, the summary is empty too. The empty link is what
      // removes the read and translate buttons, since each needs a page address to open.
      getPost: async () => post(5, { featured_image: null, category_names: [], link: '', excerpt: '', content: '' }),
    });
    await open(Screen);
    await screen.findByTestId('article-title');
    expect(screen.queryByText('Crime & Courts')).toBeNull();
    expect(screen.queryByTestId('read-full-btn')).toBeNull();
    expect(screen.queryByTestId('translate-btn')).toBeNull();
    expect(screen.getByTestId('report-post-btn')).toBeTruthy();
    expect(screen.getByTestId('social-bar')).toBeTruthy();
  });

  test('a failed fetch shows the error view, and "Try Again" goes back instead of fetching again', async () => {
    const { Screen, ports } = setUp({ getPost: async () => Promise.reject(new Error('HTTP 404')) });
    // Starting at `/` and pressing through puts home under the article, which gives "Try Again" a
    // screen to return to.
    const view = await open(Screen, '/');
    fireEvent.press(screen.getByTestId('open-article'));
    expect(await screen.findByText('Failed to load news')).toBeTruthy();
    fireEvent.press(screen.getByTestId('retry-btn'));
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    // The path alone would not rule out a second request on the way back; the single call does.
    expect(ports.content.getPost).toHaveBeenCalledTimes(1);
  });

  test('opened by a deep link, the back arrow lands on the home tab', async () => {
    const { Screen } = setUp();
    // The test enters at the article without passing through home, so the arrow cannot rely on a
    // home screen the reader visited before.
    const view = await open(Screen, '/article/5');
    fireEvent.press(await screen.findByTestId('back-btn'));
    await waitFor(() => expect(view.getPathname()).toBe('/'));
  });

  // Each of these fails the digits-only check in `articleId`. Looser parsing would let some
  // through: `parseInt` reads `5x` as 5, and `Number` accepts `-3` and `1.5`.
  test.each(['abc', '5x', '-3', '1.5'])('the id "%s" shows the error view without a request', async (id) => {
    const { Screen, ports } = setUp();
    await open(Screen, `/article/${id}`);
    expect(await screen.findByText('Failed to load news')).toBeTruthy();
    expect(ports.content.getPost).not.toHaveBeenCalled();
  });

  test('a new id on the same screen shows its own post, whatever order the answers arrive in', async () => {
    // One deferred answer for each id lets the test choose the order of arrival: 6 is answered
    // first, then 5.
    const answers = new Map([5, 6].map((id) => [id, deferred<WPPost>()]));
    const { Screen } = setUp({ getPost: (id) => answers.get(Number(id))!.promise });
    await open(Screen);
    // `setParams` changes the id on the mounted screen instead of pushing a new one, so state left
    // from post 5 could leak into post 6.
    await act(async () => router.setParams({ id: '6' }));
    expect(screen.getByText('Loading...')).toBeTruthy();
    await act(async () => answers.get(6)!.resolve(post(6)));
    expect(screen.getByTestId('article-title')).toHaveTextContent('Post 6');
    // The answer for 5 arrives after the screen has moved on. It has to be dropped, or the reader
    // would see post 5 under the address of post 6.
    await act(async () => answers.get(5)!.resolve(post(5)));
    expect(screen.getByTestId('article-title')).toHaveTextContent('Post 6');
  });

  test('a new id shows the loading view, not the previous post; a late failure for an earlier id changes nothing', async () => {
    // Post 5 is answered and shown, 6 is left pending, 7 is answered, and only then does 6 fail.
    // The late failure must not swap the article for the error view.
    const answers = new Map([5, 6, 7].map((id) => [id, deferred<WPPost>()]));
    const { Screen } = setUp({ getPost: (id) => answers.get(Number(id))!.promise });
    await open(Screen);
    await act(async () => answers.get(5)!.resolve(post(5)));
    expect(screen.getByTestId('article-title')).toHaveTextContent('Post 5');

    await act(async () => router.setParams({ id: '6' }));
    // Checked while 6 is still pending: the title of post 5 must go as soon as the id changes, not
    // when the next answer comes.
    expect(screen.queryByTestId('article-title')).toBeNull();
    expect(screen.getByText('Loading...')).toBeTruthy();

    await act(async () => router.setParams({ id: '7' }));
    await act(async () => answers.get(7)!.resolve(post(7)));
    await act(async () => answers.get(6)!.reject(new Error('HTTP 500')));
    expect(screen.getByTestId('article-title')).toHaveTextContent('Post 7');
  });

  test('texts follow the app language', async () => {
    const { Screen } = setUp();
    await open(Screen, '/article/5', 'kn');
    await screen.findByTestId('article-title');
    // The first Kannada text is waited for; once it is there, the language has taken effect and
    // the other texts can be read directly.
    await waitFor(() => expect(screen.getByText('ಕನ್ನಡಕ್ಕೆ ಅನುವಾದಿಸಿ')).toBeTruthy());
    expect(screen.getByText('ಪೂರ್ಣ ಲೇಖನ ಓದಿ')).toBeTruthy();
    expect(screen.getByText('ಈ ಸುದ್ದಿಯ ಬಗ್ಗೆ ಸಮಸ್ಯೆ ಇದೆಯೇ?')).toBeTruthy();
    expect(within(screen.getByTestId('follow-reporter-btn')).getByText('ಅನುಸರಿಸಿ')).toBeTruthy();
  });
});

describe('following the author', () => {
  // Unfollowing removes the name and following appends it. The stored list goes from Asha, Ravi to
  // Ravi alone, then to Ravi, Asha, so the author does not return to the old position.
  test('follow and unfollow move the name to the end of the stored list', async () => {
    const { Screen, memory, ports } = setUp({
      stored: { followed_reporters: JSON.stringify(['Asha Rao', 'Ravi Shetty']) },
    });
    await open(Screen);
    const button = await screen.findByTestId('follow-reporter-btn');
    await waitFor(() => expect(within(button).getByText('Following')).toBeTruthy());

    fireEvent.press(button);
    await settle();
    expect(JSON.parse(memory.values.get('followed_reporters')!)).toEqual(['Ravi Shetty']);
    expect(within(button).getByText('Follow')).toBeTruthy();
    // The mock keeps its earlier calls, so checking the last one ties each dialog to the press
    // just made.
    expect(ports.showDialog).toHaveBeenLastCalledWith('', 'Unfollowed Asha Rao', [{ text: 'OK' }]);

    fireEvent.press(button);
    await settle();
    expect(JSON.parse(memory.values.get('followed_reporters')!)).toEqual(['Ravi Shetty', 'Asha Rao']);
    expect(within(button).getByText('Following')).toBeTruthy();
    expect(ports.showDialog).toHaveBeenLastCalledWith('', 'Following Asha Rao!', [{ text: 'OK' }]);
  });

  // The Kannada sentence puts the name first, while the dialog's button stays `OK` in both
  // languages.
  test('the Kannada dialog', async () => {
    const { Screen, ports } = setUp();
    await open(Screen, '/article/5', 'kn');
    await screen.findByTestId('article-title');
    await waitFor(() => expect(screen.getByText('ಅನುಸರಿಸಿ')).toBeTruthy());
    fireEvent.press(screen.getByTestId('follow-reporter-btn'));
    await settle();
    expect(ports.showDialog).toHaveBeenCalledWith('', 'Asha Rao ಅನುಸರಿಸಲಾಗಿದೆ!', [{ text: 'OK' }]);
  });

  test('a failed read writes nothing and shows nothing', async () => {
    const { Screen, memory, ports } = setUp({ stored: { followed_reporters: '["Ravi Shetty"]' } });
    await open(Screen);
    const button = await screen.findByTestId('follow-reporter-btn');
    // Reads start failing only after the button is on screen, so it is the read made by the tap
    // that fails. Writing without knowing the list would replace it and lose Ravi Shetty.
    memory.control.failReads = true;
    fireEvent.press(button);
    await settle();
    expect(memory.values.get('followed_reporters')).toBe('["Ravi Shetty"]');
    expect(within(button).getByText('Follow')).toBeTruthy();
    expect(ports.showDialog).not.toHaveBeenCalled();
  });

  // The counterpart for an author already followed: a failed toggle reports no new state, so the
  // button must keep saying "Following" and not fall back to "Follow".
  test("a failed read on a tap leaves a followed author's button as it was", async () => {
    const { Screen, memory, ports } = setUp({ stored: { followed_reporters: '["Asha Rao"]' } });
    await open(Screen);
    const button = await screen.findByTestId('follow-reporter-btn');
    await waitFor(() => expect(within(button).getByText('Following')).toBeTruthy());
    memory.control.failReads = true;
    fireEvent.press(button);
    await settle();
    expect(within(button).getByText('Following')).toBeTruthy();
    expect(memory.values.get('followed_reporters')).toBe('["Asha Rao"]');
    expect(ports.showDialog).not.toHaveBeenCalled();
  });

  test("the follow state of the previous article's author, read late, is not shown for the new author", async () => {
    const { Screen, memory } = setUp({
      getPost: async (id) => post(Number(id), { author: Number(id) === 5 ? 'Asha Rao' : 'Ravi Shetty' }),
      stored: { followed_reporters: '["Asha Rao"]' },
    });
    // The original `getItem` is kept so the wrapper can delegate to it. The wrapper has to be in
    // place before `open`, because the read to be held back is the first one, made for the author
    // of article 5.
    const read = memory.store.getItem;
    const firstRead = deferred<void>();
    let reads = 0;
    memory.store.getItem = async (key) => {
      reads += 1;
      if (reads === 1) await firstRead.promise;
      return read(key);
    };
    await open(Screen);
    await screen.findByTestId('article-title');
    await act(async () => router.setParams({ id: '6' }));
    await settle();
    expect(screen.getByText('Ravi Shetty')).toBeTruthy();
    // The held read now finds Asha Rao in the list and answers "followed". That answer belongs to
    // article 5, so the button for Ravi Shetty must still say "Follow".
    await act(async () => firstRead.resolve());
    await settle();
    expect(within(screen.getByTestId('follow-reporter-btn')).getByText('Follow')).toBeTruthy();
  });

  test("another author's article does not show the previous author as followed when its read fails", async () => {
    const { Screen, memory } = setUp({
      getPost: async (id) => post(Number(id), { author: Number(id) === 5 ? 'Asha Rao' : 'Ravi Shetty' }),
      stored: { followed_reporters: '["Asha Rao"]' },
    });
    await open(Screen);
    const button = await screen.findByTestId('follow-reporter-btn');
    await waitFor(() => expect(within(button).getByText('Following')).toBeTruthy());
    // Reads fail from here on, so `isFollowed` gives null for the new author and no answer comes
    // to overwrite the old state. The button shows "Follow" only if the previous author's state
    // was dropped with the change of article.
    memory.control.failReads = true;
    await act(async () => router.setParams({ id: '6' }));
    await settle();
    expect(screen.getByText('Ravi Shetty')).toBeTruthy();
    expect(within(screen.getByTestId('follow-reporter-btn')).getByText('Follow')).toBeTruthy();
  });

  test('in Kannada a followed author and the translation layer are named in Kannada', async () => {
    const { Screen } = setUp({ stored: { followed_reporters: '["Asha Rao"]' } });
    await open(Screen, '/article/5', 'kn');
    const button = await screen.findByTestId('follow-reporter-btn');
    await waitFor(() => expect(within(button).getByText('ಅನುಸರಿಸಲಾಗಿದೆ')).toBeTruthy());
    fireEvent.press(screen.getByTestId('translate-btn'));
    expect(screen.getByText('ಕನ್ನಡ ಅನುವಾದ')).toBeTruthy();
  });

  test('a stored text that is no list is left alone', async () => {
    // This is valid JSON but not an array, so it counts as a damaged list. The article's toggle
    // runs with `damagedList: 'keep'`, and the stored text must come through a tap unchanged.
    const { Screen, memory, ports } = setUp({ stored: { followed_reporters: '{"oops":1}' } });
    await open(Screen);
    const button = await screen.findByTestId('follow-reporter-btn');
    await settle();
    expect(within(button).getByText('Follow')).toBeTruthy();
    fireEvent.press(button);
    await settle();
    expect(memory.values.get('followed_reporters')).toBe('{"oops":1}');
    expect(ports.showDialog).not.toHaveBeenCalled();
  });

  test('a failed write puts the button back and claims no success', async () => {
    const { Screen, memory, ports } = setUp();
    await open(Screen);
    const button = await screen.findByTestId('follow-reporter-btn');
    // The button switches to the new state before the write completes. When the write fails,
    // `toggleArticleFollow` reports the opposite state, which is the "Follow" expected below, and
    // skips the dialog.
    memory.control.failWrites = true;
    fireEvent.press(button);
    await settle();
    expect(within(button).getByText('Follow')).toBeTruthy();
    expect(ports.showDialog).not.toHaveBeenCalled();
  });

  test('an empty author name: the button shows and does nothing', async () => {
    const { Screen, memory, ports } = setUp({ getPost: async () => post(5, { author: '' }) });
    await open(Screen);
    fireEvent.press(await screen.findByTestId('follow-reporter-btn'));
    await settle();
    // Checks that the key is absent, which also rules out a stored empty list or a list holding an
    // empty name.
    expect(memory.values.has('followed_reporters')).toBe(false);
    expect(ports.showDialog).not.toHaveBeenCalled();
  });
});

describe('the report sheet', () => {
  // The default `setUp()` is evaluated on each call, so tests do not share ports. The setup is
  // returned because the assertions need its mocks.
  async function openSheet(setup = setUp(), language: 'en' | 'kn' = 'en') {
    await open(setup.Screen, '/article/5', language);
    fireEvent.press(await screen.findByTestId('report-post-btn'));
    await screen.findByTestId('report-sheet');
    return setup;
  }

  // Needs the sheet to be open, since `getByTestId` throws when the option is not rendered. The
  // strict comparison turns a missing accessibility state into "not selected".
  const isSelected = (reason: string) =>
    screen.getByTestId(`report-reason-${reason}`).props.accessibilityState?.checked === true;

  test('submit stays disabled until a reason is chosen, then opens the WhatsApp link with the message', async () => {
    const { ports } = await openSheet();
    expect(screen.getByTestId('report-submit-btn')).toBeDisabled();
    // Pressing the disabled button covers behaviour as well as looks: without a reason, no link
    // may even be asked about.
    fireEvent.press(screen.getByTestId('report-submit-btn'));
    expect(ports.links.canOpenUrl).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('report-reason-fake'));
    expect(screen.getByTestId('report-submit-btn')).toBeEnabled();
    fireEvent.press(screen.getByTestId('report-submit-btn'));
    await settle();
    // The message is written out in full instead of being built with `reportMessage`, so a change
    // in its wording or line order shows up here.
    const message =
      'Hello Zovrel, I would like to report this article:\n\nTitle: Post 5\nReason: Fake News\nLink: http://site.test/post-5/';
    const link = `https://wa.me/919900000000?text=${encodeURIComponent(message)}`;
    expect(ports.links.canOpenUrl).toHaveBeenCalledWith(link);
    expect(ports.links.openUrl).toHaveBeenCalledWith(link);
    expect(screen.queryByTestId('report-sheet')).toBeNull();

    // Reopening the sheet shows that a submitted report clears the choice, so the next report
    // starts without a reason.
    fireEvent.press(screen.getByTestId('report-btn-header'));
    expect(isSelected('fake')).toBe(false);
  });

  test('in Kannada the "fake" reason travels with its Kannada label', async () => {
    const { ports } = await openSheet(setUp(), 'kn');
    fireEvent.press(screen.getByTestId('report-reason-fake'));
    fireEvent.press(screen.getByTestId('report-submit-btn'));
    await settle();
    const link = (ports.links.openUrl as jest.Mock).mock.calls[0][0] as string;
    // Splitting at `?text=` is reliable because the message is percent-encoded and a question mark
    // in it would read `%3F`. The sentence around the reason stays English; only the label is
    // translated.
    expect(decodeURIComponent(link.split('?text=')[1])).toContain('\nReason: ಸುಳ್ಳು ಸುದ್ದಿ\n');
  });

  test('the back action keeps the chosen reason, cancel clears it', async () => {
    await openSheet();
    fireEvent.press(screen.getByTestId('report-reason-spam'));
    expect(isSelected('spam')).toBe(true);
    // `requestClose` is the event React Native's `Modal` raises for the Android back action. It is
    // fired on an ancestor of the sheet because the handler belongs to the modal around it.
    fireEvent(screen.getByTestId('report-sheet').parent!.parent!, 'requestClose');
    await waitFor(() => expect(screen.queryByTestId('report-sheet')).toBeNull());

    // The sheet is reopened here from the header and later from the report section, so both
    // buttons are shown to lead to the same sheet and the same choice.
    fireEvent.press(screen.getByTestId('report-btn-header'));
    expect(isSelected('spam')).toBe(true);
    fireEvent.press(screen.getByTestId('report-cancel-btn'));
    expect(screen.queryByTestId('report-sheet')).toBeNull();

    fireEvent.press(screen.getByTestId('report-post-btn'));
    expect(isSelected('spam')).toBe(false);
    expect(screen.getByTestId('report-submit-btn')).toBeDisabled();
  });

  // Each row gives an opener and the dialog it must lead to. A plain "no" from `canOpenUrl` gets
  // the install hint, while a rejection from either call ends in the one `catch` of
  // `openReportLink` and its general error.
  test.each([
    [
      'WhatsApp missing',
      { canOpenUrl: async () => false, openUrl: async () => undefined },
      ['WhatsApp not found', 'Please install WhatsApp to report this article, or contact us at news.zovrel.test'],
    ],
    [
      'the opener failing',
      { canOpenUrl: async () => true, openUrl: async () => Promise.reject(new Error('no handler')) },
      ['Error', 'Could not open WhatsApp. Please try again.'],
    ],
    [
      'the question failing',
      { canOpenUrl: async () => Promise.reject(new Error('no handler')), openUrl: async () => undefined },
      ['Error', 'Could not open WhatsApp. Please try again.'],
    ],
  ])('%s', async (_, opener, dialog) => {
    const { ports } = await openSheet(setUp({ opener }));
    fireEvent.press(screen.getByTestId('report-reason-other'));
    fireEvent.press(screen.getByTestId('report-submit-btn'));
    await settle();
    expect(ports.showDialog).toHaveBeenCalledWith(...dialog);
    // The sheet closes even when the link could not be opened, so the dialog is not left on top of
    // it.
    expect(screen.queryByTestId('report-sheet')).toBeNull();
  });
});

describe('the page layers and the like mark', () => {
  test('the full article and its translation open in web views and close', async () => {
    const { Screen } = setUp();
    await open(Screen);
    fireEvent.press(await screen.findByTestId('read-full-btn'));
    expect(screen.getByTestId('full-article-page').props.source).toEqual({ uri: 'http://site.test/post-5/' });
    fireEvent.press(screen.getByTestId('close-full-article'));
    expect(screen.queryByTestId('full-article-page')).toBeNull();

    fireEvent.press(screen.getByTestId('translate-btn'));
    // The post's link travels as one query value, so its colon and slashes are encoded as `%3A`
    // and `%2F`, unlike in the full article view, which loads the link as it is.
    expect(screen.getByTestId('translate-page').props.source).toEqual({
      uri: 'https://translate.google.com/translate?sl=en&tl=kn&u=http%3A%2F%2Fsite.test%2Fpost-5%2F',
    });
    fireEvent.press(screen.getByTestId('close-translate'));
    expect(screen.queryByTestId('translate-page')).toBeNull();
  });

  test('the like mark toggles and starts unliked on every opening', async () => {
    const { Screen } = setUp();
    // The icon has no text to search for, so it is found by its `name` prop inside the like
    // button. The query gives null when that icon is not there.
    const heart = (name: string) => within(screen.getByTestId('social-like-btn')).UNSAFE_queryByProps({ name });
    const view = await open(Screen, '/');
    fireEvent.press(screen.getByTestId('open-article'));
    fireEvent.press(await screen.findByTestId('social-like-btn'));
    expect(heart('heart')).not.toBeNull();
    fireEvent.press(screen.getByTestId('social-like-btn'));
    expect(heart('heart-outline')).not.toBeNull();
    // This third press leaves the mark liked before the screen is left. Without it, the last check
    // would pass even if the mark were remembered.
    fireEvent.press(screen.getByTestId('social-like-btn'));

    fireEvent.press(screen.getByTestId('back-btn'));
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    fireEvent.press(screen.getByTestId('open-article'));
    await screen.findByTestId('social-like-btn');
    expect(heart('heart-outline')).not.toBeNull();
  });
});
